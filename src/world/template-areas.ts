// Template areas: blocks of tiles drawn in a spare corner of a map, registered under names by note
// scripts when the map loads and pasted over the place they belong, moving the events that stand on
// them. Pasting changes only the loaded map data, so every load of the map starts from its file.
import { hasRuntime, rt } from '../platform/current';
import type { EventData } from '../platform/data/database-types';
import type { MapEvent } from '../platform/objects/map/map-event';
import { MAP_LAYERS } from '../platform/objects/map/live-map';
import { currentMapData, gameConsole, toNum } from '../foundation/api';
import { getDataMapEvents } from './unit-events';
import { getBigRect, isInRect, isNullPoint, pointRect, type Rect } from './tile-rects';

export interface Area {
  rect: Rect;
  x: number;
  y: number;
}

// Registered once per map and name for the whole run: never saved, never replaced. A plain object,
// since the game's data scripts read it by key.
const areas: Record<string, Area> = {};

/** The registry itself, keyed map id + "_" + name. */
export function areaRegistry(): Record<string, Area> {
  return areas;
}

export function forgetAreas(): void {
  for (const key of Object.keys(areas)) delete areas[key];
}

function registered(key: string): Area | null {
  return Object.hasOwn(areas, key) ? areas[key] : null;
}

/** Map ids repeat across map folders, so inside a folder the folder is part of the key. */
export function areaKey(name: unknown): string {
  const folder = currentMapData()?.dir;
  const mapKey = rt().map!.mapId() + '_' + String(name);
  return folder ? folder + '/' + mapKey : mapKey;
}

export function areaOf(name: unknown): Area | null {
  return registered(areaKey(name));
}

function tileData(): { data: number[]; width: number; height: number } | null {
  const map = hasRuntime() ? rt().db.map : null;
  return map && Array.isArray(map.data) ? map : null;
}

/** Grows the block of drawn tiles around (x, y) and registers it, unless the name is taken on this map. */
export function registerArea(name: unknown, x: unknown, y: unknown): Area | null {
  const tiles = tileData();
  if (!tiles || !rt().map) return null;
  const key = areaKey(name);
  const known = registered(key);
  if (known) return known;
  const sx = toNum(x);
  const sy = toNum(y);
  const area = { rect: getBigRect(tiles.data, pointRect(sx, sy), tiles.width, tiles.height), x: sx, y: sy };
  areas[key] = area;
  return area;
}

export function registerAreaByEvent(name: unknown, data: EventData | null | undefined): Area | null {
  return data ? registerArea(name, data.x, data.y) : null;
}

export function copyPoint(sx: number, sy: number, tx: number, ty: number): void {
  const map = rt().map!;
  for (let z = 0; z < MAP_LAYERS; z++) map.setTileId(tx, ty, z, map.tileId(sx, sy, z));
}

export function getRealEvent(eventId: unknown): MapEvent | null {
  const id = toNum(eventId);
  return (
    rt()
      .map?.events()
      .find((e) => e.eventId() === id) ?? null
  );
}

/** Events that register an area stand on it as markers and stay where they are drawn. */
function isAreaDefiner(data: EventData): boolean {
  const note = String(data.note ?? '');
  return note.includes('onPreMapLoad') && (note.includes('mapReg') || note.includes('registerAreaByEvent'));
}

function moveEvents(rect: Rect, dx: number, dy: number): void {
  getDataMapEvents().forEach((data, id) => {
    const live = data ? getRealEvent(id) : null;
    if (!data || !live || isAreaDefiner(data)) return;
    const drawnOn = isInRect(rect, data.x, data.y);
    const movedFrom = isInRect(rect, live.x - dx, live.y - dy);
    if (drawnOn && !movedFrom) live.locate(data.x + dx, data.y + dy);
    else if (!drawnOn && movedFrom) live.locate(data.x, data.y);
  });
}

/** Pastes a registered area so that its seed tile lands on (x, y); empty tiles of the area leave the target as it was. */
export function copyArea(name: unknown, x: unknown, y: unknown, withEvents?: unknown): void {
  const area = rt().map && tileData() ? areaOf(name) : null;
  if (!area) return;
  const map = rt().map!;
  const tiles = tileData()!;
  const dx = toNum(x) - area.x;
  const dy = toNum(y) - area.y;
  const { p1, p2 } = area.rect;
  // read the whole block first, so a paste that overlaps its source copies the source as drawn
  const drawn: [number, number][] = [];
  for (let sx = p1.x; sx <= p2.x; sx++)
    for (let sy = p1.y; sy <= p2.y; sy++)
      if (!isNullPoint(tiles.data, sx, sy, tiles.width, tiles.height)) drawn.push([sx, sy]);
  const layers = drawn.map(([sx, sy]) => Array.from({ length: MAP_LAYERS }, (_, z) => map.tileId(sx, sy, z)));
  drawn.forEach(([sx, sy], i) => {
    if (!map.isValid(sx + dx, sy + dy)) return;
    layers[i].forEach((id, z) => map.setTileId(sx + dx, sy + dy, z, id));
  });
  if (withEvents) moveEvents(area.rect, dx, dy);
}

/** Pastes at the live position of the event that the data stands for, moving events. */
export function copyAreaByEvent(name: unknown, data: EventData | null | undefined): void {
  const live = data ? getRealEvent(data.id) : null;
  if (live) copyArea(name, live.x, live.y, true);
}

export function copyIf(condition: unknown, name: unknown, data: EventData | null | undefined): void {
  if (condition) copyAreaByEvent(name, data);
}

export function eventGoBack2Origin(data: EventData | null | undefined): void {
  const live = data ? getRealEvent(data.id) : null;
  if (live) live.locate(data!.x, data!.y);
}

export function testPoint(x: unknown, y: unknown): void {
  const map = rt().map;
  if (!map) return;
  for (let z = 0; z < MAP_LAYERS; z++) gameConsole().log(`d${z + 1}:` + map.tileId(toNum(x), toNum(y), z));
}

/** Logs every live event standing away from its drawn position. */
export function checkExceptionEvents(): void {
  for (const live of rt().map?.events() ?? []) {
    const data = live.event();
    if (!data || (data.x === live.x && data.y === live.y)) continue;
    gameConsole().log(
      data.name,
      'id :' +
        data.id +
        '  ceid:' +
        live.eventId() +
        ' x : ' +
        data.x +
        '|' +
        live.x +
        '   y:' +
        data.y +
        '|' +
        live.y,
    );
  }
}
