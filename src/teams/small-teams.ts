// Small teams (`qbData.smallTeamMap`, leader id to member ids): members leave the guild's teams and
// strengthen their leader by their ability rates, halved for every grade they stand below it.
import {
  type GameModule,
  getActorIdOptional,
  isEmptyCell,
  looseEquals,
  moduleSpace,
  qbData,
  toArray,
  toNum,
} from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { uiNeeds } from '../ui/api';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

const MODULE = 'QB.smallTeam';

/** A candidate for a leader's small team: its grade value, ability rate and what it would bring. */
export interface SmallTeamMatch {
  id: number;
  grade: number;
  ar: number;
  score: number;
}

const finiteOr = (value: unknown, fallback: number): number => {
  const n = toNum(value);
  return Number.isFinite(n) ? n : fallback;
};
const gradeValueOf = (id: unknown): number => finiteOr(huntersNeeds.hunterGradeValue(id), -1);
const abilityRateOf = (id: unknown): number => finiteOr(huntersNeeds.abilityRate(id), 1);
const isPlainId = (ref: unknown): boolean =>
  typeof ref === 'number' || (typeof ref === 'string' && /^\d+$/.test(ref));
const groupOf = (id: unknown): unknown => teamsNeeds.hunterJobRow(toNum(id))?.group;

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

  /** The stored list when the leader has one, without making it: battles ask of every hunter. */
  membersOf(leaderId: unknown): unknown[] {
    const data = qbData();
    const map = data.smallTeamMap;
    const list = map && typeof map === 'object' ? (map as Record<string, unknown>)[String(leaderId)] : null;
    return Array.isArray(list) ? list : [];
  }

  /** Whether the hunter leads a small team that has members. */
  leadsMembers(id: unknown): boolean {
    return this.membersOf(id).length > 0;
  }

  /** Whether the hunter stands in any small team. */
  isMember(id: unknown): boolean {
    return Object.values(this.teamMap()).some((m) => Array.isArray(m) && m.some((x) => looseEquals(x, id)));
  }

  /** Appends the hunter to the leader's small team unless it is there already. */
  add(leaderId: unknown, id: unknown): boolean {
    if (isEmptyCell(leaderId) || isEmptyCell(id)) return false;
    const members = this.getTeamMembers(leaderId);
    if (members.some((m) => looseEquals(m, id))) return false;
    const n = toNum(id);
    members.push(Number.isFinite(n) ? n : id);
    return true;
  }

  /**
   * The small-team bonus: the members' ability rates, each halved per grade below the leader;
   * members above the leader's grade, the leader itself and leaders of their own add nothing.
   */
  getAdditon(leader: unknown, members?: unknown): number {
    if (members === undefined && isPlainId(leader) && !this.leadsMembers(leader)) return 0;
    const leaderId = getActorIdOptional(leader);
    if (!leaderId) return 0;
    const list = members === undefined ? this.membersOf(leaderId) : toArray(members);
    if (list.length === 0) return 0;
    const top = gradeValueOf(leaderId);
    let sum = 0;
    for (const member of list) {
      if (isEmptyCell(member) || looseEquals(member, leaderId) || this.leadsMembers(member)) continue;
      const grade = gradeValueOf(member);
      if (grade > top) continue;
      sum += abilityRateOf(member) / 2 ** (top - grade);
    }
    return sum;
  }

  /** `获取匹配信息`: the candidates of the leader's job group and no higher grade, best first. */
  matchInfo(leader: unknown, candidates: unknown): SmallTeamMatch[] {
    const leaderId = getActorIdOptional(leader) ?? toNum(leader);
    const group = Number.isFinite(leaderId) ? groupOf(leaderId) : undefined;
    if (isEmptyCell(group)) return [];
    const top = gradeValueOf(leaderId);
    const found: SmallTeamMatch[] = [];
    for (const candidate of toArray(candidates)) {
      const id = toNum(candidate);
      if (!Number.isFinite(id) || id === leaderId || this.leadsMembers(id)) continue;
      if (String(groupOf(id) ?? '') !== String(group)) continue;
      const grade = gradeValueOf(id);
      if (grade > top) continue;
      const ar = abilityRateOf(id);
      found.push({ id, grade, ar, score: ar / 2 ** (top - grade) });
    }
    return found.sort((a, b) => b.score - a.score);
  }

  /** `获取可加入队员`: the ids of the matching members of the guild's teams. */
  joinable(leader: unknown): number[] {
    return this.matchInfo(leader, teamRoster.getRealAll()).map((m) => m.id);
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

/** The bonus a leader fighting gets (battles read it through their own slots). */
export const smallTeamBonus = (leader: unknown): number => smallTeams.getAdditon(leader);
/** How many members the hunter's small team has. */
export const smallTeamSize = (leader: unknown): number => smallTeams.membersOf(leader).length;

export function installSmallTeams(): void {
  huntersNeeds.leaveSmallTeam.fill((id) => smallTeams.leave(id));
  huntersNeeds.smallTeamBonus.fill(smallTeamBonus);
  uiNeeds.smallTeamMembers.fill((id) => smallTeams.getTeamMembers(id));
  Object.assign(moduleSpace('QB', 'smallTeam'), {
    getTeamMembers: (id: unknown) => smallTeams.getTeamMembers(id),
    add: (leader: unknown, id: unknown) => smallTeams.add(leader, id),
    leave: (id: unknown) => smallTeams.leave(id),
    getAdditon: (leader: unknown, members?: unknown) => smallTeams.getAdditon(leader, members),
    获取匹配信息: (leader: unknown, candidates: unknown) => smallTeams.matchInfo(leader, candidates),
    获取可加入队员: (leader: unknown) => smallTeams.joinable(leader),
  });
}

export const smallTeamsModule: GameModule = { name: MODULE, install: () => installSmallTeams() };
