/*
 * Pins how loose values become numbers, booleans and type names, and how the stack and store
 * arithmetic built on them splits its amounts. The tests share no changing state and need no
 * set-up, so they can run in any order. Expected results mostly stand in tables. The number
 * conversion is also compared with a plain reference that runs every replace, over hand-picked
 * forms, every single character and a long series of generated texts.
 */
import { describe, it, expect } from 'vitest';
import {
  calulateKillNumAndHpLeft,
  calulateRecoverNumAndHpLeft,
  fillData,
  fillMap,
  getType,
  isHuman,
  isNum,
  looseEquals,
  notNumber,
  toBool,
  toNum,
  toNumCeil,
  toNumFloor,
  tryToNumber,
} from './values';

describe('toNum', () => {
  it.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
    ['50%', 0.5],
    ['1w', 10000],
    ['1W', 10000],
    ['3k', 3000],
    ['2m', 2000000],
    ['1b', 1000000000],
    // zeros are appended to the text, so a fraction only grows longer
    ['1.5w', 1.5],
    ['1w2', 100002],
    ['12', 12],
    [7, 7],
    [true, 1],
  ])('%j gives %j', (value, expected) => {
    expect(toNum(value)).toBe(expected);
  });

  // Taking off the percent sign leaves "x", and dividing not-a-number by 100 keeps it
  // not-a-number, so bad texts do not turn into 0.
  it('gives not-a-number for a text of letters', () => {
    expect(toNum('abc')).toBeNaN();
    expect(toNum('x%')).toBeNaN();
  });
});

describe('toNum against the four replaces it skips where they change nothing', () => {
  // the conversion as it was written before the shortcut: every text goes through the replaces
  const REPLACES: [RegExp, string][] = [
    [/w/gi, '0000'],
    [/k/gi, '000'],
    [/m/gi, '000000'],
    [/b/gi, '000000000'],
  ];
  // The yardstick for toNum's shortcut. It has its own copy of the replace table, so a suffix
  // added to the conversion must be added here too, or the comparisons below fail.
  function replacingToNum(value: unknown): number {
    if (!value) return 0;
    if (typeof value === 'string') {
      if (value.endsWith('%')) return Number(value.slice(0, -1)) / 100;
      let text = value;
      for (const [pattern, zeros] of REPLACES) text = text.replace(pattern, zeros);
      return Number(text);
    }
    return Number(value);
  }

  const FORMS: unknown[] = [
    '',
    ' ',
    ' 12 ',
    '\t7\n',
    '1e3',
    '1E3',
    '-1e-3',
    '0x10',
    '0X1f',
    '0b11',
    '0B11',
    '0o17',
    '0O17',
    '12%',
    '%',
    ' 5 %',
    '3万',
    '1.5亿',
    '-0',
    '+0',
    '0',
    '-0%',
    '00012',
    '1.',
    '.5',
    '1_000',
    '1,000',
    'abc',
    'Infinity',
    '-Infinity',
    'infinity',
    'NaN',
    '1w',
    '2W',
    '1.5w',
    '1k2',
    'KM',
    'b',
    '1b',
    '1bw',
    '0xb',
    '0b1k',
    '1e3k',
    '\u00a012\u2028',
    '\ufeff3',
    '１２',
    '1\u212a',
    '1ｋ',
    '1\u017f',
    0,
    -0,
    NaN,
    12,
    -3.5,
    1e21,
    Infinity,
    -Infinity,
    null,
    undefined,
    true,
    false,
    [],
    [7],
    ['1w'],
    [1, 2],
    {},
    { valueOf: () => 4 },
    { toString: () => '2k' },
    10n,
  ];

  // JSON.stringify throws on a bigint, so 10n gets its label separately; String turns the
  // undefined it returns for undefined into text.
  const label = (value: unknown) => (typeof value === 'bigint' ? `${value}n` : String(JSON.stringify(value)));
  it.each(FORMS.map((value) => [label(value), value]))('%s gives what the replaces gave', (_label, value) => {
    // Object.is treats not-a-number as equal to itself and tells 0 from -0, which matters because
    // the text "-0" gives -0 while the number -0 gives 0.
    expect(Object.is(toNum(value), replacingToNum(value))).toBe(true);
  });

  // Goes through all 65536 UTF-16 code units, lone surrogates included. Differing texts are
  // collected, so a failure lists them together instead of stopping at the first.
  it('agrees on every single character, alone and between digits', () => {
    const differs: string[] = [];
    for (let code = 0; code < 0x10000; code++) {
      const c = String.fromCharCode(code);
      for (const text of [c, '1' + c + '2', c + '5', '7' + c])
        if (!Object.is(toNum(text), replacingToNum(text))) differs.push(text);
    }
    expect(differs).toEqual([]);
  });

  it('agrees on many drawn texts of number characters, suffixes and others', () => {
    const pieces = [
      ...'0123456789.-+eExXoObBwWkKmM %',
      ' ',
      '\t',
      '万',
      '亿',
      'Infinity',
      'a',
      'f',
      '\u212a',
    ];
    // A fixed seed yields the same texts on every run, so a failure can be repeated.
    let seed = 12345;
    const draw = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const differs: string[] = [];
    for (let i = 0; i < 50000; i++) {
      let text = '';
      // The count is drawn once and runs down to 0 inclusive, giving one to eight pieces; a piece
      // such as "Infinity" adds several characters.
      for (let n = draw(8); n >= 0; n--) text += pieces[draw(pieces.length)];
      if (!Object.is(toNum(text), replacingToNum(text))) differs.push(text);
    }
    expect(differs).toEqual([]);
  });
});

describe('tryToNumber and isNum', () => {
  // "1w" stays a text because isNum tests it with plain Number, before toNum could expand the
  // suffix.
  it.each([
    ['12', 12],
    ['1w', '1w'],
    ['', 0],
    ['abc', 'abc'],
  ])('tryToNumber(%j) gives %j', (value, expected) => {
    expect(tryToNumber(value)).toBe(expected);
  });

  // Only the exact single blank is turned away; two blanks pass because Number reads them as 0.
  it.each([
    ['', true],
    [' ', false],
    ['  ', true],
    ['abc', false],
    [null, false],
    [undefined, false],
    [12, true],
    ['3.5', true],
    [true, true],
    [NaN, false],
  ])('isNum(%j) is %j', (value, expected) => {
    expect(isNum(value)).toBe(expected);
    expect(notNumber(value)).toBe(!expected);
  });
});

describe('toBool', () => {
  // The fallback serves null and undefined alone: "" and 0 give false even when it is true.
  it.each([
    ['FALSE', undefined, false],
    ['false', undefined, false],
    ['0', undefined, false],
    ['TRUE', undefined, true],
    ['true', undefined, true],
    [null, true, true],
    [undefined, false, false],
    ['是', undefined, true],
    ['', true, false],
    [0, true, false],
  ])('toBool(%j, %j) is %j', (value, fallback, expected) => {
    expect(toBool(value, fallback)).toBe(expected);
  });
});

describe('rounding away from and towards zero', () => {
  it.each([
    [-1.5, -2, -1],
    [1.5, 2, 1],
    [0, 0, 0],
    ['2.2', 3, 2],
  ])('%j: ceil %j, floor %j', (value, ceil, floor) => {
    expect(toNumCeil(value)).toBe(ceil);
    expect(toNumFloor(value)).toBe(floor);
  });
});

describe('looseEquals', () => {
  // An empty text does not equal 0 here, unlike with the == operator, so an empty cell is not
  // taken for a zero.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [null, undefined, true],
    [null, 0, false],
    [undefined, '', false],
    ['', 0, false],
    ['a', 'a', true],
    [1, 2, false],
  ])('%j and %j: %j', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
  });
});

describe('getType and isHuman', () => {
  it.each([
    [true, 'boolean'],
    [1, 'number'],
    ['a', 'string'],
    [() => 1, 'function'],
    [[], 'array'],
    [/a/, 'regExp'],
    [undefined, 'undefined'],
    [null, 'null'],
    [{}, 'object'],
    [new Map(), undefined],
  ])('getType(%j) is %j', (value, expected) => {
    expect(getType(value)).toBe(expected);
  });

  it('names the actor id of an actor only', () => {
    expect(isHuman({ isActor: () => true, actorId: () => 7 })).toBe(7);
    expect(isHuman({ isActor: () => false })).toBe(false);
    expect(isHuman(null)).toBe(false);
  });
});

describe('stacked units', () => {
  // For 170 damage, 50 fells the front unit and 120 is left over: one more unit falls and the next
  // keeps 100 - 20 = 80. Damage that ends exactly on a unit leaves the next one at full hp, as 50
  // and 250 show.
  it.each([
    [30, 50, 100, 0, 20],
    [50, 50, 100, 1, 100],
    [170, 50, 100, 2, 80],
    [250, 50, 100, 3, 100],
  ])('damage %j on hp %j of %j kills %j and leaves %j', (d, h, m, killNum, leftHp) => {
    expect(calulateKillNumAndHpLeft(d, h, m)).toEqual({ killNum, leftHp });
  });

  // Healing 60 on 50 makes 110, which is one whole unit and 10 over. An exact multiple leaves 0,
  // not the full hp that the damage side gives: 250 + 50 = 300 restores 3.
  it.each([
    [30, 50, 100, 0, 80],
    [60, 50, 100, 1, 10],
    [250, 50, 100, 3, 0],
  ])('healing %j on hp %j of %j restores %j and leaves %j', (g, h, m, recoverNum, leftHp) => {
    expect(calulateRecoverNumAndHpLeft(g, h, m)).toEqual({ recoverNum, leftHp });
  });

  // Dividing by a full hp of 0 would give an infinite count, so both functions return early.
  it('does not count endless units when the full hp is 0', () => {
    expect(calulateKillNumAndHpLeft(10, 5, 0)).toEqual({ killNum: 1, leftHp: 0 });
    expect(calulateRecoverNumAndHpLeft(10, 0, 0)).toEqual({ recoverNum: 0, leftHp: 0 });
  });
});

describe('fillData and fillMap', () => {
  // With 2 of 5 in the store there is room for 3, so a reserve of 10 keeps 7. A full store changes
  // nothing, and missing amounts count as 0.
  it.each([
    [10, 5, 5, 10, 5],
    [10, 2, 5, 7, 5],
    [2, 0, 5, 0, 2],
    [undefined, undefined, 5, 0, 0],
  ])('reserve %j into store %j of %j: reserve %j, store %j', (l, t, x, left, to) => {
    expect(fillData(l, t, x)).toEqual({ left, to });
  });

  // The reserve map comes first and the store second; swapping them would move the amounts the
  // other way.
  it('writes the moved amounts back into both maps', () => {
    const reserve = { food: 10 };
    const store = { food: 2 } as Record<string, number>;
    fillMap(reserve, store, 5, 'food');
    expect(reserve.food).toBe(7);
    expect(store.food).toBe(5);
  });
});
