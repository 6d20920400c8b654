// The key-value sheet `配置中心`: a row is found by its key, its `value` cell is the value. Values
// that are present and not empty are kept for the whole run; empty ones are looked up every time.
import { rt } from '../platform/current';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { moduleSpace } from './namespaces';
import {
  checkEachSheetSet,
  getRaw,
  isEmptyCell,
  sheetSet,
  SHEETS_FILE_NAME,
  type ConfigSheetRow,
  type ConfigSheets,
} from './sheets';

const MODULE = 'JN.common';
export const CONFIG_SHEET = '配置中心';

let memo: { set: ConfigSheets | null; values: Map<string, unknown> } = { set: null, values: new Map() };

function values(): Map<string, unknown> {
  const set = sheetSet();
  if (memo.set !== set) memo = { set, values: new Map() };
  return memo.values;
}

/** A key that names the prototype of a plain object: such a row is told and left out of the sheet. */
const BAD_KEY = '__proto__';

/** Leaves out, in place, the rows of the sheet whose key is "__proto__"; one line each. */
export function leaveOutPrototypeRows(set: ConfigSheets, report: (line: string) => void): void {
  const rows = set[CONFIG_SHEET];
  if (!Array.isArray(rows)) return;
  const kept = rows.filter((row, i) => {
    const bad = !!row && typeof row === 'object' && row.key === BAD_KEY;
    if (bad) report(`${SHEETS_FILE_NAME}：表「${CONFIG_SHEET}」第${i + 1}行的键为“${BAD_KEY}”，已跳过`);
    return !bad;
  });
  if (kept.length !== rows.length) set[CONFIG_SHEET] = kept;
}

/** Forgets the kept values (a reloaded sheet set starts afresh anyway). */
export function resetConfigCentre(): void {
  memo = { set: null, values: new Map() };
}

/** The `value` of the configuration row under the key; null (and a console line) when there is none. */
export function configCentre(key?: unknown, ..._ignored: unknown[]): any {
  if (key === undefined || key === null) return null;
  const name = String(key);
  const kept = values();
  const known = kept.get(name);
  if (!isEmptyCell(known)) return known;
  const row = getRaw(CONFIG_SHEET, key);
  if (!row) {
    rt().console.warn('无法获取配置项: ' + name);
    return null;
  }
  const value = isEmptyCell(row.value) ? '' : row.value;
  kept.set(name, value);
  return value;
}

/** The whole configuration row under the key, or an empty object. */
export function getConfigRow(key?: unknown): ConfigSheetRow {
  return getRaw(CONFIG_SHEET, key) ?? {};
}

export function installConfigCentre(): void {
  checkEachSheetSet(CONFIG_SHEET, leaveOutPrototypeRows);
  const common = moduleSpace('JN', 'common');
  common.配置中心 = configCentre;
  common.获取配置 = getConfigRow;
  defineCommand(MODULE, configCentre, '配置中心');
  defineCommand(MODULE, getConfigRow, '获取配置');
}

export const configCentreModule: GameModule = {
  name: 'JN.common.configCentre',
  install: () => installConfigCentre(),
};
