// Numbers for display: cut to a few decimals, and large numbers as a short text in 万 and 亿 units.
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { floorClean } from './clean-rounding';
import { toNum } from './values';

const MODULE = 'RV29.numbers';

export const E = 1e8;
export const WE = 1e12;
export const EE = 1e16;
export const WEE = 1e20;
export const EEE = 1e24;
const WAN = 1e4;
const MILLION = 1e6;

/** The units tried in order, largest first, with their words. */
const UNITS: [number, string][] = [
  [EEE, '亿亿亿'],
  [WEE, '万亿亿'],
  [EE, '亿亿'],
  [WE, '万亿'],
  [E, '亿'],
];

/** x cut down (floored) to n decimals (2 by default; 0 counts as 2); a number. */
export function num2Str(x: unknown, n?: unknown): number {
  const digits = Math.trunc(toNum(n)) || 2;
  const p = 10 ** digits;
  // 1.15 × 100 is 114.999…: floored plainly it would lose a step
  return floorClean(toNum(x) * p) / p;
}

/** A short text for a number above a million; the number itself up to that. */
export function 大数字处理(x: unknown): number | string {
  const value = toNum(x);
  for (const [unit, word] of UNITS) if (value > 10 * unit) return String(num2Str(value / unit, 2)) + word;
  if (value > MILLION) return String(num2Str(value / WAN, 2)) + '万';
  return x as number | string;
}

export function installBigNumbers(): void {
  defineCommand(MODULE, num2Str, 'num2Str', '数字通用处理');
  defineCommand(MODULE, 大数字处理, '大数字处理', '大数据处理');
  Object.assign(globalThis as Record<string, unknown>, { E, WE, EE, WEE, EEE });
}

export const bigNumbersModule: GameModule = { name: MODULE, install: () => installBigNumbers() };
