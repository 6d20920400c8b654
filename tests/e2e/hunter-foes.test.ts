// The hunter duel in the browser: the player walks to the monster hunter, takes his 猎人对决, and both
// hunters fighting as enemies are drawn from their battle pictures, with no request failing.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSession, waitForRole, press, shot, openGamePage } from './browser';

const session = useBrowserSession('hg-e2e-hunter-foes-');

// where the player stands to talk to the monster hunter, facing down
const HUNTER_SPOT = { x: 3, y: 6 };
const KEYS: Record<number, string> = { 2: 'ArrowDown', 4: 'ArrowLeft', 6: 'ArrowRight', 8: 'ArrowUp' };

function isRole(page: Page, role: string): Promise<boolean> {
  return page.evaluate((name) => {
    const r = (window as any).gameRuntime;
    return !!r.sceneClasses[name] && r.scenes.scene?.constructor === r.sceneClasses[name];
  }, role);
}

/** Walks there by the keys, one step at a time along the player's own shortest way. */
async function walkTo(page: Page, x: number, y: number): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const d = await page.evaluate(
      ([gx, gy]) => {
        const p = (window as any).gameRuntime.player;
        return p.isMoving() ? -1 : p.findDirectionTo(gx, gy);
      },
      [x, y],
    );
    if (d === 0) return;
    if (d > 0) await press(page, KEYS[d]);
    else await page.waitForTimeout(50);
  }
  throw new Error(`the player did not reach ${x},${y}`);
}

/** Waits until the talk offers its choices. */
async function untilChoice(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const state = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      const list = r.scenes.scene.messageWindow?.choiceListWindow;
      if (r.messages.isChoice()) return list?.isOpenAndActive() ? 'choice' : '';
      return r.messages.isBusy() ? 'text' : '';
    });
    if (state === 'choice') return;
    if (state === 'text') await press(page, 'Enter');
    else await page.waitForTimeout(100);
  }
  throw new Error('the monster hunter offered no choice');
}

/** How many pixels differ between two captures of one square. */
function differing(a: number[], b: number[]): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4)
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 24) n++;
  return n;
}

describe('hunters fighting as enemies in the browser', () => {
  it('draws both hunters of the 猎人对决 from their battle pictures', async () => {
    const { page, problems } = await openGamePage(session.browser, '', { goto: false });
    page.on('requestfailed', (req) => problems.push(`request failed: ${req.url()}`));
    page.on('response', (res) => {
      if (res.status() >= 400) problems.push(`${res.status()}: ${res.url()}`);
    });
    await page.goto(session.url);
    await waitForRole(page, 'title');
    for (let i = 0; i < 20 && !(await isRole(page, 'map')); i++) {
      await press(page, 'Enter');
      await page.waitForTimeout(200);
    }
    await waitForRole(page, 'map');

    await walkTo(page, HUNTER_SPOT.x, HUNTER_SPOT.y);
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await untilChoice(page);
    // 两队魔物, 陪练, 猎人对决
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    const picked = await page.evaluate(() =>
      (window as any).gameRuntime.scenes.scene.messageWindow.choiceListWindow.index(),
    );
    expect(picked).toBe(2);
    await press(page, 'Enter');
    await waitForRole(page, 'battle');
    await page.waitForFunction(() => (window as any).gameRuntime.images.isReady(), undefined, {
      timeout: 10000,
    });
    await page.waitForTimeout(500);

    const foes = await page.evaluate(() =>
      (window as any).gameRuntime.scenes.scene.spriteSet.enemySprites.map((s: any) => ({
        name: s.battler().name(),
        label: s.bitmap?.label ?? '',
        failed: !!s.bitmap?.isError(),
        width: s.frame.width,
      })),
    );
    expect(foes.map((f: any) => [f.name, f.label, f.failed, f.width > 0])).toEqual([
      ['巴洛', 'img/sv_actors/mox1003.png', false, true],
      ['莉莉·罗斯', 'img/sv_actors/mox1004.png', false, true],
    ]);

    // each foe changes the screen where it stands: captured with the foes and without them
    const capture = (hidden: boolean): Promise<number[][]> =>
      page.evaluate(async (hide) => {
        const set = (window as any).gameRuntime.scenes.scene.spriteSet;
        const sprites = set.enemySprites;
        for (const s of sprites) {
          if (hide) set.battleField.removeChild(s);
          else if (s.parent !== set.battleField) set.battleField.addChild(s);
        }
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const canvas = document.querySelector('canvas') as HTMLCanvasElement;
        const copy = document.createElement('canvas');
        copy.width = canvas.width;
        copy.height = canvas.height;
        const ctx = copy.getContext('2d')!;
        ctx.drawImage(canvas, 0, 0);
        // the canvas may be scaled to the window: the logical place times the scale
        const sx = canvas.width / (window as any).gameRuntime.settings.screenWidth;
        const sy = canvas.height / (window as any).gameRuntime.settings.screenHeight;
        return sprites.map((s: any) =>
          Array.from(ctx.getImageData(Math.round((s.x - 12) * sx), Math.round((s.y - 36) * sy), 24, 24).data),
        );
      }, hidden);
    const shown = await capture(false);
    const bare = await capture(true);
    expect(shown).toHaveLength(2);
    for (let i = 0; i < 2; i++) expect(differing(shown[i], bare[i]), `foe ${i}`).toBeGreaterThan(40);
    await capture(false);
    await shot(page, 'hunter-foes-battle.png');

    expect(problems).toEqual([]);
    await page.close();
  });
});
