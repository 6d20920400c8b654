/*
 * Exercises the value commands by their global names inside a running game, so publishing and
 * behaviour are tested together. One game is started for the whole file and its random source is
 * reseeded before each test, which makes the counted random picks repeatable. Plain commands are
 * checked against tables of inputs and results; random ones are drawn thousands of times and
 * judged by which results occur and how often. The last group starts a separate headless run and
 * reads the same kind of results back from its printed JSON.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tally } from '../test-support/values';
import path from 'node:path';
import { startGame, type TestGame } from '../test-support/boot';
import { makeFixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../platform/shell/cli';
import { installForHeadless } from '../headless';
import { Enemy } from '../platform/objects/battle/enemy';

// The commands as event scripts and command lines reach them: by their global names.
const g = globalThis as any;
/**
 * At an even chance 4000 draws have a standard deviation of about 0.008 in the share, so the
 * tolerance of 0.03 used below leaves ample room.
 */
const DRAWS = 4000;

let t: TestGame;
beforeAll(async () => {
  t = await startGame({ layers: true });
});
afterAll(() => t.cleanup());
// The same seed before each test makes its draws independent of which tests ran earlier.
beforeEach(() => t.runtime.random.seed(2024));

/**
 * Maps each result to the number of times it came up; a result that never occurred has no entry.
 */
const counts = (draw: () => unknown, n = DRAWS): Map<unknown, number> => tally(draw, n);

describe('numbers', () => {
  // Digits are cut downward, not rounded: 1.239 gives 1.23 and -1.231 gives -1.24. A digit count
  // of 0 or none acts as 2. The 0.29 row guards against binary error, since 0.29 * 100 is slightly
  // below 29 and a bare floor would yield 0.28.
  it.each([
    [1.15, undefined, 1.15],
    [0.29, undefined, 0.29],
    [0.57, 2, 0.57],
    [-1.231, undefined, -1.24],
    [1.239, undefined, 1.23],
    [1.239, 0, 1.23],
    [2.675, 2, 2.67],
    [1.005, 2, 1],
    [1.2345, 3, 1.234],
    ['1.15', '2', 1.15],
  ])('num2Str(%s, %s) is %s', (x, n, expected) => {
    expect(g.num2Str(x, n)).toBe(expected);
    expect(g.数字通用处理(x, n)).toBe(expected);
  });

  // The result is the floor of log10 plus 1, so 0.05 gives -2 + 1 = -1. Zero, negatives and
  // non-numbers are answered with 0 before the logarithm is taken.
  it.each([
    [999, 3],
    [1000, 4],
    [1, 1],
    [1e6, 7],
    [0.5, 0],
    [0.05, -1],
    [0, 0],
    [-50, 0],
    ['abc', 0],
  ])('获取数字等级(%s) is %s', (x, expected) => {
    expect(g.获取数字等级(x)).toBe(expected);
  });

  // From 12 on the tens digit sets a power and the last digit multiplies it: 25 is 5 * 10^2 = 500.
  // A last digit of 0 gives the power less one, so 20 is 99. Level 11 is a case of its own,
  // because the formula would give 10, the same as level 10.
  it.each([
    [1, 1],
    [10, 10],
    [11, 15],
    [12, 20],
    [19, 90],
    [20, 99],
    [25, 500],
    [30, 999],
    [31, 1000],
    [40, 9999],
    ['12', 20],
    ['abc', 0],
  ])('lv2Num(%s) is %s', (level, expected) => {
    expect(g.lv2Num(level)).toBe(expected);
    expect(g.等级转换数量(level)).toBe(expected);
  });

  it.each([
    [9, []],
    [10, [10]],
    [999, [10, 100]],
    [1000, [10, 100, 1000]],
    [Infinity, null],
  ])('计算十位数(%s) is %j', (n, expected) => {
    const powers = g.计算十位数(n);
    // For Infinity the table holds null and the length is checked instead: the loop ends when the
    // power itself overflows, after 10^1 to 10^308.
    if (expected) expect(powers).toEqual(expected);
    else expect(powers.length).toBe(308);
  });

  it('gives the fraction, and cases texts only', () => {
    // The fraction is measured from the floor, so -1.75 gives -1.75 + 2 = 0.25 and not 0.75.
    expect([g.getDecimal(2.25), g.获取小数(-1.75), g.getDecimal('3')]).toEqual([0.25, 0.25, 0]);
    expect([g.toLowerCase('AbC'), g.小写(5), g.toUpperCase('ss'), g.大写(null)]).toEqual([
      'abc',
      5,
      'SS',
      null,
    ]);
  });
});

describe('comparisons and logic', () => {
  // Both sides are converted first: "10w" reads as 100000, "3k" as 3000 and "50%" as 0.5. The
  // "abc" rows become NaN, which makes all four comparisons false on either side.
  it.each([
    ['ge', '10w', 100000, true],
    ['gt', '3k', 2999, true],
    ['le', 2, '2', true],
    ['lt', '50%', 1, true],
    ['大于等于', 1, 2, false],
    ['ge', 'abc', 1, false],
    ['gt', 'abc', 1, false],
    ['le', 'abc', 1, false],
    ['lt', 'abc', 1, false],
    ['小于', 1, 'abc', false],
  ])('%s(%j, %j) is %s', (name, a, b, expected) => {
    expect(g[name](a, b)).toBe(expected);
  });

  // The number of arguments is looked at before their values. Two or more count as a value even if
  // all are blank, and a single empty list is not empty because an object is truthy.
  it.each([
    [[], true],
    [[''], true],
    [[0], true],
    [[null], true],
    [[undefined], true],
    [[false], true],
    [['a'], false],
    [[[]], false],
    [[0, 0], false],
    [['', null, undefined], false],
  ])('isEmpty(...%j) is %s, hasValue the opposite', (args, empty) => {
    expect(g.isEmpty(...args)).toBe(empty);
    expect(g.空吗(...args)).toBe(empty);
    expect(g.hasValue(...args)).toBe(!empty);
    expect(g.有值吗(...args)).toBe(!empty);
    expect(g.有吗(...args)).toBe(!empty);
  });

  it('negates, and answers true or false whatever is given', () => {
    expect([g.否(0), g.否('a'), g.否(null)]).toEqual([true, false, true]);
    // Called with the opposite value to show that the argument has no influence.
    expect(['enable', '有效', 'on', '开'].map((n) => g[n](false))).toEqual([true, true, true, true]);
    expect(['disable', '无效', 'off', '关'].map((n) => g[n](true))).toEqual([false, false, false, false]);
  });
});

describe('randomness', () => {
  // A chance of 0 falls back to 0.5, so 0 does not mean never. With 1 the result is always true,
  // because a draw stays below 1.
  it.each([
    [0, 0.5],
    [undefined, 0.5],
    [0.1, 0.1],
    ['25%', 0.25],
    [1, 1],
  ])('随机概率(%s) is true about %s of the time', (p, share) => {
    const hits = counts(() => g.随机概率(p)).get(true) ?? 0;
    expect(Math.abs(hits / DRAWS - share)).toBeLessThan(0.03);
  });

  // The second number multiplies the first, and 0 or none leaves it unchanged: 1.5 and 2 give 3. A
  // whole product has a single outcome, while 2.5 lands on 2 or 3.
  it.each([
    [3, 0, [3]],
    [3, undefined, [3]],
    [1.5, 2, [3]],
    ['2', '1', [2]],
    [2.5, 1, [2, 3]],
    [0.3, 1, [0, 1]],
    [-1.5, 1, [-2]],
  ])('概率计算(%s, %s) gives %j', (x, n, values) => {
    const seen = counts(() => g.概率计算(x, n));
    expect([...seen.keys()].sort()).toEqual(values);
    expect(g.计算概率).toBe(g.概率计算);
  });

  it('rounds 0.3 up about three times in ten', () => {
    expect(Math.abs((counts(() => g.概率计算(0.3)).get(1) ?? 0) / DRAWS - 0.3)).toBeLessThan(0.03);
  });

  it('随机 over rows of rate "0" gives null and leaves the number 0 in them', () => {
    const rows = [
      { id: 1, rate: '0', 概率: '2' },
      { id: 2, rate: '0' },
    ];
    // The text "0" is accepted as a weight, so the total is 0 and no row can be picked. The
    // weights are still written back, now as numbers.
    expect(g.随机(rows)).toBeNull();
    expect(rows.map((r) => r.rate)).toEqual([0, 0]);
    // the 0 now reads as absent: 概率, else 1
    const seen = counts(() => g.随机(rows).id);
    // The weights 2 and 1 were written by the first of the repeated picks and are read again by
    // the later ones, so they hold steady over all the draws.
    expect(rows.map((r) => r.rate)).toEqual([2, 1]);
    // With a total of 3 the draw is 0, 1 or 2, and the first row takes 0 and 1.
    expect(Math.abs((seen.get(1) ?? 0) / DRAWS - 2 / 3)).toBeLessThan(0.03);
  });

  // The draw is floored before the weights are subtracted. With 0.3 and 0.7 the total is 1, so the
  // draw is 0 each time and the first row wins.
  it.each([
    ['one row of rate 3', [{ rate: 3 }], [0], [3]],
    ['weights by rate, then 概率, then 1', [{ rate: '2' }, { 概率: 1 }, { rate: '' }], [0, 1, 2], [2, 1, 1]],
    ['fractional weights: the first row', [{ rate: 0.3 }, { rate: 0.7 }], [0], [0.3, 0.7]],
  ])('随机: %s', (_name, rows: Record<string, unknown>[], chosen, rates) => {
    const seen = counts(() => rows.indexOf(g.随机(rows)));
    expect([...seen.keys()].sort()).toEqual(chosen);
    expect(rows.map((r) => r.rate)).toEqual(rates);
  });

  it('随机 never chooses a row of weight 0 in a pick', () => {
    // The rows are built anew for each draw, because a pick turns "0" into the number 0, which the
    // next pick would read as absent and weigh as 1.
    const seen = counts(() => {
      const rows = [{ rate: '0' }, { rate: 5 }];
      return rows.indexOf(g.随机(rows));
    });
    // A draw of 0 less the weight 0 is still 0, and a row is taken below 0 only, so the first row
    // is passed over.
    expect([...seen.keys()]).toEqual([1]);
  });

  it.each([[undefined], [null], ['abc']])('随机(%j) is null', (rows) => {
    expect(g.随机(rows)).toBeNull();
  });

  it('随机算法 weighs by 概率 alone and writes nothing', () => {
    // The weights are 1, 3 and 0, so the second row gets 3 of 4 draws and the third none. The rate
    // of 100 must not matter.
    const rows = [{ 概率: '1' }, { 概率: 3, rate: 100 }, { rate: 5 }];
    const seen = counts(() => rows.indexOf(g.加和随机算法(rows)));
    expect([...seen.keys()].sort()).toEqual([0, 1]);
    expect(Math.abs((seen.get(1) ?? 0) / DRAWS - 0.75)).toBeLessThan(0.03);
    expect(rows.map((r) => r.rate)).toEqual([undefined, 100, 5]);
  });

  // The row with a rate but no 概率 has a total weight of 0, so it gives null just as an empty list
  // does.
  it.each([[[]], [[{ rate: 3 }]], [null], ['1,2']])('随机算法(%j) is null', (rows) => {
    expect(g.随机算法(rows)).toBeNull();
  });

  // The colon is not among the separators of the pick itself; the conversion to a list splits on
  // it, which is why "y:z" inside a list comes apart too.
  it.each([
    ['a,b|c；d;e，f', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['a:b', ['a', 'b']],
    [
      ['x', 'y:z', 3],
      [3, 'x', 'y', 'z'],
    ],
  ])('随机数组(%j) picks each of %j', (value, elements) => {
    const seen = counts(() => g.随机数组(value));
    expect([...seen.keys()].sort()).toEqual(elements);
  });

  // No argument and an empty list are told apart: null for the first, undefined for the second.
  it('随机数组: null without an argument, nothing for an empty list', () => {
    expect(g.随机数组()).toBeNull();
    expect(g.随机数组(null)).toBeNull();
    expect(g.随机数组([])).toBeUndefined();
  });
});

describe('grades', () => {
  // The text has to name a monster by number; the (人) prefix, an empty text and a monster name all
  // give false. Otherwise the monster must be at least equal in grade value to the hunter.
  it.each([
    ['(怪)6', 1003, true],
    ['(怪)1', 1003, false],
    ['(怪)3', 1003, true],
    ['(人)1003', undefined, false],
    ['', 1003, false],
    ['(怪)史莱姆', 1003, false],
  ])('比较强大(%j, %j) is %s', (enemies, hunter, expected) => {
    expect(g.比较强大(enemies, hunter)).toBe(expected);
  });

  it('比较强大 takes the first party member by default', () => {
    const lead = t.runtime.party!.members()[0].actorId();
    // The expected answer is worked out from the leader's own grade, so the test does not depend
    // on who leads the party. The 6 is the grade value of monster 6.
    expect(g.比较强大('(怪)6')).toBe(g.getHunterGradeValue(lead) <= 6);
  });

  it('gives monster grade values and a battler grade by its kind', () => {
    // Monsters that are not found, by name or by number, get the value 1. The second spelling is a
    // published command name as well.
    expect([g.getMonsterGradeValue(6), g.getMosnterGradeValue('slime'), g.getMonsterGradeValue(999)]).toEqual(
      [6, 1, 1],
    );
    const actor = t.runtime.party!.members()[0];
    expect(g.getHunterOrMonsterGrade(actor)).toBe(g.getHunterGrade(actor.actorId()));
    expect(g.getHunterOrMonsterGrade(new Enemy(6))).toBe('b');
    expect(g.getHunterOrMonsterGrade(null)).toBe('g');
  });
});

describe('time texts', () => {
  const MIN = 60_000;
  // Ages are floored in the largest unit that fits, with 30 days to a month: 45 days is 1.5 months
  // and gives 1Month. From 360 days on, years of 365 days are used.
  it.each([
    [5 * MIN, '5min'],
    [90 * MIN, '1h'],
    [25 * 60 * MIN, '1d'],
    [45 * 24 * 60 * MIN, '1Month'],
    [400 * 24 * 60 * MIN, '1Year'],
  ])('计算时间 of %i ms ago is %s', (ago, text) => {
    // Each age lies at or above the start of its step, so a clock that advances a little between
    // the two readings does not change the text.
    expect(g.计算时间(t.runtime.clock.epochMs() - ago)).toBe(text);
  });

  it('时间字符串 stamps a date, by default now', () => {
    const date = {
      getFullYear: () => 2026,
      getMonth: () => 0,
      getDay: () => 3,
      getHours: () => 14,
      getMinutes: () => 5,
      getSeconds: () => 9,
      getMilliseconds: () => 42,
    };
    // The month is the raw zero-based one, and 3, 14, 5, 9 and 42 are joined without padding into
    // 3145942. The last one to three digits are a random number below 1000.
    expect(g.时间字符串(date)).toMatch(/^2026_0_3145942\d{1,3}$/);
    const now = t.runtime.clock.date();
    // Just the year and month are compared, because the rest depends on the moment of the call and
    // on the random ending.
    expect(g.时间格式化()).toMatch(new RegExp('^' + now.getFullYear() + '_' + now.getMonth() + '_\\d+$'));
  });
});

describe('lists and arguments', () => {
  it('turns arguments into a list and tells whether an object has keys', () => {
    // A function expression is needed here, since an arrow function has no arguments object of its
    // own.
    const args = (function (..._a: unknown[]) {
      // eslint-disable-next-line prefer-rest-params
      return arguments;
    })(1, 'b');
    expect([g.arguments2Array(args), g.arguments2Array(null)]).toEqual([[1, 'b'], []]);
    // The text "ab" has no keys by this measure, although Object.keys would list its two
    // positions: anything but an object is turned away first.
    expect([g.hasKey({ a: 1 }), g.hasKey({}), g.hasKey(null), g.hasKey('ab')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // Flattening goes to any depth, and nothing at all becomes an empty list instead of a list
  // holding null.
  it.each([
    [
      [1, [2, [3, [4, [5, [6]]]]]],
      [1, 2, 3, 4, 5, 6],
    ],
    [7, [7]],
    [undefined, []],
    [null, []],
  ])('array2Array(%j) is %j', (value, flat) => {
    expect(g.array2Array(value)).toEqual(flat);
  });

  it('cuts a list into chunks and empties it', () => {
    const list = [1, 2, 3, 4, 5, 6, 7];
    expect(g.array2Array4(list, 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    // The chunks are cut out of the list given, so a caller who still needs it has to pass a copy.
    expect(list).toEqual([]);
    // Without a size the chunks hold four elements, which also decides how the id text below is
    // grouped.
    expect(g.array2Array4([1, 2, 3, 4, 5])).toEqual([[1, 2, 3, 4], [5]]);
    expect(g.array2Array4('abc')).toEqual([]);
    expect(g.idsString2Array('1,2，3')).toEqual(['1', '2', '3']);
    expect(g.idsString2Array(5)).toBe(5);
    expect(g.idsString2ArrayInArray('1,2,3,4,5')).toEqual([['1', '2', '3', '4'], ['5']]);
  });

  it('takes an element or a key counted round, keeping the first key list', () => {
    // The index wraps in both directions: 4 in a list of three is position 1, and -1 in a list of
    // two is position 1 as well.
    expect([g.获取天命属性(['a', 'b', 'c'], 4), g.获取猎人属性(['a', 'b'], -1)]).toEqual(['b', 'b']);
    const traits: Record<string, number> = { 火: 1, 水: 2 };
    expect(g.获取天命属性(traits, 3)).toBe('水');
    traits.风 = 3;
    // The two keys were remembered at the first call, so index 2 wraps to 火. With a fresh key list
    // of three it would give 风.
    expect(g.获取天命属性(traits, 2)).toBe('火');
    expect([g.获取天命属性('abc', 1), g.获取天命属性([], 1), g.获取天命属性(null, 0)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('参数构造 gives the receiver', () => {
    const receiver = { who: 'interpreter' };
    // The receiver is supplied with call, as the command returns whatever this it was invoked on.
    expect(g.参数构造.call(receiver)).toBe(receiver);
  });
});

// What the headless runner's --eval prints, as a player's debugging shell sees it.
describe('from the headless runner', () => {
  // Pairs of an expression and its result. The results come back through JSON, so they are limited
  // to values that JSON can carry.
  const CASES: [string, unknown][] = [
    ['[lv2Num(10), lv2Num(11), lv2Num(20), lv2Num(40)]', [10, 15, 99, 9999]],
    ['[获取数字等级(999), 获取数字等级(1000), 获取数字等级(0.5), 获取数字等级(0)]', [3, 4, 0, 0]],
    ['ge("10w", 100000)', true],
    ['[isEmpty(), isEmpty(0), isEmpty(0, 0), hasValue(), hasValue(0, 0)]', [true, true, false, false, true]],
    [
      '(() => { const rows = [{ rate: "0" }, { rate: "0" }]; return [随机(rows), rows[0].rate, rows[1].rate]; })()',
      [null, 0, 0],
    ],
    ['[比较强大("(怪)6", 1003), 比较强大("(怪)1", 1003), 比较强大("(人)1003")]', [true, false, false]],
    ['[num2Str(1.15), num2Str(0.29), num2Str(-1.231)]', [1.15, 0.29, -1.24]],
    ['概率计算(3, 0)', 3],
  ];

  it('prints every value the checks expect', async () => {
    const fixture = makeFixtureGame();
    try {
      const argv = ['--game', fixture.gameDir, '--save-dir', path.join(fixture.root, 'save'), '--new-game'];
      argv.push('--frames', '300');
      // One --eval for each case, in table order, which the comparison of results below relies on.
      for (const [expression] of CASES) argv.push('--eval', expression);
      argv.push('--state');
      fixture.pack();
      const lines: string[] = [];
      await runHeadless(argv, installForHeadless, (l) => lines.push(l));
      // The state is the last line printed, so whatever was printed before it is skipped.
      const state = JSON.parse(lines.at(-1)!);
      // Checked before the results, so a script error shows up as such and not as a puzzling
      // difference in values.
      expect(state.errors).toEqual([]);
      expect(state.evals).toEqual(CASES.map((c) => c[1]));
    } finally {
      // Runs even when an expectation fails, so the fixture is not left behind on disk.
      fixture.remove();
    }
  });
});
