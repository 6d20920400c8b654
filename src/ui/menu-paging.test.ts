/*
 * Opens real menu screens in a booted headless game, presses page keys and checks both the actor
 * on screen and what was written into the parameter object. One fixture game serves the whole
 * file, so the scene stack and the party's chosen member carry over from test to test. That is why
 * the map must be back on screen after each test, and why the party test sets the chosen member
 * before and after it pages.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { listLayers } from '../platform/core/hook-chain';
import { MenuScreen } from '../platform/scenes/menu/menu-screen';
import type { SkillScreen } from '../platform/scenes/menu/skill-screen';
import type { StatusScreen } from '../platform/scenes/menu/status-screen';
import type { PagingMenuScene } from './menu-paging';

const g = globalThis as any;
let fixture: FixtureGame;
let game: HeadlessGame;

/**
 * Read through a function because game is only assigned in beforeAll, after these helpers are
 * defined.
 */
const r = () => game.runtime;
const cls = (role: string) => r().screenClasses[role]!;
const actor = (id: number) => r().actors!.actor(id)!;
const names = ['艾伦', '莉娜', '格雷', '米娅'];

async function open<T>(role: string, obj?: unknown): Promise<T> {
  g.RV29.UI.pushScene(cls(role), obj);
  expect(await game.waitForScreen(cls(role), 5000)).toBe(true);
  return r().scenes.scene as T;
}

const shownName = (scene: StatusScreen) => scene.statusPanel!.contents.texts()[0];

beforeAll(async () => {
  fixture = makeFixtureGame();
  fixture.pack();
  game = (await startGame({ fixture })).game;
});
afterAll(() => fixture.remove());
// Has to end on the map from different depths: the first test opens no screen, the one comparing
// getActors() with actors opens two.
afterEach(async () => {
  g.pop2();
  expect(await game.waitForScreen(cls('map'), 5000)).toBe(true);
});

describe('menu scenes paging through the list of their object', () => {
  it('replaces the three actor steps of the menu base scene', () => {
    // The exact one-element array also fails when a step is layered twice, which the installed
    // flag prevents.
    for (const step of ['updateActor', 'nextActor', 'previousActor'])
      expect(listLayers(MenuScreen.prototype, step)).toEqual([
        { module: 'RV29.UI', kind: 'replace', owner: MenuScreen.prototype },
      ]);
  });

  // With n = 3, page down from 2 gives (2 + 1) % 3 = 0 and page up from 0 gives n - 1 = 2. Both -1
  // and undefined count as no entry, so down lands on the first and up on the last.
  it.each([
    [2, 'pagedown', 0],
    [0, 'pageup', 2],
    [-1, 'pagedown', 0],
    [-1, 'pageup', 2],
    [1, 'pagedown', 2],
    [1, 'pageup', 0],
    [undefined, 'pagedown', 0],
    [undefined, 'pageup', 2],
  ] as const)('selectedIndex %s and %s in a list of 3 show entry %i', async (start, key, expected) => {
    // Actor 1, the party's chosen member, stays out of the list, so a screen that fell back to the
    // party would show a wrong actor.
    const list = [actor(2), actor(3), actor(4)];
    const obj: Record<string, any> = { getActors: () => list, selectedIndex: start };
    const scene = await open<StatusScreen>('status', obj);
    await game.key(key);
    expect(obj.selectedIndex).toBe(expected);
    expect(obj.selectedActor).toBe(list[expected]);
    expect(scene.actor()).toBe(list[expected]);
    expect(shownName(scene)).toBe(names[list[expected].actorId() - 1]);
    expect(r().party!.chosenMember()).toBe(actor(1));
  });

  it.each([
    ['selectedIndex 1 of getActors()', { selectedIndex: 1 }, 1],
    ['selectedIndex -1 (no valid entry): the first', { selectedIndex: -1 }, 0],
    ['selectedIndex 5 (outside the list): the first', { selectedIndex: 5 }, 0],
  ])('opens on the entry of %s', async (_name, fields, expected) => {
    // Ids run against positions here, so an index mistaken for an id would show.
    const list = [actor(4), actor(3)];
    const obj = { getActors: () => list, ...fields };
    const scene = await open<StatusScreen>('status', obj);
    expect(scene.actor()).toBe(list[expected]);
    // Opening only reads the index: updateActor falls back to list[0] without correcting the
    // object, and only moveTo writes.
    expect(obj.selectedIndex).toBe(fields.selectedIndex);
  });

  it('reads getActors() before actors, and actors without it', async () => {
    const first = await open<PagingMenuScene>('status', { getActors: () => [actor(3)], actors: [actor(4)] });
    expect(first.getActors()).toEqual([actor(3)]);
    const second = await open<PagingMenuScene>('status', { actors: [actor(4)], selectedIndex: 0 });
    expect(second.getActors()).toEqual([actor(4)]);
    expect(second.HasActors()).toBe(true);
    expect(second.actor()).toBe(actor(4));
  });

  it('opens the skill scene on the list too, holding the object it was built with', async () => {
    const obj: Record<string, any> = { actors: [actor(3), actor(4)], selectedIndex: 0 };
    const scene = await open<SkillScreen>('skill', obj);
    // The scene must hold the same object, not a copy, or the caller would never see the choice
    // that paging writes.
    expect(scene.rvObj).toBe(obj);
    expect(scene.actor()).toBe(actor(3));
    await game.key('pagedown');
    expect(scene.actor()).toBe(actor(4));
    expect(scene.statusPanel!.contents.texts()).toContain('米娅');
    expect(obj.selectedActor).toBe(actor(4));
  });

  it.each([
    ['without an object', undefined],
    ['with an object holding no list', {}],
    ['with an empty list', { actors: [], selectedIndex: 0 }],
  ])('pages through the party %s', async (_name, obj) => {
    r().party!.setChosenMember(actor(1));
    const scene = await open<StatusScreen & PagingMenuScene>('status', obj);
    expect(scene.HasActors()).toBe(false);
    const seen: string[] = [shownName(scene)];
    for (const key of ['pagedown', 'pagedown', 'pageup'] as const) {
      await game.key(key);
      seen.push(shownName(scene));
    }
    // The party has two members, so the second page down wraps from actor 2 to actor 1, and page
    // up wraps back to 2.
    expect(seen).toEqual(['艾伦', '莉娜', '艾伦', '莉娜']);
    expect(r().party!.chosenMember()).toBe(actor(2));
    if (obj) expect(obj).not.toHaveProperty('selectedActor');
    r().party!.setChosenMember(actor(1));
  });
});
