/*
 * Checks the action rules by letting battlers of the demo database act on each other and comparing
 * the outcome with figures worked out by hand. Each test gets a new runtime with a fixed seed,
 * edits the skills and states it needs in that runtime's database, then either asks one step for
 * its value or applies the whole action and reads the target's result. The order matters: the
 * edits must come before the action runs, since an action looks its item up by id each time. Some
 * tests also wrap methods of the action, to show that layers on them take effect.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, demoDb, type TestRuntime } from '../../../test-support/runtime';
import { ScriptEvaluator } from '../../services/script-evaluator';
import { wrap } from '../../core/hook-chain';
import type { SkillData, StateData, Trait } from '../../data/database-types';
import type { Actor } from '../party/actor';
import { Action } from './action';
import { elementMultiplier } from './action-damage';
import { EFFECT } from './effect-codes';
import { Enemy } from './enemy';

// The demo's database: 艾伦 (swordsman, level 1) has atk 32, def 32, mat 10, mdf 16; 莉娜 (archer)
// atk 29, def 22; the slime (enemy 1) has 150 HP, atk 18, def 10, mdf 10 and takes 1.5 from fire.
let r: TestRuntime;
let hero: Actor;
let archer: Actor;

/**
 * The party is set up after seeding, so whatever it draws comes from the same sequence in every
 * run.
 */
function start(): TestRuntime {
  const t = startTestRuntime(demoDb()!);
  (t as any).evaluator = new ScriptEvaluator();
  t.random.seed(7);
  t.party.setupStartingMembers();
  return t;
}

/** A state of the test database that carries the traits, at id 20. */
function traitState(traits: Trait[], extra: Partial<StateData> = {}): number {
  // State 2 only supplies the fields a test does not care about. There is one slot, so a second
  // call in the same test replaces the first state's entry.
  const base = r.db.states[2]!;
  r.db.states[20] = {
    ...base,
    id: 20,
    name: '测试状态',
    autoRemovalTiming: 0,
    removeByDamage: false,
    traits,
    ...extra,
  };
  return 20;
}

function skill(id: number): SkillData {
  return r.db.skills[id]!;
}

/** The skill always hits, so that a test of its effects does not depend on the rolls. */
function certain(id: number): void {
  skill(id).hitType = 0;
}

function actionOf(subject: any, skillId: number): Action {
  const action = new Action(subject);
  action.setSkill(skillId);
  return action;
}

// The battlers are fetched after the runtime is replaced, because they belong to its own list of
// actors.
beforeEach(() => {
  r = start();
  hero = r.actors.actor(1)!;
  archer = r.actors.actor(2)!;
});

describe('the damage formula', () => {
  // The first row is 32 * 4 - 10 * 2 = 108. The second would be 10 - 1000 = -990 and is held at 0.
  // An unknown name or a result that is no number also gives 0 instead of an error.
  it.each([
    ['a.atk * 4 - b.def * 2', 108],
    ['a.mat - 1000', 0],
    ['v[5] * 2', 14],
    ['item.id * 100 + b.mhp', 250],
    ['a.hp > 100 ? a.atk : b.atk', 32],
    ['noSuchName + 1', 0],
    ['"不是数字"', 0],
  ])('%s gives %d', (formula, expected) => {
    // With variable 5 at 7, the row that reads v[5] gives 7 * 2 = 14.
    r.variables.setValue(5, 7);
    skill(1).damage.formula = formula;
    expect(actionOf(hero, 1).evalDamageFormula(new Enemy(1))).toBe(expected);
  });

  it('turns a recovery negative and reports a broken formula on the console', () => {
    expect(actionOf(hero, 10).evalDamageFormula(archer)).toBe(-170); // 150 + mat 10 * 2
    skill(1).damage.formula = 'a.atk *';
    // A formula that cannot be parsed must still yield a number, so that the action goes on.
    expect(actionOf(hero, 1).evalDamageFormula(new Enemy(1))).toBe(0);
    expect(r.console.texts('warn').some((t) => t.includes('伤害公式出错'))).toBe(true);
  });

  it('lets a layer add names to the formula scope', () => {
    wrap(Action.prototype, 'formulaScope', function (this: Action, base, target) {
      // The layer keeps the base names and adds two of its own, so the formula below gives 3 * 10
      // + 5 = 35.
      return { ...base(target), A: 3, B: 5 };
    });
    skill(1).damage.formula = 'A * 10 + B';
    expect(actionOf(hero, 1).evalDamageFormula(new Enemy(1))).toBe(35);
  });

  it('keeps each formula by its text: a formula changed between two values is the one that runs', () => {
    const action = actionOf(hero, 1);
    const slime = new Enemy(1);
    skill(1).damage.formula = 'a.atk * 2';
    expect(action.evalDamageFormula(slime)).toBe(64);
    skill(1).damage.formula = 'a.atk * 3';
    expect(action.evalDamageFormula(slime)).toBe(96);
    // the same text on another skill gives the same function its own values
    skill(2).damage.formula = 'a.atk * 3 + item.id';
    // The archer's attack and the other skill's id are used: 29 * 3 + 2 = 89. Values left over
    // from the hero's run would give 98.
    expect(actionOf(archer, 2).evalDamageFormula(slime)).toBe(89);
  });

  it('sees a layer on the scope added after the formula first ran', () => {
    const action = actionOf(hero, 1);
    const slime = new Enemy(1);
    skill(1).damage.formula = 'a.atk + (typeof C === "number" ? C : 0)';
    expect(action.evalDamageFormula(slime)).toBe(32);
    // The wrap sits on this one action and changes its formulaScope, so hasOwnFormulaScope turns
    // false for it and the formula must read the layered scope from then on.
    wrap(action, 'formulaScope', function (this: Action, base, target) {
      return { ...base(target), a: archer, C: 100 };
    });
    // Here a is the archer, so 29 + 100 = 129. A new action of the hero does not carry the layer,
    // finds no C and stays at 32.
    expect(action.evalDamageFormula(slime)).toBe(129);
    expect(actionOf(hero, 1).evalDamageFormula(slime)).toBe(32);
  });

  it.each([
    ['a syntax error', 'a.atk *'],
    ['an error it throws', 'b.noSuchStep() + 1'],
  ])('warns of %s at every value and gives 0', (_what, formula) => {
    skill(1).damage.formula = formula;
    // The second pass uses the same text again: the count must rise to 2, so a formula that failed
    // once may not fall silent afterwards.
    for (let i = 1; i <= 2; i++) {
      expect(actionOf(hero, 1).evalDamageFormula(new Enemy(1))).toBe(0);
      const warnings = r.console.texts('warn').filter((t) => t.includes('伤害公式出错'));
      expect(warnings).toHaveLength(i);
      expect(warnings[i - 1]).toContain(formula);
    }
  });
});

describe('the element rate', () => {
  // The columns after the label are the element id, the enemy id and the expected rate. Id -1
  // takes the element of the subject's attack, and id 0 leaves the damage unscaled.
  it.each([
    ['fire against a slime', 1, 1, 1.5],
    ['the attack element (physical) against a slime', -1, 1, 1],
    ['fire against the young dragon', 1, 6, 0.5],
    ['ice against the young dragon', 13, 6, 1.5],
    ['light against a bat', 6, 4, 1.5],
    ['no element', 0, 1, 1],
  ])('%s', (_label, elementId, enemyId, rate) => {
    skill(1).damage.elementId = elementId;
    expect(elementMultiplier(actionOf(hero, 1), new Enemy(enemyId))).toBe(rate);
  });
});

describe('the damage value', () => {
  // Without variance the value does not depend on a draw, so exact numbers can be compared.
  beforeEach(() => {
    skill(1).damage.variance = 0;
  });

  // The plain value is 108. A critical triples it to 324, guarding halves it to 54, and both
  // together give 324 / 2 = 162.
  it.each([
    ['plain', false, false, 108],
    ['critical', true, false, 324],
    ['guarded', false, true, 54],
    ['critical and guarded', true, true, 162],
  ])('%s', (_label, critical, guard, expected) => {
    const slime = new Enemy(1);
    // State 5 is what puts the slime on guard here.
    if (guard) slime.addState(5);
    expect(actionOf(hero, 1).makeDamageValue(slime, critical)).toBe(expected);
  });

  it('applies the physical damage rate and the recovery rate of the target', () => {
    const slime = new Enemy(1);
    slime.addState(traitState([{ code: 23, dataId: 6, value: 0.5 }]));
    expect(actionOf(hero, 1).makeDamageValue(slime, false)).toBe(54);
    skill(10).damage.variance = 0;
    // This call replaces the entry at id 20, which the slime's state also uses, so the slime's
    // damage has to be measured before it.
    archer.addState(traitState([{ code: 23, dataId: 2, value: 2 }]));
    // The recovery of 170 is doubled by the target's rate and keeps its negative sign.
    expect(actionOf(hero, 10).makeDamageValue(archer, false)).toBe(-340);
  });

  it('spreads by the variance either way, the same way for the same seed', () => {
    skill(1).damage.variance = 20; // 108 spreads by up to 21
    const slime = new Enemy(1);
    const draw = () => Array.from({ length: 300 }, () => actionOf(hero, 1).makeDamageValue(slime, false));
    r.random.seed(99);
    const values = draw();
    // The bounds are 108 - 21 = 87 and 108 + 21 = 129.
    expect(Math.min(...values)).toBeGreaterThanOrEqual(87);
    expect(Math.max(...values)).toBeLessThanOrEqual(129);
    // A spread to one side only could cover 21 at most, so a width above 25 proves that values
    // fall both below and above 108.
    expect(Math.max(...values) - Math.min(...values)).toBeGreaterThan(25);
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    expect(Math.abs(mean - 108)).toBeLessThan(3);
    // Seeding again restarts the sequence, so all 300 values must come back in the same order.
    r.random.seed(99);
    expect(draw()).toEqual(values);
  });
});

describe('the rolls', () => {
  // The columns are the skill, its success rate in percent, the traits given to the slime and the
  // outcome. Rates of 0 and 1 decide the rolls outright, so no row depends on the seed.
  it.each([
    ['a physical blow against full evasion is evaded', 1, 100, [{ code: 22, dataId: 1, value: 1 }], 'evaded'],
    ['magic is not evaded by physical evasion', 18, 100, [{ code: 22, dataId: 1, value: 1 }], 'hit'],
    ['magic against full magic evasion is evaded', 18, 100, [{ code: 22, dataId: 4, value: 1 }], 'evaded'],
    ['a success rate of 0 misses', 1, 0, [], 'missed'],
    ['a certain hit ignores evasion', 17, 100, [{ code: 22, dataId: 1, value: 1 }], 'hit'],
  ] as const)('%s', (_label, skillId, successRate, traits, outcome) => {
    skill(skillId).successRate = successRate;
    const slime = new Enemy(1);
    slime.addState(traitState([...traits]));
    actionOf(hero, skillId).apply(slime);
    const result = slime.result();
    // All three flags are compared at once, because apply rolls evasion only after a roll that did
    // not miss, and missed and evaded must never both be set.
    expect({ missed: result.missed, evaded: result.evaded, hit: result.isHit() }).toEqual({
      missed: outcome === 'missed',
      evaded: outcome === 'evaded',
      hit: outcome === 'hit',
    });
    // HP may drop on a hit only, so a miss or an evasion must leave the slime at full HP.
    expect(slime.hp < slime.mhp).toBe(outcome === 'hit');
  });

  it('rates a critical hit by the subject against the target', () => {
    const slime = new Enemy(1);
    expect(actionOf(hero, 1).criticalRate(slime)).toBeCloseTo(0.04);
    slime.addState(traitState([{ code: 22, dataId: 3, value: 0.5 }]));
    // The target's trait of 0.5 takes away half the subject's rate: 0.04 becomes 0.02.
    expect(actionOf(hero, 1).criticalRate(slime)).toBeCloseTo(0.02);
    expect(actionOf(hero, 18).criticalRate(slime)).toBe(0); // the fire ball cannot be critical
  });

  it('lets only a target that can move strike back at a physical blow, and reflects only magic', () => {
    const slime = new Enemy(1);
    slime.addState(
      traitState([
        { code: 22, dataId: 6, value: 0.3 },
        { code: 22, dataId: 5, value: 0.2 },
      ]),
    );
    // The slime carries both traits at once, so each rate must pick its own by the kind of blow:
    // 0.3 for the physical skill, 0.2 for the magic one, and 0 the other way round.
    expect(actionOf(hero, 1).counterRate(slime)).toBeCloseTo(0.3);
    expect(actionOf(hero, 18).counterRate(slime)).toBe(0);
    expect(actionOf(hero, 18).reflectionRate(slime)).toBeCloseTo(0.2);
    expect(actionOf(hero, 1).reflectionRate(slime)).toBe(0);
    slime.addState(3); // asleep
    expect(actionOf(hero, 1).counterRate(slime)).toBe(0);
  });
});

describe('effects', () => {
  it('adds a state with its chance and refuses it to a resisting target', () => {
    certain(13);
    // A value1 of 1 makes the roll certain, since the draw has to be below it.
    skill(13).effects = [{ code: EFFECT.ADD_STATE, dataId: 2, value1: 1, value2: 0 }];
    const wolf = new Enemy(2);
    actionOf(new Enemy(4), 13).apply(hero);
    expect(hero.isStateAffected(2)).toBe(true);
    expect(hero.result().addedStates).toContain(2);
    // A certain hit leaves the target's state rate out of the chance, so this trait has to keep
    // state 2 off by other means than a lower roll.
    archer.addState(traitState([{ code: 14, dataId: 2, value: 1 }]));
    actionOf(wolf, 13).apply(archer);
    expect(archer.isStateAffected(2)).toBe(false);
  });

  it('passes the attack states of the subject on with a normal attack', () => {
    certain(1);
    // Data id 0 names no state of its own and sends the effect to the subject's attack states.
    // Even with both chances at 1, the slime's state rate and the luck of the two sides still
    // scale the roll.
    skill(1).effects = [{ code: EFFECT.ADD_STATE, dataId: 0, value1: 1, value2: 0 }];
    hero.addState(traitState([{ code: 32, dataId: 4, value: 1 }])); // the attack paralyses
    const slime = new Enemy(1);
    actionOf(hero, 1).apply(slime);
    expect(slime.isStateAffected(4)).toBe(true);
  });

  // The columns are the item, HP before, HP after and the recorded damage. In the first row 300 +
  // 200 stops at the maximum of 480, yet the result still shows the full -200. In the second, half
  // of 480 is 240, which lifts 100 to 340.
  it.each([
    ['a fixed amount, up to max HP', 1, 300, 480, -200],
    ['a share of max HP', 2, 100, 340, -240],
  ])('recovers HP by %s', (_label, itemId, hpBefore, hpAfter, shown) => {
    hero.setHp(hpBefore);
    const action = new Action(hero);
    action.setItem(itemId);
    action.apply(hero);
    expect(hero.hp).toBe(hpAfter);
    expect(hero.result().hpDamage).toBe(shown);
  });

  it('revives the fallen with a feather and cures poison with a herb', () => {
    archer.setHp(0);
    expect(archer.isDead()).toBe(true);
    const feather = new Action(hero);
    feather.setItem(5);
    feather.apply(archer);
    expect(archer.isAlive()).toBe(true);
    expect(archer.hp).toBe(101); // 1 from reviving, then a quarter of 400
    archer.addState(2);
    const herb = new Action(hero);
    herb.setItem(4);
    herb.apply(archer);
    expect(archer.isStateAffected(2)).toBe(false);
    expect(archer.result().removedStates).toContain(2);
  });

  it('drains no more than the target has, and the subject gains it', () => {
    certain(1);
    // Type 5 drains HP. The other two settings fix the value at 108, well above the 40 HP the
    // slime is given.
    skill(1).damage = { ...skill(1).damage, type: 5, variance: 0, critical: false };
    const slime = new Enemy(1);
    slime.setHp(40);
    hero.setHp(100);
    actionOf(hero, 1).apply(slime);
    expect(slime.hp).toBe(0);
    expect(hero.hp).toBe(140);
    // The subject's own result records the gain as negative damage. It holds because apply clears
    // both results before the damage, not after it.
    expect(hero.result().hpDamage).toBe(-40);
  });

  it('raises and lowers parameters with buffs that last the turns given', () => {
    skill(4).effects = [
      { code: EFFECT.ADD_BUFF, dataId: 2, value1: 3, value2: 0 },
      { code: EFFECT.ADD_DEBUFF, dataId: 3, value1: 2, value2: 0 },
    ];
    // Type 0 skips the damage step in apply, so only the effects run.
    skill(4).damage.type = 0;
    // The hero is both subject and target, so the luck difference is 0 and luck leaves the
    // debuff's chance unchanged.
    actionOf(hero, 4).apply(hero);
    expect([hero.buff(2), hero.buffTurns(2), hero.buff(3), hero.buffTurns(3)]).toEqual([1, 3, -1, 2]);
    expect(hero.atk).toBe(40); // 32 * 1.25
  });

  it('grows a parameter and teaches a skill', () => {
    skill(4).damage.type = 0;
    skill(4).effects = [
      { code: EFFECT.GROW, dataId: 2, value1: 5, value2: 0 },
      { code: EFFECT.LEARN_SKILL, dataId: 9, value1: 0, value2: 0 },
    ];
    actionOf(hero, 4).apply(hero);
    // The growth is a flat bonus: 32 + 5 = 37.
    expect(hero.atk).toBe(37);
    expect(hero.knowsSkill(9)).toBe(true);
  });

  it('gives the user the TP gain of its skill without a popup', () => {
    certain(1);
    hero.setEnergy(0);
    actionOf(hero, 1).apply(new Enemy(1));
    expect(hero.energy).toBe(10);
    // The user's gain is given through gainEnergyQuietly and is not written to the result, unlike
    // the TP effect on a target, which records it.
    expect(hero.result().tpDamage).toBe(0);
  });
});

describe('use outside battle', () => {
  it('refuses an item that would do nothing and takes nothing', () => {
    const potion = r.db.items[1]!;
    r.party.gainItem(potion, 2);
    const action = new Action(hero);
    action.setItem(1);
    // At full HP the potion would affect none of the targets, so useOn returns before the subject
    // pays.
    expect(action.useOn([hero])).toBe(false);
    expect(r.party.numItems(potion)).toBe(2);
    hero.setHp(100);
    expect(action.useOn([hero])).toBe(true);
    expect(hero.hp).toBe(300);
    expect(r.party.numItems(potion)).toBe(1);
  });

  it('refuses a battle-only item and a skill without the MP for it', () => {
    r.party.gainItem(r.db.items[6]!, 1); // the smoke bomb works in battle only
    const smoke = new Action(hero);
    smoke.setItem(6);
    expect(smoke.useOn([hero])).toBe(false);
    const priest = r.actors.actor(4)!;
    archer.setHp(10);
    priest.setMp(0);
    expect(actionOf(priest, 10).useOn([archer])).toBe(false);
    priest.setMp(50);
    expect(actionOf(priest, 10).useOn([archer])).toBe(true);
    // The skill costs 5 MP, taken once from 50. The refusal at 0 MP above took nothing.
    expect(priest.mp).toBe(45);
    expect(archer.hp).toBeGreaterThan(10);
  });
});

describe('battlers on the map that belong to no party or troop', () => {
  it('strike each other with the same actions, and no battle is running', () => {
    const fieldHunter = hero.makeCopy();
    const fieldMonster = new Enemy(2);
    expect(fieldHunter.isInBattle()).toBe(false);
    expect(fieldMonster.index()).toBe(-1);
    certain(1);
    skill(1).damage = { ...skill(1).damage, variance: 0, critical: false };
    actionOf(fieldHunter, 1).apply(fieldMonster);
    // The blow does 128 - 28 = 100, which leaves the wolf 120 of its 220 HP.
    expect(fieldMonster.hp).toBe(220 - (32 * 4 - 14 * 2));
    expect(hero.hp).toBe(hero.mhp);
    // The copy holds its own energy: its gain of 10 must not show on the hero it was made from.
    expect(fieldHunter.energy).toBe(hero.energy + 10);
  });

  it('answers the subject a layer gives the action', () => {
    wrap(Action.prototype, 'subject', function (this: any, base) {
      // Actions without a field subject fall through to the base, so the layer changes nothing for
      // them.
      return this._fieldSubject ?? base();
    });
    certain(1);
    skill(1).damage = { ...skill(1).damage, variance: 0, critical: false };
    const dragon = new Enemy(6);
    // The action is built with no subject, so the damage below can only come from the dragon: 48 *
    // 4 - 10 * 2 = 172.
    const action: any = actionOf(null, 1);
    action._fieldSubject = dragon;
    const target = new Enemy(1);
    action.apply(target);
    expect(target.result().hpDamage).toBe(48 * 4 - 10 * 2);
  });
});

describe('the steps an attack asks for on its way', () => {
  it('go through the action, so that the layers on them run', () => {
    certain(1);
    skill(1).damage = { ...skill(1).damage, critical: true };
    skill(1).effects = [{ code: EFFECT.ADD_STATE, dataId: 2, value1: 1, value2: 0 }];
    // Each name is a method of the action that apply should reach for this skill. A step that
    // called a helper directly, past the method, would be absent from the heard set and fail the
    // comparison.
    const steps = [
      'wouldAffect',
      'hitRate',
      'evasionRate',
      'criticalRate',
      'makeDamageValue',
      'evalDamageFormula',
      'formulaScope',
      'executeDamage',
      'executeHpDamage',
      'markSuccess',
      'effectAddState',
      'addStateToTarget',
      'applyItemUserEffect',
    ] as const;
    const heard = new Set<string>();
    // The wraps go on the prototype before the action is used. The set keeps one entry per step,
    // so it shows that a step ran, not how often or in what order.
    for (const step of steps)
      wrap(Action.prototype, step, function (this: Action, base, ...args: unknown[]) {
        heard.add(step);
        return base(...args);
      });
    const slime = new Enemy(1);
    actionOf(hero, 1).apply(slime);
    expect(slime.isStateAffected(2)).toBe(true);
    expect([...heard].sort()).toEqual([...steps].sort());
  });
});
