// The party's items of one category in two columns, each with its icon and how many are held;
// items no member can use now are translucent.
import { isArmor, isItem, isWeapon, type HeldItem } from '../../objects/party/item-kinds';
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';

const REGULAR_ITEM = 1;
const KEY_ITEM = 2;
/** The line an empty list shows, in the menu and in battle alike. */
export const EMPTY_LIST_TEXT = '没有物品';

export class ItemList extends ListPanel {
  declare private categoryValue: string;
  declare protected data: (HeldItem | null)[];

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.categoryValue = 'none';
    this.data = [];
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth;
  }

  override maxCols(): number {
    return 2;
  }

  override maxItems(): number {
    return this.data.length;
  }

  category(): string {
    return this.categoryValue;
  }

  setCategory(category: string): void {
    if (this.categoryValue === category) return;
    this.categoryValue = category;
    this.refresh();
    this.setTopRow(0);
  }

  item(): HeldItem | null {
    return this.itemAt(this.index());
  }

  itemAt(index: number): HeldItem | null {
    return this.data[index] ?? null;
  }

  includes(item: HeldItem | null): boolean {
    switch (this.categoryValue) {
      case 'item':
        return isItem(item) && item.itemTypeId === REGULAR_ITEM;
      case 'weapon':
        return isWeapon(item);
      case 'armor':
        return isArmor(item);
      case 'keyItem':
        return isItem(item) && item.itemTypeId === KEY_ITEM;
      default:
        return false;
    }
  }

  /** Usable by some member now; equipment and key items are never used from here. */
  isEnabled(item: HeldItem | null): boolean {
    return isItem(item) && !!this.context.party?.anyMemberCanUse(item);
  }

  override isCurrentItemEnabled(): boolean {
    return this.isEnabled(this.item());
  }

  gatherItems(): void {
    this.data = (this.context.party?.allItems() ?? []).filter((item) => this.includes(item));
  }

  /** Keeps the cursor on a row that still exists (the last one when the list got shorter). */
  selectLast(): void {
    const max = this.maxItems();
    this.select(max > 0 ? Math.min(Math.max(this.index(), 0), max - 1) : -1);
  }

  needsNumber(): boolean {
    return true;
  }

  numberWidth(): number {
    return this.textWidth('000');
  }

  override drawItem(index: number): void {
    const item = this.itemAt(index);
    if (!item) return;
    const r = this.itemTextRect(index);
    const numberWidth = this.needsNumber() ? this.numberWidth() : 0;
    this.paintAsEnabled(this.isEnabled(item));
    this.drawItemName(item, r.x, r.y, r.width - numberWidth);
    if (this.needsNumber()) this.drawItemNumber(item, r.x, r.y, r.width);
    this.paintAsEnabled(true);
  }

  /** ":" and the count held, at the right of the row. */
  drawItemNumber(item: HeldItem, x: number, y: number, width: number): void {
    const count = this.context.party?.numItems(item) ?? 0;
    this.drawText(':', x, y, width - this.textWidth('00'), 'right');
    this.drawText(count, x, y, width, 'right');
  }

  override updateHint(): void {
    this.setHintItem(this.item());
  }

  override refresh(): void {
    this.gatherItems();
    super.refresh();
  }

  /** An empty list says so on its first row, faint, so the window is never bare. */
  override drawAllRows(): void {
    super.drawAllRows();
    if (this.maxItems() > 0 || this.categoryValue === 'none') return;
    const r = this.itemTextRect(0);
    this.paintAsEnabled(false);
    this.drawText(this.emptyText(), r.x, r.y, this.innerWidth() - r.x * 2);
    this.paintAsEnabled(true);
  }

  emptyText(): string {
    return EMPTY_LIST_TEXT;
  }
}
