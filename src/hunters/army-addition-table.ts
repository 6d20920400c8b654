// A bonus table: for one hunter and one kind, the rows of one group of the sheet `内循环` against a
// page of up to three sources, the sum of the other sources and the total. The screen that builds
// it gives the sources, the kind, the page (`page`) and the group (`group`) in its descriptor.
import type { Actor } from '../platform/objects/party/actor';
import { expressionLanguage, getRaws, isEmptyCell, toNum } from '../foundation/api';
import type { WindowDescriptor } from '../ui/api';
import { paneRect } from './detail-pane';
import { HunterStatusPage } from './status-page';
import { huntersNeeds } from './slots';

export const ARMY_ADDITION_NAME = 'RV29.UI.Window_ArmyAddition';
const SHEET = '内循环';
const PER_PAGE = 3;
const FIRST_WIDTH = 120;
const SOURCE_X = 130;
const SOURCE_WIDTH = 136;
const OTHERS_X = 538;
const TOTAL_X = 674;

/** The shown page among ceil(n / 3); without sources there is none to show, so page 0. */
export function pageOf(index: unknown, sourceCount: number): number {
  const pages = Math.ceil(sourceCount / PER_PAGE);
  if (!(pages > 0)) return 0;
  const p = Math.trunc(toNum(index) || 0);
  return ((p % pages) + pages) % pages;
}

export class ArmyAdditionTable extends HunterStatusPage {
  static override extName = ARMY_ADDITION_NAME;
  declare rvObj: WindowDescriptor;

  constructor(d?: WindowDescriptor | null) {
    super();
    this.rvObj = d ?? { type: 'Window_ArmyAddition' };
    const box = paneRect(d);
    this.move(box.x, box.y, box.width, box.height);
    this.createContents();
  }

  /** Shows the hunter, drawn afresh even for the same one (its bonuses may have changed). */
  override setActor(actor: Actor | null): void {
    this.actorValue = actor;
    this.refresh();
  }

  sources(): unknown[] {
    const fn = this.rvObj?.sources;
    const list = typeof fn === 'function' ? fn.call(this.rvObj) : null;
    return Array.isArray(list) ? list : [];
  }

  kind(): string {
    const fn = this.rvObj?.getType;
    const v = typeof fn === 'function' ? fn.call(this.rvObj) : '';
    return isEmptyCell(v) ? '' : String(v);
  }

  private tableLine(): number {
    return this.lineHeight() - 4;
  }

  private cell(text: unknown, color: string, x: number, y: number, width: number): void {
    this.changeTextColor(color);
    this.drawText(String(text), x, y, width, 'center');
    this.resetTextColor();
  }

  private signed(v: number, x: number, y: number, width: number): void {
    if (v > 0) this.cell('+' + v, this.gainColor(), x, y, width);
    else this.cell(v, this.lossColor(), x, y, width);
  }

  override refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const sources = this.sources();
    const page = pageOf(this.rvObj?.page, sources.length);
    const group = this.rvObj?.group;
    if (isEmptyCell(group)) return;
    const shown = sources.filter((_s, p) => Math.floor(p / PER_PAGE) === page);
    const others = sources.filter((_s, p) => Math.floor(p / PER_PAGE) !== page);
    const kind = this.kind();
    const rows = getRaws(SHEET).filter((row) => String(row.group ?? '') === String(group));
    const h = this.tableLine();
    this.cell(kind, 'orange', 10, 0, FIRST_WIDTH);
    shown.forEach((s, d) => this.cell(s, this.labelColor(), SOURCE_X + SOURCE_WIDTH * d, 0, SOURCE_WIDTH));
    this.cell('其他', this.labelColor(), OTHERS_X, 0, FIRST_WIDTH);
    this.cell('总计', this.labelColor(), TOTAL_X, 0, FIRST_WIDTH);
    const who = this.actorValue ? this.actorValue.actorId() : null;
    const value = (source: unknown, id: unknown) =>
      toNum(huntersNeeds.innerLoopValue(who, kind, source, id)) || 0;
    rows.forEach((row, s) => {
      const y = h * (s + 1);
      const title = isEmptyCell(row.label) ? row.name : row.label;
      this.cell(expressionLanguage.expand(title ?? '', null) ?? '', this.labelColor(), 10, y, FIRST_WIDTH);
      let total = 0;
      shown.forEach((source, d) => {
        const v = value(source, row.id);
        if (!v) return;
        total += v;
        this.signed(v, SOURCE_X + SOURCE_WIDTH * d, y, SOURCE_WIDTH);
      });
      const rest = others.reduce((sum: number, source) => sum + value(source, row.id), 0);
      total += rest;
      this.signed(rest, OTHERS_X, y, FIRST_WIDTH);
      this.signed(total, TOTAL_X, y, FIRST_WIDTH);
    });
  }
}
