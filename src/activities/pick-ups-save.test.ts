// One-time pick-ups and the lunar tide's batch are kept in the save; a save of an earlier build,
// which has neither, loads and starts them afresh.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames, tamper, rvDataOf } from '../test-support/saves';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-pick-ups-save-');

/**
 * Goes through the current runtime each time, so after a load it counts the items of the loaded
 * game.
 */
const token = () => g.runtime.party.numItems(g.runtime.db.items[101]);

describe('a one-time pick-up and the tide', () => {
  it('stay taken and started after a load', async () => {
    const first = await boot();
    // No chance is passed, which makes the find certain: one item 101, and the key 庭院_石缝 is
    // remembered.
    g.RV29.pickOnce('庭院', '石缝', 0, 101);
    g.RV29.lunarTide.startLunarTide();
    // A copy, so later changes to the list cannot alter what the loaded batch is compared with.
    const batch = [...g.RV29.lunarTide.getHunters()];
    expect(saveGame(1)).toBe(true);
    first.cleanup();
    await loadInFreshGame();
    expect(token()).toBe(1);
    // The key came back with the save, so this returns before giving anything and the count stays
    // at 1.
    g.RV29.pickOnce('庭院', '石缝', 0, 101);
    expect(token()).toBe(1);
    expect(g.RV29.lunarTide.getHunters()).toEqual(batch);
    g.RV29.lunarTide.startLunarTide();
    expect(g.RV29.lunarTide.getHunters()).toEqual(batch);
  });

  it('start afresh from a save of an earlier build', async () => {
    const first = await boot();
    expect(saveGame(1)).toBe(true);
    // Removing both fields gives the save the shape of one written before they existed.
    tamper(first, (c) => {
      delete rvDataOf(c).pickOnceCache;
      delete rvDataOf(c).lunarTide;
    });
    await loadInFreshGame();
    // Nothing was picked before saving, so the single token must come from this call, which builds
    // the missing cache anew.
    g.RV29.pickOnce('庭院', '石缝', 0, 101);
    expect(token()).toBe(1);
    expect(g.RV29.lunarTide.getHunters()).toEqual([]);
    g.RV29.lunarTide.startLunarTide();
    expect(g.RV29.lunarTide.getHunters()).toHaveLength(20);
  });
});
