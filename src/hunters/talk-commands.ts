// The commands event scripts make hunters speak with, story dialogues and phone calls, and the
// splitting of talk texts.
import { rt } from '../platform/current';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { family, gameConsole, getRaws, isEmptyCell, rvData, TM } from '../foundation/api';
import { jnQaEx, newTalk } from '../ui/api';
import { leadId, resolveHunterId } from './hunter-refs';
import { huntersNeeds } from './slots';
import { anotherTalk, manTalk, taskTalk, waitForTalkWindow } from './talk';

export const MY_ID = '我的id是:';
export const MY_ID_IN_TASK = '任务中 。。。我的id是:';
export const MY_ID_MANAGED = 'my id is :';
export const NO_TEAM_LEADER = '对话对象“团长”尚无对应的人';
const WRITTEN_BREAK = '\\n';
const NARRATOR = 5;
const STORY_EVENT = 38;
const PHONE_EVENT = 107;
const PAGE_LINES = 3;

function interpreterOf(value: unknown): EventInterpreter | null {
  return value instanceof EventInterpreter ? value : null;
}

/** A text or a list of lines joined with the written line break. */
function textOf(text: unknown): string | undefined {
  if (Array.isArray(text)) return text.map((t) => String(t ?? '')).join(WRITTEN_BREAK);
  return isEmptyCell(text) ? undefined : String(text);
}

function boundHunter(interpreter: EventInterpreter | null): number | null {
  return interpreter ? huntersNeeds.eventHunterId(interpreter) : null;
}

function eventOf(interpreter: EventInterpreter | null): { eventId: number; mapId: number } {
  return { eventId: interpreter?.eventId() ?? 0, mapId: interpreter?.mapId() ?? rt().map?.mapId() ?? 0 };
}

// ---- hunters talking ----

export function talk(this: unknown, text?: unknown): void {
  const interpreter = interpreterOf(this);
  const id = boundHunter(interpreter);
  rt().console.log(MY_ID + String(id));
  const { eventId, mapId } = eventOf(interpreter);
  anotherTalk.call(interpreter, id, eventId, mapId, textOf(text), interpreter);
  waitForTalkWindow(interpreter);
}

export function taskTalkCommand(this: unknown, text?: unknown): void {
  const interpreter = interpreterOf(this);
  const id = boundHunter(interpreter);
  rt().console.log(MY_ID_IN_TASK + String(id));
  const { eventId, mapId } = eventOf(interpreter);
  taskTalk.call(interpreter, id, eventId, mapId, textOf(text), interpreter);
}

export function manTalkCommand(this: unknown, group?: unknown): void {
  const interpreter = interpreterOf(this);
  const id = boundHunter(interpreter);
  rt().console.log(MY_ID_MANAGED + String(id));
  const { eventId, mapId } = eventOf(interpreter);
  manTalk.call(interpreter, group, id, eventId, mapId, interpreter);
  waitForTalkWindow(interpreter);
}

/** The hunter (for an interpreter: the one its event shows) says the text through the talk queue. */
export function tell(this: unknown, who: unknown, text?: unknown, waiting?: unknown): void {
  const given = interpreterOf(who);
  const id = given ? huntersNeeds.eventShownHunter(given.eventId()) : who;
  newTalk({ id, msg: textOf(text) ?? '' });
  waitForTalkWindow(interpreterOf(waiting) ?? given);
}

export function say(this: unknown, text?: unknown): void {
  tell.call(this, this, text);
}

/** Without a text the event takes a thrown message of the map; then the default talk. */
export function hunterCommonTalk(this: unknown, text?: unknown): void {
  const interpreter = interpreterOf(this);
  const said = isEmptyCell(text) && interpreter ? huntersNeeds.thrownEventTalk(interpreter.eventId()) : text;
  talk.call(this, isEmptyCell(said) ? undefined : said);
  waitForTalkWindow(interpreter);
}

export function hunterTaskTalk(this: unknown, text?: unknown): void {
  const interpreter = interpreterOf(this);
  const said = isEmptyCell(text) && interpreter ? huntersNeeds.thrownEventTalk(interpreter.eventId()) : text;
  taskTalkCommand.call(this, isEmptyCell(said) ? undefined : said);
  waitForTalkWindow(interpreter);
}

/** A resolved hunter says the text; nothing for a reference that names nobody. */
export function hunterSays(this: unknown, ref: unknown, text?: unknown): void {
  const id = resolveHunterId(ref);
  if (id === null) return;
  rt().console.log(MY_ID + String(id));
  newTalk({ id, msg: textOf(text) ?? '' });
  waitForTalkWindow(this);
}

/** The speaker a word of a story line stands for. */
export function 对话对象处理(word: unknown, counterpart?: unknown): unknown {
  switch (word) {
    case '我':
      return rt().party?.memberIds()[0] ?? null;
    case '<旁白>':
      return NARRATOR;
    case '主角':
      return leadId();
    case '对方':
      return counterpart ?? null;
    case '第二队队友': {
      const teams = rvData().teams;
      const first = Array.isArray(teams) && Array.isArray(teams[0]) ? teams[0][0] : undefined;
      return isEmptyCell(first) ? null : first;
    }
    case '团长':
      gameConsole().warn(NO_TEAM_LEADER);
      return null;
    default:
      return word;
  }
}

/** The speaker says the text at once at the given position. */
export function speakAtOnce(
  this: unknown,
  word: unknown,
  interpreter?: unknown,
  text?: unknown,
  position?: unknown,
): void {
  const waiter = interpreterOf(interpreter) ?? interpreterOf(this);
  const subject = waiter ? huntersNeeds.eventSubject(waiter) : null;
  const speaker = 对话对象处理(word, subject);
  if (isEmptyCell(speaker)) return;
  jnQaEx({ id: speaker, msg: textOf(text) ?? '', pos: isEmptyCell(position) ? 1 : Number(position) });
  waitForTalkWindow(waiter);
}

// ---- story dialogues and calls ----

function setTalkQueue(rows: unknown[]): void {
  family('JN').$talkQueue = rows;
}

/** `JN.$talkQueue` becomes the rows of sheet `对话` with the tag. */
export function 加载对话(tag: unknown): unknown[] {
  const rows = getRaws('对话').filter((row) => row && String(row.tag ?? '') === String(tag ?? ''));
  setTalkQueue(rows);
  return rows;
}

/** The rows of a named block of the talk table: the named row and the unnamed ones after it. */
export function talkBlock(name: unknown): unknown[] {
  const rows = (globalThis as { $rv_talk?: unknown }).$rv_talk;
  if (!Array.isArray(rows) || isEmptyCell(name)) return [];
  const start = rows.findIndex((row) => row && String(row.name ?? '') === String(name));
  if (start < 0) return [];
  const block = [rows[start]];
  for (let i = start + 1; i < rows.length && isEmptyCell(rows[i]?.name); i++) block.push(rows[i]);
  return block;
}

function runCommonEvent(interpreter: EventInterpreter | null, id: number): void {
  if (interpreter && interpreter.isRunning()) interpreter.command117([id]);
  else rt().map?.reserveCommonEvent(id);
}

export function storyTalk(this: unknown, name: unknown, play?: unknown): void {
  const interpreter = interpreterOf(this);
  TM('对方', boundHunter(interpreter));
  setTalkQueue(talkBlock(name));
  interpreter?.startWaitingFor('talking');
  if (play) runCommonEvent(interpreter, STORY_EVENT);
}

export function phoneCall(this: unknown, caller: unknown, talkText: unknown, play?: unknown): void {
  const interpreter = interpreterOf(this);
  TM('phone', { who: caller, talk: talkText });
  waitForTalkWindow(interpreter);
  if (play) runCommonEvent(interpreter, PHONE_EVENT);
}

// ---- texts ----

function linesOf(text: unknown, breaks: RegExp): string[] {
  if (isEmptyCell(text)) return [];
  return String(text).split(breaks);
}

export function 设置对话变量(text: unknown): void {
  const lines = linesOf(text, /\\{1,3}n/);
  for (let i = 0; i < 3; i++) {
    const line = lines[i];
    rt().variables?.setValue(i + 1, line === undefined ? ' ' : line);
  }
}

export function 分割对话2(text: unknown): string[] {
  return linesOf(text, /\r?\n|\\n/);
}

export function 分割对话(text: unknown): string[] {
  const lines = 分割对话2(text);
  const pages: string[] = [];
  for (let i = 0; i < lines.length; i += PAGE_LINES) pages.push(lines.slice(i, i + PAGE_LINES).join('\n'));
  return pages;
}
