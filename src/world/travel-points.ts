// Places to go back to: permanent teleport points (kept by group, reached by `穿越`), return points
// of the current map (`setBack`, `goBack`), and a plain transfer by map id or name.
import { hasRuntime, rt } from '../platform/current';
import { currentMapData, rvData, toNum } from '../foundation/api';
import { select } from '../ui/api';
import { getMapInfos, getMapName } from './map-names';
import { 穿越, 获取当前传送地点信息, mapEntries, type TravelPoint } from './travel';

export const NO_POINTS = '没有永久传送点：';
export const NO_RETURN_POINT = '没有返回点：';
export const NO_MAP_NAMED = '没有对应的地图名称：';
const DEFAULT_KEY = 'default';

function keyOf(value: unknown): string {
  return value === undefined || value === null || value === '' ? DEFAULT_KEY : String(value);
}

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

// ---- permanent points ----

function allPoints(): Record<string, Record<string, TravelPoint>> {
  const data = rvData();
  if (!isRecord(data.allPoints)) data.allPoints = {};
  return data.allPoints;
}

function groupPoints(group: unknown): Record<string, TravelPoint> {
  const all = allPoints();
  const key = keyOf(group);
  const points = Object.hasOwn(all, key) ? all[key] : undefined;
  return isRecord(points) ? points : {};
}

/** `注册永久传送点`: the player's spot becomes a point of the group, unless one of that name exists. */
export function 注册永久传送点(group?: unknown, name?: unknown): void {
  const all = allPoints();
  const key = keyOf(group);
  if (!isRecord(all[key])) all[key] = {};
  const pointName = name === undefined || name === null || name === '' ? getMapName() : name;
  const label = String(pointName ?? '');
  if (!Object.hasOwn(all[key], label)) all[key][label] = 获取当前传送地点信息();
}

export function 是否有永久传送点(group?: unknown): boolean {
  return Object.keys(groupPoints(group)).length > 0;
}

function goToPoint(point: TravelPoint): void {
  const data = rvData();
  const pending: unknown = data.zxtsEnter;
  data.zxtsEnter = { pos: { x: toNum(point.x), y: toNum(point.y) } };
  // a journey refused must not leave its spot for the next arrival
  if (!穿越(point.mapName, point.dir, point.worldName)) data.zxtsEnter = pending;
}

/** `选择永久传送点`: a choice of the group's points by name; a single point is taken at once. */
export function 选择永久传送点(group?: unknown): void {
  const points = Object.entries(groupPoints(group)).filter(([, p]) => isRecord(p));
  if (points.length === 0) {
    rt().console.log(NO_POINTS + keyOf(group));
    return;
  }
  if (points.length === 1) {
    goToPoint(points[0][1]);
    return;
  }
  select(
    points.map(([name]) => name),
    (p) => goToPoint(points[p][1]),
  );
}

// ---- return points ----

export interface ReturnPoint {
  mapId: number;
  x: number;
  y: number;
  direct: unknown;
}

function returnPoints(): Record<string, ReturnPoint> {
  const data = rvData();
  if (!isRecord(data.location)) data.location = {};
  return data.location;
}

const NAMED_DIRECTIONS: Record<string, number> = { north: 2, n: 2, south: 8, s: 8 };
const OPPOSITE: Record<number, number> = { 2: 8, 8: 2, 4: 6, 6: 4 };

function directionOf(given: unknown, facing: number): unknown {
  if (given === undefined || given === null || given === '') return OPPOSITE[facing] ?? facing;
  const named = NAMED_DIRECTIONS[String(given)];
  if (named !== undefined) return named;
  return typeof given === 'string' && given.trim() !== '' && Number.isFinite(Number(given))
    ? Number(given)
    : given;
}

/** `setBack`: the spot of a map event (or the player) on this map, to come back to later. */
export function setBack(key?: unknown, eventId?: unknown, direction?: unknown): void {
  if (!hasRuntime() || !rt().map || !rt().player) return;
  const player = rt().player!;
  const event =
    eventId === undefined || eventId === null || eventId === '' ? null : rt().map!.event(toNum(eventId));
  const at = event ?? player;
  returnPoints()[keyOf(key)] = {
    mapId: rt().map!.mapId(),
    x: at.x,
    y: at.y,
    direct: directionOf(direction, player.direction),
  };
}

/** `RV29.map.goBack`: to the return point of the key; an unknown key changes nothing. */
export function goBack(key?: unknown): boolean {
  const points = returnPoints();
  const name = keyOf(key);
  const point = Object.hasOwn(points, name) ? points[name] : undefined;
  if (!isRecord(point) || !(toNum(point.mapId) > 0)) {
    if (hasRuntime()) rt().console.log(NO_RETURN_POINT + name);
    return false;
  }
  const facing = toNum(point.direct);
  rt().player?.requestTransfer(
    toNum(point.mapId),
    toNum(point.x),
    toNum(point.y),
    [2, 4, 6, 8].includes(facing) ? facing : 0,
    0,
  );
  return true;
}

// ---- a plain transfer ----

/** A map id of the current folder: the number itself, or the map of that name. */
function mapIdOf(ref: unknown): number | null {
  if (typeof ref === 'number' || (typeof ref === 'string' && /^\d+$/.test(ref.trim()))) return toNum(ref);
  const name = String(ref ?? '');
  const list = currentMapData() ? getMapInfos() : rt().db.mapInfos;
  const found = mapEntries(list).find((e) => e.name === name);
  if (found) return found.id;
  rt().console.log(NO_MAP_NAMED + name);
  return null;
}

const DIRECTIONS = [2, 4, 6, 8];

/** `JN.map.gotoMap`: there, facing 10 minus the direction, down when no direction is given; fade 0. */
export function gotoMap(map: unknown, x: unknown = 0, y: unknown = 0, direction?: unknown): boolean {
  if (!hasRuntime() || !rt().player) return false;
  const id = mapIdOf(map);
  if (id === null || !(id > 0)) return false;
  const d = toNum(direction);
  rt().player!.requestTransfer(id, toNum(x) || 0, toNum(y) || 0, DIRECTIONS.includes(d) ? 10 - d : 2, 0);
  return true;
}
