// Publishes the draw core on the station module and the draw commands, the card tables and the
// candidate grid, and the debug console's sample screens.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import { uiSpace, addDebugEntry } from '../ui/api';
import { huntersNeeds } from '../hunters/api';
import { activitiesNeeds } from '../activities/api';
import {
  drawOnce,
  drawOnceWithOptions,
  drawSuccessStars,
  drawTen,
  freeDraw,
  netDraw,
  netRecordEntry,
} from './draw-commands';
import { DrawResultScene } from './draw-result-scene';
import { DrawResultWindow } from './draw-result-window';
import { HunterCardScene } from './hunter-card-scene';
import { HunterCardWindow } from './hunter-card-window';
import { CandidateGridWindow } from './candidate-grid-window';
import { getChouRate, pickEntry, prepareEntries } from './draw-table';
import { testChou, testChou2, testChouManage, testNetChou } from './draw-samples';
import { addFragment, getFragment } from './soul-fragments';

/**
 * Serves both as the module's name and as the owner passed to each defineCommand call below, so
 * the two cannot drift apart.
 */
const MODULE = 'JN.farm.draws';

export function installDraws(): void {
  // Object.assign merges into the shared space object: other keys there stay, while a key of the
  // same name is overwritten. The pick and the preparation are reachable there by their Chinese
  // names only.
  Object.assign(moduleSpace('JN', 'farm'), {
    getChouRate,
    计算一次抽奖结果: pickEntry,
    预先准备所有图片和信息: prepareEntries,
  });
  Object.assign(moduleSpace('RV29', 'card'), { addFragment, getFragment });
  // Hunters and activities declare these needs and the draws fill them from here, so getFragment
  // and pickEntry reach them against the direction of this file's imports.
  huntersNeeds.fragments.fill(getFragment);
  activitiesNeeds.pickByRate.fill(pickEntry);
  Object.assign(uiSpace(), {
    Scene_Chou: HunterCardScene,
    Window_Chou: HunterCardWindow,
    Scene_Chou2: DrawResultScene,
    Window_Chou2: DrawResultWindow,
    Window_ChouMember: CandidateGridWindow,
  });
  defineCommand(MODULE, drawOnce, '一次抽奖');
  defineCommand(MODULE, drawOnceWithOptions, '一次抽奖2');
  // the stations keep a copy under their own names
  defineCommand(MODULE, drawTen, '十连抽奖', '开抽', '抽奖');
  defineCommand(MODULE, freeDraw, '免费抽卡');
  defineCommand(MODULE, netRecordEntry, '转换网络抽奖结果');
  defineCommand(MODULE, netDraw, '网络抽卡');
  defineCommand(MODULE, drawSuccessStars, '抽成功之星');
  // The sample screens are registered twice, here as commands callable by name and below as
  // labelled console entries, with the same functions behind both.
  defineCommand(MODULE, testChou2, 'testChou2');
  defineCommand(MODULE, testChou, 'testChou');
  defineCommand(MODULE, testChouManage, 'testChouManage');
  defineCommand(MODULE, testNetChou, 'testNetChou');
  addDebugEntry('猎人抽卡桌', testChou, '（调试）十位演示猎人的抽卡桌，什么也不发放');
  addDebugEntry('奖励抽卡桌', testChou2, '（调试）示例奖励表的十次抽取，什么也不发放');
  addDebugEntry('抽卡管理界面', testChouManage, '（调试）抽卡菜单的布局');
  addDebugEntry('网络十连抽', testNetChou, '（调试）十条固定的网络抽卡记录，会发放');
}

/**
 * The names, commands and debug entries above are published when install runs, not when this
 * module is imported.
 */
export const drawsModule: GameModule = { name: MODULE, install: () => installDraws() };
