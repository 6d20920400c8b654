// Test support: a copy of the demo game in a temporary folder, changed as a test needs and packed as
// shipped, booted headless with the game's modules installed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_DIR, HeadlessGame, type HeadlessOptions } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { packGameData } from '../../scripts/pack-data';
import { installGame, prepareStart } from '../game';
import { setStartupConfig } from './startup-config';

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

export interface BootOptions extends HeadlessOptions {
  /** `global_config.env`; the shipped "debug1" by default. */
  env?: string;
  /** Whether the demo's opening runs at a new game (default true, as the page does). */
  opening?: boolean;
}

/** Frames a boot may take: file reads settle between frames, and a busy machine settles them slowly. */
const BOOT_FRAMES = 5000;

/** A headless game of the fixture with the game installed and the start-up configuration set. */
export function fixtureHeadless(fixture: FixtureGame, options: BootOptions = {}): HeadlessGame {
  const { env, opening = true, ...rest } = options;
  return new HeadlessGame({
    gameDir: fixture.gameDir,
    saveDir: fixture.saveDir,
    ...rest,
    install: (runtime: Runtime) => {
      installGame(runtime);
      if (opening) prepareStart(runtime);
      setStartupConfig(env);
    },
  });
}

/** Starts the boot and steps until it shows a problem; the problem's text. */
export async function bootUntilProblem(fixture: FixtureGame, options: BootOptions = {}): Promise<string> {
  const game = fixtureHeadless(fixture, options);
  game.runtime.start();
  const boot = () => game.runtime.scenes.scene as { problem?: () => string } | null;
  await game.runUntil(() => !!boot()?.problem?.(), BOOT_FRAMES);
  return boot()?.problem?.() ?? '';
}

/** Boots to the first scene after the boot (the map, the demo having no title) and lets the pollers run. */
export async function bootFixture(fixture: FixtureGame, options: BootOptions = {}): Promise<HeadlessGame> {
  const game = fixtureHeadless(fixture, { ...options, settings: { skipTitle: true, ...options.settings } });
  await game.boot(BOOT_FRAMES);
  game.runtime.stepMs(100);
  await game.frames(1);
  return game;
}
