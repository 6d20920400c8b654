/*
 * Checks how the state of a gamepad turns into logical keys, on two levels. The first group drives
 * a private Input by hand through rig, where each frame call replaces the pads, updates the pad
 * reader and then updates the input. The second group attaches one reader to a booted demo game
 * that its tests share, sets buttons and stick on the reader directly, and lets the game's own
 * frames do the updating.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import type { HeadlessGame } from '../shell/headless-game';
import { say, showMessageScene, untilWaiting } from '../../test-support/messages';
import { bootDemo, type BootedDemo } from '../../test-support/windows';
import { GamepadInput, type PadState } from './gamepad-input';
import { Input } from './input';
import { InputBlock, globalInputBlock } from './input-block';
import type { LogicalKey } from './key-map';

// The block is one object shared by the whole module, so a test that fails between switching it on
// and off would otherwise leave it on for the next tests.
afterEach(() => {
  globalInputBlock.blocked = false;
});

/** A pad of the standard layout with these buttons down and the left stick at (x, y). */
function pad(down: number[], x = 0, y = 0, connected = true): PadState {
  // Indexes run from 0 to 16; a larger number in down is silently ignored.
  const buttons = Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i) }));
  return { buttons, axes: [x, y, 0, 0], connected };
}

/** An input of its own with a pad reader whose pads a test sets. */
function rig() {
  const input = new Input(new InputBlock());
  let pads: (PadState | null)[] = [];
  // The closure reads the variable at each call, so reassigning pads in frame is enough to change
  // what the reader sees.
  const gamepad = new GamepadInput(input, () => pads);
  const frame = (next: (PadState | null)[]) => {
    pads = next;
    gamepad.update();
    input.update();
  };
  return { input, gamepad, frame };
}

/**
 * pressed returns keys in this order and toEqual compares order, so expected lists must follow it:
 * the cross gives up before right.
 */
const KEYS: LogicalKey[] = [
  'ok',
  'cancel',
  'shift',
  'menu',
  'pageup',
  'pagedown',
  'up',
  'down',
  'left',
  'right',
];
const pressed = (input: Input) => KEYS.filter((k) => input.isPressed(k));

describe('the pad as keys', () => {
  // Positive y means down. A lean of 0.8 counts and one of 0.4 does not. The unconnected pad has a
  // button down and a full lean, so only its flag can explain the empty result.
  it.each([
    ['A', pad([0]), ['ok']],
    ['B', pad([1]), ['cancel']],
    ['X', pad([2]), ['shift']],
    ['Y', pad([3]), ['menu']],
    ['the shoulders', pad([4, 5]), ['pageup', 'pagedown']],
    ['start', pad([9]), ['menu']],
    ['the cross', pad([12, 15]), ['up', 'right']],
    ['the stick leaning down and left', pad([], -0.8, 0.9), ['down', 'left']],
    ['the stick barely leaning', pad([], 0.3, -0.4), []],
    ['a pad that is not connected', pad([0], 1, 1, false), []],
    ['no pad in a slot', null, []],
  ])('%s', (_name, state, keys) => {
    const { input, frame } = rig();
    frame([state]);
    expect(pressed(input)).toEqual(keys);
  });

  it('reads buttons given as values', () => {
    const { input, frame } = rig();
    // 0.9 counts as down and 0.2 does not, or cancel would appear too. The missing connected flag
    // does not disable the pad.
    frame([{ buttons: [0.9, 0.2], axes: [] }]);
    expect(pressed(input)).toEqual(['ok']);
  });

  it('triggers, holds and lets go like a keyboard key', () => {
    const { input, frame } = rig();
    frame([pad([0])]);
    expect([input.isTriggered('ok'), input.isPressed('ok')]).toEqual([true, true]);
    frame([pad([0])]);
    expect([input.isTriggered('ok'), input.isPressed('ok')]).toEqual([false, true]);
    frame([pad([])]);
    expect([input.isPressed('ok'), input.isReleased('ok')]).toEqual([false, true]);
  });

  it('keeps a key down while the keyboard or a second pad still holds it', () => {
    const { input, frame } = rig();
    input.pressCode('Enter');
    frame([pad([0]), pad([0])]);
    frame([pad([]), pad([0])]);
    expect(input.isPressed('ok')).toBe(true);
    frame([pad([]), pad([])]);
    // Three frames have run since Enter went down, and neither pad's release restarts the count.
    expect([input.isPressed('ok'), input.pressFrames('ok')]).toEqual([true, 3]);
  });

  it('brings a held button back after a lost focus let go of it', () => {
    const { input, frame } = rig();
    frame([pad([1])]);
    input.releaseKeyboard();
    // The pad state is the same as in the first frame, so reporting only changes would not bring
    // the key back.
    frame([pad([1])]);
    expect(input.isPressed('cancel')).toBe(true);
  });

  it('answers nothing while the input is blocked', () => {
    const block = new InputBlock();
    const input = new Input(block);
    const gamepad = new GamepadInput(input, () => [pad([0, 13])]);
    block.blocked = true;
    gamepad.update();
    input.update();
    expect([input.isPressed('ok'), input.isTriggered('ok'), input.isRepeated('down')]).toEqual([
      false,
      false,
      false,
    ]);
    block.blocked = false;
    // No update runs after the block is lifted, so the press must have been recorded while blocked
    // and only hidden from the queries.
    expect(input.isPressed('ok')).toBe(true);
  });
});

describe('the pad in the running game', () => {
  let demo: BootedDemo;
  let game: HeadlessGame;
  let gamepad: GamepadInput;

  beforeAll(async () => {
    demo = await bootDemo();
    game = demo.game;
    gamepad = new GamepadInput(game.runtime.input, () => []);
    gamepad.attach();
    // The tests below run after a repeated attach, so they cover that case as well.
    gamepad.attach();
  });
  afterAll(() => demo.cleanup());

  async function pressButton(index: number): Promise<void> {
    gamepad.pressButton(index);
    await game.frames(1);
    gamepad.releaseButton(index);
    // The button is already up during these frames, which give the game time to respond.
    await game.frames(6);
  }

  it('is read every frame before the keys, so a button pressed now counts in the next frame', async () => {
    gamepad.pressButton(0);
    await game.frames(1);
    expect(game.runtime.input.isTriggered('ok')).toBe(true);
    gamepad.releaseAll();
    await game.frames(1);
    expect(game.runtime.input.isPressed('ok')).toBe(false);
  });

  it('turns the page of a message with A, and not while the global input block is on', async () => {
    const scene = await showMessageScene(game);
    const mw = scene.windows!.messageWindow;
    say(['一', '二', '三', '四', '五']);
    await untilWaiting(game, mw);
    globalInputBlock.blocked = true;
    await pressButton(0);
    // The first page holds four of the five lines; the blocked press must not turn it.
    expect(mw.visibleTexts()).toEqual(['一', '二', '三', '四']);
    globalInputBlock.blocked = false;
    await pressButton(0);
    await untilWaiting(game, mw);
    expect(mw.visibleTexts()).toEqual(['五']);
  });

  it('moves a choice cursor with the stick', async () => {
    const scene = await showMessageScene(game);
    const mw = scene.windows!.messageWindow;
    say(['选']);
    game.runtime.messages.setChoices(['甲', '乙', '丙'], 0, -1);
    await untilWaiting(game, mw);
    gamepad.setStick(0, 1);
    await game.frames(1);
    // Centring the stick after one frame ends the lean, and the cursor has moved one step, from 0
    // to 1.
    gamepad.setStick(0, 0);
    await game.frames(1);
    expect(mw.choiceList.index()).toBe(1);
  });
});
