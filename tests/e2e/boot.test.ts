import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, startGame, RESULTS, type StartedGame } from './browser';

let game: StartedGame;
let browser: Browser;
let saveDir: string;

beforeAll(async () => {
  saveDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-e2e-'));
  game = await startGame(saveDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await game?.stop();
  fs.rmSync(saveDir, { recursive: true, force: true });
});

describe('the game in the browser', () => {
  it('opens from npm start and reaches the map without console errors', async () => {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(game.url);
    await page.waitForFunction(
      () => {
        const r = (window as any).gameRuntime;
        return r && r.scenes.scene?.constructor.name === 'MapScene' && r.scenes.isSceneStarted() && !r.scenes.isSceneChanging();
      },
      undefined,
      { timeout: 30000 },
    );
    await page.waitForTimeout(800);
    const state = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      return { mapId: r.player.mapId, party: r.party.members().map((a: any) => a.actorId()), errors: r.errors };
    });
    expect(state.mapId).toBeGreaterThan(0);
    expect(state.party.length).toBeGreaterThan(0);
    expect(state.errors).toEqual([]);
    await page.screenshot({ path: path.join(RESULTS, 'map.png') });
    expect(problems).toEqual([]);
  });
});
