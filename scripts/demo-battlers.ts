// Battle pictures of the demo's hunters: the hunter's figure from the sheet of eight the demo
// gives every hunter, facing the enemies on the left, at twice its walking size.
import { hunterBuilder } from '../src/hunters/hunter-builder';
import { SHEETS, drawFrame } from './demo-characters';
import { Raster } from './raster';

const SCALE = 2;
const STAND_IN_SHEET = SHEETS.Hunters;

export interface HunterPictureRow {
  id?: unknown;
  脸id?: unknown;
  脸前缀?: unknown;
}

const isEmpty = (cell: unknown): boolean => cell === undefined || cell === null || cell === '';

/** Each pixel as a block of SCALE x SCALE. */
function enlarge(src: Raster): Raster {
  const out = new Raster(src.width * SCALE, src.height * SCALE);
  for (let y = 0; y < out.height; y++)
    for (let x = 0; x < out.width; x++) out.set(x, y, src.get(Math.floor(x / SCALE), Math.floor(y / SCALE)));
  return out;
}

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
    out[meta.battleName] = enlarge(drawFrame(look, 'left', 1));
  }
  return out;
}
