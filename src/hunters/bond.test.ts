// Bond power on a copy of the demo with conversion rates for levels 1, 4 and 5 and a remark without a
// number on the second rung: the rate of a favour, the guild's bonus and its shares, the memos, the
// next bond level and the debug list's two entries.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { choiceListTakesInput, confirmListEntry } from '../test-support/screens';
import type { ConfigSheetRow } from '../foundation/sheets';
import { clearAllCache } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { getAll as switchFlags, set as setSwitch } from '../foundation/feature-switches';
import { choicesOf } from '../ui/choice-window';
import type { MapScreen } from '../platform/scenes/map-screen';
import { showBondDebug } from './bond';

const g = globalThis as any;
const NORA = 1011;
/**
 * The actor expected to receive the bonus whole; the others get a share.
 */
const LEAD = 20;
const KEY = '攻击加成';

let started: TestGame;
beforeAll(async () => {
  started = await startGame({
    prefix: 'hg-bond-',
    prepare: (fixture) => {
      const sheets = fixture.read('rv.csv.json');
      const config = sheets['配置中心'] as ConfigSheetRow[];
      // Levels 2 and 3 get no row, which lets the tests below see the rate used when a level has
      // none.
      for (const [level, value] of [
        [1, '0.1'],
        [4, '0.4'],
        [5, '0.5'],
      ])
        config.push({ id: '羁绊之力转化率' + level, key: '羁绊之力转化率' + level, value });
      // Makes the condition for level 1 hold, whatever the favours are.
      config.push({ id: '羁绊之力开启条件1', key: '羁绊之力开启条件1', value: 'TRUE' });
      // The rungs are the switches 101 to 103. The second loses its digit, and the third says 3,
      // which leads to level 4, for which the tests expect no condition.
      const rungs = (sheets['开关'] as ConfigSheetRow[]).filter((row) => row.key === '羁绊之力');
      rungs[1].remark = '二阶';
      rungs[2].remark = '第3阶';
      fixture.write('rv.csv.json', sheets);
    },
  });
});
afterAll(() => started.cleanup());

const solidary = () => g.RV29.solidary;
const r = () => started.runtime;

// Favours, saved state and switches are shared by all tests. The cache has to go as well, since a
// bonus remembered for 600 s would reach into the next test.
afterEach(() => {
  rvData().favorMap = {};
  delete rvData().solidary;
  for (const id of ['101', '102', '103']) setSwitch(id, false);
  clearAllCache('RV29.solidary');
});

describe('the conversion rate of a favour', () => {
  it.each([
    ['9, below 10', 9, 0],
    ['-500, a hunter who hates the lead', -500, 0],
    ['0, read as 1', 0, 0],
    ['no number', 'abc', 0],
    ['10, level 1', 10, 0.1],
    ['50, level 1', 50, 0.1],
    ['500, level 2 without its row', 500, 0.2],
    ['2000000, capped at 10000: level 4', 2000000, 0.4],
  ])('of %s', (_case, favour, rate) => {
    expect(solidary().获取转换率(favour)).toBe(rate);
  });

  it('follows the cap of the last rung unlocked', () => {
    // With the third rung on, the same huge favour is cut at a higher cap and reaches level 5,
    // whose row says 0.5 instead of 0.4.
    setSwitch('103', true);
    expect(solidary().获取转换率(2000000)).toBe(0.5);
    expect(switchFlags()['103']).toBe(true);
  });

  // This scale differs from the one of the conversion rate: 10000 is level 1 here but level 4
  // there.
  it.each([
    [9999, 0],
    [10000, 1],
    [99999, 1],
    [100000, 2],
    [0, 0],
  ])('caculateLevel of %s is %s', (favour, level) => {
    expect(solidary().caculateLevel(favour)).toBe(level);
  });
});

describe("the guild's bond bonus", () => {
  // Asks the game for the bonus instead of fixing a number, so the expectations follow the data of
  // the demo.
  const own = () => g.RV29.major.加成(NORA, KEY);

  it('is the speciality bonus times the rate, for the lead whole and for the others shared', () => {
    // With a bonus of 0 the comparisons below would hold without proving anything.
    expect(own()).toBeGreaterThan(0);
    // 50 and 20 reach the threshold of 10, 5 does not: two sharers. Hunter 1001 counts as a sharer
    // although the expected total is the bonus of `NORA` alone.
    rvData().favorMap = { [NORA]: 50, 1001: 20, 1005: 5 };
    expect(solidary().获取所有加成(KEY)).toBeCloseTo(own() * 0.1);
    expect(solidary().获取羁绊分割人数()).toBe(2);
    expect(solidary().加成(LEAD, KEY)).toBeCloseTo(own() * 0.1);
    expect(solidary().加成(NORA, KEY)).toBeCloseTo((own() * 0.1) / 2);
  });

  // A negative favour neither lowers the total nor counts as a sharer.
  it('takes nothing from a hunter who hates the lead', () => {
    rvData().favorMap = { [NORA]: -500 };
    expect([solidary().获取所有加成(KEY), solidary().获取羁绊分割人数()]).toEqual([0, 0]);
  });

  // With no sharers a plain division would be 0 / 0, so the result has to be a real 0 and not NaN.
  it('is 0 for a hunter other than the lead while nobody has favour 10', () => {
    rvData().favorMap = { [NORA]: 9 };
    expect([solidary().加成(NORA, KEY), solidary().加成(LEAD, KEY)]).toEqual([0, 0]);
  });

  it('is remembered 600 s, and the count of sharers 10 s', () => {
    rvData().favorMap = { [NORA]: 50 };
    const first = solidary().获取所有加成(KEY);
    expect(solidary().获取羁绊分割人数()).toBe(1);
    // Changed while both values are remembered. The count follows after 9 + 1 = 10 s, the bonus
    // only after 9 + 1 + 589 + 1 = 600 s, when the favour of 5000 gives the rate 0.2.
    rvData().favorMap = { [NORA]: 5000, 1001: 20 };
    r().clock.advance(9_000);
    expect([solidary().获取所有加成(KEY), solidary().获取羁绊分割人数()]).toEqual([first, 1]);
    r().clock.advance(1_000);
    expect(solidary().获取羁绊分割人数()).toBe(2);
    r().clock.advance(589_000);
    expect(solidary().获取所有加成(KEY)).toBe(first);
    r().clock.advance(1_000);
    expect(solidary().获取所有加成(KEY)).toBeCloseTo(own() * 0.2);
  });
});

describe('the next bond level', () => {
  it('is 1 with no rung unlocked, when its condition holds', () => {
    expect(solidary().获取能升级的羁绊等级()).toBe(1);
  });

  // Rung 101 leads to level 2. One hunter with favour is not enough for its condition, a second
  // one with 20 is.
  it("is the first rung's number plus 1 while its condition holds, else 0", () => {
    setSwitch('101', true);
    rvData().favorMap = { 1001: 50 };
    expect(solidary().获取能升级的羁绊等级()).toBe(0);
    rvData().favorMap = { 1001: 50, 1002: 20 };
    // Without this the second query could still be answered from values remembered for the first.
    clearAllCache('RV29.solidary');
    expect(solidary().获取能升级的羁绊等级()).toBe(2);
  });

  // A remark without digits counts as number 0, so the answer is 1; the third rung asks for level
  // 4 and gets 0.
  it.each([
    ['a remark without a number', '102', 1],
    ['a level with no condition', '103', 0],
  ])('after %s', (_case, rung, level) => {
    setSwitch(rung, true);
    expect(solidary().获取能升级的羁绊等级()).toBe(level);
  });
});

describe('bond power', () => {
  it('is off until opened, and saved', () => {
    expect(solidary().isOn()).toBe(false);
    solidary().open();
    expect([solidary().isOn(), rvData().solidary]).toEqual([true, { isOn: true }]);
  });

  it('is named open by the bonus entry once it is', async () => {
    solidary().open();
    showBondDebug();
    const popup = await choiceListTakesInput(started.game);
    expect(String(choicesOf(popup.rvObj)[0].name)).toMatch(/^羁绊之力（已开启）/);
    await started.game.key('ok');
    // Waits until the popup has closed and the scene stack is empty, so the next test starts from
    // the map.
    await started.game.runUntil(() => r().scenes.stack.length === 0, 120);
  });

  it.each([
    ['羁绊之力开启', '羁绊之力已开启', undefined],
    [
      '羁绊之力加成',
      `羁绊之力（未开启）${KEY}：0.6，可升级的羁绊等级：1`,
      '团长0.6，其他猎人各0.3（2人分），最深的羁绊1级',
    ],
  ])('is shown by the debug entry %s', async (entry, line, help) => {
    // The total of 0.6 is halved between two sharers, giving 0.3 each. The favour of 12000 lies
    // between 10000 and 100000, hence the deepest bond of level 1.
    rvData().favorMap = { [NORA]: 50, 1001: 12000 };
    const game = started.game;
    (r().scenes.scene as MapScreen).callDebug();
    const list = await choiceListTakesInput(game);
    await confirmListEntry(
      game,
      choicesOf(list.rvObj).map((c) => String(c.name)),
      entry,
    );
    const popup = await choiceListTakesInput(game);
    expect(choicesOf(popup.rvObj).map((c) => [String(c.name), c.help])).toEqual([[line, help]]);
    await game.key('ok');
    await game.runUntil(() => r().scenes.stack.length === 0, 120);
    // The bonus entry merely reports; opening is left to the other one.
    expect(solidary().isOn()).toBe(entry === '羁绊之力开启');
  });
});
