// Random numbers and elements, all drawn from the runtime's one random source.
import { rt } from '../platform/current';
import { toNum } from './values';

function next(): number {
  return rt().random.next();
}

/** A whole number from 0 to n-1. */
function below(n: number): number {
  return Math.floor(next() * n);
}

/** One element of a list; or a whole number from 0 to n; or from a to b, each equally likely. */
export function rand(a?: unknown, b?: unknown): any {
  if (Array.isArray(a)) return a.length ? a[below(a.length)] : undefined;
  let lo = b === undefined ? 0 : Math.round(toNum(a));
  let hi = Math.round(toNum(b === undefined ? a : b));
  if (hi < lo) [lo, hi] = [hi, lo];
  return lo + below(hi - lo + 1);
}

/** True with probability p. */
export function hit(p: unknown): boolean {
  return next() < toNum(p);
}

/** Random rounding of x × n (none or 0 counts as 1): the whole part, plus one with the probability of the fraction. */
export function randomRound(x: unknown, n: unknown = 1): number {
  const times = toNum(n) || 1;
  const product = toNum(x) * times;
  if (!Number.isFinite(product)) return 0;
  const whole = Math.floor(product);
  if (product < 0) return whole;
  return next() < product - whole ? whole + 1 : whole;
}

/** a + r(b − a) rounded: the ends are half as likely as the values between them. */
export function random(a: unknown, b: unknown): number {
  const lo = toNum(a);
  return Math.round(lo + next() * (toNum(b) - lo));
}

/** A whole number from low to low + width, clustered at the middle. */
export function UFn(low: unknown, width: unknown, power: unknown = 3): number {
  const l = toNum(low);
  const w = toNum(width);
  const p = toNum(power) || 3;
  const r = next();
  const u = Math.abs(2 * r - 1);
  const s = Math.sign(r - 0.5);
  return Math.round(l + w / 2 + s * (1 - Math.pow(u, 1 / p)) * (w / 2));
}

export interface RatedEntry {
  rate: unknown;
  [key: string]: unknown;
}

/**
 * A weighted pick: the entry itself, or the index of a plain weight. Weights are not scaled to
 * add up to 1, so weights that fall short leave a chance of null.
 */
export function hitGrade<T>(list: (number | string | RatedEntry | T)[]): number | RatedEntry | T | null {
  if (!Array.isArray(list)) return null;
  const r = next();
  let sum = 0;
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    const isEntry = element !== null && typeof element === 'object';
    const weight = parseFloat(String(isEntry ? (element as RatedEntry).rate : element));
    sum += Number.isFinite(weight) ? weight : 0;
    if (r < sum) return isEntry ? element : i;
  }
  rt().console.log(sum);
  return null;
}

/** One of the ";"-separated numbers of a text, at position floor(r × count). */
export function getRandomNumFromString(text: unknown, r?: unknown): number | null {
  if (!text) return null;
  let pick = toNum(r);
  if (!pick || pick > 1) pick = next();
  const numbers = String(text)
    .split(';')
    .map((p) => Number(p))
    .filter((n) => !Number.isNaN(n));
  const found = numbers[Math.floor(pick * numbers.length)];
  return found === undefined ? null : found;
}

/** n distinct elements at random (at most the length), by a partial shuffle from the end. */
export function getRandomFormArray<T>(list: T[], n: unknown = 1): T[] {
  if (!Array.isArray(list)) return [];
  const copy = [...list];
  const count = Math.min(Math.max(0, Math.floor(toNum(n))), copy.length);
  const stop = copy.length - count;
  for (let i = copy.length - 1; i >= stop; i--) {
    const j = below(i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(stop);
}

/** n distinct elements, each drawn uniformly from what is left; undefined when n exceeds the length. */
export function pikRandomFormArray<T>(list: T[], n: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const count = Math.max(0, Math.floor(toNum(n)));
  if (count > list.length) return undefined;
  const pool = [...list];
  const out: T[] = [];
  for (let i = 0; i < count; i++) out.push(pool.splice(below(pool.length), 1)[0]);
  return out;
}
