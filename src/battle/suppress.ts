// Suppression: which weapon types (and awakening states) prevail over which, read from the sheets
// `suppress_weapon` and `suppress_state`, each indexed once by "id1_id2" (a later row of a pair wins).
import {
  type ConfigSheetRow,
  type GameModule,
  getRaws,
  isEmptyCell,
  moduleSpace,
  sheetSet,
  toNum,
} from '../foundation/api';
import { rt } from '../platform/current';
import type { Battler } from '../platform/objects/battle/battler';
import type { Enemy } from '../platform/objects/battle/enemy';
import type { Troop } from '../platform/objects/battle/troop';
import type { Actor } from '../platform/objects/party/actor';
import { battleNeeds } from './slots';

const MODULE = 'RV29.suppress';
export const WEAPON_SHEET = 'suppress_weapon';
export const STATE_SHEET = 'suppress_state';
/** The type of a battler that fights with a shield and no weapon. */
export const SHIELD_TYPE = 'd';
const SHIELD_ARMOR_TYPE = 6;
const SHIELD_SLOT_TYPE = 2;

/**
 * One opponent type in a profile: its id and name come from the other side of the sheet row, and
 * diff is already a number, while raw keeps the cells as read.
 */
export interface SuppressEntry {
  id: unknown;
  name: unknown;
  raw: ConfigSheetRow;
  diff: number;
}

export interface SuppressProfile {
  good: SuppressEntry[];
  bad: SuppressEntry[];
}

type Index = Record<string, ConfigSheetRow>;
/**
 * Keyed by sheet name. The source object is kept beside each index so that a replaced sheet set is
 * noticed.
 */
const indexes = new Map<string, { source: unknown; index: Index }>();

/** The sheet's index, built once for the sheet set it was read from. */
function indexOf(sheet: string): Index {
  const source = sheetSet()?.[sheet];
  let built = indexes.get(sheet);
  // Compared by identity: rows added or given other ids inside the same source object do not cause
  // a rebuild.
  if (!built || built.source !== source) {
    // Without a prototype a lookup can only find sheet rows, and a pair without one gives
    // undefined.
    const index: Index = Object.create(null);
    for (const row of getRaws(sheet)) index[`${row.id1}_${row.id2}`] = row;
    built = { source, index };
    indexes.set(sheet, built);
  }
  return built.index;
}

export function getWeaponRaw(): Index {
  return indexOf(WEAPON_SHEET);
}

export function getStateRaw(): Index {
  return indexOf(STATE_SHEET);
}

/**
 * Types are compared as text, so a numeric 2 from the database and a "2" in a sheet form the same
 * key. Absent and empty values become null, which diffOf counts as no suppression.
 */
const typeText = (value: unknown): string | null =>
  value === null || value === undefined || isEmptyCell(value) ? null : String(value);

/** The first weapon's type; with a shield alone "d"; an enemy's `weapon_type`; else none. */
export function weaponTypeOf(battler: unknown): string | null {
  const b = battler as Battler | null;
  // Null or plain data without the battler methods has no type, and so adds 0 to a diff instead of
  // throwing.
  if (!b || typeof b.isActor !== 'function') return null;
  if (b.isActor()) {
    const actor = b as Actor;
    const weapon = actor.weapons()[0];
    if (weapon) return typeText(weapon.weaponTypeId);
    const slots = actor.equipSlots();
    // Equips and slots run in parallel, so index i means the same slot in both. The slot type and
    // the armour type must both match before the actor counts as a shield fighter.
    const hasShield = actor.equips().some((item, i) => {
      const armor = item as { armorTypeId?: unknown } | null;
      return slots[i] === SHIELD_SLOT_TYPE && armor?.armorTypeId === SHIELD_ARMOR_TYPE;
    });
    return hasShield ? SHIELD_TYPE : null;
  }
  if (b.isEnemy()) return typeText((b as Enemy).enemy()?.weapon_type);
  return null;
}

/**
 * The direction matters. With a single row 2_7 of diff 3, type 2 against 7 gives 3, while 7
 * against 2 gives 0 until a row 7_2 exists. A diff that is not a number also counts as 0.
 */
function diffOf(index: Index, a: string | null, b: string | null): number {
  if (a === null || b === null) return 0;
  const row = index[`${a}_${b}`];
  return row ? toNum(row.diff) || 0 : 0;
}

export function getWeaponDiff(a: unknown, b: unknown): number {
  return diffOf(getWeaponRaw(), weaponTypeOf(a), weaponTypeOf(b));
}

export function getStateDiff(a: unknown, b: unknown): number {
  const stateOf = (battler: unknown) => typeText(battleNeeds.awakeningStateOf(battler));
  return diffOf(getStateRaw(), stateOf(a), stateOf(b));
}

/**
 * The two sheets are independent: a weapon diff of 2 and a state diff of -1 give 1, and a pair
 * missing from one sheet leaves the other figure as it is.
 */
export function getDiff(a: unknown, b: unknown): number {
  return getWeaponDiff(a, b) + getStateDiff(a, b);
}

/** What prevails over weapon type w (`good`) and what w prevails over (`bad`), largest diff first. */
export function getSuppress(w: unknown): SuppressProfile {
  const type = String(w);
  const good: SuppressEntry[] = [];
  const bad: SuppressEntry[] = [];
  for (const raw of Object.values(getWeaponRaw())) {
    const diff = toNum(raw.diff) || 0;
    // A row says that id1 prevails over id2. For w = 7, row 2_7 puts 2 into good and row 7_8 puts
    // 8 into bad; a row 7_7 would enter both lists.
    if (String(raw.id2) === type) good.push({ id: raw.id1, name: raw.name1, raw, diff });
    if (String(raw.id1) === type) bad.push({ id: raw.id2, name: raw.name2, raw, diff });
  }
  // Equal diffs keep the order of the index, because the sort is stable.
  const largestFirst = (x: SuppressEntry, y: SuppressEntry) => y.diff - x.diff;
  return { good: good.sort(largestFirst), bad: bad.sort(largestFirst) };
}

function firstEnemyType(troop: unknown): string | null {
  // A live troop is recognised by its method and its first enemy goes through weaponTypeOf. A
  // number or text is looked up in the troop database, and other values are read as troop data
  // with a members list.
  if (troop && typeof (troop as Troop).enemyMembers === 'function')
    return weaponTypeOf((troop as Troop).enemyMembers()[0] ?? null);
  const data =
    typeof troop === 'number' || typeof troop === 'string'
      ? rt().db.troops[Math.trunc(toNum(troop))]
      : (troop as { members?: unknown } | null);
  const first = Array.isArray(data?.members) ? (data.members[0] as { enemyId?: unknown }) : null;
  if (!first) return null;
  // An enemy id without a database entry gives undefined, which typeText turns into null, so the
  // caller gets no profile.
  return typeText(rt().db.enemies[Math.trunc(toNum(first.enemyId))]?.weapon_type);
}

/** The profile of the troop's first enemy (a troop id, its data or the battle's troop); null without one. */
export function getSuppressByTroop(troop: unknown): SuppressProfile | null {
  const type = firstEnemyType(troop);
  return type === null ? null : getSuppress(type);
}

const namesOf = (entries: SuppressEntry[] | undefined) =>
  (Array.isArray(entries) ? entries : []).map((e) => String(e.name)).join(',');

export function getSuppressDetail(profile: unknown): string {
  const p = profile as Partial<SuppressProfile> | null | undefined;
  // The line break belongs to the good part and stays at the end even when no bad part follows.
  const good = p?.good?.length ? '有优势武器:' + namesOf(p.good) + '\n' : '';
  const bad = p?.bad?.length ? '劣势的武器:' + namesOf(p.bad) : '';
  return good || bad ? good + bad : '没有明显弱点和长处';
}

export function getGoodSuppressDetail(profile: unknown): string {
  return namesOf((profile as Partial<SuppressProfile> | null | undefined)?.good);
}

export function installSuppress(): void {
  Object.assign(moduleSpace('RV29', 'suppress'), {
    getWeaponRaw,
    getStateRaw,
    getWeaponDiff,
    getStateDiff,
    getDiff,
    getSuppress,
    getSuppressByTroop,
    getSuppressDetail,
    getGoodSuppressDetail,
  });
}

export const suppressModule: GameModule = { name: MODULE, install: () => installSuppress() };
