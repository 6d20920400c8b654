// The player's own time-space hunters: records kept under their uid, each standing for a local
// hunter (its `hunter_id`) that may wear the pictures of another (its `face_id`).
import { rt } from '../platform/current';
import { Actor } from '../platform/objects/party/actor';
import {
  cache,
  clearCache,
  isLayeredBy,
  wrapOnce,
  RECORD_LIMITS,
  outsideDataProblem,
  getRandomFormArray,
  TM,
  isEmptyCell,
  qbData,
  toNum,
} from '../foundation/api';
import { hunterTable } from './hunter-table';
import { parse, stringify } from './time-space-loading';
import { isRentHunter } from './time-space-rent';
import { joinHunter } from './hiring';
import { huntersNeeds } from './slots';
import { isSafeUid, uidOf, type TimeSpaceHunterRecord } from './time-space-records';

/** The uid that is never listed. */
export const UNLISTED_UID = '?';
const IDS_MS = 2000;
const UIDS_MS = 5000;
const FREE_LIST_MS = 10000;
const CACHE = { ids: 'QB.skHunter.ids', uids: 'QB.skHunter.uids', free: 'QB.skHunter.free' };
export const DRAW_COUNT = 10;

function savedMap<T>(key: string): Record<string, T> {
  const data = qbData();
  if (!data[key] || typeof data[key] !== 'object' || Array.isArray(data[key])) data[key] = {};
  return data[key] as Record<string, T>;
}

const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

export function getHunterMap(): Record<string, TimeSpaceHunterRecord> {
  return savedMap('myHunterUidInfoMap');
}

function idToUid(): Record<string, string> {
  return savedMap('myHunterIntIdHunterUidMap');
}

/** Counts the writes of the own records, so that answers derived from them are made again. */
let ownWrites = 0;

/** The own records as an answer kept from them was read: the saved maps themselves and the writes made. */
export interface OwnRecordsStamp {
  uids: unknown;
  infos: unknown;
  writes: number;
}

export function emptyStamp(): OwnRecordsStamp {
  return { uids: undefined, infos: undefined, writes: -1 };
}

/**
 * Whether the own records are still those the stamp was taken of; when not, the stamp is taken
 * anew. A load, a new game or a script may replace the saved maps; our own writes are counted.
 */
export function isStampCurrent(stamp: OwnRecordsStamp): boolean {
  const data = qbData();
  const uids = data.myHunterIntIdHunterUidMap;
  const infos = data.myHunterUidInfoMap;
  if (stamp.uids === uids && stamp.infos === infos && stamp.writes === ownWrites) return true;
  stamp.uids = uids;
  stamp.infos = infos;
  stamp.writes = ownWrites;
  return false;
}

/** The cached lists are made again on next use. */
export function forgetLists(): void {
  for (const key of Object.values(CACHE)) clearCache(key);
}

export function addHunter(record: unknown): void {
  const r = record as TimeSpaceHunterRecord;
  if (!r || typeof r !== 'object' || !isSafeUid(r.uid) || isEmptyCell(r.hunter_id)) {
    rt().console.warn('时空猎人记录无效: ' + String((r as { uid?: unknown } | null | undefined)?.uid));
    return;
  }
  // The own records are saved with the game: one no save could write is refused here.
  const tooMuch = outsideDataProblem(r, RECORD_LIMITS);
  if (tooMuch) {
    rt().console.warn('时空猎人记录无法使用: ' + tooMuch);
    return;
  }
  getHunterMap()[r.uid] = r;
  idToUid()[String(toNum(r.hunter_id))] = r.uid;
  ownWrites++;
  forgetLists();
  refreshActorsOf(r.uid);
}

/** The actors standing for a uid may read another body now: their kept traits are made again. */
function refreshActorsOf(uid: string): void {
  const actors = rt().actors;
  if (!actors) return;
  for (const [id, mapped] of Object.entries(idToUid()))
    if (mapped === uid && actors.hasSlot(id)) actors.actor(id)?.refreshTraits();
}

export function hasHunter(uid: unknown): TimeSpaceHunterRecord | undefined {
  const key = uidOf(uid);
  const map = getHunterMap();
  return key !== null && has(map, key) ? map[key] : undefined;
}

export function getHunterByIntId(id: unknown): TimeSpaceHunterRecord | undefined {
  const key = String(toNum(id));
  const uids = idToUid();
  return has(uids, key) ? hasHunter(uids[key]) : undefined;
}

export function getHunterIntIdByUid(uid: unknown): number | string | null {
  return hasHunter(uid)?.hunter_id ?? null;
}

function listedEntries(): [string, TimeSpaceHunterRecord][] {
  return Object.entries(getHunterMap()).filter(([uid, r]) => uid !== UNLISTED_UID && !!r);
}

export function getHunterIds(): unknown[] {
  return cache(CACHE.ids, () => listedEntries().map(([, r]) => r.hunter_id), IDS_MS);
}

export function convertIntIds2Uids(ids: unknown): (string | undefined)[] {
  if (!Array.isArray(ids)) return [];
  const reverse = cache(
    CACHE.uids,
    () => {
      const out: Record<string, string> = {};
      for (const [uid, r] of Object.entries(getHunterMap())) if (r) out[String(toNum(r.hunter_id))] = uid;
      return out;
    },
    UIDS_MS,
  );
  return ids.map((id) => reverse[String(toNum(id))]);
}

/** The own records not rented out, in order (the list is cached). */
function freeRecords(): TimeSpaceHunterRecord[] {
  return cache(
    CACHE.free,
    () => {
      return listedEntries()
        .filter(([uid]) => !isRentHunter(uid))
        .map(([, r]) => r);
    },
    FREE_LIST_MS,
  );
}

export function getHunterByIndex(index: unknown): TimeSpaceHunterRecord | null {
  return freeRecords()[toNum(index)] ?? null;
}

export function getHunterIntIdByIndex(index: unknown): number | string | null {
  return getHunterByIndex(index)?.hunter_id ?? null;
}

function inPlayersTeams(id: unknown): boolean {
  if (huntersNeeds.isInTeamsAll.filled) return huntersNeeds.isInTeamsAll(id);
  return !!rt().party?.memberIds().includes(toNum(id));
}

/** Stores each new record; a hunter of a record that is in none of the player's teams joins by force. */
export function autoSyncHunters2Local(list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const record of list as TimeSpaceHunterRecord[]) {
    if (!record || typeof record !== 'object' || Object.keys(record).length === 0) continue;
    if (!hasHunter(record.uid)) addHunter(record);
    if (!hasHunter(record.uid)) continue;
    if (!inPlayersTeams(record.hunter_id))
      joinHunter(toNum(record.hunter_id), { noClear: true, force: true });
  }
}

export function getHunterSyncServerData(): { hunters: Record<string, unknown>[] } {
  return {
    hunters: Object.entries(getHunterMap())
      .filter(([, r]) => !!r)
      .map(([uid, r]) => ({ ...stringify(r.hunter_id), uid })),
  };
}

export function syncHunterInfo2Local(list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const record of list as TimeSpaceHunterRecord[]) {
    if (record && typeof record === 'object' && !isEmptyCell(record.hunter_id))
      parse(record.hunter_id, record, false);
  }
}

export function sync2Server(): void {}
export function sync2Client(): void {}

// ---- pictures ----

/** The actor whose pictures an actor wears: its own record's `face_id`, when that actor exists. */
export function faceActorOf(actor: Actor): Actor | null {
  const record = getHunterByIntId(actor.actorId());
  if (!record || isEmptyCell(record.face_id)) return null;
  const faceId = toNum(record.face_id);
  if (faceId === actor.actorId() || !rt().db.actors[faceId]) return null;
  return rt().actors?.actor(faceId) ?? null;
}

/** Each picture step and the donor's own field it reads (never the donor's step: two records may lend to each other). */
const PICTURE_STEPS = [
  ['characterName', '_characterName'],
  ['characterIndex', '_characterIndex'],
  ['faceName', '_faceName'],
  ['faceIndex', '_faceIndex'],
  ['battlerName', '_battlerName'],
] as const;

export function installPictureLayers(module: string): void {
  if (isLayeredBy(module, Actor.prototype, 'faceName')) return;
  wrapOnce(
    module,
    PICTURE_STEPS.map(([step, field]) => [
      Actor.prototype,
      step,
      function (this: Actor, base: () => unknown) {
        const donor = faceActorOf(this);
        return donor ? donor[field] : base();
      },
    ]),
  );
}

// ---- random bodies and faces ----

/** Ten bodies of the hunter table and ten faces of one sex, paired; all twenty noted for deletion on this map. */
export function rand10HuntersAnd10Face(female?: unknown) {
  const db = rt().db;
  const withActor = hunterTable
    .rows()
    .filter((row) => !!row && !isEmptyCell(row.id) && !!db.actors[toNum(row.id)]);
  const sex = female ? '女' : '男';
  const bodies = getRandomFormArray(withActor, DRAW_COUNT).map((row) => toNum(row.id));
  const faces = getRandomFormArray(
    withActor.filter((row) => row.性别 === sex),
    DRAW_COUNT,
  ).map((row) => toNum(row.id));
  const count = Math.min(bodies.length, faces.length);
  const ids: number[] = [];
  const map: Record<number, number> = {};
  const toDelete: number[] = [];
  for (let k = 0; k < count; k++) {
    ids.push(bodies[k]);
    map[bodies[k]] = faces[k];
    toDelete.push(bodies[k], faces[k]);
    const face = rt().actors?.actor(faces[k]);
    if (face?.faceName()) rt().images.reserve('img/faces/', face.faceName());
  }
  TM('toDeleteIds', toDelete);
  return { ids, map };
}
