// Plays a short path in the browser with the keyboard: up the town's road, a word with the guard
// at the north gate, through the gate onto the field.
import { describe, it, expect } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { useBrowserSession, RESULTS, openGamePage, leaveTitleByName, walk, shownTexts } from './browser';

const session = useBrowserSession('hg-e2e-walk-');

interface Where {
  scene: string;
  mapId: number;
  x: number;
  y: number;
  direction: number;
  moving: boolean;
  ready: boolean;
}

function where(page: Page): Promise<Where> {
  return page.evaluate(() => {
    const r = (window as any).gameRuntime;
    const p = r.player;
    return {
      scene: r.scenes.reportName(),
      mapId: p?.mapId ?? 0,
      x: p?.x ?? -1,
      y: p?.y ?? -1,
      direction: p?.direction ?? 0,
      moving: !!p?.isMoving(),
      ready: r.scenes.isScreenStarted() && !r.scenes.isSceneChanging(),
    };
  });
}

/** Waits until the map scene is on screen and the player stands still on this map. */
function waitForMap(page: Page, mapId: number): Promise<unknown> {
  return page.waitForFunction(
    (id) => {
      const r = (window as any).gameRuntime;
      return (
        r?.scenes.reportName() === 'MapScene' &&
        r.scenes.isScreenStarted() &&
        !r.scenes.isSceneChanging() &&
        r.player?.mapId === id &&
        !r.player.isMoving()
      );
    },
    mapId,
    { timeout: 30000 },
  );
}

describe('walking in the browser', () => {
  it('walks up the road, talks to the guard and goes through the gate onto the field', async () => {
    const { page, problems } = await openGamePage(session.browser, session.url);
    // from the title, the first command starts a new game
    await leaveTitleByName(page);
    await waitForMap(page, 1);
    expect(await where(page)).toMatchObject({ mapId: 1, x: 12, y: 14 });

    // round the fountain and up the road to the guard at the gate
    await walk(page, 'up', 3);
    await walk(page, 'left', 1);
    await walk(page, 'up', 2);
    await walk(page, 'right', 1);
    await walk(page, 'up', 7);
    await page.screenshot({ path: path.join(RESULTS, 'walk-road.png') });

    // the guard stands in the way: the key only turns the player toward him
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => (window as any).gameRuntime.player.direction === 6, undefined, {
      timeout: 5000,
    });
    expect(await where(page)).toMatchObject({ mapId: 1, x: 12, y: 2 });
    await page.keyboard.press('Enter');
    const guardText = '北门外就是北郊草原。\n草丛里有怪物出没，千万小心！';
    await page.waitForFunction(
      (text) => (window as any).gameRuntime.messages.shownLog.some((m: any) => m.text === text),
      guardText,
      { timeout: 5000 },
    );
    expect(await shownTexts(page)).toEqual([guardText]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(RESULTS, 'walk-talk.png') });

    const hasMessageWindow = await page.evaluate(
      () => !!(window as any).gameRuntime.scenes.scene.messageWindow,
    );
    if (hasMessageWindow) {
      // the window shows the rest of the page on the first press and closes it on the next
      for (let i = 0; i < 6; i++) {
        if (!(await page.evaluate(() => (window as any).gameRuntime.messages.isBusy()))) break;
        await page.keyboard.press('Enter');
        await page.waitForTimeout(300);
      }
    } else {
      // until the message window is on the map, close the page as it would
      await page.evaluate(() => (window as any).gameRuntime.messages.clear());
    }
    await page.waitForFunction(
      () => {
        const r = (window as any).gameRuntime;
        return !r.messages.isBusy() && !r.map.isEventRunning();
      },
      undefined,
      { timeout: 5000 },
    );

    // up to the gate and into it: it opens and the field lies beyond
    await walk(page, 'up', 1);
    await page.keyboard.press('ArrowUp');
    await waitForMap(page, 2);
    expect(await where(page)).toMatchObject({ scene: 'MapScene', mapId: 2, x: 14, y: 18, direction: 8 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(RESULTS, 'walk-field.png') });
    const errors = await page.evaluate(() => (window as any).gameRuntime.errors);
    expect(errors).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });
});
