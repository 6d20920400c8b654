// The world services the foundation needs already: the map folder globals, map names and lists,
// and the world clock's time.
import { type GameModule, defineCommand, moduleSpace, foundationNeeds } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import { getMapInfos, getMapName } from './map-names';
import { 增加时间 } from './world-clock';
import { selectGoto } from './select-goto';
import { 设置载具 } from './vehicle-placement';

const MODULE = 'RV29.map';

export function installWorld(): void {
  const g = globalThis as Record<string, unknown>;
  g.$currentMapDir = '';
  g.$currentMapDirLoad = '';
  // Unlike the two folder globals above, which are reset at every install, an existing jump list
  // is kept with its entries; only a value that is no array is replaced.
  if (!Array.isArray(g.$地图跳转事件)) g.$地图跳转事件 = [];
  Object.assign(moduleSpace('RV29', 'map'), { getMapName, getMapInfos, selectGoto });
  defineCommand(MODULE, selectGoto, 'mapSelectGoto');
  defineCommand(MODULE, getMapName, 'getMapName');
  // Calls `getMapName` without arguments, so anything the foundation passes is dropped.
  foundationNeeds.getMapName.fill(() => getMapName());
  defineCommand(MODULE, getMapInfos, 'getMapInfos');
  defineCommand(MODULE, 增加时间, '增加时间', 'gainTimes');
  defineCommand(MODULE, 设置载具, '设置载具');
  // The UI gets the same function as the `gainTimes` command, so 0 and non-finite amounts leave
  // the clock alone there too.
  uiNeeds.advanceClock.fill(增加时间);
  uiNeeds.placeVehicle.fill(设置载具);
}

export const worldModule: GameModule = { name: MODULE, install: () => installWorld() };
