// Hunters standing on the events of a building: one hunter of a tag per event, and the hunters
// stationed in the current room.
import { cache, getHunterIds, isEmptyCell, toNum, 相同备注事件顺序 } from '../foundation/api';
import { getHunters } from './stations';
import { getCurrentRoom } from './universe-lookups';

const TAG_MEMO = 'QB.universe.hunterByTag_';
const TAG_MS = 600_000;

interface Assignment {
  byEvent: Record<string, unknown>;
  byHunter: Record<string, string>;
}

function eventKey(event: unknown): string {
  if (event && typeof event === 'object') {
    const e = event as { eventId?: unknown };
    return String(typeof e.eventId === 'function' ? (e.eventId as () => unknown)() : e.eventId);
  }
  return String(event);
}

/** A hunter of the tag for this event, the same one for ten minutes; null when all are taken. */
export function getHunterIdByTag(event: unknown, tag: unknown): unknown {
  const hunters = getHunterIds(tag) ?? [];
  const memo = cache<Assignment>(TAG_MEMO + String(tag), () => ({ byEvent: {}, byHunter: {} }), TAG_MS);
  const key = eventKey(event);
  const held = memo.byEvent[key];
  if (held !== undefined && hunters.some((h) => String(h) === String(held))) return held;
  const free = hunters.find(
    (h) => memo.byHunter[String(h)] === undefined || memo.byHunter[String(h)] === key,
  );
  if (free === undefined) return null;
  memo.byEvent[key] = free;
  memo.byHunter[String(free)] = key;
  return free;
}

/** The n-th hunter stationed in the current room; null outside a room. */
export function getRoomFarmingHId(event: unknown, n: unknown = 相同备注事件顺序(event)): number | null {
  const room = getCurrentRoom();
  if (!room || isEmptyCell(room.id)) return null;
  return getHunters(room.id)[toNum(n)] ?? null;
}
