// What the guild's armies are worth as a whole: each monster's army value, the army size of the
// guild, its rating by the `配置中心` rows "军队评级", and how many soldiers make an army of a level.
import {
  EnemyType,
  cache,
  foundationNeeds,
  getConfigRow,
  getRaw,
  getRaws,
  isEmptyCell,
  moduleSpace,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { getFightingArmy } from './armies';
import { teamRoster } from './team-roster';

export const ARMY_SIZE_MEMO = '军队规模';
export const ARMY_RATING_MEMO = '军队评级';
const ARMY_SIZE_MS = 10_000;
const ARMY_RATING_MS = 60_000;
const CONFIG_SHEET = '配置中心';
const RATING_KEY = '军队评级';
const NO_RATING = '-';
export const DEFAULT_LEVEL = '单兵级';
const GRADE_VALUE_PREFIX = '级别军队价值对应';

function warn(text: string): void {
  if (hasRuntime()) rt().console.warn(text);
}

/** A number of the configuration; null for an empty cell, or one that is no number (with a console line). */
function numberCell(cell: unknown, what: string): number | null {
  if (isEmptyCell(cell)) return null;
  const n = toNum(cell);
  if (Number.isFinite(n)) return n;
  warn(`军队价值配置错误：${what} ${String(cell)}`);
  return null;
}

/** The monster's `军队价值`, else the value of its grade; null when neither is there. */
export function armyValueOf(monster: unknown): number | null {
  const row = isEmptyCell(monster) ? null : (getRaw('monster', monster) as Record<string, unknown> | null);
  if (!row) return null;
  if (!isEmptyCell(row.军队价值)) return numberCell(row.军队价值, String(row.name ?? monster));
  if (isEmptyCell(row.grade)) return null;
  const key = GRADE_VALUE_PREFIX + String(row.grade).toUpperCase();
  return numberCell(getConfigRow(key).value, key);
}

function worth(monster: unknown, count: unknown): number {
  const n = toNum(count);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return n * (armyValueOf(monster) ?? 0);
}

/** `获取当前军队规模`: the fighting armies of all members, each count times its monster's value. */
export function armySize(): number {
  return cache(
    ARMY_SIZE_MEMO,
    () => {
      let sum = 0;
      for (const member of teamRoster.getRealAll()) {
        const army = getFightingArmy(member);
        if (army && army.id !== null) sum += worth(army.id, army.num);
      }
      return sum;
    },
    ARMY_SIZE_MS,
  );
}

/** The name of the first "军队评级" row whose threshold is above the value; "-" when none is. */
export function rateArmy(value: unknown): string {
  const v = toNum(value);
  const row = getRaws(CONFIG_SHEET, (r) => r.key === RATING_KEY).find((r) => toNum(r.value1) > v);
  return row ? String(row.value ?? '') : NO_RATING;
}

/** `获取当前军队评价`. */
export function armyRating(): string {
  return cache(ARMY_RATING_MEMO, () => rateArmy(armySize()), ARMY_RATING_MS);
}

/** `军队评分`: the monster groups of an enemy expression, each monster's count times its value. */
export function scoreEnemies(expression: unknown): number {
  let sum = 0;
  for (const group of foundationNeeds.parseEnemyExpression(expression) as {
    type?: unknown;
    value?: unknown;
  }[]) {
    if (group?.type !== EnemyType.怪 || !group.value || typeof group.value !== 'object') continue;
    for (const [monster, count] of Object.entries(group.value as Record<string, unknown>))
      sum += worth(monster, count);
  }
  return sum;
}

/** `军队评级`. */
export function rateEnemies(expression: unknown): string {
  return rateArmy(scoreEnemies(expression));
}

/** `获取军队规模By评级`: how many of the monster make one army of the level; 1 when that cannot be told. */
export function soldiersForLevel(monster: unknown, level: unknown = DEFAULT_LEVEL): number {
  const key = isEmptyCell(level) ? DEFAULT_LEVEL : level;
  const need = numberCell(getConfigRow(key).value2, String(key));
  if (need === null || isEmptyCell(monster) || !getRaw('monster', monster)) return 1;
  return Math.ceil(need / (armyValueOf(monster) || 1));
}

export function installArmyValue(): void {
  Object.assign(moduleSpace('JN', 'army'), {
    获取当前军队规模: armySize,
    获取当前军队评价: armyRating,
    军队评分: scoreEnemies,
    军队评级: rateEnemies,
    获取军队规模By评级: soldiersForLevel,
  });
}
