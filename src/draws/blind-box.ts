// The blind-box item (its row of the sheet `盲盒` names the draw it gives) and a region's hunters
// that the free ten-draw may give.
import { rt } from '../platform/current';
import { ItemUseScreen } from '../platform/scenes/menu/item-use-screen';
import {
  expressionLanguage,
  getGradeValue,
  getHunterIds,
  getRaws,
  isEmptyCell,
  TM,
  toNum,
  usedItemId,
} from '../foundation/api';
import { hunterTable } from '../hunters/api';
import { currentPlaceName, getMapName } from '../world/api';
import { drawOnceWithOptions } from './draw-commands';

export const BLIND_BOX_SHEET = '盲盒';
const FREE_GRADE_LIMIT = 1;

export interface BlindBoxOptions {
  /** The blind box: an item, its id or its name; else the item used last, else the item screen's. */
  item?: unknown;
  [field: string]: unknown;
}

function itemName(item: unknown): string {
  if (item && typeof item === 'object') return String((item as { name?: unknown }).name ?? '');
  const id = toNum(item);
  if (typeof item === 'number' || (typeof item === 'string' && Number.isInteger(id) && id > 0))
    return String(rt().db.items[id]?.name ?? '');
  return isEmptyCell(item) ? '' : String(item);
}

function selectedItem(options?: BlindBoxOptions): unknown {
  if (options && !isEmptyCell(options.item)) return options.item;
  const used = usedItemId();
  if (!isEmptyCell(used)) return used;
  const scene = rt().scenes.scene;
  return scene instanceof ItemUseScreen ? scene.item() : null;
}

/** `QB.youhua.getItemFromMangHe`: one draw of the blind box's table with the reward options. */
export function getItemFromMangHe(this: unknown, options?: BlindBoxOptions): void {
  const name = itemName(selectedItem(options));
  const rows: unknown = getRaws(BLIND_BOX_SHEET);
  const row = Array.isArray(rows)
    ? (rows.find((r) => !!r && typeof r === 'object' && String(r.name) === name) as
        { value?: unknown } | undefined)
    : undefined;
  if (!row || name === '') {
    rt().console.log('未配置：' + name);
    return;
  }
  const text = expressionLanguage.expand(row.value, this);
  const drawOptions: Record<string, unknown> = { ...(options ?? {}) };
  delete drawOptions.item;
  drawOnceWithOptions.call(this, isEmptyCell(text) ? '' : String(text), drawOptions);
}

function gradeValueOf(id: unknown): number {
  const grade = hunterTable.findRow(id)?.grade;
  return getGradeValue(isEmptyCell(grade) ? 'f' : String(grade).trim().toLowerCase());
}

/**
 * A region's hunters of grade value 1 or less, also kept as the map's "hunters". A hunter counts
 * for the region its tag names; the region is the current place, else the current map.
 */
export function 获取本地免费抽取猎人(region?: unknown): unknown[] {
  const place = isEmptyCell(region) ? (currentPlaceName() ?? getMapName()) : String(region);
  const ids = isEmptyCell(place) ? [] : (getHunterIds(place) ?? []);
  const hunters = ids.filter((id) => {
    const value = gradeValueOf(id);
    return value >= 0 && value <= FREE_GRADE_LIMIT;
  });
  TM('hunters', hunters);
  return hunters;
}
