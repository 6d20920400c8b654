// The demo's people who hand out goods, gold and levels, as a player meets them: what is given for
// nothing comes once or once a game day, the rest has a price, and gold texts name what was paid.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootWorldGame, eventNamed, g, goTo, talkTo, type WorldGame } from '../test-support/world';
import { sceneStarted } from '../test-support/screens';
import { DrawResultScene } from '../draws/draw-result-scene';
import type { DrawEntry } from '../draws/draw-table';
import { CODE } from './item-refs';
import { TIMES_PER_DAY } from './game-time';

const TOWN = 1;
const MARKET = 8;
const CAMP = 9;

let w: WorldGame;
// One game serves the whole file, so gold, items, levels and the game day carry over from test to
// test. The tests therefore measure differences from values read at their own start, or set the
// gold outright.
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const party = () => w.r.party!;
const item = (id: number) => w.r.db.items[id];
/**
 * Gold changes by a difference, so the target minus what is held lands on the target: holding 300
 * and asking for 2000 adds 1700.
 */
const setGold = (n: number) => party().changeGold(n - party().gold());

/**
 * Closes whatever screens a talk left stacked, then waits until the map has started, since a
 * popped screen gives way only as frames run.
 */
async function backOnMap(): Promise<void> {
  while (w.r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, w.r.screenClasses.map);
}

/** The cards of the draw table now open, then the table closed. */
async function cardsShown(): Promise<DrawEntry[]> {
  // The list is copied while the draw scene is still current; after the return to the map, the
  // current scene no longer holds it.
  await sceneStarted(w.game, DrawResultScene);
  const cards = [...((w.r.scenes.scene as DrawResultScene).rvObj.抽奖结果 ?? [])];
  await backOnMap();
  return cards;
}

/**
 * Card amounts pass through Number so that a text amount is added and not joined on; a draw
 * without gold cards sums to 0.
 */
const goldOnCards = (cards: DrawEntry[]) =>
  cards.filter((c) => c.type === CODE.gold).reduce((sum, c) => sum + Number(c.num), 0);

// Messages and console lines are emptied too, so a test that expects no error lines does not see
// those of the test before it.
beforeEach(async () => {
  await backOnMap();
  w.r.messages.clear();
  w.r.console.clear();
});

describe('the quartermaster', () => {
  it('hands out supplies once a game day, saying the gold paid', async () => {
    await goTo(w, TOWN, 20, 11, 6);
    const gold = party().gold();
    const potions = party().numItems(item(1));
    const lines = await talkTo(w, '军需官', [0]);
    const paid = party().gold() - gold;
    // The party's own gain rule turns the 500 asked into another amount. The two must differ here,
    // or a text naming the asked sum would pass for one naming the paid sum.
    expect(paid).toBe(party().goldGainOf(500));
    expect(paid).not.toBe(500);
    expect(lines).toContain('获得: ' + paid + 'G');
    expect(party().numItems(item(1))).toBe(potions + 3);

    // The gain is still measured from before the first talk, so an unchanged difference means the
    // second talk paid nothing.
    const again = await talkTo(w, '军需官', [0]);
    expect(party().gold() - gold).toBe(paid);
    expect(party().numItems(item(1))).toBe(potions + 3);
    expect(again).toContain('今天的补给已经领过了，明天再来吧。');

    // 720 units move the clock exactly one day on, whatever the hour, so one more payment is due
    // and the total doubles.
    g.增加时间(TIMES_PER_DAY);
    await talkTo(w, '军需官', [0]);
    expect(party().gold() - gold).toBe(2 * paid);
  });

  it('says on screen what was handed over', async () => {
    party().gainItem(item(1), 2);
    const potions = party().numItems(item(1));
    eventNamed(w, '军需官').start();
    const list = () => (w.r.scenes.scene as any).choiceWindow;
    // The condition also plays the talk: it picks the second choice and clears messages until the
    // list takes input. Without that the event would wait for a player and the frames would run
    // out.
    await w.game.runUntil(() => {
      if (w.r.messages.isChoice()) w.r.messages.onChoice(1);
      if (w.r.messages.isBusy()) w.r.messages.clear();
      return w.r.scenes.isScreenStarted() && !!list()?.isOpenAndActive();
    }, 300);
    expect(list().contents.texts()).toContain('回复药');
    await w.game.key('ok');
    // The first confirmation stacks another screen. Waiting for a depth of two keeps the second
    // key press from reaching the list already confirmed.
    await w.game.runUntil(() => w.r.scenes.stack.length === 2 && !!list()?.isOpenAndActive(), 300);
    await w.game.key('ok');
    const told = await w.game.runUntil(() => !!list()?.contents.texts().includes('上交了回复药×1'), 300);
    expect(told, 'the hand-over is told').toBe(true);
    expect(party().numItems(item(1))).toBe(potions - 1);
    await backOnMap();
  });
});

describe('the equipment officer', () => {
  it('gives each hunter one free iron outfit, not one a talk', async () => {
    await goTo(w, TOWN, 22, 12, 6);
    const names = party()
      .members()
      .map((m) => m.name());
    // Sums every weapon and armour kind in the party's stock, so a piece of any kind handed out
    // twice would raise it.
    const helmets = () =>
      [...party().weapons(), ...party().armors()].reduce((sum, gear) => sum + party().numItems(gear), 0);
    const first = await talkTo(w, '装备官', [0]);
    expect(first.join('')).toContain(names.join('、') + '换上了铁级装备。');
    // This choice takes the outfit off and puts it into stock. With everyone bare, a second outfit
    // would show either as worn armour or as a larger stock.
    await talkTo(w, '装备官', [3]);
    const owned = helmets();
    expect(owned).toBeGreaterThan(0);
    const second = await talkTo(w, '装备官', [0]);
    expect(second.join('')).toContain(names.join('、') + '已经领过铁级装备了。');
    expect(
      party()
        .members()
        .every((m) => m.armors().length === 0),
    ).toBe(true);
    expect(helmets()).toBe(owned);
  });
});

describe('the trainer', () => {
  it('asks the price of a level for every member and takes it only when paid', async () => {
    await goTo(w, TOWN, 6, 11, 4);
    const levels = () =>
      party()
        .members()
        .map((m) => m.level);
    const before = levels();
    // Each member costs 100 gold per current level, so members at levels 3 and 5 would pay 800
    // together.
    const price = before.reduce((sum, level) => sum + level * 100, 0);
    // One gold short tests the edge of the price: nothing may be taken and no level gained.
    setGold(price - 1);
    const poor = await talkTo(w, '训练师', [1, 0]);
    // the price is told through a variable the message shows
    expect(w.r.variables!.value(15)).toBe(price);
    expect(poor.join('')).toContain('全员修炼一级要');
    expect(poor.join('')).toContain('金钱不够，修炼要');
    expect(levels()).toEqual(before);
    expect(party().gold()).toBe(price - 1);

    // The 5 gold over the price must be all that is left, which shows that the exact price was
    // taken once.
    setGold(price + 5);
    await talkTo(w, '训练师', [1, 0]);
    expect(levels()).toEqual(before.map((level) => level + 1));
    expect(party().gold()).toBe(5);

    await talkTo(w, '训练师', [1, 1]);
    expect(levels()).toEqual(before.map((level) => level + 1));
  });
});

describe('the purse and the chests', () => {
  it('count gold in one currency word, the one the gold window shows', () => {
    expect(w.r.db.system!.currencyUnit).toBe('G');
    // Texts get the currency word by substitution from the global value map while the gold window
    // reads the database, so the two sources have to agree.
    expect(g.获取全局值映射()['#货币']).toBe(w.r.db.system!.currencyUnit);
  });

  // Each row gives a title, the map, position and direction, the event's name, the gold asked and
  // a builder for the expected line. The builder takes the paid amount because that is known only
  // after the talk.
  it.each([
    ['the purse', TOWN, 4, 11, 4, '钱袋', 50, (n: number) => '获得: ' + n + 'G'],
    ['the chest of the grassland', 2, 25, 3, 8, '宝箱', 100, (n: number) => '获得了' + n + 'G！'],
    [
      'the chest of the forest',
      3,
      9,
      3,
      8,
      '宝箱',
      300,
      (n: number) => '获得了复活羽毛×1、高级回复药×2和' + n + 'G！',
    ],
  ])('%s says the gold it paid', async (_, mapId, x, y, d, name, asked, text) => {
    await goTo(w, mapId, x, y, d);
    const gold = party().gold();
    const lines = await talkTo(w, name);
    const paid = party().gold() - gold;
    expect(paid).toBe(party().goldGainOf(asked));
    expect(paid).not.toBe(asked);
    expect(lines).toContain(text(paid));
  });
});

describe('the market', () => {
  it('gives its free ten-draw once a game day, the cards showing the gold paid', async () => {
    await goTo(w, MARKET, 7, 4, 8);
    const gold = party().gold();
    await talkTo(w, '免费抽卡');
    const cards = await cardsShown();
    expect(cards.length).toBe(10);
    // A free draw takes nothing, so the whole change in gold must be what the gold cards show.
    expect(party().gold() - gold).toBe(goldOnCards(cards));

    const held = party().gold();
    const again = await talkTo(w, '免费抽卡');
    expect(w.r.scenes.scene).toBeInstanceOf(w.r.screenClasses.map);
    expect(again).toContain('今天的免费十连已经送过了，明天再来吧。');
    expect(party().gold()).toBe(held);
  });

  // Each row pairs a choice index with its price. Starting one gold short, the purse must stay
  // untouched and the console free of errors.
  it.each([
    [0, 2000],
    [1, 200],
    [2, 50],
    [3, 100],
  ])('the draw master charges for draw %i, %i gold, and draws nothing for less', async (choice, price) => {
    await goTo(w, MARKET, 4, 4, 8);
    setGold(price - 1);
    const lines = await talkTo(w, '抽奖师', [choice]);
    await backOnMap();
    expect(lines).toContain('金钱不够，这要' + price + 'G。');
    expect(party().gold()).toBe(price - 1);
    expect(w.r.console.texts('error')).toEqual([]);
  });

  it('takes the price of a ten-draw and pays the gold its cards show', async () => {
    await goTo(w, MARKET, 4, 4, 8);
    // Holding exactly the price brings the purse to 0 before the winnings, so the final gold
    // equals the sum on the cards.
    setGold(2000);
    await talkTo(w, '抽奖师', [0]);
    const cards = await cardsShown();
    expect(cards.length).toBe(10);
    expect(party().gold()).toBe(goldOnCards(cards));
  });
});

describe('the farm steward', () => {
  // Each row holds the choice, the refusal line, the item id, the count given and the feature that
  // must be unlocked afterwards. Both talks compare with the same starting count, so a second
  // hand-out would show as twice the count.
  it.each([
    [3, '生产资料只发一次，已经领过了。', 8, 20, '农场模式'],
    [4, '建材只发一次，已经领过了。', 160, 2000, '负重系统'],
  ])('hands out choice %i once', async (choice, refusal, id, count, feature) => {
    await goTo(w, CAMP, 8, 8, 8);
    const before = party().numItems(item(id));
    await talkTo(w, '农场管事', [choice]);
    expect(party().numItems(item(id))).toBe(before + count);
    expect(g.是否解锁(feature)).toBe(true);
    const again = await talkTo(w, '农场管事', [choice]);
    expect(again).toContain(refusal);
    expect(party().numItems(item(id))).toBe(before + count);
  });
});
