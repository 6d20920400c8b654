// The dark band behind a window whose background is "dimmed": solid in the middle, fading out at
// the top and bottom edges. It sits between the window's frame layer and its contents.
import { ImageBuffer } from '../render/image-buffer';
import { Sprite } from '../render/sprite';

/** Window backgrounds: the skin's frame and back, a dark band, nothing. */
export const BACKGROUND = Object.freeze({ window: 0, dimmed: 1, transparent: 2 });

const EDGE = 12;

export class BackgroundDimmer extends Sprite {
  private sizeKey = '';

  constructor() {
    super();
    this.z = 1;
    this.visible = false;
  }

  dimColor1(): string {
    return 'rgba(0, 0, 0, 0.6)';
  }

  dimColor2(): string {
    return 'rgba(0, 0, 0, 0)';
  }

  /** Shows the window's frame, this band or neither, as the background type asks. */
  showFor(frameLayer: Sprite, type: number, width: number, height: number): void {
    frameLayer.visible = type === BACKGROUND.window;
    this.visible = type === BACKGROUND.dimmed;
    if (this.visible) this.refresh(width, height);
  }

  /** Keeps the band on the frame while the window opens and closes. */
  followFrame(frameLayer: Sprite): void {
    this.scale.y = frameLayer.scale.y;
    this.y = frameLayer.y;
  }

  /** Draws the band for a window of this size; nothing is redrawn while the size stays. */
  refresh(width: number, height: number): void {
    const key = `${width}x${height}`;
    if (key === this.sizeKey) return;
    this.sizeKey = key;
    const bitmap = new ImageBuffer(width, height);
    bitmap.label = 'dimmer';
    const c1 = this.dimColor1();
    const c2 = this.dimColor2();
    const edge = Math.min(EDGE, Math.floor(height / 2));
    bitmap.fillGradient(0, 0, width, edge, c2, c1, true);
    bitmap.fillRect(0, edge, width, height - edge * 2, c1);
    bitmap.fillGradient(0, height - edge, width, edge, c1, c2, true);
    this.bitmap = bitmap;
  }
}
