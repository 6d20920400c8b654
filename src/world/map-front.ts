// The tile in front of a character and whether the way is open: the small map reads the OK-key
// features use.
import { hasRuntime, rt } from '../platform/current';
import type { Character } from '../platform/objects/map/character';
import { getCsvOnesByTag, isEmptyCell, sheetSet, toNum } from '../foundation/api';
import type { MapEvent } from '../platform/objects/map/map-event';
import { addEvent } from './run-time-events';

/** The layers of a tile: four tile layers, the shadow layer and the region layer. */
export const TILE_LAYER_COUNT = 6;
/** The fourth tile layer: the decorations. */
export const DECORATION_LAYER = 3;

function playerOrNull(): Character | null {
  return hasRuntime() ? (rt().player ?? null) : null;
}

function characterOr(character: unknown): Character | null {
  const c = character as Character | null | undefined;
  return c && typeof c.frontX === 'function' ? c : playerOrNull();
}

/** The tile in front of a character (default the player), the map's loops taken into account; null without one. */
export function getFrontXy(character?: unknown): { x: number; y: number } | null {
  const c = characterOr(character);
  if (!c || !hasRuntime() || !rt().map) return null;
  return { x: c.frontX(), y: c.frontY() };
}

/** Whether the character (default the player) can step forward. */
export function canFrontPass(character?: unknown): boolean {
  const c = characterOr(character);
  return !!c && hasRuntime() && !!rt().map && c.canMoveForward();
}

/** Whether the player can step from (x, y) in a direction (default down). */
export function canPass(x: unknown, y: unknown, direction: unknown = 2): boolean {
  const p = playerOrNull();
  if (!p || !rt().map) return false;
  return p.canPass(toNum(x) || 0, toNum(y) || 0, toNum(direction) || 2);
}

/** The six layer ids of the tile at (x, y); null outside the map. */
export function tileLayersAt(x: number, y: number): number[] | null {
  const map = hasRuntime() ? rt().map : null;
  if (!map || !map.isValid(x, y)) return null;
  const out: number[] = [];
  for (let z = 0; z < TILE_LAYER_COUNT; z++) out.push(map.tileId(x, y, z));
  return out;
}

/** The six layer ids of the tile in front of the player; null when it lies outside the map. */
export function getFrontMapPointInfo(): number[] | null {
  const front = getFrontXy();
  return front ? tileLayersAt(front.x, front.y) : null;
}

// ---- a template event of a tag, placed at random ----

export const TEMPLATE_SHEET = 'event_template';
const rowsByTag = new Map<string, { set: unknown; rows: any[] }>();

function templateRows(tag: string): any[] {
  const set = sheetSet();
  const kept = rowsByTag.get(tag);
  if (kept && kept.set === set) return kept.rows;
  const rows = getCsvOnesByTag(TEMPLATE_SHEET, tag)
    .map((row: any, i: number) => ({ row, i }))
    .sort((a, b) => (toNum(a.row.order) || 0) - (toNum(b.row.order) || 0) || a.i - b.i)
    .map((e) => e.row);
  rowsByTag.set(tag, { set, rows });
  return rows;
}

/** Places one template event of the tag (or of what the function gives for the meta); "name_n" picks row n. */
export function putEventOnMap(meta?: unknown, extra?: unknown, tagOrFn?: unknown): MapEvent | null {
  const record = meta && typeof meta === 'object' ? (meta as Record<string, unknown>) : {};
  const given = typeof tagOrFn === 'function' ? (tagOrFn as (m: unknown) => unknown)(meta) : tagOrFn;
  if (isEmptyCell(given) || typeof given === 'object') return null;
  let tag = String(given);
  let index = rt().random.int(10);
  const numbered = /^(.*)_(\d+)$/.exec(tag);
  if (numbered) {
    tag = numbered[1];
    index = Number(numbered[2]);
  }
  const rows = templateRows(tag);
  if (rows.length === 0) return null;
  const row = rows[index % rows.length];
  const fields = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  return addEvent(row.key, { ...record, ...fields });
}
