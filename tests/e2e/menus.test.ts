// The title, the main menu and the save and load screens in the browser, played with the keyboard:
// title -> new game -> map -> main menu -> save screen -> save -> back to the title -> load.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  useBrowserSession,
  waitForRole,
  press,
  shot,
  openGamePage,
  compareScreen,
  holdMapStill,
} from './browser';

const session = useBrowserSession('hg-e2e-menus-');

function hasRole(page: Page, role: string): Promise<boolean> {
  return page.evaluate((name) => !!(window as any).gameRuntime.screenClasses[name], role);
}

describe('the title and the save screens in the browser', () => {
  it('starts a new game from the title, saves through the menu, and loads it from the title', async () => {
    const { page, problems } = await openGamePage(session.browser, session.url);

    await waitForRole(page, 'title');
    await compareScreen(page, 'menus-title.png');
    await press(page, 'Enter');
    await waitForRole(page, 'map');
    await holdMapStill(page);
    // The guild's gold bonus may add to what is gained: the save must keep whatever the party has.
    const savedGold = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      r.party.gainGold(4321);
      r.variables.setValue(5, 77);
      // the easy menu saves in town with a history page
      r.party.gainItem(r.db.items[59], 1);
      return r.party.gold();
    });
    expect(savedGold).toBeGreaterThanOrEqual(4321);
    await compareScreen(page, 'menus-map.png');

    if (await hasRole(page, 'menu')) {
      await press(page, 'Escape');
      await waitForRole(page, 'menu');
      await compareScreen(page, 'menus-main-menu.png');
      const steps = await page.evaluate(() => {
        const w = (window as any).gameRuntime.scenes.scene.commandWindow;
        return w.findSymbol('save') - w.index();
      });
      expect(steps).toBeGreaterThanOrEqual(0);
      // five commands to a row: right walks them in order
      for (let i = 0; i < steps; i++) await press(page, 'ArrowRight');
      await press(page, 'Enter');
      await page.waitForFunction(
        () => {
          const scene = (window as any).gameRuntime.scenes.scene;
          return (
            scene?.constructor?.extName === 'RV29.UI.Scene_Choice' && scene.choiceWindow?.isOpenAndActive()
          );
        },
        undefined,
        { timeout: 10000 },
      );
      // the first answer spends the page and opens the save screen
      await press(page, 'Enter');
    } else {
      // No main menu in this build: the save screen opens as the event command opens it.
      console.warn('menus.test: no main menu scene; the save screen is opened directly');
      await page.evaluate(() => {
        const r = (window as any).gameRuntime;
        r.scenes.push(r.screenClasses.save);
      });
    }
    await waitForRole(page, 'save');
    const pagesLeft = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      return r.party.numItems(r.db.items[59]);
    });
    if (await hasRole(page, 'menu')) expect(pagesLeft).toBe(0);
    // the game's layer picks the first row; one row down from there is the slot saved into
    const savefileId = () =>
      page.evaluate(() => (window as any).gameRuntime.scenes.scene.listPanel.savefileId());
    const first = await savefileId();
    await press(page, 'ArrowDown');
    const slot = await savefileId();
    expect(slot).toBe(first + 1);
    await compareScreen(page, 'menus-save.png');
    await press(page, 'Enter');
    await page.waitForFunction((n) => (window as any).gameRuntime.saves.slotExists(n), slot, {
      timeout: 10000,
    });
    await page.waitForFunction(
      () => {
        const r = (window as any).gameRuntime;
        return r.scenes.scene?.constructor !== r.screenClasses.save && r.scenes.isScreenStarted();
      },
      undefined,
      { timeout: 10000 },
    );

    // back to the title, as the event command does, with another game in memory
    await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      r.party.loseGold(r.party.gold());
      r.scenes.goto(r.screenClasses.title);
    });
    await waitForRole(page, 'title');
    await page.waitForTimeout(600);
    const continueOn = await page.evaluate(() => {
      const w = (window as any).gameRuntime.scenes.scene.commandWindow;
      return [w.currentSymbol(), w.isCommandEnabled(w.findSymbol('continue'))];
    });
    expect(continueOn).toEqual(['continue', true]);
    await shot(page, 'menus-title-continue.png');
    await press(page, 'Enter');
    await waitForRole(page, 'load');
    await shot(page, 'menus-load.png');
    expect(await savefileId()).toBe(slot);
    await press(page, 'Enter');
    await waitForRole(page, 'map');
    const state = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      return {
        gold: r.party.gold(),
        v5: r.variables.value(5),
        stack: r.scenes.stack.length,
        errors: r.errors,
      };
    });
    expect(state).toEqual({ gold: savedGold, v5: 77, stack: 0, errors: [] });
    await shot(page, 'menus-loaded.png');
    expect(problems).toEqual([]);
  });

  it('opens the shop and the monster book from their debug commands', async () => {
    const { page, problems } = await openGamePage(session.browser, session.url);
    await waitForRole(page, 'title');
    await page.waitForTimeout(600);
    await page.evaluate(() => (window as any).gameRuntime.scenes.scene.commandNewGame());
    await waitForRole(page, 'map');
    await holdMapStill(page);
    const goldBefore = await page.evaluate(() => {
      (window as any).gameRuntime.party.gainGold(1000);
      (window as any).debugOpenShop();
      return (window as any).gameRuntime.party.gold() as number;
    });
    await waitForRole(page, 'shop');
    await press(page, 'Enter');
    await compareScreen(page, 'menus-shop-buy.png');
    await press(page, 'Enter');
    // the count starts at 0
    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    await shot(page, 'menus-shop-number.png');
    await press(page, 'Enter');
    const bought = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      return [r.party.gold(), r.party.numItems(r.db.items[1]), r.db.items[1].price];
    });
    expect(bought).toEqual([goldBefore - 2 * bought[2], 2, bought[2]]);
    await press(page, 'Escape');
    await press(page, 'Escape');
    await waitForRole(page, 'map');
    await page.evaluate(() => (window as any).debugOpenBook([6, 1, 2]));
    await waitForRole(page, 'monsterBook');
    await shot(page, 'menus-monster-book.png');
    await press(page, 'PageDown');
    expect(await page.evaluate(() => (window as any).gameRuntime.scenes.scene.detailPanel.enemy().id)).toBe(
      1,
    );
    expect(problems).toEqual([]);
  });
});
