// Services jobs/ asks of the folders above it, each with the answer the game gives while nobody
// provides it. The providers fill them when they install.
import { serviceSlot } from '../foundation/api';
import type { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';

export const jobsNeeds = {
  // battle/
  /** The product of a hunter's job fit rates for a job (filled by the battle rules); 1 unfilled. */
  commonJobRate: serviceSlot((_hunter: unknown, _job: unknown): number => 1),
  /** A job group's own curve for a hunter (filled by the battle rules); null for a group without one. */
  groupCurve: serviceSlot((_group: unknown, _hunter: unknown): number | null => null),
  /** Counts an ended battle turn (filled by the battle settings); nothing unfilled. */
  addBattleRoundCount: serviceSlot((_n?: unknown): void => {}),
  /** The battler that really acts in an action (filled by the battle rules); the action's subject unfilled. */
  realSubject: serviceSlot((action: Action): Battler | null => action.subject()),
  /** The commander's factor of one kind for a battler (filled by the tactics); null while none. */
  commanderRate: serviceSlot((_battler: unknown, _kind: string): number | null => null),
  // activities/
  /** A bounty template row by key (filled by the template bounties); null unfilled. */
  bountyRow: serviceSlot((_key: unknown): Record<string, any> | null => null),
  // later
  /** A hunter's main spell school; the spell-school component fills it when it comes. None unfilled. */
  mainSpellSchool: serviceSlot((_hunterId: number): string | null => null),
  // economy/
  /** The hunters stationed on the older farms of a tag (filled by the farms); none unfilled. */
  farmHunters: serviceSlot((_tag: string): unknown[] => []),
  /** How many of a speciality the running stations add (filled by the stations); 0 unfilled. */
  stationSpecialityCount: serviceSlot((_key: unknown): number => 0),
};
