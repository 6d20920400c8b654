/*
 * Boots one world game and checks the universe tree, the ownership lookups and the draw of hunters
 * for building events. The game boots once, so the cases share one tree, its remembered lookups
 * and the global ids of the current city and building. Cases that add rooms, masters or current
 * ids therefore clear them again at their end, and later expectations depend on that.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, g, type WorldGame } from '../test-support/world';
import { getGradeValue } from '../foundation/api';

let w: WorldGame;
/**
 * A function, so that the module space is read at each call, after the boot, and not while the
 * tests are being collected.
 */
const U = () => g.QB.universe;

beforeAll(async () => {
  // a city of a world that does not exist must stay out of the tree
  w = await bootWorldGame((fixture) => {
    // The sheets must change before the boot builds the tree. `rebuildUniverse` attaches a city
    // only under the world whose key equals its `world`, so C7 lands nowhere.
    const sheets = fixture.read('rv.csv.json');
    sheets.world_city.push({ id: '7', key: 'C7', name: '幽港', world: 'W9', grade: 'b' });
    fixture.write('rv.csv.json', sheets);
  });
});
afterAll(() => w.fixture.remove());

describe('the universe lookups', () => {
  it('keeps out a city whose world is missing and gives a city without layout no fields', () => {
    expect(U().getCity('C7')).toBeNull();
    expect(U().getCity('幽港')).toBeNull();
    // Without an array of layouts for its name a city has `subs` null, which `getAllBuildings`
    // turns into an empty list.
    expect(U().getCity('北郊哨站').subs).toBeNull();
    expect(U().getAllBuildings('北郊哨站')).toEqual([]);
  });

  // The city part may be an id or a name, and the separator `_` or `;`. The last row is a field
  // with nothing built on it: it is still found, with `building` null.
  it.each([
    ['C6_12', 'hunter_1'],
    ['石门镇_13', 'pub_1'],
    ['C6;14', null],
  ])('finds the field %s', (id, building) => {
    const field = U().getBuildingById(id);
    expect(field).not.toBeNull();
    expect(field.building).toBe(building);
  });

  it('gives the path of a room up to the root and its slot', () => {
    const field = U().getBuildingById('C6_14');
    // The room sits at index 1, matching the end of its id. The null at index 0 makes the search
    // step over an empty slot.
    field.subs = [null, { id: 'C6_14_1', room: 'office_r1' }];
    const path = U().getParents(undefined, 'C6_14_1');
    // The path runs from the room outwards. The root node has no id, hence the substitute word.
    expect(path.map((n: any) => n.id ?? 'root')).toEqual(['C6_14_1', 'C6_14', 'C6', 'W1', 'root']);
    expect(U().getRoomById('C6_14_1').room).toBe('office_r1');
    expect(U().getParents(undefined, 'C6_99')).toBeNull();
    field.subs = null;
  });

  it('counts buildings by type and reads the city configuration', () => {
    // Fields without a building, such as C6_14, add nothing to the counts.
    expect(U().getBuildingStatistics(U().getAllBuildings('C6'))).toEqual({ hunter: 1, pub: 1 });
    const config = U().getCityConfigByCity('石门镇');
    expect(config.office).toEqual({
      maxNumOfRoom: 8,
      initNumOfRoom: 4,
      maxNumOfBuilding: 1,
      initNumOfBuilding: 1,
    });
    expect(config.mall).toEqual({
      maxNumOfStall: 10,
      initNumOfStall: 2,
      maxNumOfBuilding: 2,
      initNumOfBuilding: 1,
    });
    expect(U().getCityConfig('').factory).toEqual({
      maxNumOfRoom: 0,
      initNumOfRoom: 0,
      maxNumOfBuilding: 0,
      initNumOfBuilding: 0,
    });
  });

  it('names the owner of a field and knows whether it is of the guild', () => {
    expect(g.QB.pms.getMaster('C6_14')).toBe(1);
    expect(g.QB.pms.getMasterName('C6_14')).toBe(w.r.actors!.actor(1)!.name());
    expect(g.QB.pms.isMasterInYourTeam('C6_14')).toBe(true);
    expect(g.QB.pms.getMaster('C6_15')).toBeNull();
    expect(g.QB.pms.isMasterInYourTeam('C6_15')).toBe(false);
    // C6_15 has no master of its own, so its name now comes from the city: 石门镇 followed by 长.
    U().getCity('C6').master = 'town';
    expect(g.QB.pms.getMasterName('C6_15')).toBe('石门镇长');
    delete U().getCity('C6').master;
  });

  it('lists the industries of the guild in the city', () => {
    const field = U().getBuildingById('C6_14');
    field.subs = [{ id: 'C6_14_0', room: 'office_r1', master: 1 }];
    // Only the room is listed, although `getMaster` also gives 1 for the field C6_14 around it.
    expect(U().getYourIndustries(U().getCity('C6'))).toEqual([
      { type: 5, id: 'C6_14_0', name: '办公室', gradeValue: 1 },
    ]);
    field.subs = null;
    expect(U().getYourIndustries(null)).toEqual([]);
    const city = U().getCity('C6');
    // With masters [1], entry 3 is listed under the id C6_3, made of the city id and its key.
    // Entry 4 belongs to master 2 and entry 5 has no `objectId`, so both drop out.
    city.putMap = { 3: { objectId: '2', master: 1 }, 4: { objectId: '3', master: 2 }, 5: { master: 1 } };
    city.master = 1;
    expect(U().getYourIndustries(city, [1])).toEqual([
      { type: 3, id: 'C6', name: '石门镇', gradeValue: getGradeValue('a') },
      { type: 6, id: 'C6_3', name: '大杂货铺', gradeValue: 2 },
    ]);
    delete city.putMap;
    delete city.master;
  });

  it('reads the current building, its rooms and the building of an event', () => {
    expect(U().getBuilding('C6', '12')).toBe(U().getBuilding('石门镇', 12));
    expect(U().getCurrentBuildingRoomMeta(0)).toBeNull();
    g.全局('currentBuildingId', 'C6_13');
    expect(U().getCurrentBuildingType()).toBe('pub');
    expect(U().getCurrentBuildingRoom(1)).toBeNull();
    // Asking for the meta creates the room record in the building's `subs`, where
    // `getCurrentBuildingRoom` just before found null. The record is live: the `room` written to
    // it below is what the next lookup reads.
    const meta = U().getCurrentBuildingRoomMeta(1);
    expect(meta).toEqual({ id: 'C6_13_1', room: null });
    expect(U().getBuildingById('C6_13').subs).toEqual([undefined, meta]);
    meta.room = 'office_r1';
    expect(U().getCurrentBuildingRoom(1).name).toBe('办公室');
    // The unused slot 0 counts too, so one room at index 1 gives length 2.
    expect(U().getAllRooms(U().getBuildingById('C6_13'))).toHaveLength(2);
    U().getBuildingById('C6_13').subs = null;
    g.全局('currentBuildingId', null);
    g.全局('currentCityId', 'C6');
    // `hasBuilding` answers with the key of the building or null, not with a boolean.
    expect([U().hasBuilding(12), U().hasBuilding(14), U().getCurrentCityRaw().grade]).toEqual([
      'hunter_1',
      null,
      'a',
    ]);
    g.全局('currentCityId', null);
  });

  it('remembers a city lookup that found nothing', () => {
    expect(U().getCity('后来城')).toBeNull();
    // Pushing a node straight into the tree does not clear the remembered lookups; only a rebuild
    // or a loaded game does.
    U().getWorld('W1').subs.push({ type: 3, id: 'C9', name: '后来城', subs: null });
    expect(U().getCity('后来城')).toBeNull();
    U().getWorld('W1').subs.pop();
  });

  it('hands out no node of a replaced tree, nor a remembered miss', () => {
    const before = U().getCity('C6');
    expect(U().getCity('新城')).toBeNull();
    const tree = U().rebuildUniverse();
    expect(U().getCity('C6')).not.toBe(before);
    expect(U().getCity('C6')).toBe(U().getOneById(undefined, 'C6'));
    // The city is added after the rebuild, so it is found only if the miss for this name from
    // before the rebuild was dropped.
    tree.subs[0].subs.push({ type: 3, id: 'C8', name: '新城', subs: null });
    expect(U().getCity('新城')?.id).toBe('C8');
  });
});

describe('hunters on building events', () => {
  it('gives two events of one tag different hunters, the same again, and none when all are taken', () => {
    const first = g.QBUHID(101, '剑士');
    const second = g.QBUHID(102, '剑士');
    // Sorted, because the case does not fix which of the two hunters is drawn first.
    expect([first, second].map(String).sort()).toEqual(['1001', '1005']);
    expect(g.QBUHID(101, '剑士')).toBe(first);
    // Events 101 and 102 keep their hunters, so nobody with this tag is left for a third event.
    expect(g.QBUHID(103, '剑士')).toBeNull();
  });

  it('finds no stationed hunter outside a room', () => {
    expect(g.QBRoomFarmHId(101, 0)).toBeNull();
  });
});
