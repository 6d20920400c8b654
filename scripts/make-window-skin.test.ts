/*
 * Checks the painted window skin in two ways: it samples pixels of a fresh drawing at positions
 * taken from the layout constants, and it compares the committed image with a fresh drawing. Each
 * test draws its own raster, so they share no state and can run in any order.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { join } from 'node:path';
import { DEMO_ROOT } from './make-demo-assets';
import { WINDOW_SKIN_PATH, drawWindowSkin } from './make-window-skin';
import { readPngSize } from './png-encoder';
import {
  DEFAULT_TEXT_COLORS,
  SKIN_FRAME,
  SKIN_HEIGHT,
  SKIN_PALETTE,
  SKIN_WIDTH,
} from '../src/platform/windows/skin-layout';

// compared by inflated rows, so another zlib build cannot fail the check
function pngRows(png: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, so 12 + length leads to the
    // next one.
    at += 12 + length;
  }
  return inflateSync(Buffer.concat(parts));
}

const hex = (p: readonly number[]) =>
  '#' + [...p.slice(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('');

describe('make-window-skin', () => {
  it('paints the text colours where the runtime reads them', () => {
    const r = drawWindowSkin();
    const { x, y, cell, perRow, count } = SKIN_PALETTE;
    // Samples the centre of each swatch, so the expected order is row by row, perRow colours to a
    // row.
    const read = Array.from({ length: count }, (_, n) =>
      hex(r.get(x + (n % perRow) * cell + cell / 2, y + Math.floor(n / perRow) * cell + cell / 2)),
    );
    expect(read).toEqual(DEFAULT_TEXT_COLORS);
  });

  it('leaves the middle of the frame open so the back shows through', () => {
    const r = drawWindowSkin();
    // 32 pixels in lies beyond the 4-pixel border and the corner diamonds; the second point falls
    // on the opaque light ring.
    expect(r.get(SKIN_FRAME.x + 32, SKIN_FRAME.y + 32)[3]).toBe(0);
    expect(r.get(SKIN_FRAME.x + 1, SKIN_FRAME.y + 20)[3]).toBe(255);
  });

  it('has committed the skin the script makes', () => {
    const committed = readFileSync(join(DEMO_ROOT, WINDOW_SKIN_PATH));
    expect(readPngSize(committed)).toEqual({ width: SKIN_WIDTH, height: SKIN_HEIGHT });
    expect(
      pngRows(committed).equals(pngRows(drawWindowSkin().encode())),
      'Window.png is stale: run npx tsx scripts/make-window-skin.ts',
    ).toBe(true);
  });
});
