/*
 * Checks the draws from the text of a table to the cards on screen, on a headless demo game. Pure
 * parts such as parsing, the weighted pick and the frame names are called directly, while whole
 * draws go through the global commands and are then played with key presses and stepped frames.
 * The booted game and its runtime are shared through two variables set by useDemoGame. Cases that
 * need a certain outcome replace the runtime's random source, which is restored after each case.
 * Grants are checked by comparing gold and item counts before and after.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { RecordingSurface } from '../platform/render/recording-surface';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { CODE } from '../foundation/item-refs';
import { DrawResultScene } from './draw-result-scene';
import { successTable } from './draw-commands';
import { frameName, getChouRate, pickEntry, type DrawEntry } from './draw-table';

let game: HeadlessGame;
let r: Runtime;
/**
 * The commands are reached as globals under their published names, the way a script would call
 * them, so a renamed registration breaks these cases too.
 */
const g = globalThis as any;
useDemoGame('hg-draws-', (booted) => {
  game = booted;
  r = booted.runtime;
});
// Puts back the random source and the console spies, so that a fixed draw in one case cannot
// decide the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Read afresh on each call because the current scene changes. The cast checks nothing, so call it
 * only once openTable has finished.
 */
const table = () => r.scenes.scene as DrawResultScene;
const items = (id: number) => r.party!.numItems(r.db.items[id]);

/**
 * Runs the draw, then waits for the table to start and for its fade-in to end, so that key presses
 * sent afterwards meet a table that is ready.
 */
async function openTable(run: () => void): Promise<void> {
  run();
  await sceneStarted(game, DrawResultScene);
  await game.runUntil(() => table().fadeDuration <= 0);
}

/** Confirms until the cards are all off the table. */
async function uncoverAll(): Promise<void> {
  // One confirmation per card. Surplus presses do no harm: the payment case has already pressed
  // twice, and still ends with released at 10. The wait then gives the backs up to 900 frames to
  // leave.
  for (let i = 0; i < 10; i++) await game.key('ok');
  await game.runUntil(() => !!table().rvObj.complete, 900);
}

/** Always draws the given numbers in turn (the last repeats). */
function drawnNumbers(...values: number[]): void {
  // The index is held at the last value: drawnNumbers(0, 0.99) yields 0, 0.99, 0.99 and so on. At
  // least one value is needed, as an empty list would yield undefined.
  let i = 0;
  vi.spyOn(r.random, 'next').mockImplementation(() => values[Math.min(i++, values.length - 1)]);
}

describe('draw texts', () => {
  // Full-width punctuation, either separator and a trailing one are accepted, and an entry without
  // a type word is a monster. Gold and goods read amounts differently: "1w" of gold is 10000, but
  // "2w" of an item is no plain number and falls back to 1.
  it.each([
    ['(金)10:5', [{ type: CODE.gold, id: null, num: 10, rate: 5 }]],
    [
      '（金）10：5;(道具)1:2:3',
      [
        { type: CODE.gold, num: 10, rate: 5 },
        { type: CODE.item, id: 1, num: 2, rate: 3 },
      ],
    ],
    ['<道>1,2,3|', [{ type: CODE.item, id: 1, num: 2, rate: 3 }]],
    ['1:3:1', [{ type: CODE.monster, id: 1, num: 3, rate: 1 }]],
    ['(道)1:2w:1', [{ type: CODE.item, id: 1, num: 1, rate: 1 }]],
    ['(金)1w:1k', [{ type: CODE.gold, num: 10000, rate: 1000 }]],
    ['(道)1:2.5:1', [{ type: CODE.item, id: 1, num: 2.5, rate: 1 }]],
  ])('%s', (text, expected) => {
    // Preparing adds names and icons to the entries, so only the listed fields are compared. The
    // length check catches an extra entry, such as one made from the trailing separator.
    const entries = getChouRate(text);
    expect(entries).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(entries[i]).toMatchObject(e));
  });

  it('names the goods and gold it prepares', () => {
    const [gold, potion] = getChouRate('(金)1:1|(道)1:1:1');
    expect([gold.name, gold.iconIndex]).toEqual(['金', 314]);
    expect([potion.name, potion.iconIndex]).toEqual(['回复药', r.db.items[1]!.iconIndex]);
  });

  it('gives id 1 to a key without row, with the configuration line', () => {
    // The spy only listens; the real error method still runs. Its arguments are joined because the
    // text may be spread over several of them.
    const errors = vi.spyOn(r.console, 'error');
    expect(getChouRate('(道)不存在的道具:1:1')[0].id).toBe(1);
    expect(errors.mock.calls.flat().join('')).toContain('配置存在问题：type2 value不存在的道具');
  });

  it('stops on a type word it does not know', () => {
    expect(() => getChouRate('(宝石)1:1:1')).toThrow('类型错误宝石');
  });

  it('lifts a tiny weight with part of a multiplier and scales the amount by the rest', () => {
    // Multiplier 100 on weight 0.0001: one lift makes the weight 0.001 and leaves 10 for the
    // amount. With u = 0.5 the factor is 1, giving 2 × 10 = 20; u = 0 gives 16 and u = 0.999 gives
    // 23.
    for (const u of [0, 0.5, 0.999]) {
      drawnNumbers(u);
      const [entry] = getChouRate('(道)7:2:0.0001', 100);
      expect(entry.rate).toBeCloseTo(0.001, 10);
      expect(entry.num).toBe(Math.floor(2 * 10 * (0.8 + u * 0.4)));
      vi.restoreAllMocks();
    }
  });

  it('leaves amounts and weights as written at a multiplier of 1', () => {
    // A multiplier of 1 skips the scaling step as a whole, so the tiny weight is not lifted and
    // the fixed random number is not used.
    drawnNumbers(0.999);
    expect(getChouRate('(道)7:3:0.0001', 1)[0]).toMatchObject({ num: 3, rate: 0.0001 });
  });
});

describe('the weighted pick', () => {
  // The total is 1, so the position is 0 for each u. Subtracting the weight 0 leaves it at 0,
  // which is not below zero, and the second entry takes it to -1 and wins.
  it.each([0, 0.3, 0.999])('never gives an entry of weight 0 (u = %s)', (u) => {
    drawnNumbers(u);
    expect(pickEntry(getChouRate('(金)10:0|(道)5:1:1'))).toMatchObject({ type: CODE.item, id: 5 });
  });

  // Positions are whole numbers: with a total of 1 the position is 0 for any u below 1, and 0 -
  // 0.4 already falls below zero. Fractional weights therefore do not share the draws by their
  // ratio.
  it.each([0, 0.5, 0.999])('gives the first entry for weights 0.4 and 0.6 (u = %s)', (u) => {
    drawnNumbers(u);
    expect(
      pickEntry([
        { rate: 0.4, k: 'a' },
        { rate: 0.6, k: 'b' },
      ])?.k,
    ).toBe('a');
  });

  it('gives null when the weights sum to nothing', () => {
    // A total of 0 returns null before a random number is taken, so nothing has to be stubbed
    // here.
    expect(pickEntry(getChouRate('(金)10:0'))).toBeNull();
    expect(pickEntry([])).toBeNull();
  });
});

describe('card frames', () => {
  // Apart from gold, which has no grade looked up and shows "e", the expected letters rest on the
  // grades in the demo data.
  it.each<[Partial<DrawEntry>, string]>([
    [{ type: CODE.gold, id: null }, 'chest_e'],
    [{ type: CODE.item, id: 1 }, 'chest_f'],
    [{ type: CODE.item, id: 10 }, 'chest_e'],
    [{ type: CODE.weapon, id: 2 }, 'chest_d'],
    [{ type: CODE.monster, id: 1 }, 'monster_f'],
  ])('%o shows %s', (entry, name) => {
    expect(frameName({ num: 1, rate: 1, ...entry } as DrawEntry)).toBe(name);
  });
});

describe('success-star tables', () => {
  it('reads 0.3 and 30 alike, 1 as 100, and cuts 150 to 100', () => {
    // A rate of 1 sits on the border and counts as a fraction, hence 100 and not 1. The two
    // weights add up to 100 in each expected text.
    expect(successTable(0.3)).toBe(successTable(30));
    expect(successTable(0.3)).toBe('(道具)40:1:30|(道具)41:1:70');
    expect(successTable(1)).toBe('(道具)40:1:100|(道具)41:1:0');
    expect(successTable(150)).toBe(successTable(1));
  });

  // Rates 1 and 0 leave one of the two items with weight 0, so the number of stars is certain and
  // the random source can stay real.
  it.each([
    [1, 10],
    [0, 0],
    [150, 10],
  ])('抽成功之星(%s) leaves tempSuccess %s and grants nothing', async (rate, stars) => {
    const before = [items(40), items(41)];
    await openTable(() => g.抽成功之星(rate));
    expect(g.tempSuccess).toBe(stars);
    expect([items(40), items(41)]).toEqual(before);
    expect(table().rvObj.抽奖结果).toHaveLength(10);
  });
});

describe('the ten-draw on its card table', () => {
  it('pays at once, uncovers the cards, shows the amounts and returns to the map', async () => {
    // the guild's gold bonus applies to each payment
    const before = r.party!.gold();
    // A trial payment measures what 7 gold really brings, since the bonus makes it differ from 7.
    // The purse is read again afterwards, because the trial has already changed it.
    g.pay('(金)7', '不显示');
    const one = r.party!.gold() - before;
    const gold = r.party!.gold();
    await openTable(() => g.十连抽奖('(金)7:1'));
    // Checked before a single card is uncovered: the ten payments do not wait for the player.
    expect(r.party!.gold()).toBe(gold + 10 * one);
    expect(g.抽奖结果).toHaveLength(10);
    const scene = table();
    expect(scene.backgroundPicture!.bitmap!.label).toContain('img/battlebacks1/GrassMazePool');
    expect(scene.backs.every((b) => b!.bitmap!.label.includes('img/pictures/forest'))).toBe(true);
    await game.key('ok');
    await game.key('ok');
    expect(scene.released).toBe(2);
    expect(scene.timer).not.toBeNull();
    await uncoverAll();
    expect(scene.released).toBe(10);
    const height = r.settings.screenHeight;
    expect(scene.backs.every((b) => b!.y < -200 || b!.y > height)).toBe(true);
    // each card shows the gold it paid, the guild's bonus included
    expect(one).not.toBe(7);
    // Uncovering alone shows no amounts. The next confirmation draws them and sets finish, and the
    // one after that closes the table.
    expect(scene.windowTexts()).not.toContain('+' + one);
    await game.key('ok');
    expect(scene.resultWindow!.finish).toBe(true);
    expect(scene.windowTexts().filter((t) => t === '+' + one)).toHaveLength(10);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    expect(scene.timer).toBeNull();
  });

  it('draws each card by kind: goods named in outlined text on their frame', async () => {
    await openTable(() => g.十连抽奖('(道)1:3:1'));
    const surface = table().resultWindow!.contents.surface as RecordingSurface;
    const names = surface.textOps().filter((op) => op.text === '回复药');
    expect(names).toHaveLength(10);
    expect(names[0]).toMatchObject({
      rect: { x: 10, y: 126 + 130, width: 144, height: 14 },
      color: '#e5cc80',
    });
    expect(names[0].outlineWidth).toBeGreaterThan(0);
    // Keeps the frame copies at card width and counts their distinct corners, so ten frames drawn
    // on one spot would fail.
    const frames = surface
      .flatOps()
      .filter((op) => op.kind === 'copy' && op.image?.includes('img/cards/chest_f') && op.rect.width === 144);
    expect(new Set(frames.map((f) => `${f.rect.x},${f.rect.y}`)).size).toBe(10);
  });

  it('keeps a success star off the inventory and runs the success handler, which leaves the scene open', async () => {
    const stars = items(40);
    let seen = 0;
    await openTable(() => g.十连抽奖('(道)40:1:1', 1, { 成功handler: () => seen++ }));
    expect(items(40)).toBe(stars);
    // The table has a single entry, so all ten results are stars. The inventory count above shows
    // that they were marked and not granted.
    expect(g.抽奖结果.every((e: DrawEntry) => e.success)).toBe(true);
    await uncoverAll();
    await game.key('ok');
    await game.key('ok');
    // The first confirmation showed the amounts, the second ran the handler. As the handler does
    // not leave the scene, a third one runs it again.
    expect(seen).toBe(1);
    expect(r.scenes.scene).toBeInstanceOf(DrawResultScene);
    await game.key('ok');
    expect(seen).toBe(2);
  });

  it('runs an okHandler text as a command line for its caller', async () => {
    await openTable(() => g.十连抽奖('(金)1:1', 1, { okHandler: '指令 pop' }));
    await uncoverAll();
    await game.key('ok');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('takes an empty okHandler text as unset and runs 抽奖后执行 on closing', async () => {
    let seen = 0;
    // The handler given here closes the table itself with g.pop(), and the wait for the map at the
    // end depends on that.
    await openTable(() =>
      g.十连抽奖('(金)1:1', 1, {
        okHandler: '',
        抽奖后执行: () => {
          seen++;
          g.pop();
        },
      }),
    );
    await uncoverAll();
    await game.key('ok');
    await game.key('ok');
    expect(seen).toBe(1);
    await sceneStarted(game, r.screenClasses.map);
  });

  it('does nothing for a table without weight or an empty text', () => {
    // The stack depth is compared as well as the scene, so a table pushed but not yet started
    // would also be noticed.
    const depth = r.scenes.stack.length;
    g.十连抽奖('(金)1:0');
    g.十连抽奖('');
    expect(r.scenes.stack.length).toBe(depth);
    expect(r.scenes.scene).not.toBeInstanceOf(DrawResultScene);
  });
});

describe('the free ten-draw', () => {
  it('gives a guild member drawn again as ten badges, and gold', async () => {
    const gold = r.party!.gold();
    const badges = items(25);
    // gold 1, then the hunter (and its pick from the one-entry list), in turn
    drawnNumbers(...Array.from({ length: 5 }, () => [0, 0.99, 0]).flat());
    // A gold card uses one number and a hunter card two, its kind and its place in the list, so
    // the fifteen numbers make five of each. Hunter 1 is already a member and turns into 10 badges
    // each time, 50 in all.
    await openTable(() => g.免费抽卡([1]));
    vi.restoreAllMocks();
    const results = table().rvObj.抽奖结果!;
    expect(results.filter((e) => e.type === CODE.gold)).toHaveLength(5);
    expect(results.filter((e) => e.type === CODE.item && e.id === 25 && e.num === 10)).toHaveLength(5);
    expect(r.party!.gold()).toBeGreaterThan(gold);
    expect(items(25)).toBe(badges + 50);
    expect(r.party!.memberIds()).toEqual([1, 2]);
  });
});

/** The console lines a call writes. */
function linesOf(run: () => void): string[] {
  // Clears the console first, so the returned lines belong to this call alone.
  r.console.clear();
  run();
  return r.console.texts();
}

describe('a draw that gives no card', () => {
  it.each([
    // every pick the hunter, from an empty list
    ['免费抽卡 of no hunters', () => g.免费抽卡([]), '免费抽卡没有可抽的猎人'],
    [
      '网络抽卡 of ten unknown records',
      () => g.网络抽卡(Array.from({ length: 10 }, () => ({ type: 99 }))),
      '网络抽卡没有可发放的记录',
    ],
  ])('%s opens no table and writes one console line', async (_name, run, line) => {
    drawnNumbers(0.99);
    const depth = r.scenes.stack.length;
    const lines = linesOf(run);
    // Two frames give a wrongly pushed table time to appear before its absence is checked.
    await game.frames(2);
    expect(r.scenes.stack.length).toBe(depth);
    expect(r.scenes.scene).not.toBeInstanceOf(DrawResultScene);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });
});

describe('draws received from outside', () => {
  // The extras go in front, so they take places among the first ten. Three refused extras and ten
  // coins leave seven coins inside the limit, hence 7 gold and 7 cards below.
  const records = (n: number, extra: object[] = []) => [
    ...extra,
    ...Array.from({ length: n }, () => ({ type: 7, hunterId: 0 })),
  ];

  it('grants nothing for fewer than ten records', () => {
    const gold = r.party!.gold();
    g.网络抽卡(records(9));
    expect(r.party!.gold()).toBe(gold);
    expect(r.scenes.scene).not.toBeInstanceOf(DrawResultScene);
  });

  it('skips records of an unknown kind or an unknown hunter, and grants the rest of the first ten', async () => {
    const gold = r.party!.gold();
    const lines = vi.spyOn(r.console, 'log');
    await openTable(() =>
      g.网络抽卡(records(10, [{ type: 99, hunterId: 1 }, { type: 1, hunterId: 987654 }, { type: 'x + 1' }])),
    );
    expect(r.party!.gold()).toBe(gold + 7);
    expect(table().rvObj.抽奖结果).toHaveLength(7);
    expect(lines.mock.calls.flat().join('\n')).toContain('网络抽卡记录没有这个猎人: 987654');
    // one line for the draw, naming each refused record
    const told = lines.mock.calls.map((c) => String(c[0])).filter((t) => t.includes('网络抽卡'));
    expect(told).toHaveLength(1);
    expect(told[0]).toContain('网络抽卡记录类型不对: 99');
  });

  it.each([
    [
      { type: 1, hunterId: 3 },
      { type: CODE.hunter, id: 3, num: 1 },
    ],
    [{ type: 7 }, { type: CODE.gold, num: 1 }],
  ])('converts %o', (record, entry) => {
    expect(g.转换网络抽奖结果(record)).toMatchObject(entry);
  });

  it.each([
    [2, 1, 18],
    [3, 62, 68],
    [6, 1, 100],
  ])('draws kind %s within %s to %s, both ends included', (type, lo, hi) => {
    // The two numbers stand for the ends of the random range. An even spread over 1 to 18 puts
    // 0.9999 at floor(17.9982) + 1 = 18, so an upper bound left out would show.
    for (const u of [0, 0.9999]) {
      drawnNumbers(u);
      const e = g.转换网络抽奖结果({ type });
      expect(e.type === CODE.gold ? e.num : e.id).toBe(u === 0 ? lo : hi);
      vi.restoreAllMocks();
    }
  });
});

describe('the debug sample table', () => {
  it('shows ten picks of the sample table and closes on the confirmation after the amounts', async () => {
    // Only the number of cards matters, so the picks stay random. The sample passes pop as its
    // okHandler, which is what brings the map back.
    await openTable(() => g.testChou2());
    expect(table().rvObj.抽奖结果).toHaveLength(10);
    await uncoverAll();
    await game.key('ok');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });
});
