// A station template's values: its own cells with the standard row of its grade behind them, and
// the reward table it draws from.
import {
  gameConsole,
  getGradeValue,
  drawTypeAndValueEx,
  gradeOfAnything,
  getRaw,
  isEmptyCell,
} from '../foundation/api';

type Row = Record<string, any>;

const STANDARD_ROW = '标准farm_';
const GOLD = '(金)';

/** The row's own cell; else the cell of the standard row of its grade; else "". */
export function getFieldValue(row: Row | null | undefined, column: string): any {
  const own = row?.[column];
  if (!isEmptyCell(own)) return own;
  if (!row || isEmptyCell(row.grade)) return '';
  const standard = getRaw('farm_template', STANDARD_ROW + row.grade);
  if (!standard) {
    gameConsole().log('非法农场grade配置:' + row.grade);
    return '';
  }
  return isEmptyCell(standard[column]) ? '' : standard[column];
}

/** A number as a sheet writes it: plain decimals, no exponent, no float noise. */
export function plainNumber(n: number): string {
  const rounded = Number(n.toPrecision(12));
  const text = String(rounded);
  if (!text.includes('e')) return text;
  return rounded >= 1 ? BigInt(Math.round(rounded)).toString() : rounded.toFixed(20).replace(/0+$/, '');
}

/** The reward table of a template: its own draw text, else one built from the simple configuration. */
export function getFarm获得(row: Row | null | undefined): string | null {
  if (!row) return null;
  if (!isEmptyCell(row.获得)) return String(row.获得);
  if (isEmptyCell(row.农场获取简配) || isEmptyCell(row.grade)) return null;
  const m = String(row.农场获取简配);
  const parsed = drawTypeAndValueEx(m);
  const grade = (parsed && gradeOfAnything(parsed.type, parsed.value)) || 'g';
  const n = getGradeValue(row.grade);
  const o = Math.pow(10, n - getGradeValue(grade));
  const i = Math.pow(10, n);
  const entry = (value: string, amount: number, rate: number) => `${value}:${plainNumber(amount)}:${rate}`;
  // a gold entry has no id: its amount follows the type word, then the weight
  const gold = (amount: number, rate: number) => `${GOLD}${plainNumber(amount)}:${rate}`;
  let entries: string[];
  if (o >= 1) entries = [entry(m, o, 100), entry(m, 10 * o, 10), entry(m, 100 * o, 1)];
  else if (o >= 0.1) entries = [gold(i, 100), entry(m, o, 10), entry(m, 10 * o, 1)];
  else if (o >= 0.01) entries = [gold(i, 100), gold(10 * i, 10), entry(m, 1, 1)];
  else entries = [gold(i, 100), gold(10 * i, 10), gold(100 * i, 1), entry(m, 1, 1)];
  return entries.join('|');
}
