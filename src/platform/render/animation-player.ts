// An animation played on a sprite (a map character) or on the screen. Each frame of the data is a
// list of cells [pattern, x, y, scale %, rotation degrees, mirror, opacity] over a sheet of cells
// five to a row; a data frame shows for rate() logic frames.
import { Sprite } from './sprite';
import type { AnimationData } from '../data/database-types';
import type { ImageBuffer } from './image-buffer';

const SHEET_COLUMNS = 5;

export class AnimationPlayer extends Sprite {
  readonly animation: AnimationData;
  readonly target: Sprite | null;
  readonly sheet: ImageBuffer;
  elapsed = 0;
  cells: Sprite[] = [];

  constructor(animation: AnimationData, target: Sprite | null) {
    super();
    this.animation = animation;
    this.target = target;
    this.sheet = this.context.images.load('img/animations/', animation.imageName);
    this.updatePosition();
    this.updateFrame();
  }

  rate(): number {
    return 4;
  }

  frameIndex(): number {
    return Math.floor(this.elapsed / this.rate());
  }

  isPlaying(): boolean {
    return this.frameIndex() < (this.animation.frames?.length ?? 0);
  }

  override update(): void {
    super.update();
    if (!this.isPlaying()) return;
    this.elapsed++;
    this.updatePosition();
    this.updateFrame();
  }

  /** 0 over the head, 1 the middle, 2 the feet of the target, 3 the middle of the screen. */
  updatePosition(): void {
    const t = this.target;
    const position = this.animation.position;
    if (position === 3 || !t) {
      this.x = this.context.settings.screenWidth / 2;
      this.y = this.context.settings.screenHeight / 2;
      return;
    }
    this.x = t.x;
    this.y = position === 0 ? t.y - t.height : position === 1 ? t.y - t.height / 2 : t.y;
  }

  updateFrame(): void {
    const frame = this.isPlaying() ? (this.animation.frames[this.frameIndex()] ?? []) : [];
    while (this.cells.length < frame.length) {
      const cell = new Sprite(this.sheet);
      cell.anchor.x = 0.5;
      cell.anchor.y = 0.5;
      this.cells.push(this.addChild(cell));
    }
    const size = this.sheet.width / SHEET_COLUMNS;
    this.cells.forEach((cell, i) => this.updateCell(cell, frame[i], size));
  }

  updateCell(cell: Sprite, data: number[] | undefined, size: number): void {
    const pattern = data?.[0] ?? -1;
    if (!data || pattern < 0 || size <= 0) {
      cell.visible = false;
      return;
    }
    const [, x = 0, y = 0, scale = 100, rotation = 0, mirror = 0, opacity = 255] = data;
    cell.visible = true;
    cell.setFrame((pattern % SHEET_COLUMNS) * size, Math.floor(pattern / SHEET_COLUMNS) * size, size, size);
    cell.x = x;
    cell.y = y;
    cell.rotation = (rotation * Math.PI) / 180;
    cell.scale.x = (scale / 100) * (mirror ? -1 : 1);
    cell.scale.y = scale / 100;
    cell.opacity = opacity;
  }
}
