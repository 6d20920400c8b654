// The map war on the demo's 北郊之战 (three campaigns on 公会小镇): the preparation choices of each
// campaign, the assignment summary, the start check, the war start and the after-battle step, the
// at-war test and the readiness timer stepped on the platform clock.
import { describe, it, expect, afterEach, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, consoleLines, goTo, type WorldGame } from '../test-support/world';
import { rvData, qbData } from '../foundation/state';
import { TM, 全局 } from '../foundation/saved-state';
import { noticeState } from '../ui/corner-notices';
import { setArmy } from '../teams/armies';
import { runtimeAttributes } from '../world/runtime-attributes';
import { SHORT_NOTICE } from './map-war';
import { READINESS_MS } from './map-war-module';
import { MapScreen } from '../platform/scenes/map-screen';

const g = globalThis as any;
const GROUP = '北郊之战';
const TOWN = 1;
const HALL = 31;
let w: WorldGame;
let cleanup: () => void;

/**
 * Looked up on each call, because the game is booted in beforeAll and g.QB is not to be read while
 * the test module loads.
 */
const mw = () => g.QB.mapWar;
const party = () => w.r.party!.memberIds();
/**
 * A JSON round trip gives a plain snapshot, so later changes to the saved teams don't reach a
 * value already taken; a missing list reads as [].
 */
const reserve = () => JSON.parse(JSON.stringify(rvData().teams ?? []));
const farms = () => rvData().farms ?? {};
/**
 * Must spell the id exactly as stationIdOf builds it, such as mapWar_北郊之战_1; otherwise the teams
 * assigned here would wait on a station the war never looks at.
 */
const station = (order: number) => 'mapWar_' + GROUP + '_' + order;

/**
 * getCurrentRaw finds a row by the saved current order, so the order is switched for the lookup
 * and put back. Both steps write to the war record: after a pick the record exists and holds an
 * order, even when no war was started.
 */
function pick(order: number): any {
  const kept = mw().getCurrentOrder();
  mw().setCurrentOrder(order);
  const found = mw().getCurrentRaw(GROUP);
  mw().setCurrentOrder(kept);
  return found;
}

function assign(order: number, ids: number[]): void {
  g.JN.farm.addHunter(station(order), ids, 'mapWar');
}

beforeAll(async () => {
  w = await bootWorldGame((fixture) => {
    // a second group after the first, on the same map: the first group is not at the sheet's end
    const sheets = fixture.read('rv.csv.json') as Record<string, any[]>;
    // The two groups of one campaign cover the case where the first campaign is also the last.
    // 无名之战 lies on another map, so it doesn't enter the at-war answers for 公会小镇, and its empty
    // cells reach the default texts.
    sheets.mapWar.push(
      {
        id: '4',
        group: '南山之战',
        order: '1',
        战役名: '南山',
        战役简述: '',
        战役分析对话: '',
        触发地图: '公会小镇',
      },
      {
        id: '5',
        group: '独战',
        order: '1',
        战役名: '孤城',
        战役简述: '',
        战役分析对话: '',
        触发地图: '公会小镇',
      },
      // a campaign with neither name nor text
      {
        id: '6',
        group: '无名之战',
        order: '1',
        战役名: '',
        战役简述: '',
        战役分析对话: '',
        触发地图: '北郊草原',
      },
      {
        id: '7',
        group: '无名之战',
        order: '2',
        战役名: '',
        战役简述: '',
        战役分析对话: '',
        触发地图: '北郊草原',
      },
    );
    fixture.write('rv.csv.json', sheets);
  });
  cleanup = () => w.fixture.remove();
});
afterAll(() => cleanup());

// The tests share one booted game, so whatever they change in saved state is undone here. The
// parked line-up has to go, since a leftover one would make the next doStartWar skip its parking.
// Switch 31 is reset by hand because checkReadiness turns it on and has no step that turns it off.
afterEach(() => {
  for (const id of [1019, 1020, 1021]) g.RV29.hunter.back2Free(id);
  for (const order of [1, 2, 3]) delete farms()[station(order)];
  delete farms()['mapWar_无名之战_2'];
  TM('warGroup', '');
  g.设置队伍([[1, 2]]);
  delete rvData().raceWaitHouse;
  delete qbData().mapWar;
  全局('currrentMWGroup', null);
  w.r.switches!.setValue(31, false);
  noticeState(w.r).queue.length = 0;
});

describe('preparing the campaigns', () => {
  // Campaign 1 has a next one but no earlier one and no analysis text; campaign 2 meets all the
  // conditions; campaign 3 has no higher order in its group, so the assignment and the next
  // campaign drop out. The labels are compared in the order the entries were added.
  it.each([
    [1, ['出战安排', '下一战役', '人员管理', '战斗开始']],
    [2, ['出战安排', '下一战役', '战役分析', '上一战役', '人员管理', '战斗开始']],
    [3, ['上一战役', '人员管理', '战斗开始']],
  ])('campaign %i offers %j', (order, labels) => {
    mw().start(GROUP);
    TM('cRaw', pick(order));
    mw().preparePreChoices();
    expect(Object.keys(g.tempSelects)).toEqual(labels);
  });

  // Campaign 2 has nobody on its station, so its summary is empty and the help ends in the bare
  // line break. Campaign 1 counts two hunters and 7 + 5 = 12 soldiers.
  it('gives the helps as written, the summary below the first', () => {
    assign(1, [1019, 1020]);
    setArmy(1019, 1501, 7);
    setArmy(1020, 1501, 5);
    TM('cRaw', pick(2));
    mw().preparePreChoices();
    expect(g.tempSelects).toMatchObject({
      下一战役: '为下一个战役排兵布阵',
      战役分析: '分析该战役',
      上一战役: '为上一个战役重新排兵布阵',
      人员管理: '调整猎人顺序，分队管理等',
      战斗开始: '确认开始战斗\n注意:最后一个战役作战部队为当前队伍',
    });
    expect(g.tempSelects.出战安排).toBe('安排猎人及士兵参加此次战役\n');
    TM('cRaw', pick(1));
    mw().preparePreChoices();
    expect(g.tempSelects.出战安排).toBe('安排猎人及士兵参加此次战役\n出战猎人数：【2】士兵数：【12】');
  });

  // The row's order is 1 and nothing in its group is higher, so neither neighbour exists; its
  // empty analysis cell removes that choice too.
  it('a group of one campaign offers neither the assignment nor the next campaign', () => {
    TM('cRaw', mw().getCurrentRaw('独战'));
    mw().preparePreChoices();
    expect(Object.keys(g.tempSelects)).toEqual(['人员管理', '战斗开始']);
  });

  // The new order is worked out from the row passed in, not from the saved order: row 2 gives 2 -
  // 1 = 1, then row 1 gives max(1, 0) = 1.
  it('moves between campaigns, never below the first', () => {
    mw().doPreChoice(pick(1), '下一战役');
    expect(mw().getCurrentOrder()).toBe(2);
    mw().doPreChoice(pick(2), '上一战役');
    mw().doPreChoice(pick(1), '上一战役');
    expect(mw().getCurrentOrder()).toBe(1);
  });

  it('sends a campaign without name or text to its station as "战役" + order, with the default text', async () => {
    // Order 2 is set first so that getCurrentRaw finds the group's second row, which shows the
    // order number in the default name.
    mw().setCurrentOrder(2);
    mw().doPreChoice(mw().getCurrentRaw('无名之战'), '出战安排');
    expect([TM('farmHead'), TM('farmDesc')]).toEqual(['战役2', '请派出部队参加该战役']);
    expect(farms()['mapWar_无名之战_2'].raw.key).toBe('mapWar');
    // Opening the station changes the screen over some frames. The test waits until the new screen
    // has started, closes it and waits for the map again, so that the following tests begin on the
    // map.
    await w.game.runUntil(() => !w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 120);
    while (w.r.scenes.stack.length > 0) g.pop2();
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 120);
  });

  // The check stops at the first gap in sheet order, so filling campaign 1 moves the message on to
  // campaign 2. Campaign 3 is skipped as the last of its group, and two teams are enough for three
  // campaigns.
  it('names the first campaign without a team in variable 1', () => {
    expect(mw().checkCanStartWar(GROUP)).toBe(false);
    expect(w.r.variables!.value(1)).toBe('No.1【北郊前哨】尚未安排队伍！');
    assign(1, [1019]);
    expect(mw().checkCanStartWar(GROUP)).toBe(false);
    expect(w.r.variables!.value(1)).toBe('No.2【断桥伏击】尚未安排队伍！');
    assign(2, [1020]);
    expect(mw().checkCanStartWar(GROUP)).toBe(true);
  });
});

describe('the war', () => {
  it('starts: fighting, the first campaign, the line-up parked under mapWar', () => {
    // The first list is the party and the rest are the reserve, which is how they appear later as
    // main and teams in the parking place.
    g.设置队伍([[1, 2], [1021]]);
    mw().start(GROUP);
    // Order 3 is set on purpose: the war must begin at 1 whatever campaign was being prepared
    // last.
    mw().setCurrentOrder(3);
    mw().doStartWar(pick(3));
    expect(mw().getPhase(GROUP)).toBe(mw().Enum.fighting);
    expect(mw().getCurrentOrder()).toBe(1);
    expect(rvData().raceWaitHouse.mapWar).toEqual({ main: [1, 2], teams: [[1021]] });
    expect(reserve()).toEqual([]);
  });

  // The order 2 saved under 南山之战 is lost with the old record, so it reads as 1 again. Once the
  // global names 南山之战, setPhase and end without a group act on that group, while the phase 1 of
  // the group at war on the map stays untouched.
  it("start replaces the whole record; phases go by the group named in 全局, else the map's group at war", () => {
    mw().start('南山之战');
    mw().setCurrentOrder(2);
    mw().start(GROUP);
    expect(qbData().mapWar).toEqual({ groupMap: { [GROUP]: 1 } });
    expect(mw().getCurrentOrder()).toBe(1);
    expect(mw().getPhase('南山之战')).toBe(0);
    expect(mw().getCurrentGroup()).toBe(GROUP);
    全局('currrentMWGroup', '南山之战');
    expect(mw().getCurrentGroup()).toBe('南山之战');
    mw().setPhase(mw().Enum.fighting);
    expect(mw().getPhase()).toBe(2);
    mw().setPhase();
    expect(mw().getPhase()).toBe(1);
    mw().end();
    expect(qbData().mapWar.groupMap).toEqual({ [GROUP]: 1, 南山之战: 3 });
  });

  // The saved order is a single number, not one per group: order 2 means 断桥伏击 in one group and row
  // 7 in the other.
  it('the current campaign is of the map\'s "warGroup", else of the current group', () => {
    mw().start(GROUP);
    mw().setCurrentOrder(2);
    expect(mw().getCurrentRaw().战役名).toBe('断桥伏击');
    TM('warGroup', '无名之战');
    expect(mw().getCurrentRaw().id).toBe('7');
  });

  // Here start is called without doStartWar, so nothing is parked. Putting the station's team in
  // would lose the line-up, hence the refusal and its log line.
  it('before the war starts, the campaign teams do not replace the line-up', () => {
    const lines = consoleLines(w);
    g.设置队伍([[1, 2], [1021]]);
    assign(1, [1019]);
    mw().start(GROUP);
    mw().change2CurrentTeams(pick(1));
    expect(party()).toEqual([1, 2]);
    expect(reserve()).toEqual([[1021]]);
    expect(lines).toEqual(['地图战争：出战前的队伍还没有保存，不换上战役部队']);
  });

  it('the last campaign fights with the parked line-up, which stays parked until the war ends', () => {
    g.设置队伍([[1, 2], [1021]]);
    assign(1, [1019]);
    mw().start(GROUP);
    mw().doStartWar(pick(1));
    // Without an argument the row comes from getCurrentRaw, which needs the group to be at war on
    // the current map; doStartWar has put it in phase fighting.
    mw().change2CurrentTeams();
    expect(party()).toEqual([1019]);
    mw().setCurrentOrder(3);
    mw().change2CurrentTeams();
    expect([party(), reserve()]).toEqual([[1, 2], [[1021]]]);
    expect(rvData().raceWaitHouse.mapWar).toEqual({ main: [1, 2], teams: [[1021]] });
  });

  // The first start empties the reserve, so parking a second time would save the war's state over
  // [[1021]]. The phase and order are still set again.
  it('a second start keeps the line-up parked first', () => {
    const lines = consoleLines(w);
    g.设置队伍([[1, 2], [1021]]);
    mw().start(GROUP);
    mw().doStartWar(pick(1));
    mw().doStartWar(pick(1));
    expect(rvData().raceWaitHouse.mapWar).toEqual({ main: [1, 2], teams: [[1021]] });
    expect(lines).toEqual(['地图战争：队伍已经保存过，不再重复保存']);
  });

  it('fights each campaign with its team, the last with the guild, and gives every team back', () => {
    g.设置队伍([[1, 2], [1021]]);
    assign(1, [1019]);
    assign(2, [1020]);
    mw().start(GROUP);
    mw().doStartWar(pick(1));
    const fighters: number[][] = [];
    // The loop counter only limits the rounds: each after-battle step moves the saved order on,
    // and the next change2CurrentTeams reads it. After the third round the phase is done, the
    // line-up returns, and the two station teams join the reserve behind [1021].
    for (let order = 1; order <= 3; order++) {
      mw().change2CurrentTeams();
      fighters.push(party());
      g.战后处理();
    }
    expect(fighters).toEqual([[1019], [1020], [1, 2]]);
    expect(mw().getPhase(GROUP)).toBe(mw().Enum.done);
    expect(party()).toEqual([1, 2]);
    expect(reserve()).toEqual([[1021], [1019], [1020]]);
    expect(farms()[station(1)]).toBeNull();
    expect(rvData().raceWaitHouse.mapWar).toBeUndefined();
  });

  // The last campaign is found by the orders within the group, not by its place in the sheet,
  // where other rows follow. Station 2 never got a team, and the loop over the campaigns must pass
  // it without creating it or logging.
  it('after the last campaign of a group not at the sheet end, leaves that campaign alone and takes no missing station', () => {
    const lines = consoleLines(w);
    assign(1, [1019]);
    // a team on the last campaign is nobody's assignment: it stays where it is
    assign(3, [1020]);
    mw().start(GROUP);
    mw().doStartWar(pick(1));
    mw().setCurrentOrder(3);
    mw().战后处理();
    expect(reserve()).toEqual([[1019]]);
    expect(farms()[station(2)]).toBeUndefined();
    expect(farms()[station(3)].teams).toEqual([[1020]]);
    expect(lines.filter((l) => l.includes('农场'))).toEqual([]);
  });

  it('a group of one campaign ends at once and returns no station team', () => {
    g.设置队伍([[1, 2], [1021]]);
    mw().start('独战');
    mw().doStartWar(mw().getCurrentRaw('独战'));
    mw().战后处理(mw().getCurrentRaw('独战'));
    expect(mw().getPhase('独战')).toBe(mw().Enum.done);
    expect(reserve()).toEqual([[1021]]);
  });

  // A default parameter fills in for undefined but not for null, so null reaches the row test
  // itself. Both calls return before touching the war record, which would otherwise be created.
  it('without a campaign says so and changes nothing', () => {
    const lines = consoleLines(w);
    mw().战后处理(null);
    mw().doStartWar(undefined);
    expect(lines).toEqual(['地图战争：没有当前战役', '地图战争：开战的战役不存在']);
    expect(qbData().mapWar ?? null).toBeNull();
  });
});

// The labels come back as a list and are also left as keys of tempSelects with empty helps.
describe('the choices during the war', () => {
  it('are the three of the war, shown by the event script', () => {
    expect(mw().prepareFightingChoices()).toEqual(['开始战斗', '查看敌情', '菜单管理']);
    expect(Object.keys(g.tempSelects)).toEqual(['开始战斗', '查看敌情', '菜单管理']);
  });

  it('菜单管理 opens the main menu; the others are left to the event script', async () => {
    mw().doFightingChoice('开始战斗');
    await w.game.frames(20);
    expect(w.r.scenes.isCurrentScreen(MapScreen)).toBe(true);
    mw().doFightingChoice('菜单管理');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(w.r.screenClasses.menu!), 120, 'the main menu');
    while (w.r.scenes.stack.length > 0) g.pop2();
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 120);
  });
});

describe('the at-war test', () => {
  // Phase 3 covers a finished war, which keeps its entry in the record but no longer counts. The
  // group is asked for by name and then found through the map, two separate paths in the code.
  it.each([
    [1, GROUP],
    [2, GROUP],
    [3, false],
  ])('with the group in phase %i gives %j', (phase, answer) => {
    mw().start(GROUP);
    mw().setPhase(phase, GROUP);
    expect(g.当前地图是否处于战争中(GROUP)).toBe(answer);
    expect(g.当前地图是否处于战争中()).toBe(answer);
  });

  // setPhase adds a group beside the one already there, where start would replace the record. 南山之战
  // was entered first, yet the answer follows the sheet's rows, not the order of the record.
  it('a map with two groups at war reports the earlier row', () => {
    mw().start('南山之战');
    mw().setPhase(1, GROUP);
    expect(g.当前地图是否处于战争中()).toBe(GROUP);
  });

  // The attribute must be cleared and the party taken back to the town, because afterEach restores
  // neither and the readiness tests need the war's map.
  it('reads the map by its attribute 地图名 before its listed name', async () => {
    mw().start(GROUP);
    await goTo(w, HALL, 8, 8);
    expect(g.当前地图是否处于战争中()).toBe(false);
    runtimeAttributes.setMapAttr('征战大厅', '地图名', '公会小镇');
    expect(g.当前地图是否处于战争中()).toBe(GROUP);
    runtimeAttributes.setMapAttr('征战大厅', '地图名', null);
    await goTo(w, TOWN, 12, 14);
  });
});

describe('the readiness timer', () => {
  // Frames that cover one timer period at 60 per second, rounded up, plus one spare; for a period
  // of 500 ms that is 30 + 1 = 31.
  const step = () => w.game.frames(Math.ceil(READINESS_MS / (1000 / 60)) + 1);

  // Two members against three campaigns is too small, three against three is enough. Going back to
  // two stays silent because the notice depends on the switch being off, and nothing turns it off
  // again.
  it('tells a team too small, then turns switch 31 on once it is big enough and stops telling', async () => {
    mw().start(GROUP);
    await step();
    const notices = () => noticeState(w.r).queue.filter((n) => n.text === SHORT_NOTICE).length;
    expect(notices()).toBeGreaterThan(0);
    expect(w.r.switches!.value(31)).toBe(false);
    g.设置队伍([[1, 2, 1019]]);
    await step();
    expect(w.r.switches!.value(31)).toBe(true);
    g.设置队伍([[1, 2]]);
    noticeState(w.r).queue.length = 0;
    await step();
    expect(notices()).toBe(0);
  });

  it('repeats the notice every 500 ms while the team is too small', async () => {
    mw().start(GROUP);
    const layer = () => noticeState(w.r).layer as any;
    // The queue is emptied after a notice is already on display; otherwise the display could take
    // one of the counted notices out of the queue.
    await w.game.runUntil(
      () => layer()?.opacity > 0 && layer().visibleTexts().includes(SHORT_NOTICE),
      600,
      'the notice to show',
    );
    // one shown notice fades over 255 frames: none leaves the queue in the next 90
    noticeState(w.r).queue.length = 0;
    // 90 frames are 1500 ms, three periods of 500 ms, hence three notices.
    await w.game.frames(90);
    expect(noticeState(w.r).queue.length).toBe(3);
    expect(noticeState(w.r).queue.every((n) => n.text === SHORT_NOTICE)).toBe(true);
  });

  // end leaves the group in phase 3, so the timer's step returns before it compares the team or
  // touches the switch.
  it('does nothing on a map not at war', async () => {
    mw().start(GROUP);
    mw().end(GROUP);
    await step();
    expect(noticeState(w.r).queue.length).toBe(0);
    expect(w.r.switches!.value(31)).toBe(false);
  });
});
