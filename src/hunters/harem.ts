// The guild's rooms: places on the maps, each decorated in a style bought with gold and materials
// and given to a female member, who is then shown there.
import { rt } from '../platform/current';
import { FADE } from '../platform/objects/map/player';
import {
  type ConfigSheetRow,
  type GameModule,
  getCsv,
  getRaws,
  isEmptyCell,
  looseEquals,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { qaEx, select } from '../ui/api';
import { isFemale } from './favour';
import { huntersNeeds } from './slots';

const MODULE = 'RV29.harem';
export const PLACE_SHEET = 'harem_place';
export const TYPE_SHEET = 'harem_type';
export const RAW_TYPE = 'raw';
const BEAUTIES_SHOWN = 12;
/** The decoration's question follows the closed list after this long. */
const ASK_AFTER_MS = 250;

export const NO_TYPE_ROW = 'harem 地址配置有问题，请修改配置1 : ';
export const NO_PLACE_ROW = 'harem  回去时报错 ，地址配置有问题，请修改配置 : ';
export const NO_GOLD = '金钱不够';
export const NO_MATERIALS = '材料不够';
export const DECORATED = '装修安排完毕，等一段时间即完成';
export const NO_GIRLS = '你团队没有女生哦';
export const HUNTER_SET = '安排成功';
export const HAS_ROOM_MARK = '（已有房间）';
export const NO_PLACE_KEY = 'harem 没有指定房间，也没有正在访问的房间';

interface PlaceEntry {
  type?: unknown;
  id?: unknown;
}

interface HaremData {
  cachePlaceKey: unknown;
  data: Record<string, PlaceEntry>;
}

export function haremData(): HaremData {
  const saved = rvData();
  const harem = saved.harem;
  if (!harem || typeof harem !== 'object') saved.harem = { cachePlaceKey: null, data: {} };
  else if (!harem.data || typeof harem.data !== 'object') harem.data = {};
  return saved.harem;
}

function keyOr(place: unknown): unknown {
  return place === undefined ? haremData().cachePlaceKey : place;
}

function entryOf(place: unknown): PlaceEntry | null {
  const key = keyOr(place);
  if (isEmptyCell(key)) return null;
  const entry = haremData().data[String(key)];
  return entry && typeof entry === 'object' ? entry : null;
}

function entryToWrite(place: unknown): PlaceEntry | null {
  const key = keyOr(place);
  if (isEmptyCell(key)) return null;
  const data = haremData().data;
  if (!data[String(key)] || typeof data[String(key)] !== 'object') data[String(key)] = {};
  return data[String(key)];
}

export function getType(place?: unknown): string {
  const type = entryOf(place)?.type;
  return isEmptyCell(type) ? RAW_TYPE : String(type);
}

export function isDecorated(place?: unknown): boolean {
  return getType(place) !== RAW_TYPE;
}

export function setType(place: unknown, type: unknown): void {
  const entry = entryToWrite(place);
  if (entry) entry.type = type;
}

export function setHunter(place: unknown, id: unknown): void {
  const entry = entryToWrite(place);
  if (entry) entry.id = id;
}

export function getHunterId(place?: unknown): unknown {
  const id = entryOf(place)?.id;
  return isEmptyCell(id) ? null : id;
}

export function hasRoom(id: unknown): boolean {
  return Object.values(haremData().data).some((entry) => !!entry && looseEquals(entry.id, id));
}

export function getPlaceData(place?: unknown): ConfigSheetRow | null {
  const key = keyOr(place);
  return isEmptyCell(key) ? null : (getCsv(PLACE_SHEET, key) ?? null);
}

/** A row whose map and tile are whole numbers: another is a configuration error like a missing row. */
function placeable(row: ConfigSheetRow | null): ConfigSheetRow | null {
  if (!row) return null;
  const [mapId, x, y] = [row.map_id, row.x, row.y].map((cell) => (isEmptyCell(cell) ? NaN : toNum(cell)));
  return mapId > 0 && Number.isInteger(mapId) && Number.isInteger(x) && Number.isInteger(y) ? row : null;
}

export function getTypeData(place?: unknown): ConfigSheetRow | null {
  const row = getPlaceData(place);
  if (!row) return null;
  const type = getType(place);
  const found = getRaws(TYPE_SHEET).find(
    (t) => String(t.type) === type && String(t.position) === String(row.position),
  );
  return found ?? null;
}

function transferTo(row: ConfigSheetRow): void {
  rt().player?.requestTransfer(toNum(row.map_id), toNum(row.x), toNum(row.y), toNum(row.direct), FADE.NONE);
}

export function goto(place?: unknown): void {
  const key = keyOr(place);
  haremData().cachePlaceKey = key;
  const row = placeable(getTypeData(key));
  if (!row) {
    rt().console.log(NO_TYPE_ROW + String(key));
    return;
  }
  transferTo(row);
}

export function goBack(): void {
  const key = haremData().cachePlaceKey;
  const row = placeable(getPlaceData(key));
  if (!row) {
    rt().console.log(NO_PLACE_ROW + String(key));
    return;
  }
  transferTo(row);
  // the map lock keeps the lead in the room: the room is still the one visited
  if (rt().player?.isTransferring()) haremData().cachePlaceKey = null;
}

function members(): unknown[] {
  const ids = huntersNeeds.teamMemberIds();
  return Array.isArray(ids) ? ids : [];
}

function actorName(id: unknown): string {
  return rt().actors?.actor(toNum(id))?.name() ?? '';
}

/** The first 12 female hunters among all members, in member order. */
export function getBeauties(): unknown[] {
  return members().filter(isFemale).slice(0, BEAUTIES_SHOWN);
}

/** The occupant of the room being visited, three times; none when the room has nobody. */
export function roomPool(): unknown[] {
  const id = getHunterId(haremData().cachePlaceKey);
  return id === null ? [] : [id, id, id];
}

/** Item id and count of each entry of a cost text ("12|3;15|1"). */
export function parseCost(cost: unknown): { id: number; count: number }[] {
  if (isEmptyCell(cost)) return [];
  return String(cost)
    .split(';')
    .filter((entry) => entry.trim() !== '')
    .map((entry) => {
      const [id, count] = entry.split('|');
      return { id: toNum(id), count: toNum(count) || 0 };
    });
}

function decorate(place: unknown, row: ConfigSheetRow): void {
  const party = rt().party;
  if (!party) return;
  const price = toNum(row.price) || 0;
  if (party.gold() < price) return qaEx(NO_GOLD);
  const items = rt().db.items;
  const materials = parseCost(row.cost).map((m) => ({ item: items[m.id] ?? null, count: m.count }));
  if (materials.some((m) => !m.item || party.numItems(m.item) < m.count)) return qaEx(NO_MATERIALS);
  setType(place, row.type);
  party.loseGold(price);
  for (const m of materials) party.loseItem(m.item, m.count);
  qaEx(DECORATED);
}

/** The place a dialog is for; none is told, and nothing opens (the gold must not go for no room). */
function dialogPlace(place: unknown): unknown {
  const key = keyOr(place);
  if (isEmptyCell(key)) rt().console.log(NO_PLACE_KEY);
  return isEmptyCell(key) ? null : key;
}

/** The decoration dialog: the styles offered, then the question of the one chosen. */
export function selectType(place?: unknown): void {
  const key = dialogPlace(place);
  if (key === null) return;
  const rows = getRaws(TYPE_SHEET).filter((row) => row.select === 'TRUE');
  const labels = rows.map((row) => '【' + String(row.name ?? '') + '】  ' + String(row.remark ?? ''));
  select(labels, (p) => {
    const row = rows[p];
    rt().clock.setTimeout(() => {
      qaEx(String(row.desc ?? ''), ['是', '否'], (answer) => {
        if (answer === 0) decorate(key, row);
      });
    }, ASK_AFTER_MS);
  });
}

/** The occupant dialog: the female members; the one chosen gets the room. */
export function selectHunter(place?: unknown): void {
  const key = dialogPlace(place);
  if (key === null) return;
  const girls = members().filter(isFemale);
  if (girls.length === 0) {
    qaEx(NO_GIRLS);
    return;
  }
  const labels = girls.map((id) => actorName(id) + (hasRoom(id) ? HAS_ROOM_MARK : ''));
  select(labels, (p) => {
    setHunter(key, girls[p]);
    qaEx(HUNTER_SET);
  });
}

export const haremModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'harem'), {
      goto,
      goBack,
      getType,
      isDecorated,
      setType,
      setHunter,
      getHunterId,
      hasRoom,
      getPlaceData,
      getTypeData,
      selectType,
      selectHunter,
    });
    moduleSpace('RV29', 'game').getBeauties = getBeauties;
  },
};
