/*
 * Boots one world game on the courtyard and drives it through the published globals. The first
 * suite swaps the map note and follows it from the fog value, through the hold on the automatic
 * weather, to the weather that is set; the second runs two debug entries that fill the fight queue
 * and empty the station again. Both share the same world, so every note case puts the old note,
 * stage states and weather back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseMeta } from '../platform/data/note-meta';
import { rvData } from '../foundation/state';
import { currentWeatherKey } from '../world/weather';
import { debugEntries } from '../ui/debug-menu';
import { teamsNeeds } from '../teams/api';
import { bootWorldGame, consoleLines, g, goTo, type WorldGame } from '../test-support/world';

// War fog from the map note of the courtyard (map 35) with the stage's own fog switched off, and
// the stage campaign from the debug list.
const COURTYARD = 35;
const STATION = 'mlf_序章2';
let w: WorldGame;
const ml = () => g.JN.mainLine;

/**
 * Note and meta change together, because the fog test looks for the tag in the note text but takes
 * its key from the meta. Clearing the cache drops the fog events found under the old note.
 */
function setNote(note: string): void {
  const map = w.r.db.map as { note: string; meta: unknown };
  map.note = note;
  map.meta = parseMeta(note);
  ml().clearCache();
}

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, COURTYARD, 12, 10);
});
afterAll(() => w.fixture.remove());

describe('war fog from the map note', () => {
  it.each([
    ['<战争迷雾:ele_1_1>', 'ele_1_1', true, 'ele_1_1'],
    // a bare note is fog without a weather of its own: the weather stays as it is
    ['<战争迷雾>', true, true, null],
    ['', false, false, null],
  ])('note %j: fog %j, the automatic weather held %s, weather %j', (note, fog, held, weather) => {
    const old = w.r.db.map!.note;
    // With 序章1 off and no dynamic step left, fog can only come from the note.
    ml().setOff('序章1');
    rvData().dTasks = [];
    g.清除动态任务缓存();
    g.JN.weather.clear(1);
    setNote(note);
    try {
      expect(ml().getWarFogEvent()).toEqual([]);
      expect(g.是否有战争迷雾()).toBe(fog);
      expect(ml().warFogIntercepts()).toBe(held);
      // A bare note gives true, which is no weather key, so nothing is set and the weather cleared
      // above stays null.
      ml().changeWeather();
      expect(currentWeatherKey()).toBe(weather);
    } finally {
      setNote(old);
      rvData().newMainLine = {};
      g.JN.weather.clear(1);
    }
  });
});

describe('the stage campaign from the debug list', () => {
  const run = (name: string) =>
    debugEntries()
      .find((e) => e.name === name)!
      .run();

  it('builds the 序章 campaign with the station team and the all-out battle, then sends the team back', () => {
    rvData().teams = [];
    teamsNeeds.addStationHunters(STATION, [3, 4], 'mutiBattle');
    const lines = consoleLines(w);
    run('主线战役：制作');
    expect(g.JN.$fightQueue.map((f: any) => [f.id, f.teams])).toEqual([
      ['序章2', [[3, 4]]],
      ['序章3', [[1, 2]]],
    ]);
    expect(lines).toContain('主线战役（序章）：2场');
    run('主线战役：收尾');
    expect(rvData().teams).toEqual([[3, 4]]);
    expect(g.JN.farm.getTeams(STATION)).toEqual([]);
  });
});
