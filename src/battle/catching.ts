// Catching monsters with nets: a hunter whose party holds a net has its net skill, the skill hits
// with the catch chance of the monster it aims at, and its effect counts the catch. After a won
// battle the caught and the surrendered monsters are told and join the guild's armies.
import {
  type GameModule,
  CONFIG_SHEET,
  cache,
  cleanValue,
  foundationNeeds,
  getCsv,
  getCsvOnesByTag,
  has,
  isEmptyCell,
  isSwitchOn,
  memoKey,
  moduleSpace,
  pay,
  SILENT_MODE,
  toBool,
  toNum,
  unlockFeature,
  wrapOnce,
} from '../foundation/api';
import { addDebugEntry, alert } from '../ui/api';
import { joinArmy, soldiersOf } from '../teams/api';
import { specialities } from '../jobs/api';
import { 地图属性 } from '../world/api';
import { rt } from '../platform/current';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { Action } from '../platform/objects/battle/action';
import { Actor } from '../platform/objects/party/actor';
import type { SkillData } from '../platform/data/database-types';
import { gameDb } from '../platform/objects/game-db';

const MODULE = 'JN.catch';
export const CATCH_SWITCH = '捕捉能力';
const NET_TAG = '捕猎网';
const NET_FACTOR_KEY = '捕猎网技能';
const GRADE_RATE_KEY = '怪物通用抓捕率';
const NO_CATCH_ON_MAP = '地图禁止抓捕';
const MEMO_MS = 1_000_000;
const FACTOR_MEMO = 'catchSkillRate_';
const RATE_MEMO = 'catchMonsterRate_';

/** Monster id to the number caught in the battle under way; emptied at every set-up, never saved. */
export const catching: Record<number, number> = {};

function num(value: unknown): number {
  const n = toNum(value);
  return Number.isFinite(n) ? n : 0;
}

function clearCatching(): void {
  for (const id of Object.keys(catching)) delete catching[id as unknown as number];
}

/** The catch factor of a skill: its net row's `value2`, 1 when that is empty or 0; 0 without a row. */
export function 获取技能倍率(skillId: unknown): number {
  return cache(
    memoKey(FACTOR_MEMO, skillId as string),
    () => {
      // by its key, not a row pick: a pick draws from the random numbers the battle rolls with
      const row = getCsv(CONFIG_SHEET, NET_FACTOR_KEY + String(skillId));
      if (!row) return 0;
      return num(row.value2) || 1;
    },
    MEMO_MS,
  );
}

function baseRate(monsterId: unknown): number {
  return cache(
    memoKey(RATE_MEMO, monsterId as string),
    () => {
      const row = getCsv('monster', monsterId, 'id');
      if (!row) return 0;
      const own = num(row['抓捕率']);
      if (own) return own;
      const grade = isEmptyCell(row.grade) ? 'c' : String(row.grade).toLowerCase();
      return num(getCsv(CONFIG_SHEET, GRADE_RATE_KEY + grade)?.value);
    },
    MEMO_MS,
  );
}

/** The monster's catch rate with the guild's catch specialities, at most 1. */
export function 获取怪物抓捕率(monsterId: unknown): number {
  const base = baseRate(monsterId);
  if (base === 0) return 0;
  const factor =
    1 +
    0.1 * num(specialities.getNumInCurrentTeam('catch_rate1')) +
    0.5 * num(specialities.getNumInCurrentTeam('catch_rate2'));
  return Math.min(1, cleanValue(base * factor));
}

function netRef(item: unknown): string {
  return '(道具)' + String(item);
}

/** The troop's first member when it is a monster; null for an empty troop or a hunter foe. */
function firstMonster(): Enemy | null {
  const first: Battler | undefined = battleFlow().troop.members()[0];
  if (!first || first.isActor() || !(first instanceof Enemy)) return null;
  return first;
}

/** Whether a net of the party may catch the troop's first monster once more in this battle. */
export function canCatch(item?: unknown): boolean {
  if (isEmptyCell(item) || !has(netRef(item))) return false;
  const foe = firstMonster();
  if (!foe) return false;
  const id = foe.enemyId();
  catching[id] ??= 0;
  return catching[id] < 1 + soldiersOf(foe);
}

/** Spends one net and counts one catch of the troop's first monster; nothing when it may not. */
export function doCatch(_ignored?: unknown, item?: unknown): void {
  if (!canCatch(item)) return;
  pay(netRef(item) + ':-1');
  const id = firstMonster()!.enemyId();
  catching[id] += 1;
}

// --- the layers ---

/** The net skills of the nets the party holds. */
function heldNetSkills(): SkillData[] {
  const out: SkillData[] = [];
  for (const row of getCsvOnesByTag(CONFIG_SHEET, NET_TAG)) {
    if (isEmptyCell(row.value1) || !has(netRef(row.value1))) continue;
    const skill = gameDb().skills[num(row.value3)];
    if (skill) out.push(skill);
  }
  return out;
}

/** While catching is open, the net skill of every net the party holds. */
function netSkillsLayer(this: Actor, base: () => SkillData[]): SkillData[] {
  const list = base();
  if (!isSwitchOn(CATCH_SWITCH)) return list;
  let out = list;
  // the list below may be a kept one: extend a copy
  for (const skill of heldNetSkills()) if (!out.includes(skill)) out = [...out, skill];
  return out;
}

/** The net skills' type, so that the battle and the skill menu offer them. */
function netSkillTypesLayer(this: Actor, base: () => number[]): number[] {
  const types = base();
  if (!isSwitchOn(CATCH_SWITCH)) return types;
  const extra = heldNetSkills()
    .map((s) => s.skillTypeId)
    .filter((t) => t > 0 && !types.includes(t));
  return extra.length === 0 ? types : [...new Set([...types, ...extra])].sort((a, b) => a - b);
}

/** A net skill aimed at a monster hits with the monster's catch rate times the net's factor. */
function catchChanceLayer(this: Action, base: (target: Battler) => number, target: Battler): number {
  if (!(target instanceof Enemy) || target.isActor() || !this.isSkill()) return base(target);
  const k = 获取技能倍率(this.item()?.id);
  if (!(k > 0)) return base(target);
  const rate = cleanValue(获取怪物抓捕率(target.enemyId()) * k);
  rt().console.log('抓捕率：' + rate);
  return rate;
}

function clearAtSetupLayer(this: BattleFlow, base: (...args: any[]) => boolean, ...args: any[]): boolean {
  const started = base(...args);
  clearCatching();
  return started;
}

/** This battle's catches and surrenders by monster id, ascending, each above 0. */
export function caughtThisBattle(rewards: unknown): [number, number][] {
  const counts = new Map<number, number>();
  const add = (id: unknown, n: unknown) => {
    const key = num(id);
    if (key > 0) counts.set(key, (counts.get(key) ?? 0) + num(n));
  };
  for (const [id, n] of Object.entries(catching)) add(id, n);
  const surrendered = (rewards as { catchEnemies?: unknown } | null)?.catchEnemies;
  if (surrendered && typeof surrendered === 'object')
    for (const [id, n] of Object.entries(surrendered)) add(id, n);
  return [...counts.entries()].filter(([, n]) => n > 0).sort((a, b) => a[0] - b[0]);
}

function catchRewardsLayer(this: BattleFlow, base: () => void): void {
  if (isSwitchOn(CATCH_SWITCH) && !toBool(地图属性(NO_CATCH_ON_MAP))) {
    for (const [id, n] of caughtThisBattle(this.rewards())) {
      this.showMessage('\\.捕获到怪物：' + String(foundationNeeds.monsterName(id) ?? '') + '(' + n + ')');
      joinArmy(id, n);
    }
  }
  base();
}

const DEMO_NET = 180;
const DEMO_NETS = 5;

/** The debug entry's line: catching opened and nets in hand, with the slime's rate to try them on. */
export function openCatchingForDebug(): string {
  unlockFeature(CATCH_SWITCH);
  pay(netRef(DEMO_NET) + ':' + DEMO_NETS, SILENT_MODE);
  const held = rt().party?.numItems(gameDb().items[DEMO_NET] ?? null) ?? 0;
  return '捕捉能力已开启，捕猎网：' + held + '，史莱姆抓捕率：' + 获取怪物抓捕率(1);
}

export function installCatching(): void {
  wrapOnce(MODULE, [
    [Actor.prototype, 'skills', netSkillsLayer],
    [Actor.prototype, 'grantedSkillTypes', netSkillTypesLayer],
    [Action.prototype, 'hitRate', catchChanceLayer],
    [BattleFlow.prototype, 'setup', clearAtSetupLayer],
    [BattleFlow.prototype, 'displayRewards', catchRewardsLayer],
  ]);
  Object.assign(moduleSpace('JN', 'catch'), { catching, 获取技能倍率, 获取怪物抓捕率, canCatch, doCatch });
  addDebugEntry('抓捕', () => alert(openCatchingForDebug()), '（调试）开启捕捉能力并获得捕猎网');
}

export const catchingModule: GameModule = { name: MODULE, install: () => installCatching() };
