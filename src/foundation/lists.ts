// Lists and maps: flattening, loose membership, set operations, sums, nested lookups, and the
// actor table as value rows.
import { hasRuntime, rt } from '../platform/current';
import { toValueArray, assignValueArray } from '../platform/services/value-array-converter';
import { ItemSlot } from '../platform/objects/party/item-slot';
import type { Actor } from '../platform/objects/party/actor';
import { value2Value } from './map-text';
import { looseEquals, toNum, isNum } from './values';
import { stringSplit, strCount, textOf } from './texts';

type Comparator = (value: any, element: any) => unknown;
type Dict = Record<string, any>;

/** The separators of list texts in sheet cells. */
export const LIST_SEPARATORS = [':', ',', '，', '：'];

const MAX_FLATTEN_DEPTH = 5;

/** Names to sheet ids: the expression language owns the mapping; without it a name stays itself. */
function mapThroughSheet(value: unknown, sheet: unknown): unknown {
  if (sheet === undefined || sheet === null || sheet === '') return value;
  return value2Value(value, sheet);
}

/** A flat list of a value: texts are split at the list separators, nested lists flattened. */
export function toArray(value: unknown, sheet?: unknown, depth = 1): any[] {
  if (depth > MAX_FLATTEN_DEPTH) return value as any[];
  if (!value) return [];
  const list = Array.isArray(value) ? value : [value];
  const out: unknown[] = [];
  for (const element of list) {
    if (typeof element === 'string') out.push(...stringSplit(element, LIST_SEPARATORS));
    else if (Array.isArray(element)) {
      const inner = toArray(element, sheet, depth + 1);
      if (Array.isArray(inner)) out.push(...inner);
      else out.push(inner);
    } else out.push(element);
  }
  return out.map((e) => mapThroughSheet(e, sheet));
}

export function justToArray(value: unknown): any[] {
  return Array.isArray(value) ? value : [value];
}

export function str2Array(text: unknown, sheet?: unknown): any[] {
  const pieces = stringSplit(textOf(text), LIST_SEPARATORS);
  return sheet === undefined || sheet === null || sheet === '' ? pieces : toArray(pieces, sheet);
}

/** Whether the text holds any candidate; a text of candidates is split at the list separators. */
export function contains(text: unknown, candidates: unknown): boolean {
  const source = textOf(text);
  if (!source) return false;
  return toArray(candidates).some((c) => textOf(c) !== '' && source.includes(textOf(c)));
}

export function arrayFind<T>(list: T[], predicate?: (element: T, index: number) => unknown): T | null {
  if (!Array.isArray(list) || typeof predicate !== 'function') return null;
  for (let i = 0; i < list.length; i++) if (predicate(list[i], i)) return list[i];
  return null;
}

export function indexOf(list: unknown, value: unknown, comparator?: Comparator): number {
  if (!Array.isArray(list)) return -1;
  for (let i = 0; i < list.length; i++) {
    if (comparator ? comparator(value, list[i]) : looseEquals(list[i], value)) return i;
  }
  return -1;
}

export function arrayContains(list: unknown, value: unknown, comparator?: Comparator): boolean {
  return indexOf(list, value, comparator) !== -1;
}

export function 数组中有(list: unknown, value: unknown): boolean {
  return indexOf(list, value) !== -1;
}

export function arraySum(list: unknown): number {
  if (!list) return 0;
  const elements = Array.isArray(list) ? list : toArray(list);
  return elements.reduce((sum: number, e) => sum + toNum(e), 0);
}

export function 数组有交集(a: unknown, b: unknown, comparator?: Comparator): boolean {
  if (!Array.isArray(a)) return false;
  return a.some((e) => arrayContains(b, e, comparator));
}

/** Without repeats, first occurrences kept. */
export function 数组去重<T>(list: T[], equals?: (a: T, b: T) => unknown): T[] {
  if (!Array.isArray(list) || !list.length) return [];
  const out: T[] = [];
  for (const e of list) {
    const seen = out.some((o) => (equals ? equals(o, e) : looseEquals(o, e)));
    if (!seen) out.push(e);
  }
  return out;
}

function strictList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function hasJiaoji(a: unknown, b: unknown): boolean {
  const other = strictList(b);
  return strictList(a).some((e) => other.indexOf(e) !== -1);
}

export function arrayAnd<T>(a: T[], b: unknown[]): T[] {
  const other = strictList(b);
  return (strictList(a) as T[]).filter((e) => other.indexOf(e) !== -1);
}

export function arrayOr<T>(a: T[], b: T[]): T[] {
  const out = [...(strictList(a) as T[])];
  for (const e of strictList(b) as T[]) if (out.indexOf(e) === -1) out.push(e);
  return out;
}

export function hasJiaojiString(a: unknown, b: unknown): boolean {
  if (!a || !b) return false;
  const other = stringSplit(textOf(b), ';');
  return stringSplit(textOf(a), ';').some((p) => other.includes(p));
}

/** Appends to a, in place, each element of b that a does not hold. */
export function ArrayAppend<T>(a: T[], b: T[]): T[] {
  if (!Array.isArray(a)) return a;
  for (const e of strictList(b) as T[]) if (!arrayContains(a, e)) a.push(e);
  return a;
}

/** Removes from a, in place, the first occurrence of each value; gives back the values not found. */
export function arraySubtract(a: unknown[], values: unknown): unknown[] {
  const missing: unknown[] = [];
  if (!Array.isArray(a)) return justToArray(values);
  for (const v of justToArray(values)) {
    const at = indexOf(a, v);
    if (at === -1) missing.push(v);
    else a.splice(at, 1);
  }
  return missing;
}

/** A copy of a without the first occurrence of each value. */
export function arrayRemove<T>(a: T[], values: unknown): T[] {
  const copy = [...(strictList(a) as T[])];
  for (const v of toArray(values)) {
    const at = indexOf(copy, v);
    if (at !== -1) copy.splice(at, 1);
  }
  return copy;
}

/** Each value once, at the place of its last occurrence. */
export function unique<T>(list: T[]): T[] {
  const source = strictList(list) as T[];
  return source.filter((e, i) => indexOf(source.slice(i + 1), e) === -1);
}

function isPlainMap(value: unknown): value is Dict {
  if (!value || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A deep copy of lists and plain maps; class instances and other values are shared. */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((e) => deepClone(e)) as T;
  if (isPlainMap(value)) {
    const out: Dict = {};
    for (const key of Object.keys(value)) out[key] = deepClone(value[key]);
    return out as T;
  }
  return value;
}

export function json2json(a: Dict, b: Dict): Dict {
  if (!a || !b) return b;
  for (const key of Object.keys(a)) b[key] = a[key];
  return b;
}

export function mapAdd(maps: unknown): Dict {
  const out: Dict = {};
  for (const m of strictList(maps)) {
    if (!m || typeof m !== 'object') continue;
    for (const key of Object.keys(m)) out[key] = toNum(out[key]) + toNum((m as Dict)[key]);
  }
  return out;
}

/** Adds b's values into a, in place. */
export function mapAdd2(a: Dict, b: Dict): Dict {
  const target = a && typeof a === 'object' ? a : {};
  if (!b || typeof b !== 'object') return target;
  for (const key of Object.keys(b)) {
    target[key] = key in target ? toNum(target[key]) + toNum(b[key]) : b[key];
  }
  return target;
}

/** Numbers and numeric texts count their value, every other true value counts 1. */
export function mapTotal(map: unknown): number {
  if (!map || typeof map !== 'object') return 0;
  let total = 0;
  for (const v of Object.values(map)) {
    if (typeof v === 'number') total += Number.isNaN(v) ? 0 : v;
    else if (typeof v === 'string' && v.trim() !== '' && isNum(v)) total += Number(v);
    else if (v) total += 1;
  }
  return total;
}

/** Walks the keys from the map; stops at the first false value met. */
export function getValue(map: unknown, ...keys: unknown[]): any {
  let at: any = map;
  for (const key of keys) {
    if (!at) return at;
    at = at[key as string];
  }
  return at;
}

/** Copies the source's defined values into the target, only the listed keys when a list is given. */
export function setValue(target: Dict, source: Dict, keys?: unknown): Dict | undefined {
  if (!target || !source) return undefined;
  const listed = keys ? toArray(keys) : [];
  const names = listed.length ? listed.map(String) : Object.keys(source);
  for (const key of names) if (source[key] !== undefined) target[key] = source[key];
  return target;
}

function bucketOf(map: Dict, n: unknown, key: unknown): Dict {
  const name = textOf(key).slice(0, Math.max(0, Math.floor(toNum(n))));
  if (!map[name] || typeof map[name] !== 'object') map[name] = {};
  return map[name];
}

export function setBigMap(map: Dict, n: unknown, key: unknown, value: unknown): void {
  if (!map) return;
  bucketOf(map, n, key)[textOf(key)] = value;
}

export function getBigMap(map: Dict, n: unknown, key: unknown): any {
  if (!map) return undefined;
  return bucketOf(map, n, key)[textOf(key)];
}

/** Counts of prefix + key in a note, for one key, a list of keys or a map translating keys. */
export function drawCoutMapFromNote(note: unknown, keys: unknown, prefix: unknown = ''): Dict | null {
  const text = textOf(note);
  if (!text || !keys || (Array.isArray(keys) && !keys.length)) return null;
  const head = textOf(prefix);
  const count = (key: unknown) => strCount(text, head + textOf(key));
  const out: Dict = {};
  if (Array.isArray(keys)) {
    for (const key of keys) {
      const n = count(key);
      if (n > 0) out[textOf(key)] = n;
    }
  } else if (typeof keys === 'object') {
    for (const [key, name] of Object.entries(keys as Dict)) {
      const n = count(key);
      if (n > 0) out[textOf(name)] = n;
    }
  } else {
    out[textOf(keys)] = count(keys);
  }
  return out;
}

// ---- the runtime's actors and switches ----

export function getActors(ids: unknown): Actor[] {
  if (!ids || !hasRuntime() || !rt().actors) return [];
  const registry = rt().actors!;
  return toArray(ids)
    .map((id) => registry.actor(id))
    .filter((a): a is Actor => a !== null);
}

/**
 * The runtime actor's own fields as columns: id, hp, mp, tp, parameter plus values, states with
 * their turns and steps, name, nickname, class, level, pictures, experience, skills, the five
 * equipment slots (data kind and id each) and the profile.
 */
export const ACTOR_COLUMN_HEADS: readonly string[] = Object.freeze([
  '_actorId',
  '_hp',
  '_mp',
  '_tp',
  '_paramPlus',
  '_states',
  '_stateTurns',
  '_stateSteps',
  '_name',
  '_nickname',
  '_classId',
  '_level',
  '_characterName',
  '_characterIndex',
  '_faceName',
  '_faceIndex',
  '_battlerName',
  '_exp',
  '_skills',
  ...[0, 1, 2, 3, 4].flatMap((i) => [`_equips.${i}.dataClass`, `_equips.${i}.itemId`]),
  '_profile',
]);

/** Every actor object of the game as a row of values under the actor column heads. */
export function actors2Array(): unknown[][] {
  if (!hasRuntime() || !rt().actors) return [];
  const registry = rt().actors!;
  return registry.ids().map((id) => toValueArray(registry.actor(id), ACTOR_COLUMN_HEADS));
}

/** Writes value rows back into the actors named by each row's first value. */
export function array2Actors(rows: unknown): Actor[] {
  if (!Array.isArray(rows) || !hasRuntime() || !rt().actors) return [];
  const registry = rt().actors!;
  const out: Actor[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const id = row[0];
    let actor = registry.actor(id as number);
    if (!actor) {
      if (!(toNum(id) > 0)) continue;
      actor = registry.createActor(toNum(id));
      registry.put(toNum(id), actor);
    }
    assignValueArray(actor, row, ACTOR_COLUMN_HEADS);
    restoreSlots(actor);
    out.push(actor);
  }
  return out;
}

/** Slots the rows created as plain objects become real item slots again. */
function restoreSlots(actor: Actor): void {
  actor._equips = actor._equips.map((slot: any) => {
    if (slot instanceof ItemSlot) return slot;
    const fresh = new ItemSlot();
    fresh.dataClass = slot?.dataClass ?? '';
    fresh.itemId = toNum(slot?.itemId);
    return fresh;
  });
}

export function isOn(id: unknown): boolean {
  return hasRuntime() && !!rt().switches?.value(toNum(id));
}

export function setOn(id: unknown): void {
  if (hasRuntime()) rt().switches?.setValue(toNum(id), true);
}

export function setOff(id: unknown): void {
  if (hasRuntime()) rt().switches?.setValue(toNum(id), false);
}

/** Gives every list a random reorder in place (a sort whose comparison answers at random). */
export function installRandomSort(): void {
  if (Object.prototype.hasOwnProperty.call(Array.prototype, 'randomSort')) return;
  Object.defineProperty(Array.prototype, 'randomSort', {
    value: function randomSort(this: unknown[]) {
      const random = rt().random;
      return this.sort(() => random.next() - 0.5);
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
