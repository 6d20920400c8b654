// League seasons on a new demo game: the saved record, playing a season's groups (the guild by its
// recorded games, other pairs by line-up fights), the standings of a cycle and the pairing lists.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';
import { backToMap, choiceListTakesInput } from '../test-support/screens';
import { rvData } from '../foundation/api';
import { otherTeams } from '../teams/api';
import type { ChoiceScene } from '../ui/choice-scene';

let w: WorldGame;
let lines: string[];
const league = () => g.RV29.league;

// teams of chosen strength: hunter 1005 is 300 strong, 1003 is 800, 1004, 1006 and 1007 are 100 each
const FIXTURE_TEAMS: Record<number, unknown[]> = {
  11: [1003],
  12: [],
  13: [1004, 1006],
  14: [1004],
  15: [1005],
  16: [1004, 1006, 1007],
};

// Booting is done once for the file; what a test changes in the league record, the teams and the
// console lines is reset around each test instead.
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  delete rvData().league;
  const map = otherTeams.map();
  // Object keys are strings, so the id is turned back into a number. The members are copied so
  // that a change to a team cannot reach the shared table.
  for (const [id, members] of Object.entries(FIXTURE_TEAMS))
    map[id] = { id: Number(id), name: '试验团' + id, members: [...members] };
  // Emptying the array in place keeps it the one that `consoleLines` returned.
  lines.length = 0;
});
afterEach(async () => {
  // The added teams live in the game's own team map, which outlasts a test, so they are taken out
  // again.
  for (const id of Object.keys(FIXTURE_TEAMS)) delete otherTeams.map()[id];
  await backToMap(w.game);
});

/** The current season with this plan and the guild's games. */
function plan(racePlan: Record<string, unknown[]>, games: number[] = []): void {
  // The plan is replaced but the games are appended to the season's list. A second call within one
  // season adds to the earlier games, while after `goNext` the list starts empty.
  league().getRaceInfo().racePlan = racePlan;
  league()
    .result()
    .push(...games);
}

const listTexts = () => (w.r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts();

describe('the league record', () => {
  it('starts at season 0 with its sheet row; a season without a row is none', () => {
    expect(league().getCurrentOrder()).toBe(0);
    expect(rvData().league.currentOrder).toBe(0);
    expect(league().getRaceInfo().raw).toMatchObject({ order: '0', round: '1', name: '一期联赛·春季赛' });
    expect(league().getLeagueInfo(2).raw.name).toBe('二期联赛·春季赛');
    // Season 7 has a valid key but no sheet row, and the text below is no number and gives no key;
    // both end as null.
    expect(league().getLeagueInfo(7)).toBeNull();
    expect(league().getLeagueInfo('第一')).toBeNull();
  });

  it.each([
    ['startRace', true, false],
    ['completeRace', false, true],
    ['payCurrentRace', false, false],
  ])('%s leaves started %s and complete %s', (op, started, complete) => {
    // Each operation starts from a started season, so the rows for `completeRace` and
    // `payCurrentRace` also prove that they clear the started flag.
    league().startRace();
    league()[op]();
    expect(league().isStarted()).toBe(started);
    expect(league().isComplete()).toBe(complete);
  });

  it('a new game has neither flag, no results and no standings; goNext moves one season on', () => {
    expect(league().isStarted()).toBe(false);
    expect(league().isComplete()).toBe(false);
    expect(league().result()).toEqual([]);
    // Standings are created by `autoFight`, not by reading, so before any play there is null
    // instead of an empty object.
    expect(league().getSum()).toBeNull();
    expect(league().goNext()).toBe(1);
    expect(league().getRaceInfo().raw.name).toBe('一期联赛·秋季赛');
  });
});

describe('playing a season', () => {
  // Points are the sum of the games for the guild and the remaining games for its opponent. With
  // `[1, 0]` both have 1, and since a win needs strictly more points, neither side gets one; no
  // games at all give 0 to 0.
  it.each([
    // the guild's games, where it stands, the pair's points, the guild's and the other's wins
    [[1, 1, 0], 'first', [2, 1], 1, 0],
    [[1, 1, 0], 'second', [1, 2], 1, 0],
    [[1, 0], 'first', [1, 1], 0, 0],
    [[0, 0, 1], 'second', [2, 1], 0, 1],
    [[], 'first', [0, 0], 0, 0],
  ])('the guild with the games %j as the %s team', (games, side, points, guildWins, otherWins) => {
    plan({ A: side === 'first' ? [999, 1] : [1, 999] }, games);
    // Once a plan exists, groups missing from it still get an empty point list.
    expect(league().autoFight()).toEqual({ A: points, B: [], C: [] });
    const sum = league().getSum();
    const guildPoints = side === 'first' ? points[0] : points[1];
    expect(sum['999']).toEqual({ score: guildPoints, win: guildWins });
    // The pair's points are shared out completely, so the opponent's part is the total less the
    // guild's: for `[1, 2]` with the guild second, 3 - 2 = 1.
    expect(sum['1']).toEqual({ score: points[0] + points[1] - guildPoints, win: otherWins });
  });

  // Two line-ups are fought first. Winning both ends the pair at 2 to 0; one win each brings a
  // third fight, so `[2, 1]` and `[1, 2]` mean that the third line-up decided.
  it.each([
    ['a team against one without members', 11, 12, [2, 0]],
    ['a team without members against two hunters', 12, 13, [0, 2]],
    ['a team without members against one hunter', 12, 14, [2, 1]],
    ['one strong hunter against three', 15, 16, [1, 2]],
  ])('%s scores %j', (_what, x, y, points) => {
    plan({ B: [x, y] });
    expect(league().autoFight().B).toEqual(points);
    const [px, py] = points;
    expect(league().getSum()).toEqual({
      [x]: { score: px, win: px > py ? 1 : 0 },
      [y]: { score: py, win: py > px ? 1 : 0 },
    });
  });

  it('five teams make two pairs and a last team with 1 point and a win', () => {
    // The pairs are 11 with 12, then 999 with 1, and team 3 is left over. That gives 2 and 0 from
    // the fights, 1 and 0 from the guild's one won game, and 1 for team 3; the points keep the
    // plan's positions.
    plan({ C: [11, 12, 999, 1, 3] }, [1]);
    expect(league().autoFight().C).toEqual([2, 0, 1, 0, 1]);
    expect(league().getSum()['3']).toEqual({ score: 1, win: 1 });
    expect(league().getSum()['999']).toEqual({ score: 1, win: 1 });
  });

  it('two demo teams fight it out: 2 points to the winner, 0 or 1 to the loser', () => {
    plan({ A: [1, 2] });
    const [p1, p2] = league().autoFight().A;
    // The demo teams' strength is not set here, so any outcome a line-up pair can have is
    // accepted.
    expect([
      [2, 0],
      [0, 2],
      [2, 1],
      [1, 2],
    ]).toContainEqual([p1, p2]);
    const sum = league().getSum();
    // Line-up fights cannot end level, so exactly one of the two teams gets the win.
    expect(sum['1'].win + sum['2'].win).toBe(1);
  });

  it('a season played already is not played again: a console line, the standings as they were', () => {
    plan({ A: [999, 1], B: [2, 3] }, [1, 1, 0]);
    const first = league().autoFight();
    // A copy is needed because `getSum` returns the live object, which would equal itself even
    // after counting twice.
    const standings = structuredClone(league().getSum());
    lines.length = 0;
    expect(league().autoFight()).toBeNull();
    expect(lines).toEqual(['联赛：第0赛季已经比过了，积分不再重复累计']);
    expect(league().getSum()).toEqual(standings);
    expect(league().getRaceInfo().raceScore).toEqual(first);
  });

  it('a season without a plan plays nothing and can be played once it has one', () => {
    // Without a plan the stored `raceScore` is an empty object. It holds no group list, so the
    // season does not count as played and the later plan can still be fought.
    expect(league().autoFight()).toEqual({});
    expect(league().getSum()).toEqual({});
    plan({ A: [999, 1] }, [1]);
    expect(league().autoFight().A).toEqual([1, 0]);
  });

  it('without a row for the season: a console line, nothing played', () => {
    // The whole record is replaced by one that points at an order without a sheet row. `autoFight`
    // returns before it creates any standings, which is why `sum` stays undefined.
    rvData().league = { currentOrder: 5 };
    expect(league().autoFight()).toBeNull();
    expect(lines).toEqual(['联赛：第5赛季没有配置，无法比赛']);
    expect(rvData().league.sum).toBeUndefined();
  });

  it('standings add up over the seasons of a cycle; a new cycle starts empty', () => {
    plan({ A: [999, 1] }, [1, 1]);
    league().autoFight();
    league().goNext();
    plan({ A: [1, 999] }, [1]);
    league().autoFight();
    // The guild takes 2 to 0 in season 0. In season 1 it stands second with one won game, so the
    // points are 0 and 1: together 3 points and 2 wins, against nothing for team 1.
    expect(league().getSum()).toEqual({ 999: { score: 3, win: 2 }, 1: { score: 0, win: 0 } });
    league().goNext();
    expect(league().getRaceInfo().raw.round).toBe('2');
    // Season 2 opens cycle 2, which has no entry yet. The old cycle is not erased; it stays under
    // its own key, as the last check shows.
    expect(league().getSum()).toBeNull();
    plan({ A: [999, 1] }, [0]);
    league().autoFight();
    expect(league().getSum()).toEqual({ 999: { score: 0, win: 0 }, 1: { score: 1, win: 1 } });
    expect(rvData().league.sum['1']['999']).toEqual({ score: 3, win: 2 });
  });
});

describe('the standings list', () => {
  it('lists the class by wins, then points, a team without standings at 0; a choice closes it', async () => {
    // The record was deleted before the test; this call creates it again, and without it the
    // assignment to `sum` below would fail on undefined.
    league().getRaceInfo();
    rvData().league.sum = {
      1: { 1: { score: 3, win: 1 }, 2: { score: 5, win: 1 }, 3: { score: 1, win: 2 } },
    };
    // Wins outrank points: team 3 leads with 2 wins and only 1 point. Teams 2 and 1 have one win
    // each, so 5 points go before 3, and the guild has no entry and counts as 0.
    const expected = [
      'No.1 赤焰团············ 胜利场数：2 积分:1',
      'No.2 铁壁团············ 胜利场数：1 积分:5',
      'No.3 晨星猎团··········· 胜利场数：1 积分:3',
      'No.4 晨星猎人公会········· 胜利场数：0 积分:0',
    ];
    expect(league().showSum('ALL')).toEqual(expected);
    await choiceListTakesInput(w.game);
    expect(listTexts()).toEqual(expected);
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(w.r.screenClasses.map!), 60, 'the list to close');
  });

  it('shows nothing without standings of the current cycle, and nothing for a class that is none', () => {
    // The lower-case class is accepted, as no console line is logged for it; the list is empty
    // because the cycle has no standings, and no scene opens.
    expect(league().showSum('all')).toEqual([]);
    expect(w.r.scenes.stack.length).toBe(0);
    expect(league().showSum('top')).toEqual([]);
    expect(lines).toEqual(['联赛积分榜：没有这个团队等级：top']);
  });
});

describe('the pairing lists', () => {
  it.each(['a', 'A'])(
    'group %s lists the cycle’s leagues; a league its pairs; a pair closes both',
    async (letter) => {
      // The guild scores 2 to 1 against team 1, and team 2 is left over with 1 point, so this
      // season shows as one pair line and one single line.
      plan({ A: [999, 1, 2] }, [1, 1, 0]);
      league().autoFight();
      league().goNext();
      plan({ A: [3, 999] }, [0]);
      league().autoFight();
      expect(league().showVsInfo(letter)).toEqual(['一期联赛·春季赛', '一期联赛·秋季赛']);
      await choiceListTakesInput(w.game);
      expect(listTexts()).toEqual(['一期联赛·春季赛', '一期联赛·秋季赛']);
      await w.game.key('ok');
      // Two scenes on the stack, the map and the list of leagues, mean the pairs list has opened
      // on top.
      await w.game.runUntil(() => w.r.scenes.stack.length === 2, 60, 'the pairs list');
      await choiceListTakesInput(w.game);
      // OK was pressed on the first league, so these are season 0's points, not those of the
      // season played after it. Each side is padded on its own, including the one without an
      // opponent.
      expect(listTexts()).toEqual(['晨星猎人公会(2)    vs      晨星猎团(1)     ', '铁壁团(1)      ']);
      await w.game.key('ok');
      await w.game.runUntil(
        () => w.r.scenes.isCurrentScreen(w.r.screenClasses.map!),
        60,
        'both lists to close',
      );
      expect(w.r.scenes.stack.length).toBe(0);
    },
  );

  it('lists only the leagues of the current season’s cycle', () => {
    plan({ A: [999, 1] }, [1]);
    league().autoFight();
    league().goNext();
    league().goNext();
    // Two steps lead to season 2 in the next cycle. Season 0 did play group A, but it belongs to
    // the old cycle and is left out.
    expect(league().showVsInfo('A')).toEqual([]);
    plan({ A: [2, 999] }, [0]);
    league().autoFight();
    expect(league().showVsInfo('A')).toEqual(['二期联赛·春季赛']);
  });

  it('shows group C by default; a group not played lists nothing; a letter that is none gets a console line', () => {
    plan({ C: [1, 999] }, [1]);
    league().autoFight();
    expect(league().showVsInfo()).toEqual(['一期联赛·春季赛']);
    // B has a point list, but an empty one from a group that was never planned; a league is listed
    // only if its plan has teams. The letter itself is valid, so only D is logged.
    expect(league().showVsInfo('b')).toEqual([]);
    expect(league().showVsInfo('D')).toEqual([]);
    expect(lines).toEqual(['联赛对阵：没有这个分组：D']);
  });
});
