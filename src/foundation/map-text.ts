// Map texts of sheet cells, rewards and enemy lists: "a|b:2|c:d:3", keys optionally sheet names
// that become row ids.
import { getRawId } from './sheets';
import { looseEquals, tryToNumber } from './values';

export type TextMap = Record<string, any>;

const ENTRY_SEPARATORS = /[|;#；]/;
const PART_SEPARATORS = /[:,，：]/;
const LIST_SEPARATORS = /[;#；]/;

function isPlainMap(value: unknown): value is TextMap {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A key mapped through a sheet (to the id of its row) or through a key map. Unmapped keys stay
 * themselves, or give null in strict mode.
 */
export function value2Value(key: unknown, target?: unknown, strict = false): any {
  if (key == null || key === '' || target == null || target === '') return key;
  if (typeof target === 'string') {
    const id = getRawId(target, key);
    if (typeof id === 'number' && id !== 0 && !Number.isNaN(id)) return id;
    return strict ? null : key;
  }
  if (isPlainMap(target)) {
    const mapped = target[key as string];
    if (mapped != null) return mapped;
    return strict ? null : key;
  }
  return key;
}

/** "a|b:2|c:d:3" → {a: 1, b: 2, c: {d: 3}}; null for an empty text. */
export function string2Map(text: unknown, sheet?: unknown): TextMap | null {
  if (text == null || text === '') return null;
  const map: TextMap = {};
  for (const entry of String(text).split(ENTRY_SEPARATORS)) {
    const parts = entry.split(PART_SEPARATORS).filter((p) => p !== '');
    if (parts.length === 0) continue;
    const key = tryToNumber(value2Value(parts[0], sheet)) as string;
    if (parts.length >= 3) map[key] = { [parts[1]]: tryToNumber(parts[2]) };
    else if (parts.length === 2) map[key] = tryToNumber(parts[1]);
    else map[key] = 1;
  }
  return map;
}

/** Several map texts joined by ";", "#" or "；" ("|" stays inside one map). */
export function string2MapArray(text: unknown, sheet?: unknown): TextMap[] {
  if (text == null || text === '') return [];
  const maps: TextMap[] = [];
  for (const piece of String(text).split(LIST_SEPARATORS)) {
    if (piece === '') continue;
    const map = string2Map(piece, sheet);
    if (map) maps.push(map);
  }
  return maps;
}

/** The older parser of the RV29 modules: text keys, plain-number values, no sheets, no inner maps. */
export function rv29String2Map(text: unknown): Record<string, number> | null {
  if (text == null || text === '') return null;
  const map: Record<string, number> = {};
  for (const entry of String(text).split(/[;|]/)) {
    if (entry === '') continue;
    const parts = entry.split(/[:,，：#]/);
    map[parts[0]] = parts.length > 1 ? Number(parts[1]) : 1;
  }
  return map;
}

/** A copy of the map with every key mapped; without a map or a target, the map itself. */
export function map2Map(map: unknown, target?: unknown): any {
  if (!isPlainMap(map) || target == null || target === '') return map;
  const out: TextMap = {};
  for (const [key, value] of Object.entries(map)) out[value2Value(key, target)] = value;
  return out;
}

/** A map from a map text, a number (n → 1), a list (merged, later keys win) or a map. */
export function toMap(value: unknown, target?: unknown): any {
  if (typeof value === 'string') return string2Map(value, target);
  if (typeof value === 'number') return { [value]: 1 };
  if (Array.isArray(value)) return Object.assign({}, ...value.map((v) => toMap(v, target)));
  return map2Map(value, target);
}

/** The map's `key` field when set, else its first key; null when empty. */
export function getKey(mapOrText: unknown, sheet?: unknown): any {
  const map = typeof mapOrText === 'string' ? string2Map(mapOrText, sheet) : mapOrText;
  if (!isPlainMap(map)) return null;
  if (map.key != null) return map.key;
  const keys = Object.keys(map);
  return keys.length ? keys[0] : null;
}

/** The first key whose value equals the value loosely, else null. */
export function getKeyByValue(map: unknown, value: unknown): string | null {
  if (!isPlainMap(map)) return null;
  for (const [key, v] of Object.entries(map)) if (looseEquals(v, value)) return key;
  return null;
}
