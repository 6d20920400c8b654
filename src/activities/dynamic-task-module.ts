// The dynamic-task module: JN.dTask, the global commands the game's scripts call, the balloons
// over the current step's events and a debug entry that starts the demo's escort.
import { type GameModule, defineCommand, gameConsole, moduleSpace } from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import { addDebugEntry } from '../ui/api';
import * as dTask from './dynamic-task';

const MODULE = 'JN.dTask';
/** The demo's escort, from its first stage. */
export const DEMO_TEMPLATE = 'dt_escort1';

function arrangeDemoTask(): void {
  const id = dTask.arrangeTask(DEMO_TEMPLATE);
  gameConsole().log(`已安排动态任务：${DEMO_TEMPLATE}（${id}）`);
}

function installDynamicTasks(runtime: Runtime): void {
  Object.assign(moduleSpace('JN', 'dTask'), {
    getCurrentTasks: dTask.getCurrentTasks,
    安排任务: dTask.arrangeTask,
    getTaskTiggerEvents: dTask.getTaskTiggerEvents,
    getTaskAtMap: dTask.getTaskAtMap,
    制作战役: dTask.makeCampaign,
    队伍收尾处理: dTask.returnCampaignTeams,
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
  addDebugEntry('安排动态任务', arrangeDemoTask, '（调试）安排护送商人的动态任务，从第一阶段开始');
  runtime.clock.setInterval(dTask.showStepBalloons, dTask.BALLOON_MS);
}

export const dynamicTaskModule: GameModule = {
  name: MODULE,
  install: (runtime) => installDynamicTasks(runtime),
};
