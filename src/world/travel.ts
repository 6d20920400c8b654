// Travel between map folders (`穿越`), and the layer every transfer request of the player passes: it
// settles the folder the next map is read from, drops a disguise worn for this map only, swaps in
// the running instance of the target map and then tells the map-jump listeners.
import { Player } from '../platform/objects/map/player';
import { hasRuntime, rt } from '../platform/current';
import { isReturnAfterLoad } from '../platform/scenes/save/save-actions';
import {
  cache,
  clearCache,
  currentMapData,
  currentMapFolder,
  isGameMapFolder,
  loadMapInfos,
  rvData,
  toNum,
  wrapStepOnce,
  type MapList,
} from '../foundation/api';
import { takeOffMask } from '../hunters/api';
import { setCurrentBase } from '../teams/api';
import { MAP_ATTR_CACHE_KEY } from './attribute-registries';
import { getMapName } from './map-names';
import { 故事状态 } from './runtime-attributes';
import { worldNeeds } from './slots';
import { markEntering } from './entrance';

export const TRAVEL_MODULE = 'JN.travel';
export const NO_MAP_LIST = '未找到地图文件夹中的地图信息';
export const NO_MAP = '未找到地图： ';
export const SEVERAL_MAPS = '找到多张地图:';
export const BAD_FOLDER = '地图文件夹无效，已改用主文件夹：';
export const LISTENER_FAILED = '地图跳转事件出错：';
export const INSTANCE_MARK = '_副本_';
export const DISGUISE_MAP_MARK = '<临时变装>';
const INSTANCE_MEMO_MS = 5_000_000;

export interface MapEntry {
  id: number;
  name: string;
}

const g = globalThis as Record<string, any>;

/** The named maps of a list, in list order. */
export function mapEntries(list: MapList | null | undefined): MapEntry[] {
  if (!list || typeof list !== 'object') return [];
  const out: MapEntry[] = [];
  for (const entry of Object.values(list)) {
    const id = toNum(entry?.id);
    if (entry && typeof entry.name === 'string' && id > 0) out.push({ id, name: entry.name });
  }
  return out;
}

function isPlainName(folder: string): boolean {
  return folder !== '.' && folder !== '..' && !/[/\\:]/.test(folder);
}

/**
 * Whether `loadMapInfos` knows the folder: the main one, one the map lists file names, or (without
 * that file) a plain folder name whose own list can be read.
 */
export function isKnownMapFolder(folder: unknown): boolean {
  if (isGameMapFolder(folder)) return true;
  if (typeof folder !== 'string' || !isPlainName(folder) || g.$allMapInfos) return false;
  try {
    return mapEntries(loadMapInfos(folder)).length > 0;
  } catch {
    return false;
  }
}

function shown(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : typeof value;
  return text.length > 80 ? text.slice(0, 80) + '…' : text;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The folder a journey asked for, while its transfer request runs; null otherwise. */
let travellingTo: string | null = null;
/** Whether the journey's request passed every layer outside this one. */
let travelAccepted = false;

/**
 * The folder of the next map: the journey's, else the map data's, else the folder a save just
 * brought back, else the main one. The return of a loaded save takes the save's folder whatever
 * map is on hand. A folder the map lists do not know becomes the main one.
 */
function nextMapFolder(): string {
  const map = currentMapData();
  let dir: unknown;
  if (travellingTo !== null) dir = travellingTo;
  else if (isReturnAfterLoad()) dir = g.$currentMapDirLoad;
  else if (isSet(map?.dir)) dir = map!.dir;
  else dir = g.$currentMapDirLoad;
  if (!isSet(dir)) return '';
  if (isKnownMapFolder(dir)) return String(dir);
  rt().console.error(BAD_FOLDER + shown(dir));
  return '';
}

/** The maps of a folder named after a map and "_副本_", remembered per folder and map. */
function instanceCandidates(folder: string, mapId: number): MapEntry[] {
  return cache(
    'mapInstances_' + folder + '_' + mapId,
    () => {
      const list = mapEntries(loadMapInfos(folder));
      const name = list.find((e) => e.id === mapId)?.name;
      if (!name) return [];
      const key = name + INSTANCE_MARK;
      return list.filter((e) => e.name.includes(key));
    },
    INSTANCE_MEMO_MS,
  );
}

function isRunning(name: string): boolean {
  const story = 故事状态(name);
  return (story !== undefined && story !== null) || worldNeeds.isTaskRunning(name);
}

/** The instance of a map in the current folder whose story or task is running; null when none. */
export function 获取地图当前副本(mapId: unknown): MapEntry | null {
  const id = toNum(mapId);
  if (!(id > 0)) return null;
  for (const entry of instanceCandidates(currentMapFolder(), id)) {
    const part = entry.name.slice(entry.name.indexOf(INSTANCE_MARK) + INSTANCE_MARK.length);
    if (isRunning(part)) return entry;
  }
  return null;
}

function isDisguiseMap(): boolean {
  return String(currentMapData()?.note ?? '').includes(DISGUISE_MAP_MARK);
}

function callMapJumpListeners(args: unknown[]): void {
  const listeners = g.$地图跳转事件;
  if (!Array.isArray(listeners)) return;
  for (const listener of [...listeners]) {
    if (typeof listener !== 'function') continue;
    try {
      listener(...args);
    } catch (e) {
      rt().console.error(LISTENER_FAILED + (e instanceof Error ? e.message : String(e)));
    }
  }
}

function transferLayer(
  this: Player,
  base: (...args: unknown[]) => unknown,
  mapId: number,
  ...rest: unknown[]
): unknown {
  clearCache(MAP_ATTR_CACHE_KEY);
  const before = currentMapFolder();
  const dir = nextMapFolder();
  // the journey's folder goes on the map data only now that the transfer is allowed
  const map = currentMapData();
  if (travellingTo !== null) {
    if (map) map.dir = dir;
    // the save's folder is behind the player now: a map of the main folder carries no folder
    g.$currentMapDirLoad = null;
  }
  g.$currentMapDir = dir;
  let target = mapId;
  // a loaded save goes back to the very map it was made on
  if (!isReturnAfterLoad()) {
    if ((target !== this.mapId || dir !== before) && isDisguiseMap()) takeOffMask();
    target = 获取地图当前副本(target)?.id ?? target;
  }
  const result = base(target, ...rest);
  if (travellingTo !== null) travelAccepted = true;
  callMapJumpListeners([target, ...rest]);
  return result;
}

export function installTransferLayer(): void {
  wrapStepOnce(TRAVEL_MODULE, Player.prototype, 'requestTransfer', transferLayer);
}

/** The entry a name picks in a list: the one of that name, else the first whose name holds it. */
function pickEntry(list: MapEntry[], folder: string, name: string): MapEntry | null {
  const exact = list.find((e) => e.name === name);
  if (exact) return exact;
  const partial = list.filter((e) => e.name.includes(name));
  if (partial.length === 0) {
    rt().console.log(NO_MAP + folder + '/' + name);
    return null;
  }
  if (partial.length > 1) rt().console.log(SEVERAL_MAPS + folder + '/' + name);
  return partial[0];
}

/**
 * `穿越`: to the map of that name in a folder ("" the main one), placed by the entrance jump there;
 * the base name becomes the current base. A journey the player may not make changes nothing.
 */
export function 穿越(mapName: unknown, folder?: unknown, baseName: unknown = ''): boolean {
  if (!hasRuntime() || !rt().player) return false;
  const dir = isSet(folder) ? folder : '';
  const list = isKnownMapFolder(dir) ? mapEntries(loadMapInfos(dir)) : [];
  if (list.length === 0) {
    rt().console.log(NO_MAP_LIST);
    return false;
  }
  const entry = pickEntry(list, String(dir), String(mapName ?? ''));
  if (!entry) return false;
  const player = rt().player!;
  travellingTo = String(dir);
  travelAccepted = false;
  try {
    player.requestTransfer(entry.id, 0, 0, 0, 0);
  } finally {
    travellingTo = null;
  }
  if (!travelAccepted) return false;
  markEntering();
  player.requestMapReload();
  setCurrentBase(baseName);
  return true;
}

/** Where the player stands now, as a permanent point records it. */
export interface TravelPoint {
  x: number;
  y: number;
  mapName: string | null;
  dir: string;
  worldName: string;
}

function currentBaseText(): string {
  const name = rvData().baseName;
  return typeof name === 'string' ? name : '';
}

export function 获取当前传送地点信息(): TravelPoint {
  const player = hasRuntime() ? rt().player : null;
  return {
    x: player?.x ?? 0,
    y: player?.y ?? 0,
    mapName: getMapName(),
    dir: currentMapFolder(),
    worldName: currentBaseText(),
  };
}
