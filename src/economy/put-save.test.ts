/*
 * Puts the player on the shop map, saves, loads that save in a fresh game and compares the object
 * ids on events 4 to 6 with those from before.
 */
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { fields, tamper, useSaveGames } from '../test-support/saves';
import type { TestGame } from '../test-support/boot';

// The objects on placement points are saved with the game and are not stocked again after a load.
const g = globalThis as any;
const saves = useSaveGames('hg-put-save-');
const SHOP_STREET = 28;

async function onShopStreet(t: TestGame): Promise<void> {
  t.runtime.player!.requestTransfer(SHOP_STREET, 8, 10, 2);
  await t.game.runUntil(
    () => t.runtime.map!.mapId() === SHOP_STREET && !t.runtime.player!.isTransferring(),
    600,
    'the shop street',
  );
  await t.game.frames(2);
}
const objects = () => [4, 5, 6].map((eid) => g.QB.put.getPutObjectOnPut(eid)?.id ?? null);

describe('placement points in saves', () => {
  it('keeps the stocked points over a load, and a loaded map does not stock them again', async () => {
    const started = await saves.boot();
    await onShopStreet(started);
    const stocked = objects();
    // Stocking leaves point 6 empty and places only rows '1' and '3', so a '2' found here after
    // the load must have come from the save.
    g.QB.put.getPutMeta(6).objectId = '2';
    expect(saveGame(1)).toBe(true);
    const loaded = await saves.loadInFreshGame();
    expect(loaded.runtime.map!.mapId()).toBe(SHOP_STREET);
    expect(objects()).toEqual([...stocked.slice(0, 2), '2']);
  });

  it('stocks the points afresh from a save of a build without point records', async () => {
    const started = await saves.boot();
    await onShopStreet(started);
    expect(saveGame(1)).toBe(true);
    // With the records kept per map name gone, the points count as empty and the load stocks them
    // again. The check below ignores which point got which row.
    tamper(started, (contents) => delete fields(contents.system).qbData.mapMetaMap);
    await saves.loadInFreshGame();
    expect(
      objects()
        .filter((id) => id !== null)
        .sort(),
    ).toEqual(['1', '3']);
  });
});
