// The actor's skills, built on its level: those it has learned, those its traits add, and what its
// class teaches it up to its level.
import type { SkillData } from '../../data/database-types';
import { TRAIT } from '../battle/trait-codes';
import { gameDb } from '../game-db';
import { ActorLevel } from './actor-level';

export abstract class ActorSkills extends ActorLevel {
  /** Learned skill ids, ascending. */
  _skills: number[] = [];

  initSkills(): void {
    this._skills = [];
    for (const learning of this.classLearnings()) {
      if (learning.level <= this._level) this.learnSkill(learning.skillId);
    }
  }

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
    if (!Number.isSafeInteger(skillId) || skillId <= 0 || this.knowsSkill(skillId)) return;
    this._skills.push(skillId);
    this._skills.sort((a, b) => a - b);
  }

  forgetSkill(skillId: number): void {
    const at = this._skills.indexOf(skillId);
    if (at >= 0) this._skills.splice(at, 1);
  }

  knowsSkill(skillId: number): boolean {
    return this._skills.includes(skillId);
  }

  hasSkill(skillId: number): boolean {
    return this.skills().some((skill) => skill.id === skillId);
  }

  skillsLearnedSince(lastSkills: SkillData[]): SkillData[] {
    return this.skills().filter((skill) => !lastSkills.includes(skill));
  }
}
