// Small teams on the demo data: the bonus a leader gets, the candidates offered, and what the battle
// reads of it (the job-group rates and the effectiveness of a hunter fighting alone).
import { describe, it, expect, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { huntersNeeds } from '../hunters/slots';
import { useDemoGame } from '../test-support/screens';
import { dismissSmallTeams, joinWithJobs } from '../test-support/teams';
import { percent } from './small-team-screens';

/**
 * The tests drive small teams through the global `QB.smallTeam` functions on a booted demo game,
 * not through the class. Each one gives hunters jobs, fills the leader's list and compares the
 * bonus, the candidates or the battle values with sums worked out by hand. Saved teams and jobs
 * outlive a test, so the hook after each one dismisses the hunters and gives the leader its job
 * back.
 */
const g = globalThis as any;
let r: Runtime;
useDemoGame('hg-small-teams-', (booted) => {
  r = booted.runtime;
});

const st = () => g.QB.smallTeam;
// 莉娜 (2) holds 适配剑客, a swordsman of grade c (value 5)
const LEADER = 2;
/**
 * Only these ids are handed to the clean-up, so a test that enlists another hunter must add it
 * here.
 */
const HUNTERS = [1003, 1004, 1005, 1007];

const enlist = (jobs: Record<number, string>) => joinWithJobs(r, jobs);

// Several tests move the leader to another grade or job group, and both the bonus and the
// candidates are measured against them.
afterEach(() => {
  dismissSmallTeams(HUNTERS);
  g.JN.job.setJob(LEADER, 'fit_demo');
});

describe('the bonus', () => {
  it.each([
    // grades 5, 4, 3 at ability rate 1: 1 + 0.5 + 0.25
    ['grades c, d and e at rate 1', { 1003: 'fit_plain', 1004: 'jianke_d', 1005: 'jianke_e' }, 1.75, '175%'],
    // the teacher's rate 1.2 at grade c, rate 1 two grades below: 1.2 + 1 / 4
    ['rate 1.2 at c and rate 1 at e', { 1003: 'jianke_jiaotou', 1005: 'jianke_e' }, 1.45, '145%'],
  ])('%s gives %s', (_label, jobs, bonus, shown) => {
    enlist(jobs);
    for (const id of Object.keys(jobs)) st().add(LEADER, Number(id));
    // The sum is built from floating-point quotients, so it is compared closely, while the shown
    // percentage must match exactly.
    expect(st().getAdditon(LEADER)).toBeCloseTo(bonus, 12);
    expect(percent(st().getAdditon(LEADER))).toBe(shown);
  });

  // In floating point 100 × 1.15 comes out just under 115, so a plain floor would show 114%. Text
  // that is no number counts as 0.
  it.each([
    [1.15, '115%'],
    [1.75, '175%'],
    [0.29159999999999997, '29%'],
    [0, '0%'],
    ['x', '0%'],
  ])('shows %s as %s, no float noise taking a step off', (value, shown) => {
    expect(percent(value)).toBe(shown);
  });

  it('counts one id given as a list of one, and the leader’s own list by default', () => {
    enlist({ 1004: 'jianke_d' });
    // Members passed in are counted without being in the stored list: 1004 stands one grade below
    // the leader, so it brings 1 / 2. Without the argument the stored list decides, and it is
    // still empty.
    expect(st().getAdditon(LEADER, 1004)).toBe(0.5);
    expect(st().getAdditon(LEADER, '1004')).toBe(0.5);
    expect(st().getAdditon(LEADER)).toBe(0);
    expect(st().getTeamMembers(LEADER)).toEqual([]);
  });

  it('leaves out a member risen above the leader, the leader itself and a leader of its own', () => {
    enlist({ 1003: 'fit_plain', 1004: 'jianke_d', 1005: 'jianke_e', 1007: 'jianke_e' });
    // `add` accepts the leader's own id; it is `getAdditon` that passes over it.
    for (const id of [1003, 1004, LEADER]) st().add(LEADER, id);
    st().add(1004, 1007);
    // 1004 leads 1007: only 1003 counts; 1007 stands a grade below 1004, so it brings 1004 a half
    expect(st().getAdditon(LEADER)).toBe(1);
    expect(st().getAdditon(1004)).toBe(0.5);
    // the leader drops to grade d: the grade c member stays in the list but adds nothing
    g.JN.job.setJob(LEADER, 'jianke_d');
    expect(st().getAdditon(LEADER)).toBe(0);
    expect(st().getTeamMembers(LEADER)).toEqual([1003, 1004, LEADER]);
  });

  it('is 0 for a leader without an actor yet, and for a reference naming nobody', () => {
    const unmade = 1040;
    expect(r.actors!.hasSlot(unmade)).toBe(false);
    // `getTeamMembers` returns the stored array itself, so the push changes the saved team. With a
    // member in it, the early exit for leaders without members does not apply, and the 0 has to
    // come from the steps after it.
    st().getTeamMembers(unmade).push(1004);
    enlist({ 1004: 'jianke_d' });
    expect(st().getAdditon(unmade)).toBe(0);
    expect(st().getAdditon('nobody', [1004])).toBe(0);
  });
});

describe('the candidates', () => {
  it('offers the members of the leader’s group at no higher grade, best first', () => {
    enlist({ 1003: 'jianke_jiaotou', 1004: 'jianke_d', 1005: 'dunwei_c', 1007: 'jianke_e' });
    // 1005 belongs to another job group and drops out. The scores are 1.2 / 1, 1 / 2 and 1 / 4,
    // for zero, one and two grades below the leader.
    const info = st().获取匹配信息(LEADER, g.RV29.teams.getRealAll());
    expect(info).toEqual([
      { id: 1003, grade: 5, ar: 1.2, score: 1.2 },
      { id: 1004, grade: 4, ar: 1, score: 0.5 },
      { id: 1007, grade: 3, ar: 1, score: 0.25 },
    ]);
    expect(st().获取可加入队员(LEADER)).toEqual([1003, 1004, 1007]);
  });

  it('offers nobody of a higher grade, nobody leading a small team of its own, nobody to a jobless leader', () => {
    enlist({ 1003: 'fit_plain', 1004: 'jianke_d', 1007: 'jianke_e' });
    g.JN.job.setJob(LEADER, 'jianke_e');
    st().add(1004, 1007);
    // 1003 and 1004 stand above grade e, 1007 is 1004's
    expect(st().获取可加入队员(LEADER)).toEqual([1007]);
    // Standing in another small team does not rule a candidate out; only leading one does. 1007 is
    // offered until it leaves the guild's teams, which is why the picker removes a hunter from the
    // roster right after adding it.
    g.RV29.teams.remove([1007]);
    expect(st().获取可加入队员(LEADER)).toEqual([]);
    // 艾伦 (1) has no job
    expect(st().获取匹配信息(1, g.RV29.teams.getRealAll())).toEqual([]);
  });

  it('adds a hunter once and takes it out of the first small team holding it', () => {
    // The text '1004' loosely equals the stored number, so the second call is refused as a
    // duplicate.
    expect([st().add(LEADER, 1004), st().add(LEADER, '1004'), st().add(LEADER, 1005)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(st().getTeamMembers(LEADER)).toEqual([1004, 1005]);
    expect(st().leave(1004)).toBe(true);
    expect(st().getTeamMembers(LEADER)).toEqual([1005]);
  });
});

describe('in battle', () => {
  it('adds the bonus to a leader’s job-group rate, and the status page’s 分队加成 reads it', () => {
    g.JN.job.setJob(LEADER, 'dunwei_c');
    enlist({ 1003: 'dunwei_c' });
    // Both rates are read before the hunter joins, because afterwards the leader's rate already
    // includes the bonus.
    const bare = g.QB.battle.getAR(LEADER);
    const member = g.QB.battle.getAR(1003);
    st().add(LEADER, 1003);
    // Leader and member share a grade, so nothing is halved and the bonus is the member's whole
    // rate.
    expect(st().getAdditon(LEADER)).toBe(member);
    expect(g.QB.battle.getAR(LEADER)).toBeCloseTo(bare + member, 12);
    expect(huntersNeeds.smallTeamBonus(LEADER)).toBe(member);
  });

  it('multiplies a hunter’s effectiveness alone by 1 + its members, not its army’s', () => {
    const militia = 5;
    const alone = g.JN.army.getEn(LEADER, militia, LEADER);
    const army = g.JN.army.getEn(LEADER, militia, LEADER, LEADER);
    st().add(LEADER, 1004);
    st().add(LEADER, 1005);
    // Two members make the factor 1 + 2 = 3. Neither was given a job here: this factor goes by the
    // number of members, not by their grades.
    expect(g.JN.army.getEn(LEADER, militia, LEADER)).toBe(alone * 3);
    expect(g.JN.army.getEn(LEADER, militia, LEADER, LEADER)).toBe(army);
  });
});
