// Page comments: the first lines of a page's comment commands. Some of them decide whether the
// page may show ("事件是否显示", "事件显示情况", "事件不显示情况", "是否达成"), one declares the
// event's type ("我是:"); an event whose note begins "本地模板" never shows.
import type { EventPage } from '../platform/data/database-types';
import type { MapEvent } from '../platform/objects/map/map-event';
import { expressionLanguage as lang, cache, isTruthy } from '../foundation/api';
import { getMapName } from './map-names';
import { commentsOfList, isPage, liveEventOf } from './event-refs';
import { getEventConfig } from './event-identity';
import { getOriginalEventMeta2 } from './run-time-events';

const CONDITION_PREFIXES = ['是否达成', '事件是否显示', '事件显示情况', '事件不显示情况'];
const TYPE_PREFIXES = ['我是:', '我是：'];
const LOCAL_TEMPLATE = '本地模板';

/** The page comments of a page, or of an event's current page (500 ms per map and event). */
export function 获取注释(ref: unknown): string[] {
  if (isPage(ref)) return commentsOfList(ref.list);
  const event = liveEventOf(ref);
  if (!event) return [];
  return cache(
    `pageComments_${getMapName()}_${event.eventId()}`,
    () => commentsOfList(event.page()?.list),
    500,
  );
}

function holds(event: MapEvent, condition: string): boolean {
  const config = getEventConfig(event);
  return isTruthy(lang.executeLine(condition, config, lang.overlay(event, config)));
}

/** True or false when the page's comments decide; null when the runtime's conditions do. */
export function commentConditions(event: MapEvent, page: EventPage): boolean | null {
  if (String(event.event()?.note ?? '').startsWith(LOCAL_TEMPLATE)) return false;
  const comments = commentsOfList(page?.list).filter((c) => CONDITION_PREFIXES.some((p) => c.startsWith(p)));
  for (const comment of comments) {
    if (comment.startsWith('事件是否显示')) {
      const rest = comment.slice(6).trim();
      return rest === '' || holds(event, rest);
    }
    if (comment.startsWith('事件不显示情况')) {
      const rest = comment.slice(7).trim();
      if (rest !== '' && holds(event, rest)) return false;
      continue;
    }
    if (comment.startsWith('事件显示情况')) {
      const rest = comment.slice(6).trim();
      if (rest !== '' && holds(event, rest)) return true;
      continue;
    }
    return holds(event, comment);
  }
  return null;
}

/** The type a page declares with "我是:", or null. */
export function declaredType(page: EventPage | null | undefined): string | null {
  const comment = commentsOfList(page?.list).find((c) => TYPE_PREFIXES.some((p) => c.startsWith(p)));
  const type = comment?.slice(3).trim();
  return type ? type : null;
}

/**
 * Reads the event types of the map's events after set-up, onto the live event and its saved meta;
 * an event without a saved meta gets none (none is made here).
 */
export function readEventTypes(events: (MapEvent | null)[]): void {
  for (const event of events) {
    if (!event) continue;
    const type = declaredType(event.page());
    if (!type) continue;
    const meta = getOriginalEventMeta2(event);
    if (!meta || typeof meta !== 'object') continue;
    (event as MapEvent & { eventType?: string }).eventType = type;
    meta.eventType = type;
  }
}

/** The event type of a live event. */
export function 事件类型是什么(ref: unknown): string | null {
  return (liveEventOf(ref) as (MapEvent & { eventType?: string }) | null)?.eventType ?? null;
}
