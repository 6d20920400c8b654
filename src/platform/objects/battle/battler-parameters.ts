// The ground of every battler: its parameters, each from its base, gains, trait rates and buffs, and the
// questions it asks of its traits (kept in a trait index, see trait-index.ts). The rates the traits give
// are built on this in battler-rates.ts; Battler (battler.ts) stands on top of the chain.
import type { StateData, Trait } from '../../data/database-types';
import { PARAM_COUNT, TRAIT } from './trait-codes';
import { TraitIndex, type TraitObject } from './trait-index';

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

export abstract class BattlerParameters {
  /** Permanent parameter gains (growth items, events), by parameter id. */
  _paramPlus: number[] = new Array(PARAM_COUNT).fill(0);

  // Steps of the classes above that these read.
  abstract refresh(): void;
  abstract states(): StateData[];
  abstract buff(paramId: number): number;
  abstract get _states(): number[];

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
  addParamBonus(paramId: number, value: number): void {
    if (paramId < 0 || paramId >= PARAM_COUNT || !Number.isFinite(value)) return;
    this._paramPlus[paramId] = (this._paramPlus[paramId] ?? 0) + value;
    this.refresh();
  }

  clearParamBonuses(): void {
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

  // --- traits ---

  /** The all-traits step's sources. */
  traitSources(): TraitObject[] {
    return this.states();
  }

  /**
   * The battler's trait list from the traits its sources gathered, in source order. A game layer that
   * adds or drops traits by rules of its own wraps this, and stamps what those rules read.
   */
  adjustTraits(gathered: Trait[]): Trait[] {
    return gathered;
  }

  /** What the kept traits were built from besides the sources' lists: the state ids here. */
  traitStamp(): unknown[] {
    return [this._states];
  }

  isTraitStampCurrent(stamp: unknown[]): boolean {
    return stamp[0] === this._states;
  }

  allTraits(): Trait[] {
    return TraitIndex.of(this).all();
  }

  traits(code: number): Trait[] {
    return TraitIndex.of(this).ofCode(code).slice();
  }

  traitsMatching(code: number, dataId: number): Trait[] {
    return TraitIndex.of(this).matching(code, dataId);
  }

  /** Forgets the traits kept for this battler: a game layer that changed a source of its own calls it. */
  refreshTraits(): void {
    TraitIndex.forget(this);
  }

  traitSum(code: number, dataId: number): number {
    return TraitIndex.of(this).sum(code, dataId);
  }

  traitSumOverIds(code: number): number {
    return TraitIndex.of(this).sumOverIds(code);
  }

  traitProduct(code: number, dataId: number): number {
    return TraitIndex.of(this).product(code, dataId);
  }

  /** The data ids of a code's traits, in trait order; a data id given by two traits is listed twice. */
  traitDataIds(code: number): number[] {
    return TraitIndex.of(this).dataIds(code);
  }
}
