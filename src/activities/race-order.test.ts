// The tournament's number and placings as the hunter picks read them, and the debug command 选秀排名
// that writes the previous tournament's placing, on a new demo game.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';
import { rvData } from '../foundation/api';
import { getTeamRanking, teamsNeeds } from '../teams/api';
import { debugEntries } from '../ui/debug-menu';

let w: WorldGame;
let lines: string[];

// One game serves the whole file, so state carries over between cases unless the hook before each
// case clears it.
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  delete rvData().race;
  // Emptied in place, because a new array would not be the one the console lines were handed out
  // in.
  lines.length = 0;
});

describe('the tournament order and placing', () => {
  it('a new game has tournament 0 and no placing of the one before', () => {
    expect(g.RV29.race.getCurrentOrder()).toBe(0);
    expect(g.RV29.race.getRaceRank(-1)).toEqual([]);
    expect(teamsNeeds.raceRank(-1)).toEqual([]);
    expect(teamsNeeds.currentRaceOrder()).toBe(0);
  });

  // A run of commas and spaces counts as one separator, so "2, 3" gives no blank word between the
  // ids.
  it.each([
    ['a text', ['1,999,2,3'], [1, 999, 2, 3]],
    ['full-width commas and spaces', ['1，999 2, 3'], [1, 999, 2, 3]],
    ['a list', [[1, 999, 2, 3]], [1, 999, 2, 3]],
    ['several arguments', [1, '999', 2, 3], [1, 999, 2, 3]],
    ['a team twice, kept once', ['5,6,5,7'], [5, 6, 7]],
  ])('选秀排名 from %s stores the placing of the previous tournament', (_what, args, placing) => {
    // With no tournament played the current number is 0, so the record goes under "-1". For 5, 6,
    // 7 round 1 holds [5], round 2 [5, 6] and the larger rounds all three; reading them back keeps
    // each id at its first appearance.
    expect(g.选秀排名(...args)).toEqual(placing);
    expect(g.RV29.race.getRaceRank(-1)).toEqual(placing);
    expect(g.RV29.race.getRaceRank(0)).toEqual([]);
    expect(lines).toContain('选秀排名：' + placing.join(','));
  });

  it('stores under the number before the current one', () => {
    rvData().race = { currentOrder: 2 };
    g.选秀排名('3,1');
    expect(g.RV29.race.getRaceRank(1)).toEqual([3, 1]);
    expect(g.RV29.race.getRaceRank(-1)).toEqual([]);
  });

  it('a word that is no team id changes nothing, with a console line', () => {
    g.选秀排名('1,999');
    // The ids are parsed in full before anything is written, so the valid 2 ahead of the bad word
    // is not stored either, and the standing placing is returned.
    expect(g.选秀排名('2,冠军')).toEqual([1, 999]);
    expect(g.RV29.race.getRaceRank(-1)).toEqual([1, 999]);
    expect(lines).toContain('选秀排名：不是团队id，排名没有改变：冠军');
  });

  it('without ids it tells the placing that stands', () => {
    g.选秀排名('4,2');
    lines.length = 0;
    expect(g.选秀排名()).toEqual([4, 2]);
    expect(lines).toEqual(['选秀排名：4,2']);
  });

  it('the debug list’s 选秀排名 takes the teams’ standing order', () => {
    const entry = debugEntries().find((e) => e.name === '选秀排名');
    entry!.run();
    expect(g.RV29.race.getRaceRank(-1)).toEqual(getTeamRanking());
    expect(getTeamRanking()).toEqual([1, 999, 2, 3]);
  });

  it('a closed record lists the champion first, then each round’s new teams once', () => {
    // Round 1 gives 5, round 2 adds 6, round 4 adds 7 and 8 in their listed order, and round 8
    // adds 9.
    rvData().race = { currentOrder: 1, 0: { '1': [5], '2': [6, 5], '4': [7, 5, 6, 8], '8': [9, 5] } };
    expect(g.RV29.race.getRaceRank(0)).toEqual([5, 6, 7, 8, 9]);
    expect(g.RV29.race.getCurrentOrder()).toBe(1);
  });
});
