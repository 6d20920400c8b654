// The body of the station and farm screens: five detail rows under "任务详情：". A template may
// rename a row, hide it ("FALSE") or give its value as a script; version 2 is the station's, 1 the farm's.
import { rt } from '../platform/current';
import { Panel } from '../platform/windows/panel';
import { isEmptyCell, toNum } from '../foundation/api';
import type { WindowDescriptor } from '../ui/api';
import { getFieldValue } from './station-config';

/**
 * Builds five label and value pairs and draws them in one pass. The version picks the default
 * rows, the row data merged with the caller's details may replace a label or value by its number,
 * and the result goes to the drawing as plain text. Everything is read through the descriptor on
 * each refresh, and a method it lacks simply yields undefined.
 */
const BODY_LINES = 8;
const ROW_X = 96;
const LABEL_WIDTH = 160;
const VALUE_WIDTH = 180;
export const SHORT_MARK = '(缺)';
export const HIDDEN = 'FALSE';

interface BodyRow {
  label: string;
  value: () => unknown;
}

function call(descriptor: WindowDescriptor, name: string): unknown {
  const fn = descriptor[name];
  return typeof fn === 'function' ? fn.call(descriptor) : undefined;
}

export class FarmBodyWindow extends Panel {
  declare rvObj: WindowDescriptor;

  constructor(descriptor: WindowDescriptor) {
    super(null);
    this.rvObj = descriptor ?? ({} as WindowDescriptor);
    const d = this.rvObj;
    // Coordinates count only as real numbers; anything else gives 0. The width is two thirds of
    // the screen, so 816 gives 544.
    this.setup({
      x: typeof d.x === 'number' ? d.x : 0,
      y: typeof d.y === 'number' ? d.y : 0,
      width: Math.floor((rt().settings.screenWidth * 2) / 3),
      height: this.heightForLines(BODY_LINES),
    });
    this.refresh();
  }

  version(): number {
    // Every value other than 2, a missing one included, is treated as version 1.
    return toNum(this.rvObj.version) === 2 ? 2 : 1;
  }

  raw(): Record<string, any> {
    const raw = call(this.rvObj, 'getRaw');
    return raw && typeof raw === 'object' ? (raw as Record<string, any>) : {};
  }

  /** The row merged with the caller's detail information. */
  details(): Record<string, any> {
    const info = call(this.rvObj, 'getDetailInfo');
    // The caller's information is spread last, so it wins over a field of the same name in the
    // row.
    return { ...this.raw(), ...(info && typeof info === 'object' ? info : {}) };
  }

  defaultRows(): BodyRow[] {
    // Values are wrapped in functions so that the descriptor is asked only for rows that are shown
    // and have no value of their own.
    const get = (name: string) => () => call(this.rvObj, name);
    if (this.version() === 1)
      return [
        { label: '全部战力', value: get('getAllCE') },
        { label: '每日资源', value: get('getGainPerDay') },
        { label: '每日经验', value: get('getExpPerDay') },
        { label: '可领取资源', value: get('getGold') },
        { label: '可收获经验', value: get('getExp') },
      ];
    const raw = this.raw();
    // An empty mode counts as manual. In other modes the collectable amount shows "--" and
    // `getGain` is not called.
    const manual = isEmptyCell(raw.收益模式) || raw.收益模式 === '手动';
    // Both the maximum and the consumption must be filled in before the remaining supplies are
    // asked for.
    const supplies = !isEmptyCell(getFieldValue(raw, 'max_cost')) && !isEmptyCell(getFieldValue(raw, '消耗'));
    return [
      { label: '全部战力', value: get('getAllCE') },
      { label: '每日生产', value: () => call(this.rvObj, 'getGainPerDay') || 0 },
      { label: '每日消耗资料', value: get('getCostPerDay') },
      { label: '可领取资源', value: () => (manual ? call(this.rvObj, 'getGain') : '--') },
      { label: '剩余生产资料', value: () => (supplies ? call(this.rvObj, 'getLeft') : '--') },
    ];
  }

  /** A data cell: a function is called (not in version 1), a text is a script over the row and id. */
  cellValue(cell: unknown): { given: boolean; value?: unknown } {
    if (typeof cell === 'function') {
      // With `given` false the caller falls back to the default value, so a function in a version
      // 1 row changes nothing.
      return this.version() === 1 ? { given: false } : { given: true, value: cell.call(this.rvObj) };
    }
    if (typeof cell !== 'string' || cell === '') return { given: false };
    const farmId = call(this.rvObj, 'getFarmId');
    const raw = this.raw();
    try {
      // The script sees `raw` and `farmId`. If it throws, the error is logged and the value is an
      // empty text that still counts as given, so the row shows 0 instead of its default.
      return { given: true, value: rt().evaluator.evaluate(cell, { raw, farmId }, raw) };
    } catch (e) {
      rt().console.error('农场详情数据出错: ' + cell, e);
      return { given: true, value: '' };
    }
  }

  /** Whether the supplies left are short of one period's use. */
  isShort(): boolean {
    const cost = toNum(call(this.rvObj, 'getCostPerDay'));
    const left = toNum(call(this.rvObj, 'getLeft'));
    // A cost of 30 with 20 left is short, 30 with 30 is not. A zero or unreadable cost is never
    // short.
    return Number.isFinite(cost) && cost !== 0 && left < cost;
  }

  rows(): { label: string; value: string }[] {
    const details = this.details();
    const out: { label: string; value: string }[] = [];
    this.defaultRows().forEach((row, i) => {
      // The number follows the default order, so hiding row 1 does not shift the names and data
      // meant for row 2.
      const k = i + 1;
      const label = isEmptyCell(details['详情名称' + k]) ? row.label : String(details['详情名称' + k]);
      // Leaves before the value is worked out, so no script or descriptor call runs for a hidden
      // row.
      if (label === HIDDEN) return;
      const own = this.cellValue(details['详情数据' + k]);
      const value = own.given ? own.value : row.value();
      let text = isEmptyCell(value) || value === false ? '0' : String(value);
      // The mark belongs to the default supplies value; a value from the template is shown as it
      // is.
      if (this.version() === 2 && k === 5 && !own.given && this.isShort()) text += SHORT_MARK;
      out.push({ label, value: text });
    });
    return out;
  }

  refresh(): void {
    this.contents.clear();
    const line = this.lineHeight();
    this.resetTextColor();
    this.drawText('任务详情：', 0, 0, this.contentsWidth());
    this.drawRule(line);
    this.rows().forEach((row, i) => {
      const y = line * (2 + i);
      this.changeTextColor(this.labelColor());
      this.drawText(row.label + '：', ROW_X, y, LABEL_WIDTH);
      this.resetTextColor();
      this.drawText(row.value, ROW_X + LABEL_WIDTH, y, VALUE_WIDTH, 'right');
    });
  }
}
