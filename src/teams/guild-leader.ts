// The guild leader: the first hunter of the leader station that has a row in `团队设置`. That row
// names the guild, its menu style and the bonuses every army of the guild gets.
import {
  type GameModule,
  cache,
  defineCommand,
  getCsv,
  isEmptyCell,
  pickHunterIds,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { uiNeeds } from '../ui/api';
import { teamsNeeds } from './slots';

const MODULE = 'RV29.teams.leader';
export const LEADER_STATION = 'farm_leader_set';
export const LEADER_TEMPLATE = 'farm_leader_set';
export const TEAM_SETTINGS_SHEET = '团队设置';
export const LEADER_MEMO = '团长设置';
const LEADER_MEMO_MS = 500;

/** The leader station's hunters, all its teams flattened in station order. */
export function leaderCandidates(): number[] {
  const teams = teamsNeeds.stations()[LEADER_STATION]?.teams;
  if (!Array.isArray(teams)) return [];
  return teams.flatMap((team: unknown) => (Array.isArray(team) ? team : [])).map((id) => toNum(id));
}

export function teamSettingsRow(id: unknown): Record<string, unknown> | null {
  return isEmptyCell(id)
    ? null
    : ((getCsv(TEAM_SETTINGS_SHEET, id, 'id') as Record<string, unknown> | null) ?? null);
}

/** Hunters by actor id join the leader station behind the ones already there; no actor is made. */
export function appendLeaders(ids: number[]): void {
  const known = ids.filter((id) => Number.isInteger(id) && id > 0);
  if (known.length) teamsNeeds.addStationHunters(LEADER_STATION, known, LEADER_TEMPLATE);
}

/** `设置团长`: the named hunters join the leader station behind the ones already there. */
export function setLeader(this: unknown, ...args: unknown[]): void {
  appendLeaders(pickHunterIds.apply(this, args));
}

/** The leader's actor id, kept 500 ms; null without a candidate that has a row (not kept). */
export function leaderId(): number | null {
  const candidates = leaderCandidates();
  if (!candidates.length) return null;
  return cache(
    LEADER_MEMO,
    () => candidates.find((candidate) => teamSettingsRow(candidate)) ?? null,
    LEADER_MEMO_MS,
  );
}

/** `获取团长`: the leader's actor, or null. */
export function getLeader(): Actor | null {
  const id = leaderId();
  if (id === null || !hasRuntime()) return null;
  const actor = rt().actors?.actor(id) ?? null;
  if (actor?.faceName()) rt().images.reserve('img/faces/', actor.faceName());
  return actor;
}

/**
 * `获取团队信息`: the leader's `团队设置` row; undefined without a leader. It needs no actor, so the
 * windows asking it for their skin make none before the hunters are ready.
 */
export function getTeamInfo(): Record<string, unknown> | undefined {
  const id = leaderId();
  return id === null ? undefined : (teamSettingsRow(id) ?? undefined);
}

export const guildLeaderModule: GameModule = {
  name: MODULE,
  install() {
    defineCommand(MODULE, setLeader, '设置团长');
    defineCommand(MODULE, getLeader, '获取团长');
    defineCommand(MODULE, getTeamInfo, '获取团队信息');
    uiNeeds.currentTeamSettings.fill(getTeamInfo);
  },
};
