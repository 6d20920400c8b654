// Scrolling text: the queue's scrolling message rises over the whole screen, from below its bottom
// edge until it has left at the top, then the queue is cleared. OK held makes it rise three times as
// fast, unless the message says no.
import { PanelContents } from '../panel-contents';
import { isShowing, textIn } from '../window-texts';
import { Panel } from '../panel';

const FAST_FACTOR = 3;

export class ScrollingTextPanel extends Panel {
  declare text: string;
  /** How far the text has risen, in pixels; it starts one screen below. */
  declare scrollY: number;
  declare textHeight: number;
  declare scrolling: boolean;

  constructor() {
    super(null);
    this.setup({
      x: 0,
      y: 0,
      width: this.context.settings.screenWidth,
      height: this.context.settings.screenHeight,
    });
    this.setFrameVisible(false);
    this.backOpacity = 0;
    this.visible = false;
  }

  override initMembers(): void {
    super.initMembers();
    this.text = '';
    this.scrollY = 0;
    this.textHeight = 0;
    this.scrolling = false;
  }

  override standardBackOpacity(): number {
    return 0;
  }

  override update(): void {
    super.update();
    if (this.scrolling) this.updateScroll();
    else if (this.canStart()) this.startMessage();
  }

  canStart(): boolean {
    const q = this.context.messages;
    return q.isScroll() && q.hasText();
  }

  startMessage(): void {
    this.text = this.context.messages.allText();
    this.scrolling = true;
    this.refresh();
    this.scrollY = 0;
    this.updateOrigin();
    this.show();
  }

  /** Draws the whole text on contents one screen taller than it above and below. */
  refresh(): void {
    this.textHeight = this.measureRichText(this.text).height;
    const bitmap = new PanelContents(this.contentsWidth(), this.textHeight + this.innerHeight() * 2);
    bitmap.label = 'ScrollingTextWindow contents';
    this.contents = bitmap;
    this.contentsPicture.bitmap = bitmap;
    this.contentsPicture.move(this.padding, this.padding);
    this.resetFontSettings();
    this.drawRichText(this.text, this.textInset(), this.innerHeight());
  }

  updateScroll(): void {
    if (!this.context.messages.isScroll()) {
      // cleared from elsewhere
      this.scrolling = false;
      this.hide();
      return;
    }
    this.scrollY += this.scrollSpeed();
    this.updateOrigin();
    if (this.scrollY >= this.textHeight + this.innerHeight()) this.terminateMessage();
  }

  /** Pixels a frame: half the message's speed, three times that while OK is held. */
  scrollSpeed(): number {
    const speed = this.context.messages.scrollSpeed() / 2;
    return this.isFastForward() ? speed * FAST_FACTOR : speed;
  }

  isFastForward(): boolean {
    if (this.context.messages.scrollNoFast()) return false;
    const input = this.context.input;
    return input.isPressed('ok') || input.isPressed('shift') || this.context.pointer.isPressed();
  }

  /** Shows the part of the contents the text has risen to. */
  updateOrigin(): void {
    this.contentsPicture.setFrame(0, Math.floor(this.scrollY), this.contentsWidth(), this.innerHeight());
  }

  terminateMessage(): void {
    this.scrolling = false;
    this.hide();
    this.context.messages.clear();
  }

  // --- what it shows ---

  /** The lines of the text that are in view now. */
  visibleTexts(): string[] {
    if (!this.scrolling || !isShowing(this)) return [];
    const top = Math.floor(this.scrollY);
    const lineHeight = this.lineHeight();
    const out: string[] = [];
    for (let y = this.innerHeight(); y < this.innerHeight() + this.textHeight; y += lineHeight) {
      if (y + lineHeight <= top || y >= top + this.innerHeight()) continue;
      const line = textIn(this.contents, { x: 0, y, width: this.contentsWidth(), height: lineHeight });
      if (line) out.push(line);
    }
    return out;
  }
}
