// The combat power of a field unit, as the name lines of the windows show it.
import { type GameModule, moduleSpace } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import { getCE, unitPowerOf } from './field-model';

const MODULE = 'RV29.mapBattle.power';

export const fieldCombatPowerModule: GameModule = {
  name: MODULE,
  install() {
    moduleSpace('RV29', 'mapBattle').getCE = getCE;
    uiNeeds.fieldPower.fill(unitPowerOf);
  },
};
