// The station store: stations by id in the saved state (`farms`), each made from a template row
// when first opened, and the commands that open, empty and delete them.
import type { GameModule } from '../game';
import { defineCommand } from '../foundation/command-registry';
import { moduleSpace } from '../foundation/namespaces';
import { rvData } from '../foundation/state';
import { getRaw, isEmptyCell } from '../foundation/sheets';
import { gameConsole } from '../foundation/expression-language';
import { clearCache } from '../foundation/cache';
import { toNum } from '../foundation/values';
import { hasRuntime, rt } from '../platform/current';
import { eventOrCaller } from '../world/event-refs';
import { getMapName } from '../world/map-names';

const MODULE = 'JN.farm';

export interface StationRecord {
  farmId: string;
  raw: Record<string, any> | null;
  teams: number[][];
  gain?: unknown;
  left?: unknown;
  startTime?: number;
  [field: string]: unknown;
}

export function getFarms(): Record<string, StationRecord | null> {
  const data = rvData();
  if (!data.farms || typeof data.farms !== 'object') data.farms = {};
  return data.farms;
}

function uuid(): string {
  const data = rvData();
  data.farmSerial = toNum(data.farmSerial) + 1;
  return 'farm_' + data.farmSerial;
}

/** The station of a reference; made from the template row of the key when missing. */
export function getFarm(ref: unknown, key?: unknown): StationRecord | null {
  if (isEmptyCell(ref) && isEmptyCell(key)) return null;
  const reference: Record<string, any> =
    ref && typeof ref === 'object' ? (ref as Record<string, any>) : { farmId: String(ref ?? '') };
  if (isEmptyCell(reference.farmId)) reference.farmId = uuid();
  const farms = getFarms();
  const found = farms[reference.farmId];
  if (found) return found;
  if (isEmptyCell(key)) return null;
  const row = getRaw('farm_template', key);
  if (!row) {
    gameConsole().log('农场配置错误：farm tag error: ' + key);
    return null;
  }
  const record: StationRecord = Object.assign(reference, {
    farmId: String(reference.farmId),
    raw: { ...row },
    teams: Array.isArray(reference.teams) ? reference.teams : [],
    startTime: hasRuntime() ? (rt().party?.steps() ?? 0) : 0,
  }) as StationRecord;
  if (!isEmptyCell(row.初始收益)) record.gain = row.初始收益;
  farms[record.farmId] = record;
  return record;
}

/** The station screen comes later; until then opening a station tells which one. */
export function manageOneFarm(list: StationRecord[], index: unknown = 0, options?: unknown): void {
  const record = list?.[toNum(index)];
  gameConsole().log('农场:' + (record?.farmId ?? '') + ' ' + String(record?.raw?.key ?? ''), options ?? '');
}

export function farm(ref: unknown, key: unknown, options?: unknown): StationRecord | null {
  const record = getFarm(ref, key);
  if (!record) {
    gameConsole().log('农场配置存在问题:' + key);
    return null;
  }
  if (record.raw && options && typeof options === 'object') Object.assign(record.raw, options);
  manageOneFarm([record], 0, options);
  return record;
}

/** Opens a station of a template; the id defaults to the calling event's uid, else map and event. */
export function 农场系统(this: unknown, key: unknown, id?: unknown, options?: unknown): StationRecord | null {
  if (isEmptyCell(key)) {
    gameConsole().log('没有农场名');
    return null;
  }
  const opts = typeof options === 'number' ? { gain_addition: options } : options;
  let stationId = isEmptyCell(id) ? null : String(id);
  if (!stationId) {
    const event = eventOrCaller(null, this) as any;
    const uid = event?.event()?.uid;
    stationId = uid && uid !== 'nil' ? String(uid) : getMapName() + '_' + (event?.eventId() ?? 0);
  }
  return farm(stationId, key, opts);
}

function stationOf(ref: unknown): StationRecord | null {
  const id = ref && typeof ref === 'object' ? (ref as any).farmId : ref;
  return isEmptyCell(id) ? null : (getFarms()[String(id)] ?? null);
}

/** Empties the station's teams and returns their members as one list. */
export function clearHunter(ref: unknown): number[] {
  const station = stationOf(ref);
  if (!station) return [];
  const members = (station.teams ?? []).flat();
  station.teams = [];
  clearCache('allFarmingHunters');
  return members;
}

export function deleteFarm(ref: unknown): void {
  const station = stationOf(ref);
  if (station) getFarms()[station.farmId] = null;
}

/** Sends the station's teams back to the reserve and deletes the station. */
export function 删除农场并清空守军(ref: unknown): void {
  const station = stationOf(ref);
  if (!station) return;
  const data = rvData();
  if (!Array.isArray(data.teams)) data.teams = [];
  for (const team of station.teams ?? []) if (Array.isArray(team) && team.length) data.teams.push([...team]);
  clearHunter(station);
  deleteFarm(station);
}

/** Takes the hunter off whichever station team holds it (a team left empty is dropped); true when found. */
export function removeHunter(id: unknown): boolean {
  for (const station of Object.values(getFarms())) {
    const teams = station?.teams;
    if (!Array.isArray(teams)) continue;
    for (let t = 0; t < teams.length; t++) {
      const team = teams[t];
      const at = Array.isArray(team) ? team.findIndex((m) => toNum(m) === toNum(id)) : -1;
      if (at < 0) continue;
      team.splice(at, 1);
      if (team.length === 0) teams.splice(t, 1);
      clearCache('allFarmingHunters');
      return true;
    }
  }
  return false;
}

function allStationed(): number[] {
  return Object.values(getFarms()).flatMap((s) => (s?.teams ?? []).flat().map(Number));
}

export function installStations(): void {
  Object.assign(moduleSpace('JN', 'farm'), {
    getFarms,
    getFarm,
    getMeta: getFarm,
    farm,
    doFarm: farm,
    clearHunter,
    removeHunter,
    deleteFarm,
    manageOneFarm,
    getTeams: (id: unknown) => stationOf(id)?.teams ?? [],
    getHunters: (id: unknown) => (stationOf(id)?.teams ?? []).flat(),
    getHuntersAll: () => allStationed(),
    isInFarm: (id: unknown) => allStationed().includes(toNum(id)),
  });
  defineCommand(MODULE, 农场系统, '农场系统', 'farm系统');
  defineCommand(MODULE, 删除农场并清空守军, '删除农场并清空守军');
}

export const stationsModule: GameModule = { name: MODULE, install: () => installStations() };
