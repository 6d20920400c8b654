// The main menu's line of the second currency: the balance cut to two decimals, green above 0 and
// red otherwise, then "/弥柯丝" in the label colour.
import { Panel, type WindowRect } from '../platform/windows/panel';
import { getMks } from './warehouse-and-mks';
import { cutTwo } from './mks-menu';

export const MKS_LABEL = '/弥柯丝';
export const MKS_WINDOW_WIDTH = 336;
export const MKS_WINDOW_X = 240;

export class MksBalancePanel extends Panel {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    // Runs after the parent's setup because drawing needs the contents that it prepares.
    this.refresh();
  }

  override panelWidth(): number {
    return MKS_WINDOW_WIDTH;
  }

  override panelHeight(): number {
    return this.heightForLines(1);
  }

  refresh(): void {
    const value = getMks();
    const x = this.textInset();
    const width = this.innerWidth() - this.textInset() * 2;
    // The label gets at most 80 pixels; the balance has the rest of the line, less a gap of 6, and
    // both are aligned right.
    const labelWidth = Math.min(80, this.textWidth(MKS_LABEL));
    this.contents.clear();
    this.resetFontSettings();
    // The colour follows the uncut balance, so 0.004 is drawn as 0 but in the gain colour.
    this.changeTextColor(value > 0 ? this.gainColor() : this.lossColor());
    this.drawText(String(cutTwo(value)), x, 0, width - labelWidth - 6, 'right');
    this.changeTextColor(this.labelColor());
    this.drawText(MKS_LABEL, x + width - labelWidth, 0, labelWidth, 'right');
  }

  override open(): void {
    // The balance may have changed since the last drawing, so it is drawn again before the panel
    // shows.
    this.refresh();
    super.open();
  }
}
