// Speciality handlers: the scripts of the `major` rows run on walking, on each speciality day and at
// the start and end of battle turns. The step check and the day check wait out a battle.
import { hasRuntime, rt } from '../platform/current';
import type { Runtime } from '../platform/runtime';
import { type GameModule, getRaws, hasGame, isEmptyCell, moduleSpace } from '../foundation/api';
import { MAJOR_SHEET, specialities } from './specialities';

const MODULE = 'RV29.major.handlers';
export const HANDLER_TYPES = ['everyStep', 'everyday', 'startTurn', 'endTurn'] as const;
export type HandlerType = (typeof HANDLER_TYPES)[number];
export const STEP_CHECK_MS = 10000;
export const DAY_MS = 240000;
export const DAY_CHECK_START_MS = 120000;
export const DAY_CHECK_MS = 10000;

/** Runs the handlers of one type in sheet order; a failing one is logged and the others still run. */
export function runHandlers(type: string): void {
  if (!hasRuntime()) return;
  for (const major of getRaws(MAJOR_SHEET)) {
    if (!major || major.type !== type || major.enable === 'FALSE' || isEmptyCell(major.handler)) continue;
    const majorNum = specialities.getNumInCurrentTeam(major.key);
    if (!(majorNum > 0)) continue;
    try {
      rt().evaluator.evaluate(String(major.handler), { majorNum, major }, globalThis);
    } catch (e) {
      rt().console.error('特性脚本出错：' + String(major.key) + ' ' + String(e));
    }
  }
}

export function erveryDay(): void {
  runHandlers('everyday');
}

function inBattle(): boolean {
  return !!rt().party?.isInBattle();
}

// wall-clock memory of this run only
interface HandlerClock {
  lastSteps: number | null;
  daysWaiting: number;
}
const clocks = new WeakMap<Runtime, HandlerClock>();

export function handlerClock(runtime: Runtime = rt()): HandlerClock {
  let c = clocks.get(runtime);
  if (!c) clocks.set(runtime, (c = { lastSteps: null, daysWaiting: 0 }));
  return c;
}

export function checkSteps(): void {
  if (!hasRuntime() || !hasGame() || !rt().party || inBattle()) return;
  const steps = rt().party!.steps();
  if (!(steps > 0)) return;
  const c = handlerClock();
  if (c.lastSteps === null) {
    c.lastSteps = steps;
    return;
  }
  if (steps === c.lastSteps) return;
  c.lastSteps = steps;
  runHandlers('everyStep');
}

export function checkDays(): void {
  if (!hasRuntime()) return;
  const c = handlerClock();
  if (c.daysWaiting < 1 || !hasGame() || !rt().party || inBattle()) return;
  erveryDay();
  c.daysWaiting--;
}

export function startHandlerTimers(runtime: Runtime): void {
  if (clocks.has(runtime)) return;
  const c = handlerClock(runtime);
  const clock = runtime.clock;
  clock.setTimeout(() => clock.setInterval(() => checkSteps(), STEP_CHECK_MS), STEP_CHECK_MS);
  clock.setTimeout(() => {
    c.daysWaiting++;
    clock.setInterval(() => c.daysWaiting++, DAY_MS);
  }, DAY_MS);
  clock.setTimeout(() => clock.setInterval(() => checkDays(), DAY_CHECK_MS), DAY_CHECK_START_MS);
}

export const specialityHandlersModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'major'), { runHandlers, erveryDay });
    if (hasRuntime()) startHandlerTimers(rt());
  },
};
