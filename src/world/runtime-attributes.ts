// Attributes that scripts set while the game runs (per event uid, area name and map name) and the
// story flags; all saved in rvData and never touched by map loads.
import { rvData } from '../foundation/api';
import type { ValueTable } from './value-maps';

/**
 * The outer key is the owner turned into text and the inner key the attribute name, so uid 5 and
 * uid '5' share one table.
 */
type Store = Record<string, ValueTable>;

/**
 * Hands out the live table inside rvData, not a copy: what the helpers below write there is what
 * gets saved. rvData() is asked on each call and nothing is cached here. A missing or non-object
 * entry is replaced by an empty table, even when the caller only reads.
 */
function store(key: 'dynamicEventAttrs' | 'dynamicAreaAttrs' | 'dynamicMapAttrs'): Store {
  const data = rvData();
  if (!data[key] || typeof data[key] !== 'object') data[key] = {};
  return data[key];
}

function setOne(key: Parameters<typeof store>[0], owner: unknown, name: unknown, value: unknown): void {
  const all = store(key);
  const id = String(owner);
  if (!all[id] || typeof all[id] !== 'object') all[id] = {};
  all[id][String(name)] = value;
}

/**
 * Replaces the owner's whole table, dropping names the new one lacks. The given object itself is
 * stored, so a later setOne for that owner writes into the caller's object. Anything that is no
 * object, such as null, leaves an empty table.
 */
function setAll(key: Parameters<typeof store>[0], owner: unknown, table: unknown): void {
  store(key)[String(owner)] = table && typeof table === 'object' ? (table as ValueTable) : {};
}

function getAll(key: Parameters<typeof store>[0], owner: unknown): ValueTable | null {
  // Only undefined, null and the empty string count as no owner; 0 is a valid one and is looked up
  // as '0'.
  if (owner === undefined || owner === null || owner === '') return null;
  return store(key)[String(owner)] ?? null;
}

function getOne(key: Parameters<typeof store>[0], owner: unknown, name: unknown): unknown {
  const table = getAll(key, owner);
  const value = table?.[String(name)];
  // Only undefined becomes null, so a stored 0, false or empty string comes back as it is.
  return value === undefined ? null : value;
}

/** Map attributes that the injection tables give the current map; set by the injection module. */
let injectedMapAttrs: () => ValueTable | null = () => null;

export function setInjectedMapAttrsSource(source: () => ValueTable | null): void {
  injectedMapAttrs = source;
}

export const runtimeAttributes = {
  setEventAttr: (uid: unknown, key: unknown, value: unknown) => setOne('dynamicEventAttrs', uid, key, value),
  setEventAttrs: (uid: unknown, table: unknown) => setAll('dynamicEventAttrs', uid, table),
  getEventAttr: (uid: unknown, key: unknown) => getOne('dynamicEventAttrs', uid, key),
  getEventAttrs: (uid: unknown) => getAll('dynamicEventAttrs', uid),
  setAreaAttr: (area: unknown, key: unknown, value: unknown) => setOne('dynamicAreaAttrs', area, key, value),
  setAreaAttrs: (area: unknown, table: unknown) => setAll('dynamicAreaAttrs', area, table),
  getAreaAttr: (area: unknown, key: unknown) => getOne('dynamicAreaAttrs', area, key),
  getAreaAttrs: (area: unknown) => getAll('dynamicAreaAttrs', area),
  setMapAttr: (map: unknown, key: unknown, value: unknown) => setOne('dynamicMapAttrs', map, key, value),
  setMapAttrs: (map: unknown, table: unknown) => setAll('dynamicMapAttrs', map, table),
  /** The run-time attributes of a map with the current map's injected ones on top; null when neither. */
  getMapAttrs(map: unknown): ValueTable | null {
    const own = getAll('dynamicMapAttrs', map);
    const injected = injectedMapAttrs();
    if (!own && !injected) return null;
    // A new object, so changing the result does not change the saved table. With own { a: 1, b: 2
    // } and injected { b: 3 } the result is { a: 1, b: 3 }.
    return { ...(own ?? {}), ...(injected ?? {}) };
  },
  getMapAttr(map: unknown, key: unknown): unknown {
    // Reads through the merged table, so an injected value hides one that setMapAttr stored under
    // the same name.
    const value = runtimeAttributes.getMapAttrs(map)?.[String(key)];
    return value === undefined ? null : value;
  },
};

// ---- story flags ----

function stories(): Record<string, unknown> {
  const data = rvData();
  if (!data.story || typeof data.story !== 'object') data.story = {};
  return data.story;
}

export function 开始故事(name: unknown, value: unknown = 1): void {
  // The default parameter covers only undefined; this test turns null into 1 as well. A value of 0
  // or false is kept.
  stories()[String(name)] = value === undefined || value === null ? 1 : value;
}

export function 结束故事(name: unknown): void {
  delete stories()[String(name)];
}

/**
 * Gives undefined for a story that was not started or has ended, where the attribute getters above
 * give null.
 */
export function 故事状态(name: unknown): unknown {
  return stories()[String(name)];
}
