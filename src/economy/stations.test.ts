/*
 * Runs the station rules and the station store against a booted demo game, from single template
 * values up to saving and loading. Most tests build a record with station(), move the step counter
 * with walk(), then ask a rule for the result. Party steps and gold carry over from test to test,
 * so results are compared with a value read just before. Records are often edited directly, which
 * leaves kept lists alone; such tests clear the caches themselves where a stale answer would
 * matter.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { rvData } from '../foundation/state';
import { clearAllCache } from '../foundation/cache';
import { farmGainText } from '../foundation/farm-gain-text';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { DrawResultScene } from '../draws/draw-result-scene';
import { getChouRate, type DrawEntry } from '../draws/draw-table';
import { CODE } from '../foundation/item-refs';
import { getFarm获得, getFieldValue, plainNumber } from './station-config';
import {
  auditGoldAndExp,
  collectGain,
  canCollect,
  getFarmingMajorMap,
  getGain,
  getGainPerDay,
  获取农场major数量,
} from './station-rules';
import { getFarm, getFarms, type StationRecord } from './stations';
import { jobsNeeds } from '../jobs/api';

/**
 * Both are filled by the useDemoGame callback below, so nothing that runs before the boot may read
 * them, the it.each tables included.
 */
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-stations-', (booted) => {
  game = booted;
  r = booted.runtime;
});

// Replacing farms bypasses teamsChanged(), so the kept lists must be dropped as well. Otherwise
// isInFarm() could still answer from the previous test's stations for up to 10 s.
beforeEach(() => {
  rvData().farms = {};
  rvData().teams = [];
  clearAllCache('');
});
afterEach(() => vi.restoreAllMocks());

const logged = () => r.console.texts('log').join('\n');
/**
 * Adds to the step counter directly, so time passes for the stations without the player moving on
 * the map.
 */
const walk = (steps: number) => (r.party!._steps += steps);

/** A station of the demo's template with the given teams, its booking starting now. */
function station(key: string, teams: number[][], id = 'st_' + key): StationRecord {
  // getFarm returns the existing record when the id is already taken, whatever the key; the
  // default id thus allows one station per template in a test.
  const record = getFarm(id, key)!;
  // No teamsChanged() here: a hunter list that was already kept stays as it was. Tests of that
  // list fill it after this call or go through addHunter.
  record.teams = teams;
  record.startTime = r.party!.steps();
  return record;
}

describe('template values', () => {
  // The row's own '7' wins over the standard row, max_cost comes from the standard row of grade c,
  // and a field that neither has gives an empty text. An unknown grade is logged but does not
  // throw.
  it('falls back to the standard row of the grade, and logs a grade without one', () => {
    const row = { grade: 'c', min_score: '7' };
    expect(getFieldValue(row, 'min_score')).toBe('7');
    expect(getFieldValue(row, 'max_cost')).toBe('50');
    expect(getFieldValue(row, '获得')).toBe('');
    expect(getFieldValue({ min_score: '' }, 'min_score')).toBe('');
    expect(getFieldValue({ grade: 'x' }, 'max_cost')).toBe('');
    expect(logged()).toContain('非法农场grade配置:x');
  });

  // Entries read goods:amount:rate. The o in the names is 10 to the power of station grade minus
  // goods grade: c (5) over d (4) gives 10, b (6) over e (3) gives 1000, e (3) under d (4) gives
  // 0.1. Below 1, gold takes the place of the leading goods entries.
  it.each([
    ['own draw text', { 获得: '(金)5:1', 农场获取简配: '(道)9', grade: 'c' }, '(金)5:1'],
    ['nothing to build from', { 农场获取简配: '(道)9' }, null],
    // item 9 is grade d (4): c (5) gives o = 10
    ['o of 10', { 农场获取简配: '(道)9', grade: 'c' }, '(道)9:10:100|(道)9:100:10|(道)9:1000:1'],
    // item 10 is grade e (3), three below b (6)
    ['o of 1000', { 农场获取简配: '(道)10', grade: 'b' }, '(道)10:1000:100|(道)10:10000:10|(道)10:100000:1'],
    ['o of 0.1', { 农场获取简配: '(道)9', grade: 'e' }, '(金)1000:100|(道)9:0.1:10|(道)9:1:1'],
    ['o of 0.01', { 农场获取简配: '(道)9', grade: 'f' }, '(金)100:100|(金)1000:10|(道)9:1:1'],
    ['o below 0.01', { 农场获取简配: '(道)9', grade: 'g' }, '(金)10:100|(金)100:10|(金)1000:1|(道)9:1:1'],
    // item 1 has no grade: "g" (1)
    [
      'no grade on the goods',
      { 农场获取简配: '(道)1', grade: 'd' },
      '(道)1:1000:100|(道)1:10000:10|(道)1:100000:1',
    ],
  ])('reward table: %s', (_name, row, table) => {
    expect(getFarm获得(row)).toBe(table);
  });

  // Parses the written table with the draw's own reader, so a format the draw cannot read fails
  // here. The gold entries number as many as the grades the station lies below d: one for e, two
  // for f, three for g.
  it.each([
    ['e', [1000]],
    ['f', [100, 1000]],
    ['g', [10, 100, 1000]],
  ])('a station of grade %s below its goods pays gold of the amounts it writes', (grade, amounts) => {
    const table = getChouRate(getFarm获得({ 农场获取简配: '(道)9', grade })!);
    const gold = table.filter((e) => e.type === CODE.gold);
    expect(gold.map((e) => e.num)).toEqual(amounts);
    expect(gold.map((e) => e.rate)).toEqual([100, 10, 1].slice(0, amounts.length));
  });

  // String(1e21) would give "1e+21"; the last case makes sure that no exponent gets into a reward
  // table.
  it('writes amounts in plain decimals', () => {
    expect([plainNumber(10 * 0.1), plainNumber(0.1), plainNumber(1e21)]).toEqual([
      '1',
      '0.1',
      '1000000000000000000000',
    ]);
  });

  // Only the goods part is replaced: "#石料" becomes "(道)9", while its amount 2 and rate 1 stay, and
  // so does the gold entry.
  it('replaces the configured keys of a reward table before the draw', () => {
    expect(farmGainText('(金)20:5|#石料:2:1')).toBe('(金)20:5|(道)9:2:1');
  });
});

describe('the station curve', () => {
  // With scores 100 to 3000 and gains 10 to 200, a score of 1550 is exactly halfway. Squared, that
  // adds a quarter of 190, 47.5 floored to 47, for a gain of 57; curvity 1 adds about half. A
  // score under the minimum gives 0, not the minimum gain of 10.
  it.each([
    ['below the lowest score', 50, 2, 0],
    ['at the highest score', 3000, 2, 200],
    ['between, squared', 1550, 2, 10 + Math.floor((190 / 2900 ** 2) * 1450 ** 2)],
    ['between, curvity 0 gives the maximum', 1550, 0, 200],
    ['between, curvity 1', 1550, 1, 10 + Math.floor((190 / 2900) * 1450)],
    ['not given is 2', 1550, undefined, 10 + Math.floor((190 / 2900 ** 2) * 1450 ** 2)],
  ])('%s', (_name, s, c, gain) => {
    expect(getGain(s, 100, 3000, 10, 200, c)).toBe(gain);
  });

  it('grows by 5% per farmer of the guild', () => {
    // the demo's guild holds no farmer: two come from running stations
    const asked: unknown[] = [];
    // Stands in for the count of specialities held by stations, answering 2 for farmer alone. The
    // score is above the maximum, so the gain is 200, and two farmers at 5% each raise it to 220.
    const undo = jobsNeeds.stationSpecialityCount.fill((key) => (asked.push(key), key === 'farmer' ? 2 : 0));
    try {
      expect(getGain(5000, 100, 3000, 10, 200, 2)).toBe(220);
    } finally {
      // The slot is shared by the whole game, so it must be given back even when the expectation
      // fails, or later gains would keep the extra 10%.
      undo();
    }
    expect(asked).toContain('farmer');
  });
});

/** A row whose gain and cost are fixed whatever the score (the score is always above 0). */
const FIXED = {
  id: '90',
  name: '测试站',
  min_score: '0',
  max_score: '0',
  min_gain: '50',
  max_gain: '50',
  min_cost: '30',
  max_cost: '30',
  消耗: '(道)8',
};

describe('booking by steps', () => {
  // A period is 200 steps. At 399 only one is complete, so neither gain nor start changes; at 400
  // two periods of 50 are booked and the start moves on by exactly those 400 steps.
  it('books nothing before two whole periods, then both, and moves the start', () => {
    const record = station('s_child', [[3, 4]]);
    const start = record.startTime!;
    walk(399);
    auditGoldAndExp(record, { ...FIXED, 消耗: '' });
    expect([record.gain ?? 0, record.startTime]).toEqual([0, start]);
    walk(1);
    auditGoldAndExp(record, { ...FIXED, 消耗: '' });
    expect([record.gain, record.startTime]).toEqual([100, start + 400]);
  });

  // 600 steps are three periods at a cost of 30 each, and a stock of 70 covers two: gain 100, 10
  // left. The start jumps to the current step, so the unpaid third period is not owed later. After
  // 400 more steps the 10 left cover no period and nothing changes.
  it('pays the periods the stock covers; the rest and the remainder are lost', () => {
    const record = station('s_demo', [[3, 4]]);
    record.left = 70;
    walk(600);
    auditGoldAndExp(record, FIXED);
    expect([record.gain, record.left, record.startTime]).toEqual([100, 10, r.party!.steps()]);
    walk(400);
    auditGoldAndExp(record, FIXED);
    expect([record.gain, record.left]).toEqual([100, 10]);
  });

  it('pays every period from a stock that covers them', () => {
    const record = station('s_demo', [[3]]);
    record.left = 100;
    walk(400);
    auditGoldAndExp(record, FIXED);
    expect([record.gain, record.left]).toEqual([100, 40]);
  });

  // Without teams the start moves to the current step, so idle time never turns into gain once
  // hunters arrive. The second half sets the start to 0 again and expects gain, which shows that 0
  // is taken as a real start and not as a missing one.
  it('starts the count for a station without teams (a start of 0 counts as set)', () => {
    const record = station('s_demo', []);
    record.startTime = 0;
    walk(1000);
    auditGoldAndExp(record, FIXED);
    expect([record.gain ?? 0, record.startTime]).toEqual([0, r.party!.steps()]);
    record.teams = [[3]];
    record.startTime = 0;
    auditGoldAndExp(record, { ...FIXED, 消耗: '' });
    expect(record.gain).toBeGreaterThan(0);
  });
});

describe('gain per period', () => {
  it('is "--" while supplies are needed and none are left, and counts for no speciality then', () => {
    const record = station('s_demo', [[3, 4]]);
    expect(getGainPerDay(record)).toBe('--');
    expect(getFarmingMajorMap()).toEqual({});
    record.left = 10;
    // The speciality map was kept by the call above while the station had no supplies, and setting
    // left directly does not drop it.
    clearAllCache('allFarmingMajorMaps');
    const gain = getGainPerDay(record) as number;
    expect(gain).toBeGreaterThan(0);
    expect(获取农场major数量('gold')).toBe(gain);
    expect(获取农场major数量('farmer')).toBe(0);
  });

  // Measures the station's share as a difference: the count with its speciality, minus the count
  // after the speciality is blanked and the caches are dropped. Holders from elsewhere cancel out.
  it('adds a running station to the holder count of its speciality', () => {
    const record = station('s_demo2', [[3, 4]]);
    const withStation = g.特性数量('gold');
    record.raw = { ...record.raw, major: '' };
    clearAllCache('');
    expect(withStation - g.特性数量('gold')).toBe(getGainPerDay(record));
  });

  it('is 0 without a score, or while the opening condition fails (logged)', () => {
    const record = station('s_demo2', []);
    expect(getGainPerDay(record)).toBe(0);
    record.teams = [[3]];
    // The condition sees the station as c.farm and its id as c.farmId. The id "nope" matches
    // nothing, so the gain is 0 despite the team.
    record.raw = { ...record.raw, 开启条件: 'c.farm.farmId==="nope"' };
    expect(getGainPerDay(record)).toBe(0);
    expect(logged()).toContain('不满足农场条件 : c.farm.farmId==="nope"');
    record.raw.开启条件 = 'c.farmId==="st_s_demo2"';
    expect(getGainPerDay(record)).toBeGreaterThan(0);
  });

  it.each([
    ["farmId=='q1'", true],
    ["farmId=='q2'", false],
    ['farm.gain>3', true],
    ['farm.gain > 9', false],
    ['farm.teams.length===1&&farmId.startsWith("q")', true],
    ['c.farmId==="q1"', true],
    // a first word that names a command makes a command line
    ['Number 1', true],
    ['是否解锁 无此功能', false],
  ])('runs the opening condition %s with the station and its id in scope', (condition, holds) => {
    const record = station('s_demo2', [[3]], 'q1');
    // Gives the table's gain conditions their value: farm.gain>3 holds and farm.gain > 9 fails.
    record.gain = 5;
    record.raw = { ...record.raw, 开启条件: condition };
    if (holds) expect(getGainPerDay(record)).toBeGreaterThan(0);
    else {
      expect(getGainPerDay(record)).toBe(0);
      expect(logged()).toContain('不满足农场条件 : ' + condition);
    }
  });

  it('logs a speciality that names no row and skips it', () => {
    const record = station('s_demo2', [[3]]);
    record.raw = { ...record.raw, major: '无此特性' };
    expect(getFarmingMajorMap()).toEqual({});
    expect(logged()).toContain('major key 找不到 major: 无此特性');
  });
});

describe('collecting the gain', () => {
  // Collecting makes ten draws and takes ten times the multiplier. A gain of 345 draws at
  // multiplier 10, takes 100 and leaves 245; 1000 draws at 100 and leaves 0. Below 10 nothing is
  // taken.
  it.each([
    [9, false, 9, 0],
    [10, true, 0, 1],
    [345, true, 245, 10],
    [1000, true, 0, 100],
  ])('a gain of %i', async (gain, enabled, left, multiplier) => {
    const record = station('s_demo2', [[3]]);
    // One gold entry of amount 1 makes every draw pay gold, so the amount depends on the
    // multiplier alone.
    record.raw = { ...record.raw, 获得: '(金)1:1' };
    record.gain = gain;
    expect(canCollect(record)).toBe(enabled);
    const gold = r.party!.gold();
    collectGain(record);
    expect(record.gain).toBe(left);
    if (!enabled) return;
    await sceneStarted(game, DrawResultScene);
    expect(g.抽奖结果).toHaveLength(10);
    // amounts above a multiplier of 1 vary by a factor in [0.8, 1.2); each card shows what it paid
    const paid = (n: number) => r.party!.goldGainOf(n);
    // At multiplier 10 the amounts run from 8 to 11, since the factor 1.2 itself is never reached;
    // at multiplier 1 the bounds are 0 and 1. paid() then applies the party's own gold gain.
    for (const entry of g.抽奖结果) {
      expect(entry.num).toBeGreaterThanOrEqual(paid(Math.floor(0.8 * multiplier)));
      expect(entry.num).toBeLessThanOrEqual(paid(Math.ceil(1.2 * multiplier) - 1));
    }
    const shown = g.抽奖结果.reduce((sum: number, entry: DrawEntry) => sum + entry.num, 0);
    expect(r.party!.gold() - gold).toBe(shown);
  });

  // Goods of grade d at a station of grade e put gold 1000 first in the table. A gain of 100 gives
  // multiplier 10, and the low factor 0.8 makes each draw 8000, so ten draws bring at least 80000.
  it('pays the gold of a simple reward graded above the station', async () => {
    const record = station('s_demo2', [[3]]);
    record.raw = { ...record.raw, 获得: '', 农场获取简配: '(道)9', grade: 'e' };
    record.gain = 100;
    const gold = r.party!.gold();
    // the first entry of each draw, at the low end of the amount's spread
    vi.spyOn(r.random, 'next').mockReturnValue(0);
    collectGain(record);
    await sceneStarted(game, DrawResultScene);
    expect(g.抽奖结果.map((e: DrawEntry) => [e.type, e.num])).toEqual(
      Array(10).fill([CODE.gold, r.party!.goldGainOf(8000)]),
    );
    expect(r.party!.gold() - gold).toBeGreaterThanOrEqual(80000);
  });

  it('stays shut for a mode other than manual, or without a reward table', () => {
    const record = station('s_child', [[3]]);
    // Well above the minimum of 10, so only the mode and the reward table decide the answers
    // below.
    record.gain = 100;
    expect(canCollect(record)).toBe(true);
    record.raw = { ...record.raw, 收益模式: '自动' };
    expect(canCollect(record)).toBe(false);
    record.raw = { ...record.raw, 收益模式: '手动', 获得: '' };
    expect(canCollect(record)).toBe(false);
  });
});

describe('the station store', () => {
  // A reference without an id gets a generated one written into it, while the stored record is a
  // separate object. The gain is 0 rather than unset because the template gives an initial gain.
  it('makes a station with its initial gain, logs a missing template, and keeps a reference its id', () => {
    const ref: Record<string, unknown> = {};
    const made = getFarm(ref, 'farm_重建C')!;
    expect(ref.farmId).toBe(made.farmId);
    expect(made).not.toBe(ref);
    expect(made.gain).toBe(0);
    expect(getFarm('x', 'no_such')).toBeNull();
    expect(logged()).toContain('农场配置错误：farm tag error: no_such');
  });

  it('shows a hunter added to a station at once, though the list is kept 10 s', () => {
    const farm = g.JN.farm;
    // This call fills the kept list, so the checks below fail if addHunter, removeHunter or
    // clearHunter forgets to drop it.
    expect(farm.isInFarm(3)).toBe(false);
    farm.addHunter('st_a', [3, 4, 5, 20, 21], 's_demo2');
    expect(farm.getTeams('st_a')).toEqual([[3, 4, 5, 20], [21]]);
    expect(farm.isInFarm(21)).toBe(true);
    // Hunter 21 is alone in the second team, so removing it drops the whole team instead of
    // leaving an empty one.
    expect(farm.removeHunter(21)).toBe(true);
    expect(farm.getTeams('st_a')).toEqual([[3, 4, 5, 20]]);
    expect(farm.isInFarm(21)).toBe(false);
    expect(farm.addHunter('st_none', [6])).toBeNull();
    expect(farm.clearHunter('st_a')).toEqual([3, 4, 5, 20]);
    expect(farm.isInFarm(3)).toBe(false);
  });

  it('tells the share of the way from the lowest to the highest score', () => {
    const record = station('s_child', []);
    expect(g.获取运行百分比(record.farmId)).toBe(0);
    record.teams = [[3]];
    const score = g.JN.farm.getAllCE(record.farmId);
    // The template's scores run from 10 to 3000, hence the 2990: a score of 1505 would be halfway,
    // 0.5.
    expect(g.获取运行百分比(record.farmId)).toBeCloseTo((score - 10) / 2990);
  });

  it('lists the stations of a template name, and deleting one returns its teams', () => {
    station('s_demo', [[3, 4]], 'q1');
    expect(g.JN.farm.getFarmingIds('采石场')).toEqual(['q1']);
    expect(g.JN.farm.getFarmingIds('无此农场')).toEqual([]);
    g.删除农场并清空守军('q1');
    // Deleting leaves null under the id instead of removing the key, so code that walks getFarms()
    // must skip empty entries.
    expect(getFarms().q1).toBeNull();
    expect(rvData().teams).toEqual([[3, 4]]);
  });

  it('keeps stations, their teams, gain and supplies across a save and a load', () => {
    const record = station('s_demo', [[3, 4]], 'kept');
    Object.assign(record, { gain: 120, left: 7 });
    expect(r.saves.saveSlot(4)).toBe(true);
    // Emptied between save and load, so the values checked below can only come from the save.
    rvData().farms = {};
    expect(r.saves.loadSlot(4)).toBe(true);
    const back = getFarms().kept!;
    expect([back.teams, back.gain, back.left, back.raw?.key]).toEqual([[[3, 4]], 120, 7, 's_demo']);
    expect(g.JN.farm.isInFarm(4)).toBe(true);
  });

  it('gives the stationed hunters to the pools of maps', () => {
    station('s_demo', [[3, 4]], 'q2');
    const plugins = g.RV29.map.makeHuntersMapPlugin;
    expect(plugins.newFarm('q2')).toEqual([3, 4]);
    expect(plugins.newFarm()).toEqual([]);
  });
});
