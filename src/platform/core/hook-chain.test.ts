/*
 * Installs layers on classes, instances and plain objects, calls the hooked step, and checks the
 * result together with the order in which the layers ran. The first group covers stacking,
 * replacing and inheritance. The second covers layers added between calls, nested calls and the
 * receiver each layer sees. The third looks at a call from inside: argument counts, default
 * parameters, errors and recursion. The last checks the global count of added layers that caches
 * compare against. Layers stay on the object they were put on, so most cases build their own
 * classes.
 */
import { describe, it, expect } from 'vitest';
import { wrap, replace, listLayers, isHooked, hooksFor, layerChangeCount, type AnyFn } from './hook-chain';

/**
 * Shared by the whole module, unlike the classes from fresh(). The instance test leaves a layer on
 * Base.prototype for good, so another test using these two would see doubled values.
 */
class Base {
  value(x: number): number {
    return x + 1;
  }
}
class Sub extends Base {}

/**
 * Returns new classes on each call because a layer, once added, stays on its prototype and none of
 * the imported functions takes it off again.
 */
function fresh() {
  class B {
    value(x: number): number {
      return x + 1;
    }
  }
  class S extends B {}
  return { B, S };
}

/** A fresh class of nodes that each may lead to a next one and record the steps of their visit. */
function linkedNodes() {
  class Node {
    constructor(
      readonly id: string,
      readonly next?: Node,
    ) {}
    seen: string[] = [];
    visit(): string {
      this.seen.push('bottom');
      return this.id;
    }
  }
  return Node;
}
/**
 * The class exists only inside linkedNodes, so its instance type has to be derived from what that
 * function returns.
 */
type LinkedNode = InstanceType<ReturnType<typeof linkedNodes>>;

describe('hook chains', () => {
  it('wraps a step keeping the previous implementation', () => {
    const { B } = fresh();
    wrap(
      B.prototype,
      'value',
      function (base, x) {
        // For the argument 1 the original gives 2, and the layer turns that into 20.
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
    // Layer b is entered first and calls a, which turns 2 into "2a"; b then appends its own
    // letter. Entry order is therefore b, a, while the suffixes read a, b.
    expect(new B().value(1)).toBe('2ab');
    expect(order).toEqual(['b', 'a']);
    expect(listLayers(B.prototype, 'value').map((l) => l.module)).toEqual(['b', 'a']);
  });

  it('replace discards the layers below it, later wraps still apply', () => {
    const { B } = fresh();
    wrap(B.prototype, 'value', (base, x) => base(x) * 100, 'low');
    replace(B.prototype, 'value', (x: number) => x - 1, 'rep');
    wrap(B.prototype, 'value', (base, x) => base(x) * 2, 'top');
    // The top layer calls the replacement, which gives 5 - 1 = 4, and doubles it to 8. Had the low
    // layer still run, a factor of 100 would show.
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
    // A function expression is needed here: an arrow function would ignore the receiver the chain
    // passes in. The original and the layer each read n = 3, which adds up to 6.
    wrap(C.prototype, 'get', function (this: C, base) {
      return base() + this.n;
    });
    expect(new C().get()).toBe(6);
  });

  it.each([
    ['subclass then base', ['sub', 'base'], 2 * 10 + 1],
    ['base then subclass', ['base', 'sub'], 2 * 10 + 1],
  ])('a layer on a subclass and on its base both apply (%s)', (_name, orderOfInstall, expected) => {
    // S has no value method of its own, so the bottom of its chain is found through the prototype
    // at call time. That is why the install order makes no difference: (1 + 1) * 10 + 1 = 21
    // either way.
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
    // The base class keeps both of its layers: (1 + 1) * 10 + 5 = 25.
    expect(new B().value(1)).toBe(25);
    // The listing stops at a replacement, since nothing below it runs for this object, and so
    // never climbs to the layers on the base prototype.
    expect(listLayers(S.prototype, 'value').map((l) => l.module)).toEqual(['subrep']);
  });

  it('hooks one instance without touching the others', () => {
    const a = new Sub();
    const b = new Sub();
    wrap(a, 'value', (base, x) => base(x) + 100, 'one');
    expect(a.value(1)).toBe(102);
    expect(b.value(1)).toBe(2);
    expect(isHooked(a, 'value')).toBe(true);
    // Only an own property holding the chain's dispatcher counts as hooked, so a layer on an
    // instance does not show on its prototype.
    expect(isHooked(Sub.prototype, 'value')).toBe(false);
    // a layer added to the class later still runs under the instance layer
    wrap(Base.prototype, 'value', (base, x) => base(x) * 2, 'cls');
    // The class layer doubles 2 to 4 and the instance layer adds 100. The other instance gets the
    // class layer alone, hence 4.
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
        // The layer doubles 3 to 6 before the original adds it to a count of 0. The original
        // updates this.count, so base must run it with the manager as receiver.
        return base(n * 2);
      },
      'mgr',
    );
    expect(manager.step(3)).toBe(6);
    expect(listLayers(manager, 'step')).toMatchObject([{ module: 'mgr', kind: 'wrap', owner: manager }]);
  });

  it('a wrapper may call the base with other arguments or not at all', () => {
    const { B } = fresh();
    // A negative argument returns 0 without touching the original. For 1 the original receives 2
    // and returns 3.
    wrap(B.prototype, 'value', (base, x) => (x < 0 ? 0 : base(x + 1)));
    expect(new B().value(-5)).toBe(0);
    expect(new B().value(1)).toBe(3);
  });
});

describe('hook chains composed once', () => {
  it('a layer added after calls have been made takes effect, above and below a replace', () => {
    const { B } = fresh();
    // The instance is made before any layer exists. It still sees the later ones, because its
    // method is looked up on the prototype at each call.
    const b = new B();
    expect(b.value(1)).toBe(2);
    wrap(B.prototype, 'value', (base, x) => base(x) * 10);
    expect(b.value(1)).toBe(20);
    replace(B.prototype, 'value', (x: number) => -x);
    // The replacement cuts off the tenfold layer, leaving -1; the wrap added next sits above it
    // and gives -1 - 5 = -6.
    expect(b.value(1)).toBe(-1);
    wrap(B.prototype, 'value', (base, x) => base(x) - 5);
    expect(b.value(1)).toBe(-6);
  });

  it('a layer put on the base prototype after the subclass was hooked and called runs below it', () => {
    const { B, S } = fresh();
    const order: string[] = [];
    // The comma expression records the step and then yields the value, so the recording happens
    // before the base runs.
    wrap(S.prototype, 'value', (base, x) => (order.push('sub'), base(x) + 1));
    expect(new S().value(1)).toBe(3);
    wrap(B.prototype, 'value', (base, x) => (order.push('base'), base(x) * 10));
    // Drops the entry left by the first call, so the order checked below belongs to the second
    // call alone.
    order.length = 0;
    expect(new S().value(1)).toBe(21);
    expect(order).toEqual(['sub', 'base']);
  });

  it('every layer and the bottom run with the receiver of the call, also across nested calls', () => {
    const Node = linkedNodes();
    // the outer layer visits the next node before calling its own base
    wrap(Node.prototype, 'visit', function (this: LinkedNode, base) {
      this.seen.push('inner');
      return base();
    });
    wrap(Node.prototype, 'visit', function (this: LinkedNode, base) {
      this.seen.push('outer');
      // This nested visit goes through the same composed layers before the outer call has used its
      // base. If the receiver were not put back afterwards, the base() below would run on the
      // wrong node. For node a, below is "bc" and base() then gives "a".
      const below = this.next ? this.next.visit() : '';
      return base() + below;
    });
    const c = new Node('c');
    const b = new Node('b', c);
    const a = new Node('a', b);
    expect(a.visit()).toBe('abc');
    for (const n of [a, b, c]) expect(n.seen).toEqual(['outer', 'inner', 'bottom']);
  });

  it.each(['outer', 'middle', 'inner'])(
    'a nested call made by the %s layer hands every layer below it back the receiver of its own call',
    (nesting) => {
      const Node = linkedNodes();
      // Installed from the inside out, since the last layer added becomes the outermost.
      for (const layer of ['inner', 'middle', 'outer']) {
        wrap(Node.prototype, 'visit', function (this: LinkedNode, base) {
          this.seen.push(layer);
          // Just one of the three layers makes the nested call, so each run checks the restored
          // receiver at a different depth of the chain.
          const below = layer === nesting && this.next ? this.next.visit() : '';
          return base() + below;
        });
      }
      const c = new Node('c');
      const b = new Node('b', c);
      const a = new Node('a', b);
      expect(a.visit()).toBe('abc');
      for (const n of [a, b, c]) expect(n.seen).toEqual(['outer', 'middle', 'inner', 'bottom']);
    },
  );

  it('a nested call that throws leaves the receiver of the call around it in place', () => {
    class C {
      constructor(readonly name: string) {}
      who(fail?: boolean): string {
        if (fail) throw new Error('no');
        return this.name;
      }
    }
    const other = new C('other');
    wrap(C.prototype, 'who', function (this: C, base, fail?: boolean) {
      // Without this check the nested call on other would call itself again without end. For other
      // the layer goes straight to its base, which throws because fail is true.
      if (this !== other) {
        try {
          other.who(true);
        } catch {
          // the base below must still run for this receiver
        }
      }
      return base(fail);
    });
    expect(new C('me').who()).toBe('me');
  });

  it.each([
    ['no argument', [] as number[]],
    ['one', [1]],
    ['three', [1, 2, 3]],
    ['five', [1, 2, 3, 4, 5]],
  ])('arguments a layer changes reach the layer below and the bottom (%s)', (_name, args) => {
    class C {
      all(...xs: number[]): number[] {
        return xs;
      }
    }
    wrap(C.prototype, 'all', (base, ...xs: number[]) => base(...xs.map((x) => x * 10)));
    // Added last, so it runs first: [1] becomes [1, 9], and the layer below multiplies that to
    // [10, 90].
    wrap(C.prototype, 'all', (base, ...xs: number[]) => base(...xs, 9));
    expect(new C().all(...args)).toEqual([...args, 9].map((x) => x * 10));
  });

  it('a replace in the middle runs neither the layers nor the implementation below it', () => {
    const { B } = fresh();
    const ran: string[] = [];
    wrap(B.prototype, 'value', (base, x) => (ran.push('low'), base(x)));
    replace(B.prototype, 'value', function (this: unknown, x: number) {
      ran.push('rep');
      // NaN would give away a wrong receiver. The top layer passes 1 + 1 = 2, so the expected
      // result is 2 * 3 = 6.
      return this instanceof B ? x * 3 : NaN;
    });
    wrap(B.prototype, 'value', (base, x) => (ran.push('top'), base(x + 1)));
    expect(new B().value(1)).toBe(6);
    expect(ran).toEqual(['top', 'rep']);
  });

  it('a step with nothing below its layers throws', () => {
    const target: Record<string, unknown> = {};
    // Hooking a missing step is accepted. The lookup for an implementation happens when the base
    // is called, so the error appears then and not at install time.
    wrap(target, 'step', (base) => base());
    expect(() => (target.step as () => void)()).toThrow('hooked step "step" has no implementation');
  });

  it('a base kept and called after its layer returned throws instead of running on no receiver', () => {
    const { B } = fresh();
    let kept: ((x: number) => number) | undefined;
    wrap(B.prototype, 'value', (base, x) => {
      kept = base;
      return base(x);
    });
    expect(new B().value(1)).toBe(2);
    // A layer's receiver is held only while its call runs; once that has returned, the kept base
    // finds none and refuses to run.
    expect(() => kept!(1)).toThrow('called its base after it returned');
  });

  it('a step assigned anew over a hooked one starts a new chain from it', () => {
    const target = { step: () => 1 };
    wrap(target, 'step', (base) => base() + 10, 'old');
    // The installed method is writable, so a plain assignment displaces it. The next wrap notices
    // that the property no longer holds the old chain's method and takes the assigned function as
    // its bottom, giving 2 * 100 = 200 without the old + 10.
    target.step = () => 2;
    expect(isHooked(target, 'step')).toBe(false);
    wrap(target, 'step', (base) => base() * 100, 'new');
    expect(target.step()).toBe(200);
    expect(listLayers(target, 'step').map((l) => l.module)).toEqual(['new']);
  });
});

describe('hook chains as a call sees them', () => {
  it.each([
    ['none', [] as unknown[], 1, 0],
    ['one', [1], 2, 1],
    ['two', [1, 2], 3, 2],
    ['four', [1, 2, 3, 4], 5, 4],
    ['six', [1, 2, 3, 4, 5, 6], 7, 6],
  ])(
    'a layer and the bottom see the argument count of the call (%s)',
    (_name, args, layerSees, bottomSees) => {
      const seen: number[] = [];
      class C {
        step(..._xs: unknown[]): number {
          // The real argument count is recorded, because padding with undefined anywhere in the
          // chain would be invisible in the rest array's use but would show up here.
          seen.push(arguments.length);
          return arguments.length;
        }
      }
      wrap(C.prototype, 'step', function (base, ...xs: unknown[]) {
        // One more than the call passed, since the base comes first.
        seen.push(arguments.length);
        return base(...xs);
      });
      // A second layer on top makes the call pass through a base that leads to another layer as
      // well as one that leads to the original.
      wrap(C.prototype, 'step', function (base, ...xs: unknown[]) {
        return base(...xs);
      });
      expect(new C().step(...args)).toBe(bottomSees);
      expect(seen).toEqual([layerSees, bottomSees]);
    },
  );

  it.each([
    ['passes nothing', (base: AnyFn) => base(), ['default', 'default']],
    ['passes undefined', (base: AnyFn) => base(undefined), ['default', 'default']],
    ['passes one value', (base: AnyFn) => base('given'), ['given', 'default']],
  ])('a default parameter of the bottom applies when the layer %s', (_name, layer, expected) => {
    class C {
      pair(a = 'default', b = 'default'): string[] {
        return [a, b];
      }
    }
    wrap(C.prototype, 'pair', layer);
    // The two strings of the call go to the layer, which ignores them, so the original sees just
    // what the layer hands to its base. An explicit undefined triggers a default parameter just as
    // a left-out argument does.
    expect(new C().pair('called', 'with two')).toEqual(expected);
  });

  it('a default parameter of a layer applies when the call leaves the argument out', () => {
    class C {
      scaled(x: number, by = 1): number {
        return x * by;
      }
    }
    // The layer's default of 3 wins over the original's 1, because the layer always passes a value
    // on: 2 * 3 = 6.
    wrap(C.prototype, 'scaled', (base, x: number, by = 3) => base(x, by));
    expect(new C().scaled(2)).toBe(6);
    expect(new C().scaled(2, 5)).toBe(10);
  });

  it('layers on an instance, a subclass and a base class all run with the object called', () => {
    const { B, S } = fresh();
    const seen: unknown[] = [];
    const s = new S();
    wrap(B.prototype, 'value', function (this: unknown, base, x) {
      seen.push(this);
      return base(x);
    });
    wrap(S.prototype, 'value', function (this: unknown, base, x) {
      seen.push(this);
      return base(x);
    });
    wrap(s, 'value', function (this: unknown, base, x) {
      seen.push(this);
      return base(x);
    });
    // Installed on the base prototype after its wrap, this replacement takes that wrap out of
    // play. The three receivers seen come from the instance layer, the subclass layer and the
    // replacement.
    replace(B.prototype, 'value', function (this: unknown, x: number) {
      seen.push(this);
      return x;
    });
    expect(s.value(4)).toBe(4);
    expect(seen).toEqual([s, s, s]);
  });

  it('an error from the bottom reaches the caller as thrown, and the next call runs as before', () => {
    const failure = new Error('bottom failed');
    class C {
      constructor(readonly fail: boolean) {}
      step(): string {
        if (this.fail) throw failure;
        return 'ran';
      }
    }
    let kept: AnyFn | undefined;
    wrap(C.prototype, 'step', (base) => base() + '1');
    wrap(C.prototype, 'step', (base) => {
      kept = base;
      return base() + '2';
    });
    let caught: unknown;
    try {
      new C(true).step();
    } catch (error) {
      caught = error;
    }
    // Compares identity, so the layers must let the very same error object through rather than
    // wrap or copy it.
    expect(caught).toBe(failure);
    // the failed call's base, kept past it, has no call to run in
    expect(() => kept!()).toThrow('called its base after it returned');
    // Shows that the failed call left no state behind in the chain; the inner layer adds 1 and the
    // outer one 2.
    expect(new C(false).step()).toBe('ran12');
  });

  it('a nested call that fails deep in its chain leaves every layer of the call around it its receiver', () => {
    class C {
      constructor(readonly name: string) {}
      who(fail?: boolean): string {
        if (fail) throw new Error('no');
        return this.name;
      }
    }
    const other = new C('other');
    const seen: string[] = [];
    wrap(C.prototype, 'who', function (this: C, base, fail?: boolean) {
      seen.push(`low:${this.name}`);
      return base(fail);
    });
    wrap(C.prototype, 'who', function (this: C, base, fail?: boolean) {
      seen.push(`middle:${this.name}`);
      if (this !== other) {
        // The nested call enters all three layers for other and fails at the bottom, so each of
        // them must restore its receiver on the way out through the error path.
        expect(() => other.who(true)).toThrow('no');
      }
      return base(fail);
    });
    wrap(C.prototype, 'who', function (this: C, base, fail?: boolean) {
      return base(fail) + '!';
    });
    expect(new C('me').who()).toBe('me!');
    // The nested call's two entries fall between the middle and low layers of the outer call. The
    // outermost layer records nothing; it shows only as the exclamation mark in the result.
    expect(seen).toEqual(['middle:me', 'middle:other', 'low:other', 'low:me']);
  });

  it('a layer that catches its own base failing may call it again with the same receiver', () => {
    class C {
      tries = 0;
      constructor(readonly name: string) {}
      flaky(): string {
        this.tries++;
        if (this.tries === 1) throw new Error('first try');
        return `${this.name} on try ${this.tries}`;
      }
    }
    wrap(C.prototype, 'flaky', function (this: C, base) {
      return base();
    });
    wrap(C.prototype, 'flaky', function (this: C, base) {
      try {
        return base();
      } catch {
        // The failed attempt reset only the levels below this one. This layer is still running, so
        // its base still has the receiver, and the same object's tries goes from 1 to 2.
        return base();
      }
    });
    expect(new C('me').flaky()).toBe('me on try 2');
  });

  it('a step that calls itself on the same object keeps each depth its own arguments', () => {
    class C {
      down(n: number): string {
        return n <= 0 ? 'end' : `${n}>${this.down(n - 1)}`;
      }
    }
    wrap(C.prototype, 'down', (base, n: number) => `[${base(n)}]`);
    // The recursive call goes through the hooked method again, so each depth gets its own
    // brackets: n = 0 gives [end], n = 1 gives [1>[end]], and n = 2 encloses that.
    expect(new C().down(2)).toBe('[2>[1>[end]]]');
  });
});

describe('layer change count', () => {
  type Cls = ReturnType<typeof fresh>['B'];
  const hooks = hooksFor('counted');
  it.each<[string, number, (B: Cls) => void]>([
    ['wrap on a prototype', 1, (B) => wrap(B.prototype, 'value', (base, x) => base(x))],
    ['replace on a prototype', 1, (B) => replace(B.prototype, 'value', (x: number) => x)],
    ['a module wrap', 1, (B) => hooks.wrap(B.prototype, 'value', (base, x) => base(x))],
    ['a module replace', 1, (B) => hooks.replace(B.prototype, 'value', (x: number) => x)],
    ['wrap on an instance', 1, (B) => wrap(new B(), 'value', (base, x) => base(x))],
    [
      'two layers on one step',
      2,
      (B) => {
        wrap(B.prototype, 'value', (base, x) => base(x));
        wrap(B.prototype, 'value', (base, x) => base(x));
      },
    ],
  ])('goes up with every layer added (%s)', (_name, added, install) => {
    const { B } = fresh();
    // The count is shared by the whole module and is never reset, so earlier tests have already
    // raised it; only the difference means anything.
    const before = layerChangeCount();
    install(B);
    expect(layerChangeCount()).toBe(before + added);
  });

  it('stays put while steps are called and their layers are read', () => {
    const { B } = fresh();
    wrap(B.prototype, 'value', (base, x) => base(x) + 1);
    const before = layerChangeCount();
    new B().value(1);
    listLayers(B.prototype, 'value');
    isHooked(B.prototype, 'value');
    expect(layerChangeCount()).toBe(before);
  });

  it('lets a cache of a step result see a layer added after it filled', () => {
    const { B, S } = fresh();
    const s = new S();
    // The count starts at 0 and only grows, so -1 can never match it and the first call is sure to
    // fill the cache.
    let filledAt = -1;
    let kept = 0;
    const cachedValue = (x: number) => {
      if (filledAt !== layerChangeCount()) {
        kept = s.value(x);
        filledAt = layerChangeCount();
      }
      return kept;
    };
    expect(cachedValue(1)).toBe(2);
    // a layer on the base class, below the subclass the cache reads through
    wrap(B.prototype, 'value', (base, x) => base(x) * 10);
    expect(cachedValue(1)).toBe(20);
    replace(S.prototype, 'value', () => 7);
    // The replacement on the subclass raises the count too, so the cache refills, and the result
    // no longer depends on the base class chain.
    expect(cachedValue(1)).toBe(7);
  });
});
