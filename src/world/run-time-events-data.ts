// Plain-data comparisons of event data, shared by the run-time events and their saved form.
import type { EventData } from '../platform/data/database-types';

export type Rec = Record<string, unknown>;

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Equal as plain data. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => same(v, b[i]));
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && same(a[k], b[k]));
}

/** Members the game's preparation of event data adds (from its own tables); it makes them again. */
const PREPARED = ['uid', 'inited', 'template', 'config'];

/** A copy of the data without what its preparation added. */
export function unprepared<T extends object>(data: T): T {
  const out: Rec = { ...(data as Rec) };
  for (const name of PREPARED) delete out[name];
  return out as T;
}

/** Equal but for the id, the place and what preparation added. */
export function sameButPlace(a: EventData | Rec, b: EventData | Rec): boolean {
  const placed = (d: object) => ({ ...unprepared(d as Rec), id: 0, x: 0, y: 0 });
  return same(placed(a), placed(b));
}
