/*
 * Sends values through Serializer's stringify and parse, and feeds hand-written texts to parse and
 * parsePlain, to pin down what comes back and what is refused. Small fixture classes are
 * registered in the shared saveClasses registry, which the default Serializer reads, so their
 * registration has to come before any text is written. The fixtures report through two
 * module-level records, a constructor counter and a list of restore calls, which a test must reset
 * before relying on them. Values that cannot be saved are matched by message, malformed texts by
 * SaveFormatError.
 */
import { describe, it, expect } from 'vitest';
import { saveClasses } from './save-classes';
import { SaveFormatError, Serializer } from './serializer';

/**
 * Raised by Point's constructor. Reader.instance builds objects with Object.create, so a load
 * leaves this number alone.
 */
let constructed = 0;
/**
 * Names in the order onRestored ran. Reader adds an object to its list after reading that object's
 * fields, so a child held by a parent is told first.
 */
const restoredOrder: string[] = [];

class Point {
  x = 0;
  y = 0;
  constructor() {
    constructed++;
  }
}

class TreeNode {
  name = '';
  parent: TreeNode | null = null;
  children: TreeNode[] = [];
  /** Derived, rebuilt after a load. */
  childCount = 0;
  /**
   * Called from Reader.finish once the whole value is built, so children is complete here. A node
   * saved with one child and childCount 0 comes back with childCount 1.
   */
  onRestored(): void {
    restoredOrder.push(this.name);
    this.childCount = this.children.length;
  }
}

/**
 * The accessor pair lives on the prototype, so the own fields a save holds are _hp and
 * setterCalls. The counter shows whether anything assigned through hp.
 */
class Guarded {
  private _hp = 0;
  setterCalls = 0;
  get hp(): number {
    return this._hp;
  }
  set hp(v: number) {
    this.setterCalls++;
    this._hp = v;
  }
}

class WithToJson {
  a = 1;
  /**
   * prepare() wraps this method in the save step: during a save the step answers with the class
   * marker and then the fields, and outside one it still calls this method.
   */
  toJSON(): string {
    return 'not the fields';
  }
}

class NotRegistered {
  a = 1;
}

// These calls run at module level because the plain-mode table below stringifies a Point while its
// describe callback runs, before any test starts. The names given here are also what error
// messages quote, as in unknown class "test.Point".
saveClasses.register('test.Point', Point);
saveClasses.register('test.TreeNode', TreeNode);
saveClasses.register('test.Guarded', Guarded);
saveClasses.register('test.WithToJson', WithToJson);

const ser = new Serializer();
/**
 * The cast checks nothing at run time, so each test has to verify the prototype and fields itself.
 */
const roundTrip = <T>(v: T): T => ser.parse(ser.stringify(v)) as T;

describe('Serializer round trip', () => {
  it('restores registered classes without running their constructors, keeping shared and cyclic references', () => {
    const p = new Point();
    p.x = 3;
    p.y = -4;
    const root = new TreeNode();
    root.name = 'root';
    const leaf = new TreeNode();
    leaf.name = 'leaf';
    leaf.parent = root;
    root.children.push(leaf);
    const state = { a: p, b: p, list: [p, { again: p }], tree: root, self: null as unknown };
    state.self = state;

    // Creating p above already raised the counter, so it starts again from zero just before the
    // load.
    constructed = 0;
    // Emptied in place, because onRestored pushes into this same constant array.
    restoredOrder.length = 0;
    const back = roundTrip(state);

    expect(constructed).toBe(0);
    expect(back.a).toBeInstanceOf(Point);
    expect(back.a).toEqual(p);
    expect(back.b).toBe(back.a);
    expect(back.list[0]).toBe(back.a);
    expect((back.list[1] as { again: Point }).again).toBe(back.a);
    expect(back.self).toBe(back);
    expect(back.tree).toBeInstanceOf(TreeNode);
    expect(back.tree.children[0].parent).toBe(back.tree);
    // onRestored runs once all references are in place, what an object holds before the object.
    expect(restoredOrder).toEqual(['leaf', 'root']);
    expect(back.tree.childCount).toBe(1);
  });

  it('keeps holes apart from null, nested plain objects and unusual values', () => {
    const sparse: unknown[] = [];
    sparse[2] = 'two';
    sparse[3] = null;
    sparse[6] = { deep: { deeper: [1, , 3] } }; // eslint-disable-line no-sparse-arrays
    sparse.length = 9;
    const value = {
      sparse,
      onlyHoles: new Array(4),
      undefinedElement: [1, undefined, 2],
      nums: [NaN, Infinity, -Infinity, -0, 1.5e300],
      '@at': 'member named with @',
      '@@twice': 2,
      __proto__x: 'fine',
      text: '猎人 "quoted" \\ \n\u0000 \ud800 lone',
      dropped: undefined,
      nested: { a: { b: { c: [[], {}] } } },
    };
    const back = roundTrip(value);

    expect(back.sparse.length).toBe(9);
    expect(Object.keys(back.sparse)).toEqual(['2', '3', '6']);
    expect(back.sparse[3]).toBeNull();
    expect(1 in (back.sparse[6] as any).deep.deeper).toBe(false);
    expect((back.sparse[6] as any).deep.deeper).toHaveLength(3);
    expect(back.onlyHoles.length).toBe(4);
    expect(Object.keys(back.onlyHoles)).toEqual([]);
    expect(back.undefinedElement).toEqual([1, undefined, 2]);
    expect(back.nums).toEqual([NaN, Infinity, -Infinity, 0, 1.5e300]);
    expect(back['@at']).toBe('member named with @');
    expect(back['@@twice']).toBe(2);
    // The lone surrogate survives because JSON.stringify writes it as an escape sequence, which
    // JSON.parse turns back into the same code unit.
    expect(back.text).toBe(value.text);
    expect('dropped' in back).toBe(false);
    expect(back.nested).toEqual(value.nested);
  });

  it('writes plain data as plain JSON', () => {
    const data = { a: [1, 'x', true, null], b: { c: 2 } };
    // With no "@" in the data and no class objects, both marker counts are 0 and nothing needs
    // escaping, so the writer's first pass is returned as it is.
    expect(ser.stringify(data)).toBe(JSON.stringify(data));
  });

  it('restores a field the prototype has as an accessor as an own field, without calling the setter', () => {
    const g = new Guarded();
    g.hp = 5;
    // The assignment above went through the setter and raised this to 1. It is an own field and
    // would be saved, so without the reset the restored object would carry that 1.
    g.setterCalls = 0;
    const back = roundTrip(g);
    expect(back.setterCalls).toBe(0);
    // Read through the prototype's getter from the restored _hp.
    expect(back.hp).toBe(5);
    expect(Object.getPrototypeOf(back)).toBe(Guarded.prototype);
  });

  it('saves the fields of a class object that has toJSON', () => {
    const back = roundTrip(new WithToJson());
    // Had the class's own toJSON answered during the save, the text would hold a string and no
    // instance could come back.
    expect(back).toBeInstanceOf(WithToJson);
    expect(back.a).toBe(1);
  });

  it('gives the same text again for the same objects, and numbers each save on its own', () => {
    const shared = new Point();
    const a = { p: shared, q: shared };
    const first = ser.stringify(a);
    expect(ser.stringify(a)).toBe(first);
    const b = { first: { x: 1 }, a };
    const back = roundTrip(b);
    expect(back.a.q).toBe(back.a.p);
    expect(back.a.p).not.toBe(back.first);
  });

  it('handles a very long, mostly empty list', () => {
    const a: number[] = [];
    a[5] = 1;
    a[10_000_000] = 2;
    const text = ser.stringify(a);
    expect(text.length).toBeLessThan(100);
    const back = ser.parse(text) as number[];
    expect(back.length).toBe(10_000_001);
    expect(Object.keys(back)).toEqual(['5', '10000000']);
  });
});

describe('Serializer refusals', () => {
  // The function, bigint, Map and Date rows are refused by the toJSON guards that stand on the
  // built-in prototypes during a save. A guard receives the member's key, hence (member "f") in
  // the first pattern. A bare undefined is stopped earlier, in writeOne.
  it.each([
    ['a function', { f: () => 1 }, /function \(member "f"\)/],
    ['a symbol', { s: Symbol('x') }, /symbol/],
    ['a bigint', { n: [1n] }, /bigint/],
    ['a Map', { m: new Map() }, /class Map/],
    // eslint-disable-next-line no-restricted-globals -- a Date is what this case refuses
    ['a Date', { d: new Date(0) }, /class Date/],
    ['an unregistered class', { o: new NotRegistered() }, /class NotRegistered/],
    ['undefined', undefined, /undefined/],
  ])('refuses to save %s', (_what, value, message) => {
    expect(() => ser.stringify(value)).toThrow(message);
  });

  it('refuses an unknown class name', () => {
    const text = '{"@classes":{"test.Gone":[0]},"@root":{"x":1}}';
    expect(() => ser.parse(text)).toThrow(SaveFormatError);
    expect(() => ser.parse(text)).toThrow(/unknown class "test.Gone"/);
  });

  it('refuses a class removed from the registry lookup it was saved with', () => {
    const text = ser.stringify({ p: new Point() });
    // Reader.tagged asks byName before it builds anything, so a lookup that finds nothing is
    // enough to refuse a text that was valid when written.
    const bare = new Serializer({ byName: () => undefined, nameOf: () => undefined });
    expect(() => bare.parse(text)).toThrow(/unknown class "test.Point"/);
  });

  // 200,000 levels against a MAX_SAVE_DEPTH of 1000. Whether JSON.parse gives up or Reader.value
  // stops at level 1001, read() lets a SaveFormatError out and no bare RangeError.
  const deep = '['.repeat(200_000) + ']'.repeat(200_000);
  it.each([
    ['empty text', ''],
    ['not JSON', '{"a":'],
    ['a script', 'function(){ return 1 }()'],
    ['a dangling reference', '[{"@r":1}]'],
    ['a reference to itself before it exists', '{"@r":0}'],
    ['a reference that is text', '[[],{"@r":"0"}]'],
    ['a reference with more members', '[[],{"@r":0,"b":1}]'],
    ['a hole run of zero', '[{"@h":0}]'],
    ['a negative hole run', '[{"@h":-1}]'],
    ['a fractional hole run', '[{"@h":1.5}]'],
    ['a hole outside a list', '{"a":{"@h":2}}'],
    ['an unknown number marker', '[{"@n":"Nope"}]'],
    ['an unknown marker', '{"@x":1}'],
    ['a class table that is a list', '{"@classes":[],"@root":{}}'],
    ['a class table without a value', '{"@classes":{}}'],
    ['a class table with more members', '{"@classes":{},"@root":1,"x":2}'],
    ['a class table entry that is not a list', '{"@classes":{"test.Point":0},"@root":{}}'],
    ['a class table number that is text', '{"@classes":{"test.Point":["0"]},"@root":{}}'],
    ['a class table naming a missing object', '{"@classes":{"test.Point":[3]},"@root":{"a":{}}}'],
    ['a class table naming a list', '{"@classes":{"test.Point":[0]},"@root":[]}'],
    ['an object of two classes', '{"@classes":{"test.Point":[0],"test.TreeNode":[0]},"@root":{}}'],
    ['a class table far past the text', '{"@classes":{"test.Point":[4000000000]},"@root":{}}'],
    ['a class table inside the value', '{"a":{"@classes":{},"@root":1}}'],
    ['nesting too deep to walk', deep],
  ])('refuses %s', (_what, text) => {
    expect(() => ser.parse(text)).toThrow(SaveFormatError);
  });

  it('never reaches a prototype through the names in a text', () => {
    // JSON.parse makes "__proto__" an ordinary own member, unlike an object literal, and
    // Reader.object leaves it in place, so it is listed among the keys below.
    const back = ser.parse('{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}}}') as any;
    // A fresh object would show the member if Object.prototype had been changed.
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', 'constructor']);
    const p = ser.parse('{"@classes":{"test.Point":[0]},"@root":{"__proto__":{"x":9},"x":1}}') as any;
    expect(Object.getPrototypeOf(p)).toBe(Point.prototype);
    expect(p.x).toBe(1);
  });
});

describe('Serializer plain mode', () => {
  it('reads plain data, including what stringify writes for plain data', () => {
    const data = { list: [1, , null], '@key': 'v', n: NaN }; // eslint-disable-line no-sparse-arrays
    const back = ser.parsePlain(ser.stringify(data)) as typeof data;
    expect(back['@key']).toBe('v');
    expect(1 in back.list).toBe(false);
    expect(back.n).toBeNaN();
    expect(ser.parsePlain('{"a":[1,2,{"b":"c"}]}')).toEqual({ a: [1, 2, { b: 'c' }] });
  });

  // The class object row is refused although test.Point is registered: in plain mode Reader.tagged
  // throws before it looks the name up.
  it.each([
    ['class objects', ser.stringify({ p: new Point() })],
    ['shared references', ser.stringify((() => { const o = {}; return [o, o]; })())], // prettier-ignore
    ['not JSON', '{'],
  ])('refuses %s', (_what, text) => {
    expect(() => ser.parsePlain(text)).toThrow(SaveFormatError);
  });
});
