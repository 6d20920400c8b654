// Fusion hunters: the curve follows the attribute that suits their army's battle type, and their
// soldier count is their fusion power (the stored part plus what the job adds).
import {
  type GameModule,
  cache,
  ceilClean,
  getCsv,
  isEmptyCell,
  makeQEnum,
  memoKey,
  moduleSpace,
  toNum,
  wrapOnce,
} from '../foundation/api';
import { awaredStateOf, getMix, hunterIdOf, jobsNeeds, specialities, type JobRow } from '../jobs/api';
import { Actor } from '../platform/objects/party/actor';
import { realSubject } from './damage-pipeline';
import { hunterStore, huntersNeeds } from '../hunters/api';
import { armySteps, getFightingArmy } from '../teams/api';
import { rt, hasRuntime } from '../platform/current';
import { getAR } from './formula-core';
import { battleNeeds } from './slots';
import { getTypeByMonsterId, TYPE_SHEET } from './battle-types';
import { curveOn, groupActor, groupTail, registerGroup, rightJob } from './group-contract';

const MODULE = 'QB.battle.ronghe';
const KEY = 'ronghe';
const FIT_COLUMN = '契合属性1';
const CURVE_MEMO = 'QB.battle.ronghe.curve.';
const CURVE_TTL_MS = 6_000;
const POWER_HOLDERS = 'ronghe1';
const RATE_HOLDERS = 'ronghe2';
const PARAM_IDS: Record<string, number> = { hp: 0, mp: 1, atk: 2, def: 3, agi: 6, luck: 7 };

type Step = (...args: any[]) => any;

/** The attribute that suits a battle type: its name, the depth and whether the curve rises with it. */
export interface FitProp {
  prop: string;
  deep: number;
  direction: '正比' | '反比';
}

export function isRightJob(hunter: unknown): JobRow | false {
  return rightJob(hunter, KEY);
}

/** The fit text as attribute, depth (1 when absent) and direction: "+" rises, anything else falls. */
export function parseFit(text: string): FitProp {
  const rising = text.includes('+');
  const [prop, depth] = text.split(rising ? '+' : '-');
  const n = toNum(depth);
  return {
    prop: prop.trim(),
    deep: isEmptyCell(depth?.trim()) || !Number.isFinite(n) ? 1 : n,
    direction: rising ? '正比' : '反比',
  };
}

/** The fit attribute of a monster's battle type; null when its row has no fit text. */
export function qihePropByMonster(monster: unknown): FitProp | null {
  const text = getCsv(TYPE_SHEET, getTypeByMonsterId(monster), 'name')?.[FIT_COLUMN];
  return isEmptyCell(text) ? null : parseFit(String(text));
}

/** The fit attribute of the monster of the hunter's fighting army; null without one. */
export function qiheProp(hunter: unknown): FitProp | null {
  const army = getFightingArmy(hunter);
  if (!army || army.id === null) return null;
  return qihePropByMonster(army.id);
}

function fitCurve(hunter: unknown): number {
  const actor = groupActor(hunter);
  const fit = actor ? qiheProp(actor.actorId()) : null;
  const paramId = fit ? PARAM_IDS[fit.prop] : undefined;
  if (!actor || !fit || paramId === undefined) return 1;
  const std = makeQEnum().Standard2 ?? {};
  const triple = [
    toNum(std['min_' + fit.prop]),
    toNum(std[fit.prop]),
    toNum(std['max_' + fit.prop]),
  ] as const;
  return curveOn(toNum(actor.paramBase(paramId)), triple, fit.direction === '反比', 0.3, 10);
}

export function getGroupAR(hunter: unknown): number {
  return groupTail(hunter, (actor) =>
    cache(memoKey(CURVE_MEMO, actor.actorId()), () => fitCurve(actor), CURVE_TTL_MS),
  );
}

/** The stored fusion power, as the hunter's saved record holds it. */
export function getRongHe(hunter: unknown): number {
  return toNum(hunterStore.getFusion(hunter)) || 0;
}

function holders(key: string): number {
  return toNum(specialities.getNumInCurrentTeam(key)) || 0;
}

/** stored + ceiling(3 × AR) + holders, the ceiling free of float noise. */
export function fusionPowerOf(stored: number, ar: number, holderCount: number): number {
  return stored + ceilClean(3 * ar) + holderCount;
}

/** The fusion power: the stored part plus what the job adds; 0 for a reference naming no hunter. */
export function fusionPower(hunter: unknown): number {
  if (!hunterIdOf(hunter)) return 0;
  return fusionPowerOf(getRongHe(hunter), toNum(getAR(hunter)) || 0, holders(POWER_HOLDERS));
}

function firstMember(): unknown {
  return hasRuntime() ? rt().party?.members()[0]?.actorId() : undefined;
}

/** The chance a fusion succeeds; it falls by 0.8 per stored point, never below 0.0001 × a. */
export function rongheSuccessRate(hunter: unknown = firstMember()): number {
  const a = (toNum(getAR(hunter)) || 0) * (1 + 0.5 * holders(RATE_HOLDERS));
  return Math.max(0.0001 * a, Math.pow(0.8, getRongHe(hunter)) * a);
}

function capacityLayer(base: Step, hunter: unknown, flag: unknown, monster: unknown): unknown {
  if (!isRightJob(hunter)) return base(hunter, flag, monster);
  return fusionPower(hunter) || 1;
}

export const ronghe = {
  isRightJob,
  getAR: getGroupAR,
  qiheProp,
  qihePropByMonster,
  getRongHe,
  rongheSuccessRate,
  figures: (hunter: unknown) => {
    const fit = qiheProp(hunter);
    return {
      qiheProp: fit ? { ...fit, text: fit.direction } : null,
      fusion: fusionPower(hunter),
      rongheSuccessRate: rongheSuccessRate(hunter),
    };
  },
};

export const rongheModule: GameModule = {
  name: MODULE,
  install() {
    registerGroup(KEY, ronghe);
    wrapOnce(MODULE, [[armySteps, 'maxSoldiers', capacityLayer]]);
    moduleSpace('JN', 'hunter').获取融合力 = fusionPower;
    huntersNeeds.fusionPower.fill(fusionPower);
    battleNeeds.fusedMonsters.fill(getMix);
    battleNeeds.awakeningStateOf.fill((b) => (b instanceof Actor ? awaredStateOf(b) : null));
    jobsNeeds.realSubject.fill(realSubject);
  },
};
