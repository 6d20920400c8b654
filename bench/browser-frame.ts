// The JS work of a map frame in the browser: the built game served as `npm start` serves it, opened
// in headless Chromium, 200 wandering events added on the demo's field, and the time each animation
// frame spends in the runtime's steps and its render, as a share of a 60 Hz frame.
import type { EventData } from '../src/platform/data/database-types';
import { FIELD_MAP, FRAME_MS } from './map-frame';
import { openBrowserGame, sceneIs } from './browser-game';
import { median, ms, percentile, report } from './figures';

const WARM_UP_FRAMES = 120;
const FRAMES = 900;

/** In the page: the runtime's frame work timed, one entry per rendered frame. */
function timeFramesInPage([warmUp, count]: [number, number]): Promise<number[]> {
  const r = (window as any).gameRuntime;
  const step = r.stepFrame;
  const render = r.renderFrame;
  let work = 0;
  let seen = 0;
  const frames: number[] = [];
  return new Promise((resolve) => {
    r.stepFrame = function (...args: unknown[]) {
      const t0 = performance.now();
      const out = step.apply(this, args);
      work += performance.now() - t0;
      return out;
    };
    r.renderFrame = function (...args: unknown[]) {
      const t0 = performance.now();
      const out = render.apply(this, args);
      work += performance.now() - t0;
      if (++seen > warmUp) frames.push(work);
      work = 0;
      if (frames.length >= count) {
        r.stepFrame = step;
        r.renderFrame = render;
        resolve(frames);
      }
      return out;
    };
  });
}

/** In the page: the events become part of the field's data and come alive on the map. */
function addEventsInPage(events: EventData[]): number {
  const r = (window as any).gameRuntime;
  const own = r.map.events();
  const EventClass = own[0].constructor;
  for (const data of events) {
    data.id = r.db.map.events.length;
    r.db.map.events.push(data);
    r.map.addEvent(new EventClass(r.map.mapId(), data.id));
  }
  return r.map.events().length;
}

export async function benchBrowserFrame(root: string, repo: string, wanderers: EventData[]): Promise<void> {
  const game = await openBrowserGame(root, repo, 'save-browser');
  try {
    const page = await game.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(game.url);
    await page.waitForFunction(() => (window as any).gameRuntime?.scenes?.scene, undefined, {
      timeout: 60000,
    });
    for (let i = 0; i < 100 && !(await sceneIs(page, 'map')); i++) {
      if (await sceneIs(page, 'title'))
        await page.evaluate(() => (window as any).gameRuntime.scenes.scene.commandNewGame());
      await page.waitForTimeout(200);
    }
    if (!(await sceneIs(page, 'map'))) throw new Error('the browser game did not reach the map');
    await page.evaluate((id) => (window as any).gameRuntime.player.requestTransfer(id, 14, 12, 2), FIELD_MAP);
    await page.waitForFunction(
      (id) => {
        const r = (window as any).gameRuntime;
        return (
          r.player.mapId === id &&
          !r.player.isTransferring() &&
          r.scenes.isScreenStarted() &&
          !r.scenes.isSceneChanging() &&
          r.images.isReady()
        );
      },
      FIELD_MAP,
      { timeout: 60000 },
    );
    const count = await page.evaluate(addEventsInPage, wanderers);
    const frames = await page.evaluate(timeFramesInPage, [WARM_UP_FRAMES, FRAMES] as [number, number]);
    if (problems.length) throw new Error('the browser game failed: ' + problems[0]);
    const share = (x: number) => (100 * x) / FRAME_MS;
    const detail = `${count} events on the demo's field in headless Chromium (${wanderers.length} wandering), ${FRAMES} frames: median ${ms(median(frames))}, p95 ${ms(percentile(frames, 0.95))}, max ${ms(Math.max(...frames))}`;
    report({
      name: 'map frame in the browser, 200 wandering events: median JS work, share of a 16.7 ms frame',
      value: share(median(frames)),
      goal: { atMost: 8, unit: '%' },
      detail,
    });
    report({
      name: 'map frame in the browser, 200 wandering events: p95 JS work, share of a 16.7 ms frame',
      value: share(percentile(frames, 0.95)),
      goal: { atMost: 15, unit: '%' },
      detail: `max ${share(Math.max(...frames)).toFixed(0)} % of a frame`,
    });
  } finally {
    await game.close();
  }
}
