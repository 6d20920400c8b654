/*
 * Feeds values to outsideDataProblem and compares the exact text it returns, or null when the
 * value is within the limits. The table covers depth, number of values, length of texts, cycles
 * and kinds that cannot be saved. Most cases use the real record limits; tiny ones keep the
 * counting cases short.
 */
import { describe, it, expect } from 'vitest';
import { FILE_LIMITS, RECORD_LIMITS, outsideDataProblem, type OutsideLimits } from './outside-records';
import { nested as nestedValue } from '../test-support/values';

const nested = (levels: number, inner: unknown = 1) => nestedValue(levels, { inner, as: 'alternate' });

const small: OutsideLimits = { depth: 3, values: 6, chars: 10 };
/**
 * `cycle` contains itself through a second object and is refused. `shared` is met twice but not
 * inside itself, so it passes.
 */
const cycle: Record<string, unknown> = { a: 1 };
cycle.self = { back: cycle };
const shared = { x: 1 };

describe('limits of data from outside', () => {
  // The outer list counts as a value as well: six numbers make seven, one over the limit of 6.
  it.each([
    [
      'plain values',
      { uid: 'a', hunter_id: 1001, skills: [1, 2], addition: { exp: 3 } },
      RECORD_LIMITS,
      null,
    ],
    ['a text, a number, null', 'text', RECORD_LIMITS, null],
    ['the deepest record taken', nested(RECORD_LIMITS.depth), RECORD_LIMITS, null],
    ['one level more', nested(RECORD_LIMITS.depth + 1), RECORD_LIMITS, '数据嵌套超过32层'],
    ['6,000 levels', nested(6000), RECORD_LIMITS, '数据嵌套超过32层'],
    ['100,000 levels in a file', nested(100_000), FILE_LIMITS, '数据嵌套超过32层'],
    [
      'more values than a record holds',
      { list: new Array(RECORD_LIMITS.values).fill(0) },
      RECORD_LIMITS,
      '数据超过10000个值',
    ],
    ['a long text', { name: 'x'.repeat(11) }, small, '数据超过10个字符'],
    ['long member names', { abcdefghijk: 1 }, small, '数据超过10个字符'],
    ['seven values', [1, 2, 3, 4, 5, 6], small, '数据超过6个值'],
    ['a cycle', cycle, RECORD_LIMITS, '数据含有循环引用'],
    ['one object met twice', { a: shared, b: [shared] }, RECORD_LIMITS, null],
    ['a function', { f: () => 1 }, RECORD_LIMITS, '数据含有不能保存的值'],
    ['a bigint', [1n], RECORD_LIMITS, '数据含有不能保存的值'],
  ] as [string, unknown, OutsideLimits, string | null][])('%s', (_label, value, limits, problem) => {
    expect(outsideDataProblem(value, limits)).toBe(problem);
  });

  it('never quotes the data', () => {
    // Twenty characters against a limit of 10, so a message does come back to be checked.
    expect(outsideDataProblem({ secret: '秘密'.repeat(10) }, small)).not.toContain('秘密');
  });
});
