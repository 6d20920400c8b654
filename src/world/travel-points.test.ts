// Permanent teleport points, return points and the plain transfer by map name, on the demo.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ChoiceScene } from '../ui/choice-scene';
import { choiceListTakesInput, confirmListEntry } from '../test-support/screens';
import { bootWorldGame, consoleLines, g, goTo, ownLines, type WorldGame } from '../test-support/world';
import { NO_MAP_NAMED, NO_POINTS, NO_RETURN_POINT } from './travel-points';

const TOWN = 1;
const STATION = 23;
const FOLDER = 'mapExt_demo';
let w: WorldGame;
let lines: string[];
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());

const rv = () => g.runtime.system.rvData;
const player = () => w.r.player!;
const told = () => ownLines(lines);
const shownNames = () =>
  ((w.r.scenes.scene as ChoiceScene).rvObj.choices as { name: unknown }[]).map((c) => String(c.name));

/**
 * 公会小镇 and 石门镇 both have the id 1, so on a journey between them the id holds from the start; the
 * end of the transfer is what has to be awaited.
 */
async function arrive(mapId: number): Promise<void> {
  await w.game.runUntil(
    () => w.r.map!.mapId() === mapId && !player().isTransferring() && w.r.loader.isMapLoaded(),
  );
  await w.game.frames(2);
}

// Every test starts from the same tile of the main folder's town. The folder is left first,
// because goTo works with an id and TOWN would mean 石门镇 inside FOLDER. The console lines are
// emptied last, so nothing told on the way here is counted.
beforeEach(async () => {
  if (g.$currentMapDir !== '') {
    g.穿越('公会小镇', '');
    await arrive(TOWN);
  }
  await goTo(w, TOWN, 12, 14);
  rv().allPoints = {};
  rv().location = {};
  lines.length = 0;
});
afterEach(async () => {
  // A list left open by a test is closed here, since the next test begins by moving on the map.
  while (w.r.scenes.stack.length > 0) g.pop2();
  await w.game.runUntil(() => w.r.scenes.scene?.constructor === w.r.screenClasses.map);
});

describe('permanent teleport points', () => {
  it('registers where the player stands, under the map name by default, once per name', async () => {
    rv().baseName = '总部';
    expect(g.是否有永久传送点('石碑')).toBe(false);
    g.注册永久传送点('石碑');
    await goTo(w, TOWN, 13, 14);
    // The name 公会小镇 is taken by the first call, so this one changes nothing and the point keeps x
    // 12. The next call gives a name of its own and stores the new tile, x 13.
    g.注册永久传送点('石碑');
    g.注册永久传送点('石碑', '喷泉边');
    expect(rv().allPoints.石碑).toEqual({
      公会小镇: { x: 12, y: 14, mapName: '公会小镇', dir: '', worldName: '总部' },
      喷泉边: { x: 13, y: 14, mapName: '公会小镇', dir: '', worldName: '总部' },
    });
    // Without a group the question is about the group "default", which is still empty.
    expect([g.是否有永久传送点('石碑'), g.是否有永久传送点()]).toEqual([true, false]);
    expect(g.获取当前传送地点信息()).toEqual({
      x: 13,
      y: 14,
      mapName: '公会小镇',
      dir: '',
      worldName: '总部',
    });
  });

  it('travels to the only point of a group at once, to its spot in its folder', async () => {
    rv().allPoints = { 石碑: { 洞口: { x: 8, y: 10, mapName: '石门镇', dir: FOLDER, worldName: '石门' } } };
    g.选择永久传送点('石碑');
    // The spot is put here before the journey is asked for, and is read before the arrival can use
    // it up.
    expect(rv().zxtsEnter.pos).toEqual({ x: 8, y: 10 });
    // Id 1 is 石门镇 here, because the point names FOLDER; the name and folder checked next tell it
    // from the town.
    await arrive(1);
    expect([w.r.db.map?.displayName, g.$currentMapDir, rv().baseName, player().x, player().y]).toEqual([
      '石门镇',
      FOLDER,
      '石门',
      8,
      10,
    ]);
  });

  it('lets the player choose among several points by name', async () => {
    // The points stand under "default", the group used when none is named.
    rv().allPoints = {
      default: {
        驿站: { x: 10, y: 12, mapName: '旅行驿站', dir: '', worldName: '' },
        草原: { x: 10, y: 10, mapName: '北郊草原', dir: '', worldName: '' },
      },
    };
    g.选择永久传送点();
    await choiceListTakesInput(w.game);
    expect(shownNames()).toEqual(['驿站', '草原']);
    await confirmListEntry(w.game, shownNames(), '驿站');
    await arrive(STATION);
    expect(w.r.scenes.scene?.constructor).toBe(w.r.screenClasses.map);
  });

  it('leaves the next arrival as it was when the journey to the point is refused', async () => {
    rv().allPoints = { 石碑: { 洞口: { x: 8, y: 10, mapName: '石门镇', dir: FOLDER, worldName: '石门' } } };
    // An arrival already prepared. Choosing the point puts its own spot in this place first; the
    // refused journey must bring the old value back, or the next arrival would use the spot of 洞口.
    rv().zxtsEnter = { 跳转事件名: '入口' };
    g.禁止离开地图();
    try {
      g.选择永久传送点('石碑');
    } finally {
      // In a finally, because the game is shared and a ban left standing would refuse the journeys
      // of later tests.
      g.允许离开地图();
    }
    expect([rv().zxtsEnter, player().isTransferring(), g.$currentMapDir]).toEqual([
      { 跳转事件名: '入口' },
      false,
      '',
    ]);
    rv().zxtsEnter = {};
  });

  it('tells a group without points and opens nothing', async () => {
    g.选择永久传送点('无名');
    // A few frames, so that a list or a transfer started by mistake would show.
    await w.game.frames(5);
    expect([told(), w.r.scenes.stack.length, player().isTransferring()]).toEqual([
      [NO_POINTS + '无名'],
      0,
      false,
    ]);
  });
});

describe('return points', () => {
  // Words and numbers win over the facing: "north" gives 2 while the player looks up, and the text
  // "4" is stored as the number 4. With no direction the opposite of the facing is kept, so 8
  // gives 2 and 4 gives 6.
  it.each([
    ['north', 8, 2],
    ['n', 8, 2],
    ['south', 2, 8],
    ['s', 2, 8],
    [6, 2, 6],
    ['4', 2, 4],
    [undefined, 8, 2],
    [undefined, 2, 8],
    [undefined, 4, 6],
    [undefined, 6, 4],
  ])('stores direction %s (facing %i) as %i', async (direction, facing, stored) => {
    player().setDirection(facing);
    g.setBack('门口', undefined, direction);
    expect(rv().location.门口).toEqual({ mapId: TOWN, x: 12, y: 14, direct: stored });
  });

  it("stores a map event's spot, and goes back to it facing the stored way", async () => {
    const guide = w.r.map!.events().find((e) => e.event()?.name === '旅行向导')!;
    // With an event id the spot is the event's tile, not the player's (12,14), and without a key
    // the record goes under "default".
    g.mapSetBack(undefined, guide.eventId(), 'south');
    expect(rv().location.default).toEqual({ mapId: TOWN, x: 19, y: 17, direct: 8 });
    g.setBack('驿站门', undefined, 2);
    // The record just made is replaced by one on another map, so that the way back has to change
    // maps.
    rv().location.驿站门 = { mapId: STATION, x: 10, y: 12, direct: 8 };
    expect(g.mapBack('驿站门')).toBe(true);
    await arrive(STATION);
    expect([player().x, player().y, player().direction]).toEqual([10, 12, 8]);
    expect(g.RV29.map.goBack).toBe(g.mapBack);
  });

  it.each([
    ['an unknown key', 'nowhere', undefined],
    ['a record without map', 'broken', { x: 1, y: 1, direct: 2 }],
  ])('does nothing for %s but tell it', async (_case, key, record) => {
    // The unknown key has no record at all; the other one has a record whose missing mapId cannot
    // count as above 0. Both end in the same line and in false.
    if (record) rv().location[key] = record;
    expect(g.mapBack(key)).toBe(false);
    expect([told(), player().isTransferring()]).toEqual([[NO_RETURN_POINT + key], false]);
  });
});

describe('gotoMap', () => {
  // The expected values are map, x, y and facing. Direction 4 gives 10 - 4 = 6 and the text "8"
  // gives 10 - 8 = 2; a direction outside 2, 4, 6 and 8 falls back to 2.
  it.each([
    ['a map id, facing 10 minus the direction', 2, 10, 10, 4, [2, 10, 10, 6]],
    ['a map name, facing down without a direction', '旅行驿站', 10, 12, undefined, [STATION, 10, 12, 2]],
    ['a map id, facing down for a direction that is none', 2, 10, 10, '左', [2, 10, 10, 2]],
    ['a map id, facing 10 minus a direction given as text', 2, 10, 10, '8', [2, 10, 10, 2]],
  ])('goes to %s', async (_case, map, x, y, direction, expected) => {
    expect(g.JN.map.gotoMap(map, x, y, direction)).toBe(true);
    // Read while the transfer is still pending; the 0 at the end is the fade type.
    expect([
      player().newMapId,
      player().newX,
      player().newY,
      player().newDirection,
      player().fadeType,
    ]).toEqual([...expected, 0]);
    // The transfer is carried out, so that it does not run into the next test.
    await arrive(expected[0]);
  });

  it('tells a name the list lacks and stays', () => {
    expect(g.JN.map.gotoMap('天外天')).toBe(false);
    expect([told(), player().isTransferring()]).toEqual([[NO_MAP_NAMED + '天外天'], false]);
  });
});
