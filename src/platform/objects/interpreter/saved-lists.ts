// Where a running command list or move route comes from, so that a save can name its place in the
// game's own data instead of holding the commands: loading takes them from the data again, and no
// text of a save file ever reaches the script evaluator. A list the game's code built while it ran
// has no such place; a save keeps it only when it holds no script command.
import { rt } from '../../current';
import type { EventCommand, EventPage, MoveRoute } from '../../data/database-types';
import { gameDb } from '../game-db';

export type ListSource = (
  | { kind: 'event'; mapId: number; eventId: number; page: number }
  | { kind: 'common'; commonEventId: number }
  | { kind: 'troop'; troopId: number; page: number }
  /** A page of an event added to the live map, whose data the map's own data lacks. */
  | { kind: 'addedEvent'; mapId: number; eventId: number; page: number }
) & {
  /** Commands the list held when saved: a list the game spliced into since loading its data differs. */
  length?: number;
};

export type RouteSource =
  | { kind: 'page'; mapId: number; eventId: number; page: number }
  | { kind: 'addedEventPage'; mapId: number; eventId: number; page: number }
  | { kind: 'command'; list: ListSource; index: number };

const SCRIPT_CONDITION = 12;
const SCRIPT_OPERAND = 4;

function isCommand(c: unknown): c is EventCommand {
  return typeof c === 'object' && c !== null;
}

/** Whether running the commands would evaluate a text: route scripts, scripts, script conditions and operands. */
export function holdsScript(list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  for (const command of list) {
    if (!isCommand(command)) continue;
    const params: unknown[] = Array.isArray(command.parameters) ? command.parameters : [];
    switch (command.code) {
      case 45:
      case 355:
      case 655:
        return true;
      case 111:
        if (params[0] === SCRIPT_CONDITION) return true;
        break;
      case 122:
        if (params[3] === SCRIPT_OPERAND) return true;
        break;
      case 205:
        if (holdsScript((params[1] as MoveRoute | undefined)?.list)) return true;
        break;
      case 505:
        if (holdsScript([params[0]])) return true;
        break;
    }
  }
  return false;
}

function liveMapId(): number {
  const map = rt().map;
  return map ? Number(map.mapId()) || 0 : 0;
}

/**
 * The pages of the events added to the live map: their data comes through each event's own accessor,
 * which a load fills from the game's data again before any of them runs.
 */
function* addedEventPages(): Generator<[EventPage, number, number]> {
  const map = rt().map;
  const own = rt().db.map?.events ?? [];
  for (const event of map ? map.events() : []) {
    const data = event.event();
    if (!data || data === own[event.eventId()]) continue;
    const pages = Array.isArray(data.pages) ? data.pages : [];
    for (let page = 0; page < pages.length; page++)
      if (pages[page]) yield [pages[page], event.eventId(), page];
  }
}

/** The page of an added event of the live map, as its accessor gives it now; null when it is gone. */
function addedEventPage(mapId: unknown, eventId: unknown, page: unknown): EventPage | null {
  if (whole(mapId) <= 0 || whole(mapId) !== liveMapId() || whole(eventId) <= 0) return null;
  const data = rt().map?.event(whole(eventId))?.event();
  if (!data || data === rt().db.map?.events?.[whole(eventId)]) return null;
  return (Array.isArray(data.pages) ? data.pages[whole(page)] : null) ?? null;
}

/**
 * Every list of the game's data with its source: the current map's pages, common events, troop
 * pages, and the pages of events added to the map.
 */
function* dataLists(): Generator<[EventCommand[], ListSource]> {
  const db = gameDb();
  const mapId = liveMapId();
  const events = rt().db.map?.events ?? [];
  for (let eventId = 0; eventId < events.length; eventId++) {
    const pages = events[eventId]?.pages ?? [];
    for (let page = 0; page < pages.length; page++) {
      const list = pages[page]?.list;
      if (Array.isArray(list)) yield [list, { kind: 'event', mapId, eventId, page }];
    }
  }
  const commons = db.commonEvents ?? [];
  for (let id = 0; id < commons.length; id++) {
    const list = commons[id]?.list;
    if (Array.isArray(list)) yield [list, { kind: 'common', commonEventId: id }];
  }
  const troops = db.troops ?? [];
  for (let troopId = 0; troopId < troops.length; troopId++) {
    const pages = troops[troopId]?.pages ?? [];
    for (let page = 0; page < pages.length; page++) {
      const list = pages[page]?.list;
      if (Array.isArray(list)) yield [list, { kind: 'troop', troopId, page }];
    }
  }
  for (const [page, eventId, index] of addedEventPages())
    if (Array.isArray(page.list)) yield [page.list, { kind: 'addedEvent', mapId, eventId, page: index }];
}

/** The place in the game's data of a list, or null for a list built at run time. */
export function findListSource(list: EventCommand[] | null): ListSource | null {
  if (!list) return null;
  for (const [candidate, source] of dataLists())
    if (candidate === list) return { ...source, length: list.length };
  return null;
}

/** The place in the game's data of a move route: an event page's own, or a route command's. */
export function findRouteSource(route: MoveRoute | null): RouteSource | null {
  if (!route) return null;
  const mapId = liveMapId();
  const events = rt().db.map?.events ?? [];
  for (let eventId = 0; eventId < events.length; eventId++) {
    const pages = events[eventId]?.pages ?? [];
    for (let page = 0; page < pages.length; page++) {
      if (pages[page]?.moveRoute === route) return { kind: 'page', mapId, eventId, page };
    }
  }
  for (const [page, eventId, index] of addedEventPages())
    if (page.moveRoute === route) return { kind: 'addedEventPage', mapId, eventId, page: index };
  for (const [list, source] of dataLists()) {
    for (let index = 0; index < list.length; index++) {
      if (list[index]?.code === 205 && list[index].parameters?.[1] === route)
        return { kind: 'command', list: source, index };
    }
  }
  return null;
}

function whole(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : -1;
}

/** The page of an event of the live map; null when the map is another or the event is gone. */
function mapPage(mapId: unknown, eventId: unknown, page: unknown) {
  if (whole(mapId) <= 0 || whole(mapId) !== liveMapId()) return null;
  return rt().db.map?.events?.[whole(eventId)]?.pages?.[whole(page)] ?? null;
}

/** The list at a source, from the game's data as it is now; null when the data has no such list. */
export function listOfSource(source: unknown): EventCommand[] | null {
  if (typeof source !== 'object' || source === null) return null;
  const s = source as Record<string, unknown>;
  let list: unknown = null;
  if (s.kind === 'event') list = mapPage(s.mapId, s.eventId, s.page)?.list;
  else if (s.kind === 'common') list = gameDb().commonEvents?.[whole(s.commonEventId)]?.list;
  else if (s.kind === 'troop') list = gameDb().troops?.[whole(s.troopId)]?.pages?.[whole(s.page)]?.list;
  else if (s.kind === 'addedEvent') list = addedEventPage(s.mapId, s.eventId, s.page)?.list;
  if (!Array.isArray(list)) return null;
  // The running list had commands spliced in that the data does not hold: its places no longer match.
  if (s.length !== undefined && s.length !== list.length) return null;
  return list as EventCommand[];
}

/** The move route at a source, from the game's data as it is now; null when there is none. */
export function routeOfSource(source: unknown): MoveRoute | null {
  if (typeof source !== 'object' || source === null) return null;
  const s = source as Record<string, unknown>;
  let route: unknown = null;
  if (s.kind === 'page') route = mapPage(s.mapId, s.eventId, s.page)?.moveRoute;
  else if (s.kind === 'addedEventPage') route = addedEventPage(s.mapId, s.eventId, s.page)?.moveRoute;
  else if (s.kind === 'command') {
    const command = listOfSource(s.list)?.[whole(s.index)];
    if (command?.code === 205) route = command.parameters?.[1];
  }
  const r = route as MoveRoute | null;
  return r && typeof r === 'object' && Array.isArray(r.list) ? r : null;
}

/** A source in the words of the console. */
export function sourceText(source: unknown): string {
  const s = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>;
  if (s.kind === 'event') return `地图${String(s.mapId)} 事件${String(s.eventId)} 第${whole(s.page) + 1}页`;
  if (s.kind === 'common') return `公共事件${String(s.commonEventId)}`;
  if (s.kind === 'troop') return `敌群${String(s.troopId)} 第${whole(s.page) + 1}页`;
  if (s.kind === 'addedEvent')
    return `地图${String(s.mapId)} 添加的事件${String(s.eventId)} 第${whole(s.page) + 1}页`;
  if (s.kind === 'addedEventPage')
    return `地图${String(s.mapId)} 添加的事件${String(s.eventId)} 第${whole(s.page) + 1}页的移动路线`;
  if (s.kind === 'page')
    return `地图${String(s.mapId)} 事件${String(s.eventId)} 第${whole(s.page) + 1}页的移动路线`;
  if (s.kind === 'command') return `${sourceText(s.list)} 第${whole(s.index) + 1}条指令的移动路线`;
  return '未知来源';
}
