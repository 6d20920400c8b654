// The story party on the demo data: the party is exactly the hunters named, a call naming nobody
// changes nothing, and a second story party while one is on replaces it without stashing it.
import { describe, it, expect, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { rvData } from '../foundation/state';
import { 全局 } from '../foundation/api';
import { getFarms } from '../economy/stations';
import { useDemoGame } from '../test-support/screens';

const g = globalThis as any;
let r: Runtime;
// The runtime is only known once the game has booted, so the helpers below are functions that read
// it at call time.
useDemoGame('hg-story-', (booted) => {
  r = booted.runtime;
});

const LEAD = 20;
const POTION = 1;
const SWORD = 1;
const STORY = 1006;
const LATER_STORY = 1010;
const JOINER = 1009;

const party = () => r.party!;
/**
 * Read afresh on every call, because the reset before each test assigns a new teams array and a
 * kept reference would go stale.
 */
const reserve = () => rvData().teams as number[][];
const inAnyTeam = (id: number) => party().memberIds().includes(id) || reserve().flat().includes(id);

beforeEach(() => {
  // The party is emptied first and then filled with the lead in front, since the tests compare
  // member ids in order.
  for (const id of party().memberIds()) party().removeActor(id);
  for (const id of [LEAD, 1, 2, 3]) party().addActor(id);
  rvData().teams = [
    [1001, 1002, 1003, 1004],
    [1005, 1007, 1008],
  ];
  getFarms().farm_leader_set!.teams = [];
  // Unequipping comes before the goods are set, so anything it puts into the inventory is
  // overwritten by the fixed counts below.
  for (const id of [LEAD, 1, 2, 3, STORY, LATER_STORY]) r.actors!.actor(id)!.unequipAll();
  party()._items = { [POTION]: 3 };
  party()._weapons = {};
  party()._armors = {};
  party()._gold = 500;
  // With null here the stash finds no map of slots and makes an empty one, so no stash is carried
  // from one test to the next.
  全局('allSavedArmyAndGoods', null);
  全局('jqJoinMember', null);
  g.RV29.teams.refresh();
});

describe('切换剧情队伍', () => {
  it.each([
    [
      [STORY, LEAD],
      [STORY, LEAD],
    ],
    [
      [2, STORY],
      [2, STORY],
    ],
    [STORY, [STORY]],
  ])('makes %j the party in that order', (named, expected) => {
    // The last row passes a bare id, which is treated as a list of one. The reserve ends empty
    // because the teams are held in the slot.
    g.切换剧情队伍(named);
    expect(party().memberIds()).toEqual(expected);
    expect(reserve()).toEqual([]);
  });

  // Each row holds one argument: an empty list, null, and a list whose only entry is no hunter id
  // and is filtered out.
  it.each([[[]], [null], [['nobody']]])('naming nobody (%j) changes nothing: one console line', (named) => {
    const lines: string[] = [];
    const log = r.console.log;
    r.console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      g.切换剧情队伍(named);
    } finally {
      r.console.log = log;
    }
    expect(lines.filter((line) => line.startsWith('切换剧情队伍'))).toEqual(['切换剧情队伍：没有剧情队员']);
    expect(party().memberIds()).toEqual([LEAD, 1, 2, 3]);
    expect([party().gold(), 全局('jqJoinMember')]).toEqual([500, undefined]);
    // No stores under the slot shows that the call returned before stashing.
    expect(g.hasStoresInMeta((全局('allSavedArmyAndGoods') as any)?.jq)).toBeUndefined();
  });

  it('a second story party replaces the first: its hunters leave for good, a hunter joined meanwhile is kept', () => {
    g.切换剧情队伍([STORY]);
    party()._weapons = { [SWORD]: 1 };
    r.actors!.actor(STORY)!.changeEquip(0, r.db.weapons[SWORD]!);
    party().changeGold(100);
    // The joiner lands outside the recorded story members, which is how the next switch tells it
    // from the hunters that leave for good.
    g.RV29.teams.add([JOINER]);

    g.切换剧情队伍([LATER_STORY]);
    expect(party().memberIds()).toEqual([LATER_STORY]);
    expect(reserve()).toEqual([]);
    expect(全局('jqJoinMember')).toEqual([LATER_STORY]);
    expect(r.actors!.actor(STORY)!.equips()[0]).toBeNull();
    expect(inAnyTeam(STORY)).toBe(false);

    g.取消切换剧情队伍();
    expect(party().memberIds()).toEqual([LEAD, 1, 2, 3]);
    // The joiner's id was appended to the stashed ids, after 1008, so it fills the last place of
    // the second team.
    expect(reserve()).toEqual([
      [1001, 1002, 1003, 1004],
      [1005, 1007, 1008, JOINER],
    ]);
    expect([inAnyTeam(STORY), inAnyTeam(LATER_STORY)]).toEqual([false, false]);
    // Restoring replaces goods and gold, so the 100 earned during the story is dropped and the
    // gold is 500, not 600.
    expect([party()._items, party()._weapons, party().gold()]).toEqual([{ [POTION]: 3 }, {}, 500]);
  });

  it('after a stash under jq by a script alone, the story party stashes as usual: nothing held meanwhile is lost', () => {
    g.保存所有军队与物资('jq');
    party()._items = { [POTION]: 2 };
    g.切换剧情队伍([STORY]);
    g.取消切换剧情队伍();
    expect(party().memberIds()).toEqual([LEAD, 1, 2, 3]);
    // No story members were recorded, so the switch stashes again into the held slot and the
    // counts add up: 3 + 2 potions, 500 + 0 gold.
    expect([party()._items, party().gold()]).toEqual([{ [POTION]: 5 }, 500]);
  });
});
