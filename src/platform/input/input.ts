// The keyboard as logical keys, sampled once per frame. Between two updates nothing changes,
// so every step of one frame sees the same answers; a press and release between two frames
// still counts as one frame pressed.
import { globalInputBlock } from './input-block';
import type { InputBlock } from './input-block';
import { defaultKeyMap, LOGICAL_KEYS } from './key-map';
import type { LogicalKey } from './key-map';
import { DEFAULT_PRESS_TIMING, isLongPressFrame, isRepeatFrame } from './press-timing';
import type { PressTiming } from './press-timing';

/** Source name of presses injected by tests and the headless runner. */
const INJECTED = '@injected';

export class Input {
  /** Keyboard code to the logical keys it presses; change it to rebind keys. */
  keyMap: Record<string, LogicalKey[]> = defaultKeyMap();
  timing: PressTiming = { ...DEFAULT_PRESS_TIMING };
  /** What holds each key down now: keyboard codes or the injection source. */
  private sources = new Map<LogicalKey, Set<string>>();
  /** Keys that went down since the last update. */
  private latched = new Set<LogicalKey>();
  /** Keys that a tap releases after the next update. */
  private tapped = new Set<LogicalKey>();
  /** Frames each key has been held, as of the last update. */
  private frames = new Map<LogicalKey, number>();
  private releasedNow = new Set<LogicalKey>();

  constructor(readonly block: InputBlock = globalInputBlock) {}

  /** Samples the keys for the next frame; the frame loop calls it once per frame. */
  update(): void {
    this.releasedNow.clear();
    for (const key of LOGICAL_KEYS) this.updateKey(key);
    this.latched.clear();
    for (const key of this.tapped) this.releaseSource(key, INJECTED);
    this.tapped.clear();
  }

  updateKey(key: LogicalKey): void {
    const before = this.frames.get(key) ?? 0;
    let now = 0;
    if (this.latched.has(key)) now = 1;
    else if (this.isHeld(key)) now = before + 1;
    if (before > 0 && now !== before + 1) this.releasedNow.add(key);
    this.frames.set(key, now);
  }

  /** Frames the key has been held, 0 when it is up. */
  pressFrames(key: LogicalKey): number {
    return this.frames.get(key) ?? 0;
  }

  isPressed(key: LogicalKey): boolean {
    return !this.block.blocked && this.pressFrames(key) > 0;
  }

  /** Pressed this frame and not the one before. */
  isTriggered(key: LogicalKey): boolean {
    return !this.block.blocked && this.pressFrames(key) === 1;
  }

  /** Triggered, or held long enough to repeat, as cursors move. */
  isRepeated(key: LogicalKey): boolean {
    return !this.block.blocked && isRepeatFrame(this.pressFrames(key), this.timing);
  }

  isLongPressed(key: LogicalKey): boolean {
    return !this.block.blocked && isLongPressFrame(this.pressFrames(key), this.timing);
  }

  /** Let go this frame. */
  isReleased(key: LogicalKey): boolean {
    return !this.block.blocked && this.releasedNow.has(key);
  }

  /** 2, 4, 6 or 8 (down, left, right, up) or 0; with two directions held, the one pressed last wins. */
  get dir4(): number {
    const { x, y } = this.axes();
    if (x !== 0 && y !== 0) {
      const horizontal = this.pressFrames(x < 0 ? 'left' : 'right');
      const vertical = this.pressFrames(y < 0 ? 'up' : 'down');
      return horizontal < vertical ? 5 + x : 5 - 3 * y;
    }
    return this.dirOf(x, y);
  }

  /** Directions as on a numeric keypad (1 to 9, no 5), or 0. */
  get dir8(): number {
    const { x, y } = this.axes();
    return this.dirOf(x, y);
  }

  /** Forgets every key, also those held, so nothing carries over into the next screen. */
  clear(): void {
    this.sources.clear();
    this.latched.clear();
    this.tapped.clear();
    this.frames.clear();
    this.releasedNow.clear();
  }

  /** Holds a logical key down until release (headless and tests). */
  press(key: LogicalKey): void {
    this.holdSource(key, INJECTED);
  }

  release(key: LogicalKey): void {
    this.releaseSource(key, INJECTED);
  }

  /** Presses a key for exactly the next frame. */
  tap(key: LogicalKey): void {
    this.press(key);
    this.tapped.add(key);
  }

  /** A keyboard key went down; false when it presses no logical key. */
  pressCode(code: string): boolean {
    const keys = this.keyMap[code];
    if (!keys?.length) return false;
    for (const key of keys) this.holdSource(key, code);
    return true;
  }

  releaseCode(code: string): boolean {
    const keys = this.keyMap[code];
    if (!keys?.length) return false;
    for (const key of keys) this.releaseSource(key, code);
    return true;
  }

  /** Lets go of every key the keyboard holds (the window lost focus). */
  releaseKeyboard(): void {
    for (const [key, set] of this.sources) {
      for (const source of [...set]) if (source !== INJECTED) this.releaseSource(key, source);
    }
  }

  /** Listens to a window or element for keys; returns the function that stops listening. */
  attachKeyboard(target: EventTarget): () => void {
    const onDown = (event: Event) => this.onKeyDown(event as KeyboardEvent);
    const onUp = (event: Event) => this.onKeyUp(event as KeyboardEvent);
    const onBlur = () => this.releaseKeyboard();
    target.addEventListener('keydown', onDown);
    target.addEventListener('keyup', onUp);
    target.addEventListener('blur', onBlur);
    return () => {
      target.removeEventListener('keydown', onDown);
      target.removeEventListener('keyup', onUp);
      target.removeEventListener('blur', onBlur);
    };
  }

  onKeyDown(event: KeyboardEvent): void {
    if (Input.isTextEntry(event.target)) return;
    const mapped = event.repeat ? !!this.keyMap[event.code]?.length : this.pressCode(event.code);
    // Arrows, space and tab would otherwise scroll the page or move the focus.
    if (mapped) event.preventDefault();
  }

  onKeyUp(event: KeyboardEvent): void {
    if (this.releaseCode(event.code)) event.preventDefault();
  }

  private static isTextEntry(target: EventTarget | null): boolean {
    const el = target as { tagName?: string; isContentEditable?: boolean } | null;
    if (!el || typeof el.tagName !== 'string') return false;
    return (
      el.isContentEditable === true || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName.toUpperCase())
    );
  }

  private isHeld(key: LogicalKey): boolean {
    return (this.sources.get(key)?.size ?? 0) > 0;
  }

  private holdSource(key: LogicalKey, source: string): void {
    let set = this.sources.get(key);
    if (!set) this.sources.set(key, (set = new Set()));
    if (set.size === 0) this.latched.add(key);
    set.add(source);
  }

  private releaseSource(key: LogicalKey, source: string): void {
    this.sources.get(key)?.delete(source);
  }

  private axes(): { x: number; y: number } {
    const x = (this.isPressed('right') ? 1 : 0) - (this.isPressed('left') ? 1 : 0);
    const y = (this.isPressed('down') ? 1 : 0) - (this.isPressed('up') ? 1 : 0);
    return { x, y };
  }

  private dirOf(x: number, y: number): number {
    const dir = 5 - 3 * y + x;
    return dir === 5 ? 0 : dir;
  }
}
