// The battler in a battle: what it carries through one battle only (kept in a hidden slot, so saves never hold
// it), its side, the actions it makes and the skills and items it may use, and the steps of a battle's life.
import { rt } from '../../current';
import type { ItemData, SkillData, UsableData } from '../../data/database-types';
import { gameDb } from '../game-db';
import { ActionResult } from './action-result';
import { Action } from './action';
import { BattlerUnit } from './unit';
import { isItem, isSkill } from '../party/item-kinds';
import type { BattleFlow } from './battle-flow';
import type { Battler } from './battler';
import { hiddenSlot } from './hidden-slot';

/** Where a battler stands in choosing its commands for the turn. */
export type ActionState = '' | 'undecided' | 'inputting' | 'waiting' | 'acting';

/** What a battler carries through one battle only; kept in a hidden slot so that saves never hold it. */
interface BattleData {
  result: ActionResult;
  actions: Action[];
  actionState: ActionState;
  hidden: boolean;
  lastTargetIndex: number;
  /** The skill last chosen from the battle's skill list; the list opens on it. */
  rememberedSkillId: number;
  /** Set on an actor copy that fights on the enemy side, with its place on the battle screen. */
  enemySide: { x: number; y: number } | null;
}

const battleData = hiddenSlot<BattleData>('battle data');

export const battlerActions = {
  // --- battle: what the battler carries through a battle ---

  battleData(): BattleData {
    let data = battleData.get(this);
    if (!data) {
      data = {
        result: new ActionResult(),
        actions: [],
        actionState: '',
        hidden: false,
        lastTargetIndex: 0,
        rememberedSkillId: 0,
        enemySide: null,
      };
      battleData.set(this, data);
    }
    return data;
  },

  result(): ActionResult {
    return this.battleData().result;
  },

  clearResult(): void {
    this.battleData().result.clear();
  },

  isHidden(): boolean {
    return this.battleData().hidden;
  },

  isAppeared(): boolean {
    return !this.isHidden();
  },

  hide(): void {
    this.battleData().hidden = true;
  },

  appear(): void {
    this.battleData().hidden = false;
  },

  /** Leaves the battle on the spot (an item's escape effect): hidden and without commands or states. */
  escapeFromBattle(): void {
    if (this.runningBattle()?.isActive()) this.hide();
    this.clearActions();
    this.clearStates();
  },

  lastTargetIndex(): number {
    return this.battleData().lastTargetIndex;
  },

  setLastTarget(target: Battler | null): void {
    this.battleData().lastTargetIndex = target ? target.index() : 0;
  },

  rememberedBattleSkillId(): number {
    return this.battleData().rememberedSkillId;
  },

  rememberBattleSkill(skill: { id: number } | null): void {
    this.battleData().rememberedSkillId = skill?.id ?? 0;
  },

  // --- battle: sides ---

  /** The battle under way, or null; field battlers on the map fight without one. */
  runningBattle(): BattleFlow | null {
    const battle = (rt() as any).battle as BattleFlow | undefined;
    return battle && battle.isActive() ? battle : null;
  },

  isInBattle(): boolean {
    return this.runningBattle() !== null;
  },

  /** Marks an actor copy that fights on the enemy side, with its place on the battle screen. */
  markEnemySide(x: number, y: number): void {
    this.battleData().enemySide = { x, y };
  },

  clearEnemySideMark(): void {
    this.battleData().enemySide = null;
  },

  isActorOnEnemySide(): boolean {
    return this.battleData().enemySide !== null;
  },

  enemySidePosition(): { x: number; y: number } | null {
    return this.battleData().enemySide;
  },

  /** Enemies and actor copies marked for the enemy side stand with the troop. */
  isOnEnemySide(): boolean {
    return this.isEnemy() || this.isActorOnEnemySide();
  },

  friendsUnit(): BattlerUnit {
    const battle = (rt() as any).battle as BattleFlow | undefined;
    if (this.isOnEnemySide()) return battle?.troop ?? new BattlerUnit();
    return battle?.partyUnit ?? new BattlerUnit(() => rt().party?.members() ?? []);
  },

  opponentsUnit(): BattlerUnit {
    const battle = (rt() as any).battle as BattleFlow | undefined;
    if (this.isOnEnemySide()) return battle?.partyUnit ?? new BattlerUnit(() => rt().party?.members() ?? []);
    return battle?.troop ?? new BattlerUnit();
  },

  /** Place among the battler's own side; -1 when it stands on none. */
  index(): number {
    return this.friendsUnit().members().indexOf(this);
  },

  // --- battle: commands ---

  actions(): Action[] {
    return this.battleData().actions;
  },

  numActions(): number {
    return this.actions().length;
  },

  currentAction(): Action | null {
    return this.actions()[0] ?? null;
  },

  action(index: number): Action | null {
    return this.actions()[index] ?? null;
  },

  setAction(index: number, action: Action): void {
    this.actions()[index] = action;
  },

  clearActions(): void {
    this.battleData().actions = [];
  },

  removeCurrentAction(): void {
    this.actions().shift();
  },

  actionState(): ActionState {
    return this.battleData().actionState;
  },

  setActionState(state: ActionState): void {
    this.battleData().actionState = state;
  },

  /** One action, plus one more for each extra-action chance that comes up. */
  rollActionCount(): number {
    return this.actionPlusSet().reduce((n, chance) => (rt().random.next() < chance ? n + 1 : n), 1);
  },

  /** Empty actions, one per action time; then the battler's own way of filling them. */
  makeActions(): void {
    this.makeEmptyActions();
    if (this.numActions() > 0) this.chooseActions();
  },

  /** The plain action making: one empty action per action time, none for a battler that cannot move. */
  makeEmptyActions(): void {
    this.clearActions();
    if (!this.canMove()) return;
    const times = this.rollActionCount();
    const list: Action[] = [];
    for (let i = 0; i < times; i++) list.push(new Action(this));
    this.battleData().actions = list;
    this.setActionState('undecided');
  },

  /** Fills the actions the player does not choose: automatic fighters and the confused. */
  chooseActions(): void {
    if (this.isAutoBattle()) this.makeAutoBattleActions();
    else if (this.isConfused()) this.makeConfusionActions();
  },

  /** The attack and every skill the battler can use now, each as an action. */
  makeActionList(): Action[] {
    const list: Action[] = [];
    const attack = new Action(this);
    attack.setAttack();
    list.push(attack);
    for (const skill of this.usableSkills()) {
      const action = new Action(this);
      action.setSkill(skill.id);
      list.push(action);
    }
    return list;
  },

  /** Each slot gets the action of the best evaluation; one below zero is never chosen. */
  makeAutoBattleActions(): void {
    for (let i = 0; i < this.numActions(); i++) {
      let best: Action | null = null;
      let bestValue = -Infinity;
      for (const action of this.makeActionList()) {
        const value = action.evaluate();
        if (value >= 0 && value > bestValue) {
          best = action;
          bestValue = value;
        }
      }
      if (best) this.setAction(i, best);
    }
    this.setActionState('waiting');
  },

  makeConfusionActions(): void {
    for (const action of this.actions()) action.setConfusion();
    this.setActionState('waiting');
  },

  /** Speed of the turn: the slowest of the battler's actions; 0 without actions. */
  makeSpeed(): number {
    const speeds = this.actions().map((a) => a.speed());
    return speeds.length > 0 ? Math.min(...speeds) : 0;
  },

  // --- battle: skills and items ---

  attackSkillId(): number {
    return 1;
  },

  guardSkillId(): number {
    return 2;
  },

  /** The skills the battler has: an actor's learned and added ones, an enemy's action list. */
  skillObjects(): SkillData[] {
    const own = (this as any).skills;
    return typeof own === 'function' ? (own.call(this) as SkillData[]) : [];
  },

  usableSkills(): SkillData[] {
    return this.skillObjects().filter((s) => this.canUse(s));
  },

  canUse(item: unknown): boolean {
    if (isSkill(item)) return this.meetsSkillConditions(item);
    if (isItem(item)) return this.meetsItemConditions(item);
    return false;
  },

  canAttack(): boolean {
    return this.canUse(gameDb().skills[this.attackSkillId()]);
  },

  canGuard(): boolean {
    return this.canUse(gameDb().skills[this.guardSkillId()]);
  },

  /** The occasion test: in battle "always" and "battle only" pass, elsewhere "always" and "menu only". */
  suitsOccasion(item: UsableData): boolean {
    const occasion = Number(item.occasion) || 0;
    return this.isInBattle() ? occasion === 0 || occasion === 1 : occasion === 0 || occasion === 2;
  },

  meetsUsableItemConditions(item: UsableData): boolean {
    return this.canMove() && this.suitsOccasion(item);
  },

  meetsSkillConditions(skill: SkillData): boolean {
    return (
      this.meetsUsableItemConditions(skill) &&
      this.hasWeaponForSkill(skill) &&
      this.canPaySkillCost(skill) &&
      !this.isSkillSealed(skill.id) &&
      !this.isSkillTypeSealed(skill.skillTypeId)
    );
  },

  meetsItemConditions(item: ItemData): boolean {
    return this.meetsUsableItemConditions(item) && !!rt().party?.hasItem(item);
  },

  /** The weapon types the battler holds (an actor's weapons); none for others. */
  equippedWeaponTypeIds(): number[] {
    const own = (this as any).weapons;
    if (typeof own !== 'function') return [];
    return (own.call(this) as { weaponTypeId: number }[]).map((w) => w.weaponTypeId);
  },

  /** A skill that asks for a weapon type needs one of its two in hand. */
  hasWeaponForSkill(skill: SkillData): boolean {
    const w1 = Number(skill.requiredWeaponTypeId1) || 0;
    const w2 = Number(skill.requiredWeaponTypeId2) || 0;
    if (w1 === 0 && w2 === 0) return true;
    const held = this.equippedWeaponTypeIds();
    return (w1 > 0 && held.includes(w1)) || (w2 > 0 && held.includes(w2));
  },

  /** The MP-cost step. */
  skillMpCost(skill: SkillData): number {
    return Math.floor((Number(skill.mpCost) || 0) * this.mpCostRate());
  },

  skillTpCost(skill: SkillData): number {
    return Math.floor(Number(skill.tpCost) || 0);
  },

  canPaySkillCost(skill: SkillData): boolean {
    return this._tp >= this.skillTpCost(skill) && this._mp >= this.skillMpCost(skill);
  },

  paySkillCost(skill: SkillData): void {
    this._mp -= this.skillMpCost(skill);
    this._tp -= this.skillTpCost(skill);
    this.refresh();
  },

  /** Pays for a skill, or uses up an item the party holds. */
  useItem(item: unknown): void {
    if (isSkill(item)) this.paySkillCost(item);
    else if (isItem(item)) rt().party?.consumeItem(item);
  },

  // --- battle: life of a battle ---

  onBattleStart(advantageous = false): void {
    this.setActionState('');
    this.rememberBattleSkill(null);
    if (!this.keepsTp()) this.initTp();
    if (advantageous) this.gainSilentTp(25);
  },

  /** The all-actions-end step: what ends at a battler's action end ends. */
  onAllActionsEnd(): void {
    this.clearResult();
    this.removeStatesAuto(1);
    this.removeBuffsAuto();
  },

  /** The turn-end step: regeneration, then state and buff turns count down and expire. */
  onTurnEnd(): void {
    this.clearResult();
    this.regenerateAtTurnEnd();
    this.updateStateTurns();
    this.updateBuffTurns();
    this.removeStatesAuto(2);
    this.removeBuffsAuto();
  },

  onBattleEnd(): void {
    this.clearResult();
    this.removeBattleStates();
    this.removeAllBuffs();
    this.clearActions();
    this.setActionState('');
    if (!this.keepsTp()) this.clearTp();
    this.appear();
  },
} satisfies ThisType<Battler>;
