// Files by path on a packed copy of the demo, as the shipped game reads them: enciphered outside
// debug mode, plain in it; and the map lists of map folders, whose name may come from a save.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { startGame, type TestGame } from '../test-support/boot';
import { SHIPPED_ENV, setStartupConfig } from './startup-config';

/**
 * Drives the path, file and cipher functions of JN.common and RV29.utils against a single booted
 * game. The cipher is checked first and then serves as a tool: later tests encipher texts
 * themselves to plant files that loadJson can read. Disk contents and file memos outlive a test,
 * so the tests use file names of their own, while the environment and the console are put back
 * after each one.
 */
const g = globalThis as any;
/**
 * Read at each use, because the JN global is filled in only when the game starts in beforeAll.
 */
const common = () => g.JN.common;
const utils = () => g.RV29.utils;

let t: TestGame;
let gameDir: string;
const onDisk = (rel: string) => path.join(gameDir, rel);

beforeAll(async () => {
  t = await startGame({
    prefix: 'hg-by-path-',
    // Gives the folder mapExt_gate a map list of its own, which the last group reads back once the
    // table of map lists is taken away.
    prepare: (fixture) => fixture.write('mapExt_gate/MapInfos.json', [null, { id: 1, name: '石门内厅' }]),
  });
  gameDir = t.fixture!.gameDir;
});
afterAll(() => t.cleanup());
afterEach(() => {
  // A test that switched to debug would otherwise leave the next one reading plain files from data
  // instead of enciphered ones from edata.
  setStartupConfig(SHIPPED_ENV);
  // The last group compares the whole list of console errors, so lines from earlier tests must be
  // gone.
  t.runtime.console.clear();
});

describe('the file cipher', () => {
  // Every UTF-8 byte becomes two lowercase hexadecimal digits. The four characters of the guild
  // name take three bytes each, 12 in all, which gives the 24 digits expected in the next test.
  it.each(['猎人公会', 'plain ascii', '', '混合 text 123 ✓'])('gives back %j under the same key', (text) => {
    const hex: string = utils().en('mirk47', text);
    expect(hex).toMatch(/^[0-9a-f]*$/);
    expect(hex.length).toBe(2 * Buffer.byteLength(text, 'utf8'));
    expect(utils().de('mirk47', hex)).toBe(text);
  });

  it('enciphers the guild name to 24 hexadecimal digits and back', () => {
    const hex: string = utils().en('mirk47', '猎人公会');
    expect(hex).toHaveLength(24);
    expect(utils().de('mirk47', hex)).toBe('猎人公会');
    expect(utils().en('mirk46', '猎人公会')).not.toBe(hex);
  });

  // Each key entry is ((table entry + character code) % 16) + 1, which keeps it within 1 to 16.
  // With 'z', code 122, a table entry of 0 would give 10 + 1 = 11. Only the first sixteen
  // characters of the key text count, so the added XYZ changes nothing.
  it('derives the key from the runtime key table and the key text', () => {
    const table = t.runtime.settings.cipher.keyTable;
    const one = 'z'.charCodeAt(0);
    expect(g.getKeyByStr('z')).toEqual(table.map((n) => ((n + one) % 16) + 1));
    expect(g.getKeyByStr('abcdefghijklmnopXYZ')).toEqual(g.getKeyByStr('abcdefghijklmnop'));
    expect(g.getKeyByStr('mirk47').every((n: number) => n >= 1 && n <= 16)).toBe(true);
  });

  // A list skips the derivation: passing the derived key gives the same text as passing the key
  // text it came from.
  it('takes a list of sixteen numbers as the key itself', () => {
    const key = g.getKeyByStr('mirk47');
    expect(utils().en(key, '猎人公会')).toBe(utils().en('mirk47', '猎人公会'));
    const own = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];
    expect(utils().de(own, utils().en(own, '公会'))).toBe('公会');
  });
});

describe('paths', () => {
  // Asking for a path has a side effect: the parent folders are created, but not the file itself.
  it('are inside the game folder, the missing folders made on the way', () => {
    expect(common().getRootDir()).toBe(gameDir);
    const full: string = common().getAbsolutePath('made/one/two/file.json');
    expect(path.resolve(full)).toBe(onDisk('made/one/two/file.json'));
    expect(fs.statSync(onDisk('made/one/two')).isDirectory()).toBe(true);
    expect(fs.existsSync(full)).toBe(false);
  });

  it('name the data folder of the environment', () => {
    expect(common().getDataFileDir()).toBe('edata');
    setStartupConfig('debug');
    expect(common().getDataFileDir()).toBe('data');
  });
});

describe('reading and writing JSON by path', () => {
  it('reads outside debug mode a file written as an enciphered text', () => {
    const data = { 名字: '猎人公会', list: [1, 2, 3] };
    // saveJson writes a text as it stands, so handing it enciphered text is how a file readable
    // outside debug mode is made.
    common().saveJson('byPath/secret.json', utils().en('mirk47', JSON.stringify(data)));
    expect(fs.readFileSync(onDisk('byPath/secret.json'), 'utf8')).toMatch(/^[0-9a-f]+$/);
    expect(common().loadJson('byPath/secret.json')).toEqual(data);
  });

  // Saving does not encipher, while loading outside debug mode deciphers, so the two are not a
  // matching pair there. The failed read leaves nothing in the memo, which is why the same path
  // loads once debug mode is on.
  it('writes plain: outside debug mode the file does not read back, in debug mode it does', () => {
    common().saveJson('byPath/plain.json', { a: 1 });
    expect(JSON.parse(fs.readFileSync(onDisk('byPath/plain.json'), 'utf8'))).toEqual({ a: 1 });
    expect(() => common().loadJson('byPath/plain.json')).toThrow();
    setStartupConfig('debug');
    expect(common().loadJson('byPath/plain.json')).toEqual({ a: 1 });
  });

  it('writes a text unchanged and replaces the file', () => {
    common().saveJson('byPath/text.json', '{"first":1}');
    common().saveJson('byPath/text.json', '  {"second":2}\n');
    expect(fs.readFileSync(onDisk('byPath/text.json'), 'utf8')).toBe('  {"second":2}\n');
  });

  // Saving does not refresh the memo, so the old object answers until its time runs out, here
  // after a jump of 1000000 ms. As callers share that object, a change made by one would be seen
  // by the others.
  it('keeps the read file in the memo and hands every caller the same object', () => {
    setStartupConfig('debug');
    common().saveJson('byPath/kept.json', { n: 1 });
    const first = common().loadJson('byPath/kept.json');
    common().saveJson('byPath/kept.json', { n: 2 });
    expect(common().loadJson('byPath/kept.json')).toBe(first);
    expect(first).toEqual({ n: 1 });
    t.runtime.stepMs(1_000_000);
    expect(common().loadJson('byPath/kept.json')).toEqual({ n: 2 });
  });

  // The contents are functions because the table is built while tests are being collected, before
  // beforeAll has started the game that provides utils. A null means that no file is written at
  // all.
  it.each<[string, string, (() => string) | null]>([
    ['a missing file', 'missing', null],
    ['a text that is no hexadecimal', 'no-hex', () => 'not hex at all'],
    ['an enciphered text of no JSON', 'no-json', () => utils().en('mirk47', '{broken')],
  ])('lets the error of %s reach the caller and keeps nothing', (_what, name, content) => {
    const rel = `byPath/${name}.json`;
    if (content) common().saveJson(rel, content());
    expect(() => common().loadJson(rel)).toThrow();
    // The clock has not moved since the failure, so a kept error or empty result would show up in
    // the next read.
    common().saveJson(rel, utils().en('mirk47', '{"ok":true}'));
    expect(common().loadJson(rel)).toEqual({ ok: true });
  });
});

describe('removing folders', () => {
  it('deletes nested folders to any depth', () => {
    for (const rel of ['gone/a.json', 'gone/one/b.json', 'gone/one/two/three/c.json', 'gone/side/d.json'])
      common().saveJson(rel, { rel });
    // saveJson cannot leave a folder without files, so the empty ones are made by hand to check
    // that they are removed too.
    fs.mkdirSync(onDisk('gone/empty/inner'), { recursive: true });
    common().removeDir(common().getAbsolutePath('gone'));
    expect(fs.existsSync(onDisk('gone'))).toBe(false);
    expect(fs.existsSync(gameDir)).toBe(true);
  });

  // getAbsolutePath makes only the folders above the last name, so never-made itself does not
  // exist and removeDir throws.
  it('fails on a missing folder', () => {
    expect(() => common().removeDir(common().getAbsolutePath('never-made'))).toThrow();
  });
});

describe('map lists of map folders', () => {
  const rootList = () => g.$allMapInfos.root;

  // The toBe checks ask for the very list in the table, not an equal copy. The added entry is
  // deleted in finally, because the table belongs to the game that later tests share.
  it('come from the map lists table by folder, its main list for a folder it does not name', () => {
    const own = [null, { id: 1, name: '试验厅' }];
    g.$allMapInfos.mapExt_table = own;
    try {
      expect(common().loadMapInfos('mapExt_table')).toBe(own);
      expect(common().loadMapInfos('mapExt_none')).toBe(rootList());
      expect(common().loadMapInfos('')).toBe(rootList());
      expect(common().loadMapInfos()).toBe(rootList());
    } finally {
      delete g.$allMapInfos.mapExt_table;
    }
  });

  // Every object inherits these names, so a plain lookup in the table would find something for
  // them; only the table's own entries may count as folders.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'read only the table own folders: %s is the main list',
    (folder) => {
      expect(common().loadMapInfos(folder)).toBe(rootList());
    },
  );

  describe('without the map lists table', () => {
    let table: unknown;
    beforeAll(() => {
      table = g.$allMapInfos;
      g.$allMapInfos = undefined;
      // Lists planted where an unsafe folder name would lead from edata/.
      const planted = JSON.stringify([null, { id: 1, name: '不该读到' }]);
      // From edata, the name '..' leads to the first of these and 'a/b' to the second; the third
      // covers a backslash taken as part of a folder name. They are enciphered properly, so a
      // lookup that followed such a name would return the planted list and fail the comparison.
      for (const rel of ['MapInfos.json', 'edata/a/b/MapInfos.json', 'edata/a\\b/MapInfos.json']) {
        fs.mkdirSync(path.dirname(onDisk(rel)), { recursive: true });
        fs.writeFileSync(onDisk(rel), utils().en('mirk47', planted));
      }
    });
    afterAll(() => {
      g.$allMapInfos = table;
    });

    it("read the folder's own enciphered list from the packed data", () => {
      expect(common().loadMapInfos('mapExt_gate')).toEqual([null, { id: 1, name: '石门内厅' }]);
    });

    // Having no folder is an ordinary case and logs nothing, unlike the invalid names tested next.
    it('give the runtime map list without a folder', () => {
      expect(common().loadMapInfos(null)).toBe(t.runtime.db.mapInfos);
      expect(t.runtime.console.texts('error')).toEqual([]);
    });

    // The console line shows a text in JSON form, so one backslash appears doubled, but gives only
    // the type of anything else: 5 is reported as number. Each call must log exactly one error.
    it.each<[string, unknown, string]>([
      ['the folder above', '..', '".."'],
      ['a way up inside a name', 'mapExt..x', '"mapExt..x"'],
      ['a slash', 'a/b', '"a/b"'],
      ['a backslash', 'a\\b', '"a\\\\b"'],
      ['a number', 5, 'number'],
    ])('take %s as no folder, with a console line', (_what, folder, text) => {
      expect(common().loadMapInfos(folder)).toBe(t.runtime.db.mapInfos);
      expect(t.runtime.console.texts('error')).toEqual(['地图文件夹名无效，已改用主地图列表：' + text]);
    });
  });
});
