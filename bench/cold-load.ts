// Cold load to the title in the browser: the built game opened five times in headless Chromium, each
// time in a fresh browser context (nothing cached), timed from the navigation to the started title.
import { openBrowserGame } from './browser-game';
import { median, ms, report } from './figures';

const LOADS = 5;

interface LoadTimes {
  /** The title started, ms since the navigation began. */
  title: number;
  /** The page's own document and scripts run (DOMContentLoaded ended). */
  scripts: number;
  /** The last file fetched before the title started. */
  lastFetch: number;
  fetches: number;
  /** Bytes over the wire. */
  bytes: number;
}

/** In the page: the time since the navigation began once the title has started (0 before). */
function titleStartedInPage(): number {
  const r = (window as any).gameRuntime;
  const s = r?.scenes;
  const up =
    !!s?.scene &&
    s.scene.constructor === r.screenClasses.title &&
    s.isScreenStarted() &&
    !s.isSceneChanging();
  return up ? performance.now() : 0;
}

/** In the page, once the title is up: where the load's time went. */
function loadTimesInPage(title: number): LoadTimes {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (e) => e.responseEnd <= title,
  );
  return {
    title,
    scripts: nav?.domContentLoadedEventEnd ?? 0,
    lastFetch: Math.max(0, ...files.map((e) => e.responseEnd)),
    fetches: files.length,
    bytes: files.reduce((sum, e) => sum + e.transferSize, nav?.transferSize ?? 0),
  };
}

export async function benchColdLoad(root: string, repo: string): Promise<void> {
  const game = await openBrowserGame(root, repo, 'save-cold-load');
  const loads: LoadTimes[] = [];
  try {
    for (let n = 0; n < LOADS; n++) {
      const context = await game.browser.newContext({ viewport: { width: 1280, height: 800 } });
      try {
        const page = await context.newPage();
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(String(e)));
        await page.goto(game.url, { waitUntil: 'commit' });
        // checked every animation frame: the figure is good to a frame
        const title = await page.waitForFunction(titleStartedInPage, undefined, {
          polling: 'raf',
          timeout: 60000,
        });
        loads.push(await page.evaluate(loadTimesInPage, (await title.jsonValue()) as number));
        if (problems.length) throw new Error('the browser game failed: ' + problems[0]);
      } finally {
        await context.close();
      }
    }
  } finally {
    await game.close();
  }
  const mid = median(loads.map((l) => l.title));
  const at = loads.find((l) => l.title === mid)!;
  report({
    name: 'cold load to the title in the browser (median of five loads, nothing cached)',
    value: mid,
    goal: { atMost: 1000, unit: 'ms' },
    detail:
      `loads ${loads.map((l) => ms(l.title)).join(', ')}; the median load: scripts run by ${ms(at.scripts)}, ` +
      `${at.fetches} files (${(at.bytes / 1024).toFixed(0)} KB) fetched by ${ms(at.lastFetch)}, title at ${ms(at.title)}`,
  });
}
