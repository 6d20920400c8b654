// Specialities that act for the whole guild in battle: the more members of the teams hold one, the
// stronger it is. Also the base-stock work the speciality sheet's handlers call: conscription,
// breeding, and favour for the women of the teams.
import {
  type GameModule,
  cache,
  ceilClean,
  floorClean,
  foundationNeeds,
  isEmptyCell,
  moduleSpace,
  toNum,
  wrapOnce,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import type { SkillData } from '../platform/data/database-types';
import { pushMsg } from '../ui/api';
import { addFavour, isFemale } from '../hunters/api';
import {
  type ArmyFields,
  gainBaseArmy,
  getAllArmy,
  getFightingArmy,
  isSoldier,
  teamRoster,
  teamsNeeds,
} from '../teams/api';
import { specialities } from '../jobs/api';
import { armyCombatSteps } from './army-combat';
import { realSubject, realTarget } from './damage-pipeline';
import { battleNeeds } from './slots';

const MODULE = 'QB.major';
/** The healing layer stands outside the attack and defence factors on the same step. */
const HEALING_MODULE = 'QB.major.healing';
/** However many hold a defence speciality, a tenth of the damage still lands. */
const DEFENCE_CAP = 0.9;
const MP_COST_FLOOR = 0.01;
const BREEDING_MINIMUM = 100;
const MONSTER_MAKER = 'monster_maker';

declare module '../platform/objects/battle/battler' {
  interface Battler {
    /** The guild's speciality addition to a parameter whose value from below is given. */
    paramMajorAddition(paramId: number, value: number): number;
  }
}

type Step = (...args: any[]) => any;

/** The counts read this second, by key: parameters ask for them at every read. */
const HELD_MEMO = 'QB.major.held';
const HELD_MEMO_MS = 1000;

function heldCounts(): Map<string, number> {
  return cache(HELD_MEMO, () => new Map<string, number>(), HELD_MEMO_MS);
}

function countIn(counts: Map<string, number>, key: string): number {
  let n = counts.get(key);
  if (n === undefined) {
    const stationed = teamsNeeds.stationedHunters();
    const members = [...teamRoster.membersAsTheyStand(), ...(Array.isArray(stationed) ? stationed : [])];
    n = toNum(specialities.getNumInCurrentTeam(key, members)) || 0;
    counts.set(key, n);
  }
  return n;
}

/** Holders of the speciality among the members of the teams (and stations). */
export function held(key: string): number {
  return countIn(heldCounts(), key);
}

/** 50 a holder of the first key and a tenth of the value a holder of the second, taken down. */
function hpAddition(value: number, perHead: string, share: string): number {
  const counts = heldCounts();
  const heads = countIn(counts, perHead);
  const shares = countIn(counts, share);
  return heads === 0 && shares === 0 ? 0 : floorClean(50 * heads + value * 0.1 * shares);
}

/** The monster battler that carries a hunter's army: it knows its leader. */
export function isArmyForce(battler: unknown): boolean {
  return battler instanceof Enemy && !isEmptyCell((battler as ArmyFields).leaderId);
}

// --- the formulas, by holder counts ---

export function attackFactor(holders: number): number {
  return 1 + 0.1 * holders;
}

export function defenceFactor(holders: number, armyForce: boolean): number {
  const share = armyForce ? 0.02 * holders : 0.01 * holders;
  return 1 - Math.min(DEFENCE_CAP, share);
}

/** A non-zero cost never falls to 0: at least 1 % of it, the ceiling taken. */
export function mpCost(cost: number, holders: number): number {
  return ceilClean(cost * Math.max(MP_COST_FLOOR, 1 - 0.02 * holders));
}

/** A hunter's effectiveness alone: × (1 + its small team), then the range holders added. */
export function hunterEffectiveness(value: number, smallTeam: number, holders: number): number {
  const u = smallTeam > 0 ? value * (1 + smallTeam) : value;
  return Math.max(1, u + holders);
}

// --- the layers ---

function paramMajorAddition(this: Battler, paramId: number, value: number): number {
  if (this instanceof Actor) {
    if (paramId === 0) return hpAddition(value, 'hunter_hp', 'hunter_hp2');
    if (paramId === 1) return 100 * held('jp_max');
    return 0;
  }
  if (paramId === 0 && isArmyForce(this)) return hpAddition(value, 'army_hp', 'army_hp2');
  return 0;
}

function paramLayer(this: Battler, base: Step, paramId: number): number {
  const value = base(paramId);
  if (paramId > 1) return value;
  return value + this.paramMajorAddition(paramId, value);
}

/** Layer 11's factors on a value from below, by the real subject and the real target. */
export function specialityDamage(value: number, subject: unknown, struck: unknown): number {
  let v = value;
  if (isArmyForce(subject)) v *= attackFactor(held('army_atk'));
  else if (subject instanceof Actor) v *= attackFactor(held('hunter_atk'));
  if (isArmyForce(struck)) v *= defenceFactor(held('army_def'), true);
  else if (struck instanceof Actor) v *= defenceFactor(held('hunter_def'), false);
  return v;
}

/** Layer 12: a hunter's recovery grows by the healers; every value ends whole, taken down. */
export function healingDamage(value: number, subject: unknown): number {
  const v = value < 0 && subject instanceof Actor ? value * (1 + 0.2 * held('cure_rate')) : value;
  return floorClean(v);
}

function damageFactorLayer(this: Action, base: Step, target: Battler, critical: boolean): number {
  return specialityDamage(base(target, critical), realSubject(this), realTarget(this, target));
}

function healingLayer(this: Action, base: Step, target: Battler, critical: boolean): number {
  return healingDamage(base(target, critical), realSubject(this));
}

/** A hunter acting itself, not through its army. */
function actsAsHunter(action: Action): boolean {
  return realSubject(action) instanceof Actor;
}

function criticalRateLayer(this: Action, base: Step, target: Battler): number {
  const rate = base(target);
  return actsAsHunter(this) ? rate + 0.01 * held('hunter_crit') : rate;
}

function criticalDamageLayer(this: Action, base: Step, damage: number): number {
  const value = base(damage);
  return actsAsHunter(this) ? value * (1 + 0.1 * held('hunter_crit_dmg')) : value;
}

function expRateLayer(this: Actor, base: Step): number {
  return base() * (1 + 0.02 * held('exp'));
}

function mpCostLayer(this: Battler, base: Step, skill: SkillData): number {
  const cost = base(skill);
  const holders = cost === 0 ? 0 : held('jp_consume');
  return holders === 0 ? cost : mpCost(cost, holders);
}

/** An army force attacking (a leader given), else a hunter attacking alone. */
function effectivenessLayer(base: Step, ...ids: unknown[]): number {
  const u = base(...ids);
  const [, , hunter, leader] = ids;
  if (!isEmptyCell(leader)) return Math.max(1, u + 10 * held('army_range'));
  if (isEmptyCell(hunter)) return u;
  const smallTeam = toNum(battleNeeds.smallTeamSize(hunter)) || 0;
  return hunterEffectiveness(u, smallTeam, held('hunter_range'));
}

// --- soldiers and the base's stock ---

/** Extra soldiers of a capacity of n. */
export function getArmyNum(n?: unknown): number {
  const count = toNum(n) || 0;
  return floorClean(5 * held('amry_num') + count * 0.1 * held('amry_num2'));
}

function pickAtRandom<T>(list: T[]): T | undefined {
  if (list.length === 0 || !hasRuntime()) return undefined;
  return list[rt().random.int(list.length)];
}

function stocked(): [id: number, count: number][] {
  return Object.entries(getAllArmy())
    .map(([id, count]): [number, number] => [toNum(id), toNum(count) || 0])
    .filter(([id]) => Number.isFinite(id) && id > 0);
}

function sendToBase(text: string, id: number, amount: number): void {
  gainBaseArmy(id, amount);
  pushMsg(text + foundationNeeds.monsterName(id) + '(' + amount + ')' + ' 送往基地');
}

/** One soldier kind stocked at the base gains n. */
export function baseZhengbing(n?: unknown): void {
  const amount = toNum(n);
  if (!amount || !Number.isFinite(amount)) return;
  const picked = pickAtRandom(stocked().filter(([id, count]) => count > 0 && isSoldier(id)));
  if (picked) sendToBase('征兵官征兵成功：', picked[0], amount);
}

/** One kind whose stock × rate exceeds 1 gains that share, taken down. */
function growByRate(rate: unknown, soldiers: boolean, text: string): void {
  const r = toNum(rate);
  if (!r || !Number.isFinite(r)) return;
  const candidates = stocked().filter(
    ([id, count]) => isSoldier(id) === soldiers && ceilClean(count * r) > 1,
  );
  const picked = pickAtRandom(candidates);
  if (picked) sendToBase(text, picked[0], floorClean(picked[1] * r));
}

export function baseZhengbing2(rate?: unknown): void {
  growByRate(rate, true, '征兵大帅征兵成功：');
}

export function baseMonster(rate?: unknown): void {
  growByRate(rate, false, '基地培育魔物成功：');
}

function teamMembers(): unknown[] {
  return [
    ...new Set(
      teamRoster
        .getRealAll()
        .map((m) => toNum(m))
        .filter((id) => id > 0),
    ),
  ];
}

/** A breeder with at least 100 soldiers sends a hundredth of them to the base. */
export function monsterMaker(): void {
  for (const id of teamMembers()) {
    if (!specialities.getMajors(id).some((row) => row.key === MONSTER_MAKER)) continue;
    const army = getFightingArmy(id);
    const monster = toNum(army?.id);
    const soldiers = toNum(army?.num) || 0;
    if (!monster || soldiers < BREEDING_MINIMUM) continue;
    sendToBase('魔物培育成功：', monster, floorClean(0.01 * soldiers));
  }
}

export function addFavor(n?: unknown): void {
  const amount = toNum(n);
  if (!amount || !Number.isFinite(amount)) return;
  for (const id of teamMembers()) if (isFemale(id)) addFavour(id, amount);
}

export function installTeamSpecialities(): void {
  Object.assign(Battler.prototype, { paramMajorAddition });
  wrapOnce(MODULE, [
    [Battler.prototype, 'param', paramLayer],
    [Action.prototype, 'makeDamageValue', damageFactorLayer],
    [Action.prototype, 'criticalRate', criticalRateLayer],
    [Action.prototype, 'applyCritical', criticalDamageLayer],
    [Actor.prototype, 'expGainRate', expRateLayer],
    [Battler.prototype, 'skillMpCost', mpCostLayer],
    [armyCombatSteps, 'getEn', effectivenessLayer],
  ]);
  wrapOnce(HEALING_MODULE, [[Action.prototype, 'makeDamageValue', healingLayer]]);
  Object.assign(moduleSpace('QB', 'major'), {
    getArmyNum,
    baseZhengbing,
    baseZhengbing2,
    baseMonster,
    monsterMaker,
    addFavor,
  });
}

export const teamSpecialitiesModule: GameModule = { name: MODULE, install: () => installTeamSpecialities() };
