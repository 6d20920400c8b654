// Note tags: "<key:value>" gives the trimmed value, "<key>" gives true. A note may hold many.
import type { Meta } from './database-types';

const TAG = /<([^<>:]+)(?::([^<>]*))?>/g;

export function parseMeta(note: unknown): Meta {
  const meta: Meta = {};
  if (typeof note !== 'string' || note === '') return meta;
  for (const match of note.matchAll(TAG)) {
    const key = match[1].trim();
    if (key === '') continue;
    const value = match[2] === undefined ? true : match[2].trim();
    // defineProperty keeps a key such as "__proto__" an ordinary entry.
    Object.defineProperty(meta, key, { value, writable: true, enumerable: true, configurable: true });
  }
  return meta;
}
