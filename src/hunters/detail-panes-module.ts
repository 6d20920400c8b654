// The hunter detail panes in the descriptor menu screen, on RV29.UI for the data scripts, and a debug
// entry per pane that shows it beside the party's list.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { type GameModule, moduleSpace, toNum } from '../foundation/api';
import { DescriptorMenuScene, addDebugEntry, pop, provideMenuWindow, pushScene } from '../ui/api';
import type { WindowDescriptor } from '../ui/api';
import { ActorDetail } from './actor-detail';
import type { DetailPane } from './detail-pane';

const MODULE = 'RV29.UI.detailPanes';

type PaneClass = new (d?: Partial<WindowDescriptor> | null) => DetailPane;

/** The panes by the name the menu screen asks for. */
export const DETAIL_PANES: Record<string, PaneClass> = {
  ActorDetail,
};

/** The debug showings: which pane, where, and its title in the list. */
const SHOWN_PANES: [string, string, Partial<WindowDescriptor>][] = [
  ['ActorDetail', '猎人详情', { x: 300, y: 0, width: 516, height: 420 }],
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
  const list: WindowDescriptor = {
    type: 'Window_BattleActor',
    x: 0,
    y: 0,
    width: 300,
    height: 420,
    getTeams: () => [ids],
    commands: [{ symbol: 'cancel', handler: () => pop() }],
    onSelectIndexChanged: (index: number) => show(index),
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
    for (const [name, title, rect] of SHOWN_PANES)
      addDebugEntry(title, () => showDetailPane(name, rect), '（调试）队员列表旁的' + name);
  },
};
