// The map's display name at the top of the screen on arrival; it stays a while, then fades.
import { Sprite } from '../sprite';
import { ImageBuffer } from '../image-buffer';

export class MapTitleBanner extends Sprite {
  shownFrames = 0;

  constructor() {
    super(new ImageBuffer(480, 48));
    this.x = (this.context.settings.screenWidth - 480) / 2;
    this.y = 12;
    this.refresh();
  }

  /** The name step of the live map decides what shows. */
  text(): string {
    const map = this.context.map;
    return map && map.isNameDisplayEnabled() ? map.displayName() : '';
  }

  refresh(): void {
    const bitmap = this.bitmap!;
    bitmap.clear();
    const text = this.text();
    this.visible = text !== '';
    if (!text) return;
    bitmap.fillGradient(0, 0, 240, 48, 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.6)');
    bitmap.fillGradient(240, 0, 240, 48, 'rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0)');
    bitmap.drawText(text, 0, 0, 480, 48, 'center');
  }

  /** Shows the name again from the start of its time on screen. */
  showAgain(): void {
    this.shownFrames = 0;
    this.opacity = 255;
    this.refresh();
  }

  /** Starts faded out, as if its time on screen had passed. */
  skipShowing(): void {
    this.shownFrames = this.showFrames() + this.fadeFrames();
    this.opacity = 0;
  }

  showFrames(): number {
    return 150;
  }

  fadeFrames(): number {
    return 16;
  }

  override update(): void {
    super.update();
    this.shownFrames++;
    const over = this.shownFrames - this.showFrames();
    this.opacity = over <= 0 ? 255 : Math.max(0, 255 - (255 * over) / this.fadeFrames());
  }
}
