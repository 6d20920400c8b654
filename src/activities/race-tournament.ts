// The team tournament under way (`rvData.race.current`): booking, the rounds of the knock-out and
// the team whose matches the player follows. A round pairs neighbouring teams of the current list;
// a field that is no power of two comes down to one in its first round, the rest having a bye.
import { gameConsole, getRandomFormArray, looseEquals, toNum } from '../foundation/api';
import { OWN_TEAM_ID, otherTeams } from '../teams/api';
import { raceState, getCurrentOrder } from './race-order';
import {
  caculateNum,
  getSuitableOneTeamByTeamId,
  getSuitableTeamsByTeamId,
  teamVsTeam,
} from './race-lineups';

/** The lists a tournament keeps, the champion's first; `temp` while more than 32 remain. */
export const ROUND_KEYS = ['1', '2', '4', '8', '16', '32'] as const;
const LIST_KEYS = [...ROUND_KEYS, 'temp', 'initTeams'] as const;
const BRACKET_SIZE = 32;

export const RACE_TEXTS = {
  noTeams: '团队赛：还没有报名的队伍，这一轮没有进行',
  decided: '团队赛：冠军已经产生，没有下一轮了',
  noWinner: '团队赛：关注的对战还没有报告胜者，这一轮没有进行',
  strangeWinner: '团队赛：报告的胜者不在关注的对战中，这一轮没有进行：',
};

export interface RaceRecord {
  initTeams?: unknown[];
  temp?: unknown[];
  stageResult?: unknown[];
  tempWinner?: unknown;
  [round: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The tournament under way, created empty; a save's odd value counts as none. */
export function getCurrent(): RaceRecord {
  const state = raceState();
  if (!isRecord(state.current)) state.current = {};
  return state.current;
}

/** A closed tournament's record, or the current one for the current number; null when none. */
export function recordOf(order: unknown): RaceRecord | null {
  const n = toNum(order);
  if (!Number.isFinite(n)) return null;
  const record = raceState()[String(n)];
  return isRecord(record) ? record : null;
}

// ---- the followed team ----

export function setMainTeamId(id: unknown): void {
  raceState().mainTeamId = id;
}

/** The team whose matches the player follows: the one set, else the player's own team. */
export function getMainTeamId(): unknown {
  const id = raceState().mainTeamId;
  return id === undefined || id === null || id === '' ? otherTeams.getTeamWhereYouIn() : id;
}

export const isOwnGuild = (id: unknown): boolean => looseEquals(id, OWN_TEAM_ID);

// ---- booking and the course of a tournament ----

/** A fresh tournament of every team, the guild's among them, in random order; what ran is dropped. */
export function book(): unknown[] {
  const ids = otherTeams
    .getTeams()
    .map((team) => team.id)
    .filter((id) => id !== undefined && id !== null && id !== '');
  const state = raceState();
  state.current = { initTeams: getRandomFormArray(ids, ids.length) };
  delete state.stageOn;
  return [...state.current.initTeams];
}

export function hasBooked(): boolean {
  return listOf(getCurrent().initTeams).length > 0;
}

export function startRace(): void {
  raceState().isStarted = true;
}

export function stopRace(): void {
  raceState().isStarted = false;
}

export function hasRace(): boolean {
  return !!raceState().isStarted;
}

/** Closes the tournament: its record is kept under its number and the next one begins empty. */
export function goNextOrder(): void {
  const state = raceState();
  const order = getCurrentOrder();
  state[String(order)] = getCurrent();
  state.current = {};
  state.currentOrder = order + 1;
  delete state.stageOn;
  state.isStarted = false;
}

/** The list the next round starts from: the smallest round reached, else `temp`, else the field. */
export function getCurrentTeams(): unknown[] {
  const current = getCurrent();
  for (const key of LIST_KEYS) {
    const list = current[key];
    if (Array.isArray(list) && list.length > 0) return list;
  }
  return [];
}

/** How many pairs fight in a round of this many teams: enough to leave a power of two. */
export function pairsOf(count: number): number {
  if (count <= 1) return 0;
  return count - 2 ** caculateNum(count) / 2;
}

/** The teams that fight this round, pair by pair; the rest of the list has a bye. */
export function getCurrentToFightTeams(): unknown[] {
  const teams = getCurrentTeams();
  return teams.slice(0, 2 * pairsOf(teams.length));
}

/** The followed team's partner this round; null when it does not fight. */
export function getCurrentToFightEnemyId(): unknown {
  const fighting = getCurrentToFightTeams();
  const main = getMainTeamId();
  const at = fighting.findIndex((id) => looseEquals(id, main));
  if (at < 0) return null;
  return fighting[at % 2 === 0 ? at + 1 : at - 1] ?? null;
}

/** The followed team's place in the list of 32, −1 when it is not there. */
export function getYourCurrent32Index(): number {
  const main = getMainTeamId();
  return listOf(getCurrent()['32']).findIndex((id) => looseEquals(id, main));
}

/** The followed team's place in the current list, −1 when it is not there. */
export function getYourCurrentIndex(): number {
  const main = getMainTeamId();
  return getCurrentTeams().findIndex((id) => looseEquals(id, main));
}

// ---- playing a round ----

/** Two teams that are not followed: four strongest once above 32 fighting, else best of three. */
function decide(first: unknown, second: unknown, manyFight: boolean): unknown {
  if (manyFight)
    return teamVsTeam(getSuitableOneTeamByTeamId(first), getSuitableOneTeamByTeamId(second)) ? first : second;
  const ours = getSuitableTeamsByTeamId(first);
  const theirs = getSuitableTeamsByTeamId(second);
  const wins = [0, 1].filter((i) => teamVsTeam(ours[i], theirs[i])).length;
  if (wins === 2) return first;
  if (wins === 0) return second;
  return teamVsTeam(ours[2], theirs[2]) ? first : second;
}

/** Why the round cannot be played as things stand; null when it can. */
function refusal(fighting: unknown[]): string | null {
  const current = getCurrent();
  if (listOf(current['1']).length > 0) return RACE_TEXTS.decided;
  if (getCurrentTeams().length === 0) return RACE_TEXTS.noTeams;
  const main = getMainTeamId();
  const at = fighting.findIndex((id) => looseEquals(id, main));
  if (at < 0) return null;
  const pair = at % 2 === 0 ? [fighting[at], fighting[at + 1]] : [fighting[at - 1], fighting[at]];
  const winner = current.tempWinner;
  if (winner === undefined || winner === null || winner === '') return RACE_TEXTS.noWinner;
  if (!pair.some((id) => looseEquals(id, winner))) return RACE_TEXTS.strangeWinner + String(winner);
  return null;
}

/**
 * Plays the round: the followed pair's winner is the reported one, the others are decided at once.
 * The winners in pair order, then the teams with a bye, make the next list; false when refused.
 */
export function autoFightCurrentToFightTeams(): boolean {
  const teams = getCurrentTeams();
  const fighting = getCurrentToFightTeams();
  const refused = refusal(fighting);
  if (refused) {
    gameConsole().log(refused);
    return false;
  }
  const current = getCurrent();
  const main = getMainTeamId();
  const manyFight = fighting.length > BRACKET_SIZE;
  const winners: unknown[] = [];
  for (let i = 0; i < fighting.length; i += 2) {
    const [first, second] = [fighting[i], fighting[i + 1]];
    const followed = looseEquals(first, main) || looseEquals(second, main);
    // the reported winner, as the list writes the team
    if (followed) winners.push(looseEquals(first, current.tempWinner) ? first : second);
    else winners.push(decide(first, second, manyFight));
  }
  const next = [...winners, ...teams.slice(fighting.length)];
  if (next.length > BRACKET_SIZE) current.temp = next;
  else current[String(2 ** caculateNum(next.length))] = next;
  return true;
}
