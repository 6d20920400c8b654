// Food and hunger: what each hunter and monster eats, the party's food goods, the meal that feeds
// every member and its army, and the daily needs the honour window lists.
import { cache, ceilClean, cleanValue, clearCache, getCsv, isEmptyCell, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { isItem } from '../platform/objects/party/item-kinds';
import { ScreenEffects } from '../platform/objects/screen-effects';
import { hunterTable, isFemale } from '../hunters/api';
import { gainArmy, getArmy, teamRoster } from '../teams/api';
import { pushMsg } from '../ui/api';
import { reduceHpHalf } from '../battle/api';

/** One food good the meal may use: pieces left and the food value of one piece. */
export interface FoodStock {
  id: number;
  剩余数量: number;
  单位食物量: number;
}

export type FoodRecords = Record<string, FoodStock>;

/** What one meal ate, who went hungry and who deserted. */
export interface MealTally {
  吃掉多少?: Record<string, number>;
  饥饿人数?: number;
  逃兵?: Record<string, number>;
  逃兵数量?: number;
}

export interface Diet {
  食量: number;
  食物1: unknown;
  食物2: unknown;
}

const FOODS_KEY = 'JN.food.所有食物';
const FOODS_TTL_MS = 3000;
const FOOD_COLUMN = '每公斤食物量';
/** The hunger flash: its green channel of 299 stands for the brightest, 255. */
const HUNGER_FLASH: [number, number, number, number] = [255, 299, 0, 128];
const HUNGER_FLASH_FRAMES = 12;

type Row = Record<string, unknown> | null;

function say(line: string): void {
  if (hasRuntime()) rt().console.log(line);
}

/** A cell as a number; empty gives the fallback, and so does a cell that is no number (with a line). */
function amountOf(cell: unknown, fallback: number, what: string): number {
  if (isEmptyCell(cell)) return fallback;
  const n = toNum(cell);
  if (Number.isFinite(n)) return n;
  say('食物配置错误：' + what + '的食量不是数字：' + String(cell));
  return fallback;
}

function itemRow(id: unknown): Row {
  return isEmptyCell(id) ? null : (getCsv('item', String(id), 'id') as Row);
}

/** The item id of a food name, through the sheet `item`; null when no row has that name. */
export function foodItemId(name: unknown): number | null {
  if (isEmptyCell(name)) return null;
  const row = getCsv('item', String(name), 'name') as Row;
  const id = row ? toNum(row.id) : NaN;
  return Number.isFinite(id) ? id : null;
}

// ---- diets ----

/** What a hunter eats: its row's 食量 (1 for a male, 0.5 for a female one) and two foods; a member without a row eats nothing. */
export function 人类吃什么(id: unknown): Diet {
  const row = hunterTable.getHunterRaw(id) as Record<string, unknown> | null;
  if (!row || Object.keys(row).length === 0) return { 食量: 0, 食物1: undefined, 食物2: undefined };
  const usual = isFemale(id) ? 0.5 : 1;
  return { 食量: amountOf(row.食量, usual, String(row.name ?? id)), 食物1: row.食物1, 食物2: row.食物2 };
}

/** What one monster of a kind eats: its row's 食量 (1 when empty) and two foods. */
export function 怪物吃什么(id: unknown): Diet {
  const row = isEmptyCell(id) ? null : (getCsv('monster', String(id), 'id') as Row);
  if (!row) return { 食量: 1, 食物1: undefined, 食物2: undefined };
  return { 食量: amountOf(row.食量, 1, String(row.name ?? id)), 食物1: row.食物1, 食物2: row.食物2 };
}

// ---- the food goods ----

/** A piece's food value: (重量, else weight, 1 when empty) × 每公斤食物量. */
function foodValueOf(row: Record<string, unknown>): number {
  const weightCell = isEmptyCell(row.重量) ? row.weight : row.重量;
  const weight = isEmptyCell(weightCell) ? 1 : toNum(weightCell);
  return cleanValue(weight * toNum(row[FOOD_COLUMN]));
}

function buildFoodRecords(): FoodStock[] {
  const party = hasRuntime() ? rt().party : null;
  if (!party) return [];
  const out: FoodStock[] = [];
  for (const item of party.items()) {
    if (!isItem(item)) continue;
    const row = itemRow(item.id);
    if (!row || isEmptyCell(row[FOOD_COLUMN])) continue;
    const value = foodValueOf(row);
    if (!(Number.isFinite(value) && value > 0)) {
      say('食物配置错误：' + String(row.name ?? item.id) + '的每份食物量不是正数：' + String(value));
      continue;
    }
    out.push({ id: item.id, 剩余数量: party.numItems(item), 单位食物量: value });
  }
  return out;
}

/** The party's food goods, kept 3 s. */
export function 所有食物(): FoodStock[] {
  return cache(FOODS_KEY, buildFoodRecords, FOODS_TTL_MS);
}

/** Drops the kept food records (the party's goods changed). */
export function forgetFoodRecords(): void {
  clearCache(FOODS_KEY);
}

function byId(records: FoodStock[]): FoodRecords {
  const map: FoodRecords = {};
  for (const record of records) map[String(record.id)] = record;
  return map;
}

// ---- eating ----

function tallyOf(tally: unknown): MealTally {
  const t = (tally && typeof tally === 'object' ? tally : {}) as MealTally;
  if (!t.吃掉多少 || typeof t.吃掉多少 !== 'object') t.吃掉多少 = {};
  if (!Number.isFinite(t.饥饿人数)) t.饥饿人数 = 0;
  if (!t.逃兵 || typeof t.逃兵 !== 'object') t.逃兵 = {};
  if (!Number.isFinite(t.逃兵数量)) t.逃兵数量 = 0;
  return t;
}

/** Counts the pieces into the tally and takes them from the party without a word. */
export function 吃掉(id: unknown, count: unknown, tally?: MealTally): void {
  const n = toNum(count) || 0;
  if (tally && typeof tally === 'object') {
    if (!tally.吃掉多少 || typeof tally.吃掉多少 !== 'object') tally.吃掉多少 = {};
    const key = String(id);
    tally.吃掉多少[key] = (toNum(tally.吃掉多少[key]) || 0) + n;
  }
  const item = hasRuntime() ? rt().db.items[toNum(id)] : null;
  if (item && n > 0) rt().party?.loseItem(item, n);
}

/** Feeds a need from the two foods, first food first; the need left over. */
function feed(records: FoodRecords, need: number, foods: unknown[], tally: MealTally): number {
  let n = need;
  for (const food of foods) {
    if (!(n > 0)) break;
    const id = foodItemId(food);
    const record = id === null ? undefined : records[String(id)];
    if (!record) continue;
    const left = Math.max(0, toNum(record.剩余数量) || 0);
    const value = record.单位食物量;
    let pieces: number;
    if (n <= cleanValue(left * value)) {
      pieces = ceilClean(n / value);
      n = 0;
    } else {
      pieces = left;
      n = cleanValue(n - pieces * value);
    }
    if (pieces <= 0) continue;
    record.剩余数量 = left - pieces;
    吃掉(record.id, pieces, tally);
  }
  return n;
}

/** The army's first kind and its count; null without soldiers. */
function armyOf(id: unknown): { monster: string; num: number } | null {
  const armies = getArmy(id);
  const first = armies ? Object.keys(armies)[0] : undefined;
  if (first === undefined) return null;
  const num = toNum(armies![first]);
  return num > 0 ? { monster: first, num } : null;
}

/** Feeds one hunter, then its army; creates the tally's fields when missing. */
export function 一人吃(records: unknown, id: unknown, tally?: unknown): MealTally {
  const t = tallyOf(tally);
  const stock = (Array.isArray(records) ? byId(records) : (records ?? {})) as FoodRecords;
  const diet = 人类吃什么(id);
  if (feed(stock, diet.食量, [diet.食物1, diet.食物2], t) > 0) {
    t.饥饿人数! += 1;
    const actor = hasRuntime() ? rt().actors?.actor(toNum(id)) : null;
    if (actor) reduceHpHalf(actor);
  }
  const army = armyOf(id);
  if (army) {
    const eats = 怪物吃什么(army.monster);
    const need = cleanValue(eats.食量 * army.num);
    if (feed(stock, need, [eats.食物1, eats.食物2], t) > 0) {
      t.饥饿人数! += 1;
      gainArmy(id, army.monster, -1);
      t.逃兵![army.monster] = (t.逃兵![army.monster] ?? 0) + 1;
      t.逃兵数量! += 1;
    }
  }
  return t;
}

/** The hunger flash on the screen (shown only while the effects option is on). */
export function startFlashForHungry(this: unknown): void {
  const effects = this instanceof ScreenEffects ? this : hasRuntime() ? rt().screenEffects : null;
  effects?.startFlash(HUNGER_FLASH, HUNGER_FLASH_FRAMES);
}

function foodName(id: string): string {
  const item = hasRuntime() ? rt().db.items[toNum(id)] : null;
  return String(item?.name ?? itemRow(id)?.name ?? id);
}

/** The meal: every member (the party, then the reserve teams) and its army, in order; then the report. */
export function 吃东西(): void {
  // a record kept from before may miss goods bought or sold since: the meal counts what is held now
  forgetFoodRecords();
  const records = byId(所有食物());
  const tally = tallyOf({});
  for (const id of teamRoster.membersNow()) 一人吃(records, id, tally);
  const eaten = Object.entries(tally.吃掉多少!).filter(([, n]) => n > 0);
  const total = eaten.reduce((s, [, n]) => s + n, 0);
  if (eaten.length > 1) pushMsg('共吃掉【' + eaten.length + '】种食物，数量：' + total);
  else if (eaten.length === 1) pushMsg('吃掉了【' + foodName(eaten[0][0]) + '】共：' + total);
  if (tally.饥饿人数! > 0) startFlashForHungry.call(null);
  if (tally.逃兵数量! > 0)
    pushMsg('共【' + tally.饥饿人数 + '】处于饥饿中，其中【' + tally.逃兵数量 + '】做了逃兵');
}

// ---- the daily needs ----

function addNeed(needs: Map<string, number>, need: number, foods: unknown[]): void {
  if (!(need > 0)) return;
  const food = foods.find((f) => !isEmptyCell(f));
  if (food === undefined) return;
  const key = String(food);
  needs.set(key, cleanValue((needs.get(key) ?? 0) + need));
}

/** Each member's and army's need a day, counted under the food it eats first. */
export function 统计总消耗量(): { food: string; num: number }[] {
  const needs = new Map<string, number>();
  for (const id of teamRoster.membersNow()) {
    const diet = 人类吃什么(id);
    addNeed(needs, diet.食量, [diet.食物1, diet.食物2]);
    const army = armyOf(id);
    if (!army) continue;
    const eats = 怪物吃什么(army.monster);
    addNeed(needs, cleanValue(eats.食量 * army.num), [eats.食物1, eats.食物2]);
  }
  return [...needs].map(([food, num]) => ({ food, num }));
}

/** The cook's account: the food goods held and the daily needs. */
export function 食物清单(): string {
  const stores = 所有食物().filter((r) => r.剩余数量 > 0);
  const held = stores.length
    ? stores.map((r) => foodName(String(r.id)) + '×' + r.剩余数量).join('，')
    : '没有食物';
  const needs = 统计总消耗量();
  const daily = needs.length ? needs.map((e) => e.food + ' ' + e.num).join('，') : '无';
  return '存粮：' + held + '\n每日消耗：' + daily;
}
