// Legions: a population budget by job grade spent on soldiers of a cost by monster grade, and the
// tagged monsters a legion hunter may lead by the weapon types it may equip.
import {
  type GameModule,
  cache,
  ceilClean,
  getCsv,
  getCsvOnesByTag,
  getGradeValue,
  getRaw,
  isEmptyCell,
  memoKey,
  toNum,
  wrapOnce,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { TRAIT } from '../platform/objects/battle/trait-codes';
import { gradeOf, gradeValueOf, hunterIdOf, jobModel, type JobRow } from '../jobs/api';
import { armySteps, getFightingArmy } from '../teams/api';
import { getAR } from './formula-core';
import { baseCurve, groupActor, groupTail, registerGroup, rightJob } from './group-contract';
import { getArmyNum } from './team-specialities';

const MODULE = 'QB.battle.juntuan';
const KEY = 'juntuan';
export const COST_ROW = 'juntuanCost_';
const MONSTER_TAG = 'juntun_';
/** The monster a legion hunter leads when no tagged monster of its grade is left to it. */
export const MILITIA = 1899;
const CAPACITY_MEMO = 'QB.battle.juntuan.capacity.';
const CAPACITY_TTL_MS = 5_000;
const TYPES_MEMO = 'QB.battle.juntuan.types.';
const TYPES_TTL_MS = 30_000;

type Step = (...args: any[]) => any;

function say(line: string): void {
  if (hasRuntime()) rt().console.warn(line);
}

function cellNumber(key: string, column: string): number {
  const cell = getRaw('配置中心', key)?.[column];
  return isEmptyCell(cell) ? NaN : toNum(cell);
}

export function isRightJob(hunter: unknown): JobRow | false {
  return rightJob(hunter, KEY);
}

export function getGroupAR(hunter: unknown): number {
  return groupTail(hunter, (actor) => baseCurve(actor, 'luck', false, 0.3, 3));
}

/** ceiling(budget × AR), free of float noise: 100 × 0.07 is 7. */
export function populationOf(budget: number, ar: number): number {
  return ceilClean(budget * ar);
}

/** The budget of the job grade's row × AR; NaN without the row (or for a hunter of another group). */
export function population(hunter: unknown): number {
  const job = isRightJob(hunter);
  if (!job) return NaN;
  return populationOf(cellNumber(COST_ROW + gradeOf(job), 'value'), getAR(hunter));
}

/** A monster's population cost by its grade; 1 when that is no positive number. */
export function cost(monster: unknown): number {
  const grade = getCsv('monster', monster, 'id')?.grade;
  const n = cellNumber(COST_ROW + (isEmptyCell(grade) ? 'g' : String(grade).toLowerCase()), 'value1');
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** The soldiers a legion hunter leads of its army's monster, else of the one asked; 1 with neither. */
function legionCapacity(hunter: unknown, asked: unknown): number {
  const army = getFightingArmy(hunter);
  const monster = army && army.id !== null ? army.id : asked;
  if (isEmptyCell(monster)) return 1;
  const people = population(hunter);
  if (!Number.isFinite(people)) {
    const job = isRightJob(hunter);
    say(`军团没有配置项 ${COST_ROW}${job ? gradeOf(job) : ''} 的value，带兵数按1计算`);
    return 1;
  }
  const n = ceilClean(people / cost(monster));
  return n + getArmyNum(n);
}

function capacityLayer(base: Step, hunter: unknown, flag: unknown, monster: unknown): unknown {
  if (!isRightJob(hunter)) return base(hunter, flag, monster);
  const id = groupActor(hunter)!.actorId();
  return cache(memoKey(CAPACITY_MEMO, id), () => legionCapacity(id, monster), CAPACITY_TTL_MS);
}

/** The tagged monsters of each weapon type the hunter may equip, not above its job's grade. */
function legionTypes(id: number, job: JobRow): number[] {
  const actor = groupActor(id);
  if (!actor) return [];
  const ceiling = gradeValueOf(job);
  const types: number[] = [];
  for (const trait of actor.traits(TRAIT.EQUIP_WEAPON_TYPE)) {
    for (const row of getCsvOnesByTag('monster', MONSTER_TAG + trait.dataId)) {
      const grade = isEmptyCell(row.grade) ? 'g' : String(row.grade).toLowerCase();
      if (!isEmptyCell(row.id) && getGradeValue(grade) <= ceiling) types.push(toNum(row.id));
    }
  }
  return types.length > 0 ? types : [MILITIA];
}

function typesLayer(base: Step, hunter: unknown): unknown[] {
  const id = hunterIdOf(hunter);
  const job = id ? jobModel.getJob(id) : null;
  if (!id || !job || String(job.group ?? '') !== KEY) return base(hunter);
  return cache(memoKey(TYPES_MEMO, id), () => legionTypes(id, job), TYPES_TTL_MS);
}

export const juntuan = {
  isRightJob,
  getAR: getGroupAR,
  population,
  cost,
  figures: (hunter: unknown) => {
    const people = population(hunter);
    return { population: Number.isFinite(people) ? people : 0 };
  },
};

export const juntuanModule: GameModule = {
  name: MODULE,
  install() {
    registerGroup(KEY, juntuan);
    wrapOnce(MODULE, [
      [armySteps, 'maxSoldiers', capacityLayer],
      [armySteps, 'typesByConfig', typesLayer],
    ]);
  },
};
