/*
 * Checks the battle groups through the functions they publish on the game's globals, all on one
 * booted world. A test usually puts hunter 1001 into a group's job, hands over a weapon or a
 * practice or favour map, and compares curve, damage or healing with a value worked out by hand.
 * Database rows, slots and hunters are shared, so changes go on an undo list that is emptied after
 * each test, before weapon and job are reset. The cache is dropped with each job change, since
 * memoised figures would otherwise outlive it.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import { listLayers } from '../platform/core/hook-chain';
import { clearCacheForNewGame } from '../foundation/cache';
import { qbData, rvData } from '../foundation/state';
import { huntersNeeds } from '../hunters/slots';
import { jobRow } from '../jobs/job-model';
import { battleNeeds } from './slots';
import { bootWorldGame, goTo, talkTo, g, type WorldGame } from '../test-support/world';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const qb = () => g.QB.battle;
const hero = (id = 1001): Actor => w.r.actors!.actor(id)!;
const slime = () => new Enemy(1);
/**
 * Restore functions pushed by a test; they are popped from the end, so the latest change is taken
 * back first.
 */
const undo: (() => void)[] = [];
let keptJob: unknown;
beforeEach(() => {
  clearCacheForNewGame();
  // Taken before a test changes the job, so that afterEach can give hunter 1001 the same one back.
  keptJob = g.JN.job.getJob(1001)?.key;
});
afterEach(() => {
  // This runs before the job is restored, because some entries put back the group of a job row
  // that setJob is about to use.
  while (undo.length) undo.pop()!();
  hold(1001, null);
  g.JN.job.setJob(1001, keptJob);
  clearCacheForNewGame();
});

/** Puts the weapon (or nothing) in the hunter's weapon slot. */
function hold(id: number, weaponId: number | null): void {
  hero(id).setEquipSlot(0, weaponId === null ? null : w.r.db.weapons[weaponId]!);
  hero(id).refresh();
}

/**
 * Switches the job and drops the cache, then returns the actor, so the figures read next belong to
 * the new job.
 */
function inJob(key: string, id = 1001): Actor {
  g.JN.job.setJob(id, key);
  clearCacheForNewGame();
  return hero(id);
}

describe('the group registry', () => {
  it('publishes every small group under QB.battle, with the curve the ability rate multiplies', () => {
    for (const key of ['huoqi', 'jiban', 'xinyang', 'weapons', 'skill', 'ext'])
      expect(typeof qb()[key]).toBe('object');
    const a = inJob('xinyang_c');
    // The published ability rate is a product: the group's own curve times the common job ability.
    expect(qb().getAR(a)).toBeCloseTo(qb().xinyang.getAR(1001) * qb().getCommonJobAR(1001), 12);
  });

  it.each(['skill', 'ext', 'fashu'])(
    'gives a hunter of the group %s the common job ability alone',
    (group) => {
      const row = jobRow('fit_demo')!;
      const kept = row.group;
      // Moves the demo job's row into the group under test, so the same hunter and job serve for
      // all three names.
      row.group = group;
      undo.push(() => (row.group = kept));
      const a = inJob('fit_demo');
      // Guards the next line: a common ability of 1 could not be told from a rate that leaves it
      // out.
      expect(qb().getCommonJobAR(a)).not.toBe(1);
      expect(qb().getAR(a)).toBe(qb().getCommonJobAR(a));
    },
  );

  it('adds the small-team addition to a curve', () => {
    inJob('xinyang_c');
    const bare = qb().xinyang.getAR(1001);
    // The cache is not cleared between the two readings, so the curve has to pick up the new
    // addition at once. It is added to the curve, not multiplied: bare + 0.25.
    undo.push(battleNeeds.smallTeamAddition.fill(() => 0.25));
    expect(qb().xinyang.getAR(1001)).toBeCloseTo(bare + 0.25, 12);
  });

  it('has no spell-school module', () => {
    expect(qb().fashu).toBeUndefined();
  });

  it('lets the job-fit check read a group curve without the common job ability', () => {
    const row = jobRow('fit_demo')!;
    const kept = row.group;
    row.group = 'xinyang';
    undo.push(() => (row.group = kept));
    inJob('fit_demo');
    const curve = qb().xinyang.getAR(1001);
    // Shows that the common job ability really changes the rate here, so the check returning the
    // bare curve means something.
    expect(qb().getAR(1001)).not.toBeCloseTo(curve, 6);
    expect(g.职业匹配度检查('xinyang', null, 1001)).toBe(curve);
    // The check also leaves its result in game variable 1 as a whole percentage, so a curve of
    // 0.37 would be stored as 37%.
    expect(w.r.variables!.value(1)).toBe(`${Math.round(curve * 100)}%`);
    // a group without a curve falls back to the job's common fit
    expect(g.职业匹配度检查('skill', 'fit_demo', 1001)).toBe(qb().getCommonJobAR(1001));
  });

  it('lists the weapon rule as the only layer of the skill weapon test', () => {
    expect(listLayers(Actor.prototype, 'hasWeaponForSkill').map((l) => l.module)).toEqual([
      'QB.battle.groups',
    ]);
  });
});

describe('weapon masters', () => {
  it.each([
    [2, 0.2273],
    [7, 2.3409],
    [8, 1],
  ])('hunter 1001 has curve %s for weapon type %s', (type, rate) => {
    expect(qb().weapons.getARByWeaponType(1001, type)).toBeCloseTo(rate, 4);
  });

  it('lists the weapon types the hunter may equip, best first', () => {
    const list = qb().weapons.getActorWeaponAR(1001);
    // Type 2 comes before type 1 although its id is higher, so the order follows the curve and not
    // the id.
    expect(list.map((e: { id: number }) => e.id)).toEqual([2, 1]);
    expect(list[0].ar).toBeGreaterThan(list[1].ar);
  });

  it('without a weapon has the extra factor alone, with a sword the sword curve', () => {
    const a = inJob('weapons_c');
    const ex = qb().额外关联属性加成(1001);
    // Filled before both readings: the bare-handed hunter must ignore the 0.5, while the armed one
    // gets it.
    undo.push(battleNeeds.smallTeamAddition.fill(() => 0.5));
    // no small-team addition without a weapon
    expect(qb().weapons.getAR(1001)).toBe(ex);
    hold(1001, 1);
    // 0.22727272 is the curve of weapon type 2 from the table above; the extra factor multiplies
    // it, and the team addition comes on top afterwards.
    expect(qb().weapons.getAR(a)).toBeCloseTo(0.22727272 * ex + 0.5, 6);
    expect(qb().weapons.isRightJob(1001, 'weapons')).toBeTruthy();
    expect(qb().weapons.isRightJob(1001, 'huoqi')).toBe(false);
  });

  it('takes the own job grade for the weapon standard damage, never the weapon grade', () => {
    const a = inJob('weapons_c');
    hold(1001, 1);
    const e = slime();
    const k = Number(g.配置中心('魔物攻击系数c'));
    // Attack squared times the grade c coefficient, before defence. The job is weapons_c, so c is
    // expected even when no grade is passed.
    const plain = a.atk * a.atk * k;
    expect(qb().weapons.standradDamage(a, e, undefined, 'noDef')).toBeCloseTo(plain, 10);
    expect(qb().weapons.standradDamage(a, e)).toBeCloseTo(plain * qb().defEffect(a.atk, e.def), 10);
    // With 'fix' the ability rate is left out; the next call, without it, has the same damage
    // times getAR. The capital C is accepted as grade c.
    expect(qb().weapons.atk(a, e, 'C', 'fix')).toBeCloseTo(plain * qb().defEffect(a.atk, e.def), 10);
    expect(qb().weapons.atk(a, e, 'c')).toBeCloseTo(plain * qb().defEffect(a.atk, e.def) * qb().getAR(a), 10);
  });
});

describe('firearms', () => {
  beforeEach(() => {
    // Practice counts live in the game's saved data, as hunter id, then weapon id, then count, so
    // each test starts from an empty map.
    qbData().huoqiMap = {};
    inJob('huoqi_c');
    hold(1001, 1);
  });

  // The factor is the sum of the held weapon's 10 and the number of proficient weapons, 10 + 1 =
  // 11.
  it('at count 100 has factor 10 and one proficient weapon: 11 × standard damage × AR', () => {
    qb().huoqi.gain熟练度(hero(), 100);
    expect(qb().huoqi.get熟练度(1001)).toBe(100);
    expect(qb().huoqi.get熟练Addition(1001)).toBe(10);
    expect(qb().huoqi.get熟练武器数量(1001)).toBe(1);
    const e = slime();
    expect(qb().huoqi.atk(hero(), e)).toBeCloseTo(
      11 * qb().standradDamage(hero(), e, 'c') * qb().getAR(1001),
      8,
    );
  });

  it('with four proficient weapons deals 14 × standard damage × AR', () => {
    // All four counts reach 100, so four weapons are proficient. The held weapon 1 has exactly 100
    // and gives 10, making 10 + 4 = 14.
    qbData().huoqiMap = { 1001: { 1: 100, 2: 150, 3: 100, 4: 400 } };
    const e = slime();
    expect(qb().huoqi.atk(hero(), e, 'C')).toBeCloseTo(
      14 * qb().standradDamage(hero(), e, 'c') * qb().getAR(1001),
      8,
    );
  });

  it('lists the three most practised of five weapons; counts 1 for an unpractised weapon', () => {
    // Weapons 2, 4, 5 and 6 have at least 100, which makes the weapon count 4. The list stops at
    // three, so weapon 5 with 100 falls just behind weapon 6 with 101. Weapon 3 has count 0, and
    // its factor is still 1.
    qbData().huoqiMap = { 1001: { 1: 3, 2: 500, 3: 0, 4: 120, 5: 100, 6: 101 } };
    expect(qb().huoqi.get熟练度集合(1001)).toEqual([
      { num: 500, wid: 2 },
      { num: 120, wid: 4 },
      { num: 101, wid: 6 },
    ]);
    expect(qb().huoqi.get熟练Addition(1001, 3)).toBe(1);
    expect(huntersNeeds.jobGroupFigures('huoqi', 1001)).toMatchObject({
      proficiency: 3,
      weaponCount: 4,
      proficiencies: [
        { id: 2, count: 500 },
        { id: 4, count: 120 },
        { id: 6, count: 101 },
      ],
    });
  });

  it('gains nothing without a weapon, and one by default', () => {
    hold(1001, null);
    qb().huoqi.gain熟练度(hero(), 5);
    // The map stays wholly empty: without a weapon not even an entry for the hunter is created.
    expect(qbData().huoqiMap).toEqual({});
    hold(1001, 1);
    qb().huoqi.gain熟练度(hero());
    expect(qbData().huoqiMap).toEqual({ 1001: { 1: 1 } });
  });
});

describe('bonds', () => {
  let kept: unknown;
  beforeEach(() => {
    kept = rvData().favorMap;
  });
  afterEach(() => (rvData().favorMap = kept));

  it('counts favour levels, and finds the tiers and curve of points 5, 50, 120 and 999', () => {
    rvData().favorMap = { 1001: 5, 1002: 50, 1003: 120, 1004: 999 };
    // 5 points reach no level, 50 give level 1, and 120 and 999 give level 2. That makes count 3
    // and a level sum of 1 + 2 + 2 = 5.
    expect(qb().getFavorCountMap()).toMatchObject({ 1: 1, 2: 2, count: 3, sum: 5, maxLevel: 2 });
    // Level 2 holds two hunters, enough for n = 1 and 2. For n = 3 the walk goes on to level 1,
    // where the total is 3. Four are never reached, so the share 3 / 4 = 0.75 comes back.
    expect([1, 2, 3, 4].map((n) => qb().get层级(n))).toEqual([2, 2, 1, 0.75]);
    inJob('jiban_c');
    expect(qb().jiban.getAR(1001)).toBe(4);
    // tier(2) is 2: 2^2 × 2
    expect(qb().jiban.damageAddition(1001, 'C')).toBe(8);
    // Grade x has no usable level count in the configuration, so the factor falls back to a
    // neutral 1.
    expect(qb().jiban.damageAddition(1001, 'x')).toBe(1);
    const e = slime();
    expect(qb().jiban.atk(hero(), e, 'c')).toBeCloseTo(8 * qb().standradDamage(hero(), e, 'c'), 10);
  });

  it('puts 1000 points at level 3, and gives curve 1 while no hunter has 10', () => {
    rvData().favorMap = { 1001: 1000 };
    expect(qb().getFavorCountMap()).toMatchObject({ 3: 1, maxLevel: 3 });
    // Drops what was remembered from the 1000-point map before the second one is read.
    clearCacheForNewGame();
    rvData().favorMap = { 1001: 9 };
    expect(qb().get层级(1)).toBe(0);
    // With nobody counted the tier is 0, and 2^0 gives 1.
    expect(qb().jiban.getAR(1001)).toBe(1);
  });
});

describe('faith', () => {
  it('heals by AR × the grade amount', () => {
    inJob('xinyang_c');
    expect(qb().xinyang.cureHp(1001, null, 'C')).toBeCloseTo(qb().getAR(1001) * 50, 10);
    // Without a grade there is no amount to multiply, so the cure is 0.
    expect(qb().xinyang.cureHp(1001)).toBe(0);
  });

  // Builds one army as the cure takes it: the force is the front soldier, short of the given HP,
  // and the record holds the present and the initial head count.
  function army(num: number, initNum: number, missing: number) {
    const force = slime() as Enemy & { army?: unknown };
    force.recoverAll();
    force.setHp(force.mhp - missing);
    return { force, army: { id: 1, num, initNum } };
  }

  it('without revive only heals the front soldier', () => {
    inJob('xinyang_c');
    const b = army(2, 5, 3);
    // Three soldiers are missing, but with revive off the count stays 2 and just the 3 lost HP
    // come back.
    qb().xinyang.cureAmry(1001, [b], 'c', false);
    expect([b.force.hp, b.army.num]).toEqual([b.force.mhp, 2]);
  });

  it('with revive brings soldiers back one per full HP, the front soldier keeping the remainder', () => {
    inJob('xinyang_c');
    // a battler's HP is whole: the amount is taken down to a whole number
    const r = Math.floor(qb().xinyang.cureHp(1001, null, 'c'));
    const first = army(1, 9, 1);
    const mhp = first.force.mhp;
    const second = army(2, 3, 0);
    const full = army(3, 3, 5);
    // The entry without a force stands between real armies to show that it is passed over and the
    // ones after it are still cured.
    qb().xinyang.cureAmry(1001, [first, { force: null }, full, second], 'c', true);
    // One HP goes to filling up the first army's front soldier; the rest pays for revived ones.
    const rest = r - 1;
    // If full HP were 100 and the cure 251, the rest would be 250: the standing soldier, two whole
    // ones and a front soldier with 50 HP, so 2 + 2 = 4. The initial count of 9 caps it.
    const count = 2 + Math.floor(rest / mhp);
    expect(first.army.num).toBe(Math.min(count, 9));
    expect(first.force.hp).toBe(rest % mhp !== 0 && count <= 9 ? rest % mhp : mhp);
    // an army at its initial count is only healed
    expect([full.army.num, full.force.hp]).toEqual([3, Math.min(mhp, mhp - 5 + r)]);
    // the next army gets what the first left: it was not missing any HP
    expect(second.army.num).toBe(Math.min(3 + Math.floor(rest / mhp), 3));
  });
});

describe('skill functions', () => {
  it.each([
    [0.5, 10],
    [0.05, 20],
  ])('复仇比例 at HP rate %s is %s', (rate, expected) => {
    const e = slime();
    e.setHp(Math.round(e.mhp * rate));
    // Setting HP rounds it to a whole number, so the expected ratio is taken from the enemy's real
    // HP. The plain object below gives exact figures: 100 / 50 is 2, raised to the minimum 10, and
    // 100 / 5 is 20.
    expect(qb().skill.复仇比例(e)).toBeCloseTo(Math.max(e.mhp / e.hp, 10), 10);
    expect(qb().skill.复仇比例({ hp: 100 * rate, mhp: 100 })).toBeCloseTo(expected, 10);
  });

  it('counts 0 HP as 1 HP in 复仇比例', () => {
    const e = slime();
    e.setHp(0);
    expect(qb().skill.复仇比例(e)).toBe(Math.max(e.mhp, 10));
    expect(qb().skill.复仇比例({ hp: 0, mhp: 400 })).toBe(400);
  });

  // The result is the soldier count but at least 10; an army without a count, or no army, gives 10
  // as well.
  it.each([
    [{ army: { id: 1, num: 25 } }, 25],
    [{ army: { id: 1, num: 3 } }, 10],
    [{ army: {} }, 10],
    [{}, 10],
  ])('横扫攻击 of %j is %s', (battler, n) => {
    expect(qb().skill.横扫攻击(battler)).toBe(n);
  });

  it('lists the type-10 skills the job’s class teaches up to the level that no command uses', () => {
    const skills = w.r.db.skills as unknown as Record<number, unknown>;
    const learnings = w.r.db.classes[5]!.learnings;
    const base = w.r.db.skills[3]!;
    // The three skills differ in one point each: the first qualifies, the second has an occasion
    // that lets a command use it, and the third is learnt at level 99.
    const never = { ...base, id: 9991, skillTypeId: 10, occasion: 3 };
    const byCommand = { ...base, id: 9992, skillTypeId: 10, occasion: 0 };
    const later = { ...base, id: 9993, skillTypeId: 10, occasion: 3 };
    Object.assign(skills, { 9991: never, 9992: byCommand, 9993: later });
    learnings.push(
      { level: 1, skillId: 9991, note: '' },
      { level: 1, skillId: 9992, note: '' },
      { level: 99, skillId: 9993, note: '' },
    );
    undo.push(() => {
      // Takes the last three entries off the class's live list, which works while nothing else has
      // been appended since.
      learnings.splice(-3, 3);
      for (const id of [9991, 9992, 9993]) delete skills[id];
    });
    inJob('jianshi2');
    expect(
      qb()
        .skill.getAdditionSkills(hero())
        .map((s: { id: number }) => s.id),
    ).toEqual([9991]);
  });

  it('lists no addition skills for a hunter whose job teaches none', () => {
    inJob('huoqi_c');
    expect(qb().skill.getAdditionSkills(hero())).toEqual([]);
    // An enemy has no job to read skills from and gets an empty list, not an error.
    expect(qb().skill.getAdditionSkills(slime())).toEqual([]);
  });
});

describe('the weapon a skill asks for', () => {
  const arrow = () => w.r.db.skills[21]!;
  it('is 穿云箭, asking for a bow by its description', () => {
    expect(arrow().name).toBe('穿云箭');
    expect(arrow().description).toContain('需要武器');
  });

  it.each([
    ['a bow', 1002, 422, true],
    ['a sword', 1001, 1, false],
    ['nothing', 1002, null, false],
  ])('lets a hunter holding %s use it', (_label, id, weapon, usable) => {
    hold(id, weapon);
    // The general afterEach empties the weapon slot of hunter 1001 alone, so hunter 1002 needs
    // this entry.
    undo.push(() => hold(id, null));
    // Confirms that the weapon really reached the slot, so the answer below comes from the weapon
    // rule and not from a failed setup.
    expect(
      hero(id)
        .weapons()
        .map((x) => x.id),
    ).toEqual(weapon === null ? [] : [weapon]);
    expect(hero(id).hasWeaponForSkill(arrow())).toBe(usable);
  });

  it('leaves other skills to the weapon types they name', () => {
    hold(1001, 1);
    expect(hero().hasWeaponForSkill(w.r.db.skills[17]!)).toBe(false);
    expect(hero().hasWeaponForSkill(w.r.db.skills[3]!)).toBe(true);
    // The bow rule binds hunters; an enemy may use the skill without holding a weapon.
    expect(slime().hasWeaponForSkill(arrow())).toBe(true);
  });
});

describe('the job hall', () => {
  it('gives the chosen hunter the chosen group job', async () => {
    const first = w.r.party!.members()[0]!.actorId();
    const kept = g.JN.job.getJob(first)?.key;
    undo.push(() => g.JN.job.setJob(first, kept));
    // The clerk teaches a skill, and says so, just to a hunter who does not know it yet, so it
    // must be forgotten again afterwards.
    undo.push(() => w.r.actors!.actor(first)!.forgetSkill(21));
    await goTo(w, 17, 4, 4, 8);
    // The picks are list positions: 0 is the first hunter, and 5 is weapons_c, the sixth entry of
    // JOB_HALL_JOBS.
    const lines = await talkTo(w, '职业大厅接待员', [0, 5]);
    expect(g.JN.job.getJob(first)?.key).toBe('weapons_c');
    expect(lines.join('')).toContain('成为了武器大师');
    // the weapon masters learn the bow skill there
    expect(lines.join('')).toContain('学会了穿云箭');
    expect(w.r.actors!.actor(first)!.knowsSkill(21)).toBe(true);
  });
});
