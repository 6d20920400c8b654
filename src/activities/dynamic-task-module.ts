// The dynamic-task module: JN.dTask and the global commands the game's scripts call.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import * as dTask from './dynamic-task';

const MODULE = 'JN.dTask';

function installDynamicTasks(): void {
  Object.assign(moduleSpace('JN', 'dTask'), {
    getCurrentTasks: dTask.getCurrentTasks,
    安排任务: dTask.arrangeTask,
    getTaskTiggerEvents: dTask.getTaskTiggerEvents,
    getTaskAtMap: dTask.getTaskAtMap,
  });
  defineCommand(MODULE, dTask.arrangeTask, '安排动态任务');
  defineCommand(MODULE, dTask.currentDynamicStep, '获取当前动态任务步骤');
  defineCommand(MODULE, dTask.currentDynamicStep, '是否有动态任务');
  defineCommand(MODULE, dTask.nextStage, '动态任务下一阶段');
  defineCommand(MODULE, dTask.nextStageByStep, '动态任务下一阶段ByStep');
  defineCommand(MODULE, dTask.deleteTask, '删除动态任务');
  defineCommand(MODULE, dTask.clearTaskCache, '清除动态任务缓存');
  defineCommand(MODULE, dTask.hasWarFog, '是否有动态任务战争迷雾');
  defineCommand(MODULE, dTask.stepByUid, '获取动态任务步骤byUid', '获取动态任务步骤valueByUid');
}

export const dynamicTaskModule: GameModule = {
  name: MODULE,
  install: () => installDynamicTasks(),
};
