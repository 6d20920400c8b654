// Runs one command list: a map event's page, a common event, a battle page. Synchronous: every
// update() runs commands until one reports that it is not done (it runs again next frame) or a wait
// is set. Each command is a prototype method command<code>(params), so a layer can wrap a single
// command; they live by theme in commands/ (README.md there lists every code).
//
// The list is the live array of the page or common event, not a copy: the game splices segments
// into it while it runs, and the next command is always read from the array as it is now.
// A save names where the list comes from, never its commands: a loaded interpreter takes the list
// from the game's data again when it next runs.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import { declareSavedKinds } from '../../data/save/save-kinds';
import type { EventCommand } from '../../data/database-types';
import type { ScreenEffects } from '../screen-effects';
import type { RuntimeFace } from '../../runtime-face';
import { gameDb } from '../game-db';
import { findListSource, holdsScript, listOfSource, sourceText, type ListSource } from './saved-lists';
import { flowCommands } from './commands/flow';
import { messageCommands } from './commands/messages';
import { variableCommands } from './commands/variables';
import { partyCommands } from './commands/party';
import { mapCommands } from './commands/map';
import { screenCommands } from './commands/screen';
import { audioCommands } from './commands/audio';
import { sceneCommands } from './commands/scenes';
import { BATTLE_WAIT_MODE } from '../battle/battle-result';

/** Common events calling common events stop being run past this depth. */
export const MAX_DEPTH = 100;
/** Commands one update may run; a loop without a wait goes on next frame instead of hanging it. */
export const MAX_COMMANDS_PER_UPDATE = 100000;

type Commands = typeof flowCommands &
  typeof messageCommands &
  typeof variableCommands &
  typeof partyCommands &
  typeof mapCommands &
  typeof screenCommands &
  typeof audioCommands &
  typeof sceneCommands;

const perRunData = new WeakMap<object, Record<string, any>>();
/** Interpreters whose running command asked to run again; never saved. */
const runAgainAsked = new WeakSet<object>();

// The command groups are put on the prototype below; this tells the compiler they are there.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface EventInterpreter extends Commands {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class EventInterpreter {
  /** 0 for the interpreter of a map, an event or a battle; a common event called by 117 runs one deeper. */
  depth: number;
  /** The map the list was set up on. */
  _mapId = 0;
  /** The map event whose commands run; 0 for none. */
  _eventId = 0;
  list: EventCommand[] | null = null;
  index = 0;
  /** Indent of the command running now. */
  indent = 0;
  /** Outcome of the branching command at each indent: a condition's truth, a choice index, a battle result. */
  branch: Record<number, unknown> = {};
  waitCount = 0;
  waitMode = '';
  /** The character a balloon, animation or route wait is for (-1 the player, 0 this event). */
  waitCharacterId: number | null = null;
  /** Face and window of the last show-text, for lines left over when its page was full. */
  messageHeader: any[] | null = null;
  /** Indent of the battle command whose outcome the battle flow reports. */
  battleIndent = 0;
  /** The last battle this interpreter asked for. */
  lastBattle: { troopId: number; canEscape: boolean; canLose: boolean } | null = null;
  /** Lines of the last comment run. */
  comments: string[] = [];
  child: EventInterpreter | null = null;
  /** Where the list of a loaded save is taken from when the interpreter next runs. */
  listSource: ListSource | null = null;

  constructor(depth = 0) {
    this.depth = depth;
  }

  /**
   * Per-run data of the game's layers, emptied whenever a list is set up. It is not saved: what a
   * run keeps there may be anything, and a save made during an event must not fail on it.
   */
  get extData(): Record<string, any> {
    let data = perRunData.get(this);
    if (!data) {
      data = {};
      perRunData.set(this, data);
    }
    return data;
  }

  set extData(data: Record<string, any>) {
    perRunData.set(this, data ?? {});
  }

  /** The interpreter that ran the latest command. */
  static get current(): EventInterpreter | null {
    return ((globalThis as any).$currentEventInterpreter as EventInterpreter | undefined) ?? null;
  }

  static set current(interpreter: EventInterpreter | null) {
    (globalThis as any).$currentEventInterpreter = interpreter;
  }

  // --- life of a run ---

  setup(list: EventCommand[] | null | undefined, eventId = 0): void {
    this.clear();
    this._mapId = this.currentMapId();
    this._eventId = Number(eventId) || 0;
    this.list = list ?? null;
    this.extData = {};
  }

  /** Sets up a common event's list; false when there is no such common event. */
  setupCommonEvent(commonEventId: number, eventId = 0): boolean {
    const commonEvent = gameDb().commonEvents[Number(commonEventId)];
    if (!commonEvent) return false;
    this.setup(commonEvent.list, eventId);
    return true;
  }

  clear(): void {
    this.list = null;
    this.listSource = null;
    this.index = 0;
    this.indent = 0;
    this.branch = {};
    this.waitCount = 0;
    this.waitMode = '';
    this.waitCharacterId = null;
    this.messageHeader = null;
    this.comments = [];
    this.child = null;
  }

  isRunning(): boolean {
    return this.list !== null || this.listSource !== null;
  }

  // --- saving ---

  /** The saved form: the place of a list from the game's data instead of its commands. */
  savedFields(): object {
    const fields: Record<string, unknown> = { ...(this as object) };
    const source = this.listSource ?? findListSource(this.list);
    if (source) {
      fields.list = null;
      fields.listSource = source;
    }
    return fields;
  }

  /** A loaded list built at run time is kept only when running it evaluates no text. */
  onRestored(): void {
    if (this.list !== null && holdsScript(this.list)) {
      rt().console.error(`存档中的事件指令含有脚本，已舍弃（事件${this._eventId}）`);
      this.clear();
    }
  }

  /** Takes the list of a loaded save from the game's data; one that is gone ends the run. */
  resumeSavedList(): void {
    const source = this.listSource;
    if (source === null) return;
    this.listSource = null;
    const list = listOfSource(source);
    if (list) {
      this.list = list;
      return;
    }
    rt().console.error(`存档中的事件已不存在或已改变，未继续执行：${sourceText(source)}`);
    this.clear();
  }

  eventId(): number {
    return this._eventId;
  }

  mapId(): number {
    return this._mapId;
  }

  terminate(): void {
    this.list = null;
    this.listSource = null;
    this.comments = [];
  }

  // --- frames ---

  update(): void {
    this.resumeSavedList();
    let budget = MAX_COMMANDS_PER_UPDATE;
    while (this.isRunning()) {
      if (this.runNestedList() || this.updateWait()) break;
      if (!this.executeCommand()) break;
      if (--budget <= 0) break;
    }
  }

  /** Runs the child common event; true while it still runs. */
  runNestedList(): boolean {
    const child = this.child;
    if (!child) return false;
    child.update();
    if (child.isRunning()) return true;
    this.child = null;
    return false;
  }

  updateWait(): boolean {
    return this.countDownWait() || this.checkWaitMode();
  }

  countDownWait(): boolean {
    if (this.waitCount <= 0) return false;
    this.waitCount--;
    return true;
  }

  /** True while the wait mode's condition holds; the mode ends when it no longer does. */
  checkWaitMode(): boolean {
    const waiting = this.waitMode !== '' && this.isWaitingFor(this.waitMode);
    if (!waiting) {
      this.waitMode = '';
      this.waitCharacterId = null;
    }
    return waiting;
  }

  /** Whether a wait mode still holds; the game's layers add their own modes here. */
  isWaitingFor(mode: string): boolean {
    switch (mode) {
      case 'message':
        return rt().messages.isBusy();
      case 'transfer':
        return !!rt().player?.isTransferring();
      case 'scroll':
        return !!this.liveMap()?.isScrolling?.();
      case 'route':
        return !!this.characterWaitedOn()?.isRouteForced?.();
      case 'balloon':
        return !!this.characterWaitedOn()?.isBalloonPlaying?.();
      case 'animation':
        return !!this.characterWaitedOn()?.isAnimationPlaying?.();
      case 'image':
        return !rt().images.isReady();
      case 'video':
        return !!(rt() as any).video?.isPlaying?.();
      case BATTLE_WAIT_MODE:
        return !!rt().battle?.isActive();
      default:
        return false;
    }
  }

  startWaitingFor(mode: string): void {
    this.waitMode = String(mode ?? '');
  }

  wait(frames: number): void {
    this.waitCount = Math.max(0, Math.floor(Number(frames) || 0));
  }

  /** Frames a screen fade of an event takes. */
  fadeSpeed(): number {
    return 24;
  }

  // --- commands ---

  /** Runs the current command; false when it is not done (it runs again next frame) or the list ended. */
  executeCommand(): boolean {
    this.markCurrent();
    const command = this.currentCommand();
    if (!command) {
      this.terminate();
      return false;
    }
    this.indent = command.indent;
    const at = this.index;
    runAgainAsked.delete(this);
    if (!this.runCommand(command)) return false;
    if (runAgainAsked.delete(this)) {
      this.index = at;
      return false;
    }
    this.index++;
    return true;
  }

  /**
   * The command running now runs again next frame from where it started, though it reports done:
   * a script command moves on by itself, and a step inside it may need to try again.
   */
  runAgainNextFrame(): void {
    runAgainAsked.add(this);
  }

  markCurrent(): void {
    EventInterpreter.current = this;
  }

  /** Calls command<code>; a code without a method is passed over. Only false means "not done". */
  runCommand(command: EventCommand): boolean {
    const step = (this as any)[`command${command.code}`];
    if (typeof step !== 'function') return true;
    return step.call(this, command.parameters ?? []) !== false;
  }

  currentCommand(): EventCommand | undefined {
    return this.list?.[this.index];
  }

  /** The command after the current one, or an empty command past the end. */
  nextCommand(): EventCommand {
    return this.list?.[this.index + 1] ?? { code: 0, indent: 0, parameters: [] };
  }

  nextCommandCode(): number {
    return this.list?.[this.index + 1]?.code ?? 0;
  }

  /** Passes over the commands indented below the current one. */
  skipIndentedBlock(): void {
    const list = this.list;
    if (!list) return;
    while (this.index + 1 < list.length && list[this.index + 1].indent > this.indent) this.index++;
  }

  /** Execution goes on after the command at index (the command that jumps counts one on). */
  jumpTo(index: number): void {
    const target = this.list?.[index];
    const indent = target?.indent ?? 0;
    for (const key of Object.keys(this.branch)) if (Number(key) > indent) delete this.branch[Number(key)];
    this.index = index;
  }

  /** Jumps to the first label (118) of the name; false when the list has none. */
  jumpToLabel(name: string): boolean {
    const list = this.list ?? [];
    for (let i = 0; i < list.length; i++) {
      if (list[i].code === 118 && list[i].parameters?.[0] === name) {
        this.jumpTo(i);
        return true;
      }
    }
    return false;
  }

  // --- common events run from here ---

  startNestedList(list: EventCommand[], eventId: number): void {
    if (this.depth + 1 > MAX_DEPTH) {
      rt().console.error(`common events nested deeper than ${MAX_DEPTH}: the next one is not run`);
      return;
    }
    const child = this.newNestedInterpreter();
    child.setup(list, eventId);
    this.child = child;
  }

  newNestedInterpreter(): EventInterpreter {
    return new (this.constructor as typeof EventInterpreter)(this.depth + 1);
  }

  // --- what the commands act on ---

  /** The live map, once the map layer has one. */
  liveMap(): RuntimeFace['map'] {
    return rt().map ?? null;
  }

  screenEffects(): ScreenEffects | null {
    return rt().screenEffects ?? null;
  }

  currentMapId(): number {
    const map = this.liveMap();
    if (typeof map?.mapId === 'function') return Number(map.mapId()) || 0;
    return rt().player?.mapId ?? 0;
  }

  isOnCurrentMap(): boolean {
    return this._mapId === this.currentMapId();
  }

  /** -1 the player, 0 this event, n the map event n; null in battle or off this interpreter's map. */
  character(param: number): any {
    if (rt().party?.isInBattle()) return null;
    const id = Number(param) || 0;
    if (id < 0) return rt().player ?? null;
    if (!this.isOnCurrentMap()) return null;
    return this.liveMap()?.event?.(id > 0 ? id : this._eventId) ?? null;
  }

  characterWaitedOn(): any {
    return this.waitCharacterId === null ? null : this.character(this.waitCharacterId);
  }

  // --- scripts of the event data ---

  /** Names a script sees besides the globals; `this` is the interpreter. The game's layers add names here. */
  scriptScope(): Record<string, unknown> {
    return {};
  }

  /** The value of an expression; what it throws reaches the caller. */
  evaluateScript(code: string): unknown {
    return rt().evaluator.evaluate(String(code ?? ''), this.scriptScope(), this);
  }

  /** Runs statements; what they throw reaches the caller. */
  executeScript(text: string): unknown {
    return rt().evaluator.execute(String(text ?? ''), this.scriptScope(), this).result;
  }
}

Object.assign(
  EventInterpreter.prototype,
  flowCommands,
  messageCommands,
  variableCommands,
  partyCommands,
  mapCommands,
  screenCommands,
  audioCommands,
  sceneCommands,
);

saveClasses.register('EventInterpreter', EventInterpreter);
declareSavedKinds(EventInterpreter, {
  list: 'list',
  messageHeader: 'list',
  lastBattle: 'record',
  child: EventInterpreter,
});
