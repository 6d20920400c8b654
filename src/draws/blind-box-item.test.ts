// The blind box opened from the item screen, as a player uses it: the item's common event runs its
// use cell, which draws once from the box's row of 盲盒.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ItemScreen } from '../platform/scenes/menu/item-screen';
import { startGame, type TestGame } from '../test-support/boot';
import { keys, openScene, waitForMap } from '../test-support/menus';

const BLIND_BOX = 48;
const SUCCESS_STAR = 40;
const g = globalThis as any;

let t: TestGame;
beforeAll(async () => {
  t = await startGame({ layers: true });
});
afterAll(() => t.cleanup());
afterEach(() => vi.restoreAllMocks());

describe('the blind box on the item screen', () => {
  it('is used up and opens into one draw of its row', async () => {
    // the table's first entry: the success star, recorded for the script
    vi.spyOn(t.runtime.random, 'next').mockReturnValue(0);
    const party = t.runtime.party!;
    const box = t.runtime.db.items[BLIND_BOX]!;
    party.gainItem(box, 1);
    g.isSuccess = undefined;
    const stars = party.numItems(t.runtime.db.items[SUCCESS_STAR]!);
    const scene = await openScene<ItemScreen>(t.game, 'item');
    await keys(t.game, 'ok');
    const list = scene.itemList!;
    const names = list.contents.texts();
    expect(names).toContain('星辰盲盒');
    // walk the list to the box as a player would
    for (let step = 0; list.item() !== box && step < 40; step++) await t.game.key('right');
    expect(list.item()).toBe(box);
    expect(list.isEnabled(box)).toBe(true);
    await keys(t.game, 'ok');
    await waitForMap(t.game);
    await t.game.runUntil(() => g.isSuccess === true, 300, 'the box to open');
    expect(party.numItems(box)).toBe(0);
    expect(party.numItems(t.runtime.db.items[SUCCESS_STAR]!)).toBe(stars);
  });
});
