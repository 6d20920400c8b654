// The number input of a message: one box per digit, left and right pick a digit, up and down turn
// it, OK stores the number in the queue's variable (onNumberInput) and closes the message. It starts
// from the variable's value. There is no cancel.
import { ListPanel } from '../list-panel';
import type { MessageBox } from './message-box';
import { messageQuestion } from './message-question';
import { isShowing, textIn } from '../window-texts';

const DIGIT_WIDTH = 32;

export class NumberEntry extends messageQuestion(ListPanel) {
  /** The digits shown, most significant first. */
  declare digits: number[];

  constructor(messageWindow: MessageBox) {
    super(messageWindow);
  }

  override initMembers(): void {
    super.initMembers();
    this.digits = [0];
  }

  // --- opening ---

  /** Takes the digit count and the variable's value from the queue and opens, the cursor on the last digit. */
  start(): void {
    const q = this.context.messages;
    this.setNumber(
      Number(this.context.variables?.value(q.numberInputVariableId()) ?? 0),
      q.numberInputDigits(),
    );
    this.updatePlacement();
    this.createContents();
    this.refresh();
    this.select(this.maxItems() - 1);
    this.setBackgroundType(this.context.messages.background());
    this.open();
    this.activate();
  }

  /** Shows a number in this many digits; what does not fit, and anything not a whole number of 0 or more, shows as the nearest that does. */
  setNumber(value: number, digitCount: number): void {
    const count = Math.max(1, Math.floor(digitCount) || 1);
    const max = '9'.repeat(count);
    let text = Number.isFinite(value) && value > 0 ? BigInt(Math.floor(value)).toString() : '0';
    if (text.length > count) text = max;
    this.digits = text.padStart(count, '0').split('').map(Number);
  }

  /**
   * The number entered. Sixteen nines do not fit a number exactly, so the value is kept to the
   * largest whole number that does.
   */
  number(): number {
    return Math.min(Number(this.digits.join('')), Number.MAX_SAFE_INTEGER);
  }

  updatePlacement(): void {
    const width = this.panelWidth();
    const height = this.panelHeight();
    const m = this.messageWindow;
    const screenHeight = this.context.settings.screenHeight;
    const y = m.y >= screenHeight / 2 ? m.y - height : m.y + m.height;
    const x = Math.floor((this.context.settings.screenWidth - width) / 2);
    this.move(x, Math.min(Math.max(0, y), screenHeight - height), width, height);
  }

  setBackgroundType(type: number): void {
    this.dimmer.showFor(this.frameLayer, type, this.width, this.height);
  }

  // --- geometry ---

  override maxItems(): number {
    return this.digits.length;
  }

  override maxCols(): number {
    return this.digits.length;
  }

  override columnSpacing(): number {
    return 0;
  }

  override itemWidth(): number {
    return DIGIT_WIDTH;
  }

  override panelWidth(): number {
    return this.maxCols() * this.itemWidth() + this.padding * 2;
  }

  override panelHeight(): number {
    return this.heightForLines(1);
  }

  override drawItem(index: number): void {
    const r = this.itemRect(index);
    this.resetTextColor();
    this.drawText(this.digits[index], r.x, r.y, r.width, 'center');
  }

  /** Digits are drawn without the band of list items. */
  override drawItemBackground(_index: number): void {}

  // --- input ---

  override update(): void {
    super.update();
    this.handleDigitKeys();
  }

  isAsked(): boolean {
    return this.context.messages.isNumberInput();
  }

  /** Up and down turn the digit under the cursor. */
  handleDigitKeys(): void {
    if (!this.isOpenAndActive()) return;
    if (this.isRepeated('up')) this.changeDigit(true);
    else if (this.isRepeated('down')) this.changeDigit(false);
  }

  /** One up or down, 9 turning over to 0 and 0 back to 9. */
  changeDigit(up: boolean): void {
    const index = this.index();
    if (index < 0 || index >= this.digits.length) return;
    this.digits[index] = (this.digits[index] + (up ? 1 : 9)) % 10;
    this.redrawRow(index);
    this.playCursorSound();
  }

  /** Up and down turn digits; they never move the cursor. */
  override cursorUp(_wrap = false): void {}

  override cursorDown(_wrap = false): void {}

  override isOkEnabled(): boolean {
    return true;
  }

  override isCancelEnabled(): boolean {
    return false;
  }

  /** The number goes to the queue's variable before the window closes. */
  override callOkHandler(): void {
    this.context.messages.onNumberInput(this.number());
    this.finish();
  }

  // --- what it shows ---

  override visibleTexts(): string[] {
    if (!isShowing(this)) return [];
    return [
      textIn(this.contents, { x: 0, y: 0, width: this.contents.width, height: this.contents.height }, ''),
    ];
  }
}
