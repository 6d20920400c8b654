// A crafted save whose run-time event carries an autorun script, loaded from the load screen: the
// script never runs, nothing is written into the save folder, the event is dropped with one console
// line and the player stands on the map where the save was made.
import { describe, it, expect } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import type { Page } from 'playwright-core';
import { launchBrowser, openGamePage, press, shot, startGame, waitForRole } from './browser';

const DROPPED = '存档中的动态事件含有脚本，已舍弃（地图1 事件100）';

/** The title's command under the cursor, once its commands take keys: a new game, or continue once a save exists. */
async function chooseOnTitle(page: Page, role: 'map' | 'load'): Promise<void> {
  await waitForRole(page, 'title');
  await page.waitForFunction(() => {
    const commands = (window as any).gameRuntime.scenes.scene.commandWindow;
    return commands?.isOpen() && commands.active;
  });
  await press(page, 'Enter');
  await waitForRole(page, role);
}

/** Every file of the folder with its size and time, to tell whether anything was written. */
function folderState(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    const stat = fs.statSync(file);
    out[path.relative(dir, file)] = `${stat.size} ${stat.mtimeMs}`;
  }
  return out;
}

describe('a crafted save with a run-time event that runs a script', () => {
  it('loaded from the load screen runs nothing and writes nothing', async () => {
    const saveDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-e2e-crafted-event-'));
    const game = await startGame(saveDir);
    const browser = await launchBrowser();
    try {
      const first = await openGamePage(browser, game.url);
      await chooseOnTitle(first.page, 'map');
      // The save of a sign at event 100, then its data and live event changed as a text editor would:
      // an autorun page that writes into the save folder, as an earlier build kept the data.
      const at = await first.page.evaluate(() => {
        const g = window as any;
        const r = g.gameRuntime;
        g.putEvent('路标', { x: 3, y: 3 });
        if (!r.saves.saveSlot(1)) throw new Error('the save failed');
        const contents = JSON.parse(r.saves.storage.read('1'));
        const fields = (m: any) => m['@fields'];
        const event = fields(fields(contents.map)._events[100]);
        delete event.meta;
        delete event._runTimeSource;
        event._pageIndex = -2;
        fields(contents.map)._needsRefresh = true;
        const data = g.RV29.dvent.getEventTemplate('test');
        Object.assign(data, { id: 100, x: 3, y: 3 });
        Object.assign(data.pages[0], {
          trigger: 3,
          list: [
            {
              code: 355,
              indent: 0,
              parameters: [
                'globalThis.craftedRan = (globalThis.craftedRan || 0) + 1; runtime.files.writeText(runtime.files.join(runtime.files.saveDir(), "ran.txt"), "ran")',
              ],
            },
            { code: 0, indent: 0, parameters: [] },
          ],
        });
        const list: unknown[] = [];
        list[100] = data;
        fields(contents.system).rvData.dvent.currentMapEvents = list;
        r.saves.storage.write('1', JSON.stringify(contents));
        return [r.player.mapId, r.player.x, r.player.y];
      });
      await first.page.waitForFunction(() => (window as any).gameRuntime.files.pendingChanges() === 0);
      expect(first.problems).toEqual([]);
      await first.page.close();

      const second = await openGamePage(browser, game.url);
      const page = second.page;
      await chooseOnTitle(page, 'load');
      await page.waitForFunction(
        () => {
          const scene = (window as any).gameRuntime.scenes.scene;
          return scene.listRefresh === null && scene.listPanel.isEnabled(1);
        },
        undefined,
        { timeout: 10000 },
      );
      await page.evaluate(() => (window as any).gameRuntime.scenes.scene.listPanel.selectSlot(1));
      const before = folderState(saveDir);
      await press(page, 'Enter');
      await waitForRole(page, 'map');
      // An autorun would have run hundreds of times by now.
      await page.waitForTimeout(1500);
      const after = await page.evaluate(() => {
        const g = window as any;
        const r = g.gameRuntime;
        return {
          ran: g.craftedRan ?? null,
          event: r.map.event(100) === null,
          at: [r.player.mapId, r.player.x, r.player.y],
          running: r.map.isEventRunning(),
          pending: r.files.pendingChanges(),
        };
      });
      expect(after).toEqual({ ran: null, event: true, at, running: false, pending: 0 });
      expect(folderState(saveDir)).toEqual(before);
      expect(fs.existsSync(path.join(saveDir, 'ran.txt'))).toBe(false);
      expect(second.problems).toEqual([DROPPED]);
      await shot(page, 'crafted-event-save-loaded.png');
      await page.close();
    } finally {
      await browser.close();
      await game.stop();
      fs.rmSync(saveDir, { recursive: true, force: true });
    }
  });
});
