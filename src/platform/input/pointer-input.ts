// Mouse and touch as one pointer in logical screen coordinates, sampled once per frame like the keys.
// A right click, or a second finger, is a cancel.
import { globalInputBlock } from './input-block';
import type { InputBlock } from './input-block';
import { DEFAULT_PRESS_TIMING, isLongPressFrame, isRepeatFrame } from './press-timing';
import type { PressTiming } from './press-timing';

/** Converts a pointer event's client position to the logical screen; null when outside the game. */
export type ToLogical = (clientX: number, clientY: number) => { x: number; y: number } | null;

interface FrameEvents {
  triggered: boolean;
  released: boolean;
  cancelled: boolean;
  moved: boolean;
  hovered: boolean;
  wheelX: number;
  wheelY: number;
}

function noEvents(): FrameEvents {
  return {
    triggered: false,
    released: false,
    cancelled: false,
    moved: false,
    hovered: false,
    wheelX: 0,
    wheelY: 0,
  };
}

/** Pixels per wheel step for wheels that report lines or pages. */
const LINE_PIXELS = 40;
const PAGE_PIXELS = 800;

export class PointerInput {
  timing: PressTiming = { ...DEFAULT_PRESS_TIMING };
  private px = 0;
  private py = 0;
  private nextX = 0;
  private nextY = 0;
  private held = false;
  private frames = 0;
  private pending = noEvents();
  private current = noEvents();
  private activePointers = new Set<number>();

  constructor(readonly block: InputBlock = globalInputBlock) {}

  /** Position in logical screen pixels, as of the last update. */
  get x(): number {
    return this.px;
  }

  get y(): number {
    return this.py;
  }

  get wheelX(): number {
    return this.block.blocked ? 0 : this.current.wheelX;
  }

  get wheelY(): number {
    return this.block.blocked ? 0 : this.current.wheelY;
  }

  /** Publishes what happened since the last update as this frame's state. */
  update(): void {
    this.current = this.pending;
    this.pending = noEvents();
    this.px = this.nextX;
    this.py = this.nextY;
    if (this.current.triggered) this.frames = 1;
    else if (this.held) this.frames += 1;
    else this.frames = 0;
  }

  pressFrames(): number {
    return this.frames;
  }

  isPressed(): boolean {
    return !this.block.blocked && this.frames > 0;
  }

  isTriggered(): boolean {
    return !this.block.blocked && this.current.triggered;
  }

  isReleased(): boolean {
    return !this.block.blocked && this.current.released;
  }

  /** A right click or a second finger this frame. */
  isCancelled(): boolean {
    return !this.block.blocked && this.current.cancelled;
  }

  /** Moved while pressed this frame. */
  isMoved(): boolean {
    return !this.block.blocked && this.current.moved;
  }

  /** Moved while not pressed this frame. */
  isHovered(): boolean {
    return !this.block.blocked && this.current.hovered;
  }

  isRepeated(): boolean {
    return !this.block.blocked && isRepeatFrame(this.frames, this.timing);
  }

  isLongPressed(): boolean {
    return !this.block.blocked && isLongPressFrame(this.frames, this.timing);
  }

  clear(): void {
    this.held = false;
    this.frames = 0;
    this.pending = noEvents();
    this.current = noEvents();
    this.activePointers.clear();
  }

  /** Press at a logical position (headless and tests; the browser binding calls it too). */
  down(x: number, y: number): void {
    this.place(x, y);
    this.held = true;
    this.pending.triggered = true;
  }

  up(x = this.nextX, y = this.nextY): void {
    this.place(x, y);
    if (!this.held) return;
    this.held = false;
    this.pending.released = true;
  }

  move(x: number, y: number): void {
    if (x === this.nextX && y === this.nextY) return;
    this.place(x, y);
    if (this.held) this.pending.moved = true;
    else this.pending.hovered = true;
  }

  /** Wheel turned by dy (down is positive) and dx, in pixels. */
  wheel(dy: number, dx = 0): void {
    if (Number.isFinite(dy)) this.pending.wheelY += dy;
    if (Number.isFinite(dx)) this.pending.wheelX += dx;
  }

  rightClick(x = this.nextX, y = this.nextY): void {
    this.place(x, y);
    this.pending.cancelled = true;
  }

  /** Listens to the canvas for mouse, pen and touch; returns the function that stops listening. */
  attachPointer(canvas: HTMLElement, toLogical: ToLogical): () => void {
    const handlers: [string, (e: any) => void][] = [
      ['pointerdown', (e: PointerEvent) => this.onPointerDown(e, canvas, toLogical)],
      ['pointermove', (e: PointerEvent) => this.onPointerMove(e, toLogical)],
      ['pointerup', (e: PointerEvent) => this.onPointerUp(e, toLogical)],
      ['pointercancel', (e: PointerEvent) => this.onPointerUp(e, toLogical)],
      ['wheel', (e: WheelEvent) => this.onWheel(e)],
      ['contextmenu', (e: Event) => e.preventDefault()],
    ];
    for (const [name, fn] of handlers) canvas.addEventListener(name, fn, { passive: false });
    return () => {
      for (const [name, fn] of handlers) canvas.removeEventListener(name, fn);
    };
  }

  onPointerDown(event: PointerEvent, canvas: HTMLElement, toLogical: ToLogical): void {
    const at = toLogical(event.clientX, event.clientY);
    if (!at) return;
    event.preventDefault();
    if (event.button === 2 || (event.pointerType === 'touch' && this.activePointers.size > 0)) {
      this.rightClick(at.x, at.y);
      return;
    }
    if (event.button !== 0) return;
    this.activePointers.add(event.pointerId);
    canvas.setPointerCapture?.(event.pointerId);
    this.down(at.x, at.y);
  }

  onPointerMove(event: PointerEvent, toLogical: ToLogical): void {
    const at = toLogical(event.clientX, event.clientY);
    if (at) this.move(at.x, at.y);
  }

  onPointerUp(event: PointerEvent, toLogical: ToLogical): void {
    if (!this.activePointers.delete(event.pointerId)) return;
    const at = toLogical(event.clientX, event.clientY);
    if (this.activePointers.size === 0) this.up(at?.x ?? this.nextX, at?.y ?? this.nextY);
  }

  onWheel(event: WheelEvent): void {
    const unit = event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? PAGE_PIXELS : 1;
    this.wheel(event.deltaY * unit, event.deltaX * unit);
    event.preventDefault();
  }

  private place(x: number, y: number): void {
    if (Number.isFinite(x)) this.nextX = x;
    if (Number.isFinite(y)) this.nextY = y;
  }
}
