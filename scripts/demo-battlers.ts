// Battle pictures of the demo's hunters: the hunter's figure from the sheet of eight the demo
// gives every hunter, facing the enemies on the left, as large as the walking pictures beside it.
import { hunterBuilder } from '../src/hunters/hunter-builder';
import { SHEETS, drawFrame } from './demo-characters';
import type { Raster } from './raster';

const STAND_IN_SHEET = SHEETS.Hunters;

export interface HunterPictureRow {
  id?: unknown;
  脸id?: unknown;
  脸前缀?: unknown;
}

const isEmpty = (cell: unknown): boolean => cell === undefined || cell === null || cell === '';

/**
 * The battle picture of every hunter row with an id, by the picture name the game gives it: the
 * row's picture number (its `脸id`, else its id) under its own prefix or the hunters' one.
 */
export function hunterBattlers(rows: readonly (HunterPictureRow | null)[]): Record<string, Raster> {
  const out: Record<string, Raster> = {};
  for (const row of rows) {
    if (!row || isEmpty(row.id)) continue;
    const number = isEmpty(row.脸id) ? row.id : row.脸id;
    const meta = hunterBuilder.getImgMeta(number, isEmpty(row.脸前缀) ? undefined : row.脸前缀);
    const look = STAND_IN_SHEET[meta.faceIndex % STAND_IN_SHEET.length];
    out[meta.battleName] = drawFrame(look, 'left', 1);
  }
  return out;
}
