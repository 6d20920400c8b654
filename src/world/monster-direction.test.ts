/*
 * Checks that a monster unit's facing lock follows its row, first for units a script adds
 * directly, then for one a map event sets down after the OK key. The cases share one booted game.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, g, goTo, PROVING_GROUND, runToEnd, type WorldGame } from '../test-support/world';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 11);
});
afterAll(() => w.fixture.remove());

describe('a monster unit on the map', () => {
  it.each([
    ['the stone statue, whose row fixes its direction', 'e7', true],
    ['the slime, whose row does not', 'e1', false],
  ])('%s', (_name, key, fixed) => {
    const unit = g.RV29.dvent.addMonster(key, 'soldier', 9, 11, {});
    expect(unit.isFacingLocked()).toBe(fixed);
  });

  it('set down by the stonemason on the proving ground keeps its direction', async () => {
    await goTo(w, PROVING_GROUND, 10, 9, 8);
    // Counted after the move and just before the key, so units added earlier don't matter; the new
    // one is then read from the end of the list.
    const before = w.r.map!.events().length;
    await w.game.key('ok');
    await runToEnd(w, 0);
    const statue = w.r.map!.events().at(-1)!;
    expect(w.r.map!.events().length).toBe(before + 1);
    expect([statue.characterName(), statue.isFacingLocked()]).toEqual(['Monsters', true]);
  });
});
