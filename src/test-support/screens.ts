// Test support for the screens and dialogs: one demo game per test file, booted once, with every
// pushed screen left after each case, so the next starts on the map.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startGame, type TestGame } from './boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { ChoiceScene } from '../ui/choice-scene';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { MapScreen } from '../platform/scenes/map-screen';

/** Waits until a scene of the class is on screen and started. */
export async function sceneStarted(game: HeadlessGame, sceneClass: unknown): Promise<void> {
  const r = game.runtime;
  const name = (sceneClass as { name?: string } | null)?.name ?? String(sceneClass);
  await game.runUntil(
    () => r.scenes.scene?.constructor === sceneClass && r.scenes.isScreenStarted(),
    600,
    `the screen ${name} to start`,
  );
}

/** Waits until a list of choices is on screen and takes input; gives its scene. */
export async function choiceListTakesInput(game: HeadlessGame, maxFrames?: number): Promise<ChoiceScene> {
  const r = game.runtime;
  await game.runUntil(
    () =>
      r.scenes.scene instanceof ChoiceScene &&
      r.scenes.isScreenStarted() &&
      !!r.scenes.scene.choiceWindow?.isOpenAndActive(),
    maxFrames,
    'a list to take input',
  );
  return r.scenes.scene as ChoiceScene;
}

/** Boots the demo game for the file's cases; `booted` gets it before the first case. */
export function useDemoGame(prefix: string, booted: (game: HeadlessGame) => void): void {
  let started: TestGame;
  let game: HeadlessGame;
  beforeAll(async () => {
    started = await startGame({ prepare: () => {}, prefix });
    game = started.game;
    booted(game);
  });
  afterAll(() => started.cleanup());
  afterEach(() => backToMap(game));
}

/** Closes every pushed screen as the game's pop command does and waits for the map to start again. */
export async function backToMap(game: HeadlessGame): Promise<void> {
  const r = game.runtime;
  while (r.scenes.stack.length > 0) (globalThis as any).pop2();
  await sceneStarted(game, r.screenClasses.map);
}

/** The names of the entries the list on screen offers, as texts. */
export function choiceNames(game: HeadlessGame): string[] {
  const scene = game.runtime.scenes.scene as ChoiceScene;
  return (scene.rvObj.choices as { name: unknown }[]).map((c) => String(c.name));
}

/** Moves down to the entry with this text among the shown ones and confirms it, as the player does. */
export async function confirmListEntry(game: HeadlessGame, shown: string[], text: string): Promise<void> {
  const at = shown.indexOf(text);
  expect(at, `${text} in ${shown.join('|')}`).toBeGreaterThanOrEqual(0);
  for (let i = 0; i < at; i++) await game.key('down');
  await game.key('ok');
  await game.frames(15);
}

/** Ends the battle on screen at once, closing its messages, and waits for the map. */
export async function abortBattleToMap(game: HeadlessGame): Promise<void> {
  const r = game.runtime;
  const flow = battleFlow(r);
  flow.abort();
  await game.runUntil(
    () => {
      if (r.messages.isBusy()) r.messages.clear();
      return !flow.isActive() && r.scenes.isCurrentScreen(MapScreen);
    },
    2000,
    'the battle to end on the map',
  );
}
