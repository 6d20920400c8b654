// A save while the local server is stopped: the save screen waits for the answer, says in Chinese
// that the save failed, and lists only what the disk has; with the server started again (a new
// token) the next save goes through.
import { describe, it, expect, afterAll } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO, launchBrowser, press, shot, startGame, waitForRole, openGamePage } from './browser';

const saveDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-e2e-save-failure-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already ended
    }
  }
  fs.rmSync(saveDir, { recursive: true, force: true });
});

/** The built game served again on the same port, as a player restarting `npm start` gets it. */
function serveAgain(port: number): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/platform/shell/serve.ts', '--port', String(port), '--save-dir', saveDir],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      output += c.toString();
      if (output.includes(`127.0.0.1:${port}/`)) resolve();
    });
    child.stderr!.on('data', (c: Buffer) => {
      output += c.toString();
      // Taken meanwhile, the port would be swapped for a free one this page does not know.
      if (output.includes('已被占用')) reject(new Error(`port ${port} was taken again:\n${output}`));
    });
    child.once('exit', (code) => reject(new Error(`serve ended (${code}):\n${output}`)));
  });
}

describe('a save while the local server is away', () => {
  it('fails plainly, leaves the slot empty, and succeeds once the server is back', async () => {
    const game = await startGame(saveDir);
    const port = Number(new URL(game.url).port);
    const browser = await launchBrowser();
    try {
      // The browser logs each request the stopped server could not take, and the one the
      // restarted server refused for the old token before the page took the new one.
      const { page, problems } = await openGamePage(browser, game.url, {
        ignore: /ERR_CONNECTION_REFUSED|status of 403/,
      });
      await waitForRole(page, 'title');
      await shot(page, 'save-failure-title.png');
      await press(page, 'Enter');
      await waitForRole(page, 'map');
      await page.evaluate(() => {
        const r = (window as any).gameRuntime;
        r.scenes.push(r.screenClasses.save);
      });
      await waitForRole(page, 'save');
      const slot: number = await page.evaluate(() => (window as any).gameRuntime.scenes.scene.savefileId());

      await game.stop();
      await press(page, 'Enter');
      await page.waitForFunction(
        () => /保存失败/.test((window as any).gameRuntime.scenes.scene.hintPanel.text),
        undefined,
        { timeout: 45000 },
      );
      const failed = await page.evaluate((n) => {
        const r = (window as any).gameRuntime;
        return {
          help: r.scenes.scene.hintPanel.text,
          onSaveScreen: r.scenes.scene.constructor === r.screenClasses.save,
          slotListed: r.saves.slotExists(n),
          summary: r.saves.slotSummary(n),
          notices: [...document.querySelectorAll('.game-notices > div')].map((d) => d.textContent),
          pending: r.files.pendingChanges() > 0,
        };
      }, slot);
      expect(failed).toEqual({
        help: `存档${slot}保存失败：无法连接本地服务器`,
        onSaveScreen: true,
        slotListed: false,
        summary: null,
        notices: expect.arrayContaining(['保存失败：无法连接本地服务器']),
        pending: true,
      });
      expect(failed.notices.every((n) => n === '保存失败：无法连接本地服务器')).toBe(true);
      expect(fs.existsSync(path.join(saveDir, `${slot}.sav`))).toBe(false);
      await shot(page, 'save-failure-server-stopped.png');

      await serveAgain(port);
      await press(page, 'Enter');
      await waitForRole(page, 'map', 45000);
      expect(fs.existsSync(path.join(saveDir, `${slot}.sav`))).toBe(true);
      const after = await page.evaluate((n) => {
        const r = (window as any).gameRuntime;
        return { listed: r.saves.slotExists(n), errors: r.errors };
      }, slot);
      expect(after).toEqual({ listed: true, errors: [] });
      await shot(page, 'save-failure-server-back.png');
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
      await game.stop();
    }
  });
});
