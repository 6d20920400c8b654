// Matches decided at once by combat effectiveness: the tournament's rounds, the league and the
// rank lists weigh line-ups of hunters against each other with these rules.
import { type GameModule, looseEquals, moduleSpace, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { OWN_TEAM_ID, otherTeams, teamRoster } from '../teams/api';

const MODULE = 'RV29.race.lineups';
export const LINEUP_COUNT = 3;
const SMALL_TEAM = 12;
const LINEUP_SIZE = 4;
/** The orders the own line-ups are tried in against an opponent's, first winner kept. */
export const LINEUP_ORDERS: readonly (readonly number[])[] = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [2, 0, 1],
  [1, 2, 0],
  [2, 1, 0],
];

export type CeOf = (id: unknown) => number;
export type Lineup = unknown[];

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** One hunter's combat effectiveness; a hunter the rules cannot rate counts 0. */
export function ceOf(id: unknown): number {
  const value = otherTeams.ceOf(id);
  return Number.isFinite(value) ? value : 0;
}

function lineupCe(lineup: unknown, rate: CeOf): number {
  return listOf(lineup).reduce((sum: number, id) => sum + rate(id), 0);
}

/** The halvings of n − 1 until 0: the smallest k with 2^k ≥ n, and 0 for n ≤ 1. */
export function caculateNum(n: unknown): number {
  const count = toNum(n);
  if (!Number.isFinite(count) || count <= 1) return 0;
  let left = Math.floor(count - 1);
  let k = 0;
  while (left > 0) {
    left = Math.floor(left / 2);
    k++;
  }
  return k;
}

/** Members strongest first, the given list left as it is; equals keep their places. */
export function byStrength(members: unknown, rate: CeOf = ceOf): unknown[] {
  return listOf(members)
    .map((id, at) => ({ id, at, ce: rate(id) }))
    .sort((a, b) => b.ce - a.ce || a.at - b.at)
    .map((entry) => entry.id);
}

/**
 * Three line-ups from the members: up to 12 dealt out in turn, above that three fours of the
 * strongest. Against opposing line-ups the first order that wins two places is taken.
 */
export function arrangeLineups(members: unknown, opposing: unknown, rate: CeOf): Lineup[] {
  const sorted = byStrength(members, rate);
  const lineups: Lineup[] = [[], [], []];
  if (sorted.length <= SMALL_TEAM) sorted.forEach((id, i) => lineups[i % LINEUP_COUNT].push(id));
  else
    for (let i = 0; i < LINEUP_COUNT; i++) lineups[i] = sorted.slice(i * LINEUP_SIZE, (i + 1) * LINEUP_SIZE);
  if (!Array.isArray(opposing)) return lineups;
  const theirs = [0, 1, 2].map((p) => lineupCe(opposing[p], rate));
  const ours = lineups.map((lineup) => lineupCe(lineup, rate));
  const order =
    LINEUP_ORDERS.find((o) => o.filter((own, p) => ours[own] > theirs[p]).length >= 2) ?? LINEUP_ORDERS[0];
  return order.map((own) => lineups[own]);
}

/** `getSuitableTeams`: three line-ups of the members, suited to the opposing ones when given. */
export function getSuitableTeams(members: unknown, opposing?: unknown): Lineup[] {
  return arrangeLineups(members, opposing, ceOf);
}

const isOwnGuild = (id: unknown) => looseEquals(id, OWN_TEAM_ID);

/** The player's guild: the party and the first two reserve teams; another team: its members arranged. */
export function getSuitableTeamsByTeamId(id: unknown): Lineup[] {
  if (isOwnGuild(id)) {
    const reserve = teamRoster.getTeams();
    return [teamRoster.partyIds(), listOf(reserve[0]), listOf(reserve[1])].map((team) => [...team]);
  }
  return getSuitableTeams(otherTeams.getTeamMembers(id));
}

/** The four strongest members of a team (the guild's: of the party and the reserve). */
export function getSuitableOneTeamByTeamId(id: unknown): Lineup {
  const members = isOwnGuild(id) ? teamRoster.membersNow() : otherTeams.getTeamMembers(id);
  return byStrength(members).slice(0, LINEUP_SIZE);
}

/** Whether line-up a beats line-up b: sure at 1.5 times b's strength, never at half of it. */
export function teamVsTeam(a: unknown, b: unknown): boolean {
  const ca = lineupCe(a, ceOf);
  const cb = lineupCe(b, ceOf);
  if (cb === 0) return true;
  const roll = hasRuntime() ? rt().random.next() : 0.5;
  return roll < ca / cb - 0.5;
}

/** A whole index of 0 or more, numeric texts too; null for anything else. */
export function wholeIndexOf(value: unknown): number | null {
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

export function installRaceLineups(): void {
  Object.assign(moduleSpace('RV29', 'race'), {
    caculateNum,
    teamVsTeam,
    getSuitableTeams,
    getSuitableTeamsByTeamId,
    getSuitableOneTeamByTeamId,
  });
}

export const raceLineupsModule: GameModule = { name: MODULE, install: () => installRaceLineups() };
