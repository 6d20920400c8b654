// Selling, the disguise, the goods store and cooking as the headless runner's player shell sees them.
import { describe, it, expect, afterAll } from 'vitest';
import { makeFixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

const fixture = makeFixtureGame('hg-scenarios-headless-');
afterAll(() => fixture.remove());

const HERBS = 'runtime.party.numItems(runtime.db.items[13])';
/**
 * Brings the herb stock to exactly n from any earlier amount: with 1 left over, herbsTo(7) gains 7
 * - 1 = 6.
 */
const herbsTo = (n: number) => `runtime.party.gainItem(runtime.db.items[13], ${n} - ${HERBS})`;
const CHICKEN = 'runtime.party.numItems(runtime.db.items[120])';
const DISHES = 'runtime.party.numItems(runtime.db.items[172])';
/**
 * Adds n chicken to what is already held instead of setting the stock, so the order of the cooking
 * evaluations matters.
 */
const cook = (n: number) =>
  `(runtime.party.gainItem(runtime.db.items[120], ${n}), MOX.makeAnRanji(), [${CHICKEN}, ${DISHES}])`;
const STORE = 'RV29.tuxedoMask';

describe('the scripted scenes in the headless runner', () => {
  it('sells, disguises twice and back, stores and takes out twice, and cooks 30 and 250', () => {
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      `(${herbsTo(7)}, [MOX.sellItems(13, 0.5), ${HERBS}])`,
      '--eval',
      `(${herbsTo(7)}, [MOX.sellItems(13, 2), ${HERBS}])`,
      '--eval',
      "[runtime.actors.actor(20).name(), (变装('蒙面侠'), runtime.actors.actor(20).name()), (换装('行商'), runtime.actors.actor(20).name()), (取消变装(), runtime.actors.actor(20).name())]",
      '--eval',
      `(${herbsTo(3)}, ${STORE}.存放所有物品(), ${STORE}.取出所有物品(), ${STORE}.存放所有物品(), ${STORE}.取出所有物品(), [${HERBS}, ${STORE}.getCurrentMask()])`,
      '--eval',
      cook(30),
      '--eval',
      cook(250),
      '--state',
    );
    expect(state.errors).toEqual([]);
    const [half, double, looks, stored, thirty, plenty] = state.evals;
    // At 0.5 a piece 7 herbs are worth 3.5, cut to 3 whole gold; 3 / 0.5 = 6 are sold and 1 stays.
    // At 2 a piece all 7 go for 14.
    expect([half, double]).toEqual([
      [3, 1],
      [14, 0],
    ]);
    expect(looks).toEqual([looks[0], '蒙面侠', '行脚商人', looks[0]]);
    expect(stored).toEqual([3, 'default']);
    // 30 chicken all go, for a dish or for scraps by the draw; 250 always give one for 100
    expect(thirty[0]).toBe(0);
    // 250 - 100 = 150 needs the first cooking to have left no chicken. The dishes are counted from
    // the earlier result, since either outcome of that draw is allowed.
    expect(plenty).toEqual([150, thirty[1] + 1]);
  }, 240_000);
});
