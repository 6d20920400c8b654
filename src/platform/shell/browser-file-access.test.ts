/*
 * Runs BrowserFileAccess against real local servers over temporary folders, comparing three
 * things: what the mirror answers at once, what reaches the disk, and which notices the player
 * gets. Tests open an access through one helper, change files synchronously, then wait for the
 * queue before looking at the disk. Later tests change the disk directly, stop the server or wrap
 * fetch, to set mirror and disk apart on purpose. Folders, server list and notices are shared
 * variables, set up and cleared around every test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from './server';
import { BrowserFileAccess } from './browser-file-access';

let base: string;
let game: string;
let save: string;
let servers: RunningServer[] = [];
let notices: string[] = [];

function put(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * Starts a server over the current folders and opens an access with its token. Without gamePaths
 * the access mirrors its default folders.
 */
async function open(
  debug = false,
  gamePaths?: string[],
): Promise<{ files: BrowserFileAccess; server: RunningServer }> {
  // Failed changes are tried again soon, so a test waits for the retry only briefly.
  const server = await startServer({
    distDir: path.join(base, 'dist'),
    gameDir: game,
    saveDir: save,
    port: 0,
    debug,
  });
  // Listed before the access is opened, so the teardown closes the server even when the opening
  // rejects.
  servers.push(server);
  const files = await BrowserFileAccess.open(server.url, server.token, (m) => notices.push(m), {
    gamePaths,
    retryFirstMs: 20,
  });
  return { files, server };
}

/**
 * Reads past the mirror, straight from the save folder, to prove that a change has landed.
 */
const onDisk = (relative: string) => fs.readFileSync(path.join(save, relative), 'utf8');

beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-files-'));
  game = path.join(base, 'game');
  save = path.join(base, 'saves');
  put(path.join(base, 'dist', 'index.html'), '<html><head></head></html>');
  put(path.join(game, 'data', 'MapInfos.json'), '[]');
  put(path.join(game, 'data', 'town', 'MapInfos.json'), '[{"id":1}]');
  put(path.join(game, 'img', 'a.png'), 'PNG');
  put(path.join(save, '1', 'place'), '地点');
  put(path.join(save, 'global'), 'g');
  notices = [];
});

afterEach(async () => {
  // Servers stop before their folders are deleted. Some tests have closed theirs already, so this
  // may be a second close.
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
  fs.rmSync(base, { recursive: true, force: true });
});

describe('BrowserFileAccess', () => {
  it('answers from the mirror of the save folder and the listed game folders', async () => {
    const { files } = await open();
    expect(files.gameDir()).toBe('');
    expect(files.saveDir()).toBe('save');
    expect(files.readText(files.join(files.saveDir(), '1', 'place'))).toBe('地点');
    expect(files.readText(files.join(files.gameDir(), 'data/town/MapInfos.json'))).toBe('[{"id":1}]');
    expect(files.list('save')).toEqual(['1', 'global']);
    // "save" is a fixed entry of the mirror, although the saves lie beside the game folder on the
    // disk. The default path "edata" does not exist here and leaves no entry.
    expect(files.list('')).toEqual(['data', 'save']);
    expect(files.list('data')).toEqual(['MapInfos.json', 'town']);
    expect(files.isDir('save/1')).toBe(true);
    expect(files.isDir('save/global')).toBe(false);
    expect(files.exists('data/town')).toBe(true);
    // Not asked for at boot, so not in the mirror.
    expect(files.exists('img/a.png')).toBe(false);
  });

  // The parts are joined with "/" first and folded afterwards: "save/1/../2" loses "1" to the
  // "..", and the empty segments of "/data///x.json" are skipped.
  it.each([
    [['save', '1', '..', '2'], 'save/2'],
    [['', 'data/', '/x.json'], 'data/x.json'],
    [['save/./1//place'], 'save/1/place'],
    [[''], ''],
  ])('joins %j as %s', async (parts, joined) => {
    const { files } = await open();
    expect(files.join(...parts)).toBe(joined);
  });

  it('mirrors the game paths it is given', async () => {
    // The given paths replace the defaults, which is why "data" is absent below. The missing
    // "none" does not fail the boot.
    const { files } = await open(false, ['img/a.png', 'none']);
    expect(files.readText('img/a.png')).toBe('PNG');
    expect(files.exists('data')).toBe(false);
  });

  it('refuses a path that climbs out, at the boot request too', async () => {
    const { files, server } = await open();
    // The mirror throws this one itself, before any request. The "../" below is not checked in the
    // page, so the refusal comes from the server as a 403.
    expect(() => files.readText('../x')).toThrow(expect.objectContaining({ code: 'EACCES' }));
    await expect(
      BrowserFileAccess.open(server.url, server.token, () => {}, { gamePaths: ['../'] }),
    ).rejects.toThrow(/403/);
  });

  it('rejects at boot with a wrong token', async () => {
    const { server } = await open();
    // The boot request does not renew a stale token, as changes and refreshes do, so the 403 comes
    // straight out of open().
    await expect(BrowserFileAccess.open(server.url, 'x'.repeat(64), () => {})).rejects.toThrow(
      '403 bad token',
    );
  });

  it('sends the changes to the disk in the order they were made', async () => {
    const { files } = await open();
    // One mkdir creates "save/3" as well. The writes below need that folder on the disk, so
    // sending them out of order would fail.
    files.mkdir('save/3/sub');
    files.writeText('save/3/x', '1');
    files.writeText('save/3/x', '2');
    files.writeText('save/3/sub/y', 'y');
    files.unlink('save/3/sub/y');
    files.rmdir('save/3/sub');
    files.writeText('save/1/place', '新地点');
    expect(files.readText('save/3/x')).toBe('2');
    expect(files.list('save/3')).toEqual(['x']);
    // Nothing has been awaited since the first change, so no answer can have been handled yet.
    expect(files.pendingChanges()).toBeGreaterThan(0);
    await files.flush();
    expect(files.pendingChanges()).toBe(0);
    expect(onDisk('3/x')).toBe('2');
    expect(fs.readdirSync(path.join(save, '3'))).toEqual(['x']);
    expect(onDisk('1/place')).toBe('新地点');
    expect(notices).toEqual([]);
  });

  it('deletes a folder tree file by file, as the game does', async () => {
    const { files } = await open();
    files.mkdir('save/2/a/b');
    files.writeText('save/2/a/b/f', 'f');
    files.writeText('save/2/g', 'g');
    await files.flush();
    // list() returns a new array, so deleting entries inside the loop does not disturb it. The
    // folder itself goes last, because rmdir refuses one that still has entries.
    const removeDir = (dir: string): void => {
      for (const name of files.list(dir)) {
        const p = files.join(dir, name);
        if (files.isDir(p)) removeDir(p);
        else files.unlink(p);
      }
      files.rmdir(dir);
    };
    removeDir('save/2');
    expect(files.exists('save/2')).toBe(false);
    await files.flush();
    expect(fs.existsSync(path.join(save, '2'))).toBe(false);
    expect(notices).toEqual([]);
  });

  // The order of the checks decides some codes: the save folder is full too, yet gives EBUSY
  // because that test comes before the one for emptiness. A file as parent gives ENOTDIR, a
  // missing parent ENOENT.
  it.each([
    ['read of a missing file', (f: BrowserFileAccess) => f.readText('save/none'), 'ENOENT'],
    ['read of a folder', (f: BrowserFileAccess) => f.readText('save/1'), 'EISDIR'],
    ['write into a missing folder', (f: BrowserFileAccess) => f.writeText('save/9/x', 'x'), 'ENOENT'],
    ['write over a folder', (f: BrowserFileAccess) => f.writeText('save/1', 'x'), 'EISDIR'],
    ['write under a file', (f: BrowserFileAccess) => f.writeText('save/global/x', 'x'), 'ENOTDIR'],
    ['mkdir over a file', (f: BrowserFileAccess) => f.mkdir('save/global'), 'EEXIST'],
    ['list of a file', (f: BrowserFileAccess) => f.list('save/global'), 'ENOTDIR'],
    ['unlink of a folder', (f: BrowserFileAccess) => f.unlink('save/1'), 'EISDIR'],
    ['rmdir of a full folder', (f: BrowserFileAccess) => f.rmdir('save/1'), 'ENOTEMPTY'],
    ['rmdir of the save folder', (f: BrowserFileAccess) => f.rmdir('save'), 'EBUSY'],
    ['write to the game folder', (f: BrowserFileAccess) => f.writeText('data/new.json', '{}'), 'EACCES'],
    ['mkdir in the game folder', (f: BrowserFileAccess) => f.mkdir('data/new'), 'EACCES'],
  ])('throws at once on a %s and queues nothing', async (_label, act, code) => {
    const { files } = await open();
    expect(() => act(files)).toThrow(expect.objectContaining({ code }));
    // The checks come before the mirror is touched and before anything is queued, so a refused
    // call leaves no trace.
    expect(files.pendingChanges()).toBe(0);
  });

  it('writes into the game folder in debug mode', async () => {
    // Whether the game folder may be written is taken from the server's snapshot at boot, so the
    // debug flag goes to the server and not to the access.
    const { files } = await open(true);
    files.mkdir('data/new');
    files.writeText('data/new/MapInfos.json', '[]');
    await files.flush();
    expect(fs.readFileSync(path.join(game, 'data/new/MapInfos.json'), 'utf8')).toBe('[]');
    expect(notices).toEqual([]);
  });

  it("reports a change the server refuses in the player's words, takes it back out of the mirror, and goes on", async () => {
    const { files } = await open();
    // The disk changed behind the mirror.
    fs.rmSync(path.join(save, '1'), { recursive: true });
    // The mirror still has "save/1", so this call does not throw; the refusal arrives later, as a
    // 404 from the server.
    files.writeText('save/1/place', 'lost');
    files.writeText('save/global', 'kept');
    // One message for two changes: the failure is caught inside the queue, so the write of
    // "save/global" behind it still goes out.
    expect(await files.whenWritten()).toEqual(['保存失败：存档位置已不存在']);
    expect(notices).toEqual(['保存失败：存档位置已不存在']);
    expect(onDisk('global')).toBe('kept');
    // Back to the last text the server confirmed, not to the lost one.
    expect(files.readText('save/1/place')).toBe('地点');
    // The call before took the list of failures with it, and a failed retry adds no second
    // message.
    expect(await files.whenWritten()).toEqual([]);
  });

  it('shows only what the disk has while the server is away, retries, and goes on with a restarted server', async () => {
    const { files, server } = await open();
    // The port is kept because the access holds on to its base address; the restarted server has
    // to answer there.
    const port = server.port;
    await server.close();
    files.writeText('save/global', 'new');
    files.writeText('save/2', 'fresh');
    expect(files.readText('save/global')).toBe('new');
    // The wait ends although nothing was written: a failed change counts as answered, and each of
    // the two leaves its own message.
    expect(await files.whenWritten()).toEqual([
      '保存失败：无法连接本地服务器',
      '保存失败：无法连接本地服务器',
    ]);
    // "save/global" falls back to its confirmed text "g". "save/2" was never on the disk, so it
    // vanishes from the mirror.
    expect(files.readText('save/global')).toBe('g');
    expect(files.exists('save/2')).toBe(false);
    // Nothing is in flight any more; the two are the changes waiting for a retry.
    expect(files.pendingChanges()).toBe(2);

    // Started again on the same address, with a token of its own that the page takes from its index page.
    const restarted = await startServer({
      distDir: path.join(base, 'dist'),
      gameDir: game,
      saveDir: save,
      port,
      debug: false,
      token: 'restarted-token-' + 'x'.repeat(20),
    });
    servers.push(restarted);
    // This change supersedes the waiting "new" for the same path. It may go out with the old
    // token, in which case the "bad token" answer makes the access read the new one from the index
    // page and send the change once more.
    files.writeText('save/global', 'newer');
    expect(await files.whenWritten()).toEqual([]);
    expect(onDisk('global')).toBe('newer');
    // whenWritten() covers the queue, not changes waiting for the retry timer, so "save/2" has to
    // be polled for.
    await new Promise<void>((resolve) => {
      const look = () => (files.pendingChanges() === 0 ? resolve() : setTimeout(look, 10));
      look();
    });
    expect(files.pendingChanges()).toBe(0);
    expect(onDisk('2')).toBe('fresh');
    expect(files.readText('save/2')).toBe('fresh');
    // Looked at again after the retries: the older "new" must not have been written over "newer".
    expect(onDisk('global')).toBe('newer');
  });

  it('reads a file afresh from the disk, which another tab may have written', async () => {
    const { files } = await open();
    // Written past the server, so the mirror cannot know of it until the refresh.
    fs.writeFileSync(path.join(save, 'global'), 'from the other tab');
    fs.writeFileSync(path.join(save, 'gone'), 'x');
    await files.refresh('save/global');
    await files.refresh('save/gone');
    expect(files.readText('save/global')).toBe('from the other tab');
    expect(files.readText('save/gone')).toBe('x');
    fs.rmSync(path.join(save, 'gone'));
    // The server now reports the file as not existing, and the refresh drops it from the mirror
    // instead of failing.
    await files.refresh('save/gone');
    expect(files.exists('save/gone')).toBe(false);
  });

  it('reads the save folder afresh: what another tab added, changed and removed', async () => {
    const { files } = await open(false, ['data']);
    put(path.join(save, '3'), '存档三');
    put(path.join(save, '4', 'side'), '附加');
    fs.writeFileSync(path.join(save, 'global'), 'g2');
    fs.rmSync(path.join(save, '1'), { recursive: true });
    fs.writeFileSync(path.join(game, 'data', 'MapInfos.json'), '[1]');
    // "save/1/place" leaves the mirror first; its folder, then empty and not on the disk, follows.
    await files.refreshFolder('save');
    expect(files.list('save')).toEqual(['3', '4', 'global']);
    expect([files.readText('save/3'), files.readText('save/4/side'), files.readText('save/global')]).toEqual([
      '存档三',
      '附加',
      'g2',
    ]);
    expect(files.exists('save/1')).toBe(false);
    // the game folder is not the save folder's refresh
    expect(files.readText('data/MapInfos.json')).toBe('[]');
    // the folders the mirror names are those of the disk, so changes in them land
    files.mkdir('save/1');
    files.writeText('save/4/new', 'n');
    expect(await files.whenWritten()).toEqual([]);
    expect([fs.statSync(path.join(save, '1')).isDirectory(), onDisk('4/new')]).toEqual([true, 'n']);
  });

  it('keeps what this page changed while the refresh was on its way, and all of the mirror when the server is away', async () => {
    const { files, server } = await open();
    const fetchBefore = globalThis.fetch;
    // The page saves between the server's reading of the folder and the reply's arrival.
    globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
      // The real request runs first, so the reply already holds the old state: "g" in
      // "save/global" and no "save/5".
      const reply = await fetchBefore(...args);
      // The writes below pass through this same wrapper; the test on the address keeps them from
      // starting further writes.
      if (String(args[0]).endsWith('/api/snapshot')) {
        files.writeText('save/global', 'mine');
        files.writeText('save/5', 'new slot');
        // With both writes answered before the snapshot is returned, they no longer count as in
        // flight. What protects them is their sequence number, which is higher than the one noted
        // when the refresh began.
        expect(await files.whenWritten()).toEqual([]);
      }
      return reply;
    };
    try {
      await files.refreshFolder('save');
    } finally {
      // Restored even when the refresh throws, since the global fetch is shared with the tests
      // that follow.
      globalThis.fetch = fetchBefore;
    }
    expect([files.readText('save/global'), files.readText('save/5')]).toEqual(['mine', 'new slot']);
    expect([onDisk('global'), onDisk('5')]).toEqual(['mine', 'new slot']);
    await server.close();
    // Removed from the disk so that mirror and disk differ: the refresh cannot reach the server,
    // resolves all the same, and the mirror keeps its copy.
    fs.rmSync(path.join(save, '5'));
    await expect(files.refreshFolder('save')).resolves.toBeUndefined();
    expect(files.readText('save/5')).toBe('new slot');
  });
});
