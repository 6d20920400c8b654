// A battler's states and buffs: which it has, the turns each lasts in battle and the steps walked under
// it, the buff level of each parameter with its turns, and every step that adds, removes, counts down or
// shows them. Saved with its battler. The battler answers for it by name (battler-states.ts), and the
// book calls its battler's steps in turn, so a game layer on a battler step sees the book's calls too.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type { StateData } from '../../data/database-types';
import { gameDb } from '../game-db';
import { PARAM_COUNT } from './trait-codes';
import { TraitIndex } from './trait-index';
import { hiddenSlot } from './hidden-slot';
import type { Battler } from './battler';

const MAX_BUFF_LEVEL = 2;

const ICON_BUFF_START = 32;
const ICON_DEBUFF_START = 48;
const ICONS_PER_BUFF_LEVEL = 8;

/** The members a battler of an older save held itself; they are the book's now. */
export const STATE_BOOK_FIELDS = ['_states', '_stateTurns', '_stateSteps', '_buffs', '_buffTurns'] as const;

/** The battler a book belongs to: told by the battler, never saved or copied. */
const holderOf = hiddenSlot<Battler>('state book holder');

export class StateBook {
  /** State ids, highest priority first. */
  _states: number[] = [];
  /** Turns left by state id; counted in battle. */
  _stateTurns: Record<number, number> = {};
  /** Steps walked under a state, by state id; counted by the map layer. */
  _stateSteps: Record<number, number> = {};
  /** Buff level by parameter id: -2 .. 2. */
  _buffs: number[] = new Array(PARAM_COUNT).fill(0);
  _buffTurns: number[] = new Array(PARAM_COUNT).fill(0);

  holder(): Battler | undefined {
    return holderOf.get(this);
  }

  bindTo(battler: Battler): void {
    holderOf.set(this, battler);
  }

  private get battler(): Battler {
    const battler = holderOf.get(this);
    if (!battler) throw new Error('a state book is used without its battler');
    return battler;
  }

  // --- states ---

  list(): StateData[] {
    const table = gameDb().states;
    const out: StateData[] = [];
    for (const id of this._states) {
      const state = table[id];
      if (state) out.push(state);
    }
    return out;
  }

  has(stateId: number): boolean {
    return this._states.includes(stateId);
  }

  add(stateId: number): void {
    const b = this.battler;
    if (!b.canTakeState(stateId)) return;
    if (!b.isStateAffected(stateId)) {
      b.addNewState(stateId);
      b.refresh();
    }
    b.resetStateCounts(stateId);
  }

  /** A state that comes by any way (a hit, HP reaching 0, an event) is told in the battle log. */
  addNew(stateId: number): void {
    const b = this.battler;
    if (stateId === b.knockoutStateId()) b.die();
    this._states.push(stateId);
    TraitIndex.forget(b);
    b.sortStates();
    b.result().recordAddedState(stateId);
    if (b.isRestricted()) b.onRestrict();
  }

  /** Starts a state's turn count anew. */
  resetCounts(stateId: number): void {
    this.battler.resetStateTurns(stateId);
  }

  /** A state that goes by any way is told in the battle log. */
  remove(stateId: number): void {
    const b = this.battler;
    if (!b.isStateAffected(stateId)) return;
    if (stateId === b.knockoutStateId()) b.revive();
    b.eraseState(stateId);
    b.refresh();
    if (!b.isStateAffected(stateId)) b.result().recordRemovedState(stateId);
  }

  erase(stateId: number): void {
    const at = this._states.indexOf(stateId);
    if (at >= 0) {
      this._states.splice(at, 1);
      TraitIndex.forget(this.battler);
    }
    delete this._stateTurns[stateId];
    delete this._stateSteps[stateId];
  }

  clear(): void {
    this._states = [];
    TraitIndex.forget(this.battler);
    this._stateTurns = {};
    this._stateSteps = {};
  }

  /** Highest priority first, then by id. */
  sort(): void {
    const table = gameDb().states;
    this._states.sort((a, b) => (table[b]?.priority ?? 0) - (table[a]?.priority ?? 0) || a - b);
    TraitIndex.forget(this.battler);
  }

  /** The highest restriction of the states: 0 none, 1-3 confused, 4 cannot move. */
  restriction(): number {
    return this.battler.states().reduce((max, s) => Math.max(max, Number(s.restriction) || 0), 0);
  }

  /** States that end when a restriction comes on end. */
  removeByRestriction(): void {
    const b = this.battler;
    for (const state of b.states()) if (state.removeByRestriction) b.removeState(state.id);
  }

  // --- buffs ---

  buff(paramId: number): number {
    return this._buffs[paramId] ?? 0;
  }

  maxBuffLevel(): number {
    return MAX_BUFF_LEVEL;
  }

  /** Raises a parameter's buff one level (to the maximum level); turns count in battle. */
  addBuff(paramId: number, turns: number): void {
    const b = this.battler;
    if (!b.isAlive() || paramId < 0 || paramId >= PARAM_COUNT) return;
    this._buffs[paramId] = Math.min(b.buff(paramId) + 1, b.maxBuffLevel());
    this._buffTurns[paramId] = Math.max(this._buffTurns[paramId] ?? 0, turns);
    b.refresh();
  }

  addDebuff(paramId: number, turns: number): void {
    const b = this.battler;
    if (!b.isAlive() || paramId < 0 || paramId >= PARAM_COUNT) return;
    this._buffs[paramId] = Math.max(b.buff(paramId) - 1, -b.maxBuffLevel());
    this._buffTurns[paramId] = Math.max(this._buffTurns[paramId] ?? 0, turns);
    b.refresh();
  }

  removeBuff(paramId: number): void {
    const b = this.battler;
    if (b.buff(paramId) === 0) return;
    b.eraseBuff(paramId);
    b.refresh();
  }

  eraseBuff(paramId: number): void {
    this._buffs[paramId] = 0;
    this._buffTurns[paramId] = 0;
  }

  clearBuffs(): void {
    this._buffs = new Array(PARAM_COUNT).fill(0);
    this._buffTurns = new Array(PARAM_COUNT).fill(0);
  }

  // --- state turns ---

  /** Turns a state lasts: a whole number from its minimum to its maximum. */
  makeTurns(state: StateData): number {
    const min = Math.max(0, Math.floor(Number(state.minTurns) || 0));
    const max = Math.max(min, Math.floor(Number(state.maxTurns) || 0));
    return min + rt().random.int(max - min + 1);
  }

  /** A state that ends by itself gets its turns anew whenever it is added. */
  resetTurns(stateId: number): void {
    const b = this.battler;
    const state = gameDb().states[stateId];
    if (!state || !b.isStateAffected(stateId)) return;
    if (state.autoRemovalTiming > 0) this._stateTurns[stateId] = b.rollStateTurns(state);
  }

  turns(stateId: number): number {
    return this._stateTurns[stateId] ?? 0;
  }

  isExpired(stateId: number): boolean {
    return this._stateTurns[stateId] === 0;
  }

  countDownTurns(): void {
    for (const id of this._states) if ((this._stateTurns[id] ?? 0) > 0) this._stateTurns[id]--;
  }

  /** Removes the states that end at this timing (1 action end, 2 turn end) and whose turns ran out. */
  removeExpired(timing: number): void {
    const b = this.battler;
    for (const state of b.states()) {
      if (state.autoRemovalTiming === timing && b.isStateExpired(state.id)) b.removeStateWithResult(state.id);
    }
  }

  removeWithResult(stateId: number): void {
    const b = this.battler;
    if (!b.isStateAffected(stateId)) return;
    b.removeState(stateId);
    b.result().recordRemovedState(stateId);
  }

  removeAtBattleEnd(): void {
    const b = this.battler;
    for (const state of b.states()) if (state.removeAtBattleEnd) b.removeState(state.id);
  }

  removeByDamage(): void {
    const b = this.battler;
    for (const state of b.states()) {
      if (state.removeByDamage && rt().random.int(100) < (Number(state.chanceByDamage) || 0)) {
        b.removeStateWithResult(state.id);
      }
    }
  }

  // --- buff turns ---

  buffTurns(paramId: number): number {
    return this._buffTurns[paramId] ?? 0;
  }

  hasBuffOrDebuff(paramId: number): boolean {
    return this.battler.buff(paramId) !== 0;
  }

  isAtMaxBuff(paramId: number): boolean {
    const b = this.battler;
    return b.buff(paramId) === b.maxBuffLevel();
  }

  isAtMaxDebuff(paramId: number): boolean {
    const b = this.battler;
    return b.buff(paramId) === -b.maxBuffLevel();
  }

  isBuffExpired(paramId: number): boolean {
    const b = this.battler;
    return b.buff(paramId) !== 0 && b.buffTurns(paramId) === 0;
  }

  countDownBuffTurns(): void {
    for (let id = 0; id < this._buffTurns.length; id++) if (this._buffTurns[id] > 0) this._buffTurns[id]--;
  }

  removeExpiredBuffs(): void {
    const b = this.battler;
    for (let id = 0; id < PARAM_COUNT; id++) {
      if (b.isBuffExpired(id)) {
        b.removeBuff(id);
        b.result().recordRemovedBuff(id);
      }
    }
  }

  removeEveryBuff(): void {
    const b = this.battler;
    for (let id = 0; id < PARAM_COUNT; id++) b.removeBuff(id);
  }

  // --- icons ---

  stateIcons(): number[] {
    return this.battler
      .states()
      .map((s) => s.iconIndex)
      .filter((icon) => icon > 0);
  }

  /** Icon of a buff level (1, 2 or -1, -2) of a parameter; 0 for none. */
  buffIconIndex(level: number, paramId: number): number {
    if (level > 0) return ICON_BUFF_START + (level - 1) * ICONS_PER_BUFF_LEVEL + paramId;
    if (level < 0) return ICON_DEBUFF_START + (-level - 1) * ICONS_PER_BUFF_LEVEL + paramId;
    return 0;
  }

  buffIconIds(): number[] {
    const b = this.battler;
    const icons: number[] = [];
    for (let id = 0; id < PARAM_COUNT; id++)
      if (b.buff(id) !== 0) icons.push(b.buffIconIndex(b.buff(id), id));
    return icons;
  }

  allIcons(): number[] {
    const b = this.battler;
    return [...b.stateIcons(), ...b.buffIconIds()];
  }
}

saveClasses.register('StateBook', StateBook);
