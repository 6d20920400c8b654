// The station screen: the commands on the right, the station's head, its teams and its figures.
// Teams go in from the reserve and come back to it, supplies are handed over, the booked gain is
// collected as a ten-draw, the mode switches within the template's group, "下一个" walks the list.
import { rt } from '../platform/current';
import type { ListPanel } from '../platform/windows/list-panel';
import type { Panel } from '../platform/windows/panel';
import {
  clearCache,
  isFeatureUnlocked,
  selectAndTakenOneOf,
  TM,
  rvData,
  getCsvOnesByTag,
  getRaws,
  isEmptyCell,
  isRowOn,
  toNum,
} from '../foundation/api';
import { type MenuCommand, type WindowDescriptor, DescriptorMenuScene, pushScene, select3 } from '../ui/api';
import { selectTeam, teamRoster } from '../teams/api';
import {
  ALL_HUNTERS_CACHE,
  getFarmingIds,
  getFarms,
  rowCopy,
  teamsChanged,
  type StationRecord,
} from './stations';
import { getFieldValue } from './station-config';
import {
  auditGoldAndExp,
  canCollect,
  collectGain,
  getAllCE,
  getCostPerDay,
  getGainPerDay,
  usesSupplies,
} from './station-rules';

export const REOPEN_MS = 250;
export const SUPPLY_MAX = 999999999999;
export const MODE_FEATURE = '农场模式';
export const MODE_HELP = '切换模式将删除当前所有收益，是否继续？';
/**
 * Each kind is joined with each grade, giving 30 card names from chest_f to monster_ssss.
 */
const CARD_KINDS = ['chest_', 'human_', 'monster_'];
const CARD_GRADES = ['f', 'e', 'd', 'c', 'b', 'a', 's', 'ss', 'sss', 'ssss'];
/**
 * The team list ends where the commands and the body begin: 216 + 108 = 324. Change the three
 * values together.
 */
const COMMAND_Y = 324;
const TEAMS_Y = 216;
const TEAMS_HEIGHT = 108;

type Row = Record<string, any>;

/**
 * Hands out the live array, creating it when missing, so a splice by the caller changes the saved
 * reserve itself.
 */
export function reserveTeams(): number[][] {
  const data = rvData();
  if (!Array.isArray(data.teams)) data.teams = [];
  return data.teams;
}

export function hasReserveTeam(): boolean {
  // Empty teams do not count, matching moveReserveTeam, which refuses to move one.
  return reserveTeams().some((team) => Array.isArray(team) && team.length > 0);
}

function popScene(): void {
  rt().scenes.pop();
}

/** A refusal: one entry with its help line, closed by picking it. */
export function refuse(text: string, help: string): void {
  select3([{ name: text, help }], () => popScene());
}

/** The parts of the options a saved row can keep: functions stay with the screen. */
function savedPart(options: unknown): Row {
  if (!options || typeof options !== 'object') return {};
  // For example { name: 'x', f: () => 1 } keeps only name. Anything that is not an object yields
  // no cells at all.
  return Object.fromEntries(Object.entries(options).filter(([, v]) => typeof v !== 'function'));
}

/** Templates of a name, in sheet order. */
function templatesNamed(name: unknown): Row[] {
  // An empty name gives an empty list, which addTeam takes as having no parent to wait for.
  return isEmptyCell(name) ? [] : getCsvOnesByTag('farm_template', name);
}

function preloadCards(): void {
  for (const kind of CARD_KINDS) for (const grade of CARD_GRADES) rt().images.reserveCard(kind + grade);
}

/** A chosen reserve team moves, as a copy, into the place's teams. */
export function moveReserveTeam(index: number, into: number[][]): boolean {
  const team = reserveTeams()[index];
  // Everything is checked before either list changes, so false means nothing moved. The test for a
  // negative index also keeps splice from ever counting back from the end.
  if (index < 0 || !Array.isArray(team) || team.length === 0) return false;
  into.push([...team]);
  reserveTeams().splice(index, 1);
  teamRoster.refresh();
  return true;
}

/** A place's team goes back to the reserve (members not in a team yet, teams of four). */
export function returnTeam(teams: number[][], index: number): boolean {
  const team = teams[index];
  if (!Array.isArray(team)) return false;
  teams.splice(index, 1);
  teamRoster.add([...team]);
  return true;
}

/**
 * The descriptors double as handles: _windowObj is read from them to reach the live window, and is
 * treated as absent until there is one.
 */
export interface PlaceScreen {
  commands: WindowDescriptor;
  head: WindowDescriptor;
  teams: WindowDescriptor;
  body: WindowDescriptor;
  refresh(): void;
}

/** The four windows both screens share; the commands and the body's getters are the caller's. */
export function placeScreen(
  list: unknown[],
  index: number,
  teamsOf: () => number[][],
  teamName: (i: number, team: number[]) => string,
  commands: MenuCommand[],
  body: WindowDescriptor,
): PlaceScreen {
  const width = rt().settings.screenWidth;
  const screen: PlaceScreen = {
    commands: {
      type: 'Window_MenuCommand',
      x: Math.floor((width * 2) / 3),
      y: COMMAND_Y,
      width: Math.floor(width / 3),
      maxCols: 1,
      numVisibleRows: 7,
      textAlign: 'center',
      commands,
    },
    head: { type: 'Window_Farm_Head', farms: list, index },
    teams: {
      type: 'Window_RVTeamIndex',
      y: TEAMS_Y,
      height: TEAMS_HEIGHT,
      teams: teamsOf,
      // The teams are fetched anew on each call, so names follow the list after a removal; a
      // missing entry is named as an empty team.
      getDisplayName: (i: number) => teamName(i, teamsOf()[i] ?? []),
      commands: [
        {
          symbol: 'ok',
          handler: () => {
            // Picking a team only takes it back when the list was entered through the delete
            // command; otherwise the pick just hands control back to the commands.
            if (screen.commands._lastCommandSymbol === 'delete') {
              returnTeam(teamsOf(), screen.teams.selectedIndex ?? 0);
              teamsChanged();
              screen.refresh();
            }
            screen.commands._windowObj?.activate();
          },
        },
        { symbol: 'cancel', handler: () => screen.commands._windowObj?.activate() },
      ],
    },
    body,
    refresh: () => {
      for (const d of [screen.commands, screen.head, screen.teams, screen.body]) {
        const w = d._windowObj as (Panel & { refresh?: () => void }) | undefined;
        w?.refresh?.();
      }
      const teams = screen.teams._windowObj as ListPanel | undefined;
      // Keeps the cursor inside a list that has shrunk: with two teams and index 1, removing one
      // leaves one entry and selects 0. An empty list also selects 0.
      if (teams && teams.index() >= teams.maxItems()) teams.select(Math.max(0, teams.maxItems() - 1));
      // Control ends on the commands after every refresh, so callers need not restore it
      // themselves.
      screen.teams._windowObj?.deactivate();
      screen.commands._windowObj?.activate();
    },
  };
  return screen;
}

/** Opens the team list for the pick of a team to take back. */
export function pickTeamToReturn(screen: PlaceScreen): void {
  const teams = screen.teams._windowObj as ListPanel | undefined;
  if (!teams) return;
  // An unset index of -1 becomes 0 and one past the end becomes the last entry, so ok acts on an
  // existing team.
  teams.select(Math.min(Math.max(0, teams.index()), Math.max(0, teams.maxItems() - 1)));
  // The commands are switched off before the list is switched on, so the two do not both take the
  // same key.
  screen.commands._windowObj?.deactivate();
  teams.activate();
}

/** Reopens the screen on another place of the list once this one has closed. */
export function reopenLater(open: () => void): void {
  popScene();
  rt().clock.setTimeout(open, REOPEN_MS);
}

// ---- the station's commands ----

function limitReached(record: StationRecord, row: Row): boolean {
  // An empty cell means no limit. With a limit of 2, the second team is the last one accepted.
  return !isEmptyCell(row.limitTeams) && record.teams.length >= toNum(row.limitTeams);
}

function addTeam(record: StationRecord, screen: PlaceScreen): void {
  const row = record.raw ?? {};
  const parent = row.关联上级农场;
  // Only a parent name that matches a template can block; an empty or unknown one lets the team
  // in.
  if (templatesNamed(parent).length > 0 && getFarmingIds(parent).length === 0) {
    refuse('上级农场尚未运行，不能安排队伍', '必须先安排【' + parent + '】中运行起来');
    return;
  }
  selectTeam((index: number) => {
    if (moveReserveTeam(index, record.teams)) teamsChanged();
    // Runs even when no team moved, because the commands have to become active again either way.
    screen.refresh();
  });
}

function putSupplies(record: StationRecord, screen: PlaceScreen): void {
  const row = record.raw ?? {};
  selectAndTakenOneOf(getFieldValue(row, '消耗'), SUPPLY_MAX, (n: number) => {
    // Adds to the stock already there, counting a missing number as 0. The chooser is closed
    // before the refresh so that the station's windows are the ones updated.
    record.left = (toNum(record.left) || 0) + (toNum(n) || 0);
    popScene();
    screen.refresh();
  });
}

/** The first station of a template whose parent is this one, in sheet order. */
function runningChild(row: Row): StationRecord | null {
  if (isEmptyCell(row.name)) return null;
  const farms = getFarms();
  for (const child of getRaws('farm_template').filter((r) => isRowOn(r) && r.关联上级农场 === row.name)) {
    // Templates are tried in order and the search stops at the first with a running station, so
    // the refusal names one child even when several run.
    const ids = getFarmingIds(child.name);
    if (ids.length > 0) return farms[ids[0]] ?? null;
  }
  return null;
}

function takeTeamBack(record: StationRecord, screen: PlaceScreen): void {
  const child = runningChild(record.raw ?? {});
  if (child) {
    refuse('上级农场运行中，不能回收队伍', '必须先回收【' + String(child.raw?.name ?? '') + '】中的队伍');
    return;
  }
  pickTeamToReturn(screen);
}

function groupOf(row: Row): Row[] {
  if (isEmptyCell(row.分组)) return [];
  // The row's own template is part of its group, which is why switching needs more than one
  // member.
  return getRaws('farm_template').filter((r) => isRowOn(r) && r.分组 === row.分组);
}

function canSwitchMode(row: Row): boolean {
  const unlocked = !!isFeatureUnlocked(MODE_FEATURE);
  return unlocked && groupOf(row).length > 1;
}

function switchMode(record: StationRecord): void {
  const group = groupOf(record.raw ?? {});
  select3(
    group.map((r) => ({ name: r.name ?? r.key, help: MODE_HELP })),
    (p) => {
      // The booked gain is dropped and the row is replaced, not merged, so cells taken from the
      // caller's options do not carry over. Teams and remaining supplies stay as they are.
      record.gain = 0;
      record.raw = rowCopy(group[p]);
      // Two scenes close here: the chooser first, then the station screen beneath it, whose
      // command texts were built from the old row.
      popScene();
      popScene();
    },
  );
}

function leave(): void {
  // Clears the temporary head and description texts so that they do not show up on a station
  // opened later.
  TM('farmHead', null);
  TM('farmDesc', null);
  clearCache(ALL_HUNTERS_CACHE);
  rt().map?.requestRefresh();
  popScene();
}

/**
 * The screen comes in as a getter because these commands are built before the screen that contains
 * them exists; handlers call it only when picked.
 */
function stationCommands(
  list: StationRecord[],
  index: number,
  options: unknown,
  screen: () => PlaceScreen,
): MenuCommand[] {
  const record = list[index];
  // Reads the row on each call, since the record's row can be replaced while the record stays the
  // same.
  const row = () => record.raw ?? {};
  return [
    {
      text: '投入队伍',
      symbol: 'add',
      enable: () => !limitReached(record, row()) && hasReserveTeam(),
      handler: () => addTeam(record, screen()),
    },
    {
      text: usesSupplies(row()) ? '投入生产资料' : '----',
      symbol: 'resource',
      enable: () => usesSupplies(row()),
      handler: () => putSupplies(record, screen()),
    },
    {
      text: '回收队伍',
      symbol: 'delete',
      enable: () => record.teams.length > 0,
      handler: () => takeTeamBack(record, screen()),
    },
    {
      text: '领取收益',
      symbol: 'fetch',
      enable: () => canCollect(record),
      handler: () => {
        collectGain(record);
        // The gain has just dropped, so the figures and the collect command are brought up to date
        // at once.
        screen().refresh();
      },
    },
    {
      text: '切换模式',
      symbol: 'changeMode',
      enable: () => canSwitchMode(row()),
      handler: () => switchMode(record),
    },
    {
      text: '下一个',
      symbol: 'next',
      enable: () => list.length > 1,
      // Wraps around at the end: with three stations, index 2 leads to 0. The same options travel
      // along and are merged into the next record too.
      handler: () => reopenLater(() => manageOneFarm(list, (index + 1) % list.length, options)),
    },
    { text: '返回', symbol: 'cancel', enable: true, handler: leave },
  ];
}

/** Opens the station screen on the record at the index, after booking what it earned meanwhile. */
export function manageOneFarm(list: StationRecord[], indexArg: unknown = 0, options?: unknown): void {
  // An index that is not a number falls back to 0; when the list has no record there, nothing
  // opens and nothing is changed.
  const index = toNum(indexArg) || 0;
  const record = Array.isArray(list) ? list[index] : null;
  if (!record) return;
  preloadCards();
  reserveTeams();
  if (!Array.isArray(record.teams)) record.teams = [];
  // The merge comes before the booking, so option values such as a different gain or cost already
  // apply to the periods being booked. It builds a new object and leaves the previous row object
  // untouched.
  record.raw = { ...(record.raw ?? {}), ...savedPart(options) };
  auditGoldAndExp(record);
  // The body gets the full options, functions included, unlike the saved row.
  const detailInfo = options && typeof options === 'object' ? options : {};
  const body: WindowDescriptor = {
    type: 'Window_Farm_Body',
    y: COMMAND_Y,
    version: 2,
    // The figures are passed as functions so that each refresh reads the record's current state,
    // not the state at opening.
    getRaw: () => record.raw,
    getDetailInfo: () => detailInfo,
    getFarmId: () => record.farmId,
    getAllCE: () => getAllCE(record),
    getGainPerDay: () => getGainPerDay(record),
    getCostPerDay: () => getCostPerDay(record),
    getGain: () => toNum(record.gain) || 0,
    getLeft: () => toNum(record.left) || 0,
  };
  // The arrow given to stationCommands refers to this constant before it is assigned, which works
  // only because it is not called until a command is picked.
  const screen: PlaceScreen = placeScreen(
    list,
    index,
    () => record.teams,
    (i, team) => `第${i + 1}队(${team.length}人)`,
    stationCommands(list, index, options, () => screen),
    body,
  );
  pushScene(DescriptorMenuScene, {
    windows: [screen.commands, screen.head, screen.teams, screen.body],
  });
}
