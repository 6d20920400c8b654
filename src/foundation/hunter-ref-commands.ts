// Hunter references as commands: the actor id of an id, tag, actor or blank-separated text.
import type { GameModule } from '../game';
import { hasRuntime, rt } from '../platform/current';
import { defineCommand } from './command-registry';
import { family } from './namespaces';

const MODULE = 'JN.common.hunterRefs';
export const UNRESOLVED_HUNTER = '配置错误：没有对应的人 ：';

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function actorIdOfRecord(ref: unknown): number | null {
  const get = family('JN').hunter?.get;
  const record = typeof get === 'function' ? get(ref) : null;
  const actor = record?.actor;
  if (!actor) {
    if (hasRuntime()) rt().console.error(UNRESOLVED_HUNTER + String(ref));
    return null;
  }
  return actor.actorId();
}

/** The actor id of a hunter reference; null (with the console line) when it names nobody. */
export function getActorId(ref: unknown): number | null {
  if (isMissing(ref)) return null;
  if (typeof ref === 'string' && /\s/.test(ref.trim())) {
    for (const part of ref.split(/\s+/).filter(Boolean)) {
      const id = actorIdOfRecord(part);
      if (id) return id;
    }
    return null;
  }
  return actorIdOfRecord(ref);
}

/** The actor id only when the hunter's actor exists already (its making is queued otherwise). */
export function getActorIdOptional(ref: unknown): number | null {
  const optional = (globalThis as any).getActorOptional;
  const actor = typeof optional === 'function' ? optional(ref) : null;
  return actor ? actor.actorId() : null;
}

export function installHunterRefCommands(): void {
  defineCommand(MODULE, getActorId, 'getActorId', 'getHunterId', '获取猎人ID');
  defineCommand(MODULE, getActorIdOptional, 'getActorIdOptional');
}

export const hunterRefCommandsModule: GameModule = {
  name: MODULE,
  install: () => installHunterRefCommands(),
};
