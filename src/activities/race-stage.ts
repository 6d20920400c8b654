// The followed match on the stage map: the line-ups of both sides are put in the map's lists, the
// event scripts fight them and report the winner, and the party is taken from the followed team.
import { gameConsole, looseEquals } from '../foundation/api';
import { leadId } from '../hunters/api';
import { OWN_TEAM_ID, otherTeams, putTeams, teamRoster } from '../teams/api';
import { pop, select2 } from '../ui/api';
import { byStrength, getSuitableTeams, getSuitableTeamsByTeamId, wholeIndexOf } from './race-lineups';
import { peekStoredTeams, pickTeam } from './race-rest-room';
import {
  getCurrent,
  getCurrentToFightEnemyId,
  getMainTeamId,
  isOwnGuild,
  setMainTeamId,
} from './race-tournament';
import { raceState } from './race-order';
import { activitiesNeeds } from './slots';

const LINEUP_SIZE = 4;
export const VS = ' Vs ';
export const STAGE_TEXTS = {
  noEnemy: '团队赛：关注的队伍这一轮没有对手，赛场没有布置',
};

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The stage of a match: both sides' three line-ups in the map's lists, the guild's side left empty. */
export function prepareFightStage(first: unknown, second: unknown): void {
  raceState().stageOn = true;
  getCurrent().stageResult = [];
  const opposing =
    isOwnGuild(first) || isOwnGuild(second) ? getSuitableTeamsByTeamId(OWN_TEAM_ID) : undefined;
  [first, second].forEach((side, s) => {
    const lineups = isOwnGuild(side)
      ? [[], [], []]
      : getSuitableTeams(otherTeams.getTeamMembers(side), opposing);
    lineups.forEach((lineup, i) => activitiesNeeds.setMapTemp([...lineup], `${s + 1}members${i + 1}`));
  });
}

/** The followed team's match of this round on the stage; false when it has no opponent. */
export function prepareFightStageForYou(): boolean {
  const enemy = getCurrentToFightEnemyId();
  if (enemy === null) {
    gameConsole().log(STAGE_TEXTS.noEnemy);
    return false;
  }
  prepareFightStage(getMainTeamId(), enemy);
  return true;
}

export function isStageOk(): boolean {
  return !!raceState().stageOn;
}

/** The list the stage scripts write their match results in, created empty. */
export function stageResult(): unknown[] {
  const current = getCurrent();
  if (!Array.isArray(current.stageResult)) current.stageResult = [];
  return current.stageResult;
}

/** The winner of the followed match, as the stage script reports it. */
export function setCurrentToFightHumanVsComputerResult(id: unknown): void {
  getCurrent().tempWinner = id;
}

/** Team number index of the 32 on the map: its leader and members (the guild: its reserve's members). */
export function putTeamFrom32IntoMapTemp(index: unknown): void {
  const at = wholeIndexOf(index);
  const list = listOf(getCurrent()['32']);
  const id = at === null ? undefined : list[at];
  let leader: unknown[] = [];
  let members: unknown[] = [];
  if (id !== undefined && isOwnGuild(id)) members = teamRoster.getAll();
  else if (id !== undefined) {
    const record = otherTeams.getTeamInfo(id);
    const lead = record?.leader;
    leader = lead === undefined || lead === null || lead === '' ? [] : [lead];
    members = listOf(record?.members);
  }
  activitiesNeeds.setMapTemp(leader, 'leader');
  activitiesNeeds.setMapTemp([...members], 'members');
}

// ---- the party from the followed team ----

/** The four members of the followed team at that index, strongest first, or the given ones. */
function followedFour(index: unknown, given: unknown, leadFirst: boolean): unknown[] {
  if (listOf(given).length > 0) return [...listOf(given)];
  const at = wholeIndexOf(index);
  if (at === null) return [];
  const four = byStrength(
    otherTeams.getTeamMembers(getMainTeamId()).slice(at * LINEUP_SIZE, (at + 1) * LINEUP_SIZE),
  );
  if (!leadFirst) return four;
  const lead = four.findIndex((id) => looseEquals(id, leadId()));
  return lead < 0 ? four : [four[lead], ...four.filter((_, i) => i !== lead)];
}

/** The followed team's line-up of an index becomes the party (the guild's: the parked one). */
export function pickTeamFromMainTeam(index: unknown, given?: unknown): boolean {
  if (isOwnGuild(getMainTeamId())) return pickTeam(index);
  const four = followedFour(index, given, true);
  if (four.length === 0) return false;
  putTeams(four, teamRoster.getTeams());
  return true;
}

/** The same choice without touching the party: the guild's as a list holding its parked line-up. */
export function peekTeamFromMainTeam(index: unknown, given?: unknown): unknown[] {
  if (isOwnGuild(getMainTeamId())) return peekStoredTeams([index]);
  return followedFour(index, given, false);
}

/** A list of this round's pairs, "A Vs B"; the one chosen is followed from then on. */
export function selectMainTeam(list: unknown): void {
  const teams = listOf(list);
  const pairs: unknown[][] = [];
  for (let i = 0; i + 1 < teams.length; i += 2) pairs.push([teams[i], teams[i + 1]]);
  const items = pairs.map(([a, b]) => ({
    key: String(a),
    name: otherTeams.getTeamName(a) + VS + otherTeams.getTeamName(b),
  }));
  select2(items, (p) => {
    setMainTeamId(pairs[p][0]);
    pop();
  });
}
