// The demo's maps, drawn as text: one character a tile, each character standing for a stack of
// tiles on the four tile layers. Layer 4 (shadows) stays empty, layer 5 holds region ids.
import type {
  EncounterEntry,
  EventCommand,
  EventData,
  EventPage,
  MapData,
  MapInfo,
} from '../src/platform/data/database-types';
import { cmd, end, se } from './demo-database';
import { tileId } from './demo-tiles';
import { WORLD_EVENTS_MAP_ID, WORLD_EVENTS_MAP_NAME, worldEventsMap } from './demo-world-events-map';
import { MARKET_MAP_ID, MARKET_MAP_NAME, marketGuide, marketMap } from './demo-market-map';
import { FOREST_ENTRY, FOREST_MAP_ID, FOREST_MAP_NAME, forestMap } from './demo-forest-map';
import { TAVERN_MAP_ID, TAVERN_MAP_NAME, tavernMap } from './demo-tavern-map';
import { PLAZA_MAP_ID, PLAZA_MAP_NAME, plazaDoor, plazaMap } from './demo-plaza-map';
import { TRAINING_MAP_ID, TRAINING_MAP_NAME, townTrainer, trainingMap } from './demo-training-map';
import { timeSpaceKeeper } from './demo-time-space';
import { TEMPLATE_AREA_MAP_ID, TEMPLATE_AREA_MAP_NAME, templateAreaMap } from './demo-template-area-map';
import { acceptHunt, greyInPartyPage, huntReportPages, townHuntEvents } from './demo-town-hunt';
import { ECONOMY_MAP_ID, ECONOMY_MAP_NAME, TOWN_ARRIVAL, economyMap } from './demo-economy-map';

export const LAYERS = 6;
/**
 * Counted from 0, so this is the sixth layer. Layout writes region digits here directly as
 * numbers, without going through the legend or tileId.
 */
export const REGION_LAYER = 5;

/**
 * The place in the tuple is the layer, ground first. An undefined entry skips a layer, so 'y' puts
 * grass on layer 0 and the tree crown on layer 3 with nothing between. Only the ground name is
 * required.
 */
type Stack = [string, string?, string?, string?];

/**
 * Keys are case-sensitive, and several pairs differ by case alone: 'T' is a tree but 't' is tall
 * grass, 'W' is deep water but 'w' is a stone wall. A character used in a map's rows has to be
 * listed here, or layout throws when that map is built.
 */
const LEGEND: Record<string, Stack> = {
  '.': ['grass'],
  ',': ['grass', 'flowers_red'],
  ';': ['grass', 'flowers_yellow'],
  '*': ['grass', 'flowers_blue'],
  '"': ['grass', 'grass_tuft'],
  t: ['tall_grass'],
  '=': ['dirt_path'],
  m: ['dirt_path', 'doormat'],
  '#': ['stone_pavement'],
  O: ['stone_pavement', undefined, 'fountain'],
  T: ['grass', undefined, 'tree'],
  P: ['grass_dark', undefined, 'pine'],
  // a tall tree: the trunk blocks, the crown on the tile above hangs over whoever walks behind it
  Y: ['grass', undefined, 'tree_trunk'],
  y: ['grass', undefined, undefined, 'tree_top'],
  k: ['grass', undefined, 'bush'],
  o: ['grass', undefined, 'rock'],
  L: ['grass', undefined, 'lamp_post'],
  g: ['grass', undefined, 'bulletin_board'],
  '~': ['water'],
  W: ['deep_water'],
  V: ['water', 'bridge_vertical'],
  w: ['grass', undefined, 'stone_wall'],
  N: ['grass', undefined, 'stone_wall', 'banner'],
  f: ['wood_floor'],
  a: ['carpet'],
  c: ['wood_floor', undefined, 'counter'],
  h: ['wood_floor', undefined, 'shelf'],
  D: ['dirt_path', undefined, 'door'],
  q: ['grass', undefined, 'wood_wall'],
  x: ['grass', undefined, 'wall_window'],
  R: ['grass', undefined, 'roof_red_ridge'],
  r: ['grass', undefined, 'roof_red'],
  B: ['grass', undefined, 'roof_blue_ridge'],
  b: ['grass', undefined, 'roof_blue'],
  // the market's stalls and the farm camp's fields
  A: ['stone_pavement', undefined, 'tent'],
  Q: ['stone_pavement', undefined, 'counter'],
  K: ['stone_pavement', undefined, 'crate'],
  U: ['stone_pavement', undefined, 'barrel'],
  l: ['stone_pavement', undefined, 'lamp_post'],
  H: ['dirt_path', undefined, 'hay'],
  C: ['dirt_path', 'crop'],
  '-': ['grass', undefined, 'fence_horizontal'],
  E: ['grass', undefined, 'tent'],
  u: ['grass', undefined, 'barrel'],
};

/** Six layers of tile data from rows of legend characters and optional rows of region digits. */
export function layout(
  rows: string[],
  regions?: string[],
): { width: number; height: number; data: number[] } {
  const height = rows.length;
  // The first row sets the width that later rows and the region rows are held to. There must be at
  // least one row, since an empty array fails here on rows[0].
  const width = rows[0].length;
  // One flat array holds the layers one after another, row by row within each. The town is 25 by
  // 19, so it gets 25 * 19 * 6 = 2850 entries. Filling with 0 first means that layers a stack
  // doesn't mention stay empty.
  const data = new Array<number>(width * height * LAYERS).fill(0);
  rows.forEach((row, y) => {
    // A row of the wrong length would shift what follows it into neighbouring rows of the flat
    // array, so the build stops here and names the row.
    if (row.length !== width) throw new Error(`map row ${y} is ${row.length} wide, expected ${width}`);
    [...row].forEach((ch, x) => {
      const stack = LEGEND[ch];
      if (!stack) throw new Error(`no tile stack for "${ch}" at ${x},${y}`);
      stack.forEach((name, z) => {
        // The index is layer, then row, then column. The town's fountain at 12,10 on layer 2 lands
        // at (2 * 19 + 10) * 25 + 12 = 1212. Skipped layers keep their 0.
        if (name) data[(z * height + y) * width + x] = tileId(name);
      });
    });
  });
  if (regions) {
    if (regions.length !== height) throw new Error('region rows do not match the map height');
    regions.forEach((row, y) => {
      if (row.length !== width) throw new Error(`region row ${y} is ${row.length} wide, expected ${width}`);
      [...row].forEach((ch, x) => {
        // Base 36 lets one character carry ids above 9: '2' gives 2, 'a' gives 10 and 'z' gives
        // 35. A dot means no region and is stored as 0.
        data[(REGION_LAYER * height + y) * width + x] = ch === '.' ? 0 : Number.parseInt(ch, 36);
      });
    });
  }
  return { width, height, data };
}

/**
 * The parts of an event page that the demo varies; page() fills in the rest. Only the command list
 * is required, and callers close it with end() themselves.
 */
export interface PageOptions {
  /**
   * Sheet name and index of the character on that sheet. Leaving it out makes the event invisible
   * and also changes the default priority, see page().
   */
  character?: [string, number];
  /**
   * Facing as on a number pad: 2 down, 4 left, 6 right, 8 up. On the 'Objects' sheet it picks a
   * picture rather than a facing, as the chest does with 2 and 8.
   */
  direction?: number;
  /**
   * How the page starts: 0 by the action button, 1 when the player touches it, 4 in parallel with
   * everything else. The gates use 1 and the fountain uses 4.
   */
  trigger?: number;
  /**
   * 0 is below characters, 1 level with them, 2 above them. Level with them means the event stands
   * in the way and is talked to from the next tile.
   */
  priorityType?: number;
  moveType?: number;
  selfSwitch?: string;
  /** Switches that must be on, and an actor that must be in the party. */
  switches?: [number] | [number, number];
  actor?: number;
  through?: boolean;
  list: EventCommand[];
}

/**
 * Expands the short options into a complete page. Conditions left out still get an id of 1 or the
 * letter 'A', but their valid flag is false, so those values aren't tested. With switches [5],
 * switch 1 is tested as 5 and switch 2 is off. A page with a character defaults to priority 1, one
 * without to 0, so invisible events can be walked onto. Pages drawn from 'Objects' get a fixed
 * direction, which keeps a chest or door from turning towards the player.
 */
export function page(o: PageOptions): EventPage {
  return {
    conditions: {
      switch1Valid: o.switches !== undefined,
      switch1Id: o.switches?.[0] ?? 1,
      switch2Valid: o.switches?.[1] !== undefined,
      switch2Id: o.switches?.[1] ?? 1,
      variableValid: false,
      variableId: 1,
      variableValue: 0,
      selfSwitchValid: o.selfSwitch !== undefined,
      selfSwitchCh: o.selfSwitch ?? 'A',
      itemValid: false,
      itemId: 1,
      actorValid: o.actor !== undefined,
      actorId: o.actor ?? 1,
    },
    image: {
      tileId: 0,
      characterName: o.character?.[0] ?? '',
      characterIndex: o.character?.[1] ?? 0,
      direction: o.direction ?? 2,
      pattern: 1,
    },
    moveType: o.moveType ?? 0,
    moveSpeed: 3,
    moveFrequency: 3,
    moveRoute: { list: [end()], repeat: true, skippable: false, wait: false },
    walkAnime: true,
    stepAnime: false,
    directionFix: o.character?.[0] === 'Objects',
    through: o.through ?? false,
    priorityType: o.priorityType ?? (o.character ? 1 : 0),
    trigger: o.trigger ?? 0,
    list: o.list,
  };
}

/**
 * The order of pages matters: the engine takes the last page whose conditions hold. The plain page
 * therefore comes first and the pages for later states follow it.
 */
export function event(id: number, name: string, x: number, y: number, pages: EventPage[]): EventData {
  return { id, name, note: '', meta: {}, x, y, pages };
}

/** Show text: a header with the face, then one command per line. */
export function say(indent: number, face: [string, number] | null, ...lines: string[]): EventCommand[] {
  // A null face becomes an empty sheet name, so the text shows without a portrait. The closing 0
  // and 2 ask for the normal window background at the bottom of the screen. Each line gets its own
  // 401 at the header's indent, which is how the interpreter knows that it belongs to this
  // message.
  return [
    cmd(101, indent, face?.[0] ?? '', face?.[1] ?? 0, 0, 2),
    ...lines.map((line) => cmd(401, indent, line)),
  ];
}

/** Show choices with one branch per choice; every branch body ends with its own end command. */
export function choose(
  indent: number,
  cancelIndex: number,
  branches: [string, EventCommand[]][],
): EventCommand[] {
  // The 102 carries the labels alone; the bodies follow as 402 blocks matched by index.
  // cancelIndex is the branch taken when the player cancels. The callers here pass the index of
  // their last branch, such as 2 for three choices, so cancelling means leaving.
  const out: EventCommand[] = [
    cmd(
      102,
      indent,
      branches.map(([label]) => label),
      cancelIndex,
      0,
      2,
      0,
    ),
  ];
  branches.forEach(([label, body], i) => {
    // The body has to be built at indent + 1 already, because it is copied in unchanged. The
    // interpreter skips a branch not chosen by its deeper indent, so a command left at the outer
    // indent would run whatever was picked. An empty body leaves just the end command, and that
    // choice does nothing.
    out.push(cmd(402, indent, i, label), ...body, end(indent + 1));
  });
  out.push(cmd(404, indent));
  return out;
}

/**
 * The first 0 says that map and position are given directly rather than read from variables, the
 * last 0 asks for a fade to black. This is a const, unlike the function declarations around it, so
 * a module that imports back from here, as demo-market-map.ts does, may call it only inside
 * functions run after loading.
 */
export const transfer = (
  indent: number,
  mapId: number,
  x: number,
  y: number,
  direction: number,
): EventCommand => cmd(201, indent, 0, mapId, x, y, direction, 0);

// move route codes the demo's events use
const ROUTE_WAIT = 15;
/**
 * For the north gate a turn isn't a change of facing but a change of picture: left, right, then up
 * show successive frames of the door, with a wait of 4 frames after each.
 */
const TURN_LEFT = 17;
const TURN_RIGHT = 18;
const TURN_UP = 19;
/**
 * Has to come before the turns in the gate's route. page() fixes the direction of anything drawn
 * from 'Objects', and turn commands have no effect while that is on.
 */
const DIRECTION_FIX_OFF = 36;

/** Set movement route of a character (0 this event), waiting until it is walked. */
function route(indent: number, character: number, ...steps: [number, ...unknown[]][]): EventCommand {
  // Each step is a code followed by its parameters, so [ROUTE_WAIT, 4] becomes command 15 with
  // parameter 4. The closing end() marks the end of the route, as it does for a command list.
  const list = [...steps.map(([code, ...parameters]) => cmd(code, 0, ...parameters)), end()];
  // With wait set, the commands after the route hold until it is done. The north gate relies on
  // this: without it the transfer would start before the door had opened.
  return cmd(205, indent, character, { list, repeat: false, skippable: false, wait: true });
}

/** One entry of a shop's goods: kind 0 item, 1 weapon, 2 armour; a price of null is the entry's own. */
type Good = [kind: number, id: number, price: number | null];

/** Shop processing: the first good on the 302, the rest as 605 lines. */
function shop(indent: number, goods: Good[], purchaseOnly = false): EventCommand[] {
  // The third value tells the shop whether to use the price given or the one in the database. [0,
  // 3, null] becomes [0, 3, 0, 0], while [0, 6, 60] becomes [0, 6, 1, 60] and sells item 6 for 60.
  const params = ([kind, id, price]: Good): unknown[] => [kind, id, price === null ? 0 : 1, price ?? 0];
  // The first good shares its command with the purchase-only flag, so goods must hold at least one
  // entry; an empty list fails when params takes it apart.
  const [first, ...rest] = goods;
  return [
    cmd(302, indent, ...params(first), purchaseOnly),
    ...rest.map((g) => cmd(605, indent, ...params(g))),
  ];
}

/**
 * Two pages make a chest that opens once. The first plays a sound, runs the gain commands, shows
 * the text and turns self switch A on; the second, shown from then on, has the open picture and an
 * empty message. The gain commands must be at indent 0, and the text has to state the same amount
 * as they give, since nothing ties the two together.
 */
export function chestEvent(id: number, x: number, y: number, gain: EventCommand[], text: string): EventData {
  return event(id, '宝箱', x, y, [
    page({
      character: ['Objects', 0],
      direction: 2,
      list: [cmd(250, 0, se('Coin')), ...gain, ...say(0, null, text), cmd(123, 0, 'A', 0), end()],
    }),
    page({
      character: ['Objects', 0],
      direction: 8,
      selfSwitch: 'A',
      list: [...say(0, null, '宝箱是空的。'), end()],
    }),
  ]);
}

function signEvent(id: number, x: number, y: number, lines: string[]): EventData {
  return event(id, '告示牌', x, y, [
    page({ character: ['Objects', 2], list: [...say(0, null, ...lines), end()] }),
  ]);
}

/**
 * Builds the map record around a finished grid. The record for the music comes from se() too, as
 * it takes the same shape as a sound. An empty encounter list gives a map without random battles.
 */
export function baseMap(
  displayName: string,
  tilesetId: number,
  grid: { width: number; height: number; data: number[] },
  events: EventData[],
  bgm: string,
  encounterList: EncounterEntry[],
): MapData {
  // The engine finds an event by using its id as the index, so slot 0 stays null and events are
  // placed by id, not by their order in the argument. Two events with the same id would leave only
  // the later one.
  const list: (EventData | null)[] = [null];
  for (const e of events) list[e.id] = e;
  // Ids may have gaps: the market guide in the town is number 30. Assigning past the end leaves
  // holes in the array, and these become null, the mark for an unused slot.
  for (let i = 0; i < list.length; i++) if (list[i] === undefined) list[i] = null;
  return {
    displayName,
    note: '',
    meta: {},
    tilesetId,
    width: grid.width,
    height: grid.height,
    data: grid.data,
    events: list,
    bgm: se(bgm),
    autoplayBgm: true,
    encounterList,
    encounterStep: 30,
    scrollType: 0,
  };
}

/** The sparkle the fountain shows (the demo's healing light). */
const FOUNTAIN_ANIMATION = 4;

/**
 * 25 wide and 19 high. Events carry their own coordinates and don't follow the drawing: the gate
 * sits in the gap at 12,0, the fountain at 12,10 and the item merchant on the doormat at 18,5. If
 * rows or columns move, those numbers and the transfers that lead here have to move too.
 */
const TOWN_ROWS = [
  'TTTTTTTTTTTT=TTTTTTTTTTTT',
  'T.,..;...,.T=T.,..;...,.T',
  'T.wwwNwwwww.=..RRRRRRR..T',
  'T.whfffffhw.=..rrrrrrr..T',
  'T.wfffffffw.=..qxqDqxq..T',
  'T.wcccccccw.=.....m.....T',
  'T.wfffffffw.=.....=..k..T',
  'T.wfaaaaafw.=.....=.....T',
  'T.wwwwDwwww.=;....=..o..T',
  'T..g..m..#######===..,..T',
  'T..k..===###O###L.......T',
  'T.......,#######..;.....T',
  'T.....*.L#######BBBBBB..T',
  'T.~~~V~~....=...bbbbbb..T',
  'T.~WWVW~..".=...qxDqxq..T',
  'T.~WWVW~....=.....m.....T',
  'T.~WWWW~....=======.....T',
  'T.~~~~~~..,.=...;..,....T',
  'TTTTTTTTTTTTTTTTTTTTTTTTT',
];

function townMap(): MapData {
  // Stands behind the counter row at y 5. Accepting turns switch 1 on and adds 1 to variable 1
  // before acceptHunt adds its own commands at the branch's indent. The report pages come after
  // the plain page, so they take over once their conditions hold.
  const receptionist = event(1, '接待员', 6, 4, [
    page({
      character: ['People', 0],
      list: [
        ...say(0, ['People', 0], '欢迎来到猎人公会！', '今天有什么需要吗？'),
        ...choose(0, 2, [
          [
            '接受委托',
            [
              ...say(1, ['People', 0], '北郊草原的史莱姆越来越多了。', '请去讨伐三只史莱姆，报酬是200G。'),
              cmd(121, 1, 1, 1, 0),
              cmd(122, 1, 1, 1, 1, 0, 1),
              ...acceptHunt(1),
            ],
          ],
          [
            '打听消息',
            say(1, ['People', 0], '从小镇北边出去就是北郊草原。', '草丛里经常有怪物出没，请多加小心。'),
          ],
          ['离开', []],
        ]),
        end(),
      ],
    }),
    ...huntReportPages(),
  ]);
  // the north gate: walking into it swings the door open (its sheet frames by facing) and leads out
  const northGate = event(2, '北门', 12, 0, [
    page({
      character: ['Objects', 1],
      trigger: 1,
      list: [
        route(
          0,
          0,
          [DIRECTION_FIX_OFF],
          [TURN_LEFT],
          [ROUTE_WAIT, 4],
          [TURN_RIGHT],
          [ROUTE_WAIT, 4],
          [TURN_UP],
          [ROUTE_WAIT, 4],
        ),
        transfer(0, 2, 14, 18, 8),
        end(),
      ],
    }),
  ]);
  // Item 1 is increased by a constant 2, matching the ×2 in the text. The chest stands on the last
  // bridge tile, so it is reached from the north along the bridge.
  const chest = chestEvent(3, 5, 15, [cmd(126, 0, 1, 0, 0, 2)], '获得了回复药×2！');
  const villager = event(4, '村民', 21, 16, [
    page({
      character: ['People', 2],
      moveType: 1,
      list: [...say(0, ['People', 2], '听说公会的新人猎人都很努力呢。'), end()],
    }),
  ]);
  const sign = signEvent(5, 13, 8, ['北：北郊草原', '西：猎人公会', '东：民居']);
  // The battle allows both escape and defeat, so losing doesn't end the game. The next command
  // then adds 1 to variable 6 whatever the outcome, so it counts practice fights rather than wins.
  const trainer = event(6, '教官', 14, 14, [
    page({
      character: ['People', 4],
      list: [
        ...say(0, ['People', 4], '想试试身手吗？'),
        ...choose(0, 1, [
          ['训练战斗', [cmd(301, 1, 0, 1, true, true), cmd(122, 1, 6, 6, 1, 0, 1)]],
          ['算了', say(1, ['People', 4], '随时欢迎。')],
        ]),
        end(),
      ],
    }),
  ]);
  // Talking to him turns switch 4 on, again on each talk without harm. The page for when he is in
  // the party comes second so that it wins over this one.
  const grey = event(7, '格雷', 8, 7, [
    page({
      character: ['Hunters', 2],
      list: [
        ...say(0, ['Hunters', 2], '我是法师格雷。', '等你们再强一些，我就加入你们的队伍。'),
        cmd(121, 0, 4, 4, 0),
        end(),
      ],
    }),
    greyInPartyPage(),
  ]);
  // Faces left, towards the road at x 12 that leads to the gate.
  const guard = event(8, '门卫', 13, 2, [
    page({
      character: ['People', 4],
      direction: 4,
      list: [...say(0, ['People', 4], '北门外就是北郊草原。', '草丛里有怪物出没，千万小心！'), end()],
    }),
  ]);
  const merchant = event(9, '道具商人', 18, 5, [
    page({
      character: ['People', 1],
      list: [
        ...say(0, ['People', 1], '欢迎光临道具店！', '要买点什么吗？'),
        ...choose(0, 1, [
          [
            '买东西',
            shop(1, [
              [0, 1, null],
              [0, 3, null],
              [0, 4, null],
              [0, 6, 60],
              [1, 5, null],
              [2, 2, null],
            ]),
          ],
          ['不用了', say(1, ['People', 1], '欢迎下次光临。')],
        ]),
        end(),
      ],
    }),
  ]);
  // the fountain sparkles every two seconds, run by its own interpreter beside whatever else runs
  const fountain = event(10, '喷泉', 12, 10, [
    page({
      trigger: 4,
      through: true,
      list: [cmd(230, 0, 120), cmd(212, 0, 0, FOUNTAIN_ANIMATION, false), end()],
    }),
  ]);
  // the guild's team keeper forms reserve teams out of the heroes in no team and swaps them in
  const keeperFace: [string, number] = ['People', 3];
  // The first branch stores the team count in variable 13 before the message, because \V[13] is
  // read when the text is shown. The second is an if on a script (111 with type 12), an else (411)
  // and a close (412), all at indent 1 with their bodies at 2. The empty check goes first so that
  // team 0 is only swapped in when there is one.
  const teamKeeper = event(11, '编队官', 10, 15, [
    page({
      character: keeperFace,
      list: [
        ...say(0, keeperFace, '我负责编组公会的后备队伍。', '要做什么呢？'),
        ...choose(0, 2, [
          [
            '组建后备队伍',
            [
              cmd(355, 1, '组建后备队伍()'),
              cmd(355, 1, '设置变量(13, RV29.teams.getTeams().length)'),
              ...say(1, keeperFace, '编好了。', '现在共有\\V[13]支后备队伍。'),
            ],
          ],
          [
            '换上后备队伍',
            [
              cmd(111, 1, 12, 'RV29.teams.isEmpty()'),
              ...say(2, keeperFace, '还没有后备队伍呢。'),
              end(2),
              cmd(411, 1),
              cmd(355, 2, 'RV29.teams.select2mainTeam(0)'),
              ...say(2, keeperFace, '第1队换上来了，', '原来的主队排到了最后。'),
              end(2),
              cmd(412, 1),
            ],
          ],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
  const provingGround = event(12, '试验场向导', 23, 9, [
    page({
      character: ['People', 2],
      list: [...say(0, null, '要去事件试验场看看吗？'), transfer(0, WORLD_EVENTS_MAP_ID, 8, 11, 8), end()],
    }),
  ]);
  // the guild's herald shows the game's dialogs: a question, talk in a row, corner notices, a
  // question on the map's message window and the item-and-quantity picker
  const heraldFace: [string, number] = ['People', 1];
  // Each call makes a separate script command, so a statement has to be complete in its one
  // string, and a local variable doesn't reach the next call. The strings are run by the game, not
  // here, so the compiler can't check the names inside them.
  const script = (indent: number, line: string) => cmd(355, indent, line);
  const herald = event(13, '传令员', 17, 15, [
    page({
      character: heraldFace,
      list: [
        ...say(0, heraldFace, '我是公会的传令员。', '想看看什么？'),
        ...choose(0, 5, [
          [
            '问个问题',
            [
              script(
                1,
                "RV29.QA_Ex({ id: 1, msg: '你觉得这次委托能成功吗？' }, [{ key: 'yes', name: '当然能' }, { key: 'no', name: '没把握' }], (i, key) => pushMsg(key === 'yes' ? '士气高涨！' : '还需要多加练习。'))",
              ),
            ],
          ],
          [
            '连续说话',
            [
              script(1, "newTalk('公会今天很热闹。')"),
              script(1, "newTalk({ id: 2, msg: '听说北郊出现了狼群。' })"),
              script(1, "newTalk('大家都在准备出发。')"),
            ],
          ],
          [
            '角落通知',
            [
              script(1, "pushMsg('征兵官征兵成功：史莱姆×3')"),
              script(1, "pushMsg('委托完成：讨伐野狼', 'bottomRight')"),
            ],
          ],
          [
            '选个方向',
            [
              script(
                1,
                "mapSelect('要去哪边看看？', { 去北门: () => pushMsg('你望向北门。'), 去喷泉: { fn: () => pushMsg('喷泉的水很清。'), help: '小镇中央' } })",
              ),
            ],
          ],
          [
            '挑选物品',
            [script(1, "selectItemAndNum((r) => pushMsg('选了' + r.num + '个，共重' + r.weight + 'KG'))")],
          ],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
  // the quartermaster pays supplies, takes goods handed over and rates the lead; a purse lies
  // by the lake, to be picked up once
  const quartermasterFace: [string, number] = ['People', 0];
  // The rating script writes \\n so that the stored script holds a backslash and an n, which turn
  // into a line break when the game runs it. A single backslash would put a real line break inside
  // a quoted string and make the script a syntax error.
  const quartermaster = event(14, '军需官', 21, 11, [
    page({
      character: quartermasterFace,
      list: [
        ...say(0, quartermasterFace, '我管着公会的补给。', '需要什么？'),
        ...choose(0, 3, [
          ['领取补给', [script(1, "获得('(金)500|(道)1:3')")]],
          [
            '上交物资',
            [
              script(
                1,
                "选择拿出多个('(道具)回复药;(道具)魔力药水;(金)', 100, (n) => pushMsg('上交了' + n))",
              ),
            ],
          ],
          [
            '战力评估',
            [
              script(
                1,
                "newTalk('团长的评级【' + RV29.getStrenthLevelDesc(RV29.getLeadId()) + '】\\n队伍战力等级【' + RV29.getCELevel() + '】')",
              ),
            ],
          ],
          ['离开', []],
        ]),
        end(),
      ],
    }),
  ]);
  // Placed relative to the arrival tile, one right and one up, so he follows if that tile is moved
  // and never stands on it.
  const farmGuide = event(23, '农场向导', TOWN_ARRIVAL[0] + 1, TOWN_ARRIVAL[1] - 1, [
    page({
      character: ['People', 1],
      list: [...say(0, null, '要去农场营地看看吗？'), transfer(0, ECONOMY_MAP_ID, 8, 11, 8), end()],
    }),
  ]);
  const purse = event(15, '钱袋', 3, 11, [
    page({ character: ['Objects', 0], list: [script(0, "捡('(金)50')"), end()] }),
  ]);
  // Ids have to be distinct across this whole list, including the events that other modules
  // supply, because baseMap files them by id. The order here is of no importance.
  return baseMap(
    '公会小镇',
    1,
    layout(TOWN_ROWS),
    [
      receptionist,
      northGate,
      chest,
      villager,
      sign,
      trainer,
      grey,
      guard,
      merchant,
      fountain,
      teamKeeper,
      provingGround,
      herald,
      quartermaster,
      purse,
      farmGuide,
      ...townHuntEvents(),
      plazaDoor(),
      marketGuide(),
      townTrainer(),
      timeSpaceKeeper(),
    ],
    'Town',
    [],
  );
}

/**
 * 30 wide and 20 high, with the road in column 14 from edge to edge and the bridge carrying it
 * over the river at y 6 to 8. Each 'y' belongs directly above a 'Y', or a crown would hang apart
 * from its trunk.
 */
const FIELD_ROWS = [
  'PPPPPPPPPPPPPP=PPPPPPPPPPPPPPP',
  'Py.y.tttt.yy..=..yy.ttttt..y.P',
  'PY.Y.tttt.YY..=..YY.ttttt..Y.P',
  'P....tt.y.....=.......tt.y.y.P',
  'P..o....Y.....=...o......Y.Y.P',
  'P,,...........=..........,,..P',
  '~~~~~~~~~~~~~~V~~~~~~~~~~~~~~~',
  '~~WWWWWWWWWW~~V~~WWWWWWWWWWW~~',
  '~~~~~~~~~~~~~~V~~~~~~~~~~~~~~~',
  'P...,,........=........,,....P',
  'P..tttttt.....=.....tttttt...P',
  'P..tttttt..o..=.....tttttt...P',
  'P..tttt.......=.......tttt...P',
  'P.............=.............oP',
  'P.T....k.....===.....k....T..P',
  'P......tttt...=...tttt.......P',
  'P......tttt...=...tttt.......P',
  'P..o..........=..............P',
  'PPPPPPPPPPPPP.=.PPPPPPPPPPPPPP',
  'PPPPPPPPPPPPPP=PPPPPPPPPPPPPPP',
];

// 1: the grassland south of the river, 2: the woods north of it
const FIELD_REGIONS = [
  '..............................',
  '.2222222222222222222222222222.',
  '.2222222222222222222222222222.',
  '.2222222222222222222222222222.',
  '.2222222222222222222222222222.',
  '.2222222222222222222222222222.',
  '..............................',
  '..............................',
  '..............................',
  '.1111111111111111111111111111.',
  '.1111111111111111111111111111.',
  '.1111111111111111111111111111.',
  '.1111111111111111111111111111.',
  '.1111111111111111111111111111.',
  '.1111111111111111111111111111.',
  '.1111111111111111111111111111.',
  '.1111111111111111111111111111.',
  '.1111111111111111111111111111.',
  '..............................',
  '..............................',
];

function fieldMap(): MapData {
  // The two maps lead to each other one tile short of the touch events: the town's gate puts the
  // player at 14,18, above this event, and this one at 12,1, below the gate. Arriving on the event
  // tile itself would risk being sent straight back.
  const back = event(1, '回公会小镇', 14, 19, [
    page({ trigger: 1, list: [transfer(0, 1, 12, 1, 2), end()] }),
  ]);
  // Besides the 100 gold this turns switch 3 on, so opening the chest can be noticed outside its
  // own self switch.
  const chest = chestEvent(2, 25, 2, [cmd(125, 0, 0, 0, 100), cmd(121, 0, 3, 3, 0)], '获得了100G！');
  const sign = signEvent(3, 15, 17, ['北：森林（危险）', '南：公会小镇']);
  // Defeat isn't allowed here, so losing ends the game and the self switch is reached only after a
  // win or an escape. The second page has no character and an empty list, which makes the slime
  // vanish and leaves its tile free to walk on.
  const slime = event(4, '史莱姆', 8, 13, [
    page({
      character: ['Monsters', 0],
      moveType: 1,
      list: [cmd(301, 0, 0, 1, true, false), cmd(123, 0, 'A', 0), end()],
    }),
    page({ selfSwitch: 'A', list: [end()] }),
  ]);
  // the road goes on north into the forest the sign warns of
  const toForest = event(5, '去北方森林', 14, 0, [
    page({ trigger: 1, list: [transfer(0, FOREST_MAP_ID, FOREST_ENTRY.x, FOREST_ENTRY.y, 8), end()] }),
  ]);
  // Weights count against the other troops possible on the same tile, and an empty regionSet means
  // anywhere. In region 1 the weights 10, 6 and 4 give 50, 30 and 20 percent. In region 2 troop 5
  // joins with 4 against 6 and 6, so it comes up a quarter of the time. On the bridge, which has
  // no region, troop 5 is the only one.
  const encounters: EncounterEntry[] = [
    { troopId: 1, weight: 10, regionSet: [1] },
    { troopId: 2, weight: 6, regionSet: [1] },
    { troopId: 5, weight: 4, regionSet: [] },
    { troopId: 3, weight: 6, regionSet: [2] },
    { troopId: 4, weight: 6, regionSet: [2] },
  ];
  return baseMap(
    '北郊草原',
    2,
    layout(FIELD_ROWS, FIELD_REGIONS),
    [back, chest, sign, slime, toForest],
    'Field',
    encounters,
  );
}

/** Map files and the map list, by file name. */
export function buildMaps(): Record<string, unknown> {
  // Like events, maps are listed at the index of their id, with slot 0 null. A parentId only nests
  // a map under another in the list; 0 puts it at the top.
  const infos: (MapInfo | null)[] = [
    null,
    { id: 1, name: '公会小镇', parentId: 0, order: 1 },
    { id: 2, name: '北郊草原', parentId: 0, order: 2 },
  ];
  infos[FOREST_MAP_ID] = { id: FOREST_MAP_ID, name: FOREST_MAP_NAME, parentId: 2, order: FOREST_MAP_ID };
  infos[WORLD_EVENTS_MAP_ID] = {
    id: WORLD_EVENTS_MAP_ID,
    name: WORLD_EVENTS_MAP_NAME,
    parentId: 0,
    order: WORLD_EVENTS_MAP_ID,
  };
  infos[PLAZA_MAP_ID] = { id: PLAZA_MAP_ID, name: PLAZA_MAP_NAME, parentId: 1, order: PLAZA_MAP_ID };
  infos[TAVERN_MAP_ID] = { id: TAVERN_MAP_ID, name: TAVERN_MAP_NAME, parentId: 1, order: TAVERN_MAP_ID };
  infos[MARKET_MAP_ID] = {
    id: MARKET_MAP_ID,
    name: MARKET_MAP_NAME,
    parentId: 1,
    order: MARKET_MAP_ID,
  };
  infos[ECONOMY_MAP_ID] = { id: ECONOMY_MAP_ID, name: ECONOMY_MAP_NAME, parentId: 0, order: ECONOMY_MAP_ID };
  infos[TRAINING_MAP_ID] = {
    id: TRAINING_MAP_ID,
    name: TRAINING_MAP_NAME,
    parentId: 1,
    order: TRAINING_MAP_ID,
  };
  infos[TEMPLATE_AREA_MAP_ID] = {
    id: TEMPLATE_AREA_MAP_ID,
    name: TEMPLATE_AREA_MAP_NAME,
    parentId: WORLD_EVENTS_MAP_ID,
    order: TEMPLATE_AREA_MAP_ID,
  };
  // Assigning by id can leave holes between maps, and these become null. Slots already filled, and
  // the null at 0, stay as they are.
  for (let i = 0; i < infos.length; i++) infos[i] ??= null;
  // The number in a file name must match the map's slot in infos, since maps are loaded by id. The
  // 'Map00' prefix suits one-digit ids, so market map 8 becomes Map008.json, while padStart works
  // out the zeros itself. A new map needs an entry both above and here.
  return {
    'MapInfos.json': infos,
    'Map001.json': townMap(),
    'Map002.json': fieldMap(),
    [`Map00${WORLD_EVENTS_MAP_ID}.json`]: worldEventsMap(),
    [`Map00${FOREST_MAP_ID}.json`]: forestMap(),
    [`Map00${PLAZA_MAP_ID}.json`]: plazaMap(),
    [`Map00${TAVERN_MAP_ID}.json`]: tavernMap(),
    [`Map00${MARKET_MAP_ID}.json`]: marketMap(),
    [`Map00${ECONOMY_MAP_ID}.json`]: economyMap(),
    [`Map${TRAINING_MAP_ID}.json`]: trainingMap(),
    [`Map${String(TEMPLATE_AREA_MAP_ID).padStart(3, '0')}.json`]: templateAreaMap(),
  };
}
