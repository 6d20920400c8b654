// Barring the player from leaving the map: a transfer command, a map exit and the gate keeper's
// choices, in a running game; the lock is saved, and a loaded save still comes back to its map.
import { describe, it, expect } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Player } from '../platform/objects/map/player';
import { saveGame } from '../platform/scenes/save/save-actions';
import { runHeadless } from '../test-support/headless-run';
import { fields, rvDataOf, tamper, useSaveGames } from '../test-support/saves';
import type { TestGame } from '../test-support/boot';
import { PROVING_GROUND, g, runToEnd } from '../test-support/world';

/**
 * Written out here and not taken from LOCKED_LINE, so a changed wording in the module makes these
 * tests fail.
 */
const LOCKED = '当前不允许离开地图！！！';
// a transfer's leader choice a second later tells a map without masters; not this file's matter
const NO_MASTER = '地图上没有高手';
const NORTH_GATE = { x: 12, y: 0 };

const saves = useSaveGames('hg-map-lock-');
const { boot, loadInFreshGame } = saves;

const where = (t: TestGame) => [t.runtime.player!.mapId, t.runtime.player!.x, t.runtime.player!.y];

/**
 * Asks for a transfer and runs the game until the player has stopped transferring and the map with
 * that id is loaded. Call it before the lock is set: under the lock the request is dropped and the
 * wait could not be met by a new map.
 */
async function arriveAt(t: TestGame, mapId: number, x: number, y: number): Promise<void> {
  const r = t.runtime;
  r.player!.requestTransfer(mapId, x, y, 2);
  await t.game.runUntil(() => !r.player!.isTransferring() && r.map!.mapId() === mapId, 600);
  await t.game.frames(1);
}

describe('the lock on leaving the map', () => {
  // Index 0 is the outermost layer. The lock has to sit there so that a dropped request does not
  // reach the layers below it.
  it('is the outermost layer of the transfer request', async () => {
    await boot();
    expect(listLayers(Player.prototype, 'requestTransfer')[0].module).toBe('RV29.commands.mapLock');
  });

  it('keeps the player on the map against a transfer command and the north gate, with its line', async () => {
    const t = await boot();
    const r = t.runtime;
    // Two tiles below the gate, at 12,2, so the player can stand clear of the exit while the
    // transfer command is tried first.
    const before = { x: NORTH_GATE.x, y: NORTH_GATE.y + 2 };
    await arriveAt(t, 1, before.x, before.y);
    g.禁止离开地图();
    // Emptied after the arrival, because the checks below compare the whole list of lines and not
    // just its last one.
    r.console.clear();
    // Command 201 is the event command for a transfer, here straight to map 2 at 5,5; code 0 ends
    // the list.
    r.map!.interpreter.setup(
      [
        { code: 201, indent: 0, parameters: [0, 2, 5, 5, 2, 0] },
        { code: 0, indent: 0, parameters: [] },
      ],
      0,
    );
    await t.game.frames(60);
    expect(where(t)).toEqual([1, before.x, before.y]);
    expect(r.console.texts().filter((text) => text !== NO_MASTER)).toEqual([LOCKED]);

    // Of the two steps only the first changes the tile, from y 2 to y 1. The second sets off the
    // gate's exit, whose request is dropped and logs the second line.
    await t.game.walk('up', 2);
    await t.game.frames(90);
    expect(where(t)).toEqual([1, NORTH_GATE.x, NORTH_GATE.y + 1]);
    expect(r.console.texts().filter((text) => text !== NO_MASTER)).toEqual([LOCKED, LOCKED]);

    g.允许离开地图();
    // The player still stands at y 1, so a single step sets off the same exit, which now leads to
    // map 2.
    await t.game.walk('up', 1);
    await t.game.runUntil(() => r.map!.mapId() === 2 && !r.player!.isTransferring(), 300);
    expect(where(t)).toEqual([2, 14, 18]);
  });

  it("is set and lifted by the gate keeper's choices", async () => {
    const t = await boot();
    const r = t.runtime;
    const keeper = r.map!.events().find((e) => e.event()?.name === '守门人')!;
    // The same event is run twice, with 0 and then with 1 as the last argument. The order matters:
    // the second run has to find the lock set for its lifting to show in the flag.
    keeper.start();
    expect(await runToEnd({ game: t.game, r, fixture: saves.fixture }, 0)).toContain(
      '北门封锁了，谁也出不去。',
    );
    expect(g.全局('noMove')).toBe(true);
    keeper.start();
    expect(await runToEnd({ game: t.game, r, fixture: saves.fixture }, 1)).toContain('北门开了，出门小心。');
    expect(g.全局('noMove')).toBe(false);
  });

  it('is saved; a save made under it comes back on its map with the lock still on', async () => {
    const first = await boot();
    await arriveAt(first, PROVING_GROUND, 8, 11);
    g.禁止离开地图();
    expect(saveGame(1)).toBe(true);
    // Looks into the stored text of slot 1 itself, so the flag is proved to be in the save and not
    // just in memory.
    expect(rvDataOf(JSON.parse(first.runtime.saves.storage.read('1')!)).gData.noMove).toBe(true);

    const t = await loadInFreshGame();
    const r = t.runtime;
    expect(where(t)).toEqual([PROVING_GROUND, 8, 11]);
    expect(r.map!.mapId()).toBe(PROVING_GROUND);
    // No lock line means the return to the saved map was let through, although the flag was
    // already on.
    expect(r.console.texts()).not.toContain(LOCKED);
    expect(g.全局('noMove')).toBe(true);
    // An ordinary request after the load is dropped again: the exemption covers the return and
    // does not outlast it.
    r.player!.requestTransfer(1, 12, 14, 2);
    await t.game.frames(30);
    expect(where(t)).toEqual([PROVING_GROUND, 8, 11]);
    expect(r.console.texts()).toContain(LOCKED);
  });

  it('lets a save whose map is gone go on at the start map', async () => {
    const first = await boot();
    g.禁止离开地图();
    expect(saveGame(1)).toBe(true);
    // Points the saved player at map 998, so the load cannot go back there and falls back to 1 at
    // 12,14 with the lock still set.
    tamper(first, (contents) => (fields(contents.player).mapId = 998));

    const t = await loadInFreshGame();
    expect(where(t)).toEqual([1, 12, 14]);
    expect(t.runtime.map!.mapId()).toBe(1);
    expect(g.全局('noMove')).toBe(true);
  });

  it('comes back in another process with the save', () => {
    const run = (...steps: string[]) => runHeadless(saves.fixture, ...steps);
    // The steps run in the order given. The 60 frames let the transfer finish before the lock is
    // set and the game is saved.
    const saved = run(
      '--new-game',
      '--eval',
      `runtime.player.requestTransfer(${PROVING_GROUND}, 8, 11, 2)`,
      '--frames',
      '60',
      '--eval',
      '禁止离开地图()',
      '--save',
      '1',
      '--state',
    );
    expect(saved.player).toMatchObject({ mapId: PROVING_GROUND, x: 8, y: 11 });
    const loaded = run(
      '--load',
      '1',
      '--eval',
      `runtime.console.has('${LOCKED}')`,
      '--eval',
      'runtime.player.requestTransfer(1, 12, 14, 2)',
      '--frames',
      '30',
      '--eval',
      `[全局('noMove'), runtime.console.has('${LOCKED}')]`,
      '--state',
    );
    expect(loaded.errors).toEqual([]);
    expect(loaded.player).toMatchObject({ mapId: PROVING_GROUND, x: 8, y: 11 });
    // One value for each --eval: no lock line after the load, null for the dropped request, which
    // returns undefined, then the flag and the line both present.
    expect(loaded.evals).toEqual([false, null, [true, true]]);
  }, 240_000);
});
