// Publishes the draw core on the station module and the draw commands, the card tables and the
// candidate grid, and the debug console's sample screens.
import type { GameModule } from '../foundation/game-module';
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
import { HunterCardScene } from './hunter-card-scene';
import { HunterCardWindow, type CardMarker } from './hunter-card-window';
import { CandidateGridWindow } from './candidate-grid-window';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import { hunterTable } from '../hunters/hunter-table';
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

const SAMPLE_HUNTERS = [1001, 1002, 1003, 1004, 1005, 1007, 1008, 1009, 1010, 1011];
const SAMPLE_MARKERS: CardMarker[] = [2, 1, null, null, 2, null, 1, null, null, null];

/** The hunter row's grade, "F" when it has none. */
function hunterGrade(id: number): string {
  const grade = hunterTable.getHunterRaw(id)?.grade;
  return grade ? String(grade) : 'F';
}

/** The hunter card table over ten demo hunters; nothing is granted. */
export function testChou(): void {
  pushScene(HunterCardScene, {
    bg_folder: 'battlebacks1',
    bg: 'GrassMazePool',
    card: 'forest',
    ids: [...SAMPLE_HUNTERS],
    times: [...SAMPLE_MARKERS],
    grades: SAMPLE_HUNTERS.map(hunterGrade),
    rate: 1,
    okHandler: () => {},
  });
}

// what the online draw could send: one hunter, five single coins and four purses
const NET_SAMPLE = [
  { type: 1, hunterId: 1003 },
  ...Array.from({ length: 5 }, () => ({ type: 7 })),
  ...Array.from({ length: 4 }, () => ({ type: 6 })),
];

/** The online ten-draw over ten fixed records. */
export function testNetChou(): void {
  netDraw(NET_SAMPLE.map((record) => ({ ...record })));
}

export const MANAGE_HUNTERS = Array.from({ length: 10 }, (_v, i) => 2009 + i);
export const MANAGE_COMMANDS = ['查看区域人才', '人员转生', '召唤', '领取奖励'];

/** The draw menu's layout: the area's remark, the command column and the candidate grid. */
export function testChouManage(): void {
  // no danger area is kept yet: no area is current and none is unlocked
  const areaName = '';
  const help: WindowDescriptor = { type: 'RV29.UI.Window_Help', y: 0, height: 108 };
  const grid: WindowDescriptor = {
    type: 'RV29.UI.Window_ChouMember',
    x: 240,
    y: 108,
    width: 576,
    height: 516,
    ids: () => MANAGE_HUNTERS,
  };
  const stay = () => (choice._windowObj as { activate(): void } | undefined)?.activate();
  const choice: WindowDescriptor = {
    type: 'RV29.UI.Window_Choice',
    x: 0,
    y: 108,
    width: 240,
    choices: () => [
      { key: 'area', name: '选区（' + areaName + '）' },
      ...MANAGE_COMMANDS.map((name) => ({ key: name, name })),
      { key: 'back', name: '返回' },
    ],
    commands: [
      { symbol: 'area', handler: stay },
      ...MANAGE_COMMANDS.map((name) => ({ symbol: name, handler: stay })),
      { symbol: 'back', handler: () => family('RV29').UI.pop() },
    ],
  };
  pushScene(DescriptorMenuScene, { windows: [choice, help, grid] });
}

export function installDraws(): void {
  Object.assign(moduleSpace('JN', 'farm'), {
    getChouRate,
    计算一次抽奖结果: pickEntry,
    预先准备所有图片和信息: prepareEntries,
  });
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
  defineCommand(MODULE, testChou2, 'testChou2');
  defineCommand(MODULE, testChou, 'testChou');
  defineCommand(MODULE, testChouManage, 'testChouManage');
  defineCommand(MODULE, testNetChou, 'testNetChou');
}

export const drawsModule: GameModule = { name: MODULE, install: () => installDraws() };
