// The shop: buy (and, unless the shop only sells, sell) with a number window for how many. The
// goods come with the push ({ goods, purchaseOnly }) or through prepare(goods, purchaseOnly) on
// the scene pushed next. A good is { kind, id, price } (kind 0 item, 1 weapon, 2 armour; price
// null for the entry's own) or the list form [kind, id, priceMode, price] (mode 1 uses the price).
import { itemKindOf, type HeldItem } from '../objects/party/item-kinds';
import type { ShopGood } from '../objects/interpreter/commands/scenes';
import { GoldPanel } from '../windows/gold-panel';
import { HintPanel } from '../windows/hint-panel';
import { ShopCommandBar } from '../windows/shop/shop-command-bar';
import { ShopGoodsList, type ShopEntry } from '../windows/shop/shop-goods-list';
import { ShopQuantityPanel } from '../windows/shop/shop-quantity-panel';
import { ShopSellList } from '../windows/shop/shop-sell-list';
import { ShopOwnedPanel } from '../windows/shop/shop-owned-panel';
import { systemSounds } from '../audio/system-sounds';
import { MenuScreen } from './menu/menu-screen';

export interface ShopParams {
  goods?: unknown[];
  purchaseOnly?: boolean;
}

type Trade = 'buy' | 'sell';

/** A menu screen: the map's picture shows behind its windows. */
export class ShopScreen extends MenuScreen {
  static override readonly reportName: string = 'ShopScene';
  goods: ShopGood[] = [];
  purchaseOnly = false;
  /** The entry being bought or sold, and which of the two. */
  item: ShopEntry | null = null;
  trade: Trade = 'buy';
  goldPanel: GoldPanel | null = null;
  commandWindow: ShopCommandBar | null = null;
  goodsList: ShopGoodsList | null = null;
  sellList: ShopSellList | null = null;
  quantityPanel: ShopQuantityPanel | null = null;
  statusPanel: ShopOwnedPanel | null = null;

  constructor(params?: ShopParams) {
    super(params);
    if (params && Array.isArray(params.goods)) this.prepare(params.goods, !!params.purchaseOnly);
  }

  /** Sets the goods before the scene is created (the scene just pushed, not yet shown). */
  prepare(goods: unknown[], purchaseOnly = false): void {
    this.goods = (Array.isArray(goods) ? goods : [])
      .map((entry) => this.normalizeGood(entry))
      .filter((good): good is ShopGood => good !== null);
    this.purchaseOnly = !!purchaseOnly;
    this.goodsList?.setGoods(this.goods);
    this.commandWindow?.setPurchaseOnly(this.purchaseOnly);
  }

  /** One good in its object or list form; anything else is left out with a console line. */
  normalizeGood(entry: unknown): ShopGood | null {
    if (Array.isArray(entry)) {
      const [kind, id, mode, price] = entry;
      return this.makeGood(kind, id, Number(mode) === 1 ? price : null);
    }
    if (entry && typeof entry === 'object') {
      const e = entry as Record<string, unknown>;
      return this.makeGood(e.kind ?? e.type, e.id, e.price ?? null);
    }
    this.context.console.warn('商店商品无效：', entry);
    return null;
  }

  makeGood(kind: unknown, id: unknown, price: unknown): ShopGood | null {
    const k = Number(kind);
    const n = Number(id);
    if (!Number.isInteger(k) || !Number.isInteger(n) || n <= 0) {
      this.context.console.warn('商店商品无效：', kind, id);
      return null;
    }
    const p = price === null || price === undefined || price === '' ? null : Number(price);
    return { kind: k, id: n, price: p !== null && Number.isFinite(p) ? Math.max(0, p) : null };
  }

  override create(): void {
    super.create();
    this.createHintPanel();
    this.createGoldPanel();
    this.createCommandMenu();
    this.createStatusPanel();
    this.createGoodsList();
    this.createSellList();
    this.createQuantityPanel();
  }

  // --- windows ---

  override createHintPanel(): void {
    this.hintPanel = new HintPanel({});
    this.windowLayer!.addPanel(this.hintPanel);
  }

  createGoldPanel(): void {
    const x = this.context.settings.screenWidth - 240;
    this.goldPanel = new GoldPanel({ x, y: this.hintPanel!.height, width: 240 });
    this.windowLayer!.addPanel(this.goldPanel);
  }

  createCommandMenu(): void {
    const rect = {
      x: 0,
      y: this.hintPanel!.height,
      width: this.goldPanel!.x,
      height: this.goldPanel!.height,
    };
    const window = new ShopCommandBar(rect, this.purchaseOnly);
    window.setHandler('buy', () => this.commandBuy());
    window.setHandler('sell', () => this.commandSell());
    window.setHandler('cancel', () => this.popScreen());
    this.commandWindow = window;
    this.windowLayer!.addPanel(window);
  }

  /** The area under the commands where the lists and the number window take turns. */
  mainAreaTop(): number {
    return this.commandWindow!.y + this.commandWindow!.height;
  }

  mainAreaHeight(): number {
    return this.context.settings.screenHeight - this.mainAreaTop();
  }

  createStatusPanel(): void {
    const width = 360;
    const x = this.context.settings.screenWidth - width;
    this.statusPanel = new ShopOwnedPanel({
      x,
      y: this.mainAreaTop(),
      width,
      height: this.mainAreaHeight(),
    });
    this.statusPanel.hide();
    this.windowLayer!.addPanel(this.statusPanel);
  }

  createGoodsList(): void {
    const width = this.statusPanel!.x;
    const window = new ShopGoodsList(
      { x: 0, y: this.mainAreaTop(), width, height: this.mainAreaHeight() },
      this.goods,
    );
    window.setHintPanel(this.hintPanel);
    window.setStatusPanel(this.statusPanel);
    window.hide();
    window.setHandler('ok', () => this.onBuyOk());
    window.setHandler('cancel', () => this.onBuyCancel());
    this.goodsList = window;
    this.windowLayer!.addPanel(window);
  }

  createSellList(): void {
    const window = new ShopSellList({
      x: 0,
      y: this.mainAreaTop(),
      width: this.context.settings.screenWidth,
      height: this.mainAreaHeight(),
    });
    window.setHintPanel(this.hintPanel);
    window.hide();
    window.setHandler('ok', () => this.onSellOk());
    window.setHandler('cancel', () => this.onSellCancel());
    this.sellList = window;
    this.windowLayer!.addPanel(window);
  }

  createQuantityPanel(): void {
    const width = this.statusPanel!.x;
    const window = new ShopQuantityPanel({
      x: 0,
      y: this.mainAreaTop(),
      width,
      height: this.mainAreaHeight(),
    });
    window.hide();
    window.setHandler('ok', () => this.onNumberOk());
    window.setHandler('cancel', () => this.onNumberCancel());
    this.quantityPanel = window;
    this.windowLayer!.addPanel(window);
  }

  // --- buying ---

  commandBuy(): void {
    this.trade = 'buy';
    this.activateGoodsList();
  }

  activateGoodsList(): void {
    const buy = this.goodsList!;
    buy.setMoney(this.money());
    buy.show();
    buy.activate();
    this.statusPanel!.show();
  }

  onBuyOk(): void {
    this.item = this.goodsList!.item();
    this.goodsList!.hide();
    this.startNumberInput(this.maxBuy(), this.buyingPrice());
  }

  onBuyCancel(): void {
    this.commandWindow!.activate();
    this.goodsList!.hide();
    this.statusPanel!.hide();
    this.statusPanel!.setItem(null);
    this.hintPanel!.clear();
  }

  /** The most of the item that can be bought: room in the inventory, and what the gold pays for. */
  maxBuy(): number {
    const party = this.context.party;
    const item = this.item as HeldItem | null;
    if (!party || !item) return 0;
    const room = Math.max(0, party.maxItems(item) - party.numItems(item));
    const price = this.buyingPrice();
    return price > 0 ? Math.min(room, Math.floor(this.money() / price)) : room;
  }

  buyingPrice(): number {
    return this.goodsList!.priceOf(this.item);
  }

  /** Pays and takes the goods. A good the inventory cannot hold is the business of the layer that added it. */
  doBuy(number: number): void {
    const party = this.context.party;
    if (!party) return;
    if (!itemKindOf(this.item)) {
      this.context.console.warn('商店：这件商品无法放入背包', this.item?.name);
      return;
    }
    party.loseGold(number * this.buyingPrice());
    party.gainItem(this.item as HeldItem, number);
  }

  // --- selling ---

  commandSell(): void {
    this.trade = 'sell';
    const sell = this.sellList!;
    sell.refresh();
    sell.show();
    sell.activate();
    sell.select(Math.max(0, Math.min(sell.index(), sell.maxItems() - 1)));
  }

  onSellOk(): void {
    this.item = this.sellList!.item();
    this.sellList!.hide();
    this.statusPanel!.setItem(this.item);
    this.statusPanel!.show();
    this.startNumberInput(this.maxSell(), this.sellingPrice());
  }

  onSellCancel(): void {
    this.commandWindow!.activate();
    this.sellList!.hide();
    this.hintPanel!.clear();
  }

  maxSell(): number {
    return this.context.party?.numItems(this.item as HeldItem) ?? 0;
  }

  /** What the shop pays for one of the item: half its price, rounded down. */
  sellingPrice(item: ShopEntry | null = this.item): number {
    return Math.floor((item?.price ?? 0) / 2);
  }

  doSell(number: number): void {
    const party = this.context.party;
    if (!party) return;
    // a sale pays what the sale window shows: it is no earning
    party.changeGold(number * this.sellingPrice());
    party.loseItem(this.item as HeldItem, number);
  }

  // --- how many ---

  startNumberInput(max: number, price: number): void {
    const number = this.quantityPanel!;
    number.setPurchase(this.item, max, price);
    number.show();
    number.activate();
  }

  /** A count below one buys or sells nothing: the buzzer, and the count stays to be changed. */
  onNumberOk(): void {
    const count = this.quantityPanel!.number();
    if (count < 1) {
      systemSounds.playBuzzer();
      this.quantityPanel!.activate();
      return;
    }
    systemSounds.playShop();
    if (this.trade === 'buy') this.doBuy(count);
    else this.doSell(count);
    this.endNumberInput();
    this.goldPanel!.refresh();
    this.statusPanel!.refresh();
  }

  onNumberCancel(): void {
    this.endNumberInput();
  }

  endNumberInput(): void {
    this.quantityPanel!.hide();
    if (this.trade === 'buy') this.activateGoodsList();
    else {
      this.statusPanel!.hide();
      this.commandSell();
    }
  }

  money(): number {
    return this.context.party?.gold() ?? 0;
  }
}
