// The parameter layers no other rule owns: a hunter's base parameter from its class curve and its
// grade growth, the base parameter step with the hunters' attack and defence floors, the battler
// maxima, and the difficulty on the maximum HP of everyone but hunters.
import { type GameModule, isLayeredBy, 全局, getRaw, isEmptyCell, toNum, ceilClean } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { hooksFor } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { Battler } from '../platform/objects/battle/battler';
import { jobModel } from '../jobs/api';

const RV_MODULE = 'RV29.param';
const JN_MODULE = 'JN.difficulty';
const QB_MODULE = 'QB.gradeGrowth';

export const ENEMY_HP_LIMIT = 1e16;
export const PARAM_LIMIT = 99999;
const HUNTER_ATTACK_FLOOR = 7;

function layered(target: object, name: string, module: string): boolean {
  return isLayeredBy(module, target, name);
}

function warn(text: string): void {
  if (hasRuntime()) rt().console.warn(text);
}

// --- RV29 ---

function classCurveLayer(this: Actor, paramId: number): number {
  return this.paramBaseRaw(paramId);
}

/** Base and bonus, a hunter's attack and defence from the bonus alone, rates, clamp, rounding. */
function baseParamLayer(this: Battler, paramId: number): number {
  const bonus = this.paramPlus(paramId);
  let value = this.paramBase(paramId) + bonus;
  if (this instanceof Actor && paramId === 2) value = Math.max(bonus, HUNTER_ATTACK_FLOOR);
  if (this instanceof Actor && paramId === 3) value = Math.max(bonus, 0);
  value *= this.paramRate(paramId) * this.paramBuffRate(paramId);
  const min = this.paramMin(paramId);
  const max = this.paramMax(paramId);
  if (!Number.isFinite(value)) value = min;
  return Math.round(Math.min(Math.max(value, min), max));
}

function battlerParamMax(this: Battler, paramId: number): number {
  return paramId === 0 ? ENEMY_HP_LIMIT : PARAM_LIMIT;
}

export function installParameterBase(): void {
  const hooks = hooksFor(RV_MODULE);
  if (!layered(Actor.prototype, 'paramBase', RV_MODULE))
    hooks.replace(Actor.prototype, 'paramBase', classCurveLayer);
  if (!layered(Battler.prototype, 'param', RV_MODULE))
    hooks.replace(Battler.prototype, 'param', baseParamLayer);
  if (!layered(Battler.prototype, 'paramMax', RV_MODULE))
    hooks.replace(Battler.prototype, 'paramMax', battlerParamMax);
}

// --- JN ---

/** The `全局` "难度": 1 unset; a value that is not a positive number counts 1 with a console line. */
export function difficulty(): number {
  const raw = 全局('难度');
  if (raw === undefined || raw === null || raw === '') return 1;
  const n = toNum(raw);
  if (Number.isFinite(n) && n > 0) return n;
  warn('难度配置有误，按1计算：' + String(raw));
  return 1;
}

function difficultyLayer(this: Battler, base: (id: number) => number, paramId: number): number {
  const value = base(paramId);
  if (paramId !== 0 || this instanceof Actor) return value;
  return Math.min(ceilClean(value * difficulty()), ENEMY_HP_LIMIT);
}

export function installDifficulty(): void {
  if (!layered(Battler.prototype, 'param', JN_MODULE))
    hooksFor(JN_MODULE).wrap(Battler.prototype, 'param', difficultyLayer);
}

// --- QB ---

/** A per-level growth column of a grade row; a missing row counts 0 with a console line. */
function perLevel(prefix: string, grade: string): number {
  const row = getRaw('配置中心', prefix + grade);
  if (!row) {
    warn(`无法获取配置项: ${prefix}${grade}（按0计算）`);
    return 0;
  }
  const n = toNum(row.value1);
  return Number.isFinite(n) ? n : 0;
}

function gradeGrowthLayer(this: Actor, base: (id: number) => number, paramId: number): number {
  const value = base(paramId);
  if (paramId !== 0 && paramId !== 1) return value;
  const grade = jobModel.getJob(this.actorId())?.grade;
  if (isEmptyCell(grade)) return value;
  const prefix = paramId === 1 ? '新体系配置' : '盾卫加成';
  return value + this.level * perLevel(prefix, String(grade));
}

export function installGradeGrowth(): void {
  if (!layered(Actor.prototype, 'paramBase', QB_MODULE))
    hooksFor(QB_MODULE).wrap(Actor.prototype, 'paramBase', gradeGrowthLayer);
}

export const parameterBaseModule: GameModule = { name: RV_MODULE, install: () => installParameterBase() };
export const difficultyModule: GameModule = { name: JN_MODULE, install: () => installDifficulty() };
export const gradeGrowthModule: GameModule = { name: QB_MODULE, install: () => installGradeGrowth() };
