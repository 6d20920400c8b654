// The night's encounter factors by the slot of the day: how much sooner fights come and how many
// more monsters a map fight brings.
import { hasRuntime, rt } from '../platform/current';

export interface EncounterFactors {
  yuguaiRate: number;
  yuguaiMuti: number;
}

/** [rate divisor, monster multiplier] by slot 0 to 11: dusk and the night bring more and sooner. */
const FACTORS_BY_SLOT: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 1],
  [1, 1],
  [1, 1],
  [1, 2],
  [2, 4],
  [4, 50],
  [4, 50],
  [4, 50],
  [3, 20],
  [2, 8],
  [1, 1],
];

export function factorsOfSlot(slot: number): EncounterFactors {
  const [yuguaiRate, yuguaiMuti] = FACTORS_BY_SLOT[slot] ?? [1, 1];
  return { yuguaiRate, yuguaiMuti };
}

/** The encounter factors of the current time slot. */
export function nightEncounterFactors(): EncounterFactors {
  const clock = hasRuntime() ? rt().daySlotClock : undefined;
  return factorsOfSlot(clock ? clock.currentSlot() : 0);
}
