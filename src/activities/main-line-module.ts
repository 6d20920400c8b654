// Installs the main line: the task board `RV29.mainLine`, the story stages `JN.mainLine` with their
// global commands, the fog and balloon timers, the map set-up layer and the map-jump listener; and
// the story gate on the interpreter's command step.
import type { Runtime } from '../platform/runtime';
import { LiveMap } from '../platform/objects/map/live-map';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import {
  type GameModule,
  defineCommand,
  family,
  gameConsole,
  getRaws,
  hasGame,
  isEmptyCell,
  moduleSpace,
  wrapStepOnce,
} from '../foundation/api';
import { addDebugEntry } from '../ui/api';
import * as board from './main-line-board';
import * as stages from './main-line-stages';
import { runFirstStep, storyGateStep } from './story-gate';

const MODULE = 'RV29.mainLine';
const STAGES_MODULE = 'JN.mainLine';
const GATE_MODULE = 'JN.storyGate';
const BALLOON_MS = 2000;
const FOG_MS = 1000;

function publishBoard(): void {
  Object.assign(moduleSpace('RV29', 'mainLine'), {
    isStarted: board.isStarted,
    isDoing: board.isDoing,
    start: board.start,
    reStart: board.reStart,
    isComplete: board.isComplete,
    complete: board.complete,
    pay: board.pay,
    isPayed: board.isPayed,
    getInfo: board.getInfo,
    getCurrentTasks: board.getCurrentTasks,
    resetTask: board.resetTask,
    manageTasks: board.manageTasks,
    map: board.map,
    getUnPayTasks: board.getUnPayTasks,
    TakeoutReward: board.TakeoutReward,
    manageOne: board.manageOne,
  });
}

/**
 * The stage functions go out twice: as members of the `JN.mainLine` space and, for some, as global
 * commands. 是否有战争迷雾 is also published under the shorter 战争迷雾, so both names run the same function.
 */
function publishStages(): void {
  Object.assign(moduleSpace('JN', 'mainLine'), {
    getAll: stages.getAll,
    getOnRaw: stages.getOnRaw,
    剧情组是否开启: stages.剧情组是否开启,
    isOn: stages.isOn,
    set: stages.set,
    setOn: stages.setOn,
    setOff: stages.setOff,
    clear: stages.clear,
    clearCache: stages.clearCache,
    next: stages.next,
    制作战役: stages.制作战役,
    队伍收尾处理: stages.队伍收尾处理,
    getWarFogEvent: stages.getWarFogEvent,
    changeWeather: stages.changeWeather,
    是否有战争迷雾: stages.是否有战争迷雾,
    战争迷雾: stages.是否有战争迷雾,
    warFogIntercepts: stages.warFogIntercepts,
    优先执行: runFirstStep,
  });
  // A queue that is already an array is kept with its fights; any other value becomes an empty
  // one, so scripts can push to it before a campaign is built.
  const jn = family('JN');
  if (!Array.isArray(jn.$fightQueue)) jn.$fightQueue = [];
  // Called without an argument, the command moves on the group in $剧情tag, through the default
  // parameter of next.
  defineCommand(STAGES_MODULE, stages.next, '主线阶段到下一阶段');
  defineCommand(STAGES_MODULE, stages.isOn, '主线阶段是否开启');
  defineCommand(STAGES_MODULE, stages.setOn, '开启主线阶段', '战场开启', '开启战场');
  defineCommand(STAGES_MODULE, stages.是否有战争迷雾, '是否有战争迷雾', '战争迷雾');
}

/** A new map: the stage memos are forgotten and its fog applied. */
function mapSetupLayer(this: LiveMap, base: (...args: unknown[]) => unknown, ...args: unknown[]): unknown {
  // The base set-up runs first, so the fog is read from the new map. The memos must go before
  // changeWeather: the list of fog events is kept 2 s under a key without a map id, and the old
  // map's events would otherwise decide the new map's weather.
  const result = base(...args);
  stages.clearCache();
  stages.changeWeather();
  return result;
}

/**
 * One constant function, so the includes test in addJumpListener recognises it and a second
 * install adds no second listener.
 */
const forgetOnJump = (): void => stages.clearCache();

function addJumpListener(): void {
  const g = globalThis as { $地图跳转事件?: unknown };
  if (!Array.isArray(g.$地图跳转事件)) g.$地图跳转事件 = [];
  const listeners = g.$地图跳转事件 as unknown[];
  if (!listeners.includes(forgetOnJump)) listeners.push(forgetOnJump);
}

/** The running event's group when the sheet has it, else the sheet's first group. */
function debugGroup(): string | null {
  // One entry per row, so a group with three stages appears three times; that does no harm to the
  // lookup or to taking the first. With rows of 序章 and 终章, a running tag 终章 gives 终章, and a tag
  // the sheet lacks gives the first row's group. A sheet without groups gives null.
  const groups = getRaws(stages.STAGE_SHEET)
    .map((row) => row?.剧情组)
    .filter((group) => !isEmptyCell(group))
    .map(String);
  const running = (globalThis as { $剧情tag?: unknown }).$剧情tag;
  if (!isEmptyCell(running) && groups.includes(String(running))) return String(running);
  return groups[0] ?? null;
}

function addDebugEntries(): void {
  addDebugEntry(
    '主线战役：制作',
    () => {
      const group = debugGroup();
      // A null group does not fall back on $剧情tag, since only undefined triggers a default
      // parameter; the queue then comes out empty and the log says 0场.
      const queue = stages.制作战役(group);
      gameConsole().log(`主线战役（${group}）：${queue.length}场`);
    },
    '（调试）按剧情组排出战役：全面战斗带上全队，其余阶段带上驻地的队伍',
  );
  addDebugEntry(
    '主线战役：收尾',
    () => stages.队伍收尾处理(debugGroup()),
    '（调试）剧情组驻地的队伍回到后备',
  );
}

/**
 * Runtimes whose timers already run. Keyed by runtime, so a second install on the same one does
 * not double the timers while a new runtime gets its own; the weak set does not keep an old
 * runtime alive.
 */
const timed = new WeakSet<Runtime>();

function startTimers(runtime: Runtime): void {
  if (timed.has(runtime)) return;
  timed.add(runtime);
  runtime.clock.setInterval(() => {
    // The timers start at install and keep running, so each tick asks again whether there is a
    // game.
    if (hasGame()) stages.showStageBalloons();
  }, BALLOON_MS);
  // Repeating the call lets the fog follow a stage change without a map change: set clears the
  // memos, and the next tick, at most a second later, reads the new state.
  runtime.clock.setInterval(() => {
    if (hasGame()) stages.changeWeather();
  }, FOG_MS);
}

export const mainLineModule: GameModule = {
  name: MODULE,
  install(runtime) {
    publishBoard();
    publishStages();
    wrapStepOnce(STAGES_MODULE, LiveMap.prototype, 'setup', mapSetupLayer);
    addJumpListener();
    addDebugEntries();
    startTimers(runtime);
  },
};

/** The story gate; installed after every other layer of the interpreter's command step. */
export const storyGateModule: GameModule = {
  name: GATE_MODULE,
  install() {
    wrapStepOnce(GATE_MODULE, EventInterpreter.prototype, 'executeCommand', storyGateStep);
  },
};
