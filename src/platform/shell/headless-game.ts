// Runs the game headless: the Node shell, a stepped clock, and helpers to drive it.
// Tests and `npm run headless` both use it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Runtime } from '../runtime';
import { hasRuntime, rt } from '../current';
import { Clock, ManualTimeSource } from '../core/clock';
import { RandomSource } from '../core/random';
import { GameConsole } from '../core/game-console';
import type { RuntimeSettings } from '../settings';
import { createNodeShell } from './node-shell';
import { isLogicalKey } from '../input/key-map';

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const DEMO_DIR = path.join(REPO_DIR, 'demo');

export interface HeadlessOptions {
  gameDir?: string;
  saveDir?: string;
  settings?: Partial<RuntimeSettings>;
  seed?: number;
  /** Pass console output on to the real console. */
  echo?: boolean;
  /** Installs the game's modules before the start; defaults to none (the bare runtime). */
  install?: (runtime: Runtime) => void;
}

/** Lets pending file reads and other promises settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class HeadlessGame {
  readonly runtime: Runtime;
  exitedShell = false;

  constructor(options: HeadlessOptions = {}) {
    // One game runs at a time in a process: the tables are globals.
    if (hasRuntime()) rt().dispose();
    const gameDir = options.gameDir ?? DEMO_DIR;
    const saveDir = options.saveDir ?? path.join(gameDir, 'save');
    const console = new GameConsole();
    console.passOn = options.echo ?? false;
    const shell = createNodeShell({ gameDir, saveDir, console, onExit: () => (this.exitedShell = true) });
    this.runtime = new Runtime({
      shell,
      settings: options.settings,
      clock: new Clock(new ManualTimeSource()),
      random: new RandomSource(options.seed ?? 1),
      console,
    });
    options.install?.(this.runtime);
  }

  /** Starts the boot and waits until the first scene after it has started. */
  async boot(maxFrames = 600): Promise<void> {
    this.runtime.start();
    await this.runUntil(() => {
      const scenes = this.runtime.scenes;
      return !!scenes.scene && !(scenes.scene.constructor === this.runtime.sceneClasses.boot) && scenes.isSceneStarted() && !scenes.isSceneChanging();
    }, maxFrames);
  }

  /** Steps frames until the condition holds, letting file reads settle in between. */
  async runUntil(condition: () => boolean, maxFrames = 600): Promise<boolean> {
    for (let i = 0; i < maxFrames; i++) {
      if (condition()) return true;
      await settle();
      this.runtime.stepFrame();
      if (this.runtime.exited) return condition();
    }
    return condition();
  }

  async frames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      await settle();
      this.runtime.stepFrame();
    }
  }

  /** Holds a key one frame, then releases it for six. */
  async key(name: string): Promise<void> {
    if (!isLogicalKey(name)) throw new Error(`unknown key: ${name}`);
    this.runtime.input.press(name);
    await this.frames(1);
    this.runtime.input.release(name);
    await this.frames(6);
  }

  /** Waits until the scene on screen is of this class and has started. */
  async waitForScene(sceneClass: abstract new (...args: any[]) => unknown, maxFrames = 600): Promise<boolean> {
    return this.runUntil(
      () =>
        !!this.runtime.scenes.scene &&
        this.runtime.scenes.scene.constructor === sceneClass &&
        this.runtime.scenes.isSceneStarted() &&
        !this.runtime.scenes.isSceneChanging(),
      maxFrames,
    );
  }

  sceneName(): string {
    return this.runtime.scenes.scene?.constructor.name ?? '';
  }
}
