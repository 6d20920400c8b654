/*
 * Runs one Serializer over a handful of small registered classes and checks what survives a save,
 * which values and texts are refused, and what the plain mode takes. Most cases write a value with
 * stringify, read the text back with parse and compare; the refusal cases hand parse texts written
 * by hand. The classes are registered when the module loads, before any test uses them. The
 * counter and the order list at the top are shared by the tests, so a test that reads them resets
 * them first. Several cases also call JSON.stringify directly, to show that a save leaves its
 * ordinary behaviour as it was.
 */
import { describe, it, expect } from 'vitest';
import { saveClasses } from './save-classes';
import { MAX_SAVE_DEPTH, SaveFormatError, Serializer } from './serializer';

/**
 * Raised by each run of Point's constructor, so a restore that called the constructor would show
 * as a count above zero.
 */
let constructed = 0;
const restoredOrder: string[] = [];

class Point {
  x = 0;
  y = 0;
  constructor() {
    constructed++;
  }
}

/**
 * Parent and children point at each other, which makes a cycle of class objects that a save has to
 * keep.
 */
class TreeNode {
  name = '';
  parent: TreeNode | null = null;
  children: TreeNode[] = [];
  /** Derived, rebuilt after a load. */
  childCount = 0;
  onRestored(): void {
    restoredOrder.push(this.name);
    // Nothing else sets childCount, so a value of 1 after a load proves that this ran, and that
    // the children were already in place when it did.
    this.childCount = this.children.length;
  }
}

/**
 * hp is an accessor on the prototype over the own field _hp. setterCalls counts the writes that
 * pass through it, which a restore must not cause.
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
   * Were JSON.stringify to ask this during a save, the object would become a text and its field
   * would be lost.
   */
  toJSON(): string {
    return 'not the fields';
  }
}

/**
 * Left out of the registrations below on purpose: it is saved as a plain object and comes back
 * without its class.
 */
class NotRegistered {
  a = 1;
}

/** Inherits the save step of Point without being registered itself. */
class PointSubclass extends Point {}

/**
 * Registered, yet still refused by a save, because its objects are lists.
 */
class PointList extends Array<number> {}

saveClasses.register('test.Point', Point);
saveClasses.register('test.TreeNode', TreeNode);
saveClasses.register('test.Guarded', Guarded);
saveClasses.register('test.WithToJson', WithToJson);
saveClasses.register('test.PointList', PointList);

/** Counts how often a save asks for its fields: once per pass over the state. */
class FieldsCounter {
  asked = 0;
  savedFields(): object {
    // Counted on the object being saved and left out of the returned fields, so the tests read the
    // count from the original, not from the restored copy.
    this.asked++;
    return { kept: true };
  }
}
saveClasses.register('test.FieldsCounter', FieldsCounter);

/**
 * One serializer serves nearly all the tests, so anything a save or a refusal left behind in it
 * would disturb the ones that follow.
 */
const ser = new Serializer();
const roundTrip = <T>(v: T): T => ser.parse(ser.stringify(v)) as T;

function point(x: number, y: number): Point {
  const p = new Point();
  p.x = x;
  p.y = y;
  return p;
}

function node(name: string, parent: TreeNode | null = null): TreeNode {
  const n = new TreeNode();
  n.name = name;
  n.parent = parent;
  // Links both ways at once: the new node knows its parent and the parent lists it among its
  // children.
  parent?.children.push(n);
  return n;
}

describe('Serializer round trip', () => {
  it('restores registered classes without running their constructors, keeping shared and cyclic class objects', () => {
    const p = point(3, -4);
    const root = node('root');
    node('leaf', root);
    // The same point is reached by four paths and the leaf by two, so a restore that made copies
    // would fail the identity checks below.
    const state = { a: p, b: p, list: [p, { again: p }], tree: root, byId: { 7: root.children[0] } };

    // Reset only after the state is built, because point() has run the constructor by then.
    constructed = 0;
    restoredOrder.length = 0;
    const back = roundTrip(state);

    expect(constructed).toBe(0);
    expect(back.a).toBeInstanceOf(Point);
    expect(back.a).toEqual(p);
    expect(back.b).toBe(back.a);
    expect(back.list[0]).toBe(back.a);
    expect((back.list[1] as { again: Point }).again).toBe(back.a);
    expect(back.tree).toBeInstanceOf(TreeNode);
    expect(back.tree.children[0].parent).toBe(back.tree);
    expect(back.byId[7]).toBe(back.tree.children[0]);
    // onRestored runs once all references are in place, what an object holds before the object.
    expect(restoredOrder).toEqual(['leaf', 'root']);
    expect(back.tree.childCount).toBe(1);
  });

  it('gives plain data the meaning JSON gives it', () => {
    // Length 3 with index 1 alone filled: the holes at 0 and 2 are written as null and come back
    // as real elements.
    const sparse: unknown[] = [];
    sparse[1] = 'one';
    sparse.length = 3;
    const shared = { n: 1 };
    const value = {
      sparse,
      undefinedElement: [1, undefined, 2],
      nums: [NaN, Infinity, -Infinity, -0, 1.5e300],
      text: '猎人 "quoted" \\ \n\u0000 \ud800 lone',
      dropped: undefined,
      symbol: Symbol('s'),
      twice: [shared, shared],
      nested: { a: { b: { c: [[], {}] } } },
      inClass: point(NaN, 2),
      stranger: new NotRegistered(),
    };
    const text = ser.stringify(value);
    const back = ser.parse(text) as any;

    expect(back.sparse).toEqual([null, 'one', null]);
    expect(back.undefinedElement).toEqual([1, null, 2]);
    // JSON has no form for NaN or the infinities and writes them as null; -0 loses its sign.
    expect(back.nums).toEqual([null, null, null, 0, 1.5e300]);
    expect(back.text).toBe(value.text);
    expect('dropped' in back || 'symbol' in back).toBe(false);
    expect(back.twice).toEqual([{ n: 1 }, { n: 1 }]);
    // Sharing is kept for class objects alone. A plain object reached twice is written twice and
    // comes back as two equal, separate objects.
    expect(back.twice[0]).not.toBe(back.twice[1]);
    expect(back.nested).toEqual(value.nested);
    expect(back.inClass).toBeInstanceOf(Point);
    // The JSON rules hold inside class objects too, so a number field that was NaN is null after a
    // load, whatever type the class declares.
    expect([back.inClass.x, back.inClass.y]).toEqual([null, 2]);
    expect(Object.getPrototypeOf(back.stranger)).toBe(Object.prototype);
    expect(back.stranger).toEqual({ a: 1 });
  });

  it('writes plain data as plain JSON, an "@" inside a text included', () => {
    const data = { a: [1, 'x', true, null], b: { c: 2, mail: 'hunter@guild', 'x@y': 1 } };
    // Compared as exact text: plain data without names that begin with "@" must gain no markers or
    // escapes.
    expect(ser.stringify(data)).toBe(JSON.stringify(data));
  });

  it('keeps member names that begin with "@", in plain data and in class objects', () => {
    const p = point(1, 2) as Point & Record<string, unknown>;
    p['@x'] = 'field';
    // Uses the format's own marker names as ordinary members, beside a real class object and a
    // second mention of it, so the reader has to tell the two apart in one text.
    const value = {
      '@class': 'test.Point',
      '@fields': {},
      '@ref': 0,
      '@@twice': 2,
      '@r': 1,
      deep: [{ '@h': 3 }],
      p,
      again: p,
    };
    const back = roundTrip(value) as any;
    // The two points are checked here by class alone; the lines below check the extra field and
    // that both are one object.
    expect(back).toEqual({ ...value, p: expect.any(Point), again: expect.any(Point) });
    expect(back.p['@x']).toBe('field');
    expect(back.again).toBe(back.p);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['an "@" inside a text', { mail: 'hunter@guild' }, 1],
    ['texts that begin with "@" or are one', { list: ['@', '@@x', '@class'], tag: '@start' }, 1],
    ['a text that looks like a member name', { trick: '"@k":1', quote: '\\"@', end: 'x\\' }, 1],
    ['an "@" inside a member name', { 'x@y': '@z' }, 1],
    ['a member name of a quote and an "@"', { '"@k': 1, '\\"@': 2 }, 1],
    ['a member name that begins with "@"', { '@name': '@value', deep: [{ '@@two': 2 }] }, 1],
    ['a member name after a text ending in a backslash', { a: 'x\\', '@b': 1 }, 1],
    ['every member name beginning with "@"', { '@a': { '@b': [{ '@c': '@d' }] }, '@e': 1 }, 1],
    [
      'a member name beginning with "@" in a class object',
      { '@p': Object.assign(point(1, 2), { '@x': 3 }) },
      1,
    ],
    [
      "member names that begin as a marker's",
      { '@classic': 1, '@fieldset': 2, '@refs': [3], '@r': 4, '@c': 5 },
      1,
    ],
    [
      'a class object whose first field begins with "@"',
      { p: Object.assign(Object.create(Point.prototype) as Point, { '@first': 1, x: 2 }) },
      1,
    ],
    ['a member named as a marker', { '@class': 'test.Point', '@fields': {} }, 2],
    ['a member named as a class marker before another name', { '@class': 'test.Point', '@k': 1 }, 2],
    [
      'a member named as a class marker with a text of quotes and "@"',
      { '@class': 'a\\"@x":\\', '@fields': { '@y': '"@z' } },
      2,
    ],
    ['a member named as a reference', { list: [{ '@ref': 0 }] }, 2],
  ])('writes the state in as few passes as it can with %s, and reads it back', (_what, data, passes) => {
    // Sits in the same state as the data, so each walk over the state asks it for its fields once
    // more.
    const counter = new FieldsCounter();
    const text = ser.stringify({ counter, data });
    expect(counter.asked).toBe(passes);
    const back = ser.parse(text) as { counter: FieldsCounter; data: unknown };
    expect(back.data).toEqual(data);
    expect(back.counter).toBeInstanceOf(FieldsCounter);
  });

  it('restores a field the prototype has as an accessor as an own field, without calling the setter', () => {
    const g = new Guarded();
    g.hp = 5;
    // Setting hp to 5 has just counted one call. Cleared before the save, the count can only rise
    // again through the restore.
    g.setterCalls = 0;
    const back = roundTrip(g);
    expect(back.setterCalls).toBe(0);
    expect(back.hp).toBe(5);
    expect(Object.getPrototypeOf(back)).toBe(Guarded.prototype);
  });

  it('saves the fields of a class object that has toJSON, which still answers outside a save', () => {
    const back = roundTrip(new WithToJson());
    expect(back).toBeInstanceOf(WithToJson);
    expect(back.a).toBe(1);
    // The restored object has its toJSON again through the prototype, so plain JSON.stringify
    // gives the text and not the field.
    expect(JSON.stringify({ w: back })).toBe('{"w":"not the fields"}');
  });

  it('leaves JSON.stringify of class objects and built-ins alone outside a save', () => {
    // The save comes first, so that any change it made to how classes, functions or dates are
    // written would show in the checks after it.
    ser.stringify({ p: point(1, 2) });
    expect(JSON.stringify({ p: point(1, 2), f: () => 1 })).toBe('{"p":{"x":1,"y":2}}');
    // eslint-disable-next-line no-restricted-globals -- a Date is what this case writes
    expect(JSON.stringify(new Date(0))).toBe('"1970-01-01T00:00:00.000Z"');
  });

  // The third column is what plain JSON makes of the value, undefined where it writes nothing.
  // Most of these lose their contents there without an error, as a Map turns into {}, which is why
  // a save throws instead.
  it.each<[string, unknown, string | undefined]>([
    ['a Map', { m: new Map([[1, 2]]) }, '{"m":{}}'],
    ['a Set', [new Set([1])], '[{}]'],
    ['an error', { e: new RangeError('x') }, '{"e":{}}'],
    ['a typed array', new Uint8Array([1, 2]), '{"0":1,"1":2}'],
    ['a regular expression in a list', [/a/], '[{}]'],
    ['a function in a list', [() => 1], '[null]'],
    ['a bare function', () => 1, undefined],
  ])('leaves JSON.stringify of %s as it was, before and after saves', (_what, value, text) => {
    expect(JSON.stringify(value)).toBe(text);
    expect(() => ser.stringify({ value })).toThrow(TypeError);
    // A save that succeeds, between two that are refused: the plain result has to be the same
    // after either outcome.
    ser.stringify({ p: point(1, 2) });
    expect(JSON.stringify(value)).toBe(text);
    expect(() => ser.stringify({ value })).toThrow(TypeError);
  });

  it('leaves no callable toJSON on built-ins between saves, and dates their own', () => {
    // A refused save and a finished one both run before the check, so both ways out of a save are
    // covered.
    expect(() => ser.stringify({ m: new Map() })).toThrow(TypeError);
    ser.stringify({ p: point(1, 2) });
    // Tools that look for a callable toJSON (test reporters, loggers) must find none.
    const values: unknown[] = [new Map(), new Set(), new Error('x'), new Uint8Array(1), /a/, () => 1];
    for (const v of values) expect(typeof (v as { toJSON?: unknown }).toJSON).toBe('undefined');
    // eslint-disable-next-line no-restricted-globals -- a Date is what this case writes
    expect(String(Date.prototype.toJSON)).toContain('[native code]');
  });

  it('leaves a bigint unwritable by JSON.stringify outside a save, as it was', () => {
    ser.stringify({ p: point(1, 2) });
    // JSON.stringify looks for toJSON on a bigint too, so one left on its prototype after a save
    // would replace this error.
    expect(() => JSON.stringify({ n: 1n })).toThrow(/BigInt/);
  });

  it('tags a class registered after the serializer was made', () => {
    class LateClass {
      v = 1;
    }
    // The serializer already exists at this point, so it has to consult the registry while saving
    // and loading rather than keep a copy from when it was made.
    saveClasses.register('test.LateClass', LateClass);
    expect(roundTrip({ late: new LateClass() }).late).toBeInstanceOf(LateClass);
  });

  it('gives the same text again for the same objects, and numbers each save on its own', () => {
    const shared = new Point();
    const a = { p: shared, q: shared };
    const first = ser.stringify(a);
    expect(ser.stringify(a)).toBe(first);
    // Puts another point ahead of the shared one. In the first save the shared point is class
    // object 0; here it is 1, and a number carried over from the earlier save would make q refer
    // to the wrong object.
    const b = { first: new Point(), a };
    const back = roundTrip(b);
    expect(back.a.q).toBe(back.a.p);
    expect(back.a.p).not.toBe(back.first);
  });
});

describe('Serializer refusals', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  // A plain object that holds itself. Class objects may form cycles because later mentions become
  // references; plain objects have no such form, so this has no end and is refused.
  cyclic.self = cyclic;
  // Where a pattern names a member, the message must tell which one could not be saved. The
  // pattern for the cycle is anchored at both ends, so any further detail the engine adds to its
  // own message must not come through.
  it.each([
    ['a function', { f: () => 1 }, /cannot save a function \(member "f"\)/],
    ['a bigint', { n: [1n] }, /cannot save a bigint/],
    ['a Map', { deep: { m: new Map() } }, /class Map \(member "m"\)/],
    ['a Set in a class object', { p: Object.assign(point(1, 2), { s: new Set() }) }, /class Set/],
    // eslint-disable-next-line no-restricted-globals -- a Date is what this case refuses
    ['a Date', { d: new Date(0) }, /class Date/],
    ['a typed array', { t: new Uint8Array(2) }, /class Uint8Array/],
    [
      'an unregistered subclass of a save class',
      { o: new PointSubclass() },
      /class PointSubclass \(member "o"\)/,
    ],
    ['a save class that is a list', { l: new PointList() }, /list of class test.PointList/],
    ['a cycle through plain objects', cyclic, /^cannot save: Converting circular structure to JSON$/],
    ['undefined', undefined, /undefined/],
    ['a bare function', () => 1, /function/],
  ])('refuses to save %s', (_what, value, message) => {
    expect(() => ser.stringify(value)).toThrow(TypeError);
    // Saves the same value a second time, which also shows that a refusal repeats and does not
    // depend on what the first attempt left.
    expect(() => ser.stringify(value)).toThrow(message);
  });

  it('is whole again after a refused save', () => {
    // The function comes after the point, so the save breaks off when a class object has already
    // been met.
    expect(() => ser.stringify({ p: point(1, 2), f: () => 1 })).toThrow();
    // Outside a save a function member is simply dropped again, not refused.
    expect(JSON.stringify({ f: () => 1 })).toBe('{}');
    expect(roundTrip({ p: point(1, 2) }).p).toBeInstanceOf(Point);
  });

  it('refuses an unknown class name', () => {
    const text = '{"a":{"@class":"test.Gone","@fields":{}}}';
    expect(() => ser.parse(text)).toThrow(SaveFormatError);
    expect(() => ser.parse(text)).toThrow(/unknown class "test.Gone"/);
  });

  it('refuses a class removed from the registry lookup it was saved with', () => {
    const text = ser.stringify({ p: new Point() });
    // A lookup that knows no class at all. The text is sound and its class is still in the shared
    // registry, so the refusal shows that parse goes by the lookup it was given.
    const bare = new Serializer({ byName: () => undefined, nameOf: () => undefined, names: () => [] });
    expect(() => bare.parse(text)).toThrow(/unknown class "test.Point"/);
  });

  // Well-formed JSON of 200,000 lists inside one another. However the reading fails on it, the
  // caller must see a SaveFormatError and not a bare stack overflow.
  const deep = '['.repeat(200_000) + ']'.repeat(200_000);
  // References count class objects from 0 in the order of the text: after one point, 0 is good and
  // 1 is past the end. A marker object must hold exactly its own members, so one more beside them
  // is refused as well.
  it.each([
    ['empty text', ''],
    ['not JSON', '{"a":'],
    ['a script', 'function(){ return 1 }()'],
    ['a class name that is not text', '{"@class":1,"@fields":{}}'],
    ['class fields that are not an object', '{"@class":"test.Point","@fields":1}'],
    ['class fields that are a list', '{"@class":"test.Point","@fields":[]}'],
    ['a class marker with more members', '{"@class":"test.Point","@fields":{},"x":1}'],
    ['a class reference before any class object', '[{"@ref":0}]'],
    ['a class reference past the class objects', '[{"@class":"test.Point","@fields":{}},{"@ref":1}]'],
    ['a class reference that is text', '[{"@class":"test.Point","@fields":{}},{"@ref":"0"}]'],
    ['a class reference with more members', '[{"@class":"test.Point","@fields":{}},{"@ref":0,"b":1}]'],
    ['an unknown marker', '{"@x":1}'],
    // A form no save was ever written in: a class table beside the value, references counting every object.
    ['a class table', '{"@classes":{"test.Point":[1]},"@root":{"p":{"x":1}}}'],
    ['a reference of every object', '[[],{"@r":0}]'],
    ['nesting too deep to walk', deep],
  ])('refuses %s', (_what, text) => {
    expect(() => ser.parse(text)).toThrow(SaveFormatError);
  });

  // The outermost object counts as the first level, hence the loop from 1: nested(1) is {} and
  // nested(3) is {a:{a:{}}}.
  function nested(levels: number): Record<string, unknown> {
    const top: Record<string, unknown> = {};
    let at = top;
    for (let i = 1; i < levels; i++) at = (at.a = {}) as Record<string, unknown>;
    return top;
  }

  // Deep enough that the reader's stack holds it but a save written later from it may not.
  it.each([
    ['plain', (text: string) => ser.parsePlain(text)],
    ['save', (text: string) => ser.parse(text)],
  ])('refuses %s data nested past the fixed depth, and writes again what it takes', (_what, read) => {
    expect(() => read(JSON.stringify(nested(2500)))).toThrow(/nested too deeply/);
    expect(() => read(JSON.stringify(nested(MAX_SAVE_DEPTH + 1)))).toThrow(/nested too deeply/);
    // The list around it is one more level, so this is exactly MAX_SAVE_DEPTH deep and must be
    // taken, while one level more was refused above.
    const taken = read(JSON.stringify([nested(MAX_SAVE_DEPTH - 1)]));
    // Whatever a read accepts must also be writable, or a game could load a state that it can no
    // longer save.
    expect(ser.parse(ser.stringify(taken))).toEqual(taken);
  });

  it('never reaches a prototype through the names in a text', () => {
    const back = ser.parse('{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}}}') as any;
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    // Both names come back as ordinary own members. Assigning "__proto__" in the usual way would
    // have changed the prototype and left no such key.
    expect(Object.keys(back)).toEqual(['__proto__', 'constructor']);
    // The same inside class fields, where a replaced prototype would also cost the object its
    // class. x is the 1 written as a field, not the 9 under "__proto__".
    const p = ser.parse('{"@class":"test.Point","@fields":{"__proto__":{"x":9},"x":1}}') as any;
    expect(Object.getPrototypeOf(p)).toBe(Point.prototype);
    expect(p.x).toBe(1);
  });
});

describe('Serializer plain mode', () => {
  it('reads plain data, including what stringify writes for plain data', () => {
    const data = { list: [1, null], '@key': 'v', mail: 'a@b' };
    const back = ser.parsePlain(ser.stringify(data)) as typeof data;
    expect(back).toEqual(data);
    expect(ser.parsePlain('{"a":[1,2,{"b":"c"}]}')).toEqual({ a: [1, 2, { b: 'c' }] });
  });

  // The first two texts come from real saves, made while the tests are being collected. The pair
  // [p, p] gives a class object followed by a reference to it.
  it.each([
    ['class objects', ser.stringify({ p: new Point() })],
    ['shared class objects', ser.stringify((() => { const p = new Point(); return [p, p]; })())], // prettier-ignore
    ['a class reference', '[{"@ref":0}]'],
    ['a class table', '{"@classes":{},"@root":{}}'],
    ['not JSON', '{'],
  ])('refuses %s', (_what, text) => {
    // parse reads the first two of these texts without complaint; plain mode refuses them because
    // they hold class objects, and with the same error type as broken JSON.
    expect(() => ser.parsePlain(text)).toThrow(SaveFormatError);
  });
});
