// A field battle in the browser: the grassland's herald calls the monster leader's men; the units
// stand around the player with their bars, the player strikes with OK until all fall and reads the rewards.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import {
  useBrowserSession,
  press,
  shot,
  openGamePage,
  newGameFromTitle,
  holdMapStill,
  seedRandom,
  waitForRole,
} from './browser';

const session = useBrowserSession('hg-e2e-field-battle-');

const GRASSLAND = 2;
const ENEMY = '#f8aba6';
const OURS = '#cde6c7';
/** The bar's fill a few pixels from its left end: the start of its gradient. */
const FILL_START = [0xe1, 0x85, 0x40];
const BAR_BACK = [0x20, 0x20, 0x40];
/** Where a unit's bar fill and name stand, in screen pixels from its foot. */
const FILL_AT = { dx: -20, dy: -55 };
const NAME_BOX = { dx: -24, dy: -80, width: 48, height: 24 };
/** The lead's cool-down with the agility the test gives him: 300000 / (30 + 270) ms. */
const COOL_DOWN = 1000;

/** What the test reads of a unit on the map. */
interface UnitSeen {
  name: string;
  group: string;
  x: number;
  y: number;
  screenX: number;
  screenY: number;
  moving: boolean;
  gauge: { width: number; height: number; y: number; shown: boolean } | null;
}

/** The units standing on the map (the fallen are erased), with their sprites' bars. */
function unitsOnMap(page: Page): Promise<UnitSeen[]> {
  return page.evaluate(() => {
    const r = (window as any).gameRuntime;
    const view = r.scenes.scene.view;
    return (r.map.events() as any[])
      .filter((e) => e.rvObj && !e.isErased())
      .map((e) => {
        const gauge = view.figureOf(e)?._gaugeSprite;
        return {
          name: e.rvObj.name(),
          group: e.rvObj.group,
          x: e.x,
          y: e.y,
          screenX: e.screenX(),
          screenY: e.screenY(),
          moving: e.isMoving(),
          gauge: gauge && {
            width: gauge.gaugeWidth,
            height: gauge.gaugeHeight,
            y: gauge.y,
            shown: !gauge.hidden && gauge.opacity > 0,
          },
        };
      });
  });
}

function inBattle(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as any).RV29.mapBattle.inBattle() === true);
}

/** The pictures the map screen's touch buttons show (the image loaded for each), and whether they are shown. */
function buttonPictures(page: Page): Promise<{ ok: string; escape: string; visible: boolean }> {
  return page.evaluate(() => {
    const buttons = (window as any).gameRuntime.scenes.scene.fieldButtons;
    const picture = (id: string) => {
      const button = buttons?.button(id);
      return button?.pictureName ? `${button.pictureName}:${button.bitmap?.label ?? ''}` : '';
    };
    return { ok: picture('okBtn'), escape: picture('escapeBtn'), visible: !!buttons?.visible };
  });
}

function hex(color: string): number[] {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
}

function near(a: number[], b: number[], tolerance = 28): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
}

/** A capture of the page, read by the game screen's own pixel coordinates (the canvas is scaled to the window). */
async function capture(page: Page): Promise<(x: number, y: number) => number[]> {
  const box = await page.evaluate(() => {
    const rect = document.querySelector('canvas')!.getBoundingClientRect();
    const s = (window as any).gameRuntime.settings;
    return {
      left: rect.left,
      top: rect.top,
      sx: rect.width / s.screenWidth,
      sy: rect.height / s.screenHeight,
    };
  });
  const png = PNG.sync.read(await page.screenshot());
  return (x, y) => {
    const px = Math.floor(box.left + (x + 0.5) * box.sx);
    const py = Math.floor(box.top + (y + 0.5) * box.sy);
    const i = (py * png.width + px) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
}

/**
 * A capture in which an enemy stands still (the same place before and after it) with its bar's fill
 * where its screen place puts it; what the capture shows there, in its name's place and where a bar
 * over the player would be.
 */
async function enemyBarInCapture(page: Page, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  const place = (u: UnitSeen) => `${u.name}@${u.screenX},${u.screenY}`;
  for (;;) {
    const before = await unitsOnMap(page);
    const player = await page.evaluate(() => {
      const p = (window as any).gameRuntime.player;
      return { screenX: p.screenX(), screenY: p.screenY() };
    });
    const pixel = await capture(page);
    const after = new Set((await unitsOnMap(page)).filter((u) => !u.moving).map(place));
    const still = before.filter((u) => u.group === ENEMY && !u.moving && after.has(place(u)));
    for (const unit of still) {
      const fill = pixel(unit.screenX + FILL_AT.dx, unit.screenY + FILL_AT.dy);
      if (!near(fill, FILL_START)) continue;
      let nameDots = 0;
      for (let y = 0; y < NAME_BOX.height; y++)
        for (let x = 0; x < NAME_BOX.width; x++) {
          const at = pixel(unit.screenX + NAME_BOX.dx + x, unit.screenY + NAME_BOX.dy + y);
          if (near(at, hex(ENEMY), 40)) nameDots++;
        }
      const overPlayer = pixel(player.screenX + FILL_AT.dx, player.screenY + FILL_AT.dy);
      return { unit, nameDots, overPlayer };
    }
    if (Date.now() > deadline)
      throw new Error(`no still enemy showed its bar in a capture: ${JSON.stringify(before)}`);
    await page.waitForTimeout(100);
  }
}

const FACING: Record<string, string> = { 2: 'ArrowDown', 4: 'ArrowLeft', 6: 'ArrowRight', 8: 'ArrowUp' };

/**
 * The player's next move against the nearest living enemy: OK when it stands right ahead and the
 * lead is ready, else a turn or a step toward it by an arrow key, or '' to wait.
 */
function nextMove(page: Page): Promise<string> {
  return page.evaluate(() => {
    const r = (window as any).gameRuntime;
    const p = r.player;
    // the grassland's random encounters are not this test's
    p._encounterCount = 9999;
    if (p.isMoving() || r.messages.isBusy() || r.map.isEventRunning()) return '';
    const enemy = (window as any).RV29.mapBattle.GroupEnemy;
    const distance = (e: any) => Math.abs(e.x - p.x) + Math.abs(e.y - p.y);
    const [foe] = (r.map.events() as any[])
      .filter((e) => e.rvObj?.group === enemy && e.rvObj.isAlive() && !e.isErased())
      .sort((a, b) => distance(a) - distance(b));
    if (!foe) return '';
    if (distance(foe) > 1) return String(p.findDirectionTo(foe.x, foe.y));
    const toward = foe.x > p.x ? 6 : foe.x < p.x ? 4 : foe.y > p.y ? 2 : 8;
    if (p.direction !== toward) return String(toward);
    const lead = r.party.members()[0];
    return lead.state === 'wait' && lead.nextAttacktime > r.clock.now() ? '' : 'ok';
  });
}

/** How long the lead waits after a strike, in ms, and whether he waits at all. */
function leadWait(page: Page): Promise<{ state: string; left: number }> {
  return page.evaluate(() => {
    const r = (window as any).gameRuntime;
    const lead = r.party.members()[0];
    return { state: String(lead.state), left: lead.nextAttacktime - r.clock.now() };
  });
}

function battleState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const r = (window as any).gameRuntime;
    return JSON.stringify({
      player: [r.player.x, r.player.y, r.player.direction],
      troops: (window as any).RV29.mapBattle.troops.map((b: any) => [b.name(), b.hp, b.isAlive()]),
    });
  });
}

/** Strikes until no enemy stands; the first strike's wait; fails when the battle outlasts the time given. */
async function fight(page: Page, timeoutMs = 40000): Promise<{ strikes: number; firstWait: unknown }> {
  const deadline = Date.now() + timeoutMs;
  let strikes = 0;
  let firstWait: unknown = null;
  while (await inBattle(page)) {
    if (Date.now() > deadline)
      throw new Error(
        `the field battle outlasted ${timeoutMs} ms (${strikes} strikes): ${await battleState(page)}`,
      );
    const key = await nextMove(page);
    if (key === 'ok') {
      await press(page, 'Enter');
      if (strikes++ === 0) firstWait = await leadWait(page);
    } else if (FACING[key]) await press(page, FACING[key]);
    else await page.waitForTimeout(50);
  }
  return { strikes, firstWait };
}

/** Pages through the messages until none is open; the texts shown. */
async function readToEnd(page: Page, timeoutMs = 15000): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  while (await page.evaluate(() => (window as any).gameRuntime.messages.isBusy())) {
    if (Date.now() > deadline) throw new Error('the messages did not end');
    await press(page, 'Enter');
  }
  return page.evaluate(() =>
    ((window as any).gameRuntime.messages.shownLog as { text: string }[]).map((m) => m.text),
  );
}

describe('a field battle in the browser', () => {
  it('talks to the herald, strikes until his foes fall and reads the rewards', async () => {
    const { page, problems } = await openGamePage(session.browser, session.url);
    await newGameFromTitle(page);

    // straight to the grassland, beside the herald, facing him
    await page.evaluate(
      (map) => (window as any).gameRuntime.player.requestTransfer(map, 14, 16, 4),
      GRASSLAND,
    );
    await page.waitForFunction(
      (map) => {
        const r = (window as any).gameRuntime;
        const p = r.player;
        return !p.isTransferring() && r.map.mapId() === map && p.x === 14 && p.y === 16 && !p.isMoving();
      },
      GRASSLAND,
      { timeout: 15000 },
    );
    await waitForRole(page, 'map');
    await holdMapStill(page);
    await seedRandom(page, 7);
    const gold = await page.evaluate(() => (window as any).gameRuntime.party.gold());
    // the lead as a seasoned fighter: a few blows fell a unit and his cool-down is one second,
    // so the fight fits in the test's time
    await page.evaluate(() => {
      const lead = (window as any).gameRuntime.party.members()[0];
      lead.addParamBonus(2, 150);
      lead.addParamBonus(6, 270 - lead.agi);
    });
    expect(await buttonPictures(page)).toMatchObject({ visible: false });

    // the herald's word, then the battle
    for (let i = 0; i < 20 && !(await inBattle(page)); i++) await press(page, 'Enter');
    expect(await inBattle(page), 'a field battle runs after the herald').toBe(true);

    // the units stand around the player, each with its 48 x 4 bar 48 px above its foot; none over the player
    const units = await unitsOnMap(page);
    const player = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      const p = r.player;
      const gauge = r.scenes.scene.view.figureOf(p)?._gaugeSprite;
      return { x: p.x, y: p.y, gaugeShown: !!gauge && !gauge.hidden && gauge.opacity > 0 };
    });
    expect(units.filter((u) => u.group === ENEMY).map((u) => u.name)).toEqual(['塞拉·月影', '杂兵', '杂兵']);
    expect(units.some((u) => u.group === OURS)).toBe(true);
    for (const u of units) {
      expect(Math.max(Math.abs(u.x - player.x), Math.abs(u.y - player.y)), u.name).toBeLessThanOrEqual(3);
      expect(u.gauge, u.name).toEqual({ width: 48, height: 4, y: -48, shown: true });
    }
    expect(player.gaugeShown).toBe(false);

    // the capture shows an enemy's bar fill and its name in the enemy colour, and nothing barlike over the player
    const seen = await enemyBarInCapture(page);
    expect(seen.nameDots, `${seen.unit.name}'s name in ${ENEMY}`).toBeGreaterThan(10);
    expect(
      near(seen.overPlayer, FILL_START) || near(seen.overPlayer, BAR_BACK),
      'a bar over the player',
    ).toBe(false);
    await shot(page, 'field-battle-units.png');

    // the OK button strikes now, the other opens the menu
    expect(await buttonPictures(page)).toEqual({
      ok: 'attack:img/system/attack.png',
      escape: 'menu:img/system/menu.png',
      visible: true,
    });

    // strikes until all enemies fall; after a strike the lead waits his cool-down
    const { strikes, firstWait } = await fight(page);
    expect(strikes).toBeGreaterThan(0);
    expect(firstWait).toMatchObject({ state: 'wait' });
    expect((firstWait as { left: number }).left).toBeGreaterThan(COOL_DOWN - 400);
    expect((firstWait as { left: number }).left).toBeLessThanOrEqual(COOL_DOWN);

    // the victory with its rewards, read to the end
    await page
      .waitForFunction(
        () =>
          ((window as any).gameRuntime.messages.shownLog as { text: string }[]).some((m) =>
            /获得了\d+G！/.test(m.text),
          ),
        undefined,
        { timeout: 10000 },
      )
      .catch((error: Error) => {
        throw new Error(`no gold line came: ${error.message}`);
      });
    const texts = (await readToEnd(page)).join('\n');
    expect(texts).toMatch(/的队伍胜利了！/);
    expect(texts).toMatch(/获得了\d+点经验值！/);
    expect(texts).toMatch(/获得了\d+G！/);
    expect(await page.evaluate(() => (window as any).gameRuntime.party.gold())).toBeGreaterThan(gold);

    // back to plain play: the plain buttons' pictures, no bars, switch 5 off
    await page.waitForTimeout(200);
    expect(await buttonPictures(page)).toEqual({
      ok: 'ActionButton:img/system/ActionButton.png',
      escape: 'CancelButton:img/system/CancelButton.png',
      visible: false,
    });
    const after = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      const figures = r.scenes.scene.view.characterFigures as any[];
      return {
        bars: figures.filter((f) => f._gaugeSprite && !f._gaugeSprite.hidden).length,
        switch5: r.switches.value(5),
        troops: (window as any).RV29.mapBattle.troops.length,
      };
    });
    expect(after).toEqual({ bars: 0, switch5: false, troops: 0 });
    await shot(page, 'field-battle-won.png');
    expect(problems).toEqual([]);
    await page.close();
  });
});
