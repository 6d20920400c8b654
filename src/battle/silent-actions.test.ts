/*
 * Checks that battlers can pick and apply actions outside the turn order, on a booted game shared
 * by the tests. Damage is measured through a skill of known strength that is written into the
 * game's database, so the loss of HP depends on the factor alone. The same behaviour is then
 * checked through the members on actors and actions and through the slots the field battle uses.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Action } from '../platform/objects/battle/action';
import { Enemy } from '../platform/objects/battle/enemy';
import type { SkillData } from '../platform/data/database-types';
import { fieldbattleNeeds } from '../fieldbattle/api';
import { actor, bootHunterGame, type HunterGame } from '../test-support/hunters';
import { applyEx, makeSlientActions } from './silent-actions';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());

const TEST_SKILL = 31;

/** A sure hit of a fixed damage, without variance, element or critical hit. */
function fixedSkill(damage: number): number {
  // Copies skill 1 for the fields not listed and overwrites the test row on every call, so an
  // action has to be applied before the next call changes the damage.
  const base = h.runtime.db.skills[1]!;
  h.runtime.db.skills[TEST_SKILL] = {
    ...base,
    id: TEST_SKILL,
    successRate: 100,
    hitType: 0,
    damage: { type: 1, elementId: 0, formula: String(damage), variance: 0, critical: false },
  } as SkillData;
  return TEST_SKILL;
}

function hpLostBy(factor: unknown, damage = 100): number {
  // A new enemy at full HP for each measurement keeps one case's loss out of the next.
  const target = new Enemy(1);
  target.setHp(target.mhp);
  const before = target.hp;
  const action = new Action(actor(20));
  action.setSkill(fixedSkill(damage));
  applyEx(action, target, factor);
  expect(target.result().isHit()).toBe(true);
  return before - target.hp;
}

describe('actions outside the turn order', () => {
  it('makes an actor choose its own actions: one per action time, ready to use', () => {
    const hero = actor(20);
    hero.clearActions();
    makeSlientActions(hero);
    expect(hero.actionCount()).toBeGreaterThan(0);
    expect(hero.actions().every((a) => a.item() !== null)).toBe(true);
  });

  it('leaves a battler that cannot move without actions', () => {
    const hero = actor(20);
    hero.addState(hero.knockoutStateId());
    makeSlientActions(hero);
    expect(hero.actionCount()).toBe(0);
    // Undone at the end, because the next tests take actor 20 again and need it able to act.
    hero.removeState(hero.knockoutStateId());
    hero.setHp(hero.mhp);
  });

  // The loss comes out whole: 100 times 0.333 is 33.3 and takes 33. A factor that is no number,
  // such as a text or undefined, counts as 1.
  it.each([
    [1, 100, 100],
    [0.5, 100, 50],
    [0.333, 100, 33],
    [2, 60, 120],
    ['x', 100, 100],
    [undefined, 100, 100],
  ])('multiplies the damage by the factor %s (%s taken down to %s)', (factor, damage, lost) => {
    expect(hpLostBy(factor, damage)).toBe(lost);
  });

  it('serves the field battle and the data scripts as members', () => {
    const hero = actor(20) as any;
    hero.clearActions();
    hero.makeSlientActions();
    expect(hero.actionCount()).toBeGreaterThan(0);
    expect(fieldbattleNeeds.makeSilentActions.filled && fieldbattleNeeds.applyWithFactor.filled).toBe(true);
    const target = new Enemy(1);
    const action = new Action(actor(20)) as any;
    action.setSkill(fixedSkill(80));
    action.applyEx(target, 0.5);
    expect(target.mhp - target.hp).toBe(40);
  });
});
