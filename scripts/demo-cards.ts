// The card pictures of the draw tables: a frame per kind and grade, the card back and the
// draw table's backdrop.
import { Raster, hex } from './raster';

export const CARD_KINDS = ['chest', 'human', 'monster'] as const;
export const CARD_GRADES = ['f', 'e', 'd', 'c', 'b', 'a', 's', 'ss', 'sss', 'ssss'] as const;

const GRADE_COLOURS: Record<string, string> = {
  f: '#8a8a8a',
  e: '#a8a8a8',
  d: '#5fae4a',
  c: '#3a98d8',
  b: '#8a5fd8',
  a: '#d8a03a',
  s: '#e5cc80',
  ss: '#e57a3a',
  sss: '#e53a3a',
  ssss: '#ff66cc',
};

const KIND_FILLS: Record<string, string> = { chest: '#3a2a1a', human: '#1a2a3a', monster: '#2a1a2a' };

/** A 144 × 200 frame: the kind's ground inside a border of the grade's colour. */
export function drawCardFrame(kind: string, grade: string): Raster {
  const r = new Raster(144, 200);
  r.fillRect(0, 0, 144, 200, hex(KIND_FILLS[kind]));
  r.strokeRect(0, 0, 144, 200, hex(GRADE_COLOURS[grade]), 6);
  r.strokeRect(10, 10, 124, 180, hex(GRADE_COLOURS[grade], 140), 2);
  return r;
}

export function cardPictures(): Record<string, Raster> {
  const out: Record<string, Raster> = {};
  for (const kind of CARD_KINDS)
    for (const grade of CARD_GRADES) out[`img/cards/${kind}_${grade}.png`] = drawCardFrame(kind, grade);
  return out;
}

/** The face-down card: a leafy back. */
export function drawCardBack(): Raster {
  const r = new Raster(108, 180);
  r.gradient(0, 0, 108, 180, hex('#2f6a2a'), hex('#1a3a18'));
  r.strokeRect(0, 0, 108, 180, hex('#e5cc80'), 4);
  r.fillEllipse(54, 90, 30, 44, hex('#4a913a'));
  r.line(54, 50, 54, 130, hex('#e5cc80'), 2);
  return r;
}

/** The draw table's backdrop: a grassy maze clearing. */
export function drawGrassMazePool(): Raster {
  const r = new Raster(816, 624);
  r.gradient(0, 0, 816, 624, hex('#3f7a30'), hex('#1f4a18'));
  for (let x = 0; x < 816; x += 68) r.fillRect(x, 0, 8, 624, hex('#2a5a20'));
  r.fillEllipse(408, 312, 300, 200, hex('#3a98d8', 90));
  return r;
}
