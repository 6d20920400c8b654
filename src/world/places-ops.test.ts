/*
 * Drives the place operations through `JN.place` and the global commands in one booted game:
 * finding maps by name, merging records with sheet rows, putting markers, and going into a place
 * and back out to its marker. The game is shared, so the map and the player carry over between
 * tests, and a test that depends on them first goes where it needs to be. Records, the current
 * place and stored positions are wiped before each test. Entering and leaving only request a
 * transfer, so a test arrives on the target map before it checks the player's tile. Refusals are
 * checked by their console line.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { arriveOn, bootWorldGame, consoleLines, g, goTo, type WorldGame } from '../test-support/world';
import { getSideEntry } from '../foundation/api';
import { getPlace } from './places';
import { getMapName } from './map-names';
import { pendingEntrance } from './entrance';

/**
 * Ids in the folder's map list, where 1 is 公会小镇, 2 北郊草原, 3 北方森林, 20 大陆 and 21 旷野_25.
 */
const TOWN = 1;
const GRASSLAND = 2;
const FOREST = 3;
const WORLD = 20;
const WILDS = 21;
let w: WorldGame;
let lines: string[];

beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  // Emptied in place, because `lines` must stay the array that the console writes to.
  lines.length = 0;
  // A bare `infoMap` also drops `currentLocation` and `postions`, so no place or position leaks
  // into the next test.
  getSideEntry('jn').place = { infoMap: {} };
});

/**
 * Looked up on each call, since the operations are put on `JN.place` only when the game boots.
 */
const place = () => g.JN.place;

const arrive = (mapId: number) => arriveOn(w, mapId);

describe('maps by name in the folder list', () => {
  // `getMapMeta` goes by the argument's type: the number 20 is searched as an id, the string 大陆 as
  // a name.
  it.each([
    ['getMapId', ['北方森林'], FOREST],
    ['getMapId', ['旷野_25'], WILDS],
    ['getMapIdByEndOf', ['_25'], WILDS],
    ['getMapName', [WORLD], '大陆'],
    ['getMapMeta', [WORLD], '大陆'],
    ['getMapMeta', ['大陆'], '大陆'],
    ['getMapMetaByMapId', [GRASSLAND], '北郊草原'],
    ['getMapMetaByMapName', ['北郊草原'], '北郊草原'],
    ['getMapMetaByMapNameEndOf', ['_副本_试炼'], '北方森林_副本_试炼'],
  ])('%s(%j) gives %j', (name, args, expected) => {
    const result = place()[name](...args);
    // List entries are compared by their name; ids, names and null are compared as they are.
    expect(typeof result === 'object' && result ? result.name : result).toBe(expected);
  });

  it('without a name gives the current map id and key; a name the list lacks gives null with a line', async () => {
    await goTo(w, FOREST, 7, 16);
    expect(place().getMapId()).toBe(FOREST);
    expect(g.getCurrentMapKey()).toBe('北方森林');
    // `getMapId` reports an unknown name on the console, while `getMapMeta` returns null without a
    // line.
    expect(place().getMapId('无此地图')).toBeNull();
    expect(lines).toContain('没有对应的地图名称：无此地图');
    expect(place().getMapMeta('无此地图')).toBeNull();
  });

  it('the loaded map note and display name', async () => {
    await goTo(w, FOREST, 7, 16);
    expect(place().getMapNote()).toBe('可以保存<noSave>');
    expect(place().getMapDisplayName()).toBe('北方森林');
    expect(g.地图备注包含('<noSave>')).toBe(true);
    expect(place().mapNoteContains('<dmap>')).toBe(false);
  });

  it('the current map without a list entry is "未初始化"', () => {
    const all = g.$allMapInfos;
    // The forest, id 3, is still loaded from the test before, and this list holds only id 2. The
    // current map therefore has no entry, while asking for id 2 still finds one.
    g.$allMapInfos = { root: [null, null, { id: 2, name: '北郊草原' }] };
    try {
      expect(getMapName()).toBe('未初始化');
      expect(getMapName(GRASSLAND)).toBe('北郊草原');
    } finally {
      g.$allMapInfos = all;
    }
  });
});

describe('place records', () => {
  it('merge fields under the name; the sheet row is overlaid by the record', () => {
    expect(place().updatePlace('', { a: 1 })).toBe(false);
    // The `name` among the fields does not rename the record: it stays 北郊哨站, the name it is stored
    // under.
    expect(place().addPlace('北郊哨站', { name: '别名', mapId: 5 })).toBe(true);
    expect(place().updatePlaceInfo('北郊哨站', { grade: 'a' })).toBe(true);
    expect(getPlace('北郊哨站')).toEqual({ name: '北郊哨站', mapId: 5, grade: 'a' });
    // The row is spread first and the record over it: `key` and 结界类型 come from the sheet, `grade`
    // and `mapId` from the record.
    const overlaid = place().getPlaceOrride('北郊哨站');
    expect(overlaid).toMatchObject({ key: 'C2', 结界类型: '北郊草原', grade: 'a', mapId: 5 });
    expect(place().getPlaceOrride('无此地')).toBeNull();
    // The row is found by its id 2, but the record is looked up by name, and no place is named
    // "2"; hence `meta` is undefined.
    expect(place().getPlaceAll('2')).toMatchObject({ meta: undefined, raw: { name: '北郊哨站' } });
  });

  it('the current place follows the map key; positions are stored for the current map', async () => {
    await goTo(w, TOWN, 12, 14);
    place().addPlace('公会小镇', { grade: 'c' });
    expect(place().getCurrentPlace()).toMatchObject({ name: '公会小镇' });
    expect(place().getCurrentMap()).toBe(place().getCurrentPlace());
    expect(place().getCurrentLocation()).toEqual({ name: '公会小镇', x: 12, y: 14 });
    expect(place().getCurrentLocationKey()).toBe('公会小镇x12y14');
    // Without a position the player's tile, 12,14, is stored.
    place().initPos(null, { kind: '摊位' });
    place().initPos({ x: 3, y: 4 }, { kind: '宝箱' });
    // The map changes before the third position is stored, so that `getPosInCurrentMap` has two
    // records of another map to leave out.
    await goTo(w, FOREST, 7, 16);
    place().initPos({ x: 1, y: 2 });
    expect(
      place()
        .getPos()
        .map((p: any) => [p.mapKey, p.x, p.y]),
    ).toEqual([
      ['公会小镇', 12, 14],
      ['公会小镇', 3, 4],
      ['北方森林', 1, 2],
    ]);
    expect(place().getPos((p: any) => p.kind === '宝箱')).toEqual([
      { kind: '宝箱', mapKey: '公会小镇', mapId: TOWN, x: 3, y: 4 },
    ]);
    expect(place().getPosInCurrentMap()).toEqual([{ mapKey: '北方森林', mapId: FOREST, x: 1, y: 2 }]);
    place().setCurrentMap('公会小镇');
    expect(getSideEntry('jn').place.currentLocation).toMatchObject({ name: '公会小镇' });
    place().exit2Top();
    // The top level is stored as an empty array, not null; having no name, it counts as being in
    // no place.
    expect(getSideEntry('jn').place.currentLocation).toEqual([]);
  });

  it('exit does nothing but say so', () => {
    place().exit();
    expect(lines).toContain('JN.place.exit 没有作用');
  });
});

describe('markers', () => {
  // The player stands at 30,15 facing up and the marker goes on the tile ahead. The `enter` record
  // takes the marker's tile, 30,14, but the player's direction, 8; `goBack` later needs both.
  it('putCity puts the marker with its kind image and records where the place is entered from', async () => {
    await goTo(w, WORLD, 30, 15, 8);
    const marker = g.putCity({ x: 30, y: 14 }, '北郊哨站');
    expect([marker.x, marker.y, marker.characterName(), marker.characterIndex()]).toEqual([
      30,
      14,
      'Objects',
      4,
    ]);
    const meta = g.JN.dvent.getMeta(marker);
    expect(meta).toMatchObject({ key: 'world_city', type: 'world_city', mapKey: '大陆' });
    expect(meta.mapInfo).toBe(getPlace('北郊哨站'));
    expect(getPlace('北郊哨站')).toEqual({
      name: '北郊哨站',
      imgType: '村庄',
      enter: { name: '大陆', x: 30, y: 14, direction: 8 },
    });
  });

  it('a marker keeps its kind image when the map is set up again', async () => {
    await goTo(w, WORLD, 30, 15, 8);
    g.putCity({ x: 30, y: 14 }, '北郊哨站');
    await goTo(w, TOWN, 12, 14);
    await goTo(w, WORLD, 30, 15, 8);
    // Found again by tile, not kept from `putCity`, because the map has been set up anew in
    // between.
    const marker = w.r.map!.events().find((e) => e.eventId() >= 100 && e.x === 30 && e.y === 14)!;
    expect([marker.characterName(), marker.characterIndex()]).toEqual(['Objects', 4]);
  });

  it('the castle and the village take their image rows', async () => {
    await goTo(w, WORLD, 30, 15, 8);
    // Without `imgType` the marker is drawn as the default kind 城堡, index 1. The default is used
    // for the image only: the record takes just the given fields, so its `imgType` stays
    // undefined.
    const castle = place().putPlace({ x: 31, y: 14 }, { name: '城A' });
    const village = place().putPlace({ x: 32, y: 14 }, { name: '村B', imgType: '村庄' });
    expect([castle.characterName(), castle.characterIndex()]).toEqual(['Objects', 1]);
    expect([village.characterName(), village.characterIndex()]).toEqual(['Objects', 4]);
    expect(getPlace('城A')?.imgType).toBeUndefined();
    expect(getPlace('村B')?.imgType).toBe('村庄');
  });

  // The image row is looked up before the event is added and the place recorded, so a missing row
  // leaves both the map and the records as they were.
  it('a marker kind without an image row puts nothing and records nothing', async () => {
    await goTo(w, WORLD, 30, 15, 8);
    const before = w.r.map!.events().length;
    expect(place().putPlace({ x: 33, y: 14 }, { name: '幻城', imgType: '塔' })).toBeNull();
    expect(w.r.map!.events().length).toBe(before);
    expect(place().hasPlace('幻城')).toBe(false);
    expect(lines).toContain('没有地点标记的形象：event_world_city_塔');
  });

  it('putCity of a place without a row puts nothing', async () => {
    await goTo(w, WORLD, 30, 15, 8);
    expect(g.putWorldCity({ x: 34, y: 14 }, '无名城')).toBeNull();
    expect(lines).toContain('world city 结界类型必须设定:无名城');
  });

  // The kind comes from the place's own sheet row here, and the image is searched under the prefix
  // plus that kind.
  it('putCity of a kind without an image row (港口) puts nothing', async () => {
    await goTo(w, WORLD, 30, 15, 8);
    expect(g.putCity({ x: 34, y: 14 }, '落日港')).toBeNull();
    expect(place().hasPlace('落日港')).toBe(false);
    expect(lines).toContain('没有地点标记的形象：event_world_city_港口');
  });

  it('putCity takes a row filter for the place', async () => {
    await goTo(w, WORLD, 30, 15, 8);
    g.JN.worldCity.put({ x: 35, y: 14 }, (row: any) => row.key === 'C5');
    expect(getPlace('旷野')?.enter).toEqual({ name: '大陆', x: 35, y: 14, direction: 8 });
  });
});

describe('entering and leaving', () => {
  it('enter goes into the barrier map and makes the place current', async () => {
    await goTo(w, WORLD, 26, 15, 8);
    // The record is empty, so the barrier map, 北郊草原, comes from the sheet row. The player ends at
    // 14,17 and not on the requested tile, because entering also marks the entrance jump that runs
    // once the map is set up.
    place().addPlace('北郊哨站', {});
    place().enter('北郊哨站');
    await arrive(GRASSLAND);
    // the grassland's entrance event
    expect([w.r.player!.x, w.r.player!.y]).toEqual([14, 17]);
    expect(getSideEntry('jn').place.currentLocation).toMatchObject({ name: '北郊哨站' });
  });

  it('a place with a maze map too ends in the maze (the later transfer wins)', async () => {
    await goTo(w, TOWN, 12, 14);
    // Both transfers are requested in one call, the forest and then the grassland. The second
    // request replaces the first before either is carried out.
    place().addPlace('双城', { 结界类型: '北方森林', 结界Index: 0, 迷宫类型: '北郊草原', 迷宫Index: 0 });
    place().enter('双城');
    await arrive(GRASSLAND);
    expect([w.r.player!.x, w.r.player!.y]).toEqual([14, 17]);
  });

  it('a place unknown to records and sheet is told and nothing happens', async () => {
    await goTo(w, TOWN, 12, 14);
    place().enter('无此地');
    expect(lines).toContain('地点不存在：无此地');
    expect(w.r.player!.isTransferring()).toBe(false);
  });

  it('a barrier or maze map the list lacks is skipped, not entered as map null', async () => {
    await goTo(w, TOWN, 12, 14);
    place().addPlace('幻城', { 结界类型: '不存在的地图', 结界Index: 1 });
    place().enter('幻城');
    expect(w.r.player!.isTransferring()).toBe(false);
    expect(lines).toContain('没有对应的地图名称：不存在的地图');
    place().addPlace('半城', { 结界类型: '北方森林', 结界Index: 0, 迷宫类型: '不存在的地图' });
    place().enter('半城');
    // The maze name has no map, so no second request is made and the barrier's transfer to the
    // forest stands.
    expect(w.r.player!.newMapId).toBe(FOREST);
    // Carries out the pending transfer, so that it does not run into the next test.
    await arrive(FOREST);
  });

  // The player comes out turned round: 10 minus the entering direction, so 4 gives 6. A direction
  // other than 2, 4, 6 or 8 gives 2, facing down.
  it.each([
    [2, 8],
    [4, 6],
    [8, 2],
    [undefined, 2],
  ])('goBack to a marker entered facing %s faces %i', async (direction, facing) => {
    await goTo(w, FOREST, 7, 16);
    // `goBack` takes the target map id from the outer place's record, not from the map list, so
    // that record must exist with a `mapId`.
    place().addPlace('大陆', { mapId: WORLD });
    place().addPlace('林中城', { enter: { name: '大陆', x: 22, y: 16, direction } });
    g.goBack('林中城');
    await arrive(WORLD);
    expect(w.r.player).toMatchObject({ x: 22, y: 16, direction: facing });
    expect(getSideEntry('jn').place.currentLocation).toMatchObject({ name: '大陆' });
  });

  it('goBack drops an entrance asked before it: the player stands on the marker', async () => {
    await goTo(w, FOREST, 7, 16);
    place().addPlace('大陆', { mapId: WORLD });
    place().addPlace('林中城', { enter: { name: '大陆', x: 22, y: 16, direction: 2 } });
    g.设置跳转事件名('');
    // Stands for an entrance still waiting for its jump. `goBack` clears it before requesting the
    // transfer; otherwise the jump on arrival could move the player off the marker.
    pendingEntrance().pos = { x: 1, y: 1 };
    try {
      place().goBack('林中城');
      await arrive(WORLD);
      expect([w.r.player!.x, w.r.player!.y]).toEqual([22, 16]);
    } finally {
      // The reset before each test covers only the place entry, so the waiting position is removed
      // here, even when an expectation fails.
      delete pendingEntrance().pos;
    }
  });

  it('goBack defaults to the current map key', async () => {
    await goTo(w, FOREST, 7, 16);
    place().addPlace('大陆', { mapId: WORLD });
    // The record is named after the forest itself, since a call without a name uses the current
    // map's key.
    place().addPlace('北方森林', { enter: { name: '大陆', x: 23, y: 16, direction: 2 } });
    place().goBack();
    await arrive(WORLD);
    expect([w.r.player!.x, w.r.player!.y]).toEqual([23, 16]);
  });

  it.each([
    ['the outer record has no mapId', { mapId: undefined }, '地点所在地图没有记录：大陆'],
    ['the outer record is missing', null, '地点所在地图没有记录：大陆'],
  ])('goBack changes nothing when %s', async (_case, outer, line) => {
    await goTo(w, FOREST, 7, 16);
    if (outer) place().addPlace('大陆', outer);
    place().addPlace('林中城', { enter: { name: '大陆', x: 22, y: 16, direction: 2 } });
    // Makes the inner place current, to show that `goBack` checks the outer record before it
    // changes the current place or requests a transfer.
    place().setCurrentMap('林中城');
    place().goBack('林中城');
    expect(w.r.player!.isTransferring()).toBe(false);
    expect(getSideEntry('jn').place.currentLocation).toMatchObject({ name: '林中城' });
    expect(lines).toContain(line);
  });

  it('goBack of a place without its marker record is told', async () => {
    await goTo(w, FOREST, 7, 16);
    place().goBack('无此地');
    expect(w.r.player!.isTransferring()).toBe(false);
    expect(lines).toContain('地点没有入口记录：无此地');
  });
});
