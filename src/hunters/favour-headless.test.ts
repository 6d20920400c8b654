// Favour in the headless runner, as a shell drives a new demo game: rates, gift levels, the gift
// dialog by key and a praise said twice.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

let fixture: FixtureGame;
beforeAll(() => {
  fixture = makeFixtureGame('hg-favour-headless-');
  fixture.pack();
});
afterAll(() => fixture.remove());

/**
 * Source text rather than a value: it is spliced into an --eval argument and evaluated inside the
 * game.
 */
const HERBS = 'runtime.party.numItems(runtime.db.items[13])';

describe('favour in the headless runner', () => {
  // The evals run in order on one game, so each builds on the favour the one before it left: 50 of
  // 1000 rates 0.05, 950 more makes 1000, and 500 more makes 1500.
  it('rates 1002 0.05, 1 and 1.5; a stored 0 reads 0 and rates from the initial 300; gift levels', () => {
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      '好感(1002)',
      '--eval',
      '增加好感(1002, 950), 好感(1002)',
      '--eval',
      '增加好感(1002, 500), 好感(1002)',
      '--eval',
      "RV29.data.getHunterRaw(1002).initFavor = '300', RV29.favor.favorMap()[1002] = 0, [RV29.favor.get(1002), 好感(1002)]",
      '--eval',
      '[99, 150].map((n) => (RV29.favor.favorMap()[1002] = n, RV29.favor.获取对方礼物(1002)))',
      '--eval',
      'RV29.favor.收到礼物(1002, 1), [999, 1000].map((n) => (RV29.favor.favorMap()[1002] = n, RV29.favor.获取对方礼物(1002)))',
      '--state',
    );
    expect(state.errors).toEqual([]);
    const [start, full, past, [stored, rate], early, later] = state.evals;
    expect([start, full, past]).toEqual([0.05, 1, 1.5]);
    expect(stored).toBe(0);
    expect(rate).toBeCloseTo(0.3, 10);
    // 99 is below the first level and 150 reaches it. With level 1 handed over, 999 still reaches
    // only level 1, so nothing is ready, while 1000 reaches level 2.
    expect([...early, ...later]).toEqual([0, 1, 0, 2]);
  });

  // The first ok picks the herbs, whose callback opens the second list 300 ms later, so frames
  // must pass before the next keys. Two downs then reach the third choice, all.
  it('gives all of 3 herbs by key and shows their favour; a praise twice shows the reply alone', () => {
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      'runtime.party.gainItem(runtime.db.items[13], 3)',
      '--eval',
      'RV29.favor.selectGift(1002)',
      '--frames',
      '40',
      '--keys',
      'ok',
      '--frames',
      '60',
      '--keys',
      'down,down,ok',
      '--frames',
      '60',
      '--eval',
      `[${HERBS}, RV29.favor.favorMap()[1002]]`,
      '--state',
    );
    expect(state.errors).toEqual([]);
    const [herbs, favour] = state.evals.at(-1);
    // 1002 starts from 50, and the favour per piece is rolled once for the whole gift, so the gain
    // divides evenly by 3.
    const f = (favour - 50) / 3;
    expect(herbs).toBe(0);
    expect(Number.isInteger(f) && f >= 2 && f <= 5).toBe(true);
    expect(state.windows).toContain('(好感度+' + 3 * f + ')');

    const praise = "RV29.favor.pairse(1002, $rv_csv.speak_praise.find((r) => r.id === '1'))";
    const twice = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      praise,
      '--frames',
      '60',
      '--keys',
      'ok',
      '--frames',
      '60',
      '--eval',
      praise,
      '--frames',
      '60',
      '--eval',
      'RV29.favor.favorMap()[1002]',
      '--state',
    );
    expect(twice.errors).toEqual([]);
    // 50 plus 5 from the first praise; the second finds its key in the praise cache and adds 0.
    expect(twice.evals.at(-1)).toBe(55);
    // An amount of 0 yields no favour line, which leaves the bare reply.
    expect(twice.windows.filter((l: string) => !l.startsWith('---'))).toEqual(['是、是吗？']);
  });
});
