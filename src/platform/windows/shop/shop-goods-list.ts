// The goods a shop sells, each with its price. The goods list is built in a step of its own, so
// the game can change prices or add goods of kinds the runtime does not know (they come in as any
// entry with a name, and the scene decides what buying one does).
import { itemOf, type ItemKind } from '../../objects/party/item-kinds';
import type { HeldItem } from '../../objects/party/item-kinds';
import type { ShopGood } from '../../objects/interpreter/commands/scenes';
import { ShopList } from './shop-list';
import type { NamedItem, WindowRect } from '../panel';

/** What a shop can list: an item, weapon or armour, or an entry a layer adds. */
export type ShopEntry = HeldItem | (NamedItem & { id?: number; price?: number });

const KINDS: Record<number, ItemKind> = { 0: 'item', 1: 'weapon', 2: 'armor' };

export class ShopGoodsList extends ShopList<ShopEntry> {
  declare shopGoods: ShopGood[];
  /** The entries listed, and the price of each at the same index. */
  declare data: ShopEntry[];
  declare prices: number[];
  declare money: number;

  constructor(rect: Partial<WindowRect> | null = {}, goods: ShopGood[] = []) {
    super(null);
    this.shopGoods = goods;
    if (rect) this.setup(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.shopGoods = [];
    this.data = [];
    this.prices = [];
    this.money = 0;
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.refresh();
    this.select(0);
  }

  override panelWidth(): number {
    return 456;
  }

  override maxItems(): number {
    return this.data.length;
  }

  override item(): ShopEntry | null {
    return this.itemAt(this.index());
  }

  itemAt(index: number): ShopEntry | null {
    return this.data[index] ?? null;
  }

  setGoods(goods: ShopGood[]): void {
    this.shopGoods = goods;
    this.refresh();
  }

  setMoney(money: number): void {
    this.money = money;
    this.refresh();
  }

  priceOf(item: ShopEntry | null): number {
    const at = item ? this.data.indexOf(item) : -1;
    return at >= 0 ? this.prices[at] : 0;
  }

  /** Affordable, and the party does not hold the most of it already. */
  override isEnabled(item: ShopEntry | null): boolean {
    if (!item) return false;
    return this.priceOf(item) <= this.money && !this.context.party?.hasMaxItems(item as HeldItem);
  }

  /** The goods list step: every good the database has, at the price given, else its own price. */
  buildGoodsList(): void {
    this.data = [];
    this.prices = [];
    for (const good of this.shopGoods) {
      const item = this.goodsEntry(good);
      if (item) this.addGoods(item, good.price ?? item.price ?? 0);
    }
  }

  /** The database entry of a good: kind 0 item, 1 weapon, 2 armour; null for other kinds. */
  goodsEntry(good: ShopGood): HeldItem | null {
    const kind = KINDS[good.kind];
    return kind ? itemOf(kind, good.id) : null;
  }

  addGoods(item: ShopEntry, price: number): void {
    this.data.push(item);
    this.prices.push(Number.isFinite(price) ? Math.max(0, price) : 0);
  }

  override refresh(): void {
    this.buildGoodsList();
    super.refresh();
  }

  priceWidth(): number {
    return 96;
  }

  override drawItem(index: number): void {
    const item = this.itemAt(index);
    if (!item) return;
    const rect = this.itemTextRect(index);
    const priceWidth = this.priceWidth();
    this.paintAsEnabled(this.isEnabled(item));
    this.drawItemName(item, rect.x, rect.y, rect.width - priceWidth);
    this.drawText(this.prices[index], rect.x + rect.width - priceWidth, rect.y, priceWidth, 'right');
    this.paintAsEnabled(true);
  }
}
