// The kind check of loaded contents: a member the save lacks takes the value of a fresh object,
// a member present with a wrong kind refuses the save, null is taken where a kind is declared.
import { describe, it, expect } from 'vitest';
import { saveClasses } from './save-classes';
import { Serializer } from './serializer';
import { checkKinds, declareSavedKinds } from './save-kinds';

class Part {
  size = 2;
  tags: string[] = ['fresh'];
}

/**
 * Has a member for each kind the check tells apart, with fresh values a test can recognise. empty
 * and route start as null, which gives them no kind of their own.
 */
class Thing {
  count = 1;
  name = 'fresh';
  open = false;
  list: number[] = [];
  table: Record<string, number> = { a: 1 };
  part = new Part();
  empty: null = null;
  route: Record<string, unknown> | null = null;
  /** Points back at its owner: a copy must point at the loaded object. */
  self = { owner: this as Thing };
}
// A fresh route is null and a fresh Thing has no extra at all, so without this declaration the
// check would take anything in either member.
declareSavedKinds(Thing, { route: 'record', extra: 'list' });

/** A fresh object of this class holds something no save holds. */
class Holder {
  /**
   * A Map belongs to no save class, so copying it throws Uncopied, and the check must build
   * another Holder and take its index instead.
   */
  index = new Map<string, number>();
  count = 0;
}

saveClasses.register('kinds.Part', Part);
saveClasses.register('kinds.Thing', Thing);
saveClasses.register('kinds.Holder', Holder);

const serializer = new Serializer();

type Rec = Record<string, any>;

/** Contents as a load reads them: a thing with the given fields, nothing more. */
function loaded(fields: Rec, className = 'kinds.Thing'): Rec {
  const text = JSON.stringify({ thing: { '@class': className, '@fields': fields } });
  return serializer.parse(text) as Rec;
}

describe('the kind check of loaded contents', () => {
  it.each<[string, Rec, string, unknown]>([
    ['a number', {}, 'count', 1],
    ['a text', { count: 4 }, 'name', 'fresh'],
    ['a truth value', {}, 'open', false],
    ['a list', {}, 'list', []],
    ['a record', {}, 'table', { a: 1 }],
    ['null', {}, 'empty', null],
  ])('gives an absent member the fresh value: %s', (_what, fields, key, fresh) => {
    const contents = loaded(fields);
    expect(checkKinds(contents, {})).toBeNull();
    expect(contents.thing[key]).toEqual(fresh);
    // Filling must add only what is absent: with count 4 in the save, the missing name becomes
    // 'fresh' while count stays 4, not the fresh 1.
    for (const [k, v] of Object.entries(fields)) expect(contents.thing[k]).toEqual(v);
  });

  it('gives an absent object of a save class as an object of its class', () => {
    const contents = loaded({});
    expect(checkKinds(contents, {})).toBeNull();
    expect(contents.thing.part).toBeInstanceOf(Part);
    expect(contents.thing.part).toEqual(new Part());
    // In the fresh object self.owner is that fresh object. copyFresh swaps it for the loaded one,
    // or the loaded thing would point at an object outside the contents.
    expect(contents.thing.self.owner).toBe(contents.thing);
  });

  it('shares no fresh list, record or object between loaded objects, nor with later loads', () => {
    const a = loaded({});
    const b = loaded({});
    expect(checkKinds(a, {})).toBeNull();
    expect(checkKinds(b, {})).toBeNull();
    a.thing.list.push(9);
    a.thing.table.a = 5;
    a.thing.part.tags.push('changed');
    expect([b.thing.list, b.thing.table, b.thing.part.tags]).toEqual([[], { a: 1 }, ['fresh']]);
    // The loads above were filled by two checks, each with a fresh Thing of its own. Here one
    // check fills both things from a single fresh Thing, so distinct lists prove the copying.
    const two = serializer.parse(
      JSON.stringify({
        things: [
          { '@class': 'kinds.Thing', '@fields': {} },
          { '@class': 'kinds.Thing', '@fields': {} },
        ],
      }),
    ) as Rec;
    expect(checkKinds(two, {})).toBeNull();
    const [first, second] = two.things;
    expect(first.list).not.toBe(second.list);
    expect(first.part).not.toBe(second.part);
    expect(first.part.tags).not.toBe(second.part.tags);
  });

  it('makes a fresh object for a loaded one when the fresh value cannot be copied', () => {
    const contents = loaded({ count: 3 }, 'kinds.Holder');
    const other = loaded({ count: 4 }, 'kinds.Holder');
    expect(checkKinds(contents, {})).toBeNull();
    expect(checkKinds(other, {})).toBeNull();
    expect(contents.thing.index).toBeInstanceOf(Map);
    expect(contents.thing.index).not.toBe(other.thing.index);
  });

  it('leaves a declared member the save lacks unset', () => {
    const contents = loaded({});
    expect(checkKinds(contents, {})).toBeNull();
    // extra is declared but a fresh Thing does not have it, so there is no value to fill in. route
    // has a fresh value, null, and is given that.
    expect('extra' in contents.thing).toBe(false);
    expect(contents.thing.route).toBeNull();
  });

  // Null passes for declared members, and a member whose fresh value is null takes any kind, hence
  // the text in empty. 0 and '' count as present values, not absent ones.
  it.each<[string, Rec]>([
    ['a declared record that is null', { route: null }],
    ['a declared list that is null', { extra: null }],
    ['a declared record', { route: { list: [] } }],
    ['every member of its kind', { count: 0, name: '', open: true, list: [1], table: {}, empty: 'x' }],
  ])('takes %s', (_what, fields) => {
    const contents = loaded(fields);
    expect(checkKinds(contents, {})).toBeNull();
    for (const [k, v] of Object.entries(fields)) expect(contents.thing[k]).toEqual(v);
  });

  // A class member is reported by the class's own name, Part, not by its registered name
  // kinds.Part. The last case passes the check of Thing and is refused on descending into part,
  // which lengthens the path.
  it.each<[string, Rec, string]>([
    ['a number that is a text', { count: '1' }, 'thing.count 应为数值'],
    ['a number that is null', { count: null }, 'thing.count 应为数值'],
    ['a number that is a list', { count: [] }, 'thing.count 应为数值'],
    ['a text that is a number', { name: 5 }, 'thing.name 应为文本'],
    ['a truth value that is a number', { open: 0 }, 'thing.open 应为真假值'],
    ['a list that is a record', { list: {} }, 'thing.list 应为列表'],
    ['a record that is a list', { table: [] }, 'thing.table 应为对象'],
    ['an object of a save class that is a record', { part: { size: 2 } }, 'thing.part 应为 Part'],
    ['a declared record that is a number', { route: 3 }, 'thing.route 应为对象'],
    ['a declared list that is a text', { extra: 'x' }, 'thing.extra 应为列表'],
    [
      'a member of a saved object of a save class that is a text',
      { part: { '@class': 'kinds.Part', '@fields': { size: 'big' } } },
      'thing.part.size 应为数值',
    ],
  ])('refuses %s', (_what, fields, problem) => {
    expect(checkKinds(loaded(fields), {})).toBe(problem);
  });

  it('still refuses a member named by the contents that is absent or of another class', () => {
    // Members named in the second argument are checked first, before any filling, so a missing or
    // plain thing is refused, not replaced by a fresh one. This message uses the registered name.
    expect(checkKinds({ thing: {} }, { thing: 'kinds.Thing' })).toBe('thing 应为 kinds.Thing');
    expect(checkKinds({}, { thing: 'kinds.Thing' })).toBe('thing 应为 kinds.Thing');
  });
});
