// The vending machine: four goods and a prize. Buying a good runs a cursor around eight lamps for
// 17 to 24 steps while all input is blocked; stopping on the top lamp wins the prize as well.
import { rt } from '../platform/current';
import type { TimerId } from '../platform/core/clock';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { itemKindOf } from '../platform/objects/party/item-kinds';
import { Sprite } from '../platform/render/sprite';
import { MenuScreen } from '../platform/scenes/menu/menu-screen';
import { GoldPanel } from '../platform/windows/gold-panel';
import { GOODS_COUNT, GoodsWindow } from './goods-window';
import { VendWindow } from './vend-window';
import {
  TOP_LAMP,
  fillRing,
  ringPoint,
  setInputBlocked,
  setVendCount,
  vendCount,
  vendItems,
} from './vend-globals';

/**
 * Checks the goods list, builds the screen and runs each purchase as a timed spin. A purchase goes
 * from buy through startSpin to repeated spinTick calls, each making one step, until finishSpin
 * hands over the winnings. The timer field doubles as the sign that a spin is running, and endSpin
 * is the one place that clears it and lifts the input block. The cursor's position lives in the
 * global vendCount, so one spin continues where the last ended.
 */
export const VEND_PICTURE = '售货机';
export const CURSOR_PICTURE = '光标';
export const STEP_MS = 75;
export const PRIZE_SOUND = { name: 'Victory2', volume: 90, pitch: 100, pan: 0 };
export const BAD_GOODS = '售货机需要 vendItem 里的五件物品（四件商品和一件奖品），关闭售货机';
export const SPIN_FAILED = '售货机转动出错：';

/** The five records of `vendItem`, or null when they are not five items, weapons or armours. */
export function vendRecords(): HeldItem[] | null {
  const list = vendItems();
  // A longer list is accepted; only the records up to the prize are read and checked.
  if (!Array.isArray(list) || list.length < GOODS_COUNT + 1) return null;
  const records = list.slice(0, GOODS_COUNT + 1);
  return records.every((r) => itemKindOf(r) !== '') ? (records as HeldItem[]) : null;
}

export class VendScene extends MenuScreen {
  textWindow: VendWindow | null = null;
  goodsWindow: GoodsWindow | null = null;
  goldWindow: GoldPanel | null = null;
  cursorSprite: Sprite | null = null;
  records: HeldItem[] | null = null;
  timer: TimerId | null = null;
  stepsLeft = 0;
  boughtGood: HeldItem | null = null;

  override create(): void {
    this.records = vendRecords();
    super.create();
    // Without records no windows are built; start then gives the warning and closes the screen.
    if (!this.records) return;
    this.createTextWindow();
    this.createGoodsWindow();
    this.createGoldWindow();
    fillRing();
  }

  override start(): void {
    super.start();
    if (this.records) return;
    rt().console.warn(BAD_GOODS);
    this.popScreen();
  }

  override createBackground(): void {
    this.backgroundPicture = new Sprite(rt().images.load('img/pictures/', VEND_PICTURE));
    this.backgroundPicture.x = 0;
    this.addChild(this.backgroundPicture);
    this.cursorSprite = new Sprite(rt().images.load('img/pictures/', CURSOR_PICTURE));
    // The sprite must exist before it is moved, and it is added after the picture so that it is
    // drawn above it.
    this.moveCursor(TOP_LAMP);
    this.addChild(this.cursorSprite);
  }

  createTextWindow(): void {
    this.textWindow = this.addPanel(new VendWindow());
    this.textWindow.drawPrize(this.prize());
  }

  createGoodsWindow(): void {
    this.goodsWindow = this.addPanel(new GoodsWindow());
    // Handler names count from 1, and so does the n that buy receives.
    for (let n = 1; n <= GOODS_COUNT; n++) this.goodsWindow.setHandler('vendMachine' + n, () => this.buy(n));
    this.goodsWindow.setHandler('cancel', () => this.popScreen());
  }

  createGoldWindow(): void {
    this.goldWindow = this.addPanel(new GoldPanel({ x: 420, y: 255 }));
    this.goldWindow.setFrameVisible(false);
    this.goldWindow.backOpacity = 0;
  }

  prize(): HeldItem | null {
    return this.records?.[GOODS_COUNT] ?? null;
  }

  isSpinning(): boolean {
    return this.timer !== null;
  }

  moveCursor(point: { x: number; y: number }): void {
    this.cursorSprite!.x = point.x;
    this.cursorSprite!.y = point.y;
  }

  buy(n: number): void {
    const good = this.records![n - 1];
    const party = rt().party!;
    const price = Number(good.price) || 0;
    // Gold equal to the price is enough: 50 - 50 = 0 passes, 20 - 50 = -30 is refused.
    if (party.gold() - price < 0) {
      this.textWindow!.contents.clear();
      this.textWindow!.drawNoMoney();
      // Clearing wiped the prize line as well, so it is drawn again with the notice.
      this.textWindow!.drawPrize(this.prize());
      this.goodsWindow!.activate();
      return;
    }
    party.loseGold(price);
    this.goldWindow!.refresh();
    // Eight step counts in a row, 17 to 24, reach each of the eight lamps once, so one of them
    // wins from any start.
    this.startSpin(good, rt().random.int(8) + 17);
    this.goodsWindow!.activate();
  }

  /**
   * Must not be called while a spin runs: the earlier timer id would be overwritten and could no
   * longer be cleared.
   */
  startSpin(good: HeldItem, steps: number): void {
    this.boughtGood = good;
    this.stepsLeft = steps;
    setInputBlocked(true);
    this.timer = rt().clock.setInterval(() => this.spinTick(), STEP_MS);
  }

  /**
   * One timer tick; whatever goes wrong, the input block is lifted and the spin ends. The good was
   * paid for, so it is handed over; the prize is not.
   */
  spinTick(): void {
    try {
      this.step();
    } catch (e) {
      // Taken before endSpin, which sets boughtGood to null.
      const good = this.boughtGood;
      this.endSpin();
      rt().console.error(SPIN_FAILED + (e instanceof Error ? e.message : String(e)));
      if (good) rt().party?.gainItem(good, 1);
    }
  }

  step(): void {
    this.stepsLeft--;
    // Reads the point before the count wraps: from 7 the index is 8, the ring's second copy of the
    // top lamp, and the count then becomes 0.
    this.moveCursor(ringPoint(vendCount() + 1));
    const next = vendCount() + 1;
    setVendCount(next >= 8 ? 0 : next);
    if (this.stepsLeft <= 0) this.finishSpin();
  }

  finishSpin(): void {
    const good = this.boughtGood;
    this.endSpin();
    const party = rt().party!;
    // Height alone is enough, as no other lamp in VEND_RING has y 374.
    if (this.cursorSprite!.y === TOP_LAMP.y) {
      rt().audio.playJingle(PRIZE_SOUND);
      party.gainItem(this.prize(), 1);
    }
    party.gainItem(good, 1);
  }

  endSpin(): void {
    rt().clock.clearTimer(this.timer);
    this.timer = null;
    this.boughtGood = null;
    setInputBlocked(false);
  }

  /** Leaving mid-spin runs the steps left at once: the player keeps what was paid for, and input comes back. */
  override terminate(): void {
    try {
      // Ends because each tick either uses up a step or, on an error, ends the spin.
      while (this.isSpinning()) this.spinTick();
    } finally {
      // Still spinning here means a tick threw out of the loop; the block must be lifted before
      // the screen goes.
      if (this.isSpinning()) this.endSpin();
      super.terminate();
    }
  }
}
