// The battler's parameters and traits: each parameter from its base, gains, trait rates and buffs; the
// extra and special rates; and what its traits say about elements, states, attacks, skill types and flags.
import type { Trait } from '../../data/database-types';
import { PARAM_COUNT, SPARAM, SPECIAL_FLAG, TRAIT, XPARAM } from './trait-codes';
import type { Battler, TraitObject } from './battler';
import { tableGeneration } from '../../data/database';
import { hiddenSlot } from './hidden-slot';

export function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * A battler's traits, flattened and grouped by code, kept on the battler between reads. The
 * battler's own change paths (states, equipment, class, level, set-up, transform) forget them, and
 * so does `refreshTraits()`, the one call a game layer makes when a source of its own changed. A
 * read only compares what the traits were built from, by identity and without allocating: the
 * database's tables, the battler's stamp (state and slot lists, its data rows) and each source's
 * traits list and length, so a row replaced under the battler or a list edited in place is seen.
 * Kept in a hidden slot, so saves and copies never carry it.
 */
interface TraitIndex {
  tables: number;
  stamp: unknown[];
  /** The sources that are objects, each with its traits list as it was and that list's length (-1: none). */
  sources: TraitObject[];
  lists: unknown[];
  lengths: number[];
  all: Trait[];
  /** Traits by code: the usual small codes by place, any other code in the map. */
  byCode: (Trait[] | undefined)[];
  otherCodes: Map<number, Trait[]>;
}

const NO_TRAITS: readonly Trait[] = Object.freeze([]);
const CODES_BY_PLACE = 128;
const keptTraits = hiddenSlot<TraitIndex>('kept traits');

function listsUnchanged(index: TraitIndex): boolean {
  const { sources, lists, lengths } = index;
  for (let i = 0; i < sources.length; i++) {
    const list = lists[i];
    if (sources[i].traits !== list) return false;
    if (lengths[i] >= 0 && (list as Trait[]).length !== lengths[i]) return false;
  }
  return true;
}

function isPlacedCode(code: number): boolean {
  return Number.isInteger(code) && code >= 0 && code < CODES_BY_PLACE;
}

function buildIndex(battler: Battler, from: (TraitObject | null)[], stamp: unknown[]): TraitIndex {
  const sources: TraitObject[] = [];
  const gathered: Trait[] = [];
  const lists: unknown[] = [];
  const lengths: number[] = [];
  for (const source of from) {
    if (!source || typeof source !== 'object') continue;
    const list = source.traits;
    sources.push(source);
    lists.push(list);
    lengths.push(Array.isArray(list) ? list.length : -1);
    if (Array.isArray(list)) for (const t of list) gathered.push(t);
  }
  const all = battler.adjustTraits(gathered);
  const byCode: (Trait[] | undefined)[] = new Array(CODES_BY_PLACE).fill(undefined);
  const otherCodes = new Map<number, Trait[]>();
  for (const t of all) {
    const code = t.code;
    const group = isPlacedCode(code) ? byCode[code] : otherCodes.get(code);
    if (group) group.push(t);
    else if (isPlacedCode(code)) byCode[code] = [t];
    else otherCodes.set(code, [t]);
  }
  return { tables: tableGeneration(), stamp, sources, lists, lengths, all, byCode, otherCodes };
}

function traitIndex(battler: Battler): TraitIndex {
  const known = keptTraits.get(battler);
  if (
    known &&
    known.tables === tableGeneration() &&
    battler.isTraitStampCurrent(known.stamp) &&
    listsUnchanged(known)
  )
    return known;
  const index = buildIndex(battler, battler.traitObjects(), battler.traitStamp());
  keptTraits.set(battler, index);
  return index;
}

/** Forgets the traits kept for a battler: the next read builds them from its sources. */
export function forgetTraits(battler: Battler): void {
  if (keptTraits.get(battler)) keptTraits.set(battler, undefined);
}

/** The kept traits of a code, for callers that only iterate: never change or hand out the list. */
export function traitsOfCode(battler: Battler, code: number): readonly Trait[] {
  const index = traitIndex(battler);
  return (isPlacedCode(code) ? index.byCode[code] : index.otherCodes.get(code)) ?? NO_TRAITS;
}

/** Whether a trait of the code has the data id. */
export function hasTraitOf(battler: Battler, code: number, dataId: number): boolean {
  for (const t of traitsOfCode(battler, code)) if (t.dataId === dataId) return true;
  return false;
}

export const battlerParameters = {
  // --- parameters ---

  /** param = round(clamp((base + bonus) * rate * buff rate, min, max)). */
  param(paramId: number): number {
    let value = this.paramBase(paramId) + this.paramPlus(paramId);
    value *= this.paramRate(paramId) * this.paramBuffRate(paramId);
    const min = this.paramMin(paramId);
    const max = this.paramMax(paramId);
    value = finiteOr(value, min);
    return Math.round(Math.min(Math.max(value, min), max));
  },

  paramBase(paramId: number): number {
    return this.paramBaseFromData(paramId);
  },

  /** The base value the battler's own data gives (class curve, enemy entry); none here. */
  paramBaseFromData(_paramId: number): number {
    return 0;
  },

  paramPlus(paramId: number): number {
    return this._paramPlus[paramId] ?? 0;
  },

  paramRate(paramId: number): number {
    return this.traitProduct(TRAIT.PARAM, paramId);
  },

  paramBuffRate(paramId: number): number {
    return this.buff(paramId) * 0.25 + 1;
  },

  paramMin(paramId: number): number {
    return paramId === 0 ? 1 : 0;
  },

  paramMax(paramId: number): number {
    if (paramId === 0) return 999999;
    if (paramId === 1) return 9999;
    return 999;
  },

  /** Adds to a parameter for good. */
  addParam(paramId: number, value: number): void {
    if (paramId < 0 || paramId >= PARAM_COUNT || !Number.isFinite(value)) return;
    this._paramPlus[paramId] = (this._paramPlus[paramId] ?? 0) + value;
    this.refresh();
  },

  clearParamPlus(): void {
    this._paramPlus = new Array(PARAM_COUNT).fill(0);
  },

  /** Extra parameter (hit, evasion, critical, ...): the sum of its traits. */
  extraRate(xparamId: number): number {
    return this.traitSum(TRAIT.XPARAM, xparamId);
  },

  /** Special parameter (target rate, ..., experience rate): the product of its traits. */
  specialRate(sparamId: number): number {
    return this.traitProduct(TRAIT.SPARAM, sparamId);
  },

  // --- traits ---

  /** The all-traits step's sources. */
  traitObjects(): TraitObject[] {
    return this.states();
  },

  /**
   * The battler's trait list from the traits its sources gathered, in source order. A game layer that
   * adds or drops traits by rules of its own wraps this, and stamps what those rules read.
   */
  adjustTraits(gathered: Trait[]): Trait[] {
    return gathered;
  },

  /** What the kept traits were built from besides the sources' lists: the state ids here. */
  traitStamp(): unknown[] {
    return [this._states];
  },

  isTraitStampCurrent(stamp: unknown[]): boolean {
    return stamp[0] === this._states;
  },

  allTraits(): Trait[] {
    return traitIndex(this).all.slice();
  },

  traits(code: number): Trait[] {
    return traitsOfCode(this, code).slice();
  },

  traitsMatching(code: number, dataId: number): Trait[] {
    return traitsOfCode(this, code).filter((t) => t.dataId === dataId);
  },

  /** Forgets the traits kept for this battler: a game layer that changed a source of its own calls it. */
  refreshTraits(): void {
    forgetTraits(this);
  },

  traitSum(code: number, dataId: number): number {
    let sum = 0;
    for (const t of traitsOfCode(this, code)) if (t.dataId === dataId) sum += t.value;
    return sum;
  },

  traitSumOverIds(code: number): number {
    let sum = 0;
    for (const t of traitsOfCode(this, code)) sum += t.value;
    return sum;
  },

  traitProduct(code: number, dataId: number): number {
    let product = 1;
    for (const t of traitsOfCode(this, code)) if (t.dataId === dataId) product *= t.value;
    return product;
  },

  /** The data ids of a code's traits, in trait order; a data id given by two traits is listed twice. */
  traitDataIds(code: number): number[] {
    return traitsOfCode(this, code).map((t) => t.dataId);
  },

  // --- battle: extra and special parameters by name (each reads the id's step) ---

  hitRate(): number {
    return this.extraRate(XPARAM.HIT);
  },
  evasionRate(): number {
    return this.extraRate(XPARAM.EVASION);
  },
  criticalRate(): number {
    return this.extraRate(XPARAM.CRITICAL);
  },
  criticalEvasionRate(): number {
    return this.extraRate(XPARAM.CRITICAL_EVASION);
  },
  magicEvasionRate(): number {
    return this.extraRate(XPARAM.MAGIC_EVASION);
  },
  magicReflectionRate(): number {
    return this.extraRate(XPARAM.MAGIC_REFLECTION);
  },
  counterRate(): number {
    return this.extraRate(XPARAM.COUNTER);
  },
  hpRegenerationRate(): number {
    return this.extraRate(XPARAM.HP_REGENERATION);
  },
  mpRegenerationRate(): number {
    return this.extraRate(XPARAM.MP_REGENERATION);
  },
  tpRegenerationRate(): number {
    return this.extraRate(XPARAM.TP_REGENERATION);
  },
  targetRate(): number {
    return this.specialRate(SPARAM.TARGET);
  },
  guardEffectRate(): number {
    return this.specialRate(SPARAM.GUARD_EFFECT);
  },
  recoveryEffectRate(): number {
    return this.specialRate(SPARAM.RECOVERY_EFFECT);
  },
  medicineRate(): number {
    return this.specialRate(SPARAM.PHARMACOLOGY);
  },
  mpCostRate(): number {
    return this.specialRate(SPARAM.MP_COST);
  },
  tpChargeRate(): number {
    return this.specialRate(SPARAM.TP_CHARGE);
  },
  physicalDamageRate(): number {
    return this.specialRate(SPARAM.PHYSICAL_DAMAGE);
  },
  magicalDamageRate(): number {
    return this.specialRate(SPARAM.MAGICAL_DAMAGE);
  },
  floorDamageRate(): number {
    return this.specialRate(SPARAM.FLOOR_DAMAGE);
  },
  experienceRate(): number {
    return this.specialRate(SPARAM.EXPERIENCE);
  },

  // --- battle: the other traits ---

  elementRate(elementId: number): number {
    return this.traitProduct(TRAIT.ELEMENT_RATE, elementId);
  },

  debuffRate(paramId: number): number {
    return this.traitProduct(TRAIT.DEBUFF_RATE, paramId);
  },

  stateRate(stateId: number): number {
    return this.traitProduct(TRAIT.STATE_RATE, stateId);
  },

  attackElements(): number[] {
    return this.traitDataIds(TRAIT.ATTACK_ELEMENT);
  },

  attackStates(): number[] {
    return this.traitDataIds(TRAIT.ATTACK_STATE);
  },

  attackStatesRate(stateId: number): number {
    return this.traitSum(TRAIT.ATTACK_STATE, stateId);
  },

  attackSpeed(): number {
    return this.traitSumOverIds(TRAIT.ATTACK_SPEED);
  },

  attackTimesAdd(): number {
    return Math.max(this.traitSumOverIds(TRAIT.ATTACK_TIMES), 0);
  },

  /** The skill types the battler may use, ascending, each once. */
  addedSkillTypes(): number[] {
    return [...new Set(this.traitDataIds(TRAIT.SKILL_TYPE_ADD))].sort((a, b) => a - b);
  },

  isSkillTypeSealed(skillTypeId: number): boolean {
    return hasTraitOf(this, TRAIT.SKILL_TYPE_SEAL, skillTypeId);
  },

  isSkillSealed(skillId: number): boolean {
    return hasTraitOf(this, TRAIT.SKILL_SEAL, skillId);
  },

  /** The chances of one more action each, one per trait; a layer may append more. */
  actionPlusSet(): number[] {
    return traitsOfCode(this, TRAIT.ACTION_PLUS).map((t) => t.value);
  },

  hasSpecialFlag(flagId: number): boolean {
    return hasTraitOf(this, TRAIT.SPECIAL_FLAG, flagId);
  },

  collapseType(): number {
    let max = 0;
    for (const t of traitsOfCode(this, TRAIT.COLLAPSE_TYPE)) max = Math.max(max, t.dataId);
    return max;
  },

  hasPartyAbility(abilityId: number): boolean {
    return hasTraitOf(this, TRAIT.PARTY_ABILITY, abilityId);
  },

  /** Chooses its own commands: by trait here; the game adds its automatic fighting. */
  isAutoBattle(): boolean {
    return this.hasSpecialFlag(SPECIAL_FLAG.AUTO_BATTLE) || this.isActorOnEnemySide();
  },

  isGuard(): boolean {
    return this.hasSpecialFlag(SPECIAL_FLAG.GUARD) && this.canMove();
  },

  isSubstitute(): boolean {
    return this.hasSpecialFlag(SPECIAL_FLAG.SUBSTITUTE) && this.canMove();
  },

  keepsTp(): boolean {
    return this.hasSpecialFlag(SPECIAL_FLAG.PRESERVE_TP);
  },
} satisfies ThisType<Battler>;
