// The lines of the battle as it goes (who acts, what each hit did), across the top of the screen
// on a faint band, without a frame. It follows the battle log: the lines of the moment.
import { battleFlow } from '../../objects/battle/battle-flow';
import { Panel, type WindowRect } from '../panel';

export class BattleLogPanel extends Panel {
  declare private shown: string[];

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.shown = [];
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.setFrameVisible(false);
  }

  override standardBackOpacity(): number {
    return 0;
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth;
  }

  override panelHeight(): number {
    return this.heightForLines(this.maxLines());
  }

  maxLines(): number {
    return 6;
  }

  /** The lines to show now: the battle log's, the newest last. */
  lines(): string[] {
    return battleFlow(this.context).log.lines().slice(-this.maxLines());
  }

  override update(): void {
    super.update();
    this.updateLines();
  }

  /** Redraws when the log's lines changed. */
  updateLines(): void {
    const lines = this.lines();
    if (lines.length === this.shown.length && lines.every((l, i) => l === this.shown[i])) return;
    this.shown = lines;
    this.refresh();
  }

  refresh(): void {
    this.contents.clear();
    this.drawBackground();
    this.shown.forEach((line, i) => this.drawLineText(line, i));
  }

  backColor(): string {
    return 'rgba(0, 0, 0, 0.5)';
  }

  /** A band as high as the lines shown. */
  drawBackground(): void {
    if (this.shown.length === 0) return;
    const c = this.contents;
    const opacity = c.paintOpacity;
    c.paintOpacity = 255;
    c.fillRect(0, 0, this.contentsWidth(), this.shown.length * this.lineHeight(), this.backColor());
    c.paintOpacity = opacity;
  }

  drawLineText(text: string, line: number): void {
    this.resetTextColor();
    this.drawRichText(
      text,
      this.textInset(),
      line * this.lineHeight(),
      this.contentsWidth() - this.textInset() * 2,
    );
  }

  /** The lines on screen (what the headless runner lists). */
  visibleTexts(): string[] {
    return this.visible && this.isOpen() ? [...this.shown] : [];
  }
}
