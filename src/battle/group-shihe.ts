// Devourers: they take the parameters of a monster devoured from the base's stock, scaled by their
// ability rate, and every monster devoured raises that rate through their devour score.
import {
  type GameModule,
  ceilClean,
  defineCommand,
  getGradeValue,
  getRaw,
  isEmptyCell,
  monsterIdOf,
  qbData,
  toNum,
  wrapOnce,
} from '../foundation/api';
import { rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import { Battler } from '../platform/objects/battle/battler';
import { markAllParamsChanged } from '../platform/objects/battle/parameter-cache';
import { Actor } from '../platform/objects/party/actor';
import { jobModel } from '../jobs/api';
import { gainBaseArmy, getAllArmy, takeBaseArmy } from '../teams/api';
import { newTalk, pop, uiSelect } from '../ui/api';
import { getAR } from './formula-core';
import { realSubject } from './damage-pipeline';
import { baseCurve, groupActor, groupTail, registerGroup, rightJob } from './group-contract';
import { gradeCell } from './group-dunwei';

/**
 * Links a hunter to one devoured monster and to a running score, both kept in the saved data under
 * the hunter's actor id. The desk lets the player pick from the base's stock, then takes the
 * monsters, stores the picked id and adds the score. From then on paramLayer reads the stored id
 * for HP, attack and defence, while the score feeds getGroupAR, which is registered as the group's
 * getAR. Everything hangs on installShihe, which registers the group, the desk command and the two
 * layers.
 */
const MODULE = 'QB.battle.shiheNew';
const KEY = 'shiheNew';
export const DEVOUR_ROW = '噬合';
/** Monsters given up per devour, times the multiplier. */
const DEVOUR_COST = 10;

type Step = (...args: any[]) => any;

/**
 * Returns the live map inside the saved data, so writing to the result is the save. A missing or
 * malformed entry is replaced first; arrays need their own test because typeof calls them 'object'
 * too.
 */
function savedMap(key: string): Record<string, unknown> {
  const data = qbData();
  if (!data[key] || typeof data[key] !== 'object' || Array.isArray(data[key])) data[key] = {};
  return data[key];
}

/**
 * Functions rather than constants: the map is fetched from qbData() on each use, so no reference
 * to an earlier map is held.
 */
const scores = () => savedMap('shiheNewMap');
const monsters = () => savedMap('shiheNewMonsterMap');

function idOf(hunter: unknown): number | null {
  return groupActor(hunter)?.actorId() ?? null;
}

export function isRightJob(hunter: unknown) {
  return rightJob(hunter, KEY);
}

/** The HP curve. */
export function paramAR(hunter: unknown): number {
  const actor = groupActor(hunter);
  return actor ? baseCurve(actor, 'hp', false, 0.3, 3) : 1;
}

/**
 * A hunter without an entry, or with one that is not a finite number, has a score of 0.
 */
export function getEatScore(hunter: unknown): number {
  const id = idOf(hunter);
  const n = id === null ? 0 : toNum(scores()[id]);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Returns the new total: 30 with a gain of 20 stores and returns 50. An amount that is not a
 * finite number adds 0, and without an actor nothing is written.
 */
export function gainEatScore(hunter: unknown, amount: unknown): number {
  const id = idOf(hunter);
  if (id === null) return 0;
  const add = toNum(amount);
  scores()[id] = getEatScore(id) + (Number.isFinite(add) ? add : 0);
  return scores()[id] as number;
}

function monsterGradeOf(monster: unknown): string {
  const row = getRaw('monster', monsterIdOf(monster));
  return isEmptyCell(row?.grade) ? 'g' : String(row.grade).toLowerCase();
}

/** The devour score of that many monsters of the monster's grade. */
export function getScoreByMonsterNum(monster: unknown, count: unknown = 1): number {
  // A grade without a value1 cell scores 0 whatever the count. With a value1 of 2, ten monsters
  // score 20.
  const per = gradeCell(DEVOUR_ROW, monsterGradeOf(monster), 'value1') ?? 0;
  const n = toNum(count);
  return per * (Number.isFinite(n) ? n : 1);
}

/** The devour score to the power 0.3; a score of 0 counts as 1. */
export function getEatAddition(hunter: unknown): number {
  // A score of 0 must not reach the power, since a factor of 0 would wipe out the whole product in
  // getGroupAR. A score of 1024 gives 8.
  const score = getEatScore(hunter);
  return Math.pow(score === 0 ? 1 : score, 0.3);
}

export function getGroupAR(hunter: unknown): number {
  return groupTail(hunter, (actor) => paramAR(actor) * getEatAddition(actor));
}

export function setMonsterId(hunter: unknown, monster: unknown): void {
  const id = idOf(hunter);
  if (id === null) return;
  const monsterId = monsterIdOf(monster);
  // Without a usable monster id the entry is removed, and getMonsterId then answers null.
  if (monsterId === undefined) delete monsters()[id];
  else monsters()[id] = monsterId;
  // paramLayer derives parameters from the stored monster, so values cached before this change
  // would be out of date.
  markAllParamsChanged();
}

export function getMonsterId(hunter: unknown): number | null {
  const id = idOf(hunter);
  const monster = id === null ? undefined : monsters()[id];
  return isEmptyCell(monster) ? null : toNum(monster);
}

/**
 * Uses paramAR and not getGroupAR, so the devour score does not raise this rate. The grade is the
 * hunter's own job grade; another job or a missing cell gives 0.
 */
export function getSuccessRate(_ignored: unknown, hunter: unknown): number {
  const job = isRightJob(hunter);
  if (!job) return 0;
  const factor = gradeCell(DEVOUR_ROW, String(job.grade ?? '').toLowerCase(), 'value') ?? 0;
  return paramAR(hunter) * factor;
}

/**
 * Without any member the result is -1, a limit that every grade value of 0 or more exceeds.
 */
function firstMemberGradeValue(): number {
  const first = rt().party?.battleMembers()[0] ?? rt().party?.allMembers()[0];
  return first ? jobModel.getHunterGradeValue(first.actorId()) : -1;
}

function monsterName(id: number): string {
  const row = getRaw('monster', id);
  return isEmptyCell(row?.name) ? String(id) : String(row.name);
}

/** The base's stocked monsters that pass, in stock order, with their counts. */
export function stockCandidates(minimum: number, passes: (id: number) => boolean = () => true) {
  const limit = firstMemberGradeValue();
  const out: { id: number; count: number }[] = [];
  for (const [key, n] of Object.entries(getAllArmy())) {
    const id = toNum(key);
    // A count that is not a number becomes 0, so it drops out under any positive minimum.
    const count = toNum(n) || 0;
    if (!Number.isFinite(id) || count < minimum) continue;
    // Monsters graded above the first member are left out, equal grades stay. The caller's test
    // runs last, only for ids that passed the rest.
    if (getGradeValue(monsterGradeOf(id)) > limit || !passes(id)) continue;
    out.push({ id, count });
  }
  return out;
}

/**
 * The player picks a monster to devour; its id is left in `temp` (and handed to `chosen`). Nothing
 * opens without candidates.
 */
export function chooseMonsterToDevour(multiplier: unknown = 1, chosen?: (id: number) => void): void {
  const g = globalThis as { temp?: unknown; tempSelectMonster?: unknown };
  // Cleared before anything else, so an earlier pick cannot be mistaken for a new one when no list
  // opens.
  g.temp = null;
  const m = toNum(multiplier);
  // A multiplier of 2 asks for 20 monsters; zero, negative or non-numeric ones count as 1. Nothing
  // is taken from the stock here: that is left to the caller, as openDevourDesk does in its
  // callback.
  const need = DEVOUR_COST * (Number.isFinite(m) && m > 0 ? m : 1);
  const found = stockCandidates(need);
  if (found.length === 0) return;
  // Gives -1 when the remembered monster is not among the candidates; the Math.max below turns
  // that into the first entry.
  const at = found.findIndex((c) => !isEmptyCell(g.tempSelectMonster) && c.id === toNum(g.tempSelectMonster));
  uiSelect(
    found.map((c) => ({
      name: monsterName(c.id) + '【' + c.count + '】',
      help: '消耗' + need + '只魔物进行吞噬',
      fnV: () => {
        g.temp = c.id;
        pop();
        chosen?.(c.id);
      },
    })),
    { cancel: true, defaultSelect: Math.max(0, at) },
  );
}

// --- the job hall's devour master ---

export const DEVOUR_DESK_COMMAND = '噬合导师';
/** What the master hands the base when it holds too few monsters to devour. */
const DEMO_GIFT: Record<number, number> = { 1: 20, 2: 12 };

/** The first member devours ten of the monster the player picks from the base. */
export function openDevourDesk(): void {
  const first = rt().party?.battleMembers()[0];
  if (!first || !isRightJob(first)) {
    newTalk('只有噬合者才能吞噬魔物。先让队伍的第一人去接待员那里转为噬合者吧。');
    return;
  }
  // Counts candidates, not monsters: a stock made up only of grades above the first member's also
  // leads to the gift.
  if (stockCandidates(DEVOUR_COST).length === 0) {
    for (const [id, n] of Object.entries(DEMO_GIFT)) gainBaseArmy(id, n);
    newTalk('据点里的魔物不够，我先送你二十只史莱姆和十二只野狼。');
  }
  // The multiplier of 1 keeps the amount shown in the list equal to the DEVOUR_COST taken here.
  // The member's mhp is read last, after both the monster and the score are stored, so the message
  // reports the HP they lead to.
  chooseMonsterToDevour(1, (id) => {
    takeBaseArmy(id, DEVOUR_COST);
    setMonsterId(first, id);
    const score = getScoreByMonsterNum(id, DEVOUR_COST);
    gainEatScore(first, score);
    newTalk(`${first.name()}吞噬了${monsterName(id)}，吞噬积分+${score}，最大生命${first.mhp}。`);
  });
}

// --- the layers ---

/** The devoured monster's parameters, scaled; attack and defence 1 without one. */
function paramLayer(this: Battler, base: Step, paramId: number): number {
  // For a devourer base is not called, so the layers beneath this one have no part in the result;
  // the steps below build the parameter anew.
  if (!(this instanceof Actor) || !isRightJob(this)) return base(paramId);
  let value = this.paramBase(paramId) + this.paramPlus(paramId);
  const monster = getMonsterId(this);
  const enemy = monster === null ? null : rt().db.enemies[monster];
  // Only HP takes the ability rate: a monster with 200 HP and a rate of 1.5 give 300, while its
  // attack of 30 stays 30. Without a monster HP keeps the hunter's own value.
  if (enemy && paramId === 0) value = ceilClean(toNum(enemy.params[0]) * getAR(this));
  else if (paramId === 2 || paramId === 3) value = enemy ? toNum(enemy.params[paramId]) : 1;
  value *= this.paramRate(paramId) * this.paramBuffRate(paramId);
  const clamped = Math.min(Math.max(value, this.paramMin(paramId)), this.paramMax(paramId));
  // Math.min and Math.max pass NaN through, so the clamp alone is not enough; a value that is not
  // finite falls back to the minimum.
  return Math.round(Number.isFinite(clamped) ? clamped : this.paramMin(paramId));
}

function damageLayer(this: Action, base: Step, target: Battler, critical: boolean): number {
  const value = base(target, critical);
  const subject = realSubject(this);
  // The rate is the striker's, as realSubject names it; blows by anyone but a devourer pass
  // unchanged.
  return subject instanceof Actor && isRightJob(subject) ? value * getAR(subject) : value;
}

export function figures(hunter: unknown): Record<string, unknown> {
  return {
    monsterId: getMonsterId(hunter),
    eatScore: getEatScore(hunter),
    eatAddition: getEatAddition(hunter),
    successRate: getSuccessRate(null, hunter),
  };
}

export function installShihe(): void {
  registerGroup(KEY, {
    isRightJob,
    paramAR,
    getAR: getGroupAR,
    getEatScore,
    gainEatScore,
    getScoreByMonsterNum,
    getEatAddition,
    setMonsterId,
    getMonsterId,
    get吞噬成功率: getSuccessRate,
    选择第一人吞噬怪物: chooseMonsterToDevour,
    figures,
  });
  defineCommand(MODULE, openDevourDesk, DEVOUR_DESK_COMMAND);
  wrapOnce(MODULE, [
    [Battler.prototype, 'param', paramLayer],
    [Action.prototype, 'makeDamageValue', damageLayer],
  ]);
}

export const shiheModule: GameModule = { name: MODULE, install: () => installShihe() };
