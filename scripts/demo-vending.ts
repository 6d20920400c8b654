// The vending machine's pictures: the machine filling the screen, with its goods shelf, prize box
// and a ring of eight lamps, and the cursor that runs around the lamps.
import { Raster, hex } from './raster';

/** Top-left corners of the eight lamps, where the cursor stands on each. */
const LAMPS: readonly (readonly [number, number])[] = [
  [396, 374],
  [464, 403],
  [492, 472],
  [464, 540],
  [396, 569],
  [329, 539],
  [300, 472],
  [330, 403],
];
const CURSOR_SIZE = 28;

export function drawVendingMachine(): Raster {
  const r = new Raster(816, 624);
  r.gradient(0, 0, 816, 624, hex('#2a2438'), hex('#120e1a'));
  // the cabinet
  r.fillRect(110, 40, 596, 580, hex('#b8342e'));
  r.strokeRect(110, 40, 596, 580, hex('#5a1410'), 6);
  r.fillRect(130, 60, 556, 40, hex('#e5cc80'));
  // the goods shelf behind the four goods
  r.fillRect(130, 140, 556, 70, hex('#1e2a3a'));
  for (let i = 0; i < 4; i++) r.strokeRect(150 + i * 144, 146, 96, 58, hex('#8ab4d8'), 2);
  // the prize box and the gold slot
  r.fillRect(180, 250, 180, 58, hex('#3a2a1a'));
  r.strokeRect(180, 250, 180, 58, hex('#e5cc80'), 3);
  r.fillRect(420, 250, 220, 58, hex('#1a1a22'));
  // the lamp wheel
  const cx = 396 + CURSOR_SIZE / 2;
  const cy = 472 + CURSOR_SIZE / 2;
  r.fillCircle(cx, cy, 130, hex('#3a1a18'));
  r.ring(cx, cy, 130, 6, hex('#e5cc80'));
  for (const [x, y] of LAMPS) r.fillCircle(x + CURSOR_SIZE / 2, y + CURSOR_SIZE / 2, 12, hex('#f0e070'));
  // the top lamp wins
  r.ring(LAMPS[0][0] + CURSOR_SIZE / 2, LAMPS[0][1] + CURSOR_SIZE / 2, 16, 3, hex('#ff5050'));
  return r;
}

export function drawVendCursor(): Raster {
  const r = new Raster(CURSOR_SIZE, CURSOR_SIZE);
  const c = CURSOR_SIZE / 2;
  r.ring(c, c, c - 1, 4, hex('#ffffff'));
  r.fillCircle(c, c, 5, hex('#50d0ff'));
  return r;
}

export function vendingPictures(): Record<string, Raster> {
  return { 'img/pictures/售货机.png': drawVendingMachine(), 'img/pictures/光标.png': drawVendCursor() };
}
