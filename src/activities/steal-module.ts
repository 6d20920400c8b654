// Publishes searching and stealing on `RV29.steal`, and the pick-ups on the family itself.
import { type GameModule, family, moduleSpace } from '../foundation/api';
import { human, room } from './steal-search';
import { pickOnce, pickPerDay } from './pick-ups';

const MODULE = 'RV29.steal.actions';

export const stealModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('RV29', 'steal'), { room, human });
    Object.assign(family('RV29'), { pickOnce, pickPerDay });
  },
};
