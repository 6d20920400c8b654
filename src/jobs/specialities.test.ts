/*
 * Checks which specialities a hunter holds, how holders are counted across the guild, and what
 * values, bonuses and team abilities follow from them. Each test starts from a new game with
 * hunters 1005 and 1006 as the only members. Speciality lists and counts are memoized for seconds,
 * so a test that changes a job or state after a read has to forget the hunter's list before
 * reading again.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

// The demo's sheet `major`: gold (global, value 0.1, handler majorNum * 10, team ability skill 10,
// 金币加成 5), luckier, trainPoint_1 (individual), exp, aware, and the individual power (攻击加成 2)
// and sword_master (攻击加成 *1.1) that states 301 and 302 bind.
describe('specialities', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  /** A party of exactly these hunters, without reserve teams or stationed hunters (the guild leader's too). */
  function partyOf(...ids: number[]): void {
    const party = h.runtime.party!;
    for (const id of party.memberIds()) party.removeActor(id);
    for (const id of ids) party.addActor(id);
    // Holder counts cover reserve teams and stationed hunters as well as the party, so both are
    // emptied to keep the expected numbers exact.
    rvData().teams = [];
    rvData().farms = {};
    clearCacheForNewGame();
  }

  beforeEach(() => {
    newGame(h.runtime);
    partyOf(1005, 1006);
  });

  const keys = (id: number) => g.RV29.major.getMajors(id).map((row: any) => row.key);

  it('lists row, job and state specialities in order, each key once; gold without any', () => {
    expect(keys(1006)).toEqual(['gold']);
    expect(keys(1005)).toEqual(['gold', 'exp', 'luckier']);
    g.JN.job.setJob(1006, 'jianshi3');
    actor(1006).addState(301);
    // The first read above cached the list as gold alone; without this call the new job and state
    // would not show.
    g.RV29.major.forgetMajors(1006);
    expect(keys(1006)).toEqual(['gold', 'trainPoint_1', 'luckier', 'power']);
    expect(g.RV29.major.getStateMajorMeta(301)).toEqual({ major: 'power', time: 30 });
    // State 302 lies within 301 to 399 and has its note read; state 10 lies outside and gives
    // null.
    expect([g.RV29.major.getStateMajorKey(302), g.RV29.major.getStateMajorMeta(10)]).toEqual([
      'sword_master',
      null,
    ]);
  });

  it('skips a key without a row, with the console line', () => {
    g.JN.job.setJob(1006, 'jianshi2');
    g.RV29.major.addMajor(1006, 'nothing'); // extra keys count nowhere
    // A key without a row is logged and left out. The key added by hand goes to a separate map
    // that this list does not read.
    expect(keys(1006)).toEqual(['gold', 'luckier']);
    expect(g.RV29.major.getExtMajors(1006)).toEqual(['nothing']);
    expect(g.RV29.major.addMajor(1006, 'nothing')).toBe(false);
  });

  it('counts a key held twice by one hunter once, and holders over a list apart from the guild', () => {
    g.JN.job.setJob(1006, 'jianshi2');
    expect(g.特性数量('gold')).toBe(2);
    expect(g.特性数量('gold', [1006])).toBe(1);
    // Asked again after the count over a list: the two are cached under different keys, so the 1
    // for that list does not replace the 2.
    expect(g.特性数量('gold')).toBe(2);
    expect(g.特性人数('luckier')).toBe(2);
    expect(g.特性数量('')).toBe(0);
  });

  // With two gold holders, 0.1 each sums to 0.2, and the handler's majorNum * 10 gives 20. Only
  // 1005 holds exp, which has no handler, so its computed value is the holder count, 1.
  it.each([
    ['特通加 of a held key', () => g.特通加('gold'), 0.2],
    ['特通加 of keys nobody holds', () => g.特通加(['sneaker', 'runner']), 1],
    ['特通加 with its own default', () => g.特通加('sneaker', 3), 3],
    ['特通FirstValue of the first held key', () => g.特通FirstValue(['sneaker', 'exp']), 0.1],
    ['特通FirstValue of nothing held', () => g.特通FirstValue(['sneaker']), 0],
    ['特性值', () => g.特性值('trainPoint_1'), '2'],
    ['特性值1', () => g.特性值1('trainPoint_1'), '1.5'],
    ['特性值 of a missing row', () => g.特性值('nothing'), 0],
    ['计算值 through the handler', () => g.RV29.major.计算值('gold'), 20],
    ['计算值 without a handler', () => g.RV29.major.计算值('exp'), 1],
    ['计算值 of a key nobody holds', () => g.RV29.major.计算值('aware'), 0],
  ])('%s', (_label, read, expected) => {
    expect(read()).toBeCloseTo(expected as number, 10);
  });

  it('sums a hunter own specialities, and gives the default without an actor', () => {
    g.JN.job.setJob(1006, 'jianshi3');
    g.RV29.major.forgetMajors(1006);
    // Only trainPoint_1 is held, so the sum is its value 2; the other key adds nothing.
    expect(g.猎特通加(1006, ['trainPoint_1', 'trainPoint_2'])).toBe(2);
    expect(g.猎人特性加成倍数(1006, 'trainPoint_1', 1, 'value1')).toBe(1.5);
    expect(g.猎特通加(1006, 'sneaker')).toBe(1);
    expect(h.runtime.actors!.hasSlot(1009)).toBe(false);
    // Hunter 1009 has no actor yet, so the default 7 comes back before any speciality is read.
    expect(g.猎特通加(1009, 'gold', 7)).toBe(7);
  });

  it('scales individual bonuses by the level: additive first, then a power', () => {
    rvData().hunterLVMap = { 1006: 10 };
    actor(1006).addState(302);
    g.RV29.major.forgetMajors(1006);
    // A power with nothing before it starts from 1, not 0: 1 * 1.1^10, about 2.59.
    expect(g.RV29.major.加成(1006, '攻击加成')).toBeCloseTo(Math.pow(1.1, 10), 10);
    actor(1006).removeState(302);
    actor(1006).addState(301);
    actor(1006).addState(302);
    g.RV29.major.forgetMajors(1006);
    // Rows apply in the order held: 301 gives 10 * 2 = 20, then 302 multiplies it by 1.1^10, about
    // 51.9.
    expect(g.RV29.major.加成(1006, '攻击加成')).toBeCloseTo(20 * Math.pow(1.1, 10), 10);
    // No list needs forgetting here, because the level is read afresh on each call and is not part
    // of the cached rows.
    delete rvData().hunterLVMap[1006];
    // the actor table's initial level (1) when no level was written
    expect(g.RV29.major.加成(1006, '攻击加成')).toBeCloseTo(2 * 1.1, 10);
  });

  it('adds a global bonus once per holder, beside the individual one', () => {
    partyOf(1005, 1006, 1009);
    // Three gold holders at 5 each make 15.
    expect(g.RV29.major.获取全局加成('金币加成')).toBe(15);
    expect(g.RV29.major.获取全局加成('攻击加成')).toBe(0);
    rvData().hunterLVMap = { 1006: 2 };
    actor(1006).addState(301);
    g.RV29.major.forgetMajors(1006);
    expect(g.RV29.major.all加成(1006, '金币加成')).toBe(15);
    // Level 2 times the state's 2 gives 4. The global part is 0, since individual rows are left
    // out of the team's count.
    expect(g.RV29.major.all加成(1006, '攻击加成')).toBe(4);
  });

  it('grants team abilities of held specialities with their holder count', () => {
    expect(g.RV29.major.getCurrentSkills().map((s: any) => [s.id, s.num])).toEqual([[10, 2]]);
    partyOf(1005);
    clearCacheForNewGame();
    expect(g.RV29.major.getCurrentSkills().map((s: any) => [s.id, s.num])).toEqual([[10, 1]]);
  });
});
