// The built game as `npm start` serves it, and headless Chromium to open it: shared by the browser
// parts of the bench.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../src/platform/shell/server';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export interface BrowserGame {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves dist/ with the demo (saves in a folder of the bench's own) and starts the browser. */
export async function openBrowserGame(root: string, repo: string, saveFolder: string): Promise<BrowserGame> {
  const distDir = path.join(repo, 'dist');
  if (!fs.existsSync(path.join(distDir, 'index.html')))
    throw new Error('the game is not built (npm run build)');
  const server = await startServer({
    distDir,
    gameDir: path.join(repo, 'demo'),
    saveDir: path.join(root, saveFolder),
    port: 0,
    debug: false,
  });
  try {
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    return {
      url: server.url,
      browser,
      close: async () => {
        await browser.close();
        await server.close();
      },
    };
  } catch (e) {
    await server.close();
    throw e;
  }
}

/** In the page: whether the scene of that role has started and no change of scene is under way. */
export function isSceneInPage(role: string): boolean {
  const r = (window as any).gameRuntime;
  const s = r?.scenes;
  return (
    !!s?.scene && s.scene.constructor === r.screenClasses[role] && s.isScreenStarted() && !s.isSceneChanging()
  );
}

export function sceneIs(page: Page, role: string): Promise<boolean> {
  return page.evaluate(isSceneInPage, role);
}
