/*
 * Tests the guild-wide specialities against a booted demo game, from the pure formulas up to the
 * layers on real battlers and actions, then the work on the base's stock. Each test starts in a
 * new game and sets up its teams with inTeams, which also drops the memoised counts. Many tests
 * read a value with empty teams first and compare it with the same reading once the specialists
 * are in, so the baseline has to be taken before the teams change.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import type { SkillData } from '../platform/data/database-types';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { noticeState } from '../ui/corner-notices';
import { getFavour } from '../hunters/favour';
import { makeForce } from '../teams/army-battle';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { armyCombatSteps } from './army-combat';
import { battleNeeds } from './slots';
import {
  defenceFactor,
  getArmyNum,
  healingDamage,
  held,
  hunterEffectiveness,
  mpCost,
  specialityDamage,
} from './team-specialities';

// The demo's hunters 1007 to 1011 hold the guild's battle specialities: hunter_atk four times (1007
// to 1010), hunter_def three times (1007 to 1009), cure_rate and amry_num twice, every other once.
const SPECIALISTS = [1007, 1008, 1009, 1010, 1011];
/**
 * The stock tests rely on militia and archers counting as soldiers and on the statue not counting
 * as one.
 */
const MILITIA = 1501;
const ARCHER = 1502;
const STATUE = 7;
const DRAGON = 6;

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
// Tests change teams, stock, jobs and favour, so each one starts over, with no count kept from the
// test before.
beforeEach(() => {
  newGame(h.runtime);
  clearCacheForNewGame();
});

/** The hunters as the guild's only reserve team, counted afresh. */
function inTeams(ids: number[]): void {
  // An empty list gives no team at all, rather than one team without members.
  rvData().teams = ids.length > 0 ? [[...ids]] : [];
  // held keeps its counts for 1000 ms. Without this, a test reading before and after a team change
  // would get the first count twice.
  clearCacheForNewGame();
}

function skill(patch: Partial<SkillData>): SkillData {
  return { ...h.runtime.db.skills[1]!, ...patch } as SkillData;
}

/** An enemy's blow of a fixed formula without variance or critical hit, on the target. */
function enemyBlow(target: Battler, formula: string): number {
  const id = 31;
  // The action is given only an id, so the patched skill has to stand in the database under that
  // id before setSkill.
  h.runtime.db.skills[id] = skill({
    id,
    damage: { type: 1, elementId: 0, formula, variance: 0, critical: false },
  } as Partial<SkillData>);
  const action = new Action(new Enemy(1));
  action.setSkill(id);
  return action.makeDamageValue(target, false);
}

const notices = () => noticeState().queue.map((n) => String(n.text));

describe('the holder counts of the demo', () => {
  it('count the specialities of the hunters in the teams, and none without them', () => {
    inTeams(SPECIALISTS);
    const keys = ['hunter_atk', 'hunter_def', 'cure_rate', 'amry_num', 'jp_consume', 'monster_maker'];
    expect(keys.map(held)).toEqual([4, 3, 2, 2, 1, 1]);
    // The zeros cover stations too, since held counts stationed hunters along with the teams.
    inTeams([]);
    expect(keys.map(held)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('the factors by holder counts', () => {
  it.each([
    ['three hunter_def holders cut a hunter’s damage taken by 3 %', defenceFactor(3, false), 0.97],
    ['fifty army_def holders cut an army’s by 90 %, not 100 %', defenceFactor(50, true), 0.1],
    ['a hundred hunter_def holders cut a hunter’s by 90 % as well', defenceFactor(100, false), 0.1],
  ])('%s', (_label, factor, expected) => {
    // Fifty army holders reach a share of 50 × 0.02 = 1, capped at 0.9. 1 − 0.9 is not exactly 0.1
    // in floats, hence the comparison by closeness.
    expect(factor).toBeCloseTo(expected, 12);
  });

  it.each([
    ['one holder', 150, 1, 147],
    ['nine holders, free of a float’s last bits', 150, 9, 123],
    ['fifty holders leave 1 %', 150, 50, 2],
    ['fifty holders never bring a cost of 1 to 0', 1, 50, 1],
    ['a cost of 0 stays 0', 0, 50, 0],
  ])('MP cost with %s', (_label, cost, holders, expected) => {
    // With fifty holders 1 − 0.02 × 50 is 0, raised to the floor of 0.01: 150 × 0.01 = 1.5 goes up
    // to 2, and 1 × 0.01 goes up to 1.
    expect(mpCost(cost, holders)).toBe(expected);
  });

  it('gives a hunter leading a small team of two, effectiveness 5 and one hunter_range holder, 16', () => {
    // 5 × (1 + 2) + 1 = 16. Without a small team the value is not multiplied, 5 + 1 = 6, and a
    // negative result is raised to 1.
    expect(hunterEffectiveness(5, 2, 1)).toBe(16);
    expect(hunterEffectiveness(5, 0, 1)).toBe(6);
    expect(hunterEffectiveness(-3, 0, 0)).toBe(1);
  });
});

describe('the battle layers', () => {
  it('lists each chain it adds to, in the tables’ order, outermost first', () => {
    const modules = (target: object, step: string) => listLayers(target, step).map((l) => l.module);
    expect(modules(Battler.prototype, 'param')[0]).toBe('QB.major');
    // The healing layer has to stay outermost, because it takes the value down to a whole number.
    // Inside the factor layer it would round first, and the factors would bring fractions back.
    expect(modules(Action.prototype, 'makeDamageValue').slice(0, 3)).toEqual([
      'QB.major.healing',
      'QB.major',
      'QB.battle.wushu',
    ]);
    expect(modules(Action.prototype, 'criticalRate').slice(0, 2)).toEqual(['QB.major', 'QB.jobFit']);
    expect(modules(Action.prototype, 'applyCritical').slice(0, 2)).toEqual(['QB.major', 'QB.jobFit']);
    expect(modules(Actor.prototype, 'expGainRate')[0]).toBe('QB.major');
    expect(modules(Battler.prototype, 'skillMpCost')).toEqual(['QB.major']);
    expect(modules(armyCombatSteps, 'getEn')).toEqual(['QB.major', 'QB.jobFit']);
  });

  it('lets hunters deal 45 × 1.4 = 63 with four hunter_atk holders, the floor free of float noise', () => {
    inTeams(SPECIALISTS);
    const hunter = actor(1);
    // 45 × 1.4 is 62.99999999999999 in floats
    expect(Math.floor(45 * (1 + 0.1 * 4))).toBe(62);
    // A positive value gets no cure_rate bonus from healingDamage, so only its rounding acts on
    // the 62.99999999999999 here.
    expect(healingDamage(specialityDamage(45, hunter, new Enemy(1)), hunter)).toBe(63);
  });

  it('cuts the damage hunters take by 3 % with three hunter_def holders, and not the damage they deal', () => {
    inTeams(SPECIALISTS);
    const slime = new Enemy(1);
    expect(specialityDamage(100, slime, actor(1))).toBeCloseTo(97, 10);
    expect(specialityDamage(100, actor(1), slime)).toBeCloseTo(140, 10);
    // Neither side is a hunter or an army force, so no factor is applied and the value can be
    // compared exactly.
    expect(specialityDamage(100, slime, new Enemy(2))).toBe(100);
  });

  it('acts on an army force as attacker and as target by the army keys', () => {
    inTeams(SPECIALISTS);
    const force = makeForce(MILITIA, { id: MILITIA, num: 10, initNum: 10 }, 1);
    // one army_atk holder, one army_def holder
    expect(specialityDamage(100, force, new Enemy(1))).toBeCloseTo(110, 10);
    // An army_def holder counts 2 %, twice the 1 % of a hunter_def holder, so one of them gives
    // 98.
    expect(specialityDamage(100, new Enemy(1), force)).toBeCloseTo(98, 10);
  });

  it('raises a hunter’s healing by 20 % a cure_rate holder and takes every value down', () => {
    inTeams(SPECIALISTS);
    // A negative value is recovery: two holders make −50 × (1 + 0.2 × 2) = −70. An enemy's
    // recovery keeps its amount.
    expect(healingDamage(-50, actor(1))).toBe(-70);
    expect(healingDamage(-50, new Enemy(1))).toBe(-50);
    expect(healingDamage(10.7, new Enemy(1))).toBe(10);
  });

  it('cuts the blow an enemy lands on a hunter through the whole damage chain', () => {
    inTeams([]);
    const plain = enemyBlow(actor(1), '200');
    inTeams(SPECIALISTS);
    // The plain blow is measured, not taken to be 200, so whatever the other layers of the chain
    // do to it counts on both sides.
    expect(enemyBlow(actor(1), '200')).toBe(Math.floor(plain * 0.97));
  });

  it('adds 50 max HP a hunter_hp holder, 10 % a hunter_hp2 holder and 100 max MP a jp_max holder', () => {
    const hero = actor(1);
    inTeams([]);
    const [hp, mp] = [hero.mhp, hero.mmp];
    inTeams(SPECIALISTS);
    // With empty teams the addition is 0, so hp is the very value from below that the 10 % is
    // taken of. The flat 50 and the share are taken down as one sum.
    expect(hero.mhp).toBe(hp + 50 + Math.floor(hp * 0.1));
    expect(hero.mmp).toBe(mp + 100);
    // Only parameters 0 and 1, max HP and max MP, have an addition.
    expect(hero.paramMajorAddition(2, 100)).toBe(0);
  });

  it('adds 50 max HP and 10 % to an army force by army_hp and army_hp2', () => {
    inTeams([]);
    const plain = makeForce(MILITIA, { id: MILITIA, num: 10, initNum: 10 }, 1).mhp;
    inTeams(SPECIALISTS);
    const force = makeForce(MILITIA, { id: MILITIA, num: 10, initNum: 10 }, 1);
    expect(force.mhp).toBe(plain + 50 + Math.floor(plain * 0.1));
    // The same monster id without a leader gets nothing: it is leaderId that makes an enemy an
    // army force.
    expect(new Enemy(MILITIA).paramMajorAddition(0, 100)).toBe(0);
  });

  it('adds a hunter_crit holder’s 1 % to a hunter’s critical rate and 10 % to its critical damage', () => {
    const slime = new Enemy(1);
    const attack = (subject: Battler) => {
      const action = new Action(subject);
      action.setAttack();
      return action;
    };
    inTeams([]);
    const [rate, damage] = [attack(actor(1)).criticalRate(slime), attack(actor(1)).applyCritical(100)];
    const enemyRate = attack(slime).criticalRate(actor(1));
    inTeams(SPECIALISTS);
    // The rate grows by an added 0.01, while the critical damage below is multiplied by 1.1.
    expect(attack(actor(1)).criticalRate(slime)).toBeCloseTo(rate + 0.01, 10);
    expect(attack(actor(1)).applyCritical(100)).toBeCloseTo(damage * 1.1, 10);
    // The bonus follows the acting side, so an enemy striking a hunter keeps its rate.
    expect(attack(slime).criticalRate(actor(1))).toBe(enemyRate);
  });

  it('raises the experience rate by 2 % an exp holder and cuts MP costs by 2 % a jp_consume holder', () => {
    const hero = actor(1);
    const costly = skill({ id: 32, mpCost: 150 });
    inTeams([]);
    const rate = hero.expGainRate();
    expect(hero.skillMpCost(costly)).toBe(150);
    // 格罗姆 holds exp
    inTeams([...SPECIALISTS, 1005]);
    expect(hero.expGainRate()).toBeCloseTo(rate * 1.02, 12);
    expect(hero.skillMpCost(costly)).toBe(147);
    // A cost of 0 is returned before the holders are counted.
    expect(hero.skillMpCost(skill({ id: 33, mpCost: 0 }))).toBe(0);
  });

  // The battlers are given as functions because this table is built while tests are collected,
  // before beforeAll has booted the game.
  it.each([
    ['a hunter', () => actor(1) as Battler],
    ['an enemy, whose step is cut as well', () => new Enemy(1) as Battler],
    ['an army force', () => makeForce(MILITIA, { id: MILITIA, num: 10, initNum: 10 }, 1) as Battler],
  ])('cuts the MP cost of %s by the guild’s jp_consume holders', (_label, battler) => {
    const costly = skill({ id: 35, mpCost: 100 });
    inTeams([]);
    expect(battler().skillMpCost(costly)).toBe(100);
    // 塞拉 holds jp_consume once
    inTeams(SPECIALISTS);
    // The layer sits on Battler.prototype and never asks what kind of battler it has, so all three
    // pay 100 × 0.98 = 98.
    expect(battler().skillMpCost(costly)).toBe(98);
  });

  it('adds 10 an army_range holder to an army’s effectiveness, and a hunter’s small team and hunter_range to a hunter’s', () => {
    inTeams([]);
    // The fourth argument is the leader. Given, the call is rated as an army's attack; left out,
    // as the hunter of the third argument fighting alone.
    const army = g.JN.army.getEn(1, MILITIA, 1, 1);
    const alone = g.JN.army.getEn(1, MILITIA, 1);
    inTeams(SPECIALISTS);
    expect(g.JN.army.getEn(1, MILITIA, 1, 1)).toBe(Math.max(1, army + 10));
    expect(g.JN.army.getEn(1, MILITIA, 1)).toBe(Math.max(1, alone + 1));
    // The slot is filled for this check alone, with a small team of two for hunter 1. It is undone
    // in finally so that a failing expectation doesn't leave it to later tests.
    const undo = battleNeeds.smallTeamSize.fill((id) => (id === 1 ? 2 : 0));
    try {
      // The small team multiplies first, × (1 + 2), and the one hunter_range holder is added
      // after.
      expect(g.JN.army.getEn(1, MILITIA, 1)).toBe(Math.max(1, alone * 3 + 1));
    } finally {
      undo();
    }
  });

  it('gives a legion 5 soldiers an amry_num holder and 10 % an amry_num2 holder', () => {
    inTeams([]);
    expect(getArmyNum(34)).toBe(0);
    // The sum is 10 + 3.4 = 13.4, taken down once at the end.
    inTeams(SPECIALISTS);
    // 5 × 2 + 34 × 0.1
    expect(g.QB.major.getArmyNum(34)).toBe(13);
  });

  it('adds the extra soldiers to a legion’s capacity: 13 archers become 13 + 10 + 1', () => {
    g.JN.job.setJob(1002, 'juntuan_c');
    inTeams(SPECIALISTS);
    // For a capacity of 13 the extra is 10 + 1.3 = 11.3, taken down to 11, and 13 + 11 = 24.
    expect(g.JN.army.获取最大带兵数(1002, true, ARCHER)).toBe(24);
  });
});

describe('the base-stock functions', () => {
  function stock(counts: Record<number, number>): void {
    const army = g.JN.base.getAllArmy();
    // The stock object is emptied and refilled in place, so that code reading the same object sees
    // the new counts.
    for (const key of Object.keys(army)) delete army[key];
    Object.assign(army, counts);
  }
  const base = () => ({ ...g.JN.base.getAllArmy() });

  it('conscripts n of a soldier kind in stock, and nothing without one', () => {
    stock({ [MILITIA]: 3, [ARCHER]: 0, [STATUE]: 4 });
    // The kind is picked at random among soldiers with a count above 0. Militia is the only
    // candidate here, which makes the result certain.
    g.QB.major.baseZhengbing(5);
    expect(base()).toEqual({ [MILITIA]: 8, [ARCHER]: 0, [STATUE]: 4 });
    expect(notices()).toContain('征兵官征兵成功：民兵(5) 送往基地');
    stock({ [STATUE]: 4 });
    g.QB.major.baseZhengbing(5);
    // An amount of 0 returns before any kind is picked.
    g.QB.major.baseZhengbing(0);
    expect(base()).toEqual({ [STATUE]: 4 });
  });

  it('at rate 0.1 skips every soldier stocked fewer than 11 times', () => {
    // A kind qualifies when stock × rate, rounded up, exceeds 1: 10 × 0.1 gives 1 and fails, 11 ×
    // 0.1 = 1.1 gives 2 and passes, then gains 1.1 taken down to 1. The statues are left out by
    // kind, not by number.
    stock({ [MILITIA]: 10, [ARCHER]: 11, [STATUE]: 50 });
    g.QB.major.baseZhengbing2(0.1);
    expect(base()).toEqual({ [MILITIA]: 10, [ARCHER]: 12, [STATUE]: 50 });
    expect(notices()).toContain('征兵大帅征兵成功：弓兵(1) 送往基地');
  });

  it('breeds the monsters that are not soldiers by the rate', () => {
    // The militia would pass the rate bound with 10, so its unchanged count shows that the kind is
    // checked too.
    stock({ [MILITIA]: 100, [STATUE]: 30 });
    g.QB.major.baseMonster(0.1);
    expect(base()).toEqual({ [MILITIA]: 100, [STATUE]: 33 });
    expect(notices()).toContain('基地培育魔物成功：石像(3) 送往基地');
  });

  it.each([
    [99, 0],
    [250, 2],
  ])('has a monster_maker leading %s soldiers breed %s', (soldiers, bred) => {
    stock({});
    inTeams(SPECIALISTS);
    // Below 100 soldiers the breeder is passed over. 250 × 0.01 = 2.5 is taken down to 2.
    g.JN.army.set(1009, DRAGON, soldiers);
    g.QB.major.monsterMaker();
    expect(g.JN.base.getArmy(DRAGON)).toBe(bred);
    if (bred) expect(notices()).toContain(`魔物培育成功：幼龙(${bred}) 送往基地`);
  });

  it('gives the women of the teams the favour, once each', () => {
    // 1008 is listed twice on purpose: members are reduced to distinct ids, so she gains 5 and not
    // 10.
    inTeams([...SPECIALISTS, 1008]);
    // The readings keep the order of SPECIALISTS, so positions 1 and 4 below are hunters 1008 and
    // 1011.
    const before = SPECIALISTS.map(getFavour);
    g.QB.major.addFavor(5);
    g.QB.major.addFavor(0);
    // 塞拉 and 诺拉 are women
    expect(SPECIALISTS.map(getFavour)).toEqual(before.map((f, i) => ([1, 4].includes(i) ? f + 5 : f)));
  });
});
