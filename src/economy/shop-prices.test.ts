// Configured shop prices under the price specialities, and the restock rate of the configuration
// centre, and the trader's prices, on a copy of the demo that has them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { backToMap, sceneStarted } from '../test-support/screens';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { specialities } from '../jobs/api';
import { clearAllCache } from '../foundation/api';

const g = globalThis as any;
let t: TestGame;
const BUG_1 = 335;
const BUG_2 = 336;
const TRADER = 337;

beforeAll(async () => {
  t = await startGame({
    prefix: 'hg-shop-prices-',
    prepare: (fixture) => {
      const sheets = fixture.read('rv.csv.json');
      // The factors lie on either side of 1, so the price shown tells which speciality was
      // applied.
      sheets.major.push(
        { id: '901', key: 'super_bug_1', name: '砍价', enable: 'TRUE', value: '1.1' },
        { id: '902', key: 'super_bug_2', name: '大砍价', enable: 'TRUE', value: '0.7' },
      );
      sheets['配置中心'].push({ id: '901', key: '商店每日进货率', name: '', value: '0.5' });
      fixture.write('rv.csv.json', sheets);
      // states that bind the two price specialities
      const states = fixture.read('states.json');
      // Copies of state 1 without its traits: all they add to an actor is the speciality bound in
      // the note.
      for (const [id, key] of [
        [BUG_1, 'super_bug_1'],
        [BUG_2, 'super_bug_2'],
        [TRADER, 'trader'],
      ] as const)
        states[id] = { ...states[1], id, name: key, traits: [], note: `<绑定特性>${key}</绑定特性>` };
      fixture.write('states.json', states);
    },
  });
});
afterAll(() => t.cleanup());

const r = () => t.runtime;
/**
 * The shop row has no 进货率, so its restock rate has to come from the configuration centre.
 */
const definition = {
  shop: { id: 'p1', name: '价店', 商店存量: '10' },
  items: [{ type: '2', name: '回复药', 价格: '100' }],
};

/** The leader takes a state binding a speciality; the memos of who holds what are dropped. */
function hold(state: number): void {
  // States are added and never taken off, so they pile up from test to test and the order of the
  // tests matters. Without dropping the memos, an answer from before the new state could still be
  // given.
  const leader = r().party!.members()[0];
  leader.addState(state);
  specialities.forgetMajors(leader.actorId());
  clearAllCache();
}

async function pricesShown(): Promise<number[]> {
  g.开店byJson(definition, {});
  await sceneStarted(t.game, ShopScreen);
  // The prices are copied while the shop is still the current scene, because the way back to the
  // map replaces it.
  const prices = (r().scenes.scene as ShopScreen).goodsList!.prices.slice();
  await backToMap(t.game);
  return prices;
}

describe('configured prices', () => {
  it('are the sheet price times the first price speciality held, without a float’s extra point', async () => {
    expect(await pricesShown()).toEqual([100]);
    hold(BUG_1);
    expect(specialities.getNumInCurrentTeam('super_bug_1')).toBe(1);
    // 100 × 1.1 is 110.00000000000001 in floats
    expect(await pricesShown()).toEqual([110]);
    // Both states are held now: 100 × 0.7 is 70, while multiplying the two factors would give 77.
    hold(BUG_2);
    // super_bug_2 comes first
    expect(await pricesShown()).toEqual([70]);
  });
});

describe('the trader’s prices', () => {
  it('fall for items and leave the monsters at theirs', async () => {
    hold(TRADER);
    // A goods list carries its own prices past the price specialities, which only the definition
    // path applies. The item falls from 100 to 80, and the monster stays at 50 because it is added
    // after the trader's change.
    g.开店fn(null, [
      [2, 1, 1, 100],
      [6, 1, 1, 50],
    ]);
    await sceneStarted(t.game, ShopScreen);
    const prices = (r().scenes.scene as ShopScreen).goodsList!.prices.slice();
    await backToMap(t.game);
    expect(prices).toEqual([80, 50]);
  });
});

describe('the restock rate', () => {
  it('of a shop without its own is the configuration centre’s 商店每日进货率', async () => {
    // The record starts sold out at the current step count. The 40 steps that follow are one day,
    // worth 1 × 0.5 × 10 = 5 goods; the built-in rate of 0.03 would give 0.3, rounded down to
    // none.
    const holder: Record<string, any> = { p1: { maxLeft: 10, left: 0, lastStep: r().party!.steps() } };
    for (let i = 0; i < 40; i++) r().party!.increaseSteps();
    g.开店byJson(definition, holder);
    await sceneStarted(t.game, ShopScreen);
    expect(holder.p1.left).toBe(5);
    await backToMap(t.game);
  });
});
