// The local online service the game's ranking and prize client talks to: Node's http module on
// 127.0.0.1 only, answering the loopback pages of the game (CORS) and nobody else.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TokenBook } from './accounts';
import { loadPrizeTable, type Gift } from './prizes';
import { refused, ROUTES, type Reply, type RouteContext } from './routes';
import { OnlineStore } from './store';

export const MAX_BODY_BYTES = 64 * 1024;
/** A body past this is not read to its end: the connection is cut after the refusal. */
const MAX_DRAIN_BYTES = 1024 * 1024;
const MAX_GRANT = 1_000_000;
const MAX_CONNECTIONS = 64;

export interface OnlineServiceOptions {
  /** 0 takes a free port. */
  port: number;
  /** The database file; made when missing. */
  dbFile: string;
  /** The gifts a draw picks from; the shipped prizes.json when left out. */
  prizes?: readonly Gift[];
  /** Milliseconds of the wall clock, for token expiry. */
  now?: () => number;
}

export interface OnlineService {
  port: number;
  close(): Promise<void>;
  /** Adds draw chances to an account; its new total. Throws for an unknown name or a count that is no whole number from 1. */
  grant(name: string, count: number): number;
}

export async function startOnlineService(options: OnlineServiceOptions): Promise<OnlineService> {
  const store = await OnlineStore.open(options.dbFile);
  const context: RouteContext = {
    store,
    tokens: new TokenBook(options.now ?? (() => Date.now())),
    prizes: options.prizes ?? loadPrizeTable(),
  };
  const server = http.createServer((req, res) => {
    handle(context, server, req, res).catch(() => {
      // The reply never holds the failure's text: it could carry a request's token.
      if (!res.headersSent) send(res, 200, refused('服务内部错误'));
      else res.destroy();
    });
  });
  server.maxConnections = MAX_CONNECTIONS;
  server.requestTimeout = 15_000;
  server.headersTimeout = 10_000;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  let closed = false;
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        if (closed) return resolve();
        closed = true;
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      }),
    grant(name, count) {
      if (!Number.isSafeInteger(count) || count < 1 || count > MAX_GRANT) {
        throw new Error(`次数必须是 1 到 ${MAX_GRANT} 的整数：${count}`);
      }
      const account = store.account(name);
      if (!account) throw new Error(`没有这个用户：${name}`);
      store.addPrizes(name, count);
      return account.prizes + count;
    },
  };
}

async function handle(
  context: RouteContext,
  server: http.Server,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  // Other host names would let a foreign site reach us through a name that points here.
  if (!isOwnHost(req.headers.host, (server.address() as AddressInfo).port)) {
    req.resume();
    return send(res, 403, refused('主机名不对'));
  }
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (!isLoopbackOrigin(origin)) {
      req.resume();
      return send(res, 403, refused('来源不对'));
    }
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept');
    res.setHeader('Access-Control-Max-Age', '600');
    req.resume();
    res.writeHead(204).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const route = Object.hasOwn(ROUTES, url.pathname) ? ROUTES[url.pathname] : undefined;
  if (!route) {
    req.resume();
    return send(res, 404, refused('没有这个接口'));
  }
  const method = req.method ?? '';
  const run = Object.hasOwn(route, method) ? route[method] : undefined;
  if (!run) {
    req.resume();
    return send(res, 405, refused('不支持的请求方式'));
  }
  let body: Record<string, unknown> | undefined;
  if (method !== 'GET') {
    const read = await readJson(req);
    if ('refusal' in read) {
      if (read.cut) res.setHeader('Connection', 'close');
      return send(res, 200, refused(read.refusal));
    }
    body = read.body;
  } else {
    req.resume();
  }
  send(res, 200, await run(context, { method, path: url.pathname, query: url.searchParams, body }));
}

/** A Host header naming this service; a browser leaves the port out when it is 80. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  const name = (host ?? '').toLowerCase();
  const own = port === 80 ? ['127.0.0.1', 'localhost'] : [];
  return [...own, `127.0.0.1:${port}`, `localhost:${port}`].includes(name);
}

/** The game served by `npm start` or the dev server: an http page of this machine, on any port. */
function isLoopbackOrigin(origin: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/i.test(origin);
}

type ReadBody = { body: Record<string, unknown> } | { refusal: string; cut?: boolean };

function readJson(req: http.IncomingMessage): Promise<ReadBody> {
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    req.resume();
    return Promise.resolve({ refusal: '请求必须是 JSON' });
  }
  if (Number(req.headers['content-length']) > MAX_DRAIN_BYTES) {
    return Promise.resolve({ refusal: '请求太大', cut: true });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (result: ReadBody) => {
      if (done) return;
      done = true;
      resolve(result);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > MAX_DRAIN_BYTES) {
        req.pause();
        finish({ refusal: '请求太大', cut: true });
      }
    });
    req.once('error', () => finish({ refusal: '请求中断', cut: true }));
    req.once('end', () => {
      if (size > MAX_BODY_BYTES) return finish({ refusal: '请求太大' });
      let value: unknown;
      try {
        value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return finish({ refusal: 'JSON 格式不对' });
      }
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        return finish({ refusal: '请求必须是 JSON 对象' });
      }
      finish({ body: value as Record<string, unknown> });
    });
  });
}

function send(res: http.ServerResponse, status: number, reply: Reply): void {
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.writeHead(status).end(JSON.stringify(reply));
}
