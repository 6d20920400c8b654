// The station store: stations by id in the saved state (`farms`), each made from a template row
// when first opened, and the commands that open, empty and delete them.
import {
  type GameModule,
  defineCommand,
  moduleSpace,
  rvData,
  getCsvOnesByTag,
  getRaw,
  isEmptyCell,
  gameConsole,
  cache,
  clearCache,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { eventOrCaller, getMeta, getMapName, worldNeeds } from '../world/api';
import { huntersNeeds } from '../hunters/api';
import { teamsNeeds } from '../teams/api';
import { uiNeeds } from '../ui/api';
import { battleNeeds } from '../battle/api';
import { activitiesNeeds } from '../activities/api';
import { getFieldValue } from './station-config';
import { manageOneFarm } from './station-screen';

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

/** A template row as a station keeps it: without the sheet index's own bookkeeping. */
export function rowCopy(row: Record<string, any>): Record<string, any> {
  const { cacheTags: _tags, ...rest } = row;
  return rest;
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
  // the reference keeps only the id; the saved record is a copy of its fields
  const record: StationRecord = {
    ...reference,
    farmId: String(reference.farmId),
    raw: rowCopy(row),
    teams: Array.isArray(reference.teams) ? reference.teams : [],
    startTime: hasRuntime() ? (rt().party?.steps() ?? 0) : 0,
  };
  const initial = getFieldValue(row, '初始收益');
  if (!isEmptyCell(initial)) record.gain = toNum(initial);
  farms[record.farmId] = record;
  return record;
}

/** Opens the station screen on the record. */
export function farm(ref: unknown, key: unknown, options?: unknown): StationRecord | null {
  const record = getFarm(ref, key);
  if (!record) {
    gameConsole().log('农场配置存在问题:' + key);
    return null;
  }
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
    const event = eventOrCaller(null, this);
    // the uid the event identity gives an event's data
    const uid = (event?.event() as { uid?: unknown } | null | undefined)?.uid;
    stationId = uid && uid !== 'nil' ? String(uid) : getMapName() + '_' + (event?.eventId() ?? 0);
  }
  return farm(stationId, key, opts);
}

/** A station with the given id, else with the calling event's saved record as its reference. */
export function 农场模板(this: unknown, options: unknown, key: unknown, id?: unknown): StationRecord | null {
  if (!isEmptyCell(id)) return farm(String(id), key, options);
  const meta = getMeta(eventOrCaller(null, this));
  return farm(meta ?? null, key, options);
}

export function stationOf(ref: unknown): StationRecord | null {
  const id = ref && typeof ref === 'object' ? (ref as { farmId?: unknown }).farmId : ref;
  return isEmptyCell(id) ? null : (getFarms()[String(id)] ?? null);
}

/** Empties the station's teams and returns their members as one list. */
export function clearHunter(ref: unknown): number[] {
  const station = stationOf(ref);
  if (!station) return [];
  const members = (station.teams ?? []).flat();
  station.teams = [];
  teamsChanged();
  return members;
}

export function deleteFarm(ref: unknown): void {
  const station = stationOf(ref);
  if (!station) return;
  getFarms()[station.farmId] = null;
  teamsChanged();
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

export const ALL_HUNTERS_CACHE = 'allFarmingHunters';
export const ALL_HUNTERS_MS = 10_000;

/** Every change of a station's teams drops the kept list of stationed hunters. */
export function teamsChanged(): void {
  clearCache(ALL_HUNTERS_CACHE);
  clearCache('allFarmingMajorMaps');
}

export function getTeams(ref: unknown): number[][] {
  return stationOf(ref)?.teams ?? [];
}

export function getHunters(ref: unknown): number[] {
  return getTeams(ref).flat();
}

/** All stationed hunters, kept for 10 s. */
export function getHuntersAll(): number[] {
  return cache(
    ALL_HUNTERS_CACHE,
    () => Object.values(getFarms()).flatMap((s) => (s?.teams ?? []).flat().map(Number)),
    ALL_HUNTERS_MS,
  );
}

export function isInFarm(id: unknown): boolean {
  return getHuntersAll().includes(toNum(id));
}

const TEAM_SIZE = 4;

/** Appends hunters in teams of four; with a template key the station is made when missing. */
export function addHunter(ref: unknown, ids: unknown, key?: unknown): StationRecord | null {
  const station = isEmptyCell(key) ? stationOf(ref) : getFarm(ref, key);
  if (!station) return null;
  const list = (Array.isArray(ids) ? ids : [ids]).filter((id) => !isEmptyCell(id)).map(Number);
  if (!Array.isArray(station.teams)) station.teams = [];
  for (let at = 0; at < list.length; at += TEAM_SIZE) station.teams.push(list.slice(at, at + TEAM_SIZE));
  teamsChanged();
  return station;
}

/** Takes a hunter off whichever station team holds it; a team left empty is dropped. */
export function removeHunter(id: unknown): boolean {
  const hunter = toNum(id);
  for (const station of Object.values(getFarms())) {
    const teams = station?.teams;
    if (!Array.isArray(teams)) continue;
    for (let t = 0; t < teams.length; t++) {
      const team = teams[t];
      const at = Array.isArray(team) ? team.findIndex((m) => toNum(m) === hunter) : -1;
      if (at < 0) continue;
      team.splice(at, 1);
      if (team.length === 0) teams.splice(t, 1);
      teamsChanged();
      return true;
    }
  }
  return false;
}

/** Ids of existing stations made from the templates found under the tag. */
export function getFarmingIds(tag: unknown): string[] {
  const rowIds = new Set(getCsvOnesByTag('farm_template', tag).map((row) => String(row.id)));
  if (rowIds.size === 0) return [];
  return Object.values(getFarms())
    .filter((s): s is StationRecord => !!s && rowIds.has(String(s.raw?.id)))
    .map((s) => s.farmId);
}

export function installStations(): void {
  teamsNeeds.stationedHunters.fill(getHuntersAll);
  teamsNeeds.stations.fill(getFarms);
  teamsNeeds.isOnStation.fill(isInFarm);
  teamsNeeds.takeStationHunters.fill(clearHunter);
  teamsNeeds.addStationHunters.fill((station, ids, templateKey) => addHunter(station, ids, templateKey));
  teamsNeeds.takeStationTeams.fill(删除农场并清空守军);
  huntersNeeds.removeFromStation.fill(removeHunter);
  huntersNeeds.stationHunterIds.fill(getHuntersAll);
  worldNeeds.openStation.fill(农场系统);
  uiNeeds.openStation.fill((id, templateKey) => farm(id, templateKey));
  battleNeeds.openStation.fill((id, templateKey, options) => farm(id, templateKey, options));
  worldNeeds.removeStationFreeingGuards.fill(删除农场并清空守军);
  activitiesNeeds.openStation.fill((templateKey, id) => 农场系统(templateKey, id));
  activitiesNeeds.stationTeams.fill(getTeams);
  activitiesNeeds.deleteStation.fill((id) => deleteFarm(id));
  Object.assign(moduleSpace('JN', 'farm'), {
    getFarms,
    getFarm,
    getMeta: getFarm,
    farm,
    doFarm: farm,
    clearHunter,
    deleteFarm,
    删除农场并清空守军,
    getTeams,
    getHunters,
    getHuntersAll,
    isInFarm,
    addHunter,
    removeHunter,
    getFarmingIds,
    // a hunter is kept on one station only by the teams' own housekeeping
    uniqueMembers: (): void => {},
  });
  defineCommand(MODULE, farm, 'farm', 'doFarm');
  defineCommand(MODULE, 农场系统, '农场系统', 'farm系统');
  defineCommand(MODULE, 农场模板, '农场模板');
  defineCommand(MODULE, 删除农场并清空守军, '删除农场并清空守军');
}

export const stationsModule: GameModule = { name: MODULE, install: () => installStations() };
