/*
 * Boots one game for the whole suite, starts a new game before each test, and checks through the
 * `g.RV29` calls what hunters may wear, what outfits they receive and how items are rated. Ids go
 * in and slot contents are read back, so the expectations depend on the item ids and class traits
 * of the booted database. The permission tests come first because the outfit tests build on them:
 * the traits pick the weapon and armours, which are then forced into slots. Most outfit tests also
 * compare the party's inventory before and after, since those items come from the database and not
 * from the bag.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import type { Actor } from '../platform/objects/party/actor';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

/**
 * One entry per slot, null when empty; an item sits at its equipment type minus 1. Weapon and
 * armour ids overlap, so position tells them apart: 182 is a spear at index 0 and a shield at
 * index 1.
 */
const ids = (a: Actor) => a.equips().map((item) => item?.id ?? null);

describe('equipment', () => {
  let h: HunterGame;
  // These are functions because `h` is unset until `beforeAll` has run; reading it while the tests
  // are being collected would fail.
  const r = () => h.runtime;
  const hunter = () => g.RV29.hunter;
  const equip = () => g.RV29.equip;
  // A string freezes the counts at that moment, so later changes to the same containers cannot
  // alter the earlier reading.
  const inventory = () => JSON.stringify([r().party!._items, r().party!._weapons, r().party!._armors]);
  const weapon = (id: number) => r().db.weapons[id]!;
  const armour = (id: number) => r().db.armors[id]!;

  /** Replaces the weapon types a hunter's class allows. */
  function allowWeapons(id: number, types: number[]): void {
    // The class row is shared, so the change reaches any hunter of the same class. Only code 51
    // traits are replaced; armour permissions stay. Duplicates in `types` are kept as separate
    // traits, which the ranked-order test relies on.
    const data = r().db.classes[actor(id).classId()]!;
    data.traits = [
      ...data.traits.filter((t) => t.code !== 51),
      ...types.map((dataId) => ({ code: 51, dataId, value: 1 })),
    ];
    actor(id).refresh();
  }

  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  beforeEach(() => newGame(h.runtime));

  describe('permission and the starter tables', () => {
    // Columns are the hunter, the tier and the expected armour ids. An undefined tier lets the
    // default parameter choose iron.
    it.each([
      ['heavy and medium, bone tier', 1005, 3, [303]],
      ['medium before light, iron tier', 1001, undefined, [331, 511]],
      ['light only, stone tier', 1002, 2, [272, 453]],
      ['no body armour allowed', 1003, 4, []],
      ['alloy has no row', 1005, 5, []],
    ])('starter armour: %s', (_name, id, tier, expected) => {
      // The first armour class in the order that the hunter may wear decides alone, so a wearer of
      // heavy and medium gets one class's row and no mixture. No matching class and no row at that
      // tier both give an empty list.
      expect(hunter().getCanEquipArmors(id, tier)).toEqual(expected);
    });

    it('tests traits by code and data id, loosely', () => {
      // The second call passes strings throughout: the actor lookup and the loose comparison both
      // have to accept them.
      expect([
        hunter().canEquip(1001, 51, 2),
        hunter().canEquip('1001', '52', '5'),
        hunter().canEquip(1001, 51, 12),
      ]).toEqual([true, true, false]);
      expect([hunter().canEquipShield(1005), hunter().canEquipShield(1001)]).toEqual([true, false]);
    });

    // Columns are the hunter, then the expected iron and wood ids. Among preferred types the order
    // of the list decides, not the order of the preference, so 1005 gets an axe from both lists
    // although it may also use spears.
    it.each([
      ['sword before dagger', 1001, 62, 2],
      ['axe before spear in iron order, axe first in wood order', 1005, 362, 302],
      ['a bow user gets the bow', 1002, 422, 422],
      ['a staff alone', 1003, 543, 551],
    ])('first usable weapon: %s', (_name, id, iron, wood) => {
      expect(hunter().getFirstCanEquipWeapon(id).id).toBe(iron);
      expect(hunter().getFirstCanEquipWeaponForWood(id).id).toBe(wood);
    });

    it('a hunter with no weapon type gets null; dagger and claw alone draw one of the two', () => {
      expect(hunter().getFirstCanEquipWeapon(1009)).toBeNull();
      // Neither type 1 nor 10 is a preferred one, so the choice falls through to the random draw.
      allowWeapons(1006, [1, 10]);
      const drawn = new Set<number>();
      // With two equally likely results, 40 draws miss one of them about once in 2^39 runs. The
      // default sort compares as text, which is fine for ids of three digits.
      for (let i = 0; i < 40; i++) drawn.add(hunter().getFirstCanEquipWeapon(1006).id);
      expect([...drawn].sort()).toEqual([272, 574]);
    });

    it('lists usable types in the ranked order, the array once per trait', () => {
      // Type 12 is given twice on purpose. The ranked list filters its own entries and shows it
      // once; the array adds an entry per matching trait, hence 122 twice.
      allowWeapons(1006, [1, 12, 12]);
      expect(
        hunter()
          .getOrderedCanEquipWeapons(1006)
          .map((e: any) => [e.dataId, e.id, e.weaponMap[1]]),
      ).toEqual([
        [12, 182, 122],
        [1, 272, 242],
      ]);
      expect(
        hunter()
          .getCanEquipWeaponArray(1006)
          .map((e: any) => e.id),
      ).toEqual([122, 122, 242]);
    });
  });

  describe('starter outfits', () => {
    it.each([
      ['sword user', 1001, [62, null, 334, null, 512]],
      ['shield bearer: the shield alone', 1005, [null, 182, null, null, null]],
      ['bow user', 1002, [422, null, 334, null, 512]],
      // may wear no light armour: the forced change drops what does not fit, but an accessory
      // answers to its seal alone
      ['staff user without armour types', 1003, [543, null, null, null, 512]],
    ])('iron outfit of a %s, the inventory unchanged', (_name, id, expected) => {
      // Puts something in the bag before the snapshot, so the comparison is not between empty
      // containers.
      r().party!.gainItem(weapon(1), 2);
      const before = inventory();
      hunter().cleanEquips(id);
      hunter().equipIron(id);
      expect(ids(actor(id))).toEqual(expected);
      expect(inventory()).toBe(before);
    });

    it('dagger, claw and spear without a shield: the spear with the two armours', () => {
      // Of the three types only 12 is preferred, so the spear is certain and no random draw takes
      // place.
      allowWeapons(1006, [1, 10, 12]);
      hunter().equipIron(1006);
      expect(ids(actor(1006))).toEqual([182, null, 334, null, 512]);
    });

    it('the iron weapon outfit ignores the shield; the when-unarmed forms leave armed hunters alone', () => {
      // Hunter 1005 may bear a shield and would get the shield alone from `equipIron`; this call
      // does not ask about shields and gives the axe.
      hunter().equipIronWeapon(1005);
      expect(ids(actor(1005))[0]).toBe(362);
      hunter().setEquips(1001, { type: 'weapon', id: 10 });
      hunter().equipIronWeaponWhenNoWeapon(1001);
      // An array is handled hunter by hunter: 1001 still holds weapon 10 and is passed over, 1002
      // is unarmed and gets the bow.
      hunter().equipWoodWeaponWhenNoWeapon([1001, 1002]);
      // Hunter 1009 has no usable weapon type, so nothing is set and its slot stays null.
      hunter().equipWoodWeapon([1003, 1009]);
      expect([ids(actor(1001))[0], ids(actor(1002))[0], ids(actor(1003))[0], ids(actor(1009))[0]]).toEqual([
        10,
        422,
        551,
        null,
      ]);
      hunter().cleanEquips(1002);
      hunter().equipIronWeaponWhenNoWeapon(1002);
      // The when-unarmed form gives the weapon alone, without the armours 334 and 512 that
      // `equipIron` adds.
      expect(ids(actor(1002))).toEqual([422, null, null, null, null]);
    });

    it('skips entries naming nothing; cleaning destroys what was worn without returning it', () => {
      const before = inventory();
      // 9999 has no database row and "x" is no number, so both are skipped and the list goes on.
      // An entry without a type counts as an armour: 3 lands at index 3.
      hunter().setEquips(1001, [
        { type: 'weapon', id: 9999 },
        { id: 'x' },
        { id: 3 },
        { type: 'weapon', id: 1 },
      ]);
      expect(ids(actor(1001))).toEqual([1, null, null, 3, null]);
      hunter().cleanEquips(1001);
      expect(ids(actor(1001))).toEqual([null, null, null, null, null]);
      expect(inventory()).toBe(before);
    });

    it('unEquip refuses an item of another equipment type', () => {
      const a = actor(1001);
      // Slot 0 takes equipment type 1 and armour 3 is of type 4, so nothing changes. The next call
      // names the matching slot and, despite the method's name, puts the armour on.
      a.unEquip(0, armour(3));
      a.unEquip(3, armour(3));
      expect(ids(a)).toEqual([null, null, null, 3, null]);
      a.deleteEquipments();
      expect(ids(a)).toEqual([null, null, null, null, null]);
    });

    it('what is worn: weapons, armours by type, the map, the weapon type', () => {
      hunter().equipIron(1001);
      expect(
        hunter()
          .getEquipedWeapon(1001)
          .map((w: any) => w.id),
      ).toEqual([62]);
      expect(
        hunter()
          .getEquipedArmor(1001, 3)
          .map((a: any) => a.id),
      ).toEqual([334]);
      // The keys are equipment types, not slot indexes, and the weapon is included as type 1.
      // Object keys are strings.
      expect(Object.keys(hunter().getEquipedArmorMap(actor(1001)))).toEqual(['1', '3', '5']);
      expect([
        hunter().isEquipWeaponType(1001, 2),
        hunter().getEquipWeaponType(1001),
        hunter().getEquipWeaponType(1009),
      ]).toEqual([true, 2, null]);
    });
  });

  describe('the best outfit from the sheets', () => {
    it('offers rows by priority within the talent: BT 40 and 45 at talent 45, not 50, never a row without BT', () => {
      const at45 = equip()
        .getEquipFromCsv(45)
        .map((row: any) => row.id);
      expect(at45.slice(0, 3)).toEqual(['62', '182', '362']);
      expect(at45).not.toContain('484');
      expect(at45).not.toContain('332');
      // talent 0: every row, the one without BT too
      expect(equip().getEquipFromCsv(0)[0].id).toBe('332');
      expect(equip().getEquipFromCsv(0)).toHaveLength(g.$rv_csv.weapons.length);
      // rows without a priority come last, in sheet order
      expect(
        equip()
          .getEquipFromCsv(0)
          .slice(-6)
          .map((row: any) => row.id),
      ).toEqual(['122', '302', '501', '551', '574', '576']);
      // Each call must return a new array, so a caller that sorts or cuts its list does not
      // disturb the next one.
      expect(equip().getEquipFromCsv(45)).not.toBe(equip().getEquipFromCsv(45));
    });

    it('takes the first allowed weapon and one armour per armour type, not per slot', () => {
      // The outfit expected below holds for talent 40; if the hunter's data changes, this line
      // fails first and says why.
      expect(actor(1001).bt()).toBe(40);
      // 331 and 511 are both medium armour: the higher priority wins though 511 sits in another slot
      expect(equip().getBestAutoEquip(1001)).toEqual([
        { type: 'weapon', id: 62 },
        { id: 331 },
        { id: 332 },
        { id: 1 },
      ]);
      // List order decides: 9999 and 8 are passed over, 5 fits, and 1 is not reached.
      expect(equip().findFirstCanEquipWeapon(1001, [9999, 8, 5, 1])).toBe(5);
      // 331 is allowed to this hunter, as the outfit above shows, but it follows 7 in the list and
      // is left out.
      expect(equip().findCanEquipArmors(1001, [9999, 7, 331, 3])).toEqual([7, 3]);
    });

    it('auto-equips after emptying; a hunter allowed no offered weapon gets armours only; noAutoEquip is left alone', () => {
      r().party!.gainItem(weapon(1), 1);
      const before = inventory();
      // Weapon 10 is put on so that the emptying shows: no offered weapon suits 1009, so slot 0
      // must end as null and not keep the old weapon.
      hunter().setEquips(1009, { type: 'weapon', id: 10 });
      hunter().setEquips(1012, { id: 7 });
      equip().autoEquip([1001, 1009, 1012]);
      // 331 and 332 are of two armour types but share the body slot: the later one stays
      expect(ids(actor(1001))).toEqual([62, 1, null, 332, null]);
      expect(ids(actor(1009))).toEqual([null, null, null, 7, null]);
      expect(ids(actor(1012))).toEqual([null, null, null, 7, null]);
      expect(inventory()).toBe(before);
    });
  });

  describe('the ranking of the runtime’s optimiser', () => {
    // Both rules are globals; left in place they would shift the ratings of the tests that follow.
    afterEach(() => {
      delete g.suppress;
      delete g.weaponEquip;
    });
    const rating = (item: any) => actor(1001).equipItemRating(item);

    // Columns are the suppression rule, the preferred weapon types, the weapon and the expected
    // change. A `good` match adds 100 per `diff` (3 gives 300), a `bad` match takes off 100 per
    // `diff`, and a preference adds 1000. Types match as numbers or strings.
    it.each([
      ['an enemy weak to swords', { good: [{ id: 2, diff: 3 }] }, undefined, 1, 300],
      [
        'an enemy strong against swords, final even with the preference',
        { bad: [{ id: '2', diff: 2 }] },
        2,
        1,
        -200,
      ],
      [
        'a bow is never suppressed; the preference still counts',
        { good: [{ id: 7, diff: 5 }] },
        [7],
        422,
        1000,
      ],
      ['a preference by list', undefined, ['12', 2], 1, 1000],
      ['no rule for the type', { good: [{ id: 4, diff: 1 }] }, undefined, 1, 0],
    ])('%s', (_name, suppress, weaponEquip, weaponId, change) => {
      // The plain rating is taken before the globals are set, so the difference shows the rule
      // alone, whatever the weapon's own value is.
      const plain = rating(weapon(weaponId));
      if (suppress) g.suppress = suppress;
      if (weaponEquip !== undefined) g.weaponEquip = weaponEquip;
      expect(rating(weapon(weaponId)) - plain).toBe(change);
    });

    it('a large shield in the shield slot ranks 1000 lower; other armours keep their value', () => {
      // Armour 1 below goes in the shield slot as well and loses nothing, so the deduction depends
      // on the shield's type and not on the slot.
      expect(rating(armour(182))).toBe(armour(182).params.reduce((a, b) => a + b, 0) - 1000);
      expect(rating(armour(1))).toBe(armour(1).params.reduce((a, b) => a + b, 0));
    });
  });

  describe('one-click equipment of all members', () => {
    it('equips members wearing nothing from the inventory, then gives everything back', () => {
      const party = r().party!;
      party.addActor(1001);
      // the members' list is kept a second, and the guild's speciality counts read it at every parameter
      g.clearCache('membersAll');
      party.gainItem(weapon(62), 1);
      party.gainItem(armour(331), 1);
      const wornBefore = ids(actor(1));
      // Unlike the outfit calls above, this moves items out of the bag: the single sword is gone
      // from the inventory once it is worn.
      g.RV29.easy.autoEquips();
      expect(ids(actor(1001)).slice(0, 1)).toEqual([62]);
      expect(ids(actor(1001))).toContain(331);
      expect(party.numItems(weapon(62))).toBe(0);
      // a member who wore something is not touched
      expect(ids(actor(1))).toEqual(wornBefore);
      // `clearEquips` returns what was worn to the party, whereas `cleanEquips` destroys it.
      g.RV29.easy.clearEquips();
      expect(ids(actor(1001))).toEqual([null, null, null, null, null]);
      expect([party.numItems(weapon(62)), party.numItems(armour(331))]).toEqual([1, 1]);
    });
  });
});
