// Test support: a copy of the demo game in a temporary folder, changed as a test needs and packed as
// shipped; `startGame` boots it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_DIR } from '../platform/shell/headless-game';
import { packGameData } from '../platform/shell/pack-game-data';

export interface FixtureGame {
  root: string;
  gameDir: string;
  saveDir: string;
  /** Reads a data file of the copy as JSON. */
  read(file: string): any;
  /** Writes a data file of the copy (plain JSON under data/). */
  write(file: string, value: unknown): void;
  /** Packs data/ into edata/, as `npm run pack` does. */
  pack(): void;
  remove(): void;
}

export function makeFixtureGame(prefix = 'hg-game-'): FixtureGame {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const gameDir = path.join(root, 'game');
  fs.cpSync(path.join(DEMO_DIR, 'data'), path.join(gameDir, 'data'), { recursive: true });
  fs.cpSync(path.join(DEMO_DIR, 'img'), path.join(gameDir, 'img'), { recursive: true });
  const file = (name: string) => path.join(gameDir, 'data', name);
  return {
    root,
    gameDir,
    saveDir: path.join(root, 'save'),
    read: (name) => JSON.parse(fs.readFileSync(file(name), 'utf8')),
    write: (name, value) => {
      fs.mkdirSync(path.dirname(file(name)), { recursive: true });
      fs.writeFileSync(file(name), JSON.stringify(value));
    },
    pack: () => void packGameData(gameDir),
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
