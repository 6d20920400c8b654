// The selectable list: items in rows and columns, a cursor moved by keys, taps and the wheel,
// and handlers by symbol for confirm, cancel, page keys and whatever a subclass raises.
// Only the visible rows are drawn; scrolling redraws them. The cursor and the drawing are in
// list-panel-cursor.ts and list-panel-drawing.ts, installed on the class.
import { rt } from '../current';
import type { Rect } from '../render/surface';
import type { LogicalKey } from '../input/key-map';
import { systemSounds } from '../audio/system-sounds';
import { Panel, type NamedItem, type WindowRect } from './panel';
import { installParts } from '../core/class-parts';
import { listPanelCursor } from './list-panel-cursor';
import { listPanelDrawing } from './list-panel-drawing';

/** What a help window offers a list. */
export interface HelpTarget {
  setText(text: string): void;
  setItem(item: NamedItem | null | undefined): void;
  clear(): void;
  show(): void;
  hide(): void;
}

export type Handler = () => void;

type ListPanelCursorSteps = typeof listPanelCursor;
type ListPanelDrawingSteps = typeof listPanelDrawing;
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
export interface ListPanel extends ListPanelCursorSteps, ListPanelDrawingSteps {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
export class ListPanel extends Panel {
  declare private handlers: Map<string, Handler>;
  declare private helpWindowValue: HelpTarget | null;
  // The list's own state, which its part files keep too (so not private); callers use the steps.
  declare indexValue: number;
  declare topRowValue: number;
  declare cursorFixedValue: boolean;
  declare cursorAllValue: boolean;
  declare wheelTravel: number;
  declare pendingIndexValue: number;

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
    this.pendingIndexValue = -1;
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
}

installParts(ListPanel, listPanelCursor, listPanelDrawing);
