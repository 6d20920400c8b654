// Game time: the world clock counts units, 720 a day and 30 an hour. The world module owns the
// clock; these read it where it is saved and give a neutral 0 while it is missing.
import { hasRuntime, rt } from '../platform/current';
import { toNum } from './values';

export const TIMES_PER_DAY = 720;
export const HOUR_TIME = 30;
export const DAYS_PER_MONTH = 30;
const FIRST_YEAR = 1158;

export const WEEKDAY_NAMES: Readonly<Record<number, string>> = Object.freeze({
  1: '火曜',
  2: '水曜',
  3: '木曜',
  4: '金曜',
  5: '土曜',
  6: '日曜',
  7: '月曜',
});

/** Where the game time is read; the world module may wrap or replace these steps. */
export const worldTime = {
  /** The world clock's units, saved as `time` on the system object. */
  currentTime(): number {
    const system = hasRuntime() ? rt().system : null;
    const n = toNum(system?.time);
    return Number.isFinite(n) ? n : 0;
  },
  /** Whole days elapsed, as the day-slot clock counts them. */
  dayCount(): number {
    return Math.floor(this.currentTime() / TIMES_PER_DAY);
  },
};

export function getTimesPerDay(): number {
  return TIMES_PER_DAY;
}

export function hour(n: unknown): number {
  return HOUR_TIME * toNum(n);
}

export function getCurrentTime(): number {
  return worldTime.currentTime();
}

/** Years, months and days counted from the start of the game, not positions within a year. */
export function getTimeString(time?: unknown): string {
  const t = toNum(time) || worldTime.currentTime();
  const days = Math.ceil(t / TIMES_PER_DAY);
  const months = Math.ceil(days / DAYS_PER_MONTH);
  const years = Math.ceil(months / 12) + FIRST_YEAR;
  return `${years}年${months}月${days}日`;
}

export function getWeekday(days?: unknown): string {
  const d =
    days === undefined || days === null || days === '' ? worldTime.dayCount() : Math.floor(toNum(days));
  const index = 1 + (((d % 7) + 7) % 7);
  return WEEKDAY_NAMES[index];
}

/** The next end of a 30-day month at or after the time. */
export function getMonthEndTime(time?: unknown): number {
  const t = toNum(time) || worldTime.currentTime();
  const month = DAYS_PER_MONTH * TIMES_PER_DAY;
  return Math.ceil(t / month) * month;
}
