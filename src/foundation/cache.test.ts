/*
 * Pins down the memo, the store without time limit, both kinds of cool-down, the lock flags and
 * the polling wait against a clock the tests move by hand, so expiry is checked to the
 * millisecond. Most groups use the light runtime made before each test; the last boots full games
 * over a temporary save directory and carries state between two of them through a save. Emptying
 * the memo table leaves the store and the unsaved cool-downs alone, so keys for those must not be
 * reused between tests.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestRuntime, type TestRuntime } from '../test-support/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { ManualTimeSource } from '../platform/core/clock';
import { saveGame, loadGame } from '../platform/scenes/save/save-actions';
import {
  cache,
  cacheMap,
  clearAllCache,
  clearCache,
  clearCacheForNewGame,
  debounce,
  doUntil,
  getCDLeftDays,
  getCDLeftMs,
  getNextTime,
  install,
  isCDing,
  isCDingTemp,
  isLock,
  lock,
  memoKey,
  setCD,
  setCDTemp,
  storage,
  storageMap,
  unlock,
} from './cache';
import { rvData } from './state';
import { startGame } from '../test-support/boot';

let r: TestRuntime;
let keyCount = 0;
/** Unsaved cool-downs outlive runtimes, so every test takes keys of its own. */
const freshKey = (name: string) => `${name}#${++keyCount}`;

beforeEach(() => {
  r = startTestRuntime();
  clearCacheForNewGame();
});

function counter(value: unknown = 'v') {
  const fn = () => {
    fn.calls++;
    return value;
  };
  // The count sits on the function itself and must be set before the first call, or the increment
  // would give NaN.
  fn.calls = 0;
  return fn;
}

describe('the memo', () => {
  it.each([
    [0, 499, 500],
    [undefined, 499, 500],
    [1000, 999, 1000],
    ['2000', 1999, 2000],
  ])('with time %j holds the value until %j ms and computes again at %j ms', (ttl, holds, expires) => {
    const fn = counter();
    cache('k', fn, ttl);
    r.clock.advance(holds);
    cache('k', fn, ttl);
    expect(fn.calls).toBe(1);
    // The hit just before did not extend the entry, so one more millisecond (499 + 1 = 500)
    // reaches the expiry, and an entry expiring exactly now no longer counts as alive.
    r.clock.advance(expires - holds);
    cache('k', fn, ttl);
    expect(fn.calls).toBe(2);
  });

  it('keeps a value for the rest of the run with a negative time', () => {
    const fn = counter();
    cache('k', fn, -1);
    // A negative time becomes a lifetime of 10,000,000,000 ms, ten times this jump.
    r.clock.advance(1_000_000_000);
    cache('k', fn, -1);
    expect(fn.calls).toBe(1);
  });

  // A hit is decided by the entry object, not by its value, so falsy results are not computed
  // again.
  it.each([null, false, 0])('remembers a %j result while it lives', (value) => {
    const fn = counter(value);
    expect(cache('k', fn, 1000)).toBe(value);
    expect(cache('k', fn, 1000)).toBe(value);
    expect(fn.calls).toBe(1);
  });

  it('stores nothing when the function fails', () => {
    expect(() =>
      cache('k', () => {
        throw new Error('坏了');
      }),
    ).toThrow('坏了');
    // The entry is written only after the function returns; undefined rather than null also shows
    // that the table was emptied by deletion before the test.
    expect(cacheMap.k).toBeUndefined();
    expect(cache('k', () => 3)).toBe(3);
  });

  // The inner call finds no entry yet and stores 'inner'; the outer call then overwrites it with
  // 'inner!', which the third call reads.
  it('stores the outer result last when a function asks for its own key', () => {
    const outer = () => cache('self', () => 'inner') + '!';
    expect(cache('self', outer)).toBe('inner!');
    expect(cache('self', () => 'other')).toBe('inner!');
  });

  it('joins a memo key as the plain text join does, whatever the part', () => {
    const shifting = { n: 0, toString: () => `t${++shifting.n}` };
    for (const part of [7, -0, NaN, 'x', '', null, undefined, true]) {
      // The first call joins and files the key, the second reads it back; NaN is found again
      // because a Map treats NaN as equal to itself.
      expect(memoKey('head_', part)).toBe('head_' + String(part));
      expect(memoKey('head_', part)).toBe('head_' + String(part));
    }
    // a part that is no number or text is joined afresh each time
    expect(memoKey('head_', shifting)).toBe('head_t1');
    expect(memoKey('head_', shifting)).toBe('head_t2');
  });

  it('clears one key or every key with a prefix', () => {
    const fn = counter();
    // Clearing an unknown key must not create an entry for it.
    clearCache('never-stored');
    cache('never-stored', fn);
    expect(fn.calls).toBe(1);

    cache('hunter_1', fn);
    cache('hunter_2', fn);
    cache('job_1', fn);
    clearAllCache('hunter_');
    expect(cacheMap.hunter_1).toBeNull();
    expect(cacheMap.hunter_2).toBeNull();
    expect(cacheMap.job_1).not.toBeNull();
    clearAllCache('');
    expect(Object.values(cacheMap).every((e) => e === null)).toBe(true);
  });

  it('forgets the previous game on a new game or load, and only the memo', () => {
    const key = freshKey('temp');
    // The negative time matters: without the emptying, this entry would still be alive and the old
    // text would come back.
    cache('grade_1', () => 'previous game', -1);
    storageMap.kept = 'kept';
    setCDTemp(key, 1000);
    clearCacheForNewGame();
    expect(cache('grade_1', () => 'this game', -1)).toBe('this game');
    expect(storageMap.kept).toBe('kept');
    expect(isCDingTemp(key)).toBe(true);
  });
});

describe('storage', () => {
  it('keeps a value for good but computes a null result again', () => {
    const fn = counter(5);
    storage('s1', fn);
    r.clock.advance(1_000_000);
    expect(storage('s1', fn)).toBe(5);
    expect(fn.calls).toBe(1);

    const none = counter(null);
    storage('s2', none);
    storage('s2', none);
    expect(none.calls).toBe(2);
  });
});

describe('cool-downs', () => {
  it('is not cooling down for a key never set', () => {
    expect(isCDing('never')).toBe(false);
    expect(getCDLeftMs('never')).toBe(0);
  });

  it('blocks for milliseconds of real time, not for game days', () => {
    setCD('talk', 240);
    expect(isCDing('talk')).toBe(true);
    r.clock.advance(239);
    expect(isCDing('talk')).toBe(true);
    expect(getCDLeftMs('talk')).toBe(1);
    // At exactly 240 ms the end time is no longer ahead of the clock, so the cool-down is over.
    r.clock.advance(1);
    expect(isCDing('talk')).toBe(false);
    expect(getCDLeftMs('talk')).toBe(0);
  });

  it('keeps saved cool-downs as epoch times in rvData', () => {
    setCD('gift');
    expect(rvData().cd.gift).toBe(r.clock.epochMs() + 5000);
    expect(getNextTime(5000)).toBe(rvData().cd.gift);
  });

  // Days are 720 ms units rounded up: 1441 / 720 is just over 2 and gives 3.
  it.each([
    [1440, 2],
    [1441, 3],
    [720, 1],
    [0, 0],
  ])('%j ms left counts as %j days', (ms, days) => {
    setCD('d', ms);
    expect(getCDLeftDays('d')).toBe(days);
  });

  it('does nothing and answers false while no game exists', () => {
    (r as any).system = null;
    const key = freshKey('t');
    setCD('x', 1000);
    setCDTemp(key, 1000);
    expect(isCDing('x')).toBe(false);
    // Without a game the answer is false, not 0, so callers doing arithmetic must check for it as
    // getCDLeftDays does.
    expect(getCDLeftMs('x')).toBe(false);
    expect(isCDingTemp(key)).toBe(false);
  });

  it('runs unsaved cool-downs in memory', () => {
    const key = freshKey('temp');
    setCDTemp(key, 300);
    expect(isCDingTemp(key)).toBe(true);
    expect(rvData().cd?.[key]).toBeUndefined();
    r.clock.advance(300);
    expect(isCDingTemp(key)).toBe(false);
  });

  it('debounces: true, then false within a second, then true again', () => {
    const key = freshKey('fd');
    expect(debounce(key)).toBe(true);
    r.clock.advance(999);
    // A refused call does not restart the cool-down; if it did, the call one millisecond later
    // would be refused too.
    expect(debounce(key)).toBe(false);
    r.clock.advance(1);
    expect(debounce(key)).toBe(true);
  });
});

describe('lock flags', () => {
  it('defaults to locked and writes the default down', () => {
    expect(isLock('门')).toBe(true);
    expect(rvData().lockMap.门).toBe(true);
    expect(isLock('窗', false)).toBe(false);
    // The earlier call wrote false down, so the usual default of true no longer applies.
    expect(isLock('窗')).toBe(false);
    expect(isLock('墙', 'false')).toBe(false);
    unlock('门');
    expect(isLock('门')).toBe(false);
    lock('门');
    expect(isLock('门')).toBe(true);
  });
});

describe('the polling wait', () => {
  it('runs at once when the condition holds', () => {
    let ran = 0;
    doUntil(
      () => true,
      () => ran++,
    );
    expect(ran).toBe(1);
    expect(r.clock.pendingTimers).toBe(0);
  });

  it('runs at the first 100 ms test after the condition holds', () => {
    let ranAt = -1;
    const start = r.clock.now();
    doUntil(
      () => r.clock.now() - start >= 250,
      () => (ranAt = r.clock.now() - start),
    );
    r.clock.advance(1000);
    // Tests fall at 0, 100, 200 and 300 ms, and 300 is the first at or past 250.
    expect(ranAt).toBe(300);
    expect(r.clock.pendingTimers).toBe(0);
  });

  it('keeps its own interval', () => {
    let ranAt = -1;
    doUntil(
      () => r.clock.now() >= 50,
      () => (ranAt = r.clock.now()),
      40,
    );
    r.clock.advance(200);
    // The interval is handed on to each new timer: tests at 0 and 40 fail, the one at 80 passes.
    // Falling back to 100 ms after the first wait would give 140.
    expect(ranAt).toBe(80);
  });
});

describe('saved with the game', () => {
  let tmp: string;
  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-'));
  });
  afterEach(() => {
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  async function bootGame(): Promise<HeadlessGame> {
    // Both boots of the save test share this directory, which is how the second game finds the
    // first one's save.
    const { game } = await startGame({ saveDir: tmp, install });
    return game;
  }

  it('restores lock flags and absolute cool-down expiries from a save', async () => {
    const game = await bootGame();
    isLock('宝箱');
    unlock('宝箱');
    setCD('daily', 60_000);
    expect(saveGame(1)).toBe(true);

    const later = await bootGame();
    const source = later.runtime.clock.source as ManualTimeSource;
    // the game was closed for 50 s
    source.setEpochStart(source.epochMs() - later.runtime.clock.now() + 50_000);
    // The new game has no flag for this key and answers the default, so the false after loading
    // can only come from the save.
    expect(isLock('宝箱')).toBe(true);
    expect(loadGame(1)).toBe(true);
    expect(isLock('宝箱')).toBe(false);
    expect(isCDing('daily')).toBe(true);
    // 50 s of the 60 s passed while closed, leaving 10 s at most.
    expect(getCDLeftMs('daily')).toBeLessThanOrEqual(10_000);
    later.runtime.stepMs(10_000);
    expect(isCDing('daily')).toBe(false);
    expect(game.runtime.errors).toEqual([]);
  });

  it('publishes the memo and cool-downs under their names', async () => {
    await bootGame();
    const g = globalThis as any;
    expect(g.JN.common.cache).toBe(cache);
    expect(g.JN.common.cacheMap).toBe(cacheMap);
    // The same word names two things: JN.common.storage is the table, while the global storage is
    // the function.
    expect(g.JN.common.storage).toBe(storageMap);
    expect(g.storage).toBe(storage);
    expect(g.RV29.utils.getCD剩余天数).toBe(getCDLeftDays);
    expect(g.防抖).toBe(debounce);
    expect(g.直到完成).toBe(doUntil);
    g.setCD('k', 100);
    expect(g.RV29.utils.isCDing('k')).toBe(true);
  });
});
