// One use of a skill or an item by a battler: its targets, the hit, evasion and critical rolls, the
// damage and the item's effects on each target. Nothing here needs a battle: a battler on the map
// that belongs to no party or troop uses the same actions on targets it is given. Every step a
// later layer may change is a method of its own.
import { rt } from '../../current';
import type { Effect, ItemData, SkillData, UsableData } from '../../data/database-types';
import type { Battler } from './battler';
import type { BattlerUnit } from './unit';
import { gameDb } from '../game-db';
import { isItem, isSkill } from '../party/item-kinds';

/** Effect codes of skills and items. */
export const EFFECT = Object.freeze({
  RECOVER_HP: 11,
  RECOVER_MP: 12,
  GAIN_TP: 13,
  ADD_STATE: 21,
  REMOVE_STATE: 22,
  ADD_BUFF: 31,
  ADD_DEBUFF: 32,
  REMOVE_BUFF: 33,
  REMOVE_DEBUFF: 34,
  SPECIAL: 41,
  GROW: 42,
  LEARN_SKILL: 43,
  COMMON_EVENT: 44,
});

/** Data id of the special effect that lets the target leave the battle. */
export const SPECIAL_EFFECT_ESCAPE = 0;

export const HIT_TYPE = Object.freeze({ CERTAIN: 0, PHYSICAL: 1, MAGICAL: 2 });

/** Damage types: 0 none, 1 HP damage, 2 MP damage, 3 HP recover, 4 MP recover, 5 HP drain, 6 MP drain. */
export const DAMAGE_TYPE = Object.freeze({
  NONE: 0,
  HP_DAMAGE: 1,
  MP_DAMAGE: 2,
  HP_RECOVER: 3,
  MP_RECOVER: 4,
  HP_DRAIN: 5,
  MP_DRAIN: 6,
});

/** Damage multiplier of a critical hit. */
const CRITICAL_FACTOR = 3;

export type UsableItem = SkillData | ItemData;

/** The game variables as a damage formula reads them: v[3] is variable 3. */
function variablesView(): Record<number, unknown> {
  return new Proxy(
    {},
    {
      get: (_target, key) =>
        typeof key === 'string' ? (rt().variables?.value(Number(key)) ?? 0) : undefined,
    },
  );
}

export class Action {
  _subject: Battler | null;
  _forcing: boolean;
  _itemKind: 'skill' | 'item' | '' = '';
  _itemId = 0;
  /** The target the player or the evaluation chose: a place in the target's side; -1 for none. */
  _targetIndex = -1;
  /** The battler that turned a magic back on its user; null otherwise. */
  _reflectionTarget: Battler | null = null;
  /** Set on the action a battler strikes back with, for its one use. */
  _counterAttack = false;

  constructor(subject: Battler | null = null, forcing = false) {
    this._subject = subject;
    this._forcing = forcing;
  }

  // --- subject and item ---

  /** The battler that acts. */
  subject(): Battler | null {
    return this._subject;
  }

  setSubject(subject: Battler | null): void {
    this._subject = subject;
  }

  friendsUnit(): BattlerUnit | null {
    return this.subject()?.friendsUnit() ?? null;
  }

  opponentsUnit(): BattlerUnit | null {
    return this.subject()?.opponentsUnit() ?? null;
  }

  isCounterAttack(): boolean {
    return this._counterAttack;
  }

  isForcing(): boolean {
    return this._forcing;
  }

  clear(): void {
    this._itemKind = '';
    this._itemId = 0;
    this._targetIndex = -1;
  }

  setSkill(skillId: number): void {
    this._itemKind = 'skill';
    this._itemId = Number(skillId) || 0;
  }

  setItem(itemId: number): void {
    this._itemKind = 'item';
    this._itemId = Number(itemId) || 0;
  }

  setItemObject(item: unknown): void {
    if (isSkill(item)) this.setSkill(item.id);
    else if (isItem(item)) this.setItem(item.id);
    else this.clear();
  }

  setAttack(): void {
    this.setSkill(this.subject()?.attackSkillId() ?? 1);
  }

  setGuard(): void {
    this.setSkill(this.subject()?.guardSkillId() ?? 2);
  }

  /** A confused battler attacks whoever its confusion makes it strike. */
  setConfusion(): void {
    this.setAttack();
  }

  setTarget(index: number): void {
    this._targetIndex = Number.isFinite(index) ? Math.floor(index) : -1;
  }

  targetIndex(): number {
    return this._targetIndex;
  }

  item(): UsableItem | null {
    const db = gameDb();
    if (this._itemKind === 'skill') return db.skills[this._itemId] ?? null;
    if (this._itemKind === 'item') return db.items[this._itemId] ?? null;
    return null;
  }

  isSkill(): boolean {
    return this._itemKind === 'skill' && !!this.item();
  }

  isItem(): boolean {
    return this._itemKind === 'item' && !!this.item();
  }

  isAttack(): boolean {
    return this.isSkill() && this._itemId === this.subject()?.attackSkillId();
  }

  isGuard(): boolean {
    return this.isSkill() && this._itemId === this.subject()?.guardSkillId();
  }

  isMagicSkill(): boolean {
    return this.isSkill() && this.isMagical();
  }

  numRepeats(): number {
    const item = this.item();
    let repeats = Math.max(1, Math.floor(Number(item?.repeats) || 1));
    if (this.isAttack()) repeats += this.subject()?.attackTimesAdd() ?? 0;
    return Math.floor(repeats);
  }

  // --- scope ---

  scope(): number {
    return Number(this.item()?.scope) || 0;
  }

  isForOpponent(): boolean {
    const s = this.scope();
    return s >= 1 && s <= 6;
  }

  isForFriend(): boolean {
    const s = this.scope();
    return s >= 7 && s <= 11;
  }

  isForDeadFriend(): boolean {
    const s = this.scope();
    return s === 9 || s === 10;
  }

  isForUser(): boolean {
    return this.scope() === 11;
  }

  isForOne(): boolean {
    return [1, 3, 7, 9, 11].includes(this.scope());
  }

  isForRandom(): boolean {
    const s = this.scope();
    return s >= 3 && s <= 6;
  }

  isForAll(): boolean {
    return [2, 8, 10].includes(this.scope());
  }

  /** The player picks a target. */
  needsSelection(): boolean {
    return [1, 7, 9].includes(this.scope());
  }

  numRandomTargets(): number {
    return this.isForRandom() ? this.scope() - 2 : 0;
  }

  // --- kinds of damage ---

  damageType(): number {
    return Number(this.item()?.damage?.type) || 0;
  }

  isHpEffect(): boolean {
    return ([DAMAGE_TYPE.HP_DAMAGE, DAMAGE_TYPE.HP_RECOVER, DAMAGE_TYPE.HP_DRAIN] as number[]).includes(
      this.damageType(),
    );
  }

  isMpEffect(): boolean {
    return ([DAMAGE_TYPE.MP_DAMAGE, DAMAGE_TYPE.MP_RECOVER, DAMAGE_TYPE.MP_DRAIN] as number[]).includes(
      this.damageType(),
    );
  }

  isDamage(): boolean {
    return this.damageType() === DAMAGE_TYPE.HP_DAMAGE || this.damageType() === DAMAGE_TYPE.MP_DAMAGE;
  }

  isRecover(): boolean {
    return this.damageType() === DAMAGE_TYPE.HP_RECOVER || this.damageType() === DAMAGE_TYPE.MP_RECOVER;
  }

  isHpRecover(): boolean {
    return this.damageType() === DAMAGE_TYPE.HP_RECOVER;
  }

  isMpRecover(): boolean {
    return this.damageType() === DAMAGE_TYPE.MP_RECOVER;
  }

  isDrain(): boolean {
    return this.damageType() === DAMAGE_TYPE.HP_DRAIN || this.damageType() === DAMAGE_TYPE.MP_DRAIN;
  }

  hitType(): number {
    return Number(this.item()?.hitType) || 0;
  }

  isCertainHit(): boolean {
    return this.hitType() === HIT_TYPE.CERTAIN;
  }

  isPhysical(): boolean {
    return this.hitType() === HIT_TYPE.PHYSICAL;
  }

  isMagical(): boolean {
    return this.hitType() === HIT_TYPE.MAGICAL;
  }

  // --- before the action ---

  /** A confused subject does what its confusion makes it do, unless the action is forced. */
  prepare(): void {
    if (this.subject()?.isConfused() && !this._forcing) this.setConfusion();
  }

  isValid(): boolean {
    const item = this.item();
    if (!item) return false;
    return this._forcing || !!this.subject()?.canUse(item);
  }

  /** Turn order: agility with some luck, then the item's own speed. */
  speed(): number {
    const subject = this.subject();
    const agi = subject?.agi ?? 0;
    let speed = agi + rt().random.int(Math.floor(5 + agi / 4));
    speed += Number(this.item()?.speed) || 0;
    if (this.isAttack()) speed += subject?.attackSpeed() ?? 0;
    return speed;
  }

  /** Picks the random target of a one-target action chosen without a target. */
  pickRandomTarget(): void {
    const unit = this.isForDeadFriend()
      ? this.friendsUnit()
      : this.isForFriend()
        ? this.friendsUnit()
        : this.opponentsUnit();
    const target = this.isForDeadFriend() ? unit?.randomDeadTarget() : unit?.randomTarget();
    if (target) this._targetIndex = target.index();
    else this.clear();
  }

  // --- targets ---

  chooseTargets(): Battler[] {
    const subject = this.subject();
    if (!subject) return [];
    let targets: (Battler | null)[] = [];
    if (!this._forcing && subject.isConfused()) targets = [this.confusedTarget()];
    else if (this.isForOpponent()) targets = this.targetsForOpponents();
    else if (this.isForFriend()) targets = this.targetsForFriends();
    return this.repeatTargets(targets.filter((t): t is Battler => !!t));
  }

  repeatTargets(targets: Battler[]): Battler[] {
    const out: Battler[] = [];
    const repeats = this.numRepeats();
    for (const target of targets) for (let i = 0; i < repeats; i++) out.push(target);
    return out;
  }

  confusedTarget(): Battler | null {
    const subject = this.subject();
    switch (subject?.confusionLevel()) {
      case 1:
        return this.opponentsUnit()?.randomTarget() ?? null;
      case 2:
        return rt().random.int(2) === 0
          ? (this.opponentsUnit()?.randomTarget() ?? null)
          : (this.friendsUnit()?.randomTarget() ?? null);
      default:
        return this.friendsUnit()?.randomTarget() ?? null;
    }
  }

  targetsForOpponents(): (Battler | null)[] {
    const unit = this.opponentsUnit();
    if (!unit) return [];
    if (this.isForRandom()) {
      const out: (Battler | null)[] = [];
      for (let i = 0; i < this.numRandomTargets(); i++) out.push(unit.randomTarget());
      return out;
    }
    if (this.isForOne())
      return [this._targetIndex < 0 ? unit.randomTarget() : unit.targetAtOrNext(this._targetIndex)];
    return unit.aliveMembers();
  }

  targetsForFriends(): (Battler | null)[] {
    const unit = this.friendsUnit();
    if (this.isForUser()) return [this.subject()];
    if (!unit) return [];
    if (this.isForDeadFriend()) {
      if (this.isForOne()) return [unit.deadTargetAtOrNext(this._targetIndex)];
      return unit.deadMembers();
    }
    if (this.isForOne())
      return [this._targetIndex < 0 ? unit.randomTarget() : unit.targetAtOrNext(this._targetIndex)];
    return unit.aliveMembers();
  }

  // --- choosing by evaluation (automatic fighting) ---

  /** How good the action is now; for a one-target action the best target is kept as its target. */
  evaluate(): number {
    let value = 0;
    for (const target of this.itemTargetCandidates()) {
      const v = this.evaluateWithTarget(target);
      if (this.isForAll()) value += v;
      else if (v > value) {
        value = v;
        this._targetIndex = target.index();
      }
    }
    value *= this.numRepeats();
    if (value > 0) value += rt().random.next();
    return value;
  }

  itemTargetCandidates(): Battler[] {
    if (!this.isValid()) return [];
    const subject = this.subject();
    if (!subject) return [];
    if (this.isForOpponent()) return this.opponentsUnit()?.aliveMembers() ?? [];
    if (this.isForUser()) return [subject];
    if (this.isForDeadFriend()) return this.friendsUnit()?.deadMembers() ?? [];
    return this.friendsUnit()?.aliveMembers() ?? [];
  }

  /** The share of the target's HP the action would take or restore. */
  evaluateWithTarget(target: Battler): number {
    this.beforeEvaluation(target);
    let value = 0;
    if (this.isHpEffect()) {
      const damage = this.makeDamageValue(target, false);
      if (this.isForOpponent()) value = damage / Math.max(target.hp, 1);
      else value = Math.min(-damage, target.mhp - target.hp) / Math.max(target.mhp, 1);
    }
    this.afterEvaluation(target);
    return value;
  }

  /** Before and after the evaluation of an action against a target; the game hangs its rules here. */
  beforeEvaluation(_target: Battler): void {}

  afterEvaluation(_target: Battler): void {}

  // --- whether the action does anything to a target ---

  wouldAffect(target: Battler): boolean {
    if (!this.suitsTargetLife(target)) return false;
    if (target.isInBattle() || this.isForOpponent()) return true;
    if (this.isHpRecover() && target.hp < target.mhp) return true;
    if (this.isMpRecover() && target.mp < target.mmp) return true;
    return this.hasAnyWorkingEffect(target);
  }

  suitsTargetLife(target: Battler): boolean {
    if (this.isForDeadFriend()) return target.isDead();
    if (this.isForOpponent() || this.isForFriend()) return target.isAlive();
    return true;
  }

  hasAnyWorkingEffect(target: Battler): boolean {
    return (this.item()?.effects ?? []).some((effect) => this.wouldEffectWork(target, effect));
  }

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
  }

  // --- the rolls ---

  /** Chance to hit: the item's success rate, times the subject's hit rate for physical blows. */
  hitRate(_target: Battler): number {
    const successRate = (Number(this.item()?.successRate) || 0) * 0.01;
    return this.isPhysical() ? successRate * (this.subject()?.hitRate() ?? 1) : successRate;
  }

  evasionRate(target: Battler): number {
    if (this.isPhysical()) return target.evasionRate();
    if (this.isMagical()) return target.magicEvasionRate();
    return 0;
  }

  criticalRate(target: Battler): number {
    if (!this.item()?.damage?.critical) return 0;
    return (this.subject()?.criticalRate() ?? 0) * (1 - target.criticalEvasionRate());
  }

  /** The target strikes back at a physical blow, when it can move. */
  counterRate(target: Battler): number {
    return this.isPhysical() && target.canMove() ? target.counterRate() : 0;
  }

  reflectionRate(target: Battler): number {
    return this.isMagical() ? target.magicReflectionRate() : 0;
  }

  /** How the luck of the two sides shifts the chance of states and debuffs. */
  luckFactor(target: Battler): number {
    return Math.max(1 + ((this.subject()?.luk ?? 0) - target.luk) * 0.001, 0);
  }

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
  }

  /** Before and after the action takes effect on a target; the game hangs its rules here. */
  beforeEffect(_target: Battler): void {}

  afterEffect(_target: Battler): void {}

  markSuccess(target: Battler): void {
    target.result().success = true;
  }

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
  }

  /** What a damage formula sees: a the subject, b the target, v the game variables, item the item. */
  formulaScope(target: Battler): Record<string, unknown> {
    return { a: this.subject(), b: target, v: variablesView(), item: this.item() };
  }

  /** The formula's value, never below 0, turned negative for recoveries; 0 when it fails. */
  evalDamageFormula(target: Battler): number {
    const item = this.item();
    if (!item) return 0;
    const formula = String(item.damage?.formula ?? '');
    try {
      const value = Math.max(Number(rt().evaluator.evaluate(formula, this.formulaScope(target))), 0);
      if (!Number.isFinite(value)) return 0;
      return this.isRecover() ? -value : value;
    } catch (e) {
      rt().console.warn(
        `伤害公式出错（${item.name}）：${formula}：${e instanceof Error ? e.message : String(e)}`,
      );
      return 0;
    }
  }

  /** The item's element against the target; -1 is the subject's attack elements, the strongest counts. */
  elementMultiplier(target: Battler): number {
    const elementId = Number(this.item()?.damage?.elementId) || 0;
    if (elementId < 0) return this.strongestElementRate(target, this.subject()?.attackElements() ?? []);
    return target.elementRate(elementId);
  }

  strongestElementRate(target: Battler, elements: number[]): number {
    if (elements.length === 0) return 1;
    return Math.max(...elements.map((id) => target.elementRate(id)));
  }

  /** The critical-damage step. */
  applyCritical(damage: number): number {
    return damage * CRITICAL_FACTOR;
  }

  /** Spreads the value by up to the variance (percent) either way, the middle likeliest. */
  applyVariance(damage: number, variance: number): number {
    const amp = Math.floor(Math.max((Math.abs(damage) * variance) / 100, 0));
    const v = rt().random.int(amp + 1) + rt().random.int(amp + 1) - amp;
    return damage >= 0 ? damage + v : damage - v;
  }

  /** A guarding target takes half the damage, less by its guard effect. */
  applyGuard(damage: number, target: Battler): number {
    const guarding = damage > 0 && target.isGuard();
    return damage / (guarding ? 2 * Math.max(target.guardEffectRate(), 0.01) : 1);
  }

  // --- carrying the damage out ---

  executeDamage(target: Battler, value: number): void {
    const result = target.result();
    if (value === 0) result.critical = false;
    if (this.isHpEffect()) this.executeHpDamage(target, value);
    if (this.isMpEffect()) this.executeMpDamage(target, value);
  }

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
  }

  executeMpDamage(target: Battler, value: number): void {
    let amount = value;
    if (!this.isMpRecover()) amount = Math.min(target.mp, amount);
    if (amount !== 0) this.markSuccess(target);
    target.result().mpDamage = amount;
    target.gainMp(-amount);
    this.gainDrainedMp(amount);
  }

  /** Whoever drains gains: the subject, or the battler that reflected the magic. */
  drainGainer(): Battler | null {
    return this._reflectionTarget ?? this.subject();
  }

  gainDrainedHp(value: number): void {
    if (!this.isDrain()) return;
    const gainer = this.drainGainer();
    if (!gainer) return;
    const result = gainer.result();
    result.hpDamage = -value;
    result.hpAffected = true;
    gainer.gainHp(value);
  }

  gainDrainedMp(value: number): void {
    if (!this.isDrain()) return;
    const gainer = this.drainGainer();
    if (!gainer) return;
    gainer.result().mpDamage = -value;
    gainer.gainMp(value);
  }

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
  }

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
  }

  effectRecoverMp(target: Battler, effect: Effect): void {
    let value = (target.mmp * effect.value1 + effect.value2) * target.recoveryEffectRate();
    if (this.isItem()) value *= this.subject()?.medicineRate() ?? 1;
    value = Math.floor(value);
    if (value === 0) return;
    target.result().mpDamage -= value;
    target.gainMp(value);
    this.markSuccess(target);
  }

  effectGainTp(target: Battler, effect: Effect): void {
    const value = Math.floor(effect.value1);
    if (value === 0) return;
    target.result().tpDamage -= value;
    target.gainTp(value);
    this.markSuccess(target);
  }

  /** The add-state effect: data id 0 passes on the subject's attack states. */
  effectAddState(target: Battler, effect: Effect): void {
    if (effect.dataId === 0) this.addAttackStates(target, effect);
    else this.addSpecificState(target, effect);
  }

  addAttackStates(target: Battler, effect: Effect): void {
    const subject = this.subject();
    for (const stateId of subject?.attackStates() ?? []) {
      let chance = effect.value1 * target.stateRate(stateId) * (subject?.attackStatesRate(stateId) ?? 0);
      chance *= this.luckFactor(target);
      if (rt().random.next() < chance) this.addStateToTarget(target, stateId);
    }
  }

  addSpecificState(target: Battler, effect: Effect): void {
    let chance = effect.value1;
    if (!this.isCertainHit()) chance *= target.stateRate(effect.dataId) * this.luckFactor(target);
    if (rt().random.next() < chance) this.addStateToTarget(target, effect.dataId);
  }

  addStateToTarget(target: Battler, stateId: number): void {
    const had = target.isStateAffected(stateId);
    target.addState(stateId);
    if (!had && target.isStateAffected(stateId)) target.result().pushAddedState(stateId);
    this.markSuccess(target);
  }

  effectRemoveState(target: Battler, effect: Effect): void {
    if (rt().random.next() >= effect.value1) return;
    if (target.isStateAffected(effect.dataId)) {
      target.removeState(effect.dataId);
      target.result().pushRemovedState(effect.dataId);
    }
    this.markSuccess(target);
  }

  /** value1 is the number of turns the buff lasts. */
  effectAddBuff(target: Battler, effect: Effect): void {
    target.addBuff(effect.dataId, Math.floor(effect.value1));
    target.result().pushAddedBuff(effect.dataId);
    this.markSuccess(target);
  }

  effectAddDebuff(target: Battler, effect: Effect): void {
    const chance = target.debuffRate(effect.dataId) * this.luckFactor(target);
    if (rt().random.next() >= chance) return;
    target.addDebuff(effect.dataId, Math.floor(effect.value1));
    target.result().pushAddedDebuff(effect.dataId);
    this.markSuccess(target);
  }

  effectRemoveBuff(target: Battler, effect: Effect): void {
    if (!target.isBuffAffected(effect.dataId)) return;
    target.removeBuff(effect.dataId);
    target.result().pushRemovedBuff(effect.dataId);
    this.markSuccess(target);
  }

  effectRemoveDebuff(target: Battler, effect: Effect): void {
    if (!target.isDebuffAffected(effect.dataId)) return;
    target.removeBuff(effect.dataId);
    target.result().pushRemovedBuff(effect.dataId);
    this.markSuccess(target);
  }

  effectSpecial(target: Battler, effect: Effect): void {
    if (effect.dataId !== SPECIAL_EFFECT_ESCAPE) return;
    target.escapeFromBattle();
    this.markSuccess(target);
  }

  effectRaiseParam(target: Battler, effect: Effect): void {
    target.addParam(effect.dataId, Math.floor(effect.value1));
    this.markSuccess(target);
  }

  effectLearnSkill(target: Battler, effect: Effect): void {
    const learn = (target as any).learnSkill;
    if (target.isActor() && typeof learn === 'function') learn.call(target, effect.dataId);
    this.markSuccess(target);
  }

  /** The user effect: the item's TP gain goes to the subject. */
  applyItemUserEffect(_target: Battler): void {
    const subject = this.subject();
    if (!subject) return;
    const value = Math.floor((Number(this.item()?.tpGain) || 0) * subject.tpChargeRate());
    if (value !== 0) subject.gainSilentTp(value);
  }

  /** Effects that act once per use, not per target: common events are reserved. */
  runActionCommonEvents(): void {
    for (const effect of this.item()?.effects ?? []) {
      if (effect.code === EFFECT.COMMON_EVENT) this.reserveCommonEvent(effect.dataId);
    }
  }

  /** In battle the troop's events run it; elsewhere the map's interpreter does. */
  reserveCommonEvent(commonEventId: number): void {
    const battle = this.subject()?.runningBattle();
    if (battle) battle.reserveCommonEvent(commonEventId);
    else (rt().map as any)?.reserveCommonEvent?.(commonEventId);
  }

  /** Whether the item has any use on the targets of its scope (item and skill use outside battle). */
  isUsefulOn(targets: Battler[]): boolean {
    return targets.some((t) => this.wouldAffect(t));
  }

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
  }

  /** The entry's text shown when the action starts. */
  itemName(): string {
    return (this.item() as UsableData | null)?.name ?? '';
  }
}
