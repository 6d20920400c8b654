/*
 * Drives the choice list of a booted demo game with keys and taps, and checks its placement, size,
 * scrolling and the answer it gives. The game is booted once and shared, while the message scene,
 * the array of answers and the sound log are renewed before each test. The ask helper fills the
 * message queue and waits for the message window to want input, so a test begins with the question
 * open. Answers come back through the queue's callback, and the expected positions rest on a
 * screen 816 wide and 624 high.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import type { ChoiceList } from './choice-list';
import type { MessageBox } from './message-box';
import { say, showMessageScene, untilClosed, untilWaiting } from '../../../test-support/messages';
import { audioLog, bootDemo, hold, playedSe, tap, type BootedDemo } from '../../../test-support/windows';

let demo: BootedDemo;
let game: HeadlessGame;
let mw: MessageBox;
let list: ChoiceList;
/**
 * Filled by the callback that ask registers; still empty means the question has no answer yet.
 */
let chosen: number[];

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());
beforeEach(async () => {
  const scene = await showMessageScene(game);
  mw = scene.windows!.messageWindow;
  list = mw.choiceList;
  chosen = [];
  // Cleared once the scene is up, so the sound checks see what the test's own input plays.
  audioLog(game).clearLog();
});

/**
 * A function, because game has no value until beforeAll has run.
 */
const q = () => game.runtime.messages;
const NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

/** A message with choices, as show-text followed by show-choices sets them. */
async function ask(
  choices: string[],
  {
    text = ['选哪个？'],
    defaultIndex = 0,
    cancel = -1,
    position = 2,
    background = 0,
    messagePosition = 2,
  } = {},
): Promise<void> {
  if (text.length) say(text, { position: messagePosition });
  else q().clear();
  q().setChoices(choices, defaultIndex, cancel);
  q().setChoicePositionType(position);
  q().setChoiceBackground(background);
  q().setChoiceCallback((i) => chosen.push(i));
  await untilWaiting(game, mw);
}

describe('the choice list', () => {
  it('opens after the text, above a message at the bottom, at the right, and reports the choice', async () => {
    await ask(['好', '不好']);
    expect(mw.visibleTexts()).toEqual(['选哪个？']);
    expect(list.visibleTexts()).toEqual(['好', '不好']);
    expect([list.x + list.width, list.y + list.height, list.index()]).toEqual([816, mw.y, 0]);
    await game.key('down');
    await game.key('ok');
    await untilClosed(game, mw);
    expect([chosen, q().isBusy(), list.isClosed()]).toEqual([[1], false, true]);
    expect(playedSe(game)).toEqual(['Cursor', 'Ok']);
    expect(q().shownLog.at(-1)).toEqual({ text: '选哪个？', choices: ['好', '不好'], chosen: 1 });
  });

  it.each([
    [0, 'left'],
    [1, 'middle'],
    [2, 'right'],
  ])('choice position %i: at the %s', async (position) => {
    await ask(['是', '否'], { position });
    const x = [0, Math.floor((816 - list.width) / 2), 816 - list.width][position];
    expect(list.x).toBe(x);
  });

  it('goes below a message at the top, and beside where the message would be when there is no text', async () => {
    await ask(['是', '否'], { messagePosition: 0 });
    expect(list.y).toBe(mw.y + mw.height);
    await game.key('ok');
    await untilClosed(game, mw);
    // With no text the message window stays closed, yet the list is still placed by that window's
    // position.
    await ask(['是', '否'], { text: [] });
    expect([mw.isClosed(), list.y + list.height]).toEqual([true, 624 - mw.height]);
  });

  it('is as wide as its widest choice, and draws choices with their escape codes', async () => {
    await ask(['短', '\\C[2]很长很长的一个选项']);
    // Nine characters of 26 make 234, the text inset adds 12 and the window padding 36, giving
    // 282; the colour code adds no width.
    expect([list.width, list.visibleTexts()]).toEqual([9 * 26 + 12 + 36, ['短', '很长很长的一个选项']]);
    const long = list.contents.drawOps().find((op) => op.text === '很长很长的一个选项');
    expect(long?.color).toBe(list.textColor(2));
  });

  it('shows eight rows of many choices and scrolls to the cursor', async () => {
    await ask(NAMES);
    expect([list.numVisibleRows(), list.visibleTexts()]).toEqual([8, NAMES.slice(0, 8)]);
    await game.key('up');
    // Up from the first choice wraps to index 11, and with eight rows in view the top row becomes
    // 12 - 8 = 4.
    expect([list.index(), list.topRow(), list.visibleTexts()]).toEqual([11, 4, NAMES.slice(4)]);
    await game.key('ok');
    expect(chosen).toEqual([11]);
  });

  it('shows four rows while the message covers the middle of the screen', async () => {
    await ask(NAMES, { messagePosition: 1 });
    expect(list.numVisibleRows()).toBe(4);
  });

  it('starts with no choice under the cursor for default -1, and confirm waits for one', async () => {
    await ask(['甲', '乙', '丙'], { defaultIndex: -1 });
    expect(list.index()).toBe(-1);
    // With the index at -1 isOkEnabled is false, so confirm does not reach the queue.
    await game.key('ok');
    expect([chosen, list.active]).toEqual([[], true]);
    await game.key('down');
    await game.key('ok');
    expect(chosen).toEqual([0]);
  });

  // The callback receives the cancel index itself, so -2 arrives as -2 and not as the place of a
  // choice.
  it.each([
    ['the second choice', 1, [1]],
    ['its own branch', -2, [-2]],
  ])('cancel picks %s', async (_name, cancel, expected) => {
    await ask(['甲', '乙', '丙'], { cancel });
    await game.key('cancel');
    await untilClosed(game, mw);
    expect(chosen).toEqual(expected);
    expect(playedSe(game)).toEqual(['Cancel']);
  });

  it('refuses cancel for cancel index -1', async () => {
    await ask(['甲', '乙'], { cancel: -1 });
    await game.key('cancel');
    expect([chosen, list.active, q().isChoice()]).toEqual([[], true, true]);
  });

  it('takes a tap: the first selects, the second on the same choice confirms', async () => {
    await ask(['甲', '乙', '丙']);
    // Past the padding and two rows of 36, then 10 into the third row, which is index 2.
    const rowY = list.y + list.padding + 36 * 2 + 10;
    await tap(game, list.x + 40, rowY);
    expect([list.index(), chosen]).toEqual([2, []]);
    await tap(game, list.x + 40, rowY);
    expect(chosen).toEqual([2]);
  });

  it.each([
    [0, [true, false]],
    [1, [false, true]],
    [2, [false, false]],
  ])('background %i: frame and band %j', async (background, shown) => {
    await ask(['甲'], { background });
    expect([list.frameLayer.visible, list.dimmer.visible]).toEqual(shown);
  });

  it('turns the cursor with a held key', async () => {
    await ask(NAMES);
    // A single step would end on 1; reaching 3 takes the key's repeat.
    await hold(game, 'down', 30);
    expect(list.index()).toBe(3);
  });
});
