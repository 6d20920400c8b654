// The tiles of the field battle: rings around a point, the half-plane in front of a character, and the
// formation slots around the player and around a field position.
import { hasRuntime, rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import { type FieldUnit, type FieldPosition, isYourOppo } from './field-model';

/** Anything with a tile: a character, a field position or a position record. */
export interface Centre {
  x: number;
  y: number;
}

export interface RingTile {
  x: number;
  y: number;
  distant: number;
}

/** A tile with a facing (engine direction code). */
export interface FacingXy {
  x: number;
  y: number;
  direction: number;
}

export type EventFilter = (event: MapEvent) => boolean;

function radiusOr(radius: unknown, fallback: number): number {
  const n = Math.floor(Number(radius));
  return Number.isFinite(n) && radius !== undefined && radius !== null ? n : fallback;
}

/** Tiles around the centre keyed by Manhattan distance 1..radius, each ring ordered by x, then y. */
export function getNearPositions(center: Centre, radius: unknown = 10): Record<number, RingTile[]> {
  const r = radiusOr(radius, 10);
  const rings: Record<number, RingTile[]> = {};
  for (let d = 1; d <= r; d++) rings[d] = [];
  for (let x = Math.max(0, center.x - r); x <= center.x + r; x++)
    for (let y = Math.max(0, center.y - r); y <= center.y + r; y++) {
      if (x === center.x && y === center.y) continue;
      const d = Math.abs(x - center.x) + Math.abs(y - center.y);
      if (d <= r) rings[d].push({ x, y, distant: d });
    }
  return rings;
}

function eventsOn(tiles: RingTile[], filter?: EventFilter): MapEvent[] {
  const map = hasRuntime() ? rt().map : null;
  if (!map) return [];
  const out: MapEvent[] = [];
  for (const tile of tiles)
    for (const event of map.allEventsAt(tile.x, tile.y)) if (!filter || filter(event)) out.push(event);
  return out;
}

/** The accepted events of the nearest ring (1..radius) holding any, erased ones too. */
export function findNearestEvents(center: Centre, filter?: EventFilter, radius: unknown = 10): MapEvent[] {
  const r = radiusOr(radius, 10);
  const rings = getNearPositions(center, r);
  for (let d = 1; d <= r; d++) {
    const found = eventsOn(rings[d], filter);
    if (found.length > 0) return found;
  }
  return [];
}

/** Every event on rings 1 to radius − 1, kept by the filter. */
export function findRangeEvents(center: Centre, filter?: EventFilter, radius: unknown = 10): MapEvent[] {
  const r = radiusOr(radius, 10);
  const rings = getNearPositions(center, r);
  const out: MapEvent[] = [];
  for (let d = 1; d < r; d++) out.push(...eventsOn(rings[d], filter));
  return out;
}

function player(): FacingXy | null {
  return hasRuntime() ? rt().player : null;
}

/** The tile ahead by a facing. */
function stepAhead(x: number, y: number, direction: number): Centre {
  if (direction === 2) return { x, y: y + 1 };
  if (direction === 4) return { x: x - 1, y };
  if (direction === 6) return { x: x + 1, y };
  if (direction === 8) return { x, y: y - 1 };
  return { x, y };
}

export function getFrontXy(character?: FacingXy | null): Centre | null {
  const c = character ?? player();
  return c ? stepAhead(c.x, c.y, c.direction) : null;
}

export function isAtFront(position: FacingXy, target: Centre): boolean {
  const front = stepAhead(position.x, position.y, position.direction);
  return !!target && target.x === front.x && target.y === front.y;
}

export function isFrontPassable(character?: FacingXy | null): boolean {
  const c = character ?? player();
  const front = getFrontXy(c);
  const map = hasRuntime() ? rt().map : null;
  return !!front && !!map && map.isPassable(front.x, front.y, 2);
}

function inHalfPlane(c: FacingXy, e: Centre): boolean {
  if (c.direction === 2) return e.y > c.y;
  if (c.direction === 4) return e.x < c.x;
  if (c.direction === 6) return e.x > c.x;
  if (c.direction === 8) return e.y < c.y;
  return false;
}

/** The nearest events (radius default 1) in the character's facing half-plane; [] without a character. */
export function getFrontEvents(character: FacingXy | null | undefined, radius: unknown = 1): MapEvent[] {
  if (!character) return [];
  return findNearestEvents(character, (e) => inHalfPlane(character, e), radiusOr(radius, 1));
}

export function getFrontOppoEvents(character: FacingXy | null | undefined, radius: unknown = 1): MapEvent[] {
  if (!character) return [];
  return findNearestEvents(
    character,
    (e) => inHalfPlane(character, e) && isYourOppo(character, e),
    radiusOr(radius, 1),
  );
}

/** The character's opponents on rings 1 to radius − 1: radius 1 finds none. */
export function getOppoEventsAround(character: Centre | null | undefined, radius: unknown = 1): MapEvent[] {
  if (!character) return [];
  return findRangeEvents(character, (e) => isYourOppo(character, e), radiusOr(radius, 1));
}

export function getDistance(a: Centre, b: Centre): number {
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
}

/** Every unit follows the player. */
export function getLeader(_unit?: unknown): FacingXy | null {
  return player();
}

function clamp(v: number, low: number, high: number): number {
  return Math.min(Math.max(v, low), high);
}

/** The character's tile kept three tiles inside the map's edges. */
export function getLeaderXy(character?: Centre | null): Centre | null {
  const c = character ?? player();
  const map = hasRuntime() ? rt().map : null;
  if (!c || !map) return null;
  return { x: clamp(c.x, 3, map.width() - 3), y: clamp(c.y, 3, map.height() - 3) };
}

export function getCurrentXy(
  c: (Centre & { direction?: number; _direction?: number }) | null,
): FacingXy | null {
  if (!c) return null;
  const direction = typeof c.direction === 'number' ? c.direction : Number(c._direction) || 0;
  return { x: c.x, y: c.y, direction };
}

// ---- formation slots ----

const CLOSE_PAIRS: readonly [number, number][] = (() => {
  const pairs: [number, number][] = [];
  for (let l = 0; l <= 9; l++) for (let m = 0; m <= l; m++) pairs.push([l, m]);
  return pairs;
})();

function slotNumber(unit: FieldUnit): number | null {
  const battler = unit?.rvObj;
  if (!battler || !battler.rvObj) return null;
  const i = Math.floor(Number(battler.rvObj.index ?? 0));
  return Number.isFinite(i) && i >= 0 ? i : 0;
}

/** The unit's close-guard slot around the player; null without a battler or past the last slot. */
export function getOnePositionXy(unit: FieldUnit): Centre | null {
  const i = slotNumber(unit);
  if (i === null) return null;
  const pair = CLOSE_PAIRS[Math.floor(i / 4)];
  const base = getLeaderXy();
  if (!pair || !base) return null;
  const q = i % 4;
  const sx = q === 0 || q === 2 ? -1 : 1;
  const sy = q === 0 || q === 1 ? -1 : 1;
  return { x: base.x + (2 + pair[0]) * sx, y: base.y + (2 + pair[1]) * sy };
}

/** The unit's slot at its field position, with the position's facing; null without one. */
export function getZhengdiPositionXy(unit: FieldUnit): (Centre & { _direction: number }) | null {
  const i = slotNumber(unit);
  const p: FieldPosition | undefined = unit?.rvObj?.rvObj?.leader;
  if (i === null || !p || i >= 48) return null;
  const s = i % 4;
  const c = Math.floor(i / 4);
  const even = s === 0 || s === 2 ? 1 : -1;
  const near = s === 2 || s === 3 ? 1 : -1;
  let dx: number;
  let dy: number;
  if (p._direction === 8) [dx, dy] = [(1 + c) * -even, near];
  else if (p._direction === 2) [dx, dy] = [(1 + c) * even, -near];
  else if (p._direction === 6) [dx, dy] = [-near, (1 + c) * even];
  else [dx, dy] = [near, (1 + c) * -even];
  return { x: p.x + dx, y: p.y + dy, _direction: p._direction };
}
