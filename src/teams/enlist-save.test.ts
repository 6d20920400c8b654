// Enlisted soldiers keep their mark through a save, and so does the end of enlisting; the pool
// itself lives in memory only, so a game started again draws a new one.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames } from '../test-support/saves';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-enlist-save-');

describe('enlisting across a save', () => {
  it('the enlisted are still soldiers and enlisting stays closed; a new pool is drawn', async () => {
    const first = await boot();
    const pool = g.RV29.military.getSoldiers();
    const chosen = pool.slice(0, 2);
    g.RV29.military.enlist(chosen);
    g.增加时间(5);
    g.RV29.military.EndEnList();
    expect(saveGame(1)).toBe(true);
    first.cleanup();

    await loadInFreshGame();
    for (const id of chosen) expect(g.RV29.military.isSlave(id)).toBe(true);
    expect(g.RV29.military.getYourSoldiers()).toEqual(expect.arrayContaining(chosen));
    expect(g.runtime.system.rvData.military.nextEnlistTime).toBe(5 + 7200);
    expect(g.RV29.military.canEnlist()).toBe(false);
    const next = g.RV29.military.getSoldiers();
    expect(next).toHaveLength(40);
    expect(next.some((id: unknown) => chosen.includes(id))).toBe(false);
  });
});
