// The player's start-event step with the OK-key and move extensions: when a check starts no event, the
// features that registered here get a turn (gathering, placing a vehicle, leaving a split map).
import { type GameModule, isLayeredBy, moduleSpace } from '../foundation/api';
import { hooksFor } from '../platform/core/hook-chain';
import { hasRuntime, rt } from '../platform/current';
import { Player } from '../platform/objects/map/player';

const MODULE = 'RV29.map.okKey';
/** The runtime may check several tiles for one key press; they all fall within this window. */
export const EXTENSION_WINDOW_MS = 100;
const ACTION_TRIGGER = 0;

export type MapExtension = () => void;

/** Run, in order, when an OK-key check starts no event. Register at load. */
export const extOkEvents: MapExtension[] = [];
/** Run, in order, when a move check starts no event. Register at load. */
export const extMovingEvents: MapExtension[] = [];

const checkWindow = { open: false, nothingStarted: false };

export function registerOkExtension(fn: MapExtension): void {
  if (!extOkEvents.includes(fn)) extOkEvents.push(fn);
}

export function registerMovingExtension(fn: MapExtension): void {
  if (!extMovingEvents.includes(fn)) extMovingEvents.push(fn);
}

function runExtensions(list: readonly MapExtension[]): void {
  for (const fn of [...list]) {
    try {
      fn();
    } catch (e) {
      rt().console.error('地图扩展事件出错：' + String((e as Error)?.message ?? e));
    }
  }
}

function closeWindow(okKey: boolean): void {
  const run = checkWindow.nothingStarted;
  checkWindow.open = false;
  checkWindow.nothingStarted = false;
  if (run) runExtensions(okKey ? extOkEvents : extMovingEvents);
}

function startMapEventStep(
  this: Player,
  x: number,
  y: number,
  triggers: readonly number[],
  normal: boolean,
): void {
  const map = this.liveMap();
  if (map.isEventRunning()) return;
  if (!checkWindow.open) checkWindow.nothingStarted = true;
  for (const event of map.eventsAt(x, y)) {
    if (event.hasTriggerIn(triggers) && event.isOnCharacterLayer() === normal) {
      event.start();
      if (event.isStarting()) checkWindow.nothingStarted = false;
    }
  }
  if (checkWindow.open) return;
  checkWindow.open = true;
  const okKey = triggers.includes(ACTION_TRIGGER);
  rt().clock.setTimeout(() => closeWindow(okKey), EXTENSION_WINDOW_MS);
}

export function installOkKey(): void {
  checkWindow.open = false;
  checkWindow.nothingStarted = false;
  if (!isLayeredBy(MODULE, Player.prototype, 'startMapEvent'))
    hooksFor(MODULE).replace(Player.prototype, 'startMapEvent', startMapEventStep);
  Object.assign(moduleSpace('RV29', 'map'), { extOkEvents, extMovingEvents });
}

/** Whether a check's extension window is open now (tests and the debug console read it). */
export function isExtensionWindowOpen(): boolean {
  return hasRuntime() && checkWindow.open;
}

export const okKeyModule: GameModule = { name: MODULE, install: () => installOkKey() };
