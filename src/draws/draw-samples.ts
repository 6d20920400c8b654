// The debug console's sample screens of the draws: the two card tables, the online ten-draw and
// the draw menu's layout, over fixed demo data; nothing but the online draw grants anything.
import { CODE } from '../foundation/api';
import { pushScene, pop, DescriptorMenuScene, type WindowDescriptor } from '../ui/api';
import { hunterTable } from '../hunters/api';
import { netDraw } from './draw-commands';
import { DrawResultScene } from './draw-result-scene';
import { HunterCardScene } from './hunter-card-scene';
import type { CardMarker } from './hunter-card-window';
import { pickEntry, prepareEntries, type DrawEntry } from './draw-table';

const SAMPLE_TABLE: readonly DrawEntry[] = [
  { type: CODE.weapon, id: 77, num: 100, rate: 1 },
  { type: CODE.item, id: 1, num: 1000, rate: 1 },
  { type: CODE.armor, id: 98, num: 1000, rate: 1 },
  { type: CODE.gold, id: null, num: 500, rate: 1 },
  { type: CODE.hunter, id: 1005, num: 10, rate: 1 },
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
    okHandler: pop,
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

// hunters of the demo's table: an id without a row would make a generated hunter on the spot
export const MANAGE_HUNTERS = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010];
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
      { symbol: 'back', handler: pop },
      { symbol: 'cancel', handler: pop },
    ],
  };
  pushScene(DescriptorMenuScene, { windows: [choice, help, grid] });
}
