/*
 * Checks that the traits a battler keeps agree with what its sources say now, whichever way those
 * sources change. Each test first reads the battler so that an index exists, then changes a state,
 * an equipment, a data row or a layer, and compares with `expectFresh`. Some changes must be
 * noticed without help, such as a replaced row or a longer traits list. Others count only after
 * `refreshTraits`, such as a value altered in place or a source that a layer adds. The last tests
 * cover copies handed out, saving and loading, and the index's own questions.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, demoDb, type TestRuntime } from '../../../test-support/runtime';
import { hooksFor } from '../../core/hook-chain';
import { SaveContents } from '../../data/save/save-contents';
import type { ActorData, ClassData, StateData, Trait, WeaponData } from '../../data/database-types';
import type { Actor } from '../party/actor';
import type { Battler, TraitObject } from './battler';
import { Enemy } from './enemy';
import { TraitIndex } from './trait-index';

// The traits a battler keeps between reads must always be what its sources say now.
let r: TestRuntime;
let hero: Actor;

/** The traits read straight from the sources, as nothing kept. */
function fromSources(b: Battler): Trait[] {
  // Empty slots and sources without a traits list add nothing. The order of the sources is kept,
  // and the comparisons with this list depend on that order too.
  return b.traitSources().flatMap((o) => (o && Array.isArray(o.traits) ? o.traits : []));
}

/** Every value the traits feed, as the battler reads it now. */
function readings(b: Battler): number[] {
  // Yes-or-no answers become 0 or 1 so that two readings compare as plain number lists. The attack
  // elements go last because their count varies and would shift whatever followed them.
  const out: number[] = [];
  for (let id = 0; id < 8; id++) out.push(b.param(id), b.debuffRate(id));
  for (let id = 0; id < 10; id++) out.push(b.extraRate(id), b.specialRate(id));
  for (let id = 1; id < 10; id++) out.push(b.elementRate(id), b.stateRate(id), Number(b.resistsState(id)));
  for (let id = 1; id < 8; id++) out.push(Number(b.isSkillTypeSealed(id)), Number(b.hasSpecialFlag(id)));
  out.push(b.attackSpeed(), b.extraAttacks(), b.knockoutEffect(), ...b.attackElements());
  return out;
}

/**
 * Must be called before anything refreshes the battler, since its first comparisons test the index
 * as the change left it. It ends by refreshing, so the battler leaves with a newly built index.
 */
function expectFresh(b: Battler): void {
  expect(b.allTraits()).toEqual(fromSources(b));
  for (const code of [11, 14, 21, 22, 23, 31, 41, 42, 51, 52, 61, 62])
    expect(b.traits(code)).toEqual(fromSources(b).filter((t) => t.code === code));
  // Evasion is extra parameter 1 under code 22, added up from 0 over the sources.
  const evasion = fromSources(b)
    .filter((t) => t.code === 22 && t.dataId === 1)
    .reduce((sum, t) => sum + t.value, 0);
  expect(b.evasionRate()).toBe(evasion);
  // the kept values against the same values read from an index built afresh
  const kept = readings(b);
  // The readings above have to be taken first: refreshing earlier would discard the very values
  // under test, and both sides would come from the same new index.
  b.refreshTraits();
  expect(kept).toEqual(readings(b));
}

/** A weapon of the demo's first type with traits of its own, stored in the table under a new id. */
function charmedSword(id: number, traits: Trait[]): WeaponData {
  // The spread makes a new row, so the demo weapon keeps its own traits. Storing it in the table
  // lets an actor's starting equipment name it by id.
  const sword = { ...(r.db.weapons[1] as WeaponData), id, traits };
  (r.db.weapons as (WeaponData | null)[])[id] = sword;
  return sword;
}

beforeEach(() => {
  r = startTestRuntime(demoDb()!);
  r.party.setupStartingMembers();
  hero = r.actors.actor(1)!;
  // Besides checking the starting state, this leaves an index built, so a test that changes
  // something meets kept traits.
  expectFresh(hero);
});

describe('the traits a battler keeps', () => {
  // Rows that take a state away read `hero.atk` between the two steps. That read builds an index
  // containing state 8, so the removal has something outdated to drop.
  it.each([
    ['a state is added', () => hero.addState(8)],
    ['a state is removed', () => (hero.addState(8), hero.atk, hero.removeState(8))],
    ['the states are cleared', () => (hero.addState(8), hero.atk, hero.clearStates())],
    ['the battler dies', () => (hero.addState(8), hero.atk, hero.setHp(0))],
    ['a level is gained', () => hero.changeLevel(hero.level + 5)],
    ['an equipment is taken off', () => hero.putOnEquip(0, null)],
    [
      'a weapon with traits is put on',
      () => hero.putOnEquip(0, charmedSword(90, [{ code: 22, dataId: 1, value: 0.3 }])),
    ],
    [
      'a weapon is changed through the inventory',
      () => {
        const sword = charmedSword(91, [{ code: 21, dataId: 2, value: 1.4 }]);
        r.party.gainItem(sword, 1);
        // Checking for true keeps a refused change from passing as a successful test, since
        // unchanged equipment would also agree with its sources.
        expect(hero.changeEquip(0, sword)).toBe(true);
      },
    ],
    [
      'a slot is set as given',
      () => hero.setEquipSlot(0, charmedSword(92, [{ code: 11, dataId: 2, value: 2 }])),
    ],
    ['an equipment is discarded', () => hero.discardEquip(hero.equips()[0])],
    // class 3 does not take the sword: the change takes it off too
    ['the class changes', () => hero.changeClass(3)],
    ['the actor is set up again', () => hero.setup(2)],
    [
      "a source's traits list is replaced",
      () => (hero.currentClass()!.traits = [{ code: 22, dataId: 1, value: 0.5 }]),
    ],
    [
      'a trait is pushed onto a source',
      () => hero.actor()!.traits.push({ code: 22, dataId: 1, value: 0.25 }),
    ],
  ])('are read again when %s', (_what, change) => {
    // These reads fill the index before the change; without them a missed change could go unseen
    // because the traits would be gathered for the first time afterwards.
    expect(hero.atk).toBeGreaterThan(0);
    hero.evasionRate();
    change();
    expectFresh(hero);
  });

  it('count the equipment an actor is set up with', () => {
    const cursed = charmedSword(93, [{ code: 21, dataId: 2, value: 2 }]);
    // Setup takes the equipment from this row by id. An index built before the sword is in its
    // slot must not outlive the setup, or its attack factor of 2 would be lost.
    (r.db.actors[1] as ActorData).equips = [93, 0, 0, 0, 0];
    const plain = hero.atk;
    hero.setup(1);
    expect(hero.equips()[0]).toBe(cursed);
    expectFresh(hero);
    expect(hero.atk).toBeGreaterThan(plain);
  });

  it.each([
    [
      'the actor row',
      () =>
        ((r.db.actors as (ActorData | null)[])[1] = {
          ...hero.actor()!,
          traits: [{ code: 21, dataId: 2, value: 3 }],
        }),
    ],
    [
      'the class row',
      () => ((r.db.classes as (ClassData | null)[])[1] = { ...hero.currentClass()!, traits: [] }),
    ],
    [
      'the states table',
      () => {
        // Here the whole table is exchanged for a copy with a new row 8, while the two cases above
        // write a new row into the existing table.
        const states = r.db.states.slice();
        states[8] = { ...(states[8] as StateData), traits: [{ code: 21, dataId: 2, value: 4 }] };
        r.db.states = states;
      },
    ],
  ])('are read again when %s is replaced under the battler', (_what, replace) => {
    // The state must be on the hero, otherwise replacing row 8 of the states table would change
    // none of the readings.
    hero.addState(8);
    const before = readings(hero);
    replace();
    expectFresh(hero);
    // Guards against a replacement without effect, which would satisfy the check above even if
    // nothing had been followed.
    expect(readings(hero)).not.toEqual(before);
  });

  it('follow an actor row a game layer reads from elsewhere than the table', () => {
    let row: ActorData = { ...hero.actor()!, traits: [{ code: 22, dataId: 1, value: 0.2 }] };
    // The hook answers with whatever `row` holds at the time, so assigning the variable later
    // swaps the actor's row without touching the table.
    hooksFor('test.traits').replace(hero, 'actor', () => row);
    hero.refreshTraits();
    expectFresh(hero);
    const before = hero.evasionRate();
    // No refresh follows this swap: the battler has to notice the new row itself, and evasion
    // rises by 0.7 - 0.2 = 0.5.
    row = { ...row, traits: [{ code: 22, dataId: 1, value: 0.7 }] };
    expectFresh(hero);
    expect(hero.evasionRate()).toBeCloseTo(before + 0.5);
  });

  it('follow an enemy row replaced and a transformation', () => {
    const slime = new Enemy(1, 0, 0);
    expectFresh(slime);
    const before = slime.elementRate(1);
    // The row is replaced by a new object and the enemy is not told, so the next read has to find
    // the change.
    r.db.enemies[1] = { ...r.db.enemies[1]!, traits: [{ code: 11, dataId: 1, value: 3 }] };
    expectFresh(slime);
    expect(slime.elementRate(1)).not.toBe(before);
    slime.transform(2);
    expectFresh(slime);
  });

  it('follow a source a game layer adds once the layer tells the battler', () => {
    const charm: TraitObject = { traits: [{ code: 22, dataId: 1, value: 0.4 }] } as TraitObject;
    const hooks = hooksFor('test.traits');
    let worn = true;
    const plain = hero.evasionRate();
    // on this actor alone, as a game layer would on the prototype
    hooks.wrap(hero, 'traitSources', function (this: Battler, base: () => TraitObject[]) {
      return worn ? [...base(), charm] : base();
    });
    hero.refreshTraits();
    expectFresh(hero);
    expect(hero.evasionRate()).toBeCloseTo(plain + 0.4);
    worn = false;
    // The layer tells the battler each time `worn` changes, once after the wrap and once here. The
    // 0.4 of evasion comes with the first call and goes with the second.
    hero.refreshTraits();
    expectFresh(hero);
    expect(hero.evasionRate()).toBeCloseTo(plain);
  });

  it('follow a layer of the trait list, and what its stamp names', () => {
    const hooks = hooksFor('test.adjustTraits');
    const rule = { on: false };
    hooks.wrap(
      hero,
      'adjustTraits',
      function (this: Battler, base: (g: Trait[]) => Trait[], gathered: Trait[]) {
        const list = base(gathered);
        return rule.on ? list.filter((t) => t.code !== 51) : list;
      },
    );
    // The layer's own input goes at the end of the stamp, where the check below looks for it. The
    // two wraps belong together: a stamp entry that is not compared would not cause a new
    // gathering.
    hooks.wrap(hero, 'traitStamp', function (this: Battler, base: () => unknown[]) {
      return [...base(), rule.on];
    });
    // The base check still decides about the ordinary sources; the layer only adds that its rule
    // must be as it was when the traits were gathered.
    hooks.wrap(
      hero,
      'isTraitStampCurrent',
      function (this: Battler, base: (s: unknown[]) => boolean, s: unknown[]) {
        return base(s) && s.at(-1) === rule.on;
      },
    );
    // This one refresh makes the list and stamp anew with the layers in place. The later switches
    // of the rule are found through the stamp alone.
    hero.refreshTraits();
    const weapons = hero.traits(51).length;
    expect(weapons).toBeGreaterThan(0);
    rule.on = true;
    expect(hero.traits(51)).toEqual([]);
    expect(hero.allTraits().length).toBe(fromSources(hero).length - weapons);
    // `fromSources` does not pass through `adjustTraits`, so `expectFresh` can hold here only with
    // the rule off again.
    rule.on = false;
    expect(hero.traits(51).length).toBe(weapons);
    expectFresh(hero);
  });

  it('a trait changed in place is seen after the battler is told', () => {
    const trait: Trait = { code: 22, dataId: 1, value: 0.1 };
    hero.actor()!.traits.push(trait);
    const before = hero.evasionRate();
    // The trait object, its list and the list's length all stay the same, so the battler is told
    // by hand. Evasion then rises by 0.6 - 0.1 = 0.5.
    trait.value = 0.6;
    hero.refreshTraits();
    expect(hero.evasionRate()).toBeCloseTo(before + 0.5);
    expectFresh(hero);
  });

  it('keep traits of codes past the usual ones, and of codes that are no whole numbers, by their own code', () => {
    // The text '22' and the number 22 are different codes here, as in the strict comparison of
    // `expectFresh`. Looking up 22 must not return the second trait, though the full list contains
    // it.
    const odd = [
      { code: 200, dataId: 1, value: 2 },
      { code: '22', dataId: 1, value: 0.5 },
      { code: 2.5, dataId: 1, value: 3 },
    ] as unknown as Trait[];
    hero.actor()!.traits.push(...odd);
    expectFresh(hero);
    expect(hero.traits(200)).toEqual([odd[0]]);
    expect(hero.traits(2.5)).toEqual([odd[2]]);
    expect(hero.traits(22)).not.toContain(odd[1]);
  });

  it('hands out copies, so a caller that changes a list changes nothing kept', () => {
    // If the kept lists themselves were handed out, these three calls would add a false 9 of
    // evasion, empty code 22 and lose the weapon types.
    hero.allTraits().push({ code: 22, dataId: 1, value: 9 });
    hero.traits(22).length = 0;
    hero.traitDataIds(51).length = 0;
    expectFresh(hero);
  });

  it('are neither saved nor copied, and are built anew after a load', () => {
    hero.addState(8);
    const kept = readings(hero);
    const contents = new SaveContents();
    const text = r.serializer.stringify(contents.make());
    expect(text).not.toMatch(/byCode|lengths/);
    expect(hero.makeCopy().atk).toBe(hero.atk);
    // The text is already made, so clearing the live hero shows that state 8 on the loaded actor
    // comes from the save and not from this object.
    hero.clearStates();
    contents.extract(r.serializer.parse(text) as Record<string, unknown>);
    const loaded = r.actors.actor(1)!;
    expect(loaded).not.toBe(hero);
    expect(loaded.isStateAffected(8)).toBe(true);
    expect(readings(loaded)).toEqual(kept);
    expectFresh(loaded);
  });

  it('answer each question of the index as the traits read straight from the sources say', () => {
    hero.addState(8);
    hero.actor()!.traits.push({ code: 22, dataId: 1, value: 0.25 }, { code: 63, dataId: 2, value: 1 });
    const index = TraitIndex.of(hero);
    // While nothing changes, the same index object must come back. The parameter cache compares it
    // by identity, so a new object on each read would mean no parameter stays kept.
    expect(TraitIndex.of(hero)).toBe(index);
    const of = (code: number) => fromSources(hero).filter((t) => t.code === code);
    for (const code of [11, 21, 22, 23, 31, 41, 51, 61, 62, 63]) {
      const traits = of(code);
      // The extra 99 asks about an id that no gathered trait need carry. In that case the expected
      // answers are an empty list, false, a sum of 0 and a product of 1.
      const ids = [...new Set(traits.map((t) => t.dataId)), 99];
      expect([index.dataIds(code), index.values(code)]).toEqual([
        traits.map((t) => t.dataId),
        traits.map((t) => t.value),
      ]);
      expect(index.sumOverIds(code)).toBeCloseTo(traits.reduce((sum, t) => sum + t.value, 0));
      // The 0 in the maximum makes 0 the answer for a code without traits.
      expect(index.highestDataId(code)).toBe(Math.max(0, ...traits.map((t) => t.dataId)));
      for (const id of ids) {
        const matching = traits.filter((t) => t.dataId === id);
        expect(index.matching(code, id)).toEqual(matching);
        expect(index.has(code, id)).toBe(matching.length > 0);
        expect(index.sum(code, id)).toBeCloseTo(matching.reduce((sum, t) => sum + t.value, 0));
        expect(index.product(code, id)).toBeCloseTo(matching.reduce((product, t) => product * t.value, 1));
      }
    }
    // A new index object after forgetting is also what makes the parameter cache drop its values
    // when a state comes or goes.
    TraitIndex.forget(hero);
    expect(TraitIndex.of(hero)).not.toBe(index);
  });
});
