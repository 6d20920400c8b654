// What actors and enemies share: parameters, HP/MP/TP, traits, states and buffs.
// Battle-only parts (actions, state and buff turns, regeneration) come with the battle layer; the
// saved counters they need are here so a battler saved today keeps them.
import { saveClasses } from '../data/save-classes';
import type { StateData, Trait } from '../data/database-types';
import { gameDb } from './game-db';
import { TRAIT } from './trait-codes';

/** Anything whose traits count for a battler: actor and class data, equipment, states. */
export interface TraitObject {
  traits: Trait[];
}

export const PARAM_COUNT = 8;
const MAX_TP = 100;
const MAX_BUFF_LEVEL = 2;

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

export class Battler {
  _hp = 0;
  _mp = 0;
  _tp = 0;
  /** Permanent parameter gains (growth items, events), by parameter id. */
  _paramPlus: number[] = new Array(PARAM_COUNT).fill(0);
  /** State ids, highest priority first. */
  _states: number[] = [];
  /** Turns left by state id; counted by the battle layer. */
  _stateTurns: Record<number, number> = {};
  /** Steps walked under a state, by state id; counted by the map layer. */
  _stateSteps: Record<number, number> = {};
  /** Buff level by parameter id: -2 .. 2. */
  _buffs: number[] = new Array(PARAM_COUNT).fill(0);
  _buffTurns: number[] = new Array(PARAM_COUNT).fill(0);

  // --- parameters ---

  /** param = round(clamp((base + bonus) * rate * buff rate, min, max)). */
  param(paramId: number): number {
    let value = this.paramBase(paramId) + this.paramPlus(paramId);
    value *= this.paramRate(paramId) * this.paramBuffRate(paramId);
    const min = this.paramMin(paramId);
    const max = this.paramMax(paramId);
    value = finiteOr(value, min);
    return Math.round(Math.min(Math.max(value, min), max));
  }

  paramBase(paramId: number): number {
    return this.paramBaseFromData(paramId);
  }

  /** The base value the battler's own data gives (class curve, enemy entry); none here. */
  paramBaseFromData(_paramId: number): number {
    return 0;
  }

  paramPlus(paramId: number): number {
    return this._paramPlus[paramId] ?? 0;
  }

  paramRate(paramId: number): number {
    return this.traitsPi(TRAIT.PARAM, paramId);
  }

  paramBuffRate(paramId: number): number {
    return this.buff(paramId) * 0.25 + 1;
  }

  paramMin(paramId: number): number {
    return paramId === 0 ? 1 : 0;
  }

  paramMax(paramId: number): number {
    if (paramId === 0) return 999999;
    if (paramId === 1) return 9999;
    return 999;
  }

  /** Adds to a parameter for good. */
  addParam(paramId: number, value: number): void {
    if (paramId < 0 || paramId >= PARAM_COUNT || !Number.isFinite(value)) return;
    this._paramPlus[paramId] = (this._paramPlus[paramId] ?? 0) + value;
    this.refresh();
  }

  clearParamPlus(): void {
    this._paramPlus = new Array(PARAM_COUNT).fill(0);
  }

  /** Extra parameter (hit, evasion, critical, ...): the sum of its traits. */
  xparam(xparamId: number): number {
    return this.traitsSum(TRAIT.XPARAM, xparamId);
  }

  /** Special parameter (target rate, ..., experience rate): the product of its traits. */
  sparam(sparamId: number): number {
    return this.traitsPi(TRAIT.SPARAM, sparamId);
  }

  get mhp(): number {
    return this.param(0);
  }
  get mmp(): number {
    return this.param(1);
  }
  get atk(): number {
    return this.param(2);
  }
  get def(): number {
    return this.param(3);
  }
  get mat(): number {
    return this.param(4);
  }
  get mdf(): number {
    return this.param(5);
  }
  get agi(): number {
    return this.param(6);
  }
  get luk(): number {
    return this.param(7);
  }
  get hp(): number {
    return this._hp;
  }
  get mp(): number {
    return this._mp;
  }
  get tp(): number {
    return this._tp;
  }

  maxTp(): number {
    return MAX_TP;
  }

  // --- HP, MP, TP ---

  setHp(hp: number): void {
    this._hp = finiteOr(hp, this._hp);
    this.refresh();
  }

  setMp(mp: number): void {
    this._mp = finiteOr(mp, this._mp);
    this.refresh();
  }

  setTp(tp: number): void {
    this._tp = finiteOr(tp, this._tp);
    this.refresh();
  }

  gainHp(value: number): void {
    this.setHp(this._hp + value);
  }

  gainMp(value: number): void {
    this.setMp(this._mp + value);
  }

  gainTp(value: number): void {
    this.setTp(this._tp + value);
  }

  /** Keeps HP/MP/TP in range and the death state in step with HP. */
  refresh(): void {
    for (const stateId of this.stateResistSet()) this.eraseState(stateId);
    this._hp = Math.min(Math.max(this._hp, 0), this.mhp);
    this._mp = Math.min(Math.max(this._mp, 0), this.mmp);
    this._tp = Math.min(Math.max(this._tp, 0), this.maxTp());
    if (this._hp === 0) this.addState(this.deathStateId());
    else this.removeState(this.deathStateId());
  }

  recoverAll(): void {
    this.clearStates();
    this._hp = this.mhp;
    this._mp = this.mmp;
    this.refresh();
  }

  // --- traits ---

  /** The all-traits step's sources. */
  traitObjects(): TraitObject[] {
    return this.states();
  }

  allTraits(): Trait[] {
    const out: Trait[] = [];
    for (const obj of this.traitObjects()) if (obj && Array.isArray(obj.traits)) out.push(...obj.traits);
    return out;
  }

  traits(code: number): Trait[] {
    return this.allTraits().filter((t) => t.code === code);
  }

  traitsWithId(code: number, dataId: number): Trait[] {
    return this.allTraits().filter((t) => t.code === code && t.dataId === dataId);
  }

  traitsSum(code: number, dataId: number): number {
    return this.traitsWithId(code, dataId).reduce((sum, t) => sum + t.value, 0);
  }

  traitsSumAll(code: number): number {
    return this.traits(code).reduce((sum, t) => sum + t.value, 0);
  }

  traitsPi(code: number, dataId: number): number {
    return this.traitsWithId(code, dataId).reduce((product, t) => product * t.value, 1);
  }

  /** The data ids of a code's traits, in trait order; a data id given by two traits is listed twice. */
  traitsSet(code: number): number[] {
    return this.traits(code).map((t) => t.dataId);
  }

  // --- states ---

  deathStateId(): number {
    const id = gameDb().system?.deathStateId;
    return typeof id === 'number' ? id : 1;
  }

  states(): StateData[] {
    const table = gameDb().states;
    const out: StateData[] = [];
    for (const id of this._states) {
      const state = table[id];
      if (state) out.push(state);
    }
    return out;
  }

  isStateAffected(stateId: number): boolean {
    return this._states.includes(stateId);
  }

  isDeathStateAffected(): boolean {
    return this.isStateAffected(this.deathStateId());
  }

  isDead(): boolean {
    return this.isDeathStateAffected();
  }

  isAlive(): boolean {
    return !this.isDead();
  }

  stateResistSet(): number[] {
    return this.traitsSet(TRAIT.STATE_RESIST);
  }

  isStateResist(stateId: number): boolean {
    return this.stateResistSet().includes(stateId);
  }

  isStateAddable(stateId: number): boolean {
    if (!gameDb().states[stateId] || this.isStateResist(stateId)) return false;
    return this.isAlive() || stateId === this.deathStateId();
  }

  addState(stateId: number): void {
    if (!this.isStateAddable(stateId)) return;
    if (!this.isStateAffected(stateId)) {
      this.addNewState(stateId);
      this.refresh();
    }
    this.resetStateCounts(stateId);
  }

  addNewState(stateId: number): void {
    if (stateId === this.deathStateId()) this.die();
    this._states.push(stateId);
    this.sortStates();
  }

  /** Starts a state's turn and step counts anew; the battle and map layers count them. */
  resetStateCounts(_stateId: number): void {}

  removeState(stateId: number): void {
    if (!this.isStateAffected(stateId)) return;
    if (stateId === this.deathStateId()) this.revive();
    this.eraseState(stateId);
    this.refresh();
  }

  eraseState(stateId: number): void {
    const at = this._states.indexOf(stateId);
    if (at >= 0) this._states.splice(at, 1);
    delete this._stateTurns[stateId];
    delete this._stateSteps[stateId];
  }

  clearStates(): void {
    this._states = [];
    this._stateTurns = {};
    this._stateSteps = {};
  }

  /** Highest priority first, then by id. */
  sortStates(): void {
    const table = gameDb().states;
    this._states.sort((a, b) => (table[b]?.priority ?? 0) - (table[a]?.priority ?? 0) || a - b);
  }

  die(): void {
    this._hp = 0;
    this.clearStates();
    this.clearBuffs();
  }

  revive(): void {
    if (this._hp === 0) this._hp = 1;
  }

  // --- buffs ---

  buff(paramId: number): number {
    return this._buffs[paramId] ?? 0;
  }

  maxBuffLevel(): number {
    return MAX_BUFF_LEVEL;
  }

  isBuffAffected(paramId: number): boolean {
    return this.buff(paramId) > 0;
  }

  isDebuffAffected(paramId: number): boolean {
    return this.buff(paramId) < 0;
  }

  /** Raises a parameter's buff one level (to the maximum level); turns count in battle. */
  addBuff(paramId: number, turns = 0): void {
    if (!this.isAlive() || paramId < 0 || paramId >= PARAM_COUNT) return;
    this._buffs[paramId] = Math.min(this.buff(paramId) + 1, this.maxBuffLevel());
    this._buffTurns[paramId] = Math.max(this._buffTurns[paramId] ?? 0, turns);
    this.refresh();
  }

  addDebuff(paramId: number, turns = 0): void {
    if (!this.isAlive() || paramId < 0 || paramId >= PARAM_COUNT) return;
    this._buffs[paramId] = Math.max(this.buff(paramId) - 1, -this.maxBuffLevel());
    this._buffTurns[paramId] = Math.max(this._buffTurns[paramId] ?? 0, turns);
    this.refresh();
  }

  removeBuff(paramId: number): void {
    if (this.buff(paramId) === 0) return;
    this.eraseBuff(paramId);
    this.refresh();
  }

  eraseBuff(paramId: number): void {
    this._buffs[paramId] = 0;
    this._buffTurns[paramId] = 0;
  }

  clearBuffs(): void {
    this._buffs = new Array(PARAM_COUNT).fill(0);
    this._buffTurns = new Array(PARAM_COUNT).fill(0);
  }

  // --- kind ---

  name(): string {
    return '';
  }

  isActor(): boolean {
    return false;
  }

  isEnemy(): boolean {
    return false;
  }
}

saveClasses.register('Battler', Battler);
