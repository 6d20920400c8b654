// The tiles of one drawing pass kept as pictures of square blocks of the map, so that a frame copies a
// few blocks instead of every tile. A block is drawn again when a tile in it changed (noticed by
// comparing the ids it was drawn from, so a write to the map data by any path shows in the next frame),
// while a sheet it needs is still loading, and after the map, its tileset or the tile size changed.
import { ImageBuffer } from '../image-buffer';
import type { Tilemap } from './tilemap';

/** Tiles along each side of a block. */
export const CHUNK_TILES = 8;

/** Tile layers drawn (layer 4 holds shadows, layer 5 region ids). */
export const DRAWN_LAYERS = 4;

export interface TileChunk {
  /** Null while no tile of this pass lies in the block. */
  picture: ImageBuffer | null;
  /** The ids of the drawn layers the picture was made from, row by row, layers innermost. */
  readonly ids: Int32Array;
  /** Whether every sheet the block needed was loaded when it was drawn. */
  complete: boolean;
  usedAt: number;
}

/** What every block depends on besides its own tiles; a change of any of them drops all blocks. */
interface ChunkSetting {
  data: readonly number[];
  mapWidth: number;
  mapHeight: number;
  tileWidth: number;
  tileHeight: number;
  sheets: readonly ImageBuffer[];
  flags: readonly number[];
}

export class TileChunks {
  private readonly chunks = new Map<number, TileChunk>();
  /** Pictures of dropped blocks, drawn over again rather than made anew. */
  private readonly spare: ImageBuffer[] = [];
  private setting: ChunkSetting | null = null;
  private frame = 0;

  constructor(
    private readonly tilemap: Tilemap,
    private readonly upper: boolean,
    private readonly label: string,
  ) {}

  /** Starts a frame: forgets every block when what they were drawn from is gone. */
  begin(): void {
    this.frame++;
    const map = this.tilemap;
    const s = this.setting;
    if (
      s &&
      s.data === map.mapData &&
      s.mapWidth === map.mapWidth &&
      s.mapHeight === map.mapHeight &&
      s.tileWidth === map.tileWidth &&
      s.tileHeight === map.tileHeight &&
      s.sheets === map.sheets &&
      s.flags === map.flags
    )
      return;
    this.dropAll();
    this.setting = {
      data: map.mapData,
      mapWidth: map.mapWidth,
      mapHeight: map.mapHeight,
      tileWidth: map.tileWidth,
      tileHeight: map.tileHeight,
      sheets: map.sheets,
      flags: map.flags,
    };
  }

  /** The picture of block (cx, cy) as its tiles are now; null when no tile of this pass lies in it. */
  picture(cx: number, cy: number): ImageBuffer | null {
    const key = cy * this.chunksAcross() + cx;
    let chunk = this.chunks.get(key);
    if (!chunk) {
      chunk = {
        picture: null,
        ids: new Int32Array(CHUNK_TILES * CHUNK_TILES * DRAWN_LAYERS),
        complete: false,
        usedAt: 0,
      };
      this.chunks.set(key, chunk);
      this.drawChunk(chunk, cx, cy);
    } else if (!chunk.complete || this.changed(chunk, cx, cy)) this.drawChunk(chunk, cx, cy);
    chunk.usedAt = this.frame;
    return chunk.picture;
  }

  /** Keeps at most `count` blocks, dropping those shown longest ago. */
  keepAtMost(count: number): void {
    if (this.chunks.size <= count) return;
    const byAge = [...this.chunks].sort((a, b) => a[1].usedAt - b[1].usedAt);
    for (const [key, chunk] of byAge.slice(0, this.chunks.size - count)) {
      this.release(chunk);
      this.chunks.delete(key);
    }
  }

  /** Blocks held now. */
  size(): number {
    return this.chunks.size;
  }

  private chunksAcross(): number {
    return Math.ceil(this.tilemap.mapWidth / CHUNK_TILES);
  }

  private changed(chunk: TileChunk, cx: number, cy: number): boolean {
    const map = this.tilemap;
    const data = map.mapData;
    const w = map.mapWidth;
    const h = map.mapHeight;
    const ids = chunk.ids;
    const x0 = cx * CHUNK_TILES;
    const y0 = cy * CHUNK_TILES;
    const x1 = Math.min(x0 + CHUNK_TILES, w);
    const y1 = Math.min(y0 + CHUNK_TILES, h);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const at = ((y - y0) * CHUNK_TILES + (x - x0)) * DRAWN_LAYERS;
        for (let z = 0; z < DRAWN_LAYERS; z++)
          if (ids[at + z] !== (data[(z * h + y) * w + x] ?? 0)) return true;
      }
    }
    return false;
  }

  /** Draws the tiles of this pass in block (cx, cy) afresh. */
  drawChunk(chunk: TileChunk, cx: number, cy: number): void {
    const map = this.tilemap;
    const tw = map.tileWidth;
    const th = map.tileHeight;
    const x0 = cx * CHUNK_TILES;
    const y0 = cy * CHUNK_TILES;
    chunk.ids.fill(0);
    chunk.complete = true;
    let picture: ImageBuffer | null = null;
    for (let y = y0; y < Math.min(y0 + CHUNK_TILES, map.mapHeight); y++) {
      for (let x = x0; x < Math.min(x0 + CHUNK_TILES, map.mapWidth); x++) {
        const at = ((y - y0) * CHUNK_TILES + (x - x0)) * DRAWN_LAYERS;
        for (let z = 0; z < DRAWN_LAYERS; z++) {
          const id = map.tileId(x, y, z);
          chunk.ids[at + z] = id;
          if (!id || map.isAbove(id) !== this.upper) continue;
          const frame = map.frameOf(id);
          if (!frame) continue;
          if (!frame.bitmap.isReady()) {
            chunk.complete = false;
            continue;
          }
          picture ??= this.blankPicture(chunk);
          picture.surface.copyFrom(
            frame.bitmap.surface,
            frame.x,
            frame.y,
            tw,
            th,
            (x - x0) * tw,
            (y - y0) * th,
          );
        }
      }
    }
    if (!picture) this.release(chunk);
    // a sheet still loading may hold tiles whose place in the sheets is not known yet
    if (!map.isReady()) chunk.complete = false;
  }

  /** The block's picture wiped, or a new one when it had none. */
  private blankPicture(chunk: TileChunk): ImageBuffer {
    const map = this.tilemap;
    const width = CHUNK_TILES * map.tileWidth;
    const height = CHUNK_TILES * map.tileHeight;
    let picture = chunk.picture;
    if (!picture) {
      const i = this.spare.findIndex((p) => p.width === width && p.height === height);
      picture = i >= 0 ? this.spare.splice(i, 1)[0] : new ImageBuffer(width, height);
      picture.label = this.label;
      chunk.picture = picture;
    }
    picture.clear();
    return picture;
  }

  private release(chunk: TileChunk): void {
    if (chunk.picture) this.spare.push(chunk.picture);
    chunk.picture = null;
  }

  private dropAll(): void {
    for (const chunk of this.chunks.values()) this.release(chunk);
    this.chunks.clear();
    this.spare.length = 0;
  }
}
