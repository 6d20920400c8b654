// Save extensions: side entries kept beside each save (`$gameDatas`, written as entries of their own),
// the game's member of the global save information, save ids with their per-save folders, and the
// layers on the runtime's save and load that carry the map folder and the registered actors.
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import type { SaveSlots } from '../platform/data/save/save-slots';
import type { GameSetup } from '../platform/objects/game-setup';
import type { ScreenClass } from '../platform/scenes/screen-stack';
import { ActorRegistry } from '../platform/objects/party/actor-registry';
import { GameOverScreen } from '../platform/scenes/game-over-screen';
import type { FileAccess } from '../platform/platform';
import { SaveFormatError } from '../platform/data/save/serializer';
import type { GameModule } from './game-module';
import { moduleSpace } from './namespaces';
import { foundationNeeds } from './slots';
import { rvData } from './state';
import { cache, clearCacheForNewGame } from './cache';
import { getTimeString } from './game-time';
import { clearCurrentMapFolder, currentMapData, isGameMapFolder } from './data-files';
import { FILE_LIMITS, outsideDataProblem } from './outside-records';

const MODULE = 'JN.dataManager';
const GLOBAL_INFO_MEMO_MS = 5000;
const LOAD_MARKER_MS = 2000;
/** Save ids the game offers ("存档1" to "存档3"). */
export const SAVE_IDS = [1, 2, 3] as const;

const g = globalThis as any;

export interface JnGlobalInfo {
  /** Save id -> game date of the last save under that id. */
  saveInfo?: Record<string, string>;
  [member: string]: unknown;
}

// ---- side entries ----

function gameDatas(): Record<string, unknown> {
  if (!g.$gameDatas || typeof g.$gameDatas !== 'object') g.$gameDatas = {};
  return g.$gameDatas;
}

/** A new game's side entries start empty: the places of an earlier game are not this game's. */
export function resetGameDatas(): void {
  g.$gameDatas = {};
}

/** The side entry of a key, created empty on demand. */
export function get(key: string): Record<string, any> {
  const datas = gameDatas();
  const found = datas[key];
  if (found && typeof found === 'object') return found as Record<string, any>;
  const fresh: Record<string, any> = {};
  datas[key] = fresh;
  return fresh;
}

/** The entry name of a side entry. */
export function entryName(prefix: string, key: string): string {
  return prefix + '_' + key;
}

/**
 * Save ids have entry names of their own ("saveId2_jn"): sharing the slots' names would let a
 * save-id save of one game overwrite the places that a slot of another game loads.
 */
export function saveIdPrefix(saveId: unknown): string {
  return 'saveId' + String(saveId);
}

/** Starts a new `saveKeys` and lists every key whose entry holds an object. */
export function prepareSaveKeys(): string[] {
  const keys: string[] = [];
  for (const [key, value] of Object.entries(gameDatas())) {
    if (value && typeof value === 'object') keys.push(key);
  }
  rvData().saveKeys = keys;
  return keys;
}

/** Writes the entries of the listed keys; false (with a console line) when any write failed. */
export function writeEntries(prefix: string, keys: readonly string[]): boolean {
  const datas = gameDatas();
  let ok = true;
  for (const key of keys) {
    try {
      rt().saves.writeEntry(entryName(prefix, key), datas[key]);
    } catch (e) {
      ok = false;
      rt().console.error(
        '附加存档写入失败：' + entryName(prefix, key) + ' ' + (e instanceof Error ? e.message : String(e)),
      );
    }
  }
  return ok;
}

/** `saveKeys` rebuilt, then one entry per key under prefix + "_" + key. */
export function save(prefix: unknown): boolean {
  return writeEntries(String(prefix), prepareSaveKeys());
}

/** Empties the side entries and reads back those listed in `saveKeys`; a missing or damaged one is empty. */
export function load(prefix: unknown): void {
  resetGameDatas();
  const datas = gameDatas();
  const keys = rvData().saveKeys;
  const kept: string[] = [];
  for (const key of Array.isArray(keys) ? keys : []) {
    const name = entryName(String(prefix), String(key));
    // A key that names no plain entry would fail every later save: it is dropped here.
    if (typeof key !== 'string' || key in Object.prototype || !rt().saves.storage.isValidName(name)) {
      rt().console.error('附加存档名无效，已舍弃：' + JSON.stringify(key));
      continue;
    }
    kept.push(key);
    let value: unknown = null;
    try {
      value = rt().saves.readEntry(name);
    } catch (e) {
      // The reader's own message may quote the file, which never goes to the console.
      const reason =
        e instanceof SaveFormatError ? '内容不是可读的数据' : e instanceof Error ? e.message : String(e);
      rt().console.error('附加存档读取失败：' + name + ' ' + reason);
    }
    // An entry is written again by every save: one the save could not write is refused now.
    const tooMuch = value && typeof value === 'object' ? outsideDataProblem(value, FILE_LIMITS) : null;
    if (tooMuch) {
      rt().console.error('附加存档读取失败：' + name + ' ' + tooMuch);
      value = null;
    }
    datas[key] = value && typeof value === 'object' ? value : {};
  }
  rvData().saveKeys = kept;
}

// ---- global save information and save ids ----

/** The game's member of the global save information, read once per run. */
export function getGlobalInfo(): JnGlobalInfo {
  if (g.$jnGlobalInfo && typeof g.$jnGlobalInfo === 'object') return g.$jnGlobalInfo;
  const info = cache('$globalInfo', () => rt().saves.globalInfo(), GLOBAL_INFO_MEMO_MS);
  const member = info?.jnGlobalInfo;
  // Every save writes the member again: one no save could write is refused now.
  const tooMuch = member && typeof member === 'object' ? outsideDataProblem(member, FILE_LIMITS) : null;
  if (tooMuch) rt().console.error('存档信息的游戏部分无法使用：' + tooMuch);
  g.$jnGlobalInfo = member && typeof member === 'object' && !tooMuch ? member : {};
  return g.$jnGlobalInfo;
}

export function getCurrentSaveId(): unknown {
  return rvData().saveId;
}

/** Only the save ids the game offers name a folder: a save id read from a save is never a path. */
export function isSaveId(saveId: unknown): boolean {
  return SAVE_IDS.some((id) => String(id) === String(saveId));
}

function files(): FileAccess {
  return rt().files;
}

function removeTree(path: string): void {
  const access = files();
  if (!access.exists(path)) return;
  if (!access.isDir(path)) {
    access.unlink(path);
    return;
  }
  for (const name of access.list(path)) removeTree(access.join(path, name));
  access.rmdir(path);
}

/** The per-save folder of a save id. */
export function saveFolder(saveId: unknown): string {
  return files().join(files().saveDir(), String(saveId));
}

/** Deletes the per-save folder of a save id with all it holds. */
export function deleteSave(saveId?: unknown): void {
  if (saveId === undefined || saveId === null || saveId === '') {
    rt().console.log('没有saveId');
    return;
  }
  if (!isSaveId(saveId)) {
    rt().console.error('存档编号无效：' + String(saveId));
    return;
  }
  try {
    removeTree(saveFolder(saveId));
  } catch (e) {
    rt().console.error(
      '存档文件夹删除失败：' + String(saveId) + ' ' + (e instanceof Error ? e.message : String(e)),
    );
  }
}

/** The game's own save under its save id: the date, the side entries, the per-place hunter files. */
export function saveIntel(): boolean {
  const id = rvData().saveId;
  if (!isSaveId(id)) {
    rt().console.log('没有saveId');
    return false;
  }
  const info = getGlobalInfo();
  if (!info.saveInfo || typeof info.saveInfo !== 'object') info.saveInfo = {};
  info.saveInfo[String(id)] = getTimeString();
  const ok = save(saveIdPrefix(id));
  // the hunters of the places after the side entries, which list them
  const placesOk = foundationNeeds.saveHunters() !== false;
  return ok && placesOk;
}

export const EMPTY_SAVE_ID = '空';

function popScene(): void {
  rt().scenes.pop();
}

/**
 * The save-id command. Once a save id is chosen it saves under it and leaves the screen; before,
 * a list of the save ids with their last dates offers one: its folder is cleared, the id kept, the
 * game saved and the list and the screen below closed.
 */
export function save2(): void {
  if (isSaveId(rvData().saveId)) {
    saveIntel();
    popScene();
    return;
  }
  const select3 = foundationNeeds.select3;
  if (!select3.filled) {
    rt().console.warn('存档选择窗口还没有准备好');
    return;
  }
  const dates = getGlobalInfo().saveInfo ?? {};
  const items = SAVE_IDS.map((id) => ({
    key: String(id),
    name: '存档' + id,
    help: dates[String(id)] ?? EMPTY_SAVE_ID,
  }));
  select3(items, (position: number) => {
    const id = SAVE_IDS[position];
    deleteSave(id);
    rvData().saveId = id;
    saveIntel();
    popScene();
    popScene();
  });
}

/** The row the save list opens on: slot 3 after slot 1, else the slot used last; the first before any was used. */
export function saveListFirstSlot(saves: SaveSlots = rt().saves): number {
  const last = saves.accessedSlot();
  if (last === null) return 1;
  return last === 1 ? 3 : last;
}

// ---- layers on the runtime's save and load ----

/** The save list of a save scene class opens on `saveListFirstSlot` (a load scene keeps its own row). */
export function installSaveListCursor(saveSceneClass: ScreenClass | undefined): void {
  const proto = saveSceneClass?.prototype as Record<string, any> | undefined;
  if (!proto || typeof proto.firstSavefileIndex !== 'function' || layeredHere(proto, 'firstSavefileIndex'))
    return;
  hooksFor(MODULE).replace(
    proto,
    'firstSavefileIndex',
    function (this: { rowOfSlot?: (slot: number) => number }) {
      const slot = saveListFirstSlot();
      return typeof this.rowOfSlot === 'function' ? this.rowOfSlot(slot) : slot - 1;
    },
  );
}

function layeredHere(target: object, name: string): boolean {
  return listLayers(target, name).some((l) => l.module === MODULE && l.owner === target);
}

/** Registered actors only, each at its own id, in a registry of their own. */
export function registeredActors(live: ActorRegistry | null): ActorRegistry | null {
  const isRegistered = foundationNeeds.isRegistered;
  // Without the registration every actor is kept rather than none.
  if (!live || !isRegistered.filled) return live;
  const registry = new ActorRegistry();
  for (const id of live.ids()) {
    if (isRegistered(id)) registry._data[id] = live._data[id];
  }
  return registry;
}

const loadMarkerTimers = new WeakMap<Runtime, number>();

/** What a console line shows of a value read from a save: short, and a text as text. */
function savedValueText(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : typeof value;
  return text.length > 80 ? text.slice(0, 80) + '…' : text;
}

/**
 * The saved folder comes back, with the load marker for the reload transfer right after loading.
 * Maps are read from the folder: one the game's map lists do not name is the main folder instead.
 */
function setMapFolderFromSave(folder: unknown): void {
  let dir = typeof folder === 'string' ? folder : null;
  if (!isGameMapFolder(folder)) {
    rt().console.error('存档中的地图文件夹无效，已改用主文件夹：' + savedValueText(folder));
    dir = null;
  }
  g.$currentMapDir = dir;
  g.$currentMapDirLoad = dir;
  const r = rt();
  r.clock.clearTimer(loadMarkerTimers.get(r));
  loadMarkerTimers.set(
    r,
    r.clock.setTimeout(() => (g.$currentMapDirLoad = null), LOAD_MARKER_MS),
  );
}

function installSaveLayers(saves: SaveSlots): void {
  if (layeredHere(saves, 'saveSlot')) return;
  const hooks = hooksFor(MODULE);
  hooks.wrap(saves, 'saveSlot', function (this: SaveSlots, base, slot: number) {
    const remembered = this.lastAccessedSlot();
    const ok = base(slot) as boolean;
    if (slot === 1) this.setLastAccessedSlot(remembered);
    return ok;
  });
  // The keys go into the saved state first; the save puts the entries in place only once the slot
  // is, so a failed save leaves the previous slot and its entries together.
  hooks.wrap(saves, 'makeSlotSideEntries', function (base, slot: number) {
    const entries = base(slot) as [string, unknown][];
    const datas = gameDatas();
    for (const key of prepareSaveKeys()) entries.push([entryName(String(slot), key), datas[key]]);
    return entries;
  });
  hooks.wrap(saves, 'loadSlot', function (this: SaveSlots, base, slot: number) {
    if (!base(slot)) return false;
    clearCacheForNewGame();
    load(String(slot));
    return true;
  });
  hooks.wrap(saves, 'makeSlotSummary', function (base) {
    const summary = base() as Record<string, unknown>;
    summary.jnGlobalInfo = g.$jnGlobalInfo ?? null;
    return summary;
  });
  hooks.wrap(saves, 'makeSaveContents', function (base) {
    const contents = base() as Record<string, unknown>;
    contents.$currentMapDir = currentMapData()?.dir ?? null;
    foundationNeeds.initRegistration();
    contents.actors = registeredActors(contents.actors as ActorRegistry | null);
    return contents;
  });
  hooks.wrap(saves, 'extractSaveContents', function (base, contents: Record<string, unknown>) {
    const result = base(contents);
    setMapFolderFromSave(contents.$currentMapDir);
    return result;
  });
}

function installNewGameLayer(gameSetup: GameSetup): void {
  if (layeredHere(gameSetup, 'setupNewGame')) return;
  hooksFor(MODULE).wrap(gameSetup, 'setupNewGame', function (base) {
    resetGameDatas();
    clearCacheForNewGame();
    return base();
  });
}

function installGameOverLayer(): void {
  const proto = GameOverScreen.prototype;
  if (layeredHere(proto, 'create')) return;
  hooksFor(MODULE).wrap(proto, 'create', function (base) {
    const result = base();
    clearCurrentMapFolder();
    return result;
  });
}

export function installDataManager(runtime: Runtime): void {
  g.$gameDatas = {};
  g.$jnGlobalInfo = null;
  Object.assign(moduleSpace('JN', 'dataManager'), {
    get,
    save,
    load,
    delete: deleteSave,
    getGlobalInfo,
    saveIntel,
    save2,
    getCurrentSaveId,
    saveListFirstSlot: () => saveListFirstSlot(runtime.saves),
    installSaveListCursor,
  });
  installSaveLayers(runtime.saves);
  installNewGameLayer(runtime.gameSetup);
  installGameOverLayer();
  installSaveListCursor(runtime.screenClasses.save);
}

export const dataManagerModule: GameModule = { name: MODULE, install: installDataManager };
