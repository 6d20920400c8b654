// Two tabs of one game: a slot saved in one tab is listed by the other's load screen as it opens,
// and loads there.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSession, waitForRole, press, shot, openGamePage } from './browser';

const session = useBrowserSession('hg-e2e-two-tabs-');

async function toMap(page: Page): Promise<void> {
  // Browsers hold back animation frames in a background tab, so the tab has to be in front for its
  // game to advance.
  await page.bringToFront();
  await waitForRole(page, 'title');
  // A key pressed while the title's commands still open is not taken.
  await page.waitForFunction(() => {
    const commands = (window as any).gameRuntime.scenes.scene.commandWindow;
    return commands?.isOpen() && commands.active;
  });
  await press(page, 'Enter');
  await waitForRole(page, 'map');
}

/**
 * Pushes the screen straight onto the scene stack, without going through a menu. It resolves
 * before the screen is up, so callers wait for the role afterwards.
 */
function openScreen(page: Page, role: 'save' | 'load'): Promise<unknown> {
  return page.evaluate((name) => {
    const r = (window as any).gameRuntime;
    r.scenes.push(r.screenClasses[name]);
  }, role);
}

describe('two tabs of the game', () => {
  it("lists in one tab's load screen the slot the other tab saved, and loads it", async () => {
    const a = await openGamePage(session.browser, session.url);
    // Both tabs are open before anything is saved, so the first one has to learn of the new slot
    // while running.
    const b = await openGamePage(session.browser, session.url);
    await toMap(a.page);
    await toMap(b.page);

    await b.page.bringToFront();
    await b.page.evaluate(() => (window as any).gameRuntime.variables.setValue(9, 4242));
    await openScreen(b.page, 'save');
    await waitForRole(b.page, 'save');
    // Read while the save screen is still up, since the key press below leaves it for the map.
    const slot: number = await b.page.evaluate(() => (window as any).gameRuntime.scenes.scene.savefileId());
    await press(b.page, 'Enter');
    await waitForRole(b.page, 'map');

    await a.page.bringToFront();
    await openScreen(a.page, 'load');
    await waitForRole(a.page, 'load');
    await a.page.waitForFunction(
      (n) => {
        const scene = (window as any).gameRuntime.scenes.scene;
        // An enabled slot alone could come before the refresh ends; both conditions must hold in
        // the same check.
        return scene.listRefresh === null && scene.listPanel.isEnabled(n);
      },
      slot,
      { timeout: 10000 },
    );
    const listed = await a.page.evaluate((n) => {
      const r = (window as any).gameRuntime;
      r.scenes.scene.listPanel.selectSlot(n);
      // Variable 9 is still 0 here because 4242 was set in the other tab only, so finding 4242
      // after Enter proves that the saved state was loaded.
      return { summary: !!r.saves.slotSummary(n), variable: r.variables.value(9) };
    }, slot);
    expect(listed).toEqual({ summary: true, variable: 0 });
    await shot(a.page, 'two-tabs-load.png');
    await press(a.page, 'Enter');
    await waitForRole(a.page, 'map');
    expect(await a.page.evaluate(() => (window as any).gameRuntime.variables.value(9))).toBe(4242);
    expect([...a.problems, ...b.problems]).toEqual([]);
    await Promise.all([a.page.close(), b.page.close()]);
  });
});
