// The state of the current fight, in memory only (a save never holds a battle in progress). The
// names are the global ones that event scripts and sheet cells read.
import { hasRuntime, rt } from '../platform/current';
import { battleFlow, type BattleFlow } from '../platform/objects/battle/battle-flow';
import { EnemyType, family, moduleSpace } from '../foundation/api';

/**
 * What the fights keep on the global object, under the names event scripts and sheet cells read
 * and set; a script may have put anything there, so each reader checks what it finds.
 */
export interface FightGlobals {
  $fightInfo?: unknown;
  tempFightEnemyMap?: unknown;
  lastTempFightEnemyMap?: unknown;
  $enemyArmies?: unknown[];
  $battleOptions?: { 战场信息?: unknown } | null;
  $battleResultInfo?: Record<string, any>;
  $battleContext?: Record<string, any>;
  $battleStartInfo?: BattleStartTask | BattleStartTask[] | null;
  $battleCallback?: (() => unknown) | null;
  battleTroopsLv?: number;
}

export const fightGlobals = globalThis as FightGlobals;
const g = fightGlobals;

/** The pending enemy armies by troop place, for the battle's set-up; the list is emptied. */
export function takeEnemyArmies(): unknown[] {
  const pending = Array.isArray(g.$enemyArmies) ? g.$enemyArmies : [];
  g.$enemyArmies = [];
  return pending;
}

/** The outcome code a fight record holds, how a decided battle ended, the kinds of enemy group. */
export { BattleResult as BATTLE_RESULT, FightEnding as FIGHT_ENDING } from '../foundation/api';
export const ENEMY_TYPE = {
  怪: EnemyType.怪!,
  人: EnemyType.人!,
  觉醒: EnemyType.觉醒!,
  完全觉醒: EnemyType.完全觉醒!,
  敌群: EnemyType.敌群!,
} as const;

export interface Condition {
  method: string;
  params: string[];
}

export type ConditionGroups = Record<string, Condition[]>;

/** The per-battle record (`$fightInfo`). */
export interface FightRecord {
  wins?: ConditionGroups;
  fails?: ConditionGroups;
  bigWins?: ConditionGroups;
  scores?: ConditionGroups;
  battles?: ConditionGroups;
  talks?: ConditionGroups;
  自定义?: boolean;
  result?: number | null;
  bigWin?: boolean;
  score?: number;
  回合数?: number;
  finally?: boolean;
  战斗结果?: number;
  [field: string]: unknown;
}

export interface EnemyGroup {
  type: number;
  value: any;
  /** The monster's id, or its reference as written when the monster sheet has no row for it. */
  monsterId?: number | string | null;
  name: string;
  count: number;
}

export interface BattleStartTask {
  name: string;
  fn: () => unknown;
}

export function fightRecord(): FightRecord | null {
  const record = g.$fightInfo;
  return record && typeof record === 'object' ? (record as FightRecord) : null;
}

export function setFightRecord(record: FightRecord | null): void {
  g.$fightInfo = record;
}

/** The record of the current battle, made empty when there is none. */
export function ensureFightRecord(): FightRecord {
  const record = fightRecord();
  if (record) return record;
  const made: FightRecord = {};
  setFightRecord(made);
  return made;
}

/** The record's turn number; 1 when it has none. */
export function recordTurn(record: FightRecord | null): number {
  const turn = Number(record?.回合数);
  return Number.isFinite(turn) && turn !== 0 ? turn : 1;
}

function common(): Record<string, any> {
  return moduleSpace('JN', 'common');
}

export function enemyQueue(): EnemyGroup[] {
  const queue = common().$enemyQuque;
  return Array.isArray(queue) ? queue : [];
}

export function setEnemyQueue(groups: EnemyGroup[]): void {
  common().$enemyQuque = groups;
}

/** The copy of the queued groups a won fight pays from; what a script put there is read as it is. */
export function queueRewards(): unknown {
  return common().$enemyQuqueRewards;
}

export function setQueueRewards(groups: EnemyGroup[] | null): void {
  common().$enemyQuqueRewards = groups;
}

export function fightEnemyMap(): Record<string, number> {
  const map = g.tempFightEnemyMap;
  return map && typeof map === 'object' ? (map as Record<string, number>) : {};
}

export function setFightEnemyMap(map: Record<string, number>): void {
  g.tempFightEnemyMap = map;
}

export function fightingHunters(): unknown[] {
  const ids = family('RV29').fightingHunters;
  return Array.isArray(ids) ? ids : [];
}

export function setFightingHunters(ids: unknown[]): void {
  family('RV29').fightingHunters = [...ids];
}

export function flow(): BattleFlow | null {
  return hasRuntime() ? battleFlow(rt()) : null;
}

/** Creates the fight state that lives for the run (each new runtime starts with an empty one). */
export function resetFightState(): void {
  setFightRecord(null);
  setEnemyQueue([]);
  setQueueRewards(null);
  setFightEnemyMap({});
  g.lastTempFightEnemyMap = {};
  g.$enemyArmies = [];
  g.$battleOptions = null;
  g.$battleResultInfo = {};
  g.$battleContext = {};
  g.$battleStartInfo = null;
  g.$battleCallback = null;
  setFightingHunters([]);
}
