/*
 * Checks battler rules by driving an actor of a test runtime through its public steps and reading
 * back the parameters, HP, states and buffs that result. The cases follow the clamping of values,
 * the tie between HP and the knockout state, the refusal of states, and the gathering of traits.
 * The last group wraps steps on the battler itself and checks that work done in the state book
 * still comes back through them.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, type TestRuntime } from '../../../test-support/runtime';
import type { Actor } from '../party/actor';
import { hooksFor, type AnyFn } from '../../core/hook-chain';

// Battler rules through an actor: 阿猎 (class 1, level 1) has curves start + step * level, so at
// level 1 the bases are mhp 110, mmp 22, atk 11, def 9, mat 6, mdf 6, agi 13, luk 5, and wears
// 铁剑 (atk +5) and 皮甲 (mhp +50, def +3).
let r: TestRuntime;
let hero: Actor;

beforeEach(() => {
  r = startTestRuntime();
  // Taken again after the runtime starts, so the bonuses, states and wrapped steps of one test are
  // not aimed at a hero held from before.
  hero = r.actors.actor(1)!;
});

describe('parameters', () => {
  it('adds equipment bonuses to the class curve', () => {
    expect([hero.mhp, hero.mmp, hero.atk, hero.def, hero.mat, hero.mdf, hero.agi, hero.luk]).toEqual([
      160, 22, 16, 12, 6, 6, 13, 5,
    ]);
    expect(hero.paramBase(2)).toBe(11);
    expect(hero.paramPlus(2)).toBe(5);
  });

  it('applies state rates and buff rates to base plus bonus, then rounds', () => {
    hero.addState(5); // attack x1.5
    expect(hero.atk).toBe(24);
    hero.addBuff(2);
    expect(hero.paramBuffRate(2)).toBe(1.25);
    expect(hero.atk).toBe(30); // 16 * 1.5 * 1.25
    hero.addDebuff(6);
    expect(hero.agi).toBe(10); // round(13 * 0.75) = 9.75 -> 10
  });

  it('keeps buff levels within -2..2 and clears them on removal', () => {
    for (let i = 0; i < 4; i++) hero.addBuff(3);
    expect(hero.buff(3)).toBe(2);
    // The first four debuffs bring the level from 2 down to -2; the last two must change nothing.
    for (let i = 0; i < 6; i++) hero.addDebuff(3);
    expect(hero.buff(3)).toBe(-2);
    expect(hero.isDebuffAffected(3)).toBe(true);
    hero.removeBuff(3);
    expect(hero.buff(3)).toBe(0);
  });

  it.each([
    ['below the minimum', 2, -1000, 0],
    ['max HP at least 1', 0, -100000, 1],
    ['above the maximum', 2, 100000, 999],
    ['max HP of an actor', 0, 100000, 9999],
  ])('clamps %s', (_label, paramId, plus, expected) => {
    // The bonus adds to what the hero already has, so the first case clamps 16 - 1000 to 0.
    hero.addParamBonus(paramId, plus);
    expect(hero.param(paramId)).toBe(expected);
  });

  it('reads extra and special parameters from traits', () => {
    expect(hero.extraRate(0)).toBeCloseTo(0.95);
    expect(hero.specialRate(9)).toBe(1);
  });
});

describe('HP, MP and death', () => {
  it('clamps HP and MP to their maximum and 0', () => {
    hero.gainHp(1000);
    hero.gainMp(-1000);
    expect([hero.hp, hero.mp]).toEqual([160, 0]);
    hero.setEnergy(500);
    expect(hero.energy).toBe(100);
  });

  it('ignores values that are not numbers', () => {
    hero.setHp(NaN);
    expect(hero.hp).toBe(160);
  });

  it('dies at 0 HP, losing states and buffs, and revives with HP above 0', () => {
    hero.addState(2);
    hero.addBuff(2);
    hero.setHp(0);
    expect(hero.isDead()).toBe(true);
    expect(hero.states().map((s) => s.id)).toEqual([1]);
    expect(hero.buff(2)).toBe(0);
    hero.addState(2); // the dead take no other state
    expect(hero.isStateAffected(2)).toBe(false);
    // The refresh after setting HP lifts the knockout state because HP is not 0, and reviving
    // raises HP only from 0, so the 5 stays.
    hero.setHp(5);
    expect(hero.isAlive()).toBe(true);
    expect(hero.hp).toBe(5);
  });

  it('removing the death state gives 1 HP', () => {
    hero.addState(1);
    expect(hero.hp).toBe(0);
    hero.removeState(1);
    expect([hero.isAlive(), hero.hp]).toEqual([true, 1]);
  });

  it('takes the death state id from the system data', () => {
    // The id is looked up on each call, so a change made after the hero exists still counts.
    (r.db.system as any).deathStateId = 2;
    hero.setHp(0);
    expect(hero.isStateAffected(2)).toBe(true);
    expect(hero.isStateAffected(1)).toBe(false);
  });

  it('sorts states by priority and refuses resisted and unknown states', () => {
    hero.addState(5);
    hero.addState(2);
    // State 5 was added first, so this order cannot come from the order of adding.
    expect(hero.states().map((s) => s.id)).toEqual([2, 5]);
    hero.addState(6); // resists poison: poison goes and cannot come back
    expect(hero.isStateAffected(2)).toBe(false);
    hero.addState(2);
    expect(hero.isStateAffected(2)).toBe(false);
    hero.addState(99);
    expect(hero.isStateAffected(99)).toBe(false);
  });

  it('recovers fully: states cleared, HP and MP at maximum', () => {
    hero.addState(2);
    hero.setHp(1);
    hero.setMp(0);
    // States are cleared before the maximums are read, so no state's rate can alter the values
    // restored.
    hero.recoverAll();
    expect([hero.hp, hero.mp, hero.states().length]).toEqual([160, 22, 0]);
  });
});

describe('traits', () => {
  it('gathers actor, class, equipment and state traits', () => {
    hero.addState(3);
    expect(hero.traitDataIds(52)).toEqual([1, 2]);
    expect(hero.traitDataIds(54)).toEqual([2]);
    expect(hero.traitsMatching(51, 1)).toHaveLength(1);
    expect(hero.traitSumOverIds(22)).toBeCloseTo(0.95);
    expect(hero.traitProduct(21, 2)).toBe(1);
  });
});

describe('layers on the state and buff steps', () => {
  it.each([
    ['addNewState', 'a state is added', (h: Actor) => h.addState(2)],
    ['eraseState', 'a state is removed', (h: Actor) => (h.addState(2), h.removeState(2))],
    ['clearStates', 'the battler falls', (h: Actor) => h.setHp(0)],
    ['clearBuffs', 'the battler falls', (h: Actor) => (h.addBuff(2), h.setHp(0))],
    ['removeBuff', 'a battle ends', (h: Actor) => (h.addBuff(2), h.onBattleEnd())],
    ['resetStateTurns', 'a state is added again', (h: Actor) => (h.addState(2), h.addState(2))],
  ])('see the %s the state book asks for when %s', (name, _when, act) => {
    const receivers: unknown[] = [];
    // A plain function rather than an arrow, so that this is whatever object the step was called
    // on; passing on to base keeps the step's real effect.
    hooksFor('test.states').wrap(hero, name, function (this: Actor, base: AnyFn, ...args: unknown[]) {
      receivers.push(this);
      return base(...args);
    });
    act(hero);
    // Needed before the next check, since every() is true for an empty list and would pass if the
    // step were never called.
    expect(receivers.length).toBeGreaterThan(0);
    expect(receivers.every((b) => b === hero)).toBe(true);
  });
});
