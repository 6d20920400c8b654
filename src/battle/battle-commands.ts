// A hunter's battle commands and skill lists follow its job and its army: the army command while
// soldiers stand, the attack, the techniques its job's class teaches, the job's skill types and
// those of its traits; the lists fill themselves by type.
import {
  type GameModule,
  cache,
  isEmptyCell,
  memoKey,
  moduleSpace,
  toNum,
  wrapOnce,
} from '../foundation/api';
import { jobModel, type JobRow } from '../jobs/api';
import { getFightingArmy, hasSoldiers, type ArmyFields } from '../teams/api';
import { rt } from '../platform/current';
import type { SkillData } from '../platform/data/database-types';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { ActorCommandMenu } from '../platform/windows/battle/actor-command-menu';
import { SkillList } from '../platform/windows/menu/skill-list';
import { SkillTypeList } from '../platform/windows/menu/skill-type-list';
import { ARMY_SKILL_TYPE, settleActionFields } from './army-sides';

const MODULE = 'QB.youhua';
export const ARMY_COMMAND = '军团战斗';
export const TECHNIQUE_TYPE = 10;
const DEVOUR_TYPE = 7;
const DEVOUR_GROUP = 'shihe';
const DEVOUR_SKILL = 91;
const THROW_TYPE = 9;
const THROW_SKILL = 1801;
const TECHNIQUES_KEY = 'get技s_';
/**
 * A level-up or a change of job can take up to ten seconds to show in the techniques, unless the
 * cache is cleared in between.
 */
const TECHNIQUES_TTL_MS = 10_000;

function jobOf(actor: Actor): JobRow | null {
  return jobModel.getJob(actor.actorId());
}

function skillsTable(): (SkillData | null)[] {
  return rt().db.skills as (SkillData | null)[];
}

/**
 * The job's cell names a class, and that class's learnings supply the skills. An empty cell or an
 * unknown class gives an empty list. A skill the class teaches twice would be listed twice, as
 * nothing here removes duplicates.
 */
function techniquesOf(actor: Actor): SkillData[] {
  const cell = jobOf(actor)?.升级技能同职业;
  if (isEmptyCell(cell)) return [];
  const learnings = rt().db.classes[toNum(cell)]?.learnings ?? [];
  const skills = skillsTable();
  const out: SkillData[] = [];
  for (const l of learnings) {
    // The level bound is inclusive: a skill taught at level 5 is there at level 5 and absent at 4.
    // Learnings that point to an empty skill row are dropped by the next check.
    const skill = l.level <= actor.level ? skills[l.skillId] : null;
    if (skill && skill.skillTypeId === TECHNIQUE_TYPE) out.push(skill);
  }
  return out;
}

/** The techniques a hunter has: type-10 skills its job's class teaches up to its level. */
export function getTechniques(actor: unknown): SkillData[] {
  if (!(actor instanceof Actor)) return [];
  return cache(memoKey(TECHNIQUES_KEY, actor.actorId()), () => techniquesOf(actor), TECHNIQUES_TTL_MS);
}

/**
 * Reads the skills the actor holds now, without a cache. The type is turned into a number first,
 * so the text '1' finds the same skills as 1; anything but an Actor gets an empty list.
 */
export function getSkillsByStypeId(actor: unknown, type: unknown): SkillData[] {
  if (!(actor instanceof Actor)) return [];
  const id = toNum(type);
  return actor.skills().filter((s) => s.skillTypeId === id);
}

/** The job's skill types the actor holds skills of, in the job's order. */
function jobTypesWithSkills(actor: Actor): number[] {
  return jobModel.getSkillTypes(actor.actorId()).filter((t) => getSkillsByStypeId(actor, t).length > 0);
}

function armyMayFight(actor: Actor): boolean {
  // Only the exact text FALSE, spaces around it aside, forbids the army to fight. A missing job or
  // an empty cell allows it.
  return String(jobOf(actor)?.军队能战斗 ?? '').trim() !== 'FALSE';
}

/** In battle: the hunter's front soldier stands for a monster army with soldiers left. */
function hasArmyCommand(actor: Actor): boolean {
  const fields = actor as Actor & ArmyFields;
  return !!fields.force && toNum(fields.army?.id) > 0 && hasSoldiers(actor) && armyMayFight(actor);
}

function fightingMonster(actor: Actor): number {
  // Returns 0 for no army, so callers test for a value above 0 before using it as an enemy id.
  return toNum(getFightingArmy(actor.actorId())?.id) || 0;
}

// --- the battle's actor commands ---

function withArmyCommand(this: ActorCommandMenu, base: () => void): void {
  const actor = this.actor();
  // Added before base() adds the attack, which puts the army command at the top of the menu.
  // base() runs in either case, so the attack stays when the army command is missing.
  if (actor && hasArmyCommand(actor))
    this.addCommand(ARMY_COMMAND, 'skill', hasSoldiers(actor), ARMY_SKILL_TYPE);
  base();
}

/**
 * Ignores base, so the runtime's own skill commands are replaced and not extended. Job types need
 * at least one held skill; trait types are added without that check.
 */
function battleSkillCommands(this: ActorCommandMenu, _base: () => void): void {
  const actor = this.actor();
  if (!actor) return;
  const add = (type: number) => this.addCommand(this.skillTypeName(type), 'skill', true, type);
  if (getTechniques(actor).length > 0) add(TECHNIQUE_TYPE);
  jobTypesWithSkills(actor).forEach(add);
  // Sorted from high to low, so traits granting 2 and 3 give 3, 2; the menu sorts the other way.
  // The spread sorts a copy and leaves the actor's own collection in its order.
  [...actor.grantedSkillTypes()].sort((a, b) => b - a).forEach(add);
}

// --- the menu's skill types ---

/** Types from the traits and the job are both listed, even when they are the same. */
function menuSkillTypes(this: SkillTypeList, _base: () => void): void {
  const actor = this.actor();
  if (!actor) return;
  const add = (type: number) => this.addCommand(this.skillTypeName(type), 'skill', true, type);
  if (getTechniques(actor).length > 0) add(TECHNIQUE_TYPE);
  // This goes by the army's monster id, whereas the battle menu goes by the front soldier and the
  // soldiers left.
  if (fightingMonster(actor) > 0) this.addCommand(ARMY_COMMAND, 'skill', true, ARMY_SKILL_TYPE);
  [...actor.grantedSkillTypes()].sort((a, b) => a - b).forEach(add);
  jobTypesWithSkills(actor).forEach(add);
}

// --- the skill lists ---

function shownSkills(list: SkillList): SkillData[] {
  // Collects what the list holds at the moment of the call, skipping rows without a skill.
  const out: SkillData[] = [];
  for (let i = 0; i < list.maxItems(); i++) {
    const skill = list.itemAt(i);
    if (skill) out.push(skill);
  }
  return out;
}

/**
 * Tries three sources in order: the front soldier when there is one, then a temporary Enemy built
 * only to read the monster's skills, and last the rows already on show, so that the list does not
 * change when there is no army.
 */
function armySkills(list: SkillList, actor: Actor): SkillData[] {
  const fields = actor as Actor & ArmyFields;
  if (fields.army && fields.force) return fields.force.skills();
  const monster = fightingMonster(actor);
  if (monster > 0) return new Enemy(monster).skills();
  return shownSkills(list);
}

function devourSkill(actor: Actor): SkillData | null {
  const skill = skillsTable()[DEVOUR_SKILL];
  if (!skill) return null;
  const degree = toNum(jobModel.getDevourDegree(actor.actorId())) || 0;
  // Spreads the row into a new object, because the rows are shared by the whole game. Degree 3
  // gives the name followed by 【3】; degree 0 keeps the plain name.
  return { ...skill, name: degree !== 0 ? `${skill.name}【${degree}】` : skill.name };
}

/**
 * Techniques and army skills return before base() is called, so the runtime's choice plays no part
 * in them. For other types its result is copied first, and the pushes below do not grow an array
 * that belongs to someone else.
 */
function listedSkills(this: SkillList, base: () => SkillData[]): SkillData[] {
  const actor = this.actor();
  if (!actor) return [];
  const type = this.skillTypeId();
  if (type === TECHNIQUE_TYPE) return getTechniques(actor);
  if (type === ARMY_SKILL_TYPE) return armySkills(this, actor);
  const list = [...base()];
  if (type === DEVOUR_TYPE && jobOf(actor)?.group === DEVOUR_GROUP) {
    const devour = devourSkill(actor);
    if (devour) list.push(devour);
  }
  // Unlike the devour skill, this one depends on the type alone, not on the actor's job.
  if (type === THROW_TYPE) {
    const thrown = skillsTable()[THROW_SKILL];
    if (thrown) list.push(thrown);
  }
  return list;
}

// --- the choice on the battle's skill list ---

/** The army rules read from which list the skill came; the other choices come from none. */
function forgetListType(this: BattleScreen, base: () => void): void {
  // The same action can still carry the type of a skill picked earlier and then cancelled. The
  // mark is removed before base() goes on with the new choice; with no action being entered, only
  // base() runs.
  const action = this.inputtingAction();
  if (action) {
    settleActionFields(action);
    action.jnSkillStypeWhenSelect = undefined;
  }
  base();
}

function rememberListType(this: BattleScreen, base: () => void): void {
  const action = this.inputtingAction();
  if (action && this.skillList) {
    settleActionFields(action);
    // Read at the moment of confirming, before base() runs, while the list still shows the type
    // the skill was picked from.
    action.jnSkillStypeWhenSelect = this.skillList.skillTypeId();
  }
  base();
}

export function installBattleCommands(): void {
  // Attack, guard and item share one layer that clears the mark, and only a confirmed skill sets
  // it. A further way to choose an action would need one of the two layers as well, or it would
  // keep an old mark.
  wrapOnce(MODULE, [
    [ActorCommandMenu.prototype, 'addAttackCommand', withArmyCommand],
    [ActorCommandMenu.prototype, 'addSkillCommands', battleSkillCommands],
    [SkillTypeList.prototype, 'addSkillTypeCommands', menuSkillTypes],
    [SkillList.prototype, 'listedSkills', listedSkills],
    [BattleScreen.prototype, 'commandAttack', forgetListType],
    [BattleScreen.prototype, 'commandGuard', forgetListType],
    [BattleScreen.prototype, 'onItemOk', forgetListType],
    [BattleScreen.prototype, 'onSkillOk', rememberListType],
  ]);
  Object.assign(moduleSpace('QB', 'youhua'), { get技s: getTechniques, getSkillsByStypeId });
}

export const battleCommandsModule: GameModule = { name: MODULE, install: () => installBattleCommands() };
