// The browser shell: a canvas scaled to the window, keyboard and mouse, Web Audio,
// and files through the local server.
import { Runtime, type ShellServices } from '../runtime';
import { Clock, realTimeSource } from '../core/clock';
import { GameConsole } from '../core/game-console';
import { BrowserFileAccess } from './browser-file-access';
import { BrowserDataFetcher } from './browser-data-fetcher';
import { FetchTransport } from '../services/fetch-transport';
import { CanvasSurface, canvasSurfaceFactory } from '../render/canvas-surface';
import { BrowserImageLoader } from '../render/browser-image-loader';
import { WebAudioBackend } from '../audio/web-audio-backend';
import { defaultSettings } from '../settings';
import { GamepadInput } from '../input/gamepad-input';

/** Most logic frames run for one animation frame, so a stalled tab does not race afterwards. */
const MAX_CATCH_UP = 8;

/**
 * The function awaits the file access first, then runs install, beforeStart and the runtime's
 * start in that order, with no await between them.
 */
export interface BrowserStartOptions {
  container: HTMLElement;
  install: (runtime: Runtime) => void;
  /** Runs after the modules are installed and before the start (the game sets its start-up configuration). */
  beforeStart?: (runtime: Runtime) => void;
}

/** The column the notices stack in, one under another, so each stays readable. */
function noticeColumn(container: HTMLElement): HTMLElement {
  // `:scope >` looks at direct children only, so repeated notices share one column and an element
  // of the same class deeper in the container is not taken for it.
  const found = container.querySelector<HTMLElement>(':scope > .game-notices');
  if (found) return found;
  const column = document.createElement('div');
  column.className = 'game-notices';
  column.style.cssText =
    'position:absolute;left:50%;bottom:12px;transform:translateX(-50%);display:flex;flex-direction:column;gap:6px;align-items:center;z-index:10;pointer-events:none';
  container.appendChild(column);
  return column;
}

/**
 * The message goes in as textContent, so markup in it shows as plain text. Each box has its own
 * six-second timer; the column stays when the last box goes.
 */
function showNotice(container: HTMLElement, message: string): void {
  const box = document.createElement('div');
  box.textContent = message;
  box.setAttribute('role', 'alert');
  box.style.cssText = 'background:#400;color:#fff;padding:8px 16px;font:16px sans-serif;border-radius:4px';
  noticeColumn(container).appendChild(box);
  window.setTimeout(() => box.remove(), 6000);
}

/**
 * Changes the displayed size only; the drawing resolution stays as set. The smaller ratio wins, so
 * the picture keeps its shape: 800x600 in a 1600x900 window gives min(2, 1.5) = 1.5, hence
 * 1200x900.
 */
function fitCanvas(canvas: HTMLCanvasElement, width: number, height: number): void {
  const scale = Math.min(window.innerWidth / width, window.innerHeight / height);
  canvas.style.width = `${Math.floor(width * scale)}px`;
  canvas.style.height = `${Math.floor(height * scale)}px`;
}

export async function startBrowserGame(options: BrowserStartOptions): Promise<Runtime> {
  const { container } = options;
  const baseUrl = new URL('.', window.location.href).href;
  const notify = (message: string) => showNotice(container, message);
  const token = BrowserFileAccess.pageToken(document) ?? '';
  const files = await BrowserFileAccess.open(baseUrl, token, notify);
  const settings = defaultSettings();
  const canvas = document.createElement('canvas');
  canvas.width = settings.screenWidth;
  canvas.height = settings.screenHeight;
  // A canvas cannot take the keyboard focus without a tabindex.
  canvas.tabIndex = 0;
  container.appendChild(canvas);
  fitCanvas(canvas, canvas.width, canvas.height);
  window.addEventListener('resize', () => fitCanvas(canvas, canvas.width, canvas.height));

  const AudioCtx = window.AudioContext ?? (window as any).webkitAudioContext;
  const audio = new WebAudioBackend(new AudioCtx(), { baseUrl });
  let stopped = false;
  const shell: ShellServices = {
    kind: 'browser',
    files,
    fetcher: new BrowserDataFetcher(baseUrl),
    http: new FetchTransport(),
    surfaces: canvasSurfaceFactory(),
    imageLoader: new BrowserImageLoader(baseUrl),
    audio,
    notify,
    setPageTitle: (title) => (document.title = title),
    showBusy: (busy) => (canvas.style.cursor = busy ? 'wait' : ''),
    // The flag is read at the start of an animation frame: a call from within a logic step lets
    // that frame finish and draw, and the next one returns without asking for another.
    exit: () => {
      stopped = true;
      showNotice(container, '游戏已结束');
    },
  };
  const runtime = new Runtime({
    shell,
    clock: new Clock(realTimeSource),
    console: new GameConsole(),
    screenSurface: new CanvasSurface(canvas),
  });
  window.addEventListener('error', (e) => runtime.reportError(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => runtime.reportError(e.reason));
  window.addEventListener('beforeunload', (e) => {
    if (files.pendingChanges() === 0) return;
    e.preventDefault();
    // Older browsers ask only when a text is given.
    e.returnValue = '';
  });
  runtime.input.attachKeyboard(window);
  new GamepadInput(runtime.input).attach();
  // The rectangle is read anew for each position, so resizing and scrolling are accounted for.
  // With 800 canvas pixels shown 1200 wide from left edge 100, cx 700 gives 600 / 1200 * 800 =
  // 400. Positions outside give null; the right and bottom edges count as outside.
  runtime.pointer.attachPointer(canvas, (cx, cy) => {
    const rect = canvas.getBoundingClientRect();
    const x = ((cx - rect.left) / rect.width) * canvas.width;
    const y = ((cy - rect.top) / rect.height) * canvas.height;
    return x >= 0 && y >= 0 && x < canvas.width && y < canvas.height ? { x, y } : null;
  });
  // Browsers hold sound back until the user acts, so a key or a press asks for it. The listeners
  // stay, so a later gesture tries again.
  const unlock = () => void audio.unlock();
  window.addEventListener('keydown', unlock);
  window.addEventListener('pointerdown', unlock);

  options.install(runtime);
  options.beforeStart?.(runtime);
  runtime.start();

  // Read after the start, so the time spent installing and starting is not owed as logic frames.
  let last = runtime.clock.now();
  let pending = 0;
  const frame = () => {
    if (stopped) return;
    const now = runtime.clock.now();
    pending = Math.min(pending + (now - last), runtime.clock.logicStepMs * MAX_CATCH_UP);
    last = now;
    // What is left under one step carries over: with a 20 ms step, 50 ms pending runs two frames
    // and keeps 10 ms. On a fast display this may run no step, yet the picture is still drawn.
    while (pending >= runtime.clock.logicStepMs) {
      runtime.stepFrame();
      pending -= runtime.clock.logicStepMs;
    }
    runtime.renderFrame();
    window.requestAnimationFrame(frame);
  };
  window.requestAnimationFrame(frame);
  return runtime;
}
