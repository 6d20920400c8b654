// Time-space hunter records: hunters that come from outside the save (another game, the online
// service) as plain records with a text uid. Nothing in a record is ever run: it is checked field
// by field, and what names nothing in this game is left out with a console line.
import { rt } from '../platform/current';
import { RECORD_LIMITS, outsideDataProblem, getCsv, isEmptyCell, toNum } from '../foundation/api';
import { hunterTable } from './hunter-table';

export interface TimeSpaceHunterRecord {
  uid: string;
  hunter_id: number | string;
  body_id?: number | string;
  face_id?: number | string;
  hid?: number;
  job?: string;
  hlevel?: number | string;
  level?: number | string;
  skill_ids?: string;
  equipment?: string;
  addition?: unknown;
  name?: string;
  masterName?: string;
  master_name?: string;
  train?: number | string;
  [field: string]: unknown;
}

export const JOB_SHEET = 'job_jn';
/** Equipment places of a record: the weapon, then the armours of slots 1 to 4. */
export const EQUIPMENT_PLACES = 5;

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A uid can key a saved map: a non-empty text that is no member every object has ("__proto__" ...). */
export function isSafeUid(uid: unknown): uid is string {
  if (typeof uid !== 'string' || uid.trim() === '') return false;
  return uid !== '__proto__' && !(uid in Object.prototype);
}

/**
 * Why a record cannot be loaded, or null when it can: within the limits of outside records, a safe
 * uid and a `hunter_id` of a hunter row with data.
 */
export function recordProblem(record: unknown): string | null {
  if (!isObject(record)) return '时空猎人记录不是对象';
  // A loaded record is saved with the game: one no save could write is refused here.
  const tooMuch = outsideDataProblem(record, RECORD_LIMITS);
  if (tooMuch) return '时空猎人记录无法使用: ' + tooMuch;
  if (!isSafeUid(record.uid)) return '时空猎人记录的uid无效: ' + String(record.uid);
  const id = record.hunter_id;
  if (isEmptyCell(id) || !hunterTable.findRow(id))
    return '时空猎人记录的hunter_id没有对应的猎人: ' + String(id);
  if (!rt().db.actors[toNum(id)]) return '时空猎人记录的hunter_id没有角色数据: ' + String(id);
  return null;
}

/** The record when it can be loaded; else null, with its problem on the console. */
export function checkedRecord(record: unknown): TimeSpaceHunterRecord | null {
  const problem = recordProblem(record);
  if (problem) {
    rt().console.warn(problem);
    return null;
  }
  return record as TimeSpaceHunterRecord;
}

export function uidOf(ref: unknown): string | null {
  const uid = isObject(ref) ? ref.uid : ref;
  return isSafeUid(uid) ? uid : null;
}

/** The places of a comma list, trimmed; an empty text gives none. */
export function commaPlaces(text: unknown): string[] {
  if (isEmptyCell(text)) return [];
  return String(text)
    .split(',')
    .map((s) => s.trim());
}

function warnSkipped(what: string, value: unknown): void {
  rt().console.warn('时空猎人记录里的' + what + '不存在，已跳过: ' + String(value));
}

/** The record's skills that this game has, in order. */
export function knownSkillIds(text: unknown): number[] {
  const out: number[] = [];
  for (const place of commaPlaces(text)) {
    if (place === '') continue;
    const id = toNum(place);
    if (Number.isInteger(id) && id > 0 && rt().db.skills[id]) out.push(id);
    else warnSkipped('技能', place);
  }
  return out;
}

/** The record's five equipment places as ids this game has; an empty or unknown place is 0 (empty). */
export function knownEquipmentIds(text: unknown): number[] {
  const places = commaPlaces(text);
  const out: number[] = [];
  for (let i = 0; i < EQUIPMENT_PLACES; i++) {
    const place = places[i] ?? '';
    if (place === '') {
      out.push(0);
      continue;
    }
    const id = toNum(place);
    const table = i === 0 ? rt().db.weapons : rt().db.armors;
    if (Number.isInteger(id) && id > 0 && table[id]) out.push(id);
    else {
      warnSkipped(i === 0 ? '武器' : '防具', place);
      out.push(0);
    }
  }
  return out;
}

/** The job row of a key, or null. */
export function jobRowOf(key: unknown): Record<string, any> | null {
  return isEmptyCell(key) ? null : (getCsv(JOB_SHEET, key, 'key') ?? null);
}

/** A record's level as a number, or null (with a console line) for a text that is no number. */
export function recordLevel(value: unknown): number | null {
  if (isEmptyCell(value)) return null;
  const n = toNum(value);
  if (!Number.isFinite(n)) {
    rt().console.warn('时空猎人记录的hlevel不是数字，已跳过: ' + String(value));
    return null;
  }
  return Math.floor(n);
}

/** What a list shows of a record; texts as the record writes them. */
export function getHunterInfo(record: TimeSpaceHunterRecord) {
  const id = record.hunter_id;
  const actorName = rt().actors?.actor(toNum(id))?.name() ?? '';
  const skills = isEmptyCell(record.skill_ids) ? [] : String(record.skill_ids).split(/[;；]/).filter(Boolean);
  return {
    id,
    name: isEmptyCell(record.name) ? actorName : String(record.name),
    job: jobRowOf(record.job),
    level: record.level,
    skills,
    train: isEmptyCell(record.train) ? 0 : record.train,
    masterName: record.masterName ?? record.master_name,
  };
}

/** The tier of a number: a tenth, rounded down, plus 1. */
export function tierOf(n: unknown): number {
  return Math.floor(toNum(n) / 10) + 1;
}

/** How many numbers of n's decade are keys of the map. */
export function countInDecade(map: unknown, n: unknown): number {
  const has =
    map instanceof Map
      ? (k: number) => map.has(k) || map.has(String(k))
      : isObject(map)
        ? (k: number) => Object.prototype.hasOwnProperty.call(map, String(k))
        : null;
  if (!has) return 0;
  const start = 10 * Math.floor(toNum(n) / 10);
  let count = 0;
  for (let k = start; k < start + 10; k++) if (has(k)) count++;
  return count;
}
