/*
 * Runs NodeDataFetcher against a real temporary folder and checks the status and text of its
 * replies. One tree is built before the first case and shared by all of them, since the cases only
 * read; it is deleted after the last. A file sits beside the game folder, so that a path that
 * climbed out would find something real and answer 200 instead of passing as a missing file.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, symlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NodeDataFetcher } from './node-data-fetcher';

let root: string;
let fetcher: NodeDataFetcher;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'fetcher-'));
  const game = path.join(root, 'game');
  mkdirSync(path.join(game, 'data'), { recursive: true });
  writeFileSync(path.join(game, 'data', 'a.json'), '[1]');
  writeFileSync(path.join(game, 'data', 'bom.json'), '\uFEFF{"k":1}');
  writeFileSync(path.join(root, 'secret.json'), '"secret"');
  // The link's own path lies inside the game folder, so resolve() accepts it; only the comparison
  // of real paths in fetchText() gives the 403.
  symlinkSync(path.join(root, 'secret.json'), path.join(game, 'data', 'link.json'));
  fetcher = new NodeDataFetcher(game);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('NodeDataFetcher', () => {
  it.each([
    ['a plain file', 'data/a.json', 200, '[1]'],
    ['a path that normalises inside', 'data/./x/../a.json', 200, '[1]'],
    ['a file with a byte-order mark', 'data/bom.json', 200, '{"k":1}'],
    ['a missing file', 'data/missing.json', 404, undefined],
    ['a folder', 'data', 404, undefined],
    ['a climb out', '../secret.json', 403, undefined],
    ['a climb out after a folder', 'data/../../secret.json', 403, undefined],
    ['a climb out with backslashes', 'data\\..\\..\\secret.json', 403, undefined],
    ['an absolute path', '<root>/secret.json', 403, undefined],
    ['a drive path', 'C:/secret.json', 403, undefined],
    ['a link leading out', 'data/link.json', 403, undefined],
    ['an empty path', '', 403, undefined],
    ['a NUL byte', 'data/a.json\0.png', 403, undefined],
  ])('%s', async (_name, rel, status, text) => {
    // The table is built before beforeAll has set root, so the row holds a placeholder that is
    // filled in here.
    const reply = await fetcher.fetchText(rel.replace('<root>', root));
    expect(reply.status).toBe(status);
    if (text !== undefined) expect(reply.text).toBe(text);
  });
});
