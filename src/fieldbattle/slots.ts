// Services fieldbattle/ asks of the field battle itself, which comes later; until then no field battle
// runs and no unit has a power. The field battle fills them when it installs.
import { serviceSlot } from '../foundation/api';
import type { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';

export const fieldbattleNeeds = {
  /** Whether a field battle runs. */
  isRunning: serviceSlot((): boolean => false),
  /** A unit's power in the running field battle. */
  unitPower: serviceSlot((_battler: unknown): { val?: unknown; originVal?: unknown } | null => null),
  /** The player's mode and its buttons; the player's modes provide it later (until then nothing changes). */
  changeMode: serviceSlot((_mode?: unknown): void => {}),
  /** The enemies the enemy info command lists; that command fills it later (until then none). */
  pendingEnemies: serviceSlot((): unknown[] => []),
  /** The danger point the player is in; the danger areas provide it later (until then none). */
  currentArea: serviceSlot((): Record<string, unknown> | null => null),
  /** A unit's own choice of its actions; the battle provides it (until then a unit chooses none). */
  makeSilentActions: serviceSlot((battler: Battler): void => battler.clearActions()),
  /** An action applied with its damage times a factor; the battle provides it. */
  applyWithFactor: serviceSlot((_action: Action, _target: Battler, _factor?: unknown): void => {}),
};
