// The battler's states and buffs: adding and removing them, the knockout state, restrictions, the turns
// they last in battle, and their icons.
import { rt } from '../../current';
import type { StateData } from '../../data/database-types';
import { gameDb } from '../game-db';
import { PARAM_COUNT, TRAIT } from './trait-codes';
import { forgetTraits, hasTraitOf } from './battler-parameters';
import type { Battler } from './battler';

const MAX_BUFF_LEVEL = 2;

/** Restriction of a state: 0 none, 1-3 confused (attacks enemies, anyone, allies), 4 cannot move. */
export const RESTRICTION_CANNOT_MOVE = 4;

const ICON_BUFF_START = 32;
const ICON_DEBUFF_START = 48;
const ICONS_PER_BUFF_LEVEL = 8;

export const battlerStates = {
  // --- states ---

  knockoutStateId(): number {
    const id = gameDb().system?.deathStateId;
    return typeof id === 'number' ? id : 1;
  },

  states(): StateData[] {
    const table = gameDb().states;
    const out: StateData[] = [];
    for (const id of this._states) {
      const state = table[id];
      if (state) out.push(state);
    }
    return out;
  },

  isStateAffected(stateId: number): boolean {
    return this._states.includes(stateId);
  },

  isKnockedOut(): boolean {
    return this.isStateAffected(this.knockoutStateId());
  },

  isDead(): boolean {
    return this.isKnockedOut();
  },

  isAlive(): boolean {
    return !this.isDead();
  },

  resistedStateIds(): number[] {
    return this.traitDataIds(TRAIT.STATE_RESIST);
  },

  resistsState(stateId: number): boolean {
    return hasTraitOf(this, TRAIT.STATE_RESIST, stateId);
  },

  canTakeState(stateId: number): boolean {
    if (!gameDb().states[stateId] || this.resistsState(stateId)) return false;
    return this.isAlive() || stateId === this.knockoutStateId();
  },

  addState(stateId: number): void {
    if (!this.canTakeState(stateId)) return;
    if (!this.isStateAffected(stateId)) {
      this.addNewState(stateId);
      this.refresh();
    }
    this.resetStateCounts(stateId);
  },

  /** A state that comes by any way (a hit, HP reaching 0, an event) is told in the battle log. */
  addNewState(stateId: number): void {
    if (stateId === this.knockoutStateId()) this.die();
    this._states.push(stateId);
    forgetTraits(this);
    this.sortStates();
    this.result().pushAddedState(stateId);
    if (this.isRestricted()) this.onRestrict();
  },

  /** Starts a state's turn count anew. */
  resetStateCounts(stateId: number): void {
    this.resetStateTurns(stateId);
  },

  /** A state that goes by any way is told in the battle log. */
  removeState(stateId: number): void {
    if (!this.isStateAffected(stateId)) return;
    if (stateId === this.knockoutStateId()) this.revive();
    this.eraseState(stateId);
    this.refresh();
    if (!this.isStateAffected(stateId)) this.result().pushRemovedState(stateId);
  },

  eraseState(stateId: number): void {
    const at = this._states.indexOf(stateId);
    if (at >= 0) {
      this._states.splice(at, 1);
      forgetTraits(this);
    }
    delete this._stateTurns[stateId];
    delete this._stateSteps[stateId];
  },

  clearStates(): void {
    this._states = [];
    forgetTraits(this);
    this._stateTurns = {};
    this._stateSteps = {};
  },

  /** Highest priority first, then by id. */
  sortStates(): void {
    const table = gameDb().states;
    this._states.sort((a, b) => (table[b]?.priority ?? 0) - (table[a]?.priority ?? 0) || a - b);
    forgetTraits(this);
  },

  die(): void {
    this._hp = 0;
    this.clearStates();
    this.clearBuffs();
  },

  revive(): void {
    if (this._hp === 0) this._hp = 1;
  },

  // --- buffs ---

  buff(paramId: number): number {
    return this._buffs[paramId] ?? 0;
  },

  maxBuffLevel(): number {
    return MAX_BUFF_LEVEL;
  },

  isBuffAffected(paramId: number): boolean {
    return this.buff(paramId) > 0;
  },

  isDebuffAffected(paramId: number): boolean {
    return this.buff(paramId) < 0;
  },

  /** Raises a parameter's buff one level (to the maximum level); turns count in battle. */
  addBuff(paramId: number, turns = 0): void {
    if (!this.isAlive() || paramId < 0 || paramId >= PARAM_COUNT) return;
    this._buffs[paramId] = Math.min(this.buff(paramId) + 1, this.maxBuffLevel());
    this._buffTurns[paramId] = Math.max(this._buffTurns[paramId] ?? 0, turns);
    this.refresh();
  },

  addDebuff(paramId: number, turns = 0): void {
    if (!this.isAlive() || paramId < 0 || paramId >= PARAM_COUNT) return;
    this._buffs[paramId] = Math.max(this.buff(paramId) - 1, -this.maxBuffLevel());
    this._buffTurns[paramId] = Math.max(this._buffTurns[paramId] ?? 0, turns);
    this.refresh();
  },

  removeBuff(paramId: number): void {
    if (this.buff(paramId) === 0) return;
    this.eraseBuff(paramId);
    this.refresh();
  },

  eraseBuff(paramId: number): void {
    this._buffs[paramId] = 0;
    this._buffTurns[paramId] = 0;
  },

  clearBuffs(): void {
    this._buffs = new Array(PARAM_COUNT).fill(0);
    this._buffTurns = new Array(PARAM_COUNT).fill(0);
  },

  // --- battle: restriction ---

  restriction(): number {
    return this.states().reduce((max, s) => Math.max(max, Number(s.restriction) || 0), 0);
  },

  isRestricted(): boolean {
    return this.restriction() > 0;
  },

  canMove(): boolean {
    return this.isAppeared() && this.isAlive() && this.restriction() < RESTRICTION_CANNOT_MOVE;
  },

  /** Takes commands from the player this turn. */
  canInput(): boolean {
    return this.isAppeared() && this.isAlive() && !this.isRestricted() && !this.isAutoBattle();
  },

  isConfused(): boolean {
    const r = this.restriction();
    return this.isAppeared() && r >= 1 && r <= 3;
  },

  /** 1 attacks enemies, 2 anyone, 3 allies; 0 not confused. */
  confusionLevel(): number {
    return this.isConfused() ? this.restriction() : 0;
  },

  isDying(): boolean {
    return this.isAlive() && this._hp < this.mhp / 4;
  },

  /** A restriction came on: the commands chosen are void and states that end by it end. */
  onRestrict(): void {
    this.clearActions();
    for (const state of this.states()) if (state.removeByRestriction) this.removeState(state.id);
  },

  // --- battle: state turns ---

  /** Turns a state lasts: a whole number from its minimum to its maximum. */
  makeStateTurns(state: StateData): number {
    const min = Math.max(0, Math.floor(Number(state.minTurns) || 0));
    const max = Math.max(min, Math.floor(Number(state.maxTurns) || 0));
    return min + rt().random.int(max - min + 1);
  },

  /** A state that ends by itself gets its turns anew whenever it is added. */
  resetStateTurns(stateId: number): void {
    const state = gameDb().states[stateId];
    if (!state || !this.isStateAffected(stateId)) return;
    if (state.autoRemovalTiming > 0) this._stateTurns[stateId] = this.makeStateTurns(state);
  },

  stateTurns(stateId: number): number {
    return this._stateTurns[stateId] ?? 0;
  },

  isStateExpired(stateId: number): boolean {
    return this._stateTurns[stateId] === 0;
  },

  updateStateTurns(): void {
    for (const id of this._states) if ((this._stateTurns[id] ?? 0) > 0) this._stateTurns[id]--;
  },

  /** Removes the states that end at this timing (1 action end, 2 turn end) and whose turns ran out. */
  removeStatesAuto(timing: number): void {
    for (const state of this.states()) {
      if (state.autoRemovalTiming === timing && this.isStateExpired(state.id))
        this.removeStateWithResult(state.id);
    }
  },

  removeStateWithResult(stateId: number): void {
    if (!this.isStateAffected(stateId)) return;
    this.removeState(stateId);
    this.result().pushRemovedState(stateId);
  },

  removeBattleStates(): void {
    for (const state of this.states()) if (state.removeAtBattleEnd) this.removeState(state.id);
  },

  removeStatesByDamage(): void {
    for (const state of this.states()) {
      if (state.removeByDamage && rt().random.int(100) < (Number(state.chanceByDamage) || 0)) {
        this.removeStateWithResult(state.id);
      }
    }
  },

  // --- battle: buff turns ---

  buffTurns(paramId: number): number {
    return this._buffTurns[paramId] ?? 0;
  },

  hasBuffOrDebuff(paramId: number): boolean {
    return this.buff(paramId) !== 0;
  },

  isAtMaxBuff(paramId: number): boolean {
    return this.buff(paramId) === this.maxBuffLevel();
  },

  isAtMaxDebuff(paramId: number): boolean {
    return this.buff(paramId) === -this.maxBuffLevel();
  },

  isBuffExpired(paramId: number): boolean {
    return this.buff(paramId) !== 0 && this.buffTurns(paramId) === 0;
  },

  updateBuffTurns(): void {
    for (let id = 0; id < this._buffTurns.length; id++) if (this._buffTurns[id] > 0) this._buffTurns[id]--;
  },

  removeBuffsAuto(): void {
    for (let id = 0; id < PARAM_COUNT; id++) {
      if (this.isBuffExpired(id)) {
        this.removeBuff(id);
        this.result().pushRemovedBuff(id);
      }
    }
  },

  removeAllBuffs(): void {
    for (let id = 0; id < PARAM_COUNT; id++) this.removeBuff(id);
  },

  // --- battle: icons ---

  stateIcons(): number[] {
    return this.states()
      .map((s) => s.iconIndex)
      .filter((icon) => icon > 0);
  },

  /** Icon of a buff level (1, 2 or -1, -2) of a parameter; 0 for none. */
  buffIconIndex(level: number, paramId: number): number {
    if (level > 0) return ICON_BUFF_START + (level - 1) * ICONS_PER_BUFF_LEVEL + paramId;
    if (level < 0) return ICON_DEBUFF_START + (-level - 1) * ICONS_PER_BUFF_LEVEL + paramId;
    return 0;
  },

  buffIcons(): number[] {
    const icons: number[] = [];
    for (let id = 0; id < PARAM_COUNT; id++)
      if (this.buff(id) !== 0) icons.push(this.buffIconIndex(this.buff(id), id));
    return icons;
  },

  allIcons(): number[] {
    return [...this.stateIcons(), ...this.buffIcons()];
  },
} satisfies ThisType<Battler>;
