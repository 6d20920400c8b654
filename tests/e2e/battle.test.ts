// One battle in the browser, played with the keyboard: title -> new game -> a step to the trainer ->
// his practice fight -> fight, attack, a target, for every actor and turn -> victory -> back on the map.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  useBrowserSession,
  waitForRole,
  press,
  shot,
  compareScreen,
  openGamePage,
  newGameFromTitle,
  isRole,
  holdMapStill,
  seedRandom,
} from './browser';

const session = useBrowserSession('hg-e2e-battle-');

/** Which of the battle's input windows waits for the player, if any. */
function waitingWindow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const s = (window as any).gameRuntime.scenes.scene;
    const names = [
      'partyCommandMenu',
      'actorCommandMenu',
      'enemyTargetPicker',
      'skillList',
      'itemList',
      'actorTargetPicker',
    ];
    return names.find((n) => s[n]?.isOpenAndActive?.()) ?? '';
  });
}

describe('a battle in the browser', () => {
  it('fights the trainer practice battle with the keys and wins', async () => {
    const { page, problems } = await openGamePage(session.browser, session.url);

    // the title's first command starts a new game once its window is open
    await newGameFromTitle(page);

    // one step right stands the player before the trainer; a word with him offers the fight
    await press(page, 'ArrowRight');
    await page.waitForFunction(
      () => {
        const p = (window as any).gameRuntime.player;
        return p.x === 13 && p.y === 14 && !p.isMoving();
      },
      undefined,
      { timeout: 5000 },
    );
    // the wanderers stop drawing and the fight draws from a known seed, so its starting TP is the kept one
    await holdMapStill(page);
    await seedRandom(page, 1);
    for (let i = 0; i < 20 && !(await isRole(page, 'battle')); i++) await press(page, 'Enter');
    await waitForRole(page, 'battle');
    // the troop's arrival is told first; the party's commands come once it is read
    for (let i = 0; i < 100 && (await waitingWindow(page)) !== 'partyCommandMenu'; i++) {
      if (await page.evaluate(() => (window as any).gameRuntime.messages.isBusy()))
        await press(page, 'Enter');
      else await page.waitForTimeout(100);
    }
    expect(await waitingWindow(page)).toBe('partyCommandMenu');
    await compareScreen(page, 'battle-party-command.png');

    // fight, attack, the first enemy, for every actor, turn after turn, reading every message
    const seen = new Set<string>();
    for (let i = 0; i < 400 && !(await isRole(page, 'map')); i++) {
      const waiting = await waitingWindow(page);
      if (waiting && !seen.has(waiting)) {
        seen.add(waiting);
        await shot(page, `battle-${waiting}.png`);
      }
      const victory = await page.evaluate(() =>
        (window as any).gameRuntime.messages.allText().includes('胜利了'),
      );
      if (victory && !seen.has('victory')) {
        seen.add('victory');
        await shot(page, 'battle-victory.png');
      }
      await press(page, 'Enter');
    }
    await waitForRole(page, 'map');
    expect([...seen]).toEqual(
      expect.arrayContaining(['partyCommandMenu', 'actorCommandMenu', 'enemyTargetPicker', 'victory']),
    );
    const outcome = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      return {
        result: r.battle.lastResult(),
        log: r.battle.log.history as string[],
        errors: r.errors as string[],
      };
    });
    expect(outcome.result).toBe(0);
    expect(outcome.log.some((t) => t.includes('发动了攻击'))).toBe(true);
    expect(outcome.errors).toEqual([]);
    expect(problems).toEqual([]);
    await shot(page, 'battle-back-on-map.png');
    await page.close();
  });
});
