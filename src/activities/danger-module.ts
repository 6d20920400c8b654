// Publishes the danger areas and the region-map picker for the game's scripts, with the debug
// entries that open every area and set a point's hard level.
import { type GameModule, getRaws, isEmptyCell, moduleSpace } from '../foundation/api';
import { addDebugEntry, newTalk, pop, select3, uiSpace } from '../ui/api';
import {
  COMPLETED,
  FIRST_POINT,
  PLACE_SHEET,
  addHardLevel,
  clearCurrentInfo,
  complete,
  dangerState,
  getAllArea,
  getCurrentArea,
  getCurrentHardLevel,
  getCurrentInfo,
  getCurrentReward,
  getHardLevel,
  getLevelInfo,
  getRaw,
  getRawPlace,
  getUnlockedArea,
  gotoCurrentArea,
  isMaxHardLevel,
  isUnlock,
  setCurrentArea,
  unlock,
} from './danger';
import { SelectMap, selectUnlockedMapKeys } from './danger-picker';
import { SelectMapScene, testSelectMap, testSelectMap2 } from './select-map';

const MODULE = 'RV29.danger';

/** Every point and place of the sheets unlocked. */
export function unlockAllAreas(): void {
  for (const row of getAllArea()) unlock(row.point);
  for (const row of getRaws(PLACE_SHEET)) if (row && !isEmptyCell(row.key)) unlock(row.key);
}

/** A point, then the hard level it gets (0 to 6, or 7 for completed). */
export function chooseHardLevel(): void {
  const points = getAllArea().map((row) => ({ key: row.point, name: row.name, row }));
  select3(
    points,
    (_p, point) => {
      const levels = Array.from({ length: COMPLETED + 1 }, (_, level) => ({
        key: String(level),
        name: level + ' ' + getLevelInfo(level).text,
        level,
      }));
      select3(
        levels,
        (_q, chosen) => {
          pop();
          pop();
          dangerState().hardLevel[String(point.key)] = chosen.level;
          newTalk(String(point.name) + '的难度设为' + getLevelInfo(chosen.level).text + '。');
        },
        { cancel: true, defaultSelect: getHardLevel(point.key) },
      );
    },
    { cancel: true },
  );
}

export const dangerModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('RV29', 'danger'), {
      unlock,
      isUnlock,
      getUnlockedArea,
      getAllArea,
      getRaw,
      getRawPlace,
      getCurrentArea,
      setCurrentArea,
      clearCurrentInfo,
      getCurrentInfo,
      getHardLevel,
      getCurrentHardLevel,
      addHardLevel,
      complete,
      isMaxHardLevel,
      getCurrentReward,
      gotoCurrentArea,
      selectUnlockedMapKeys,
      SelectMap,
      getLevelInfo,
    });
    Object.assign(uiSpace(), { Scene_SelectMap: SelectMapScene, testSelectMap, testSelectMap2 });
    addDebugEntry('解锁危险区域', unlockAllAreas, '（调试）解锁所有危险区域和地区');
    addDebugEntry('设置区域难度', chooseHardLevel, '（调试）选择一个危险区域，设定它的难度');
    addDebugEntry('区域地图', () => testSelectMap(FIRST_POINT), '（调试）森林地带已解锁的区域，标出难度');
    // the cities' place once it has points, else the forest
    const allPointsPlace = () => (getAllArea('sg').length > 0 ? 'sg' : 'forest');
    addDebugEntry(
      '区域地图（全部）',
      () => testSelectMap2(null, allPointsPlace()),
      '（调试）一个地区的全部区域，标出名字',
    );
  },
};
