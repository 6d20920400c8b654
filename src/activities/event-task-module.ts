// The event-task module: JN.eventTask, the global commands the giving events call, and the drop
// layer on the enemy's make-drop-items step.
import { type GameModule, defineCommand, moduleSpace, wrapStepOnce } from '../foundation/api';
import { Enemy } from '../platform/objects/battle/enemy';
import * as task from './event-task';
import { eventTaskDropLayer } from './event-task-drops';

/**
 * The commands and the drop layer are registered under this name, and the layer can be found by it
 * among those on makeDropItems.
 */
const MODULE = 'JN.eventTask';
const GENERAL_TASK = '通用任务';

/**
 * Makes the test for one state. The ref goes on untouched to isInState, so scripts may hand over a
 * task id or a whole task row.
 */
function stateTest(state: number): (ref: unknown) => boolean {
  return (ref) => task.isInState(ref, state);
}

function installEventTasks(): void {
  // Merged into the module space object, so entries it already holds under other names stay.
  Object.assign(moduleSpace('JN', 'eventTask'), {
    getData: task.getData,
    getTaskState: task.getTaskState,
    setTaskState: task.setTaskState,
    getTaskId: task.getTaskId,
    checkDoingTasks: task.checkDoingTasks,
    getDoingCanDoneTasks: task.getDoingCanDoneTasks,
    完成情况: task.progressText,
    renderSelect: task.renderSelect,
  });
  defineCommand(MODULE, task.rowOfEvent, '获取事件任务详情ById');
  // every task is of the one kind: kept as the scripts know it
  defineCommand(MODULE, () => GENERAL_TASK, '获取事件任务类型');
  defineCommand(MODULE, stateTest(task.TASK_STATE.todo), '事件任务待办状态');
  defineCommand(MODULE, stateTest(task.TASK_STATE.doing), '事件任务执行中');
  defineCommand(MODULE, stateTest(task.TASK_STATE.canDone), '事件任务可以完成');
  defineCommand(MODULE, stateTest(task.TASK_STATE.done), '事件任务是否完成');
  // Accepting stores state 2 and completing stores 4; neither wrapper looks at the current state
  // first.
  defineCommand(MODULE, (ref: unknown) => task.setTaskState(ref, task.TASK_STATE.doing), '接受事件任务');
  defineCommand(MODULE, (ref: unknown) => task.setTaskState(ref, task.TASK_STATE.done), '完成事件任务');
  // Three names for one function, so events using any of them behave alike.
  defineCommand(MODULE, task.runTask, '事件任务', '执行任务', '执行事件任务');
  defineCommand(MODULE, task.mapTask, '获取当前地图执行中任务');
  defineCommand(MODULE, task.mapTaskEncounterText, '获取当前地图任务遇怪Raw');
  defineCommand(MODULE, task.mapTaskEncounters, '获取当前地图任务所有遇怪');
  defineCommand(MODULE, task.mapTaskEncounter, '获取当前地图任务遇怪');
  defineCommand(MODULE, task.mapTaskDropText, '获取当前地图任务掉落');
  defineCommand(MODULE, task.mapTaskDrops, '获取当前地图任务掉落结果');
  defineCommand(MODULE, task.parseEncounters, '解析遇怪字符串配置');
  // The enemy's own step becomes the layer's base, which the layer skips for a monster of the map
  // task.
  wrapStepOnce(MODULE, Enemy.prototype, 'makeDropItems', eventTaskDropLayer);
}

/**
 * Importing the module registers nothing; the commands and the layer appear when install runs.
 */
export const eventTaskModule: GameModule = { name: MODULE, install: () => installEventTasks() };
