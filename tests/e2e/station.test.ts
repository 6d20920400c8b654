// A station's collection in the browser: the town's farm guide takes the party to the camp, the
// quarry cave's station has booked a gain from the steps its team walked, and 领取收益 pays the
// gold of its ten cards, drawn under the cards and added to the party's gold.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  useBrowserSession,
  press,
  shot,
  compareScreen,
  holdMapStill,
  openWatchedGamePage,
  newGameFromTitle,
  walk,
  differing,
  screenSquares,
} from './browser';

const session = useBrowserSession('hg-e2e-station-');

const CAMP = 9;
const GOLD = 1;

/** Waits until the screen of that game class is on top, started, its fade-in done. */
function waitForScreen(page: Page, extName: string): Promise<unknown> {
  return page.waitForFunction(
    (name) => {
      const r = (window as any).gameRuntime;
      const scene = r.scenes.scene;
      return (
        scene?.constructor?.extName === name &&
        r.scenes.isScreenStarted() &&
        !r.scenes.isSceneChanging() &&
        !(scene.fadeDuration > 0)
      );
    },
    extName,
    { timeout: 30000 },
  );
}

/** The pixels of the line under each card, where the amounts are drawn. */
async function amountLines(page: Page): Promise<number[][]> {
  const squares = await page.evaluate(() => {
    const scene = (window as any).gameRuntime.scenes.scene;
    const w = scene.resultWindow;
    const pad = w.panelPadding();
    return scene.rvObj.抽奖结果.map((_: unknown, i: number) => {
      const x = w.x + pad + 10 + 153 * (i % 5);
      const y = w.y + pad + (i < 5 ? 126 : 342) + 150;
      return [x, y, 144, 30];
    }) as number[][];
  });
  return screenSquares(page, squares, { frames: 2 });
}

describe('a station in the browser', () => {
  it('pays the gold of its collected gain, shown under the cards and added to the party', async () => {
    const { page, problems } = await openWatchedGamePage(session.browser, session.url);
    await newGameFromTitle(page);

    // through the town to the farm guide at (23, 6)
    await walk(page, 'up', 3);
    await walk(page, 'right', 8);
    await walk(page, 'up', 1);
    await walk(page, 'right', 2);
    await walk(page, 'up', 4);
    await press(page, 'ArrowRight');
    for (
      let i = 0;
      i < 20 && (await page.evaluate(() => (window as any).gameRuntime.map.mapId())) !== CAMP;
      i++
    )
      await press(page, 'Enter');
    await page.waitForFunction(
      (id) => {
        const r = (window as any).gameRuntime;
        return r.map.mapId() === id && !r.player.isTransferring() && !r.scenes.isSceneChanging();
      },
      CAMP,
      { timeout: 30000 },
    );

    // a team on the quarry cave's station, and the steps of a long walk since
    await page.evaluate(() => {
      const w = window as any;
      w.JN.farm.addHunter('st2', [3, 4], 's_child');
      w.gameRuntime.party._steps += 4000;
    });

    // past the steward to the station's sign at (12, 3)
    await walk(page, 'up', 3);
    await walk(page, 'right', 4);
    await walk(page, 'up', 4);
    await holdMapStill(page);
    await press(page, 'Enter');
    await waitForScreen(page, 'RV29.UI.Scene_Menu');
    const booked = await page.evaluate(() => Number((window as any).JN.farm.getFarms().st2.gain));
    expect(booked).toBeGreaterThanOrEqual(100);
    await compareScreen(page, 'station-booked.png');

    // 领取收益 is the fourth command
    for (let i = 0; i < 6; i++) {
      const at = await page.evaluate(
        () => (window as any).gameRuntime.scenes.scene.rvObj.windows[0]._windowObj.index() as number,
      );
      if (at === 3) break;
      await press(page, 'ArrowDown');
    }
    const goldBefore = await page.evaluate(() => (window as any).gameRuntime.party.gold() as number);
    await press(page, 'Enter');
    await waitForScreen(page, 'RV29.UI.Scene_Chou2');
    await page.waitForFunction(() => (window as any).gameRuntime.images.isReady(), undefined, {
      timeout: 10000,
    });
    const drawn = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      const results = r.scenes.scene.rvObj.抽奖结果 as { type: number; num: number }[];
      return {
        cards: results.map((e) => [e.type, e.num]),
        gold: r.party.gold() as number,
        left: Number((window as any).JN.farm.getFarms().st2.gain),
      };
    });
    expect(drawn.cards).toHaveLength(10);
    expect(drawn.left).toBe(booked - 100);
    const shownGold = drawn.cards.filter(([type]) => type === GOLD).reduce((sum, [, num]) => sum + num, 0);
    expect(shownGold).toBeGreaterThan(0);
    // the guild's gold bonus may add to each payment, never take from it
    expect(drawn.gold - goldBefore).toBeGreaterThanOrEqual(shownGold);

    // ten confirmations send the backs off, the next one shows the amounts
    for (let i = 0; i < 10; i++) await press(page, 'Enter');
    await page.waitForFunction(() => !!(window as any).gameRuntime.scenes.scene.rvObj.complete, undefined, {
      timeout: 10000,
    });
    const covered = await amountLines(page);
    await press(page, 'Enter');
    await page.waitForFunction(() => !!(window as any).gameRuntime.scenes.scene.resultWindow.finish);
    const uncovered = await amountLines(page);
    for (let i = 0; i < 10; i++) expect(differing(covered[i], uncovered[i]), `card ${i}`).toBeGreaterThan(20);
    await shot(page, 'station-collected-gold.png');

    // the last confirmation returns to the station, its gain spent
    await press(page, 'Enter');
    await waitForScreen(page, 'RV29.UI.Scene_Menu');
    const after = await page.evaluate(() => ({
      gold: (window as any).gameRuntime.party.gold() as number,
      gain: Number((window as any).JN.farm.getFarms().st2.gain),
    }));
    expect(after).toEqual({ gold: drawn.gold, gain: booked - 100 });
    expect(problems).toEqual([]);
    await page.close();
  });
});
