// Summon contracts with caught monsters, and the affinity (`match`) of battlers that decides how well a
// contract suits the hunter it is bound to.
import { type GameModule, getCurrentTime, isEmptyCell, moduleSpace, rvData, toNum } from '../foundation/api';
import { hunterTable } from '../hunters/api';
import { rt } from '../platform/current';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import { teamsNeeds } from './slots';

const MODULE = 'RV29.summon';
/** Summon rests count this many world-time units a day (less than the clock's 720, on purpose). */
export const REST_PER_DAY = 240;
export const DEFAULT_REST_DAYS = 10;
const DATE_VARIABLE = 11;
const MAX_CATCH_CHANCE = 0.5;
/**
 * Stands in for an empty, non-numeric or zero affinity when two values are compared.
 */
const NEUTRAL_MATCH = 50;
const ACTOR_MATCH_WITHOUT_ROW = 200;
const MATCH_WITHOUT_ENEMY = -100;

/**
 * A saved contract. `iid` identifies the contract itself, while `id` is whatever the caller passed
 * for the monster; a null `nextSummonTime` means it can be called at once.
 */
export interface SummonContract {
  iid: number;
  id: unknown;
  date: unknown;
  cdTime: unknown;
  nextSummonTime: number | null;
  match: number;
  master: unknown;
}

interface SummonStore {
  members: SummonContract[];
  maxInnerId: number;
}

/**
 * These declarations only inform the type checker; the `match` accessors exist at run time after
 * `installMatch` has run.
 */
declare module '../platform/objects/battle/enemy' {
  interface Enemy {
    /** The monster's affinity, drawn on first reading and kept once not 0. */
    match: number;
    catchDate?: unknown;
    cdTime?: unknown;
    master?: unknown;
  }
}

declare module '../platform/objects/party/actor' {
  interface Actor {
    /** The hunter's affinity from its row (200 without one). */
    readonly match: number;
    /** The `iid` of the contract bound to the hunter; saved with the actor. */
    summon?: number | null;
  }
}

/**
 * Checks only that the entry is a plain object shape, not its fields, so readers still convert
 * values such as `nextSummonTime` themselves.
 */
function isContract(value: unknown): value is SummonContract {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The saved store; a broken one is set right without dropping the contracts it still holds. */
export function summonStore(): SummonStore {
  const data = rvData();
  let store = data.summon as SummonStore | undefined;
  if (!store || typeof store !== 'object' || Array.isArray(store)) {
    store = { members: [], maxInnerId: 0 };
    data.summon = store;
  }
  const members: unknown = store.members;
  if (!Array.isArray(members)) store.members = [];
  else if (!members.every(isContract)) store.members = members.filter(isContract);
  const top = toNum(store.maxInnerId);
  store.maxInnerId = Number.isFinite(top) && top > 0 ? Math.floor(top) : 0;
  return store;
}

// ---- the member cache ----

const cached = new Map<string, SummonContract>();
// the list the cache was filled from: a loaded game or a saved screen brings another
let cachedFrom: SummonContract[] | null = null;

export function clearMemberCache(): void {
  cached.clear();
  cachedFrom = null;
}

/**
 * Looks a contract up by its `iid` compared as text, so 3 and "3" find the same one. Misses are
 * not cached, so a contract added later is still found.
 */
export function getMember(iid: unknown): SummonContract | null {
  if (isEmptyCell(iid)) return null;
  const members = summonStore().members;
  // A different array means other saved data, whose contracts may reuse the same ids, so the old
  // hits must go.
  if (cachedFrom !== members) {
    cached.clear();
    cachedFrom = members;
  }
  const key = String(iid);
  const hit = cached.get(key);
  if (hit) return hit;
  const found = members.find((c) => String(c.iid) === key) ?? null;
  if (found) cached.set(key, found);
  return found;
}

// ---- contracts ----

function randomUnit(): number {
  return rt().random.next();
}

/**
 * Creates a contract with the next `iid`, bound to nobody and ready at once. The affinity runs
 * from 1 to 100: a draw of 0.37 gives 1 + 37 = 38, and 0 cannot occur, which matters because
 * comparisons read 0 as unset.
 */
export function addMember(id: unknown): SummonContract {
  const store = summonStore();
  store.maxInnerId += 1;
  const contract: SummonContract = {
    iid: store.maxInnerId,
    id,
    date: rt().variables?.value(DATE_VARIABLE) ?? 0,
    cdTime: null,
    nextSummonTime: null,
    match: 1 + Math.floor(randomUnit() * 100),
    master: null,
  };
  store.members.push(contract);
  return contract;
}

/**
 * Returns the saved list itself, not a copy, so changes to it change the store.
 */
export function getAll(): SummonContract[] {
  return summonStore().members;
}

/**
 * The moment the rest ends already counts as ready.
 */
export function isReady(contract: SummonContract): boolean {
  return isEmptyCell(contract.nextSummonTime) || toNum(contract.nextSummonTime) <= getCurrentTime();
}

export function getAvailableCallOnes(): SummonContract[] {
  return getAll().filter(isReady);
}

export function getAvailableCallAnyOne(): SummonContract | null {
  const ready = getAvailableCallOnes();
  if (ready.length === 0) return null;
  // The upper bound keeps the index inside the list even for a draw of 1. With three ready
  // contracts, a draw of 0.7 gives index 2.
  return ready[Math.min(ready.length - 1, Math.floor(randomUnit() * ready.length))];
}

/**
 * Starts a contract's rest from the current time; an unknown `iid` is ignored. At time 1000, 3
 * days give 1000 + 240 * 3 = 1720. Empty or non-finite days fall back to 10, which is 2400 units.
 */
export function setNextSummonTime(iid: unknown, days: unknown = DEFAULT_REST_DAYS): void {
  const contract = getMember(iid);
  if (!contract) return;
  const n = isEmptyCell(days) ? DEFAULT_REST_DAYS : toNum(days);
  contract.nextSummonTime = getCurrentTime() + REST_PER_DAY * (Number.isFinite(n) ? n : DEFAULT_REST_DAYS);
}

/** Contracts are never removed. */
export function removeMember(_iid?: unknown): void {}

// ---- affinity ----

function matchOrNeutral(value: unknown): number {
  const n = toNum(value);
  return isEmptyCell(value) || !Number.isFinite(n) || n === 0 ? NEUTRAL_MATCH : n;
}

/**
 * Equal affinities give 100 and each point of difference takes one off: 80 against 30 gives 50.
 * Nothing stops it at 0, so 200 against 50 gives -50.
 */
export function getMatchValue(a?: unknown, b?: unknown): number {
  return 100 - Math.abs(matchOrNeutral(a) - matchOrNeutral(b));
}

/**
 * Turns the match value into a factor: 2 for equal affinities, 1 at a difference of 50, and below
 * 0 once the difference passes 100.
 */
export function getMathRate(a?: unknown, b?: unknown): number {
  return (2 * getMatchValue(a, b)) / 100;
}

/** The chance that a catch makes a contract; a target at 0 HP gives the cap, no target or no energy none. */
export function getSuccessRate(catcher: unknown, target: unknown, power: unknown = 1): number {
  if (!target || typeof target !== 'object') return 0;
  const n = isEmptyCell(power) ? 1 : toNum(power);
  const hp = toNum((target as { hp?: unknown }).hp);
  const term = hp > 0 ? 100 / hp : Infinity;
  // With a talent rate of 1 and power 1, a target at 400 HP gives 0.25, while one at 100 HP gives
  // 1 and is capped at 0.5.
  const rate = teamsNeeds.talentDiffRate(catcher, target) * term * Math.sqrt(n);
  // An infinite term times a zero rate or zero power is NaN, as is the root of a negative power;
  // these count as no chance.
  return Number.isNaN(rate) ? 0 : Math.min(rate, MAX_CATCH_CHANCE);
}

/**
 * Drawn values are held beside the enemy objects and vanish with them; the weak keys do not keep
 * an enemy alive.
 */
const drawnMatch = new WeakMap<Enemy, number>();

function enemyMatch(this: Enemy): number {
  const kept = drawnMatch.get(this);
  if (kept) return kept;
  const data = this.enemy() as { match_min?: unknown; match_max?: unknown } | null;
  // This value is not stored, so an enemy that gets its data later still draws a proper affinity.
  if (!data) return MATCH_WITHOUT_ENEMY;
  const low = isEmptyCell(data.match_min) ? 0 : toNum(data.match_min) || 0;
  const high = isEmptyCell(data.match_max) ? 100 : toNum(data.match_max) || 0;
  // The lower bound can be drawn, the upper cannot: 40 to 60 with a draw of 0.5 gives 50, and the
  // default range gives 0 to 99.
  const drawn = Math.floor(low + (high - low) * randomUnit());
  if (drawn !== 0) drawnMatch.set(this, drawn);
  return drawn;
}

/**
 * Assigning a finite number other than 0 fixes the affinity; anything else forgets it, so the next
 * reading draws again.
 */
function setEnemyMatch(this: Enemy, value: unknown): void {
  const n = toNum(value);
  if (Number.isFinite(n) && n !== 0) drawnMatch.set(this, n);
  else drawnMatch.delete(this);
}

/**
 * Read from the hunter's row each time, so nothing is stored on the actor. A row whose value is 0
 * or not a number counts like a missing row.
 */
function actorMatch(this: Actor): number {
  const n = toNum(hunterTable.getHunterRaw(this.actorId())?.match);
  return Number.isFinite(n) && n !== 0 ? n : ACTOR_MATCH_WITHOUT_ROW;
}

function installMatch(): void {
  // An accessor already on the prototype is left as it is, so installing twice changes nothing.
  if (!Object.prototype.hasOwnProperty.call(Enemy.prototype, 'match')) {
    Object.defineProperty(Enemy.prototype, 'match', {
      get: enemyMatch,
      set: setEnemyMatch,
      configurable: true,
    });
  }
  if (!Object.prototype.hasOwnProperty.call(Actor.prototype, 'match')) {
    // There is no setter, so a hunter's affinity cannot be assigned; strict code that tries gets a
    // TypeError.
    Object.defineProperty(Actor.prototype, 'match', { get: actorMatch, configurable: true });
  }
}

export function installSummons(): void {
  installMatch();
  Object.assign(moduleSpace('RV29', 'summon'), {
    addMember,
    getMember,
    getAvailableCallOnes,
    getAvailableCallAnyOne,
    setNextSummonTime,
    removeMember,
    getAll,
    getMatchValue,
    getMathRate,
    getSuccessRate,
  });
}

export const summonsModule: GameModule = { name: MODULE, install: () => installSummons() };
