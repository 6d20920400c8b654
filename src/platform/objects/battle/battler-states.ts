// The battler's states and buffs as its own steps, built on its rates. What it has and every step on
// it live in its state book (state-book.ts); these steps hand each call to the book, so the game's
// layers and scripts reach them on the battler as ever. What its states allow it (moving, commands,
// confusion) is answered here.
import type { StateData } from '../../data/database-types';
import type { ActionResult } from './action-result';
import { gameDb } from '../game-db';
import { BattlerRates } from './battler-rates';
import { STATE_BOOK_FIELDS, StateBook } from './state-book';
import type { Battler } from './battler';

/** Restriction of a state: 0 none, 1-3 confused (attacks enemies, anyone, allies), 4 cannot move. */
export const RESTRICTION_CANNOT_MOVE = 4;

/** An own member as a save's reader makes it. */
const FIELD = { writable: true, enumerable: true, configurable: true } as const;

export abstract class BattlerStates extends BattlerRates {
  _stateBook = new StateBook();

  // Steps of the classes above that these read.
  abstract die(): void;
  abstract revive(): void;
  abstract result(): ActionResult;
  abstract clearActions(): void;
  abstract isAppeared(): boolean;

  /** The battler as the battle's objects take it: every battler is a Battler. */
  protected asBattler(): Battler {
    return this as unknown as Battler;
  }

  /**
   * The battler's states and buffs; a book loaded or copied learns its battler here. The plain reads
   * of the book (what it has, buff levels, turns), which ask nothing of the battler, skip this.
   */
  get stateBook(): StateBook {
    const book = this._stateBook;
    const self = this.asBattler();
    if (book.holder() !== self) book.bindTo(self);
    return book;
  }

  // What the book holds, read and set through the battler as before it had a book.
  get _states(): number[] {
    return this._stateBook._states;
  }
  set _states(ids: number[]) {
    this._stateBook._states = ids;
  }
  get _stateTurns(): Record<number, number> {
    return this._stateBook._stateTurns;
  }
  set _stateTurns(turns: Record<number, number>) {
    this._stateBook._stateTurns = turns;
  }
  get _stateSteps(): Record<number, number> {
    return this._stateBook._stateSteps;
  }
  set _stateSteps(steps: Record<number, number>) {
    this._stateBook._stateSteps = steps;
  }
  get _buffs(): number[] {
    return this._stateBook._buffs;
  }
  set _buffs(levels: number[]) {
    this._stateBook._buffs = levels;
  }
  get _buffTurns(): number[] {
    return this._stateBook._buffTurns;
  }
  set _buffTurns(turns: number[]) {
    this._stateBook._buffTurns = turns;
  }

  /**
   * The load step: a battler of a save made before it had a book held its states and buffs itself,
   * and they move into a book of its own. The kind check of the save comes after this.
   */
  onRestored(): void {
    const own = this as unknown as Record<string, unknown>;
    const saved = Object.prototype.hasOwnProperty.call(own, '_stateBook');
    if (!saved) Object.defineProperty(own, '_stateBook', { ...FIELD, value: new StateBook() });
    const book = own._stateBook as Record<string, unknown>;
    for (const key of STATE_BOOK_FIELDS) {
      if (!Object.prototype.hasOwnProperty.call(own, key)) continue;
      if (!saved) book[key] = own[key];
      delete own[key];
    }
  }

  // --- states ---

  knockoutStateId(): number {
    const id = gameDb().system?.deathStateId;
    return typeof id === 'number' ? id : 1;
  }

  states(): StateData[] {
    return this._stateBook.list();
  }

  isStateAffected(stateId: number): boolean {
    return this._stateBook.has(stateId);
  }

  isKnockedOut(): boolean {
    return this.isStateAffected(this.knockoutStateId());
  }

  isDead(): boolean {
    return this.isKnockedOut();
  }

  isAlive(): boolean {
    return !this.isDead();
  }

  canTakeState(stateId: number): boolean {
    if (!gameDb().states[stateId] || this.resistsState(stateId)) return false;
    return this.isAlive() || stateId === this.knockoutStateId();
  }

  addState(stateId: number): void {
    this.stateBook.add(stateId);
  }

  addNewState(stateId: number): void {
    this.stateBook.addNew(stateId);
  }

  resetStateCounts(stateId: number): void {
    this.stateBook.resetCounts(stateId);
  }

  removeState(stateId: number): void {
    this.stateBook.remove(stateId);
  }

  eraseState(stateId: number): void {
    this.stateBook.erase(stateId);
  }

  clearStates(): void {
    this.stateBook.clear();
  }

  sortStates(): void {
    this.stateBook.sort();
  }

  // --- buffs ---

  buff(paramId: number): number {
    return this._stateBook.buff(paramId);
  }

  maxBuffLevel(): number {
    return this.stateBook.maxBuffLevel();
  }

  isBuffAffected(paramId: number): boolean {
    return this.buff(paramId) > 0;
  }

  isDebuffAffected(paramId: number): boolean {
    return this.buff(paramId) < 0;
  }

  addBuff(paramId: number, turns = 0): void {
    this.stateBook.addBuff(paramId, turns);
  }

  addDebuff(paramId: number, turns = 0): void {
    this.stateBook.addDebuff(paramId, turns);
  }

  removeBuff(paramId: number): void {
    this.stateBook.removeBuff(paramId);
  }

  eraseBuff(paramId: number): void {
    this.stateBook.eraseBuff(paramId);
  }

  clearBuffs(): void {
    this.stateBook.clearBuffs();
  }

  // --- what the states allow ---

  restriction(): number {
    return this.stateBook.restriction();
  }

  isRestricted(): boolean {
    return this.restriction() > 0;
  }

  canMove(): boolean {
    return this.isAppeared() && this.isAlive() && this.restriction() < RESTRICTION_CANNOT_MOVE;
  }

  /** Takes commands from the player this turn. */
  canInput(): boolean {
    return this.isAppeared() && this.isAlive() && !this.isRestricted() && !this.isAutoBattle();
  }

  isConfused(): boolean {
    const r = this.restriction();
    return this.isAppeared() && r >= 1 && r <= 3;
  }

  /** 1 attacks enemies, 2 anyone, 3 allies; 0 not confused. */
  confusionLevel(): number {
    return this.isConfused() ? this.restriction() : 0;
  }

  /** A restriction came on: the commands chosen are void and states that end by it end. */
  onRestrict(): void {
    this.clearActions();
    this.stateBook.removeByRestriction();
  }

  // --- state turns ---

  rollStateTurns(state: StateData): number {
    return this.stateBook.makeTurns(state);
  }

  resetStateTurns(stateId: number): void {
    this.stateBook.resetTurns(stateId);
  }

  stateTurns(stateId: number): number {
    return this._stateBook.turns(stateId);
  }

  isStateExpired(stateId: number): boolean {
    return this.stateBook.isExpired(stateId);
  }

  updateStateTurns(): void {
    this.stateBook.countDownTurns();
  }

  expireStates(timing: number): void {
    this.stateBook.removeExpired(timing);
  }

  removeStateWithResult(stateId: number): void {
    this.stateBook.removeWithResult(stateId);
  }

  removeBattleStates(): void {
    this.stateBook.removeAtBattleEnd();
  }

  removeStatesOnDamage(): void {
    this.stateBook.removeByDamage();
  }

  // --- buff turns ---

  buffTurns(paramId: number): number {
    return this._stateBook.buffTurns(paramId);
  }

  hasBuffOrDebuff(paramId: number): boolean {
    return this.stateBook.hasBuffOrDebuff(paramId);
  }

  isAtMaxBuff(paramId: number): boolean {
    return this.stateBook.isAtMaxBuff(paramId);
  }

  isAtMaxDebuff(paramId: number): boolean {
    return this.stateBook.isAtMaxDebuff(paramId);
  }

  isBuffExpired(paramId: number): boolean {
    return this.stateBook.isBuffExpired(paramId);
  }

  updateBuffTurns(): void {
    this.stateBook.countDownBuffTurns();
  }

  expireBuffs(): void {
    this.stateBook.removeExpiredBuffs();
  }

  removeEveryBuff(): void {
    this.stateBook.removeEveryBuff();
  }

  // --- icons ---

  stateIcons(): number[] {
    return this.stateBook.stateIcons();
  }

  buffIconIndex(level: number, paramId: number): number {
    return this.stateBook.buffIconIndex(level, paramId);
  }

  buffIconIds(): number[] {
    return this.stateBook.buffIconIds();
  }

  allIcons(): number[] {
    return this.stateBook.allIcons();
  }
}
