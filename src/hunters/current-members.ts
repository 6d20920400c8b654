// Who is with the guild right now: the party and the reserve teams, as the saved data has them. The
// hunters' own rules (death, the free pool, the guild additions) ask this without the teams' model.
import { hasRuntime, rt } from '../platform/current';
import { rvData } from '../foundation/api';

/**
 * The party's members, then the members of each reserve team (`rvData.teams`), as one list. Read
 * afresh, never from the members memo: a save must not miss a hunter who joined a moment ago.
 */
export function currentMemberIds(): unknown[] {
  const party = hasRuntime() ? (rt().party?.memberIds() ?? []) : [];
  const teams = rvData().teams;
  const reserve = Array.isArray(teams)
    ? teams.flatMap((team: unknown) => (Array.isArray(team) ? team : []))
    : [];
  return [...party, ...reserve];
}
