// Event identity: each map event's stable uid, template name and merged configuration, derived from
// its name and note once per loaded map; the rendering of its command lists with that configuration;
// and finding a live event by its uid.
import { hasRuntime, rt } from '../platform/current';
import type { EventCommand, EventData } from '../platform/data/database-types';
import type { LiveMap } from '../platform/objects/map/live-map';
import type { MapEvent } from '../platform/objects/map/map-event';
import {
  expressionLanguage as lang,
  gameConsole,
  cache,
  clearCache,
  deepClone,
  stringSplit,
  toNum,
  rvData,
} from '../foundation/api';
import { getMapName } from './map-names';
import { areaTableAt, getMapAttrMap, isBlank, 地图静态属性, type EventProps } from './attribute-registries';
import { runtimeAttributes } from './runtime-attributes';
import { liveEventOf } from './event-refs';
import type { ValueTable } from './value-maps';

export type EventUid = string;
export type EventConfig = ValueTable;

/** The fields the preparation adds to an event's data record. */
export interface PreparedEventData extends EventData {
  uid?: EventUid | null;
  inited?: boolean;
  template?: string | null;
  config?: EventConfig;
}

const NAME_SEPARATORS = [';', ':', '：', '|', '，'];
const TEMPLATE_NOTE = '使用模板';
const NO_EVENT = /^(nil|none|空|null)$/i;
const COMMENT = 108;
/** Segments importing segments stop being expanded past this depth. */
const MAX_IMPORT_DEPTH = 16;

export function isNoUid(uid: unknown): boolean {
  return isBlank(uid) || NO_EVENT.test(String(uid).trim());
}

/** Whether a text is an automatically generated uid: "UID" and a number, 21 characters. */
export function 是否自动生成UID(text: unknown): boolean {
  return (
    typeof text === 'string' &&
    text.length === 21 &&
    text.startsWith('UID') &&
    /^\d{6}$/.test(text.slice(3, 9))
  );
}

// ---- configuration rows ----

const rowsByUid = new Map<string, ValueTable>();

function registeredEventAttrs(uid: string): ValueTable | null {
  const props = rvData().eventProps as EventProps | undefined;
  if (!props || props.mapName !== getMapName()) return null;
  return props.eventMap?.[uid] ?? null;
}

/** The configuration row of a uid: remembered for the run, a missing one as an empty table. */
export function getEventConfigByUid(uid: unknown): ValueTable {
  const key = String(uid);
  const known = rowsByUid.get(key);
  if (known) return known;
  const registered = registeredEventAttrs(key);
  if (registered) return registered;
  // the event rows read from the game's data at boot
  const rows: unknown = (globalThis as { $rv_events?: unknown }).$rv_events;
  const row = Array.isArray(rows)
    ? rows.find((r) => r && typeof r === 'object' && String((r as { id?: unknown }).id) === key)
    : null;
  const found = row && typeof row === 'object' ? row : {};
  rowsByUid.set(key, found);
  return found;
}

/** Forgets the rows read so far (a new run reads them afresh). */
export function forgetEventConfigRows(): void {
  rowsByUid.clear();
}

/** {id} with the map's attributes, the nearest area's, the uid's row and its run-time attributes on top. */
export function get所有继承属性(uid: unknown, x: unknown, y: unknown): EventConfig {
  const none = isNoUid(uid);
  return {
    id: none ? null : uid,
    ...(getMapAttrMap() ?? {}),
    ...areaTableAt(Number(x) || 0, Number(y) || 0),
    ...(none ? {} : getEventConfigByUid(uid)),
    ...(none ? {} : (runtimeAttributes.getEventAttrs(uid) ?? {})),
  };
}

// ---- segments and rendering ----

/** A copy of a segment's command list of a version (empty or 0: the latest); [] when missing. */
export function loadEventSegList(name: unknown, version?: unknown): EventCommand[] {
  // the segment library read from the game's data at boot
  const library: unknown = (globalThis as { $rv_eventSegs?: unknown }).$rv_eventSegs;
  const segment =
    library && typeof library === 'object'
      ? (library as Record<string, Record<string, unknown>>)[String(name)]
      : null;
  if (!segment || typeof segment !== 'object') return [];
  const v = toNum(version) || toNum(segment.maxVersion);
  const list = segment[String(v)];
  return Array.isArray(list) ? deepClone(list) : [];
}

function renderText(text: string, table: ValueTable): string {
  const rendered = lang.renderTemplates(text, table);
  if (typeof rendered === 'string' && rendered.includes('{{'))
    gameConsole().warn(`模板渲染未完成: ${rendered}`);
  return rendered;
}

/** Renders the double-brace templates of every text parameter of one command, in place. */
export function 渲染所有参数(command: EventCommand, table: ValueTable): EventCommand {
  const params = command?.parameters;
  if (!Array.isArray(params)) return command;
  for (let i = 0; i < params.length; i++) {
    const p = params[i];
    if (typeof p === 'string' && p.includes('{{')) params[i] = renderText(p, table);
    else if (Array.isArray(p))
      for (let j = 0; j < p.length; j++)
        if (typeof p[j] === 'string' && p[j].includes('{{')) p[j] = renderText(p[j], table);
  }
  return command;
}

/** The segment an import comment names, or null when the comment is none. */
function importedSegment(command: EventCommand, table: ValueTable, depth: number): EventCommand[] | null {
  if (command.code !== COMMENT) return null;
  const first = command.parameters?.[0];
  if (typeof first !== 'string' || !first.startsWith('指令') || !first.includes('import')) return null;
  const expanded = String(lang.expand(first, table) ?? '');
  const words = expanded
    .replace(/^指令/, '')
    .split(/[ \r\n]+/)
    .filter(Boolean);
  if (words[0] !== 'import') return null;
  const segment = loadEventSegList(words[1], words[2]);
  if (segment.length === 0) return null;
  return renderList(segment, table, depth + 1);
}

function renderList(list: EventCommand[], table: ValueTable, depth: number): EventCommand[] {
  let replaced = false;
  const out: EventCommand[] = [];
  for (const command of list) {
    if (!command) continue;
    渲染所有参数(command, table);
    const segment = depth < MAX_IMPORT_DEPTH ? importedSegment(command, table, depth) : null;
    if (segment) {
      out.push(...segment);
      replaced = true;
    } else out.push(command);
  }
  return replaced ? out : list;
}

/** Renders a command list's templates and replaces its import comments by their segments. */
export function 渲染所有列表(list: EventCommand[] | null | undefined, table: ValueTable): EventCommand[] {
  return Array.isArray(list) ? renderList(list, table ?? {}, 0) : [];
}

function renderPages(data: PreparedEventData, table: ValueTable): void {
  for (const page of data.pages ?? [])
    if (page && Array.isArray(page.list)) page.list = 渲染所有列表(page.list, table);
}

// ---- preparing a data record ----

/** The uid an event's name and note give it ("noid" for the events that take none). */
export function uidOf(data: PreparedEventData): string | null | 'noid' {
  const name = String(data.name ?? '');
  const note = String(data.note ?? '');
  if (name.startsWith('id')) return stringSplit(name, NAME_SEPARATORS)[1] ?? null;
  if (name.startsWith('noid')) return 'noid';
  if (name.startsWith('UID')) return name;
  if (/^uid[:：]/.test(note)) return note.slice(4);
  if (registeredEventAttrs(name)) return name;
  if (!isBlank(地图静态属性('渲染所有事件'))) return 'nil';
  if (note.startsWith(TEMPLATE_NOTE)) return 'nil';
  return null;
}

export function templateOf(note: unknown): string | null {
  const text = String(note ?? '');
  if (!text.startsWith(TEMPLATE_NOTE)) return null;
  const rest = text.slice(TEMPLATE_NOTE.length + 1);
  const cut = rest.indexOf('(');
  return (cut >= 0 ? rest.slice(0, cut) : rest).trim();
}

/** Prepares one event's data record once: uid, template, configuration, rendered pages. */
export function initEventConfigByDataEvent<T extends EventData | null | undefined>(record: T): T {
  const data = record as PreparedEventData | null | undefined;
  if (!data || typeof data !== 'object' || data.uid || data.inited) return record;
  const uid = uidOf(data);
  if (uid === 'noid') {
    data.inited = true;
    renderPages(data, get所有继承属性(null, data.x, data.y));
    return record;
  }
  // A name "id" without its second piece is prepared too, or every read would try again.
  if (!uid) {
    data.inited = true;
    return record;
  }
  data.uid = uid;
  data.template = templateOf(data.note);
  if (uid === 'NONE') return record;
  data.config = get所有继承属性(uid, data.x, data.y);
  renderPages(data, data.config);
  data.inited = true;
  return record;
}

// ---- lookups ----

function liveMap(): LiveMap | null {
  return hasRuntime() ? (rt().map ?? null) : null;
}

/** The data uid of the event a reference resolves to; an object's own id field first. */
export function getEventUid(ref: unknown): string | null {
  if (
    ref &&
    typeof ref === 'object' &&
    Object.prototype.hasOwnProperty.call(ref, 'id') &&
    !isBlank((ref as { id?: unknown }).id)
  )
    return (ref as { id: string }).id;
  const uid = (liveEventOf(ref)?.event() as PreparedEventData | null)?.uid;
  return isBlank(uid) ? null : (uid as string);
}

/** The configuration of a live event or event number; {} for anything else. */
export function getEventConfig(ref: unknown): EventConfig {
  return (liveEventOf(ref)?.event() as PreparedEventData | null)?.config ?? {};
}

export function templateNameOf(event: MapEvent): string | null {
  return (event.event() as PreparedEventData | null)?.template ?? null;
}

/** The live event whose data uid is the uid, or null; the event number is remembered for 2 s. */
export function 通过id获取事件(uid: unknown): MapEvent | null {
  if (isNoUid(uid)) return null;
  const map = liveMap();
  if (!map) return null;
  const key = `eventByUid_${uid}`;
  const id = cache(
    key,
    () => {
      const found = (map.events() as MapEvent[]).find(
        (e) => (e.event() as PreparedEventData | null)?.uid === uid,
      );
      return found ? found.eventId() : null;
    },
    2000,
  );
  if (id !== null) {
    const event = map.event(id) as MapEvent | null;
    if (event && (event.event() as PreparedEventData | null)?.uid === uid) return event;
  }
  clearCache(key);
  return null;
}
