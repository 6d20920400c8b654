/*
 * Tests what the reward routine does to the party, the base and the ranks, both when paying and
 * when taking with unpay. One game serves all tests. Gold, goods and the console are reset before
 * each of them, but team, prestige, feats, titles and the base are not, so some expected numbers
 * rest on what earlier tests left behind. Most tests use the silent mode or applyPayObject, which
 * returns the lines instead of showing them.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { applyPayObject, NEGATIVE_COST, SILENT_MODE } from './rewards';
import { choiceSteps } from './short-dialogs';

const g = globalThis as any;

describe('the reward routine', () => {
  let fixture: FixtureGame;
  let game: HeadlessGame;

  beforeAll(async () => {
    fixture = makeFixtureGame('hg-pay-');
    fixture.pack();
    game = (await startGame({ fixture })).game;
  });

  afterAll(() => fixture.remove());

  // Functions and not values, because the game exists only once beforeAll has run.
  const r = () => game.runtime;
  const party = () => r().party!;
  const db = () => r().db;
  const count = (table: 'items' | 'weapons' | 'armors', id: number) => party().numItems(db()[table][id]);
  const silent = (value: unknown, options?: object) => g.pay(value, SILENT_MODE, options);
  const errors = () => r().console.texts('error');
  /** A gain of gold as the party books it, with the guild's gold bonus. */
  const earned = (n: number) => party().goldGainOf(n);

  beforeEach(() => {
    // Written directly, so that the gold bonus does not change the starting sum.
    party()._gold = 1000;
    for (const table of ['items', 'weapons', 'armors'] as const)
      for (const entry of db()[table]) if (entry) party().gainItem(entry, -party().numItems(entry));
    r().console.clear();
  });

  // Only a text is read as gold here: '300' pays, while the number 300 leaves the sum as it was.
  it('pays a numeric text as gold, and nothing for a number that is not a text', () => {
    silent('300');
    expect(party().gold()).toBe(1000 + earned(300));
    silent(300);
    expect(party().gold()).toBe(1000 + earned(300));
  });

  // A gain carries the party's bonus and a take does not, so after both calls the gold is 1000 −
  // 100 plus the earned value of 500, and the items are 3 − 2 = 1.
  it('pays every reference of a bar-joined text, and takes them all with unpay', () => {
    silent('(金)500|(道)1:3');
    expect([party().gold(), count('items', 1)]).toEqual([1000 + earned(500), 3]);
    silent('(金)100|(道)1:2', { unpay: true });
    expect([party().gold(), count('items', 1)]).toEqual([900 + earned(500), 1]);
  });

  it('states the gold paid, the guild bonus included, in the game currency word', () => {
    // Makes sure that a bonus is in force at all; without one the checks below could not tell
    // booked gold from written gold.
    expect(earned(100)).not.toBe(100);
    expect(applyPayObject({ gold: 100 })).toEqual(['获得: ' + earned(100) + 'G\n']);
    expect(party().gold()).toBe(1000 + earned(100));
    g.RV29.gainGold(100, true);
    expect(party().gold()).toBe(1000 + 2 * earned(100));
  });

  it('floors gold and still states a take in full', () => {
    expect(applyPayObject({ gold: 0.5 })).toEqual(['失去: 0G\n']);
    // The line names the 1500 asked for although only 1000 were there; the purse itself stops at
    // 0.
    expect(applyPayObject({ 金: 1500 }, { unpay: true })).toEqual(['失去: 1500G\n']);
    expect(party().gold()).toBe(0);
  });

  // A bad amount drops only the gold part, so the item is still given. A bad item key, tested
  // further down, stops the whole payment.
  it('logs a gold amount that is no number and pays no gold', () => {
    expect(applyPayObject({ gold: 'abc', items: { 1: 1 } })).toEqual(['获得: 回复药 (1)\n']);
    expect(errors()).toContain('金钱数量不是数字：abc');
    expect(party().gold()).toBe(1000);
  });

  // Each take floors 200.7 to 200, so two takes leave 1000 − 400 = 600 gold and 5 − 4 = 1 item.
  // The cost object must keep its fraction and its keys, since callers may use it again.
  it('works on a copy: paying one cost object twice takes twice', () => {
    const cost = { gold: 200.7, items: { 1: 2 } };
    party().gainItem(db().items[1], 5);
    applyPayObject(cost, { unpay: true });
    applyPayObject(cost, { unpay: true });
    expect(cost).toEqual({ gold: 200.7, items: { 1: 2 } });
    expect([party().gold(), count('items', 1)]).toEqual([600, 1]);
  });

  it.each([
    ['one id', 2],
    ['a numeric text', '2'],
    ['a list of ids', [2, 3]],
  ])('gives one of each item of %s, and takes one of each', (_label, value) => {
    const ids = Array.isArray(value) ? value : [2];
    const lines = applyPayObject({ items: value });
    expect(lines).toEqual(ids.map((id) => '获得: ' + db().items[Number(id)]!.name + ' (1)\n'));
    expect(ids.map((id) => count('items', Number(id)))).toEqual(ids.map(() => 1));
    expect(applyPayObject({ items: value }, { unpay: true })).toEqual(
      ids.map((id) => '失去: ' + db().items[Number(id)]!.name + ' (-1)\n'),
    );
    expect(ids.map((id) => count('items', Number(id)))).toEqual(ids.map(() => 0));
  });

  // Fractions are cut and not rounded: 0.5 gives 0, 1.5 gives 1 and 2.9 gives 2. A take follows
  // the same rule, so 1.5 from 3 armours leaves 2.
  it.each([
    ['a reference of half an item', () => silent('(道)1:0.5'), 'items', 1, 0],
    ['a map of one and a half weapons', () => applyPayObject({ weapons: { 1: 1.5 } }), 'weapons', 1, 1],
    ['a map text of 2.9 items', () => applyPayObject({ items: '1:2.9' }), 'items', 1, 2],
    [
      'a take of 1.5 armours from 3',
      () => applyPayObject({ armors: { 1: 1.5 } }, { unpay: true }),
      'armors',
      1,
      2,
    ],
  ] as const)('pays goods in whole counts: %s', (_label, payIt, table, id, held) => {
    if (table === 'armors') party().gainItem(db().armors[1], 3);
    payIt();
    expect(count(table, id)).toBe(held);
  });

  // Taking a negative amount would amount to a gift, so the cost is refused as a whole. The last
  // row shows that a valid item cost beside the bad gold is not taken either.
  it.each([
    ['gold', { gold: -500 }],
    ['gold as a text', { 金: '-500' }],
    ['items', { items: { 1: -3 } }],
    ['weapons', { weapons: { 1: -1 } }],
    ['prestige', { prestige: -5 }],
    ['the second currency', { mks: -5 }],
    ['monsters', { monster: { 野狼: -2 } }],
    ['gold beside a sound item cost', { items: { 1: 1 }, gold: -1 }],
  ])('a cost of negative %s is refused with one console line and changes nothing', (_label, cost) => {
    party().gainItem(db().items[1], 2);
    // The goods are copied by spreading; holding the live objects would compare them with
    // themselves and hide a change.
    const holdings = () => ({
      gold: party().gold(),
      items: { ...party()._items },
      weapons: { ...party()._weapons },
      prestige: g.RV29.rank.getPrestige(),
      mks: g.JN.mks.get(),
      army: g.JN.base.getArmy('野狼'),
    });
    const before = holdings();
    expect(applyPayObject(cost, { unpay: true })).toBeNull();
    expect(g.pay(cost, SILENT_MODE, { unpay: true })).toBeUndefined();
    expect(holdings()).toEqual(before);
    // Two lines in all, one from each of the two calls above.
    expect(errors().filter((line) => line.startsWith(NEGATIVE_COST))).toHaveLength(2);
  });

  // Nothing is paid in part: gold, the valid item 1 and the weapon are all held back because of
  // the one key x.
  it('a non-numeric item key pays nothing at all', () => {
    expect(applyPayObject({ gold: 10, items: { 1: 1, x: 2 }, weapons: { 1: 1 } })).toBeNull();
    expect(errors()).toContain('tag配置错误支持物品tag ： x');
    expect([party().gold(), count('items', 1), count('weapons', 1)]).toEqual([1000, 0, 0]);
  });

  it('reads goods texts by their sheet: names become ids, weapon and armour names in maps too', () => {
    expect(applyPayObject({ items: '回复药:2' })).toEqual(['获得: 回复药 (2)\n']);
    // Names are looked up in the table of their own kind, and an unknown name is left out without
    // a line. A count given as text, such as '2' for the shields, works like a number.
    expect(applyPayObject({ weapons: { 铁剑: 1, 不存在: 3 }, armors: { 木盾: '2', 7: 1 } })).toEqual([
      '获得: 铁剑 (1)\n',
      // numeric keys come first in a map
      '获得: 锁子甲 (1)\n',
      '获得: 木盾 (2)\n',
    ]);
    expect([count('weapons', 1), count('armors', 1), count('armors', 7)]).toEqual([1, 2, 1]);
  });

  // The lines follow the routine's own order, with prestige before gold and gold before items,
  // whatever the order of the keys in the cost. Only the goods line carries a minus sign.
  it('lines of a take show the count with its sign, in the order of kinds', () => {
    party().gainItem(db().items[3], 4);
    expect(applyPayObject({ items: { 3: 1 }, gold: 5, 声望: 3 }, { unpay: true })).toEqual([
      '很不幸，你的声望降低了: 3点\n',
      '失去: 5G\n',
      '失去: 魔力药水 (-1)\n',
    ]);
  });

  // The text is read by its leading number, 10, but stated unchanged. Each member gets the floored
  // share, so a party of three would get 3 each and the remaining point would go to no one.
  it('shares experience among all members and states the amount as written', () => {
    const ids: number[] = g.RV29.teams.getRealAll();
    const before = ids.map((id) => r().actors!.actor(id)!.currentExp());
    expect(applyPayObject({ exp: '10点' })).toEqual(['获得: 10点 点经验\n']);
    const share = Math.floor(10 / ids.length);
    expect(ids.map((id) => r().actors!.actor(id)!.currentExp())).toEqual(before.map((e) => e + share));
    applyPayObject({ exp: 10 }, { unpay: true });
    // Taking experience changes nothing: the totals are still those from the gain above.
    expect(ids.map((id) => r().actors!.actor(id)!.currentExp())).toEqual(before.map((e) => e + share));
  });

  it('titles, prestige, feats and the second currency', () => {
    const prestige = g.RV29.rank.getPrestige();
    // Key 8 is paid as prestige, like the named key. Script objects list such numeric keys first,
    // yet the title line leads, so the order of lines does not come from the object. The unknown
    // title gives no line.
    expect(applyPayObject({ 称号: ['初出茅庐', '不存在'], 8: 50, 功勋: 2, mks: 30 })).toEqual([
      '恭喜获得: 【初出茅庐】的称号\n',
      '恭喜，你的声望提升了: 50点\n',
      '恭喜，你获得功勋: 2 点\n',
      '获得: 30弥柯丝 \n',
    ]);
    expect(g.RV29.rank.getArchivements().map((row: any) => row.key)).toEqual(['firstHunt']);
    expect(g.RV29.rank.getPrestige()).toBeGreaterThanOrEqual(prestige + 50);
    expect(g.JN.mks.get()).toBe(30);
    expect(applyPayObject({ archivement: 'firstHunt', feats: 5 }, { unpay: true })).toEqual([
      '可惜，移除: 【初出茅庐】的称号\n',
      '你失去功勋: 5 点\n',
    ]);
    expect(g.RV29.rank.getArchivements()).toEqual([]);
    // 2 gained and 5 taken leave −3: feats may go negative, whereas prestige stops at 0 in the
    // next test.
    expect(g.RV29.rank.getFeats()).toBe(-3);
  });

  it('prestige never falls below 0', () => {
    applyPayObject({ prestige: 999999 }, { unpay: true });
    expect(g.RV29.rank.getPrestige()).toBe(0);
  });

  // Joining also gives the hunter a job. A second payment returns no lines and only logs that the
  // hunter is already in the team.
  it('a hunter joins once; taking one releases it', () => {
    const fresh = 1007;
    expect(g.RV29.teams.isInTeamsAll(fresh)).toBe(false);
    expect(g.JN.job.getJob(fresh)).toBeNull();
    expect(applyPayObject({ hunter: fresh })).toEqual([
      '猎人: ' + r().actors!.actor(fresh)!.name() + ' 加入队伍\n',
    ]);
    expect(g.RV29.teams.isInTeamsAll(fresh)).toBe(true);
    expect(g.JN.job.getJob(fresh)).not.toBeNull();
    expect(applyPayObject({ 人: fresh })).toEqual([]);
    expect(r().console.texts()).toContain('1007 已经在队伍中');
    expect(applyPayObject({ hunter: fresh }, { unpay: true })).toEqual([
      '猎人: ' + r().actors!.actor(fresh)!.name() + ' 离开队伍\n',
    ]);
    expect(g.RV29.teams.isInTeamsAll(fresh)).toBe(false);
  });

  it('takes monsters from the base, never below 0', () => {
    g.JN.base.gainArmy('野狼', 3);
    expect(applyPayObject({ monster: { 野狼: 2, 史莱姆: 5 } }, { unpay: true })).toEqual([]);
    // Three wolves less two leave 1, and slimes that were never there stay at 0. Wolves are
    // reached here by name, by id 2 and by the key 'wolf'.
    expect([g.JN.base.getArmy(2), g.JN.base.getArmy(1)]).toEqual([1, 0]);
    applyPayObject({ monster: { 2: 9 } }, { unpay: true });
    expect(g.JN.base.getArmy('wolf')).toBe(0);
  });

  // With pay2Base the goods bypass the party: its count stays 0 while the warehouse holds 4.
  // Taking 9 from those 4 empties the warehouse and does not go below 0.
  it('pays goods to the base warehouse with pay2Base', () => {
    silent('(道)1:4', { pay2Base: true });
    expect([count('items', 1), g.JN.base.仓库.get(db().items[1])]).toEqual([0, 4]);
    silent('(道)1:9', { pay2Base: true, unpay: true });
    expect(g.JN.base.仓库.get(db().items[1])).toBe(0);
  });

  // A text without a bracketed kind works only if it names the kind itself. 'weapon:铁剑:1' gives
  // the sword; '铁剑:1' is logged and gives nothing.
  it('an untyped map text naming a kind is paid as a map text; one naming none is logged', () => {
    silent('weapon:铁剑:1');
    expect(count('weapons', 1)).toBe(1);
    silent('铁剑:1');
    expect(r().console.texts()).toContain('获取物品类型及ID失败:铁剑:1');
    expect([count('items', 10), count('weapons', 1)]).toEqual([0, 1]);
    silent('(人)雷恩');
    expect(party().gold()).toBe(1000);
  });

  // A gain beyond a limit is cut to it: 5000 items end as 999. After the unlock the same call to
  // maxItems answers with the higher limit, because the switch is read each time.
  it('caps gold and goods at the party limits, which carrying raises', () => {
    expect(party().maxGold()).toBe(999999999999);
    party().gainGold(1e15);
    expect(party().gold()).toBe(999999999999);
    expect(party().maxItems(null)).toBe(1);
    expect(party().maxItems(db().items[1])).toBe(999);
    silent('(道)1:5000');
    expect(count('items', 1)).toBe(999);
    g.解锁('负重系统');
    expect(party().maxItems(db().weapons[1])).toBe(99999999);
    g.RV29.onOff?.clear?.();
  });

  // '(道)5' holds a single number, which serves as id and count alike. With a colon the id stays a
  // text, hence '1' beside the count 1 in the second entry.
  it('parses requirements: an id alone asks for as many as its number', () => {
    expect(g.解析物品需求('(道)5|(道)1:1；(金)300')).toEqual([
      { str: '(道)5', type: 2, value: 5, num: 5, nameNum: '5:5' },
      { str: '(道)1:1', type: 2, value: '1', num: 1, nameNum: '1:1' },
      { str: '(金)300', type: 1, value: 300, num: 300, nameNum: '300:300' },
    ]);
    expect(g.解析物品需求('')).toEqual([]);
  });

  // A reference without a count asks for one. The potions are enough at 2 of 2, but the missing
  // sword makes the whole answer false; an empty text gives null instead of a result.
  it('checks requirements against what the party holds', () => {
    party().gainItem(db().items[1], 2);
    expect(g.检查物品需求('(道)回复药:2|(武)铁剑')).toEqual({
      enough: false,
      descs: ['(道)回复药(2/2)', '(武)铁剑(0/1)'],
      needs: expect.any(Array),
    });
    expect(g.检查物品需求('(道)1:2').enough).toBe(true);
    expect(g.检查物品需求('')).toBeNull();
  });

  // Entries may be parted by a semicolon or a bar, and an id without a count gives one. Id 99 is
  // not in the database and is passed over, and an empty gold text adds nothing.
  it('the older give routines give by database id and skip the ids it lacks', () => {
    g.RV29.gainItems('1:2;99:1');
    g.RV29.gainWeapons('2');
    g.RV29.gainArmors('1:1|3:2');
    g.RV29.gainGold('250');
    g.RV29.gainGold('');
    expect([count('items', 1), count('weapons', 2), count('armors', 1), count('armors', 3)]).toEqual([
      2, 1, 1, 2,
    ]);
    expect(party().gold()).toBe(1000 + earned(250));
  });

  // Fixed steps below the maximum come first, then the maximum itself, so 100 appears once and 1
  // stands alone. The row for 20000000 ends at the step 10000000.
  it.each([
    [99, [1, 5, 10, 20, 50, 99]],
    [100, [1, 5, 10, 20, 50, 100]],
    [3, [1, 3]],
    [1, [1]],
    [20000000, [1, 5, 10, 20, 50, 100, 200, 500, 1000, 10000, 1000000, 10000000]],
  ])('the number choices for %i', (n, steps) => {
    expect(choiceSteps(n)).toEqual(steps);
    expect(g.获取可选择数字(n)).toEqual(steps);
  });
});
