// The league board of the hall 征战大厅 (map 31, at (16, 5)), met as a player does: planning the
// season with the demo's teams, playing it, the standings list and a group's pairings, the next season.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  answerUntil,
  askByOk,
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  type WorldGame,
} from '../test-support/world';
import { choiceListTakesInput } from '../test-support/screens';
import { rvData } from '../foundation/api';
import { ChoiceScene } from '../ui/choice-scene';

const HALL = 31;
const BOARD_AT = [16, 5] as const;
/**
 * Each number is a position in the board's choice list, passed as an answer to `askByOk` or
 * `askForList`, so the order here has to match the board's own.
 */
const CHOICES = { plan: 0, play: 1, standings: 2, pairings: 3, next: 4 };

/**
 * One world serves the whole suite: the tests run in order and each continues from the league
 * state left by the one before, from planning to the next season.
 */
let w: WorldGame;
let lines: string[];

beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
  // Without a saved record `leagueState` creates an empty one, so the suite starts at season 0
  // with no plan, results or standings.
  delete rvData().league;
  await goTo(w, HALL, BOARD_AT[0], BOARD_AT[1] + 1, 8);
});
afterAll(() => w.fixture.remove());

/**
 * The scene alone is not enough: its choice window must also be active before the list counts as
 * being on screen.
 */
const listOnScreen = () => w.r.scenes.scene instanceof ChoiceScene && !!w.r.scenes.scene.choiceWindow?.active;
const listTexts = () => (w.r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts();
/**
 * Waiting for the interpreter as well makes sure the board's event has ended before the next test
 * talks to it.
 */
const onMap = () => w.r.scenes.isCurrentScreen(w.r.screenClasses.map!) && !w.r.map!.interpreter.isRunning();

/** Asks the board with its first choice (and the group choice after it), until a list is on screen. */
async function askForList(...answers: number[]): Promise<string[]> {
  w.r.input.tap('ok');
  // Each question takes the next answer off the front: `askForList(3, 1)` answers 3 first, then 1,
  // and has nothing left for a further question.
  await answerUntil(w, () => answers.shift(), listOnScreen, 'a list from the board');
  await choiceListTakesInput(w.game);
  return listTexts();
}

async function confirmUntilMap(what: string): Promise<void> {
  await w.game.key('ok');
  await w.game.runUntil(onMap, 120, what);
}

/**
 * Started comes first, complete second, so `[true, false]` is a season under way.
 */
const flags = () => [g.RV29.league.isStarted(), g.RV29.league.isComplete()];

describe('the league board', () => {
  it('plays nothing before the season is planned', async () => {
    expect(await askByOk(w, CHOICES.play)).toContain('本季赛程还没有排定。');
    // `autoFight` stores a `raceScore` even when there is no plan, so undefined shows that the
    // board refused before calling it.
    expect(g.RV29.league.getRaceInfo().raceScore).toBeUndefined();
    expect(await askByOk(w, CHOICES.standings)).toContain('本期联赛还没有积分。');
  });

  it('plans the current season with the demo teams and the guild’s three games, and starts it', async () => {
    const said = await askByOk(w, CHOICES.plan);
    expect(said).toContain('一期联赛·春季赛的赛程排好了。\n本会本季三战两胜一负。');
    const season = g.RV29.league.getRaceInfo();
    // The guild stands second in B, and C has an odd number of teams, so its last team, 1, has no
    // opponent.
    expect(season.racePlan).toEqual({ A: [1, 2], B: [3, 999], C: [2, 3, 1] });
    expect(season.result).toEqual([1, 1, 0]);
    expect(flags()).toEqual([true, false]);
  });

  it('plays the season once; asked again it plays nothing and the standings stay', async () => {
    expect(await askByOk(w, CHOICES.play)).toContain('本季比赛结束了。去看看积分榜吧。');
    const season = g.RV29.league.getRaceInfo();
    // The games 1, 1, 0 give the guild 2 points and its opponent 3 - 2 = 1. The guild is second in
    // the pair, so the list reads `[1, 2]`.
    expect(season.raceScore.B).toEqual([1, 2]);
    // Team 1 is left over in C and gets 1 point without a fight. The points before it depend on
    // line-up fights, so they are not fixed here.
    expect(season.raceScore.C[2]).toBe(1);
    // `getSum` hands out the live saved object. Only a copy can show later whether the second
    // request changed it.
    const standings = structuredClone(g.RV29.league.getSum());
    expect(standings['999']).toEqual({ score: 2, win: 1 });
    expect(flags()).toEqual([false, true]);
    lines.length = 0;
    expect(await askByOk(w, CHOICES.play)).toContain('本季没有可以进行的比赛。');
    expect(lines).toContain('联赛：第0赛季已经比过了，积分不再重复累计');
    expect(g.RV29.league.getSum()).toEqual(standings);
  });

  it('shows the standings of all teams; a line closes the list', async () => {
    const shown = await askForList(CHOICES.standings);
    expect(shown).toHaveLength(4);
    // The guild's place depends on how the other pairs fought, so its number is taken from the
    // list itself; the name, the wins and the points are fixed.
    expect(shown).toContain(
      'No.' +
        (shown.findIndex((l) => l.includes('晨星猎人公会')) + 1) +
        ' 晨星猎人公会········· 胜利场数：1 积分:2',
    );
    expect(shown.every((line) => /^No\.\d [^ ]+ 胜利场数：\d 积分:\d$/.test(line))).toBe(true);
    await confirmUntilMap('the standings to close');
  });

  it('shows group B’s leagues, then the season’s pairs; a pair closes both lists', async () => {
    // After the pairings choice, 1 picks the second group, B.
    expect(await askForList(CHOICES.pairings, 1)).toEqual(['一期联赛·春季赛']);
    await w.game.key('ok');
    // The first list already satisfies `listOnScreen`, so the stack depth is what tells the pairs
    // list apart: the map and the list of leagues lie beneath it.
    await w.game.runUntil(() => w.r.scenes.stack.length === 2 && listOnScreen(), 60, 'the pairs list');
    await choiceListTakesInput(w.game);
    expect(listTexts()).toEqual(['赤焰团(1)       vs      晨星猎人公会(2)   ']);
    await confirmUntilMap('both lists to close');
    expect(w.r.scenes.stack.length).toBe(0);
  });

  it('moves on to the next season, not started, whose standings start from those of the same cycle', async () => {
    expect(await askByOk(w, CHOICES.next)).toContain('新的赛季是一期联赛·秋季赛。');
    expect(g.RV29.league.getCurrentOrder()).toBe(1);
    // `goNext` only raises the order and leaves both flags alone, so the complete flag of the
    // season just played has to be cleared by a separate step of the board.
    expect(flags()).toEqual([false, false]);
    // Seasons 0 and 1 share a cycle, and standings are kept per cycle; results are kept per
    // season, so the new season's list is empty.
    expect(g.RV29.league.getSum()['999']).toEqual({ score: 2, win: 1 });
    expect(g.RV29.league.result()).toEqual([]);
  });
});
