// League seasons: each season ("order") of the sheet `league` belongs to a cycle (`round`) and splits
// its teams into groups A, B and C whose neighbours meet in pairs. The guild (999) counts the games
// it recorded in `result`; other pairs fight three line-ups each. Wins and points add up per cycle
// in `rvData.league.sum`.
import {
  type GameModule,
  fillString,
  gameConsole,
  getRaws,
  isEmptyCell,
  isNum,
  looseEquals,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { OWN_TEAM_ID, getClassTeams, isTeamClass, otherTeams } from '../teams/api';
import { pop, select, select2 } from '../ui/api';
import { getSuitableTeamsByTeamId, teamVsTeam } from './race-lineups';

const MODULE = 'RV29.league';
export const LEAGUE_SHEET = 'league';
export const GROUPS = ['A', 'B', 'C'] as const;
export type Group = (typeof GROUPS)[number];
const NAME_WIDTH = 15;
const PAIR_WIDTH = 12;
const VS = ' vs      ';

export const TEXTS = {
  noSeason: (order: unknown) => '联赛：第' + String(order) + '赛季没有配置，无法比赛',
  played: (order: unknown) => '联赛：第' + String(order) + '赛季已经比过了，积分不再重复累计',
  badGroup: '联赛对阵：没有这个分组：',
  badClass: '联赛积分榜：没有这个团队等级：',
};

export interface Standing {
  score: number;
  win: number;
}

export interface SeasonRecord {
  raw?: Record<string, any>;
  result?: unknown[];
  racePlan?: Partial<Record<Group, unknown[]>>;
  raceScore?: Partial<Record<Group, number[]>>;
}

const isObject = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The saved league record, created empty; a save's odd value is no record. */
export function leagueState(): Record<string, any> {
  const data = rvData();
  if (!isObject(data.league)) data.league = {};
  return data.league;
}

function seasonKey(order: unknown): string | null {
  return isNum(order) && !isEmptyCell(order) ? String(toNum(order)) : null;
}

/** The saved record of a season, created empty. */
function seasonRecord(key: string): SeasonRecord {
  const state = leagueState();
  if (!isObject(state[key])) state[key] = {};
  return state[key];
}

function seasonRow(order: unknown): Record<string, any> | null {
  return getRaws(LEAGUE_SHEET).find((row) => looseEquals(row.order, order)) ?? null;
}

export function getCurrentOrder(): number {
  const state = leagueState();
  if (!isNum(state.currentOrder) || isEmptyCell(state.currentOrder)) state.currentOrder = 0;
  return toNum(state.currentOrder);
}

/** The season's record with its sheet row as `raw`; null when no row has that order. */
export function getLeagueInfo(order: unknown): SeasonRecord | null {
  const key = seasonKey(order);
  const row = key === null ? null : seasonRow(key);
  if (key === null || !row) return null;
  const record = seasonRecord(key);
  record.raw = row;
  return record;
}

export function getRaceInfo(): SeasonRecord | null {
  return getLeagueInfo(getCurrentOrder());
}

export function startRace(): void {
  leagueState().isStart = true;
}

export function completeRace(): void {
  const state = leagueState();
  state.isComplete = true;
  state.isStart = false;
}

export function payCurrentRace(): void {
  const state = leagueState();
  state.isStart = false;
  state.isComplete = false;
}

export function isStarted(): boolean {
  return !!leagueState().isStart;
}

export function isComplete(): boolean {
  return !!leagueState().isComplete;
}

/** The guild's game results of the current season, 1 a won and 0 a lost game; created empty. */
export function result(): unknown[] {
  const record = seasonRecord(String(getCurrentOrder()));
  if (!Array.isArray(record.result)) record.result = [];
  return record.result;
}

export function goNext(): number {
  const state = leagueState();
  state.currentOrder = getCurrentOrder() + 1;
  return state.currentOrder;
}

function cycleOf(record: SeasonRecord): string {
  const round = record.raw?.round;
  return isEmptyCell(round) ? '' : String(round);
}

/** The standings of the current season's cycle by team id; null without a season or standings. */
export function getSum(): Record<string, Standing> | null {
  const record = getRaceInfo();
  if (!record) return null;
  const sum = leagueState().sum;
  const standings = isObject(sum) ? sum[cycleOf(record)] : null;
  return isObject(standings) ? standings : null;
}

function cycleStandings(record: SeasonRecord): Record<string, Standing> {
  const state = leagueState();
  if (!isObject(state.sum)) state.sum = {};
  const cycle = cycleOf(record);
  if (!isObject(state.sum[cycle])) state.sum[cycle] = {};
  return state.sum[cycle];
}

function addToStandings(
  standings: Record<string, Standing>,
  id: unknown,
  points: number,
  won: boolean,
): void {
  const key = String(id);
  const old = isObject(standings[key]) ? standings[key] : null;
  standings[key] = {
    score: (toNum(old?.score) || 0) + points,
    win: (toNum(old?.win) || 0) + (won ? 1 : 0),
  };
}

const isGuild = (id: unknown) => looseEquals(id, OWN_TEAM_ID);

/** The guild's points against its opponent's: its won games against the rest. */
function guildPoints(record: SeasonRecord): [number, number] {
  const games = Array.isArray(record.result) ? record.result : [];
  const won = games.reduce((n: number, game) => n + (toNum(game) || 0), 0);
  return [won, games.length - won];
}

/** Two line-up fights, a third after one win each: the first team's points and the second's. */
function fightOut(x: unknown, y: unknown): [number, number] {
  const xs = getSuitableTeamsByTeamId(x);
  const ys = getSuitableTeamsByTeamId(y);
  const first = teamVsTeam(xs[0], ys[0]);
  const second = teamVsTeam(xs[1], ys[1]);
  if (first && second) return [2, 0];
  if (!first && !second) return [0, 2];
  return teamVsTeam(xs[2], ys[2]) ? [2, 1] : [1, 2];
}

function pairPoints(record: SeasonRecord, x: unknown, y: unknown): [number, number] {
  if (isGuild(x)) return guildPoints(record);
  if (isGuild(y)) {
    const [guild, other] = guildPoints(record);
    return [other, guild];
  }
  return fightOut(x, y);
}

function playGroup(record: SeasonRecord, teams: unknown[], standings: Record<string, Standing>): number[] {
  const points: number[] = [];
  for (let at = 0; at < teams.length; at += 2) {
    const x = teams[at];
    if (at + 1 >= teams.length) {
      points[at] = 1;
      addToStandings(standings, x, 1, true);
      continue;
    }
    const y = teams[at + 1];
    const [px, py] = pairPoints(record, x, y);
    points[at] = px;
    points[at + 1] = py;
    addToStandings(standings, x, px, px > py);
    addToStandings(standings, y, py, py > px);
  }
  return points;
}

/** A season whose groups were played already holds their point lists. */
function wasPlayed(record: SeasonRecord): boolean {
  const score = record.raceScore;
  return isObject(score) && GROUPS.some((group) => Array.isArray(score[group]));
}

/**
 * Plays the current season's groups A, B and C and adds the points and wins to its cycle; the point
 * lists of the groups, or null when there is no season or it was played already.
 */
export function autoFight(): SeasonRecord['raceScore'] | null {
  const record = getRaceInfo();
  if (!record) {
    gameConsole().log(TEXTS.noSeason(getCurrentOrder()));
    return null;
  }
  // played twice, the same games would count twice in the standings
  if (wasPlayed(record)) {
    gameConsole().log(TEXTS.played(getCurrentOrder()));
    return null;
  }
  const standings = cycleStandings(record);
  const score: Partial<Record<Group, number[]>> = {};
  record.raceScore = score;
  const plan = record.racePlan;
  if (isObject(plan)) {
    for (const group of GROUPS) {
      score[group] = playGroup(record, Array.isArray(plan[group]) ? plan[group] : [], standings);
    }
  }
  return score;
}

/** The lines of a team class's standings, most wins first, then most points. */
export function sumLines(teamClass: unknown): string[] {
  const standings = getSum();
  if (!standings) return [];
  const rows = getClassTeams(teamClass).map((id) => {
    const entry = isObject(standings[String(id)]) ? standings[String(id)] : null;
    return { id, win: toNum(entry?.win) || 0, score: toNum(entry?.score) || 0 };
  });
  rows.sort((a, b) => b.win - a.win || b.score - a.score);
  return rows.map(
    (row, at) =>
      'No.' +
      (at + 1) +
      ' ' +
      fillString(otherTeams.getTeamName(row.id), NAME_WIDTH) +
      ' 胜利场数：' +
      row.win +
      ' 积分:' +
      row.score,
  );
}

/** The standings of a team class as a list; choosing a line closes it. Its lines. */
export function showSum(teamClass: unknown): string[] {
  if (!isTeamClass(teamClass)) {
    gameConsole().log(TEXTS.badClass + String(teamClass));
    return [];
  }
  const lines = sumLines(teamClass);
  select(lines);
  return lines;
}

function groupOf(letter: unknown): Group | null {
  const text = isEmptyCell(letter) ? 'C' : String(letter).trim().toUpperCase();
  return (GROUPS as readonly string[]).includes(text) ? (text as Group) : null;
}

function holdsGroup(record: unknown, group: Group): record is SeasonRecord {
  if (!isObject(record)) return false;
  const plan = record.racePlan?.[group];
  return Array.isArray(plan) && plan.length > 0 && Array.isArray(record.raceScore?.[group]);
}

/** The seasons of the current cycle whose group was planned and played, with their rows. */
export function leaguesOfGroup(letter: unknown): { row: Record<string, any>; record: SeasonRecord }[] {
  const group = groupOf(letter);
  const current = getRaceInfo();
  if (!group || !current) return [];
  const cycle = cycleOf(current);
  const state = leagueState();
  return getRaws(LEAGUE_SHEET)
    .filter((row) => cycleOf({ raw: row }) === cycle)
    .map((row) => ({ row, record: state[String(seasonKey(row.order))] }))
    .filter((league) => holdsGroup(league.record, group));
}

function pairSide(id: unknown, points: unknown): string {
  return fillString(otherTeams.getTeamName(id) + '(' + (points ?? 0) + ')', PAIR_WIDTH, ' ');
}

/** One line per pair of a season's group: "X(points)" and, when there is one, " vs      Y(points)". */
export function pairLines(record: SeasonRecord, letter: unknown): string[] {
  const group = groupOf(letter);
  const plan = group ? record.racePlan?.[group] : null;
  if (!group || !Array.isArray(plan)) return [];
  const score = record.raceScore?.[group] ?? [];
  const lines: string[] = [];
  for (let at = 0; at < plan.length; at += 2) {
    let line = pairSide(plan[at], score[at]);
    if (at + 1 < plan.length) line += VS + pairSide(plan[at + 1], score[at + 1]);
    lines.push(line);
  }
  return lines;
}

/** The leagues of the current cycle that played the group; a league shows its pairs, a pair closes both lists. */
export function showVsInfo(letter: unknown = 'C'): string[] {
  if (!groupOf(letter)) {
    gameConsole().log(TEXTS.badGroup + String(letter));
    return [];
  }
  const leagues = leaguesOfGroup(letter);
  const names = leagues.map(({ row }) => String(row.name ?? ''));
  select2(names, (at) => {
    select2(pairLines(leagues[at].record, letter), () => {
      pop();
      pop();
    });
  });
  return names;
}

export function installLeague(): void {
  Object.assign(moduleSpace('RV29', 'league'), {
    getCurrentOrder,
    getLeagueInfo,
    getRaceInfo,
    startRace,
    completeRace,
    payCurrentRace,
    isStarted,
    isComplete,
    autoFight,
    showSum,
    showVsInfo,
    result,
    goNext,
    getSum,
  });
}

export const leagueModule: GameModule = { name: MODULE, install: () => installLeague() };
