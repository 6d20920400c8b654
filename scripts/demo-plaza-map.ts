// The demo's plaza behind a town door: placeholder events whose notes ask for the party's hunters
// and for a monster of grade C, one hidden by its note script and one whose selector finds nobody;
// beside them the page scripts run at set-up.
import type { EventData, MapData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { baseMap, event, layout, page, say, transfer } from './demo-maps';

export const PLAZA_MAP_ID = 7;
export const PLAZA_MAP_NAME = '人物广场';
/** Where the door from the town lets the player in. */
export const PLAZA_ENTRY = { x: 8, y: 11 };
/** The door in the town that leads here, and where the way back comes out. */
export const PLAZA_DOOR = { id: 21, x: 23, y: 4 };

const ROWS = [
  'TTTTTTTTTTTTTTTTT',
  'T...............T',
  'T..###########..T',
  'T..#.........#..T',
  'T..#..#####..#..T',
  'T..#..#####..#..T',
  'T..#..##O##..#..T',
  'T..#..#####..#..T',
  'T..#.........#..T',
  'T..###########..T',
  'T...............T',
  'T...............T',
  'TTTTTTTT=TTTTTTTT',
];

function placeholder(id: number, name: string, x: number, y: number, note: string): EventData {
  return {
    ...event(id, name, x, y, [
      page({ character: ['Nature', 0], list: [...say(0, null, '公会的伙伴在广场上等你。'), end()] }),
    ]),
    note,
  };
}

function monster(id: number, name: string, x: number, y: number, note: string): EventData {
  return {
    ...event(id, name, x, y, [
      page({
        character: ['Monsters', 0],
        moveType: 1,
        list: [...say(0, null, '一只魔物在广场上游荡。'), end()],
      }),
    ]),
    note,
  };
}

function plazaEvents(): EventData[] {
  const party = [1, 2, 3, 4, 5].map((n) => placeholder(n, `占位${n}`, 3 + n * 2, 3, '<current:>'));
  const hidden = placeholder(6, '隐1', 8, 8, '<ext>isVisible=false</ext><current:>');
  const found = monster(7, '怪1', 4, 6, '#monster<grade:x:c>');
  const none = monster(8, '怪2', 12, 6, '#monster<grade:c>');
  // drawn as a townsman, it keeps its look while it stands for a team member
  const portrait = {
    ...event(9, '画像', 14, 10, [
      page({ character: ['People', 3], list: [...say(0, null, '我在替一位伙伴站岗。'), end()] }),
    ]),
    note: '<base:><teamAll:>',
  };
  const exit = event(10, '回公会小镇', 8, 12, [
    page({ trigger: 1, list: [transfer(0, 1, PLAZA_DOOR.x, PLAZA_DOOR.y + 1, 2), end()] }),
  ]);
  // set-up scripts: one that runs on the first visit only (its load scripts greet the player), and two
  // on every visit, the first failing
  const once = event(11, '初始化一次', 1, 11, [
    page({
      character: ['Objects', 3],
      list: [
        cmd(108, 0, "init1:全局('init1', (全局('init1')||0)+1)"),
        cmd(108, 0, "onMapLoad:全局('初到广场', (全局('初到广场')||0)+1)"),
        cmd(108, 0, "onMapLoad:pushMsg('初到广场：公会的伙伴们都在这里等你。')"),
        ...say(0, null, '这里只在初次来时有东西。'),
        end(),
      ],
    }),
  ]);
  const onLoad = event(12, '载入脚本', 15, 11, [
    page({
      character: ['Objects', 3],
      list: [
        cmd(108, 0, 'onMapLoad:不存在的命令()'),
        cmd(108, 0, "onMapLoad:全局('ol', (全局('ol')||0)+1)"),
        ...say(0, null, '广场的灯，每次有人来都会亮起。'),
        end(),
      ],
    }),
  ]);
  return [...party, hidden, found, none, portrait, exit, once, onLoad];
}

export function plazaMap(): MapData {
  return baseMap(PLAZA_MAP_NAME, 1, layout(ROWS), plazaEvents(), 'Town', []);
}

/** The town's door to the plaza. */
export function plazaDoor(): EventData {
  return event(PLAZA_DOOR.id, '人物广场的门', PLAZA_DOOR.x, PLAZA_DOOR.y, [
    page({
      character: ['Objects', 1],
      list: [
        ...say(0, null, '门后是人物广场。'),
        transfer(0, PLAZA_MAP_ID, PLAZA_ENTRY.x, PLAZA_ENTRY.y, 8),
        end(),
      ],
    }),
  ]);
}
