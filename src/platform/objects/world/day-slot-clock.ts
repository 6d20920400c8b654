// The day-slot clock: which of the twelve slots of the day it is and how many whole days have gone,
// read from the game's own time through a provider the game sets (720 units a day, 60 a slot).
// The map scene polls it once a frame; when the slot has moved on, `onSlotChanged(slot, previous)`
// runs, the step the game's listeners wrap.
//
// A jump over several slots calls the step once for every slot passed, in order, so a listener
// waiting for one slot (a meal at slot 4) never misses it and per-slot counts come out right.
// A jump longer than `maxReplayedSlots` replays only its last slots (still every slot of a day),
// so a wild time value cannot stall the frame. Time going back calls the step once, for the slot
// arrived at. A new game or a load starts the count afresh without calling it.
import { rt } from '../../current';
import type { SystemState } from '../state/system-state';
import type { ScreenContext } from '../../runtime-face';

export type TimeProvider = () => number;

export class DaySlotClock {
  unitsPerDay = 720;
  slotsPerDay = 12;
  /** Most slot changes one update replays after a long jump. */
  maxReplayedSlots = 12 * 7;
  private provider: TimeProvider | null = null;
  /** Slots since time 0 as last seen; null until the clock is based on a running game. */
  private lastSlotCount: number | null = null;
  /** The saved system object of the game the count belongs to. */
  private basedOn: SystemState | null = null;
  private updating = false;

  /** The game's time, in units. Setting it (or null) starts the count afresh. */
  setTimeProvider(provider: TimeProvider | null): void {
    this.provider = provider;
    this.lastSlotCount = null;
  }

  hasTimeProvider(): boolean {
    return this.provider !== null;
  }

  unitsPerSlot(): number {
    return this.unitsPerDay / this.slotsPerDay;
  }

  /** The game's time now; 0 without a provider or when it gives no usable number. */
  time(): number {
    if (!this.provider) return 0;
    const t = Number(this.provider());
    return Number.isFinite(t) ? t : 0;
  }

  /** Slots since time 0. */
  slotCountAt(time: number): number {
    return Math.floor(time / this.unitsPerSlot());
  }

  slotOf(slotCount: number): number {
    const n = this.slotsPerDay;
    return ((slotCount % n) + n) % n;
  }

  /** The slot of the day now, 0 to 11. */
  currentSlot(): number {
    return this.slotOf(this.slotCountAt(this.time()));
  }

  /** Whole days elapsed. */
  daysElapsed(): number {
    return Math.max(0, Math.floor(this.time() / this.unitsPerDay));
  }

  /** One poll: calls the slot-changed step for every slot passed since the last poll. */
  update(): void {
    if (this.updating || !this.provider) return;
    this.updating = true;
    try {
      if (this.needsRebase()) this.rebase();
      else this.advanceTo(this.slotCountAt(this.time()));
    } finally {
      this.updating = false;
    }
  }

  /** A different game than the one counted (a new game, a load), or no count yet. */
  needsRebase(): boolean {
    return this.lastSlotCount === null || this.basedOn !== this.currentGame();
  }

  currentGame(): SystemState | null {
    return rt().system;
  }

  rebase(): void {
    this.basedOn = this.currentGame();
    this.lastSlotCount = this.slotCountAt(this.time());
  }

  advanceTo(target: number): void {
    const last = this.lastSlotCount!;
    if (target === last) return;
    if (target < last) {
      this.lastSlotCount = target;
      if (this.slotOf(target) !== this.slotOf(last))
        this.onSlotChanged(this.slotOf(target), this.slotOf(last));
      return;
    }
    let from = last;
    if (target - from > this.maxReplayedSlots) {
      const skipped = target - from - this.maxReplayedSlots;
      rt().console.warn(`时段跳过太多：${skipped} 个时段未逐一通知`);
      from = target - this.maxReplayedSlots;
    }
    for (let count = from + 1; count <= target; count++) {
      // Counted before the call, so a listener that throws does not get the same slot twice.
      this.lastSlotCount = count;
      this.onSlotChanged(this.slotOf(count), this.slotOf(count - 1));
    }
  }

  /** The slot changed to `slot` from `previous`; the game's listeners wrap this step. */
  onSlotChanged(_slot: number, _previous: number): void {}
}

/** The day-slot clock of a runtime: the running one, or the one a screen passes as its context. */
export function daySlotClock(runtime: ScreenContext = rt()): DaySlotClock {
  if (!runtime.daySlotClock) runtime.daySlotClock = new DaySlotClock();
  return runtime.daySlotClock;
}
