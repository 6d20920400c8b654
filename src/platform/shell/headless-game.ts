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

/**
 * The runner's key names and the keyboard key each stands for, so a key does what the player's
 * key does: `cancel` is Escape, which also opens the menu on the map.
 */
export const PLAYER_KEYS: Readonly<Record<string, string>> = {
  ok: 'Enter',
  cancel: 'Escape',
  menu: 'KeyX',
  shift: 'ShiftLeft',
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  control: 'ControlLeft',
  tab: 'Tab',
  debug: 'F9',
};

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const DEMO_DIR = path.join(REPO_DIR, 'demo');

/** The directions `walk` takes, named as the keys that press them. */
export const WALK_DIRECTIONS = ['up', 'down', 'left', 'right'] as const;
export type WalkDirection = (typeof WALK_DIRECTIONS)[number];

export interface HeadlessOptions {
  gameDir?: string;
  saveDir?: string;
  settings?: Partial<RuntimeSettings>;
  seed?: number;
  /** Pass console output on to the real console. */
  echo?: boolean;
  /** Installs the game's modules before the start; defaults to none (the bare runtime). */
  install?: (runtime: Runtime) => void;
  /**
   * A wait that runs out of frames throws, naming what it waited for, instead of answering false:
   * what tests want, so a wait that never comes fails the test.
   */
  waitsMustSucceed?: boolean;
}

/** A condition's own source in one line, to name what a wait waited for. */
function conditionText(condition: () => boolean): string {
  const text = String(condition).replace(/\s+/g, ' ').trim();
  return text.length > 300 ? text.slice(0, 300) + '…' : text;
}

/** Lets pending file reads and other promises settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class HeadlessGame {
  readonly runtime: Runtime;
  readonly waitsMustSucceed: boolean;
  exitedShell = false;

  constructor(options: HeadlessOptions = {}) {
    // One game runs at a time in a process: the tables are globals.
    if (hasRuntime()) (rt() as Partial<Runtime>).dispose?.();
    const gameDir = options.gameDir ?? DEMO_DIR;
    const saveDir = options.saveDir ?? path.join(gameDir, 'save');
    const console = new GameConsole();
    console.passOn = options.echo ?? false;
    const shell = createNodeShell({ gameDir, saveDir, console, onExit: () => (this.exitedShell = true) });
    this.runtime = new Runtime({
      shell,
      // Tests start on the map; the headless runner asks for the title explicitly.
      settings: { skipTitle: true, ...options.settings },
      clock: new Clock(new ManualTimeSource()),
      random: new RandomSource(options.seed ?? 1),
      console,
    });
    this.waitsMustSucceed = options.waitsMustSucceed ?? false;
    options.install?.(this.runtime);
  }

  /** Starts the boot and waits until the first scene after it has started. */
  async boot(maxFrames = 600): Promise<void> {
    this.runtime.start();
    // the caller looks at where the boot stopped (a boot that fails shows its problem)
    await this.stepUntil(() => {
      const scenes = this.runtime.scenes;
      return (
        !!scenes.scene &&
        !(scenes.scene.constructor === this.runtime.screenClasses.boot) &&
        scenes.isScreenStarted() &&
        !scenes.isSceneChanging()
      );
    }, maxFrames);
  }

  /**
   * Lets the file reads of the game settle before the next frame, so a frame count means the same
   * however busy the machine is.
   */
  async settleIo(): Promise<void> {
    await settle();
    await this.runtime.loader.whenSettled?.();
    await this.runtime.images.whenSettled?.();
  }

  /**
   * Steps frames until the condition holds, letting file reads settle in between. When the frames
   * run out: false, or in a game whose waits must succeed an error naming `what` (by default the
   * condition's source).
   */
  async runUntil(condition: () => boolean, maxFrames = 600, what?: string): Promise<boolean> {
    if (await this.stepUntil(condition, maxFrames)) return true;
    if (!this.waitsMustSucceed) return false;
    const end = this.runtime.exited ? 'the game exited' : `${maxFrames} frames passed`;
    throw new Error(
      `waited in vain for ${what ?? conditionText(condition)}: ${end} (scene ${this.screenName()})`,
    );
  }

  /**
   * Steps frames until the condition holds or the frames run out; whether it holds. Never fails:
   * for a caller that does something else when it does not come.
   */
  async stepUntil(condition: () => boolean, maxFrames: number): Promise<boolean> {
    for (let i = 0; i < maxFrames; i++) {
      if (condition()) return true;
      await this.settleIo();
      this.runtime.stepFrame();
      if (this.runtime.exited) return condition();
    }
    return condition();
  }

  async frames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      await this.settleIo();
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

  /** Holds the keyboard key of a runner key name one frame, then releases it for six. */
  async playerKey(name: string): Promise<void> {
    const code = PLAYER_KEYS[name];
    if (!code) throw new Error(`unknown key: ${name}`);
    this.runtime.input.pressCode(code);
    await this.frames(1);
    this.runtime.input.releaseCode(code);
    await this.frames(6);
  }

  /** The problem that holds the boot, if it stopped before the game could start. */
  bootProblem(): string {
    const scene = this.runtime.scenes.scene as { problem?: () => string } | null;
    if (!scene || scene.constructor !== this.runtime.screenClasses.boot) return '';
    return typeof scene.problem === 'function' ? scene.problem() : '';
  }

  /**
   * Holds a direction key until the player has taken `tiles` steps or stands blocked, the way a
   * player holding the key would walk: through transfers, and waiting while an event or a scene
   * change holds the player; a message shown stops it. Then lets the last step, and what it set
   * off, finish. Returns the steps taken.
   */
  async walk(direction: WalkDirection, tiles: number, maxIdleFrames = 600): Promise<number> {
    const r = this.runtime;
    let steps = 0;
    let idle = 0;
    // a key pressed and released between two frames would still count as pressed once
    if (tiles <= 0 || !r.player) return 0;
    r.input.press(direction);
    try {
      while (steps < tiles && !r.exited && r.player && idle < maxIdleFrames) {
        const player = r.player;
        const before = { mapId: player.mapId, x: player.x, y: player.y };
        const free = this.canStepNow();
        await this.settleIo();
        r.stepFrame();
        const after = r.player;
        const stepped =
          after.mapId === before.mapId
            ? Math.abs(after.x - before.x) + Math.abs(after.y - before.y) === 1
            : // arrived on another map and set off again in the same frame (a transfer places the player standing)
              after.isMoving();
        if (stepped) {
          steps++;
          idle = 0;
        } else if (free && !after.isMoving() && after.x === before.x && after.y === before.y) {
          break;
        } else if (r.messages.isBusy() && !after.isMoving()) {
          // a message waits for the player to read it
          break;
        } else idle++;
      }
    } finally {
      r.input.release(direction);
    }
    await this.runUntil(() => this.isWalkSettled(), maxIdleFrames);
    return steps;
  }

  /** Whether the direction key would move the player this frame. */
  canStepNow(): boolean {
    const r = this.runtime;
    const scene = r.scenes.scene;
    return (
      !!r.player &&
      !!scene &&
      scene.constructor === r.screenClasses.map &&
      scene.isActive() &&
      !r.scenes.isSceneChanging() &&
      !r.input.block.blocked &&
      !r.player.isMoving() &&
      r.player.canMove()
    );
  }

  /**
   * The last step is done and nothing it started is still on its way: no transfer, no scene
   * change, no event running unless it waits for the player to read a message.
   */
  isWalkSettled(): boolean {
    const r = this.runtime;
    const player = r.player;
    if (!player) return true;
    if (
      player.isMoving() ||
      player.isTransferring() ||
      r.scenes.isSceneChanging() ||
      !r.scenes.isScreenStarted()
    )
      return false;
    return !r.map?.isEventRunning() || r.messages.isBusy();
  }

  /** Waits until the scene on screen is of this class and has started. */
  async waitForScreen(
    sceneClass: abstract new (...args: any[]) => unknown,
    maxFrames = 600,
  ): Promise<boolean> {
    return this.runUntil(
      () =>
        !!this.runtime.scenes.scene &&
        this.runtime.scenes.scene.constructor === sceneClass &&
        this.runtime.scenes.isScreenStarted() &&
        !this.runtime.scenes.isSceneChanging(),
      maxFrames,
      `the scene ${(sceneClass as { reportName?: string }).reportName ?? sceneClass.name}`,
    );
  }

  screenName(): string {
    return this.runtime.scenes.reportName();
  }
}
