// The effects of a skill or an item on a target: recovery, states and buffs, growth, learning, common
// events and the rest, each by its code. The steps the game's layers wrap stay methods of the action and
// call these; a step asked of another goes through the action's method, so the layers on it run.
import { rt } from '../../current';
import { gameDb } from '../game-db';
import type { Effect } from '../../data/database-types';
import type { Battler } from './battler';
import { EFFECT, SPECIAL_EFFECT_ESCAPE } from './effect-codes';
import type { Action } from './action';

export function applyItemEffect(action: Action, target: Battler, effect: Effect): void {
  switch (effect.code) {
    case EFFECT.RECOVER_HP:
      return effectRecoverHp(action, target, effect);
    case EFFECT.RECOVER_MP:
      return effectRecoverMp(action, target, effect);
    case EFFECT.GAIN_TP:
      return effectGainTp(action, target, effect);
    case EFFECT.ADD_STATE:
      return action.effectAddState(target, effect);
    case EFFECT.REMOVE_STATE:
      return effectRemoveState(action, target, effect);
    case EFFECT.ADD_BUFF:
      return effectAddBuff(action, target, effect);
    case EFFECT.ADD_DEBUFF:
      return effectAddDebuff(action, target, effect);
    case EFFECT.REMOVE_BUFF:
      return effectRemoveBuff(action, target, effect);
    case EFFECT.REMOVE_DEBUFF:
      return effectRemoveDebuff(action, target, effect);
    case EFFECT.SPECIAL:
      return effectSpecial(action, target, effect);
    case EFFECT.GROW:
      return effectRaiseParam(action, target, effect);
    case EFFECT.LEARN_SKILL:
      return effectLearnSkill(action, target, effect);
    default:
      return;
  }
}

/** value1 a share of max HP, value2 a fixed amount; items work better on a pharmacologist's targets. */
function effectRecoverHp(action: Action, target: Battler, effect: Effect): void {
  let value = (target.mhp * effect.value1 + effect.value2) * target.recoveryEffectRate();
  if (action.isItem()) value *= action.subject()?.medicineRate() ?? 1;
  value = Math.floor(value);
  if (value === 0) return;
  const result = target.result();
  result.hpDamage -= value;
  result.hpAffected = true;
  target.gainHp(value);
  action.markSuccess(target);
}

function effectRecoverMp(action: Action, target: Battler, effect: Effect): void {
  let value = (target.mmp * effect.value1 + effect.value2) * target.recoveryEffectRate();
  if (action.isItem()) value *= action.subject()?.medicineRate() ?? 1;
  value = Math.floor(value);
  if (value === 0) return;
  target.result().mpDamage -= value;
  target.gainMp(value);
  action.markSuccess(target);
}

function effectGainTp(action: Action, target: Battler, effect: Effect): void {
  const value = Math.floor(effect.value1);
  if (value === 0) return;
  target.result().tpDamage -= value;
  target.gainEnergy(value);
  action.markSuccess(target);
}

/** Data id 0 passes on the subject's attack states. */
export function effectAddState(action: Action, target: Battler, effect: Effect): void {
  if (effect.dataId === 0) addAttackStates(action, target, effect);
  else addSpecificState(action, target, effect);
}

/** How the luck of the two sides shifts the chance of states and debuffs. */
function luckFactor(action: Action, target: Battler): number {
  return Math.max(1 + ((action.subject()?.luk ?? 0) - target.luk) * 0.001, 0);
}

function addAttackStates(action: Action, target: Battler, effect: Effect): void {
  const subject = action.subject();
  for (const stateId of subject?.attackStates() ?? []) {
    let chance = effect.value1 * target.stateRate(stateId) * (subject?.attackStateChance(stateId) ?? 0);
    chance *= luckFactor(action, target);
    if (rt().random.next() < chance) action.addStateToTarget(target, stateId);
  }
}

function addSpecificState(action: Action, target: Battler, effect: Effect): void {
  let chance = effect.value1;
  if (!action.isCertainHit()) chance *= target.stateRate(effect.dataId) * luckFactor(action, target);
  if (rt().random.next() < chance) action.addStateToTarget(target, effect.dataId);
}

export function addStateToTarget(action: Action, target: Battler, stateId: number): void {
  const had = target.isStateAffected(stateId);
  target.addState(stateId);
  if (!had && target.isStateAffected(stateId)) target.result().recordAddedState(stateId);
  action.markSuccess(target);
}

function effectRemoveState(action: Action, target: Battler, effect: Effect): void {
  if (rt().random.next() >= effect.value1) return;
  if (target.isStateAffected(effect.dataId)) {
    target.removeState(effect.dataId);
    target.result().recordRemovedState(effect.dataId);
  }
  action.markSuccess(target);
}

/** value1 is the number of turns the buff lasts. */
function effectAddBuff(action: Action, target: Battler, effect: Effect): void {
  target.addBuff(effect.dataId, Math.floor(effect.value1));
  target.result().recordAddedBuff(effect.dataId);
  action.markSuccess(target);
}

function effectAddDebuff(action: Action, target: Battler, effect: Effect): void {
  const chance = target.debuffRate(effect.dataId) * luckFactor(action, target);
  if (rt().random.next() >= chance) return;
  target.addDebuff(effect.dataId, Math.floor(effect.value1));
  target.result().recordAddedDebuff(effect.dataId);
  action.markSuccess(target);
}

function effectRemoveBuff(action: Action, target: Battler, effect: Effect): void {
  if (!target.isBuffAffected(effect.dataId)) return;
  target.removeBuff(effect.dataId);
  target.result().recordRemovedBuff(effect.dataId);
  action.markSuccess(target);
}

function effectRemoveDebuff(action: Action, target: Battler, effect: Effect): void {
  if (!target.isDebuffAffected(effect.dataId)) return;
  target.removeBuff(effect.dataId);
  target.result().recordRemovedBuff(effect.dataId);
  action.markSuccess(target);
}

function effectSpecial(action: Action, target: Battler, effect: Effect): void {
  if (effect.dataId !== SPECIAL_EFFECT_ESCAPE) return;
  target.escapeFromBattle();
  action.markSuccess(target);
}

function effectRaiseParam(action: Action, target: Battler, effect: Effect): void {
  target.addParamBonus(effect.dataId, Math.floor(effect.value1));
  action.markSuccess(target);
}

function effectLearnSkill(action: Action, target: Battler, effect: Effect): void {
  const learn = (target as any).learnSkill;
  if (target.isActor() && typeof learn === 'function') learn.call(target, effect.dataId);
  action.markSuccess(target);
}

/** The item's TP gain goes to the subject. */
export function applyItemUserEffect(action: Action): void {
  const subject = action.subject();
  if (!subject) return;
  const value = Math.floor((Number(action.item()?.tpGain) || 0) * subject.energyChargeRate());
  if (value !== 0) subject.gainEnergyQuietly(value);
}

/** Effects that act once per use, not per target: common events are reserved. */
export function runActionCommonEvents(action: Action): void {
  for (const effect of action.item()?.effects ?? []) {
    if (effect.code === EFFECT.COMMON_EVENT) reserveCommonEvent(action, effect.dataId);
  }
}

/** The common events the item calls that the database has, in effect order. */
export function commonEventIds(action: Action): number[] {
  return (action.item()?.effects ?? [])
    .filter((effect) => effect.code === EFFECT.COMMON_EVENT && gameDb().commonEvents[effect.dataId])
    .map((effect) => effect.dataId);
}

/** In battle the troop's events run it; elsewhere the map's interpreter does. */
function reserveCommonEvent(action: Action, commonEventId: number): void {
  const battle = action.subject()?.runningBattle();
  if (battle) battle.reserveCommonEvent(commonEventId);
  else (rt().map as any)?.reserveCommonEvent?.(commonEventId);
}

/**
 * Uses the item on chosen targets outside a battle (the menu's item and skill use): refused, with
 * nothing paid, when the subject cannot use it or it would do nothing; otherwise the subject pays,
 * every target gets it as often as it repeats, and its common event is reserved.
 */
export function useOn(action: Action, targets: Battler[]): boolean {
  const subject = action.subject();
  const item = action.item();
  if (!subject || !item || !subject.canUse(item) || !targets.some((t) => action.wouldAffect(t))) return false;
  subject.useItem(item);
  for (const target of targets) for (let i = 0; i < action.repeatCount(); i++) action.apply(target);
  action.runActionCommonEvents();
  return true;
}
