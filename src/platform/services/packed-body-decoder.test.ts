/*
 * Gives the same bodies to the one-buffer decoder and to lz-string and demands the same outcome,
 * be it a text, null or an error. Whole bodies come from odd hand-made texts and the demo game's
 * tables; damaged ones are made from those by a seeded generator, so a failure repeats. The later
 * tests cover the shared buffers, whose sharer count is module state: a share left unreleased
 * would carry over into the next test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, expect } from 'vitest';
import { DEMO_DIR } from '../shell/headless-game';
import {
  copiedText,
  decodeBuffersShared,
  decodedText,
  decompressPackedBody,
  lz,
  shareDecodeBuffers,
  type UnitsToText,
} from './packed-body-decoder';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
const makers: [string, UnitsToText][] = [['the text decoder', decodedText]];
if (copiedText) makers.push(['the runtime copy', copiedText]);

/** What a decompression gives, an error included, so two can be compared. */
function outcome(decompress: (body: string) => string | null, body: string): string {
  try {
    const text = decompress(body);
    // The prefix keeps a text that reads "null" apart from a null answer, and JSON.stringify
    // escapes a lone surrogate so that a difference can be seen.
    return text === null ? 'null' : 'text ' + JSON.stringify(text);
  } catch (e) {
    return `error ${(e as Error).name}: ${(e as Error).message}`;
  }
}

const library = (body: string) => lz.decompressFromBase64(body);

function seededRandom(seed: number): () => number {
  // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2 ** 53 and be
  // rounded. The result stays below 1, so an index made from it is in range.
  return () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
}

/** Bodies damaged the ways files are: a character changed, cut short, or noise. */
function damagedBodies(bodies: string[], count: number): string[] {
  const random = seededRandom(1234);
  const pick = (text: string) => text[Math.floor(random() * text.length)];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const body = bodies[Math.floor(random() * bodies.length)];
    const at = Math.floor(random() * body.length);
    const kind = i % 4;
    if (kind === 0) out.push(body.slice(0, at) + pick(BASE64) + body.slice(at + 1));
    else if (kind === 1) out.push(body.slice(0, at));
    else if (kind === 2) out.push(Array.from({ length: 1 + (at % 40) }, () => pick(BASE64)).join(''));
    else out.push(Array.from({ length: 1 + (at % 12) }, () => String.fromCharCode(random() * 300)).join(''));
  }
  return out;
}

/**
 * The lone surrogate makes the text decoder throw, so that body ends at the library. The long run
 * of "ab" builds dictionary entries past 32 units, where block copies begin.
 */
const TEXTS = [
  'x',
  '{"id":1,"name":"猎人公会"}',
  '\ufeff{"starts":"with a byte-order mark"}',
  '["\ud800 a lone surrogate"]',
  JSON.stringify(['😀', '𠮷野家']),
  'ab'.repeat(40000),
];

describe('decompressing a packed body', () => {
  const demoTables = fs
    .readdirSync(path.join(DEMO_DIR, 'data'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => fs.readFileSync(path.join(DEMO_DIR, 'data', f), 'utf8'));
  const bodies = [...TEXTS, ...demoTables].map((t) => lz.compressToBase64(t));

  it.each(makers)('gives every demo table and odd text back whole, through %s', (_name, textOf) => {
    for (const [i, body] of bodies.entries()) {
      expect(decompressPackedBody(body, textOf)).toBe(lz.decompressFromBase64(body));
      if (i < TEXTS.length) expect(decompressPackedBody(body, textOf)).toBe(TEXTS[i]);
    }
  });

  it.each(makers)('gives what the library gives for damaged bodies, through %s', (_name, textOf) => {
    const damaged = damagedBodies(bodies.slice(0, TEXTS.length + 3), 3000);
    const differing = damaged.filter(
      (body) => outcome((b) => decompressPackedBody(b, textOf), body) !== outcome(library, body),
    );
    expect(differing).toEqual([]);
    // Damage of every kind: texts, nulls and the library's own errors.
    expect(new Set(damaged.map((b) => outcome(library, b).split(' ')[0]))).toEqual(
      new Set(['null', 'text', 'error']),
    );
  });

  // "4" is 56, bits 111000, so the first two bits give code 3, which is left to the library. In
  // "BAAA/////" three literals bring the dictionary to 8 entries and the code width to 4 bits; the
  // next code is 1111, or 15, beyond the 8 that would name the coming entry, so the answer is
  // null. "BA" runs out of characters during its second literal and gives an empty text.
  it.each([
    ['empty', ''],
    ['an odd first code', '4AAA'],
    ['a code past the dictionary', 'BAAA/////'],
    ['a stream that ends early', 'BA'],
  ])('agrees with the library on a body that is %s', (_what, body) => {
    for (const [, textOf] of makers)
      expect(outcome((b) => decompressPackedBody(b, textOf), body)).toBe(outcome(library, body));
  });
});

describe('decode buffers shared by a run of files', () => {
  const long = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ id: i, name: `长条目${i}` })));
  const bodies = [long, ...TEXTS, long.slice(0, 5000)].map((t) => lz.compressToBase64(t));

  it('gives each text whole, a short one after a long one included, while the buffers are shared', () => {
    const release = shareDecodeBuffers();
    try {
      for (const body of [...bodies, ...bodies.slice().reverse()])
        expect(decompressPackedBody(body)).toBe(lz.decompressFromBase64(body));
      expect(decodeBuffersShared()).toBe(true);
    } finally {
      // Without the release a failed check would leave the count raised, and the next test would
      // not see it reach 0.
      release();
    }
  });

  it('lets the buffers go when the last sharer releases, and a second release of one sharer does not count', () => {
    const first = shareDecodeBuffers();
    const second = shareDecodeBuffers();
    // Taking a share only raises the count; the set itself is made by the first decode, so one has
    // to run before the checks below.
    decompressPackedBody(bodies[0]);
    first();
    // Were this counted, the count would go from 2 to 0 and the set would be dropped while the
    // second sharer still holds it.
    first();
    expect(decodeBuffersShared()).toBe(true);
    second();
    expect(decodeBuffersShared()).toBe(false);
    // without a sharer each decode has buffers of its own
    expect(decompressPackedBody(bodies[1])).toBe(TEXTS[0]);
    expect(decodeBuffersShared()).toBe(false);
  });
});
