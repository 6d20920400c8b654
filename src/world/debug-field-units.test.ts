/*
 * Checks the debug command that puts five field-battle units around the player, by two routes. The
 * first boots a game in the test, runs the debug list's entry and inspects the events it added to
 * the map. The second starts a headless run that calls the command as script and reads the answers
 * back. Each suite builds and removes its own game, so they share no state.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';
import { debugEntries } from '../ui/debug-menu';
import { GroupEnemy, GroupYou, clearTroops, getDistance, troops, type FieldUnit } from '../fieldbattle/api';

// The field battle's units can be met in the demo before any event places them: the debug list puts
// two of the party's hunters and three monsters around the player.
describe('the debug entry of field units', () => {
  let t: TestGame;
  beforeAll(async () => {
    t = await startGame({ layers: true });
  });
  afterAll(() => t.cleanup());

  it('places our hunters and the enemy monsters on free tiles near the player, each with its battler', async () => {
    // The units are later compared with the whole of `troops`, so none may be left from before.
    clearTroops();
    const entry = debugEntries().find((e) => e.name === '野战单位')!;
    expect(entry.help).toBe('（调试）在玩家周围放下两名猎人和三只怪物');
    // New events join the end of the list, so slicing from this count gives the placed units.
    const before = t.runtime.map!.events().length;
    entry.run();
    const units = t.runtime.map!.events().slice(before) as FieldUnit[];
    const player = t.runtime.player!;
    // Numeric keys become hunters of our side and text keys monsters of the enemy's, in the order
    // they were asked for.
    expect(units.map((u) => [u.rvObj!.group, u.rvObj!.rvObj.id])).toEqual([
      [GroupYou, 1],
      [GroupYou, 2],
      [GroupEnemy, 'e1'],
      [GroupEnemy, 'e2'],
      [GroupEnemy, 'e3'],
    ]);
    expect(units.map((u) => u.rvObj)).toEqual(troops);
    for (const u of units) expect(getDistance(u, player)).toBeLessThan(6);
    await t.game.frames(120);
    expect(t.runtime.map!.events().slice(before)).toHaveLength(5);
  });
});

describe('the field units in the headless runner', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame();
  });
  afterAll(() => fixture.remove());

  it('are placed around the player by the debug command, and the model finds them', () => {
    // The order of the expressions matters: the first places the units and answers 5, and the
    // other two look at what it placed.
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      '调试野战单位().length',
      '--eval',
      'RV29.mapBattle.troops.map((b) => [b.group, b.rvObj.job])',
      '--eval',
      'RV29.mapBattle.getOppoEventsAround(RV29.mapBattle.getLeader(), 6).length',
      '--state',
    );
    expect(state.errors).toEqual([]);
    expect(state.evals).toEqual([
      5,
      [
        [GroupYou, 'jin'],
        [GroupYou, 'jin'],
        [GroupEnemy, 'qianfeng'],
        [GroupEnemy, 'qianfeng'],
        [GroupEnemy, 'qianfeng'],
      ],
      3,
    ]);
  }, 240_000);
});
