// The touch buttons' pictures of the field battle's modes: a round button with a sign for each mode,
// the map's plain ok and cancel buttons, and the greyed ones of a blow that cannot be struck.
import { Raster, hex, shade, type Rgba } from './raster';

const SIZE = 96;
/**
 * The signs are placed relative to this centre, but their offsets and the button's radii are fixed
 * pixels, so changing SIZE moves them without scaling them.
 */
const C = SIZE / 2;
const WHITE = hex('#fbf7ee');

function button(face: string): Raster {
  const r = new Raster(SIZE, SIZE);
  const base = hex(face);
  // The discs go from large to small: the 42 disc on the 46 one leaves a rim of 4. The
  // half-transparent highlight must follow the face, or the face would hide it.
  r.fillCircle(C, C, 46, shade(base, 0.55));
  r.fillCircle(C, C, 42, base);
  r.fillCircle(C - 8, C - 10, 24, hex('#ffffff', 40));
  r.ring(C, C, 42, 3, shade(base, 1.3));
  return r;
}

function sword(r: Raster, c: Rgba): void {
  r.line(C - 20, C + 20, C + 18, C - 18, c, 6);
  r.line(C - 26, C + 8, C - 8, C + 26, c, 5);
  r.line(C - 24, C + 24, C - 32, C + 32, c, 6);
}

function flag(r: Raster, c: Rgba): void {
  r.line(C - 16, C - 28, C - 16, C + 30, c, 5);
  r.fillPolygon(
    [
      [C - 14, C - 28],
      [C + 24, C - 18],
      [C - 14, C - 6],
    ],
    c,
  );
}

function net(r: Raster, c: Rgba): void {
  r.ring(C, C - 4, 22, 4, c);
  r.line(C - 14, C - 20, C + 14, C + 12, c, 2);
  r.line(C + 14, C - 20, C - 14, C + 12, c, 2);
  r.line(C - 22, C - 4, C + 22, C - 4, c, 2);
  r.line(C + 14, C + 14, C + 28, C + 30, c, 6);
}

function door(r: Raster, c: Rgba, stars = 0): void {
  r.ring(C, C, 24, 5, c);
  r.ring(C, C, 12, 3, c);
  // The dots sit 24 apart and stay centred under the door whatever their number: one falls at 48,
  // two at 36 and 60, three at 24, 48 and 72. With none the loop does not run.
  for (let i = 0; i < stars; i++) r.fillCircle(C - 12 * (stars - 1) + 24 * i, C + 34, 4, c);
}

function menu(r: Raster, c: Rgba): void {
  for (const dy of [-16, 0, 16]) r.fillRect(C - 22, C + dy - 3, 44, 6, c);
}

function ok(r: Raster, c: Rgba): void {
  r.ring(C, C, 22, 6, c);
}

function cross(r: Raster, c: Rgba): void {
  r.line(C - 18, C - 18, C + 18, C + 18, c, 7);
  r.line(C + 18, C - 18, C - 18, C + 18, c, 7);
}

function clock(r: Raster, c: Rgba): void {
  r.ring(C, C, 26, 5, c);
  r.line(C, C, C, C - 18, c, 5);
  r.line(C, C, C + 14, C + 6, c, 5);
}

/**
 * The face colour alone tells attack from noattack, as both carry the sword; the four summon
 * buttons differ only in their count of dots.
 */
const PICTURES: Record<string, [string, (r: Raster, c: Rgba) => void]> = {
  attack: ['#c8453a', sword],
  noattack: ['#77706a', sword],
  catch: ['#b04ab0', net],
  flag: ['#3a7ac8', flag],
  menu: ['#5a6a7a', menu],
  summon: ['#3aa060', (r, c) => door(r, c)],
  summon_lv: ['#3aa060', (r, c) => door(r, c, 1)],
  summon_big: ['#3aa060', (r, c) => door(r, c, 2)],
  summon_jin: ['#3aa060', (r, c) => door(r, c, 3)],
  ActionButton: ['#4a8ac0', ok],
  CancelButton: ['#8a5a4a', cross],
  cd: ['#56524e', clock],
};

export function buttonPictures(): Record<string, Raster> {
  const out: Record<string, Raster> = {};
  for (const [name, [face, sign]] of Object.entries(PICTURES)) {
    const r = button(face);
    // The sign goes on after the face, which would otherwise cover it.
    sign(r, WHITE);
    out[`img/system/${name}.png`] = r;
  }
  return out;
}
