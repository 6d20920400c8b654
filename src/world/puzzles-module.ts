// Publishes the map puzzles and the area task under JN.commonEvents, also reachable as the global CE,
// for the event scripts that call them with their event.
import { type GameModule, defineCommand, gameConsole, moduleSpace } from '../foundation/api';
import { addDebugEntry } from '../ui/api';
import {
  PICTURE_PREFIX,
  PUZZLE_TABLES,
  balanceTalk,
  horseTalk,
  initPuzzle,
  putChest,
  stoneTabletTalk,
  trainSwitchTalk,
  type PuzzleKind,
} from './puzzles';
import { completeAreaTask, getAreaTask, initAreaTask, payAreaTask } from './area-task';

/**
 * The prefix "JN." is cut off below with slice(3), which leaves "commonEvents" as the name of the
 * space.
 */
const MODULE = 'JN.commonEvents';

/**
 * Gives the four puzzles one shape for the event scripts. init is shared and bound to the kind,
 * while talk differs for each puzzle.
 */
function puzzle(kind: PuzzleKind, talk: (ref: unknown) => void): Record<string, unknown> {
  return {
    table: PUZZLE_TABLES[kind],
    prefix: PICTURE_PREFIX[kind],
    init: (event: unknown) => initPuzzle(kind, event),
    talk,
  };
}

export function installPuzzles(): void {
  const space = moduleSpace('JN', MODULE.slice(3));
  Object.assign(space, {
    horse: puzzle('horse', horseTalk),
    stoneTablet: puzzle('stoneTablet', stoneTabletTalk),
    balance: puzzle('balance', balanceTalk),
    trainSwitch: puzzle('trainSwitch', trainSwitchTalk),
    putChest,
    areaTask: { init: initAreaTask, get: getAreaTask, complete: completeAreaTask, pay: payAreaTask },
  });
  // CE is the same object as the space filled above, not a copy, so a later change to one is seen
  // through the other.
  (globalThis as Record<string, unknown>).CE = space;
  defineCommand(MODULE, putChest, 'putChest');
  // The task is read when the entry is chosen, not at install, so the log shows the current place.
  addDebugEntry(
    '地区任务',
    () => gameConsole().log('地区任务：' + JSON.stringify(getAreaTask())),
    '（调试）在控制台写出当前地点的地区任务',
  );
}

export const puzzlesModule: GameModule = { name: MODULE, install: () => installPuzzles() };
