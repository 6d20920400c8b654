// The monster armies the hunters lead: the army map on each hunter's saved extension (monster id to
// soldier count), the army that fights, the kinds a hunter may lead, how many it may lead, and the
// spreading of soldiers over several hunters.
import {
  cache,
  clearAllCache,
  clearCache,
  getConfigRow,
  getRaw,
  isEmptyCell,
  isNum,
  looseEquals,
  memoKey,
  monsterIdOf,
  toMap,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { markAllParamsChanged } from '../platform/objects/battle/parameter-cache';
import { hunterStore, huntersNeeds, type HunterExtension } from '../hunters/api';
import { teamsNeeds } from './slots';

/** The army a hunter fights with; no monster and 0 when the hunter leads none. */
export interface ArmyEntry {
  id: number | null;
  num: number;
}

export type ArmyMap = Record<string, number>;

export const ARMY_KEY = 'getArmy_';
const TYPES_KEY = 'AvailebleArmyTypes';
const CONFIG_TYPES_KEY = 'getAvailebleArmyTypesOnlyByConfig_';
const ARMY_TTL_MS = 10_000;
const TYPES_TTL_MS = 10_000;
const CONFIG_TYPES_TTL_MS = 5_000;

const SOLDIER_FIRST = 1500;
const SOLDIER_LAST = 1999;
/** A first army whose capacity is 0 starts at half of this, so the hunter still leads one. */
const NO_CAPACITY_START = 9999;

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

function say(line: string): void {
  if (hasRuntime()) rt().console.log(line);
}

/** The hunter's actor id; null when the reference names nobody. */
function hunterIdOf(ref?: unknown): number | null {
  const id = hunterStore.getId(ref);
  return typeof id === 'number' && id > 0 ? id : null;
}

function extensionOf(id: number): HunterExtension | null {
  return hunterStore.getExtend(id);
}

/** Every cached army read: a change of any army map must never be answered by an old read. */
export function dropArmyReads(): void {
  clearAllCache(ARMY_KEY);
  // a mounted rider's attack and defence come from its army
  markAllParamsChanged();
}

function monsterRow(ref: unknown): Record<string, any> | null {
  return isEmptyCell(ref) ? null : (getRaw('monster', ref) as Record<string, any> | null);
}

function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

// ---- the army map ----

/** The first army: half of what the hunter may lead of its row's `职业统兵`, else none. */
function initialArmy(id: number): ArmyMap {
  const armies: ArmyMap = {};
  const raw =
    hunterStore.getInitedRaw(id) ?? (hunterStore.entryOf(id)?.raw as Record<string, any> | undefined);
  const leads = raw ? (raw as Record<string, any>).职业统兵 : undefined;
  const row = monsterRow(leads);
  if (!row || isEmptyCell(row.id)) return armies;
  const capacity = maxSoldiers(id, false, toNum(row.id)) || NO_CAPACITY_START;
  const count = Math.floor(capacity / 2);
  if (count > 0) armies[String(toNum(row.id))] = count;
  return armies;
}

function armiesOf(id: number): ArmyMap | null {
  const ext = extensionOf(id);
  if (!ext) return null;
  if (!ext.armies || typeof ext.armies !== 'object' || Array.isArray(ext.armies)) {
    // the capacity read below must find a map already, never start a second first army
    ext.armies = {};
    Object.assign(ext.armies, initialArmy(id));
  }
  return ext.armies;
}

/** The hunter's army map itself (not a copy); null when the reference names no hunter. */
export function getArmy(hunter?: unknown): ArmyMap | null {
  const id = hunterIdOf(hunter);
  if (id === null) return null;
  return cache(memoKey(ARMY_KEY, id), () => armiesOf(id), ARMY_TTL_MS);
}

function countIn(armies: ArmyMap | null, monster: unknown): number {
  if (!armies || isEmptyCell(monster)) return 0;
  const n = toNum(armies[String(monster)]);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The default army while it holds soldiers, else the smallest monster id left once zeros are gone. */
export function getFightingArmy(hunter?: unknown): ArmyEntry | null {
  const id = hunterIdOf(hunter);
  if (id === null) return null;
  const armies = getArmy(id);
  if (!armies) return null;
  const chosen = extensionOf(id)?.defaultArmy;
  if (!isEmptyCell(chosen) && countIn(armies, chosen) > 0) {
    return { id: toNum(chosen), num: countIn(armies, chosen) };
  }
  for (const key of Object.keys(armies)) if (!isCount(armies[key])) delete armies[key];
  const keys = Object.keys(armies).sort((a, b) => toNum(a) - toNum(b));
  if (keys.length === 0) return { id: null, num: 0 };
  return { id: toNum(keys[0]), num: armies[keys[0]] };
}

/** Whether the hunter (the lead hunter when none is named) fights with soldiers. */
export function hasArmy(hunter?: unknown): boolean {
  const army = getFightingArmy(hunter);
  return !!army && army.id !== null && army.num > 0;
}

/** Adds n soldiers (missing or 0: one; below 0 takes); the new count, undefined once gone, false without hunter. */
export function gainArmy(hunter: unknown, monsterId: unknown, n?: unknown): number | undefined | false {
  const id = hunterIdOf(hunter);
  const armies = id === null ? null : getArmy(id);
  if (!armies) return false;
  if (isEmptyCell(monsterId)) {
    say('军队增减 没有指定怪物: ' + String(monsterId));
    return false;
  }
  let amount = toNum(n);
  if (Number.isNaN(amount)) {
    say('军队增减 数量不是数字: ' + String(n));
    return armies[String(monsterId)];
  }
  if (amount === 0) amount = 1;
  const key = String(isNum(monsterId) ? toNum(monsterId) : monsterId);
  const count = Math.max(0, countIn(armies, key) + amount);
  if (count > 0) armies[key] = count;
  else delete armies[key];
  dropArmyReads();
  return count > 0 ? count : undefined;
}

/** The hunter leads n of that monster only; an unknown monster leaves it leading none. */
export function setArmy(hunter: unknown, monster: unknown, n?: unknown): number | undefined | false {
  const monsterId = monsterIdOf(monster);
  clearArmy(hunter);
  if (monsterId === undefined) return undefined;
  return gainArmy(hunter, monsterId, n);
}

/** Empties the hunter's army map (in place: whoever holds it sees it empty). */
export function clearArmy(hunter?: unknown): void {
  const armies = getArmy(hunter);
  if (!armies) return;
  for (const key of Object.keys(armies)) delete armies[key];
  dropArmyReads();
}

/** Makes sure the map exists, reads it afresh next time and empties the temporary armies. */
export function reOrderArmy(hunter?: unknown): void {
  const id = hunterIdOf(hunter);
  if (id === null) return;
  armiesOf(id);
  clearCache(memoKey(ARMY_KEY, id));
  const ext = extensionOf(id);
  if (ext) ext.tempArmies = {};
}

/** The hunter's `vices` list, made empty on first read; an empty list without hunter. */
export function getViceList(hunter?: unknown): unknown[] {
  const id = hunterIdOf(hunter);
  const ext = id === null ? null : extensionOf(id);
  if (!ext) return [];
  if (!Array.isArray(ext.vices)) ext.vices = [];
  return ext.vices;
}

// ---- soldiers ----

/** Monsters of rows 1500 to 1999 are soldiers; a reference other than a number is looked up first. */
export function isSoldier(monster: unknown): boolean {
  const numeric = typeof monster === 'string' && /^\s*\d+\s*$/.test(monster) ? Number(monster) : monster;
  if (typeof numeric === 'number') return numeric >= SOLDIER_FIRST && numeric <= SOLDIER_LAST;
  const row = monsterRow(monster);
  if (!row || isEmptyCell(row.id)) return false;
  const id = toNum(row.id);
  return id >= SOLDIER_FIRST && id <= SOLDIER_LAST;
}

/** The soldiers of the hunters whose fighting army is that monster. */
export function soldiersInArmies(hunters: unknown, monster: unknown): number {
  let sum = 0;
  for (const hunter of listOf(hunters)) {
    const army = getFightingArmy(hunter);
    if (army && army.id !== null && looseEquals(army.id, monster)) sum += army.num;
  }
  return sum;
}

/** The soldiers of the hunters' fighting armies, whatever the monster. */
export function soldierCount(hunters: unknown): number {
  let sum = 0;
  for (const hunter of listOf(hunters)) sum += getFightingArmy(hunter)?.num ?? 0;
  return sum;
}

// ---- kinds a hunter may lead ----

/** The kinds of the armour seals: the seal text and the digits 1 to the hunter's grade value. */
export function typesBySeals(hunter: unknown): { types: number[]; infos: unknown[] } {
  const out = { types: [] as number[], infos: [] as unknown[] };
  const id = hunterIdOf(hunter);
  if (id === null) return out;
  const grade = toNum(huntersNeeds.hunterGradeValue(id));
  const actor = hunterStore.getActor(id);
  if (!actor || !(grade >= 1)) return out;
  for (const armor of actor.armors()) {
    const seal = (getRaw('armor', armor.id) as Record<string, any> | null)?.兵符;
    if (isEmptyCell(seal)) continue;
    for (let k = 1; k <= grade; k++) {
      const row = monsterRow(String(seal) + k);
      if (row && !isEmptyCell(row.id)) out.types.push(toNum(row.id));
    }
  }
  return out;
}

/** The kinds every hunter may lead. */
export function commonArmyTypes(): number[] {
  return [];
}

function monstersOfCell(cell: unknown): number[] {
  if (isEmptyCell(cell)) return [];
  const map = toMap(cell, 'monster') as Record<string, unknown> | null;
  if (!map || typeof map !== 'object') return [];
  return Object.keys(map)
    .filter((key) => isNum(key))
    .map((key) => toNum(key));
}

function configTypes(id: number): unknown[] {
  const types: unknown[] = [...commonArmyTypes()];
  const mix = teamsNeeds.firstMix(id);
  if (!isEmptyCell(mix)) {
    types.push(mix);
    return types;
  }
  const job = teamsNeeds.hunterJobRow(id);
  if (job) types.push(...monstersOfCell(job.可带兵种), ...monstersOfCell(job.可带军队));
  const raw = hunterStore.getInitedRaw(id) as Record<string, any> | null;
  if (raw) types.push(...monstersOfCell(raw.可带兵种));
  const actor = hunterStore.getActor(id);
  for (const item of actor ? [...actor.weapons(), ...actor.armors()] : []) {
    const beast = teamsNeeds.contractBeast(item);
    if (!isEmptyCell(beast)) types.push(beast);
  }
  return types;
}

/** The kinds granted by fusion, job, hunter row and contract equipment (the battle rules' layers applied). */
export function typesByConfig(hunter: unknown): unknown[] {
  return armySteps.typesByConfig(hunter);
}

/** The monster ids the hunter may lead: seal kinds, then configured kinds (duplicates stay). */
export function armyTypes(hunter: unknown): unknown[] {
  return armySteps.armyTypes(hunter);
}

// ---- capacity and free places ----

function rankCapacity(hunter: unknown, monster: unknown): number {
  if (isEmptyCell(monster) || !isSoldier(monster)) return 0;
  const id = hunterIdOf(hunter);
  if (id === null) return 0;
  const key = huntersNeeds.nobleRank(id);
  const rank = isEmptyCell(key) ? null : (getRaw('rank', key) as Record<string, any> | null);
  if (!rank) return 0;
  const grade = String(monsterRow(monster)?.grade || 'g').toLowerCase();
  const divisor = toNum(getConfigRow('军衔' + grade).value) || 1;
  return Math.ceil((toNum(rank.带兵数量) || 0) / divisor);
}

/** How many soldiers of the monster the hunter may lead, the battle rules' layers applied. */
export function maxSoldiers(hunter: unknown, soldierFlag: unknown, monster: unknown): number {
  const n = toNum(armySteps.maxSoldiers(hunter, soldierFlag, monster));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The army functions the battle rules change, as steps their modules layer in load order (job fit,
 * then each job group's). Each own body here is the armies' answer, innermost in the chain.
 */
export const armySteps = {
  /** The rank-based capacity for soldier monsters. */
  maxSoldiers(hunter: unknown, _soldierFlag: unknown, monster: unknown): unknown {
    return rankCapacity(hunter, monster);
  },
  typesByConfig(hunter: unknown): unknown[] {
    const id = hunterIdOf(hunter);
    if (id === null) return [];
    return cache(memoKey(CONFIG_TYPES_KEY, id), () => configTypes(id), CONFIG_TYPES_TTL_MS);
  },
  armyTypes(hunter: unknown): unknown[] {
    const id = hunterIdOf(hunter);
    if (id === null) return [];
    return cache(
      memoKey(TYPES_KEY, id),
      () => [...typesBySeals(id).types, ...typesByConfig(id)],
      TYPES_TTL_MS,
    );
  },
};

/** Room left for the monster: 0 when it leads another kind or may not lead this one; below 0 when over. */
export function freePlaces(hunter: unknown, monster: unknown, soldierFlag?: unknown): number {
  const capacity = maxSoldiers(hunter, soldierFlag, monster);
  if (capacity === 0) return 0;
  const army = getFightingArmy(hunter);
  if (army && army.id !== null && army.num > 0 && !looseEquals(army.id, monster)) return 0;
  if (!armyTypes(hunter).some((type) => looseEquals(type, monster))) return 0;
  return capacity - countIn(getArmy(hunter), isNum(monster) ? toNum(monster) : monster);
}

// ---- spreading ----

/** Places n soldiers with the hunters leading that monster, or takes -n; what is left over. */
export function gainSoldiersInArmies(hunters: unknown, monster: unknown, n: unknown = 0): number {
  let left = toNum(n);
  if (!Number.isFinite(left)) {
    say('分配军队士兵 数量不是数字: ' + String(n));
    return 0;
  }
  for (const hunter of listOf(hunters)) {
    if (left === 0) break;
    const army = getFightingArmy(hunter);
    if (!army || army.id === null || !looseEquals(army.id, monster)) continue;
    if (left > 0) {
      const room = freePlaces(hunter, monster, true);
      if (room <= 0) continue;
      const given = Math.min(left, room);
      gainArmy(hunter, army.id, given);
      left -= given;
    } else if (army.num > 0) {
      const taken = Math.min(army.num, -left);
      gainArmy(hunter, army.id, -taken);
      left += taken;
    }
  }
  return left;
}
