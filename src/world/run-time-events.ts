// Run-time events: events that features add to the current map from the template sheet (or from
// event data handed in), each described by a saved meta record, and the saved records of the map's
// own events that features mark, change or delete. Their data is kept with the live map, not in the
// save: each live event carries where its data comes from, and a load takes it from there again.
import { hasRuntime, rt } from '../platform/current';
import type { EventCommand, EventData } from '../platform/data/database-types';
import { Serializer } from '../platform/data/save/serializer';
import type { LiveMap } from '../platform/objects/map/live-map';
import { MapEvent } from '../platform/objects/map/map-event';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { gameConsole, rvData, getRaws, getRaw, currentMapData, toNum } from '../foundation/api';
import { commentsOfList, liveEventOf } from './event-refs';
import { getMapName } from './map-names';
import { sameButPlace } from './run-time-events-data';

export type EventMeta = Record<string, any>;

/** Where a run-time event's data comes from: what a save keeps of it instead of the data. */
export type RunTimeSource =
  /** A key of the template sheet (or {key, version}). */
  | { kind: 'template'; key: unknown }
  /** A name of the field battle's built-in templates. */
  | { kind: 'unit'; template: string }
  /** A copy of an own event of the map, its place aside. */
  | { kind: 'copy'; mapId: number; eventId: number }
  /** Data the game's code made while it ran; `unit` when the field battle's list holds it. */
  | { kind: 'made'; data: EventData; unit?: boolean };

/** A live event made at run time: it carries its source into the save. */
export interface RunTimeEvent extends MapEvent {
  _runTimeSource?: RunTimeSource | null;
}

/** A live event with the saved record it was bound to. */
type MetaHolder = MapEvent & { meta?: EventMeta | null };

export interface AddOptions {
  isTemp?: boolean;
  dataEvent?: EventData | null;
  directionFix?: boolean;
  moveSpeed?: number;
  callback?: (event: MapEvent) => void;
  /** Where the data comes from; data handed in counts as made at run time. */
  source?: RunTimeSource;
}

// ---- the data of run-time events, by live map ----

/** Both makers' data by event id, the map's own events copied in front. */
export interface RunTimeLists {
  dvent: (EventData | null)[];
  units: (EventData | null)[];
  /**
   * Set on a map just loaded whose events' sources are not read yet (its map data is not on hand):
   * the data lists an older save held, by maker.
   */
  waiting?: { dvent?: unknown; units?: unknown };
}

// Kept with the live map and never saved: a loaded map has none until its events' sources are read.
const listsByMap = new WeakMap<object, RunTimeLists>();

/** The run-time data lists of a live map, made empty on first use. */
export function runTimeLists(map: object | null = liveMap()): RunTimeLists {
  if (!map) return { dvent: [], units: [] };
  let lists = listsByMap.get(map);
  if (!lists) listsByMap.set(map, (lists = { dvent: [], units: [] }));
  return lists;
}

/** The lists of a live map, or undefined while it has none. */
export function existingLists(map: object | null): RunTimeLists | undefined {
  return map ? listsByMap.get(map) : undefined;
}

/** The lists a map starts from again: at its set-up and when a load has read its sources. */
export function replaceLists(map: object, lists: RunTimeLists): void {
  listsByMap.set(map, lists);
}

/** A list made for adding run-time data: the map's own events at their ids first. */
export function prefillOwn(list: (EventData | null)[]): void {
  if (list.length === 0) (rt().db.map?.events ?? []).forEach((e, i) => (list[i] = e));
}

/** Puts data at an id, holes before it made null. */
export function putData(list: (EventData | null)[], id: number, data: EventData): void {
  prefillOwn(list);
  for (let i = list.length; i < id; i++) list[i] = null;
  list[id] = data;
}

// ---- the saved store ----

/** The saved run-time event store: the meta list (and the current map's run-time data, not saved). */
export function getData(): { events: EventMeta[]; currentMapEvents: (EventData | null)[] } {
  const data = rvData();
  if (!data.dvent || typeof data.dvent !== 'object') data.dvent = {};
  const dvent = data.dvent;
  if (!Array.isArray(dvent.events)) dvent.events = [];
  migrateOlderRecords(dvent.events);
  return { events: dvent.events, currentMapEvents: runTimeLists().dvent };
}

/** Records kept by map and event id before this store existed become own-event metas, once. */
function migrateOlderRecords(events: EventMeta[]): void {
  // the older store, loaded with a save
  const datas: unknown = (globalThis as { $gameDatas?: unknown }).$gameDatas;
  const jn = datas && typeof datas === 'object' ? (datas as { jn?: unknown }).jn : undefined;
  const holder = jn && typeof jn === 'object' ? (jn as { eventMeta?: unknown }) : null;
  const older = holder?.eventMeta;
  if (!holder || !older || typeof older !== 'object') return;
  delete holder.eventMeta;
  for (const [key, record] of Object.entries(older as Record<string, any>)) {
    const [mapId, eventId] = key.split('_').map(Number);
    if (!record || typeof record !== 'object' || !(eventId > 0)) continue;
    events.push(
      Object.assign(record, {
        mapId,
        mapKey: getMapName(mapId),
        isOrigin: true,
        eventId,
        key: null,
        dir: currentFolder(),
      }),
    );
  }
}

function liveMap(): LiveMap | null {
  return hasRuntime() ? (rt().map ?? null) : null;
}

function currentFolder(): string | null {
  return currentMapData()?.dir || null;
}

/** The current map key: the map's name in its folder's list. */
export function currentMapKey(): string | null {
  return getMapName();
}

function ownEventCount(): number {
  return rt().db.map?.events?.length ?? 0;
}

let serial = 0;
function nextSerial(): number {
  const data = rvData();
  serial = Math.max(serial, toNum(data.dventSerial)) + 1;
  data.dventSerial = serial;
  return serial;
}

/** The first free run-time id: past the map's own events, the run-time data and every live event. */
export function getMapEventNewId(): number {
  const own = ownEventCount();
  const { dvent: list, units: ext } = runTimeLists();
  const base = own < 100 ? 100 : own < 1000 ? 1000 : 10000;
  const live = liveMap()?.eventList()?.length ?? 0;
  const longest = Math.max(
    list.length > own ? list.length : 0,
    ext.length > own ? ext.length : 0,
    live > own ? live : 0,
  );
  return Math.max(base, longest);
}

export function getCurrentEventMetas(filter?: (meta: EventMeta) => boolean): EventMeta[] {
  const key = currentMapKey();
  return getData().events.filter((m) => m && m.mapKey === key && (!filter || filter(m)));
}

// ---- templates ----

let templateCache: Map<string, { version: string; text: string }[]> | null = null;

export function forgetTemplates(): void {
  templateCache = null;
}

function decodeTemplate(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** The export form of event data: base64 of its UTF-8 save text. */
export function encodeEvent(data: unknown): string {
  const bytes = new TextEncoder().encode(new Serializer().stringify(data));
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function buildTemplates(): Map<string, { version: string; text: string }[]> {
  const cache = new Map<string, { version: string; text: string }[]>();
  for (const row of getRaws('event_template')) {
    const key = String(row.key ?? '');
    if (!key) continue;
    let text: string;
    try {
      text = decodeTemplate(String(row.template ?? ''));
    } catch {
      gameConsole().error(`event_template 模板无法解码: ${key}`);
      continue;
    }
    const version = String(row.version ?? '') === '' ? '0' : String(row.version);
    if (!cache.has(key)) cache.set(key, []);
    cache.get(key)!.push({ version, text });
  }
  for (const list of cache.values()) list.sort((a, b) => toNum(b.version) - toNum(a.version));
  return cache;
}

/** Fresh event data for a template key (latest version) or {key, version}; null when there is none. */
export function createOneEvent(spec: unknown): EventData | null {
  const { key, version } =
    typeof spec === 'string'
      ? { key: spec, version: 'latest' }
      : ((spec ?? {}) as { key?: unknown; version?: unknown });
  const existed = !!templateCache;
  if (!templateCache) templateCache = buildTemplates();
  const list = templateCache.get(String(key));
  if (!list) {
    if (existed) gameConsole().log('无法在event_template 找到对应的key : ' + key);
    return null;
  }
  const entry =
    version === 'latest' || version === undefined
      ? list[0]
      : list.find((e) => e.version === String(version) || toNum(e.version) === toNum(version));
  if (!entry) return null;
  try {
    return new Serializer().parsePlain(entry.text) as EventData;
  } catch (e) {
    gameConsole().error('event_template 模板无法读取: ' + key, e);
    return null;
  }
}

// ---- making live events ----

function runScript(text: string, event: MapEvent): void {
  rt().evaluator.evaluate(text, { that: event }, event);
}

/** Runs the comments of a page of the event (its current one) that begin with the prefix; a failure is logged. */
function runPageScripts(
  event: MapEvent,
  prefix: string,
  failure: string,
  list: EventCommand[] | null | undefined = event.page()?.list,
): number {
  let count = 0;
  for (const comment of commentsOfList(list)) {
    if (!comment.startsWith(prefix)) continue;
    count++;
    try {
      runScript(comment.slice(prefix.length), event);
    } catch (e) {
      gameConsole().log('eventId:' + event.eventId() + ' ' + failure + '【' + comment + '】' + e);
    }
  }
  return count;
}

export function renderMapEvent(
  meta: EventMeta | null,
  data: EventData,
  id?: number | null,
  x?: number,
  y?: number,
  noRefresh?: boolean,
  options: AddOptions = {},
): MapEvent {
  const eventId = id ?? getMapEventNewId();
  data.id = eventId;
  if (x) data.x = x;
  if (y) data.y = y;
  putData(runTimeLists().dvent, eventId, data);
  const map = liveMap()!;
  const event: RunTimeEvent & MetaHolder = new MapEvent(map.mapId(), eventId);
  event.meta = meta;
  event._runTimeSource = options.source ?? { kind: 'made', data };
  if (options.directionFix) event.setFacingLocked(true);
  if (options.moveSpeed !== undefined) event.setMoveSpeed(toNum(options.moveSpeed));
  options.callback?.(event);
  map.addEvent(event);
  if (!noRefresh) map.requestRefresh();
  runPageScripts(event, 'onMapLoad:', 'onMapLoad出错');
  return event;
}

/** The own event of the current map that the data is a copy of, as a source; null for other data. */
export function copySourceOf(data: EventData): RunTimeSource | null {
  const own = rt().db.map?.events ?? [];
  for (let eventId = 1; eventId < own.length; eventId++) {
    const candidate = own[eventId];
    if (candidate && sameButPlace(candidate, data))
      return { kind: 'copy', mapId: liveMap()!.mapId(), eventId };
  }
  return null;
}

/** Adds a run-time event; null when there is no event data for it. */
export function addEvent(key: unknown, meta?: EventMeta | null, options: AddOptions = {}): MapEvent | null {
  const store = getData();
  const record: EventMeta = meta && typeof meta === 'object' ? meta : {};
  const player = rt().player!;
  record.x = toNum(record.x) || toNum(record._x) || player.x;
  record.y = toNum(record.y) || toNum(record._y) || player.y + 1;
  record.mapId = toNum(record.mapId) || liveMap()!.mapId();
  record.key = record.key || key || null;
  record.mapKey = record.mapKey || currentMapKey();
  const data = options.dataEvent ?? createOneEvent(record.key);
  // Without data there is nothing to show now or to re-create later: keep no record of it.
  if (!data) {
    gameConsole().log('无法在event_template 找到对应的key : ' + record.key);
    return null;
  }
  if (!options.isTemp) {
    if (record.serial === undefined) record.serial = nextSerial();
    store.events.push(record);
  }
  const source: RunTimeSource = options.dataEvent
    ? (copySourceOf(data) ?? { kind: 'made', data })
    : { kind: 'template', key: record.key };
  return renderMapEvent(record, data, null, record.x, record.y, false, { ...options, source });
}

// ---- records of the map's own events ----

/** The own-event records of the current map key with that map and event id (and folder). */
export function 获取事件meta当前地图(mapId: unknown, eventId: unknown): EventMeta[] {
  const key = currentMapKey();
  const dir = currentFolder();
  return getData().events.filter(
    (m) =>
      m &&
      m.isOrigin &&
      m.mapKey === key &&
      toNum(m.mapId) === toNum(mapId) &&
      toNum(m.eventId) === toNum(eventId) &&
      (!dir || m.dir === dir),
  );
}

function isOwnEvent(event: MapEvent): boolean {
  return event.eventId() < ownEventCount() && !!rt().db.map?.events[event.eventId()];
}

export function getOriginalEventMeta2(event: unknown, fields?: EventMeta): EventMeta | null {
  if (!(event instanceof MapEvent)) return null;
  const found = 获取事件meta当前地图(event.mapId, event.eventId());
  if (found.length === 0) return null;
  if (found.length > 1) gameConsole().log('存在多个meta数据');
  return Object.assign(found[0], fields ?? {});
}

export function getOriginalEventMeta(event: unknown, fields?: EventMeta): EventMeta | null {
  if (!(event instanceof MapEvent)) return null;
  const existing = getOriginalEventMeta2(event, fields);
  if (existing) return existing;
  const uid = (event.event() as { uid?: unknown } | null | undefined)?.uid;
  const meta: EventMeta = {
    mapId: event.mapId,
    mapKey: currentMapKey(),
    isOrigin: true,
    x: event.x,
    y: event.y,
    key: null,
    eventId: event.eventId(),
    dir: currentFolder(),
    uid: uid && uid !== 'nil' ? uid : null,
    serial: nextSerial(),
    ...(fields ?? {}),
  };
  getData().events.push(meta);
  return meta;
}

/** The saved record of an event: "UID…" texts by uid, else the live event's meta or own record. */
export function getMeta(ref: unknown): EventMeta | null {
  if (typeof ref === 'string' && ref.startsWith('UID')) {
    return getData().events.find((m) => m && m.uid === ref) ?? null;
  }
  const event = getEvent(ref);
  if (!event) return null;
  const own = (event as MetaHolder).meta;
  if (own && typeof own === 'object') return own;
  if (!isOwnEvent(event)) return null;
  const meta = getOriginalEventMeta(event);
  (event as MetaHolder).meta = meta;
  return meta;
}

/** Deletes an event for good: its record is marked and the live event erased. */
export function deleteEvent(ref: unknown): void {
  const event = getEvent(ref);
  if (!event) return;
  const meta = getMeta(event);
  if (meta) meta.deleted = true;
  event.erase();
}

export function removeEventMeta(id: unknown): void {
  const events = getData().events;
  const at = events.findIndex((m) => m && m.id === id);
  if (at >= 0) events.splice(at, 1);
}

/** Erases the first live event with that id for now. */
export function mapClean(ref: unknown): void {
  const id = ref instanceof MapEvent ? ref.eventId() : toNum(ref);
  liveMap()
    ?.events()
    .find((e: MapEvent) => e.eventId() === id)
    ?.erase();
}

/** Erases a map event for now, the caller's own when none is named; nothing when there is none. */
export function eraseEventForNow(this: unknown, ref?: unknown): void {
  const caller = this instanceof EventInterpreter ? this : EventInterpreter.current;
  const target =
    ref === undefined || ref === null ? (caller?.character(0) as MapEvent | null) : getEvent(ref);
  if (target instanceof MapEvent) target.erase();
}

// ---- resolving references ----

function isLiveEvent(o: unknown): o is MapEvent {
  const e = o as { eventId?: unknown; event?: unknown } | null | undefined;
  return typeof e?.eventId === 'function' && typeof e?.event === 'function' && 'mapId' in e;
}

export function getEvent(ref: unknown): MapEvent | null {
  const map = liveMap();
  if (ref === null || ref === undefined || !map) return null;
  if (typeof ref === 'number' || (typeof ref === 'string' && /^\d+$/.test(ref.trim())))
    return map.event(Number(ref)) ?? null;
  if (isLiveEvent(ref)) return ref;
  // an event script's `this` is its interpreter: it stands for its event
  if (ref instanceof EventInterpreter) return liveEventOf(ref);
  if (typeof ref === 'object') {
    const o = ref as { eventId?: unknown; id?: unknown };
    // an object naming an event id stands for that event, else for itself
    if (o.eventId !== undefined) return map.event(toNum(o.eventId)) ?? (o as MapEvent);
    if (o.id !== undefined) return map.event(toNum(o.id)) ?? null;
    return null;
  }
  if (typeof ref === 'string') return map.events().find((e: MapEvent) => e.event()?.name === ref) ?? null;
  return null;
}

export function getEvents(ref: unknown): MapEvent[] {
  const map = liveMap();
  if (!map) return [];
  if (typeof ref === 'number') {
    const e = map.event(ref);
    return e ? [e] : [];
  }
  if (typeof ref === 'string') return map.events().filter((e: MapEvent) => e.event()?.name === ref);
  return [];
}

export function getEventsByRemark(text: unknown): MapEvent[] {
  return (
    liveMap()
      ?.events()
      .filter((e: MapEvent) => e.event()?.note === text) ?? []
  );
}

/** Changes the look of a live event from the fields that are present. */
export function change(ref: unknown, fields: Record<string, unknown> = {}): void {
  const event = getEvent(ref);
  if (!event) return;
  if (fields.characterName !== undefined || fields.characterIndex !== undefined)
    event.setImage(
      String(fields.characterName ?? event.characterName()),
      fields.characterIndex !== undefined ? toNum(fields.characterIndex) : event.characterIndex(),
    );
  if (fields.direction !== undefined) event.setDirection(toNum(fields.direction));
  if (fields.pattern !== undefined) {
    event._originalPattern = toNum(fields.pattern);
    event.setPattern(toNum(fields.pattern));
  }
}

/** `change` with the first event image row of the tag. */
export function changeCharactor(ref: unknown, tag: unknown): void {
  const row = getRaw('event_img', tag);
  if (row) change(ref, row);
}

/** The saved per-map record under the map's name and id, made empty on first use. */
export function 地图元数据(name?: unknown, id?: unknown): Record<string, any> {
  const data = rvData();
  if (!data.mapMetas || typeof data.mapMetas !== 'object') data.mapMetas = {};
  const key = String(name ?? getMapName() ?? '') + '_' + toNum(id);
  if (!data.mapMetas[key] || typeof data.mapMetas[key] !== 'object') data.mapMetas[key] = {};
  return data.mapMetas[key];
}

// ---- map set-up ----

/** Re-creates the saved run-time events of the map and runs the own events' page scripts. */
export function afterInnerSetup(): void {
  const map = liveMap()!;
  const key = currentMapKey();
  for (const meta of getData().events) {
    if (!meta || meta.mapKey !== key || meta.deleted || meta.isOrigin) continue;
    const data = createOneEvent(meta.key);
    // A record whose template went missing is kept for when the sheet has it again.
    if (!data) continue;
    renderMapEvent(meta, data, null, meta.x, meta.y, true, { source: { kind: 'template', key: meta.key } });
  }
  const own = ownEventCount();
  const seen = new Set<MapEvent>();
  for (const event of [...map.events()] as MapEvent[]) {
    if (seen.has(event) || event.eventId() >= own) continue;
    seen.add(event);
    const record = getOriginalEventMeta2(event);
    if (record?.deleted) {
      event.erase();
      continue;
    }
    // the deletion takes the page away; its load scripts still run
    const list = event.page()?.list;
    if (runPageScripts(event, 'init1:', '初始化脚本出错', list) > 0) deleteEvent(event);
    runPageScripts(event, 'onMapLoad:', 'onMapLoad出错', list);
  }
}

function heldAt(list: unknown, id: number): boolean {
  return Array.isArray(list) && !!list[id];
}

/** The data of a run-time event, from either maker's list; undefined for events they do not answer. */
export function runTimeDataOf(event: RunTimeEvent): EventData | null | undefined {
  if (!hasRuntime()) return undefined;
  const lists = existingLists(liveMap());
  if (!lists) return undefined;
  const id = event.eventId();
  // Until a loaded map's sources are read, an event made at run time has no data.
  const waiting = lists.waiting;
  if (waiting)
    return event._runTimeSource || heldAt(waiting.dvent, id) || heldAt(waiting.units, id) ? null : undefined;
  if (id < ownEventCount()) return undefined;
  return lists.dvent[id] ?? lists.units[id] ?? undefined;
}

/** After a load, each live event's meta is the record in the saved list again, not a copy. */
export function reattachMetas(): void {
  const map = liveMap();
  if (!map) return;
  const bySerial = new Map<number, EventMeta>();
  for (const m of getData().events) if (m && m.serial !== undefined) bySerial.set(m.serial, m);
  for (const event of map.events() as MetaHolder[]) {
    const meta = event.meta;
    if (meta && typeof meta === 'object' && bySerial.has(meta.serial)) event.meta = bySerial.get(meta.serial);
  }
}

export function exportEvent(id: unknown = 1): string {
  return encodeEvent(rt().db.map?.events[toNum(id) || 1] ?? null);
}

export function exportAllEvents(): void {
  for (const e of rt().db.map?.events ?? [])
    if (e) gameConsole().log('事件名：' + e.name + ' note:' + e.note, encodeEvent(e));
}

/** Event data from its export form; null when the text is none. */
export function decodeEvent(base64: string): EventData | null {
  try {
    return new Serializer().parsePlain(decodeTemplate(String(base64))) as EventData;
  } catch (e) {
    gameConsole().error('事件数据无法读取', e);
    return null;
  }
}
