// Keyed save storage: one file per entry in the save folder, "<name>.sav".
// A file starts with one header line that carries the length and a checksum of the body,
//   HGSAVE2 <UTF-8 byte length> <MurmurHash3 (32 bits, seed 0) of the UTF-8 bytes, 8 hex digits>\n<body>
// so that a damaged or cut-off file is found on reading and refused instead of loaded. Files of the
// first version, "HGSAVE1" with FNV-1a 32 in place of MurmurHash3, are still read; the newer hash
// takes four bytes a step, which a save of several megabytes notices.
import type { FileAccess, StagedFile } from '../../platform';
import { SaveFormatError, escapedText, escapeNamesInBytes, type SaveText } from './serializer';

const MAGIC = 'HGSAVE2';
const SUFFIX = '.sav';
const HEADER = /^HGSAVE([12]) (\d{1,15}) ([0-9a-f]{8})$/;
const MAX_NAME = 120;
// Characters no file system of a player takes in a file name, and control characters.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\:*?"<>|\u0000-\u001f\u007f]/;
// Device names that some systems reserve whatever the extension.
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i;

const encoder = new TextEncoder();

/** FNV-1a, 32 bits, as 8 lower-case hex digits: the checksum of the first file version. */
export function fnv1a32(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i];
    h = Math.imul(h, 0x01000193);
  }
  return hex8(h);
}

function hex8(h: number): string {
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** Characters encoded a step: the text goes through a small buffer, never whole. */
const CHUNK = 1 << 15;
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
let scratch: Uint8Array | null = null;

function murmurMix(h: number, k: number): number {
  k = Math.imul(k, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  h ^= Math.imul(k, 0x1b873593);
  h = (h << 13) | (h >>> 19);
  return (Math.imul(h, 5) + 0xe6546b64) | 0;
}

/** Mixes the first n four-byte blocks of the buffer into h. */
function murmurBlocks(bytes: Uint8Array, words: Int32Array, n: number, h: number): number {
  if (LITTLE_ENDIAN) {
    for (let i = 0; i < n; i++) h = murmurMix(h, words[i]);
  } else {
    for (let i = 0, b = 0; i < n; i++, b += 4)
      h = murmurMix(h, bytes[b] | (bytes[b + 1] << 8) | (bytes[b + 2] << 16) | (bytes[b + 3] << 24));
  }
  return h;
}

/** Mixes the last one to three bytes in and finishes the hash of `total` bytes. */
function murmurFinish(h: number, tail: Uint8Array, carry: number, total: number): string {
  if (carry > 0) {
    let k = tail[0];
    if (carry > 1) k |= tail[1] << 8;
    if (carry > 2) k |= tail[2] << 16;
    k = Math.imul(k, 0xcc9e2d51);
    k = (k << 15) | (k >>> 17);
    h ^= Math.imul(k, 0x1b873593);
  }
  h ^= total;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return hex8(h);
}

/** The MurmurHash3 (x86, 32 bits, seed 0) of bytes that start at a multiple of four in their buffer. */
function murmur3(bytes: Uint8Array): string {
  const blocks = bytes.length >> 2;
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, blocks);
  const h = murmurBlocks(bytes, words, blocks, 0);
  return murmurFinish(h, bytes.subarray(blocks << 2), bytes.length & 3, bytes.length);
}

/** The UTF-8 byte length of a text and the MurmurHash3 (x86, 32 bits, seed 0) of those bytes. */
export function utf8Checksum(text: string): { bytes: number; hash: string } {
  const buf = (scratch ??= new Uint8Array(3 * CHUNK + 4));
  const words = new Int32Array(buf.buffer, 0, buf.length >> 2);
  let h = 0;
  let total = 0;
  let carry = 0;
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + CHUNK);
    // A surrogate pair stays in one piece, so each piece encodes as it does within the whole.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    const piece = at === 0 && end === text.length ? text : text.slice(at, end);
    const { written } = encoder.encodeInto(piece, buf.subarray(carry));
    total += written;
    const filled = carry + written;
    const blocks = filled >> 2;
    h = murmurBlocks(buf, words, blocks, h);
    carry = filled & 3;
    for (let i = 0; i < carry; i++) buf[i] = buf[(blocks << 2) + i];
    at = end;
  }
  return { bytes: total, hash: murmurFinish(h, buf, carry, total) };
}

/** Room for the longest header line before the body; a multiple of four, so the body hashes by words. */
const HEADER_ROOM = 36;

/**
 * The bytes of a whole file, header line and body, with the body encoded to UTF-8 once: its bytes
 * are hashed where they lie, and the header goes in just before them. The escapes a save text still
 * lacks go in on the bytes: they are encoded that many places further on and moved down.
 */
export function encodeSaveFile(body: string | SaveText): Uint8Array {
  // A few escapes go in by cutting the text, which costs a copy of it; many, by one walk over the bytes.
  const few = typeof body !== 'string' && body.unescaped <= body.text.length >> 6;
  const text = typeof body === 'string' ? body : few ? escapedText(body) : body.text;
  const gap = typeof body === 'string' || few ? 0 : body.unescaped;
  const at = HEADER_ROOM + gap;
  // A save is mostly ASCII (names, numbers, ids): a first guess of 1.25 bytes per UTF-16 unit, grown
  // when a text needs more, costs a large save less than reserving the most (three) up front.
  let buf = new Uint8Array(at + text.length + (text.length >> 2));
  const { read, written: first } = encoder.encodeInto(text, buf.subarray(at));
  let written = first;
  if (read < text.length) {
    // encodeInto stops before a character that does not fit, never inside one; the rest takes at
    // most three bytes per unit, so one larger buffer always holds it.
    const grown = new Uint8Array(at + written + (text.length - read) * 3);
    grown.set(buf.subarray(0, at + written));
    written += encoder.encodeInto(text.slice(read), grown.subarray(at + written)).written;
    buf = grown;
  }
  if (gap > 0) {
    const end = escapeNamesInBytes(buf, at, written, HEADER_ROOM);
    if (end !== at + written) throw new Error('save text escapes do not add up');
    written += gap;
  }
  const bytes = buf.subarray(HEADER_ROOM, HEADER_ROOM + written);
  const header = encoder.encode(`${MAGIC} ${written} ${murmur3(bytes)}\n`);
  const start = HEADER_ROOM - header.length;
  buf.set(header, start);
  return buf.subarray(start, HEADER_ROOM + written);
}

const WRITTEN_AT_ONCE: StagedFile = { putInPlace() {}, discard() {} };

export class SaveStorage {
  constructor(private files: FileAccess) {}

  /** The folder that holds the entries (and the per-save folders beside them). */
  folder(): string {
    return this.files.saveDir();
  }

  /** Refuses a name that is not one plain file name; entries are keys such as "1", "global", "2_jn". */
  checkName(name: string): void {
    if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME) {
      throw new RangeError(`bad save entry name ${JSON.stringify(name)}`);
    }
    const edge = name[0] + name[name.length - 1];
    if (FORBIDDEN.test(name) || name.includes('..') || /[ .]/.test(edge) || RESERVED.test(name)) {
      throw new RangeError(`bad save entry name ${JSON.stringify(name)}`);
    }
  }

  pathOf(name: string): string {
    this.checkName(name);
    return this.files.join(this.folder(), name + SUFFIX);
  }

  /** Writes the entry as a whole (the file access writes a temporary file and renames it). */
  write(name: string, text: string | SaveText): void {
    const path = this.entryPath(name);
    if (this.files.writeBytes) this.files.writeBytes(path, encodeSaveFile(text));
    else this.files.writeText(path, this.encode(typeof text === 'string' ? text : escapedText(text)));
  }

  /**
   * Writes the entry beside its file; the returned step puts it in place (see FileAccess.stageBytes).
   * Where the file access cannot hold a file back, the entry is written at once.
   */
  stage(name: string, text: string | SaveText): StagedFile {
    if (!this.files.stageBytes) {
      this.write(name, text);
      return WRITTEN_AT_ONCE;
    }
    return this.files.stageBytes(this.entryPath(name), encodeSaveFile(text));
  }

  /** The path of an entry about to be written, its folder made if missing. */
  private entryPath(name: string): string {
    const path = this.pathOf(name);
    const dir = this.folder();
    if (!this.files.exists(dir)) this.files.mkdir(dir);
    return path;
  }

  /** The entry's text, or null when there is none. Throws SaveFormatError when the file is damaged. */
  read(name: string): string | null {
    const path = this.pathOf(name);
    if (!this.files.exists(path) || this.files.isDir(path)) return null;
    return this.decode(name, this.files.readText(path));
  }

  exists(name: string): boolean {
    const path = this.pathOf(name);
    return this.files.exists(path) && !this.files.isDir(path);
  }

  remove(name: string): void {
    const path = this.pathOf(name);
    if (this.files.exists(path) && !this.files.isDir(path)) this.files.unlink(path);
  }

  /**
   * Copies an entry's file aside under a name no entry can have ("global.sav.damaged-1") before
   * the entry is written over, so a damaged file is kept for repair. Returns the path, or null.
   */
  keepAside(name: string): string | null {
    const path = this.pathOf(name);
    if (!this.files.exists(path) || this.files.isDir(path)) return null;
    const text = this.files.readText(path);
    let target = '';
    for (let n = 1; !target || this.files.exists(target); n++) target = `${path}.damaged-${n}`;
    this.files.writeText(target, text);
    return target;
  }

  /** Names of the entries present, sorted. */
  names(): string[] {
    const dir = this.folder();
    if (!this.files.exists(dir) || !this.files.isDir(dir)) return [];
    const out: string[] = [];
    for (const file of this.files.list(dir)) {
      if (!file.endsWith(SUFFIX)) continue;
      const name = file.slice(0, -SUFFIX.length);
      if (!this.isValidName(name) || this.files.isDir(this.files.join(dir, file))) continue;
      out.push(name);
    }
    return out.sort();
  }

  isValidName(name: string): boolean {
    try {
      this.checkName(name);
      return true;
    } catch {
      return false;
    }
  }

  /** The file text of a body: header line, then the body. */
  encode(body: string): string {
    const sum = utf8Checksum(body);
    return `${MAGIC} ${sum.bytes} ${sum.hash}\n${body}`;
  }

  /** The body of a file text, after checking its header; refuses a damaged file. */
  decode(name: string, text: string): string {
    const nl = text.indexOf('\n');
    const header = nl < 0 ? null : HEADER.exec(text.slice(0, nl));
    if (header) {
      const body = text.slice(nl + 1);
      if (this.bodyMatches(header[1], Number(header[2]), header[3], body)) return body;
    }
    throw new SaveFormatError('存档文件已损坏：' + name);
  }

  /** Whether a body has the length and checksum its header gives, by the header's version. */
  bodyMatches(version: string, length: number, hash: string, body: string): boolean {
    if (version === '1') {
      const bytes = encoder.encode(body);
      return bytes.length === length && fnv1a32(bytes) === hash;
    }
    // Three bytes per character at most: a body far off in length is refused without hashing.
    if (body.length > length || body.length * 3 < length) return false;
    const sum = utf8Checksum(body);
    return sum.bytes === length && sum.hash === hash;
  }
}
