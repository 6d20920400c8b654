/*
 * Checks weapon suppression, the small skill rules and innate recovery against the demo's data.
 * The tests work on one booted game and its actors, so each prepares the equipment, skills or
 * states it depends on, and several put them back at the end. Many rules are called both as
 * imports and through the global names, which must give the same answers.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { rvData } from '../foundation/api';
import { Enemy } from '../platform/objects/battle/enemy';
import type { ArmorData, WeaponData } from '../platform/data/database-types';
import { daySlotClock } from '../platform/objects/world/day-slot-clock';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { slotChain } from '../world/api';
import { recoverInnate, 先天回复 } from './innate-recovery';
import { INNATE_SKILL, KEEN_STATE, b, c, reduceHpHalf, superPower, 是否先天, 是否入微 } from './small-rules';
import {
  getDiff,
  getSuppress,
  getSuppressByTroop,
  getSuppressDetail,
  getGoodSuppressDetail,
  getStateRaw,
  getWeaponRaw,
  weaponTypeOf,
} from './suppress';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());

/**
 * Weapon type ids as numbers; the suppression sheet holds the same ids as texts, which is why the
 * profiles show '2' and '9'.
 */
const SPEAR = 9;
const SWORD = 2;

/** An actor holding only the given equipment, by slot (weapon, shield, ...). */
function outfitted(id: number, weaponType: number | null, shield: boolean) {
  const hero = actor(id);
  // Everything comes off first, because the actor may still wear what an earlier call gave it.
  hero.unequipAll();
  const db = h.runtime.db;
  if (weaponType !== null) {
    const weapon = db.weapons.find((w) => w && w.weaponTypeId === weaponType) as WeaponData;
    hero.setEquipSlot(0, weapon);
  }
  if (shield) hero.setEquipSlot(1, db.armors.find((a) => a && a.armorTypeId === 6) as ArmorData);
  return hero;
}

describe('weapon suppression', () => {
  it('profiles a weapon type: who prevails over it and over whom it prevails, with both lines', () => {
    const spear = getSuppress(SPEAR);
    // The profile looks from the spear's side: good lists what prevails over it, bad what it
    // prevails over.
    expect(spear.good.map((e) => [e.id, e.name, e.diff])).toEqual([['2', '剑', 2]]);
    expect(spear.bad.map((e) => [e.id, e.name, e.diff])).toEqual([['7', '弓', 1]]);
    expect(getSuppressDetail(spear)).toBe('有优势武器:剑\n劣势的武器:弓');
    expect(getGoodSuppressDetail(spear)).toBe('剑');
  });

  it('lists the largest difference first, the later row of a pair replacing the earlier', () => {
    // The raw row keeps the sheet's text '3', the profile turns it into a number. The key is the
    // stronger type followed by the weaker one, so 2_10 is read as sword over claw.
    expect(getWeaponRaw()['2_10'].diff).toBe('3');
    expect(getSuppress(SWORD).bad.map((e) => [e.name, e.diff])).toEqual([
      ['爪', 3],
      ['枪', 2],
    ]);
  });

  it('indexes each sheet once for the sheet set it was read from, and afresh for another', () => {
    expect(getWeaponRaw()).toBe(getWeaponRaw());
    expect(getStateRaw()).toBe(getStateRaw());
    const before = getWeaponRaw();
    const sheets = g.$rv_csv;
    // The index belongs to the sheets object, so putting a new object in place is what causes a
    // fresh reading.
    g.$rv_csv = { ...sheets, suppress_weapon: [{ id1: '9', id2: '2', name1: '枪', name2: '剑', diff: '5' }] };
    try {
      expect(getWeaponRaw()).not.toBe(before);
      expect(Object.keys(getWeaponRaw())).toEqual(['9_2']);
    } finally {
      // Restored even when a check fails, since the later tests need the real sheets.
      g.$rv_csv = sheets;
    }
    expect(getWeaponRaw()['2_10'].diff).toBe('3');
  });

  // A missing profile, or one with two empty lists, gives the neutral sentence. When only the
  // advantage is known, its line still ends with a line break.
  it.each([
    [undefined, '没有明显弱点和长处'],
    [null, '没有明显弱点和长处'],
    [{ good: [], bad: [] }, '没有明显弱点和长处'],
    [{ good: [], bad: [{ name: '弓' }, { name: '弩' }] }, '劣势的武器:弓,弩'],
    [{ good: [{ name: '剑' }] }, '有优势武器:剑\n'],
  ])('detail of %j is %j', (profile, text) => {
    expect(getSuppressDetail(profile)).toBe(text);
  });

  it('types a battler by its first weapon, a shield alone as "d", an enemy by its sheet type', () => {
    // A weapon decides before a shield does: sword and shield together give '2', and 'd' appears
    // only with the weapon hand empty.
    expect(weaponTypeOf(outfitted(1, SWORD, true))).toBe('2');
    expect(weaponTypeOf(outfitted(1, null, true))).toBe('d');
    expect(weaponTypeOf(outfitted(1, null, false))).toBeNull();
    expect(weaponTypeOf(new Enemy(2))).toBe('10');
    expect(weaponTypeOf(new Enemy(1))).toBeNull();
  });

  it('gives the difference of two battlers through the namespace; none without a type or a row', () => {
    const swordsman = outfitted(1, SWORD, false);
    const wolf = new Enemy(2);
    // The difference has a direction. The sword's row 2_10 gives 3 against the wolf, while the
    // wolf has no row against the sword and gets 0.
    expect(getDiff(swordsman, wolf)).toBe(3);
    expect(g.RV29.suppress.getDiff(wolf, swordsman)).toBe(0);
    expect(getDiff(outfitted(1, null, false), wolf)).toBe(0);
    expect(g.RV29.suppress.getStateDiff(swordsman, wolf)).toBe(0);
  });

  it('profiles a troop by its first enemy; null without a type or a troop', () => {
    // The troop is found by its first enemy, because that member alone decides the profile. The
    // optional chaining steps over empty rows of the troop list.
    const wolfTroop = h.runtime.db.troops.findIndex((t) => t?.members?.[0]?.enemyId === 2);
    const slimeTroop = h.runtime.db.troops.findIndex((t) => t?.members?.[0]?.enemyId === 1);
    expect(getSuppressByTroop(wolfTroop)?.good.map((e) => e.name)).toEqual(['剑']);
    expect(getSuppressByTroop(slimeTroop)).toBeNull();
    expect(getSuppressByTroop(99999)).toBeNull();
  });
});

describe('skill formula functions and small rules', () => {
  it.each([
    [1, 0, 0],
    [10, 5, 1400],
    [1e6, 1e6, 1_000_000],
  ])('c at HP %s and MP %s is %s', (hp, mp, value) => {
    expect(c({ hp, mp })).toBe(value);
  });

  it.each([
    [10, 10, 5000],
    [1e9, 1e9, 100_000_000],
  ])('b at HP %s and MP %s is %s', (hp, mp, value) => {
    expect(b({ hp, mp })).toBe(value);
  });

  it('has no earth power', () => {
    expect([g.JN.skills.ss(actor(1)), g.JN.skills.sss(actor(1))]).toEqual([0, 0]);
  });

  // The remaining half is rounded up: 7 leaves 4 and shows 3. HP 1 stays at 1 with no damage, so
  // halving alone does not knock out.
  it.each([
    [7, 4, 3],
    [1, 1, 0],
    [100, 50, 50],
  ])('halving HP %s leaves %s, shown as %s damage', (hp, left, damage) => {
    const enemy = new Enemy(1);
    enemy.setHp(hp);
    (enemy as unknown as { reduceHpHalf(): void }).reduceHpHalf();
    expect([enemy.hp, enemy.result().hpDamage]).toEqual([left, damage]);
    reduceHpHalf(enemy);
  });

  it('knows an innate hunter by skill 1885 and a keen one by state 323', () => {
    const hero = actor(1);
    // Forgotten first, so the result does not depend on which skills the actor has learned by now.
    hero.forgetSkill(INNATE_SKILL);
    expect([是否先天(1), g.是否先天(hero), 是否入微(1)]).toEqual([false, false, false]);
    hero.learnSkill(INNATE_SKILL);
    // An id and an actor object are both accepted, and a reference that names nobody answers
    // false.
    expect([是否先天(1), g.是否入微(1), 是否先天('nobody')]).toEqual([true, false, false]);
    hero.forgetSkill(INNATE_SKILL);
    hero.addState(KEEN_STATE);
    expect([g.是否入微(1), 是否入微(hero), 是否先天(hero)]).toEqual([true, true, false]);
    hero.removeState(KEEN_STATE);
    expect(是否入微(1)).toBe(false);
  });

  it('keeps every power at 0: stored on first ask, clamped, nothing without an id', () => {
    // Starts without a record, so that the entries seen below come from these calls alone.
    delete rvData().superPowers;
    expect(superPower.get(5)).toBe(0);
    // Asking is enough to create the entry, so reading a power also writes to the saved data.
    expect(rvData().superPowers).toEqual({ 5: 0 });
    superPower.gain(5, 100);
    // Both ends are clamped: the maximum is 0, so a gain of 100 stays at 0, and -4 is raised to 0.
    superPower.set(6, -4);
    superPower.cost(actor(1));
    slotChain.onBigTimeChanged(1, 0);
    expect(rvData().superPowers).toEqual({ 1: 0, 5: 0, 6: 0 });
    expect([superPower.get(undefined), g.JN.superPower.getMax(5)]).toEqual([0, 0]);
  });

  it('fights at a place after asking for it', () => {
    expect([g.JN.battle.fightAtOnePlace('p1'), g.JN.battle.fightAtOnePlace('none')]).toEqual([true, true]);
  });
});

describe('innate recovery', () => {
  it('gives back a tenth of each missing value, rounded up', () => {
    const hero = actor(1);
    hero.setHp(hero.mhp - 25);
    hero.setMp(hero.mmp - 1);
    hero.setEnergy(0);
    const tp = hero.maxEnergy();
    recoverInnate(hero);
    // Of 25 missing HP, 2.5 is rounded up to 3 and 22 stay missing. One missing MP gives back a
    // full point, and energy starting at 0 receives a tenth of its maximum.
    expect([hero.mhp - hero.hp, hero.mmp - hero.mp, hero.energy]).toEqual([22, 0, Math.ceil(tp / 10)]);
  });

  it('heals only living members who learned the skill, at a slot change too', () => {
    const [first, second] = h.runtime.party!.members();
    for (const m of [first, second]) m.forgetSkill(INNATE_SKILL);
    first.learnSkill(INNATE_SKILL);
    first.setHp(first.mhp - 10);
    second.setHp(second.mhp - 10);
    先天回复();
    // The first member gets back 1 of 10 and the one without the skill nothing.
    expect([first.mhp - first.hp, second.mhp - second.hp]).toEqual([9, 10]);
    // the day-slot clock reads the world clock and calls the chain when the slot moves on
    h.runtime.system!.time = 0;
    daySlotClock().update();
    h.runtime.system!.time = 60;
    daySlotClock().update();
    expect(first.mhp - first.hp).toBe(8);
    // The skill is still learned here, so being dead is the only reason left for receiving
    // nothing.
    first.die();
    first.setHp(0);
    先天回复();
    expect(first.hp).toBe(0);
    first.revive();
    first.forgetSkill(INNATE_SKILL);
  });
});
