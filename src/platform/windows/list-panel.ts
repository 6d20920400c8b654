// The selectable list: an item grid the player moves through by keys, taps and the wheel, with
// handlers by symbol for confirm, cancel, page keys and whatever a subclass raises.
import type { LogicalKey } from '../input/key-map';
import { systemSounds } from '../audio/system-sounds';
import { ItemGrid } from './item-grid';

export { ItemGrid, type HelpTarget } from './item-grid';

export type Handler = () => void;

/** Wheel travel, in pixels, that scrolls one row. */
const WHEEL_STEP = 20;

export class ListPanel extends ItemGrid {
  /**
   * `declare` emits no field. An ordinary field declaration could reset to undefined, once super()
   * returns, what initMembers set during construction.
   */
  declare private handlers: Map<string, Handler>;
  declare private cursorFixedValue: boolean;
  /**
   * Signed travel not yet spent on a row. Between frames it stays strictly between -WHEEL_STEP and
   * WHEEL_STEP.
   */
  declare private wheelTravel: number;

  override initMembers(): void {
    super.initMembers();
    this.handlers = new Map();
    this.cursorFixedValue = false;
    this.wheelTravel = 0;
  }

  // --- frame update ---

  override update(): void {
    super.update();
    // Cursor keys run before command keys, so a confirm pressed in the same frame acts on the
    // newly selected item.
    this.moveCursorByKeys();
    this.handleCommandKeys();
    this.processWheel();
    this.processTouch();
    this.updateArrows();
  }

  isRepeated(key: LogicalKey): boolean {
    return this.context.input.isRepeated(key);
  }

  isTriggered(key: LogicalKey): boolean {
    return this.context.input.isTriggered(key);
  }

  moveCursorByKeys(): void {
    if (!this.isCursorMovable()) return;
    const last = this.index();
    // Wrapping needs a fresh press, so holding a key down stops at the end of the list instead of
    // cycling.
    const wrap = (key: LogicalKey) => this.isTriggered(key) && this.isCursorWrapEnabled();
    if (this.isRepeated('down')) this.cursorDown(wrap('down'));
    if (this.isRepeated('up')) this.cursorUp(wrap('up'));
    if (this.isRepeated('right')) this.cursorRight(wrap('right'));
    if (this.isRepeated('left')) this.cursorLeft(wrap('left'));
    // Page keys move the cursor only while no handler claims them; otherwise handleCommandKeys
    // passes them to that handler.
    if (!this.hasHandler('pagedown') && this.isTriggered('pagedown')) this.cursorPageDown();
    if (!this.hasHandler('pageup') && this.isTriggered('pageup')) this.cursorPageUp();
    // Compared once after all the moves, so opposite keys that cancel out in one frame stay
    // silent.
    if (this.index() !== last) this.playCursorSound();
  }

  // --- cursor keys ---

  isCursorFixed(): boolean {
    return this.cursorFixedValue;
  }

  setCursorFixed(fixed: boolean): void {
    this.cursorFixedValue = fixed;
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
    // With 5 items in 2 columns, index 2 moves to 4, but 3 stays because nothing lies below it. In
    // one column a wrapping press at 4 gives (4 + 1) % 5 = 0.
    if (index < max - cols || (wrap && cols === 1)) this.selectNearest((index + cols) % max);
  }

  cursorUp(wrap = false): void {
    // No selection (-1) counts as the first item, so a wrapping press in a 5-item column lands on
    // 4; unclamped it would land on 3.
    const index = Math.max(0, this.index());
    const max = this.maxItems();
    const cols = Math.max(1, this.maxCols());
    if (max <= 0) return;
    // Adding max keeps the left side of % from going negative, since a JavaScript remainder takes
    // the sign of its dividend.
    if (index >= cols || (wrap && cols === 1)) this.selectNearest((index - cols + max) % max);
  }

  cursorRight(wrap = false): void {
    const index = this.index();
    const max = this.maxItems();
    if (max <= 0) return;
    // Moves by index, not within the row: in 2 columns, right from 1 goes to 2, the start of the
    // next row. Going from the last item to the first also needs isHorizontal().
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
    // Does nothing once the last row is in view. Otherwise view and cursor move by a page
    // together, and the cursor stops at the last item: with 10 items and a page of 4, index 8 goes
    // to min(12, 9) = 9.
    if (this.topRow() + this.visibleRowCount() < this.maxRows()) {
      this.setTopRow(this.topRow() + this.visibleRowCount());
      this.select(Math.min(index + this.visibleItemCount(), max - 1));
    }
  }

  cursorPageUp(): void {
    const index = this.index();
    if (this.topRow() > 0) {
      this.setTopRow(this.topRow() - this.visibleRowCount());
      this.select(Math.max(index - this.visibleItemCount(), 0));
    }
  }

  // --- confirm, cancel and page keys ---

  handleCommandKeys(): void {
    if (!this.isOpenAndActive()) return;
    // At most one command runs per frame, with confirm first. A key without a handler falls
    // through to the next test, so it makes no sound and leaves the window active.
    if (this.isOkEnabled() && this.isOkTriggered()) this.processOk();
    else if (this.isCancelEnabled() && this.isCancelTriggered()) this.processCancel();
    else if (this.hasHandler('pagedown') && this.isTriggered('pagedown')) this.processPageDown();
    else if (this.hasHandler('pageup') && this.isTriggered('pageup')) this.processPageUp();
  }

  isOkEnabled(): boolean {
    return this.hasHandler('ok');
  }

  isCancelEnabled(): boolean {
    return this.hasHandler('cancel');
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
      // Input is cleared and the window deactivated before the handler runs, so a handler that
      // activates this or another window has the last word. Calling it earlier would let
      // deactivate() undo that.
      this.updateInputData();
      this.deactivate();
      this.callOkHandler();
    } else {
      // The window stays active and no handler runs, so the player can pick something else.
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
    this.context.input.clear();
    this.context.pointer.clear();
  }

  // --- handlers ---

  setHandler(symbol: string, method: Handler): void {
    // Each symbol holds one handler, and a later call replaces the earlier one. Registering 'ok'
    // or 'cancel' is also what enables that command.
    this.handlers.set(symbol, method);
  }

  hasHandler(symbol: string): boolean {
    return this.handlers.has(symbol);
  }

  callHandler(symbol: string): void {
    const fn = this.handlers.get(symbol);
    // An unregistered symbol is ignored.
    if (fn) fn();
  }

  // --- pointer ---

  /** The pointer in contents coordinates. */
  pointerInContents(): { x: number; y: number } {
    const at = this.screenPosition();
    const p = this.context.pointer;
    // A point over the left or top padding comes out negative, which hitTest rejects.
    return { x: p.x - at.x - this.padding, y: p.y - at.y - this.padding };
  }

  isPointerInsideFrame(): boolean {
    const at = this.screenPosition();
    const p = this.context.pointer;
    // The right and bottom edges are exclusive: a window at x 0 with width 816 covers 0 up to, but
    // not including, 816.
    return p.x >= at.x && p.y >= at.y && p.x < at.x + this.width && p.y < at.y + this.height;
  }

  /** The visible item under a point of the contents, or -1. */
  hitTest(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.innerWidth() || y >= this.innerHeight()) return -1;
    const first = this.topIndex();
    // The last page may be short: from top index 8 with 4 visible places and 10 items, only 8 and
    // 9 are tested.
    const last = Math.min(this.maxItems(), first + this.visibleItemCount());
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
    const pointer = this.context.pointer;
    // Only a fresh tap passes true. Dragging over items moves the selection but cannot confirm,
    // and cancelling works even with the pointer outside the frame.
    if (pointer.isTriggered() && this.isPointerInsideFrame()) this.onTouchSelect(true);
    else if (pointer.isPressed() && pointer.isMoved() && this.isPointerInsideFrame())
      this.onTouchSelect(false);
    else if (pointer.isCancelled() && this.isCancelEnabled()) this.processCancel();
  }

  onTouchSelect(trigger: boolean): void {
    const hit = this.hitIndex();
    if (hit < 0) return;
    // This branch skips isCursorMovable(), so a fixed cursor still lets the player confirm the
    // selected item by tapping it; only moving to another item is blocked.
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
    // Dropping the remainder here keeps a half-finished step from counting when the pointer
    // returns or the window becomes active again.
    if (!this.isWheelScrollEnabled() || !this.isPointerInsideFrame()) {
      this.wheelTravel = 0;
      return;
    }
    // Small movements add up across frames: 15 and then 15 make 30, which scrolls one row and
    // keeps 10. A single -45 scrolls two rows up and keeps -5.
    this.wheelTravel += this.context.pointer.wheelY;
    while (this.wheelTravel >= WHEEL_STEP) {
      this.wheelTravel -= WHEEL_STEP;
      this.scrollDown();
    }
    while (this.wheelTravel <= -WHEEL_STEP) {
      this.wheelTravel += WHEEL_STEP;
      this.scrollUp();
    }
  }

  // --- sounds ---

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
}
