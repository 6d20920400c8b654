/*
 * Checks, in a booted world, how room costs are read and paid, how buildings and rooms change the
 * city tree, which kinds a field may take, and what the layout generator lays out. The calls go
 * through the QB spaces, as other parts of the game reach them. Most tests work on city C6, the
 * building ones on its field C6_14, and hold sets the purse before costs are tested. The world is
 * booted once, so tree, sheets and globals are shared, and tests that alter them restore them for
 * the next.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootWorldGame, consoleLines, g, holdExactly, type WorldGame } from '../test-support/world';
import { getCsv, 全局 } from '../foundation/api';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';

let w: WorldGame;
/**
 * The spaces are read at call time, because QB is only there once the world has been booted.
 */
const U = () => g.QB.universe;
const B = () => g.QB.build;
const SB = () => g.QB.sharingBuilding;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const potion = () => w.r.db.items[1]!;

/** The party holds exactly this much gold and this many of item 1. */
const hold = (gold: number, potions: number) => holdExactly(w, gold, { 1: potions });

describe('the cost of a room kind', () => {
  const office = () => getCsv('building_inner', 'office_r1');

  // The room costs 100 gold and 2 potions. The first row pays both, 200 - 100 = 100 and 2 - 2 = 0;
  // in the others one part is short and neither part is taken.
  it.each([
    // gold, potions, covered, gold after paying, potions after paying
    [200, 2, true, 100, 0],
    [200, 0, false, 200, 0],
    [50, 3, false, 50, 3],
  ])('with %i gold and %i potions', (gold, potions, covered, goldAfter, potionsAfter) => {
    hold(gold, potions);
    // With false the costs are only looked at, so the gold must be unchanged before the paying
    // call with true.
    const looked = SB().getRequirement(office(), false);
    expect(looked).toEqual({
      text: '100【金】 回复药(2)  ' + (covered ? '可以建造' : '资源不足'),
      enouph: covered,
    });
    expect(w.r.party!.gold()).toBe(gold);
    expect(SB().getRequirement(office(), true).enouph).toBe(covered);
    expect(w.r.party!.gold()).toBe(goldAfter);
    expect(w.r.party!.numItems(potion())).toBe(potionsAfter);
  });

  it('skips a material without its item row, with a console line', () => {
    hold(0, 0);
    const lines = consoleLines(w);
    // The unknown material is left out of the text, and 回复药 without a number counts as 1. The
    // result is short only because no potion is held.
    const result = SB().getRequirement({ 建造材料: '没有这种东西:1;回复药' }, true);
    expect(result).toEqual({ text: '回复药(1)  资源不足', enouph: false });
    expect(lines).toContain('QB.sharingBuilding.getRequirement:没有这种东西');
  });

  it('counts an item named twice (by id and by name) against what is held once', () => {
    hold(0, 1);
    // Both entries mean the same item, so 2 are needed in total. Comparing each entry alone with
    // the 1 held would wrongly cover the costs.
    const row = { 建造材料: '1:1;回复药:1' };
    expect(SB().getRequirement(row, true)).toEqual({ text: '回复药(1)  回复药(1)  资源不足', enouph: false });
    expect(w.r.party!.numItems(potion())).toBe(1);
    // With 2 held the sum is covered, and both entries are taken, which leaves 0.
    hold(0, 2);
    expect(SB().getRequirement(row, true).enouph).toBe(true);
    expect(w.r.party!.numItems(potion())).toBe(0);
  });

  it('takes nothing for a row without costs', () => {
    hold(10, 0);
    expect(SB().getRequirement({}, true)).toEqual({ text: '可以建造', enouph: true });
    expect(w.r.party!.gold()).toBe(10);
  });
});

describe('the build services', () => {
  let field: any;
  beforeEach(() => {
    // Each test starts from the same empty field and without a current building, whatever the one
    // before it left behind.
    field = U().getBuildingById('C6_14');
    B().unBuildBuilding(field);
    全局('currentBuildingId', null);
  });
  afterAll(() => {
    B().unBuildBuilding(U().getBuildingById('C6_14'));
    全局('currentBuildingId', null);
  });

  it('puts a building on a field, rooms into its slots, and clears both', () => {
    B().buildBuilding(field, 'office_1');
    // Writing to index 2 of a new slot list makes its length 3; slots 0 and 1 stay holes without
    // an id or a room.
    B().buildRoom(field, 2, 'office_r1');
    expect(field.building).toBe('office_1');
    expect(field.subs.length).toBe(3);
    expect(field.subs[2]).toEqual({ id: 'C6_14_2', room: 'office_r1' });
    // Clearing a room sets it to null but keeps the slot and its id, so the slot can still be
    // found in the tree below.
    B().buildRoom(field, 2, null);
    expect(field.subs[2]).toEqual({ id: 'C6_14_2', room: null });
    // The chain runs from the room slot through field, city and world up to the root, which has no
    // id of its own.
    expect(
      U()
        .getParents(undefined, 'C6_14_2')
        .map((n: any) => n.id ?? 'root'),
    ).toEqual(['C6_14_2', 'C6_14', 'C6', 'W1', 'root']);
    B().unBuildBuilding(field);
    expect(field.building).toBeNull();
    expect(field.subs).toBeNull();
  });

  it('lists the level-1 room kinds of a building type', () => {
    expect(B().getAvailableRoomKeys('office')).toEqual(['office_r1']);
    expect(B().getAvailableRoomKeys('apartment')).toEqual(['flat_r1']);
    // A type without room kinds gives an empty list rather than an error.
    expect(B().getAvailableRoomKeys('factory')).toEqual([]);
  });

  it.each([
    ['no current building', null, null, 999],
    ['an empty field', 'C6_14', null, 999],
    ['a building with maxPutPoint 3', 'C6_14', 'office_1', 3],
    ['a building without maxPutPoint', 'C6_14', 'flat_1', 999],
  ])('allows points or slots in %s', (_what, id, building, max) => {
    // The empty field row gives no building, so the field stays as beforeEach left it. 999 is the
    // answer wherever no limit is found.
    if (building) B().buildBuilding(field, building);
    全局('currentBuildingId', id);
    expect(SB().getMaxPutPointNum()).toBe(max);
    expect(g.QB.put.getMaxPutPointNum()).toBe(max);
  });

  it('allows 999 with a console line when a row gives maxPutPoint as no number', () => {
    // This is the row the game itself reads, so the changed cell has to be restored in the finally
    // block.
    const row: any = getCsv('building_event', 'office_1');
    const before = row.maxPutPoint;
    row.maxPutPoint = '三';
    try {
      B().buildBuilding(field, 'office_1');
      全局('currentBuildingId', 'C6_14');
      const lines = consoleLines(w);
      expect(SB().getMaxPutPointNum()).toBe(999);
      expect(lines).toContain('QB.sharingBuilding.getMaxPutPointNum: maxPutPoint 不是数字：三');
    } finally {
      row.maxPutPoint = before;
    }
  });

  it.each([null, undefined, '', 'abc', -1, 1.5])('furnishes nothing for the slot %s', (slot) => {
    B().buildBuilding(field, 'office_1');
    全局('currentBuildingId', 'C6_14');
    const lines = consoleLines(w);
    // The purse would cover the room, so the refusal can only come from the slot. It must come
    // before paying, as gold and potions stay whole.
    hold(200, 2);
    expect(SB().doBuild(slot, getCsv('building_inner', 'office_r1'))).toBe(false);
    expect([field.subs, w.r.party!.gold(), w.r.party!.numItems(potion())]).toEqual([null, 200, 2]);
    expect(lines).toContain('QB.sharingBuilding.doBuild: 没有选定房间：' + String(slot));
  });

  it('furnishes a slot of the current building only when its costs are covered', () => {
    B().buildBuilding(field, 'office_1');
    全局('currentBuildingId', 'C6_14');
    const lines = consoleLines(w);
    // Gold alone is not enough: without potions no slot is made and the 200 gold stay.
    hold(200, 0);
    expect(SB().doBuild(1, getCsv('building_inner', 'office_r1'))).toBe(false);
    expect(field.subs).toBeNull();
    expect(w.r.party!.gold()).toBe(200);
    expect(lines.some((l) => l.includes('资源不足'))).toBe(true);
    hold(200, 2);
    expect(SB().doBuild(1, getCsv('building_inner', 'office_r1'))).toBe(true);
    expect(field.subs[1]).toEqual({ id: 'C6_14_1', room: 'office_r1' });
    expect(w.r.party!.gold()).toBe(100);
  });
});

describe('the building kinds a field may take', () => {
  // The last two fields are empty again for the generator tests that follow.
  afterAll(() => {
    const fields = U().getAllBuildings('C6');
    fields[2].building = null;
    fields[3].building = null;
  });

  it('offers one row per allowed type, in order, never one with an environment', () => {
    // Hunter and pub already stand, so they are missing. The factory is listed although no
    // blueprint is held, since key items are tested by the screens and not here.
    expect(B().getAvailableBuildingKeys('C6', '大')).toEqual(['factory_1', 'office_1', 'flat_1']);
    expect(B().getAvailableBuildingKeys('C6', '小')).toEqual(['mall_1']);
  });

  it('offers no factory once two stand, and hunter and pub again when missing', () => {
    // Shallow copies: the names written below affect only the counts of this test and leave the
    // fields in the tree alone.
    const fields = U()
      .getAllBuildings('C6')
      .map((f: any) => ({ ...f }));
    fields[2].building = 'factory_1';
    fields[3].building = 'factory_1';
    expect(B().getAvailableBuildingKeys('C6', '大', fields)).toEqual(['office_1', 'flat_1']);
    // With their fields cleared, hunter and pub count 0 again and lead the list, as they come
    // first in the order of types.
    fields[0].building = null;
    fields[1].building = null;
    expect(B().getAvailableBuildingKeys('C6', '大', fields)).toEqual([
      'hunter_1',
      'pub_1',
      'office_1',
      'flat_1',
    ]);
  });

  it('takes the first row of a type that is on, at level 1, without an environment', () => {
    // The sheet's own array, so the added rows are seen by the lookups until they are taken out
    // again.
    const rows: any[] = (sheetSet() as any).building_event;
    const flat = { type: 'apartment', fieldType: '大', env: '' };
    rows.unshift(
      { ...flat, id: '90', key: 'flat_off', level: '1', enable: 'false' },
      { ...flat, id: '91', key: 'flat_2', level: '2' },
    );
    // This row would fit too, but it stands behind flat_1, and the first fitting row wins.
    rows.push({ ...flat, id: '92', key: 'flat_late', level: '1' });
    // Rows were added behind the back of the sheet indexes, so these are reset here and again
    // after the rows are removed.
    resetSheetIndexes();
    try {
      expect(B().getAvailableBuildingKeys('C6', '大')).toEqual(['factory_1', 'office_1', 'flat_1']);
    } finally {
      rows.splice(0, 2);
      rows.pop();
      resetSheetIndexes();
    }
  });

  it('offers nothing when no type is allowed', () => {
    const limits = U().getCityConfig('');
    // Hunter and pub do not depend on the limits, only on whether one stands, so both must be in
    // the list for the result to be empty.
    const fields = [{ building: 'hunter_1' }, { building: 'pub_1' }];
    expect(B().getAvailableBuildingKeys('C6', '大', fields, limits)).toEqual([]);
  });
});

describe('the layout generator', () => {
  it('gives every field of a laid-out city a kind under the first counts, with the rooms of its type', () => {
    const seen = new Set<string>();
    // Kinds are drawn at random, so one run proves little; thirty runs let the set of seen kinds
    // fill up for the check after the loop.
    for (let run = 0; run < 30; run++) {
      const { C6: fields, ...others } = U().generateRandomCityData();
      expect(others).toEqual({});
      const types = fields.map((f: any) => getCsv('building_event', f.building).type);
      // The first counts allow one building per type here, so no two fields of a layout may share
      // a type.
      for (const type of types) expect(types.filter((t: string) => t === type).length).toBe(1);
      fields.forEach((field: any, i: number) => {
        seen.add(field.building);
        expect(getCsv('building_event', field.building).fieldType).toBe(field.fieldType);
        expect(field.id).toBe('C6_' + field.eventId);
        const rooms = ({ office: ['office_r1', 4], apartment: ['flat_r1', 8] } as any)[types[i]];
        if (!rooms) return expect(field.subs ?? null).toBeNull();
        expect(field.subs).toEqual(
          Array.from({ length: rooms[1] }, (_, k) => ({ id: field.id + '_' + k, room: rooms[0] })),
        );
      });
    }
    expect(seen.has('office_1') && seen.has('flat_1') && seen.has('mall_1')).toBe(true);
    // The generator works on clones, so the field in the tree is still empty.
    expect(U().getBuildingById('C6_14').building).toBeNull();
  });

  it('counts only the fields laid out before, not a later field that already names a building', () => {
    const infos = g.$rv_buildInfos;
    // The first field sees no malls, 0 < 1, and takes one. The second sees that mall, 1 < 1 fails,
    // and it is returned untouched, without an id.
    g.$rv_buildInfos = {
      C6: [
        { eventId: 1, fieldType: '小' },
        { eventId: 2, fieldType: '小', building: 'mall_1' },
      ],
    };
    try {
      // grade A allows one mall at first: the first field takes it, the second is left as it was
      expect(U().generateRandomCityData()).toEqual({
        C6: [
          { eventId: 1, fieldType: '小', building: 'mall_1', id: 'C6_1' },
          { eventId: 2, fieldType: '小', building: 'mall_1' },
        ],
      });
    } finally {
      g.$rv_buildInfos = infos;
    }
  });

  it('skips a key without a city row and a field no kind fits', () => {
    const infos = g.$rv_buildInfos;
    // No kind has the field type 水上, and C99 has no city row.
    g.$rv_buildInfos = { C6: [{ eventId: 3, fieldType: '水上' }], C99: [{ eventId: 1, fieldType: '大' }] };
    try {
      // The city stays in the result even though its field got nothing; an id is given only
      // together with a building.
      expect(U().generateRandomCityData()).toEqual({ C6: [{ eventId: 3, fieldType: '水上' }] });
    } finally {
      g.$rv_buildInfos = infos;
    }
  });
});
