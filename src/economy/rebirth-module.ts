// Publishes the rebirth on `RV29.exhibition` and gives it to the status page and the card draws.
import { moduleSpace, type GameModule } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { drawsNeeds } from '../draws/api';
import { getCanRelife, refileOne, refileOne_old, relifeLevelOf } from './rebirth';

const MODULE = 'RV29.exhibition.rebirth';

export const rebirthModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('RV29', 'exhibition'), { refileOne, refileOne_old, getCanRelife });
    huntersNeeds.rebirthLevel.fill(relifeLevelOf);
    drawsNeeds.rebirthOne.fill((id, silent) => refileOne(id, silent));
  },
};
