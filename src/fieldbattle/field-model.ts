// The field battle's shared model: the units' battlers and their records, the two sides, the stored
// settings, the battle jobs and the combat value of a unit.
import { gameConsole, getCsv, isEmptyCell, isNum, rvData, sheetSet, toNum } from '../foundation/api';
import { hunterTable } from '../hunters/api';
import { getMathRate, getMember } from '../teams/api';
import { hasRuntime, rt } from '../platform/current';
import { Serializer } from '../platform/data/save/serializer';
import { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { MapEvent } from '../platform/objects/map/map-event';
import { Actor } from '../platform/objects/party/actor';
import { elementOf } from './element-names';
import { fieldbattleNeeds } from './slots';

export const GroupEnemy = '#f8aba6';
export const GroupYou = '#cde6c7';
export const StateCatch: readonly [string, string] = ['#ff99ff', '#ffccff'];
export const FieldEnum = { GroupEnemy, GroupYou, StateCatch } as const;

/** A field position (阵地): a tile, a facing and a side. */
export interface FieldPosition {
  x: number;
  y: number;
  _direction: number;
  group: string;
}

/** The record a unit's battler carries in its `rvObj`. */
export interface UnitRecord {
  id: unknown;
  iid: unknown;
  job: string;
  index?: number;
  leader?: FieldPosition;
  removed?: boolean;
  dead?: boolean;
  isSummoned?: boolean;
}

/** A battler of the field battle, with what the battle hangs on it. */
export type FieldBattler = Battler & {
  rvObj: UnitRecord;
  group?: string;
  state?: 'attack' | 'wait';
  nextAttacktime?: number;
  lastDecideTime?: number;
  rvAction?: string;
  actionTarget?: MapEvent | null;
  hpGaugeColor?: readonly [string, string];
  hpGaugeColorTimeout?: number;
  e?: MapEvent;
};

/** A unit: a map event whose `rvObj` is its battler. */
export type FieldUnit = MapEvent & { rvObj?: FieldBattler | null };

export interface AddTroopsOptions {
  iid?: unknown;
  job?: unknown;
  index?: unknown;
  leader?: FieldPosition;
  [field: string]: unknown;
}

/** The stored settings of the field battle. */
export interface MapBattleConfig {
  jinRange: number;
  zhongRange: number;
  range: number;
  zhengdiRange: number;
  autoJinwei: boolean;
  autoZhongwei: boolean;
  autoQianfeng: boolean;
  jinweiNum: number;
  zhongweiNum: number;
  qianfengNum: number;
  zhengdiNum: number;
  catchCost?: number;
  catchHpRate?: number;
  [field: string]: unknown;
}

/** A row of the sheet `battleJob`: the unit's event template and its action per state. */
export interface BattleJobRow {
  key: string;
  model?: string;
  attack?: string;
  wait?: string;
  [column: string]: unknown;
}

export interface MonsterPower {
  originVal: number;
  val: number;
}

// In memory only: a battle after a load starts with none of them.
export const troops: FieldBattler[] = [];
export const zhengdis: FieldPosition[] = [];
export const tempBattle: { inBattle: boolean } = { inBattle: false };

export function clearTroops(): void {
  troops.length = 0;
}

const NUMBER_DEFAULTS = {
  jinRange: 6,
  zhongRange: 8,
  range: 5,
  zhengdiRange: 10,
  jinweiNum: 4,
  zhongweiNum: 4,
  qianfengNum: 4,
  zhengdiNum: 12,
};
const SWITCH_DEFAULTS = { autoJinwei: true, autoZhongwei: true, autoQianfeng: true };
export const CATCH_COST_DEFAULT = 1;
export const CATCH_HP_RATE_DEFAULT = 0.3;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The stored settings, the missing ones (and the numbers at 0) written in with their defaults. */
export function getConfig(): MapBattleConfig {
  const data = rvData();
  if (!isRecord(data.configs)) {
    if (data.configs !== undefined) gameConsole().warn('野战设置损坏，已按默认值重建');
    data.configs = {};
  }
  if (!isRecord(data.configs.mapBattle)) {
    if (data.configs.mapBattle !== undefined) gameConsole().warn('野战设置损坏，已按默认值重建');
    data.configs.mapBattle = {};
  }
  const config = data.configs.mapBattle as Record<string, unknown>;
  for (const [name, value] of Object.entries(NUMBER_DEFAULTS)) if (!toNum(config[name])) config[name] = value;
  for (const [name, value] of Object.entries(SWITCH_DEFAULTS))
    if (config[name] === undefined || config[name] === null) config[name] = value;
  return config as MapBattleConfig;
}

// ---- battle jobs ----

// Found rows stay for the run; a new game's sheets (tests boot many) get their own table.
const jobRows = new WeakMap<object, Map<string, BattleJobRow>>();

export function getBattleJobRaw(key: unknown): BattleJobRow | null {
  if (isEmptyCell(key)) return null;
  const sheets = sheetSet();
  if (!sheets) return null;
  let table = jobRows.get(sheets);
  if (!table) jobRows.set(sheets, (table = new Map()));
  const name = String(key);
  const known = table.get(name);
  if (known) return known;
  const row = getCsv('battleJob', name) as BattleJobRow | null;
  if (row) table.set(name, row);
  return row ?? null;
}

function battleJobMap(): Record<string, unknown> {
  const data = rvData();
  if (!isRecord(data.battleJobMap)) data.battleJobMap = {};
  return data.battleJobMap as Record<string, unknown>;
}

export function getBattleJobKey(hunterId: unknown): string {
  const stored = battleJobMap()[String(hunterId)];
  if (!isEmptyCell(stored)) return String(stored);
  const column = isEmptyCell(hunterId) ? undefined : hunterTable.getHunterRaw(hunterId)?.battleJob;
  return isEmptyCell(column) ? 'soldier' : String(column);
}

export function getBattleJob(hunterId: unknown): BattleJobRow | null {
  return getBattleJobRaw(getBattleJobKey(hunterId));
}

export function setBattleJob(hunterId: unknown, key: unknown): void {
  battleJobMap()[String(hunterId)] = key;
}

// ---- units and troops ----

function copyOfHunter(hunterId: unknown): Actor | null {
  const actor = hasRuntime() ? (rt().actors?.actor(toNum(hunterId)) ?? null) : null;
  if (!actor) return null;
  const serializer = new Serializer();
  return serializer.parse(serializer.stringify(actor)) as Actor;
}

function makeBattler(key: unknown): Battler | null {
  if (isEmptyCell(key)) return null;
  if (isNum(key)) return copyOfHunter(key);
  const enemyId = toNum(String(key).slice(1));
  if (!(enemyId > 0) || !hasRuntime() || !rt().db.enemies[enemyId]) return null;
  return new Enemy(enemyId, 0, 0);
}

/** Battlers for a unit key (a hunter id, or "e" and an enemy id) or a list of them, added to the troops. */
export function addTroops(keys: unknown, options: AddTroopsOptions = {}): FieldBattler[] {
  if (Array.isArray(keys)) return keys.flatMap((key) => addTroops(key));
  const battler = makeBattler(keys) as FieldBattler | null;
  if (!battler) {
    gameConsole().warn('野战单位不存在：' + String(keys));
    return [];
  }
  const opts = isRecord(options) ? options : {};
  const record: UnitRecord = {
    id: keys,
    iid: isEmptyCell(opts.iid) ? null : opts.iid,
    job: isEmptyCell(opts.job) ? 'qianfeng' : String(opts.job),
  };
  if (opts.index !== undefined) record.index = toNum(opts.index);
  if (opts.leader !== undefined) record.leader = opts.leader;
  battler.rvObj = record;
  troops.push(battler);
  return [battler];
}

/** A hunter's combat value by its actor; a monster's { originVal, val }, val after its contract's match. */
export function getCE(battler: unknown): number | MonsterPower | null {
  if (battler instanceof Actor) return toNum(fieldbattleNeeds.combatValue(battler.actorId()));
  if (!(battler instanceof Enemy)) return null;
  const originVal = toNum(fieldbattleNeeds.monsterCombatValue(battler));
  const iid = (battler as { rvObj?: Partial<UnitRecord> }).rvObj?.iid;
  const contract = isEmptyCell(iid) ? null : getMember(iid);
  if (!contract || isEmptyCell(contract.master)) return { originVal, val: originVal };
  const masterMatch = hunterTable.getHunterRaw(contract.master)?.match;
  return { originVal, val: Math.floor(originVal * getMathRate(contract.match, masterMatch)) };
}

/** A unit's power as the windows show it: only a battler of the running troops has one. */
export function unitPowerOf(battler: unknown): MonsterPower | null {
  if (!troops.includes(battler as FieldBattler)) return null;
  const power = getCE(battler);
  return power && typeof power === 'object' ? power : null;
}

// ---- sides ----

function battlerOf(c: unknown): Partial<FieldBattler> | null {
  if (c instanceof MapEvent) {
    const battler: unknown = (c as FieldUnit).rvObj;
    return battler instanceof Battler ? (battler as unknown as Partial<FieldBattler>) : null;
  }
  return c instanceof Battler ? (c as unknown as Partial<FieldBattler>) : null;
}

export function getGroup(c: unknown): string {
  if (c && hasRuntime() && c === rt().player) return GroupYou;
  const group = battlerOf(c)?.group;
  return typeof group === 'string' ? group : '';
}

export function isYourOppoRaw(a: unknown, b: unknown): boolean {
  const ga = getGroup(a ?? (hasRuntime() ? rt().player : null));
  const gb = getGroup(b);
  return ga !== '' && gb !== '' && ga !== gb;
}

export function isYourOppo(a: unknown, b: unknown): boolean {
  return isYourOppoRaw(a, b);
}

/** Whether the data of an event notes "#enemy": the saved run-time events when any, else the map's. */
export function isEnemy(eventId: unknown): boolean {
  const saved = fieldbattleNeeds.runTimeEventData();
  const list = saved.length > 0 ? saved : hasRuntime() ? (rt().db.map?.events ?? []) : [];
  const data = list[toNum(eventId)] as { note?: unknown } | null | undefined;
  return typeof data?.note === 'string' && data.note.includes('#enemy');
}

// ---- elements and rows ----

const PROP_INDEX: Readonly<Record<string, number>> = {
  dark: 1,
  water: 2,
  wind: 3,
  fire: 4,
  thunder: 5,
  earth: 6,
  light: 7,
};

export function getPropIndex(element: unknown): number {
  return typeof element === 'string' && Object.hasOwn(PROP_INDEX, element) ? PROP_INDEX[element] : 0;
}

/** A unit key's element. */
export function getProp(key: unknown): unknown {
  return elementOf(key);
}

/** The enemy data of "e" and an enemy id, the hunter row of a hunter id. */
export function getUnitRaw(key: unknown): unknown {
  if (isEmptyCell(key)) return undefined;
  if (isNum(key)) return hunterTable.getHunterRaw(key);
  return hasRuntime() ? (rt().db.enemies[toNum(String(key).slice(1))] ?? null) : null;
}
