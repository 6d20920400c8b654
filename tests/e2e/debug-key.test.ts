// The debug key in the browser: F9 on the map opens the debug list; a card table chosen from it is
// left with Escape, back on the map.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSession, openGamePage, press, shot, leaveTitleByName, compareScreen } from './browser';

const session = useBrowserSession('hg-e2e-debug-key-');

type Check = 'map' | 'list' | 'table';

/** Waits until the scene on screen is started with no change pending, and is the one asked for. */
async function settled(page: Page, check: Check): Promise<void> {
  await page.waitForFunction(
    (what) => {
      const r = (window as any).gameRuntime;
      if (!r || !r.scenes.isScreenStarted() || r.scenes.isSceneChanging()) return false;
      const scene = r.scenes.scene;
      if (what === 'map') return r.scenes.reportName() === 'MapScene' && !r.player.isMoving();
      if (what === 'list')
        return (
          r.scenes.reportName() !== 'MapScene' &&
          (scene.rvObj?.choices ?? []).some((c: any) => c.name === '猎人抽卡桌')
        );
      // keys count once the table has faded in
      return scene.constructor.extName === 'RV29.UI.Scene_Chou' && scene.fadeDuration <= 0;
    },
    check,
    { timeout: 30000 },
  );
}

describe('the debug key in the browser', () => {
  it('opens the debug list with F9; a card table from it closes with Escape', async () => {
    const { page, problems } = await openGamePage(session.browser, session.url);
    await leaveTitleByName(page);
    await settled(page, 'map');
    await press(page, 'F9');
    await settled(page, 'list');
    await shot(page, 'debug-key-list.png');
    // the list opens on its first entry; the card table's entry stands further down
    const steps = await page.evaluate(() => {
      const choices = (window as any).gameRuntime.scenes.scene.rvObj.choices as { name: string }[];
      return choices.findIndex((c) => c.name === '猎人抽卡桌');
    });
    expect(steps).toBeGreaterThan(0);
    for (let i = 0; i < steps; i++) await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await settled(page, 'table');
    await compareScreen(page, 'debug-key-card-table.png');
    await press(page, 'Escape');
    await settled(page, 'map');
    expect(problems).toEqual([]);
  });
});
