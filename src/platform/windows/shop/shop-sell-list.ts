// What the party can sell: its items, weapons and armours with the counts held. Entries without a
// price (key items among them) are shown but cannot be sold.
import type { HeldItem } from '../../objects/party/item-kinds';
import { isItem } from '../../objects/party/item-kinds';
import { ShopList } from './shop-list';
import type { WindowRect } from '../panel';

export class ShopSellList extends ShopList<HeldItem> {
  declare data: HeldItem[];

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.data = [];
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.refresh();
  }

  override maxCols(): number {
    return 2;
  }

  override maxItems(): number {
    return this.data.length;
  }

  override item(): HeldItem | null {
    return this.data[this.index()] ?? null;
  }

  /** Regular and key items, weapons and armours; hidden items stay out of the list. */
  buildItemList(): void {
    const party = this.context.party;
    this.data = (party?.allItems() ?? []).filter((item) => !isItem(item) || item.itemTypeId <= 2);
  }

  override isEnabled(item: HeldItem | null): boolean {
    return !!item && (item.price ?? 0) > 0 && !(isItem(item) && item.itemTypeId === 2);
  }

  override refresh(): void {
    this.buildItemList();
    super.refresh();
  }

  override drawItem(index: number): void {
    const item = this.data[index];
    if (!item) return;
    const rect = this.itemTextRect(index);
    const countWidth = this.textWidth('×00');
    this.paintAsEnabled(this.isEnabled(item));
    this.drawItemName(item, rect.x, rect.y, rect.width - countWidth);
    this.drawText('×' + (this.context.party?.numItems(item) ?? 0), rect.x, rect.y, rect.width, 'right');
    this.paintAsEnabled(true);
  }
}
