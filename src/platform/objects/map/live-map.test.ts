/*
 * Boots the demo game headless before each test and checks the live map through its runtime. Some
 * tests read the demo's own maps, while others put a small grass map in place with useMap, so that
 * every tile and event is known. Changes of state take effect over frames, so a test makes a
 * change, steps the game with runMap and then looks at the result. The groups share the variable
 * game, and the run-time events also share a store of event data that is emptied after each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { HeadlessGame } from '../../shell/headless-game';
import { wrap } from '../../core/hook-chain';
import { MapEvent } from './map-event';
import { LiveMap } from './live-map';
import {
  bootDemo,
  command,
  END,
  eventData,
  grassMap,
  page,
  runMap,
  useMap,
  WATER,
} from '../../../test-support/maps';

let game: HeadlessGame;
beforeEach(async () => {
  game = await bootDemo();
});

/**
 * A function and not a constant, because game is assigned anew before each test and has no value
 * yet while the describe blocks are being read.
 */
const r = () => game.runtime;

describe('the demo maps', () => {
  it('sets the live map up for the start map', () => {
    const map = r().map!;
    expect(map.mapId()).toBe(1);
    // Later tests count on this size: 25 columns and 19 rows go into the tile index, and the width
    // sets how far the view can scroll.
    expect([map.width(), map.height()]).toEqual([25, 19]);
    expect(map.displayName()).toBe('公会小镇');
    expect(map.tileset()?.name).toBe('城镇');
    // The loaded list can have empty slots, so they are dropped before the ids are compared; the
    // live map has to give its events in the same order.
    const ids = r()
      .db.map!.events.filter((e) => e)
      .map((e) => e!.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(map.events().map((e) => e.eventId())).toEqual(ids);
  });

  // Map001: a path up the middle, a fountain at (12, 10), a bridge over the pond at (5, 13-15).
  it.each([
    ['the path upward', 12, 14, 8, true],
    ['into the fountain', 12, 11, 8, false],
    ['along the bridge', 5, 14, 8, true],
    ['off the side of the bridge into deep water', 5, 14, 4, false],
    ['onto the bridge from the bank', 5, 12, 2, true],
    ['onto the bridge from the side', 4, 13, 6, false],
    ['into the trees at the edge', 1, 1, 8, false],
    ['off the map', 0, 5, 4, false],
  ])('the player steps %s: (%i, %i) direction %i -> %s', (_name, x, y, d, ok) => {
    // Two conditions make a step: the tiles must allow it and the target must lie on the map.
    // Going left from (0, 5) gives x = -1, which isValid refuses, so that row is false whatever
    // the tiles say.
    expect(
      r().player!.isMapPassable(x, y, d) &&
        r().map!.isValid(x + (d === 6 ? 1 : d === 4 ? -1 : 0), y + (d === 2 ? 1 : d === 8 ? -1 : 0)),
    ).toBe(ok);
  });

  it('reads passability of each direction from the tile flags', () => {
    const map = r().map!;
    // The bridge lets walkers leave only up and down.
    expect([2, 4, 6, 8].map((d) => map.isPassable(5, 14, d))).toEqual([true, false, false, true]);
    expect([2, 4, 6, 8].map((d) => map.isPassable(2, 13, d))).toEqual([false, false, false, false]);
    // (99, 99) is outside the 25 by 19 map, and isPassable answers false before it reads a tile or
    // a flag.
    expect(map.isPassable(99, 99, 2)).toBe(false);
  });

  it('tells where vehicles may go', () => {
    const map = r().map!;
    expect([map.isBoatPassable(2, 13), map.isShipPassable(2, 13)]).toEqual([true, true]); // shallow water
    expect([map.isBoatPassable(3, 14), map.isShipPassable(3, 14)]).toEqual([false, true]); // deep water
    expect([map.isBoatPassable(5, 14), map.isShipPassable(5, 14)]).toEqual([false, false]); // the bridge
    expect([map.canAirshipLand(12, 14), map.canAirshipLand(2, 13), map.canAirshipLand(0, 0)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('reads terrain tags and region ids of the field map', async () => {
    // This only asks for the transfer, which takes frames to happen. The wait below needs both the
    // new map id and a started screen before the field map is read.
    r().player!.requestTransfer(2, 14, 17, 8);
    await game.runUntil(() => r().map!.mapId() === 2 && r().scenes.isScreenStarted(), 3000);
    const map = r().map!;
    expect([map.terrainTag(5, 1), map.terrainTag(14, 3), map.terrainTag(2, 7), map.terrainTag(0, 0)]).toEqual(
      [1, 4, 3, 2],
    );
    // The last two zeros have different causes: (0, 0) is on the map and has region 0, while (-1,
    // 3) is off the map, where regionId gives 0 without reading a tile.
    expect([map.regionId(1, 1), map.regionId(1, 9), map.regionId(0, 0), map.regionId(-1, 3)]).toEqual([
      2, 1, 0, 0,
    ]);
    expect(map.isBush(5, 1)).toBe(true);
    expect(map.encounterList().length).toBe(5);
  });
});

describe('tiles', () => {
  it('reads and writes the loaded layers', () => {
    const map = r().map!;
    expect(map.tileId(12, 14, 0)).toBe(4);
    expect(map.isPassable(13, 13, 2)).toBe(true);
    // Layer 2 is read before layers 1 and 0, since stackedTiles goes from the top down. The new
    // tile blocks the way at once because passability is worked out from the loaded data on each
    // call.
    map.setTileId(13, 13, 2, 40);
    // The index counts whole layers, then rows, then columns: (2 * 19 + 13) * 25 + 13 = 1288.
    expect(r().db.map!.data[(2 * 19 + 13) * 25 + 13]).toBe(40);
    expect(map.isPassable(13, 13, 2)).toBe(false);
    // Without the bounds check this write would hit another tile: index 99 is 3 * 25 + 24, the
    // last column of row 3.
    map.setTileId(99, 0, 0, 5);
    expect(map.tileId(99, 0, 0)).toBe(0);
  });
});

describe('events on tiles', () => {
  it('leaves erased events out of eventsXy but not out of eventsXyAll', () => {
    const map = r().map!;
    const sign = map.event(5)!;
    expect(map.eventsAt(13, 8)).toEqual([sign]);
    expect(map.eventIdAt(13, 8)).toBe(5);
    // Erasing takes away the page but leaves the event in the list, so allEventsAt still finds it
    // while eventsAt skips it and eventIdAt falls back to 0, meaning no event.
    sign.erase();
    expect(sign.isErased()).toBe(true);
    expect(sign.page()).toBeNull();
    expect(map.eventsAt(13, 8)).toEqual([]);
    expect(map.eventIdAt(13, 8)).toBe(0);
    expect(map.allEventsAt(13, 8)).toEqual([sign]);
  });

  it('finds an event by id after its slot moved', () => {
    const map = r().map!;
    const guard = map.event(7)!;
    // Taking out slot 2 moves every later event down by one, so slot and id no longer agree and a
    // lookup by slot alone would return the wrong event.
    map.eventList().splice(2, 1);
    expect(map.eventList()[7]).not.toBe(guard);
    expect(map.event(7)).toBe(guard);
    // One more than the highest id left in the list, with empty slots counted as 0, so no event
    // can have it.
    const unused = Math.max(...map.eventList().map((e) => e?.eventId() ?? 0)) + 1;
    expect(map.event(unused)).toBeNull();
  });
});

describe('run-time events', () => {
  // A test layer on the data accessor serves ids past the map's own list from its own store.
  const extra = new Map<number, ReturnType<typeof eventData>>();
  // The wrap changes MapEvent's prototype, which all tests here share, and it is not taken off
  // again. The flag keeps a second layer from being stacked on the first before the next test.
  let layered = false;
  beforeEach(() => {
    if (layered) return;
    layered = true;
    wrap(
      MapEvent.prototype,
      'event',
      function (this: MapEvent, base) {
        // An id counts as run-time only when it is past the end of the loaded list and present in
        // extra; otherwise the lookup goes on to base().
        const own = rt0()?.db.map?.events.length ?? 0;
        if (this.eventId() >= own && extra.has(this.eventId())) return extra.get(this.eventId())!;
        return base();
      },
      'test',
    );
  });
  // The wrapped accessor outlives the test, so emptying the store is what sends its lookups back
  // to the map's own data.
  afterEach(() => extra.clear());
  const rt0 = () => game?.runtime;

  it('adds an event whose data lives past the map list, and removes it', () => {
    const map = r().map!;
    // The data has to be stored before the event is made, because the map's own list has nothing
    // under id 100.
    extra.set(
      100,
      eventData(100, 11, 14, [
        page({
          image: { tileId: 0, characterName: 'Monsters', characterIndex: 1, direction: 4, pattern: 1 },
        }),
      ]),
    );
    const event = map.addEvent(new MapEvent(map.mapId(), 100));
    expect(event.event()?.id).toBe(100);
    expect([event.x, event.y, event.direction, event.characterName()]).toEqual([11, 14, 4, 'Monsters']);
    expect(map.event(100)).toBe(event);
    expect(map.eventsAt(11, 14)).toEqual([event]);
    // It blocks the player like any event of the same priority.
    expect(r().player!.canPass(12, 14, 4)).toBe(false);
    // The result tells whether there was something to remove, so the second call with the same id
    // gives false.
    expect(map.removeEvent(100)).toBe(true);
    expect(map.event(100)).toBeNull();
    expect(map.removeEvent(100)).toBe(false);
  });

  it('never puts a run-time event over an event whose slot moved', () => {
    const map = r().map!;
    const guard = map.event(7)!;
    // Slots 1 and 2 go, which puts event 7 into slot 5. Adding a new event 5 by its id as slot
    // would then overwrite it.
    map.eventList().splice(1, 2);
    expect(map.eventList()[5]).toBe(guard);
    extra.set(100, eventData(100, 1, 1, [page()]));
    const first = map.addEvent(new MapEvent(map.mapId(), 100));
    // A second event with the same id takes the place of the first, so that only one event with id
    // 100 is left in the list.
    const again = map.addEvent(new MapEvent(map.mapId(), 100));
    expect(map.events().filter((e) => e.eventId() === 100)).toEqual([again]);
    expect(first).not.toBe(again);
    // Event 5 is replaced; its new one goes to the end, since slot 5 now holds event 7.
    const five = new MapEvent(map.mapId(), 5);
    map.addEvent(five);
    expect(map.event(7)).toBe(guard);
    expect(map.event(5)).toBe(five);
  });

  it('tells listeners of events added and removed', () => {
    const map = r().map!;
    extra.set(101, eventData(101, 1, 1, [page()]));
    const seen: string[] = [];
    // watchEvents returns the function that ends the watch; the event added after stop() must
    // leave no entry in seen.
    const stop = map.watchEvents({
      onEventAdded: (e) => seen.push('+' + e.eventId()),
      onEventRemoved: (e) => seen.push('-' + e.eventId()),
    });
    map.addEvent(new MapEvent(map.mapId(), 101));
    map.removeEvent(101);
    stop();
    map.addEvent(new MapEvent(map.mapId(), 101));
    expect(seen).toEqual(['+101', '-101']);
  });
});

describe('refresh, common events and the interpreter', () => {
  it('re-pages events when a switch changes', () => {
    const map = grassMap(5, 5);
    map.events[1] = eventData(1, 2, 2, [
      page(),
      page({ conditions: { switch1Valid: true, switch1Id: 5 }, priorityType: 0 }),
    ]);
    useMap(game, map);
    const event = r().map!.event(1)!;
    expect(event.pageIndex()).toBe(0);
    // Setting a switch only marks the map as needing a refresh. The page is chosen again in the
    // next frame's update, so the index is still 0 right after this line.
    r().switches!.setValue(5, true);
    expect(event.pageIndex()).toBe(0);
    runMap(game, 1);
    expect(event.pageIndex()).toBe(1);
    expect(event.priorityType()).toBe(0);
    r().switches!.setValue(5, false);
    runMap(game, 1);
    expect(event.pageIndex()).toBe(0);
  });

  // The changes are wrapped in functions because this table is built before any game has been
  // booted.
  it.each([
    ['a switch', () => r().switches!.setValue(7, true)],
    ['a variable', () => r().variables!.setValue(7, 3)],
    ['a self switch', () => r().selfSwitches!.setValue([1, 1, 'B'], true)],
    ['the party members', () => r().party!.addActor(3)],
  ])('asks for a re-paging when %s changes', (_what, change) => {
    const map = r().map!;
    // One frame uses up a refresh still pending from the set-up, so that the flag seen after
    // change() can only come from the change.
    runMap(game, 1);
    expect(map._needsRefresh).toBe(false);
    change();
    expect(map._needsRefresh).toBe(true);
  });

  it('runs a reserved common event as soon as the map interpreter is free', () => {
    const map = grassMap(5, 5);
    // An autorun event holds the interpreter for a few frames, then gives way to its second page.
    map.events[1] = eventData(1, 0, 0, [
      page({ trigger: 3, list: [command(230, 3), command(123, 'A', 0), END] }),
      page({ conditions: { selfSwitchValid: true, selfSwitchCh: 'A' } }),
    ]);
    useMap(game, map);
    // Turning switch 31 on is the sign that this common event ran.
    r().db.commonEvents[90] = {
      id: 90,
      name: '预约',
      note: '',
      meta: {},
      trigger: 0,
      switchId: 1,
      list: [command(121, 31, 31, 0), END],
    };
    runMap(game, 1);
    expect(r().map!.interpreter.isRunning()).toBe(true);
    r().map!.reserveCommonEvent(90);
    expect(r().map!.hasQueuedCommonEvent()).toBe(true);
    // The autorun event still holds the interpreter in this frame, so the reserved common event
    // has to wait and switch 31 stays off.
    runMap(game, 1);
    expect(r().switches!.value(31)).toBe(false);
    runMap(game, 6);
    // The key is map id, event id and letter; the 90 here is the map's, not the common event's.
    expect(r().selfSwitches!.value([90, 1, 'A'])).toBe(true);
    expect(r().switches!.value(31)).toBe(true);
    expect(r().map!.hasQueuedCommonEvent()).toBe(false);
  });

  it('runs a parallel common event while its switch is on', () => {
    // The demo's common event 8 counts variable 20 up and turns its own switch 20 off.
    runMap(game, 3);
    expect(r().variables!.value(20)).toBe(0);
    r().switches!.setValue(20, true);
    // Three frames pass but the variable reaches only 1, because the event turns off the switch
    // that lets it run.
    runMap(game, 3);
    expect(r().variables!.value(20)).toBe(1);
    expect(r().switches!.value(20)).toBe(false);
  });

  it('starts an autorun event and lets the player move once it ends', () => {
    const map = grassMap(5, 5);
    map.events[1] = eventData(1, 4, 4, [
      page({ trigger: 3, list: [command(123, 'A', 0), END] }),
      page({ conditions: { selfSwitchValid: true, selfSwitchCh: 'A' } }),
    ]);
    useMap(game, map, [0, 0]);
    const event = r().map!.event(1)!;
    // The event is marked as starting as soon as the map is in place, which holds the player still
    // even before the interpreter has run a command.
    expect(event.isStarting()).toBe(true);
    expect(r().player!.canMove()).toBe(false);
    runMap(game, 2);
    expect(event.pageIndex()).toBe(1);
    expect(r().map!.isEventRunning()).toBe(false);
    expect(r().player!.canMove()).toBe(true);
  });
});

describe('scrolling', () => {
  it('scrolls by a distance at a speed and stops at the edge', () => {
    const map = r().map!;
    // Starting from the left edge leaves 25 - 17 = 8 tiles of room, enough for the first scroll of
    // 3 tiles.
    map.setViewOrigin(0, 0);
    // Speed 4 moves 2^4 / 256 = 1/16 tile a frame, so 3 tiles take 48 frames and 100 are plenty.
    map.startScroll(6, 3, 4);
    expect(map.isScrolling()).toBe(true);
    runMap(game, 100, false);
    expect(map.isScrolling()).toBe(false);
    expect(map.viewX()).toBeCloseTo(3);
    // At speed 6 the view moves 1/4 tile a frame and covers the 5 tiles left to the edge in 20
    // frames. The next frame moves nothing, and that ends the scroll.
    map.startScroll(6, 50, 6);
    runMap(game, 300, false);
    expect(map.viewX()).toBe(25 - 17);
    expect(map.isScrolling()).toBe(false);
  });

  it('centres a map smaller than the screen', () => {
    useMap(game, grassMap(5, 5), [2, 2]);
    const map = r().map!;
    // The origin is -6, which leaves six empty tiles left of the map. scrollRight must not touch
    // it, since a map narrower than the screen has no room to scroll.
    expect(map.viewX()).toBe((5 - 17) / 2);
    map.scrollRight(3);
    expect(map.viewX()).toBe((5 - 17) / 2);
    // The point is 6 * 48 + 10 = 298 pixels from the left; -6 + 298 / 48 is about 0.2, which
    // rounds down to column 0.
    expect(map.screenToMapX(-map.viewX() * 48 + 10)).toBe(0);
  });
});

describe('vehicles on the map', () => {
  it('keeps a vehicle off the map until it is placed', () => {
    const map = r().map!;
    const boat = map.boat()!;
    expect(boat.isOnCurrentMap()).toBe(false);
    // The order matters, because vehicle(0) to vehicle(2) use the number as an index into this
    // same list.
    expect(map.vehicles().map((v) => v.type())).toEqual(['boat', 'ship', 'airship']);
    boat.setLocation(1, 2, 13);
    expect(boat.pos(2, 13)).toBe(true);
    expect(boat.isTransparent()).toBe(false);
    expect(map.vehicle(0)).toBe(boat);
  });

  it('blocks walkers with a boat or ship but not an airship', () => {
    useMap(game, grassMap(6, 3, [[3, 1, 0, WATER]]), [1, 1, 6]);
    const map = r().map!;
    map.ship()!.setLocation(map.mapId(), 2, 1);
    expect(r().player!.canPass(1, 1, 6)).toBe(false);
    // Map 0 is not the current map, so the ship is out of the way and only the airship stands on
    // (2, 1) for the second check.
    map.ship()!.setLocation(0, 0, 0);
    map.airship()!.setLocation(map.mapId(), 2, 1);
    expect(r().player!.canPass(1, 1, 6)).toBe(true);
  });
});

describe('saved members', () => {
  // The tiles, the events and the scrolling are classes of their own, but their fields stay members of
  // the live map itself, where saves have always held them.
  it.each(['build-a5de2f4', 'build-b1f5e55'])('are where a save of %s holds them', (build) => {
    const file = path.join(__dirname, '../../data/save/fixtures', build, '1.sav');
    const saved = JSON.parse(fs.readFileSync(file, 'utf8').split('\n')[1]).map['@fields'];
    const fresh = new LiveMap();
    // Each saved name must be a field of the object itself, as an inherited method does not count
    // for hasOwn. Fields that a new map has and the save lacks are allowed.
    expect(Object.keys(saved).filter((k) => !Object.hasOwn(fresh, k))).toEqual([]);
    // An empty list of saved names would pass the check above, so some known names must be there,
    // from the events as well as the scrolling.
    expect(Object.keys(saved)).toEqual(
      expect.arrayContaining(['_events', '_displayX', '_reservedCommonEvents']),
    );
  });
});
