// The demo maps' events at work in the runtime: the gate, the shop, the fountain and the field's
// encounter area. Their messages are golden transcripts (src/platform/objects/interpreter/cases).
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HeadlessGame } from '../src/platform/shell/headless-game';
import { GameScreen } from '../src/platform/scenes/game-screen';
import { EventInterpreter } from '../src/platform/objects/interpreter/event-interpreter';
import type { Runtime } from '../src/platform/runtime';
import { startGame } from '../src/test-support/boot';

/** Stands in for the shop screen: keeps what it was opened with. */
class ShopOpened extends GameScreen {}

/**
 * One game is booted for the whole run and shared by the tests below, so each test starts with
 * goTo to set its own map, tile and facing, and undoes whatever it changed in the runtime.
 */
let tmp: string;
let game: HeadlessGame;
let r: Runtime;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-events-'));
  game = (await startGame({ saveDir: path.join(tmp, 'save') })).game;
  r = game.runtime;
  // Has to be swapped in before a merchant is asked, because the shop test waits for this class
  // and reads the params it was opened with.
  r.screenClasses.shop = ShopOpened;
});

afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Requests the transfer, then runs frames until the move is over, the screen has started, no scene
 * change is pending and the player is on the wanted map.
 */
async function goTo(mapId: number, x: number, y: number, direction: number): Promise<void> {
  r.activate();
  r.player!.requestTransfer(mapId, x, y, direction);
  await game.runUntil(
    () =>
      !r.player!.isTransferring() &&
      r.scenes.isScreenStarted() &&
      !r.scenes.isSceneChanging() &&
      r.player!.mapId === mapId,
  );
}

describe('the town', () => {
  it('swings the north gate open, frame by frame, and leads onto the field', async () => {
    await goTo(1, 12, 2, 8);
    const gate = r.map!.event(2)!;
    const facings: number[] = [];
    const step = r.stepFrame.bind(r);
    // Wraps the frame step to sample the gate after each frame. A facing is noted only when it
    // differs from the last one, and no longer once the player has left the town.
    r.stepFrame = () => {
      step();
      if (r.player!.mapId === 1 && facings[facings.length - 1] !== gate.direction)
        facings.push(gate.direction);
    };
    try {
      expect(await game.walk('up', 3)).toBe(1);
    } finally {
      // Later tests run on the same runtime, so the plain step is put back even when the walk
      // fails.
      r.stepFrame = step;
    }
    expect(facings).toEqual([2, 4, 6, 8]);
    expect([r.player!.mapId, r.player!.x, r.player!.y, r.player!.direction]).toEqual([2, 14, 18, 8]);
  });

  it('opens the shop with the merchant goods when the player buys', async () => {
    await goTo(1, 18, 6, 8);
    const merchant = r.map!.event(9)!;
    const interpreter = new EventInterpreter();
    interpreter.setup(merchant.list(), 9);
    // Runs the merchant's commands by hand, answering choices with the first entry and clearing
    // messages so the list can go on. The limit of 120 frames turns a stuck list into a failed
    // check instead of an endless loop.
    for (let frame = 0; frame < 120 && interpreter.isRunning(); frame++) {
      interpreter.update();
      if (r.messages.isChoice()) r.messages.onChoice(0);
      if (r.messages.isBusy()) r.messages.clear();
      await game.frames(1);
    }
    expect(interpreter.isRunning()).toBe(false);
    await game.waitForScreen(ShopOpened);
    const shop = r.scenes.scene!;
    expect(shop).toBeInstanceOf(ShopOpened);
    expect(shop.params).toEqual({
      goods: [
        { kind: 0, id: 1, price: null },
        { kind: 0, id: 3, price: null },
        { kind: 0, id: 4, price: null },
        { kind: 0, id: 5, price: null },
        { kind: 0, id: 6, price: 60 },
        { kind: 1, id: 5, price: null },
        { kind: 2, id: 2, price: null },
      ],
      purchaseOnly: false,
    });
    // The order matters, since a good's kind is the index here: kind 1 with id 5 looks up
    // r.db.weapons[5].
    const tables = [r.db.items, r.db.weapons, r.db.armors];
    for (const good of shop.params.goods)
      expect(tables[good.kind][good.id]?.price, `good ${good.kind}:${good.id}`).toBeGreaterThan(0);
    r.scenes.pop();
    await game.waitForScreen(r.screenClasses.map);
  });

  it('lets the fountain sparkle every two seconds beside the map, never holding the player', async () => {
    await goTo(1, 12, 14, 2);
    const fountain = r.map!.event(10)!;
    const sparkles: number[] = [];
    // Starting from the present state keeps an animation that is already playing from counting as
    // a new sparkle.
    let wasPlaying = fountain.isAnimationPlaying();
    for (let frame = 0; frame < 400; frame++) {
      await game.frames(1);
      const playing = fountain.isAnimationPlaying();
      if (playing && !wasPlaying) sparkles.push(r.clock.frameCount);
      wasPlaying = playing;
      expect(r.map!.isEventRunning()).toBe(false);
    }
    expect(sparkles).toHaveLength(3);
    expect(sparkles[1] - sparkles[0]).toBe(121);
    expect(await game.walk('down', 1)).toBe(1);
  });
});

describe('the field', () => {
  it.each([
    ['the grassland (region 1)', 14, 12, [1, 2, 5]],
    ['the woods (region 2)', 14, 3, [3, 4, 5]],
    ['the bridge (no region)', 14, 7, [5]],
  ])('meets the troops of %s', async (_name, x, y, troops) => {
    await goTo(2, x, y, 2);
    // The set keeps one of each troop met in 200 picks. The sort without a comparer orders numbers
    // as text, which is right only while the troop ids have one digit.
    const met = new Set<number>();
    for (let i = 0; i < 200; i++) met.add(r.player!.pickEncounterTroop());
    expect([...met].sort()).toEqual(troops);
  });
});
