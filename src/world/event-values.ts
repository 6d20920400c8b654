// The value map of a live event's current page, remembered for an hour per map, event and page.
import type { MapEvent } from '../platform/objects/map/map-event';
import { cache } from '../foundation/api';
import { getMapName } from './map-names';
import { 加载事件值映射byPage, type ValueTable } from './value-maps';
import { liveEventOf } from './event-refs';

const VALUE_MAP_MEMO_MS = 3600 * 1000;

export function pageValueMapOf(event: MapEvent | null): ValueTable {
  if (!event) return {};
  const page = event.page();
  if (!page) return {};
  return cache(
    `eventVM_${getMapName()}_${event.eventId()}_${event.pageIndex()}`,
    () => 加载事件值映射byPage(page, event),
    VALUE_MAP_MEMO_MS,
  );
}

/** 获取事件值映射(event): {} without a page. */
export function 获取事件值映射(ref: unknown): ValueTable {
  return pageValueMapOf(liveEventOf(ref));
}
