// The current base's warehouse (`rvData.base.warehouse`: items, weapons and armours by database id)
// and the second currency's balance (`rvData.mks.value`).
import { type GameModule, moduleSpace, rvData, toNum, foundationNeeds } from '../foundation/api';
import { isArmor, isItem, isWeapon } from '../platform/objects/party/item-kinds';

const MODULE = 'JN.base.warehouse';

type Store = Record<string, number>;
export interface Warehouse {
  items: Store;
  weapons: Store;
  armors: Store;
}

/**
 * Returns the live record, not a copy: writing to a store changes the game data directly. Parts
 * that are missing or not objects are replaced by empty ones, and existing stores are kept.
 */
export function warehouse(): Warehouse {
  const data = rvData();
  if (!data.base || typeof data.base !== 'object') data.base = {};
  const w = data.base.warehouse && typeof data.base.warehouse === 'object' ? data.base.warehouse : {};
  for (const kind of ['items', 'weapons', 'armors'])
    if (!w[kind] || typeof w[kind] !== 'object') w[kind] = {};
  data.base.warehouse = w;
  return w;
}

/**
 * Null means the entry is no item, weapon or armour; the callers then add nothing or count 0.
 */
function storeOf(entry: unknown): Store | null {
  const w = warehouse();
  if (isItem(entry)) return w.items;
  if (isWeapon(entry)) return w.weapons;
  if (isArmor(entry)) return w.armors;
  return null;
}

/** Adds n (which may be negative) to the warehouse count of a database entry; never below 0. */
export function gainInWarehouse(entry: unknown, n: unknown): void {
  const store = storeOf(entry);
  if (!store) return;
  const id = String((entry as { id: number }).id);
  // Values that are not numbers count as 0. With 2 stored and n = -5 the sum -3 becomes 0, and the
  // key is deleted below.
  const count = Math.max(0, (toNum(store[id]) || 0) + (toNum(n) || 0));
  if (count > 0) store[id] = count;
  else delete store[id];
}

/**
 * Reading also creates missing stores, since it goes through `warehouse()`.
 */
export function countInWarehouse(entry: unknown): number {
  const store = storeOf(entry);
  return store ? toNum(store[String((entry as { id: number }).id)]) || 0 : 0;
}

/**
 * Creates the balance at 0 on first use, so `gainMks` can write to it.
 */
function mksRecord(): { value: number } {
  const data = rvData();
  if (!data.mks || typeof data.mks !== 'object') data.mks = { value: 0 };
  return data.mks;
}

/** Adds n to the second currency's balance, without lower bound. */
export function gainMks(n: unknown): void {
  const record = mksRecord();
  record.value = (toNum(record.value) || 0) + (toNum(n) || 0);
}

/**
 * Unlike a gain, this creates no record; a missing balance reads as 0.
 */
export function getMks(): number {
  return toNum(rvData().mks?.value) || 0;
}

export function installWarehouseAndMks(): void {
  Object.assign(moduleSpace('JN', 'base'), {
    仓库: { gain: gainInWarehouse, get: countInWarehouse },
  });
  Object.assign(moduleSpace('JN', 'mks'), { gain: gainMks, get: getMks });
  // Hands the same functions to the foundation, which has these two slots to be filled.
  foundationNeeds.gainInWarehouse.fill(gainInWarehouse);
  foundationNeeds.gainMks.fill(gainMks);
}

export const warehouseAndMksModule: GameModule = { name: MODULE, install: () => installWarehouseAndMks() };
