// Two screens over a list of hunters: a picker that leaves the chosen hunter's id in `temp`, and a
// read-only viewer whose OK opens the status screen. The member list sits above a pane that always
// shows the hunter under the cursor.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { Rect } from '../platform/render/surface';
import type { SkillActorPanel } from '../platform/windows/menu/skill-actor-panel';
import { defineCommand, moduleSpace, toArray } from '../foundation/api';
import type { WindowDescriptor } from './menu-descriptor';
import type { MemberPickerWindow } from './member-list-window';
import { addDebugEntry } from './debug-menu';
import { DescriptorMenuScene } from './menu-scene';
import { pop } from './scene-commands';
import { pushScene } from './scene-stack';
import { uiNeeds } from './slots';

const MODULE = 'RV29.hunter.pickers';
const DETAIL_HEIGHT = 180;
const FOLLOW_DELAY_MS = 250;

export interface Badge {
  text?: unknown;
  color?: string;
}

export interface PickerOptions {
  renderState?: (actor: Actor) => Badge;
  renderStateBig?: (actor: Actor) => Badge;
  /** The badges show with the TP gauge only; a menu whose badge is its point shows them always. */
  badgeAlways?: boolean;
}

export type OnChosen = (row: number, actorId: number, descriptor: WindowDescriptor) => void;

function setTemp(value: number): void {
  (globalThis as { temp?: unknown }).temp = value;
}

function actorOf(id: unknown): Actor | null {
  return rt().actors?.actor(Number(id)) ?? null;
}

interface Screen {
  list: WindowDescriptor;
  detail: WindowDescriptor;
}

/** The list and its detail pane; the pane follows the cursor, and a row kept from before after a short wait. */
function buildScreen(teams: unknown[], label: (row: number) => string): Screen {
  const { screenWidth, screenHeight } = rt().settings;
  const detail: WindowDescriptor = {
    type: 'Window_SkillStatus',
    x: 0,
    y: screenHeight - DETAIL_HEIGHT,
    width: screenWidth,
    height: DETAIL_HEIGHT,
  };
  const show = (row: number) => {
    const picker = list._windowObj as MemberPickerWindow | null | undefined;
    const pane = detail._windowObj as SkillActorPanel | null | undefined;
    if (!picker || !pane || row < 0) return;
    pane.setActor(picker.actor(row));
  };
  const list: WindowDescriptor = {
    type: 'Window_BattleActor',
    x: 0,
    y: 0,
    height: screenHeight - DETAIL_HEIGHT,
    isShow: true,
    selectedIndex: -1,
    getTeams: () => teams,
    formartIndex: label,
    onSelectIndexChanged: (row: number) => show(row),
    init: () => {
      const row = list.selectedIndex ?? -1;
      // the pane is built after the list, so it is shown a moment later
      if (row > -1) rt().clock.setTimeout(() => show(row), FOLLOW_DELAY_MS);
    },
  };
  return { list, detail };
}

/** The list window takes input again after an OK that left the screen open. */
function reactivate(list: WindowDescriptor): void {
  list._windowObj?.activate();
}

/** The picker: `temp` is the chosen hunter's id, 0 until one is chosen or when cancelled. */
export function selectHunters(hunters?: unknown, onChosen?: OnChosen, options: PickerOptions = {}): void {
  setTemp(0);
  const teams = toArray(hunters);
  if (teams.length === 0) return;
  const { list, detail } = buildScreen(teams, (row) => `No.${row + 1}`);
  list.renderState = options?.renderState;
  list.renderStateBig = options?.renderStateBig;
  if (options?.badgeAlways)
    list.drawGaugeArea = (w: MemberPickerWindow, rect: Rect, actor: Actor) =>
      w.drawGaugesWithEnergy(rect, actor);
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const row = list.selectedIndex ?? -1;
        const actor = row > -1 ? (list._windowObj as MemberPickerWindow | null)?.actor(row) : null;
        if (!actor) {
          reactivate(list);
          return;
        }
        setTemp(actor.actorId());
        if (typeof onChosen === 'function') {
          reactivate(list);
          onChosen(row, actor.actorId(), list);
        } else pop();
      },
    },
    {
      symbol: 'cancel',
      handler: () => {
        setTemp(0);
        pop();
      },
    },
  ];
  pushScene(DescriptorMenuScene, { windows: [list, detail] });
}

/** The viewer: rows Top1, Top2 ...; OK shows the status screen paging through the whole list. */
export function showHuntersEx(hunters?: unknown, onClose?: () => void): void {
  const ids = toArray(hunters);
  if (ids.length === 0) return;
  const { list, detail } = buildScreen([ids], (row) => `Top${row + 1}`);
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const row = list.selectedIndex ?? -1;
        const status = rt().screenClasses.status;
        if (row < 0 || !status) {
          reactivate(list);
          return;
        }
        const getActors = () => ids.map((id) => actorOf(id)).filter((a): a is Actor => !!a);
        pushScene(status, { getActors, selectedIndex: row });
      },
    },
    {
      symbol: 'cancel',
      handler: () => {
        pop();
        if (typeof onClose === 'function') onClose();
      },
    },
  ];
  pushScene(DescriptorMenuScene, { windows: [list, detail] });
}

/** `查看猎人信息`: the viewer over the given ids; nothing without them. */
export function viewHunters(ids?: unknown): void {
  if (!ids) return;
  showHuntersEx(ids);
}

/** The party, then every reserve team. */
function allMembers(): unknown[] {
  return toArray([rt().party?.memberIds() ?? [], ...uiNeeds.reserveTeams()]);
}

export function installHunterPickers(): void {
  Object.assign(moduleSpace('RV29', 'hunter'), { selectHunters, showHuntersEx });
  defineCommand(MODULE, selectHunters, 'chooseHunter', '选择猎人', 'selectHunter');
  defineCommand(MODULE, viewHunters, '查看猎人信息', '查看人员信息');
  addDebugEntry('查看全部猎人', () => showHuntersEx(allMembers()), '（调试）主队与后备队伍的全部成员');
}
