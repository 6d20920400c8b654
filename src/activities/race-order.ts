// The tournament's number and the placing of a closed tournament, in the least form the hunter picks
// need: `rvData.race` keeps the number (`currentOrder`) and each closed tournament's record under its
// number, with the teams that entered the rounds of 32, 16, 8, 4, 2 and 1. Until tournaments are
// played, the debug command 选秀排名 writes the record of the previous one (the debug list's entry
// takes the teams' standing order).
import {
  type GameModule,
  defineCommand,
  gameConsole,
  isEmptyCell,
  isNum,
  moduleSpace,
  rvData,
  looseEquals,
  toNum,
} from '../foundation/api';
import { getTeamRanking, teamsNeeds } from '../teams/api';
import { addDebugEntry } from '../ui/api';

const MODULE = 'RV29.race.order';
/** The rounds of a record, the champion's first. */
export const ROUNDS = ['1', '2', '4', '8', '16', '32'] as const;
const ID_SEPARATORS = /[,，\s]+/;

export const TEXTS = {
  stored: '选秀排名：',
  badId: '选秀排名：不是团队id，排名没有改变：',
};

/** The tournaments' saved state, created empty; a save's odd value is none. */
export function raceState(): Record<string, any> {
  const data = rvData();
  if (!data.race || typeof data.race !== 'object') data.race = {};
  return data.race;
}

/** The number of the tournament under way; 0 when none ran. */
export function getCurrentOrder(): number {
  const n = toNum(raceState().currentOrder);
  return Number.isFinite(n) ? n : 0;
}

/** The team ids of that tournament by how far they came, champion first, each once; [] without one. */
export function getRaceRank(order?: unknown): unknown[] {
  const record = raceState()[String(toNum(order))];
  if (!record || typeof record !== 'object') return [];
  const out: unknown[] = [];
  for (const round of ROUNDS) {
    const teams = record[round];
    if (!Array.isArray(teams)) continue;
    for (const id of teams) if (!isEmptyCell(id) && !out.some((o) => looseEquals(o, id))) out.push(id);
  }
  return out;
}

/** Team ids from a list, a text split at commas and spaces, or several arguments; null on a word that is none. */
function teamIdsOf(args: unknown[]): number[] | null {
  const words = args.flatMap((arg) =>
    Array.isArray(arg) ? arg : typeof arg === 'string' ? arg.split(ID_SEPARATORS) : [arg],
  );
  const ids: number[] = [];
  for (const word of words) {
    if (isEmptyCell(word) || (typeof word === 'string' && word.trim() === '')) continue;
    if (!isNum(word) || !Number.isInteger(toNum(word))) {
      gameConsole().log(TEXTS.badId + String(word));
      return null;
    }
    const id = toNum(word);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * `选秀排名`: the given team ids, champion first, become the placing of the previous tournament;
 * without ids it tells the placing that stands. The placing in force either way.
 */
export function storeDraftRank(...args: unknown[]): unknown[] {
  const order = getCurrentOrder() - 1;
  const ids = teamIdsOf(args);
  if (ids === null) return getRaceRank(order);
  if (ids.length > 0) {
    const record: Record<string, number[]> = {};
    for (const round of ROUNDS) record[round] = ids.slice(0, Number(round));
    raceState()[String(order)] = record;
  }
  const placing = getRaceRank(order);
  gameConsole().log(TEXTS.stored + placing.join(','));
  return placing;
}

export function installRaceOrder(): void {
  Object.assign(moduleSpace('RV29', 'race'), { getCurrentOrder, getRaceRank });
  defineCommand(MODULE, storeDraftRank, '选秀排名', 'setDraftRank');
  addDebugEntry('选秀排名', () => storeDraftRank(getTeamRanking()), '（调试）以团队排名作上届团队赛的名次');
  teamsNeeds.currentRaceOrder.fill(getCurrentOrder);
  teamsNeeds.raceRank.fill(getRaceRank);
}

export const raceOrderModule: GameModule = { name: MODULE, install: () => installRaceOrder() };
