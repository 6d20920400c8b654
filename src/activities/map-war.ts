// The map war: a chain of campaigns fought on one map, rows of the sheet `mapWar` by group and
// order. Before the war every campaign but the last gets a team on a station of its own; the last is
// fought by the current team. The phases and the current campaign are saved in `qbData.mapWar`.
import {
  TM,
  getRaws,
  isEmptyCell,
  qbData,
  toNum,
  foundationNeeds,
  全局,
  type ConfigSheetRow,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { pushMsg, pushScene } from '../ui/api';
import { changeMember, setStationTeams, soldierCount, takeStationTeams, teamRoster } from '../teams/api';
import { hasParked, returnYourTeam, returnYourTeamKeeping, storeYourTeam } from './race-rest-room';
import { activitiesNeeds } from './slots';

export const MAP_WAR_SHEET = 'mapWar';
export const MapWarPhase = Object.freeze({ pre: 1, fighting: 2, done: 3, end: 3 } as const);
/** The parking place of the guild's line-up during a war. */
export const PARKING_KEY = 'mapWar';
export const STATION_TEMPLATE = 'mapWar';
export const CURRENT_GROUP_KEY = 'currrentMWGroup';
export const READY_SWITCH = 31;
export const SHORT_NOTICE = '当前队伍人数不足以支撑战争，请增加队伍人数';
export const FIGHTING_CHOICES = ['开始战斗', '查看敌情', '菜单管理'] as const;
const RESULT_VARIABLE = 1;

export interface MapWarState {
  /** Phase of each group that has started. */
  groupMap: Record<string, number>;
  /** The current campaign's order; 1 when unset. */
  cOrder?: number;
}

type Row = ConfigSheetRow;

function log(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}

/** The saved war state, made fresh when missing or of another shape. */
export function warState(): MapWarState {
  const data = qbData();
  const found = data.mapWar;
  if (!found || typeof found !== 'object' || Array.isArray(found)) data.mapWar = { groupMap: {} };
  const state = data.mapWar as MapWarState;
  if (!state.groupMap || typeof state.groupMap !== 'object' || Array.isArray(state.groupMap))
    state.groupMap = {};
  return state;
}

function isAtWarPhase(phase: unknown): boolean {
  const n = toNum(phase);
  return n === MapWarPhase.pre || n === MapWarPhase.fighting;
}

/** Whether any group is in phase pre or fighting: the cheap test before the sheet is read. */
export function anyGroupAtWar(): boolean {
  const record = qbData().mapWar as MapWarState | undefined;
  const groups = record && typeof record === 'object' ? record.groupMap : null;
  return !!groups && typeof groups === 'object' && Object.values(groups).some(isAtWarPhase);
}

// ---- rows ----

function allRows(): Row[] {
  return getRaws(MAP_WAR_SHEET, () => true);
}

function groupOf(row: unknown): string {
  return row && typeof row === 'object' ? String((row as Row).group ?? '') : '';
}

function orderOf(row: unknown): number {
  return row && typeof row === 'object' ? toNum((row as Row).order) || 0 : 0;
}

function isRow(row: unknown): row is Row {
  return !!row && typeof row === 'object' && !isEmptyCell((row as Row).group);
}

/** The campaigns of a group, in sheet order. */
export function groupRows(group: unknown): Row[] {
  if (isEmptyCell(group)) return [];
  const name = String(group);
  return allRows().filter((row) => String(row.group ?? '') === name);
}

/** The station a campaign's team waits on. */
export function stationIdOf(row: unknown): string {
  return 'mapWar_' + groupOf(row) + '_' + orderOf(row);
}

/** The number of campaigns of the row's group with a higher order. */
export function hasNext(row: unknown): number {
  if (!isRow(row)) return 0;
  const order = orderOf(row);
  return groupRows(row.group).filter((other) => orderOf(other) > order).length;
}

// ---- phases and the current campaign ----

/** A new war of the group: the whole record starts again with the group in phase pre. */
export function start(group: unknown): void {
  if (isEmptyCell(group)) {
    log('地图战争：没有战争组');
    return;
  }
  qbData().mapWar = { groupMap: { [String(group)]: MapWarPhase.pre } } satisfies MapWarState;
}

export function end(group?: unknown): void {
  setPhase(MapWarPhase.done, group);
}

/** The group's phase; 0 for a group that never started. */
export function getPhase(group?: unknown): number {
  const name = isEmptyCell(group) ? currentGroup() : group;
  if (name === false || isEmptyCell(name)) return 0;
  return toNum(warState().groupMap[String(name)]) || 0;
}

export function setPhase(phase: unknown = MapWarPhase.pre, group?: unknown): void {
  const name = isEmptyCell(group) ? currentGroup() : group;
  if (name === false || isEmptyCell(name)) {
    log('地图战争：没有当前战争组');
    return;
  }
  const value = toNum(phase);
  if (!Number.isFinite(value)) {
    log('地图战争：阶段不是数字：' + String(phase));
    return;
  }
  warState().groupMap[String(name)] = value;
}

/** The group named by the global "currrentMWGroup", else the current map's group at war. */
export function currentGroup(): string | false {
  const named = 全局(CURRENT_GROUP_KEY);
  if (!isEmptyCell(named)) return String(named);
  return atWarOnMap();
}

export function getCurrentOrder(): number {
  const order = toNum(warState().cOrder);
  return Number.isFinite(order) && order >= 1 ? order : 1;
}

export function setCurrentOrder(order: unknown): void {
  const value = toNum(order);
  if (!Number.isFinite(value)) {
    log('地图战争：战役序号不是数字：' + String(order));
    return;
  }
  warState().cOrder = value;
}

/** The row of the current campaign of the group (default the map's "warGroup", else the current group). */
export function getCurrentRaw(group?: unknown): Row | null {
  let name: unknown = group;
  if (isEmptyCell(name)) name = TM('warGroup');
  if (isEmptyCell(name)) name = currentGroup();
  if (name === false || isEmptyCell(name)) return null;
  const order = getCurrentOrder();
  return groupRows(name).find((row) => orderOf(row) === order) ?? null;
}

// ---- the at-war test ----

/** The current map's name: its attribute "地图名", else its name in the map list. */
export function currentMapName(): string {
  const attribute = activitiesNeeds.mapAttribute('地图名');
  if (!isEmptyCell(attribute)) return String(attribute);
  return String(foundationNeeds.getMapName() ?? '');
}

function atWarOnMap(): string | false {
  if (!anyGroupAtWar()) return false;
  const name = currentMapName();
  if (name === '') return false;
  const row = allRows().find(
    (r) => String(r.触发地图 ?? '') === name && isAtWarPhase(warState().groupMap[String(r.group ?? '')]),
  );
  return row ? String(row.group) : false;
}

/** `当前地图是否处于战争中`: the group when it is at war, else false; without one, the map's group at war. */
export function 当前地图是否处于战争中(group?: unknown): string | false {
  if (isEmptyCell(group)) return atWarOnMap();
  return isAtWarPhase(warState().groupMap[String(group)]) ? String(group) : false;
}

// ---- the campaign teams ----

function stationHunters(row: unknown): number[] {
  return activitiesNeeds.stationTeams(stationIdOf(row)).flat().map(Number);
}

/** `获取出战情况`: how many hunters and soldiers the campaign's station holds; "" when nobody. */
export function 获取出战情况(row: unknown): string {
  if (!isRow(row)) return '';
  const hunters = stationHunters(row);
  if (hunters.length === 0) return '';
  return '出战猎人数：【' + hunters.length + '】士兵数：【' + soldierCount(hunters) + '】';
}

/** Every campaign but the last has a team; else variable 1 says which has none. */
export function checkCanStartWar(group?: unknown): boolean {
  const name = isEmptyCell(group) ? currentGroup() : group;
  const rows = name === false ? [] : groupRows(name);
  if (rows.length === 0) {
    log('地图战争：找不到战争组：' + String(name));
    return false;
  }
  for (const row of rows) {
    if (hasNext(row) === 0) continue;
    if (stationHunters(row).length > 0) continue;
    const text = 'No.' + orderOf(row) + '【' + String(row.战役名 ?? '') + '】尚未安排队伍！';
    if (hasRuntime()) rt().variables?.setValue(RESULT_VARIABLE, text);
    return false;
  }
  return true;
}

/** The war begins: phase fighting, the first campaign, the guild's line-up parked. */
export function doStartWar(row: unknown): void {
  if (!isRow(row)) {
    log('地图战争：开战的战役不存在');
    return;
  }
  setPhase(MapWarPhase.fighting, row.group);
  setCurrentOrder(1);
  // parking again would drop the reserve parked first
  if (hasParked(PARKING_KEY)) log('地图战争：队伍已经保存过，不再重复保存');
  else storeYourTeam(PARKING_KEY);
}

/** The current team has at least as many members as the group has campaigns. */
export function canDoBattle(group?: unknown): boolean {
  const name = isEmptyCell(group) ? currentGroup() : group;
  if (name === false) return false;
  return teamRoster.partyIds().length >= groupRows(name).length;
}

/** The timer's step: at war on this map, switch 31 once the team is big enough, else the notice. */
export function checkReadiness(): void {
  if (!hasRuntime() || !rt().system || !rt().map || !anyGroupAtWar()) return;
  const group = atWarOnMap();
  if (group === false) return;
  const switches = rt().switches;
  if (!switches) return;
  if (canDoBattle(group)) switches.setValue(READY_SWITCH, true);
  else if (!switches.value(READY_SWITCH)) pushMsg(SHORT_NOTICE);
}

/** The fighters of the current campaign take the field: its station's teams, the guild's own for the last. */
export function change2CurrentTeams(row: unknown = getCurrentRaw()): void {
  if (!isRow(row)) {
    log('地图战争：没有当前战役');
    return;
  }
  if (hasNext(row) === 0) {
    returnYourTeamKeeping(PARKING_KEY);
    return;
  }
  // the station's teams displace the line-up, which only the parking keeps
  if (!hasParked(PARKING_KEY)) {
    log('地图战争：出战前的队伍还没有保存，不换上战役部队');
    return;
  }
  setStationTeams(stationIdOf(row));
}

function setChoices(entries: Record<string, string>): void {
  (globalThis as { tempSelects?: Record<string, string> }).tempSelects = entries;
}

/** The choices during the war, also in `tempSelects`, for the event script to show. */
export function prepareFightingChoices(): string[] {
  setChoices(Object.fromEntries(FIGHTING_CHOICES.map((label) => [label, ''])));
  return [...FIGHTING_CHOICES];
}

/** "菜单管理" opens the main menu; the other choices are the event script's. */
export function doFightingChoice(label: unknown): void {
  if (label !== '菜单管理' || !hasRuntime()) return;
  const menu = rt().screenClasses.menu;
  if (menu) pushScene(menu);
}

// ---- preparing the campaigns ----

/** The choices for the campaign in the map's "cRaw", label to help, in `tempSelects`. */
export function preparePreChoices(): Record<string, string> {
  const row = TM('cRaw');
  const entries: Record<string, string> = {};
  if (!isRow(row)) {
    log('地图战争：没有正在准备的战役');
    setChoices(entries);
    return entries;
  }
  if (hasNext(row) > 0) {
    entries['出战安排'] = '安排猎人及士兵参加此次战役' + '\n' + 获取出战情况(row);
    entries['下一战役'] = '为下一个战役排兵布阵';
  }
  if (!isEmptyCell(row.战役分析对话)) entries['战役分析'] = '分析该战役';
  if (orderOf(row) > 1) entries['上一战役'] = '为上一个战役重新排兵布阵';
  entries['人员管理'] = '调整猎人顺序，分队管理等';
  entries['战斗开始'] = '确认开始战斗' + '\n' + '注意:最后一个战役作战部队为当前队伍';
  setChoices(entries);
  return entries;
}

/** Carries out a preparation choice; "战役分析" and "战斗开始" are the event script's. */
export function doPreChoice(row: unknown, label: unknown): void {
  if (label === '人员管理') {
    changeMember();
    return;
  }
  if (!isRow(row)) {
    log('地图战争：准备的战役不存在');
    return;
  }
  const order = orderOf(row);
  if (label === '出战安排') {
    TM('farmHead', isEmptyCell(row.战役名) ? '战役' + order : row.战役名);
    TM('farmDesc', isEmptyCell(row.战役简述) ? '请派出部队参加该战役' : row.战役简述);
    activitiesNeeds.openStation(STATION_TEMPLATE, stationIdOf(row));
  } else if (label === '下一战役') setCurrentOrder(Math.max(1, order + 1));
  else if (label === '上一战役') setCurrentOrder(Math.max(1, order - 1));
}

/**
 * `战后处理`: on to the next campaign; after the last, the war is over, the line-up comes back and
 * every campaign's station team joins the reserve (the last campaign has none; a missing station gives nothing).
 */
export function 战后处理(row: unknown = getCurrentRaw()): void {
  if (!isRow(row)) {
    log('地图战争：没有当前战役');
    return;
  }
  if (hasNext(row) > 0) {
    setCurrentOrder(Math.max(1, orderOf(row) + 1));
    return;
  }
  setPhase(MapWarPhase.done, row.group);
  returnYourTeam(PARKING_KEY);
  for (const campaign of groupRows(row.group)) {
    if (hasNext(campaign) === 0) continue;
    takeStationTeams(stationIdOf(campaign));
  }
}
