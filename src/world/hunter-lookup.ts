// Hunter references as the world's events use them: resolved to actor ids through the hunter store.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { family, looseEquals, matchHunterAndTags } from '../foundation/api';

const g = globalThis as any;

/** The actor id of a hunter reference, or null (the store writes its console line). */
export function hunterIdOf(ref: unknown): number | null {
  if (ref === undefined || ref === null || ref === '') return null;
  const n =
    typeof ref === 'number' ? ref : typeof ref === 'string' && /^\d+$/.test(ref.trim()) ? Number(ref) : NaN;
  if (Number.isFinite(n) && n > 0) return n;
  const resolve = g.getHunterId ?? g.getActorId;
  if (typeof resolve !== 'function') return null;
  const id = Number(resolve(ref));
  return Number.isFinite(id) && id > 0 ? id : null;
}

export function actorOf(id: unknown): Actor | null {
  if (!hasRuntime() || id === null || id === undefined) return null;
  return rt().actors?.actor(Number(id)) ?? null;
}

/** Whether the hunter is in the party or one of the reserve teams. */
export function isInPlayerTeams(id: unknown): boolean {
  const teams = family('RV29').teams;
  return typeof teams?.isInTeamsAll === 'function' ? !!teams.isInTeamsAll(id) : false;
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
  const get = family('RV29').getLeadId;
  return typeof get === 'function' ? get() : null;
}
