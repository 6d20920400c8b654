/*
 * Pins down how the list and map helpers treat loose input: cell texts, nulls, mixed numbers and
 * texts, nested values. Most groups call pure functions with literals, and where a helper works in
 * place the checks also look at the argument afterwards. The last group needs a booted runtime,
 * since actors, switches and random numbers come from it. The key map group changes a global and
 * puts it back, so those cases don't affect the rest.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { startTestRuntime, type TestRuntime } from '../test-support/runtime';
import { ItemSlot } from '../platform/objects/party/item-slot';
import { defineCommand } from './command-registry';
import { value2Value } from './map-text';
import {
  ACTOR_COLUMN_HEADS,
  ArrayAppend,
  actors2Array,
  array2Actors,
  arrayAnd,
  arrayContains,
  arrayFind,
  arrayOr,
  arrayRemove,
  arraySubtract,
  arraySum,
  contains,
  deepClone,
  drawCoutMapFromNote,
  getActors,
  getBigMap,
  getValue,
  hasJiaoji,
  hasJiaojiString,
  indexOf,
  installRandomSort,
  isOn,
  json2json,
  justToArray,
  mapAdd,
  mapAdd2,
  mapTotal,
  setBigMap,
  setOff,
  setOn,
  setValue,
  str2Array,
  toArray,
  unique,
  数组去重,
  数组有交集,
} from './lists';

describe('toArray', () => {
  // Any false value gives an empty list, so 0 vanishes while 5 is wrapped. Texts inside lists are
  // split too, but their pieces stay texts: '1,2' gives '1' and '2', not numbers.
  it.each([
    ['a,b:c，d：e', ['a', 'b', 'c', 'd', 'e']],
    [0, []],
    ['', []],
    [null, []],
    [5, [5]],
    [
      ['1,2', 3, ['4', [5]]],
      ['1', '2', 3, '4', 5],
    ],
  ])('%j gives %j', (value, expected) => {
    expect(toArray(value)).toEqual(expected);
  });

  it('stops flattening lists nested more than five deep', () => {
    expect(toArray([[[[[[1]]]]]])).toEqual([1]);
    // At depth six the call hands its list back untouched and the caller still spreads it. Six
    // levels therefore flatten fully, and the seventh is the first to survive as a list.
    expect(toArray([[[[[[[1]]]]]]])).toEqual([[1]]);
  });

  describe('with a key map', () => {
    let before: unknown;
    beforeEach(() => {
      before = (globalThis as any).value2Value;
      defineCommand('test', value2Value, 'value2Value');
    });
    afterEach(() => {
      (globalThis as any).value2Value = before;
    });

    it('maps every element through it', () => {
      // A name the map lacks stays itself, so '弓' comes through unchanged beside the mapped 1 and
      // 2.
      expect(toArray('剑,盾,弓', { 剑: 1, 盾: 2 })).toEqual([1, 2, '弓']);
      expect(str2Array('剑:盾', { 剑: 1, 盾: 2 })).toEqual([1, 2]);
    });
  });

  it('justToArray wraps anything that is not a list', () => {
    // Unlike toArray, this never splits a text, and a list comes back as the same object, not a
    // copy.
    expect(justToArray('a,b')).toEqual(['a,b']);
    const list = [1];
    expect(justToArray(list)).toBe(list);
  });
});

describe('texts holding candidates', () => {
  it.each([
    ['猎人公会', '公会', true],
    ['猎人公会', '魔王,公会', true],
    ['猎人公会', '魔王,城堡', false],
    ['', '公会', false],
    ['猎人公会', '', false],
    ['猎人公会', ['人', '魔'], true],
  ])('contains(%j, %j) is %j', (text, candidates, expected) => {
    // An empty text is refused before any candidate is tried, and empty candidates are skipped
    // because every text includes the empty string.
    expect(contains(text, candidates)).toBe(expected);
  });
});

describe('loose membership', () => {
  it('finds elements loosely or by a comparator', () => {
    expect(indexOf([1, '2', 3], 2)).toBe(1);
    expect(indexOf([1, 2], 5)).toBe(-1);
    // The comparator receives the sought value first and the list element second.
    expect(indexOf([{ id: 4 }], 4, (v, e) => e.id === v)).toBe(0);
    expect(arrayContains(['1021'], 1021)).toBe(true);
    expect(arrayFind([1, 2, 3], (e) => e > 1)).toBe(2);
    expect(arrayFind([1, 2, 3])).toBeNull();
    expect(arrayFind([1], (e) => e > 5)).toBeNull();
  });

  it('sums, intersects and deduplicates', () => {
    // Each element goes through toNum: '1w' counts 10000 and '50%' counts 0.5, so the sum is 10000
    // + 2 + 0.5.
    expect(arraySum(['1w', 2, '50%'])).toBe(10002.5);
    expect(arraySum(null)).toBe(0);
    expect(数组有交集([1, 2], ['2'])).toBe(true);
    expect(数组有交集([1, 2], [3])).toBe(false);
    expect(数组去重([1, '1', 2, 1])).toEqual([1, 2]);
    expect(数组去重(null as any)).toEqual([]);
  });

  it('keeps each value at its last occurrence in unique', () => {
    // An element stays only if no loosely equal one follows it. The first 1 and the first 2 both
    // have later twins, which leaves 2 before 1.
    expect(unique([1, 2, 2, 1])).toEqual([2, 1]);
    expect(unique([1, '1', 3])).toEqual(['1', 3]);
  });
});

describe('set operations', () => {
  it('compares strictly in the intersection and union', () => {
    expect(hasJiaoji([1, 2], [2])).toBe(true);
    expect(hasJiaoji([1, 2], ['2'])).toBe(false);
    expect(arrayAnd([1, 2, 3], [3, 1])).toEqual([1, 3]);
    // The text '1' is added although the number 1 is present, because these helpers compare with
    // the strict built-in indexOf.
    expect(arrayOr([1, 2], [2, 3, '1'])).toEqual([1, 2, 3, '1']);
  });

  it('compares ";" pieces of two texts', () => {
    expect(hasJiaojiString('a;b', 'c;b')).toBe(true);
    expect(hasJiaojiString('a;b', 'c')).toBe(false);
    expect(hasJiaojiString('', 'a')).toBe(false);
  });

  it('appends only what is missing, in place', () => {
    const a: unknown[] = [1, 2];
    // Membership is loose here, so '2' counts as already held and only 3 is pushed.
    expect(ArrayAppend(a, ['2', 3])).toBe(a);
    expect(a).toEqual([1, 2, 3]);
  });

  it('subtracts in place and gives back what was not found', () => {
    const a = [1, 2, 3];
    expect(arraySubtract(a, [2, 5])).toEqual([5]);
    expect(a).toEqual([1, 3]);
    const b = [1, 1, 2];
    // Each value removes one occurrence, so the second 1 stays. The values are wrapped by
    // justToArray, so a text such as '2,3' would be sought whole.
    expect(arraySubtract(b, '1')).toEqual([]);
    expect(b).toEqual([1, 2]);
  });

  it('removes on a copy, values passing toArray', () => {
    const a = [1, 2, 2, 3];
    // The text is split into '2' and '3' first, and each takes out one loosely equal element,
    // leaving the second 2.
    expect(arrayRemove(a, '2,3')).toEqual([1, 2]);
    expect(a).toEqual([1, 2, 2, 3]);
  });
});

describe('maps', () => {
  class Thing {
    n = 1;
  }

  it('deep-copies lists and plain maps but shares other objects', () => {
    const thing = new Thing();
    const source = { a: [1, { b: 2 }], t: thing };
    const copy = deepClone(source);
    expect(copy).toEqual(source);
    expect(copy.a).not.toBe(source.a);
    expect(copy.a[1]).not.toBe(source.a[1]);
    // Only objects whose prototype is Object.prototype or null are copied, so a class instance
    // keeps its identity and its methods.
    expect(copy.t).toBe(thing);
  });

  it('copies and adds maps', () => {
    const b = { x: 1 };
    // The first map is written into the second, which is also the result; on a shared key the
    // first map's value wins.
    expect(json2json({ y: 2 }, b)).toEqual({ x: 1, y: 2 });
    expect(mapAdd([{ a: 1, b: '2' }, null, { a: '1w' }])).toEqual({ a: 10001, b: 2 });
    const a = { gold: 5 } as Record<string, unknown>;
    // A key already in the target is summed as numbers, while a new key is copied as it is, so 'x'
    // stays a text.
    mapAdd2(a, { gold: '5', item: 'x' });
    expect(a).toEqual({ gold: 10, item: 'x' });
  });

  it('totals numbers, numeric texts and other true values', () => {
    expect(mapTotal({ a: 2, b: '3', c: true })).toBe(6);
    expect(mapTotal({ a: 0, b: '', c: 'x', d: null })).toBe(1);
  });

  it('walks keys and stops at the first false value', () => {
    const map = { a: { b: { c: 3 } }, z: 0 };
    expect(getValue(map, 'a', 'b', 'c')).toBe(3);
    expect(getValue(map, 'x', 'y')).toBeUndefined();
    // The walk ends at z because 0 is false, and that 0 is returned instead of the undefined that
    // reading y from it would give.
    expect(getValue(map, 'z', 'y')).toBe(0);
    expect(getValue(null, 'a')).toBeNull();
  });

  it('copies defined values, only the listed keys when given', () => {
    const target = { a: 1 };
    expect(setValue(target, { a: undefined, b: 2, c: 3 })).toEqual({ a: 1, b: 2, c: 3 });
    expect(setValue({}, { b: 2, c: 3 }, ['c'])).toEqual({ c: 3 });
    expect(setValue(null as any, { b: 2 })).toBeUndefined();
  });

  it('keeps big maps in buckets by the first characters of the key', () => {
    const map: Record<string, any> = {};
    setBigMap(map, 2, 'abcd', 5);
    expect(map).toEqual({ ab: { abcd: 5 } });
    expect(getBigMap(map, 2, 'abcd')).toBe(5);
    expect(getBigMap(map, 2, 'xyz')).toBeUndefined();
    // Reading finds its bucket the same way writing does, creating it when absent, so a failed
    // lookup leaves an empty one behind.
    expect(map.xy).toEqual({});
  });

  it.each([
    ['<武器><武器><盾>', '武器', '', { 武器: 2 }],
    ['<武器>', '弓', '', { 弓: 0 }],
    ['#剑#剑#盾', ['剑', '盾', '弓'], '#', { 剑: 2, 盾: 1 }],
    ['#剑#盾', { 剑: 'sword', 弓: 'bow' }, '#', { sword: 1 }],
    ['', '剑', '', null],
    ['剑', [], '', null],
  ])('counts in note %j the keys %j with prefix %j', (note, keys, prefix, expected) => {
    // A single key is reported even at zero, but keys from a list or map are left out when not
    // found. With a map, the count goes under the translated name, as in sword: 1.
    expect(drawCoutMapFromNote(note, keys, prefix)).toEqual(expected);
  });
});

describe('the runtime actors and switches', () => {
  let r: TestRuntime;
  beforeEach(() => {
    r = startTestRuntime();
  });

  it('gives the actors of a list of ids', () => {
    expect(getActors([1, '2', 999]).map((a) => a.name())).toEqual(['阿猎', '小法']);
    expect(getActors(null)).toEqual([]);
  });

  it('turns the actor table into value rows and back', () => {
    const actor = r.actors.actor(1)!;
    actor.setName('改名');
    actor._hp = 42;
    r.actors.actor(2);
    const rows = actors2Array();
    expect(rows).toHaveLength(2);
    // Nineteen plain fields, two columns for each of five equipment slots, and the profile make
    // 30.
    expect(ACTOR_COLUMN_HEADS).toHaveLength(30);
    expect(rows[0][0]).toBe(1);
    expect(rows[0][ACTOR_COLUMN_HEADS.indexOf('_name')]).toBe('改名');

    const saved = JSON.parse(JSON.stringify(rows));
    // With the registry emptied, the name and hp checked below can come only from the saved rows.
    r.actors.clear();
    const restored = array2Actors(saved);
    expect(restored.map((a) => a.actorId())).toEqual([1, 2]);
    const back = r.actors.actor(1)!;
    expect(back.name()).toBe('改名');
    expect(back._hp).toBe(42);
    // JSON keeps no classes, so array2Actors must rebuild any plain slot objects as ItemSlot
    // instances.
    expect(back._equips.every((slot) => slot instanceof ItemSlot)).toBe(true);
    expect(back._equips[0].itemId).toBe(1);
  });

  it('reads and sets game switches', () => {
    setOn(3);
    expect(isOn('3')).toBe(true);
    setOff('3');
    expect(isOn(3)).toBe(false);
  });

  it('gives every list a random reorder drawn from the runtime source', () => {
    installRandomSort();
    const order = () => {
      // Reseeding before each shuffle repeats the same draws, which makes the two orders
      // comparable.
      r.random.seed(9);
      return ([1, 2, 3, 4, 5, 6, 7, 8] as any).randomSort();
    };
    const first = order();
    expect([...first].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(order()).toEqual(first);
    expect(Object.keys([1])).toEqual(['0']);
  });
});
