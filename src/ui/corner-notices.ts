// Corner notices: one-line texts features post at any time, drawn in a corner over everything on
// the map and fading out by themselves. A queue holds them until the map is uncovered and the last
// notice has faded; every scene gets a layer of its own when it starts.
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import { ImageBuffer } from '../platform/render/image-buffer';
import { Sprite } from '../platform/render/sprite';
import type { TextAlign } from '../platform/render/surface';
import type { GameScreen } from '../platform/scenes/game-screen';
import { hooksFor } from '../platform/core/hook-chain';
import { defineCommand } from '../foundation/api';

const MODULE = 'RV29.notice';
const PUMP_MS = 200;
/** Notices kept waiting; posting more drops the oldest. */
export const MAX_WAITING = 21;
export const DEFAULT_POSITION = 'topRight';
export const DEFAULT_WIDTH = 400;
const MARGIN = 10;
const BOX_HEIGHT = 30;
const BOTTOM_OFFSET = 50;
const LAYER_Z = 10000;
const ALIASES = ['发送消息', 'sendMsg', 'sendMessage'] as const;

export interface Notice {
  text: unknown;
  position: string;
  maxWidth: number;
}

interface NoticeState {
  queue: Notice[];
  layer: Sprite | null;
}

const states = new WeakMap<Runtime, NoticeState>();

export function noticeState(r: Runtime = rt()): NoticeState {
  let state = states.get(r);
  if (!state) {
    state = { queue: [], layer: null };
    states.set(r, state);
  }
  return state;
}

function notice(text: unknown, position?: string, maxWidth?: number): Notice {
  return { text, position: position ?? DEFAULT_POSITION, maxWidth: maxWidth ?? DEFAULT_WIDTH };
}

/** Queues a notice; a full queue drops its oldest, so nothing newer is lost. */
export function pushMsg(text: unknown, position?: string, maxWidth?: number): void {
  const queue = noticeState().queue;
  while (queue.length >= MAX_WAITING) queue.shift();
  queue.push(notice(text, position, maxWidth));
}

/** Where a notice's box goes and how it is aligned; null for a position not in the table. */
export function noticeBox(n: Notice, screenWidth: number, screenHeight: number) {
  const right = screenWidth - n.maxWidth - MARGIN;
  const bottom = screenHeight - BOTTOM_OFFSET;
  const table: Record<string, { x: number; y: number; align: TextAlign }> = {
    topRight: { x: right, y: MARGIN, align: 'right' },
    bottomRight: { x: right, y: bottom, align: 'right' },
    topLeft: { x: MARGIN, y: MARGIN, align: 'left' },
    bottomLeft: { x: MARGIN, y: bottom, align: 'left' },
  };
  return table[n.position] ?? null;
}

/** Draws one notice at once on the current layer. */
export function callPopup(text: unknown, position?: string, maxWidth?: number): void {
  const layer = noticeState().layer;
  if (!layer?.bitmap) return;
  const n = notice(text, position, maxWidth);
  layer.bitmap.clear();
  layer.opacity = 255;
  const box = noticeBox(n, layer.bitmap.width, layer.bitmap.height);
  if (box) layer.bitmap.drawText(String(n.text ?? ''), box.x, box.y, n.maxWidth, BOX_HEIGHT, box.align);
}

function isScenePushed(): boolean {
  return rt().scenes.stack.length > 0;
}

function pump(): void {
  const state = noticeState();
  if (isScenePushed() || state.queue.length === 0 || !state.layer || state.layer.opacity > 0) return;
  const n = state.queue.shift()!;
  callPopup(n.text, n.position, n.maxWidth);
}

function startLayer(scene: GameScreen): void {
  const { screenWidth, screenHeight } = rt().settings;
  const bitmap = new ImageBuffer(screenWidth, screenHeight);
  bitmap.label = 'corner notices';
  const layer = new Sprite(bitmap);
  layer.opacity = 255;
  layer.z = LAYER_Z;
  // what the headless state lists among the texts on screen
  (layer as Sprite & { visibleTexts?: () => string[] }).visibleTexts = () =>
    layer.opacity > 0 ? bitmap.texts() : [];
  scene.addChild(layer);
  noticeState().layer = layer;
}

function fade(): void {
  const g = globalThis as Record<string, unknown>;
  for (const name of ALIASES) g[name] = pushMsg;
  const layer = noticeState().layer;
  if (!layer) return;
  if (isScenePushed()) layer.opacity = 0;
  else if (layer.opacity > 0) layer.opacity = layer.opacity - 1;
}

export function installCornerNotices(runtime: Runtime): void {
  states.set(runtime, { queue: [], layer: null });
  const stack = runtime.scenes as typeof runtime.scenes & Record<string, unknown>;
  stack.pushMsg = pushMsg;
  stack.callPopup = callPopup;
  defineCommand(MODULE, pushMsg, 'pushMsg', ...ALIASES);
  const hooks = hooksFor(MODULE);
  hooks.wrap(runtime.scenes, 'onScreenStart', function (base, scene: GameScreen) {
    const result = base(scene);
    startLayer(scene);
    return result;
  });
  hooks.wrap(runtime.scenes, 'updateScreen', function (base) {
    const result = base();
    if (runtime.scenes.isScreenStarted()) fade();
    return result;
  });
  runtime.clock.setInterval(() => pump(), PUMP_MS);
}
