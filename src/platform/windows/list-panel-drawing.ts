// Drawing a list: every row, one row again, and its rectangles and background.
import type { ListPanel } from './list-panel';

export const listPanelDrawing = {
  // --- drawing ---

  /** Draws the visible items: each one's background, then the item. */
  drawAllItems(): void {
    const first = this.topIndex();
    const last = Math.min(this.maxItems(), first + this.maxPageItems());
    for (let i = first; i < last; i++) {
      this.drawItemBackground(i);
      this.drawItem(i);
    }
  },

  drawItem(_index: number): void {},

  /** A faint band behind each item. */
  drawItemBackground(index: number): void {
    const r = this.itemRect(index);
    const c = this.contents;
    const opacity = c.paintOpacity;
    c.paintOpacity = 255;
    c.fillGradient(r.x, r.y, r.width, r.height, this.itemBackColor1(), this.itemBackColor2(), true);
    c.paintOpacity = opacity;
  },

  // --- a marked row ---

  /** The row picked first of two (a swap of places), marked until the second pick; -1 for none. */
  pendingIndex(): number {
    return this.pendingIndexValue;
  },

  /** Marks a row (-1 for none); the row that lost its mark and the one that got it are redrawn. */
  setPendingIndex(index: number): void {
    const last = this.pendingIndexValue;
    this.pendingIndexValue = Number.isInteger(index) ? index : -1;
    this.redrawItem(this.pendingIndexValue);
    if (last !== this.pendingIndexValue) this.redrawItem(last);
  },

  /** The marked row's band; lists that mark rows draw it first in their drawItem. */
  drawPendingItemBackground(index: number): void {
    if (index !== this.pendingIndexValue) return;
    const r = this.itemRect(index);
    const c = this.contents;
    const opacity = c.paintOpacity;
    c.paintOpacity = this.dimmedOpacity();
    c.fillRect(r.x, r.y, r.width, r.height, this.markedRowColor());
    c.paintOpacity = opacity;
  },

  itemBackColor1(): string {
    return 'rgba(32, 32, 48, 0.45)';
  },

  itemBackColor2(): string {
    return 'rgba(0, 0, 0, 0.45)';
  },

  clearItem(index: number): void {
    const r = this.itemRect(index);
    this.contents.clearRect(r.x, r.y, r.width, r.height);
  },

  redrawItem(index: number): void {
    if (index < 0 || index >= this.maxItems()) return;
    const row = Math.floor(index / Math.max(1, this.maxCols()));
    if (row < this.topRow() || row > this.bottomRow()) return;
    this.clearItem(index);
    this.drawItemBackground(index);
    this.drawItem(index);
  },

  redrawCurrentItem(): void {
    this.redrawItem(this.index());
  },

  /** Clears the contents and draws the visible items. */
  repaintItems(): void {
    this.contents.clear();
    this.resetFontSettings();
    this.drawAllItems();
  },

  /** Draws the items afresh; the scroll and cursor follow a list that grew or shrank. */
  refresh(): void {
    const max = this.maxTopRow();
    if (this.topRowValue > max) this.topRowValue = max;
    this.repaintItems();
    this.updateCursor();
  },
} satisfies ThisType<ListPanel>;
