// What an action does to one target: whether it does anything, the hit, evasion and critical rates, the
// damage value by formula, element and variance, and carrying the damage out. The steps the game's layers
// wrap stay methods of the action and call these; a step asked of another goes through the action's
// method, so the layers on it run.
import { rt } from '../../current';
import type { Effect } from '../../data/database-types';
import type { Battler } from './battler';
import { EFFECT } from './effect-codes';
import type { Action } from './action';

/** Damage multiplier of a critical hit. */
const CRITICAL_FACTOR = 3;

/** The game variables as a damage formula reads them: v[3] is variable 3. One view serves every formula. */
export const VARIABLES_VIEW: Record<number, unknown> = new Proxy(
  {},
  {
    get: (_target, key) => (typeof key === 'string' ? (rt().variables?.value(Number(key)) ?? 0) : undefined),
  },
);

// --- whether the action does anything to a target ---

export function wouldAffect(action: Action, target: Battler): boolean {
  if (!suitsTargetLife(action, target)) return false;
  if (target.isInBattle() || action.isForOpponent()) return true;
  if (action.isHpRecover() && target.hp < target.mhp) return true;
  if (action.isMpRecover() && target.mp < target.mmp) return true;
  return hasAnyWorkingEffect(action, target);
}

export function suitsTargetLife(action: Action, target: Battler): boolean {
  if (action.isForDeadFriend()) return target.isDead();
  if (action.isForOpponent() || action.isForFriend()) return target.isAlive();
  return true;
}

export function hasAnyWorkingEffect(action: Action, target: Battler): boolean {
  return (action.item()?.effects ?? []).some((effect) => wouldEffectWork(target, effect));
}

export function wouldEffectWork(target: Battler, effect: Effect): boolean {
  switch (effect.code) {
    case EFFECT.RECOVER_HP:
      return target.hp < target.mhp || effect.value1 < 0 || effect.value2 < 0;
    case EFFECT.RECOVER_MP:
      return target.mp < target.mmp || effect.value1 < 0 || effect.value2 < 0;
    case EFFECT.ADD_STATE:
      return !target.isStateAffected(effect.dataId);
    case EFFECT.REMOVE_STATE:
      return target.isStateAffected(effect.dataId);
    case EFFECT.ADD_BUFF:
      return !target.isAtMaxBuff(effect.dataId);
    case EFFECT.ADD_DEBUFF:
      return !target.isAtMaxDebuff(effect.dataId);
    case EFFECT.REMOVE_BUFF:
      return target.isBuffAffected(effect.dataId);
    case EFFECT.REMOVE_DEBUFF:
      return target.isDebuffAffected(effect.dataId);
    case EFFECT.LEARN_SKILL:
      return target.isActor() && !(target as any).knowsSkill?.(effect.dataId);
    default:
      return true;
  }
}

// --- the rates ---

/** Chance to hit: the item's success rate, times the subject's hit rate for physical blows. */
export function hitRate(action: Action): number {
  const successRate = (Number(action.item()?.successRate) || 0) * 0.01;
  return action.isPhysical() ? successRate * (action.subject()?.hitRate() ?? 1) : successRate;
}

export function evasionRate(action: Action, target: Battler): number {
  if (action.isPhysical()) return target.evasionRate();
  if (action.isMagical()) return target.magicEvasionRate();
  return 0;
}

export function criticalRate(action: Action, target: Battler): number {
  if (!action.item()?.damage?.critical) return 0;
  return (action.subject()?.criticalRate() ?? 0) * (1 - target.criticalEvasionRate());
}

/** The target strikes back at a physical blow, when it can move. */
export function counterRate(action: Action, target: Battler): number {
  return action.isPhysical() && target.canMove() ? target.counterRate() : 0;
}

export function reflectionRate(action: Action, target: Battler): number {
  return action.isMagical() ? target.magicReflectionRate() : 0;
}

// --- the damage value ---

/** Formula, element, damage rates, critical, variance, guard; a whole number. */
export function makeDamageValue(action: Action, target: Battler, critical: boolean): number {
  const baseValue = action.evalDamageFormula(target);
  let value = baseValue * elementMultiplier(action, target);
  if (action.isPhysical()) value *= target.physicalDamageRate();
  if (action.isMagical()) value *= target.magicalDamageRate();
  if (baseValue < 0) value *= target.recoveryEffectRate();
  if (critical) value = action.applyCritical(value);
  value = applyVariance(value, Number(action.item()?.damage?.variance) || 0);
  value = applyGuard(value, target);
  return Math.round(value);
}

/** The names a damage formula sees, in the order of `formulaScope`. */
const FORMULA_NAMES: readonly string[] = Object.freeze(['a', 'b', 'v', 'item']);

/** What a damage formula sees: a the subject, b the target, v the game variables, item the item. */
export function formulaScope(action: Action, target: Battler): Record<string, unknown> {
  return { a: action.subject(), b: target, v: VARIABLES_VIEW, item: action.item() };
}

/**
 * The formula's value, never below 0, turned negative for recoveries; 0 when it fails. While no layer
 * changes the scope (`plainScope`), the formula runs as a function of its four values with no scope built.
 */
export function evalDamageFormula(action: Action, target: Battler, plainScope: boolean): number {
  const item = action.item();
  if (!item) return 0;
  const formula = String(item.damage?.formula ?? '');
  try {
    const raw = plainScope
      ? plainFormulaValue(formula, action, target)
      : rt().evaluator.evaluateOver(formula, action.formulaScope(target));
    const value = Math.max(Number(raw), 0);
    if (!Number.isFinite(value)) return 0;
    return action.isRecover() ? -value : value;
  } catch (e) {
    rt().console.warn(
      `伤害公式出错（${item.name}）：${formula}：${e instanceof Error ? e.message : String(e)}`,
    );
    return 0;
  }
}

/** The values read as `formulaScope` reads them, handed to the formula compiled over their names. */
function plainFormulaValue(formula: string, action: Action, target: Battler): unknown {
  const fn = rt().evaluator.compiledOver(formula, FORMULA_NAMES)!;
  return fn.call(undefined, action.subject(), target, VARIABLES_VIEW, action.item());
}

/** The item's element against the target; -1 is the subject's attack elements, the strongest counts. */
export function elementMultiplier(action: Action, target: Battler): number {
  const elementId = Number(action.item()?.damage?.elementId) || 0;
  if (elementId < 0) return strongestElementRate(target, action.subject()?.attackElements() ?? []);
  return target.elementRate(elementId);
}

export function strongestElementRate(target: Battler, elements: number[]): number {
  if (elements.length === 0) return 1;
  let strongest = -Infinity;
  for (const id of elements) strongest = Math.max(strongest, target.elementRate(id));
  return strongest;
}

export function applyCritical(damage: number): number {
  return damage * CRITICAL_FACTOR;
}

/** Spreads the value by up to the variance (percent) either way, the middle likeliest. */
export function applyVariance(damage: number, variance: number): number {
  const amp = Math.floor(Math.max((Math.abs(damage) * variance) / 100, 0));
  const v = rt().random.int(amp + 1) + rt().random.int(amp + 1) - amp;
  return damage >= 0 ? damage + v : damage - v;
}

/** A guarding target takes half the damage, less by its guard effect. */
export function applyGuard(damage: number, target: Battler): number {
  const guarding = damage > 0 && target.isGuard();
  return damage / (guarding ? 2 * Math.max(target.guardEffectRate(), 0.01) : 1);
}

// --- carrying the damage out ---

export function executeDamage(action: Action, target: Battler, value: number): void {
  const result = target.result();
  if (value === 0) result.critical = false;
  if (action.isHpEffect()) action.executeHpDamage(target, value);
  if (action.isMpEffect()) executeMpDamage(action, target, value);
}

/** Drain takes no more than the target has; damage wakes the target's on-damage rules. */
export function executeHpDamage(action: Action, target: Battler, value: number): void {
  let amount = value;
  if (action.isDrain()) amount = Math.min(target.hp, amount);
  action.markSuccess(target);
  const result = target.result();
  result.hpDamage = amount;
  result.hpAffected = true;
  target.gainHp(-amount);
  if (amount > 0) target.onDamage(amount);
  gainDrainedHp(action, amount);
}

export function executeMpDamage(action: Action, target: Battler, value: number): void {
  let amount = value;
  if (!action.isMpRecover()) amount = Math.min(target.mp, amount);
  if (amount !== 0) action.markSuccess(target);
  target.result().mpDamage = amount;
  target.gainMp(-amount);
  gainDrainedMp(action, amount);
}

/** Whoever drains gains: the subject, or the battler that reflected the magic. */
function drainGainer(action: Action): Battler | null {
  return action._reflectionTarget ?? action.subject();
}

function gainDrainedHp(action: Action, value: number): void {
  if (!action.isDrain()) return;
  const gainer = drainGainer(action);
  if (!gainer) return;
  const result = gainer.result();
  result.hpDamage = -value;
  result.hpAffected = true;
  gainer.gainHp(value);
}

function gainDrainedMp(action: Action, value: number): void {
  if (!action.isDrain()) return;
  const gainer = drainGainer(action);
  if (!gainer) return;
  gainer.result().mpDamage = -value;
  gainer.gainMp(value);
}
