// The main menu's line of the carried load: weight / load with its unit, the weight green while the
// load holds it and red once over.
import { Panel, type WindowRect } from '../platform/windows/panel';
import { currentWeightAndLoad, scaledWeights } from './weight';

export class CarriedLoadPanel extends Panel {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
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

  refresh(): void {
    const { weight, load } = currentWeightAndLoad();
    const shown = scaledWeights(load, weight);
    const x = this.textInset();
    const width = this.innerWidth() - this.textInset() * 2;
    const tail = '/' + shown.big + shown.unit;
    const tailWidth = Math.min(80, this.textWidth(tail));
    this.contents.clear();
    this.resetFontSettings();
    this.changeTextColor(weight <= load ? this.gainColor() : this.lossColor());
    this.drawText(shown.small, x, 0, width - tailWidth - 6, 'right');
    this.changeTextColor(this.labelColor());
    this.drawText(tail, x + width - tailWidth, 0, tailWidth, 'right');
  }

  override open(): void {
    this.refresh();
    super.open();
  }
}
