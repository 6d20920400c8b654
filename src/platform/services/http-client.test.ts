/*
 * Drives HttpClient through a transport that replies only when told to and a Clock that moves only
 * when stepped, so no network or real waiting is involved. A test starts a call, which reaches the
 * transport before it returns its promise, then lets the transport reply or fail, or advances the
 * clock, and checks how the promise settled. The cases cover what is sent, how replies and
 * failures become values or HttpError, and when the time-out timer is set, fires and is cleared.
 * Each test builds its own client, transport and clock through setup.
 */
import { describe, it, expect } from 'vitest';
import { Clock } from '../core/clock';
import type { FetchReply, HttpRequest, HttpTransport } from '../platform';
import { HttpClient, HttpError, type CancellableHttpRequest } from './http-client';

/** A transport at the platform boundary: records requests and replies when told to. */
class ScriptedTransport implements HttpTransport {
  sent: CancellableHttpRequest[] = [];
  /**
   * Promises still open, in the order of sending: reply and fail take from the front, so the
   * oldest request settles first. With nothing waiting, shift gives undefined and the call throws.
   */
  private waiting: { resolve: (r: FetchReply) => void; reject: (e: unknown) => void }[] = [];
  send(request: HttpRequest): Promise<FetchReply> {
    this.sent.push(request);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  reply(status: number, text: string): void {
    this.waiting.shift()!.resolve({ status, text });
  }
  fail(error: unknown): void {
    this.waiting.shift()!.reject(error);
  }
}

function setup(timeoutMs = 10000) {
  const transport = new ScriptedTransport();
  const clock = new Clock();
  return { transport, clock, client: new HttpClient(transport, clock, timeoutMs) };
}

/**
 * Turns a rejection into a value, so a test can look at several fields of one error. Wrapping the
 * call before the transport answers also means the rejection has a handler from the start.
 */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: HttpError }> {
  try {
    return { value: await p };
  } catch (error) {
    return { error: error as HttpError };
  }
}

/** Whether the promise has settled, after letting pending reactions run. */
async function isSettled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Each await lets one round of promise reactions run. A promise that needs more than five rounds
  // to settle would still count as open here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('HttpClient', () => {
  it('GETs and resolves to the parsed JSON reply', async () => {
    const { transport, client } = setup();
    const p = client.get('http://rank.test/rank?id=1');
    // The reply can be given before the await because get runs synchronously as far as the
    // transport's send, so the request is already in the queue.
    transport.reply(200, '{"rank":3,"name":"猎人"}');
    expect(await p).toEqual({ rank: 3, name: '猎人' });
    expect(transport.sent[0]).toMatchObject({
      method: 'GET',
      url: 'http://rank.test/rank?id=1',
      timeoutMs: 10000,
    });
    expect(transport.sent[0].body).toBeUndefined();
    expect(transport.sent[0].headers).toEqual({ Accept: 'application/json' });
  });

  it.each(['post', 'put'] as const)('%s sends the body as JSON text', async (verb) => {
    const { transport, client } = setup();
    const p = client[verb](
      'http://svc.test/login',
      { user: '张三', n: 1 },
      { headers: { 'X-Run': 'r1' }, timeoutMs: 500 },
    );
    transport.reply(201, '{"ok":true}');
    expect(await p).toEqual({ ok: true });
    const sent = transport.sent[0];
    expect(sent).toMatchObject({ method: verb.toUpperCase(), timeoutMs: 500, body: '{"user":"张三","n":1}' });
    // An exact comparison: the caller's header joins the two that the client sets and nothing else
    // is added.
    expect(sent.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Run': 'r1',
    });
  });

  // The first two rows differ in the body field: it is parsed when the text is JSON and undefined
  // when it is not, but the status decides the error in both. The last two have a good status and
  // fail on parsing alone.
  it.each([
    [
      'an error status with a JSON body',
      404,
      '{"error":"no such user"}',
      { status: 404, body: { error: 'no such user' } },
    ],
    [
      'an error status with a plain body',
      500,
      'Internal error',
      { status: 500, body: undefined, text: 'Internal error' },
    ],
    [
      'a reply that is not JSON',
      200,
      '<html>',
      { status: 200, message: expect.stringMatching(/^reply is not JSON/) },
    ],
    ['an empty reply', 200, '', { status: 200, message: expect.stringMatching(/^reply is not JSON/) }],
  ])('rejects %s', async (_what, status, text, expected) => {
    const { transport, client } = setup();
    const p = outcome(client.get('http://svc.test/x'));
    transport.reply(status, text);
    const { error } = await p;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject(expected);
  });

  it('resolves a 204 reply without a body to null', async () => {
    const { transport, client } = setup();
    const p = client.put('http://svc.test/bind', { id: 1 });
    // Only status 204 lets blank text through; the same empty text with status 200 is rejected in
    // the table above.
    transport.reply(204, '');
    expect(await p).toBeNull();
  });

  it('rejects when the transport fails, keeping the cause', async () => {
    const { transport, client } = setup();
    const p = outcome(client.get('http://svc.test/x'));
    const cause = new Error('connection refused');
    transport.fail(cause);
    const { error } = await p;
    expect(error?.message).toMatch(/^request failed: GET http:\/\/svc.test\/x: connection refused/);
    expect(error?.cause).toBe(cause);
    expect(error?.status).toBe(0);
  });

  it('rejects a body that cannot be written as JSON, sending nothing', async () => {
    const { transport, client } = setup();
    const cyclic: Record<string, unknown> = {};
    // The loop makes JSON.stringify throw while the request is being built, before the transport
    // is called. As request is async, the throw arrives as a rejection with the plain TypeError,
    // not an HttpError.
    cyclic.self = cyclic;
    await expect(client.post('http://svc.test/x', cyclic)).rejects.toThrow(TypeError);
    expect(transport.sent).toHaveLength(0);
  });

  it('times out on the platform clock and aborts the transport', async () => {
    const { transport, clock, client } = setup(3000);
    const p = client.get('http://svc.test/slow');
    const signal = transport.sent[0].signal!;
    // One millisecond short of the 3000 given to setup; the later step of 1 lands exactly on the
    // limit and fires the timer.
    clock.advance(2999);
    expect(await isSettled(p)).toBe(false);
    expect(signal.aborted).toBe(false);
    clock.advance(1);
    const { error } = await outcome(p);
    expect(error?.message).toMatch(/^request timed out/);
    expect(error?.timedOut).toBe(true);
    expect(signal.aborted).toBe(true);
    transport.reply(200, '{"late":true}'); // ignored
    expect(clock.pendingTimers).toBe(0);
  });

  it('clears its timer when the reply comes first', async () => {
    const { transport, clock, client } = setup(3000);
    const p = client.get('http://svc.test/x');
    expect(clock.pendingTimers).toBe(1);
    transport.reply(200, '1');
    expect(await p).toBe(1);
    expect(clock.pendingTimers).toBe(0);
    // Steps past the 3000 ms limit after the reply, when no timer is left to fire.
    clock.advance(5000);
  });

  it('sets no timer when the time-out is 0', async () => {
    const { transport, clock, client } = setup();
    // 0 is kept rather than replaced by the default of 10000, because only null or undefined falls
    // back to it.
    const p = client.get('http://svc.test/x', { timeoutMs: 0 });
    expect(clock.pendingTimers).toBe(0);
    transport.reply(200, '[]');
    expect(await p).toEqual([]);
  });
});
