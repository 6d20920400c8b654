/*
 * Checks the operations published on RV29.teams by the ids they leave behind: a case lays out a
 * party and reserve teams, calls an operation or two and compares the result. All cases share one
 * booted game, and the step before each puts the party back to [1, 2], empties the reserve and
 * removes the revive item. Anything else a case sets, such as the lead, it has to undo itself. The
 * values of an untouched game are therefore captured once, before the first reset.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { rvData } from '../foundation/state';
import { bootTeamsGame, kill, layOut, roster, type TeamsGame } from '../test-support/teams';

// The team operations on the demo game with the game installed, called as features call them.
let t: TeamsGame;
let r: Runtime;
let atNewGame: unknown[];
/**
 * Looked up at each call, because RV29 is there only after the game has booted.
 */
const teams = (): Record<string, any> => (globalThis as any).RV29.teams;

beforeAll(async () => {
  t = await bootTeamsGame();
  r = t.r;
  // The raw list must be read first: isEmpty() goes through teams(), which creates the missing
  // list, and a later read would give [] instead of undefined.
  atNewGame = [rvData().teams, teams().isEmpty(), teams().getRealAll(), teams().getFirstAliveTeamIndex()];
});
afterAll(() => t.fixture.remove());
beforeEach(() => {
  layOut(r, [1, 2], []);
  // Item 13 is the one checkAliveAndCureAll spends, and the cure cases count on starting with
  // none.
  r.party!.loseItem(r.db.items[13], 99);
});

describe('reading the teams', () => {
  it('starts a new game with the party alone and no reserve list until one is asked for', () => {
    expect(atNewGame).toEqual([undefined, true, [1, 2], -1]);
  });

  it.each([
    [0, [3, 4]],
    ['1', [5]],
    [2, []],
    [-1, [[3, 4], [5]]],
    [1.5, [[3, 4], [5]]],
    [undefined, [[3, 4], [5]]],
  ])('get(%j) gives %j', (index, expected) => {
    layOut(r, [1, 2], [[3, 4], [5]]);
    // Only whole numbers from 0 up, or texts of them, select a team: '1' gives [5] and 2, past the
    // end, gives []. For -1, 1.5 and undefined the whole list comes back.
    expect(teams().get(index)).toEqual(expected);
  });

  it('lists all members main team first, and shows a change made behind its back within a second', () => {
    layOut(r, [1, 2], [[3, 4], [5]]);
    expect(teams().getRealAll()).toEqual([1, 2, 3, 4, 5]);
    expect(teams().getAll()).toEqual([3, 4, 5]);
    // getTeams() hands out the live list, so this push changes the team without clearing the memo.
    // getRealAll() keeps its old answer until the 1000 ms are over, hence the step of 1001. The
    // add(7) further down clears the memo itself and shows at once.
    teams().getTeams()[1].push(6);
    expect(teams().getRealAll()).toEqual([1, 2, 3, 4, 5]);
    r.stepMs(1001);
    expect(teams().getRealAll()).toEqual([1, 2, 3, 4, 5, 6]);
    teams().add(7);
    expect(teams().getRealAll()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    ['a party member', 1, true, false, true],
    ['a reserve member', '3', false, true, true],
    ['a hunter in no team', 9, false, false, false],
  ])('%s: in the party, in the reserve, under control', (_label, id, current, reserve, control) => {
    layOut(r, [1, 2], [[3]]);
    // A hunter found in a team is under control without further questions. For 9 the farm, station
    // and city slots are asked as well, and here none of them claims the hunter.
    expect([teams().isInCurrentTeam(id), teams().isInTeams(id), teams().isYourControl(id)]).toEqual([
      current,
      reserve,
      control,
    ]);
  });

  it('takes the lead for a missing id, and a reference naming nobody is under no control', () => {
    rvData().leadId = 2;
    layOut(r, [1, 2], []);
    expect([teams().isInCurrentTeam(), teams().isInTeamsAll(null)]).toEqual([true, true]);
    expect(teams().isYourControl('没有这个标签')).toBe(false);
    expect(r.console.has('配置错误：没有对应的人 ：没有这个标签')).toBe(true);
    // The reset before each case does not touch the lead, so without this line later cases would
    // inherit 2.
    delete rvData().leadId;
  });
});

describe('adding hunters', () => {
  it('cuts seven new ids into a team of four and one of three, skipping ids already in a team', () => {
    layOut(r, [1, 2], [[3]]);
    // 3 and 1 are already placed, which leaves 4 to 10, cut at positions 0 and 4 into [4, 5, 6, 7]
    // and [8, 9, 10]. Team [3] has room but is not filled up, since add only makes new teams.
    teams().add([3, 4, 5, 1, 6, 7, 8, 9, 10]);
    expect(roster(r).teams).toEqual([[3], [4, 5, 6, 7], [8, 9, 10]]);
    teams().add([]);
    teams().add(null);
    expect(roster(r).teams).toHaveLength(3);
  });

  it.each([
    [
      'the first team with room',
      [[3, 4, 5, 6], [7]],
      [
        [3, 4, 5, 6],
        [7, 10],
      ],
    ],
    ['a new last team when every team is full', [[3, 4, 5, 6]], [[3, 4, 5, 6], [10]]],
    ['a new last team when there is none', [], [[10]]],
  ])('addOnne joins %s', (_label, before, after) => {
    layOut(r, [1, 2], before);
    teams().addOnne(10);
    // 1 stands in the party, so this call must change nothing.
    teams().addOnne(1);
    expect(roster(r).teams).toEqual(after);
  });

  it.each([
    [
      'the last team when it has room',
      [[3, 4, 5, 6], [7]],
      [
        [3, 4, 5, 6],
        [7, 10],
      ],
    ],
    ['a new last team when the last is full', [[7], [3, 4, 5, 6]], [[7], [3, 4, 5, 6], [10]]],
  ])('pushOne joins %s', (_label, before, after) => {
    layOut(r, [1, 2], before);
    // Only the last team is considered: with [[7], [3, 4, 5, 6]] the room beside 7 is passed over
    // and 10 starts a team of its own.
    teams().pushOne(10);
    expect(roster(r).teams).toEqual(after);
  });

  it.each([
    ['appends to a party with room', [1, 2], [[3]], { party: [1, 2, 10], teams: [[3]] }],
    [
      'takes the fourth place of a full party; the displaced joins the first team with room',
      [1, 2, 3, 4],
      [[5, 6, 7, 8], [9]],
      {
        party: [1, 2, 3, 10],
        teams: [
          [5, 6, 7, 8],
          [9, 4],
        ],
      },
    ],
    [
      'sends the displaced to a new last team when every team is full',
      [1, 2, 3, 4],
      [[5, 6, 7, 8]],
      { party: [1, 2, 3, 10], teams: [[5, 6, 7, 8], [4]] },
    ],
    ['moves a reserve member into the party', [1, 2], [[3, 10]], { party: [1, 2, 10], teams: [[3]] }],
  ])('insertOne %s', (_label, party, before, after) => {
    layOut(r, party, before);
    // In a full party 4 is removed first and handed to addOnne afterwards; the other way round
    // addOnne would refuse 4 as already in a team. With [[5, 6, 7, 8], [9]] the first team is
    // full, so 4 lands beside 9. A hunter from the reserve is taken out there before joining the
    // party.
    teams().insertOne(10);
    expect(roster(r)).toEqual(after);
  });

  it('push appends a team and ignores an empty one; replaceOne swaps in the first team holding the id', () => {
    layOut(r, [1, 2], [[3, 4]]);
    teams().push([5, 6]);
    teams().push([]);
    // The text '6' matches the id 6. Team [3, 4] does not hold it, so the swap happens in [5, 6].
    teams().replaceOne(7, '6');
    expect(roster(r).teams).toEqual([
      [3, 4],
      [5, 7],
    ]);
  });
});

describe('taking hunters out', () => {
  it.each([
    [
      'no member passes',
      () => false,
      null,
      null,
      [
        [3, 4],
        [5, 6],
      ],
    ],
    [
      'the second of team 1 and the first of team 2 pass',
      (id: number) => id === 4 || id === 5,
      4,
      5,
      [[3], [6]],
    ],
    ['no filter', undefined, 3, 6, [[4], [5]]],
  ])('shiftOne and popOne when %s', (_label, filter, shifted, popped, after) => {
    layOut(
      r,
      [1, 2],
      [
        [3, 4],
        [5, 6],
      ],
    );
    expect(teams().shiftOne(filter)).toBe(shifted);
    // Works on what shiftOne left. With the filter, shiftOne takes 4 and leaves [[3], [5, 6]];
    // from the back 6 fails and 5 passes, which leaves [[3], [6]].
    expect(teams().popOne(filter)).toBe(popped);
    expect(roster(r).teams).toEqual(after);
  });

  it('drops a team whose only member is taken', () => {
    layOut(r, [1, 2], [[3], [4]]);
    expect(teams().shiftOne()).toBe(3);
    expect(roster(r).teams).toEqual([[4]]);
  });

  it.each([
    [
      'a reserve member; its emptied team is dropped',
      [1, 2],
      [[3], [4, 5]],
      [3, 5],
      { party: [1, 2], teams: [[4]] },
    ],
    ['a party member', [1, 2], [[3]], 2, { party: [1], teams: [[3]] }],
    [
      "the party's only member: the first reserve team steps in",
      [1],
      [[3, 4], [5]],
      1,
      { party: [3, 4], teams: [[5]] },
    ],
    ["the party's only member without a reserve team", [1], [], 1, { party: [], teams: [] }],
  ])('remove of %s', (_label, party, before, ids, after) => {
    layOut(r, party, before);
    // In the first case 3 empties its team, which is dropped, and 5 leaves [4, 5]. When the party
    // loses its only member, the first reserve team is shifted out of the list and joins the
    // party; with no reserve the party stays empty.
    expect(teams().remove(ids)).toBe(true);
    expect(roster(r)).toEqual(after);
  });

  it('remove of nobody answers false and changes nothing', () => {
    layOut(r, [1, 2], [[3]]);
    // 9 is in no team and null is skipped as a missing id, so nothing counts as found.
    expect(teams().remove([9, null])).toBe(false);
    expect(roster(r)).toEqual({ party: [1, 2], teams: [[3]] });
  });
});

describe('keeping a hunter in one place', () => {
  it.each([
    ['the lead also alone in team 2', [1, 2], [[3], [1]], [[3]]],
    [
      'a hunter in two teams stays in the earlier',
      [1],
      [
        [3, 4],
        [5, 4],
      ],
      [[3, 4], [5]],
    ],
    ['inside one team the later place wins', [1], [[3, 4, 3]], [[4, 3]]],
    ['an empty team is dropped', [1], [[], [3]], [[3]]],
  ])('uniqueTeamMembers: %s', (_label, party, before, after) => {
    layOut(r, party, before);
    const list = teams().getTeams();
    // Each team is scanned from its end, so in [3, 4, 3] the last 3 is met first and kept, and the
    // one at the front goes.
    teams().uniqueTeamMembers();
    expect(roster(r).teams).toEqual(after);
    // The list is rewritten in place, so code that holds it from an earlier getTeams() still sees
    // the current teams.
    expect(teams().getTeams()).toBe(list);
  });
});

describe('swapping teams', () => {
  it.each([
    ['the first team by default', undefined, { party: [3, 4], teams: [[5], [6], [1, 2]] }],
    ['the team at the index', 1, { party: [5], teams: [[3, 4], [6], [1, 2]] }],
    ['the last team for an index past the end', 9, { party: [6], teams: [[3, 4], [5], [1, 2]] }],
  ])('select2mainTeam takes %s; the old party goes last', (_label, index, after) => {
    layOut(r, [1, 2], [[3, 4], [5], [6]]);
    // The chosen hunters join before the old party leaves. For index 1, [5] comes out of the list,
    // 5 joins, 1 and 2 go, and [1, 2] is appended. Index 9 is clamped to 2, the last of three
    // teams.
    teams().select2mainTeam(index);
    expect(roster(r)).toEqual(after);
  });

  it('select2mainTeam without a reserve team changes nothing', () => {
    teams().select2mainTeam(0);
    expect(roster(r)).toEqual({ party: [1, 2], teams: [] });
  });

  it('reorder2FirstOfCurrentTeam swaps the hunter to the front; a stranger changes nothing', () => {
    layOut(r, [1, 2, 3], []);
    // A swap of two places, not a move to the front: 1 ends up in third place and 2 stays in the
    // middle.
    teams().reorder2FirstOfCurrentTeam(3);
    expect(r.party!.memberIds()).toEqual([3, 2, 1]);
    teams().reorder2FirstOfCurrentTeam(9);
    expect(r.party!.memberIds()).toEqual([3, 2, 1]);
    // The operation also refreshes the player, whose figure on the map now shows the new leader.
    expect(r.player!.characterName()).toBe(r.actors!.actor(3)!.characterName());
  });
});

describe('the state of the hunters', () => {
  it('refresh gives an empty party the first reserve team', () => {
    layOut(r, [], [[3, 4], [5]]);
    teams().refresh();
    expect(roster(r)).toEqual({ party: [3, 4], teams: [[5]] });
  });

  it('refresh gets a fallen party and the fallen reserve back on their feet', () => {
    layOut(r, [1, 2], [[3, 4]]);
    kill(r, [1, 2, 3]);
    teams().refresh();
    expect([1, 2, 3, 4].map((id) => r.actors!.actor(id)!.hp)).toEqual([1, 1, 1, r.actors!.actor(4)!.mhp]);
  });

  it('tells the living and the dead of the reserve', () => {
    layOut(r, [1, 2], [[3, 4], [5], [6]]);
    kill(r, [3, 4, 5]);
    // One standing member is enough, so 6 carries [3, 6]. The id 0 names no actor and counts as
    // not alive.
    expect([teams().isAlive([3, 4]), teams().isAlive([3, 6]), teams().isAlive([0])]).toEqual([
      false,
      true,
      false,
    ]);
    expect(teams().getDeadMembers()).toEqual([3, 4, 5]);
    // Teams 0 and 1 have nobody standing, which makes [6] at index 2 the first.
    expect(teams().getFirstAliveTeamIndex()).toBe(2);
  });

  it('gainExp raises every living reserve member only', () => {
    layOut(r, [1, 2], [[3, 4]]);
    kill(r, [4]);
    const exp = (id: number) => r.actors!.actor(id)!.currentExp();
    const before = [1, 3, 4].map(exp);
    teams().gainExp(50);
    // 1 belongs to the party, which gainExp does not cover, and 4 has fallen; only 3 gains the 50.
    expect([1, 3, 4].map(exp)).toEqual([before[0], before[1] + 50, before[2]]);
  });

  it('checkAliveAndCureAll: a team with someone standing needs nothing', () => {
    layOut(r, [1, 2], [[3, 4]]);
    kill(r, [3]);
    // Someone standing answers the question at once: no item is used and 3 is not revived.
    expect(teams().checkAliveAndCureAll([3, 4])).toBe(true);
  });

  it('checkAliveAndCureAll: a fallen team without the revive item cannot be cured', () => {
    layOut(r, [1, 2], [[3, 4]]);
    kill(r, [3, 4]);
    // The party holds no revive item after the reset, so the loop stops before its first use and
    // the count of 0 gives false.
    expect(teams().checkAliveAndCureAll([3, 4])).toBe(false);
  });

  it('checkAliveAndCureAll uses one revive item per member while the party holds one', () => {
    layOut(r, [1, 2], [[3, 4, 5]]);
    kill(r, [3, 4, 5]);
    r.party!.gainItem(r.db.items[13], 2);
    // Two items for three fallen: 3 and 4 use one each, the stock reaches 0 and the loop ends
    // before 5. The answer is true because at least one use succeeded, not because the whole team
    // stands.
    expect(teams().checkAliveAndCureAll([3, 4, 5])).toBe(true);
    expect(r.party!.numItems(r.db.items[13])).toBe(0);
    expect([3, 4, 5].map((id) => r.actors!.actor(id)!.isAlive())).toEqual([true, true, false]);
  });
});
