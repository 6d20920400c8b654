// Event injection: rows of two tables naming a place (an event uid or a tag), a person and a time
// condition. The first row that applies at an event's uid takes the event over: its trigger, its
// look and, when it starts, the segment its type runs. Rows also offer choices in hunter talk and
// give phone calls, tavern stories, map attributes, encounters and message groups.
import { hasRuntime } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import {
  expressionLanguage as lang,
  gameConsole,
  cache,
  storage,
  currentMapData,
  stringReplaceWithMap,
  TM,
  全局,
  isTruthy,
  looseEquals,
} from '../foundation/api';
import { 通用对话处理 } from '../hunters/api';
import { getMapName } from './map-names';
import { 地图属性 } from './attribute-registries';
import type { ValueTable } from './value-maps';
import { getEventUid, loadEventSegList, uidOf, 是否自动生成UID } from './event-identity';
import { hunterIdOf, isInPlayerTeams, leadHunterId } from './hunter-lookup';
import { 动态执行事件片段 } from './interpreter-extensions';
import { setProfile, type ProfiledEvent } from './event-profiles';
import { worldNeeds } from './slots';

export const ALL_ROWS_KEY = 'allEventInjectRaws';
const FIELDS = ['时间', '地点', '人物', '事件行为', '类型', 'item', 'value', 'handler'] as const;
const DEFAULT_ROW = '<默认>';
const PHONE = '<电话>';
const TAVERN = '<酒馆剧情>';
const ENCOUNTER = '<地图遇怪>';
const MAP_ATTR_TYPE = '地图属性';
const MESSAGE_TYPE = '消息投放';
const CHOICE_TYPES = ['对话选项', '确认选项', '提交道具'];

export interface EventInjectRaw {
  id?: string;
  时间?: string;
  地点?: string;
  人物?: string;
  事件行为?: string;
  类型?: string;
  item?: string;
  value?: string;
  handler?: string;
  值映射?: string;
  刷新地图?: string;
  test地点?: string;
  valueMap?: ValueTable;
  hunterId?: unknown;
}

export interface InjectedEvent extends ProfiledEvent {
  _injectRaw?: EventInjectRaw | null;
  _injectAutorun?: boolean;
}

const blank = (v: unknown) => v === undefined || v === null || v === '';

// ---- rows ----

/** The pairs of a 值映射 cell: "k:v|k:v", or "k::v||k::v" when the cell holds "::". */
export function parseRowValueMap(text: unknown): ValueTable {
  const source = String(text ?? '');
  const [join, split] = source.includes('::') ? ['||', '::'] : ['|', ':'];
  const map: ValueTable = {};
  for (const pair of source.split(join)) {
    const at = pair.indexOf(split);
    if (at <= 0) continue;
    map[pair.slice(0, at)] = pair.slice(at + split.length);
  }
  return map;
}

/** The normalised row: value-map keys (and global "#" values) put into its cells. */
export function executeValueMap(row: EventInjectRaw): EventInjectRaw {
  const valueMap = parseRowValueMap(row.值映射);
  const hasPairs = Object.keys(valueMap).length > 0;
  const out: EventInjectRaw = { id: row.id, 刷新地图: row.刷新地图, test地点: row.test地点 };
  for (const field of FIELDS) {
    const cell = row[field];
    if (!blank(cell) && (hasPairs || String(cell).includes('#'))) {
      out[field] = String(stringReplaceWithMap(String(cell), valueMap));
      out.valueMap = valueMap;
    } else out[field] = cell;
  }
  return out;
}

function tableRows(name: string): EventInjectRaw[] {
  // a table the data files put on the global object at boot
  const rows: unknown = (globalThis as Record<string, unknown>)[name];
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
}

const usable = (v: unknown) => !blank(v) && v !== 'FALSE';

/** Every usable row, the dynamic table first; kept for the run. */
export function getAllRaws(): EventInjectRaw[] {
  return cache(
    ALL_ROWS_KEY,
    () =>
      [...tableRows('$rv_eventInject'), ...tableRows('$rv_staticEventInject')]
        .map(executeValueMap)
        .filter((r) => usable(r.地点) && usable(r.人物) && usable(r.时间)),
    -1,
  );
}

export function getRealPlace(row: EventInjectRaw): string {
  return 全局('testEventInject') && !blank(row.test地点) ? String(row.test地点) : String(row.地点 ?? '');
}

const expand = (text: unknown, row: EventInjectRaw) => String(lang.expand(text, row) ?? '');

/** Rows whose real place and person are both concrete; kept for the run. */
export function getRawsWithWhereAndWho(): EventInjectRaw[] {
  return storage('eventInjectConcreteRows', () =>
    getAllRaws().filter((r) => ![getRealPlace(r), r.人物].some((v) => v === 'TRUE' || v === 'FALSE')),
  );
}

function termHolds(term: string, row: EventInjectRaw): boolean {
  try {
    return isTruthy(lang.runCell(term, row, row));
  } catch (e) {
    gameConsole().error(`执行脚本出错: ${term}`, e);
    return false;
  }
}

/** Whether the row's time condition holds now. */
export function isAvailableRaw(row: EventInjectRaw): boolean {
  const when = String(row.时间 ?? '');
  if (when === DEFAULT_ROW) return false;
  if (when === 'TRUE') return true;
  return when
    .split('||')
    .filter(Boolean)
    .some((alternative) =>
      alternative
        .split('&&')
        .filter(Boolean)
        .every((term) => termHolds(term.trim(), row)),
    );
}

/** Typed places compare with the current map's name; other places with the uid. */
export function checkWhere(place: unknown, uid: unknown): boolean {
  const text = String(place ?? '');
  const typed = /^\((地图like|地图)\)(.*)$/.exec(text);
  if (!typed) return text === String(uid ?? '');
  const name = getMapName() ?? '';
  return typed[1] === '地图' ? name === typed[2] : name.includes(typed[2]);
}

function candidatesAt(place: unknown, useWhereCache: boolean): EventInjectRaw[] {
  if (!useWhereCache || blank(place)) return getAllRaws();
  return storage(`eventInjectAt_${place}`, () =>
    getAllRaws().filter((r) => getRealPlace(r) === String(place)),
  );
}

function placeMatches(row: EventInjectRaw, place: unknown): boolean {
  if (blank(place)) return true;
  const where = expand(getRealPlace(row), row);
  return where === 'TRUE' || where === String(place);
}

/** All rows for the hunter (or anyone) at the place that hold now, else the default row. */
export function getByWhoAndWhere(hunterId: unknown, place: unknown): EventInjectRaw[] {
  if (是否自动生成UID(place)) return [];
  const out: EventInjectRaw[] = [];
  let fallback: EventInjectRaw | null = null;
  for (const row of getAllRaws()) {
    if (!blank(hunterId)) {
      const who = expand(row.人物, row);
      if (who !== 'TRUE' && !looseEquals(hunterIdOf(who), hunterId)) continue;
    }
    if (!placeMatches(row, place)) continue;
    if (row.时间 === DEFAULT_ROW) fallback = row;
    else if (isAvailableRaw(row)) out.push(row);
  }
  return out.length > 0 ? out : fallback ? [fallback] : [];
}

/** The first row for the hunter (or anyone) at the place that holds now, else the default row, else null. */
export function getFirstByWhoAndWhere(
  hunterId: unknown,
  place: unknown,
  options: { useWhereCache?: boolean } = {},
): EventInjectRaw | null {
  if (是否自动生成UID(place)) return null;
  let fallback: EventInjectRaw | null = null;
  for (const row of candidatesAt(place, !!options.useWhereCache)) {
    if (!blank(hunterId)) {
      const who = expand(row.人物, row);
      if (who !== 'TRUE' && who !== String(hunterId)) continue;
    }
    if (!placeMatches(row, place)) continue;
    if (row.时间 === DEFAULT_ROW) fallback = row;
    else if (isAvailableRaw(row)) return row;
  }
  return fallback;
}

/** The expanded person of the first row that holds at the uid, recorded on the row; or null. */
export function whoAtHere(uid: unknown): string | null {
  const row = getFirstByWhoAndWhere(null, uid);
  if (!row) return null;
  row.hunterId = expand(row.人物, row);
  return row.hunterId as string;
}

// ---- map attributes, message groups, encounters ----

/** Map-attribute rows with a value map, grouped by place; kept for the run. */
export function 获取地图属性(): Record<string, EventInjectRaw[]> {
  return storage('eventInjectMapAttrRows', () => {
    const groups: Record<string, EventInjectRaw[]> = {};
    for (const row of getAllRaws()) {
      if (row.类型 !== MAP_ATTR_TYPE || !row.valueMap) continue;
      (groups[String(row.地点)] ??= []).push(row);
    }
    return groups;
  });
}

/** The map-attribute rows at the uids of the current map's events; kept with the loaded map. */
export function getCurrentMapAttrRaws(): EventInjectRaw[] {
  const data = currentMapData();
  if (!data) return [];
  if (!data.__injectedMapAttrRows) {
    const groups = 获取地图属性();
    const rows: EventInjectRaw[] = [];
    for (const event of Array.isArray(data.events) ? data.events : []) {
      // The uid from the name and note: the records may not be prepared yet.
      const uid = event ? (event.uid ?? uidOf(event)) : null;
      if (!blank(uid) && groups[uid]) rows.push(...groups[uid]);
    }
    Object.defineProperty(data, '__injectedMapAttrRows', { value: rows, enumerable: false });
  }
  return data.__injectedMapAttrRows;
}

/** The value maps of the current map's attribute rows that hold now, merged; null when none. */
export function 获取当前地图属性(): ValueTable | null {
  const rows = getCurrentMapAttrRaws().filter(isAvailableRaw);
  if (rows.length === 0) return null;
  return Object.assign({}, ...rows.map((r) => r.valueMap));
}

/** Message-throw rows by their item, else their value. */
export function 获取消息投放(): Record<string, EventInjectRaw[]> {
  return storage('eventInjectMessageRows', () => {
    const groups: Record<string, EventInjectRaw[]> = {};
    for (const row of getAllRaws()) {
      if (row.类型 !== MESSAGE_TYPE) continue;
      const key = String(blank(row.item) ? row.value : row.item);
      (groups[key] ??= []).push(row);
    }
    return groups;
  });
}

/** The message groups whose rows hold now; recomputed after 20 s. */
export function 获取可用的消息投放(): string[] {
  return cache(
    'eventInjectAvailableMessages',
    () =>
      Object.entries(获取消息投放())
        .filter(([, rows]) => rows.some(isAvailableRaw))
        .map(([key]) => key),
    20000,
  );
}

export function getMapEncounter(): unknown {
  const name = 地图属性('地图名') || getMapName();
  const row = getFirstByWhoAndWhere(null, `${ENCOUNTER}${name}`);
  return row ? (row.value ?? null) : null;
}

// ---- binding and running ----

// Events whose row was bound in this run. A loaded event holds the row its save file names: that
// one is never run, the row is bound again from the game's tables.
const boundEvents = new WeakSet<object>();

/** Binds the event's injected row: its trigger and its profile text (resolved, not applied). */
export function injectEvent(event: InjectedEvent): void {
  boundEvents.add(event);
  event._injectRaw = null;
  event._injectAutorun = false;
  event._eventProfile = null;
  const uid = getEventUid(event);
  if (blank(uid)) return;
  const row = getFirstByWhoAndWhere(null, uid, { useWhereCache: true });
  if (!row) return;
  event._injectAutorun = row.事件行为 === '自动执行';
  if (!blank(row.类型)) event._injectRaw = row;
  setProfile.call(event, row.人物);
}

/** The trigger an injected event has: autorun for an autorun row, else the action button. */
export function injectedTrigger(event: InjectedEvent): number | null {
  if (!event._injectRaw && !event._injectAutorun) return null;
  return event._injectAutorun ? 3 : 0;
}

interface SegmentPlan {
  talk?: unknown;
  segment: string | null;
}

function planFor(row: EventInjectRaw): SegmentPlan {
  const type = String(row.类型 ?? '');
  const processed = () => 通用对话处理(row.value);
  switch (type) {
    case '通用对话':
    case '猎人通用对话':
      return { talk: processed(), segment: 'EI_commonTalk' };
    case '开场白':
      return { talk: processed(), segment: 'EI_taskTalk' };
    case '对话选项':
    case '确认选项':
      // no talk of their own: an earlier row's talk must not be said again
      return { talk: null, segment: 'EI_taskTalk' };
    case '仅对话':
      return { talk: processed(), segment: 'EI_justTalk' };
    case '仅确认':
      return { talk: processed(), segment: 'EI_choose' };
    case '执行脚本':
      return { talk: row.value, segment: 'EI_script' };
    default:
      return type.startsWith('EIX_') ? { talk: row.value, segment: type } : { segment: null };
  }
}

/** Runs the segment of an injected row, after leaving its values in the map's store. */
export function runTask(row: EventInjectRaw): void {
  for (const marker of ['=>', '+>', '->']) TM(marker, true);
  const plan = planFor(row);
  // A type whose segment is missing runs nothing; the console says which segment.
  if (!plan.segment || loadEventSegList(plan.segment).length === 0) {
    gameConsole().warn(`事件注入没有对应的事件片段: ${plan.segment ?? row.类型}`);
    return;
  }
  if ('talk' in plan) TM('talk', plan.talk);
  if (String(row.类型).startsWith('EIX_')) TM('value', expand(row.value, row));
  TM('handler', blank(row.handler) ? null : row.handler);
  TM('mapRefresh', !blank(row.刷新地图));
  动态执行事件片段(plan.segment);
}

// ---- choice rows ----

/** The interpreter of the talk a choice row was chosen in; only it runs the row. */
let choosingInterpreter: WeakRef<EventInterpreter> | null = null;

export interface InjectedChoice {
  name: string;
  row: EventInjectRaw;
  choose(): void;
}

/** Choice entries for hunter talk at the running event's uid. */
export function 获取事件注入选项(hunterId: unknown): InjectedChoice[] {
  const interpreter = EventInterpreter.current;
  const uid = getEventUid(interpreter);
  if (blank(uid)) return [];
  return getByWhoAndWhere(hunterId, uid)
    .filter((row) => CHOICE_TYPES.includes(String(row.类型)))
    .map((row) => ({
      name: `[${row.item ?? ''}]`,
      row,
      choose: () => {
        TM('onceEventInject', row);
        choosingInterpreter = interpreter ? new WeakRef(interpreter) : null;
      },
    }));
}

/** The choice row waiting for the given interpreter, taken off the store; null for other interpreters. */
export function takeWaitingChoice(interpreter: EventInterpreter): EventInjectRaw | null {
  const row = TM('onceEventInject') as EventInjectRaw | null | undefined;
  if (!row) return null;
  if (choosingInterpreter?.deref() !== interpreter) return null;
  TM('onceEventInject', null);
  choosingInterpreter = null;
  return row;
}

/** Runs a chosen choice row. */
export function run(row: EventInjectRaw): void {
  const segment = row.类型 === '对话选项' ? 'EI_talk' : row.类型 === '确认选项' ? 'EI_choose' : null;
  if (!segment) return;
  TM('talk', row.value);
  TM('handler', blank(row.handler) ? null : row.handler);
  TM('mapRefresh', !blank(row.刷新地图));
  动态执行事件片段(segment);
}

// ---- phone and tavern ----

/** The phone row when the lead is in a team, also kept as "ei"; else false. */
export function 是否有电话(): EventInjectRaw | false {
  if (!hasRuntime() || !isInPlayerTeams(leadHunterId())) return false;
  const row = getFirstByWhoAndWhere(null, PHONE);
  if (!row) return false;
  TM('ei', row);
  return row;
}

/** The tavern story of the current city and suffix, also kept as "ei"; false without a city. */
export function 有酒馆剧情(suffix: unknown = ''): EventInjectRaw | false {
  const city = worldNeeds.currentCity();
  const name = city && typeof city === 'object' ? (city as { name?: unknown }).name : city;
  if (blank(name)) return false;
  const row = getFirstByWhoAndWhere(null, `${TAVERN}${name}_${suffix ?? ''}`);
  if (!row) return false;
  TM('ei', row);
  return row;
}

/** The event's injected row, from the game's rows: an event loaded from a save is bound again first. */
export function injectedRowOf(event: MapEvent | null): EventInjectRaw | null {
  const injected = event as InjectedEvent | null;
  if (!injected) return null;
  if (!boundEvents.has(injected)) injectEvent(injected);
  return injected._injectRaw ?? null;
}
