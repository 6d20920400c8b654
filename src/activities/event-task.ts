// Event tasks: rows of the sheet 任务 handed out by map events. A task goes from to-do to doing to
// can-complete to done; the giving event jumps to its labelled part by the state. While a task is
// doing, its map gets the task's encounters and their monsters drop the task's loot.
import { hasRuntime, rt } from '../platform/current';
import {
  CODE,
  SILENT_MODE,
  TaskTypeCN,
  cache,
  clearAllCache,
  drawTypeAndValue,
  expressionLanguage,
  gameConsole,
  getRaws,
  heldGoodsOf,
  isEmptyCell,
  isNum,
  itemName,
  normaliseType,
  ownedAmount,
  pay,
  playNamedSound,
  rvData,
  toNum,
  内部跳转,
} from '../foundation/api';
import { pop, uiSelect } from '../ui/api';
import { reachedAchievements } from './achievements';
import { activitiesNeeds, type DropEntry } from './slots';

export const TASK_SHEET = '任务';
export const TASK_STATE = TaskTypeCN;
export const MONSTER_DROP_TASK = '魔物掉落';
const MAP_TASK_MS = 10_000;
const MEMO_HEAD = 'eventTask_';
const LABELS: Readonly<Record<number, string>> = {
  [TASK_STATE.todo]: '[todoEvent]',
  [TASK_STATE.doing]: '[doingEvent]',
  [TASK_STATE.canDone]: '[canDoneEvent]',
};
const SHOWN_WHOLE = 7;
const SHOWN_BEFORE_MORE = 6;
const SHOWN_IN_MORE = 20;
export const MORE_TASKS = '...更多任务';
const MORE_TASKS_HELP = '查看所有执行中和可完成的任务';
const REQUIREMENT_SEPARATORS = /[|;#；]/;
const REQUIREMENT_PARTS = /[:，,]/;
const ENCOUNTER_SEPARATORS = /[|;；]/;
const ENCOUNTER_FIELDS = /[:，,]/;

export type TaskId = number | string;

export interface EventTaskRow {
  id: unknown;
  name?: unknown;
  eventId?: unknown;
  任务类型?: unknown;
  任务要求?: unknown;
  任务细节说明?: unknown;
  触发成就?: unknown;
  发生地图?: unknown;
  发生地图区域?: unknown;
  发生地图遇怪?: unknown;
  发生地图掉落?: unknown;
  [column: string]: unknown;
}

export interface EncounterEntry {
  怪: string;
  value: string;
  概率: number;
  rate: number;
}

export interface Requirement {
  code: number;
  id: string;
  count: number;
}

// ---- states ----

/** The saved states, task id to state code; a task without an entry is to do. */
export function getData(): Record<string, number> {
  const data = rvData();
  const held = data.eventTasks;
  if (!held || typeof held !== 'object' || Array.isArray(held)) data.eventTasks = {};
  return data.eventTasks;
}

/** A number, a text or a row's id; null for anything else. */
export function getTaskId(ref: unknown): TaskId | null {
  if (typeof ref === 'number') return Number.isFinite(ref) ? ref : null;
  if (typeof ref === 'string') return ref;
  if (ref && typeof ref === 'object' && 'id' in ref) {
    const id = (ref as { id: unknown }).id;
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  }
  return null;
}

function isStateCode(value: unknown): value is number {
  return (
    Number.isInteger(value) && (value as number) >= TASK_STATE.todo && (value as number) <= TASK_STATE.done
  );
}

export function getTaskState(ref: unknown): number {
  const id = getTaskId(ref);
  if (id === null) return TASK_STATE.todo;
  const state = getData()[String(id)];
  // a save may hold a state written by hand: anything but a code counts as to do
  return isStateCode(state) ? state : TASK_STATE.todo;
}

/** Forgets the map tasks looked up, so that a changed state takes effect at once. */
export function clearMapTaskCache(): void {
  clearAllCache(MEMO_HEAD);
}

export function setTaskState(ref: unknown, state: unknown): void {
  const id = getTaskId(ref);
  const code = toNum(state);
  if (id === null || !isStateCode(code)) {
    gameConsole().log('事件任务状态设置错误：' + String(id) + ' ' + String(state));
    return;
  }
  getData()[String(id)] = code;
  clearMapTaskCache();
}

// ---- rows ----

export function taskRows(): EventTaskRow[] {
  return getRaws(TASK_SHEET) as EventTaskRow[];
}

function rowById(id: unknown): EventTaskRow | null {
  if (isEmptyCell(id)) return null;
  return taskRows().find((row) => String(row.id) === String(id)) ?? null;
}

/** The row a reference stands for: a row as given, else the row of that id. */
function rowOf(ref: unknown): EventTaskRow | null {
  if (ref && typeof ref === 'object') return 'id' in ref ? (ref as EventTaskRow) : null;
  return rowById(getTaskId(ref));
}

/** The first row handed out by that event, or null. */
export function rowOfEvent(eventId: unknown): EventTaskRow | null {
  if (isEmptyCell(eventId)) return null;
  return (
    taskRows().find((row) => !isEmptyCell(row.eventId) && String(row.eventId) === String(eventId)) ?? null
  );
}

function achieved(row: EventTaskRow | null): boolean {
  if (!row || isEmptyCell(row.触发成就)) return true;
  return !!reachedAchievements()[String(row.触发成就)];
}

/** Whether the task is in the state; never for a row whose achievement is not reached. */
export function isInState(ref: unknown, state: number): boolean {
  if (!achieved(rowOf(ref))) return false;
  return getTaskState(ref) === state;
}

// ---- requirements ----

const GOODS_FIELDS: Readonly<Record<number, string>> = {
  [CODE.item]: 'items',
  [CODE.weapon]: 'weapons',
  [CODE.armor]: 'armors',
};

function codeOf(type: string | null, id: string): number | null {
  if (type === null || type.trim() === '') return isNum(id) ? CODE.gold : CODE.item;
  try {
    return normaliseType(type.trim());
  } catch {
    return null;
  }
}

/** A requirement text as its requirements: a bare number n is id n and count n (gold n). */
export function parseRequirements(text: unknown): Requirement[] {
  if (isEmptyCell(text)) return [];
  const expanded = String(expressionLanguage.expand(String(text), globalThis) ?? '');
  const out: Requirement[] = [];
  for (const piece of expanded.split(REQUIREMENT_SEPARATORS)) {
    const parts = drawTypeAndValue(piece.trim());
    if (!parts || parts.value.trim() === '') continue;
    const [id, count] = parts.value.split(REQUIREMENT_PARTS).map((p) => p.trim());
    const code = codeOf(parts.type, id);
    if (code === null || id === '') {
      gameConsole().log('事件任务要求无法解析：' + piece);
      continue;
    }
    const n = count === undefined ? (isNum(id) ? toNum(id) : 1) : toNum(count) || 1;
    out.push({ code, id, count: n });
  }
  return out;
}

function held(req: Requirement): number {
  try {
    return toNum(ownedAmount(req.code, req.code === CODE.gold ? req.count : req.id)) || 0;
  } catch {
    gameConsole().log('事件任务要求的物品不存在：' + req.id);
    return 0;
  }
}

function requirementName(req: Requirement): string {
  try {
    const goods = GOODS_FIELDS[req.code] ? heldGoodsOf(req.code, req.id) : null;
    return String(goods ? goods.name : (itemName(req.code, req.id) ?? req.id));
  } catch {
    return req.id;
  }
}

function progressOf(req: Requirement): string {
  return requirementName(req) + '(' + held(req) + '/' + req.count + ')';
}

function isMonsterDropTask(row: EventTaskRow | null): boolean {
  return !!row && String(row.任务类型 ?? '') === MONSTER_DROP_TASK;
}

/** The progress texts of a monster-drop task's requirements joined by "|"; empty for other rows. */
export function progressText(row: unknown): string {
  const task = rowOf(row);
  if (!isMonsterDropTask(task)) return '';
  return parseRequirements(task!.任务要求).map(progressOf).join('|');
}

/** Takes what a requirement asks from the party, silently. */
function takeRequirement(req: Requirement): void {
  if (req.code === CODE.gold) {
    pay({ gold: req.count }, SILENT_MODE, { unpay: true });
    return;
  }
  const field = GOODS_FIELDS[req.code];
  const entry = field ? heldGoodsOf(req.code, req.id) : null;
  if (!field || !entry) return;
  pay({ [field]: { [entry.id]: req.count } }, SILENT_MODE, { unpay: true });
}

/** Monster-drop tasks being done whose items are all there become completable; the items are taken. */
export function checkDoingTasks(): void {
  for (const row of taskRows()) {
    if (!isMonsterDropTask(row) || getTaskState(row) !== TASK_STATE.doing) continue;
    const reqs = parseRequirements(row.任务要求);
    if (!reqs.every((req) => held(req) >= req.count)) continue;
    setTaskState(row, TASK_STATE.canDone);
    for (const req of reqs) takeRequirement(req);
    playNamedSound('赏金');
  }
}

function idOfKey(key: string): TaskId {
  return /^(0|[1-9]\d*)$/.test(key) ? Number(key) : key;
}

/** The ids of the tasks being done, then those that can be completed, each in the state map's order. */
export function getDoingCanDoneTasks(): TaskId[] {
  const states = getData();
  const keys = Object.keys(states);
  return [TASK_STATE.doing, TASK_STATE.canDone].flatMap((state) =>
    keys.filter((key) => isStateCode(states[key]) && states[key] === state).map(idOfKey),
  );
}

// ---- the task choices ----

type ChoiceMap = Record<string, { fn?: () => void; help?: unknown }>;

function addChoice(map: ChoiceMap, id: TaskId): void {
  const row = rowById(id);
  if (!row) return;
  const doing = getTaskState(id) === TASK_STATE.doing;
  const label = (doing ? '【执行中】' : '【可完成】') + String(row.name ?? '');
  const help = String(row.任务细节说明 ?? '') + (doing ? '\\n' + progressText(row) : '');
  map[label] = { fn: () => pop(), help };
}

/** Puts the open tasks into a choice map: all of up to seven, else six and "...更多任务". */
export function renderSelect(choices?: unknown, count?: unknown): ChoiceMap {
  const map: ChoiceMap = choices && typeof choices === 'object' ? (choices as ChoiceMap) : {};
  checkDoingTasks();
  const open = getDoingCanDoneTasks();
  const n = isEmptyCell(count)
    ? open.length <= SHOWN_WHOLE
      ? open.length
      : SHOWN_BEFORE_MORE
    : Math.max(0, toNum(count) || 0);
  for (const id of open.slice(0, n)) addChoice(map, id);
  if (open.length > SHOWN_WHOLE) {
    map[MORE_TASKS] = {
      help: MORE_TASKS_HELP,
      fn: () => {
        const all: ChoiceMap = {};
        for (const id of getDoingCanDoneTasks().slice(0, SHOWN_IN_MORE)) addChoice(all, id);
        uiSelect(all);
      },
    };
  }
  return map;
}

// ---- running a task from its event ----

/** Jumps the running event to the part of its own list for the task's state. */
export function runTask(ref: unknown): void {
  const row = rowOfEvent(ref) ?? rowById(getTaskId(ref));
  if (!row) return;
  expressionLanguage.events.eventContext().task = row;
  const state = getTaskState(row);
  const label = LABELS[state];
  if (!label) return;
  if (!内部跳转(label)) gameConsole().log('事件任务找不到标签' + label + '：' + String(row.id));
}

// ---- the task of a map ----

function currentMapName(): string {
  return String(activitiesNeeds.mapAttribute('地图名') ?? '');
}

function mapNameOr(mapName: unknown): string {
  return isEmptyCell(mapName) ? currentMapName() : String(mapName);
}

/** The first task being done on that map (the current one by default), or null; looked up every 10 s. */
export function mapTask(mapName?: unknown): EventTaskRow | null {
  const name = mapNameOr(mapName);
  return cache(
    MEMO_HEAD + 'map_' + name,
    () =>
      taskRows().find(
        (row) => String(row.发生地图 ?? '') === name && getTaskState(row) === TASK_STATE.doing,
      ) ?? null,
    MAP_TASK_MS,
  );
}

/** Whether the player stands where the task's encounters apply: the whole map, a region or a named area. */
function inTaskArea(row: EventTaskRow): boolean {
  const area = row.发生地图区域;
  if (isEmptyCell(area)) return true;
  if (!hasRuntime() || !rt().player || !rt().map) return false;
  const { x, y } = rt().player!;
  if (isNum(area)) return rt().map!.regionId(x, y) === toNum(area);
  return activitiesNeeds.areaNameAt(x, y) === String(area);
}

export function mapTaskEncounterText(mapName?: unknown): string | null {
  const row = mapTask(mapName);
  if (!row || isEmptyCell(row.发生地图遇怪) || !inTaskArea(row)) return null;
  return String(row.发生地图遇怪);
}

/** An encounter list text as its entries: monster, optional count, weight (1 when missing). */
export function parseEncounters(text: unknown): EncounterEntry[] {
  if (isEmptyCell(text)) return [];
  const out: EncounterEntry[] = [];
  for (const piece of String(text).split(ENCOUNTER_SEPARATORS)) {
    const fields = piece.split(ENCOUNTER_FIELDS).map((f) => f.trim());
    const monster = fields[0];
    if (!monster) continue;
    const count = fields.length > 1 && fields[1] !== '' ? fields[1] : null;
    const weight = fields.length > 2 ? toNum(fields[2]) || 1 : 1;
    const value = count === null ? monster : monster + ':' + count;
    out.push({ 怪: value, value, 概率: weight, rate: weight });
  }
  return out;
}

export function mapTaskEncounters(mapName?: unknown): EncounterEntry[] {
  return parseEncounters(mapTaskEncounterText(mapName));
}

function entriesOf(list: unknown): EncounterEntry[] {
  if (Array.isArray(list)) return list.filter((e) => e && typeof e === 'object') as EncounterEntry[];
  return typeof list === 'string' ? parseEncounters(list) : [];
}

/** One pick by weight over the task's entries, the map's injected list and "$追加遇怪"; null when all are empty. */
export function mapTaskEncounter(mapName?: unknown): EncounterEntry | null {
  const entries = [
    ...mapTaskEncounters(mapName),
    ...entriesOf(activitiesNeeds.injectedMapEncounter()),
    ...entriesOf(activitiesNeeds.mapAttribute('$追加遇怪')),
  ];
  if (entries.length === 0) return null;
  return activitiesNeeds.pickByRate(entries) as EncounterEntry | null;
}

export function mapTaskDropText(mapName?: unknown): string | null {
  const row = mapTask(mapName);
  return row && !isEmptyCell(row.发生地图掉落) ? String(row.发生地图掉落) : null;
}

export function mapTaskDrops(mapName?: unknown): DropEntry[] | null {
  const text = mapTaskDropText(mapName);
  return text === null ? null : activitiesNeeds.dropEntries(text);
}

/** The monster ids of the current map task's encounter entries; empty without a task. */
export function mapTaskMonsterIds(): ReadonlySet<number> {
  const name = currentMapName();
  return cache(
    MEMO_HEAD + 'monsters_' + name,
    () => {
      const ids = new Set<number>();
      const row = mapTask(name);
      for (const entry of parseEncounters(row?.发生地图遇怪)) {
        const id = toNum(activitiesNeeds.firstEnemyGroup(entry.怪)?.monsterId);
        if (id > 0) ids.add(id);
      }
      return ids;
    },
    MAP_TASK_MS,
  );
}

/** The map's extra drop text passed on by the map or the area at the player, null for none. */
export function extraDropText(): string | null {
  if (!hasRuntime() || !rt().player) return null;
  const value = activitiesNeeds.inheritedAttribute('$追加掉落', rt().player!.x, rt().player!.y);
  return isEmptyCell(value) ? null : String(value);
}
