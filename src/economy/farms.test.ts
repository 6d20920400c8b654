/*
 * Runs the farm functions and the farm screen against a booted demo game rather than mocks. Saved
 * farm data is emptied before each test, and `stationed` then builds a farm with teams whose
 * booking clock starts at the current game time. Booking tests move game time forward, while
 * harvest tests set the waiting amounts by hand and, where the split of goods matters, seed the
 * random source. The screen tests press keys and wait for scenes, advancing the runtime clock
 * where a screen reopens after a delay.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { rvData } from '../foundation/state';
import { clearAllCache } from '../foundation/cache';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { menuDriver } from '../test-support/menu-screens';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import {
  TakeoutGoldAndExp,
  auditGoldAndExp,
  gainLevel,
  getGain,
  getLevelUpResources,
  recordOf,
  uniqueMembers,
  type FarmRecord,
} from './farms';
import { REOPEN_MS } from './station-screen';

let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-farms-', (booted) => {
  game = booted;
  r = booted.runtime;
});

beforeEach(() => {
  // The farm functions read these fields from the saved data at every call, so replacing them is
  // enough to drop the records, unlocked ids and levels of the previous test.
  Object.assign(rvData(), { farming: {}, farm: [], farmLevel: {}, teams: [] });
  clearAllCache('');
});

const farm = () => g.RV29.farm;

/** What the party's gold grows by when it gains the amount (the guild's bonus applies). */
function goldPaidFor(amount: number): number {
  // The amount is really paid and the measured difference taken back, so the expected sum includes
  // whatever changes a payment on its way to the party.
  const before = r.party!.gold();
  r.party!.gainGold(amount);
  const paid = r.party!.gold() - before;
  r.party!.loseGold(paid);
  return paid;
}
const item = (id: number) => r.db.items[id];

/** Farm 4 of the demo ("北郊农田", gold) with a team, its booking starting now. */
function stationed(id: number, teams: number[][]): FarmRecord {
  farm().unlock('farm');
  const record = recordOf(id);
  record.teams = teams;
  // Without a start time, the booking call below books nothing and just sets the clock to now, so
  // a test counts its periods from here.
  record.startTime = undefined;
  auditGoldAndExp(record);
  return record;
}

describe('the farm curve', () => {
  // A score of 1525 lies halfway between 50 and 3000. The squared curve therefore adds about a
  // quarter of the 380 between 20 and 400, and curvity 1 about half.
  it.each([
    ['below', 10, 0, 0],
    ['above', 5000, 0, 400],
    ['between, curvity 0 is 2', 1525, 0, 20 + Math.floor((380 / 2950 ** 2) * 1475 ** 2)],
    ['between, curvity 1', 1525, 1, 20 + Math.floor((380 / 2950) * 1475)],
  ])('%s', (_name, s, c, gain) => {
    expect(getGain(s, 50, 3000, 20, 400, c)).toBe(gain);
  });
});

describe('booking by game time', () => {
  it('books nothing before 480 units, then two periods; a level-2 farm books 2.25 times as much', () => {
    const plain = stationed(4, [[3, 4]]);
    const raised = stationed(5, [[3, 4]]);
    // Both farms now share one row and the same hunters, so the level alone can make their income
    // differ: 1.5 squared is 2.25.
    raised.raw = { ...plain.raw };
    gainLevel(5, 2);
    // 479 units hold one whole period of 240, and booking needs two. The start time stays put in
    // that case, so a single further unit completes the second period.
    g.增加时间(479);
    auditGoldAndExp(plain);
    expect([plain.gold, plain.exp]).toEqual([0, 0]);
    g.增加时间(1);
    auditGoldAndExp(plain);
    auditGoldAndExp(raised);
    expect(plain.gold).toBeGreaterThan(0);
    expect(plain.exp).toBeGreaterThan(0);
    // Half of the plain farm's gold is one period's worth, since two periods were booked at factor
    // 1; the raised farm books the same two periods times 2.25.
    expect(raised.gold).toBe(Math.floor((plain.gold / 2) * 2 * 2.25));
    expect(plain.startTime).toBe(r.system!.time);
  });

  it('books no experience when no gold was booked', () => {
    const record = stationed(4, [[3]]);
    // With the threshold far above the team's score, the curve returns 0, although the 720 units
    // passed make three full periods.
    record.raw = { ...record.raw, min_score: '99999999', max_score: '99999999' };
    g.增加时间(720);
    auditGoldAndExp(record);
    expect([record.gold, record.exp]).toEqual([0, 0]);
  });
});

describe('the harvest', () => {
  it('shares the experience: 100 over three hunters is 33 each', () => {
    const record = stationed(4, [[3, 4], [5]]);
    record.exp = 100;
    const before = [3, 4, 5].map((id) => r.actors!.actor(id)!.currentExp());
    expect(TakeoutGoldAndExp(record, true)).toBe('收获经验:100  ');
    // 100 over three hunters floors to 33, and the odd point is lost, while the message still
    // names the full 100.
    expect([3, 4, 5].map((id, i) => r.actors!.actor(id)!.currentExp() - before[i])).toEqual([33, 33, 33]);
    expect(record.exp).toBe(0);
  });

  it('empties experience nobody is stationed to take, which frees the farm again', () => {
    const record = stationed(4, []);
    record.exp = 50;
    TakeoutGoldAndExp(record, true);
    // The screen treats leftover experience as waiting, so a remainder here would keep new teams
    // from being sent.
    expect(record.exp).toBe(0);
  });

  it('pays gold without goods, one good per unit up to 100000, packs of 10000 above', () => {
    const gold = stationed(4, [[3]]);
    gold.gold = 500;
    const paid = goldPaidFor(500);
    const held = r.party!.gold();
    expect(TakeoutGoldAndExp(gold, true)).toBe('收获金钱:' + paid + 'G');
    expect([r.party!.gold() - held, gold.gold]).toEqual([paid, 0]);

    const goods = stationed(5, [[4]]);
    goods.gold = 7;
    // Wood and gravel are counted together because each draw picks one of the two at random; the
    // sum is fixed, the split is not.
    const wood = r.party!.numItems(item(160)) + r.party!.numItems(item(163));
    const text = TakeoutGoldAndExp(goods, true);
    const counts = [...text.matchAll(/\((\d+)\)/g)].map((m) => Number(m[1]));
    expect(text.startsWith('收获：')).toBe(true);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(7);
    expect(r.party!.numItems(item(160)) + r.party!.numItems(item(163)) - wood).toBe(7);

    // Above 100000 the goods come in packs: 159999 / 10000 floors to 15, and the remaining 9999 is
    // lost.
    goods.gold = 159999;
    const packs = [...TakeoutGoldAndExp(goods, true).matchAll(/\((\d+)w\)/g)].map((m) => Number(m[1]));
    expect(packs.reduce((a, b) => a + b, 0)).toBe(15);
  });

  // Goods are listed in the order they were first drawn, which is why wood and gravel swap places
  // between seeds. Exactly 100000 still pays single goods, and 999999999 makes 99999 packs, just
  // few enough to be drawn one by one.
  it.each([
    [7, 7, '收获：木头(4) 碎石(3) '],
    [11, 100000, '收获：碎石(49961) 木头(50039) '],
    [13, 159999, '收获：碎石(6w) 木头(9w) '],
    [17, 999999999, '收获：碎石(50150w) 木头(49849w) '],
  ])('with the random source seeded %i, %i gold draw the goods one by one as before', (seed, gold, text) => {
    const goods = stationed(5, [[4]]);
    goods.gold = gold;
    r.random.seed(seed);
    expect(TakeoutGoldAndExp(goods, true)).toBe(text);
  });

  // 1e12 gold makes 100000000 packs, which split evenly over two goods with no draw at all.
  // Another 10000 gold adds one pack, and that one is drawn.
  it.each([
    [1e12, '收获：木头(50000000w) 碎石(50000000w) ', 0],
    [1e12 + 10000, /^收获：木头\(5000000[01]w\) 碎石\(5000000[01]w\) $/, 1],
  ])('%i gold are shared out at once, drawing only what is left over', (gold, text, drawn) => {
    const goods = stationed(5, [[4]]);
    goods.gold = gold;
    r.random.seed(5);
    // The first two values after the seed are noted, then the seed is set again. The value that
    // follows the harvest tells how many the harvest used: `next[0]` for none, `next[1]` for one.
    const next = [0, 1].map(() => r.random.next());
    // the holding limit's first look-up draws a sheet row: done before the count starts
    const limit = r.party!.maxItems(item(160));
    r.random.seed(5);
    expect(TakeoutGoldAndExp(goods, true)).toMatch(text);
    expect(r.random.next()).toBe(next[drawn]);
    expect(r.party!.numItems(item(160))).toBe(limit);
  });

  it('shows what was gained unless quiet', async () => {
    const record = stationed(4, [[3]]);
    record.gold = 20;
    TakeoutGoldAndExp(record);
    await sceneStarted(game, ChoiceScene);
    expect((r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts()).toEqual([
      '收获金钱:' + goldPaidFor(20) + 'G',
    ]);
  });
});

describe('the farm records', () => {
  it('costs eight times the materials at level 3', () => {
    // From level 0 this reaches level 3, and the price doubles per level: 2 to the power 3 is 8,
    // so 1000 becomes 8000.
    gainLevel(4, 3);
    const { msg, rsc } = getLevelUpResources(4);
    expect(rsc.map((x) => x.num)).toEqual([8000, 16000, 16000, 8000, 16000]);
    expect(msg).toBe('水:8000  木头:16000  碎石:16000  铁石:8000  沙土:16000');
  });

  it('keeps a hunter on one farm only and off farms while in a team', () => {
    rvData().teams = [[5]];
    const a = stationed(4, [[3, 4], [5]]);
    const b = stationed(5, [[4, 20]]);
    uniqueMembers();
    // Hunter 5 leaves farm 4 for being in a guild team, and the emptied team goes too. Hunter 4
    // stays on farm 4 because records with whole-number keys are walked in ascending order, so
    // farm 5 comes later.
    expect([a.teams, b.teams]).toEqual([[[3, 4]], [[20]]]);
    expect(farm().isInFarm(20)).toBe(true);
    expect(farm().remove(20)).toBe(true);
    expect(b.teams).toEqual([]);
    expect(farm().getHunters('farm')).toEqual([3, 4]);
    expect(farm().getHunters()).toEqual([]);
    expect(g.RV29.map.makeHuntersMapPlugin.farm('farm')).toEqual([3, 4]);
  });

  it('keeps farm records, unlocked farms and levels across a save and a load', () => {
    const record = stationed(4, [[3]]);
    Object.assign(record, { gold: 40, exp: 9 });
    gainLevel(4, 2);
    expect(r.saves.saveSlot(5)).toBe(true);
    // Emptying the fields between save and load means that what is checked below must have come
    // from the slot.
    Object.assign(rvData(), { farming: {}, farm: [], farmLevel: {} });
    expect(r.saves.loadSlot(5)).toBe(true);
    const back = rvData().farming['4'];
    expect([back.teams, back.gold, back.exp, back.raw.name]).toEqual([[[3]], 40, 9, '北郊农田']);
    expect([farm().getUnlockedFarms('farm'), farm().getLevel(4)]).toEqual([['4', '5'], 2]);
  });

  it('opens nothing for a tag without unlocked farms', () => {
    farm().manage('farm');
    expect(r.scenes.scene).toBeInstanceOf(r.screenClasses.map);
  });
});

/**
 * The driver takes a function because `game` is assigned when the demo game boots, after this line
 * has run.
 */
const { texts, commands, isEnabled, choose, choiceReady } = menuDriver(() => game);

describe('the farm screen', () => {
  it('offers the farms of a tag, opens the chosen one and walks the list', async () => {
    farm().unlock('farm');
    farm().manage('farm');
    const chooser = await choiceReady();
    expect(chooser.choiceWindow!.contents.texts()).toEqual(['北郊农田', '南坡农田']);
    await game.key('ok');
    // The chooser closes first and leaves the map showing; the farm screen follows once the
    // reopening delay has passed.
    await sceneStarted(game, r.screenClasses.map);
    r.clock.advance(REOPEN_MS);
    await sceneStarted(game, DescriptorMenuScene);
    expect(texts(0)).toEqual(['升级农场', '投入队伍', '回收队伍', '获取收益', '上一个', '下一个', '返回']);
    expect(texts(1)).toEqual(['北郊农田', '种植粮食的农田', '派驻队伍后按时间产出金币和经验']);
    expect(texts(3)).toEqual(
      expect.arrayContaining(['全部战力：', '每日资源：', '每日经验：', '可领取资源：', '可收获经验：']),
    );
    // Going back from the first of two farms wraps around to the last one.
    await choose('pre');
    r.clock.advance(REOPEN_MS);
    await sceneStarted(game, DescriptorMenuScene);
    expect(texts(1)[0]).toBe('南坡农田');
  });

  it('sends a team, harvests, and locks teams while anything waits', async () => {
    rvData().teams = [[3, 4]];
    farm().unlock('farm');
    // This is the same object the screen works on, so the gold set on it below reaches the
    // commands, though they need a refresh to show it.
    const record = recordOf(4);
    farm().manageOneFarm([farm().get(4)], 0);
    await sceneStarted(game, DescriptorMenuScene);
    await choose('add');
    await sceneStarted(game, DescriptorMenuScene);
    await game.key('ok');
    await sceneStarted(game, DescriptorMenuScene);
    expect(record.teams).toEqual([[3, 4]]);
    expect(texts(2)).toEqual(['第1队']);
    record.gold = 30;
    commands().refresh();
    const enabled = isEnabled;
    expect([enabled('add'), enabled('delete'), enabled('fetch')]).toEqual([false, false, true]);
    const paid = goldPaidFor(30);
    const gold = r.party!.gold();
    await choose('fetch');
    await choiceReady();
    expect(r.party!.gold() - gold).toBe(paid);
    await game.key('ok');
    await sceneStarted(game, DescriptorMenuScene);
    // The harvest unlocks the teams, but sending stays off because the one reserve team is already
    // on the farm.
    expect([enabled('add'), enabled('delete'), enabled('fetch')]).toEqual([false, true, false]);
  });

  it('passes its team test to the picker: a refused team stays in the reserve', async () => {
    rvData().teams = [[3], [4]];
    farm().unlock('farm');
    farm().manageOneFarm([farm().get(4)], 0, { 该队伍是否可选: (i: number) => i !== 0 });
    await sceneStarted(game, DescriptorMenuScene);
    await choose('add');
    await sceneStarted(game, DescriptorMenuScene);
    // The picker starts on team 0, which the test refuses, so this key press moves nothing and
    // both teams are still listed.
    await game.key('ok');
    expect(texts(0)).toEqual(['第1队', '第2队']);
    await game.key('right');
    await game.key('ok');
    await sceneStarted(game, DescriptorMenuScene);
    expect([recordOf(4).teams, rvData().teams]).toEqual([[[4]], [[3]]]);
  });

  it('refuses a level-up short of water, and raises the level with all five materials', async () => {
    farm().unlock('farm');
    farm().manageOneFarm([farm().get(4)], 0);
    await sceneStarted(game, DescriptorMenuScene);
    await choose('levelUp');
    let choice = await choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual([
      '返回',
      '升级!花费 ：水:1000  木头:2000  碎石:2000  铁石:1000  沙土:2000',
    ]);
    await game.key('down');
    await game.key('ok');
    choice = await choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual(['水不够']);
    await game.key('ok');
    // The refusal leaves the cost choice open underneath, so the second attempt can be made from
    // there.
    choice = await choiceReady();
    g.解锁('负重系统');
    for (const [id, n] of [
      [41, 1000],
      [160, 2000],
      [163, 2000],
      [164, 1000],
      [165, 2000],
    ])
      r.party!.gainItem(item(id), n);
    // Counted after the materials arrive and before the level-up, so the difference is the price
    // alone.
    const wood = r.party!.numItems(item(160));
    choice.choiceWindow!.select(1);
    await game.key('ok');
    choice = await choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual(['农场升级成功！']);
    expect(farm().getLevel(4)).toBe(1);
    expect(wood - r.party!.numItems(item(160))).toBe(2000);
    await game.key('ok');
    r.clock.advance(200);
    await sceneStarted(game, r.screenClasses.map);
    farm().manageOneFarm([farm().get(4)], 0);
    await sceneStarted(game, DescriptorMenuScene);
    // The level is added to the title from 1 upwards.
    expect(texts(1)[0]).toBe('北郊农田 Lv1');
    g.封印('负重系统');
  });
});
