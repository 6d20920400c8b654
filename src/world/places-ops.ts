// Places on the maps: their markers, entering a place (its barrier and maze maps, a part of a split
// map) and leaving it to its marker, the current place and the stored positions.
import { rt } from '../platform/current';
import { FADE } from '../platform/objects/map/player';
import {
  gameConsole,
  getCsv,
  getCsvOnesByTag,
  getSideEntry,
  isEmptyCell,
  toNum,
  type ConfigSheetRow,
} from '../foundation/api';
import { addPlace, getPlace, getPlaceInfoMap, type PlaceInfo } from './places';
import { currentListedName, getCurrentMapKey, getMapId, getMapMetaByMapId } from './places-maps';
import { splitCountOfName } from './split-map';
import { clearEntering, clearSplitPart, markEntering, setSplitPart } from './entrance';
import { addEvent, change } from './run-time-events';

const WORLD_CITY = 'world_city';
const MARKER_IMAGE_PREFIX = 'event_world_city_';
export const DEFAULT_MARKER_KIND = '城堡';
const DIRECTIONS = [2, 4, 6, 8];

/** Where the player goes in when entering a place from its marker. */
export interface PlaceEnter {
  name: string | null;
  x: number;
  y: number;
  direction: number;
}

export interface PositionRecord {
  mapKey: string | null;
  mapId: number;
  x: number;
  y: number;
  [field: string]: unknown;
}

interface PlaceState {
  infoMap: Record<string, PlaceInfo>;
  currentLocation?: unknown;
  postions?: PositionRecord[];
}

function placeState(): PlaceState {
  getPlaceInfoMap();
  return getSideEntry('jn').place as PlaceState;
}

function player() {
  return rt().player!;
}

// ---- records and rows ----

/** The first `world_city` row of the place. */
export function worldCityRow(name: unknown): ConfigSheetRow | null {
  if (isEmptyCell(name)) return null;
  return getCsvOnesByTag(WORLD_CITY, name)[0] ?? null;
}

export function getCurrentPlace(): PlaceInfo | undefined {
  return getPlace(currentListedName());
}

export function getPlaceAll(name: unknown): { meta: PlaceInfo | undefined; raw: ConfigSheetRow | null } {
  return { meta: getPlace(name), raw: isEmptyCell(name) ? null : getCsv(WORLD_CITY, name, 'id') };
}

/** The place's `world_city` row overlaid by its record; null when it has neither. */
export function getPlaceOrride(name: unknown): Record<string, any> | null {
  const row = worldCityRow(name);
  const record = getPlace(name);
  if (!row && !record) return null;
  return { ...(row ?? {}), ...(record ?? {}) };
}

export function setCurrentMap(name: unknown): void {
  const record = getPlace(name);
  placeState().currentLocation = record ?? (isEmptyCell(name) ? null : { name: String(name) });
}

/** The name of the place the player is in, else null. */
export function currentPlaceName(): string | null {
  const current = placeState().currentLocation as { name?: unknown } | null | undefined;
  return current && typeof current === 'object' && !isEmptyCell(current.name) ? String(current.name) : null;
}

export function exit2Top(): void {
  placeState().currentLocation = [];
}

export function getCurrentLocation(): { name: string | null; x: number; y: number } {
  return { name: getCurrentMapKey(), x: player().x, y: player().y };
}

export function getCurrentLocationKey(): string {
  const { name, x, y } = getCurrentLocation();
  return String(name) + 'x' + x + 'y' + y;
}

// ---- markers ----

/** Puts a marker for a place on the current map; nothing without its image row. */
export function putPlace(position: unknown, fields: unknown): unknown {
  const given = fields && typeof fields === 'object' ? (fields as Record<string, unknown>) : {};
  const name = given.name;
  if (isEmptyCell(name)) {
    gameConsole().log('地点标记没有名称');
    return null;
  }
  const kind = isEmptyCell(given.imgType) ? DEFAULT_MARKER_KIND : String(given.imgType);
  const row = getCsvOnesByTag('event_img', MARKER_IMAGE_PREFIX + kind)[0];
  if (!row) {
    gameConsole().log('没有地点标记的形象：' + MARKER_IMAGE_PREFIX + kind);
    return null;
  }
  const at = position && typeof position === 'object' ? (position as { x?: unknown; y?: unknown }) : {};
  const meta: Record<string, any> = {
    key: WORLD_CITY,
    type: WORLD_CITY,
    characterName: row.characterName,
    characterIndex: row.characterIndex,
    pattern: row.pattern,
    x: toNum(at.x),
    y: toNum(at.y),
  };
  const event = addEvent(WORLD_CITY, meta);
  if (!event) return null;
  change(event, row);
  const enter: PlaceEnter = { name: getCurrentMapKey(), x: meta.x, y: meta.y, direction: player().direction };
  addPlace(name, { name: String(name), enter, ...given });
  meta.mapInfo = getPlace(name);
  return event;
}

// ---- entering and leaving ----

/** Enters a map at a part: a split map's part is kept for the entrance jump. */
export function enterInner(mapId: unknown, part: unknown, y?: unknown, direction?: unknown): boolean {
  const id = toNum(mapId);
  if (!(id > 0)) {
    gameConsole().log('地点的地图不存在：' + String(mapId));
    return false;
  }
  clearSplitPart();
  const entry = getMapMetaByMapId(id);
  if (entry && splitCountOfName(entry.name) !== null) setSplitPart(toNum(part));
  const p = player();
  const facing = isEmptyCell(direction) ? p.direction : toNum(direction);
  p.requestTransfer(id, toNum(part), toNum(y), facing, FADE.BLACK);
  // a refused transfer must not make the next one jump
  if (p.isTransferring()) markEntering();
  else clearSplitPart();
  return p.isTransferring();
}

function enterMapOf(place: string, mapName: unknown, part: unknown, y: unknown, direction: unknown): void {
  if (isEmptyCell(mapName)) return;
  const id = getMapId(mapName);
  if (id === null) return;
  if (enterInner(id, part, y, direction)) setCurrentMap(place);
}

/** Enters a place: its barrier map, then its maze map (the later transfer wins). */
export function enter(name: unknown, _unread?: unknown, y?: unknown, direction?: unknown): void {
  const place = getPlaceOrride(name);
  if (!place || isEmptyCell(place.name)) {
    gameConsole().log('地点不存在：' + String(name));
    return;
  }
  const key = String(place.name);
  enterMapOf(key, place.结界类型, place.结界Index, y, direction);
  enterMapOf(key, place.迷宫类型, place.迷宫Index, y, direction);
}

function facingBack(direction: unknown): number {
  const d = toNum(direction);
  return DIRECTIONS.includes(d) ? 10 - d : 2;
}

/** Leaves a place to its marker on the outer map; nothing when the records it needs are missing. */
export function goBack(name?: unknown): void {
  const key = isEmptyCell(name) ? getCurrentMapKey() : String(name);
  const enterAt = getPlace(key)?.enter as Partial<PlaceEnter> | undefined;
  if (!enterAt || typeof enterAt !== 'object' || isEmptyCell(enterAt.name)) {
    gameConsole().log('地点没有入口记录：' + String(key));
    return;
  }
  const outer = getPlace(enterAt.name);
  if (!outer || !(toNum(outer.mapId) > 0)) {
    gameConsole().log('地点所在地图没有记录：' + String(enterAt.name));
    return;
  }
  setCurrentMap(enterAt.name);
  clearEntering();
  player().requestTransfer(
    toNum(outer.mapId),
    toNum(enterAt.x),
    toNum(enterAt.y),
    facingBack(enterAt.direction),
    FADE.BLACK,
  );
}

/** No effect of its own: told and ignored. */
export function exit(): void {
  gameConsole().log('JN.place.exit 没有作用');
}

// ---- positions ----

function positions(): PositionRecord[] {
  const state = placeState();
  if (!Array.isArray(state.postions)) state.postions = [];
  return state.postions;
}

/** Stores a position record for the current map (x, y default the player's). */
export function initPos(position?: unknown, record?: unknown): PositionRecord {
  const at = position && typeof position === 'object' ? (position as { x?: unknown; y?: unknown }) : {};
  const fields = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const stored: PositionRecord = {
    ...fields,
    mapKey: getCurrentMapKey(),
    mapId: rt().map?.mapId() ?? 0,
    x: isEmptyCell(at.x) ? player().x : toNum(at.x),
    y: isEmptyCell(at.y) ? player().y : toNum(at.y),
  };
  positions().push(stored);
  return stored;
}

type PositionFilter = (record: PositionRecord) => unknown;

export function getPos(filter?: unknown): PositionRecord[] {
  const all = positions().filter((r) => r && typeof r === 'object');
  return typeof filter === 'function' ? all.filter((r) => (filter as PositionFilter)(r)) : all;
}

export function getPosInCurrentMap(filter?: unknown): PositionRecord[] {
  const key = getCurrentMapKey();
  return getPos(filter).filter((r) => r.mapKey === key);
}
