// The numbers every battle rule rests on: the attribute curve, attribute bonuses, the ability
// rate, grade attacks for damage formulas, team unity and the battle-talent floor of a job.
// All are reads of other state, with short memos.
import { hasRuntime, rt } from '../platform/current';
import type { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import { Enemy } from '../platform/objects/battle/enemy';
import { gameDb } from '../platform/objects/game-db';
import { cache, memoKey, family, getCsv, getRaw, isEmptyCell, configCentre, toNum } from '../foundation/api';
import { hunterIdOf, jobModel, jobFit, type JobFitEntry } from '../jobs/api';
import { hunterTable } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { skillMeta } from './skill-meta';
import { groupCurve } from './group-contract';

const SPECIAL_TRIPLE = [20, 40, 80] as const;
const EXTRA_MEMO_MS = 5000;
const UNITY_MEMO_MS = 30000;
const DEFAULT_GRADE = 'g';
const UNMADE_ACTOR_MEMO = 'QB.battle.unmadeActor.';
/** Making an actor costs more than the reads asked of it, and lists ask of many hunters at once. */
const UNMADE_ACTOR_MEMO_MS = 500;

function finite(value: unknown, fallback = 0): number {
  const n = toNum(value);
  return Number.isFinite(n) ? n : fallback;
}

function qEnum(): Record<string, any> {
  return family('QB').Enum ?? {};
}

/**
 * The hunter actor a reference or battler stands for; null otherwise. A hunter whose actor is not
 * made yet answers by a fresh actor that is not kept, so its values are those it will have once made.
 */
export function hunterActorOf(ref: unknown): Actor | null {
  if (ref instanceof Actor) return ref;
  if (ref instanceof Enemy || !hasRuntime()) return null;
  if (ref && typeof ref === 'object' && typeof (ref as { isActor?: unknown }).isActor === 'function')
    return null;
  const id = hunterIdOf(ref);
  const actors = rt().actors;
  if (!id || !actors) return null;
  if (actors.hasSlot(id)) return actors.actor(id);
  // only data already there: asking for an unknown id would build a hunter for it
  if (!gameDb().actors[id]) return null;
  return cache(memoKey(UNMADE_ACTOR_MEMO, id), () => actors.createActor(id), UNMADE_ACTOR_MEMO_MS);
}

export function getPRate(value: number, min: number, standard: number, max: number): number {
  return value > standard ? (value - standard) / (max - standard) : (value - standard) / (standard - min);
}

export function getIndividualValue(
  value: unknown,
  min: number,
  standard: number,
  max: number,
  invert = false,
  floor = 0,
  cap = 1,
): number {
  const f = finite(floor) || 0;
  const c = finite(cap) || 1;
  let o = getPRate(finite(value), min, standard, max);
  if (invert) o = -o;
  if (o >= 0) return 1 + o * (c - 1);
  if (o >= -1) return 1 + o * (1 - f);
  return f / Math.abs(o);
}

export function get特殊属性(hunter: unknown, attribute: unknown): number | string {
  const name =
    typeof attribute === 'number' || /^\d+$/.test(String(attribute))
      ? qEnum().特殊属性CN?.[Number(attribute)]
      : attribute;
  if (isEmptyCell(name)) return 40;
  const row = hunterTable.getHunterRaw(hunterActorOf(hunter)?.actorId() ?? hunter);
  // a cell of the hunter sheet: a number or its text
  const cell = row?.[String(name)] as number | string | undefined;
  return isEmptyCell(cell) || toNum(cell) === 0 ? 40 : (cell as number | string);
}

function isSpecialName(name: string): boolean {
  return qEnum().特殊属性?.[name] !== undefined;
}

/** A hunter's attribute against its standard; 1 for anyone who is not a hunter. */
export function getAddition(
  actorRef: unknown,
  attribute: unknown,
  floor = 0.3,
  cap = 3,
  invert = false,
): number {
  const actor = hunterActorOf(actorRef);
  if (!actor) return 1;
  const f = finite(floor) || 0.3;
  const c = finite(cap) || 3;
  const name = String(attribute ?? '');
  const paramId = qEnum().Props?.[name];
  const std = qEnum().Standard2 ?? {};
  if (paramId !== undefined && qEnum().PropsCN?.[name] !== undefined) {
    const raw = actor.paramBaseRaw(paramId);
    return getIndividualValue(raw, std['min_' + name], std[name], std['max_' + name], !!invert, f, c);
  }
  if (isSpecialName(name))
    return getIndividualValue(get特殊属性(actor, name), ...SPECIAL_TRIPLE, !!invert, f, c);
  return 1;
}

export function extraAttributeAddition(hunter: unknown): number {
  const actor = hunterActorOf(hunter);
  if (!actor) return 1;
  return cache(
    memoKey('QB.battle.extraAttr.', actor.actorId()),
    () => {
      const cell = jobModel.getJob(actor.actorId())?.额外关联属性;
      if (isEmptyCell(cell)) return 1;
      return getIndividualValue(get特殊属性(actor, cell), ...SPECIAL_TRIPLE, false, 0.3, 3);
    },
    EXTRA_MEMO_MS,
  );
}

export function jobFitFactor(actor: unknown, entry: JobFitEntry): number {
  const [floor, cap] = entry.deep === 1 ? [0.3, 3] : [0.2, 5];
  return getAddition(actor, entry.prop, floor, cap, entry.direction === '-') * (entry.value || 1);
}

export function getCommonJobAR(hunter: unknown, job?: unknown): number {
  const actor = hunterActorOf(hunter);
  if (!actor) return 1;
  const entries = jobFit.fitMap(actor.actorId(), job) ?? [];
  return entries.reduce((product, entry) => product * jobFitFactor(actor, entry), 1);
}

export function getAR(hunter: unknown): number {
  const actor = hunterActorOf(hunter);
  const job = actor ? jobModel.getJob(actor.actorId()) : null;
  if (!actor || !job) return 1;
  const common = getCommonJobAR(actor);
  const rate = groupCurve(job.group);
  // the actor itself: one still being made is kept under no id yet, and a lookup would make another
  return rate ? finite(rate(actor), 1) * common : common;
}

export function defEffect(a: number, d: number): number {
  if (a === d) return 1;
  return a > d ? 1 + (a - d) / 10 : 1 / (1 + (d - a) / 10);
}

function attackCoefficient(grade: unknown): number {
  const letter = isEmptyCell(grade) ? DEFAULT_GRADE : String(grade).toLowerCase();
  return finite(configCentre('魔物攻击系数' + letter));
}

export function monsterAttak(subject: Battler, target: Battler, grade?: unknown): number {
  const atk = finite(subject.atk);
  return atk * atk * attackCoefficient(grade) * defEffect(atk, finite(target.def));
}

export function monsterAttakByDef(subject: Battler, target: Battler, grade?: unknown): number {
  const def = finite(subject.def);
  return def * def * attackCoefficient(grade) * defEffect(def, finite(target.def));
}

/** A monster's grade: its `monster` row's, "g" when it has none. */
export function monsterGrade(enemy: unknown): string {
  const id = enemy instanceof Enemy ? enemy.enemyId() : toNum(enemy);
  const grade = getCsv('monster', id, 'id')?.grade;
  return isEmptyCell(grade) ? DEFAULT_GRADE : String(grade);
}

/** The grade a subject attacks with: a hunter's first weapon's, a monster's own. */
export function attackGrade(subject: Battler): string {
  if (subject instanceof Enemy) return monsterGrade(subject);
  const weapon = hunterActorOf(subject)?.weapons()[0];
  if (!weapon) return DEFAULT_GRADE;
  const grade = getCsv('weapons', weapon.id, 'id')?.grade;
  return isEmptyCell(grade) ? DEFAULT_GRADE : String(grade);
}

export function standradDamage(subject: Battler, target: Battler, grade?: unknown): number {
  return monsterAttak(subject, target, isEmptyCell(grade) ? attackGrade(subject) : grade);
}

export function standardAttack(subject: Battler, target: Battler, grade?: unknown): number {
  const rate = subject instanceof Enemy ? 1 : getAR(subject);
  return standradDamage(subject, target, grade) * rate;
}

export function makeDamage(
  subject: Battler,
  target: Battler,
  skill: unknown,
  options?: { defAttak?: boolean },
): number {
  const id = typeof skill === 'object' && skill ? (skill as { id?: unknown }).id : skill;
  const meta = skillMeta.get(id);
  const value = toNum(meta?.伤害);
  const factor = (Number.isFinite(value) && !isEmptyCell(meta?.伤害) ? value : 20) / 20;
  const grade = attackGrade(subject);
  const attack = options?.defAttak
    ? monsterAttakByDef(subject, target, grade)
    : monsterAttak(subject, target, grade);
  return attack * factor;
}

export function getCEByGrade(grade?: unknown): number {
  const letter = isEmptyCell(grade) ? DEFAULT_GRADE : String(grade).toLowerCase();
  const row = getRaw('配置中心', '新体系配置' + letter);
  return row ? finite(row.value5) : 0;
}

function unityStep(actor: Actor): number {
  const ids = qEnum().团结之力 ?? {};
  if (actor.hasSkill(ids.团结之力SS)) return 0.5;
  if (actor.hasSkill(ids.团结之力A)) return 0.2;
  if (actor.hasSkill(ids.团结之力C)) return 0.1;
  return 0;
}

export function getHunterTuanJieRate(hunter: unknown): number {
  const actor = hunterActorOf(hunter);
  if (!actor) return 1;
  return cache(
    memoKey('QB.battle.unity.', actor.actorId()),
    () => {
      const group = jobModel.getJob(actor.actorId())?.group;
      if (isEmptyCell(group)) return 1;
      const same = teamRoster
        .getAll()
        .filter((id) => String(jobModel.getJob(id)?.group ?? '') === String(group)).length;
      return 1 + unityStep(actor) * same;
    },
    UNITY_MEMO_MS,
  );
}

/** The battle talent with the job's floor under it: its `bt修正`, else its grade's monster standard. */
export function talentFloor(actor: Actor, talent: number): number {
  const job = jobModel.getJob(actor.actorId());
  if (!job) return talent;
  if (!isEmptyCell(job.bt修正)) return Math.max(talent, finite(job.bt修正, talent));
  if (isEmptyCell(job.grade)) return talent;
  const standard = getRaw('配置中心', '魔物标准' + String(job.grade).toLowerCase())?.value5;
  return isEmptyCell(standard) ? talent : Math.max(talent, finite(standard, talent));
}
