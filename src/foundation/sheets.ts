// The configuration sheets (`$rv_csv`) and their lookups. Rows are found through one tag index per
// sheet, built on first use from the columns its first row carries, and count only while their
// condition cell is empty or true.
import { rt } from '../platform/current';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { moduleSpace } from './namespaces';
import { cache } from './cache';
import { expressionLanguage } from './expression-language';
import { value2Value } from './map-text';
import { stringSplit } from './texts';
import { toNum } from './values';

/** A sheet row: column name to cell (texts as a rule); `cacheTags` lists the values it was filed under. */
export type ConfigSheetRow = Record<string, any> & { cacheTags?: string[] };
export type ConfigSheets = Record<string, ConfigSheetRow[]>;
export type RowMapper = (row: ConfigSheetRow) => any;
export type RowFilter = ((row: ConfigSheetRow) => unknown) | Record<string, string> | string;

const MODULE = 'JN.common';
const EXPRESSION_SHEET = '表达式';
const RANDOM_MEMO_MS = 50000;
const CONDITION_COLUMNS = ['数据是否生效', '条件', 'condition', '是否有效', 'enable', 'enabled'] as const;
const TAG_SEPARATORS = [':', ',', '，', '：'];

// --- the sheet set and its indexes ---

/**
 * What an index of a sheet was made from: the rows list and how many rows it held. A sheet put in
 * its place, or rows added to it or taken from it, make the index anew on next use.
 */
interface MadeFrom<T> {
  rows: ConfigSheetRow[];
  length: number;
  index: T;
}

/** The key lookup of one column: cell text -> last row with it. */
interface ColumnIndex {
  byText: Map<string, any>;
  /** The same answers by a number key, so that a number is made a text once (null: no row). */
  byNumber: Map<number, any>;
}

/** Key lookups of a sheet, by column. */
type KeyIndexes = Map<string, ColumnIndex>;

interface SheetIndexes {
  set: ConfigSheets;
  tags: Map<string, MadeFrom<Map<string, any[]>>>;
  keys: Map<string, MadeFrom<KeyIndexes>>;
  /** Column-mapped copies, by sheet (the first map used wins). */
  mapped: Map<string, MadeFrom<ConfigSheetRow[]>>;
}

/** The index kept for the sheet, unless its rows list was replaced or grew or shrank since. */
function keptFor<T>(all: Map<string, MadeFrom<T>>, sheet: string, rows: unknown): T | undefined {
  const kept = all.get(sheet);
  if (!kept || kept.rows !== rows || kept.length !== (rows as unknown[]).length) return undefined;
  return kept.index;
}

function keep<T>(all: Map<string, MadeFrom<T>>, sheet: string, rows: ConfigSheetRow[], index: T): T {
  indexGeneration++;
  all.set(sheet, { rows, length: rows.length, index });
  return index;
}

let indexes: SheetIndexes | null = null;
let indexGeneration = 0;

/**
 * Grows whenever an index is begun anew (a sheet replaced, grown or shrunk, a new set, a reset), so that
 * answers kept from the lookups can tell they may no longer hold.
 */
export function sheetIndexGeneration(): number {
  return indexGeneration;
}

/** The file the sheet set is read from, named in the console lines about it. */
export const SHEETS_FILE_NAME = 'rv.csv.json';

/** A check of a newly loaded sheet set, run once before any lookup in it. */
export type SheetSetCheck = (set: ConfigSheets, report: (line: string) => void) => void;

const setChecks = new Map<string, SheetSetCheck>();
/** The set the checks last ran on (a list in its place is told once). */
let checkedSet: unknown = null;

/** Adds a check that every newly loaded sheet set goes through; one per name. */
export function checkEachSheetSet(name: string, check: SheetSetCheck): void {
  if (setChecks.get(name) === check) return;
  setChecks.set(name, check);
  checkedSet = null;
}

function reportSheetProblem(line: string): void {
  rt().console.error(line);
}

/** The loaded sheet set, or null while it is not loaded (or the file holds no set of sheets). */
export function sheetSet(): ConfigSheets | null {
  const set = (globalThis as any).$rv_csv;
  if (!set || typeof set !== 'object') return null;
  if (set !== checkedSet) {
    checkedSet = set;
    if (Array.isArray(set)) {
      reportSheetProblem(
        `${SHEETS_FILE_NAME}：整个文件是一个列表（${set.length}项），不是按表名排列的配置表，已按没有配置表处理`,
      );
    } else {
      for (const check of setChecks.values()) check(set as ConfigSheets, reportSheetProblem);
    }
  }
  return Array.isArray(set) ? null : (set as ConfigSheets);
}

/** Where a row stands in the loaded set: its sheet and its line (from 1), or null. */
function rowPlace(row: unknown): { sheet: string; line: number } | null {
  const set = sheetSet();
  if (!set) return null;
  for (const [sheet, rows] of Object.entries(set)) {
    const at = Array.isArray(rows) ? rows.indexOf(row as ConfigSheetRow) : -1;
    if (at >= 0) return { sheet, line: at + 1 };
  }
  return null;
}

/** "rv.csv.json：表「sheet」第n行", or the file alone for a row not found in the set. */
function rowName(row: unknown): string {
  const place = rowPlace(row);
  return place ? `${SHEETS_FILE_NAME}：表「${place.sheet}」第${place.line}行` : `${SHEETS_FILE_NAME}：某行`;
}

/** The indexes of the loaded set; a newly loaded set starts with none. */
function indexesOf(set: ConfigSheets): SheetIndexes {
  if (!indexes || indexes.set !== set) {
    indexGeneration++;
    indexes = { set, tags: new Map(), keys: new Map(), mapped: new Map() };
  }
  return indexes;
}

/** Forgets every index and column-mapped copy (a reloaded sheet set is indexed afresh anyway). */
export function resetSheetIndexes(): void {
  indexGeneration++;
  indexes = null;
}

export function isEmptyCell(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The columns a sheet is indexed by: taken from its first row only. */
export function indexedColumns(firstRow: ConfigSheetRow | undefined): string[] {
  if (!firstRow || typeof firstRow !== 'object') return [];
  const columns = ['id', 'name', 'key', 'tag'].filter((c) => c in firstRow);
  for (const column of Object.keys(firstRow)) if (column.startsWith('tag_')) columns.push(column);
  return columns;
}

function fileTag(row: ConfigSheetRow, value: string): void {
  if (!Array.isArray(row.cacheTags)) row.cacheTags = [];
  row.cacheTags.push(value);
}

function buildTagIndex(sheet: string, rows: ConfigSheetRow[], mapper?: RowMapper): Map<string, any[]> {
  const index = new Map<string, any[]>();
  const columns = indexedColumns(rows[0]);
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const entry = mapper ? mapper(row) : row;
    for (const column of columns) {
      const cell = row[column];
      if (isEmptyCell(cell)) continue;
      const value = String(cell);
      fileTag(row, value);
      let list = index.get(value);
      if (!list) index.set(value, (list = []));
      if (column === 'id' && list.length >= 2) {
        rt().console.warn('csv:' + sheet + ' id 出现重复:', list.slice());
      }
      list.push(entry);
    }
  }
  return index;
}

const NO_ROWS: ConfigSheetRow[] = [];

function tagIndex(sheet: string, mapper?: RowMapper): Map<string, any[]> | null {
  const set = sheetSet();
  if (!set) return null;
  const all = indexesOf(set).tags;
  const rows = set[sheet];
  // a missing sheet is told once, and finds nothing for the set's run even once a sheet of that name is put in
  const missing = all.get(sheet);
  if (missing?.rows === NO_ROWS) return missing.index;
  const listed = Array.isArray(rows) ? rows : NO_ROWS;
  const index = keptFor(all, sheet, listed);
  if (index) return index;
  if (listed === NO_ROWS) {
    rt().console.warn('csvName 未维护：' + sheet);
    return keep(all, sheet, listed, new Map());
  }
  return keep(all, sheet, listed, buildTagIndex(sheet, listed, mapper));
}

/** Tag texts of every sheet but the macro sheet are macro-expanded first, at every call. */
function expandTag(sheet: string, tag: unknown): unknown {
  if (typeof tag !== 'string' || sheet === EXPRESSION_SHEET) return tag;
  return expressionLanguage.expand(tag, globalThis);
}

function intersect(lists: any[][]): any[] {
  const [first, ...rest] = lists;
  const others = rest.map((l) => new Set(l));
  return first.filter((entry) => others.every((s) => s.has(entry)));
}

/**
 * The rows under a tag: the index's own list, [] when none. "A∪B" joins the rows of A and B (a row under
 * both is listed twice); "A∩B" keeps the rows of A that are also under B; union binds looser.
 */
export function getCsvByTag(sheet: string, tag: unknown, mapper?: RowMapper): any[] {
  const fn = typeof mapper === 'function' ? mapper : undefined;
  const expanded = expandTag(sheet, tag);
  if (typeof expanded === 'string' && expanded.includes('∪')) {
    return expanded
      .split('∪')
      .filter((p) => p !== '')
      .flatMap((p) => getCsvByTag(sheet, p, fn));
  }
  if (typeof expanded === 'string' && expanded.includes('∩')) {
    const pieces = expanded.split('∩').filter((p) => p !== '');
    return pieces.length ? intersect(pieces.map((p) => getCsvByTag(sheet, p, fn))) : [];
  }
  if (isEmptyCell(expanded)) return [];
  return tagIndex(sheet, fn)?.get(String(expanded)) ?? [];
}

/** The row whose cell in the column (default "key") equals the key, the last such row; null. */
export function getCsv(sheet: string, key: unknown, column = 'key', mapper?: RowMapper): any {
  const set = sheetSet();
  const rows = set?.[sheet];
  if (!set || !Array.isArray(rows)) return null;
  const col =
    typeof column === 'string' && column !== '' ? column : isEmptyCell(column) ? 'key' : String(column);
  const all = indexesOf(set).keys;
  const indexes: KeyIndexes = keptFor(all, sheet, rows) ?? keep(all, sheet, rows, new Map());
  let index = indexes.get(col);
  if (!index) {
    index = { byText: new Map(), byNumber: new Map() };
    for (const row of rows) {
      if (!row || isEmptyCell(row[col])) continue;
      index.byText.set(String(row[col]), typeof mapper === 'function' ? mapper(row) : row);
    }
    indexes.set(col, index);
  }
  if (typeof key !== 'number') return isEmptyCell(key) ? null : (index.byText.get(String(key)) ?? null);
  let found = index.byNumber.get(key);
  if (found === undefined) {
    found = index.byText.get(String(key)) ?? null;
    index.byNumber.set(key, found);
  }
  return found;
}

// --- condition cells ---

/** The first non-empty condition cell of a row, or undefined. */
export function conditionCell(row: ConfigSheetRow): unknown {
  for (let i = 0; i < CONDITION_COLUMNS.length; i++) {
    const cell = row[CONDITION_COLUMNS[i]];
    if (cell !== undefined && cell !== null && cell !== '') return cell;
  }
  return undefined;
}

/**
 * Whether a row is on: no condition cell, or one that evaluates (with the row as context) to a true
 * value. A condition script that does not parse keeps its row off, told once for the row.
 */
export function isRowOn(row: unknown): boolean {
  if (!row || typeof row !== 'object') return false;
  const cell = conditionCell(row as ConfigSheetRow);
  if (cell === undefined) return true;
  if (!conditionParses(cell)) {
    reportBrokenCondition(row as ConfigSheetRow, cell as string);
    return false;
  }
  return !!runCell(cell, row as ConfigSheetRow);
}

/** Whether each condition text compiles, kept by text: a sheet has few distinct conditions. */
const conditionSyntax = new Map<string, boolean>();
const toldRows = new WeakSet<object>();

/** Whether a condition cell can run: not a script, or a script that compiles. */
function conditionParses(cell: unknown): boolean {
  if (typeof cell !== 'string') return true;
  let parses = conditionSyntax.get(cell);
  if (parses === undefined) {
    parses = compiles(cell);
    conditionSyntax.set(cell, parses);
  }
  return parses;
}

function compiles(cell: string): boolean {
  const text = fullWidthToAscii(cell.trim());
  if (cell === 'TRUE' || cell === 'FALSE' || text === '' || text.startsWith('指令')) return true;
  try {
    rt().evaluator.compileExpression(text);
    return true;
  } catch (e) {
    return !(e instanceof SyntaxError);
  }
}

function reportBrokenCondition(row: ConfigSheetRow, cell: string): void {
  if (toldRows.has(row)) return;
  toldRows.add(row);
  reportSheetProblem(`${rowName(row)}的条件脚本无法解析（${cell.trim()}），此行不生效`);
}

function runCell(cell: unknown, row: ConfigSheetRow): unknown {
  return expressionLanguage.runCell(cell, row, globalThis);
}

function fullWidthToAscii(text: string): string {
  return text
    .replace(/（/g, '(')
    .replace(/）/g, ')')
    .replace(/[“”]/g, '"')
    .replace(/[‘’]/g, "'")
    .replace(/：/g, ':')
    .replace(/，/g, ',');
}

// --- row lists ---

function copyWithColumns(row: ConfigSheetRow, columns: Record<string, string> | string): ConfigSheetRow {
  const out: ConfigSheetRow = {};
  for (const [column, cell] of Object.entries(row)) out[String(columnName(column, columns))] = cell;
  return out;
}

function columnName(column: string, columns: Record<string, string> | string): unknown {
  return value2Value(column, columns);
}

/**
 * Rows of a sheet. A function filter keeps the rows that are on and pass it; a column map (an object
 * from column to new name, or a sheet name) gives copies of the rows that are on and not disabled,
 * with renamed columns, kept for the run under the sheet. Without a filter, every row.
 */
export function getRaws(sheet: string, filter?: RowFilter): ConfigSheetRow[] {
  const set = sheetSet();
  if (!set) return [];
  const rows = set[sheet];
  if (!Array.isArray(rows)) {
    rt().console.warn('找不到csvName:' + sheet);
    return [];
  }
  if (isEmptyCell(filter)) return rows.slice();
  if (typeof filter === 'function') return rows.filter((row) => isRowOn(row) && filter(row));
  const mapped = indexesOf(set).mapped;
  const copies = keptFor(mapped, sheet, rows);
  if (copies) return copies;
  return keep(
    mapped,
    sheet,
    rows,
    rows
      .filter((row) => isRowOn(row) && row.enable !== 'FALSE')
      .map((row) => copyWithColumns(row, filter as Record<string, string> | string)),
  );
}

function tagList(tags: unknown): unknown[] {
  if (Array.isArray(tags)) return tags;
  if (isEmptyCell(tags)) return [];
  if (typeof tags !== 'string') return [tags];
  return stringSplit(tags, TAG_SEPARATORS);
}

/** Rows that are on under any of the tags (a list, or a text split at ":", ","), once each by `id`. */
export function getRawsByTag(sheet: string, tags: unknown, mapper?: RowMapper): any[] {
  const seen = new Set<string>();
  const out: any[] = [];
  for (const tag of tagList(tags)) {
    for (const entry of getCsvByTag(sheet, tag, mapper)) {
      const id = isEmptyCell(entry?.id) ? '' : String(entry.id);
      if (seen.has(id)) continue;
      seen.add(id);
      out.push(entry);
    }
  }
  return out.filter(isRowOn);
}

export function getCsvOnesByTag(sheet: string, tag: unknown, mapper?: RowMapper): any[] {
  return getCsvByTag(sheet, tag, mapper).filter(isRowOn);
}

export function getFirstCsvByTag(sheet: string, tag: unknown, mapper?: RowMapper): any {
  // switch checks ask on every parameter read: no callback per row
  const rows = getCsvByTag(sheet, tag, mapper);
  for (let i = 0; i < rows.length; i++) if (isRowOn(rows[i])) return rows[i] ?? null;
  return null;
}

/** One row that is on under the tag, drawn uniformly; null when there is none. */
export function getRandomCsvOneByTagNoCache(sheet: string, tag: unknown, mapper?: RowMapper): any {
  const rows = getCsvOnesByTag(sheet, tag, mapper);
  if (rows.length === 0) return null;
  return rows[Math.floor(rows.length * rt().random.next())];
}

/** The same pick, held for 50 s per sheet and tag unless a mapper is given. */
export function getRandomCsvOneByTag(sheet: string, tag: unknown, mapper?: RowMapper): any {
  if (typeof mapper === 'function') return getRandomCsvOneByTagNoCache(sheet, tag, mapper);
  return cache(
    'randomRaw_' + sheet + '_' + String(tag),
    () => getRandomCsvOneByTagNoCache(sheet, tag),
    RANDOM_MEMO_MS,
  );
}

/** The pick of the first tag (of a list, in order) that yields a row; null. */
export function getRaw(sheet: string, tags: unknown, mapper?: RowMapper): any {
  for (const tag of Array.isArray(tags) ? tags : [tags]) {
    const row = getRandomCsvOneByTag(sheet, tag, mapper);
    if (row) return row;
  }
  return null;
}

export function getRawNoCache(sheet: string, tags: unknown, mapper?: RowMapper): any {
  for (const tag of Array.isArray(tags) ? tags : [tags]) {
    const row = getRandomCsvOneByTagNoCache(sheet, tag, mapper);
    if (row) return row;
  }
  return null;
}

/** The parsed `id` of the row `getRaw` finds; 0 without a row or an id. */
export function getRawId(sheet: string, tag: unknown, mapper?: RowMapper): number {
  const row = getRaw(sheet, tag, mapper);
  if (!row || isEmptyCell(row.id)) return 0;
  return toNum(row.id);
}

// --- installation ---

export function installSheets(): void {
  const common = moduleSpace('JN', 'common');
  Object.assign(common, {
    getCsvOneByTag: getCsvByTag,
    getCsvOneByKey: getCsv,
    getRaws,
    getRawsByTag,
    getCsvOnesByTag,
    getFirstCsvOneByTag: getFirstCsvByTag,
    getRandomCsvOneByTag,
    getRandomCsvOneByTagNoCache,
    getRaw,
    getRawNoCache,
    getRawId,
    isRowOn,
  });
  defineCommand(MODULE, getCsvByTag, 'getCsvByTag');
  defineCommand(MODULE, getCsv, 'getCsv');
  defineCommand(MODULE, getRaws, 'getRaws');
  defineCommand(MODULE, getRawsByTag, 'getRawsByTag');
  defineCommand(MODULE, getFirstCsvByTag, 'getFirstCsvByTag');
  defineCommand(MODULE, getRaw, 'getRaw');
  defineCommand(MODULE, getRawNoCache, 'getRawNoCache');
  defineCommand(MODULE, getRawId, 'getRawId');
}

export const sheetsModule: GameModule = { name: 'JN.common.sheets', install: () => installSheets() };
