// The shape of a job group's battle module and the registry `QB.battle.getAR` finds it in. A group
// module lives on `QB.battle` under its group key (data scripts and event scripts call it there);
// our own code reaches it through `groupModule`. The curve helpers below are the pieces every
// group curve is built of: attribute curves on a hunter's base or raw parameters, the extra
// attribute factor (EX) and the small-team addition (ST).
import { moduleSpace, family, isEmptyCell, makeQEnum, toNum } from '../foundation/api';
import type { Actor } from '../platform/objects/party/actor';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { jobModel, type JobRow } from '../jobs/api';
import {
  extraAttributeAddition,
  getCommonJobAR,
  getIndividualValue,
  hunterActorOf,
  monsterGrade,
} from './formula-core';
import { battleNeeds } from './slots';

/** One job group's battle module. Every member is optional; a module has those it needs. */
export interface GroupModule {
  /** The hunter's job row when its job group is this module's key, else false. */
  isRightJob?: (hunter: unknown, key?: unknown) => JobRow | false;
  /** The group curve; `QB.battle.getAR` multiplies it by the common job ability. */
  getAR?: (hunter: unknown) => number;
  ar?: (hunter: unknown) => number;
  /** A damage number for skill formulas. */
  atk?: (subject: Battler, target: Battler, grade?: unknown, ...more: unknown[]) => number;
  /** The figures the hunter status page shows for a hunter of the group; null when none. */
  figures?: (hunter: unknown) => Record<string, unknown> | null;
  [member: string]: unknown;
}

const registered = new Map<string, GroupModule>();

/**
 * Registers a group module under its key and publishes it as `QB.battle.<key>`. Members already on
 * the published object (put there by another module of the same group) are kept unless given again.
 */
export function registerGroup<M extends GroupModule>(key: string, module: M): M {
  const space = moduleSpace('QB', 'battle');
  const published = space[key];
  const merged =
    published && typeof published === 'object' && published !== module
      ? (Object.assign(published, module) as M)
      : module;
  registered.set(key, merged);
  space[key] = merged;
  return merged;
}

/** The module of a group key: ours first, else one a data script put on `QB.battle`. */
export function groupModule(key: unknown): GroupModule | null {
  if (isEmptyCell(key)) return null;
  const own = registered.get(String(key));
  if (own) return own;
  // a data script may bring a group of its own; it lives nowhere but the namespace
  const found: unknown = family('QB').battle?.[String(key)];
  return found && typeof found === 'object' ? (found as GroupModule) : null;
}

/** The group's curve function (its `getAR`, else its `ar`, kept as `getAR` once found); null for none. */
export function groupCurve(key: unknown): ((hunter: unknown) => number) | null {
  const module = groupModule(key);
  if (!module) return null;
  if (typeof module.getAR !== 'function' && typeof module.ar === 'function') module.getAR = module.ar;
  const curve = module.getAR;
  return typeof curve === 'function' ? (hunter: unknown) => toNum(curve.call(module, hunter)) : null;
}

/** The figures a group's module shows for a hunter on the status page. */
export function groupFigures(key: unknown, hunter: unknown): Record<string, unknown> | null {
  const module = groupModule(key);
  return typeof module?.figures === 'function' ? module.figures(hunter) : null;
}

/** The hunter's job row when its group is the key, else false. */
export function rightJob(hunter: unknown, key: string): JobRow | false {
  const actor = hunterActorOf(hunter);
  const job = actor ? jobModel.getJob(actor.actorId()) : null;
  return job && String(job.group ?? '') === key ? job : false;
}

/** The common job ability every group rate is multiplied by (and the whole rate of a group without a curve). */
export const commonRate = (hunter: unknown): number => getCommonJobAR(hunter);

export { hunterActorOf as groupActor };

type ParamName = 'hp' | 'mp' | 'atk' | 'def' | 'agi' | 'luck';
const PARAM_IDS: Record<ParamName, number> = { hp: 0, mp: 1, atk: 2, def: 3, agi: 6, luck: 7 };
const STANDARD_KEYS: Record<ParamName | 'attr', [string, string, string]> = {
  hp: ['minHp', 'hp', 'maxHp'],
  mp: ['minMp', 'mp', 'maxMp'],
  atk: ['minAtk', 'atk', 'maxAtk'],
  attr: ['minAttr', 'attr', 'maxAttr'],
  def: ['minDef', 'def', 'maxDef'],
  agi: ['minAgi', 'agi', 'maxAgi'],
  luck: ['minLuck', 'luck', 'maxLuck'],
};

let standardTable: Record<string, number> | null = null;

/** The `QEnum.Standard` triple of an attribute (or of "attr", the attack talent). */
export function standardTriple(name: ParamName | 'attr'): [number, number, number] {
  standardTable ??= (family('QB').Enum?.Standard ?? makeQEnum().Standard) as Record<string, number>;
  const [a, b, c] = STANDARD_KEYS[name];
  return [toNum(standardTable[a]), toNum(standardTable[b]), toNum(standardTable[c])];
}

/** The hunter's layered base parameter (the actor's base-parameter step). */
export const baseParam = (actor: Actor, name: ParamName): number => toNum(actor.paramBase(PARAM_IDS[name]));
/** The hunter's raw base parameter (the class curve alone). */
export const rawParam = (actor: Actor, name: ParamName): number => toNum(actor.paramBaseRaw(PARAM_IDS[name]));

/** C(value; triple; invert; floor, cap): the attribute curve on a value against a triple. */
export function curveOn(
  value: number,
  triple: readonly [number, number, number],
  invert: boolean,
  floor: number,
  cap: number,
): number {
  return getIndividualValue(value, triple[0], triple[1], triple[2], invert, floor, cap);
}

/** The curve of a base parameter against its `QEnum.Standard` triple. */
export function baseCurve(
  actor: Actor,
  name: ParamName,
  invert: boolean,
  floor: number,
  cap: number,
): number {
  return curveOn(baseParam(actor, name), standardTriple(name), invert, floor, cap);
}

/** The curve of a raw base parameter against its `QEnum.Standard` triple. */
export function rawCurve(actor: Actor, name: ParamName, invert: boolean, floor: number, cap: number): number {
  return curveOn(rawParam(actor, name), standardTriple(name), invert, floor, cap);
}

/** EX, the job's extra attribute factor. */
export const extraFactor = (actor: Actor): number => extraAttributeAddition(actor);

/** ST, the hunter's small-team addition. */
export const smallTeamAddition = (actor: Actor): number =>
  toNum(battleNeeds.smallTeamAddition(actor.actorId())) || 0;

/** core × EX + ST, the tail of most group curves; 1 for anyone who is not a hunter. */
export function groupTail(hunter: unknown, core: (actor: Actor) => number): number {
  const actor = hunterActorOf(hunter);
  if (!actor) return 1;
  return core(actor) * extraFactor(actor) + smallTeamAddition(actor);
}

/** The subject's own grade for the attack functions: a hunter's job grade, a monster's, "g" when none; lower case. */
export function ownGrade(subject: unknown, given?: unknown): string {
  if (!isEmptyCell(given)) return String(given).toLowerCase();
  if (subject instanceof Enemy) return monsterGrade(subject).toLowerCase();
  const actor = hunterActorOf(subject);
  return actor ? jobModel.getHunterGrade(actor.actorId()) : 'g';
}
