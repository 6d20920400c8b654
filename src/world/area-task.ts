// The area task of a place, kept on the place's record. Starting, completing and paying one do
// nothing yet, so a task that is not under way is only ever started again.
import { gameConsole, getCurrentTime, getMonthEndTime, isEmptyCell, toNum } from '../foundation/api';
import { getPlace } from './places';
import { currentListedName } from './places-maps';

export const AREA_TASK_STATE = Object.freeze({ 未开始: 0, 已开始: 1, 已完成: 2, 已支付: 3 });
const RESTARTED = '逻辑错误： JN.commonEvents.areaTask.get';

export type AreaTask = Record<string, unknown>;

/** The area task record of a place (the current one without a name), made empty; null without a place. */
export function areaTaskOf(place?: unknown): AreaTask | null {
  const name = isEmptyCell(place) ? currentListedName() : place;
  const info = getPlace(name);
  if (!info) {
    gameConsole().log('地点不存在：' + String(name));
    return null;
  }
  if (!info.areaTask || typeof info.areaTask !== 'object') info.areaTask = {};
  return info.areaTask as AreaTask;
}

export function initAreaTask(_task?: unknown): void {}
export function completeAreaTask(_task?: unknown): void {}
export function payAreaTask(_task?: unknown): void {}

/** A task under way or completed; null while a paid one waits for its month's end, or when it starts again. */
export function getAreaTask(place?: unknown): AreaTask | null {
  const task = areaTaskOf(place);
  if (!task) return null;
  const state = toNum(task.state);
  if (state === AREA_TASK_STATE.已开始 || state === AREA_TASK_STATE.已完成) return task;
  if (state === AREA_TASK_STATE.已支付) {
    // getMonthEndTime reads 0 as now: a payment at time 0 (or without a time) ends its month at 0
    const paid = toNum(task.payTime);
    if (getCurrentTime() <= (paid > 0 ? getMonthEndTime(paid) : 0)) return null;
    for (const key of Object.keys(task)) delete task[key];
  }
  initAreaTask(task);
  gameConsole().log(RESTARTED);
  return null;
}
