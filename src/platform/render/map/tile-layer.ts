// One drawing pass of the tile map: the tiles on screen that stand below (or above) characters.
import { Sprite } from '../sprite';
import type { Renderer } from '../renderer';
import type { Surface } from '../surface';
import { multiply, type Transform } from '../transform';
import type { Tilemap } from './tilemap';

/** Tile layers drawn (layer 4 holds shadows, layer 5 region ids). */
export const DRAWN_LAYERS = 4;

export class TileLayer extends Sprite {
  constructor(
    readonly tilemap: Tilemap,
    readonly upper: boolean,
  ) {
    super();
  }

  override paint(target: Surface, world: Transform, opacity: number, _renderer: Renderer): void {
    const map = this.tilemap;
    const tw = map.tileWidth;
    const th = map.tileHeight;
    const ox = Math.round(map.origin.x);
    const oy = Math.round(map.origin.y);
    const startX = Math.floor(ox / tw);
    const startY = Math.floor(oy / th);
    const columns = Math.ceil(target.width / tw) + 1;
    const rows = Math.ceil(target.height / th) + 1;
    for (let row = 0; row < rows; row++) {
      const my = startY + row;
      if (my < 0 || my >= map.mapHeight) continue;
      for (let col = 0; col < columns; col++) {
        const mx = startX + col;
        if (mx < 0 || mx >= map.mapWidth) continue;
        this.paintTile(target, world, opacity, mx, my, mx * tw - ox, my * th - oy);
      }
    }
  }

  paintTile(
    target: Surface,
    world: Transform,
    opacity: number,
    mx: number,
    my: number,
    dx: number,
    dy: number,
  ): void {
    const map = this.tilemap;
    for (let z = 0; z < DRAWN_LAYERS; z++) {
      const id = map.tileId(mx, my, z);
      if (!id || map.isAbove(id) !== this.upper) continue;
      const frame = map.frameOf(id);
      if (!frame || !frame.bitmap.isReady()) continue;
      const t = multiply(world, { a: 1, b: 0, c: 0, d: 1, e: dx, f: dy });
      target.bltTransformed(frame.bitmap.surface, frame.x, frame.y, map.tileWidth, map.tileHeight, t, {
        opacity,
      });
    }
  }
}
