/*
 * Checks which weapon, armour and skill types an actor ends up with once its job and its learned
 * weapon types have changed the trait list. The tests share one booted game and one actor, so
 * whatever a test sets on them is undone after it. Most go through setJob or learnWeaponType and
 * read the result from the gathered traits; some write the saved data directly, to prove that the
 * kept traits notice the change without a refresh. The last group walks up to the teacher on the
 * map and plays its event.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { Enemy } from '../platform/objects/battle/enemy';
import { setExtraTraits } from '../hunters/extra-traits';
import { getAll, setOff, setOn } from '../foundation/feature-switches';
import { rvData } from '../foundation/state';
import { bootWorldGame, goTo, g, type WorldGame } from '../test-support/world';
import {
  forgetWeaponType,
  learnWeaponType,
  whoCanLearnWeaponType,
  type WeaponTypeLearning,
} from './job-traits';

// 艾伦's class allows the dagger (1) and the sword (2), and armour types 7, 1, 3, 4 and 5.
let w: WorldGame;
let hero: Actor & WeaponTypeLearning;
let kept: Record<string, boolean>;
beforeAll(async () => {
  w = await bootWorldGame();
  hero = w.r.actors!.actor(1)! as Actor & WeaponTypeLearning;
  // The spread takes a copy. Without it, `kept` would be the very object the tests change, and
  // writing it back would restore nothing.
  kept = { ...getAll() };
});
afterAll(() => w.fixture.remove());
afterEach(() => {
  g.JN.job.clearJob(1);
  // Deleted, not set to an empty list: a later test expects the field to be undefined as long as
  // nothing was learned.
  delete hero.learnedWeaponTypes;
  setExtraTraits(1, null);
  Object.assign(getAll(), kept);
  g.selectedHunterId = null;
  // Comes last, so that no traits gathered during the test outlive the cleanup above.
  hero.refreshTraits();
});

/**
 * Duplicates are dropped and ids sorted by number, so the expectations don't depend on which
 * source or layer gave a permission first.
 */
const ids = (a: Actor, code: number) =>
  [...new Set(a.traits(code).map((t) => t.dataId))].sort((x, y) => x - y);

describe('a job’s weapon and armour cells', () => {
  it.each([
    ['no job', null, [1, 2], [1, 3, 4, 5, 7]],
    ['"!弓;矛" allows only the bow and the spear', 'bowlance', [7, 12], [1, 3, 4, 5, 7]],
    ['"弓" adds the bow', 'bowplus', [1, 2, 7], [1, 3, 4, 5, 7]],
    ['"!轻甲" allows only light armour', 'lightonly', [1, 2], [3]],
  ])('%s', (_label, job, weapons, armours) => {
    // read first, so the kept traits must follow the job change on their own
    expect(ids(hero, 51)).toEqual([1, 2]);
    if (job) g.JN.job.setJob(1, job);
    expect(ids(hero, 51)).toEqual(weapons);
    expect(ids(hero, 52)).toEqual(armours);
    // For 'bowlance' this is false, as the "!" removed the class's sword; the other rows keep type
    // 2.
    expect(hero.allowsWeaponType(2)).toBe(weapons.includes(2));
  });

  it('adds an armour kind once, ignores unknown names, and gives no type for an unknown weapon name', () => {
    const job = { 武器类型: '弓;飞镖', 防具类型: '盾;盾;法袍;大盾' };
    // 盾 is type 5, which the list already has, so both mentions are skipped; 法袍 is in no table and
    // is dropped; 大盾 adds 6. That leaves [5, 6].
    const out = g.JN.jobTraits.applyJobPermissions([{ code: 52, dataId: 5, value: 1 }], job);
    expect(out.filter((t: any) => t.code === 52).map((t: any) => t.dataId)).toEqual([5, 6]);
    const weapons = out.filter((t: any) => t.code === 51).map((t: any) => t.dataId);
    expect(weapons[0]).toBe(7);
    // Unlike an unknown armour name, an unknown weapon name still adds a permission, with NaN as
    // its id. NaN equals no type, so nothing becomes allowed by it.
    expect(Number.isNaN(weapons[1])).toBe(true);
  });

  it.each([
    ['大盾', 6],
    ['盾', 5],
    ['轻甲', 3],
    ['中甲', 1],
    ['重甲', 4],
  ])('the armour kind %s allows armour type %i', (name, type) => {
    const out = g.JN.jobTraits.applyJobPermissions([], { 防具类型: '!' + name });
    expect(out).toEqual([{ code: 52, dataId: type, value: 1 }]);
  });

  it('the kept traits follow a job written into the saved map and a learned list changed in place', () => {
    expect(ids(hero, 51)).toEqual([1, 2]);
    // No setJob and no refreshTraits here: only the job id held in the stamp can tell that the
    // kept traits are out of date.
    (rvData().jobIdMap ??= {})[1] = 303;
    expect(ids(hero, 51)).toEqual([7, 12]);
    hero.learnedWeaponTypes = [];
    hero.refreshTraits();
    expect(ids(hero, 51)).toEqual([7, 12]);
    // The array stays the same object, so comparing references would miss this; the stamp also
    // holds the length, which goes from 0 to 1.
    (hero.learnedWeaponTypes as number[]).push(3);
    expect(ids(hero, 51)).toEqual([3, 7, 12]);
    delete rvData().jobIdMap[1];
    expect(ids(hero, 51)).toEqual([1, 2, 3]);
  });

  it('the kept traits of a hunter with learned types see the saved switches dropped: all locked', () => {
    setExtraTraits(1, [{ code: 41, dataId: 2, value: 1 }]);
    setOn('特殊技能');
    hero.learnWeaponType(12);
    expect(hero.grantedSkillTypes()).toContain(2);
    const flags = rvData().onOff;
    // Without saved flags both skill types count as locked, giving the bits 4 + 8 = 12, so type 2
    // leaves the list although its switch was just opened.
    delete rvData().onOff;
    try {
      expect(hero.grantedSkillTypes()).not.toContain(2);
    } finally {
      // Put back in `finally`, so a failed expectation doesn't leave the later tests without their
      // switches.
      rvData().onOff = flags;
    }
    expect(hero.grantedSkillTypes()).toContain(2);
  });

  it('leave enemies as they are', () => {
    const slime = new Enemy(1, 0, 0);
    const own = (slime.enemy()?.traits ?? []).filter((t) => t.code === 51);
    expect(slime.traits(51)).toEqual(own);
    // The method sits on Battler, so enemies have it too, but learnWeaponType returns at once for
    // a battler that is not an Actor.
    learnWeaponType(slime, 7);
    expect((slime as any).learnedWeaponTypes).toBeUndefined();
  });

  it('stand in the trait list’s chain: the learned layer over the job layer', () => {
    // Both layers carry the same module name, so this proves there are exactly two, not which is
    // the outer one.
    expect(listLayers(Actor.prototype, 'adjustTraits').map((l) => l.module)).toEqual([
      'JN.jobTraits',
      'JN.jobTraits',
    ]);
    expect(listLayers(Actor.prototype, 'traitSources')[0]?.module).toBe('MOX.traits');
  });
});

describe('learning a weapon type', () => {
  it('adds nothing for a type the job already allows, and a type once', () => {
    g.JN.job.setJob(1, 'bowplus');
    hero.learnWeaponType(7);
    expect(hero.learnedWeaponTypes).toBeUndefined();
    hero.learnWeaponType(12);
    hero.learnWeaponType(12);
    expect(hero.learnedWeaponTypes).toEqual([12]);
    expect(ids(hero, 51)).toEqual([1, 2, 7, 12]);
  });

  it('a learned type outlasts a job that replaces the weapons, and is forgotten once per call', () => {
    // Set by hand, because learnWeaponType would refuse the second 12 as already allowed.
    hero.learnedWeaponTypes = [12, 12];
    hero.refreshTraits();
    g.JN.job.setJob(1, 'bowlance');
    expect(ids(hero, 51)).toEqual([7, 12]);
    forgetWeaponType(hero, 12);
    expect(hero.learnedWeaponTypes).toEqual([12]);
    hero.forgetWeaponType(12);
    expect(hero.learnedWeaponTypes).toEqual([]);
    // Type 12 is still there because the job grants it; forgetting touches only the learned list.
    expect(ids(hero, 51)).toEqual([7, 12]);
    // This job names armour only, so the class's own weapons return and 12 is gone.
    g.JN.job.setJob(1, 'lightonly');
    expect(ids(hero, 51)).toEqual([1, 2]);
  });

  it('学习武器使用 teaches the hunter picked last by default; 谁能学习武器类型 names who lacks a type', () => {
    expect(whoCanLearnWeaponType(12)).toEqual([1, 2]);
    g.selectedHunterId = 1;
    // An empty hunter argument falls back to the hunter picked last, set to 1 just above.
    g.学习武器使用(undefined, 12);
    expect(hero.learnedWeaponTypes).toEqual([12]);
    expect(g.谁能学习武器类型(12)).toEqual([2]);
  });

  it.each([
    ['locked', false, false, [1]],
    ['locked, nothing learned', false, true, [1, 2, 3]],
    ['open', true, false, [1, 2, 3]],
  ])(
    'hides skill types 2 and 3 while their switches are %s, only with learned types',
    (_l, open, none, types) => {
      setExtraTraits(1, [
        { code: 41, dataId: 2, value: 1 },
        { code: 41, dataId: 3, value: 1 },
      ]);
      setOff('特殊技能');
      setOff('团队技能');
      // Without a learned type the learned layer hands the list on untouched, so locked skill
      // types stay visible.
      if (!none) hero.learnWeaponType(12);
      expect(hero.grantedSkillTypes()).toEqual(none ? [1, 2, 3] : [1]);
      // the kept traits follow the switches
      if (open) {
        // The traits were already gathered as locked. Opening both switches turns the lock bits
        // from 12 to 0, so the stamp no longer matches and they are gathered again.
        setOn('特殊技能');
        setOn('团队技能');
      }
      expect(hero.grantedSkillTypes()).toEqual(types);
    },
  );
});

describe('the job hall’s weapon teacher', () => {
  /** Walks up to the teacher, talks (OK), takes the entry, and waits for the line it says then. */
  async function ask(entry: number, line: string): Promise<void> {
    // Starts at (9, 11), so one step up leads to (9, 10), facing the teacher at (9, 9).
    await goTo(w, 17, 9, 11, 8);
    expect(await w.game.walk('up', 1)).toBe(1);
    const facing = w.r.map!.events().find((e) => e.x === 9 && e.y === 9);
    expect(facing?.event()?.name).toBe('武器教师');
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.messages.isChoice(), 300, 'the teacher to offer');
    w.r.messages.onChoice(entry);
    w.r.messages.clear();
    // Searches the log of shown messages, so the line is found even after its window is gone.
    const said = () => w.r.messages.shownLog.some((m) => m.text.includes(line));
    await w.game.runUntil(said, 300, 'the teacher to say ' + line);
    w.r.messages.clear();
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 300);
  }

  it('teaches the first member the spear', async () => {
    await ask(0, '学会用矛');
    expect(hero.allowsWeaponType(12)).toBe(true);
    expect(hero.learnedWeaponTypes).toEqual([12]);
  });

  it('makes the first member a bow-and-spear hunter', async () => {
    await ask(1, '只用弓和矛');
    expect(ids(hero, 51)).toEqual([7, 12]);
  });

  it('makes the first member a scholar who learns the mage’s first spell at once', async () => {
    // Kept as a copy and restored below, since the shared afterEach does nothing to the skills
    // directly.
    const skills = [...hero._skills];
    try {
      await ask(2, '学会法师的法术');
      expect(hero._skills).toEqual([...skills, 18].sort((a, b) => a - b));
    } finally {
      hero._skills = skills;
    }
  });
});
