/*
 * Checks AesCtrCipher and its hexadecimal helpers, from the raw cipher up to whole texts. One
 * cipher built from the default settings serves nearly all the cases; it carries nothing over
 * between messages, so their order does not matter. Fixed vectors pin the raw keystream and
 * hand-worked keys pin the derivation. The text cases then run key, keystream and UTF-8 conversion
 * together.
 */
import { describe, it, expect } from 'vitest';
import { AesCtrCipher, CipherError, bytesToHex, hexToBytes } from './aes-ctr-cipher';
import { defaultSettings } from '../settings';

const settings = defaultSettings().cipher;
const cipher = new AesCtrCipher(settings);

describe('AES counter mode', () => {
  // Published test vectors for AES-128 in counter mode (F.5.1 enciphers, F.5.2 deciphers).
  const key = hexToBytes('2b7e151628aed2a6abf7158809cf4f3c');
  // The counter goes up by one for each sixteen-byte block: it ends in feff for the first and ff00
  // for the second, so the four blocks also cover a carry between bytes.
  const counter = hexToBytes('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
  const plain = [
    '6bc1bee22e409f96e93d7e117393172a',
    'ae2d8a571e03ac9c9eb76fac45af8e51',
    '30c81c46a35ce411e5fbc1191a0a52ef',
    'f69f2445df4f9b17ad2b417be66c3710',
  ].join('');
  const enciphered = [
    '874d6191b620e3261bef6864990db6ce',
    '9806f66b7970fdff8617187bb9fffdff',
    '5ae4df3edbd5d35e5b4f09020db03eab',
    '1e031dda2fbe03d1792170a0f3009cee',
  ].join('');

  it('matches the published vectors both ways', () => {
    expect(bytesToHex(cipher.applyKeystream(key, counter, hexToBytes(plain)))).toBe(enciphered);
    expect(bytesToHex(cipher.applyKeystream(key, counter, hexToBytes(enciphered)))).toBe(plain);
  });

  it('leaves the counter it was given unchanged', () => {
    // The cipher passes its own stored counter through this call for each message; if the call
    // changed it, the next message would start elsewhere and no longer match.
    cipher.applyKeystream(key, counter, hexToBytes(plain));
    expect(bytesToHex(counter)).toBe('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
  });
});

describe('key derivation', () => {
  // Expected keys worked out by hand from the default key table.
  it.each([
    ['mirk47', [5, 13, 14, 10, 7, 1, 3, 6, 3, 11, 11, 9, 8, 14, 16, 4]],
    ['a', [9, 5, 13, 16, 4, 11, 7, 14, 2, 1, 8, 3, 12, 6, 15, 10]],
    ['猎人', [6, 14, 10, 9, 1, 4, 4, 7, 15, 10, 5, 12, 9, 15, 12, 3]],
  ])('derives the key of %j', (text, expected) => {
    // Each number is (table entry + character code) % 16 + 1, with a short text repeated. The code
    // of "a" is 97, so a table entry of 7 gives 104 % 16 + 1 = 9.
    const derived = cipher.deriveKey(text);
    expect(derived).toEqual(expected);
    expect(derived.every((n) => n >= 1 && n <= 16)).toBe(true);
  });

  it('uses only the first sixteen characters of a long key text', () => {
    expect(cipher.deriveKey('abcdefghijklmnopqrstuvwxyz')).toEqual(cipher.deriveKey('abcdefghijklmnop'));
  });

  it('uses a list of sixteen numbers unchanged', () => {
    // 0, 200 and 255 lie outside the range 1 to 16 of derived keys, so a list wrongly run through
    // the derivation would show.
    const list = [200, 0, 255, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
    const hex = cipher.encryptHex(list, 'x');
    const viaBytes = bytesToHex(
      cipher.applyKeystream(Uint8Array.from(list), hexToBytes(settings.initialCounter), hexToBytes('78')),
    );
    expect(hex).toBe(viaBytes);
    expect(cipher.decryptHex(list, hex)).toBe('x');
  });

  it.each([
    ['an empty key text', ''],
    ['a list of fifteen numbers', Array(15).fill(1)],
    ['a number above 255', [256, ...Array(15).fill(1)]],
  ])('refuses %s', (_what, badKey) => {
    expect(() => cipher.encryptHex(badKey as string | number[], 'x')).toThrow(CipherError);
  });

  it('refuses settings it cannot work with', () => {
    expect(() => new AesCtrCipher({ ...settings, keyTable: [1, 2, 3] })).toThrow(/sixteen/);
    // "abcd" is valid hexadecimal, so it passes the conversion and is refused for giving two bytes
    // instead of sixteen.
    expect(() => new AesCtrCipher({ ...settings, initialCounter: 'abcd' })).toThrow(/32 hexadecimal/);
  });
});

describe('hexadecimal text', () => {
  it('enciphers under the pass phrase to the value an independent AES tool gives', () => {
    expect(cipher.encryptHex('mirk47', '猎人')).toBe('ce8b646cadc5');
    const json = '{"root":[null,{"id":1,"name":"石门"}]}';
    const hex = '522598e7780b78afc63a85d6861e1c961858d508dc2fbe53c623e0e0ddc937f17dbe782117a3fe52';
    expect(cipher.encryptHex(settings.passPhrase, json)).toBe(hex);
    expect(cipher.decryptHex(settings.passPhrase, hex.toUpperCase() + '\n')).toBe(json);
  });

  it.each(['', 'abc', '猎人公会的猎人们😀', '{"a":"𠮷"}'.repeat(100)])(
    'round-trips %j with two digits per UTF-8 byte',
    (text) => {
      const hex = cipher.encryptHex('mirk47', text);
      expect(hex).toMatch(/^[0-9a-f]*$/);
      // Counter mode adds no padding, so the length follows the bytes and not the characters:
      // "abc" gives six digits.
      expect(hex.length).toBe(2 * new TextEncoder().encode(text).length);
      expect(cipher.decryptHex('mirk47', hex)).toBe(text);
    },
  );

  it('starts every message from the same counter', () => {
    expect(cipher.encryptHex('k', 'same')).toBe(cipher.encryptHex('k', 'same'));
  });

  it('reports a wrong key instead of returning garbage', () => {
    const hex = cipher.encryptHex('mirk47', '猎人公会'.repeat(10));
    // Counter mode cannot tell a wrong key by itself; the error comes from the strict UTF-8
    // decoder. Forty characters of three bytes each make it all but certain that some byte fails.
    expect(() => cipher.decryptHex('other1', hex)).toThrow(/not UTF-8/);
  });

  it.each([
    ['odd length', 'abc', /odd length/],
    ['not hexadecimal', 'zz', /not hexadecimal/],
  ])('hexToBytes refuses %s', (_what, text, reason) => {
    expect(() => hexToBytes(text)).toThrow(reason);
  });

  it('converts bytes to hex and back', () => {
    // 15 and 16 are the edge of the leading zero: 0f needs it, 10 does not.
    const bytes = Uint8Array.from([0, 1, 15, 16, 127, 128, 255]);
    expect(bytesToHex(bytes)).toBe('00010f107f80ff');
    expect(hexToBytes('00010F107f80ff')).toEqual(bytes);
  });
});
