// Growing awakening stages: the chance of a gain, rolls, the stage computer-run teams start from,
// and the periodic training of farm hunters and ring wearers.
import { isEmptyCell, foundationNeeds, hit, rvData, toNum } from '../foundation/api';
import { guildAdditions, leadId, resolveHunterId } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { getStage, gainStage, isEquipAwareRing, stageHunter } from './awakening-stages';
import { learnAwareSkillWhenNoAware } from './awakening-skills';
import { jobsNeeds } from './slots';

const STAGE_FALL = 0.8;
const LEAD_BONUS = 0.0001;
const FIRST_SKILL_CHANCE = 0.1;
const RING_ROLLS = 10;
const FARM_BOOST = 10;

/** The minimum stage a computer-run team gives for a battle talent grade. */
export const BASIC_STAGE_BY_GRADE: Record<string, number> = { d: 5, c: 12, b: 16, a: 18, s: 20, ss: 30 };

/** Farms whose hunters train ten times as fast below a stage. */
const AWARE_FARMS: readonly [tag: string, below: number][] = [
  ['aware_c', 10],
  ['aware_b', 20],
  ['aware_a', 30],
];

export function getLeveUpRate(ref: unknown): number {
  const id = resolveHunterId(ref);
  if (id === null) return 0;
  let rate = Math.pow(STAGE_FALL, getStage(id));
  const bonus = toNum(guildAdditions.getAllAdditions().aware) || 0;
  if (bonus !== 0) rate *= 1 + bonus / 100;
  if (id === leadId()) rate += LEAD_BONUS;
  return rate;
}

/** Teaches a first awakening skill if needed, then rolls n times, each at the chance of the moment. */
export function tryAware(ref: unknown, n?: unknown): number {
  const id = stageHunter(ref);
  if (id === null) return 0;
  learnAwareSkillWhenNoAware(id);
  const times = isEmptyCell(n) ? 1 : Math.trunc(toNum(n)) || 0;
  let gained = 0;
  for (let i = 0; i < times; i++) {
    if (!hit(getLeveUpRate(id))) continue;
    gainStage(id, 1);
    gained++;
  }
  return gained;
}

export function getAutoBasicAwareLevel(ref: unknown): number {
  const id = resolveHunterId(ref);
  const actor = id === null ? null : teamRoster.actorOf(id);
  if (!actor) return 0;
  const key = foundationNeeds.getGrade(actor.bt())?.key;
  return (key && BASIC_STAGE_BY_GRADE[key]) || 0;
}

function rateMap(): Record<string, unknown> {
  const data = rvData();
  if (!data.awareRateMap || typeof data.awareRateMap !== 'object') data.awareRateMap = {};
  return data.awareRateMap;
}

/** One roll at the chance kept from the previous training (times the boost), then the chance is kept anew. */
function trainOnce(id: number, boostBelow: number | null): void {
  const kept = toNum(rateMap()[String(id)]);
  let chance = Number.isFinite(kept) && kept !== 0 ? kept : getLeveUpRate(id);
  if (boostBelow !== null && getStage(id) < boostBelow) chance *= FARM_BOOST;
  if (hit(chance)) gainStage(id, 1);
  rateMap()[String(id)] = getLeveUpRate(id);
}

function hunterIds(list: unknown[]): number[] {
  const out: number[] = [];
  for (const ref of list) {
    const id = resolveHunterId(ref);
    if (id !== null) out.push(id);
  }
  return out;
}

export function train(): void {
  const trainees = hunterIds(jobsNeeds.farmHunters('train') ?? []);
  const farms = AWARE_FARMS.map(([tag, below]) => ({
    below,
    ids: hunterIds(jobsNeeds.farmHunters(tag) ?? []),
  }));
  for (const farm of farms)
    for (const id of farm.ids) if (hit(FIRST_SKILL_CHANCE)) learnAwareSkillWhenNoAware(id);
  for (const id of hunterIds(teamRoster.membersNow())) {
    if (!isEquipAwareRing(id)) continue;
    const chance = getLeveUpRate(id);
    for (let i = 0; i < RING_ROLLS; i++) if (hit(chance)) gainStage(id, 1);
  }
  for (const id of trainees) trainOnce(id, null);
  for (const farm of farms) for (const id of farm.ids) trainOnce(id, farm.below);
}
