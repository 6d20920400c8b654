// The exhibition ground's building pictures ("img/buildings/"): a small house per kind and level,
// its roof in the kind's colour and one more storey per level, and the bare plot "empty".
import { Raster, hex, shade, type Rgba } from './raster';

const WIDTH = 64;
const HEIGHT = 56;

/**
 * Each key and level becomes part of a file name, so inn yields inn_1 and inn_3 but no inn_2. A
 * level that is asked for elsewhere has to be listed here to get a picture.
 */
const KINDS: Record<string, { roof: string; levels: number[] }> = {
  build: { roof: '#8a6a3a', levels: [1] },
  inn: { roof: '#b04a3a', levels: [1, 3] },
  call: { roof: '#6a4ab0', levels: [1] },
  weapon: { roof: '#6a6a72', levels: [1] },
  herb: { roof: '#3a9a4a', levels: [1] },
  wuzi: { roof: '#9a7a3a', levels: [1] },
  info: { roof: '#3a6ab0', levels: [1] },
  map: { roof: '#3a9a9a', levels: [1] },
  job: { roof: '#b07a3a', levels: [1] },
  armor: { roof: '#4a5a8a', levels: [1] },
  item: { roof: '#a05a8a', levels: [1] },
  market: { roof: '#e5a040', levels: [1, 2, 3] },
  hall: { roof: '#c0c040', levels: [1] },
};

function ground(r: Raster): void {
  r.fillRect(0, HEIGHT - 10, WIDTH, 10, hex('#7a6a4a'));
  r.fillRect(0, HEIGHT - 10, WIDTH, 2, hex('#9a8a62'));
}

function house(roof: Rgba, level: number): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  ground(r);
  const storey = 10;
  // The walls grow upwards from the ground strip by 10 a storey plus 6 under the roof. Level 1
  // puts their top at 30 and level 2 at 20, and the roof moves with it.
  const wallTop = HEIGHT - 10 - storey * level - 6;
  r.fillRect(12, wallTop, 40, HEIGHT - 10 - wallTop, hex('#e8dcc0'));
  r.strokeRect(12, wallTop, 40, HEIGHT - 10 - wallTop, hex('#5a4a3a'));
  for (let s = 0; s < level; s++) {
    // Windows are counted from the ground up: the first pair sits at 34, the next at 24, on both
    // sides of the door's column.
    const y = HEIGHT - 10 - storey * (s + 1) - 2;
    r.fillRect(18, y, 6, 5, hex('#5a8ac0'));
    r.fillRect(40, y, 6, 5, hex('#5a8ac0'));
  }
  r.fillRect(29, HEIGHT - 20, 7, 10, hex('#6a4a2a'));
  // Painted after the walls so that the eaves, 6 wider on each side, cover their upper edge.
  r.fillPolygon(
    [
      [6, wallTop + 1],
      [32, wallTop - 16],
      [58, wallTop + 1],
    ],
    roof,
  );
  r.line(6, wallTop + 1, 58, wallTop + 1, shade(roof, 0.6), 2);
  return r;
}

function emptyPlot(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  ground(r);
  // The plot's frame ends at 46, right where the ground strip begins.
  r.strokeRect(10, HEIGHT - 34, 44, 24, hex('#e5cc80'), 2);
  r.line(32, HEIGHT - 44, 32, HEIGHT - 34, hex('#5a4a3a'), 2);
  r.fillRect(32, HEIGHT - 44, 12, 6, hex('#e5cc80'));
  return r;
}

export function buildingPictures(): Record<string, Raster> {
  const out: Record<string, Raster> = { 'img/buildings/empty.png': emptyPlot() };
  for (const [key, kind] of Object.entries(KINDS))
    for (const level of kind.levels) out[`img/buildings/${key}_${level}.png`] = house(hex(kind.roof), level);
  return out;
}
