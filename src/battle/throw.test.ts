/*
 * Checks that throwing takes items out of a booted game's party inventory in sheet order, obeys
 * the feature lock and the player's switches, and can be set from the debug table. One game serves
 * the whole file, so the feature flags and saved switches are wiped before each test, and a test
 * that counts items first sets its own stock. The results are checked twice over: in the rows
 * returned and in what the inventory still holds.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData, unlockFeature } from '../foundation/api';
import { getAll as featureFlags } from '../foundation/feature-switches';
import { bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { debugEntries } from '../ui/debug-menu';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { OptionsTableWindow } from '../ui/options-table-window';
import { THROW_FEATURE, getThrowConfig, getThrowItems, isThrowEnable, throwOrder } from './throw';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());

const KNIFE = 1201; // order 2
const MUD = 1202; // order 1

/**
 * Empties the stock before adding, so the count is n whatever an earlier test left behind.
 */
function hold(id: number, n: number): void {
  const party = h.runtime.party!;
  const item = h.runtime.db.items[id]!;
  party.loseItem(item, party.numItems(item));
  party.gainItem(item, n);
}
const held = (id: number) => h.runtime.party!.numItems(h.runtime.db.items[id]!);

// Without dropping the saved switches, the knife switched off in one test would still be off when
// the debug table is expected to show ON.
beforeEach(() => {
  for (const key of Object.keys(featureFlags())) delete featureFlags()[key];
  delete (rvData().configs as Record<string, unknown> | undefined)?.throw;
  unlockFeature(THROW_FEATURE);
});

describe('throwables', () => {
  it('orders the sheet once, the largest order first', () => {
    // The same array comes back while the sheet set is unchanged, so callers share it and must not
    // reorder it.
    expect(throwOrder()).toBe(throwOrder());
    expect(throwOrder().map((row) => row.id)).toEqual(['1201', '1202']);
  });

  it('takes the best item first, then the next, and leaves the rest', () => {
    hold(KNIFE, 2);
    hold(MUD, 10);
    // Of 5 asked, the 2 knives go first, then 3 of the 10 mud balls, which leaves 7.
    const rows = getThrowItems(5);
    expect(rows.map((r) => Number(r.id))).toEqual([KNIFE, KNIFE, MUD, MUD, MUD]);
    expect([held(KNIFE), held(MUD)]).toEqual([0, 7]);
  });

  it.each([
    [0, 0],
    [-3, 0],
    ['x', 0],
    [20, 12],
  ])('asked for %s, gives %s rows (fewer when the inventory runs out)', (n, count) => {
    hold(KNIFE, 2);
    hold(MUD, 10);
    expect(getThrowItems(n)).toHaveLength(count);
  });

  it('throws nothing while the feature is locked', () => {
    for (const key of Object.keys(featureFlags())) delete featureFlags()[key];
    hold(KNIFE, 2);
    expect(isThrowEnable(KNIFE)).toBe(false);
    expect(getThrowItems(5)).toEqual([]);
    expect(held(KNIFE)).toBe(2);
  });

  it('passes over an item the player switched off, and the namespace gives the same', () => {
    hold(KNIFE, 2);
    hold(MUD, 2);
    const config = getThrowConfig();
    expect(config[String(KNIFE)]).toEqual({ text: '飞刀', value: true });
    // The config is the saved object itself, so this change reaches isThrowEnable without a
    // separate save.
    config[String(KNIFE)].value = false;
    expect(g.RV29.throw.isThrowEnable(KNIFE)).toBe(false);
    expect(g.RV29.throw.getThrowItems(3).map((r: { id: string }) => Number(r.id))).toEqual([MUD, MUD]);
    expect(held(KNIFE)).toBe(2);
  });

  it('renews a known switch text but keeps its value, and mends a broken entry', () => {
    rvData().configs = { throw: { [KNIFE]: { text: 'old', value: false }, [MUD]: 'broken' } };
    const config = getThrowConfig();
    expect(config[String(KNIFE)]).toEqual({ text: '飞刀', value: false });
    expect(config[String(MUD)]).toEqual({ text: '泥团', value: true });
    // The saved object is mended in place, not replaced by a copy.
    expect(rvData().configs.throw).toBe(config);
  });
});

describe('the throw switches from the debug list', () => {
  it('opens the on/off table of every throwable', async () => {
    const entry = debugEntries().find((e) => e.name === '投掷开关');
    expect(entry).toBeDefined();
    entry!.run();
    await h.game.runUntil(() => h.runtime.scenes.scene instanceof DescriptorMenuScene, 60, 'the table');
    const scene = h.runtime.scenes.scene as DescriptorMenuScene;
    const table = scene.descriptors()[0]._windowObj as OptionsTableWindow;
    await h.game.runUntil(() => table.isOpen() && table.active, 60, 'the throw switches');
    expect(table.contents.texts().slice(0, 4)).toEqual(['飞刀', 'ON', '泥团', 'ON']);
  });
});
