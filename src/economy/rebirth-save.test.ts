// The rebirth count is saved with the hunter's actor; a save of an earlier build, which has none,
// loads with the count 0.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames, tamper, fields } from '../test-support/saves';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-rebirth-save-');

/**
 * The actors list is indexed by actor id, so entry 1 is actor 1, the hunter both tests let be
 * reborn.
 */
const savedHero = (c: Record<string, any>) => fields(fields(c.actors)._data[1]);

describe('the rebirth count', () => {
  it('comes back with the actor after a load', async () => {
    const first = await boot();
    // Starting at 99 makes the level 1 read after the load a result of the rebirth.
    g.runtime.actors.actor(1)._level = 99;
    g.RV29.exhibition.refileOne(1, true);
    expect(saveGame(1)).toBe(true);
    first.cleanup();
    await loadInFreshGame();
    expect(g.runtime.actors.actor(1).relifeLevel).toBe(1);
    expect(g.runtime.actors.actor(1).level).toBe(1);
  });

  it('is 0 for a save of an earlier build', async () => {
    const first = await boot();
    g.RV29.exhibition.refileOne(1, true);
    expect(saveGame(1)).toBe(true);
    // The save was written with the count 1. With the field gone, the rebirth below must give 0 +
    // 1 = 1; a count that survived would give 2.
    tamper(first, (c) => delete savedHero(c).relifeLevel);
    await loadInFreshGame();
    // The saved rebirth left the actor at level 1, and getCanRelife lists members from level 99
    // on.
    g.runtime.actors.actor(1)._level = 99;
    expect(g.RV29.exhibition.getCanRelife()).toContain(1);
    g.RV29.exhibition.refileOne(1, true);
    expect(g.runtime.actors.actor(1).relifeLevel).toBe(1);
  });
});
