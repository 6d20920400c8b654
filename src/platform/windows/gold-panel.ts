// The party's gold with the currency unit, redrawn when the amount changes.
import type { WindowRect } from './panel';
import { Panel } from './panel';

export class GoldPanel extends Panel {
  declare private shownValue: number | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.shownValue = null;
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.refresh();
  }

  override panelWidth(): number {
    return 240;
  }

  override panelHeight(): number {
    return this.heightForLines(1);
  }

  value(): number {
    return this.context.party?.gold() ?? 0;
  }

  refresh(): void {
    const x = this.textInset();
    const width = this.innerWidth() - this.textInset() * 2;
    this.shownValue = this.value();
    this.contents.clear();
    this.resetFontSettings();
    this.drawCurrencyValue(this.shownValue, this.shownUnit(), x, 0, width);
  }

  /** The unit drawn after the amount; an empty one leaves the amount alone. */
  shownUnit(): string {
    return this.currencyUnit();
  }

  /** The amount right-aligned, the unit after it in the system colour. */
  drawCurrencyValue(value: number, unit: string, x: number, y: number, width: number): void {
    const unitWidth = unit ? Math.min(80, this.textWidth(unit)) : 0;
    this.resetTextColor();
    this.drawText(value, x, y, unit ? width - unitWidth - 6 : width, 'right');
    this.changeTextColor(this.labelColor());
    if (unit) this.drawText(unit, x + width - unitWidth, y, unitWidth, 'right');
  }

  override open(): void {
    this.refresh();
    super.open();
  }

  override update(): void {
    super.update();
    if (this.value() !== this.shownValue) this.refresh();
  }
}
