// Task lines: each line (by default "main") stands at a phase kept in the saved data; a task row
// whose phase is its line's phase is current, and its hunter runs it when talked to.
import {
  defineCommand,
  expressionLanguage as lang,
  gameConsole,
  getRaws,
  isEmptyCell,
  looseEquals,
  moduleSpace,
  rvData,
  type ConfigSheetRow,
  type GameModule,
} from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { newTalk } from '../ui/api';

const MODULE = 'RV29.task';
const TASK_SHEET = 'task';
export const MAIN_LINE = 'main';

function phases(): Record<string, unknown> {
  const data = rvData();
  if (!data.taskPhases || typeof data.taskPhases !== 'object' || Array.isArray(data.taskPhases))
    data.taskPhases = {};
  return data.taskPhases;
}

function lineOf(row: ConfigSheetRow): string {
  return isEmptyCell(row.line) ? MAIN_LINE : String(row.line);
}

/** Sets the phase of a task line. */
export function goto(line: unknown = MAIN_LINE, phase?: unknown): void {
  phases()[isEmptyCell(line) ? MAIN_LINE : String(line)] = phase;
}

function isCurrent(row: ConfigSheetRow): boolean {
  const phase = phases()[lineOf(row)];
  return !isEmptyCell(phase) && !isEmptyCell(row.phase) && looseEquals(row.phase, phase);
}

/** The hunter's task rows of the current phases; empty when none. */
export function getHisTasks(hunterId: unknown): ConfigSheetRow[] {
  return getRaws(TASK_SHEET).filter((row) => row && looseEquals(row.hunter_id, hunterId) && isCurrent(row));
}

/** The row's text as the hunter's talk, then its handler with hunter = {id}. */
export function exeTask(hunterId: unknown, row: unknown): void {
  const task = (row ?? {}) as ConfigSheetRow;
  if (!isEmptyCell(task.text)) newTalk({ id: hunterId, msg: String(task.text) });
  if (isEmptyCell(task.handler)) return;
  const source = lang.normalizePunctuation(String(task.handler)) as string;
  try {
    lang.evaluator().execute(source, { hunter: { id: hunterId } });
  } catch (e) {
    gameConsole().error('执行脚本出错: ' + source, e);
  }
}

export const tasksModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('RV29', 'task'), { getHisTasks, exeTask, goto });
    defineCommand(MODULE, goto, 'goto');
    huntersNeeds.hisTasks.fill(getHisTasks);
    huntersNeeds.exeTask.fill(exeTask);
  },
};
