/*
 * Checks the random helpers by drawing from them thousands of times and comparing how often each
 * result turns up with the share it should have. Each test starts on a fresh runtime whose one
 * random source is seeded with 12345, so the counts repeat from run to run and the loose bounds
 * cannot fail by chance. Text parsing is checked with a given position instead, which needs no
 * draw.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { tally } from '../test-support/values';
import { startTestRuntime, type TestRuntime } from '../test-support/runtime';
import {
  getRandomFormArray,
  getRandomNumFromString,
  hit,
  hitGrade,
  pikRandomFormArray,
  rand,
  random,
  UFn,
} from './random-picks';

const DRAWS = 4000;

const counts = (draw: () => unknown, n = DRAWS): Map<unknown, number> => tally(draw, n);

let r: TestRuntime;
beforeEach(() => {
  r = startTestRuntime();
  r.random.seed(12345);
});

describe('rand', () => {
  it.each([
    [[3], [0, 1, 2, 3]],
    [
      [2, 4],
      [2, 3, 4],
    ],
    [
      ['2', '4'],
      [2, 3, 4],
    ],
    [
      [4, 2],
      [2, 3, 4],
    ],
  ])('rand(%j) gives each of %j, nothing else', (args, expected) => {
    // The cast lets one table pass one or two arguments, numbers or texts; the last row has its
    // bounds swapped before drawing.
    const seen = counts(() => (rand as any)(...args));
    expect([...seen.keys()].sort()).toEqual(expected);
    // Half of the even share is the floor: with four possible values each must come up more than
    // 4000 / 4 / 2 = 500 times.
    for (const n of seen.values()) expect(n).toBeGreaterThan(DRAWS / expected.length / 2);
  });

  it('picks an element of a list', () => {
    const seen = counts(() => rand(['甲', '乙']));
    expect([...seen.keys()].sort()).toEqual(['乙', '甲'].sort());
    expect(rand([])).toBeUndefined();
  });

  it('repeats its draws for the same seed', () => {
    r.random.seed(7);
    const a = Array.from({ length: 10 }, () => rand(100));
    r.random.seed(7);
    expect(Array.from({ length: 10 }, () => rand(100))).toEqual(a);
  });
});

describe('hit and RV29.utils.random', () => {
  it('hits with the given probability', () => {
    const hits = counts(() => hit(0.3)).get(true) ?? 0;
    expect(hits / DRAWS).toBeGreaterThan(0.26);
    expect(hits / DRAWS).toBeLessThan(0.34);
    expect(counts(() => hit(0)).get(true)).toBeUndefined();
    expect(counts(() => hit('1')).get(true)).toBe(DRAWS);
  });

  // For 14 to 20 the result is round(14 + r × 6): 17 covers a sixth of r, but 14 and 20 only a
  // twelfth each, so the expected ratio is 0.5.
  it('stays within 14 to 20 with the ends half as likely', () => {
    const seen = counts(() => random(14, 20), 12000);
    expect([...seen.keys()].sort()).toEqual([14, 15, 16, 17, 18, 19, 20]);
    const middle = seen.get(17)!;
    expect(seen.get(14)! / middle).toBeGreaterThan(0.35);
    expect(seen.get(14)! / middle).toBeLessThan(0.65);
    expect(seen.get(20)! / middle).toBeLessThan(0.65);
  });
});

describe('UFn', () => {
  it('stays within low to low + width and clusters at the middle', () => {
    const seen = counts(() => UFn(10, 20), 6000);
    for (const v of seen.keys()) {
      expect(v as number).toBeGreaterThanOrEqual(10);
      expect(v as number).toBeLessThanOrEqual(30);
    }
    // Here distance from 20 is (1 − u^(1/3)) × 10 with u even over 0 to 1. Within 2.5 needs u
    // above about 0.42, some 58% of draws; beyond 7.5 needs u below about 0.016.
    const near = [18, 19, 20, 21, 22].reduce((s, v) => s + (seen.get(v) ?? 0), 0);
    const edge = [10, 11, 12, 28, 29, 30].reduce((s, v) => s + (seen.get(v) ?? 0), 0);
    expect(near).toBeGreaterThan(edge);
  });
});

describe('hitGrade', () => {
  // One draw runs against the growing sum: below 0.2 gives index 0, below 0.5 gives index 1, the
  // rest null. Each null also logs the sum, hence the 0.5 on the console.
  it('gives null about half the time for weights 0.2 and 0.3', () => {
    const seen = counts(() => hitGrade([0.2, 0.3]));
    expect(seen.get(null)! / DRAWS).toBeGreaterThan(0.45);
    expect(seen.get(null)! / DRAWS).toBeLessThan(0.55);
    expect(seen.get(0)! / DRAWS).toBeGreaterThan(0.16);
    expect(seen.get(1)! / DRAWS).toBeGreaterThan(0.26);
    expect(r.console.texts('log')).toContain('0.5');
  });

  it('gives the entry itself for entries with a rate', () => {
    const a = { name: 'a', rate: '0.25' };
    const b = { name: 'b', rate: 0.75 };
    const seen = counts(() => hitGrade([a, b]));
    expect([...seen.keys()]).toHaveLength(2);
    expect(seen.get(b)! / DRAWS).toBeGreaterThan(0.7);
  });
});

// The position is floor(r × count) after entries that are no number are dropped. "10;x;30" leaves
// two, so 0.6 gives index 1, which is 30; an empty entry stays and counts as 0.
describe('getRandomNumFromString', () => {
  it.each([
    ['10;20;30', 0.5, 20],
    ['10;20;30', 0.99, 30],
    ['10;x;30', 0.6, 30],
    ['10;;30', 0.5, 0],
    ['', 0.5, null],
  ])('(%j, %j) gives %j', (text, pick, expected) => {
    expect(getRandomNumFromString(text, pick)).toBe(expected);
  });

  it('draws its own number when r is missing, 0 or above 1', () => {
    for (const pick of [undefined, 0, 2]) {
      const seen = counts(() => getRandomNumFromString('1;2', pick), 400);
      expect([...seen.keys()].sort()).toEqual([1, 2]);
    }
  });
});

describe('distinct random elements', () => {
  const list = [1, 2, 3, 4, 5];

  it.each([
    [getRandomFormArray, 3, 3],
    [getRandomFormArray, 9, 5],
    [pikRandomFormArray, 3, 3],
    [pikRandomFormArray, 5, 5],
  ])('%o with n %j gives %j distinct elements of the list', (pick, n, length) => {
    for (let i = 0; i < 50; i++) {
      const got = (pick as any)(list, n) as number[];
      expect(got).toHaveLength(length);
      expect(new Set(got).size).toBe(length);
      for (const e of got) expect(list).toContain(e);
    }
    // Both routines work on a copy, so fifty rounds leave the caller's list in its order.
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });

  it('takes one element by default and reaches every element', () => {
    const seen = counts(() => getRandomFormArray(list)[0], 1000);
    expect([...seen.keys()].sort()).toEqual(list);
  });

  it('gives nothing when more are asked than the list holds', () => {
    expect(pikRandomFormArray(list, 6)).toBeUndefined();
  });
});
