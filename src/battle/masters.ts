// Masters: hunters of mind-mirror level 9 or more command a weather, from 11 a barrier and from 12
// a field, each by their element. At most one master leads, on the map or in battle; while one
// leads the automatic weather stands still, and in battle its barrier or field gives states to
// both sides at every turn end. The module also keeps the hunters' limit levels.
import {
  CONFIG_SHEET,
  cache,
  clearCache,
  getCsv,
  isEmptyCell,
  rvData,
  toNum,
  usedOnHunterId,
} from '../foundation/api';
import { hunterStore, hunterTable, resolveHunterId } from '../hunters/api';
import { autoXinHuAndAware, awaredStateOf, clearMix, mindGradeOf, mindLevelOf } from '../jobs/api';
import { hasRuntime, rt } from '../platform/current';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import type { Battler } from '../platform/objects/battle/battler';
import type { Enemy } from '../platform/objects/battle/enemy';
import type { MapEvent } from '../platform/objects/map/map-event';
import { Actor } from '../platform/objects/party/actor';
import { declaredType, 事件类型是什么, 获取事件主体ID } from '../world/api';
import { combatValue } from './combat-value';

/** A hunter's actor id, or "e" and a monster id. */
export type MasterId = number | string;

export interface MasterInfo {
  id?: MasterId;
  grade?: string;
  weather?: string;
  jiejie?: string;
  field?: string;
}

export const MASTER_LEVEL = 9;
const BARRIER_LEVEL = 11;
const FIELD_LEVEL = 12;
const MASTER_EVENT_TYPE = '高手';
const INFO_MS = 5000;
const MAP_MASTERS_MS = 3000;
export const MAP_MASTERS_KEY = '地图上的高手';
export const LEADING_WEATHER_KEY = 'leadingWeather';
const NO_LIMIT_BOUND = 9999;
export const UPGRADE_REFUSED = '条件不满足';
const STATE_KEYS = ['结界祝福', '结界束缚', '领域祝福', '领域束缚'] as const;

type Row = Record<string, unknown>;
type OwnKind = 'weather' | 'jiejie' | 'field';

const text = (value: unknown): string => (isEmptyCell(value) ? '' : String(value));

// by its key, not a row pick: a pick draws from the random numbers battles and the map roll with
const configRow = (key: string): Row | null => (getCsv(CONFIG_SHEET, key) as Row | null) ?? null;

function actorOf(ref: unknown): Actor | null {
  if (ref instanceof Actor) return ref;
  const id = resolveHunterId(ref);
  return id && hasRuntime() ? (rt().actors?.actor(id) ?? null) : null;
}

function hunterRow(id: number): Row {
  return (hunterTable.getHunterRaw(id) as Row | null) ?? {};
}

export function isMasterActor(actor: Actor): boolean {
  return mindLevelOf(actor) >= MASTER_LEVEL;
}

function isAwakenedMaster(actor: Actor): boolean {
  return isMasterActor(actor) && awaredStateOf(actor) !== null;
}

// ---- a hunter's element, weather, barrier and field ----

export function 获取元素(hunter: unknown): string {
  const id = resolveHunterId(hunter);
  return (id && text(hunterRow(id).元素)) || '水';
}

const OWN: Record<OwnKind, { level: number; column: string; head: string }> = {
  weather: { level: MASTER_LEVEL, column: '天气', head: '天气对应元素' },
  jiejie: { level: BARRIER_LEVEL, column: '结界', head: '结界对应元素' },
  field: { level: FIELD_LEVEL, column: '领域', head: '领域对应元素' },
};

/** Kept in the hunter's extension once found, so a later change of its row changes nothing. */
function ownOf(hunter: unknown, kind: OwnKind): string | null {
  const actor = actorOf(hunter);
  const { level, column, head } = OWN[kind];
  if (!actor || mindLevelOf(actor) < level) return null;
  const id = actor.actorId();
  const ext = hunterStore.getExtend(id);
  const kept = text(ext?.[kind]);
  if (kept) return kept;
  const found = text(hunterRow(id)[column]) || text(configRow(head + 获取元素(id))?.value);
  if (found && ext) ext[kind] = found;
  return found;
}

export const getWeather = (hunter: unknown) => ownOf(hunter, 'weather');
export const getJiejie = (hunter: unknown) => ownOf(hunter, 'jiejie');
export const getField = (hunter: unknown) => ownOf(hunter, 'field');

// ---- master records ----

function monsterRow(id: number): Row | null {
  return (getCsv('monster', id, 'id') as Row | null) ?? null;
}

function monsterInfo(id: string): MasterInfo {
  const row = monsterRow(toNum(id.slice(1)));
  if (!row) return {};
  return {
    id,
    grade: text(row.grade).toLowerCase() || 'f',
    weather: text(row.天气),
    jiejie: text(row.结界),
    field: text(row.领域),
  };
}

function hunterInfo(ref: unknown): MasterInfo {
  const actor = actorOf(ref);
  if (!actor) return {};
  autoXinHuAndAware(actor);
  return {
    id: actor.actorId(),
    grade: text(mindGradeOf(actor)),
    weather: text(getWeather(actor)),
    jiejie: text(getJiejie(actor)),
    field: text(getField(actor)),
  };
}

const isMonsterId = (id: unknown): id is string => typeof id === 'string' && id.startsWith('e');

export function getInfo(id: unknown): MasterInfo {
  if (isEmptyCell(id)) return {};
  return cache(
    'JN.gaoshou.info.' + String(id),
    () => (isMonsterId(id) ? monsterInfo(id) : hunterInfo(id)),
    INFO_MS,
  );
}

/** Strongest first, by personal combat effectiveness; a monster id is measured as that monster. */
export function compareTwo(a: unknown, b: unknown): number {
  return combatValue.getPCE(b) - combatValue.getPCE(a);
}

// ---- the masters of the current map ----

const mapMasters = new WeakMap<object, MasterId[]>();

/** The type kept on the event, else the one its current page declares. */
function isMasterEvent(event: MapEvent): boolean {
  return (事件类型是什么(event) ?? declaredType(event.page())) === MASTER_EVENT_TYPE;
}

function subjectOf(event: MapEvent): MasterId | null {
  const subject = 获取事件主体ID(event, true);
  if (typeof subject === 'number' && subject > 0) return subject;
  return isMonsterId(subject) ? subject : null;
}

/** Built once per loaded map and kept with its data, strongest first. */
export function getGaoshousAtCurrentMap(): MasterId[] {
  const data = hasRuntime() ? rt().db.map : null;
  const map = hasRuntime() ? rt().map : null;
  if (!data || !map) return [];
  let list = mapMasters.get(data);
  if (!list) {
    list = [];
    for (const event of map.events()) {
      if (!event || !isMasterEvent(event)) continue;
      const subject = subjectOf(event);
      if (subject !== null) list.push(subject);
    }
    list.sort(compareTwo);
    mapMasters.set(data, list);
    // the sorted copy of the map before must not answer for this one
    clearCache(MAP_MASTERS_KEY);
  }
  return list;
}

export function 获取地图上觉醒的高手(): MasterId[] {
  // read first: a map loaded since the last copy drops it
  const list = getGaoshousAtCurrentMap();
  return cache(MAP_MASTERS_KEY, () => [...list].sort(compareTwo), MAP_MASTERS_MS);
}

export function getFirstGaoShouAtCurrentMap(): MasterId | null {
  return 获取地图上觉醒的高手()[0] ?? null;
}

export function refresh(): void {
  getFirstGaoShouAtCurrentMap();
}

// ---- the leading master ----

export function getLeading(): MasterInfo | null {
  const leading = rvData().leading;
  return leading && typeof leading === 'object' ? (leading as MasterInfo) : null;
}

export function setLeading(info?: MasterInfo | null): void {
  const current = getLeading();
  if (current && info && current.id === info.id) rt().console.log('主导者没有变化');
  else clearCache(LEADING_WEATHER_KEY);
  rvData().leading = info ?? null;
  refreshJiejieAndFiedlStates();
}

function leadBy(candidates: MasterId[]): void {
  candidates.sort(compareTwo);
  setLeading(candidates.length > 0 ? getInfo(candidates[0]) : null);
}

export function reloadLeadingOnMap(): void {
  const candidates: MasterId[] = [];
  const first = getFirstGaoShouAtCurrentMap();
  if (first !== null) candidates.push(first);
  else rt().console.log('地图上没有高手');
  for (const member of rt().party?.members() ?? [])
    if (isAwakenedMaster(member)) candidates.push(member.actorId());
  leadBy(candidates);
}

function troopMembers(): Battler[] {
  return battleFlow(rt()).troop.members();
}

export function reloadLeadingOnBattle(): void {
  const candidates: MasterId[] = [];
  for (const member of troopMembers()) {
    if (member.isActor()) {
      if (isAwakenedMaster(member as unknown as Actor))
        candidates.push((member as unknown as Actor).actorId());
    } else if (member.isEnemy()) candidates.push('e' + (member as Enemy).enemyId());
  }
  for (const member of rt().party?.battleMembers() ?? [])
    if (isAwakenedMaster(member)) candidates.push(member.actorId());
  leadBy(candidates);
}

// ---- barrier and field states ----

function give(battlers: readonly Battler[], stateId: number): void {
  if (!(stateId > 0)) return;
  for (const b of battlers) if (b.canTakeState(stateId)) b.addState(stateId);
}

function isLeader(battler: Battler, id: MasterId): boolean {
  if (isMonsterId(id)) return battler.isEnemy() && (battler as Enemy).enemyId() === toNum(id.slice(1));
  return battler.isActor() && (battler as unknown as Actor).actorId() === id;
}

/** Renewed at every turn end: the four states come off everyone, then go to the sides anew. */
export function refreshJiejieAndFiedlStates(): void {
  if (!hasRuntime() || !rt().party?.isInBattle()) return;
  const leading = getLeading();
  if (!leading) return;
  const field = text(leading.field);
  if (!field && !text(leading.jiejie)) return;
  const [barrierBless, barrierBind, fieldBless, fieldBind] = STATE_KEYS.map((key) =>
    toNum(configRow(key)?.value),
  );
  const party: Battler[] = rt().party!.battleMembers();
  const troop = troopMembers();
  for (const b of [...party, ...troop])
    for (const id of [barrierBless, barrierBind, fieldBless, fieldBind])
      if (id > 0 && b.isStateAffected(id)) b.removeState(id);
  const id = leading.id;
  const partyLeads = typeof id === 'number' && party.some((b) => (b as Actor).actorId() === id);
  const [own, other] = partyLeads ? [party, troop] : [troop, party];
  if (field) {
    give(own, fieldBless);
    give(other, fieldBind);
    return;
  }
  if (id !== undefined)
    give(
      own.filter((b) => isLeader(b, id)),
      barrierBless,
    );
  give(other, barrierBind);
}

// ---- limit levels ----

function limitMap(): Record<string, number> {
  const data = rvData();
  if (!data.btLimitMap || typeof data.btLimitMap !== 'object') data.btLimitMap = {};
  return data.btLimitMap as Record<string, number>;
}

export function setBtLimit(actorId: unknown, level?: unknown): void {
  if (isEmptyCell(actorId)) return;
  limitMap()[String(actorId)] = isEmptyCell(level) ? 1 : toNum(level);
}

/** The level kept for the actor; 0 without one. */
export function getBtLimit(actorId: unknown): number {
  if (isEmptyCell(actorId)) return 0;
  return toNum(limitMap()[String(actorId)]) || 0;
}

export function 获取bt限制(level: unknown): number {
  const row = configRow('btLimit' + text(level));
  return row ? toNum(row.value1) : NO_LIMIT_BOUND;
}

// Neither a breakthrough nor a promotion is defined for limit levels, so no hunter ever rises.
export const 是否能突破 = (_actor?: unknown): boolean => false;
export const 是否能升阶 = (_actor?: unknown): boolean => false;

export function TryUpgradeHunterLimitLevel(actor: unknown): Row | null {
  const who = actorOf(actor);
  if (!who || !(是否能突破(who) || 是否能升阶(who))) return null;
  const level = getBtLimit(who.actorId()) + 1;
  setBtLimit(who.actorId(), level);
  return configRow('btLimit' + level);
}

export function 检查UpgradeC的问题(): string {
  return UPGRADE_REFUSED;
}

// ---- potions and open commands ----

/** The hunter an item is used on goes back to level 1 and loses its fused monsters. */
export function drinkJueXing(): boolean {
  const actor = actorOf(usedOnHunterId());
  if (!actor) {
    rt().console.log('没有选中的猎人，觉醒药水没有效果');
    return false;
  }
  actor.changeLevel(1, false);
  clearMix(actor.actorId());
  return true;
}

/** Commands the game's data names whose effect is not settled: a console line, nothing else. */
export function openCommand(name: string): () => void {
  return () => rt().console.log(name + '：尚无效果');
}
