// The items of a list in rows and columns: their places, the selected item and the cursor over it, the
// rows scrolled into view, the help that follows the selection, and the drawing of the visible rows
// (scrolling redraws them). ListPanel adds what the player does with it.
import type { Rect } from '../render/surface';
import { Panel, type NamedItem, type WindowRect } from './panel';

/** What a help window offers a list. */
export interface HelpTarget {
  setText(text: string): void;
  setItem(item: NamedItem | null | undefined): void;
  clear(): void;
  show(): void;
  hide(): void;
}

/** A panel of items with a selection and a scroll; ListPanel moves them by keys, taps and the wheel. */
export class ItemGrid extends Panel {
  declare private indexValue: number;
  declare private topRowValue: number;
  /** Read by the cursor keys of ListPanel too: a cursor over every item does not move. */
  declare protected cursorAllValue: boolean;
  declare private pendingIndexValue: number;
  declare private hintPanelValue: HelpTarget | null;

  override initMembers(): void {
    super.initMembers();
    this.indexValue = -1;
    this.topRowValue = 0;
    this.cursorAllValue = false;
    this.pendingIndexValue = -1;
    this.hintPanelValue = null;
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

  columnSpacing(): number {
    return 12;
  }

  /** Space between rows, taken out of each item's height. */
  rowSpacing(): number {
    return 0;
  }

  itemWidth(): number {
    const cols = Math.max(1, this.maxCols());
    return Math.floor((this.innerWidth() + this.columnSpacing()) / cols - this.columnSpacing());
  }

  itemHeight(): number {
    return this.lineHeight();
  }

  maxRows(): number {
    return Math.max(1, Math.ceil(this.maxItems() / Math.max(1, this.maxCols())));
  }

  /** Rows that fit in the window as it is sized now. */
  visibleRowCount(): number {
    return Math.max(1, Math.floor(this.innerHeight() / Math.max(1, this.itemHeight())));
  }

  visibleItemCount(): number {
    return this.visibleRowCount() * Math.max(1, this.maxCols());
  }

  /** One row of many columns: left and right wrap around. */
  isHorizontal(): boolean {
    return this.visibleRowCount() === 1;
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
      x: col * (w + this.columnSpacing()),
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
    this.updateHintIfActive();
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

  /** Whether the cursor covers every item at once (an action on all). */
  selectsAll(): boolean {
    return this.cursorAllValue;
  }

  setSelectsAll(all: boolean): void {
    this.cursorAllValue = all;
    this.updateCursor();
  }

  updateCursor(): void {
    if (this.cursorAllValue) {
      const rows = Math.min(this.maxRows(), this.visibleRowCount());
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

  ensureCursorVisible(): void {
    if (this.indexValue < 0) return;
    const row = Math.floor(this.indexValue / Math.max(1, this.maxCols()));
    if (row < this.topRow()) this.setTopRow(row);
    else if (row > this.bottomRow()) this.setBottomRow(row);
  }

  // --- scrolling ---

  topRow(): number {
    return this.topRowValue;
  }

  maxTopRow(): number {
    return Math.max(0, this.maxRows() - this.visibleRowCount());
  }

  setTopRow(row: number): void {
    const r = Math.min(Math.max(0, Math.floor(Number(row) || 0)), this.maxTopRow());
    if (r === this.topRowValue) return;
    this.topRowValue = r;
    this.onScroll();
  }

  bottomRow(): number {
    return this.topRow() + this.visibleRowCount() - 1;
  }

  setBottomRow(row: number): void {
    this.setTopRow(row - (this.visibleRowCount() - 1));
  }

  topIndex(): number {
    return this.topRow() * Math.max(1, this.maxCols());
  }

  /** After a scroll: the visible rows are drawn again and the cursor follows. */
  onScroll(): void {
    this.repaintItems();
    this.updateCursor();
  }

  scrollDown(): void {
    this.setTopRow(this.topRow() + 1);
  }

  scrollUp(): void {
    this.setTopRow(this.topRow() - 1);
  }

  updateArrows(): void {
    this.upArrowVisible = this.topRow() > 0;
    this.downArrowVisible = this.topRow() < this.maxTopRow();
    this.updateArrowPictures();
  }

  // --- help ---

  override activate(): void {
    super.activate();
    this.updateHintIfActive();
  }

  setHintPanel(helpWindow: HelpTarget | null): void {
    this.hintPanelValue = helpWindow;
    this.updateHintIfActive();
  }

  hintPanel(): HelpTarget | null {
    return this.hintPanelValue;
  }

  showHintPanel(): void {
    this.hintPanelValue?.show();
  }

  hideHintPanel(): void {
    this.hintPanelValue?.hide();
  }

  /** The help follows the cursor while the list is active. */
  updateHintIfActive(): void {
    if (this.active && this.hintPanelValue) this.updateHint();
  }

  updateHint(): void {
    this.hintPanelValue?.clear();
  }

  setHintItem(item: NamedItem | null | undefined): void {
    this.hintPanelValue?.setItem(item);
  }

  // --- drawing ---

  /** Draws the visible items: each one's background, then the item. */
  drawAllRows(): void {
    const first = this.topIndex();
    const last = Math.min(this.maxItems(), first + this.visibleItemCount());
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
    c.fillGradient(r.x, r.y, r.width, r.height, this.rowBackTopColor(), this.rowBackBottomColor(), true);
    c.paintOpacity = opacity;
  }

  rowBackTopColor(): string {
    return 'rgba(32, 32, 48, 0.45)';
  }

  rowBackBottomColor(): string {
    return 'rgba(0, 0, 0, 0.45)';
  }

  clearRow(index: number): void {
    const r = this.itemRect(index);
    this.contents.clearRect(r.x, r.y, r.width, r.height);
  }

  redrawRow(index: number): void {
    if (index < 0 || index >= this.maxItems()) return;
    const row = Math.floor(index / Math.max(1, this.maxCols()));
    if (row < this.topRow() || row > this.bottomRow()) return;
    this.clearRow(index);
    this.drawItemBackground(index);
    this.drawItem(index);
  }

  redrawCurrentRow(): void {
    this.redrawRow(this.index());
  }

  /** Clears the contents and draws the visible items. */
  repaintItems(): void {
    this.contents.clear();
    this.resetFontSettings();
    this.drawAllRows();
  }

  /** Draws the items afresh; the scroll and cursor follow a list that grew or shrank. */
  refresh(): void {
    const max = this.maxTopRow();
    if (this.topRowValue > max) this.topRowValue = max;
    this.repaintItems();
    this.updateCursor();
  }

  // --- a marked row ---

  /** The row picked first of two (a swap of places), marked until the second pick; -1 for none. */
  pendingIndex(): number {
    return this.pendingIndexValue;
  }

  /** Marks a row (-1 for none); the row that lost its mark and the one that got it are redrawn. */
  setPendingIndex(index: number): void {
    const last = this.pendingIndexValue;
    this.pendingIndexValue = Number.isInteger(index) ? index : -1;
    this.redrawRow(this.pendingIndexValue);
    if (last !== this.pendingIndexValue) this.redrawRow(last);
  }

  /** The marked row's band; lists that mark rows draw it first in their drawItem. */
  drawMarkedRowBackground(index: number): void {
    if (index !== this.pendingIndexValue) return;
    const r = this.itemRect(index);
    const c = this.contents;
    const opacity = c.paintOpacity;
    c.paintOpacity = this.dimmedOpacity();
    c.fillRect(r.x, r.y, r.width, r.height, this.markedRowColor());
    c.paintOpacity = opacity;
  }
}
