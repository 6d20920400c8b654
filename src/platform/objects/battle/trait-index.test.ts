import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, demoDb, type TestRuntime } from '../../../test-support/runtime';
import { hooksFor } from '../../core/hook-chain';
import type { Trait, WeaponData } from '../../data/database-types';
import type { Actor } from '../party/actor';
import type { Battler, TraitObject } from './battler';

// The traits a battler keeps between reads must always be what its sources say now.
let r: TestRuntime;
let hero: Actor;

/** The traits read straight from the sources, as nothing kept. */
function fromSources(b: Battler): Trait[] {
  return b.traitObjects().flatMap((o) => (o && Array.isArray(o.traits) ? o.traits : []));
}

function expectFresh(b: Battler): void {
  expect(b.allTraits()).toEqual(fromSources(b));
  for (const code of [11, 21, 22, 23, 41, 51, 52, 61, 62])
    expect(b.traits(code)).toEqual(fromSources(b).filter((t) => t.code === code));
  const evasion = fromSources(b)
    .filter((t) => t.code === 22 && t.dataId === 1)
    .reduce((sum, t) => sum + t.value, 0);
  expect(b.evasionRate()).toBe(evasion);
}

beforeEach(() => {
  r = startTestRuntime(demoDb()!);
  r.party.setupStartingMembers();
  hero = r.actors.actor(1)!;
  expectFresh(hero);
});

describe('the traits a battler keeps', () => {
  it.each([
    ['a state is added', () => hero.addState(2)],
    ['a state is removed', () => (hero.addState(2), hero.evasionRate(), hero.removeState(2))],
    ['the party is wiped of states', () => (hero.addState(2), hero.evasionRate(), hero.clearStates())],
    ['a level is gained', () => hero.changeLevel(hero.level + 5)],
    ['an equipment is taken off', () => hero.putOnEquip(0, null)],
    [
      'a weapon with traits is put on',
      () => {
        const sword = { ...(r.db.weapons[1] as WeaponData), id: 90 } as WeaponData;
        sword.traits = [{ code: 22, dataId: 1, value: 0.3 }];
        (r.db.weapons as (WeaponData | null)[])[90] = sword;
        hero.putOnEquip(0, sword);
      },
    ],
    [
      "a source's traits list is replaced",
      () => (hero.currentClass()!.traits = [{ code: 22, dataId: 1, value: 0.5 }]),
    ],
    [
      'a trait is pushed onto a source',
      () => hero.actor()!.traits.push({ code: 22, dataId: 1, value: 0.25 }),
    ],
  ])('are read again when %s', (_what, change) => {
    hero.evasionRate();
    change();
    expectFresh(hero);
  });

  it('follow a source a game layer adds, and its removal', () => {
    const charm: TraitObject = { traits: [{ code: 22, dataId: 1, value: 0.4 }] } as TraitObject;
    const hooks = hooksFor('test.traits');
    let worn = true;
    const plain = hero.evasionRate();
    // on this actor alone, as a game layer would on the prototype
    hooks.wrap(hero, 'traitObjects', function (this: Battler, base: () => TraitObject[]) {
      return worn ? [...base(), charm] : base();
    });
    expectFresh(hero);
    expect(hero.evasionRate()).toBeCloseTo(plain + 0.4);
    worn = false;
    expectFresh(hero);
    expect(hero.evasionRate()).toBeCloseTo(plain);
  });

  it('a trait changed in place is seen after the battler is told', () => {
    const trait: Trait = { code: 22, dataId: 1, value: 0.1 };
    hero.actor()!.traits.push(trait);
    const before = hero.evasionRate();
    trait.value = 0.6;
    hero.refreshTraits();
    expect(hero.evasionRate()).toBeCloseTo(before + 0.5);
    expectFresh(hero);
  });

  it('hands out copies, so a caller that changes a list changes nothing kept', () => {
    hero.allTraits().push({ code: 22, dataId: 1, value: 9 });
    hero.traits(22).length = 0;
    expectFresh(hero);
  });
});
