// Which database table an entry belongs to. Entries carry no marker of their kind: an entry is an
// item (weapon, armour, skill) exactly when it is the object stored at its id in that table, so a
// copy or a look-alike from elsewhere is nothing. Items, weapons and armours share ids.
import { gameDb } from '../game-db';
import type { ArmorData, ItemData, SkillData, WeaponData } from '../../data/database-types';

export type ItemKind = 'item' | 'weapon' | 'armor';
export type HeldItem = ItemData | WeaponData | ArmorData;
export type EquipItem = WeaponData | ArmorData;

function isEntryOf(table: readonly unknown[], obj: unknown): boolean {
  if (!obj || typeof obj !== 'object') return false;
  const id = (obj as { id?: unknown }).id;
  return typeof id === 'number' && table[id] === obj;
}

export function isItem(obj: unknown): obj is ItemData {
  return isEntryOf(gameDb().items, obj);
}

export function isWeapon(obj: unknown): obj is WeaponData {
  return isEntryOf(gameDb().weapons, obj);
}

export function isArmor(obj: unknown): obj is ArmorData {
  return isEntryOf(gameDb().armors, obj);
}

export function isSkill(obj: unknown): obj is SkillData {
  return isEntryOf(gameDb().skills, obj);
}

export function isEquipItem(obj: unknown): obj is EquipItem {
  return isWeapon(obj) || isArmor(obj);
}

/** The table of an item, weapon or armour; '' for anything else. */
export function itemKindOf(obj: unknown): ItemKind | '' {
  if (isItem(obj)) return 'item';
  if (isWeapon(obj)) return 'weapon';
  if (isArmor(obj)) return 'armor';
  return '';
}

/** The entry of an item kind and id, or null. */
export function itemOf(kind: ItemKind | '', id: number): HeldItem | null {
  const db = gameDb();
  const table =
    kind === 'item' ? db.items : kind === 'weapon' ? db.weapons : kind === 'armor' ? db.armors : null;
  return (table && id > 0 && table[id]) || null;
}
