// Objects <-> lists of values under fixed column heads, so that files of many similar rows
// hold the values only. A head "a.b.c" addresses a nested member.
//
// Writing, a member that is missing (or undefined) becomes null, which is what a JSON text
// keeps. Reading, a null value and a column the row lacks set nothing, so such a member stays
// absent (reads as undefined) and an object assigned onto keeps its own value.

const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

type Path = string[];
const pathCache = new Map<string, Path>();

function pathOf(head: string): Path {
  let path = pathCache.get(head);
  if (path) return path;
  if (typeof head !== 'string' || head === '') throw new TypeError('column head must be a non-empty text');
  path = head.split('.');
  for (const part of path) {
    if (part === '' || FORBIDDEN.has(part)) throw new TypeError(`column head "${head}" is not usable`);
  }
  pathCache.set(head, path);
  return path;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function readPath(source: unknown, path: Path): unknown {
  let at: unknown = source;
  for (const part of path) {
    if (!isObject(at)) return null;
    at = at[part];
  }
  return at === undefined ? null : at;
}

function writePath(target: Record<string, unknown>, path: Path, value: unknown): void {
  let at = target;
  for (let i = 0; i < path.length - 1; i++) {
    const next = at[path[i]];
    if (isObject(next)) at = next;
    else {
      const made: Record<string, unknown> = {};
      at[path[i]] = made;
      at = made;
    }
  }
  at[path[path.length - 1]] = value;
}

/** The values of one object under the heads, in head order. */
export function toValueArray(object: unknown, heads: readonly string[]): unknown[] {
  return heads.map((head) => readPath(object, pathOf(head)));
}

export function toValueArrays(objects: readonly unknown[], heads: readonly string[]): unknown[][] {
  if (!Array.isArray(objects)) throw new TypeError('a list of objects is expected');
  return objects.map((object) => toValueArray(object, heads));
}

/** Sets the row's values onto the target by the heads (nested objects made where missing). */
export function assignValueArray<T extends object>(
  target: T,
  row: readonly unknown[],
  heads: readonly string[],
): T {
  if (!Array.isArray(row)) throw new TypeError('a value row must be a list');
  const paths = heads.map(pathOf);
  const count = Math.min(row.length, paths.length);
  for (let i = 0; i < count; i++) {
    const value = row[i];
    if (value === null || value === undefined) continue;
    writePath(target as Record<string, unknown>, paths[i], value);
  }
  return target;
}

export function fromValueArrays(
  rows: readonly unknown[],
  heads: readonly string[],
): Record<string, unknown>[] {
  if (!Array.isArray(rows)) throw new TypeError('a list of value rows is expected');
  return rows.map((row, i) => {
    if (!Array.isArray(row)) throw new TypeError(`value row ${i} is not a list`);
    return assignValueArray({}, row, heads);
  });
}
