// Split maps: one big map whose list name ends in "_" and a count is entered at one of its parts.
// Only the layout of 25 parts (five by five) is known.
import { hasRuntime, rt } from '../platform/current';
import { currentMapData, gameConsole } from '../foundation/api';
import { getMapMetaByMapId } from './places-maps';

const NO_SPLIT = -1;
const LAID_OUT_PARTS = 25;
/** Cached on the loaded map data, which a transfer replaces. */
const CACHE_FIELD = '__splitCount';

export interface TilePos {
  x: number;
  y: number;
}

/** The part count a map name asks for: "_" and a whole number other than 0 at its end; else null. */
export function splitCountOfName(name: unknown): number | null {
  const match = typeof name === 'string' ? /_(\d+)$/.exec(name) : null;
  const count = match ? Number(match[1]) : 0;
  return count > 0 ? count : null;
}

/**
 * The current map's part count, cached on its data (-1 when it is not split); null when none. A map
 * the list lacks is told unless `quiet` (the OK key asks on every press).
 */
export function getMapSplitCount(quiet = false): number | null {
  const data = currentMapData();
  const cached: unknown = data?.[CACHE_FIELD];
  if (typeof cached === 'number' && cached !== NO_SPLIT) return cached;
  const mapId = hasRuntime() ? (rt().map?.mapId() ?? 0) : 0;
  const entry = getMapMetaByMapId(mapId);
  if (!entry) {
    if (!quiet) gameConsole().log('配置错误，没有对应地图的meta数据：' + mapId);
    return null;
  }
  const count = splitCountOfName(entry.name);
  if (data) data[CACHE_FIELD] = count ?? NO_SPLIT;
  return count;
}

/** Where part k of a split map is entered; (0, 0) for a count without a layout. */
export function getSplitMapPos(count: unknown, part: unknown): TilePos {
  const k = Math.floor(Number(part));
  if (Number(count) !== LAID_OUT_PARTS || !(k >= 0)) {
    gameConsole().log('未能获取分割地图位置');
    return { x: 0, y: 0 };
  }
  return { x: (k % 5) * 49 + 28, y: 50 * Math.floor(k / 5) + 49 };
}
