// What screens show of a hunter besides its record: whose face a message shows for it, and the
// weapons it has equipped.
import type { WeaponData } from '../platform/data/database-types';
import type { Actor } from '../platform/objects/party/actor';
import { hunterTable } from './hunter-table';

/** The id whose face a message shows: the body of one of the player's time-space hunters, else the id. */
export function getRealFaceId(id: unknown): unknown {
  return hunterTable.timeSpaceTarget(id) ?? id;
}

function actorOf(idOrActor: unknown): Actor | null {
  if (idOrActor && typeof idOrActor === 'object' && typeof (idOrActor as Actor).weapons === 'function')
    return idOrActor as Actor;
  return hunterTable.actorOf(Number(idOrActor));
}

/** The hunter's equipped weapons, in slot order; none for an id without an actor. */
export function getEquipedWeapon(idOrActor: unknown): WeaponData[] {
  return actorOf(idOrActor)?.weapons() ?? [];
}
