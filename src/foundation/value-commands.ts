// The value commands of event scripts and sheet cells: digits and levels, case, comparisons and
// logic, weighted and plain random picks, time texts, and small list and argument helpers.
import { rt } from '../platform/current';
import { defineCommand } from './command-registry';
import { toArray } from './lists';
import { stringSplit } from './texts';
import { toNum } from './values';

// Published with the shared utilities.
const MODULE = 'RV29.utils';

type Row = Record<string, any>;

function next(): number {
  return rt().random.next();
}

// ---- numbers ----

/** The digit count of the whole part; 0 for 0, negatives and non-numbers, 0 or less below 1. */
export function 获取数字等级(x: unknown): number {
  const n = toNum(x);
  if (!(n > 0)) return 0;
  return Math.floor(Math.log10(n)) + 1;
}

export function getDecimal(x: unknown): number {
  const n = toNum(x);
  return n - Math.floor(n);
}

/** 10, 100, 1000 … up to n. */
export function 计算十位数(n: unknown): number[] {
  const limit = toNum(n);
  const out: number[] = [];
  for (let p = 10; p <= limit && Number.isFinite(p); p *= 10) out.push(p);
  return out;
}

/** The quantity a level stands for: 12 is 20, 20 is 99, 25 is 500. */
export function lv2Num(level: unknown): number {
  const lv = toNum(level);
  if (Number.isNaN(lv)) return 0;
  if (lv <= 10) return lv;
  if (lv === 11) return 15;
  const p = 10 ** Math.floor(lv / 10);
  const d = lv % 10;
  return d === 0 ? p - 1 : d * p;
}

export function toLowerCase(x: unknown): unknown {
  return typeof x === 'string' ? x.toLowerCase() : x;
}

export function toUpperCase(x: unknown): unknown {
  return typeof x === 'string' ? x.toUpperCase() : x;
}

// ---- comparisons and logic ----

// A text that is no number becomes NaN, which compares false either way.
export const ge = (a: unknown, b: unknown): boolean => toNum(a) >= toNum(b);
export const gt = (a: unknown, b: unknown): boolean => toNum(a) > toNum(b);
export const le = (a: unknown, b: unknown): boolean => toNum(a) <= toNum(b);
export const lt = (a: unknown, b: unknown): boolean => toNum(a) < toNum(b);

export function isEmpty(...args: unknown[]): boolean {
  if (args.length === 0) return true;
  if (args.length > 1) return false;
  return !args[0];
}

export function hasValue(...args: unknown[]): boolean {
  if (args.length === 0) return false;
  if (args.length > 1) return true;
  return !!args[0];
}

export const not = (x: unknown): boolean => !x;
export const enable = (): boolean => true;
export const disable = (): boolean => false;

// ---- randomness ----

/** True with probability p; none or 0 counts as an even chance. */
export function 随机概率(p?: unknown): boolean {
  return next() < (toNum(p) || 0.5);
}

/** The first of `rate`, `概率` that holds a weight; the number 0 counts as absent. */
function weightCell(row: Row): unknown {
  for (const key of ['rate', '概率']) {
    const cell = row[key];
    if (cell !== undefined && cell !== null && cell !== '' && cell !== 0) return cell;
  }
  return 1;
}

/** The row where n, less each weight in turn, first falls below 0. */
function walk(rows: Row[], weights: number[], total: number): Row | null {
  let n = Math.floor(total * next());
  for (let i = 0; i < rows.length; i++) {
    n -= weights[i];
    if (n < 0) return rows[i];
  }
  return null;
}

/**
 * A weighted pick over rows. The weight used is written back into each row's `rate`, which the
 * sheets' callers read afterwards.
 */
export function 随机(rows: unknown): Row | null {
  if (!Array.isArray(rows)) return null;
  const list = rows.filter((row): row is Row => row !== null && typeof row === 'object');
  const weights = list.map((row) => {
    const w = toNum(weightCell(row));
    row.rate = w;
    return w;
  });
  const total = weights.reduce((sum, w) => sum + w, 0);
  return total > 0 ? walk(list, weights, total) : null;
}

/** A weighted pick by the `概率` cell alone; writes nothing. */
export function 随机算法(rows: unknown): Row | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const list = rows.filter((row): row is Row => row !== null && typeof row === 'object');
  const weights = list.map((row) => toNum(row.概率));
  const total = weights.reduce((sum, w) => sum + w, 0);
  return total > 0 ? walk(list, weights, total) : null;
}

const PICK_SEPARATORS = [',', '，', '|', ';', '；'];

/** One element at random; a text is split first. */
export function 随机数组(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  const list = toArray(typeof value === 'string' ? stringSplit(value, PICK_SEPARATORS) : value);
  if (list.length === 0) return undefined;
  return list[Math.floor(next() * list.length)];
}

// ---- time texts ----

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

/** How long ago a wall-clock time was: "5min", "1h", "3d", "2Month", "1Year". */
export function 计算时间(time: unknown): string {
  const ago = rt().clock.epochMs() - toNum(time);
  if (ago < HOUR) return Math.floor(ago / MINUTE) + 'min';
  if (ago < DAY) return Math.floor(ago / HOUR) + 'h';
  if (ago < MONTH) return Math.floor(ago / DAY) + 'd';
  if (ago < 12 * MONTH) return Math.floor(ago / MONTH) + 'Month';
  return Math.floor(ago / YEAR) + 'Year';
}

interface CalendarDate {
  getFullYear(): number;
  getMonth(): number;
  getDay(): number;
  getHours(): number;
  getMinutes(): number;
  getSeconds(): number;
  getMilliseconds(): number;
}

function isCalendarDate(value: unknown): value is CalendarDate {
  return !!value && typeof (value as CalendarDate).getFullYear === 'function';
}

/** A stamp that serves as an id; it is never read back. */
export function 时间字符串(date?: unknown): string {
  const d = isCalendarDate(date) ? date : rt().clock.date();
  const tail = [d.getDay(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  return d.getFullYear() + '_' + d.getMonth() + '_' + tail.join('') + rt().random.int(1000);
}

// ---- lists and arguments ----

export function arguments2Array(args: unknown): unknown[] {
  if (args === null || typeof args !== 'object' || typeof (args as ArrayLike<unknown>).length !== 'number')
    return [];
  return Array.from(args as ArrayLike<unknown>);
}

export function hasKey(value: unknown): boolean {
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0;
}

/** Nested lists flattened; a single value as a list of one, nothing as an empty list. */
export function array2Array(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? (value.flat(Infinity) as unknown[]) : [value];
}

/** The list cut into chunks of the size; the list given is emptied, as its callers expect. */
export function array2Array4(list: unknown, size?: unknown): unknown[][] {
  if (!Array.isArray(list)) return [];
  const step = Math.floor(toNum(size));
  const chunk = step >= 1 ? step : 4;
  const out: unknown[][] = [];
  while (list.length > 0) out.push(list.splice(0, chunk));
  return out;
}

export function idsString2Array(value: unknown): unknown {
  return typeof value === 'string' ? value.split(/[,，]/) : value;
}

export function idsString2ArrayInArray(value: unknown): unknown[][] {
  return array2Array4(idsString2Array(value));
}

// The key list of an object is taken once, so later keys do not shift the positions.
const keyLists = new WeakMap<object, string[]>();

/** The element (of a list) or the key (of an object) at the index, counted round. */
export function 获取天命属性(source: unknown, index: unknown): unknown {
  if (source === null || typeof source !== 'object') return null;
  let keys: unknown[];
  if (Array.isArray(source)) keys = source;
  else {
    if (!keyLists.has(source)) keyLists.set(source, Object.keys(source));
    keys = keyLists.get(source)!;
  }
  const i = Math.floor(toNum(index));
  if (keys.length === 0 || !Number.isFinite(i)) return null;
  return keys[((i % keys.length) + keys.length) % keys.length];
}

/** The receiver of the call: the running interpreter from a command line. */
export function 参数构造(this: unknown): unknown {
  return this;
}

export function installValueCommands(): void {
  defineCommand(MODULE, 获取数字等级, '获取数字等级');
  defineCommand(MODULE, getDecimal, 'getDecimal', '获取小数');
  defineCommand(MODULE, 计算十位数, '计算十位数');
  defineCommand(MODULE, lv2Num, 'lv2Num', '等级转换数量');
  defineCommand(MODULE, toLowerCase, 'toLowerCase', '小写');
  defineCommand(MODULE, toUpperCase, 'toUpperCase', '大写');
  defineCommand(MODULE, ge, 'ge', '大于等于');
  defineCommand(MODULE, gt, 'gt', '大于');
  defineCommand(MODULE, le, 'le', '小于等于');
  defineCommand(MODULE, lt, 'lt', '小于');
  defineCommand(MODULE, isEmpty, 'isEmpty', '空吗');
  defineCommand(MODULE, hasValue, 'hasValue', '有值吗', '有吗');
  defineCommand(MODULE, not, '否');
  defineCommand(MODULE, enable, 'enable', '有效', 'on', '开');
  defineCommand(MODULE, disable, 'disable', '无效', 'off', '关');
  defineCommand(MODULE, 随机概率, '随机概率');
  defineCommand(MODULE, 随机, '随机');
  defineCommand(MODULE, 随机算法, '随机算法', '加和随机算法');
  defineCommand(MODULE, 随机数组, '随机数组');
  defineCommand(MODULE, 计算时间, '计算时间');
  defineCommand(MODULE, 时间字符串, '时间字符串', '时间格式化');
  defineCommand(MODULE, arguments2Array, 'arguments2Array');
  defineCommand(MODULE, hasKey, 'hasKey');
  defineCommand(MODULE, array2Array, 'array2Array');
  defineCommand(MODULE, array2Array4, 'array2Array4');
  defineCommand(MODULE, idsString2Array, 'idsString2Array');
  defineCommand(MODULE, idsString2ArrayInArray, 'idsString2ArrayInArray');
  defineCommand(MODULE, 获取天命属性, '获取天命属性', '获取猎人属性');
  defineCommand(MODULE, 参数构造, '参数构造');
}
