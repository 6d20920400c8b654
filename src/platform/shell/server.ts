// The local server behind `npm start`: serves the built game, the game folder's files, and a
// small file API over the game folder and the save folder.
//
// Only the page this server hands out may touch the player's files:
// - it listens on 127.0.0.1 and answers only to Host 127.0.0.1:port or localhost:port (no DNS rebinding);
// - an Origin header, when sent, must be the server's own origin;
// - every /api/ request carries the per-run token, which exists only inside the served index.html;
// - every path is confined to its root, symlinks included; the game folder is writable in debug mode only.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { AddressInfo } from 'node:net';

export interface ServerOptions {
  /** The built game (index.html, assets/). */
  distDir: string;
  /** The game folder (data/, img/, audio/ ...), also served under its relative paths. */
  gameDir: string;
  /** The save folder; created when missing. */
  saveDir: string;
  /** 0 takes any free port. */
  port: number;
  /** Allows writes into the game folder. */
  debug: boolean;
  /** The per-run token; a random one when absent. */
  token?: string;
  /** Time-outs and caps; the defaults suit a player's machine. */
  limits?: Partial<ServerLimits>;
}

/** What one client may hold of the server. */
export interface ServerLimits {
  /** Milliseconds a client has to send its request headers. */
  headersTimeoutMs: number;
  /** Milliseconds a client has to send its whole request. */
  requestTimeoutMs: number;
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; more are closed at once. */
  maxConnections: number;
  /** Largest request body the API takes. */
  maxBodyBytes: number;
  /** Bytes of request bodies held at once, all requests together. */
  maxHeldBodyBytes: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 64,
  maxBodyBytes: 64 * 1024 * 1024,
  maxHeldBodyBytes: 256 * 1024 * 1024,
};

export interface RunningServer {
  url: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

export type RootName = 'game' | 'save';

/** Request header that carries the per-run token. */
export const TOKEN_HEADER = 'x-game-token';

// Temporary files of the whole-file writes; hidden from listings and snapshots, removed at start.
const TEMP_SUFFIX = /\.[0-9a-f]{16}\.partial$/;
/** Bytes of a refused body read and thrown away, so the client gets to read the refusal. */
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** A refusal or failure with the status it answers. */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Roots {
  game: string;
  save: string;
}

interface Context {
  roots: Roots;
  distDir: string;
  debug: boolean;
  token: string;
  port: number;
  limits: ServerLimits;
  /** Bytes of request bodies held now. */
  heldBodyBytes: number;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const token = options.token ?? randomBytes(32).toString('hex');
  if (!/^[A-Za-z0-9_-]{16,}$/.test(token))
    throw new Error('server token: 16 or more letters, digits, "-" or "_"');
  await fs.promises.mkdir(options.saveDir, { recursive: true });
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const context: Context = {
    roots: {
      game: await fs.promises.realpath(options.gameDir),
      save: await fs.promises.realpath(options.saveDir),
    },
    distDir: await fs.promises.realpath(options.distDir),
    debug: options.debug,
    token,
    port: 0,
    limits,
    heldBodyBytes: 0,
  };
  await removeLeftoverTemps(context.roots.save);
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the time-outs above are looked at.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
    (req, res) => {
      handleRequest(context, req, res).catch((error: unknown) => sendError(res, error, req));
    },
  );
  server.maxConnections = limits.maxConnections;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  context.port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${context.port}/`,
    port: context.port,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// ---- requests -------------------------------------------------------------------------------

async function handleRequest(
  context: Context,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // No other site may embed our files (an <img> or <script> of a save file, say).
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  checkHost(context, req);
  checkOrigin(req);
  const pathname = (req.url ?? '/').split('?')[0];
  if (pathname === '/api' || pathname.startsWith('/api/')) {
    res.setHeader('Cache-Control', 'no-store');
    checkToken(context, req);
    await handleApi(context, pathname.slice('/api/'.length), req, res);
    return;
  }
  if (req.method !== 'GET') throw new HttpError(405, 'method not allowed');
  await serveStatic(context, pathname, res);
}

function checkHost(context: Context, req: http.IncomingMessage): void {
  const host = req.headers.host ?? '';
  const allowed = [`127.0.0.1:${context.port}`, `localhost:${context.port}`];
  if (!allowed.includes(host.toLowerCase())) throw new HttpError(403, 'wrong host');
}

function checkOrigin(req: http.IncomingMessage): void {
  const origin = req.headers.origin;
  if (origin === undefined) return;
  // The host was checked already, so its own origin is one of ours.
  if (origin.toLowerCase() !== `http://${(req.headers.host ?? '').toLowerCase()}`) {
    throw new HttpError(403, 'foreign origin');
  }
}

function checkToken(context: Context, req: http.IncomingMessage): void {
  const sent = req.headers[TOKEN_HEADER];
  const given = Buffer.from(typeof sent === 'string' ? sent : '');
  const wanted = Buffer.from(context.token);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted))
    throw new HttpError(403, 'bad token');
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

function sendError(res: http.ServerResponse, error: unknown, req?: http.IncomingMessage): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  const status = error instanceof HttpError ? error.status : statusOfFsError(error);
  const message = error instanceof HttpError ? error.message : fsErrorText(error);
  res.setHeader('Cache-Control', 'no-store');
  // A body left unread would reset the connection before the client reads the answer: the rest of
  // it is read and thrown away (up to a cap), and the connection closes after the answer.
  if (req && !req.complete) {
    res.setHeader('Connection', 'close');
    drainThenClose(req, res);
  }
  sendJson(res, status, { error: message });
}

function drainThenClose(req: http.IncomingMessage, res: http.ServerResponse): void {
  let drained = 0;
  const onData = (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > MAX_DRAINED_BYTES) req.destroy();
  };
  req.on('data', onData);
  req.once('end', () => req.off('data', onData));
  req.resume();
  res.once('finish', () => {
    if (!req.complete) req.socket?.destroySoon?.();
  });
}

function statusOfFsError(error: unknown): number {
  switch ((error as NodeJS.ErrnoException)?.code) {
    case 'ENOENT':
      return 404;
    case 'EISDIR':
    case 'ENOTDIR':
    case 'ENOTEMPTY':
    case 'EEXIST':
      return 409;
    case 'EACCES':
    case 'EPERM':
      return 403;
    default:
      return 500;
  }
}

// Only the error code leaves the server, never an absolute path.
function fsErrorText(error: unknown): string {
  const code = (error as NodeJS.ErrnoException)?.code;
  return code ? code : 'server error';
}

// ---- paths ----------------------------------------------------------------------------------

/**
 * Relative path segments of a root, or a 403 when the path would leave it.
 * Both the text as given and its percent-decoded form must stay inside.
 */
export function confinedSegments(relative: unknown): string[] {
  if (typeof relative !== 'string') throw new HttpError(400, 'path must be a text');
  let decoded = relative;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    // Not percent-encoding at all; the text as given is checked below.
  }
  checkedSegments(decoded);
  return checkedSegments(relative);
}

function checkedSegments(text: string): string[] {
  if (text.includes('\\') || text.includes('\0')) throw new HttpError(403, 'path outside its root');
  if (text.startsWith('/') || /^[A-Za-z]:/.test(text)) throw new HttpError(403, 'path outside its root');
  const segments: string[] = [];
  for (const segment of text.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) throw new HttpError(403, 'path outside its root');
      segments.pop();
      continue;
    }
    segments.push(segment);
  }
  return segments;
}

function isHidden(segment: string): boolean {
  return segment.startsWith('.');
}

/** Temporary files left by writes cut off mid-way (a killed server), in the folder and below it. */
async function removeLeftoverTemps(dir: string): Promise<void> {
  let entries: fs.Dirent[];
  try {
    entries = await fs.promises.readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) await removeLeftoverTemps(full);
    else if (entry.isFile() && TEMP_SUFFIX.test(entry.name)) await fs.promises.rm(full, { force: true });
  }
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/**
 * The absolute path of relative segments inside a root. The deepest part that exists is resolved
 * through its symlinks and must still lie inside; a symlink that leads nowhere is refused too.
 */
async function resolveInside(root: string, segments: string[]): Promise<string> {
  const target = path.join(root, ...segments);
  let existing = target;
  for (;;) {
    try {
      await fs.promises.lstat(existing);
      break;
    } catch (error) {
      if (
        (error as NodeJS.ErrnoException).code !== 'ENOENT' &&
        (error as NodeJS.ErrnoException).code !== 'ENOTDIR'
      ) {
        throw error;
      }
      existing = path.dirname(existing);
    }
  }
  let real: string;
  try {
    real = await fs.promises.realpath(existing);
  } catch {
    throw new HttpError(403, 'path outside its root');
  }
  if (!isInside(root, real)) throw new HttpError(403, 'path outside its root');
  return target;
}

// ---- static files ---------------------------------------------------------------------------

async function serveStatic(context: Context, pathname: string, res: http.ServerResponse): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, 'bad path');
  }
  if (!decoded.startsWith('/')) throw new HttpError(400, 'bad path');
  const segments = checkedSegments(decoded.slice(1));
  // Hidden files (.git, our temporary files) are never served.
  if (segments.some(isHidden)) throw new HttpError(404, 'not found');
  if (segments.length === 0 || (segments.length === 1 && segments[0] === 'index.html')) {
    await serveIndex(context, res);
    return;
  }
  const fromDist = await staticFile(context.distDir, segments);
  if (fromDist) {
    await sendFile(res, fromDist, 'no-cache');
    return;
  }
  const fromGame = await staticFile(context.roots.game, segments);
  // The save folder is reached through the API only, with the token.
  if (fromGame && !isInside(context.roots.save, await fs.promises.realpath(fromGame))) {
    await sendFile(res, fromGame, 'no-cache');
    return;
  }
  throw new HttpError(404, 'not found');
}

async function staticFile(root: string, segments: string[]): Promise<string | null> {
  const target = await resolveInside(root, segments);
  try {
    const stat = await fs.promises.stat(target);
    return stat.isFile() ? target : null;
  } catch {
    return null;
  }
}

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Streams a file; the file is closed however the response ends, a client gone mid-way included. */
async function sendFile(res: http.ServerResponse, file: string, cache: string): Promise<void> {
  const handle = await openRegularFile(file);
  const stream = handle.createReadStream();
  res.writeHead(200, { 'Content-Type': contentTypeOf(file), 'Cache-Control': cache });
  try {
    await pipeline(stream, res);
  } catch {
    // The client went away; the pipeline has closed the file and the response.
  }
}

/** Opens a regular file for reading, without waiting on a named pipe or a device. */
async function openRegularFile(file: string): Promise<fs.promises.FileHandle> {
  const handle = await fs.promises.open(file, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
  try {
    if (!(await handle.stat()).isFile()) throw new HttpError(409, 'not a regular file');
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

/** index.html with the run's token in a meta tag, the one place the page learns it. */
async function serveIndex(context: Context, res: http.ServerResponse): Promise<void> {
  const html = await fs.promises.readFile(path.join(context.distDir, 'index.html'), 'utf8');
  const body = injectToken(html, context.token);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function injectToken(html: string, token: string): string {
  const tag = `<meta name="game-token" content="${token}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

// ---- the file API ---------------------------------------------------------------------------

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

async function handleApi(
  context: Context,
  operation: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) {
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
  // JSON only: a foreign page cannot send it without a preflight, which it would fail.
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'JSON expected');
  }
  const run = Object.hasOwn(API_OPERATIONS, operation) ? API_OPERATIONS[operation] : undefined;
  if (!run) throw new HttpError(404, 'no such operation');
  const body = await readJsonBody(context, req);
  sendJson(res, 200, (await run(context, body)) ?? { ok: true });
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
