// Limits for data that comes from outside the game's own data (a place file, a side entry beside a
// save, a record handed over by the online service or a script). What the game keeps of such data
// is saved again with every save, so depth, size and kinds the save cannot write are refused when
// the data arrives, never found out by a save that fails from then on.

export interface OutsideLimits {
  /** Nested lists and records, the outermost counted as 1. */
  depth: number;
  /** Values of every kind, the outermost counted as 1. */
  values: number;
  /** Characters of all texts and member names together. */
  chars: number;
}

/** One record: a hunter from another game, an answer of the service. */
export const RECORD_LIMITS: Readonly<OutsideLimits> = Object.freeze({
  depth: 32,
  values: 10_000,
  chars: 1_000_000,
});

/** A whole file of the save folder: a place's hunters, a side entry. */
export const FILE_LIMITS: Readonly<OutsideLimits> = Object.freeze({
  depth: 32,
  values: 5_000_000,
  chars: 200_000_000,
});

interface Frame {
  value: object;
  depth: number;
  leaving: boolean;
}

/**
 * Why the value is past the limits, in the game's words, or null when it is within them. The walk
 * keeps its own stack, so no depth makes it fail; a cycle and a value JSON cannot write (a
 * function, a bigint, a symbol) are refused too. Nothing of the value is quoted.
 */
export function outsideDataProblem(
  value: unknown,
  limits: Readonly<OutsideLimits> = RECORD_LIMITS,
): string | null {
  let values = 0;
  let chars = 0;
  const open = new Set<object>();
  const stack: Frame[] = [];
  const visit = (v: unknown, depth: number): string | null => {
    values++;
    if (values > limits.values) return `数据超过${limits.values}个值`;
    if (typeof v === 'string') chars += v.length;
    else if (typeof v === 'function' || typeof v === 'bigint' || typeof v === 'symbol')
      return '数据含有不能保存的值';
    else if (typeof v === 'object' && v !== null) {
      if (depth > limits.depth) return `数据嵌套超过${limits.depth}层`;
      if (open.has(v)) return '数据含有循环引用';
      stack.push({ value: v, depth, leaving: false });
    }
    return chars > limits.chars ? `数据超过${limits.chars}个字符` : null;
  };
  const first = visit(value, 1);
  if (first) return first;
  while (stack.length > 0) {
    const frame = stack.pop()!;
    if (frame.leaving) {
      open.delete(frame.value);
      continue;
    }
    open.add(frame.value);
    stack.push({ ...frame, leaving: true });
    const members = Array.isArray(frame.value)
      ? frame.value
      : Object.keys(frame.value).map((key) => {
          chars += key.length;
          return (frame.value as Record<string, unknown>)[key];
        });
    for (const member of members) {
      const problem = visit(member, frame.depth + 1);
      if (problem) return problem;
    }
  }
  return null;
}
