// Dialogs on the map's message window: a message with an optional hunter face, name line and
// choices (two families that differ in small ways callers see), and the number input on game
// variable 10. Results come back through callbacks only.
import { rt } from '../platform/current';
import type { GameScreen } from '../platform/scenes/game-screen';
import type { MessageBox } from '../platform/windows/message/message-box';
import { CANCEL_BRANCH } from '../platform/objects/interpreter/commands/messages';
import { family, moduleSpace, wrapStepOnce, foundationNeeds } from '../foundation/api';
import { liningString, LINE_MARK } from './message-text';
import { uiNeeds } from './slots';

const MODULE = 'RV29.QA';
export const NUMBER_VARIABLE = 10;
export const DEFAULT_DIGITS = 16;
const IDLE_POLL_MS = 100;
const QA_CALLBACK_MS = 250;
export const DROPPED_TEXT = '场景之上不显示对话：';
export const NO_MESSAGE_WINDOW = '当前场景没有消息窗口，数字输入没有打开';

/** What a dialog says: a hunter's id (face and name line), a text, or the whole talk as an object. */
export type Talk = number | string | TalkObject;
export interface TalkObject {
  msg?: unknown;
  text?: unknown;
  message?: unknown;
  value?: unknown;
  content?: unknown;
  id?: unknown;
  face?: string;
  faceName?: string;
  faceIndex?: number;
  pos?: unknown;
  position?: unknown;
  bg?: number;
  background?: number;
  cbg?: number;
  choiceBackground?: number;
  hunter?: unknown;
  /** The text is already in lines (written line breaks): shown as written, not wrapped. */
  asLines?: boolean;
}
export type ChoiceList = unknown[];
export type ChoiceCallback = (index?: number, key?: unknown, hunter?: unknown) => void;
export interface NumberOptions {
  digit?: number;
}
export type NumberCallback = (value: number) => void;

const TEXT_FIELDS = ['msg', 'text', 'message', 'value', 'content'] as const;

export function isScenePushed(): boolean {
  return rt().scenes.stack.length > 0;
}

function normalise(talk: Talk): TalkObject {
  if (typeof talk === 'number') return { id: talk };
  if (typeof talk === 'string') return { msg: talk };
  return talk && typeof talk === 'object' ? talk : {};
}

export function talkText(talk: TalkObject): string {
  for (const field of TEXT_FIELDS) {
    const v = talk[field];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return '';
}

function firstSet<T>(...values: T[]): T | undefined {
  return values.find((v) => v !== undefined && v !== null && (v as unknown) !== '');
}

interface Prepared {
  text: string;
  faceName: string;
  faceIndex: number;
}

/** Face and text of a talk; a hunter id gives the hunter's face and the name line. */
function prepare(talk: TalkObject): Prepared {
  let faceName = talk.face ?? '';
  let faceIndex = talk.faceIndex ?? 0;
  let text = talkText(talk);
  if (talk.id !== undefined && talk.id !== null && talk.id !== '') {
    const record = uiNeeds.hunterRecord(talk.id) ?? {};
    const actor = rt().actors?.actor(Number(talk.id)) ?? null;
    // the record is a row of the hunter sheet: its cells are taken as they are
    const face = firstSet<unknown>(record.faceName, actor?.faceName(), talk.face, talk.faceName);
    faceName = (face ?? '') as string;
    faceIndex = Number(firstSet(record.faceIndex, actor?.faceIndex(), talk.faceIndex, 0));
    // an id without an actor has no name to show: the text alone
    if (actor) text = '---' + actor.name() + '---' + LINE_MARK + text;
  }
  return { text, faceName, faceIndex };
}

/** Texts shown for a choice list, and the key each choice reports. */
export function choiceTexts(choices: ChoiceList): { texts: string[]; keyOf: (index: number) => unknown } {
  const first = choices[0];
  const keyed = !!first && typeof first === 'object' && 'key' in (first as object);
  if (!keyed) return { texts: choices.map((c) => String(c ?? '')), keyOf: (i) => i };
  const entries = choices as { key?: unknown; name?: unknown; text?: unknown }[];
  return {
    texts: entries.map((e) => String(e?.name ?? e?.text ?? '')),
    keyOf: (i) => entries[i]?.key,
  };
}

function queueTalk(talk: TalkObject, position: number, prepared: Prepared): void {
  const messages = rt().messages;
  messages.setPositionType(position);
  if (prepared.faceName) messages.setFace(prepared.faceName, prepared.faceIndex);
  const wrapped = talk.asLines ? prepared.text.split(LINE_MARK).join('\n') : liningString(prepared.text);
  const bg = talk.bg ?? talk.background;
  if (bg !== undefined && bg !== null) messages.setBackground(bg);
  const cbg = talk.cbg ?? talk.choiceBackground;
  if (cbg !== undefined && cbg !== null) messages.setChoiceBackground(cbg);
  if (wrapped) messages.add(wrapped);
}

/** Whether the message window of the scene on screen still shows something. */
export function isMessageWindowBusy(): boolean {
  const scene = rt().scenes.scene as (GameScreen & { messageWindow?: MessageBox }) | null;
  return rt().messages.isBusy() || !!scene?.messageWindow?.isBusy();
}

/** Runs fn once the message window shows nothing any more (polled every 100 ms). */
export function whenMessageIdle(fn: () => void): void {
  const clock = rt().clock;
  const id = clock.setInterval(() => {
    if (isMessageWindowBusy()) return;
    clock.clearTimer(id);
    fn();
  }, IDLE_POLL_MS);
}

type Family = 'RV29' | 'JN';

function showDialog(
  which: Family,
  raw: Talk | null | undefined,
  choices: ChoiceList,
  callback?: ChoiceCallback,
) {
  const given = raw !== undefined && raw !== null;
  let talk: TalkObject = {};
  if (given) {
    const mapped = which === 'JN' && typeof raw === 'number' ? getRealFaceId(raw) : raw;
    talk = normalise(mapped as Talk);
    const prepared = prepare(talk);
    // the RV29 family reads position 0 as absent; the JN family can put a message at the top
    const position =
      which === 'RV29'
        ? Number(talk.pos || talk.position || 1)
        : Number(talk.pos !== undefined ? talk.pos : talk.position !== undefined ? talk.position : 1);
    queueTalk(talk, position, prepared);
  }
  const list = Array.isArray(choices) ? choices : [];
  if (list.length === 0) {
    callback?.();
    return;
  }
  const { texts, keyOf } = choiceTexts(list);
  const hunter = given ? talk.hunter : {};
  const messages = rt().messages;
  messages.setChoiceCallback((n) => {
    const index = n >= 0 ? n : undefined;
    const key = index === undefined ? undefined : keyOf(index);
    messages.clearChoices();
    if (!callback) return;
    if (which === 'JN') callback(index, key, hunter);
    else whenMessageIdle(() => callback(index, key));
  });
  messages.setChoices(texts, 0, CANCEL_BRANCH);
}

/** Logs a dialog asked for while a screen is over the map: it is not shown and never calls back. */
function dropped(raw: unknown): void {
  const text = raw && typeof raw === 'object' ? talkText(raw as TalkObject) : String(raw ?? '');
  rt().console.log(DROPPED_TEXT + text);
}

/** `RV29.QA_Ex`: a message with face, name line and choices; nothing while a screen is over the map. */
export function qaEx(talk?: Talk | null, choices: ChoiceList = [], callback?: ChoiceCallback): void {
  if (isScenePushed()) return dropped(talk);
  showDialog('RV29', talk, choices, callback);
}

/** `JN.common.QA_Ex`: the same, with position 0 honoured and the callback inside the choice step. */
export function jnQaEx(talk?: Talk | null, choices: ChoiceList = [], callback?: ChoiceCallback): void {
  if (isScenePushed()) return dropped(talk);
  showDialog('JN', talk, choices, callback);
}

/** `RV29.QA`: a plain wrapped message; with choices the callback gets the index 250 ms later. */
export function qa(text?: unknown, choices: unknown[] = [], callback?: (index?: number) => void): void {
  const messages = rt().messages;
  if (text !== undefined && text !== null && text !== '') messages.add(liningString(text));
  if (!Array.isArray(choices) || choices.length === 0) return;
  messages.setChoiceCallback((n) => {
    rt().clock.setTimeout(() => callback?.(n >= 0 ? n : undefined), QA_CALLBACK_MS);
  });
  messages.setChoices(
    choices.map((c) => String(c ?? '')),
    0,
    CANCEL_BRANCH,
  );
}

/** The id whose face a message shows for an actor; the body of a time-space hunter. */
export function getRealFaceId(id: unknown): unknown {
  return uiNeeds.realFaceId(id);
}

// ---- number input ----

function currentMessageWindow(): MessageBox | null {
  const scene = rt().scenes.scene as (GameScreen & { messageWindow?: MessageBox }) | null;
  return scene?.messageWindow ?? null;
}

/** The number window of the scene's message window reports its value to the stored callback. */
export function injectMessageWindow(): void {
  const window = currentMessageWindow()?.numberEntry;
  if (!window) return;
  wrapStepOnce(MODULE, window, 'callOkHandler', function (base) {
    const result = base();
    const ui = family('RV29');
    const callback = ui.NumberInputCallback;
    if (typeof callback === 'function') {
      ui.NumberInputCallback = null;
      callback(Number(rt().variables?.value(NUMBER_VARIABLE) ?? 0));
    }
    return result;
  });
}

/** `RV29.QNumberInput`: a number input on game variable 10; the callback gets the number. */
export function qNumberInput(
  message?: unknown,
  initValue?: unknown,
  callback?: NumberCallback,
  options?: NumberOptions,
) {
  if (!currentMessageWindow()) {
    rt().console.warn(NO_MESSAGE_WINDOW);
    return;
  }
  family('RV29').NumberInputCallback = typeof callback === 'function' ? callback : null;
  const messages = rt().messages;
  if (typeof message === 'string' && message !== '') messages.add(message);
  else if (message && typeof message === 'object') {
    const m = message as TalkObject;
    if (m.pos !== undefined && m.pos !== null) messages.setPositionType(Number(m.pos));
    if (m.face) messages.setFace(m.face, m.faceIndex ?? 0);
    if (m.msg !== undefined && m.msg !== null && m.msg !== '') messages.add(String(m.msg));
  }
  rt().variables?.setValue(NUMBER_VARIABLE, Number(initValue) || 0);
  messages.setNumberInput(NUMBER_VARIABLE, options?.digit ?? DEFAULT_DIGITS);
  injectMessageWindow();
}

export function installMessageDialogs(): void {
  const rv = family('RV29');
  rv.QA = qa;
  rv.QA_Ex = qaEx;
  foundationNeeds.qaEx.fill(qaEx);
  rv.QNumberInput = qNumberInput;
  rv.NumberInputCallback = null;
  moduleSpace('RV29', 'utils').liningString = liningString;
  moduleSpace('JN', 'common').QA_Ex = jnQaEx;
  (globalThis as any).injectMessageWindow = injectMessageWindow;
}
