// A debug command that forms reserve teams out of hunters who stand nowhere yet: the given ones, or
// up to a count of the database's heroes and the free pool's hunters. The lead is never picked on
// its own: a reserve team may be swapped into the party, and who leads is the player's choice.
import { hasRuntime, rt } from '../platform/current';
import { defineCommand, toNum } from '../foundation/api';
import { clearDeadMark, freePool, leadId, toId } from '../hunters/api';
import { 登记 } from './registration';
import { takeFromWorld, whyNotFree, WHY_NOT } from './team-candidates';
import { teamRoster as roster } from './team-roster';

const MODULE = 'RV29.teams.debug';
export const DEFAULT_FORMED = 8;
export const FORMED_TEXT = '已组建后备队伍：';
export const REFUSED_TEXT = '不能编入后备队伍：';

/** Up to count hunters, database actors first; stops as soon as it has them, making no actor. */
function candidates(count: number): number[] {
  const out: number[] = [];
  const lead = leadId();
  const consider = (value: unknown): boolean => {
    const id = toId(value);
    if (id && id !== lead && !out.includes(id) && whyNotFree(id) === null) out.push(id);
    return out.length >= count;
  };
  if (count <= 0) return out;
  for (const actor of rt().db.actors) if (actor && consider(actor.id)) return out;
  for (const id of freePool.pool()) if (consider(id)) return out;
  return out;
}

/**
 * The listed hunters that may join; the others named with their reason in one console line. A dead
 * hunter named comes back, as one does who joins the guild.
 */
function listed(values: unknown[]): number[] {
  const out: number[] = [];
  const refused: string[] = [];
  for (const value of values) {
    const id = toId(value);
    if (id && out.includes(id)) continue;
    const why = whyNotFree(value, { named: true });
    if (id && why === WHY_NOT.dead) clearDeadMark(id);
    if (id && (why === null || why === WHY_NOT.dead)) out.push(id);
    else refused.push(`${String(value)}（${why}）`);
  }
  if (refused.length) rt().console.log(REFUSED_TEXT + refused.join('、'));
  return out;
}

/**
 * `组建后备队伍(count)` takes up to count hunters (8 by default); `组建后备队伍([ids])` takes the ids.
 * They leave the tavern, the free pool and the camp and join as new reserve teams. The ids that joined.
 */
export function formReserveTeams(what?: unknown): number[] {
  if (!hasRuntime() || !rt().party) return [];
  const chosen = Array.isArray(what)
    ? listed(what)
    : candidates(Math.max(0, Math.trunc(toNum(what ?? DEFAULT_FORMED)) || 0));
  takeFromWorld(chosen);
  chosen.forEach(登记);
  roster.add(chosen);
  rt().console.log(FORMED_TEXT + JSON.stringify(roster.getTeams()));
  return chosen;
}

export function installReserveTeamsDebug(): void {
  defineCommand(MODULE, formReserveTeams, '组建后备队伍', 'formReserveTeams');
}
