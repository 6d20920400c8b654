// Base64 over the UTF-8 bytes of a text, the same in the browser and in Node (no Buffer).

export class Base64Error extends Error {
  override name = 'Base64Error';
}

// Strings built with String.fromCharCode(...chunk) must stay below the engines' argument limits.
const CHUNK = 0x8000;

const encoder = new TextEncoder();
// fatal: bytes that are not UTF-8 are an error, not a text full of replacement characters.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(b64: string): Uint8Array {
  if (typeof b64 !== 'string') throw new Base64Error('base64 text expected');
  if (b64.length % 4 !== 0 || !BASE64_TEXT.test(b64)) {
    throw new Base64Error(`not base64 text: "${b64.length > 40 ? b64.slice(0, 40) + '...' : b64}"`);
  }
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Base64 (standard alphabet, "=" padding) of the UTF-8 bytes of the text. */
export function encodeBase64Utf8(text: string): string {
  return bytesToBase64(encoder.encode(text));
}

/** The text whose UTF-8 bytes the base64 text holds; throws on bad base64 or bytes that are not UTF-8. */
export function decodeBase64Utf8(b64: string): string {
  const bytes = base64ToBytes(b64);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Base64Error('base64 text does not hold UTF-8 text');
  }
}
