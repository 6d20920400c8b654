// Loose values: sheet cells are texts, scripts pass words, saved state holds plain maps. These are
// the tests and conversions every module applies to them.

/** false, 0, NaN, "", null and undefined are false; everything else is true. */
export function isTruthy(value: unknown): boolean {
  return !!value;
}

/** A number equals the text holding it; null and undefined equal only each other. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  const ta = typeof a;
  const tb = typeof b;
  if ((ta === 'number' && tb === 'string') || (ta === 'string' && tb === 'number')) {
    const text = (ta === 'string' ? a : b) as string;
    const num = (ta === 'number' ? a : b) as number;
    return text.trim() !== '' && Number(text) === num;
  }
  return false;
}

// ---- type tests ----

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

/** Numbers, numeric texts, the empty text and booleans; not null, not a single blank. */
export function isNum(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (value === ' ') return false;
  return !Number.isNaN(Number(value));
}

export function notNumber(value: unknown): boolean {
  return !isNum(value);
}

export function isFunction(value: unknown): value is (...args: any[]) => any {
  return typeof value === 'function';
}

const CLASS_NAMES: Record<string, string> = {
  Boolean: 'boolean',
  Number: 'number',
  String: 'string',
  Function: 'function',
  AsyncFunction: 'function',
  GeneratorFunction: 'function',
  Array: 'array',
  Date: 'date',
  RegExp: 'regExp',
  Undefined: 'undefined',
  Null: 'null',
  Object: 'object',
};

function isDisplayElement(value: unknown): boolean {
  // the display's element class exists in the browser only
  const element = (globalThis as { Element?: unknown }).Element;
  return typeof element === 'function' && value instanceof element;
}

/** The kind of a value by its class; undefined for classes outside the list (Map, Error ...). */
export function getType(value: unknown): string | undefined {
  if (isDisplayElement(value)) return 'element';
  const tag = Object.prototype.toString.call(value).slice(8, -1);
  return CLASS_NAMES[tag];
}

/** The actor id of a battler that is an actor, false otherwise. */
export function isHuman(battler: any): number | false {
  if (!battler || typeof battler.isActor !== 'function' || !battler.isActor()) return false;
  return typeof battler.actorId === 'function' ? battler.actorId() : false;
}

// ---- numbers ----

// hasSuffixLetter knows these letters: a suffix added here is added there too
const SUFFIX_ZEROS: [RegExp, string][] = [
  [/w/gi, '0000'],
  [/k/gi, '000'],
  [/m/gi, '000000'],
  [/b/gi, '000000000'],
];

/**
 * Whether the text holds one of the suffix letters, in either case. The replaces match no other
 * character: without the unicode flag a case-blind match folds only within ASCII.
 */
function hasSuffixLetter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    // setting the lower-case bit maps only "W" and "w" to "w" (and so for the others)
    const c = text.charCodeAt(i) | 0x20;
    if (c === 0x77 || c === 0x6b || c === 0x6d || c === 0x62) return true;
  }
  return false;
}

/**
 * The number of a value. Suffixes append zeros to the text rather than multiply, so
 * "1.5w" stays 1.5: sheets are written with whole numbers in front of a suffix.
 */
export function toNum(value: unknown): number {
  // NaN and -0 give 0, as every other false value does
  if (typeof value === 'number') return value || 0;
  if (!value) return 0;
  if (typeof value === 'string') {
    if (value.endsWith('%')) return Number(value.slice(0, -1)) / 100;
    // Battles parse sheet cells on every read: a text without a suffix letter is one the
    // replaces below would leave as it is.
    if (!hasSuffixLetter(value)) return Number(value);
    let text = value;
    for (const [pattern, zeros] of SUFFIX_ZEROS) text = text.replace(pattern, zeros);
    return Number(text);
  }
  return Number(value);
}

export function tryToNumber(value: unknown): unknown {
  return isNum(value) ? toNum(value) : value;
}

export function toBool(value: unknown, fallback = false): boolean {
  if (value === 'TRUE' || value === 'true') return true;
  if (value === 'FALSE' || value === 'false' || value === '0') return false;
  if (value === null || value === undefined) return fallback;
  return !!value;
}

/** Rounded away from zero. */
export function toNumCeil(value: unknown): number {
  const n = toNum(value);
  return n > 0 ? Math.ceil(n) : Math.floor(n);
}

/** Rounded towards zero. */
export function toNumFloor(value: unknown): number {
  const n = toNum(value);
  return n > 0 ? Math.floor(n) : Math.ceil(n);
}

export interface KillResult {
  killNum: number;
  leftHp: number;
}

/** Damage dealt to a stack of units of equal full hp, the front unit having hp left. */
export function calulateKillNumAndHpLeft(damage: unknown, hp: unknown, maxHp: unknown): KillResult {
  const d = toNum(damage);
  const h = toNum(hp);
  const m = toNum(maxHp);
  if (d < h) return { killNum: 0, leftHp: h - d };
  const over = d - h;
  // A stack without full hp cannot lose more than the front unit.
  if (!(m > 0)) return { killNum: 1, leftHp: 0 };
  return { killNum: 1 + Math.floor(over / m), leftHp: m - (over % m) };
}

export interface RecoverResult {
  recoverNum: number;
  leftHp: number;
}

/** Healing given to a stack: whole units brought back and hp of the front unit. */
export function calulateRecoverNumAndHpLeft(heal: unknown, hp: unknown, maxHp: unknown): RecoverResult {
  const g = toNum(heal);
  const h = toNum(hp);
  const m = toNum(maxHp);
  if (g < m - h) return { recoverNum: 0, leftHp: h + g };
  const total = g + h;
  if (!(m > 0)) return { recoverNum: 0, leftHp: h };
  return { recoverNum: Math.floor(total / m), leftHp: total % m };
}

export interface FillResult {
  /** What the reserve keeps. */
  left: number;
  /** What the store holds. */
  to: number;
}

/** Moves as much as fits from a reserve into a store of the given maximum. */
export function fillData(left: unknown, to: unknown, max: unknown): FillResult {
  const l = toNum(left);
  const t = toNum(to);
  const x = toNum(max);
  if (x <= t) return { left: l, to: t };
  return { left: Math.max(0, l - (x - t)), to: Math.min(x, t + l) };
}

/** fillData of a[key] (the reserve) and b[key] (the store), written back into both maps. */
export function fillMap(
  a: Record<string, any>,
  b: Record<string, any>,
  max: unknown,
  key: string,
): FillResult | undefined {
  if (!a || !b) return undefined;
  const result = fillData(a[key], b[key], max);
  a[key] = result.left;
  b[key] = result.to;
  return result;
}
