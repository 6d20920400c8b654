/*
 * Writes and reads a real save slot twice over: once between two games started in this process,
 * once between two headless runs. In each test both sides share a single fixture, so the second
 * side finds the slot that the first wrote. Each load is compared with the exact team split and
 * member order expected before it.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import { runHeadless } from '../test-support/headless-run';
import { rvData } from '../foundation/state';
import { makeTeamsFixture } from '../test-support/teams';

// The reserve teams live in the saved state: a save made after the debug command forms them
// brings them back in another runtime, and in another process through the headless runner.
const g = globalThis as any;
/**
 * Hunters 1 and 2 form the main team, so the reserves start at 3 and fill up four to a team.
 */
const FORMED = [
  [3, 4, 5, 6],
  [7, 8, 9, 10],
];
let fixture: FixtureGame | null = null;
afterEach(() => fixture?.remove());

describe('the teams in a save', () => {
  it('come back with their hunters in a new runtime', async () => {
    fixture = makeTeamsFixture();
    const first = (await startGame({ fixture })).game;
    expect(g.组建后备队伍()).toEqual(FORMED.flat());
    g.JN.job.setJob(9, 'maoxian'); // a cap above 10
    first.runtime.actors!.actor(9)!.changeLevel(12, false);
    expect(saveGame(1)).toBe(true);

    const second = (await startGame({ fixture })).game;
    const r = second.runtime;
    // The new game must start without reserve teams; otherwise the check after the load could pass
    // on leftovers from the first game.
    expect(g.RV29.teams.getTeams()).toEqual([]);
    expect(loadGame(1)).toBe(true);
    await second.waitForScreen(r.screenClasses.map);
    expect(g.RV29.teams.getTeams()).toEqual(FORMED);
    expect(g.getMembers()).toEqual([1, 2, ...FORMED.flat()]);
    expect(r.actors!.actor(9)!.level).toBe(12);
    expect(Object.keys(rvData().hunterReg).map(Number)).toEqual([1, 2, ...FORMED.flat()]);
  });

  it('come back in another process through the headless runner', () => {
    fixture = makeTeamsFixture();
    const run = (...steps: string[]) => runHeadless(fixture!, ...steps);
    // Five hunters do not divide evenly: 3 to 6 fill one team and 7 stands alone in the next.
    const saved = run('--new-game', '--eval', '组建后备队伍(5)', '--save', '1', '--state');
    expect(saved.evals).toEqual([[3, 4, 5, 6, 7]]);
    const loaded = run('--load', '1', '--eval', 'RV29.teams.getTeams()', '--eval', 'getMembers()', '--state');
    expect(loaded.errors).toEqual([]);
    expect(loaded.evals).toEqual([
      [[3, 4, 5, 6], [7]],
      [1, 2, 3, 4, 5, 6, 7],
    ]);
  }, 240_000);
});
