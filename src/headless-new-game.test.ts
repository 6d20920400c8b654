// The game's headless runner: the game's own steps run as they do for a player.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runHeadless, type HeadlessState } from './platform/shell/cli';
import { installForHeadless } from './headless';

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-headless-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Plays the steps against a save folder inside the test's own temporary directory. The exit code
 * is checked before the output is parsed, so a failed run shows up as a wrong code and not as a
 * JSON error.
 */
async function run(...steps: string[]): Promise<HeadlessState[]> {
  const lines: string[] = [];
  const code = await runHeadless(['--save-dir', path.join(tmp, 'save'), ...steps], installForHeadless, (l) =>
    lines.push(l),
  );
  expect(code).toBe(0);
  return lines.map((l) => JSON.parse(l) as HeadlessState);
}

/**
 * Evaluated inside the game; gives a pair, the hunter ids first and the tool men second.
 */
const POOL = '[RV29.hunter.getAllHunterIds().length, runtime.system.rvData.toolMans.length]';

describe('a second new game in one run', () => {
  it('goes through the title new game again: the free pool and the tool men are filled afresh', async () => {
    const [first, second] = await run(
      '--new-game',
      '--eval',
      POOL,
      '--frames',
      '30',
      '--walk',
      'up,2',
      '--eval',
      'RV29.hunter.remove(RV29.hunter.getAllHunterIds()[0])',
      '--state',
      '--new-game',
      '--eval',
      POOL,
      '--state',
    );
    // Evaluated results carry on from one state to the next: entry 0 is the first POOL, entry 1
    // the removal, entry 2 the POOL after the second new game.
    expect(second.scene).toBe('MapScene');
    expect(second.player).toMatchObject({ mapId: 1, x: 12, y: 14 });
    expect(second.evals[2]).toEqual(first.evals[0]);
    expect((first.evals[0] as number[])[0]).toBeGreaterThan(0);
    expect((first.evals[0] as number[])[1]).toBeGreaterThan(0);
    expect(second.errors).toEqual([]);
  });
});
