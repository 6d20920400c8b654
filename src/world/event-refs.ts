// Resolving what scripts pass for an event (a live event, an interpreter, an event number, an
// object carrying an event id) to the live map event, and reading its page and comments.
import { hasRuntime, rt } from '../platform/current';
import type { EventCommand, EventData, EventPage } from '../platform/data/database-types';
import type { LiveMap } from '../platform/objects/map/live-map';
import { MapEvent } from '../platform/objects/map/map-event';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';

const COMMENT = 108;

function liveMap(): LiveMap | null {
  return hasRuntime() ? (rt().map ?? null) : null;
}

/** The live map event a reference stands for, or null. */
export function liveEventOf(ref: unknown): MapEvent | null {
  if (ref instanceof MapEvent) return ref;
  const map = liveMap();
  if (!map) return null;
  if (ref instanceof EventInterpreter) {
    const id = ref.eventId();
    return id > 0 && ref.isOnCurrentMap() ? (map.event(id) ?? null) : null;
  }
  if (typeof ref === 'number' || (typeof ref === 'string' && /^\d+$/.test(ref.trim()))) {
    const id = Number(ref);
    return id > 0 ? (map.event(id) ?? null) : null;
  }
  if (ref && typeof ref === 'object') {
    const o = ref as { eventId?: unknown };
    if (typeof o.eventId === 'function') return liveEventOf(Number(o.eventId.call(ref)));
    if (typeof o.eventId === 'number') return liveEventOf(o.eventId);
  }
  return null;
}

/** The interpreter that ran the latest command. */
export function currentInterpreter(): EventInterpreter | null {
  return EventInterpreter.current;
}

/** The event a command acts on: the given one, else the receiver's, else the running interpreter's. */
export function eventOrCaller(ref: unknown, caller: unknown): MapEvent | null {
  return liveEventOf(ref) ?? liveEventOf(caller) ?? liveEventOf(currentInterpreter());
}

/** The live event's current page data, or null. */
export function currentPageOf(ref: unknown): EventPage | null {
  return liveEventOf(ref)?.page() ?? null;
}

/** The first lines of the comment commands of a command list. */
export function commentsOfList(list: EventCommand[] | null | undefined): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((c) => c?.code === COMMENT).map((c) => String(c.parameters?.[0] ?? ''));
}

/** The comments of a page, or of an event's current page. */
export function getComments(ref: unknown): string[] {
  const page = isPage(ref) ? ref : currentPageOf(ref);
  return commentsOfList(page?.list);
}

export function isPage(value: unknown): value is EventPage {
  return (
    !!value &&
    typeof value === 'object' &&
    Array.isArray((value as { list?: unknown }).list) &&
    'conditions' in value
  );
}

/** The note of a map event: a note set on the live event first, else its data's; null without an event. */
export function getNote(ref: unknown): string | null {
  const event = liveEventOf(ref);
  if (!event) return null;
  const own = (event as MapEvent & { note?: unknown }).note;
  if (typeof own === 'string') return own;
  return event.event()?.note ?? '';
}

/** The data record of the live event, through its accessor. */
export function dataOf(event: MapEvent | null): EventData | null {
  return event?.event() ?? null;
}
