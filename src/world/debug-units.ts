// Developer commands that put run-time events by the player, for trying the makers out from the
// console or `npm run headless -- --eval`: a sign, a hunter unit, a monster unit, a gate and a few
// field-battle units of both sides.
import { rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import { defineCommand } from '../foundation/api';
import { addDebugEntry } from '../ui/api';
import { GroupEnemy, GroupYou } from '../fieldbattle/api';
import { addEvent } from './run-time-events';
import {
  addActor,
  addMonster,
  callActorAround,
  callMonsterAround,
  callSummon,
  getAvailableCallManyPos,
  getAvailableCallPos,
} from './unit-events';
import { installFieldDrill } from './field-drill';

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

/** The party's hunters as our units and three monsters as the enemy's, on free tiles around the player. */
export function debugFieldUnits(): MapEvent[] {
  const ours = (rt().party?.members() ?? []).slice(0, 2).map((actor) => actor.actorId());
  const keys: unknown[] = [...ours, 'e1', 'e2', 'e3'];
  const tiles = getAvailableCallManyPos(rt().player!, keys.length, 6);
  const placed: MapEvent[] = [];
  keys.slice(0, tiles.length).forEach((key, i) => {
    const { x, y } = tiles[i];
    const unit =
      typeof key === 'number'
        ? addActor(key, 'soldier', x, y, { group: GroupYou, job: 'jin', index: i })
        : addMonster(key, 'soldier', x, y, { group: GroupEnemy });
    if (unit) placed.push(unit);
  });
  return placed;
}

export function installDebugUnits(): void {
  defineCommand(MODULE, debugPutSign, 'debugPutSign', '调试路标');
  defineCommand(MODULE, debugHunterUnit, 'debugHunterUnit', '调试猎人单位');
  defineCommand(MODULE, debugMonsterUnit, 'debugMonsterUnit', '调试怪物单位');
  defineCommand(MODULE, debugGate, 'debugGate', '调试召唤门');
  defineCommand(MODULE, debugFieldUnits, 'debugFieldUnits', '调试野战单位');
  addDebugEntry('野战单位', () => void debugFieldUnits(), '（调试）在玩家周围放下两名猎人和三只怪物');
  installFieldDrill();
}
