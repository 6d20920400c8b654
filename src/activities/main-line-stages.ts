// The story stages (`JN.mainLine`): rows of the sheet 主线阶段设置 switched on and off by stage group
// (saved under `rvData.newMainLine`, row id -> 1 or 0; a row without an entry is on when 默认开启 is
// "TRUE"). A map event whose "剧情tag" names a group with a row on takes part in the story; a row
// on may cover the map with war fog and build a campaign from the teams parked at its station.
import { hasRuntime, rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import {
  type ConfigSheetRow,
  cache,
  clearAllCache,
  gameConsole,
  getConfigRow,
  getRaws,
  hasGame,
  isEmptyCell,
  rvData,
  toNum,
} from '../foundation/api';
import { teamRoster, teamsNeeds } from '../teams/api';
import { currentDynamicStep, emptiedFightQueue } from './dynamic-task';
import { activitiesNeeds } from './slots';

export const STAGE_SHEET = '主线阶段设置';
export const STAGE_TAG = '剧情tag';
export const ALL_OUT_BATTLE = '全面战斗';
export const FOG_NOTE = '<战争迷雾>';
const FOG_META = '战争迷雾';
/** Every memo of the stages starts with this, so one call forgets them all. */
export const STAGE_CACHE_HEAD = 'mainLineStage_';
const IS_ON_MS = 1000;
const WAR_FOG_MS = 2000;
const DEFAULT_KIND = '对话';

type Row = ConfigSheetRow;

interface StoryGlobals {
  $剧情tag?: unknown;
  $tempWarFogType?: unknown;
  $tempWarFogType1?: unknown;
}

const g = globalThis as StoryGlobals;
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The saved stage states, made on first use. */
export function getAll(): Record<string, number> {
  const data = rvData();
  if (!isRecord(data.newMainLine)) {
    if (data.newMainLine !== undefined) gameConsole().warn('主线阶段数据错误，已重置: rvData.newMainLine');
    data.newMainLine = {};
  }
  return data.newMainLine;
}

function stageRows(): Row[] {
  return getRaws(STAGE_SHEET).filter((row) => isRecord(row) && !isEmptyCell(row.id));
}

function rowOf(ref: unknown): Row | null {
  const id = isRecord(ref) ? ref.id : ref;
  if (isEmptyCell(id)) return null;
  return stageRows().find((row) => String(row.id) === String(id)) ?? null;
}

function groupRows(tag: unknown): Row[] {
  if (isEmptyCell(tag)) return [];
  return stageRows().filter((row) => String(row.剧情组) === String(tag));
}

function isRowOn(row: Row): boolean {
  const state = getAll()[String(row.id)];
  if (state === 1) return true;
  if (state === 0) return false;
  return row.默认开启 === 'TRUE';
}

/** The first row of the group that is on, or null. */
export function getOnRaw(tag: unknown): Row | null {
  return groupRows(tag).find(isRowOn) ?? null;
}

export function 剧情组是否开启(tag: unknown): boolean {
  return getOnRaw(tag) !== null;
}

/** Whether a row of the group is on, kept a second per group. */
export function isOn(tag: unknown): boolean {
  if (isEmptyCell(tag)) return false;
  return cache(STAGE_CACHE_HEAD + 'isOn_' + String(tag), () => 剧情组是否开启(tag), IS_ON_MS);
}

export function clearCache(): void {
  clearAllCache(STAGE_CACHE_HEAD);
}

/** Sets a row on (a true value) or off; nothing for a row the sheet lacks. */
export function set(ref: unknown, on: unknown): void {
  const row = rowOf(ref);
  if (!row) return;
  getAll()[String(row.id)] = on ? 1 : 0;
  clearCache();
}

export const setOn = (ref: unknown): void => set(ref, true);
export const setOff = (ref: unknown): void => set(ref, false);

/** Forgets the group's states and deletes its stations. */
export function clear(tag: unknown): void {
  const states = getAll();
  for (const row of groupRows(tag)) {
    delete states[String(row.id)];
    if (!isEmptyCell(row.对应农场)) activitiesNeeds.deleteStation(String(row.对应农场));
  }
  clearCache();
}

/** The group moves on: the next stage's first row on, the current row off, its 结束时开启 row on. */
export function next(tag: unknown = g.$剧情tag): void {
  const current = getOnRaw(tag);
  if (!current) return;
  const stage = toNum(current.stage) + 1;
  const following = groupRows(current.剧情组).find((row) => toNum(row.stage) === stage);
  if (following) setOn(following);
  setOff(current);
  if (!isEmptyCell(current.结束时开启)) setOn(current.结束时开启);
  clearCache();
}

// ---- the campaign ----

function stationTeams(station: unknown): number[][] {
  if (isEmptyCell(station)) return [];
  const teams = activitiesNeeds.stationTeams(String(station));
  return Array.isArray(teams) ? teams.filter(Array.isArray).map((team) => [...team]) : [];
}

/** The group's fights: an all-out battle with the party and every reserve team, any other row with its station's teams. */
export function 制作战役(tag: unknown = g.$剧情tag): Record<string, unknown>[] {
  const queue = emptiedFightQueue();
  for (const row of groupRows(tag)) {
    if (row.剧情类型 === ALL_OUT_BATTLE) {
      const reserve = teamRoster.getTeams().map((team) => [...team]);
      queue.push({ ...row, teams: [teamRoster.partyIds(), ...reserve] });
      continue;
    }
    const teams = stationTeams(row.对应农场);
    if (teams.length > 0) queue.push({ ...row, teams });
  }
  return queue;
}

/** The group's stations give their teams back to the reserve and are emptied (kept). */
export function 队伍收尾处理(tag: unknown = g.$剧情tag): void {
  for (const row of groupRows(tag)) {
    if (isEmptyCell(row.对应农场)) continue;
    const station = String(row.对应农场);
    const teams = stationTeams(station);
    if (teams.length === 0) continue;
    teamsNeeds.takeStationHunters(station);
    for (const team of teams) teamRoster.push(team);
  }
}

// ---- war fog ----

export interface WarFogEvent {
  eventId: number;
  event: MapEvent;
  config: Record<string, any>;
  战争迷雾: unknown;
}

/**
 * An event's stage group from its configuration (its uid's row, its area's and its map's
 * attributes). Not through the whole attribute lookup: that makes a saved record for every event it
 * asks, and this is asked of every event of every map.
 */
export function storyTagOf(event: unknown): string | null {
  const value = activitiesNeeds.eventConfig(event)?.[STAGE_TAG];
  return isEmptyCell(value) ? null : String(value);
}

/** Each event's stage group, read once. */
const eventTags = new WeakMap<MapEvent, string | null>();

export function tagOf(event: MapEvent): string | null {
  if (eventTags.has(event)) return eventTags.get(event)!;
  const tag = storyTagOf(event);
  eventTags.set(event, tag);
  return tag;
}

function hasMap(): boolean {
  return hasRuntime() && hasGame() && !!rt().map && rt().map!.mapId() > 0;
}

function findWarFogEvents(): WarFogEvent[] {
  const out: WarFogEvent[] = [];
  for (const event of rt().map!.events() as MapEvent[]) {
    if (!event.event()) continue;
    const tag = tagOf(event);
    if (tag === null) continue;
    const row = getOnRaw(tag);
    if (!row || isEmptyCell(row.战争迷雾)) continue;
    out.push({
      eventId: event.eventId(),
      event,
      config: activitiesNeeds.eventConfig(event),
      战争迷雾: row.战争迷雾,
    });
  }
  return out;
}

/** The map's events that carry war fog, kept 2 s; [] off the map. */
export function getWarFogEvent(): WarFogEvent[] {
  if (!hasMap()) return [];
  return cache(STAGE_CACHE_HEAD + 'warFog', findWarFogEvents, WAR_FOG_MS);
}

function noteFog(): unknown {
  const data = rt().db.map as { note?: unknown; meta?: Record<string, unknown> } | null | undefined;
  if (!data || !String(data.note ?? '').includes('<' + FOG_META)) return null;
  const value = data.meta?.[FOG_META];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : true;
}

/**
 * The map's war fog: the weather key of its note (<战争迷雾:key>), else of its first war-fog event;
 * true for a bare <战争迷雾> without either; false without fog.
 */
export function 是否有战争迷雾(): unknown {
  if (!hasMap()) return false;
  const note = noteFog();
  if (typeof note === 'string') return note;
  const first = getWarFogEvent()[0];
  if (first) return first.战争迷雾;
  return note === true;
}

const isKey = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number';

/** The stage's fog weather, else the dynamic task's, else the fog they left is cleared. */
export function changeWeather(): void {
  if (!hasMap()) return;
  const fog = 是否有战争迷雾();
  if (fog) {
    if (isKey(fog)) {
      activitiesNeeds.changeWeather(fog);
      g.$tempWarFogType = fog;
    }
    return;
  }
  if (!isEmptyCell(g.$tempWarFogType)) activitiesNeeds.clearWeather(g.$tempWarFogType);
  const step = currentDynamicStep();
  if (step && !isEmptyCell(step.战争迷雾)) {
    activitiesNeeds.changeWeather(step.战争迷雾);
    g.$tempWarFogType1 = step.战争迷雾;
  } else if (!isEmptyCell(g.$tempWarFogType1)) activitiesNeeds.clearWeather(g.$tempWarFogType1);
}

/** Asked before the automatic weather: true while the stage or the dynamic task covers the map with fog. */
export function warFogIntercepts(): boolean {
  if (!hasMap()) return false;
  // the same note test as 是否有战争迷雾, so a keyed note holds the automatic weather off too
  if (noteFog() !== null) return true;
  if (getWarFogEvent().length > 0) return true;
  const step = currentDynamicStep();
  return !!step && !isEmptyCell(step.战争迷雾);
}

// ---- balloons ----

const warnedKinds = new Set<string>();

function balloonOfKind(kind: unknown): number {
  const key = (isEmptyCell(kind) ? DEFAULT_KIND : String(kind)) + '对应表情';
  const row = getConfigRow(key);
  if (isEmptyCell(row.value)) {
    // told once: the balloons are asked every 2 s
    if (!warnedKinds.has(key)) gameConsole().warn('无法获取配置项: ' + key);
    warnedKinds.add(key);
    return 0;
  }
  return toNum(row.value) || 0;
}

/** Each war-fog event shows the balloon of its stage's kind (none for 0). */
export function showStageBalloons(): void {
  if (!hasMap()) return;
  for (const entry of getWarFogEvent()) {
    const tag = tagOf(entry.event);
    const balloon = balloonOfKind(getOnRaw(tag)?.剧情类型);
    if (balloon > 0) entry.event.requestBalloon(balloon);
  }
}
