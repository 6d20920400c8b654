// The shop through the real runtime on the demo, opened as the game opens it (push, then prepare
// on the scene pushed next) and driven by keys and taps: goods and prices, money and inventory
// limits, the number window's steps and buttons, selling, and layers on the named steps.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hooksFor } from '../core/hook-chain';
import type { HeadlessGame } from '../shell/headless-game';
import type { SilentAudioBackend } from '../audio/silent-audio-backend';
import type { HeldItem } from '../objects/party/item-kinds';
import { Party } from '../objects/party/party';
import { ShopGoodsList } from '../windows/shop/shop-goods-list';
import { ShopQuantityPanel } from '../windows/shop/shop-quantity-panel';
import { drawList } from '../../test-support/windows';
import { MapScreen } from './map-screen';
import { ShopScreen } from './shop-screen';
import { startGame } from '../../test-support/boot';

let tmp: string;
/**
 * One game serves all the tests, so gold and items carry over from one to the next; beforeEach
 * empties the items and the tests set the gold they need.
 */
let game: HeadlessGame;
/** Switches the test's layers (the game's shop rules) on and off. */
let gameRules = false;

/**
 * The layers below are registered once for the whole file. With gameRules off they leave the base
 * result as it is, so the same shop can be tested with and without them.
 */
const hooks = hooksFor('shop-test');
// The game's big steps on the up and down keys and the large-step buttons.
const bigStep = (n: number, up: boolean) =>
  up
    ? n > 10000
      ? 10000
      : n > 1000
        ? 1000
        : n > 100
          ? 100
          : 10
    : n > 20000
      ? 10000
      : n > 2000
        ? 1000
        : n > 200
          ? 100
          : 10;
// Takes the place of the base key handling, so it has to check for itself that the window is open
// and active. The step depends on direction: at 150, up adds 100 (over 100) but down takes 10 (not
// over 200).
hooks.wrap(ShopQuantityPanel.prototype, 'processNumberChange', function (this: ShopQuantityPanel, base) {
  if (!gameRules) return base();
  if (!this.isOpenAndActive()) return;
  if (this.isRepeated('right')) this.addToNumber(1);
  if (this.isRepeated('left')) this.addToNumber(-1);
  if (this.isRepeated('up')) this.addToNumber(bigStep(this.number(), true));
  if (this.isRepeated('down')) this.addToNumber(-bigStep(this.number(), false));
});
// Only the large step up is layered; the button for the large step down keeps the base step.
hooks.wrap(ShopQuantityPanel.prototype, 'stepUpLarge', function (this: ShopQuantityPanel, base) {
  return gameRules ? this.addToNumber(bigStep(this.number(), true)) : base();
});
// The game's number set-up starts the count at 0.
hooks.wrap(ShopQuantityPanel.prototype, 'setPurchase', function (this: ShopQuantityPanel, base, ...args) {
  // The base goes first because it sets the count itself; the 0 must come after it and be drawn
  // again. A count of 0 also makes the refusal in onNumberOk reachable by a plain confirm.
  base(...args);
  if (gameRules) {
    this.numberValue = 0;
    this.refresh();
  }
});
// Pays a tenth where the base pays half. The base's default for item does not apply in this
// wrapper, so a call without an argument, as in onSellOk, needs the fallback to this.item.
hooks.wrap(ShopScreen.prototype, 'sellingPrice', function (this: ShopScreen, base, item) {
  return gameRules ? Math.floor(((item ?? this.item)?.price ?? 0) / 10) : base(item);
});
// A good of a kind the runtime does not know, added by the goods-list step as the game does.
hooks.wrap(ShopGoodsList.prototype, 'buildGoodsList', function (this: ShopGoodsList, base) {
  // The base builds the known goods first, so the added rows come after them. The row's price is
  // the fixed 50 given here, not the good's own price field.
  base();
  if (!gameRules) return;
  for (const good of this.shopGoods)
    if (good.kind === 3) this.addGoods({ name: '怪兽' + good.id, id: good.id }, 50);
});
const boughtMonsters: number[] = [];
// A game that lets the party hold more, so the big steps show.
hooks.wrap(Party.prototype, 'maxItems', function (base, ...args) {
  return gameRules ? 9999 : base(...args);
});
// The base doBuy takes no gold for an entry the inventory has no kind for, so this layer charges
// for it and records the count. Other entries still go through the base.
hooks.wrap(ShopScreen.prototype, 'doBuy', function (this: ShopScreen, base, n: number) {
  if (!gameRules || !this.item || this.item.name !== '怪兽9') return base(n);
  rt().party!.loseGold(n * this.buyingPrice());
  boughtMonsters.push(n);
});

function rt() {
  return game.runtime;
}

function audio(): SilentAudioBackend {
  return rt().audio.backend as SilentAudioBackend;
}

function shop(): ShopScreen {
  return rt().scenes.scene as ShopScreen;
}

function item(id: number): HeldItem {
  return rt().db.items[id] as HeldItem;
}

async function keys(...names: string[]): Promise<void> {
  for (const name of names) await game.key(name);
}

/** Opens the shop the way the game does and waits until it is on screen. */
async function openShop(goods: unknown[], purchaseOnly = true): Promise<ShopScreen> {
  rt().scenes.push(rt().screenClasses.shop!);
  // push has already made the instance, but create has not run. The goods and purchaseOnly must be
  // set before a frame passes, since create builds the command bar and the goods list from them.
  (rt().scenes.nextScreen as ShopScreen).prepare(goods, purchaseOnly);
  expect(await game.waitForScreen(ShopScreen)).toBe(true);
  // Drops the sounds made up to here, so the sound checks count only what the test's own keys and
  // taps cause.
  audio().clearLog();
  return shop();
}

async function leaveShop(): Promise<void> {
  const scene = shop();
  // Each cancel steps back one level, from the number window to the list and from the list to the
  // commands. Once the commands are active, one more cancel leaves the shop.
  while (!scene.commandWindow!.active) await keys('cancel');
  await keys('cancel');
  expect(await game.waitForScreen(MapScreen)).toBe(true);
}

/** The list's rows as "name price" with "(off)" for the ones that cannot be bought. */
function buyRows(): string[] {
  const w = shop().goodsList!;
  return w.data.map((entry, i) => `${entry.name} ${w.prices[i]}${w.isEnabled(entry) ? '' : ' (off)'}`);
}

/**
 * gainGold takes a difference, so going from 1000 down to 120 passes -880.
 */
function setGold(amount: number): void {
  rt().party!.gainGold(amount - rt().party!.gold());
}

/** A tap on a button of the number window. */
async function tapButton(symbol: string): Promise<void> {
  const w = shop().quantityPanel!;
  const index = w.buttons().findIndex(([s]) => s === symbol);
  const r = w.buttonRect(index);
  const at = w.screenPosition();
  // The button's rectangle is measured inside the window's padding, so the window's place on
  // screen and the padding are added, then half the size to hit the middle.
  const x = at.x + w.padding + r.x + r.width / 2;
  const y = at.y + w.padding + r.y + r.height / 2;
  rt().pointer.down(x, y);
  // A frame runs between press and release, so the two fall in different frames.
  await game.frames(1);
  rt().pointer.up(x, y);
  await game.frames(2);
}

/** The demo's shop sound. */
const SHOP_SE = 'Coin';

/**
 * Null or missing prices mean the entry's own price, and mode 1 in the list form uses the 150.
 * Kind 9 and id 999 pass normalizeGood but get no row in the list; the string is dropped by
 * normalizeGood itself.
 */
const GOODS = [
  { kind: 0, id: 1, price: null },
  [1, 1, 1, 150],
  { kind: 2, id: 3 },
  [9, 1, 0, 0],
  { kind: 0, id: 999 },
  'nonsense',
];

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-'));
  game = (await startGame({ saveDir: tmp })).game;
  expect(game.screenName()).toBe(MapScreen.reportName);
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
afterEach(async () => {
  // a failed test leaves its shop open; the next starts from the map
  if (game.screenName() !== MapScreen.reportName) {
    // goto leaves the stack of classes alone and asks for the map directly, whichever shop window
    // was left open.
    rt().scenes.goto(MapScreen);
    await game.waitForScreen(MapScreen);
  }
});
beforeEach(() => {
  // The sound checks compare against this name, so a different sound in the data fails here first.
  expect(rt().db.system!.sounds[21].name).toBe(SHOP_SE);
  gameRules = false;
  // 99999 is more than any test gains, so each count ends at zero.
  for (const id of [1, 2, 3]) rt().party!.loseItem(item(id), 99999);
});

describe('the shop', () => {
  it('lists the goods it knows at their prices, in both forms, and leaves out the rest', async () => {
    setGold(1000);
    const scene = await openShop(GOODS);
    expect(scene.goods).toEqual([
      { kind: 0, id: 1, price: null },
      { kind: 1, id: 1, price: 150 },
      { kind: 2, id: 3, price: null },
      { kind: 9, id: 1, price: null },
      { kind: 0, id: 999, price: null },
    ]);
    // Selling is off because openShop passes purchaseOnly as true unless told otherwise.
    expect(scene.commandWindow!.commandList().map((c) => [c.name, c.enabled])).toEqual([
      ['购买', true],
      ['出售', false],
      ['取消', true],
    ]);
    await keys('ok');
    expect(buyRows()).toEqual(['回复药 50', '铁剑 150', '皮甲 150']);
    expect(scene.hintPanel!.helpText()).toBe(item(1).description);
    expect(scene.windowTexts()).toEqual(expect.arrayContaining(['1000', '持有数', '回复药', '铁剑', '皮甲']));
    await leaveShop();
  });

  it('refuses selling in a shop that only sells', async () => {
    await openShop(GOODS);
    await keys('right', 'ok');
    expect(audio().names('se')).toEqual(['Cursor', 'Buzzer']);
    expect(shop().sellList!.visible).toBe(false);
    await leaveShop();
  });

  it('lets the money decide: what costs too much is off, and the count stops at what the gold pays', async () => {
    setGold(120);
    const scene = await openShop(GOODS);
    await keys('ok');
    expect(buyRows()).toEqual(['回复药 50', '铁剑 150 (off)', '皮甲 150 (off)']);
    await keys('down', 'ok');
    expect(scene.quantityPanel!.visible).toBe(false);
    await keys('up', 'ok');
    // 120 gold at 50 each pays for floor(120 / 50) = 2, which is less than the room in the
    // inventory.
    expect(scene.maxBuy()).toBe(2);
    const number = scene.quantityPanel!;
    expect([number.visible, number.number()]).toEqual([true, 1]);
    // The count starts at 1 and the first right reaches the limit of 2; the second right and the
    // up change nothing.
    await keys('right', 'right', 'up');
    expect(number.number()).toBe(2);
    await keys('ok');
    // Nine keys give seven sounds: the two steps at the limit are silent, and the final confirm
    // plays the shop sound without an Ok.
    expect(audio().names('se')).toEqual(['Ok', 'Cursor', 'Buzzer', 'Cursor', 'Ok', 'Cursor', SHOP_SE]);
    expect([rt().party!.gold(), rt().party!.numItems(item(1))]).toEqual([20, 2]);
    expect(scene.goldPanel!.contents.texts()[0]).toBe('20');
    expect(scene.goodsList!.active).toBe(true);
    await leaveShop();
  });

  it('stops at the most the party can hold', async () => {
    setGold(100000);
    rt().party!.gainItem(item(1), 97);
    const scene = await openShop(GOODS);
    await keys('ok', 'ok');
    // The gold would pay for 2000, so the room decides: 99 - 97 = 2.
    expect(scene.maxBuy()).toBe(2);
    await keys('up', 'ok');
    expect(rt().party!.numItems(item(1))).toBe(99);
    // The row is off because the party is full, although plenty of gold is left.
    expect(buyRows()[0]).toBe('回复药 50 (off)');
    await keys('ok');
    expect(audio().names('se').slice(-1)).toEqual(['Buzzer']);
    await leaveShop();
  });

  it('steps the count by keys and by the buttons, and draws the count, the total and the buttons', async () => {
    setGold(100000);
    const scene = await openShop(GOODS);
    await keys('ok', 'ok');
    const number = scene.quantityPanel!;
    const seen: number[] = [];
    for (const key of ['up', 'up', 'down', 'left', 'right']) {
      await keys(key);
      seen.push(number.number());
    }
    // From 1, up and down move by ten and left and right by one: 11, 21, 11, 10, 11.
    expect(seen).toEqual([11, 21, 11, 10, 11]);
    seen.length = 0;
    for (const button of [
      'up10',
      'down1',
      'down10',
      'up1',
      'up10',
      'up10',
      'up10',
      'up10',
      'up10',
      'up10',
      'up10',
      'up10',
    ]) {
      await tapButton(button);
      seen.push(number.number());
    }
    expect(seen).toEqual([21, 20, 10, 11, 21, 31, 41, 51, 61, 71, 81, 91]);
    await tapButton('up10');
    // 91 + 10 would be 101; the count stops at the limit of 99.
    expect(number.number()).toBe(99);
    await keys('left', 'left');
    // Two steps left bring 99 to 97, so the total drawn is 97 * 50 = 4850. The filter keeps only
    // the text lines of the draw list.
    expect(drawList(number.contents).filter((l) => l.startsWith('text'))).toEqual([
      'text "回复药" 36,36 w282 h36 #ffffff',
      'text "×" 322,36 w24 h36 #ffffff right',
      'text "97" 350,36 w58 h36 #ffffff right',
      'text "4850" 0,108 w395 h36 #ffffff right',
      'text "G" 401,108 w13 h36 #9cc8ff right',
      'text "-10" 14,180 w72 h48 #ffffff center',
      'text "-1" 94,180 w72 h48 #ffffff center',
      'text "+1" 174,180 w72 h48 #ffffff center',
      'text "+10" 254,180 w72 h48 #ffffff center',
      'text "确定" 334,180 w72 h48 #ffffff center',
    ]);
    await tapButton('ok');
    expect(rt().party!.numItems(item(1))).toBe(97);
    expect(rt().party!.gold()).toBe(100000 - 97 * 50);
    expect(audio().names('se').slice(-1)).toEqual([SHOP_SE]);
    await leaveShop();
  });

  it('goes back to the list without buying on cancel', async () => {
    setGold(1000);
    const scene = await openShop(GOODS);
    // The count stands at 2 when cancel comes; gold and items change only in onNumberOk, so both
    // stay as they were.
    await keys('ok', 'ok', 'right', 'cancel');
    expect([scene.quantityPanel!.visible, scene.goodsList!.active]).toEqual([false, true]);
    expect([rt().party!.gold(), rt().party!.numItems(item(1))]).toEqual([1000, 0]);
    await leaveShop();
  });

  it('takes the game layers on the count set-up and on the steps of keys and buttons', async () => {
    gameRules = true;
    setGold(1000000);
    const scene = await openShop(GOODS);
    await keys('ok', 'ok');
    const number = scene.quantityPanel!;
    // 1000000 gold would pay for 20000, so the layered holding limit of 9999 decides.
    expect([number.number(), number.maxNumber()]).toEqual([0, 9999]);
    await keys('ok');
    expect(audio().names('se').slice(-1)).toEqual(['Buzzer']);
    expect(number.active).toBe(true);
    const seen: number[] = [];
    for (const [start, key] of [
      [150, 'up'],
      [150, 'down'],
      [2500, 'up'],
      [2500, 'down'],
      [9995, 'up'],
    ] as const) {
      number.setNumber(start);
      await keys(key);
      seen.push(number.number());
    }
    // 2500 is over both the 1000 and the 2000 threshold, so it moves by 1000 either way; 9995 +
    // 1000 is cut to 9999.
    expect(seen).toEqual([250, 140, 3500, 1500, 9999]);
    number.setNumber(150);
    await tapButton('up10');
    expect(number.number()).toBe(250);
    await tapButton('ok');
    expect(rt().party!.numItems(item(1))).toBe(250);
    await leaveShop();
  });

  it('takes the game layers on the goods list, the purchase and the selling price', async () => {
    gameRules = true;
    setGold(5000);
    const scene = await openShop([...GOODS, [3, 9, 1, 50]], false);
    await keys('ok');
    expect(buyRows()).toEqual(['回复药 50', '铁剑 150', '皮甲 150', '怪兽9 50']);
    // Up from the first row wraps round to the last, the added good. Its count starts at 0, so
    // three steps right buy 3 for 150.
    await keys('up', 'ok', 'right', 'right', 'right', 'ok');
    expect([boughtMonsters, rt().party!.gold()]).toEqual([[3], 5000 - 150]);
    // Gained before the sell command is chosen, because commandSell refreshes the list and only
    // then does the item show in its data.
    rt().party!.gainItem(item(2), 3);
    await keys('cancel', 'right', 'ok');
    const sell = scene.sellList!;
    expect(sell.visible).toBe(true);
    sell.select(sell.data.indexOf(item(2)));
    // From 0, two steps right sell 2 of the 3 held, each at a tenth of its price rounded down.
    await keys('ok', 'right', 'right', 'ok');
    expect(rt().party!.numItems(item(2))).toBe(1);
    expect(rt().party!.gold()).toBe(5000 - 150 + 2 * Math.floor(item(2).price / 10));
    await leaveShop();
  });
});
