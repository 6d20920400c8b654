// The attribute registries of the current map (map, area and event attributes read from marker
// events and the map note), rebuilt at every map load, and the lookups that combine them with the
// sheet 属性地图, the run-time attributes and the injected map attributes.
import { hasRuntime, rt } from '../platform/current';
import type { EventData } from '../platform/data/database-types';
import type { MapEvent } from '../platform/objects/map/map-event';
import { expressionLanguage as lang, currentMapData, cache, getRaws, rvData } from '../foundation/api';
import { getMapName } from './map-names';
import { getMeta } from './run-time-events';
import { 加载事件值映射byPage, 加载每组事件值映射byPage, type ValueTable } from './value-maps';
import { runtimeAttributes } from './runtime-attributes';
import { currentInterpreter, liveEventOf } from './event-refs';

export const MAP_ATTR_CACHE_KEY = 'mapAttrMapCache';
const MAP_ATTR_MEMO_MS = 2000;
const NOTE_OPEN = '<地图属性>';
const NOTE_CLOSE = '</地图属性>';
const ATTR_SHEET = '属性地图';

export interface MapProps {
  mapName: string | null;
  map: ValueTable;
}
export interface AreaEntry {
  x: number;
  y: number;
  meta: ValueTable;
}
export interface AreaProps {
  mapName: string | null;
  areas: AreaEntry[];
}
export interface EventProps {
  mapName: string | null;
  eventMap: Record<string, ValueTable>;
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function firstSet(...values: (() => unknown)[]): unknown {
  for (const read of values) {
    const value = read();
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

function currentName(): string | null {
  return getMapName();
}

function dataEvents(): EventData[] {
  const events = currentMapData()?.events;
  return Array.isArray(events)
    ? events.filter(
        (e: EventData | null): e is EventData => !!e && Array.isArray(e.pages) && e.pages.length > 0,
      )
    : [];
}

/** Per-load flags live on the loaded map data, so that they vanish with it. */
function loadFlags(): Record<string, boolean> {
  const data = currentMapData();
  if (!data) return {};
  if (!data.__attrLoadFlags) Object.defineProperty(data, '__attrLoadFlags', { value: {}, enumerable: false });
  return data.__attrLoadFlags;
}

function registry<T extends { mapName: string | null }>(key: string, fresh: () => T): T {
  const data = rvData();
  const name = currentName();
  if (!data[key] || typeof data[key] !== 'object' || data[key].mapName !== name) data[key] = fresh();
  return data[key];
}

export function mapProps(): MapProps {
  return registry<MapProps>('mapProps', () => ({ mapName: currentName(), map: {} }));
}
export function areaProps(): AreaProps {
  return registry<AreaProps>('areaProps', () => ({ mapName: currentName(), areas: [] }));
}
export function eventProps(): EventProps {
  return registry<EventProps>('eventProps', () => ({ mapName: currentName(), eventMap: {} }));
}

// ---- the map note block ----

export function parseNoteBlock(note: unknown): ValueTable {
  if (typeof note !== 'string') return {};
  const open = note.indexOf(NOTE_OPEN);
  const close = note.indexOf(NOTE_CLOSE, open + 1);
  if (open < 0 || close < 0) return {};
  const table: ValueTable = {};
  for (const line of note.slice(open + NOTE_OPEN.length, close).split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    table[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return table;
}

/** The current map note's attribute block, read once per loaded map. */
export function allMapAttrs(): ValueTable {
  const data = currentMapData();
  if (!data) return {};
  if (!data.__noteAttrs)
    Object.defineProperty(data, '__noteAttrs', { value: parseNoteBlock(data.note), enumerable: false });
  return data.__noteAttrs;
}

// ---- registration at map load ----

export function 注册所有地图属性(): void {
  const flags = loadFlags();
  if (!currentMapData() || flags.map) return;
  const props = mapProps();
  const marked: ValueTable = {};
  for (const event of dataEvents()) {
    if (String(event.note ?? '').includes('地图属性'))
      Object.assign(marked, 加载事件值映射byPage(event.pages[0]));
  }
  Object.assign(props.map, marked);
  // The script comes from this map's own data: the registry is saved, and a save's text never runs.
  const script = marked['加载地图属性'];
  if (!isBlank(script)) {
    const result = lang.runCell(script, undefined, globalThis);
    if (result && typeof result === 'object') Object.assign(props.map, result);
  }
  flags.map = true;
}

export function 注册所有区域属性(): void {
  const flags = loadFlags();
  if (!currentMapData() || flags.area) return;
  const props = areaProps();
  props.areas = dataEvents()
    .filter((e) => `${e.note ?? ''}${e.name ?? ''}`.includes('区域属性'))
    .map((e) => ({ x: e.x, y: e.y, meta: 加载事件值映射byPage(e.pages[0]) }));
  flags.area = true;
}

export function 注册所有事件属性(): void {
  const flags = loadFlags();
  if (!currentMapData() || flags.event) return;
  const props = eventProps();
  for (const event of dataEvents()) {
    if (!String(event.note ?? '').includes('事件属性')) continue;
    const groups = 加载每组事件值映射byPage(event.pages[0]);
    for (const id of Object.keys(groups))
      props.eventMap[id] = props.eventMap[id] ? Object.assign(props.eventMap[id], groups[id]) : groups[id];
  }
  flags.event = true;
}

// ---- lookups ----

function sheetRowsOfMap(name: string | null): ValueTable {
  const table: ValueTable = {};
  if (name === null) return table;
  for (const row of getRaws(ATTR_SHEET, (r) => r.name === name)) {
    if (!isBlank(row.属性名)) table[String(row.属性名)] = row.属性值;
  }
  return table;
}

function currentMapProps(): ValueTable {
  const props = rvData().mapProps;
  return props && props.mapName === currentName() ? (props.map ?? {}) : {};
}

/** All attributes of the current map as one table; null while no map is loaded. */
export function getMapAttrMap(): ValueTable | null {
  if (!hasRuntime() || !currentMapData()) return null;
  const name = currentName();
  const base = cache(
    MAP_ATTR_CACHE_KEY,
    () => ({ ...allMapAttrs(), ...currentMapProps(), ...sheetRowsOfMap(name) }),
    MAP_ATTR_MEMO_MS,
  );
  return { ...base, ...(runtimeAttributes.getMapAttrs(name) ?? {}) };
}

/** The map's attribute from its note, its marker events or the sheet; "" when none has it. */
export function 地图静态属性(key: unknown): unknown {
  const name = String(key);
  const note = allMapAttrs()[name];
  if (!isBlank(note)) return note;
  const marker = currentMapProps()[name];
  if (!isBlank(marker)) return marker;
  const map = currentName();
  const sheet = cache(`mapSheetAttrs_${map}`, () => sheetRowsOfMap(map), -1)[name];
  return isBlank(sheet) ? '' : sheet;
}

/** The current map's attribute: run-time and injected first, else the static one. */
export function 地图属性(key: unknown): unknown {
  const dynamic = runtimeAttributes.getMapAttr(currentName(), key);
  if (!isBlank(dynamic)) return dynamic;
  const found = 地图静态属性(key);
  if (isBlank(found) && key === '地图名') return currentName() ?? '';
  return found;
}

/** The registered area nearest to a point (strictly nearer wins), or null. */
export function nearestArea(x: number, y: number): AreaEntry | null {
  const props = rvData().areaProps as AreaProps | undefined;
  if (!props || props.mapName !== currentName()) return null;
  let best: AreaEntry | null = null;
  let bestDistance = Infinity;
  for (const area of props.areas ?? []) {
    const d = Math.abs(area.x - x) + Math.abs(area.y - y);
    if (d < bestDistance) {
      best = area;
      bestDistance = d;
    }
  }
  return best;
}

/** The attributes of the area nearest to a point, its run-time attributes on top. */
export function areaTableAt(x: number, y: number): ValueTable {
  const area = nearestArea(x, y);
  if (!area) return {};
  const name = area.meta?.name;
  return { ...area.meta, ...(isBlank(name) ? {} : (runtimeAttributes.getAreaAttrs(name) ?? {})) };
}

function positionOf(ref: unknown): { x: number; y: number } | null {
  const event = liveEventOf(ref);
  if (event) return { x: event.x, y: event.y };
  const player = hasRuntime() ? rt().player : null;
  return player ? { x: player.x, y: player.y } : null;
}

/** 区域属性(event, key), or 区域属性(key) for the running interpreter's event. */
export function 区域属性(...args: unknown[]): unknown {
  const [ref, key] = args.length === 1 ? [currentInterpreter(), args[0]] : args;
  const at = positionOf(ref);
  if (!at) return null;
  const value = areaTableAt(at.x, at.y)[String(key)];
  return value === undefined ? null : value;
}

/** An attribute of the registered event attributes under the event's data name, or null. */
export function 获取本地事件属性(ref: unknown, key: unknown): unknown {
  const name = liveEventOf(ref)?.event()?.name;
  if (isBlank(name)) return null;
  const value = (rvData().eventProps as EventProps | undefined)?.eventMap?.[String(name)]?.[String(key)];
  return value === undefined ? null : value;
}

/** The world's lookups that other world modules fill in: value map, uid, configuration, meta. */
export const eventAttributeSources = {
  valueMap: (_event: MapEvent): ValueTable => ({}),
  uid: (_event: MapEvent): string | null => null,
  config: (_event: MapEvent): ValueTable => ({}),
};

function savedMeta(event: MapEvent): ValueTable | null {
  return getMeta(event) ?? null;
}

/** One attribute of an event: its page's value map, run-time attributes, configuration, registry, meta. */
export function 事件属性(ref: unknown, key: unknown): unknown {
  const event = liveEventOf(ref);
  if (!event) return null;
  const name = String(key);
  const uid = eventAttributeSources.uid(event);
  return firstSet(
    () => eventAttributeSources.valueMap(event)[name],
    () => {
      const value = runtimeAttributes.getEventAttr(uid, name);
      return isBlank(value) ? null : value;
    },
    () => eventAttributeSources.config(event)[name],
    () => 获取本地事件属性(event, name),
    () => savedMeta(event)?.[name],
  );
}

/** The inherited lookup: the event's own attribute, its area's, the map's. */
export function 属性(...args: unknown[]): unknown {
  if (args.length < 2 || args[0] === undefined || args[0] === null)
    return 地图属性(args.length < 2 ? args[0] : args[1]);
  const [event, key] = args;
  return firstSet(
    () => 事件属性(event, key),
    () => 区域属性(event, key),
    () => 地图属性(key),
  );
}
