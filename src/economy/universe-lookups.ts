// Lookups on the universe tree: nodes by id, cities and their fields, the city configuration,
// the player's current city, building and room, and who owns a node.
import {
  cache,
  clearAllCache,
  getCsv,
  getGradeValue,
  getName,
  isEmptyCell,
  qbData,
  toNum,
  全局,
} from '../foundation/api';
import { currentMemberIds } from '../hunters/api';
import { 地图属性 } from '../world/api';
import { EnumType, type UniverseNode } from './universe';

/**
 * The three prefixes keep worlds, cities and configurations apart, so one text used for both a
 * world and a city gets two entries. The looked-up key or name is appended as text.
 */
const WORLD_MEMO = 'QB.universe.world_';
const CITY_MEMO = 'QB.universe.city_';
const CONFIG_MEMO = 'QB.universe.cityConfig_';
const LOOKUP_MS = 360_000;
const CONFIG_MS = 1_000_000;

export interface Industry {
  type: number;
  id: string;
  name: string;
  gradeValue: number;
}

export type CityConfig = Record<string, Record<string, number>>;

/**
 * Reads the tree afresh on each call, so unmemoized walks such as getOneById follow a replaced
 * tree at once. Anything but an object counts as no tree.
 */
function root(): UniverseNode | null {
  const tree = qbData().universeData as UniverseNode | undefined;
  return tree && typeof tree === 'object' ? tree : null;
}

/**
 * Drops holes and non-objects, so callers can loop without null checks. Positions in the result
 * may therefore differ from those in `subs`: code that needs a slot by its index must read `subs`
 * itself, as getRoom does.
 */
function subsOf(node: UniverseNode | null | undefined): UniverseNode[] {
  const subs = node?.subs;
  return Array.isArray(subs)
    ? subs.filter((sub): sub is UniverseNode => !!sub && typeof sub === 'object')
    : [];
}

/** Empties the world and city memos: nodes of a replaced tree must not be handed out. */
export function forgetUniverseLookups(): void {
  clearAllCache(WORLD_MEMO);
  // The configuration memo stays, because its entries are built from sheet rows and hold no tree
  // nodes.
  clearAllCache(CITY_MEMO);
}

/** The first node (depth first, in `subs` order) with that id; null. */
export function getOneById(node: UniverseNode | null = root(), id?: unknown): UniverseNode | null {
  if (!node) return null;
  // A node without an id is passed over explicitly; as text, its id would equal a missing `id`
  // argument, both being "undefined".
  if (node.id !== undefined && String(node.id) === String(id)) return node;
  for (const sub of subsOf(node)) {
    const found = getOneById(sub, id);
    if (found) return found;
  }
  return null;
}

/** The found node and its ancestors up to the given node, the found node first; null. */
export function getParents(node: UniverseNode | null = root(), id?: unknown): UniverseNode[] | null {
  if (!node) return null;
  if (node.id !== undefined && String(node.id) === String(id)) return [node];
  for (const sub of subsOf(node)) {
    const path = getParents(sub, id);
    // Each level appends itself on the way back up, so a field found from the root gives [field,
    // city, world, root]. getMaster depends on this order.
    if (path) return [...path, node];
  }
  return null;
}

export function getWorld(keyOrName: unknown): UniverseNode | null {
  return cache(
    WORLD_MEMO + String(keyOrName),
    () => subsOf(root()).find((w) => w.id === String(keyOrName) || w.name === String(keyOrName)) ?? null,
    LOOKUP_MS,
  );
}

/**
 * Looks only at the second level of the tree, the children of each world, and takes the first
 * whose id or name matches. A field or room id finds nothing here.
 */
export function getCity(keyOrName: unknown): UniverseNode | null {
  return cache(
    CITY_MEMO + String(keyOrName),
    () => {
      const wanted = String(keyOrName);
      for (const world of subsOf(root()))
        for (const city of subsOf(world)) if (city.id === wanted || city.name === wanted) return city;
      return null;
    },
    LOOKUP_MS,
  );
}

/**
 * Goes through the tree node first, so a city's name works as well as its id, although the sheet
 * is read by id.
 */
export function getCityRaw(keyOrName: unknown): any {
  const city = getCity(keyOrName);
  return city ? (getCsv('world_city', city.id) ?? null) : null;
}

export function getAllBuildings(keyOrName: unknown): UniverseNode[] {
  return subsOf(getCity(keyOrName));
}

/**
 * Finds a field by its event id, not by its position in the city. A field with no building on it
 * is returned too, so callers check `building` themselves.
 */
export function getBuilding(keyOrName: unknown, eventId: unknown): UniverseNode | null {
  return getAllBuildings(keyOrName).find((field) => String(field.eventId) === String(eventId)) ?? null;
}

/**
 * Both "C1_3" and "C1;3" mean the field of event 3 in city C1. Further parts are ignored, so the
 * room id "C1_3_0" leads to the same field.
 */
export function getBuildingById(fieldId: unknown): UniverseNode | null {
  const [city, eventId] = String(fieldId ?? '').split(/[_;]/);
  return getBuilding(city, toNum(eventId));
}

/** How many of the fields carry a building of each type. */
export function getBuildingStatistics(fields: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const field of Array.isArray(fields) ? (fields as UniverseNode[]) : []) {
    if (!field || isEmptyCell(field.building)) continue;
    const type = getCsv('building_event', field.building)?.type;
    // A building key without a usable type in the sheet is left out of the counts. Two offices, a
    // mall and an empty field give { office: 2, mall: 1 }.
    if (isEmptyCell(type)) continue;
    counts[String(type)] = (counts[String(type)] ?? 0) + 1;
  }
  return counts;
}

/**
 * Indexes the raw slot list: with slot 0 missing, slot 1 must still be found under 1, which the
 * filtered list of subsOf would break.
 */
export function getRoom(field: UniverseNode | null | undefined, index: unknown): UniverseNode | null {
  const subs = field?.subs;
  return Array.isArray(subs) ? (subs[toNum(index)] ?? null) : null;
}

/**
 * Reads "C1_3_0" as city C1, event 3, slot 0. This is the id form that getCurrentBuildingRoomMeta
 * gives to new slots.
 */
export function getRoomById(roomId: unknown): UniverseNode | null {
  const [city, eventId, index] = String(roomId ?? '').split('_');
  return getRoom(getBuilding(city, toNum(eventId)), index);
}

/**
 * Hands out the building's own slot list, holes included, so changing it changes the tree. Null
 * means there is no list, which differs from an empty one.
 */
export function getAllRooms(field: UniverseNode | null | undefined): (UniverseNode | null)[] | null {
  return Array.isArray(field?.subs) ? field.subs : null;
}

/**
 * Each entry holds the key in the result, the sheet column, and the names for the column's parts
 * in order. An empty name list stands for ROOM_FIELDS.
 */
const CONFIG_COLUMNS: [string, string, string[]][] = [
  ['mall', '商铺建筑', ['maxNumOfStall', 'initNumOfStall', 'maxNumOfBuilding', 'initNumOfBuilding']],
  ['apartment', '公寓住宅建筑', []],
  ['factory', '工厂建筑', []],
  ['bigMall', '大型商城建筑', []],
  ['office', '写字楼建筑', []],
];
const ROOM_FIELDS = ['maxNumOfRoom', 'initNumOfRoom', 'maxNumOfBuilding', 'initNumOfBuilding'];

export function getCityConfig(grade: unknown): CityConfig {
  // An empty grade counts as G. Upper-casing before the memo key is built lets "b" and "B" share
  // one entry.
  const letter = isEmptyCell(grade) ? 'G' : String(grade).toUpperCase();
  return cache(
    CONFIG_MEMO + letter,
    () => {
      const row = getCsv('world_city_config', letter);
      const config: CityConfig = {};
      for (const [type, column, names] of CONFIG_COLUMNS) {
        const parts = String(row?.[column] ?? '').split(/[|,;]/);
        const entry: Record<string, number> = {};
        // Parts are matched to names by position alone: a mall cell "10|4|3|1" gives maxNumOfStall
        // 10, initNumOfStall 4, maxNumOfBuilding 3 and initNumOfBuilding 1. Reordering the names
        // would change the meaning of the sheet.
        (names.length ? names : ROOM_FIELDS).forEach((name, i) => (entry[name] = toNum(parts[i])));
        config[type] = entry;
      }
      return config;
    },
    CONFIG_MS,
  );
}

export function getCityConfigByCity(city: unknown): CityConfig {
  const node = typeof city === 'object' && city ? (city as UniverseNode) : getCity(city);
  return getCityConfig(node ? getCsv('world_city', node.id)?.grade : '');
}

// --- current position ---

export function getCurrentCity(): UniverseNode | null {
  // The stored id wins over the map name, even if no city has that id. The map name serves city
  // maps entered without a stored id, as enterCity does.
  const id = 全局('currentCityId');
  if (!isEmptyCell(id)) return getCity(id);
  const name = 地图属性('地图名');
  return isEmptyCell(name) ? null : getCity(name);
}

export function getCurrentCityRaw(): any {
  const city = getCurrentCity();
  return city ? (getCsv('world_city', city.id) ?? null) : null;
}

export function getCurrentBuilding(): UniverseNode | null {
  const id = 全局('currentBuildingId');
  return isEmptyCell(id) ? null : getBuildingById(id);
}

export function getCurrentBuildingRoom(index: unknown): any {
  const slot = getRoom(getCurrentBuilding(), index);
  return slot && !isEmptyCell(slot.room) ? (getCsv('building_inner', slot.room) ?? null) : null;
}

/** The slot record of the current building, made empty (with the slot list) when missing. */
export function getCurrentBuildingRoomMeta(index: unknown): UniverseNode | null {
  const building = getCurrentBuilding();
  if (!building) return null;
  if (!Array.isArray(building.subs)) building.subs = [];
  const i = toNum(index);
  // The new slot goes into the live tree, so later lookups see it. For index 2 of building C1_3 it
  // is { id: "C1_3_2", room: null }; slots 0 and 1 may stay holes.
  if (!building.subs[i]) building.subs[i] = { id: String(building.id) + '_' + i, room: null };
  return building.subs[i];
}

export function getCurrentRoom(): UniverseNode | null {
  const id = 全局('currentRoomId');
  return isEmptyCell(id) ? null : getRoomById(id);
}

export function getCurrentBuildingType(): string | null {
  const building = getCurrentBuilding();
  const type =
    building && !isEmptyCell(building.building) ? getCsv('building_event', building.building)?.type : null;
  return isEmptyCell(type) ? null : String(type);
}

function eventIdOf(event: unknown): unknown {
  if (event && typeof event === 'object') {
    const e = event as { eventId?: unknown; _eventId?: unknown };
    // A method is called on its object; otherwise `_eventId` goes before a plain `eventId`. A
    // value that is no object is taken as the event id itself.
    if (typeof e.eventId === 'function') return (e.eventId as () => unknown)();
    return e._eventId ?? e.eventId;
  }
  return event;
}

/** The building key of the current city's field for that event; null. */
export function hasBuilding(event: unknown): string | null {
  const city = getCurrentCity();
  const field = city ? getBuilding(city.id, eventIdOf(event)) : null;
  return field && !isEmptyCell(field.building) ? String(field.building) : null;
}

// --- owners ---

export function getMaster(nodeId: unknown): unknown {
  // The path starts at the node itself, so the nearest owner wins: a room without a master takes
  // its building's, then its city's.
  const path = getParents(root(), nodeId);
  for (const node of path ?? []) if (!isEmptyCell(node.master)) return node.master;
  return null;
}

export function getMasterName(nodeId: unknown): string | null {
  const master = getMaster(nodeId);
  if (isEmptyCell(master)) return null;
  // A master made only of digits is named through getName. For any other master the name comes
  // from the sheet row of the node, not of the master.
  if (typeof master === 'number' || /^\d+$/.test(String(master))) return getName(toNum(master));
  const row = getCsv('团长设置', nodeId);
  return row && !isEmptyCell(row.name) ? String(row.name) : null;
}

/**
 * Compares as text, so 1001 matches "1001". An empty master belongs to nobody, even if the member
 * list holds an empty entry.
 */
function isMember(master: unknown, members: unknown[]): boolean {
  return !isEmptyCell(master) && members.some((m) => String(m) === String(master));
}

export function isMasterInYourTeam(nodeId: unknown): boolean {
  return isMember(getMaster(nodeId), currentMemberIds());
}

// --- industries ---

function industriesOf(node: UniverseNode, members: unknown[], out: Industry[]): void {
  // Tests the node's own master, not the inherited one of getMaster: owning a city does not make
  // its rooms count as owned.
  if (node.type === EnumType.CITY && isMember(node.master, members)) {
    const row = getCsv('world_city', node.id);
    out.push({
      type: EnumType.CITY,
      id: String(node.id),
      name: String(row?.name ?? ''),
      gradeValue: getGradeValue(row?.grade),
    });
  }
  if (!isEmptyCell(node.room) && isMember(node.master, members)) {
    const row = getCsv('building_inner', node.room);
    out.push({
      type: EnumType.ROOM,
      id: String(node.id),
      name: String(row?.name ?? ''),
      gradeValue: toNum(row?.level) || 1,
    });
  }
  const putMap = node.putMap;
  if (putMap && typeof putMap === 'object') {
    for (const [key, entry] of Object.entries(putMap as Record<string, any>)) {
      if (!entry || !isMember(entry.master, members) || isEmptyCell(entry.objectId)) continue;
      // a point holds the id of its `put` row: one key has a row for each level
      const row = getCsv('put', entry.objectId, 'id');
      out.push({
        type: EnumType.PUT,
        id: String(node.id) + '_' + key,
        name: String(row?.name ?? ''),
        gradeValue: toNum(row?.level) || 1,
      });
    }
  }
  // Descends whether or not this node matched, since a member may own a room in a city owned by
  // someone else.
  for (const sub of subsOf(node)) industriesOf(sub, members, out);
}

/**
 * Leaving `node` out means the current city, while null gives an empty list. One output array is
 * passed down the whole walk, so a parent comes before its children.
 */
export function getYourIndustries(
  node: UniverseNode | null = getCurrentCity(),
  members?: unknown[],
): Industry[] {
  if (!node) return [];
  const out: Industry[] = [];
  industriesOf(node, Array.isArray(members) ? members : currentMemberIds(), out);
  return out;
}
