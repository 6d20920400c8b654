// The stash in saves: a game saved while the guild is stashed gives it back after a load, and a
// stash edited by hand into a wrong shape restores what is sound of it.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames, tamper, rvDataOf } from '../test-support/saves';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-stash-save-');

describe('the stash in a save', () => {
  it('comes back after a load and is given back once', async () => {
    const first = await boot();
    const party = () => g.runtime.party;
    const members = party().memberIds();
    party()._gold = 500;
    party()._items = { 1: 3 };
    g.保存所有军队与物资('x');
    expect(saveGame(1)).toBe(true);
    first.cleanup();
    await loadInFreshGame();
    expect(party().memberIds()).toEqual([20]);
    g.恢复所有军队与物资('x');
    expect(party().memberIds()).toEqual(members);
    expect([party().gold(), party()._items]).toEqual([500, { 1: 3 }]);
  });

  it('edited by hand restores its sound fields and drops the rest', async () => {
    const first = await boot();
    expect(saveGame(1)).toBe(true);
    tamper(first, (c) => {
      rvDataOf(c).gData = {
        allSavedArmyAndGoods: {
          x: { stores: { ids: [1003, 'x', -2], _items: { 1: 'lots', 2: 2 }, _gold: -50 } },
        },
      };
    });
    await loadInFreshGame();
    const gold = g.runtime.party.gold();
    g.恢复所有军队与物资('x');
    expect(g.RV29.teams.getAll()).toEqual([1003]);
    expect(g.runtime.party._items[2]).toBe(2);
    expect(g.runtime.party.gold()).toBe(gold);
  });
});
