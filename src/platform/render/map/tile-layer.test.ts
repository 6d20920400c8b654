/*
 * Checks that the tile map, though it copies pictures of whole blocks, shows the same tiles as
 * drawing each one by itself would. The surface's records are unpacked into one line of text per
 * tile and compared with a list worked out straight from the map data. The first group does this
 * in a booted game, where a frame must be rendered before its records are read. The second builds
 * bare maps to try late sheets, long scrolls and swapped data. Spies on drawChunk count the blocks
 * drawn again.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import { RecordingSurface, contentOf } from '../recording-surface';
import { Renderer } from '../renderer';
import { ImageBuffer } from '../image-buffer';
import type { MapScreen } from '../../scenes/map-screen';
import { bootDemo } from '../../../test-support/maps';
import { Tilemap } from './tilemap';
import { TileChunks, DRAWN_LAYERS } from './tile-chunks';

/**
 * Must match the names TileLayer passes to its TileChunks, since tileDraws picks out the block
 * copies by them.
 */
const TILE_PASSES = ['tiles below characters', 'tiles above characters'];
const describeRect = (r: { x: number; y: number; width: number; height: number }) =>
  `${r.x},${r.y} ${r.width}x${r.height}`;

/** Every tile the surface shows, as sheet, place and part of the sheet, in the order drawn. */
function tileDraws(surface: RecordingSurface): string[] {
  return surface.ops
    .filter((op) => TILE_PASSES.includes(op.image ?? ''))
    .flatMap((op) => contentOf(op) ?? [])
    .map((op) => `${op.image} ${describeRect(op.rect)} from ${describeRect(op.source!)} at ${op.opacity}`);
}

/** What drawing every tile on its own would show: each drawn layer of each tile covering the view. */
function everyTile(map: Tilemap, width: number, height: number): string[] {
  const out: string[] = [];
  // Rounded as in TileLayer.paint, or a view between two pixels could put the expected tiles a
  // pixel off.
  const ox = Math.round(map.origin.x);
  const oy = Math.round(map.origin.y);
  const startX = Math.floor(ox / map.tileWidth);
  const startY = Math.floor(oy / map.tileHeight);
  for (const upper of [false, true])
    for (let y = startY; y <= startY + Math.ceil(height / map.tileHeight); y++)
      for (let x = startX; x <= startX + Math.ceil(width / map.tileWidth); x++)
        for (let z = 0; z < DRAWN_LAYERS; z++) {
          const id = map.tileId(x, y, z);
          // Id 0 is an empty cell, and tileId also gives 0 outside the map, so a map smaller than
          // the view adds nothing past its edge.
          if (!id || map.isAbove(id) !== upper) continue;
          const frame = map.frameOf(id);
          if (!frame) continue;
          // Tiles at the rim stay whole, because paint cuts its blocks at tile edges and not at
          // the edge of the screen.
          const rect = { x: x * map.tileWidth - ox, y: y * map.tileHeight - oy };
          out.push(
            `${frame.bitmap.label} ${describeRect({ ...rect, width: map.tileWidth, height: map.tileHeight })} from ` +
              `${describeRect({ x: frame.x, y: frame.y, width: map.tileWidth, height: map.tileHeight })} at 255`,
          );
        }
  return out;
}

/**
 * Tiles come block by block from the surface but row by row from everyTile, so order is dropped
 * before comparing; a tile drawn twice still makes a difference.
 */
const sorted = (list: string[]) => [...list].sort();

describe('the tile passes of the map scene', () => {
  let game: HeadlessGame;
  const r = () => game.runtime;
  const tilemap = () => (r().scenes.scene as MapScreen).view!.tilemap;
  const screen = () => r().screen.surface as RecordingSurface;
  const shown = () => {
    r().renderFrame();
    return tileDraws(screen());
  };
  // Reads the live tilemap at the moment of the call, so it belongs after the frame it is compared
  // with.
  const expected = () => everyTile(tilemap(), screen().width, screen().height);

  beforeEach(async () => {
    game = await bootDemo();
    await game.frames(30);
  });
  // A drawChunk spy sits on the shared prototype and would otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows every tile of the view, copied in a few blocks', () => {
    const draws = shown();
    // Guards the comparison below, which two empty lists would also pass.
    expect(draws.length).toBeGreaterThan(17 * 13);
    expect(sorted(draws)).toEqual(sorted(expected()));
    const blocks = screen().ops.filter((op) => TILE_PASSES.includes(op.image ?? ''));
    expect(blocks.length).toBeLessThanOrEqual(2 * 4 * 3);
    expect(r().errors).toEqual([]);
  });

  it('draws no block again while nothing changes, the view standing or the events moving', async () => {
    shown();
    // Set only after a first drawing, so making the blocks in the first place is not counted; the
    // real method still runs.
    const redraw = vi.spyOn(TileChunks.prototype, 'drawChunk');
    await game.frames(20);
    expect(sorted(shown())).toEqual(sorted(expected()));
    expect(redraw).not.toHaveBeenCalled();
  });

  it.each([
    ['written through the live map', (x: number, y: number, id: number) => r().map!.setTileId(x, y, 1, id)],
    [
      'written straight into the map data',
      (x: number, y: number, id: number) => {
        const data = r().db.map!;
        // The same index as Tilemap.tileId with z 1: on a map 20 wide and 15 high, cell 3,4 is (15
        // + 4) * 20 + 3 = 383.
        data.data[(1 * data.height + y) * data.width + x] = id;
      },
    ],
  ])('shows a tile %s in the next frame, drawing only its block again', async (_how, write) => {
    shown();
    const map = r().map!;
    const [x, y] = [Math.floor(map.viewX()) + 3, Math.floor(map.viewY()) + 4];
    // Picks an id that differs from the one already there, so the write is a real change.
    const id = map.tileId(x, y, 1) === 33 ? 34 : 33;
    const redraw = vi.spyOn(TileChunks.prototype, 'drawChunk');
    write(x, y, id);
    const draws = shown();
    // The lower and the upper pass each keep blocks of their own, so one changed tile costs one
    // drawing in each.
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(sorted(draws)).toEqual(sorted(expected()));
    const frame = tilemap().frameOf(id)!;
    const place = { x: (x - map.viewX()) * 48, y: (y - map.viewY()) * 48, width: 48, height: 48 };
    expect(draws).toContain(
      `${frame.bitmap.label} ${describeRect(place)} from ${describeRect({ x: frame.x, y: frame.y, width: 48, height: 48 })} at 255`,
    );
  });

  it('moves a tile that becomes one flagged above the characters into the upper pass', async () => {
    shown();
    const map = r().map!;
    const flags = map.tileset()!.flags;
    // The tile must also have a place on a sheet, or neither list would contain it.
    const above = flags.findIndex((f, id) => id > 0 && (f & 0x10) !== 0 && tilemap().frameOf(id));
    expect(above).toBeGreaterThan(0);
    const [x, y] = [Math.floor(map.viewX()) + 5, Math.floor(map.viewY()) + 2];
    map.setTileId(x, y, 2, above);
    expect(sorted(shown())).toEqual(sorted(expected()));
    map.setTileId(x, y, 2, 0);
    expect(sorted(shown())).toEqual(sorted(expected()));
  });

  it.each([
    ['a whole tile', 1, 1],
    ['part of a tile', 0.25, 0.5],
    ['far across the map', 6, 4],
  ])('draws the view scrolled by %s as every tile drawn on its own would', async (_by, dx, dy) => {
    shown();
    const map = r().map!;
    map.setViewOrigin(map.viewX() + dx, map.viewY() + dy);
    // The tilemap takes over the new view during a frame; a quarter tile moves its origin by 12
    // pixels.
    await game.frames(1);
    expect(tilemap().origin.x).toBe(map.viewX() * 48);
    expect(sorted(shown())).toEqual(sorted(expected()));
    map.setViewOrigin(map.viewX() - dx, map.viewY() - dy);
    await game.frames(1);
    expect(sorted(shown())).toEqual(sorted(expected()));
  });
});

describe('tile blocks on their own', () => {
  const sheet = (label: string) => {
    // With no size yet the sheet holds no tiles, so tileFrame returns null for every id.
    const b = new ImageBuffer(0, 0);
    b.label = label;
    b.startLoading();
    return b;
  };
  const grass = (width: number, height: number) => {
    const map = new Tilemap();
    const data = new Array<number>(width * height * 6).fill(0);
    // Ids 1 to 7 fill the lowest layer without a gap. Row 1 of a map 20 wide starts with 1 + 20 %
    // 7 = 7, so a row out of place would show.
    for (let i = 0; i < width * height; i++) data[i] = 1 + (i % 7);
    map.setData(width, height, data);
    return map;
  };
  const draw = (map: Tilemap) => {
    // Room for 17 by 13 tiles of 48 pixels; a new surface each time leaves only the map's own
    // blocks to be reused.
    const surface = new RecordingSurface(816, 624);
    new Renderer().render(map, surface);
    return surface;
  };

  it('draws a block again once its sheet has loaded', () => {
    const map = grass(20, 15);
    const tiles = sheet('img/tilesets/Test.png');
    map.setSheets([tiles]);
    expect(tileDraws(draw(map))).toEqual([]);
    // The path repeats the label, so the recorded image name and the one everyTile prints agree.
    tiles.finishLoading({ width: 384, height: 384, source: null, path: 'img/tilesets/Test.png' });
    const draws = tileDraws(draw(map));
    expect(draws.length).toBeGreaterThan(17 * 13);
    expect(sorted(draws)).toEqual(sorted(everyTile(map, 816, 624)));
  });

  it('keeps a bounded number of blocks while the view crosses a large map, and shows it right on return', () => {
    const map = grass(200, 200);
    const tiles = new ImageBuffer(384, 384);
    tiles.label = 'img/tilesets/Test.png';
    map.setSheets([tiles]);
    const before = tileDraws(draw(map));
    for (let step = 0; step < 150; step++) {
      map.origin.x = step * 48;
      // 40 pixels is less than a tile, so most steps also cut through a row.
      map.origin.y = step * 40;
      draw(map);
      expect(map.lowerLayer.chunks.size()).toBeLessThanOrEqual(2 * 4 * 3);
    }
    map.origin.x = map.origin.y = 0;
    // Compared unsorted, since the same view must give the same blocks in the same order.
    expect(tileDraws(draw(map))).toEqual(before);
  });

  it('starts afresh on another map or tileset', () => {
    const map = grass(20, 15);
    const tiles = new ImageBuffer(384, 384);
    tiles.label = 'img/tilesets/A.png';
    map.setSheets([tiles]);
    draw(map);
    const other = new ImageBuffer(384, 384);
    other.label = 'img/tilesets/B.png';
    // Only the label differs between the sheets, so a block kept from the old one would give
    // itself away by name.
    map.setSheets([other]);
    expect(sorted(tileDraws(draw(map)))).toEqual(sorted(everyTile(map, 816, 624)));
    const next = grass(12, 9);
    // The new map is smaller than the view, so just its 12 * 9 = 108 tiles may remain.
    map.setData(12, 9, next.mapData);
    expect(sorted(tileDraws(draw(map)))).toEqual(sorted(everyTile(map, 816, 624)));
  });
});
