/*
 * Checks the committed demo files against what the generator makes now, and checks the layout
 * helper the maps are drawn with. Images and sounds are made in memory and compared with the files
 * under DEMO_ROOT, so a change to a drawing or a tune fails until the assets are written again.
 * The generated database is compared only with a second build of itself, since the committed copy
 * may hold hand edits; its town tile flags alone are held to the tile table.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { join } from 'node:path';
import { DEMO_ROOT, dataFiles, images, sounds } from './make-demo-assets';
import { layout } from './demo-maps';
import { tileId, townTileFlags } from './demo-tiles';

/**
 * Walks the chunks after the 8-byte signature; each takes 12 bytes besides its data, so the
 * 13-byte header chunk puts the next one at 33. Bytes 16 to 24 are width and height, kept so that
 * equal pixel data in another shape still differs.
 */
function pngRows(png: Buffer): Buffer {
  const parts: Buffer[] = [png.subarray(16, 24)];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they are joined before inflating.
  return Buffer.concat([parts[0], inflateSync(Buffer.concat(parts.slice(1)))]);
}

describe('make-demo-assets', () => {
  // PNGs are compared by their inflated pixel rows, so another zlib build cannot fail the check
  it('has committed exactly the images and sounds the script makes', () => {
    for (const [path, raster] of Object.entries(images())) {
      expect(
        pngRows(readFileSync(join(DEMO_ROOT, path))).equals(pngRows(raster.encode())),
        `${path} is stale: run npm run make-assets`,
      ).toBe(true);
    }
    for (const [path, bytes] of Object.entries(sounds())) {
      expect(
        readFileSync(join(DEMO_ROOT, path)).equals(bytes),
        `${path} is stale: run npm run make-assets`,
      ).toBe(true);
    }
    // drawing every demo image takes seconds on a busy machine
  }, 60_000);

  it('makes the same data twice', () => {
    expect(dataFiles()).toEqual(dataFiles());
  });

  it('keeps the committed tileset flags in step with the tile table', () => {
    const tilesets = JSON.parse(readFileSync(join(DEMO_ROOT, 'data', 'tilesets.json'), 'utf8')) as ({
      tilesetNames: string[];
      flags: number[];
    } | null)[];
    for (const t of tilesets) if (t && t.tilesetNames[0] === 'Town') expect(t.flags).toEqual(townTileFlags());
  });
});

describe('layout', () => {
  it('stacks legend tiles on their layers and puts regions on layer 5', () => {
    const grid = layout(['.D', 'V.'], ['1.', '.z']);
    // Layers follow one another, each row by row: at(5, 1, 1) reads (5 * 2 + 1) * 2 + 1 = 23, the
    // last of the 24 cells.
    const at = (z: number, x: number, y: number): number => grid.data[(z * 2 + y) * 2 + x];
    expect(grid.data).toHaveLength(2 * 2 * 6);
    expect(at(0, 1, 0)).toBe(tileId('dirt_path'));
    expect(at(2, 1, 0)).toBe(tileId('door'));
    expect(at(0, 0, 1)).toBe(tileId('water'));
    expect(at(1, 0, 1)).toBe(tileId('bridge_vertical'));
    expect([at(5, 0, 0), at(5, 1, 0), at(5, 1, 1)]).toEqual([1, 0, 35]);
  });

  it.each([
    [['..', '.'], undefined, /row 1/],
    [['.?'], undefined, /"\?"/],
    [['..'], ['1'], /region row 0/],
  ])('refuses a bad picture %j', (rows, regions, message) => {
    expect(() => layout(rows, regions)).toThrow(message);
  });
});
