/*
 * Runs the local game server against a real folder tree and real sockets, and checks what it
 * serves, what it refuses and how it holds up under slow or broken-off clients. A fresh fixture is
 * built before each test; start() launches a server on it and records it in a shared list, and the
 * clean-up closes the recorded servers before the tree is deleted. Plain requests go through
 * raw(), and file API calls mostly through api(), which adds the token. The fault tests instead
 * drive sockets and half-sent requests by hand, because they depend on the moment at which a
 * request stops. Symlinks, /proc/self/fd and mkfifo tie the suite to Linux.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import net from 'node:net';
import { execFileSync } from 'node:child_process';
import { startServer, injectToken, DEFAULT_LIMITS, type RunningServer, type ServerOptions } from './server';
import { parseServeOptions, serve } from './serve';

/**
 * The text of the one file outside both roots. Replies are searched for it, so a leak is caught
 * even when the status looks right.
 */
const SECRET = 'outside-secret';

/**
 * The save folder lies inside the game folder, and outside is a sibling of game. So "../outside"
 * leads out of the game root and "../../outside" out of the save root, which is what the escape
 * paths below rely on.
 */
interface Fixture {
  base: string;
  dist: string;
  game: string;
  save: string;
  outside: string;
}

function makeFixture(): Fixture {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'server-test-'));
  const f = {
    base,
    dist: path.join(base, 'dist'),
    game: path.join(base, 'game'),
    save: path.join(base, 'game', 'save'),
    outside: path.join(base, 'outside'),
  };
  // Creates the parent folders as it goes, so the folders of the fixture exist only because a file
  // was put into them. A test that needs an empty folder has to delete the file first.
  const put = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  };
  put(
    path.join(f.dist, 'index.html'),
    '<!doctype html><html><head><title>t</title></head><body></body></html>',
  );
  put(path.join(f.dist, 'assets', 'app.js'), 'console.log(1)');
  put(path.join(f.game, 'data', 'actors.json'), '[null,{"id":1,"name":"艾琳"}]');
  put(path.join(f.game, 'data', 'maps', 'MapInfos.json'), '[]');
  put(path.join(f.game, 'img', 'a.png'), 'PNG');
  put(path.join(f.game, '.hidden'), 'hidden');
  put(path.join(f.save, '1', 'place'), 'hunters');
  put(path.join(f.save, 'global.rpgsave'), 'g');
  put(path.join(f.outside, 'secret.txt'), SECRET);
  // Two links lead to a folder that exists outside their root, and the third to a name that does
  // not exist, so both a resolvable and an unresolvable target are covered. The two in the save
  // folder still appear in API listings, because apiList reads names without following them.
  fs.symlinkSync(f.outside, path.join(f.game, 'link'));
  fs.symlinkSync(f.outside, path.join(f.save, 'out'));
  fs.symlinkSync(path.join(f.outside, 'gone'), path.join(f.save, 'dangling'));
  return f;
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /**
   * Null when the body is not JSON, so static replies can use the same type as API replies.
   */
  json: any;
}

/** A request with full control of the path and headers (fetch would tidy both). */
function raw(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<Reply> {
  // Resolves for any status, refusals included; it rejects only when the request itself fails.
  // Tests therefore check the status themselves.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The pieces are joined before decoding, because a multi-byte character such as those in
          // the actor's name can be split between two chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

let fixture: Fixture;
/**
 * Servers to close after the current test. A server started other than through start() must be
 * pushed here by hand, or it outlives its test and the folders it serves.
 */
let servers: RunningServer[] = [];

async function start(extra: Partial<ServerOptions> = {}): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, so several servers can run at once. The extra options
  // are spread last and win over the defaults. A failed start throws before the push, so nothing
  // is left to close.
  const server = await startServer({
    distDir: fixture.dist,
    gameDir: fixture.game,
    saveDir: fixture.save,
    port: 0,
    debug: false,
    ...extra,
  });
  servers.push(server);
  return server;
}

function api(server: RunningServer, operation: string, body: unknown, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so a test can replace or add some, such as Host or
  // Origin, while keeping a valid token and content type. That way a refusal comes from the header
  // under test.
  return raw(server.port, {
    method: 'POST',
    path: `/api/${operation}`,
    headers: { 'Content-Type': 'application/json', 'X-Game-Token': server.token, ...headers },
    body: JSON.stringify(body),
  });
}

beforeEach(() => {
  fixture = makeFixture();
});

afterEach(async () => {
  // Closing comes before deleting, so no server is still working in the tree when it goes. The
  // list is then emptied, so that the next test does not close the same servers again.
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
  fs.rmSync(fixture.base, { recursive: true, force: true });
});

describe('static files', () => {
  it('serves index.html with the run token in a meta tag, never cached', async () => {
    const server = await start();
    for (const p of ['/', '/index.html']) {
      const reply = await raw(server.port, { path: p });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      // The page carries the token of this run, so it must not be stored: a copy kept by the
      // browser could bring back the token of an earlier run.
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.text).toContain(`<head><meta name="game-token" content="${server.token}"><title>`);
    }
    expect(server.token).toMatch(/^[0-9a-f]{64}$/);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  // Files of the build and of the game folder share one URL space: /assets comes from dist, /data
  // and /img from the game. "%61" is the letter a, so the last row must reach the same a.png as
  // the row before it.
  it.each([
    ['/assets/app.js', /^text\/javascript/, 'console.log(1)'],
    ['/data/actors.json', /^application\/json/, '[null,{"id":1,"name":"艾琳"}]'],
    ['/data/maps/MapInfos.json', /^application\/json/, '[]'],
    ['/img/a.png', /^image\/png$/, 'PNG'],
    ['/img/%61.png', /^image\/png$/, 'PNG'],
  ])('serves %s', async (p, type, body) => {
    const server = await start();
    const reply = await raw(server.port, { path: p });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.text).toBe(body);
  });

  // These answer 404, unlike the escapes below, which answer 403. The save folder lies inside the
  // game folder, yet it must not be reachable as static files; a folder such as /data is not
  // listed either.
  it.each([
    ['/save/1/place', 404],
    ['/save/global.rpgsave', 404],
    ['/.hidden', 404],
    ['/data', 404],
    ['/nothing.json', 404],
  ])('does not serve %s', async (p, status) => {
    const server = await start();
    const reply = await raw(server.port, { path: p });
    expect(reply.status).toBe(status);
  });

  // "%2e" is a dot, "%2f" a slash, "%5c" a backslash and "%00" a NUL, so several rows become
  // dangerous only once decoded. "/link/secret.txt" has nothing suspicious in its text and is
  // refused because of where the symlink leads.
  it.each([
    '/../outside/secret.txt',
    '/%2e%2e/outside/secret.txt',
    '/%2E%2E%2Foutside%2Fsecret.txt',
    '/data/%2e%2e/%2e%2e/outside/secret.txt',
    '/data%5c..%5c..%5coutside%5csecret.txt',
    '/data/actors.json%00',
    '/link/secret.txt',
  ])('refuses the escape %s', async (p) => {
    const server = await start();
    const reply = await raw(server.port, { path: p });
    expect(reply.status).toBe(403);
    expect(reply.text).not.toContain(SECRET);
    expect(reply.json).toEqual({ error: expect.any(String) });
  });

  it('answers GET only', async () => {
    const server = await start();
    expect((await raw(server.port, { method: 'POST', path: '/data/actors.json' })).status).toBe(405);
    expect((await raw(server.port, { method: 'PUT', path: '/' })).status).toBe(405);
  });

  // The tag name is matched in any letter case, and the attributes of the head tag are kept. A
  // page without a head gets the meta tag in front of everything, so the token is never dropped
  // silently.
  it('places the token first thing in the head, or in front of a page without one', () => {
    expect(injectToken('<html><HEAD lang="x"><title>', 'abc')).toBe(
      '<html><HEAD lang="x"><meta name="game-token" content="abc"><title>',
    );
    expect(injectToken('<p>x</p>', 'abc')).toBe('<meta name="game-token" content="abc"><p>x</p>');
  });
});

describe('requests from elsewhere', () => {
  it.each([
    ['evil.example', 403],
    ['evil.example:PORT', 403],
    ['127.0.0.1:1', 403],
    ['127.0.0.2:PORT', 403],
    ['127.0.0.1', 403],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
  ])('Host %s -> %i', async (host, status) => {
    const server = await start();
    const headers = { Host: host.replace('PORT', String(server.port)) };
    expect((await raw(server.port, { path: '/data/actors.json', headers })).status).toBe(status);
    expect((await api(server, 'exists', { root: 'save', path: '1' }, headers)).status).toBe(status);
  });

  // The origin must match the host the request was sent to: localhost is refused here although it
  // is accepted as a Host, because these requests go to 127.0.0.1. Browsers send "null" for pages
  // without an origin of their own, such as sandboxed frames.
  it.each([
    ['http://evil.example', 403],
    ['null', 403],
    ['http://localhost:PORT', 403],
    ['https://127.0.0.1:PORT', 403],
    ['http://127.0.0.1:PORT', 200],
  ])('Origin %s -> %i (host 127.0.0.1)', async (origin, status) => {
    const server = await start();
    const headers = { Origin: origin.replace('PORT', String(server.port)) };
    expect((await raw(server.port, { path: '/', headers })).status).toBe(status);
    expect((await api(server, 'read', { root: 'save', path: 'global.rpgsave' }, headers)).status).toBe(
      status,
    );
  });

  // The wrong token has 64 characters, as many as a generated one, so a check of the length alone
  // would let it through. PREFIX stands for the first 10 characters of the real token, which is
  // known only after the start.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['wrong', 'f'.repeat(64)],
    ['a prefix', 'PREFIX'],
  ])('refuses a %s token', async (_label, token) => {
    const server = await start();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers['X-Game-Token'] = token === 'PREFIX' ? server.token.slice(0, 10) : token;
    const reply = await raw(server.port, {
      method: 'POST',
      path: '/api/read',
      headers,
      body: JSON.stringify({ root: 'save', path: 'global.rpgsave' }),
    });
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ error: 'bad token' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('takes a given token and refuses a weak one', async () => {
    const server = await start({ token: 'a-given-token-1234' });
    expect(server.token).toBe('a-given-token-1234');
    expect((await api(server, 'exists', { root: 'save', path: '' })).status).toBe(200);
    await expect(start({ token: 'short' })).rejects.toThrow(/token/);
  });

  it('takes JSON by POST only', async () => {
    const server = await start();
    const headers = { 'X-Game-Token': server.token };
    const body = JSON.stringify({ root: 'save', path: '1' });
    expect((await raw(server.port, { path: '/api/list', headers })).status).toBe(405);
    const form = { ...headers, 'Content-Type': 'text/plain' };
    expect((await raw(server.port, { method: 'POST', path: '/api/list', headers: form, body })).status).toBe(
      415,
    );
    const json = { ...headers, 'Content-Type': 'application/json' };
    expect(
      (await raw(server.port, { method: 'POST', path: '/api/list', headers: json, body: '{' })).status,
    ).toBe(400);
    // Every object inherits toString, so a plain lookup in the operations table would find a
    // function. handleApi asks Object.hasOwn first and answers 404.
    expect(
      (await raw(server.port, { method: 'POST', path: '/api/toString', headers: json, body })).status,
    ).toBe(404);
  });
});

describe('the file API', () => {
  // "a/../../x" pushes a, pops it, and the second ".." finds no segment left, hence 403.
  // "%2E%2E%2Fx" is one ordinary segment as written but "../x" once decoded, which is why
  // confinedSegments checks both forms. The link, out and dangling rows pass the text checks and
  // are stopped by resolveInside.
  it.each([
    ['game', '../x'],
    ['game', '%2e%2e/x'],
    ['game', '%2E%2E%2Fx'],
    ['game', '/etc/passwd'],
    ['game', 'C:/x'],
    ['game', 'a/../../x'],
    ['game', 'data\\..\\..\\x'],
    ['game', 'data/\0'],
    ['game', 'link/secret.txt'],
    ['game', 'link'],
    ['save', '../../outside/secret.txt'],
    ['save', 'out/secret.txt'],
    ['save', 'dangling'],
  ])('refuses the escape %s:%s', async (root, p) => {
    // Debug mode makes the game folder writable. Without it, the changing operations would answer
    // 403 for being read-only, and the test would pass without reaching the path checks.
    const server = await start({ debug: true });
    for (const operation of ['exists', 'read', 'list', 'write', 'mkdir', 'unlink', 'rmdir']) {
      // The text is sent with every operation because apiWrite checks it before the path; without
      // it, write would answer 400 instead of 403.
      const reply = await api(server, operation, { root, path: p, text: 'x' });
      expect(reply.status, operation).toBe(403);
      expect(reply.text).not.toContain(SECRET);
    }
    expect(fs.readdirSync(fixture.outside)).toEqual(['secret.txt']);
    expect(fs.readFileSync(path.join(fixture.outside, 'secret.txt'), 'utf8')).toBe(SECRET);
    // A symlink out is left out of a snapshot; a path that escapes as written refuses it whole.
    const snapshot = await api(server, 'snapshot', { game: [p] });
    // The path is taken as a game path here, whatever root its row names. "out/secret.txt" does
    // not exist in the game folder, so collect skips it and the answer is 200, while "../x" is
    // refused by confinedSegments with 403.
    expect([200, 403]).toContain(snapshot.status);
    expect(snapshot.text).not.toContain(SECRET);
  });

  it('keeps names that only look percent-encoded', async () => {
    const server = await start();
    // "100%" is not valid percent-encoding, so decodeURIComponent throws and confinedSegments goes
    // on with the text as given. The file name also comes from that text, never from the decoded
    // form.
    expect((await api(server, 'write', { root: 'save', path: '100%', text: 'p' })).status).toBe(200);
    expect(fs.readFileSync(path.join(fixture.save, '100%'), 'utf8')).toBe('p');
  });

  it('reads, writes, lists and removes in the save folder', async () => {
    const server = await start();
    // Two levels are made at once, since apiMkdir is recursive. The handler returns nothing, and
    // handleApi turns that into { ok: true }.
    expect((await api(server, 'mkdir', { root: 'save', path: '2/deep' })).json).toEqual({ ok: true });
    expect((await api(server, 'write', { root: 'save', path: '2/deep/f.txt', text: '猎人' })).status).toBe(
      200,
    );
    expect(
      (await api(server, 'write', { root: 'save', path: '2/deep/f.txt', text: '猎人公会' })).status,
    ).toBe(200);
    expect((await api(server, 'read', { root: 'save', path: '2/deep/f.txt' })).json).toEqual({
      text: '猎人公会',
    });
    expect((await api(server, 'exists', { root: 'save', path: '2/deep' })).json).toEqual({
      exists: true,
      isDir: true,
    });
    expect((await api(server, 'exists', { root: 'save', path: '2/deep/f.txt' })).json).toEqual({
      exists: true,
      isDir: false,
    });
    expect((await api(server, 'exists', { root: 'save', path: '2/none' })).json).toEqual({
      exists: false,
      isDir: false,
    });
    expect((await api(server, 'list', { root: 'save', path: '2/deep' })).json).toEqual({
      entries: ['f.txt'],
    });
    expect((await api(server, 'list', { root: 'save', path: '' })).json.entries).toEqual([
      '1',
      '2',
      'dangling',
      'global.rpgsave',
      'out',
    ]);
    // apiRmdir removes empty folders only, so it answers 409 until the file inside has been
    // unlinked. No operation deletes a whole tree.
    expect((await api(server, 'rmdir', { root: 'save', path: '2/deep' })).status).toBe(409);
    expect((await api(server, 'unlink', { root: 'save', path: '2/deep/f.txt' })).status).toBe(200);
    expect((await api(server, 'rmdir', { root: 'save', path: '2/deep' })).status).toBe(200);
    expect(fs.readdirSync(path.join(fixture.save, '2'))).toEqual([]);
  });

  // A read of folder "1" opens but is not a regular file, hence 409. A write to it fails at the
  // rename, also 409, while "no/dir/f" already fails when the temporary file is opened, hence 404.
  // Empty paths name the root itself, which may be neither written nor removed.
  it.each([
    ['read', { root: 'save', path: 'none' }, 404],
    ['read', { root: 'save', path: '1' }, 409],
    ['write', { root: 'save', path: 'no/dir/f', text: 'x' }, 404],
    ['write', { root: 'save', path: '1', text: 'x' }, 409],
    ['write', { root: 'save', path: '', text: 'x' }, 403],
    ['write', { root: 'save', path: 'f', text: 5 }, 400],
    ['unlink', { root: 'save', path: '1' }, 409],
    ['rmdir', { root: 'save', path: '' }, 403],
    ['list', { root: 'other', path: '' }, 400],
    ['list', { root: 'save', path: 7 }, 400],
  ])('%s %j -> %i', async (operation, body, status) => {
    const server = await start();
    const reply = await api(server, operation, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: expect.any(String) });
    // File system errors in Node carry the absolute path in their message, so such a message must
    // not be passed on to the client as it is.
    expect(reply.text).not.toContain(fixture.base);
  });

  it('leaves no temporary file behind, after a write or a failed one', async () => {
    const server = await start();
    await api(server, 'write', { root: 'save', path: 'a', text: '1' });
    // "1" is a folder, so the temporary file is written beside it and the rename onto it fails;
    // writeWhole must then delete the temporary file. The folder is read directly below, because
    // the API's own list hides such names and would show nothing.
    await api(server, 'write', { root: 'save', path: '1', text: '1' });
    expect(fs.readdirSync(fixture.save).sort()).toEqual(['1', 'a', 'dangling', 'global.rpgsave', 'out']);
    expect(fs.readdirSync(path.join(fixture.save, '1'))).toEqual(['place']);
  });

  it.each(['write', 'mkdir', 'unlink', 'rmdir'])(
    'refuses %s in the game folder unless in debug mode',
    async (operation) => {
      // Each operation gets a path on which it can succeed, so that the refusal can only come from
      // the mode. The debug server at the end proves this by carrying out the same request.
      const body = {
        root: 'game',
        path:
          operation === 'write' || operation === 'mkdir'
            ? 'data/new'
            : operation === 'unlink'
              ? 'data/actors.json'
              : 'data/maps',
        text: 'x',
      };
      // rmdir needs an empty folder, so the one file in data/maps goes first. The listing to
      // compare with is taken after that.
      if (operation === 'rmdir') fs.rmSync(path.join(fixture.game, 'data/maps/MapInfos.json'));
      const before = fs.readdirSync(path.join(fixture.game, 'data')).sort();
      const normal = await start();
      const refused = await api(normal, operation, body);
      expect(refused.status).toBe(403);
      expect(refused.json).toEqual({ error: 'game folder is read-only' });
      expect(fs.readdirSync(path.join(fixture.game, 'data')).sort()).toEqual(before);
      const debug = await start({ debug: true });
      expect((await api(debug, operation, body)).status).toBe(200);
      expect(fs.readdirSync(path.join(fixture.game, 'data')).sort()).not.toEqual(before);
    },
  );

  it('reads the game folder in any mode', async () => {
    const server = await start();
    expect((await api(server, 'read', { root: 'game', path: 'data/actors.json' })).json.text).toContain(
      '艾琳',
    );
    expect((await api(server, 'list', { root: 'game', path: 'data' })).json).toEqual({
      entries: ['actors.json', 'maps'],
    });
  });

  it('snapshots the whole save folder and the listed game paths', async () => {
    // A name with 16 hex digits before ".partial" is a temporary file of an interrupted write. It
    // must not turn up among the files of the snapshot.
    fs.writeFileSync(path.join(fixture.save, 'left.0123456789abcdef.partial'), 'half');
    const server = await start();
    // "data/maps" was already collected under "data", so its real path is in the seen set and it
    // is skipped. "img/a.png" adds its parent "img" to the folders but none of the other files
    // there, and a path that does not exist is passed over without an error.
    const reply = await api(server, 'snapshot', { game: ['data', 'img/a.png', 'missing', 'data/maps'] });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      save: { files: { '1/place': 'hunters', 'global.rpgsave': 'g' }, dirs: ['1'] },
      game: {
        files: {
          'data/actors.json': '[null,{"id":1,"name":"艾琳"}]',
          'data/maps/MapInfos.json': '[]',
          'img/a.png': 'PNG',
        },
        dirs: ['data', 'data/maps', 'img'],
      },
      gameWritable: false,
    });
    expect(reply.text).not.toContain(SECRET);
  });

  it('leaves the save folder out of a snapshot of the whole game folder', async () => {
    const server = await start({ debug: true });
    // The empty path has no segments and so names the game folder itself. collect is told to
    // exclude the save root, so saves do not appear a second time as game files; the dot-file and
    // the symlink out are left out too.
    const reply = await api(server, 'snapshot', { game: [''] });
    expect(Object.keys(reply.json.game.files).sort()).toEqual([
      'data/actors.json',
      'data/maps/MapInfos.json',
      'img/a.png',
    ]);
    expect(reply.json.gameWritable).toBe(true);
  });

  it('creates a missing save folder at start', async () => {
    const save = path.join(fixture.base, 'elsewhere', 'saves');
    const server = await start({ saveDir: save });
    expect(fs.statSync(save).isDirectory()).toBe(true);
    // The body has no game list, which apiSnapshot treats as an empty one. The root folder itself
    // is never listed, so an empty save folder gives no dirs at all.
    expect((await api(server, 'snapshot', {})).json.save).toEqual({ files: {}, dirs: [] });
  });
});

/** Open file descriptors of this process (Linux). */
/** Open handles of this process on one file: other test files share the process and open files of their own. */
function openHandles(file: string): number {
  // On Linux, /proc/self/fd has one link per open descriptor, pointing at the real path. Callers
  // must therefore pass a path already resolved by realpath, or nothing matches. The descriptor
  // used to read the folder itself is gone by the time it is looked up, so that error is ignored.
  let count = 0;
  for (const fd of fs.readdirSync('/proc/self/fd')) {
    try {
      if (fs.readlinkSync(`/proc/self/fd/${fd}`) === file) count++;
    } catch {
      // closed while we looked
    }
  }
  return count;
}

async function settle(until: () => boolean, turns = 2000): Promise<boolean> {
  // Gives the event loop a turn between checks, because the server runs in this same process and
  // can only progress then. Running out of turns does not throw; the result is simply false.
  for (let i = 0; i < turns && !until(); i++) await new Promise((r) => setImmediate(r));
  return until();
}

/** A socket to the server; resolves once connected. */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // Stays attached after connecting, when rejecting no longer has an effect, so it also absorbs
    // the first later error. Tests that expect the server to cut the socket add a lasting listener
    // of their own.
    socket.once('error', reject);
  });
}

/** Whether the text holds a whole HTTP answer: headers and all of the body they announce. */
function answerIsWhole(text: string): boolean {
  // The blank line ends the headers and is 4 characters long. The length announced counts bytes,
  // not characters, so the body is measured in bytes: for a.png it is whole once 3 bytes are
  // there. An answer that announces neither a length nor chunks counts as unfinished.
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const head = text.slice(0, end).toLowerCase();
  const body = text.slice(end + 4);
  if (head.includes('transfer-encoding: chunked')) return body.endsWith('0\r\n\r\n');
  const length = /content-length: *(\d+)/.exec(head);
  return !!length && Buffer.byteLength(body) >= Number(length[1]);
}

/**
 * Resolves with whatever the server sent before the connection closed. It must be called before
 * the close, since the event is not repeated. Errors are swallowed, because a reset is also a way
 * of closing.
 */
function closed(socket: net.Socket): Promise<string> {
  const got: Buffer[] = [];
  socket.on('data', (c: Buffer) => got.push(c));
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('close', () => resolve(Buffer.concat(got).toString('utf8'))));
}

/** Starts a POST of the file API and sends the first part of its body. */
function startPost(server: RunningServer, first: string): http.ClientRequest {
  // No length is given, so Node sends the body in chunks and the server cannot know how much is
  // still to come. The error listener is needed because the server may cut the connection, and an
  // unhandled error event would be thrown.
  const req = http.request({
    host: '127.0.0.1',
    port: server.port,
    method: 'POST',
    path: '/api/write',
    headers: { 'Content-Type': 'application/json', 'X-Game-Token': server.token },
  });
  req.on('error', () => {});
  req.write(first);
  return req;
}

/** A POST of the file API whose headers the server has taken (it asked for the body), its body not sent. */
function busyPost(server: RunningServer): Promise<http.ClientRequest> {
  // The "continue" event proves that the headers have arrived, so the connection counts as serving
  // a request from then on. Waiting for it avoids guessing with a delay. agent: false gives each
  // post a connection of its own, and flushHeaders is needed because Node otherwise holds the
  // headers back until the first body write.
  const req = http.request({
    host: '127.0.0.1',
    port: server.port,
    method: 'POST',
    path: '/api/write',
    agent: false,
    headers: { 'Content-Type': 'application/json', 'X-Game-Token': server.token, Expect: '100-continue' },
  });
  req.on('error', () => {});
  req.flushHeaders();
  return new Promise((resolve) => req.once('continue', () => resolve(req)));
}

function replyOf(req: http.ClientRequest): Promise<Reply> {
  return new Promise((resolve, reject) => {
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: JSON.parse(text) });
      });
    });
    req.once('error', reject);
  });
}

describe('the server under faults and hostile clients', () => {
  it('closes the file of every download the client gives up on, and goes on serving', async () => {
    const big = path.join(fixture.game, 'img', 'big.png');
    // At 8 MiB the file is meant to be still on its way when the client hangs up at the first
    // piece, so the server has it open at that moment. Six rounds of 50 give 300 abandoned
    // downloads, enough for a leaked handle to show.
    fs.writeFileSync(big, Buffer.alloc(8 * 1024 * 1024, 7));
    const server = await start();
    await raw(server.port, { path: '/img/a.png', headers: { Host: `127.0.0.1:${server.port}` } });
    const before = openHandles(fs.realpathSync(big));
    for (let round = 0; round < 6; round++) {
      await Promise.all(
        Array.from(
          { length: 50 },
          () =>
            new Promise<void>((resolve) => {
              const req = http.get(
                { host: '127.0.0.1', port: server.port, path: '/img/big.png', agent: false },
                (res) => res.once('data', () => req.destroy()),
              );
              req.on('error', () => {});
              req.on('close', () => resolve());
            }),
        ),
      );
    }
    // The server learns of the broken connections a little later than the client, so the count is
    // polled rather than read once.
    expect(await settle(() => openHandles(fs.realpathSync(big)) <= before, 20000)).toBe(true);
    const after = await raw(server.port, {
      path: '/img/a.png',
      headers: { Host: `127.0.0.1:${server.port}` },
    });
    expect([after.status, after.text]).toEqual([200, 'PNG']);
  });

  it('drops a client that sends its headers too slowly', async () => {
    const server = await start({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 400 } });
    const socket = await connect(server.port);
    const ended = closed(socket);
    socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n`);
    // The blank line that would end the headers was never sent. Either a 408 or a close without
    // any answer will do; the "$" matches only an empty text here.
    expect(await ended).toMatch(/^(HTTP\/1\.1 408|$)/);
  });

  it('drops a client that sends its body too slowly', async () => {
    const server = await start({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 400 } });
    const req = startPost(server, '{"root":"save",');
    const reply = await new Promise<number | string>((resolve) => {
      req.once('response', (res) => resolve(res.statusCode ?? 0));
      req.once('close', () => resolve('closed'));
    });
    expect([408, 'closed']).toContain(reply);
  });

  it('closes a connection over its cap at once while every open one is serving a request', async () => {
    const server = await start({ limits: { maxConnections: 3 } });
    // The three posts are all being served, so ConnectionCap finds no spare connection and
    // destroys the newcomer. The empty text below shows that it got no HTTP answer.
    const busy = await Promise.all([0, 1, 2].map(() => busyPost(server)));
    const extra = await connect(server.port);
    expect(await closed(extra)).toBe('');
    for (const req of busy) req.destroy();
  });

  it('serves a whole request when slow clients fill its cap, closing the oldest of them', async () => {
    const server = await start();
    const slow: net.Socket[] = [];
    // The connections are opened one after another, so the first has the lowest running count and
    // is the one spare() picks. One more connection needs one place, so the second must still be
    // open afterwards.
    for (let i = 0; i < DEFAULT_LIMITS.maxConnections; i++) {
      const socket = await connect(server.port);
      socket.on('error', () => {});
      // headers begun and never finished
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n`);
      slow.push(socket);
    }
    const oldestClosed = closed(slow[0]);
    const reply = await raw(server.port, {
      path: '/img/a.png',
      headers: { Host: `127.0.0.1:${server.port}` },
    });
    expect([reply.status, reply.text]).toEqual([200, 'PNG']);
    expect(await oldestClosed).toBe('');
    expect(slow[1].destroyed).toBe(false);
    for (const socket of slow) socket.destroy();
  });

  it('makes room by closing an idle kept-alive connection, never one serving a request', async () => {
    const server = await start({ limits: { maxConnections: 2 } });
    // With a cap of 2, this post and the idle connection fill it. The post is older, but it is
    // serving a request and so passed over; the idle one has to go.
    const busy = await busyPost(server);
    const idle = await connect(server.port);
    // The whole answer, not its first piece: until its body has gone out it is still being served.
    const answered = new Promise<void>((resolve) => {
      let got = '';
      const onData = (c: Buffer) => {
        got += c.toString('utf8');
        if (!answerIsWhole(got)) return;
        idle.off('data', onData);
        resolve();
      };
      idle.on('data', onData);
    });
    idle.write(`GET /img/a.png HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`);
    await answered;
    // Listening begins before the new request is sent, because that request is what causes the
    // close.
    const idleClosed = closed(idle);
    const reply = await raw(server.port, {
      path: '/img/a.png',
      headers: { Host: `127.0.0.1:${server.port}`, Connection: 'close' },
    });
    expect(reply.status).toBe(200);
    await idleClosed;
    // Finishing the post only now shows that its connection survived while room was being made.
    busy.end(JSON.stringify({ root: 'save', path: 'kept', text: 'k' }));
    expect((await replyOf(busy)).status).toBe(200);
  });

  it.each([
    ['declared in advance', true],
    ['sent in pieces', false],
  ])('answers 413 to a body over the limit %s, before it closes', async (_how, declared) => {
    const server = await start({ limits: { maxBodyBytes: 1000 } });
    // Far over the limit of 1000 bytes. With a declared length, readJsonBody refuses before
    // reading anything. In chunks there is no length, the comparison with NaN is false, and
    // receiveBody refuses once it has counted past 1000. The client must receive the 413 in both
    // cases, even while it is still sending.
    const text = JSON.stringify({ root: 'save', path: 'big', text: 'x'.repeat(256 * 1024) });
    const reply = await raw(server.port, {
      method: 'POST',
      path: '/api/write',
      headers: {
        'Content-Type': 'application/json',
        'X-Game-Token': server.token,
        ...(declared ? {} : { 'Transfer-Encoding': 'chunked' }),
      },
      body: text,
    });
    expect([reply.status, reply.json]).toEqual([413, { error: 'request too large' }]);
    expect(fs.existsSync(path.join(fixture.save, 'big'))).toBe(false);
  });

  it('holds only so many body bytes at once, all requests together', async () => {
    const server = await start({ limits: { maxBodyBytes: 1000, maxHeldBodyBytes: 1500 } });
    const body = (name: string) => JSON.stringify({ root: 'save', path: name, text: 'y'.repeat(800) });
    // This body is 840 bytes and stays counted as long as its request is open. The second one is
    // 841 bytes: each is under 1000, but together they make 1681, over the shared 1500, so the
    // second is refused with 503.
    const first = body('first');
    const slow = startPost(server, first.slice(0, 850));
    const slowReply = replyOf(slow);
    let busy: Reply | null = null;
    // The slow post may not have arrived yet when the first writes go out, and those then succeed.
    // The loop repeats until one of them meets the held bytes.
    for (let i = 0; i < 200 && !busy; i++) {
      const reply = await api(server, 'write', { root: 'save', path: 'second', text: 'y'.repeat(800) });
      if (reply.status === 503) busy = reply;
    }
    expect(busy?.json).toEqual({ error: 'server busy' });
    slow.end(first.slice(850));
    expect((await slowReply).status).toBe(200);
    // The same size passes now, because readJsonBody gives the counted bytes back when a body is
    // done, whether it succeeded or not.
    expect((await api(server, 'write', JSON.parse(body('second')))).status).toBe(200);
  });

  it('reads regular files only: a named pipe in the save folder stalls nothing', async () => {
    // Opening a named pipe for reading normally waits until somebody writes to it. openRegularFile
    // opens without waiting and then refuses it with 409, while collect leaves it out of the
    // snapshot because it is neither a file nor a folder.
    execFileSync('mkfifo', [path.join(fixture.save, 'pipe')]);
    const server = await start();
    const read = await api(server, 'read', { root: 'save', path: 'pipe' });
    expect([read.status, read.json]).toEqual([409, { error: 'not a regular file' }]);
    const snapshot = await api(server, 'snapshot', {});
    expect(snapshot.json.save.files).toEqual({ '1/place': 'hunters', 'global.rpgsave': 'g' });
  });

  it('keeps dot-files and dot-folders out of reads, lists and snapshots', async () => {
    fs.mkdirSync(path.join(fixture.save, '.git'));
    fs.writeFileSync(path.join(fixture.save, '.git', 'config'), 'secret');
    fs.writeFileSync(path.join(fixture.save, '.env'), 'secret');
    const server = await start({ debug: true });
    // "1/../.env" is reduced to ".env" before the check for hidden names, so the detour does not
    // help. One hidden segment is enough to hide what lies below it, as with ".git/config". The
    // answer is 404, the same as for a name that does not exist.
    for (const [root, file] of [
      ['game', '.hidden'],
      ['save', '.env'],
      ['save', '.git/config'],
      ['save', '1/../.env'],
    ]) {
      const reply = await api(server, 'read', { root, path: file });
      expect([file, reply.status]).toEqual([file, 404]);
    }
    expect((await api(server, 'write', { root: 'save', path: '.env', text: 'x' })).status).toBe(404);
    expect((await api(server, 'list', { root: 'save', path: '' })).json.entries).not.toContain('.env');
    // A hidden path in the list is skipped and does not refuse the whole snapshot, unlike a path
    // that escapes.
    const snapshot = await api(server, 'snapshot', { game: ['', '.hidden'] });
    expect(snapshot.text).not.toContain('secret');
    expect(snapshot.text).not.toContain('.hidden');
    expect(fs.readFileSync(path.join(fixture.save, '.env'), 'utf8')).toBe('secret');
  });

  it('removes the temporary files of cut-off writes at start, and nothing else', async () => {
    // The suffix must be a dot, exactly 16 hex digits and ".partial". "keep.partial" has no digits
    // and "x.0123.partial" only four, so both stay. The second of ours lies in a sub-folder, since
    // the clean-up goes down the tree.
    const ours = ['1.sav.0123456789abcdef.partial', path.join('1', 'place.fedcba9876543210.partial')];
    const others = ['keep.partial', 'x.0123.partial', 'notes.txt'];
    for (const name of [...ours, ...others]) fs.writeFileSync(path.join(fixture.save, name), 'half');
    await start();
    for (const name of ours) expect(fs.existsSync(path.join(fixture.save, name))).toBe(false);
    for (const name of others) expect(fs.existsSync(path.join(fixture.save, name))).toBe(true);
  });
});

describe('serve', () => {
  it('reads its options from arguments, then the environment, then defaults', () => {
    const defaults = parseServeOptions([], {});
    expect(defaults.gameDir).toMatch(/[/\\]demo$/);
    expect(defaults.saveDir).toBe(path.join(defaults.gameDir, 'save'));
    expect(defaults.distDir).toMatch(/[/\\]dist$/);
    expect(defaults).toMatchObject({ port: 8080, debug: false });
    // Covers both ways of giving a value, as the next argument and after "=". The port from the
    // arguments wins over PORT, while SAVE_DIR counts because no --save-dir is given.
    const given = parseServeOptions(['--game', '/g', '--port=9000', '--debug'], {
      SAVE_DIR: '/s',
      PORT: '7000',
    });
    expect(given).toMatchObject({
      gameDir: path.resolve('/g'),
      saveDir: path.resolve('/s'),
      port: 9000,
      debug: true,
    });
    // Without a save folder of its own, the default follows the chosen game folder and not the
    // demo.
    expect(parseServeOptions([], { GAME_DIR: '/g', GAME_DEBUG: '1' })).toMatchObject({
      saveDir: path.resolve('/g/save'),
      debug: true,
    });
  });

  // In turn: not a number, above 65535, an unknown option, an argument without "--", and an option
  // at the end with no value after it.
  it.each([[['--port', 'x']], [['--port', '70000']], [['--nope', '1']], [['stray']], [['--game']]])(
    'refuses the arguments %j',
    (argv) => {
      expect(() => parseServeOptions(argv, {})).toThrow();
    },
  );

  it('asks for a build when dist/ is missing', async () => {
    const options = {
      distDir: path.join(fixture.base, 'none'),
      gameDir: fixture.game,
      saveDir: fixture.save,
      port: 0,
      debug: false,
    };
    await expect(serve(options)).rejects.toThrow(/npm run build/);
  });

  it('moves to a free port when the asked one is taken', async () => {
    const first = await start();
    // The first server still holds the port, so the attempt ends in EADDRINUSE and serve tries
    // again with port 0. Had port 0 been asked for, the error would be passed on.
    const second = await serve({
      distDir: fixture.dist,
      gameDir: fixture.game,
      saveDir: fixture.save,
      port: first.port,
      debug: false,
    });
    // This server did not come from start(), so it is recorded here for the clean-up to close.
    servers.push(second);
    expect(second.port).not.toBe(first.port);
    expect((await raw(second.port, { path: '/' })).status).toBe(200);
  });
});
