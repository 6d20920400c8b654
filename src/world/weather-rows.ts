// Rows of the weather's sheets, read without a random draw.
import { CONFIG_SHEET, configCentre, getCsv, getRaw, isEmptyCell, isRowOn } from '../foundation/api';

// A row named by its key, id or name is read from the sheet's index: the tag lookup draws a random
// number whenever its memo runs out, and the weather runs every few seconds on every map.
export function rowOf(sheet: string, key: unknown): Record<string, any> | null {
  if (isEmptyCell(key)) return null;
  for (const column of ['key', 'id', 'name']) {
    const row = getCsv(sheet, key, column);
    if (row && isRowOn(row)) return row;
  }
  return getRaw(sheet, key);
}

/** A configuration value; a missing row is told by the configuration centre. */
export function configValue(key: string): unknown {
  const row = rowOf(CONFIG_SHEET, key);
  return row ? row.value : configCentre(key);
}
