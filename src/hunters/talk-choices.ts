// Talk choices: the rows of `speak_choice` and `speak_choice_manage` on offer, the player's
// switches for them, the running interpreter's temporary choices, and running a chosen one.
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { rt } from '../platform/current';
import {
  expressionLanguage as lang,
  gameConsole,
  getRaws,
  isEmptyCell,
  rvData,
  TM,
  type ConfigSheetRow,
} from '../foundation/api';
import { newTalk, qaEx } from '../ui/api';
import { getSpeakAsideEnd2 } from './talk-closing';

export interface TalkChoice {
  name?: unknown;
  handler?: unknown;
  /** Injected options run their row through this instead of a handler. */
  choose?: () => void;
  [field: string]: unknown;
}

export interface HunterRecordLike {
  id?: unknown;
  faceName?: unknown;
  faceIndex?: unknown;
  actor?: { faceName(): string; faceIndex(): number } | null;
  [field: string]: unknown;
}

export interface SpeakSwitch {
  text?: unknown;
  value?: boolean;
}

const TEMP_CHOICES = 'talkChoices';
const COMMAND_LINE = '指令';
export const MANAGE_TEXT = '你好';

// ---- scripts of the rows ----

/** Runs a script cell with the names in scope; the scope after the run (assignments land there). */
export function runTalkScript(
  cell: unknown,
  scope: Record<string, unknown>,
  self?: unknown,
): Record<string, unknown> {
  const text = lang.normalizePunctuation(String(cell)) as string;
  try {
    if (text.trimStart().startsWith(COMMAND_LINE)) {
      lang.executeLine(text.trimStart().slice(COMMAND_LINE.length), scope, self ?? scope);
      return scope;
    }
    return lang.evaluator().execute(text, scope, self).scope;
  } catch (e) {
    gameConsole().error('执行脚本出错: ' + text, e);
    return scope;
  }
}

function conditionHolds(row: ConfigSheetRow, scope: Record<string, unknown>, that: unknown): boolean {
  const after = runTalkScript(row.condition, { ...scope, that, c: row, value: true }, that);
  return after.value === true;
}

// ---- the player's switches ----

/** The switch of every `speak_choice` key: missing ones on, every text refreshed. */
export function getSpeakChoicesConfig(): Record<string, SpeakSwitch> {
  const data = rvData();
  if (!data.configs || typeof data.configs !== 'object') data.configs = {};
  const configs = data.configs as Record<string, any>;
  if (!configs.speakChoices || typeof configs.speakChoices !== 'object') configs.speakChoices = {};
  const switches = configs.speakChoices as Record<string, SpeakSwitch>;
  for (const row of getRaws('speak_choice')) {
    if (!row || isEmptyCell(row.key)) continue;
    const key = String(row.key);
    const entry = switches[key];
    if (entry && typeof entry === 'object') entry.text = row.name;
    else switches[key] = { text: row.name, value: true };
  }
  return switches;
}

// ---- the choices on offer ----

/** The `speak_choice` rows on offer, in sheet order. */
export function getSpeakChoices(
  hunter: unknown,
  ceLevel: unknown,
  eventId: unknown,
  mapId: unknown,
  that?: unknown,
): ConfigSheetRow[] {
  const switches = getSpeakChoicesConfig();
  const scope = { hunter, ce: ceLevel, ceLevel, eventId, mapId };
  return getRaws('speak_choice').filter((row) => {
    if (!row) return false;
    if (!isEmptyCell(row.condition)) {
      if (!conditionHolds(row, scope, that)) return false;
    } else if (!isEmptyCell(row.level) && Number(row.level) !== Number(ceLevel)) return false;
    return switches[String(row.key)]?.value !== false;
  });
}

/** The `speak_choice_manage` rows of the group (all without one) whose condition leaves them in. */
export function getManSpeakChoices(
  group: unknown,
  hunter: unknown,
  eventId: unknown,
  mapId: unknown,
  that?: unknown,
): ConfigSheetRow[] {
  const scope = { hunter, ce: undefined, ceLevel: undefined, eventId, mapId };
  return getRaws('speak_choice_manage').filter((row) => {
    if (!row) return false;
    if (!isEmptyCell(group) && String(row.group ?? '') !== String(group)) return false;
    return isEmptyCell(row.condition) || conditionHolds(row, scope, that);
  });
}

// ---- the temporary choices of the running interpreter ----

function receiverOf(that: unknown): EventInterpreter | null {
  return that instanceof EventInterpreter ? that : EventInterpreter.current;
}

/** The running interpreter's temporary choices; emptied when it sets up a new event. */
export function temporaryChoices(that?: unknown): TalkChoice[] {
  const interpreter = receiverOf(that);
  if (!interpreter) return [];
  const data = interpreter.extData;
  if (!Array.isArray(data[TEMP_CHOICES])) data[TEMP_CHOICES] = [];
  return data[TEMP_CHOICES];
}

export function addTalkChoice(this: unknown, choice: unknown): void {
  if (!choice || typeof choice !== 'object') {
    gameConsole().warn('对话选项无效: ' + String(choice));
    return;
  }
  if (!receiverOf(this)) return;
  temporaryChoices(this).push(choice as TalkChoice);
}

// ---- showing and choosing ----

export interface ChoiceContext {
  hunter: HunterRecordLike;
  ceLevel?: unknown;
  eventId?: unknown;
  mapId?: unknown;
  isFemale?: unknown;
}

/** Runs a chosen choice: an injected option its `choose`, others their handler. */
export function runChoice(choice: TalkChoice, index: number, context: ChoiceContext, older = false): void {
  if (typeof choice.choose === 'function') {
    choice.choose();
    return;
  }
  const handler = choice.handler;
  if (typeof handler === 'function') {
    handler(choice);
    return;
  }
  if (isEmptyCell(handler)) return;
  const scope: Record<string, unknown> = {
    c: choice,
    index,
    key: choice.key,
    hunter: context.hunter,
    ceLevel: context.ceLevel,
    eventId: context.eventId,
    mapId: context.mapId,
    isFemale: context.isFemale,
  };
  if (older) scope.raw = choice;
  runTalkScript(handler, scope);
}

/** The face a hunter's talk shows: the record's, else its actor's. */
export function faceOf(record: HunterRecordLike | null | undefined): { face: string; faceIndex: number } {
  if (record && !isEmptyCell(record.faceName))
    return { face: String(record.faceName), faceIndex: Number(record.faceIndex) || 0 };
  const actor = record?.actor ?? (record ? (rt().actors?.actor(Number(record.id)) ?? null) : null);
  return { face: actor?.faceName() ?? '', faceIndex: actor?.faceIndex() ?? 0 };
}

function namesOf(choices: TalkChoice[]): string[] {
  return choices.map((c) => String(c?.name ?? ''));
}

function chooser(choices: TalkChoice[], context: ChoiceContext, older: boolean) {
  return (index?: number) => {
    if (!older) TM('talking', false);
    const choice = index === undefined ? undefined : choices[index];
    if (choice) runChoice(choice, index!, context, older);
  };
}

/** Queues the choice list with the closing line (or the text given) in the middle of the screen. */
export function exeSpeakChoice(
  choices: unknown,
  hunter: unknown,
  ceLevel: unknown,
  eventId: unknown,
  mapId: unknown,
  isFemale: unknown,
  text?: unknown,
): void {
  offerChoices(choices, hunter, ceLevel, eventId, mapId, isFemale, text, false);
}

/** The management choices, with the fixed greeting. */
export function exeManSpeakChoice(choices: unknown, hunter: unknown, eventId: unknown, mapId: unknown): void {
  exeSpeakChoice(choices, hunter, undefined, eventId, mapId, false, MANAGE_TEXT);
}

/** The older form: shown at once, "talking" left alone. */
export function exeSpeakChoiceAtOnce(
  choices: unknown,
  hunter: unknown,
  ceLevel: unknown,
  eventId: unknown,
  mapId: unknown,
  isFemale: unknown,
): void {
  offerChoices(choices, hunter, ceLevel, eventId, mapId, isFemale, undefined, true);
}

/** The list with its closing line (or the text given): queued on the talk, or at once for the older form. */
function offerChoices(
  choices: unknown,
  hunter: unknown,
  ceLevel: unknown,
  eventId: unknown,
  mapId: unknown,
  isFemale: unknown,
  text: unknown,
  older: boolean,
): void {
  const list = (Array.isArray(choices) ? choices : []) as TalkChoice[];
  const record = (hunter ?? {}) as HunterRecordLike;
  const context = { hunter: record, ceLevel, eventId, mapId, isFemale };
  const line = text === undefined ? getSpeakAsideEnd2(record.id, isFemale, ceLevel) : text;
  const show = older ? qaEx : newTalk;
  show({ ...faceOf(record), msg: line ?? '', pos: 1 }, namesOf(list), chooser(list, context, older));
}
