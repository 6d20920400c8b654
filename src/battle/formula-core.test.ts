/*
 * Checks the battle formulas through the global names scripts use, mostly against values worked
 * out by hand or rebuilt from the same curve. The groups climb from the bare curve to attribute
 * bonuses, the ability rate, damage and team unity, each resting on the ones before. Jobs and
 * skills are set on real actors of one shared game. Several results are memoised by hunter id, so
 * the cache is cleared before each test and again wherever a test changes a job or skill midway.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { Enemy } from '../platform/objects/battle/enemy';
import { clearCacheForNewGame } from '../foundation/cache';
import { teamRoster } from '../teams/team-roster';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
beforeEach(() => clearCacheForNewGame());

/**
 * A function, because the global is filled by the boot in `beforeAll`, after this line has run.
 */
const qb = () => g.QB.battle;
/**
 * Takes the entries added since `mark`, so messages from earlier tests do not count.
 */
const consoleSince = (mark: number) => h.runtime.console.entries.slice(mark).map((e) => e.text);

describe('the attribute curve', () => {
  // The distance from the standard is scaled first: 20 gives (20 - 30) / 20 = -0.5, so 1 - 0.5 *
  // 0.7 = 0.65. At -10 it is -2, beyond the minimum, and the floor is divided: 0.3 / 2 = 0.15. The
  // cap is no ceiling: 90 gives 2, so 1 + 2 * 2 = 5. Inverting flips the sign, which sends 60 to
  // the floor.
  it.each([
    [30, false, 1],
    [60, false, 3],
    [90, false, 5],
    [10, false, 0.3],
    [20, false, 0.65],
    [-10, false, 0.15],
    [10, true, 3],
    [60, true, 0.3],
  ])('over 10, 30, 60 with floor 0.3 and cap 3: %s (inverted %s) gives %s', (value, invert, factor) => {
    expect(qb().getIndividualValue(value, 10, 30, 60, invert, 0.3, 3)).toBeCloseTo(factor, 10);
  });

  // The default cap is 1, so the slope above the standard is 1 - 1 = 0 and no value can lift the
  // factor.
  it('with the default cap gives 1 far above the standard', () => {
    expect(qb().getIndividualValue(1000, 10, 30, 60)).toBe(1);
  });

  // Ten points of lead give 1 + 10 / 10 = 2, and ten points behind give the reciprocal, 1 / 2.
  it.each([
    [10, 0, 2],
    [0, 10, 0.5],
    [5, 5, 1],
  ])('defence effect of %s against %s is %s', (a, d, e) => {
    expect(qb().defEffect(a, d)).toBe(e);
  });
});

describe('bonuses and the ability rate', () => {
  // Runs after the file's own `beforeEach`, so the job is set on a cleared cache.
  beforeEach(() => g.JN.job.setJob(1003, 'fit_demo'));

  it('reads a hunter attribute from the raw class curve against its standard, 1 for a monster', () => {
    const raw = actor(1003).paramBaseRaw(2);
    const expected = qb().getIndividualValue(raw, 10, 30, 60, false, 0.3, 3);
    expect(g.QBAddition(1003, 'atk')).toBeCloseTo(expected, 10);
    expect(g.QBAddition(new Enemy(1), 'atk')).toBe(1);
    expect(g.QBAddition(1003, '没有的属性')).toBe(1);
  });

  it('counts a missing special attribute as 40, and reads the extra attribute of the job', () => {
    expect(qb().get特殊属性(1003, 99)).toBe(40);
    const will = Number(qb().get特殊属性(1003, '意志'));
    expect(qb().get特殊属性(1003, 1)).toEqual(qb().get特殊属性(1003, '意志'));
    expect(g.额外关联属性加成(1003)).toBeCloseTo(
      qb().getIndividualValue(will, 20, 40, 80, false, 0.3, 3),
      10,
    );
    g.JN.job.setJob(1003, 'fit_plain');
    // The extra bonus is remembered for five seconds under the hunter's id alone. Without this the
    // new job would still get the old job's factor.
    clearCacheForNewGame();
    expect(g.额外关联属性加成(1003)).toBe(1);
  });

  it('multiplies the fit factors of the job: depth 2 uses floor 0.2 and cap 5, weight 0 counts 1', () => {
    // Relies on the order of the fit entries: attack, defence, hit points. Attack is the one of
    // depth 2 with weight 1.5; the other two are inverted, so a high value lowers the rate.
    const [atk, def, hp] = g.JN.job.get职业适配Map(1003);
    const a = actor(1003);
    const atkFactor = qb().getIndividualValue(a.paramBaseRaw(2), 10, 30, 60, false, 0.2, 5) * 1.5;
    const defFactor = qb().getIndividualValue(a.paramBaseRaw(3), 5, 20, 40, true, 0.3, 3);
    const hpFactor = qb().getIndividualValue(a.paramBaseRaw(0), 50, 150, 300, true, 0.3, 3);
    expect(qb().获取职业适配加成(a, atk)).toBeCloseTo(atkFactor, 10);
    expect(qb().获取职业适配加成(a, hp)).toBeCloseTo(hpFactor, 10);
    expect(qb().getAR(1003)).toBeCloseTo(atkFactor * qb().获取职业适配加成(a, def) * hpFactor, 10);
    expect(qb().获取职业适配加成(a, def)).toBeCloseTo(defFactor, 10);
    expect(g.RV29.getPCE(1003)).toBe(Math.floor(5000 * qb().getAR(1003)));
  });

  it('is 1 without fit rules or without a job, and takes a group module rate filled from its ar', () => {
    g.JN.job.setJob(1003, 'fit_plain');
    expect(qb().getAR(1003)).toBe(1);
    g.JN.job.clearJob(1003);
    expect(qb().getAR(1003)).toBe(1);
    g.JN.job.setJob(1003, 'fit_demo');
    // Supplies only `ar`; the first rate lookup must add `getAR` to the same module. The object is
    // shared by the whole file, hence the delete in `finally`.
    qb().jianke = { ar: () => 2 };
    try {
      expect(qb().getAR(1003)).toBeCloseTo(2 * qb().getCommonJobAR(1003), 10);
      expect(typeof qb().jianke.getAR).toBe('function');
    } finally {
      delete qb().jianke;
    }
  });

  it('raises the battle talent to the job floor', () => {
    const a = actor(1003);
    g.JN.job.setJob(1003, 'fit_demo');
    expect(a.bt()).toBeGreaterThanOrEqual(80);
    g.JN.job.clearJob(1003);
    // The talent without a job lies under 80, which proves that the 80 above came from the job's
    // floor and not from the hunter.
    const own = a.bt();
    expect(own).toBeLessThan(80);
  });
});

describe('grade attacks and combat values', () => {
  it('gives a monster of grade f its attack squared times the grade coefficient, times the defence effect', () => {
    const wolf = new Enemy(2);
    const slime = new Enemy(1);
    // No grade is passed below, so the wolf's own one is looked up. `standardAttack` agrees
    // because the ability rate of an `Enemy` is taken as 1, and skill 1 gives a damage factor of
    // 1.
    const expected = wolf.atk * wolf.atk * 0.06 * qb().defEffect(wolf.atk, slime.def);
    expect(qb().standradDamage(wolf, slime)).toBeCloseTo(expected, 8);
    expect(qb().标准攻击(wolf, slime)).toBeCloseTo(expected, 8);
    expect(qb().makeDamage(wolf, slime, 1)).toBeCloseTo(expected, 8);
    // 影袭's note gives 伤害 200: ten times
    expect(qb().makeDamage(wolf, slime, 20)).toBeCloseTo(expected * 10, 8);
  });

  // A missing coefficient reads as 0 and wipes out the whole product, so the console line is the
  // one sign of a mistyped grade.
  it('makes the damage 0 with a console line when the grade has no coefficient', () => {
    const mark = h.runtime.console.entries.length;
    expect(qb().monsterAttak(new Enemy(2), new Enemy(1), 'zz')).toBe(0);
    expect(consoleSince(mark)).toContain('无法获取配置项: 魔物攻击系数zz');
  });

  it.each([
    ['e7', 12000],
    ['e1', 100],
    ['x2', 300],
    [0, 0],
    ['', 0],
  ])('values %s at %s', (key, ce) => {
    expect([g.RV29.getCE(key), g.RV29.getPCE(key)]).toEqual([ce, ce]);
  });
});

describe('team unity', () => {
  it('steps 0.5 with skills 6 and 8, times the reserve members of the same job group', () => {
    // Hunter 1003 has the same job but is not added to the roster, so three members count: 1 + 0.5
    // * 3 = 2.5. Steps do not add up; the strongest skill held decides. With skill 6 alone the
    // step is 0.1, giving 1.3. The rate is remembered for 30 seconds, so the cache is cleared
    // after each change.
    const members = [1007, 1009, 1011];
    for (const id of [1003, ...members]) g.JN.job.setJob(id, 'fit_plain');
    const a = actor(1003);
    a.learnSkill(6);
    a.learnSkill(8);
    teamRoster.add(members);
    expect(qb().getHunterTuanJieRate(1003)).toBe(2.5);
    clearCacheForNewGame();
    a.forgetSkill(8);
    expect(qb().getHunterTuanJieRate(1003)).toBeCloseTo(1.3, 10);
    g.JN.job.clearJob(1003);
    clearCacheForNewGame();
    expect(qb().getHunterTuanJieRate(1003)).toBe(1);
  });
});
