// What actors and enemies share: the saved counters, HP/MP/TP and their regeneration in battle, and copies.
// The rest of the battler lives in part files installed on the class: parameters and traits
// (battler-parameters.ts), states and buffs (battler-states.ts), and its part in a battle, from the actions it
// makes to the end of the battle (battler-actions.ts).
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type { Trait } from '../../data/database-types';
import { PARAM_COUNT, TRAIT } from './trait-codes';
import { installParts } from '../../core/class-parts';
import { battlerParameters, finiteOr, traitsOfCode } from './battler-parameters';
import { battlerStates } from './battler-states';
import { battlerActions } from './battler-actions';

/** Anything whose traits count for a battler: actor and class data, equipment, states. */
export interface TraitObject {
  traits: Trait[];
}

const MAX_TP = 100;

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

type BattlerParameterSteps = typeof battlerParameters;
type BattlerStateSteps = typeof battlerStates;
type BattlerActionSteps = typeof battlerActions;
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
export interface Battler extends BattlerParameterSteps, BattlerStateSteps, BattlerActionSteps {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
export class Battler {
  _hp = 0;
  _mp = 0;
  _tp = 0;
  /** Permanent parameter gains (growth items, events), by parameter id. */
  _paramPlus: number[] = new Array(PARAM_COUNT).fill(0);
  /** State ids, highest priority first. */
  _states: number[] = [];
  /** Turns left by state id; counted in battle. */
  _stateTurns: Record<number, number> = {};
  /** Steps walked under a state, by state id; counted by the map layer. */
  _stateSteps: Record<number, number> = {};
  /** Buff level by parameter id: -2 .. 2. */
  _buffs: number[] = new Array(PARAM_COUNT).fill(0);
  _buffTurns: number[] = new Array(PARAM_COUNT).fill(0);

  // --- parameter values ---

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
    for (const t of traitsOfCode(this, TRAIT.STATE_RESIST)) this.eraseState(t.dataId);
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

  // --- battle: HP, MP and TP ---

  // Each maximum is read once: every read runs the game's whole parameter chain.
  hpRate(): number {
    const mhp = this.mhp;
    return mhp > 0 ? this._hp / mhp : 0;
  }

  mpRate(): number {
    const mmp = this.mmp;
    return mmp > 0 ? this._mp / mmp : 0;
  }

  tpRate(): number {
    const maxTp = this.maxTp();
    return maxTp > 0 ? this._tp / maxTp : 0;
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
    const mhp = this.mhp;
    this.chargeTpByDamage(mhp > 0 ? value / mhp : 0);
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

  // --- copies ---

  /** A separate battler with the same fields: changes to one never reach the other. */
  makeCopy(): this {
    return copyValue(this, new Map()) as this;
  }
}

installParts(Battler, battlerParameters, battlerStates, battlerActions);

saveClasses.register('Battler', Battler);
