// The talk queue: features post several dialogs in a row and a 200 ms pump shows them one at a
// time on the map, each once the player has closed the one before. Event commands that would
// open another input wait while talk is queued. Memory only, like the older 500 ms queue beside it.
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { MapScreen } from '../platform/scenes/map-screen';
import { family, moduleSpace, defineCommand, wrapStepOnce, foundationNeeds } from '../foundation/api';
import {
  isMessageWindowBusy,
  isScenePushed,
  jnQaEx,
  qaEx,
  qNumberInput,
  type ChoiceCallback,
  type ChoiceList,
  type NumberCallback,
  type NumberOptions,
  type Talk,
} from './message-dialogs';

const MODULE = 'JN.talk';
const PUMP_MS = 200;
const OLD_QUEUE_MS = 500;
/** Commands that open another input or text: show choices, number input, select item, scrolling text. */
const WAITING_COMMANDS = ['command102', 'command103', 'command104', 'command105'] as const;

export interface TalkQueueEntry {
  type: number;
  q?: unknown;
  choices?: ChoiceList;
  initValue?: unknown;
  callback?: ChoiceCallback | NumberCallback;
  options?: NumberOptions;
}

interface OldQueueEntry {
  p1?: Talk | null;
  p2?: ChoiceList;
  p3?: ChoiceCallback;
}

interface PendingNumber {
  q?: unknown;
  initValue?: unknown;
  callback?: NumberCallback;
  options?: NumberOptions;
}

function common(): Record<string, any> {
  return moduleSpace('JN', 'common');
}

export function talkQueue(): TalkQueueEntry[] {
  const c = common();
  if (!Array.isArray(c.$QAQueue)) c.$QAQueue = [];
  return c.$QAQueue;
}

function oldQueue(): OldQueueEntry[] {
  const g = globalThis as any;
  if (!Array.isArray(g.qa_queue)) g.qa_queue = [];
  return g.qa_queue;
}

function talkTypes(): { 对话选择: number; 数字: number } {
  return family('RV29').Enum?.TalkType ?? { 对话选择: 1, 数字: 2 };
}

export function newTalk(q?: Talk | null, choices?: ChoiceList, callback?: ChoiceCallback): void {
  talkQueue().push({ type: talkTypes().对话选择, q, choices, callback });
}

export function newQNumber(
  q?: unknown,
  initValue?: unknown,
  callback?: NumberCallback,
  options?: NumberOptions,
): void {
  talkQueue().push({ type: talkTypes().数字, q, initValue, callback, options });
}

export function isBusy(): boolean {
  return talkQueue().length > 0;
}

/** The map is on screen with nothing pushed over it. */
function isOnMap(): boolean {
  const r = rt();
  return !isScenePushed() && r.scenes.scene instanceof MapScreen && !r.scenes.isSceneChanging();
}

/** One pump tick: the first waiting entry, once the message window is free. */
export function pumpTalk(): void {
  const queue = talkQueue();
  if (queue.length === 0 || !isOnMap() || isMessageWindowBusy()) return;
  const entry = queue.shift()!;
  if (entry.type === talkTypes().数字)
    qNumberInput(entry.q, entry.initValue, entry.callback as NumberCallback, entry.options);
  else jnQaEx(entry.q as Talk, entry.choices ?? [], entry.callback as ChoiceCallback);
}

function pumpOldQueue(): void {
  const queue = oldQueue();
  if (queue.length === 0 || isScenePushed()) return;
  const entry = queue.shift()!;
  qaEx(entry.p1, entry.p2 ?? [], entry.p3);
}

// ---- the deferred number input ----

const pendingNumbers = new WeakMap<Runtime, PendingNumber | null>();

/** `JN.QNumberInput`: the map opens it on its next update; a later request replaces this one. */
export function deferNumberInput(
  q?: unknown,
  initValue?: unknown,
  callback?: NumberCallback,
  options?: NumberOptions,
) {
  pendingNumbers.set(rt(), { q, initValue, callback, options });
}

function openPendingNumber(): void {
  const pending = pendingNumbers.get(rt());
  if (!pending || rt().scenes.isSceneChanging()) return;
  pendingNumbers.set(rt(), null);
  qNumberInput(pending.q, pending.initValue, pending.callback, pending.options);
}

// ---- installing ----

function installLayers(): void {
  const proto = EventInterpreter.prototype as unknown as Record<string, unknown>;
  for (const name of WAITING_COMMANDS) {
    wrapStepOnce(MODULE, proto, name, function (base, ...args: unknown[]) {
      if (isBusy()) return false;
      return base(...args);
    });
  }
  wrapStepOnce(MODULE, MapScreen.prototype, 'update', function (base) {
    const result = base();
    openPendingNumber();
    return result;
  });
}

export function installTalkQueue(runtime: Runtime): void {
  common().$QAQueue = [];
  (globalThis as any).qa_queue = [];
  pendingNumbers.set(runtime, null);
  defineCommand(MODULE, newTalk, 'newTalk', '新对话');
  foundationNeeds.newTalk.fill(newTalk);
  defineCommand(MODULE, newQNumber, 'newQNumber', '新输入数字');
  common().isBusy = isBusy;
  const jn = family('JN');
  jn.QNumberInput = deferNumberInput;
  jn.NumberInput = deferNumberInput;
  installLayers();
  runtime.clock.setInterval(() => pumpTalk(), PUMP_MS);
  runtime.clock.setInterval(() => pumpOldQueue(), OLD_QUEUE_MS);
}
