// The pool of soldiers belongs to the game in play: loading a save in the same run draws a new pool
// for that game, so no hunter of the loaded game is offered on a mark it does not carry.
import { describe, it, expect } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { MapScreen } from '../platform/scenes/map-screen';
import { useSaveGames } from '../test-support/saves';

const g = globalThis as any;
const { boot } = useSaveGames('hg-enlist-games-');

const inFreePool = (id: unknown) =>
  g.RV29.hunter.getAllHunterIds().some((p: unknown) => String(p) === String(id));

describe('the pool after a load in the same run', () => {
  it('is drawn anew for the loaded game: every soldier marked, none still a free hunter', async () => {
    const game = await boot();
    expect(saveGame(1)).toBe(true);
    const before = g.RV29.military.getSoldiers();
    expect(before).toHaveLength(40);

    expect(loadGame(1)).toBe(true);
    expect(await game.game.waitForScreen(MapScreen)).toBe(true);
    await game.game.frames(10);

    const pool = g.RV29.military.getSoldiers();
    expect(pool).toHaveLength(40);
    expect(pool.filter((id: unknown) => !g.RV29.military.isSlave(id))).toEqual([]);
    expect(pool.filter(inFreePool)).toEqual([]);
    // the loaded game hands out its own ids, and the pool holds those
    expect(g.runtime.system.rvData.autoHunterIndex).toBe(
      4501 + pool.filter((id: unknown) => Number(id) >= 4501).length,
    );
  });
});
