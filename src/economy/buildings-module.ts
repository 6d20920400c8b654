// The build services on `QB.build`, the shared building on `QB.sharingBuilding`.
import { type GameModule, moduleSpace } from '../foundation/api';
import {
  buildBuilding,
  buildRoom,
  getAvailableBuildingKeys,
  getAvailableRoomKeys,
  unBuildBuilding,
} from './buildings';
import { getMaxPutPointNum } from './costs';
import { doBuild, getRequirement } from './sharing-building';

const MODULE = 'QB.build';

export const buildingsModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('QB', 'build'), {
      buildBuilding,
      buildRoom,
      unBuildBuilding,
      getAvailableRoomKeys,
      getAvailableBuildingKeys,
    });
    Object.assign(moduleSpace('QB', 'sharingBuilding'), { getMaxPutPointNum, getRequirement, doBuild });
    moduleSpace('QB', 'put').getMaxPutPointNum = getMaxPutPointNum;
  },
};
