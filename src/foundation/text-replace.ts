// Text substitution of value maps into command lines and sheet cells.
import { globalValueMap } from './global-value-map';

const MAX_REPLACEMENTS = 20;

/** Replaces the first occurrence again and again while one is left, at most 20 times. */
export function stringReplace(text: unknown, search: unknown, replacement: unknown): unknown {
  if (typeof text !== 'string' || search == null) return text;
  const find = String(search);
  // An empty search would "occur" everywhere; nothing sensible to replace.
  if (find === '') return text;
  const by = String(replacement);
  let out = text;
  for (let i = 0; i < MAX_REPLACEMENTS; i++) {
    const at = out.indexOf(find);
    if (at < 0) break;
    out = out.slice(0, at) + by + out.slice(at + find.length);
  }
  return out;
}

function applyMap(text: unknown, map: Record<string, unknown>): unknown {
  let out = text;
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (typeof value === 'string' || typeof value === 'number') out = stringReplace(out, key, value);
  }
  return out;
}

/** The map's keys replaced in map order, then the global "#" values when "#" is left. */
export function stringReplaceWithMap(text: unknown, map: unknown): unknown {
  if (typeof text !== 'string') return text;
  let out = map && typeof map === 'object' ? applyMap(text, map as Record<string, unknown>) : text;
  if (typeof out === 'string' && out.includes('#')) out = applyMap(out, globalValueMap.all());
  return out;
}
