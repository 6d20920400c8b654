// The guild's secretary: a saved record that, a few seconds after each map is set up, becomes a
// temporary event from the template "secretary" beside the player; its move route follows the
// player through the route scripts, which see the moving character as `that`.
import {
  type GameModule,
  gameConsole,
  moduleSpace,
  rvData,
  wrapStepOnce,
  isLayeredBy,
} from '../foundation/api';
import { uiSelect } from '../ui/api';
import { hooksFor } from '../platform/core/hook-chain';
import { hasRuntime, rt } from '../platform/current';
import { Character } from '../platform/objects/map/character';
import { LiveMap } from '../platform/objects/map/live-map';
import type { MapEvent } from '../platform/objects/map/map-event';
import { addEvent, type EventMeta } from './run-time-events';

const MODULE = 'JN.secretary';
export const SECRETARY_TEMPLATE = 'secretary';
/** How long after a map's set-up the secretary turns up. */
export const PLACE_DELAY_MS = 4000;
export const HELP_ENTRY = '帮助';
export const HELP_TEXT = '说出你不懂的';

/** The secretary's record, or null when the guild has none. */
export function get(): EventMeta | null {
  const record: unknown = rvData().secretary;
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as EventMeta) : null;
}

/** Keeps the record; null or nothing dismisses the secretary. */
export function set(record: unknown): void {
  if (record === null || record === undefined) {
    delete rvData().secretary;
    return;
  }
  if (typeof record !== 'object' || Array.isArray(record)) {
    gameConsole().log('秘书的记录必须是一个对象：' + String(record));
    return;
  }
  rvData().secretary = record;
}

/** One step toward the player when the character stands further than the next tile. */
export function autoTowardTo(character: unknown): void {
  const player = hasRuntime() ? rt().player : null;
  if (!(character instanceof Character) || !player) {
    gameConsole().log('秘书跟随的不是地图上的角色：' + String(character));
    return;
  }
  const distance = Math.abs(character.deltaXFrom(player.x)) + Math.abs(character.deltaYFrom(player.y));
  if (distance > 1) character.moveTowardPlayer();
}

/** The secretary's talk: one entry with its help line, which does nothing. */
export function talk(_event?: unknown): void {
  uiSelect({ [HELP_ENTRY]: { help: HELP_TEXT } });
}

/** The temporary secretary event put now, above the player (below on row 0); null when none is put. */
export function placeNow(): MapEvent | null {
  const record = get();
  const player = rt().player;
  if (!record || !player || !rt().map) return null;
  const x = player.x;
  const y = player.y === 0 ? player.y + 1 : player.y - 1;
  Object.assign(record, { x, y });
  // the record follows from map to map: the map it was last put on is not this one
  delete record.mapId;
  delete record.mapKey;
  const event = addEvent(SECRETARY_TEMPLATE, record, { isTemp: true });
  // a run-time event's record reads row 0 as no row given and puts it below the player
  if (event && (event.x !== x || event.y !== y)) {
    event.locate(x, y);
    Object.assign(record, { x, y });
  }
  return event;
}

// The latest set-up of each live map. The map screen reads its data anew whenever it comes back
// (after a menu, a list, a battle, a transfer on the same map), so the data object alone does not
// tell which map load is current.
const latestSetup = new WeakMap<LiveMap, object>();

/** Whether the set-up is still the current map load: no later set-up, no map change under way, no other game. */
function isCurrentLoad(map: LiveMap, setup: object): boolean {
  if (!hasRuntime() || rt().map !== map || latestSetup.get(map) !== setup) return false;
  return !rt().player?.isMapChanging();
}

/** The timer's work for the set-up that started it: once per map load, and only while that load is current. */
export function placeFor(map: LiveMap, setup: object): void {
  if (!isCurrentLoad(map, setup)) return;
  const data = rt().db.map as { secretary?: unknown } | null;
  if (!data || data.secretary) return;
  data.secretary = true;
  try {
    placeNow();
  } catch (e) {
    gameConsole().error('秘书无法出现在地图上', e);
  }
}

function startPlacementTimer(this: LiveMap, base: (mapId: number) => void, mapId: number): void {
  base(mapId);
  const setup = {};
  latestSetup.set(this, setup);
  rt().clock.setTimeout(() => placeFor(this, setup), PLACE_DELAY_MS);
}

/** The route's script with the moving character as `this` and as `that`. */
function runRouteScript(this: Character, script: string): void {
  if (!script) return;
  try {
    rt().evaluator.execute(script, { that: this, character: this }, this);
  } catch (e) {
    rt().console.error('移动路线脚本出错：' + script, e);
  }
}

// Once per process on the shared prototypes: a second game must not stack them.
function installLayers(): void {
  wrapStepOnce(MODULE, LiveMap.prototype, 'setup', startPlacementTimer);
  if (!isLayeredBy(MODULE, Character.prototype, 'processRouteScript'))
    hooksFor(MODULE).replace(Character.prototype, 'processRouteScript', runRouteScript);
}

export const secretaryModule: GameModule = {
  name: MODULE,
  install: () => {
    installLayers();
    Object.assign(moduleSpace('JN', 'secretary'), { set, get, autoTowardTo, talk });
  },
};
