/*
 * Drives PointerInput through its own methods, or through events on a bare EventTarget, and reads
 * the state after each update() called by hand. What happens gathers in a pending record that the
 * update publishes for one frame, so a test updates once to see a result and again to see it gone.
 * Position and hold carry over between frames.
 */
import { afterEach, describe, it, expect } from 'vitest';
import { PointerInput } from './pointer-input';
import { InputBlock, globalInputBlock } from './input-block';

afterEach(() => {
  globalInputBlock.blocked = false;
});

function state(p: PointerInput) {
  return {
    pressed: p.isPressed(),
    triggered: p.isTriggered(),
    released: p.isReleased(),
    cancelled: p.isCancelled(),
    moved: p.isMoved(),
    hovered: p.isHovered(),
  };
}

/**
 * Expectations spread from this compare all six flags, so a flag that shows up unasked fails the
 * test too.
 */
const none = {
  pressed: false,
  triggered: false,
  released: false,
  cancelled: false,
  moved: false,
  hovered: false,
};

describe('PointerInput', () => {
  it('goes through press, drag and release one frame at a time', () => {
    const p = new PointerInput(new InputBlock());
    p.move(10, 10);
    p.update();
    expect(state(p)).toEqual({ ...none, hovered: true });
    p.down(100, 200);
    expect(p.x).toBe(10); // published at the update
    p.update();
    expect([p.x, p.y]).toEqual([100, 200]);
    expect(state(p)).toEqual({ ...none, pressed: true, triggered: true });
    p.move(120, 200);
    p.update();
    expect(state(p)).toEqual({ ...none, pressed: true, moved: true });
    // Without arguments the release stays at the last position given, here 120, 200.
    p.up();
    p.update();
    expect(state(p)).toEqual({ ...none, released: true });
    expect([p.x, p.y]).toEqual([120, 200]);
    p.update();
    expect(state(p)).toEqual(none);
  });

  it('a tap between two frames shows pressed and released in one frame', () => {
    const p = new PointerInput(new InputBlock());
    p.down(5, 5);
    p.up();
    // The hold is already over here, yet the pending trigger sets the count to 1, so the tap still
    // shows as pressed for this frame.
    p.update();
    expect(state(p)).toEqual({ ...none, pressed: true, triggered: true, released: true });
    p.update();
    expect(p.isPressed()).toBe(false);
  });

  it.each([
    [1, 'TR'],
    [2, ''],
    [24, 'RL'],
    [27, 'L'],
    [30, 'RL'],
  ])('held %i frames: %s', (frames, flags) => {
    const p = new PointerInput(new InputBlock());
    p.down(1, 1);
    for (let i = 0; i < frames; i++) p.update();
    const got = [p.isTriggered() && 'T', p.isRepeated() && 'R', p.isLongPressed() && 'L']
      .filter(Boolean)
      .join('');
    expect(got).toBe(flags);
  });

  it('a right click cancels; wheel turns add up within a frame', () => {
    const p = new PointerInput(new InputBlock());
    p.rightClick(50, 60);
    p.wheel(30);
    // The frame's sums are 30 - 10 = 20 down and 0 + 4 = 4 across; the next update starts from
    // zero.
    p.wheel(-10, 4);
    p.update();
    expect([p.isCancelled(), p.isPressed(), p.wheelY, p.wheelX, p.x, p.y]).toEqual([
      true,
      false,
      20,
      4,
      50,
      60,
    ]);
    p.update();
    expect([p.isCancelled(), p.wheelY]).toEqual([false, 0]);
  });

  it('answers false to every test while input is blocked', () => {
    const p = new PointerInput();
    p.down(1, 1);
    p.wheel(10);
    p.rightClick();
    for (let i = 0; i < 24; i++) p.update();
    p.move(3, 3);
    p.up();
    p.update();
    // This press, the cancel and the wheel turn share the last frame before the block, so their
    // tests would answer without it. They do so again once it is lifted, as no update comes in
    // between.
    p.down(4, 4);
    p.rightClick();
    p.wheel(5);
    p.update();
    globalInputBlock.blocked = true;
    expect(state(p)).toEqual(none);
    expect([p.isRepeated(), p.isLongPressed(), p.wheelY]).toEqual([false, false, 0]);
    globalInputBlock.blocked = false;
    expect([p.isTriggered(), p.isCancelled(), p.wheelY]).toEqual([true, true, 5]);
  });

  it('attachPointer converts client positions and treats a second finger as cancel', () => {
    const canvas = new EventTarget() as unknown as HTMLElement;
    const p = new PointerInput(new InputBlock());
    // The canvas is shown at half size, 10 pixels from the left.
    const detach = p.attachPointer(canvas, (cx, cy) => (cx < 10 ? null : { x: (cx - 10) * 2, y: cy * 2 }));
    const pointer = (type: string, init: Record<string, unknown>) => {
      const e = new Event(type, { cancelable: true });
      Object.assign(e, { button: 0, pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 0, ...init });
      canvas.dispatchEvent(e);
      return e;
    };
    pointer('pointerdown', { clientX: 60, clientY: 40 });
    p.update();
    expect([p.isTriggered(), p.x, p.y]).toEqual([true, 100, 80]);
    // The first finger is still down, so this touch only cancels and its id is not recorded. Its
    // pointerup is therefore ignored, and the press lasts until finger 1 lifts at (61 - 10) * 2 =
    // 102.
    pointer('pointerdown', { pointerId: 2, clientX: 70, clientY: 40 });
    p.update();
    expect([p.isCancelled(), p.isPressed()]).toEqual([true, true]);
    pointer('pointerup', { pointerId: 2 });
    pointer('pointerup', { pointerId: 1, clientX: 61, clientY: 40 });
    p.update();
    expect([p.isReleased(), p.x]).toEqual([true, 102]);
    expect(pointer('contextmenu', {}).defaultPrevented).toBe(true);
    pointer('pointerdown', { clientX: 5, clientY: 5 }); // outside the game
    p.update();
    expect(p.isTriggered()).toBe(false);
    detach();
    // This position lies inside the game, so it is the removed listeners that keep the press from
    // arriving.
    pointer('pointerdown', { clientX: 60, clientY: 40 });
    p.update();
    expect(p.isTriggered()).toBe(false);
  });
});
