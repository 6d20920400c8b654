// Services fieldbattle/ asks of the folders above it and of later features; each answer here is the one
// the game gives while nobody provides it.
import { serviceSlot } from '../foundation/api';
import type { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';

export const fieldbattleNeeds = {
  /** A hunter's combat value by actor id; the battle fills it. */
  combatValue: serviceSlot((_id: unknown): unknown => 0),
  /** A monster's combat value by its battler; the battle fills it. */
  monsterCombatValue: serviceSlot((_enemy: unknown): unknown => 0),
  /** The saved run-time events of the current map, by id; the world fills it. */
  runTimeEventData: serviceSlot((): readonly ({ note?: unknown } | null)[] => []),
  /** The player's mode and its buttons; the player's modes fill it. */
  changeMode: serviceSlot((_mode?: unknown): void => {}),
  /** The enemies the enemy info command lists; that command fills it later (until then none). */
  pendingEnemies: serviceSlot((): unknown[] => []),
  /** The danger point the player is in; the field flow fills it with the danger areas' current area. */
  currentArea: serviceSlot((): Record<string, unknown> | null => null),
  /** A unit's own choice of its actions; the battle provides it (until then a unit chooses none). */
  makeSilentActions: serviceSlot((battler: Battler): void => battler.clearActions()),
  /** A summon door on a tile that calls the unit of the key; the world fills it (until then none comes). */
  callSummon: serviceSlot((_key: unknown, _name: unknown, _x: number, _y: number): unknown => null),
  /** Places a unit of the key on a free tile near the character; the world fills it (until then none). */
  callAnyAround: serviceSlot(
    (_near: unknown, _key: unknown, _options: Record<string, unknown>): boolean => false,
  ),
  /** At least that many free tiles ring by ring around the centre; the world fills it (until then none). */
  getAvailableCallManyPos: serviceSlot(
    (_centre: { x: number; y: number }, _count: number): { x: number; y: number }[] => [],
  ),
  /** An action applied with its damage times a factor; the battle provides it. */
  applyWithFactor: serviceSlot((_action: Action, _target: Battler, _factor?: unknown): void => {}),
};
