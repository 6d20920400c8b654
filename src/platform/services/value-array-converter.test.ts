/*
 * Checks the converter between objects and rows of values in both directions, with one nested
 * sample and one list of six heads. The sample is written to a row, read back, and also sent
 * through a JSON text in between. Tables of small cases then fix what null, missing, falsy and
 * surplus values do. The remaining tests cover assigning onto an existing object and the input
 * that must throw a TypeError.
 */
import { describe, it, expect } from 'vitest';
import { assignValueArray, fromValueArrays, toValueArray, toValueArrays } from './value-array-converter';

/**
 * "hp.init" and "hp.growth.pow" share the parent "hp" at different depths, so reading a row back
 * must reuse the object made for the first head.
 */
const heads = ['id', 'name', 'hp.init', 'hp.growth.pow', 'features.weapons', 'class.cnName'];

const hunter = {
  id: 2005,
  name: '张三',
  hp: { init: 120, max: 999, growth: { grade: 'b', pow: 1.5 } },
  features: { weapons: [1, 3] },
  class: { name: 'archer', cnName: '弓手' },
  luck: 7, // not a column: not kept
};

describe('value arrays', () => {
  it('writes the values under the heads in head order', () => {
    expect(toValueArray(hunter, heads)).toEqual([2005, '张三', 120, 1.5, [1, 3], '弓手']);
  });

  it('restores nested members from a row and keeps nothing outside the heads', () => {
    const [back] = fromValueArrays(toValueArrays([hunter], heads), heads);
    expect(back).toEqual({
      id: 2005,
      name: '张三',
      hp: { init: 120, growth: { pow: 1.5 } },
      features: { weapons: [1, 3] },
      class: { cnName: '弓手' },
    });
  });

  it('survives a JSON text in between', () => {
    // The row of { id: 3 } is [3, null, null, null, null, null]. JSON keeps those nulls and
    // reading skips them, so no empty "hp" or "class" object appears.
    const rows = JSON.parse(JSON.stringify(toValueArrays([hunter, { id: 3 }], heads)));
    expect(fromValueArrays(rows, heads)).toEqual([
      fromValueArrays(toValueArrays([hunter], heads), heads)[0],
      { id: 3 },
    ]);
  });

  // Null stands for undefined or for a path cut short: with hp 50 both hp heads give null. The
  // values 0, '' and false are kept as they are.
  it.each([
    ['a missing member', { id: 1 }, [1, null, null, null, null, null]],
    ['an undefined member', { id: 1, name: undefined }, [1, null, null, null, null, null]],
    ['a nested head over a plain value', { id: 1, hp: 50 }, [1, null, null, null, null, null]],
    ['falsy values', { id: 0, name: '', hp: { init: false } }, [0, '', false, null, null, null]],
  ])('writes %s as null', (_what, object, row) => {
    expect(toValueArray(object, heads)).toEqual(row);
  });

  // The shorter of row and heads sets the count: two columns are read from the short row, and six
  // of the seven from the long one, so 'extra' is dropped.
  it.each([
    ['null values', [1, null, null, 2, null, null], { id: 1, hp: { growth: { pow: 2 } } }],
    ['a short row', [1, '李四'], { id: 1, name: '李四' }],
    [
      'a long row',
      [1, 'x', 3, 4, 5, 6, 'extra'],
      {
        id: 1,
        name: 'x',
        hp: { init: 3, growth: { pow: 4 } },
        features: { weapons: 5 },
        class: { cnName: 6 },
      },
    ],
    ['falsy values', [0, '', false], { id: 0, name: '', hp: { init: false } }],
  ])('reads %s, setting nothing for null and missing columns', (_what, row, object) => {
    expect(fromValueArrays([row], heads)).toEqual([object]);
  });

  it('assigns a row onto an existing object, keeping members the row leaves empty', () => {
    const actor = { id: 9, name: 'old', hp: { init: 1, max: 50 }, level: 3 };
    // The null leaves the name alone, and 80 goes into the existing hp object, so its max of 50
    // survives. The row ends before the other three heads.
    assignValueArray(actor, [9, null, 80], heads);
    expect(actor).toEqual({ id: 9, name: 'old', hp: { init: 80, max: 50 }, level: 3 });
  });

  it.each([
    ['rows that are not a list', 'x'],
    ['a row that is not a list', [[1], { id: 2 }]],
  ])('refuses %s', (_what, rows) => {
    expect(() => fromValueArrays(rows as unknown[], heads)).toThrow(TypeError);
  });

  // 'a..b' fails on its empty middle part, '' before any splitting, and the other two on a
  // forbidden part.
  it.each(['__proto__.polluted', 'a..b', '', 'constructor.prototype.x'])('refuses the head %j', (head) => {
    expect(() => fromValueArrays([[1]], [head])).toThrow(TypeError);
    // A fresh object would inherit the member if the refused head had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
