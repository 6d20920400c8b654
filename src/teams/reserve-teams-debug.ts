// A debug command that forms reserve teams out of hunters who are in no team: the given ones, or up
// to a count of the database's heroes and the free pool's hunters.
import { hasRuntime, rt } from '../platform/current';
import { defineCommand } from '../foundation/command-registry';
import { family } from '../foundation/namespaces';
import { toNum } from '../foundation/values';
import { toId } from './hunter-refs';
import { teamRoster as roster } from './team-roster';

const MODULE = 'RV29.teams.debug';
export const DEFAULT_FORMED = 8;
export const FORMED_TEXT = '已组建后备队伍：';

function candidates(): number[] {
  const out: number[] = [];
  const consider = (value: unknown) => {
    const id = toId(value);
    if (id && !out.includes(id) && !roster.isInTeamsAll(id) && roster.actorOf(id)) out.push(id);
  };
  rt().db.actors.forEach((actor) => actor && consider(actor.id));
  const pool = family('RV29').hunter?.getAllHunterIds?.();
  if (Array.isArray(pool)) pool.forEach(consider);
  return out;
}

/**
 * `组建后备队伍(count)` takes up to count hunters in no team (8 by default); `组建后备队伍([ids])`
 * takes the ids. They leave the free pool and join as new reserve teams. The ids that joined.
 */
export function formReserveTeams(what?: unknown): number[] {
  if (!hasRuntime() || !rt().party) return [];
  const chosen = Array.isArray(what)
    ? what.map(toId).filter((id): id is number => !!id && !roster.isInTeamsAll(id) && !!roster.actorOf(id))
    : candidates().slice(0, Math.max(0, Math.trunc(toNum(what ?? DEFAULT_FORMED)) || 0));
  const hunter = family('RV29').hunter;
  for (const id of chosen) if (typeof hunter?.remove === 'function') hunter.remove(id);
  roster.add(chosen);
  rt().console.log(FORMED_TEXT + JSON.stringify(roster.getTeams()));
  return chosen;
}

export function installReserveTeamsDebug(): void {
  defineCommand(MODULE, formReserveTeams, '组建后备队伍', 'formReserveTeams');
}
