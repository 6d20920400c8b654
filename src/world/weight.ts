// What the guild carries and what it can carry, in kilograms, per move kind (land, sea, air, space
// gate). Every figure walks the party or the teams, so each is remembered for 2, 5 or 50 s.
import {
  cache,
  getConfigRow,
  getCsv,
  getRaws,
  isEmptyCell,
  isFeatureUnlocked,
  memoKey,
  MoveType,
  toNum,
} from '../foundation/api';
import { hunterTable, toId } from '../hunters/api';
import { getFightingArmy, teamRoster } from '../teams/api';
import { hasRuntime, rt } from '../platform/current';
import { isArmor, isItem, isWeapon } from '../platform/objects/party/item-kinds';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { worldNeeds } from './slots';

export const WEIGHT_FEATURE = '负重系统';
export const AIR_FEATURE = '空运能力';
export const SEA_FEATURE = '海运能力';
export const TRANSPORT_STATION = 'farm_weight_load';
export const COMMAND_STATION = 'farm_leader_set';
export const TRANSPORT_ITEMS_KEY = '运输工具id范围';

/** The move kinds (`Enum.MoveType`). */
export const MOVE = MoveType;
export type MoveKind = 1 | 2 | 3 | 4;

const SHORT_MS = 2000;
const MID_MS = 5000;
const LONG_MS = 50000;
const MOVE_KIND_MS = 500;
const HUNTER_WEIGHT_DEFAULT = 50;
const PER_MEMBER = 10;
const PER_TRANSPORTER = 50;

/** Capacities by move kind. */
export type Capacities = Record<1 | 2 | 3, number>;

export interface TransportLoad {
  weight: number;
  load: number;
}

export interface AllWeights {
  所有死物重量: number;
  装备重量: number;
  纯海洋生物重量: number;
  纯陆运生物重量: number;
  非空运生物重量: number;
  所有生物重量: number;
  猎人重量: number;
  运输队重量: number;
  指挥团重量: number;
  1: number;
  2: number;
  3: number;
  4: number;
}

type Row = Record<string, unknown> | null | undefined;

const GOODS_SHEET_OF: Record<number, string> = { 2: 'item', 3: 'weapons', 4: 'armor' };

function goodsSheet(item: HeldItem): string | null {
  if (isItem(item)) return 'item';
  if (isWeapon(item)) return 'weapons';
  if (isArmor(item)) return 'armor';
  return null;
}

function rowOf(sheet: string, id: unknown): Row {
  return isEmptyCell(id) ? null : (getCsv(sheet, id, 'id') as Row);
}

/** A goods row's weight: `weight`, else `重量`; no row, an empty cell or 0 weigh 1. */
export function rowWeight(row: Row): number {
  if (!row) return 1;
  const cell = isEmptyCell(row.weight) ? row.重量 : row.weight;
  const n = toNum(cell);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

function heldWeight(item: HeldItem | null): number {
  const sheet = item ? goodsSheet(item) : null;
  return sheet ? rowWeight(rowOf(sheet, item!.id)) : 0;
}

/** Team members: the hunters of all teams (the party and every reserve team). */
export function memberIds(): number[] {
  return teamRoster
    .getRealAll()
    .map((id) => toId(id))
    .filter((id): id is number => typeof id === 'number' && id > 0);
}

function stationIds(station: string): number[] {
  const listed = worldNeeds.stationHunters(station);
  if (!Array.isArray(listed)) return [];
  return listed.map((id) => toId(id)).filter((id): id is number => typeof id === 'number' && id > 0);
}

function monsterRow(id: unknown): Row {
  return rowOf('monster', id);
}

function cellNum(row: Row, column: string): number {
  const n = toNum(row?.[column]);
  return Number.isFinite(n) ? n : 0;
}

/** The hunter's fighting army as a monster row and a number; null without one. */
function armyOf(hunter: number): { row: Row; num: number } | null {
  const army = getFightingArmy(hunter);
  if (!army || army.id === null || !(army.num > 0)) return null;
  return { row: monsterRow(army.id), num: army.num };
}

// ---- weights ----

/** The goods the party holds: row weight × count of every item, weapon and armour. */
export function goodsWeight(): number {
  return cache(
    'weight_goods',
    () => {
      const party = hasRuntime() ? rt().party : null;
      if (!party) return 0;
      let sum = 0;
      for (const item of party.allItems()) sum += heldWeight(item) * party.numItems(item);
      return sum;
    },
    SHORT_MS,
  );
}

/** The row weights of what the hunter has equipped. */
export function hunterEquipWeight(hunter: unknown): number {
  const id = toId(hunter);
  if (!id || !hasRuntime()) return 0;
  // an actor not made yet wears nothing; reading it must not make one
  const actors = rt().actors;
  const actor = actors?.hasSlot(id) ? actors.actor(id) : null;
  if (!actor) return 0;
  let sum = 0;
  for (const item of actor.equips()) if (item) sum += heldWeight(item);
  return sum;
}

/** All team members' equipment. */
export function allEquipWeight(): number {
  return memberIds().reduce((sum, id) => sum + hunterEquipWeight(id), 0);
}

/** The hunter's own weight: its row's `重量`, 50 when missing or 0. */
export function hunterOwnWeight(hunter: unknown): number {
  const id = toId(hunter);
  if (!id) return 0;
  const n = toNum(hunterTable.getHunterRaw(id)?.重量);
  return Number.isFinite(n) && n !== 0 ? n : HUNTER_WEIGHT_DEFAULT;
}

function armyWeight(hunter: number, test: (row: Row) => boolean = () => true): number {
  const army = armyOf(hunter);
  if (!army || !test(army.row)) return 0;
  return cellNum(army.row, '重量') * army.num;
}

/** The hunter in full: own weight, army and equipment. */
export function hunterFullWeight(hunter: unknown): number {
  const id = toId(hunter);
  if (!id) return 0;
  return hunterOwnWeight(id) + armyWeight(id) + hunterEquipWeight(id);
}

function stationWeight(station: string): number {
  return stationIds(station).reduce((sum, id) => sum + hunterFullWeight(id), 0);
}

export function transportTeamWeight(): number {
  return stationWeight(TRANSPORT_STATION);
}

export function commandGroupWeight(): number {
  return stationWeight(COMMAND_STATION);
}

const moves = (row: Row, column: string): boolean => !!row && !isEmptyCell(row[column]);
const land = (row: Row) => moves(row, '陆运能力');
const sea = (row: Row) => moves(row, '水运能力');
const air = (row: Row) => moves(row, '空运能力');

/** Every weight and the weight carried by each move kind, kept 5 s. */
export function allWeights(): AllWeights {
  return cache(
    'weight_all',
    () => {
      const members = memberIds();
      const armies = (test?: (row: Row) => boolean) =>
        members.reduce((sum, id) => sum + armyWeight(id, test), 0);
      const goods = goodsWeight();
      const equip = allEquipWeight();
      const seaOnly = armies((r) => sea(r) && !land(r) && !air(r));
      const landOnly = armies((r) => land(r) && !sea(r) && !air(r));
      const cannotFly = armies((r) => (land(r) || sea(r)) && !air(r));
      const all = armies();
      const people = members.reduce((sum, id) => sum + hunterOwnWeight(id), 0);
      const transport = transportTeamWeight();
      const command = commandGroupWeight();
      return {
        所有死物重量: goods,
        装备重量: equip,
        纯海洋生物重量: seaOnly,
        纯陆运生物重量: landOnly,
        非空运生物重量: cannotFly,
        所有生物重量: all,
        猎人重量: people,
        运输队重量: transport,
        指挥团重量: command,
        1: goods + seaOnly,
        2: goods + landOnly + people + equip,
        3: goods + cannotFly + people + equip,
        4: goods + equip + all + people + transport + command,
      };
    },
    MID_MS,
  );
}

/** The weight carried by a move kind (land when missing or unknown). */
export function weightOfKind(kind?: unknown): number {
  const k = toNum(kind);
  const weights = allWeights();
  return k === 2 || k === 3 || k === 4 ? weights[k] : weights[1];
}

// ---- capacities ----

const noCapacity = (): Capacities => ({ 1: 0, 2: 0, 3: 0 });

/** What one transport hunter adds: 50 on land and its army's capacities; zeros without a hunter. */
export function hunterCapacity(hunter: unknown): Capacities | 0 {
  const id = toId(hunter);
  if (!id) return 0;
  return cache(
    memoKey('weight_hunterCap_', id),
    () => {
      const army = armyOf(id);
      const n = army?.num ?? 0;
      return {
        1: PER_TRANSPORTER + cellNum(army?.row, '陆运能力') * n,
        2: cellNum(army?.row, '水运能力') * n,
        3: cellNum(army?.row, '空运能力') * n,
      };
    },
    MID_MS,
  );
}

/** The members carry 10 each on land. */
export function membersCapacity(): Capacities {
  return { 1: PER_MEMBER * memberIds().length, 2: 0, 3: 0 };
}

/** The members and the transport team, kept 50 s. */
export function peopleCapacity(): Capacities {
  return cache(
    'weight_peopleCap',
    () => {
      const sum = membersCapacity();
      for (const id of stationIds(TRANSPORT_STATION)) {
        const cap = hunterCapacity(id);
        if (!cap) continue;
        sum[1] += cap[1];
        sum[2] += cap[2];
        sum[3] += cap[3];
      }
      return sum;
    },
    LONG_MS,
  );
}

/** The item ids of the transport range (`value` to `value1`). */
export function transportItemIds(): number[] {
  const row = getConfigRow(TRANSPORT_ITEMS_KEY);
  const from = Math.trunc(toNum(row.value));
  const to = Math.trunc(toNum(row.value1));
  if (!Number.isFinite(from) || !Number.isFinite(to) || from <= 0 || to < from) return [];
  const ids: number[] = [];
  for (let id = from; id <= to && ids.length < 1000; id++) ids.push(id);
  return ids;
}

/** What the transport items the party holds carry, kept 5 s. */
export function itemsCapacity(): Capacities {
  return cache(
    'weight_itemsCap',
    () => {
      const sum = noCapacity();
      const party = hasRuntime() ? rt().party : null;
      if (!party) return sum;
      for (const id of transportItemIds()) {
        const item = rt().db.items[id] ?? null;
        const count = item ? party.numItems(item) : 0;
        if (count <= 0) continue;
        const row = rowOf('item', id);
        if (!row) {
          rt().console.warn('item配置错误：' + id);
          continue;
        }
        sum[1] += cellNum(row, '陆运能力') * count;
        sum[2] += cellNum(row, '水运能力') * count;
        sum[3] += cellNum(row, '空运能力') * count;
      }
      return sum;
    },
    MID_MS,
  );
}

export function allCapacities(): Capacities {
  const people = peopleCapacity();
  const items = itemsCapacity();
  return { 1: people[1] + items[1], 2: people[2] + items[2], 3: people[3] + items[3] };
}

/** The transport team's load capacity: 50 + army `负重能力` × number per hunter; null when empty. */
export function transportTeamLoad(): number | null {
  const ids = stationIds(TRANSPORT_STATION);
  if (!ids.length) return null;
  return ids.reduce(
    (sum, id) =>
      sum +
      cache(
        memoKey('weight_hunterLoad_', id),
        () => {
          const army = armyOf(id);
          return PER_TRANSPORTER + cellNum(army?.row, '负重能力') * (army?.num ?? 0);
        },
        MID_MS,
      ),
    0,
  );
}

/** The goods weight the party may carry, kept 2 s. */
export function allowedWeight(): number {
  return cache(
    'weight_allowed',
    () => PER_MEMBER * memberIds().length + (transportTeamLoad() ?? 0),
    SHORT_MS,
  );
}

export function isOverWeight(): boolean {
  return cache('weight_over', () => goodsWeight() > allowedWeight(), SHORT_MS);
}

/** The current move kind: air when in the airship, sea in a ship or boat, else land; kept 500 ms. */
export function currentMoveKind(): 1 | 2 | 3 {
  return cache(
    'weight_moveKind',
    () => {
      const player = hasRuntime() ? rt().player : null;
      if (player?.isAirborne()) return 3;
      if (player?.isInShip() || player?.isInBoat()) return 2;
      return 1;
    },
    MOVE_KIND_MS,
  );
}

export function currentWeightAndLoad(): TransportLoad {
  const kind = currentMoveKind();
  return { weight: weightOfKind(kind), load: allCapacities()[kind] };
}

// ---- goods and relief ----

/** The weight of `count` items, weapons or armours (type codes 2-4); 0 and a console line otherwise. */
export function weightOfGoods(type?: unknown, id?: unknown, count: unknown = 1): number {
  if (isEmptyCell(type) || isEmptyCell(id)) return 0;
  const sheet = GOODS_SHEET_OF[toNum(type)];
  const row = sheet ? rowOf(sheet, id) : null;
  if (!row) {
    if (hasRuntime()) rt().console.warn('物品类型不正确： itemType:' + String(type) + ' id:' + String(id));
    return 0;
  }
  const n = isEmptyCell(count) ? 1 : toNum(count);
  return rowWeight(row) * (Number.isFinite(n) ? n : 1);
}

/** The items of the sheet whose `重量` is below 0, with that weight; read once per game. */
function relievingItems(): [number, number][] {
  return cache(
    'weight_reliefRows',
    () =>
      getRaws('item')
        .map((row): [number, number] => [Math.trunc(toNum(row.id)), toNum(row.重量)])
        .filter(([id, w]) => id > 0 && Number.isFinite(w) && w < 0),
    -1,
  );
}

/** How much the relieving items take off the load: count × |重量| summed, floored; kept 5 s. */
export function loadRelief(): number {
  return cache(
    'weight_relief',
    () => {
      const party = hasRuntime() ? rt().party : null;
      if (!party) return 0;
      let sum = 0;
      for (const [id, w] of relievingItems()) {
        const item = rt().db.items[id] ?? null;
        if (item) sum += party.numItems(item) * Math.abs(w);
      }
      return Math.floor(sum);
    },
    MID_MS,
  );
}

/** Cut to two decimals, rounding down. */
function twoDecimals(n: number): number {
  return Math.floor(n * 100 + 1e-9) / 100;
}

/** The unit a display scales to by the big value, and both values scaled. */
export function scaledWeights(big: unknown, small: unknown): { big: number; small: number; unit: string } {
  let b = toNum(big);
  let s = toNum(small);
  if (!Number.isFinite(b)) b = 0;
  if (!Number.isFinite(s)) s = 0;
  const steps: [number, string][] = [
    [1e11, '亿吨'],
    [1e7, '万吨'],
    [1e3, '吨'],
  ];
  const step = steps.find(([limit]) => b > limit);
  if (!step) return { big: twoDecimals(b), small: twoDecimals(s), unit: '千克' };
  const [divisor, unit] = step;
  return { big: twoDecimals(Math.floor(b / divisor)), small: twoDecimals(Math.floor(s / divisor)), unit };
}

/** The speed an overloaded party walks at; null when the previous step decides. */
export function overloadSpeed(): number | null {
  if (!isFeatureUnlocked(WEIGHT_FEATURE)) return null;
  const { weight, load } = currentWeightAndLoad();
  const ratio = weight / load;
  if (!(ratio > 1)) return null;
  if (ratio >= 5) return 0;
  if (ratio >= 3) return 1;
  if (ratio >= 1.5) return 2;
  return 3;
}

/** Whether boarding a vehicle of the kind would sink it (its switch on and the weight above the load). */
export function tooHeavyFor(kind: 2 | 3): boolean {
  if (!isFeatureUnlocked(kind === 3 ? AIR_FEATURE : SEA_FEATURE)) return false;
  return allCapacities()[kind] < weightOfKind(kind);
}
