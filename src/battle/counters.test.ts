/*
 * Checks the battle-type counter and the armour counter from the bottom up: the types of hunters
 * and monsters, the rate between two types, and what the two damage layers make of a value. One
 * booted game is shared, and the lead is dressed anew for the cases that depend on equipment.
 * Edited 战斗类型 cells and the switches are put back in finally blocks or afterEach hooks, because
 * later cases read them again.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { Enemy } from '../platform/objects/battle/enemy';
import type { Actor } from '../platform/objects/party/actor';
import type { SkillData } from '../platform/data/database-types';
import { clearCacheForNewGame } from '../foundation/cache';
import { jobRow } from '../jobs/job-model';
import { teamsNeeds } from '../teams/api';
import { bootWorldGame, g, type WorldGame } from '../test-support/world';
import { battleTypeLayer, getTypeInOutfit } from './battle-types';
import { armourLayer } from './counters';
import { setMonsterId } from './group-shihe';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const LEAD = 1;
const TEST_SKILL = 30;
const [WEAPON, SHIELD, BODY, ACCESSORY] = [0, 1, 3, 4];
const WEAPONS: Record<string, number> = {
  短匕首: 5,
  铁剑: 1,
  流星锤: 4,
  战斧: 6,
  橡木杖: 3,
  猎弓: 422,
  长矛: 8,
};
const ARMOURS: Record<string, number> = { 板甲: 8, 锁子甲: 7, 皮甲: 3, 法袍: 4, 大盾: 9, 木盾: 1 };

const lead = (): Actor => w.r.actors!.actor(LEAD)!;
const weapon = (name: string | null) => (name ? w.r.db.weapons[WEAPONS[name]]! : null);
const armour = (name: string | null) => (name ? w.r.db.armors[ARMOURS[name]]! : null);

/** Puts the lead into the outfit as it stands, without the inventory or the wearing checks. */
function dress(weaponName: string | null, body: string | null = null, shield: string | null = null): Actor {
  const a = lead();
  a.setEquipSlot(WEAPON, weapon(weaponName));
  a.setEquipSlot(SHIELD, armour(shield));
  a.setEquipSlot(BODY, armour(body));
  // An accessory's battle type would come before the weapon's, so the slot is emptied to let
  // weapon, body and shield decide alone.
  a.setEquipSlot(ACCESSORY, null);
  return a;
}

function switches(armourOn: boolean, typeOn: boolean): void {
  g.JN.onOff.set('护甲克制', armourOn);
  g.JN.onOff.set('战斗类型克制', typeOn);
}

afterEach(() => {
  // Some damage tests measure the unweighed number first, so no switch may stay on from the test
  // before.
  switches(false, false);
  clearCacheForNewGame();
});

/** A skill of a fixed formula without variance or critical hit, of the given element. */
function formulaSkill(formula: string, elementId = 0, type = 1): number {
  // Skill 1 supplies the remaining fields; only the id, name and damage are replaced. The same
  // slot is overwritten on every call, so the cache is emptied to drop anything kept for the skill
  // that stood there before.
  const base = w.r.db.skills[1]!;
  w.r.db.skills[TEST_SKILL] = {
    ...base,
    id: TEST_SKILL,
    name: '试招',
    damage: { type, elementId, formula, variance: 0, critical: false },
  } as SkillData;
  clearCacheForNewGame();
  return TEST_SKILL;
}

function damageOf(subject: any, target: any, formula: string, elementId = 0, type = 1): number {
  const action = new Action(subject);
  action.setSkill(formulaSkill(formula, elementId, type));
  return action.makeDamageValue(target, false);
}

describe('battle types of a hunter by its equipment', () => {
  // The lead needs a job whose type follows the equipment; without one every row would give 普通战士.
  beforeAll(() => g.JN.job.setJob(LEAD, 'fit_plain'));

  // A dagger alone is 刺客型; 板甲 or 大盾 makes it 重甲战士, 锁子甲 or 皮甲 makes it 敏捷战士, and 法袍 leaves it as it
  // was. The bow stays 射击型 even with 板甲 and 大盾.
  it.each([
    ['短匕首', null, null, '刺客型'],
    ['短匕首', '板甲', null, '重甲战士'],
    ['短匕首', '锁子甲', null, '敏捷战士'],
    ['短匕首', '皮甲', null, '敏捷战士'],
    ['短匕首', '法袍', null, '刺客型'],
    ['短匕首', null, '大盾', '重甲战士'],
    ['铁剑', '板甲', null, '重装战士'],
    ['铁剑', '锁子甲', null, '技巧战士'],
    ['长矛', '板甲', null, '重装战士'],
    ['猎弓', '板甲', '大盾', '射击型'],
    ['橡木杖', '板甲', null, '重甲战士'],
    ['橡木杖', null, null, '智慧型'],
    ['战斧', '皮甲', '木盾', '力量战士'],
    ['流星锤', null, null, '力量战士'],
    [null, '板甲', null, '重甲战士'],
    [null, '锁子甲', null, '普通战士'],
    [null, null, null, '普通战士'],
  ])('%s with %s and %s is %s', (weaponName, body, shield, type) => {
    expect(g.JN.KeZhi_BT.getType(dress(weaponName, body, shield))).toBe(type);
  });

  it('tries an outfit without changing what the hunter wears', () => {
    const a = dress('铁剑', '锁子甲');
    // The keys are one higher than the slot positions used by dress: 1 is the weapon and 4 the
    // body. The null takes the 锁子甲 off, so the dagger gives 刺客型 and not 敏捷战士.
    expect(getTypeInOutfit(a, { 1: weapon('短匕首'), 4: null })).toBe('刺客型');
    expect([a.weapons()[0]?.name, g.JN.KeZhi_BT.getType(a)]).toEqual(['铁剑', '技巧战士']);
  });

  it("takes an accessory's battle type first", () => {
    const a = dress('猎弓');
    const row = g.$rv_csv.armor.find((r: any) => r.name === '护身符');
    row.战斗类型 = '法师型';
    try {
      a.setEquipSlot(ACCESSORY, w.r.db.armors[5]!);
      expect(g.JN.KeZhi_BT.getType(a)).toBe('法师型');
    } finally {
      delete row.战斗类型;
    }
    expect(g.JN.KeZhi_BT.getType(a)).toBe('射击型');
  });
});

describe('battle types by job, action and monster', () => {
  afterEach(() => g.JN.job.setJob(LEAD, 'fit_plain'));

  it('a hunter without a job is a 普通战士 whatever it wears', () => {
    dress('短匕首');
    g.JN.job.clearJob(LEAD);
    expect(g.JN.job.getJob(LEAD)).toBeNull();
    expect(g.JN.KeZhi_BT.getType(lead())).toBe('普通战士');
  });

  // A cell naming a type beats the dagger, while (根据武器) and an empty cell both leave the choice to
  // the equipment.
  it.each([
    ['法师型', '法师型'],
    ['(根据武器)', '刺客型'],
    ['', '刺客型'],
  ])('a job whose 战斗类型 is %j gives %s', (cell, type) => {
    dress('短匕首');
    const row = jobRow('fit_plain')!;
    row.战斗类型 = cell;
    try {
      expect(g.JN.KeZhi_BT.getType(lead())).toBe(type);
    } finally {
      delete row.战斗类型;
    }
  });

  it('"(根据融合)" gives the first fused monster\'s type, and 普通战士 without one', () => {
    dress('短匕首');
    g.JN.job.setJob(LEAD, 'ronghe_c');
    expect(jobRow('ronghe_c')!.战斗类型).toBe('(根据融合)');
    // The fallback is 普通战士 and not the dagger's 刺客型: under this job the equipment does not decide.
    expect(g.JN.KeZhi_BT.getType(lead())).toBe('普通战士');
    // the goblin's row gives 刺客型
    const undo = teamsNeeds.firstMix.fill(() => 3);
    try {
      expect(g.JN.KeZhi_BT.getType(lead())).toBe('刺客型');
    } finally {
      undo();
    }
  });

  it('"(根据噬合)" gives the devoured monster\'s type, and 普通战士 without one', () => {
    dress('短匕首');
    g.JN.job.setJob(LEAD, 'shihe_c');
    expect(jobRow('shihe_c')!.战斗类型).toBe('(根据噬合)');
    expect(g.JN.KeZhi_BT.getType(lead())).toBe('普通战士');
    // Monster 3 is a 刺客型, the same type the dagger would give, so the 普通战士 before and after is
    // what shows that the monster decided.
    setMonsterId(LEAD, 3);
    try {
      expect(g.JN.KeZhi_BT.getType(lead())).toBe('刺客型');
    } finally {
      setMonsterId(LEAD, null);
    }
    expect(g.JN.KeZhi_BT.getType(lead())).toBe('普通战士');
  });

  // An item does not fall back to the equipment: without a type of its own it gives 普通战士, though
  // the sword and 板甲 make the hunter a 重装战士. A skill whose name carries no type does fall back, as
  // skill 1 shows.
  it('a usable item gives its row\'s type, 普通战士 without one; a skill named "(刺客型)" gives 刺客型', () => {
    const a = dress('铁剑', '板甲');
    const use = new Action(a);
    use.setItem(1);
    expect(g.JN.KeZhi_BT.getType(a, use)).toBe('普通战士');
    const row = g.$rv_csv.item.find((r: any) => String(r.id) === '1');
    row.战斗类型 = '射手型';
    try {
      expect(g.JN.KeZhi_BT.getType(a, use)).toBe('射手型');
    } finally {
      delete row.战斗类型;
    }
    const skill = new Action(a);
    skill.setSkill(20);
    expect(g.JN.KeZhi_BT.getType(a, skill)).toBe('刺客型');
    skill.setSkill(1);
    expect(g.JN.KeZhi_BT.getType(a, skill)).toBe('重装战士');
  });

  it.each([
    [3, '刺客型'],
    [2, '普通战士'],
    [999, '普通战士'],
  ])('monster %i is a %s', (id, type) => {
    expect([g.JN.KeZhi_BT.getType(new Enemy(id)), g.JN.KeZhi_BT.getTypeByMonsterId(id)]).toEqual([
      type,
      type,
    ]);
  });
});

describe('short names of the battle types', () => {
  it('every battle type of the shared codes has its row and short name, and none two alike', () => {
    const types = Object.keys(g.Enum.战斗类型CN);
    expect(types).toHaveLength(8);
    const rows = types.map((t) => g.getCsv('战斗类型克制', t, 'name')?.简称 ?? '');
    expect(rows.every((short: string) => short !== '')).toBe(true);
    expect(new Set(rows).size).toBe(8);
  });

  it.each([
    ['猎弓', null, '射击型', '远'],
    ['铁剑', '板甲', '重装战士', '装'],
    ['短匕首', '锁子甲', '敏捷战士', '敏'],
  ])('a hunter of the sword job with %s and %s is a %s, listed as 【%s】', (w1, body, type, short) => {
    g.JN.job.setJob(LEAD, 'fit_plain');
    dress(w1, body);
    expect([g.JN.KeZhi_BT.getType(lead()), g.JN.KeZhi_BT.getTypeShort(lead())]).toEqual([type, short]);
  });

  it("莉娜's bow makes her a 射击型 whose short name the lists show", () => {
    const lina = w.r.actors!.actor(2)!;
    expect(g.JN.KeZhi_BT.getType(lina)).toBe('射击型');
    expect(g.JN.KeZhi_BT.getTypeShort(lina)).toBe('远');
  });
});

describe('the counter rates', () => {
  it.each([
    ['射手型', '刺客型', 1.5],
    ['骑兵型', '刺客型', 2 / 3],
    ['法师型', '刺客型', 3],
    ['重甲型', '刺客型', 1 / 3],
    ['刺客型', '普通战士', 1],
    ['没有的类型', '刺客型', 1],
  ])('%s against %s is %f', (a, d, rate) => {
    expect(g.JN.KeZhi_BT.getRate(a, d)).toBeCloseTo(rate, 12);
  });

  // A positive n gives 1 + n and a negative one 1 / (1 + |n|), so 0.5 and −0.5 are reciprocal: 1.5
  // and 2 / 3. Text is taken as a number, so '2' gives 3.
  it.each([
    [0.5, 1.5],
    [-0.5, 2 / 3],
    [0, 1],
    ['2', 3],
  ])('计算比例(%s) is %f', (n, rate) => {
    expect(g.JN.KeZhi_BT.计算比例(n)).toBeCloseTo(rate, 12);
  });

  it.each([
    [0.5, 1, 2],
    [-0.5, 1, 1 / 1.25],
    [0, 3, 1],
    [0.5, 0, 1.5],
  ])('计算二次比例(%s, %s) is %f', (n, m, rate) => {
    expect(g.JN.KeZhi_BT.计算二次比例(n, m)).toBeCloseTo(rate, 12);
  });

  // For a t of 2 both signs use 2.25: it multiplies a positive n, 1 + 0.5 × 2.25 = 2.125, and
  // divides a negative one, 1 − 0.5 / 2.25, about 0.778.
  it.each([
    [0.5, 2, 2.125],
    [-0.5, 2, 1 - 0.5 / 2.25],
    [-1, -2, 0],
    [0, 5, 1],
  ])('计算差(%s, %s) is %f', (n, t, value) => {
    expect(g.JN.KeZhi_BT.计算差(n, t)).toBeCloseTo(value, 12);
  });

  it.each([
    [1, 4, 0.7],
    [1, 7, 1.2],
    [1, '无护甲', 1.2],
    [2, 3, 1.3],
    [2, 1, 1],
    [3, 4, 1],
    [-1, 4, 1],
    [5, 4, 1],
  ])('the armour counter of attack type %s on armour %s is %f', (t, a, rate) => {
    expect(g.JN.KeZhi.getRate(t, a)).toBe(rate);
  });
});

describe('attack and armour types', () => {
  // An element above 0 sets the attack type in place of the weapon: the dagger is 2 by itself and
  // 1 with a skill of element 1. Element −1 gives −1, for which the rate is 1; the mace has no
  // type at all.
  it.each([
    ['铁剑', 0, 1],
    ['短匕首', 0, 2],
    ['流星锤', 0, null],
    [null, 0, null],
    ['短匕首', 1, 1],
    ['铁剑', -1, -1],
  ])("a hunter's attack type with %s and a skill of element %i is %s", (weaponName, element, type) => {
    dress(weaponName);
    formulaSkill('1', element);
    expect(g.JN.KeZhi.getOneAttackType(lead(), w.r.db.skills[TEST_SKILL])).toBe(type);
  });

  it.each([
    [2, 2, 7],
    [6, null, 4],
    [1, null, 7],
    [999, null, 7],
  ])('monster %i attacks with type %s and wears armour type %i', (id, attack, armourType) => {
    const enemy = new Enemy(id);
    expect([g.JN.KeZhi.getOneAttackType(enemy, null), g.JN.KeZhi.getOneArmorType(enemy)]).toEqual([
      attack,
      armourType,
    ]);
  });

  it.each([
    ['板甲', 4],
    ['皮甲', 3],
    [null, 7],
  ])('a hunter in %s wears armour type %i', (body, type) => {
    expect(g.JN.KeZhi.getOneArmorType(dress('铁剑', body))).toBe(type);
  });
});

describe('the counter layers on the damage value', () => {
  it('stand innermost but for the masteries, the armour counter under the battle-type counter', () => {
    // The list runs from the outermost layer to the innermost, so a value leaves RV29.goodAt, is
    // weighed by the armour counter and then by the battle-type counter. Both can round down, so
    // swapping them could change a result.
    const chain = listLayers(Action.prototype, 'makeDamageValue').map((l) => l.module);
    expect(chain.slice(-5)).toEqual(['JN.nxh', 'JN.mix', 'JN.KeZhi_BT', 'JN.KeZhi', 'RV29.goodAt']);
  });

  it('a 普通系 skill of 90 on heavy armour deals 63, clear of float noise', () => {
    const target = dress(null, '板甲');
    switches(true, false);
    // 90 × 0.7 is 62.99999999999999 in floating point; rounding that down directly would give 62.
    expect(damageOf(new Enemy(1), target, '90', 1)).toBe(63);
    switches(false, false);
    expect(damageOf(new Enemy(1), target, '90', 1)).toBe(90);
  });

  // The values are 100 times the armour rate: the wolf's type 2 gets 0.5 on 板甲 and 1.3 on 皮甲. The
  // other three stay at 100 for different reasons: no attack type, element −1, and a pairing whose
  // rate is 1.
  it.each([
    ['a wolf (穿刺系) on heavy armour', 2, '板甲', 0, 50],
    ['a wolf on light armour', 2, '皮甲', 0, 130],
    ['a slime without attack type', 1, '板甲', 0, 100],
    ["a plain attack's element −1", 2, '板甲', -1, 100],
    ['a 重型系 skill on heavy armour (a 0 cell)', 1, '板甲', 3, 100],
  ])('%s with the armour counter on', (_label, enemyId, body, element, value) => {
    switches(true, false);
    expect(damageOf(new Enemy(enemyId), dress(null, body), '100', element)).toBe(value);
  });

  it("weighs the hunter's weapon against the monster's armour", () => {
    const a = dress('短匕首');
    a.changeLevel(10);
    // Both figures are taken with the counters off. At rate 0.5 the 100 skill must land on the
    // figure of the 50 skill; the last check rules out that the two were equal anyway.
    const half = damageOf(a, new Enemy(6), '50');
    const whole = damageOf(a, new Enemy(6), '100');
    switches(true, false);
    // the dagger is 穿刺系: half on the young dragon's heavy armour
    expect(damageOf(a, new Enemy(6), '100')).toBe(half);
    expect(whole).toBeGreaterThan(half);
  });

  it('weighs the battle types when their switch is on, and leaves recoveries alone', () => {
    // a hunter of 刺客型 struck by a 射手型 skill
    g.JN.job.setJob(LEAD, 'fit_plain');
    const target = dress('短匕首');
    const archer = {
      ...w.r.db.skills[1]!,
      id: 31,
      name: '(射手型)箭',
      damage: { type: 1, elementId: 0, formula: '100', variance: 0, critical: false },
    } as SkillData;
    w.r.db.skills[31] = archer;
    clearCacheForNewGame();
    // The (射手型) in the skill's name sets the attacker's type, and a dagger without armour makes
    // the target a 刺客型, a pairing of rate 1.5.
    const shoot = () => {
      const action = new Action(new Enemy(1));
      action.setSkill(31);
      return action.makeDamageValue(target, false);
    };
    const before = shoot();
    switches(false, true);
    expect(shoot()).toBe(Math.floor(before * 1.5));
  });

  /** The two layers over a step below that gives the value. */
  function layersOver(action: Action, target: any, below: number): number {
    // Calls the layers by hand in their chain order, armour inside battle type, with a fixed
    // number in place of the steps below, so that fractions and negative values can be fed in.
    const armour = (t: any, c: boolean) => armourLayer.call(action, () => below, t, c);
    return battleTypeLayer.call(action, armour, target, false);
  }

  // Rounding happens even with the switches off. The armour layer rounds down only when there is
  // an attack type, so −10.7 becomes −11; the battle-type layer rounds down damage but passes
  // recoveries. With the mace, 10.7 is thus rounded by the outer layer and −10.7 by neither.
  it.each([
    ['a hunter with a sword (an attack type)', '铁剑', 10.7, 10],
    ['a hunter with a mace (no attack type)', '流星锤', 10.7, 10],
    ['a recovery with an attack type', '铁剑', -10.7, -11],
    ['a recovery without one', '流星锤', -10.7, -10.7],
  ])('with both switches off, %s: %f leaves the two layers as %f', (_label, weaponName, below, value) => {
    const action = new Action(dress(weaponName));
    action.setSkill(formulaSkill('1'));
    expect(layersOver(action, new Enemy(1), below)).toBe(value);
  });

  it.each([
    // the sword's 0.7 on the young dragon's heavy armour: −7.49
    ['the armour counter weighs and floors a recovery', '铁剑', -8],
    ['no attack type leaves it whole', '流星锤', -10.7],
  ])('with both switches on, %s and the battle-type counter passes it', (_label, weaponName, value) => {
    switches(true, true);
    const action = new Action(dress(weaponName));
    action.setSkill(formulaSkill('1', 0, 3));
    expect(layersOver(action, new Enemy(6), -10.7)).toBe(value);
    // The armour layer alone: 10.7 × 0.7 = 7.49, rounded down to 7, while the mace's value passes
    // with its fraction.
    expect(armourLayer.call(action, () => 10.7, new Enemy(6), false)).toBe(weaponName === '铁剑' ? 7 : 10.7);
  });
});
