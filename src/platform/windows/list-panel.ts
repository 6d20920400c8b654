// The selectable list: items in rows and columns, a cursor moved by keys, taps and the wheel,
// and handlers by symbol for confirm, cancel, page keys and whatever a subclass raises.
// Only the visible rows are drawn; scrolling redraws them.
import { rt } from '../current';
import type { Rect } from '../render/surface';
import type { LogicalKey } from '../input/key-map';
import { systemSounds } from './system-sounds';
import { Panel, type NamedItem, type WindowRect } from './panel';

/** What a help window offers a list. */
export interface HelpTarget {
  setText(text: string): void;
  setItem(item: NamedItem | null | undefined): void;
  clear(): void;
  show(): void;
  hide(): void;
}

export type Handler = () => void;

/** Wheel travel, in pixels, that scrolls one row. */
const WHEEL_STEP = 20;

export class ListPanel extends Panel {
  declare private indexValue: number;
  declare private topRowValue: number;
  declare private handlers: Map<string, Handler>;
  declare private helpWindowValue: HelpTarget | null;
  declare private cursorFixedValue: boolean;
  declare private cursorAllValue: boolean;
  declare private wheelTravel: number;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.indexValue = -1;
    this.topRowValue = 0;
    this.handlers = new Map();
    this.helpWindowValue = null;
    this.cursorFixedValue = false;
    this.cursorAllValue = false;
    this.wheelTravel = 0;
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.deactivate();
    this.updateCursor();
  }

  // --- geometry ---

  maxItems(): number {
    return 0;
  }

  maxCols(): number {
    return 1;
  }

  /** The rows the window shows (how many fit in its inner height). */
  numVisibleRows(): number {
    return Math.floor(this.innerHeight() / Math.max(1, this.itemHeight()));
  }

  colSpacing(): number {
    return 12;
  }

  /** Space between rows, taken out of each item's height. */
  rowSpacing(): number {
    return 0;
  }

  itemWidth(): number {
    const cols = Math.max(1, this.maxCols());
    return Math.floor((this.innerWidth() + this.colSpacing()) / cols - this.colSpacing());
  }

  itemHeight(): number {
    return this.lineHeight();
  }

  maxRows(): number {
    return Math.max(1, Math.ceil(this.maxItems() / Math.max(1, this.maxCols())));
  }

  /** Rows that fit in the window as it is sized now. */
  maxPageRows(): number {
    return Math.max(1, Math.floor(this.innerHeight() / Math.max(1, this.itemHeight())));
  }

  maxPageItems(): number {
    return this.maxPageRows() * Math.max(1, this.maxCols());
  }

  /** One row of many columns: left and right wrap around. */
  isHorizontal(): boolean {
    return this.maxPageRows() === 1;
  }

  /** Where item i sits in the contents, as the list is scrolled now. */
  itemRect(index: number): Rect {
    const cols = Math.max(1, this.maxCols());
    const w = this.itemWidth();
    const h = this.itemHeight();
    const col = index % cols;
    const row = Math.floor(index / cols);
    const spacing = this.rowSpacing();
    return {
      x: col * (w + this.colSpacing()),
      y: (row - this.topRow()) * h + Math.floor(spacing / 2),
      width: w,
      height: h - spacing,
    };
  }

  /** The item's rectangle less the text padding on both sides. */
  itemTextRect(index: number): Rect {
    const r = this.itemRect(index);
    const p = this.textInset();
    return { x: r.x + p, y: r.y, width: r.width - p * 2, height: r.height };
  }

  // --- selection ---

  index(): number {
    return this.indexValue;
  }

  select(index: number): void {
    this.indexValue = Number.isInteger(index) ? index : -1;
    this.ensureCursorVisible();
    this.updateCursor();
    this.updateHelpIfActive();
  }

  deselect(): void {
    this.select(-1);
  }

  reselect(): void {
    this.select(this.indexValue);
  }

  /** Moves the cursor as the player does (the help follows). */
  selectNearest(index: number): void {
    this.select(index);
  }

  isCursorFixed(): boolean {
    return this.cursorFixedValue;
  }

  setCursorFixed(fixed: boolean): void {
    this.cursorFixedValue = fixed;
  }

  /** Whether the cursor covers every item at once (an action on all). */
  isCursorAll(): boolean {
    return this.cursorAllValue;
  }

  setCursorAll(all: boolean): void {
    this.cursorAllValue = all;
    this.updateCursor();
  }

  // --- scrolling ---

  topRow(): number {
    return this.topRowValue;
  }

  maxTopRow(): number {
    return Math.max(0, this.maxRows() - this.maxPageRows());
  }

  setTopRow(row: number): void {
    const r = Math.min(Math.max(0, Math.floor(Number(row) || 0)), this.maxTopRow());
    if (r === this.topRowValue) return;
    this.topRowValue = r;
    this.onScroll();
  }

  bottomRow(): number {
    return this.topRow() + this.maxPageRows() - 1;
  }

  setBottomRow(row: number): void {
    this.setTopRow(row - (this.maxPageRows() - 1));
  }

  topIndex(): number {
    return this.topRow() * Math.max(1, this.maxCols());
  }

  /** After a scroll: the visible rows are drawn again and the cursor follows. */
  onScroll(): void {
    this.repaintItems();
    this.updateCursor();
  }

  ensureCursorVisible(): void {
    if (this.indexValue < 0) return;
    const row = Math.floor(this.indexValue / Math.max(1, this.maxCols()));
    if (row < this.topRow()) this.setTopRow(row);
    else if (row > this.bottomRow()) this.setBottomRow(row);
  }

  scrollDown(): void {
    this.setTopRow(this.topRow() + 1);
  }

  scrollUp(): void {
    this.setTopRow(this.topRow() - 1);
  }

  // --- cursor ---

  updateCursor(): void {
    if (this.cursorAllValue) {
      const rows = Math.min(this.maxRows(), this.maxPageRows());
      this.setCursorRect(0, 0, this.innerWidth(), rows * this.itemHeight());
    } else if (this.isCursorVisible()) {
      const r = this.itemRect(this.indexValue);
      this.setCursorRect(r.x, r.y, r.width, r.height);
    } else {
      this.clearCursorRect();
    }
  }

  isCursorVisible(): boolean {
    if (this.indexValue < 0 || this.indexValue >= this.maxItems()) return false;
    const row = Math.floor(this.indexValue / Math.max(1, this.maxCols()));
    return row >= this.topRow() && row <= this.bottomRow();
  }

  isCursorMovable(): boolean {
    return this.isOpenAndActive() && !this.cursorFixedValue && !this.cursorAllValue && this.maxItems() > 0;
  }

  /** Whether up/down (one column) and left/right (one row) wrap around at the ends on a fresh press. */
  isCursorWrapEnabled(): boolean {
    return true;
  }

  cursorDown(wrap = false): void {
    const index = this.index();
    const max = this.maxItems();
    const cols = Math.max(1, this.maxCols());
    if (max <= 0) return;
    if (index < max - cols || (wrap && cols === 1)) this.selectNearest((index + cols) % max);
  }

  cursorUp(wrap = false): void {
    const index = Math.max(0, this.index());
    const max = this.maxItems();
    const cols = Math.max(1, this.maxCols());
    if (max <= 0) return;
    if (index >= cols || (wrap && cols === 1)) this.selectNearest((index - cols + max) % max);
  }

  cursorRight(wrap = false): void {
    const index = this.index();
    const max = this.maxItems();
    if (max <= 0) return;
    if (this.maxCols() >= 2 && (index < max - 1 || (wrap && this.isHorizontal())))
      this.selectNearest((index + 1) % max);
  }

  cursorLeft(wrap = false): void {
    const index = Math.max(0, this.index());
    const max = this.maxItems();
    if (max <= 0) return;
    if (this.maxCols() >= 2 && (index > 0 || (wrap && this.isHorizontal())))
      this.selectNearest((index - 1 + max) % max);
  }

  cursorPageDown(): void {
    const index = this.index();
    const max = this.maxItems();
    if (this.topRow() + this.maxPageRows() < this.maxRows()) {
      this.setTopRow(this.topRow() + this.maxPageRows());
      this.select(Math.min(index + this.maxPageItems(), max - 1));
    }
  }

  cursorPageUp(): void {
    const index = this.index();
    if (this.topRow() > 0) {
      this.setTopRow(this.topRow() - this.maxPageRows());
      this.select(Math.max(index - this.maxPageItems(), 0));
    }
  }

  // --- activation and help ---

  override activate(): void {
    super.activate();
    this.updateHelpIfActive();
  }

  setHelpWindow(helpWindow: HelpTarget | null): void {
    this.helpWindowValue = helpWindow;
    this.updateHelpIfActive();
  }

  helpWindow(): HelpTarget | null {
    return this.helpWindowValue;
  }

  showHelpWindow(): void {
    this.helpWindowValue?.show();
  }

  hideHelpWindow(): void {
    this.helpWindowValue?.hide();
  }

  /** The help follows the cursor while the list is active. */
  updateHelpIfActive(): void {
    if (this.active && this.helpWindowValue) this.updateHelp();
  }

  updateHelp(): void {
    this.helpWindowValue?.clear();
  }

  setHelpWindowItem(item: NamedItem | null | undefined): void {
    this.helpWindowValue?.setItem(item);
  }

  // --- handlers ---

  setHandler(symbol: string, method: Handler): void {
    this.handlers.set(symbol, method);
  }

  isHandled(symbol: string): boolean {
    return this.handlers.has(symbol);
  }

  callHandler(symbol: string): void {
    const fn = this.handlers.get(symbol);
    if (fn) fn();
  }

  // --- frame update ---

  override update(): void {
    super.update();
    this.processCursorMove();
    this.processHandling();
    this.processWheel();
    this.processTouch();
    this.updateArrows();
  }

  updateArrows(): void {
    this.upArrowVisible = this.topRow() > 0;
    this.downArrowVisible = this.topRow() < this.maxTopRow();
    this.updateArrowSprites();
  }

  isRepeated(key: LogicalKey): boolean {
    return rt().input.isRepeated(key);
  }

  isTriggered(key: LogicalKey): boolean {
    return rt().input.isTriggered(key);
  }

  processCursorMove(): void {
    if (!this.isCursorMovable()) return;
    const last = this.index();
    const wrap = (key: LogicalKey) => this.isTriggered(key) && this.isCursorWrapEnabled();
    if (this.isRepeated('down')) this.cursorDown(wrap('down'));
    if (this.isRepeated('up')) this.cursorUp(wrap('up'));
    if (this.isRepeated('right')) this.cursorRight(wrap('right'));
    if (this.isRepeated('left')) this.cursorLeft(wrap('left'));
    if (!this.isHandled('pagedown') && this.isTriggered('pagedown')) this.cursorPageDown();
    if (!this.isHandled('pageup') && this.isTriggered('pageup')) this.cursorPageUp();
    if (this.index() !== last) this.playCursorSound();
  }

  processHandling(): void {
    if (!this.isOpenAndActive()) return;
    if (this.isOkEnabled() && this.isOkTriggered()) this.processOk();
    else if (this.isCancelEnabled() && this.isCancelTriggered()) this.processCancel();
    else if (this.isHandled('pagedown') && this.isTriggered('pagedown')) this.processPageDown();
    else if (this.isHandled('pageup') && this.isTriggered('pageup')) this.processPageUp();
  }

  isOkEnabled(): boolean {
    return this.isHandled('ok');
  }

  isCancelEnabled(): boolean {
    return this.isHandled('cancel');
  }

  isOkTriggered(): boolean {
    return this.isTriggered('ok');
  }

  isCancelTriggered(): boolean {
    return this.isTriggered('cancel');
  }

  isCurrentItemEnabled(): boolean {
    return true;
  }

  /** Confirm: with the item enabled, the OK sound, deactivate, the ok handler; else the buzzer. */
  processOk(): void {
    if (this.isCurrentItemEnabled()) {
      this.playOkSound();
      this.updateInputData();
      this.deactivate();
      this.callOkHandler();
    } else {
      this.playBuzzerSound();
    }
  }

  callOkHandler(): void {
    this.callHandler('ok');
  }

  processCancel(): void {
    this.playCancelSound();
    this.updateInputData();
    this.deactivate();
    this.callCancelHandler();
  }

  callCancelHandler(): void {
    this.callHandler('cancel');
  }

  processPageDown(): void {
    this.playCursorSound();
    this.updateInputData();
    this.deactivate();
    this.callHandler('pagedown');
  }

  processPageUp(): void {
    this.playCursorSound();
    this.updateInputData();
    this.deactivate();
    this.callHandler('pageup');
  }

  /** Takes this frame's keys and taps, so the window that takes over does not see them again. */
  updateInputData(): void {
    rt().input.clear();
    rt().pointer.clear();
  }

  playCursorSound(): void {
    systemSounds.playCursor();
  }

  playOkSound(): void {
    systemSounds.playOk();
  }

  playCancelSound(): void {
    systemSounds.playCancel();
  }

  playBuzzerSound(): void {
    systemSounds.playBuzzer();
  }

  // --- pointer ---

  /** The pointer in contents coordinates. */
  pointerInContents(): { x: number; y: number } {
    const at = this.screenPosition();
    const p = rt().pointer;
    return { x: p.x - at.x - this.padding, y: p.y - at.y - this.padding };
  }

  isPointerInsideFrame(): boolean {
    const at = this.screenPosition();
    const p = rt().pointer;
    return p.x >= at.x && p.y >= at.y && p.x < at.x + this.width && p.y < at.y + this.height;
  }

  /** The visible item under a point of the contents, or -1. */
  hitTest(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.innerWidth() || y >= this.innerHeight()) return -1;
    const first = this.topIndex();
    const last = Math.min(this.maxItems(), first + this.maxPageItems());
    for (let i = first; i < last; i++) {
      const r = this.itemRect(i);
      if (x >= r.x && y >= r.y && x < r.x + r.width && y < r.y + r.height) return i;
    }
    return -1;
  }

  hitIndex(): number {
    const { x, y } = this.pointerInContents();
    return this.hitTest(x, y);
  }

  isTouchOkEnabled(): boolean {
    return this.isOkEnabled();
  }

  /** A tap selects an item, a tap on the selected one confirms it; a right click cancels. */
  processTouch(): void {
    if (!this.isOpenAndActive()) return;
    const pointer = rt().pointer;
    if (pointer.isTriggered() && this.isPointerInsideFrame()) this.onTouchSelect(true);
    else if (pointer.isPressed() && pointer.isMoved() && this.isPointerInsideFrame())
      this.onTouchSelect(false);
    else if (pointer.isCancelled() && this.isCancelEnabled()) this.processCancel();
  }

  onTouchSelect(trigger: boolean): void {
    const hit = this.hitIndex();
    if (hit < 0) return;
    if (hit === this.index()) {
      if (trigger && this.isTouchOkEnabled()) this.processOk();
    } else if (this.isCursorMovable()) {
      this.select(hit);
      this.playCursorSound();
    }
  }

  isWheelScrollEnabled(): boolean {
    return this.isOpenAndActive();
  }

  /** The wheel over the window scrolls it a row per step, leaving the cursor where it is. */
  processWheel(): void {
    if (!this.isWheelScrollEnabled() || !this.isPointerInsideFrame()) {
      this.wheelTravel = 0;
      return;
    }
    this.wheelTravel += rt().pointer.wheelY;
    while (this.wheelTravel >= WHEEL_STEP) {
      this.wheelTravel -= WHEEL_STEP;
      this.scrollDown();
    }
    while (this.wheelTravel <= -WHEEL_STEP) {
      this.wheelTravel += WHEEL_STEP;
      this.scrollUp();
    }
  }

  // --- drawing ---

  /** Draws the visible items: each one's background, then the item. */
  drawAllItems(): void {
    const first = this.topIndex();
    const last = Math.min(this.maxItems(), first + this.maxPageItems());
    for (let i = first; i < last; i++) {
      this.drawItemBackground(i);
      this.drawItem(i);
    }
  }

  drawItem(_index: number): void {}

  /** A faint band behind each item. */
  drawItemBackground(index: number): void {
    const r = this.itemRect(index);
    const c = this.contents;
    const opacity = c.paintOpacity;
    c.paintOpacity = 255;
    c.fillGradient(r.x, r.y, r.width, r.height, this.itemBackColor1(), this.itemBackColor2(), true);
    c.paintOpacity = opacity;
  }

  itemBackColor1(): string {
    return 'rgba(32, 32, 48, 0.45)';
  }

  itemBackColor2(): string {
    return 'rgba(0, 0, 0, 0.45)';
  }

  clearItem(index: number): void {
    const r = this.itemRect(index);
    this.contents.clearRect(r.x, r.y, r.width, r.height);
  }

  redrawItem(index: number): void {
    if (index < 0 || index >= this.maxItems()) return;
    const row = Math.floor(index / Math.max(1, this.maxCols()));
    if (row < this.topRow() || row > this.bottomRow()) return;
    this.clearItem(index);
    this.drawItemBackground(index);
    this.drawItem(index);
  }

  redrawCurrentItem(): void {
    this.redrawItem(this.index());
  }

  /** Clears the contents and draws the visible items. */
  repaintItems(): void {
    this.contents.clear();
    this.resetFontSettings();
    this.drawAllItems();
  }

  /** Draws the items afresh; the scroll and cursor follow a list that grew or shrank. */
  refresh(): void {
    const max = this.maxTopRow();
    if (this.topRowValue > max) this.topRowValue = max;
    this.repaintItems();
    this.updateCursor();
  }
}
