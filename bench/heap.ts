// The heap over new games: the demo as shipped (a packed copy with the game's layers), each new game
// started through the title's new-game command as a player starts one, the heap read after a
// collection once 10 and once 40 games have started. What a new game leaves behind shows as growth.
import v8 from 'node:v8';
import { startGame } from '../src/test-support/boot';
import { makeFixtureGame } from '../src/test-support/fixture-game';
import { startNewGame } from '../src/platform/shell/cli';
import { report } from './figures';

const MB = 1024 * 1024;
const READINGS = [10, 40];
/** Frames each game runs on its map before the next one starts, so that its opening gets going. */
const FRAMES_ON_THE_MAP = 60;

interface Reading {
  /** Bytes of heap in use. */
  heap: number;
  /** Of them, bytecode and compiled code with their tables: what the engine made as more of the game ran, not what the game keeps. */
  code: number;
}

/** The heap in use after collecting everything that can go; several rounds catch garbage freed late. */
function heapAfterCollection(): Reading {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('the heap part needs node --expose-gc');
  for (let i = 0; i < 4; i++) gc();
  const { code_and_metadata_size: compiled, bytecode_and_metadata_size: bytecode } =
    v8.getHeapCodeStatistics();
  const code = compiled + bytecode;
  return { heap: process.memoryUsage().heapUsed, code };
}

export async function benchHeap(): Promise<void> {
  const fixture = makeFixtureGame('hg-bench-heap-');
  try {
    fixture.pack();
    const { game, runtime: r } = await startGame({ fixture, settings: { skipTitle: false } });
    if (r.scenes.scene?.constructor !== r.screenClasses.title)
      throw new Error(`the game did not boot to its title: ${game.screenName()}`);
    const heap = new Map<number, Reading>();
    const startsAt = heapAfterCollection();
    for (let games = 1; games <= Math.max(...READINGS); games++) {
      await startNewGame(game);
      await game.frames(FRAMES_ON_THE_MAP);
      if (r.errors.length) throw new Error('a new game failed: ' + r.errors[0]);
      if (READINGS.includes(games)) heap.set(games, heapAfterCollection());
    }
    const [few, many] = READINGS.map((n) => heap.get(n)!);
    const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
    report({
      name: `heap after ${READINGS[1]} new games against after ${READINGS[0]} (growth)`,
      value: (many.heap - few.heap) / MB,
      goal: { atMost: 1, unit: 'MB' },
      detail:
        `the demo from its title, each game ${FRAMES_ON_THE_MAP} frames on its map: ${mb(startsAt.heap)} on the title, ` +
        `${mb(few.heap)} after ${READINGS[0]} games, ${mb(many.heap)} after ${READINGS[1]}; ` +
        `bytecode and compiled code ${mb(few.code)} then ${mb(many.code)} (${mb(many.code - few.code)} of the growth)`,
    });
  } finally {
    fixture.remove();
  }
}
