// Test support for saves crafted by hand: one copy of the demo per file, games booted on it, and slot
// 1 loaded in a fresh game, as a player who got the save folder would.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import fs from 'node:fs';
import { loadGame } from '../platform/scenes/save/save-actions';
import { MapScreen } from '../platform/scenes/map-screen';
import { startGame, type TestGame } from './boot';
import { makeFixtureGame, type FixtureGame } from './fixture-game';

type Json = Record<string, any>;
const g = globalThis as any;

export interface SaveGames {
  /** The copy of the demo; its save folder is emptied after each case. */
  readonly fixture: FixtureGame;
  /** A game on the copy, ended after the case. */
  boot(): Promise<TestGame>;
  /** Slot 1 loaded in a fresh game, its console cleared first, then `frames` frames run. */
  loadInFreshGame(): Promise<TestGame>;
}

export interface SaveGamesOptions {
  /** Changes the copy before it is packed. */
  prepare?: (fixture: FixtureGame) => void;
  /** Frames run after the load (default 60). */
  frames?: number;
  /** Globals a case may set, removed after each (`craftedRan` always). */
  forget?: string[];
}

export function useSaveGames(prefix: string, options: SaveGamesOptions = {}): SaveGames {
  let fixture: FixtureGame | undefined;
  const games: TestGame[] = [];
  beforeAll(() => {
    fixture = makeFixtureGame(prefix);
    options.prepare?.(fixture);
    fixture.pack();
  });
  afterAll(() => fixture?.remove());
  afterEach(() => {
    for (const game of games.splice(0)) game.cleanup();
    for (const name of ['craftedRan', ...(options.forget ?? [])]) delete g[name];
    fs.rmSync(fixture!.saveDir, { recursive: true, force: true });
  });
  const boot = async (): Promise<TestGame> => {
    const game = await startGame({ fixture, frames: 10 });
    games.push(game);
    return game;
  };
  return {
    get fixture() {
      return fixture!;
    },
    boot,
    async loadInFreshGame() {
      const game = await boot();
      game.runtime.console.clear();
      expect(loadGame(1)).toBe(true);
      expect(await game.game.waitForScreen(MapScreen)).toBe(true);
      await game.game.frames(options.frames ?? 60);
      return game;
    },
  };
}

/** Changes what slot 1 holds, as a text editor would. */
export function tamper(game: TestGame, change: (contents: Json) => void): void {
  const storage = game.runtime.saves.storage;
  const contents = JSON.parse(storage.read('1')!) as Json;
  change(contents);
  storage.write('1', JSON.stringify(contents));
}

/** The fields of a saved object. */
export const fields = (marker: Json): Json => marker['@fields'];
/** The game's own saved values (`rvData`) in a save's contents. */
export const rvDataOf = (c: Json): Json => fields(c.system).rvData;
/** The fields of a saved map event. */
export const savedEvent = (c: Json, id: number): Json => fields(fields(c.map)._events[id]);
