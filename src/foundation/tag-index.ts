// Tag indexes of the hunter table and of the farm sheet: from a tag value to the ids of the rows that
// carry it in their `tag` or "tag_" columns (taken from the first row), and hunters by draw pool.
import type { GameModule } from './game-module';
import { moduleSpace } from './namespaces';
import { foundationNeeds } from './slots';
import { isEmptyCell, sheetSet, type ConfigSheetRow } from './sheets';
import { stringSplit } from './texts';

const TAG_SEPARATORS = [':', ',', '，', '：'];
const BASE_TAG = 'base';

let hunterIndex = new Map<string, unknown[]>();
let farmIndex = new Map<string, unknown[]>();
let poolIndex = new Map<string, unknown[]>();

function hunterRows(): ConfigSheetRow[] {
  const rows = (globalThis as { $rv_hunters?: unknown }).$rv_hunters;
  return Array.isArray(rows) ? (rows as ConfigSheetRow[]) : [];
}

/** The tag columns of a table: `tag` when the first row has it, then its "tag_" columns. */
export function tagColumns(firstRow: ConfigSheetRow | undefined): string[] {
  if (!firstRow || typeof firstRow !== 'object') return [];
  const columns = 'tag' in firstRow ? ['tag'] : [];
  for (const column of Object.keys(firstRow)) if (column.startsWith('tag_')) columns.push(column);
  return columns;
}

function buildIdIndex(rows: ConfigSheetRow[]): Map<string, unknown[]> {
  const index = new Map<string, unknown[]>();
  const columns = tagColumns(rows[0]);
  for (const row of rows) {
    if (!row || typeof row !== 'object' || isEmptyCell(row.id)) continue;
    for (const column of columns) {
      const cell = row[column];
      if (isEmptyCell(cell)) continue;
      const value = String(cell);
      if (!Array.isArray(row.cacheTags)) row.cacheTags = [];
      row.cacheTags.push(value);
      let ids = index.get(value);
      if (!ids) index.set(value, (ids = []));
      ids.push(row.id);
    }
  }
  return index;
}

/** Indexes the hunter table by tag. */
export function initHunters(): void {
  hunterIndex = buildIdIndex(hunterRows());
}

/** Indexes the farm sheet by tag. */
export function initFarms(): void {
  const farms = sheetSet()?.farm;
  farmIndex = buildIdIndex(Array.isArray(farms) ? farms : []);
}

/** Ids of the hunters carrying the tag, or null; "base" stands for the base roster. */
export function getHunterIds(tag: unknown): unknown[] | null {
  if (tag === BASE_TAG) {
    const all = foundationNeeds.getBaseIds();
    if (all !== undefined) return all;
  }
  if (isEmptyCell(tag)) return null;
  return hunterIndex.get(String(tag)) ?? null;
}

export function getFarmIds(tag: unknown): unknown[] | null {
  if (isEmptyCell(tag)) return null;
  return farmIndex.get(String(tag)) ?? null;
}

/** A row's tag values: its `cacheTags` when filed, else its non-empty `tag` and "tag_" cells (then kept). */
export function drawTags(row: ConfigSheetRow | null | undefined): string[] {
  if (!row || typeof row !== 'object') return [];
  if (Array.isArray(row.cacheTags) && row.cacheTags.length > 0) return row.cacheTags;
  const tags: string[] = [];
  for (const [column, cell] of Object.entries(row)) {
    if ((column === 'tag' || column.startsWith('tag_')) && !isEmptyCell(cell)) tags.push(String(cell));
  }
  row.cacheTags = tags;
  return tags;
}

function hunterRow(id: unknown): ConfigSheetRow | null {
  if (foundationNeeds.getHunterRow.filled) return foundationNeeds.getHunterRow(id) ?? null;
  // Until the hunter table module lands: the first row with that id, compared loosely.
  return hunterRows().find((row) => row && String(row.id) === String(id)) ?? null;
}

function asTags(tags: unknown): string[] {
  const list = Array.isArray(tags)
    ? tags
    : typeof tags === 'string'
      ? stringSplit(tags, TAG_SEPARATORS)
      : [tags];
  return list.filter((t) => !isEmptyCell(t)).map(String);
}

/** Whether the hunter's filed tags share a value with the given tags. */
export function matchHunterAndTags(id: unknown, tags: unknown): boolean {
  const filed = hunterRow(id)?.cacheTags;
  if (!Array.isArray(filed) || filed.length === 0) return false;
  const wanted = new Set(asTags(tags));
  return filed.some((t) => wanted.has(String(t)));
}

/** Ids of the hunter rows of a draw pool, in table order; kept per pool for the run. */
export function getIdsByPool(pool: unknown): unknown[] {
  const name = String(pool ?? '');
  let ids = poolIndex.get(name);
  if (!ids) {
    ids = hunterRows()
      .filter((row) => row && !isEmptyCell(row.pool) && String(row.pool) === name)
      .map((row) => row.id);
    poolIndex.set(name, ids);
  }
  return ids;
}

export function installTagIndex(): void {
  hunterIndex = new Map();
  farmIndex = new Map();
  poolIndex = new Map();
  Object.assign(moduleSpace('RV29', 'tag'), {
    initHunters,
    initFarms,
    getHunterIds,
    getFarmIds,
    drawTags,
    matchHunterAndTags,
    getIdsByPool,
  });
}

export const tagIndexModule: GameModule = { name: 'RV29.tag', install: () => installTagIndex() };
