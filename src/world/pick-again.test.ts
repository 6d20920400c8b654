/*
 * Talks to the same crystal event repeatedly in one booted game and checks that 反复捡 pays once per
 * map and tile until the pick cache is emptied. The tests share that game and its cache, so they
 * run in order: the second needs the flag the first leaves at 12,10.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  bootWorldGame,
  eventNamed,
  g,
  goTo,
  PROVING_GROUND,
  runToEnd,
  type WorldGame,
} from '../test-support/world';
import { STEAL_CACHE_MS } from '../activities/steal-caches';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const potions = () => w.r.party!.numItems(w.r.db.items[1]);

/** Talks to the crystal from below; the lines it shows. */
async function pick(): Promise<string[]> {
  await goTo(w, PROVING_GROUND, 12, 11, 8);
  // The log also holds the lines of earlier talks, so its length is taken before the key press and
  // only newer lines are read.
  const since = w.r.messages.shownLog.length;
  await w.game.key('ok');
  const lines = await runToEnd(w, 0, since);
  // the gain is told by a message of its own, after the event
  await w.game.runUntil(() => {
    if (w.r.messages.isBusy()) w.r.messages.clear();
    return !w.r.messages.isBusy();
  }, 120);
  return lines.filter((line) => line !== '');
}

describe('picking up again', () => {
  it('pays once per map and position until the pick-ups are forgotten', async () => {
    const before = potions();
    expect((await pick())[0]).toBe('获得: 回复药 (1)');
    expect(potions()).toBe(before + 1);
    expect(await pick()).toEqual(['灵晶的光暗了下去。']);
    expect(potions()).toBe(before + 1);
    // Moves the clock on by the cache period; the frame after it lets the emptying happen before
    // the next talk.
    w.r.stepMs(STEAL_CACHE_MS);
    await w.game.frames(1);
    await pick();
    expect(potions()).toBe(before + 2);
  });

  it('keeps its flag by position: another place pays on its own', async () => {
    await goTo(w, PROVING_GROUND, 12, 11, 8);
    const crystal = eventNamed(w, '灵晶');
    expect(g.反复捡.call(crystal, '(道)1')).toBe(false);
    // Same event, new tile: the key changes from 12_10 to 13_10, so it pays again.
    crystal.locate(13, 10);
    try {
      expect(g.反复捡.call(crystal, '(道)1')).toBe(true);
    } finally {
      crystal.locate(12, 10);
    }
    expect(Object.keys(g.RV29.steal.pickCache)).toEqual([
      `${PROVING_GROUND}_12_10`,
      `${PROVING_GROUND}_13_10`,
    ]);
  });
});
