// What the player meets coming back from the screens over the map: the menu's background and
// cursor after the save screen, the shop's background, the save list's first row, the map's music
// after a load, the map-name banner only on arrival, and the gold a new game starts with.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import type { HeadlessGame } from '../../shell/headless-game';
import type { MainMenuScreen } from './main-menu-screen';
import type { MapScreen } from '../map-screen';
import type { SaveScreen } from '../save/save-screen';
import type { ShopScreen } from '../shop-screen';
import {
  bootMenuDemo,
  keys,
  openScene,
  sceneOf,
  waitForMap,
  type MenuDemo,
} from '../../../test-support/menus';
import { loadGame, saveGame } from '../save/save-actions';

let demo: MenuDemo;
let game: HeadlessGame;
/**
 * Must look the runtime up at each call, since the save list test swaps in a second game halfway
 * through.
 */
const r = () => game.runtime;

beforeEach(async () => {
  demo = await bootMenuDemo();
  game = demo.game;
});
// Reads demo when the test ends, so a demo put in its place during the test is the one cleaned up.
afterEach(() => demo.cleanup());

/**
 * Opens the menu, moves six rows down to the save command and presses ok. The name check stops the
 * test early if the commands have shifted. The menu is returned so that its background can still
 * be compared after it has closed.
 */
async function openMenuOnSave(): Promise<MainMenuScreen> {
  await game.key('menu');
  const menu = await sceneOf<MainMenuScreen>(game, 'menu');
  for (let i = 0; i < 6; i++) await game.key('down');
  expect(menu.commandWindow!.commandName(menu.commandWindow!.index())).toBe('保存');
  await game.key('ok');
  return menu;
}

describe('the menu after the save screen', () => {
  // Both ways out of the save screen must lead back to the same menu: cancelling, and saving to
  // the slot under the cursor.
  it.each([
    ['left', ['cancel']],
    ['saved', ['ok']],
  ] as const)(
    'comes back %s over the map picture taken when it opened, its cursor kept',
    async (_how, leave) => {
      r().renderFrame();
      const menu = await openMenuOnSave();
      const background = menu.backgroundPicture!.bitmap!;
      expect(background.texts()).toContain('公会小镇');
      const save = await sceneOf<SaveScreen>(game, 'save');
      // The save screen takes part in the same handover; a new bitmap here would break the chain
      // before the menu returns.
      expect(save.backgroundPicture!.bitmap).toBe(background);
      await keys(game, ...leave);
      const again = await sceneOf<MainMenuScreen>(game, 'menu');
      expect(again.backgroundPicture!.bitmap).toBe(background);
      expect(again.commandWindow!.commandName(again.commandWindow!.index())).toBe('保存');
      expect(again.commandWindow!.active).toBe(true);
    },
  );
});

describe('the shop', () => {
  it('shows the map picture behind its windows', async () => {
    r().renderFrame();
    const shop = await openScene<ShopScreen>(game, 'shop', { goods: [[0, 1, 0, 0]] });
    const background = shop.backgroundPicture!.bitmap!;
    expect(background.texts()).toContain('公会小镇');
    const order = shop.stage.sortedChildren();
    // The background must be on the stage at all: a missing child has index -1, which would pass
    // the order check below on its own.
    expect(order.indexOf(shop.backgroundPicture!)).toBeGreaterThanOrEqual(0);
    expect(order.indexOf(shop.backgroundPicture!)).toBeLessThan(order.indexOf(shop.windowLayer!));
  });
});

describe('the save list', () => {
  it('starts on the first slot in a fresh game, whatever an earlier run saved, then on the slot used last', async () => {
    expect(saveGame(3)).toBe(true);
    const dir = demo.saveDir;
    // The save directory has to outlive the first demo, because the second one boots from it. Its
    // removal passes to the replacement demo's cleanup.
    demo.cleanup = () => {};
    const later = await bootMenuDemo(dir);
    demo = { ...later, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
    game = later.game;
    expect(r().saves.slotExists(3)).toBe(true);
    let save = await openScene<SaveScreen>(game, 'save');
    // Slot 3 exists on disk, yet the cursor starts at index 0: the last used slot does not carry
    // over from the earlier run.
    expect(save.listPanel!.index()).toBe(0);
    await keys(game, 'down', 'ok');
    await waitForMap(game);
    save = await openScene<SaveScreen>(game, 'save');
    // One step down from the first row saved into slot 2, so the reopened list stands on savefile
    // 2.
    expect(save.listPanel!.savefileId()).toBe(2);
  });
});

describe('loading a save', () => {
  it('plays the music of the saved map again', async () => {
    expect(r().audio.currentMusic()?.name).toBe('Town');
    expect(saveGame(2)).toBe(true);
    // Replaces the music after saving, so that hearing Town again can only come from the load.
    r().audio.playMusic({ name: 'Battle', volume: 90, pitch: 100, pan: 0 });
    expect(loadGame(2)).toBe(true);
    await waitForMap(game);
    expect(r().audio.currentMusic()?.name).toBe('Town');
  });
});

describe('the map-name banner', () => {
  const banner = () => (r().scenes.scene as MapScreen).mapTitleBanner!;

  it('shows on arrival, not when the menu closes, and again on the next map', async () => {
    await game.frames(1);
    // the start map was arrived at: the banner is still up half a second in
    expect(banner().opacity).toBe(255);
    expect(banner().visible).toBe(true);
    await game.key('menu');
    await sceneOf(game, 'menu');
    await keys(game, 'cancel');
    await waitForMap(game);
    await game.frames(1);
    // Closing the menu returns to the same map, which is no arrival, so the banner stays
    // transparent.
    expect(banner().opacity).toBe(0);
    r().player!.requestTransfer(2, 14, 18, 8);
    // Waits for the new map id and for the screen change to end, since the banner is read from
    // whichever scene is current.
    await game.runUntil(() => r().player!.mapId === 2 && !r().scenes.isSceneChanging(), 600);
    await game.frames(2);
    expect(banner().opacity).toBe(255);
    expect(banner().bitmap!.texts()).toContain('北郊草原');
  });
});

describe('a new game', () => {
  it('starts with the system start gold, enough for the cheapest good of the town shop', () => {
    r().gameSetup.setupNewGame();
    expect(r().party!.gold()).toBe(50);
    // The starting gold of 50 must cover this item's price, or a new player could not buy even
    // this.
    expect(r().db.items[4]!.price).toBeLessThanOrEqual(50);
  });
});
