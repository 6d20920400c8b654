// The map events in front of a character: the nearest tiles in its facing direction that hold any.
import { type GameModule, foundationNeeds, moduleSpace } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';

const MODULE = 'RV29.mapBattle';

interface Facing {
  x: number;
  y: number;
  direction: number;
}

/** The events at the first distance from 1 to the range, in the character's facing direction. */
export function getFrontEvents(character: Facing | null | undefined, range: unknown = 1): MapEvent[] {
  const map = hasRuntime() ? rt().map : null;
  if (!character || !map) return [];
  const reach = Math.max(1, Math.floor(Number(range) || 1));
  let x = character.x;
  let y = character.y;
  for (let d = 1; d <= reach; d++) {
    x = map.wrapStepX(x, character.direction);
    y = map.wrapStepY(y, character.direction);
    const found = map.eventsAt(x, y);
    if (found.length > 0) return found;
  }
  return [];
}

export const frontEventsModule: GameModule = {
  name: MODULE,
  install() {
    moduleSpace('RV29', 'mapBattle').getFrontEvents = getFrontEvents;
    foundationNeeds.getFrontEvents.fill(getFrontEvents);
  },
};
