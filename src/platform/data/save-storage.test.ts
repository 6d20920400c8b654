/*
 * Exercises SaveStorage on real files. Each test gets a new temporary root with a game folder and
 * the path of a save folder that does not exist until the first write creates it. Entries go in
 * and out through the storage, while the tests inspect or damage the files directly with fs. The
 * file access is a subclass with a switch that makes a write break off.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it, expect } from 'vitest';
import { NodeFileAccess } from '../services/node-file-access';
import { SaveStorage, fnv1a32 } from './save-storage';
import { SaveFormatError } from './serializer';

/** Dies half-way through writing the temporary file, as a full disk would. */
class FailingFileAccess extends NodeFileAccess {
  failing = false;
  override writeTempFile(temp: string, text: string): void {
    if (!this.failing) return super.writeTempFile(temp, text);
    // Leaves a real partial file behind, so the test can also tell whether it is cleared away
    // after the throw.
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
  saveDir = path.join(root, 'save');
  fs.mkdirSync(path.join(root, 'game'));
  files = new FailingFileAccess(path.join(root, 'game'), saveDir);
  storage = new SaveStorage(files);
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

const fileOf = (name: string) => path.join(saveDir, name + '.sav');

describe('SaveStorage', () => {
  it('checksums with 32-bit FNV-1a', () => {
    const enc = new TextEncoder();
    // With no bytes to mix in, the result is the starting value of the hash.
    expect(fnv1a32(enc.encode(''))).toBe('811c9dc5');
    expect(fnv1a32(enc.encode('a'))).toBe('e40c292c');
    expect(fnv1a32(enc.encode('foobar'))).toBe('bf9cf968');
  });

  it('writes, lists, reads and removes entries in the save folder', () => {
    expect(storage.read('1')).toBeNull();
    expect(storage.names()).toEqual([]);
    storage.write('1', '{"猎人":"甲"}');
    storage.write('2_jn', '[]');
    storage.write('global', '');
    // The length counts UTF-8 bytes, not characters: seven ASCII characters and three of three
    // bytes each make 16.
    expect(fs.readFileSync(fileOf('1'), 'utf8')).toMatch(/^HGSAVE1 16 [0-9a-f]{8}\n\{"猎人":"甲"\}$/);
    expect(storage.read('1')).toBe('{"猎人":"甲"}');
    // An empty body is still an entry: it reads as '', while a missing entry reads as null.
    expect(storage.read('global')).toBe('');
    expect(storage.exists('2_jn')).toBe(true);
    expect(storage.names()).toEqual(['1', '2_jn', 'global']);
    storage.remove('2_jn');
    // Removing an entry that is already gone is no error.
    storage.remove('2_jn');
    expect(storage.exists('2_jn')).toBe(false);
    expect(storage.names()).toEqual(['1', 'global']);
  });

  it('lists only entries: per-save folders and other files are left out', () => {
    storage.write('1', 'x');
    fs.mkdirSync(path.join(saveDir, '2'));
    // This folder passes the suffix test, so names() and read() must also ask whether the path is
    // a folder.
    fs.mkdirSync(path.join(saveDir, '3.sav'));
    fs.writeFileSync(path.join(saveDir, 'notes.txt'), 'x');
    expect(storage.names()).toEqual(['1']);
    expect(storage.read('3')).toBeNull();
  });

  // The last name is one character over the limit of 120; 'NUL' shows that reserved names are
  // matched in either case.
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
    // The save folder was not even created: write() checks the name before it touches the disk.
    expect(fs.readdirSync(root).sort()).toEqual(['game']);
  });

  // The changed character takes three bytes like the one it replaces, so the length still agrees
  // and only the checksum tells. With changed line ends the header line keeps a trailing '\r' and
  // no longer matches its pattern.
  it.each<[string, (text: string) => string]>([
    ['cut short', (t) => t.slice(0, t.length - 3)],
    ['cut inside a character', (t) => t.slice(0, -1)],
    ['a changed character', (t) => t.replace('甲', '乙')],
    ['bytes added', (t) => t + ' '],
    ['no header', (t) => t.slice(t.indexOf('\n') + 1)],
    ['a header of another length', (t) => t.replace(/^HGSAVE1 \d+/, 'HGSAVE1 3')],
    ['line ends changed', (t) => t.replace('\n', '\r\n')],
    ['an empty file', () => ''],
  ])('refuses a file with %s', (_what, damage) => {
    storage.write('1', '{"猎人":"甲","n":12345}');
    const file = fileOf('1');
    fs.writeFileSync(file, damage(fs.readFileSync(file, 'utf8')));
    expect(() => storage.read('1')).toThrow(SaveFormatError);
    expect(() => storage.read('1')).toThrow('存档文件已损坏：1');
  });

  it('keeps the old entry readable when a write fails half-way', () => {
    storage.write('1', 'old save');
    files.failing = true;
    expect(() => storage.write('1', 'new save, much longer than the old one')).toThrow(/ENOSPC/);
    files.failing = false;
    expect(storage.read('1')).toBe('old save');
    // The partial temporary file must be gone as well, not just left out of the listing.
    expect(fs.readdirSync(saveDir)).toEqual(['1.sav']);
  });
});
