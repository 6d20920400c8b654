// The one way a test starts a game: the real runtime, booted headless on the demo (or on a packed
// copy of it that the test changed), through the boot scene and the new-game step to the first map.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { RuntimeSettings } from '../platform/settings';
import { installGame, prepareStart } from '../game';
import { setStartupConfig } from '../foundation/startup-config';
import { makeFixtureGame, type FixtureGame } from './fixture-game';

export interface TestGameOptions {
  /** Boots a packed copy of the demo, changed this way first; without it the demo itself boots. */
  prepare?: (fixture: FixtureGame) => void;
  /** Boots this copy (packed already) instead. */
  fixture?: FixtureGame;
  /** Boots a game folder the test made itself. */
  gameDir?: string;
  /** Installs the game's layers (default: only on a copy, as the shipped page does). */
  layers?: boolean;
  /** With the layers: `global_config.env`, the shipped "debug1" by default. */
  env?: string;
  /** With the layers: whether the demo's opening runs at a new game (default true). */
  opening?: boolean;
  /** Save folder; a fresh temporary one by default, removed by `cleanup`. */
  saveDir?: string;
  settings?: Partial<RuntimeSettings>;
  seed?: number;
  /** Runs after the layers, before the boot (scene classes a test swaps in ...). */
  install?: (runtime: Runtime) => void;
  /** Pictures loaded before the game is handed over: [folder, name]. */
  pictures?: readonly (readonly [string, string])[];
  /** Frames stepped after the first scene started (a fade-in to end, pollers to run). */
  frames?: number;
  /** Whether to boot at all; false hands over the game before its first frame. */
  boot?: boolean;
  /** Prefix of the temporary folders. */
  prefix?: string;
}

export interface TestGame {
  game: HeadlessGame;
  runtime: Runtime;
  /** The changed copy, when one was booted. */
  fixture: FixtureGame | null;
  saveDir: string;
  /** Removes the temporary folders this boot made. */
  cleanup(): void;
}

/** Frames a boot may take: file reads settle between frames, and a busy machine settles them slowly. */
export const BOOT_FRAMES = 5000;

function makeFixture(options: TestGameOptions): FixtureGame | null {
  if (options.fixture) return options.fixture;
  if (!options.prepare) return null;
  const fixture = makeFixtureGame(options.prefix ?? 'hg-game-');
  options.prepare(fixture);
  fixture.pack();
  return fixture;
}

/** A headless game as `startGame` makes it, not yet booted. */
export function makeTestGame(options: TestGameOptions = {}): TestGame {
  const fixture = makeFixture(options);
  const ownSave = !options.saveDir && !fixture;
  const saveDir =
    options.saveDir ??
    fixture?.saveDir ??
    fs.mkdtempSync(path.join(os.tmpdir(), options.prefix ?? 'hg-save-'));
  const layers = options.layers ?? !!fixture;
  const { env, opening = true } = options;
  const game = new HeadlessGame({
    gameDir: fixture?.gameDir ?? options.gameDir,
    saveDir,
    seed: options.seed,
    settings: options.settings,
    waitsMustSucceed: true,
    install: (runtime) => {
      if (layers) {
        installGame(runtime);
        if (opening) prepareStart(runtime);
        setStartupConfig(env);
      }
      options.install?.(runtime);
    },
  });
  const cleanup = () => {
    if (ownSave) fs.rmSync(saveDir, { recursive: true, force: true });
    if (fixture && !options.fixture) fixture.remove();
  };
  return { game, runtime: game.runtime, fixture, saveDir, cleanup };
}

/** Boots a game to its first scene after the boot (the demo's first map: it has no title). */
export async function startGame(options: TestGameOptions = {}): Promise<TestGame> {
  const started = makeTestGame(options);
  if (options.boot === false) return started;
  const { game, runtime } = started;
  await game.boot(BOOT_FRAMES);
  if (!runtime.scenes.isScreenStarted() || runtime.scenes.scene?.constructor === runtime.screenClasses.boot)
    throw new Error(`the game did not boot: ${game.screenName()} ${runtime.errors.join('; ')}`);
  if (options.layers ?? !!started.fixture) {
    // the layers' pollers run on timers: give them their first turn
    runtime.stepMs(100);
    await game.frames(1);
  }
  if (options.pictures?.length) {
    for (const [folder, name] of options.pictures) runtime.images.load(folder, name);
    await game.runUntil(() => runtime.images.isReady());
  }
  if (options.frames) await game.frames(options.frames);
  return started;
}

/** Starts the boot of a copy and steps until it shows a problem; the problem's text. */
export async function bootUntilProblem(
  fixture: FixtureGame,
  options: Omit<TestGameOptions, 'fixture' | 'prepare'> = {},
): Promise<string> {
  const { game, runtime } = makeTestGame({ ...options, fixture });
  runtime.start();
  const boot = () => runtime.scenes.scene as { problem?: () => string } | null;
  await game.runUntil(() => !!boot()?.problem?.(), BOOT_FRAMES);
  return boot()?.problem?.() ?? '';
}
