import { describe, it, expect, beforeEach } from 'vitest';
import { wrap } from '../../core/hook-chain';
import { Battler } from '../battle/battler';
import { Actor } from './actor';
import { startTestRuntime, type TestRuntime } from '../../../test-support/runtime';

// Layers stay installed for the whole file; each one acts only while its flag is set.
const on = { actorBase: false, battlerBase: false, cap: 0, battlerMax: false, seen: null as null | string[] };

// Steps of each class of the actor's chain, each called by a step of the chain below the actor.
const SEEN_STEPS = ['initLook', 'levelUp', 'learnSkill', 'canEquipWeapon', 'setup'] as const;
for (const step of SEEN_STEPS) {
  wrap(
    Actor.prototype,
    step,
    function (this: Actor, base, ...args: unknown[]) {
      if (on.seen && this instanceof Actor) on.seen.push(step);
      return base(...args);
    },
    'test.seen',
  );
}

wrap(
  Actor.prototype,
  'paramBase',
  function (this: Actor, base, paramId: number) {
    return on.actorBase ? base(paramId) * 2 : base(paramId);
  },
  'test.actor',
);
// Installed after the subclass layer: it must still take effect for actors, inside it.
wrap(
  Battler.prototype,
  'paramBase',
  function (this: Battler, base, paramId: number) {
    return on.battlerBase ? base(paramId) + 100 : base(paramId);
  },
  'test.battler',
);
wrap(
  Actor.prototype,
  'maxLevel',
  function (this: Actor, base) {
    return on.cap > 0 ? on.cap : base();
  },
  'test.cap',
);
wrap(
  Battler.prototype,
  'paramMax',
  function (this: Battler, base, paramId: number) {
    return on.battlerMax ? 99999 : base(paramId);
  },
  'test.max',
);

let r: TestRuntime;

beforeEach(() => {
  r = startTestRuntime();
  on.actorBase = on.battlerBase = on.battlerMax = false;
  on.cap = 0;
  on.seen = null;
});

describe('hook chains on actor steps', () => {
  it('a layer on the battler base step reaches actors, below the actor layer', () => {
    const hero = r.actors.actor(1)!;
    on.battlerBase = true;
    expect(hero.paramBase(2)).toBe(111);
    on.actorBase = true;
    expect(hero.paramBase(2)).toBe(222);
    expect(hero.atk).toBe(227); // and param() goes through both
  });

  it('a level cap layer stops level-ups', () => {
    const rookie = r.actors.actor(4)!;
    on.cap = 3;
    rookie.changeExp(1e9);
    expect(rookie.level).toBe(3);
    on.cap = 0;
    rookie.changeExp(rookie.currentExp());
    expect(rookie.level).toBe(99);
  });

  it('the actor maximum defers to the battler step for other parameters', () => {
    const hero = r.actors.actor(1)!;
    hero.addParamBonus(2, 50000);
    expect(hero.atk).toBe(999);
    on.battlerMax = true;
    expect(hero.atk).toBe(50016);
    hero.addParamBonus(0, 50000);
    expect(hero.mhp).toBe(9999); // the actor's own maximum of max HP is not the battler's
  });

  it('a layer on the actor reaches the steps of its chain of classes, with the actor as receiver', () => {
    on.seen = [];
    const hero = new Actor(1);
    const from = hero.level;
    hero.changeLevel(from + 3);
    expect(hero.canEquip(r.db.weapons[1])).toBe(true);
    expect(new Set(on.seen)).toEqual(new Set(SEEN_STEPS));
    expect(on.seen.filter((s) => s === 'levelUp')).toHaveLength(3);
  });
});
