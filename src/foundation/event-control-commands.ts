// Commands that steer the running event: jumps to anchors in its command list, reserving common
// events, refreshing the calling event's page and the map, where an event stands among its like
// events, and what the game is showing.
import { hasRuntime, rt } from '../platform/current';
import type { GameModule } from './game-module';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { MapEvent } from '../platform/objects/map/map-event';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import type { EventData } from '../platform/data/database-types';
import { defineCommand } from './command-registry';
import { expressionLanguage as lang, gameConsole } from './expression-language';
import { isTruthy } from './values';

const MODULE = 'RV29.commands.events';
const DEFAULT_ANCHOR = '[锚点]';
const COMMENT = 108;
const LABEL = 118;

/** Jumps the interpreter that ran the latest command to the first comment or label holding the anchor. */
export function 内部跳转(anchor: unknown): boolean {
  const interpreter = EventInterpreter.current;
  const list = interpreter?.list;
  if (!interpreter || !Array.isArray(list)) return false;
  const text = String(anchor ?? '');
  const at = list.findIndex(
    (c) => (c?.code === COMMENT || c?.code === LABEL) && String(c.parameters?.[0] ?? '').includes(text),
  );
  if (at < 0) return false;
  interpreter.jumpTo(at);
  return true;
}

export function 跳转(anchor: unknown = DEFAULT_ANCHOR): boolean {
  return 内部跳转(anchor ?? DEFAULT_ANCHOR);
}

export function 条件跳转(condition: unknown, anchor: unknown = DEFAULT_ANCHOR): boolean {
  return isTruthy(condition) ? 跳转(anchor) : false;
}

/** Reserves a common event; the map's interpreter runs it once it is free. */
export function 执行公共事件(id: unknown): void {
  const map = hasRuntime() ? rt().map : null;
  const n = Number(id);
  if (map && Number.isFinite(n) && n > 0) map.reserveCommonEvent(n);
}

/** Runs the calling event's page refresh again (the world's own step when it is there). */
export function reloadEvent(this: unknown): void {
  const event = lang.events.resolveEvent(this ?? EventInterpreter.current);
  if (!event || typeof event !== 'object') return;
  if (typeof event.刷新页面 === 'function') event.刷新页面();
  else if (typeof event.refresh === 'function') event.refresh();
}

/** Comment lines and the strength setting of older event lists: they do nothing. */
export function 空(): void {}

export function 调整强度(): void {}

/** Asks the map to refresh its events, now or after the given seconds. */
export function 地图刷新(seconds?: unknown): void {
  if (!hasRuntime()) return;
  const ms = Number(seconds) * 1000;
  const refresh = () => rt().map?.requestRefresh();
  if (Number.isFinite(ms) && ms > 0) rt().clock.setTimeout(refresh, ms);
  else refresh();
}

function liveEvent(ref: unknown): MapEvent | null {
  const event: unknown = lang.events.eventOf(ref);
  return event instanceof MapEvent ? event : null;
}

/** The event given, else the receiver's, else the running interpreter's (a script calls without one). */
function eventOrCaller(ref: unknown, caller: unknown): MapEvent | null {
  if (ref !== undefined && ref !== null) return liveEvent(ref);
  return liveEvent(caller) ?? liveEvent(EventInterpreter.current);
}

export function 事件是否可用(this: unknown, ref?: unknown): boolean {
  const event = eventOrCaller(ref, this);
  return !!event && !event.isErased() && event.pageIndex() >= 0;
}

/** How many data events of the current map before this one give the same text; null without the event. */
function countBefore(event: MapEvent | null, textOf: (data: EventData) => unknown): number | null {
  const data = event?.event();
  if (!event || !data) return null;
  const text = String(textOf(data) ?? '');
  if (text === '') return 0;
  const events = hasRuntime() ? (rt().db.map?.events ?? []) : [];
  let n = 0;
  for (let id = 1; id < event.eventId() && id < events.length; id++) {
    const other = events[id];
    if (other && String(textOf(other) ?? '') === text) n++;
  }
  return n;
}

export function 同类事件顺序(this: unknown, ref?: unknown): number {
  return countBefore(eventOrCaller(ref, this), (data) => data.name) ?? -1;
}

export function 相同备注事件顺序(this: unknown, ref?: unknown): number {
  return countBefore(eventOrCaller(ref, this), (data) => data.note) ?? -1;
}

/** The same count by the note; 0 without an event. */
export function 模板序号(ref: unknown): number {
  return countBefore(liveEvent(ref), (data) => data.note) ?? 0;
}

export function gameOver(): void {
  if (hasRuntime()) rt().scenes.goto(rt().screenClasses.gameOver);
}

function isScenePushed(): boolean {
  return rt().scenes.stack.length > 0;
}

export function 在地图上(): boolean {
  if (!hasRuntime()) return false;
  const party = rt().party;
  return !!party && !party.isInBattle() && !isScenePushed();
}

export function whenAtMap(): boolean {
  return hasRuntime() && !!rt().db.map && !isScenePushed();
}

export function 战斗中(): boolean {
  return hasRuntime() && !!rt().party?.isInBattle();
}

/** The troop of a fight against hunters, as the game's battle scripts name it. */
export const HUNTER_FIGHT_TROOP = 1001;

/** Whether the battle now being fought is a fight against hunters (troop 1001). */
export function 是否与人战斗(): boolean {
  if (!hasRuntime()) return false;
  const flow = battleFlow();
  return flow.isActive() && flow.troopId() === HUNTER_FIGHT_TROOP;
}

/** A map on which a disguise lasts only while the player stays. */
export function 是否是临时变装地图(): boolean {
  return hasRuntime() && String(rt().db.map?.note ?? '').includes('<临时变装>');
}

export function 主角置顶(): void {
  gameConsole().log('待实现');
}

export const eventControlCommandsModule: GameModule = {
  name: MODULE,
  install() {
    defineCommand(MODULE, 内部跳转, '内部跳转');
    defineCommand(MODULE, 跳转, '跳转');
    defineCommand(MODULE, 条件跳转, '条件跳转');
    defineCommand(MODULE, 执行公共事件, '执行公共事件');
    defineCommand(MODULE, reloadEvent, 'reloadEvent', '重载事件', '强制', '刷新事件', '刷新本事件');
    defineCommand(MODULE, 空, '空', '空指令', '说明');
    defineCommand(MODULE, 调整强度, '调整强度');
    defineCommand(MODULE, 地图刷新, '地图刷新', '刷新地图');
    defineCommand(MODULE, 事件是否可用, '事件是否可用', 'isEventAvailable');
    defineCommand(MODULE, 同类事件顺序, '同类事件顺序', 'eventIndex', 'indexOfSameEvent');
    defineCommand(MODULE, 相同备注事件顺序, '相同备注事件顺序');
    defineCommand(MODULE, 模板序号, '模板序号');
    defineCommand(MODULE, gameOver, 'gameOver', '游戏结束');
    defineCommand(MODULE, 在地图上, '在地图上', '在地图时', '界面处于地图上');
    defineCommand(MODULE, whenAtMap, 'whenAtMap', '界面是否在地图上');
    defineCommand(MODULE, 战斗中, '战斗中');
    defineCommand(MODULE, 是否与人战斗, '是否与人战斗');
    defineCommand(MODULE, 是否是临时变装地图, '是否是临时变装地图');
    defineCommand(MODULE, 主角置顶, '主角置顶');
  },
};
