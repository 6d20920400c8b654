// The battler in a battle, built on its states: what it carries through one battle (its battle plan,
// see battle-plan.ts), its side, the actions it makes for a turn, and the steps of a battle's life.
import { rt } from '../../current';
import type { SkillData } from '../../data/database-types';
import type { ActionResult } from './action-result';
import { Action } from './action';
import { BattlerUnit } from './unit';
import type { BattleFlow } from './battle-flow';
import type { Battler } from './battler';
import { BattlerStates } from './battler-states';
import { BattlePlan, type ActionState } from './battle-plan';

export abstract class BattlerActions extends BattlerStates {
  // Steps of the class above that these read.
  abstract isEnemy(): boolean;
  abstract usableSkills(): SkillData[];
  abstract rollStartingEnergy(): void;
  abstract clearEnergy(): void;
  abstract gainEnergyQuietly(value: number): void;
  abstract regenerateAtTurnEnd(): void;

  // --- battle: what the battler carries through a battle ---

  battlePlan(): BattlePlan {
    return BattlePlan.of(this);
  }

  result(): ActionResult {
    return this.battlePlan().result;
  }

  clearResult(): void {
    this.battlePlan().result.clear();
  }

  isHidden(): boolean {
    return this.battlePlan().hidden;
  }

  isAppeared(): boolean {
    return !this.isHidden();
  }

  hide(): void {
    this.battlePlan().hidden = true;
  }

  appear(): void {
    this.battlePlan().hidden = false;
  }

  /** Leaves the battle on the spot (an item's escape effect): hidden and without commands or states. */
  escapeFromBattle(): void {
    if (this.runningBattle()?.isActive()) this.hide();
    this.clearActions();
    this.clearStates();
  }

  lastTargetIndex(): number {
    return this.battlePlan().lastTargetIndex;
  }

  setLastTarget(target: Battler | null): void {
    this.battlePlan().lastTargetIndex = target ? target.index() : 0;
  }

  rememberedBattleSkillId(): number {
    return this.battlePlan().rememberedSkillId;
  }

  rememberBattleSkill(skill: { id: number } | null): void {
    this.battlePlan().rememberedSkillId = skill?.id ?? 0;
  }

  // --- battle: sides ---

  /** The battle under way, or null; field battlers on the map fight without one. */
  runningBattle(): BattleFlow | null {
    const battle = rt().battle;
    return battle && battle.isActive() ? battle : null;
  }

  isInBattle(): boolean {
    return this.runningBattle() !== null;
  }

  /** Marks an actor copy that fights on the enemy side, with its place on the battle screen. */
  markEnemySide(x: number, y: number): void {
    this.battlePlan().enemySide = { x, y };
  }

  clearEnemySideMark(): void {
    this.battlePlan().enemySide = null;
  }

  isActorOnEnemySide(): boolean {
    return this.battlePlan().enemySide !== null;
  }

  enemySidePosition(): { x: number; y: number } | null {
    return this.battlePlan().enemySide;
  }

  /** Enemies and actor copies marked for the enemy side stand with the troop. */
  isOnEnemySide(): boolean {
    return this.isEnemy() || this.isActorOnEnemySide();
  }

  ownSide(): BattlerUnit {
    const battle = rt().battle;
    if (this.isOnEnemySide()) return battle?.troop ?? new BattlerUnit();
    return battle?.partyUnit ?? new BattlerUnit(() => rt().party?.members() ?? []);
  }

  otherSide(): BattlerUnit {
    const battle = rt().battle;
    if (this.isOnEnemySide()) return battle?.partyUnit ?? new BattlerUnit(() => rt().party?.members() ?? []);
    return battle?.troop ?? new BattlerUnit();
  }

  /** Place among the battler's own side; -1 when it stands on none. */
  index(): number {
    return this.ownSide().members().indexOf(this.asBattler());
  }

  // --- battle: commands ---

  actions(): Action[] {
    return this.battlePlan().actions;
  }

  actionCount(): number {
    return this.actions().length;
  }

  currentAction(): Action | null {
    return this.battlePlan().currentAction();
  }

  action(index: number): Action | null {
    return this.battlePlan().action(index);
  }

  setAction(index: number, action: Action): void {
    this.battlePlan().setAction(index, action);
  }

  clearActions(): void {
    this.battlePlan().clearActions();
  }

  removeCurrentAction(): void {
    this.battlePlan().removeCurrentAction();
  }

  actionState(): ActionState {
    return this.battlePlan().actionState;
  }

  setActionState(state: ActionState): void {
    this.battlePlan().actionState = state;
  }

  /** One action, plus one more for each extra-action chance that comes up. */
  rollActionCount(): number {
    return this.extraActionChances().reduce((n, chance) => (rt().random.next() < chance ? n + 1 : n), 1);
  }

  /** Empty actions, one per action time; then the battler's own way of filling them. */
  makeActions(): void {
    this.makeEmptyActions();
    if (this.actionCount() > 0) this.chooseActions();
  }

  /** The plain action making: one empty action per action time, none for a battler that cannot move. */
  makeEmptyActions(): void {
    this.clearActions();
    if (!this.canMove()) return;
    const times = this.rollActionCount();
    const list: Action[] = [];
    for (let i = 0; i < times; i++) list.push(new Action(this.asBattler()));
    this.battlePlan().actions = list;
    this.setActionState('undecided');
  }

  /** Fills the actions the player does not choose: automatic fighters and the confused. */
  chooseActions(): void {
    if (this.isAutoBattle()) this.makeAutoBattleActions();
    else if (this.isConfused()) this.makeConfusionActions();
  }

  /** The attack and every skill the battler can use now, each as an action. */
  makeActionList(): Action[] {
    const list: Action[] = [];
    const attack = new Action(this.asBattler());
    attack.setAttack();
    list.push(attack);
    for (const skill of this.usableSkills()) {
      const action = new Action(this.asBattler());
      action.setSkill(skill.id);
      list.push(action);
    }
    return list;
  }

  /** Each slot gets the action of the best evaluation; one below zero is never chosen. */
  makeAutoBattleActions(): void {
    for (let i = 0; i < this.actionCount(); i++) {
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
  }

  makeConfusionActions(): void {
    for (const action of this.actions()) action.setConfusion();
    this.setActionState('waiting');
  }

  /** Speed of the turn: the slowest of the battler's actions; 0 without actions. */
  rollSpeed(): number {
    return this.battlePlan().speed();
  }

  // --- battle: life of a battle ---

  onBattleStart(advantageous = false): void {
    this.setActionState('');
    this.rememberBattleSkill(null);
    if (!this.keepsEnergy()) this.rollStartingEnergy();
    if (advantageous) this.gainEnergyQuietly(25);
  }

  /** The all-actions-end step: what ends at a battler's action end ends. */
  onAllActionsEnd(): void {
    this.clearResult();
    this.expireStates(1);
    this.expireBuffs();
  }

  /** The turn-end step: regeneration, then state and buff turns count down and expire. */
  onTurnEnd(): void {
    this.clearResult();
    this.regenerateAtTurnEnd();
    this.updateStateTurns();
    this.updateBuffTurns();
    this.expireStates(2);
    this.expireBuffs();
  }

  onBattleEnd(): void {
    this.clearResult();
    this.removeBattleStates();
    this.removeEveryBuff();
    this.clearActions();
    this.setActionState('');
    if (!this.keepsEnergy()) this.clearEnergy();
    this.appear();
  }
}
