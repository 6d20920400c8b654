// The lead's system: a `sys` row chosen by the global "sys" or by what the lead wears in the fifth
// slot, while the lead is in the guild's teams. Its level is kept per key; only the prestige system
// has points (the guild's prestige) and a draw pool that grows with the level.
import { rt } from '../platform/current';
import {
  type ConfigSheetRow,
  cache,
  clearCache,
  getConfigRow,
  getGradeName,
  getGradeValue,
  getRaw,
  getRaws,
  isEmptyCell,
  qbData,
  toNum,
  全局,
} from '../foundation/api';
import { leadId } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { gainPrestige, getPrestige } from '../activities/api';

export const SYSTEM_SHEET = 'sys';
export const POOL_SHEET = 'sys_pool';
export const PRESTIGE_KEY = 'prestige';
export const GLOBAL_KEY = 'sys';
/** The fifth equipment slot (index 4) names the system. */
export const SYSTEM_SLOT = 4;
export const EQUIP_MEMO = 'QB.system.byEquip';
export const EQUIP_MEMO_MS = 5000;
const POOL_TOTAL = 100;

export interface SystemRow extends ConfigSheetRow {
  key?: unknown;
  id?: unknown;
  菜单名?: unknown;
  能力值查询?: unknown;
  能力单位?: unknown;
}

function levelMap(): Record<string, number> {
  const data = qbData();
  const map = data.systemLevelMap;
  if (!map || typeof map !== 'object' || Array.isArray(map)) data.systemLevelMap = {};
  return data.systemLevelMap as Record<string, number>;
}

function rowOf(ref: unknown): SystemRow | null {
  if (isEmptyCell(ref)) return null;
  return (getRaw(SYSTEM_SHEET, ref) as SystemRow | null) ?? null;
}

function keyOf(ref: unknown): string | null {
  const row = rowOf(ref);
  return row && !isEmptyCell(row.key) ? String(row.key) : null;
}

function wornSystem(): SystemRow | null {
  const actor = rt().actors?.actor(leadId()) ?? null;
  const item = actor?.equips()[SYSTEM_SLOT] ?? null;
  return item ? rowOf(item.name) : null;
}

/** The current `sys` row; none while the lead is outside the guild's teams. */
export function getCurrentSystem(): SystemRow | null {
  if (!teamRoster.isInTeamsAll(leadId())) return null;
  const chosen = 全局(GLOBAL_KEY);
  if (!isEmptyCell(chosen)) return rowOf(chosen);
  return cache(EQUIP_MEMO, wornSystem, EQUIP_MEMO_MS);
}

/** The worn system is asked again at once (after the lead's equipment changed). */
export function forgetWornSystem(): void {
  clearCache(EQUIP_MEMO);
}

export function getSystemLevel(id: unknown): number {
  const key = keyOf(id) ?? (isEmptyCell(id) ? null : String(id));
  if (key === null) return 1;
  const level = toNum(levelMap()[key]);
  return Number.isFinite(level) && level > 0 ? level : 1;
}

export function setSystemLevel(id: unknown, level: unknown = 1): void {
  const key = keyOf(id) ?? (isEmptyCell(id) ? null : String(id));
  if (key === null) return rt().console.warn('没有这个系统：' + String(id));
  const n = isEmptyCell(level) ? 1 : toNum(level);
  if (!Number.isFinite(n) || n < 1) return rt().console.warn('系统等级不对：' + String(level));
  levelMap()[key] = n;
}

export function getCurrentSystemLevel(): number {
  const row = getCurrentSystem();
  return row ? getSystemLevel(row.key) : 0;
}

function isPrestige(row: SystemRow | null): boolean {
  return !!row && String(row.key) === PRESTIGE_KEY;
}

export function getCurrentPoint(): number {
  return isPrestige(getCurrentSystem()) ? getPrestige() : 0;
}

export function gainCurrentPoint(n: unknown): void {
  if (isPrestige(getCurrentSystem())) gainPrestige(n);
}

/** The `配置中心` row of a system's tier: "system_" + key + "_" + tier; null without one. */
export function tierRow(key: unknown, tier: number): ConfigSheetRow | null {
  const row = getConfigRow('system_' + String(key) + '_' + String(tier));
  return row && Object.keys(row).length > 0 ? row : null;
}

export function getCurrentConfig(): ConfigSheetRow | null {
  const row = getCurrentSystem();
  return row ? tierRow(row.key, getSystemLevel(row.key)) : null;
}

/** The pool column of a level: its grade name in upper case, "G" when it has none. */
export function poolColumn(level: unknown): string {
  const name = getGradeName(level);
  return isEmptyCell(name) ? 'G' : String(name).toUpperCase();
}

/** One item of the pool's column per entry, then 1 gold with what the items leave of 100. */
export function getDrawText(level: unknown = getCurrentSystemLevel()): string {
  const column = poolColumn(level);
  let text = '';
  let rest = POOL_TOTAL;
  for (const row of getRaws(POOL_SHEET)) {
    const weight = row[column];
    if (isEmptyCell(weight)) continue;
    text += '(道)' + String(row.name) + ':1:' + String(weight) + '|';
    rest -= toNum(weight) || 0;
  }
  return text + '(钱)1:' + Math.max(0, rest);
}

function gradeLevel(grade: unknown): number | null {
  const value = getGradeValue(typeof grade === 'string' ? grade.toLowerCase() : grade);
  return value > 0 ? value : null;
}

/** `系统升级`: the current system's level becomes the grade's value. */
export function raiseSystem(grade: unknown): void {
  const row = getCurrentSystem();
  if (!row) return rt().console.log('没有系统，无法升级');
  const level = gradeLevel(grade);
  if (level === null) return rt().console.warn('系统升级的等级不对：' + String(grade));
  setSystemLevel(row.key, level);
}

/** `系统等级大于`: the current system's level stands above the grade's value. */
export function isSystemLevelAbove(grade: unknown): boolean {
  return getCurrentSystemLevel() > getGradeValue(typeof grade === 'string' ? grade.toLowerCase() : grade);
}
