// One use of a skill or an item by a battler: its targets, the hit, evasion and critical rolls, the
// damage and the item's effects on each target. Nothing here needs a battle: a battler on the map
// that belongs to no party or troop uses the same actions on targets it is given. Every step a
// later layer may change is a method of its own, here, where the layers find it; whom it reaches, the
// damage it does and the item's effects are worked out in action-targets.ts, action-damage.ts and
// action-effects.ts.
import { rt } from '../../current';
import type { Effect, ItemData, SkillData, UsableData } from '../../data/database-types';
import type { Battler } from './battler';
import type { BattlerUnit } from './unit';
import { gameDb } from '../game-db';
import { isItem, isSkill } from '../party/item-kinds';
import { DAMAGE_TYPE, HIT_TYPE } from './effect-codes';
import * as targeting from './action-targets';
import * as damage from './action-damage';
import * as effects from './action-effects';

export type UsableItem = SkillData | ItemData;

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

  ownSide(): BattlerUnit | null {
    return this.subject()?.ownSide() ?? null;
  }

  otherSide(): BattlerUnit | null {
    return this.subject()?.otherSide() ?? null;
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

  setUsedItem(item: unknown): void {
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

  repeatCount(): number {
    const item = this.item();
    let repeats = Math.max(1, Math.floor(Number(item?.repeats) || 1));
    if (this.isAttack()) repeats += this.subject()?.extraAttacks() ?? 0;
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

  randomTargetCount(): number {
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
      ? this.ownSide()
      : this.isForFriend()
        ? this.ownSide()
        : this.otherSide();
    const target = this.isForDeadFriend() ? unit?.randomDeadTarget() : unit?.randomTarget();
    if (target) this._targetIndex = target.index();
    else this.clear();
  }

  // --- targets ---

  chooseTargets(): Battler[] {
    return targeting.chooseTargets(this);
  }

  // --- choosing by evaluation (automatic fighting) ---

  /** How good the action is now; for a one-target action the best target is kept as its target. */
  evaluate(): number {
    let value = 0;
    for (const target of targeting.possibleTargets(this)) {
      const v = this.evaluateWithTarget(target);
      if (this.isForAll()) value += v;
      else if (v > value) {
        value = v;
        this._targetIndex = target.index();
      }
    }
    value *= this.repeatCount();
    if (value > 0) value += rt().random.next();
    return value;
  }

  /** The share of the target's HP the action would take or restore. */
  evaluateWithTarget(target: Battler): number {
    this.beforeEvaluation(target);
    let value = 0;
    if (this.isHpEffect()) {
      const damage = this.makeDamageValue(target, false);
      if (this.isForOpponent()) value = damage / Math.max(target.hp, 1);
      else {
        const mhp = target.mhp;
        value = Math.min(-damage, mhp - target.hp) / Math.max(mhp, 1);
      }
    }
    this.afterEvaluation(target);
    return value;
  }

  /** Before and after the evaluation of an action against a target; the game hangs its rules here. */
  beforeEvaluation(_target: Battler): void {}

  afterEvaluation(_target: Battler): void {}

  // --- whether the action does anything to a target, and the rates ---

  wouldAffect(target: Battler): boolean {
    return damage.wouldAffect(this, target);
  }

  /** Chance to hit: the item's success rate, times the subject's hit rate for physical blows. */
  hitRate(_target: Battler): number {
    return damage.hitRate(this);
  }

  evasionRate(target: Battler): number {
    return damage.evasionRate(this, target);
  }

  criticalRate(target: Battler): number {
    return damage.criticalRate(this, target);
  }

  /** The target strikes back at a physical blow, when it can move. */
  counterRate(target: Battler): number {
    return damage.counterRate(this, target);
  }

  reflectionRate(target: Battler): number {
    return damage.reflectionRate(this, target);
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
      for (const effect of this.item()?.effects ?? []) effects.applyItemEffect(this, target, effect);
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

  // --- the damage ---

  /** The damage value step: formula, element, damage rates, critical, variance, guard; a whole number. */
  makeDamageValue(target: Battler, critical: boolean): number {
    return damage.makeDamageValue(this, target, critical);
  }

  /** What a damage formula sees: a the subject, b the target, v the game variables, item the item. */
  formulaScope(target: Battler): Record<string, unknown> {
    return damage.formulaScope(this, target);
  }

  /** The formula's value, never below 0, turned negative for recoveries; 0 when it fails. */
  evalDamageFormula(target: Battler): number {
    return damage.evalDamageFormula(this, target, hasOwnFormulaScope(this));
  }

  /** The critical-damage step. */
  applyCritical(value: number): number {
    return damage.applyCritical(value);
  }

  executeDamage(target: Battler, value: number): void {
    damage.executeDamage(this, target, value);
  }

  /** The HP-damage step: drain takes no more than the target has; damage wakes the target's on-damage rules. */
  executeHpDamage(target: Battler, value: number): void {
    damage.executeHpDamage(this, target, value);
  }

  // --- the item's effects ---

  /** The add-state effect: data id 0 passes on the subject's attack states. */
  effectAddState(target: Battler, effect: Effect): void {
    effects.effectAddState(this, target, effect);
  }

  addStateToTarget(target: Battler, stateId: number): void {
    effects.addStateToTarget(this, target, stateId);
  }

  /** The user effect: the item's TP gain goes to the subject. */
  applyItemUserEffect(_target: Battler): void {
    effects.applyItemUserEffect(this);
  }

  /** Effects that act once per use, not per target: common events are reserved. */
  runActionCommonEvents(): void {
    effects.runActionCommonEvents(this);
  }

  /** The common events the item calls that the database has, in effect order. */
  commonEventIds(): number[] {
    return effects.commonEventIds(this);
  }

  /**
   * Uses the item on chosen targets outside a battle (the menu's item and skill use): refused, with
   * nothing paid, when the subject cannot use it or it would do nothing; otherwise the subject pays,
   * every target gets it as often as it repeats, and its common event is reserved.
   */
  useOn(targets: Battler[]): boolean {
    return effects.useOn(this, targets);
  }

  /** The entry's text shown when the action starts. */
  itemName(): string {
    return (this.item() as UsableData | null)?.name ?? '';
  }
}

/** The scope step as this class has it, before any layer: a formula under it needs no scope object. */
const OWN_FORMULA_SCOPE = Action.prototype.formulaScope;

/** Whether no layer changes the action's formula scope, so that a formula may run over its values directly. */
export function hasOwnFormulaScope(action: Action): boolean {
  return action.formulaScope === OWN_FORMULA_SCOPE;
}

/** A battler's use of an item or skill as an action (the menu's uses go through this). */
export function actionFor(user: Battler | null, item: unknown): Action {
  const action = new Action(user);
  action.setUsedItem(item);
  return action;
}
