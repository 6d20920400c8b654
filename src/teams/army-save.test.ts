/*
 * Saves a game, changes what was saved, in the running game or in the save's contents, then loads
 * it and checks which army the hunter leads.
 */
import { describe, it, expect } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { MapScreen } from '../platform/scenes/map-screen';
import { rvDataOf, tamper, useSaveGames } from '../test-support/saves';

// Armies in saves: kept on the hunter's extension, never served from an earlier game's read.
const g = globalThis as any;
const saves = useSaveGames('hg-army-save-');

describe('armies in saves', () => {
  it('loads the saved army, not the one read before the load', async () => {
    const { game } = await saves.boot();
    g.JN.army.set(1001, '民兵', 33);
    expect(saveGame(1)).toBe(true);
    // Gained after saving and read once, so 38 is the stale answer that must be gone once the load
    // brings back 33.
    g.JN.army.gain(1001, 1501, 5);
    expect(g.JN.army.get(1001)).toEqual({ 1501: 38 });
    expect(loadGame(1)).toBe(true);
    expect(await game.waitForScreen(MapScreen)).toBe(true);
    expect(g.JN.army.get(1001)).toEqual({ 1501: 33 });
    expect(g.JN.army.getFightingArmy(1001)).toEqual({ id: 1501, num: 33 });
  });

  it('gives a hunter of an earlier save without armies its first army', async () => {
    const started = await saves.boot();
    // A marker beside the armies: still 3 after the load, it shows that only the armies were
    // missing and the rest of the extension was kept.
    g.JN.hunter.getExtend(1001).fuse = 3;
    expect(saveGame(1)).toBe(true);
    tamper(started, (contents) => {
      const ext = rvDataOf(contents).hunterExtends['1001'];
      delete ext.armies;
      expect(ext.fuse).toBe(3);
    });
    await saves.loadInFreshGame();
    expect(g.JN.army.get(1001)).toEqual({ 1501: 20 });
    expect(g.JN.hunter.getExtend(1001).fuse).toBe(3);
  });
});
