// Card draws of a danger place's hunters: the purchase menu (the daily free ten-draw or space
// energy), the place menu, the ten cards by rarity tier, their grant, and the fragments a rebirth
// needs. Each step leaves its result in a run-time global that the event script reads next.
import { rt } from '../platform/current';
import { systemSounds } from '../platform/audio/system-sounds';
import {
  configCentre,
  getIdsByPool,
  getRaws,
  isCDing,
  isEmptyCell,
  rvData,
  setCD,
  toNum,
} from '../foundation/api';
import { hunterTable, joinHunter } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { gainSpaceEnergy, getSpaceEnergy, getDangerPlace, isDangerUnlocked } from '../activities/api';
import { pop, pushScene, select3 } from '../ui/api';
import { HunterCardScene } from './hunter-card-scene';
import type { CardDrawResult, CardMarker } from './hunter-card-window';
import { addFragment } from './soul-fragments';
import { drawsNeeds } from './slots';

export const FREE_COOL_DOWN = 'freeChou';
const FREE_COOL_DOWN_MS = 1200;
export const ENERGY_PRICE = 10_000;
export const HIGH_ENERGY_PRICE = 100_000;
const HIGH_RATE = 10;
const CARDS = 10;
const PLACE_SHEET = 'danger_place';
const CONQUEST_PLACE = 'sg';
const COMMON_GRADES = ['A', 'B', 'C', 'D', 'E', 'F'];
const NO_GRADE = 'F';
const OWNED_BONUS_CHANCE = 0.1;

/** The run-time globals the card steps leave for the event scripts (not saved). */
interface CardGlobals {
  temp?: unknown;
  tempRate?: unknown;
  tempRvObj?: CardDrawResult | null;
  lastSelectChouOne?: unknown;
  lastSelectChouKey?: unknown;
}
const g = globalThis as CardGlobals;

/** The globals exist from the start, so a script may read one before any draw set it. */
export function defineCardGlobals(): void {
  for (const key of ['temp', 'tempRvObj', 'lastSelectChouOne', 'lastSelectChouKey'] as const)
    if (!(key in g)) g[key] = null;
  if (!('tempRate' in g)) g.tempRate = 1;
}

/** The local calendar date as text. */
export function todayText(): string {
  const d = rt().clock.date();
  return d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate();
}

function lastFreeDay(): string {
  const day = rvData().cardLastFreeDay;
  return typeof day === 'string' ? day : 'null';
}

function defaultIndex(items: { key: string }[], key: unknown): number {
  return Math.max(
    0,
    items.findIndex((item) => item.key === key),
  );
}

/** Asks 是/否 for an energy purchase; either answer closes both menus. */
function confirmPurchase(price: number, rate: number | null): void {
  const answers = [
    { key: 'yes', name: '是' },
    { key: 'no', name: '否' },
  ];
  select3(answers, (_p, answer) => {
    if (answer.key === 'yes') {
      gainSpaceEnergy(-price);
      if (rate !== null) g.tempRate = rate;
      g.temp = true;
    }
    pop();
    pop();
  });
}

function buy(key: string, price: number, rate: number | null): void {
  g.lastSelectChouOne = key;
  if (getSpaceEnergy() >= price) {
    confirmPurchase(price, rate);
    return;
  }
  systemSounds.playBuzzer();
  pop();
}

/** The purchase menu: `temp` true once a draw is paid for; `tempRate` 10 after the dear one. */
export function selectChou(): void {
  g.temp = false;
  const today = todayText();
  const energy = getSpaceEnergy();
  const items: { key: string; name: string; help: string }[] = [];
  if (today !== lastFreeDay() && !isCDing(FREE_COOL_DOWN))
    items.push({
      key: 'free',
      name: '每日免费十连',
      help: '系统赠送的每日免费十连抽取英雄或者灵魂碎片\n每天只有一次机会哦',
    });
  items.push({
    key: 'buy',
    name: '空间能量十连(' + energy + '/10000)',
    help: '通过消耗10000点空间能量进行十连抽取英雄\n或者灵魂碎片,请尽量收集空间能量吧',
  });
  items.push({
    key: 'buy2',
    name: '空间能量高概率十连(' + energy + '/100000)',
    help: '通过消耗100000点空间能量进行十连高概率抽取高级别英雄\n或者更多灵魂碎片,请尽量收集空间能量吧',
  });
  select3(
    items,
    (_p, item) => {
      if (item.key === 'free') {
        g.lastSelectChouOne = 'free';
        rvData().cardLastFreeDay = today;
        g.temp = true;
        setCD(FREE_COOL_DOWN, FREE_COOL_DOWN_MS);
        pop();
      } else if (item.key === 'buy') buy('buy', ENERGY_PRICE, null);
      else buy('buy2', HIGH_ENERGY_PRICE, HIGH_RATE);
    },
    { cancel: true, defaultSelect: defaultIndex(items, g.lastSelectChouOne) },
  );
}

interface PlaceRow {
  key?: unknown;
  name?: unknown;
  card_help?: unknown;
  bg_folder?: unknown;
  bg?: unknown;
  card?: unknown;
}

function placeRows(): PlaceRow[] {
  const rows: unknown = getRaws(PLACE_SHEET);
  return Array.isArray(rows) ? rows.filter((row): row is PlaceRow => !!row && typeof row === 'object') : [];
}

/** The place menu: `temp` is the chosen place's key, null when cancelled. */
export function selectUnlockedMapKeys(): void {
  g.temp = null;
  const items = placeRows()
    .slice()
    .reverse()
    .filter((row) => !isEmptyCell(row.key) && isDangerUnlocked(row.key))
    .map((row) => ({
      key: String(row.key),
      name: String(row.name ?? ''),
      help: String(row.card_help ?? ''),
    }));
  if (items.length === 0) return;
  select3(
    items,
    (_p, item) => {
      g.temp = item.key;
      g.lastSelectChouKey = item.key;
      pop();
    },
    { cancel: true, defaultSelect: defaultIndex(items, g.lastSelectChouKey) },
  );
}

function rateOf(rate: unknown): number {
  const f = toNum(rate);
  return rate === undefined || rate === null || !Number.isFinite(f) ? 1 : f;
}

function rowGrade(id: unknown): string | null {
  const grade = hunterTable.findRow(id)?.grade;
  return isEmptyCell(grade) ? null : String(grade).trim();
}

type GradeOf = (id: unknown) => string;

/** The four tier pools, the highest first; each holds the tiers below it too. */
function tiersOf(ids: unknown[], gradeOf: GradeOf, top: string[]): unknown[][] {
  const byGrade = new Map<string, unknown[]>();
  for (const id of ids) {
    const grade = gradeOf(id);
    const list = byGrade.get(grade) ?? [];
    list.push(id);
    byGrade.set(grade, list);
  }
  const of = (grades: string[]) => grades.flatMap((grade) => byGrade.get(grade) ?? []);
  const common = of(COMMON_GRADES);
  return [
    [...of(top), ...of(['SS', 'S']), ...common],
    [...of(['SS', 'S']), ...common],
    [...of(['S']), ...common],
    common,
  ];
}

/** The tier a card comes from: 0 the highest, 3 common. */
function rollTier(f: number): number {
  const random = rt().random;
  if (random.next() < 0.0025 * f) return 0;
  if (random.next() < 0.01 * f) return 1;
  if (random.next() < 0.1 * f) return 2;
  return 3;
}

/** The rolled tier's pool, else the next lower one that has hunters, else the nearest higher one. */
function poolAt(tiers: unknown[][], tier: number): unknown[] {
  for (let t = tier; t < tiers.length; t++) if (tiers[t].length > 0) return tiers[t];
  for (let t = tier - 1; t >= 0; t--) if (tiers[t].length > 0) return tiers[t];
  return [];
}

function markerOf(id: unknown): CardMarker {
  if (!teamRoster.isYourControl(id)) return 2;
  return rt().random.next() < OWNED_BONUS_CHANCE ? 1 : null;
}

function reserveFaces(ids: number[]): void {
  for (const id of ids) {
    const face = rt().actors?.actor(id)?.faceName();
    if (face) rt().images.reserve('img/faces/', face);
  }
}

function drawCards(
  place: unknown,
  row: PlaceRow | null,
  ids: unknown[],
  gradeOf: GradeOf,
  top: string[],
  rate: unknown,
): CardDrawResult | null {
  const f = rateOf(rate);
  const tiers = tiersOf(ids, gradeOf, top);
  if (tiers[0].length === 0) {
    rt().console.log('抽卡地点没有猎人：' + String(place));
    g.tempRvObj = null;
    return null;
  }
  const result: CardDrawResult = {
    bg_folder: String(row?.bg_folder ?? ''),
    bg: String(row?.bg ?? ''),
    card: String(row?.card ?? ''),
    ids: [],
    times: [],
    grades: [],
    rate: f,
    okHandler: () => {},
  };
  for (let i = 0; i < CARDS; i++) {
    const pool = poolAt(tiers, rollTier(f));
    const id = Number(pool[rt().random.int(pool.length)]);
    result.ids!.push(id);
    result.times!.push(markerOf(id));
    result.grades!.push(gradeOf(id));
  }
  g.tempRvObj = result;
  reserveFaces(result.ids!);
  return result;
}

/** Ten cards of the place's hunters (its `pool`); leaves them in `tempRvObj`. */
export function chou(place?: unknown, rate: unknown = 1): CardDrawResult | null {
  if (isEmptyCell(place)) return null;
  const row = getDangerPlace(place);
  const gradeOf: GradeOf = (id) => rowGrade(id) ?? NO_GRADE;
  return drawCards(place, row, getIdsByPool(place), gradeOf, ['SSS'], rate);
}

/** Ten cards of the hunters city conquest has unlocked, under the "sg" place's pictures. */
export function chou2(rate: unknown = 1): CardDrawResult | null {
  const row = getDangerPlace(CONQUEST_PLACE);
  const gradeOf: GradeOf = (id) => rowGrade(id) ?? drawsNeeds.conquestGrade(id) ?? NO_GRADE;
  const ids = drawsNeeds.conquestHunters();
  return drawCards(CONQUEST_PLACE, row, Array.isArray(ids) ? ids : [], gradeOf, ['SSS+', 'SSS'], rate);
}

/** The card table of a draw. */
export function showChou(result?: CardDrawResult | null): void {
  if (!result || typeof result !== 'object') return;
  pushScene(HunterCardScene, result);
}

/** Grants the ten cards: new hunters join, owned ones give fragments (ten-fold for marker 1). */
export function executeChouResult(result?: CardDrawResult | null, rate: unknown = 1): void {
  const ids = result && typeof result === 'object' ? result.ids : null;
  if (!Array.isArray(ids) || ids.length !== CARDS) return;
  const f = rateOf(rate);
  const times = Array.isArray(result!.times) ? result!.times : [];
  ids.forEach((id, i) => {
    if (times[i] === 1) addFragment(id, 10 * f);
    else if (times[i] === 2) joinHunter(id, { force: true, noClear: true });
    else addFragment(id, f);
  });
}

/** Fragments the next rebirth needs; null when the configuration gives no number. */
export function getRelifeRequirement(level: unknown = 0): number | null {
  const next = (toNum(level) || 0) + 1;
  let value = configCentre('relife' + next);
  if (isEmptyCell(value)) value = configCentre('relife_default');
  const n = isEmptyCell(value) ? NaN : toNum(value);
  return Number.isFinite(n) ? n : null;
}
