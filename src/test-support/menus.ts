// Test helpers for the menu screens: the demo booted headless straight into its first map, the
// pictures windows draw with loaded, and short ways to open a screen and read what it shows.
import fs from 'node:fs';
import type { LogicalKey } from '../platform/input/key-map';
import type { SilentAudioBackend } from '../platform/audio/silent-audio-backend';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { startGame } from './boot';
import type { ListPanel } from '../platform/windows/list-panel';
import type { Panel } from '../platform/windows/panel';
import type { GameScreen } from '../platform/scenes/game-screen';

export interface MenuDemo {
  game: HeadlessGame;
  saveDir: string;
  cleanup(): void;
}

/** Boots the demo into its first map (no title) in a save folder of its own, or the one given. */
export async function bootMenuDemo(saveDir?: string): Promise<MenuDemo> {
  const started = await startGame({
    saveDir,
    prefix: 'menus-',
    pictures: [
      ['img/system/', 'Window'],
      ['img/system/', 'IconSet'],
      ['img/faces/', 'Hunters'],
    ],
    frames: 30,
  });
  const { game } = started;
  if (game.runtime.scenes.scene?.constructor !== game.runtime.screenClasses.map || !game.runtime.party)
    throw new Error(
      `the demo did not reach its first map: ${game.screenName()} ${game.runtime.errors.join('; ')}`,
    );
  return {
    game,
    saveDir: started.saveDir,
    cleanup: () => (saveDir ? fs.rmSync(saveDir, { recursive: true, force: true }) : started.cleanup()),
  };
}

/** Pushes the screen of a role (menu, item, skill ...) and waits until it runs. */
export async function openScene<T extends GameScreen>(
  game: HeadlessGame,
  role: string,
  params?: unknown,
): Promise<T> {
  const sceneClass = game.runtime.screenClasses[role];
  if (!sceneClass) throw new Error(`no scene for ${role}`);
  game.runtime.scenes.push(sceneClass, params);
  await game.waitForScreen(sceneClass, 5000);
  return game.runtime.scenes.scene as T;
}

/** Waits for the scene of a role to be on screen and running, and returns it. */
export async function sceneOf<T extends GameScreen>(game: HeadlessGame, role: string): Promise<T> {
  const sceneClass = game.runtime.screenClasses[role]!;
  await game.waitForScreen(sceneClass, 5000);
  return game.runtime.scenes.scene as T;
}

/** Waits until the map scene is back on screen and running; a map that does not come fails the test. */
export function waitForMap(game: HeadlessGame): Promise<boolean> {
  return game.waitForScreen(game.runtime.screenClasses.map, 5000);
}

/** Presses keys one after another. */
export async function keys(game: HeadlessGame, ...names: LogicalKey[]): Promise<void> {
  for (const name of names) await game.key(name);
}

export function texts(window: Panel | null): string[] {
  return window ? window.contents.texts() : [];
}

/** The texts of one row of a list, left to right (a redrawn row's records come last in the contents). */
export function rowTexts(window: ListPanel | null, index: number): string[] {
  if (!window) return [];
  const r = window.itemRect(index);
  return window.contents
    .drawOps()
    .filter(
      (op) =>
        op.kind === 'text' &&
        op.rect.y >= r.y &&
        op.rect.y < r.y + r.height &&
        op.rect.x < r.x + r.width &&
        op.rect.x >= r.x,
    )
    .sort((a, b) => a.rect.x - b.rect.x)
    .map((op) => op.text!);
}

/** Sound effects played since the log was last cleared. */
export function playedSe(game: HeadlessGame): string[] {
  return (game.runtime.audio.backend as SilentAudioBackend).names('se');
}

export function clearSoundLog(game: HeadlessGame): void {
  (game.runtime.audio.backend as SilentAudioBackend).clearLog();
}
