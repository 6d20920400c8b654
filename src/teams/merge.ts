// Merging monsters into hunters: the store of caught monsters, each hunter's merged list and its
// slots by awakening stage, the match of a hunter and a monster, the catch that damage formulas
// call, and what a hunter's merges add to it.
import {
  type GameModule,
  floorClean,
  wrapStepOnce,
  getCurrentTime,
  isEmptyCell,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { rt } from '../platform/current';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { Action } from '../platform/objects/battle/action';
import { getMathRate, getMatchValue } from './summons';
import { teamRoster } from './team-roster';

const MODULE = 'RV29.merge';
const MAX_SLOTS = 5;
const STAGES_PER_SLOT = 20;
const MAX_CATCH_CHANCE = 0.5;
const DEFAULT_POWER = 100;
const AWAKE_RATE = 0.1;
export const NO_SUCH_MONSTER = '没有这个怪物：';
export const NO_SUCH_HUNTER = '没有这个猎人：';
export const CATCH_CHANCE_LINE = '收服几率：';

/** A caught monster: its enemy id, its match, when it was stored and its running number. */
export interface CaughtMonster {
  id: number;
  match: number;
  date?: unknown;
  no?: number;
  [field: string]: unknown;
}

export interface MergeEntry {
  monster: CaughtMonster;
  favor: number;
}

export interface MergeStore {
  map: Record<string, MergeEntry[]>;
  monsters: CaughtMonster[];
}

/** A merged monster as the lists show it: the record with its entry and its hunter. */
export type ShownMonster = CaughtMonster & { raw?: MergeEntry; master?: number };

export interface MergeAddition {
  hp: number;
  mp: number;
  atk: number;
  def: number;
  agi: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The saved store; a broken part is set right without dropping what the rest still holds. */
export function mergeStore(): MergeStore {
  const data = rvData();
  if (!isRecord(data.merges)) data.merges = { map: {}, monsters: [] };
  const store = data.merges as MergeStore;
  if (!isRecord(store.map)) store.map = {};
  if (!Array.isArray(store.monsters)) store.monsters = [];
  return store;
}

/** A hunter's actor id from an id, a text id or its actor; 0 for anything else. */
export function hunterIdOf(hunter: unknown): number {
  if (hunter && typeof (hunter as { actorId?: unknown }).actorId === 'function')
    return toNum((hunter as { actorId(): number }).actorId());
  const n = toNum(hunter);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function getMerges(hunter: unknown): MergeEntry[] {
  const id = hunterIdOf(hunter);
  // no hunter: nothing to show, and nothing saved under a made-up key
  if (!id) return [];
  const map = mergeStore().map;
  const key = String(id);
  if (!Array.isArray(map[key])) map[key] = [];
  return map[key];
}

/** The merge slots: one per 20 stages of awakening begun, at most 5. */
export function getMergeCount(hunter: unknown): number {
  const stage = toNum(huntersNeeds.awakeningStage(hunterIdOf(hunter))) || 0;
  return Math.max(0, Math.min(MAX_SLOTS, Math.ceil(stage / STAGES_PER_SLOT)));
}

export function canMerge(hunter: unknown): boolean {
  return getMerges(hunter).length < getMergeCount(hunter);
}

/** Only the developer's test commands call this. */
export function mergeMonster(hunter: unknown, monster: CaughtMonster): void {
  if (!hunterIdOf(hunter)) {
    rt().console.warn(NO_SUCH_HUNTER + String(hunter));
    return;
  }
  getMerges(hunter).push({ monster, favor: 0 });
}

export function getMonsters(): CaughtMonster[] {
  return mergeStore().monsters;
}

function nextNumber(): number {
  const data = rvData();
  const n = toNum(data.monsterIndex);
  const no = Number.isInteger(n) && n > 0 ? n : 1;
  data.monsterIndex = no + 1;
  return no;
}

/** Stores a free monster, a record as given or a new one of an enemy id; null for no enemy. */
export function addMonster(monster: unknown): CaughtMonster | null {
  let record: CaughtMonster;
  if (isRecord(monster)) record = monster as CaughtMonster;
  else {
    const id = toNum(monster);
    if (!Number.isInteger(id) || id <= 0 || !rt().db.enemies[id]) {
      rt().console.warn(NO_SUCH_MONSTER + String(monster));
      return null;
    }
    record = { id, match: new Enemy(id).match };
  }
  record.date = getCurrentTime();
  record.no = nextNumber();
  getMonsters().push(record);
  return record;
}

/** Every member's merged monsters, in member order, then the free ones. */
export function getMonstersAll(): ShownMonster[] {
  const merged: ShownMonster[] = [];
  for (const member of teamRoster.getRealAll()) {
    const id = hunterIdOf(member);
    if (!id) continue;
    // copies: a record holding its own entry could not be saved
    for (const entry of getMerges(id))
      if (isRecord(entry?.monster)) merged.push({ ...entry.monster, raw: entry, master: id });
  }
  return [...merged, ...getMonsters()];
}

export { getMatchValue, getMathRate };

function hunterMatch(hunter: unknown): unknown {
  const id = hunterIdOf(hunter);
  return id ? rt().actors?.actor(id)?.match : undefined;
}

export function getMVRate(hunter: unknown, monster: unknown): number {
  const match = isRecord(monster) ? monster.match : undefined;
  return getMathRate(hunterMatch(hunter), match);
}

// ---- the catch ----

let weighing = 0;

/** The chance is only told while the developer value `debugCatch` is set, and is then sure. */
function debugCatchOn(): boolean {
  return !!(globalThis as { debugCatch?: unknown }).debugCatch;
}

export function catchChance(target: Battler, power: unknown = DEFAULT_POWER): number {
  const p = isEmptyCell(power) ? DEFAULT_POWER : toNum(power);
  const hp = toNum(target.hp) || 1;
  const chance = Math.min(MAX_CATCH_CHANCE, (Number.isFinite(p) ? p : DEFAULT_POWER) / hp);
  return Number.isNaN(chance) ? 0 : chance;
}

/** A catching attempt for damage formulas: the target's max HP when caught, else 0. */
export function catchMonster(_user: unknown, target: unknown, power: unknown = DEFAULT_POWER): number {
  if (!(target instanceof Enemy) || target.isActor()) return 0;
  // a battler weighing its actions must not catch, nor use up a random number
  if (weighing > 0) return 0;
  let chance = catchChance(target, power);
  if (debugCatchOn()) {
    rt().console.log(CATCH_CHANCE_LINE + chance);
    chance = 1;
  }
  if (!(rt().random.next() < chance)) return 0;
  addMonster({ id: target.enemyId(), match: target.match });
  return target.mhp;
}

function weighingLayer(this: Action, base: (target: Battler) => number, target: Battler): number {
  weighing += 1;
  try {
    return base(target);
  } finally {
    weighing -= 1;
  }
}

// ---- what merges add ----

function paramsOf(enemyId: unknown): MergeAddition | null {
  const id = toNum(enemyId);
  if (!Number.isInteger(id) || id <= 0 || !rt().db.enemies[id]) return null;
  const e = new Enemy(id);
  return { hp: e.mhp, mp: e.mmp, atk: e.atk, def: e.def, agi: e.agi };
}

/** Per parameter the largest of the merged monsters', weighed by match and favour; 0 without merges. */
export function getAdditonRawFn(hunter: unknown, list: unknown = getMerges(hunter)): MergeAddition {
  const keys: (keyof MergeAddition)[] = ['hp', 'mp', 'atk', 'def', 'agi'];
  const best: Partial<MergeAddition> = {};
  for (const entry of Array.isArray(list) ? (list as MergeEntry[]) : []) {
    if (!isRecord(entry) || !isRecord(entry.monster)) continue;
    const params = paramsOf(entry.monster.id);
    if (!params) continue;
    const favor = Math.max(0, toNum(entry.favor) || 0);
    const weight = 0.6 * getMVRate(hunter, entry.monster) + 0.4 * Math.sqrt(favor);
    for (const key of keys) {
      const value = params[key] * weight;
      if (best[key] === undefined || value > best[key]) best[key] = value;
    }
  }
  return { hp: best.hp ?? 0, mp: best.mp ?? 0, atk: best.atk ?? 0, def: best.def ?? 0, agi: best.agi ?? 0 };
}

export function getAwakeRate(_hunter?: unknown): number {
  return AWAKE_RATE;
}

/** What a hunter's merges add to it; nothing at an awakening rate of 0. */
export function getAdditon(
  hunter: unknown,
): { hp: number; mp: number; atk: number; def: number; spd: number } | Record<string, never> {
  const r = getAwakeRate(hunter);
  if (!r) return {};
  const a = getAdditonRawFn(hunter, getMerges(hunter));
  return {
    hp: floorClean(r * a.hp),
    mp: floorClean(r * a.mp),
    atk: floorClean(r * a.atk),
    def: floorClean(0.5 * r * a.def),
    spd: floorClean(0.1 * r * a.agi),
  };
}

export function installMerge(): void {
  wrapStepOnce(MODULE, Action.prototype, 'evaluateWithTarget', weighingLayer);
  Object.assign(moduleSpace('RV29', 'merge'), {
    getMerges,
    getMergeCount,
    canMerge,
    mergeMonster,
    addMonster,
    getMonsters,
    getMonstersAll,
    getMatchValue,
    getMathRate,
    getMVRate,
    catch: catchMonster,
    getAdditonRawFn,
    getAwakeRate,
    getAdditon,
  });
}

export const mergeModule: GameModule = { name: MODULE, install: () => installMerge() };
