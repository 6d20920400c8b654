// The map event generator, a developer's tool: scatters copies of one chest over free spots of a map,
// as dense as the rules of the sheet event_generate_rule ask, and writes the changed map file.
import { hasRuntime, rt } from '../platform/current';
import type { EventData } from '../platform/data/database-types';
import {
  type GameModule,
  currentMapData,
  currentMapFolder,
  expressionLanguage,
  gameConsole,
  getRaws,
  isEmptyCell,
  isGameMapFolder,
  isMapDataOf,
  moduleSpace,
  saveJson,
} from '../foundation/api';
import { addDebugEntry } from '../ui/api';
import { canPass } from './map-front';
import { currentListedName, getMapMetaByMapId } from './places-maps';
import { decodeEvent } from './run-time-events';
import { unprepared } from './run-time-events-data';
import { gotoMap } from './travel-points';
import { GENERATED_EVENT, GENERATED_EVENT_NAME } from './map-generator-event';

const MODULE = 'JN.generateMap';
export const RULE_SHEET = 'event_generate_rule';
export const MAPS_SHEET = 'generateMaps';
/** Where generated maps go, so a run never writes over the game's own map files. */
export const OUTPUT_DIR = 'generatedMaps';
export const WORK_DIR = 'data';
/** Time the travel to a map of the sheet takes before that map is generated. */
export const TRAVEL_WAIT_MS = 2000;
const BLOCK = 5;
const WINDOW = 3;
const DOWN = 2;
const RIGHT = 6;

export const NO_RULE = '重新生成map中断，没有合适的规则：';
export const GENERATED = '重新生成map成功：';
export const NOTHING_PLACED = '重新生成map失败：';
export const NEXT_MAP = '开始生成Map： ';
export const NO_NEXT_MAP = '没有！！！';
export const NO_SUCH_MAP = '生成地图跳过，没有这个地图：';
export const CANNOT_SAVE = '生成地图无法保存：';

let outputDir = OUTPUT_DIR;

export interface Spot {
  x: number;
  y: number;
}

/** The folder generated maps are written to now. */
export function workDir(): string {
  return outputDir;
}

/** From now on generated maps replace the game's own map files. */
export function changeWorkDir(): void {
  outputDir = WORK_DIR;
}

/** Back to writing into the output folder, as a fresh game does. */
export function restoreWorkDir(): void {
  outputDir = OUTPUT_DIR;
}

/**
 * Writes "MapNNN.json" into the output folder; the current map of a map folder goes into that folder
 * there, so it never replaces the main folder's map of the same number.
 */
export function saveOneMap(mapId: unknown, data: unknown): void {
  const id = Number(mapId);
  const folder = data === currentMapData() ? currentMapFolder() : '';
  if (!Number.isInteger(id) || id <= 0 || !data || typeof data !== 'object' || !isGameMapFolder(folder)) {
    gameConsole().log(CANNOT_SAVE + String(mapId));
    return;
  }
  const name = (folder ? folder + '/' : '') + 'Map' + String(id).padStart(3, '0') + '.json';
  const file = outputDir + '/' + name;
  try {
    saveJson(file, data === currentMapData() && isMapDataOf(id) ? asItsFileHolds(data, name) : data);
  } catch (e) {
    gameConsole().error(CANNOT_SAVE + file, e);
  }
}

/** The map's own file in data/, parsed; null when it cannot be read. */
function ownFile(name: string): Record<string, any> | null {
  const files = rt().files;
  const path = files.join(files.gameDir(), WORK_DIR, name);
  try {
    if (!files.exists(path)) return null;
    const parsed: unknown = JSON.parse(files.readText(path).replace(/^\uFEFF/, ''));
    return parsed && typeof parsed === 'object' && Array.isArray((parsed as any).events)
      ? (parsed as Record<string, any>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The loaded map as its file holds it, with the generated events in the slots they took: loading
 * renders the events' templates, prepares their records and pastes tile areas, and none of that may
 * reach a map file.
 */
function asItsFileHolds(data: Record<string, any>, name: string): Record<string, any> {
  const loaded = (Array.isArray(data.events) ? data.events : []) as (EventData | null)[];
  const isGenerated = (e: EventData | null | undefined) => e?.name === GENERATED_EVENT_NAME;
  const own = ownFile(name);
  if (!own) return { ...data, events: loaded.map((e) => (e ? unprepared(e) : null)) };
  const events = (own.events as (EventData | null)[]).slice();
  for (let i = 1; i < Math.max(events.length, loaded.length); i++) {
    if (isGenerated(loaded[i])) events[i] = unprepared(loaded[i]!);
    else if (isGenerated(events[i]) || i >= events.length) events[i] = null;
  }
  return { ...own, events };
}

function mapEvents(): (EventData | null)[] {
  const data = currentMapData();
  if (!data) return [];
  if (!Array.isArray(data.events)) data.events = [null];
  return data.events as (EventData | null)[];
}

/** The first empty slot of the map's event list from 1, else its length. */
export function getEmptyEventId(): number {
  const events = mapEvents();
  for (let i = 1; i < events.length; i++) if (!events[i]) return i;
  return Math.max(1, events.length);
}

/** Takes every generated event off the map data and the live map; how many there were. */
export function clearGeneratedEvents(): number {
  const events = mapEvents();
  let cleared = 0;
  for (let i = 1; i < events.length; i++) {
    if (events[i]?.name !== GENERATED_EVENT_NAME) continue;
    rt().map?.event(i)?.erase();
    events[i] = null;
    cleared++;
  }
  return cleared;
}

/** A fresh copy of the generator's chest. */
export function generatedEvent(): EventData | null {
  return decodeEvent(GENERATED_EVENT);
}

function isWindowFree(left: number, top: number): boolean {
  for (let x = left; x < left + WINDOW; x++)
    for (let y = top; y < top + WINDOW; y++) if (!canPass(x, y, DOWN) || !canPass(x, y, RIGHT)) return false;
  return true;
}

function blockSpot(left: number, top: number): Spot | null {
  for (let dx = 0; dx < WINDOW; dx++)
    for (let dy = 0; dy < WINDOW; dy++)
      if (isWindowFree(left + dx, top + dy)) return { x: left + dx + 1, y: top + dy + 1 };
  return null;
}

/** `getAvailabelAreas`: one spot a whole 5 × 5 block, the centre of its first free 3 × 3 window. */
export function getAvailabelAreas(): Spot[] {
  const map = hasRuntime() ? rt().map : null;
  if (!map || !currentMapData()) return [];
  const spots: Spot[] = [];
  const across = Math.floor(map.width() / BLOCK);
  const down = Math.floor(map.height() / BLOCK);
  for (let bx = 0; bx < across; bx++)
    for (let by = 0; by < down; by++) {
      const spot = blockSpot(bx * BLOCK, by * BLOCK);
      if (spot) spots.push(spot);
    }
  return spots;
}

type Rule = Record<string, any>;

function ruleHolds(rule: Rule, note: string): boolean {
  const kind = rule['地图类型'];
  if (!isEmptyCell(kind) && note.includes(String(kind))) return true;
  return !isEmptyCell(rule.eval) && !!expressionLanguage.runCell(rule.eval, rule, globalThis);
}

/** The rules of a tag, else those whose map type is in the map's note or whose condition holds. */
export function rulesFor(tag?: unknown): Rule[] {
  const rows = getRaws(RULE_SHEET).filter((row) => !isEmptyCell(row['出现面积']));
  if (!isEmptyCell(tag)) return rows.filter((row) => String(row.tag ?? '') === String(tag));
  const note = String(currentMapData()?.note ?? '');
  return rows.filter((row) => ruleHolds(row, note));
}

function shuffle<T>(list: T[]): T[] {
  const random = rt().random;
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Whole part of the rule's count, and one more with the chance of its fraction. */
function countOf(rule: Rule, area: number): number {
  const count = area / Number(rule['出现面积']);
  const whole = Math.floor(count);
  return rt().random.next() < count - whole ? whole + 1 : whole;
}

function place(rule: Rule, spot: Spot): boolean {
  const event = generatedEvent();
  if (!event) return false;
  const id = getEmptyEventId();
  event.id = id;
  event.x = spot.x;
  event.y = spot.y;
  event.note = String(rule.name ?? '') + '_' + rt().random.int(101);
  mapEvents()[id] = event;
  return true;
}

/** Places the rules' events on the current map and saves it; how many were placed. */
export function autoGenerateEvents(tag?: unknown): number {
  const map = hasRuntime() ? rt().map : null;
  const data = currentMapData();
  if (!map || !data) return 0;
  const mapId = map.mapId();
  const rules = rulesFor(tag);
  if (rules.length === 0) {
    gameConsole().log(NO_RULE + mapId + ' name: ' + map.displayName());
    return 0;
  }
  const spots = shuffle(getAvailabelAreas());
  const area = map.width() * map.height();
  let placed = 0;
  for (const rule of rules) {
    const count = countOf(rule, area);
    for (let n = 0; n < count && spots.length > 0; n++) if (place(rule, spots.pop()!)) placed++;
  }
  const name = String(currentListedName() ?? map.displayName());
  if (placed === 0) {
    gameConsole().log(NOTHING_PLACED + mapId + ' name: ' + name);
    return 0;
  }
  gameConsole().log(GENERATED + mapId + ' name: ' + name);
  saveOneMap(mapId, data);
  return placed;
}

/** Clears the map's generated events and generates again for the tag. */
export function reGenerateEvents(tag?: unknown): number {
  clearGeneratedEvents();
  return autoGenerateEvents(tag);
}

/** The map id a row names: the whole number before its first "_"; 0 when there is none. */
export function mapIdOfRow(name: unknown): number {
  const head = String(name ?? '')
    .split('_')[0]
    .trim();
  return /^\d+$/.test(head) ? Number(head) : 0;
}

function isRowToRun(row: Rule): boolean {
  return (
    !isEmptyCell(row.tag) && !isEmptyCell(row.name) && row.enable !== 'FALSE' && mapIdOfRow(row.name) > 0
  );
}

/** Works through the sheet generateMaps from a row (default 1): each map travelled to, then generated. */
export function autoGenerateEventsByCSV(from: unknown = 1): void {
  const rows = getRaws(MAPS_SHEET);
  let i = Number(from);
  if (!Number.isInteger(i) || i < 0) i = 1;
  for (; i < rows.length; i++) {
    const row = rows[i];
    if (!isRowToRun(row)) continue;
    const mapId = mapIdOfRow(row.name);
    // a map the list does not know would never be reached, and the next map not started
    if (!getMapMetaByMapId(mapId)) {
      gameConsole().log(NO_SUCH_MAP + String(row.name));
      continue;
    }
    if (!gotoMap(mapId)) continue;
    const next = i + 1;
    rt().clock.setTimeout(() => {
      reGenerateEvents(row.tag);
      gameConsole().log(NEXT_MAP + (next < rows.length ? String(rows[next].name) : NO_NEXT_MAP));
      autoGenerateEventsByCSV(next);
    }, TRAVEL_WAIT_MS);
    return;
  }
}

export const mapGeneratorModule: GameModule = {
  name: MODULE,
  install() {
    // a process booting a second game starts writing into the output folder again
    restoreWorkDir();
    Object.assign(moduleSpace('JN', 'generateMap'), {
      getAvailabelAreas,
      autoGenerateEvents,
      autoGenerateEventsByCSV,
      saveOneMap,
      getEmptyEventId,
      changeWorkDir,
      reGenerateEvents,
      clearGeneratedEvents,
    });
    addDebugEntry(
      '生成地图事件',
      () => {
        // the debug list never writes over the game's own maps, whatever the console changed
        restoreWorkDir();
        autoGenerateEventsByCSV(1);
      },
      '（调试）按generateMaps逐张生成地图事件，写入generatedMaps',
    );
  },
};
