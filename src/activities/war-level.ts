// The guild's war level: a whole number kept in the save, never below 0.
import { isEmptyCell, rvData, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';

function numberOf(n: unknown): number {
  const value = typeof n === 'number' ? n : isEmptyCell(n) || typeof n !== 'string' ? NaN : toNum(n);
  return Number.isFinite(value) ? value : NaN;
}

/** The level, stored as 0 when unset (or when a save holds no number there). */
export function get(): number {
  const data = rvData();
  const level = numberOf(data.warLevel);
  if (Number.isNaN(level)) data.warLevel = 0;
  return Number.isNaN(level) ? 0 : level;
}

/** The level moves by n, never below 0; n that is no number changes nothing. */
export function gain(n: unknown): void {
  const by = numberOf(n);
  if (Number.isNaN(by)) {
    if (hasRuntime()) rt().console.log('战争等级的增量不是数字：' + String(n));
    return;
  }
  rvData().warLevel = Math.max(0, get() + by);
}

/** The level becomes n (0 for less); n that is no number changes nothing. */
export function set(n: unknown): void {
  const to = numberOf(n);
  if (Number.isNaN(to)) {
    if (hasRuntime()) rt().console.log('战争等级不是数字：' + String(n));
    return;
  }
  rvData().warLevel = Math.max(0, to);
}
