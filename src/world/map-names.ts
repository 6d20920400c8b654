// Map lists and map names of the current map folder. Maps are keyed by name inside their folder.
import { hasRuntime, rt } from '../platform/current';
import type { MapInfo } from '../platform/data/database-types';
import { currentMapData } from '../foundation/api';
import { worldNeeds } from './slots';

const NOT_LISTED = '未初始化';

type MapList = (MapInfo | null)[] | Record<string, MapInfo | null>;

/** A folder's map list: a fuller loader when one is provided, else `$allMapInfos`, else the runtime's own. */
export function mapInfosOf(folder: unknown): MapList | null {
  if (worldNeeds.mapInfosOfFolder.filled) return worldNeeds.mapInfosOfFolder(folder) ?? null;
  const dir = typeof folder === 'string' ? folder : '';
  // the map lists file read at boot
  const all: unknown = (globalThis as { $allMapInfos?: unknown }).$allMapInfos;
  if (all && typeof all === 'object') {
    const lists = all as Record<string, MapList | undefined>;
    // only the table's own folders: a folder name from a save must not reach an object's members
    const own = (key: string): MapList | undefined => (Object.hasOwn(lists, key) ? lists[key] : undefined);
    const list = (dir && own(dir)) || own('root');
    if (list) return list;
  }
  return dir || !hasRuntime() ? null : rt().db.mapInfos;
}

/** The map list of the current map's folder; empty while no map data is loaded. */
export function getMapInfos(): MapList {
  const map = currentMapData();
  if (!map) return [];
  return mapInfosOf(map.dir) ?? [];
}

function nameIn(list: MapList, mapId: number): string | null {
  const entry = (list as Record<string, MapInfo | null>)[mapId];
  return entry && typeof entry.name === 'string' ? entry.name : null;
}

/**
 * With a map id, that map's name in the current folder's list (null when not listed); without one
 * the current map's name, "未初始化" when the list lacks it; null while no map exists.
 */
export function getMapName(mapId?: unknown): string | null {
  if (!hasRuntime()) return null;
  if (mapId !== undefined && mapId !== null && mapId !== '') return nameIn(getMapInfos(), Number(mapId));
  const map = rt().map;
  if (!map) return null;
  return nameIn(getMapInfos(), map.mapId()) ?? NOT_LISTED;
}
