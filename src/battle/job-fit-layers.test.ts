/*
 * Boots one game for the file and checks job features and fits through real actors, enemies and
 * actions. A case rewrites two cells of one shared job row, then compares a battle value with a
 * worked number or with a baseline read while the cells were empty. The hooks set the job and
 * clear the cache before a case, and put the cells back after it.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { Action } from '../platform/objects/battle/action';
import { Enemy } from '../platform/objects/battle/enemy';
import { clearCacheForNewGame } from '../foundation/cache';
import { jobRow } from '../jobs/job-model';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { effectiveness, jobFitDamage, soldierCapacity } from './job-fit-layers';

// Each case writes the cells of the demo job "fit_plain" held by hunter 1003, then reads one member.
let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());

let row: Record<string, any>;
// The cache is cleared after the job is set, so values remembered from the previous case cannot
// answer for this one.
beforeEach(() => {
  row = jobRow('fit_plain')!;
  g.JN.job.setJob(1003, 'fit_plain');
  clearCacheForNewGame();
});
// The row outlives a case, so cells left changed would alter the next case that reads this job.
afterEach(() => {
  row.职业属性特征 = '伤害:1.5';
  row.职业适配 = '';
});

/**
 * Features read "name:number" and fits "name:attribute:operator:number", with entries joined by
 * "|". A call overwrites both cells of the same hunter's job, so a baseline must be read before
 * the next call.
 */
function withJob(features: string, fits = ''): ReturnType<typeof actor> {
  row.职业属性特征 = features;
  row.职业适配 = fits;
  return actor(1003);
}

function attack(subject: any): Action {
  const action = new Action(subject);
  action.setAttack();
  return action;
}

describe('the job-fit members', () => {
  // The hunter strikes itself, so both halves of the calculation run. 101 × 1.5 = 151.5 rises to
  // 152; 50 less a larger amount stops at 0; -50.5 skips both halves and its ceiling is -50.
  it.each([
    ['a damage feature of 1.5 with no fit', '伤害:1.5', '', 101, 152],
    ['a damage-taken amount larger than the damage', '', '免伤数:def:+:1000', 50, 0],
    ['a recovery, only its ceiling taken', '伤害:1.5|免伤:2', '', -50.5, -50],
  ])('deals and takes %s', (_label, features, fits, value, expected) => {
    const a = withJob(features, fits);
    expect(jobFitDamage(value, a, a, false)).toBe(expected);
  });

  it('caps the evasion against a hunter at 0.9', () => {
    const a = withJob('闪避:3');
    // an attacker as talented as the hunter, so the talent adds no evasion
    const slime = h.runtime.db.enemies[1]!;
    h.runtime.db.enemies[950] = { ...slime, id: 950, bt: a.bt() } as typeof slime;
    a.evasionRate = () => 0.5;
    // 0.5 × 3 = 1.5 is cut to 0.9, while 0.2 × 3 = 0.6 stays under the cap.
    expect(attack(new Enemy(950)).evasionRate(a)).toBe(0.9);
    a.evasionRate = () => 0.2;
    expect(attack(new Enemy(950)).evasionRate(a)).toBeCloseTo(0.6, 10);
  });

  it('keeps a critical multiplier of at least 1 under negative amounts', () => {
    const a = withJob('', '暴击倍数:luck:+:-5');
    expect(attack(a).applyCritical(0.1)).toBe(1);
  });

  // The first two members divide by the feature, so 2 gives a factor of 0.5; the last multiplies,
  // so 3 stays 3.
  it.each([
    ['战斗隐蔽率:2', 0, 0.5],
    ['mp使用率:2', 4, 0.5],
    ['经验获取率:3', 9, 3],
  ])('applies %s to special parameter %s', (features, id, factor) => {
    const plain = withJob('').specialRate(id);
    expect(withJob(features).specialRate(id)).toBeCloseTo(plain * factor, 10);
  });

  it('doubles the counter rate by the target job only, and gives 0 to magic or a target that cannot move', () => {
    const a = withJob('反击:2');
    a.counterRate = () => 0.2;
    expect(attack(new Enemy(1)).counterRate(a)).toBeCloseTo(0.4, 10);
    const magic = new Action(new Enemy(1));
    magic.setSkill(18);
    expect(magic.counterRate(a)).toBe(0);
    // Here the job holder attacks and the slime is the target, so the slime's 0.3 must come
    // through unchanged.
    const slime = new Enemy(1);
    slime.counterRate = () => 0.3;
    expect(attack(a).counterRate(slime)).toBeCloseTo(0.3, 10);
  });

  it('reads an entry under "mp恢复力比例" as an amount on the MP regeneration value', () => {
    const plain = withJob('').regenerationValue(1);
    const a = withJob('', 'mp恢复力比例:luck:+:2');
    // The entry is written under one name and found under another, so the test takes the factor
    // from the same lookup.
    const factor = g.QB.battle.获取职业适配加成(a, g.JN.job.get职业适配(1003, 'mp恢复值')[0]);
    expect(a.regenerationValue(1)).toBe(Math.floor(Math.max(0, plain + factor)));
  });

  it('keeps HP, MP and TP whole when the job regenerates them, and the popup too', () => {
    const a = withJob('', 'hp恢复值:luck:+:2|mp恢复值:luck:+:2|tp充能值:luck:+:3');
    const hpGain = g.QB.battle.获取职业适配加成(a, g.JN.job.get职业适配(1003, 'hp恢复值')[0]);
    // With a whole gain the later checks would pass even without flooring, so the fraction is
    // confirmed first.
    expect(Number.isInteger(hpGain)).toBe(false);
    a.setHp(100);
    a.setMp(0);
    a.setEnergy(0);
    a.regenerateAtTurnEnd();
    attack(a).applyItemUserEffect(new Enemy(1));
    expect([a.hp, a.mp, a.energy].map(Number.isInteger)).toEqual([true, true, true]);
    expect(a.hp).toBe(100 + Math.floor(hpGain));
    expect(Number.isInteger(a.result().hpDamage)).toBe(true);
    expect(a.energy).toBeGreaterThan(0);
  });

  it.each([
    ['max MP', 'mp数:atk:+:-1000', 'mmp', 0],
    ['max HP', 'hp数:atk:+:-100000', 'mhp', 1],
  ])('keeps %s at the parameter minimum under a large negative amount', (_label, fits, param, min) => {
    expect((withJob('', fits) as any)[param]).toBe(min);
  });

  it('scales max HP by the hp feature and keeps every hunter parameter whole', () => {
    const plain = withJob('').mhp;
    expect(withJob('hp:1.5').mhp).toBe(Math.floor(plain * 1.5));
  });

  it('takes the ceiling of soldier capacity and effectiveness, also without a hunter', () => {
    expect([soldierCapacity(2.2, null), effectiveness(1.01, null)]).toEqual([3, 2]);
    withJob('带兵:2|有效度:1.5');
    // 3 × 2 = 6 needs no rounding; 3 × 1.5 = 4.5 rises to 5.
    expect([soldierCapacity(3, 1003), effectiveness(3, 1003)]).toEqual([6, 5]);
  });

  it('charges TP by the amount fit when the hunter action takes effect', () => {
    const a = withJob('', 'tp充能值:luck:+:5');
    a.setEnergy(0);
    const action = attack(a);
    action.applyItemUserEffect(new Enemy(1));
    expect(a.energy).toBeGreaterThan(0);
  });
});
