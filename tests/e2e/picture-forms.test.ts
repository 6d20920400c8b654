// The market's notice board and wanted board in the browser: the notice's lines stand white and
// outlined over the crossed swords, inside the picture, and the poster's name and bounty over the
// enemy's picture. Screenshots go to test-results/.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  useBrowserSession,
  press,
  shot,
  openWatchedGamePage,
  newGameFromTitle,
  screenSquares,
} from './browser';

const session = useBrowserSession('hg-e2e-forms-');
const MARKET = 8;

/** Stands below the board at (x, y) on the market and reads it with Enter until a screen of that name is up. */
async function readBoard(page: Page, x: number, y: number, sceneName: string): Promise<void> {
  await page.evaluate(
    ([id, bx, by]) => (window as any).gameRuntime.player.requestTransfer(id, bx, by + 1, 8),
    [MARKET, x, y] as const,
  );
  await page.waitForFunction(
    (id) => {
      const r = (window as any).gameRuntime;
      return r.map.mapId() === id && !r.player.isTransferring() && !r.scenes.isSceneChanging();
    },
    MARKET,
    { timeout: 10000 },
  );
  const onTop = () =>
    page.evaluate((name) => {
      const r = (window as any).gameRuntime;
      return r.scenes.reportName() === name && r.scenes.isScreenStarted() && !r.scenes.scene.isBusy();
    }, sceneName);
  for (let i = 0; i < 12 && !(await onTop()); i++) await press(page, 'Enter');
  expect(await onTop()).toBe(true);
}

/** How many pixels of each square are near white, and how many of the given colour. */
function counts(square: number[], rgb: [number, number, number]): [number, number] {
  let white = 0;
  let tinted = 0;
  for (let i = 0; i < square.length; i += 4) {
    const [r, g, b] = [square[i], square[i + 1], square[i + 2]];
    if (r > 230 && g > 230 && b > 230) white++;
    if (Math.abs(r - rgb[0]) < 60 && Math.abs(g - rgb[1]) < 60 && Math.abs(b - rgb[2]) < 60) tinted++;
  }
  return [white, tinted];
}

/** How many pixels of a square are dark. */
function dark(square: number[]): number {
  let n = 0;
  for (let i = 0; i < square.length; i += 4) if (square[i] + square[i + 1] + square[i + 2] < 240) n++;
  return n;
}

describe('the market boards in the browser', () => {
  it('shows the notice over its picture and the poster over the enemy', async () => {
    const { page, problems } = await openWatchedGamePage(session.browser, session.url);
    await newGameFromTitle(page);

    await readBoard(page, 10, 8, 'PicturePageScene');
    await shot(page, 'picture-forms-notice.png');
    // the title line (green outline) at y 0, a red-outlined line at 36, and nothing written below the four lines
    const [title, second, below] = await screenSquares(
      page,
      [
        [208, 4, 400, 40],
        [108, 40, 600, 40],
        [20, 200, 776, 300],
      ],
      { scaled: true },
    );
    const [titleWhite, titleGreen] = counts(title, [0, 128, 0]);
    const [secondWhite, secondRed] = counts(second, [255, 0, 0]);
    expect(titleWhite).toBeGreaterThan(50);
    expect(titleGreen).toBeGreaterThan(50);
    expect(secondWhite).toBeGreaterThan(50);
    expect(secondRed).toBeGreaterThan(50);
    expect(counts(below, [255, 0, 0])[0]).toBeLessThan(50);
    await press(page, 'Enter');
    await page.waitForFunction(
      () => (window as any).gameRuntime.scenes.reportName() === 'MapScene',
      undefined,
      {
        timeout: 10000,
      },
    );

    await readBoard(page, 14, 8, 'WantedPosterScene');
    await shot(page, 'picture-forms-wanted.png');
    const [name, bounty] = await screenSquares(
      page,
      [
        [290, 480, 200, 40],
        [380, 530, 200, 40],
      ],
      { scaled: true },
    );
    expect(counts(name, [255, 0, 0]).every((n) => n > 30)).toBe(true);
    // the bounty's white text and pale gold outline on a ground dark enough to read them
    expect(counts(bounty, [229, 204, 128]).every((n) => n > 30)).toBe(true);
    expect(dark(bounty)).toBeGreaterThan(bounty.length / 8);
    await press(page, 'Enter');
    await page.waitForFunction(
      () => (window as any).gameRuntime.scenes.reportName() === 'MapScene',
      undefined,
      {
        timeout: 10000,
      },
    );

    // the bracket and the war's first plan, looked at for names cut off at the screen's edges
    await readBoard(page, 14, 10, 'RaceBracketScene');
    await shot(page, 'picture-forms-bracket.png');
    await press(page, 'Escape');
    await page.waitForFunction(
      () => (window as any).gameRuntime.scenes.reportName() === 'MapScene',
      undefined,
      {
        timeout: 10000,
      },
    );
    await page.evaluate(() => (window as any).RV29.UI.testWar());
    await page.waitForFunction(
      () => {
        const r = (window as any).gameRuntime;
        return (
          r.scenes.reportName() === 'WarWallsScene' && r.scenes.isScreenStarted() && !r.scenes.scene.isBusy()
        );
      },
      undefined,
      { timeout: 10000 },
    );
    await shot(page, 'picture-forms-war.png');
    expect(problems).toEqual([]);
  });
});
