// What a shell (browser or Node) provides to the runtime. The runtime itself never touches
// the host directly: files, data fetches, HTTP, drawing, sound and time all come through here.

/** Synchronous file access over the game folder and the save folder. Paths use "/". */
export interface FileAccess {
  /** The folder that holds the game (its data/, edata/, img/ ...). */
  gameDir(): string;
  /** The folder where saves and per-save folders live. */
  saveDir(): string;
  join(...parts: string[]): string;
  exists(path: string): boolean;
  isDir(path: string): boolean;
  /** Creates the folder and any missing parents. */
  mkdir(path: string): void;
  /** Names of the entries of a folder. */
  list(path: string): string[];
  readText(path: string): string;
  /** Writes a whole UTF-8 file through a temporary file and a rename. */
  writeText(path: string, text: string): void;
  /** Writes a whole file of bytes as writeText does; where absent, callers write text. */
  writeBytes?(path: string, bytes: Uint8Array): void;
  /**
   * Writes a whole file of bytes beside its target as writeBytes does, leaving the flush to the disk
   * and the rename to the returned step: files written before the first of them is flushed reach
   * the disk together. Where absent, callers write at once.
   */
  stageBytes?(path: string, bytes: Uint8Array): StagedFile;
  unlink(path: string): void;
  /** Removes an empty folder. */
  rmdir(path: string): void;
  /**
   * Where changes reach the disk behind the calls (the browser): resolves once every change made so
   * far is answered, with the failures among them since the last call, in the player's words.
   */
  whenWritten?(): Promise<string[]>;
  /** Where files are mirrored: reads a file afresh from the disk, which another game may have changed. */
  refresh?(path: string): Promise<void>;
  /** Where files are mirrored: reads a folder and everything under it afresh from the disk; never rejects. */
  refreshFolder?(path: string): Promise<void>;
}

/** A file written beside its target, neither flushed to the disk nor in its place yet. */
export interface StagedFile {
  /** Flushes the file to the disk and renames it over its target; throws when that fails. */
  putInPlace(): void;
  /** Removes the file, leaving the target as it was. */
  discard(): void;
}

export interface FetchReply {
  status: number;
  text: string;
}

/** Asynchronous read of a file of the game by relative path ("data/actors.json"). Rejects on network failure. */
export interface DataFetcher {
  fetchText(relativePath: string): Promise<FetchReply>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** Raw HTTP transport; the HTTP service on top parses JSON and applies time-outs. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<FetchReply>;
}

export type HostKind = 'node' | 'browser';

/** Hands the shell a message the player must see (a failed write, a load error). */
export type Notifier = (message: string) => void;
