// Memos, cool-downs, lock flags and the polling wait that every module shares.
// Memos and unsaved cool-downs live in memory and count monotonic clock time; saved cool-downs
// are epoch times in rvData, so they keep running while the game is closed.
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { moduleSpace } from './namespaces';
import { hasGame, rvData } from './state';
import { toBool, toNum } from './values';
import { TIMES_PER_DAY } from './game-time';

const MODULE = 'JN.common.cache';

export interface MemoEntry {
  /** Clock time at which the entry expires. */
  timeout: number;
  value: unknown;
}

const DEFAULT_TTL_MS = 500;
/** A negative time to live keeps the entry for the rest of the run. */
const FOREVER_MS = 10_000_000_000;
const DEFAULT_CD_MS = 5000;
const DEFAULT_POLL_MS = 100;

/** The memo table, published as JN.common.cacheMap; a cleared entry is null. */
export const cacheMap: Record<string, MemoEntry | null> = {};
/** The memo without time limit, published as JN.common.storage. */
export const storageMap: Record<string, unknown> = {};
/** Unsaved cool-downs: key to the clock time they end. */
const tempCoolDowns: Record<string, number> = {};

function now(): number {
  return rt().clock.now();
}

function epochNow(): number {
  return rt().clock.epochMs();
}

function ttlOf(ms: unknown): number {
  const t = toNum(ms);
  if (!t || Number.isNaN(t)) return DEFAULT_TTL_MS;
  return t < 0 ? FOREVER_MS : t;
}

/** The stored value while it lives; otherwise the function's result, stored with a new expiry. */
export function cache<T>(key: string, fn: () => T, ttlMs?: unknown): T {
  const entry = cacheMap[key];
  const at = now();
  if (entry && entry.timeout > at) return entry.value as T;
  const timeout = at + ttlOf(ttlMs);
  const value = fn();
  cacheMap[key] = { timeout, value };
  return value;
}

const joinedKeys = new Map<string, Map<string | number, string>>();

/**
 * The memo key of a head and a part (a number or a text), joined once: hot reads that made their
 * key anew spent more on it than on the memo itself.
 */
export function memoKey(head: string, part: unknown): string {
  if (typeof part !== 'string' && typeof part !== 'number') return head + String(part);
  let keys = joinedKeys.get(head);
  if (!keys) {
    keys = new Map();
    joinedKeys.set(head, keys);
  }
  let key = keys.get(part);
  if (key === undefined) {
    key = head + part;
    keys.set(part, key);
  }
  return key;
}

export function clearCache(key: string): void {
  if (key in cacheMap) cacheMap[key] = null;
}

export function clearAllCache(prefix: unknown = ''): void {
  const head = prefix === null || prefix === undefined ? '' : String(prefix);
  for (const key of Object.keys(cacheMap)) if (key.startsWith(head)) cacheMap[key] = null;
}

/** Empties the memo table so that a new or loaded game never reads values of the one before. */
export function clearCacheForNewGame(): void {
  for (const key of Object.keys(cacheMap)) delete cacheMap[key];
}

/** The stored value unless it is null or missing; otherwise the function's result, stored. */
export function storage<T>(key: string, fn: () => T): T {
  const found = storageMap[key];
  if (found !== null && found !== undefined) return found as T;
  const value = fn();
  storageMap[key] = value;
  return value;
}

function msOf(ms: unknown): number {
  if (ms === undefined || ms === null || ms === '') return DEFAULT_CD_MS;
  const n = toNum(ms);
  return Number.isFinite(n) ? n : DEFAULT_CD_MS;
}

// ---- saved cool-downs ----

function savedCoolDowns(): Record<string, number> {
  const data = rvData();
  if (!data.cd || typeof data.cd !== 'object') data.cd = {};
  return data.cd;
}

export function setCD(key: string, ms?: unknown): void {
  if (!hasGame()) return;
  savedCoolDowns()[key] = epochNow() + msOf(ms);
}

export function isCDing(key: string): boolean {
  if (!hasGame()) return false;
  return epochNow() < toNum(savedCoolDowns()[key]);
}

export function getCDLeftMs(key: string): number | false {
  if (!hasGame()) return false;
  return Math.max(0, toNum(savedCoolDowns()[key]) - epochNow());
}

/** What is left of a saved cool-down counted in game days of 720, rounded up. */
export function getCDLeftDays(key: string): number {
  const left = getCDLeftMs(key);
  return left === false ? 0 : Math.ceil(left / TIMES_PER_DAY);
}

// ---- unsaved cool-downs ----

export function setCDTemp(key: string, ms?: unknown): void {
  if (!hasGame()) return;
  tempCoolDowns[key] = now() + msOf(ms);
}

export function isCDingTemp(key: string): boolean {
  if (!hasGame()) return false;
  return now() < (tempCoolDowns[key] ?? 0);
}

/** False while the unsaved cool-down of the key runs; otherwise starts it and gives true. */
export function debounce(key: unknown = 'fd', ms: unknown = 1000): boolean {
  const name = key === undefined || key === null || key === '' ? 'fd' : String(key);
  if (isCDingTemp(name)) return false;
  setCDTemp(name, ms === undefined || ms === null || ms === '' ? 1000 : ms);
  return true;
}

/** The epoch time ms milliseconds from now, the form saved cool-downs keep. */
export function getNextTime(ms: unknown): number {
  return epochNow() + toNum(ms);
}

// ---- lock flags ----

function lockMap(): Record<string, boolean> {
  const data = rvData();
  if (!data.lockMap || typeof data.lockMap !== 'object') data.lockMap = {};
  return data.lockMap;
}

export function lock(key: string): void {
  lockMap()[key] = true;
}

export function unlock(key: string): void {
  lockMap()[key] = false;
}

/** The key's lock flag; a key never set takes the default, which is written down. */
export function isLock(key: string, fallback: unknown = true): boolean {
  const map = lockMap();
  // Command lines pass the default as a text such as "false".
  if (map[key] === undefined || map[key] === null) map[key] = toBool(fallback, true);
  return map[key];
}

// ---- polling wait ----

/** Runs the action once the condition holds, testing again every interval. */
export function doUntil(
  condition: () => unknown,
  action: () => unknown,
  intervalMs: unknown = DEFAULT_POLL_MS,
): void {
  const interval = toNum(intervalMs) > 0 ? toNum(intervalMs) : DEFAULT_POLL_MS;
  if (condition()) {
    action();
    return;
  }
  rt().clock.setTimeout(() => doUntil(condition, action, interval), interval);
}

// ---- publication ----

function publishCommands(): void {
  defineCommand(MODULE, cache, 'cache');
  defineCommand(MODULE, clearCache, 'clearCache');
  defineCommand(MODULE, clearAllCache, 'clearAllCache');
  defineCommand(MODULE, storage, 'storage');
  defineCommand(MODULE, setCD, 'setCD');
  defineCommand(MODULE, isCDing, 'isCDing');
  defineCommand(MODULE, setCDTemp, 'setCDTemp');
  defineCommand(MODULE, isCDingTemp, 'isCDingTemp');
  defineCommand(MODULE, debounce, '防抖', 'debounce');
  defineCommand(MODULE, getNextTime, 'getNextTime');
  defineCommand(MODULE, lock, 'lock');
  defineCommand(MODULE, unlock, 'unlock');
  defineCommand(MODULE, isLock, 'isLock');
  defineCommand(MODULE, doUntil, '直到完成', 'doUntil');
}

function fillSpaces(): void {
  Object.assign(moduleSpace('JN', 'common'), {
    cache,
    clearCache,
    clearAllCache,
    cacheMap,
    storage: storageMap,
  });
  Object.assign(moduleSpace('RV29', 'utils'), {
    setCD,
    isCDing,
    getCD剩余时间: getCDLeftMs,
    getCD剩余天数: getCDLeftDays,
    lock,
    unlock,
    isLock,
  });
}

export function install(_runtime?: Runtime): void {
  publishCommands();
  fillSpaces();
}

export const cacheModule: GameModule = { name: MODULE, install };
