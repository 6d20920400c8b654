/*
 * Checks what items and skills do when used outside battle, through the actions that actionFor
 * builds and through the actor's and party's own use checks. One demo runtime is booted for the
 * whole suite and shared by the tests, so actors 1 to 4 are recovered before each test and the
 * made-up item is removed after it. Most cases put the actor into a starting condition, place a
 * made-up item in the database, then apply it or ask whether it would change anything.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { rt } from '../../current';
import type { Effect, ItemData, UsableData } from '../../data/database-types';
import { bootMenuDemo, type MenuDemo } from '../../../test-support/menus';
import type { Actor } from '../party/actor';
import { actionFor } from './action';

let demo: MenuDemo;
/**
 * The actor is looked up at each call because the runtime exists only once beforeAll has run.
 */
const actor = (id: number) => rt().actors!.actor(id)!;
const effect = (code: number, dataId: number, value1: number, value2 = 0): Effect => ({
  code,
  dataId,
  value1,
  value2,
});
/** Where the made-up item stands in the database while a test uses it (an action names its item by id). */
const FIXTURE_ID = 900;
/** A made-up item of the demo's first entry with other effects, scope and damage. */
function fixture(effects: Effect[], extra: Partial<UsableData> = {}): UsableData {
  // The spread makes a shallow copy, so replacing fields here leaves the demo's first item as it
  // was. Extra comes last and can override anything, even the id, which must stay FIXTURE_ID for
  // the lookup to find this item.
  const item = { ...rt().db.items[1]!, id: FIXTURE_ID, effects, ...extra } as ItemData;
  // There is a single slot, so a second fixture in the same test replaces the first.
  rt().db.items[FIXTURE_ID] = item;
  return item;
}

beforeAll(async () => {
  demo = await bootMenuDemo();
});
afterAll(() => demo.cleanup());
beforeEach(() => {
  for (const id of [1, 2, 3, 4]) actor(id).recoverAll();
});
afterEach(() => {
  delete rt().db.items[FIXTURE_ID];
});

// What the menu asks of the battler and the action when an item or skill is used outside battle.
describe('item and skill use outside battle', () => {
  // The readers reduce each result to a plain value. For the half-maximum heal, the actor starts
  // at 1 HP and gains half the maximum, rounded down, so taking that half away leaves 1. The buff
  // row's value of 3 is not its level: one use raises the level to 1.
  it.each<[string, (a: Actor) => void, Effect, (a: Actor) => unknown, unknown]>([
    ['HP by a fixed amount', (a) => a.setHp(10), effect(11, 0, 0, 200), (a) => a.hp, 210],
    [
      'HP by a share of the maximum',
      (a) => a.setHp(1),
      effect(11, 0, 0.5),
      (a) => a.hp - Math.floor(a.mhp / 2),
      1,
    ],
    [
      'MP, no higher than the maximum',
      (a) => a.setMp(0),
      effect(12, 0, 0, 5000),
      (a) => a.mp === a.mmp,
      true,
    ],
    ['a state added', () => {}, effect(21, 2, 1), (a) => a.isStateAffected(2), true],
    ['a state removed', (a) => a.addState(2), effect(22, 2, 1), (a) => a.isStateAffected(2), false],
    ['a parameter grown', () => {}, effect(42, 2, 3), (a) => a.paramPlus(2) - 10, 3],
    ['a skill learned', () => {}, effect(43, 12, 1), (a) => a.knowsSkill(12), true],
    ['a buff', () => {}, effect(31, 2, 3), (a) => a.buff(2), 1],
  ])('applies %s', (_name, prepare, e, read, expected) => {
    const a = actor(1);
    prepare(a);
    actionFor(a, fixture([e])).apply(a);
    expect(read(a)).toEqual(expected);
  });

  // Items are given as functions because this table is built while the tests are being collected,
  // before the demo has booted and its database can be read.
  it.each<[string, (a: Actor) => void, UsableData | (() => UsableData), boolean]>([
    ['HP recovery on a member at full health', () => {}, () => fixture([effect(11, 0, 0, 200)]), false],
    ['HP recovery on a hurt member', (a) => a.setHp(5), () => fixture([effect(11, 0, 0, 200)]), true],
    ['a cure on a member without the state', () => {}, () => fixture([effect(22, 2, 1)]), false],
    ['a revival on a living member', () => {}, () => rt().db.items[5]!, false],
    ['a revival on a downed member', (a) => a.setHp(0), () => rt().db.items[5]!, true],
    ['HP recovery on a downed member', (a) => a.setHp(0), () => fixture([effect(11, 0, 0, 200)]), false],
    ['a skill already learned', () => {}, () => fixture([effect(43, 3, 1)]), false],
    ['a formula heal on a hurt member', (a) => a.setHp(5), () => rt().db.skills[10]!, true],
  ])('says whether %s would do anything', (_name, prepare, item, expected) => {
    const a = actor(1);
    prepare(a);
    // The user is actor 4 and the target actor 1, so the answer has to depend on the target's
    // condition and not on the user's.
    expect(actionFor(actor(4), typeof item === 'function' ? item() : item).wouldAffect(a)).toBe(expected);
  });

  it('lets an actor use a skill only with its cost paid, its type unsealed and outside battle-only use', () => {
    const priest = actor(4);
    const heal = rt().db.skills[10]!;
    expect(priest.canUse(heal)).toBe(true);
    // The skill costs 5 MP, so 4 is just too little.
    priest.setMp(4);
    expect(priest.canUse(heal)).toBe(false);
    // Enough MP is restored first, so that the next refusal can come only from the state.
    priest.setMp(50);
    priest.addState(6);
    expect(priest.canUse(heal)).toBe(false);
    priest.removeState(6);
    expect(actor(1).canUse(rt().db.skills[3]!)).toBe(false);
    priest.useItem(heal);
    // Using the skill takes its cost from the user: 50 - 5 = 45.
    expect(priest.mp).toBe(45);
  });

  it('lets the party use an item it holds, and not one it has run out of', () => {
    const potion = rt().db.items[1]!;
    // Taking away 99 empties the stock whatever the demo party started with, so the single potion
    // gained below is the only one and its use brings the count to 0.
    rt().party!.loseItem(potion, 99);
    expect(rt().party!.anyMemberCanUse(potion)).toBe(false);
    rt().party!.gainItem(potion, 1);
    expect(rt().party!.anyMemberCanUse(potion)).toBe(true);
    actor(1).useItem(potion);
    expect(rt().party!.numItems(potion)).toBe(0);
  });

  it('warns of a broken formula and heals nothing', () => {
    // The formula has an unclosed bracket and the effect list is empty, so HP could rise only
    // through the formula; staying at 5 shows that a failed evaluation counts as no healing and
    // does not throw.
    const a = actor(1);
    a.setHp(5);
    const broken = fixture([], {
      damage: { type: 3, elementId: 0, formula: 'a.nothing(', variance: 0, critical: false },
    });
    actionFor(a, broken).apply(a);
    expect(a.hp).toBe(5);
    expect(rt().console.texts('warn').join('')).toContain('伤害公式出错');
  });
});
