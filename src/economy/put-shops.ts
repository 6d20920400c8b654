// What a shop built on a placement point sells: the items and armours of its kind, of no heroine or
// of one of its brands, priced from the income row of their grade; and the contract book that adds
// a brand the shop does not sell yet.
import {
  ceilClean,
  getConfigRow,
  getRaws,
  isEmptyCell,
  isRowOn,
  toNum,
  type ConfigSheetRow,
} from '../foundation/api';
import { rt } from '../platform/current';
import { getPutMeta, getPutObjectOnPut, type PutShop } from './put-points';

const ITEM_SHEET = 'item';
const ARMOR_SHEET = 'armor';
const INCOME_KEY = '收入';
const CONTRACT_BOOK = '契约书';

export interface ShopGoods {
  name: unknown;
  type: string;
  价格: string;
}

function enabledRows(sheet: string): ConfigSheetRow[] {
  return getRaws(sheet).filter((row) => isRowOn(row) && row.enable !== 'FALSE');
}

function shopOf(eventId: unknown): PutShop {
  const meta = getPutMeta(eventId);
  if (!meta.shop || typeof meta.shop !== 'object') meta.shop = { brands: [] };
  if (!Array.isArray(meta.shop.brands)) meta.shop.brands = [];
  return meta.shop;
}

function heroineOf(row: ConfigSheetRow): string {
  return isEmptyCell(row.女主名字) ? '' : String(row.女主名字);
}

function ofKind(row: ConfigSheetRow, kind: unknown): boolean {
  return !isEmptyCell(row.店铺类型) && String(row.店铺类型) === String(kind);
}

/** ceil(v × r) of the income row of the row's grade; 0 with a console line when that row is missing. */
function priceOf(row: ConfigSheetRow, missing: Set<string>): string {
  const grade = isEmptyCell(row.grade) ? 'g' : String(row.grade).toLowerCase();
  const key = INCOME_KEY + grade;
  const base = getConfigRow(key).value1;
  if (isEmptyCell(base) || !Number.isFinite(toNum(base))) {
    if (!missing.has(key)) rt().console.warn('商铺商品：没有价格配置项 ' + key + '，价格按0计算');
    missing.add(key);
    return '0';
  }
  const rate = isEmptyCell(row.priceRate) ? 1 : toNum(row.priceRate);
  return String(ceilClean(toNum(base) * (Number.isFinite(rate) ? rate : 1)));
}

/** The goods list of the shop on that point, in the shop screen's goods form. */
export function makeShopItems(eventId: unknown): ShopGoods[] {
  const shop = shopOf(eventId);
  const kind = getPutObjectOnPut(eventId)?.key;
  if (isEmptyCell(kind)) return [];
  const sells = (row: ConfigSheetRow) =>
    ofKind(row, kind) && (heroineOf(row) === '' || shop.brands.includes(heroineOf(row)));
  const missing = new Set<string>();
  const goods = (sheet: string, type: string) =>
    enabledRows(sheet)
      .filter(sells)
      .map((row) => ({ name: row.name, type, 价格: priceOf(row, missing) }));
  return [...goods(ITEM_SHEET, '2'), ...goods(ARMOR_SHEET, '4')];
}

function heldCount(itemId: unknown): number {
  const item = rt().db.items[toNum(itemId)] ?? null;
  return item ? (rt().party?.numItems(item) ?? 0) : 0;
}

/**
 * A held contract book of a heroine this shop's kind knows but does not sell yet; null. Rows switched
 * off count too: a book may be taken before her goods come on.
 */
export function getCanUseQiYueShu(eventId: unknown): ConfigSheetRow | null {
  const object = getPutObjectOnPut(eventId);
  if (!object || !(toNum(object.level) > 1)) return null;
  const brands = shopOf(eventId).brands;
  const names: string[] = [];
  for (const row of [...getRaws(ITEM_SHEET), ...getRaws(ARMOR_SHEET)]) {
    const name = heroineOf(row);
    if (name !== '' && ofKind(row, object.key) && !brands.includes(name) && !names.includes(name))
      names.push(name);
  }
  const items = getRaws(ITEM_SHEET);
  for (const name of names) {
    const book = items.find(
      (row) => heroineOf(row) === name && String(row.类型 ?? '') === CONTRACT_BOOK && heldCount(row.id) > 0,
    );
    if (book) return book;
  }
  return null;
}
