// One on-screen touch button: a square that holds a logical key while a press that began on it stays
// on it. It shows a picture of img/system, scaled to cover the square, or a drawn round button with
// its label while it has none (or the picture could not be loaded).
import { rt } from '../current';
import { ImageBuffer } from '../render/image-buffer';
import { Sprite } from '../render/sprite';
import type { Input } from './input';
import type { LogicalKey } from './key-map';

const CODE_PREFIX = 'TouchButton:';

export class TouchButton extends Sprite {
  /** The picture's name in img/system; '' for the drawn button. */
  pictureName = '';
  /** The frame of the last update; a button no longer updated lets go of its key. */
  lastUpdateFrame = -1;
  private held = false;
  private pressStarted = false;
  private drawn: ImageBuffer | null = null;

  constructor(
    readonly id: string,
    readonly key: LogicalKey,
    readonly label: string,
    readonly size = 96,
  ) {
    super();
    this.showDrawnButton();
  }

  /** The code the button presses on the keyboard input. */
  code(): string {
    return CODE_PREFIX + this.id;
  }

  isHeld(): boolean {
    return this.held;
  }

  // --- picture ---

  /** Shows a picture of img/system by name ('' for the drawn button); false when it shows it already. */
  setPicture(name: string): boolean {
    const picture = String(name ?? '');
    if (picture === this.pictureName) return false;
    this.pictureName = picture;
    this.refreshPicture();
    return true;
  }

  refreshPicture(): void {
    if (!this.pictureName) {
      this.showDrawnButton();
      return;
    }
    const bitmap = rt().images.load('img/system/', this.pictureName);
    const name = this.pictureName;
    this.bitmap = bitmap;
    this.resetFrame();
    this.scale.x = this.scale.y = 1;
    bitmap.onReady(() => {
      if (this.pictureName === name) this.fitPicture(bitmap);
    });
  }

  /** Scales the picture to cover the square, cutting what overhangs equally on both sides. */
  fitPicture(bitmap: ImageBuffer): void {
    if (bitmap.width <= 0 || bitmap.height <= 0) {
      this.showDrawnButton();
      return;
    }
    const k = Math.max(this.size / bitmap.width, this.size / bitmap.height);
    const w = this.size / k;
    const h = this.size / k;
    this.bitmap = bitmap;
    this.setFrame((bitmap.width - w) / 2, (bitmap.height - h) / 2, w, h);
    this.scale.x = this.scale.y = k;
  }

  showDrawnButton(): void {
    if (!this.drawn) this.drawn = this.drawButton();
    this.bitmap = this.drawn;
    this.resetFrame();
    this.scale.x = this.scale.y = 1;
  }

  drawButton(): ImageBuffer {
    const s = this.size;
    const bitmap = new ImageBuffer(s, s);
    bitmap.label = `touch button ${this.id}`;
    bitmap.drawCircle(s / 2, s / 2, s / 2 - 2, 'rgba(0, 0, 0, 0.5)');
    bitmap.fontSize = 24;
    bitmap.drawText(this.label, 0, 0, s, s, 'center');
    return bitmap;
  }

  // --- pressing ---

  /** Whether a screen point lies on the button. */
  containsPoint(x: number, y: number): boolean {
    let left = this.x;
    let top = this.y;
    for (let p = this.parent; p; p = p.parent) {
      left += p.x;
      top += p.y;
    }
    return x >= left && y >= top && x < left + this.size && y < top + this.size;
  }

  /** Shown, with every parent shown. */
  isShowing(): boolean {
    if (!this.visible) return false;
    for (let p = this.parent; p; p = p.parent) if (!p.visible) return false;
    return true;
  }

  override update(): void {
    super.update();
    this.lastUpdateFrame = rt().clock.frameCount;
    this.updatePress(rt().input);
  }

  updatePress(input: Input): void {
    const pointer = rt().pointer;
    const on = this.isShowing() && this.containsPoint(pointer.x, pointer.y);
    if (pointer.isTriggered()) this.pressStarted = on;
    const held = this.pressStarted && on && pointer.isPressed();
    if (!pointer.isPressed()) this.pressStarted = false;
    this.setHeld(input, held);
    this.opacity = held ? 255 : 200;
  }

  setHeld(input: Input, held: boolean): void {
    if (held && !input.keyMap[this.code()]) input.keyMap[this.code()] = [this.key];
    if (held) input.pressCode(this.code());
    else if (this.held) input.releaseCode(this.code());
    this.held = held;
  }

  /** Lets go of the key (the button left the screen). */
  release(input: Input): void {
    if (this.held) input.releaseCode(this.code());
    this.held = false;
    this.pressStarted = false;
  }
}
