// The game's forms of five interpreter commands: scripts in conditional branches, script commands
// and control variables see the running event's attributes and may be command lines; show-text
// names its speaker; comments can hide sub-routines. Segments are spliced into the running list.
import { rt } from '../platform/current';
import type { EventCommand } from '../platform/data/database-types';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { expressionLanguage as lang, gameConsole, stringReplaceWithMap, 内部跳转 } from '../foundation/api';
import { getInstance, clear as returnGetter, type JNAttrs } from './attribute-getter';
import { liveEventOf } from './event-refs';
import { getEventConfig, loadEventSegList, 渲染所有列表 } from './event-identity';
import { getMapName } from './map-names';
import { actorOf, hunterIdOf, leadHunterId } from './hunter-lookup';
import type { ProfiledEvent } from './event-profiles';
import type { CounterpartEvent } from './counterparts';

type Params = any[];
/**
 * runText cuts this word off by its length of two characters, so a change here needs one there
 * too.
 */
const COMMAND_LINE = '指令';
const COMMENT = 108;
export const SEGMENT_MARKER = 'EILog';
const NARRATOR_ACTOR = 5;

/**
 * Thrown by the handlers below after they have moved the index past the failing command, so the
 * event can go on once it is caught.
 */
export class ScriptFailure extends Error {}

function failure(text: string, error: unknown): ScriptFailure {
  return new ScriptFailure(
    `脚本执行出错：${text} : ${error instanceof Error ? error.message : String(error)}`,
  );
}

/** Names a script of the interpreter sees: the interpreter and its attribute getter. */
export function scopeWith(interpreter: EventInterpreter, getter: JNAttrs): Record<string, unknown> {
  // P, V and v are one function over the getter that runText borrows, so a script should not keep
  // them for after its run.
  const read = (key: unknown, fallback?: unknown) => getter.get(key, fallback);
  return { that: interpreter, P: read, V: read, v: read };
}

/** Runs a text of the interpreter: a command line after "指令", else a script (statements or an expression). */
export function runText(interpreter: EventInterpreter, text: string, statements: boolean): unknown {
  const source = lang.normalizePunctuation(text) as string;
  if (source.trimStart().startsWith(COMMAND_LINE))
    return lang.executeLine(source.trimStart().slice(2), undefined, interpreter);
  // The getter is borrowed for this one run and handed back in the finally block, also when the
  // script throws.
  const getter = getInstance().setObj(interpreter);
  try {
    // Later entries win, so that, P, V and v replace equal names in the interpreter's own scope.
    const scope = { ...interpreter.scriptScope(), ...scopeWith(interpreter, getter) };
    const evaluator = rt().evaluator;
    return statements
      ? evaluator.execute(source, scope, interpreter).result
      : evaluator.evaluate(source, scope, interpreter);
  } finally {
    returnGetter(getter);
  }
}

function isCommandLine(text: string): boolean {
  // Normalizes and trims as runText does, so both agree on what counts as a command line.
  return (lang.normalizePunctuation(text) as string).trimStart().startsWith(COMMAND_LINE);
}

function eventValueMap(interpreter: EventInterpreter): Record<string, unknown> | null {
  const map = (liveEventOf(interpreter) as CounterpartEvent | null)?.valueMap;
  return map && typeof map === 'object' && Object.keys(map).length > 0 ? map : null;
}

// ---- 111, 122, 355 ----

export function conditionalBranch(
  this: EventInterpreter,
  base: (p: Params) => boolean,
  params: Params,
): boolean {
  if (Number(params[0]) !== 12) return base(params);
  const text = String(params[1] ?? '');
  let result: boolean;
  try {
    // With 指令 toNum 0 the value is 0 and the branch is skipped; with 指令 toNum 3 it is entered.
    const value = runText(this, text, false);
    result = isCommandLine(text) ? !!value && value !== 0 : !!value;
  } catch (e) {
    // The failure is reported by the runtime; the event goes on past the branch.
    this.branch[this.indent] = false;
    // Acts as for a false condition, then steps the index by hand, since the throw bypasses the
    // return of true that lets the event go on to the next command.
    this.skipIndentedBlock();
    this.index++;
    throw failure(text, e);
  }
  this.branch[this.indent] = result;
  if (!result) this.skipIndentedBlock();
  return true;
}

export function controlVariables(
  this: EventInterpreter,
  base: (p: Params) => boolean,
  params: Params,
): boolean {
  if (Number(params[3]) !== 4) return base(params);
  const text = String(params[4] ?? '');
  let value: unknown;
  try {
    value = runText(this, text, false);
  } catch (e) {
    // Without this step the failing command would be met again after the throw.
    this.index++;
    throw failure(text, e);
  }
  const from = Number(params[0]);
  const to = Number(params[1]);
  // The text has run once by now; its value goes to each id, both ends included, and 33 to 32 sets
  // the same variables as 32 to 33.
  for (let id = Math.min(from, to); id <= Math.max(from, to); id++)
    this.operateVariable(id, Number(params[2]), value);
  return true;
}

export function scriptCommand(this: EventInterpreter, params: Params): boolean {
  // The loop below moves the index to the last continuation line, so a command that has to wait
  // needs its first line back to collect the whole text again.
  const start = this.index;
  let text = `${params[0] ?? ''}\n`;
  while (this.nextCommandCode() === 655) {
    this.index++;
    text += `${this.currentCommand()!.parameters[0] ?? ''}\n`;
  }
  const valueMap = eventValueMap(this);
  // Keys are replaced in the source before it runs: with grade standing for C, 'grade' in a script
  // becomes 'C'.
  if (valueMap) text = String(stringReplaceWithMap(text, valueMap));
  try {
    if (isCommandLine(text)) {
      const result: unknown = runText(this, text.trim(), true);
      // Only an object whose return is exactly false makes the command wait: the index goes back
      // to the start and the command runs again next frame. Other results, a plain false included,
      // let the event go on.
      if (result && typeof result === 'object' && 'return' in result) {
        if (result.return === false) this.index = start;
        return result.return !== false;
      }
      return true;
    }
    runText(this, text, true);
  } catch (e) {
    // A failing command line, like a failing script, is reported once and the event goes on.
    gameConsole().error(text, e, ` 出错的eventId:${this.eventId()}`, ` 出错地图：${getMapName()}`);
    // The index is on the last line of the script here, so one step reaches the next command.
    this.index++;
    throw failure(text, e);
  }
  return true;
}

// ---- 101: show text with speakers ----

interface Speaker {
  word: string;
  face: [string, number] | null;
  nameLine: string | null;
}

/**
 * The event's hunterMap is asked before the hunter store, so a name there overrides a hunter found
 * by the same word. A first word of just 说 leaves an empty word, which stands for 对方.
 */
function speakerId(interpreter: EventInterpreter, word: string): unknown {
  const event = liveEventOf(interpreter) as CounterpartEvent | null;
  const persons = event?.hunterMap ?? {};
  switch (word) {
    case '主角':
      return leadHunterId();
    case '我':
      return rt().party?.members()[0]?.actorId() ?? null;
    case '<旁白>':
      return NARRATOR_ACTOR;
    case '':
      return persons.对方 ?? null;
    default:
      return persons[word] ?? hunterIdOf(word);
  }
}

function speakerOf(interpreter: EventInterpreter, firstLine: string): Speaker | null {
  // A line that starts with a space gives an empty first word, and so no speaker.
  const firstWord = firstLine.split(/\s+/)[0] ?? '';
  if (!firstWord.endsWith('说')) return null;
  const word = firstWord.slice(0, -1);
  const event = liveEventOf(interpreter) as ProfiledEvent | null;
  // For 对方 the talk face of the event's profile goes before an actor, and it brings no name line.
  const talkFace = event?._eventProfile?.talkFace;
  if (word === '对方' && talkFace)
    return { word: firstWord, face: [talkFace.faceName, talkFace.faceIndex], nameLine: null };
  const actor = actorOf(speakerId(interpreter, word));
  if (actor)
    return {
      word: firstWord,
      face: [actor.faceName(), actor.faceIndex()],
      nameLine: `---${actor.name()}---`,
    };
  // An unresolved speaker still counts as one: the word is cut from the text, while the command
  // keeps its own face and no name is shown.
  return { word: firstWord, face: null, nameLine: null };
}

/** Whether the next command is a show-text whose first line names a speaker: it starts its own message. */
function opensSpeakerText(interpreter: EventInterpreter): boolean {
  if (interpreter.nextCommand().code !== 101) return false;
  const line = interpreter.list?.[interpreter.index + 2];
  return line?.code === 401 && (String(line.parameters?.[0] ?? '').split(/\s+/)[0] ?? '').endsWith('说');
}

export function showText(this: EventInterpreter, params: Params): boolean {
  const messages = rt().messages;
  // Returning false keeps the command in place until the open message is gone.
  if (messages.isBusy()) return false;
  const next = this.nextCommand();
  const speaker = next.code === 401 ? speakerOf(this, String(next.parameters?.[0] ?? '')) : null;
  const header = speaker?.face ? [speaker.face[0], speaker.face[1], params[2], params[3]] : params;
  this.startMessage(header);
  const valueMap = eventValueMap(this);
  if (speaker?.nameLine) messages.add(speaker.nameLine);
  while (messages.continuesMessage(this.nextCommand(), speaker ? null : params) && !opensSpeakerText(this)) {
    this.index++;
    const command = this.currentCommand()!;
    // A further show-text command that continues the message is stepped over, and its lines join
    // the same text.
    if (command.code !== 401) continue;
    let line = String(command.parameters[0] ?? '');
    if (valueMap) line = String(stringReplaceWithMap(line, valueMap));
    // Runs after the value map, so a speaker word that the map changes stays in the line. The
    // extra 1 drops the separator: 主角说 出发！ becomes 出发！.
    if (speaker && line.startsWith(speaker.word)) line = line.slice(speaker.word.length + 1);
    messages.add(line);
  }
  this.setupInputAfterMessage();
  this.startWaitingFor('message');
  return true;
}

// ---- 108: comments that hide blocks ----

export function comment(this: EventInterpreter, base: (p: Params) => boolean, params: Params): boolean {
  const text = String(params[0] ?? '');
  if (text.startsWith('<<<')) {
    const list = this.list ?? [];
    for (let i = this.index + 1; i < list.length; i++) {
      if (list[i]?.code === COMMENT && String(list[i].parameters?.[0] ?? '').startsWith('>>>')) {
        // Stops on the >>> itself; the usual step to the next command then passes it, so the
        // ending below isn't triggered.
        this.index = i;
        return true;
      }
    }
    return base(params);
  }
  if (text.startsWith('>>>')) {
    // Met after a jump into the block, or at a >>> with no <<< before it; an index at the list's
    // length ends the run.
    this.index = this.list?.length ?? 0;
    return true;
  }
  return base(params);
}

// ---- splicing segments ----

function hasMarker(list: EventCommand[]): boolean {
  const marker = list[list.length - 2];
  return marker?.code === COMMENT && String(marker.parameters?.[0] ?? '').startsWith(SEGMENT_MARKER);
}

/**
 * Splices a segment into the interpreter's list once, behind the marker; false when the segment is
 * missing or empty (its name still goes into the marker, so it is not looked up again).
 */
export function spliceSegment(interpreter: EventInterpreter, name: string): boolean {
  const list = interpreter.list;
  if (!Array.isArray(list)) return false;
  if (!hasMarker(list))
    list.splice(Math.max(0, list.length - 1), 0, { code: COMMENT, indent: 0, parameters: [SEGMENT_MARKER] });
  const marker = list[list.length - 2];
  const tag = `[${name}]`;
  // The brackets keep names apart: [seg1] isn't found within [seg10].
  if (String(marker.parameters[0]).includes(tag)) return true;
  marker.parameters[0] = `${marker.parameters[0]}${tag}`;
  const segment = loadEventSegList(name);
  if (segment.length === 0) return false;
  const rendered = 渲染所有列表(segment, getEventConfig(interpreter));
  // Marker and end command are lifted off and put back, so 355, marker, end becomes 355, segment,
  // marker, end, and hasMarker still finds the marker next time. The array is changed in place, so
  // its owner keeps the segment for later runs.
  const tail = list.splice(list.length - 2, 2);
  list.push(...rendered, ...tail);
  return true;
}

/** Splices a segment into the running interpreter's list once, and jumps to its label. */
export function 动态执行事件片段(name: unknown, label?: unknown): void {
  const interpreter = EventInterpreter.current;
  if (!interpreter || !Array.isArray(interpreter.list) || name === undefined || name === null || name === '')
    return;
  const segmentName = String(name);
  if (!spliceSegment(interpreter, segmentName)) return;
  // Without a label the segment's name serves, so seg1 jumps to [seg1], which the segment has to
  // contain.
  内部跳转(`[${label === undefined || label === null || label === '' ? segmentName : String(label)}]`);
}
