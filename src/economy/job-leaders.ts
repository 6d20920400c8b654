// The job leader of a city: a hunter taken out of the player's teams to lead the city's job
// building, kept by the city key (the city's point and "_"), and the jobs that leader may offer.
import { hasRuntime, rt } from '../platform/current';
import {
  gameConsole,
  getRaws,
  hasGame,
  isEmptyCell,
  looseEquals,
  rvData,
  setCD,
  toNum,
} from '../foundation/api';
import { getEquipedWeapon, toId } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { selectHunter2SelectJob } from '../jobs/api';
import { pop, selectHunters } from '../ui/api';
import { pointOf, sgState } from './conquest-state';
import { get as buildingOf } from './exhibition';

const JOB_SHEET = 'jobEx';
const JOB_BUILDING = 'job';
const LEADER_CD_MS = 240;
export const NO_LEADER_ID_TEXT = '城市领队不是猎人：';
export const LAST_MEMBER_TEXT = '公会只剩这一名猎人，不能离队去领导城市：';
export const BAD_CONDITION_TEXT = '城市职业的条件出错：';

export function getAreaPrefix(): string {
  return pointOf() + '_';
}

function leaders(): Record<string, unknown> {
  return sgState().jobExLeader;
}

export function getJobExLeader(key: unknown): unknown {
  const id = leaders()[String(key)];
  return isEmptyCell(id) ? null : id;
}

/** Read without making the city state: the teams ask this of every hunter they look at. */
export function isJobExLeader(id: unknown): boolean {
  if (!hasGame() || isEmptyCell(id)) return false;
  const found = (rvData().sg as { jobExLeader?: unknown } | undefined)?.jobExLeader;
  if (!found || typeof found !== 'object') return false;
  return Object.values(found).some((leader) => !isEmptyCell(leader) && looseEquals(leader, id));
}

/**
 * The hunter leaves the party and the reserve teams to lead the city; the leader it replaces
 * comes back to the first reserve team with room. The guild's last member stays, unless the
 * leader it replaces comes back to the guild.
 */
export function setJobExLeader(key: unknown, id: unknown): boolean {
  const hunter = toId(id);
  if (!hunter) {
    gameConsole().log(NO_LEADER_ID_TEXT + String(id));
    return false;
  }
  const city = String(key);
  const old = getJobExLeader(city);
  // the leader replaced comes back first, so only a guild left with nobody at all is refused
  const members = teamRoster.membersNow();
  if (old === null && members.length === 1 && looseEquals(members[0], hunter)) {
    gameConsole().log(LAST_MEMBER_TEXT + hunter);
    return false;
  }
  if (old !== null) teamRoster.addOnne(old);
  leaders()[city] = hunter;
  teamRoster.remove(hunter);
  return true;
}

export function getJobExLeaderCandidate(): unknown[] {
  return teamRoster.getRealAll().filter((id) => getEquipedWeapon(id).length > 0);
}

/** The hunter picker of the members with a weapon; the picked one leads the current city. */
export function select2JobExLeader(): void {
  const candidates = getJobExLeaderCandidate();
  if (candidates.length === 0) return;
  selectHunters(candidates, (_row, actorId) => {
    const key = getAreaPrefix();
    setCD(key + 'jobEx', LEADER_CD_MS);
    setJobExLeader(key, actorId);
    pop();
  });
}

/** The values a `selectCondition` of the job sheet is evaluated with. */
export function leaderScope(leaderId: unknown, point: unknown) {
  const raw = buildingOf(JOB_BUILDING, point);
  const actor = hasRuntime() ? (rt().actors?.actor(Number(leaderId)) ?? null) : null;
  return {
    leader: { id: leaderId, sit: raw ? toNum(raw.level) || 0 : 0, bt: actor ? actor.bt() : 0 },
    raw,
    actor,
  };
}

/** The keys of the job rows whose condition holds for the current city's leader, in sheet order. */
export function jobKeysOfLeader(): string[] {
  const leader = getJobExLeader(getAreaPrefix());
  if (leader === null) return [];
  const scope = leaderScope(leader, pointOf());
  const keys: string[] = [];
  for (const one of getRaws(JOB_SHEET)) {
    if (!one || isEmptyCell(one.selectCondition)) continue;
    try {
      if (rt().evaluator.evaluate(String(one.selectCondition), { ...scope, one })) keys.push(String(one.key));
    } catch (e) {
      gameConsole().log(BAD_CONDITION_TEXT + String(one.key) + ' ' + String(e));
    }
  }
  return keys;
}

/** The job choice over the jobs the current city's leader offers (none without a leader). */
export function selectJobEx(): void {
  selectHunter2SelectJob(jobKeysOfLeader());
}
