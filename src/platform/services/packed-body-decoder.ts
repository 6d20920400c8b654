// Decompression of a packed file's base64 body into one buffer of UTF-16 code units. The packing
// library builds the text from a dictionary of strings, copying and collecting millions of small
// ones; here a dictionary entry is a stretch of the text already written, so an entry is a copy
// inside one buffer, and the codes are read first so that the buffer has the text's exact length.
// It reads the same bit stream the same way: for every input it gives what the library gives. The
// few streams it does not take on (an odd first code, a text too long for a string, broken text
// where only the text decoder is at hand) go to the library itself, so even their odd results stay
// the same.
import * as lzModule from 'lz-string';

type LzApi = { compressToBase64(input: string): string; decompressFromBase64(input: string): string | null };

// The package is CommonJS: Node's ESM loader hands it over as the default export, bundlers as the namespace.
export const lz: LzApi = ((lzModule as unknown as { default?: LzApi }).default ?? lzModule) as LzApi;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
// Six bits per character; anything outside the alphabet reads as 0, as in the library.
const SIX_BITS = new Uint8Array(128);
for (let i = 0; i < ALPHABET.length; i++) SIX_BITS[ALPHABET.charCodeAt(i)] = i;

// The longest string the engines make; a longer text is left to the library and its own error.
const LONGEST_TEXT = (1 << 29) - 24;
const SHORT_COPY = 32;
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
// Refuses lone surrogates instead of mending them, and keeps a leading byte-order mark.
const utf16 = new TextDecoder('utf-16le', { fatal: true, ignoreBOM: true });

/** Makes the string of a run of code units. */
export type UnitsToText = (units: Uint16Array) => string;

/** Throws on a lone surrogate: the library is then asked, and its broken text kept. */
export const decodedText: UnitsToText = (units) => utf16.decode(units);

type NodeBuffers = {
  from(buffer: ArrayBuffer, offset: number, length: number): { toString(encoding: string): string };
};
const nodeBuffers = (globalThis as { Buffer?: NodeBuffers }).Buffer;

/** Node's own copy, about three times as fast as the text decoder and exact: a lone surrogate stays one. */
export const copiedText: UnitsToText | null = nodeBuffers
  ? (units) =>
      nodeBuffers.from(units.buffer as ArrayBuffer, units.byteOffset, units.byteLength).toString('utf16le')
  : null;

/** Thrown inside the decoder for a stream the library is left to handle. */
class LeftToLibrary extends Error {}

/** A growing list of whole numbers. */
class NumberList {
  items = new Int32Array(1024);
  size = 0;
  clear(): this {
    this.size = 0;
    return this;
  }
  push(value: number): void {
    if (this.size === this.items.length) {
      const bigger = new Int32Array(this.items.length * 2);
      bigger.set(this.items);
      this.items = bigger;
    }
    this.items[this.size++] = value;
  }
}

/**
 * Reads the codes and lays out the output without writing it: each step of the text is a stretch
 * of the text before it (its start, its length) or one literal code unit (-1 - unit, length 1).
 * Returns the text's length, or the library's answer for a stream that ends or breaks off.
 */
function layOut(input: string, steps: NumberList, buffers: DecodeBuffers): number | '' | null {
  const length = input.length;
  let index = 0;
  const sixBitsAt = (i: number): number => {
    if (i >= length) return 0;
    const c = input.charCodeAt(i);
    return c < 128 ? SIX_BITS[c] : 0;
  };
  let value = sixBitsAt(index++);
  let position = 32;
  // A code's bits come first-bit-lowest, six to an input character, highest bit of it first.
  const read = (count: number): number => {
    let bits = 0;
    for (let power = 1, end = 1 << count; power !== end; power <<= 1) {
      const bit = value & position;
      position >>= 1;
      if (position === 0) {
        position = 32;
        value = sixBitsAt(index++);
      }
      if (bit > 0) bits |= power;
    }
    return bits;
  };
  // Entry n of the dictionary is the stretch of output starts[n] .. starts[n] + lengths[n].
  const starts = buffers.starts.clear();
  const lengths = buffers.lengths.clear();
  const addEntry = (start: number, count: number): void => {
    starts.push(start);
    lengths.push(count);
  };
  for (let i = 0; i < 3; i++) addEntry(0, 0);

  let enlargeIn = 4;
  let numBits = 3;
  const widen = (): void => {
    if (enlargeIn !== 0) return;
    enlargeIn = 2 ** numBits;
    numBits++;
    if (numBits > 30) throw new LeftToLibrary();
  };

  const first = read(2);
  if (first === 2) return '';
  if (first === 3) throw new LeftToLibrary();
  steps.push(-1 - read(first === 0 ? 8 : 16));
  steps.push(1);
  addEntry(0, 1);
  // The entry written last: every new entry is it plus the first unit of the one after it.
  let lastStart = 0;
  let lastLength = 1;
  let size = 1;
  for (;;) {
    if (index > length) return '';
    const code = read(numBits);
    if (code === 2) return size;
    let count: number;
    if (code < 2) {
      steps.push(-1 - read(code === 0 ? 8 : 16));
      count = 1;
      addEntry(size, 1);
      enlargeIn--;
      widen();
    } else {
      widen();
      if (code < starts.size) {
        count = lengths.items[code];
        steps.push(starts.items[code]);
      } else if (code === starts.size) {
        // The last entry and its own first unit: a copy that runs into what it writes.
        count = lastLength + 1;
        steps.push(lastStart);
      } else {
        return null;
      }
    }
    steps.push(count);
    if (size + count > LONGEST_TEXT) throw new LeftToLibrary();
    addEntry(lastStart, lastLength + 1);
    enlargeIn--;
    lastStart = size;
    lastLength = count;
    size += count;
    widen();
  }
}

/**
 * The working lists and the output buffer of a decode. A large file's buffers are fresh pages of
 * memory that the system maps and clears on first touch, a cost that grows faster than the file; a
 * run of files that shares one set writes into pages already mapped. Every unit of the output is
 * written before it is read, so nothing of an earlier text shows through.
 */
class DecodeBuffers {
  readonly steps = new NumberList();
  readonly starts = new NumberList();
  readonly lengths = new NumberList();
  private units = new Uint16Array(0);

  /** A shared set makes each new buffer a quarter longer than asked: the next file may be a little longer, and pages never written cost nothing. */
  constructor(private readonly spare = false) {}

  /** Room for a text of that length. */
  output(size: number): Uint16Array {
    if (this.units.length < size)
      this.units = new Uint16Array(this.spare ? Math.min(size + (size >> 2), LONGEST_TEXT) : size);
    return this.units.subarray(0, size);
  }
}

let shared: DecodeBuffers | null = null;
let sharers = 0;

/**
 * Lets every decode share one set of buffers until the returned release is called (once a run of
 * files is in); they are let go when the last sharer releases, so no buffer outlives the run.
 */
export function shareDecodeBuffers(): () => void {
  sharers++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--sharers === 0) shared = null;
  };
}

/** Whether buffers are kept for a run of files now, for tests. */
export function decodeBuffersShared(): boolean {
  return shared !== null;
}

function buffersForDecode(): DecodeBuffers {
  if (sharers === 0) return new DecodeBuffers();
  return (shared ??= new DecodeBuffers(true));
}

function decodeToBuffer(input: string, textOf: UnitsToText): string | null {
  const buffers = buffersForDecode();
  const steps = buffers.steps.clear();
  const size = layOut(input, steps, buffers);
  if (typeof size !== 'number') return size;
  const out = buffers.output(size);
  const list = steps.items;
  let at = 0;
  for (let i = 0; i < steps.size; i += 2) {
    const from = list[i];
    const count = list[i + 1];
    if (from < 0) out[at] = -1 - from;
    else if (count < SHORT_COPY || from + count > at)
      for (let k = 0; k < count; k++) out[at + k] = out[from + k];
    else out.copyWithin(at, from, from + count);
    at += count;
  }
  return textOf(out);
}

/** The text a packed file's base64 body holds: the library's answer for every input, reached faster. */
export function decompressPackedBody(
  body: string,
  textOf: UnitsToText = copiedText ?? decodedText,
): string | null {
  if (body === '') return null;
  if (!littleEndian) return lz.decompressFromBase64(body);
  try {
    return decodeToBuffer(body, textOf);
  } catch {
    return lz.decompressFromBase64(body);
  }
}
