/*
 * Holds the packed format to a recorded sample, to round trips and to its refusals. Packing must
 * give the recorded body plus 8 characters; reading trims, cuts the last 8 off unread, then checks
 * the body's characters, the decompressed result and its surrogates, in that order. Refusals on
 * reading share one error class, so the message shows which check caught the input.
 */
import { describe, it, expect } from 'vitest';
import { PackedTextError, TRAILER_LENGTH, packText, unpackText } from './packed-text';

// Made with the published compressor (version 1.5.0, base64 form) from FIXTURE_TEXT.
const FIXTURE_TEXT = '{"id":1,"name":"猎人公会","tags":["a","b"],"hp":{"init":120,"max":999}}';
const FIXTURE_BODY =
  'N4IglgJiBcCMA0IB2BDAtgUxiQcM6C65QG0VAseREQBcUBzAZxgG0QVSQAjEAXUQAsAHGUMEjBkYsAEwAGRGhQAPGAE4lAX2VA==';

describe('packed text', () => {
  it('packs to the published compressed form plus an 8-character trailer', () => {
    const packed = packText(FIXTURE_TEXT);
    expect(packed.slice(0, -TRAILER_LENGTH)).toBe(FIXTURE_BODY);
    expect(packed).toHaveLength(FIXTURE_BODY.length + 8);
    expect(packed.slice(-8)).toMatch(/^[A-Za-z0-9+/]{8}$/);
    expect(unpackText(packed)).toBe(FIXTURE_TEXT);
  });

  it.each(['Zz9+/Qq1', 'AAAAAAAA', '========', '\u4e00\u4e01\u4e02\u4e03\u4e04\u4e05\u4e06\u4e07'])(
    'reads a file made elsewhere, whatever its trailer %s holds',
    (trailer) => {
      expect(unpackText(FIXTURE_BODY + trailer)).toBe(FIXTURE_TEXT);
    },
  );

  it.each([
    ['Chinese', JSON.stringify({ 名字: '张三', 说明: '猎人公会的第一位猎人。'.repeat(50) })],
    ['a body padded with three "="', '"ababab"'],
    ['four-byte characters', JSON.stringify(['😀', '𠮷野家'])],
    ['a large table', JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `猎人${i}` })))],
  ])('round-trips %s', (_what, text) => {
    expect(unpackText(packText(text))).toBe(text);
  });

  it('accepts a trailing line break after the trailer', () => {
    // Trimming has to come before the cut: otherwise the line break would count as one of the last
    // 8 characters, and the first trailer character would stay on the body, behind its "="
    // padding.
    expect(unpackText(packText(FIXTURE_TEXT) + '\n')).toBe(FIXTURE_TEXT);
  });

  const good = packText(FIXTURE_TEXT);
  it.each([
    ['empty', '', /too short/],
    ['trailer only', good.slice(-8), /too short/],
    ['a body cut in half', good.slice(0, 40) + good.slice(-8), /decompression gave nothing/],
    ['not base64', good.slice(0, 5) + '*' + good.slice(6), /not base64/],
    ['plain JSON instead of packed', '{"id":1,"name":"x"}', /not base64/],
  ])('refuses %s', (_what, packed, reason) => {
    expect(() => unpackText(packed)).toThrow(PackedTextError);
    expect(() => unpackText(packed)).toThrow(reason);
  });

  // "A" is 0, so the first body reads as literals until the input runs out and gives an empty
  // text. "/" is 63, so the second starts with code 3 and the library itself answers null.
  it.each([
    ['decompresses to nothing', 'AAAAAAAA'],
    ['decompresses to null', '////////////'],
  ])('refuses a body that %s', (_what, body) => {
    expect(() => unpackText(body + 'AAAAAAAA')).toThrow(
      /^packed data is damaged: decompression gave nothing$/,
    );
  });

  // packText takes these as they are; only reading refuses them. In the third text both halves are
  // present but in the wrong order, so they form no pair.
  it.each(['\ud800"x"', '"x"\udc00', '["\udc00\ud800"]'])(
    'refuses a body that decompresses to broken text',
    (text) => {
      const packed = packText(text);
      expect(() => unpackText(packed)).toThrow(/decompression gave broken text/);
    },
  );

  it('refuses to pack an empty text, which could not be read back', () => {
    expect(() => packText('')).toThrow(TypeError);
  });
});
