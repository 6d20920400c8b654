// The kind of the current map, from the row of its tileset in the sheet `tileset`: the world map
// ("map"), an outside map ("out") or an inside one ("in"). A tileset without a row is outside.
import { hasRuntime, rt } from '../platform/current';
import type { GameModule } from './game-module';
import { cache } from './cache';
import { defineCommand } from './command-registry';
import { currentMapFolder } from './data-files';
import { moduleSpace } from './namespaces';
import { getCsv, isEmptyCell } from './sheets';

const MODULE = 'JN.common.mapTypes';
export const TILESET_SHEET = 'tileset';
export const MAP_TYPE_MEMO_MS = 10 * 60 * 1000;
const MEMO_PREFIX = 'mapType_';

export type MapKind = 'map' | 'out' | 'in';

/** The kind a tileset's row gives; "out" without a row or with a word the sheet does not use. */
export function mapKindOfTileset(tilesetId: unknown): MapKind {
  const row = isEmptyCell(tilesetId) ? null : getCsv(TILESET_SHEET, tilesetId, 'id');
  const kind = String(row?.type ?? '').trim();
  return kind === 'map' || kind === 'in' ? kind : 'out';
}

/**
 * The current map's kind, kept 10 minutes per folder and map; "out" without a map. The folder is
 * set when a journey is asked for, while the map left is still loaded: the key holds the tileset
 * too, so a look then is not kept for the map of that number in the new folder.
 */
export function currentMapKind(): MapKind {
  const map = hasRuntime() ? rt().map : null;
  if (!map || !map.mapId()) return 'out';
  const tileset = map.tilesetId();
  const key = MEMO_PREFIX + currentMapFolder() + '_' + map.mapId() + '_' + tileset;
  return cache(key, () => mapKindOfTileset(tileset), MAP_TYPE_MEMO_MS);
}

export function isAtWorldMap(): boolean {
  return currentMapKind() === 'map';
}

export function isAtInside(): boolean {
  return currentMapKind() === 'in';
}

export function installMapTypes(): void {
  Object.assign(moduleSpace('JN', 'common'), { isAtWorldMap, isAtInside });
  defineCommand(MODULE, isAtWorldMap, 'atBigMap', 'isAtWorldMap');
  defineCommand(MODULE, isAtInside, 'isAtInside');
}

export const mapTypesModule: GameModule = { name: MODULE, install: () => installMapTypes() };
