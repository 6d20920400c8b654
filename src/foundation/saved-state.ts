// The state accessors of the three families, the general store `全局` and the per-map temporary
// store `T`/`TM`. All of it lives in `rvData`, so it is saved with the game.
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { family } from './namespaces';
import { foundationNeeds } from './slots';
import { qbData, rvData } from './state';
import { 设置变量 } from './variable-commands';

const MODULE = 'RV29.state';

export interface TempStore {
  mapName: string | null;
  tempData?: unknown;
  tempDataMap?: Record<string, unknown>;
}

// ---- 全局 ----

function globalStore(): Record<string, unknown> {
  const data = rvData();
  if (!data.gData || typeof data.gData !== 'object') data.gData = {};
  return data.gData;
}

/** 全局() the whole store, 全局(key) a value, 全局(key, value) stores it, 全局(key, null) deletes it. */
export function 全局(...args: unknown[]): unknown {
  const store = globalStore();
  if (args.length === 0) return store;
  const key = String(args[0]);
  if (args.length === 1 || args[1] === undefined) return store[key];
  if (args[1] === null) delete store[key];
  else store[key] = args[1];
  return undefined;
}

// ---- T and TM ----

/** The name of the current map, as the world module gives it; null before a map exists. */
function currentMapName(): string | null {
  const name = foundationNeeds.getMapName();
  return name === undefined ? null : name;
}

/** The store of the current map; a store of another map's name is replaced by an empty one. */
export function tempStore(): TempStore {
  const data = rvData();
  const mapName = currentMapName();
  const found = data.tempDataMaps;
  if (found && typeof found === 'object' && found.mapName === mapName) return found;
  const fresh: TempStore = { mapName };
  data.tempDataMaps = fresh;
  return fresh;
}

/** T() the map's single value (null for none, 0, false or ""); T(value) stores it, also in variable 1. */
export function T(...args: unknown[]): unknown {
  const store = tempStore();
  if (args.length === 0 || args[0] === undefined) {
    const value = store.tempData;
    return value === undefined || value === null || value === 0 || value === false || value === ''
      ? null
      : value;
  }
  store.tempData = args[0];
  设置变量(args[0]);
  return undefined;
}

/** TM(key) reads, TM(key, value) writes the map's keyed values. */
export function TM(key: unknown, ...value: unknown[]): unknown {
  const store = tempStore();
  if (!store.tempDataMap || typeof store.tempDataMap !== 'object') store.tempDataMap = {};
  const name = String(key);
  if (value.length === 0) return store.tempDataMap[name];
  store.tempDataMap[name] = value[0];
  return undefined;
}

// ---- the accessors ----

function installAccessors(): void {
  family('RV29').getData = rvData;
  // The first JN accessor installed wins; all JN state lives in rvData.
  const jn = family('JN');
  if (typeof jn.getData !== 'function') jn.getData = rvData;
  family('QB').getData = qbData;
}

export function installSavedState(): void {
  installAccessors();
  defineCommand(MODULE, 全局, '全局');
  defineCommand(MODULE, T, 'T');
  defineCommand(MODULE, TM, 'TM');
}

export const savedStateModule: GameModule = { name: MODULE, install: () => installSavedState() };
