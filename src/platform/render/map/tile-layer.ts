// One drawing pass of the tile map: the tiles on screen that stand below (or above) characters,
// copied from pictures of blocks of the map that are drawn again only when their tiles change.
import { Sprite } from '../sprite';
import type { Renderer } from '../renderer';
import type { Surface } from '../surface';
import { multiply, type Transform } from '../transform';
import type { Tilemap } from './tilemap';
import { CHUNK_TILES, TileChunks } from './tile-chunks';

export { DRAWN_LAYERS } from './tile-chunks';

export class TileLayer extends Sprite {
  readonly chunks: TileChunks;

  constructor(
    readonly tilemap: Tilemap,
    readonly upper: boolean,
  ) {
    super();
    this.chunks = new TileChunks(tilemap, upper, upper ? 'tiles above characters' : 'tiles below characters');
  }

  /** The tiles that cover the target, from the one under the view's top left corner on. */
  override paint(target: Surface, world: Transform, opacity: number, _renderer: Renderer): void {
    const map = this.tilemap;
    const tw = map.tileWidth;
    const th = map.tileHeight;
    const ox = Math.round(map.origin.x);
    const oy = Math.round(map.origin.y);
    const startX = Math.floor(ox / tw);
    const startY = Math.floor(oy / th);
    const x0 = Math.max(0, startX);
    const y0 = Math.max(0, startY);
    const x1 = Math.min(map.mapWidth, startX + Math.ceil(target.width / tw) + 1);
    const y1 = Math.min(map.mapHeight, startY + Math.ceil(target.height / th) + 1);
    if (x1 <= x0 || y1 <= y0) return;
    this.chunks.begin();
    for (let cy = Math.floor(y0 / CHUNK_TILES); cy * CHUNK_TILES < y1; cy++) {
      for (let cx = Math.floor(x0 / CHUNK_TILES); cx * CHUNK_TILES < x1; cx++) {
        const picture = this.chunks.picture(cx, cy);
        if (!picture) continue;
        const left = Math.max(x0, cx * CHUNK_TILES);
        const top = Math.max(y0, cy * CHUNK_TILES);
        const right = Math.min(x1, (cx + 1) * CHUNK_TILES);
        const bottom = Math.min(y1, (cy + 1) * CHUNK_TILES);
        const t = multiply(world, { a: 1, b: 0, c: 0, d: 1, e: left * tw - ox, f: top * th - oy });
        target.drawTransformed(
          picture.surface,
          (left - cx * CHUNK_TILES) * tw,
          (top - cy * CHUNK_TILES) * th,
          (right - left) * tw,
          (bottom - top) * th,
          t,
          { opacity },
        );
      }
    }
    // the blocks on screen and as many again, so that walking back and forth draws nothing anew
    const across = Math.ceil((x1 - x0) / CHUNK_TILES) + 1;
    const down = Math.ceil((y1 - y0) / CHUNK_TILES) + 1;
    this.chunks.keepAtMost(2 * across * down);
  }
}
