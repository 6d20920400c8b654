// How many to buy or sell: the item, the count under a cursor, the total, and buttons for touch.
// Keys: right +1, left -1, up and down by the large step (10); the buttons the same and OK. Each
// change is a step of its own, so the game can change the steps of keys and buttons apart, and the
// size of the large steps for both at once.
import type { Rect } from '../../render/surface';
import { ListPanel } from '../list-panel';
import type { NamedItem, WindowRect } from '../panel';

export type NumberButton = 'down10' | 'down1' | 'up1' | 'up10' | 'ok';

const BUTTON_WIDTH = 72;
const BUTTON_HEIGHT = 48;
const BUTTON_GAP = 8;

export class ShopQuantityPanel extends ListPanel {
  declare itemValue: NamedItem | null;
  declare maxValue: number;
  declare priceValue: number;
  declare numberValue: number;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.itemValue = null;
    this.maxValue = 1;
    this.priceValue = 0;
    this.numberValue = 1;
  }

  override panelWidth(): number {
    return 456;
  }

  /** One place for the cursor: the count. */
  override maxItems(): number {
    return 1;
  }

  override isCursorMovable(): boolean {
    return false;
  }

  /** The scene plays the shop sound, or the buzzer for a count it refuses. */
  override playOkSound(): void {}

  item(): NamedItem | null {
    return this.itemValue;
  }

  number(): number {
    return this.numberValue;
  }

  maxNumber(): number {
    return this.maxValue;
  }

  minNumber(): number {
    return 1;
  }

  price(): number {
    return this.priceValue;
  }

  /** The number set-up: what is bought or sold, the most allowed, the unit price; the count restarts. */
  setPurchase(item: NamedItem | null, max: number, price: number): void {
    this.itemValue = item;
    this.maxValue = Number.isFinite(max) ? Math.max(0, Math.floor(max)) : 0;
    this.priceValue = Number.isFinite(price) ? price : 0;
    this.resetNumber();
    this.select(0);
    this.refresh();
  }

  resetNumber(): void {
    this.numberValue = Math.min(this.minNumber(), this.maxNumber());
  }

  /** Sets the count within its bounds (never above the most allowed, never below the least). */
  setNumber(value: number): void {
    const n = Math.floor(Number(value));
    if (!Number.isFinite(n)) return;
    const next = Math.max(Math.min(n, this.maxNumber()), Math.min(this.minNumber(), this.maxNumber()));
    if (next === this.numberValue) return;
    this.numberValue = next;
    this.refresh();
  }

  /** Adds to the count; the cursor sound plays when it changed. */
  addToNumber(amount: number): void {
    const last = this.numberValue;
    this.setNumber(last + amount);
    if (this.numberValue !== last) this.playCursorSound();
  }

  /** The keys: right +1, left -1, up and down by the large steps. */
  processNumberChange(): void {
    if (!this.isOpenAndActive()) return;
    if (this.isRepeated('right')) this.addToNumber(1);
    if (this.isRepeated('left')) this.addToNumber(-1);
    if (this.isRepeated('up')) this.addToNumber(this.upStepSize());
    if (this.isRepeated('down')) this.addToNumber(-this.downStepSize());
  }

  /** What a large step up adds to the count as it stands. */
  upStepSize(): number {
    return 10;
  }

  /** What a large step down takes from the count as it stands. */
  downStepSize(): number {
    return 10;
  }

  stepUp(): void {
    this.addToNumber(1);
  }

  stepDown(): void {
    this.addToNumber(-1);
  }

  stepUpLarge(): void {
    this.addToNumber(this.upStepSize());
  }

  stepDownLarge(): void {
    this.addToNumber(-this.downStepSize());
  }

  override update(): void {
    super.update();
    this.processNumberChange();
  }

  // --- layout ---

  itemY(): number {
    return this.lineHeight();
  }

  totalY(): number {
    return this.itemY() + this.lineHeight() * 2;
  }

  buttonY(): number {
    return this.totalY() + this.lineHeight() * 2;
  }

  numberWidth(): number {
    return this.textWidth('0000') + this.textInset() * 2;
  }

  numberX(): number {
    return this.innerWidth() - this.numberWidth() - this.textInset();
  }

  override itemRect(_index: number): Rect {
    return { x: this.numberX(), y: this.itemY(), width: this.numberWidth(), height: this.lineHeight() };
  }

  /** The buttons and their labels; the large steps read what they add now. */
  buttons(): readonly [NumberButton, string][] {
    return [
      ['down10', '-' + this.downStepSize()],
      ['down1', '-1'],
      ['up1', '+1'],
      ['up10', '+' + this.upStepSize()],
      ['ok', '确定'],
    ];
  }

  /** Where a button sits in the contents: the row centred under the total. */
  buttonRect(index: number): Rect {
    const count = this.buttons().length;
    const rowWidth = count * BUTTON_WIDTH + (count - 1) * BUTTON_GAP;
    const x0 = Math.floor((this.innerWidth() - rowWidth) / 2);
    return {
      x: x0 + index * (BUTTON_WIDTH + BUTTON_GAP),
      y: this.buttonY(),
      width: BUTTON_WIDTH,
      height: BUTTON_HEIGHT,
    };
  }

  /** The button under a point of the contents, or null. */
  buttonAt(x: number, y: number): NumberButton | null {
    const list = this.buttons();
    for (let i = 0; i < list.length; i++) {
      const r = this.buttonRect(i);
      if (x >= r.x && y >= r.y && x < r.x + r.width && y < r.y + r.height) return list[i][0];
    }
    return null;
  }

  // --- touch ---

  /** A tap on a button presses it (held, the count buttons repeat); a right click cancels. */
  override processTouch(): void {
    if (!this.isOpenAndActive()) return;
    const pointer = this.context.pointer;
    if (pointer.isRepeated() && pointer.isPressed()) {
      const p = this.pointerInContents();
      const button = this.buttonAt(p.x, p.y);
      if (button && (button !== 'ok' || pointer.isTriggered())) this.onButtonTap(button);
    } else if (pointer.isCancelled() && this.isCancelEnabled()) {
      this.processCancel();
    }
  }

  onButtonTap(button: NumberButton): void {
    switch (button) {
      case 'down10':
        this.stepDownLarge();
        break;
      case 'down1':
        this.stepDown();
        break;
      case 'up1':
        this.stepUp();
        break;
      case 'up10':
        this.stepUpLarge();
        break;
      case 'ok':
        this.processOk();
        break;
    }
  }

  // --- drawing ---

  override refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    this.drawPurchaseItem();
    this.drawMultiplicationSign();
    this.drawNumber();
    this.drawTotalPrice();
    this.drawButtons();
    this.updateCursor();
  }

  drawPurchaseItem(): void {
    this.drawItemName(this.itemValue, 0, this.itemY(), this.numberX() - 32);
  }

  drawMultiplicationSign(): void {
    this.resetTextColor();
    this.drawText('×', this.numberX() - 28, this.itemY(), 24, 'right');
  }

  drawNumber(): void {
    const r = this.itemRect(0);
    this.resetTextColor();
    this.drawText(this.numberValue, r.x, r.y, r.width - this.textInset(), 'right');
  }

  /** The total with the currency unit after it, right-aligned under the count. */
  drawTotalPrice(): void {
    const unit = this.currencyUnit();
    const unitWidth = unit ? Math.min(80, this.textWidth(unit)) : 0;
    const right = this.innerWidth() - this.textInset();
    this.resetTextColor();
    this.drawText(this.priceValue * this.numberValue, 0, this.totalY(), right - unitWidth - 6, 'right');
    if (unit) {
      this.changeTextColor(this.labelColor());
      this.drawText(unit, right - unitWidth, this.totalY(), unitWidth, 'right');
      this.resetTextColor();
    }
  }

  drawButtons(): void {
    this.buttons().forEach(([, label], i) => this.drawButton(label, this.buttonRect(i)));
  }

  drawButton(label: string, r: Rect): void {
    const c = this.contents;
    c.fillRect(r.x, r.y, r.width, r.height, 'rgba(0, 0, 0, 0.4)');
    c.strokeRect(r.x, r.y, r.width, r.height, this.plainTextColor(), 2);
    this.resetTextColor();
    c.drawText(label, r.x, r.y, r.width, r.height, 'center');
  }
}
