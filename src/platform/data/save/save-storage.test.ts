/*
 * Exercises the entry storage against a real temporary folder: entry text goes in through write or
 * stage, and the tests then look both at what read returns and at the raw bytes of the .sav file.
 * The set-up before each test makes a new root, file access and storage, so no test sees another's
 * entries. Checksums are compared with fixed values and with a plain byte-wise hash written here,
 * which keeps the expected results independent of the storage's piecewise code. A file access that
 * can be told to fail half-way covers interrupted writes, and one with its byte methods hidden
 * covers the text-only path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest';
import { NodeFileAccess } from '../../services/node-file-access';
import { SaveStorage, fnv1a32, utf8Checksum } from './save-storage';
import { SaveFormatError, Serializer } from './serializer';
import { saveClasses } from './save-classes';

/** A class object whose fields hold member names beginning with "@". */
class AtHolder {
  '@own' = '@';
  plain = { '@in': 1 };
}
saveClasses.register('test.AtHolder', AtHolder);

/** Dies half-way through writing the temporary file, as a full disk would. */
class FailingFileAccess extends NodeFileAccess {
  /**
   * Off at first, so a test can store a good entry before it switches the failure on.
   */
  failing = false;
  override writeTempFile(temp: string, text: string | Uint8Array): void {
    if (!this.failing) return super.writeTempFile(temp, text);
    // Half the content really reaches the disk before the throw, so a test can tell whether the
    // leftover temporary file is cleared away. Strings and byte arrays both have length and slice,
    // so one line serves both.
    fs.writeFileSync(temp, text.slice(0, text.length >> 1));
    throw new Error('ENOSPC: no space left on device');
  }
}

let root: string;
let saveDir: string;
let files: FailingFileAccess;
let storage: SaveStorage;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'save-storage-'));
  // The save folder is only named here, not made: reading and listing must cope without it, and
  // the first write has to create it.
  saveDir = path.join(root, 'save');
  fs.mkdirSync(path.join(root, 'game'));
  files = new FailingFileAccess(path.join(root, 'game'), saveDir);
  storage = new SaveStorage(files);
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

const fileOf = (name: string) => path.join(saveDir, name + '.sav');

/** MurmurHash3 (x86, 32 bits, seed 0) of whole bytes, one byte at a time. */
function murmur3Bytes(bytes: Uint8Array): string {
  // The inner assignment runs first, so both halves of the rotation by 15 see the already
  // multiplied k. Math.imul keeps the low 32 bits exactly, where a plain product would lose them
  // to rounding.
  const scramble = (k: number) => Math.imul(((k = Math.imul(k, 0xcc9e2d51)) << 15) | (k >>> 17), 0x1b873593);
  let h = 0;
  // Rounds down to whole four-byte blocks: 6 bytes give 4, leaving 2 for the tail.
  const tail = bytes.length & ~3;
  for (let i = 0; i < tail; i += 4) {
    h ^= scramble(bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    h = (Math.imul((h << 13) | (h >>> 19), 5) + 0xe6546b64) | 0;
  }
  let k = 0;
  // Runs from the last byte down, so the first tail byte ends up lowest, the same little-endian
  // order as in the blocks.
  for (let i = bytes.length - 1; i >= tail; i--) k = (k << 8) | bytes[i];
  if (bytes.length > tail) h ^= scramble(k);
  h ^= bytes.length;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  // The shift by 0 makes the number unsigned, so no minus sign gets into the hex text; the padding
  // keeps eight digits, as for empty input, where h stays 0 and gives 00000000.
  return ((h ^ (h >>> 16)) >>> 0).toString(16).padStart(8, '0');
}

describe('SaveStorage', () => {
  it('checksums the first version with 32-bit FNV-1a', () => {
    const enc = new TextEncoder();
    // With no bytes to mix in, the result is FNV's starting value itself.
    expect(fnv1a32(enc.encode(''))).toBe('811c9dc5');
    expect(fnv1a32(enc.encode('a'))).toBe('e40c292c');
    expect(fnv1a32(enc.encode('foobar'))).toBe('bf9cf968');
  });

  // The literal hashes pin the algorithm without the helper above; the last row shows that bytes
  // are counted, not characters: two characters of three bytes each make 6.
  it.each([
    ['', 0, '00000000'],
    ['test', 4, 'ba6bd213'],
    ['Hello, world!', 13, 'c0363e43'],
    ['The quick brown fox jumps over the lazy dog', 43, '2e4ff723'],
    ['猎人', 6, murmur3Bytes(new TextEncoder().encode('猎人'))],
  ])('checksums %j with MurmurHash3 over its UTF-8 bytes', (text, bytes, hash) => {
    expect(utf8Checksum(text)).toEqual({ bytes, hash });
  });

  // The text goes through a small buffer a piece at a time; the pieces must not change the sum.
  it.each([
    ['ASCII', 'x'],
    ['three-byte characters', '猎'],
    ['surrogate pairs', '😀'],
    ['a mix', 'ab猎😀c'],
    ['a pair across the first piece boundary', 'x😀'],
  ])('checksums long texts of %s as their whole UTF-8 bytes', (_what, unit) => {
    for (const length of [32767, 32768, 32769, 100_003]) {
      const text = unit.repeat(Math.ceil(length / unit.length)).slice(0, length) + '\ud800';
      const bytes = new TextEncoder().encode(text);
      expect(utf8Checksum(text)).toEqual({ bytes: bytes.length, hash: murmur3Bytes(bytes) });
    }
  });

  it('writes, lists, reads and removes entries in the save folder', () => {
    expect(storage.read('1')).toBeNull();
    expect(storage.names()).toEqual([]);
    storage.write('1', '{"猎人":"甲"}');
    storage.write('2_jn', '[]');
    storage.write('global', '');
    // The length counts the body's UTF-8 bytes without the header: 7 ASCII characters and 3 of
    // three bytes make 16.
    expect(fs.readFileSync(fileOf('1'), 'utf8')).toMatch(/^HGSAVE2 16 [0-9a-f]{8}\n\{"猎人":"甲"\}$/);
    expect(storage.read('1')).toBe('{"猎人":"甲"}');
    // An empty entry must read as an empty text, distinct from the null of a missing one.
    expect(storage.read('global')).toBe('');
    expect(storage.exists('2_jn')).toBe(true);
    expect(storage.names()).toEqual(['1', '2_jn', 'global']);
    storage.remove('2_jn');
    // Removing an entry that is already gone must not throw.
    storage.remove('2_jn');
    expect(storage.exists('2_jn')).toBe(false);
    expect(storage.names()).toEqual(['1', 'global']);
  });

  it('lists only entries: per-save folders and other files are left out', () => {
    storage.write('1', 'x');
    fs.mkdirSync(path.join(saveDir, '2'));
    // A folder that bears an entry's file name must be neither listed nor read as one.
    fs.mkdirSync(path.join(saveDir, '3.sav'));
    fs.writeFileSync(path.join(saveDir, 'notes.txt'), 'x');
    expect(storage.names()).toEqual(['1']);
    expect(storage.read('3')).toBeNull();
  });

  it.each([
    '',
    '.',
    '..',
    '../1',
    'a/b',
    'a\\b',
    'a..b',
    'x\u0000y',
    'a:b',
    'a\nb',
    ' 1',
    '1.',
    'con',
    'NUL',
    'lpt1',
    'x'.repeat(121),
  ])('refuses the entry name %j', (name) => {
    expect(() => storage.write(name, 'x')).toThrow(RangeError);
    expect(() => storage.read(name)).toThrow(RangeError);
    expect(() => storage.exists(name)).toThrow(RangeError);
    expect(() => storage.remove(name)).toThrow(RangeError);
    // Refusal has to come before any disk work: no save folder is made, and "../1" leaves no file
    // beside it.
    expect(fs.readdirSync(root).sort()).toEqual(['game']);
  });

  it.each<[string, (text: string) => string]>([
    ['cut short', (t) => t.slice(0, t.length - 3)],
    ['cut inside a character', (t) => t.slice(0, -1)],
    ['a changed character', (t) => t.replace('甲', '乙')],
    ['bytes added', (t) => t + ' '],
    ['no header', (t) => t.slice(t.indexOf('\n') + 1)],
    ['a header of another length', (t) => t.replace(/^HGSAVE2 \d+/, 'HGSAVE2 3')],
    ['the header of the first version', (t) => t.replace(/^HGSAVE2/, 'HGSAVE1')],
    ['a header of an unknown version', (t) => t.replace(/^HGSAVE2/, 'HGSAVE3')],
    ['line ends changed', (t) => t.replace('\n', '\r\n')],
    ['an empty file', () => ''],
  ])('refuses a file with %s', (_what, damage) => {
    storage.write('1', '{"猎人":"甲","n":12345}');
    const file = fileOf('1');
    // The damage is done to the whole file text, so a row can hit the header as well as the body.
    fs.writeFileSync(file, damage(fs.readFileSync(file, 'utf8')));
    expect(() => storage.read('1')).toThrow(SaveFormatError);
    expect(() => storage.read('1')).toThrow('存档文件已损坏：1');
  });

  it('reads files of the first version and refuses them damaged', () => {
    const body = '{"猎人":"甲","n":12345}';
    const bytes = new TextEncoder().encode(body);
    // Nothing goes through the storage's write here, so the folder must be made by hand.
    fs.mkdirSync(saveDir);
    fs.writeFileSync(fileOf('1'), `HGSAVE1 ${bytes.length} ${fnv1a32(bytes)}\n${body}`);
    expect(storage.read('1')).toBe(body);
    // The swapped character also takes three bytes, so the length still matches and only the
    // checksum can show the damage.
    fs.writeFileSync(fileOf('1'), `HGSAVE1 ${bytes.length} ${fnv1a32(bytes)}\n${body.replace('甲', '乙')}`);
    expect(() => storage.read('1')).toThrow('存档文件已损坏：1');
  });

  // The body is encoded into a buffer guessed for mostly ASCII; more bytes per character than that
  // make it grow mid-way, which must neither encode a character twice nor split one.
  it.each([
    ['ASCII only', '', 'x'],
    ['three-byte characters', '', '甲'],
    ['four-byte characters', '', '😀'],
    ['four-byte characters after one ASCII character', 'a', '😀'],
    ['four-byte characters after two ASCII characters', 'ab', '😀'],
    ['four-byte characters after three ASCII characters', 'abc', '😀'],
    ['a mix', 'ab', '猎😀c'],
  ])(
    'encodes a body of %s once and hands the file its bytes, header and body together',
    (_what, lead, unit) => {
      const body = JSON.stringify({ 猎人: lead + unit.repeat(50000), emoji: '😀', n: 12345 });
      const encodeInto = vi.spyOn(TextEncoder.prototype, 'encodeInto');
      const encode = vi.spyOn(TextEncoder.prototype, 'encode');
      const writes = vi.spyOn(files, 'writeTempFile');
      try {
        storage.write('1', body);
        const header = fs.readFileSync(fileOf('1'), 'utf8').split('\n')[0] + '\n';
        // encodeInto reports the UTF-16 units it consumed, and encode takes its whole argument.
        // Their sum equals header plus body only if each unit was encoded exactly once: a repeat
        // would raise it, a skipped unit lower it.
        const read = encodeInto.mock.results.reduce((n, r) => n + (r.value as { read: number }).read, 0);
        const encoded = encode.mock.calls.reduce((n, c) => n + String(c[0] ?? '').length, 0);
        expect(read + encoded).toBe(body.length + header.length);
        expect(writes).toHaveBeenCalledTimes(1);
        const content = writes.mock.calls[0][1];
        expect(content).toBeInstanceOf(Uint8Array);
        const file = fs.readFileSync(fileOf('1'));
        expect(Buffer.from(content).equals(file)).toBe(true);
        expect(file.equals(Buffer.from(header + body))).toBe(true);
      } finally {
        // The spies sit on the shared TextEncoder prototype, so they must go even when an
        // expectation fails, or later tests would run with them.
        vi.restoreAllMocks();
      }
      expect(storage.read('1')).toBe(body);
      expect(utf8Checksum(body).hash).toBe(
        /^HGSAVE2 \d+ ([0-9a-f]{8})/.exec(fs.readFileSync(fileOf('1'), 'utf8'))![1],
      );
    },
  );

  it.each<[string, unknown]>([
    ['one member name beginning with "@"', { '@k0': { id: 0 }, k1: 'x' }],
    [
      'one member name beginning with "@" in a long text',
      { k: '猎人'.repeat(500), '@k0': { '@k1': 0 }, '@': 1 },
    ],
    ['every member name beginning with "@"', { '@a': { '@b': [{ '@c': '@d' }, { '@@e': 2 }] } }],
    ['names after escaped quotes and backslashes', { 'a"': 'x\\', '@b\\"': '\\"@c":', '"@d': '@' }],
    [
      'names and texts beyond ASCII',
      { '@猎人': '😀@', list: ['@', '@:', '"@x":1'], '@😀': { '@\u2028': 0 } },
    ],
    [
      "names that begin as a marker's",
      { '@classic': 1, '@fieldset': { '@refs': [3] }, '@c': new AtHolder() },
    ],
    ['class objects beside them', { first: new AtHolder(), '@again': null, more: [new AtHolder()] }],
  ])('puts the escapes in on the bytes as the text would have them, with %s', (_what, value) => {
    const ser = new Serializer();
    const written = ser.write(value);
    // With a count of zero the row would leave no escapes for the storage to put in, and the
    // comparison below would prove nothing.
    expect(written.unescaped).toBeGreaterThan(0);
    storage.write('1', written);
    storage.write('2', ser.stringify(value));
    // Whole files are compared, so the length and checksum in the header must also be those of the
    // escaped bytes.
    expect(fs.readFileSync(fileOf('1')).equals(fs.readFileSync(fileOf('2')))).toBe(true);
    expect(ser.parse(storage.read('1')!)).toEqual(value);
  });

  it('writes a save text with its escapes where the file access can only write text', () => {
    // The new object inherits everything from files, and its own undefined members hide just the
    // two byte methods. The shared files object stays as it was, so the ordinary storage can read
    // the same folder.
    const textOnly = new SaveStorage(
      Object.assign(Object.create(files), { stageBytes: undefined, writeBytes: undefined }),
    );
    const value = { '@k': '@v', deep: [{ '@@x': 1 }] };
    textOnly.write('1', new Serializer().write(value));
    expect(new Serializer().parse(storage.read('1')!)).toEqual(value);
  });

  it('writes a staged entry at once where the file access can only write text', () => {
    const textOnly = new SaveStorage(
      Object.assign(Object.create(files), { stageBytes: undefined, writeBytes: undefined }),
    );
    const staged = textOnly.stage('1', '{"猎人":"甲"}');
    // The entry is readable before putInPlace is called; after that, neither discard nor
    // putInPlace may change it.
    expect(storage.read('1')).toBe('{"猎人":"甲"}');
    staged.discard();
    staged.putInPlace();
    expect(storage.read('1')).toBe('{"猎人":"甲"}');
    expect(fs.readdirSync(saveDir)).toEqual(['1.sav']);
  });

  it('keeps the old entry readable when a write fails half-way', () => {
    storage.write('1', 'old save');
    files.failing = true;
    expect(() => storage.write('1', 'new save, much longer than the old one')).toThrow(/ENOSPC/);
    files.failing = false;
    expect(storage.read('1')).toBe('old save');
    // The half-written temporary file must be gone too, not just the old entry intact.
    expect(fs.readdirSync(saveDir)).toEqual(['1.sav']);
  });
});
