// Publishes the card draws and the rebirth screen on `RV29.card`, the blind box on `QB.youhua`,
// the region's free hunters, and the debug entry that gives space energy.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import { gainSpaceEnergy } from '../activities/api';
import { addDebugEntry } from '../ui/api';
import {
  chou,
  chou2,
  executeChouResult,
  getRelifeRequirement,
  defineCardGlobals,
  selectChou,
  selectUnlockedMapKeys,
  showChou,
} from './card-draws';
import { showHunters2Rebirth } from './rebirth-screen';
import { getItemFromMangHe, 获取本地免费抽取猎人 } from './blind-box';

const MODULE = 'RV29.card';

export const cardModule: GameModule = {
  name: MODULE,
  install() {
    defineCardGlobals();
    Object.assign(moduleSpace('RV29', 'card'), {
      selectChou,
      selectUnlockedMapKeys,
      chou,
      chou2,
      showChou,
      executeChouResult,
      getRelifeRequirement,
      showHunters2Rebirth,
    });
    Object.assign(moduleSpace('QB', 'youhua'), { getItemFromMangHe });
    defineCommand(MODULE, 获取本地免费抽取猎人, '获取本地免费抽取猎人');
    addDebugEntry('空间能量+100000', () => gainSpaceEnergy(100_000), '（调试）空间能量增加100000点');
  },
};
