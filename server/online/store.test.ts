/*
 * Runs the online service over HTTP against a SQLite file in a fresh temporary directory and
 * checks what survives a restart, what the file's bytes reveal and what a failed write leaves
 * behind. `start` puts each service in `running`, and the hook after each test closes them before
 * removing the directory. A restart is a `close` followed by another `start` on the same `dbFile`,
 * so the second service knows just what the file holds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signUp } from '../../src/test-support/online-service';
import { startOnlineService, type OnlineService } from './service';

let dir: string;
let dbFile: string;
const running: OnlineService[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'online-store-'));
  dbFile = path.join(dir, 'online.sqlite');
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. A service the test closed itself is still listed and gets a second `close` here.
  for (const service of running.splice(0)) await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<{ service: OnlineService; root: string }> {
  // Port 0 lets the system pick a free port; the real one is read from `service.port` afterwards.
  const service = await startOnlineService({ port: 0, dbFile });
  running.push(service);
  return { service, root: `http://127.0.0.1:${service.port}/` };
}

async function call(root: string, method: string, route: string, body?: unknown) {
  const reply = await fetch(root + route, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, any>;
}

const KEY = [16, 1, 15, 2, 14, 3, 13, 4, 12, 5, 11, 6, 10, 7, 9, 8];

describe('the database file', () => {
  it('keeps accounts, ranks, keys and chances over a restart; tokens do not outlive the service', async () => {
    const first = await start();
    const { code, token } = await signUp(first.root, '甲');
    await call(first.root, 'POST', 'rank', { name: '甲', token, year: 159, power: 77, time: 1, gold: 2 });
    await call(first.root, 'PUT', 'bind', { name: '甲', token, bind: KEY });
    // Two chances granted and one drawn below give `prizes: 2, leftPrizes: 1` after the restart.
    first.service.grant('甲', 2);
    await call(first.root, 'POST', 'prize', { name: '甲', token });
    await first.service.close();

    const second = await start();
    // The tables have no column for tokens, so the old one means nothing to the second service.
    expect(
      await call(second.root, 'GET', `prize?name=${encodeURIComponent('甲')}&token=${token}`),
    ).toMatchObject({
      success: false,
    });
    const login = await call(second.root, 'POST', 'login', { name: '甲', pwd: code });
    expect(login.success).toBe(true);
    const fresh = login.data as string;
    expect(await call(second.root, 'GET', `prize?name=${encodeURIComponent('甲')}&token=${fresh}`)).toEqual({
      success: true,
      prizes: 2,
      leftPrizes: 1,
    });
    expect((await call(second.root, 'GET', 'rank?justLook=true&year=159')).data).toEqual([
      { name: '甲', power: 77, year: 159 },
    ]);
    expect((await call(second.root, 'POST', 'prize', { name: '甲', token: fresh })).data).toMatch(
      /^[0-9a-f]+$/,
    );
    // The name is still taken, because `addAccount` finds the row written by the first service.
    expect(await call(second.root, 'POST', 'login/reg', { name: '甲' })).toMatchObject({ success: false });
  });

  it('holds the code only as a salted hash', async () => {
    const { root } = await start();
    const a = await signUp(root, '甲');
    const b = await signUp(root, '乙');
    const bytes = fs.readFileSync(dbFile);
    for (const secret of [a.code, b.code, a.token, b.token])
      expect(bytes.includes(Buffer.from(secret))).toBe(false);
  });

  it('refuses to start on a file that is no database and leaves the file as it was', async () => {
    fs.writeFileSync(dbFile, 'these are my notes, not a database');
    // `open` fails on its first statement, before any `save`, so the bytes stay untouched.
    await expect(startOnlineService({ port: 0, dbFile })).rejects.toThrow('数据库文件无法读取');
    expect(fs.readFileSync(dbFile, 'utf8')).toBe('these are my notes, not a database');
  });

  it('a write that fails mid-way leaves the previous file readable and the change undone', async () => {
    const first = await start();
    await signUp(first.root, '甲');
    const before = fs.readFileSync(dbFile);
    // The temporary file cannot be made: the write fails before the rename.
    const temp = path.join(dir, `.online.sqlite.${process.pid}.tmp`);
    // A directory at this path makes `openSync` throw. That happens before the `try` in `write`,
    // so its cleanup does not remove the directory and both writes below fail.
    fs.mkdirSync(temp);
    expect(await call(first.root, 'POST', 'login/reg', { name: '乙' })).toMatchObject({ success: false });
    expect(() => first.service.grant('甲', 1)).toThrow();
    expect(fs.readFileSync(dbFile).equals(before)).toBe(true);
    fs.rmdirSync(temp);
    // The result is 1, not 2: the failed grant was already applied in memory, and `save` dropped
    // it by reloading the file.
    expect(first.service.grant('甲', 1)).toBe(1);
    // Had the failed insert stayed in memory, this name would be refused as taken.
    expect((await call(first.root, 'POST', 'login/reg', { name: '乙' })).success).toBe(true);
    await first.service.close();
    const second = await start();
    expect(second.service.grant('乙', 1)).toBe(1);
    expect(second.service.grant('甲', 1)).toBe(2);
  });
});
