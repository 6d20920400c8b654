// Test support for the clock, lighting, weather and quest log: the demo booted headless straight
// into its start map, saving into a fresh temporary folder. Only tests import this file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HeadlessGame } from '../shell/headless-game';

export interface WorldGame {
  game: HeadlessGame;
  saveDir: string;
  /** Removes the save folder. */
  cleanup(): void;
}

export async function bootWorld(
  saveDir = fs.mkdtempSync(path.join(os.tmpdir(), 'world-')),
): Promise<WorldGame> {
  const game = new HeadlessGame({ saveDir, settings: { skipTitle: true } });
  await game.boot(5000);
  const r = game.runtime;
  if (!r.map || !r.scenes.isSceneStarted()) throw new Error('the demo did not boot: ' + r.errors.join('; '));
  // Let the first fade-in end.
  await game.frames(30);
  return { game, saveDir, cleanup: () => fs.rmSync(saveDir, { recursive: true, force: true }) };
}
