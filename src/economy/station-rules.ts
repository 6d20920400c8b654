// What a station earns: its template's values with the standard row of its grade behind them, the
// reward table, income booked by the party's steps, the gain of one period, the speciality totals
// of running stations, and the collection that turns the booked gain into a ten-draw.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import {
  cache,
  configCentre,
  gameConsole,
  expressionLanguage,
  farmGainText,
  getRaw,
  isEmptyCell,
  toNum,
} from '../foundation/api';
import { specialities } from '../jobs/api';
import { combatValue } from '../battle/api';
import { drawTen } from '../draws/api';
import { getFarms, stationOf, type StationRecord } from './stations';
import { getFarm获得, getFieldValue } from './station-config';

type Row = Record<string, any>;

export const STEP_PERIOD_KEY = '农场收取步数';
export const DEFAULT_STEP_PERIOD = 200;
export const MAJOR_MAP_CACHE = 'allFarmingMajorMaps';
export const MAJOR_MAP_MS = 20_000;

// ---- scores and curves ----

function actorOf(id: unknown): Actor | null {
  return hasRuntime() ? (rt().actors?.actor(Number(id)) ?? null) : null;
}

function levelFactor(actor: Actor): number {
  return Math.pow((toNum(actor.level) + 100) / 100, 2);
}

/** A team's score: each member's own combat value weighted by its level. */
export function getScore(team: unknown): number {
  if (!Array.isArray(team)) return 0;
  let sum = 0;
  for (const id of team) {
    const actor = actorOf(id);
    if (!actor) continue;
    sum += (toNum(combatValue.getPCE(id)) || 0) * levelFactor(actor);
  }
  return Math.floor(sum);
}

export function getAllCE(ref: unknown): number {
  const station = stationOf(ref);
  return (station?.teams ?? []).reduce((sum, team) => sum + getScore(team), 0);
}

function farmerFactor(): number {
  return 1 + 0.05 * (toNum(specialities.getNumInCurrentTeam('farmer')) || 0);
}

/** The station curve from min to max between two scores, raised by the guild's farmers. */
export function getGain(s: number, a: number, b: number, x: number, y: number, c?: number): number {
  const power = c === undefined || c === null || Number.isNaN(c) ? 2 : c;
  let gain: number;
  if (s < a) gain = 0;
  else if (s >= b) gain = y;
  else gain = x + Math.floor(((y - x) / Math.pow(b - a, power)) * Math.pow(s - a, power));
  return Math.floor(gain * farmerFactor());
}

/** Whole numbers from a cell's leading digits, as the booking reads them (no suffixes). */
export function leadingNumber(cell: unknown): number {
  const n = parseInt(String(cell ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

function decimalOr(cell: unknown, fallback: number): number {
  const n = parseFloat(String(cell ?? ''));
  return Number.isFinite(n) ? n : fallback;
}

function gainAddition(row: Row): number {
  return isEmptyCell(row.gain_addition) ? 1 : toNum(row.gain_addition);
}

const field = (row: Row, column: string) => toNum(getFieldValue(row, column));

function costCurve(row: Row, score: number): number {
  return getGain(
    score,
    field(row, 'min_score'),
    field(row, 'max_score'),
    field(row, 'min_cost'),
    field(row, 'max_cost'),
    field(row, 'curvity'),
  );
}

/** Whether the station eats supplies at all. */
export function usesSupplies(row: Row | null | undefined): boolean {
  return !!row && !isEmptyCell(getFieldValue(row, 'max_cost')) && !isEmptyCell(getFieldValue(row, '消耗'));
}

// ---- booking ----

function partySteps(): number {
  return hasRuntime() ? (rt().party?.steps() ?? 0) : 0;
}

export function stepPeriod(): number {
  return toNum(configCentre(STEP_PERIOD_KEY)) || DEFAULT_STEP_PERIOD;
}

/** Books the income of whole periods walked since the last booking, when there are at least two. */
export function auditGoldAndExp(record: StationRecord | null | undefined, rowArg?: Row | null): void {
  if (!record) return;
  const steps = partySteps();
  const teams = Array.isArray(record.teams) ? record.teams : [];
  if (record.startTime === undefined || record.startTime === null || teams.length === 0) {
    record.startTime = steps;
    return;
  }
  const n = Math.floor((steps - toNum(record.startTime)) / stepPeriod());
  if (n <= 1) return;
  const row = rowArg ?? record.raw ?? {};
  const score = teams.reduce((sum, team) => sum + getScore(team), 0);
  const d = costCurve(row, score);
  const h = Math.floor(d * n);
  const a = gainAddition(row);
  const g = getGain(
    score,
    leadingNumber(getFieldValue(row, 'min_score')),
    leadingNumber(getFieldValue(row, 'max_score')),
    leadingNumber(getFieldValue(row, 'min_gain')) * a,
    leadingNumber(getFieldValue(row, 'max_gain')) * a,
    decimalOr(getFieldValue(row, 'curvity'), 2),
  );
  const y = Math.floor(g * n);
  let left = toNum(record.left) || 0;
  let gain = toNum(record.gain) || 0;
  if (h !== 0 && !isEmptyCell(getFieldValue(row, '消耗'))) {
    if (left >= h) {
      left -= h;
      gain += y;
    } else {
      // what the stock cannot cover is lost, not owed
      const k = Math.floor(left / d);
      if (k > 0) {
        gain += Math.floor(g * k);
        left = Math.max(0, left - Math.ceil(k * d));
      }
    }
  } else gain += y;
  record.left = left;
  record.gain = gain;
  record.startTime = steps;
}

// ---- one period ----

/**
 * A condition that starts with a command runs as a command line; any other is a script over the
 * whole text with the station's named values in scope (the plain command line would read only its
 * first word, and `farm` there would be the global command).
 */
function runCondition(condition: string, named: Record<string, unknown>): unknown {
  const lang = expressionLanguage;
  const text = condition.trim();
  const first = lang.splitWords(text)[0] ?? '';
  if (text.startsWith('指令') || typeof (globalThis as Record<string, unknown>)[first] === 'function') {
    return lang.executeLine(text, named, named);
  }
  if (text === 'TRUE' || text === 'FALSE') return text === 'TRUE';
  const expanded = text.includes('*[') ? lang.expand(text, named) : text;
  const source = String(lang.normalizePunctuation(String(expanded ?? '')));
  try {
    return lang.evaluator().evaluate(source, { ...named, c: named, context: named, that: named }, named);
  } catch (e) {
    gameConsole().error('执行脚本出错: ' + condition, e);
    return null;
  }
}

/** Whether the template's opening condition holds; a failing one is logged. */
function conditionHolds(record: StationRecord, row: Row): boolean {
  if (isEmptyCell(row.开启条件)) return true;
  if (runCondition(String(row.开启条件), { farm: record, farmId: record.farmId })) return true;
  gameConsole().log('不满足农场条件 : ' + row.开启条件);
  return false;
}

/** The gain of one period with the current teams; "--" while supplies are needed and none are left. */
export function getGainPerDay(ref: unknown): number | '--' {
  const station = stationOf(ref);
  if (!station) return 0;
  const row = station.raw ?? {};
  if (!conditionHolds(station, row)) return 0;
  if (usesSupplies(row) && (toNum(station.left) || 0) === 0) return '--';
  const score = getAllCE(station);
  if (score === 0) return 0;
  const a = gainAddition(row);
  const gain = getGain(
    score,
    field(row, 'min_score'),
    field(row, 'max_score'),
    field(row, 'min_gain') * a,
    field(row, 'max_gain') * a,
    field(row, 'curvity'),
  );
  return Number.isFinite(gain) ? gain : 0;
}

/** Supplies one period uses: "--" for a station without supplies, 0 without a score. */
export function getCostPerDay(ref: unknown): number | '--' {
  const station = stationOf(ref);
  const row = station?.raw ?? {};
  if (isEmptyCell(getFieldValue(row, '消耗'))) return '--';
  const score = getAllCE(station);
  return score === 0 ? 0 : costCurve(row, score);
}

// ---- specialities ----

function majorRow(value: unknown): Row | null {
  return getRaw('major', value);
}

/** Per speciality key, the summed per-period gain of the stations whose template names it. */
export function getFarmingMajorMap(): Record<string, number> {
  return cache(
    MAJOR_MAP_CACHE,
    () => {
      const out: Record<string, number> = {};
      for (const station of Object.values(getFarms())) {
        const major = station?.raw?.major;
        if (!station || isEmptyCell(major)) continue;
        const row = majorRow(major);
        if (!row || isEmptyCell(row.key)) {
          gameConsole().log('major key 找不到 major: ' + major);
          continue;
        }
        const gain = getGainPerDay(station);
        if (typeof gain === 'number' && gain > 0) out[row.key] = (out[row.key] ?? 0) + gain;
      }
      return out;
    },
    MAJOR_MAP_MS,
  );
}

/** What running stations add to the holder count of a speciality; farmers count none. */
export function 获取农场major数量(key: unknown): number {
  if (key === 'farmer' || isEmptyCell(key)) return 0;
  return getFarmingMajorMap()[String(key)] ?? 0;
}

// ---- collection ----

/** The largest power of ten not above the gain (10 at least). */
export function collectedPart(gain: number): number {
  let t = 10;
  while (t * 10 <= gain) t *= 10;
  return t;
}

export function canCollect(record: StationRecord | null | undefined): boolean {
  const row = record?.raw;
  if (!record || !row) return false;
  const manual = isEmptyCell(row.收益模式) || row.收益模式 === '手动';
  const hasTable = !isEmptyCell(row.获得) || !isEmptyCell(row.农场获取简配);
  return manual && (toNum(record.gain) || 0) >= 10 && hasTable;
}

/** Spends the largest power of ten of the gain on ten draws of the reward table at a tenth of it. */
export function collectGain(record: StationRecord): void {
  if (!canCollect(record)) return;
  const row = record.raw!;
  const table = getFarm获得(row);
  if (!table) return;
  const gain = toNum(record.gain) || 0;
  const t = collectedPart(gain);
  record.gain = gain - t;
  drawTen.call(record, farmGainText(table), t / 10, row);
}
