// What a hunter may wear and the standard outfits: permission by traits, the starter armour and the
// first usable weapon, and equipping that creates and destroys items without the party's inventory;
// the outfit steps give a guild member's replaced gear to the party's bag.
import { hasRuntime, rt } from '../platform/current';
import type { ArmorData, WeaponData, Trait } from '../platform/data/database-types';
import type { Actor } from '../platform/objects/party/actor';
import { isEmptyCell, looseEquals, toNum } from '../foundation/api';
import { huntersNeeds } from './slots';
import {
  ARMOUR_CLASS_ORDER,
  ARMOUR_TYPE,
  ARMOUR_TYPE_TRAIT,
  ARRAY_LIST,
  IRON_ARMOURS,
  IRON_LIST,
  IRON_SHIELD,
  PREFERRED_WEAPON_TYPES,
  RANKED_LIST,
  TIER,
  WEAPON_TYPE_TRAIT,
  WOOD_LIST,
  starterArmours,
  type WeaponEntry,
} from './equipment-tables';
import { getEquipedWeapon } from './hunter-looks';

/** One piece of an outfit: a weapon when `type` is "weapon", else an armour. */
export interface EquipEntry {
  type?: string;
  id: unknown;
}

type EquipItem = WeaponData | ArmorData;

export function actorOf(ref: unknown): Actor | null {
  if (ref && typeof ref === 'object' && typeof (ref as Actor).equips === 'function') return ref as Actor;
  if (!hasRuntime() || !rt().actors || isEmptyCell(ref)) return null;
  return rt().actors!.actor(ref as number);
}

function listOf<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

export function weaponById(id: unknown): WeaponData | null {
  const n = toNum(id);
  return Number.isInteger(n) && n > 0 ? (rt().db.weapons[n] ?? null) : null;
}

export function armourById(id: unknown): ArmorData | null {
  const n = toNum(id);
  return Number.isInteger(n) && n > 0 ? (rt().db.armors[n] ?? null) : null;
}

// ---- permission ----

/** Every trait of the hunter's actor, after all layers of the trait step. */
export function getTraits(id: unknown): Trait[] {
  return actorOf(id)?.allTraits() ?? [];
}

export function canEquip(id: unknown, code: unknown, dataId: unknown): boolean {
  return getTraits(id).some((t) => looseEquals(t.code, code) && looseEquals(t.dataId, dataId));
}

export function canEquipShield(id: unknown): boolean {
  return canEquip(id, ARMOUR_TYPE_TRAIT, ARMOUR_TYPE.shield);
}

function mayUseWeaponType(id: unknown, type: unknown): boolean {
  return canEquip(id, WEAPON_TYPE_TRAIT, type);
}

/** The starter armours of the hunter's armour class at a tier (iron unless told). */
export function getCanEquipArmors(id: unknown, tier: unknown = TIER.iron): number[] {
  const found = ARMOUR_CLASS_ORDER.find(([, type]) => canEquip(id, ARMOUR_TYPE_TRAIT, type));
  return found ? starterArmours(found[0], toNum(tier)) : [];
}

/** Sword, axe or spear first; else any usable type at random; null when none is usable. */
function firstUsable(id: unknown, list: readonly WeaponEntry[]): WeaponEntry | null {
  const usable = list.filter((entry) => mayUseWeaponType(id, entry.dataId));
  const preferred = usable.find((entry) => PREFERRED_WEAPON_TYPES.includes(entry.dataId));
  if (preferred) return { ...preferred };
  if (usable.length === 0) return null;
  return { ...usable[rt().random.int(usable.length)] };
}

export function getFirstCanEquipWeapon(id: unknown): WeaponEntry | null {
  return firstUsable(id, IRON_LIST);
}

export function getFirstCanEquipWeaponForWood(id: unknown): WeaponEntry | null {
  return firstUsable(id, WOOD_LIST);
}

export function getOrderedCanEquipWeapons(id: unknown): WeaponEntry[] {
  return RANKED_LIST.filter((entry) => mayUseWeaponType(id, entry.dataId)).map((entry) => ({
    ...entry,
    weaponMap: { ...entry.weaponMap },
  }));
}

/** One entry per matching trait: a type two traits allow comes twice. */
export function getCanEquipWeaponArray(id: unknown): WeaponEntry[] {
  const traits = getTraits(id).filter((t) => t.code === WEAPON_TYPE_TRAIT);
  return ARRAY_LIST.flatMap((entry) =>
    traits.filter((t) => looseEquals(t.dataId, entry.dataId)).map(() => ({ ...entry })),
  );
}

// ---- equipping ----

function itemOfEntry(entry: EquipEntry): EquipItem | null {
  if (!entry || typeof entry !== 'object') return null;
  return entry.type === 'weapon' ? weaponById(entry.id) : armourById(entry.id);
}

function slotOf(item: EquipItem): number {
  return item.equipTypeId - 1;
}

/** Forces items into their slots, replacing what was there; nothing comes from or goes to the party. */
export function setEquips(id: unknown, entries: EquipEntry | EquipEntry[], noRefresh = false): void {
  const actor = actorOf(id);
  if (!actor || !entries) return;
  const list = listOf(entries);
  const quiet = Array.isArray(entries) || noRefresh;
  for (const entry of list) {
    const item = itemOfEntry(entry);
    if (item) actor.putOnEquip(slotOf(item), item, !quiet);
  }
  if (Array.isArray(entries) && !noRefresh) actor.refresh();
}

/** Sets a slot to an item or empties it; an item of another equipment type is refused. */
export function unEquip(actor: Actor, slotId: number, item: EquipItem | null = null): void {
  if (item && item.equipTypeId !== actor.equipSlots()[slotId]) return;
  actor.setEquipSlot(slotId, item);
  actor.refresh();
}

/** Empties every slot; what was worn is gone, not returned to the party. */
export function deleteEquipments(actor: Actor): void {
  for (let slot = 0; slot < actor.equipSlots().length; slot++) unEquip(actor, slot, null);
}

export function cleanEquips(id: unknown): void {
  const actor = actorOf(id);
  if (actor) deleteEquipments(actor);
}

function heldByGuild(id: unknown): boolean {
  return huntersNeeds.isInTeamsAll(id);
}

/**
 * Runs an outfit step; for a hunter the guild holds, every piece the step took off goes to the
 * party's bag, so nothing the player owned is lost. Others keep the plain forced change.
 */
export function keepingReplaced(id: unknown, step: () => void): void {
  const actor = actorOf(id);
  if (!actor || !heldByGuild(actor.actorId())) return step();
  const before = actor.equips().filter((item): item is EquipItem => !!item);
  step();
  const after: unknown[] = [...actor.equips()];
  for (const item of before) {
    const at = after.indexOf(item);
    if (at >= 0) after.splice(at, 1);
    else rt().party?.gainItem(item, 1);
  }
}

const weaponEntry = (id: unknown): EquipEntry => ({ type: 'weapon', id });
const armourEntries = (ids: readonly number[]): EquipEntry[] => ids.map((id) => ({ id }));

function ironWeaponOutfit(id: unknown): EquipEntry[] {
  const first = getFirstCanEquipWeapon(id);
  return [...(first ? [weaponEntry(first.id)] : []), ...armourEntries(IRON_ARMOURS)];
}

/** A shield bearer gets the iron shield alone; anyone else the iron weapon with the iron armours. */
export function equipIron(id: unknown): void {
  keepingReplaced(id, () =>
    setEquips(id, canEquipShield(id) ? armourEntries([IRON_SHIELD]) : ironWeaponOutfit(id)),
  );
}

export function equipIronWeapon(id: unknown): void {
  keepingReplaced(id, () => setEquips(id, ironWeaponOutfit(id)));
}

export function equipIronWeaponWhenNoWeapon(id: unknown): void {
  if (getEquipedWeapon(id).length > 0) return;
  const first = getFirstCanEquipWeapon(id);
  if (first) setEquips(id, weaponEntry(first.id));
}

function giveWoodWeapons(ids: unknown, onlyWhenUnarmed: boolean): void {
  for (const id of listOf(ids)) {
    if (onlyWhenUnarmed && getEquipedWeapon(id).length > 0) continue;
    const first = getFirstCanEquipWeaponForWood(id);
    if (first) keepingReplaced(id, () => setEquips(id, weaponEntry(first.id)));
  }
}

export function equipWoodWeapon(ids: unknown): void {
  giveWoodWeapons(ids, false);
}

export function equipWoodWeaponWhenNoWeapon(ids: unknown): void {
  giveWoodWeapons(ids, true);
}

// ---- what is worn ----

export { getEquipedWeapon };

export function getEquipedArmor(id: unknown, equipType: unknown): ArmorData[] {
  return (actorOf(id)?.armors() ?? []).filter((a) => looseEquals(a.equipTypeId, equipType));
}

/** Equipment type to the item worn in it. */
export function getEquipedArmorMap(ref: unknown): Record<number, EquipItem> {
  const map: Record<number, EquipItem> = {};
  for (const item of actorOf(ref)?.equips() ?? []) if (item) map[item.equipTypeId] = item as EquipItem;
  return map;
}

export function isEquipWeaponType(id: unknown, weaponType: unknown): boolean {
  return getEquipedWeapon(id).some((w) => looseEquals(w.weaponTypeId, weaponType));
}

export function getEquipWeaponType(id: unknown): number | null {
  return getEquipedWeapon(id)[0]?.weaponTypeId ?? null;
}

export function hasAnyEquipment(id: unknown): boolean {
  return (actorOf(id)?.equips() ?? []).some((item) => !!item);
}
