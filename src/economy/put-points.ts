// Placement points of the current map: the record of each point, kept on the universe node the
// player is in (else per map name), the points of a type, and the list through which one is bought.
import {
  cache,
  currentMapFolder,
  getCsv,
  getRaws,
  isEmptyCell,
  popupBackToMap,
  qbData,
  type ConfigSheetRow,
} from '../foundation/api';
import { rt } from '../platform/current';
import { getMapName } from '../world/api';
import { uiSelect, pop } from '../ui/api';
import { getCurrentBuilding, getCurrentCity, getCurrentRoom } from './universe-lookups';
import type { UniverseNode } from './universe';
import { getMaxPutPointNum } from './costs';
import { 获取事件摆放元数据, type PutMetadata } from './put-metadata';

export const PUT_SHEET = 'put';
const POINT_MEMO = 'putPoint_';
const POINT_MS = 300_000;
const BUY_HELP = '购买商铺，您就可以进行建设、升级或者拆除';
const NOTHING_TO_BUY = '没有可以购买的商铺';

export interface PutShop {
  brands: string[];
  [field: string]: unknown;
}

export interface PutMeta {
  objectId?: unknown;
  master?: unknown;
  shop?: PutShop;
  [field: string]: unknown;
}

export interface PutPoint {
  eid: number;
  meta: PutMetadata;
}

interface MetaHolder {
  putMap?: Record<string, unknown>;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The node the player is in (room, building, city), else the record of the current map's name. */
export function getCurrentMeta(): MetaHolder {
  const node: UniverseNode | null = getCurrentRoom() ?? getCurrentBuilding() ?? getCurrentCity();
  if (node) return node;
  const data = qbData();
  if (!isRecord(data.mapMetaMap)) data.mapMetaMap = {};
  const name = String(getMapName() ?? '');
  if (!isRecord(data.mapMetaMap[name])) data.mapMetaMap[name] = {};
  return data.mapMetaMap[name];
}

/** The record of a point on the current node, made empty when missing. */
export function getPutMeta(eventId: unknown): PutMeta {
  const holder = getCurrentMeta();
  if (!isRecord(holder.putMap)) holder.putMap = {};
  const key = String(eventId);
  if (!isRecord(holder.putMap[key])) holder.putMap[key] = {};
  return holder.putMap[key] as PutMeta;
}

export function putRow(id: unknown): ConfigSheetRow | null {
  return isEmptyCell(id) ? null : (getCsv(PUT_SHEET, id, 'id') ?? null);
}

/** The `put` row standing on the point, or null. */
export function getPutObjectOnPut(eventId: unknown): ConfigSheetRow | null {
  return putRow(getPutMeta(eventId).objectId);
}

function pointKey(type: unknown): string {
  const folder = currentMapFolder() || 'default';
  const city = getCurrentCity();
  const key = POINT_MEMO + folder + '_' + String(rt().map?.mapId() ?? 0) + '_' + String(type);
  return city ? key + '_' + String(city.name || 'defaultCity') : key;
}

function collectPoints(type: unknown): PutPoint[] {
  const events = rt().db.map?.events ?? [];
  const max = getMaxPutPointNum();
  const points: PutPoint[] = [];
  for (let eid = 1; eid < events.length && points.length < max; eid++) {
    const meta = 获取事件摆放元数据(eid);
    if (meta && String(meta.类型) === String(type)) points.push({ eid, meta });
  }
  return points;
}

/** The points of a type on the current map, in event order, at most as many as the building allows. */
export function getPutPointByType(type: unknown): PutPoint[] {
  if (!rt().map) return [];
  return cache(pointKey(type), () => collectPoints(type), POINT_MS);
}

/** The `put` rows standing on the points of a type. */
export function getAllObjectRaws(type: unknown): ConfigSheetRow[] {
  return getPutPointByType(type)
    .map((point) => getPutObjectOnPut(point.eid))
    .filter((row): row is ConfigSheetRow => !!row);
}

function globals(): { temp?: unknown } {
  return globalThis as { temp?: unknown };
}

/** The points to buy; a pick leaves its event id in `temp`. */
export function showPutPoints(points: unknown): void {
  globals().temp = null;
  const list = Array.isArray(points) ? (points as PutPoint[]) : [];
  const seen = new Set<string>();
  const entries = [];
  for (const point of list) {
    if (!point) continue;
    const object = getPutObjectOnPut(point.eid);
    const name = String(point.meta?.name ?? '') + ' 【' + (object ? String(object.name ?? '') : '空') + '】';
    if (seen.has(name)) continue;
    seen.add(name);
    entries.push({
      name,
      key: name,
      fn: name,
      help: BUY_HELP,
      fnV: () => {
        globals().temp = point.eid;
        pop();
      },
    });
  }
  if (entries.length === 0) {
    popupBackToMap(NOTHING_TO_BUY);
    return;
  }
  uiSelect(entries, { cancel: true });
}

/** Every `put` row, in sheet order. */
export function putRows(): ConfigSheetRow[] {
  return getRaws(PUT_SHEET);
}
