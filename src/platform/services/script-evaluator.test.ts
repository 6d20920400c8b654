/*
 * Checks how script text sees its surroundings on both ways of running it. evaluate and execute
 * run the text inside a proxy over the caller's scope, so reads and assignments go to the scope's
 * own names and the rest to the globals. evaluateOver passes the values as parameters of a
 * function kept per expression and ordered list of names. The tests pin where a name is found,
 * what is written back, when a compiled function is reused and which errors reach the caller.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { ScriptEvaluator } from './script-evaluator';

const g = globalThis as Record<string, unknown>;

describe('ScriptEvaluator', () => {
  const ev = new ScriptEvaluator();
  afterEach(() => {
    delete g.__evalTestGlobal;
    delete g.__evalTestMade;
  });

  // The trailing ";" is stripped before the text is put in parentheses, and a line break after the
  // text ends the comment, which would otherwise swallow the closing parenthesis.
  it.each([
    ['1 + 2', {}, 3],
    ['a * b', { a: 6, b: 7 }, 42],
    ['c.level >= 3 && ce > 100', { c: { level: 3 }, ce: 150 }, true],
    ['`${name}好`', { name: '猎人' }, '猎人好'],
    ['isOn(5)', { isOn: (n: number) => n === 5 }, true],
    ['x;', { x: 'trailing semicolon' }, 'trailing semicolon'],
    ['x // a comment', { x: 1 }, 1],
    ['({ a: 1 }).a', {}, 1],
    ['typeof missingInScope', {}, 'undefined'],
  ])('evaluates %s', (expr, scope, expected) => {
    expect(ev.evaluate(expr, scope)).toEqual(expected);
  });

  it('writes assignments to scope names back into the scope', () => {
    const scope = { hunter: { id: 7, favour: 80 }, value: true };
    // An "if" cannot stand in parentheses, so the try as an expression fails with a SyntaxError
    // and the text is compiled again as statements.
    const out = ev.execute('if (hunter.favour < 100) { value = false; }', scope);
    expect(out.scope).toBe(scope);
    expect(scope.value).toBe(false);
  });

  it('writes a scope name even when its value is undefined, and var does too', () => {
    const scope: Record<string, unknown> = { a: undefined, b: 1 };
    // The scope is asked whether it has the key, not whether the value is set; otherwise a would
    // be made a global. The var declares a local b, but its initialiser resolves the name through
    // the scope, so b goes from 1 to 2 there.
    ev.execute('a = 5; var b = 2', scope);
    expect(scope).toEqual({ a: 5, b: 2 });
  });

  it('gives the value of a single expression, or of a return', () => {
    expect(ev.execute('n += 1', { n: 1 }).result).toBe(2);
    expect(ev.execute('let t = n * 2; return t + 1', { n: 1 }).result).toBe(3);
    expect(ev.execute('let t = 1', {}).result).toBeUndefined();
  });

  it('binds this to self, and to the global scope without one', () => {
    const self = { eventId: 12 };
    expect(ev.evaluate('this.eventId', {}, self)).toBe(12);
    expect(ev.execute('this.eventId = 13', {}, self).result).toBe(13);
    expect(self.eventId).toBe(13);
    // A sloppy-mode function called with this undefined gets the global object; in strict code it
    // would stay undefined.
    expect(ev.evaluate('this', {})).toBe(globalThis);
  });

  it('falls through to globals for names outside the scope', () => {
    g.__evalTestGlobal = 40;
    expect(ev.evaluate('__evalTestGlobal + 2', {})).toBe(42);
    expect(ev.evaluate('__evalTestGlobal', { __evalTestGlobal: 'scope wins' })).toBe('scope wins');
    expect(ev.evaluate('Math.max(1, 3)', {})).toBe(3);
    // The name is in neither the scope nor the globals, so sloppy mode creates a global for it,
    // which afterEach removes.
    ev.execute('__evalTestMade = "global"', { other: 1 });
    expect(g.__evalTestMade).toBe('global');
  });

  it('takes only names the scope holds itself, not inherited ones', () => {
    g.__evalTestGlobal = 'global';
    const scope = Object.create({ __evalTestGlobal: 'inherited' }) as Record<string, unknown>;
    expect(ev.evaluate('__evalTestGlobal', scope)).toBe('global');
  });

  it('compiles each source once and keeps scopes apart', () => {
    const fresh = new ScriptEvaluator();
    expect(fresh.evaluate('v + 1', { v: 1 })).toBe(2);
    expect(fresh.evaluate('v + 1', { v: 10 })).toBe(11);
    expect(fresh.cacheSize).toBe(1);
  });

  it.each([
    ['a syntax error', () => ev.evaluate('1 +', {}), SyntaxError],
    ['a syntax error in statements', () => ev.execute('if (', {}), SyntaxError],
    ['an unknown name', () => ev.evaluate('noSuchName123 + 1', {}), ReferenceError],
    ['an error the script throws', () => ev.execute('throw new RangeError("boom")', {}), RangeError],
    [
      'an error of a called function',
      () =>
        ev.evaluate('f()', {
          f: () => {
            throw new TypeError('inner');
          },
        }),
      TypeError,
    ],
  ])('passes %s to the caller', (_what, call, kind) => {
    expect(call).toThrow(kind);
  });
});

describe('ScriptEvaluator.evaluateOver', () => {
  const ev = new ScriptEvaluator();
  afterEach(() => delete g.__evalTestGlobal);

  it.each([
    ['1 + 2', {}],
    ['a * b', { a: 6, b: 7 }],
    ['c.level >= 3 && ce > 100', { c: { level: 3 }, ce: 150 }],
    ['x;', { x: 'trailing semicolon' }],
    ['x // a comment', { x: 1 }],
    ['typeof missingInScope', {}],
    ['a.atk * 4 - b.def * 2', { a: { atk: 30 }, b: { def: 6 } }],
  ])('gives what evaluate gives for %s', (expr, scope) => {
    // The two ways keep their functions in separate caches, so neither answer comes from the
    // other's compiled code.
    expect(ev.evaluateOver(expr, scope)).toEqual(ev.evaluate(expr, scope));
  });

  it('reads the scope at each call, falls through to globals and binds this', () => {
    g.__evalTestGlobal = 5;
    // 1 + 5 + 10 is 16. The next call has the same names, so it reuses the function and passes 2
    // for a, giving 17.
    expect(ev.evaluateOver('a + __evalTestGlobal + this.n', { a: 1 }, { n: 10 })).toBe(16);
    expect(ev.evaluateOver('a + __evalTestGlobal + this.n', { a: 2 }, { n: 10 })).toBe(17);
    // a scope with other names is another function, not the first one called with the wrong values
    expect(ev.evaluateOver('typeof b', { a: 1, b: 'x' })).toBe('string');
    expect(ev.evaluateOver('typeof b', { a: 1 })).toBe('undefined');
  });

  it('takes a scope whose names are no identifiers the slow way', () => {
    // Such a key cannot be a parameter name, so compiledOver gives null and the expression runs
    // through evaluate.
    expect(ev.evaluateOver('1 + 1', { 'not a name': 1 })).toBe(2);
  });

  it('compiles an expression once for each text and order of names, and no other', () => {
    const fresh = new ScriptEvaluator();
    const names = ['a', 'b'];
    const ab = fresh.compiledOver('a - b', names)!;
    // Reversing changes the caller's array in place. If the cache kept that array instead of a
    // copy, its entry would now read b, a, and the next lookup would return the first function,
    // giving 2 instead of -2.
    names.reverse();
    // the names it was compiled over are its own: the caller's list changed afterwards is another order
    const ba = fresh.compiledOver('a - b', names)!;
    expect([ab(5, 3), ba(5, 3), fresh.compiledOver('a - b', ['a', 'b'])]).toEqual([2, -2, ab]);
    expect(fresh.compiledOver('a + b', ['a', 'b'])!(5, 3)).toBe(8);
    // The keys come in the order b, a, so this reuses the second function with the values 3 and 5.
    expect(fresh.evaluateOver('a - b', { b: 3, a: 5 })).toBe(2);
    // Two name orders of "a - b" and one of "a + b" make 3; evaluateOver added none.
    expect(fresh.cacheSize).toBe(3);
    expect(fresh.compiledOver('1', ['not a name'])).toBeNull();
  });

  it.each([
    ['a syntax error', () => ev.evaluateOver('a +', { a: 1 }), SyntaxError],
    ['a name nowhere', () => ev.evaluateOver('noSuchName + 1', { a: 1 }), ReferenceError],
  ])('passes %s to the caller', (_what, call, kind) => {
    expect(call).toThrow(kind);
  });
});
