// The teams as the team screens see them: [main team, ...reserve teams], read and written whole.
import { teamRoster as roster } from './team-roster';

export type Teams = unknown[][];

/** The main team, then every reserve team, as copies. */
export function allTeams(): Teams {
  return [roster.partyIds(), ...roster.getTeams().map((team) => (Array.isArray(team) ? [...team] : []))];
}

/** The party becomes these hunters; the player and the map follow. */
export function setMainTeam(ids: unknown[]): void {
  const party = roster.party();
  if (!party) return;
  for (const id of party.memberIds()) party.removeActor(id);
  for (const id of ids) party.addActor(Number(id));
  roster.refreshPlayerAndMap();
}

/** Writes [main, ...reserves] back; the party is replaced only when its team changed. */
export function storeTeams(list: Teams): void {
  const main = list[0] ?? [];
  const party = roster.partyIds();
  if (main.length !== party.length || main.some((id, i) => Number(id) !== party[i])) setMainTeam(main);
  const reserves = roster.getTeams();
  reserves.splice(0, reserves.length, ...list.slice(1).map((team) => [...team]));
  roster.changed();
}
