// The market's vending machine as the player meets it: the goods and the prize it shows, buying with
// just enough gold and without, the spin that blocks every input and the prize on the top lamp.
import { describe, it, expect, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { GamepadInput } from '../platform/input/gamepad-input';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { useDemoGame, sceneStarted } from '../test-support/screens';
import { audioLog, drawList, tap } from '../test-support/windows';
import { consoleLines, goTo, type WorldGame } from '../test-support/world';
import { BAD_GOODS, SPIN_FAILED, VendScene } from './vend-scene';
import { TOP_LAMP, VEND_RING } from './vend-globals';
import { NO_MONEY_TEXT } from './vend-window';

/**
 * Drives the machine in a booted headless game, mostly through openMachine, which reaches the
 * screen by key presses. Tests that need a known result call startSpin themselves with a fixed
 * step count, which skips payment and chance. Results are read from the party's item counts, the
 * vend globals, the cursor sprite and the draw, audio and console logs. Spins advance with game
 * frames, except where a test calls spinTick by hand.
 */
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-vend-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const MARKET = 8;
const UP = 8;
/**
 * A function, like scene and items below, because game and r get their values only when the boot
 * callback runs.
 */
const world = (): WorldGame => ({ game, r }) as WorldGame;
const scene = (): VendScene => r.scenes.scene as VendScene;
const items = () => r.db.items;

/** Walks up to the machine, reads its sign and waits for its screen. */
async function openMachine(): Promise<VendScene> {
  await goTo(world(), MARKET, 3, 11, UP);
  await game.key('ok');
  await game.runUntil(() => r.messages.hasText(), 120, 'the machine sign');
  // the sign is read and closed as a player does: OK until the machine's screen comes
  for (let i = 0; i < 10 && r.scenes.scene?.constructor !== VendScene; i++) {
    // The scene is checked before each press, so no surplus OK reaches the goods window, where it
    // would buy something.
    await game.key('ok');
    await game.frames(10);
  }
  await sceneStarted(game, VendScene);
  return scene();
}

/** Sets the gold as it stands (gaining gold goes through the game's bonuses). */
function setGold(n: number): void {
  // Writes the field directly so that the amount is exact; the price comparisons below depend on
  // it.
  (r.party as any)._gold = n;
}

/** Steps frames until the spin is over; none may pass 1.8 seconds of steps. */
async function spinToEnd(): Promise<void> {
  // The longest spin is 24 steps of 75 ms, 1800 ms in all.
  await game.runUntil(() => !scene().isSpinning(), 200, 'the spin to end');
}

beforeEach(() => {
  // Empties the log in place, so that the jingle counts below cover the current test alone.
  audioLog(game).played.length = 0;
});

describe('the vending machine', () => {
  it('shows the four goods, the prize line and the gold without unit over its picture', async () => {
    const vend = await openMachine();
    setGold(777);
    // The gold was written behind the screen's back; one frame passes before the gold panel's text
    // is read.
    await game.frames(1);
    expect(vend.goodsWindow!.active).toBe(true);
    expect([vend.goodsWindow!.x, vend.goodsWindow!.y]).toEqual([135, 150]);
    expect(vend.goodsWindow!.width).toBe(816 - 265);
    // The filter keeps text entries only, so other drawing in the goods window does not matter
    // here. The names start 144 pixels apart.
    expect(drawList(vend.goodsWindow!.contents).filter((l) => l.startsWith('text'))).toEqual([
      expect.stringMatching(/^text "回复药" 6,0 w72 .* center$/),
      expect.stringMatching(/^text "解毒草" 150,0 w72 .* center$/),
      expect.stringMatching(/^text "魔力药水" 294,0 w72 .* center$/),
      expect.stringMatching(/^text "木剑" 438,0 w72 .* center$/),
    ]);
    // Unfiltered on purpose: the prize line must be the only thing drawn on this layer.
    expect(drawList(vend.textWindow!.contents)).toEqual([
      expect.stringMatching(/^text "额外奖品：复活羽毛" 180,255 w150 h48 .* center$/),
    ]);
    expect(vend.goldWindow!.contents.texts()).toEqual(['777']);
    expect([vend.goldWindow!.x, vend.goldWindow!.y]).toEqual([420, 255]);
    expect(vend.backgroundPicture!.bitmap?.label ?? '').toContain('售货机');
    expect([vend.cursorSprite!.x, vend.cursorSprite!.y]).toEqual([396, 374]);
    expect(g.vendCount).toBe(0);
    // Compared by value, since fillRing stores copies of the points and not VEND_RING itself.
    expect(g.vendArr).toEqual(VEND_RING);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('sells with gold equal to the price, leaving 0, and blocks keys and touches while it spins', async () => {
    const vend = await openMachine();
    // Exactly the price of the first good: 50 - 50 is 0, which is not below 0, so buy goes
    // through.
    setGold(50);
    const potions = r.party!.numItems(items()[1]);
    await game.key('ok');
    expect(r.party!.gold()).toBe(0);
    expect(vend.goldWindow!.contents.texts()).toEqual(['0']);
    expect(vend.isSpinning()).toBe(true);
    expect(g.blockInputOn).toBe(1);
    // Each key would show if it leaked: right moves the index, OK acts on the goods and cancel
    // closes the screen. The frames between press and release give the screen time to react.
    for (const key of ['right', 'ok', 'cancel'] as const) {
      r.input.press(key);
      expect(r.input.isPressed(key)).toBe(false);
      await game.frames(2);
      r.input.release(key);
    }
    // a pad's cancel button, held for a few frames, is a blocked key too
    const pad = new GamepadInput(r.input, () => []);
    pad.attach();
    pad.injected.buttons[1] = true;
    await game.frames(3);
    expect(r.input.isPressed('cancel')).toBe(false);
    // Let go before the spin ends, so that a button still held cannot act as cancel once the block
    // lifts.
    pad.injected.buttons[1] = false;
    await game.frames(1);
    r.pointer.down(600, 200);
    expect(r.pointer.isPressed()).toBe(false);
    r.pointer.up(600, 200);
    await tap(game, 10, 10);
    // Same screen and same index prove that none of the keys, the pad button or the touches got
    // through.
    expect(r.scenes.scene).toBe(vend);
    expect(vend.goodsWindow!.index()).toBe(0);
    await spinToEnd();
    expect(g.blockInputOn).toBe(0);
    expect(r.party!.numItems(items()[1])).toBe(potions + 1);
    // The cursor moves again, so the block is gone and the goods window was left active.
    await game.key('right');
    expect(vend.goodsWindow!.index()).toBe(1);
  });

  it('refuses when the gold is short: the notice, the prize line again, no purchase', async () => {
    const vend = await openMachine();
    setGold(20);
    await game.key('ok');
    expect(r.party!.gold()).toBe(20);
    expect(vend.isSpinning()).toBe(false);
    expect(g.blockInputOn).toBe(0);
    // Exactly two entries, notice first: buy clears the whole layer and then draws the prize line
    // anew, so the first prize line must not remain.
    expect(drawList(vend.textWindow!.contents)).toEqual([
      expect.stringMatching(new RegExp(`^text "${NO_MONEY_TEXT}" 300,400 w200 h48 .* center$`)),
      expect.stringMatching(/^text "额外奖品：复活羽毛" 180,255 w150 h48/),
    ]);
    // Pins the curly apostrophe, which is easily replaced by a straight one when the text is
    // edited.
    expect(NO_MONEY_TEXT).toBe('What\u2019up,没钱了！');
    expect(vend.goodsWindow!.active).toBe(true);
  });

  // From position 0 the end is the step count modulo 8: 24 is three full rounds and ends on 0, 17
  // is two rounds and one step and ends on 1.
  it.each([
    [24, 0, true],
    [17, 1, false],
  ])('a spin of %i steps from the top ends on position %i (prize: %s)', async (steps, end, wins) => {
    const vend = await openMachine();
    const feathers = r.party!.numItems(items()[5]);
    const herbs = r.party!.numItems(items()[4]);
    // The good differs from the prize, items()[5], so the two counts can be checked apart.
    vend.startSpin(items()[4]!, steps);
    await game.runUntil(() => !vend.isSpinning(), 200);
    expect(g.vendCount).toBe(end);
    expect([vend.cursorSprite!.x, vend.cursorSprite!.y]).toEqual([VEND_RING[end].x, VEND_RING[end].y]);
    expect(r.party!.numItems(items()[5])).toBe(feathers + (wins ? 1 : 0));
    expect(r.party!.numItems(items()[4])).toBe(herbs + 1);
    const jingles = audioLog(game).played.filter((p) => p.kind === 'me' && p.name === 'Victory2');
    // The log holds the sound's volume 90 and pitch 100 as 0.9 and 1.
    expect(jingles.map((p) => [p.volume, p.rate, p.pan])).toEqual(wins ? [[0.9, 1, 0]] : []);
  });

  it('takes 75 ms a step', async () => {
    const vend = await openMachine();
    vend.startSpin(items()[4]!, 17);
    const start = r.clock.now();
    await game.runUntil(() => !vend.isSpinning(), 200);
    // The first step comes one interval after the start, so 17 steps need 17 * 75 = 1275 ms. The
    // 20 ms of slack below allow for the end being noticed only between frames.
    expect(r.clock.now() - start).toBeGreaterThanOrEqual(17 * 75);
    expect(r.clock.now() - start).toBeLessThan(17 * 75 + 20);
  });

  it('lifts the input block when a step fails, and hands over the good paid for', async () => {
    const lines = consoleLines(world());
    const vend = await openMachine();
    const herbs = r.party!.numItems(items()[4]);
    const feathers = r.party!.numItems(items()[5]);
    vend.startSpin(items()[4]!, 20);
    await game.frames(10);
    // With no array to index, ringPoint throws inside the next step; the frames before let the
    // spin get under way first.
    g.vendArr = null;
    await game.frames(10);
    expect(vend.isSpinning()).toBe(false);
    // the good was paid for: it is handed over, the prize is not
    expect(r.party!.numItems(items()[4])).toBe(herbs + 1);
    expect(r.party!.numItems(items()[5])).toBe(feathers);
    expect(g.blockInputOn).toBe(0);
    // Only the prefix is compared, because the rest is the error's own message.
    expect(lines.some((l) => l.startsWith(SPIN_FAILED))).toBe(true);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('lifts the input block and hands over the good when the screen ends mid-spin', async () => {
    const vend = await openMachine();
    const herbs = r.party!.numItems(items()[4]);
    vend.startSpin(items()[4]!, 24);
    await game.frames(5);
    // Popped directly, since the cancel key is blocked during a spin.
    r.scenes.pop();
    await sceneStarted(game, r.screenClasses.map);
    expect(g.blockInputOn).toBe(0);
    expect(vend.isSpinning()).toBe(false);
    expect(r.party!.numItems(items()[4])).toBe(herbs + 1);
    // All 24 steps were run on leaving, which brings the cursor round to the top again.
    expect([vend.cursorSprite!.x, vend.cursorSprite!.y]).toEqual([TOP_LAMP.x, TOP_LAMP.y]);
  });

  // One case for each way vendRecords can refuse: too short, not an array, and a fifth record of
  // no known item kind.
  it.each([
    ['four records', () => [items()[1], items()[2], items()[3], items()[4]]],
    ['no list', () => undefined],
    ['a record that is no item', () => [items()[1], items()[2], items()[3], items()[4], { name: 'x' }]],
  ])('with %s in vendItem says so and closes', async (_case, list) => {
    const lines = consoleLines(world());
    g.vendItem = list();
    // Pushed directly, without the walk to the machine and its sign, so the list set above is the
    // one the screen reads.
    g.RV29.UI.pushScene(VendScene);
    await game.runUntil(() => lines.includes(BAD_GOODS), 120, 'the console line');
    await sceneStarted(game, r.screenClasses.map);
    expect(g.blockInputOn).toBe(0);
  });

  it('wins the prize with one step count out of the eight from every start', async () => {
    const vend = await openMachine();
    const winners: number[][] = [];
    for (let start = 0; start < 8; start++) {
      const wins: number[] = [];
      for (let steps = 17; steps <= 24; steps++) {
        // Count and cursor are set together because step goes by the count while the win is judged
        // by the cursor's height.
        g.vendCount = start;
        vend.moveCursor(VEND_RING[start]);
        const feathers = r.party!.numItems(items()[5]);
        vend.startSpin(items()[4]!, steps);
        // the timer's ticks, run here one after another
        while (vend.isSpinning()) vend.spinTick();
        if (r.party!.numItems(items()[5]) > feathers) wins.push(steps);
      }
      winners.push(wins);
    }
    // A win needs start plus steps to be a multiple of 8: start 3 wins with 21, as 3 + 21 = 24.
    expect(winners).toEqual([[24], [23], [22], [21], [20], [19], [18], [17]]);
  });

  it('keeps the cursor where a spin ended for the next purchase; a new machine starts at the top', async () => {
    // A leftover count from earlier play; once the machine is open, count and cursor must agree on
    // the top lamp.
    g.vendCount = 5;
    const vend = await openMachine();
    expect([g.vendCount, vend.cursorSprite!.x, vend.cursorSprite!.y]).toEqual([0, TOP_LAMP.x, TOP_LAMP.y]);
    const feathers = r.party!.numItems(items()[5]);
    vend.startSpin(items()[4]!, 17);
    await spinToEnd();
    expect(g.vendCount).toBe(1);
    // Continues from position 1: 1 + 23 = 24 ends on the top and wins. Started from the top, 23
    // steps would end on 7.
    vend.startSpin(items()[4]!, 23);
    await spinToEnd();
    expect([g.vendCount, vend.cursorSprite!.y]).toEqual([0, TOP_LAMP.y]);
    expect(r.party!.numItems(items()[5])).toBe(feathers + 1);
  });

  it('while blockInputOn is set, the map takes neither steps nor the menu key', async () => {
    await goTo(world(), MARKET, 8, 11, UP);
    const at = () => [r.player!.x, r.player!.y];
    const start = at();
    g.blockInputOn = 1;
    try {
      // One write to the global must block both the key input and the pointer.
      expect(r.input.block.blocked && r.pointer.block.blocked).toBe(true);
      await game.key('up');
      await game.key('menu');
      await game.frames(20);
      expect(at()).toEqual(start);
      expect(r.scenes.scene).toBeInstanceOf(r.screenClasses.map);
    } finally {
      // The string '0' is truthy in JavaScript, so this also checks that the setter treats it as
      // off. In finally, so that a failed expectation does not leave input blocked.
      g.blockInputOn = '0';
    }
    expect(g.blockInputOn).toBe(0);
    // The same key now opens the menu, which shows that it was the block that stopped it before.
    await game.key('menu');
    await game.runUntil(() => !(r.scenes.scene instanceof r.screenClasses.map), 120, 'the menu to open');
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('hands over the good when the screen ends mid-spin and a step fails', async () => {
    const lines = consoleLines(world());
    const vend = await openMachine();
    const herbs = r.party!.numItems(items()[4]);
    vend.startSpin(items()[4]!, 24);
    await game.frames(5);
    // The steps left over are run by terminate, so the failure happens there and not on a timer
    // tick.
    g.vendArr = null;
    r.scenes.pop();
    await sceneStarted(game, r.screenClasses.map);
    expect(g.blockInputOn).toBe(0);
    expect(vend.isSpinning()).toBe(false);
    expect(r.party!.numItems(items()[4])).toBe(herbs + 1);
    expect(lines.some((l) => l.startsWith(SPIN_FAILED))).toBe(true);
  });
});
