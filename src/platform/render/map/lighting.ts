// The lighting layer of the map scene: a screen-sized picture filled with the lighting tint, with the
// light around the player cut out in rings that blend from the tint to the light's colour, multiplied
// over everything below it. It runs the lighting state's frames and redraws only when what it shows
// has changed.
import { Sprite } from '../sprite';
import { ImageBuffer } from '../image-buffer';
import { colorText, parseColor, type Rgb } from '../../objects/world/lighting-state';

export class Lighting extends Sprite {
  private drawnKey = '';

  constructor() {
    super();
    this.bitmap = new ImageBuffer(this.context.settings.screenWidth, this.context.settings.screenHeight);
    this.bitmap!.label = 'lighting';
    this.blendMode = 'multiply';
    this.z = 7;
    this.visible = false;
  }

  /** Rings of the light's soft edge. */
  ringCount(): number {
    return 8;
  }

  /** Where the light is centred on screen: the middle of the player's figure. */
  lightCenter(): { x: number; y: number } {
    const player = this.context.player;
    const map = this.context.map;
    if (!player || !map) return { x: -1, y: -1 };
    return { x: player.screenX(), y: player.screenY() - Math.floor(map.tileHeight() / 2) };
  }

  override update(): void {
    super.update();
    const state = this.context.lighting;
    state?.update();
    this.visible = !!state && state.isVisible();
    if (this.visible) this.redrawIfChanged();
  }

  redrawIfChanged(): void {
    const state = this.context.lighting!;
    const { x, y } = this.lightCenter();
    const key = [state.tint, state.lightColor, Math.round(state.radius), x, y].join('|');
    if (key === this.drawnKey) return;
    this.drawnKey = key;
    this.redraw(x, y);
  }

  redraw(x: number, y: number): void {
    const state = this.context.lighting!;
    const bitmap = this.bitmap!;
    bitmap.clear();
    bitmap.fillWhole(state.tint);
    this.drawLight(
      x,
      y,
      state.radius,
      parseColor(state.tint) ?? [255, 255, 255],
      parseColor(state.lightColor) ?? [255, 255, 255],
    );
  }

  /** The light from its rim inwards, each ring a step nearer the light's own colour. */
  drawLight(x: number, y: number, radius: number, tint: Rgb, light: Rgb): void {
    if (radius <= 0) return;
    const n = this.ringCount();
    for (let i = 1; i <= n; i++) {
      const share = i / n;
      const rgb = tint.map((v, k) => v + (light[k] - v) * share) as Rgb;
      this.bitmap!.drawCircle(x, y, radius * (1 - (i - 1) / (n + 1)), colorText(rgb));
    }
  }
}
