/*
 * Drives the online service over real HTTP, plus a few direct calls of `isOwnHost` and
 * `loadPrizeTable`. A new service starts before each test and is stopped after it, so accounts,
 * tokens and ranks do not carry over from one test to the next. The usual path is `signUp` for a
 * code and token, `call` for a request, then checks on the parsed reply. Draws also need a key put
 * through the bind route and chances added with `service.grant`, which is a method call and no
 * route. Gifts come back as hex, and `decipher` turns them into objects again to compare with the
 * prize table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../src/platform/core/clock';
import { AesCtrCipher } from '../../src/platform/services/aes-ctr-cipher';
import { FetchTransport } from '../../src/platform/services/fetch-transport';
import { HttpClient } from '../../src/platform/services/http-client';
import { defaultSettings } from '../../src/platform/settings';
import {
  signUp,
  startTestOnlineService,
  type TestOnlineService,
} from '../../src/test-support/online-service';
import { loadPrizeTable } from './prizes';
import { isOwnHost } from './service';

/**
 * Tests may put another service here. They must stop the current one first, because the hook after
 * each test stops just the one this variable then holds.
 */
let service: TestOnlineService;
beforeEach(async () => {
  service = await startTestOnlineService();
});
afterEach(async () => {
  await service.stop();
});

/**
 * A string body goes out as it stands, which allows malformed JSON; other values are stringified.
 * Without a body no Content-Type is set, and `headers` is spread last so that a caller can
 * override it. An empty reply gives a null body. `route` has no leading slash, since
 * `service.root` ends with one.
 */
async function call(method: string, route: string, body?: unknown, headers: Record<string, string> = {}) {
  const reply = await fetch(service.root + route, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await reply.text();
  return {
    status: reply.status,
    body: (text ? JSON.parse(text) : null) as Record<string, any>,
    headers: reply.headers,
  };
}

/**
 * Sixteen different numbers from 0 to 255, as `isBindKey` demands. The refusal cases below are
 * made from it by changing one thing.
 */
const KEY = [3, 14, 15, 9, 2, 6, 5, 35, 8, 97, 93, 23, 84, 62, 64, 33];
/**
 * Uses the platform's own cipher with its default settings, so a passing test shows that the
 * service and the platform agree on the encipherment. Text that is not JSON after deciphering
 * makes this throw.
 */
const decipher = (key: number[], hex: string) =>
  JSON.parse(new AesCtrCipher(defaultSettings().cipher).decryptHex(key, hex));
const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe('registering and signing in', () => {
  it('hands out a code that signs the name in with a fresh token', async () => {
    const reg = await call('POST', 'login/reg', { name: '猎人甲' });
    expect(reg.status).toBe(200);
    expect(reg.body.success).toBe(true);
    expect(reg.body.data).toMatch(/^[a-z2-9]{10}$/);
    const first = await call('POST', 'login', { name: '猎人甲', pwd: reg.body.data });
    const second = await call('POST', 'login', { name: '猎人甲', pwd: reg.body.data });
    expect(first.body.success).toBe(true);
    // Sixty-four hex digits are 32 bytes. The next check needs a new token for each sign-in, even
    // with the same name and code.
    expect(first.body.data).toMatch(/^[0-9a-f]{64}$/);
    expect(second.body.data).not.toBe(first.body.data);
  });

  // The first two bodies are well formed and fail on the comparison or the lookup; the other three
  // are stopped earlier by `isName` or `isSecret`. Callers see the same shape for all: status 200,
  // `success` false and no `data`, the field that would carry a token.
  it.each([
    ['a wrong code', { name: '猎人甲', pwd: 'wrongcode1' }],
    ['an unknown name', { name: '猎人乙', pwd: 'wrongcode1' }],
    ['no code', { name: '猎人甲' }],
    ['a number for the code', { name: '猎人甲', pwd: 12345 }],
    ['a list for the name', { name: ['猎人甲'], pwd: 'wrongcode1' }],
  ])('refuses a sign-in with %s', async (_what, body) => {
    await call('POST', 'login/reg', { name: '猎人甲' });
    const reply = await call('POST', 'login', body);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: false });
    expect(reply.body.data).toBeUndefined();
  });

  it('refuses a name taken already, and names that are no names', async () => {
    // Takes the name, so that the first entry of the loop fails as a duplicate. The others fail
    // `isName`: 33 letters, for one, is just above the limit of 32.
    expect((await call('POST', 'login/reg', { name: '猎人甲' })).body.success).toBe(true);
    // A half of a surrogate pair is stored as other characters: the list would show another name.
    for (const name of [
      '猎人甲',
      '',
      '   ',
      42,
      null,
      ['猎人'],
      'a'.repeat(33),
      'a\nb',
      'a\ud800',
      '\udc00b',
    ]) {
      expect((await call('POST', 'login/reg', { name })).body).toMatchObject({ success: false });
    }
    // The first character is a complete surrogate pair. The check must refuse lone halves without
    // refusing characters outside the basic plane.
    expect((await call('POST', 'login/reg', { name: '𩸽猎人' })).body.success).toBe(true);
  });

  it('signs nobody in with the code of another name', async () => {
    const a = await signUp(service.root, '甲');
    await signUp(service.root, '乙');
    expect((await call('POST', 'login', { name: '乙', pwd: a.code })).body.success).toBe(false);
  });

  it('writes no code and no token to the console', async () => {
    const lines: unknown[] = [];
    // Collects the arguments of all five levels in one list and keeps them off the real console.
    // The spies are in place before `signUp`, so registration and the first sign-in are watched
    // too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args)),
    );
    try {
      const { code, token } = await signUp(service.root, '甲');
      await call('GET', `rank?${query({ name: '甲', token, year: '' })}`);
      await call('POST', 'prize', { name: '甲', token });
      // A failed sign-in is included because a refusal could log its request just as a success
      // could.
      await call('POST', 'login', { name: '甲', pwd: 'nope' });
      const all = lines.map(String).join('\n');
      expect(all).not.toContain(code);
      expect(all).not.toContain(token);
    } finally {
      // Restoring in `finally` gives the console back even when a check above fails; otherwise
      // later tests would run with it silenced.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('the top list', () => {
  it('keeps one entry per name and year, the latest, and gives the caller its place', async () => {
    const a = await signUp(service.root, '甲');
    const b = await signUp(service.root, '乙');
    const submit = (name: string, token: string, year: number, power: number) =>
      call('POST', 'rank', { name, token, year, power, time: 100, gold: 50 });
    // 甲 sends 500 and then 300 for the same year. The lower value must stand, since the latest
    // submission replaces the earlier one even when it is worse.
    expect((await submit('甲', a.token, 159, 500)).body).toEqual({ success: true });
    await submit('甲', a.token, 159, 300);
    await submit('乙', b.token, 159, 400);
    await submit('甲', a.token, 160, 900);
    const year159 = await call('GET', `rank?${query({ name: '甲', token: a.token, year: '159' })}`);
    // For 159 the order is 乙 with 400, then 甲 with 300. `index` counts from 0, so 甲, who asks, is
    // at 1.
    expect(year159.body).toEqual({
      success: true,
      data: [
        { name: '乙', power: 400, year: 159 },
        { name: '甲', power: 300, year: 159 },
      ],
      index: 1,
    });
    const allYears = await call('GET', `rank?${query({ name: '乙', token: b.token, year: '' })}`);
    // Without a year a name can appear once per year: 900 for 甲 in 160, 400 for 乙, 300 for 甲 in
    // 159. The order is by power, not by year.
    expect(allYears.body.data.map((e: any) => [e.name, e.year])).toEqual([
      ['甲', 160],
      ['乙', 159],
      ['甲', 159],
    ]);
    expect(allYears.body.index).toBe(1);
    // A year left out and an empty year mean the same: all years.
    const noYear = await call('GET', `rank?${query({ name: '乙', token: b.token })}`);
    expect(noYear.body).toEqual(allYears.body);
    // `justLook=true` needs no name or token. With no caller to find, `index` is -1.
    const look = await call('GET', 'rank?justLook=true&year=160');
    expect(look.body).toEqual({ success: true, data: [{ name: '甲', power: 900, year: 160 }], index: -1 });
  });

  it('lists the strongest twenty; a caller below them is not listed', async () => {
    const weakest = await signUp(service.root, '弱者');
    await call('POST', 'rank', { name: '弱者', token: weakest.token, year: 159, power: 1, time: 0, gold: 0 });
    // Twenty stronger names with powers 100 to 119 push the one with power 1 to place 21, one past
    // the end of the list. The test has a limit of 60 seconds because each registration hashes a
    // code.
    for (let i = 0; i < 20; i++) {
      const name = `强者${i}`;
      const { token } = await signUp(service.root, name);
      await call('POST', 'rank', { name, token, year: 159, power: 100 + i, time: 0, gold: 0 });
    }
    const reply = await call('GET', `rank?${query({ name: '弱者', token: weakest.token, year: '159' })}`);
    expect(reply.body.data).toHaveLength(20);
    expect(reply.body.data[0]).toEqual({ name: '强者19', power: 119, year: 159 });
    // The place is looked up in the list already cut to twenty, so a caller below it gets -1 and
    // not 20.
    expect(reply.body.index).toBe(-1);
  }, 60_000);

  it.each([
    ['no token', { token: undefined, year: 159, power: 1, time: 0, gold: 0 }],
    ['a text year', { year: '159', power: 1, time: 0, gold: 0 }],
    ['a fractional year', { year: 159.5, power: 1, time: 0, gold: 0 }],
    ['a text power', { year: 159, power: '1', time: 0, gold: 0 }],
    ['a negative gold', { year: 159, power: 1, time: 0, gold: -5 }],
    ['no time', { year: 159, power: 1, gold: 0 }],
    ['an object power', { year: 159, power: { n: 1 }, time: 0, gold: 0 }],
  ])('refuses a submission with %s and keeps nothing', async (_what, fields) => {
    const { token } = await signUp(service.root, '甲');
    // `fields` is spread after `token`, so the case with an undefined token overrides the real
    // one, and `JSON.stringify` then drops the field altogether.
    const reply = await call('POST', 'rank', { name: '甲', token, ...fields });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(false);
    // Reads all years, so a row kept under any year would show up here.
    expect((await call('GET', 'rank?justLook=true&year=')).body.data).toEqual([]);
  });

  // `Number` would turn 1e3 into 1000 and 1.5 into a fraction; the route accepts plain digits
  // alone, so these are refused before any conversion.
  it.each([['abc'], ['-1'], ['1.5'], ['1e3']])('refuses the year %j', async (year) => {
    const reply = await call('GET', `rank?justLook=true&year=${year}`);
    expect(reply.body).toMatchObject({ success: false });
  });
});

describe('a token serves only its own name', () => {
  // The token is genuine and still valid, but was issued to 甲 while the request names 乙. Each
  // route must check the pair, not just that the token exists.
  it.each([
    ['submitting a rank', 'POST', 'rank', { year: 159, power: 1, time: 0, gold: 0 }],
    ['reading the top list', 'GET', 'rank', { year: '159' }],
    ['binding', 'PUT', 'bind', { bind: KEY }],
    ['drawing', 'POST', 'prize', {}],
    ['reading the chances', 'GET', 'prize', {}],
  ])('%s with the token of another name is refused', async (_what, method, route, fields) => {
    const a = await signUp(service.root, '甲');
    await signUp(service.root, '乙');
    service.grant('乙', 1);
    const request = { name: '乙', token: a.token, ...fields };
    // GET routes read name and token from the query, the others from the JSON body.
    const reply =
      method === 'GET'
        ? await call('GET', `${route}?${query(request as Record<string, string>)}`)
        : await call(method, route, request);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: false });
    expect(reply.body.data).toBeUndefined();
  });

  it('refuses a token that has passed its day', async () => {
    // The service from the hook is stopped here because the variable is about to be overwritten.
    // This test needs its own instance, whose clock it can move.
    await service.stop();
    const { startOnlineService } = await import('./service');
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'online-expiry-'));
    let now = 1_000_000;
    // The clock is a closure over `now`, so changing the variable later moves the time of the
    // running service.
    const live = await startOnlineService({ port: 0, dbFile: path.join(dir, 'db.sqlite'), now: () => now });
    service = { ...live, root: `http://127.0.0.1:${live.port}/`, dbFile: '', stop: () => live.close() };
    try {
      const { token } = await signUp(service.root, '甲');
      const info = () => call('GET', `prize?${query({ name: '甲', token })}`);
      // The token is issued at 1,000,000. One millisecond short of a day, at 87,399,999, it still
      // serves; at 87,400,000 it no longer does, so the exact end of the day counts as expired.
      now += 24 * 60 * 60 * 1000 - 1;
      expect((await info()).body.success).toBe(true);
      now += 1;
      expect((await info()).body.success).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('binding and prizes', () => {
  it('enciphers one gift of the table per chance under the last accepted key, then answers null', async () => {
    const { token } = await signUp(service.root, '甲');
    const table = loadPrizeTable();
    const draw = () => call('POST', 'prize', { name: '甲', token });
    const info = async () => (await call('GET', `prize?${query({ name: '甲', token })}`)).body;
    // No key is bound yet, so the draw is refused. Once a key is bound, having no chances is a
    // success with null data, which the client can tell apart from a refusal.
    expect((await draw()).body).toMatchObject({ success: false });
    expect((await call('PUT', 'bind', { name: '甲', token, bind: KEY })).body).toEqual({ success: true });
    expect((await draw()).body).toEqual({ success: true, data: null });
    expect(service.grant('甲', 2)).toBe(2);
    expect(await info()).toEqual({ success: true, prizes: 2, leftPrizes: 0 });
    const first = await draw();
    // Whole pairs of hex digits, which means whole bytes.
    expect(first.body.data).toMatch(/^([0-9a-f]{2})+$/);
    // Which gift is drawn is not fixed, so the check is that it belongs to the table.
    expect(table).toContainEqual(decipher(KEY, first.body.data));
    expect(await info()).toEqual({ success: true, prizes: 2, leftPrizes: 1 });
    // Reversing keeps the sixteen numbers distinct, so the key is accepted, yet the bytes stand in
    // another order. The second gift must open with this key, which shows that the key bound at
    // the time of the draw is used.
    const other = [...KEY].reverse();
    await call('PUT', 'bind', { name: '甲', token, bind: other });
    const second = await draw();
    expect(table).toContainEqual(decipher(other, second.body.data));
    expect((await draw()).body).toEqual({ success: true, data: null });
    // The draw that answered null has not raised the used count: it stays at 2 of 2.
    expect(await info()).toEqual({ success: true, prizes: 2, leftPrizes: 2 });
  });

  // Each case breaks one rule. The repeated number replaces the dropped 3 with a second 14,
  // leaving sixteen entries but fifteen distinct ones; the text has sixteen characters, so its
  // length alone would not give it away.
  it.each([
    ['fifteen numbers', KEY.slice(1)],
    ['seventeen numbers', [...KEY, 0]],
    ['a number above 255', [...KEY.slice(1), 256]],
    ['a repeated number', [...KEY.slice(1), KEY[0 + 1]]],
    ['a fraction', [...KEY.slice(1), 1.5]],
    ['texts', KEY.map(String)],
    ['a text', 'abcdefghijklmnop'],
    ['nothing', null],
  ])('refuses a key of %s and keeps the accepted one', async (_what, bind) => {
    const { token } = await signUp(service.root, '甲');
    await call('PUT', 'bind', { name: '甲', token, bind: KEY });
    expect((await call('PUT', 'bind', { name: '甲', token, bind })).body).toMatchObject({ success: false });
    // The granted chance makes a draw possible, and its gift must still open with `KEY`. A refused
    // bind that had cleared or replaced the key would fail here.
    service.grant('甲', 1);
    const { body } = await call('POST', 'prize', { name: '甲', token });
    expect(loadPrizeTable()).toContainEqual(decipher(KEY, body.data));
  });

  it('hands out every gift of the table it is given', async () => {
    await service.stop();
    // With a table of one gift the draw has a single outcome, so the result can be compared
    // exactly.
    const gift = { type: 'xweapon' as const, id: 1, num: 1, value: 30 };
    service = await startTestOnlineService({ prizes: [gift] });
    const { token } = await signUp(service.root, '甲');
    await call('PUT', 'bind', { name: '甲', token, bind: KEY });
    service.grant('甲', 1);
    expect(decipher(KEY, (await call('POST', 'prize', { name: '甲', token })).body.data)).toEqual(gift);
  });

  it('grants only whole numbers from 1 to a name that exists', async () => {
    await signUp(service.root, '甲');
    // 甲 exists, so each throw comes from the count. 2,000,000 is over the maximum of 1,000,000 per
    // grant.
    for (const count of [0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2_000_000]) {
      expect(() => service.grant('甲', count)).toThrow();
    }
    expect(() => service.grant('乙', 1)).toThrow('没有这个用户');
    // A total of 3 after the refused counts shows that they added nothing. Grants add up: 3 and
    // then 1 give 4.
    expect(service.grant('甲', 3)).toBe(3);
    expect(service.grant('甲', 1)).toBe(4);
  });
});

describe('what reaches the service', () => {
  // The list and null are valid JSON but no objects, and the text body is refused for its type
  // although its content would parse. The padded body holds over 71,680 bytes: above the 65,536
  // accepted, but below the limit for reading a body to its end.
  it.each([
    ['bad JSON', '{"name": "甲"', {}],
    ['a JSON list', '["甲"]', {}],
    ['JSON null', 'null', {}],
    ['an empty body', '', {}],
    ['a body over 64 KB', JSON.stringify({ name: '甲', pad: 'x'.repeat(70 * 1024) }), {}],
    ['a text body', '{"name":"甲"}', { 'Content-Type': 'text/plain' }],
  ])('%s gets a 200 refusal and the service goes on', async (_what, body, headers) => {
    const reply = await fetch(service.root + 'login/reg', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ success: false });
    // A second, valid registration shows that the service still answers after the refusal.
    expect((await call('POST', 'login/reg', { name: '乙' })).body.success).toBe(true);
  });

  it('refuses a body of several megabytes without reading it all', async () => {
    // Three megabytes exceed the 1 MB drain limit, so the declared length alone leads to the
    // refusal, and the connection is closed after the reply.
    const reply = await call('POST', 'login/reg', { name: '甲', pad: 'x'.repeat(3 * 1024 * 1024) });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: false });
    expect((await call('POST', 'login/reg', { name: '乙' })).body.success).toBe(true);
  });

  it('answers pages of this machine across origins and refuses other sites and host names', async () => {
    const origin = 'http://127.0.0.1:4173';
    // The preflight is answered before routes are looked up. The allowed origin is echoed exactly,
    // with its port, since a browser compares it literally.
    const preflight = await fetch(service.root + 'login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    const look = await call('GET', 'rank?justLook=true', undefined, { Origin: 'http://localhost:5173' });
    expect(look.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // A foreign origin gets 403 and no allow header, so a browser also withholds the reply from
    // that page.
    const foreign = await call('GET', 'rank?justLook=true', undefined, { Origin: 'https://example.org' });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // `http.get` connects to the loopback address while sending the Host header given here, as a
    // browser would for a foreign name that resolves to this machine.
    const http = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port: service.port,
            path: '/rank?justLook=true',
            headers: { Host: 'evil.test' },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
        .on('error', reject);
    });
    expect(status).toBe(403);
  });

  // Calling `isOwnHost` directly covers port 80 without listening on it. The whole header must
  // match: a name that merely begins with the right host and port is refused, and a missing port
  // passes for 80 alone.
  it.each([
    ['127.0.0.1:8787', 8787, true],
    ['LOCALHOST:8787', 8787, true],
    // A browser leaves the default port out of the Host header.
    ['127.0.0.1', 80, true],
    ['localhost', 80, true],
    ['127.0.0.1', 8787, false],
    ['127.0.0.1:80', 8787, false],
    ['127.0.0.1:8787.evil.test', 8787, false],
    ['evil.test:8787', 8787, false],
    [undefined, 8787, false],
  ])('the Host %j on port %i is ours: %s', (host, port, ours) => {
    expect(isOwnHost(host, port)).toBe(ours);
  });

  // The first path is unknown and gives 404; the other three exist but lack the method and give
  // 405. Both are settled before a body is read, so none is sent.
  it.each([
    ['GET', 'nowhere'],
    ['GET', 'login'],
    ['DELETE', 'rank'],
    ['POST', 'bind'],
  ])('%s %s is no route', async (method, route) => {
    const reply = await call(method, route);
    expect([404, 405]).toContain(reply.status);
    expect(reply.body).toMatchObject({ success: false });
  });

  it('listens on 127.0.0.1 only', async () => {
    const net = await import('node:net');
    const os = await import('node:os');
    const outside = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    // A machine without an outside IPv4 address has nothing to connect to, so the test ends here.
    if (!outside) return;
    const reached = await new Promise<boolean>((resolve) => {
      const socket = net.connect(service.port, outside);
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      // A refused connection arrives as an error, which is the expected result.
      socket.once('error', () => resolve(false));
    });
    expect(reached).toBe(false);
  });
});

describe("the game's HTTP client", () => {
  it('gets every refusal as a reply, never as a network failure, on the paths the client writes', async () => {
    const client = new HttpClient(new FetchTransport(), new Clock(), 0);
    const root = service.root;
    // The space and the ampersand test the encoding: an unescaped & would end the name in the
    // query. POST and PUT bodies carry the raw name, and both forms must reach the same account.
    const name = encodeURIComponent('猎人 甲&乙');
    expect(await client.post(root + 'login', { name: '猎人 甲&乙', pwd: '' })).toMatchObject({
      success: false,
    });
    const reg = await client.post<Record<string, any>>(root + 'login/reg', { name: '猎人 甲&乙' });
    const login = await client.post<Record<string, any>>(root + 'login', {
      name: '猎人 甲&乙',
      pwd: reg.data,
    });
    const token = encodeURIComponent(login.data);
    expect(
      await client.post(root + 'rank', { name: '猎人 甲&乙', token: login.data, year: 'x' }),
    ).toMatchObject({
      success: false,
    });
    // Nothing has been ranked, since the submission above was refused. An empty list is still a
    // success, with index -1.
    expect(await client.get(root + `rank?name=${name}&token=${token}&year=`)).toEqual({
      success: true,
      data: [],
      index: -1,
    });
    expect(await client.get(root + 'rank?justLook=true&year=')).toMatchObject({ success: true });
    expect(
      await client.put(root + 'bind', { name: '猎人 甲&乙', token: login.data, bind: [1] }),
    ).toMatchObject({
      success: false,
    });
    expect(await client.post(root + 'prize', { name: '猎人 甲&乙', token: 'forged' })).toMatchObject({
      success: false,
    });
    expect(await client.get(root + `prize?name=${name}&token=${token}`)).toEqual({
      success: true,
      prizes: 0,
      leftPrizes: 0,
    });
  });
});

describe('a hostile client', () => {
  it('racing draws spend one chance once, and racing registrations of a name make one account', async () => {
    const { token } = await signUp(service.root, '甲');
    await call('PUT', 'bind', { name: '甲', token, bind: KEY });
    service.grant('甲', 1);
    // The six requests are sent without waiting for one another. `takePrize` must let one through;
    // the other five get null, not a refusal.
    const draws = await Promise.all(
      Array.from({ length: 6 }, () => call('POST', 'prize', { name: '甲', token })),
    );
    expect(draws.filter((d) => typeof d.body.data === 'string')).toHaveLength(1);
    expect(draws.filter((d) => d.body.data === null)).toHaveLength(5);
    // Several registrations can pass the first check for the name while others are still hashing,
    // so what `addAccount` returns decides which one succeeds.
    const regs = await Promise.all(
      Array.from({ length: 6 }, () => call('POST', 'login/reg', { name: '乙' })),
    );
    const codes = regs.filter((r) => r.body.success).map((r) => r.body.data as string);
    expect(codes).toHaveLength(1);
    // The code handed out must belong to the account that was stored, not to a registration that
    // lost the race.
    expect((await call('POST', 'login', { name: '乙', pwd: codes[0] })).body.success).toBe(true);
  });

  it('many sign-ins of a name keep its eight newest tokens', async () => {
    const { code, token: first } = await signUp(service.root, '甲');
    const later: string[] = [];
    // With the token from `signUp` this makes nine, one more than the eight kept, so the oldest
    // drops out.
    for (let i = 0; i < 8; i++)
      later.push((await call('POST', 'login', { name: '甲', pwd: code })).body.data);
    // Reading the chances needs a valid token and spends nothing, so it can be repeated for each
    // token.
    const serves = async (token: string) =>
      (await call('GET', `prize?${query({ name: '甲', token })}`)).body.success as boolean;
    expect(await serves(first)).toBe(false);
    for (const token of later) expect(await serves(token)).toBe(true);
  });

  // The first address makes `new URL` throw, which ends in the catch around `handle`. Broken
  // escapes do not throw in `URLSearchParams`; that request fails as not signed in. The chunked
  // body is the five bytes {"a": and fails in `JSON.parse`.
  it.each([
    ['an address that is no address', 'GET //[ HTTP/1.1'],
    ['a query of broken escapes', 'GET /prize?name=%&token=%zz HTTP/1.1'],
    [
      'a chunked body cut short of its JSON',
      'POST /login HTTP/1.1',
      'Transfer-Encoding: chunked',
      '5\r\n{"a":\r\n0\r\n\r\n',
    ],
  ])('%s gets a 200 refusal and the service goes on', async (_what, line, header = '', body = '') => {
    const net = await import('node:net');
    const text = await new Promise<string>((resolve, reject) => {
      // A raw socket sends these requests byte for byte, where an HTTP client might reject or
      // normalise them.
      const socket = net.connect(service.port, '127.0.0.1');
      let out = '';
      socket.on('data', (chunk) => (out += String(chunk)));
      socket.on('end', () => resolve(out));
      socket.on('error', reject);
      // `Connection: close` makes the service end the connection after its reply; the promise
      // resolves on that end.
      const headers = [
        `Host: 127.0.0.1:${service.port}`,
        'Connection: close',
        'Content-Type: application/json',
      ];
      // The empty string before `body` produces the blank line that closes the headers, with or
      // without a body.
      socket.write([line, ...headers, ...(header ? [header] : []), '', body].join('\r\n'));
    });
    expect(text.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    // The reply comes in chunks: its JSON is between the first and the last brace.
    expect(JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1))).toMatchObject({
      success: false,
    });
    expect((await call('POST', 'login/reg', { name: '乙' })).body.success).toBe(true);
  });
});
