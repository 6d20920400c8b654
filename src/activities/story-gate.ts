// The story gate: before the first command of a top-level map event (not autorun, not parallel),
// common event 40 runs as a child bound to that event with the event's stage group, uid and id in
// globals; a gate script that sets `$剧情result` to 1 ends the event. Before the gate, the run-first
// step may move the event to its script command marked "优先执行".
//
// The layer runs on every command of every interpreter: past the first command it only looks at
// the result and the gate mark (no allocation), and the child runs in the same frame.
import { rt } from '../platform/current';
import type { EventCommand } from '../platform/data/database-types';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { TRIGGER, type MapEvent } from '../platform/objects/map/map-event';
import { gameConsole, isEmptyCell, isTruthy, toNum } from '../foundation/api';
import { activitiesNeeds } from './slots';
import { storyTagOf } from './main-line-stages';

export const GATE_COMMON_EVENT = 40;
export const RUN_FIRST_WORD = '优先执行';
export const NO_GATE_TEXT = '没有剧情闸门公共事件(40)，事件不经过剧情闸门';
/** Set in the interpreter's per-run data once the gate is dealt with for this start. */
const GATE_MARK = 'storyGate';
const SCRIPT = 355;
const SCRIPT_LINE = 655;
const NO_UID = 'nil';

interface GateGlobals {
  $剧情tag?: unknown;
  $eventUid?: unknown;
  tempEventId?: unknown;
  $剧情result?: unknown;
}

const g = globalThis as GateGlobals;

// ---- the run-first step ----

function scriptText(list: EventCommand[], at: number): { text: string; last: number } {
  let text = String(list[at].parameters?.[0] ?? '');
  let last = at;
  while (list[last + 1]?.code === SCRIPT_LINE) {
    last++;
    text += '\n' + String(list[last].parameters?.[0] ?? '');
  }
  return { text, last };
}

function answersTrue(value: unknown): boolean {
  if (value && typeof value === 'object' && 'return' in value)
    return isTruthy((value as { return: unknown }).return);
  return isTruthy(value);
}

/**
 * The first script command whose first line holds "优先执行" and whose script answers true: the
 * interpreter moves to its last line; true when it moved.
 */
export function runFirstStep(interpreter: EventInterpreter): boolean {
  const list = interpreter.list;
  if (!Array.isArray(list)) return false;
  for (let i = 0; i < list.length; i++) {
    const command = list[i];
    if (command?.code !== SCRIPT || !String(command.parameters?.[0] ?? '').includes(RUN_FIRST_WORD)) continue;
    const { text, last } = scriptText(list, i);
    let value: unknown;
    try {
      value = activitiesNeeds.runEventScript(interpreter, text);
    } catch (e) {
      gameConsole().error('执行脚本出错: ' + text, e);
      continue;
    }
    if (!answersTrue(value)) continue;
    interpreter.index = last;
    return true;
  }
  return false;
}

// ---- the gate ----

const warnedDatabases = new WeakSet<object>();

function gateList(): EventCommand[] | null {
  const events = rt().db.commonEvents;
  const list = events?.[GATE_COMMON_EVENT]?.list;
  if (Array.isArray(list)) return list;
  // told once per game data: every event start would say it again
  if (events && !warnedDatabases.has(events)) {
    warnedDatabases.add(events);
    gameConsole().warn(NO_GATE_TEXT);
  }
  return null;
}

function eventOf(interpreter: EventInterpreter): MapEvent | null {
  if (!interpreter.isOnCurrentMap()) return null;
  return (interpreter.liveMap()?.event?.(interpreter.eventId()) as MapEvent | undefined) ?? null;
}

function contextOf(interpreter: EventInterpreter): Record<string, unknown> {
  const data = interpreter.extData;
  if (!data.context || typeof data.context !== 'object') data.context = {};
  return data.context;
}

/** The first command of a top-level event: the gate's child starts, or the event goes on without it. */
function openGate(interpreter: EventInterpreter, base: () => boolean): boolean {
  const data = interpreter.extData;
  const event = eventOf(interpreter);
  if (event && (event.trigger() === TRIGGER.AUTORUN || event.trigger() === TRIGGER.PARALLEL)) {
    data[GATE_MARK] = true;
    return base();
  }
  const list = gateList();
  if (!list) {
    data[GATE_MARK] = true;
    return base();
  }
  const context = contextOf(interpreter);
  if (event) {
    const uid = activitiesNeeds.eventUid(event);
    g.$剧情tag = storyTagOf(event);
    g.$eventUid = isEmptyCell(uid) || uid === NO_UID ? null : uid;
    g.tempEventId = event.eventId();
  }
  const eventId = event ? event.eventId() : toNum(g.tempEventId) || 0;
  interpreter.startNestedList(list, eventId);
  if (interpreter.child) interpreter.child.extData.context = context;
  data[GATE_MARK] = true;
  return true;
}

/** Whether the per-run data holds anything; asked without making a list of its keys. */
function holdsAny(data: Record<string, unknown>): boolean {
  for (const _key in data) return true;
  return false;
}

/** The layer on the interpreter's command step. */
export function storyGateStep(this: EventInterpreter, base: () => boolean): boolean {
  if (this.index !== 0 && g.$剧情result !== 1) {
    const data = this.extData;
    if (data[GATE_MARK] === true) data[GATE_MARK] = false;
    return base();
  }
  EventInterpreter.current = this;
  const topLevel = this.depth === 0 && this.eventId() > 0;
  if (topLevel && this.index === 0 && this.isRunning() && this.extData[GATE_MARK] !== true) {
    if (holdsAny(this.extData)) this.extData = {};
    if (runFirstStep(this)) {
      // the jump ends this start's first step; the gate is not asked again
      this.extData[GATE_MARK] = true;
      return true;
    }
    return openGate(this, base);
  }
  if (topLevel && g.$剧情result === 1) {
    g.$剧情result = 0;
    return this.command115();
  }
  if (this.index !== 0 && this.extData[GATE_MARK] === true) this.extData[GATE_MARK] = false;
  return base();
}
