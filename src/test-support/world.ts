// Test support for the world's event tests: the demo booted headless, and trips to the proving
// ground (the demo map of data-driven events).
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { MapEvent } from '../platform/objects/map/map-event';
import type { FixtureGame } from './fixture-game';
import { startGame } from './boot';
import { EXTENSION_WINDOW_MS } from '../world/ok-key';
import { MapScreen } from '../platform/scenes/map-screen';
import { DescriptorMenuScene } from '../ui/menu-scene';

export const PROVING_GROUND = 6;
/** The demo map of hunters and monsters on placeholders, and of the set-up scripts. */
export const PLAZA = 7;
export const g = globalThis as any;
const SHOW_FRAMES = 8;

export interface WorldGame {
  fixture: FixtureGame;
  game: HeadlessGame;
  r: Runtime;
}

/** A copy of the demo, changed by `prepare` before it is packed, booted onto the first map. */
export async function bootWorldGame(prepare?: (fixture: FixtureGame) => void): Promise<WorldGame> {
  const { fixture, game, runtime } = await startGame({ prepare: prepare ?? (() => {}), prefix: 'hg-world-' });
  return { fixture: fixture!, game, r: runtime };
}

/** Every line the game's console writes from now on, its arguments joined by spaces. */
export function consoleLines<W extends { r: Runtime }>(w: W, levels = ['log', 'error', 'warn']): string[] {
  const lines: string[] = [];
  const console = w.r.console as any;
  for (const level of levels) {
    const base = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
      return base(...args);
    };
  }
  return lines;
}

/** Moves the player to a map tile and waits until the map is set up there. */
export async function goTo(w: WorldGame, mapId: number, x: number, y: number, direction = 2): Promise<void> {
  w.r.player!.requestTransfer(mapId, x, y, direction);
  await w.game.runUntil(
    () =>
      !w.r.player!.isTransferring() &&
      w.r.map!.mapId() === mapId &&
      w.r.player!.x === x &&
      w.r.player!.y === y,
  );
  await w.game.frames(1);
}

/** The party holds exactly this much gold and, of each item id given, this many. */
export function holdExactly(w: { r: Runtime }, gold: number, items: Record<number, number> = {}): void {
  const party = w.r.party!;
  party.loseGold(party.gold());
  party.changeGold(gold);
  for (const [id, count] of Object.entries(items)) {
    const item = w.r.db.items[Number(id)]!;
    party.loseItem(item, party.numItems(item));
    party.gainItem(item, count);
  }
}

// lines other features write on any map: a configuration row looked for, the masters' word on a map without one
const OTHER_FEATURES_LINES = ['无法获取配置项', '地图上没有高手'];

/** The lines but those other features write on any map. */
export function ownLines(lines: string[]): string[] {
  return lines.filter((line) => !OTHER_FEATURES_LINES.some((start) => line.startsWith(start)));
}

/** Waits until a transfer under way has landed the player on that map, and two frames more. */
export async function arriveOn(w: WorldGame, mapId: number): Promise<void> {
  await w.game.runUntil(
    () => !w.r.player!.isTransferring() && w.r.map!.mapId() === mapId,
    600,
    `the arrival on map ${mapId}`,
  );
  await w.game.frames(2);
}

/** Travels to the map of that name in that folder as the travel command does, and waits until the player is there. */
export async function journeyTo(w: WorldGame, name: string, folder: string, start?: string): Promise<void> {
  if (!g.穿越(name, folder, start)) throw new Error(`no journey to ${name}`);
  await w.game.runUntil(
    () => w.r.map?.displayName?.() === name && !w.r.player!.isTransferring() && w.r.loader.isMapLoaded(),
    600,
    `the arrival at ${name}`,
  );
}

/** Taps OK on the map and lets the OK key's window for the extensions pass. */
export async function pressOkOnMap(w: WorldGame): Promise<void> {
  w.r.input.tap('ok');
  await w.game.frames(Math.ceil(EXTENSION_WINDOW_MS / 16) + 4);
}

/** Walks the player one step up onto the tile below (x, y) of that map, facing the tile. */
export async function stepUpBelow(w: WorldGame, mapId: number, x: number, y: number): Promise<void> {
  await goTo(w, mapId, x, y + 2, 8);
  if (!w.r.map!.isPassable(x, y + 1, 8))
    throw new Error(`(${x}, ${y + 1}) of map ${mapId} cannot be walked on`);
  w.r.player!.moveOneTile(8);
  await w.game.runUntil(() => w.r.player!.y === y + 1 && !w.r.player!.isMoving(), 60, 'a step up');
}

/** The live event of the current map with that data name. */
export function eventNamed(w: WorldGame, name: string): MapEvent {
  const found = w.r.map!.events().find((e) => e.event()?.name === name);
  if (!found) throw new Error(`no event named ${name}`);
  return found;
}

/**
 * Lets the map interpreter start and run to its end, closing messages and taking choices on the way;
 * the lines shown since `since` (by default since now).
 */
export async function runToEnd(
  w: WorldGame,
  choice = 0,
  since = w.r.messages.shownLog.length,
): Promise<string[]> {
  const seen = since;
  // a short event may have run to its end already
  await w.game.stepUntil(() => w.r.map!.interpreter.isRunning() || w.r.messages.isBusy(), 30);
  // a message is closed once the window has shown it (the window puts its escapes into the log)
  let shown = 0;
  await w.game.runUntil(() => {
    if (w.r.messages.isChoice()) w.r.messages.onChoice(choice);
    shown = w.r.messages.isBusy() ? shown + 1 : 0;
    if (shown > SHOW_FRAMES) w.r.messages.clear();
    return !w.r.map!.interpreter.isRunning();
  }, 3000);
  return w.r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
}

/** The talk is over: the map interpreter stopped, and nothing shows or waits. */
export function talkOver(w: WorldGame): boolean {
  return !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy() && !w.r.messages.isBusy();
}

/**
 * Starts the named event and answers each message once the window has shown it, taking `choices` in
 * turn, until `done` (by default the talk is over); the lines shown meanwhile.
 */
export async function talkTo(
  w: WorldGame,
  name: string,
  choices: number[] = [],
  done: () => boolean = () => talkOver(w),
): Promise<string[]> {
  const seen = w.r.messages.shownLog.length;
  eventNamed(w, name).start();
  await w.game.runUntil(() => w.r.map!.interpreter.isRunning() || w.r.messages.isBusy(), 30);
  let answered = 0;
  await answerUntil(w, () => choices[answered++] ?? 0, done, `the talk with ${name} to end`);
  return w.r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
}

/**
 * Talks to the event the player faces with the OK key, taking `choice` at every choice, until `done`
 * or the talk is over; the lines shown meanwhile.
 */
export async function talkAhead(
  w: WorldGame,
  choice: number,
  done: () => boolean = () => false,
): Promise<string[]> {
  const seen = w.r.messages.shownLog.length;
  await w.game.key('ok');
  await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the talk to start');
  const over = () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy();
  await answerUntil(w, () => choice, over, 'the talk to end', done);
  return w.r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
}

/**
 * Presses OK at the event the player faces and takes `choice` at its first choice only (later choices
 * are closed unanswered), until `done` after that answer; each message shown meanwhile, trimmed.
 */
export async function askByOk(
  w: WorldGame,
  choice: number,
  done: () => boolean = () => talkOver(w),
  what = 'the answer',
): Promise<string[]> {
  const seen = w.r.messages.shownLog.length;
  w.r.input.tap('ok');
  let answered = false;
  const once = () => {
    if (answered) return undefined;
    answered = true;
    return choice;
  };
  await answerUntil(w, once, () => answered && done(), what);
  return w.r.messages.shownLog.slice(seen).map((m) => m.text.trim());
}

/**
 * Answers each message once the window has shown it (the window puts its escapes into the log), until
 * `done`; `stopAtOnce` is asked first, before a message is answered. A choice is left unanswered where
 * `nextChoice` gives none.
 */
export async function answerUntil(
  w: WorldGame,
  nextChoice: () => number | undefined,
  done: () => boolean,
  what: string,
  stopAtOnce: () => boolean = () => false,
): Promise<void> {
  let shown = 0;
  await w.game.runUntil(
    () => {
      if (stopAtOnce()) return true;
      shown = w.r.messages.isBusy() ? shown + 1 : 0;
      if (shown > SHOW_FRAMES) {
        if (w.r.messages.isChoice()) {
          const picked = nextChoice();
          if (picked !== undefined) w.r.messages.onChoice(picked);
        }
        w.r.messages.clear();
        shown = 0;
        return false;
      }
      return done();
    },
    3000,
    what,
  );
}

/** Confirms the open list until the map is back with its events run, as a player taking the highlighted pick. */
export async function confirmBackToMap(w: WorldGame, what: string): Promise<void> {
  await w.game.runUntil(
    () => {
      if (w.r.scenes.isCurrentScreen(DescriptorMenuScene)) w.r.input.tap('ok');
      return w.r.scenes.isCurrentScreen(MapScreen) && !w.r.map!.interpreter.isRunning();
    },
    600,
    what,
  );
}
