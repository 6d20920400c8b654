/*
 * Fetches files with BrowserDataFetcher from a real local server over a temporary game folder.
 * Page, data files and server are made anew before each test, and the server is closed before its
 * folder is removed.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from './server';
import { BrowserDataFetcher } from './browser-data-fetcher';

let base: string;
let server: RunningServer;

beforeEach(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'data-fetcher-'));
  fs.mkdirSync(path.join(base, 'dist'));
  fs.writeFileSync(path.join(base, 'dist', 'index.html'), '<html><head></head></html>');
  fs.mkdirSync(path.join(base, 'game', 'data'), { recursive: true });
  fs.writeFileSync(path.join(base, 'game', 'data', 'actors.json'), '[null,{"name":"艾琳"}]');
  // Unless the segment is encoded, "#1.json" would count as a URL fragment and never reach the
  // server.
  fs.writeFileSync(path.join(base, 'game', 'data', 'a b#1.json'), '{}');
  server = await startServer({
    distDir: path.join(base, 'dist'),
    gameDir: path.join(base, 'game'),
    saveDir: path.join(base, 'save'),
    port: 0,
    debug: false,
  });
});

afterEach(async () => {
  await server.close();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('BrowserDataFetcher', () => {
  // A 404 resolves with its status and body like a 200; fetch rejects on network failures, not on
  // statuses.
  it.each([
    ['data/actors.json', 200, '[null,{"name":"艾琳"}]'],
    ['data/a b#1.json', 200, '{}'],
    ['data/none.json', 404, '{"error":"not found"}'],
  ])('fetches %s', async (relative, status, text) => {
    expect(await new BrowserDataFetcher(server.url).fetchText(relative)).toEqual({ status, text });
  });

  it('rejects when the server cannot be reached', async () => {
    const fetcher = new BrowserDataFetcher(server.url);
    // The teardown closes this server again, so close() has to accept a second call.
    await server.close();
    await expect(fetcher.fetchText('data/actors.json')).rejects.toThrow();
  });
});
