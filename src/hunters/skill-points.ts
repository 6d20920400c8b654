// Skill points: every level grants one, and points buy ranks (up to ten) of the skills of the
// sheet `learnSkill`. Spent points stay spent, also when levels are lost.
import { rt } from '../platform/current';
import { getCsv, isEmptyCell, sheetSet, type ConfigSheetRow, rvData, toNum } from '../foundation/api';

export const LEARN_SKILL_SHEET = 'learnSkill';
export const MAX_SKILL_POINTS = 10;

type PointMap = Record<string, Record<string, number>>;

function pointMap(): PointMap {
  const data = rvData();
  if (!data.skillPoint || typeof data.skillPoint !== 'object') data.skillPoint = {};
  return data.skillPoint as PointMap;
}

function spentOf(actorId: unknown): Record<string, number> {
  const map = pointMap();
  const key = String(actorId);
  if (!map[key] || typeof map[key] !== 'object') map[key] = {};
  return map[key];
}

function whole(n: unknown): number {
  const v = toNum(n);
  return Number.isFinite(v) ? v : 0;
}

/** Adds n points (1 by default) to what the actor spent on the skill. */
export function gainPoint(actorId: unknown, skillId: unknown, n: unknown = 1): void {
  const spent = spentOf(actorId);
  const key = String(skillId);
  spent[key] = whole(spent[key]) + whole(n);
}

/** The points the actor spent on the skill; 0 when none. */
export function get(actorId: unknown, skillId: unknown): number {
  const spent = pointMap()[String(actorId)];
  return spent && typeof spent === 'object' ? whole(spent[String(skillId)]) : 0;
}

export function spentTotal(actorId: unknown): number {
  const spent = pointMap()[String(actorId)];
  if (!spent || typeof spent !== 'object') return 0;
  return Object.values(spent).reduce((sum: number, n) => sum + whole(n), 0);
}

/** One point per level, less what was spent; never below 0. */
export function getLeftPoint(actorId: unknown): number {
  const level = rt().actors?.actor(toNum(actorId))?.level ?? 0;
  return Math.max(0, level - spentTotal(actorId));
}

/** The rows that teach a skill, in sheet order. */
export function learnSkillRows(): ConfigSheetRow[] {
  const rows = sheetSet()?.[LEARN_SKILL_SHEET];
  return Array.isArray(rows) ? rows.filter((row) => !!row && !isEmptyCell(row.id)) : [];
}

/** The damage a skill shows at n points: from `damage_min` at 0 to `damage_max` at 10; 0 without a row. */
export function getDamage(skillId: unknown, n: unknown): number {
  const row = getCsv(LEARN_SKILL_SHEET, skillId, 'id');
  if (!row) return 0;
  const min = whole(row.damage_min);
  const max = whole(row.damage_max);
  return Math.floor(min + (whole(n) / MAX_SKILL_POINTS) * (max - min));
}
