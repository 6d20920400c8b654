// Renting time-space hunters: eight rent slots hold the uids of the player's own records that are
// rented out; a record from elsewhere can be rented in, loaded into a slot and joined to the party.
import { rt } from '../platform/current';
import { isEmptyCell, qbData, toNum } from '../foundation/api';
import { freePool } from './free-pool';
import { huntersNeeds } from './slots';
import { hasLocalHunter, loadRented } from './time-space-loading';
import { forgetLists, getHunterByIntId, hasHunter } from './time-space-own';
import { uidOf, type TimeSpaceHunterRecord } from './time-space-records';

export const RENT_SLOTS = 8;

/** The saved rent table, always eight places (empty ones null). */
export function rentArray(): (string | null)[] {
  const data = qbData();
  if (!Array.isArray(data.rentArray)) data.rentArray = [];
  const table = data.rentArray as (string | null)[];
  for (let i = 0; i < RENT_SLOTS; i++) if (typeof table[i] !== 'string') table[i] = null;
  return table;
}

function slotIndex(slot: unknown): number | null {
  const i = toNum(slot);
  return Number.isInteger(i) && i >= 0 && i < RENT_SLOTS ? i : null;
}

export function setRentOut(slot: unknown, record: unknown): void {
  const i = slotIndex(slot);
  const uid = uidOf(record);
  if (i === null || uid === null) return;
  rentArray()[i] = uid;
  forgetLists();
}

export function isRentHunter(uid: unknown): boolean {
  const key = uidOf(uid);
  return key !== null && rentArray().includes(key);
}

export function hasRentOut(slot: unknown): string | undefined {
  const i = slotIndex(slot);
  return i === null ? undefined : (rentArray()[i] ?? undefined);
}

export function getHunterIntId(slot: unknown): number | string | null {
  const uid = hasRentOut(slot);
  return uid === undefined ? null : (hasHunter(uid)?.hunter_id ?? null);
}

/** Puts a uid into the first empty rent slot, unless a slot holds it already; the slot, or null. */
function placeUid(uid: string): number | null {
  const table = rentArray();
  const held = table.indexOf(uid);
  if (held >= 0) return held;
  const free = table.indexOf(null);
  if (free < 0) return null;
  table[free] = uid;
  forgetLists();
  return free;
}

/** Each record whose uid is in no slot takes the first empty one; without one it is not placed. */
export function autoSyncHunters2Local(list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const record of list) {
    const uid = uidOf(record);
    if (uid !== null) placeUid(uid);
  }
}

/**
 * The rent state of a hunter's own record: 0 ends its rent (its slot is emptied), any other state
 * rents it out into the first empty slot.
 */
export function setRent(hunterId: unknown, state: unknown): void {
  const record = getHunterByIntId(hunterId);
  if (!record) {
    rt().console.warn('没有这个时空猎人的记录: ' + String(hunterId));
    return;
  }
  if (toNum(state)) {
    placeUid(record.uid);
    return;
  }
  const table = rentArray();
  for (let i = 0; i < RENT_SLOTS; i++) if (table[i] === record.uid) table[i] = null;
  forgetLists();
}

export function cancelRent(record: unknown): void {
  const r = record as TimeSpaceHunterRecord | null;
  if (!r || typeof r !== 'object' || isEmptyCell(r.hunter_id)) return;
  setRent(r.hunter_id, 0);
}

/** Loads the record (again) into the slot or a free one and lets that hunter join the party. */
export function rentIn(record: unknown, slotId?: unknown): number | null {
  const loaded = loadRented(record, true, slotId) as number | null;
  const slot = !isEmptyCell(slotId) && loaded !== null ? toNum(slotId) : (hasLocalHunter(record) ?? null);
  if (loaded === null || slot === null) return null;
  huntersNeeds.joinTeams([slot]);
  rt().console.log('加入猎人:' + slot);
  return slot;
}

/** The rented-out hunters go back to the free pool: the slots' uids as the actor ids of their records. */
export function checkRemoveHunters(): void {
  const ids = rentArray()
    .filter((uid): uid is string => uid !== null)
    .map((uid) => hasHunter(uid)?.hunter_id)
    .filter((id) => !isEmptyCell(id));
  if (ids.length > 0) freePool.back2Free(ids);
}
