/*
 * Exercises NodeFileAccess on real folders made afresh under the system's temporary folder for
 * each test and removed afterwards. Files are mostly changed through the class and then checked
 * through it or through fs directly, which shows what is really on the disk. The cases cover plain
 * file work, writes that replace a file whole or leave the old one, staged files, leftover
 * temporary files, and the refusal of paths that leave the game and save folders by their text or
 * through a link. Two tests go further and start a node shell or a whole game.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileAccessError, NodeFileAccess } from './node-file-access';
import { createNodeShell } from '../shell/node-shell';
import { GameConsole } from '../core/game-console';
import { startGame } from '../../test-support/boot';
import { saveGame } from '../scenes/save/save-actions';

let root: string;
let game: string;
let save: string;
let files: NodeFileAccess;

// The save folder lies inside the game folder here, so a save path is inside both roots by its
// text; the link tests depend on that to show which of the two folders confines it.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'file-access-'));
  game = path.join(root, 'game');
  save = path.join(root, 'game', 'save');
  fs.mkdirSync(save, { recursive: true });
  files = new NodeFileAccess(game, save);
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('NodeFileAccess', () => {
  it('removes at start the temporary files that cut-off writes left, of our naming and of no running game', () => {
    fs.mkdirSync(path.join(save, '2'));
    // A process id above any the system gives out: the game that wrote these is gone.
    const left = [
      '.1.sav.4194399.3.tmp',
      path.join('2', '.place.4194399.1.tmp'),
      `.global.sav.${process.pid}.9.tmp`,
    ];
    // Near misses of the naming rule and of the process check. The parent process is still
    // running, so its file stays; the others lack the leading dot, the ".tmp" ending or one of the
    // two numbers. The file with this process's own id is among those removed, because isRunning
    // answers false for it.
    const kept = [`.1.sav.${process.ppid}.1.tmp`, 'notes.tmp', '.x.tmp', '1.sav', '.1.sav.12.tmp'];
    for (const name of [...left, ...kept]) fs.writeFileSync(path.join(save, name), 'half');
    // Creating the shell is what triggers the removal, including in the subfolder "2"; the
    // returned shell is not needed.
    createNodeShell({ gameDir: game, saveDir: save, console: new GameConsole() });
    for (const name of left) expect(fs.existsSync(path.join(save, name))).toBe(false);
    for (const name of kept) expect(fs.existsSync(path.join(save, name))).toBe(true);
  });

  it('knows its folders and joins with "/"', () => {
    expect(files.gameDir()).toBe(game);
    expect(files.saveDir()).toBe(save);
    expect(files.join('a', 'b/', 'c.json')).toBe('a/b/c.json');
    // Empty parts are dropped before joining.
    expect(files.join(save, '', '12', '5YWN')).toBe(`${save}/12/5YWN`);
  });

  it('writes, reads, lists and removes files and folders', () => {
    const dir = files.join(save, '7', 'deep');
    files.mkdir(dir);
    expect(files.isDir(dir)).toBe(true);
    files.writeText(files.join(dir, 'b.json'), '{"名":"猎人"}');
    files.writeText(files.join(dir, 'a.json'), '[]');
    expect(files.exists(files.join(dir, 'b.json'))).toBe(true);
    expect(files.isDir(files.join(dir, 'b.json'))).toBe(false);
    expect(files.readText(files.join(dir, 'b.json'))).toBe('{"名":"猎人"}');
    // The listing is sorted by name: b.json was written first but comes second.
    expect(files.list(dir)).toEqual(['a.json', 'b.json']);
    expect(() => files.rmdir(dir)).toThrow(); // not empty
    files.unlink(files.join(dir, 'a.json'));
    files.unlink(files.join(dir, 'b.json'));
    files.rmdir(dir);
    expect(files.exists(dir)).toBe(false);
    expect(files.isDir(dir)).toBe(false);
  });

  it('replaces a file whole and leaves no temporary file', () => {
    const file = files.join(save, 'slot1.json');
    files.writeText(file, 'x'.repeat(1000));
    // The second text is much shorter than the first, so overwriting in place without cutting the
    // file would leave part of the 1000 characters behind.
    files.writeText(file, 'short');
    expect(files.readText(file)).toBe('short');
    expect(files.list(save)).toEqual(['slot1.json']);
  });

  it('drops a byte-order mark when reading', () => {
    // Written through fs so that the mark really is on the disk. JSON.parse refuses a text that
    // starts with it, so the parse below succeeds only because readText cuts it off.
    fs.writeFileSync(path.join(game, 'bom.json'), '\uFEFF{"a":1}');
    expect(JSON.parse(files.readText(files.join(game, 'bom.json')))).toEqual({ a: 1 });
  });

  it('leaves the previous contents when a write fails after the temporary file was made', () => {
    const target = files.join(save, 'slot2.json');
    files.mkdir(target); // a folder where the file should go: the final rename fails
    files.writeText(files.join(target, 'inner.json'), 'kept');
    files.writeText(files.join(save, 'global.json'), 'old');
    // The temporary file is written first and only the rename onto the folder fails; the error is
    // passed on after the temporary file is removed, which the listing at the end confirms.
    expect(() => files.writeText(target, 'new')).toThrow();
    expect(files.readText(files.join(target, 'inner.json'))).toBe('kept');
    expect(files.readText(files.join(save, 'global.json'))).toBe('old');
    expect(files.list(save)).toEqual(['global.json', 'slot2.json']);
  });

  it('holds a staged file beside its target until it is put in place, and removes it otherwise', () => {
    const bytes = (text: string) => new TextEncoder().encode(text);
    const [a, b, c] = ['a.sav', 'b.sav', 'c.sav'].map((name) => files.join(save, name));
    files.writeText(a, 'old a');
    files.writeText(b, 'old b');
    const stagedA = files.stageBytes(a, bytes('new a'));
    const stagedB = files.stageBytes(b, bytes('new b'));
    // Staging leaves the targets alone: both old texts are still there, and the four entries are
    // the two targets plus one temporary file for each.
    expect([files.readText(a), files.readText(b), files.list(save).length]).toEqual(['old a', 'old b', 4]);
    stagedA.putInPlace();
    stagedB.discard();
    expect([files.readText(a), files.readText(b)]).toEqual(['new a', 'old b']);
    expect(files.list(save)).toEqual(['a.sav', 'b.sav']);
    // A staged file can be put in place once. The first call clears the flag, so a second one
    // throws before it touches the disk.
    expect(() => stagedA.putInPlace()).toThrow(FileAccessError);
    files.mkdir(c); // a folder where the file should go: the rename fails
    expect(() => files.stageBytes(c, bytes('c')).putInPlace()).toThrow();
    expect(files.list(save)).toEqual(['a.sav', 'b.sav', 'c.sav']);
  });

  it('leaves the previous file when handed something that is not text', () => {
    const file = files.join(save, 'slot3.json');
    files.writeText(file, 'old');
    // The cast gets undefined past the compiler. The type is checked before a temporary file is
    // made, so the old file is not touched.
    expect(() => files.writeText(file, undefined as unknown as string)).toThrow(FileAccessError);
    expect(files.readText(file)).toBe('old');
  });

  it('fails on a missing file or folder', () => {
    expect(() => files.readText(files.join(game, 'none.json'))).toThrow();
    // Writing does not create missing folders: the temporary file would go into "no", which does
    // not exist, so opening it fails.
    expect(() => files.writeText(files.join(game, 'no', 'dir.json'), 'x')).toThrow();
    expect(() => files.list(files.join(game, 'none'))).toThrow();
  });

  // The targets are functions because root and game get their values in beforeEach, after this
  // table has been built. The "game2" row shows that a shared prefix of the name is not enough to
  // count as inside.
  it.each([
    ['a sibling folder', () => path.join(root, 'other.json')],
    ['a climb out of the game folder', () => `${game}/../escape.json`],
    ['a folder whose name starts like the game folder', () => `${game}2/x.json`],
    ['an empty path', () => ''],
  ])('refuses %s', (_what, target) => {
    expect(() => files.writeText(target(), 'x')).toThrow(FileAccessError);
    expect(() => files.exists(target())).toThrow(FileAccessError);
    expect(fs.existsSync(path.join(root, 'other.json'))).toBe(false);
  });

  // Such a name also starts with ".." when taken relative to the game folder, yet it is not a step
  // up to the parent.
  it('accepts names that merely begin with two dots', () => {
    files.writeText(files.join(game, '..notes.json'), 'x');
    expect(files.readText(files.join(game, '..notes.json'))).toBe('x');
  });

  describe('links', () => {
    // Marker text for the file outside: the tests compare that file with it afterwards, and check
    // that no message or console line repeats any of it.
    const SECRET = 'root:x:0:0:secret';
    let outside: string;
    let lines: string[];
    let linked: NodeFileAccess;

    beforeEach(() => {
      outside = path.join(root, 'outside');
      fs.mkdirSync(path.join(outside, 'deep'), { recursive: true });
      fs.writeFileSync(path.join(outside, 'keep.txt'), SECRET);
      lines = [];
      // Collects the console lines of refused looks, so a test can tell a reported refusal from a
      // thrown one.
      linked = new NodeFileAccess(game, save, (line) => lines.push(line));
    });

    const outsideFiles = () => fs.readdirSync(outside, { recursive: true }).map(String).sort();

    it('refuses every look, read and change through a save-id folder that links out, and touches nothing there', () => {
      fs.symlinkSync(outside, path.join(save, '1'));
      const dir = linked.join(save, '1');
      const inner = linked.join(dir, 'keep.txt');
      // Looks at the disk do not throw for a link that leads out: they answer as if nothing were
      // there and report one line each, hence the four lines expected below.
      expect([linked.exists(dir), linked.isDir(dir), linked.exists(inner), linked.list(dir)]).toEqual([
        false,
        false,
        false,
        [],
      ]);
      expect(lines).toEqual(
        Array(4).fill(expect.stringMatching(/^存档文件夹里的路径经链接通向文件夹之外，已拒绝：1/)),
      );
      // The third look was at the inner file. Its line shows the path relative to the save folder,
      // not the absolute path on the disk.
      expect(lines[2]).toMatch(/：1\/keep\.txt$/);
      const bytes = new Uint8Array([1]);
      // Reads and changes throw where looks give an empty answer. The refusal comes before any
      // disk work, so even the writes that go through a temporary file leave none in the outside
      // folder.
      for (const change of [
        () => linked.readText(inner),
        () => linked.writeText(linked.join(dir, 'place'), 'x'),
        () => linked.writeBytes(linked.join(dir, 'place'), bytes),
        () => linked.stageBytes(linked.join(dir, 'place'), bytes),
        () => linked.mkdir(linked.join(dir, 'sub')),
        () => linked.unlink(inner),
        () => linked.rmdir(linked.join(dir, 'deep')),
      ])
        expect(change).toThrow(FileAccessError);
      expect(outsideFiles()).toEqual(['deep', 'keep.txt']);
      expect(fs.readFileSync(path.join(outside, 'keep.txt'), 'utf8')).toBe(SECRET);
    });

    // The last row stays inside the game folder yet is refused, because a path in the save folder
    // is confined to the save folder, the narrower of the two. The "nowhere" row is a link whose
    // target does not exist.
    it.each([
      ['a file outside', () => path.join(outside, 'keep.txt')],
      ['a folder outside', () => outside],
      ['nowhere', () => path.join(outside, 'gone')],
      ['the game folder, out of the save folder', () => path.join(game, 'data.json')],
    ])('does not follow a file of the save folder that links to %s', (_what, target) => {
      fs.writeFileSync(path.join(game, 'data.json'), SECRET);
      fs.symlinkSync(target(), path.join(save, 'place'));
      const file = linked.join(save, 'place');
      expect(linked.exists(file)).toBe(false);
      // Starts empty so that the match below fails if readText does not throw at all.
      let message = '';
      try {
        linked.readText(file);
      } catch (e) {
        message = (e as Error).message;
      }
      expect(message).toMatch(/已拒绝：place$/);
      expect(() => linked.writeText(file, 'x')).toThrow(FileAccessError);
      expect(() => linked.unlink(file)).toThrow(FileAccessError);
      // Neither the reported lines nor the thrown message may quote what the linked file holds.
      expect([...lines, message].join('\n')).not.toContain('secret');
      expect(fs.readFileSync(path.join(outside, 'keep.txt'), 'utf8')).toBe(SECRET);
      // The link itself is still there: the write did not replace it by renaming a file over it,
      // and unlink refused to remove it.
      expect(fs.lstatSync(path.join(save, 'place')).isSymbolicLink()).toBe(true);
    });

    // The same refusal seen from the game: the slot check answers false, and the save fails with a
    // console error instead of throwing.
    it('saves no slot through a slot file that links out, and shows that slot as empty', async () => {
      const { runtime, saveDir, cleanup } = await startGame();
      try {
        const target = path.join(outside, 'keep.txt');
        fs.symlinkSync(target, path.join(saveDir, '1.sav'));
        // Empties the console first, so that the exact list below holds only what the slot check
        // and the save put there.
        runtime.console.clear();
        expect(runtime.saves.slotExists(1)).toBe(false);
        expect(saveGame(1)).toBe(false);
        expect(fs.readFileSync(target, 'utf8')).toBe(SECRET);
        // The first line is the bare refusal, the second the same refusal behind the prefix of a
        // failed save, so the player can see which slot was meant.
        expect(runtime.console.texts('error')).toEqual([
          '存档文件夹里的路径经链接通向文件夹之外，已拒绝：1.sav',
          '存档失败（存档1）：存档文件夹里的路径经链接通向文件夹之外，已拒绝：1.sav',
        ]);
        // One refused slot does not stop the others from being saved.
        expect(saveGame(2)).toBe(true);
      } finally {
        // In a finally block, so the started game is cleaned up even when an expectation fails.
        cleanup();
      }
    });

    // The link lies outside the save folder, so the message names the game folder and gives the
    // path relative to it.
    it('refuses a game file that links out of the game folder', () => {
      fs.symlinkSync(path.join(outside, 'keep.txt'), path.join(game, 'link.json'));
      expect(() => linked.readText(linked.join(game, 'link.json'))).toThrow(
        /^游戏文件夹里的路径经链接通向文件夹之外，已拒绝：link\.json$/,
      );
    });

    it('follows links that stay inside, and a save folder that is itself a link', () => {
      fs.mkdirSync(path.join(save, '2'));
      // Folder "1" links to its sibling "2", so a file written by way of "1" lands in "2" without
      // leaving the save folder.
      fs.symlinkSync(path.join(save, '2'), path.join(save, '1'));
      linked.writeText(linked.join(save, '1', 'a.json'), 'in');
      expect(fs.readFileSync(path.join(save, '2', 'a.json'), 'utf8')).toBe('in');
      const away = path.join(root, 'saves-real');
      fs.mkdirSync(away);
      // Here the save folder itself is the link. What counts is whether a path leaves the folder
      // that the link leads to, so a player may keep saves elsewhere this way.
      fs.symlinkSync(away, path.join(root, 'saves'));
      const other = new NodeFileAccess(game, path.join(root, 'saves'), (line) => lines.push(line));
      other.mkdir(other.join(other.saveDir(), '3'));
      other.writeText(other.join(other.saveDir(), '3', 'b.json'), 'b');
      expect(other.list(other.join(other.saveDir(), '3'))).toEqual(['b.json']);
      expect(fs.readFileSync(path.join(away, '3', 'b.json'), 'utf8')).toBe('b');
      // Both accessors report into the same list, so an empty list shows that neither refused a
      // look.
      expect(lines).toEqual([]);
    });
  });

  // The two roots are independent: a path needs to lie in only one of them, and the save folder
  // need not be below the game folder.
  it('accepts a save folder outside the game folder', () => {
    const away = path.join(root, 'saves');
    fs.mkdirSync(away);
    const other = new NodeFileAccess(game, away);
    other.writeText(other.join(away, 'a.json'), '1');
    expect(other.readText(path.join(away, 'a.json'))).toBe('1');
  });
});
