// The interactions as the headless runner's player shell sees them, in a process of its own.
import { describe, it, expect, afterAll } from 'vitest';
import { makeFixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

/**
 * Runs a fixture game once through the headless runner, evaluates expressions inside it and checks
 * the reported state; the fixture is removed after the tests.
 */
const fixture = makeFixtureGame('hg-interactions-headless-');
afterAll(() => fixture.remove());

describe('the interactions in the headless runner', () => {
  it('a joke at rate 0 gives +10, bidong at 0.1 and gunHead at 10 are refused', () => {
    // Each of the first three expressions sets the favour, then lists the rate before the action,
    // the action's own result and the favour after it. For bidong, favour 100 is rate 0.1, and the
    // refusal takes 10, leaving 90.
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      '(RV29.favor.favorMap()[1003] = 0, [RV29.favor.getRate(1003), RV29.ovu.joke(1003), RV29.favor.get(1003)])',
      '--eval',
      '(RV29.favor.favorMap()[1002] = 100, [RV29.favor.getRate(1002), RV29.ovu.bidong(1002), RV29.favor.get(1002)])',
      '--eval',
      '(RV29.favor.favorMap()[1002] = 10000, [RV29.favor.getRate(1002), RV29.ovu.gunHead(1002), RV29.favor.get(1002)])',
      '--eval',
      'runtime.messages.allText().split("\\n").filter(Boolean)',
      '--state',
    );
    expect(state.errors).toEqual([]);
    expect(state.evals.slice(0, 3)).toEqual([
      [0, null, 10],
      [0.1, null, 90],
      [10, null, 0],
    ]);
    expect(state.evals[3]).toEqual(
      expect.arrayContaining(['你好幽默', '好感【+10】', '干什么！！！', '饶命']),
    );
  }, 240_000);
});
