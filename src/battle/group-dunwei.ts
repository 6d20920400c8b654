// Shield guards: extra HP by level and grade, less damage taken, no weapon, helmet or body armour,
// and a soldier count that grows with their level.
import {
  type GameModule,
  floorClean,
  ceilClean,
  getRaw,
  isEmptyCell,
  toNum,
  wrapOnce,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import { specialities } from '../jobs/api';
import { armySteps } from '../teams/api';
import { getAR } from './formula-core';
import { realTarget } from './damage-pipeline';
import { baseCurve, groupActor, groupTail, registerGroup, rightJob } from './group-contract';

const MODULE = 'QB.battle.dunwei';
const KEY = 'dunwei';
export const GUARD_ROW = '盾卫加成';
/** Weapon, head gear and body armour. */
const SEALED_FOR_GUARDS = new Set([1, 3, 4]);
const MIN_DAMAGE_TAKEN = 0.1;

type Step = (...args: any[]) => any;

const warned = new Set<string>();

/** One console line per missing row or cell for this run: the layers ask on every battle turn. */
export function warnOnce(text: string): void {
  if (warned.has(text) || !hasRuntime()) return;
  warned.add(text);
  rt().console.warn(text);
}

function gradeOf(job: Record<string, unknown>): string {
  return String(job.grade ?? '').toLowerCase();
}

/** The number in a cell of the grade's row; null when the row or the cell is missing. */
export function gradeCell(prefix: string, grade: string, column: string): number | null {
  const row = getRaw('配置中心', prefix + grade);
  const cell = row?.[column];
  if (isEmptyCell(cell)) return null;
  const n = toNum(cell);
  return Number.isFinite(n) ? n : null;
}

export function isRightJob(hunter: unknown) {
  return rightJob(hunter, KEY);
}

/** The defence curve alone. */
export function addition(hunter: unknown): number {
  const actor = groupActor(hunter);
  return actor ? baseCurve(actor, 'def', false, 0.3, 3) : 1;
}

export function getGroupAR(hunter: unknown): number {
  return groupTail(hunter, (actor) => baseCurve(actor, 'def', false, 0.3, 3));
}

/** floor(2 × HP per level × level × AR); 0 with a console line when the grade has no HP per level. */
export function hpAddition(hunter: unknown): number {
  const actor = groupActor(hunter);
  const job = actor ? isRightJob(actor) : false;
  if (!actor || !job) return 0;
  const perLevel = gradeCell(GUARD_ROW, gradeOf(job), 'value1');
  if (perLevel === null) {
    warnOnce(`盾卫没有配置项 ${GUARD_ROW}${gradeOf(job)} 的value1，额外生命按0计算`);
    return 0;
  }
  return floorClean(2 * perLevel * actor.level * getAR(actor));
}

/** The share of damage a guard takes: its row's `value2` less 0.02 per "dun_def" holder, at least 0.1. */
export function jianShangRate(_subject: unknown, target: unknown): number {
  const job = isRightJob(target);
  if (!job) return 1;
  const rate = gradeCell(GUARD_ROW, gradeOf(job), 'value2');
  if (rate === null) return 1;
  return Math.max(MIN_DAMAGE_TAKEN, rate - 0.02 * specialities.getNumInCurrentTeam('dun_def'));
}

/** ceiling(level × soldiers per level × AR) for a guard; null for anyone else or without the cell. */
export function guardCapacity(hunter: unknown): number | null {
  const actor = groupActor(hunter);
  const job = actor ? isRightJob(actor) : false;
  if (!actor || !job) return null;
  const perLevel = gradeCell(GUARD_ROW, gradeOf(job), 'value');
  if (perLevel === null) {
    warnOnce(`盾卫没有配置项 ${GUARD_ROW}${gradeOf(job)} 的value，带兵数按原规则计算`);
    return null;
  }
  return ceilClean(actor.level * perLevel * getAR(actor));
}

// --- the layers ---

/** A guard's max HP gains its extra HP; other hunters' max HP passes, every other parameter is floored. */
function baseParamLayer(this: Actor, base: Step, paramId: number): number {
  const value = base(paramId);
  if (paramId !== 0) return floorClean(toNum(value));
  if (!isRightJob(this)) return value;
  const extra = hpAddition(this) + 50 * specialities.getNumInCurrentTeam('dun_hp');
  return floorClean((toNum(value) + extra) * (1 + 0.01 * specialities.getNumInCurrentTeam('dun_hp2')));
}

function damageLayer(this: Action, base: Step, target: Battler, critical: boolean): number {
  const value = base(target, critical);
  const struck = realTarget(this, target);
  return struck instanceof Actor ? value * jianShangRate(this.subject(), struck) : value;
}

function capacityLayer(this: unknown, base: Step, hunter: unknown, flag: unknown, monster: unknown): unknown {
  return guardCapacity(hunter) ?? base(hunter, flag, monster);
}

function sealLayer(this: Actor, base: Step, typeId: number): boolean {
  if (SEALED_FOR_GUARDS.has(typeId) && isRightJob(this)) return true;
  return base(typeId);
}

export function figures(hunter: unknown): Record<string, unknown> {
  return { hpAddition: hpAddition(hunter), jianShangRate: jianShangRate(null, hunter) };
}

export function installDunwei(): void {
  registerGroup(KEY, {
    isRightJob,
    getAR: getGroupAR,
    addition,
    hpAddition,
    jianShangRate,
    figures,
  });
  wrapOnce(MODULE, [
    [Actor.prototype, 'paramBase', baseParamLayer],
    [Action.prototype, 'makeDamageValue', damageLayer],
    [Actor.prototype, 'isEquipTypeSealed', sealLayer],
    [armySteps, 'maxSoldiers', capacityLayer],
  ]);
}

export const dunweiModule: GameModule = { name: MODULE, install: () => installDunwei() };
