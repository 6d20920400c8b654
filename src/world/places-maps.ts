// Maps by name: the entries of the current folder's map list, and the note and display name of the
// loaded map. Within a folder map names are unique, so a name is the map's key.
import { hasRuntime, rt } from '../platform/current';
import type { MapInfo } from '../platform/data/database-types';
import { currentMapData, gameConsole, isEmptyCell } from '../foundation/api';
import { getMapInfos, getMapName } from './map-names';

/** The entries of the current folder's list, in id order. */
export function mapEntries(): MapInfo[] {
  const list = getMapInfos();
  const values = Array.isArray(list) ? list : Object.values(list);
  return values.filter((e): e is MapInfo => !!e && typeof e === 'object' && typeof e.name === 'string');
}

export function getMapMetaByMapId(mapId: unknown): MapInfo | null {
  if (isEmptyCell(mapId)) return null;
  const id = Number(mapId);
  return mapEntries().find((e) => e.id === id) ?? null;
}

export function getMapMetaByMapName(name: unknown): MapInfo | null {
  if (isEmptyCell(name)) return null;
  const text = String(name);
  return mapEntries().find((e) => e.name === text) ?? null;
}

export function getMapMetaByMapNameEndOf(suffix: unknown): MapInfo | null {
  if (isEmptyCell(suffix)) return null;
  const text = String(suffix);
  return mapEntries().find((e) => e.name.endsWith(text)) ?? null;
}

/** The list entry by id (numbers) or by name. */
export function getMapMeta(ref: unknown): MapInfo | null {
  return typeof ref === 'number' ? getMapMetaByMapId(ref) : getMapMetaByMapName(ref);
}

function currentMapId(): number | null {
  const map = hasRuntime() ? rt().map : null;
  return map && map.mapId() > 0 ? map.mapId() : null;
}

/** Without a name the current map's id; else the id of the entry of that name (null when none). */
export function getMapId(name?: unknown): number | null {
  if (isEmptyCell(name)) return currentMapId();
  const entry = getMapMetaByMapName(name);
  if (!entry) {
    gameConsole().log('没有对应的地图名称：' + String(name));
    return null;
  }
  return entry.id;
}

export function getMapIdByEndOf(suffix: unknown): number | null {
  const entry = getMapMetaByMapNameEndOf(suffix);
  if (!entry) {
    gameConsole().log('没有对应的地图名称：' + String(suffix));
    return null;
  }
  return entry.id;
}

/** The current map's name in its folder's list. */
export function getCurrentMapKey(): string | null {
  return getMapName();
}

/** The current map's own name in the list, else its display name; null without a map. */
export function currentListedName(): string | null {
  const id = currentMapId();
  if (id === null) return null;
  return getMapMetaByMapId(id)?.name ?? getMapDisplayName();
}

export function getMapNote(): string {
  const note: unknown = currentMapData()?.note;
  return typeof note === 'string' ? note : '';
}

export function getMapDisplayName(): string {
  const name: unknown = currentMapData()?.displayName;
  return typeof name === 'string' ? name : '';
}

export function mapNoteContains(text: unknown): boolean {
  return !isEmptyCell(text) && getMapNote().includes(String(text));
}
