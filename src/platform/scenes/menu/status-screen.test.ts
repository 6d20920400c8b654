/*
 * Opens the status screen on the menu demo and checks the page's texts, paging through the party
 * and closing. Each test boots its own demo, whose party starts with actors 1 and 2. Paging is
 * followed both on the panel and through the party's chosen member, which the screen shares with
 * the rest of the menu.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import type { StatusScreen } from './status-screen';
import { bootMenuDemo, openScene, texts, type MenuDemo, waitForMap } from '../../../test-support/menus';

let demo: MenuDemo;
let game: HeadlessGame;
const r = () => game.runtime;
const actor = (id: number) => r().actors!.actor(id)!;

beforeEach(async () => {
  demo = await bootMenuDemo();
  game = demo.game;
});
afterEach(() => demo.cleanup());

describe('status screen', () => {
  it("shows the actor's page: name and class, level, gauges, experience, parameters, equipment, profile", async () => {
    r().party!.setChosenMember(actor(1));
    const scene = await openScene<StatusScreen>(game, 'status');
    const shown = texts(scene.statusPanel);
    for (const text of [
      '艾伦',
      '剑士',
      'Lv',
      'HP',
      'MP',
      '当前经验值',
      '距离下一等级',
      '攻击力',
      '幸运',
      '铁剑',
      '皮甲',
    ])
      expect(shown).toContain(text);
    expect(shown).toContain(String(actor(1).nextRequiredExp()));
    // Only the first four characters of the profile's first line are looked for, in the joined
    // texts, so the check holds even if the line is drawn in pieces. An empty profile is skipped.
    if (actor(1).profile()) expect(shown.join('')).toContain(actor(1).profile().split('\n')[0].slice(0, 4));
    expect(scene.statusPanel!.active).toBe(true);
  });

  it.each([
    ['pagedown', ['莉娜', '格雷', '艾伦']],
    ['pageup', ['格雷', '莉娜', '艾伦']],
  ] as const)('pages through the party on %s', async (key, names) => {
    // With three members, three page steps come back to the first one.
    r().party!.addActor(3);
    r().party!.setChosenMember(actor(1));
    const scene = await openScene<StatusScreen>(game, 'status');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await game.key(key);
      // The actor's name is the first text the panel draws.
      seen.push(texts(scene.statusPanel)[0]);
    }
    expect(seen).toEqual([...names]);
    expect(r().party!.chosenMember()).toBe(actor(1));
  });

  it('stays on the only member and closes on cancel', async () => {
    // With actor 2 gone only actor 1 is left, so paging wraps onto the same actor.
    r().party!.removeActor(2);
    const scene = await openScene<StatusScreen>(game, 'status');
    await game.key('pagedown');
    expect(scene.actor()).toBe(actor(1));
    await game.key('cancel');
    expect(await waitForMap(game)).toBe(true);
  });
});
