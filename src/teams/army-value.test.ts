/*
 * Checks army scores, ratings and level sizes against the demo configuration, then the guild's
 * total as its kept values run out. Time moves only by stepMs in these tests, so each expected
 * value follows from the steps before it.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';
import { clearCache } from '../foundation/cache';
import { ARMY_RATING_MEMO, ARMY_SIZE_MEMO } from './army-value';

const g = globalThis as any;
let r: Runtime;

useDemoGame('hg-army-value-', (booted) => {
  r = booted.runtime;
});

const army = () => g.JN.army;
// Army and memos go together: a sum kept from one test would otherwise answer the next.
afterEach(() => {
  g.JN.army.clear(1);
  clearCache(ARMY_SIZE_MEMO);
  clearCache(ARMY_RATING_MEMO);
});

describe('army ratings (thresholds 100, 500, 2000)', () => {
  // A rating is the first row whose threshold lies strictly above the score: 99 is under 100,
  // while 100 already falls to the 500 row, and 2000 has no row above it.
  it.each([
    ['(怪)1501:0', 0, '散兵游勇'],
    ['(怪)1501:99', 99, '散兵游勇'],
    ['(怪)1501:100', 100, '小股部队'],
    ['(怪)1501:500', 500, '精锐之师'],
    ['(怪)1501:1999', 1999, '精锐之师'],
    ['(怪)1501:2000', 2000, '-'],
  ])('%s scores %d, rated %s', (expression, score, rating) => {
    expect(army().军队评分(expression)).toBe(score);
    expect(army().军队评级(expression)).toBe(rating);
  });

  it('score each monster of a group by its 军队价值, else by its grade; hunters and unknown monsters add nothing', () => {
    // 弓兵 is worth 3, 民兵 (grade g) 级别军队价值对应G = 1
    expect(army().军队评分('(怪)1501:30|1502:2')).toBe(36);
    expect(army().军队评分('(人)1001')).toBe(0);
    expect(army().军队评分('')).toBe(0);
    expect(army().军队评分('(怪)没有的怪:5')).toBe(0);
  });
});

describe('获取军队规模By评级', () => {
  // The level's need is divided by the monster's value and rounded up: 10 / 1 is 10, and 10 / 3
  // gives 4. An unknown level or monster gives 1.
  it.each([
    [1501, undefined, 10],
    [1502, undefined, 4],
    [1502, '单兵级', 4],
    [1501, '军衔g', 1],
    [1501, '没有的评级', 1],
    [9999, undefined, 1],
  ])('%s at %s: %d soldiers', (monster, level, count) => {
    expect(army().获取军队规模By评级(monster, level)).toBe(count);
  });
});

describe("the guild's army size", () => {
  it("sums the members' fighting armies, kept 10 s; its rating is kept 60 s", () => {
    expect(army().获取当前军队规模()).toBe(0);
    expect(army().获取当前军队评价()).toBe('散兵游勇');
    army().gain(1, 1501, 30);
    // Still the 0 read before the gain.
    expect(army().获取当前军队规模()).toBe(0);
    r.stepMs(10_000);
    expect(army().获取当前军队规模()).toBe(30);
    army().gain(1, 1501, 100);
    r.stepMs(10_000);
    expect(army().获取当前军队规模()).toBe(130);
    // Only 20 s have passed, so the rating worked out at size 0 stands although 130 is past the
    // first threshold.
    expect(army().获取当前军队评价()).toBe('散兵游勇');
    r.stepMs(60_000);
    expect(army().获取当前军队评价()).toBe('小股部队');
  });
});
