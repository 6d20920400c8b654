// Test support: the demo game booted headless with the game installed, into a new game, and the
// shortcuts the hunter tests share.
import type { FixtureGame } from './fixture-game';
import { startGame, type TestGameOptions } from './boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';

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
