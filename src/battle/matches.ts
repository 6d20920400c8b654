// Matches between hunters: the hand-over values the match events read, the saved queue of enemy
// teams a hunter battle on the hunter troop works through, and the sides of other teams and the guild.
import { hasRuntime, rt } from '../platform/current';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { gameDb } from '../platform/objects/game-db';
import { ACTOR_FOE_TROOP_ID, type Troop } from '../platform/objects/battle/troop';
import type { Battler } from '../platform/objects/battle/battler';
import { BATTLE_WON } from '../platform/objects/battle/battle-result';
import { looseEquals, rvData, toNum } from '../foundation/api';
import { otherTeams, putTeams, teamRoster } from '../teams/api';
import { flow, setFightingHunters } from './fight-state';
import { fightWithEnemy } from './fight-commands';

export type MatchTeam = number[];
export type MatchCallback = (() => unknown) | null;

/** The values a preparing command hands to the match events; global so event scripts read them, never saved. */
export interface MatchHandOver {
  vs_you?: unknown;
  vs_enemy?: unknown;
  vs_you1?: MatchTeam[] | null;
  vs_you2?: MatchTeam[] | null;
  vs_you3?: MatchTeam[] | null;
  vs_enemy1?: MatchTeam[] | null;
  vs_enemy2?: MatchTeam[] | null;
  vs_enemy3?: MatchTeam[] | null;
  vs_callback?: unknown;
  vs_isWin?: unknown;
}

export const handOver = globalThis as MatchHandOver;

/** The player's guild among the other teams. */
export const GUILD_TEAM_ID = 999;
export const MATCH_EVENT = 21;
export const BEST_OF_THREE_EVENT = 22;
export const MONSTER_MATCH_EVENT = 23;
export const MISSING_EVENT_TEXT = (id: number): string => `公共事件${id}不存在，比赛没有开始`;

export function resetHandOver(): void {
  Object.assign(handOver, {
    vs_you: [],
    vs_enemy: [],
    vs_you1: null,
    vs_you2: null,
    vs_you3: null,
    vs_enemy1: null,
    vs_enemy2: null,
    vs_enemy3: null,
    vs_callback: null,
    vs_isWin: false,
  });
}

/** Reserves a match event; a missing one is told once on the console and nothing is reserved. */
export function reserveMatchEvent(id: number): boolean {
  if (!hasRuntime()) return false;
  if (!rt().db.commonEvents[id]) {
    rt().console.log(MISSING_EVENT_TEXT(id));
    return false;
  }
  rt().map?.reserveCommonEvent(id);
  return true;
}

// ---- teams ----

function idsOf(list: unknown): MatchTeam {
  return (Array.isArray(list) ? list : [])
    .map((id) => toNum(id))
    .filter((id) => Number.isSafeInteger(id) && id > 0);
}

function teamsOf(list: unknown): MatchTeam[] {
  return (Array.isArray(list) ? list : []).map(idsOf);
}

/** Consecutive slices of n, the last one holding the rest. */
export function splitTeams(ids: readonly number[], n: number): MatchTeam[] {
  const out: MatchTeam[] = [];
  for (let i = 0; i < ids.length; i += n) out.push(ids.slice(i, i + n));
  return out;
}

/** The main team, then every reserve team that holds someone, each as a team of its own. */
export function guildFighters(): MatchTeam[] {
  const teams = [idsOf(teamRoster.partyIds()), ...teamRoster.getTeams().map(idsOf)];
  return teams.filter((team) => team.length > 0);
}

export interface TeamRecord {
  id?: unknown;
  leader?: unknown;
  members?: unknown;
  toolMen?: unknown;
}

/** The record of another team by its id; null without one. */
export function teamRecord(teamId: unknown): TeamRecord | null {
  const map = rvData().otherTeamMap;
  const keyed = map && typeof map === 'object' ? map[String(teamId)] : null;
  if (keyed && typeof keyed === 'object') return keyed as TeamRecord;
  return otherTeams.records().find((r) => looseEquals(r.id, teamId)) ?? null;
}

/** A team's fighters: its members followed by its tool men. */
export function recordFighters(record: TeamRecord | null): MatchTeam {
  if (!record) return [];
  return [...idsOf(record.members), ...idsOf(record.toolMen)];
}

export function teamFighters(teamId: unknown): MatchTeam {
  return recordFighters(teamRecord(teamId));
}

/** A side of a match: the guild's teams for 999, else the team's fighters in teams of 4. */
export function sideOf(teamId: unknown): MatchTeam[] {
  if (toNum(teamId) === GUILD_TEAM_ID) return guildFighters();
  return splitTeams(teamFighters(teamId), 4);
}

// ---- the enemy-team queue (saved) ----

export interface MatchState {
  enemyTeams: MatchTeam[];
  cet: MatchTeam[];
}

export function matchState(): MatchState {
  const data = rvData();
  const found = data.vs;
  if (found && typeof found === 'object' && Array.isArray(found.enemyTeams) && Array.isArray(found.cet))
    return found as MatchState;
  data.vs = { enemyTeams: teamsOf(found?.enemyTeams), cet: teamsOf(found?.cet) };
  return data.vs as MatchState;
}

export function setEnemyTeams(teams: unknown): void {
  const list = teamsOf(teams);
  rvData().vs = { enemyTeams: list.map((t) => [...t]), cet: list.map((t) => [...t]) };
}

export function clearEnemyTeams(): void {
  rvData().vs = { enemyTeams: [], cet: [] };
}

export function pushEnemyTeam(team: unknown): void {
  const state = matchState();
  const ids = idsOf(team);
  state.enemyTeams.push([...ids]);
  state.cet.push([...ids]);
}

export function shiftEnemyTeam(): MatchTeam | undefined {
  const next = matchState().cet.shift();
  return next === undefined ? undefined : idsOf(next);
}

// ---- the hunter battle ----

function clearPendingChoices(): void {
  const messages = rt().messages;
  if (!messages) return;
  messages.setChoices([], 0, -1);
  messages.setChoiceCallback(null);
}

/**
 * A battle on the hunter troop against the enemy teams, one after another. The troop starts
 * without hunters of its own list and takes the first queued team at once.
 */
export function fight(
  teams?: unknown,
  canEscape: unknown = false,
  canLose: unknown = false,
  callback?: unknown,
): boolean {
  if (!hasRuntime()) return false;
  clearPendingChoices();
  setEnemyTeams(teams);
  setFightingHunters([]);
  const f = flow();
  if (!f || !f.setup(ACTOR_FOE_TROOP_ID, !!canEscape, !!canLose)) return false;
  const heard = typeof callback === 'function' ? (callback as (result: number) => void) : null;
  // what is left of the queue when this battle ends is no later battle's enemies
  f.setEventCallback((result: number) => {
    matchState().cet = [];
    heard?.(result);
  });
  exchangeOtherTeam.call(f.troop);
  battleFlow().openBattleScreen();
  return true;
}

/** Brings in the next queued enemy team on the hunter troop; false on any other troop or with none waiting. */
export function exchangeOtherTeam(this: Troop): boolean {
  const f = flow();
  if (!f || this.troopId() !== ACTOR_FOE_TROOP_ID || matchState().cet.length === 0) return false;
  const ids = (shiftEnemyTeam() ?? []).filter((id) => !!gameDb().actors[id]);
  const slots = this.troop()?.members ?? [];
  const foes: Battler[] = [];
  ids.forEach((id, k) => {
    const slot = slots[k];
    const foe = this.makeActorFoe(id, slot ? Number(slot.x) || 0 : 0, slot ? Number(slot.y) || 0 : 0);
    if (foe) foes.push(foe);
  });
  this.clearActorFoes();
  this.replaceMembers(foes);
  f._actionBattlers = f._actionBattlers.filter((b) => f.isBattleMember(b));
  for (const foe of foes) foe.onBattleStart(false);
  this.makeActions();
  f.onTroopChanged();
  f.refreshStatus();
  return true;
}

// ---- the own side on the field ----

interface ParkedLineUp {
  data: object;
  main: number[];
  teams: MatchTeam[];
}

/** The guild's line-up while a match's own side holds the field; only for the game it came from. */
let parked: ParkedLineUp | null = null;

/** The own side takes the field for its battle: its first team as the party, the others behind it. */
export function fieldOwnSide(side: unknown): void {
  const teams = teamsOf(side)
    .map((team) => team.filter((id) => !!gameDb().actors[id]))
    .filter((team) => team.length > 0);
  if (teams.length === 0 || !teamRoster.party()) return;
  if (!parked || parked.data !== rvData())
    parked = { data: rvData(), main: teamRoster.partyIds(), teams: teamsOf(teamRoster.getTeams()) };
  putTeams(teams[0], teams.slice(1));
}

/** The guild's own line-up again after the match. */
export function restoreOwnSide(): void {
  const back = parked;
  parked = null;
  if (back && back.data === rvData()) putTeams(back.main, back.teams);
}

// ---- what the match events run ----

let roundsWon = 0;
let roundsLost = 0;

function runCallback(): void {
  const callback = handOver.vs_callback;
  if (typeof callback === 'function') callback();
}

/** The end of a match event: whether the guild won, then the callback. */
export function finishMatch(won?: unknown): void {
  restoreOwnSide();
  if (won !== undefined) handOver.vs_isWin = !!won;
  runCallback();
}

function recordWin(result: number): void {
  handOver.vs_isWin = result === BATTLE_WON;
}

/** The match of `vs_enemy` on the hunter troop; it may be lost. True when the battle started. */
export function fightMatch(): boolean {
  handOver.vs_isWin = false;
  fieldOwnSide(handOver.vs_you);
  if (fight(handOver.vs_enemy, false, true, recordWin)) return true;
  restoreOwnSide();
  return false;
}

/** The monsters of `vs_enemy` (a count map) on the common troop; it may be lost. */
export function fightMonsters(): boolean {
  handOver.vs_isWin = false;
  fieldOwnSide(handOver.vs_you);
  if (!fightWithEnemy(handOver.vs_enemy, { canLose: true })) {
    restoreOwnSide();
    return false;
  }
  flow()?.setEventCallback(recordWin);
  return true;
}

export function startBestOfThree(): void {
  roundsWon = 0;
  roundsLost = 0;
}

function roundTeams(value: unknown): MatchTeam[] {
  return teamsOf(value).filter((team) => team.length > 0);
}

/**
 * Round k of a best of three, while undecided: a side without a team for the round gives it to
 * the other side; true when a battle started.
 */
export function fightRound(k: unknown): boolean {
  const n = toNum(k);
  if (roundsWon >= 2 || roundsLost >= 2 || ![1, 2, 3].includes(n)) return false;
  const own = roundTeams(handOver[`vs_you${n}` as keyof MatchHandOver]);
  const enemy = roundTeams(handOver[`vs_enemy${n}` as keyof MatchHandOver]);
  if (enemy.length === 0) {
    if (own.length > 0) roundsWon++;
    return false;
  }
  if (own.length === 0) {
    roundsLost++;
    return false;
  }
  fieldOwnSide(own);
  const started = fight(enemy, false, true, (result: number) => {
    if (result === BATTLE_WON) roundsWon++;
    else roundsLost++;
  });
  if (!started) restoreOwnSide();
  return started;
}

/** Won on two rounds. */
export function finishBestOfThree(): void {
  finishMatch(roundsWon >= 2);
}
