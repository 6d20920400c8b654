// The farm screen: the station screen's four windows over an older farm, with its level-up, and
// the chooser that opens it for the farms of a tag or for every farm holding teams.
import { rt } from '../platform/current';
import { isEmptyCell, toNum } from '../foundation/api';
import {
  type MenuCommand,
  type WindowDescriptor,
  DescriptorMenuScene,
  ChoiceScene,
  pushScene,
  alert,
  select3,
} from '../ui/api';
import { selectTeam } from '../teams/api';
import {
  TakeoutGoldAndExp,
  auditGoldAndExp,
  get,
  getFarmingFarms,
  getLevelUpResources,
  getUnlockedFarms,
  levelUp,
  missingMaterial,
  perPeriod,
  recordOf,
  totalScore,
  type FarmRecord,
} from './farms';
import {
  hasReserveTeam,
  moveReserveTeam,
  pickTeamToReturn,
  placeScreen,
  reopenLater,
  type PlaceScreen,
} from './station-screen';
import { rowCopy } from './stations';

type Row = Record<string, any>;

export interface FarmScreenOptions {
  /**
   * Passed to the team picker as its test for whether the current entry can be chosen; the
   * argument is the team's index in the reserve. Left out, the picker gets undefined here.
   */
  该队伍是否可选?: (index: number) => boolean;
}

export const LEVEL_UP_DONE = '农场升级成功！';

function popScene(): void {
  rt().scenes.pop();
}

/**
 * Either amount above zero counts as waiting. That locks the teams until the harvest, which
 * matters because the experience is shared among the hunters stationed at that moment.
 */
function isWaiting(record: FarmRecord): boolean {
  return (toNum(record.exp) || 0) > 0 || (toNum(record.gold) || 0) > 0;
}

/**
 * An empty `limitTeams` cell means no limit. With a limit of 2, a farm holding two teams is full.
 */
function limitReached(record: FarmRecord): boolean {
  const limit = record.raw?.limitTeams;
  return !isEmptyCell(limit) && record.teams.length >= toNum(limit);
}

/** "返回" or the cost list; raising the level closes the choice and the screen. */
function offerLevelUp(record: FarmRecord): void {
  select3([{ name: '返回' }, { name: '升级!花费 ：' + getLevelUpResources(record.id).msg }], (p) => {
    if (p === 0) return popScene();
    // The shortage has to be ruled out here: `levelUp` reports one just by returning false, and
    // the success message below would appear regardless. A refusal leaves the cost choice open.
    const missing = missingMaterial(record.id);
    if (missing) return alert(missing);
    levelUp(record.id);
    alert(LEVEL_UP_DONE, () => {
      popScene();
      popScene();
    });
  });
}

function farmCommands(
  rows: Row[],
  index: number,
  options: FarmScreenOptions,
  record: FarmRecord,
  screen: () => PlaceScreen,
): MenuCommand[] {
  // Neighbours open through `manageOneFarm`, so their income is booked before they are shown.
  const reopen = (at: number) => reopenLater(() => manageOneFarm(rows, at, options));
  return [
    { text: '升级农场', symbol: 'levelUp', enable: true, handler: () => offerLevelUp(record) },
    {
      text: '投入队伍',
      symbol: 'add',
      enable: () => !isWaiting(record) && !limitReached(record) && hasReserveTeam(),
      handler: () =>
        selectTeam(
          (i: number) => {
            moveReserveTeam(i, record.teams);
            screen().refresh();
          },
          null,
          { isCurrentItemEnabled: options.该队伍是否可选 },
        ),
    },
    {
      text: '回收队伍',
      symbol: 'delete',
      enable: () => !isWaiting(record) && record.teams.length > 0,
      handler: () => pickTeamToReturn(screen()),
    },
    {
      text: '获取收益',
      symbol: 'fetch',
      enable: () => isWaiting(record),
      handler: () => {
        // The harvest sets both amounts to zero, so the refresh that follows can unlock the team
        // commands again.
        TakeoutGoldAndExp(record);
        screen().refresh();
      },
    },
    {
      text: '上一个',
      symbol: 'pre',
      enable: () => rows.length > 1,
      // Adding the length keeps the index from going negative: from row 0 of 2, (0 - 1 + 2) % 2
      // gives row 1.
      handler: () => reopen((index - 1 + rows.length) % rows.length),
    },
    {
      text: '下一个',
      symbol: 'next',
      enable: () => rows.length > 1,
      handler: () => reopen((index + 1) % rows.length),
    },
    { text: '返回', symbol: 'cancel', enable: true, handler: popScene },
  ];
}

/** Opens the farm screen on the row at the index, after booking the income of the time passed. */
export function manageOneFarm(rows: Row[], indexArg: unknown = 0, optionsArg?: FarmScreenOptions): void {
  const index = toNum(indexArg) || 0;
  const row = Array.isArray(rows) ? rows[index] : null;
  if (!row) return;
  const options = optionsArg ?? {};
  const record = recordOf(row.id);
  // The row is copied in before booking because `perPeriod` reads `record.raw` first; a record
  // kept from earlier would otherwise earn by its old figures.
  record.raw = rowCopy(row);
  auditGoldAndExp(record);
  // A function rather than a stored result, so the body's figures follow teams sent or returned
  // while the screen is open.
  const figures = () => perPeriod(record);
  const body: WindowDescriptor = {
    type: 'Window_Farm_Body',
    y: 324,
    version: 1,
    getRaw: () => record.raw,
    getFarmId: () => record.id,
    getAllCE: () => totalScore(record),
    // One period's gold, floored after the level factor: a curve value of 25 at level 1 shows 37.
    // Booking floors once over the whole span, so two such periods pay 75.
    getGainPerDay: () => Math.floor(figures().gold * figures().factor),
    getExpPerDay: () => Math.floor(figures().exp * figures().factor),
    getGold: () => toNum(record.gold) || 0,
    getExp: () => toNum(record.exp) || 0,
  };
  // The commands need the screen before it exists, hence the `() => screen` passed to them; it may
  // be called once this assignment is done. Mapping the rows also creates any missing record.
  const screen: PlaceScreen = placeScreen(
    rows.map((r) => recordOf(r.id)),
    index,
    () => record.teams,
    (i) => `第${i + 1}队`,
    farmCommands(rows, index, options, record, () => screen),
    body,
  );
  pushScene(DescriptorMenuScene, { windows: [screen.commands, screen.head, screen.teams, screen.body] });
}

/** One farm opens directly; several are offered by name first. */
export function openFarms(ids: unknown[], options?: FarmScreenOptions): void {
  // Ids without a sheet row drop out here, and the positions used below, for the chooser and for
  // previous and next, count the remaining rows.
  const rows = ids.map((id) => get(id)).filter((r): r is Row => !!r);
  if (rows.length === 0) return;
  if (rows.length === 1) return manageOneFarm(rows, 0, options);
  pushScene(ChoiceScene, {
    // the chooser closes itself, so that the screen follows the pick by the reopening delay alone
    notPop: true,
    choices: rows.map((r, p) => ({
      key: 'key' + p,
      name: r.name,
      callback: () => reopenLater(() => manageOneFarm(rows, p, options)),
    })),
  });
}

export function manage(tag: unknown, options?: FarmScreenOptions): void {
  openFarms(getUnlockedFarms(tag), options);
}

export function manageFarming(options?: FarmScreenOptions): void {
  openFarms(getFarmingFarms(), options);
}
