// The second currency's balance, its remembered sacrifices and the forced contracts come back with a
// save; a save of an earlier build, without them, loads and starts them empty.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames, tamper, rvDataOf } from '../test-support/saves';
import { rvData } from '../foundation/api';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-mks-save-');

describe('the second currency in a save', () => {
  it('keeps the balance, the sacrifices and the contracts', async () => {
    const first = await boot();
    g.JN.mks.gain(7.5);
    g.JN.mks.jisi.add(2, 89, 1);
    g.JN.mks.forceRent.enable(1009);
    g.JN.mks.forceRent.gain(1009, 10, 5);
    g.JN.mks.forceRent.enable(1010);
    // Disabling keeps the contract's key and sets it to null, and the check after loading expects
    // that null to survive the save.
    g.JN.mks.forceRent.disable(1010);
    expect(saveGame(1)).toBe(true);
    // The first game is gone before the save is read, so the values checked below can only come
    // from the file.
    first.cleanup();
    await loadInFreshGame();
    expect(g.JN.mks.get()).toBe(7.5);
    expect(rvData().mksJisi).toEqual([{ type: 2, id: 89, num: 1 }]);
    expect(g.JN.mks.forceRent.get(1009)).toEqual({ on: true, leftCount: 10, timeout: 3600 });
    expect(rvData().forceRentMap[1010]).toBeNull();
  });

  it('starts them empty for a save without them', async () => {
    const first = await boot();
    g.JN.mks.jisi.add(2, 89, 1);
    g.JN.mks.forceRent.enable(1009);
    expect(saveGame(1)).toBe(true);
    // The keys are deleted rather than emptied, which leaves the save as if the currency had never
    // been in it. Loading must therefore cope with undefined, not just with empty lists.
    tamper(first, (c) => {
      delete rvDataOf(c).mksJisi;
      delete rvDataOf(c).forceRentMap;
      delete rvDataOf(c).mks;
    });
    await loadInFreshGame();
    expect(g.JN.mks.get()).toBe(0);
    expect(g.JN.mks.forceRent.isEnable(1009)).toBe(false);
    // The first record added afterwards has to find or create its list, and it must stand alone,
    // without the record from before the save.
    g.JN.mks.jisi.add(3, 1, 1);
    expect(rvData().mksJisi).toEqual([{ type: 3, id: 1, num: 1 }]);
  });
});
