// Item names are coloured by the grade of their sheet row (item, weapons or armor), so players see
// an item's quality at a glance in every list.
import { itemKindOf } from '../platform/objects/party/item-kinds';
import { CODE, GOODS_SHEETS, type GameModule, getCsv, moduleSpace } from '../foundation/api';
import { uiNeeds } from '../ui/api';

const MODULE = 'RV29.tas.itemColors';
const PLAIN = '#ffffff';

const GRADE_COLORS: Readonly<Record<string, string>> = {
  ssss: '#e5cc80',
  sss: '#ff8000',
  ss: '#c600ff',
  s: '#ffc0cb',
  a: '#0081ff',
  b: '#1eff00',
};

const KIND_CODES = { item: CODE.item, weapon: CODE.weapon, armor: CODE.armor } as const;

/** The colour of an item's, weapon's or armour's name; white for anything else or a lower grade. */
export function getItemColor(item: unknown): string {
  const kind = itemKindOf(item);
  if (!kind) return PLAIN;
  // read by id, not by tag: drawing a name must not draw from the shared random numbers
  const grade = getCsv(GOODS_SHEETS[KIND_CODES[kind]], (item as { id: number }).id, 'id')?.grade;
  const key = typeof grade === 'string' ? grade.toLowerCase() : '';
  return GRADE_COLORS[key] ?? PLAIN;
}

export const itemColorsModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'tas'), { getItemColor });
    uiNeeds.itemColor.fill(getItemColor);
  },
};
