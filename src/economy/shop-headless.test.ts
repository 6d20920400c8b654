// The configured shop 杂货店 as the headless runner plays it: a process of its own, keys and steps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

/**
 * The trailing 0 gives the evaluation a plain result, as the opening itself returns nothing. The
 * global H must exist by then; the first evaluation of the test makes it.
 */
const OPEN = "(开店byConfig('s1', H), 0)";
const walk = (n: number) => `(Array.from({ length: ${n} }, () => runtime.party.increaseSteps()), ${OPEN})`;
const keys = (...names: string[]) => names.flatMap((k) => ['--keys', k, '--frames', '8']);
const POTIONS = 'runtime.party.numItems(runtime.db.items[1])';
/**
 * Counts enemy 1 in the armies of the party members and in the base army; a member without an army
 * or without slimes adds 0.
 */
const SLIMES =
  'runtime.party.members().reduce((n, a) => n + (Number((JN.army.get(a.actorId()) || {})[1]) || 0), JN.base.getArmy(1))';

describe('杂货店 in the headless runner', () => {
  let fixture: FixtureGame;

  beforeAll(() => {
    fixture = makeFixtureGame('hg-shop-run-');
  });
  afterAll(() => fixture.remove());

  it('sells its ten, refills nothing after 100 steps and all ten after 2000; slimes go to the army', () => {
    const s = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '120',
      '--eval',
      "(解锁('狩猎等级'), JN.hunterLevel.gain(2), globalThis.H = {}, runtime.party.gainGold(5000), runtime.party.gold())",
      '--eval',
      OPEN,
      '--frames',
      '60',
      // buy, the potion, the large step from 0 is 10, OK
      ...keys('ok', 'ok', 'up', 'ok'),
      '--eval',
      `[H.s1.left, runtime.party.gold(), ${POTIONS}]`,
      ...keys('cancel', 'cancel'),
      '--frames',
      '30',
      '--eval',
      walk(100),
      '--frames',
      '60',
      '--eval',
      'H.s1.left',
      ...keys('cancel'),
      '--frames',
      '30',
      '--eval',
      walk(2000),
      '--frames',
      '60',
      '--eval',
      'H.s1.left',
      // buy, down twice to the slime, three, OK
      ...keys('ok', 'down', 'down', 'ok', 'right', 'right', 'right', 'ok'),
      '--eval',
      `[H.s1.left, runtime.party.gold(), ${POTIONS}, ${SLIMES}]`,
      '--state',
    );
    expect(s.errors).toEqual([]);
    // The first evaluation ends in the gold after the gift of 5000, so the sums below hold
    // whatever a new game starts with.
    const gold = s.evals[0];
    // In order: the opening, the ten potions bought at 50, then a walk and the stock after it,
    // twice, and last three slimes at 50, so 500 + 150 = 650 gold spent. At a rate of 0.03, 100
    // steps make 100 / 40 × 0.03 × 10 = 0.75 goods, rounded down to 0, and 2000 steps make 15,
    // capped at 10.
    expect(s.evals.slice(1)).toEqual([0, [0, gold - 500, 10], 0, 0, 0, 10, [7, gold - 650, 10, 3]]);
    expect(s.scene).toBe('ShopScene');
  }, 120_000);

  it('keeps the shopkeeper of 石门镇 his stock over a save and a load in a new process', () => {
    const KEEPER = "getMeta(runtime.map.events().find((e) => e.event()?.name === '杂货店老板'))";
    const saved = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '120',
      '--eval',
      "(解锁('狩猎等级'), JN.hunterLevel.gain(2), runtime.party.gainGold(1000), 穿越('石门镇', 'mapExt_demo'))",
      '--frames',
      '300',
      '--eval',
      '(runtime.player.requestTransfer(1, 5, 9, 8), 0)',
      '--frames',
      '60',
      // his word, then the shop: two potions
      ...keys('ok'),
      '--frames',
      '200',
      ...keys('ok'),
      '--frames',
      '200',
      ...keys('ok', 'ok', 'right', 'right', 'ok', 'cancel', 'cancel'),
      '--frames',
      '60',
      '--eval',
      `${KEEPER}.s1.left`,
      '--save',
      '1',
      '--state',
    );
    expect([saved.errors, saved.evals.at(-1), saved.scene]).toEqual([[], 8, 'MapScene']);
    // This process shares only the fixture's files with the first, so the 8 it reads, 10 less the
    // two potions, can only come from the save.
    const loaded = runHeadless(
      fixture,
      '--load',
      '1',
      '--frames',
      '120',
      '--eval',
      `获取店铺存量('s1', ${KEEPER})`,
      '--state',
    );
    expect([loaded.errors, loaded.evals]).toEqual([[], [8]]);
  }, 120_000);
});
