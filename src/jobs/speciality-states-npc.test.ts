/*
 * Plays the workshop apothecary and the state item in a booted world, through the map, dialogue,
 * shop and common event. One game serves all tests in order, so teams, items and states carry over
 * from one to the next. meet walks up to the character and talks with the given choices; the later
 * tests skip the dialogue and use the item directly.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { rvData } from '../foundation/state';
import { clearCacheForNewGame } from '../foundation/cache';
import { runItemUse } from '../foundation/item-use';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { bootWorldGame, goTo, talkTo, type WorldGame } from '../test-support/world';

const WORKSHOP = 19;
const g = globalThis as any;

describe('the workshop apothecary and the state item', () => {
  let w: WorldGame;

  beforeAll(async () => {
    w = await bootWorldGame();
    rvData().teams = [[1007, 1008, 1010], [1011]];
    clearCacheForNewGame();
  });
  afterAll(() => w.fixture.remove());

  async function meet(choices: number[]): Promise<string[]> {
    // The player is put one tile below the target and walks the last step, y 5 to 4, so the tile's
    // passability is tested as well as the talk. The talk is over only when both the interpreter
    // and the messages are idle.
    await goTo(w, WORKSHOP, 4, 5, 8);
    expect(w.r.map!.isPassable(4, 4, 2)).toBe(true);
    w.r.player!.moveOneTile(8);
    await w.game.runUntil(() => w.r.player!.y === 4 && !w.r.player!.isMoving(), 60, 'a step up');
    return talkTo(w, '特性药师', choices, () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy());
  }

  it('tells what the guild holds', async () => {
    // 1007, 1008 and 1010 are the three traders and 1011 is the medic.
    const lines = await meet([1]);
    // the script's own punctuation is read as the plain one
    expect(lines.join('')).toMatch(/商人3位.医者1位/);
  });

  it('sells 蛮力药剂 at the price of three traders', async () => {
    await meet([0]);
    await w.game.waitForScreen(ShopScreen);
    const scene = w.r.scenes.scene as any;
    expect(scene.goodsList.prices).toEqual([103]);
    // Leaves the shop, so that the following tests find the map running again.
    w.r.scenes.pop();
    await w.game.frames(2);
  });

  it('the item used on a hunter gives the state for 30 minutes', () => {
    // Asking for the actor creates it if needed; the item does nothing for a hunter without one.
    w.r.actors!.actor(1007);
    g.selectedItemId = 63;
    g.selectedHunterId = 1007;
    runItemUse();
    expect(w.r.actors!.actor(1007)!._states).toContain(301);
    expect(g.RV29.major.getStateLeftTimeStr(1007)).toBe('30分');
  });

  // Choice 0 accepts the new state and the potion stays spent; choice 1 keeps the old state and
  // hands one potion back, hence potions + choice.
  it.each([
    [0, [302]],
    [1, [301]],
  ])('common event 35 asks before a different state: choice %i leaves %j', async (choice, states) => {
    const a = w.r.actors!.actor(1007)!;
    // Earlier tests leave one of these states behind, and the first use below must meet a hunter
    // without any.
    for (const s of [301, 302]) a.removeState(s);
    g.使用特性状态道具(301, 1007, 63);
    const potions = w.r.party!.numItems(w.r.db.items[63]!);
    g.使用特性状态道具(302, 1007, 63);
    await w.game.runUntil(() => w.r.messages.isChoice(), 300, 'the replacement question');
    w.r.messages.onChoice(choice);
    w.r.messages.clear();
    await w.game.runUntil(
      () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy(),
      300,
      'the end of it',
    );
    expect(a._states.filter((s) => s === 301 || s === 302)).toEqual(states);
    expect(w.r.party!.numItems(w.r.db.items[63]!)).toBe(potions + choice);
  });
});
