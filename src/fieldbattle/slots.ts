// Services fieldbattle/ asks of the field battle itself, which comes later; until then no field battle
// runs and no unit has a power. The field battle fills them when it installs.
import { serviceSlot } from '../foundation/api';

export const fieldbattleNeeds = {
  /** Whether a field battle runs. */
  isRunning: serviceSlot((): boolean => false),
  /** A unit's power in the running field battle. */
  unitPower: serviceSlot((_battler: unknown): { val?: unknown; originVal?: unknown } | null => null),
};
