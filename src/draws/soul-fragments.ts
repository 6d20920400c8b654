// Soul fragments: each hunter's fragment count in the saved state (`rvData.card`), which drawing a
// hunter the guild already has adds to.
import { rvData, toNum } from '../foundation/api';

export type FragmentCounts = Record<string, number>;

export function fragmentCounts(): FragmentCounts {
  const data = rvData();
  if (!data.card || typeof data.card !== 'object' || Array.isArray(data.card)) data.card = {};
  return data.card;
}

function keyOf(id: unknown): string | null {
  const n = toNum(id);
  return Number.isInteger(n) && n > 0 ? String(n) : null;
}

/** A held count as a count: never below 0. */
function held(value: unknown): number {
  return Math.max(0, toNum(value) || 0);
}

/** Adds to a hunter's fragments; the count may be negative, the fragments never fall below 0. */
export function addFragment(id: unknown, count: unknown): void {
  const key = keyOf(id);
  if (key === null) return;
  const counts = fragmentCounts();
  counts[key] = held(held(counts[key]) + (toNum(count) || 0));
}

/** A hunter's fragments, 0 when none (the entry is made then). */
export function getFragment(id: unknown): number {
  const key = keyOf(id);
  if (key === null) return 0;
  const counts = fragmentCounts();
  if (counts[key] === undefined) counts[key] = 0;
  return held(counts[key]);
}
