// Packed data files: the base64 form of an LZ-family dictionary compression followed by an
// 8-character trailer. The trailer carries nothing a reader needs: ours is a checksum of the
// compressed text, other packing tools write anything there, so reading only cuts it off. A damaged
// file is still found: by the base64 check, by decompression, by the broken-text check here, and by
// the JSON parse of the caller.
import { decompressPackedBody, lz } from './packed-body-decoder';

export const TRAILER_LENGTH = 8;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// The compressor pads to a multiple of four characters, with up to three "=".
const BODY_TEXT = /^[A-Za-z0-9+/]*={0,3}$/;

/** The built-in check for lone surrogates; a regular expression over a large file costs far more. */
type CheckedText = string & { isWellFormed(): boolean };

export class PackedTextError extends Error {
  override name = 'PackedTextError';
  constructor(detail: string, cause?: unknown) {
    super(`packed data is damaged: ${detail}`, cause === undefined ? undefined : { cause });
  }
}

function sixBits(n: number, count: number): string {
  let out = '';
  for (let i = count - 1; i >= 0; i--) out += ALPHABET[(n >>> (i * 6)) & 63];
  return out;
}

/** Two independent 24-bit hashes of the compressed text, eight base64 characters: what we write as the trailer. */
export function packTrailer(body: string): string {
  let fnv = 0x811c9dc5;
  let djb = 5381;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    fnv = Math.imul(fnv ^ c, 0x01000193) >>> 0;
    djb = (Math.imul(djb, 33) + c) >>> 0;
  }
  djb = (djb ^ body.length) >>> 0;
  return sixBits((fnv ^ (fnv >>> 24)) & 0xffffff, 4) + sixBits((djb ^ (djb >>> 24)) & 0xffffff, 4);
}

export function packText(json: string): string {
  if (typeof json !== 'string' || json === '') throw new TypeError('packText needs a non-empty text');
  const body = lz.compressToBase64(json);
  return body + packTrailer(body);
}

export function unpackText(packed: string): string {
  if (typeof packed !== 'string') throw new PackedTextError('not a text');
  const text = packed.trim();
  if (text.length <= TRAILER_LENGTH) throw new PackedTextError(`too short (${text.length} characters)`);
  const body = text.slice(0, -TRAILER_LENGTH);
  if (!BODY_TEXT.test(body)) throw new PackedTextError('not base64 text');
  let result: string | null;
  try {
    result = decompressPackedBody(body);
  } catch (e) {
    throw new PackedTextError(`decompression failed (${(e as Error).message})`, e);
  }
  if (result == null || result === '') throw new PackedTextError('decompression gave nothing');
  // A decompression of random input leaves lone surrogates; a real text never has them.
  if (!(result as CheckedText).isWellFormed()) throw new PackedTextError('decompression gave broken text');
  return result;
}
