/*
 * Drives the station screen end to end in a headless demo game: a station is opened, commands are
 * picked by symbol or key, and the window texts and the saved record are checked together. Scene
 * changes are asynchronous, so a step that opens or closes a screen awaits the next scene before
 * reading its windows. The record returned on opening is the one the screen works on, which lets a
 * test set teams or gain directly and then refresh the commands. Farms, reserve teams and caches
 * are reset before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { ListPanel } from '../platform/windows/list-panel';
import { rvData } from '../foundation/state';
import { clearAllCache } from '../foundation/cache';
import { TM } from '../foundation/saved-state';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { menuDriver } from '../test-support/menu-screens';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { DrawResultScene } from '../draws/draw-result-scene';
import { getFarms, type StationRecord } from './stations';
import { manageOneFarm, REOPEN_MS } from './station-screen';

let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-station-screen-', (booted) => {
  game = booted;
  r = booted.runtime;
});

// The tests count on two reserve teams in this order and on no station existing yet. Clearing the
// caches matters because the speciality totals are kept for a time and would otherwise outlive the
// farms they were summed from.
beforeEach(() => {
  rvData().farms = {};
  rvData().teams = [
    [3, 4],
    [1001, 20],
  ];
  clearAllCache('');
});

/**
 * The driver takes a getter because game is still unassigned when this line runs; the boot
 * callback fills it in later.
 */
const { windowOf, texts, commands, isEnabled, choose, choiceReady, choiceTexts } = menuDriver(() => game);

/**
 * Waits until the menu scene has started, so the record exists and the windows can be read when
 * this resolves.
 */
async function openStation(key: string, id: string, options?: unknown): Promise<StationRecord> {
  g.farm系统(key, id, options);
  await sceneStarted(game, DescriptorMenuScene);
  return getFarms()[id]!;
}

async function backOnStation(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
}

describe('the station screen', () => {
  it('opens with its seven commands, its head and its figures', async () => {
    await openStation('s_demo', 'st1');
    expect(texts(0)).toEqual([
      '投入队伍',
      '投入生产资料',
      '回收队伍',
      '领取收益',
      '切换模式',
      '下一个',
      '返回',
    ]);
    // With no team placed there is nothing to take back, a gain of 0 is below the 10 that
    // collecting needs, and a list of one has no next station. Adding is open because the reserve
    // holds teams.
    const enabled = ['add', 'resource', 'delete', 'fetch', 'changeMode', 'next', 'cancel'].map(isEnabled);
    expect(enabled).toEqual([true, true, false, false, false, false, true]);
    expect(texts(1)).toEqual(['采石场', '开采石料的营地', '派驻队伍后每走一段路产出石料']);
    // "FALSE" hides the third row; no supplies yet: "--" per period
    expect(texts(3)).toEqual([
      '任务详情：',
      '全部战力：',
      '0',
      '每日生产：',
      '--',
      '可领取资源：',
      '0',
      '剩余生产资料：',
      '0',
    ]);
    // Both figures come from thirds of the screen width: at 816, two thirds give x = 544 and one
    // third gives the width 272.
    expect([commands().x, commands().y, commands().width]).toEqual([544, 324, 272]);
  });

  it('shows "----" for a station without supplies', async () => {
    await openStation('s_demo2', 'st9');
    expect(texts(0)[1]).toBe('----');
    expect(commands().isCommandEnabled(1)).toBe(false);
  });

  it('puts a reserve team in through the picker, then takes it back through the team list', async () => {
    const record = await openStation('s_demo', 'st1');
    await choose('add');
    await sceneStarted(game, DescriptorMenuScene);
    expect(texts(0)).toEqual(['第1队', '第2队']);
    // Moves from the first entry to the second, so index 1, the team [1001, 20], is the one that
    // leaves the reserve.
    await game.key('right');
    await game.key('ok');
    await backOnStation();
    expect(record.teams).toEqual([[1001, 20]]);
    expect(rvData().teams).toEqual([[3, 4]]);
    expect(g.JN.farm.isInFarm(20)).toBe(true);
    expect(texts(2)).toEqual(['第1队(2人)']);
    expect(texts(3)[2]).not.toBe('0');
    await choose('delete');
    expect((windowOf(2) as ListPanel).active).toBe(true);
    await game.key('ok');
    // The returned team lands at the end of the reserve, which here restores the starting order.
    expect(record.teams).toEqual([]);
    expect(rvData().teams).toEqual([
      [3, 4],
      [1001, 20],
    ]);
    expect(commands().active).toBe(true);
    expect(g.JN.farm.isInFarm(20)).toBe(false);
  });

  it('cancelling the picker sends nothing', async () => {
    const record = await openStation('s_demo', 'st1');
    await choose('add');
    await sceneStarted(game, DescriptorMenuScene);
    await game.key('cancel');
    await backOnStation();
    expect(record.teams).toEqual([]);
    expect(rvData().teams).toHaveLength(2);
  });

  it('refuses teams while the parent station is not there, and taking back while a child runs', async () => {
    // No station of the parent template exists at this point, so adding is refused before the team
    // picker opens.
    await openStation('s_child', 'st2');
    await choose('add');
    await choiceReady();
    expect(choiceTexts()).toContain('上级农场尚未运行，不能安排队伍');
    expect(choiceTexts().join()).toContain('必须先安排【采石场】中运行起来');
    await game.key('ok');
    await backOnStation();
    g.pop2();
    await sceneStarted(game, r.screenClasses.map);
    const parent = await openStation('s_demo', 'st1');
    // The team is set on the record by hand, and the refresh makes the command list take notice:
    // taking back is enabled only while the station has a team.
    parent.teams = [[3]];
    commands().refresh();
    await choose('delete');
    await choiceReady();
    expect(choiceTexts()).toContain('上级农场运行中，不能回收队伍');
    expect(choiceTexts().join()).toContain('必须先回收【采石场矿洞】中的队伍');
    await game.key('ok');
    await backOnStation();
    expect(parent.teams).toEqual([[3]]);
  });

  it('books supplies handed over, and marks the body when they fall short of a period', async () => {
    r.party!.gainItem(r.db.items[8], 5);
    const record = await openStation('s_demo', 'st1');
    // A period costs supplies only when the teams have a score, so without this team one unit
    // could not fall short.
    record.teams = [[3, 4]];
    await choose('resource');
    await choiceReady();
    await game.key('ok');
    await backOnStation();
    expect(record.left).toBe(1);
    expect(r.party!.numItems(r.db.items[8])).toBe(4);
    expect(texts(3).at(-1)).toBe('1(缺)');
  });

  // The collected part is the largest power of ten within the gain: 345 gives 100, because 1000 is
  // too much. That leaves 245 and makes each of the ten draws worth 10.
  it('collects 100 of a gain of 345 as ten draws and comes back to the screen', async () => {
    const record = await openStation('s_demo', 'st1');
    record.gain = 345;
    commands().refresh();
    const held = r.party!.numItems(r.db.items[9]);
    await choose('fetch');
    await sceneStarted(game, DrawResultScene);
    expect(record.gain).toBe(245);
    expect(r.party!.numItems(r.db.items[9])).toBeGreaterThan(held);
    g.pop();
    await backOnStation();
    expect(texts(3)).toContain('245');
  });

  it('switches the mode within the group, which empties the gain and closes the screen', async () => {
    g.解锁('农场模式');
    const record = await openStation('s_demo', 'st1');
    record.gain = 50;
    commands().refresh();
    await choose('changeMode');
    await choiceReady();
    expect(choiceTexts()).toEqual(expect.arrayContaining(['采石场', '采石场·精炼']));
    expect(choiceTexts().join()).toContain('切换模式将删除当前所有收益，是否继续？');
    // The second entry of the group is the other mode, s_demo2. Picking it closes both the chooser
    // and the station, hence the wait for the map.
    await game.key('down');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    expect([record.gain, record.raw?.key]).toEqual([0, 's_demo2']);
    // Locks the feature again, since the reset before each test covers farms, teams and caches but
    // not this unlock.
    g.封印('农场模式');
  });

  it('walks to the next station after 250 ms, and leaves with the temporary texts cleared', async () => {
    const a = g.JN.farm.getFarm('na', 's_demo');
    const b = g.JN.farm.getFarm('nb', 's_child');
    manageOneFarm([a, b], 0);
    await sceneStarted(game, DescriptorMenuScene);
    await choose('next');
    await sceneStarted(game, r.screenClasses.map);
    // The reopening hangs on the game's clock, which the test moves forward by exactly the delay
    // instead of waiting.
    r.clock.advance(REOPEN_MS);
    await sceneStarted(game, DescriptorMenuScene);
    expect(texts(1)[0]).toBe('采石场矿洞');
    TM('farmHead', '临时标题');
    await choose('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(TM('farmHead')).toBeNull();
  });

  it('draws the detail values the caller gives as functions or scripts', async () => {
    await openStation('s_demo2', 'st3', {
      详情名称1: '守卫',
      // The function is called for its value, while the string below is evaluated with the row as
      // raw and the id as farmId, giving 不存 + st3.
      详情数据1: () => '三人',
      详情数据2: 'raw.name + farmId',
      name: '不存',
    });
    // the options' plain values are merged over the saved row
    expect(texts(3).slice(1, 5)).toEqual(['守卫：', '三人', '每日生产：', '不存st3']);
    // Functions are filtered out before the options are merged into the saved row.
    expect(getFarms().st3!.raw).not.toHaveProperty('详情数据1');
  });
});
