// Publishes growth, skill points, the learn-skill dialog and the training rooms on RV29.
import { type GameModule, family, moduleSpace } from '../foundation/api';
import { installGrowth } from './growth';
import { commandLearnSkill, installLearnSkill } from './learn-skill';
import * as skillPoints from './skill-points';
import { select as selectTrainingRoom } from './training-rooms';

const MODULE = 'RV29.growth';

export function installGrowthModule(): void {
  installGrowth();
  installLearnSkill(MODULE);
  // Only these four are published. Object.assign adds them to the shared space and leaves its
  // other entries alone.
  const { gainPoint, get, getLeftPoint, getDamage } = skillPoints;
  Object.assign(moduleSpace('RV29', 'skillPoint'), { gainPoint, get, getLeftPoint, getDamage });
  moduleSpace('RV29', 'train').select = selectTrainingRoom;
  family('RV29').commandLearnSkill = commandLearnSkill;
}

/**
 * The arrow drops the runtime that install is handed; the growth set-up takes no argument.
 */
export const growthModule: GameModule = { name: MODULE, install: () => installGrowthModule() };
