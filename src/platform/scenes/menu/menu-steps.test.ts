// The steps the game's layers wrap or replace on the menu screens, each shown taking a layer.
import { describe, it, expect, beforeAll, beforeEach, afterEach } from 'vitest';
import { hooksFor } from '../../core/hook-chain';
import type { HeadlessGame } from '../../shell/headless-game';
import type { Actor } from '../../objects/party/actor';
import type { Battler } from '../../objects/battle/battler';
import { ActorCardList } from '../../windows/menu/actor-card-list';
import { EquipCandidateList } from '../../windows/menu/equip-candidate-list';
import { MainMenuCommands } from '../../windows/menu/main-menu-commands';
import { MenuScreen } from './menu-screen';
import { MainMenuScreen } from './main-menu-screen';
import type { StatusScreen } from './status-screen';
import { ItemUseScreen } from './item-use-screen';
import {
  bootMenuDemo,
  keys,
  openScene,
  sceneOf,
  texts,
  type MenuDemo,
  waitForMap,
} from '../../../test-support/menus';

let demo: MenuDemo;
let game: HeadlessGame;
const r = () => game.runtime;
/**
 * Shared log of step names. The recording layers push into it and the table cases read it, so a
 * name left over from an earlier test would let a case pass wrongly.
 */
const calls: string[] = [];
const hooks = hooksFor('menu-steps-test');

/**
 * Each pair names a prototype and one of its methods. The layers go on the prototype, so they
 * reach screens and lists that are created later, during a test.
 */
const STEPS: [object, string][] = [
  [MenuScreen.prototype, 'createBackground'],
  [MenuScreen.prototype, 'updateActor'],
  [MenuScreen.prototype, 'nextActor'],
  [MenuScreen.prototype, 'previousActor'],
  [MenuScreen.prototype, 'onActorChange'],
  [MainMenuScreen.prototype, 'resetCommandPosition'],
  [MainMenuScreen.prototype, 'commandPersonal'],
  [MainMenuScreen.prototype, 'commandFormation'],
  [MainMenuScreen.prototype, 'createGoldPanel'],
  [ItemUseScreen.prototype, 'applyItemEffects'],
  [EquipCandidateList.prototype, 'makeTrialActor'],
  [ActorCardList.prototype, 'drawItemStatus'],
  [MainMenuCommands.prototype, 'addOriginalCommands'],
];

// The layers go on once, before the first demo boots, and the table cases depend on them staying
// on. Each one notes its name and then calls the base with the same arguments, handing back its
// result, so the screens behave as they would without it.
beforeAll(() => {
  for (const [target, name] of STEPS) {
    hooks.wrap(target, name, function (this: unknown, base, ...args: unknown[]) {
      calls.push(name);
      return base(...args);
    });
  }
});
beforeEach(async () => {
  demo = await bootMenuDemo();
  game = demo.game;
  // Emptied in place, because the layers hold on to this very array. It comes after the boot, so
  // steps that ran while the demo started don't count.
  calls.length = 0;
});
afterEach(() => demo.cleanup());

/** Opens the menu from the map as the player does. */
async function openMenu(): Promise<MainMenuScreen> {
  await game.key('menu');
  return sceneOf<MainMenuScreen>(game, 'menu');
}

describe('menu steps take layers', () => {
  it.each<[string, string[], () => Promise<void>]>([
    [
      'opening the menu',
      [
        'createBackground',
        'updateActor',
        'resetCommandPosition',
        'addOriginalCommands',
        'createGoldPanel',
        'drawItemStatus',
      ],
      async () => {
        await openMenu();
      },
    ],
    [
      'the pick-an-actor step',
      ['commandPersonal'],
      async () => {
        await openMenu();
        await keys(game, 'down', 'ok');
      },
    ],
    [
      'the formation step',
      ['commandFormation'],
      async () => {
        await openMenu();
        // Formation is the fifth command, at index 4, so four presses from the top reach it.
        for (let i = 0; i < 4; i++) await game.key('down');
        await game.key('ok');
      },
    ],
    [
      'paging in the status screen',
      ['nextActor', 'updateActor', 'onActorChange', 'previousActor'],
      async () => {
        await openScene(game, 'status');
        // Drops what opening the status screen logged. updateActor in particular has to come from
        // the paging keys to satisfy this case.
        calls.length = 0;
        await keys(game, 'pagedown', 'pageup');
      },
    ],
    [
      'using an item',
      ['applyItemEffects'],
      async () => {
        r().party!.gainItem(r().db.items[1]!, 1);
        // At 1 HP the actor has something for the item to restore. The last of the three OK
        // presses below confirms the actor it is used on.
        r().actors!.actor(1)!.setHp(1);
        await openScene(game, 'item');
        await keys(game, 'ok', 'ok', 'ok');
      },
    ],
    [
      'comparing equipment',
      ['makeTrialActor'],
      async () => {
        // A spare weapon in the bag gives the candidate list something to compare with what the
        // actor wears.
        r().party!.gainItem(r().db.weapons[5]!, 1);
        await openScene(game, 'equip');
        await keys(game, 'ok', 'ok');
      },
    ],
  ])('%s runs its steps through the layers', async (_name, expected, act) => {
    await act();
    // Only presence is checked. The order of the steps, repeats and further names in the log don't
    // matter.
    for (const name of expected) expect(calls).toContain(name);
  });

  it('an emptied remembered-command reset opens the menu on the command chosen last', async () => {
    // The empty function never calls the base, so the cursor position remembered from the last
    // visit survives the next opening of the menu.
    hooksFor('menu-steps-test-reset').replace(MainMenuScreen.prototype, 'resetCommandPosition', () => {});
    await openMenu();
    // Three presses lead to the status command at index 3. The first OK chooses it and the second
    // picks the actor.
    await keys(game, 'down', 'down', 'down', 'ok', 'ok');
    await sceneOf(game, 'status');
    await game.key('cancel');
    await sceneOf(game, 'menu');
    await game.key('cancel');
    await waitForMap(game);
    await game.frames(10);
    const menu = await openMenu();
    expect(menu.commandWindow!.currentSymbol()).toBe('status');
  });

  it('a replaced effects step decides what an item does', async () => {
    // A replacement has no base to call, so the target ends at exactly 7 HP instead of being
    // healed. The count still falls from 1 to 0, which shows that using up the item happens
    // outside this step.
    hooksFor('menu-steps-test-effects').replace(
      ItemUseScreen.prototype,
      'applyItemEffects',
      (_user: Battler, target: Battler) => target.setHp(7),
    );
    r().party!.gainItem(r().db.items[1]!, 1);
    r().actors!.actor(2)!.setHp(100);
    await openScene(game, 'item');
    // The party is actors 1 and 2, so one press down in the actor choice moves from actor 1 to
    // actor 2, whose HP goes from 100 to 7.
    await keys(game, 'ok', 'ok', 'down', 'ok');
    expect([r().actors!.actor(2)!.hp, r().party!.numItems(r().db.items[1]!)]).toEqual([7, 0]);
  });

  it('commands added after the formation command show and run their handler', async () => {
    hooksFor('menu-steps-test-commands').wrap(
      MainMenuCommands.prototype,
      'addOriginalCommands',
      function (this: MainMenuCommands, base) {
        // The base runs first, so the new entry follows whatever commands it adds itself.
        base();
        this.addCommand('公会', 'guild');
      },
    );
    hooksFor('menu-steps-test-commands').wrap(
      MainMenuScreen.prototype,
      'createCommandMenu',
      function (this: MainMenuScreen, base) {
        // The base creates commandWindow. Setting the handler before this call would find no
        // window to set it on.
        base();
        this.commandWindow!.setHandler('guild', () => calls.push('guild'));
      },
    );
    const menu = await openMenu();
    // Index 4 is formation, 5 the added command and 6 the options, so the five presses below land
    // on the added one.
    expect(texts(menu.commandWindow).slice(4, 7)).toEqual(['整队', '公会', '设置']);
    for (let i = 0; i < 5; i++) await game.key('down');
    await game.key('ok');
    expect(calls).toContain('guild');
  });

  it('keeps its parameter object, and layers on the actor steps can page through a list the object gives', async () => {
    const layers = hooksFor('menu-steps-test-paging');
    // Screens opened without a parameter object, or with one that has no getActors, give an empty
    // list here. Both layers then fall back to the base, so ordinary paging through the party is
    // unaffected.
    const listOf = (scene: MenuScreen) => (scene.rvObj?.getActors?.() ?? []) as Actor[];
    layers.wrap(MenuScreen.prototype, 'updateActor', function (this: MenuScreen, base) {
      const list = listOf(this);
      if (list.length === 0) return base();
      // An index outside the list falls back to its first actor.
      this.currentActor = list[this.rvObj.selectedIndex] ?? list[0];
    });
    layers.wrap(MenuScreen.prototype, 'nextActor', function (this: MenuScreen, base) {
      const list = listOf(this);
      if (list.length === 0) return base();
      // The remainder wraps the index at the end of the list: with three actors, 1 goes to 2, and
      // 2 goes to (2 + 1) % 3 = 0.
      this.rvObj.selectedIndex = (this.rvObj.selectedIndex + 1) % list.length;
      // currentActor has to be set before the change step runs, or the screen would react to the
      // change while still holding the previous actor.
      this.updateActor();
      this.onActorChange();
    });
    const actors = [3, 4, 1].map((id) => r().actors!.actor(id)!);
    // Starting at index 1 shows actor 4. Two page-down presses move through index 2 to index 0,
    // which is actor 3.
    const params = { getActors: () => actors, selectedIndex: 1 };
    const scene = await openScene<StatusScreen>(game, 'status', params);
    expect([scene.rvObj, scene.actor()?.name()]).toEqual([params, '米娅']);
    await keys(game, 'pagedown', 'pagedown');
    // The index is read from the object made in this test, so seeing 0 proves the screen kept that
    // object and not a copy. The check above compares contents only.
    expect([params.selectedIndex, texts(scene.statusPanel)[0]]).toEqual([0, '格雷']);
    // Paging through the given list leaves the real party as it was.
    expect(r().party!.memberIds()).toEqual([1, 2]);
  });
});
