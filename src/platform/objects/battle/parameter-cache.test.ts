/*
 * Tests that a battler's parameters are computed once inside a step, and computed again as soon as
 * one of their inputs changes. Two layers on the battler class stand in for game layers: one
 * counts its runs and adds an amount, the other doubles attack. The tests steer both through the
 * shared `on` record. The cache cannot see `on`, so changing it shows whether a read was kept or
 * computed: a kept read still gives the old number. The tests of real inputs instead change the
 * hero or an enemy in mid-step and expect the new value at once.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, demoDb, type TestRuntime } from '../../../test-support/runtime';
import { hooksFor } from '../../core/hook-chain';
import type { Actor } from '../party/actor';
import { Battler } from './battler';
import { Enemy } from './enemy';
import {
  closeParamStep,
  inParamStep,
  markAllParamsChanged,
  markBattlerParamsChanged,
  markParamStep,
  openParamStep,
} from './parameter-cache';

// 阿猎 (actor 1) at level 1: max HP 160 and attack 16 with 铁剑 and 皮甲; state 5 gives attack × 1.5.
let r: TestRuntime;
let hero: Actor;

/** What the test layers do: the layers stay on the class for the file, these are set anew each test. */
const on = { added: 0, runs: 0, doubling: false, seen: [] as number[], late: false };

// A layer on every battler's attack whose addition a test sets, counting its runs, and one that
// doubles attack and notes the value below it.
hooksFor('test.count').wrap(Battler.prototype, 'param', function (this: Battler, base, paramId: number) {
  // Only attack is counted, so reads of other parameters, such as max HP during an HP change, do
  // not disturb the run count.
  if (paramId !== 2) return base(paramId);
  on.runs++;
  return base(paramId) + on.added;
});
hooksFor('test.below').wrap(Battler.prototype, 'param', function (this: Battler, base, paramId: number) {
  const below = base(paramId);
  if (paramId !== 2 || !on.doubling) return below;
  on.seen.push(below);
  return below * 2;
});

beforeEach(() => {
  r = startTestRuntime();
  hero = r.actors.actor(1)!;
  // Turning `late` off matters beyond its own test: the layer added to the class in mid-step stays
  // there and would otherwise add 7 to attack in later tests.
  Object.assign(on, { added: 0, runs: 0, doubling: false, seen: [], late: false });
});

describe("a battler's kept parameters", () => {
  it('are computed once in a step for the getters and for direct callers alike', () => {
    inParamStep(() => {
      expect([hero.atk, hero.param(2), hero.atk]).toEqual([16, 16, 16]);
      expect(on.runs).toBe(1);
    });
  });

  it('are not kept outside a step, and a step begins with none kept', () => {
    on.added = 1;
    expect(hero.atk).toBe(17);
    on.added = 2;
    expect(hero.atk).toBe(18);
    // The step opens with a new step version, so this read computes 18 under the current addition.
    // The next step does the same and finds 19.
    inParamStep(() => expect(hero.atk).toBe(18));
    on.added = 3;
    inParamStep(() => expect(hero.atk).toBe(19));
  });

  it('let a layer calling the step below get the value below it', () => {
    on.doubling = true;
    inParamStep(() => {
      expect(hero.atk).toBe(32);
      // The second read is answered from the kept 32 without running the layers, so `seen` holds a
      // single 16.
      expect(hero.atk).toBe(32);
    });
    expect(on.seen).toEqual([16]);
  });

  it('stay kept through HP and MP changes', () => {
    inParamStep(() => {
      expect(hero.atk).toBe(16);
      // Current HP and MP are not among the inputs compared on a read, so the attack stays kept
      // while HP falls from 160 to 130.
      hero.gainHp(-30);
      hero.gainMp(-5);
      expect(hero.atk).toBe(16);
      expect(hero.hp).toBe(130);
    });
    expect(on.runs).toBe(1);
  });

  // Each input changed inside one step and read again in it, against the value read outside any step.
  it.each<[string, (a: Actor) => void, number, number]>([
    ['a state added', (a) => a.addState(5), 2, 24],
    ['a buff', (a) => a.addBuff(2, 3), 2, 20],
    ['a debuff', (a) => a.addDebuff(6, 3), 6, 10],
    ['an equipment change', (a) => a.changeEquip(0, null), 2, 11],
    ['a permanent gain', (a) => a.addParamBonus(2, 4), 2, 20],
    ['a gain written in place', (a) => (a._paramPlus[2] += 4), 2, 20],
    ['a level change', (a) => a.changeLevel(a.level + 2, false), 0, 180],
    ['a level written in place', (a) => (a._level += 2), 0, 180],
  ])('are forgotten on %s', (_label, change, paramId, after) => {
    let before = 0;
    let inside = 0;
    // Both reads share one step, so only the change itself can drop the first value. With state 5
    // the trait index is replaced, and the second read gives 16 × 1.5 = 24. The writes in place
    // are found because the cache compares level, buffs and gains with its own copies on each
    // read.
    inParamStep(() => {
      before = hero.param(paramId);
      change(hero);
      inside = hero.param(paramId);
    });
    expect(inside).toBe(after);
    // This read is outside any step and therefore computed directly, which makes it the reference
    // for the value read inside.
    expect(inside).toBe(hero.param(paramId));
    expect(inside).not.toBe(before);
  });

  it('are forgotten when a state goes', () => {
    hero.addState(5);
    inParamStep(() => {
      expect(hero.atk).toBe(24);
      hero.removeState(5);
      expect(hero.atk).toBe(16);
    });
  });

  it.each<[string, (a: Actor) => void]>([
    ["the battler's own mark", (a) => markBattlerParamsChanged(a)],
    ['the shared mark', () => markAllParamsChanged()],
    ['the step mark', () => markParamStep()],
  ])('are forgotten on %s', (_label, mark) => {
    inParamStep(() => {
      expect(hero.atk).toBe(16);
      // Nothing tells the cache of this addition, so the next read still gives 16. Only after the
      // mark does it become 16 + 5 = 21.
      on.added = 5;
      expect(hero.atk).toBe(16);
      mark(hero);
      expect(hero.atk).toBe(21);
    });
  });

  it("keep another battler's values through one battler's own mark", () => {
    const other = r.actors.actor(2)!;
    inParamStep(() => {
      const atk = other.atk;
      on.added = 5;
      // The mark raises the version of the hero alone. The other battler would also gain 5 if
      // computed again, so its unchanged attack shows that its value was kept.
      markBattlerParamsChanged(hero);
      expect(other.atk).toBe(atk);
      expect(hero.atk).toBe(21);
    });
  });

  it('are forgotten when a layer is added inside the step, on a class below or on the actor', () => {
    const slime = new Enemy(1);
    on.late = true;
    inParamStep(() => {
      const atk = slime.atk;
      const plus = (base: (id: number) => number, id: number) => base(id) + (on.late && id === 2 ? 7 : 0);
      // Adding a layer changes the layer count kept with the values, so the enemy's attack is
      // computed again through the new layer and gains 7.
      hooksFor('test.late').wrap(Battler.prototype, 'param', plus);
      expect(slime.atk).toBe(atk + 7);
      const heroAtk = hero.atk;
      hooksFor('test.late.actor').wrap(hero, 'param', plus);
      expect(hero.atk).toBe(heroAtk + 7);
    });
  });

  it('are forgotten for an enemy on a transform', () => {
    r = startTestRuntime(demoDb()!);
    const slime = new Enemy(1);
    inParamStep(() => {
      const mhp = slime.mhp;
      slime.transform(3);
      // Values are kept per battler, so the newly made enemy computes its own max HP and serves as
      // the reference within the same step.
      expect(slime.mhp).toBe(new Enemy(3).mhp);
      expect(slime.mhp).not.toBe(mhp);
    });
  });

  it('are not kept after the step closes, even when it closes by a throw', () => {
    expect(() =>
      inParamStep(() => {
        expect(hero.atk).toBe(16);
        throw new Error('step failed');
      }),
    ).toThrow('step failed');
    // Had the throw left the step open, the next read would still give the kept 16 instead of 17.
    on.added = 1;
    expect(hero.atk).toBe(17);
    openParamStep();
    openParamStep();
    // Two steps were opened, so one remains. Closing the inner one still advances the step
    // version: the next read computes 17 and keeps it for the outer step.
    closeParamStep();
    expect(hero.atk).toBe(17);
    on.added = 2;
    expect(hero.atk).toBe(17); // the outer step is still open
    closeParamStep();
    expect(hero.atk).toBe(18);
  });
});
