// The courtyard's four puzzles in the browser: their pictures load with the map, and the horse
// answers the OK key with its options.
import { describe, it, expect } from 'vitest';
import { useBrowserSession, leaveTitleByName, openWatchedGamePage, untilChoice, press } from './browser';

const session = useBrowserSession('hg-e2e-puzzles-');

describe('the courtyard puzzles in the browser', () => {
  it('show their pictures and the horse its options, with nothing failing', async () => {
    const { page, problems } = await openWatchedGamePage(session.browser, session.url);
    await leaveTitleByName(page);
    // The player may not exist yet, hence the optional chaining. The transfer below reads it
    // without that, so map 1 has to be reached first.
    await page.waitForFunction(() => (window as any).gameRuntime.player?.mapId === 1, undefined, {
      timeout: 30000,
    });
    await page.evaluate(() => (window as any).gameRuntime.player.requestTransfer(35, 18, 10, 8));
    // The map id alone is not enough: a key press needs a started scene with no change pending,
    // and the picture check needs loading to be over.
    await page.waitForFunction(
      () => {
        const r = (window as any).gameRuntime;
        return (
          r.scenes.reportName() === 'MapScene' &&
          r.scenes.isScreenStarted() &&
          !r.scenes.isSceneChanging() &&
          r.player.mapId === 35 &&
          r.images.isReady()
        );
      },
      undefined,
      { timeout: 30000 },
    );
    const pictures = await page.evaluate(() =>
      [17, 18, 19, 20].map((id) => (window as any).gameRuntime.map.event(id).characterName() as string),
    );
    // Only the part after the first underscore is compared, in the order of event ids 17 to 20, so
    // 17 must be the horse.
    expect(pictures.map((name) => name.split('_')[1])).toEqual([
      'horse',
      'stoneTablet',
      'balance',
      'trainSwitch',
    ]);
    // No step is walked first, so the transfer itself has to leave the player where Enter reaches
    // the horse.
    await press(page, 'Enter');
    expect(await untilChoice(page)).toContain('拍拍马屁股');
    expect(await page.evaluate(() => (window as any).gameRuntime.images.failures())).toEqual([]);
    expect(await page.evaluate(() => (window as any).gameRuntime.errors)).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });
});
