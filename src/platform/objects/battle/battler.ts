// What actors and enemies share: parameters, HP/MP/TP, traits, states and buffs.
// Battle-only parts (actions, state and buff turns, regeneration) come with the battle layer; the
// saved counters they need are here so a battler saved today keeps them.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type { ItemData, SkillData, StateData, Trait, UsableData } from '../../data/database-types';
import { gameDb } from '../game-db';
import { TRAIT } from './trait-codes';
import { ActionResult } from './action-result';
import { Action } from './action';
import { BattlerUnit } from './unit';
import { isItem, isSkill } from '../party/item-kinds';
import type { BattleFlow } from './battle-flow';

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

/** Extra parameters by data id of their trait (code 22): rates added up from 0. */
export const XPARAM = Object.freeze({
  HIT: 0,
  EVASION: 1,
  CRITICAL: 2,
  CRITICAL_EVASION: 3,
  MAGIC_EVASION: 4,
  MAGIC_REFLECTION: 5,
  COUNTER: 6,
  HP_REGENERATION: 7,
  MP_REGENERATION: 8,
  TP_REGENERATION: 9,
});

/** Special parameters by data id of their trait (code 23): factors multiplied from 1. */
export const SPARAM = Object.freeze({
  TARGET: 0,
  GUARD_EFFECT: 1,
  RECOVERY_EFFECT: 2,
  PHARMACOLOGY: 3,
  MP_COST: 4,
  TP_CHARGE: 5,
  PHYSICAL_DAMAGE: 6,
  MAGICAL_DAMAGE: 7,
  FLOOR_DAMAGE: 8,
  EXPERIENCE: 9,
});

/** Special flags by data id of their trait (code 62). */
export const SPECIAL_FLAG = Object.freeze({ AUTO_BATTLE: 0, GUARD: 1, SUBSTITUTE: 2, PRESERVE_TP: 3 });

/** Restriction of a state: 0 none, 1-3 confused (attacks enemies, anyone, allies), 4 cannot move. */
export const RESTRICTION_CANNOT_MOVE = 4;

/** Where a battler stands in choosing its commands for the turn. */
export type ActionState = '' | 'undecided' | 'inputting' | 'waiting' | 'acting';

/** What a battler carries through one battle only; kept beside it so that saves never hold it. */
interface BattleData {
  result: ActionResult;
  actions: Action[];
  actionState: ActionState;
  hidden: boolean;
  lastTargetIndex: number;
  /** Set on an actor copy that fights on the enemy side, with its place on the battle screen. */
  enemySide: { x: number; y: number } | null;
}

const battleData = new WeakMap<object, BattleData>();

const ICON_BUFF_START = 32;
const ICON_DEBUFF_START = 48;
const ICONS_PER_BUFF_LEVEL = 8;

/** A copy of a value: arrays and objects are copied member by member, keeping their class. */
function copyValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (!value || typeof value !== 'object') return value;
  const found = seen.get(value);
  if (found) return found;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const v of value) out.push(copyValue(v, seen));
    return out;
  }
  const out = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>;
  seen.set(value, out);
  for (const key of Object.keys(value)) out[key] = copyValue((value as Record<string, unknown>)[key], seen);
  return out;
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
    return this.traitProduct(TRAIT.PARAM, paramId);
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
  extraRate(xparamId: number): number {
    return this.traitSum(TRAIT.XPARAM, xparamId);
  }

  /** Special parameter (target rate, ..., experience rate): the product of its traits. */
  specialRate(sparamId: number): number {
    return this.traitProduct(TRAIT.SPARAM, sparamId);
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
    for (const stateId of this.resistedStateIds()) this.eraseState(stateId);
    this._hp = Math.min(Math.max(this._hp, 0), this.mhp);
    this._mp = Math.min(Math.max(this._mp, 0), this.mmp);
    this._tp = Math.min(Math.max(this._tp, 0), this.maxTp());
    if (this._hp === 0) this.addState(this.knockoutStateId());
    else this.removeState(this.knockoutStateId());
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

  traitsMatching(code: number, dataId: number): Trait[] {
    return this.allTraits().filter((t) => t.code === code && t.dataId === dataId);
  }

  traitSum(code: number, dataId: number): number {
    return this.traitsMatching(code, dataId).reduce((sum, t) => sum + t.value, 0);
  }

  traitSumOverIds(code: number): number {
    return this.traits(code).reduce((sum, t) => sum + t.value, 0);
  }

  traitProduct(code: number, dataId: number): number {
    return this.traitsMatching(code, dataId).reduce((product, t) => product * t.value, 1);
  }

  /** The data ids of a code's traits, in trait order; a data id given by two traits is listed twice. */
  traitDataIds(code: number): number[] {
    return this.traits(code).map((t) => t.dataId);
  }

  // --- states ---

  knockoutStateId(): number {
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

  isKnockedOut(): boolean {
    return this.isStateAffected(this.knockoutStateId());
  }

  isDead(): boolean {
    return this.isKnockedOut();
  }

  isAlive(): boolean {
    return !this.isDead();
  }

  resistedStateIds(): number[] {
    return this.traitDataIds(TRAIT.STATE_RESIST);
  }

  resistsState(stateId: number): boolean {
    return this.resistedStateIds().includes(stateId);
  }

  canTakeState(stateId: number): boolean {
    if (!gameDb().states[stateId] || this.resistsState(stateId)) return false;
    return this.isAlive() || stateId === this.knockoutStateId();
  }

  addState(stateId: number): void {
    if (!this.canTakeState(stateId)) return;
    if (!this.isStateAffected(stateId)) {
      this.addNewState(stateId);
      this.refresh();
    }
    this.resetStateCounts(stateId);
  }

  addNewState(stateId: number): void {
    if (stateId === this.knockoutStateId()) this.die();
    this._states.push(stateId);
    this.sortStates();
  }

  /** Starts a state's turn and step counts anew; the battle and map layers count them. */
  resetStateCounts(_stateId: number): void {}

  removeState(stateId: number): void {
    if (!this.isStateAffected(stateId)) return;
    if (stateId === this.knockoutStateId()) this.revive();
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

  // --- battle: extra and special parameters by name (each reads the id's step) ---

  hitRate(): number {
    return this.extraRate(XPARAM.HIT);
  }
  evasionRate(): number {
    return this.extraRate(XPARAM.EVASION);
  }
  criticalRate(): number {
    return this.extraRate(XPARAM.CRITICAL);
  }
  criticalEvasionRate(): number {
    return this.extraRate(XPARAM.CRITICAL_EVASION);
  }
  magicEvasionRate(): number {
    return this.extraRate(XPARAM.MAGIC_EVASION);
  }
  magicReflectionRate(): number {
    return this.extraRate(XPARAM.MAGIC_REFLECTION);
  }
  counterRate(): number {
    return this.extraRate(XPARAM.COUNTER);
  }
  hpRegenerationRate(): number {
    return this.extraRate(XPARAM.HP_REGENERATION);
  }
  mpRegenerationRate(): number {
    return this.extraRate(XPARAM.MP_REGENERATION);
  }
  tpRegenerationRate(): number {
    return this.extraRate(XPARAM.TP_REGENERATION);
  }
  targetRate(): number {
    return this.specialRate(SPARAM.TARGET);
  }
  guardEffectRate(): number {
    return this.specialRate(SPARAM.GUARD_EFFECT);
  }
  recoveryEffectRate(): number {
    return this.specialRate(SPARAM.RECOVERY_EFFECT);
  }
  medicineRate(): number {
    return this.specialRate(SPARAM.PHARMACOLOGY);
  }
  mpCostRate(): number {
    return this.specialRate(SPARAM.MP_COST);
  }
  tpChargeRate(): number {
    return this.specialRate(SPARAM.TP_CHARGE);
  }
  physicalDamageRate(): number {
    return this.specialRate(SPARAM.PHYSICAL_DAMAGE);
  }
  magicalDamageRate(): number {
    return this.specialRate(SPARAM.MAGICAL_DAMAGE);
  }
  floorDamageRate(): number {
    return this.specialRate(SPARAM.FLOOR_DAMAGE);
  }
  experienceRate(): number {
    return this.specialRate(SPARAM.EXPERIENCE);
  }

  // --- battle: the other traits ---

  elementRate(elementId: number): number {
    return this.traitProduct(TRAIT.ELEMENT_RATE, elementId);
  }

  debuffRate(paramId: number): number {
    return this.traitProduct(TRAIT.DEBUFF_RATE, paramId);
  }

  stateRate(stateId: number): number {
    return this.traitProduct(TRAIT.STATE_RATE, stateId);
  }

  attackElements(): number[] {
    return this.traitDataIds(TRAIT.ATTACK_ELEMENT);
  }

  attackStates(): number[] {
    return this.traitDataIds(TRAIT.ATTACK_STATE);
  }

  attackStatesRate(stateId: number): number {
    return this.traitSum(TRAIT.ATTACK_STATE, stateId);
  }

  attackSpeed(): number {
    return this.traitSumOverIds(TRAIT.ATTACK_SPEED);
  }

  attackTimesAdd(): number {
    return Math.max(this.traitSumOverIds(TRAIT.ATTACK_TIMES), 0);
  }

  addedSkillTypes(): number[] {
    return this.traitDataIds(TRAIT.SKILL_TYPE_ADD);
  }

  isSkillTypeSealed(skillTypeId: number): boolean {
    return this.traitDataIds(TRAIT.SKILL_TYPE_SEAL).includes(skillTypeId);
  }

  isSkillSealed(skillId: number): boolean {
    return this.traitDataIds(TRAIT.SKILL_SEAL).includes(skillId);
  }

  /** The chances of one more action each, one per trait; a layer may append more. */
  actionPlusSet(): number[] {
    return this.traits(TRAIT.ACTION_PLUS).map((t) => t.value);
  }

  hasSpecialFlag(flagId: number): boolean {
    return this.traits(TRAIT.SPECIAL_FLAG).some((t) => t.dataId === flagId);
  }

  collapseType(): number {
    return this.traitDataIds(TRAIT.COLLAPSE_TYPE).reduce((max, id) => Math.max(max, id), 0);
  }

  hasPartyAbility(abilityId: number): boolean {
    return this.traits(TRAIT.PARTY_ABILITY).some((t) => t.dataId === abilityId);
  }

  /** Chooses its own commands: by trait here; the game adds its automatic fighting. */
  isAutoBattle(): boolean {
    return this.hasSpecialFlag(SPECIAL_FLAG.AUTO_BATTLE) || this.isActorOnEnemySide();
  }

  isGuard(): boolean {
    return this.hasSpecialFlag(SPECIAL_FLAG.GUARD) && this.canMove();
  }

  isSubstitute(): boolean {
    return this.hasSpecialFlag(SPECIAL_FLAG.SUBSTITUTE) && this.canMove();
  }

  keepsTp(): boolean {
    return this.hasSpecialFlag(SPECIAL_FLAG.PRESERVE_TP);
  }

  // --- battle: restriction ---

  restriction(): number {
    return this.states().reduce((max, s) => Math.max(max, Number(s.restriction) || 0), 0);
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

  isDying(): boolean {
    return this.isAlive() && this._hp < this.mhp / 4;
  }

  /** A restriction came on: the commands chosen are void and states that end by it end. */
  onRestrict(): void {
    this.clearActions();
    for (const state of this.states()) if (state.removeByRestriction) this.removeState(state.id);
  }

  // --- battle: state turns ---

  /** Turns a state lasts: a whole number from its minimum to its maximum. */
  makeStateTurns(state: StateData): number {
    const min = Math.max(0, Math.floor(Number(state.minTurns) || 0));
    const max = Math.max(min, Math.floor(Number(state.maxTurns) || 0));
    return min + rt().random.int(max - min + 1);
  }

  /** A state that ends by itself gets its turns anew whenever it is added. */
  resetStateTurns(stateId: number): void {
    const state = gameDb().states[stateId];
    if (!state || !this.isStateAffected(stateId)) return;
    if (state.autoRemovalTiming > 0) this._stateTurns[stateId] = this.makeStateTurns(state);
  }

  stateTurns(stateId: number): number {
    return this._stateTurns[stateId] ?? 0;
  }

  isStateExpired(stateId: number): boolean {
    return this._stateTurns[stateId] === 0;
  }

  updateStateTurns(): void {
    for (const id of this._states) if ((this._stateTurns[id] ?? 0) > 0) this._stateTurns[id]--;
  }

  /** Removes the states that end at this timing (1 action end, 2 turn end) and whose turns ran out. */
  removeStatesAuto(timing: number): void {
    for (const state of this.states()) {
      if (state.autoRemovalTiming === timing && this.isStateExpired(state.id))
        this.removeStateWithResult(state.id);
    }
  }

  removeStateWithResult(stateId: number): void {
    if (!this.isStateAffected(stateId)) return;
    this.removeState(stateId);
    this.result().pushRemovedState(stateId);
  }

  removeBattleStates(): void {
    for (const state of this.states()) if (state.removeAtBattleEnd) this.removeState(state.id);
  }

  removeStatesByDamage(): void {
    for (const state of this.states()) {
      if (state.removeByDamage && rt().random.int(100) < (Number(state.chanceByDamage) || 0)) {
        this.removeStateWithResult(state.id);
      }
    }
  }

  // --- battle: buff turns ---

  buffTurns(paramId: number): number {
    return this._buffTurns[paramId] ?? 0;
  }

  hasBuffOrDebuff(paramId: number): boolean {
    return this.buff(paramId) !== 0;
  }

  isAtMaxBuff(paramId: number): boolean {
    return this.buff(paramId) === this.maxBuffLevel();
  }

  isAtMaxDebuff(paramId: number): boolean {
    return this.buff(paramId) === -this.maxBuffLevel();
  }

  isBuffExpired(paramId: number): boolean {
    return this.buff(paramId) !== 0 && this.buffTurns(paramId) === 0;
  }

  updateBuffTurns(): void {
    for (let id = 0; id < this._buffTurns.length; id++) if (this._buffTurns[id] > 0) this._buffTurns[id]--;
  }

  removeBuffsAuto(): void {
    for (let id = 0; id < PARAM_COUNT; id++) {
      if (this.isBuffExpired(id)) {
        this.removeBuff(id);
        this.result().pushRemovedBuff(id);
      }
    }
  }

  removeAllBuffs(): void {
    for (let id = 0; id < PARAM_COUNT; id++) this.removeBuff(id);
  }

  // --- battle: icons ---

  stateIcons(): number[] {
    return this.states()
      .map((s) => s.iconIndex)
      .filter((icon) => icon > 0);
  }

  /** Icon of a buff level (1, 2 or -1, -2) of a parameter; 0 for none. */
  buffIconIndex(level: number, paramId: number): number {
    if (level > 0) return ICON_BUFF_START + (level - 1) * ICONS_PER_BUFF_LEVEL + paramId;
    if (level < 0) return ICON_DEBUFF_START + (-level - 1) * ICONS_PER_BUFF_LEVEL + paramId;
    return 0;
  }

  buffIcons(): number[] {
    const icons: number[] = [];
    for (let id = 0; id < PARAM_COUNT; id++)
      if (this.buff(id) !== 0) icons.push(this.buffIconIndex(this.buff(id), id));
    return icons;
  }

  allIcons(): number[] {
    return [...this.stateIcons(), ...this.buffIcons()];
  }

  // --- battle: HP, MP and TP ---

  hpRate(): number {
    return this.mhp > 0 ? this._hp / this.mhp : 0;
  }

  mpRate(): number {
    return this.mmp > 0 ? this._mp / this.mmp : 0;
  }

  tpRate(): number {
    return this.maxTp() > 0 ? this._tp / this.maxTp() : 0;
  }

  /** TP that shows no popup (charging by damage, item use, regeneration). */
  gainSilentTp(value: number): void {
    this.setTp(this._tp + value);
  }

  initTp(): void {
    this.setTp(rt().random.int(25));
  }

  clearTp(): void {
    this.setTp(0);
  }

  chargeTpByDamage(damageRate: number): void {
    this.gainSilentTp(Math.floor(50 * damageRate * this.tpChargeRate()));
  }

  /** The on-damage step: states that end by damage may end, and TP charges. */
  onDamage(value: number): void {
    this.removeStatesByDamage();
    this.chargeTpByDamage(this.mhp > 0 ? value / this.mhp : 0);
  }

  /** HP (0) or MP (1) regained at the end of each turn; negative for a loss. */
  regenerationValue(kind: number): number {
    if (kind === 0) return Math.floor(this.mhp * this.hpRegenerationRate());
    if (kind === 1) return Math.floor(this.mmp * this.mpRegenerationRate());
    return 0;
  }

  /** What a loss over time may take at most: it leaves 1 HP. */
  maxTurnDamage(): number {
    return Math.max(this._hp - 1, 0);
  }

  regenerateHp(): void {
    let value = this.regenerationValue(0);
    if (value < 0) value = Math.max(value, -this.maxTurnDamage());
    if (value === 0) return;
    const result = this.result();
    result.hpDamage = -value;
    result.hpAffected = true;
    this.gainHp(value);
  }

  regenerateMp(): void {
    let value = this.regenerationValue(1);
    if (value < 0) value = Math.max(value, -this._mp);
    if (value === 0) return;
    this.result().mpDamage = -value;
    this.gainMp(value);
  }

  regenerateTp(): void {
    const value = Math.floor(100 * this.tpRegenerationRate());
    if (value !== 0) this.gainSilentTp(value);
  }

  regenerateAtTurnEnd(): void {
    if (!this.isAlive()) return;
    this.regenerateHp();
    this.regenerateMp();
    this.regenerateTp();
  }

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
        enemySide: null,
      };
      battleData.set(this, data);
    }
    return data;
  }

  result(): ActionResult {
    return this.battleData().result;
  }

  clearResult(): void {
    this.battleData().result.clear();
  }

  isHidden(): boolean {
    return this.battleData().hidden;
  }

  isAppeared(): boolean {
    return !this.isHidden();
  }

  hide(): void {
    this.battleData().hidden = true;
  }

  appear(): void {
    this.battleData().hidden = false;
  }

  /** Leaves the battle on the spot (an item's escape effect): hidden and without commands or states. */
  escapeFromBattle(): void {
    if (this.runningBattle()?.isActive()) this.hide();
    this.clearActions();
    this.clearStates();
  }

  lastTargetIndex(): number {
    return this.battleData().lastTargetIndex;
  }

  setLastTarget(target: Battler | null): void {
    this.battleData().lastTargetIndex = target ? target.index() : 0;
  }

  // --- battle: sides ---

  /** The battle under way, or null; field battlers on the map fight without one. */
  runningBattle(): BattleFlow | null {
    const battle = (rt() as any).battle as BattleFlow | undefined;
    return battle && battle.isActive() ? battle : null;
  }

  isInBattle(): boolean {
    return this.runningBattle() !== null;
  }

  /** Marks an actor copy that fights on the enemy side, with its place on the battle screen. */
  markEnemySide(x: number, y: number): void {
    this.battleData().enemySide = { x, y };
  }

  clearEnemySideMark(): void {
    this.battleData().enemySide = null;
  }

  isActorOnEnemySide(): boolean {
    return this.battleData().enemySide !== null;
  }

  enemySidePosition(): { x: number; y: number } | null {
    return this.battleData().enemySide;
  }

  /** Enemies and actor copies marked for the enemy side stand with the troop. */
  isOnEnemySide(): boolean {
    return this.isEnemy() || this.isActorOnEnemySide();
  }

  friendsUnit(): BattlerUnit {
    const battle = (rt() as any).battle as BattleFlow | undefined;
    if (this.isOnEnemySide()) return battle?.troop ?? new BattlerUnit();
    return battle?.partyUnit ?? new BattlerUnit(() => rt().party?.members() ?? []);
  }

  opponentsUnit(): BattlerUnit {
    const battle = (rt() as any).battle as BattleFlow | undefined;
    if (this.isOnEnemySide()) return battle?.partyUnit ?? new BattlerUnit(() => rt().party?.members() ?? []);
    return battle?.troop ?? new BattlerUnit();
  }

  /** Place among the battler's own side; -1 when it stands on none. */
  index(): number {
    return this.friendsUnit().members().indexOf(this);
  }

  // --- battle: commands ---

  actions(): Action[] {
    return this.battleData().actions;
  }

  numActions(): number {
    return this.actions().length;
  }

  currentAction(): Action | null {
    return this.actions()[0] ?? null;
  }

  action(index: number): Action | null {
    return this.actions()[index] ?? null;
  }

  setAction(index: number, action: Action): void {
    this.actions()[index] = action;
  }

  clearActions(): void {
    this.battleData().actions = [];
  }

  removeCurrentAction(): void {
    this.actions().shift();
  }

  actionState(): ActionState {
    return this.battleData().actionState;
  }

  setActionState(state: ActionState): void {
    this.battleData().actionState = state;
  }

  /** One action, plus one more for each extra-action chance that comes up. */
  rollActionCount(): number {
    return this.actionPlusSet().reduce((n, chance) => (rt().random.next() < chance ? n + 1 : n), 1);
  }

  /** Empty actions, one per action time; then the battler's own way of filling them. */
  makeActions(): void {
    this.makeEmptyActions();
    if (this.numActions() > 0) this.chooseActions();
  }

  /** The plain action making: one empty action per action time, none for a battler that cannot move. */
  makeEmptyActions(): void {
    this.clearActions();
    if (!this.canMove()) return;
    const times = this.rollActionCount();
    const list: Action[] = [];
    for (let i = 0; i < times; i++) list.push(new Action(this));
    this.battleData().actions = list;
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
    const attack = new Action(this);
    attack.setAttack();
    list.push(attack);
    for (const skill of this.usableSkills()) {
      const action = new Action(this);
      action.setSkill(skill.id);
      list.push(action);
    }
    return list;
  }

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
  }

  makeConfusionActions(): void {
    for (const action of this.actions()) action.setConfusion();
    this.setActionState('waiting');
  }

  /** Speed of the turn: the slowest of the battler's actions; 0 without actions. */
  makeSpeed(): number {
    const speeds = this.actions().map((a) => a.speed());
    return speeds.length > 0 ? Math.min(...speeds) : 0;
  }

  // --- battle: skills and items ---

  attackSkillId(): number {
    return 1;
  }

  guardSkillId(): number {
    return 2;
  }

  /** The skills the battler has: an actor's learned and added ones, an enemy's action list. */
  skillObjects(): SkillData[] {
    const own = (this as any).skills;
    return typeof own === 'function' ? (own.call(this) as SkillData[]) : [];
  }

  usableSkills(): SkillData[] {
    return this.skillObjects().filter((s) => this.canUse(s));
  }

  canUse(item: unknown): boolean {
    if (isSkill(item)) return this.meetsSkillConditions(item);
    if (isItem(item)) return this.meetsItemConditions(item);
    return false;
  }

  canAttack(): boolean {
    return this.canUse(gameDb().skills[this.attackSkillId()]);
  }

  canGuard(): boolean {
    return this.canUse(gameDb().skills[this.guardSkillId()]);
  }

  /** The occasion test: in battle "always" and "battle only" pass, elsewhere "always" and "menu only". */
  suitsOccasion(item: UsableData): boolean {
    const occasion = Number(item.occasion) || 0;
    return this.isInBattle() ? occasion === 0 || occasion === 1 : occasion === 0 || occasion === 2;
  }

  meetsUsableItemConditions(item: UsableData): boolean {
    return this.canMove() && this.suitsOccasion(item);
  }

  meetsSkillConditions(skill: SkillData): boolean {
    return (
      this.meetsUsableItemConditions(skill) &&
      this.hasWeaponForSkill(skill) &&
      this.canPaySkillCost(skill) &&
      !this.isSkillSealed(skill.id) &&
      !this.isSkillTypeSealed(skill.skillTypeId)
    );
  }

  meetsItemConditions(item: ItemData): boolean {
    return this.meetsUsableItemConditions(item) && !!rt().party?.hasItem(item);
  }

  /** The weapon types the battler holds (an actor's weapons); none for others. */
  equippedWeaponTypeIds(): number[] {
    const own = (this as any).weapons;
    if (typeof own !== 'function') return [];
    return (own.call(this) as { weaponTypeId: number }[]).map((w) => w.weaponTypeId);
  }

  /** A skill that asks for a weapon type needs one of its two in hand. */
  hasWeaponForSkill(skill: SkillData): boolean {
    const w1 = Number(skill.requiredWeaponTypeId1) || 0;
    const w2 = Number(skill.requiredWeaponTypeId2) || 0;
    if (w1 === 0 && w2 === 0) return true;
    const held = this.equippedWeaponTypeIds();
    return (w1 > 0 && held.includes(w1)) || (w2 > 0 && held.includes(w2));
  }

  /** The MP-cost step. */
  skillMpCost(skill: SkillData): number {
    return Math.floor((Number(skill.mpCost) || 0) * this.mpCostRate());
  }

  skillTpCost(skill: SkillData): number {
    return Math.floor(Number(skill.tpCost) || 0);
  }

  canPaySkillCost(skill: SkillData): boolean {
    return this._tp >= this.skillTpCost(skill) && this._mp >= this.skillMpCost(skill);
  }

  paySkillCost(skill: SkillData): void {
    this._mp -= this.skillMpCost(skill);
    this._tp -= this.skillTpCost(skill);
    this.refresh();
  }

  /** Pays for a skill, or uses up an item the party holds. */
  useItem(item: unknown): void {
    if (isSkill(item)) this.paySkillCost(item);
    else if (isItem(item)) rt().party?.consumeItem(item);
  }

  // --- battle: life of a battle ---

  onBattleStart(advantageous = false): void {
    this.setActionState('');
    if (!this.keepsTp()) this.initTp();
    if (advantageous) this.gainSilentTp(25);
  }

  /** The all-actions-end step: what ends at a battler's action end ends. */
  onAllActionsEnd(): void {
    this.clearResult();
    this.removeStatesAuto(1);
    this.removeBuffsAuto();
  }

  /** The turn-end step: regeneration, then state and buff turns count down and expire. */
  onTurnEnd(): void {
    this.clearResult();
    this.regenerateAtTurnEnd();
    this.updateStateTurns();
    this.updateBuffTurns();
    this.removeStatesAuto(2);
    this.removeBuffsAuto();
  }

  onBattleEnd(): void {
    this.clearResult();
    this.removeBattleStates();
    this.removeAllBuffs();
    this.clearActions();
    this.setActionState('');
    if (!this.keepsTp()) this.clearTp();
    this.appear();
  }

  // --- copies ---

  /** A separate battler with the same fields: changes to one never reach the other. */
  makeCopy(): this {
    return copyValue(this, new Map()) as this;
  }
}

saveClasses.register('Battler', Battler);
