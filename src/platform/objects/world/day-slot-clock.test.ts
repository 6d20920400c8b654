/*
 * Drives the day-slot clock through a booted game and records each slot change it announces. A day
 * has 720 time units in 12 slots of 60, numbered 0 to 11. The tests share one world: they set the
 * time the provider returns, run a frame so that the map scene polls the clock, and compare the
 * recorded pairs of new and previous slot. The hook before each test brings the clock back to time
 * 0 and empties the records.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest';
import { wrap } from '../../core/hook-chain';
import { SystemState } from '../state/system-state';
import { daySlotClock } from './day-slot-clock';
import { startGame, type TestGame } from '../../../test-support/boot';

let world: TestGame;
let time = 0;
let calls: [slot: number, previous: number][] = [];
let throwAt: number | null = null;

const r = () => world.game.runtime;

/** Sets the game time and lets the map scene poll the clock once. */
async function at(units: number): Promise<void> {
  time = units;
  await world.game.frames(1);
}

beforeAll(async () => {
  world = await startGame({ prefix: 'world-', frames: 30 });
  // Wrapped once for the whole suite, since the world is shared. It records the call before it may
  // throw, so a failing slot still shows up in the list.
  wrap(daySlotClock(), 'onSlotChanged', function (base, slot: number, previous: number) {
    calls.push([slot, previous]);
    if (slot === throwAt) {
      // Cleared before throwing, so the failure happens once and later calls go through.
      throwAt = null;
      throw new Error('listener failed');
    }
    return base(slot, previous);
  });
});
afterAll(() => world.cleanup());
beforeEach(async () => {
  // Set anew for each test, because one of them removes the provider.
  daySlotClock().setTimeProvider(() => time);
  // Has to run before the list is emptied, as the return to 0 may itself announce a slot.
  await at(0);
  calls = [];
  r().errors.length = 0;
});

describe('the day-slot clock', () => {
  // The slot is the whole part of time / 60, modulo 12. From 700 to 1800 the running count goes
  // from 11 to 30, which makes 19 calls; 1800 is two full days and 360 units, hence slot 6 on day
  // 2.
  it.each([
    ['59 to 61', 59, 61, [[1, 0]], 1, 0],
    ['719 to 721, into the next day', 719, 721, [[0, 11]], 0, 1],
    [
      'a jump over several slots, once per slot passed',
      100,
      400,
      [
        [2, 1],
        [3, 2],
        [4, 3],
        [5, 4],
        [6, 5],
      ],
      6,
      0,
    ],
    ['within one slot', 60, 119, [], 1, 0],
    [
      'a day and a half later',
      700,
      1800,
      [
        [0, 11],
        [1, 0],
        [2, 1],
        [3, 2],
        [4, 3],
        [5, 4],
        [6, 5],
        [7, 6],
        [8, 7],
        [9, 8],
        [10, 9],
        [11, 10],
        [0, 11],
        [1, 0],
        [2, 1],
        [3, 2],
        [4, 3],
        [5, 4],
        [6, 5],
      ],
      6,
      2,
    ],
  ])('%s', async (_name, from, to, expected, slot, days) => {
    await at(from);
    // Moving to the starting time can pass slots too, and those calls are not part of the case.
    calls = [];
    await at(to);
    expect(calls).toEqual(expected);
    expect([daySlotClock().currentSlot(), daySlotClock().daysElapsed()]).toEqual([slot, days]);
  });

  it('reaches slot 4 on every jump that passes it', async () => {
    await at(200);
    // Goes from running slot 3 to 27, passing 4 and 16, which are both slot 4 of their day.
    await at(200 + 720 * 2);
    expect(calls.filter(([slot]) => slot === 4)).toHaveLength(2);
  });

  it('calls once for the slot arrived at when time goes back', async () => {
    await at(400);
    calls = [];
    await at(100);
    expect(calls).toEqual([[1, 6]]);
    // 820 is 100 units into the next day and so in slot 1, the same slot as time 100. Going back
    // therefore announces nothing.
    await at(820);
    calls = [];
    await at(100);
    expect(calls).toEqual([]);
  });

  it('replays only the last week of slots after a far jump, and says so', async () => {
    // 21630 units is running slot 360. Only the last 84 (7 days of 12) are announced and 276 are
    // skipped, so the first call is for 277, which is slot 1.
    await at(720 * 30 + 30);
    expect(calls).toHaveLength(84);
    expect(calls[0]).toEqual([1, 0]);
    expect(calls.at(-1)).toEqual([0, 11]);
    expect(
      r()
        .console.texts('warn')
        .some((t) => t.includes('时段跳过太多：276')),
    ).toBe(true);
  });

  it('starts the count afresh for another game, without calling', async () => {
    await at(100);
    calls = [];
    // A new system object marks another game. Time 5000 lies in slot 11 and is taken as the new
    // starting point, so the next call comes at 5040, where slot 0 begins.
    r().system = new SystemState();
    await at(5000);
    expect(calls).toEqual([]);
    await at(5040);
    expect(calls).toEqual([[0, 11]]);
  });

  it('goes on with the rest of a jump after a listener failed', async () => {
    throwAt = 3;
    await at(400);
    expect(calls).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
    ]);
    expect(r().errors.some((e) => e.includes('listener failed'))).toBe(true);
    // The time has not changed since the failure; this further poll delivers slots 4 to 6, without
    // repeating 3.
    await world.game.frames(1);
    expect(calls).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 4],
      [6, 5],
    ]);
  });

  it('does nothing without a time provider, and a bad time counts as 0', async () => {
    const clock = daySlotClock();
    clock.setTimeProvider(null);
    await at(400);
    expect([calls, clock.currentSlot(), clock.daysElapsed()]).toEqual([[], 0, 0]);
    clock.setTimeProvider(() => time);
    await at(Number.NaN);
    expect([calls, clock.currentSlot()]).toEqual([[], 0]);
  });

  it('is polled by the map scene only', async () => {
    r().scenes.push(r().screenClasses.questLog!);
    // Waits until the quest log has really taken over, otherwise the map scene could still poll
    // the new time.
    await world.game.runUntil(
      () => r().scenes.scene?.constructor === r().screenClasses.questLog && r().scenes.isScreenStarted(),
    );
    await at(300);
    expect(calls).toEqual([]);
    r().scenes.pop();
    await world.game.runUntil(
      () => r().scenes.scene?.constructor === r().screenClasses.map && r().scenes.isScreenStarted(),
    );
    // The time set under the quest log is caught up once the map runs again: 300 / 60 = 5, so
    // slots 1 to 5 are announced.
    expect(calls.map(([slot]) => slot)).toEqual([1, 2, 3, 4, 5]);
  });
});
