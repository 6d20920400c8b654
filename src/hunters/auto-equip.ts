// The best allowed outfit from the weapon and armour sheets within a hunter's battle talent, the
// automatic equip step, the ranking the runtime's own optimiser compares items by, and the
// one-click equipment of all members.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { ArmorData, WeaponData } from '../platform/data/database-types';
import { isEmptyCell, sheetSet, type ConfigSheetRow, looseEquals, toNum } from '../foundation/api';
import { hunterTable } from './hunter-table';
import { huntersNeeds } from './slots';
import {
  ARMOUR_TYPE,
  ARMOUR_TYPE_TRAIT,
  EQUIP_TYPE,
  UNSUPPRESSED_WEAPON_TYPES,
  WEAPON_TYPE_TRAIT,
} from './equipment-tables';
import {
  actorOf,
  armourById,
  canEquip,
  cleanEquips,
  hasAnyEquipment,
  keepingReplaced,
  setEquips,
  weaponById,
  type EquipEntry,
} from './equipment';

/** Suppression by the current enemy: weapon types it is weak (`good`) or strong (`bad`) against. */
interface SuppressEntry {
  id: unknown;
  diff: unknown;
}
interface Suppress {
  good?: SuppressEntry[];
  bad?: SuppressEntry[];
}

export const SUPPRESS_STEP = 100;
export const PREFERRED_WEAPON_BONUS = 1000;
export const SHIELD_SLOT_PENALTY = 1000;

// ---- the sheet lists ----

const sortedLists = new WeakMap<object, ConfigSheetRow[]>();

function priorityOf(row: ConfigSheetRow): number {
  const cell = row.priority;
  if (isEmptyCell(cell)) return -Infinity;
  const n = Number(cell);
  return Number.isFinite(n) ? n : -Infinity;
}

/** The sheet's rows by priority, highest first, ties in sheet order; sorted once per loaded sheet. */
function sortedRows(sheet: 'weapons' | 'armor'): ConfigSheetRow[] {
  const rows = sheetSet()?.[sheet];
  if (!Array.isArray(rows)) return [];
  let sorted = sortedLists.get(rows);
  if (!sorted) {
    sorted = rows
      .filter((row) => !!row && typeof row === 'object')
      .map((row, at) => ({ row, at, p: priorityOf(row) }))
      .sort((a, b) => (a.p === b.p ? a.at - b.at : b.p - a.p))
      .map((e) => e.row);
    sortedLists.set(rows, sorted);
  }
  return sorted;
}

/** With a talent, only rows whose `BT` is given and not above it; with talent 0, every row. */
function rowsForTalent(sheet: 'weapons' | 'armor', talent: unknown): ConfigSheetRow[] {
  const t = toNum(talent) || 0;
  const rows = sortedRows(sheet);
  if (t === 0) return [...rows];
  return rows.filter((row) => !isEmptyCell(row.BT) && toNum(row.BT) <= t);
}

export function getEquipFromCsv(talent?: unknown): ConfigSheetRow[] {
  return rowsForTalent('weapons', talent);
}

export function getArmorFromCsv(talent?: unknown): ConfigSheetRow[] {
  return rowsForTalent('armor', talent);
}

// ---- the choice ----

export function findFirstCanEquipWeapon(id: unknown, weaponIds: unknown[]): number | null {
  for (const weaponId of Array.isArray(weaponIds) ? weaponIds : []) {
    const weapon = weaponById(weaponId);
    if (weapon && canEquip(id, WEAPON_TYPE_TRAIT, weapon.weaponTypeId)) return weapon.id;
  }
  return null;
}

/** Allowed armours in the order given, at most one of each armour type. */
export function findCanEquipArmors(id: unknown, armorIds: unknown[]): number[] {
  const taken = new Set<number>();
  const out: number[] = [];
  for (const armourId of Array.isArray(armorIds) ? armorIds : []) {
    const armour = armourById(armourId);
    if (!armour || taken.has(armour.armorTypeId)) continue;
    if (!canEquip(id, ARMOUR_TYPE_TRAIT, armour.armorTypeId)) continue;
    taken.add(armour.armorTypeId);
    out.push(armour.id);
  }
  return out;
}

function battleTalent(id: unknown): number {
  const actor = actorOf(id) as (Actor & { bt?: () => number }) | null;
  return toNum(actor?.bt?.()) || 0;
}

export function getBestAutoEquip(id: unknown): EquipEntry[] {
  const talent = battleTalent(id);
  const weapon = findFirstCanEquipWeapon(
    id,
    getEquipFromCsv(talent).map((row) => row.id),
  );
  const armours = findCanEquipArmors(
    id,
    getArmorFromCsv(talent).map((row) => row.id),
  );
  return [...(weapon !== null ? [{ type: 'weapon', id: weapon }] : []), ...armours.map((a) => ({ id: a }))];
}

function isExempt(id: unknown): boolean {
  return String(hunterTable.getHunterRaw(id).noAutoEquip ?? '').toUpperCase() === 'TRUE';
}

export function autoEquip(ids: unknown): void {
  for (const id of Array.isArray(ids) ? ids : [ids]) {
    if (isEmptyCell(id) || isExempt(id) || !actorOf(id)) continue;
    keepingReplaced(id, () => {
      cleanEquips(id);
      setEquips(id, getBestAutoEquip(id));
    });
  }
}

// ---- the optimiser's ranking ----

function isWeapon(item: unknown): item is WeaponData {
  return (
    !!item &&
    typeof item === 'object' &&
    (item as WeaponData).equipTypeId === EQUIP_TYPE.weapon &&
    'weaponTypeId' in (item as object)
  );
}

function suppressNow(): Suppress | null {
  const s = (globalThis as { suppress?: unknown }).suppress;
  return s && typeof s === 'object' ? (s as Suppress) : null;
}

function entryFor(list: unknown, type: number): SuppressEntry | undefined {
  return Array.isArray(list) ? list.find((e) => e && looseEquals(e.id, type)) : undefined;
}

function prefersType(type: number): boolean {
  const wanted = (globalThis as { weaponEquip?: unknown }).weaponEquip;
  if (isEmptyCell(wanted)) return false;
  return Array.isArray(wanted) ? wanted.some((w) => looseEquals(w, type)) : looseEquals(wanted, type);
}

/** The value the optimiser compares an item by, after the enemy's suppression and the preferred weapon. */
export function rankEquipItem(value: number, item: WeaponData | ArmorData): number {
  if (isWeapon(item)) {
    const type = item.weaponTypeId;
    const suppress = suppressNow();
    if (suppress && type && !UNSUPPRESSED_WEAPON_TYPES.includes(type)) {
      const good = entryFor(suppress.good, type);
      if (good) return value + SUPPRESS_STEP * toNum(good.diff);
      const bad = entryFor(suppress.bad, type);
      if (bad) return value - SUPPRESS_STEP * toNum(bad.diff);
    }
    if (prefersType(type)) return value + PREFERRED_WEAPON_BONUS;
    return value;
  }
  const armour = item as ArmorData;
  if (armour?.armorTypeId === ARMOUR_TYPE.shield && armour.equipTypeId === EQUIP_TYPE.shield)
    return value - SHIELD_SLOT_PENALTY;
  return value;
}

// ---- all members at once ----

function allMembers(): unknown[] {
  if (huntersNeeds.teamMemberIds.filled) return [...(huntersNeeds.teamMemberIds() ?? [])];
  return rt().party?.memberIds() ?? [];
}

/** Members wearing nothing get the optimiser's best from the party's inventory. */
export function autoEquips(): void {
  for (const id of allMembers()) {
    const actor = actorOf(id);
    if (actor && !hasAnyEquipment(actor)) actor.equipBest();
  }
}

/** Every member's equipment goes back to the party. */
export function clearEquips(): void {
  for (const id of allMembers()) actorOf(id)?.unequipAll();
}
