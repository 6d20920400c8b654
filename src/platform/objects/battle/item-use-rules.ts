// Who may use an item or a skill, what a skill costs, and what an item or skill does to a target
// outside battle. The menu's item and skill screens go through these steps; the battle layer's
// actions replace them when they land.
import { rt } from '../../current';
import type { Effect, SkillData, StateData, UsableData } from '../../data/database-types';
import type { Actor } from '../party/actor';
import type { Battler } from './battler';
import { gameDb } from '../game-db';
import { isItem, isSkill } from '../party/item-kinds';
import { TRAIT } from './trait-codes';

/** Targets of an item or skill. */
export const SCOPE = Object.freeze({
  none: 0,
  oneEnemy: 1,
  allEnemies: 2,
  oneAlly: 7,
  allAllies: 8,
  oneDeadAlly: 9,
  allDeadAllies: 10,
  user: 11,
});

/** Effect codes of items and skills. */
export const EFFECT = Object.freeze({
  recoverHp: 11,
  recoverMp: 12,
  gainTp: 13,
  addState: 21,
  removeState: 22,
  addBuff: 31,
  addDebuff: 32,
  removeBuff: 33,
  removeDebuff: 34,
  special: 41,
  grow: 42,
  learnSkill: 43,
  commonEvent: 44,
});

const DAMAGE_HP_RECOVER = 3;
const DAMAGE_MP_RECOVER = 4;
/** Special parameters: recovery effect, pharmacology, MP cost rate. */
const SPARAM_REC = 2;
const SPARAM_PHA = 3;
const SPARAM_MCR = 4;
const RESTRICTION_CANNOT_MOVE = 4;

function num(value: unknown, fallback = 0): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export class ItemUseRules {
  // --- scope and occasion ---

  scope(item: UsableData): number {
    return num(item.scope);
  }

  isForFriend(item: UsableData): boolean {
    const s = this.scope(item);
    return s >= SCOPE.oneAlly && s <= SCOPE.user;
  }

  isForUser(item: UsableData): boolean {
    return this.scope(item) === SCOPE.user;
  }

  isForAll(item: UsableData): boolean {
    const s = this.scope(item);
    return s === SCOPE.allEnemies || s === SCOPE.allAllies || s === SCOPE.allDeadAllies;
  }

  isForDeadFriend(item: UsableData): boolean {
    const s = this.scope(item);
    return s === SCOPE.oneDeadAlly || s === SCOPE.allDeadAllies;
  }

  /** 0 always, 1 battle only, 2 menu only, 3 never. */
  isOccasionOk(item: UsableData): boolean {
    const occasion = num(item.occasion);
    const inBattle = rt().party?.isInBattle() ?? false;
    return occasion === 0 || occasion === (inBattle ? 1 : 2);
  }

  // --- who may use it ---

  /** Alive and under no state that takes away every action. */
  canMove(battler: Battler): boolean {
    return (
      battler.isAlive() && !battler.states().some((s: StateData) => s.restriction === RESTRICTION_CANNOT_MOVE)
    );
  }

  meetsUsableItemConditions(battler: Battler, item: UsableData): boolean {
    return this.canMove(battler) && this.isOccasionOk(item);
  }

  meetsItemConditions(battler: Battler, item: UsableData): boolean {
    return this.meetsUsableItemConditions(battler, item) && isItem(item) && !!rt().party?.hasItem(item);
  }

  meetsSkillConditions(battler: Battler, skill: UsableData): boolean {
    const s = skill as SkillData;
    return (
      this.meetsUsableItemConditions(battler, s) &&
      this.isSkillWeaponOk(battler, s) &&
      this.canPaySkillCost(battler, s) &&
      !this.isSkillSealed(battler, s.id) &&
      !this.isSkillTypeSealed(battler, num(s.skillTypeId))
    );
  }

  canUse(battler: Battler | null, item: UsableData | null): boolean {
    if (!battler || !item) return false;
    if (isSkill(item)) return this.meetsSkillConditions(battler, item);
    if (isItem(item)) return this.meetsItemConditions(battler, item);
    return false;
  }

  /** Whether any member may use the item. */
  partyCanUse(item: UsableData | null): boolean {
    return (rt().party?.members() ?? []).some((actor) => this.canUse(actor, item));
  }

  // --- skill types, seals and costs ---

  /** Skill types the battler may use, ascending, each once. */
  addedSkillTypes(battler: Battler): number[] {
    return [...new Set(battler.traitDataIds(TRAIT.SKILL_TYPE_ADD))].sort((a, b) => a - b);
  }

  isSkillTypeSealed(battler: Battler, skillTypeId: number): boolean {
    return battler.traitDataIds(TRAIT.SKILL_TYPE_SEAL).includes(skillTypeId);
  }

  isSkillSealed(battler: Battler, skillId: number): boolean {
    return battler.traitDataIds(TRAIT.SKILL_SEAL).includes(skillId);
  }

  /** A skill that asks for weapon types needs one of them in the actor's hands; enemies need none. */
  isSkillWeaponOk(battler: Battler, skill: SkillData): boolean {
    const wanted = [num(skill.requiredWeaponTypeId1), num(skill.requiredWeaponTypeId2)].filter((t) => t > 0);
    if (wanted.length === 0 || !battler.isActor()) return true;
    return (battler as Actor).weapons().some((w) => wanted.includes(w.weaponTypeId));
  }

  skillMpCost(battler: Battler, skill: SkillData): number {
    return Math.floor(num(skill.mpCost) * battler.specialRate(SPARAM_MCR));
  }

  skillTpCost(_battler: Battler, skill: SkillData): number {
    return num(skill.tpCost);
  }

  canPaySkillCost(battler: Battler, skill: SkillData): boolean {
    return battler.tp >= this.skillTpCost(battler, skill) && battler.mp >= this.skillMpCost(battler, skill);
  }

  paySkillCost(battler: Battler, skill: SkillData): void {
    battler.setMp(battler.mp - this.skillMpCost(battler, skill));
    battler.setTp(battler.tp - this.skillTpCost(battler, skill));
  }

  /** What using costs the user: a consumable item leaves the inventory, a skill its MP and TP. */
  payUseCost(user: Battler, item: UsableData): void {
    if (isSkill(item)) this.paySkillCost(user, item);
    else if (isItem(item)) rt().party?.consumeItem(item);
  }

  // --- whether it would do anything ---

  /** Dead-ally items want a downed target, every other one a living one; and something must change. */
  testApply(user: Battler, target: Battler, item: UsableData): boolean {
    if (this.isForDeadFriend(item) !== target.isDead()) return false;
    const type = num(item.damage?.type);
    if (type === DAMAGE_HP_RECOVER && target.hp < target.mhp) return true;
    if (type === DAMAGE_MP_RECOVER && target.mp < target.mmp) return true;
    return (item.effects ?? []).some((effect) => this.isEffectValid(user, target, effect));
  }

  isEffectValid(_user: Battler, target: Battler, effect: Effect): boolean {
    const { dataId, value1, value2 } = effect;
    switch (effect.code) {
      case EFFECT.recoverHp:
        return target.hp < target.mhp || value1 < 0 || value2 < 0;
      case EFFECT.recoverMp:
        return target.mp < target.mmp || value1 < 0 || value2 < 0;
      case EFFECT.addState:
        return dataId > 0 && !target.isStateAffected(dataId);
      case EFFECT.removeState:
        return target.isStateAffected(dataId);
      case EFFECT.addBuff:
        return target.buff(dataId) < target.maxBuffLevel();
      case EFFECT.addDebuff:
        return target.buff(dataId) > -target.maxBuffLevel();
      case EFFECT.removeBuff:
        return target.isBuffAffected(dataId);
      case EFFECT.removeDebuff:
        return target.isDebuffAffected(dataId);
      case EFFECT.learnSkill:
        return target.isActor() && !(target as Actor).isLearnedSkill(dataId);
      default:
        return true;
    }
  }

  // --- what it does ---

  /** Applies an item or skill once to one target: its recovery, then its effects. */
  applyItemEffects(user: Battler, target: Battler, item: UsableData): void {
    this.applyRecovery(user, target, item);
    for (const effect of item.effects ?? []) this.applyEffect(user, target, item, effect);
  }

  /** HP or MP recovery from the item's formula; other damage types do nothing outside battle. */
  applyRecovery(user: Battler, target: Battler, item: UsableData): void {
    const type = num(item.damage?.type);
    if (type !== DAMAGE_HP_RECOVER && type !== DAMAGE_MP_RECOVER) return;
    let value = Math.max(0, this.evalFormula(user, target, item));
    value = this.applyVariance(value, num(item.damage?.variance));
    value = Math.round(value * this.recoveryRate(user, target, item));
    if (type === DAMAGE_HP_RECOVER) target.gainHp(value);
    else target.gainMp(value);
  }

  /** The damage formula of the game's own database, with a (user), b (target) and v (variables). */
  evalFormula(user: Battler, target: Battler, item: UsableData): number {
    const formula = String(item.damage?.formula ?? '0');
    const v = new Proxy({} as Record<string, unknown>, {
      get: (_t, key) => (typeof key === 'string' ? (rt().variables?.value(Number(key)) ?? 0) : undefined),
    });
    try {
      return num(rt().evaluator.evaluate(formula, { a: user, b: target, v }));
    } catch (e) {
      rt().console.error(`公式出错（${item.name}）：${formula}`, e);
      return 0;
    }
  }

  /** value ± variance percent, drawn from the platform's random source. */
  applyVariance(value: number, variance: number): number {
    const amp = Math.floor(Math.max(Math.abs(value) * variance, 0) / 100);
    if (amp <= 0) return value;
    const r = rt().random;
    return value + r.int(amp + 1) + r.int(amp + 1) - amp;
  }

  /** The target's recovery rate, and for items the user's pharmacology. */
  recoveryRate(user: Battler, target: Battler, item: UsableData): number {
    return target.specialRate(SPARAM_REC) * (isItem(item) ? user.specialRate(SPARAM_PHA) : 1);
  }

  applyEffect(user: Battler, target: Battler, item: UsableData, effect: Effect): void {
    const { dataId, value1, value2 } = effect;
    const rate = this.recoveryRate(user, target, item);
    switch (effect.code) {
      case EFFECT.recoverHp:
        target.gainHp(Math.floor((target.mhp * value1 + value2) * rate));
        break;
      case EFFECT.recoverMp:
        target.gainMp(Math.floor((target.mmp * value1 + value2) * rate));
        break;
      case EFFECT.gainTp:
        target.gainTp(Math.floor(value1));
        break;
      case EFFECT.addState:
        if (dataId > 0 && this.chance(value1 * target.traitProduct(TRAIT.STATE_RATE, dataId)))
          target.addState(dataId);
        break;
      case EFFECT.removeState:
        if (this.chance(value1)) target.removeState(dataId);
        break;
      case EFFECT.addBuff:
        target.addBuff(dataId, value1);
        break;
      case EFFECT.addDebuff:
        target.addDebuff(dataId, value1);
        break;
      case EFFECT.removeBuff:
        if (target.isBuffAffected(dataId)) target.removeBuff(dataId);
        break;
      case EFFECT.removeDebuff:
        if (target.isDebuffAffected(dataId)) target.removeBuff(dataId);
        break;
      case EFFECT.grow:
        target.addParam(dataId, Math.floor(value1));
        break;
      case EFFECT.learnSkill:
        if (target.isActor()) (target as Actor).learnSkill(dataId);
        break;
      default:
        // Escape and common events have no target: the scene handles common events.
        break;
    }
  }

  chance(rate: number): boolean {
    if (rate >= 1) return true;
    if (!(rate > 0)) return false;
    return rt().random.next() < rate;
  }

  /** The common events an item or skill calls, in effect order. */
  commonEventIds(item: UsableData): number[] {
    return (item.effects ?? [])
      .filter((e) => e.code === EFFECT.commonEvent && gameDb().commonEvents[e.dataId])
      .map((e) => e.dataId);
  }
}

export const itemUseRules = new ItemUseRules();
