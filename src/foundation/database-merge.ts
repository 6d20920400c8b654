// The configuration sheets and the runtime's database meet once per run: the monster sheet
// reshapes the enemy table, and the item-like sheets and tables fill each other both ways, so
// that sheet lookups find every database entry and the database carries the sheets' names.
import { rt } from '../platform/current';
import type { EnemyAction, EnemyData } from '../platform/data/database-types';
import { clearAllCache } from './cache';
import { getRaw, isEmptyCell, resetSheetIndexes, sheetSet, type ConfigSheetRow } from './sheets';
import { CONFIG_SHEET } from './config-centre';
import { toNum } from './values';

const BT_CAP = 10000;
const BT_FALLBACK = 40;
const DROP_SLOTS = 4;
const ENOUGH_ACTIONS = 3;

const FLAG_CELLS = ['canRun'] as const;
const NUMBER_CELLS = ['hpWhenRun', 'character_index', 'scale', 'match_min', 'match_max'] as const;
const TEXT_CELLS = [
  'grade',
  'weapon_type',
  'prop',
  'character',
  '_direction',
  'exFaceName',
  'exFaceIndex',
] as const;

type Entry = Record<string, any> & { id: number; name?: string };

function rowsOf(sheet: string): ConfigSheetRow[] {
  const rows = sheetSet()?.[sheet];
  return Array.isArray(rows) ? rows : [];
}

function configRow(key: string): ConfigSheetRow | null {
  return getRaw(CONFIG_SHEET, key) ?? null;
}

/** `factor` × the parsed cell, or the factor alone when the cell is empty. */
function scaled(factor: unknown, cell: unknown): number {
  return isEmptyCell(cell) ? toNum(factor) : toNum(factor) * toNum(cell);
}

// ---- monster sheet into the enemy table ----

export function copyMonsterCells(row: ConfigSheetRow, enemy: EnemyData): void {
  for (const cell of FLAG_CELLS) if (row[cell] === 'TRUE') enemy[cell] = true;
  for (const cell of NUMBER_CELLS) if (!isEmptyCell(row[cell])) enemy[cell] = Number(row[cell]);
  if (!isEmptyCell(row.directionFix)) enemy.directionFix = row.directionFix === 'TRUE';
  for (const cell of TEXT_CELLS) if (!isEmptyCell(row[cell])) enemy[cell] = String(row[cell]);
}

/** 1 / probability rounded up; never for a probability of 0, 1 when it is not a number. */
export function dropDenominator(probability: unknown): number {
  const p = toNum(probability);
  if (p === 0) return Infinity;
  const denominator = Math.ceil(1 / p);
  return Number.isNaN(denominator) ? 1 : denominator;
}

export function copyMonsterDrops(row: ConfigSheetRow, enemy: EnemyData): void {
  if (!Array.isArray(enemy.drops)) enemy.drops = [];
  for (let s = 1; s <= DROP_SLOTS; s++) {
    const item = row['drop' + s];
    if (isEmptyCell(item)) continue;
    enemy.drops[s - 1] = {
      kind: toNum(row['drop' + s + '_type']) + 1,
      dataId: toNum(item),
      denominator: dropDenominator(row['drop' + s + '_gl']),
    };
  }
}

/** Parameters, experience, gold, actions and battle talent from the grade's standard rows. */
export function applyMonsterGrade(row: ConfigSheetRow, enemy: EnemyData): void {
  const grade = String(row.grade).toLowerCase();
  const standard = configRow('魔物标准' + grade);
  const system = configRow('新体系配置' + grade);
  if (standard) {
    const params = enemy.params;
    params[0] = scaled(standard.value4, row.hp);
    params[1] = scaled(standard.value2, row.mp);
    params[2] = Math.max(1, toNum(standard.value) + 10 * toNum(row.attr));
    params[3] = Math.max(0, toNum(standard.value1) + 10 * toNum(row.def));
    params[6] = scaled(standard.value3, row.agi);
    enemy.exp = scaled(standard.value6, row.exp);
  }
  if (!isEmptyCell(row.gold)) enemy.gold = toNum(row.gold);
  else if (system && !isEmptyCell(system.value3)) enemy.gold = toNum(system.value3);
  appendStandardActions(enemy, system);
  if (!isEmptyCell(row.bt)) enemy.bt = Math.min(BT_CAP, toNum(row.bt));
  else enemy.bt = standard ? toNum(standard.value5) : BT_FALLBACK;
}

function appendStandardActions(enemy: EnemyData, system: ConfigSheetRow | null): void {
  if (!system) return;
  if (!Array.isArray(enemy.actions)) enemy.actions = [];
  if (enemy.actions.length >= ENOUGH_ACTIONS) return;
  const model = rt().db.enemies[toNum(system.value)];
  if (!model) return;
  const actions: EnemyAction[] = (Array.isArray(model.actions) ? model.actions : []).map((a) => ({ ...a }));
  enemy.actions.push(...actions);
}

/** Every `monster` row whose id names an enemy reshapes that enemy. */
export function mergeMonsterSheet(): void {
  const enemies = rt().db.enemies;
  for (const row of rowsOf('monster')) {
    if (!row || isEmptyCell(row.id)) continue;
    const enemy = enemies[toNum(row.id)];
    if (!enemy) continue;
    copyMonsterCells(row, enemy);
    copyMonsterDrops(row, enemy);
    if (!isEmptyCell(row.grade)) applyMonsterGrade(row, enemy);
  }
}

// ---- sheets and database, both ways ----

/** A sheet row's `契约兽`, else the text between the first "<" and the first ">" of the entry's description. */
export function draw契约兽(
  row: ConfigSheetRow | null | undefined,
  entry: Entry | null | undefined,
): string | null {
  if (row && !isEmptyCell(row.契约兽)) return String(row.契约兽);
  const description = entry?.description;
  if (typeof description !== 'string') return null;
  const open = description.indexOf('<');
  const close = description.indexOf('>');
  return open >= 0 && close > open ? description.slice(open + 1, close) : null;
}

interface TableMerge {
  sheet: string;
  entries: () => (Entry | null)[];
  /** Whether a database entry takes part. */
  takes: (entry: Entry) => boolean;
  /** What the row gives the entry besides its name. */
  onRow?: (row: ConfigSheetRow, entry: Entry) => void;
}

const TABLE_MERGES: readonly TableMerge[] = [
  { sheet: 'skills', entries: () => rt().db.skills as Entry[], takes: (e) => !isEmptyCell(e.name) },
  {
    sheet: 'monster',
    entries: () => rt().db.enemies as Entry[],
    takes: () => true,
    onRow: (row, entry) => {
      if (!isEmptyCell(row.name) && row.name !== entry.name) {
        rt().console.warn('怪物名字 配置错误：' + row.name + ' ' + entry.name);
      }
    },
  },
  {
    sheet: 'weapons',
    entries: () => rt().db.weapons as Entry[],
    takes: () => true,
    onRow: (row, entry) => (row.契约兽 = draw契约兽(row, entry)),
  },
  {
    sheet: 'armor',
    entries: () => rt().db.armors as Entry[],
    takes: () => true,
    onRow: (row, entry) => (row.契约兽 = draw契约兽(row, entry)),
  },
  {
    sheet: 'item',
    entries: () => rt().db.items as Entry[],
    takes: () => true,
    // An empty price cell leaves the database's price: the sheet did not set one.
    onRow: (row, entry) => {
      if (!isEmptyCell(row.price)) entry.price = toNum(row.price);
    },
  },
];

function indexById(rows: ConfigSheetRow[]): Map<string, ConfigSheetRow> {
  const index = new Map<string, ConfigSheetRow>();
  for (const row of rows) if (row && !isEmptyCell(row.id)) index.set(String(row.id), row);
  return index;
}

function mergeTable(merge: TableMerge): void {
  const set = sheetSet();
  if (!set) return;
  if (!Array.isArray(set[merge.sheet])) set[merge.sheet] = [];
  const rows = set[merge.sheet];
  const byId = indexById(rows);
  for (const entry of merge.entries()) {
    if (!entry || !merge.takes(entry)) continue;
    const row = byId.get(String(entry.id));
    if (row) {
      merge.onRow?.(row, entry);
      row.name = entry.name;
    } else {
      rows.push(entry);
    }
  }
  // Lookups made before the merge must not answer with what the sheet held then.
  clearAllCache('randomRaw_' + merge.sheet + '_');
}

/** Skills, enemies, weapons, armours and items, in that order. */
export function mergeSheetsAndDatabase(): void {
  for (const merge of TABLE_MERGES) mergeTable(merge);
  resetSheetIndexes();
}
