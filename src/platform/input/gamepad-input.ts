// Gamepads as logical keys. Each frame, just before the keys are sampled, the pads are read (the
// browser's Gamepad API, plus one pad that tests and the headless runner hold buttons on) and the
// keys they hold are pressed on the keyboard input under codes of their own, so every key test, the
// global input block included, treats a pad like the keyboard.
import { wrap } from '../core/hook-chain';
import type { Input } from './input';
import type { LogicalKey } from './key-map';

/** What is read of one pad: the standard layout's buttons and axes. */
export interface PadState {
  buttons: ArrayLike<{ pressed: boolean } | number>;
  axes: ArrayLike<number>;
  connected?: boolean;
}

export type PadReader = () => ArrayLike<PadState | null>;

/** The browser's pads; none where there is no Gamepad API or it refuses (an insecure page). */
export function browserPads(): ArrayLike<PadState | null> {
  try {
    const nav = (globalThis as { navigator?: { getGamepads?: () => ArrayLike<PadState | null> } }).navigator;
    return nav?.getGamepads?.() ?? [];
  } catch {
    return [];
  }
}

/** Buttons of the standard layout: A, B, X, Y, the shoulders, start and the pad's cross. */
export function defaultButtonMap(): Record<number, LogicalKey> {
  return {
    0: 'ok',
    1: 'cancel',
    2: 'shift',
    3: 'menu',
    4: 'pageup',
    5: 'pagedown',
    9: 'menu',
    12: 'up',
    13: 'down',
    14: 'left',
    15: 'right',
  };
}

const CODE_PREFIX = 'Gamepad:';
const attached = new WeakSet<Input>();

export class GamepadInput {
  /** Button index of the standard layout to the logical key it presses. */
  buttonMap: Record<number, LogicalKey> = defaultButtonMap();
  /** How far the left stick must lean to press a direction. */
  axisThreshold = 0.5;
  /** The pad tests and the headless runner press buttons on. */
  readonly injected: { buttons: boolean[]; axes: number[] } = { buttons: [], axes: [0, 0] };
  /** The keys the pads held at the last poll. */
  private held = new Set<LogicalKey>();

  constructor(
    readonly input: Input,
    readonly readPads: PadReader = browserPads,
  ) {}

  /** Reads the pads before every key sampling of the input; once per input. */
  attach(): void {
    if (attached.has(this.input)) return;
    attached.add(this.input);
    const poll = () => this.update();
    wrap(
      this.input,
      'update',
      function (this: Input, base: () => void) {
        poll();
        return base();
      },
      'gamepad',
    );
  }

  /** Presses the keys the pads hold now and lets go of those they no longer hold. */
  update(): void {
    const now = this.heldKeys();
    for (const key of this.held) if (!now.has(key)) this.input.releaseCode(this.codeOf(key));
    for (const key of now) {
      this.ensureCode(key);
      // Pressing again while held changes nothing, and brings a key back that a lost focus let go.
      this.input.pressCode(this.codeOf(key));
    }
    this.held = now;
  }

  /** The logical keys the pads hold, from all connected pads. */
  heldKeys(): Set<LogicalKey> {
    const keys = new Set<LogicalKey>();
    const pads: (PadState | GamepadInput['injected'] | null)[] = [
      ...Array.from(this.readPads()),
      this.injected,
    ];
    for (const pad of pads) {
      if (!pad || (pad as PadState).connected === false) continue;
      this.addButtonKeys(pad, keys);
      this.addStickKeys(pad, keys);
    }
    return keys;
  }

  addButtonKeys(pad: PadState | GamepadInput['injected'], keys: Set<LogicalKey>): void {
    const buttons = pad.buttons;
    for (let i = 0; i < buttons.length; i++) {
      const key = this.buttonMap[i];
      if (key && this.isButtonDown(buttons[i])) keys.add(key);
    }
  }

  isButtonDown(button: { pressed: boolean } | number | boolean | undefined): boolean {
    if (typeof button === 'boolean') return button;
    if (typeof button === 'number') return button > 0.5;
    return !!button?.pressed;
  }

  addStickKeys(pad: PadState | GamepadInput['injected'], keys: Set<LogicalKey>): void {
    const x = Number(pad.axes[0]) || 0;
    const y = Number(pad.axes[1]) || 0;
    const t = this.axisThreshold;
    if (x <= -t) keys.add('left');
    if (x >= t) keys.add('right');
    if (y <= -t) keys.add('up');
    if (y >= t) keys.add('down');
  }

  codeOf(key: LogicalKey): string {
    return CODE_PREFIX + key;
  }

  private ensureCode(key: LogicalKey): void {
    const code = this.codeOf(key);
    if (!this.input.keyMap[code]) this.input.keyMap[code] = [key];
  }

  // --- injection (tests and the headless runner) ---

  pressButton(index: number): void {
    this.injected.buttons[index] = true;
  }

  releaseButton(index: number): void {
    this.injected.buttons[index] = false;
  }

  /** Leans the injected pad's left stick: -1 left or up, 1 right or down. */
  setStick(x: number, y: number): void {
    this.injected.axes[0] = x;
    this.injected.axes[1] = y;
  }

  releaseAll(): void {
    this.injected.buttons.length = 0;
    this.setStick(0, 0);
  }
}
