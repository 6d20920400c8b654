// The teams of other guilds (`rvData.otherTeamMap`, team id to record; 999 is the player's own).
// This holds the lookups the hunters' clean-up needs; the other teams' life comes with them.
import { type GameModule, getCsv, moduleSpace, rvData, looseEquals } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';

const MODULE = 'RV29.otherTeams';

export interface OtherTeamRecord {
  id?: unknown;
  leader?: unknown;
  members?: unknown[];
  [field: string]: unknown;
}

export class OtherTeams {
  records(): OtherTeamRecord[] {
    const map = rvData().otherTeamMap;
    if (!map || typeof map !== 'object') return [];
    return Object.values(map).filter((r): r is OtherTeamRecord => !!r && typeof r === 'object');
  }

  /** The first record whose leader is the hunter or whose members hold it; null. */
  getTeamInfoByHunterId(id: unknown): OtherTeamRecord | null {
    return (
      this.records().find(
        (r) =>
          looseEquals(r.leader, id) ||
          (Array.isArray(r.members) && r.members.some((m) => looseEquals(m, id))),
      ) ?? null
    );
  }

  /** A team's record over its row of the sheet `teams` (its `name`); null when neither is there. */
  getTeamInfoEx(id: unknown): OtherTeamRecord | null {
    const row = getCsv('teams', id, 'id');
    const map = rvData().otherTeamMap;
    const record = map && typeof map === 'object' ? map[String(id)] : undefined;
    if (!row && !(record && typeof record === 'object')) return null;
    return { ...(row ?? {}), ...(record && typeof record === 'object' ? record : {}) };
  }

  /** Takes the hunter out of the members of the record that holds it. */
  remove(id: unknown): void {
    const record = this.records().find(
      (r) => Array.isArray(r.members) && r.members.some((m) => looseEquals(m, id)),
    );
    if (!record) return;
    record.members = record.members!.filter((m) => !looseEquals(m, id));
  }

  /** Leaders and members of all records, without repeats. */
  getAllMembers(): unknown[] {
    const out: unknown[] = [];
    const add = (id: unknown) => {
      if (id !== null && id !== undefined && id !== '' && !out.some((o) => looseEquals(o, id))) out.push(id);
    };
    for (const record of this.records()) {
      add(record.leader);
      for (const id of Array.isArray(record.members) ? record.members : []) add(id);
    }
    return out;
  }
}

export const otherTeams = new OtherTeams();

export function installOtherTeams(): void {
  huntersNeeds.otherTeamOf.fill((id) => otherTeams.getTeamInfoByHunterId(id));
  huntersNeeds.leaveOtherTeams.fill((id) => otherTeams.remove(id));
  const space = moduleSpace('RV29', 'otherTeams');
  if (typeof space.getTeamInfoByHunterId !== 'function') {
    space.getTeamInfoByHunterId = (id: unknown) => otherTeams.getTeamInfoByHunterId(id);
  }
  if (typeof space.getTeamInfoEx !== 'function')
    space.getTeamInfoEx = (id: unknown) => otherTeams.getTeamInfoEx(id);
  if (typeof space.getAllMembers !== 'function') space.getAllMembers = () => otherTeams.getAllMembers();
  if (typeof space.remove !== 'function') space.remove = (id: unknown) => otherTeams.remove(id);
}

export const otherTeamsModule: GameModule = { name: MODULE, install: () => installOtherTeams() };
