// A hunter's extended job (the row of the sheet jobEx named by its saved key), bought in a job
// list, and its awakening value; the actor's adjustable level limit.
import { Actor } from '../platform/objects/party/actor';
import { rt } from '../platform/current';
import { isEmptyCell, sheetSet, isFeatureUnlocked, moduleSpace, rvData, toNum } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { getMembersAll } from '../teams/api';
import { pop, select3, selectHunters } from '../ui/api';

const DEFAULT_KEY = 'hunter';
const JOB_EX_SHEET = 'jobEx';
const DEFAULT_NAME = '猎人';
export const PRICE_GAP = '     转职费用:';
export const CHANGED = '转职成功';
export const TOO_POOR = '钱不够';
const DEFAULT_MAX_LEVEL_LIMIT = 10;

type Row = Record<string, unknown>;

function savedMap(name: 'jobExMap' | 'jnAwareValueMap'): Record<string, unknown> {
  const data = rvData();
  if (!data[name] || typeof data[name] !== 'object') data[name] = {};
  return data[name];
}

export function getJobKey(id: unknown): string {
  const key = savedMap('jobExMap')[String(id)];
  return isEmptyCell(key) ? DEFAULT_KEY : String(key);
}

export function setJobKey(id: unknown, key: unknown): void {
  savedMap('jobExMap')[String(id)] = key;
}

// rows found once stay for the whole run
const rowsByKey = new Map<string, Row>();
let rowsOf: unknown = null;

/** The first jobEx row of a key; null when the sheet or the row is missing. */
export function getJobExRow(key: unknown): Row | null {
  if (isEmptyCell(key)) return null;
  const name = String(key);
  const set = sheetSet();
  // a game with other data starts its own
  if (set !== rowsOf) {
    rowsByKey.clear();
    rowsOf = set;
  }
  const kept = rowsByKey.get(name);
  if (kept) return kept;
  const rows = set?.[JOB_EX_SHEET];
  if (!Array.isArray(rows)) return null;
  const row = (rows as Row[]).find((r) => r && String(r.key) === name) ?? null;
  if (row) rowsByKey.set(name, row);
  return row;
}

/** The jobEx row of the hunter's key; null when the sheet has none. */
export function getJobRaw(id: unknown): Row | null {
  return getJobExRow(getJobKey(id));
}

/** The row's name, "猎人" without one; the job model's short name takes its place where it is installed. */
export function getJobExName(id: unknown): string {
  const name = getJobRaw(id)?.name;
  return isEmptyCell(name) ? DEFAULT_NAME : String(name);
}

function keyList(keys: unknown): string[] {
  if (Array.isArray(keys)) return keys.filter((k) => !isEmptyCell(k)).map(String);
  if (isEmptyCell(keys)) return [];
  return String(keys)
    .split(';')
    .filter((k) => k !== '');
}

/** Whether a row is offered to a hunter; a condition that fails to run says no, with a console line. */
function offered(id: number, key: string, raw: Row): boolean {
  if (isEmptyCell(raw.condition)) return true;
  const actor = rt().actors?.actor(id) ?? null;
  const hunter = { id, bt: actor ? actor.bt() : 0 };
  try {
    return !!rt().evaluator.evaluate(String(raw.condition), { id, key, raw, actor, hunter });
  } catch (e) {
    rt().console.warn('扩展职业条件出错: ' + key + ' ' + String(e));
    return false;
  }
}

/** The price as gold; null for a price that is not a number. */
function priceOf(raw: Row): number | null {
  const text = String(raw.price ?? '').trim();
  const n = Number(text);
  return text === '' || !Number.isFinite(n) ? null : n;
}

function showResult(text: string, done: boolean, callback?: (ok: boolean) => void): void {
  select3([{ key: text, name: text }], () => {
    pop();
    pop();
    callback?.(done);
  });
}

function buy(id: number, key: string, raw: Row, callback?: (ok: boolean) => void): void {
  const party = rt().party;
  const price = priceOf(raw);
  if (!party || price === null || price < 0 || party.gold() < price) {
    showResult(TOO_POOR, false, callback);
    return;
  }
  party.loseGold(price);
  setJobKey(id, key);
  showResult(CHANGED, true, callback);
}

/** The list of extended jobs a hunter may buy (its current one left out). */
export function selectJob(hunterId: unknown, keys: unknown, callback?: (ok: boolean) => void): void {
  const id = toNum(hunterId);
  const current = getJobKey(id);
  const entries: Row[] = [];
  for (const key of keyList(keys)) {
    if (key === current) continue;
    const raw = getJobExRow(key);
    if (!raw || !offered(id, key, raw)) continue;
    entries.push({
      key,
      name: String(raw.name ?? key) + PRICE_GAP + String(raw.price ?? ''),
      help: raw.help,
      raw,
    });
  }
  select3(entries, (_p, entry: Row) => buy(id, String(entry.key), entry.raw as Row, callback), {
    cancel: true,
  });
}

/** A member picked from all the guild's members, then its job list; the list's end closes the picker. */
export function selectHunter2SelectJob(keys: unknown): void {
  selectHunters(getMembersAll(), (_row, actorId) => selectJob(actorId, keys, () => pop()));
}

/** 0 while awakening is locked, else the saved value, never below 0. */
export function getAwareValue(id: unknown): number {
  if (!isFeatureUnlocked('觉醒')) return 0;
  return Math.max(0, toNum(savedMap('jnAwareValueMap')[String(id)]) || 0);
}

declare module '../platform/objects/party/actor' {
  interface Actor {
    getAwareValue(): number;
    /** Kept for the event scripts; nothing reads it. */
    maxLevelLimit?: number;
    setMaxLevel(n?: unknown): void;
  }
}

export function installJobExtension(): void {
  const space = moduleSpace('RV29', 'jobEx');
  Object.assign(space, {
    getJobKey,
    getJobRaw,
    setJobKey,
    getRaw: getJobExRow,
    selectJob,
    selectHunter2SelectJob,
  });
  if (typeof space.getJobName !== 'function') space.getJobName = getJobExName;
  Actor.prototype.setMaxLevel = function (this: Actor, n?: unknown) {
    this.maxLevelLimit = toNum(n) || DEFAULT_MAX_LEVEL_LIMIT;
  };
  Actor.prototype.getAwareValue = function (this: Actor) {
    return getAwareValue(this.actorId());
  };
  huntersNeeds.awakeningValue.fill(getAwareValue);
}
