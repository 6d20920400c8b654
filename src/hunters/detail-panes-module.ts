// The hunter detail panes in the descriptor menu screen, on RV29.UI for the data scripts, and a debug
// entry per pane that shows it beside the party's list.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { type GameModule, moduleSpace, toNum } from '../foundation/api';
import { DescriptorMenuScene, addDebugEntry, pop, provideMenuWindow, pushScene } from '../ui/api';
import type { WindowDescriptor } from '../ui/api';
import { ActorDetail } from './actor-detail';
import { ActorMajorDetails } from './actor-major-details';
import { ActorProfileAndMajor } from './actor-profile-pane';
import { ActorSimpleDetail } from './actor-simple-detail';
import { HunterDetails } from './hunter-details';
import type { DetailPane } from './detail-pane';

const MODULE = 'RV29.UI.detailPanes';

type PaneClass = new (d?: Partial<WindowDescriptor> | null) => DetailPane;

/** The panes by the name the menu screen asks for. */
export const DETAIL_PANES: Record<string, PaneClass> = {
  ActorDetail,
  ActorProfileAndMajor,
  ActorMajorDetails,
  ActorSimpleDetail,
  hunterDetails: HunterDetails,
};

/** The actor whose face the borrowed-face showing uses. */
const FACE_DEMO_ID = 1001;

/** The debug showings: which pane, where, and its title in the list. */
const SHOWN_PANES: [string, string, Partial<WindowDescriptor>, unknown?][] = [
  ['ActorDetail', '猎人详情', { x: 300, y: 0, width: 516, height: 360 }],
  ['ActorProfileAndMajor', '猎人简介与特长', { x: 0, y: 360, width: 816, height: 264 }],
  ['ActorMajorDetails', '猎人特长详情', { x: 0, y: 160, width: 816, height: 464 }],
  ['ActorSimpleDetail', '猎人成长', { x: 300, y: 0, width: 516, height: 420 }],
  ['ActorSimpleDetail', '猎人成长（借脸）', { x: 300, y: 0, width: 516, height: 420 }, FACE_DEMO_ID],
  ['hunterDetails', '猎人资质', { x: 300, y: 0, width: 516, height: 240 }],
];

/**
 * A pane beside the party's list: moving the cursor shows the highlighted member, cancel closes.
 * A face id given shows that actor's face in the panes that take one.
 */
export function showDetailPane(name: string, rect: Partial<WindowDescriptor> = {}, faceId?: unknown): void {
  const ids = [...(rt().party?.memberIds() ?? [])];
  const actors = ids.map((id) => rt().actors?.actor(toNum(id)) ?? null).filter((a): a is Actor => !!a);
  const pane: WindowDescriptor = { type: 'RV29.UI.' + name, ...rect };
  const show = (index: number) => {
    const window = pane._windowObj as unknown as { setActor(a: Actor | null, f?: unknown): void } | null;
    window?.setActor(actors[index] ?? null, faceId);
  };
  // a pane at the left edge takes the width below the list, any other the height beside it
  const beside = toNum(rect.x) > 0;
  const list: WindowDescriptor = {
    type: 'Window_BattleActor',
    x: 0,
    y: 0,
    width: beside ? toNum(rect.x) : rt().settings.screenWidth,
    height: beside ? rt().settings.screenHeight : toNum(rect.y) || rt().settings.screenHeight,
    isShow: true,
    selectedIndex: 0,
    getTeams: () => [ids],
    commands: [{ symbol: 'cancel', handler: () => pop() }],
    onSelectIndexChanged: (index: number) => {
      if (index > -1) show(index);
    },
  };
  pushScene(DescriptorMenuScene, {
    windows: [list, pane],
    onCreate() {
      show(Math.max(0, toNum(list.selectedIndex) || 0));
    },
  });
}

export const detailPanesModule: GameModule = {
  name: MODULE,
  install() {
    const ui = moduleSpace('RV29', 'UI');
    for (const [name, cls] of Object.entries(DETAIL_PANES)) {
      ui[name] = cls;
      provideMenuWindow(name, (d) => new cls(d));
    }
    ui.showDetailPane = showDetailPane;
    for (const [name, title, rect, faceId] of SHOWN_PANES)
      addDebugEntry(title, () => showDetailPane(name, rect, faceId), '（调试）队员列表旁的' + name);
  },
};
