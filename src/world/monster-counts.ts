// How many monsters an enemy-group entry stands for.
import { hasRuntime, rt } from '../platform/current';
import { getCsv, getRaw, isEmptyCell, isNum, toNum } from '../foundation/api';

export const HUNTING_LEVEL_SHEET = '狩猎等级';
const RANDOM_LOW = 0.7;
const RANDOM_HIGH = 1.5;

/**
 * The final count of an entry: a number as it stands; an army-size rating ("jd…") counts 1, since
 * no table of army sizes exists; a hunting-level key by its value over the monster's reference HP,
 * with a random factor; 0 when a row is missing.
 */
export function countMonsters(monster: unknown, amount: unknown): number {
  if (typeof amount === 'number') return amount;
  const text = String(amount ?? '').trim();
  if (text === '') return 1;
  if (isNum(text)) return toNum(text);
  if (text.startsWith('jd')) {
    if (hasRuntime()) rt().console.log('没有军队规模表，按1个计算：' + text);
    return 1;
  }
  const level = getCsv(HUNTING_LEVEL_SHEET, text);
  const row = isEmptyCell(monster) ? null : getRaw('monster', monster);
  const hp = toNum(row?.参考hp) || toNum(row?.hp_std);
  if (!level || !hp) return 0;
  const factor = RANDOM_LOW + (RANDOM_HIGH - RANDOM_LOW) * rt().random.next();
  return Math.ceil((toNum(level.value) / hp) * factor);
}
