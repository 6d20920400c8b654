// Story areas: inside the range of an area with a story, only the story's own events show while
// the story runs, and only the others while it does not.
import type { EventPage } from '../platform/data/database-types';
import type { MapEvent } from '../platform/objects/map/map-event';
import { cache, rvData } from '../foundation/api';
import { getMapName } from './map-names';
import { isBlank, type AreaEntry, type AreaProps } from './attribute-registries';
import { 故事状态 } from './runtime-attributes';

const DEFAULT_RANGE = 6;
const DEFAULT_NAME_PART = '剧情';

function storyAreas(): AreaEntry[] {
  return cache(
    `storyAreas_${getMapName()}`,
    () => {
      const props = rvData().areaProps as AreaProps | undefined;
      if (!props || props.mapName !== getMapName()) return [];
      return (props.areas ?? []).filter((a) => !isBlank(a.meta?.区域剧情));
    },
    1000,
  );
}

/** False when a story area hides the event's page; true when the other layers decide. */
export function storyAreasAllow(event: MapEvent, _page: EventPage): boolean {
  const name = String(event.event()?.name ?? '');
  for (const area of storyAreas()) {
    const range = isBlank(area.meta.区域范围) ? DEFAULT_RANGE : Number(area.meta.区域范围);
    if (Math.abs(area.x - event.x) + Math.abs(area.y - event.y) > range) continue;
    const part = isBlank(area.meta.区剧事件名like) ? DEFAULT_NAME_PART : String(area.meta.区剧事件名like);
    const running = 故事状态(area.meta.区域剧情) !== undefined;
    if (running !== name.includes(part)) return false;
  }
  return true;
}
