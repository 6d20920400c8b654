// Test support: the demo game booted headless with the game installed, into a new game, and the
// shortcuts the hunter tests share.
import type { FixtureGame } from './fixture-game';
import { startGame, type TestGameOptions } from './boot';
import { stepChoices } from './messages';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import type { MapScreen } from '../platform/scenes/map-screen';
import { expect } from 'vitest';

export const g = globalThis as any;

export interface HunterGame {
  fixture: FixtureGame;
  game: HeadlessGame;
  runtime: Runtime;
}

/** A copy of the demo, changed by `prepare` before it is packed, booted into a new game. */
export async function bootHunterGame(
  prepare?: (fixture: FixtureGame) => void,
  options: TestGameOptions = {},
): Promise<HunterGame> {
  const { fixture, game, runtime } = await startGame({
    ...options,
    prepare: prepare ?? (() => {}),
    prefix: 'hg-hunters-',
  });
  return { fixture: fixture!, game, runtime };
}

export function actor(id: number): Actor {
  const found = g.runtime.actors.actor(id);
  if (!found) throw new Error(`no actor ${id}`);
  return found;
}

/** The ids of the demo's hunter rows that carry one, in table order. */
export function rowIds(): unknown[] {
  return (g.$rv_hunters as any[])
    .filter((row) => row && row.id !== undefined && row.id !== '')
    .map((row) => row.id);
}

/** Runs a new game on the running runtime, as the title's command does, and lets its set-up finish. */
export function newGame(runtime: Runtime): void {
  runtime.gameSetup.setupNewGame();
  g.RV29.init.AfterNewGame();
  runtime.stepMs(100);
}

/** Whether the map's message window offers its choices for input. */
export function choicesOpen(h: HunterGame): boolean {
  const scene = h.runtime.scenes.scene as MapScreen & { messageWindow?: any };
  return !!scene.messageWindow?.choiceList?.isOpenAndActive();
}

/** Puts the player on that tile of the town, facing that way, once the map is set up there. */
export async function standBy(h: HunterGame, x: number, y: number, direction: number): Promise<void> {
  const r = h.runtime;
  r.player!.requestTransfer(1, x, y, direction);
  await h.game.runUntil(
    () =>
      !r.player!.isTransferring() &&
      r.scenes.isScreenStarted() &&
      !r.scenes.isSceneChanging() &&
      r.player!.x === x &&
      r.player!.y === y,
  );
}

/** Talks to the event ahead and pages through its text up to its choices. */
export async function talkToChoices(h: HunterGame): Promise<void> {
  const open = () => choicesOpen(h);
  await h.game.key('ok');
  for (let i = 0; i < 10 && !open(); i++) {
    // a page of text before the choices waits for a key
    if (!(await h.game.stepUntil(open, 120))) await h.game.key('ok');
  }
  expect(open()).toBe(true);
}

/** Moves the cursor to that choice and takes it. */
export async function pick(h: HunterGame, index: number): Promise<void> {
  // a picker of its own scene lists its rows in one column
  const scene = h.runtime.scenes.scene as MapScreen & { messageWindow?: any };
  const list = scene.messageWindow?.choiceList;
  if (list) await stepChoices(h.game, list, index);
  else for (let i = 0; i < index; i++) await h.game.key('down');
  await h.game.key('ok');
  await h.game.frames(5);
}
