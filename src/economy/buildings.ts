// Buildings on the fields of a city and rooms in their slots: the changes of the tree, and which
// building kinds a field may still take under its city's limits.
import {
  deepClone,
  getCsv,
  getRandomFormArray,
  getRaws,
  isEmptyCell,
  isRowOn,
  toNum,
} from '../foundation/api';
import type { UniverseNode } from './universe';
import {
  type CityConfig,
  getAllBuildings,
  getBuildingStatistics,
  getCityConfigByCity,
} from './universe-lookups';

/** The building types in the order they are offered; hunter and pub stand once per city. */
export const BUILDING_TYPES = ['hunter', 'pub', 'factory', 'bigMall', 'mall', 'office', 'apartment'];
const ONE_PER_CITY = new Set(['hunter', 'pub']);

export function buildBuilding(field: UniverseNode | null | undefined, key: unknown): void {
  if (field) field.building = key;
}

/** Puts a room kind into a slot of the field, making the slot list and the slot when missing. */
export function buildRoom(field: UniverseNode | null | undefined, index: unknown, roomKey: unknown): void {
  if (!field) return;
  if (!Array.isArray(field.subs)) field.subs = [];
  const i = toNum(index);
  if (!field.subs[i]) field.subs[i] = { id: String(field.id) + '_' + i };
  field.subs[i]!.room = roomKey;
}

/** A demolished field keeps no building and no room slots. */
export function unBuildBuilding(field: UniverseNode | null | undefined): void {
  if (!field) return;
  field.building = null;
  field.subs = null;
}

/** The keys of the enabled level-1 room kinds a building type hosts. */
export function getAvailableRoomKeys(buildingType: unknown): string[] {
  return getRaws('building_inner')
    .filter(
      (row) => isRowOn(row) && toNum(row.level) === 1 && String(row.building_type) === String(buildingType),
    )
    .map((row) => String(row.key));
}

function allowedTypes(fields: unknown, limits: CityConfig): string[] {
  const counts = getBuildingStatistics(fields);
  return BUILDING_TYPES.filter((type) => {
    const built = counts[type] ?? 0;
    return ONE_PER_CITY.has(type) ? built < 1 : built < toNum(limits?.[type]?.maxNumOfBuilding);
  });
}

/** Per allowed type, the key of its first enabled level-1 row for the field type (rows with an environment never). */
export function getAvailableBuildingKeys(
  city: unknown,
  fieldType: unknown,
  fields: unknown = getAllBuildings(city),
  limits: CityConfig = getCityConfigByCity(city),
): string[] {
  const rows = getRaws('building_event');
  const keys: string[] = [];
  for (const type of allowedTypes(fields, limits)) {
    const row = rows.find(
      (r) =>
        isRowOn(r) &&
        toNum(r.level) === 1 &&
        String(r.type) === type &&
        String(r.fieldType) === String(fieldType) &&
        isEmptyCell(r.env),
    );
    if (row) keys.push(String(row.key));
  }
  return keys;
}

const GENERATED_TYPES = ['factory', 'bigMall', 'mall', 'office', 'apartment'];

/** Limits whose most buildings per type are the city's first counts. */
function initialLimits(config: CityConfig): CityConfig {
  const limits: CityConfig = { ...config };
  for (const type of GENERATED_TYPES)
    limits[type] = { ...config[type], maxNumOfBuilding: toNum(config[type]?.initNumOfBuilding) };
  return limits;
}

/**
 * A first layout per city of `$rv_buildInfos`: each field a random kind it may take under the city's
 * first counts, and the slots of offices and flats filled with random room kinds. A developer's tool.
 */
export function generateRandomCityData(): Record<string, UniverseNode[]> {
  const infos: unknown = (globalThis as { $rv_buildInfos?: unknown }).$rv_buildInfos;
  const out: Record<string, UniverseNode[]> = {};
  if (!infos || typeof infos !== 'object') return out;
  for (const [cityKey, list] of Object.entries(infos as Record<string, unknown>)) {
    if (!getCsv('world_city', cityKey) || !Array.isArray(list)) continue;
    const config = getCityConfigByCity({ id: cityKey });
    const limits = initialLimits(config);
    const fields = list.map((field) => deepClone(field) as UniverseNode);
    fields.forEach((field, at) => {
      // a later field naming a building in the table is not laid out yet, so it does not count
      const keys = getAvailableBuildingKeys(cityKey, field.fieldType, fields.slice(0, at), limits);
      if (keys.length === 0) return;
      const key = getRandomFormArray(keys, 1)[0];
      buildBuilding(field, key);
      field.id = cityKey + '_' + String(field.eventId);
      const type = String(getCsv('building_event', key)?.type ?? '');
      const rooms = toNum(config[type]?.initNumOfRoom);
      const roomKeys = getAvailableRoomKeys(type);
      if (!(rooms > 0) || roomKeys.length === 0) return;
      field.subs = [];
      for (let i = 0; i < rooms; i++) buildRoom(field, i, getRandomFormArray(roomKeys, 1)[0]);
    });
    out[cityKey] = fields;
  }
  return out;
}
