// Martial artists: extra HP by level and grade, physical blows dodged by agility beyond the job-fit
// cap, less damage taken, and an attack factor for skill formulas.
import { type GameModule, toNum, wrapOnce } from '../foundation/api';
import { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import { standradDamage } from './formula-core';
import { realTarget } from './damage-pipeline';
import {
  baseCurve,
  extraFactor,
  groupActor,
  registerGroup,
  rightJob,
  smallTeamAddition,
  curveOn,
  baseParam,
  standardTriple,
} from './group-contract';
import { gradeCell, warnOnce } from './group-dunwei';

/**
 * Three layers carry the job's passive effects: one on the base parameters, one on the evasion
 * rate and one on the damage value. Each first runs the layer beneath and changes the result only
 * for a hunter of this job. Their numbers come from one configuration row, read by job grade: HP
 * per level, a base evasion and a damage multiplier. The attack side has no layer here; skill
 * formulas reach it through the registered group.
 */
const MODULE = 'QB.battle.wushu';
const KEY = 'wushu';
export const MARTIAL_ROW = '武术加成';

type Step = (...args: any[]) => any;

function gradeOf(job: Record<string, unknown>): string {
  return String(job.grade ?? '').toLowerCase();
}

export function isRightJob(hunter: unknown) {
  return rightJob(hunter, KEY);
}

/**
 * Null stands both for another job and for a missing cell, so each caller picks its own neutral
 * value: 0 evasion, a damage multiplier of 1, or the rate it already had.
 */
function cell(hunter: unknown, column: string): number | null {
  const job = isRightJob(hunter);
  return job ? gradeCell(MARTIAL_ROW, gradeOf(job), column) : null;
}

/** HP per level × level; 0 with a console line when the grade has no HP per level. */
export function hpAddition(hunter: unknown): number {
  const actor = groupActor(hunter);
  const job = actor ? isRightJob(actor) : false;
  if (!actor || !job) return 0;
  const perLevel = gradeCell(MARTIAL_ROW, gradeOf(job), 'value');
  // A missing cell costs the hunter the extra HP but does not stop the game. With 12 per level, a
  // level 5 hunter gets 60.
  if (perLevel === null) {
    warnOnce(`武术家没有配置项 ${MARTIAL_ROW}${gradeOf(job)} 的value，额外生命按0计算`);
    return 0;
  }
  return perLevel * actor.level;
}

/** The agility factor. */
export function evaAddition(hunter: unknown): number {
  const actor = groupActor(hunter);
  return actor ? baseCurve(actor, 'agi', false, 0.5, 2) : 1;
}

/** The attack factor: the attack curve (on the attack-talent triple) × EX + ST. */
export function damageAddition(hunter: unknown): number {
  const actor = groupActor(hunter);
  if (!actor) return 1;
  // The small-team addition comes after the multiplication and is not scaled: a curve of 1.5, an
  // extra factor of 1.2 and an addition of 0.1 give 1.9.
  const curve = curveOn(baseParam(actor, 'atk'), standardTriple('attr'), false, 0.3, 3);
  return curve * extraFactor(actor) + smallTeamAddition(actor);
}

export function damage(hunter: unknown, base: unknown = 1): number {
  if (!groupActor(hunter)) return 1;
  const b = toNum(base);
  return (Number.isFinite(b) ? b : 1) * damageAddition(hunter);
}

export function getGroupAR(hunter: unknown): number {
  return groupActor(hunter) ? evaAddition(hunter) * damageAddition(hunter) : 1;
}

/** The evasion for a base rate: below factor 1 it shrinks the rate, above it shrinks the rest. */
export function eva(hunter: unknown, baseRate: unknown): number {
  const b = toNum(baseRate) || 0;
  const a = evaAddition(hunter);
  // With a base rate of 0.2, a factor of 0.5 gives 0.1, and a factor of 2 gives 1 - 0.8 / 2 = 0.6.
  // Both branches meet at factor 1, and a base below 1 never reaches certain evasion.
  return a < 1 ? b * a : 1 - (1 - b) / a;
}

export function realEval(hunter: unknown): number {
  const rate = cell(hunter, 'value1');
  return rate === null ? 0 : eva(hunter, rate);
}

export function jianShangRate(hunter: unknown): number {
  return cell(hunter, 'value2') ?? 1;
}

/**
 * damage is called without a base, so it returns the bare attack factor, or 1 for a subject that
 * is no hunter, which leaves the standard damage as it is.
 */
export function atk(subject: Battler, target: Battler, grade?: unknown): number {
  return standradDamage(subject, target, grade) * damage(subject);
}

// --- the layers ---

function baseParamLayer(this: Actor, base: Step, paramId: number): number {
  const value = base(paramId);
  // Only parameter 0, the maximum HP, is raised; the other base parameters pass through.
  return paramId === 0 && isRightJob(this) ? value + hpAddition(this) : value;
}

function evasionLayer(this: Action, base: Step, target: Battler): number {
  const value = base(target);
  if (!this.isPhysical()) return value;
  // The evasion belongs to whoever realTarget says is struck, who need not be the target passed
  // in.
  const struck = realTarget(this, target);
  if (!(struck instanceof Actor)) return value;
  const rate = cell(struck, 'value1');
  // The larger rate wins and the two are not added: 0.7 from beneath stays 0.7 against 0.6 from
  // the job.
  return rate === null ? value : Math.max(value, eva(struck, rate));
}

function damageLayer(this: Action, base: Step, target: Battler, critical: boolean): number {
  const value = base(target, critical);
  const struck = realTarget(this, target);
  // There is no physical test here, unlike in evasionLayer, so the multiplier applies to other
  // kinds of damage as well.
  return struck instanceof Actor && isRightJob(struck) ? value * jianShangRate(struck) : value;
}

export function figures(hunter: unknown): Record<string, unknown> {
  return {
    hpAddition: hpAddition(hunter),
    realEval: realEval(hunter),
    damageAddition: damageAddition(hunter),
    jianShangRate: jianShangRate(hunter),
  };
}

export function installWushu(): void {
  registerGroup(KEY, {
    isRightJob,
    getAR: getGroupAR,
    hpAddition,
    evaAddition,
    damageAddition,
    damage,
    eva,
    realEval,
    jianShangRate,
    atk,
    figures,
  });
  wrapOnce(MODULE, [
    [Actor.prototype, 'paramBase', baseParamLayer],
    [Action.prototype, 'evasionRate', evasionLayer],
    [Action.prototype, 'makeDamageValue', damageLayer],
  ]);
}

export const wushuModule: GameModule = { name: MODULE, install: () => installWushu() };
