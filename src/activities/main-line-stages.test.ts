/*
 * Runs the story stages on the demo data through the global commands and `JN.mainLine`: advancing
 * a group, building a campaign and giving its teams back, and the war fog. One world serves the
 * whole file, and before each test the scenes are unwound to the map and the saved stages, reserve
 * teams and memos are reset. Where a result depends on a timer or a kept value, the test steps the
 * platform clock instead of real time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import { rvData } from '../foundation/state';
import { teamsNeeds } from '../teams/api';
import { currentWeatherKey } from '../world/weather';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';

// The story stages of the demo: group 序章 stages 1 (on by default, war fog ele_1_1), 2 (station
// mlf_序章2) and 3 (all-out battle, 终章1 on at its end); the courtyard (map 35) holds the 序章 event.
const COURTYARD = 35;
const TOWN = 1;
const STATION = 'mlf_序章2';
const STATION_TEMPLATE = 'mutiBattle';
let w: WorldGame;

const ml = () => g.JN.mainLine;
const onRow = (tag: string): string | null => ml().getOnRaw(tag)?.id ?? null;

/** Steps the platform clock by at least ms. */
async function wait(ms: number): Promise<void> {
  // The limit on steps follows from 16 ms a frame plus ten to spare: 1000 ms gives 63 + 10 = 73.
  const until = w.r.clock.now() + ms;
  await w.game.runUntil(() => w.r.clock.now() >= until, Math.ceil(ms / 16) + 10, `${ms} ms`);
}

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  // A test may leave scenes open, so they are popped and the map has to be running before the next
  // one starts.
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
  rvData().newMainLine = {};
  rvData().teams = [];
  // The memos do not notice that the saved states were replaced; without this a test could read
  // the previous one's on-test.
  ml().clearCache();
});

describe('advancing a group', () => {
  it('walks 序章 from stage 1 to 3; the last step leaves no row on and switches 终章1 on', () => {
    const seen = [onRow('序章')];
    for (let i = 0; i < 3; i++) {
      g.主线阶段到下一阶段('序章');
      seen.push(onRow('序章'));
    }
    expect(seen).toEqual(['序章1', '序章2', '序章3', null]);
    expect(onRow('终章')).toBe('终章1');
    // Each step writes 1 for the following row and 0 for the current one. The third finds no stage
    // 4, so it only writes 0 for 序章3 and then 1 for the row named at its end, 终章1.
    expect(ml().getAll()).toEqual({ 序章1: 0, 序章2: 0, 序章3: 0, 终章1: 1 });
    expect([g.主线阶段是否开启('序章'), g.主线阶段是否开启('终章')]).toEqual([false, true]);
  });

  it('takes the running event group by default, and a group without a row on stays as it is', () => {
    g.$剧情tag = '序章';
    g.主线阶段到下一阶段();
    expect(onRow('序章')).toBe('序章2');
    g.主线阶段到下一阶段('终章');
    g.主线阶段到下一阶段('没有的组');
    // The two later calls find no row on and return before writing, so only the first step has
    // left entries.
    expect(ml().getAll()).toEqual({ 序章1: 0, 序章2: 1 });
  });

  it('keeps the on-test of a group a second', async () => {
    expect(g.主线阶段是否开启('序章')).toBe(true);
    // Written straight into the saved data, past set, which would clear the memo. The next read
    // therefore still gives true, until the second is over.
    rvData().newMainLine = { 序章1: 0 };
    expect(g.主线阶段是否开启('序章')).toBe(true);
    await wait(1000);
    expect(g.主线阶段是否开启('序章')).toBe(false);
  });

  it.each([
    ['开启主线阶段', '序章3', '序章'],
    ['战场开启', '终章1', '终章'],
    ['开启战场', '序章2', '序章'],
  ])('%s switches row %s on', (command, id, group) => {
    g[command](id);
    expect(ml().getAll()[id]).toBe(1);
    expect(ml().剧情组是否开启(group)).toBe(true);
  });

  it('clear forgets the group and deletes its station', () => {
    teamsNeeds.addStationHunters(STATION, [3], STATION_TEMPLATE);
    g.开启主线阶段('序章2');
    ml().setOff('序章1');
    // Both entries go, the 1 of 序章2 and the 0 of 序章1, so the group falls back on its sheet
    // defaults.
    ml().clear('序章');
    expect(ml().getAll()).toEqual({});
    expect(g.JN.farm.getFarms()[STATION]).toBeFalsy();
  });
});

describe('the campaign', () => {
  it('queues the station with teams and the all-out battle; the teams go back to the reserve', () => {
    teamsNeeds.addStationHunters(STATION, [3, 4], STATION_TEMPLATE);
    rvData().teams = [[6]];
    // A leftover fight, which must be gone once the campaign is built.
    g.JN.$fightQueue.push({ 敌人: 'old' });
    ml().制作战役('序章');
    // Rows count whether on or off: only 序章1 is on here, yet 序章2 and 序章3 are queued. 序章1 yields no
    // teams and is left out; the all-out battle takes the party [1, 2] first, then the reserve
    // [6].
    expect(g.JN.$fightQueue.map((f: any) => [f.id, f.teams])).toEqual([
      ['序章2', [[3, 4]]],
      ['序章3', [[1, 2], [6]]],
    ]);
    ml().队伍收尾处理('序章');
    // Returned teams are added behind the reserve, so [6] stays first.
    expect(rvData().teams).toEqual([[6], [3, 4]]);
    expect(g.JN.farm.getFarms()[STATION]).toBeTruthy();
    expect(g.JN.farm.getTeams(STATION)).toEqual([]);
  });

  it('an all-out battle joins the queue without any reserve team, a station without teams does not', () => {
    ml().制作战役('序章');
    expect(g.JN.$fightQueue.map((f: any) => [f.id, f.teams])).toEqual([['序章3', [[1, 2]]]]);
  });
});

describe('war fog', () => {
  it('the 序章 event brings the rain of stage 1 on the courtyard, and leaving clears it', async () => {
    await goTo(w, COURTYARD, 12, 10);
    expect(
      ml()
        .getWarFogEvent()
        .map((e: any) => [e.eventId, e.战争迷雾, e.config.id]),
    ).toEqual([[6, 'ele_1_1', 'ml_prologue']]);
    expect(g.是否有战争迷雾()).toBe('ele_1_1');
    expect(ml().warFogIntercepts()).toBe(true);
    await wait(1000);
    expect([currentWeatherKey(), g.$tempWarFogType]).toEqual(['ele_1_1', 'ele_1_1']);
    await goTo(w, TOWN, 12, 14);
    // Empty at once although the list is kept 2 s, because the map set-up clears the memos.
    expect(ml().getWarFogEvent()).toEqual([]);
    expect(g.战争迷雾()).toBe(false);
    expect(currentWeatherKey()).not.toBe('ele_1_1');
  });

  it('with the stage past its fog, the current dynamic step brings its own', async () => {
    ml().setOff('序章1');
    ml().setOff('序章2');
    rvData().dTasks = [];
    await goTo(w, COURTYARD, 12, 10);
    g.安排动态任务('dt_escort2');
    await wait(1000);
    // This asks only the note and the stages. Fog of a dynamic step is set by changeWeather alone
    // and remembered in $tempWarFogType1, apart from the stage's own.
    expect(g.是否有战争迷雾()).toBe(false);
    expect([currentWeatherKey(), g.$tempWarFogType1]).toEqual(['ele_1_1', 'ele_1_1']);
    rvData().dTasks = [];
    g.清除动态任务缓存();
    // The next fog tick finds no step and clears the weather remembered in $tempWarFogType1.
    await wait(1000);
    expect(currentWeatherKey()).toBeNull();
    await goTo(w, TOWN, 12, 14);
  });
});
