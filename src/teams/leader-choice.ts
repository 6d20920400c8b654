// The commander choice: the members in one list at the top, the commander pane of the highlighted
// one below. OK names the commander and asks for the tactical type, or hands the pick to a caller.
import { moduleSpace, rvData } from '../foundation/api';
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import {
  DescriptorMenuScene,
  type MemberPickerWindow,
  type WindowDescriptor,
  pop,
  pushScene,
  uiNeeds,
} from '../ui/api';
import { teamRoster } from './team-roster';
import { teamsNeeds } from './slots';

export const LIST_HEIGHT = 252;
export const PANE_FOLLOW_MS = 250;
export const PANE_TYPE = 'RV29.UI.Window_TeamAddition';

export type LeaderPicked = (row: number, actorId: number, descriptor: WindowDescriptor) => void;

function setTemp(value: number): void {
  (globalThis as { temp?: unknown }).temp = value;
}

interface ActorPane {
  setActor?: (actor: Actor | null) => void;
}

/** `RV29.teams.selectLeader`: opens nothing without a member. */
export function selectLeader(callback?: unknown): void {
  // Reset before the member check, so temp is 0 when nothing opens, after a cancel and when a
  // callback takes the pick; only naming a commander puts an id there.
  setTemp(0);
  const members = teamRoster.getRealAll().map(Number);
  if (members.length === 0) return;
  const { screenWidth, screenHeight } = rt().settings;
  const current = Number(rvData().currentLeader);
  const pane: WindowDescriptor = {
    type: PANE_TYPE,
    x: 0,
    y: LIST_HEIGHT,
    width: screenWidth,
    height: screenHeight - LIST_HEIGHT,
  };
  // Uses list before its declaration, which works because it runs only once the windows are being
  // built. Until both windows exist, or with no row chosen, it does nothing.
  const show = (row: number) => {
    const picker = list._windowObj as MemberPickerWindow | null | undefined;
    const window = pane._windowObj as ActorPane | null | undefined;
    if (!picker || row < 0 || typeof window?.setActor !== 'function') return;
    window.setActor(picker.actor(row));
  };
  const list: WindowDescriptor = {
    type: 'Window_BattleActor',
    x: 0,
    y: 0,
    width: screenWidth,
    height: LIST_HEIGHT,
    isShow: true,
    selectedIndex: members.indexOf(current),
    // One team holds all members, so a row number is also an index into members.
    getTeams: () => [members],
    formartIndex: (row: number) => `No.${row + 1}`,
    onSelectIndexChanged: (row: number) => show(row),
    init: () => {
      const row = list.selectedIndex ?? -1;
      // the pane is built after the list
      if (row > -1) rt().clock.setTimeout(() => show(row), PANE_FOLLOW_MS);
    },
  };
  const picked = typeof callback === 'function' ? (callback as LeaderPicked) : null;
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const row = list.selectedIndex ?? -1;
        const actor = row > -1 ? (list._windowObj as MemberPickerWindow | null)?.actor(row) : null;
        list._windowObj?.activate();
        if (!actor) return;
        // With a callback the leader is not changed and the scene is not closed here; the caller
        // gets the list's descriptor and decides both.
        if (picked) {
          picked(row, actor.actorId(), list);
          return;
        }
        setTemp(actor.actorId());
        rvData().currentLeader = actor.actorId();
        // The leader is already stored when the type is asked for; the scene closes when that
        // choice calls back.
        teamsNeeds.chooseTacticalType(() => pop());
      },
    },
    {
      symbol: 'cancel',
      handler: () => {
        // currentLeader keeps its former value on cancel.
        setTemp(0);
        pop();
      },
    },
  ];
  pushScene(DescriptorMenuScene, { windows: [list, pane] });
}

export function installLeaderChoice(): void {
  moduleSpace('RV29', 'teams').selectLeader = selectLeader;
  uiNeeds.openLeaderChoice.fill(() => (selectLeader(), true));
}
