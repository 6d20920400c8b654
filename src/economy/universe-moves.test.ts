/*
 * Boots one game from an altered fixture and drives the player through buildings, cities, generic
 * maps and local jumps. The cases check the position reached, the values kept in the global store
 * and the lines written to the console. All of them share that game, so a case that sets a global
 * by hand clears it again, and most moves begin with goTo to a known spot. A transfer finishes
 * only as the game runs on, so each one is awaited before its result is read. The last group
 * covers the map name layers, fresh lookups after a load and the hunters in a room.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, consoleLines, g, goTo, type WorldGame } from '../test-support/world';
import { listLayers } from '../platform/core/hook-chain';
import { LiveMap } from '../platform/objects/map/live-map';
import { getFarm } from './stations';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';

const TOWN = 1;
const MARKET = 8;
let w: WorldGame;

beforeAll(async () => {
  // an office on the town's first field, whose inside is the market map
  w = await bootWorldGame((fixture) => {
    const layouts = fixture.read('intiBuildInfos.json');
    layouts['公会小镇'][0].building = 'office_1';
    fixture.write('intiBuildInfos.json', layouts);
    const sheets = fixture.read('rv.csv.json');
    const office = sheets.building_event.find((row: any) => row.key === 'office_1');
    office.建筑内部 = '集市';
    office.入口事件备注 = '';
    fixture.write('rv.csv.json', sheets);
    // three jump points on the town map
    const town = fixture.read('Map001.json');
    // RPG Maker leaves index 0 of a map's event list null, so the first real entry serves as the
    // model for the copies.
    const model = town.events.find((e: any) => e);
    for (const [x, y] of [
      [5, 10],
      [6, 12],
      [1, 5],
    ]) {
      // An event's id must equal its index in the list, so the length before the push is the next
      // id.
      const id = town.events.length;
      town.events.push({
        ...JSON.parse(JSON.stringify(model)),
        id,
        name: '跳转点' + id,
        note: '$跳转点',
        x,
        y,
      });
    }
    fixture.write('Map001.json', town);
    const market = fixture.read('Map008.json');
    market.displayName = '$buildName';
    fixture.write('Map008.json', market);
  });
});
afterAll(() => w.fixture.remove());

/**
 * Waits for the map and for the end of the transfer, so that position and facing are settled when
 * they are read.
 */
const arrived = (mapId: number) =>
  w.game.runUntil(() => w.r.map!.mapId() === mapId && !w.r.player!.isTransferring());

describe('entering and leaving a building', () => {
  it('goes in, keeps where it stands over a save and load, and comes back out to the door', async () => {
    await goTo(w, TOWN, 6, 5, 8);
    // A bare number is taken as the event id; the building key then comes from hasBuilding for the
    // current city.
    expect(g.QB.universe.enterBuilding(3)).toBe(true);
    await arrived(MARKET);
    expect(g.全局('currentCityId')).toBe('C1');
    expect(g.全局('currentBuildingId')).toBe('C1_3');
    expect(g.QB.universe.getCurrentBuildingType()).toBe('office');
    expect(w.r.map!.displayName()).toBe('公会小镇写字楼');

    expect(w.r.saves.saveSlot(1)).toBe(true);
    // Cleared after saving, so the value found after the load can only have come from the save.
    g.全局('currentBuildingId', null);
    expect(w.r.saves.loadSlot(1)).toBe(true);
    expect(g.全局('currentBuildingId')).toBe('C1_3');
    expect(g.QB.universe.getCurrentBuilding().id).toBe('C1_3');
    expect(w.r.map!.displayName()).toBe('公会小镇写字楼');

    g.退出建筑();
    await arrived(TOWN);
    expect([w.r.player!.x, w.r.player!.y]).toEqual([6, 5]);
    // exitBuilding stores null, which reads back from the global store as undefined.
    expect(g.全局('currentBuildingId')).toBeUndefined();
  });

  // The first message ends in "null" because hasBuilding finds no key for event 4. The second case
  // needs currentBuildingId to be unset, as the case above leaves it.
  it.each([
    ['an empty field', () => g.QB.universe.enterBuilding(4), '这里没有建筑：null'],
    ['a room outside any building', () => g.QB.universe.enterRoom(3, 0), '不在建筑中，无法进入房间'],
  ])('does nothing for %s, with a console line', (_what, move, line) => {
    const lines = consoleLines(w);
    expect(move()).toBe(false);
    expect(lines).toContain(line);
  });

  it('does not enter a room slot holding no room, with a console line', () => {
    const lines = consoleLines(w);
    // Building C1_3 exists but its slot 0 holds no room, so enterRoom passes the building check
    // and stops at the slot, before it stores a room id or an entrance.
    g.全局('currentBuildingId', 'C1_3');
    g.全局('currentRoomId', null);
    expect(g.QB.universe.enterRoom(3, 0)).toBe(false);
    expect(lines).toContain('这个房间进不去：C1_3_0');
    expect([g.全局('currentRoomId') ?? null, w.r.player!.isTransferring()]).toEqual([null, false]);
    g.全局('currentBuildingId', null);
  });

  it('stays put when leaving a room never entered', () => {
    const lines = consoleLines(w);
    g.全局('房间入口', null);
    expect(g.QB.universe.exitRoom()).toBe(false);
    expect(lines).toContain('没有记录的入口：房间入口');
  });
});

describe('entering and leaving a city or a generic map', () => {
  // The last column is the global in which each kind of move records where it came from.
  it.each([
    ['a city', () => g.QB.universe.enterCity('集市'), () => g.退出城市(), '世界入口'],
    ['a generic map', () => g.通用进入('集市', '摊位'), () => g.通用退出(), '通用入口'],
  ])('goes into %s and back to the point it left', async (_what, enter, leave, key) => {
    await goTo(w, TOWN, 6, 5, 8);
    expect(enter()).toBe(true);
    await arrived(MARKET);
    expect(g.全局(key)).toMatchObject({ x: 6, y: 5 });
    expect(leave()).toBe(true);
    await arrived(TOWN);
    expect([w.r.player!.x, w.r.player!.y]).toEqual([6, 5]);
    // Holds for both rows: entering a city does not set the position name, and leaving a generic
    // map clears it.
    expect(g.全局('通用位置名')).toBeUndefined();
  });

  it.each([
    ['its live event', () => w.r.map!.event(2)!],
    [
      "its event's interpreter",
      () => {
        const interpreter = new EventInterpreter();
        // The interpreter has no commands to run; only the event id 2 matters, through which the
        // live event and its note are found.
        interpreter.setup([], 2);
        return interpreter;
      },
    ],
  ])('goes into the city an event names by its note, given %s', async (_what, caller) => {
    await goTo(w, TOWN, 6, 5, 8);
    const data = w.r.map!.event(2)!.event()!;
    const note = data.note;
    // The note is changed on the loaded map data that other cases also use, hence the restoring in
    // `finally`.
    data.note = '集市';
    try {
      expect(g.QB.universe.enterCity(caller())).toBe(true);
      await arrived(MARKET);
    } finally {
      data.note = note;
    }
    g.退出城市();
    await arrived(TOWN);
  });

  it('shows the position name while in a generic map unless told not to', async () => {
    await goTo(w, TOWN, 6, 5, 8);
    // The option holds back only the position name. The entrance is still recorded, so leaving
    // works as usual.
    g.通用进入('集市', '摊位', { noDisplayPosName: true });
    await arrived(MARKET);
    expect(g.全局('通用位置名')).toBeUndefined();
    g.通用退出();
    await arrived(TOWN);
    g.通用进入('集市', '摊位');
    await arrived(MARKET);
    expect(g.全局('通用位置名')).toBe('摊位');
    expect(w.r.map!.displayName()).toBe('摊位');
    g.通用退出();
    await arrived(TOWN);
  });
});

describe('the local jump', () => {
  const spot = () => [w.r.player!.x, w.r.player!.y];
  // From (6, 5) the points lie 6, 7 and 5 steps away, counted as x plus y distance. Facing down
  // (2), only the first two are ahead and (5, 10) wins with 6. Facing left (4) leaves (1, 5), and
  // facing up (8) leaves none. Without the direction check (1, 5) wins with 5.
  it.each([
    [2, undefined, [5, 10]],
    [4, undefined, [1, 5]],
    [8, undefined, null],
    [2, { disableDirection: true }, [1, 5]],
  ])('facing %s with %o goes to the nearest point ahead', async (direction, options, target) => {
    await goTo(w, TOWN, 6, 5, direction);
    // Lets the one-second limit on local jumps run out, since the previous row has just used it.
    await w.game.frames(70);
    expect(g.本地移动(undefined, '$跳转点', options)).toBe(target !== null);
    await w.game.runUntil(() => !w.r.player!.isTransferring());
    expect(spot()).toEqual(target ?? [6, 5]);
    if (!target) return;
    // A second jump within the second is refused before the return point is overwritten, so the
    // way back still leads to (6, 5).
    expect(g.本地移动(undefined)).toBe(false);
    expect(g.本地返回()).toBe(true);
    await w.game.runUntil(() => !w.r.player!.isTransferring());
    expect(spot()).toEqual([6, 5]);
  });
});

describe('the universe across moves and loads', () => {
  it.each([
    ['a city', () => g.QB.universe.enterCity('集市'), () => g.退出城市()],
    ['a generic map', () => g.通用进入('集市', '摊位'), () => g.通用退出()],
  ])('goes into %s and back keeping the facing', async (_what, enter, leave) => {
    await goTo(w, TOWN, 6, 5, 4);
    enter();
    await arrived(MARKET);
    expect(w.r.player!.direction).toBe(4);
    leave();
    await arrived(TOWN);
    expect(w.r.player!.direction).toBe(4);
  });

  it('names the map outside the names of the template areas and the ruins', () => {
    // The order of the layers matters: the universe's must come first, and the next check makes
    // sure it was added just once.
    const modules = listLayers(LiveMap.prototype, 'displayName').map((l) => l.module);
    expect(modules[0]).toBe('QB.universe');
    expect(modules.filter((m) => m === 'QB.universe')).toHaveLength(1);
    expect(modules).toContain('RV29.dmap');
  });

  it('hands out the loaded tree, not the nodes of the one before', async () => {
    await goTo(w, TOWN, 6, 5, 8);
    const before = g.QB.universe.getCity('C1');
    // Asks for a city that does not exist yet, so a remembered miss would show up in the last
    // check if the load did not clear it.
    expect(g.QB.universe.getCity('无名城')).toBeNull();
    expect(w.r.saves.saveSlot(2)).toBe(true);
    expect(w.r.saves.loadSlot(2)).toBe(true);
    const after = g.QB.universe.getCity('C1');
    expect(after).not.toBe(before);
    // Passing undefined selects the current root, and this walk uses no memo, so it shows which
    // node belongs to the loaded tree.
    expect(after).toBe(g.QB.universe.getOneById(undefined, 'C1'));
    g.QB.universe.getWorld('W1').subs.push({ type: 3, id: 'C9', name: '无名城', subs: null });
    expect(g.QB.universe.getCity('无名城')?.id).toBe('C9');
  });

  it('finds the hunters stationed in the current room, in team order', () => {
    getFarm('C1_3_0', 's_demo')!.teams.push([1001, 1002]);
    g.全局('currentBuildingId', 'C1_3');
    g.全局('currentRoomId', 'C1_3_0');
    // getRoomById reaches the room through its building's slot list, so the slot must exist there
    // as well as in currentRoomId.
    g.QB.universe.getBuildingById('C1_3').subs = [{ id: 'C1_3_0', room: 'office_r1' }];
    // The second argument picks the place in the team; 2 is past the end of the two hunters and
    // gives null.
    expect([g.QBRoomFarmHId(0, 0), g.QBRoomFarmHId(0, 1), g.QBRoomFarmHId(0, 2)]).toEqual([1001, 1002, null]);
    g.全局('currentRoomId', null);
    g.全局('currentBuildingId', null);
  });
});
