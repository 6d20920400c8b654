// AES in counter mode over hexadecimal text, for the JSON files the game reads by path.
// Every message starts from the same initial counter and the key comes from a short pass
// phrase: this keeps shipped files from being read casually, it is no protection of secrets.
import { ctr } from '@noble/ciphers/aes.js';
import type { CipherSettings } from '../settings';

export class CipherError extends Error {
  override name = 'CipherError';
}

const HEX_TEXT = /^[0-9a-fA-F]*$/;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function hexToBytes(hex: string): Uint8Array {
  if (typeof hex !== 'string') throw new CipherError('hexadecimal text expected');
  if (hex.length % 2 !== 0) throw new CipherError(`hexadecimal text has an odd length (${hex.length})`);
  if (!HEX_TEXT.test(hex)) throw new CipherError('text holds characters that are not hexadecimal digits');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += (b < 16 ? '0' : '') + b.toString(16);
  return out;
}

export type CipherKey = string | number[];

export class AesCtrCipher {
  private readonly keyTable: number[];
  private readonly counter: Uint8Array;

  constructor(settings: CipherSettings) {
    const table = settings.keyTable;
    if (!Array.isArray(table) || table.length !== 16 || !table.every((n) => Number.isInteger(n) && n >= 0)) {
      throw new CipherError('cipher key table must hold sixteen whole numbers');
    }
    this.keyTable = [...table];
    this.counter = hexToBytes(settings.initialCounter);
    if (this.counter.length !== 16) throw new CipherError('initial counter must be 32 hexadecimal digits');
  }

  /** Sixteen numbers from 1 to 16: the key table mixed with the key text's character codes. */
  deriveKey(keyText: string): number[] {
    if (typeof keyText !== 'string' || keyText.length === 0) throw new CipherError('key text is empty');
    return this.keyTable.map((entry, i) => ((entry + keyText.charCodeAt(i % keyText.length)) % 16) + 1);
  }

  /** A list of sixteen numbers is the key itself; a text is derived first. */
  keyBytes(key: CipherKey): Uint8Array {
    if (typeof key === 'string') return Uint8Array.from(this.deriveKey(key));
    if (
      !Array.isArray(key) ||
      key.length !== 16 ||
      !key.every((n) => Number.isInteger(n) && n >= 0 && n <= 255)
    ) {
      throw new CipherError('key must be a text or a list of sixteen numbers from 0 to 255');
    }
    return Uint8Array.from(key);
  }

  /** Raw AES counter mode; the same call enciphers and deciphers. */
  applyKeystream(key: Uint8Array, counter: Uint8Array, data: Uint8Array): Uint8Array {
    return ctr(key, counter).encrypt(data);
  }

  encryptHex(key: CipherKey, text: string): string {
    return bytesToHex(this.applyKeystream(this.keyBytes(key), this.counter, encoder.encode(text)));
  }

  decryptHex(key: CipherKey, hex: string): string {
    // Files saved by hand often end with a line break.
    const bytes = this.applyKeystream(this.keyBytes(key), this.counter, hexToBytes(String(hex).trim()));
    try {
      return decoder.decode(bytes);
    } catch {
      throw new CipherError('deciphered bytes are not UTF-8 text (wrong key or damaged file)');
    }
  }
}
