/*
 * Exercises the whole actor chain against the test database: set-up, experience and level,
 * equipment swaps with the party, and loading from saved fields. A new runtime before each test
 * lets tests edit classes and actors in place. Most equipment tests compare two sides, what the
 * slots hold and what the party counts, because an item may move between them, be refused, or
 * vanish, depending on the method used.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { startTestRuntime, type TestRuntime } from '../../../test-support/runtime';
import { Actor } from './actor';
import { STATE_BOOK_FIELDS } from '../battle/state-book';
import type { SkillData } from '../../data/database-types';

let r: TestRuntime;
const weapon = (id: number) => r.db.weapons[id]!;
const armor = (id: number) => r.db.armors[id]!;
/**
 * An empty slot becomes 0, so the position still tells the slot. Weapons and armours are numbered
 * separately: in [1, 0, 0, 0, 1] the first 1 would be a weapon and the last an armour.
 */
const ids = (list: ({ id: number } | null)[]) => list.map((e) => (e ? e.id : 0));

beforeEach(() => {
  r = startTestRuntime();
});

describe('set-up', () => {
  it('takes name, look, class, level, learnings and equipment from the data', () => {
    const vet = r.actors.actor(3)!;
    expect([vet.actorId(), vet.name(), vet.nickname(), vet.profile()]).toEqual([
      3,
      '老兵',
      '老兵的绰号',
      '老兵的简介',
    ]);
    expect([
      vet.faceName(),
      vet.faceIndex(),
      vet.characterName(),
      vet.characterIndex(),
      vet.battlerName(),
    ]).toEqual(['face3', 3, 'chara3', 3, 'battler3']);
    expect([vet.currentClass()?.name, vet.level, vet.currentExp()]).toEqual(['剑士', 4, vet.expForLevel(4)]);
    expect(ids(vet.skills())).toEqual([1, 2]);
    expect([vet.hp, vet.mp]).toEqual([vet.mhp, vet.mmp]);
    expect(vet.isActor()).toBe(true);
  });

  // initEquips sets the starting items first and then calls unequipInvalid(true); forcing skips
  // swapWithParty, so the weapon disappears instead of adding to the party's count.
  it('drops starting equipment the class cannot use, without giving it to the party', () => {
    const mage = r.actors.actor(2)!;
    expect(ids(mage.equips())).toEqual([0, 0, 0, 1, 0]);
    expect(r.party.numItems(weapon(1))).toBe(0);
  });
});

describe('experience and level', () => {
  it.each([
    ['the fixture class', [30, 20, 30, 30]],
    ['a flat curve', [10, 0, 0, 0]],
    ['extra only', [0, 40, 0, 0]],
    ['steep', [50, 50, 50, 50]],
  ] as const)('the curve of %s starts at 0 and rises with every level', (_label, expParams) => {
    // With [30, 20, 30, 30], level 2 has n = 1 and needs round(30 * 1 * 1.3 + 20) = 59. The loop
    // may run to 150 because expForLevel does not look at the level cap.
    r.db.classes[1]!.expParams = [...expParams];
    const hero = r.actors.actor(1)!;
    expect(hero.expForLevel(1)).toBe(0);
    for (let level = 2; level <= 150; level++)
      expect(hero.expForLevel(level)).toBeGreaterThan(hero.expForLevel(level - 1));
  });

  it('levels up through every level and learns each level learning once', () => {
    const hero = r.actors.actor(1)!;
    const levels: number[] = [];
    const shown: SkillData[][] = [];
    // Set on the object itself, this hides the class's levelUp; the call through the prototype
    // does the real work first, so the level recorded is the one just reached.
    hero.levelUp = function (this: Actor) {
      Object.getPrototypeOf(this).levelUp.call(this);
      levels.push(this.level);
    };
    hero.announceLevelUp = (skills) => shown.push(skills);
    hero.gainExp(hero.expForLevel(5) - hero.currentExp());
    expect(levels).toEqual([2, 3, 4, 5]);
    expect(ids(hero.skills())).toEqual([1, 2, 3]);
    // changeExp announces once, after its loop, with the skills gained over the whole climb. Skill
    // 1 was known before, so it is not listed.
    expect(shown.map(ids)).toEqual([[2, 3]]);
  });

  it('stops at the level cap and goes down when experience falls, keeping skills', () => {
    const hero = r.actors.actor(1)!;
    hero.changeExp(1e9);
    expect(hero.level).toBe(10);
    // changeLevel replaces the experience with the threshold of level 2, and levelDown leaves
    // learned skills alone. The later request for 50 is cut to the cap of 10.
    hero.changeLevel(2);
    expect([hero.level, hero.currentExp()]).toEqual([2, hero.expForLevel(2)]);
    expect(ids(hero.skills())).toEqual([1, 2, 3]);
    hero.changeLevel(50);
    expect(hero.level).toBe(10);
  });

  it('reads the last curve entry past level 99', () => {
    r.db.actors[4]!.maxLevel = 150;
    const rookie = r.actors.actor(4)!;
    rookie.changeLevel(150);
    expect(rookie.level).toBe(150);
    // The curve is read at min(150, length - 1), here entry 99, which gives 1090.
    expect(rookie.paramBase(0)).toBe(100 + 10 * 99);
  });

  it('keeps experience per class across class changes', () => {
    const hero = r.actors.actor(1)!;
    hero.changeLevel(5);
    // Without keepExp, class 2 has no stored experience and starts from 0, while class 1's entry
    // stays in _exp and brings level 5 back on return.
    hero.changeClass(2);
    expect([hero.classId(), hero.level]).toEqual([2, 1]);
    hero.changeClass(1);
    expect(hero.level).toBe(5);
    const exp = hero.currentExp();
    // keepExp copies the total to class 2, whose own curve then decides the level; hence the check
    // that the total lies between two thresholds.
    hero.changeClass(2, true);
    expect(hero.currentExp()).toBe(exp);
    expect(hero.currentExp()).toBeGreaterThanOrEqual(hero.currentLevelExp());
    expect(hero.currentExp()).toBeLessThan(hero.nextLevelExp());
  });

  it('ignores skill ids that are not whole numbers', () => {
    const hero = r.actors.actor(4)!;
    hero.learnSkill(NaN);
    hero.learnSkill(2.5);
    hero.learnSkill(4);
    hero.learnSkill(4);
    expect(hero._skills).toEqual([1, 4]);
    hero.forgetSkill(4);
    expect(hero.knowsSkill(4)).toBe(false);
  });
});

describe('equipment', () => {
  it('moves items between the inventory and the slot', () => {
    const hero = r.actors.actor(1)!;
    r.party.gainItem(weapon(2), 1);
    expect(hero.changeEquip(0, weapon(2))).toBe(true);
    expect([r.party.numItems(weapon(1)), r.party.numItems(weapon(2)), hero.atk]).toEqual([1, 0, 20]);
    expect(hero.changeEquip(0, null)).toBe(true);
    expect([r.party.numItems(weapon(1)), r.party.numItems(weapon(2)), hero.weapons()]).toEqual([1, 1, []]);
  });

  // Each case stops at a different guard of changeEquip: the party's stock, the slot's equipment
  // type, and canEquip.
  it.each([
    ['an item the party does not hold', 0, () => weapon(2), false],
    ['an item of another slot', 0, () => armor(3), true],
    ['an armour type the class may not wear', 3, () => armor(4), true],
  ])('refuses %s and moves nothing', (_label, slot, pick, held) => {
    const hero = r.actors.actor(1)!;
    // The table holds functions because it is built before beforeEach has set r.
    const item = pick();
    if (held) r.party.gainItem(item, 1);
    const before = ids(hero.equips());
    expect(hero.changeEquip(slot, item)).toBe(false);
    expect(ids(hero.equips())).toEqual(before);
    expect(r.party.numItems(item)).toBe(held ? 1 : 0);
  });

  it('a sealed slot gives its item back and takes nothing', () => {
    const hero = r.actors.actor(1)!;
    r.party.gainItem(armor(2), 1);
    expect(hero.changeEquip(1, armor(2))).toBe(true);
    // Slot 1 has equipment type 2. The seal makes canEquip false for the worn armour, so
    // unequipInvalid(false) hands it back to the party.
    hero.addState(3); // seals equipment type 2
    expect(hero.isEquipTypeSealed(2)).toBe(true);
    expect([hero.equips()[1], r.party.numItems(armor(2))]).toEqual([null, 1]);
    expect([hero.canChangeEquip(1), hero.canEquip(armor(2)), hero.changeEquip(1, armor(2))]).toEqual([
      false,
      false,
      false,
    ]);
    hero.removeState(3);
    expect(hero.changeEquip(1, armor(2))).toBe(true);
  });

  // A lock blocks canChangeEquip but not canEquip, so the weapon stays on through refreshes and
  // unequipAll takes off only the armour. putOnEquip checks no lock and uses no inventory, so
  // weapon 1 is lost when replaced.
  it('a locked slot keeps its item; forcing still changes it', () => {
    const hero = r.actors.actor(1)!;
    hero.addState(4); // locks equipment type 1
    expect(hero.changeEquip(0, null)).toBe(false);
    hero.unequipAll();
    expect(ids(hero.equips())).toEqual([1, 0, 0, 0, 0]);
    expect(r.party.numItems(armor(1))).toBe(1);
    hero.putOnEquip(0, weapon(2));
    expect(ids(hero.weapons())).toEqual([2]);
    expect(r.party.numItems(weapon(1))).toBe(0);
  });

  it('equipment traits count: an accessory can add a skill', () => {
    const hero = r.actors.actor(1)!;
    hero.putOnEquip(4, armor(5));
    // hasSkill counts skills added by traits, knowsSkill only learned ones, so the skill goes away
    // with the accessory.
    expect([hero.hasSkill(4), hero.knowsSkill(4)]).toEqual([true, false]);
    hero.discardEquip(armor(5));
    expect([hero.hasSkill(4), r.party.numItems(armor(5))]).toEqual([false, 0]);
  });

  it('losing the class permission takes the item off into the inventory', () => {
    const hero = r.actors.actor(1)!;
    r.db.classes[1]!.traits = r.db.classes[1]!.traits.filter((t) => t.code !== 51);
    // refresh calls unequipInvalid without forcing, which is why the weapon reaches the party
    // here, unlike during set-up.
    hero.refresh();
    expect([hero.weapons(), r.party.numItems(weapon(1))]).toEqual([[], 1]);
  });

  it('optimising puts on the best the party holds', () => {
    const hero = r.actors.actor(1)!;
    for (const item of [weapon(2), armor(2), armor(3), armor(4)]) r.party.gainItem(item, 1);
    // equipBest first empties the slots, so worn items compete with held ones: armour 1 returns to
    // slot 3 because armour 4 is not allowed, and weapon 1 stays with the party.
    hero.equipBest();
    expect(ids(hero.equips())).toEqual([2, 2, 3, 1, 0]);
    expect([r.party.numItems(weapon(1)), r.party.numItems(armor(4))]).toEqual([1, 1]);
  });
});

describe('saved members', () => {
  // Written by a build whose actor was one class: its members are what a save of any build holds.
  const saved = JSON.parse(
    fs.readFileSync(path.join(__dirname, '../../data/save/fixtures/actor-build-3bdfe3e.json'), 'utf8'),
  ) as { '@fields': Record<string, unknown> };

  it('are own members of the actor under the names earlier builds saved them by', () => {
    // The state book's fields are left out on the saved side and replaced by the single member
    // _stateBook. Renaming, adding or removing any other own member of an actor makes this
    // comparison fail.
    const before = Object.keys(saved['@fields']).filter((k) => !STATE_BOOK_FIELDS.includes(k as never));
    expect(Object.keys(new Actor(1)).sort()).toEqual([...before, '_stateBook'].sort());
  });

  it('of an earlier build are read by the steps of every class of the chain', () => {
    const hero = r.serializer.parse(JSON.stringify(saved)) as Actor;
    expect([
      hero.actorId(),
      hero.name(),
      hero.faceName(),
      hero.classId(),
      hero.level,
      hero.currentExp(),
    ]).toEqual([1, '艾伦', 'Hunters', 1, 1, 0]);
    // Skill 3 comes from the saved list, not from the level: a level 1 actor made from the data
    // knows only skill 1.
    expect([hero.knowsSkill(3), ids(hero.equips())]).toEqual([true, [1, 1, 2, 3, 0]]);
  });
});
