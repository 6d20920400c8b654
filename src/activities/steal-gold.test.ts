// The gold a search, a theft or a pick-up names is the gold the party gains (the guild's earning
// bonus included), and a theft given no person key remembers the speaker.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answerUntil,
  bootWorldGame,
  g,
  goTo,
  holdExactly,
  talkOver,
  type WorldGame,
} from '../test-support/world';
import { STEAL_CACHE_MS } from './steal-caches';

let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, 35, 12, 16, 8);
});
afterAll(() => w.fixture.remove());

beforeEach(() => {
  holdExactly(w, 0, {});
  w.r.stepMs(STEAL_CACHE_MS);
});

/** Runs the call with every draw of the random source answering `draw`. */
function withDraw(draw: number, call: () => void): void {
  const random = w.r.random;
  const own = random.next;
  random.next = () => draw;
  try {
    call();
  } finally {
    random.next = own;
  }
}

/** The boxes the call shows, without line breaks, and the gold it brought. */
async function run(call: () => void): Promise<{ boxes: string[]; gained: number }> {
  const since = w.r.messages.shownLog.length;
  const before = w.r.party!.gold();
  withDraw(0, call);
  const gained = w.r.party!.gold() - before;
  await w.game.frames(15);
  await answerUntil(
    w,
    () => 0,
    () => talkOver(w),
    'the messages',
  );
  return { boxes: w.r.messages.shownLog.slice(since).map((m) => m.text.replace(/\n/g, '')), gained };
}

describe('the gold named is the gold gained', () => {
  it('the demo guild earns a bonus on gold', () => {
    expect(w.r.party!.goldGainOf(30)).toBeGreaterThan(30);
  });

  it.each([
    ['a room', () => g.RV29.steal.room('金', '柜', 1, 30), '经过你反复翻找,终于找到', 30],
    [
      'a pocket',
      () => g.RV29.steal.human(1030, 30, 434, '金袋'),
      '趁对方不注意，你偷偷伸出第三只手，摸到',
      30,
    ],
    ['a one-time pick-up', () => g.RV29.pickOnce('金', '箱', 30), '经过你反复翻找,终于找到', 30],
    ['a daily pick-up', () => g.RV29.pickPerDay('金', '草', [30]), '经过你反复翻找,终于找到', 30],
  ])('%s', async (_what, call, before, asked) => {
    const { boxes, gained } = await run(call);
    expect(gained).toBe(w.r.party!.goldGainOf(asked));
    expect(boxes).toEqual([before + gained + '【OB】']);
  });
});

describe('a theft without a person key', () => {
  it.each([
    ['none', undefined],
    ['an empty one', ''],
    ['null', null],
  ])('given %s, remembers the speaker', async (_what, key) => {
    await run(() => g.RV29.steal.human(1030, 20, 434, key));
    expect(Object.keys(g.RV29.steal.personCache)).toEqual(['1030']);
    const { boxes } = await run(() => g.RV29.steal.human(1030, 20, 434));
    expect(boxes).toEqual(['当你把手伸入对方口袋，发现口袋空空，等等再下手吧~']);
  });
});
