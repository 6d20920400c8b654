// The war officer of the hall (征战官, event 3 at (8, 5) of map 31), talked to by keys: the war
// prepared, the campaigns walked through, a team sent to a campaign's station, the war started and
// its three campaigns fought with the after-battle step, until every team is back.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { answerUntil, askByOk, bootWorldGame, goTo, talkOver, type WorldGame } from '../test-support/world';
import { choiceListTakesInput, choiceNames, confirmListEntry, sceneStarted } from '../test-support/screens';
import { rvData, qbData } from '../foundation/state';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';

const g = globalThis as any;
const HALL = 31;
const GROUP = '北郊之战';
let w: WorldGame;

const mw = () => g.QB.mapWar;
const party = () => w.r.party!.memberIds();
/**
 * A copy detached from the live list, so later changes to the teams cannot alter a value already
 * read; a missing list reads as empty.
 */
const reserve = () => JSON.parse(JSON.stringify(rvData().teams ?? []));
/**
 * The station id of a campaign, for example mapWar_北郊之战_2 for the second.
 */
const station = (order: number) => 'mapWar_' + GROUP + '_' + order;

beforeAll(async () => {
  w = await bootWorldGame();
  // The first list becomes the party, the others the reserve: party [1, 2], reserve [[1021]]. The
  // last test expects these back, with the war's teams behind them.
  g.设置队伍([[1, 2], [1021]]);
  // One tile below the officer and facing up (8), so the OK key reaches it.
  await goTo(w, HALL, 8, 6, 8);
});
afterAll(() => w.fixture.remove());

/** OK at the officer, past the greeting, until its list of preparation choices takes input. */
async function openPreparation(): Promise<{ names: string[]; help: () => string[] }> {
  w.r.input.tap('ok');
  await answerUntil(
    w,
    () => 0,
    () => w.r.scenes.scene instanceof ChoiceScene,
    'the preparation list',
  );
  const scene = await choiceListTakesInput(w.game);
  // The help is handed out as a function, so it reads the window when the test asks for it.
  return { names: choiceNames(w.game), help: () => scene.choiceHelpWindow!.contents!.texts() };
}

/** Takes the entry and gives the lines the talk shows until it is over. */
async function choose(names: string[], label: string): Promise<string[]> {
  // The log keeps growing over all tests; remembering its length lets the slice below return only
  // the lines of this talk.
  const seen = w.r.messages.shownLog.length;
  await confirmListEntry(w.game, names, label);
  await answerUntil(
    w,
    () => 0,
    () => talkOver(w) && w.r.scenes.isCurrentScreen(MapScreen),
    'the talk to end',
  );
  // the window breaks long lines where it must
  return w.r.messages.shownLog.slice(seen).map((m) => m.text.replace(/\n/g, '').trim());
}

// The tests form one story and need their order: phase, campaign order, stations and teams carry
// over from one to the next, so a single test cannot run alone.
describe('the war officer', () => {
  it('offers to prepare the war and starts it in phase pre', async () => {
    const lines = await askByOk(w, 0);
    expect(lines).toEqual([
      '我是征战官，北郊之战由我调度。',
      '北郊的魔物正在集结。要为北郊之战备战吗？',
      '北郊之战开始备战。请为各个战役安排部队。',
    ]);
    // Phase 1 is the preparation; the later tests see 2 while the war is fought and 3 when it is
    // over.
    expect(qbData().mapWar).toEqual({ groupMap: { [GROUP]: 1 } });
  });

  it('lists the first campaign with its helps and moves to the next', async () => {
    const { names, help } = await openPreparation();
    expect(names).toEqual(['出战安排', '下一战役', '人员管理', '战斗开始', '取消']);
    expect(help()).toEqual(['安排猎人及士兵参加此次战役']);
    expect(await choose(names, '下一战役')).toEqual(['现在为第2战役【断桥伏击】排兵布阵。']);
    // The order stays at 2 for the tests that follow, which is why they see the second campaign's
    // choices.
    expect(mw().getCurrentOrder()).toBe(2);
  });

  it('reads the second campaign its analysis', async () => {
    const { names } = await openPreparation();
    // The second campaign has one before it and one after it, so both 上一战役 and 下一战役 are offered;
    // the first had no 上一战役.
    expect(names).toEqual(['出战安排', '下一战役', '战役分析', '上一战役', '人员管理', '战斗开始', '取消']);
    expect(await choose(names, '战役分析')).toEqual([
      '魔物的援军会从北郊草原经过断桥。先在桥头埋伏，等它们过去一半再出击。',
    ]);
  });

  it('opens the member editor', async () => {
    const { names } = await openPreparation();
    await confirmListEntry(w.game, names, '人员管理');
    await w.game.runUntil(
      () => w.r.scenes.isCurrentScreen(DescriptorMenuScene) && w.r.scenes.isScreenStarted(),
      120,
    );
    // Every open scene is popped and the map awaited, otherwise the next test's OK would not reach
    // the officer.
    while (w.r.scenes.stack.length > 0) g.pop2();
    await sceneStarted(w.game, w.r.screenClasses.map);
  });

  it('opens the station of the campaign with its name and text', async () => {
    const { names } = await openPreparation();
    await confirmListEntry(w.game, names, '出战安排');
    await w.game.runUntil(() => !w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 120);
    const scene = w.r.scenes.scene as unknown as { windowTexts(): string[] };
    await w.game.frames(10);
    expect(scene.windowTexts()).toEqual(expect.arrayContaining(['断桥伏击', '在断桥设伏，截住魔物的援军']));
    expect(g.TM('farmHead')).toBe('断桥伏击');
    expect(g.TM('farmDesc')).toBe('在断桥设伏，截住魔物的援军');
    // Opening the arrangement has created the station under the campaign's id, from the template
    // mapWar.
    expect(rvData().farms[station(2)].raw.key).toBe('mapWar');
    while (w.r.scenes.stack.length > 0) g.pop2();
    await sceneStarted(w.game, w.r.screenClasses.map);
  });

  it('refuses to start while a campaign has no team, naming it', async () => {
    const { names } = await openPreparation();
    // The current campaign is the second, yet the first is named: the check covers the campaigns
    // from the beginning, not just the one on show. The phase stays 1.
    expect(await choose(names, '战斗开始')).toEqual(['No.1【北郊前哨】尚未安排队伍！']);
    expect(mw().getPhase(GROUP)).toBe(1);
  });

  it('starts the war once the first two campaigns have teams', async () => {
    // The third campaign gets no team on purpose; the war starts all the same, and the party
    // itself fights that one.
    g.JN.farm.addHunter(station(1), [1019], 'mapWar');
    g.JN.farm.addHunter(station(2), [1020], 'mapWar');
    const { names, help } = await openPreparation();
    // The second help line appears now that the current campaign, the second, has hunter 1020 at
    // its station. The number of soldiers is matched by pattern only.
    expect(help()).toEqual([
      '安排猎人及士兵参加此次战役',
      expect.stringMatching(/^出战猎人数：【1】士兵数：【\d+】$/),
    ]);
    expect(await choose(names, '战斗开始')).toEqual(['北郊之战开战了！每个战役由安排好的部队出战。']);
    expect(mw().getPhase(GROUP)).toBe(2);
    // Starting puts the party and the reserve aside in the waiting record, leaving the party free
    // for each campaign's team.
    expect(rvData().raceWaitHouse.mapWar).toEqual({ main: [1, 2], teams: [[1021]] });
  });

  // Each row holds the campaign's order, the party expected in its battle, the line said after it
  // and the order that follows. After the third there is no next campaign, so the order remains 3.
  it.each([
    [1, [1019], '战役告捷！下一个战役的部队已经就位。', 2],
    [2, [1020], '战役告捷！下一个战役的部队已经就位。', 3],
    [3, [1, 2], '北郊之战大获全胜！出战的部队都回来了。', 3],
  ])('fights campaign %i with %j: %s', async (_order, fighters, said, next) => {
    const seen = w.r.messages.shownLog.length;
    w.r.input.tap('ok');
    await answerUntil(
      w,
      () => 0,
      () => battleFlow(w.r).isActive(),
      'the battle to start',
    );
    expect(party()).toEqual(fighters);
    // The enemies are killed directly, so the battle is won without playing its turns.
    for (const enemy of battleFlow(w.r).troop.members()) enemy.die();
    await w.game.runUntil(
      () => {
        // Messages are cleared as they come, so none holds up the run; their lines stay in the
        // shown log, where they are checked afterwards.
        if (w.r.messages.isBusy()) w.r.messages.clear();
        return !battleFlow(w.r).isActive() && talkOver(w) && w.r.scenes.isCurrentScreen(MapScreen);
      },
      3000,
      'the battle and the talk to end',
    );
    const lines = w.r.messages.shownLog.slice(seen).map((m) => m.text.trim());
    expect(lines).toContain('北郊之战正在进行，要做什么？');
    expect(lines).toContain(said);
    expect(mw().getCurrentOrder()).toBe(next);
  });

  it('has given every team back after the war', () => {
    expect(mw().getPhase(GROUP)).toBe(3);
    expect(party()).toEqual([1, 2]);
    // The reserve kept aside comes first, then the teams of campaigns 1 and 2 in the order they
    // fought. The waiting record is gone, so nothing is left to be given back twice.
    expect(reserve()).toEqual([[1021], [1019], [1020]]);
    expect(rvData().raceWaitHouse.mapWar).toBeUndefined();
  });
});
