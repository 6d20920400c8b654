// The demo's map of template areas: on the left a spare corner of blocks drawn amid empty tiles,
// on the right the square where a note script pastes the stall block at every load, moving its
// keeper along; the map shows the current place's name.
import type { EventCommand, EventData, MapData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { baseMap, choose, event, layout, page, say, transfer } from './demo-maps';

/**
 * Builds one map whose template blocks and paste targets are tied together by event notes. The
 * text rows become layered tile data, the events are laid over them by coordinate, and the
 * finished map gets its own note last. Rows and event positions must move together, since several
 * events sit on particular letters of the rows.
 */
export const TEMPLATE_AREA_MAP_ID = 10;
export const TEMPLATE_AREA_MAP_NAME = '模板区';
/**
 * One tile above the exit event at (20, 14), so an arriving player does not stand on the way out.
 */
export const TEMPLATE_AREA_ENTRY = { x: 20, y: 13 };
export const PROVING_GROUND_DOOR = { x: 15, y: 4 };

// " " is an empty tile: nothing on any layer
const ROWS = [
  '            TTTTTTTTTTTTTTTTTT',
  '            T................T',
  '            T................T',
  '            T................T',
  '            T................T',
  '     ###    T................T',
  '     ###    T................T',
  '        aa  T................T',
  '        aa  T................T',
  '            T................T',
  ' cccc       T................T',
  ' ffff       T................T',
  ' ff         T................T',
  '            T................T',
  '            TTTTTTTT=TTTTTTTTT',
];

function tiles(): { width: number; height: number; data: number[] } {
  // Blanks are swapped for the plain "." tile before layout and emptied afterwards.
  const grid = layout(ROWS.map((row) => row.replace(/ /g, '.')));
  const area = grid.width * grid.height;
  ROWS.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      if (ch !== ' ') return;
      // One cell recurs once per layer, a full area apart. With 30 x 15 tiles the blank at x 3, y
      // 2 clears indexes 63, 513, 963 and so on to the end of the data.
      for (let at = y * grid.width + x; at < grid.data.length; at += area) grid.data[at] = 0;
    }),
  );
  return grid;
}

/**
 * Returns a copy with the note set and leaves the given event as it was.
 */
function noted(data: EventData, note: string): EventData {
  return { ...data, note };
}

const still = (list: EventCommand[]) => page({ list: [...list, end()] });

function events(): EventData[] {
  // Event 3 marks the top left corner of the stall block and event 5 the corner on the square;
  // both notes must use the same name, 小摊_2.
  return [
    noted(event(1, '地图标记', 28, 1, [still([cmd(108, 0, '值映射'), cmd(408, 0, '商铺:1')])]), '地图属性'),
    event(2, '块上', 6, 5, [
      page({ character: ['Objects', 5], list: [...say(0, null, '这块地方归我看着。'), end()] }),
    ]),
    noted(event(3, '小摊模板', 1, 10, [still([])]), "<onPreMapLoad>mapReg('小摊_2', e)</onPreMapLoad>"),
    event(4, '摊主', 2, 11, [
      page({ character: ['People', 2], list: [...say(0, null, '小摊每次都搭在广场上。'), end()] }),
    ]),
    noted(event(5, '小摊位置', 16, 3, [still([])]), "<onMapLoad>copyIf(true, '小摊_2', e)</onMapLoad>"),
    noted(
      event(6, '隐身者', 24, 10, [page({ character: ['People', 3], list: [end()] })]),
      '<onPreMapLoad>isVisible = false</onPreMapLoad>',
    ),
    noted(event(7, '摆放点', 24, 4, [still([])]), '商铺 摆放'),
    event(8, '地名牌', 22, 8, [
      page({
        character: ['Objects', 2],
        list: [
          ...say(0, null, '这里是集市吗？'),
          ...choose(0, 1, [
            ['是，叫它集市', [cmd(355, 1, "RV29.dmap.setCurrentPlace('集市', '模板区·集市')")]],
            ['不，取消地名', [cmd(355, 1, "RV29.dmap.setCurrentPlace('', '')")]],
          ]),
          ...say(0, null, '新的地名牌挂好了，下次进来就能看到。'),
          end(),
        ],
      }),
    ]),
    event(9, '回事件试验场', 20, 14, [
      page({
        trigger: 1,
        list: [transfer(0, 6, PROVING_GROUND_DOOR.x, PROVING_GROUND_DOOR.y + 1, 2), end()],
      }),
    ]),
  ];
}

export function templateAreaMap(): MapData {
  const map = baseMap(TEMPLATE_AREA_MAP_NAME, 1, tiles(), events(), 'Town', []);
  return { ...map, note: '<dmap>' };
}
