// City conquest: the cities are the danger points of the place "sg". Which the player holds, the
// hunters bound to each city (its generals and its wild hunters, built once and saved), the hunters
// won over, the campaign's own grades, the troops and loop counts of its fights, and the member
// limit by the cities held.
import { hasRuntime, rt } from '../platform/current';
import { daySlotClock } from '../platform/objects/world/day-slot-clock';
import {
  gameConsole,
  getHunterIds as taggedHunterIds,
  isEmptyCell,
  looseEquals,
  rvData,
  worldTime,
} from '../foundation/api';
import { getOneStrenthLevel, hunterCare, hunterTable } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { getAllDangerAreas, getCurrentDangerArea, type DangerPointRow } from '../activities/api';
import { troopIdsOfRaceAndGrade } from '../world/api';
import * as farms from './farms';

export const CITY_PLACE = 'sg';
/** The attack maximum of a hunter row that gives none. */
const DEFAULT_ATTACK = 40;

export interface CityFlags {
  occupy?: boolean;
  occupyEver?: boolean;
  inited?: boolean;
}

export interface CityPool {
  main: unknown[];
  hide: unknown[];
}

export interface ConquestState {
  cities: Record<string, CityFlags>;
  hunters: Record<string, boolean>;
  huntersCard: Record<string, number>;
  huntersPool?: Record<string, CityPool>;
  jobExLeader: Record<string, unknown>;
}

export interface ConquestGrade {
  id?: unknown;
  atk?: number;
  level?: number;
  grade?: string;
  value?: number;
  text?: string;
}

/** Values the event scripts read and write while a pick runs; never saved. */
export const conquestRun: { raw: DangerPointRow | null; tempCount: number; temp: unknown } = {
  raw: null,
  tempCount: 0,
  temp: null,
};

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

export function sgState(): ConquestState {
  const data = rvData();
  if (!isRecord(data.sg)) data.sg = {};
  const sg = data.sg as ConquestState;
  for (const key of ['cities', 'hunters', 'huntersCard', 'jobExLeader'] as const)
    if (!isRecord(sg[key])) sg[key] = {};
  if (sg.huntersPool !== undefined && !isRecord(sg.huntersPool)) delete sg.huntersPool;
  return sg;
}

// ---- cities ----

export function allCities(): DangerPointRow[] {
  return getAllDangerAreas(CITY_PLACE);
}

const keyOf = (point: unknown): string => (isEmptyCell(point) ? '' : String(point));

/** The point given (a point id or a city row), else the current city's. */
export function pointOf(point?: unknown): string {
  if (isRecord(point)) return keyOf(point.point);
  return isEmptyCell(point) ? keyOf(getCurrentDangerArea()?.point) : String(point);
}

function flagsOf(point: unknown): CityFlags | undefined {
  const found = sgState().cities[pointOf(point)];
  return isRecord(found) ? found : undefined;
}

export function isYourCity(point?: unknown): boolean {
  return flagsOf(point)?.occupy === true;
}

export function isEverOccupy(point?: unknown): boolean {
  return flagsOf(point)?.occupyEver === true;
}

export function occupyCity(point?: unknown): void {
  const cities = sgState().cities;
  const key = pointOf(point);
  cities[key] = { ...(flagsOf(key) ?? {}), occupy: true, occupyEver: true };
}

/** The city is lost: its garrison leaves the farms, is locked again and leads the city against the player. */
export function lostCity(point?: unknown): void {
  const key = pointOf(point);
  sgState().cities[key] = { ...(flagsOf(key) ?? {}), occupy: false };
  const garrison = [...farms.getHunters(key)];
  for (const id of garrison) {
    farms.remove(id);
    lockHunter(id);
  }
  join2City(key, garrison);
}

export function getOcuppiedCities(): DangerPointRow[] {
  return getAllDangerAreas().filter((row) => !isEmptyCell(row.point) && isYourCity(row.point));
}

export function getUnSavedCities(): DangerPointRow[] {
  return allCities().filter((row) => !isYourCity(row.point));
}

export function getYourCitiesWithHunters(): DangerPointRow[] {
  return allCities().filter((row) => isYourCity(row.point) && farms.getHunters(row.point).length > 0);
}

export function getYourCitiesWithHuntersWithoutCurrentCity(): DangerPointRow[] {
  const current = pointOf();
  return getYourCitiesWithHunters().filter((row) => String(row.point) !== current);
}

const MEMBER_LIMITS: [number, number][] = [
  [0, 1000],
  [1, 8],
  [3, 16],
  [5, 20],
  [10, 40],
  [20, 80],
];

export function getLimitMemberNum(): number {
  const c = getOcuppiedCities().length;
  return MEMBER_LIMITS.find(([most]) => c <= most)?.[1] ?? 200;
}

// ---- the pools ----

let bossMemo: { table: unknown; list: Record<string, any>[] } = { table: null, list: [] };

/** The hunter rows with `boss` 1, in table order; built once for the table the run loaded. */
export function getBossHunters(): Record<string, any>[] {
  const rows = hunterTable.rows();
  if (bossMemo.table !== rows)
    bossMemo = { table: rows, list: rows.filter((row) => looseEquals(row?.boss, 1)) };
  return bossMemo.list;
}

const idOf = (id: unknown): unknown => {
  const n = Number(id);
  return typeof id === 'string' && id.trim() !== '' && Number.isFinite(n) ? n : id;
};

function buildPools(): Record<string, CityPool> {
  const pools: Record<string, CityPool> = {};
  for (const row of getAllDangerAreas()) {
    if (isEmptyCell(row.point)) continue;
    const tagged = taggedHunterIds(row.point) ?? [];
    if (tagged.length === 0) continue;
    const pool: CityPool = { main: [], hide: [] };
    for (const id of tagged) {
      const hunter = hunterTable.findRow(id);
      if (!hunter) continue;
      (isEmptyCell(hunter.boss) ? pool.hide : pool.main).push(idOf(id));
    }
    pools[String(row.point)] = pool;
  }
  return pools;
}

/** Every pool, built on the first ask of a game and saved; later table edits do not reach it. */
export function allPools(): Record<string, CityPool> {
  const sg = sgState();
  if (!sg.huntersPool) sg.huntersPool = buildPools();
  return sg.huntersPool;
}

function poolOf(point: unknown): CityPool | undefined {
  const found = allPools()[pointOf(point)];
  if (!isRecord(found)) return undefined;
  if (!Array.isArray(found.main)) found.main = [];
  if (!Array.isArray(found.hide)) found.hide = [];
  return found as CityPool;
}

export const NO_POOL_TEXT = '这座城市没有猎人名单：';

/** A city without a pool answers with nothing, told once per ask. */
function poolOrTell(point: unknown): CityPool | undefined {
  const pool = poolOf(point);
  if (!pool) gameConsole().log(NO_POOL_TEXT + pointOf(point));
  return pool;
}

export function getHunterIdsCombo(point?: unknown): CityPool | undefined {
  return poolOf(point);
}

export function getHunterIds(point?: unknown): unknown[] {
  const pool = poolOf(point);
  return pool ? [...pool.main, ...pool.hide] : [];
}

export function getCurrentEnemies(point?: unknown): ConquestGrade[] {
  const pool = poolOrTell(point);
  if (!pool) return [];
  return pool.main.filter((id) => !isUnLockedHunter(id)).map((id) => getHunterGrade(id)!);
}

export function getCurrentEnemy(point?: unknown): ConquestGrade | null {
  return getCurrentEnemies(point)[0] ?? null;
}

export function getZaiyeHunters(point?: unknown): unknown[] {
  const pool = poolOrTell(point);
  return pool ? pool.hide.filter((id) => !isUnLockedHunter(id)) : [];
}

const listOf = (ids: unknown): unknown[] => (Array.isArray(ids) ? ids : isEmptyCell(ids) ? [] : [ids]);

export function join2City(point: unknown, ids: unknown): void {
  const pool = poolOrTell(point);
  if (pool) pool.main.push(...listOf(ids));
}

/** Each id leaves the first pool holding it, in the pools' own order: its wild list first. */
export function removeHunterIds(ids: unknown): void {
  const pools = allPools();
  for (const id of listOf(ids)) {
    for (const key of Object.keys(pools)) {
      const pool = poolOf(key);
      const list = pool && [pool.hide, pool.main].find((l) => l.some((m) => looseEquals(m, id)));
      if (!list) continue;
      list.splice(
        list.findIndex((m) => looseEquals(m, id)),
        1,
      );
      break;
    }
  }
}

export function move2City(point: unknown, ids: unknown): void {
  removeHunterIds(ids);
  join2City(point, ids);
}

export function unlockHunter(id: unknown): void {
  const sg = sgState();
  const key = keyOf(id);
  sg.hunters[key] = true;
  sg.huntersCard[key] = (Number(sg.huntersCard[key]) || 0) + 1;
}

export function lockHunter(id: unknown): void {
  sgState().hunters[keyOf(id)] = false;
}

export function isUnLockedHunter(id: unknown): boolean {
  return sgState().hunters[keyOf(id)] === true;
}

export function getUnlockHunters(): string[] {
  const hunters = sgState().hunters;
  return Object.keys(hunters)
    .filter((id) => hunters[id] === true)
    .sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}

// ---- grades ----

// [level, grade, value, text] of the campaign scale; level 3 is reported as 4
const SCALE: [number, string, number, string][] = [
  [0, 'F', 0.25, '渣渣'],
  [1, 'E', 0.5, '战五渣'],
  [2, 'D', 0.8, '平民级'],
  [4, 'C', 1, '普通级'],
  [4, 'C', 1, '普通级'],
  [5, 'B', 2, '战斗级'],
  [6, 'A', 4, '战术级'],
  [7, 'S', 8, '战略级S'],
  [8, 'SS', 16, '战略级SS'],
  [9, 'SSS', 32, '战略级SSS'],
];
const LEGEND: [number, string, number, string] = [10, 'SSSS', 64, '传说级'];

export function getGrade(level: unknown, record: ConquestGrade = {}): ConquestGrade {
  const at = typeof level === 'number' ? level : NaN;
  const [l, grade, value, text] = (Number.isInteger(at) ? SCALE[at] : undefined) ?? LEGEND;
  return Object.assign(record, { level: l, grade, value, text });
}

function attackOf(id: unknown): number {
  const max = hunterTable.findRow(id)?.attr?.max;
  const a = isEmptyCell(max) ? NaN : Number(max);
  return Number.isFinite(a) ? a : DEFAULT_ATTACK;
}

function gradeIdOf(attack: number): number {
  return getOneStrenthLevel(attack) ?? 0;
}

export type Difficulty = 'easy' | 'hard' | 'normal';

export function difficulty(): Difficulty {
  const mode = rvData().mode;
  return mode === 'easy' || mode === 'hard' ? mode : 'normal';
}

export function getHunterGrade(id: unknown, offset: unknown = 0): ConquestGrade | null {
  if (isEmptyCell(id)) return null;
  const atk = attackOf(id);
  let r = gradeIdOf(atk) + (Number(offset) || 0);
  const mode = difficulty();
  if (mode === 'easy') r = Math.max(r - 2, 0);
  else if (mode === 'normal') r = Math.max(r - 1, 0);
  return getGrade(r, { id, atk });
}

export function getHunterGradeRaw(id: unknown): ConquestGrade | null {
  if (isEmptyCell(id)) return null;
  const atk = attackOf(id);
  return getGrade(gradeIdOf(atk), { id, atk });
}

// ---- troops and counts ----

/** Whole days gone, from the day-slot clock; the world's time while that clock has none. */
export function daysGone(): number {
  if (!hasRuntime()) return 0;
  const clock = daySlotClock();
  return clock.hasTimeProvider() ? clock.daysElapsed() : Math.max(0, worldTime.dayCount());
}

export function getTroopLevel(offset: unknown = 0): number {
  const days = daysGone();
  const mode = difficulty();
  const base = mode === 'easy' ? Math.floor(days / 20) : (mode === 'hard' ? 20 : 5) + Math.floor(days / 15);
  return base + (Number(offset) || 0);
}

function randomTroop(grade: string | undefined): number | null {
  const ids = troopIdsOfRaceAndGrade(getCurrentDangerArea()?.race, grade);
  if (ids.length === 0) return null;
  return ids[Math.floor(rt().random.next() * ids.length)];
}

export function getTroopId(hunterId: unknown): number | null {
  const grade = getHunterGrade(hunterId);
  return grade ? randomTroop(grade.grade) : null;
}

export function getTroopIdfangongshi(): number | null {
  const mode = difficulty();
  const level = (mode === 'easy' ? 1 : mode === 'hard' ? 3 : 2) + Math.min(5, Math.floor(daysGone() / 90));
  return randomTroop(getGrade(level).grade);
}

export function getFightLoopCount(): number {
  return 3 + Math.min(7, Math.floor(daysGone() / 30));
}

export function getDefendLoopCount(): number {
  return 1 + Math.min(4, Math.floor(daysGone() / 30));
}

// ---- the hunter provider of city maps ----

/** The hunter the maps show as a city's soldier, and how many of it a soldier mark may draw. */
const SOLDIER_ID = 32;
const SOLDIER_COPIES = 100;

function byLeadPower(): unknown[] {
  const power = (id: unknown) => Number(hunterCare.getLeadPower(id)) || 0;
  return [...teamRoster.getRealAll()].sort((a, b) => power(b) - power(a));
}

/** The hunters a city map's mark asks for by its extra words. */
export function cityHunters(word?: unknown, second?: unknown): unknown[] {
  const point = pointOf();
  const pool = poolOf(point);
  const all = pool ? [...pool.main, ...pool.hide] : [];
  switch (word) {
    case 'free':
      return (pool?.hide ?? []).slice(0, 1);
    case 'oneDiren': {
      const enemy = pool?.main.find((id) => !isUnLockedHunter(id));
      return enemy === undefined ? [] : [enemy];
    }
    case 'freeAll':
      return [...(pool?.hide ?? [])];
    case 'jobEx': {
      const leader = sgState().jobExLeader[point + '_'];
      return isEmptyCell(leader) ? [] : [leader];
    }
    case 'all':
      return all;
    case 'other':
      return all.filter((id) => !teamRoster.isYourControl(id));
    case 'soldier':
      return Array.from({ length: SOLDIER_COPIES }, () => SOLDIER_ID);
    case 'moushi': {
      const ordered = byLeadPower();
      if (isEmptyCell(second)) return ordered;
      const at = Number(second);
      return Number.isInteger(at) && at >= 0 && at < ordered.length ? [ordered[at]] : [];
    }
    default:
      return [];
  }
}
