/*
 * Checks that a step installed from a part object behaves like a method written in the class body.
 * Counter gets next() from the part while its own twice() calls it, so the two halves depend on
 * each other through this.
 */
import { describe, it, expect } from 'vitest';
import { installParts } from './class-parts';
import { wrap } from './hook-chain';

const counting = {
  next(): number {
    return ++this.count;
  },
} satisfies ThisType<Counter>;

type CountingSteps = typeof counting;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
interface Counter extends CountingSteps {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
class Counter {
  count = 0;
  twice(): number {
    return this.next() + this.next();
  }
}
// Needed before the first twice() call, since the interface above gives Counter only the type of
// next(), not its code.
installParts(Counter, counting);

class TenCounter extends Counter {
  override next(): number {
    return super.next() * 10;
  }
}

describe('installParts', () => {
  it("makes a part's step the class's own, hidden from enumeration like a class member", () => {
    expect(Object.prototype.hasOwnProperty.call(Counter.prototype, 'next')).toBe(true);
    // Methods of an object literal are enumerable, so this fails if their descriptors are copied
    // unchanged.
    expect(Object.keys(Counter.prototype)).toEqual([]);
    expect(new Counter().twice()).toBe(3);
  });

  it('lets a subclass override the step and reach it through super', () => {
    // The count runs 1, then 2, and each is multiplied by ten: 10 + 20 = 30.
    expect(new TenCounter().twice()).toBe(30);
  });

  it('lets a hook layer on the class wrap a step of a part', () => {
    class Wrapped {}
    installParts(Wrapped, { step: () => 1 });
    wrap(Wrapped.prototype, 'step', (base) => base() + 1);
    expect((new Wrapped() as any).step()).toBe(2);
  });

  it('refuses a step the class already has', () => {
    class Twice {
      next(): number {
        return 0;
      }
    }
    expect(() => installParts(Twice, counting)).toThrow('Twice.next is defined twice');
  });
});
