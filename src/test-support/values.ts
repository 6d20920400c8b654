// Test support for limits on data: values nested deeper than a reader or a save will take.

export interface NestedOptions {
  /** What the innermost level holds (default 1). */
  inner?: unknown;
  /** Each level a list, an object `{ a: … }`, or the two in turn starting with an object (default list). */
  as?: 'list' | 'object' | 'alternate';
}

/** A value inside `levels` nested lists or objects. */
export function nested(levels: number, { inner = 1, as = 'list' }: NestedOptions = {}): unknown {
  let value: unknown = inner;
  for (let i = 0; i < levels; i++) {
    const list = as === 'list' || (as === 'alternate' && i % 2 === 1);
    value = list ? [value] : { a: value };
  }
  return value;
}

/** How often each value came up in `n` draws. */
export function tally(draw: () => unknown, n: number): Map<unknown, number> {
  const out = new Map<unknown, number>();
  for (let i = 0; i < n; i++) {
    const v = draw();
    out.set(v, (out.get(v) ?? 0) + 1);
  }
  return out;
}
