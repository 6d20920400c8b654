/*
 * Boots one game and checks battle talent against it: first the rate functions in the `RV29.bt`
 * space, then the `Action` layers for evasion, counter, critical and fear, and last the hit counts
 * of army blows. Most cases build enemies through `fighter`, give the attacker an action, and call
 * one step of it or apply it whole. Expected values follow from the talent formulas. Where a
 * random draw decides the result, the generator is seeded and an average is checked.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { Enemy } from '../platform/objects/battle/enemy';
import type { EnemyData, SkillData, Trait } from '../platform/data/database-types';
import { clearCacheForNewGame } from '../foundation/cache';
import type { ArmyFields } from '../teams/api';
import { bootHunterGame, g, type HunterGame } from '../test-support/hunters';

// The fighters are enemy rows of the demo copied under ids of their own, with the talent and the
// traits a case needs.
let h: HunterGame;
// One boot serves all tests, so enemy rows added by one test are still in the database for the
// next.
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
beforeEach(() => clearCacheForNewGame());

const FEAR_SKILL = 1802;
const FEAR_ALL_SKILL = 1803;
/**
 * Counts on across tests without a reset, so two fighters do not end up sharing a row.
 */
let nextId = 900;

function fighter(bt: number, traits: Trait[] = [], states: number[] = []): Enemy {
  const id = nextId++;
  const slime = h.runtime.db.enemies[1]!;
  // The row must be stored before `Enemy` is built from its id. `traits` replaces the slime's list
  // instead of adding to it, so a case has to pass the traits it relies on.
  h.runtime.db.enemies[id] = { ...slime, id, bt, traits } as EnemyData & { bt: number };
  const enemy = new Enemy(id);
  for (const s of states) enemy.addState(s);
  return enemy;
}

const evasion = (value: number): Trait => ({ code: 22, dataId: 1, value });
const hit = (value: number): Trait => ({ code: 22, dataId: 0, value });

function attack(subject: Enemy): Action {
  const action = new Action(subject);
  action.setAttack();
  return action;
}

describe('the talent rates', () => {
  // The squared difference is divided by 100 less the larger talent, but by at least 1. 60 over 40
  // gives 1 + 400 / 40 = 11; 100 over 90 gives 1 + 100 / 1 = 101. A weaker first battler gets the
  // inverse.
  it.each([
    ['60 over 40', 60, 40, 11],
    ['40 under 60', 40, 60, 1 / 11],
    ['equal talents', 55, 55, 1],
    ['equal talents of 100', 100, 100, 1],
    ['equal talents far above 100', 9999, 9999, 1],
    ['a talent of 100 over 90', 100, 90, 101],
    ['150 over 40', 150, 40, 12101],
    ['40 under 150', 40, 150, 1 / 12101],
  ])('getDiffRate of %s', (_label, a, b, expected) => {
    expect(g.RV29.bt.getDiffRate(fighter(a), fighter(b))).toBeCloseTo(expected, 10);
  });

  it('gives 1 when a battler is missing', () => {
    expect([g.RV29.bt.getDiffRate(null, fighter(60)), g.RV29.bt.getDiffRate(fighter(60))]).toEqual([1, 1]);
  });

  // `test` takes plain numbers, and omitted rounds count as one, which adds nothing because 1 -
  // 0.9 ** 0 is 0. Two rounds on 50 give a share of 0.5 + 50 * 2 / 10000 = 0.51, so the talent
  // grows by 0.51 * 50 * 0.1 = 2.55.
  it.each([
    ['60 and 40, once each', [60, 40], 11],
    ['equal talents of 100', [100, 100], 1],
    ['150 and 40', [150, 40], 12101],
    ['trained twice', [50, 50, 2, 1], 1 + 2.55 ** 2 / (100 - 52.55)],
  ])('test of %s', (_label, args, expected) => {
    expect(g.RV29.bt.test(...args)).toBeCloseTo(expected, 10);
  });

  it('answers the plain difference, the army divisor and the awakened talent', () => {
    expect([
      g.RV29.bt.getDiffRate2(7, 10),
      g.RV29.bt.getZQ(fighter(40)),
      g.RV29.bt.getAwakeBtValue(40, 12),
    ]).toEqual([-3, 1, 42]);
  });

  // The last two columns are the attacking and the defending talent. The first matching state in
  // the table counts, and the 20-point states come first, so 123 with 124 takes 20 and not 30. The
  // floor turns 15 - 20 into 10 but does not lift an 8.
  it.each([
    ['no fear', 40, [], 40, 40],
    ['state 123', 40, [123], 30, 40],
    ['state 124 over 123', 40, [123, 124], 20, 40],
    ['state 125', 40, [125], 40, 30],
    ['state 126', 40, [126], 40, 20],
    ['state 127', 40, [127], 30, 30],
    ['state 128', 40, [128], 20, 20],
    ['state 124 on a talent of 15', 15, [124], 10, 15],
    ['state 123 on a talent of 8', 8, [123], 8, 8],
  ])('lowers the talent under %s', (_label, bt, states, attacking, defending) => {
    const b = fighter(bt, [], states);
    expect([g.RV29.bt.getAttackAffectedBt(b), g.RV29.bt.getAttackedAffectedBt(b)]).toEqual([
      attacking,
      defending,
    ]);
  });
});

describe('the talent in battle', () => {
  it.each(['evasionRate', 'counterRate', 'criticalRate', 'applyCritical', 'effectAddState'])(
    'is the innermost game layer of %s',
    (step) => {
      expect(listLayers(Action.prototype, step).at(-1)?.module).toBe('RV29.bt');
    },
  );

  // Each point of lead adds 0.02, so 10 points give 0.05 + 0.2 = 0.25, while a deficit takes
  // nothing off the trait. State 126 lowers the defender from 50 to 30, below the attacker's 40,
  // and the bonus is gone.
  it.each([
    ['10 more talented', 50, 40, 0.25],
    ['as talented', 40, 40, 0.05],
    ['less talented', 30, 40, 0.05],
    ['10 more talented, frightened in defence', 50, 40, 0.05, [126]],
  ])('gives a defender %s its evasion', (_label, defender, attacker, expected, states: number[] = []) => {
    const target = fighter(defender, [evasion(0.05)], states);
    expect(attack(fighter(attacker, [hit(0.95)])).evasionRate(target)).toBeCloseTo(expected, 10);
  });

  it('leaves at most 0.7 evasion against a hit rate of 1.3', () => {
    // Trait and talent add up to 0.3 + 20 * 0.02 = 0.7, which just reaches the cap of 2 - 1.3.
    const target = fighter(60, [evasion(0.3)]);
    expect(attack(fighter(40, [hit(1.3)])).evasionRate(target)).toBeCloseTo(0.7, 10);
  });

  it('adds no talent evasion to a magic skill', () => {
    const magic = new Action(fighter(10));
    magic.setSkill(18);
    expect(magic.evasionRate(fighter(90, [evasion(0.05)]))).toBe(0);
  });

  it('gives no counter to magic, and keeps the talent difference of a blow that may be critical', () => {
    const target = fighter(45, [{ code: 22, dataId: 6, value: 0.5 }], [125]);
    const magic = new Action(fighter(60));
    magic.setSkill(18);
    expect(magic.counterRate(target)).toBe(0);
    // State 123 lowers the attacker from 60 to 50, and 125 the defender from 45 to 35.
    // `criticalRate` has to run before `extRate` is read, because that call stores the difference,
    // and only when the rate is above 0.
    const blow = attack(fighter(60, [{ code: 22, dataId: 2, value: 0.5 }], [123]));
    expect(blow.counterRate(target)).toBeCloseTo(0.5, 10);
    expect(blow.criticalRate(target)).toBeGreaterThan(0);
    expect(blow.extRate).toBe(50 - 35);
  });

  // The chance is 0.05 per point less 0.1: 30 points give 1.4, which no draw can miss, and 2
  // points give 0, which no draw can meet. From 40 points on, the stronger state is added without
  // a draw.
  it.each([
    ['30 above: always state 123', 70, 40, FEAR_SKILL, [123]],
    ['40 above: state 124', 80, 40, FEAR_SKILL, [124]],
    ['2 above: nothing', 42, 40, FEAR_SKILL, []],
    ['below: nothing', 30, 40, FEAR_SKILL, []],
    ['30 above with the other fear: state 127', 70, 40, FEAR_ALL_SKILL, [127]],
    ['40 above with the other fear: state 128', 80, 40, FEAR_ALL_SKILL, [128]],
  ])('frightens from %s, always a success', (_label, user, struck, skillId, states) => {
    for (let i = 0; i < 20; i++) {
      const target = fighter(struck);
      const action = new Action(fighter(user));
      action.setSkill(skillId);
      action.apply(target);
      expect(target.result().success).toBe(true);
      expect(target.states().map((s) => s.id)).toEqual(states);
    }
  });

  it('frightens 20 points below the sure difference with a chance of 0.9', () => {
    h.runtime.random.seed(5);
    let frightened = 0;
    for (let i = 0; i < 400; i++) {
      const target = fighter(40);
      const action = new Action(fighter(60));
      action.setSkill(FEAR_SKILL);
      action.apply(target);
      if (target.isStateAffected(123)) frightened++;
    }
    expect(frightened / 400).toBeGreaterThan(0.85);
    expect(frightened / 400).toBeLessThan(0.95);
  });

  it('lets a resistance stand against the fear', () => {
    // A lead of 80 picks state 124 without a draw, and the rate of 0 keeps it off. Success is
    // marked whatever came of the attempt.
    const target = fighter(10, [{ code: 14, dataId: 124, value: 0 }]);
    const action = new Action(fighter(90));
    action.setSkill(FEAR_SKILL);
    action.apply(target);
    expect([target.result().success, target.isStateAffected(124)]).toEqual([true, false]);
  });

  it('keeps the demo fear skills as techniques', () => {
    const skills = h.runtime.db.skills as (SkillData | null)[];
    expect([skills[FEAR_SKILL]?.skillTypeId, skills[FEAR_SKILL]?.effects[0]?.dataId]).toEqual([10, 123]);
  });
});

describe('the hits of an army blow', () => {
  /** 弓兵 soldiers engage two enemy soldiers each; their talent is 40. */
  function archers(num: number): Enemy & ArmyFields {
    const army = new Enemy(1502) as Enemy & ArmyFields;
    army.army = { id: 1502, num, initNum: num };
    return army;
  }

  function defenders(num: number, evade: number): Enemy & ArmyFields {
    const army = fighter(40, [evasion(evade)]) as Enemy & ArmyFields;
    army.army = { id: 1501, num, initNum: num };
    return army;
  }

  // Two archers per defender limit the 30 to 20 attackers, and 20 * 0.75 is exactly 15 hits with
  // no fraction to draw for. The evasion left, 1 - 15, is negative and is cut to 0.
  it('lets 30 soldiers against 10 land 15 hits past an evasion of 0.25, never evaded', () => {
    expect(g.JN.army.getEn(1, 1502)).toBe(2);
    const blow = attack(archers(30));
    expect(blow.evasionRate(defenders(10, 0.25))).toBe(0);
    expect([blow.maxAttacker, blow.maxAttacked, blow.hitCount]).toEqual([20, 10, 15]);
  });

  // 10 * 0.45 makes 4.5 hits, so a draw against 0.5 decides between 4 and 5.
  it('lands 4 or 5 hits, 4.5 on average, for 10 soldiers with a hit chance of 0.45', () => {
    h.runtime.random.seed(3);
    const counts: number[] = [];
    for (let i = 0; i < 400; i++) {
      const blow = attack(archers(10));
      blow.evasionRate(defenders(5, 0.55));
      counts.push(blow.hitCount!);
    }
    expect(new Set(counts)).toEqual(new Set([4, 5]));
    const mean = counts.reduce((a, b) => a + b, 0) / counts.length;
    expect(mean).toBeGreaterThan(4.4);
    expect(mean).toBeLessThan(4.6);
  });

  // The same action is asked twice, as for successive targets. With one soldier the army step
  // still records `maxAttacker`, but returns the plain rate and leaves the count cleared.
  it('clears the hit count for the next target, where no more than one soldier engages', () => {
    const subject = archers(30);
    const blow = attack(subject);
    blow.evasionRate(defenders(10, 0.25));
    expect(blow.hitCount).toBe(15);
    subject.army!.num = 1;
    expect(blow.evasionRate(defenders(10, 0.25))).toBeCloseTo(0.25, 10);
    expect([blow.maxAttacker, blow.hitCount]).toEqual([1, undefined]);
  });

  it('clears the hit count for a magic blow as well', () => {
    const blow = new Action(archers(30));
    blow.setSkill(18);
    // Stands for a count left by an earlier target; the layer must clear it before it leaves early
    // for a blow that is not physical.
    blow.hitCount = 3;
    blow.evasionRate(defenders(10, 0));
    expect(blow.hitCount).toBeUndefined();
  });
});
