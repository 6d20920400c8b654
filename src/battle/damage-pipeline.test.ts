/*
 * Drives real actions through a booted game and checks the damage they yield, so the expected
 * numbers come from the whole chain of layers and not from one function. Most cases build a skill
 * with a constant formula, hand it to an action and ask for the damage value without applying it.
 * The game is booted once, so levels, jobs and edited table rows outlive a case; those that alter
 * a job row or mark a side put it back themselves.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Enemy } from '../platform/objects/battle/enemy';
import type { SkillData } from '../platform/data/database-types';
import { clearCacheForNewGame } from '../foundation/cache';
import { jobRow } from '../jobs/job-model';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { teamRoster } from '../teams/team-roster';
import { levelFactor } from './damage-pipeline';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
beforeEach(() => clearCacheForNewGame());

/**
 * Database slot overwritten by each formula skill, so one built earlier does not survive the next
 * call.
 */
const TEST_SKILL = 30;

/** A skill of a fixed formula without variance, element or critical hit. */
function formulaSkill(formula: string, type = 1): number {
  const base = h.runtime.db.skills[1]!;
  // Element 0 does not mean no attack type: the armour counter then falls back to the weapon's or
  // the monster's.
  h.runtime.db.skills[TEST_SKILL] = {
    ...base,
    id: TEST_SKILL,
    damage: { type, elementId: 0, formula, variance: 0, critical: false },
  } as SkillData;
  return TEST_SKILL;
}

function damageOf(subject: any, target: any, formula: string, type = 1): number {
  const action = new Action(subject);
  action.setSkill(formulaSkill(formula, type));
  return action.makeDamageValue(target, false);
}

describe('the damage pipeline', () => {
  it('lists the damage chain and the replaced counter-attack', () => {
    // Outermost layer first: each entry wraps those after it, so the armour counter has already
    // floored its value when unity and level multiply it.
    expect(listLayers(Action.prototype, 'makeDamageValue').map((l) => l.module)).toEqual([
      'QB.major.healing',
      'QB.major',
      'QB.battle.wushu',
      'QB.battle.shiheNew',
      'QB.battle.dunwei',
      'QB.jobFit',
      'QB.damage',
      'JN.nxh',
      'JN.mix',
      'JN.KeZhi_BT',
      'JN.KeZhi',
      'RV29.goodAt',
    ]);
    expect(listLayers(BattleFlow.prototype, 'counterAttack').map((l) => [l.module, l.kind])).toEqual([
      ['QB.damage', 'replace'],
    ]);
  });

  // At level 10 the level factor is 0.6 + 2.4 × 10 / 30 = 1.4, and 100 × 1.4 × 1.5 = 210; at level
  // 20 it is 2.2, giving 330.
  it.each([
    [10, 210],
    [20, 330],
  ])('lets the lead with a damage feature of 1.5 deal 100 at level %s as %s', (level, value) => {
    const lead = actor(20);
    g.JN.job.setJob(20, 'fit_plain');
    lead.changeLevel(level);
    expect(damageOf(lead, new Enemy(7), '100')).toBe(value);
  });

  it('keeps the level factor clean of float noise: 100 at level 20 of cap 30 is 220', () => {
    const lead = actor(20);
    g.JN.job.setJob(20, 'fit_demo');
    // Emptied so that no job-fit factor joins in, leaving 100 × 2.2 alone.
    jobRow('fit_demo')!.职业适配 = '';
    try {
      lead.changeLevel(20);
      expect(damageOf(lead, new Enemy(7), '100')).toBe(220);
    } finally {
      jobRow('fit_demo')!.职业适配 = '伤害:atk:+2:1.5|免伤:def:-:1|hp:hp:1';
    }
  });

  // The divisor is at least 30, so a cap of 20 still gives 0.6 + 2.4 × 15 / 30 = 1.8.
  it.each([
    ['a level 15 hunter of cap 20', 'jianshi2', 15, 1.8],
    ['a level 30 hunter of cap 30', 'fit_plain', 30, 3],
  ])('has the level factor of %s', (_label, job, level, factor) => {
    g.JN.job.setJob(1005, job);
    const a = actor(1005);
    a.changeLevel(level);
    expect(levelFactor(a)).toBeCloseTo(factor, 10);
  });

  it('makes a damage of 0 at least 1 and leaves an enemy heal of 50 at -50', () => {
    const slime = new Enemy(1);
    expect(damageOf(slime, new Enemy(2), '0')).toBe(1);
    // Type 3 yields a negative value, which skips the minimum of 1.
    expect(damageOf(slime, new Enemy(2), '50', 3)).toBe(-50);
  });

  it('gives a hunter on the enemy side the level factor but no unity', () => {
    const a = actor(1003);
    g.JN.job.setJob(1003, 'fit_plain');
    a.learnSkill(8);
    // two teammates of its job that hold no speciality of the damage
    for (const id of [1005, 1012]) g.JN.job.setJob(id, 'fit_plain');
    teamRoster.add([1005, 1012]);
    expect(g.QB.battle.getHunterTuanJieRate(1003)).toBe(2);
    a.changeLevel(30);
    expect(damageOf(a, new Enemy(7), '100')).toBe(900); // 100 × 2 × 3 × 1.5
    a.markEnemySide(0, 0);
    // Without the unity of 2, 100 × 3 × 1.5 remains.
    expect(damageOf(a, new Enemy(7), '100')).toBe(450);
    a.clearEnemySideMark();
  });

  it('makes the skill meta current before a skill applies', () => {
    const lead = actor(20);
    const action = new Action(lead);
    action.setSkill(20);
    action.apply(new Enemy(1));
    expect(g.TM('currentSkillMeta')).toEqual(g.QB.skills.getSkillMeta(20));
  });

  it('marks the counter-attack, through which the counter-damage feature acts', () => {
    const flow = new BattleFlow();
    const lead = actor(20);
    g.JN.job.setJob(20, 'fit_plain');
    const row = jobRow('fit_plain')!;
    row.职业属性特征 = '伤害:1.5|反击伤害:2';
    const seen: boolean[] = [];
    const apply = Action.prototype.apply;
    try {
      // Stands in for the whole apply chain, comparing the marked action with an unmarked attack
      // by the same subject.
      Action.prototype.apply = function (this: Action, target: any) {
        seen.push(this.isCounterAttack());
        const plain = new Action(this.subject());
        plain.setAttack();
        expect(this.makeDamageValue(target, false)).toBeGreaterThan(plain.makeDamageValue(target, false));
      } as any;
      flow.counterAttack(new Enemy(7), lead);
    } finally {
      Action.prototype.apply = apply;
      row.职业属性特征 = '伤害:1.5';
    }
    // Also proves the stub ran, without which its inner check would pass unnoticed.
    expect(seen).toEqual([true]);
  });
});
