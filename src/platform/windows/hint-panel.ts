// The help line above a list: a text of up to two lines (escape codes allowed, "\n" breaks).
import type { NamedItem, WindowRect } from './panel';
import { Panel } from './panel';

export class HintPanel extends Panel {
  declare private text: string;
  declare private lines: number;

  /** With rect null the caller sets the window up later through setup. */
  constructor(rect: Partial<WindowRect> | null = {}, numLines = 2) {
    super(null);
    this.lines = Math.max(1, Math.floor(numLines) || 2);
    if (rect) this.setup(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.text = '';
    this.lines = 2;
  }

  numLines(): number {
    return this.lines;
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth;
  }

  override panelHeight(): number {
    return this.heightForLines(this.numLines());
  }

  helpText(): string {
    return this.text;
  }

  setText(text: string): void {
    const t = String(text ?? '');
    if (t === this.text) return;
    this.text = t;
    this.refresh();
  }

  clear(): void {
    this.setText('');
  }

  /** The item's description, or nothing. */
  setItem(item: NamedItem | null | undefined): void {
    this.setText(item?.description ?? '');
  }

  refresh(): void {
    this.contents.clear();
    this.drawRichText(this.text, this.textInset(), 0, this.innerWidth() - this.textInset() * 2);
  }
}
