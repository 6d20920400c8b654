// Note tags: "<key:value>" gives the trimmed value, "<key>" gives true. A note may hold many.
import type { Meta } from './database-types';

const TAG = /<([^<>:]+)(?::([^<>]*))?>/g;

// Every entry of every table has its note read at load: a plain assignment is several times cheaper
// than defining the property, which only "__proto__" needs to stay an ordinary key.
function put(meta: Meta, key: string, value: string | true): void {
  if (key === '__proto__')
    Object.defineProperty(meta, key, { value, writable: true, enumerable: true, configurable: true });
  else meta[key] = value;
}

export function parseMeta(note: unknown): Meta {
  const meta: Meta = {};
  if (typeof note !== 'string' || note === '') return meta;
  TAG.lastIndex = 0;
  for (let match = TAG.exec(note); match !== null; match = TAG.exec(note)) {
    const key = match[1].trim();
    if (key !== '') put(meta, key, match[2] === undefined ? true : match[2].trim());
  }
  return meta;
}
