// Hunter references as the world's events use them: resolved to actor ids through the hunter store.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { getActorId, looseEquals, matchHunterAndTags } from '../foundation/api';
import { getLeadId } from '../hunters/api';
import { teamRoster } from '../teams/api';

/** The actor id of a hunter reference, or null (the store writes its console line). */
export function hunterIdOf(ref: unknown): number | null {
  if (ref === undefined || ref === null || ref === '') return null;
  const n =
    typeof ref === 'number' ? ref : typeof ref === 'string' && /^\d+$/.test(ref.trim()) ? Number(ref) : NaN;
  if (Number.isFinite(n) && n > 0) return n;
  const id = Number(getActorId(ref));
  return Number.isFinite(id) && id > 0 ? id : null;
}

export function actorOf(id: unknown): Actor | null {
  if (!hasRuntime() || id === null || id === undefined) return null;
  return rt().actors?.actor(Number(id)) ?? null;
}

/** Whether the hunter is in the party or one of the reserve teams. */
export function isInPlayerTeams(id: unknown): boolean {
  return !!teamRoster.isInTeamsAll(id);
}

/** The first entry of a list that a hunter reference stands for: its id, or a holder of its tag. */
export function findHunterIn(list: unknown[], ref: unknown): number {
  const text = String(ref ?? '').trim();
  if (text === '') return -1;
  if (/^\d+$/.test(text)) return list.findIndex((id) => looseEquals(id, text));
  const byTag = list.findIndex((id) => matchHunterAndTags(id, text));
  if (byTag >= 0) return byTag;
  const id = hunterIdOf(text);
  return id === null ? -1 : list.findIndex((entry) => looseEquals(entry, id));
}

/** The lead hunter's actor id. */
export function leadHunterId(): unknown {
  return getLeadId();
}
