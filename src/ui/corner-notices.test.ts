/*
 * Checks the corner notices on a running demo game: where they are drawn, how long they hold the
 * layer, and how they queue. Notices are posted through the global functions, frames are stepped,
 * and the layer's recorded text, opacity and waiting queue are then read. All cases share one
 * game, so each starts from an emptied queue, the map on screen and a fully faded layer. A layer's
 * opacity doubles as its timer: the next notice is taken only once it has run down, which the
 * frame counts here are built around.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { MAX_WAITING, noticeState } from './corner-notices';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

/**
 * Looked up anew on each call, because a change of screen replaces the layer and a stored one
 * would go stale.
 */
const layer = () => noticeState(r).layer!;
const drawn = () =>
  layer()
    .bitmap!.drawOps()
    .filter((op) => op.kind === 'text');

useDemoGame('hg-notices-', (booted) => {
  game = booted;
  r = booted.runtime;
});
beforeEach(async () => {
  // Emptied before the waits below; a notice left over from the previous case would otherwise
  // light the layer again.
  noticeState(r).queue.length = 0;
  await game.runUntil(() => r.scenes.isCurrentScreen(r.screenClasses.map) && r.scenes.isScreenStarted(), 400);
  await game.runUntil(() => layer().opacity === 0, 400);
});

describe('corner notices', () => {
  it('shows a notice at the top right within 200 ms, right-aligned 10 px from the edges, gone 255 frames later', async () => {
    g.pushMsg('征兵官征兵成功：史莱姆×3');
    r.stepMs(200);
    await game.frames(1);
    expect(layer().bitmap!.texts()).toEqual(['征兵官征兵成功：史莱姆×3']);
    const op = drawn()[0];
    // The box starts at x = 406 and ends at 806, 10 px short of the 816 px screen width.
    expect(op.rect).toEqual({ x: 816 - 400 - 10, y: 10, width: 400, height: 30 });
    expect(op.align).toBe('right');
    expect(layer().opacity).toBeGreaterThan(240);
    // Five frames more than the 255 a full fade takes.
    await game.frames(260);
    expect(layer().opacity).toBe(0);
  });

  it('shows the second of two notices only after the first has faded', async () => {
    g.发送消息('第一条', 'bottomLeft');
    g.sendMsg('第二条');
    await game.runUntil(() => layer().bitmap!.texts()[0] === '第一条', 30);
    expect(drawn()[0].rect.y).toBe(624 - 50);
    expect(drawn()[0].align).toBe('left');
    await game.frames(200);
    // 200 frames are fewer than the 255 of a fade, so the second notice must still be waiting; the
    // 120 allowed next carry the total past 255.
    expect(layer().bitmap!.texts()).toEqual(['第一条']);
    await game.runUntil(() => layer().bitmap!.texts()[0] === '第二条', 120);
    expect(layer().opacity).toBeGreaterThan(240);
  });

  it('keeps a notice posted over a menu until the map is back and its new layer has faded', async () => {
    g.RV29.UI.testYesNo();
    await game.runUntil(() => r.scenes.stack.length > 0 && r.scenes.isScreenStarted());
    g.sendMessage('菜单里发的');
    await game.frames(30);
    expect(layer().opacity).toBe(0);
    expect(noticeState(r).queue).toHaveLength(1);
    g.pop();
    await game.runUntil(() => r.scenes.isCurrentScreen(r.screenClasses.map) && r.scenes.isScreenStarted());
    // the map's fresh layer starts full and empty
    expect(layer().opacity).toBeGreaterThan(240);
    await game.frames(200);
    // The fresh layer has to fade like a shown notice, so after 200 frames the text is still
    // queued.
    expect(noticeState(r).queue).toHaveLength(1);
    await game.runUntil(() => layer().bitmap!.texts()[0] === '菜单里发的', 120);
  });

  it('hides a visible notice at once when a menu is pushed', async () => {
    g.pushMsg('马上就看不见');
    await game.runUntil(() => layer().bitmap!.texts().length > 0, 30);
    // Held on to so that the check below can tell the menu's layer from the map's by identity.
    const mapLayer = layer();
    g.RV29.UI.testYesNo();
    await game.runUntil(() => r.scenes.stack.length > 0 && r.scenes.isScreenStarted());
    await game.frames(1);
    expect(layer()).not.toBe(mapLayer);
    expect(layer().opacity).toBe(0);
    g.pop();
    await game.runUntil(() => r.scenes.isCurrentScreen(r.screenClasses.map));
  });

  it('keeps the newest 21 of 25 notices posted at once, dropping the oldest', () => {
    // No frame runs between the posts, so none is taken from the queue: 25 less the 21 kept drops
    // the first four, leaving 5 to 25.
    for (let i = 1; i <= 25; i++) g.pushMsg(`通知${i}`);
    const queue = noticeState(r).queue;
    expect(queue).toHaveLength(MAX_WAITING);
    expect(queue[0].text).toBe('通知5');
    expect(queue.at(-1)!.text).toBe('通知25');
  });

  it('a position out of the table draws nothing but holds the next notice for 255 frames', async () => {
    g.pushMsg('看不见', 'middle');
    g.pushMsg('之后的');
    // The opacity has to be awaited here, since an undrawn notice leaves no text to wait for.
    await game.runUntil(() => layer().opacity > 0, 30);
    expect(layer().bitmap!.texts()).toEqual([]);
    await game.frames(200);
    expect(noticeState(r).queue).toHaveLength(1);
    await game.runUntil(() => layer().bitmap!.texts()[0] === '之后的', 120);
  });
});
