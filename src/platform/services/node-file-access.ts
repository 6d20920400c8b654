// File access of the Node shell: the game folder and the save folder on the local disk.
// Like the local file server of the browser shell, it refuses paths outside those two folders, and
// paths that a link inside them leads out of.
import fs from 'node:fs';
import path from 'node:path';
import type { FileAccess, StagedFile } from '../platform';
import { isInside, leadsInside } from './real-path';

export class FileAccessError extends Error {
  override name = 'FileAccessError';
}

let tempCount = 0;

/** Our temporary file names: ".<name>.<process id>.<count>.tmp". */
const TEMP_NAME = /^\..+\.(\d+)\.\d+\.tmp$/;

/** Whether a process of that id runs (another game writing into the same folder). */
function isRunning(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Runs a step of a write through a temporary file; when it fails, the temporary file goes too. */
function orRemoveTemp(temp: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    fs.rmSync(temp, { force: true });
    throw e;
  }
}

export class NodeFileAccess implements FileAccess {
  private readonly roots: string[];

  /** `report` takes the console line of a path refused because a link leads it out of its folder. */
  constructor(
    private readonly gameRoot: string,
    private readonly saveRoot: string,
    private readonly report: (line: string) => void = () => {},
  ) {
    this.roots = [path.resolve(gameRoot), path.resolve(saveRoot)];
  }

  gameDir(): string {
    return this.gameRoot;
  }

  saveDir(): string {
    return this.saveRoot;
  }

  join(...parts: string[]): string {
    const kept = parts.filter((p) => p !== '');
    return kept.length === 0 ? '' : path.posix.join(...kept);
  }

  /** The absolute path, once it is known to lie inside the game or the save folder. */
  resolve(target: string): string {
    if (typeof target !== 'string' || target === '') throw new FileAccessError('empty path');
    const full = path.resolve(target);
    if (!this.roots.some((root) => isInside(root, full)))
      throw new FileAccessError(`path is outside the game and save folders: ${target}`);
    return full;
  }

  /**
   * Why a path inside its folder by its text is refused because a link leads it out: a path in the
   * save folder must stay in it, any other in the game folder. Null when it stays inside.
   */
  linkRefusal(full: string): string | null {
    const save = path.resolve(this.saveRoot);
    const [root, folder] = isInside(save, full) ? [save, '存档'] : [path.resolve(this.gameRoot), '游戏'];
    if (leadsInside(root, full)) return null;
    const shown = path.relative(root, full).split(path.sep).join('/');
    return `${folder}文件夹里的路径经链接通向文件夹之外，已拒绝：${shown}`;
  }

  /** The absolute path of a read or a change; throws when a link leads it out of its folder. */
  confined(target: string): string {
    const full = this.resolve(target);
    const refusal = this.linkRefusal(full);
    if (refusal) throw new FileAccessError(refusal);
    return full;
  }

  /** The absolute path of a look at the disk; null, with a console line, when a link leads it out. */
  confinedOrNull(target: string): string | null {
    const full = this.resolve(target);
    const refusal = this.linkRefusal(full);
    if (!refusal) return full;
    this.report(refusal);
    return null;
  }

  exists(target: string): boolean {
    const full = this.confinedOrNull(target);
    return full !== null && fs.existsSync(full);
  }

  isDir(target: string): boolean {
    const full = this.confinedOrNull(target);
    return full !== null && (fs.statSync(full, { throwIfNoEntry: false })?.isDirectory() ?? false);
  }

  mkdir(target: string): void {
    fs.mkdirSync(this.confined(target), { recursive: true });
  }

  list(target: string): string[] {
    const full = this.confinedOrNull(target);
    return full === null ? [] : fs.readdirSync(full).sort();
  }

  readText(target: string): string {
    const text = fs.readFileSync(this.confined(target), 'utf8');
    // A byte-order mark left by an editor would break JSON parsing.
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }

  /** Writes the whole file beside its target and renames it over, so a failure leaves the old file. */
  writeText(target: string, text: string): void {
    if (typeof text !== 'string') throw new FileAccessError(`text expected, not ${typeof text}: ${target}`);
    this.replaceFile(target, text);
  }

  /** Writes the bytes as they are, the same way as a text. */
  writeBytes(target: string, bytes: Uint8Array): void {
    if (!(bytes instanceof Uint8Array)) throw new FileAccessError(`bytes expected: ${target}`);
    this.replaceFile(target, bytes);
  }

  /** Writes the bytes beside the target; the step flushes and renames them, or removes them. */
  stageBytes(target: string, bytes: Uint8Array): StagedFile {
    if (!(bytes instanceof Uint8Array)) throw new FileAccessError(`bytes expected: ${target}`);
    const full = this.confined(target);
    const temp = this.tempPathFor(full);
    orRemoveTemp(temp, () => this.writeTempFile(temp, bytes, false));
    let staged = true;
    return {
      putInPlace: () => {
        if (!staged) throw new FileAccessError(`no longer staged: ${target}`);
        staged = false;
        orRemoveTemp(temp, () => {
          this.flushTempFile(temp);
          fs.renameSync(temp, full);
        });
      },
      discard: () => {
        if (staged) fs.rmSync(temp, { force: true });
        staged = false;
      },
    };
  }

  private replaceFile(target: string, content: string | Uint8Array): void {
    const full = this.confined(target);
    const temp = this.tempPathFor(full);
    orRemoveTemp(temp, () => {
      this.writeTempFile(temp, content);
      fs.renameSync(temp, full);
    });
  }

  /**
   * Removes the temporary files that writes cut off mid-way left in a folder and below it: only
   * files of our naming, and only those of a process that no longer runs. Returns their paths.
   */
  removeLeftoverTemps(dir: string): string[] {
    const removed: string[] = [];
    let entries: fs.Dirent[];
    try {
      const full = this.confinedOrNull(dir);
      if (full === null) return removed;
      entries = fs.readdirSync(full, { withFileTypes: true });
    } catch {
      return removed;
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) removed.push(...this.removeLeftoverTemps(full));
      const match = entry.isFile() ? TEMP_NAME.exec(entry.name) : null;
      if (match && !isRunning(Number(match[1]))) {
        fs.rmSync(full, { force: true });
        removed.push(full);
      }
    }
    return removed;
  }

  tempPathFor(full: string): string {
    return path.join(path.dirname(full), `.${path.basename(full)}.${process.pid}.${++tempCount}.tmp`);
  }

  writeTempFile(temp: string, content: string | Uint8Array, flush = true): void {
    const fd = fs.openSync(temp, 'wx');
    try {
      fs.writeFileSync(fd, content, 'utf8');
      if (flush) fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  /** Flushes a temporary file written earlier; opened for writing, as some systems flush only then. */
  flushTempFile(temp: string): void {
    const fd = fs.openSync(temp, 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  unlink(target: string): void {
    fs.unlinkSync(this.confined(target));
  }

  rmdir(target: string): void {
    fs.rmdirSync(this.confined(target));
  }
}
