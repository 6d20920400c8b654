// The base reserve in saves: a save of an earlier build, which kept one reserve at the top of the
// camp data, loads with its monsters and hunters in the default base.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames, tamper, rvDataOf } from '../test-support/saves';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-base-reserve-save-');

describe('the base reserve in a save', () => {
  it('comes back per base after a load', async () => {
    const first = await boot();
    g.JN.base.gainArmy(1501, 6);
    g.JN.base.setCurrentBase('北方营地');
    g.JN.base.gainArmy(1502, 2);
    expect(saveGame(1)).toBe(true);
    first.cleanup();
    await loadInFreshGame();
    expect(g.JN.base.getAllArmy()).toEqual({ 1502: 2 });
    g.JN.base.setCurrentBase('default');
    expect(g.JN.base.getAllArmy()).toEqual({ 1501: 6 });
  });

  it('of an earlier build keeps the monsters and hunters it had at the top', async () => {
    const first = await boot();
    expect(saveGame(1)).toBe(true);
    tamper(first, (c) => {
      rvDataOf(c).base = { max: 9999, members: [1003], armies: { 1: 4, 1501: 9 }, hunters: { 1004: 1 } };
    });
    await loadInFreshGame();
    expect(g.JN.base.getCurrentBase()).toEqual({ army: { 1: 4, 1501: 9 }, hunters: { 1004: 1 } });
    expect(g.JN.base.getArmy('民兵')).toBe(9);
    expect(g.RV29.base.getAll()).toEqual([1003]);
    expect(g.runtime.system.rvData.base).not.toHaveProperty('armies');
  });
});
