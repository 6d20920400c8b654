/*
 * Exercises the replaced scene stack in one running headless game shared by all the cases. Screens
 * are pushed through the global UI space, `shown` waits for each to arrive, and the tests then
 * compare the class stack, the object stack beside it and the current object. Scene changes are
 * requested at once but finish frames later, so many checks depend on whether they run before or
 * after that wait. After each case the hook brings the game back to the map with both stacks
 * empty.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { hooksFor } from '../platform/core/hook-chain';
import type { ScreenClass } from '../platform/scenes/screen-stack';
import type { GameScreen } from '../platform/scenes/game-screen';
import type { ShopScreen } from '../platform/scenes/shop-screen';
import type { StatusScreen } from '../platform/scenes/menu/status-screen';
import { NO_SUCH_METHOD, STRAY_POP, type ParamSceneStack } from './scene-stack';

const g = globalThis as any;
let fixture: FixtureGame;
let game: HeadlessGame;
/** Classes of the scenes created (not merely constructed) since the list was last emptied. */
const created: ScreenClass[] = [];

/**
 * These helpers are functions because `game` is assigned in `beforeAll`; reading it while the
 * module loads would find it undefined.
 */
const r = () => game.runtime;
const scenes = () => r().scenes as ParamSceneStack;
const cls = (role: string) => r().screenClasses[role]!;
const actor = (id: number) => r().actors!.actor(id)!;
const push = (role: string, obj?: unknown) => g.RV29.UI.pushScene(cls(role), obj);

async function shown<T extends GameScreen = GameScreen>(role: string): Promise<T> {
  // Hands back the instance now on screen. Callers need it afresh after every change, since a
  // return builds a new scene rather than reviving the old one.
  expect(await game.waitForScreen(cls(role), 5000)).toBe(true);
  return scenes().scene as T;
}

function consoleSince(mark: number): string[] {
  // a transfer's leader choice a second later tells a map without masters; not this file's matter
  return r()
    .console.entries.slice(mark)
    .map((e) => e.text)
    .filter((text) => text !== '地图上没有高手');
}

beforeAll(async () => {
  fixture = makeFixtureGame();
  fixture.pack();
  game = (await startGame({ fixture })).game;
  // `goto` constructs a scene at once, but a later request in the same change can replace it.
  // Recording at `onScreenCreate` therefore catches the scenes that really come up.
  hooksFor('test.created').wrap(
    r().scenes,
    'onScreenCreate',
    function (this: unknown, base, scene: GameScreen) {
      created.push(scene.constructor as ScreenClass);
      return base(scene);
    },
  );
});
afterAll(() => fixture.remove());
afterEach(async () => {
  // With something stacked, `pop2` restores the map and its null object. A case that cleared the
  // stack under another screen leaves nothing to pop, so the map has to be requested directly.
  if (scenes().stack.length > 0) g.pop2();
  else if (!scenes().isCurrentScreen(cls('map'))) {
    // a plain goto keeps the last object current; start every case as right after the boot
    scenes().goto(cls('map'));
    // `goto` does not touch `_currentPs`. Left over, the old object would be saved as the map's
    // own by the next push, and the map would come back with it instead of null.
    scenes()._currentPs = null;
  }
  await shown('map');
  r().messages.clearChoices();
});

describe('the scene stack with parameter objects', () => {
  it('brings the map back with a null object after a push right after the start', async () => {
    push('status', { actors: [actor(1)] });
    await shown('status');
    g.JN.common.pop();
    const map = await shown('map');
    // The null set at installation is saved by the push and handed back by the pop. A map opened
    // by a plain `goto` without an object would hold undefined instead.
    expect(map.rvObj).toBeNull();
    expect(g.$rvObj()).toBeNull();
    expect(g.当前场景()).toBe(map);
  });

  it('is installed on the running stack, and a push writes nothing to the console', async () => {
    expect(g.RV29.UI.isRewritedSceneManager).toBe(true);
    // Calling the installer again returns early, because the flag is set and this stack is already
    // in the rewritten set.
    g.RV29.UI.rewriteSceneManager();
    const mark = r().console.entries.length;
    push('status', { actors: [actor(1)] });
    await shown('status');
    push('skill', { actors: [actor(2)] });
    await shown('skill');
    expect(consoleSince(mark)).toEqual([]);
  });

  it('rebuilds every screen it returns to from its own object, through push, push, pop, goto and clear', async () => {
    const list = [actor(1), actor(2), actor(3)];
    const a: Record<string, any> = { getActors: () => list, selectedIndex: 1 };
    push('status', a);
    const first = await shown<StatusScreen>('status');
    expect(first.rvObj).toBe(a);
    expect(first.actor()).toBe(list[1]);
    expect(scenes().stack).toEqual([cls('map')]);
    // `_pstack` holds objects of the scenes underneath, so it has the map's null here, while `a`
    // sits in `_currentPs` until another push moves it over.
    expect(scenes()._pstack).toEqual([null]);
    await game.key('pagedown');
    expect(a.selectedActor).toBe(list[2]);

    const b: Record<string, any> = { actors: [actor(4)], selectedIndex: 0 };
    push('skill', b);
    const skill = await shown('skill');
    expect(skill.rvObj).toBe(b);
    expect(scenes().stack).toEqual([cls('map'), cls('status')]);
    expect(scenes()._pstack).toEqual([null, a]);
    expect(scenes()._currentPs).toBe(b);
    // Written to test identity: the same object is pushed again further down, and the mark must
    // still be on it.
    b.writtenBySkill = 'x';

    g.pop();
    const back = await shown<StatusScreen>('status');
    expect(back).not.toBe(first);
    expect(back.rvObj).toBe(a);
    // Paging stored the third actor in `a`, so the rebuilt screen opens on that one and not on the
    // second, where it first started.
    expect(back.actor()).toBe(list[2]);
    expect(back.statusPanel!.contents.texts()[0]).toBe('格雷');
    expect(scenes()._currentPs).toBe(a);
    expect(scenes()._pstack).toEqual([null]);

    // a plain goto hands its object to the new scene and leaves both stacks alone
    const c = { actors: [actor(2)], selectedIndex: 0 };
    scenes().goto(cls('equip'), c);
    const equip = await shown('equip');
    expect(equip.rvObj).toBe(c);
    expect(scenes().stack).toEqual([cls('map')]);
    expect(scenes()._pstack).toEqual([null]);
    expect(scenes()._currentPs).toBe(a);

    // The equip scene got `c` as its `rvObj`, but `_currentPs` is still `a`. The push saves
    // `_currentPs`, which is why `_pstack` ends as null and `a`.
    push('skill', b);
    const skillAgain = await shown('skill');
    expect(skillAgain).not.toBe(skill);
    expect(skillAgain.rvObj).toBe(b);
    expect(b.writtenBySkill).toBe('x');
    expect(scenes()._pstack).toEqual([null, a]);

    scenes().clearStack();
    expect(scenes().stack).toEqual([]);
    expect(scenes()._pstack).toEqual([]);
    // Clearing empties the two stacks and leaves the scene on screen alone, so its object stays
    // current.
    expect(scenes()._currentPs).toBe(b);
  });

  it('returns from three screens deep to the map in one change with pop2, leaving both stacks empty', async () => {
    push('status', { actors: [actor(1)] });
    await shown('status');
    push('skill', { actors: [actor(2)] });
    await shown('skill');
    const c = { actors: [actor(3)] };
    push('equip', c);
    await shown('equip');
    expect(g.$rvObj()).toBe(c);
    expect(scenes().stack).toHaveLength(3);
    // Emptied after all three screens are up, so that the list shows just what `pop2` brings
    // about.
    created.length = 0;
    g.JN.common.pop2();
    await shown('map');
    // The three pops run in one go: equip's pop requests skill, the next status, the last the map.
    // Each request replaces the pending scene, so skill and status are constructed but never
    // created.
    expect(created).toEqual([cls('map')]);
    expect(scenes().stack).toEqual([]);
    expect(scenes()._pstack).toEqual([]);
    expect(scenes()._currentPs).toBeNull();
  });

  // The stray pop belongs here because `pop` clears the choices before it looks at the stack
  // depth; even a pop that leads nowhere must empty them.
  it.each([
    [
      'a pop of a status screen',
      async () => {
        push('status', { actors: [actor(1)] });
        await shown('status');
      },
      () => g.pop(),
    ],
    [
      'pop2 from two screens deep',
      async () => {
        push('status');
        await shown('status');
        push('skill');
        await shown('skill');
      },
      () => g.pop2(),
    ],
    ['a stray pop on the map', async () => {}, () => g.pop()],
  ])('clears the pending choices of the message queue on %s', async (_name, setUp, leave) => {
    await setUp();
    r().messages.setChoices(['是', '否'], 0, 1);
    leave();
    expect(r().messages.choiceList).toEqual([]);
  });

  it('hands the scene just pushed a call of one of its methods', async () => {
    // the runtime's own kind of push, without an object
    r().scenes.push(cls('shop'));
    // Works straight after the push because the new scene is already pending in `nextScreen`. The
    // goods are thus handed over before the screen is shown.
    scenes().ApplyNextSceneMethod('prepare', [[0, 1, 0, 0]], true);
    const scene = await shown<ShopScreen>('shop');
    expect(scene.goods.map((good) => good.id)).toEqual([1]);
    expect(scene.purchaseOnly).toBe(true);
  });

  // Two ways to the same refusal: a pending status scene that has no `prepare`, and no pending
  // scene at all. Both log the message with the method name and then throw.
  it.each([
    ['a pushed scene without the method', () => push('status', { actors: [actor(1)] })],
    ['no scene pending', () => {}],
  ])('refuses an unknown method with %s', async (_name, setUp) => {
    setUp();
    const mark = r().console.entries.length;
    expect(() => scenes().ApplyNextSceneMethod('prepare', [])).toThrow(new Error(NO_SUCH_METHOD));
    expect(consoleSince(mark)).toEqual([`${NO_SUCH_METHOD} prepare`]);
  });
});

describe('mended faults', () => {
  it.each([
    ['on the map', async () => {}, 'map'],
    [
      'after clearing the stack under two screens',
      async () => {
        push('status', { actors: [actor(1)] });
        await shown('status');
        push('skill', { actors: [actor(2)] });
        await shown('skill');
        scenes().clearStack();
      },
      'skill',
    ],
  ])('a pop with nothing pushed %s is logged and changes nothing', async (_name, setUp, stays) => {
    await setUp();
    const mark = r().console.entries.length;
    const before = scenes().scene;
    g.pop();
    // A change wrongly begun would need some frames to show, so the checks wait ten before
    // comparing the scene.
    await game.frames(10);
    expect(r().exited).toBe(false);
    expect(scenes().isSceneChanging()).toBe(false);
    expect(scenes().scene).toBe(before);
    expect(scenes().isCurrentScreen(cls(stays))).toBe(true);
    expect(
      r()
        .console.entries.slice(mark)
        .map((e) => [e.level, e.text]),
    ).toEqual([['warn', STRAY_POP]]);
  });

  const goods = [[0, 1, 0, 0]];
  // In both cases a status scene holding `a` is pending when the shop is pushed: rebuilt by the
  // pop in the first, not yet shown in the second. The push must save that scene's class, not the
  // one still on screen, or class and object would no longer match.
  it.each([
    [
      'after a pop',
      async () => {
        push('skill', { actors: [actor(2)] });
        await shown('skill');
        g.pop();
      },
    ],
    ['right after another push', async () => {}],
  ])(
    'a push while a change is pending %s goes over the pending scene with its own object',
    async (_name, pending) => {
      const a = { actors: [actor(3)], selectedIndex: 0 };
      push('status', a);
      await pending();
      const s = { stock: 1 };
      push('shop', s);
      // the push is not delayed: the new scene is the pending one at once
      scenes().ApplyNextSceneMethod('prepare', goods, true);
      expect(scenes().stack).toEqual([cls('map'), cls('status')]);
      expect(scenes()._pstack).toEqual([null, a]);
      const shop = await shown<ShopScreen>('shop');
      expect(shop.rvObj).toBe(s);
      expect(shop.goods).toHaveLength(1);

      g.pop();
      const status = await shown<StatusScreen>('status');
      expect(status.rvObj).toBe(a);
      expect(status.actor()).toBe(actor(3));
      g.pop();
      // The second pop reaches the bottom entry, so the map gets back its null and not an object
      // of the screens above.
      expect((await shown('map')).rvObj).toBeNull();
    },
  );
});
