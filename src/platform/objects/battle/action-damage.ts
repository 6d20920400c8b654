// What an action does to one target: whether it does anything, the hit, evasion and critical rolls, the
// damage value by formula, element and variance, and carrying the damage out.
import { rt } from '../../current';
import type { Effect } from '../../data/database-types';
import type { Battler } from './battler';
import { EFFECT } from './effect-codes';
import type { Action } from './action';

/** Damage multiplier of a critical hit. */
const CRITICAL_FACTOR = 3;

/** The game variables as a damage formula reads them: v[3] is variable 3. One view serves every formula. */
const VARIABLES_VIEW: Record<number, unknown> = new Proxy(
  {},
  {
    get: (_target, key) => (typeof key === 'string' ? (rt().variables?.value(Number(key)) ?? 0) : undefined),
  },
);

function variablesView(): Record<number, unknown> {
  return VARIABLES_VIEW;
}

export const actionDamage = {
  // --- whether the action does anything to a target ---

  wouldAffect(target: Battler): boolean {
    if (!this.suitsTargetLife(target)) return false;
    if (target.isInBattle() || this.isForOpponent()) return true;
    if (this.isHpRecover() && target.hp < target.mhp) return true;
    if (this.isMpRecover() && target.mp < target.mmp) return true;
    return this.hasAnyWorkingEffect(target);
  },

  suitsTargetLife(target: Battler): boolean {
    if (this.isForDeadFriend()) return target.isDead();
    if (this.isForOpponent() || this.isForFriend()) return target.isAlive();
    return true;
  },

  hasAnyWorkingEffect(target: Battler): boolean {
    return (this.item()?.effects ?? []).some((effect) => this.wouldEffectWork(target, effect));
  },

  wouldEffectWork(target: Battler, effect: Effect): boolean {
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
        return target.isActor() && !(target as any).isLearnedSkill?.(effect.dataId);
      default:
        return true;
    }
  },

  // --- the rolls ---

  /** Chance to hit: the item's success rate, times the subject's hit rate for physical blows. */
  hitRate(_target: Battler): number {
    const successRate = (Number(this.item()?.successRate) || 0) * 0.01;
    return this.isPhysical() ? successRate * (this.subject()?.hitRate() ?? 1) : successRate;
  },

  evasionRate(target: Battler): number {
    if (this.isPhysical()) return target.evasionRate();
    if (this.isMagical()) return target.magicEvasionRate();
    return 0;
  },

  criticalRate(target: Battler): number {
    if (!this.item()?.damage?.critical) return 0;
    return (this.subject()?.criticalRate() ?? 0) * (1 - target.criticalEvasionRate());
  },

  /** The target strikes back at a physical blow, when it can move. */
  counterRate(target: Battler): number {
    return this.isPhysical() && target.canMove() ? target.counterRate() : 0;
  },

  reflectionRate(target: Battler): number {
    return this.isMagical() ? target.magicReflectionRate() : 0;
  },

  /** How the luck of the two sides shifts the chance of states and debuffs. */
  luckFactor(target: Battler): number {
    return Math.max(1 + ((this.subject()?.luk ?? 0) - target.luk) * 0.001, 0);
  },

  // --- applying ---

  /**
   * Applies the action to one target: the hit and evasion rolls, the critical roll and the damage
   * (times the factor, taken down to a whole number when it is not 1), the item's effects, its effect
   * on the user.
   */
  apply(target: Battler, damageFactor = 1): void {
    this.beforeEffect(target);
    const subject = this.subject();
    const result = target.result();
    subject?.clearResult();
    result.clear();
    result.used = this.wouldAffect(target);
    result.missed = result.used && rt().random.next() >= this.hitRate(target);
    result.evaded = !result.missed && rt().random.next() < this.evasionRate(target);
    result.physical = this.isPhysical();
    result.drain = this.isDrain();
    if (result.isHit()) {
      if (this.damageType() > 0) {
        result.critical = rt().random.next() < this.criticalRate(target);
        let value = this.makeDamageValue(target, result.critical);
        if (damageFactor !== 1) value = Math.floor(damageFactor * value);
        this.executeDamage(target, value);
      }
      for (const effect of this.item()?.effects ?? []) this.applyItemEffect(target, effect);
      this.applyItemUserEffect(target);
    }
    this.afterEffect(target);
  },

  /** Before and after the action takes effect on a target; the game hangs its rules here. */
  beforeEffect(_target: Battler): void {},

  afterEffect(_target: Battler): void {},

  markSuccess(target: Battler): void {
    target.result().success = true;
  },

  // --- the damage value ---

  /** The damage value step: formula, element, damage rates, critical, variance, guard; a whole number. */
  makeDamageValue(target: Battler, critical: boolean): number {
    const baseValue = this.evalDamageFormula(target);
    let value = baseValue * this.elementMultiplier(target);
    if (this.isPhysical()) value *= target.physicalDamageRate();
    if (this.isMagical()) value *= target.magicalDamageRate();
    if (baseValue < 0) value *= target.recoveryEffectRate();
    if (critical) value = this.applyCritical(value);
    value = this.applyVariance(value, Number(this.item()?.damage?.variance) || 0);
    value = this.applyGuard(value, target);
    return Math.round(value);
  },

  /** What a damage formula sees: a the subject, b the target, v the game variables, item the item. */
  formulaScope(target: Battler): Record<string, unknown> {
    return { a: this.subject(), b: target, v: variablesView(), item: this.item() };
  },

  /** The formula's value, never below 0, turned negative for recoveries; 0 when it fails. */
  evalDamageFormula(target: Battler): number {
    const item = this.item();
    if (!item) return 0;
    const formula = String(item.damage?.formula ?? '');
    try {
      const value = Math.max(Number(rt().evaluator.evaluateOver(formula, this.formulaScope(target))), 0);
      if (!Number.isFinite(value)) return 0;
      return this.isRecover() ? -value : value;
    } catch (e) {
      rt().console.warn(
        `伤害公式出错（${item.name}）：${formula}：${e instanceof Error ? e.message : String(e)}`,
      );
      return 0;
    }
  },

  /** The item's element against the target; -1 is the subject's attack elements, the strongest counts. */
  elementMultiplier(target: Battler): number {
    const elementId = Number(this.item()?.damage?.elementId) || 0;
    if (elementId < 0) return this.strongestElementRate(target, this.subject()?.attackElements() ?? []);
    return target.elementRate(elementId);
  },

  strongestElementRate(target: Battler, elements: number[]): number {
    if (elements.length === 0) return 1;
    let strongest = -Infinity;
    for (const id of elements) strongest = Math.max(strongest, target.elementRate(id));
    return strongest;
  },

  /** The critical-damage step. */
  applyCritical(damage: number): number {
    return damage * CRITICAL_FACTOR;
  },

  /** Spreads the value by up to the variance (percent) either way, the middle likeliest. */
  applyVariance(damage: number, variance: number): number {
    const amp = Math.floor(Math.max((Math.abs(damage) * variance) / 100, 0));
    const v = rt().random.int(amp + 1) + rt().random.int(amp + 1) - amp;
    return damage >= 0 ? damage + v : damage - v;
  },

  /** A guarding target takes half the damage, less by its guard effect. */
  applyGuard(damage: number, target: Battler): number {
    const guarding = damage > 0 && target.isGuard();
    return damage / (guarding ? 2 * Math.max(target.guardEffectRate(), 0.01) : 1);
  },

  // --- carrying the damage out ---

  executeDamage(target: Battler, value: number): void {
    const result = target.result();
    if (value === 0) result.critical = false;
    if (this.isHpEffect()) this.executeHpDamage(target, value);
    if (this.isMpEffect()) this.executeMpDamage(target, value);
  },

  /** The HP-damage step: drain takes no more than the target has; damage wakes the target's on-damage rules. */
  executeHpDamage(target: Battler, value: number): void {
    let amount = value;
    if (this.isDrain()) amount = Math.min(target.hp, amount);
    this.markSuccess(target);
    const result = target.result();
    result.hpDamage = amount;
    result.hpAffected = true;
    target.gainHp(-amount);
    if (amount > 0) target.onDamage(amount);
    this.gainDrainedHp(amount);
  },

  executeMpDamage(target: Battler, value: number): void {
    let amount = value;
    if (!this.isMpRecover()) amount = Math.min(target.mp, amount);
    if (amount !== 0) this.markSuccess(target);
    target.result().mpDamage = amount;
    target.gainMp(-amount);
    this.gainDrainedMp(amount);
  },

  /** Whoever drains gains: the subject, or the battler that reflected the magic. */
  drainGainer(): Battler | null {
    return this._reflectionTarget ?? this.subject();
  },

  gainDrainedHp(value: number): void {
    if (!this.isDrain()) return;
    const gainer = this.drainGainer();
    if (!gainer) return;
    const result = gainer.result();
    result.hpDamage = -value;
    result.hpAffected = true;
    gainer.gainHp(value);
  },

  gainDrainedMp(value: number): void {
    if (!this.isDrain()) return;
    const gainer = this.drainGainer();
    if (!gainer) return;
    gainer.result().mpDamage = -value;
    gainer.gainMp(value);
  },
} satisfies ThisType<Action>;
