// The demo's proving ground for map events driven by data: marker events carrying map, area and
// event attributes, NPCs addressed by uid, page comments, a counterpart hunter, a pool pick and a
// parallel event.
import type { EventCommand, EventData, MapData } from '../src/platform/data/database-types';
import { cmd, end } from './demo-database';
import { baseMap, event, layout, page, say, transfer } from './demo-maps';
import { PROVING_GROUND_DOOR, TEMPLATE_AREA_ENTRY, TEMPLATE_AREA_MAP_ID } from './demo-template-area-map';

/**
 * Nothing in this module reads the id, which is exported for code elsewhere; the map built below
 * carries just the name.
 */
export const WORLD_EVENTS_MAP_ID = 6;
export const WORLD_EVENTS_MAP_NAME = '事件试验场';
/**
 * Called by event 25 in people(), whose script line shares the event id;npc1 first. Commands run
 * in order, so the call has to stay after that line.
 */
const PLACE_STATES_COMMON_EVENT = 5;

/**
 * Seventeen columns by thirteen rows, and every row must keep that length, as layout() refuses
 * uneven ones. The one gap in the trees, "=" at column 7 of row 12, is where the exit event
 * stands, so moving either means moving both.
 */
const ROWS = [
  'TTTTTTTTTTTTTTTTT',
  'T...............T',
  'T...............T',
  'T...............T',
  'T...............T',
  'T...............T',
  'T...............T',
  'T...............T',
  'T...............T',
  'T...............T',
  'T...............T',
  'T...............T',
  'TTTTTTT=TTTTTTTTT',
];

/** A comment block: the head line, then its continuation lines. */
function block(head: string, ...lines: string[]): EventCommand[] {
  // Code 108 starts a comment and 408 continues it, so one call gives one comment however many
  // lines it has. Two calls in a row stay two comments, which the event marker uses to describe
  // several events on one page.
  return [cmd(108, 0, head), ...lines.map((line) => cmd(408, 0, line))];
}

/**
 * Gives back a shallow copy with the note replaced; the event passed in keeps its own note but
 * shares its pages with the copy.
 */
function withNote(data: EventData, note: string): EventData {
  return { ...data, note };
}

function markers(): EventData[] {
  const mapMarker = withNote(
    event(1, '地图标记', 1, 1, [
      page({
        list: [
          ...block('值映射', 'grade:C', '地图提示:这里是事件试验场', '加载地图属性:({天气: "晴"})'),
          end(),
        ],
      }),
    ]),
    '地图属性',
  );
  const eastArea = event(2, '区域属性东', 12, 3, [
    page({
      list: [...block('值映射', 'name:东区', '区域剧情:试炼', '区域范围:', '区域提示:东区正在试炼'), end()],
    }),
  ]);
  const westArea = event(3, '区域属性西', 3, 9, [
    page({ list: [...block('值映射', 'name:西区', '区域提示:西区很安静'), end()] }),
  ]);
  // The id in each block is the name of an event in people(): 心情告示 is event 9 and 剧情路人 is event
  // 10, so a rename there must be repeated here. 心情告示 has two blocks, one with 称号 and one with 颜色,
  // parted by the other event's block. 剧情路人 gets 称号 and 台词, the two keys its own line names in
  // double braces.
  const eventMarker = withNote(
    event(4, '事件标记', 15, 1, [
      page({
        list: [
          ...block('值映射', 'id:心情告示', '称号:告示牌'),
          ...block('值映射', 'id:剧情路人', '称号:路人', '台词:试炼开始了'),
          ...block('值映射', 'id:心情告示', '颜色:蓝'),
          end(),
        ],
      }),
    ]),
    '事件属性',
  );
  return [mapMarker, eastArea, westArea, eventMarker];
}

function people(): EventData[] {
  // The keeper's script finds this event by its full name, id;npc1. Its two 我是 comments differ in
  // the space after the colon, so both spellings occur on one page.
  const npc1 = event(5, 'id;npc1', 8, 6, [
    page({
      character: ['People', 1],
      list: [
        cmd(108, 0, '我是: 向导'),
        cmd(108, 0, '我是:路人'),
        ...say(0, ['People', 1], '{{称号}}：我是{{id}}，本地等级{{grade}}。'),
        end(),
      ],
    }),
  ]);
  const npc2 = event(6, 'id;npc2', 10, 6, [
    page({
      character: ['People', 2],
      list: [...block('人物对应关系', '对方:1001'), ...say(0, null, '说 你好，我是公会的猎人。'), end()],
    }),
  ]);
  const noid = event(7, 'noid', 4, 4, [
    page({ character: ['Objects', 2], list: [...say(0, null, '本图等级：{{grade}}'), end()] }),
  ]);
  const template = withNote(
    event(8, '本地模板', 5, 4, [
      page({ character: ['People', 3], list: [...say(0, null, '我不该出现。'), end()] }),
    ]),
    '本地模板',
  );
  // The engine shows the last page whose conditions hold, so the second page replaces the first
  // while self switch B is on. The story named in its comment, 试炼, is the one the east area marker
  // carries.
  const moods = event(9, '心情告示', 6, 8, [
    page({ character: ['Objects', 2], list: [...say(0, null, '平常的一天。'), end()] }),
    page({
      character: ['Objects', 2],
      selfSwitch: 'B',
      list: [
        cmd(108, 0, '事件不显示情况 队伍里有 8888'),
        cmd(108, 0, '事件显示情况 故事中 试炼'),
        ...say(0, null, '试炼进行中！'),
        end(),
      ],
    }),
  ]);
  const storyWalker = event(10, '剧情路人', 12, 6, [
    page({ character: ['People', 0], list: [...say(0, null, '{{称号}}：{{台词}}。'), end()] }),
  ]);
  const walker = event(11, '路人', 13, 5, [
    page({ character: ['People', 3], list: [...say(0, null, '今天没什么事。'), end()] }),
  ]);
  // The second comment line is in plain double quotes, so the ${...} text is stored in the map as
  // written. In backticks it would run while the map is being built and leave "[object Object]"
  // there.
  const pooled = event(12, 'id;pooled', 3, 6, [
    page({
      character: ['People', 0],
      list: [
        ...block('人物对应关系', "${Object.fromEntries([['对方', 'default:1002']])}"),
        ...say(0, null, '说 我从公会的名册里来。'),
        end(),
      ],
    }),
  ]);
  // Trigger 4 makes the event parallel: its list starts again after the last command, with a wait
  // of 10 frames in each round. Both counters start from 0 through "|| 0" and rise once a round,
  // so they are equal whenever the wait begins.
  const patrol = event(13, '巡逻员', 14, 10, [
    page({
      character: ['People', 0],
      trigger: 4,
      // counts its rounds in two steps, kept outside the game variables so that the map needs no refresh
      list: [
        cmd(355, 0, "全局('巡逻步一', (全局('巡逻步一') || 0) + 1)"),
        cmd(355, 0, "全局('巡逻步二', (全局('巡逻步二') || 0) + 1)"),
        cmd(230, 0, 10),
        end(),
      ],
    }),
  ]);
  const exit = event(14, '回公会小镇', 7, 12, [
    page({ trigger: 1, list: [transfer(0, 1, 22, 9, 2), end()] }),
  ]);
  // Both ends of this passage come from the template area's module, so the door's tile and the
  // arrival tile are changed there, not here.
  const areasDoor = event(24, '去模板区', PROVING_GROUND_DOOR.x, PROVING_GROUND_DOOR.y, [
    page({
      character: ['Objects', 1],
      trigger: 1,
      list: [transfer(0, TEMPLATE_AREA_MAP_ID, TEMPLATE_AREA_ENTRY.x, TEMPLATE_AREA_ENTRY.y, 8), end()],
    }),
  ]);
  // hands the guide's place to the common event of place states
  const keeper = event(25, '据点看守', 8, 8, [
    page({
      character: ['People', 2],
      list: [
        ...say(0, null, '向导的据点归我看守。'),
        cmd(355, 0, "共享事件信息(getEvent('id;npc1'))"),
        cmd(117, 0, PLACE_STATES_COMMON_EVENT),
        end(),
      ],
    }),
  ]);
  return [npc1, npc2, noid, template, moods, storyWalker, walker, pooled, patrol, exit, areasDoor, keeper];
}

/** Stalls made from one template (two with uids, one without), a speaker and a disguise. */
function scripted(): EventData[] {
  const stall = (id: number, name: string, x: number, y: number) =>
    withNote(
      event(id, name, x, y, [
        page({ character: ['Objects', 1], list: [...say(0, null, '摊位空着。'), end()] }),
      ]),
      '使用模板 商人摊位(1)',
    );
  // The branch is spelled out by hand: 111 with kind 12 tests a script, end(1) closes the body and
  // 412 closes the branch. Its test compares grade with C, the value in the map marker's block.
  // The label in the opening <<< comment and the one in the final script must stay the same text.
  const talker = event(18, 'id;talker', 6, 10, [
    page({
      character: ['People', 0],
      list: [
        ...say(0, null, '主角说 今天天气不错。', '主角说 出发吧。'),
        ...say(0, null, '<旁白>说 风吹过草地。'),
        cmd(111, 0, 12, 'V("grade") === "C"'),
        ...say(1, null, '这里是C级地图。'),
        end(1),
        cmd(412, 0),
        cmd(108, 0, '<<<[秘密]'),
        ...say(0, null, '你发现了秘密。'),
        cmd(108, 0, '>>>'),
        cmd(355, 0, "跳转('[秘密]')"),
        end(),
      ],
    }),
  ]);
  // The two instructions stand around the spoken line: the look changes before it and is put back
  // after it.
  const disguise = event(19, '变装者', 11, 9, [
    page({
      character: ['People', 3],
      list: [
        cmd(355, 0, '指令 变更事件形象 <商人>'),
        ...say(0, null, '对方说 欢迎光临，今天只看不卖。'),
        cmd(355, 0, '指令 还原事件形象'),
        end(),
      ],
    }),
  ]);
  // a crystal that grows back: picked again once the pick-ups are forgotten
  const crystal = event(21, '灵晶', 12, 10, [
    page({
      character: ['Objects', 3],
      list: [
        cmd(111, 0, 12, "!反复捡('(道)1')"),
        ...say(1, null, '灵晶的光暗了下去。'),
        end(1),
        cmd(412, 0),
        end(),
      ],
    }),
  ]);
  // carries the map attributes the injection table gives this map; it stands among the trees
  const attrs = event(20, 'id;attrs', 0, 5, [page({ list: [end()] })]);
  return [
    stall(15, 'id;stall1', 2, 2),
    stall(16, 'id;stall2', 14, 8),
    stall(17, '守卫', 2, 10),
    talker,
    disguise,
    attrs,
    crystal,
  ];
}

/**
 * The three groups share one set of event ids: markers() has 1 to 4, people() 5 to 14 with 24 and
 * 25, and scripted() 15 to 21. A new event needs a number outside these, such as 22.
 */
export function worldEventsMap(): MapData {
  return baseMap(
    WORLD_EVENTS_MAP_NAME,
    2,
    layout(ROWS),
    [...markers(), ...people(), ...scripted()],
    'Field',
    [],
  );
}
