/*
 * Drives the skill screen by keys on the menu demo and checks what its panels show, what a use
 * costs, which uses are refused and how page keys move through the party. Every test boots its own
 * demo and adds actor 4, and openFor sets the chosen member before the screen opens, since the
 * screen takes its actor from there. The helpers `r` and `actor` look the runtime up on each call,
 * so they follow the `game` that beforeEach assigns.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import type { SkillScreen } from './skill-screen';
import {
  bootMenuDemo,
  clearSoundLog,
  keys,
  openScene,
  playedSe,
  texts,
  type MenuDemo,
} from '../../../test-support/menus';

let demo: MenuDemo;
let game: HeadlessGame;
const r = () => game.runtime;
const actor = (id: number) => r().actors!.actor(id)!;

beforeEach(async () => {
  demo = await bootMenuDemo();
  game = demo.game;
  r().party!.addActor(4);
});
afterEach(() => demo.cleanup());

async function openFor(actorId: number): Promise<SkillScreen> {
  r().party!.setChosenMember(actor(actorId));
  return openScene<SkillScreen>(game, 'skill');
}

describe('skill screen', () => {
  it("shows the actor's skill types, status and the skills of the type with their costs", async () => {
    const scene = await openFor(4);
    expect(texts(scene.skillTypeList)).toEqual(['神术']);
    expect(texts(scene.statusPanel)).toContain('米娅');
    expect(texts(scene.itemList)).toEqual(['治疗术', '5']);
    const cost = scene.itemList!.contents.drawOps().find((op) => op.text === '5')!;
    expect(cost.color).toBe(scene.itemList!.mpCostColor());
  });

  it('heals a member with a skill, paying its MP', async () => {
    // Starting from 1 HP leaves room to heal, and the amount healed is simply the new HP minus 1.
    actor(1).setHp(1);
    const mp = actor(4).mp;
    const mat = actor(4).mat;
    const scene = await openFor(4);
    // The first ok moves from the type list to the skill list; the second chooses the skill and
    // opens the picker.
    await keys(game, 'ok', 'ok');
    expect(scene.actorPicker!.visible).toBe(true);
    clearSoundLog(game);
    await game.key('ok');
    const healed = actor(1).hp - 1;
    const base = 150 + mat * 2;
    // The healing may vary by a tenth either way: with mat 21 the base is 192, so 172 to 212
    // passes. The lower bound is capped at the HP that was missing, because healing stops at the
    // maximum.
    expect(healed).toBeGreaterThanOrEqual(Math.min(actor(1).mhp - 1, Math.floor(base * 0.9)));
    expect(healed).toBeLessThanOrEqual(Math.ceil(base * 1.1));
    expect(actor(4).mp).toBe(mp - 5);
    expect(playedSe(game)).toEqual(['Ok', r().db.system!.sounds[23].name]);
  });

  it('refuses a skill the actor cannot pay for', async () => {
    actor(1).setHp(1);
    // The skill costs 5 MP, so 4 is one short.
    actor(4).setMp(4);
    const scene = await openFor(4);
    await game.key('ok');
    expect(scene.itemList!.isCurrentItemEnabled()).toBe(false);
    clearSoundLog(game);
    await game.key('ok');
    expect([playedSe(game), scene.actorPicker!.visible, actor(4).mp]).toEqual([['Buzzer'], false, 4]);
  });

  it('refuses skills usable only in battle', async () => {
    const scene = await openFor(1);
    expect(texts(scene.skillTypeList)).toEqual(['武技']);
    await game.key('ok');
    expect(scene.itemList!.item()?.name).toBe('强力斩');
    clearSoundLog(game);
    await game.key('ok');
    expect(playedSe(game)).toEqual(['Buzzer']);
  });

  // From actor 1 in the party order 1, 2, 4, three steps in either direction end on actor 1 again.
  it.each([
    ['pagedown', [2, 4, 1]],
    ['pageup', [4, 2, 1]],
  ] as const)('changes the actor on %s, through the party and round', async (key, order) => {
    const scene = await openFor(1);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await game.key(key);
      seen.push(scene.actor()!.actorId());
      expect(texts(scene.statusPanel)).toContain(scene.actor()!.name());
      expect(scene.skillTypeList!.active).toBe(true);
    }
    expect(seen).toEqual([...order]);
    expect(texts(scene.itemList)).toEqual(['强力斩', '5']);
  });
});
