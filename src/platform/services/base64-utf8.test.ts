import { describe, it, expect } from 'vitest';
import { Base64Error, decodeBase64Utf8, encodeBase64Utf8 } from './base64-utf8';

// Expected values computed with an independent base64 encoder over the UTF-8 bytes.
const vectors: [string, string][] = [
  ['', ''],
  ['a', 'YQ=='],
  ['ab', 'YWI='],
  ['free', 'ZnJlZQ=='],
  ['中文', '5Lit5paH'],
  ['猎人公会', '54yO5Lq65YWs5Lya'],
  ['𠮷', '8KCutw=='], // CJK extension B, four bytes in UTF-8
  ['😀', '8J+YgA=='], // emoji, four bytes in UTF-8
];

describe('base64 over UTF-8', () => {
  it.each(vectors)('encodes %j as %s and back', (text, b64) => {
    expect(encodeBase64Utf8(text)).toBe(b64);
    expect(decodeBase64Utf8(b64)).toBe(text);
  });

  it('round-trips a long mixed text beyond one conversion chunk', () => {
    const text = '猎人😀𠮷abc\n'.repeat(20000);
    expect(decodeBase64Utf8(encodeBase64Utf8(text))).toBe(text);
  });

  it('keeps a leading byte-order mark', () => {
    expect(decodeBase64Utf8(encodeBase64Utf8('\uFEFFx'))).toBe('\uFEFFx');
  });

  it.each([
    ['bad character', '5Lit5p*H'],
    ['wrong length', '5Lit5pa'],
    ['padding in the middle', 'YQ==YQ=='],
    ['bytes that are not UTF-8', '/w=='], // 0xFF
    ['a cut-off multi-byte character', '5Li='], // E4 B8
  ])('refuses %s', (_what, b64) => {
    expect(() => decodeBase64Utf8(b64)).toThrow(Base64Error);
  });
});
