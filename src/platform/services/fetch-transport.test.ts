/*
 * Runs FetchTransport, alone and under HttpClient, against a real HTTP server on the local
 * machine. The server echoes a request as JSON, answers with a status taken from the path, or
 * leaves a request to /hang open. The hung list is shared between server and tests: the server
 * adds a promise for each open request, and the test that caused it takes it out again.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Clock } from '../core/clock';
import { FetchTransport } from './fetch-transport';
import { HttpClient, type CancellableHttpRequest } from './http-client';

let server: Server;
let base = '';
/** Requests to /hang, resolved when the client side has gone away. */
const hung: Promise<void>[] = [];

/**
 * Joins the raw chunks before decoding, since a chunk may end in the middle of a multi-byte
 * character.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/hang') {
      hung.push(new Promise((resolve) => res.on('close', () => resolve())));
      return;
    }
    if (url.startsWith('/status/')) {
      // The prefix "/status/" is eight characters long, so "/status/503" leaves 503.
      res.writeHead(Number(url.slice(8)), { 'Content-Type': 'text/plain' });
      res.end('status page');
      return;
    }
    void readBody(req).then((body) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(
        JSON.stringify({
          method: req.method,
          contentType: req.headers['content-type'] ?? null,
          body,
          名: '猎人',
        }),
      );
    });
  });
  // Port 0 lets the system choose a free port, so base can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so they are dropped first; a hanging one would hold
  // it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchTransport', () => {
  const transport = new FetchTransport();

  it('sends a request and gives back status and text', async () => {
    const reply = await transport.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":"中文"}',
      timeoutMs: 1000,
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({
      method: 'POST',
      contentType: 'application/json',
      body: '{"a":"中文"}',
      名: '猎人',
    });
  });

  it('hands back error statuses as replies', async () => {
    expect(await transport.send({ method: 'GET', url: `${base}/status/503`, timeoutMs: 1000 })).toEqual({
      status: 503,
      text: 'status page',
    });
  });

  it('gives up when the signal aborts', async () => {
    const controller = new AbortController();
    const request: CancellableHttpRequest = {
      method: 'GET',
      url: `${base}/hang`,
      timeoutMs: 1000,
      signal: controller.signal,
    };
    const p = transport.send(request);
    // The abort must wait until the server holds the request, otherwise hung would have no promise
    // to await. setImmediate lets the event loop deliver it.
    while (hung.length === 0) await new Promise((r) => setImmediate(r));
    controller.abort();
    await expect(p).rejects.toThrow();
    // Taking the entry out matters to the timeout test below, which waits for hung to fill and
    // would otherwise go on before its own request arrived.
    await hung.shift();
  });

  it('rejects when nothing listens', async () => {
    // Opening and closing a server yields a port that was just freed, so nothing answers there.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(
      transport.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 1000 }),
    ).rejects.toThrow();
  });
});

describe('HttpClient over FetchTransport', () => {
  it('PUTs JSON and parses the reply', async () => {
    const client = new HttpClient(new FetchTransport(), new Clock(), 5000);
    const reply = (await client.put(`${base}/bind`, { id: 7 })) as Record<string, unknown>;
    expect(reply).toMatchObject({ method: 'PUT', contentType: 'application/json', body: '{"id":7}' });
  });

  it('times out on the clock and drops the connection', async () => {
    const clock = new Clock();
    const client = new HttpClient(new FetchTransport(), clock, 5000);
    const p = client.get(`${base}/hang`);
    while (hung.length === 0) await new Promise((r) => setImmediate(r));
    // The timeout runs on this clock, so moving it by the client's 5000 ms ends the request
    // without a real wait.
    clock.advance(5000);
    await expect(p).rejects.toThrow(/^request timed out/);
    await hung.shift(); // the server saw the client go away
  });
});
