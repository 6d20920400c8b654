// The effects of a skill or an item on a target: recovery, states and buffs, growth, learning, common
// events and the rest, each by its code.
import { rt } from '../../current';
import { gameDb } from '../game-db';
import type { Effect, UsableData } from '../../data/database-types';
import type { Battler } from './battler';
import { EFFECT, SPECIAL_EFFECT_ESCAPE } from './effect-codes';
import type { Action } from './action';

export const actionEffects = {
  // --- the item's effects ---

  applyItemEffect(target: Battler, effect: Effect): void {
    switch (effect.code) {
      case EFFECT.RECOVER_HP:
        return this.effectRecoverHp(target, effect);
      case EFFECT.RECOVER_MP:
        return this.effectRecoverMp(target, effect);
      case EFFECT.GAIN_TP:
        return this.effectGainTp(target, effect);
      case EFFECT.ADD_STATE:
        return this.effectAddState(target, effect);
      case EFFECT.REMOVE_STATE:
        return this.effectRemoveState(target, effect);
      case EFFECT.ADD_BUFF:
        return this.effectAddBuff(target, effect);
      case EFFECT.ADD_DEBUFF:
        return this.effectAddDebuff(target, effect);
      case EFFECT.REMOVE_BUFF:
        return this.effectRemoveBuff(target, effect);
      case EFFECT.REMOVE_DEBUFF:
        return this.effectRemoveDebuff(target, effect);
      case EFFECT.SPECIAL:
        return this.effectSpecial(target, effect);
      case EFFECT.GROW:
        return this.effectRaiseParam(target, effect);
      case EFFECT.LEARN_SKILL:
        return this.effectLearnSkill(target, effect);
      default:
        return;
    }
  },

  /** value1 a share of max HP, value2 a fixed amount; items work better on a pharmacologist's targets. */
  effectRecoverHp(target: Battler, effect: Effect): void {
    let value = (target.mhp * effect.value1 + effect.value2) * target.recoveryEffectRate();
    if (this.isItem()) value *= this.subject()?.medicineRate() ?? 1;
    value = Math.floor(value);
    if (value === 0) return;
    const result = target.result();
    result.hpDamage -= value;
    result.hpAffected = true;
    target.gainHp(value);
    this.markSuccess(target);
  },

  effectRecoverMp(target: Battler, effect: Effect): void {
    let value = (target.mmp * effect.value1 + effect.value2) * target.recoveryEffectRate();
    if (this.isItem()) value *= this.subject()?.medicineRate() ?? 1;
    value = Math.floor(value);
    if (value === 0) return;
    target.result().mpDamage -= value;
    target.gainMp(value);
    this.markSuccess(target);
  },

  effectGainTp(target: Battler, effect: Effect): void {
    const value = Math.floor(effect.value1);
    if (value === 0) return;
    target.result().tpDamage -= value;
    target.gainTp(value);
    this.markSuccess(target);
  },

  /** The add-state effect: data id 0 passes on the subject's attack states. */
  effectAddState(target: Battler, effect: Effect): void {
    if (effect.dataId === 0) this.addAttackStates(target, effect);
    else this.addSpecificState(target, effect);
  },

  addAttackStates(target: Battler, effect: Effect): void {
    const subject = this.subject();
    for (const stateId of subject?.attackStates() ?? []) {
      let chance = effect.value1 * target.stateRate(stateId) * (subject?.attackStatesRate(stateId) ?? 0);
      chance *= this.luckFactor(target);
      if (rt().random.next() < chance) this.addStateToTarget(target, stateId);
    }
  },

  addSpecificState(target: Battler, effect: Effect): void {
    let chance = effect.value1;
    if (!this.isCertainHit()) chance *= target.stateRate(effect.dataId) * this.luckFactor(target);
    if (rt().random.next() < chance) this.addStateToTarget(target, effect.dataId);
  },

  addStateToTarget(target: Battler, stateId: number): void {
    const had = target.isStateAffected(stateId);
    target.addState(stateId);
    if (!had && target.isStateAffected(stateId)) target.result().pushAddedState(stateId);
    this.markSuccess(target);
  },

  effectRemoveState(target: Battler, effect: Effect): void {
    if (rt().random.next() >= effect.value1) return;
    if (target.isStateAffected(effect.dataId)) {
      target.removeState(effect.dataId);
      target.result().pushRemovedState(effect.dataId);
    }
    this.markSuccess(target);
  },

  /** value1 is the number of turns the buff lasts. */
  effectAddBuff(target: Battler, effect: Effect): void {
    target.addBuff(effect.dataId, Math.floor(effect.value1));
    target.result().pushAddedBuff(effect.dataId);
    this.markSuccess(target);
  },

  effectAddDebuff(target: Battler, effect: Effect): void {
    const chance = target.debuffRate(effect.dataId) * this.luckFactor(target);
    if (rt().random.next() >= chance) return;
    target.addDebuff(effect.dataId, Math.floor(effect.value1));
    target.result().pushAddedDebuff(effect.dataId);
    this.markSuccess(target);
  },

  effectRemoveBuff(target: Battler, effect: Effect): void {
    if (!target.isBuffAffected(effect.dataId)) return;
    target.removeBuff(effect.dataId);
    target.result().pushRemovedBuff(effect.dataId);
    this.markSuccess(target);
  },

  effectRemoveDebuff(target: Battler, effect: Effect): void {
    if (!target.isDebuffAffected(effect.dataId)) return;
    target.removeBuff(effect.dataId);
    target.result().pushRemovedBuff(effect.dataId);
    this.markSuccess(target);
  },

  effectSpecial(target: Battler, effect: Effect): void {
    if (effect.dataId !== SPECIAL_EFFECT_ESCAPE) return;
    target.escapeFromBattle();
    this.markSuccess(target);
  },

  effectRaiseParam(target: Battler, effect: Effect): void {
    target.addParam(effect.dataId, Math.floor(effect.value1));
    this.markSuccess(target);
  },

  effectLearnSkill(target: Battler, effect: Effect): void {
    const learn = (target as any).learnSkill;
    if (target.isActor() && typeof learn === 'function') learn.call(target, effect.dataId);
    this.markSuccess(target);
  },

  /** The user effect: the item's TP gain goes to the subject. */
  applyItemUserEffect(_target: Battler): void {
    const subject = this.subject();
    if (!subject) return;
    const value = Math.floor((Number(this.item()?.tpGain) || 0) * subject.tpChargeRate());
    if (value !== 0) subject.gainSilentTp(value);
  },

  /** Effects that act once per use, not per target: common events are reserved. */
  runActionCommonEvents(): void {
    for (const effect of this.item()?.effects ?? []) {
      if (effect.code === EFFECT.COMMON_EVENT) this.reserveCommonEvent(effect.dataId);
    }
  },

  /** The common events the item calls that the database has, in effect order. */
  commonEventIds(): number[] {
    return (this.item()?.effects ?? [])
      .filter((effect) => effect.code === EFFECT.COMMON_EVENT && gameDb().commonEvents[effect.dataId])
      .map((effect) => effect.dataId);
  },

  /** In battle the troop's events run it; elsewhere the map's interpreter does. */
  reserveCommonEvent(commonEventId: number): void {
    const battle = this.subject()?.runningBattle();
    if (battle) battle.reserveCommonEvent(commonEventId);
    else (rt().map as any)?.reserveCommonEvent?.(commonEventId);
  },

  /** Whether the item has any use on the targets of its scope (item and skill use outside battle). */
  isUsefulOn(targets: Battler[]): boolean {
    return targets.some((t) => this.wouldAffect(t));
  },

  /**
   * Uses the item on chosen targets outside a battle (the menu's item and skill use): refused, with
   * nothing paid, when the subject cannot use it or it would do nothing; otherwise the subject pays,
   * every target gets it as often as it repeats, and its common event is reserved.
   */
  useOn(targets: Battler[]): boolean {
    const subject = this.subject();
    const item = this.item();
    if (!subject || !item || !subject.canUse(item) || !this.isUsefulOn(targets)) return false;
    subject.useItem(item);
    for (const target of targets) for (let i = 0; i < this.numRepeats(); i++) this.apply(target);
    this.runActionCommonEvents();
    return true;
  },

  /** The entry's text shown when the action starts. */
  itemName(): string {
    return (this.item() as UsableData | null)?.name ?? '';
  },
} satisfies ThisType<Action>;
