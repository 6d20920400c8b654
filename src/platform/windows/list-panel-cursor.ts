// Moving through a list: scrolling by rows and pages, the cursor keys, and touch and the mouse.
import { rt } from '../current';
import type { ListPanel } from './list-panel';

/** Wheel travel, in pixels, that scrolls one row. */
const WHEEL_STEP = 20;

/**
 * The ThisType at the end makes `this` a ListPanel in these methods, so they work on the list's
 * own topRowValue, indexValue and wheelTravel and keep no state here.
 */
export const listPanelCursor = {
  // --- scrolling ---

  topRow(): number {
    return this.topRowValue;
  },

  maxTopRow(): number {
    return Math.max(0, this.maxRows() - this.maxPageRows());
  },

  setTopRow(row: number): void {
    // Anything that is not a number becomes 0, fractions are floored, and the result stays within
    // 0 and maxTopRow: ten rows shown three at a time stop at 7.
    const r = Math.min(Math.max(0, Math.floor(Number(row) || 0)), this.maxTopRow());
    // An unchanged row ends here, so pushing against either end repaints nothing.
    if (r === this.topRowValue) return;
    this.topRowValue = r;
    this.onScroll();
  },

  bottomRow(): number {
    return this.topRow() + this.maxPageRows() - 1;
  },

  setBottomRow(row: number): void {
    // To put row 3 at the bottom of a three-row page, the top becomes 3 - 2 = 1.
    this.setTopRow(row - (this.maxPageRows() - 1));
  },

  topIndex(): number {
    return this.topRow() * Math.max(1, this.maxCols());
  },

  /** After a scroll: the visible rows are drawn again and the cursor follows. */
  onScroll(): void {
    this.repaintItems();
    this.updateCursor();
  },

  ensureCursorVisible(): void {
    // With nothing selected the scroll stays where it is.
    if (this.indexValue < 0) return;
    const row = Math.floor(this.indexValue / Math.max(1, this.maxCols()));
    if (row < this.topRow()) this.setTopRow(row);
    else if (row > this.bottomRow()) this.setBottomRow(row);
  },

  scrollDown(): void {
    this.setTopRow(this.topRow() + 1);
  },

  scrollUp(): void {
    this.setTopRow(this.topRow() - 1);
  },

  // --- cursor ---

  updateCursor(): void {
    if (this.cursorAllValue) {
      // The smaller count ends the cursor at the last row of a short list and at the window's edge
      // for a long one.
      const rows = Math.min(this.maxRows(), this.maxPageRows());
      this.setCursorRect(0, 0, this.innerWidth(), rows * this.itemHeight());
    } else if (this.isCursorVisible()) {
      const r = this.itemRect(this.indexValue);
      this.setCursorRect(r.x, r.y, r.width, r.height);
    } else {
      this.clearCursorRect();
    }
  },

  isCursorVisible(): boolean {
    // An index left over from a longer list counts as not visible, so updateCursor clears the
    // cursor.
    if (this.indexValue < 0 || this.indexValue >= this.maxItems()) return false;
    const row = Math.floor(this.indexValue / Math.max(1, this.maxCols()));
    return row >= this.topRow() && row <= this.bottomRow();
  },

  isCursorMovable(): boolean {
    return this.isOpenAndActive() && !this.cursorFixedValue && !this.cursorAllValue && this.maxItems() > 0;
  },

  /** Whether up/down (one column) and left/right (one row) wrap around at the ends on a fresh press. */
  isCursorWrapEnabled(): boolean {
    return true;
  },

  cursorDown(wrap = false): void {
    const index = this.index();
    const max = this.maxItems();
    const cols = Math.max(1, this.maxCols());
    if (max <= 0) return;
    // With five items in two columns, index 2 moves to 4 but 3 stays, as 3 + 2 is past the end. In
    // one column with wrap, 4 goes to (4 + 1) % 5 = 0. No selection (-1) in one column moves to 0.
    if (index < max - cols || (wrap && cols === 1)) this.selectNearest((index + cols) % max);
  },

  cursorUp(wrap = false): void {
    const index = Math.max(0, this.index());
    const max = this.maxItems();
    const cols = Math.max(1, this.maxCols());
    if (max <= 0) return;
    // max is added before the remainder because % keeps a negative sign in JavaScript: from 0 of
    // five items, (0 - 1 + 5) % 5 = 4.
    if (index >= cols || (wrap && cols === 1)) this.selectNearest((index - cols + max) % max);
  },

  cursorRight(wrap = false): void {
    const index = this.index();
    const max = this.maxItems();
    if (max <= 0) return;
    // Right runs on from the end of one row to the start of the next; only the step from the last
    // item to the first needs wrap and a single visible row.
    if (this.maxCols() >= 2 && (index < max - 1 || (wrap && this.isHorizontal())))
      this.selectNearest((index + 1) % max);
  },

  cursorLeft(wrap = false): void {
    const index = Math.max(0, this.index());
    const max = this.maxItems();
    if (max <= 0) return;
    if (this.maxCols() >= 2 && (index > 0 || (wrap && this.isHorizontal())))
      this.selectNearest((index - 1 + max) % max);
  },

  cursorPageDown(): void {
    const index = this.index();
    const max = this.maxItems();
    // On the last page nothing moves, not even the cursor.
    if (this.topRow() + this.maxPageRows() < this.maxRows()) {
      this.setTopRow(this.topRow() + this.maxPageRows());
      // Scroll and index both advance by a page, so the cursor keeps its place in the window
      // unless one of them is clamped. With ten items by threes, top 6 and index 6 become top 7
      // and index 9.
      this.select(Math.min(index + this.maxPageItems(), max - 1));
    }
  },

  cursorPageUp(): void {
    const index = this.index();
    if (this.topRow() > 0) {
      this.setTopRow(this.topRow() - this.maxPageRows());
      this.select(Math.max(index - this.maxPageItems(), 0));
    }
  },

  // --- pointer ---

  /** The pointer in contents coordinates. */
  pointerInContents(): { x: number; y: number } {
    const at = this.screenPosition();
    const p = rt().pointer;
    // Takes off the window's place and its padding: with the window at x 100 and a padding of 18,
    // a pointer at 140 is at 22 in the contents.
    return { x: p.x - at.x - this.padding, y: p.y - at.y - this.padding };
  },

  isPointerInsideFrame(): boolean {
    const at = this.screenPosition();
    const p = rt().pointer;
    // The right and bottom edges are left out, so a point on the border of two adjoining windows
    // belongs to one of them.
    return p.x >= at.x && p.y >= at.y && p.x < at.x + this.width && p.y < at.y + this.height;
  },

  /** The visible item under a point of the contents, or -1. */
  hitTest(x: number, y: number): number {
    // Points in the padding inside the frame hit no item.
    if (x < 0 || y < 0 || x >= this.innerWidth() || y >= this.innerHeight()) return -1;
    const first = this.topIndex();
    const last = Math.min(this.maxItems(), first + this.maxPageItems());
    // Only items scrolled into view are tried; a point in the gap between two columns matches none
    // and falls through to -1.
    for (let i = first; i < last; i++) {
      const r = this.itemRect(i);
      if (x >= r.x && y >= r.y && x < r.x + r.width && y < r.y + r.height) return i;
    }
    return -1;
  },

  hitIndex(): number {
    const { x, y } = this.pointerInContents();
    return this.hitTest(x, y);
  },

  isTouchOkEnabled(): boolean {
    return this.isOkEnabled();
  },

  /** A tap selects an item, a tap on the selected one confirms it; a right click cancels. */
  processTouch(): void {
    if (!this.isOpenAndActive()) return;
    const pointer = rt().pointer;
    // A fresh press may confirm, while a drag in the next branch passes false and can only move
    // the selection. The cancel branch does not ask where the pointer is.
    if (pointer.isTriggered() && this.isPointerInsideFrame()) this.onTouchSelect(true);
    else if (pointer.isPressed() && pointer.isMoved() && this.isPointerInsideFrame())
      this.onTouchSelect(false);
    else if (pointer.isCancelled() && this.isCancelEnabled()) this.processCancel();
  },

  onTouchSelect(trigger: boolean): void {
    const hit = this.hitIndex();
    if (hit < 0) return;
    // This comes before the isCursorMovable test, so a tap can still confirm the selected item
    // when the cursor is fixed.
    if (hit === this.index()) {
      if (trigger && this.isTouchOkEnabled()) this.processOk();
    } else if (this.isCursorMovable()) {
      this.select(hit);
      this.playCursorSound();
    }
  },

  isWheelScrollEnabled(): boolean {
    return this.isOpenAndActive();
  },

  /** The wheel over the window scrolls it a row per step, leaving the cursor where it is. */
  processWheel(): void {
    if (!this.isWheelScrollEnabled() || !this.isPointerInsideFrame()) {
      // Drops a partial step, so travel gathered earlier does not add to the next scroll over this
      // window.
      this.wheelTravel = 0;
      return;
    }
    this.wheelTravel += rt().pointer.wheelY;
    // Whole steps scroll and the rest is kept: 45 gives two rows down and leaves 5, and a
    // following -25 makes -20, one row up.
    while (this.wheelTravel >= WHEEL_STEP) {
      this.wheelTravel -= WHEEL_STEP;
      this.scrollDown();
    }
    while (this.wheelTravel <= -WHEEL_STEP) {
      this.wheelTravel += WHEEL_STEP;
      this.scrollUp();
    }
  },
} satisfies ThisType<ListPanel>;
