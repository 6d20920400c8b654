// Larger pictures of the demo: monster battlers, the title background, the battle backdrop and
// the effect sheet that battle animations cut their cells from.
import { RandomSource } from '../src/platform/core/random';
import { Raster, hex, shade, type Point, type Rgba } from './raster';

/**
 * Paints the demo's pictures in code, from filled shapes, lines and gradients on a Raster. Each
 * battler function makes its own canvas, paints from back to front, starting with a translucent
 * ground shadow, and ends with an ink outline, so the order of the calls decides which part hides
 * which. The title and battle scenes scatter their details with a RandomSource of fixed seed, so
 * adding or moving one draw shifts everything drawn from it afterwards. The effect sheet uses no
 * randomness: its column number serves as time.
 */
const INK = hex('#1a1a22');

/**
 * The gap is half the distance between the eyes: for the slime, x 80 and gap 18 put them at 62 and
 * 98. Pupil and highlight are shifted the same way in both eyes instead of being mirrored, so the
 * two look in one direction. The colour changes the pupil alone.
 */
function eyes(r: Raster, x: number, y: number, gap: number, size: number, c: Rgba = INK): void {
  for (const s of [-1, 1]) {
    r.fillEllipse(x + s * gap, y, size, size * 1.2, hex('#ffffff'));
    r.fillCircle(x + s * gap + size * 0.2, y + size * 0.2, size * 0.6, c);
    r.fillCircle(x + s * gap - size * 0.2, y - size * 0.3, size * 0.25, hex('#ffffff'));
  }
}

function slime(): Raster {
  const r = new Raster(160, 128);
  r.fillEllipse(80, 116, 60, 9, hex('#000000', 60));
  r.fillEllipse(80, 86, 64, 34, hex('#3a98d8'));
  // The triangle's base at y 70 lies inside the body ellipse and has the same colour, so the two
  // merge into one drop shape.
  r.fillPolygon(
    [
      [46, 70],
      [80, 8],
      [114, 70],
    ],
    hex('#3a98d8'),
  );
  // Smaller than the body and centred 2 higher, this leaves a darker rim: 8 pixels at the sides
  // and bottom, 4 at the top.
  r.fillEllipse(80, 84, 56, 28, hex('#4ab0e8'));
  r.fillEllipse(56, 62, 12, 8, hex('#c8ecff'));
  eyes(r, 80, 80, 18, 8);
  r.path(
    [
      [68, 98],
      [80, 104],
      [92, 98],
    ],
    INK,
    3,
  );
  r.outline(INK);
  return r;
}

function wolf(): Raster {
  const r = new Raster(220, 160);
  const fur = hex('#7a7a86');
  const dark = hex('#55555f');
  r.fillEllipse(110, 148, 90, 9, hex('#000000', 60));
  // Tail and legs come before the trunk so that the body ellipse covers their upper ends.
  r.path(
    [
      [40, 80],
      [18, 60],
      [8, 40],
    ],
    dark,
    14,
  );
  // Dark and light legs alternate, which reads as a far and a near pair. The cast types each entry
  // as a number followed by a colour, not as an array whose elements may be either.
  for (const [x, c] of [
    [64, dark],
    [88, fur],
    [134, dark],
    [156, fur],
  ] as [number, Rgba][]) {
    r.fillRect(x - 7, 96, 14, 48, c);
    r.fillEllipse(x, 144, 10, 5, shade(c, -0.3));
  }
  r.fillEllipse(108, 88, 70, 30, fur);
  r.fillEllipse(112, 100, 50, 14, hex('#a8a8b4'));
  r.fillEllipse(170, 62, 30, 26, fur);
  r.fillPolygon(
    [
      [186, 60],
      [216, 76],
      [212, 86],
      [184, 84],
    ],
    fur,
  );
  r.fillPolygon(
    [
      [150, 46],
      [156, 14],
      [170, 40],
    ],
    dark,
  );
  r.fillPolygon(
    [
      [170, 40],
      [182, 12],
      [188, 44],
    ],
    dark,
  );
  r.fillCircle(212, 78, 4, INK);
  r.fillEllipse(180, 58, 6, 4, hex('#f0d040'));
  r.fillCircle(182, 58, 2, INK);
  // Three teeth, at x 192, 198 and 204; each is 5 wide, so the step of 6 leaves a pixel between
  // them.
  for (let x = 192; x < 210; x += 6) {
    r.fillPolygon(
      [
        [x, 84],
        [x + 3, 92],
        [x + 5, 84],
      ],
      hex('#ffffff'),
    );
  }
  r.outline(INK);
  return r;
}

function goblin(): Raster {
  const r = new Raster(150, 190);
  const skin = hex('#7ab050');
  r.fillEllipse(75, 180, 50, 7, hex('#000000', 60));
  r.fillRect(52, 130, 16, 48, hex('#5a4a2a'));
  r.fillRect(82, 130, 16, 48, hex('#5a4a2a'));
  r.fillRect(46, 86, 58, 56, hex('#8a5a34'));
  r.fillRect(46, 128, 58, 8, hex('#5e3c22'));
  r.fillRect(30, 90, 16, 44, skin);
  r.fillRect(104, 90, 16, 40, skin);
  // The club starts inside the right arm's rectangle and is painted after it, so it lies over the
  // hand.
  r.path(
    [
      [112, 130],
      [132, 60],
    ],
    hex('#6e4624'),
    10,
  );
  r.fillCircle(134, 54, 14, hex('#6e4624'));
  r.fillCircle(75, 56, 34, skin);
  // The inner corners of both ears fall inside the head circle of radius 34, so no gap shows
  // between ear and head.
  r.fillPolygon(
    [
      [44, 50],
      [4, 30],
      [46, 70],
    ],
    skin,
  );
  r.fillPolygon(
    [
      [106, 50],
      [146, 30],
      [104, 70],
    ],
    skin,
  );
  eyes(r, 75, 52, 14, 7, hex('#d83a3a'));
  r.path(
    [
      [58, 74],
      [66, 80],
      [84, 80],
      [92, 74],
    ],
    INK,
    3,
  );
  r.fillPolygon(
    [
      [68, 79],
      [71, 86],
      [74, 79],
    ],
    hex('#ffffff'),
  );
  r.outline(INK);
  return r;
}

function bat(): Raster {
  const r = new Raster(200, 130);
  const body = hex('#5a3a6a');
  const wing = hex('#3e2850');
  r.fillEllipse(100, 124, 40, 5, hex('#000000', 50));
  // Offsets from the centre line x 100 are multiplied by -1 and 1, so one set of points gives both
  // sides. The widest offset, 96, reaches x 4 and 196 on a canvas 200 wide. The body painted
  // afterwards hides the wing roots.
  for (const s of [-1, 1]) {
    r.fillPolygon(
      [
        [100 + s * 16, 50],
        [100 + s * 96, 18],
        [100 + s * 86, 64],
        [100 + s * 66, 56],
        [100 + s * 54, 82],
        [100 + s * 36, 70],
        [100 + s * 18, 84],
      ],
      wing,
    );
    r.fillPolygon(
      [
        [100 + s * 14, 38],
        [100 + s * 30, 4],
        [100 + s * 4, 30],
      ],
      body,
    );
  }
  r.fillEllipse(100, 62, 30, 32, body);
  eyes(r, 100, 56, 12, 6, hex('#e83a3a'));
  r.fillPolygon(
    [
      [90, 76],
      [93, 86],
      [96, 76],
    ],
    hex('#ffffff'),
  );
  r.fillPolygon(
    [
      [104, 76],
      [107, 86],
      [110, 76],
    ],
    hex('#ffffff'),
  );
  r.outline(INK);
  return r;
}

function mushroom(): Raster {
  const r = new Raster(140, 160);
  r.fillEllipse(70, 152, 50, 7, hex('#000000', 60));
  r.fillRect(48, 136, 16, 14, hex('#6e4624'));
  r.fillRect(78, 136, 16, 14, hex('#6e4624'));
  r.fillEllipse(70, 110, 32, 34, hex('#f0e6d0'));
  eyes(r, 70, 108, 12, 6);
  r.path(
    [
      [62, 126],
      [70, 122],
      [78, 126],
    ],
    INK,
    2,
  );
  const dome: Point[] = [];
  // Angles run from pi to two pi, and since y grows downwards the negative sine bends the arc up:
  // from (4, 84) over (70, 12) at i = 12 to (136, 84). The polygon's closing edge is the flat
  // underside.
  for (let i = 0; i <= 24; i++) {
    const a = Math.PI + (Math.PI * i) / 24;
    dome.push([70 + Math.cos(a) * 66, 84 + Math.sin(a) * 72]);
  }
  r.fillPolygon(dome, hex('#c83a3a'));
  // Covers y 80 to 87 and so hides the dome's flat edge at 84.
  r.fillRect(4, 80, 132, 8, hex('#8a2a2a'));
  for (const [x, y, s] of [
    [40, 40, 10],
    [78, 28, 12],
    [106, 56, 9],
    [64, 64, 8],
    [20, 70, 6],
  ]) {
    r.fillCircle(x, y, s, hex('#ffffff'));
  }
  r.outline(INK);
  return r;
}

function dragon(): Raster {
  const r = new Raster(320, 280);
  const scale = hex('#c8402a');
  const belly = hex('#f0c070');
  const wing = hex('#8a2a2a');
  r.fillEllipse(160, 270, 120, 9, hex('#000000', 60));
  for (const s of [-1, 1]) {
    r.fillPolygon(
      [
        [160 + s * 40, 110],
        [160 + s * 150, 20],
        [160 + s * 140, 110],
        [160 + s * 110, 96],
        [160 + s * 96, 150],
        [160 + s * 60, 140],
      ],
      wing,
    );
    // A darker strut along the wing's upper edge, using the same two points as the polygon's first
    // side.
    r.line(160 + s * 40, 110, 160 + s * 150, 20, shade(wing, -0.3), 4);
  }
  r.path(
    [
      [200, 230],
      [260, 246],
      [300, 220],
      [310, 196],
    ],
    scale,
    18,
  );
  r.fillPolygon(
    [
      [300, 196],
      [318, 180],
      [316, 206],
    ],
    scale,
  );
  r.fillRect(110, 210, 30, 56, scale);
  r.fillRect(180, 210, 30, 56, scale);
  r.fillEllipse(160, 180, 62, 66, scale);
  r.fillEllipse(160, 190, 38, 50, belly);
  // Six stripes, at y 160, 174, 188, 202, 216 and 230.
  for (let y = 160; y < 236; y += 14) r.line(132, y, 188, y, shade(belly, -0.2), 2);
  r.fillEllipse(160, 84, 48, 40, scale);
  r.fillEllipse(160, 108, 30, 18, shade(scale, 0.15));
  // Horns follow the head so that their bases overlap it instead of being covered.
  for (const s of [-1, 1]) {
    r.fillPolygon(
      [
        [160 + s * 24, 54],
        [160 + s * 46, 4],
        [160 + s * 40, 60],
      ],
      hex('#f0e0a0'),
    );
  }
  eyes(r, 160, 80, 20, 9, hex('#f0b020'));
  r.fillCircle(150, 110, 3, INK);
  r.fillCircle(170, 110, 3, INK);
  for (let x = 140; x < 182; x += 10) {
    r.fillPolygon(
      [
        [x, 120],
        [x + 4, 130],
        [x + 8, 120],
      ],
      hex('#ffffff'),
    );
  }
  r.outline(INK);
  return r;
}

/**
 * Holds functions, not finished pictures: nothing is painted until an entry is called, and each
 * call returns a new Raster.
 */
export const BATTLERS: Record<string, () => Raster> = {
  Slime: slime,
  Wolf: wolf,
  Goblin: goblin,
  Bat: bat,
  Mushroom: mushroom,
  Dragon: dragon,
};

/**
 * Fills a ridge with a point every 48 pixels down to the canvas's bottom edge. Y grows downwards,
 * so base is the low level of the ridge and peak bounds the rise above it. At width 816 the last
 * point lands exactly on the right edge (17 steps, 18 draws); a width that is no multiple of 48
 * would end in a slope to the corner.
 */
function mountains(r: Raster, base: number, peak: number, colour: Rgba, rng: RandomSource): void {
  const pts: Point[] = [[0, r.height]];
  for (let x = 0; x <= r.width; x += 48) pts.push([x, base - rng.int(peak)]);
  pts.push([r.width, r.height]);
  r.fillPolygon(pts, colour);
}

export function drawTitle(): Raster {
  const r = new Raster(816, 624);
  const rng = new RandomSource(77);
  r.gradient(0, 0, 816, 624, hex('#101838'), hex('#6a4a7a'));
  // Each star takes three draws in argument order: x, y, opacity. The bound of 135 on top of 120
  // keeps the opacity within 255.
  for (let i = 0; i < 140; i++)
    r.fillRect(rng.int(816), rng.int(380), 2, 2, hex('#ffffff', 120 + rng.int(135)));
  r.fillCircle(640, 110, 46, hex('#fff4c8'));
  // The halo has the disc's colour at low opacity, so painting it over the disc shows only as a
  // ring outside radius 46.
  r.fillCircle(640, 110, 70, hex('#fff4c8', 30));
  // The far range goes first; the nearer one, with its base 70 pixels lower, then covers its foot.
  mountains(r, 380, 120, hex('#2a2a4a'), rng);
  mountains(r, 450, 70, hex('#1e2a3a'), rng);
  // the guild hall on the hill with its banner
  const hall = hex('#141a26');
  r.fillPolygon(
    [
      [240, 624],
      [300, 470],
      [520, 470],
      [580, 624],
    ],
    hex('#182030'),
  );
  // The wall ends at y 480, 10 below the hilltop at 470, so the hall sits in the hill and not on
  // its edge.
  r.fillRect(320, 360, 180, 120, hall);
  r.fillPolygon(
    [
      [300, 362],
      [410, 280],
      [520, 362],
    ],
    hall,
  );
  r.fillRect(280, 330, 40, 150, hall);
  r.fillPolygon(
    [
      [272, 332],
      [300, 290],
      [328, 332],
    ],
    hall,
  );
  r.fillRect(500, 330, 40, 150, hall);
  r.fillPolygon(
    [
      [492, 332],
      [520, 290],
      [548, 332],
    ],
    hall,
  );
  for (const [x, y] of [
    [345, 390],
    [385, 390],
    [425, 390],
    [465, 390],
    [292, 360],
    [512, 360],
  ]) {
    r.fillRect(x, y, 14, 22, hex('#ffd070'));
  }
  r.fillRect(395, 430, 30, 50, hex('#ffb050'));
  r.line(410, 280, 410, 220, hex('#3a3a44'), 3);
  r.fillPolygon(
    [
      [412, 222],
      [470, 236],
      [412, 252],
    ],
    hex('#a3303a'),
  );
  r.line(424, 228, 444, 246, hex('#d9b048'), 2);
  r.line(444, 228, 424, 246, hex('#d9b048'), 2);
  // a banner strip where the title text goes
  r.fillRect(0, 120, 816, 110, hex('#000000', 90));
  r.fillRect(0, 120, 816, 3, hex('#d9b048', 200));
  r.fillRect(0, 227, 816, 3, hex('#d9b048', 200));
  return r;
}

/**
 * Paints from y 300 down, apart from blade tips a few pixels higher. The sky picture has the same
 * size and its gradient reaches y 320, so the two overlap when this one is laid on top.
 */
export function drawBattleGround(): Raster {
  const r = new Raster(816, 624);
  const rng = new RandomSource(5);
  r.gradient(0, 300, 816, 324, hex('#5fae4a'), hex('#3f7a30'));
  for (let i = 0; i < 600; i++) {
    const x = rng.int(816);
    const y = 300 + rng.int(324);
    // Blades grow longer towards the viewer: the shift adds a pixel for every 64 rows, so y 300
    // gives a height of 3, y 428 gives 3 + 2 = 5 and the lowest rows 8.
    r.line(x, y, x + 1, y - 3 - ((y - 300) >> 6), hex(i % 2 ? '#4a913a' : '#77c25a'));
  }
  r.fillEllipse(408, 470, 330, 60, hex('#b8925a', 120));
  return r;
}

export function drawBattleSky(): Raster {
  const r = new Raster(816, 624);
  const rng = new RandomSource(9);
  r.gradient(0, 0, 816, 320, hex('#6ab0f0'), hex('#d8ecff'));
  for (let i = 0; i < 6; i++) {
    const x = rng.int(760);
    const y = 40 + rng.int(150);
    // Four puffs 26 apart with a radius of 34 overlap into one cloud, every second one 6 lower.
    for (let k = 0; k < 4; k++) r.fillEllipse(x + k * 26, y + (k % 2) * 6, 34, 16, hex('#ffffff', 220));
  }
  // The range fills down to the bottom edge, so below the trees this picture is plain mountain
  // colour that the ground picture has to cover.
  mountains(r, 290, 90, hex('#7a94b8'), rng);
  const tree = hex('#2f6a2a');
  // With a radius of at least 24, the crowns are wider than the step of 34 plus a jitter bounded
  // by 10, so they close into one line of trees.
  for (let x = 0; x < 816; x += 34) r.fillCircle(x + rng.int(10), 312 + rng.int(8), 24 + rng.int(10), tree);
  return r;
}

/** Five 192 x 192 cells a row: hit sparks, a slash, fire, healing light, ice shards. */
export const EFFECT_CELL = 192;
/**
 * Also the number of time steps in each animation. The number of rows is a separate literal in
 * drawEffects, one for each effect.
 */
export const EFFECT_COLUMNS = 5;

/**
 * Each column paints one moment of all five effects. Cells touch, so shapes have to stay within
 * their 192 pixels or they would show in a neighbouring cell.
 */
export function drawEffects(): Raster {
  const r = new Raster(EFFECT_CELL * EFFECT_COLUMNS, EFFECT_CELL * 5);
  const c = EFFECT_CELL / 2;
  for (let f = 0; f < EFFECT_COLUMNS; f++) {
    // Time runs from 0.2 to 1, never 0, so the first cell already shows something. Opacity falls
    // from 219 to 77, so the last cell is still visible.
    const t = (f + 1) / EFFECT_COLUMNS;
    const fade = Math.round(255 * (1 - t * 0.7));
    // row 0: hit
    let ox = f * EFFECT_CELL;
    let oy = 0;
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4 + 0.3;
      // Rays grow from 32 to 80 pixels, short of the 96 from centre to cell edge, while the core
      // below shrinks from radius 30 to 6.
      const len = 20 + t * 60;
      r.line(
        ox + c + Math.cos(a) * len * 0.3,
        oy + c + Math.sin(a) * len * 0.3,
        ox + c + Math.cos(a) * len,
        oy + c + Math.sin(a) * len,
        hex('#fff0a0', fade),
        5,
      );
    }
    r.fillCircle(ox + c, oy + c, 30 * (1 - t) + 6, hex('#ffffff', fade));
    // row 1: slash
    ox = f * EFFECT_CELL;
    oy = EFFECT_CELL;
    const pts: Point[] = [];
    for (let i = 0; i <= 12; i++) {
      // The sweep reaches its full 2.2 radians once t * 1.6 passes 1: the first column covers 0.32
      // of it, the third 0.96, and the last two the whole arc, differing only in opacity.
      const a = -2.4 + (i / 12) * 2.2 * Math.min(1, t * 1.6);
      pts.push([ox + c + Math.cos(a) * 70, oy + c + Math.sin(a) * 70 + 40]);
    }
    r.path(pts, hex('#ffffff', fade), 7);
    r.path(pts, hex('#b0d8ff', fade), 3);
    // row 2: fire
    ox = f * EFFECT_CELL;
    oy = EFFECT_CELL * 2;
    // The flame stands on y 170 of its cell and grows from 60 to 140, so its tip climbs to y 30 at
    // the last step.
    const h = 40 + t * 100;
    r.fillPolygon(
      [
        [ox + c - 50, oy + 170],
        [ox + c - 30, oy + 170 - h * 0.7],
        [ox + c, oy + 170 - h],
        [ox + c + 30, oy + 170 - h * 0.6],
        [ox + c + 50, oy + 170],
      ],
      hex('#f05a2a', fade),
    );
    r.fillPolygon(
      [
        [ox + c - 26, oy + 170],
        [ox + c, oy + 170 - h * 0.6],
        [ox + c + 26, oy + 170],
      ],
      hex('#ffe36b', fade),
    );
    // row 3: healing light
    ox = f * EFFECT_CELL;
    oy = EFFECT_CELL * 3;
    r.fillEllipse(ox + c, oy + 160, 60, 14, hex('#80ffb0', Math.round(fade * 0.5)));
    for (let k = 0; k < 7; k++) {
      const x = ox + 40 + ((k * 53) % 112);
      // Sparks rise 30 pixels a column and wrap at 140: the one with k = 3 is 111 up in the first
      // cell and at 141 % 140 = 1 in the second, back at the bottom.
      const y = oy + 160 - ((k * 37 + f * 30) % 140);
      r.fillRect(x - 1, y - 6, 3, 13, hex('#e0fff0', fade));
      r.fillRect(x - 6, y - 1, 13, 3, hex('#e0fff0', fade));
    }
    // row 4: ice shards
    ox = f * EFFECT_CELL;
    oy = EFFECT_CELL * 4;
    for (let k = 0; k < 6; k++) {
      const a = (k * Math.PI) / 3 + 0.2;
      // Shards fly out from 22 to 70 pixels; with their half height of 16 they reach 86 at most,
      // still inside the cell.
      const d = 10 + t * 60;
      const x = ox + c + Math.cos(a) * d;
      const y = oy + c + Math.sin(a) * d;
      r.fillPolygon(
        [
          [x, y - 16],
          [x + 7, y],
          [x, y + 16],
          [x - 7, y],
        ],
        hex('#9ad8ff', fade),
      );
    }
    r.fillCircle(ox + c, oy + c, 24 * (1 - t) + 4, hex('#e8f8ff', fade));
  }
  return r;
}
