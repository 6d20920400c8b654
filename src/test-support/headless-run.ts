// The headless runner in a process of its own, on a copy of the demo: what a player's shell sees.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { FixtureGame } from './fixture-game';

const ROOT = path.resolve(__dirname, '../..');

/** Runs the steps on the copy and its save folder; the last `--state` line, parsed. */
export function runHeadless(fixture: FixtureGame, ...steps: string[]): any {
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/headless.ts',
      '--game',
      fixture.gameDir,
      '--save-dir',
      fixture.saveDir,
      ...steps,
    ],
    { cwd: ROOT, encoding: 'utf8', timeout: 120_000 },
  );
  return JSON.parse(out.trim().split('\n').at(-1)!);
}
