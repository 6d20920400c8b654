/*
 * Boots one game with its layers and checks army combat through real actions and battlers: who
 * acts and who is struck, how many soldiers engage, what a damage formula sees, and how damage
 * becomes fallen soldiers. The helpers build a battler with or without soldiers and an action
 * holding a skill; the tests then call the action's methods and read the army count, the front
 * soldier's HP and the target's result. The runtime and its database are shared by the whole
 * suite, so a new game and an emptied effectiveness memo precede each test, and a borrowed skill
 * formula is put back after use.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { wrap } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { Enemy } from '../platform/objects/battle/enemy';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { startGame } from '../test-support/boot';
import { newGame } from '../test-support/hunters';
import { makeForce } from '../teams/army-battle';
import { getEn, getMaxAttakerAndAttaked } from './army-combat';

// Army combat on the demo's soldiers (民兵 1501, 弓兵 1502) and its hunter 雷恩 (1001).
let r: Runtime;
let cleanup: () => void;
const g = globalThis as any;

beforeAll(async () => {
  const started = await startGame({ layers: true });
  r = started.runtime;
  cleanup = started.cleanup;
});
afterAll(() => cleanup());
beforeEach(() => {
  newGame(r);
  // getEn remembers its answer for a minute under keys with this prefix; a lead bonus gained in
  // one test would otherwise still count in the next.
  g.clearAllCache('armyEn_');
});

/** A monster standing for `num` soldiers (none without a count). */
function monster(id: number, num?: number): any {
  const enemy = new Enemy(id) as any;
  if (num !== undefined) enemy.army = { id, num, initNum: num };
  return enemy;
}

/** A hunter leading `num` soldiers of 民兵 through its front soldier. */
function hunter(id: number, num: number): any {
  const actor = r.actors!.actor(id) as any;
  actor.recoverAll();
  // makeForce gets this same object below: applyDamage lowers the count on the front soldier's
  // army if it has one, otherwise on the leader's, and the tests read it from the leader.
  actor.army = { id: 1501, num, initNum: num };
  actor.force = makeForce(1501, actor.army, id);
  return actor;
}

/**
 * A hunter who fights alone: the empty army has no count and there is no front soldier, so actions
 * and blows fall back to the hunter with a count of 1.
 */
function plainHunter(id: number): any {
  const actor = r.actors!.actor(id) as any;
  actor.recoverAll();
  actor.army = {};
  actor.force = null;
  return actor;
}

/**
 * A hunter's action counts as an army attack here when `stype` is 6; without it the hunter acts
 * alone even while leading soldiers. An enemy needs no `stype`.
 */
function actionOf(subject: any, skillId = 1, stype?: number): Action {
  const action = new Action(subject);
  action.setSkill(skillId);
  if (stype !== undefined) action.jnSkillStypeWhenSelect = stype;
  return action;
}

/**
 * Swaps the formula in the shared skill row while `run` works and restores it even if `run`
 * throws. `run` must be synchronous, since a promise would come back with the old formula already
 * in place.
 */
function withFormula<T>(skillId: number, formula: string, run: () => T): T {
  const damage = (r.db.skills[skillId] as any).damage;
  const old = damage.formula;
  damage.formula = formula;
  try {
    return run();
  } finally {
    damage.formula = old;
  }
}

describe('who acts and who is struck', () => {
  it('lets a hunter’s army attack act through its front soldier with its count', () => {
    const leader = hunter(1001, 7);
    const army = actionOf(leader, 1, 6);
    const alone = actionOf(leader, 1);
    expect([army.subject(), army.isArmy(), army.getRealSubject(), army.getRealSubjectNum()]).toEqual([
      leader,
      true,
      leader.force,
      7,
    ]);
    expect([
      alone.isArmy(),
      alone.isSubjectArmyAttack(),
      alone.getRealSubject(),
      alone.getRealSubjectNum(),
    ]).toEqual([false, false, leader, 1]);
  });

  it.each([
    ['an enemy with 12 soldiers, whatever its skill', () => monster(1501, 12), 9, 12],
    ['an enemy without soldiers', () => monster(1), 1, 1],
  ])('counts %s as an army', (_what, make, skillId, num) => {
    const action = actionOf(make(), skillId);
    expect([action.isSubjectArmyAttack(), action.getRealSubjectNum()]).toEqual([true, num]);
  });

  it('strikes a hunter through its soldiers, and as itself once none are left', () => {
    const leader = hunter(1001, 5);
    const action = actionOf(monster(1));
    expect([
      action.getRealTarget(leader),
      action.getRealTargetNum(leader),
      action.isTargetIsArmy(leader),
    ]).toEqual([leader.force, 5, true]);
    // The same action is asked again: the target side is worked out at the call, so an emptied
    // army shows at once.
    leader.army.num = 0;
    expect([
      action.getRealTarget(leader),
      action.getRealTargetNum(leader),
      action.isTargetIsArmy(leader),
    ]).toEqual([leader, 1, false]);
    // One side is enough to make it an army battle: a lone hunter against another is none, against
    // a monster with 3 soldiers it is.
    const solo = actionOf(plainHunter(1005));
    expect([solo.isArmyBattle(plainHunter(1)), solo.isArmyBattle(monster(1501, 3))]).toEqual([false, true]);
  });
});

describe('effectiveness and engagement', () => {
  // Attackers are capped at defenders times effectiveness, defenders at attackers times
  // effectiveness. 30 against 10 at 2 gives min(30, 20) = 20 and min(10, 60) = 10.
  it.each([
    [30, 10, 2, { maxAttacker: 20, maxAttecked: 10 }],
    [5, 100, 1, { maxAttacker: 5, maxAttecked: 5 }],
    [1, 1, 5, { maxAttacker: 1, maxAttecked: 1 }],
  ])('%i soldiers against %i at effectiveness %i', (a, d, e, expected) => {
    expect(getMaxAttakerAndAttaked(a, d, e)).toEqual(expected);
    expect(g.JN.army.getMaxAttakerAndAttaked(a, d, e)).toEqual(expected);
  });

  // The arguments are skill, monster, hunter, leader. A skill's own value comes first, then the
  // monster's, then the hunter's weapon type; a monster row without a value falls back to 5, and
  // the result never drops below 1.
  it.each([
    ['a monster row without 有效度 or value4', [undefined, 1501], 5],
    ['a monster row with 有效度', [undefined, 1502], 2],
    ['a hunter whose weapon type has none', [undefined, undefined, 1005], 1],
    ['an army under its leader', [1, 1501, undefined, 1001], 5],
  ])('gives %s', (_what, args, expected) => {
    expect(getEn(...args)).toBe(expected);
    expect(g.JN.army.getEn(...args)).toBe(expected);
  });

  it('adds the leader’s 军队有效度, remembered for a minute', () => {
    r.actors!.actor(1001)!.gainLeadParam(2, 3);
    expect(getEn(undefined, 1501, undefined, 1001)).toBe(8);
    // The lead bonus is now 6, but the remembered 5 + 3 = 8 still answers; one millisecond past
    // the 60,000 of the memo, 5 + 6 = 11 is worked out.
    r.actors!.actor(1001)!.gainLeadParam(2, 3);
    expect(getEn(undefined, 1501, undefined, 1001)).toBe(8);
    r.stepMs(60_001);
    expect(getEn(undefined, 1501, undefined, 1001)).toBe(11);
  });
});

describe('army damage', () => {
  // `m` is the soldier's maximum HP, known once the monster exists, hence the functions. With m =
  // 101 the second row deals 202 + 50 = 252: two fall and the third keeps 51. Damage of exactly m
  // fells the front soldier and leaves the next one whole.
  it.each([
    ['all three fall', (m: number) => 3 * m, 3, 0, 0],
    [
      'two fall, the third keeps what is left',
      (m: number) => 2 * m + Math.floor(m / 2),
      2,
      1,
      (m: number) => m - Math.floor(m / 2),
    ],
    ['one falls, the next stands whole', (m: number) => m, 1, 2, (m: number) => m],
  ])('against three soldiers at full HP: %s', (_what, damage, killed, left, hp) => {
    const target = monster(1501, 3);
    const m = target.mhp;
    const action = actionOf(monster(1));
    // applyDamage is called directly here and merely copies this count into the result; it does
    // not multiply the damage by it.
    action.hitCount = 1;
    action.applyDamage(damage(m), target);
    const leftHp = typeof hp === 'function' ? hp(m) : hp;
    expect([target.army.num, target.hp, target.result().killNumAndHpLeft]).toEqual([
      left,
      leftHp,
      { killNum: killed, leftHp },
    ]);
    expect([target.result().hpDamage, target.result().hpAffected, target.isDead()]).toEqual([
      damage(m),
      true,
      left === 0,
    ]);
  });

  // Five hits of m make 5m, but `maxAttacked` is unset and counts as 1, so the cap is the front
  // soldier's HP plus one more soldier, 2m. The log shows the capped damage beside the uncapped
  // hit count.
  it('kills at most two soldiers when one is engaged, and says so in the log', () => {
    const target = monster(1501, 10);
    const m = target.mhp;
    const action = actionOf(monster(1502, 8));
    action.hitCount = 5;
    action.executeHpDamage(target, m);
    expect([target.army.num, target.hp]).toEqual([8, m]);
    expect(battleFlow(r).log.hpDamageText(target)).toBe(`共5次攻击，杀死对方2 造成伤害${2 * m}`);
    // a later ordinary hit shows the runtime's own text
    target.result().clear();
    // The log picks the army text by this field, so clearing the result has to drop it.
    expect(target.result().hitCount).toBeUndefined();
    actionOf(plainHunter(1005)).executeHpDamage(monster(1), 10);
    const plain = monster(1);
    actionOf(plainHunter(1005)).executeHpDamage(plain, 10);
    expect(battleFlow(r).log.hpDamageText(plain)).not.toContain('次攻击');
  });

  it('lets a hunter’s soldiers take every blow while they stand, then the hunter', () => {
    const leader = hunter(1001, 5);
    const hp = leader.hp;
    const action = actionOf(monster(1));
    action.executeHpDamage(leader, 10);
    expect([leader.hp, leader.force.hp, leader.force.mhp - 10, leader.army.num]).toEqual([
      hp,
      leader.force.mhp - 10,
      leader.force.mhp - 10,
      5,
    ]);
    // Raises the cap so the whole blow counts. The soldiers hold 5 × mhp − 10 together, so all
    // five fall, and the 10 left over does not reach the hunter.
    action.maxAttacked = 5;
    action.executeHpDamage(leader, 5 * leader.force.mhp);
    expect([leader.army.num, leader.hp]).toEqual([0, hp]);
    action.executeHpDamage(leader, 10);
    expect(leader.hp).toBe(hp - 10);
  });

  it('heals the front soldier of a hunter up to its maximum and brings nobody back', () => {
    const leader = hunter(1001, 4);
    // One soldier of four is already missing, so a heal that revived somebody would show in the
    // count.
    leader.army.num = 3;
    leader.force.setHp(leader.force.mhp - 50);
    const healer = actionOf(plainHunter(1005), 10);
    healer.executeHpDamage(leader, -30);
    expect([leader.force.hp, leader.army.num]).toEqual([leader.force.mhp - 20, 3]);
    healer.executeHpDamage(leader, -30);
    expect([leader.force.hp, leader.army.num]).toEqual([leader.force.mhp, 3]);
  });

  it('lands one hit of a magical army attack, at most the front and one more soldier', () => {
    const target = monster(1501, 10);
    const m = target.mhp;
    const action = actionOf(monster(1502, 8), 9);
    // A magical action has no hit count, which the damage step reads as one hit; 10m is then cut
    // to the cap of 2m.
    expect([action.isMagical(), action.hitCount]).toEqual([true, undefined]);
    action.executeHpDamage(target, 10 * m);
    expect([target.army.num, target.hp, target.result().hpDamage]).toEqual([8, m, 2 * m]);
  });

  // gainHp bypasses the kill arithmetic: a loss that would reach 0 HP takes one soldier and
  // refills the HP, and the 5 beyond zero is recorded but not carried over. With the count at 0
  // the battler still stands at full HP, and the next such loss kills it.
  it('costs a soldier instead of the life of a battler with soldiers, even the last one', () => {
    const target = monster(1501, 2);
    target.gainHp(-target.hp - 5);
    expect([target.army.num, target.hp, target.result().hpDamage, target.result().hpAffected]).toEqual([
      1,
      target.mhp,
      target.mhp + 5,
      true,
    ]);
    target.gainHp(-target.hp);
    expect([target.army.num, target.hp, target.isDead()]).toEqual([0, target.mhp, false]);
    target.gainHp(-target.hp);
    expect([target.hp, target.isDead()]).toEqual([0, true]);
  });
});

describe('the damage formula of army fighting', () => {
  // The first digits are A, the attackers, and the rest B: 12 against 1 gives 1200 + 10. An enemy
  // without soldiers still counts as an army of 1, so even the first row uses the army formula.
  it.each([
    [
      'a monster without soldiers against a hunter without them',
      () => monster(1),
      () => plainHunter(1005),
      undefined,
      110,
    ],
    ['a monster with 12 soldiers', () => monster(1501, 12), () => plainHunter(1005), undefined, 1210],
    ['a hunter’s army of 7 against 3 soldiers', () => hunter(1001, 7), () => monster(1501, 3), 6, 730],
  ])('counts A and B for %s', (_what, subject, target, stype, expected) => {
    const action = actionOf(subject(), 1, stype);
    expect(withFormula(1, 'A * 100 + B * 10', () => action.evalDamageFormula(target()))).toBe(expected);
  });

  it('reads the front soldiers as a and b', () => {
    const leader = hunter(1001, 7);
    const target = hunter(1002, 2);
    const action = actionOf(leader, 1, 6);
    const value = withFormula(1, 'a.enemyId() * 10000 + b.enemyId()', () => action.evalDamageFormula(target));
    expect(value).toBe(1501 * 10000 + 1501);
  });

  // The first formula throws and is caught; the second becomes NaN, which is refused as not
  // finite.
  it.each([
    ['a formula that fails', 'nobody.atk'],
    ['a formula that gives no number', '"many"'],
  ])('gives 0 for %s', (_what, formula) => {
    const action = actionOf(monster(1501, 4));
    expect(withFormula(1, formula, () => action.evalDamageFormula(plainHunter(1005)))).toBe(0);
  });

  // The value is held at 0 or above first and negated afterwards for a recovery skill: 4 × 10
  // becomes −40.
  it('turns recovery negative', () => {
    const action = actionOf(monster(1501, 4), 10);
    expect(withFormula(10, 'A * 10', () => action.evalDamageFormula(monster(1501, 2)))).toBe(-40);
  });

  it('reads the variables and the item beside the counts', () => {
    r.variables!.setValue(5, 7);
    const action = actionOf(monster(1501, 4));
    const value = withFormula(1, 'v[5] * 1000 + item.id * 100 + A * 10 + B', () =>
      action.evalDamageFormula(monster(1501, 2)),
    );
    expect(value).toBe(7000 + 100 + 40 + 2);
  });

  it('keeps what a layer puts into the scope, and sets the counts and soldiers over it', () => {
    const action = actionOf(monster(1501, 4));
    const formula = 'A * 100 + B * 10 + (typeof C === "number" ? C : 0)';
    expect(withFormula(1, formula, () => action.evalDamageFormula(monster(1501, 2)))).toBe(420);
    // The wrap sits on this one action, so other actions keep the plain scope. Its A of 9 is
    // overwritten by the real count 4 while C survives: 400 + 20 + 3 = 423.
    wrap(action, 'formulaScope', function (this: Action, base, target) {
      return { ...base(target), A: 9, C: 3 };
    });
    expect(withFormula(1, formula, () => action.evalDamageFormula(monster(1501, 2)))).toBe(423);
  });

  it('warns of a formula that fails, at every blow', () => {
    const action = actionOf(monster(1501, 4));
    // The console is shared with the earlier tests, whose failing formulas warn as well, so it is
    // emptied before counting.
    r.console.clear();
    for (let i = 0; i < 2; i++)
      expect(withFormula(1, 'A *', () => action.evalDamageFormula(monster(1501, 2)))).toBe(0);
    expect(r.console.texts('warn').filter((t) => t.includes('军队伤害公式出错'))).toHaveLength(2);
  });
});
