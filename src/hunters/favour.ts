// Favour: every hunter's standing with the lead, stored by hunter id, and what reads it: the rate,
// prices, greetings, the gifts hunters give back and the favour commands of event scripts.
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
  getHunterIds,
  getName,
  isNum,
} from '../foundation/api';
import { showHuntersEx } from '../ui/api';
import { publishGiftsAndPraise } from './favour-gifts';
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

// --- the favour gifts hunters give back ---

export function favorGiftMap(): Record<string, number> {
  const data = rvData();
  if (!data.favorGiftMap || typeof data.favorGiftMap !== 'object') data.favorGiftMap = {};
  return data.favorGiftMap;
}

/** The level of the gift the hunter has ready: one level at a time, each once; 0 for none. */
export function readyGiftLevel(id: unknown): number {
  const favour = getFavour(id);
  if (!(favour > 0)) return 0;
  // 1000 must be level 2 whatever the rounding of the logarithm
  const reached = Math.floor(Math.log10(favour) - 1 + 1e-9);
  if (reached < 1) return 0;
  const given = favorGiftMap()[String(id)];
  if (given === undefined || given === null) return 1;
  const last = toNum(given) || 0;
  return reached <= last ? 0 : last + 1;
}

export function giftHandedOver(id: unknown, level: unknown): void {
  if (isEmptyCell(level) || !Number.isFinite(toNum(level))) return;
  favorGiftMap()[String(id)] = toNum(level);
}

// --- greetings by the favour rate ---

export function getSpeakAside(id: unknown): string {
  const r = getRate(id);
  if (r < 0) return '...';
  if (r < 0.3) return '...你好...';
  if (r < 0.7) return '你好啊，' + getName();
  if (r < 1) return '你来了，' + getName();
  return '见到你，一天的心情都好了';
}

export function getSpeakAsideEnd(id: unknown): string {
  const r = getRate(id);
  if (r < 0) return '有事说吧';
  if (r < 0.3) return '有事请说';
  if (r < 0.7) return '有什么事情吗？';
  if (r < 1) return '有什么是请吩咐';
  return '有什么事情请一定告诉我，好吗？';
}

// --- commands ---

const WON_SHARE_KEY = '羁绊连接征服猎人比例';
const DEFAULT_WON_SHARE = 0.5;
const DEFAULT_FAVOUR_THRESHOLD = 10000;

export function addFavourCommand(ref: unknown, amount?: unknown): void {
  addFavour(ref, toNum(amount) || 1);
}

export function isFullFavour(id: unknown): boolean {
  return getRate(id) >= 1;
}

export function fullFavourCount(): number {
  return getAll().filter((e) => getRate(e.id) >= 1).length;
}

export function favourAboveCount(threshold?: unknown): number {
  const least = isEmptyCell(threshold) ? DEFAULT_FAVOUR_THRESHOLD : toNum(threshold);
  return getAll().filter((e) => e.value >= least).length;
}

export interface WonOverInfo {
  rate: number;
  zfs: unknown[];
  unZfs: unknown[];
}

function idsAndTags(list: unknown): unknown[] {
  const out: unknown[] = [];
  for (const entry of Array.isArray(list) ? list.flat(Infinity) : [list]) {
    if (isEmptyCell(entry)) continue;
    if (isNum(entry)) out.push(toNum(entry));
    else for (const id of getHunterIds(entry) ?? []) out.push(isNum(id) ? toNum(id) : id);
  }
  return out;
}

/** Which of the hunters (ids, and every hunter of each tag) the lead has won over. */
export function wonOverInfo(list: unknown): WonOverInfo {
  const zfs: unknown[] = [];
  const unZfs: unknown[] = [];
  for (const id of idsAndTags(list)) (getRate(id) >= 1 ? zfs : unZfs).push(id);
  const all = zfs.length + unZfs.length;
  return { rate: all === 0 ? 0 : zfs.length / all, zfs, unZfs };
}

export function isWonOver(...list: unknown[]): boolean {
  const share = toNum(getConfigRow(WON_SHARE_KEY).value) || DEFAULT_WON_SHARE;
  return wonOverInfo(list).rate >= share;
}

function showWonOver(...list: unknown[]): void {
  showHuntersEx(wonOverInfo(list).zfs);
}

function showNotWonOver(...list: unknown[]): void {
  showHuntersEx(wonOverInfo(list).unZfs);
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
      favorGiftMap,
      getMaxFavor,
      getRate,
      getAll,
      getPrice,
      获取对方礼物: readyGiftLevel,
      收到礼物: giftHandedOver,
      getSpeakAside,
      getSpeakAsideEnd,
    });
    publishGiftsAndPraise();
    defineCommand(MODULE, isFemale, 'isFemale');
    defineCommand(MODULE, getRate, '好感');
    defineCommand(MODULE, addFavourCommand, '增加好感', '增加好感度');
    defineCommand(MODULE, isFullFavour, '满好感');
    defineCommand(MODULE, fullFavourCount, '满好感人数');
    defineCommand(MODULE, favourAboveCount, '好感度超过多少人数');
    defineCommand(MODULE, wonOverInfo, '获取征服猎人们信息');
    defineCommand(MODULE, isWonOver, '是否征服猎人们');
    defineCommand(MODULE, showWonOver, '查看解锁猎人信息');
    defineCommand(MODULE, showNotWonOver, '查看未解锁猎人信息');
  },
};
