// Matches decided at once: the round sizes, the line-ups a team forms and the strength rule, and the
// parked line-ups a match takes its party from.
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';
import { rvData } from '../foundation/state';
import { arrangeLineups, caculateNum } from './race-lineups';

const g = globalThis as any;
let r: Runtime;

useDemoGame('hg-race-lineups-', (booted) => {
  r = booted.runtime;
});

// Cases here change the party, the reserve and the parking place, so each one ends with hunters 1
// and 2 as the party and nothing parked; leftovers would alter the next case.
afterEach(() => {
  g.设置队伍([[1, 2]]);
  delete rvData().raceWaitHouse;
});

// For 33 the loop starts at 32 and halves through 16, 8, 4, 2 and 1 to 0, six steps; 32 starts at
// 31 and takes five. Counts up to 1 and texts that are no number return 0 before the loop.
describe('round sizes', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [32, 5],
    [33, 6],
    [60, 6],
    [64, 6],
    [100, 7],
    [-4, 0],
    ['x', 0],
  ])('caculateNum(%j) is %i', (n, k) => {
    expect(caculateNum(n)).toBe(k);
    expect(g.RV29.race.caculateNum(n)).toBe(k);
  });
});

describe('line-ups by strength', () => {
  // Hunters named by letter, their strength from a table: the rule alone, as the rounds meet it.
  const strength: Record<string, number> = { a: 70, b: 60, c: 50, d: 40, e: 30, f: 20, g: 10 };
  // An id missing from the table, such as "h14", rates as the number after its first character,
  // here 14.
  const rate = (id: unknown) => strength[String(id)] ?? Number(String(id).slice(1));

  it('deals up to 12 members out in turn, strongest first, and leaves the given list alone', () => {
    const members = ['g', 'c', 'a', 'f', 'b', 'e', 'd'];
    expect(arrangeLineups(members, undefined, rate)).toEqual([
      ['a', 'd', 'g'],
      ['b', 'e'],
      ['c', 'f'],
    ]);
    expect(members).toEqual(['g', 'c', 'a', 'f', 'b', 'e', 'd']);
  });

  it('above 12 members, three fours of the strongest and the rest stay out', () => {
    // Sorted from h14 down, the list is cut at 0–4, 4–8 and 8–12, so h2 and h1 are in no line-up.
    const members = Array.from({ length: 14 }, (_, i) => 'h' + (i + 1));
    expect(arrangeLineups(members, undefined, rate)).toEqual([
      ['h14', 'h13', 'h12', 'h11'],
      ['h10', 'h9', 'h8', 'h7'],
      ['h6', 'h5', 'h4', 'h3'],
    ]);
  });

  // Own line-ups of one hunter each, "hN" rated N; the opponents likewise.
  it.each([
    ['90/60/20 against 100/50/10 stay', ['h90', 'h60', 'h20'], ['h100', 'h50', 'h10'], ['h90', 'h60', 'h20']],
    [
      '90/60/20 against 100/20/50 come back 20/90/60',
      ['h90', 'h60', 'h20'],
      ['h100', 'h20', 'h50'],
      ['h20', 'h90', 'h60'],
    ],
    ['40/30/20 against 100/50/10 stay', ['h40', 'h30', 'h20'], ['h100', 'h50', 'h10'], ['h40', 'h30', 'h20']],
    ['a missing opponent counts 0', ['h90', 'h60', 'h20'], ['h100'], ['h90', 'h60', 'h20']],
  ])('%s', (_case, own, theirs, expected) => {
    // In the second case 90/60/20 meets 100/20/50. The orders [0, 1, 2], [0, 2, 1] and [1, 0, 2]
    // win one place each; [2, 0, 1] puts 20/90/60 there and wins the last two, so it is taken. In
    // the third case no order wins two places, and the first order stands. A tie is no win.
    const lineups = arrangeLineups(
      own,
      theirs.map((id) => [id]),
      rate,
    );
    expect(lineups.map((l) => l[0])).toEqual(expected);
  });
});

describe('on the demo teams', () => {
  it('a team of other guilds forms its line-ups of its members, leader included', () => {
    // 晨星猎团: leader 1007, member 1008, both of one strength.
    expect(g.RV29.race.getSuitableTeamsByTeamId(1)).toEqual([[1008], [1007], []]);
    expect(g.RV29.race.getSuitableOneTeamByTeamId('1')).toEqual([1008, 1007]);
  });

  it('the guild fights with its party and first two reserve teams, strongest four of all at once', () => {
    g.设置队伍([[1], [2], [1019], [1020]]);
    // Hunter 1020 is in the third reserve team, which this form of the line-up leaves out.
    expect(g.RV29.race.getSuitableTeamsByTeamId(999)).toEqual([[1], [2], [1019]]);
    // 2 is by far the strongest of the demo's hunters.
    expect(g.RV29.race.getSuitableOneTeamByTeamId(999)[0]).toBe(2);
    expect(g.RV29.race.getSuitableOneTeamByTeamId(999)).toHaveLength(4);
    for (const id of [1019, 1020]) g.RV29.hunter.back2Free(id);
  });

  it('getSuitableTeams sorts a copy of the members it is given', () => {
    // Three members are dealt one to each line-up, so the strongest stands alone in the first.
    const members = [1, 2, 1007];
    const lineups = g.RV29.race.getSuitableTeams(members);
    expect(lineups[0]).toEqual([2]);
    expect(members).toEqual([1, 2, 1007]);
  });

  it.each([
    ['beats an empty line-up', [1], [], true],
    ['a line-up 1.5 times as strong always wins', [2], [1], true],
    ['one at most half as strong never wins', [1], [2], false],
    ['nothing against someone never wins', [], [1], false],
  ])('teamVsTeam %s', (_case, a, b, won) => {
    // The win needs a roll below ca / cb − 0.5. From a ratio of 1.5 that bound is at least 1, and
    // up to 0.5 it is 0 or less, so the seed must not matter. An empty opponent wins the match for
    // a before any roll.
    for (let seed = 1; seed <= 20; seed++) {
      r.random.seed(seed);
      expect(g.RV29.race.teamVsTeam(a, b)).toBe(won);
    }
  });

  it('equal line-ups win about one time in two', () => {
    r.random.seed(7);
    let wins = 0;
    for (let i = 0; i < 400; i++) if (g.RV29.race.teamVsTeam([1007], [1008])) wins++;
    // Equal strength gives a bound of 0.5, about 200 wins in 400; the wide margin leaves room for
    // chance, and the fixed seed makes the count repeatable.
    expect(wins).toBeGreaterThan(150);
    expect(wins).toBeLessThan(250);
  });
});

describe('picking parked line-ups', () => {
  it('index 0 is the parked party, i the parked reserve team i − 1, and the reserve stays', () => {
    g.设置队伍([[1, 2], [1019], [1020]]);
    g.临时保存队伍('race');
    // Results follow the order asked: 2 finds the second parked reserve team, 5 finds nothing and
    // is dropped without leaving a gap.
    expect(g.RV29.race.peekStoredTeams([0, 2, 5, 1], 'race')).toEqual([[1, 2], [1020], [1019]]);
    expect(g.RV29.race.peekTeamsAtRestRoom([3], 'race')).toEqual([]);
    expect(g.RV29.race.pickTeam(2, 'race')).toBe(true);
    expect(r.party!.memberIds()).toEqual([1020]);
    expect(g.RV29.race.getTeamAtRestRoom('0', 'race')).toBe(true);
    expect(r.party!.memberIds()).toEqual([1, 2]);
    g.恢复队伍('race');
    for (const id of [1019, 1020]) g.RV29.hunter.back2Free(id);
  });

  // Number(null) is 0 and Number(true) is 1, which would pick a real line-up here, so the index
  // check refuses these types before converting. 3 is a valid index, but one reserve team is
  // parked.
  it.each([[3], [-1], [1.5], ['一'], [null], [undefined], [true]])(
    'pickTeam(%j) is false and leaves the party',
    (index) => {
      g.设置队伍([[1, 2], [1019]]);
      g.RV29.race.gotoRestRoom();
      expect(g.RV29.race.pickStoredTeam(index)).toBe(false);
      expect(r.party!.memberIds()).toEqual([1, 2]);
      g.恢复队伍();
      g.RV29.hunter.back2Free(1019);
    },
  );

  it('nothing parked under the key: nothing to pick', () => {
    expect(g.RV29.race.pickTeam(0, 'none')).toBe(false);
    expect(g.RV29.race.peekStoredTeams([0, 1], 'none')).toEqual([]);
  });
});
