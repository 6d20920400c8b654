// The tile map: the four tile layers of the map drawn from the tileset's sheets, in two passes —
// tiles below characters, then (z 4) tiles flagged to stand above them — with the character
// sprites between. Each pass keeps pictures of blocks of tiles and notices a changed tile itself, so
// a tile written into the map data shows in the next frame.
import { Sprite } from '../sprite';
import type { ImageBuffer } from '../image-buffer';
import { TileLayer } from './tile-layer';

export { DRAWN_LAYERS } from './tile-layer';
const ABOVE_FLAG = 0x10;

export interface TileFrame {
  bitmap: ImageBuffer;
  x: number;
  y: number;
}

/**
 * Where a tile id sits among the sheets: ids count along the rows of the first sheet, then on
 * into the next one.
 */
export function tileFrame(
  sheets: readonly ImageBuffer[],
  tileId: number,
  tileWidth: number,
  tileHeight: number,
): TileFrame | null {
  let rest = tileId;
  for (const sheet of sheets) {
    const columns = Math.floor(sheet.width / tileWidth);
    const rows = Math.floor(sheet.height / tileHeight);
    const count = columns * rows;
    if (count <= 0) return null;
    if (rest < count)
      return { bitmap: sheet, x: (rest % columns) * tileWidth, y: Math.floor(rest / columns) * tileHeight };
    rest -= count;
  }
  return null;
}

export class Tilemap extends Sprite {
  tileWidth = 48;
  tileHeight = 48;
  /** The map pixel shown at the top left corner. */
  readonly origin = { x: 0, y: 0 };
  mapWidth = 0;
  mapHeight = 0;
  mapData: readonly number[] = [];
  flags: readonly number[] = [];
  sheets: ImageBuffer[] = [];
  readonly lowerLayer: TileLayer;
  readonly upperLayer: TileLayer;
  /** The drawing order of the last frame, and the order the children were added in. */
  private order: Sprite[] = [];
  private added = new Map<Sprite, number>();
  private orderFor = -1;

  constructor() {
    super();
    this.lowerLayer = new TileLayer(this, false);
    this.lowerLayer.z = 0;
    this.upperLayer = new TileLayer(this, true);
    this.upperLayer.z = 4;
    this.addChild(this.lowerLayer);
    this.addChild(this.upperLayer);
  }

  setData(width: number, height: number, data: readonly number[]): void {
    this.mapWidth = width;
    this.mapHeight = height;
    this.mapData = data;
  }

  setFlags(flags: readonly number[]): void {
    this.flags = flags;
  }

  setSheets(sheets: ImageBuffer[]): void {
    this.sheets = sheets;
  }

  isReady(): boolean {
    return this.sheets.every((s) => s.isReady());
  }

  tileId(x: number, y: number, z: number): number {
    if (x < 0 || y < 0 || x >= this.mapWidth || y >= this.mapHeight) return 0;
    return this.mapData[(z * this.mapHeight + y) * this.mapWidth + x] ?? 0;
  }

  isAbove(tileId: number): boolean {
    return ((this.flags[tileId] ?? 0) & ABOVE_FLAG) !== 0;
  }

  frameOf(tileId: number): TileFrame | null {
    return tileFrame(this.sheets, tileId, this.tileWidth, this.tileHeight);
  }

  /** Characters of one z are drawn top row first, so the nearer one covers the farther. */
  override sortedChildren(): readonly Sprite[] {
    if (this.orderFor !== this.childrenVersion()) {
      this.orderFor = this.childrenVersion();
      this.order = [...this.children];
      this.added = new Map(this.order.map((k, i) => [k, i]));
    }
    // kept from the last frame, where characters seldom change places: sorting it again is a pass
    const order = this.order;
    for (let i = 1; i < order.length; i++) {
      const sprite = order[i];
      let j = i - 1;
      while (j >= 0 && this.drawsAfter(order[j], sprite)) {
        order[j + 1] = order[j];
        j--;
      }
      order[j + 1] = sprite;
    }
    return order;
  }

  private drawsAfter(a: Sprite, b: Sprite): boolean {
    return (a.z - b.z || a.y - b.y || this.added.get(a)! - this.added.get(b)!) > 0;
  }
}
