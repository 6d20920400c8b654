// The entrance jump: a player who arrives through a place, a teleport or a named entrance is put on
// the entrance event (or the part of a split map) instead of the transfer's coordinates.
import { hasRuntime, rt } from '../platform/current';
import type { EventData } from '../platform/data/database-types';
import { isEmptyCell, rvData, toNum } from '../foundation/api';
import { getMapSplitCount, getSplitMapPos, type TilePos } from './split-map';

export const ENTRANCE_NOTE = '$JN地图入口';
const FALLBACK_MARK = '弥柯丝';
const NO_PART = -1;

/** What a feature asks of the next entrance jump; each part is used once. */
export interface PendingEntrance {
  pos?: { x?: unknown; y?: unknown };
  跳转事件名?: unknown;
  跳转事件备注?: unknown;
}

// In memory only: set by whatever starts an entrance transfer, cleared by the jump.
let entering = false;
let splitPart = NO_PART;

export function resetEntrance(): void {
  entering = false;
  splitPart = NO_PART;
}

export function markEntering(): void {
  entering = true;
}

export function clearEntering(): void {
  entering = false;
}

export function isEntering(): boolean {
  return entering;
}

export function setSplitPart(part: number): void {
  splitPart = Number.isInteger(part) && part >= 0 ? part : NO_PART;
}

export function clearSplitPart(): void {
  splitPart = NO_PART;
}

export function splitPartAsked(): number {
  return splitPart;
}

/** The saved pending entry, made on first use. */
export function pendingEntrance(): PendingEntrance {
  const data = rvData();
  if (!data.zxtsEnter || typeof data.zxtsEnter !== 'object') data.zxtsEnter = {};
  return data.zxtsEnter;
}

/** The next arrival looks for the event of that name (and the map's standard entrance). */
export function 设置跳转事件名(name: unknown): void {
  markEntering();
  pendingEntrance().跳转事件名 = name;
}

function take(entry: PendingEntrance, key: keyof PendingEntrance): unknown {
  const value = entry[key];
  delete entry[key];
  return value;
}

function textOrNull(value: unknown): string | null {
  return isEmptyCell(value) ? null : String(value);
}

/** The spots the pending entry names on the map data: candidates, else the fallbacks. */
function entranceSpots(entry: PendingEntrance): { candidates: TilePos[]; fallbacks: TilePos[] } {
  const note = textOrNull(take(entry, '跳转事件备注'));
  const name = textOrNull(take(entry, '跳转事件名'));
  const wantedNote = note ?? name;
  const wantedName = name ?? note;
  const pos = take(entry, 'pos') as PendingEntrance['pos'];
  if (pos && typeof pos === 'object')
    return { candidates: [{ x: toNum(pos.x), y: toNum(pos.y) }], fallbacks: [] };
  const candidates: TilePos[] = [];
  const fallbacks: TilePos[] = [];
  for (const event of (rt().db.map?.events ?? []) as (EventData | null)[]) {
    if (!event) continue;
    const eventNote = typeof event.note === 'string' ? event.note.trim() : '';
    const spot = { x: toNum(event.x), y: toNum(event.y) };
    if (
      (wantedNote !== null && eventNote === wantedNote) ||
      (wantedName !== null && event.name === wantedName) ||
      eventNote === ENTRANCE_NOTE
    )
      candidates.push(spot);
    else if (eventNote.includes(FALLBACK_MARK)) fallbacks.push(spot);
  }
  return { candidates, fallbacks };
}

/** Puts the player there, as the pending transfer's target too, so either step that runs keeps it. */
function placePlayer(spot: TilePos): void {
  const player = rt().player;
  if (!player) return;
  if (player.isTransferring()) {
    player.newX = spot.x;
    player.newY = spot.y;
  }
  player.locate(spot.x, spot.y);
}

function pickSpot(): TilePos | null {
  if (splitPart !== NO_PART) return getSplitMapPos(getMapSplitCount(), splitPart);
  const { candidates, fallbacks } = entranceSpots(pendingEntrance());
  if (candidates.length > 0) return candidates[Math.floor(rt().random.next() * candidates.length)];
  if (fallbacks.length > 0) return { x: fallbacks[0].x, y: fallbacks[0].y + 1 };
  return null;
}

/** The jump after an entrance transfer: the split part asked for, else the entrance events. */
export function autoJumpTo地图入口(): void {
  if (!entering || !hasRuntime() || !rt().map) return;
  entering = false;
  const spot = pickSpot();
  if (spot) placePlayer(spot);
  splitPart = NO_PART;
}
