/*
 * Tests the PNG encoder by taking its output apart with a chunk splitter and unfilter written
 * here, so the pixels are not checked with the encoder's own code. The splitter feeds both the
 * pixel decoder and the CRC test. The raster tests then paint on tiny surfaces and read single
 * pixels back, which keeps each expected value easy to work out by hand.
 */
import { describe, it, expect } from 'vitest';
import * as zlib from 'node:zlib';
import { crc32, encodePng, readPngSize } from './png-encoder';
import { Raster, hex } from './raster';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
  /**
   * The bytes the CRC covers: type and data, but not the length.
   */
  crcInput: Buffer;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    out.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
      crcInput: png.subarray(at + 4, at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

// Undoes the per-scanline filters, as a PNG reader would.
function decodePixels(png: Buffer, width: number, height: number): Uint8Array {
  // The IDAT payloads form one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(
    Buffer.concat(
      chunks(png)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    ),
  );
  const stride = width * 4;
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Every inflated row is one filter byte followed by stride pixel bytes.
    const f = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // a is the same channel of the pixel to the left, b the one above and c the one above left;
      // neighbours outside the image count as 0. They are read from px, so rows and bytes must be
      // decoded in order.
      const a = i >= 4 ? px[y * stride + i - 4] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? px[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      // Ties go to a, then b, then c, as the format demands. With a = 10, b = 20, c = 10, p is 20
      // and b wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][f];
      // Residues wrap at 256: v = 250 with a prediction of 10 gives 260, stored as 4.
      px[y * stride + i] = (v + predicted) & 0xff;
    }
  }
  return px;
}

function sampleImage(width: number, height: number): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  // Neighbouring bytes differ and the pattern shifts every 64 bytes: index 1 gives 37, index 7
  // wraps from 259 to 3.
  for (let i = 0; i < px.length; i++) px[i] = (i * 37 + (i >> 6) * 11) & 0xff;
  return px;
}

describe('encodePng', () => {
  it.each([
    [1, 1],
    [3, 2],
    [48, 48],
    [97, 5],
  ])('writes a %ix%i RGBA image that decodes back to the same pixels', (w, h) => {
    const px = sampleImage(w, h);
    const png = encodePng(w, h, px);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = list[0].data;
    expect([
      ihdr.readUInt32BE(0),
      ihdr.readUInt32BE(4),
      ihdr[8],
      ihdr[9],
      ihdr[10],
      ihdr[11],
      ihdr[12],
    ]).toEqual([w, h, 8, 6, 0, 0, 0]);
    expect(readPngSize(png)).toEqual({ width: w, height: h });
    expect(decodePixels(png, w, h)).toEqual(px);
  });

  it('gives every chunk a valid CRC', () => {
    const png = encodePng(4, 4, sampleImage(4, 4));
    // Only some Node versions offer zlib.crc32, so the comparison with it is optional.
    const reference = (zlib as { crc32?: (b: Uint8Array) => number }).crc32;
    for (const c of chunks(png)) {
      expect(crc32(c.crcInput)).toBe(c.crc);
      if (reference) expect(reference(c.crcInput) >>> 0).toBe(c.crc);
    }
  });

  it('computes the standard CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
    // With no input the initial all-ones value meets the final inversion, leaving 0.
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  // Covers a zero width, one byte too few for 2 x 2 (16 needed), and a fractional width whose byte
  // count does match, so only the integer check can refuse it.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 1, 6],
  ])('refuses size %s x %s with %i bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow();
  });

  it('reads no size from bytes that are not a PNG', () => {
    // The text is longer than the 24 bytes readPngSize needs, so it is the signature that gets it
    // refused.
    expect(readPngSize(Buffer.from('GIF89a-and-some-more-bytes'))).toBeNull();
  });
});

describe('Raster', () => {
  it('clips shapes at the edges', () => {
    const r = new Raster(4, 4);
    r.fillRect(-2, -2, 4, 4, hex('#ff0000'));
    r.fillCircle(10, 10, 3, hex('#00ff00'));
    expect(r.get(0, 0)).toEqual([255, 0, 0, 255]);
    expect(r.get(1, 1)).toEqual([255, 0, 0, 255]);
    expect(r.get(2, 2)).toEqual([0, 0, 0, 0]);
    expect(r.get(3, 3)).toEqual([0, 0, 0, 0]);
  });

  it('blends translucent paint over opaque pixels and keeps lines even', () => {
    const r = new Raster(8, 8);
    r.fillRect(0, 0, 8, 8, hex('#000000'));
    // White at alpha 128 over black gives 128. A pixel blended twice by overlapping dabs would
    // come out at 192.
    r.line(0, 4, 7, 4, hex('#ffffff', 128), 3);
    const row = [0, 2, 4, 6].map((x) => r.get(x, 4));
    expect(new Set(row.map((c) => c.join()))).toEqual(new Set(['128,128,128,255']));
  });

  it('outlines opaque art with the empty pixels that touch it', () => {
    const r = new Raster(5, 5);
    r.set(2, 2, hex('#ffffff'));
    r.outline(hex('#000000'));
    const painted: string[] = [];
    for (let y = 0; y < 5; y++)
      for (let x = 0; x < 5; x++) if (r.get(x, y)[3] !== 0) painted.push(`${x},${y}`);
    // The diagonal neighbours stay empty because only the four direct ones count.
    expect(painted.sort()).toEqual(['1,2', '2,1', '2,2', '2,3', '3,2']);
    expect(r.get(2, 2)).toEqual([255, 255, 255, 255]);
  });

  it('fills a polygon inside its edges only', () => {
    const r = new Raster(10, 10);
    r.fillPolygon(
      [
        [0, 0],
        [10, 0],
        [0, 10],
      ],
      hex('#0000ff'),
    );
    // The slanted edge is x + y = 10; the centre of (1, 1) sums to 3 and that of (8, 8) to 17.
    expect(r.get(1, 1)[3]).toBe(255);
    expect(r.get(8, 8)[3]).toBe(0);
  });

  it('mirrors when drawing flipped', () => {
    const src = new Raster(3, 1);
    src.set(0, 0, hex('#ff0000'));
    const dst = new Raster(3, 1);
    dst.draw(src, 0, 0, true);
    expect(dst.get(2, 0)).toEqual([255, 0, 0, 255]);
    expect(dst.get(0, 0)[3]).toBe(0);
  });
});
