// Starts the game as `npm start` does and opens it in the system's Chromium.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { beforeAll, afterAll, expect } from 'vitest';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export const REPO = path.resolve(import.meta.dirname, '../..');
export const RESULTS = path.join(REPO, 'test-results');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium was not found on PATH (set CHROMIUM_PATH)');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface StartedGame {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Runs `npm start` on a free port and waits for the address it prints. */
export function startGame(saveDir: string): Promise<StartedGame> {
  fs.mkdirSync(RESULTS, { recursive: true });
  const child = spawn('npm', ['start', '--', '--port', '0', '--save-dir', saveDir], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/http:\/\/127\.0\.0\.1:\d+\//);
      if (match) {
        const port = Number(new URL(match[0]).port);
        let stopping: Promise<void> | undefined;
        resolve({
          url: match[0],
          process: child,
          // Asked again (a test's finally after its own stop), it is the same stop: npm has
          // exited by then, no exit event comes, and a zombie left in the group would still take
          // the signal, so waiting afresh would never end.
          stop: () => (stopping ??= stopGroup(child).then(() => portReleased(port))),
        });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
}

/** Ends the process group of `npm start` and waits for npm's own exit. */
function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise<void>((done) => {
    child.once('exit', () => done());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      done();
    }
  });
}

/** npm can exit before the server under it has let go of its port: waits until nothing answers there. */
async function portReleased(port: number, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (await answers(port)) {
    if (Date.now() > deadline) throw new Error(`port ${port} still answers after the game was stopped`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export interface BrowserSession {
  readonly browser: Browser;
  /** The address `npm start` printed. */
  readonly url: string;
}

/** One `npm start` and one browser for the tests of a file, with a save folder of its own. */
export function useBrowserSession(prefix: string): BrowserSession {
  let game: StartedGame | undefined;
  let browser: Browser | undefined;
  let saveDir = '';
  beforeAll(async () => {
    saveDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    game = await startGame(saveDir);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await game?.stop();
    if (saveDir) fs.rmSync(saveDir, { recursive: true, force: true });
  });
  return {
    get browser() {
      return browser!;
    },
    get url() {
      return game!.url;
    },
  };
}

/** Waits until the scene of that role is on screen, started, with no change pending. */
export async function waitForRole(page: Page, role: string, timeout = 30000): Promise<unknown> {
  return page
    .waitForFunction(
      (name) => {
        const r = (window as any).gameRuntime;
        const sceneClass = r?.screenClasses[name];
        return (
          !!sceneClass &&
          r.scenes.scene?.constructor === sceneClass &&
          r.scenes.isScreenStarted() &&
          !r.scenes.isSceneChanging()
        );
      },
      role,
      { timeout },
    )
    .catch(async (error: Error) => {
      const on = await page.evaluate(() => (window as any).gameRuntime?.scenes.reportName()).catch(() => '?');
      throw new Error(`waited in vain for the ${role} scene (on screen: ${on}): ${error.message}`);
    });
}

/** One key press as the player makes it, with time for the game to see it. */
export async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(60);
  await page.keyboard.up(key);
  await page.waitForTimeout(140);
}

/** A screenshot under test-results/, once the screen has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(RESULTS, name) });
}

/**
 * Makes the map's screen the same at any moment, for screens over it compared with a kept image:
 * its people who wander at random go back to their places, facing as placed, and stay; the map's
 * name, which fades a while after arrival, is put away at once.
 */
export function holdMapStill(page: Page): Promise<void> {
  return page.evaluate(() => {
    const r = (window as any).gameRuntime;
    r.scenes.scene.mapTitleBanner?.skipShowing();
    for (const event of r.map.events()) {
      const placed = event.event();
      if (!placed || event.moveType() === 0) continue;
      event.setMoveType(0);
      event.locate(placed.x, placed.y);
      event.setDirection(event._originalDirection);
      event.resetPattern();
    }
  });
}

/**
 * Seeds the game's random source: the browser seeds it anew each time, and a screen with drawn values
 * (a battle's starting TP) compared with a kept image needs the same draws in every run.
 */
export function seedRandom(page: Page, seed: number): Promise<void> {
  return page.evaluate((n) => (window as any).gameRuntime.random.seed(n), seed);
}

/** The kept images the named screens are compared with. */
export const SCREENS = path.join(REPO, 'tests/e2e/screens');

/**
 * How far a screen may stray from its kept image: a colour distance that the cursor's pulse and a
 * font's smoothing stay within (smoothed glyph edges are told apart and not counted), and a few
 * stray pixels; one changed digit is more.
 */
const SCREEN_TOLERANCE = { threshold: 0.1, pixels: 20 };

/**
 * A screenshot as `shot` takes it, compared with tests/e2e/screens/<name>: more differing pixels than
 * the tolerance fail the test (it goes on, to report what else it sees) and leave the difference in
 * test-results/<name>-diff.png. With KEEP_SCREENS=1 (`npm run screens:keep`) it becomes the kept image.
 */
export async function compareScreen(page: Page, name: string): Promise<void> {
  await shot(page, name);
  const seenPath = path.join(RESULTS, name);
  const keptPath = path.join(SCREENS, name);
  const diffPath = path.join(RESULTS, name.replace(/\.png$/, '-diff.png'));
  fs.rmSync(diffPath, { force: true });
  if (process.env.KEEP_SCREENS) {
    fs.mkdirSync(SCREENS, { recursive: true });
    fs.copyFileSync(seenPath, keptPath);
    return;
  }
  if (!fs.existsSync(keptPath)) {
    expect
      .soft(fs.existsSync(keptPath), `no kept image ${keptPath}: npm run screens:keep writes it`)
      .toBe(true);
    return;
  }
  const seen = PNG.sync.read(fs.readFileSync(seenPath));
  const kept = PNG.sync.read(fs.readFileSync(keptPath));
  if (seen.width !== kept.width || seen.height !== kept.height) {
    expect
      .soft([seen.width, seen.height], `${name} beside its kept image`)
      .toEqual([kept.width, kept.height]);
    return;
  }
  const diff = new PNG({ width: kept.width, height: kept.height });
  const { threshold, pixels } = SCREEN_TOLERANCE;
  const count = pixelmatch(kept.data, seen.data, diff.data, kept.width, kept.height, { threshold });
  if (count > pixels) fs.writeFileSync(diffPath, PNG.sync.write(diff));
  expect
    .soft(count, `${name}: pixels unlike tests/e2e/screens/${name} (difference in ${diffPath})`)
    .toBeLessThanOrEqual(pixels);
}

export interface GamePage {
  page: Page;
  /** Console errors and page errors seen so far (those `ignore` matches left out). */
  problems: string[];
}

/** A new page of the game at its address, collecting what went wrong on it. */
export async function openGamePage(
  browser: Browser,
  url: string,
  options: { ignore?: RegExp; goto?: boolean } = {},
): Promise<GamePage> {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !options.ignore?.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(String(e)));
  if (options.goto !== false) await page.goto(url);
  return { page, problems };
}

/**
 * A new page of the game that also counts each failed request and each answer of 400 or more as a
 * problem, watched from before the game's first request.
 */
export async function openWatchedGamePage(browser: Browser, url: string): Promise<GamePage> {
  const opened = await openGamePage(browser, '', { goto: false });
  const { page, problems } = opened;
  page.on('requestfailed', (req) => problems.push(`request failed: ${req.url()}`));
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`${res.status()}: ${res.url()}`);
  });
  await page.goto(url);
  return opened;
}

/** Whether the scene of that role is the one on screen. */
export function isRole(page: Page, role: string): Promise<boolean> {
  return page.evaluate((name) => {
    const r = (window as any).gameRuntime;
    return !!r.screenClasses[name] && r.scenes.scene?.constructor === r.screenClasses[name];
  }, role);
}

/** From the title by its first command to the map of a new game. */
export async function newGameFromTitle(page: Page): Promise<void> {
  await waitForRole(page, 'title');
  for (let i = 0; i < 20 && !(await isRole(page, 'map')); i++) {
    await press(page, 'Enter');
    await page.waitForTimeout(200);
  }
  await waitForRole(page, 'map');
}

/** Past the title (or straight on the map) by Enter, told apart by the scenes' report names. */
export async function leaveTitleByName(page: Page): Promise<void> {
  await page.waitForFunction(
    () => ['TitleScene', 'MapScene'].includes((window as any).gameRuntime?.scenes.reportName()),
    undefined,
    { timeout: 30000 },
  );
  for (
    let i = 0;
    i < 20 && (await page.evaluate(() => (window as any).gameRuntime?.scenes.reportName())) !== 'MapScene';
    i++
  ) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
  }
  const on = await page.evaluate(() => (window as any).gameRuntime?.scenes.reportName());
  if (on !== 'MapScene') throw new Error(`Enter did not lead past the title to the map: ${on}`);
}

const FACING_KEYS: Record<number, string> = { 2: 'ArrowDown', 4: 'ArrowLeft', 6: 'ArrowRight', 8: 'ArrowUp' };

/** Walks there by the keys, one step at a time along the player's own shortest way. */
export async function walkTo(page: Page, x: number, y: number): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const d = await page.evaluate(
      ([gx, gy]) => {
        const p = (window as any).gameRuntime.player;
        return p.isMoving() ? -1 : p.findDirectionTo(gx, gy);
      },
      [x, y],
    );
    if (d === 0) return;
    if (d > 0) await press(page, FACING_KEYS[d]);
    else await page.waitForTimeout(50);
  }
  throw new Error(`the player did not reach ${x},${y}`);
}

const DIRECTION_KEYS = { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' } as const;
const DELTA = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] } as const;

/** One tap of a direction key per tile, each step finished before the next. */
export async function walk(page: Page, dir: keyof typeof DIRECTION_KEYS, tiles: number): Promise<void> {
  for (let i = 0; i < tiles; i++) {
    const [x, y] = await page.evaluate(() => {
      const p = (window as any).gameRuntime.player;
      return [p.x, p.y];
    });
    await press(page, DIRECTION_KEYS[dir]);
    await page
      .waitForFunction(
        ([tx, ty]) => {
          const p = (window as any).gameRuntime.player;
          return p.x === tx && p.y === ty && !p.isMoving();
        },
        [x + DELTA[dir][0], y + DELTA[dir][1]],
        { timeout: 5000 },
      )
      .catch((error: Error) => {
        throw new Error(`the player did not step ${dir} from ${x},${y}: ${error.message}`);
      });
  }
}

/** Pages through text until a choice takes input; the choices offered. */
export async function untilChoice(page: Page): Promise<string[]> {
  for (let i = 0; i < 40; i++) {
    const state = await page.evaluate(() => {
      const r = (window as any).gameRuntime;
      const list = r.scenes.scene.messageWindow?.choiceList;
      if (r.messages.isChoice()) return list?.isOpenAndActive() ? 'choice' : '';
      return r.messages.isBusy() ? 'text' : '';
    });
    if (state === 'choice') return page.evaluate(() => (window as any).gameRuntime.messages.choices());
    if (state === 'text') await press(page, 'Enter');
    else await page.waitForTimeout(100);
  }
  const seen = await page.evaluate(() => {
    const r = (window as any).gameRuntime;
    return JSON.stringify({
      text: r.messages.allText(),
      event: r.map?.isEventRunning(),
      scene: r.scenes.reportName(),
    });
  });
  throw new Error(`no choice was offered: ${seen}`);
}

/** Moves the cursor onto the named choice and takes it. */
export async function choose(page: Page, name: string): Promise<void> {
  const choices = await untilChoice(page);
  const index = choices.indexOf(name);
  expect(index, `${name} among ${choices.join(',')}`).toBeGreaterThanOrEqual(0);
  // a long list has columns: right goes through them, on to the next row
  const columns = await page.evaluate(
    () => (window as any).gameRuntime.scenes.scene.messageWindow.choiceList.maxCols() as number,
  );
  for (let i = 0; i < index; i++) await press(page, columns >= 2 ? 'ArrowRight' : 'ArrowDown');
  await press(page, 'Enter');
}

/** The texts of the message window seen so far. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as any).gameRuntime.messages.shownLog as { text: string }[]).map((m) => m.text),
  );
}

/** How many pixels differ between two captures of one square. */
export function differing(a: number[], b: number[]): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4)
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 24) n++;
  return n;
}

/**
 * The pixels of squares of the screen once it has drawn `frames` more frames, each square
 * `[x, y, width, height]`; `scaled`: given in the screen's own pixels, for a canvas scaled to the window.
 */
export function screenSquares(
  page: Page,
  squares: number[][],
  { frames = 4, scaled = false }: { frames?: number; scaled?: boolean } = {},
): Promise<number[][]> {
  return page.evaluate(
    async ([list, count, scale]) => {
      for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(done));
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      const settings = (window as any).gameRuntime.settings;
      const sx = scale ? canvas.width / settings.screenWidth : 1;
      const sy = scale ? canvas.height / settings.screenHeight : 1;
      return list.map(([x, y, w, h]) =>
        Array.from(ctx.getImageData(Math.round(x * sx), Math.round(y * sy), w, h).data),
      );
    },
    [squares, frames, scaled] as const,
  );
}
