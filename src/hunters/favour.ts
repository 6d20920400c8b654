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
  const row = hunterTable.getHunterRaw(id);
  // the table answers an unknown id with an empty row
  return row && Object.keys(row).length > 0 ? row : null;
}

function storedFavour(id: unknown): number | undefined {
  const stored = favorMap()[String(id)];
  if (stored === undefined || stored === null) return undefined;
  const n = toNum(stored);
  return Number.isFinite(n) ? n : undefined;
}

function initialFavour(id: unknown): number {
  const initial = hunterRow(id)?.initFavor;
  return isEmptyCell(initial) ? 0 : toNum(initial) || 0;
}

function ownFavour(id: unknown): number {
  return storedFavour(id) ?? initialFavour(id);
}

/** 0 while the feature is locked; else the stored favour (0 included), else the row's initial. */
export function getFavour(id: unknown): number {
  if (!isFeatureUnlocked(FAVOUR_SWITCH)) return 0;
  return ownFavour(id);
}

function rowNumber(row: Record<string, unknown>, column: string): number {
  const cell = row[column];
  return isEmptyCell(cell) ? 0 : toNum(cell) || 0;
}

/** Where the favour stands between the row's minimum and maximum; not bounded to 0..1. */
export function getRate(id: unknown): number {
  const row = hunterRow(id);
  if (!row) return 0;
  // a stored 0 reads as unset here, so a hunter never met keeps the initial standing
  const n = storedFavour(id) || initialFavour(id);
  let min = rowNumber(row, 'minFavor');
  const max = getMaxFavor(id);
  if (max === 0) return 0;
  if (max < min) min = 0;
  if (min === max) return n < min ? 0 : 1;
  return (n - min) / (max - min);
}

export interface FavourEntry {
  id: number | string;
  value: number;
}

export function getAll(): FavourEntry[] {
  return Object.entries(favorMap()).map(([key, value]) => ({
    id: Number.isFinite(Number(key)) && key !== '' ? Number(key) : key,
    value: toNum(value) || 0,
  }));
}

const DEFAULT_PRICE = 100;

/** The price lowered by the favour rate: full favour makes it free. */
export function getPrice(id: unknown, base?: unknown): number {
  let price = toNum(base);
  if (isEmptyCell(base) || !Number.isFinite(price)) {
    const own = hunterRow(id)?.price;
    price = isEmptyCell(own) ? DEFAULT_PRICE : toNum(own);
    if (!Number.isFinite(price)) price = DEFAULT_PRICE;
  }
  const rate = Math.min(1, Math.max(0, getRate(id)));
  // round off float noise first: 300 at 0.7 costs 90, not 91
  return Math.ceil(Math.round(price * (1 - rate) * 1e9) / 1e9);
}

function idsOf(refs: unknown): number[] {
  const list = Array.isArray(refs) ? refs : [refs];
  return list.map((ref) => resolveHunterId(ref)).filter((id): id is number => !!id);
}

/** Adds the amount, times the favour specialities of the guild, to each hunter's favour. */
export function addFavour(refs: unknown, amount: unknown): void {
  const factor = toNum(huntersNeeds.specialityFactor(FAVOUR_SPECIALITIES, 1)) || 1;
  const n = (toNum(amount) || 0) * factor;
  // the feature lock hides favour but must not wipe what was earned
  for (const id of idsOf(refs)) favorMap()[String(id)] = ownFavour(id) + n;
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
    Object.assign(moduleSpace('RV29', 'favor'), {
      get: getFavour,
      add: addFavour,
      favorMap,
      getMaxFavor,
      getRate,
      getAll,
      getPrice,
    });
    defineCommand(MODULE, isFemale, 'isFemale');
    defineCommand(MODULE, getRate, '好感');
  },
};
