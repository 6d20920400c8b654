/*
 * Checks, against a booted game, how team records, the camp roster and small teams find and drop
 * hunters whose ids come as numbers or as text. The game boots once for the suite, and a new game
 * before each test keeps one test's pushes from reaching the next. Calls go through the global
 * `g`, while `rvData()` sets up and shows the saved state beneath.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { teamsNeeds } from './slots';
import { bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

describe('what the hunters read of other teams, the camp and small teams', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  beforeEach(() => newGame(h.runtime));

  it('finds the team of a hunter and lists all their people once', () => {
    // 1003 is both a member of team 3 and the leader of team 4; records are searched in key order,
    // so team 3 answers. The full list drops the repeats '1003' and 1001 at team 4.
    rvData().otherTeamMap = {
      3: { id: 3, leader: 1001, members: [1002, '1003'] },
      4: { id: 4, leader: '1003', members: [1004, 1001] },
    };
    expect(g.RV29.otherTeams.getTeamInfoByHunterId('1002').id).toBe(3);
    expect(g.RV29.otherTeams.getTeamInfoByHunterId(1003).id).toBe(3);
    expect(g.RV29.otherTeams.getTeamInfoByHunterId(1009)).toBeNull();
    expect(g.RV29.otherTeams.getAllMembers()).toEqual([1001, 1002, '1003', 1004]);
  });

  it("knows only the demo's other teams in a new game", () => {
    expect(g.RV29.otherTeams.getAllMembers()).toEqual([1007, 1008, 1009, 1010, 1011, 1012]);
    expect(g.RV29.otherTeams.getTeamInfoByHunterId(1001)).toBeNull();
  });

  it('keeps the camp roster in the saved state and erases the map event of a hunter taken out', () => {
    const erased: unknown[] = [];
    const undo = teamsNeeds.eraseHunterEvent.fill((id) => void erased.push(id));
    try {
      g.RV29.base.getAll().push(1001, '1002');
      expect(rvData().base).toEqual({ max: 9999, members: [1001, '1002'] });
      g.RV29.base.remove(1002);
      g.RV29.base.remove(1009);
      expect(g.RV29.base.getAll()).toEqual([1001]);
      // The slot gets the id passed to `remove`, even for 1009, which was not on the roster.
      expect(erased).toEqual([1002, 1009]);
    } finally {
      undo();
    }
  });

  it('takes a hunter out of the first small team that holds it', () => {
    // The returned list is the stored one, so pushing to it fills the team.
    g.QB.smallTeam.getTeamMembers(20).push(1001, 1002);
    g.QB.smallTeam.getTeamMembers('1005').push(1002);
    expect(g.QB.smallTeam.leave('1002')).toBe(true);
    expect([g.QB.smallTeam.getTeamMembers(20), g.QB.smallTeam.getTeamMembers(1005)]).toEqual([
      [1001],
      [1002],
    ]);
    expect(g.QB.smallTeam.leave(1009)).toBe(false);
  });
});
