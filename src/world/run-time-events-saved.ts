// Run-time events across a save and a load. A save keeps of each live event made at run time only
// where its data comes from (and its own state); a load takes the data from the game's own data
// again and drops, with a console line naming it, an event whose source cannot be found. Data that
// the game's code made while it ran is kept only when nothing in it would run as a script. Saves of
// earlier builds held the data itself: a meta's template key, or a built-in template or an own event
// of the map that it equals, is its source; else the data is kept by the same rule.
import { hasRuntime, rt } from '../platform/current';
import type { EventData } from '../platform/data/database-types';
import type { LiveMap } from '../platform/objects/map/live-map';
import { holdsScript } from '../platform/objects/interpreter/saved-lists';
import { Serializer } from '../platform/data/save/serializer';
import { isMapDataOf, rvData } from '../foundation/api';
import {
  copySourceOf,
  createOneEvent,
  existingLists,
  putData,
  replaceLists,
  type RunTimeEvent,
  type RunTimeLists,
  type RunTimeSource,
} from './run-time-events';
import { earlierEventTemplates, eventTemplates, getEventTemplate } from './unit-events';
import { isRecord, sameButPlace, unprepared, type Rec } from './run-time-events-data';

type Older = NonNullable<RunTimeLists['waiting']>;
type Found = { data: EventData; source: RunTimeSource; unit: boolean };

/** Comment commands: the game's layers read some page comments as conditions and run them. */
const COMMENT_CODES = [108, 408];

function isCommandList(v: unknown): boolean {
  return Array.isArray(v) && v.every(isRecord);
}

/** Pages the runtime can show: lists of commands, a look, conditions and a move route. */
function isEventData(v: unknown): v is EventData {
  if (!isRecord(v) || !Array.isArray(v.pages)) return false;
  return v.pages.every(
    (page: unknown) =>
      page === null ||
      (isRecord(page) &&
        isCommandList(page.list) &&
        isRecord(page.image) &&
        isRecord(page.conditions) &&
        isRecord(page.moveRoute) &&
        isCommandList(page.moveRoute.list)),
  );
}

/** Whether showing or running the event would evaluate a text: script commands, routes and comments. */
function runsText(data: EventData): boolean {
  return data.pages.some((page) => {
    if (!page) return false;
    if (holdsScript(page.list) || holdsScript(page.moveRoute?.list)) return true;
    return page.list.some((command) => COMMENT_CODES.includes(command.code));
  });
}

/** The built-in template the data was made from (only its id, place and preparation differ), or null. */
function unitTemplateOf(data: Rec): string | null {
  for (const name of Object.keys(eventTemplates)) {
    const template = getEventTemplate(name);
    if (template && sameButPlace(template, data)) return name;
    const serializer = new Serializer();
    for (const earlier of earlierEventTemplates[name] ?? [])
      if (sameButPlace(serializer.parsePlain(earlier) as EventData, data)) return name;
  }
  return null;
}

function keyText(key: unknown): string {
  const text = isRecord(key) ? `${String(key.key)}（${String(key.version)}）` : String(key);
  return text.length > 40 ? text.slice(0, 40) + '…' : text;
}

/** Data made at run time, as a load may keep it; or why it is dropped. */
function madeData(saved: unknown, unit: boolean): Found | string {
  if (!isEventData(saved)) return '无法读取';
  if (runsText(saved)) return '含有脚本';
  const data = unprepared(saved as unknown as Rec) as unknown as EventData;
  return { data, source: { kind: 'made', data, unit: unit || undefined }, unit };
}

/** The data a source names, from the game's data; or why the event is dropped. */
function dataOfSource(source: unknown): Found | string {
  if (!isRecord(source)) return '来源不明';
  if (source.kind === 'template') {
    const data = createOneEvent(source.key);
    return data
      ? { data, source: { kind: 'template', key: source.key }, unit: false }
      : `的模板“${keyText(source.key)}”已不存在`;
  }
  if (source.kind === 'unit') {
    const name = typeof source.template === 'string' ? source.template : null;
    const data = name === null ? null : getEventTemplate(name);
    return data && name !== null
      ? { data, source: { kind: 'unit', template: name }, unit: true }
      : `的单位模板“${keyText(source.template)}”已不存在`;
  }
  if (source.kind === 'copy') {
    const own = rt().map?.mapId() === source.mapId ? rt().db.map?.events?.[Number(source.eventId)] : null;
    if (!isRecord(own))
      return `的来源事件（地图${String(source.mapId)} 事件${String(source.eventId)}）已不存在`;
    const data = unprepared(JSON.parse(JSON.stringify(own)) as EventData);
    return {
      data,
      source: { kind: 'copy', mapId: Number(source.mapId), eventId: Number(source.eventId) },
      unit: false,
    };
  }
  if (source.kind === 'made') return madeData(source.data, source.unit === true);
  return '来源不明';
}

/** What an earlier build's save held for the event: its data, by maker. */
function olderData(event: RunTimeEvent, older: Older): Found | string | null {
  const id = event.eventId();
  const dvent = Array.isArray(older.dvent) ? (older.dvent[id] as unknown) : undefined;
  if (isRecord(dvent)) {
    const key = (event as RunTimeEvent & { meta?: { key?: unknown } | null }).meta?.key;
    const fromTemplate = key ? dataOfSource({ kind: 'template', key }) : null;
    if (fromTemplate && typeof fromTemplate !== 'string') return fromTemplate;
    const copied = isEventData(dvent) ? copySourceOf(dvent) : null;
    return copied ? dataOfSource(copied) : madeData(dvent, false);
  }
  const unit = Array.isArray(older.units) ? (older.units[id] as unknown) : undefined;
  if (isRecord(unit)) {
    const name = unitTemplateOf(unit);
    return name ? dataOfSource({ kind: 'unit', template: name }) : madeData(unit, true);
  }
  return null;
}

function dropEvent(map: LiveMap, event: RunTimeEvent, why: string): void {
  map.removeEvent(event.eventId());
  rt().console.error(`存档中的动态事件${why}，已舍弃（${event.savedName()}）`);
}

/** Reads the sources of a loaded map's events into its lists, now that its map data is on hand. */
function readSources(map: LiveMap, older: Older): void {
  const lists: RunTimeLists = { dvent: [], units: [] };
  const own = rt().db.map?.events?.length ?? 0;
  for (const event of map.events() as RunTimeEvent[]) {
    const id = event.eventId();
    // The map's own events read the map's data, whatever a save says of them.
    if (id < own) {
      event._runTimeSource = null;
      continue;
    }
    const found = event._runTimeSource ? dataOfSource(event._runTimeSource) : olderData(event, older);
    // No source and no older data: the event reads what the map holds at its id.
    if (found === null) continue;
    if (typeof found === 'string') {
      dropEvent(map, event, found);
      continue;
    }
    found.data.id = id;
    event._runTimeSource = found.source;
    putData(found.unit ? lists.units : lists.dvent, id, found.data);
  }
  replaceLists(map, lists);
}

/** Reads a loaded map's sources when its map data is on hand; true when they are read. */
export function readWaitingSources(): boolean {
  const map = hasRuntime() ? rt().map : null;
  const waiting = map ? existingLists(map)?.waiting : undefined;
  if (!map || !waiting || !isMapDataOf(map.mapId())) return false;
  readSources(map, waiting);
  return true;
}

/**
 * After a load: the data lists an earlier build kept in the saved state are taken out of it, and
 * the map's events wait for their sources to be read (at once when the map data is the save's).
 */
export function afterSaveLoaded(): void {
  const map = hasRuntime() ? rt().map : null;
  if (!map) return;
  const data = rvData();
  const dvent = isRecord(data.dvent) ? data.dvent : null;
  const waiting: Older = { dvent: dvent?.currentMapEvents, units: data.extEvents };
  if (dvent) delete dvent.currentMapEvents;
  delete data.extEvents;
  replaceLists(map, { dvent: [], units: [], waiting });
  readWaitingSources();
}
