// The game's changes to the runtime's windows, on the running demo with its layers: the choice
// list's columns, rows and width, the shop's big steps and buying back, the team's window skin and
// the gold window's unit.
import { describe, it, expect, afterEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import type { MessagePanels } from '../platform/windows/message/message-panels';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { choiceColumns } from './window-tweaks';
import { uiNeeds } from './slots';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
/**
 * Clean-ups queued by the tests, popped from the end so that the latest change is undone first;
 * the emptied list carries nothing over.
 */
const undo: (() => void)[] = [];

useDemoGame('hg-window-tweaks-', (booted) => {
  game = booted;
  r = booted.runtime;
});
afterEach(async () => {
  while (undo.length) undo.pop()!();
  r.messages.clear();
  await game.frames(30);
});

/**
 * Pixel widths behind the expected sizes: one full-width character, then the inset and the padding
 * on each side. Twenty characters make a choice of 20 * 26 + 2 * 6 = 532 and a one-column window
 * of 532 + 2 * 18 = 568.
 */
const CJK = 26;
const INSET = 6;
const PADDING = 18;
const NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
const text = (chars: number) => '长'.repeat(chars);

function messageWindows(): MessagePanels {
  return (r.scenes.scene as unknown as { messageWindows: MessagePanels }).messageWindows;
}

/** A message on the map with its choices, as show-text and show-choices set them. */
async function ask(choices: string[], messagePosition = 2) {
  const q = r.messages;
  q.clear();
  q.setPositionType(messagePosition);
  q.add('选哪个？');
  q.setChoices(choices, 0, -1);
  q.setChoicePositionType(2);
  const list = messageWindows().messageWindow.choiceList;
  await game.runUntil(() => list.isOpen() && list.active, 300, 'the choice list');
  return list;
}

async function closeChoices(): Promise<void> {
  await game.key('ok');
  await game.runUntil(() => !r.messages.isBusy(), 300, 'the message to close');
}

describe('the choice list of a message', () => {
  // Each row holds the choices and the message position, then the expected columns, visible rows,
  // width of one choice and width of the window. A one-character choice measures 26 + 12 = 38,
  // under the minimum of 96, so a column takes 96 + 36 = 132 and three take 396.
  it.each([
    ['9 choices: 3 columns of 3 rows', NAMES.slice(0, 9), 2, 3, 3, 96, (96 + 2 * PADDING) * 3],
    ['5 choices: 2 columns of 3 rows', NAMES.slice(0, 5), 2, 2, 3, 96, (96 + 2 * PADDING) * 2],
    ['4 choices: one column', NAMES.slice(0, 4), 2, 1, 4, 96, 96 + 2 * PADDING],
    ['12 choices over the middle: 4 rows shown', NAMES, 1, 3, 4, 96, (96 + 2 * PADDING) * 3],
    // a list of 4 takes the long choice whole
    [
      'a long choice among 4',
      ['是', text(20), '否', '再想想'],
      2,
      1,
      4,
      20 * CJK + 2 * INSET,
      20 * CJK + 2 * INSET + 2 * PADDING,
    ],
    // more than 4: at most fourfold at a step (96 -> 384), and the window stops at the screen's edge
    ['a long choice among 5', ['是', text(20), '否', '再想想', '走'], 2, 2, 3, 384, 816],
    [
      'fourfold again from the width reached',
      [text(7), text(40), '三', '四', '五', '六'],
      2,
      2,
      3,
      (7 * CJK + 2 * INSET) * 4,
      816,
    ],
  ])('%s', async (_case, choices, position, cols, rows, choiceWidth, width) => {
    // The order of the choices matters once there are more than 4. In the last row the 7
    // characters set the width to 194, and the 40 characters, 1052 wide, are held to 194 * 4 =
    // 776; two such columns pass the screen's width, so the window stays at 816.
    const list = await ask(choices, position);
    expect([list.maxCols(), list.numVisibleRows(), list.maxChoiceWidth(), list.width]).toEqual([
      cols,
      rows,
      choiceWidth,
      width,
    ]);
    await closeChoices();
  });

  it('draws 9 choices in three columns, row by row', async () => {
    const list = await ask(NAMES.slice(0, 9));
    expect(list.visibleTexts()).toEqual(NAMES.slice(0, 9));
    // Items 0 to 2 share the first row and item 3 opens the second under item 0, which is why down
    // from item 1 lands on 1 + 3 = 4.
    const [a, b, c, d] = [0, 1, 2, 3].map((i) => list.itemRect(i));
    expect([b.y, c.y, d.y, d.x]).toEqual([a.y, a.y, a.y + list.lineHeight(), a.x]);
    expect(a.x < b.x && b.x < c.x).toBe(true);
    await game.key('right');
    expect(list.index()).toBe(1);
    await game.key('down');
    expect(list.index()).toBe(4);
    await closeChoices();
  });

  it.each([
    [0, 1],
    [1, 1],
    [4, 1],
    [5, 2],
    [8, 2],
    [9, 3],
    [30, 3],
  ])('%i choices take %i columns', (count, cols) => {
    expect(choiceColumns(count)).toBe(cols);
  });
});

// ---- the shop ----

const item = (id: number) => r.db.items[id] as HeldItem;
const shop = () => r.scenes.scene as ShopScreen;

async function openShop(goods: unknown[], purchaseOnly = true): Promise<ShopScreen> {
  g.debugOpenShop(goods, purchaseOnly);
  await sceneStarted(game, ShopScreen);
  return shop();
}

async function leaveShop(): Promise<void> {
  // Cancel backs out until the command window has the input, however deep a test stopped; one more
  // cancel from there leaves the shop.
  while (!shop().commandWindow!.active) await game.key('cancel');
  await game.key('cancel');
  await sceneStarted(game, r.screenClasses.map);
}

function setGold(amount: number): void {
  // changeGold takes a difference: with 1000 held, a target of 88 passes -912.
  r.party!.changeGold(amount - r.party!.gold());
}

/** A tap on a button of the number window. */
async function tapButton(symbol: string): Promise<void> {
  const w = shop().quantityPanel!;
  const rect = w.buttonRect(w.buttons().findIndex(([s]) => s === symbol));
  const at = w.screenPosition();
  // The button's rectangle counts from inside the window's padding, so the window's screen
  // position and the padding are added, and half the size aims at the middle.
  const x = at.x + w.padding + rect.x + rect.width / 2;
  const y = at.y + w.padding + rect.y + rect.height / 2;
  r.pointer.down(x, y);
  await game.frames(1);
  r.pointer.up(x, y);
  await game.frames(2);
}

describe('the shop', () => {
  it('steps the count by the big steps on the keys and the buttons, within its bounds', async () => {
    // the carrying system lets the party hold enough for the biggest steps
    g.解锁('负重系统');
    undo.push(() => g.RV29.onOff?.clear?.());
    setGold(999999999999);
    const scene = await openShop([{ kind: 0, id: 1, price: null }]);
    await game.key('ok');
    await game.key('ok');
    const number = scene.quantityPanel!;
    // the count starts at 0
    expect([number.visible, number.number(), number.maxNumber()]).toEqual([true, 0, 99999999]);
    const seen: [number, string, number][] = [];
    for (const [start, key] of [
      [150, 'up'],
      [150, 'down'],
      [100, 'up'],
      [101, 'up'],
      [200, 'down'],
      [201, 'down'],
      [2500, 'up'],
      [2500, 'down'],
      [10001, 'up'],
      [20000, 'down'],
      [20001, 'down'],
      [150, 'right'],
      [150, 'left'],
      [5, 'down'],
      [99999990, 'up'],
    ] as const) {
      // The step is chosen from the count before the press, so the count is set anew each time.
      // Down changes step at twice the bounds of up, so a big step can be taken back: 201 goes
      // down to 101, and 101 up to 201. At the ends the result is cut: 5 - 10 becomes 1, and
      // 99999990 + 10000 becomes 99999999.
      number.setNumber(start);
      await game.key(key);
      seen.push([start, key, number.number()]);
    }
    expect(seen.map(([start, key, n]) => `${start} ${key} ${n}`)).toEqual([
      '150 up 250',
      '150 down 140',
      '100 up 110',
      '101 up 201',
      '200 down 190',
      '201 down 101',
      '2500 up 3500',
      '2500 down 1500',
      '10001 up 20001',
      '20000 down 19000',
      '20001 down 10001',
      '150 right 151',
      '150 left 149',
      '5 down 1',
      '99999990 up 99999999',
    ]);
    number.setNumber(150);
    const buttons = () =>
      drawList(number.contents).filter((l) => l.startsWith('text') && l.includes(' center'));
    expect(buttons().map((l) => l.split('"')[1])).toEqual(['-10', '-1', '+1', '+100', '确定']);
    // The symbol up10 keeps its name while its step follows the count: from 150 it adds 100, and
    // at 250 the down button reads -100 too. From 2500, down10 takes 1000.
    await tapButton('up10');
    expect(number.number()).toBe(250);
    expect(buttons().map((l) => l.split('"')[1])).toEqual(['-100', '-1', '+1', '+100', '确定']);
    number.setNumber(2500);
    await tapButton('down10');
    expect(number.number()).toBe(1500);
    expect(number.contents.texts()).toEqual(expect.arrayContaining(['1500', String(1500 * item(1).price)]));
    await leaveShop();
  });

  it('buys back at a tenth of the price, rounded down', async () => {
    setGold(1000);
    r.party!.gainItem(item(2), 3);
    undo.push(() => r.party!.loseItem(item(2), 99));
    const scene = await openShop([{ kind: 0, id: 1, price: null }], false);
    await game.key('right');
    await game.key('ok');
    const sell = scene.sellList!;
    sell.select(sell.data.indexOf(item(2)));
    await game.key('ok');
    const number = scene.quantityPanel!;
    expect([item(2).price, number.price()]).toEqual([300, 30]);
    // The count starts at 0, so two presses make 2, for 2 * 30 = 60. The sale takes the gold from
    // 1000 to 1060 and leaves one of the three items.
    await game.key('right');
    await game.key('right');
    expect(number.contents.texts()).toEqual(expect.arrayContaining(['2', '60']));
    await game.key('ok');
    expect([r.party!.gold(), r.party!.numItems(item(2))]).toEqual([1060, 1]);
    // The prices go in on copies, so the game's own item keeps its 300. A price of 57 gives 5.7,
    // cut to 5, and one under 10 brings nothing.
    expect([57, 9, 0].map((price) => scene.sellingPrice({ ...item(2), price }))).toEqual([5, 0, 0]);
    await leaveShop();
  });
});

// ---- gold and skins ----

describe('the gold window', () => {
  it('shows the amount alone away from the left edge, and the unit at x 0', async () => {
    setGold(1234);
    const scene = await openShop([{ kind: 0, id: 1, price: null }]);
    const gold = scene.goldPanel!;
    expect([gold.x, gold.contents.texts()]).toEqual([816 - 240, ['1234']]);
    // Without a unit the number gets the full width: 240 less the padding of 36 leaves 204, and
    // less an inset of 6 on each side 192.
    expect(drawList(gold.contents).filter((l) => l.startsWith('text'))[0]).toMatch(
      /^text "1234" 6,0 w192 h36 \S+ right$/,
    );
    // Only the position changes here. The window's update compares it with where it last drew and
    // refreshes itself, so one frame is enough for the unit to appear.
    gold.x = 0;
    await game.frames(1);
    expect(gold.contents.texts()).toEqual(['1234', 'G']);
    await leaveShop();
  });

  it('the main menu keeps its gold at the lower left with the unit', async () => {
    setGold(88);
    await game.key('menu');
    await sceneStarted(game, MainMenuScreen);
    const gold = (r.scenes.scene as MainMenuScreen).goldPanel!;
    expect([gold.x, gold.contents.texts()]).toEqual([0, ['88', 'G']]);
  });

  it("a message's gold at the right shows the amount alone", async () => {
    setGold(500);
    r.messages.clear();
    r.messages.setPositionType(2);
    r.messages.add('钱：\\$');
    const gold = messageWindows().messageWindow.goldPanel;
    await game.runUntil(() => gold.isOpen(), 300, 'the gold window');
    expect([gold.x, gold.contents.texts()]).toEqual([816 - gold.width, ['500']]);
    await game.key('ok');
  });
});

describe('the window skin', () => {
  // Call this after the team's settings are filled in, since the shop's windows ask for their skin
  // once opened. A skin that is not ready gives 'not loaded', and the shop is left before any
  // expectation can fail.
  const skinOf = async () => {
    const scene = await openShop([{ kind: 0, id: 1, price: null }]);
    await r.images.whenSettled();
    await game.frames(1);
    // a frame drawn from a skin that loaded
    const skins = [scene.hintPanel!, scene.goldPanel!, scene.commandWindow!].map((w) =>
      w.skin?.isReady() ? w.skinImage?.label : 'not loaded',
    );
    await leaveShop();
    return skins;
  };

  it.each([
    ['without a team', undefined, 'Window'],
    ['a row without a skin', { name: '默认风格' }, 'Window'],
    ['a row with an empty skin', { 菜单风格: '' }, 'Window'],
    ["the team's skin", { 菜单风格: 'IconSet' }, 'IconSet'],
  ])('%s: %s', async (_case, row, skin) => {
    // fill returns its own undo, queued for after the test. An undefined row, a missing field and
    // an empty one all end at the standard skin.
    undo.push(uiNeeds.currentTeamSettings.fill(() => row));
    expect(await skinOf()).toEqual(Array(3).fill(`img/system/${skin}.png`));
  });

  it('a skin picture the game lacks gives the standard skin, told once', async () => {
    undo.push(uiNeeds.currentTeamSettings.fill(() => ({ 菜单风格: '没有的皮肤' })));
    // Entries logged before this point are not counted. The three windows want the same picture,
    // yet one line is expected between them.
    const mark = r.console.entries.length;
    expect(await skinOf()).toEqual(Array(3).fill('img/system/Window.png'));
    const told = r.console.entries.slice(mark).filter((e) => e.text.includes('没有的皮肤'));
    expect(told.map((e) => e.text)).toEqual([
      expect.stringMatching(/^Failed to load image img\/system\/没有的皮肤\.png/),
    ]);
  });
});
