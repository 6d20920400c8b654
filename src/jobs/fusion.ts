// Monsters fused into a hunter: the list per hunter (`rvData.jnMixMap`), the awakening value
// (`rvData.jnAwareValueMap`), what the fused monsters lend (skills, parameters) and the bonus an
// awakened hunter draws from its fusion power.
import {
  CONFIG_SHEET,
  cache,
  floorClean,
  getConfigRow,
  isEmptyCell,
  isSwitchOn,
  memoKey,
  monsterIdOf,
  rvData,
  sheetSet,
  toNum,
} from '../foundation/api';
import { hunterStore, hunterTable, huntersNeeds } from '../hunters/api';
import { contractOfItem } from '../teams/api';
import { rt } from '../platform/current';
import { Enemy } from '../platform/objects/battle/enemy';
import type { Actor } from '../platform/objects/party/actor';
import { getAwareValue } from './job-extension';
import { jobModel } from './job-model';

export const FUSION_FEATURE = '融合';
export const AWAKENING_FEATURE = '觉醒';
export const AWAKENED_GROUP = '觉醒';
/** The state that stands for "in no awakening state" in the share rows. */
export const NO_AWAKENING_STATE = 301;
const SKILLS_MS = 3000;
const PARAM_MIX_MS = 10_000;
const PARAM_MONSTER_MS = 2000;
const STATE_IDS_MS = 100_000_000;
const PARAM_COUNT = 8;

type Store = Record<string, unknown>;

function savedMap(name: 'jnMixMap' | 'jnAwareValueMap'): Store {
  const data = rvData();
  if (!data[name] || typeof data[name] !== 'object' || Array.isArray(data[name])) data[name] = {};
  return data[name];
}

/** A stored list; anything else a save holds counts as none. */
function storedList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  return value;
}

/** The monster of the hunter row's `职业统兵`; a cell that names no monster gives none, with a console line. */
export function getInitMonster(id: unknown): number | null {
  const cell = hunterTable.getHunterRaw(toNum(id))?.职业统兵;
  if (isEmptyCell(cell)) return null;
  const monster = monsterIdOf(cell);
  if (monster === undefined) {
    rt().console.warn('职业统兵没有对应的怪物，不给初始怪物：' + String(id) + ' ' + String(cell));
    return null;
  }
  return monster;
}

/** The fused monsters; empty while fusion is locked. A first read seeds the row's monster. */
export function getMix(id: unknown): number[] {
  if (!isSwitchOn(FUSION_FEATURE)) return [];
  const map = savedMap('jnMixMap');
  const key = String(id);
  const kept = storedList(map[key]);
  if (kept) return kept;
  const first = getInitMonster(id);
  const list = first === null ? [] : [first];
  map[key] = list;
  return list;
}

export function getFirstMix(id: unknown): number | null {
  const first = getMix(id)[0];
  return first === undefined ? null : first;
}

/** Appends a monster (no switch or duplicate check); false when no monster row matches. */
export function setMix(id: unknown, monster: unknown): boolean {
  const found = isEmptyCell(monster) ? undefined : monsterIdOf(monster);
  if (found === undefined) return false;
  const map = savedMap('jnMixMap');
  const key = String(id);
  const list = storedList(map[key]) ?? [];
  list.push(found);
  map[key] = list;
  return true;
}

/** Empties the list for good (the row's monster does not come back) and the stored fusion power. */
export function clearMix(id: unknown): void {
  savedMap('jnMixMap')[String(id)] = [];
  hunterStore.setFusion(id, 0);
}

export function gainAwareValue(id: unknown, amount: unknown): void {
  const map = savedMap('jnAwareValueMap');
  const key = String(id);
  map[key] = Math.max(0, (toNum(map[key]) || 0) + (toNum(amount) || 0));
}

/** The awakening states: the `value1` of every row keyed "心湖之镜映射", in sheet order. */
export function getAwareStateIds(): number[] {
  return cache(
    'JN.mix.awareStateIds',
    () => {
      const rows = sheetSet()?.[CONFIG_SHEET];
      if (!Array.isArray(rows)) return [];
      return (rows as Store[])
        .filter((r) => r && r.key === '心湖之镜映射' && !isEmptyCell(r.value1))
        .map((r) => toNum(r.value1))
        .filter((n) => n > 0);
    },
    STATE_IDS_MS,
  );
}

export function awaredStateOf(actor: Actor): number | null {
  for (const id of getAwareStateIds()) if (actor.isStateAffected(id)) return id;
  return null;
}

// ---- what fused monsters lend ----

/** A fresh enemy of a monster row (the monster's id is its enemy's); null without one. */
export function getGameEnemy(monster: unknown): Enemy | null {
  const id = typeof monster === 'number' ? monster : monsterIdOf(monster);
  if (id === undefined || !rt().db.enemies[id]) return null;
  return new Enemy(id, 0, 0);
}

function enemiesOf(list: number[]): Enemy[] {
  const out: Enemy[] = [];
  for (const monster of list) {
    const enemy = getGameEnemy(monster);
    if (enemy) out.push(enemy);
  }
  return out;
}

function configNumber(key: string): number {
  const n = toNum(getConfigRow(key).value);
  return Number.isFinite(n) ? n : 0;
}

/** The bonus of the awakening value; the last fused monster decides. */
export function paramMix(actor: Actor, paramId: number): number {
  const id = actor.actorId();
  const table = cache(
    memoKey('JN.mix.paramMix', id),
    () => {
      const v = getAwareValue(id);
      const list = getMix(id);
      if (!(v > 0) || list.length === 0) return null;
      const k = configNumber('觉醒度对能力影响率');
      const bonus: number[] = [];
      for (const enemy of enemiesOf(list))
        for (let p = 0; p < PARAM_COUNT; p++) bonus[p] = floorClean(enemy.param(p) * v * k);
      return bonus;
    },
    PARAM_MIX_MS,
  );
  return table?.[paramId] ?? 0;
}

/** The parameters the fused monsters lend, by the share of the hunter's awakening state. */
export function paramMixMonster(actor: Actor, paramId: number): number {
  const id = actor.actorId();
  const table = cache(
    memoKey('JN.mix.paramMixMonster', id),
    () => {
      const list = getMix(id);
      if (list.length === 0) return null;
      const state = awaredStateOf(actor) ?? NO_AWAKENING_STATE;
      const a = configNumber('觉醒怪物加成' + state);
      if (a === 0) return null;
      const values: number[] = [];
      for (const enemy of enemiesOf(list))
        for (let p = 0; p < PARAM_COUNT; p++) {
          const share = p === 0 ? a : Math.min(1, a);
          values[p] = Math.max(values[p] ?? -Infinity, floorClean(share * enemy.param(p)));
        }
      return values;
    },
    PARAM_MONSTER_MS,
  );
  return table?.[paramId] ?? 0;
}

export interface AwakenedBonus {
  有效度?: number;
  hp?: number;
  atk?: number;
}

const AWAKENED_TABLE: [bound: number, bonus: Required<AwakenedBonus>][] = [
  [100_000_000, { 有效度: 10000, hp: 10000, atk: 100 }],
  [1_000_000, { 有效度: 1000, hp: 100, atk: 100 }],
  [10_000, { 有效度: 100, hp: 10, atk: 10 }],
  [1000, { 有效度: 30, hp: 8, atk: 8 }],
  [500, { 有效度: 25, hp: 6, atk: 6 }],
  [300, { 有效度: 20, hp: 5, atk: 5 }],
  [200, { 有效度: 15, hp: 4, atk: 4 }],
  [100, { 有效度: 10, hp: 3, atk: 3 }],
  [50, { 有效度: 5, hp: 2, atk: 2.5 }],
  [10, { 有效度: 0, hp: 1.5, atk: 2 }],
];

export function isAwakenedJob(id: unknown): boolean {
  return jobModel.getJob(id)?.group === AWAKENED_GROUP;
}

/** The whole fusion power where the fusion group gives it, else the stored part. */
function fusionPowerOf(id: unknown): number {
  const whole = huntersNeeds.fusionPower(id);
  return whole === null ? hunterStore.getFusion(id) : toNum(whole) || 0;
}

/** An awakened hunter's bonus by its fusion power: the first bound exceeded; {} for 10 or less or another group. */
export function 获取觉醒者觉醒度加成(id: unknown): AwakenedBonus {
  if (!isAwakenedJob(id)) return {};
  const power = fusionPowerOf(id);
  for (const [bound, bonus] of AWAKENED_TABLE) if (power > bound) return { ...bonus };
  return {};
}

/** The base parameter with the fusion bonus, the job's monster mode and the awakened HP factor. */
export function fusedBaseParam(actor: Actor, previous: number, paramId: number): number {
  const id = actor.actorId();
  let t = previous;
  if (getMix(id).length > 0) {
    t += paramMix(actor, paramId);
    const m = paramMixMonster(actor, paramId);
    const mode = m === 0 ? undefined : jobModel.getJob(id)?.定制配置;
    if (mode === '魔物为准') t = m;
    else if (mode === '人魔取高') t = Math.max(m, t);
    else if (mode === '人魔叠加') t = m + t;
    else if (mode === '人魔叠加Ex') t = floorClean(1.2 * m) + t;
  }
  if (paramId === 0 && isAwakenedJob(id)) {
    const hp = 获取觉醒者觉醒度加成(id).hp;
    if (hp !== undefined) t *= hp;
  }
  return t;
}

/** The skill list with every skill of the fused monsters it does not hold yet. */
export function withFusedSkills<T>(actor: Actor, previous: () => T[]): T[] {
  const id = actor.actorId();
  if (getMix(id).length === 0) return previous();
  return cache(
    memoKey('JN.mix.skills', id),
    () => {
      const list = previous().slice();
      for (const enemy of enemiesOf(getMix(id)))
        for (const skill of enemy.skills() as T[]) if (!list.includes(skill)) list.push(skill);
      return list;
    },
    SKILLS_MS,
  ).slice();
}

/** A weapon's or armour's contract beast (its sheet row's `契约兽`, read without its rate), as a monster id; null without one. */
export function contractBeastOfItem(item: unknown): number | null {
  return contractOfItem(item)?.id ?? null;
}
