// Places across a save, each run a process of its own as the player's shell runs it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

/**
 * This is source text that the run evaluates in its own process. It keeps the events with ids of
 * 100 and up and reduces each to its x, y and character index.
 */
const MARKERS =
  'JSON.stringify(runtime.map.events().filter((e) => e.eventId() >= 100).map((e) => [e.x, e.y, e.characterIndex()]))';

describe('places in a save', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame('hg-places-saved-');
  });
  afterAll(() => fixture.remove());

  it('a game loaded inside the wilds still leaves them to the marker, whose image comes back', () => {
    // The first run only shares the fixture with the second, so whatever the loaded game knows
    // must have come through save 1.
    const saved = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '30',
      '--eval',
      'runtime.player.requestTransfer(20, 16, 15, 8)',
      '--frames',
      '60',
      '--keys',
      'ok',
      '--frames',
      '60',
      '--save',
      '1',
      '--state',
    );
    expect(saved.player).toMatchObject({ mapId: 21, x: 126, y: 99 });
    const loaded = runHeadless(
      fixture,
      '--load',
      '1',
      '--frames',
      '30',
      '--eval',
      'runtime.player.setDirection(2)',
      '--keys',
      'ok',
      '--frames',
      '60',
      '--eval',
      MARKERS,
      '--state',
    );
    // One tile above (16, 15), where the first run's transfer arrived, and on the same tile as the
    // first marker below.
    expect(loaded.player).toMatchObject({ mapId: 20, x: 16, y: 14 });
    expect(JSON.parse(loaded.evals.at(-1))).toEqual([
      [16, 14, 1],
      [26, 14, 4],
    ]);
  });
});
