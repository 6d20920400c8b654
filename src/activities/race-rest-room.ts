// The tournament's rest room: the guild's line-up is parked under a key while a match puts other
// hunters in the party, and brought back after it.
import { type GameModule, defineCommand, moduleSpace, rvData } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { putTeams, teamRoster } from '../teams/api';
import { wholeIndexOf } from './race-lineups';

const MODULE = 'RV29.race.restRoom';
export const DEFAULT_ROOM = 'default';

export interface ParkedTeams {
  main: number[];
  teams: number[][];
}

function roomKey(key: unknown): string {
  return key === undefined || key === null || key === '' ? DEFAULT_ROOM : String(key);
}

/** The parking places by key, created empty; a save's odd value is not a place. */
export function restRoom(): Record<string, ParkedTeams | undefined> {
  const data = rvData();
  const house = data.raceWaitHouse;
  if (!house || typeof house !== 'object' || Array.isArray(house)) data.raceWaitHouse = {};
  return data.raceWaitHouse;
}

function copyTeams(teams: unknown): number[][] {
  return Array.isArray(teams) ? teams.filter(Array.isArray).map((team) => [...team]) : [];
}

/** Something is parked under the key: parking there again would drop the reserve parked first. */
export function hasParked(key?: unknown): boolean {
  const parked = restRoom()[roomKey(key)];
  return !!parked && typeof parked === 'object';
}

/** `临时保存队伍`: the party and the reserve are parked; the reserve empties, the party stays. */
export function storeYourTeam(key?: unknown): void {
  restRoom()[roomKey(key)] = {
    main: teamRoster.partyIds(),
    teams: copyTeams(teamRoster.getTeams()),
  };
  rvData().teams = [];
  teamRoster.changed();
  if (hasRuntime()) rt().map?.requestRefresh();
}

/**
 * `恢复队伍`: what is parked under the key is the line-up again (a parked party that is empty
 * leaves the party as it is); unless kept, the place empties and the fallen battle members stand up.
 */
export function returnYourTeam(key?: unknown, keep?: unknown): void {
  const room = restRoom();
  const name = roomKey(key);
  const parked = room[name];
  if (!parked || typeof parked !== 'object') return;
  const main = Array.isArray(parked.main) ? parked.main : [];
  const teams = copyTeams(parked.teams);
  if (main.length > 0) putTeams(main, teams);
  else putTeams(teamRoster.partyIds(), teams);
  if (!keep) {
    delete room[name];
    teamRoster.party()?.reviveBattleMembers();
  }
  teamRoster.refreshPlayerAndMap();
}

/** The parked line-up of an index: 0 the parked party, i the parked reserve team i − 1; null. */
function parkedLineup(index: unknown, key?: unknown): number[] | null {
  const at = wholeIndexOf(index);
  const parked = restRoom()[roomKey(key)];
  if (at === null || !parked || typeof parked !== 'object') return null;
  const line = at === 0 ? parked.main : Array.isArray(parked.teams) ? parked.teams[at - 1] : undefined;
  return Array.isArray(line) && line.length > 0 ? [...line] : null;
}

/** A parked line-up becomes the party, the reserve stays as it is; false when none is parked there. */
export function pickTeam(index: unknown, key?: unknown): boolean {
  const line = parkedLineup(index, key);
  if (!line) return false;
  putTeams(line, copyTeams(teamRoster.getTeams()));
  return true;
}

/** The parked line-ups of the indices, those that are not parked left out. */
export function peekStoredTeams(indices: unknown, key?: unknown): number[][] {
  const list = Array.isArray(indices) ? indices : [indices];
  return list.map((index) => parkedLineup(index, key)).filter((line): line is number[] => line !== null);
}

/** `恢复队伍但不清理`: the parked line-up comes back and stays parked. */
export function returnYourTeamKeeping(key?: unknown): void {
  returnYourTeam(key, true);
}

export function installRaceRestRoom(): void {
  Object.assign(moduleSpace('RV29', 'race'), {
    storeYourTeam,
    gotoRestRoom: storeYourTeam,
    returnYourTeam,
    hasParked,
    clearRestRoom: returnYourTeam,
    pickTeam,
    getTeamAtRestRoom: pickTeam,
    pickStoredTeam: pickTeam,
    peekStoredTeams,
    peekTeamsAtRestRoom: peekStoredTeams,
  });
  defineCommand(MODULE, storeYourTeam, '临时保存队伍');
  defineCommand(MODULE, (key?: unknown) => returnYourTeam(key), '恢复队伍');
  defineCommand(MODULE, returnYourTeamKeeping, '恢复队伍但不清理');
}

export const raceRestRoomModule: GameModule = { name: MODULE, install: () => installRaceRestRoom() };
