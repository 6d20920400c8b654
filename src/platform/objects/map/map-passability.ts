// What the tileset's flags say about one tile stack. A flag word per tile id:
// bits 0-3 block leaving or entering the tile downward, leftward, rightward, upward;
// 0x10 draws the tile above characters and leaves it out of every test here;
// 0x20 ladder, 0x40 bush, 0x80 counter, 0x100 damage floor, 0x200 a ship may sail,
// 0x400 a boat may row, 0x800 an airship may not land; bits 12-15 the terrain tag.
import { FOUR_DIRECTIONS } from './direction';

export const TILE_FLAG = Object.freeze({
  BLOCK_ALL: 0x0f,
  ABOVE: 0x10,
  LADDER: 0x20,
  BUSH: 0x40,
  COUNTER: 0x80,
  DAMAGE: 0x100,
  SHIP: 0x200,
  BOAT: 0x400,
  NO_LANDING: 0x800,
});

/** The blocking bit of one of the four directions; 0 for anything else. */
export function directionBit(d: number): number {
  return FOUR_DIRECTIONS.includes(d) ? 1 << (d / 2 - 1) : 0;
}

export class MapPassability {
  /** The flag word of a tile id; ids the tileset lacks count as empty ground that blocks. */
  flagOf(flags: readonly number[], tileId: number): number {
    const f = flags[tileId];
    return typeof f === 'number' ? f : TILE_FLAG.BLOCK_ALL;
  }

  /** The tiles that decide, topmost first: empty ids and tiles drawn above characters are skipped. */
  decidingFlags(tiles: readonly number[], flags: readonly number[]): number[] {
    const out: number[] = [];
    for (const id of tiles) {
      if (!id) continue;
      const f = this.flagOf(flags, id);
      if (f & TILE_FLAG.ABOVE) continue;
      out.push(f);
    }
    return out;
  }

  /** Whether a character may leave or enter the stack in direction d: the topmost deciding tile says. */
  isPassable(tiles: readonly number[], flags: readonly number[], d: number): boolean {
    const bit = directionBit(d);
    if (!bit) return false;
    const top = this.decidingFlags(tiles, flags)[0];
    return top !== undefined && (top & bit) === 0;
  }

  isBoatPassable(tiles: readonly number[], flags: readonly number[]): boolean {
    const top = this.decidingFlags(tiles, flags)[0];
    return top !== undefined && (top & TILE_FLAG.BOAT) !== 0;
  }

  isShipPassable(tiles: readonly number[], flags: readonly number[]): boolean {
    const top = this.decidingFlags(tiles, flags)[0];
    return top !== undefined && (top & TILE_FLAG.SHIP) !== 0;
  }

  /** An airship lands on walkable ground that no tile of the stack forbids. */
  canAirshipLand(tiles: readonly number[], flags: readonly number[]): boolean {
    if (tiles.some((id) => id && this.flagOf(flags, id) & TILE_FLAG.NO_LANDING)) return false;
    const top = this.decidingFlags(tiles, flags)[0];
    return top !== undefined && (top & TILE_FLAG.BLOCK_ALL) === 0;
  }

  /** Whether any tile of the stack, above characters or not, carries the flag. */
  hasFlag(tiles: readonly number[], flags: readonly number[], flag: number): boolean {
    return tiles.some((id) => id > 0 && (this.flagOf(flags, id) & flag) !== 0);
  }

  /** The terrain tag of the topmost tile that has one, 0 when none has. */
  terrainTag(tiles: readonly number[], flags: readonly number[]): number {
    for (const id of tiles) {
      if (!id) continue;
      const tag = this.flagOf(flags, id) >> 12;
      if (tag > 0) return tag & 0x0f;
    }
    return 0;
  }
}

export const mapPassability = new MapPassability();
