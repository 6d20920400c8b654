// The server's file API over the game folder and the save folder: exists, read, write (whole files through
// a temporary file), list, make and remove folders, remove files, and a snapshot of both roots.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import {
  HttpError,
  TEMP_SUFFIX,
  confinedSegments,
  isHidden,
  isInside,
  openRegularFile,
  resolveInside,
} from './server-paths';
import type { Context, RootName } from './server';

type ApiBody = Record<string, unknown>;

const API_OPERATIONS: Record<string, (context: Context, body: ApiBody) => Promise<unknown>> = {
  exists: apiExists,
  read: apiRead,
  write: apiWrite,
  list: apiList,
  mkdir: apiMkdir,
  rmdir: apiRmdir,
  unlink: apiUnlink,
  snapshot: apiSnapshot,
};

/** Runs one operation of the file API; its answer, or a refusal as an HttpError. */
export async function handleApi(
  context: Context,
  operation: string,
  req: http.IncomingMessage,
): Promise<unknown> {
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
  // JSON only: a foreign page cannot send it without a preflight, which it would fail.
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'JSON expected');
  }
  const run = Object.hasOwn(API_OPERATIONS, operation) ? API_OPERATIONS[operation] : undefined;
  if (!run) throw new HttpError(404, 'no such operation');
  const body = await readJsonBody(context, req);
  return (await run(context, body)) ?? { ok: true };
}

async function readJsonBody(context: Context, req: http.IncomingMessage): Promise<ApiBody> {
  const { maxBodyBytes } = context.limits;
  if (Number(req.headers['content-length']) > maxBodyBytes) throw new HttpError(413, 'request too large');
  const chunks: Buffer[] = [];
  let text: string;
  try {
    await receiveBody(context, req, chunks);
    text = Buffer.concat(chunks).toString('utf8');
  } finally {
    for (const chunk of chunks) context.heldBodyBytes -= chunk.length;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'bad JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'bad JSON');
  return value as ApiBody;
}

/**
 * Collects the body into chunks, counted in the bytes held by all requests. A body over a limit
 * stops the collecting, not the request: the refusal still has to reach the client.
 */
function receiveBody(context: Context, req: http.IncomingMessage, chunks: Buffer[]): Promise<void> {
  const { maxBodyBytes, maxHeldBodyBytes } = context.limits;
  return new Promise((resolve, reject) => {
    let size = 0;
    const stop = (error: Error) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', stop);
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) return stop(new HttpError(413, 'request too large'));
      if (context.heldBodyBytes + chunk.length > maxHeldBodyBytes)
        return stop(new HttpError(503, 'server busy'));
      context.heldBodyBytes += chunk.length;
      chunks.push(chunk);
    };
    const onEnd = () => {
      req.off('data', onData);
      req.off('error', stop);
      resolve();
    };
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', stop);
    req.once('close', () => stop(new HttpError(400, 'request cut off')));
  });
}

function rootOf(context: Context, body: ApiBody): { name: RootName; dir: string } {
  if (body.root === 'game' || body.root === 'save') return { name: body.root, dir: context.roots[body.root] };
  throw new HttpError(400, 'root must be "game" or "save"');
}

async function target(
  context: Context,
  body: ApiBody,
  change: boolean,
): Promise<{ dir: string; file: string; segments: string[] }> {
  const root = rootOf(context, body);
  if (change && root.name === 'game' && !context.debug) throw new HttpError(403, 'game folder is read-only');
  const segments = confinedSegments(body.path);
  // Hidden files and folders (.git, our temporary files) are out of reach, as in static serving.
  if (segments.some(isHidden)) throw new HttpError(404, 'not found');
  return { dir: root.dir, file: await resolveInside(root.dir, segments), segments };
}

async function apiExists(context: Context, body: ApiBody) {
  const { file } = await target(context, body, false);
  try {
    const stat = await fs.promises.stat(file);
    return { exists: true, isDir: stat.isDirectory() };
  } catch {
    return { exists: false, isDir: false };
  }
}

async function apiRead(context: Context, body: ApiBody) {
  const { file } = await target(context, body, false);
  const handle = await openRegularFile(file);
  try {
    return { text: await handle.readFile('utf8') };
  } finally {
    await handle.close();
  }
}

async function apiWrite(context: Context, body: ApiBody) {
  if (typeof body.text !== 'string') throw new HttpError(400, 'text must be a text');
  const { file, segments } = await target(context, body, true);
  if (segments.length === 0) throw new HttpError(403, 'cannot write a root');
  await writeWhole(file, body.text);
}

/** Whole-file write through a temporary file and a rename: a failure leaves the old file intact. */
async function writeWhole(file: string, text: string): Promise<void> {
  const temp = `${file}.${randomBytes(8).toString('hex')}.partial`;
  try {
    const handle = await fs.promises.open(temp, 'wx');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, file);
  } catch (error) {
    await fs.promises.rm(temp, { force: true }).catch(() => {});
    throw error;
  }
}

async function apiList(context: Context, body: ApiBody) {
  const { file } = await target(context, body, false);
  const names = await fs.promises.readdir(file);
  return { entries: names.filter((name) => !isHidden(name) && !TEMP_SUFFIX.test(name)).sort() };
}

async function apiMkdir(context: Context, body: ApiBody) {
  const { file } = await target(context, body, true);
  await fs.promises.mkdir(file, { recursive: true });
}

async function apiRmdir(context: Context, body: ApiBody) {
  const { file, segments } = await target(context, body, true);
  if (segments.length === 0) throw new HttpError(403, 'cannot remove a root');
  await fs.promises.rmdir(file);
}

async function apiUnlink(context: Context, body: ApiBody) {
  const { file, segments } = await target(context, body, true);
  if (segments.length === 0) throw new HttpError(403, 'cannot remove a root');
  await fs.promises.unlink(file);
}

export interface FolderSnapshot {
  /** Relative path -> UTF-8 text. */
  files: Record<string, string>;
  /** Relative paths of the folders, parents before children. */
  dirs: string[];
}

export interface Snapshot {
  save: FolderSnapshot;
  /** The listed game paths that exist; a folder brings everything under it. */
  game: FolderSnapshot;
  gameWritable: boolean;
}

/** Every file of the save folder, and the listed files and folders of the game folder. */
async function apiSnapshot(context: Context, body: ApiBody): Promise<Snapshot> {
  const listed = body.game ?? [];
  if (!Array.isArray(listed)) throw new HttpError(400, 'game must be a list of paths');
  const save: FolderSnapshot = { files: {}, dirs: [] };
  await collect(context.roots.save, [], save, new Set(), null);
  const game: FolderSnapshot = { files: {}, dirs: [] };
  const seen = new Set<string>();
  for (const entry of listed) {
    const segments = confinedSegments(entry);
    if (segments.some(isHidden)) continue;
    await collect(context.roots.game, segments, game, seen, context.roots.save);
  }
  save.dirs = [...new Set(save.dirs)];
  game.dirs = [...new Set(game.dirs)];
  return { save, game, gameWritable: context.debug };
}

/** Adds the file or folder at the segments, and everything under a folder, to the snapshot. */
async function collect(
  root: string,
  segments: string[],
  into: FolderSnapshot,
  seen: Set<string>,
  excluded: string | null,
): Promise<void> {
  let real: string;
  try {
    real = await fs.promises.realpath(path.join(root, ...segments));
  } catch {
    return;
  }
  // Symlinks that lead out of the root, and loops, are left out.
  if (!isInside(root, real) || seen.has(real)) return;
  // The save folder inside the game folder is the save root's alone.
  if (excluded !== null && isInside(excluded, real)) return;
  const stat = await fs.promises.stat(real);
  if (stat.isFile()) {
    const handle = await openRegularFile(real);
    try {
      const text = await handle.readFile('utf8');
      addParents(into, segments.length - 1, segments);
      into.files[segments.join('/')] = text;
    } finally {
      await handle.close();
    }
    return;
  }
  if (!stat.isDirectory()) return;
  seen.add(real);
  addParents(into, segments.length, segments);
  for (const name of (await fs.promises.readdir(real)).sort()) {
    if (isHidden(name) || TEMP_SUFFIX.test(name)) continue;
    await collect(root, [...segments, name], into, seen, excluded);
  }
}

function addParents(into: FolderSnapshot, depth: number, segments: string[]): void {
  for (let i = 1; i <= depth; i++) into.dirs.push(segments.slice(0, i).join('/'));
}
