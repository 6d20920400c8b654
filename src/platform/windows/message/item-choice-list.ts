// The item choice of a message: the party's items of one item type (1 regular, 2 key items, 3 and 4
// the hidden kinds) in two columns with their counts, across the screen on the side away from the
// message. OK reports the item's id to the queue (onItemChoice), cancel reports 0.
import type { ItemData } from '../../data/database-types';
import { ListPanel } from '../list-panel';
import type { MessageBox } from './message-box';
import { messageQuestion } from './message-question';

export class ItemChoiceList extends messageQuestion(ListPanel) {
  declare data: ItemData[];

  constructor(messageWindow: MessageBox) {
    super(messageWindow);
  }

  override initMembers(): void {
    super.initMembers();
    this.data = [];
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth;
  }

  override panelHeight(): number {
    return this.heightForLines(this.numVisibleRows());
  }

  override numVisibleRows(): number {
    return 4;
  }

  override maxCols(): number {
    return 2;
  }

  override maxItems(): number {
    return this.data.length;
  }

  // --- opening ---

  start(): void {
    this.gatherItems();
    this.updatePlacement();
    this.setTopRow(0);
    this.refresh();
    this.select(0);
    this.setBackgroundType(this.context.messages.background());
    this.open();
    this.activate();
  }

  /** The party's items the queue's item type names, in the order of the database. */
  gatherItems(): void {
    this.data = (this.context.party?.items() ?? []).filter((item) => this.includes(item));
  }

  includes(item: ItemData | null | undefined): boolean {
    return !!item && item.itemTypeId === this.context.messages.itemChoiceType();
  }

  item(): ItemData | null {
    return this.data[this.index()] ?? null;
  }

  /** At the bottom while the message is in the upper half, else at the top. */
  updatePlacement(): void {
    const height = this.panelHeight();
    const screenHeight = this.context.settings.screenHeight;
    const y = this.messageWindow.y < screenHeight / 2 ? screenHeight - height : 0;
    this.move(0, y, this.panelWidth(), height);
  }

  setBackgroundType(type: number): void {
    this.dimmer.showFor(this.frameLayer, type, this.width, this.height);
  }

  // --- drawing ---

  numberWidth(): number {
    return this.textWidth('×00');
  }

  override drawItem(index: number): void {
    const item = this.data[index];
    if (!item) return;
    const r = this.itemTextRect(index);
    const numberWidth = this.numberWidth();
    this.drawItemName(item, r.x, r.y, r.width - numberWidth);
    this.drawItemNumber(item, r.x, r.y, r.width);
  }

  drawItemNumber(item: ItemData, x: number, y: number, width: number): void {
    this.resetTextColor();
    this.drawText(`×${this.context.party?.numItems(item) ?? 0}`, x, y, width, 'right');
  }

  isAsked(): boolean {
    return this.context.messages.isItemChoice();
  }

  // --- answers ---

  override isOkEnabled(): boolean {
    return true;
  }

  /** Nothing to take from an empty list: the buzzer. */
  override isCurrentItemEnabled(): boolean {
    return this.item() !== null;
  }

  override callOkHandler(): void {
    this.context.messages.onItemChoice(this.item()?.id ?? 0);
    this.finish();
  }

  override isCancelEnabled(): boolean {
    return true;
  }

  override callCancelHandler(): void {
    this.context.messages.onItemChoice(0);
    this.finish();
  }
}
