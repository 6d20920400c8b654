// The rates and answers a battler's traits give, built on its parameters: the extra and special
// parameters by name, element, debuff and state rates, attack elements and states, skill types and
// seals, and the special flags.
import { SPARAM, SPECIAL_FLAG, TRAIT, XPARAM } from './trait-codes';
import { BattlerParameters } from './battler-parameters';
import { TraitIndex } from './trait-index';

export abstract class BattlerRates extends BattlerParameters {
  // Steps of the classes above that these read.
  abstract canMove(): boolean;
  abstract isActorOnEnemySide(): boolean;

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
  energyRegenRate(): number {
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
  energyChargeRate(): number {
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

  resistedStateIds(): number[] {
    return this.traitDataIds(TRAIT.STATE_RESIST);
  }

  resistsState(stateId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.STATE_RESIST, stateId);
  }

  attackElements(): number[] {
    return this.traitDataIds(TRAIT.ATTACK_ELEMENT);
  }

  attackStates(): number[] {
    return this.traitDataIds(TRAIT.ATTACK_STATE);
  }

  attackStateChance(stateId: number): number {
    return this.traitSum(TRAIT.ATTACK_STATE, stateId);
  }

  attackSpeed(): number {
    return this.traitSumOverIds(TRAIT.ATTACK_SPEED);
  }

  extraAttacks(): number {
    return Math.max(this.traitSumOverIds(TRAIT.ATTACK_TIMES), 0);
  }

  /** The skill types the battler may use, ascending, each once. */
  grantedSkillTypes(): number[] {
    return [...new Set(this.traitDataIds(TRAIT.SKILL_TYPE_ADD))].sort((a, b) => a - b);
  }

  isSkillTypeSealed(skillTypeId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.SKILL_TYPE_SEAL, skillTypeId);
  }

  isSkillSealed(skillId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.SKILL_SEAL, skillId);
  }

  /** The chances of one more action each, one per trait; a layer may append more. */
  extraActionChances(): number[] {
    return TraitIndex.of(this).values(TRAIT.ACTION_PLUS);
  }

  hasSpecialFlag(flagId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.SPECIAL_FLAG, flagId);
  }

  knockoutEffect(): number {
    return TraitIndex.of(this).highestDataId(TRAIT.COLLAPSE_TYPE);
  }

  hasPartyAbility(abilityId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.PARTY_ABILITY, abilityId);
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

  keepsEnergy(): boolean {
    return this.hasSpecialFlag(SPECIAL_FLAG.PRESERVE_TP);
  }
}
