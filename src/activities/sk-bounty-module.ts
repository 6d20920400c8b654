// Publishes the time-space bounty (QB.skBounty), its sortie list and its result card, and the
// demo's sample run that the town's bounty desk plays once the player starts matching.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import * as sk from './sk-bounty';
import { addDebugEntry } from '../ui/api';
import { SKResultScene, SKResultWindow, testSKResult } from './sk-result';
import { playSampleRun, prepareDesk, sampleMatch } from './sk-bounty-demo';

const MODULE = 'QB.skBounty';

export function installSkBounty(): void {
  Object.assign(moduleSpace('QB', 'skBounty'), {
    getWds: sk.getWds,
    selectWds: sk.selectWds,
    getRandIndex: sk.getRandIndex,
    getHXHunters: sk.getHXHunters,
    getRightGrade: sk.getRightGrade,
    selectHunters: sk.selectHunters,
    选择出征猎人: sk.选择出征猎人,
    lt: sk.lt,
    drawAllHunterUidsFromBattleGroupInfos: sk.drawAllHunterUidsFromBattleGroupInfos,
    getCurrentIncomes: sk.getCurrentIncomes,
    applyCurrentIncomes: sk.applyCurrentIncomes,
    prepareDesk,
    sampleMatch,
    playSampleRun,
  });
  Object.assign(moduleSpace('RV29', 'UI'), {
    Scene_SKResult: SKResultScene,
    Window_SKResult: SKResultWindow,
    testSKResult,
  });
  defineCommand(MODULE, sk.选择出征猎人, '选择出征猎人');
  defineCommand(MODULE, testSKResult, 'testSKResult', '时空结算测试');
  addDebugEntry('时空结算测试', () => testSKResult(), '（调试）时空赏金的结算卡片');
}

export const skBountyModule: GameModule = { name: MODULE, install: () => installSkBounty() };
