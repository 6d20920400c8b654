// Services ui/ asks of the folders above it, each with the answer the game gives while nobody
// provides it. The providers fill them when they install.
import type { Actor } from '../platform/objects/party/actor';
import type { Battler } from '../platform/objects/battle/battler';
import { serviceSlot } from '../foundation/api';

export const uiNeeds = {
  // ---- hunters ----
  /** A hunter's record (face name and index) by actor id. */
  hunterRecord: serviceSlot((_id: unknown): Record<string, unknown> | undefined => undefined),
  /** The id whose face a hunter shows: the body of a time-space hunter. */
  realFaceId: serviceSlot((id: unknown): unknown => id),
  /** The weapons an actor holds. */
  equippedWeapons: serviceSlot((_actor: Actor): { iconIndex: number }[] | undefined => undefined),
  // ---- teams ----
  /** The reserve teams. */
  reserveTeams: serviceSlot((): unknown[] => []),
  // ---- fieldbattle ----
  /** A field unit's power while a field battle runs. */
  fieldPower: serviceSlot((_battler: Battler): { val: number; originVal: number } | null => null),
  // ---- battle ----
  /** A hunter's combat value by actor id. */
  combatValue: serviceSlot((_id: number): unknown => 0),
  /** The short name of a battler's type. */
  typeShort: serviceSlot((_battler: Battler): unknown => ''),
  /** Whether a battle option is on; the management before a battle will provide it. */
  isBattleOptionOn: serviceSlot((_key: string): boolean => false),
};
