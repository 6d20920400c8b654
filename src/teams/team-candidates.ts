// Who a team may take: a hunter (no database actor who only speaks) that stands nowhere else, so
// no hunter is in a team and on a station, in another guild's team or among the dead at once.
import { hasRuntime, rt } from '../platform/current';
import { indexOf } from '../foundation/api';
import { freePool, hunterTable, isNoHunter, toId, isDeadReally, leaveTavern } from '../hunters/api';
import { campRoster } from './camp-roster';
import { otherTeams } from './other-teams';
import { teamRoster } from './team-roster';
import { teamsNeeds } from './slots';

export const WHY_NOT = Object.freeze({
  noHunter: '不是猎人',
  inTeam: '已在队伍中',
  stationed: '驻守在据点',
  atCamp: '在基地待命',
  otherTeam: '在别的队伍中',
  dead: '已经死亡',
});

/** The free pool and the tool men held back: hunters whose actors are made on first use. */
function worldLists(): unknown[][] {
  return [freePool.pool(), freePool.toolMans()];
}

/** A hunter the game knows without making anything: a database actor, a table row or a listed one. */
export function isKnownHunter(value: unknown): boolean {
  const id = toId(value);
  if (!id || !hasRuntime() || isNoHunter(id)) return false;
  if (rt().db.actors?.[id] || hunterTable.findRow(id)) return true;
  return worldLists().some((list) => indexOf(list, id) >= 0);
}

/** The stations that only record a role: a hunter there may stand in a team as well. */
export const ROLE_STATIONS: readonly string[] = ['farm_leader_set', 'farm_weight_load'];

/** On a station that works (of either farm family), or leading a city; read afresh, never from a memo. */
export function onDuty(id: number): boolean {
  if (teamsNeeds.isOnFarm(id) || teamsNeeds.isCityLeader(id)) return true;
  return Object.entries(teamsNeeds.stations()).some(([key, station]) => {
    const teams = station?.teams;
    return (
      !ROLE_STATIONS.includes(key) &&
      Array.isArray(teams) &&
      teams.some((team: unknown) => Array.isArray(team) && indexOf(team, id) >= 0)
    );
  });
}

export interface FreeCheck {
  /** A hunter already in the party, a reserve team or the camp may move (the change takes it from there). */
  fromGuild?: boolean;
  /** Named by the player or a script: a hunter holding only a role (guild leader, transport) may come. */
  named?: boolean;
}

/** Why a hunter may not join a team now, or null when it may. */
export function whyNotFree(value: unknown, check: FreeCheck = {}): string | null {
  const { fromGuild = false, named = false } = check;
  const id = toId(value);
  if (!id || !isKnownHunter(id)) return WHY_NOT.noHunter;
  if (isDeadReally(id)) return WHY_NOT.dead;
  if (teamRoster.isInTeamsAll(id)) return fromGuild ? null : WHY_NOT.inTeam;
  if (named ? onDuty(id) : teamRoster.isYourControl(id)) return WHY_NOT.stationed;
  if (otherTeams.getTeamInfoByHunterId(id)) return WHY_NOT.otherTeam;
  if (!fromGuild && indexOf(campRoster.getAll(), id) >= 0) return WHY_NOT.atCamp;
  return null;
}

/** The hunter's name as the screens show it; its id when it has no actor. */
export function hunterName(value: unknown): string {
  const id = toId(value);
  const actor = id && hasRuntime() ? rt().actors?.actor(id) : null;
  return actor ? actor.name() : String(value);
}

/** Takes the hunters out of the tavern, the free pool and the camp, as joining the guild does. */
export function takeFromWorld(ids: number[]): void {
  for (const id of ids) {
    leaveTavern(id);
    freePool.remove(id);
    if (indexOf(campRoster.getAll(), id) >= 0) campRoster.remove(id);
  }
}
