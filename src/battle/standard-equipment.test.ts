/*
 * Boots one hunter game and checks how the outfit step picks standard pieces by grade value,
 * weapon type and armour class, and then puts them on through the script entry points. Cases start
 * from a new game but share the booted sheets. A case that needs other standards therefore adds
 * rows or changes a configured grade value for the length of a callback, and puts it back in a
 * finally block.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Actor } from '../platform/objects/party/actor';
import { resetConfigCentre } from '../foundation/config-centre';
import { bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

// The demo's hunter 1001 is of grade value 2 (grade f), fights with a sword (type 2) and wears
// medium armour (types 1 and 3, no 4); the demo's standard sheets hold its outfit.
let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
beforeEach(() => newGame(h.runtime));

const actor = (id: number): Actor => h.runtime.actors!.actor(id)!;
/**
 * One entry per slot, null for an empty one, so the expected arrays fix the slot of a piece as
 * well as its id.
 */
const worn = (id: number) =>
  actor(id)
    .equips()
    .map((item) => item?.id ?? null);
const IRON_SWORD = 1;
const MAIL = 7;
const IRON_HELM = 511;

/** Sheet rows added for one case and taken out after it. */
function withRows(sheet: string, rows: Record<string, string>[], body: () => void): void {
  const list = g.$rv_csv[sheet] as unknown[];
  list.push(...rows);
  try {
    body();
  } finally {
    // Rows are cut off the tail, which suits nested calls: the inner rows are gone before the
    // outer ones are taken out, even when the body throws.
    list.splice(list.length - rows.length, rows.length);
  }
}

describe('the standard equipment of a grade', () => {
  it('puts the standard sword and the medium armours of grade value 2 on hunter 1001', () => {
    g.QB.battle.autoEquip(1001);
    expect(worn(1001)).toEqual([IRON_SWORD, null, IRON_HELM, MAIL, null]);
  });

  it.each(['自动装备', '装备'])('%s is the same step', (name) => {
    g[name](1001);
    expect(worn(1001)).toEqual([IRON_SWORD, null, IRON_HELM, MAIL, null]);
  });

  // The class list is searched in the order 4, 1, 3, so hunter 20 with types 4 and 3 stops at
  // heavy and no light row is returned.
  it.each([
    ['medium armour (1001)', 1001, 2, [MAIL, IRON_HELM]],
    ['heavy and light armour (20): the heavy set only', 20, 2, [8]],
    ['no armour class (1003)', 1003, 3, []],
    ['a grade value without rows', 1001, 5, []],
  ])('getCanEquipArmors of %s', (_name, id, gradeValue, expected) => {
    expect(g.QB.battle.getCanEquipArmors(id, gradeValue)).toEqual(expected.map((a) => ({ id: a })));
  });

  it('a hunter without a usable weapon type still gets the standard armours', () => {
    // 1009 (grade value 1) may use no weapon type and wears medium armour
    withRows('SKBArmors', [{ aid: String(MAIL), gradeValue: '1', armor: '中甲' }], () => {
      g.QB.battle.autoEquip(1009);
    });
    expect(worn(1009)).toEqual([null, null, null, MAIL, null]);
  });

  it('a grade value of 0 changes nothing', () => {
    const row = (g.$rv_csv.配置中心 as Record<string, string>[]).find((r) => r.key === '等级f')!;
    const before = worn(1001);
    row.value = '0';
    resetConfigCentre();
    try {
      // Matching rows exist for grade value 0 here, so an unchanged outfit shows the early return
      // of autoEquip and not just a lookup that found nothing.
      withRows('SKBWeapons', [{ wid: String(IRON_SWORD), gradeValue: '0', typeId: '2' }], () =>
        withRows('SKBArmors', [{ aid: String(MAIL), gradeValue: '0', armor: '中甲' }], () =>
          g.QB.battle.autoEquip(1001),
        ),
      );
    } finally {
      row.value = '2';
      resetConfigCentre();
    }
    expect(worn(1001)).toEqual(before);
  });

  it('without a row for the weapon type the weapon stays', () => {
    const staff = h.runtime.db.weapons[3]!;
    actor(1003).putOnEquip(0, staff);
    // The weapon lookup gives null, which skips setEquips for the weapon instead of emptying slot
    // 0.
    g.QB.battle.autoEquip(1003);
    expect(worn(1003)[0]).toBe(3);
  });

  it('a piece it replaces on a guild member goes to the party bag', () => {
    const wooden = h.runtime.db.weapons[2]!;
    actor(1).putOnEquip(0, wooden);
    // Counted after the wooden weapon is put on, so the one extra at the end is the replaced
    // piece.
    const before = h.runtime.party!.numItems(wooden);
    withRows('SKBWeapons', [{ wid: String(IRON_SWORD), gradeValue: '1', typeId: '2' }], () => {
      g.QB.battle.autoEquip(1);
    });
    expect(worn(1)[0]).toBe(IRON_SWORD);
    expect(h.runtime.party!.numItems(wooden)).toBe(before + 1);
  });

  it('a reference to nobody changes nothing', () => {
    expect(() => g.QB.battle.autoEquip('没有这个人')).not.toThrow();
    expect(g.QB.battle.getCanEquipArmors('没有这个人', 2)).toEqual([]);
  });
});
