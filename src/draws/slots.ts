// Services draws/ asks of the economy above it, each with the answer the game gives while nobody
// provides it. The economy fills them when it installs.
import { serviceSlot } from '../foundation/api';

export const drawsNeeds = {
  /** The hunters city conquest has unlocked (their ids). */
  conquestHunters: serviceSlot((): unknown[] => []),
  /** The grade text city conquest gives a hunter, null when it gives none. */
  conquestGrade: serviceSlot((_id: unknown): string | null => null),
  /** A hunter's rebirth: level back to 1, rebirth level up; `silent` keeps the message away. */
  rebirthOne: serviceSlot((_id: unknown, _silent?: boolean): void => {}),
};
