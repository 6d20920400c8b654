/*
 * Boots the built game in a real browser and checks both the good and the failed start. One `npm
 * start` and one browser serve the whole run; the first test plays on that server from title to
 * map. The unreadable-data cases borrow just the browser: each builds its own game folder, spoils
 * one packed file and serves the folder from a server started in-process. Page state is read
 * through `window.gameRuntime`, polled until the expected scene is up.
 */
import { describe, it, expect } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { useBrowserSession, RESULTS, REPO, openGamePage } from './browser';
import { startServer } from '../../src/platform/shell/server';
import { packGameData } from '../../src/platform/shell/pack-game-data';

/**
 * The session's `browser` and `url` are getters filled in by a `beforeAll` hook, so read them
 * inside a test, not while the file loads.
 */
const session = useBrowserSession('hg-e2e-');

describe('the game in the browser', () => {
  it('opens from npm start, starts a new game from the title and reaches the map without console errors', async () => {
    const { page, problems } = await openGamePage(session.browser, session.url);
    await page.waitForFunction(
      () => {
        const r = (window as any).gameRuntime;
        return r && r.scenes.reportName() === 'TitleScene' && r.scenes.isScreenStarted();
      },
      undefined,
      { timeout: 30000 },
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(RESULTS, 'title.png') });
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => {
        const r = (window as any).gameRuntime;
        return (
          r &&
          r.scenes.reportName() === 'MapScene' &&
          r.scenes.isScreenStarted() &&
          !r.scenes.isSceneChanging()
        );
      },
      undefined,
      { timeout: 30000 },
    );
    await page.waitForTimeout(800);
    const state = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      return {
        mapId: r.player.mapId,
        party: r.party.members().map((a: any) => a.actorId()),
        errors: r.errors,
      };
    });
    expect(state.mapId).toBeGreaterThan(0);
    expect(state.party.length).toBeGreaterThan(0);
    expect(state.errors).toEqual([]);
    await page.screenshot({ path: path.join(RESULTS, 'map.png') });
    // `problems` is filled by page listeners as errors occur, so checking it last covers the
    // title, the change of scene and the map.
    expect(problems).toEqual([]);
  });
});

describe('data files that cannot be read, in the browser', () => {
  it.each([
    ['missing', (dir: string) => fs.rmSync(path.join(dir, 'edata', 'skills.json')), 'skills.json'],
    [
      'broken',
      (dir: string) => fs.writeFileSync(path.join(dir, 'edata', 'items.json'), 'not packed at all'),
      'items.json',
    ],
  ])('a %s file keeps the boot waiting and names the file', async (_name, breakIt, file) => {
    const gameDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-e2e-game-'));
    fs.cpSync(path.join(REPO, 'demo', 'data'), path.join(gameDir, 'data'), { recursive: true });
    fs.cpSync(path.join(REPO, 'demo', 'img'), path.join(gameDir, 'img'), { recursive: true });
    packGameData(gameDir);
    // Must follow packing, since the files it spoils are in the packed `edata` folder.
    breakIt(gameDir);
    const server = await startServer({
      distDir: path.join(REPO, 'dist'),
      gameDir,
      saveDir: path.join(gameDir, 'save'),
      port: 0,
      debug: false,
    });
    const page = await session.browser.newPage();
    try {
      await page.goto(server.url);
      // Until the runtime and its scene exist the optional chain gives undefined, which keeps the
      // polling going.
      await page.waitForFunction(() => (window as any).gameRuntime?.scenes.scene?.problem?.(), undefined, {
        timeout: 20000,
      });
      const state = await page.evaluate(() => {
        const r = (window as any).gameRuntime;
        return {
          scene: r.scenes.reportName(),
          problem: r.scenes.scene.problem(),
          game: r.isGameExisting(),
        };
      });
      expect(state).toEqual({ scene: 'BootScene', problem: '数据文件无法读取：' + file, game: false });
      await page.screenshot({ path: path.join(RESULTS, `boot-${_name}.png`) });
    } finally {
      await page.close();
      await server.close();
      // Goes last because the server's save folder lies inside `gameDir`.
      fs.rmSync(gameDir, { recursive: true, force: true });
    }
  });
});
