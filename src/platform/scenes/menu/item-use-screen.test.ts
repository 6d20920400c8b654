/*
 * Checks that using an item or skill from the menu runs through the battle model, where hooks on
 * its methods take effect. Two wrappers are put on the prototypes once, when the module loads, and
 * stay for all cases; the hooks around each case steer them through `applied` and `mpCostFactor`.
 * The cases then compare what was recorded with the members' HP and MP and the party's stock.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { wrap } from '../../core/hook-chain';
import type { SkillData } from '../../data/database-types';
import type { HeadlessGame } from '../../shell/headless-game';
import { Action } from '../../objects/battle/action';
import { Battler } from '../../objects/battle/battler';
import type { ItemScreen } from './item-screen';
import type { SkillScreen } from './skill-screen';
import {
  bootMenuDemo,
  clearSoundLog,
  keys,
  openScene,
  playedSe,
  type MenuDemo,
} from '../../../test-support/menus';

// Using items and skills from the menu goes through the battle model's actions and cost steps.
let demo: MenuDemo;
let game: HeadlessGame;
const r = () => game.runtime;
const actor = (id: number) => r().actors!.actor(id)!;

/** What the actions applied while a test listened: "user>item>target". */
let applied: string[] | null = null;
/**
 * Multiplies skill costs through the wrapper below; at 1 whole-number costs stay as they are.
 */
let mpCostFactor = 1;

// Records the use, then passes the call on unchanged, so the action still has its real effect.
// While `applied` is null nothing is recorded.
wrap(Action.prototype, 'apply', function (this: Action, base, target: Battler, ...rest: unknown[]) {
  applied?.push(`${this.subject()?.name()}>${this.item()?.name}>${target.name()}`);
  return base(target, ...rest);
});
wrap(Battler.prototype, 'skillMpCost', function (this: Battler, base, skill: SkillData) {
  return Math.floor(base(skill) * mpCostFactor);
});

beforeEach(async () => {
  demo = await bootMenuDemo();
  game = demo.game;
  applied = [];
  // Reset here, or the doubled cost set by one case would carry over into the next.
  mpCostFactor = 1;
});
afterEach(() => {
  applied = null;
  demo.cleanup();
});

describe('menu use through actions', () => {
  it('drinks a potion as an action of the best user on the picked member, spending one', async () => {
    r().party!.gainItem(r().db.items[1], 2);
    actor(2).setHp(50);
    await openScene<ItemScreen>(game, 'item');
    await keys(game, 'ok', 'ok', 'down', 'ok');
    // The pattern leaves the user open, because the screen picks the member with the best
    // pharmacology; item and target are fixed.
    expect(applied).toEqual([expect.stringMatching(/>回复药>莉娜$/)]);
    expect(actor(2).hp).toBe(250);
    expect(r().party!.numItems(r().db.items[1])).toBe(1);
  });

  it('heals with a skill through the action, the user paying through its own MP-cost step', async () => {
    r().party!.addActor(4);
    mpCostFactor = 2;
    actor(1).setHp(1);
    const mp = actor(4).mp;
    // The skill screen opens on the chosen member, who is therefore the one that pays.
    r().party!.setChosenMember(actor(4));
    await openScene<SkillScreen>(game, 'skill');
    await keys(game, 'ok', 'ok', 'ok');
    expect(applied).toEqual(['米娅>治疗术>艾伦']);
    expect(actor(1).hp).toBeGreaterThan(1);
    // The skill costs 5 MP and the factor is 2, so 10 must be gone; a cost read straight from the
    // skill data would take 5.
    expect(actor(4).mp).toBe(mp - 10);
  });

  it('refuses an item that would do nothing to the picked member, paying nothing', async () => {
    r().party!.gainItem(r().db.items[1], 1);
    await openScene<ItemScreen>(game, 'item');
    await keys(game, 'ok', 'ok');
    clearSoundLog(game);
    await game.key('ok');
    expect(playedSe(game)).toEqual(['Buzzer']);
    // The refusal has to come before the action is applied, so an empty record matters as much as
    // the unspent potion.
    expect(applied).toEqual([]);
    expect(r().party!.numItems(r().db.items[1])).toBe(1);
  });
});
