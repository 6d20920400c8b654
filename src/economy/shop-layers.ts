// The game's layers on the runtime's shop: monsters among the goods, the stock record's limit and
// fall, the number starting at 0 and the stock line in the command help.
import { isLayeredBy, toNum, wrapOnce } from '../foundation/api';
import { type AnyFn, hooksFor } from '../platform/core/hook-chain';
import { rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { ShopCommandBar } from '../platform/windows/shop/shop-command-bar';
import { ShopGoodsList, type ShopEntry } from '../platform/windows/shop/shop-goods-list';
import { ShopQuantityPanel } from '../platform/windows/shop/shop-quantity-panel';
import { joinArmy } from '../teams/api';

const MODULE = 'RV29.shop';
const MONSTER_KIND = 3;
export const STOCK_LINE = '库存剩余:';
/** What each shop command says in the help window of a shop with a stock record. */
export const COMMAND_HELP: Readonly<Record<string, string>> = {
  buy: '购买商品',
  sell: '出售物品',
  cancel: '离开商店',
};

/** The stock record of one shop, kept by its holder and saved with it. */
export interface ShopStock {
  maxLeft?: number;
  left?: number;
  lastStep?: number;
}

declare module '../platform/scenes/shop-screen' {
  interface ShopScreen {
    /** The stock record handed over before the scene starts; gone with the scene. */
    shopStock?: ShopStock | null;
    prepareMeta(stock: unknown): void;
  }
}

declare module '../platform/windows/shop/shop-command-bar' {
  interface ShopCommandBar {
    shopStock?: ShopStock | null;
    commandHelp?: Readonly<Record<string, string>>;
  }
}

function prepareMeta(this: ShopScreen, stock: unknown): void {
  this.shopStock = stock && typeof stock === 'object' ? (stock as ShopStock) : null;
}

function isMonster(item: ShopEntry | null): boolean {
  return !!item && rt().db.enemies.includes(item as never);
}

/** Monsters after the runtime's goods and the trader's prices, which do not touch them. */
function appendMonsters(this: ShopGoodsList, base: AnyFn): void {
  base();
  for (const good of this.shopGoods) {
    if (good.kind !== MONSTER_KIND) continue;
    const enemy = rt().db.enemies[good.id] as (ShopEntry & { gold?: number; price?: number }) | undefined;
    if (!enemy) continue;
    const price = good.price ?? (toNum(enemy.price) || toNum(enemy.gold) || 1);
    this.addGoods(enemy, price);
  }
}

function leftOf(stock: ShopStock | null | undefined): number | undefined {
  return stock && stock.left !== undefined && stock.left !== null ? toNum(stock.left) || 0 : undefined;
}

function stockLimit(this: ShopScreen, base: AnyFn): number {
  const left = leftOf(this.shopStock);
  const party = rt().party;
  if (left === undefined || !party) return base();
  const item = this.item as HeldItem | null;
  if (!item) return 0;
  const room = Math.max(0, party.maxItems(item) - party.numItems(item));
  const price = this.buyingPrice();
  const most = Math.min(room, Math.max(0, left));
  return price > 0 ? Math.min(most, Math.floor(this.money() / price)) : most;
}

function takeFromStock(scene: ShopScreen, number: number): void {
  const stock = scene.shopStock;
  const left = leftOf(stock);
  if (stock && left !== undefined && left > 0) stock.left = Math.max(0, left - number);
}

/** The runtime's purchase, then the stock falls by what was bought. */
function buyFromStock(this: ShopScreen, base: AnyFn, number: number): void {
  base(number);
  takeFromStock(this, number);
}

/** A monster bought is paid in gold and joins the army, no item given; other goods go on inside. */
function buyMonsters(this: ShopScreen, base: AnyFn, number: number): void {
  const item = this.item;
  if (!isMonster(item)) return base(number);
  const party = rt().party;
  if (!party) return;
  party.loseGold(number * this.buyingPrice());
  joinArmy(item!.id, number);
  takeFromStock(this, number);
}

function numberFromZero(this: ShopQuantityPanel, base: AnyFn, ...args: unknown[]): void {
  base(...args);
  this.numberValue = 0;
  this.refresh();
}

/** The command's own help, with what is left on the buy command of a stocked shop. */
function commandHelp(this: ShopCommandBar): void {
  const help = this.hintPanel();
  const symbol = this.currentSymbol();
  const text = symbol ? this.commandHelp?.[symbol] : undefined;
  if (!help || text === undefined) return;
  const stock = this.shopStock;
  help.setText(symbol === 'buy' && stock ? text + '\n' + STOCK_LINE + (leftOf(stock) ?? 0) : text);
}

/** A stocked shop hands its record and the help texts to the command bar. */
function handOverStock(this: ShopScreen, base: AnyFn): void {
  base();
  const bar = this.commandWindow;
  if (!bar || !this.shopStock) return;
  bar.shopStock = this.shopStock;
  bar.commandHelp = COMMAND_HELP;
  bar.setHintPanel(this.hintPanel);
}

/** Back on the commands the runtime clears the help: the stocked shop's comes back, with what is left now. */
function helpAgain(this: ShopScreen, base: AnyFn): void {
  base();
  if (this.shopStock) this.commandWindow?.updateHintIfActive();
}

export function installShopLayers(): void {
  ShopScreen.prototype.prepareMeta = prepareMeta;
  wrapOnce(MODULE, [
    [ShopGoodsList.prototype, 'buildGoodsList', appendMonsters],
    [ShopScreen.prototype, 'maxBuy', stockLimit],
  ]);
  // two layers of one module on the purchase: the stock's fall inside, the monsters outside it
  if (!isLayeredBy(MODULE, ShopScreen.prototype, 'doBuy')) {
    const { wrap } = hooksFor(MODULE);
    wrap(ShopScreen.prototype, 'doBuy', buyFromStock);
    wrap(ShopScreen.prototype, 'doBuy', buyMonsters);
  }
  wrapOnce(MODULE, [
    [ShopQuantityPanel.prototype, 'setPurchase', numberFromZero],
    [ShopScreen.prototype, 'createCommandMenu', handOverStock],
    [ShopScreen.prototype, 'onBuyCancel', helpAgain],
  ]);
  if (!isLayeredBy(MODULE, ShopCommandBar.prototype, 'updateHint'))
    hooksFor(MODULE).replace(ShopCommandBar.prototype, 'updateHint', commandHelp);
}
