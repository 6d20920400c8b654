// Checks made inside a battle's steps read their rows without drawing from the random numbers the
// battle rolls with: a draw there shifts every roll after it, so battles of the same seed part ways.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearAllCache } from '../foundation/cache';
import { setOff, setOn } from '../foundation/feature-switches';
import { startScreenlessBattles, type ScreenlessBattles } from '../test-support/screenless-battle';

describe('checks inside a battle', () => {
  let b: ScreenlessBattles & { cleanup(): void };
  beforeAll(async () => {
    b = await startScreenlessBattles();
  });
  afterAll(() => b.cleanup());

  function drawsOf(fn: () => void): number {
    const random = b.runtime().random;
    const next = random.next;
    let draws = 0;
    random.next = () => (draws++, next.call(random));
    try {
      fn();
    } finally {
      random.next = next;
    }
    return draws;
  }

  it.each([
    ['open', setOn],
    ['locked', setOff],
  ])("a hunter's skills with catching %s draw nothing", (_name, set) => {
    set('捕捉能力');
    // the row picks are kept a while: forget them, so the case reads afresh
    clearAllCache();
    expect(drawsOf(() => b.actor(1).skills())).toBe(0);
  });

  it("a turn's end takes the turn's time without a draw", () => {
    expect(b.flow().setup(1, false, true)).toBe(true);
    b.step(() => b.flow().isInTurn());
    // the demo has the row (empty: no time passes); forget a pick of it kept from before
    clearAllCache('randomRaw_配置中心_战斗每回合时间');
    expect(drawsOf(() => b.flow().endTurn())).toBe(0);
    b.flow().abort();
    b.step(() => !b.flow().isActive());
  });
});
