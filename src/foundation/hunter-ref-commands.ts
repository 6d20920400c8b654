// Hunter references as commands: the actor id of an id, tag, actor or blank-separated text.
import type { GameModule } from './game-module';
import { hasRuntime, rt } from '../platform/current';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { defineCommand } from './command-registry';
import { foundationNeeds } from './slots';

const MODULE = 'JN.common.hunterRefs';
export const UNRESOLVED_HUNTER = '配置错误：没有对应的人 ：';

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function actorIdOfRecord(ref: unknown): number | null {
  const actor = foundationNeeds.getHunter(ref)?.actor as { actorId(): number } | undefined;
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
  const actor = foundationNeeds.getActorOptional(ref);
  return actor ? actor.actorId() : null;
}

type Runner = { eventId?: () => number; isOnCurrentMap?: () => boolean } | null;

/** The receiver, else the interpreter running the script that called the command (a script calls it plainly). */
function callerOf(receiver: unknown): Runner {
  if (typeof (receiver as Runner)?.eventId === 'function') return receiver as Runner;
  const running = EventInterpreter.current;
  return running?.isRunning() ? running : null;
}

/** The hunter map of the event a running interpreter belongs to; empty when it has none. */
function callerHunterMap(interpreter: unknown): Record<string, unknown> {
  const runner = callerOf(interpreter);
  if (!hasRuntime() || typeof runner?.eventId !== 'function') return {};
  const id = runner.eventId();
  if (id <= 0 || (typeof runner.isOnCurrentMap === 'function' && !runner.isOnCurrentMap())) return {};
  const persons = (rt().map?.event(id) as { hunterMap?: unknown } | undefined)?.hunterMap;
  return persons && typeof persons === 'object' ? (persons as Record<string, unknown>) : {};
}

/**
 * `抽取人物ID`: the hunters a command names, read in the calling event: no argument is its
 * counterpart ("对方"), a key of its hunter map that hunter, anything else a hunter reference.
 */
export function pickHunterIds(this: unknown, ...args: unknown[]): number[] {
  const persons = callerHunterMap(this);
  const refs = args.length === 0 ? ['对方'] : args;
  const ids: number[] = [];
  for (const ref of refs) {
    const mapped = typeof ref === 'string' && Object.hasOwn(persons, ref) ? persons[ref] : ref;
    if (args.length === 0 && isMissing(mapped)) continue;
    if (mapped === '对方') continue;
    const id = getActorId(mapped);
    if (id !== null) ids.push(id);
  }
  return ids;
}

export function installHunterRefCommands(): void {
  defineCommand(MODULE, getActorId, 'getActorId', 'getHunterId', '获取猎人ID');
  defineCommand(MODULE, getActorIdOptional, 'getActorIdOptional');
  defineCommand(MODULE, pickHunterIds, '抽取人物ID');
}

export const hunterRefCommandsModule: GameModule = {
  name: MODULE,
  install: () => installHunterRefCommands(),
};
