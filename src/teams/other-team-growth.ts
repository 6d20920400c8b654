// The other teams grow with the lead: each growth hands out what the lead gained since the last
// one, more to the better classes; and the map pool "otherTeams" their hunters stand in.
import { rt, hasRuntime } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { rvData, looseEquals, toNum } from '../foundation/api';
import { autoEquip, freePool, getLeadId, hunterStore, huntersNeeds } from '../hunters/api';
import { OWN_TEAM_ID, otherTeams, type OtherTeamRecord } from './other-teams';
import { getClassMembers, getClassTeams } from './other-team-standings';
import { teamsNeeds } from './slots';

/** Above this battle talent a hunter without an awakening skill learns one. */
const AWARE_SKILL_TALENT = 40;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const hasId = (id: unknown) => id !== null && id !== undefined && id !== '';

function actorOf(id: unknown): Actor | null {
  return hasId(id) ? hunterStore.getActor(id) : null;
}

function grow(id: unknown, exp: number): void {
  const actor = actorOf(id);
  if (!actor) return;
  actor.gainExp(exp);
  autoEquip(id);
  if (actor.bt() > AWARE_SKILL_TALENT) teamsNeeds.learnAwareSkillWhenNoAware(id);
  const basic = toNum(teamsNeeds.autoBasicAwareLevel(id)) || 0;
  if ((toNum(huntersNeeds.awakeningStage(id)) || 0) < basic) teamsNeeds.setAwareStage(id, basic);
}

/** The members of a record and its leader when it is no member. */
function growingMembers(record: OtherTeamRecord): unknown[] {
  const out = [...listOf(record.members)];
  if (hasId(record.leader) && !out.some((m) => looseEquals(m, record.leader))) out.push(record.leader);
  return out;
}

type LevelUpFlag = { tempOffShowLevelUp?: unknown };

export function autoAddExpAndLearn(): void {
  if (!hasRuntime() || rt().party?.isInBattle()) return;
  const lead = actorOf(getLeadId());
  if (!lead) return;
  const data = rvData();
  const d = lead.currentExp() - (toNum(data.markExp) || 0);
  if (!(d > 0)) return;
  const flag = globalThis as LevelUpFlag;
  const kept = flag.tempOffShowLevelUp;
  flag.tempOffShowLevelUp = true;
  try {
    const gains: [string, number][] = [
      ['A', 2 * d],
      ['B', Math.floor(1.5 * d)],
      ['C', d],
    ];
    for (const [name, exp] of gains) {
      for (const teamId of getClassTeams(name)) {
        if (looseEquals(teamId, OWN_TEAM_ID)) continue;
        const record = otherTeams.getTeamInfo(teamId);
        if (record) for (const id of growingMembers(record)) grow(id, exp);
      }
    }
    for (const id of [...freePool.toolMans()]) grow(id, d);
  } finally {
    data.markExp = lead.currentExp();
    flag.tempOffShowLevelUp = kept;
  }
}

const withToolMen = (r: OtherTeamRecord) => [...listOf(r.members), ...listOf(r.toolMen)];

/** The pool of the map region "otherTeams", by the words after the region. */
export function otherTeamsPool(first?: string, second?: string): unknown[] {
  if (!hasId(first)) return otherTeams.getHunters();
  if (first === 'class') return getClassMembers(hasId(second) ? second : 'all');
  if (first === 'farm') {
    if (!hasId(second)) return [];
    const occupant = teamsNeeds.farmOccupant(second);
    let record = hasId(occupant) ? otherTeams.getTeamInfo(occupant) : null;
    if (!record) {
      record = otherTeams.getRandomTeam();
      if (!record) return [];
      teamsNeeds.occupyFarmByOthers(second, record.id);
    }
    return withToolMen(record);
  }
  const record = otherTeams.getTeamInfo(first);
  if (!record) return [];
  return second === 'members' ? [...listOf(record.members)] : withToolMen(record);
}
