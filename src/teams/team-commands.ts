// The team questions that event scripts and sheet cells ask by name: who is in the teams, who leads,
// what the guild's members are worth in battle and which power level that makes.
import { cache, defineCommand, indexOf, toArray, getRaws, toNum } from '../foundation/api';
import { idOf, isMissing, leadId, resolveHunterId } from '../hunters/api';
import { teamRoster as roster } from './team-roster';
import { teamsNeeds } from './slots';
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';

const MODULE = 'RV29.teams';
export const TEAM_CE_MEMO_KEY = '获取团队战斗力';
export const POWER_LEVEL_MEMO_KEY = '团队战力等级';
export const POWER_MEMO_MS = 10_000;
/** The `tag_` of the `配置中心` rows that rank the guild's power. */
export const POWER_LEVEL_TAG = '怪物遇怪级别';
const LEAD_WORD = '主角';

export function getMember(index: unknown): unknown {
  return roster.getRealAll()[Math.trunc(toNum(index))] ?? null;
}

/** All members, then every hunter stationed on the newer farms. */
export function getMembersAll(): unknown[] {
  const stationed = teamsNeeds.stationedHunters();
  return [...roster.getRealAll(), ...(Array.isArray(stationed) ? stationed : [])];
}

/** The party's members that have a job. */
export function membersWithJob(): Actor[] {
  if (!hasRuntime()) return [];
  const members = rt().party?.members() ?? [];
  return members.filter((member) => teamsNeeds.hasJob(member.actorId()));
}

/** `队伍中职业人员`: the members of every team, the main team first, that have a job. */
export function jobHoldersInTeams(): Actor[] {
  return roster
    .getRealAll()
    .filter((id) => teamsNeeds.hasJob(id))
    .map((id) => roster.actorOf(id))
    .filter((actor): actor is Actor => !!actor);
}

export function notInTeams(ref: unknown): boolean {
  return !roster.isInTeamsAll(ref);
}

/** The members are exactly the listed hunters, in any order. */
export function onlyTheseInTeams(list: unknown): boolean {
  const listed = Array.isArray(list) ? list : toArray(list);
  const members = roster.getRealAll();
  return listed.length === members.length && listed.every((id) => indexOf(members, idOf(id)) >= 0);
}

export function inFrontRow(id: unknown): boolean {
  return isMissing(id) ? false : roster.isInCurrentTeam(id);
}

export function groupArray(list: unknown, n: unknown): unknown[][] {
  const items = Array.isArray(list) ? list : [];
  const size = Math.trunc(toNum(n));
  if (!(size >= 1)) return items.length ? [items.slice()] : [];
  const groups: unknown[][] = [];
  for (let at = 0; at < items.length; at += size) groups.push(items.slice(at, at + size));
  return groups;
}

/** "主角" is the lead; another text names a hunter (and stays itself when it names nobody). */
function exactHunter(ref: unknown): unknown {
  if (ref === LEAD_WORD) return leadId();
  if (typeof ref === 'string') return resolveHunterId(ref) ?? ref;
  return idOf(ref);
}

export function teamHas(ref: unknown): boolean {
  return roster.getRealAll().includes(exactHunter(ref));
}

export function firstMember(): unknown {
  return roster.partyIds()[0] ?? null;
}

export function firstMemberIs(ref: unknown): boolean {
  const first = roster.partyIds()[0];
  return first !== undefined && first === exactHunter(ref);
}

function combatValueOf(ref: unknown): number {
  const id = resolveHunterId(ref);
  if (!id) return 0;
  const value = toNum(teamsNeeds.combatValue(id));
  return Number.isFinite(value) ? value : 0;
}

/** The summed combat effectiveness of the hunters given, as ids, references or lists. */
export function combatValue(...refs: unknown[]): number {
  let sum = 0;
  for (const ref of refs)
    sum += Array.isArray(ref) ? combatValue(...ref) : isMissing(ref) ? 0 : combatValueOf(ref);
  return sum;
}

export function teamCombatValue(): number {
  return cache(TEAM_CE_MEMO_KEY, () => combatValue(roster.getRealAll()), POWER_MEMO_MS);
}

/** The key of the last ranked row whose value the team's combat effectiveness exceeds; null. */
export function powerLevelOf(ce: number): unknown {
  let key: unknown = null;
  for (const row of getRaws('配置中心', (r) => r.tag_ === POWER_LEVEL_TAG)) {
    if (!(toNum(row.value) < ce)) break;
    key = row.key;
  }
  return key ?? null;
}

export function teamPowerLevel(): unknown {
  return cache(POWER_LEVEL_MEMO_KEY, () => powerLevelOf(teamCombatValue()), POWER_MEMO_MS);
}

export function installTeamCommands(): void {
  const members = () => roster.getRealAll();
  defineCommand(MODULE, members, 'getMembers', 'getTeamMembers');
  defineCommand(MODULE, getMember, 'getMember');
  defineCommand(MODULE, jobHoldersInTeams, '队伍中职业人员');
  defineCommand(MODULE, () => roster.getTeams(), 'getTeams');
  defineCommand(MODULE, getMembersAll, 'getMembersAll');
  defineCommand(MODULE, (id?: unknown) => roster.isInCurrentTeam(id), 'isInTeam', '在前排中', '在前排');
  defineCommand(
    MODULE,
    (id?: unknown) => roster.isInTeamsAll(id),
    'isInTeamsAll',
    '在队伍中',
    '在队伍',
    '队伍中有',
    '是否是队员',
  );
  defineCommand(MODULE, notInTeams, '不在队伍中');
  defineCommand(MODULE, onlyTheseInTeams, '队伍中只有');
  defineCommand(MODULE, inFrontRow, '前排有', '前排队伍中有');
  defineCommand(MODULE, (ref: unknown) => roster.isYourControl(ref), 'isYourControl');
  defineCommand(MODULE, groupArray, 'groupArray');
  defineCommand(MODULE, leadId, '主角');
  defineCommand(MODULE, teamHas, '队伍里有');
  defineCommand(MODULE, firstMemberIs, '队伍第一人是');
  defineCommand(MODULE, firstMember, '队伍第一人');
  defineCommand(MODULE, combatValue, '获取战斗力');
  defineCommand(MODULE, teamCombatValue, '获取团队战斗力');
  defineCommand(MODULE, teamPowerLevel, '获取团队战力等级');
}
