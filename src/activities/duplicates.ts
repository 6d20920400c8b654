// Duplicates: a dungeon run through a chain of maps drawn from a pool. The run's random numbers are
// rolled once at its start, so the map fixed at a position is the same whenever it is asked for.
import {
  type GameModule,
  defineCommand,
  getRaws,
  isEmptyCell,
  isNum,
  looseEquals,
  moduleSpace,
  rv29Pay,
  rvData,
  toNum,
  全局,
} from '../foundation/api';
import { rt } from '../platform/current';

const MODULE = 'RV29.duplicate';
const SHEET = 'duplicate';
/**
 * Positions beyond this number use the records again from the start, because getCurrentMapRandom
 * wraps the index.
 */
const RANDOM_COUNT = 100;
const DEFAULT_KEY = 'plain';
const DEFAULT_SIDE = 'N';
const NOT_STARTED = 'error :  未开始duplicate，默认采用平原副本';
export const NO_CANDIDATE = '副本没有可进入的地图：';
export const BAD_CAMP = '副本营地不是数字：';
export const BAD_FACTOR = '副本奖励倍数不是数字：';

export interface DuplicateRandom {
  mapKeyIndex: number;
  campIndex: number;
  bossIndex: number;
  innerIndex: number;
}

export interface DuplicateMap {
  mapKey: string;
  /**
   * Drawn from 0 up to and including the number in the row's camp cell.
   */
  campIndex: number;
  /**
   * Null when the row's boss cell holds no number.
   */
  boss: number | null;
  /**
   * The row's cell in the column named after the run's hard level, passed on unchecked.
   */
  maifu: unknown;
  innerIndex: number;
}

export interface DuplicateRun {
  key?: string;
  hardLevel?: string;
  randoms?: DuplicateRandom[];
  index?: number;
  targetCount?: number;
  soldiers?: unknown;
  winCount?: number;
  bonusCount?: number;
  isPayed?: boolean;
  /**
   * Null or absent until getMapInfo draws a map; goNextMap clears it again.
   */
  currentMap?: DuplicateMap | null;
  lastMapKey?: string;
}

interface Reward {
  gold: number;
  exp: number;
}

const REWARDS: Readonly<Record<string, Reward>> = {
  s: { gold: 514, exp: 400000 },
  a: { gold: 162, exp: 40000 },
  b: { gold: 47, exp: 8000 },
};
/**
 * Used for c and for any other level without a row in REWARDS.
 */
const OTHER_REWARD: Reward = { gold: 24, exp: 2000 };

/** The saved run; a missing or broken record becomes an empty one. */
function run(): DuplicateRun {
  const data = rvData();
  if (!data.duplicate || typeof data.duplicate !== 'object') data.duplicate = {};
  return data.duplicate as DuplicateRun;
}

function count(value: unknown): number {
  // Values that are not finite numbers count as 0, so a damaged win count or index cannot spread
  // NaN through the sums.
  const n = toNum(value);
  return Number.isFinite(n) ? n : 0;
}

function rollRandoms(): DuplicateRandom[] {
  const source = rt().random;
  // Each record takes four numbers in the order of its fields, so a roll advances the shared
  // random source by 400.
  return Array.from({ length: RANDOM_COUNT }, () => ({
    mapKeyIndex: source.next(),
    campIndex: source.next(),
    bossIndex: source.next(),
    innerIndex: source.next(),
  }));
}

export function start(
  key: unknown,
  hardLevel: unknown = 'c',
  targetCount: unknown = 3,
  soldiers?: unknown,
): void {
  // The whole record is replaced, so lastMapKey is dropped too and the first map may be any open
  // one. Parameter defaults cover undefined alone; the isEmptyCell checks give the same defaults
  // for other empty values.
  const fresh: DuplicateRun = {
    key: isEmptyCell(key) ? '' : String(key),
    hardLevel: isEmptyCell(hardLevel) ? 'c' : String(hardLevel),
    randoms: rollRandoms(),
    index: 0,
    targetCount: isEmptyCell(targetCount) ? 3 : toNum(targetCount),
    soldiers,
    winCount: 0,
    bonusCount: 0,
    isPayed: false,
    currentMap: null,
  };
  rvData().duplicate = fresh;
}

export function isComplete(): boolean {
  const wins = count(run().winCount);
  // At least one win is needed even when the target is 0 or not a number: 0 wins of 0 is not
  // complete.
  return wins > 0 && wins >= count(run().targetCount);
}

export function isPayed(): boolean {
  return !!run().isPayed;
}

export function addWinCount(amount: unknown = 1): void {
  run().winCount = count(run().winCount) + count(amount);
}

export function addBonusCount(amount: unknown = 1): void {
  run().bonusCount = count(run().bonusCount) + count(amount);
}

function factorOf(factor: unknown): number {
  const n = toNum(factor);
  // NaN and infinite factors fall through to the warning and count as 1; 0 and negative numbers
  // are finite and are used as given.
  if (Number.isFinite(n)) return n;
  rt().console.warn(BAD_FACTOR + String(factor));
  return 1;
}

/** Pays the run's reward; paid or not before, it pays again when asked. */
export function pay(this: unknown, factor: unknown = 1): void {
  const r = run();
  const level = String(r.hardLevel ?? 'c');
  // own rows only: a level such as "constructor" is just another letter
  const reward = Object.hasOwn(REWARDS, level) ? REWARDS[level]! : OTHER_REWARD;
  // far too few wins would turn the reward into a fine
  const rate = Math.max(0, 1 + count(r.bonusCount) + 0.3 * (count(r.winCount) - count(r.targetCount)));
  // The factor scales gold, prestige and feats but not the experience. Rounding down comes last:
  // level a, one win over the target and factor 1 give 162 * 1.3 = 210.6, so 210.
  const amount = Math.floor(reward.gold * rate * factorOf(factor));
  rv29Pay.call(this, { gold: amount, prestige: amount, feats: amount, exp: reward.exp });
  r.isPayed = true;
}

export function goNextMap(): void {
  const r = run();
  // Runs before currentMap is cleared, or the key would be lost. If no map was drawn at this
  // position, the earlier lastMapKey stays.
  if (r.currentMap && typeof r.currentMap === 'object') r.lastMapKey = r.currentMap.mapKey;
  r.currentMap = null;
  r.index = count(r.index) + 1;
}

export function getCurrentMapRandom(): DuplicateRandom {
  const r = run();
  if (!Array.isArray(r.randoms) || r.randoms.length === 0) r.randoms = rollRandoms();
  // The second modulo brings a negative index into range: -1 in 100 records gives 99, and 100
  // gives 0.
  const at = ((Math.floor(count(r.index)) % r.randoms.length) + r.randoms.length) % r.randoms.length;
  return r.randoms[at]!;
}

export function getMapRaws(key: unknown): Record<string, any>[] {
  return getRaws(SHEET).filter((row) => looseEquals(row.key, key));
}

function campOf(row: Record<string, any>): number {
  const camp = row.camp;
  if (isEmptyCell(camp)) return 0;
  if (!isNum(camp)) {
    rt().console.warn(BAD_CAMP + String(row.mapKey) + ' ' + String(camp));
    return 0;
  }
  return toNum(camp);
}

function bossList(cell: unknown): number[] {
  if (isEmptyCell(cell)) return [];
  // Parts that are blank or not numbers are dropped and the order is kept: "2;;x;4" becomes [2,
  // 4].
  return String(cell)
    .split(';')
    .filter((part) => part.trim() !== '' && isNum(part))
    .map((part) => toNum(part));
}

function isOpenFrom(row: Record<string, any>, side: string): boolean {
  // The text is compared without regard to case, so a boolean true passes as well; an absent
  // column counts as closed.
  return String(row[side] ?? '').toUpperCase() === 'TRUE';
}

/** The current map, fixed on the first request after each move on; null when no map can be entered. */
export function getMapInfo(key?: unknown): DuplicateMap | null {
  const r = run();
  // Once drawn, the stored object itself is returned, so later changes to the key, the side or the
  // random record have no effect until goNextMap.
  if (r.currentMap && typeof r.currentMap === 'object') return r.currentMap;
  // The run's own key outranks the argument, which outranks the plain; neither fallback is written
  // into the run.
  let dungeon: unknown = r.key;
  if (isEmptyCell(dungeon)) dungeon = key;
  if (isEmptyCell(dungeon)) {
    rt().console.warn(NOT_STARTED);
    dungeon = DEFAULT_KEY;
  }
  const sideValue = 全局('mapEnterPos');
  const side = isEmptyCell(sideValue) ? DEFAULT_SIDE : String(sideValue);
  const last = r.lastMapKey;
  const candidates = getMapRaws(dungeon).filter(
    (row) => (isEmptyCell(last) || !looseEquals(row.mapKey, last)) && isOpenFrom(row, side),
  );
  // Nothing is stored here, so the next request tries again, perhaps from another side. It also
  // keeps the pick below from indexing an empty list.
  if (candidates.length === 0) {
    rt().console.warn(NO_CANDIDATE + String(dungeon) + ' ' + side);
    return null;
  }
  const random = getCurrentMapRandom();
  // With two candidates, 0.1 gives floor(0.2) = 0 and 0.9 gives floor(1.8) = 1.
  const row = candidates[Math.floor(random.mapKeyIndex * candidates.length)]!;
  const bosses = bossList(row.boss);
  // The + 1 makes the camp number itself reachable: camp 2 with 0.9 gives floor(3 * 0.9) = 2, and
  // camp 0 gives 0 for a number below 1.
  const map: DuplicateMap = {
    mapKey: String(row.mapKey),
    campIndex: Math.floor((campOf(row) + 1) * random.campIndex),
    boss: bosses.length ? bosses[Math.floor(random.bossIndex * bosses.length)]! : null,
    maifu: row[String(r.hardLevel ?? 'c')],
    innerIndex: random.innerIndex,
  };
  r.currentMap = map;
  rt().console.log(map.mapKey);
  return map;
}

export function isMapAndCamp(mapKey: unknown, campIndex: unknown): boolean {
  // Asking is not passive: if no map is fixed yet, this call draws and stores one. Without a map
  // the answer is false.
  const map = getMapInfo();
  return !!map && looseEquals(map.mapKey, mapKey) && toNum(map.campIndex) === toNum(campIndex);
}

export const duplicatesModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'duplicate'), {
      start,
      isComplete,
      isPayed,
      pay,
      addWinCount,
      addBonusCount,
      goNextMap,
      getCurrentMapRandom,
      getMapRaws,
      getMapInfo,
      isMapAndCamp,
    });
    // The commands are bound to the same functions as the module space, so both ways work on the
    // one run in rvData.
    defineCommand(MODULE, getCurrentMapRandom, 'duplicateRandom');
    defineCommand(MODULE, getMapInfo, 'duplicateGetMap');
    defineCommand(MODULE, isMapAndCamp, 'isMapAndCamp');
  },
};
