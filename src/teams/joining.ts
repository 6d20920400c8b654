// Who belongs to the guild, as event scripts and sheet cells say it: hunters join (at the back or at
// the front), leave, whole team lists are set, and station teams are taken over.
import { clearCache, defineCommand, isEmptyCell, pickHunterIds, rvData } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { freePool, joinHunter, toId } from '../hunters/api';
import { 登记 } from './registration';
import { teamRoster } from './team-roster';
import { teamsNeeds } from './slots';
import { LEADER_MEMO, appendLeaders, getLeader } from './guild-leader';
import { addDebugEntry, alert, pop, selectHunters } from '../ui/api';

const MODULE = 'RV29.teams.joining';
export const ALREADY_OURS = ' 已经在队伍中';
export const LEAVE_BY_TAG = '离开队伍ByTag :';
export const NO_LEADER_NAME = '无';
export const WITHDRAWN = '废弃';
export const LEADER_NOW = '现在的团长：';

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

function idsOf(team: unknown): number[] {
  return listOf(team)
    .map((id) => toId(id))
    .filter((id): id is number => id !== null);
}

/** False, naming the first on the console, when any of the hunters is under the guild's control. */
export function canJoin(ids: unknown): boolean {
  for (const ref of listOf(ids)) {
    if (!teamRoster.isYourControl(ref)) continue;
    if (hasRuntime()) rt().console.log(String(toId(ref) ?? ref) + ALREADY_OURS);
    return false;
  }
  return true;
}

/** `能否加入队伍`: the hunters named in the calling event may all join. */
export function canJoinNamed(this: unknown, ...args: unknown[]): boolean {
  return canJoin(pickHunterIds.apply(this, args));
}

/** The grade a joining hunter without a job gets its job at: the map's, else the area's; the lead's is the jobs' own. */
function joiningGrade(): unknown {
  const grade = teamsNeeds.placeGrade();
  return isEmptyCell(grade) ? null : grade;
}

/**
 * `加入队伍纯方法`: the hunters join the party while it has room, else a reserve team (the base once
 * the guild is over its limit), quietly; refused as a whole when any is ours already.
 */
export function joinTeams(ids: unknown): boolean {
  const list = listOf(ids);
  if (!canJoin(list)) return false;
  const grade = joiningGrade();
  const joining: number[] = [];
  for (const ref of list) {
    const id = toId(ref);
    if (!id) continue;
    登记(id);
    teamsNeeds.giveJoiningHunterJob(id, grade);
    joining.push(id);
  }
  for (const id of joining) joinHunter(id, { force: true });
  return true;
}

/** `加入队伍`: the hunters named in the calling event join. */
export function joinNamed(this: unknown, ...args: unknown[]): boolean {
  return joinTeams(pickHunterIds.apply(this, args));
}

function insertIds(ids: number[], noClear: boolean): boolean {
  if (!canJoin(ids)) return false;
  for (const id of ids) 登记(id);
  for (const id of ids) joinHunter(id, { force: true, isInsert: true, noClear });
  return true;
}

/** `插入队伍`, `插入队伍前排`: the hunters join in front of the reserve. */
export function insertNamed(this: unknown, ...args: unknown[]): boolean {
  return insertIds(pickHunterIds.apply(this, args), false);
}

/** `插入队伍noClear`: as `插入队伍`, and the hunter's event stays on the map. */
export function insertNamedKeepingEvent(this: unknown, ...args: unknown[]): boolean {
  return insertIds(pickHunterIds.apply(this, args), true);
}

/** `离开队伍`: the hunters go back to the free pool, out of every list of the guild. */
export function leaveNamed(this: unknown, ...args: unknown[]): boolean {
  freePool.back2Free(pickHunterIds.apply(this, args));
  return true;
}

export function leaveByTag(tag: unknown): void {
  if (hasRuntime()) rt().console.error(LEAVE_BY_TAG + String(tag));
}

/** The party becomes the first team and the reserve the rest; the map shows it. */
export function putTeams(main: unknown, reserve: unknown): void {
  const party = teamRoster.party();
  if (!party) return;
  for (const id of party.memberIds()) party.removeActor(id);
  for (const id of idsOf(main)) party.addActor(id);
  const teams = Array.isArray(reserve) ? reserve : [];
  rvData().teams = teams.map(idsOf).filter((team) => team.length > 0);
  teamRoster.changed();
  teamRoster.refreshPlayerAndMap();
}

/**
 * `设置队伍`: with a first team that is not empty, it becomes the party and the other teams the
 * reserve. The hunters it displaces go nowhere; scripts park them first.
 */
export function setTeams(teams: unknown): void {
  if (!Array.isArray(teams) || teams.length === 0) return;
  if (idsOf(teams[0]).length === 0 || !Array.isArray(teams[0])) return;
  putTeams(teams[0], teams.slice(1));
}

function stationTeams(id: unknown): unknown[] {
  const teams = isEmptyCell(id) ? null : teamsNeeds.stations()[String(id)]?.teams;
  return Array.isArray(teams) ? teams : [];
}

/** `设置农场队伍为当前队伍`: the station's teams become the guild's; the station keeps them. */
export function setStationTeams(id: unknown): void {
  setTeams(stationTeams(id));
}

/** `取出农场队伍加入当前队伍`: the station's teams join the reserve, and the station is gone. */
export function takeStationTeams(id: unknown): void {
  if (isEmptyCell(id)) return;
  teamsNeeds.takeStationTeams(String(id));
  teamRoster.changed();
}

export function leaderName(): string {
  return getLeader()?.name() ?? NO_LEADER_NAME;
}

export function freshLeaderName(): string {
  clearCache(LEADER_MEMO);
  return leaderName();
}

/** `获取团队可带人数` is withdrawn: every caller learns it at once. */
export function teamCapacity(): never {
  throw new Error(WITHDRAWN);
}

/** The debug list's way to 设置团长: a member joins the leader station; the leader stays unless the first had no row. */
export function setLeaderFromMembers(): void {
  selectHunters(teamRoster.getRealAll(), (_row, actorId) => {
    appendLeaders([actorId]);
    pop();
    alert(LEADER_NOW + freshLeaderName());
  });
}

export function installJoining(): void {
  addDebugEntry('设置团长', setLeaderFromMembers, '（调试）选一位队员排进团长驻地，再看现在的团长');
  defineCommand(MODULE, canJoinNamed, '能否加入队伍');
  defineCommand(MODULE, joinNamed, '加入队伍');
  defineCommand(MODULE, joinTeams, '加入队伍纯方法');
  defineCommand(MODULE, insertNamed, '插入队伍', '插入队伍前排');
  defineCommand(MODULE, insertNamedKeepingEvent, '插入队伍noClear');
  defineCommand(MODULE, leaveNamed, '离开队伍');
  defineCommand(MODULE, leaveByTag, '离开队伍ByTag');
  defineCommand(MODULE, setTeams, '设置队伍');
  defineCommand(MODULE, setStationTeams, '设置农场队伍为当前队伍');
  defineCommand(MODULE, takeStationTeams, '取出农场队伍加入当前队伍');
  defineCommand(MODULE, leaderName, '获取团长名字');
  defineCommand(MODULE, freshLeaderName, '清理缓存并获取团长名字');
  defineCommand(MODULE, teamCapacity, '获取团队可带人数');
}
