// Purchase-only shops opened by event scripts: goods listed by the script or configured in the sheet
// `商店`, with a stock record that limits the buying and refills with the steps the party walks.
import {
  type GameModule,
  ceilClean,
  defineCommand,
  floorClean,
  getConfigRow,
  getRaw,
  getRaws,
  isEmptyCell,
  isNum,
  normaliseType,
  toNum,
} from '../foundation/api';
import { rt } from '../platform/current';
import { specialities } from '../jobs/api';
import { teamsNeeds } from '../teams/api';
import { newTalk, pushScene, sceneStack } from '../ui/api';
import { eventOrCaller, getMeta } from '../world/api';
import { installShopLayers, type ShopStock } from './shop-layers';

const MODULE = 'RV29.shop';
export const SHOP_SHEET = '商店';
export const RESTOCK_KEY = '商店每日进货率';
export const DEFAULT_RESTOCK_RATE = 0.03;
/** Steps of the party that make one day of restocking. */
const STEPS_PER_DAY = 40;
export const UNSUPPORTED_TYPE = '不支持的类型：';
export const BAD_ARGUMENTS = '传参错误';
export const LEVEL_REFUSAL = '狩猎等级要求:';
const BAD_FIRST_TYPE = '商店商品类型错误：';
/** Item-type codes a configured shop's first goods row may carry. */
const OPENING_TYPES = [2, 3, 4, 6];
/** Specialities that change configured prices, the first held counts. */
const PRICE_SPECIALITIES = ['super_bug_2', 'super_bug_1'];

/** One good handed to the shop scene: kind (0 item, 1 weapon, 2 armour, 3 monster), id, price mode, price. */
export type ShopGoodsEntry = [number, unknown, unknown, unknown];

export interface ShopOptions {
  进货率?: unknown;
}

/** A row of the sheet `商店`: a shop row, or a goods row of the shop its `所属店铺` names. */
export type ShopRow = Record<string, any>;

export interface ShopDefinition {
  shop: ShopRow;
  items?: ShopRow[];
}

/** Goods kind and sheet of an item-type code. */
const KIND_OF_CODE: Record<number, [number, string]> = {
  2: [0, 'item'],
  3: [1, 'weapons'],
  4: [2, 'armor'],
  6: [3, 'monster'],
};
const SHEET_OF_KIND: Record<number, string> = { 0: 'item', 1: 'weapons', 2: 'armor' };

/** The row's id for a key or name; the value itself when no row has it. */
function lookUp(sheet: string | undefined, value: unknown): unknown {
  if (!sheet || isEmptyCell(value)) return value;
  const row = getRaw(sheet, value);
  return row && !isEmptyCell(row.id) ? row.id : value;
}

/** A numeric type as it stands, a type word by the normaliser's table (which throws on others). */
function typeCode(type: unknown): number {
  return isNum(type) && !isEmptyCell(type) ? Number(type) : normaliseType(type);
}

function tuplesOf(goods: unknown[]): ShopGoodsEntry[] | null {
  if (goods.length === 0) {
    rt().console.log(BAD_ARGUMENTS);
    return null;
  }
  const list = Array.isArray(goods[0]) ? (goods as unknown[][]) : [goods];
  const out: ShopGoodsEntry[] = [];
  for (const tuple of list) {
    const [type, id, mode, price] = Array.isArray(tuple) ? tuple : [];
    const kind = KIND_OF_CODE[typeCode(type)];
    if (!kind) {
      rt().console.log(UNSUPPORTED_TYPE + String(type));
      return null;
    }
    out.push([kind[0], lookUp(kind[1], id), mode, price]);
  }
  return out;
}

function valuesOf(list: unknown): unknown[] {
  if (Array.isArray(list)) return list.flatMap(valuesOf);
  if (isEmptyCell(list)) return [];
  if (typeof list !== 'string') return [list];
  return list.split(/[:,，：]/).filter((v) => v !== '');
}

function kindOfWord(goods: unknown): number | null {
  if (typeof goods === 'number' || (isNum(goods) && !isEmptyCell(goods))) return Number(goods);
  const kind = KIND_OF_CODE[normaliseType(goods)];
  if (!kind || kind[0] > 2) {
    rt().console.log(UNSUPPORTED_TYPE + String(goods));
    return null;
  }
  return kind[0];
}

function kindTuples(goods: unknown, lists: unknown[]): ShopGoodsEntry[] | null {
  if (lists.length === 0) {
    rt().console.log(BAD_ARGUMENTS);
    return null;
  }
  const kind = kindOfWord(goods);
  if (kind === null) return null;
  // the ids alone: these goods sell at the database price
  return valuesOf(lists).map((value) => [kind, lookUp(SHEET_OF_KIND[kind], value), 0, 0]);
}

function restockRate(option: unknown): number {
  const given = typeof option === 'string' ? option !== '' : !!toNum(option);
  if (given) return toNum(option) || 0;
  const configured = getConfigRow(RESTOCK_KEY).value;
  return isEmptyCell(configured) ? DEFAULT_RESTOCK_RATE : toNum(configured) || 0;
}

/** The first opening fills the stock; later ones add what the steps since bought, capped. */
export function restock(stock: ShopStock, rate: number, steps: number): void {
  const maxLeft = toNum(stock.maxLeft);
  if (stock.lastStep === undefined || stock.lastStep === null) stock.left = maxLeft;
  else {
    const amount = floorClean(((steps - toNum(stock.lastStep)) / STEPS_PER_DAY) * rate * maxLeft);
    if (amount > 0) stock.left = Math.min(maxLeft, toNum(stock.left) + amount);
  }
  // steps short of one good are not carried over
  stock.lastStep = steps;
}

/** `开店fn`: opens the shop with a goods list (tuples) or a kind and its ids. */
export function 开店fn(stock?: unknown, goods?: unknown, lists: unknown[] = [], options?: ShopOptions): void {
  const tuples = Array.isArray(goods)
    ? tuplesOf(goods)
    : kindTuples(goods, Array.isArray(lists) ? lists : []);
  if (!tuples) return;
  const party = rt().party;
  if (!party || party.isInBattle()) return;
  const shop = rt().screenClasses.shop;
  if (!shop) return;
  pushScene(shop, { goods: tuples, purchaseOnly: true });
  const record = stock && typeof stock === 'object' ? (stock as ShopStock) : null;
  if (!record) return;
  if (toNum(record.maxLeft)) restock(record, restockRate(options?.进货率), party.steps());
  sceneStack().ApplyNextSceneMethod('prepareMeta', record);
}

/** Whether the guild's hunting level refuses the shop (the talk says so). */
function refusedByLevel(shop: ShopRow): boolean {
  const need = toNum(shop.狩猎等级要求) || 0;
  if (!need || teamsNeeds.huntingLevel() >= need) return false;
  newTalk(LEVEL_REFUSAL + String(shop.狩猎等级要求));
  return true;
}

type Holder = Record<string, unknown>;

function holderOf(holder: unknown, caller: unknown): Holder {
  if (holder && typeof holder === 'object') return holder as Holder;
  return caller && typeof caller === 'object' ? (caller as Holder) : {};
}

function stockEntry(holder: Holder, shop: ShopRow): ShopStock {
  const key = String(shop.id);
  const entry = holder[key];
  if (entry && typeof entry === 'object') return entry as ShopStock;
  const made: ShopStock = {};
  holder[key] = made;
  return made;
}

/** `开店byJson`: a shop row and its goods rows; the stock is the holder's entry under the shop's id. */
export function 开店byJson(this: unknown, definition?: unknown, holder?: unknown): void {
  const def = definition as ShopDefinition | null | undefined;
  const shop = def && typeof def === 'object' ? def.shop : null;
  if (!shop || typeof shop !== 'object') return;
  if (refusedByLevel(shop)) return;
  const entry = stockEntry(holderOf(holder, this), shop);
  const items = Array.isArray(def!.items) ? def!.items : [];
  if (items.length === 0) return;
  // the first row alone decides: a type word there keeps the shop closed
  if (!OPENING_TYPES.includes(toNum(items[0]?.type))) {
    rt().console.log(BAD_FIRST_TYPE + String(items[0]?.type));
    return;
  }
  const factor = toNum(specialities.firstHeldValue(PRICE_SPECIALITIES, 1)) || 1;
  const tuples = items.map((row): ShopGoodsEntry => {
    const price = ceilClean((toNum(row?.价格) || 0) * factor);
    return [row?.type, row?.name, price !== 0 ? 1 : 0, price] as ShopGoodsEntry;
  });
  const size = toNum(shop.商店存量) || 0;
  if (size) entry.maxLeft = size;
  开店fn(entry, tuples, [], { 进货率: shop.进货率 });
}

function shopRow(key: unknown): ShopRow | null {
  return isEmptyCell(key) ? null : (getRaw(SHOP_SHEET, key) as ShopRow | null);
}

/** `开店byConfig`: the shop row of `商店` by key, with its goods rows and any extra ones. */
export function 开店byConfig(this: unknown, key?: unknown, holder?: unknown, extra?: unknown): void {
  const shop = shopRow(key);
  if (!shop) return;
  if (refusedByLevel(shop)) return;
  const box = holderOf(holder, this);
  stockEntry(box, shop);
  const name = String(shop.name ?? '');
  const items = getRaws(SHOP_SHEET, (row) => !isEmptyCell(row.所属店铺) && String(row.所属店铺) === name);
  const more = Array.isArray(extra) ? (extra as ShopRow[]) : [];
  开店byJson.call(this, { shop, items: [...items, ...more] }, box);
}

/** `获取店铺存量`: what is left in the holder's stock of the shop; 0 without shop or entry. */
export function 获取店铺存量(this: unknown, key?: unknown, holder?: unknown): number {
  const shop = shopRow(key);
  if (!shop) return 0;
  const entry = holderOf(holder, this)[String(shop.id)] as ShopStock | undefined;
  return entry && typeof entry === 'object' ? toNum(entry.left) || 0 : 0;
}

/** `商店`/`开店`: the calling event's saved record is the stock. */
export function 商店(this: unknown, goods?: unknown, ...lists: unknown[]): void {
  const event = eventOrCaller(null, this);
  开店fn(event ? getMeta(event) : null, goods, lists);
}

export const shopModule: GameModule = {
  name: MODULE,
  install: () => {
    installShopLayers();
    defineCommand(MODULE, 开店fn, '开店fn');
    defineCommand(MODULE, 开店byJson, '开店byJson');
    defineCommand(MODULE, 开店byConfig, '开店byConfig');
    defineCommand(MODULE, 获取店铺存量, '获取店铺存量');
    defineCommand(MODULE, 商店, '商店', '开店');
  },
};
