// Hunter references as the guild reads them: an actor id, a numeric text, an actor, a tag text or a
// list, resolved by the hunter store.
import { hasRuntime, rt } from '../platform/current';
import { toActorId } from '../platform/objects/party/actor-ids';
import { getActorId } from '../foundation/api';
import { getLeadId } from './party-services';
export { UNRESOLVED_HUNTER } from '../foundation/api';

export const DEFAULT_LEAD_ID = 20;

export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** An actor stands for its id; anything else for itself. */
export function idOf(value: unknown): unknown {
  const actorId = (value as { actorId?: unknown } | null)?.actorId;
  return value && typeof value === 'object' && typeof actorId === 'function' ? actorId.call(value) : value;
}

/** The value as an actor id (a whole number above 0), or null. */
export function toId(value: unknown): number | null {
  return toActorId(idOf(value)) || null;
}

/** The lead hunter's actor id. */
export function leadId(): number {
  return toId(getLeadId()) ?? DEFAULT_LEAD_ID;
}

/** The actor id of a hunter reference; null, with the console line, when it names nobody. */
export function resolveHunterId(ref: unknown): number | null {
  if (isMissing(ref)) return null;
  // An id names itself; asking the store would make its actor as a side effect.
  return toId(ref) ?? toId(getActorId(ref));
}

/** The database's note tag of an actor who only speaks (a narrator, a keeper): never a hunter. */
export const NO_HUNTER_TAG = '非猎人';

/** Whether the id is a database actor marked as no hunter; builds no actor to find out. */
export function isNoHunter(value: unknown): boolean {
  const id = toId(value);
  if (!id || !hasRuntime()) return false;
  const meta = rt().db.actors?.[id]?.meta as Record<string, unknown> | undefined;
  return !!meta && !!meta[NO_HUNTER_TAG];
}
