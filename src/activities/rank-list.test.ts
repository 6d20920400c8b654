/*
 * Runs the rank lists inside a booted game, driving the lists by key presses and the fights
 * through the battle flow. The first cases check prices, list order and stored places by direct
 * calls, the later ones the challenges, shows and scripted duel up to their notices and gold. The
 * cases share one game, so beforeEach puts party, teams, places, gold and cool-downs back before
 * each of them. A typical case opens a list, chooses a line, plays the battle and then reads the
 * notice; choosing before the list takes input, or reading gold after the prize, would give wrong
 * results.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import {
  bootWorldGame,
  g,
  holdExactly,
  stepUpBelow,
  answerUntil,
  consoleLines,
  type WorldGame,
} from '../test-support/world';
import { choiceListTakesInput, choiceNames } from '../test-support/screens';
import { rvData } from '../foundation/state';
import { worldTime } from '../foundation/api';

// The rank lists through the demo: the other teams of a case's own, the hunters' combat
// effectiveness of the demo (1001: 2300, 1003: 800, 1005: 300, 2: 1457, the others 100), the fights
// as the match events run them, the cool-downs on the platform clock.
let w: WorldGame;
/**
 * A function, so the object is looked up at each use and not on import, before beforeAll has
 * booted the game.
 */
const rl = () => g.RV29.rankList;
const HALL = 31;
/** The guild's lead of the demo, outside the party. */
const LEAD = 20;
const CLERK = [20, 5] as const;

type Team = { id: number; name: string; leader: number; members: number[] };
/**
 * The strengths differ clearly, so the order by strength is certain: 2300 + 100, 800 + 300 and 100
 * + 100.
 */
const TEAMS: Team[] = [
  { id: 1, name: '晨星猎团', leader: 1001, members: [1004] }, // 2400
  { id: 2, name: '铁壁团', leader: 1003, members: [1005] }, // 1100
  { id: 3, name: '赤焰团', leader: 1007, members: [1008] }, // 200
];
/**
 * Has no members of its own; its strength comes from the player's teams. The party of 1 and 2
 * gives 100 + 1457 = 1557, which puts it between the first two teams.
 */
const GUILD = { id: 999, name: '晨星猎人公会', members: [] };

/**
 * Replaces all other teams with the given ones and the guild. The member lists are copied, so a
 * case that changes them leaves the constants as they are.
 */
function teamsAre(teams: Team[]): void {
  const map: Record<string, unknown> = { 999: { ...GUILD } };
  for (const t of teams) map[t.id] = { ...t, members: [...t.members], toolMen: [] };
  rvData().otherTeamMap = map;
}

/** n teams of one hunter each, all alike. */
const manyTeams = (n: number): Team[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: '队' + (i + 1), leader: 1009, members: [] }));

const gold = () => w.r.party!.gold();
/** Prize money is gold earned: the guild's gold bonus comes on top. */
const earned = (prize: number) => w.r.party!.goldGainOf(prize);
const name = (id: number) => w.r.actors!.actor(id)!.name();
/** A Top line's head as the player reads it: the place from 1 and the name, dotted to 15. */
const top = (place: number, who: string) => ('Top' + (place + 1) + ' ' + who).padEnd(15, '·');
const ids = (list: { info: { id: number } }[]) => list.map((e) => e.info.id);
const onList = () => w.r.scenes.scene instanceof ChoiceScene && w.r.scenes.isScreenStarted();

async function listShown(): Promise<string[]> {
  await choiceListTakesInput(w.game, 120);
  return choiceNames(w.game);
}

/**
 * Counts down from the first line, so the cursor has to stand there when the list opens. The index
 * is that of the line, with 返回 last.
 */
async function choose(index: number): Promise<void> {
  await choiceListTakesInput(w.game, 120);
  for (let i = 0; i < index; i++) await w.game.key('down');
  await w.game.key('ok');
  await w.game.frames(2);
}

function knockOut(m: { setHp(hp: number): void; refresh(): void }): void {
  m.setHp(0);
  m.refresh();
}

/**
 * Plays the battle that comes, won or lost, until the map is back with nothing running; the gold
 * held when the battle was over, before what comes after it.
 */
async function playBattle(win: boolean): Promise<number> {
  const flow = battleFlow(w.r);
  // The map is already on screen before the battle starts, so without this flag the wait could end
  // at once.
  let fought = false;
  // NaN marks that the gold has not been read yet.
  let after = NaN;
  await w.game.runUntil(
    () => {
      // Reads gold on the first check after the battle, once, so a prize paid later by the match
      // is not part of it.
      if (fought && !flow.isActive() && Number.isNaN(after)) after = gold();
      // Waits until the troop has members and the end is not yet decided, so there is somebody to
      // knock out.
      if (flow.isActive() && flow.troop.members().length > 0 && !flow.isBattleEnd()) {
        fought = true;
        flow.setAutoFight(true);
        if (win) flow.troop.members().forEach(knockOut);
        else w.r.party!.battleMembers().forEach(knockOut);
      }
      // Messages are cleared as they come, since nobody presses a key to let the battle go on.
      if (w.r.messages.isBusy()) w.r.messages.clear();
      // The interpreter must be idle too, because the event that ran the fight still has work to
      // do after it.
      return (
        fought &&
        !flow.isActive() &&
        w.r.scenes.isCurrentScreen(MapScreen) &&
        !w.r.map!.interpreter.isRunning()
      );
    },
    3000,
    'the fight to end',
  );
  return after;
}

/** The one-line notice on screen, closed. */
async function notice(): Promise<string> {
  const [text] = await listShown();
  await w.game.key('ok');
  // A list may lie under the notice, so a changed first line counts as closed just as an empty
  // screen does.
  await w.game.runUntil(() => !onList() || choiceNames(w.game)[0] !== text, 60, 'the notice to close');
  return text;
}

async function toMap(): Promise<void> {
  // Drops whatever lists a case left open; the wait then lets the map start before anything else
  // is opened.
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
}

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

beforeEach(async () => {
  await toMap();
  // A fight reserved by an earlier case would otherwise start in the next one.
  (w.r.map as any)._reservedCommonEvents.length = 0;
  for (const id of w.r.party!.memberIds()) w.r.party!.removeActor(id);
  // The order matters: actor 1 is first in the party and so is the personal challenger.
  for (const id of [1, 2]) w.r.party!.addActor(id);
  rvData().teams = [];
  rvData().rankList = {};
  rvData().cd = {};
  rvData().raceWaitHouse = {};
  // Prestige raises the show prizes, so the plain numbers below hold at 0.
  rvData().rank = { ...(rvData().rank ?? {}), prestige: 0 };
  teamsAre(TEAMS);
  holdExactly(w, 100000);
  // Battles here end by setting HP to 0, so every hunter used has to be restored.
  for (const id of [1, 2, 1001, 1003, 1004, 1005, 1007, 1008, 1009]) w.r.actors!.actor(id)!.recoverAll();
  w.r.clock.advance(30000);
});

describe('fees and prizes', () => {
  // The team fees fit 50 times the squared distance, divided by the target's place from 1 and
  // rounded down: from place 3 that is 450 / 1, 200 / 2 = 100 and 50 / 3 = 16. A target below the
  // own place costs 0.
  it.each([
    ['getPrice', 3, 0, 450],
    ['getPrice', 3, 1, 100],
    ['getPrice', 3, 2, 16],
    ['getPrice', 2, 3, 0],
    ['getPrice', 50, 49, 1],
    ['getShowPrice', 2, 1, 416],
    ['getShowPrice', 2, 3, 416],
    ['getShowPrice', -1, 0, 49],
    ['getPriceP', 5, 0, 2500],
    ['getPriceP', 4, 5, 0],
    ['getShowPriceP', -1, 0, 99],
    ['getShowPriceP', 2, 3, 1666],
  ])('%s(%d, %d) is %d at prestige 0', (name, own, target, fee) => {
    expect(rl()[name](own, target)).toBe(fee);
  });

  it('the team show prize grows with the prestige factor', () => {
    rvData().rank.prestige = 150; // three digits: 1 + 27 / 25
    // 2500 × 2.08 is 5200, and a sixth of that rounds down to 866, against 416 at prestige 0.
    expect(rl().getShowPrice(2, 1)).toBe(Math.floor((2500 * 2.08) / 2 / 3));
  });
});

describe('the team list', () => {
  it('every team by strength, the guild with all its members, others with members and leader', () => {
    // A second team adds hunter 1003, raising the guild to 2357, still below 2400. The same hunter
    // also leads team 2 and counts in both.
    rvData().teams = [[1003]];
    expect(
      rl()
        .getTeamCEList()
        .map((e: any) => [e.info.id, e.ce]),
    ).toEqual([
      [1, 2400],
      [999, 1557 + 800],
      [2, 1100],
      [3, 200],
    ]);
    expect(ids(rl().getTeamCEList(2))).toEqual([1, 999]);
  });

  it.each([
    [-1, [1, 2, 3]],
    // the entry standing at the guild's place is left out
    [0, [999, 2, 3]],
    [1, [1, 999, 2, 3]],
    [2, [1, 2, 999]],
  ])('the guild at place %d: %j', (t, shown) => {
    // Place −1 means unlisted and is refused by setTIndex, so that row keeps the empty list from
    // beforeEach.
    if (t >= 0) rl().setTIndex(t);
    expect(rl().getTIndex()).toBe(t);
    expect(ids(rl().getT())).toEqual(shown);
  });

  it('a place that is no whole number from 0 is told in the console and changes nothing', () => {
    const lines = consoleLines(w);
    // Valid places are set first, so the check afterwards can tell that the bad values did not
    // overwrite them.
    rl().setTIndex(2);
    rl().setPIndex(1, 3);
    for (const bad of [-1, 1.5, 'x', undefined]) {
      rl().setTIndex(bad);
      rl().setPIndex(1, bad);
    }
    rl().setPIndex(undefined, 0);
    expect([rl().getTIndex(), rvData().rankList.p]).toEqual([2, { 1: 3 }]);
    // Each bad value is tried on both setters in turn, so the messages alternate; the last one
    // comes from the missing hunter id.
    expect(lines).toEqual([
      ...[-1, 1.5, 'x', undefined].flatMap((bad) => [
        '团队排名必须是从0起的整数：' + bad,
        '个人排名需要猎人id和从0起的整数名次：1,' + bad,
      ]),
      '个人排名需要猎人id和从0起的整数名次：undefined,0',
    ]);
  });

  it('a saved place that is no place is not listed', () => {
    rvData().rankList = { t: 'x', p: [] };
    expect([rl().getTIndex(), ids(rl().getT())]).toEqual([-1, [1, 2, 3]]);
  });

  it('shows the teams with padded Top lines and 返回; any choice closes it', async () => {
    rl().ShowTeamCEList();
    expect(await listShown()).toEqual([
      top(0, '晨星猎团') + ' 战力：2400',
      top(1, '晨星猎人公会') + ' 战力：1557',
      top(2, '铁壁团') + ' 战力：1100',
      top(3, '赤焰团') + ' 战力：200',
      '返回',
    ]);
    await choose(1);
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 60, 'the list to close');
  });
  it('showT shows the list of teams as it stands, the guild at its place', async () => {
    // At place 0 the guild stands where 晨星猎团 would, so that team is missing from the list, and the
    // limit of 2 counts the guild.
    rl().setTIndex(0);
    rl().showT(2);
    expect(await listShown()).toEqual([
      top(0, '晨星猎人公会') + ' 战力：1557',
      top(1, '铁壁团') + ' 战力：1100',
      '返回',
    ]);
    await choose(0);
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 60, 'the list to close');
  });
});

describe('the team challenge', () => {
  it('unlisted, the fifty strongest others are offered, the fee falling from Top1 to 1 at Top50', async () => {
    // More than fifty teams, so that the limit of the list shows. They are equally strong and
    // appear in the order of their ids.
    teamsAre(manyTeams(55));
    rl().showTUpList();
    const shown = await listShown();
    expect(shown).toHaveLength(51);
    expect(shown[0]).toBe(top(0, '队1') + ' 战力：100 挑战费用：125000');
    expect(shown[49]).toBe(top(49, '队50') + ' 战力：100 挑战费用：1');
    expect(shown[50]).toBe('返回');
  });

  it('at place 3 the guild sees Top1 to Top3 with the fees 450, 100 and 16', async () => {
    teamsAre(manyTeams(5));
    rl().setTIndex(3);
    rl().showTUpList();
    // The 返回 line has no fee to split off, hence the final undefined.
    expect((await listShown()).map((l) => l.split('挑战费用：')[1])).toEqual(['450', '100', '16', undefined]);
  });

  it('a win takes the place and starts the week; a second challenge is refused until it passes', async () => {
    rl().setTIndex(2);
    rl().showTUpList();
    await choose(1);
    // One place up from 2 costs 50 / 2 = 25, already gone before the battle is played.
    expect(gold()).toBe(100000 - 25);
    await playBattle(true);
    expect(await notice()).toBe('挑战成功，排名上升为2');
    expect(rl().getTIndex()).toBe(1);
    // Before the win the order was 1, 2, 999; the guild takes place 1 and team 2 moves down one.
    expect(ids(rl().getT())).toEqual([1, 999, 2, 3]);
    rl().showTUpList();
    await choose(0);
    expect(await notice()).toBe('现在不能挑战，一周只能挑战一次');
    // The refusal must come before the fee and the fight: gold is unchanged and no event is
    // reserved.
    expect([gold(), (w.r.map as any)._reservedCommonEvents]).toEqual([100000 - 25, []]);
    await toMap();
    // Seven days of 240 are 1680, the whole cool-down, so the next challenge gets as far as a
    // battle.
    w.r.clock.advance(1680);
    rl().showTUpList();
    await choose(0);
    await playBattle(false);
    expect(await notice()).toBe('挑战失败');
  });

  it('a loss keeps the fee and starts no cool-down; short of gold nothing is taken and the list stays', async () => {
    rl().setTIndex(2);
    rl().showTUpList();
    await choose(0);
    await playBattle(false);
    expect(await notice()).toBe('挑战失败');
    // From place 2 to the top costs 4 × 50 = 200, which stays paid after the loss.
    expect([gold(), rl().getTIndex(), rvData().cd.rankList_t]).toEqual([100000 - 200, 2, undefined]);
    holdExactly(w, 99);
    rl().showTUpList();
    await choose(0);
    expect(await notice()).toBe('OB不够');
    // The notice lay over the list, which is still there with its two places and 返回.
    expect(await listShown()).toHaveLength(3);
    expect([gold(), (w.r.map as any)._reservedCommonEvents]).toEqual([99, []]);
  });
});

describe('the team show match', () => {
  it('lists every place but the own; a win pays the prize once a week, a loss pays nothing', async () => {
    rl().setTIndex(1);
    rl().selectTShowList();
    expect(await listShown()).toEqual([
      top(0, '晨星猎团') + ' 战力：2400 比赛胜利收入：1250【OB】',
      top(2, '铁壁团') + ' 战力：1100 比赛胜利收入：833【OB】',
      top(3, '赤焰团') + ' 战力：200 比赛胜利收入：625【OB】',
      '返回',
    ]);
    await choose(1);
    const afterFight = await playBattle(true);
    expect(await notice()).toBe('赢得比赛，获取奖金：833');
    // The prize is compared with the gold right after the battle, so whatever the battle itself
    // earned does not disturb the sum.
    expect([gold(), rl().getTIndex()]).toEqual([afterFight + earned(833), 1]);
    rl().selectTShowList();
    await choose(0);
    expect(await notice()).toBe('现在不能挑战，一周只能表演一次');
    await toMap();
    w.r.clock.advance(1680);
    rl().selectTShowList();
    await choose(0);
    await playBattle(false);
    expect([await notice(), gold()]).toEqual(['比赛失败', afterFight + earned(833)]);
  });
});

describe('the personal list', () => {
  it('by strength from the leaders and members of the other teams', () => {
    // 1004, 1007 and 1008 all have 100 and keep the order in which their teams list them.
    expect(rl().getCEList()).toEqual([1001, 1003, 1005, 1004, 1007, 1008]);
    expect(rl().getP()).toEqual([1001, 1003, 1005, 1004, 1007, 1008]);
  });

  it('won places stand, the larger id on a shared place; the strongest fill the rest, won ones too', () => {
    rl().setPIndex(1, 1);
    rl().setPIndex(2, 1);
    rl().setPIndex(1003, 3);
    rl().setPIndex(1007, 9);
    // Won places come first: 2 beats 1 for place 1, 1003 holds 3 and 1007 holds 9. The six hunters
    // by strength then fill the free places 0, 2, 4, 5, 6 and 7, which leaves 8 empty.
    expect(rl().getP()).toEqual([1001, 2, 1003, 1003, 1005, 1004, 1007, 1008, null, 1007]);
    // Hunter 1 keeps its won place though 2 is shown there, and 1008 has none though it is shown
    // at 7: getPIndex reads what was won, getP what is displayed.
    expect([rl().getPIndex(1), rl().getPIndex(1008), rl().getPIndex(undefined)]).toEqual([1, -1, -1]);
  });

  it.each([
    [0, ['返回']],
    [5, ['Top1', 'Top2', 'Top3', 'Top4', 'Top5', '返回']],
  ])('a challenger at place %d is offered %j', async (place, shown) => {
    rl().setPIndex(1, place);
    rl().showPUpList();
    expect((await listShown()).map((l) => l.split(' ')[0])).toEqual(shown);
  });

  it('the challenger is the party first; a won duel takes the place, the beaten keeps its own', async () => {
    rl().setPIndex(1001, 0);
    rl().setPIndex(1, 3);
    rl().showPUpList();
    expect(await listShown()).toEqual([
      // the strongest fill the free places, a hunter with a won place among them
      top(0, name(1001)) + ' 战力：2300 挑战费用：900',
      top(1, name(1001)) + ' 战力：2300 挑战费用：200',
      top(2, name(1003)) + ' 战力：800 挑战费用：33',
      '返回',
    ]);
    await choose(0);
    expect(gold()).toBe(100000 - 900);
    await playBattle(true);
    expect(await notice()).toBe('挑战成功，排名上升为1');
    // Challenger and beaten both hold place 0 now, and the list shows 1001 as the larger id.
    expect([rl().getPIndex(1), rl().getPIndex(1001), rl().getP()[0]]).toEqual([0, 0, 1001]);
  });

  it('a show duel pays once in three days', async () => {
    rl().selectPShowList();
    const shown = await listShown();
    expect(shown[0]).toBe(top(0, name(1001)) + ' 战力：2300 比赛胜利收入：99【OB】');
    await choose(2);
    const afterFight = await playBattle(true);
    expect(await notice()).toBe('赢得比赛，获取奖金：33');
    expect(gold()).toBe(afterFight + earned(33));
    // three days of 240 are 720 ms on the cool-down store: some of it passed while the notice showed
    const left = rvData().cd.rankList_p_show - w.r.clock.epochMs();
    // A range, since the clock ran on between the win and this check.
    expect(left > 0 && left <= 720).toBe(true);
    // Set back to the full length, so that advancing by exactly 720 ends it.
    rvData().cd.rankList_p_show = w.r.clock.epochMs() + 720;
    rl().selectPShowList();
    await choose(0);
    expect(await notice()).toBe('现在不能挑战，三天只能表演一次');
    await toMap();
    w.r.clock.advance(720);
    rl().selectPShowList();
    await choose(0);
    await playBattle(false);
    expect([await notice(), gold()]).toEqual(['比赛失败', afterFight + earned(33)]);
  });
});

describe('the scripted personal challenge', () => {
  it('the lead at place 0 is offered nothing, and the days still move ten ahead', async () => {
    rl().setPIndex(LEAD, 0);
    rl().setChallengeP();
    await w.game.frames(5);
    // Being at the top gives no opponent to choose, yet it counts as listed, so with ten days left
    // the reward is due.
    expect([onList(), rl().getChallengePLeftDays(), rl().hasReward_p()]).toEqual([false, 10, true]);
  });

  it('unlisted, the lead is offered the last ten places; a choice parks the teams and sets the fight', async () => {
    // The twelve different members alone are more than ten places, so the offer has to be cut to
    // the last ten.
    teamsAre(manyTeams(12).map((t, i) => ({ ...t, leader: 1009 + (i % 2), members: [1011 + i] })));
    rvData().teams = [[1003]];
    rl().setChallengeP();
    const shown = await listShown();
    const places = rl().getP();
    expect(shown).toHaveLength(11);
    // The first of the last ten has index length − 10, shown from 1 as length − 9.
    expect(shown[0]).toBe(`挑战 ： top${places.length - 9} 【${g.getName(places.at(-10))}】 : 100`);
    expect(shown[10]).toBe('返回');
    await choose(9);
    const opponent = places.at(-1);
    // After the choice the lead is alone, the other teams are put away, and the opponent is set
    // both as the fighter and on the map.
    expect([
      w.r.party!.memberIds(),
      rvData().teams,
      g.RV29.fightingHunters,
      rvData().mapTemp.default,
    ]).toEqual([[LEAD], [], [opponent], [opponent]]);
    expect(rl().hasPendingChallengeP()).toBe(true);
    rl().setChallengePResult(true);
    // The lead had no place to give, so the opponent gets none; party and teams are as they were
    // before the choice.
    expect([rl().getPIndex(LEAD), rl().getPIndex(opponent), w.r.party!.memberIds(), rvData().teams]).toEqual([
      places.length - 1,
      -1,
      [1, 2],
      [[1003]],
    ]);
    expect(rl().hasPendingChallengeP()).toBe(false);
  });

  it.each([
    [3, 1, true],
    [3, 0, false],
    [3, -2, false],
    [-1, 5, false],
  ])('the lead at place %d with %d days left has a reward: %s', (place, left, reward) => {
    if (place >= 0) rl().setPIndex(LEAD, place);
    // The save holds the last day itself, so the days left are added to today.
    rvData().rankList_p_days = worldTime.dayCount() + left;
    expect([rl().getChallengePLeftDays(), rl().hasReward_p()]).toEqual([left, reward]);
  });

  it('unlisted, the last ten places are offered: empty places among them offer nobody', async () => {
    // the demo's six others fill places 0 to 5; a won place far below leaves 6 to 29 empty
    rl().setPIndex(2, 30);
    rl().setChallengeP();
    // The list has 31 places, so the offer covers 20 excluded and 21 to 30, where only place 30 is
    // taken.
    expect((await listShown()).map((l) => l.split(' : ')[0])).toEqual([
      `挑战 ： top31 【${name(2)}】`,
      '返回',
    ]);
  });

  it('a won challenge from a place swaps the two places; a lost one changes none', async () => {
    // From place 4 the ten places above would begin at −6; the range is cut to 0 to 3.
    rl().setPIndex(LEAD, 4);
    rl().setChallengeP();
    expect((await listShown()).map((l) => l.split(' 【')[0])).toEqual([
      '挑战 ： top1',
      '挑战 ： top2',
      '挑战 ： top3',
      '挑战 ： top4',
      '返回',
    ]);
    await choose(1);
    rl().setChallengePResult(true);
    // 1003 stood at place 1 by strength alone; losing gives it the lead's former place 4 as a
    // stored one.
    expect([rl().getPIndex(LEAD), rl().getPIndex(1003)]).toEqual([1, 4]);
    rl().setChallengeP();
    await choose(0);
    rl().setChallengePResult(false);
    // After a loss 1001 still has no stored place and the lead keeps 1, but the party is brought
    // back all the same.
    expect([rl().getPIndex(LEAD), rl().getPIndex(1001), w.r.party!.memberIds()]).toEqual([1, -1, [1, 2]]);
  });

  it('without a pending challenge, or after the game was loaded again, the result does nothing', async () => {
    rl().setChallengePResult(true);
    expect(rvData().rankList).toEqual({});
    rl().setPIndex(LEAD, 4);
    rl().setChallengeP();
    await choose(0);
    const parked = JSON.stringify(rvData().raceWaitHouse);
    // a loaded game is another saved object
    w.r.system!.rvData = JSON.parse(JSON.stringify(rvData()));
    rl().setChallengePResult(true);
    // The result belongs to the former saved object, so the place stays 4, the teams remain stored
    // and the lead is still alone.
    expect([rl().getPIndex(LEAD), JSON.stringify(rvData().raceWaitHouse), w.r.party!.memberIds()]).toEqual([
      4,
      parked,
      [LEAD],
    ]);
  });
});

describe('the rank clerk 排名官 in the hall', () => {
  async function ask(choice: number): Promise<string[]> {
    await stepUpBelow(w, HALL, ...CLERK);
    // Marks the end of the log, so that only what the clerk says from here on is returned.
    const seen = w.r.messages.shownLog.length;
    w.r.input.tap('ok');
    let answered = false;
    await answerUntil(
      w,
      () => (answered ? undefined : ((answered = true), choice)),
      () => answered && onList(),
      'the clerk list',
    );
    return w.r.messages.shownLog.slice(seen).map((m) => m.text.trim());
  }

  it.each([
    [0, '晨星猎团', ' 战力：2400 挑战费用：125000'],
    [1, '晨星猎团', ' 战力：2400 比赛胜利收入：49【OB】'],
    [2, 1001, ' 战力：2300 挑战费用：1000000'],
    [3, 1001, ' 战力：2300 比赛胜利收入：99【OB】'],
  ])('choice %d opens its list, whose 返回 closes it', async (choice, who, rest) => {
    const first = top(0, typeof who === 'number' ? name(who) : who) + rest;
    const said = await ask(choice);
    expect(said[0]).toContain('这里是排名处');
    const shown = await listShown();
    expect([shown[0], shown.at(-1)]).toEqual([first, '返回']);
    await choose(shown.length - 1);
    await w.game.runUntil(
      () => w.r.scenes.isCurrentScreen(MapScreen) && !w.r.map!.interpreter.isRunning(),
      120,
    );
    // Opening a list and leaving it by 返回 costs nothing, even where the first fee is above the
    // gold held.
    expect(gold()).toBe(100000);
  });

  it('约战: the lead fights the chosen hunter alone, wins its place, and the teams come back', async () => {
    rl().setPIndex(LEAD, 3);
    rvData().teams = [[1003]];
    await ask(4);
    const shown = await listShown();
    // The three places above the lead and 返回.
    expect(shown).toHaveLength(4);
    await choose(0);
    await playBattle(true);
    // Here the clerk's event reports the result, not the case: the lead and 1001 swap places 0 and
    // 3, and the stored teams return.
    expect([rl().getPIndex(LEAD), rl().getPIndex(1001), w.r.party!.memberIds(), rvData().teams]).toEqual([
      0,
      3,
      [1, 2],
      [[1003]],
    ]);
    expect(rl().getChallengePLeftDays()).toBe(10);
  });
});
