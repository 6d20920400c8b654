// Named states of map events (a razed place is "毁灭"), kept in the event's saved record, and the
// commands common events use on the event that called them: interruption, rebuilding, revival.
import { rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import {
  defineCommand,
  moduleSpace,
  getRaw,
  getRaws,
  isEmptyCell,
  configCentre,
  heldGoodsOf,
  ownedAmount,
} from '../foundation/api';
import { getMeta, getEvent } from './run-time-events';
import { getEventConfig } from './event-identity';
import { worldNeeds } from './slots';

const MODULE = 'JN.eventState';
const SHEET = '事件状态';
const DESTROYED = '毁灭';
const STAR = '(道具)成功之星';

function statesOf(event: unknown, create: boolean): Record<string, number> | null {
  const meta = getMeta(event);
  if (!meta) return null;
  if (!meta.$states || typeof meta.$states !== 'object') {
    if (!create) return null;
    meta.$states = {};
  }
  return meta.$states;
}

function mark(event: unknown, key: unknown, value: 0 | 1): void {
  const row = getRaw(SHEET, key);
  if (!row || isEmptyCell(row.id)) return;
  const states = statesOf(event, true);
  if (states) states[String(row.id)] = value;
}

export function setState(event: unknown, key: unknown): void {
  mark(event, key, 1);
}

export function clearState(event: unknown, key: unknown): void {
  mark(event, key, 0);
}

export function getStates(event: unknown): string[] {
  const states = statesOf(event, false);
  return states ? Object.keys(states).filter((id) => states[id] === 1) : [];
}

/** The event a common event was called for. */
export function callingEvent(): MapEvent | null {
  // left by 共享事件信息, which the game's event scripts may also write
  const shared: unknown = (globalThis as { $eventMap?: unknown }).$eventMap;
  const eventId = shared && typeof shared === 'object' ? (shared as { eventId?: unknown }).eventId : null;
  return eventId ? getEvent(eventId) : null;
}

/** Whether the calling event has an interrupting state; the first one's key goes to `tempStateKey`. */
export function 事件是否处于中断状态(): boolean {
  const set = new Set(getStates(callingEvent()));
  const row = getRaws(SHEET).find(
    (r) => !isEmptyCell(r.id) && set.has(String(r.id)) && !isEmptyCell(r.事件中断状态),
  );
  if (!row) return false;
  (globalThis as Record<string, unknown>).tempStateKey = row.key;
  return true;
}

function configOf(event: unknown): Record<string, any> | null {
  const config = event ? getEventConfig(event) : null;
  return config && Object.keys(config).length > 0 ? config : null;
}

/** Opens the farm that rebuilds the calling event's place. */
export function 重建管理(): void {
  const event = callingEvent();
  const config = configOf(event);
  if (!config) return;
  const grade = String(config.grade || config.级别 || 'C');
  const template = config.重建farm || 'farm_重建' + grade.toUpperCase();
  worldNeeds.openStation.call(event, template, 'rebuild_' + config.id);
}

/** Revives the calling event with a star of success; the star is taken only when there is an event to revive. */
export function 使用成功之星复活事件(): boolean {
  const item = configCentre('成功之星') || STAR;
  const event = callingEvent();
  const config = configOf(event);
  if (!event || !getMeta(event) || !config) return false;
  if (!((ownedAmount(item) ?? 0) > 0)) return false;
  rt().party!.loseItem(heldGoodsOf(item), 1);
  clearState(event, DESTROYED);
  worldNeeds.removeStationFreeingGuards('rebuild_' + config.id);
  return false;
}

export function installEventStates(): void {
  Object.assign(moduleSpace('JN', 'eventState'), { setState, clearState, getStates });
  defineCommand(MODULE, 事件是否处于中断状态, '事件是否处于中断状态');
  defineCommand(MODULE, 重建管理, '重建管理');
  defineCommand(MODULE, 使用成功之星复活事件, '使用成功之星复活事件');
}
