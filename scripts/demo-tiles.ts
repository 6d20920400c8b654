// The demo's "Town" tile sheet: what every tile id is, its map flags and how it is drawn.
// Tile id n sits at column n % 8, row floor(n / 8) of the sheet, each tile 48 x 48.
import { RandomSource } from '../src/platform/core/random';
import { Raster, hex, shade, type Rgba } from './raster';

/**
 * Turns an ordered table of names, flags and painters into the flags, the names and the picture of
 * one tile sheet. A table entry's index is its tile id, and that id fixes its flags slot, its cell
 * on the sheet and the seed of its random details. Painters are plain functions that draw into a
 * 48 x 48 raster, some of them made by factories that take colours or a variant. The table is
 * padded to the full sheet once at load, and the exported functions read that padded list.
 */
export const TILE_SIZE = 48;
export const SHEET_COLUMNS = 8;
export const SHEET_ROWS = 16;
/**
 * 8 x 16 gives 128 ids, which is also the length of the flags list.
 */
export const SHEET_TILES = SHEET_COLUMNS * SHEET_ROWS;

/** Passability: a set bit blocks leaving or entering the tile in that direction. */
export const BLOCK_DOWN = 0x01;
export const BLOCK_LEFT = 0x02;
export const BLOCK_RIGHT = 0x04;
export const BLOCK_UP = 0x08;
/**
 * The four direction bits together: 1 + 2 + 4 + 8 = 15.
 */
export const BLOCK_ALL = 0x0f;
/** Drawn above characters and ignored by the passability test. */
export const ABOVE = 0x10;
/** Tall grass: the lower half of a character standing in it is hidden. */
export const BUSH = 0x40;
/** A counter: talking reaches across it to the tile beyond. */
export const COUNTER = 0x80;
/** Hurts the party a little each step. */
export const DAMAGE_FLOOR = 0x100;
/** A ship may sail here. */
export const SHIP = 0x200;
/** A boat may row here. */
export const BOAT = 0x400;

/** Terrain tags (bits 12-15 of the flags). */
export const TERRAIN = {
  none: 0,
  grass: 1,
  forest: 2,
  water: 3,
  road: 4,
  mountain: 5,
  swamp: 6,
  sand: 7,
  snow: 8,
  indoor: 9,
} as const;

/**
 * Taken from the keys of the table above, so a misspelt terrain in a tile definition fails to
 * compile.
 */
export type TerrainName = keyof typeof TERRAIN;

/**
 * Draws one tile into the raster it is given. Painters that ignore the random source leave the
 * parameter out. Where it is used, the order of the draws matters: an extra call early in a
 * painter changes every random detail after it.
 */
type Painter = (r: Raster, rng: RandomSource) => void;

interface TileDef {
  id: number;
  name: string;
  flags: number;
  paint: Painter;
}

const px = (r: Raster, x: number, y: number, c: Rgba): void => r.blend(x, y, c);

/**
 * Scatters count squares of the given size, each taking its colour first and then its x and y from
 * the random source. A square that starts in the last column with size 2 reaches past the tile's
 * edge.
 */
function speckle(r: Raster, rng: RandomSource, colours: Rgba[], count: number, size = 1): void {
  for (let i = 0; i < count; i++) {
    const c = colours[rng.int(colours.length)];
    r.fillRect(rng.int(TILE_SIZE), rng.int(TILE_SIZE), size, size, c);
  }
}

/**
 * Makes a painter for a full, opaque ground tile: one flat colour, then 2 px specks in a lighter
 * and a darker shade of it. A smaller spread gives a calmer surface, as snow uses with 0.05.
 */
function ground(base: string, count: number, spread = 0.12): Painter {
  return (r, rng) => {
    const c = hex(base);
    r.fillRect(0, 0, TILE_SIZE, TILE_SIZE, c);
    speckle(r, rng, [shade(c, spread), shade(c, -spread)], count, 2);
  };
}

const grass: Painter = (r, rng) => {
  // The factory's result is called at once with the same raster and random source, so the blades
  // below continue the random sequence where the specks ended. The base has to come first because
  // it fills the whole tile.
  ground('#5fae4a', 60)(r, rng);
  for (let i = 0; i < 14; i++) {
    const x = rng.int(46);
    const y = rng.int(44) + 2;
    r.line(x, y, x + 1, y - 3, hex('#4a913a'));
  }
};

const grassDark: Painter = (r, rng) => {
  ground('#3f8a3a', 70)(r, rng);
};

/**
 * Blades are rooted at y 26 to 45 and rise 10 to 17 px, so they stand mostly in the lower part of
 * the tile, the part that the BUSH flag concerns. Each leans at most 2 px to either side, and the
 * two greens alternate.
 */
const tallGrass: Painter = (r, rng) => {
  ground('#4f9b3f', 30)(r, rng);
  for (let i = 0; i < 40; i++) {
    const x = rng.int(46) + 1;
    const y = rng.int(20) + 26;
    r.line(x, y, x + rng.int(5) - 2, y - 10 - rng.int(8), hex(i % 2 ? '#2f7a2a' : '#77c25a'), 2);
  }
};

/**
 * Makes a water painter from a base and a wave colour. Waves are 10 px long and start at x 0 to
 * 35, so they end at 45 at the latest and are not cut off at the tile's edge.
 */
const waterish =
  (base: string, wave: string): Painter =>
  (r, rng) => {
    r.fillRect(0, 0, TILE_SIZE, TILE_SIZE, hex(base));
    for (let i = 0; i < 6; i++) {
      const x = rng.int(36);
      const y = rng.int(44) + 2;
      r.line(x, y, x + 10, y, hex(wave), 2);
    }
  };

const swamp: Painter = (r, rng) => {
  ground('#56603a', 50, 0.15)(r, rng);
  // Alpha 200 lets some of the ground show through the pools.
  for (let i = 0; i < 4; i++) r.fillEllipse(rng.int(40) + 4, rng.int(40) + 4, 6, 3, hex('#6e4f7a', 200));
};

const cliff: Painter = (r, rng) => {
  r.fillRect(0, 0, 48, 48, hex('#7a6a58'));
  // Both ends of a crack draw their own offset of 0 to 2 px, so the cracks tilt slightly instead
  // of running level.
  for (let y = 6; y < 48; y += 12) r.line(0, y + rng.int(3), 47, y + rng.int(3), hex('#5c4e40'), 2);
  speckle(r, rng, [hex('#938270'), hex('#5c4e40')], 40, 2);
};

const woodFloor: Painter = (r, rng) => {
  r.fillRect(0, 0, 48, 48, hex('#b07a44'));
  // Four boards of 12 px, each with a dark top edge and one end seam at x 4 to 43, which keeps the
  // seam off the tile's side edges.
  for (let y = 0; y < 48; y += 12) {
    r.fillRect(0, y, 48, 1, hex('#7f5630'));
    const seam = rng.int(40) + 4;
    r.fillRect(seam, y, 1, 12, hex('#7f5630'));
  }
  speckle(r, rng, [hex('#a06c3a')], 30, 2);
};

/**
 * The gold border lies inside every carpet tile, so neighbouring carpets read as separate squares
 * and not as one large sheet.
 */
const carpet: Painter = (r) => {
  r.fillRect(0, 0, 48, 48, hex('#a3303a'));
  r.strokeRect(3, 3, 42, 42, hex('#d9b048'), 2);
  r.fillPolygon(
    [
      [24, 12],
      [36, 24],
      [24, 36],
      [12, 24],
    ],
    hex('#d9b048'),
  );
};

const flagstones =
  (base: string, joint: string): Painter =>
  (r, rng) => {
    r.fillRect(0, 0, 48, 48, hex(base));
    for (let y = 0; y < 48; y += 16) {
      r.fillRect(0, y, 48, 1, hex(joint));
      // Every second row shifts by half a stone. In the row at y 16 the joints fall at x 8, 24 and
      // 40; the 8 px left over on the right and the first 8 px of the next tile make up one 16 px
      // stone, so the pattern runs on across tiles.
      const off = (y / 16) % 2 ? 8 : 0;
      for (let x = off; x < 48; x += 16) r.fillRect(x, y, 1, 16, hex(joint));
    }
    speckle(r, rng, [shade(hex(base), 0.1), shade(hex(base), -0.1)], 30, 2);
  };

/**
 * Makes an overlay painter: nothing fills the background, so the ground tile beneath stays visible
 * between the five flowers.
 */
function flowers(petal: string): Painter {
  return (r, rng) => {
    for (let i = 0; i < 5; i++) {
      const x = rng.int(36) + 6;
      const y = rng.int(36) + 6;
      // The stem goes down first so that the petals cover its upper end.
      r.line(x, y + 2, x, y + 7, hex('#2f7a2a'));
      for (const [dx, dy] of [
        [-2, 0],
        [2, 0],
        [0, -2],
        [0, 2],
      ]) {
        r.fillCircle(x + dx + 0.5, y + dy + 0.5, 1.6, hex(petal));
      }
      // The yellow centre comes after the petals, which would otherwise cover it.
      px(r, x, y, hex('#ffe36b'));
    }
  };
}

const pebbles: Painter = (r, rng) => {
  for (let i = 0; i < 7; i++)
    r.fillEllipse(rng.int(40) + 4, rng.int(40) + 4, 3, 2, hex(i % 2 ? '#9a9a92' : '#c4c2b8'));
};

const grassTuft: Painter = (r, rng) => {
  for (let i = 0; i < 3; i++) {
    const x = rng.int(30) + 8;
    const y = rng.int(24) + 18;
    // Five blades fan out from one root. The middle one rises 8 px straight up, while the
    // outermost end 4 px to the side and only 6 px up.
    for (let k = -2; k <= 2; k++) r.line(x, y, x + k * 2, y - 8 + Math.abs(k), hex('#3d8a33'), 1);
  }
};

const steppingStones: Painter = (r) => {
  for (const [x, y] of [
    [12, 12],
    [34, 18],
    [16, 34],
    [36, 38],
  ]) {
    r.fillEllipse(x, y, 7, 5, hex('#a9a59a'));
    // A smaller, lighter ellipse shifted up and left makes the stone look raised.
    r.fillEllipse(x - 1, y - 1, 5, 3, hex('#c8c4b8'));
  }
};

const rug: Painter = (r) => {
  r.fillRect(4, 8, 40, 32, hex('#3a5da8'));
  r.strokeRect(6, 10, 36, 28, hex('#e8d9a0'), 2);
};

const puddle: Painter = (r) => {
  r.fillEllipse(24, 28, 14, 7, hex('#5a8fd0', 200));
  r.fillEllipse(20, 26, 5, 2, hex('#a8d0f0', 200));
};

/**
 * Makes a bridge of six 8 px planks, 7 px of wood and 1 px of gap each. The flag is the direction
 * of travel: a horizontal bridge has its rails along the top and bottom, matching the up and down
 * blocks in its table entry, and a vertical one has them at the sides.
 */
function bridge(horizontal: boolean): Painter {
  return (r) => {
    const plank = hex('#9c6b3a');
    const dark = hex('#6e4624');
    for (let i = 0; i < 48; i += 8) {
      if (horizontal) {
        r.fillRect(i, 4, 7, 40, plank);
        r.fillRect(i + 7, 4, 1, 40, dark);
      } else {
        r.fillRect(4, i, 40, 7, plank);
        r.fillRect(4, i + 7, 40, 1, dark);
      }
    }
    // The rails follow the planks, because they overlap the plank ends.
    if (horizontal) {
      r.fillRect(0, 2, 48, 3, dark);
      r.fillRect(0, 43, 48, 3, dark);
    } else {
      r.fillRect(2, 0, 3, 48, dark);
      r.fillRect(43, 0, 3, 48, dark);
    }
  };
}

function stairs(down: boolean): Painter {
  return (r) => {
    for (let i = 0; i < 6; i++) {
      // Counts how dark a step is. Going down, the bottom step gets 5 and a shade of -0.4; going
      // up, the top step does. The far end of the flight is thus the dark one.
      const t = down ? i : 5 - i;
      r.fillRect(4, i * 8, 40, 8, shade(hex('#9d958a'), -t * 0.08));
      r.fillRect(4, i * 8 + 7, 40, 1, hex('#5e5850'));
    }
  };
}

const door: Painter = (r) => {
  r.fillRect(8, 2, 32, 46, hex('#6e4624'));
  r.fillRect(11, 5, 26, 43, hex('#9c6b3a'));
  r.fillRect(23, 5, 2, 43, hex('#6e4624'));
  r.fillCircle(31, 28, 2, hex('#e8c24a'));
};

const doormat: Painter = (r) => {
  r.fillRect(8, 14, 32, 20, hex('#8a5a3a'));
  for (let y = 16; y < 32; y += 3) r.fillRect(10, y, 28, 1, hex('#6e4624'));
};

/**
 * Each smaller circle is painted over the larger one, so the stone remains only as a rim around
 * the water. The posts and the beam follow and stand in front.
 */
const well: Painter = (r) => {
  r.fillCircle(24, 26, 18, hex('#8d8a84'));
  r.fillCircle(24, 26, 12, hex('#1e3a6a'));
  r.ring(24, 26, 18, 2, hex('#5e5b56'));
  r.fillRect(6, 4, 3, 22, hex('#6e4624'));
  r.fillRect(39, 4, 3, 22, hex('#6e4624'));
  r.fillRect(6, 4, 36, 3, hex('#6e4624'));
};

/**
 * Painted from the bottom up: basin, water, middle pillar, then the jet, each covering part of the
 * one before.
 */
const fountain: Painter = (r) => {
  r.fillCircle(24, 26, 20, hex('#b0aca4'));
  r.fillCircle(24, 26, 15, hex('#4a8ad8'));
  r.fillCircle(24, 24, 5, hex('#b0aca4'));
  r.line(24, 18, 24, 8, hex('#cde8ff'), 2);
  r.fillCircle(24, 8, 3, hex('#cde8ff'));
};

function wall(base: string, joint: string, window = false): Painter {
  return (r) => {
    r.fillRect(0, 0, 48, 48, hex(base));
    for (let y = 0; y < 48; y += 12) {
      r.fillRect(0, y, 48, 1, hex(joint));
      // Blocks are 24 px wide and every second course shifts by 12. At y 12 the joints fall at x
      // 12 and 36, and the last 12 px join the first 12 px of the next wall tile into a whole
      // block.
      const off = (y / 12) % 2 ? 12 : 0;
      for (let x = off; x < 48; x += 24) r.fillRect(x, y, 1, 12, hex(joint));
    }
    // The window is painted last so that no brick joints run across it: first the frame, then the
    // pane inside it, then the two bars over the pane.
    if (window) {
      r.fillRect(12, 10, 24, 22, hex('#4e3a26'));
      r.fillRect(14, 12, 20, 18, hex('#9fd4ff'));
      r.fillRect(23, 12, 2, 18, hex('#4e3a26'));
      r.fillRect(14, 20, 20, 2, hex('#4e3a26'));
    }
  };
}

const wallTop: Painter = (r) => {
  r.fillRect(0, 0, 48, 48, hex('#5e5850'));
  r.fillRect(2, 2, 44, 44, hex('#7d766c'));
  r.fillRect(2, 40, 44, 6, hex('#4a453e'));
};

/**
 * Makes a roof painter from one base colour, with all its lines in shades of that colour, so a new
 * roof needs only another base.
 */
function roof(base: string, ridge: boolean): Painter {
  return (r) => {
    const c = hex(base);
    r.fillRect(0, 0, 48, 48, c);
    for (let y = 4; y < 48; y += 8) {
      r.fillRect(0, y, 48, 2, shade(c, -0.25));
      const off = (y / 8) % 2 ? 0 : 6;
      for (let x = off; x < 48; x += 12) r.fillRect(x, y - 6, 1, 6, shade(c, -0.2));
    }
    // The ridge cap covers the top 8 px of the finished tiles, so it has to come after the loop.
    if (ridge) {
      r.fillRect(0, 0, 48, 8, shade(c, -0.35));
      r.fillRect(0, 2, 48, 3, shade(c, 0.2));
    }
  };
}

/**
 * Draws a crown from three circles, with position and size of the lighter two scaled by rad. For a
 * centre of (24, 30) and rad 20 they sit at (17, 24) with radius 11 and at (30, 22) with radius 7.
 * The tree painters below share it.
 */
function treeCanopy(r: Raster, cx: number, cy: number, rad: number): void {
  r.fillCircle(cx, cy, rad, hex('#2f7a2a'));
  r.fillCircle(cx - rad * 0.35, cy - rad * 0.3, rad * 0.55, hex('#4a9c3a'));
  r.fillCircle(cx + rad * 0.3, cy - rad * 0.4, rad * 0.35, hex('#6cc052'));
}

const tree: Painter = (r) => {
  r.fillEllipse(24, 44, 14, 3, hex('#000000', 70));
  r.fillRect(20, 28, 8, 16, hex('#6e4624'));
  treeCanopy(r, 24, 20, 17);
  // The outline call takes a colour but no shape, so it works from what the raster already holds
  // and has to come last. The same order holds in the other painters that end with it.
  r.outline(hex('#1c3a18'));
};

/**
 * Upper half of a tree two tiles high. The crown reaches y 50, past the lower edge, so it fills
 * the tile's bottom rows and runs into the trunk tile placed below.
 */
const treeTop: Painter = (r) => {
  treeCanopy(r, 24, 30, 20);
};

const treeTrunk: Painter = (r) => {
  r.fillEllipse(24, 44, 14, 3, hex('#000000', 70));
  r.fillRect(19, 0, 10, 44, hex('#6e4624'));
  r.fillRect(21, 0, 2, 44, hex('#8a5a34'));
  // The centre lies 6 px above the tile, so only the lower part of the crown shows, down to y 14.
  // It hides the upper end of the trunk and must follow it.
  treeCanopy(r, 24, -6, 20);
};

const pine: Painter = (r) => {
  r.fillEllipse(24, 44, 12, 3, hex('#000000', 70));
  r.fillRect(21, 36, 6, 8, hex('#6e4624'));
  for (let i = 0; i < 3; i++) {
    // The tiers start at y 2, 12 and 22 and are 18 px high, so each lower tier covers the bottom 8
    // px of the one above. The last ends at y 40 and leaves a short piece of trunk visible.
    const top = 2 + i * 10;
    r.fillPolygon(
      [
        [24, top],
        [40 - i * 0, top + 18],
        [8, top + 18],
      ],
      hex(i % 2 ? '#2a6a3a' : '#1f5a30'),
    );
  }
  r.outline(hex('#123020'));
};

const bush: Painter = (r) => {
  r.fillEllipse(24, 42, 18, 4, hex('#000000', 60));
  r.fillEllipse(24, 30, 18, 13, hex('#357f30'));
  r.fillEllipse(18, 26, 8, 6, hex('#56a844'));
  r.outline(hex('#1c3a18'));
};

function rock(big: boolean): Painter {
  return (r) => {
    const w = big ? 20 : 13;
    const h = big ? 16 : 10;
    r.fillEllipse(24, 42, w, 4, hex('#000000', 60));
    // Centring at 42 - h keeps the rock's foot at y 42, on its shadow, in both sizes: the big one
    // spans y 10 to 42, the small one 22 to 42.
    r.fillEllipse(24, 42 - h, w, h, hex('#8a8680'));
    r.fillEllipse(20, 38 - h * 1.3, w * 0.5, h * 0.45, hex('#aaa6a0'));
    r.outline(hex('#45423e'));
  };
}

const stump: Painter = (r) => {
  r.fillEllipse(24, 40, 12, 4, hex('#000000', 60));
  r.fillRect(14, 26, 20, 14, hex('#6e4624'));
  r.fillEllipse(24, 26, 10, 4, hex('#c49a64'));
  r.ring(24, 26, 6, 1, hex('#8a5a34'));
  r.outline(hex('#3a2414'));
};

/**
 * All parts run the full width, so counters side by side join into one. The grooves at x 6, 18, 30
 * and 42 keep their 12 px spacing across the seam.
 */
const counter: Painter = (r) => {
  r.fillRect(0, 10, 48, 26, hex('#8a5a34'));
  r.fillRect(0, 8, 48, 6, hex('#c49a64'));
  r.fillRect(0, 36, 48, 6, hex('#5e3c22'));
  for (let x = 6; x < 48; x += 12) r.fillRect(x, 16, 1, 20, hex('#6e4624'));
};

const table: Painter = (r) => {
  r.fillEllipse(24, 40, 18, 4, hex('#000000', 60));
  r.fillRect(6, 14, 36, 18, hex('#b07a44'));
  r.fillRect(6, 32, 36, 4, hex('#7f5630'));
  r.fillRect(8, 36, 4, 6, hex('#7f5630'));
  r.fillRect(36, 36, 4, 6, hex('#7f5630'));
  r.outline(hex('#3a2414'));
};

const chair: Painter = (r) => {
  r.fillRect(16, 10, 16, 6, hex('#7f5630'));
  r.fillRect(16, 22, 16, 8, hex('#b07a44'));
  r.fillRect(16, 10, 3, 28, hex('#7f5630'));
  r.fillRect(29, 10, 3, 28, hex('#7f5630'));
  r.outline(hex('#3a2414'));
};

const shelf: Painter = (r) => {
  r.fillRect(4, 2, 40, 44, hex('#7f5630'));
  for (let y = 6; y < 44; y += 13) {
    r.fillRect(7, y, 34, 10, hex('#3a2414'));
    for (let x = 8; x < 40; x += 5)
      r.fillRect(x, y + 2, 4, 8, hex(['#a3303a', '#3a5da8', '#d9b048', '#3d8a33'][(x + y) % 4]));
  }
};

const barrel: Painter = (r) => {
  r.fillEllipse(24, 42, 13, 3, hex('#000000', 60));
  r.fillRect(12, 10, 24, 32, hex('#9c6b3a'));
  r.fillEllipse(24, 10, 12, 4, hex('#c49a64'));
  r.fillRect(12, 16, 24, 2, hex('#5e5850'));
  r.fillRect(12, 34, 24, 2, hex('#5e5850'));
  r.outline(hex('#3a2414'));
};

const crate: Painter = (r) => {
  r.fillRect(8, 10, 32, 32, hex('#b58a4e'));
  r.strokeRect(8, 10, 32, 32, hex('#7f5630'), 3);
  r.line(10, 12, 38, 40, hex('#7f5630'), 3);
  r.outline(hex('#3a2414'));
};

const sign: Painter = (r) => {
  r.fillRect(22, 24, 4, 20, hex('#6e4624'));
  r.fillRect(8, 8, 32, 18, hex('#c49a64'));
  r.strokeRect(8, 8, 32, 18, hex('#7f5630'), 2);
  for (let y = 13; y < 24; y += 4) r.fillRect(12, y, 24, 1, hex('#6e4624'));
  r.outline(hex('#3a2414'));
};

const lampPost: Painter = (r) => {
  r.fillRect(22, 12, 4, 32, hex('#3a3a44'));
  r.fillRect(16, 40, 16, 4, hex('#3a3a44'));
  r.fillRect(17, 2, 14, 12, hex('#3a3a44'));
  r.fillRect(19, 4, 10, 8, hex('#ffe38a'));
  // The glow is translucent and painted last, so it tints the lamp as well as the space around it.
  r.fillCircle(24, 8, 10, hex('#fff2b0', 60));
};

const chest: Painter = (r) => {
  r.fillEllipse(24, 42, 16, 3, hex('#000000', 60));
  r.fillRect(8, 18, 32, 22, hex('#9c5a2a'));
  r.fillRect(8, 12, 32, 8, hex('#b8723a'));
  r.strokeRect(8, 12, 32, 28, hex('#d9b048'), 2);
  r.fillRect(21, 18, 6, 8, hex('#d9b048'));
  r.outline(hex('#3a2414'));
};

const bed: Painter = (r) => {
  r.fillRect(8, 2, 32, 44, hex('#7f5630'));
  r.fillRect(10, 4, 28, 40, hex('#f0f0f0'));
  r.fillRect(12, 6, 24, 10, hex('#ffffff'));
  r.fillRect(10, 20, 28, 24, hex('#3a5da8'));
  r.outline(hex('#3a2414'));
};

function fence(horizontal: boolean): Painter {
  return (r) => {
    const wood = hex('#b58a4e');
    // Rails or post run from edge to edge, so fence tiles placed in a line join up.
    if (horizontal) {
      r.fillRect(0, 18, 48, 4, wood);
      r.fillRect(0, 30, 48, 4, wood);
      r.fillRect(6, 12, 5, 30, wood);
      r.fillRect(37, 12, 5, 30, wood);
    } else {
      r.fillRect(20, 0, 8, 48, wood);
      r.fillRect(18, 6, 12, 5, wood);
      r.fillRect(18, 36, 12, 5, wood);
    }
    r.outline(hex('#5e3c22'));
  };
}

const flowerPot: Painter = (r) => {
  r.fillPolygon(
    [
      [14, 28],
      [34, 28],
      [30, 44],
      [18, 44],
    ],
    hex('#b85a30'),
  );
  r.fillCircle(24, 22, 9, hex('#3d8a33'));
  for (const [x, y] of [
    [20, 18],
    [28, 20],
    [24, 14],
  ]) {
    r.fillCircle(x, y, 3, hex('#e8508a'));
  }
  r.outline(hex('#3a2414'));
};

const bulletinBoard: Painter = (r) => {
  r.fillRect(8, 30, 4, 16, hex('#6e4624'));
  r.fillRect(36, 30, 4, 16, hex('#6e4624'));
  r.fillRect(4, 4, 40, 30, hex('#8a5a34'));
  r.fillRect(7, 7, 34, 24, hex('#c49a64'));
  // The tuple needs "as const": without it each element would be typed as string or number, and
  // the coordinates and the colour could not be passed on.
  for (const [x, y, c] of [
    [9, 9, '#ffffff'],
    [22, 11, '#f0e0a0'],
    [12, 20, '#f0d0d0'],
    [27, 21, '#ffffff'],
  ] as const) {
    r.fillRect(x, y, 11, 8, hex(c));
  }
  r.outline(hex('#3a2414'));
};

const anvil: Painter = (r) => {
  r.fillEllipse(24, 42, 14, 3, hex('#000000', 60));
  r.fillRect(10, 16, 28, 8, hex('#4a4a52'));
  r.fillPolygon(
    [
      [38, 16],
      [46, 18],
      [38, 22],
    ],
    hex('#4a4a52'),
  );
  r.fillRect(18, 24, 12, 10, hex('#3a3a40'));
  r.fillRect(14, 34, 20, 6, hex('#3a3a40'));
  r.outline(hex('#18181c'));
};

const fireplace: Painter = (r) => {
  r.fillRect(2, 4, 44, 42, hex('#8d8a84'));
  r.fillRect(10, 18, 28, 28, hex('#2a2020'));
  r.fillPolygon(
    [
      [14, 46],
      [24, 24],
      [34, 46],
    ],
    hex('#f08a2a'),
  );
  // The smaller yellow flame goes over the orange one, with both resting on the lower edge.
  r.fillPolygon(
    [
      [19, 46],
      [24, 32],
      [29, 46],
    ],
    hex('#ffe36b'),
  );
};

const banner: Painter = (r) => {
  r.fillRect(10, 4, 28, 2, hex('#6e4624'));
  // The lower edge is notched: the sides hang to y 40 while the middle stops at 32.
  r.fillPolygon(
    [
      [12, 6],
      [36, 6],
      [36, 40],
      [24, 32],
      [12, 40],
    ],
    hex('#a3303a'),
  );
  r.line(17, 12, 31, 26, hex('#d9b048'), 2);
  r.line(31, 12, 17, 26, hex('#d9b048'), 2);
};

const wallTorch: Painter = (r) => {
  r.fillRect(22, 22, 4, 14, hex('#6e4624'));
  r.fillCircle(24, 16, 6, hex('#f08a2a'));
  r.fillCircle(24, 18, 3, hex('#ffe36b'));
  r.fillCircle(24, 16, 14, hex('#ffd070', 50));
};

const statue: Painter = (r) => {
  r.fillRect(10, 36, 28, 10, hex('#8d8a84'));
  r.fillRect(18, 14, 12, 22, hex('#b0aca4'));
  r.fillCircle(24, 10, 6, hex('#b0aca4'));
  r.line(30, 16, 38, 4, hex('#b0aca4'), 3);
  r.outline(hex('#45423e'));
};

const grave: Painter = (r) => {
  r.fillRect(14, 12, 20, 30, hex('#9a968e'));
  r.fillCircle(24, 14, 10, hex('#9a968e'));
  r.fillRect(22, 16, 4, 14, hex('#6a665e'));
  r.fillRect(18, 20, 12, 3, hex('#6a665e'));
  r.outline(hex('#45423e'));
};

const tent: Painter = (r) => {
  r.fillPolygon(
    [
      [24, 4],
      [46, 44],
      [2, 44],
    ],
    hex('#d8c090'),
  );
  r.fillPolygon(
    [
      [24, 14],
      [32, 44],
      [16, 44],
    ],
    hex('#5e3c22'),
  );
  r.outline(hex('#3a2414'));
};

/**
 * The straws start at y 20 to 29 and end at y 36 to 41, always 3 px further right, so they all
 * slope the same way.
 */
const hay: Painter = (r, rng) => {
  r.fillEllipse(24, 30, 20, 14, hex('#d8b850'));
  for (let i = 0; i < 20; i++) {
    const x = rng.int(32) + 8;
    r.line(x, 20 + rng.int(10), x + 3, 36 + rng.int(6), hex('#b09030'));
  }
  r.outline(hex('#6a5418'));
};

/**
 * Fills the whole tile with soil, so unlike the flower overlays it hides whatever ground lies
 * under it. The 4 x 4 plants repeat every 12 px and continue evenly into the next crop tile.
 */
const crop: Painter = (r) => {
  r.fillRect(0, 0, 48, 48, hex('#7a5434'));
  for (let y = 6; y < 48; y += 12) {
    r.fillRect(0, y + 4, 48, 2, hex('#5e3c22'));
    for (let x = 6; x < 48; x += 12) {
      r.line(x, y + 4, x - 3, y - 2, hex('#4a9c3a'), 2);
      r.line(x, y + 4, x + 3, y - 2, hex('#6cc052'), 2);
    }
  }
};

const signpost: Painter = (r) => {
  r.fillRect(22, 6, 4, 40, hex('#6e4624'));
  r.fillPolygon(
    [
      [8, 10],
      [36, 10],
      [42, 15],
      [36, 20],
      [8, 20],
    ],
    hex('#c49a64'),
  );
  r.fillPolygon(
    [
      [40, 24],
      [12, 24],
      [6, 29],
      [12, 34],
      [40, 34],
    ],
    hex('#c49a64'),
  );
  r.outline(hex('#3a2414'));
};

const snow: Painter = (r, rng) => {
  ground('#eef4fa', 40, 0.05)(r, rng);
  // Adds bluish specks on top of the two shades that ground has already scattered.
  speckle(r, rng, [hex('#d0dcea')], 20, 2);
};

/**
 * Draws nothing and leaves the cell as it was created; used for tile 0 and for the reserved ids.
 */
const empty: Painter = () => undefined;

/**
 * Moves a terrain number up to bits 12 to 15, clear of the other flags, so the two combine with
 * "|". Grass gives 0x1000, and tall grass with its BUSH bit 0x1040. Four bits hold at most 15.
 */
const tag = (t: TerrainName): number => TERRAIN[t] << 12;

/**
 * The position in this list is the tile id. Inserting or removing an entry in the middle renumbers
 * all later tiles, which moves their cells and flags and changes their random seed. New tiles
 * belong at the end, where they take over the first reserved id.
 */
const DEFS: [string, number, Painter][] = [
  // 0-7 ground
  ['empty', ABOVE, empty],
  ['grass', tag('grass'), grass],
  ['grass_dark', tag('grass'), grassDark],
  ['tall_grass', BUSH | tag('grass'), tallGrass],
  ['dirt_path', tag('road'), ground('#b8925a', 60)],
  ['sand', tag('sand'), ground('#e2cf94', 50, 0.08)],
  ['stone_pavement', tag('road'), flagstones('#a9a59a', '#7d7a70')],
  ['snow', tag('snow'), snow],
  // 8-15 water and floors
  ['water', BLOCK_ALL | BOAT | SHIP | tag('water'), waterish('#3f7fd0', '#7fb4f0')],
  ['deep_water', BLOCK_ALL | SHIP | tag('water'), waterish('#234f9a', '#3f6fc0')],
  ['swamp', DAMAGE_FLOOR | tag('swamp'), swamp],
  ['cliff', BLOCK_ALL | tag('mountain'), cliff],
  ['cave_floor', tag('mountain'), ground('#5e554a', 60)],
  ['wood_floor', tag('indoor'), woodFloor],
  ['carpet', tag('indoor'), carpet],
  ['stone_floor', tag('indoor'), flagstones('#8d8a84', '#6a6760')],
  // 16-23 overlays on a ground tile, passable
  ['flowers_red', tag('grass'), flowers('#e04848')],
  ['flowers_yellow', tag('grass'), flowers('#f0d040')],
  ['flowers_blue', tag('grass'), flowers('#5a7ae8')],
  ['pebbles', 0, pebbles],
  ['grass_tuft', tag('grass'), grassTuft],
  ['stepping_stones', tag('road'), steppingStones],
  ['rug', tag('indoor'), rug],
  ['puddle', 0, puddle],
  // 24-31 crossings and fixtures
  ['bridge_horizontal', BLOCK_UP | BLOCK_DOWN | tag('road'), bridge(true)],
  ['bridge_vertical', BLOCK_LEFT | BLOCK_RIGHT | tag('road'), bridge(false)],
  ['stairs_up', 0, stairs(false)],
  ['stairs_down', 0, stairs(true)],
  ['door', 0, door],
  ['doormat', 0, doormat],
  ['well', BLOCK_ALL, well],
  ['fountain', BLOCK_ALL, fountain],
  // 32-39 walls and roofs
  ['stone_wall', BLOCK_ALL, wall('#9d958a', '#6a6258')],
  ['wood_wall', BLOCK_ALL, wall('#b07a44', '#7f5630')],
  ['wall_window', BLOCK_ALL, wall('#9d958a', '#6a6258', true)],
  ['wall_top', BLOCK_ALL, wallTop],
  ['roof_red', BLOCK_ALL, roof('#b8443a', false)],
  ['roof_red_ridge', BLOCK_ALL, roof('#b8443a', true)],
  ['roof_blue', BLOCK_ALL, roof('#3f62a8', false)],
  ['roof_blue_ridge', BLOCK_ALL, roof('#3f62a8', true)],
  // 40-47 nature objects, drawn on the object layer over ground
  ['tree', BLOCK_ALL | tag('forest'), tree],
  ['tree_top', ABOVE | tag('forest'), treeTop],
  ['tree_trunk', BLOCK_ALL | tag('forest'), treeTrunk],
  ['pine', BLOCK_ALL | tag('forest'), pine],
  ['bush', BLOCK_ALL | tag('forest'), bush],
  ['rock', BLOCK_ALL | tag('mountain'), rock(false)],
  ['boulder', BLOCK_ALL | tag('mountain'), rock(true)],
  ['stump', BLOCK_ALL, stump],
  // 48-55 furniture and town objects
  ['counter', BLOCK_ALL | COUNTER, counter],
  ['table', BLOCK_ALL, table],
  ['chair', 0, chair],
  ['shelf', BLOCK_ALL, shelf],
  ['barrel', BLOCK_ALL, barrel],
  ['crate', BLOCK_ALL, crate],
  ['sign', BLOCK_ALL, sign],
  ['lamp_post', BLOCK_ALL, lampPost],
  // 56-63
  ['chest', BLOCK_ALL, chest],
  ['bed', BLOCK_ALL, bed],
  ['fence_horizontal', BLOCK_ALL, fence(true)],
  ['fence_vertical', BLOCK_ALL, fence(false)],
  ['flower_pot', BLOCK_ALL, flowerPot],
  ['bulletin_board', BLOCK_ALL, bulletinBoard],
  ['anvil', BLOCK_ALL, anvil],
  ['fireplace', BLOCK_ALL, fireplace],
  // 64-71
  ['banner', ABOVE, banner],
  ['wall_torch', ABOVE, wallTorch],
  ['statue', BLOCK_ALL, statue],
  ['grave', BLOCK_ALL, grave],
  ['tent', BLOCK_ALL, tent],
  ['hay', BLOCK_ALL, hay],
  ['crop', tag('grass'), crop],
  ['signpost', BLOCK_ALL, signpost],
];

/** Every tile of the sheet; ids past the drawn ones are reserved, empty and flagged like tile 0. */
export const TOWN_TILES: readonly TileDef[] = Array.from({ length: SHEET_TILES }, (_, id) => {
  // The list holds 72 entries, so ids 72 to 127 find nothing here and get the reserved definition.
  const def = DEFS[id];
  return def
    ? { id, name: def[0], flags: def[1], paint: def[2] }
    : { id, name: 'reserved', flags: ABOVE, paint: empty };
});

/**
 * Reserved tiles are left out because they share one name: a lookup of it would otherwise yield
 * the last of them, 127. Drawn names have to be unique for the same reason, as a repeated name
 * keeps only its later id.
 */
const BY_NAME = new Map(TOWN_TILES.filter((t) => t.name !== 'reserved').map((t) => [t.name, t.id]));

/** Tile id by name; throws on a name the sheet does not have, so a map typo fails loudly. */
export function tileId(name: string): number {
  const id = BY_NAME.get(name);
  // Compared with undefined and not tested for truth, because 0 is the valid id of the tile named
  // empty.
  if (id === undefined) throw new Error(`no tile named ${name}`);
  return id;
}

/**
 * One number per tile with the index as tile id, reserved tiles included, so the list has 128
 * entries.
 */
export function townTileFlags(): number[] {
  return TOWN_TILES.map((t) => t.flags);
}

/**
 * Keyed by the id as text. Reserved ids are listed too, so the value "reserved" occurs many times
 * and the record cannot simply be turned round.
 */
export function townTileNames(): Record<string, string> {
  return Object.fromEntries(TOWN_TILES.map((t) => [String(t.id), t.name]));
}

export function drawTownSheet(): Raster {
  const sheet = new Raster(SHEET_COLUMNS * TILE_SIZE, SHEET_ROWS * TILE_SIZE);
  for (const t of TOWN_TILES) {
    // Each tile gets a raster of its own, so shapes that run past the edge, such as the crown in
    // tree_trunk, cannot spill into a neighbouring cell, and an outline sees only its own tile.
    const cell = new Raster(TILE_SIZE, TILE_SIZE);
    // A separate random source seeded from the id keeps tiles independent: changing how many
    // numbers one painter draws leaves the others as they were.
    t.paint(cell, new RandomSource(1000 + t.id));
    // Id 41, tree_top, lands in column 1 and row 5, so its corner is at (48, 240).
    sheet.draw(cell, (t.id % SHEET_COLUMNS) * TILE_SIZE, Math.floor(t.id / SHEET_COLUMNS) * TILE_SIZE);
  }
  return sheet;
}

/** The terrain names by tag, for the tileset's documentation and the terrain sheet. */
export const TERRAIN_NAMES_CN: Record<number, string> = {
  1: '草地',
  2: '森林',
  3: '水域',
  4: '道路',
  5: '山地',
  6: '沼泽',
  7: '沙地',
  8: '雪地',
  9: '室内',
};
