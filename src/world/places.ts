// The place registry (side entry "jn", member `place.infoMap`: place name -> place info) and the
// other world services the rewards and the hunter store read.
import {
  type GameModule,
  defineCommand,
  moduleSpace,
  getSideEntry as sideEntry,
  getRaw,
  isEmptyCell,
  toNum,
  foundationNeeds,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { huntersNeeds } from '../hunters/api';
import { loadRelief } from './weight';

const MODULE = 'JN.place';

export interface PlaceInfo {
  name: string;
  hunterIds?: unknown[];
  [field: string]: unknown;
}

function placeData(): Record<string, any> {
  const jn = sideEntry('jn');
  if (!jn.place || typeof jn.place !== 'object') jn.place = {};
  if (!jn.place.infoMap || typeof jn.place.infoMap !== 'object') jn.place.infoMap = {};
  return jn.place;
}

export function getPlaceInfoMap(): Record<string, PlaceInfo> {
  return placeData().infoMap;
}

export function getPlace(name: unknown): PlaceInfo | undefined {
  if (isEmptyCell(name)) return undefined;
  const info = getPlaceInfoMap()[String(name)];
  return info && typeof info === 'object' ? info : undefined;
}

export function hasPlace(name: unknown): boolean {
  return !!getPlace(name);
}

/** Merges the fields into the place's record, made when missing; false without name or fields. */
export function addPlace(name: unknown, fields: unknown): boolean {
  if (isEmptyCell(name) || !fields || typeof fields !== 'object') return false;
  const key = String(name);
  const map = getPlaceInfoMap();
  map[key] = Object.assign(map[key] ?? {}, fields, { name: key });
  return true;
}

/** The carried-load reduction of the party's item limit: what the relieving items take off. */
export function carriedLoadReduction(): number {
  return loadRelief();
}

/** The database enemy name of a monster row, else the row's own name; "" without a row. */
export function monsterName(monster: unknown): string {
  const row = isEmptyCell(monster) ? null : getRaw('monster', monster);
  if (!row) return '';
  const enemy = hasRuntime() ? rt().db.enemies[toNum(row.id)] : null;
  return String(enemy?.name ?? row.name ?? '');
}

export function installPlaces(): void {
  huntersNeeds.placeInfoMap.fill(getPlaceInfoMap);
  huntersNeeds.placeInfo.fill(getPlace);
  huntersNeeds.hasPlace.fill(hasPlace);
  huntersNeeds.addPlace.fill(addPlace);
  Object.assign(moduleSpace('JN', 'place'), {
    getPlaceInfoMap,
    getPlace,
    getPlaceInfo: getPlace,
    hasPlace,
    addPlace,
    updatePlace: addPlace,
    updatePlaceInfo: addPlace,
  });
  defineCommand(MODULE, carriedLoadReduction, '获取中负重减少');
  defineCommand(MODULE, monsterName, '获取怪兽名', '获取怪物名');
  foundationNeeds.monsterName.fill(monsterName);
  foundationNeeds.carriedLoadReduction.fill(carriedLoadReduction);
}

export const placesModule: GameModule = { name: MODULE, install: () => installPlaces() };
