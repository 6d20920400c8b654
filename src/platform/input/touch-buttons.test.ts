/*
 * Drives the on-screen buttons through one booted demo game: a test opens a message scene that
 * carries them, presses the pointer at a button's middle, steps frames, and then reads the input,
 * the message window or the button's bitmap. Frames must pass between a pointer call and its
 * check, because the buttons read the pointer and the stored pictures in their update. The game
 * and its pointer are shared by the tests, so a press left down would reach the next one.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { rt } from '../current';
import type { HeadlessGame } from '../shell/headless-game';
import { MessageTestScene, say, showMessageScene, untilWaiting } from '../../test-support/messages';
import { bootDemo, drawList, tap, type BootedDemo } from '../../test-support/windows';
import { globalInputBlock } from './input-block';
import { TouchButtons } from './touch-buttons';

/** The message scene with the touch buttons on it. */
class ButtonScene extends MessageTestScene {
  buttons: TouchButtons | null = null;

  override create(): void {
    super.create();
    this.buttons = new TouchButtons();
    this.addChild(this.buttons);
  }
}

let demo: BootedDemo;
let game: HeadlessGame;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());
// Pictures are stored per running game, not per scene, so without this reset a test would hand its
// picture to the next scene.
afterEach(() => {
  globalInputBlock.blocked = false;
  TouchButtons.setPicture('okBtn', '');
  TouchButtons.setPicture('escapeBtn', '');
});

async function showButtons(): Promise<ButtonScene> {
  game.runtime.messages.clear();
  game.runtime.scenes.goto(ButtonScene);
  await game.waitForScreen(ButtonScene);
  return game.runtime.scenes.scene as ButtonScene;
}

/** The middle of a button on screen. */
function middle(scene: ButtonScene, id: string): [number, number] {
  // Unlike containsPoint, this adds no parent offsets, so the point is right only while the
  // container and its parents stand at 0,0. For OK it is 704 + 48 and 512 + 48, or 752,560.
  const b = scene.buttons!.button(id)!;
  return [b.x + b.size / 2, b.y + b.size / 2];
}

describe('the touch buttons', () => {
  it('stand at the lower right, OK below, each a drawn round button until given a picture', async () => {
    const scene = await showButtons();
    const ok = scene.buttons!.button('okBtn')!;
    const escape = scene.buttons!.button('escapeBtn')!;
    // With 96 pixel buttons and a margin of 16, these numbers mean an 816 by 624 screen: 816 - 16
    // - 96 = 704, 624 - 16 - 96 = 512, and the next button stands 96 + 16 higher, at 400.
    expect([ok.x, ok.y, escape.x, escape.y]).toEqual([704, 512, 704, 400]);
    expect(drawList(ok.bitmap!)).toEqual([
      'circle 2,2 92x92 rgba(0, 0, 0, 0.5)',
      'text "OK" 0,0 w96 h96 #ffffff center s24',
    ]);
  });

  it('turns one page of a message per tap on OK', async () => {
    const scene = await showButtons();
    const mw = scene.windows!.messageWindow;
    say(['一', '二', '三', '四', '五', '六', '七', '八', '九']);
    await untilWaiting(game, mw);
    await tap(game, ...middle(scene, 'okBtn'));
    // the tap itself is the button's: only its OK turns the page, so the next page comes letter by letter
    expect([mw.pause, mw.visibleTexts()]).toEqual([false, []]);
    await game.frames(1);
    expect(mw.visibleTexts()).toEqual(['五']);
    await untilWaiting(game, mw);
    expect(mw.visibleTexts()).toEqual(['五', '六', '七', '八']);
  });

  it('cancels a choice list with the escape button', async () => {
    const scene = await showButtons();
    const mw = scene.windows!.messageWindow;
    const chosen: number[] = [];
    say(['选']);
    game.runtime.messages.setChoices(['甲', '乙'], 0, 1);
    game.runtime.messages.setChoiceCallback((i) => chosen.push(i));
    await untilWaiting(game, mw);
    await tap(game, ...middle(scene, 'escapeBtn'));
    await game.frames(1);
    expect(chosen).toEqual([1]);
  });

  it('holds its key while the press stays on it, and lets go when the finger slides off', async () => {
    const scene = await showButtons();
    const [x, y] = middle(scene, 'okBtn');
    const pointer = game.runtime.pointer;
    pointer.down(x, y);
    // 30 frames is past the default repeatWait of 24, so the press counts as long as well as held.
    await game.frames(30);
    expect([rt().input.isPressed('ok'), rt().input.isLongPressed('ok')]).toEqual([true, true]);
    pointer.move(100, 100);
    await game.frames(2);
    expect(rt().input.isPressed('ok')).toBe(false);
    pointer.up();
  });

  it('does not take a press that began elsewhere', async () => {
    const scene = await showButtons();
    const pointer = game.runtime.pointer;
    pointer.down(100, 100);
    // This frame lets the button see the press start at 100,100, which leaves pressStarted false;
    // moving first would make the press seem to begin on the button.
    await game.frames(1);
    pointer.move(...middle(scene, 'okBtn'));
    await game.frames(2);
    expect(rt().input.isPressed('ok')).toBe(false);
    pointer.up();
  });

  it('lets go of a held key when its scene goes away', async () => {
    const scene = await showButtons();
    game.runtime.pointer.down(...middle(scene, 'okBtn'));
    await game.frames(2);
    expect(rt().input.isPressed('ok')).toBe(true);
    // The old button is no longer updated, so updatePress cannot release the key; releaseStale
    // does it before the keys are sampled, once the button's last update is more than one frame
    // old.
    await showMessageScene(game);
    await game.frames(2);
    expect(rt().input.isPressed('ok')).toBe(false);
    game.runtime.pointer.up();
  });

  it('does nothing while the global input block is on', async () => {
    const scene = await showButtons();
    globalInputBlock.blocked = true;
    game.runtime.pointer.down(...middle(scene, 'okBtn'));
    await game.frames(2);
    // Lifted before the check, so isPressed is read with the block off and the result comes from
    // the two blocked frames.
    globalInputBlock.blocked = false;
    expect(rt().input.isPressed('ok')).toBe(false);
    game.runtime.pointer.up();
  });
});

describe('button pictures', () => {
  it('are set by button id for the running game, once per change, and refused for an unknown id', async () => {
    expect(TouchButtons.setPicture('okBtn', 'IconSet')).toBe(true);
    expect(TouchButtons.setPicture('okBtn', 'IconSet')).toBe(false);
    expect(TouchButtons.setPicture('jumpBtn', 'IconSet')).toBe(false);
    const scene = await showButtons();
    await game.runUntil(() => rt().images.isReady());
    await game.frames(1);
    const ok = scene.buttons!.button('okBtn')!;
    const sheet = rt().images.load('img/system/', 'IconSet');
    expect([ok.pictureName, ok.bitmap, TouchButtons.picture('okBtn')]).toEqual(['IconSet', sheet, 'IconSet']);
    // scaled to cover the button, the overhang cut equally from both sides
    expect([ok.frame.width * ok.scale.x, ok.frame.height * ok.scale.y]).toEqual([96, 96]);
    // For a 192x96 picture the scale would be max(0.5, 1) = 1, the frame 96 wide and its x (192 -
    // 96) / 2 = 48.
    expect(ok.frame.x).toBe((sheet.width - ok.frame.width) / 2);
  });

  it('reach buttons already on screen and come back to the drawn button without a picture', async () => {
    const scene = await showButtons();
    const escape = scene.buttons!.button('escapeBtn')!;
    // Only the stored name changes here; the container hands it to its button in its next update.
    TouchButtons.setPicture('escapeBtn', 'Window');
    await game.runUntil(() => rt().images.isReady());
    await game.frames(1);
    expect(escape.bitmap).toBe(rt().images.load('img/system/', 'Window'));
    TouchButtons.setPicture('escapeBtn', '');
    await game.frames(1);
    expect(drawList(escape.bitmap!).at(-1)).toBe('text "返回" 0,0 w96 h96 #ffffff center s24');
  });

  it('show the drawn button when the picture cannot be loaded', async () => {
    TouchButtons.setPicture('okBtn', 'no-such-picture');
    const scene = await showButtons();
    await game.runUntil(() => rt().images.isReady());
    await game.frames(1);
    expect(drawList(scene.buttons!.button('okBtn')!.bitmap!).at(-1)).toBe(
      'text "OK" 0,0 w96 h96 #ffffff center s24',
    );
  });
});
