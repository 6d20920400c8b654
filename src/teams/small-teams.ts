// Small teams (`qbData.smallTeamMap`, leader id to member ids). This holds what the hunters'
// release needs of them; the small-team screens come with the small teams.
import { type GameModule, moduleSpace, qbData, looseEquals } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { uiNeeds } from '../ui/api';

const MODULE = 'QB.smallTeam';

export class SmallTeams {
  teamMap(): Record<string, unknown[]> {
    const data = qbData();
    if (!data.smallTeamMap || typeof data.smallTeamMap !== 'object') data.smallTeamMap = {};
    return data.smallTeamMap;
  }

  /** The member list of a leader's small team, created empty. */
  getTeamMembers(leaderId: unknown): unknown[] {
    const map = this.teamMap();
    const key = String(leaderId);
    if (!Array.isArray(map[key])) map[key] = [];
    return map[key];
  }

  /** Removes the hunter from the first small team that holds it. */
  leave(id: unknown): boolean {
    for (const members of Object.values(this.teamMap())) {
      if (!Array.isArray(members)) continue;
      const at = members.findIndex((m) => looseEquals(m, id));
      if (at >= 0) {
        members.splice(at, 1);
        return true;
      }
    }
    return false;
  }
}

export const smallTeams = new SmallTeams();

export function installSmallTeams(): void {
  huntersNeeds.leaveSmallTeam.fill((id) => smallTeams.leave(id));
  uiNeeds.smallTeamMembers.fill((id) => smallTeams.getTeamMembers(id));
  const space = moduleSpace('QB', 'smallTeam');
  if (typeof space.getTeamMembers !== 'function')
    space.getTeamMembers = (id: unknown) => smallTeams.getTeamMembers(id);
  if (typeof space.leave !== 'function') space.leave = (id: unknown) => smallTeams.leave(id);
}

export const smallTeamsModule: GameModule = { name: MODULE, install: () => installSmallTeams() };
