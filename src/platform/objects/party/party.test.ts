/*
 * Checks the rules of the party's members, gold and inventory through its public methods. The
 * shared runtime is assigned anew before each test and the starting members are seated, so
 * expectations count from those members and from no gold or items. Item rows are taken from that
 * same runtime's database, because the inventory recognises an entry by object identity. Where a
 * test replaces a method, it does so on the party instance, which shadows the class method.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, type TestRuntime } from '../../../test-support/runtime';

let r: TestRuntime;
/**
 * Reads the runtime when called, so it follows the reassignment before each test.
 */
const memberIds = () => r.party.members().map((a) => a.actorId());

beforeEach(() => {
  r = startTestRuntime();
  r.party.setupStartingMembers();
});

describe('members', () => {
  it('starts with the system party members', () => {
    expect(memberIds()).toEqual([1, 2]);
    expect([r.party.size(), r.party.leader()?.actorId(), r.party.exists()]).toEqual([2, 1, true]);
  });

  it('adds each id once, refuses ids without an actor, removes by loose id', () => {
    let changes = 0;
    // Set after the starting members joined, so their joining is not counted. Of the five calls
    // below, adding 3 and removing '2' alter the list; the duplicate, the id without an actor and
    // the absent id return before the announcement.
    r.party.onMembersChanged = () => changes++;
    r.party.addActor(3);
    r.party.addActor('3');
    r.party.addActor(99);
    expect(memberIds()).toEqual([1, 2, 3]);
    r.party.removeActor('2');
    r.party.removeActor(42);
    expect(memberIds()).toEqual([1, 3]);
    expect(r.party.hasActor('3')).toBe(true);
    expect(changes).toBe(2);
  });

  it('fights with the first four', () => {
    for (const id of [3, 4, 5]) r.party.addActor(id);
    expect(r.party.battleMembers().map((a) => a.actorId())).toEqual([1, 2, 3, 4]);
    expect(r.party.allMembers()).toHaveLength(5);
    r.party.swapOrder(0, 4);
    expect(memberIds()).toEqual([5, 2, 3, 4, 1]);
    // Index 9 is not in the list; without that check the swap would write undefined into the
    // order.
    r.party.swapOrder(0, 9);
    expect(memberIds()).toEqual([5, 2, 3, 4, 1]);
  });

  it('pages the menu actor round the members', () => {
    r.party.addActor(3);
    // No member has been chosen yet, so the first one answers. Stepping back from index 0 of three
    // gives (0 - 1 + 3) % 3 = 2, which is actor 3.
    expect(r.party.chosenMember()?.actorId()).toBe(1);
    r.party.choosePreviousMember();
    expect(r.party.chosenMember()?.actorId()).toBe(3);
    r.party.chooseNextMember();
    r.party.chooseNextMember();
    expect(r.party.chosenMember()?.actorId()).toBe(2);
    // The chosen id stays stored but matches no member now, so the choice falls back to the first.
    r.party.removeActor(2);
    expect(r.party.chosenMember()?.actorId()).toBe(1);
  });

  it('is all dead only with members and none alive; revival gives 1 HP', () => {
    for (const a of r.party.members()) a.setHp(0);
    expect(r.party.isAllDead()).toBe(true);
    r.party.reviveBattleMembers();
    expect(r.party.members().map((a) => [a.isAlive(), a.hp])).toEqual([
      [true, 1],
      [true, 1],
    ]);
    // With no members left, the test for living ones alone would report a defeat; the length check
    // prevents it.
    r.party.removeActor(1);
    r.party.removeActor(2);
    expect(r.party.isAllDead()).toBe(false);
  });

  it('knows its highest level and counts steps', () => {
    expect(r.party.highestLevel()).toBe(3);
    r.party.increaseSteps();
    r.party.increaseSteps();
    expect(r.party.steps()).toBe(2);
  });
});

describe('gold', () => {
  // Each amount is cut before it is added: 10.9 brings 10 and 3.5 takes 3, leaving 7, where
  // cutting just the final sum would leave 6. NaN is dropped, since adding it would spoil the
  // total for good.
  it.each([
    [100, 0, 100],
    [-5, 0, 0],
    [99999999 + 10, 0, 99999999],
    [500, 200, 300],
    [NaN, 0, 0],
    [2.7, 0, 2],
    [10.9, 3.5, 7],
    [0.5, 0, 0],
  ])('gain %d then lose %d gives %d', (gain, lose, expected) => {
    r.party.gainGold(gain);
    r.party.loseGold(lose);
    expect(r.party.gold()).toBe(expected);
  });

  it('caps at the maximum-gold step', () => {
    r.party.maxGold = () => 1000;
    r.party.gainGold(5000);
    expect(r.party.gold()).toBe(1000);
  });
});

describe('inventory', () => {
  it('keeps counts between 0 and the maximum', () => {
    const herb = r.db.items[1]!;
    r.party.gainItem(herb, 120);
    expect(r.party.numItems(herb)).toBe(99);
    expect(r.party.hasMaxItems(herb)).toBe(true);
    // 99 - 150 is held at 0 and the id's key is deleted.
    r.party.loseItem(herb, 150);
    expect([r.party.numItems(herb), r.party.hasItem(herb), r.party.items()]).toEqual([0, false, []]);
  });

  it('counts items, weapons and armours apart although they share ids', () => {
    r.party.gainItem(r.db.items[1]!, 3);
    r.party.gainItem(r.db.weapons[1]!, 2);
    r.party.gainItem(r.db.armors[2]!, 1);
    // Gained after armour 2 yet listed before it: integer keys come out in ascending order,
    // whatever the order of gaining.
    r.party.gainItem(r.db.armors[1]!, 1);
    expect(r.party.numItems(r.db.weapons[1]!)).toBe(2);
    expect(r.party.allItems().map((e) => e.name)).toEqual(['药草', '铁剑', '皮甲', '木盾']);
  });

  it('ignores what is not an entry of the item tables', () => {
    // Same id and fields, but a different object from the one in the table, so it has no count
    // map.
    const copy = { ...r.db.items[1]! };
    r.party.gainItem(copy, 5);
    r.party.gainItem(r.db.skills[1] as any, 5);
    expect([r.party.numItems(copy), r.party.numItems(r.db.items[1]!), r.party.allItems()]).toEqual([
      0,
      0,
      [],
    ]);
  });

  it('with includeEquip, counts and takes what members wear', () => {
    const sword = r.db.weapons[1]!;
    const hero = r.actors.actor(1)!;
    r.party.gainItem(sword, 1);
    expect([r.party.hasItem(sword), r.party.hasItem(sword, true)]).toEqual([true, true]);
    // One is held and two are taken: the wanted count is -1, so the inventory drops to 0 and the
    // remaining one comes off a member wearing it.
    r.party.loseItem(sword, 2, true);
    expect([r.party.numItems(sword), hero.weapons()]).toEqual([0, []]);
    expect(r.party.hasItem(sword, true)).toBe(false);
  });

  it('consumes consumable items only', () => {
    r.party.gainItem(r.db.items[1]!, 2);
    r.party.gainItem(r.db.items[2]!, 1);
    r.party.consumeItem(r.db.items[1]!);
    r.party.consumeItem(r.db.items[2]!);
    expect([r.party.numItems(r.db.items[1]!), r.party.numItems(r.db.items[2]!)]).toEqual([1, 1]);
  });

  // The last row tells the rounding apart: 0.9 is cut to 0 and 3 stay, whereas cutting 3 - 0.9
  // afterwards would leave 2.
  it.each([
    [1.7, 0, 1],
    [2.5, 1.5, 1],
    [0.5, 0, 0],
    [3, 0.9, 3],
  ])('keeps whole counts: gain %d then lose %d holds %d', (gain, lose, held) => {
    const herb = r.db.items[1]!;
    r.party.gainItem(herb, gain);
    r.party.loseItem(herb, lose);
    expect(r.party.numItems(herb)).toBe(held);
  });

  it('caps at the maximum-items step', () => {
    r.party.maxItems = () => 5;
    r.party.gainItem(r.db.items[1]!, 9);
    expect(r.party.numItems(r.db.items[1]!)).toBe(5);
  });
});
