// The module `RV29.aware`: awakening stages, skills and states, published for the game's scripts.
import { type GameModule, moduleSpace } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { gainStage, getRawStage, getStage, isEquipAwareRing, setStage } from './awakening-stages';

const MODULE = 'RV29.aware';

export function installAwakening(): void {
  huntersNeeds.awakeningStage.fill(getStage);
  Object.assign(moduleSpace('RV29', 'aware'), {
    getRawStage,
    getStage,
    setStage,
    gainStage,
    isEquipAwareRing,
    isInAwareState: () => false,
    init: () => undefined,
  });
}

export const awakeningModule: GameModule = { name: MODULE, install: () => installAwakening() };
