// Loading time-space records into local actor slots: a slot takes its template hunter's actor data
// and the record's job, level, skills and equipment. The uid maps are saved with the game; the
// slots' actor data exist for the run only, so a load of a saved game makes them again.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { 全局, getRaws, isEmptyCell, qbData, toNum } from '../foundation/api';
import { pushScene } from '../ui/api';
import { hunterTable } from './hunter-table';
import { putRecordEquipment } from './time-space-equipment';
import { huntersNeeds } from './slots';
import {
  checkedRecord,
  JOB_SHEET,
  jobRowOf,
  knownEquipmentIds,
  knownSkillIds,
  recordLevel,
  uidOf,
  type TimeSpaceHunterRecord,
} from './time-space-records';

/** Slot ranges of the local actor ids. */
export const SLOTS = {
  matchFirst: 201,
  matchLast: 299,
  rentFirst: 301,
  rentLast: 900,
  listFirst: 501,
  tempFirst: 901,
  tempLast: 990,
  view: 999,
} as const;

export const DEFAULT_JOB_GRADE = 'c';
const DEFAULT_TOP_LEVEL = 10;
const BOUNTY_KEY = 'skBountyInfo';

type UidMap<T> = Record<string, T>;

export interface LoadMaps {
  ids: UidMap<number>;
  infos: UidMap<TimeSpaceHunterRecord>;
}

function savedMap<T>(key: string): UidMap<T> {
  const data = qbData();
  if (!data[key] || typeof data[key] !== 'object' || Array.isArray(data[key])) data[key] = {};
  return data[key] as UidMap<T>;
}

function has(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

export function loadedMaps(): LoadMaps {
  return { ids: savedMap('hunterUidIntIdMap'), infos: savedMap('hunterUidInfoMap') };
}

export function tempMaps(): LoadMaps {
  return { ids: savedMap('hunterUidIntIdTmpMap'), infos: savedMap('hunterUidInfoTmpMap') };
}

function listOf(recordOrList: unknown): unknown[] {
  return Array.isArray(recordOrList) ? recordOrList : [recordOrList];
}

// ---- slots ----

/** The id when the actor table has an entry there, else null. */
export function hasIntId(id: unknown): number | null {
  const n = toNum(id);
  return Number.isInteger(n) && n > 0 && rt().db.actors[n] ? n : null;
}

function firstFree(first: number, last: number): number | null {
  for (let id = first; id <= last; id++) if (!hasIntId(id)) return id;
  return null;
}

export function getAvailableId(): number | null {
  return firstFree(SLOTS.rentFirst, SLOTS.rentLast);
}

export function getAvailableTempId(): number | null {
  return firstFree(SLOTS.tempFirst, SLOTS.tempLast);
}

// ---- lookups ----

export function hasLocalHunter(uid: unknown): number | undefined {
  const key = uidOf(uid);
  const ids = loadedMaps().ids;
  return key !== null && has(ids, key) ? ids[key] : undefined;
}

export function getIntIdByUid(uid: unknown): number | null {
  const key = uidOf(uid);
  if (key === null) return null;
  for (const maps of [loadedMaps(), tempMaps()]) if (has(maps.ids, key)) return maps.ids[key];
  return null;
}

export function getByUid(uid: unknown): TimeSpaceHunterRecord | null {
  const key = uidOf(uid);
  if (key === null) return null;
  for (const maps of [loadedMaps(), tempMaps()]) if (has(maps.infos, key)) return maps.infos[key];
  return null;
}

export function getUidByIntId(id: unknown): string | null {
  const n = toNum(id);
  for (const maps of [loadedMaps(), tempMaps()]) {
    for (const [uid, slot] of Object.entries(maps.ids)) if (toNum(slot) === n) return uid;
  }
  return null;
}

export function getByIntId(id: unknown): TimeSpaceHunterRecord | null {
  const uid = getUidByIntId(id);
  return uid === null ? null : getByUid(uid);
}

// ---- applying a record ----

function actorAt(id: unknown): Actor | null {
  return rt().actors?.actor(toNum(id)) ?? null;
}

/** Puts the record's job, level, skills and (when asked) equipment onto the actor of the id. */
export function parse(id: unknown, record: TimeSpaceHunterRecord, withEquipment = false): Actor | null {
  const actor = actorAt(id);
  if (!actor || !record || typeof record !== 'object') return actor;
  if (!isEmptyCell(record.job)) {
    if (jobRowOf(record.job)) huntersNeeds.setJob(actor.actorId(), record.job);
    else rt().console.warn('时空猎人记录里的职业不存在，已跳过: ' + String(record.job));
  }
  const level = recordLevel(record.hlevel);
  if (level !== null) actor.changeLevel(level);
  if (!isEmptyCell(record.skill_ids)) {
    actor._skills = knownSkillIds(record.skill_ids);
    actor.refresh();
  }
  if (withEquipment && !isEmptyCell(record.equipment))
    putRecordEquipment(actor, knownEquipmentIds(record.equipment));
  return actor;
}

/** A record's job from its hunter row's group and grade (a time-space bounty's grade wins). */
export function completeJobInfo(recordOrList: unknown): void {
  if (Array.isArray(recordOrList)) {
    for (const record of recordOrList) completeJobInfo(record);
    return;
  }
  const record = recordOrList as TimeSpaceHunterRecord;
  if (!record || typeof record !== 'object' || !isEmptyCell(record.job)) return;
  const row = hunterTable.findRow(record.hunter_id);
  const group = row ? huntersNeeds.realJobGroup(row) : '';
  if (!row || isEmptyCell(group)) {
    // The record comes from outside: its uid and hunter id name it, whatever else it holds.
    rt().console.warn('完成职业失败: ' + String(record.uid) + ' ' + String(record.hunter_id));
    return;
  }
  const bounty = 全局(BOUNTY_KEY) as { hard_grade?: unknown } | null | undefined;
  const grade = !isEmptyCell(bounty?.hard_grade)
    ? String(bounty!.hard_grade).toLowerCase()
    : isEmptyCell(row.职业等级)
      ? DEFAULT_JOB_GRADE
      : String(row.职业等级).toLowerCase();
  const rows = getRaws(JOB_SHEET).filter(
    (r) => String(r.group) === String(group) && String(r.grade).toLowerCase() === grade,
  );
  if (rows.length === 0) return;
  record.job = rows[0].key;
  if (isEmptyCell(record.hlevel)) {
    const top = isEmptyCell(rows[0].最高等级) ? DEFAULT_TOP_LEVEL : toNum(rows[0].最高等级);
    record.hlevel = top - 9;
  }
}

/** A local hunter as a record: its job, level, skills, equipment and training points. */
export function stringify(id: unknown): Partial<TimeSpaceHunterRecord> {
  const actor = actorAt(id);
  if (!actor) return {};
  const out: Partial<TimeSpaceHunterRecord> = {};
  const job = huntersNeeds.currentJob(actor.actorId());
  if (job && !isEmptyCell(job.key)) out.job = job.key as string;
  out.hlevel = actor.level;
  out.skill_ids = actor._skills.join(',');
  out.equipment = actor
    .equips()
    .map((item) => (item ? String(item.id) : ''))
    .join(',');
  out.addition = huntersNeeds.trainPoints(actor.actorId());
  return out;
}

// ---- loading and unloading ----

/** Loads a record into a slot: its maps, the template's actor data, a fresh actor with the record on. */
function putIntoSlot(maps: LoadMaps, record: TimeSpaceHunterRecord, slot: number): number {
  maps.ids[record.uid] = slot;
  maps.infos[record.uid] = record;
  const db = rt().db;
  db.actors[slot] = db.actors[toNum(record.hunter_id)];
  if (slot !== toNum(record.hunter_id)) filledSlots().add(slot);
  rt().actors?.drop(slot);
  parse(slot, record, false);
  return slot;
}

export function createLocalHunter(record: unknown, slot: unknown): number | null {
  const checked = checkedRecord(record);
  return checked ? putIntoSlot(loadedMaps(), checked, toNum(slot)) : null;
}

export function createTmpLocalHunter(record: unknown, slot: unknown): number | null {
  const checked = checkedRecord(record);
  return checked ? putIntoSlot(tempMaps(), checked, toNum(slot)) : null;
}

function noSlot(record: TimeSpaceHunterRecord): null {
  rt().console.warn('没有空位加载时空猎人: ' + record.uid);
  return null;
}

type SlotPick = (record: TimeSpaceHunterRecord) => number | null;

function loadEach(recordOrList: unknown, force: unknown, maps: LoadMaps, pick: SlotPick): (number | null)[] {
  return listOf(recordOrList).map((item: unknown) => {
    const record = checkedRecord(item);
    if (!record) return null;
    if (!force && has(maps.ids, record.uid)) return null;
    const slot = pick(record);
    return slot === null ? noSlot(record) : putIntoSlot(maps, record, slot);
  });
}

/** `加载租借时空猎人`: into the given slot, else the next free one from 301; the slot(s) used. */
export function loadRented(recordOrList: unknown, force?: unknown, slotId?: unknown): unknown {
  const list = Array.isArray(recordOrList);
  const given = !list && !isEmptyCell(slotId) ? toNum(slotId) : null;
  const slots = loadEach(recordOrList, force, loadedMaps(), () => given ?? getAvailableId());
  return list ? slots : slots[0];
}

/** `加载你的时空猎人`: each into the slot of its own hunter. */
export function loadOwn(recordOrList: unknown, force?: unknown): unknown {
  const slots = loadEach(recordOrList, force, loadedMaps(), (record) => toNum(record.hunter_id));
  return Array.isArray(recordOrList) ? slots : slots[0];
}

/** `加载临时时空猎人`: each into the next free slot from 901. */
export function loadTemp(recordOrList: unknown, force?: unknown): unknown {
  const slots = loadEach(recordOrList, force, tempMaps(), () => getAvailableTempId());
  return Array.isArray(recordOrList) ? slots : slots[0];
}

function unload(maps: LoadMaps, ref: unknown): void {
  const uid = uidOf(ref);
  if (uid === null || !has(maps.ids, uid)) return;
  const slot = toNum(maps.ids[uid]);
  const record = maps.infos[uid];
  delete maps.ids[uid];
  delete maps.infos[uid];
  // a record of the player's own lives in its hunter's own slot: that hunter's data stays
  if (record && toNum(record.hunter_id) === slot) return;
  rt().db.actors[slot] = null;
  rt().actors?.drop(slot);
  filledSlots().delete(slot);
}

export function removeLocalHunter(ref: unknown): void {
  unload(loadedMaps(), ref);
}

export function removeTmpLocalHunter(ref: unknown): void {
  unload(tempMaps(), ref);
}

/** Match data: each new record into the first number of 201 to 299 no loaded record uses, then from 301. */
export function autoLoadHunters2Local(list: unknown): void {
  if (!Array.isArray(list)) return;
  const loaded = loadedMaps();
  const temp = tempMaps();
  const used = new Set(Object.values(loaded.ids).map(toNum));
  for (const item of list) {
    const uid = uidOf(item);
    if (uid === null || has(loaded.ids, uid) || has(temp.ids, uid)) continue;
    let slot: number | null = null;
    for (let id = SLOTS.matchFirst; id <= SLOTS.matchLast; id++) {
      if (!used.has(id)) {
        slot = id;
        break;
      }
    }
    slot ??= getAvailableId();
    const record = checkedRecord(item);
    if (!record) continue;
    if (slot === null) {
      noSlot(record);
      continue;
    }
    used.add(slot);
    putIntoSlot(loaded, record, slot);
  }
}

/** Bounty records, loaded temporarily; their slots in list order. */
export function autoLoadSKBountyInfos(list: unknown): (number | null)[] {
  if (!Array.isArray(list)) return [];
  return list.map((record) => loadTemp(record, true) as number | null);
}

/** Record k into slot 501 + k, its `hid` set to that slot. */
export function initAllSKHunters(list: unknown): void {
  if (!Array.isArray(list)) return;
  list.forEach((item, k) => {
    const slot = SLOTS.listFirst + k;
    if (createLocalHunter(item, slot) !== null) (item as TimeSpaceHunterRecord).hid = slot;
  });
}

/** All members of the player's teams. */
export function getLocalSKHunters(): unknown[] {
  const all = huntersNeeds.teamMemberIds();
  return Array.isArray(all) ? all : (rt().party?.memberIds() ?? []);
}

/** The slots this run gave actor data to (a hunter's own slot is never one): the data of another game's records. */
const filledByRun = new WeakMap<object, Set<number>>();

function filledSlots(): Set<number> {
  const db = rt().db;
  let set = filledByRun.get(db);
  if (!set) {
    set = new Set();
    filledByRun.set(db, set);
  }
  return set;
}

/**
 * A new game or a saved game read: the slots filled for the game before are emptied, and those of
 * the records the game in play has loaded take their template's data again.
 */
export function restoreSlots(): void {
  const db = rt().db;
  for (const slot of filledSlots()) db.actors[slot] = null;
  filledSlots().clear();
  for (const maps of [loadedMaps(), tempMaps()]) {
    for (const [uid, slot] of Object.entries(maps.ids)) {
      const record = maps.infos[uid];
      const template = record ? db.actors[toNum(record.hunter_id)] : null;
      if (!template) {
        rt().console.warn('时空猎人的模板猎人不存在: ' + uid);
        continue;
      }
      db.actors[toNum(slot)] = template;
      if (toNum(slot) !== toNum(record.hunter_id)) filledSlots().add(toNum(slot));
    }
  }
}

/** A template's actor data made anew (the hunter table builds them once a game exists): its slots follow. */
export function followTemplate(templateId: unknown): void {
  const db = rt().db;
  const id = toNum(templateId);
  for (const maps of [loadedMaps(), tempMaps()]) {
    for (const [uid, slot] of Object.entries(maps.ids)) {
      if (toNum(maps.infos[uid]?.hunter_id) === id && toNum(slot) !== id)
        db.actors[toNum(slot)] = db.actors[id];
    }
  }
}

/** `通用查看时空猎人`: the record in the viewing slot, shown on the status screen alone. */
export function viewHunter(record: unknown): void {
  const temp = tempMaps();
  for (const [uid, slot] of Object.entries(temp.ids)) {
    if (toNum(slot) !== SLOTS.view) continue;
    delete temp.ids[uid];
    delete temp.infos[uid];
  }
  const slot = createTmpLocalHunter(record, SLOTS.view);
  if (slot === null) return;
  const actor = actorAt(slot);
  if (!actor) return;
  if (actor.faceName()) rt().images.reserve('img/faces/', actor.faceName());
  pushScene(rt().screenClasses.status!, { actors: [actor] });
}
