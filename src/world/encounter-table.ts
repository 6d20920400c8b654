// The encounter table by map, region and terrain (sheet `地图遇怪`): which rows a place offers, the
// rows of the level that suits the team on the world map, a pick by weight, every monster a place
// can meet, and a place's encounters as a draw text.
import { hasRuntime, rt } from '../platform/current';
import {
  cache,
  EnemyType,
  expressionLanguage,
  foundationNeeds,
  getRaws,
  isAtWorldMap,
  isEmptyCell,
  isRowOn,
  moduleSpace,
  toNum,
} from '../foundation/api';
import { teamCombatValue } from '../teams/api';
import { 地图属性 } from './attribute-registries';
import { getMapName } from './map-names';

export const ENCOUNTER_SHEET = '地图遇怪';
export const TERRAIN_SHEET = '图层地貌设置';
export const LEVEL_TAG = '怪物遇怪级别';
const PLACE_MONSTERS_MS = 10 * 60 * 1000;

/** A row of the encounter table, or an extra entry given beside it. */
export interface EncounterRow {
  地图名?: unknown;
  地形标志?: unknown;
  区域ID?: unknown;
  概率?: unknown;
  怪?: unknown;
  等级?: unknown;
  计算等级?: unknown;
  [column: string]: unknown;
}

/** The module flag of `JN.battle`: while set, the table gives nothing. */
export function encountersOff(): boolean {
  return !!(moduleSpace('JN', 'battle') as { 不遇怪?: unknown }).不遇怪;
}

function log(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}

/** The terrain names of a tileset by terrain tag, read once per tileset. */
function terrainNames(tilesetId: number): Record<number, string> {
  return cache(
    `encounterTerrains_${tilesetId}`,
    () => {
      const names: Record<number, string> = {};
      for (const row of getRaws(TERRAIN_SHEET, (r) => toNum(r.tilesetId) === tilesetId)) {
        const tag = toNum(row.地形标志);
        if (!(tag in names) && !isEmptyCell(row.标志名称)) names[tag] = String(row.标志名称);
      }
      return names;
    },
    -1,
  );
}

/** The terrain name at a tile of the current map (default the player's), or null. */
export function terrainAt(x?: unknown, y?: unknown): string | null {
  if (!hasRuntime()) return null;
  const map = rt().map;
  const player = rt().player;
  if (!map || map.mapId() <= 0) return null;
  const px = isEmptyCell(x) ? (player?.x ?? 0) : toNum(x);
  const py = isEmptyCell(y) ? (player?.y ?? 0) : toNum(y);
  const tag = map.terrainTag(px, py);
  return terrainNames(map.tilesetId())[tag] ?? null;
}

function playerRegion(): number {
  const player = hasRuntime() ? rt().player : null;
  const map = hasRuntime() ? rt().map : null;
  return player && map ? map.regionId(player.x, player.y) : 0;
}

function currentMapName(): string {
  return getMapName() ?? '';
}

/** The rows of a map and region: its terrain's rows, else its region's, else its whole-map rows. */
export function rowsOfPlace(mapName: unknown, regionId: unknown): EncounterRow[] {
  const name = String(mapName ?? '');
  const region = toNum(regionId);
  // every row, switched off or not: each path below checks the validity cell itself
  const ofMap = getRaws(ENCOUNTER_SHEET).filter((r) => String(r.地图名 ?? '') === name) as EncounterRow[];
  // an empty region cell reads as region 0
  const inRegion = (r: EncounterRow): boolean => toNum(r.区域ID) === region;
  const terrain = terrainAt();
  if (terrain !== null) {
    const rows = ofMap.filter((r) => String(r.地形标志 ?? '') === terrain && inRegion(r) && isRowOn(r));
    if (rows.length > 0) return rows;
  }
  const rows = ofMap.filter((r) => inRegion(r) && isRowOn(r));
  if (rows.length > 0) return rows;
  return ofMap.filter((r) => isEmptyCell(r.区域ID) && isRowOn(r));
}

function levelOf(row: EncounterRow): string {
  const level = isEmptyCell(row.等级) ? row.计算等级 : row.等级;
  return isEmptyCell(level) ? '' : String(level);
}

/** The rows of the level nearest the strength; ties go to the level listed first. */
export function rowsOfSuitableLevel(rows: EncounterRow[], strength: number): EncounterRow[] {
  const levels = new Set(rows.map(levelOf).filter((l) => l !== ''));
  const table = getRaws('配置中心', (r) => r.tag_ === LEVEL_TAG)
    .map((row, order) => ({
      key: String(row.key ?? ''),
      distance: Math.abs(toNum(row.value) - strength),
      order,
    }))
    .sort((a, b) => a.distance - b.distance || a.order - b.order);
  const best = table.find((entry) => levels.has(entry.key));
  if (!best) {
    log('没有合适的怪物');
    return rows;
  }
  return rows.filter((row) => levelOf(row) === best.key);
}

/** The rows of the level that suits the player's team. */
export function mostSuitableRows(rows: unknown): EncounterRow[] {
  const list = Array.isArray(rows) ? (rows as EncounterRow[]) : [];
  return rowsOfSuitableLevel(list, toNum(teamCombatValue()));
}

/** An extra entry as a row: an expression text counts with weight 1. */
function extraRow(extra: unknown): EncounterRow | null {
  if (isEmptyCell(extra)) return null;
  if (typeof extra === 'object') return extra as EncounterRow;
  return { 怪: String(extra), 概率: 1 };
}

function weightOf(row: EncounterRow): number {
  const weight = toNum(row.概率);
  return Number.isFinite(weight) && weight > 0 ? weight : 0;
}

/** One entry's 怪 by weight 概率; nothing for no rows or no weight. */
export function pickByWeight(rows: EncounterRow[]): unknown {
  const total = rows.reduce((sum, row) => sum + weightOf(row), 0);
  if (total <= 0) return null;
  let value = rt().random.int(total);
  for (const row of rows) {
    value -= weightOf(row);
    if (value < 0) return row.怪 ?? null;
  }
  return null;
}

/** A table pick for a map and region, with an extra entry (a task's) beside the rows. */
export function pickFromTable(mapName: unknown, regionId: unknown, extra?: unknown): unknown {
  if (encountersOff()) return null;
  let rows = rowsOfPlace(mapName, regionId);
  if (isAtWorldMap()) rows = mostSuitableRows(rows);
  const added = extraRow(extra);
  if (added) rows = [...rows, added];
  if (rows.length === 0) {
    log('地图：' + String(mapName) + '  区域： ' + String(regionId) + ' 没有配置csv遇怪');
    return null;
  }
  return pickByWeight(rows);
}

/** A table pick for the current map and the player's region. */
export function pickForPlayer(extra?: unknown): unknown {
  return pickFromTable(currentMapName(), playerRegion(), extra);
}

/** The current map's own encounter: its attribute "$遇怪", else "地图遇怪". */
export function attributeEncounter(): string {
  const own = 地图属性('$遇怪');
  const value = isEmptyCell(own) ? 地图属性('地图遇怪') : own;
  return isEmptyCell(value) ? '' : String(value);
}

/** A place's own encounter: the current map's attribute, and only for the current map's name. */
function attributeEncounterOf(mapName: string): string {
  return mapName === currentMapName() ? attributeEncounter() : '';
}

export function expand(text: unknown): string {
  return String(expressionLanguage.expand(String(text ?? ''), globalThis) ?? '');
}

/** The monster ids an enemy expression names. */
function monsterIdsOf(expression: string, into: Set<number>): void {
  for (const group of foundationNeeds.parseEnemyExpression(expression)) {
    const { type, value } = group as { type?: unknown; value?: unknown };
    // a monster group holds its monsters as a count map by id
    const ids =
      type === EnemyType.怪 && value && typeof value === 'object' ? Object.keys(value) : [group.monsterId];
    for (const id of ids) if (toNum(id) > 0) into.add(toNum(id));
  }
}

/** Every monster a place can meet: of its attribute encounter and of its rows; kept 10 minutes. */
export function monstersOfPlace(mapName?: unknown, regionId?: unknown): number[] {
  const name = isEmptyCell(mapName) ? currentMapName() : String(mapName);
  const region = isEmptyCell(regionId) ? playerRegion() : toNum(regionId);
  return cache(
    `placeMonsters_${name}_${region}`,
    () => {
      const ids = new Set<number>();
      const own = attributeEncounterOf(name);
      if (own !== '') monsterIdsOf(expand(own), ids);
      for (const row of rowsOfPlace(name, region))
        if (!isEmptyCell(row.怪)) monsterIdsOf(String(row.怪), ids);
      return [...ids];
    },
    PLACE_MONSTERS_MS,
  );
}

/** A place's encounters as a draw text "怪:1:weight|…"; null without any. */
export function drawTextOfPlace(mapName?: unknown, regionId?: unknown): string | null {
  const name = isEmptyCell(mapName) ? currentMapName() : String(mapName);
  const region = isEmptyCell(regionId) ? playerRegion() : toNum(regionId);
  const entries: EncounterRow[] = [...rowsOfPlace(name, region)];
  const own = attributeEncounterOf(name);
  if (own !== '') for (const part of own.split('|')) if (part.trim() !== '') entries.push({ 怪: part });
  const texts = entries.map((entry) => {
    const monster = expand(entry.怪);
    const weight = isEmptyCell(entry.概率) ? 1 : entry.概率;
    return monster + (/[:：]/.test(monster) ? ':' : ':1:') + String(weight);
  });
  return texts.length > 0 ? texts.join('|') : null;
}
