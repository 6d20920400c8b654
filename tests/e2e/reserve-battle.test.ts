// The reserve teams in the browser: the team keeper forms them and swaps the first one in, then
// the trainer's practice fight shows all four fighters, every picture loads, and the victory line
// states the gold the party gets.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  useBrowserSession,
  waitForRole,
  press,
  shot,
  openWatchedGamePage,
  newGameFromTitle,
  isRole,
  differing,
  screenSquares,
} from './browser';

const session = useBrowserSession('hg-e2e-reserve-');

async function walkTo(page: Page, key: string, x: number, y: number): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const at = await page.evaluate(() => {
      const p = (window as any).gameRuntime.player;
      return [p.x, p.y, p.isMoving()];
    });
    if (at[0] === x && at[1] === y && !at[2]) return;
    await press(page, key);
    await page.waitForTimeout(150);
  }
  throw new Error(`the player did not reach ${x},${y}`);
}

/** Talks to the one the player faces and answers: each entry is the keys for one message. */
async function talk(page: Page, keys: string[]): Promise<void> {
  await press(page, 'Enter');
  for (
    let i = 0;
    i < 40 && (await page.evaluate(() => (window as any).gameRuntime.map.isEventRunning()));
    i++
  ) {
    for (const key of keys.length ? [keys.shift()!] : ['Enter']) await press(page, key);
  }
}

describe('the reserve teams in the browser', () => {
  it('swaps the first reserve team in and fights the practice battle with all four drawn', async () => {
    const { page, problems } = await openWatchedGamePage(session.browser, session.url);
    await newGameFromTitle(page);

    // the team keeper stands below (10, 14)
    await walkTo(page, 'ArrowLeft', 10, 14);
    await press(page, 'ArrowDown');
    await talk(page, ['Enter', 'Enter']);
    await talk(page, ['Enter', 'ArrowDown']);
    const party = await page.evaluate(() => (window as any).gameRuntime.party.battleMembers().length);
    expect(party).toBe(4);

    // the trainer stands right of (13, 14)
    await walkTo(page, 'ArrowRight', 13, 14);
    const goldBefore = await page.evaluate(() => (window as any).gameRuntime.party.gold());
    for (let i = 0; i < 20 && !(await isRole(page, 'battle')); i++) await press(page, 'Enter');
    await waitForRole(page, 'battle');
    await page.waitForFunction(() => (window as any).gameRuntime.images.isReady(), undefined, {
      timeout: 10000,
    });
    await page.waitForTimeout(500);

    // each fighter changes the screen where it stands: captured with the fighters and without them
    const capture = async (hidden: boolean): Promise<number[][]> => {
      const squares = await page.evaluate((hide) => {
        const r = (window as any).gameRuntime;
        const set = r.scenes.scene.view;
        const sprites = set.actorFigures.filter((s: any) => s.battler());
        // off the field, a sprite is not drawn (its own update would show it again)
        for (const s of sprites) {
          if (hide) set.battleField.removeChild(s);
          else if (s.parent !== set.battleField) set.battleField.addChild(s);
        }
        return sprites.map((s: any) => [s.homeX() - 12, s.homeY() - 36, 24, 24]) as number[][];
      }, hidden);
      return screenSquares(page, squares);
    };
    const shown = await capture(false);
    const bare = await capture(true);
    expect(shown).toHaveLength(4);
    for (let i = 0; i < 4; i++) expect(differing(shown[i], bare[i]), `fighter ${i}`).toBeGreaterThan(40);
    await capture(false);
    await shot(page, 'reserve-battle-four-fighters.png');

    // automatic fighting at four times the speed: the fight itself is not what this case is about
    for (let i = 0; i < 3; i++) await press(page, 'Shift');
    for (let i = 0; i < 400 && !(await isRole(page, 'map')); i++) await press(page, 'Enter');
    await waitForRole(page, 'map');
    const outcome = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      const lines = (r.messages.shownLog as { text: string }[]).map((m) => /获得了(\d+)G/.exec(m.text));
      const line = lines.filter(Boolean).pop();
      return { result: r.battle.lastResult(), gold: r.party.gold(), shown: line ? Number(line[1]) : -1 };
    });
    expect(outcome.result).toBe(0);
    expect(outcome.shown).toBeGreaterThan(0);
    expect(outcome.gold - goldBefore).toBe(outcome.shown);
    expect(problems).toEqual([]);
    await page.close();
  });
});
