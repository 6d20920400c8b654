// Publishes the draw core on the station module and the draw commands, the card table scene,
// and the debug console's sample table.
import type { GameModule } from '../game';
import { defineCommand } from '../foundation/command-registry';
import { CODE } from '../foundation/item-refs';
import { family, moduleSpace } from '../foundation/namespaces';
import { pushScene, uiSpace } from '../ui/scene-stack';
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
import { getChouRate, pickEntry, prepareEntries, type DrawEntry } from './draw-table';

const MODULE = 'JN.farm.draws';

const SAMPLE_TABLE: readonly DrawEntry[] = [
  { type: CODE.weapon, id: 77, num: 100, rate: 1 },
  { type: CODE.item, id: 1, num: 1000, rate: 1 },
  { type: CODE.armor, id: 98, num: 1000, rate: 1 },
  { type: CODE.gold, id: null, num: 500, rate: 1 },
  { type: CODE.hunter, id: 21, num: 10, rate: 1 },
  { type: CODE.monster, id: 666, num: 300, rate: 1 },
];

/** The card table over ten picks of a fixed sample table; nothing is granted. */
export function testChou2(): void {
  const results: DrawEntry[] = [];
  for (let i = 0; i < 10; i++) results.push({ ...pickEntry(SAMPLE_TABLE)! });
  prepareEntries(results);
  pushScene(DrawResultScene, {
    bg_folder: 'battlebacks1',
    bg: 'GrassMazePool',
    card: 'forest',
    抽奖结果: results,
    okHandler: () => family('RV29').UI.pop(),
  });
}

export function installDraws(): void {
  Object.assign(moduleSpace('JN', 'farm'), {
    getChouRate,
    计算一次抽奖结果: pickEntry,
    预先准备所有图片和信息: prepareEntries,
  });
  Object.assign(uiSpace(), { Scene_Chou2: DrawResultScene, Window_Chou2: DrawResultWindow });
  defineCommand(MODULE, drawOnce, '一次抽奖');
  defineCommand(MODULE, drawOnceWithOptions, '一次抽奖2');
  // the stations keep a copy under their own names
  defineCommand(MODULE, drawTen, '十连抽奖', '开抽', '抽奖');
  defineCommand(MODULE, freeDraw, '免费抽卡');
  defineCommand(MODULE, netRecordEntry, '转换网络抽奖结果');
  defineCommand(MODULE, netDraw, '网络抽卡');
  defineCommand(MODULE, drawSuccessStars, '抽成功之星');
  defineCommand(MODULE, testChou2, 'testChou2');
}

export const drawsModule: GameModule = { name: MODULE, install: () => installDraws() };
