/*
 * Checks the picture cache together with the Node loader, from PNG header to settled bitmap. Most
 * tests build small PNG files in memory and serve them through a reader that records each path, so
 * they can tell how often a file was read and what was logged. They start a load, let the pending
 * promises run with flush, and then look at the bitmap. The last test uses a started game and real
 * files instead.
 */
import { describe, it, expect } from 'vitest';
import { deflateSync } from 'node:zlib';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ImageCache } from './image-cache';
import { NodeImageLoader, readPngSize } from './node-image-loader';
import { startGame } from '../../test-support/boot';

/**
 * CRC-32 as PNG uses it, bit by bit with the reflected polynomial. The final >>> 0 makes the
 * result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum: 4 + 4 + 4 bytes around the data. The length
 * counts the data alone, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A real, fully transparent RGBA PNG of the given size. */
function png(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row has one filter byte before its 4 bytes per pixel, so 4 x 4 takes 17 * 4 = 68 bytes;
  // all zeros mean no filter and transparent pixels.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Lets several rounds of microtasks pass, enough for loads whose reader answers synchronously. A
 * longer promise chain in the cache would need more rounds here, or the tests would look too
 * early.
 */
const flush = () =>
  new Promise<void>((resolve) => queueMicrotask(resolve))
    .then(() => Promise.resolve())
    .then(() => Promise.resolve());

/**
 * Files are keyed by the exact path the cache builds; any other path throws, as a missing file
 * would. The returned arrays fill up while the test runs.
 */
function setup(files: Record<string, Uint8Array>, options = {}) {
  const reads: string[] = [];
  const errors: unknown[][] = [];
  const loader = new NodeImageLoader((path) => {
    reads.push(path);
    const bytes = files[path];
    if (!bytes) throw new Error(`ENOENT: ${path}`);
    return bytes;
  });
  const cache = new ImageCache(loader, { error: (...args) => errors.push(args) }, options);
  return { cache, reads, errors };
}

describe('readPngSize', () => {
  it('reads the size from the header', () => {
    expect(readPngSize(png(144, 288))).toEqual({ width: 144, height: 288 });
  });

  // The cut header keeps 20 bytes, which end after the width; the height would take bytes 20 to
  // 23.
  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0]), /not a PNG/],
    ['an empty file', Buffer.alloc(0), /not a PNG/],
    ['a cut header', png(4, 4).subarray(0, 20), /header chunk is missing/],
    ['a zero size', png(0, 4), /size 0 x 4/],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => readPngSize(bytes, 'x.png')).toThrow(message);
  });
});

describe('ImageCache', () => {
  it('loads a picture by folder and name into a bitmap that becomes ready', async () => {
    const { cache, reads } = setup({ 'img/faces/Actor1.png': png(576, 288) });
    const face = cache.load('img/faces/', 'Actor1');
    expect([face.isReady(), cache.isReady()]).toEqual([false, false]);
    await flush();
    expect([face.isReady(), cache.isReady(), face.width, face.height]).toEqual([true, true, 576, 288]);
    expect(face.drawOps()[0]).toMatchObject({ kind: 'copy', image: 'img/faces/Actor1.png', fromImage: true });
    // The folder without its slash leads to the same path, so the same bitmap comes back and no
    // second read happens.
    expect(cache.load('img/faces', 'Actor1')).toBe(face);
    expect(reads).toEqual(['img/faces/Actor1.png']);
  });

  it('reserves ahead and loads every hue of a picture from one read', async () => {
    const { cache, reads } = setup({ 'img/enemies/Slime.png': png(100, 400) });
    cache.reserve('img/enemies/', 'Slime');
    const tinted = cache.load('img/enemies/', 'Slime', 120);
    // Bitmaps are kept per path and hue, so hue 120 gets its own while the plain one is the
    // reserved bitmap; the read is kept per path and shared.
    expect(tinted).not.toBe(cache.load('img/enemies/', 'Slime'));
    await flush();
    expect(cache.isReady()).toBe(true);
    expect(tinted.drawOps()[0].hue).toBe(120);
    expect(reads).toEqual(['img/enemies/Slime.png']);
  });

  it('reports a missing picture once with its path and gives an empty bitmap', async () => {
    const { cache, errors } = setup({});
    const a = cache.load('img/faces/', 'Nobody');
    // The second hue is another bitmap waiting on the same failed read, so both end in error but
    // only one message is logged.
    const b = cache.load('img/faces/', 'Nobody', 30);
    await flush();
    expect([a.isReady(), a.isError(), a.width, a.height, b.isError(), cache.isReady()]).toEqual([
      true,
      true,
      0,
      0,
      true,
      true,
    ]);
    expect(errors).toEqual([['Failed to load image img/faces/Nobody.png: ENOENT: img/faces/Nobody.png']]);
    // clear forgets bitmaps and reads but not the reported paths, so the retry fails again without
    // a second message.
    cache.clear();
    cache.load('img/faces/', 'Nobody');
    await flush();
    expect(errors).toHaveLength(1);
    expect(cache.failures()).toEqual(['img/faces/Nobody.png']);
  });

  it('gives a failed picture the fallback size and reports a file that is not a PNG', async () => {
    const { cache, errors } = setup(
      { 'img/pictures/bad.png': Buffer.from('GIF89a....') },
      { fallbackWidth: 32, fallbackHeight: 32 },
    );
    const bad = cache.load('img/pictures/', 'bad');
    await flush();
    expect([bad.width, bad.height, bad.isError()]).toEqual([32, 32, true]);
    expect(String(errors[0][0])).toMatch(/img\/pictures\/bad\.png is not a PNG image/);
  });

  // Each name breaks a different rule once joined to the folder: a ".." segment, an empty segment
  // from the double slash, a backslash and a colon.
  it.each(['../../etc/passwd', '/abs', 'a\\b', 'https://example.invalid/x'])(
    'refuses the name %j without reading',
    async (name) => {
      const { cache, reads, errors } = setup({});
      // A refusal is a rejected promise, so the bitmap is still loading here and turns to error
      // only after the flush.
      expect(cache.load('img/pictures/', name).isReady()).toBe(false);
      await flush();
      expect(reads).toEqual([]);
      expect(String(errors[0][0])).toMatch(/leaves the game folder/);
    },
  );

  // The empty bitmap is returned before anything is stored or read, so it cannot hold back the
  // cache's isReady.
  it('an empty name gives an empty bitmap at once', () => {
    const { cache, reads } = setup({});
    const empty = cache.load('img/faces/', '');
    expect([empty.isReady(), empty.width, empty.height, cache.isReady(), reads.length]).toEqual([
      true,
      0,
      0,
      true,
      0,
    ]);
  });
});

describe('pictures of the headless game', () => {
  it('names a missing or refused picture by its path in the game folder, never by its path on the machine', async () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-outside-'));
    fs.writeFileSync(path.join(outside, 'away.png'), png(8, 8));
    const { runtime, fixture, cleanup } = await startGame({
      // The link lies inside the game folder under a plain name, so the cache's check of the path
      // text lets it through and the refusal must come from the loading itself.
      prepare: (f) => fs.symlinkSync(path.join(outside, 'away.png'), path.join(f.gameDir, 'img', 'away.png')),
    });
    try {
      // Drops what was logged during the start, so the error list below can be compared whole.
      runtime.console.clear();
      const missing = runtime.images.load('img/faces/', 'Nobody');
      const away = runtime.images.load('img/', 'away');
      // The cache attached its own handlers to these promises first, so both bitmaps are already
      // marked as failed when this returns.
      await runtime.images.whenSettled();
      expect([missing.isError(), away.isError()]).toEqual([true, true]);
      // Sorted, because the test does not depend on which load fails first.
      expect(runtime.console.texts('error').sort()).toEqual([
        'Failed to load image img/away.png: 游戏文件夹里的路径经链接通向文件夹之外，已拒绝：img/away.png',
        'Failed to load image img/faces/Nobody.png: ENOENT',
      ]);
      expect(runtime.console.texts().join('\n')).not.toContain(fixture!.gameDir);
    } finally {
      cleanup();
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});
