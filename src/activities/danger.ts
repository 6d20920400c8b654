// Danger areas: the places and points the guild sends its team to, which of them the story has
// unlocked, each point's hard level, the area chosen last and the record of the run under way.
import { rt, hasRuntime } from '../platform/current';
import { floorClean, gameConsole, getRaws, isEmptyCell, rvData } from '../foundation/api';
import { activitiesNeeds } from './slots';

export const POINT_SHEET = 'danger_point';
export const PLACE_SHEET = 'danger_place';
export const FIRST_POINT = 'free';
/** The hard level of a completed point; `addHardLevel` never changes it. */
export const COMPLETED = 7;
const DEFAULT_MAX_LEVEL = 5;
/** How many times each hunter id of an area goes into its hunter pool. */
const HUNTER_COPIES = 16;
/** The most troops a marked monster pool draws for an attack. */
const MOST_ATTACK_DRAWS = 10;

export type DangerPointRow = Record<string, any> & { point?: string; key?: string };
export type DangerPlaceRow = Record<string, any> & { key?: string };

export interface DangerLevelInfo {
  color: string;
  text: string;
  monsterCount?: number;
  mapCount?: number;
  reward?: number;
  help?: string;
}

export interface DangerRecord {
  unlock: Record<string, boolean>;
  hardLevel: Record<string, number>;
}

export interface DangerRunInfo {
  meta?: DangerLevelInfo;
  mapIndex?: number;
  level?: number;
  [field: string]: unknown;
}

// [color, text, monsterCount, mapCount, reward, help]
const LEVELS: [string, string, number, number, number, string][] = [
  ['green', '简易', 1, 1, 0.5, '非常简单的模式，当然收益也比较低'],
  ['grey', '普通', 1, 3, 1, '普通难度，正常收益'],
  ['orange', '高级', 2, 5, 1.5, '稍微困难难度，额外收益'],
  ['red', '困难', 2, 10, 3, '困难模式，三倍收益'],
  ['purple', '梦魇', 3, 30, 10, '难度非常高的模式，10倍收益'],
  ['black', '终极', 3, 100, 20, '极限难度'],
  ['blue', '无限', 3, 10000, -1, '无限模式，根据管卡数量决定最终收益'],
];

/** A fresh descriptor of a hard level; 7 has only colour and text, other numbers neither. */
export function getLevelInfo(level: unknown): DangerLevelInfo {
  const given = typeof level === 'number' || (typeof level === 'string' && level.trim() !== '');
  const n = given ? Number(level) : NaN;
  if (n === COMPLETED) return { color: '#e5cc80', text: 'OK' };
  const row = Number.isInteger(n) ? LEVELS[n] : undefined;
  if (!row) return { color: '', text: '' };
  const [color, text, monsterCount, mapCount, reward, help] = row;
  return { color, text, monsterCount, mapCount, reward, help };
}

// ---- saved state ----

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

export function dangerState(): DangerRecord {
  const data = rvData();
  if (!isRecord(data.danger)) data.danger = {};
  const danger = data.danger as DangerRecord;
  if (!isRecord(danger.unlock)) danger.unlock = {};
  if (!isRecord(danger.hardLevel)) danger.hardLevel = {};
  return danger;
}

const keyOf = (key: unknown): string => (isEmptyCell(key) ? '' : String(key));

export function unlock(key: unknown): void {
  dangerState().unlock[keyOf(key)] = true;
}

export function isUnlock(key: unknown): boolean {
  return dangerState().unlock[keyOf(key)] === true;
}

// ---- the sheets ----

const rowsOf = (sheet: string): Record<string, any>[] =>
  hasRuntime() ? getRaws(sheet).filter((row) => isRecord(row)) : [];

export function getAllArea(place?: unknown): DangerPointRow[] {
  const rows = rowsOf(POINT_SHEET);
  return isEmptyCell(place) ? rows : rows.filter((row) => row.key === String(place));
}

export function getUnlockedArea(place?: unknown): DangerPointRow[] {
  return getAllArea(place).filter((row) => isUnlock(row.point));
}

export function getRaw(point: unknown): DangerPointRow | null {
  return rowsOf(POINT_SHEET).find((row) => row.point === keyOf(point)) ?? null;
}

export function getRawPlace(key: unknown): DangerPlaceRow | null {
  return rowsOf(PLACE_SHEET).find((row) => row.key === keyOf(key)) ?? null;
}

// ---- the current area and run ----

export function getCurrentArea(): DangerPointRow | null {
  const chosen = rvData().selectedArea;
  if (isRecord(chosen)) return chosen as DangerPointRow;
  if (getUnlockedArea().length === 0) unlock(FIRST_POINT);
  return getUnlockedArea()[0] ?? null;
}

/** Keeps a copy: the area stays as it was chosen whatever the sheet holds later. */
export function setCurrentArea(row: unknown): void {
  if (!isRecord(row)) return;
  rvData().selectedArea = { ...row };
}

export function clearCurrentInfo(): void {
  rvData().dangerInfo = {};
}

export function getCurrentInfo(): DangerRunInfo {
  const data = rvData();
  if (!isRecord(data.dangerInfo)) data.dangerInfo = {};
  return data.dangerInfo as DangerRunInfo;
}

/** The point given, else the current area's. */
function pointOf(point: unknown): string {
  return isEmptyCell(point) ? keyOf(getCurrentArea()?.point) : String(point);
}

// ---- hard levels ----

export function getHardLevel(point?: unknown): number {
  const level = dangerState().hardLevel[pointOf(point)];
  return typeof level === 'number' && Number.isFinite(level) ? level : 0;
}

export function getCurrentHardLevel(point?: unknown): number {
  const id = pointOf(point);
  const level = getHardLevel(id);
  dangerState().hardLevel[id] = level;
  return level;
}

function maxLevelOf(row: DangerPointRow | null): number {
  return row && !isEmptyCell(row.max_level) ? Number(row.max_level) : DEFAULT_MAX_LEVEL;
}

export const HANDLER_FAILED = '危险区域的处理脚本出错：';

/** The row's script with the names of the change in scope; a failing script is told and skipped. */
function runHandler(row: DangerPointRow | null, scope: Record<string, unknown>): void {
  if (!row || isEmptyCell(row.handler)) return;
  try {
    rt().evaluator.execute(String(row.handler), scope, row);
  } catch (error) {
    gameConsole().warn(HANDLER_FAILED + String(row.point) + ' ' + String((error as Error)?.message ?? error));
  }
}

export function addHardLevel(point?: unknown, step: unknown = 1): void {
  const id = pointOf(point);
  const danger = dangerState();
  if (getHardLevel(id) === COMPLETED) return;
  const raw = getRaw(id);
  const al = isEmptyCell(step) ? 1 : Number(step);
  const maxLevel = maxLevelOf(raw);
  let level = getHardLevel(id) + (Number.isFinite(al) ? al : 0);
  // a maximum that is not a number leaves the level as it grew
  if (Number.isFinite(maxLevel)) level = Math.min(level, maxLevel);
  danger.hardLevel[id] = level;
  runHandler(raw, { point: id, al, danger, raw, maxLevel });
}

export function complete(point?: unknown): void {
  const id = pointOf(point);
  const danger = dangerState();
  danger.hardLevel[id] = COMPLETED;
  const raw = getRaw(id);
  runHandler(raw, { point: id, danger, raw });
}

export function isMaxHardLevel(point?: unknown, extra: unknown = 0): boolean {
  const id = pointOf(point);
  return getHardLevel(id) + (Number(extra) || 0) >= maxLevelOf(getRaw(id));
}

/** Percent of the run's reward: 1 + the level's reward, or 1 + maps passed / 4 on the endless level. */
export function getCurrentReward(): number {
  const info = getCurrentInfo();
  const reward = Number(info.meta?.reward);
  const factor =
    reward === -1 ? 1 + (Number(info.mapIndex) || 0) / 4 : 1 + (Number.isFinite(reward) ? reward : 0);
  return floorClean(100 * factor);
}

/** Whole numbers of the cells; null when any is empty or not a number. */
function entryOf(row: DangerPointRow | null, cells: string[]): number[] | null {
  if (!row || cells.some((c) => isEmptyCell(row[c]))) return null;
  const values = cells.map((c) => Math.floor(Number(row[c])));
  return values.every(Number.isFinite) ? values : null;
}

export function gotoCurrentArea(): void {
  const entry = entryOf(getCurrentArea(), ['mapId', 'mapX', 'mapY']);
  if (!entry) return;
  const [mapId, x, y] = entry;
  rt().player?.requestTransfer(mapId, x, y, 2, 0);
}

// ---- the pools of map rendering ----

/** The current area's hunters, each id sixteen times as a number, in the cell's order. */
export function dangerHunterPool(): number[] {
  const cell = getCurrentArea()?.hunter;
  if (isEmptyCell(cell)) return [];
  const ids = String(cell)
    .split(';')
    .filter((id) => id.trim() !== '')
    .map(Number);
  return ids.flatMap((id) => Array.from({ length: HUNTER_COPIES }, () => id));
}

/**
 * The current area's monsters: without extra words the troops of its tag; with them up to ten
 * attacking troops, stopping at the first draw that gives none.
 */
export function dangerMonsterPool(extras: unknown[], troopsOfTag: (tag: string) => number[]): unknown[] {
  if (extras.length === 0) {
    const tag = getCurrentArea()?.monster_tag;
    return isEmptyCell(tag) ? [] : troopsOfTag(String(tag));
  }
  const out: unknown[] = [];
  for (let i = 0; i < MOST_ATTACK_DRAWS; i++) {
    const id = activitiesNeeds.attackTroopId();
    if (id === null || id === undefined) break;
    out.push(id);
  }
  return out;
}
