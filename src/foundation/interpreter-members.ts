// What the game adds to the runtime's event interpreter (balloons, animations, scrolling, fades,
// flashes, shakes, common events, the character a word means), the screen commands that call those
// members on the running interpreter, the tests that end or continue an event, two list functions
// and the commands that take off a hunter's equipment.
import { hasRuntime, rt } from '../platform/current';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import type { Actor } from '../platform/objects/party/actor';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { makeQEnum } from './enums';
import { 获取方向值 } from './event-image-commands';
import { expressionLanguage as lang, gameConsole } from './expression-language';
import { getActorId } from './hunter-ref-commands';
import { indexOf } from './lists';
import { family } from './namespaces';
import { foundationNeeds } from './slots';
import { isTruthy, toNum } from './values';

const MODULE = 'RV29.interpreter';
const FRONT_WORDS = ['对方', '前方事件', '前方对象'];
const WHITE_FLASH = [255, 255, 255, 170];
const MEMBER_SCROLL_SPEED = 4;
const COMMAND_SCROLL_SPEED = 6;

/** A character of the map: the player or a map event. */
interface MapCharacter {
  eventId?: () => number;
  requestBalloon?: (id: number) => void;
  requestAnimation?: (id: number) => void;
}

declare module '../platform/objects/interpreter/event-interpreter' {
  interface EventInterpreter {
    runCommonEvent(id: unknown): boolean;
    getRightCharator(target: unknown): MapCharacter | null;
    requestBalloon(target?: unknown, balloon?: unknown): boolean;
    requestAnimation(target?: unknown, animation?: unknown): boolean;
    startScroll(direction: unknown, distance: unknown, speed?: unknown): boolean;
    淡出画面(): boolean;
    淡入画面(): boolean;
    startFlash(colour?: unknown, duration?: unknown): boolean;
    shakeScreen(power?: unknown, speed?: unknown, duration?: unknown): boolean;
  }
}

function enumTable(name: string): Record<string, unknown> {
  const table = (family('QB').Enum ?? makeQEnum())[name];
  return table && typeof table === 'object' ? (table as Record<string, unknown>) : {};
}

/** A name of the table as its number; anything else unchanged. */
function byName(table: string, value: unknown): unknown {
  const names = enumTable(table);
  return typeof value === 'string' && Object.hasOwn(names, value) ? names[value] : value;
}

function inBattle(): boolean {
  return !!rt().party?.isInBattle();
}

/** The event on the tile in front of the player, if any. */
function eventInFront(): MapCharacter | null {
  const player = rt().player;
  return player ? ((foundationNeeds.getFrontEvents(player, 1)[0] as MapCharacter | undefined) ?? null) : null;
}

/** The character id a wait mode of this interpreter follows. */
function waitIdOf(interpreter: EventInterpreter, character: MapCharacter): number {
  if (character === rt().player) return -1;
  const id = typeof character.eventId === 'function' ? character.eventId() : 0;
  return id === interpreter.eventId() ? 0 : id;
}

/** Shows a balloon or an animation over a character and waits for it. */
function showOver(
  interpreter: EventInterpreter,
  target: unknown,
  id: number,
  step: 'requestBalloon' | 'requestAnimation',
  mode: 'balloon' | 'animation',
): boolean {
  const character = interpreter.getRightCharator(byName('EventIDCN', target));
  if (!character || typeof character[step] !== 'function') return true;
  character[step](id);
  interpreter.waitCharacterId = waitIdOf(interpreter, character);
  interpreter.startWaitingFor(mode);
  return true;
}

/** Starts a fade unless a message shows; the event goes on after it (the position moves by one). */
function fade(interpreter: EventInterpreter, out: boolean): boolean {
  if (rt().messages.isBusy()) return false;
  const effects = interpreter.screenEffects();
  const frames = interpreter.fadeSpeed();
  if (out) effects?.startFadeOut(frames);
  else effects?.startFadeIn(frames);
  interpreter.wait(frames);
  interpreter.index++;
  return false;
}

export const interpreterMembers = {
  runCommonEvent(this: EventInterpreter, id: unknown): boolean {
    const commonEvent = rt().db.commonEvents[toNum(id)];
    if (commonEvent) this.startNestedList(commonEvent.list, this.isOnCurrentMap() ? this.eventId() : 0);
    return true;
  },

  /** A number, a name of the event names, or a word for the event in front of the player. */
  getRightCharator(this: EventInterpreter, target: unknown): MapCharacter | null {
    if (typeof target === 'string' && FRONT_WORDS.includes(target)) {
      const front = eventInFront();
      if (front) return front;
    }
    return this.character(byName('EventIDCN', target) as number) as MapCharacter | null;
  },

  requestBalloon(this: EventInterpreter, target: unknown = 0, balloon: unknown = 1): boolean {
    return showOver(this, target, toNum(byName('BalloonCN', balloon)), 'requestBalloon', 'balloon');
  },

  requestAnimation(this: EventInterpreter, target: unknown = 0, animation: unknown = 1): boolean {
    return showOver(this, target, toNum(byName('AnimationCN', animation)), 'requestAnimation', 'animation');
  },

  /** False while the map still scrolls: the command is tried again when it stops. */
  startScroll(
    this: EventInterpreter,
    direction: unknown,
    distance: unknown,
    speed: unknown = MEMBER_SCROLL_SPEED,
  ): boolean {
    if (inBattle()) return true;
    const map = rt().map;
    if (!map) return true;
    if (map.isScrolling()) {
      this.startWaitingFor('scroll');
      return false;
    }
    map.startScroll(获取方向值(direction), toNum(distance), toNum(speed));
    return true;
  },

  淡出画面(this: EventInterpreter): boolean {
    return fade(this, true);
  },

  淡入画面(this: EventInterpreter): boolean {
    return fade(this, false);
  },

  startFlash(this: EventInterpreter, colour: unknown = WHITE_FLASH, duration: unknown = 60): boolean {
    const frames = toNum(duration);
    this.screenEffects()?.startFlash(colour, frames);
    this.wait(frames);
    return true;
  },

  shakeScreen(
    this: EventInterpreter,
    power: unknown = 5,
    speed: unknown = 5,
    duration: unknown = 60,
  ): boolean {
    const frames = toNum(duration);
    this.screenEffects()?.startShake(toNum(power), toNum(speed), frames);
    this.wait(frames);
    return true;
  },
};

type MemberName = keyof typeof interpreterMembers;

/**
 * Calls a member on the running interpreter from a script. The members answer as event commands
 * do, but the script command moves on by itself: a position the member moved is put back (the
 * script's own step follows its wait), and "not done" has the script command run again next frame.
 */
export function callOnRunning(name: MemberName, args: unknown[]): unknown {
  const interpreter = EventInterpreter.current;
  const member = (interpreter as unknown as Record<string, unknown> | null)?.[name];
  if (!interpreter || typeof member !== 'function') return undefined;
  const at = interpreter.index;
  const done: unknown = member.apply(interpreter, args);
  if (interpreter.index !== at) interpreter.index = at;
  else if (done === false) interpreter.runAgainNextFrame();
  return done;
}

// ---- ending or continuing an event ----

function interpreterOf(self: unknown): EventInterpreter | null {
  return self instanceof EventInterpreter ? self : EventInterpreter.current;
}

function lineResult(interpreter: EventInterpreter | null, words: unknown[]): boolean {
  return isTruthy(lang.executeLine(words.join(' '), undefined, interpreter ?? globalThis));
}

/** Moves the position past the end of the list, which ends the event. */
function endEvent(interpreter: EventInterpreter | null): void {
  if (interpreter?.list) interpreter.index = interpreter.list.length;
}

export function 事件退出判断(this: unknown, ...words: unknown[]): boolean {
  const interpreter = interpreterOf(this);
  const result = lineResult(interpreter, words);
  if (result) endEvent(interpreter);
  return result;
}

export function 条件事件继续(this: unknown, ...words: unknown[]): boolean {
  const interpreter = interpreterOf(this);
  const result = lineResult(interpreter, words);
  if (!result) endEvent(interpreter);
  return result;
}

export function 条件临时删除事件(this: unknown, ...words: unknown[]): boolean {
  const interpreter = interpreterOf(this);
  const result = lineResult(interpreter, words);
  if (result) {
    endEvent(interpreter);
    foundationNeeds.eraseEventForNow.call(interpreter);
  }
  return result;
}

// ---- lists ----

export function arrFrom(from: unknown, to: unknown): number[] {
  const a = toNum(from);
  const b = toNum(to);
  if (!Number.isFinite(a) || !Number.isFinite(b)) {
    gameConsole().error('arrFrom 的起止不是数字:', from, to);
    return [];
  }
  const list: number[] = [];
  for (let n = a; n <= b; n++) list.push(n);
  return list;
}

type Equality = (a: unknown, b: unknown) => boolean;

/** Takes the first occurrence of each item out; a function as the last argument is the equality. */
function removeItems(this: unknown[], ...items: unknown[]): unknown[] {
  const last = items[items.length - 1];
  const equality = typeof last === 'function' ? (items.pop() as Equality) : undefined;
  for (const item of items) {
    const at = indexOf(this, item, equality);
    if (at >= 0) this.splice(at, 1);
  }
  return this;
}

function installListRemove(): void {
  if (Object.prototype.hasOwnProperty.call(Array.prototype, 'remove')) return;
  Object.defineProperty(Array.prototype, 'remove', {
    value: removeItems,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

// ---- a hunter's equipment ----

function hunterActor(ref: unknown): Actor | null {
  const id = getActorId(ref);
  return id !== null && hasRuntime() && rt().actors ? rt().actors!.actor(id) : null;
}

/** Every slot emptied; what was worn is gone, not given back to the party. */
export function 清空装备(ref: unknown): void {
  const actor = hunterActor(ref);
  if (!actor) return;
  for (let slot = 0; slot < actor.equipSlots().length; slot++) actor.setEquipSlot(slot, null);
  actor.refresh();
}

/** Everything taken off into the party's bag. */
export function 卸下装备(ref: unknown): void {
  hunterActor(ref)?.unequipAll();
}

export function 特殊装备(): void {
  foundationNeeds.pop();
  gameConsole().log('todo');
}

function screenCommand(name: MemberName) {
  return (...args: unknown[]) => callOnRunning(name, args);
}

function installCommands(): void {
  defineCommand(MODULE, screenCommand('淡出画面'), '淡出画面');
  defineCommand(MODULE, screenCommand('淡入画面'), '淡入画面');
  defineCommand(MODULE, screenCommand('requestBalloon'), '显示气泡', '显示气泡图标');
  defineCommand(MODULE, screenCommand('requestAnimation'), '动画', '显示动画');
  defineCommand(MODULE, screenCommand('startFlash'), '闪烁画面');
  defineCommand(MODULE, screenCommand('shakeScreen'), '震动屏幕');
  defineCommand(
    MODULE,
    (direction: unknown, distance?: unknown, speed: unknown = COMMAND_SCROLL_SPEED) =>
      distance === undefined || distance === null || distance === ''
        ? undefined
        : callOnRunning('startScroll', [direction, distance, speed]),
    '镜头滚动',
    '镜头移动',
  );
  defineCommand(MODULE, 事件退出判断, '事件退出判断', '条件事件终止', '条件事件退出');
  defineCommand(MODULE, 条件事件继续, '条件事件继续');
  defineCommand(MODULE, 条件临时删除事件, '条件临时删除事件');
  defineCommand(MODULE, arrFrom, 'arrFrom', 'getArrayFromStart2End');
  defineCommand(MODULE, 清空装备, '清空装备');
  defineCommand(MODULE, 卸下装备, '卸下装备');
  defineCommand(MODULE, 特殊装备, '特殊装备');
}

export const interpreterMembersModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(EventInterpreter.prototype, interpreterMembers);
    installListRemove();
    installCommands();
  },
};
