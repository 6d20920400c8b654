// The skills a job teaches: those of a class of the database that the job's `升级技能同职业` names,
// up to the hunter's level when it takes the job, and each further one at the level it is learned.
import { hasRuntime, rt } from '../platform/current';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import type { ClassData } from '../platform/data/database-types';
import { Actor } from '../platform/objects/party/actor';
import { type GameModule, defineCommand, isEmptyCell, makeQEnum } from '../foundation/api';
import { hunterIdOf, jobModel } from './job-model';
import { jobsNeeds } from './slots';
import { teamsNeeds } from '../teams/api';

const MODULE = 'JN.skillLearning';
const BY_MAIN_SCHOOL = '(根据主修法术)';

const schoolClasses = (makeQEnum() as { 法术修炼职业: Record<string, number> }).法术修炼职业;

function classById(id: number): ClassData | null {
  if (!hasRuntime() || !Number.isSafeInteger(id) || id <= 0) return null;
  return (rt().db.classes[id] as ClassData | null | undefined) ?? null;
}

/** `获取升级技能职业`: the class a job's cell names, or null when it names none. */
export function classOfJobCell(actor: unknown, cell: unknown): ClassData | null {
  if (typeof cell === 'number') return classById(cell);
  const text = isEmptyCell(cell) ? '' : String(cell).trim();
  if (/^\d+$/.test(text)) return classById(Number(text));
  if (text !== BY_MAIN_SCHOOL || !(actor instanceof Actor)) return null;
  const school = jobsNeeds.mainSpellSchool(actor.actorId());
  const id = isEmptyCell(school) ? undefined : schoolClasses[String(school)];
  return id === undefined ? null : classById(id);
}

function jobClassOf(actor: Actor): ClassData | null {
  const cell = jobModel.getJob(actor.actorId())?.升级技能同职业;
  return isEmptyCell(cell) ? null : classOfJobCell(actor, cell);
}

function learnWhere(actor: Actor, cls: ClassData, fits: (level: number) => boolean): void {
  for (const learning of cls.learnings ?? []) if (fits(learning.level)) actor.learnSkill(learning.skillId);
}

/** The hunter's actor where one is made already: a job given before then makes none. */
function actorOf(ref: unknown): Actor | null {
  const id = hunterIdOf(ref);
  const actors = id && hasRuntime() ? rt().actors : null;
  return actors?.hasSlot(id!) ? actors.actor(id!) : null;
}

/** Learns the job class's skills up to the actor's level; skills are never forgotten here. */
export function initJobSkills(ref: unknown): void {
  const actor = ref instanceof Actor ? ref : actorOf(ref);
  if (!actor) return;
  if (!Array.isArray(actor._skills)) actor._skills = [];
  const cls = jobClassOf(actor);
  if (cls) learnWhere(actor, cls, (level) => level <= actor.level);
}

/** A hunter that took its job before its actor was made learns the job's skills as the actor is made. */
function initSkillsLayer(this: Actor, base: () => void): void {
  base();
  initJobSkills(this);
}

/** After every other layer, the job class's skills of exactly the new level. */
function levelUpLayer(this: Actor, base: () => void): void {
  base();
  const cls = jobClassOf(this);
  if (cls) learnWhere(this, cls, (level) => level === this.level);
}

export function installSkillLearning(): void {
  jobModel.initJobSkills = (ref: unknown) => initJobSkills(ref);
  teamsNeeds.relearnJobSkills.fill(initJobSkills);
  defineCommand(MODULE, classOfJobCell, '获取升级技能职业');
  if (listLayers(Actor.prototype, 'levelUp').some((l) => l.module === MODULE)) return;
  const hooks = hooksFor(MODULE);
  hooks.wrap(Actor.prototype, 'initSkills', initSkillsLayer);
  hooks.wrap(Actor.prototype, 'levelUp', levelUpLayer);
}

export const skillLearningModule: GameModule = { name: MODULE, install: () => installSkillLearning() };
