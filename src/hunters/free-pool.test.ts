/*
 * Drives a booted game's free pool through `g.RV29.hunter` and checks what the calls do to the
 * saved lists. The first group shares one boot and starts a new game before each test, so a test
 * may move hunters about freely; the second boots its own game for a single long scenario. Ids
 * occur as text and as numbers, so many checks go through String() and lean on the pool's loose
 * matching. Draws by tag are random, so those tests check membership or sorted results instead of
 * a fixed hunter.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData, qbData } from '../foundation/state';
import { actor, bootHunterGame, g, newGame, rowIds, type HunterGame } from '../test-support/hunters';

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const TRAINEES = ['3001', '3002', '3003', '3004', '3005', '3006', '3007'];

describe('the free pool', () => {
  let h: HunterGame;
  const hunter = () => g.RV29.hunter;
  const pool = () => rvData().hunters as unknown[];
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  beforeEach(() => newGame(h.runtime));

  it('holds every hunter row no other team holds, in table order, and the first 250 tool men after a new game', () => {
    // the demo's other teams hold their leaders, members and tool man
    const held = ['1007', '1008', '1009', '1010', '1011', '1012', '3001'];
    // Trainee 3001 is held by another team, so it is missing here. range(4001, 250) gives 4001 to
    // 4250, and the tool men held back go on from 4251.
    expect(pool()).toEqual([...rowIds().filter((id) => !held.includes(String(id))), ...range(4001, 250)]);
    expect(rvData().toolMans).toEqual(range(4251, 250));
    // toBe checks identity: callers get the saved list itself, so a change they make to it changes
    // the pool.
    expect(hunter().getAllHunterIds()).toBe(pool());
    // The table row without an id is no hunter: the table said so once, the pool need not say it again.
    expect(pool().some((id) => id === undefined || id === '')).toBe(false);
    expect(h.runtime.console.has('没有id的猎人不能放进自由猎人池')).toBe(false);
    expect(g.RV29.map.makeHuntersMapPlugin.toolMans()).toEqual(range(4001, 250));
  });

  it('adds at the end without looking, removes the first equal entry', () => {
    // The pool already has '1001' as text, so this makes a second entry as a number. remove(1001)
    // matches loosely and takes the text at the front, which leaves '1002' first and the number
    // last.
    hunter().add(1001);
    expect(pool().filter((id) => String(id) === '1001')).toHaveLength(2);
    expect(hunter().remove(1001)).toBe(true);
    expect(pool()[0]).toBe('1002');
    expect(pool().at(-1)).toBe(1001);
    const before = [...pool()];
    expect(hunter().remove(8888)).toBe(false);
    expect(pool()).toEqual(before);
  });

  it('takes out the pool holders of a tag, fewer when there are fewer', () => {
    // 3001 is not in the pool, so its removal just returns false. 3006 and 3007 are left, and
    // asking for three runs through the tag's holders and ends with two.
    for (const id of TRAINEES.slice(0, 5)) hunter().remove(id);
    const taken = hunter().takeOut('训练生', 3);
    expect([...taken].sort()).toEqual(['3006', '3007']);
    expect(pool().some((id) => TRAINEES.includes(String(id)))).toBe(false);
    expect(hunter().takeOut('训练生', 3)).toEqual([]);
    expect(hunter().takeOut('没人有的标签', 2)).toEqual([]);
  });

  it('takes one by default, and leaves the tag index as it was', () => {
    const holders = g.RV29.tag.getHunterIds('训练生');
    const copy = [...holders];
    const taken = hunter().takeOut('训练生');
    expect(taken).toHaveLength(1);
    expect(TRAINEES).toContain(taken[0]);
    expect(g.RV29.tag.getHunterIds('训练生')).toBe(holders);
    // Identity alone would not notice a shuffle made in place; comparing with the copy shows that
    // order and content are untouched.
    expect(holders).toEqual(copy);
  });

  it('leaves the base roster as it was when taking by "base"', () => {
    const base = g.RV29.base.getAll();
    // Both hunters are in the roster and still in the pool, as takeOut needs: a candidate counts
    // when the pool gives it up. The id returned is the roster's number, not the pool's text.
    base.push(1001, 1002);
    const taken = hunter().takeOut('base', 1);
    expect(['1001', '1002']).toContain(String(taken[0]));
    expect(g.RV29.base.getAll()).toEqual([1001, 1002]);
  });

  it.each([
    ['a number', 1002, 1],
    ['a numeric text', '1003', 2],
    ['an id that is not there', 1009, -1],
    ['a tag whose holders are there', '剑士', 0],
    ['a tag whose holders are not there', '训练生', -1],
    ['a tag nobody has', '无人', -1],
  ])('finds a position by %s', (_label, selector, at) => {
    expect(hunter().findFirstHunterIndexFromArray(selector, [1001, '1002', 1003])).toBe(at);
  });

  it('finds any position for the empty selector', () => {
    const ids = [1, 2, 3];
    // The range just supplies 60 repeats. With even draws, the chance of missing one of three
    // positions is about 3 × (2/3)^60, under one in a billion.
    const seen = new Set(range(0, 60).map(() => hunter().findFirstHunterIndexFromArray('', ids)));
    expect([...seen].sort()).toEqual([0, 1, 2]);
    expect(hunter().findFirstHunterIndexFromArray('', [])).toBe(-1);
  });

  it('takes the first id a selector finds out of the list', () => {
    const ids = [3001, 3002, 1004];
    // The empty selector comes first and wins, though 1004 is there.
    const first = hunter().takeOutFirstHunterFormArry(['', 1004], ids);
    expect([3001, 3002, 1004]).toContain(first);
    expect(ids).toHaveLength(2);
    const list = [1001, 4001];
    // 9999 is compared as an id and the tag has no holder in the list, so both give -1 and the
    // search goes on to 4001. When every selector fails, the list keeps its content.
    expect(hunter().takeOutFirstHunterFormArry([9999, '训练生', 4001], list)).toBe(4001);
    expect(list).toEqual([1001]);
    expect(hunter().takeOutFirstHunterFormArry([9999, '训练生'], list)).toBeNull();
    expect(list).toEqual([1001]);
    expect(hunter().takeOutFirstHunterFormArry([], list)).toBeNull();
    expect(hunter().takeOutFirstHunterFormArry([1001], [])).toBeNull();
  });

  it('releases a hunter already in the pool into one entry at the end', () => {
    // The old entry is removed before the new one is appended, so there is no duplicate. The entry
    // keeps the form passed in, here text.
    hunter().back2Free('1001');
    expect(pool().filter((id) => String(id) === '1001')).toEqual(['1001']);
    expect(pool().at(-1)).toBe('1001');
  });

  it('releases hunters from the party, the camp and a small team', () => {
    const party = h.runtime.party!;
    hunter().remove(1008);
    party.addActor(1008);
    hunter().remove(1002);
    g.RV29.base.getAll().push(1002);
    hunter().remove(1003);
    g.QB.smallTeam.getTeamMembers(20).push(1003);
    // The empty text and null are skipped one by one without stopping the release. The rest are
    // appended in the order given, which the slice of the last three relies on.
    hunter().back2Free([1008, '', null, 1002, 1003]);
    expect(party.memberIds()).not.toContain(1008);
    expect(g.RV29.base.getAll()).toEqual([]);
    expect(qbData().smallTeamMap['20']).toEqual([]);
    expect(pool().slice(-3)).toEqual([1008, 1002, 1003]);
    hunter().back2Free(undefined);
    hunter().back2Free([]);
    expect(pool().slice(-3)).toEqual([1008, 1002, 1003]);
  });

  it('releases the only member of the party: the first reserve team becomes the party', () => {
    const party = h.runtime.party!;
    for (const id of party.memberIds()) party.removeActor(id);
    for (const id of [1008, 1011, 1012, 1007]) hunter().remove(id);
    party.addActor(1008);
    rvData().teams = [[1011, 1012], [1007]];
    // With 1008 gone the party would be empty, so [1011, 1012] moves up and leaves the reserve
    // list, and [1007] becomes the first reserve.
    hunter().back2Free(1008);
    expect(party.memberIds()).toEqual([1011, 1012]);
    expect(rvData().teams).toEqual([[1007]]);
    expect(pool().at(-1)).toBe(1008);
  });

  it('takes hunters out of your teams without putting them into the pool', () => {
    for (const id of [1011, 1012]) hunter().remove(id);
    rvData().teams = [[1011, 1012]];
    const before = [...pool()];
    // A number and a text id both match. The team emptied this way is dropped, not kept as an
    // empty row.
    hunter().removeFromYou([1011, '1012']);
    expect(rvData().teams).toEqual([]);
    expect(pool()).toEqual(before);
  });

  it('releases an id that is in no list into the pool', () => {
    hunter().back2Free(4999);
    expect(pool().at(-1)).toBe(4999);
  });
});

describe('cleaning idle hunters', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  it('deletes the idle actors above 1000, keeping members and, unless told, other teams', () => {
    const actors = h.runtime.actors!;
    for (const id of [20, 1001, 1002, 1003, 1004, 1005]) actor(id);
    h.runtime.party!.addActor(1002);
    // Team 7 protects 1003 and 1004. Team 999 stands for the player's own guild, so it does not
    // protect 1005; its leader 20 stays because the id is not above 1000.
    rvData().otherTeamMap = {
      7: { id: 7, leader: 1003, members: ['1004'] },
      999: { id: 999, leader: 20, members: [1005] },
    };
    const before = g.RV29.data.getHunter(1001).actor;
    // Ids are visited from the highest down: 1005 goes, 1004 and 1003 are in team 7, 1002 is in
    // the party, and 1001 goes.
    expect(g.RV29.cleanHunters(false)).toEqual([1005, 1001]);
    expect([20, 1001, 1002, 1003, 1004, 1005].map((id) => actors.hasSlot(id))).toEqual([
      true,
      false,
      true,
      true,
      true,
      false,
    ]);
    // The next use makes the actor afresh, and the record follows it.
    const after = g.RV29.data.getHunter(1001).actor;
    expect(after).not.toBe(before);
    expect(after).toBe(actors.actor(1001));
    // The text 'true' counts as true, so team 7 no longer protects its hunters. 1001 is listed
    // again because reading its record above made its actor anew; 1005 was not remade.
    expect(g.RV29.cleanHunters('true')).toEqual([1004, 1003, 1001]);
    expect(actors.hasSlot(1002)).toBe(true);
  });
});
