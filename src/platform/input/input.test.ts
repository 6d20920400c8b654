/*
 * Drives Input by hand: presses go in first, then update() stands for one frame, then the answers
 * are read. The order matters because held-frame counts advance only in update(). The key tests
 * pass a private InputBlock, while the block test takes the shared one. The keyboard tests send
 * plain events through an EventTarget, so they need no page.
 */
import { afterEach, describe, it, expect } from 'vitest';
import { Input } from './input';
import { InputBlock, globalInputBlock } from './input-block';
import type { LogicalKey } from './key-map';

// A failed expectation skips the line that unblocks, so the shared switch is cleared here to keep
// it from silencing later tests.
afterEach(() => {
  globalInputBlock.blocked = false;
});

/** Holds a key from frame 1 on and reports, per frame, which tests answer true. */
function timeline(frames: number) {
  const input = new Input(new InputBlock());
  input.press('ok');
  const out: Record<number, string> = {};
  for (let f = 1; f <= frames; f++) {
    input.update();
    const flags = [
      input.isPressed('ok') && 'P',
      input.isTriggered('ok') && 'T',
      input.isRepeated('ok') && 'R',
      input.isLongPressed('ok') && 'L',
    ];
    out[f] = flags.filter(Boolean).join('');
  }
  return out;
}

describe('Input timing', () => {
  // Runs once while the tests are collected; the rows only read from it. Their strings must keep
  // the P, T, R, L order.
  const held = timeline(40);
  it.each([
    [1, 'PTR'],
    [2, 'P'],
    [23, 'P'],
    [24, 'PRL'],
    [25, 'PL'],
    [29, 'PL'],
    [30, 'PRL'],
    [36, 'PRL'],
    [37, 'PL'],
  ])('frame %i held: %s', (frame, flags) => {
    expect(held[frame]).toBe(flags);
  });

  it('a press and release between two frames still shows for one frame', () => {
    const input = new Input(new InputBlock());
    input.press('cancel');
    input.release('cancel');
    expect(input.isPressed('cancel')).toBe(false); // nothing changes before the update
    // The press left a latch that outlives its release, so this update counts one frame. The next
    // finds neither latch nor source and drops to 0, which reports the release.
    input.update();
    expect([input.isTriggered('cancel'), input.isPressed('cancel')]).toEqual([true, true]);
    input.update();
    expect([input.isPressed('cancel'), input.isReleased('cancel')]).toEqual([false, true]);
  });

  it('tap presses for exactly one frame', () => {
    const input = new Input(new InputBlock());
    input.tap('menu');
    input.update();
    expect(input.isTriggered('menu')).toBe(true);
    input.update();
    expect(input.isPressed('menu')).toBe(false);
  });

  it('a key stays down while any keyboard key for it is held', () => {
    const input = new Input(new InputBlock());
    input.pressCode('Enter');
    input.update();
    // KeyZ must go down before Enter comes up. The key then always has a holder and its count runs
    // on from 1 to 2; in the other order it would latch again and trigger anew.
    input.pressCode('KeyZ');
    input.releaseCode('Enter');
    input.update();
    expect([input.isPressed('ok'), input.isTriggered('ok'), input.pressFrames('ok')]).toEqual([
      true,
      false,
      2,
    ]);
    input.releaseCode('KeyZ');
    input.update();
    expect(input.isPressed('ok')).toBe(false);
  });

  it.each([
    ['Escape', ['escape', 'cancel', 'menu']],
    ['KeyX', ['cancel', 'menu']],
    ['Numpad0', ['cancel']],
    ['Space', ['ok']],
    ['Numpad8', ['up']],
    ['KeyQ', ['pageup']],
    ['F9', ['debug']],
  ] as [string, LogicalKey[]][])('%s presses %j', (code, keys) => {
    const input = new Input(new InputBlock());
    expect(input.pressCode(code)).toBe(true);
    input.update();
    expect(keys.every((k) => input.isTriggered(k))).toBe(true);
    expect(input.isTriggered('ok') === keys.includes('ok')).toBe(true);
  });

  it('ignores unmapped codes', () => {
    expect(new Input(new InputBlock()).pressCode('KeyL')).toBe(false);
  });

  it('clear forgets held keys, so they do not trigger again until pressed anew', () => {
    const input = new Input(new InputBlock());
    input.pressCode('ArrowUp');
    input.update();
    // No releaseCode is sent: clear empties the sources itself, so the second pressCode finds no
    // holder and latches as a fresh press.
    input.clear();
    input.update();
    expect(input.isPressed('up')).toBe(false);
    input.pressCode('ArrowUp');
    input.update();
    expect(input.isTriggered('up')).toBe(true);
  });
});

describe('Input directions', () => {
  it.each([
    [[], 0, 0],
    [['down'], 2, 2],
    [['left'], 4, 4],
    [['right'], 6, 6],
    [['up'], 8, 8],
    [['left', 'right'], 0, 0],
    [['up', 'left'], 7, 4], // left pressed last
    [['left', 'up'], 7, 8],
    [['down', 'right'], 3, 6],
  ] as [LogicalKey[], number, number][])('%j: dir8 %i, dir4 %i', (keys, dir8, dir4) => {
    const input = new Input(new InputBlock());
    for (const key of keys) {
      input.press(key);
      // One update per press gives earlier keys longer counts. For up then left, up has 2 frames
      // and left 1, so dir4 takes the shorter, 5 - 1 = 4, while dir8 is 5 + 3 - 1 = 7. With equal
      // counts the vertical direction would win.
      input.update();
    }
    expect([input.dir8, input.dir4]).toEqual([dir8, dir4]);
  });
});

describe('input block', () => {
  it('makes every key test answer false while set, and the state comes back after', () => {
    const input = new Input();
    input.press('ok');
    input.press('left');
    // Frame 24 is both a repeat and a long press, so those false answers below come from the block
    // and not from the timing.
    for (let i = 0; i < 24; i++) input.update();
    globalInputBlock.blocked = true;
    expect([
      input.isPressed('ok'),
      input.isRepeated('ok'),
      input.isLongPressed('ok'),
      input.isTriggered('ok'),
      input.dir4,
      input.dir8,
    ]).toEqual([false, false, false, false, 0, 0]);
    // No update runs in between. The block hides the answers but leaves the counts alone, so frame
    // 24 still shows.
    globalInputBlock.blocked = false;
    expect(input.isLongPressed('ok')).toBe(true);
  });
});

describe('attachKeyboard', () => {
  function keyEvent(type: string, code: string, init: { repeat?: boolean; target?: object } = {}) {
    // Must be cancelable, or preventDefault would leave defaultPrevented false.
    const event = new Event(type, { cancelable: true }) as Event & { code: string; repeat: boolean };
    Object.assign(event, { code, repeat: init.repeat ?? false });
    return event;
  }

  it('maps key events, stops the page from scrolling and lets go on blur', () => {
    const target = new EventTarget();
    const input = new Input(new InputBlock());
    const detach = input.attachKeyboard(target);
    const down = keyEvent('keydown', 'ArrowDown');
    target.dispatchEvent(down);
    input.update();
    expect([input.isTriggered('down'), down.defaultPrevented]).toEqual([true, true]);
    target.dispatchEvent(new Event('blur'));
    input.update();
    expect(input.isPressed('down')).toBe(false);
    const unmapped = keyEvent('keydown', 'KeyL');
    target.dispatchEvent(unmapped);
    expect(unmapped.defaultPrevented).toBe(false);
    detach();
    target.dispatchEvent(keyEvent('keydown', 'Enter'));
    input.update();
    expect(input.isPressed('ok')).toBe(false);
  });
});
