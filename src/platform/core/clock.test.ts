/*
 * Tests the clock, the seeded random source and the game console without any real waiting. The
 * clock tests arm timers that note what ran, move time with advance() and compare the notes, so
 * order and due times can be checked to the millisecond. Fixed seeds make the random draws
 * repeatable in the same way.
 */
import { describe, it, expect } from 'vitest';
import { Clock, ManualTimeSource } from './clock';
import { RandomSource } from './random';
import { GameConsole } from './game-console';

describe('clock', () => {
  it('runs due timers in due order, then insertion order', () => {
    const clock = new Clock();
    const seen: string[] = [];
    // The latest timer is armed first, so insertion order alone cannot give the expected result;
    // the two at 100 then settle the tie.
    clock.setTimeout(() => seen.push('b300'), 300);
    clock.setTimeout(() => seen.push('a100'), 100);
    clock.setTimeout(() => seen.push('c100'), 100);
    clock.advance(99);
    expect(seen).toEqual([]);
    // Time reaches exactly 100 here: a timer runs at its due time, not one step after it.
    clock.advance(1);
    expect(seen).toEqual(['a100', 'c100']);
    clock.advance(1000);
    expect(seen).toEqual(['a100', 'c100', 'b300']);
    // The clock goes the whole way asked, 99 + 1 + 1000, though the last timer was due at 300.
    expect(clock.now()).toBe(1100);
  });

  it('timers see the time at which they are due', () => {
    const clock = new Clock();
    const at: number[] = [];
    clock.setInterval(() => at.push(clock.now()), 100);
    // One jump covers three periods, yet each call must read its own due time rather than 350.
    clock.advance(350);
    expect(at).toEqual([100, 200, 300]);
  });

  it('a timer armed from a timer runs in the same advance when due', () => {
    const clock = new Clock();
    const seen: number[] = [];
    const poll = () => {
      seen.push(clock.now());
      // Re-arming stops after three runs; otherwise the timer would go on through the rest of the
      // advance.
      if (seen.length < 3) clock.setTimeout(poll, 100);
    };
    clock.setTimeout(poll, 100);
    clock.advance(1000);
    expect(seen).toEqual([100, 200, 300]);
  });

  it('clears timers', () => {
    const clock = new Clock();
    let n = 0;
    const id = clock.setInterval(() => n++, 10);
    // Periods end at 10 and 20, giving two runs; the one due at 30 is cleared before time gets
    // there.
    clock.advance(25);
    clock.clearTimer(id);
    clock.advance(100);
    expect(n).toBe(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    [1 / 60, 1000 / 60],
    [1 / 120, 1000 / 120],
    [1 / 240, 1000 / 240],
  ])('logic step %d s gives %d ms per frame', (step, ms) => {
    const clock = new Clock();
    clock.setLogicStep(step);
    expect(clock.logicStepMs).toBeCloseTo(ms);
  });

  it('refuses other logic steps', () => {
    expect(() => new Clock().setLogicStep(1 / 30)).toThrow(RangeError);
  });

  it('gives a calendar date that moves with the clock', () => {
    const src = new ManualTimeSource(1798243200000); // 2026-12-26T00:00:00Z
    const clock = new Clock(src);
    clock.advance(24 * 3600 * 1000);
    // Read in UTC, so the time zone of the machine running the test cannot shift the day.
    expect(clock.date().getUTCDate()).toBe(27);
  });

  it('reports errors of timer callbacks and goes on', () => {
    const clock = new Clock();
    const errors: unknown[] = [];
    clock.onTimerError = (e) => errors.push(e);
    let ran = false;
    clock.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    // Due after the throwing timer but within the same advance, which shows that one failure does
    // not cut the run short.
    clock.setTimeout(() => (ran = true), 20);
    clock.advance(30);
    expect(errors).toHaveLength(1);
    expect(ran).toBe(true);
  });
});

describe('random source', () => {
  it('repeats a sequence for the same seed', () => {
    const a = new RandomSource(42);
    const b = new RandomSource(42);
    const xs = Array.from({ length: 5 }, () => a.next());
    // The second source draws only after the first has finished, so this would fail if they shared
    // state.
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(xs).size).toBe(5);
  });

  it('draws whole numbers below n', () => {
    const r = new RandomSource(1);
    // 200 draws over four values check both the range and that no value is left out.
    const seen = new Set(Array.from({ length: 200 }, () => r.int(4)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('game console', () => {
  it('keeps what was logged and passes it on', () => {
    const passed: unknown[][] = [];
    const host = { log: (...a: unknown[]) => passed.push(a), info() {}, warn() {}, error() {} };
    const c = new GameConsole(host);
    c.log('无法获取配置项: ', 'abc');
    c.error(new Error('x'));
    // Two spaces are right: one ends the first argument, the other joins the arguments.
    expect(c.texts('log')).toEqual(['无法获取配置项:  abc']);
    expect(c.has('无法获取配置项')).toBe(true);
    expect(passed).toEqual([['无法获取配置项: ', 'abc']]);
    expect(c.texts('error')[0]).toContain('Error: x');
  });
});
