// A won battle with a member left downed, in the browser: the battle's end names her and the steps
// she has left, the map counts them down in a corner, and the guild healer a few steps away stands
// her up in time, so walking on afterwards kills nobody.
import { describe, it, expect } from 'vitest';
import {
  useBrowserSession,
  waitForRole,
  press,
  shot,
  openGamePage,
  newGameFromTitle,
  isRole,
  walkTo,
  choose,
  shownTexts,
} from './browser';

const session = useBrowserSession('hg-e2e-downed-');

// where the player stands to talk to the battle adviser and to the guild healer, facing down
const ADVISER_SPOT = { x: 4, y: 6 };
const HEALER_SPOT = { x: 9, y: 6 };
const LINA = 2;

describe('a member downed in a won battle, in the browser', () => {
  it('is named with her steps left, counted down on the map, and stood up in time by the healer', async () => {
    const { page, problems } = await openGamePage(session.browser, session.url);
    await newGameFromTitle(page);

    await walkTo(page, ADVISER_SPOT.x, ADVISER_SPOT.y);
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await choose(page, '四只史莱姆');
    await waitForRole(page, 'battle');

    // the slimes strike 莉娜 down, and the party wins all the same
    await page.evaluate((id) => {
      const r = (window as any).gameRuntime;
      r.actors.actor(id).setHp(0);
      for (const enemy of r.battle.troop.members()) enemy.setHp(0);
    }, LINA);
    for (let i = 0; i < 200 && !(await isRole(page, 'map')); i++) {
      const warned = (await shownTexts(page)).some((t) => t.includes('倒下了：'));
      const open = await page.evaluate(() => (window as any).gameRuntime.messages.isBusy());
      if (warned && open) await shot(page, 'downed-member-battle-end.png');
      await press(page, 'Enter');
    }
    await waitForRole(page, 'map');
    const outcome = await page.evaluate((id) => {
      const r = (window as any).gameRuntime;
      return { result: r.battle.lastResult(), down: r.actors.actor(id).isDead(), steps: r.party.steps() };
    }, LINA);
    expect([outcome.result, outcome.down]).toEqual([0, true]);
    const name = await page.evaluate((id) => (window as any).gameRuntime.actors.actor(id).name(), LINA);
    expect(await shownTexts(page)).toContainEqual(
      expect.stringContaining(`${name}倒下了：走过10步还没救治就会死去！`),
    );

    // the corner notice of the count: what the map's notice layer draws
    await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      const w = window as any;
      w.cornerTexts = [];
      const layer = r.scenes.scene.stage.children.find((c: any) => c.bitmap?.label === 'corner notices');
      const draw = layer.bitmap.drawText.bind(layer.bitmap);
      layer.bitmap.drawText = (text: string, ...rest: unknown[]) => {
        w.cornerTexts.push(text);
        return draw(text, ...rest);
      };
    });
    await page.waitForFunction(
      (text) => ((window as any).cornerTexts as string[]).includes(text),
      `${name}倒下了，还能走10步`,
      { timeout: 20000 },
    );
    await shot(page, 'downed-member-countdown.png');

    // five steps to the healer, and the cure for its price, within what a new game's party has
    await walkTo(page, HEALER_SPOT.x, HEALER_SPOT.y);
    await press(page, 'ArrowDown');
    const before = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      return { gold: r.party.gold(), steps: r.party.steps() };
    });
    expect(before.steps - outcome.steps).toBeLessThanOrEqual(10);
    await press(page, 'Enter');
    await choose(page, '救治伤员');
    await choose(page, '救治');
    await page.waitForFunction(
      () => ((window as any).gameRuntime.messages.allText() as string).includes('恢复了健康'),
      undefined,
      { timeout: 10000 },
    );
    await shot(page, 'downed-member-cured.png');
    const cured = await page.evaluate((id) => {
      const r = (window as any).gameRuntime;
      const a = r.actors.actor(id);
      return { alive: a.isAlive(), full: a.hp === a.mhp, gold: r.party.gold() };
    }, LINA);
    expect(cured).toEqual({ alive: true, full: true, gold: before.gold - 30 });
    await press(page, 'Enter');
    // leave whatever talk is still open by its cancel, so the player can walk
    for (let i = 0; i < 10; i++) {
      const busy = await page.evaluate(() => {
        const r = (window as any).gameRuntime;
        return r.messages.isBusy() || r.map.isEventRunning();
      });
      if (!busy) break;
      await press(page, 'Escape');
    }

    // walking on well past the limit: nobody dies, no corpse dialog
    await walkTo(page, ADVISER_SPOT.x, ADVISER_SPOT.y);
    await walkTo(page, HEALER_SPOT.x, HEALER_SPOT.y);
    await walkTo(page, ADVISER_SPOT.x, ADVISER_SPOT.y);
    await page.waitForTimeout(3500);
    const after = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      return { steps: r.party.steps(), dead: (window as any).RV29.hunter.deadMans() };
    });
    expect(after.steps - outcome.steps).toBeGreaterThan(10);
    expect(after.dead).toEqual([]);
    expect((await shownTexts(page)).some((t) => t.includes('已经死透了'))).toBe(false);

    expect(problems).toEqual([]);
    await page.close();
  });
});
