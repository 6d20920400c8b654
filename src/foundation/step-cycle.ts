// The step cycle: functions that run each time the party has walked another "通用收益循环步数"
// steps, checked every few seconds of play. The mark is saved, so a load does not pay twice.
import { hasRuntime, rt } from '../platform/current';
import type { Runtime } from '../platform/runtime';
import { CONFIG_SHEET } from './config-centre';
import { getCsv } from './sheets';
import { family } from './namespaces';
import { rvData } from './state';
import { toNum } from './values';

export const STEP_CYCLE_KEY = '通用收益循环步数';
export const STEP_CYCLE_EVERY_MS = 5000;

/** The queued functions, in order (`JN.commonRecyleByStepsQueque`). */
export function stepCycleQueue(): (() => void)[] {
  const space = family('JN');
  if (!Array.isArray(space.commonRecyleByStepsQueque)) space.commonRecyleByStepsQueque = [];
  return space.commonRecyleByStepsQueque;
}

/** Runs the queue when the party's steps reached the saved mark, and moves the mark past them. */
export function runStepCycle(): void {
  if (!hasRuntime() || !rt().party) return;
  // read by key, quietly and without a random pick: a game without the row has no step cycle
  const every = toNum(getCsv(CONFIG_SHEET, STEP_CYCLE_KEY)?.value);
  if (!(every > 0)) return;
  const data = rvData();
  const mark = toNum(data.nextStep) || every;
  const steps = rt().party!.steps();
  if (steps < mark) {
    data.nextStep = mark;
    return;
  }
  data.nextStep = (Math.floor(steps / every) + 1) * every;
  for (const fn of stepCycleQueue().slice()) {
    try {
      if (typeof fn === 'function') fn();
    } catch (e) {
      rt().console.error('通用收益循环出错：' + String(e));
    }
  }
}

const started = new WeakSet<Runtime>();

export function startStepCycle(runtime: Runtime): void {
  stepCycleQueue();
  if (started.has(runtime)) return;
  started.add(runtime);
  runtime.clock.setInterval(() => runStepCycle(), STEP_CYCLE_EVERY_MS);
}
