// The one source of time: frames, wall-clock milliseconds, the calendar date and timers.
// In the browser real time drives it; headless and in tests it is stepped explicitly.

export type TimerId = number;

interface Timer {
  id: TimerId;
  due: number;
  interval: number | null;
  fn: () => void;
  seq: number;
}

export interface TimeSource {
  /** Monotonic milliseconds. */
  now(): number;
  /** Milliseconds since the epoch, for the calendar date. */
  epochMs(): number;
}

export const realTimeSource: TimeSource = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  epochMs: () => Date.now(),
};

/** A time source that moves only when told to. */
export class ManualTimeSource implements TimeSource {
  private ms = 0;
  constructor(private epochStart = Date.UTC(2026, 0, 1, 8, 0, 0)) {}
  now(): number {
    return this.ms;
  }
  epochMs(): number {
    return this.epochStart + this.ms;
  }
  setNow(ms: number): void {
    this.ms = ms;
  }
  setEpochStart(ms: number): void {
    this.epochStart = ms;
  }
}

export const LOGIC_STEPS = [1 / 60, 1 / 120, 1 / 240] as const;

export class Clock {
  /** Logic frames run since start. */
  frameCount = 0;
  /** Seconds per logic frame: 1/60, or shorter for faster play. */
  private step = 1 / 60;
  private timers: Timer[] = [];
  private nextId = 1;
  private seq = 0;
  private running = false;
  /** Errors thrown by timer callbacks; the shell reports them. */
  onTimerError: (error: unknown) => void = (e) => {
    throw e;
  };

  constructor(readonly source: TimeSource = new ManualTimeSource()) {}

  get manual(): boolean {
    return this.source instanceof ManualTimeSource;
  }

  /** Wall-clock milliseconds (monotonic). */
  now(): number {
    return this.source.now();
  }

  /** Milliseconds since the epoch; use for calendar dates and expiry times that survive a restart. */
  epochMs(): number {
    return this.source.epochMs();
  }

  /** The calendar date now. */
  date(): Date {
    return new Date(this.epochMs());
  }

  get logicStep(): number {
    return this.step;
  }

  /** Sets the logic step; only 1/60, 1/120 and 1/240 are allowed. */
  setLogicStep(seconds: number): void {
    const found = LOGIC_STEPS.find((s) => Math.abs(s - seconds) < 1e-9);
    if (!found) throw new RangeError(`logic step must be 1/60, 1/120 or 1/240 s, not ${seconds}`);
    this.step = found;
  }

  get logicStepMs(): number {
    return this.step * 1000;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimer(id: TimerId | null | undefined): void {
    if (id == null) return;
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /** Number of pending timers (for tests and diagnostics). */
  get pendingTimers(): number {
    return this.timers.length;
  }

  private add(fn: () => void, ms: number, interval: number | null): TimerId {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const t: Timer = { id: this.nextId++, due: this.now() + delay, interval, fn, seq: this.seq++ };
    this.timers.push(t);
    return t.id;
  }

  private nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private fire(t: Timer): void {
    if (t.interval === null) this.timers = this.timers.filter((x) => x !== t);
    else {
      t.due += t.interval;
      t.seq = this.seq++;
    }
    try {
      t.fn();
    } catch (e) {
      this.onTimerError(e);
    }
  }

  /** Runs every timer due by now (real time source), in due order. */
  runDue(): void {
    if (this.running) return;
    this.running = true;
    try {
      const now = this.now();
      let t: Timer | undefined;
      let guard = 0;
      while ((t = this.nextDue(now)) && guard++ < 100000) this.fire(t);
    } finally {
      this.running = false;
    }
  }

  /** Advances a manual clock by ms, running due timers in order at their own times. */
  advance(ms: number): void {
    const src = this.source;
    if (!(src instanceof ManualTimeSource)) {
      this.runDue();
      return;
    }
    const target = src.now() + Math.max(0, ms);
    let t: Timer | undefined;
    while ((t = this.nextDue(target))) {
      if (t.due > src.now()) src.setNow(t.due);
      this.fire(t);
    }
    src.setNow(target);
  }
}
