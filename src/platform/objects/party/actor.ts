// A member of the player's side: an actor entry of the database brought to life, with class, level,
// experience, skills and five equipment slots.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type {
  ActorData,
  ArmorData,
  ClassData,
  ClassLearning,
  SkillData,
  WeaponData,
} from '../../data/database-types';
import { Battler, type TraitObject } from '../battle/battler';
import { TraitIndex } from '../battle/trait-index';
import { gameDb } from '../game-db';
import {
  BASIC_TERM,
  DEFAULT_LEVEL_UP,
  DEFAULT_OBTAIN_SKILL,
  basicTerm,
  fillTemplate,
  messageTemplate,
} from '../system-terms';
import { ItemSlot } from './item-slot';
import { isArmor, isWeapon, type EquipItem } from './item-kinds';
import { SPARAM_EXP_RATE, TRAIT } from '../battle/trait-codes';

/** Equipment types of the five slots: weapon, shield, head, body, accessory. */
const EQUIP_SLOTS: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);
const WEAPON_TYPE = 1;
const DEFAULT_MAX_LEVEL = 99;

/** Class curves are read up to this level, however high the level. */
const RAW_CURVE_LEVEL_CAP = 99;

export class Actor extends Battler {
  _actorId = 0;
  _name = '';
  _nickname = '';
  _profile = '';
  _classId = 0;
  _level = 1;
  _characterName = '';
  _characterIndex = 0;
  _faceName = '';
  _faceIndex = 0;
  _battlerName = '';
  /** Experience by class id: a class change can keep or restore each class's own. */
  _exp: Record<number, number> = {};
  /** Learned skill ids, ascending. */
  _skills: number[] = [];
  _equips: ItemSlot[] = [];

  constructor(actorId = 0) {
    super();
    if (actorId > 0) this.setup(actorId);
  }

  setup(actorId: number): void {
    this._actorId = actorId;
    TraitIndex.forget(this);
    const data = this.actor();
    if (!data) rt().console.warn(`actor ${actorId} has no data`);
    this._name = data?.name ?? '';
    this._nickname = data?.nickname ?? '';
    this._profile = data?.profile ?? '';
    this._classId = data?.classId ?? 0;
    this._level = Math.max(1, Math.floor(data?.initialLevel ?? 1) || 1);
    this.initLook(data);
    this.initExp();
    this.initSkills();
    this.initEquips(data?.equips ?? []);
    this.clearParamPlus();
    this.recoverAll();
  }

  initLook(data: ActorData | null): void {
    this._characterName = data?.characterName ?? '';
    this._characterIndex = data?.characterIndex ?? 0;
    this._faceName = data?.faceName ?? '';
    this._faceIndex = data?.faceIndex ?? 0;
    this._battlerName = data?.battlerName ?? '';
  }

  initExp(): void {
    this._exp[this._classId] = this.currentLevelExp();
  }

  initSkills(): void {
    this._skills = [];
    for (const learning of this.classLearnings()) {
      if (learning.level <= this._level) this.learnSkill(learning.skillId);
    }
  }

  initEquips(equipIds: number[]): void {
    const slots = this.equipSlots();
    this._equips = slots.map(() => new ItemSlot());
    TraitIndex.forget(this);
    for (let i = 0; i < slots.length; i++) {
      const id = equipIds[i] ?? 0;
      if (id > 0) this._equips[i].setEquip(slots[i] === WEAPON_TYPE, id);
    }
    this.unequipInvalid(true);
    this.refresh();
  }

  // --- identity and look ---

  actorId(): number {
    return this._actorId;
  }

  /** The actor data this actor reads. */
  actor(): ActorData | null {
    return gameDb().actors[this._actorId] ?? null;
  }

  currentClass(): ClassData | null {
    return gameDb().classes[this._classId] ?? null;
  }

  classId(): number {
    return this._classId;
  }

  override name(): string {
    return this._name;
  }
  setName(name: string): void {
    this._name = name;
  }
  nickname(): string {
    return this._nickname;
  }
  setNickname(nickname: string): void {
    this._nickname = nickname;
  }
  profile(): string {
    return this._profile;
  }
  setProfile(profile: string): void {
    this._profile = profile;
  }
  characterName(): string {
    return this._characterName;
  }
  characterIndex(): number {
    return this._characterIndex;
  }
  faceName(): string {
    return this._faceName;
  }
  faceIndex(): number {
    return this._faceIndex;
  }
  battlerName(): string {
    return this._battlerName;
  }
  setCharacterImage(name: string, index: number): void {
    this._characterName = name;
    this._characterIndex = index;
  }
  setFaceImage(name: string, index: number): void {
    this._faceName = name;
    this._faceIndex = index;
  }
  setBattlerImage(name: string): void {
    this._battlerName = name;
  }

  override isActor(): boolean {
    return true;
  }

  // --- class, level and experience ---

  get level(): number {
    return this._level;
  }

  /**
   * Total experience needed to reach a level, from the class's expParams [basis, extra, a, b]:
   *   n = level - 1;  exp = round(basis * n^(1 + a / 25) * (1 + b / 100) + extra * n)
   * Level 1 needs 0. With the four values at 0 or above the curve never falls, and it rises
   * whenever basis or extra is above 0.
   */
  expForLevel(level: number): number {
    const params = this.currentClass()?.expParams ?? [0, 0, 0, 0];
    const [basis, extra, accA, accB] = params.map((v) => Math.max(0, Number(v) || 0));
    const n = Math.max(0, Math.floor(level) - 1);
    return Math.round(basis * Math.pow(n, 1 + accA / 25) * (1 + accB / 100) + extra * n);
  }

  currentExp(): number {
    return this._exp[this._classId] ?? 0;
  }

  currentLevelExp(): number {
    return this.expForLevel(this._level);
  }

  nextLevelExp(): number {
    return this.expForLevel(this._level + 1);
  }

  nextRequiredExp(): number {
    return this.nextLevelExp() - this.currentExp();
  }

  /** The level cap. */
  maxLevel(): number {
    const max = Number(this.actor()?.maxLevel);
    return max >= 1 ? Math.floor(max) : DEFAULT_MAX_LEVEL;
  }

  isMaxLevel(): boolean {
    return this._level >= this.maxLevel();
  }

  /** Sets the experience of the current class and moves the level to match it. */
  changeExp(exp: number, show = false): void {
    this._exp[this._classId] = Math.max(Number.isFinite(exp) ? exp : this.currentExp(), 0);
    const lastLevel = this._level;
    const lastSkills = this.skills();
    while (!this.isMaxLevel() && this.currentExp() >= this.nextLevelExp()) this.levelUp();
    while (this._level > 1 && this.currentExp() < this.currentLevelExp()) this.levelDown();
    if (show && this._level > lastLevel) this.displayLevelUp(this.findNewSkills(lastSkills));
    this.refresh();
  }

  gainExp(exp: number): void {
    const gained = Math.round(exp * this.expGainRate());
    this.changeExp(this.currentExp() + gained, this.shouldDisplayLevelUp());
  }

  expGainRate(): number {
    return this.specialRate(SPARAM_EXP_RATE);
  }

  shouldDisplayLevelUp(): boolean {
    return true;
  }

  /**
   * A level-up told to the player: a new message page with the name and the new level, then one line
   * per skill learned. The battle's rewards show it after the experience, gold and items.
   */
  displayLevelUp(newSkills: SkillData[]): void {
    const messages = rt().messages;
    messages.newPage();
    messages.add(this.levelUpText());
    for (const skill of newSkills ?? []) messages.add(this.obtainSkillText(skill));
  }

  levelUpText(): string {
    const template = messageTemplate('levelUp', DEFAULT_LEVEL_UP);
    return fillTemplate(template, this.name(), basicTerm(BASIC_TERM.level), this.level);
  }

  obtainSkillText(skill: SkillData): string {
    return fillTemplate(messageTemplate('obtainSkill', DEFAULT_OBTAIN_SKILL), skill.name);
  }

  findNewSkills(lastSkills: SkillData[]): SkillData[] {
    return this.skills().filter((skill) => !lastSkills.includes(skill));
  }

  levelUp(): void {
    this._level++;
    TraitIndex.forget(this);
    for (const learning of this.classLearnings()) {
      if (learning.level === this._level) this.learnSkill(learning.skillId);
    }
  }

  levelDown(): void {
    if (this._level > 1) this._level--;
    TraitIndex.forget(this);
  }

  changeLevel(level: number, show = false): void {
    const target = Math.min(Math.max(Math.floor(level) || 1, 1), this.maxLevel());
    this.changeExp(this.expForLevel(target), show);
  }

  changeClass(classId: number, keepExp = false): void {
    if (keepExp) this._exp[classId] = this.currentExp();
    this._classId = classId;
    TraitIndex.forget(this);
    this.changeExp(this._exp[classId] ?? 0, false);
    this.refresh();
  }

  classLearnings(): ClassLearning[] {
    return this.currentClass()?.learnings ?? [];
  }

  // --- parameters ---

  /** The class curve at the level; levels past the end of the curve read its last entry. */
  override paramBaseFromData(paramId: number): number {
    const curve = this.currentClass()?.params?.[paramId];
    if (!Array.isArray(curve) || curve.length === 0) return 0;
    const value = curve[Math.min(this._level, curve.length - 1)];
    return Number.isFinite(value) ? value : 0;
  }

  /** The class curve at the level, the level read as at most 99. */
  paramBaseRaw(paramId: number): number {
    const curve = this.currentClass()?.params?.[paramId];
    if (!Array.isArray(curve) || curve.length === 0) return 0;
    const value = curve[Math.min(this._level, RAW_CURVE_LEVEL_CAP, curve.length - 1)];
    return Number.isFinite(value) ? value : 0;
  }

  override paramPlus(paramId: number): number {
    let value = super.paramPlus(paramId);
    for (const slot of this._equips) {
      const item = slot.object() as EquipItem | null;
      if (item) value += item.params?.[paramId] ?? 0;
    }
    return value;
  }

  override paramMax(paramId: number): number {
    if (paramId === 0) return 9999;
    return super.paramMax(paramId);
  }

  override traitObjects(): TraitObject[] {
    const objects: (TraitObject | null)[] = [this.actor(), this.currentClass(), ...this.equips()];
    return [...(objects.filter(Boolean) as TraitObject[]), ...super.traitObjects()];
  }

  /** Besides the state ids: the slot list, and the actor and class rows with the tables they live in. */
  override traitStamp(): unknown[] {
    const { actors, classes } = gameDb();
    const stored = [actors[this._actorId] ?? null, classes[this._classId] ?? null];
    return [
      ...super.traitStamp(),
      this._equips,
      actors,
      classes,
      ...stored,
      this.actor(),
      this.currentClass(),
    ];
  }

  // A table set anew is seen before this is asked; a row set into a table is seen by its entry. The
  // layered reads are asked again only where a layer reads a row from elsewhere than its entry.
  override isTraitStampCurrent(stamp: unknown[]): boolean {
    if (!super.isTraitStampCurrent(stamp) || stamp[1] !== this._equips) return false;
    const actor = (stamp[2] as unknown[])[this._actorId] ?? null;
    const cls = (stamp[3] as unknown[])[this._classId] ?? null;
    if (actor !== stamp[4] || cls !== stamp[5]) return false;
    return (
      (actor === stamp[6] || this.actor() === stamp[6]) &&
      (cls === stamp[7] || this.currentClass() === stamp[7])
    );
  }

  override refresh(): void {
    this.unequipInvalid(false);
    super.refresh();
  }

  // --- skills ---

  /** Learned skills, then the skills traits add. */
  skills(): SkillData[] {
    const table = gameDb().skills;
    const ids = [...this._skills];
    for (const id of this.addedSkills()) if (!ids.includes(id)) ids.push(id);
    const out: SkillData[] = [];
    for (const id of ids) {
      const skill = table[id];
      if (skill) out.push(skill);
    }
    return out;
  }

  addedSkills(): number[] {
    return this.traitDataIds(TRAIT.SKILL_ADD);
  }

  /** Ids that are not whole numbers above 0 are not skills and are ignored. */
  learnSkill(skillId: number): void {
    if (!Number.isSafeInteger(skillId) || skillId <= 0 || this.isLearnedSkill(skillId)) return;
    this._skills.push(skillId);
    this._skills.sort((a, b) => a - b);
  }

  forgetSkill(skillId: number): void {
    const at = this._skills.indexOf(skillId);
    if (at >= 0) this._skills.splice(at, 1);
  }

  isLearnedSkill(skillId: number): boolean {
    return this._skills.includes(skillId);
  }

  hasSkill(skillId: number): boolean {
    return this.skills().some((skill) => skill.id === skillId);
  }

  // --- equipment ---

  equipSlots(): number[] {
    return [...EQUIP_SLOTS];
  }

  equips(): (EquipItem | null)[] {
    return this._equips.map((slot) => slot.object() as EquipItem | null);
  }

  weapons(): WeaponData[] {
    return this.equips().filter((item): item is WeaponData => isWeapon(item));
  }

  armors(): ArmorData[] {
    return this.equips().filter((item): item is ArmorData => isArmor(item));
  }

  isEquipped(item: EquipItem | null): boolean {
    return !!item && this.equips().includes(item);
  }

  /**
   * Puts an item from the party's inventory into a slot (null empties it); what the slot held goes
   * back to the party. Refused, with nothing moved, for a locked or sealed slot, an item the actor
   * cannot wear there, or an item the party does not hold.
   */
  changeEquip(slotId: number, item: EquipItem | null): boolean {
    if (!this._equips[slotId] || !this.canChangeEquip(slotId)) return false;
    if (item && (!this.canEquip(item) || item.equipTypeId !== this.equipSlots()[slotId])) return false;
    if (!this.swapWithParty(item, this.equips()[slotId])) return false;
    this._equips[slotId].setObject(item);
    TraitIndex.forget(this);
    this.refresh();
    return true;
  }

  /** Sets a slot without touching the inventory; what does not fit is dropped. */
  putOnEquip(slotId: number, item: EquipItem | null, refresh = true): void {
    if (!this._equips[slotId]) return;
    this._equips[slotId].setObject(item);
    TraitIndex.forget(this);
    this.unequipInvalid(true);
    if (refresh) this.refresh();
  }

  /** Sets a slot's content as given: no inventory, no checks, no refresh. */
  setEquipSlot(slotId: number, item: EquipItem | null): void {
    this._equips[slotId]?.setObject(item);
    TraitIndex.forget(this);
  }

  swapWithParty(newItem: EquipItem | null, oldItem: EquipItem | null): boolean {
    const party = rt().party;
    if (!party) return !newItem && !oldItem;
    if (newItem && !party.hasItem(newItem)) return false;
    party.gainItem(oldItem, 1);
    party.loseItem(newItem, 1);
    return true;
  }

  canChangeEquip(slotId: number): boolean {
    const typeId = this.equipSlots()[slotId];
    return !this.isEquipTypeLocked(typeId) && !this.isEquipTypeSealed(typeId);
  }

  isEquipTypeLocked(typeId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.EQUIP_LOCK, typeId);
  }

  isEquipTypeSealed(typeId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.EQUIP_SEAL, typeId);
  }

  isEquipWeaponTypeOk(weaponTypeId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.EQUIP_WEAPON_TYPE, weaponTypeId);
  }

  isEquipArmorTypeOk(armorTypeId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.EQUIP_ARMOR_TYPE, armorTypeId);
  }

  canEquip(item: unknown): boolean {
    if (isWeapon(item)) return this.canEquipWeapon(item);
    if (isArmor(item)) return this.canEquipArmor(item);
    return false;
  }

  canEquipWeapon(weapon: WeaponData): boolean {
    return this.isEquipWeaponTypeOk(weapon.weaponTypeId) && !this.isEquipTypeSealed(weapon.equipTypeId);
  }

  canEquipArmor(armor: ArmorData): boolean {
    return this.isEquipArmorTypeOk(armor.armorTypeId) && !this.isEquipTypeSealed(armor.equipTypeId);
  }

  /** Empties the slot that holds this item; the item is gone, not returned to the party. */
  discardEquip(item: EquipItem | null): void {
    const at = item ? this.equips().indexOf(item) : -1;
    if (at < 0) return;
    this._equips[at].setObject(null);
    TraitIndex.forget(this);
    this.refresh();
  }

  /**
   * Takes off what the actor may no longer wear (a trait went away, a slot got sealed), back to the
   * party unless forcing. Repeats, since taking one item off can take away the traits another needed.
   */
  unequipInvalid(forcing: boolean): void {
    const slots = this.equipSlots();
    for (let changed = true; changed;) {
      changed = false;
      for (let i = 0; i < this._equips.length; i++) {
        const item = this._equips[i].object() as EquipItem | null;
        if (!item || (this.canEquip(item) && item.equipTypeId === slots[i])) continue;
        if (!forcing) this.swapWithParty(null, item);
        this._equips[i].setObject(null);
        TraitIndex.forget(this);
        changed = true;
      }
    }
  }

  /** Takes off everything that may be changed, back to the party. */
  unequipAll(): void {
    for (let i = 0; i < this._equips.length; i++) if (this.canChangeEquip(i)) this.changeEquip(i, null);
  }

  /** Puts on the best the party holds in every slot that may be changed. */
  equipBest(): void {
    this.unequipAll();
    for (let i = 0; i < this._equips.length; i++) {
      if (this.canChangeEquip(i)) this.changeEquip(i, this.bestEquipItem(i));
    }
  }

  bestEquipItem(slotId: number): EquipItem | null {
    const typeId = this.equipSlots()[slotId];
    const party = rt().party;
    let best: EquipItem | null = null;
    let bestRating = -Infinity;
    for (const item of party ? party.equipItems() : []) {
      if (item.equipTypeId !== typeId || !this.canEquip(item)) continue;
      const rating = this.equipItemRating(item);
      if (rating > bestRating) {
        best = item;
        bestRating = rating;
      }
    }
    return best;
  }

  /** How the optimiser compares candidates: the sum of the item's parameter bonuses. */
  equipItemRating(item: EquipItem): number {
    return (item.params ?? []).reduce((sum, v) => sum + (Number(v) || 0), 0);
  }
}

saveClasses.register('Actor', Actor);
