import { describe, it, expect } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

useDemoGame('hg-menu-after-message-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const onMap = () => r.scenes.isCurrentScreen(r.screenClasses.map);

/** Holds a keyboard key one frame, then lets the game run on for a while. */
async function pressCode(code: string): Promise<void> {
  r.input.pressCode(code);
  await game.frames(1);
  r.input.releaseCode(code);
  await game.frames(20);
}

/** Waits until the message window shows a message or choice that takes input. */
async function messageWaits(): Promise<void> {
  await game.runUntil(() => r.messages.isBusy(), 120);
  await game.frames(60);
  expect(r.map!.isEventRunning()).toBe(false);
}

describe('the map menu beside a message shown outside an event', () => {
  it.each([
    ['a talk-queue message', 'Escape', () => g.newTalk('公会今天很热闹。')],
    ['a talk-queue message', 'KeyX', () => g.newTalk('公会今天很热闹。')],
    ['mapSelect', 'Escape', () => g.mapSelect('要去哪边看看？', { 去北门: () => {}, 去喷泉: () => {} })],
    ['a question with choices', 'KeyX', () => g.RV29.QA_Ex({ msg: '能成功吗？' }, ['当然能', '没把握'])],
  ])('%s closed by %s does not open the menu', async (_name, code, show) => {
    show();
    await messageWaits();
    await pressCode(code);
    expect(r.messages.isBusy()).toBe(false);
    expect(onMap()).toBe(true);
    // the next press, with nothing open, opens it
    await pressCode(code);
    expect(onMap()).toBe(false);
  });
});
