// The system's windows: the points line on the main menu's gold row, and the status window of the
// system screen (name, level, points and unit).
import { rt } from '../platform/current';
import { ListPanel } from '../platform/windows/list-panel';
import { Panel, type WindowRect } from '../platform/windows/panel';
import { getGradeName, isEmptyCell, ownedAmount, 大数字处理 } from '../foundation/api';
import { coord, type WindowDescriptor } from '../ui/api';
import { getCurrentPoint, getCurrentSystem, getSystemLevel, type SystemRow } from './system';

export const STONE_WIDTH = 300;
export const GSYSTEM_WINDOW = 'RV29.UI.Window_GSystem';

/**
 * Blank cells become an empty string, so a missing name or unit draws nothing instead of the word
 * "null" or "undefined".
 */
function cell(v: unknown): string {
  return isEmptyCell(v) ? '' : String(v);
}

/** The amount the system's query names; a query the lookup cannot read shows 0, with its line. */
export function queriedAmount(row: SystemRow | null): number {
  if (!row || isEmptyCell(row.能力值查询)) return 0;
  try {
    // An answer that is not a finite number falls to 0 on the next line without a warning; the
    // warning below is for a lookup that throws.
    const n = Number(ownedAmount(row.能力值查询));
    return Number.isFinite(n) ? n : 0;
  } catch {
    rt().console.warn('系统能力值查询不对：' + String(row.能力值查询));
    return 0;
  }
}

/** `Window_Stone`: the system's amount / unit, right-aligned in the system colour. */
export class StonePanel extends Panel {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  /**
   * refresh measures the inner width and draws on the contents, so the base setup has to run
   * first.
   */
  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.refresh();
  }

  override panelWidth(): number {
    return STONE_WIDTH;
  }

  override panelHeight(): number {
    return this.heightForLines(1);
  }

  /**
   * 12345 points with the unit 声望 read "12345/声望"; without a current system the line stays blank.
   */
  text(): string {
    const row = getCurrentSystem();
    if (!row) return '';
    return String(大数字处理(queriedAmount(row))) + '/' + cell(row.能力单位);
  }

  refresh(): void {
    const x = this.textInset();
    const width = this.innerWidth() - this.textInset() * 2;
    this.contents.clear();
    this.resetFontSettings();
    this.changeTextColor(this.labelColor());
    this.drawText(this.text(), x, 0, width, 'right');
  }

  /**
   * The amount may have changed while the panel was closed, so it is redrawn before it shows.
   */
  override open(): void {
    this.refresh();
    super.open();
  }
}

const LABEL_WIDTH = 160;

/** `RV29.UI.Window_GSystem`: the current system's name, level, points and unit. */
export class SystemStatusWindow extends ListPanel {
  static extName = GSYSTEM_WINDOW;
  declare rvObj: WindowDescriptor;

  constructor(d?: WindowDescriptor | null) {
    const { screenWidth, screenHeight } = rt().settings;
    // A missing descriptor is replaced by a bare one, and absent coordinates fall back to the top
    // left corner and the full screen size. systemManage passes no width, so its status window
    // spans the screen.
    const o = d ?? { type: GSYSTEM_WINDOW };
    super({
      x: coord(o.x, 0),
      y: coord(o.y, 0),
      width: coord(o.width, screenWidth),
      height: coord(o.height, screenHeight),
    });
    this.rvObj = o;
    this.refresh();
  }

  lines(): [string, string][] {
    const row = getCurrentSystem();
    if (!row) return [['系统', '无']];
    const level = getSystemLevel(row.key);
    const grade = getGradeName(level);
    // A row without a name shows its 菜单名, and a level without a grade name shows its number. Level
    // 3 reads "E级".
    return [
      ['系统', cell(row.name) || cell(row.菜单名)],
      ['系统等级', isEmptyCell(grade) ? String(level) : String(grade)],
      ['能量点', String(大数字处理(getCurrentPoint()))],
      [cell(row.能力值查询) || '能力值', String(大数字处理(queriedAmount(row))) + ' ' + cell(row.能力单位)],
    ];
  }

  /**
   * The label takes the first 160 pixels of a row and the value is right-aligned in the rest. The
   * colour is reset between the two, or the value would be drawn in the label's colour.
   */
  override refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const x = this.textInset();
    const width = this.innerWidth() - x * 2;
    this.lines().forEach(([label, value], i) => {
      const y = i * this.lineHeight();
      this.changeTextColor(this.labelColor());
      this.drawText(label, x, y, LABEL_WIDTH);
      this.resetTextColor();
      this.drawText(value, x + LABEL_WIDTH, y, width - LABEL_WIDTH, 'right');
    });
  }
}
