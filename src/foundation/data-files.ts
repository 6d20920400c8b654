// The game's data files: their registration with the runtime's loader, and the loader steps that
// read them from "edata/" packed or from "data/" as plain JSON, maps from the current map folder.
// The loader's own request step stays in place, so failed files are still recorded (and shown by
// the boot with their names) and late replies still lose to newer requests.
import type { Runtime } from '../platform/runtime';
import { hasRuntime, rt } from '../platform/current';
import type { DataLoader } from '../platform/data/data-loader';
import { CURRENT_MAP_GLOBAL } from '../platform/data/database';
import { listLayers, hooksFor } from '../platform/core/hook-chain';
import type { GameModule } from './game-module';
import { moduleSpace } from './namespaces';
import { dataFolder, rvDebug } from './startup-config';
import { cleanSheetSet } from './sheet-checks';
import { installFilesByPath } from './files-by-path';

const DATA_MODULE = 'RV29.data';
const NAMES_MODULE = 'JN.common.names';

export interface GameDataFile {
  globalName: string;
  fileName: string;
  /** What the file holds, for a reader of this table; none for the second copies of the name lists. */
  consoleLine: string | null;
}

/** The game's seventeen data files, in registration order. */
export const GAME_DATA_FILES: readonly GameDataFile[] = Object.freeze([
  { globalName: '$rv_hunters', fileName: 'rv.hunter.json', consoleLine: '加载猎人数据完成:$rv_hunters' },
  { globalName: '$rv_messages', fileName: 'rv.message.json', consoleLine: '加载消息数据完成:$rv_messages' },
  { globalName: '$rv_events', fileName: 'rv.event.json', consoleLine: '加载事件数据完成:$rv_events' },
  {
    globalName: '$rv_staticEventInject',
    fileName: 'rv.staticEventInject.json',
    consoleLine: '加载事件注入数据完成:$rv_staticEventInject',
  },
  {
    globalName: '$rv_eventInject',
    fileName: 'rv.eventInject.json',
    consoleLine: '加载事件注入数据完成:$rv_eventInject',
  },
  {
    globalName: '$rv_msgThrow',
    fileName: 'jn.message.json',
    consoleLine: '加载消息投放数据完成: $rv_msgThrow',
  },
  { globalName: '$rv_csv', fileName: 'rv.csv.json', consoleLine: '加载消息数据完成:$rv_csv' },
  {
    globalName: '$rv_mapEncounter',
    fileName: 'rv.mapEncounter.json',
    consoleLine: '加载地图遇怪:$rv_mapEncounter',
  },
  { globalName: '$rv_talk', fileName: 'rv.talk.json', consoleLine: '加载剧情对话:$rv_talk' },
  {
    globalName: '$rv_name_family',
    fileName: 'name.family.json',
    consoleLine: '加载姓氏数据完成:$rv_name_family',
  },
  {
    globalName: '$rv_name_male',
    fileName: 'name.male.json',
    consoleLine: '加载男性姓名数据完成:$rv_name_male',
  },
  {
    globalName: '$rv_name_female',
    fileName: 'name.female.json',
    consoleLine: '加载女性姓名数据完成:$rv_name_female',
  },
  {
    globalName: '$allMapInfos',
    fileName: 'allMapInfos.json',
    consoleLine: '加载地图meta新信息 , $allMapInfos',
  },
  { globalName: '$rv_eventSegs', fileName: 'eventSegs.json', consoleLine: '加载事件片段:$rv_eventSegs' },
  { globalName: '$rv_buildInfos', fileName: 'buildInfos.json', consoleLine: '加载建筑信息:$rv_buildInfos' },
  // The file name is spelled so.
  {
    globalName: '$rv_initBuildInfos',
    fileName: 'intiBuildInfos.json',
    consoleLine: '加载初始化建筑信息:$rv_initBuildInfos',
  },
  {
    globalName: '$rv_eventProfiles',
    fileName: 'eventProfiles.json',
    consoleLine: '加载事件形象:$rv_eventProfiles',
  },
]);

const SHEETS_GLOBAL = '$rv_csv';
const SHEETS_FILE = 'rv.csv.json';

/** The name lists once more, under the names the name generator reads. */
export const NAME_LIST_COPIES: readonly GameDataFile[] = Object.freeze([
  { globalName: '$dataMaleNames', fileName: 'name.male.json', consoleLine: null },
  { globalName: '$dataFemaleNames', fileName: 'name.female.json', consoleLine: null },
  { globalName: '$dataFamilyNames', fileName: 'name.family.json', consoleLine: null },
]);

export const REGISTERED_LINE = '登记游戏数据文件：';

/** One console line for the whole table, not one a file: the player's console stays readable. */
function register(runtime: Runtime, files: readonly GameDataFile[]): void {
  const told = files.filter((file) => file.consoleLine).length;
  if (told > 0) runtime.console.log(REGISTERED_LINE + told + '个');
  for (const file of files) runtime.loader.register(file.globalName, file.fileName);
}

/** Registers the seventeen data files with the runtime's loader, in table order. */
export function initAllData(runtime: Runtime): void {
  register(runtime, GAME_DATA_FILES);
}

/** A packed text without its 8-character trailer, decompressed; throws when it holds no text. */
export function unpackDataText(loader: DataLoader, text: string): string {
  return loader.unpackText(text);
}

/** The current map folder ("" or null for the main folder), kept by the world module. */
export function currentMapFolder(): string {
  const dir = (globalThis as { $currentMapDir?: unknown }).$currentMapDir;
  return typeof dir === 'string' ? dir.replace(/^\/+|\/+$/g, '') : '';
}

/** The name of the main folder's list in `$allMapInfos`: no folder of its own. */
const MAIN_MAP_LIST = 'root';

/** Folder names of plain parts: no "." or ".." part, no slash at either end, no backslash or drive. */
function isPlainFolderName(folder: string): boolean {
  return folder
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..' && !/[\\:]/.test(part));
}

/** Whether a folder is one of the game's own map folders: the main one, or one its map lists name. */
export function isGameMapFolder(folder: unknown): boolean {
  if (folder === null || folder === undefined || folder === '') return true;
  if (typeof folder !== 'string' || folder === MAIN_MAP_LIST || !isPlainFolderName(folder)) return false;
  const lists = (globalThis as { $allMapInfos?: unknown }).$allMapInfos;
  return (
    !!lists &&
    typeof lists === 'object' &&
    Object.hasOwn(lists, folder) &&
    !!(lists as Record<string, unknown>)[folder]
  );
}

/** The map data on hand (the current map's), or null. */
export function currentMapData(): Record<string, any> | null {
  const map = hasRuntime() ? rt().db.get(CURRENT_MAP_GLOBAL) : null;
  return map && typeof map === 'object' ? map : null;
}

/** The map id each loader asked for last: the map data that arrives is that map's. */
const requestedMaps = new WeakMap<DataLoader, number>();

/** Whether the map data on hand was read as that map of the current folder. */
export function isMapDataOf(mapId: number): boolean {
  const loaded = currentMapData()?.__loadedAs as { mapId: number; folder: string } | undefined;
  return !!loaded && loaded.mapId === mapId && loaded.folder === currentMapFolder();
}

/** Back to the main folder: `$currentMapDir` and the folder recorded on the map data both become null. */
export function clearCurrentMapFolder(): void {
  (globalThis as { $currentMapDir?: unknown }).$currentMapDir = null;
  const map = currentMapData();
  if (map) map.dir = null;
}

/** The file of a map: inside the current map folder when one is set. */
export function gameMapFileName(mapId: number): string {
  const name = 'Map%1.json'.replace('%1', String(mapId).padStart(3, '0'));
  const folder = currentMapFolder();
  return folder ? folder + '/' + name : name;
}

/** Plain JSON in debug mode, the packed form otherwise; the table it holds, or an error. */
export function decodeGameData(loader: DataLoader, text: string): unknown {
  const json = rvDebug() ? text.replace(/^\uFEFF/, '') : unpackDataText(loader, text);
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null) throw new Error('the file holds no table');
  return value;
}

function hookedBy(target: object, name: string, module: string): boolean {
  return listLayers(target, name).some((l) => l.module === module && l.owner === target);
}

/** The loader steps: data folder, decoding, map file names, and the folder a map came from. */
export function installDataFileSteps(loader: DataLoader): void {
  if (hookedBy(loader, 'dataFolderPath', DATA_MODULE)) return;
  const hooks = hooksFor(DATA_MODULE);
  hooks.replace(loader, 'dataFolderPath', () => dataFolder());
  hooks.replace(loader, 'decodeText', function (this: DataLoader, text: string) {
    return decodeGameData(this, text);
  });
  hooks.replace(loader, 'mapFileName', (mapId: number) => gameMapFileName(mapId));
  // The main map list does not name the maps of a folder.
  hooks.wrap(loader, 'hasMap', (base, mapId: number) =>
    currentMapFolder() ? true : (base(mapId) as boolean),
  );
  hooks.wrap(loader, 'loadMap', function (this: DataLoader, base, mapId: number) {
    requestedMaps.set(this, mapId);
    return base(mapId);
  });
  hooks.wrap(loader, 'onLoad', function (this: DataLoader, base, globalName: string, object: unknown) {
    if (globalName === SHEETS_GLOBAL) cleanSheetSet(object, SHEETS_FILE, (line) => rt().console.error(line));
    const folder = currentMapFolder();
    if (globalName === CURRENT_MAP_GLOBAL && object && typeof object === 'object') {
      const map = object as Record<string, unknown>;
      // A map read from a folder carries the folder, so the folder's map list names it.
      if (folder && (map.dir === undefined || map.dir === null || map.dir === '')) map.dir = folder;
      const loadedAs = { mapId: requestedMaps.get(this) ?? 0, folder };
      Object.defineProperty(map, '__loadedAs', { value: loadedAs, enumerable: false, configurable: true });
    }
    return base(globalName, object);
  });
}

export const dataFilesModule: GameModule = {
  name: DATA_MODULE,
  install(runtime) {
    installDataFileSteps(runtime.loader);
    initAllData(runtime);
    Object.assign(moduleSpace('RV29', 'data'), {
      files: GAME_DATA_FILES,
      unpack: (text: string) => unpackDataText(runtime.loader, text),
    });
    installFilesByPath(runtime);
  },
};

export const nameListsModule: GameModule = {
  name: NAMES_MODULE,
  install(runtime) {
    register(runtime, NAME_LIST_COPIES);
  },
};
