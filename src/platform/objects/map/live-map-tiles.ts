// What the live map is made of: the loaded map data and its tileset, the tiles of each layer (read from and
// written to the loaded data, so a change of a tile shows at once), which way they let walkers and vehicles
// pass, and the coordinates of tiles (maps do not loop). The lowest of the live map's classes.
import { rt } from '../../current';
import type { MapData, TilesetData } from '../../data/database-types';
import type { MapEvent } from './map-event';
import { mapPassability, TILE_FLAG } from './map-passability';
import { DIRECTION } from './direction';

export const TILE_SIZE = 48;
export const MAP_LAYERS = 6;
export const REGION_LAYER = 5;
/** Layers 0-3 hold tiles; layer 4 shadows; layer 5 region ids. */
export const TILE_LAYERS = 4;

export abstract class LiveMapTiles {
  _mapId = 0;
  _tilesetId = 0;

  // What the tiles ask of the events above them: an event drawn as a tile counts as one, and a new
  // tileset makes every event choose its page again.
  abstract tileEventsAt(x: number, y: number): MapEvent[];
  abstract requestRefresh(): void;

  // --- data ---

  data(): MapData | null {
    return rt().db.map;
  }

  mapId(): number {
    return this._mapId;
  }

  tilesetId(): number {
    return this._tilesetId;
  }

  tileset(): TilesetData | null {
    return rt().db.tilesets[this._tilesetId] ?? null;
  }

  changeTileset(tilesetId: number): void {
    this._tilesetId = tilesetId;
    this.requestRefresh();
  }

  tilesetFlags(): readonly number[] {
    return this.tileset()?.flags ?? [];
  }

  width(): number {
    return this.data()?.width ?? 0;
  }

  height(): number {
    return this.data()?.height ?? 0;
  }

  tileWidth(): number {
    return TILE_SIZE;
  }

  tileHeight(): number {
    return TILE_SIZE;
  }

  // --- tiles ---

  isValid(x: number, y: number): boolean {
    return (
      Number.isInteger(x) && Number.isInteger(y) && x >= 0 && x < this.width() && y >= 0 && y < this.height()
    );
  }

  tileIndex(x: number, y: number, z: number): number {
    return (z * this.height() + y) * this.width() + x;
  }

  /** The tile id of layer z (0-5) at (x, y); 0 outside the map. */
  tileId(x: number, y: number, z: number): number {
    const data = this.data();
    if (!data || !this.isValid(x, y) || z < 0 || z >= MAP_LAYERS) return 0;
    return data.data[this.tileIndex(x, y, z)] ?? 0;
  }

  /** Writes one tile of the loaded map data. */
  setTileId(x: number, y: number, z: number, tileId: number): void {
    const data = this.data();
    if (!data || !this.isValid(x, y) || z < 0 || z >= MAP_LAYERS) return;
    data.data[this.tileIndex(x, y, z)] = Math.max(0, Math.floor(tileId) || 0);
  }

  /** The tile layers at (x, y), topmost first. */
  stackedTiles(x: number, y: number): number[] {
    const out: number[] = [];
    for (let z = TILE_LAYERS - 1; z >= 0; z--) out.push(this.tileId(x, y, z));
    return out;
  }

  /** The tiles at (x, y) including tile events below characters, topmost first. */
  allTiles(x: number, y: number): number[] {
    const tiles = this.tileEventsAt(x, y).map((e) => e.tileId());
    return tiles.concat(this.stackedTiles(x, y));
  }

  regionId(x: number, y: number): number {
    return this.isValid(x, y) ? this.tileId(x, y, REGION_LAYER) : 0;
  }

  terrainTag(x: number, y: number): number {
    return this.isValid(x, y) ? mapPassability.terrainTag(this.stackedTiles(x, y), this.tilesetFlags()) : 0;
  }

  // --- passability ---

  /** Whether the tiles at (x, y) let a walker leave or enter in direction d. */
  isPassable(x: number, y: number, d: number): boolean {
    if (!this.isValid(x, y)) return false;
    return mapPassability.isPassable(this.allTiles(x, y), this.tilesetFlags(), d);
  }

  isBoatPassable(x: number, y: number): boolean {
    return this.isValid(x, y) && mapPassability.isBoatPassable(this.allTiles(x, y), this.tilesetFlags());
  }

  isShipPassable(x: number, y: number): boolean {
    return this.isValid(x, y) && mapPassability.isShipPassable(this.allTiles(x, y), this.tilesetFlags());
  }

  canAirshipLand(x: number, y: number): boolean {
    return this.isValid(x, y) && mapPassability.canAirshipLand(this.allTiles(x, y), this.tilesetFlags());
  }

  testStackedTileFlags(x: number, y: number, flag: number): boolean {
    return this.isValid(x, y) && mapPassability.hasFlag(this.stackedTiles(x, y), this.tilesetFlags(), flag);
  }

  isLadder(x: number, y: number): boolean {
    return this.testStackedTileFlags(x, y, TILE_FLAG.LADDER);
  }

  isBush(x: number, y: number): boolean {
    return this.testStackedTileFlags(x, y, TILE_FLAG.BUSH);
  }

  isCounterTile(x: number, y: number): boolean {
    return this.testStackedTileFlags(x, y, TILE_FLAG.COUNTER);
  }

  isHarmfulTile(x: number, y: number): boolean {
    return this.testStackedTileFlags(x, y, TILE_FLAG.DAMAGE);
  }

  // --- coordinates (maps do not loop) ---

  wrapX(x: number): number {
    return x;
  }

  wrapY(y: number): number {
    return y;
  }

  stepX(x: number, d: number): number {
    return x + (d === DIRECTION.RIGHT ? 1 : d === DIRECTION.LEFT ? -1 : 0);
  }

  stepY(y: number, d: number): number {
    return y + (d === DIRECTION.DOWN ? 1 : d === DIRECTION.UP ? -1 : 0);
  }

  wrapStepX(x: number, d: number): number {
    return this.wrapX(this.stepX(x, d));
  }

  wrapStepY(y: number, d: number): number {
    return this.wrapY(this.stepY(y, d));
  }

  deltaX(x1: number, x2: number): number {
    return x1 - x2;
  }

  deltaY(y1: number, y2: number): number {
    return y1 - y2;
  }

  distance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.abs(this.deltaX(x1, x2)) + Math.abs(this.deltaY(y1, y2));
  }
}
