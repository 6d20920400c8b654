// Favour: every hunter's standing with the lead, stored by hunter id. Only the store and its
// reading and adding are here; the screens that show and spend it come with the favour feature.
import {
  type GameModule,
  defineCommand,
  isFeatureUnlocked,
  moduleSpace,
  rvData,
  isEmptyCell,
  toNum,
  getConfigRow,
  cache,
} from '../foundation/api';
import { resolveHunterId } from './hunter-refs';
import { hunterTable } from './hunter-table';
import { huntersNeeds } from './slots';

const MODULE = 'RV29.favor';
const FAVOUR_SWITCH = '好感';
const FAVOUR_SPECIALITIES = ['favor_1', 'favor_2', 'favor_3'];

export function favorMap(): Record<string, number> {
  const data = rvData();
  if (!data.favorMap || typeof data.favorMap !== 'object') data.favorMap = {};
  return data.favorMap;
}

function hunterRow(id: unknown): Record<string, unknown> | null {
  return hunterTable.getHunterRaw(id) ?? null;
}

export function getFavour(id: unknown): number {
  if (!isFeatureUnlocked(FAVOUR_SWITCH)) return 0;
  const stored = favorMap()[String(id)];
  if (stored !== undefined && Number.isFinite(toNum(stored))) return toNum(stored);
  const initial = hunterRow(id)?.initFavor;
  return isEmptyCell(initial) ? 0 : toNum(initial) || 0;
}

function idsOf(refs: unknown): number[] {
  const list = Array.isArray(refs) ? refs : [refs];
  return list.map((ref) => resolveHunterId(ref)).filter((id): id is number => !!id);
}

/** Adds the amount, times the favour specialities of the guild, to each hunter's favour. */
export function addFavour(refs: unknown, amount: unknown): void {
  const factor = toNum(huntersNeeds.specialityFactor(FAVOUR_SPECIALITIES, 1)) || 1;
  const n = (toNum(amount) || 0) * factor;
  for (const id of idsOf(refs)) favorMap()[String(id)] = getFavour(id) + n;
}

/** The row's own maximum, else that of the hunter's grade; 0 when neither is there. */
export function getMaxFavor(id: unknown): number {
  const own = hunterRow(id)?.maxFavor;
  if (!isEmptyCell(own)) return toNum(own) || 0;
  const grade = String(huntersNeeds.hunterGrade(id) ?? '');
  return toNum(getConfigRow('新体系配置' + grade).value6) || 0;
}

export interface FavourCounts {
  count: number;
  sum: number;
  maxLevel: number | '';
  [level: number]: number;
}

const FAVOUR_COUNT_MEMO_MS = 10_000;

/** Bond statistics of the guild, kept 10 s: every favour of 10 or more has the level floor(log10(favour)). */
export function favourCountMap(): FavourCounts {
  return cache('QB.battle.getFavorCountMap', countFavours, FAVOUR_COUNT_MEMO_MS);
}

function countFavours(): FavourCounts {
  const stats: FavourCounts = { count: 0, sum: 0, maxLevel: '' };
  for (const value of Object.values(favorMap())) {
    const n = toNum(value);
    if (!(n >= 10)) continue;
    const level = Math.floor(Math.log10(n) + 1e-9);
    stats.count++;
    stats.sum += level;
    stats[level] = (stats[level] ?? 0) + 1;
    if (stats.maxLevel === '' || level > stats.maxLevel) stats.maxLevel = level;
  }
  return stats;
}

export function isFemale(ref: unknown): boolean {
  const id = resolveHunterId(ref);
  return !!id && hunterRow(id)?.性别 === '女';
}

export const favourModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'favor'), { get: getFavour, add: addFavour, favorMap, getMaxFavor });
    defineCommand(MODULE, isFemale, 'isFemale');
  },
};
