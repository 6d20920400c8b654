import { describe, it, expect } from 'vitest';
import { wrap, replace, listLayers, isHooked } from './hook-chain';

class Base {
  value(x: number): number {
    return x + 1;
  }
}
class Sub extends Base {}

function fresh() {
  class B {
    value(x: number): number {
      return x + 1;
    }
  }
  class S extends B {}
  return { B, S };
}

describe('hook chains', () => {
  it('wraps a step keeping the previous implementation', () => {
    const { B } = fresh();
    wrap(
      B.prototype,
      'value',
      function (base, x) {
        return base(x) * 10;
      },
      'mod.a',
    );
    expect(new B().value(1)).toBe(20);
  });

  it('stacks layers in install order, the last outermost', () => {
    const { B } = fresh();
    const order: string[] = [];
    wrap(
      B.prototype,
      'value',
      function (base, x) {
        order.push('a');
        return base(x) + 'a';
      },
      'a',
    );
    wrap(
      B.prototype,
      'value',
      function (base, x) {
        order.push('b');
        return base(x) + 'b';
      },
      'b',
    );
    expect(new B().value(1)).toBe('2ab');
    expect(order).toEqual(['b', 'a']);
    expect(listLayers(B.prototype, 'value').map((l) => l.module)).toEqual(['b', 'a']);
  });

  it('replace discards the layers below it, later wraps still apply', () => {
    const { B } = fresh();
    wrap(B.prototype, 'value', (base, x) => base(x) * 100, 'low');
    replace(B.prototype, 'value', (x: number) => x - 1, 'rep');
    wrap(B.prototype, 'value', (base, x) => base(x) * 2, 'top');
    expect(new B().value(5)).toBe(8);
    expect(listLayers(B.prototype, 'value')).toMatchObject([
      { module: 'top', kind: 'wrap' },
      { module: 'rep', kind: 'replace' },
    ]);
  });

  it('passes the receiver through every layer', () => {
    class C {
      n = 3;
      get(): number {
        return this.n;
      }
    }
    wrap(C.prototype, 'get', function (this: C, base) {
      return base() + this.n;
    });
    expect(new C().get()).toBe(6);
  });

  it.each([
    ['subclass then base', ['sub', 'base'], 2 * 10 + 1],
    ['base then subclass', ['base', 'sub'], 2 * 10 + 1],
  ])('a layer on a subclass and on its base both apply (%s)', (_name, orderOfInstall, expected) => {
    const { B, S } = fresh();
    for (const which of orderOfInstall) {
      if (which === 'sub') wrap(S.prototype, 'value', (base, x) => base(x) + 1, 'sub');
      else wrap(B.prototype, 'value', (base, x) => base(x) * 10, 'base');
    }
    expect(new S().value(1)).toBe(expected);
    expect(new B().value(1)).toBe(20);
    expect(listLayers(S.prototype, 'value').map((l) => l.module)).toEqual(['sub', 'base']);
  });

  it('a replace on the subclass hides the base chain for the subclass only', () => {
    const { B, S } = fresh();
    wrap(B.prototype, 'value', (base, x) => base(x) * 10, 'base');
    replace(S.prototype, 'value', () => 7, 'subrep');
    wrap(B.prototype, 'value', (base, x) => base(x) + 5, 'base2');
    expect(new S().value(1)).toBe(7);
    expect(new B().value(1)).toBe(25);
    expect(listLayers(S.prototype, 'value').map((l) => l.module)).toEqual(['subrep']);
  });

  it('hooks one instance without touching the others', () => {
    const a = new Sub();
    const b = new Sub();
    wrap(a, 'value', (base, x) => base(x) + 100, 'one');
    expect(a.value(1)).toBe(102);
    expect(b.value(1)).toBe(2);
    expect(isHooked(a, 'value')).toBe(true);
    expect(isHooked(Sub.prototype, 'value')).toBe(false);
    // a layer added to the class later still runs under the instance layer
    wrap(Base.prototype, 'value', (base, x) => base(x) * 2, 'cls');
    expect(a.value(1)).toBe(104);
    expect(b.value(1)).toBe(4);
  });

  it('hooks a manager object', () => {
    const manager = {
      count: 0,
      step(n: number) {
        this.count += n;
        return this.count;
      },
    };
    wrap(
      manager,
      'step',
      function (this: typeof manager, base, n) {
        return base(n * 2);
      },
      'mgr',
    );
    expect(manager.step(3)).toBe(6);
    expect(listLayers(manager, 'step')).toMatchObject([{ module: 'mgr', kind: 'wrap', owner: manager }]);
  });

  it('a wrapper may call the base with other arguments or not at all', () => {
    const { B } = fresh();
    wrap(B.prototype, 'value', (base, x) => (x < 0 ? 0 : base(x + 1)));
    expect(new B().value(-5)).toBe(0);
    expect(new B().value(1)).toBe(3);
  });
});
