// How a hunter's job acts in battle: its features (a fixed number per property) and its fit rules
// (factors that follow the hunter's own attributes), applied by one schema to parameters, damage,
// rates, regeneration, TP, soldier capacity and army effectiveness.
import {
  type GameModule,
  moduleSpace,
  toNum,
  ceilClean,
  floorClean,
  isEmptyCell,
  wrapOnce,
} from '../foundation/api';
import { Action } from '../platform/objects/battle/action';
import { Actor } from '../platform/objects/party/actor';
import { Battler } from '../platform/objects/battle/battler';
import { featureOfJob, fitsOfJob, jobModel, specialities, type JobRow } from '../jobs/api';
import { hunterActorOf, jobFitFactor } from './formula-core';
import { realSubject, realTarget } from './damage-pipeline';
import { specialityKeys } from './speciality-keys';
import { armySteps, getFightingArmy } from '../teams/api';
import { armyCombatSteps } from './army-combat';
import { battleNeeds } from './slots';

const MODULE = 'QB.jobFit';
/**
 * Applied after the job's own changes, and just when the one struck is a hunter; other targets
 * keep their evasion uncapped.
 */
const EVASION_CAP = 0.9;

/**
 * Names the job entries that touch one battle property. An absent field skips its step, and the
 * steps run in the order ratio, amount, specialities.
 */
export interface Member {
  /**
   * One key serves two lookups: the job's fixed feature and its multiplying fit rules.
   */
  ratio?: string;
  /** The ratio divides instead of multiplying. */
  inverse?: boolean;
  /**
   * Looked up among the fit rules alone; their factors are added to the value.
   */
  amount?: string;
  /** The lower bound of the amount fit; none when undefined. */
  bound?: number;
  /**
   * Added after the amount fit, so the bound does not hold for this sum.
   */
  specialities?: string[];
}

/**
 * Kept outside the Member tables because these are subtracted from damage taken, while applyMember
 * adds specialities.
 */
const SHIELD_SPECIALITIES = specialityKeys('m_shield', 6);

/** The sum of the hunter's own specialities among the keys, 0 when none. */
function specialitySum(hunter: Actor, list: string[]): number {
  // A result that is not a number counts as 0, so it cannot turn the running value into NaN.
  return toNum(specialities.hunterFactor(hunter.actorId(), list, 0)) || 0;
}

/**
 * With a feature of 1.5 and one fit factor of 2, a value of 100 becomes 300, or about 33.3 when
 * inverse. A hunter without a job keeps the value.
 */
function ratio(value: number, hunter: Actor, job: JobRow | null, key: string, inverse = false): number {
  if (!job) return value;
  let v = value;
  const feature = toNum(featureOfJob(job, key));
  // A missing, unreadable or zero feature means no change; a zero let through would wipe the value
  // out or divide by zero.
  if (Number.isFinite(feature) && feature !== 0) v = inverse ? v / feature : v * feature;
  for (const entry of fitsOfJob(job, key)) {
    const factor = jobFitFactor(hunter, entry);
    v = inverse ? v / factor : v * factor;
  }
  return v;
}

/**
 * The bound is applied after each entry, so entry order matters: 2 with bound 0 and factors -5
 * then +3 goes to 0, then 3, where one clamp at the end would give 0. Without entries the bound is
 * not applied at all.
 */
function amount(value: number, hunter: Actor, job: JobRow | null, key: string, bound?: number): number {
  if (!job) return value;
  let v = value;
  for (const entry of fitsOfJob(job, key)) {
    v += jobFitFactor(hunter, entry);
    if (bound !== undefined) v = Math.max(bound, v);
  }
  return v;
}

/** Feature, ratio fit, amount fit and specialities of one member; nothing for a non-hunter. */
export function applyMember(value: number, who: unknown, member: Member): number {
  const hunter = hunterActorOf(who);
  if (!hunter) return value;
  // the job is read once for every property of the member
  const job = member.ratio || member.amount ? jobModel.getJob(hunter.actorId()) : null;
  // Order changes the result: 100 with a ratio of 1.5, an amount of 20 and specialities of 5 gives
  // 150, 170, then 175. Adding first would scale the additions too.
  let v = value;
  if (member.ratio) v = ratio(v, hunter, job, member.ratio, member.inverse);
  if (member.amount) v = amount(v, hunter, job, member.amount, member.bound);
  if (member.specialities) v += specialitySum(hunter, member.specialities);
  return v;
}

/**
 * Keyed by parameter id. No bounds are set here because paramLayer clamps the changed result to
 * the actor's own limits.
 */
const PARAM_MEMBERS: Record<number, Member> = {
  0: { ratio: 'hp', amount: 'hp数', specialities: specialityKeys('s_hunter_hp', 7) },
  1: { ratio: 'mp', amount: 'mp数' },
  6: { ratio: 'agi', specialities: ['speed1', 'speed2', 'speed3'] },
};
const XPARAM_MEMBERS: Record<number, Member> = {
  3: { ratio: '致命闪躲率' },
  7: { ratio: 'hp恢复力比例' },
};
/**
 * For the inverse entries a larger feature means a smaller rate: 2 halves it.
 */
const SPARAM_MEMBERS: Record<number, Member> = {
  0: { ratio: '战斗隐蔽率', inverse: true },
  1: { ratio: '守护效率', amount: '守护值', bound: 1 },
  2: { ratio: '回复影响率' },
  3: { ratio: '药效率' },
  4: { ratio: 'mp使用率', inverse: true },
  5: { ratio: 'tp充能效率' },
  9: { ratio: '经验获取率' },
};
const REGENERATION_MEMBERS: Record<number, Member> = {
  0: { amount: 'hp恢复值', bound: 0, specialities: specialityKeys('hunter_hp_re', 5) },
  1: { amount: 'mp恢复值', bound: 0, specialities: specialityKeys('hunter_mp_re', 3) },
};

const DAMAGE_DEALT: Member = {
  ratio: '伤害',
  amount: '附伤',
  bound: 0,
  specialities: specialityKeys('hp_damage', 7),
};
const COUNTER_DAMAGE: Member = { ratio: '反击伤害', amount: '反击附伤', bound: 0 };
const SOLDIER_CAPACITY: Member = { ratio: '带兵比例', amount: '带兵数', bound: 0 };
const EFFECTIVENESS: Member = { ratio: '有效度', amount: '有效度数', bound: 0 };
const EVASION: Member = { ratio: '闪避', amount: '闪避值', bound: 0 };
const HIT: Member = { ratio: '命中', amount: '命中率值', bound: 0 };
const CRITICAL: Member = { ratio: '暴击', amount: '暴击率值', bound: 0 };
const CRITICAL_FACTOR: Member = { ratio: '暴击倍率', amount: '暴击倍数', bound: 1 };
const COUNTER: Member = { ratio: '反击', amount: '反击率值', bound: 0 };
/**
 * Has no ratio because it is applied to a starting value of 0, which multiplication would leave at
 * 0.
 */
const TP_CHARGE: Member = { amount: 'tp充能值', bound: 0 };

/** The job's share of a positive damage value dealt and taken; the ceiling of every value. */
export function jobFitDamage(value: number, subject: unknown, target: unknown, counter: boolean): number {
  let v = value;
  // Zero and negative values, such as recoveries, skip both halves and just get the final ceiling.
  if (v > 0 && hunterActorOf(subject)) {
    v = applyMember(v, subject, DAMAGE_DEALT);
    if (counter) v = applyMember(v, subject, COUNTER_DAMAGE);
  }
  const struck = hunterActorOf(target);
  // The value is tested again because the attacker's own fits may have brought it down to 0.
  if (v > 0 && struck) {
    const job = jobModel.getJob(struck.actorId());
    v = ratio(v, struck, job, '免伤', true);
    // Each subtraction stops at 0, so protection larger than the hit cannot turn damage into
    // healing.
    for (const entry of fitsOfJob(job, '免伤数')) v = Math.max(0, v - jobFitFactor(struck, entry));
    v = Math.max(0, v - specialitySum(struck, SHIELD_SPECIALITIES));
  }
  // Rounding happens once, after both sides; a remaining 0.2 still deals 1.
  return ceilClean(v);
}

/**
 * A value that is not a number counts as 0, and the ceiling is taken even without a hunter: 2.2
 * becomes 3.
 */
export function soldierCapacity(value: unknown, hunter: unknown): number {
  return ceilClean(applyMember(toNum(value) || 0, hunter, SOLDIER_CAPACITY));
}

export function effectiveness(value: unknown, hunter: unknown): number {
  return ceilClean(applyMember(toNum(value) || 0, hunter, EFFECTIVENESS));
}

// --- the layers ---

type Step = (...args: any[]) => any;

function paramLayer(this: Battler, base: Step, paramId: number): number {
  const value = base(paramId);
  if (!(this instanceof Actor)) return value;
  const member = PARAM_MEMBERS[paramId];
  // A hunter's parameters without a member are still floored, so they come out whole as well.
  if (!member) return floorClean(value);
  const fitted = floorClean(applyMember(value, this, member));
  // Nothing changed, so there is nothing to bound. A fractional base does not return here, since
  // flooring has already made it differ.
  if (fitted === value) return fitted;
  // an amount fit may take a value past the parameter's own bounds
  return Math.min(Math.max(fitted, this.paramMin(paramId)), this.paramMax(paramId));
}

/** HP and MP regained stay whole, floored as the runtime's own regeneration is. */
function regenerationLayer(this: Battler, base: Step, kind: number): number {
  const value = base(kind);
  const member = REGENERATION_MEMBERS[kind];
  // Kinds without a member, and battlers that are not hunters, keep the base value unrounded.
  return member && this instanceof Actor ? floorClean(applyMember(value, this, member)) : value;
}

/**
 * Builds one layer per table. The inner function is not an arrow because it needs the battler as
 * its own `this`.
 */
function byIdLayer(members: Record<number, Member>) {
  return function (this: Battler, base: Step, id: number): number {
    const value = base(id);
    const member = members[id];
    return member && this instanceof Actor ? applyMember(value, this, member) : value;
  };
}

/**
 * The job works on the finished damage of the steps below, using the resolved subject and target,
 * which may differ from the ones the action names.
 */
function damageLayer(this: Action, base: Step, target: Battler, critical: boolean): number {
  return jobFitDamage(
    base(target, critical),
    realSubject(this),
    realTarget(this, target),
    this.isCounterAttack(),
  );
}

function evasionLayer(this: Action, base: Step, target: Battler): number {
  const struck = realTarget(this, target);
  // The base still gets the target it was called with; the resolved one decides whose job and cap
  // apply.
  const value = base(target);
  if (!hunterActorOf(struck)) return value;
  return Math.min(EVASION_CAP, applyMember(value, struck, EVASION));
}

/**
 * Shared by steps with different arguments: the rates receive a target, applyCritical a damage
 * value. The argument goes to the base untouched, and the attacker's job changes the result.
 */
function subjectLayer(member: Member) {
  return function (this: Action, base: Step, arg: any): number {
    return applyMember(base(arg), realSubject(this), member);
  };
}

function counterLayer(this: Action, base: Step, target: Battler): number {
  // Returns before the base is asked, so no job bonus can raise a counter rate that must be 0.
  if (!this.isPhysical() || !target.canMove()) return 0;
  return applyMember(base(target), target, COUNTER);
}

function userEffectLayer(this: Action, base: Step, target: Battler): void {
  base(target);
  const subject = realSubject(this);
  if (!hunterActorOf(subject) || !subject) return;
  // whole, as the runtime's own TP charges are
  const tp = floorClean(applyMember(0, subject, TP_CHARGE));
  // The bound of 0 keeps the charge from being negative, and a sum under 1 floors to 0 and is
  // skipped.
  if (tp !== 0) subject.gainEnergyQuietly(tp);
}

function capacityLayer(base: Step, hunter: unknown, flag: unknown, monster: unknown): number {
  return soldierCapacity(base(hunter, flag, monster), hunter);
}

/** Only when a hunter is given: the leader of an army, else the hunter acting alone. */
function effectivenessLayer(base: Step, ...ids: unknown[]): number {
  const e = base(...ids);
  const hunter = isEmptyCell(ids[3]) ? ids[2] : ids[3];
  // With neither id given, the value passes through without even the ceiling that effectiveness
  // would take.
  return isEmptyCell(hunter) ? e : effectiveness(e, hunter);
}

export function installJobFitLayers(): void {
  wrapOnce(MODULE, [
    [Battler.prototype, 'param', paramLayer],
    [Battler.prototype, 'extraRate', byIdLayer(XPARAM_MEMBERS)],
    [Battler.prototype, 'specialRate', byIdLayer(SPARAM_MEMBERS)],
    [Battler.prototype, 'regenerationValue', regenerationLayer],
    [Action.prototype, 'makeDamageValue', damageLayer],
    [Action.prototype, 'hitRate', subjectLayer(HIT)],
    [Action.prototype, 'evasionRate', evasionLayer],
    [Action.prototype, 'criticalRate', subjectLayer(CRITICAL)],
    [Action.prototype, 'applyCritical', subjectLayer(CRITICAL_FACTOR)],
    [Action.prototype, 'counterRate', counterLayer],
    [Action.prototype, 'applyItemUserEffect', userEffectLayer],
  ]);
  // These steps are functions held on plain objects, so the change reaches callers that go through
  // those objects.
  wrapOnce(MODULE, [
    [armySteps, 'maxSoldiers', capacityLayer],
    [armyCombatSteps, 'getEn', effectivenessLayer],
  ]);
  battleNeeds.fightingArmy.fill(getFightingArmy);
  Object.assign(moduleSpace('QB', 'battle'), {
    jobFitSoldierCapacity: soldierCapacity,
    jobFitEffectiveness: effectiveness,
  });
}

/**
 * Importing this module changes no prototype; the wrapping happens when install is called.
 */
export const jobFitLayersModule: GameModule = { name: MODULE, install: () => installJobFitLayers() };
