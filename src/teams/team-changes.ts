// Changes of the party that the player asks for, each answered by a text of what changed, and the
// team lists the demo's talks show after a change: nobody is left in no team without a word.
import { hasRuntime } from '../platform/current';
import { defineCommand, toNum } from '../foundation/api';
import { resolveHunterId } from '../hunters/api';
import { 登记 } from './registration';
import { hunterName, takeFromWorld, whyNotFree } from './team-candidates';
import { MAX_TEAM_SIZE, teamRoster as roster } from './team-roster';

const MODULE = 'RV29.teams.changes';
export const NOBODY_TEXT = '（无人）';
export const NO_NEW_TEAM_TEXT = '没有能编入后备队伍的猎人了。';
export const NO_MAIN_TEAM_TEXT = '没有能编入主队的猎人，队伍没有变。';

export function namesOf(ids: unknown): string {
  const list = Array.isArray(ids) ? ids : [];
  return list.length ? list.map(hunterName).join('、') : NOBODY_TEXT;
}

/** The names in a team: 0 is the party, k the reserve team shown as "第k队". */
export function teamNames(k: unknown): string {
  const at = Math.trunc(toNum(k));
  if (at === 0) return namesOf(roster.partyIds());
  return namesOf(at > 0 ? roster.get(at - 1) : []);
}

/** One line "第k队：names" for every reserve team from the index given on. */
export function describeTeamsFrom(from: unknown = 0): string {
  const teams = roster.getTeams();
  const first = Math.max(0, Math.trunc(toNum(from)) || 0);
  const lines = teams.slice(first).map((team, i) => `第${first + i + 1}队：${namesOf(team)}`);
  return lines.length ? lines.join('\n') : NO_NEW_TEAM_TEXT;
}

function flatRefs(refs: unknown[]): unknown[] {
  return refs.flatMap((ref) => (Array.isArray(ref) ? flatRefs(ref) : [ref]));
}

/**
 * The hunters given (four at most) become the party, in order; those of the party who are not among
 * them go to the reserve as its last team. Hunters stationed, dead or in another guild's team stay
 * where they are. The lines that tell the player what changed.
 */
export function makeMainTeam(...refs: unknown[]): string {
  const party = roster.party();
  if (!hasRuntime() || !party) return NO_MAIN_TEAM_TEXT;
  const chosen: number[] = [];
  const refused: string[] = [];
  for (const ref of flatRefs(refs)) {
    const id = resolveHunterId(ref);
    if (id && chosen.includes(id)) continue;
    const why = id ? whyNotFree(id, { fromGuild: true, named: true }) : null;
    if (!id) continue;
    if (why) refused.push(`${hunterName(id)}${why}，没有编入。`);
    else if (chosen.length < MAX_TEAM_SIZE) chosen.push(id);
  }
  if (chosen.length === 0) return [NO_MAIN_TEAM_TEXT, ...refused].join('\n');
  const old = party.memberIds();
  for (const id of chosen) roster.removeFromReserve(id);
  takeFromWorld(chosen);
  for (const id of old) party.removeActor(id);
  for (const id of chosen) {
    party.addActor(id);
    登记(id);
  }
  const left = old.filter((id) => !chosen.includes(id));
  if (left.length) roster.teams().push(left);
  roster.changed();
  roster.refreshPlayerAndMap();
  const lines = [`主队：${namesOf(party.memberIds())}`];
  if (left.length) lines.push(`${namesOf(left)}转入第${roster.teams().length}队。`);
  return [...lines, ...refused].join('\n');
}

export function installTeamChanges(): void {
  defineCommand(MODULE, makeMainTeam, '组成主队', 'makeMainTeam');
  defineCommand(MODULE, teamNames, '队伍名单');
  defineCommand(MODULE, describeTeamsFrom, '后备队伍说明');
}
