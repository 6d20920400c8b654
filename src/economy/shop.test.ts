// The script-opened shops on the running demo: the goods lists, the configured shop 杂货店 of the sheet
// `商店`, its stock and restocking with the party's steps, monsters bought into the army, and the
// shopkeeper of 石门镇 who keeps the stock in his saved record.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abortBattleToMap, backToMap, sceneStarted, useDemoGame } from '../test-support/screens';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { drawList } from '../test-support/windows';
import { consoleLines, goTo, journeyTo, talkAhead, type WorldGame } from '../test-support/world';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Panel } from '../platform/windows/panel';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { dropArmyReads, getArmy, getBaseArmy } from '../teams/api';
import { restock } from './shop';
import { sceneStack } from '../ui/api';
import { listLayers } from '../platform/core/hook-chain';
import { ShopGoodsList } from '../platform/windows/shop/shop-goods-list';
import { ShopQuantityPanel } from '../platform/windows/shop/shop-quantity-panel';
import { ShopCommandBar } from '../platform/windows/shop/shop-command-bar';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
let w: WorldGame;
let lines: string[];

useDemoGame('hg-shops-', (booted) => {
  game = booted;
  r = booted.runtime;
  w = { game, r, fixture: null as never };
});
beforeAll(() => {
  // The tests share one running game, and 杂货店 asks for hunting level 2, so the level is raised
  // once here. A test that lowers it has to put it back.
  g.解锁('狩猎等级');
  g.JN.hunterLevel.gain(2);
  lines = consoleLines(w);
});
afterEach(() => {
  // Emptied in place, because the console capture keeps writing into this same array.
  lines.length = 0;
});

const scene = () => r.scenes.scene as ShopScreen;
/**
 * Reads a window by the text operations recorded on its bitmap, in drawing order. The s flag lets
 * the pattern take in text with a line break.
 */
const shown = (panel: Panel | null) =>
  drawList(panel!.contents)
    .filter((op) => op.startsWith('text '))
    .map((op) => /^text "(.*)" /s.exec(op)![1]);
/**
 * The party only takes a change of gold, so the difference to the wanted sum is passed.
 */
const setGold = (n: number) => r.party!.changeGold(n - r.party!.gold());
const walk = (steps: number) => {
  for (let i = 0; i < steps; i++) r.party!.increaseSteps();
};

/**
 * A pushed scene starts some frames later, so the shop may only be read once it has started.
 */
async function opened(open: () => void): Promise<ShopScreen> {
  open();
  await sceneStarted(game, ShopScreen);
  return scene();
}

/** Buys `count` of the good at `row` as the player does: buy, the row, the number from 0, OK. */
async function buy(row: number, count: number): Promise<number> {
  const s = scene();
  // OK is pressed only from the commands. A test that has already entered the goods list to read
  // it can call this too, and the extra OK would choose a good there.
  if (!s.goodsList!.active) await game.key('ok');
  // Rows are counted down from the cursor, so it has to stand on the first good.
  for (let i = 0; i < row; i++) await game.key('down');
  await game.key('ok');
  const number = s.quantityPanel!;
  // Starting at 0 is what makes `count` presses of right buy exactly `count` goods.
  expect(number.number()).toBe(0);
  const max = number.maxNumber();
  for (let i = 0; i < count; i++) await game.key('right');
  await game.key('ok');
  // After the purchase the goods list is active again; this cancel goes back to the commands,
  // where the help is refreshed.
  await game.key('cancel');
  return max;
}

async function leave(): Promise<void> {
  // Cancels its way out from whichever window is active. Only a cancel on the commands closes the
  // shop, and that one comes after the loop.
  while (!scene().commandWindow!.active) await game.key('cancel');
  await game.key('cancel');
  await sceneStarted(game, r.screenClasses.map);
}

/** The most the number window allows for the good at `row`, looked at and left. */
async function mostOf(row: number): Promise<number> {
  await game.key('ok');
  for (let i = 0; i < row; i++) await game.key('down');
  await game.key('ok');
  const most = scene().quantityPanel!.maxNumber();
  // The first cancel closes the number window, the second the goods list, so nothing is bought and
  // the commands are active again.
  await game.key('cancel');
  await game.key('cancel');
  return most;
}

function armyCount(monster: number): number {
  // Army reads are kept between calls, so they are dropped first; a count taken after a purchase
  // could otherwise be the one from before it.
  dropArmyReads();
  const led = r.party!.members().reduce((sum, a) => sum + (Number(getArmy(a.actorId())?.[monster]) || 0), 0);
  return led + getBaseArmy(monster);
}

describe('the configured shop 杂货店', () => {
  it('lists its goods at the configured price, else the database price, with the stock in the help', async () => {
    const holder: Record<string, any> = {};
    const s = await opened(() => g.开店byConfig('s1', holder));
    expect(s.purchaseOnly).toBe(true);
    // An empty holder gets an entry under the shop's id. Without a lastStep the opening counts as
    // the first and fills the stock to its limit.
    expect(holder.s1).toEqual({ maxLeft: 10, left: 10, lastStep: r.party!.steps() });
    expect(shown(s.hintPanel)).toEqual(['购买商品', '库存剩余:10']);
    await game.key('ok');
    expect(shown(s.goodsList)).toEqual(['回复药', '50', '铁剑', '200', '史莱姆', '50']);
    expect(g.获取店铺存量('s1', holder)).toBe(10);
    // A holder without an entry and a shop the sheet doesn't have both read as 0.
    expect([g.获取店铺存量('s1', {}), g.获取店铺存量('没有的店', holder)]).toEqual([0, 0]);
  });

  it('restocks with the steps: 10, bought out, 100 steps add nothing and are lost, 2000 refill to 10', async () => {
    setGold(10000);
    const holder: Record<string, any> = {};
    await opened(() => g.开店byConfig('s1', holder));
    const s = scene();
    // The gold would pay for 200 potions at 50, so the limit of 10 comes from the stock.
    expect(await buy(0, 10)).toBe(10);
    expect(holder.s1.left).toBe(0);
    // back on the commands, the help says what is left now
    expect([s.commandWindow!.active, shown(s.hintPanel)]).toEqual([true, ['购买商品', '库存剩余:0']]);
    expect(r.party!.numItems(r.db.items[1] as never)).toBe(10);
    expect(r.party!.gold()).toBe(10000 - 500);
    await leave();

    // 100 / 40 × 0.03 × 10 is 0.75, rounded down to 0, yet lastStep moves on to the current count.
    // The 39 steps walked later therefore give 0.29 on their own, where 139 together would have
    // given 1.04.
    walk(100);
    const again = await opened(() => g.开店byConfig('s1', holder));
    expect([holder.s1.left, holder.s1.lastStep]).toEqual([0, r.party!.steps()]);
    expect(shown(again.hintPanel)).toEqual(['购买商品', '库存剩余:0']);
    expect(await mostOf(1)).toBe(0);
    await leave();

    // 39 steps more would have made one good with the 100 lost ones; they were not carried over
    walk(39);
    await opened(() => g.开店byConfig('s1', holder));
    expect(holder.s1.left).toBe(0);
    await leave();

    // 2000 steps are 50 days and worth 15 goods, which the limit cuts to 10.
    walk(2000);
    await opened(() => g.开店byConfig('s1', holder));
    expect(holder.s1.left).toBe(10);
    // The potions go back, as the ones held would take away from the room in later tests.
    r.party!.loseItem(r.db.items[1] as never, 10);
  });

  it('sells monsters into the army: 3 slimes at 50 cost 150 gold, give no item and take 3 from the stock', async () => {
    setGold(1000);
    const holder: Record<string, any> = {};
    // The army may hold slimes already, so only the difference is checked.
    const before = armyCount(1);
    const items = r.party!.allItems().length;
    await opened(() => g.开店byConfig('s1', holder));
    // 1000 gold would pay for 20 slimes at 50; the stock allows 10.
    expect(await buy(2, 3)).toBe(10);
    expect(r.party!.gold()).toBe(850);
    expect(holder.s1.left).toBe(7);
    expect(r.party!.allItems().length).toBe(items);
    expect(armyCount(1) - before).toBe(3);
    // The monster layer never calls the runtime's purchase, so no attempt is made to put a slime
    // in the bag.
    expect(lines.filter((l) => l.includes('无法放入背包'))).toEqual([]);
  });

  it('refuses a guild below the hunting level with a talk and opens nothing', async () => {
    // One level down is below the 2 the shop asks for.
    g.JN.hunterLevel.gain(-1);
    const holder: Record<string, any> = {};
    g.开店byConfig('s1', holder);
    await game.runUntil(() => r.messages.isBusy(), 60, 'the refusal');
    expect(r.messages.allText().trim()).toBe('狩猎等级要求:2');
    expect(r.scenes.nextScreen).toBeNull();
    // The level is checked before the stock entry is made, so a refusal leaves the holder
    // untouched.
    expect(holder).toEqual({});
    // The level and the message window are put back for the tests that follow.
    g.JN.hunterLevel.gain(1);
    r.messages.clear();
    await game.frames(5);
  });
});

describe('in battle', () => {
  it('opens no shop; the configured shop still makes its stock entry', async () => {
    // Command 301 starts a battle with troop 1, and code 0 ends the command list.
    r.map!.interpreter.setup([
      { code: 301, indent: 0, parameters: [0, 1, true, false] },
      { code: 0, indent: 0, parameters: [] },
    ]);
    expect(await game.waitForScreen(BattleScreen, 600)).toBe(true);
    const holder: Record<string, any> = {};
    g.开店byConfig('s1', holder);
    g.开店fn(null, [2, 1, 0, 0]);
    await game.frames(10);
    expect(r.scenes.scene).toBeInstanceOf(BattleScreen);
    expect(r.scenes.stack.some((s) => s instanceof ShopScreen)).toBe(false);
    // The limit is written before the battle check and the restocking comes after it, so left and
    // lastStep are missing. The next opening would then count as the first and fill the stock.
    expect(holder).toEqual({ s1: { maxLeft: 10 } });
    await abortBattleToMap(game);
  });
});

describe('shops opened by a definition', () => {
  const shop = (fields: Record<string, unknown> = {}) => ({
    id: 'x1',
    name: '试店',
    商店存量: '10',
    ...fields,
  });
  const potion = { type: '2', name: '回复药' };

  // Only the first row's type is tested, and only against the numeric codes 2, 3, 4 and 6. A type
  // word that a goods list would accept is no number and fails here, whatever the later rows hold.
  it.each([
    ['a first goods row of type 5, items after it', [{ type: '5', name: '回复药' }, potion]],
    ['a type word in the first goods row', [{ type: '道具', name: '回复药' }, potion]],
    ['no goods rows', []],
  ])('%s: does not open, the stock entry is made', async (_case, items) => {
    const holder: Record<string, any> = {};
    g.开店byJson({ shop: shop(), items }, holder);
    await game.frames(2);
    expect(r.scenes.nextScreen).toBeNull();
    expect(r.scenes.scene).toBeInstanceOf(r.screenClasses.map!);
    // The entry is empty, unlike in battle, because these checks return before the limit is
    // written.
    expect(holder).toEqual({ x1: {} });
  });

  // A rate given as text counts unless it is empty, so "0" is a real rate of 0. The 2000 steps are
  // 50 days: at 0.03 they make 15 goods and at 0.5 they make 250, both capped at 10.
  it.each([
    ['"0" never restocks', '0', 0],
    ['empty falls back to the default 0.03', '', 10],
    ['0.5 restocks half the stock a day', 0.5, 10],
  ])('进货率 %s', async (_case, rate, after) => {
    const holder: Record<string, any> = { x1: { maxLeft: 10, left: 0, lastStep: r.party!.steps() } };
    walk(2000);
    await opened(() => g.开店byJson({ shop: shop({ 进货率: rate }), items: [potion] }, holder));
    expect(holder.x1.left).toBe(after);
  });

  it('sells a goods row without price at the database price: an item its price, a monster its gold', async () => {
    // An empty 商店存量 writes no limit, so nothing is restocked or counted. A price that is missing
    // or 0 becomes price mode 0, which leaves the price to the database.
    const s = await opened(() =>
      g.开店byJson(
        { shop: shop({ 商店存量: '' }), items: [potion, { type: '6', name: 'slime', 价格: '0' }] },
        {},
      ),
    );
    await game.key('ok');
    expect(shown(s.goodsList)).toEqual(['回复药', '50', '史莱姆', '10']);
    // no stock record limit: the runtime's room and gold
    setGold(100);
    // The cursor is on the potion, and 100 gold at 50 pays for 2.
    await game.key('ok');
    expect(s.quantityPanel!.maxNumber()).toBe(2);
  });
});

describe('a monster good', () => {
  // The price is the tuple's if mode 1 gives one, else the enemy's price, else its gold, else 1; a
  // 0 in the enemy's fields passes on to the next.
  it.each([
    ['the tuple price in mode 1', [6, 1, 1, 25], {}, 25],
    ['the enemy price', [6, 1, 0, 0], { price: 30 }, 30],
    ['the gold reward without a price', [6, 1, 0, 0], {}, 10],
    ['1 without price or gold', [6, 1, 0, 0], { gold: 0 }, 1],
  ] as const)(
    'sells at %s; without a stock the runtime’s room and gold bound the number',
    async (_c, good, enemy, price) => {
      const slime = r.db.enemies[1] as any;
      // The cases change the enemy record in the shared database, so its values are put back even
      // when an expectation fails.
      const kept = { price: slime.price, gold: slime.gold };
      Object.assign(slime, enemy);
      try {
        setGold(100);
        const s = await opened(() => g.开店fn(null, [...good]));
        await game.key('ok');
        expect(s.goodsList!.prices).toEqual([price]);
        await game.key('ok');
        // At a price of 30, 100 gold pays for 3 slimes; at 1 it would pay for 100, and there the
        // room for the good may be the lower bound.
        expect(s.quantityPanel!.maxNumber()).toBe(
          Math.min(r.party!.maxItems(slime), Math.floor(100 / price)),
        );
        await backToMap(game);
      } finally {
        Object.assign(slime, kept);
      }
    },
  );
});

describe('shops opened with a goods list', () => {
  // A first element that is itself an array marks a list of tuples; otherwise the whole array is
  // read as one tuple.
  it.each([
    ['a tuple with type 3 is a weapon', [3, '铁剑', 0, 0], ['铁剑']],
    [
      'a list of tuples, type words and a given price',
      [
        ['道具', '回复药', 1, 7],
        ['怪', '史莱姆', 0, 0],
      ],
      ['回复药', '史莱姆'],
    ],
  ])('%s', async (_case, goods, names) => {
    const s = await opened(() => g.开店fn(null, goods));
    expect(s.goodsList!.data.map((e) => e.name)).toEqual(names);
  });

  // A number is taken as the goods kind itself, where 1 means weapons, and not as a type code,
  // where weapons are 3. A word goes through the code table to the same kind.
  it.each([
    ['the numeric kind 1', 1],
    ['the word 武器', '武器'],
  ])('with %s and ids sells weapons at the database price', async (_case, kind) => {
    const s = await opened(() => g.开店fn(null, kind, ['1：2', ['铁剑']]));
    // The ids may be nested lists or text split at commas and colons, full-width ones included. A
    // name is looked up for its id, and a repeated good stays in the list twice.
    expect(s.goods.map((good) => [good.kind, good.id, good.price])).toEqual([
      [1, 1, null],
      [1, 2, null],
      [1, 1, null],
    ]);
  });

  // 怪 is accepted as the type in a goods tuple but not as a kind with ids, which covers only
  // items, weapons and armour.
  it.each([
    ['a type the shop does not sell', () => g.开店fn(null, [5, 1, 0, 0]), '不支持的类型：5'],
    ['the kind 怪 with ids', () => g.开店fn(null, '怪', [1]), '不支持的类型：怪'],
    ['a kind without ids', () => g.开店fn(null, 0, []), '传参错误'],
    ['an empty goods list', () => g.开店fn(null, []), '传参错误'],
  ])('%s: a console line and no shop', async (_case, open, line) => {
    open();
    await game.frames(2);
    expect(r.scenes.nextScreen).toBeNull();
    expect(lines).toContain(line);
  });

  it('throws on a type word outside the table', () => {
    // An unknown number is logged, but an unknown word throws in the normaliser, before a scene is
    // pushed.
    expect(() => g.开店fn(null, [['宝石', 1, 0, 0]])).toThrow('类型错误宝石');
  });
});

describe('the restock count', () => {
  it('keeps the good a float would lose: 120 steps at 0.3 of 30 are 27, not 26', () => {
    const stock = { maxLeft: 30, left: 0, lastStep: 0 };
    // 120 steps are 3 days, and 3 × 0.3 comes out just under 0.9 in floats. Times 30 that could
    // fall short of 27, and a plain floor would then give 26.
    restock(stock, 0.3, 120);
    expect(stock).toEqual({ maxLeft: 30, left: 27, lastStep: 120 });
  });
});

describe('the shopkeeper of 石门镇', () => {
  it('opens 杂货店 with the stock in his saved record', async () => {
    await backToMap(game);
    await journeyTo(w, '石门镇', 'mapExt_demo');
    // Map 1, tile 5, 9, facing up, so that the talk reaches the event on the tile ahead.
    await goTo(w, 1, 5, 9, 8);
    await talkAhead(w, 0, () => r.scenes.scene instanceof ShopScreen);
    await sceneStarted(game, ShopScreen);
    const keeper = r.map!.events().find((e) => e.event()?.name === '杂货店老板')!;
    // The record is the event's own, with the shop's stock under the shop's id beside whatever
    // else is kept there.
    expect(g.getMeta(keeper).s1).toMatchObject({ maxLeft: 10, left: 10 });
    expect(g.获取店铺存量('s1', g.getMeta(keeper))).toBe(10);
  });
});

/**
 * The event's record may hold other entries, so only these three are cleared and compared.
 */
const STOCK_KEYS = ['maxLeft', 'left', 'lastStep'];
const forgetStock = (record: Record<string, any>) => {
  for (const key of STOCK_KEYS) delete record[key];
  return record;
};
const stockOf = (record: Record<string, any>) =>
  Object.fromEntries(STOCK_KEYS.filter((k) => k in record).map((k) => [k, record[k]]));

describe('the event commands 商店 and 开店', () => {
  const run = async (script: string, event: number) => {
    // Command 355 runs the script. The event id passed to the interpreter is how the command finds
    // the event whose record is to be the stock.
    r.map!.interpreter.setup(
      [
        { code: 355, indent: 0, parameters: [script] },
        { code: 0, indent: 0, parameters: [] },
      ],
      event,
    );
    await sceneStarted(game, ShopScreen);
    return scene();
  };

  // Both command names run the same function, so the cases differ in how the goods are given and
  // in the limit.
  it.each([
    [
      '商店 with the kind 武器 and ids',
      "商店('武器', '1,2')",
      3,
      [
        [1, 1, null],
        [1, 2, null],
      ],
      '库存剩余:3',
    ],
    ['开店 with a goods tuple and its price', "开店([2, '回复药', 1, 7])", 3, [[0, 1, 7]], '库存剩余:3'],
    // a record without a limit: nothing counted, the line says 0
    ['商店 without a limit on the record', "商店([2, '回复药', 1, 7])", undefined, [[0, 1, 7]], '库存剩余:0'],
  ])("%s: the calling event's saved record is the stock", async (_case, script, maxLeft, goods, line) => {
    await backToMap(game);
    const stall = r.map!.events().find((e) => e.event()?.name === '旧货摊')!;
    // Without a lastStep this opening counts as the first and fills the stock, whatever an earlier
    // test left on the stall.
    const record = forgetStock(g.getMeta(stall));
    if (maxLeft) record.maxLeft = maxLeft;
    setGold(1000);
    const s = await run(script, stall.eventId());
    expect(s.goods.map((good) => [good.kind, good.id, good.price])).toEqual(goods);
    // It must be the same object and not a copy, as purchases lower the stock directly on the
    // record that is saved.
    expect(s.shopStock).toBe(record);
    // Restocking runs only with a limit, so a record without one gets no fields at all.
    const stock = maxLeft ? { maxLeft, left: maxLeft, lastStep: r.party!.steps() } : {};
    expect(stockOf(record)).toEqual(stock);
    expect(shown(s.hintPanel)).toEqual(['购买商品', line]);
    // the most to buy: the stock when limited, else the room and what the gold pays for
    const potion = r.db.items[1] as never;
    const room = r.party!.maxItems(potion) - r.party!.numItems(potion);
    // 1000 gold at 7 pays for 142 potions, so without a stock the smaller of that and the room is
    // expected.
    expect(await mostOf(0)).toBe(maxLeft ?? Math.min(room, Math.floor(1000 / 7)));
  });
});

describe('the stall of 石门镇', () => {
  it('sells its three old weapons from its own saved record, then has none', async () => {
    await backToMap(game);
    const stall = r.map!.events().find((e) => e.event()?.name === '旧货摊')!;
    const record = forgetStock(g.getMeta(stall));
    setGold(1000);
    // One tile below the stall and facing up, so the talk meets it.
    await goTo(w, r.map!.mapId(), stall.x, stall.y + 1, 8);
    await talkAhead(w, 0, () => r.scenes.scene instanceof ShopScreen);
    await sceneStarted(game, ShopScreen);
    // Enters the goods list so that it can be read; the purchase below then starts from there.
    await game.key('ok');
    expect(shown(scene().goodsList)).toEqual(['铁剑', '200', '木剑', '40']);
    // The wooden sword is the second row at 40, so 1000 gold would pay for 25 and the stock of 3
    // decides.
    expect(await buy(1, 3)).toBe(3);
    expect([record.maxLeft, record.left, r.party!.gold()]).toEqual([3, 0, 1000 - 120]);
    await leave();
    r.party!.loseItem(r.db.weapons[2] as never, 3);
  });
});

describe('the shopkeeper, once sold out', () => {
  it('says so when the shop closes, and not while goods are left', async () => {
    await backToMap(game);
    const keeper = r.map!.events().find((e) => e.event()?.name === '杂货店老板')!;
    const soldOut = '杂货店老板：货都卖完了，过些日子再来吧。';
    const record = g.getMeta(keeper);
    for (const [left, said] of [
      [4, false],
      [0, true],
    ] as const) {
      // Stamping the current step count keeps the opening from refilling the stock. At a rate of
      // 0.03 a limit of 10 needs 14 steps for one good.
      record.s1 = { maxLeft: 10, left, lastStep: r.party!.steps() };
      await goTo(w, r.map!.mapId(), keeper.x, keeper.y + 1, 8);
      // The log keeps earlier messages, so only those after this point are searched.
      const seen = r.messages.shownLog.length;
      await talkAhead(w, 0, () => r.scenes.scene instanceof ShopScreen);
      await sceneStarted(game, ShopScreen);
      expect(g.获取店铺存量('s1', record)).toBe(left);
      await leave();
      // The event goes on after the shop closes and either ends without a word or waits on its
      // message, so both outcomes end the wait.
      await game.runUntil(() => !r.map!.interpreter.isRunning() || r.messages.isBusy(), 120, 'the word');
      const lines = r.messages.shownLog.slice(seen).map((m) => m.text);
      r.messages.clear();
      // The talk must have ended before the next round can start another.
      await game.runUntil(() => !r.map!.interpreter.isRunning(), 120, 'the talk to end');
      expect(lines.includes(soldOut)).toBe(said);
    }
  });
});

describe('the method of the scene about to start', () => {
  it('hands the stock to the shop through prepareMeta, and throws for a method the scene lacks', async () => {
    const stock = { left: 4 };
    // The method is called on the scene waiting to start, so the push has to come first.
    r.scenes.push(r.screenClasses.shop!, { goods: [[0, 1, 0, 0]], purchaseOnly: true });
    sceneStack().ApplyNextSceneMethod('prepareMeta', stock);
    expect(() => sceneStack().ApplyNextSceneMethod('prepareNothing', stock)).toThrow(
      '下一场景，没有这个方法:',
    );
    expect(lines).toContain('下一场景，没有这个方法: prepareNothing');
    // The shop is already pushed, so there is nothing to open and only the start is awaited.
    const s = await opened(() => {});
    expect(s.shopStock).toBe(stock);
    // The record has no maxLeft; what is left is enough for the help line.
    expect(shown(s.hintPanel)).toEqual(['购买商品', '库存剩余:4']);
  });
});

describe('the shop layers', () => {
  it.each([
    ['ShopGoodsList', 'buildGoodsList', ShopGoodsList.prototype, ['RV29.shop', 'RV29.major.handlers']],
    ['ShopScreen', 'maxBuy', ShopScreen.prototype, ['RV29.shop']],
    // the monsters outside, the stock's fall inside
    ['ShopScreen', 'doBuy', ShopScreen.prototype, ['RV29.shop', 'RV29.shop']],
    ['ShopQuantityPanel', 'setPurchase', ShopQuantityPanel.prototype, ['RV29.shop']],
    ['ShopScreen', 'createCommandMenu', ShopScreen.prototype, ['RV29.shop']],
    ['ShopScreen', 'onBuyCancel', ShopScreen.prototype, ['RV29.shop']],
    ['ShopCommandBar', 'updateHint', ShopCommandBar.prototype, ['RV29.shop']],
  ] as [string, string, object, string[]][])('%s.%s, outermost first', (_name, step, owner, modules) => {
    expect(listLayers(owner, step).map((l) => l.module)).toEqual(modules);
  });

  it('replaces the command help and leaves the large steps to the window tweaks', () => {
    // Replaced and not wrapped, so the runtime's own help text is not set as well.
    expect(listLayers(ShopCommandBar.prototype, 'updateHint')[0]!.kind).toBe('replace');
    expect(listLayers(ShopQuantityPanel.prototype, 'upStepSize').map((l) => l.module)).not.toContain(
      'RV29.shop',
    );
  });
});
