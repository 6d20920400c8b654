// The universe in the demo's town 石门镇: its fields' signboards and pictures, the office 写字楼
// entered by talking to its field and left by its door, and the jump circles.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  journeyTo,
  stepUpBelow,
  talkAhead,
  type WorldGame,
} from '../test-support/world';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';
import { pendingEntrance, worldNeeds } from '../world/api';
import { isEntering } from '../world/entrance';

const TOWN = 1;
const OFFICE = 27;
/**
 * One world serves the tests of this file that use w, in order. Position, globals and buildings
 * carry over, so a test must put back what it changes unless a later one builds on it.
 */
let w: WorldGame;

/**
 * A function, so that the global is read at each call and not while the file loads, before
 * beforeAll has booted the world.
 */
const U = () => g.QB.universe;
/**
 * Waits for the end of the transfer as well as for the map id, so that a position read afterwards
 * is the final one.
 */
const arrived = (mapId: number) =>
  w.game.runUntil(() => w.r.map!.mapId() === mapId && !w.r.player!.isTransferring());
const spot = () => [w.r.player!.x, w.r.player!.y];
const image = (id: number) => {
  const e = w.r.map!.events().find((event) => event.eventId() === id)!;
  return [e.characterName(), e.characterIndex(), e.direction, e.pattern()];
};

beforeAll(async () => {
  w = await bootWorldGame();
  await journeyTo(w, '石门镇', 'mapExt_demo', '石门');
});
afterAll(() => w.fixture.remove());

describe("石门镇's fields", () => {
  it('is the current city on its own map, for the world as well', () => {
    expect(U().getCurrentCity().id).toBe('C6');
    expect(worldNeeds.currentCity()).toBe(U().getCity('C6'));
  });

  it('names a "$cityName" map after the current city, and leaves it as it is outside one', () => {
    const data = w.r.map!.data()!;
    const name = data.displayName;
    data.displayName = '$cityName';
    try {
      expect(w.r.map!.displayName()).toBe('石门镇');
      // An id that names no city takes precedence over the map's own city, so the placeholder
      // finds no name and stays as written.
      g.全局('currentCityId', 'C404');
      expect(w.r.map!.displayName()).toBe('$cityName');
    } finally {
      // The map data and the global are shared with the tests below, so both are put back even
      // when an expectation fails.
      g.全局('currentCityId', null);
      data.displayName = name;
    }
  });

  it.each([
    ['an empty field', 15, '这块地还空着。'],
    ['a building with no inside', 12, '大门紧闭，现在进不去。'],
  ])('tells of %s and stays in town', async (_what, eventId, line) => {
    const lines = consoleLines(w);
    const field = w.r.map!.events().find((e) => e.eventId() === eventId)!;
    await stepUpBelow(w, TOWN, field.x, field.y);
    expect(await talkAhead(w, 0)).toEqual([line]);
    expect([w.r.map!.mapId(), w.r.player!.isTransferring()]).toEqual([TOWN, false]);
    // A refused entry must leave neither a current building nor a recorded way back; otherwise the
    // player would count as inside while standing in town.
    expect(g.全局('currentBuildingId') ?? null).toBeNull();
    expect(g.全局('建筑入口') ?? null).toBeNull();
    if (eventId === 12) expect(lines).toContain('这座建筑进不去：hunter_1');
  });

  // A building id is the city id and the field's event id, so C6_14 stands on event 14. Pictures
  // are chosen in setupEvents(), which therefore has to run again after each change of building or
  // global.
  it('shows the picture of the building standing on a field, only outside the buildings', () => {
    expect(image(14)).toEqual(['Objects', 2, 2, 1]);
    // This building stays on the field after the test, and the next test enters it.
    g.QB.build.buildBuilding(U().getBuildingById('C6_14'), 'office_1');
    w.r.map!.setupEvents();
    expect(image(14)).toEqual(['!Door2', 0, 2, 1]);
    expect(image(12)).toEqual(['Objects', 2, 2, 1]);
    g.全局('currentBuildingId', 'C6_14');
    w.r.map!.setupEvents();
    expect(image(14)).toEqual(['Objects', 2, 2, 1]);
    g.全局('currentBuildingId', null);
    w.r.map!.setupEvents();
  });

  // Needs the office built by the test before. The player stands at (12, 5), below the field at
  // (12, 4), and must come back to that same tile.
  it('enters the office by its field and leaves by its door to where it came in', async () => {
    await stepUpBelow(w, TOWN, 12, 4);
    await w.game.key('ok');
    await arrived(OFFICE);
    expect(spot()).toEqual([8, 10]);
    expect(w.r.map!.displayName()).toBe('石门镇写字楼');
    expect([g.全局('currentCityId'), g.全局('currentBuildingId')]).toEqual(['C6', 'C6_14']);
    w.r.player!.moveOneTile(2);
    // The first step has to end before the second is asked for; the second one sets off the way
    // out.
    await w.game.runUntil(() => !w.r.player!.isMoving());
    w.r.player!.moveOneTile(2);
    await arrived(TOWN);
    expect(spot()).toEqual([12, 5]);
    expect(g.全局('currentBuildingId') ?? null).toBeNull();
    expect(w.r.map!.displayName()).toBe('石门镇');
  });
});

describe("石门镇's jump circles", () => {
  // Both circles lie on row 11, so facing right (6) from x 3 leads to x 17, and facing left (4)
  // leads back.
  it.each([
    [3, 11, 6, [17, 11]],
    [17, 11, 4, [3, 11]],
  ])('from (%i, %i) facing %i go to the circle ahead', async (x, y, direction, target) => {
    await goTo(w, TOWN, x, y, direction);
    await w.game.frames(70);
    await w.game.key('ok');
    await w.game.runUntil(() => spot().join() === target.join() && !w.r.player!.isTransferring());
    expect(spot()).toEqual(target);
  });

  // Facing up (8) from the left circle, the row with the other circle is not ahead, so the player
  // gets a message and keeps the tile.
  it('stays when no circle lies ahead', async () => {
    await goTo(w, TOWN, 3, 11, 8);
    await w.game.frames(70);
    expect(await talkAhead(w, 0)).toEqual(['法阵没有反应。面朝另一座法阵再试试。']);
    expect(spot()).toEqual([3, 11]);
  });
});

describe('a way out never recorded', () => {
  // Each row pairs the global that holds an entrance with the one that says where the player is.
  // Without an entrance there is nowhere to go, so leaving must fail before it clears the second;
  // otherwise the player would count as outside while still on the inner map.
  it.each([
    ['建筑入口', 'currentBuildingId', () => U().exitBuilding()],
    ['房间入口', 'currentRoomId', () => U().exitRoom()],
    ['世界入口', 'currentCityId', () => U().exitCity()],
    ['通用入口', '通用位置名', () => g.通用退出()],
  ])('without %s leaves %s as it was', (key, kept, leave) => {
    const lines = consoleLines(w);
    g.全局(key, null);
    // Serves as a marker for all four globals; only its staying unchanged matters, not that it
    // names a building.
    g.全局(kept, 'C6_14');
    expect(leave()).toBe(false);
    expect(g.全局(kept)).toBe('C6_14');
    expect(lines).toContain('没有记录的入口：' + key);
    g.全局(kept, null);
  });
});

describe('a map not found', () => {
  it.each([
    ['a city', () => U().enterCity('无此城'), '世界入口'],
    ['a generic map', () => g.通用进入('无此地', '摊位'), '通用入口'],
  ])('into %s records nothing and asks nothing of the next arrival', (_what, enter, key) => {
    // Cleared first because an earlier journey may have recorded an entrance, which would hide
    // whether this failed entry wrote one.
    g.全局(key, null);
    expect(enter()).toBe(false);
    expect(g.全局(key) ?? null).toBeNull();
    expect(g.全局('通用位置名') ?? null).toBeNull();
    // A note or entering flag left behind would make the next ordinary transfer count as the
    // arrival of this failed one.
    expect(pendingEntrance().跳转事件备注).toBeUndefined();
    expect(isEntering()).toBe(false);
  });
});

describe('a game saved inside the office', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame('hg-universe-office-');
  });
  afterAll(() => fixture.remove());

  // Evaluated as text inside the child process. The ?? null turns an unset global into null, which
  // the expected lists can name.
  const WHERE =
    '[runtime.map.mapId(), runtime.map.displayName(), 全局("currentCityId") ?? null, 全局("currentBuildingId") ?? null]';

  it('is still inside after a load in a new process, and leaves to the field it came in by', () => {
    // This process shares nothing with w, so it travels to the town and builds the office itself.
    // The options take effect in the order given: the player is placed below the field facing up,
    // enters with ok, and only then is slot 1 written.
    const saved = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      '穿越("石门镇", "mapExt_demo", "石门")',
      '--frames',
      '120',
      '--eval',
      'QB.build.buildBuilding(QB.universe.getBuildingById("C6_14"), "office_1")',
      '--eval',
      '(runtime.player.locate(12, 5), runtime.player.setDirection(8))',
      '--keys',
      'ok',
      '--frames',
      '120',
      '--eval',
      WHERE,
      '--save',
      '1',
      '--state',
    );
    expect(saved.errors).toEqual([]);
    // The earlier --eval options add results of their own, so only the last one is the report of
    // WHERE.
    expect(saved.evals.at(-1)).toEqual([OFFICE, '石门镇写字楼', 'C6', 'C6_14']);
    // The same fixture provides the save in slot 1. The entrance has to come from that save, since
    // this process never walked in; two steps down then lead out to (12, 5).
    const loaded = runHeadless(
      fixture,
      '--load',
      '1',
      '--frames',
      '60',
      '--eval',
      WHERE,
      '--walk',
      'down,2',
      '--frames',
      '120',
      '--eval',
      WHERE,
      '--state',
    );
    expect(loaded.errors).toEqual([]);
    expect(loaded.evals).toEqual([
      [OFFICE, '石门镇写字楼', 'C6', 'C6_14'],
      [TOWN, '石门镇', null, null],
    ]);
    expect(loaded.player).toMatchObject({ mapId: TOWN, x: 12, y: 5 });
  });
});
