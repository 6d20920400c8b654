// Talking to a hunter on the map: the job of a first talk, a favour gift, a pending task or a
// queued message, the greeting, and the list of talk choices the interpreter waits on.
import { rt } from '../platform/current';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { MessageQueue } from '../platform/objects/interpreter/message-queue';
import { gameConsole, getGradeValue, getName, isEmptyCell, TM, wrapStepOnce } from '../foundation/api';
import { isMessageWindowBusy, isTalkQueued, newTalk, qaEx } from '../ui/api';
import { isFemale } from './favour';
import { getCELevel } from './grades';
import { getRealFaceId } from './hunter-looks';
import { leadId } from './hunter-refs';
import { hunterTable } from './hunter-table';
import { huntersNeeds } from './slots';
import {
  exeManSpeakChoice,
  exeSpeakChoice,
  exeSpeakChoiceAtOnce,
  getManSpeakChoices,
  getSpeakChoices,
  temporaryChoices,
  type TalkChoice,
} from './talk-choices';
import { takeMessageFor } from './talk-messages';
import { drawKeyWord } from './talk-lines';
import { handOverFavourGift } from './talk-gifts';

const MODULE = 'RV29.text';
export const TALK_WAIT = 'talking';
export const TALK_WINDOW_WAIT = 'talkWindow';
export const WAIT_LIMIT = 100;
export const WAIT_TOO_LONG = 'talking 等待超过100次';
export const GREETING = '老大，你来啦';
export const TASK_CLOSING = '?';
const HIGH_GRADE_VALUE = 5;
const PLAIN_GRADE = 'c';
export const NO_HUNTER = '对话找不到猎人:';

function asInterpreter(value: unknown): EventInterpreter | null {
  return value instanceof EventInterpreter ? value : null;
}

/** The interpreter a talk waits on: the given one, else the receiver; none outside a running event. */
function waiterOf(given: unknown, receiver: unknown): EventInterpreter | null {
  const interpreter = asInterpreter(given) ?? asInterpreter(receiver);
  return interpreter && interpreter.isRunning() ? interpreter : null;
}

function startTalkWait(interpreter: EventInterpreter | null): void {
  if (!interpreter) return;
  interpreter.startWaitingFor(TALK_WAIT);
  TM(TALK_WAIT, true);
}

function recordOf(hunterId: unknown): Record<string, any> {
  return hunterTable.getHunter(hunterId) as Record<string, any>;
}

function hasHunter(hunterId: unknown): boolean {
  if (!isEmptyCell(hunterId)) return true;
  gameConsole().warn(NO_HUNTER + String(hunterId));
  return false;
}

// ---- the steps ----

/** A hunter without a job takes one of its row's group at the place's grade. */
function giveFirstJob(hunterId: unknown): void {
  if (huntersNeeds.currentJob(hunterId)) return;
  let grade = huntersNeeds.placeGrade();
  if (isEmptyCell(grade)) grade = huntersNeeds.hunterGrade(leadId());
  if (Number(getGradeValue(grade)) > HIGH_GRADE_VALUE) grade = PLAIN_GRADE;
  const row = recordOf(hunterId);
  const level = isEmptyCell(row.职业等级) ? grade : row.职业等级;
  huntersNeeds.resetJob(hunterId, huntersNeeds.realJobGroup(row), level, row.initLevel);
}

/** The first pending task of the hunter runs; whether there was one. */
function runPendingTask(hunterId: unknown): boolean {
  const tasks = huntersNeeds.hisTasks(hunterId);
  if (!Array.isArray(tasks) || tasks.length === 0) return false;
  huntersNeeds.exeTask(hunterId, tasks[0]);
  return true;
}

function injectedOptions(hunterId: unknown): TalkChoice[] {
  const options = huntersNeeds.injectedTalkOptions(hunterId);
  return Array.isArray(options) ? (options as TalkChoice[]) : [];
}

/** `JN.common.anotherTalk`: the default talk. */
export function anotherTalk(
  this: unknown,
  hunterId: unknown,
  eventId: unknown,
  mapId: unknown,
  text?: unknown,
  interpreter?: unknown,
): void {
  if (!hasHunter(hunterId)) return;
  giveFirstJob(hunterId);
  if (handOverFavourGift(hunterId)) return;
  if (runPendingTask(hunterId)) return;
  const message = takeMessageFor(hunterId, text);
  const waiter = waiterOf(interpreter, this);
  const injected = injectedOptions(hunterId);
  const record = recordOf(hunterId);
  const ceLevel = getCELevel();
  const choices = [
    ...injected,
    ...temporaryChoices(waiter ?? interpreter ?? this),
    ...getSpeakChoices(record, ceLevel, eventId, mapId, waiter ?? interpreter ?? this),
  ];
  const prompt = injected.length > 0 && message !== null ? message : undefined;
  if (huntersNeeds.isYourControl(hunterId)) newTalk({ id: getRealFaceId(hunterId), msg: GREETING });
  if (message !== null && prompt === undefined) newTalk({ id: hunterId, msg: message });
  if (choices.length > 0) startTalkWait(waiter);
  exeSpeakChoice(choices, record, ceLevel, eventId, mapId, isFemale(hunterId), prompt);
}

/** `JN.common.taskTalk`: the injected options alone, closing with "?". */
export function taskTalk(
  this: unknown,
  hunterId: unknown,
  eventId: unknown,
  mapId: unknown,
  text?: unknown,
  interpreter?: unknown,
): void {
  if (!hasHunter(hunterId)) return;
  const options = injectedOptions(hunterId);
  if (!isEmptyCell(text)) newTalk({ id: hunterId, msg: String(text) });
  if (options.length === 0) return;
  startTalkWait(waiterOf(interpreter, this));
  exeSpeakChoice(options, recordOf(hunterId), getCELevel(), eventId, mapId, isFemale(hunterId), TASK_CLOSING);
}

/** `JN.common.manTalk`: the management choices of a group. */
export function manTalk(
  this: unknown,
  group: unknown,
  hunterId: unknown,
  eventId: unknown,
  mapId: unknown,
  interpreter?: unknown,
): void {
  if (!hasHunter(hunterId)) return;
  const waiter = waiterOf(interpreter, this);
  const record = recordOf(hunterId);
  const choices = getManSpeakChoices(group, record, eventId, mapId, waiter ?? interpreter ?? this);
  if (choices.length > 0) startTalkWait(waiter);
  exeManSpeakChoice(choices, record, eventId, mapId);
}

/** `RV29.text.talk`: the older talk, shown at once, without job, gift or greeting. */
export function olderTalk(
  this: unknown,
  hunterId: unknown,
  eventId: unknown,
  mapId: unknown,
  text?: unknown,
): void {
  if (!hasHunter(hunterId)) return;
  if (runPendingTask(hunterId)) return;
  const message = takeMessageFor(hunterId, text);
  if (message !== null) qaEx({ id: hunterId, msg: message });
  const record = recordOf(hunterId);
  const ceLevel = getCELevel();
  const choices = [
    ...injectedOptions(hunterId),
    ...temporaryChoices(this),
    ...getSpeakChoices(record, ceLevel, eventId, mapId, this),
  ];
  exeSpeakChoiceAtOnce(choices, record, ceLevel, eventId, mapId, isFemale(hunterId));
}

// ---- the layers ----

let waitReports = 0;

/** While a talk list is open every interpreter waits; past 100 reports the talk is let go. */
function talkWaitLayer(this: EventInterpreter, base: () => boolean): boolean {
  if (TM(TALK_WAIT) !== true) return base();
  waitReports++;
  if (waitReports <= WAIT_LIMIT) return true;
  rt().console.log(WAIT_TOO_LONG);
  TM(TALK_WAIT, false);
  waitReports = 0;
  return base();
}

function talkWindowLayer(this: EventInterpreter, base: (mode: string) => boolean, mode: string): boolean {
  if (mode !== TALK_WINDOW_WAIT) return base(mode);
  return isTalkShowing();
}

/** Whether talk is queued or the message window still shows something. */
export function isTalkShowing(): boolean {
  return isTalkQueued() || isMessageWindowBusy();
}

/** Written line breaks and the lead's name in every added text; keywords looked for after. */
function addLayer(this: MessageQueue, base: (text: unknown) => unknown, text: unknown): unknown {
  if (typeof text !== 'string') return base(text);
  const shown = text.replace(/\\n/g, '\n').split('$主角名').join(getName());
  const result = base(shown);
  drawKeyWord(shown);
  return result;
}

export function installTalkLayers(): void {
  waitReports = 0;
  wrapStepOnce(MODULE, EventInterpreter.prototype, 'checkWaitMode', talkWaitLayer);
  wrapStepOnce(MODULE, EventInterpreter.prototype, 'isWaitingFor', talkWindowLayer);
  wrapStepOnce(MODULE, MessageQueue.prototype, 'add', addLayer);
}

/** The interpreter waits until the talk queue and the message window are free. */
export function waitForTalkWindow(interpreter: unknown): void {
  const waiter = asInterpreter(interpreter);
  if (waiter && waiter.isRunning()) waiter.startWaitingFor(TALK_WINDOW_WAIT);
}
