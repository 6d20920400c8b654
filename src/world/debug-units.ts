// Developer commands that put run-time events by the player, for trying the makers out from the
// console or `npm run headless -- --eval`: a sign, a hunter unit, a monster unit and a gate.
import { rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import { defineCommand } from '../foundation/api';
import { addEvent } from './run-time-events';
import { callActorAround, callMonsterAround, callSummon, getAvailableCallPos } from './unit-events';

const MODULE = 'JN.dvent';

/** A sign below the player, kept with its record. */
export function debugPutSign(key: unknown = '路标'): MapEvent | null {
  return addEvent(key, {});
}

/** A unit of the hunter (default the party's lead) beside the player; false when no tile is free. */
export function debugHunterUnit(hunterId?: unknown): boolean {
  return callActorAround(null, hunterId ?? rt().party!.members()[0]?.actorId());
}

export function debugMonsterUnit(key: unknown = 1): boolean {
  return callMonsterAround(null, key);
}

/** A gate beside the player that turns into the unit of its note (default monster 1). */
export function debugGate(note: unknown = 'e1'): MapEvent | null {
  const tile = getAvailableCallPos(rt().player!)[0];
  return tile ? callSummon(note, 'summon', tile.x, tile.y) : null;
}

export function installDebugUnits(): void {
  defineCommand(MODULE, debugPutSign, 'debugPutSign', '调试路标');
  defineCommand(MODULE, debugHunterUnit, 'debugHunterUnit', '调试猎人单位');
  defineCommand(MODULE, debugMonsterUnit, 'debugMonsterUnit', '调试怪物单位');
  defineCommand(MODULE, debugGate, 'debugGate', '调试召唤门');
}
