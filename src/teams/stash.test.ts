// The stash on the demo data: members, goods, gold and the two stations kept under a name or in a
// record of the caller's, given back once; the story party played on the stash under "jq".
import { describe, it, expect, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { rvData } from '../foundation/state';
import { 全局 } from '../foundation/api';
import { getFarms, addHunter } from '../economy/stations';
import { getArmy, setArmy } from './armies';
import { getBaseArmy } from './base-reserve';
import { useDemoGame } from '../test-support/screens';
import { debugEntries } from '../ui/debug-menu';

/**
 * Calls the stash functions through their global names and inspects the party, the reserve teams,
 * the stations and the stash itself. Before each test fourAndTwoTeams rebuilds the same guild, so
 * the numbers can be followed from there. Stashing flattens the members into one list of ids
 * beside the goods and gold, and leaves only the stayers; restoring deals the ids out again in
 * teams of four. The story party uses the same stash but replaces goods and gold on return instead
 * of adding them.
 */
const g = globalThis as any;
let r: Runtime;
useDemoGame('hg-stash-', (booted) => {
  r = booted.runtime;
});

const LEAD = 20;
const POTION = 1;
const SWORD = 1;
const STORY = 1006;
const WOLF = 2;
const LEADER = 'farm_leader_set';
const TRANSPORT = 'farm_weight_load';

const party = () => r.party!;
const reserve = () => rvData().teams as number[][];
const slots = () => 全局('allSavedArmyAndGoods') as Record<string, any>;
/**
 * An item the party does not hold has no key, so a missing count reads as 0.
 */
const potions = () => party()._items[POTION] ?? 0;
const leaderStation = () => getFarms()[LEADER]!.teams;

/** The party of four led by the lead, two reserve teams, 500 gold and 3 potions; nothing else held. */
function fourAndTwoTeams(): void {
  for (const id of party().memberIds()) party().removeActor(id);
  for (const id of [LEAD, 1, 2, 3]) party().addActor(id);
  rvData().teams = [
    [1001, 1002, 1003, 1004],
    [1005, 1007, 1008],
  ];
  getFarms()[LEADER]!.teams = [];
  // The transport station is absent by default; the test that needs it puts it in.
  delete getFarms()[TRANSPORT];
  party()._items = { [POTION]: 3 };
  party()._weapons = {};
  party()._armors = {};
  party()._gold = 500;
  for (const id of [LEAD, 1, 2, 3]) r.actors!.actor(id)!.unequipAll();
  // Emptied again because unequipAll moves the removed gear into the party's stock.
  party()._weapons = {};
  party()._armors = {};
  全局('allSavedArmyAndGoods', null);
  全局('jqJoinMember', null);
  // The teams were written straight into the saved data, so the module is told to refresh
  // afterwards.
  g.RV29.teams.refresh();
}

beforeEach(fourAndTwoTeams);

describe('stashing and restoring', () => {
  it('keeps everything under "x" and gives it back once, added to what the party holds then', () => {
    g.保存所有军队与物资('x');
    expect(party().memberIds()).toEqual([LEAD]);
    expect(reserve()).toEqual([]);
    expect([party()._items, party().gold()]).toEqual([{}, 0]);
    expect(slots().x.stores).toMatchObject({
      ids: [LEAD, 1, 2, 3, 1001, 1002, 1003, 1004, 1005, 1007, 1008],
      _items: { [POTION]: 3 },
      _gold: 500,
    });

    party().changeGold(40);
    party()._items[POTION] = 1;
    g.恢复所有军队与物资('x');
    // The lead is already in the party and is not placed a second time; the other ten are dealt
    // out as four, four and two.
    expect(party().memberIds()).toEqual([LEAD]);
    expect(reserve()).toEqual([
      [1, 2, 3, 1001],
      [1002, 1003, 1004, 1005],
      [1007, 1008],
    ]);
    // The stash is added to what is held: 1 + 3 potions and 40 + 500 gold.
    expect([potions(), party().gold()]).toEqual([4, 540]);
    expect(g.hasStoresInMeta(slots().x)).toBeUndefined();

    g.恢复所有军队与物资('x');
    expect(reserve()).toHaveLength(3);
    expect([potions(), party().gold()]).toEqual([4, 540]);
  });

  it('with replace, the stashed goods and gold are what the party holds: the 200 earned are gone', () => {
    g.saveAll2Meta('x');
    party().changeGold(200);
    party()._items = { 2: 5 };
    g.loadAllFromMeta('x', true);
    // With true as the second argument the held goods are discarded, so item 2 is gone and the
    // gold is 500, not 700.
    expect([party()._items, party().gold()]).toEqual([{ [POTION]: 3 }, 500]);
  });

  it('stashing again before a restore adds to the stash instead of losing it', () => {
    g.保存所有军队与物资('x');
    party().changeGold(70);
    party()._items[POTION] = 2;
    g.保存所有军队与物资('x');
    // The second stash is merged into the first: 3 + 2 potions and 500 + 70 gold.
    expect(slots().x.stores).toMatchObject({ _items: { [POTION]: 5 }, _gold: 570 });
    g.恢复所有军队与物资('x');
    expect(reserve().flat()).toEqual([1, 2, 3, 1001, 1002, 1003, 1004, 1005, 1007, 1008]);
    expect([potions(), party().gold()]).toEqual([5, 570]);
  });

  it('adds to the stores of a record given directly, and reads that record back', () => {
    // The record begins with stores of its own and lacks some fields. Its hunter 1009 stays ahead
    // of the new ids, and its 10 gold becomes 510.
    const record: Record<string, any> = { stores: { ids: [1009], _gold: 10, _weapons: { [SWORD]: 1 } } };
    g.saveAll2Meta(record);
    expect(g.hasStoresInMeta(record)).toMatchObject({
      ids: [1009, LEAD, 1, 2, 3, 1001, 1002, 1003, 1004, 1005, 1007, 1008],
      _gold: 510,
      _weapons: { [SWORD]: 1 },
    });
    // A record given directly is used in place of a named slot, so no slot is written.
    expect(slots() ?? {}).toEqual({});
    g.loadAllFromMeta(record);
    expect(reserve()[0]).toEqual([1009, 1, 2, 3]);
    expect(party()._weapons[SWORD]).toBe(1);
    // The stores key itself is removed on restore, which is what keeps the record from being read
    // twice.
    expect('stores' in record).toBe(false);
  });

  it('the hunters who stay put their equipment and armies away; the others keep theirs', () => {
    const actor = (id: number) => r.actors!.actor(id)!;
    const sword = r.db.weapons[SWORD]!;
    // Two swords, so that both hunters can wear one and the stock is used up; the two found in the
    // stash later must come from their hands.
    party()._weapons = { [SWORD]: 2 };
    actor(1).changeEquip(0, sword);
    actor(2).changeEquip(0, sword);
    setArmy(2, 'wolf', 3);
    setArmy(1001, 'wolf', 4);
    // Order matters: the first stayer becomes the party, and the rest fill the reserve in teams of
    // four, here four and one.
    const stayers = [2, 1, 1002, 1003, 1004, 1005];
    // some of them lead wolves at a new game already
    const inBase = stayers.reduce((n, id) => n + Number(getArmy(id)?.[WOLF] ?? 0), getBaseArmy('wolf'));
    const kept = getArmy(1001);
    g.保存所有军队与物资('y', stayers);
    expect(party().memberIds()).toEqual([2]);
    expect(reserve()).toEqual([[1, 1002, 1003, 1004], [1005]]);
    expect(actor(2).equips()[0]).toBeNull();
    expect(actor(1).equips()[0]).toBeNull();
    expect(slots().y.stores._weapons).toEqual({ [SWORD]: 2 });
    expect(stayers.map((id) => getArmy(id) ?? {})).toEqual(stayers.map(() => ({})));
    expect(getBaseArmy('wolf')).toBe(inBase);
    // kept may be the live army object, so its content is checked first; otherwise an emptied army
    // would still equal itself in the next line.
    expect(Object.values(kept!)).toEqual([4]);
    expect(getArmy(1001)).toEqual(kept);
  });

  it('empties both stations and gives their hunters back when the station is there', () => {
    addHunter(LEADER, [1010]);
    getFarms()[TRANSPORT] = { farmId: TRANSPORT, raw: null, teams: [[1011]] };
    g.保存所有军队与物资('x');
    expect([leaderStation(), getFarms()[TRANSPORT]!.teams]).toEqual([[], []]);
    // Hunters from the two stations are kept in separate fields, apart from ids, so that each can
    // return to its own station.
    expect(slots().x.stores).toMatchObject({ _farm_leader_sets: [1010], _farm_weight_loads: [1011] });
    // With the station gone before the restore, the restore must not create it again.
    delete getFarms()[TRANSPORT];
    g.恢复所有军队与物资('x');
    expect(leaderStation()).toEqual([[1010]]);
    expect(getFarms()[TRANSPORT]).toBeUndefined();
  });

  it('a lead taken off the guild-leader station goes back there, and the first team is the party again', () => {
    party().removeActor(LEAD);
    addHunter(LEADER, [LEAD]);
    g.保存所有军队与物资('x');
    expect(party().memberIds()).toEqual([LEAD]);
    g.恢复所有军队与物资('x');
    expect(leaderStation()).toEqual([[LEAD]]);
    // The lead goes back to the station and no longer fills the party, so the first four of the
    // remaining ids move in.
    expect(party().memberIds()).toEqual([1, 2, 3, 1001]);
    expect(reserve()).toEqual([
      [1002, 1003, 1004, 1005],
      [1007, 1008],
    ]);
  });

  it('without a slot nothing is stashed: one console line', () => {
    const lines: unknown[] = [];
    const log = r.console.log;
    r.console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      expect(g.保存所有军队与物资()).toBeNull();
      expect(g.保存所有军队与物资('')).toBeNull();
    } finally {
      // Restored in finally so that a failing check does not leave the console replaced for later
      // tests.
      r.console.log = log;
    }
    expect(lines).toEqual(['保存军队与物资：没有存放的名字', '保存军队与物资：没有存放的名字']);
    expect(party().memberIds()).toEqual([LEAD, 1, 2, 3]);
    expect(party().gold()).toBe(500);
  });

  // Each row is spread into arguments, hence the extra brackets: stay is an empty array, then
  // ['nobody'], then [null].
  it.each([[[]], [['nobody']], [[null]]])(
    'stayers naming nobody (%j) leave the lead, as when none is given',
    (stay) => {
      g.保存所有军队与物资('x', stay);
      expect(party().memberIds()).toEqual([LEAD]);
      g.恢复所有军队与物资('x');
      expect(reserve().flat()).toEqual([1, 2, 3, 1001, 1002, 1003, 1004, 1005, 1007, 1008]);
    },
  );

  it.each([
    ['a name never used', () => g.恢复所有军队与物资('nobody')],
    ['a record without stores', () => g.恢复所有军队与物资({ stores: null })],
  ])('restoring %s changes nothing', (_what, restore) => {
    restore();
    expect(party().memberIds()).toEqual([LEAD, 1, 2, 3]);
    expect(reserve()).toHaveLength(2);
    expect([potions(), party().gold()]).toEqual([3, 500]);
  });

  it('stores of a bad shape count as empty where they are bad', () => {
    // Each field is judged by itself, and the goods entry by entry: only item 2 with its 3 is
    // sound, so it is added beside the 3 potions already held, and the gold stays at 500.
    const record = { stores: { ids: 'all', _items: { 1: 'x', 2: 3, '-1': 4 }, _gold: 'much', _armors: [5] } };
    g.loadAllFromMeta(record);
    expect(reserve()).toHaveLength(2);
    expect([party()._items, party()._armors, party().gold()]).toEqual([{ [POTION]: 3, 2: 3 }, {}, 500]);
  });
});

describe('清空所有物品和装备', () => {
  it('takes the equipment off every member, then empties the goods and gold', () => {
    party()._weapons = { [SWORD]: 1 };
    r.actors!.actor(1)!.changeEquip(0, r.db.weapons[SWORD]!);
    // The sword must come off before the stock is emptied, or it would land in the stock
    // afterwards and remain there.
    g.清空所有物品和装备();
    expect(r.actors!.actor(1)!.equips()[0]).toBeNull();
    expect([party()._items, party()._weapons, party()._armors, party().gold()]).toEqual([{}, {}, {}, 0]);
  });

  it('is the debug menu’s 清空物品装备', () => {
    debugEntries()
      .find((e) => e.name === '清空物品装备')!
      .run();
    expect([party()._items, party().gold()]).toEqual([{}, 0]);
  });
});

describe('the story party', () => {
  it('plays with the story hunters alone and gives the guild back as it was when it ends', () => {
    g.切换剧情队伍([STORY]);
    expect(party().memberIds()).toEqual([STORY]);
    expect(reserve()).toEqual([]);
    expect(全局('jqJoinMember')).toEqual([STORY]);
    expect([party()._items, party().gold()]).toEqual([{}, 0]);

    const sword = r.db.weapons[SWORD]!;
    party()._weapons = { [SWORD]: 1 };
    r.actors!.actor(STORY)!.changeEquip(0, sword);
    // The 200 gold and the sword belong to the story. When it ends, the sword is taken off and the
    // stashed 500 gold and 3 potions replace everything held.
    party().changeGold(200);
    g.取消切换剧情队伍();
    expect(party().memberIds()).toEqual([LEAD, 1, 2, 3]);
    expect(reserve()).toEqual([
      [1001, 1002, 1003, 1004],
      [1005, 1007, 1008],
    ]);
    expect(r.actors!.actor(STORY)!.equips()[0]).toBeNull();
    expect([party()._items, party()._weapons, party().gold()]).toEqual([{ [POTION]: 3 }, {}, 500]);
    expect(全局('jqJoinMember')).toBeUndefined();
  });

  it('keeps a member the story party named one when it ends', () => {
    // Hunter 2 is both a guild member and a story hunter, so dismissing the story party must not
    // cost the guild this member or the place in the order.
    g.切换剧情队伍([2, STORY]);
    expect(party().memberIds()).toEqual([2, STORY]);
    g.取消切换剧情队伍();
    expect(party().memberIds()).toEqual([LEAD, 1, 2, 3]);
    expect(reserve()).toEqual([
      [1001, 1002, 1003, 1004],
      [1005, 1007, 1008],
    ]);
  });

  it('ends with the story hunters leaving even when nothing was stashed', () => {
    // Only the list of story hunters is set and no stash exists, so hunter 3 leaves and the others
    // stay as they are.
    全局('jqJoinMember', [3]);
    g.取消切换剧情队伍();
    expect(party().memberIds()).toEqual([LEAD, 1, 2]);
    expect(全局('jqJoinMember')).toBeUndefined();
  });
});
