// The actor's class, level and experience, built on its look: the class it reads its curves and
// learnings from, experience kept by class, levels gained and lost with what is told to the player, and
// the base parameters the class curve gives at the level.
import { rt } from '../../current';
import type { ClassData, ClassLearning, SkillData } from '../../data/database-types';
import { TraitIndex } from '../battle/trait-index';
import { SPARAM_EXP_RATE } from '../battle/trait-codes';
import { gameDb } from '../game-db';
import {
  BASIC_TERM,
  DEFAULT_LEVEL_UP,
  DEFAULT_OBTAIN_SKILL,
  basicTerm,
  fillTemplate,
  messageTemplate,
} from '../system-terms';
import { ActorLook } from './actor-look';

const DEFAULT_MAX_LEVEL = 99;

/** Class curves are read up to this level, however high the level. */
const RAW_CURVE_LEVEL_CAP = 99;

export abstract class ActorLevel extends ActorLook {
  _classId = 0;
  _level = 1;
  /** Experience by class id: a class change can keep or restore each class's own. */
  _exp: Record<number, number> = {};

  // Steps of the classes above that these read.
  abstract skills(): SkillData[];
  abstract learnSkill(skillId: number): void;
  abstract skillsLearnedSince(lastSkills: SkillData[]): SkillData[];

  initExp(): void {
    this._exp[this._classId] = this.currentLevelExp();
  }

  currentClass(): ClassData | null {
    return gameDb().classes[this._classId] ?? null;
  }

  classId(): number {
    return this._classId;
  }

  classLearnings(): ClassLearning[] {
    return this.currentClass()?.learnings ?? [];
  }

  changeClass(classId: number, keepExp = false): void {
    if (keepExp) this._exp[classId] = this.currentExp();
    this._classId = classId;
    TraitIndex.forget(this);
    this.changeExp(this._exp[classId] ?? 0, false);
    this.refresh();
  }

  // --- level and experience ---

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
    if (show && this._level > lastLevel) this.announceLevelUp(this.skillsLearnedSince(lastSkills));
    this.refresh();
  }

  gainExp(exp: number): void {
    const gained = Math.round(exp * this.expGainRate());
    this.changeExp(this.currentExp() + gained, this.announcesLevelUp());
  }

  expGainRate(): number {
    return this.specialRate(SPARAM_EXP_RATE);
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

  // --- a level-up told to the player ---

  announcesLevelUp(): boolean {
    return true;
  }

  /**
   * A level-up told to the player: a new message page with the name and the new level, then one line
   * per skill learned. The battle's rewards show it after the experience, gold and items.
   */
  announceLevelUp(newSkills: SkillData[]): void {
    const messages = rt().messages;
    messages.newPage();
    messages.add(this.levelUpText());
    for (const skill of newSkills ?? []) messages.add(this.learnedSkillText(skill));
  }

  levelUpText(): string {
    const template = messageTemplate('levelUp', DEFAULT_LEVEL_UP);
    return fillTemplate(template, this.name(), basicTerm(BASIC_TERM.level), this.level);
  }

  learnedSkillText(skill: SkillData): string {
    return fillTemplate(messageTemplate('obtainSkill', DEFAULT_OBTAIN_SKILL), skill.name);
  }

  // --- parameters from the class curve ---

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
}
