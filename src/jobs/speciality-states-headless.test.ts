// The speciality timers and states as the headless runner plays them, each run a process of its own.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

/**
 * The comma expression sets the teams and yields 1007, which is why every new game's evals begin
 * with that number.
 */
const TEAMS = '(RV29.getData().teams = [[1007, 1008, 1010], [1011]], runtime.actors.actor(1007).actorId())';
const MIN = 3600; // frames in a minute

describe('specialities in the headless runner', () => {
  let fixture: FixtureGame;
  // Every run first plays 300 frames, then the given steps in order; the closing --state supplies
  // the errors and evals the tests read.
  const run = (...steps: string[]) => runHeadless(fixture, '--frames', '300', ...steps, '--state');

  beforeAll(() => {
    fixture = makeFixtureGame();
  });
  afterAll(() => fixture.remove());

  it('runs walker once for 50 steps in one window, and daily after 240 s', () => {
    // 600 frames are 10 s, the length of one step check. The lone first step gives the first check
    // a count to remember, the 50 steps then cause one run, and a further window without walking
    // adds none. The frames add up to about 275 s, past one day of 240 s but short of a second, so
    // daily ends at 1.
    const s = run(
      '--new-game',
      '--eval',
      TEAMS,
      '--eval',
      '(runtime.party.increaseSteps(), 0)',
      '--frames',
      '600',
      '--eval',
      "(Array.from({ length: 50 }, () => runtime.party.increaseSteps()), 全局('walker') || 0)",
      '--frames',
      '600',
      '--eval',
      "全局('walker')",
      '--frames',
      '600',
      '--eval',
      "[全局('walker'), 全局('daily') || 0]",
      '--frames',
      String(4 * MIN),
      '--eval',
      "[全局('walker'), 全局('daily')]",
    );
    expect(s.errors).toEqual([]);
    expect(s.evals).toEqual([1007, 0, 0, 1, [1, 0], [1, 1]]);
  }, 120_000);

  it("heals the medic's reserve at a turn end", () => {
    // 1011 stands in the second team, so it is reserve. The number of turns played is not fixed,
    // so the test asks for a gain in whole tens above the starting 1 hp; rally shows that the
    // startTurn scripts ran as well.
    const s = run(
      '--new-game',
      '--eval',
      TEAMS,
      '--eval',
      '(runtime.actors.actor(1011).setHp(1), runtime.actors.actor(1011).hp)',
      '--battle',
      '1',
      '--auto',
      'on',
      ...Array.from({ length: 4 }, () => ['--frames', '120', '--keys', 'ok']).flat(),
      '--eval',
      "[runtime.actors.actor(1011).hp > 1 && (runtime.actors.actor(1011).hp - 1) % 10 === 0, 全局('rally') > 0]",
    );
    expect(s.errors).toEqual([]);
    expect(s.evals).toEqual([1007, 1, [true, true]]);
  }, 120_000);

  it('extends the state item to 50 minutes, keeps it through recoverAll and ends it after a load', () => {
    // The id 301 and the name 蛮力状态 mean the same state. After 10 of the first 30 minutes 20 are
    // left, and the second use adds 30 to make 50. The full recovery must leave the state in
    // place.
    const saved = run(
      '--new-game',
      '--eval',
      TEAMS,
      '--eval',
      '(使用特性状态道具(301, 1007), RV29.major.getStateLeftTimeStr(1007))',
      '--frames',
      String(10 * MIN),
      '--eval',
      "(使用特性状态道具('蛮力状态', 1007), RV29.major.getStateLeftTimeStr(1007))",
      '--eval',
      '(runtime.actors.actor(1007).recoverAll(), runtime.actors.actor(1007)._states)',
      '--save',
      '1',
    );
    expect(saved.errors).toEqual([]);
    expect(saved.evals).toEqual([1007, '30分', '50分', [301]]);
    // A second process knows only what save 1 holds, so finding the state with time left shows
    // that both were saved.
    const loaded = run(
      '--load',
      '1',
      '--eval',
      '[runtime.actors.actor(1007)._states, RV29.major.getStateLeftTime(1007) > 0]',
      // the runner's clock starts again at the same date: the saved expiry lies an hour ahead
      '--frames',
      String(61 * MIN),
      '--eval',
      '[runtime.actors.actor(1007)._states, RV29.major.getStateLeftTime(1007)]',
    );
    expect(loaded.errors).toEqual([]);
    expect(loaded.evals).toEqual([
      [[301], true],
      [[], 0],
    ]);
  }, 120_000);
});
