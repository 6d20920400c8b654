/*
 * Checks the rounding helpers, which skip the decimal rounding where it cannot matter, against a
 * plain reference that always rounds first, using chosen values, special values and a repeatable
 * pseudo-random sweep.
 */
import { describe, expect, it } from 'vitest';
import { ceilClean, floorClean } from './clean-rounding';

/** The plain form: every value rounded to nine decimals first. */
function rounded(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return value;
  return Number(value.toFixed(9));
}

describe('clean rounding', () => {
  it.each([
    [100 * 2.2, 220, 220],
    [0.1 + 0.2, 1, 0],
    [2.5, 3, 2],
    [-2.5, -2, -3],
    [7, 7, 7],
    [1 - 1e-12, 1, 1],
    [3 + 1e-12, 3, 3],
    [-1e-12, -0, -0],
    [1e15 + 0.5, 1e15 + 0.5, 1e15 + 0.5],
  ])('%s: ceiling %s, floor %s', (value, ceil, floor) => {
    expect(ceilClean(value)).toBe(Math.ceil(rounded(value)));
    expect(floorClean(value)).toBe(Math.floor(rounded(value)));
    // The table's columns pass through Math.ceil and Math.floor because the last row, at the size
    // limit, stays unrounded and is not whole.
    expect(ceilClean(value)).toBe(Math.ceil(ceil));
    expect(floorClean(value)).toBe(Math.floor(floor));
  });

  it('keeps the sign of zero, NaN and the infinities as rounding does', () => {
    for (const value of [0, -0, NaN, Infinity, -Infinity, -0.5, 0.5]) {
      // Object.is tells 0 from -0: toFixed turns -0 into plain 0, so zero must take the rounding
      // path too.
      expect(Object.is(ceilClean(value), Math.ceil(rounded(value)))).toBe(true);
      expect(Object.is(floorClean(value), Math.floor(rounded(value)))).toBe(true);
    }
  });

  it('agrees with rounding first on products and quotients of every size', () => {
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let k = 0; k < 10000; k++) {
      // Exponents run from -3 to 14, which keeps the values under the 1e15 limit.
      const scale = Math.pow(10, Math.floor(next() * 18) - 3);
      const spread = (next() - 0.3) * scale * (k % 3 === 0 ? 1.1 : k % 3 === 1 ? 2.2 / 3 : 1);
      // every other value just off a whole number, where the rounding decides
      const value = k % 2 === 0 ? spread : Math.round(spread) + (next() - 0.5) * 4e-6;
      expect(Object.is(ceilClean(value), Math.ceil(rounded(value)))).toBe(true);
      expect(Object.is(floorClean(value), Math.floor(rounded(value)))).toBe(true);
    }
  });
});
