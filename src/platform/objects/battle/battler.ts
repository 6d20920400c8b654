// What actors and enemies share, on top of the chain of battler classes: HP, MP and TP, their
// regeneration in battle, skills and items, and copies.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type { ItemData, SkillData, UsableData } from '../../data/database-types';
import { TRAIT } from './trait-codes';
import { gameDb } from '../game-db';
import { isItem, isSkill } from '../party/item-kinds';
import { BattlerActions } from './battler-actions';
import { TraitIndex } from './trait-index';

export type { TraitObject } from './trait-index';

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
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

/**
 * What actors and enemies share. Its steps stand in a chain of classes, one file each: parameters and
 * the trait questions (battler-parameters.ts), the rates the traits give (battler-rates.ts), states and
 * buffs handed to the state book (battler-states.ts), and its part in a battle (battler-actions.ts);
 * this class, on top, holds HP, MP and TP with what spends and regains them, and skills and items.
 */
export class Battler extends BattlerActions {
  _hp = 0;
  _mp = 0;
  _tp = 0;

  get hp(): number {
    return this._hp;
  }
  get mp(): number {
    return this._mp;
  }
  get energy(): number {
    return this._tp;
  }

  maxEnergy(): number {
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

  setEnergy(tp: number): void {
    this._tp = finiteOr(tp, this._tp);
    this.refresh();
  }

  gainHp(value: number): void {
    this.setHp(this._hp + value);
  }

  gainMp(value: number): void {
    this.setMp(this._mp + value);
  }

  gainEnergy(value: number): void {
    this.setEnergy(this._tp + value);
  }

  /** Keeps HP/MP/TP in range and the death state in step with HP. */
  refresh(): void {
    for (const t of TraitIndex.of(this).ofCode(TRAIT.STATE_RESIST)) this.eraseState(t.dataId);
    this._hp = Math.min(Math.max(this._hp, 0), this.mhp);
    this._mp = Math.min(Math.max(this._mp, 0), this.mmp);
    this._tp = Math.min(Math.max(this._tp, 0), this.maxEnergy());
    if (this._hp === 0) this.addState(this.knockoutStateId());
    else this.removeState(this.knockoutStateId());
  }

  die(): void {
    this._hp = 0;
    this.clearStates();
    this.clearBuffs();
  }

  revive(): void {
    if (this._hp === 0) this._hp = 1;
  }

  isDying(): boolean {
    return this.isAlive() && this._hp < this.mhp / 4;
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

  energyRatio(): number {
    const maxTp = this.maxEnergy();
    return maxTp > 0 ? this._tp / maxTp : 0;
  }

  /** TP that shows no popup (charging by damage, item use, regeneration). */
  gainEnergyQuietly(value: number): void {
    this.setEnergy(this._tp + value);
  }

  rollStartingEnergy(): void {
    this.setEnergy(rt().random.int(25));
  }

  clearEnergy(): void {
    this.setEnergy(0);
  }

  chargeEnergyFromDamage(damageRate: number): void {
    this.gainEnergyQuietly(Math.floor(50 * damageRate * this.energyChargeRate()));
  }

  /** The on-damage step: states that end by damage may end, and TP charges. */
  onDamage(value: number): void {
    this.removeStatesOnDamage();
    const mhp = this.mhp;
    this.chargeEnergyFromDamage(mhp > 0 ? value / mhp : 0);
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

  regenerateEnergy(): void {
    const value = Math.floor(100 * this.energyRegenRate());
    if (value !== 0) this.gainEnergyQuietly(value);
  }

  regenerateAtTurnEnd(): void {
    if (!this.isAlive()) return;
    this.regenerateHp();
    this.regenerateMp();
    this.regenerateEnergy();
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

  skillEnergyCost(skill: SkillData): number {
    return Math.floor(Number(skill.tpCost) || 0);
  }

  canPaySkillCost(skill: SkillData): boolean {
    return this._tp >= this.skillEnergyCost(skill) && this._mp >= this.skillMpCost(skill);
  }

  paySkillCost(skill: SkillData): void {
    this._mp -= this.skillMpCost(skill);
    this._tp -= this.skillEnergyCost(skill);
    this.refresh();
  }

  /** Pays for a skill, or uses up an item the party holds. */
  useItem(item: unknown): void {
    if (isSkill(item)) this.paySkillCost(item);
    else if (isItem(item)) rt().party?.consumeItem(item);
  }

  // --- copies ---

  /** A separate battler with the same fields: changes to one never reach the other. */
  makeCopy(): this {
    return copyValue(this, new Map()) as this;
  }
}

saveClasses.register('Battler', Battler);
