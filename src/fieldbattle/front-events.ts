// The map events in front of a character, as the talk and interaction commands find them.
import { type GameModule, foundationNeeds, moduleSpace } from '../foundation/api';
import { getFrontEvents } from './field-geometry';

const MODULE = 'RV29.mapBattle';

export const frontEventsModule: GameModule = {
  name: MODULE,
  install() {
    moduleSpace('RV29', 'mapBattle').getFrontEvents = getFrontEvents;
    foundationNeeds.getFrontEvents.fill(getFrontEvents);
  },
};
