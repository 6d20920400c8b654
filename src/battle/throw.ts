// Throwables: the items a team throw takes out of the guild's inventory, best first, and the
// player's on/off list of them, saved under `rvData.configs.throw`.
import {
  type ConfigSheetRow,
  type GameModule,
  getRaws,
  isEmptyCell,
  isSwitchOn,
  moduleSpace,
  rvData,
  sheetSet,
  toNum,
} from '../foundation/api';
import { rt } from '../platform/current';
import { addDebugEntry, openOnOffTable, uiNeeds } from '../ui/api';

const MODULE = 'RV29.throw';
export const THROW_SHEET = 'throw';
export const THROW_FEATURE = '投掷';

export interface ThrowSwitch {
  text: string;
  value: boolean;
}

export type ThrowConfig = Record<string, ThrowSwitch>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

// The order is made once for the sheet set it was read from (a new set comes only with another game's data).
let ordered: { source: unknown; rows: ConfigSheetRow[] } | null = null;

/** The rows of the sheet `throw`, largest `order` first; rows of equal order keep their sheet order. */
export function throwOrder(): ConfigSheetRow[] {
  const source = sheetSet()?.[THROW_SHEET];
  if (!ordered || ordered.source !== source) {
    const order = (row: ConfigSheetRow) => toNum(row.order) || 0;
    ordered = { source, rows: getRaws(THROW_SHEET).sort((a, b) => order(b) - order(a)) };
  }
  return ordered.rows;
}

function savedSwitches(): Record<string, unknown> {
  const data = rvData() as Record<string, unknown>;
  if (!isRecord(data.configs)) data.configs = {};
  const configs = data.configs as Record<string, unknown>;
  if (!isRecord(configs.throw)) configs.throw = {};
  return configs.throw as Record<string, unknown>;
}

/** The throw switches brought up to date with the sheet: a new item is on, a known one keeps its value. */
export function getThrowConfig(): ThrowConfig {
  const switches = savedSwitches();
  for (const row of getRaws(THROW_SHEET)) {
    if (isEmptyCell(row.id)) continue;
    const key = String(row.id);
    const text = String(row.name ?? key);
    const entry = switches[key];
    if (isRecord(entry)) entry.text = text;
    else switches[key] = { text, value: true };
  }
  return switches as unknown as ThrowConfig;
}

/** Thrown only once the feature is unlocked, and unless the player switched the item off. */
export function isThrowEnable(itemId: unknown): boolean {
  // asked inside battles: read without the switches' random row pick
  if (!isSwitchOn(THROW_FEATURE)) return false;
  const entry = savedSwitches()[String(itemId)];
  return !(isRecord(entry) && entry.value === false);
}

/** Takes up to n throwable items out of the party's inventory, best first; one row per item taken. */
export function getThrowItems(n: unknown): ConfigSheetRow[] {
  const taken: ConfigSheetRow[] = [];
  let left = Math.floor(toNum(n) || 0);
  const party = rt().party;
  if (!party) return taken;
  for (const row of throwOrder()) {
    if (left <= 0) break;
    if (!isThrowEnable(row.id)) continue;
    const item = rt().db.items[Math.trunc(toNum(row.id))] ?? null;
    const held = item ? party.numItems(item) : 0;
    if (held <= 0) continue;
    const m = Math.min(left, held);
    party.loseItem(item, m);
    left -= m;
    for (let i = 0; i < m; i++) taken.push(row);
  }
  return taken;
}

export function installThrow(): void {
  Object.assign(moduleSpace('RV29', 'throw'), { getThrowItems, isThrowEnable, getThrowConfig });
  uiNeeds.throwConfig.fill(getThrowConfig);
  addDebugEntry(
    '投掷开关',
    () => openOnOffTable(getThrowConfig()),
    '（调试）每种投掷物品的开关，关掉的不会被投出',
  );
}

export const throwModule: GameModule = { name: MODULE, install: () => installThrow() };
