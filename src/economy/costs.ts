// The cost check of building rows (funds and materials), shared by rooms and placement points:
// every cost is looked at first, and only a row whose costs are all covered is paid. Also how many
// points or slots the current building allows, which both of them count up to.
import { gameConsole, getCsv, isEmptyCell, toNum } from '../foundation/api';
import { rt } from '../platform/current';
import type { ItemData } from '../platform/data/database-types';
import { getCurrentBuilding } from './universe-lookups';

export const NO_LIMIT = 999;

/** The `maxPutPoint` of the current building's row; 999 when nothing (or nothing readable) says. */
export function getMaxPutPointNum(): number {
  const building = getCurrentBuilding();
  if (!building || isEmptyCell(building.building)) return NO_LIMIT;
  const value = getCsv('building_event', building.building)?.maxPutPoint;
  if (isEmptyCell(value)) return NO_LIMIT;
  const max = toNum(value);
  if (Number.isFinite(max)) return max;
  // a broken cell would otherwise allow no point at all
  gameConsole().log('QB.sharingBuilding.getMaxPutPointNum: maxPutPoint 不是数字：' + String(value));
  return NO_LIMIT;
}

export interface Requirement {
  text: string;
  /** The data key of scripts that read the result keeps this spelling. */
  enouph: boolean;
}

export const NOT_ENOUGH = '资源不足';
export const CAN_BUILD = '可以建造';

/** "1:2;回复药:1" → [["1", 2], ["回复药", 1]], in the written order; a lone key counts 1. */
export function materialPairs(text: unknown): [string, number][] {
  if (isEmptyCell(text)) return [];
  const pairs: [string, number][] = [];
  for (const entry of String(text).split(/[;|；]/)) {
    const [key, count] = entry.split(/[:,，：#]/).map((part) => part.trim());
    if (!key) continue;
    pairs.push([key, count === undefined || count === '' ? 1 : toNum(count)]);
  }
  return pairs;
}

/** The database item of an `item` row found by id, else by name; null. */
function itemOf(key: string): ItemData | null {
  const row = getCsv('item', key, 'id') ?? getCsv('item', key, 'name');
  if (!row) return null;
  return rt().db.items[toNum(row.id)] ?? null;
}

/** How many of the item (an `item` row's id or name) the party holds; 0 without its row. */
export function heldCount(key: unknown): number {
  const item = isEmptyCell(key) ? null : itemOf(String(key));
  return item ? rt().party!.numItems(item) : 0;
}

/**
 * The requirement of funds and materials; with `pay`, takes them all when all are covered and
 * nothing otherwise. A material without its item row is told on the console under `who` and skipped.
 */
export function checkCosts(funds: unknown, materials: unknown, pay: boolean, who: string): Requirement {
  const party = rt().party!;
  let text = '';
  let enouph = true;
  const gold = isEmptyCell(funds) ? 0 : toNum(funds);
  if (!isEmptyCell(funds)) {
    text += String(funds) + '【金】 ';
    if (party.gold() < gold) enouph = false;
  }
  const items: [ItemData, number][] = [];
  // an item written twice (by id and by name) must be held for both
  const asked = new Map<ItemData, number>();
  for (const [key, count] of materialPairs(materials)) {
    const item = itemOf(key);
    if (!item) {
      gameConsole().log(who + key);
      continue;
    }
    text += item.name + '(' + count + ')  ';
    asked.set(item, (asked.get(item) ?? 0) + count);
    if (party.numItems(item) < asked.get(item)!) enouph = false;
    items.push([item, count]);
  }
  text += enouph ? CAN_BUILD : NOT_ENOUGH;
  if (pay && enouph) {
    if (gold > 0) party.loseGold(gold);
    for (const [item, count] of items) party.loseItem(item, count);
  }
  return { text, enouph };
}
