/*
 * Drives RetryingLoader with a Clock that the cases advance by hand, so the pauses pass without
 * real waiting. setup() gives each case its own clock and loader, and records the clock time of
 * the reloads and the url of a give-up.
 */
import { describe, it, expect } from 'vitest';
import { Clock } from '../core/clock';
import { RetryingLoader } from './retrying-loader';

function setup(maxRetries = 3) {
  const clock = new Clock();
  const calls: number[] = [];
  const gaveUp: string[] = [];
  const loader = new RetryingLoader(
    'data/Map001.json',
    () => calls.push(clock.now()),
    clock,
    (u) => gaveUp.push(u),
    500,
    maxRetries,
  );
  return { clock, calls, gaveUp, loader };
}

describe('RetryingLoader', () => {
  it('retries after the delay on the clock, then gives up once', () => {
    const { clock, calls, gaveUp, loader } = setup(2);
    loader.fail();
    clock.advance(499);
    expect(calls).toEqual([]);
    clock.advance(1);
    expect(calls).toEqual([500]);
    // One of two retries is used, so a second timer starts at 500 and fires at 1000.
    loader.fail();
    clock.advance(500);
    expect(calls).toEqual([500, 1000]);
    // Both retries are spent: this failure gives up at once, without another pause.
    loader.fail();
    expect(gaveUp).toEqual(['data/Map001.json']);
    expect(loader.gaveUp).toBe(true);
    // The loader is finished by now, so fail() returns early and neither reloads nor reports
    // again.
    loader.fail();
    clock.advance(5000);
    expect(calls).toHaveLength(2);
    expect(gaveUp).toHaveLength(1);
  });

  it('a finished loader drops its waiting retry', () => {
    const { clock, calls, loader } = setup();
    loader.fail();
    expect(loader.waiting).toBe(true);
    loader.finish();
    clock.advance(1000);
    expect(calls).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('retry is a step of its own that can be replaced', () => {
    const { clock, calls, loader } = setup();
    const replaced: string[] = [];
    // The timer looks up this.retry when it fires, so a function put on the instance later is
    // used, with the loader as its this.
    loader.retry = function (this: RetryingLoader) {
      replaced.push(this.url);
    };
    loader.fail();
    clock.advance(500);
    expect(replaced).toEqual(['data/Map001.json']);
    expect(calls).toEqual([]);
  });
});
