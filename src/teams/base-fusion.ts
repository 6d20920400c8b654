// The choices an event script makes before a fusion: the reserve monster to consume, and the hunter
// that fits it with its chance of success, from affinities, battle types and contract equipment.
// The picks go to the globals `temp` and `tempSuccessRate`, which the script reads afterwards.
import {
  type GameModule,
  CONFIG_SHEET,
  floorClean,
  foundationNeeds,
  gameConsole,
  getCsv,
  isEmptyCell,
  monsterIdOf,
  moduleSpace,
  rand,
  toNum,
} from '../foundation/api';
import { hunterStore, huntersNeeds, resolveHunterId } from '../hunters/api';
import { pop, uiSelect } from '../ui/api';
import { armyTypes } from './armies';
import { getAllArmy, getBaseArmy } from './base-reserve';
import {
  getAllContractMap,
  monsterNameOf,
  resoloveContractMonsterConfig,
  契约兽契合度,
  获取魔物的契约物品,
} from './contracts';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

const MODULE = 'JN.base.fusion';
const MONSTER_SHEET = 'monster';
/** Monsters consumed per unit of n. */
export const FUSION_BATCH = 10;
export const DEFAULT_MAX_POWER = 600;
export const MAX_CANDIDATES = 12;
/** A monster grade value below this sets no grade limit on the hunters. */
const GRADE_LIMIT_FROM = 5;
const NO_MIX = '无';

interface FusionGlobals {
  temp?: unknown;
  tempSuccessRate?: unknown;
  tempSelectMonster?: unknown;
  tempSelectHunter?: unknown;
}
const globals = globalThis as FusionGlobals;

// ---- affinities ----

export function getHunter相性(hunter: unknown): number {
  const id = resolveHunterId(hunter) ?? toNum(hunter);
  const cell = hunterStore.getInitedRaw(id)?.相性;
  if (!isEmptyCell(cell) && Number.isFinite(toNum(cell))) return toNum(cell);
  return (Number.isFinite(id) ? id % 1000 : 0) + 1;
}

/** The row's `相性`, else a whole number from 1 to 1000 drawn anew at every call. */
export function 获取怪物相性(monster: unknown): number {
  const cell = isEmptyCell(monster) ? undefined : getCsv(MONSTER_SHEET, monsterIdOf(monster), 'id')?.相性;
  if (!isEmptyCell(cell) && Number.isFinite(toNum(cell))) return toNum(cell);
  return rand(1, 1000);
}

export function 契合度(a: unknown, b: unknown): number {
  const gap = Math.abs(toNum(a) - toNum(b));
  if (!Number.isFinite(gap)) return 0;
  return gap >= 100 ? 0 : 100 - gap;
}

// ---- success rate ----

/** Cut to three decimals once a float's last bits are rounded away: 0.618 − 0.16 is 0.458. */
function cut3(value: number): number {
  return floorClean(value * 1000) / 1000;
}

export function 融合成功率Diff(gap: unknown): number {
  const d = toNum(gap);
  if (!Number.isFinite(d)) {
    gameConsole().warn('融合成功率：相性差不是数字：' + String(gap));
    return 0;
  }
  if (d >= 191) return 0;
  if (d <= 30) return cut3(0.618 - 0.01 * d);
  if (d <= 100) return cut3(0.318 - 0.003 * (d - 30));
  return cut3(0.1 - 0.001 * (d - 100));
}

export function 融合成功率(a: unknown, b: unknown): number {
  return 融合成功率Diff(Math.abs(toNum(a) - toNum(b)));
}

// ---- battle-type compatibility ----

/** The value of a grade letter, −1 for one that is no grade (read quietly: most are none). */
function gradeValueOf(letter: unknown): number {
  if (isEmptyCell(letter)) return -1;
  const cell = getCsv(CONFIG_SHEET, '等级' + String(letter), 'key')?.value;
  const n = toNum(cell);
  return isEmptyCell(cell) || !Number.isFinite(n) ? -1 : n;
}

export function 特殊契合度(hunter: unknown, monster: unknown): number {
  const id = resolveHunterId(hunter);
  const actor = id ? hunterStore.getActor(id) : null;
  const monsterId = isEmptyCell(monster) ? undefined : monsterIdOf(monster);
  if (!actor || monsterId === undefined) return 0;
  const mine = String(teamsNeeds.battleType(actor) ?? '');
  const theirs = String(foundationNeeds.monsterBattleType(monsterId) ?? '');
  if (mine.length !== theirs.length || mine.length === 0) return 0;
  if (mine.slice(0, -1) !== theirs.slice(0, -1)) return 0;
  const r = gradeValueOf(mine.slice(-1));
  const o = gradeValueOf(theirs.slice(-1));
  return Math.max(0, 20 + 3 * (r - o));
}

// ---- the monster choice ----

function batchOf(n: unknown): number {
  const times = isEmptyCell(n) ? 1 : toNum(n);
  return FUSION_BATCH * (Number.isFinite(times) ? times : 1);
}

function offerMonsters(kinds: number[], need: number): void {
  globals.temp = null;
  const entries = kinds
    .map((id) => ({ id, count: getBaseArmy(id) }))
    .filter((kind) => kind.count >= need)
    .map((kind) => ({
      id: kind.id,
      name: monsterNameOf(kind.id) + '【' + kind.count + '】',
      help: '消耗' + need + '只魔物进行融合',
      fnV: () => {
        globals.temp = kind.id;
        pop();
      },
    }));
  if (entries.length === 0) return;
  const wanted = isEmptyCell(globals.tempSelectMonster) ? undefined : monsterIdOf(globals.tempSelectMonster);
  const at = entries.findIndex((entry) => entry.id === wanted);
  uiSelect(entries, { cancel: true, defaultSelect: Math.max(0, at) });
}

/** A reserve kind held at least 10 n times, in ascending id order. */
export function 选择融合怪物(n: unknown = 1): void {
  const kinds = Object.keys(getAllArmy())
    .map(toNum)
    .filter((id) => Number.isFinite(id))
    .sort((a, b) => a - b);
  offerMonsters(kinds, batchOf(n));
}

/** The same among the kinds the main team's first hunter may lead, in that list's order. */
export function 选择第一人融合怪物(n: unknown = 1): void {
  const first = teamRoster.partyIds()[0];
  const kinds = first === undefined ? [] : armyTypes(first).map((kind) => monsterIdOf(kind));
  offerMonsters(
    kinds.filter((id): id is number => id !== undefined),
    batchOf(n),
  );
}

// ---- the hunter choice ----

/** The whole fusion power where the fusion group gives it, else the stored part. */
function fusionPowerOf(id: number): number {
  const whole = huntersNeeds.fusionPower(id);
  return whole === null ? hunterStore.getFusion(id) : toNum(whole) || 0;
}

interface Candidate {
  id: number;
  c: number;
  a: number;
}

function candidatesFor(affinity: number, monster: unknown): Candidate[] {
  const monsterId = isEmptyCell(monster) ? undefined : monsterIdOf(monster);
  const grade = monsterId === undefined ? undefined : getCsv(MONSTER_SHEET, monsterId, 'id')?.grade;
  let limit = gradeValueOf(grade);
  if (limit < GRADE_LIMIT_FROM) limit = -1;
  const out: Candidate[] = [];
  for (const ref of teamRoster.getRealAll()) {
    const id = resolveHunterId(ref);
    if (!id) continue;
    const a = getHunter相性(id);
    let c = 契合度(affinity, a);
    if (c > 0 && toNum(huntersNeeds.hunterGradeValue(id)) < limit) c = 0;
    // the monster as resolved once above, so that one naming no monster is told only once
    if (c === 0) c = 特殊契合度(id, monsterId);
    c = Math.max(c, 契约兽契合度(id, monsterId));
    if (c > 0) out.push({ id, c, a });
  }
  return out.sort((x, y) => y.c - x.c).slice(0, MAX_CANDIDATES);
}

function hunterName(id: number): string {
  return hunterStore.getActor(id)?.name() ?? String(id);
}

export function 融合选人(
  affinity: unknown,
  maxPower: unknown = DEFAULT_MAX_POWER,
  monster: unknown = globals.tempSelectMonster,
): void {
  globals.temp = null;
  const x = toNum(affinity);
  if (!Number.isFinite(x)) {
    gameConsole().warn('融合选人：相性不是数字：' + String(affinity));
    return;
  }
  let limit = isEmptyCell(maxPower) ? DEFAULT_MAX_POWER : toNum(maxPower);
  if (!Number.isFinite(limit)) {
    gameConsole().warn('融合选人：最大融合力不是数字：' + String(maxPower));
    limit = DEFAULT_MAX_POWER;
  }
  const entries = [];
  for (const { id, c, a } of candidatesFor(x, monster)) {
    const p = fusionPowerOf(id);
    if (p >= limit) continue;
    const rate = Math.max(融合成功率Diff(100 - c), 融合成功率(a, x));
    const mix = teamsNeeds.firstMix(id);
    const mixName = isEmptyCell(mix) ? NO_MIX : monsterNameOf(mix);
    entries.push({
      id,
      name: hunterName(id) + '【' + mixName + ':' + p + '】成功率: ' + (100 * rate).toFixed(2) + '%',
      fnV: () => {
        globals.tempSuccessRate = rate;
        globals.temp = id;
        pop();
      },
    });
  }
  if (entries.length === 0) return;
  const wanted = isEmptyCell(globals.tempSelectHunter) ? null : resolveHunterId(globals.tempSelectHunter);
  const at = entries.findIndex((entry) => entry.id === wanted);
  uiSelect(entries, { cancel: true, defaultSelect: Math.max(0, at) });
}

export function installBaseFusion(): void {
  const space = {
    getHunter相性,
    获取怪物相性,
    契合度,
    融合成功率,
    融合成功率Diff,
    特殊契合度,
    resoloveContractMonsterConfig,
    getAllContractMap,
    获取魔物的契约物品,
    契约兽契合度,
    选择融合怪物,
    选择第一人融合怪物,
    融合选人,
  };
  Object.assign(moduleSpace('JN', 'base'), space);
}

export const baseFusionModule: GameModule = { name: MODULE, install: () => installBaseFusion() };
