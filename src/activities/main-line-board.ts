// The main-line task board (`RV29.mainLine`): tasks of the sheet `mainLine`, each started, completed
// once its `complete` script holds, then paid out once. The flags only grow; they are saved under
// `rvData.mainLine`.
import { hasRuntime, rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import {
  type ConfigSheetRow,
  expressionLanguage as lang,
  gameConsole,
  getCsv,
  getCurrentTime,
  getRaws,
  isEmptyCell,
  isTruthy,
  rvData,
  toNum,
} from '../foundation/api';
import { teamRoster } from '../teams/api';
import { newTalk, select } from '../ui/api';
import { gainArchivement, gainFeats, gainPrestige, getArchivementInfo } from './rank';

export const MAIN_LINE_SHEET = 'mainLine';
/** A chosen task's dialog opens this long after the list has called back. */
export const ONE_DELAY_MS = 250;
/** The reward lines stand at the bottom of the screen. */
const REWARD_POSITION = 2;
const LINE_BREAK = '\\n';

export const PAID_TEXT = '该任务已经完成了哦';
export const CLAIM_TEXT = '该任务已经完成了哦,要领取奖励吗？';
export const START_TEXT = '现在开始这个任务吗？';
export const YES_LATER = ['是', '先等等'];

export interface MainLineState {
  iS?: boolean;
  iC?: boolean;
  cTime?: number;
  iP?: boolean;
}

type Row = ConfigSheetRow;

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The saved flags by task key, made on first use. */
export function map(): Record<string, MainLineState> {
  const data = rvData();
  if (!isRecord(data.mainLine)) {
    if (data.mainLine !== undefined) gameConsole().warn('主线任务数据错误，已重置: rvData.mainLine');
    data.mainLine = {};
  }
  return data.mainLine;
}

function stateOf(key: unknown): MainLineState | null {
  const entry = map()[String(key)];
  return isRecord(entry) ? entry : null;
}

function ensureState(key: unknown): MainLineState {
  const all = map();
  const name = String(key);
  if (!isRecord(all[name])) all[name] = {};
  return all[name];
}

function keyOf(ref: unknown): string | null {
  if (isRecord(ref)) return isEmptyCell(ref.key) ? null : String(ref.key);
  return isEmptyCell(ref) ? null : String(ref);
}

/** The row of a task key (or the row itself), null when the sheet has none. */
export function getInfo(ref: unknown): Row | null {
  const key = keyOf(ref);
  return key === null ? null : (getCsv(MAIN_LINE_SHEET, key) ?? null);
}

/** Every row with a key, in sheet order. */
function allRows(): Row[] {
  return getRaws(MAIN_LINE_SHEET).filter((row) => isRecord(row) && !isEmptyCell(row.key));
}

/** A script cell of the row: a command line after "指令", else statements; what it throws reaches the caller. */
function runScript(row: Row, column: string): unknown {
  const cell = row[column];
  if (isEmptyCell(cell)) return undefined;
  const text = String(lang.normalizePunctuation(String(cell))).trim();
  if (text.startsWith('指令')) return lang.executeLine(text.slice(2), row, globalThis);
  return lang.evaluator().execute(text, { row }, row).result;
}

function completeHolds(row: Row): boolean {
  return !isEmptyCell(row.complete) && isTruthy(runScript(row, 'complete'));
}

export const isStarted = (ref: unknown): boolean => !!stateOf(keyOf(ref))?.iS;
export const isComplete = (ref: unknown): boolean => !!stateOf(keyOf(ref))?.iC;
export const isPayed = (ref: unknown): boolean => !!stateOf(keyOf(ref))?.iP;
export const isDoing = (ref: unknown): boolean => isStarted(ref) && !isComplete(ref);

/** Starts a task and runs its `afterStart`; nothing for a task the sheet lacks. */
export function start(ref: unknown): void {
  const row = getInfo(ref);
  if (!row) return;
  ensureState(row.key).iS = true;
  runScript(row, 'afterStart');
}

/** A repeated talk about a started task runs its `reStart`. */
export function reStart(ref: unknown): void {
  const row = getInfo(ref);
  if (row) runScript(row, 'reStart');
}

/** Completes a started task: the flag, the game time and its `after`. */
export function complete(ref: unknown): void {
  const row = getInfo(ref);
  if (!row || !isStarted(row.key)) return;
  const state = ensureState(row.key);
  state.iC = true;
  state.cTime = getCurrentTime();
  runScript(row, 'after');
}

export function pay(ref: unknown): void {
  const row = getInfo(ref);
  if (row) ensureState(row.key).iP = true;
}

/** Forgets the task's flags. */
export function resetTask(ref: unknown): void {
  const key = keyOf(ref);
  if (key !== null) delete map()[key];
}

/** The tasks on offer: the rows with a key whose condition holds. */
export function getCurrentTasks(): Row[] {
  return getRaws(MAIN_LINE_SHEET, (row) => !isEmptyCell(row.key));
}

/** The completed tasks not yet paid; a started task whose `complete` now holds is completed on the way. */
export function getUnPayTasks(): Row[] {
  const out: Row[] = [];
  for (const row of allRows()) {
    if (!isComplete(row.key)) {
      if (!isStarted(row.key) || !completeHolds(row)) continue;
      complete(row.key);
    }
    if (isPayed(row.key)) continue;
    out.push(row);
  }
  return out;
}

// ---- rewards ----

function sayAtBottom(text: string): void {
  newTalk({ msg: text, pos: REWARD_POSITION });
}

const GOODS_TABLES = { weapons: 'weapons', armors: 'armors', items: 'items' } as const;

/** Id and count pairs: pairs split at ";" or "|", id and count at ":" or ","; a missing count is 1. */
export function parsePairs(text: unknown): [number, number][] {
  if (isEmptyCell(text)) return [];
  const pairs: [number, number][] = [];
  for (const piece of String(text).split(/[;|]/)) {
    if (piece.trim() === '') continue;
    const [id, count] = piece.split(/[:,]/).map((part) => part.trim());
    const n = count === undefined || count === '' ? 1 : toNum(count);
    pairs.push([toNum(id), n]);
  }
  return pairs;
}

function giveGoods(kind: keyof typeof GOODS_TABLES, text: unknown): void {
  const table = (rt().db as unknown as Record<string, (HeldItem | null)[]>)[GOODS_TABLES[kind]] ?? [];
  for (const [id, count] of parsePairs(text)) {
    const entry = Number.isInteger(id) && id > 0 ? table[id] : null;
    if (!entry || !(count > 0)) {
      gameConsole().warn(`主线任务奖励没有这个物品，已跳过：${kind} ${id}`);
      continue;
    }
    rt().party!.gainItem(entry, count);
    sayAtBottom('获得:' + entry.name + '【' + count + '】');
  }
}

/** Every guild member gains an equal share of the experience; with nobody in the guild, nobody. */
function shareExp(exp: number): void {
  const members = teamRoster.getRealAll();
  if (members.length === 0) return;
  const share = Math.floor(exp / members.length);
  if (!(share > 0)) return;
  for (const id of members) rt().actors?.actor(toNum(id))?.gainExp(share);
}

/** Pays a task's rewards, each with its line at the bottom of the screen. */
export function TakeoutReward(ref: unknown): void {
  const row = getInfo(ref);
  if (!row || !hasRuntime()) return;
  const gold = Math.floor(toNum(row.gain));
  if (gold) {
    rt().party!.changeGold(gold);
    sayAtBottom('获得金钱：' + gold);
  }
  const exp = toNum(row.exp);
  if (exp > 0) shareExp(exp);
  if (!isEmptyCell(row.feats) && toNum(row.feats)) {
    gainFeats(row.feats);
    sayAtBottom('获得功勋：' + row.feats);
  }
  if (!isEmptyCell(row.prestige) && toNum(row.prestige)) {
    gainPrestige(row.prestige);
    sayAtBottom('提升声望：' + row.prestige);
  }
  if (!isEmptyCell(row.archivement)) {
    const title = getArchivementInfo(row.archivement);
    if (title) {
      gainArchivement(row.archivement);
      sayAtBottom('获得头衔：' + title.name);
    } else gameConsole().warn('主线任务奖励没有这个头衔：' + String(row.archivement));
  }
  giveGoods('weapons', row.weapons);
  giveGoods('armors', row.armors);
  giveGoods('items', row.items);
}

// ---- the dialogs ----

function rewardText(row: Row): string {
  let text = '';
  if (!isEmptyCell(row.gain)) text += '赏金:' + row.gain + LINE_BREAK;
  if (!isEmptyCell(row.exp)) text += '经验:' + row.exp + LINE_BREAK;
  if (!isEmptyCell(row.feats)) text += '功勋:' + row.feats;
  return text;
}

/** A script run from a choice has no command to stop: its failure is told and play goes on. */
function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    gameConsole().error('执行脚本出错: 主线任务 ' + what, e);
  }
}

/** The dialog of one task with its speaker. */
export function manageOne(speaker: unknown, ref: unknown): void {
  const row = getInfo(ref);
  if (!row) return;
  const key = row.key;
  const say = (msg: string, choices?: string[], callback?: (index?: number) => void) =>
    newTalk({ id: speaker, msg }, choices ?? [], callback);
  if (isPayed(key)) {
    say(PAID_TEXT);
    return;
  }
  if (!isComplete(key) && completeHolds(row)) {
    if (!isStarted(key)) start(key);
    complete(key);
  }
  const reward = rewardText(row);
  if (isComplete(key)) {
    say(CLAIM_TEXT + LINE_BREAK + reward, YES_LATER, (index) => {
      if (index !== 0) return;
      guarded(String(key), () => {
        TakeoutReward(key);
        pay(key);
      });
    });
    return;
  }
  const texts = [row.desc, row.detail, reward].filter((text) => !isEmptyCell(text)).map(String);
  const after = () => {
    if (isStarted(key)) {
      guarded(String(key), () => reStart(key));
      return;
    }
    say(START_TEXT, YES_LATER, (index) => {
      if (index === 0) guarded(String(key), () => start(key));
    });
  };
  if (texts.length === 0) {
    after();
    return;
  }
  // the next question waits until the last text is on screen
  texts.forEach((text, i) => say(text, [], i === texts.length - 1 ? after : undefined));
}

/** The label of a task in the list: paid, waiting for payment, started or open. */
export function taskLabel(row: Row): string {
  const name = String(row.name ?? row.key);
  if (isPayed(row.key)) return name + '(已完成)';
  if (isComplete(row.key)) return name + '(待支付)';
  if (isStarted(row.key)) return name + '(已开始)';
  return name;
}

/** The list of the tasks on offer; a chosen one opens its dialog with the speaker. */
export function manageTasks(speaker?: unknown): void {
  const rows = getCurrentTasks();
  if (rows.length === 0) return;
  const items = rows.map((row, p) => ({ key: 'key' + p, name: taskLabel(row) }));
  select(items, (p) => {
    rt().clock.setTimeout(() => manageOne(speaker, rows[p]), ONE_DELAY_MS);
  });
}
