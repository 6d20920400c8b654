// Hunter references as the teams read them: an actor id, a numeric text, an actor, a tag text or a
// list. The hunter store resolves them once it is there; until then a tag stands for its first holder.
import { hasRuntime, rt } from '../platform/current';
import { toActorId } from '../platform/objects/actor-ids';
import { family } from '../foundation/namespaces';
import { rvData } from '../foundation/state';

export const DEFAULT_LEAD_ID = 20;
export const UNRESOLVED_HUNTER = '配置错误：没有对应的人 ：';

const g = globalThis as any;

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
  const published = family('RV29').getLeadId;
  const id = typeof published === 'function' ? published() : rvData().leadId;
  return toId(id) ?? DEFAULT_LEAD_ID;
}

function firstTagHolder(tag: string): number | null {
  const holders = family('RV29').tag?.getHunterIds?.(tag);
  return Array.isArray(holders) ? toId(holders[0]) : null;
}

function resolveQuietly(ref: unknown): number | null {
  if (Array.isArray(ref)) {
    for (const part of ref) {
      const id = resolveQuietly(part);
      if (id) return id;
    }
    return null;
  }
  const direct = toId(ref);
  if (direct || typeof ref !== 'string') return direct;
  for (const part of ref.split(/\s+/).filter(Boolean)) {
    const id = toId(part) ?? firstTagHolder(part);
    if (id) return id;
  }
  return null;
}

/** The actor id of a hunter reference; null, with the console line, when it names nobody. */
export function resolveHunterId(ref: unknown): number | null {
  if (isMissing(ref)) return null;
  if (typeof g.getActorId === 'function') return toId(g.getActorId(ref));
  const id = resolveQuietly(ref);
  if (!id && hasRuntime()) rt().console.error(UNRESOLVED_HUNTER + String(ref));
  return id;
}
