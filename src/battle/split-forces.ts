// Split-forces campaigns: several battlefields at once, each staffed by a station of its own
// ("mutilBattle" + n, made from the template "mutiBattle"), handed one after another to the
// campaign fight queue.
import {
  cleanValue,
  defineCommand,
  family,
  floorClean,
  gameConsole,
  isEmptyCell,
  moduleSpace,
  rvData,
  toNum,
  大数字处理,
} from '../foundation/api';
import { teamsNeeds, getFightingArmy } from '../teams/api';
import { battleNeeds } from './slots';
import { combatValue } from './combat-value';
import { firstEnemyGroup } from './enemy-expression';
import type { EnemyGroup } from './fight-state';

const MODULE = 'JN.battle.split';
export const STATION_PREFIX = 'mutilBattle';
export const STATION_TEMPLATE = 'mutiBattle';
export const DEFAULT_PLAN = '(怪)1:100=>(怪)2:100=>(怪)3:100=>(怪)4:100';
export const NOT_TEXT = '分兵战场列表应为文字，改用默认战场：';

export interface Battlefield {
  enemy: string;
}

export interface SplitPlan {
  enemies: Battlefield[];
  index: number;
}

export interface CampaignFight {
  敌人: string;
  canLose: boolean;
  canEscape: boolean;
  teams: number[][];
}

/** The force of one battlefield, as the force window and the station screen show it. */
export interface ForceSummary {
  teams: number[][];
  commanders: number;
  soldiers: number;
  total: number;
  average: number;
  strongest: number | null;
}

export function bigText(value: unknown): string {
  return String(大数字处理(value));
}

export function stationIdOf(n: number): string {
  return STATION_PREFIX + n;
}

/** The battlefields of a list joined by "=>", each piece as written; the default plan when empty. */
export function battlefieldsOf(list: unknown): Battlefield[] {
  if (!isEmptyCell(list) && typeof list !== 'string') gameConsole().log(NOT_TEXT + String(list));
  const text = typeof list === 'string' && list.trim() !== '' ? list : DEFAULT_PLAN;
  return text.split('=>').map((enemy) => ({ enemy }));
}

/** The saved plan; null when none was made or the saved one has no list. */
export function splitPlan(): SplitPlan | null {
  const plan = rvData().multiBattle as SplitPlan | undefined;
  if (!plan || typeof plan !== 'object' || !Array.isArray(plan.enemies)) return null;
  return plan;
}

export function makePlan(list: unknown): SplitPlan {
  const plan: SplitPlan = { enemies: battlefieldsOf(list), index: 0 };
  rvData().multiBattle = plan;
  return plan;
}

/** The teams of battlefield n's station (counted from 1); none while the station is missing. */
export function stationTeams(n: number): number[][] {
  const station = teamsNeeds.stations()[stationIdOf(n)];
  const teams = station?.teams;
  return Array.isArray(teams) ? teams.filter((t): t is number[] => Array.isArray(t)) : [];
}

export function hasTeams(n: number): boolean {
  return stationTeams(n).length > 0;
}

export function huntersOf(teams: number[][]): number[] {
  return teams.flat().map((id) => toNum(id));
}

export function summarise(teams: number[][]): ForceSummary {
  const hunters = huntersOf(teams);
  let total = 0;
  let strongest: number | null = null;
  let best = -Infinity;
  for (const id of hunters) {
    const ce = toNum(combatValue.getCE(id)) || 0;
    total += ce;
    if (ce > best) {
      best = ce;
      strongest = id;
    }
  }
  const soldiers = hunters.reduce((sum, id) => sum + (toNum(getFightingArmy(id)?.num) || 0), 0);
  // a station may hold teams that are all empty: no commanders, no average
  const average = hunters.length > 0 ? floorClean((total / hunters.length) * 100) / 100 : 0;
  return { teams, commanders: hunters.length, soldiers, total, average, strongest };
}

/** "name(effectiveness)Xcount" of a monster group. */
export function groupTitle(group: EnemyGroup): string {
  const ce =
    group.monsterId === null || group.monsterId === undefined ? 0 : combatValue.getMonsterCE(group.monsterId);
  return String(group.name ?? '') + '(' + bigText(ce) + ')X' + String(group.count ?? '');
}

/** The monster's catch rate as a percentage text. */
export function catchPercent(rate: number): string {
  return String(cleanValue(100 * (toNum(rate) || 0))) + '%';
}

// ---- the campaign ----

/** Puts the next battlefield of the plan into the campaign fight queue, alone. */
export function 当前分兵战役制作(): void {
  const plan = splitPlan();
  if (!plan) return;
  const index = toNum(plan.index) || 0;
  if (index >= plan.enemies.length) return;
  const entry: CampaignFight = {
    敌人: plan.enemies[index]?.enemy,
    canLose: false,
    canEscape: false,
    teams: stationTeams(index + 1).map((team) => [...team]),
  };
  family('JN').$fightQueue = [entry];
  plan.index = index + 1;
}

export function fightQueue(): CampaignFight[] {
  const queue = family('JN').$fightQueue;
  return Array.isArray(queue) ? queue : [];
}

/** Deletes every battlefield station of the plan, its teams going back to the reserve. */
export function clear分兵战役军队(): void {
  const plan = splitPlan();
  if (!plan) return;
  plan.enemies.forEach((_b, i) => teamsNeeds.takeStationTeams(stationIdOf(i + 1)));
}

/** The first battlefield (counted from 1) whose station holds no team; 0 when all are staffed. */
export function firstUnstaffed(plan: SplitPlan | null = splitPlan()): number {
  if (!plan) return 0;
  const at = plan.enemies.findIndex((_b, i) => !hasTeams(i + 1));
  return at < 0 ? 0 : at + 1;
}

/** The station screen of battlefield n with its title, description and four figures. */
export function openBattlefield(n: number): boolean {
  const plan = splitPlan();
  const field = plan?.enemies[n - 1];
  const group = field ? firstEnemyGroup(field.enemy) : null;
  if (!group) return false;
  const hunters = () => huntersOf(stationTeams(n));
  battleNeeds.openStation(stationIdOf(n), STATION_TEMPLATE, {
    name: '第' + n + '战场安排',
    desc: '安排第' + n + '战场对抗',
    详情名称1: '敌军',
    详情数据1: () => groupTitle(group),
    详情名称2: '驻守猎人',
    详情数据2: () => hunters().length,
    详情名称3: '士兵总数',
    详情数据3: () => summarise(stationTeams(n)).soldiers,
    详情名称4: '猎人总战力',
    详情数据4: () => bigText(summarise(stationTeams(n)).total),
    详情名称5: 'FALSE',
  });
  return true;
}

export function installSplitForces(): void {
  Object.assign(moduleSpace('JN', 'battle'), { 当前分兵战役制作, clear分兵战役军队 });
  defineCommand(MODULE, 当前分兵战役制作, '当前分兵战役制作');
  defineCommand(MODULE, clear分兵战役军队, 'clear分兵战役军队');
  if (isEmptyCell(family('JN').$fightQueue)) family('JN').$fightQueue = [];
}
