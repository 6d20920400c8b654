// File access of the browser shell. The game's file calls are synchronous, the local server is not:
// so the save folder (and the game-folder paths read by path) live in a mirror filled at boot,
// reads come from the mirror, and every change updates the mirror at once and goes to the server
// behind it, one request after the other, in the order the game made them.
// The mirror shows what the disk has: a change the server refuses or never gets is taken back out
// of it and reported, and tried again while the page lives; the page warns before it is closed with
// changes still pending. A server started again has a new token: the page takes it from its own
// index page (same origin) and goes on.
//
// Path scheme: relative paths joined with "/", no leading "/".
//   ""          the game folder (gameDir()); "data/MapInfos.json" is a file of it.
//   "save"      the save folder (saveDir()), wherever the server keeps it; "save/1/abc" is a file of it.
// A first segment "save" always means the save folder, so a folder of that name inside the game
// folder is not reachable from here. Of the game folder only the paths asked for at boot are
// mirrored (whole folders with everything under them); elsewhere in it, exists() is false.
import type { FileAccess, Notifier } from '../platform';
import type { RootName } from './server';
import type { Snapshot, FolderSnapshot } from './server-api';

const SAVE = 'save';

/** Game folders mirrored when the shell names none: the data folders of both environments. */
export const DEFAULT_GAME_PATHS = ['data', 'edata'];

export interface BrowserFileAccessOptions {
  /** Game-folder files and folders to mirror for reads by path. */
  gamePaths?: string[];
  /** The first wait before a failed change is tried again, in milliseconds; it doubles each time. */
  retryFirstMs?: number;
}

type FileErrorCode = 'ENOENT' | 'EEXIST' | 'EISDIR' | 'ENOTDIR' | 'ENOTEMPTY' | 'EACCES' | 'EBUSY';

/** A file error like the ones the disk gives, so callers can test `code` the same way in both shells. */
function fileError(code: FileErrorCode, path: string): Error & { code: FileErrorCode; path: string } {
  return Object.assign(new Error(`${code}: ${path === '' ? '(game folder)' : path}`), { code, path });
}

interface Forward {
  operation: 'write' | 'mkdir' | 'rmdir' | 'unlink';
  path: string;
  text?: string;
  /** Order of the change among all changes: only the latest change of a path counts. */
  seq: number;
}

/** A reply of the file API other than 200. */
class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(`${status} ${detail}`);
  }
}

/** The first wait before a failed change is tried again; it doubles up to the second. */
const RETRY_FIRST_MS = 2000;
const RETRY_MOST_MS = 30000;
const TOKEN_META = /<meta name="game-token" content="([A-Za-z0-9_-]{16,})">/;

/** Why a change failed, in the player's words: no file names, no server internals. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.status === 403) return '保存失败：存档文件夹不允许写入';
    if (error.status === 404) return '保存失败：存档位置已不存在';
    if (error.status === 413) return '保存失败：存档过大';
    if (error.status === 503) return '保存失败：本地服务器繁忙';
    return `保存失败：本地服务器出错（${error.status}）`;
  }
  return '保存失败：无法连接本地服务器';
}

export class BrowserFileAccess implements FileAccess {
  private readonly files = new Map<string, string>();
  private readonly dirs = new Set<string>(['', SAVE]);
  private gameWritable = false;
  /** What the disk holds of each file, as the server last confirmed it. */
  private readonly onDisk = new Map<string, string>();
  private readonly latest = new Map<string, number>();
  /** Changes that failed, by path, waiting to be tried again. */
  private readonly retrying = new Map<string, Forward>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryFirst = RETRY_FIRST_MS;
  private retryDelay = RETRY_FIRST_MS;
  private failures: string[] = [];
  /** Changes sent and not yet answered, by path. */
  private readonly inFlight = new Map<string, number>();
  private seq = 0;
  private tail: Promise<void> = Promise.resolve();
  private folderRefresh: Promise<void> = Promise.resolve();
  private pending = 0;

  private constructor(
    private readonly baseUrl: string,
    private token: string,
    private readonly notify: Notifier,
  ) {}

  /** Reads the snapshot of the save folder and of the listed game paths; rejects when the server cannot give it. */
  static async open(
    baseUrl: string,
    token: string,
    notify: Notifier,
    options: BrowserFileAccessOptions = {},
  ): Promise<BrowserFileAccess> {
    const access = new BrowserFileAccess(baseUrl, token, notify);
    access.retryFirst = access.retryDelay = options.retryFirstMs ?? RETRY_FIRST_MS;
    const snapshot = await access.request('snapshot', { game: options.gamePaths ?? DEFAULT_GAME_PATHS });
    access.fill(snapshot as Snapshot);
    return access;
  }

  /** The token the server put into the page it served, or null outside such a page. */
  static pageToken(doc: Document): string | null {
    return doc.querySelector('meta[name="game-token"]')?.getAttribute('content') ?? null;
  }

  gameDir(): string {
    return '';
  }

  saveDir(): string {
    return SAVE;
  }

  join(...parts: string[]): string {
    return this.normalize(parts.join('/'));
  }

  exists(path: string): boolean {
    const p = this.normalize(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  isDir(path: string): boolean {
    return this.dirs.has(this.normalize(path));
  }

  mkdir(path: string): void {
    const p = this.normalize(path);
    if (this.dirs.has(p)) return;
    const chain = this.ancestors(p).concat(p);
    const blocking = chain.find((dir) => this.files.has(dir));
    if (blocking !== undefined) throw fileError(blocking === p ? 'EEXIST' : 'ENOTDIR', p);
    this.checkWritable(p);
    for (const dir of chain) this.dirs.add(dir);
    this.enqueue({ operation: 'mkdir', path: p });
  }

  list(path: string): string[] {
    const p = this.normalize(path);
    this.checkDir(p);
    const prefix = p === '' ? '' : p + '/';
    const names = new Set<string>();
    for (const entry of [...this.dirs, ...this.files.keys()]) {
      if (entry === p || !entry.startsWith(prefix)) continue;
      const rest = entry.slice(prefix.length);
      if (!rest.includes('/')) names.add(rest);
    }
    return [...names].sort();
  }

  readText(path: string): string {
    const p = this.normalize(path);
    const text = this.files.get(p);
    if (text === undefined) throw fileError(this.dirs.has(p) ? 'EISDIR' : 'ENOENT', p);
    return text;
  }

  writeText(path: string, text: string): void {
    const p = this.normalize(path);
    if (this.dirs.has(p)) throw fileError('EISDIR', p);
    this.checkDir(this.parentOf(p), p);
    this.checkWritable(p);
    this.files.set(p, String(text));
    this.enqueue({ operation: 'write', path: p, text: String(text) });
  }

  unlink(path: string): void {
    const p = this.normalize(path);
    if (!this.files.has(p)) throw fileError(this.dirs.has(p) ? 'EISDIR' : 'ENOENT', p);
    this.checkWritable(p);
    this.files.delete(p);
    this.enqueue({ operation: 'unlink', path: p });
  }

  rmdir(path: string): void {
    const p = this.normalize(path);
    this.checkDir(p);
    if (p === '' || p === SAVE) throw fileError('EBUSY', p);
    if (this.list(p).length > 0) throw fileError('ENOTEMPTY', p);
    this.checkWritable(p);
    this.dirs.delete(p);
    this.enqueue({ operation: 'rmdir', path: p });
  }

  /** Resolves once every change made so far has reached the server (or been reported as failed). */
  async flush(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.tail;
      await seen;
    } while (seen !== this.tail);
  }

  /** Changes not yet confirmed by the server; the shell warns before the page closes while any are left. */
  pendingChanges(): number {
    return this.pending + this.retrying.size;
  }

  /** Once every change made so far is answered: the failures among them since the last call. */
  async whenWritten(): Promise<string[]> {
    await this.flush();
    const failures = this.failures;
    this.failures = [];
    return failures;
  }

  /** Reads a save-folder file afresh from the disk (another tab may have written it since). */
  async refresh(path: string): Promise<void> {
    await this.flush();
    const p = this.normalize(path);
    const where = this.route(p);
    if (where.root !== 'save' || this.retrying.has(p)) return;
    const body = { root: 'save', path: where.path };
    try {
      // Asked first, so a file not there yet costs no refused request.
      const found = (await this.request('exists', body, true)) as { exists?: unknown; isDir?: unknown };
      if (found.isDir === true) return;
      const reply =
        found.exists === true ? ((await this.request('read', body, true)) as { text?: unknown }) : null;
      if (this.isChanging(p)) return;
      if (reply === null) {
        this.files.delete(p);
        this.onDisk.delete(p);
      } else if (typeof reply.text === 'string') {
        this.files.set(p, reply.text);
        this.onDisk.set(p, reply.text);
      }
    } catch {
      // The mirror stays as it is: the save after this reports what fails.
    }
  }

  /**
   * Reads a save-folder folder afresh from the disk, with everything under it: the files and
   * folders another tab added, changed or removed since the boot. A path this page changed since
   * the refresh began, or whose change is still on its way or waiting to be tried again, keeps what
   * the mirror has. Refreshes run one after the other; a failed one leaves the mirror as it is.
   */
  refreshFolder(path: string): Promise<void> {
    const run = this.folderRefresh.then(() => this.refreshFolderOnce(path));
    this.folderRefresh = run.catch(() => {});
    return this.folderRefresh;
  }

  private async refreshFolderOnce(path: string): Promise<void> {
    await this.flush();
    const p = this.normalize(path);
    if (this.route(p).root !== 'save') return;
    const since = this.seq;
    const snapshot = (await this.request('snapshot', { game: [] }, true)) as Snapshot;
    const disk = this.readFolder(snapshot?.save, SAVE);
    const inside = (entry: string) => entry === p || entry.startsWith(p + '/');
    const kept = (entry: string) =>
      (this.latest.get(entry) ?? 0) > since || this.isChanging(entry) || this.retrying.has(entry);
    for (const file of [...this.files.keys()]) {
      if (inside(file) && !disk.files.has(file) && !kept(file)) {
        this.files.delete(file);
        this.onDisk.delete(file);
      }
    }
    for (const [file, text] of disk.files) {
      if (!inside(file) || kept(file) || this.dirs.has(file)) continue;
      for (const dir of this.ancestors(file)) this.dirs.add(dir);
      this.files.set(file, text);
      this.onDisk.set(file, text);
    }
    for (const dir of disk.dirs) if (inside(dir) && !this.files.has(dir)) this.dirs.add(dir);
    // Deepest first, so a folder emptied of its gone folders goes too.
    const gone = [...this.dirs].filter((d) => inside(d) && d !== SAVE && !disk.dirs.has(d) && !kept(d));
    for (const dir of gone.sort((a, b) => b.length - a.length)) {
      if (this.list(dir).length === 0) this.dirs.delete(dir);
    }
  }

  /** Whether a change of the path is on its way to the server. */
  private isChanging(path: string): boolean {
    return (this.inFlight.get(path) ?? 0) > 0;
  }

  // ---- paths ----

  /** Folds ".", ".." and repeated "/"; a path that climbs above the game folder is refused. */
  normalize(path: string): string {
    const segments: string[] = [];
    for (const segment of String(path).split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..') {
        if (segments.length === 0) throw fileError('EACCES', path);
        segments.pop();
        continue;
      }
      segments.push(segment);
    }
    return segments.join('/');
  }

  /** Which root of the server a mirror path lies in, and its path inside that root. */
  route(path: string): { root: RootName; path: string } {
    if (path === SAVE) return { root: 'save', path: '' };
    if (path.startsWith(SAVE + '/')) return { root: 'save', path: path.slice(SAVE.length + 1) };
    return { root: 'game', path };
  }

  private parentOf(path: string): string {
    const cut = path.lastIndexOf('/');
    return cut < 0 ? '' : path.slice(0, cut);
  }

  private ancestors(path: string): string[] {
    const segments = path.split('/');
    const result: string[] = [];
    for (let i = 1; i < segments.length; i++) result.push(segments.slice(0, i).join('/'));
    return result;
  }

  private checkDir(dir: string, forPath = dir): void {
    if (this.dirs.has(dir)) return;
    throw fileError(this.files.has(dir) ? 'ENOTDIR' : 'ENOENT', forPath);
  }

  // The server refuses these too; refusing here keeps the mirror equal to the disk.
  private checkWritable(path: string): void {
    if (!this.gameWritable && this.route(path).root === 'game') throw fileError('EACCES', path);
  }

  // ---- the mirror ----

  /** Takes the server's snapshot into the mirror, checking its shape first. */
  protected fill(snapshot: Snapshot): void {
    if (!snapshot || typeof snapshot !== 'object') throw new Error('snapshot: bad reply');
    this.gameWritable = snapshot.gameWritable === true;
    this.fillFolder(snapshot.save, SAVE);
    this.fillFolder(snapshot.game, '');
  }

  private fillFolder(folder: FolderSnapshot, prefix: string): void {
    const { files, dirs } = this.readFolder(folder, prefix);
    for (const dir of dirs) this.dirs.add(dir);
    for (const [p, text] of files) {
      for (const dir of this.ancestors(p)) this.dirs.add(dir);
      this.files.set(p, text);
      this.onDisk.set(p, text);
    }
  }

  /** A folder of the server's snapshot as mirror paths, its shape checked whole before any use. */
  private readFolder(
    folder: FolderSnapshot,
    prefix: string,
  ): { files: Map<string, string>; dirs: Set<string> } {
    if (
      !folder ||
      typeof folder !== 'object' ||
      !Array.isArray(folder.dirs) ||
      typeof folder.files !== 'object' ||
      folder.files === null
    ) {
      throw new Error('snapshot: bad reply');
    }
    const place = (relative: unknown): string | null => {
      if (typeof relative !== 'string') throw new Error('snapshot: bad reply');
      const p = this.normalize(prefix === '' ? relative : `${prefix}/${relative}`);
      // Game entries named "save" would shadow the save folder.
      if (prefix === '' && this.route(p).root === 'save') return null;
      return p;
    };
    const files = new Map<string, string>();
    const dirs = new Set<string>();
    for (const dir of folder.dirs) {
      const p = place(dir);
      if (p !== null) dirs.add(p);
    }
    for (const [relative, text] of Object.entries(folder.files)) {
      if (typeof text !== 'string') throw new Error('snapshot: bad reply');
      const p = place(relative);
      if (p !== null) files.set(p, text);
    }
    return { files, dirs };
  }

  // ---- write-behind ----

  protected enqueue(change: Omit<Forward, 'seq'>): void {
    const seq = ++this.seq;
    this.latest.set(change.path, seq);
    this.send({ ...change, seq });
  }

  private send(change: Forward): void {
    this.pending++;
    this.inFlight.set(change.path, (this.inFlight.get(change.path) ?? 0) + 1);
    this.tail = this.tail.then(() => this.forward(change));
  }

  private isLatest(change: Forward): boolean {
    return this.latest.get(change.path) === change.seq;
  }

  /** Sends one change; a failure is reported to the player and tried again, never dropped. */
  protected async forward(change: Forward): Promise<void> {
    const retry = this.retrying.get(change.path) === change;
    try {
      const where = this.route(change.path);
      const body: Record<string, unknown> = { root: where.root, path: where.path };
      if (change.text !== undefined) body.text = change.text;
      await this.request(change.operation, body, true);
      this.onAnswered(change);
    } catch (error) {
      this.onFailed(change, error, retry);
    } finally {
      this.pending--;
      this.inFlight.set(change.path, (this.inFlight.get(change.path) ?? 1) - 1);
    }
  }

  /** The disk has the change: so has the mirror, unless a later change of the path is on its way. */
  private onAnswered(change: Forward): void {
    if (this.retrying.get(change.path) === change) this.retrying.delete(change.path);
    if (change.operation === 'write') this.onDisk.set(change.path, change.text ?? '');
    if (change.operation === 'unlink') this.onDisk.delete(change.path);
    if (!this.isLatest(change)) return;
    if (change.operation === 'write') this.files.set(change.path, change.text ?? '');
    if (change.operation === 'unlink') this.files.delete(change.path);
    if (this.retrying.size === 0) this.retryDelay = this.retryFirst;
  }

  /** The mirror goes back to what the disk has, and the change waits to be tried again. */
  private onFailed(change: Forward, error: unknown, retry: boolean): void {
    const text = failureText(error);
    if (!retry) {
      this.failures.push(text);
      this.reportFailure(text);
    }
    if (!this.isLatest(change)) return;
    if (change.operation === 'write' || change.operation === 'unlink') {
      const old = this.onDisk.get(change.path);
      if (old === undefined) this.files.delete(change.path);
      else this.files.set(change.path, old);
    }
    this.retrying.set(change.path, change);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(RETRY_MOST_MS, delay * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      for (const change of [...this.retrying.values()]) {
        if (this.isLatest(change)) this.send(change);
        else this.retrying.delete(change.path);
      }
    }, delay);
  }

  protected reportFailure(text: string): void {
    try {
      this.notify(text);
    } catch {
      // A failing notifier must not stop the changes queued behind this one.
    }
  }

  /**
   * One call of the file API; rejects on a network failure or any answer but 200. For a change,
   * a token the server no longer knows is renewed once.
   */
  protected async request(operation: string, body: unknown, renew = false): Promise<unknown> {
    try {
      return await this.requestOnce(operation, body);
    } catch (error) {
      const stale = error instanceof ApiError && error.status === 403 && error.detail === 'bad token';
      if (!renew || !stale) throw error;
      if (!(await this.renewToken())) throw error;
      return this.requestOnce(operation, body);
    }
  }

  /** The server was started again: its new token is in the index page it serves to this origin. */
  protected async renewToken(): Promise<boolean> {
    try {
      const reply = await fetch(new URL('index.html', this.baseUrl), { cache: 'no-store' });
      const found = TOKEN_META.exec(await reply.text());
      if (!reply.ok || !found) return false;
      this.token = found[1];
      return true;
    } catch {
      return false;
    }
  }

  private async requestOnce(operation: string, body: unknown): Promise<unknown> {
    let reply: Response;
    try {
      reply = await fetch(new URL(`api/${operation}`, this.baseUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Game-Token': this.token },
        body: JSON.stringify(body),
        cache: 'no-store',
      });
    } catch (error) {
      throw new Error(`无法连接本地服务器：${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    const text = await reply.text();
    let value: unknown = null;
    try {
      value = JSON.parse(text);
    } catch {
      // Reported below with the status.
    }
    if (!reply.ok) {
      const detail = (value as { error?: unknown } | null)?.error;
      throw new ApiError(reply.status, typeof detail === 'string' ? detail : reply.statusText);
    }
    if (value === null || typeof value !== 'object') throw new Error(`${operation}: bad reply`);
    return value;
  }
}
