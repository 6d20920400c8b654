// The trade offer of the current city: its goods (`exchange`, item ids with counts) for its price
// in gold (`exchange_price`).
import { rt } from '../platform/current';
import type { ItemData } from '../platform/data/database-types';
import { gameConsole, isEmptyCell, string2Map, toNum } from '../foundation/api';
import { getCurrentDangerArea } from '../activities/api';

export const BAD_PRICE_TEXT = '城市交易的价格不是数字：';
export const NO_ITEM_TEXT = '城市交易的物品找不到：';

export interface TradeOffer {
  canBuy: boolean;
  text: string;
}

function goodsOf(cell: unknown): [ItemData, number][] {
  const goods: [ItemData, number][] = [];
  for (const [id, count] of Object.entries(string2Map(cell) ?? {})) {
    const item = rt().db.items[Number(id)];
    const n = toNum(count);
    if (!item || !Number.isFinite(n)) {
      gameConsole().log(NO_ITEM_TEXT + id);
      continue;
    }
    goods.push([item, n]);
  }
  return goods;
}

/**
 * The offer's text and whether the party can pay it; with `pay`, the goods are handed over and the
 * price taken only when the party holds the price, otherwise nothing changes.
 */
export function exchangeText(pay?: unknown): TradeOffer | null {
  const city = getCurrentDangerArea();
  if (!city || isEmptyCell(city.exchange_price)) return null;
  const price = toNum(city.exchange_price);
  // a price that is no number is shown as written and can never be paid
  if (!Number.isFinite(price)) gameConsole().log(BAD_PRICE_TEXT + String(city.exchange_price));
  const goods = goodsOf(city.exchange);
  let text =
    '你是愿意用' + (Number.isFinite(price) ? price : String(city.exchange_price)) + '【OB】\n跟我交换：';
  for (const [item, count] of goods) text += item.name + '(' + count + ')  ';
  const party = rt().party!;
  if (pay && party.gold() >= price) {
    for (const [item, count] of goods) party.gainItem(item, count);
    party.loseGold(price);
  }
  return { canBuy: party.gold() >= price, text };
}
