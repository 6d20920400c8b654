// Counterparts: the hunter a map event stands for. The page's person mapping names it; the event
// takes it out of the map's hunter pools, shows its image and remembers the pairing both ways.
import { hasRuntime, rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import {
  expressionLanguage as lang,
  currentMapData,
  toMap,
  getHunterIds,
  moduleSpace,
  rvData,
  getRaw,
  TM,
  isNum,
  looseEquals,
} from '../foundation/api';
import { getFrontEvents } from '../fieldbattle/api';
import { PERSON_MAP_KEYWORD, blockLines, selectBlocks, type ValueTable } from './value-maps';
import { liveEventOf } from './event-refs';
import { pageValueMapOf } from './event-values';
import { actorOf, findHunterIn, hunterIdOf } from './hunter-lookup';
import type { ProfiledEvent } from './event-profiles';
import { makeHuntersMap } from './map-regions';

export const EVENT_MEMORY_MS = 480 * 1000;
const DEFAULT_POOL = 'default';

export interface CounterpartEvent extends ProfiledEvent {
  hunterMap?: ValueTable;
  valueMap?: ValueTable;
}

// ---- the pairing maps (saved) ----

function savedMap(key: string): Record<string, any> {
  const data = rvData();
  if (!data[key] || typeof data[key] !== 'object') data[key] = {};
  return data[key];
}

function currentMapId(): number {
  return hasRuntime() ? (rt().map?.mapId() ?? 0) : 0;
}

const eventKey = (eventId: unknown) => `${currentMapId()}_${eventId}`;

export function setEHMap(eventId: unknown, hunterId: unknown): void {
  savedMap('ehMap')[eventKey(eventId)] = hunterId;
}
/** Forgets which hunter the event shows. */
export function dropEHMap(eventId: unknown): void {
  delete savedMap('ehMap')[eventKey(eventId)];
}
export function getEHMap(eventId: unknown): unknown {
  return savedMap('ehMap')[eventKey(eventId)] ?? null;
}
export function setHEMap(hunterId: unknown, eventId: unknown): void {
  savedMap('heMap')[String(hunterId)] = eventId;
}
export function setEHMap_monster(eventId: unknown, monsterId: unknown): void {
  savedMap('ehMap_monster')[eventKey(eventId)] = monsterId;
}
export function setHEMap_monster(monsterId: unknown, eventId: unknown): void {
  savedMap('heMap_monster')[String(monsterId)] = eventId;
}

/** The live event that shows the hunter on this map, or null. */
export function getHEMap(hunterId: unknown): MapEvent | null {
  const eventId = savedMap('heMap')[String(hunterId)];
  if (eventId === undefined || eventId === null) return null;
  const event = liveEventOf(Number(eventId));
  return event && looseEquals(getEHMap(event.eventId()), hunterId) ? event : null;
}

/** Erases the event that shows the hunter, for now. */
export function cleanEventByHunterId(hunterId: unknown): void {
  getHEMap(hunterId)?.erase();
}

// ---- the event memory (not saved) ----

export function eventMemory(): Record<string, unknown[]> {
  const map = moduleSpace('RV29', 'map');
  if (!map.cache || typeof map.cache !== 'object') map.cache = {};
  return map.cache;
}

/** Empties the choice memories; a repeating timer does it every 480 s. */
export function clearEventMemory(): void {
  const map = moduleSpace('RV29', 'map');
  map.cache = {};
  map.monsterCache = {};
}

// ---- pools (on the loaded map data) ----

type Pools = Record<string, unknown[]>;

function pools(): Pools | null {
  const data = currentMapData();
  if (!data) return null;
  if (!data.__hunterPools)
    Object.defineProperty(data, '__hunterPools', { value: {}, writable: true, enumerable: false });
  return data.__hunterPools;
}

/** The pool of a region and its extras, filled on first use; null when no module provides the region. */
export function poolFor(kind: string, args: string[] = []): unknown[] | null {
  const all = pools();
  return all ? makeHuntersMap(all, kind, args) : null;
}

/** Takes the first of the candidates found in the pool out of it. */
export function takeFromPool(pool: unknown[], candidates: unknown[]): number | null {
  for (const candidate of candidates) {
    const at = findHunterIn(pool, candidate);
    if (at >= 0) return Number(pool.splice(at, 1)[0]);
  }
  return null;
}

// ---- person mapping ----

function mappingLine(line: string, event: MapEvent): ValueTable {
  const value = lang.hasScript(line) ? lang.runScripts(line, event) : line;
  if (value && typeof value === 'object') return value as ValueTable;
  const pairs = toMap(String(value ?? ''));
  return pairs && typeof pairs === 'object' ? pairs : {};
}

/** The person mapping of the event's current page. */
export function 获取事件当前人物对应关系(ref: unknown): ValueTable {
  const event = liveEventOf(ref);
  if (!event || !currentMapData()?.events?.[event.eventId()]) return {};
  const list = event.page()?.list;
  if (!Array.isArray(list)) {
    const paired = getEHMap(event.eventId());
    return paired === null ? {} : { 对方: paired };
  }
  const persons: ValueTable = {};
  for (const at of selectBlocks(list, PERSON_MAP_KEYWORD, event)) {
    for (const line of blockLines(list, at)) Object.assign(persons, mappingLine(line, event));
  }
  return persons;
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '' || looseEquals(value, 1);
}

function fromScript(value: unknown, event: MapEvent): unknown {
  return lang.hasScript(value) ? lang.runScripts(value, event) : value;
}

/** The hunter each event took out of a pool in this load of the map. */
const shownThisLoad = new WeakMap<object, Map<number, number>>();

function shownHunters(): Map<number, number> | null {
  const data = currentMapData();
  if (!data) return null;
  let shown = shownThisLoad.get(data);
  if (!shown) shownThisLoad.set(data, (shown = new Map()));
  return shown;
}

/**
 * Takes the first candidate out of the pool; an event whose page is set up again keeps the hunter
 * it took in this load, though that hunter is no longer in the pool.
 */
function takeFor(event: MapEvent, pool: unknown[], candidates: unknown[]): number | null {
  const shown = shownHunters();
  const own = shown?.get(event.eventId());
  const kept = own !== undefined && candidates.some((c) => findHunterIn([own], c) >= 0) ? own : null;
  const id = kept ?? takeFromPool(pool, candidates);
  if (id !== null) shown?.set(event.eventId(), id);
  return id;
}

function pickFromPool(event: MapEvent, text: string, memoryKey: string): number | null {
  const [kind, name, ...args] = text.split(':');
  const pool = poolFor(kind, args);
  if (!pool) return null;
  const remembered = eventMemory()[memoryKey] ?? [];
  return takeFor(event, pool, remembered) ?? takeFor(event, pool, [name]);
}

/** Finds the counterpart named by the person mapping; may erase the event when nobody is left. */
function findCounterpart(event: MapEvent, persons: ValueTable): number | null {
  const memoryKey = `${currentMapId()}_${event.eventId()}`;
  let who = persons.对方;
  if (!isNone(who) && isNum(who)) return Number(who);
  if (!isNone(who) && typeof who === 'string') {
    who = fromScript(who, event);
    if (isNone(who)) return null;
    if (isNum(who)) return Number(who);
    const text = String(who);
    if (text.includes(':')) {
      const id = pickFromPool(event, text, memoryKey);
      if (id !== null) {
        eventMemory()[memoryKey] = [id];
        persons.对方 = id;
      }
      return id;
    }
    const pool = poolFor(DEFAULT_POOL) ?? [];
    const remembered = eventMemory()[memoryKey];
    const id = takeFor(event, pool, Array.isArray(remembered) && remembered.length > 0 ? remembered : [text]);
    if (id === null) {
      event.erase();
      return null;
    }
    eventMemory()[memoryKey] = [id];
    persons.对方 = id;
    return id;
  }
  if (!isNone(who)) return null;
  let always = persons.总在 ?? persons.who;
  if (isNone(always)) return null;
  always = fromScript(always, event);
  if (isNum(always)) return isNone(always) ? null : Number(always);
  const holders = getHunterIds(String(always));
  const first = Array.isArray(holders) && holders.length > 0 ? Number(holders[0]) : hunterIdOf(always);
  if (first) persons.对方 = first;
  return first || null;
}

/** Binds the event's counterpart: its image and the pairings, then keeps the mapping and value map. */
export function 刷新页面(this: CounterpartEvent): void {
  const persons = 获取事件当前人物对应关系(this);
  pools();
  const hunterId = this.isErased() ? null : findCounterpart(this, persons);
  const actor = hunterId ? actorOf(hunterId) : null;
  if (hunterId && actor) {
    this.setImage(actor.characterName(), actor.characterIndex());
    setEHMap(this.eventId(), hunterId);
    setHEMap(hunterId, this.eventId());
  }
  this.hunterMap = persons;
  this.valueMap = pageValueMapOf(this);
}

/**
 * After a load, each event's value map is its page's again: a saved one is a text of the save file,
 * and the value map is put into the event's scripts.
 */
export function valueMapsFromPages(events: MapEvent[]): void {
  for (const event of events as CounterpartEvent[]) event.valueMap = pageValueMapOf(event);
}

/** The hunter of an event: the pairing, the person mapping's "对方", or the hunter its profile bound. */
export function getEventHunterId(ref: unknown): number | null {
  if (typeof ref === 'number') return ref;
  const event = liveEventOf(ref) as CounterpartEvent | null;
  if (!event) return null;
  for (const value of [getEHMap(event.eventId()), event.hunterMap?.对方, event._profileHunterId]) {
    if (!isNone(value) && isNum(value)) return Number(value);
  }
  return null;
}

function frontEvent(): MapEvent | null {
  return hasRuntime() ? (getFrontEvents(rt().player, 1)[0] ?? null) : null;
}

/** The subject of an event: a hunter id, "e" and a monster id, or null. */
export function 获取事件主体ID(ref?: unknown, noFront?: unknown): unknown {
  if (typeof ref === 'number') return ref;
  const given = liveEventOf(ref);
  const event = given ?? (ref === undefined || ref === null ? (noFront ? null : frontEvent()) : null);
  const hunter = getEventHunterId(event);
  if (hunter !== null) return hunter;
  const values = event ? pageValueMapOf(event) : {};
  const key = values.对方 ?? values.$对方;
  if (key !== undefined && key !== null && key !== '') {
    const monster = getRaw('monster', key);
    if (monster && monster.id !== undefined) return `e${monster.id}`;
  }
  return TM('对方') ?? null;
}

const NEIGHBOURS: [number, number][] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];

/** The live events on the four tiles around an event (left, right, above, below), erased ones left out. */
export function 获取事件边上的事件(this: unknown, ref?: unknown): MapEvent[] {
  const event = liveEventOf(ref ?? this) ?? liveEventOf(EventInterpreter.current);
  const map = hasRuntime() ? rt().map : null;
  if (!event || !map) return [];
  const out: MapEvent[] = [];
  for (const [dx, dy] of NEIGHBOURS) {
    const first = map.allEventsAt(event.x + dx, event.y + dy)[0];
    if (first && !first.isErased()) out.push(first);
  }
  return out;
}

export function 事件边上有事件(this: unknown): boolean {
  return 获取事件边上的事件.call(this).length > 0;
}
