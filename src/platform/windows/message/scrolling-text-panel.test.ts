import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import type { MessageTestScene } from '../../../test-support/messages';
import { showMessageScene } from '../../../test-support/messages';
import type { ScrollingTextPanel } from './scrolling-text-panel';
import { bootDemo, type BootedDemo } from '../../../test-support/windows';

let demo: BootedDemo;
let game: HeadlessGame;
let scene: MessageTestScene;
let scroll: ScrollingTextPanel;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());
beforeEach(async () => {
  scene = await showMessageScene(game);
  scroll = scene.windows!.scrollingTextPanel;
});

const q = () => game.runtime.messages;
const LINES = ['很久以前', '有一座城', '城里有一个公会'];

function roll(speed: number, noFast = false): void {
  q().clear();
  q().setScroll(speed, noFast);
  for (const line of LINES) q().add(line);
}

/** Frames until the queue is free again. */
async function framesToEnd(): Promise<number> {
  let frames = 0;
  await game.runUntil(() => {
    if (!q().isBusy()) return true;
    frames++;
    return false;
  }, 2000);
  return frames;
}

describe('scrolling text', () => {
  it('rises from below the screen until it has left at the top, the message window staying shut', async () => {
    roll(4);
    await game.frames(1);
    expect([scroll.visible, scene.windowTexts()]).toEqual([true, []]);
    // two pixels a frame: after 20 pixels the first line is partly in view
    await game.frames(10);
    expect(scene.windowTexts()).toEqual(['很久以前']);
    await game.frames(300);
    expect(scene.windowTexts()).toEqual(LINES);
    expect(scene.windows!.messageWindow.isClosed()).toBe(true);
    // 3 lines of 36 and the 588 of the screen's inside: 348 frames of rise at 2 pixels, 310 of them gone
    expect(await framesToEnd()).toBe(348 - 310);
    expect([scroll.visible, scene.windowTexts()]).toEqual([false, []]);
  });

  it.each([
    // a frame to take the message, then 696 pixels of rise at 2 (or 6) a frame
    ['without OK', false, false, 1 + 348],
    ['three times as fast with OK held', true, false, 1 + 116],
    ['at its own pace with OK held when fast is refused', true, true, 1 + 348],
  ])('takes its time %s', async (_name, holdOk, noFast, frames) => {
    roll(4, noFast);
    if (holdOk) game.runtime.input.press('ok');
    const taken = await framesToEnd();
    game.runtime.input.release('ok');
    expect(taken).toBe(frames);
  });
});
