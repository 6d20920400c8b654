// The team screens: the team order screen (`团队管理`), the member browser and its twin for the
// armies, and the module that publishes them with the member grid and the item targets.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { SkillActorPanel } from '../platform/windows/menu/skill-actor-panel';
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import {
  DescriptorMenuScene,
  type MemberPickerWindow,
  type WindowDescriptor,
  pop,
  provideMenuWindow,
  pushScene,
  select2,
  uiNeeds,
} from '../ui/api';
import { teamRoster as roster } from './team-roster';
import { allTeams, storeTeams } from './team-screens-store';
import { MenuActorWindow, MenuTeamStatusWindow } from './team-screens-windows';
import { changeMember } from './member-order';
import { installItemTargets } from './item-target';

/**
 * Opens two screens on the shared descriptor scene and registers them with the game. In the order
 * screen a first OK marks a team and a second one picks what happens to it; changes go from
 * `allTeams` through a rearranged list to `storeTeams`, and `settle` then puts cursor and mark
 * right. The browser ties a member list to a status pane and passes the chosen row to the status
 * screen. In both, the window descriptors hold the state that must outlive a window, because the
 * scene is built again after a dialog or another screen.
 */
const MODULE = 'RV29.teams.screens';
/**
 * Shared by the pane's height and its top edge and subtracted from the list's height, so the two
 * fill the screen without overlapping: on a screen 600 high the list gets 420.
 */
export const STATUS_HEIGHT = 180;
const FOLLOW_DELAY_MS = 250;

export const NEXT_TEAM = '切换下一队';
export const PREVIOUS_TEAM = '切换上一队';
export const TO_MAIN = '切换为主队';
export const TO_FRONT = '切换到队首';
export const TO_BACK = '切换到队尾';
export const INSERT_BEFORE = '插入前面';
export const SWAP_PLACES = '交换位置';
export const INSERT_AFTER = '插入后面';

type Teams = unknown[][];

/**
 * Exchanges two entries in place; the caller still has to store the list.
 */
const swap = (list: Teams, a: number, b: number) => ([list[a], list[b]] = [list[b], list[a]]);

/** A team may become the main team when someone stands in it or revival items raise it. */
const mayLead = (team: unknown[]) => roster.checkAliveAndCureAll(team);

// ---- the team order screen ----

interface OrderScreen {
  list: WindowDescriptor;
  window(): MenuTeamStatusWindow | null;
  /** The cursor and mark after a change; the window is redrawn when it is on screen. */
  settle(cursor: number): void;
}

/** Trades the main team with another; false, and nothing moves, when that team may not lead. */
function tradeWithMain(other: number): boolean {
  const list = allTeams();
  // The order matters: `mayLead` can spend a revival item, so it runs after the team is known to
  // exist and right before the trade.
  if (!list[other] || !mayLead(list[other])) return false;
  swap(list, 0, other);
  storeTeams(list);
  return true;
}

/** A choice dialog whose answer runs after it closed, before the screen is built again. */
function ask(entries: [string, () => void][], preselect = 0): void {
  select2(
    entries.map(([name]) => name),
    (p) => {
      // Closing comes first, so the action finds the order screen not yet rebuilt and leaves its
      // result in the descriptor. An answer outside the entries, such as -1, runs nothing and
      // moves nothing.
      pop();
      entries[p]?.[1]();
    },
    preselect,
  );
}

function okOnMarked(screen: OrderScreen, k: number): void {
  const count = allTeams().length;
  const last = count - 1;
  // With the main team alone there is nothing to trade, so this just clears the mark.
  if (count < 2) return screen.settle(k);
  if (k === 0) {
    ask([
      [
        NEXT_TEAM,
        () => {
          const list = allTeams();
          if (!mayLead(list[1])) return screen.settle(k);
          // Rotates forward: [1], [2], [3], [4] becomes [2], [3], [4], [1], and the cursor follows
          // the old main team to the last place. With two teams both entries give the same trade.
          storeTeams([...list.slice(1), list[0]]);
          screen.settle(last);
        },
      ],
      [
        PREVIOUS_TEAM,
        () => {
          const list = allTeams();
          // The team about to lead is the last one here, so that is the one tested; a refusal
          // keeps the order and the cursor.
          if (!mayLead(list[last])) return screen.settle(k);
          storeTeams([list[last], ...list.slice(0, last)]);
          screen.settle(1);
        },
      ],
    ]);
    return;
  }
  // With one reserve team the trade is the sole possible move, so no dialog is needed. The cursor
  // stays on the slot, not with the team.
  if (count === 2) {
    tradeWithMain(k);
    return screen.settle(k);
  }
  const entries: [string, () => void][] = [[TO_MAIN, () => screen.settle(tradeWithMain(k) ? 0 : k)]];
  // Exchanges two places instead of shifting the teams between: sending index 1 to the back of
  // [2], [3], [4] gives [4], [3], [2].
  const reorder = (other: number) => () => {
    const list = allTeams();
    swap(list, k, other);
    storeTeams(list);
    screen.settle(other);
  };
  // Leaves out the move to a place the team already holds; a team in the middle gets both entries.
  if (k !== 1) entries.push([TO_FRONT, reorder(1)]);
  if (k !== last) entries.push([TO_BACK, reorder(last)]);
  ask(entries);
}

/** Moves the team at `from` right before (0) or after (1) the team at `to`; gives where it stands. */
export function moveTeam(list: Teams, from: number, to: number, after: 0 | 1): number {
  const [team] = list.splice(from, 1);
  // Taking the team out moves later ones down by one, so a target behind it is corrected first.
  // From 1 to 3, after: (3 - 1) + 1 = 3. From 3 to 1, before: 1 + 0 = 1.
  const at = (to > from ? to - 1 : to) + after;
  list.splice(at, 0, team);
  return at;
}

function okOnOther(screen: OrderScreen, marked: number, chosen: number): void {
  if (marked === 0 || chosen === 0) {
    // The two indexes differ, as equal ones go to `okOnMarked`, so `||` yields the one that is not
    // the main team.
    tradeWithMain(marked || chosen);
    return screen.settle(chosen);
  }
  const reserves = allTeams().length - 1;
  const swapNow = () => {
    const list = allTeams();
    swap(list, marked, chosen);
    storeTeams(list);
    screen.settle(chosen);
  };
  // For neighbours an insert would either change nothing or equal the swap, so the dialog would
  // offer no real choice.
  if (reserves === 2 || Math.abs(marked - chosen) === 1) return swapNow();
  const insert = (after: 0 | 1) => () => {
    const list = allTeams();
    const at = moveTeam(list, marked, chosen, after);
    storeTeams(list);
    screen.settle(at);
  };
  // The preselected 1 is the position of the swap entry, so reordering the entries means changing
  // it too.
  ask(
    [
      [INSERT_BEFORE, insert(0)],
      [SWAP_PLACES, swapNow],
      [INSERT_AFTER, insert(1)],
    ],
    1,
  );
}

/** `团队管理`: rearranges whole teams; each step changes the teams at once. */
export function changeTeam(): void {
  // This one object serves every window built for the screen: cursor and mark are written here so
  // that a rebuilt window can start from them.
  const list: WindowDescriptor = {
    type: 'Window_MenuTeamStatus',
    selectedIndex: 0,
    markedIndex: -1,
    // A function, so a redraw reads the teams as stored now, not as they were when the screen
    // opened.
    getTeams: () => allTeams(),
  };
  const screen: OrderScreen = {
    list,
    window: () => (list._windowObj as MenuTeamStatusWindow | null | undefined) ?? null,
    settle: (cursor) => {
      list.markedIndex = -1;
      list.selectedIndex = cursor;
      const w = screen.window();
      // After a dialog the scene on screen is not the order screen yet, so the descriptor values
      // above must do. The constructor is compared exactly, so a subclass does not pass.
      if (!w || rt().scenes.scene?.constructor !== DescriptorMenuScene) return;
      w.setMarkedIndex(-1);
      w.refresh();
      // Limits the cursor to the rows that exist after the refresh.
      w.select(Math.min(cursor, w.maxItems() - 1));
      w.activate();
    },
  };
  list.commands = [
    {
      symbol: 'ok',
      // No mark means this OK sets one; OK on the marked team acts on it alone, and OK elsewhere
      // acts on the pair.
      handler: () => {
        const w = screen.window()!;
        const at = w.index();
        const marked = w.markedIndex();
        if (marked < 0) {
          w.setMarkedIndex(at);
          w.activate();
        } else if (marked === at) okOnMarked(screen, at);
        else okOnOther(screen, marked, at);
      },
    },
    {
      symbol: 'cancel',
      handler: () => {
        const w = screen.window()!;
        // Without a mark cancel leaves the screen; with one it takes back the mark and returns
        // input to the list.
        if (w.markedIndex() < 0) return pop();
        w.setMarkedIndex(-1);
        w.activate();
      },
    },
  ];
  pushScene(DescriptorMenuScene, { windows: [list] });
}

// ---- the member browser ----

function actorOf(id: unknown): Actor | null {
  return rt().actors?.actor(Number(id)) ?? null;
}

/** Every member, the teams in order, with its status pane; OK opens the status screen at that hunter. */
export function memberStatus(): void {
  const { screenWidth, screenHeight } = rt().settings;
  const detail: WindowDescriptor = {
    type: 'Window_SkillStatus',
    x: 0,
    y: screenHeight - STATUS_HEIGHT,
    width: screenWidth,
    height: STATUS_HEIGHT,
  };
  const picker = () => (list._windowObj as MemberPickerWindow | null | undefined) ?? null;
  const show = (row: number) => {
    const pane = detail._windowObj as SkillActorPanel | null | undefined;
    // Row -1 leaves the pane untouched, and so does a pane that is not built yet. A row without an
    // actor clears it with null.
    if (pane && row >= 0) pane.setActor(picker()?.actor(row) ?? null);
  };
  const list: WindowDescriptor = {
    type: 'Window_BattleActor',
    x: 0,
    y: 0,
    height: screenHeight - STATUS_HEIGHT,
    isShow: true,
    selectedIndex: -1,
    getTeams: () => allTeams(),
    onSelectIndexChanged: (row: number) => show(row),
    init: () => {
      const row = list.selectedIndex ?? -1;
      // the pane is built after the list
      if (row > -1) rt().clock.setTimeout(() => show(row), FOLLOW_DELAY_MS);
    },
    commands: [
      {
        symbol: 'ok',
        handler: () => {
          const row = list.selectedIndex ?? -1;
          const status = rt().screenClasses.status;
          // Without a selection or a status screen, the list is activated again so that it keeps
          // taking keys.
          if (row < 0 || !status) return picker()?.activate();
          // Flattens the teams with the main team first, matching the list's rows: [1], [2, 3]
          // becomes 1, 2, 3, so row 1 opens actor 2.
          const getActors = () =>
            allTeams()
              .flat()
              .map(actorOf)
              .filter((a): a is Actor => !!a);
          pushScene(status, { getActors, selectedIndex: row });
        },
      },
      { symbol: 'cancel', handler: () => pop() },
    ],
  };
  pushScene(DescriptorMenuScene, { windows: [list, detail] });
}

export const armyStatus = memberStatus;

// ---- the module ----

export function installTeamScreens(): void {
  Object.assign(moduleSpace('RV29', 'teams'), { changeTeam, changeMember, memberStatus, armyStatus });
  Object.assign(moduleSpace('RV29', 'UI'), {
    Window_MenuTeamStatus: MenuTeamStatusWindow,
    Window_MenuActor: MenuActorWindow,
  });
  // Ties the type name in a descriptor to the class the scene builds; `changeTeam` relies on the
  // first of these names.
  provideMenuWindow('Window_MenuTeamStatus', (d) => new MenuTeamStatusWindow(d));
  provideMenuWindow('Window_MenuActor', (d) => new MenuActorWindow(d));
  defineCommand(MODULE, () => changeTeam(), '团队管理');
  defineCommand(MODULE, () => changeMember(), '人员管理');
  // The screen functions return nothing, so the comma expression supplies the true these needs
  // hand back.
  uiNeeds.openTeamOrder.fill(() => (changeTeam(), true));
  uiNeeds.openMemberGrid.fill(() => (changeMember(), true));
  uiNeeds.openMemberBrowser.fill(() => (memberStatus(), true));
  installItemTargets();
}

export const teamScreensModule: GameModule = { name: MODULE, install: () => installTeamScreens() };
