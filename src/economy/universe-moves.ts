// Moving the player into and out of the buildings and rooms of a city: each move records where it
// came from in the global store, so leaving (also after a load) goes back to that point.
import { cache, getCsv, isEmptyCell, toNum, 相同备注事件顺序, 全局 } from '../foundation/api';
import { rt } from '../platform/current';
import {
  clearEntering,
  getMapId,
  liveEventOf,
  markEntering,
  pendingEntrance,
  穿越,
  获取当前传送地点信息,
} from '../world/api';
import { getBuilding, getCurrentBuilding, getCurrentCity, hasBuilding } from './universe-lookups';

const BASE_FOLDER = '';
const ORIGIN = 'origin';

interface StoredPoint {
  x?: unknown;
  y?: unknown;
  mapName?: unknown;
  dir?: unknown;
  worldName?: unknown;
}

function eventIdOf(event: unknown): unknown {
  if (event && typeof event === 'object') {
    const e = event as { eventId?: unknown };
    return typeof e.eventId === 'function' ? (e.eventId as () => unknown)() : e.eventId;
  }
  return event;
}

function askForNote(note: unknown): void {
  const entrance = pendingEntrance();
  delete entrance.pos;
  entrance.跳转事件备注 = isEmptyCell(note) ? undefined : note;
}

/** A crossing that did not start leaves no note behind for the next arrival. */
function crossAskingFor(note: unknown, mapName: unknown): boolean {
  askForNote(note);
  if (穿越(mapName, BASE_FOLDER, ORIGIN)) return true;
  delete pendingEntrance().跳转事件备注;
  return false;
}

function storedPoint(key: string): StoredPoint | null {
  const point = 全局(key) as StoredPoint | undefined;
  if (point && typeof point === 'object') return point;
  rt().console.log('没有记录的入口：' + key);
  return null;
}

function crossBackTo(point: StoredPoint): boolean {
  const entrance = pendingEntrance();
  delete entrance.跳转事件备注;
  entrance.pos = { x: point.x, y: point.y };
  return 穿越(point.mapName, point.dir, point.worldName);
}

/** Into the building standing on that event's field of the current city. */
export function enterBuilding(event: unknown, key: unknown = hasBuilding(event)): boolean {
  const row = isEmptyCell(key) ? null : getCsv('building_event', key);
  if (!row) {
    rt().console.log('这里没有建筑：' + String(key));
    return false;
  }
  // where the player stands now: the crossing changes the map folder at once
  const from = 获取当前传送地点信息();
  const city = getCurrentCity();
  const field = city ? getBuilding(city.id, eventIdOf(event)) : null;
  if (isEmptyCell(row.建筑内部) || !crossAskingFor(row.入口事件备注, row.建筑内部)) {
    rt().console.log('这座建筑进不去：' + String(key));
    return false;
  }
  全局('建筑入口', from);
  if (city) 全局('currentCityId', city.id);
  if (field) 全局('currentBuildingId', field.id);
  return true;
}

export function exitBuilding(): boolean {
  const point = storedPoint('建筑入口');
  if (!point) return false;
  全局('currentCityId', null);
  全局('currentBuildingId', null);
  return crossBackTo(point);
}

/** Into a room slot of the current building; the slot is the event's place among its namesakes. */
export function enterRoom(event: unknown, index: unknown = 相同备注事件顺序(event)): boolean {
  const building = getCurrentBuilding();
  if (!building) {
    rt().console.log('不在建筑中，无法进入房间');
    return false;
  }
  const roomId = String(building.id) + '_' + String(index);
  const slot = Array.isArray(building.subs) ? building.subs[Number(index)] : null;
  const row = slot && !isEmptyCell(slot.room) ? getCsv('building_inner', slot.room) : null;
  const from = 获取当前传送地点信息();
  if (!row || isEmptyCell(row.跳转地图名) || !crossAskingFor(row.入口事件备注, row.跳转地图名)) {
    rt().console.log('这个房间进不去：' + roomId);
    return false;
  }
  全局('currentRoomId', roomId);
  全局('房间入口', from);
  return true;
}

export function exitRoom(): boolean {
  const point = storedPoint('房间入口');
  if (!point) return false;
  全局('currentRoomId', null);
  return crossBackTo(point);
}

/** A map name given as text, or the note of the event (an event, its interpreter, a live event). */
function noteOf(event: unknown): unknown {
  if (event && typeof event === 'object') return liveEventOf(event)?.event()?.note;
  return event;
}

/** A transfer by the map's id, keeping the facing, without a fade. */
function transferTo(mapName: unknown, x: unknown, y: unknown): boolean {
  const player = rt().player;
  const id = isEmptyCell(mapName) ? null : getMapId(mapName);
  if (!player || id === null) return false;
  player.requestTransfer(id, toNum(x), toNum(y), 0, 0);
  return true;
}

/** To a map's event of that note; a map not found asks nothing of the next arrival. */
function enterByNote(mapName: unknown, note: unknown): boolean {
  askForNote(note);
  markEntering();
  if (transferTo(mapName, 0, 0)) return true;
  delete pendingEntrance().跳转事件备注;
  clearEntering();
  return false;
}

/** Into a city map (the event's note names it); inside, the current city follows the map. */
export function enterCity(target: unknown, options?: { 跳转事件备注?: unknown }): boolean {
  const from = 获取当前传送地点信息();
  const note = isEmptyCell(options?.跳转事件备注) ? '城镇入口' : options!.跳转事件备注;
  if (!enterByNote(noteOf(target), note)) return false;
  全局('世界入口', from);
  return true;
}

export function exitCity(): boolean {
  const point = storedPoint('世界入口');
  if (!point) return false;
  全局('currentCityId', null);
  全局('currentBuildingId', null);
  return transferTo(point.mapName, point.x, point.y);
}

export function 通用进入(
  mapName: unknown,
  posName?: unknown,
  options?: { notEnter?: unknown; noDisplayPosName?: unknown },
): boolean {
  const from = 获取当前传送地点信息();
  if (!enterByNote(mapName, isEmptyCell(posName) ? '通用入口' : posName)) return false;
  if (!options?.notEnter) {
    全局('通用入口', from);
    if (!isEmptyCell(posName) && !options?.noDisplayPosName) 全局('通用位置名', posName);
  }
  return true;
}

export function 通用退出(note?: unknown): boolean {
  const point = storedPoint('通用入口');
  if (!point) return false;
  全局('通用位置名', null);
  if (!isEmptyCell(note)) {
    askForNote(note);
    markEntering();
  }
  return transferTo(point.mapName, point.x, point.y);
}

export function 穿越到通用地图(mapName: unknown, note: unknown = '$JN地图入口'): boolean {
  return crossAskingFor(isEmptyCell(note) ? '$JN地图入口' : note, mapName);
}

const LOCAL_MEMO = 'loaclCache';
const LOCAL_MS = 1000;

function isAhead(x: number, y: number, px: number, py: number, direction: number): boolean {
  if (direction === 2) return y > py + 2;
  if (direction === 6) return x > px + 2;
  if (direction === 8) return y < py - 2;
  if (direction === 4) return x < px - 2;
  return false;
}

function jumpOnThisMap(x: unknown, y: unknown): void {
  const player = rt().player!;
  player.requestTransfer(rt().map!.mapId(), Number(x) || 0, Number(y) || 0, 0, 0);
}

/** To the nearest jump point of this map (ahead of the player unless told otherwise); once a second. */
export function 本地移动(
  event: unknown,
  note: unknown = '$跳转点',
  options?: { disableDirection?: unknown },
): boolean {
  let fresh = false;
  cache(LOCAL_MEMO, () => (fresh = true), LOCAL_MS);
  const map = rt().map;
  const player = rt().player;
  if (!fresh || !map || !player) return false;
  全局('本地移动', 获取当前传送地点信息());
  const from = liveEventOf(event) ?? player;
  const wanted = String(isEmptyCell(note) ? '$跳转点' : note).trim();
  let best: { x: number; y: number } | null = null;
  let bestDistance = Infinity;
  for (const candidate of map.events()) {
    if (String(candidate.event()?.note ?? '').trim() !== wanted) continue;
    if (
      !options?.disableDirection &&
      !isAhead(candidate.x, candidate.y, player.x, player.y, player.direction)
    )
      continue;
    const distance = Math.abs(candidate.x - from.x) + Math.abs(candidate.y - from.y);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  if (!best) return false;
  jumpOnThisMap(best.x, best.y);
  return true;
}

export function 本地返回(): boolean {
  const point = 全局('本地移动') as StoredPoint | undefined;
  if (!point || typeof point !== 'object' || !rt().player) {
    rt().console.log('没有记录的入口：本地移动');
    return false;
  }
  jumpOnThisMap(point.x, point.y);
  return true;
}
