// The demo's market, reached from the town through its guide: a draw master with the draw texts, a free
// draw, three warehouses (the keeper's own, a weapon store and the base's items) and a crafter
// with a chest of herbs to craft from.
import type { EventCommand, EventData, MapData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { baseMap, chestEvent, choose, event, layout, page, say, transfer } from './demo-maps';

export const MARKET_MAP_ID = 8;
export const MARKET_MAP_NAME = '集市';
const TOWN_MAP_ID = 1;
/** Where the town's guide puts the player. */
export const MARKET_ENTRY = { x: 8, y: 11 };
/** The guide in the town who leads here. */
export const MARKET_GUIDE = { id: 30, x: 15, y: 6 };

const ROWS = [
  'TTTTTTTTTTTTTTTTT',
  'T.AAA.AAA.AAAAA.T',
  'T.KQU.KQU.UQKQK.T',
  'T.###.###.#####.T',
  'T###############T',
  'Tl######;######lT',
  'T#######=#######T',
  'TKUK#,;,=,;,;,;,T',
  'T#..#.#.=.......T',
  'T####...=.......T',
  'T.,..;..=..;.,..T',
  'T.......=.......T',
  'TTTTTTTT=TTTTTTTT',
];

const script = (indent: number, line: string): EventCommand => cmd(355, indent, line);

const TEN_DRAW = "十连抽奖('(金)100:5;(道)1:3:3;(人)1003:1:1;(怪)1:2:1', 1, { okHandler: '指令 pop' })";

function drawMaster(): EventData {
  const face: [string, number] = ['People', 2];
  return event(1, '抽奖师', 4, 3, [
    page({
      character: face,
      list: [
        ...say(0, face, '想试试手气吗？'),
        ...choose(0, 4, [
          ['十连抽', [script(1, TEN_DRAW)]],
          ['单抽', [script(1, "一次抽奖('(金)50:1;(道)1:2:1')")]],
          [
            '盲盒',
            [
              script(1, "globalThis.isSuccess = false; 一次抽奖2('(道)40:1:1;(金)10:1')"),
              script(1, "newTalk(isSuccess ? '盲盒里是成功之星！' : '盲盒里没有成功之星。')"),
            ],
          ],
          [
            '成功之星',
            [
              script(1, '抽成功之星(30)'),
              script(1, "newTalk('十次里抽中了' + tempSuccess + '颗成功之星。')"),
            ],
          ],
          ['算了', []],
        ]),
        end(),
      ],
    }),
  ]);
}

function freeDraw(): EventData {
  const face: [string, number] = ['People', 5];
  return event(2, '免费抽卡', 7, 3, [
    page({
      character: face,
      list: [...say(0, face, '送你一次免费十连！'), script(0, '免费抽卡([1003, 1004])'), end()],
    }),
  ]);
}

function warehouses(): EventData[] {
  const keeper: [string, number] = ['People', 1];
  const store = (id: number, name: string, x: number, line: string) =>
    event(id, name, x, 3, [page({ character: keeper, list: [script(0, line), end()] })]);
  return [
    store(3, '仓库', 10, "仓库管理(60, '道具', 20)"),
    store(4, '武器库', 12, "仓库管理(60, '武器')"),
    store(5, '基地仓库', 14, 'JN.base.基地仓库_道具()'),
  ];
}

function crafting(): EventData[] {
  const face: [string, number] = ['People', 4];
  const crafter = event(6, '工匠', 4, 8, [
    page({
      character: face,
      list: [...say(0, face, '拿材料来，我帮你做东西。'), script(0, 'RV29.selectMakes()'), end()],
    }),
  ]);
  // seven herbs: two potions and one left over
  const herbs = chestEvent(7, 6, 8, [cmd(126, 0, 13, 0, 0, 7)], '获得了药草×7！');
  return [crafter, herbs];
}

export function marketMap(): MapData {
  const back = event(8, '回公会小镇', 8, 12, [
    page({
      trigger: 1,
      list: [transfer(0, TOWN_MAP_ID, MARKET_GUIDE.x, MARKET_GUIDE.y + 1, 2), end()],
    }),
  ]);
  return baseMap(
    MARKET_MAP_NAME,
    2,
    layout(ROWS),
    [drawMaster(), freeDraw(), ...warehouses(), ...crafting(), back],
    'Town',
    [],
  );
}

/** The town's guide to the market. */
export function marketGuide(): EventData {
  const face: [string, number] = ['People', 3];
  return event(MARKET_GUIDE.id, '集市向导', MARKET_GUIDE.x, MARKET_GUIDE.y, [
    page({
      character: face,
      list: [
        ...say(0, face, '集市就在前面，要去看看吗？'),
        transfer(0, MARKET_MAP_ID, MARKET_ENTRY.x, MARKET_ENTRY.y, 8),
        end(),
      ],
    }),
  ]);
}
