// The slot-changed chain: the runtime's day-slot clock reads the world clock's time and, whenever the
// slot of the day moves on, calls `onBigTimeChanged`, the step the game's listeners wrap.
import { type GameModule, getCurrentTime, moduleSpace, wrapStepOnce } from '../foundation/api';
import type { AnyFn } from '../platform/core/hook-chain';
import { DaySlotClock } from '../platform/objects/world/day-slot-clock';
import type { Runtime } from '../platform/runtime';

const MODULE = 'RV29.map.slots';

export const slotChain = {
  /** The slot of the day changed to `slot` from `previous`; the listeners wrap this step. */
  onBigTimeChanged(_slot: number, _previous: number): void {},
};

function slotChangedLayer(this: DaySlotClock, base: AnyFn, slot: number, previous: number): void {
  base(slot, previous);
  slotChain.onBigTimeChanged(slot, previous);
}

export function installSlotChain(runtime: Runtime): void {
  if (!runtime.daySlotClock) runtime.daySlotClock = new DaySlotClock();
  runtime.daySlotClock.setTimeProvider(getCurrentTime);
  wrapStepOnce(MODULE, DaySlotClock.prototype, 'onSlotChanged', slotChangedLayer);
  moduleSpace('RV29', 'map').onBigTimeChanged = (slot: number, previous: number) =>
    slotChain.onBigTimeChanged(slot, previous);
}

export const slotChainModule: GameModule = { name: MODULE, install: (runtime) => installSlotChain(runtime) };
