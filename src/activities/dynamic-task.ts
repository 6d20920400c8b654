// Dynamic tasks: story errands made of the rows of one stage group of the sheet 动态任务模板, each
// step bound to map events picked when the task starts. The task whose current step has an event
// on the shown map is that map's task.
import {
  cache,
  clearCache,
  family,
  foundationNeeds,
  gameConsole,
  getConfigRow,
  getCsv,
  getRaws,
  isEmptyCell,
  rvData,
  时间字符串,
} from '../foundation/api';
import { teamRoster, teamsNeeds } from '../teams/api';
import { hasRuntime, rt } from '../platform/current';
import { MapScreen } from '../platform/scenes/map-screen';
import type { MapEvent } from '../platform/objects/map/map-event';
import { activitiesNeeds } from './slots';

export const TEMPLATE_SHEET = '动态任务模板';
export const TASK_AT_MAP_CACHE_KEY = 'dTask_taskAtMap';
const TASK_AT_MAP_MS = 100;

/** One step: a copy of a template row with the caller's overrides, and the uids of its events. */
export interface DynamicStep {
  key?: unknown;
  剧情组?: unknown;
  stage?: unknown;
  剧情类型?: unknown;
  战争迷雾?: unknown;
  对应农场?: unknown;
  eventUids: string[];
  /** The task, while the step is current; never saved (the task holds the step). */
  parent?: DynamicTask;
  [column: string]: unknown;
}

export interface DynamicTask {
  id: string;
  tasks: DynamicStep[];
  index: number;
}

function isTask(value: unknown): value is DynamicTask {
  return !!value && typeof value === 'object' && Array.isArray((value as DynamicTask).tasks);
}

/** The saved task list, made on first use. */
export function getCurrentTasks(): DynamicTask[] {
  const data = rvData();
  if (!Array.isArray(data.dTasks)) {
    if (data.dTasks !== undefined) gameConsole().warn('动态任务数据错误，已重置: rvData.dTasks');
    data.dTasks = [];
  }
  return data.dTasks as DynamicTask[];
}

function copyRow(row: Record<string, unknown>, override: unknown): DynamicStep {
  const step: DynamicStep = { ...row, eventUids: [] };
  if (override && typeof override === 'object' && !Array.isArray(override)) Object.assign(step, override);
  return step;
}

function bindEvents(step: DynamicStep, caller: unknown): void {
  const uids = isEmptyCell(step.$es) ? [] : activitiesNeeds.selectEvents(step.$es, caller);
  const fixed = !isEmptyCell(step.uid) ? step.uid : step.where;
  if (!isEmptyCell(fixed)) uids.push(String(fixed));
  step.eventUids = uids.map(String);
}

function newId(list: DynamicTask[]): string {
  const stamp = 时间字符串();
  let id = stamp;
  // Two tasks started within one millisecond may draw the same stamp.
  for (let n = 2; list.some((t) => t.id === id); n++) id = `${stamp}_${n}`;
  return id;
}

/** Starts the task of a template row; its id, or null for an unknown key. */
export function arrangeTask(this: unknown, key: unknown, overrides?: unknown): string | null {
  const template = isEmptyCell(key) ? null : getCsv(TEMPLATE_SHEET, key);
  if (!template) return null;
  const from = Number(template.stage) || 0;
  const extra = overrides && typeof overrides === 'object' ? (overrides as Record<string, unknown>) : {};
  const rows = getRaws(
    TEMPLATE_SHEET,
    (row) => row.剧情组 === template.剧情组 && (Number(row.stage) || 0) >= from,
  );
  const tasks = rows.map((row) => {
    const step = copyRow(row, extra[String(row.key)]);
    bindEvents(step, this);
    return step;
  });
  const list = getCurrentTasks();
  const id = newId(list);
  list.push({ id, tasks, index: 0 });
  return id;
}

/** The current step's event uids; [] for no task. */
export function getTaskTiggerEvents(task: unknown): string[] {
  if (!isTask(task)) return [];
  return task.tasks[task.index]?.eventUids ?? [];
}

/** The map is shown with no menu over it and no battle running. */
function mapIsShown(): boolean {
  if (!hasRuntime()) return false;
  const r = rt();
  return (
    !!r.map && r.scenes.stack.length === 0 && r.scenes.scene instanceof MapScreen && !r.party?.isInBattle()
  );
}

function availableUids(): Set<string> {
  const uids = new Set<string>();
  for (const event of rt().map!.events() as MapEvent[]) {
    if (event.isErased() || event.pageIndex() < 0) continue;
    const uid = activitiesNeeds.eventUid(event);
    if (!isEmptyCell(uid)) uids.add(String(uid));
  }
  return uids;
}

function findTaskAtMap(): DynamicTask | null {
  const list = getCurrentTasks();
  if (list.length === 0) return null;
  const uids = availableUids();
  if (uids.size === 0) return null;
  const found = list.find((task) => getTaskTiggerEvents(task).some((uid) => uids.has(uid))) ?? null;
  if (found) (globalThis as Record<string, unknown>).$currentTask = found;
  return found;
}

/** The task of the shown map, or null; an empty list while the map is not shown (a menu, a battle). */
export function getTaskAtMap(): DynamicTask | null | [] {
  if (!mapIsShown()) return [];
  return cache(TASK_AT_MAP_CACHE_KEY, findTaskAtMap, TASK_AT_MAP_MS);
}

export function clearTaskCache(): void {
  clearCache(TASK_AT_MAP_CACHE_KEY);
}

function withParent(step: DynamicStep, task: DynamicTask): DynamicStep {
  // Not enumerable: the task holds the step, and the save writer refuses such a loop.
  Object.defineProperty(step, 'parent', {
    value: task,
    enumerable: false,
    writable: true,
    configurable: true,
  });
  return step;
}

/** The current step of the map's task, its parent set; null without one. */
export function currentDynamicStep(): DynamicStep | null {
  const task = getTaskAtMap();
  if (!isTask(task) || !(task.index < task.tasks.length)) return null;
  const step = task.tasks[task.index];
  return step ? withParent(step, task) : null;
}

/** The current step when one of its events has the uid, else null. */
export function stepByUid(uid: unknown): DynamicStep | null {
  const step = currentDynamicStep();
  if (!step || isEmptyCell(uid)) return null;
  return step.eventUids.includes(String(uid)) ? step : null;
}

export function hasWarFog(): boolean {
  const step = currentDynamicStep();
  return !!step && !isEmptyCell(step.战争迷雾);
}

/** Removes a task; nothing for an unknown id. */
export function deleteTask(id: unknown): void {
  const list = getCurrentTasks();
  const at = list.findIndex((t) => t.id === String(id));
  if (at >= 0) list.splice(at, 1);
}

/** The next step of a task; past the last the task is removed. Nothing for no task or a removed one. */
export function nextStage(task: unknown): void {
  if (!isTask(task)) return;
  const entry = getCurrentTasks().find((t) => t.id === task.id);
  if (!entry) return;
  if (entry.index + 1 >= entry.tasks.length) {
    deleteTask(entry.id);
    clearTaskCache();
  } else entry.index += 1;
}

/** The next step of the task holding the step (its parent, else the saved task whose steps hold it). */
export function nextStageByStep(step: unknown): void {
  if (!step || typeof step !== 'object') return;
  const parent = (step as DynamicStep).parent;
  const task = isTask(parent) ? parent : getCurrentTasks().find((t) => t.tasks.includes(step as DynamicStep));
  if (task) nextStage(task);
}

// ---- the campaign ----

export const ALL_OUT_BATTLE = '全面战斗';

function taskOfStep(step: unknown): DynamicTask | null {
  if (!step || typeof step !== 'object') return null;
  const parent = (step as DynamicStep).parent;
  if (isTask(parent)) return parent;
  return getCurrentTasks().find((t) => t.tasks.includes(step as DynamicStep)) ?? null;
}

/** The stations of a step: its prefix followed by each bound event's uid; none without a prefix. */
function stationIdsOf(step: DynamicStep): string[] {
  if (isEmptyCell(step.对应农场)) return [];
  return (step.eventUids ?? []).map((uid) => String(step.对应农场) + uid);
}

/** The campaign queue, emptied in place so that a script holding it sees the new fights. */
export function emptiedFightQueue(): Record<string, unknown>[] {
  const jn = family('JN');
  if (!Array.isArray(jn.$fightQueue)) jn.$fightQueue = [];
  const queue = jn.$fightQueue as Record<string, unknown>[];
  queue.length = 0;
  return queue;
}

/**
 * Fills the campaign queue from the steps of the step's task: an all-out battle with the party and
 * every reserve team, any other step once per bound station holding teams, with that station's teams.
 */
export function makeCampaign(step: unknown): void {
  const queue = emptiedFightQueue();
  const task = taskOfStep(step);
  if (!task) return;
  for (const each of task.tasks) {
    if (each.剧情类型 === ALL_OUT_BATTLE) {
      const reserve = teamRoster.getTeams().map((team) => [...team]);
      queue.push({ ...each, teams: [teamRoster.partyIds(), ...reserve] });
      continue;
    }
    for (const station of stationIdsOf(each)) {
      const teams = activitiesNeeds.stationTeams(station);
      if (Array.isArray(teams) && teams.length > 0)
        queue.push({ ...each, teams: teams.map((team) => [...team]) });
    }
  }
}

/** Every bound station of the step's task gives its teams back to the reserve and is deleted. */
export function returnCampaignTeams(step: unknown): void {
  const task = taskOfStep(step);
  if (!task) return;
  for (const each of task.tasks)
    for (const station of stationIdsOf(each)) teamsNeeds.takeStationTeams(station);
}

// ---- balloons ----

export const BALLOON_MS = 2000;
const DEFAULT_KIND = '对话';
const warnedKinds = new Set<string>();

/** The balloon of a step's kind from the configuration centre; 0 for none. */
function balloonOf(step: DynamicStep): number {
  const key = (isEmptyCell(step.剧情类型) ? DEFAULT_KIND : String(step.剧情类型)) + '对应表情';
  const row = getConfigRow(key);
  if (isEmptyCell(row.value)) {
    // said once: the balloons are asked every 2 s
    if (!warnedKinds.has(key)) gameConsole().warn('无法获取配置项: ' + key);
    warnedKinds.add(key);
    return 0;
  }
  return Number(row.value) || 0;
}

/** The current step's events show the balloon of its kind, when the step has war fog. */
export function showStepBalloons(): void {
  if (!hasRuntime() || !rt().map || rt().map!.mapId() <= 0) return;
  const step = currentDynamicStep();
  if (!step || isEmptyCell(step.战争迷雾) || !('剧情类型' in step)) return;
  const balloon = balloonOf(step);
  if (balloon === 0) return;
  for (const uid of step.eventUids) {
    const event = foundationNeeds.eventByUid(uid) as MapEvent | null;
    event?.requestBalloon(balloon);
  }
}
