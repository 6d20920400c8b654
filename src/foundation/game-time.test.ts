/*
 * Pins the rounding, wrapping and default rules of the game clock's readers. Days, months and
 * years round up, weekdays repeat every seven days, and a month end is the next multiple of thirty
 * days. Each test starts its own runtime, so a clock value set on `r.system.time` reaches only the
 * calls made without a time in that test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, type TestRuntime } from '../test-support/runtime';
import {
  getCurrentTime,
  getMonthEndTime,
  getTimeString,
  getTimesPerDay,
  getWeekday,
  hour,
} from './game-time';

const DAY = 720;

let r: TestRuntime;
beforeEach(() => {
  r = startTestRuntime();
});

describe('date texts', () => {
  // Months and days run on from the start instead of wrapping: 361 days make ceil(361 / 30) = 13
  // months, and ceil(13 / 12) + 1158 gives 1160.
  it.each([
    [DAY * 45, '1159年2月45日'],
    [DAY, '1159年1月1日'],
    [DAY + 1, '1159年1月2日'],
    [DAY * 360, '1159年12月360日'],
    [DAY * 361, '1160年13月361日'],
  ])('time %j is %j', (time, expected) => {
    expect(getTimeString(time)).toBe(expected);
  });

  // A time of 0 counts as not given, so the clock is read in its place.
  it('reads the world clock for time 0, and gives day 0 before it runs', () => {
    expect(getTimeString(0)).toBe('1158年0月0日');
    r.system.time = DAY * 3;
    expect(getTimeString()).toBe('1159年1月3日');
    expect(getCurrentTime()).toBe(DAY * 3);
  });

  it('reads a missing or broken clock as 0', () => {
    r.system.time = 'broken';
    expect(getCurrentTime()).toBe(0);
    (r as any).system = null;
    expect(getCurrentTime()).toBe(0);
  });
});

describe('units, weekdays and month ends', () => {
  it('counts 720 units a day and 30 an hour', () => {
    expect(getTimesPerDay()).toBe(720);
    expect(hour(3)).toBe(90);
  });

  it.each([
    [0, '火曜'],
    [6, '月曜'],
    [7, '火曜'],
    [8, '水曜'],
  ])('day %j is %j', (days, expected) => {
    expect(getWeekday(days)).toBe(expected);
  });

  it('takes the day count of the world clock by default', () => {
    r.system.time = DAY * 6 + 100;
    expect(getWeekday()).toBe('月曜');
  });

  it.each([
    [1, 30 * DAY],
    [30 * DAY, 30 * DAY],
    [30 * DAY + 1, 60 * DAY],
  ])('the month of time %j ends at %j', (time, expected) => {
    expect(getMonthEndTime(time)).toBe(expected);
  });

  it('ends the current month by default', () => {
    r.system.time = 31 * DAY;
    expect(getMonthEndTime()).toBe(60 * DAY);
  });
});
