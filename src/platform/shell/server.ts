// The local server behind `npm start`: serves the built game, the game folder's files, and a
// small file API over the game folder and the save folder (server-api.ts); paths are confined to their
// root by server-paths.ts.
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
import {
  checkedSegments,
  HttpError,
  isHidden,
  isInside,
  openRegularFile,
  removeLeftoverTemps,
  resolveInside,
} from './server-paths';
import { handleApi } from './server-api';
import { ConnectionCap } from './server-connections';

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
  /**
   * Connections open at once. A new one over it takes the place of one that serves no request
   * (a slow one first, then an idle one), or is closed at once when every one is serving.
   */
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

interface Roots {
  game: string;
  save: string;
}

export interface Context {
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
  const cap = new ConnectionCap(limits.maxConnections);
  server.on('connection', (socket) => cap.admit(socket));
  server.prependListener('request', (req, res) => cap.requestStarted(req, res));
  // The cap above closes a connection for each one over it; this one stands behind it.
  server.maxConnections = limits.maxConnections + 1;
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
    sendJson(res, 200, await handleApi(context, pathname.slice('/api/'.length), req));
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
