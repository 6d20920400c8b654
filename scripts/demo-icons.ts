// The demo's icon sheet: 32 x 32 icons, 16 to a row. Some indices are fixed because the game's
// screens name them (gold 31, stars 87/88/93/94, the weapon-type and armour-type icons).
import { Raster, hex, shade, type Point, type Rgba } from './raster';

/**
 * Side of one cell in pixels. The painters below use literal coordinates laid out for 32 x 32, so
 * changing this value resizes the cells without rescaling any picture.
 */
export const ICON = 32;
/**
 * Turns an index into a position: column is index % 16 and row is index / 16 rounded down.
 * Changing it moves nearly every icon on the sheet, so whatever reads the sheet has to use the
 * same number.
 */
export const ICONS_PER_ROW = 16;
/**
 * With 16 icons to a row, 11 rows give 176 cells. TABLE holds 162 entries, so 14 can still be
 * added before drawIconSheet throws and this must grow.
 */
export const ICON_ROWS = 11;

/**
 * A painter draws one icon into the raster it is handed and returns nothing. It may assume a fresh
 * raster of its own with (0, 0) at the top left and y growing downwards. Later calls paint over
 * earlier ones, so the order of statements inside a painter is part of the picture.
 */
type Icon = (r: Raster) => void;

/**
 * Colours shared by many painters, so changing one entry recolours every icon that uses it. Tints
 * used in one or two places are written inline with hex instead.
 */
const C = {
  steel: hex('#d8dde6'),
  steelDark: hex('#8a93a3'),
  wood: hex('#8a5a34'),
  woodLight: hex('#b58a4e'),
  gold: hex('#e8c040'),
  goldDark: hex('#a88420'),
  leather: hex('#9c6b3a'),
  white: hex('#ffffff'),
  ink: hex('#1a1a22'),
  red: hex('#d83a3a'),
  blue: hex('#3a6ad8'),
  green: hex('#3daa3a'),
};

/**
 * Fills a five-pointed star from ten corners that alternate between the outer and the inner
 * radius. The smaller inner is against outer, the thinner the points. Coins, cards, wands and the
 * rank stars all share it with different radii.
 */
function star(r: Raster, cx: number, cy: number, outer: number, inner: number, c: Rgba): void {
  const pts: Point[] = [];
  for (let i = 0; i < 10; i++) {
    // Starts at -90 degrees, which is straight up because y grows downwards, and steps 36 degrees.
    // For goldStar (centre 16, 17, outer 13) the first corner is (16, 4).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even steps are tips and odd steps are notches. Ten steps of 36 degrees make one full turn,
    // so the outline closes on itself.
    const rad = i % 2 ? inner : outer;
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  r.fillPolygon(pts, c);
}

/**
 * Returns a painter for a bottle of the given liquid, so the five bottles in TABLE differ in that
 * one colour. The string goes through hex when the icon is painted, not when TABLE is built.
 */
const potion =
  (liquid: string): Icon =>
  (r) => {
    r.fillCircle(16, 21, 9, hex('#e8f0f8', 200));
    // The liquid goes over the glass with a smaller radius, 7.5 against 9, and a centre one pixel
    // lower. That leaves a rim of glass, about 2.5 pixels at the top and half a pixel at the
    // bottom.
    r.fillCircle(16, 22, 7.5, hex(liquid));
    r.fillRect(13, 6, 6, 9, hex('#e8f0f8', 200));
    r.fillRect(12, 4, 8, 4, C.wood);
    r.fillRect(12, 17, 3, 4, hex('#ffffff', 180));
  };

/**
 * Returns a painter for a cut stone. One base colour yields three tones, so a new gem needs only a
 * colour and a row in TABLE.
 */
const gem =
  (colour: string): Icon =>
  (r) => {
    const c = hex(colour);
    r.fillPolygon(
      [
        [9, 8],
        [23, 8],
        [28, 14],
        [16, 28],
        [4, 14],
      ],
      c,
    );
    // The upper facet lies on top of the full silhouette and reuses its two top corners, (9, 8)
    // and (23, 8). The silhouette must therefore be filled first.
    r.fillPolygon(
      [
        [9, 8],
        [23, 8],
        [20, 14],
        [12, 14],
      ],
      shade(c, 0.35),
    );
    // Its upper edge, (12, 14) to (20, 14), is the lower edge of the facet above, so the two meet
    // without a gap. The point (16, 28) is the tip of the silhouette.
    r.fillPolygon(
      [
        [12, 14],
        [20, 14],
        [16, 28],
      ],
      shade(c, -0.2),
    );
    r.fillRect(11, 10, 2, 2, C.white);
  };

/**
 * Returns a painter for a coin. The optional mark draws the emblem and receives a colour derived
 * from the coin's own, so it matches whatever base colour is chosen. The silver coin passes no
 * mark and gets the plain bar.
 */
const coin =
  (colour: string, mark?: (r: Raster, c: Rgba) => void): Icon =>
  (r) => {
    const c = hex(colour);
    // This disc is one pixel larger and one pixel lower than the face drawn next, so it shows
    // mainly along the bottom edge, like the thickness of the coin.
    r.fillCircle(16, 16, 12, shade(c, -0.25));
    r.fillCircle(16, 15, 11, c);
    r.ring(16, 15, 8, 1.5, shade(c, -0.25));
    if (mark) mark(r, shade(c, -0.35));
    else r.fillRect(15, 10, 3, 10, shade(c, -0.35));
  };

/**
 * Returns a painter for a round badge: disc, soft highlight, then the glyph. The glyph comes last
 * so that nothing covers it, and it should stay within 13 pixels of (16, 16) to remain on the
 * disc.
 */
const badge =
  (colour: string, glyph: (r: Raster) => void): Icon =>
  (r) => {
    r.fillCircle(16, 16, 13, hex(colour));
    r.fillCircle(13, 12, 5, hex('#ffffff', 70));
    glyph(r);
  };

/**
 * Returns a painter that combines a small symbol on the left with a large arrow on the right. The
 * symbol says what changes, the direction and colour say which way.
 */
const arrow =
  (colour: string, up: boolean, letter: (r: Raster) => void): Icon =>
  (r) => {
    // Here letter is the glyph passed in as a parameter; it hides the envelope painter of the same
    // name declared further down. It is drawn before the arrow, so where the two meet, around x =
    // 14 to 16, the arrow wins.
    letter(r);
    const c = hex(colour);
    // The down arrow is the up arrow mirrored top to bottom, each y becoming 32 - y: the tip (22,
    // 4) turns into (22, 28) and the shaft end 22 into 10. Edit both lists together to keep the
    // pair matched.
    const pts: Point[] = up
      ? [
          [22, 4],
          [30, 14],
          [25, 14],
          [25, 22],
          [19, 22],
          [19, 14],
          [14, 14],
        ]
      : [
          [22, 28],
          [30, 18],
          [25, 18],
          [25, 10],
          [19, 10],
          [19, 18],
          [14, 18],
        ];
    r.fillPolygon(pts, c);
  };

/**
 * The glyphs for the arrow icons keep to the left half of the cell, leaving the right to the
 * arrow. They have to be declared above the arrow(...) calls, since those calls run while the
 * module loads and take the glyph as an argument.
 */
const swordGlyph = (r: Raster): void => {
  r.line(4, 26, 14, 16, C.steel, 3);
  r.line(3, 15, 11, 23, C.gold, 2);
};
const shieldGlyph = (r: Raster): void => {
  r.fillPolygon(
    [
      [3, 8],
      [15, 8],
      [15, 18],
      [9, 26],
      [3, 18],
    ],
    C.steelDark,
  );
};
/**
 * Also used by the escape icon, which draws speed lines from x = 18 on. Widening the boot beyond x
 * = 16 would run into them.
 */
const bootGlyph = (r: Raster): void => {
  r.fillPolygon(
    [
      [4, 8],
      [11, 8],
      [11, 20],
      [16, 22],
      [16, 26],
      [4, 26],
    ],
    C.leather,
  );
};

/**
 * Draws a blade as a thick line with a one-pixel highlight over it. Both lines end at the same
 * tip, so from is the hilt end and swapping the two points would move the highlight's offset to
 * the tip.
 */
function blade(r: Raster, from: Point, to: Point, width: number, c: Rgba = C.steel): void {
  r.line(from[0], from[1], to[0], to[1], c, width);
  // For a blade rising at 45 degrees to the right the offset (+1, -1) lies along the blade: the
  // sword's highlight starts at (13, 19) instead of (12, 20) and runs up the middle. For a blade
  // leaning the other way, as in crossedSwords, it starts beside the centre line.
  r.line(from[0] + 1, from[1] - 1, to[0], to[1], shade(c, 0.4), 1);
}

// --- weapons ---
const sword: Icon = (r) => {
  blade(r, [12, 20], [27, 5], 4);
  // The guard crosses the blade at a right angle, and its midpoint (12, 20) is exactly where the
  // blade starts. The dagger and the greatsword are built the same way, so move guard and blade
  // together.
  r.line(7, 15, 17, 25, C.gold, 3);
  r.line(5, 27, 11, 21, C.wood, 3);
  r.fillCircle(5, 27, 2, C.gold);
};
const katana: Icon = (r) => {
  r.path(
    [
      [11, 21],
      [18, 13],
      [24, 8],
      [28, 3],
    ],
    C.steel,
    3,
  );
  r.fillEllipse(11, 21, 3, 3, C.gold);
  r.line(4, 28, 10, 22, hex('#3a3050'), 3);
};
const dagger: Icon = (r) => {
  blade(r, [13, 19], [24, 8], 4);
  r.line(9, 15, 17, 23, C.gold, 2);
  r.line(7, 25, 12, 20, C.wood, 3);
};
const meteorHammer: Icon = (r) => {
  r.path(
    [
      [5, 26],
      [10, 20],
      [14, 18],
      [18, 14],
    ],
    C.steelDark,
    1,
  );
  // Chain links step up and to the right along the cord, with centres (6, 25), (9, 22), (12, 19),
  // (15, 16) and (18, 13). The last lies inside the ball's radius and is covered by it, which
  // makes the chain appear to run into the ball.
  for (let i = 0; i < 5; i++) r.ring(6 + i * 3, 25 - i * 3, 1.8, 1, C.steelDark);
  r.fillCircle(22, 10, 7, hex('#6a6a74'));
  for (const [x, y] of [
    [22, 2],
    [30, 10],
    [22, 18],
    [14, 10],
  ] as Point[]) {
    // Each spike runs from the centre to 8 pixels out while the ball has radius 7, so about one
    // pixel of its length sticks out. It has the ball's colour, so the inner part does not show.
    r.line(22, 10, x, y, hex('#6a6a74'), 2);
  }
  r.fillCircle(20, 8, 2, hex('#a8a8b4'));
};
const axe: Icon = (r) => {
  r.line(6, 28, 22, 6, C.wood, 3);
  r.fillPolygon(
    [
      [18, 4],
      [28, 8],
      [28, 20],
      [20, 14],
    ],
    C.steel,
  );
  // Follows the right edge of the axe head, (28, 8) to (28, 20), so it must move with those two
  // corners.
  r.line(28, 8, 28, 20, shade(C.steel, -0.3), 1);
};
const whip: Icon = (r) => {
  r.line(4, 28, 10, 22, C.wood, 3);
  r.path(
    [
      [10, 22],
      [16, 12],
      [24, 8],
      [28, 12],
      [24, 18],
      [18, 20],
      [22, 26],
    ],
    hex('#6e4624'),
    2,
  );
};
const bow: Icon = (r) => {
  const pts: Point[] = [];
  // Samples three quarters of a circle of radius 11 in 12 steps, which gives 13 points. With the
  // added angle and the negative radius the first lands at (16, 5), the middle one near (23.8,
  // 23.8) and the last at (5, 16).
  for (let i = 0; i <= 12; i++) {
    const a = -Math.PI * 0.25 + (Math.PI * 1.5 * i) / 12;
    pts.push([16 + Math.cos(a + Math.PI * 0.75) * -11, 16 + Math.sin(a + Math.PI * 0.75) * -11]);
  }
  r.path(pts, C.wood, 3);
  // The string joins the two ends of the arc. The index 12 is the last point of the loop above, so
  // a different step count must be changed here too.
  r.line(pts[0][0], pts[0][1], pts[12][0], pts[12][1], C.white, 1);
  r.line(8, 24, 26, 6, hex('#c8c4b8'), 1);
  r.fillPolygon(
    [
      [26, 4],
      [28, 8],
      [24, 8],
    ],
    C.steel,
  );
};
const crossbow: Icon = (r) => {
  r.line(8, 26, 24, 10, C.wood, 4);
  r.path(
    [
      [12, 4],
      [20, 8],
      [26, 14],
      [28, 22],
    ],
    C.steelDark,
    2,
  );
  // The string uses the first and last points of the curved limb, (12, 4) and (28, 22).
  r.line(12, 4, 28, 22, C.white, 1);
  r.line(16, 18, 26, 8, hex('#c8c4b8'), 1);
};
const staff: Icon = (r) => {
  r.line(6, 28, 22, 10, C.wood, 3);
  r.fillCircle(24, 8, 5, hex('#7fd4ff'));
  r.fillCircle(23, 7, 2, C.white);
  // The ring's radius of 6.5 lies outside the ball's 5, so the gold reads as a setting around it.
  r.ring(24, 8, 6.5, 1.5, C.gold);
};
const orb: Icon = (r) => {
  r.fillRect(10, 22, 12, 6, C.gold);
  r.fillCircle(16, 14, 9, hex('#a070e8'));
  r.fillCircle(13, 11, 3, hex('#e8d8ff'));
};
const gauntlet: Icon = (r) => {
  r.fillRect(8, 18, 16, 10, C.steelDark);
  r.fillEllipse(16, 13, 10, 8, C.steel);
  // Four fingers at x = 9, 13, 17 and 21, each 3 wide with a one-pixel gap. They share the colour
  // of the hand behind them, so only the parts beyond its ellipse stand out.
  for (let x = 9; x < 24; x += 4) r.fillRect(x, 6, 3, 6, C.steel);
};
const claw: Icon = (r) => {
  r.fillRect(6, 20, 12, 8, C.leather);
  // The three blades start 4 pixels apart at y = 20 and end at (20, 4), (24, 6) and (28, 8), so
  // each tip sits a little lower than the one to its left.
  for (let i = 0; i < 3; i++) blade(r, [10 + i * 4, 20], [20 + i * 4, 4 + i * 2], 2);
};
const gloves: Icon = (r) => {
  r.fillRect(8, 18, 16, 10, C.leather);
  r.fillEllipse(16, 13, 9, 8, shade(C.leather, 0.2));
  r.fillEllipse(8, 14, 3, 4, shade(C.leather, 0.2));
  r.fillRect(8, 22, 16, 2, C.gold);
};
const lance: Icon = (r) => {
  r.line(4, 28, 24, 8, C.wood, 3);
  r.fillPolygon(
    [
      [22, 6],
      [29, 3],
      [26, 10],
    ],
    C.steel,
  );
  r.line(19, 9, 23, 13, C.red, 2);
};
const hammer: Icon = (r) => {
  r.line(6, 28, 20, 12, C.wood, 3);
  r.fillPolygon(
    [
      [14, 4],
      [22, 2],
      [30, 14],
      [22, 18],
    ],
    hex('#8d8a84'),
  );
};
const gun: Icon = (r) => {
  r.line(5, 22, 28, 8, C.steelDark, 4);
  r.fillPolygon(
    [
      [4, 20],
      [12, 16],
      [14, 22],
      [6, 28],
    ],
    C.wood,
  );
  r.line(12, 20, 14, 25, C.ink, 1);
};
const greatsword: Icon = (r) => {
  blade(r, [11, 21], [28, 4], 6);
  r.line(6, 16, 16, 26, C.gold, 3);
  r.line(4, 28, 10, 22, C.wood, 3);
};
const wand: Icon = (r) => {
  r.line(6, 26, 20, 12, hex('#f0e6d0'), 2);
  star(r, 22, 10, 7, 3, C.gold);
};
const throwingKnife: Icon = (r) => {
  // Draws the same knife twice, the second shifted 6 pixels to the right.
  for (const d of [0, 6]) blade(r, [8 + d, 22], [18 + d, 10], 2);
};
const book: Icon = (r) => {
  r.fillRect(7, 5, 18, 22, hex('#6a3a8a'));
  r.fillRect(9, 7, 14, 18, hex('#8a5aaa'));
  // The page edge covers the last two columns of the cover and sticks out one pixel beyond it, so
  // it has to be drawn after the cover.
  r.fillRect(23, 6, 3, 21, hex('#f0e6d0'));
  star(r, 16, 15, 5, 2, C.gold);
};

// --- armour ---
const buckler: Icon = (r) => {
  r.fillCircle(16, 16, 12, C.woodLight);
  r.ring(16, 16, 12, 2, C.steelDark);
  r.fillCircle(16, 16, 4, C.steel);
};
/**
 * Also painted by guard, so a change here alters the guard state icon as well as the large shield.
 */
const bigShield: Icon = (r) => {
  r.fillPolygon(
    [
      [5, 4],
      [27, 4],
      [27, 16],
      [16, 29],
      [5, 16],
    ],
    C.steel,
  );
  // The same outline drawn again inside the first, 3 pixels in at the sides and top and 4 at the
  // point, which leaves a steel border around the blue field.
  r.fillPolygon(
    [
      [8, 7],
      [24, 7],
      [24, 16],
      [16, 25],
      [8, 16],
    ],
    C.blue,
  );
  r.line(16, 8, 16, 22, C.gold, 2);
  r.line(10, 13, 22, 13, C.gold, 2);
};
const helmet: Icon = (r) => {
  r.fillEllipse(16, 16, 11, 11, C.steel);
  // The rectangle is as wide as the ellipse, x from 5 to 27, and starts at its middle row. The
  // upper half of the ellipse thus becomes a dome on straight sides.
  r.fillRect(5, 16, 22, 10, C.steel);
  r.fillRect(9, 15, 14, 3, C.ink);
  r.fillRect(15, 17, 2, 9, shade(C.steel, -0.3));
};
const hat: Icon = (r) => {
  r.fillEllipse(16, 22, 14, 5, C.leather);
  r.fillEllipse(16, 15, 9, 9, C.leather);
  r.fillRect(7, 17, 18, 3, C.red);
};
const hood: Icon = (r) => {
  r.fillEllipse(16, 16, 12, 13, hex('#5a8a5a'));
  // The darker inner ellipse leaves the green as a rim and reads as the opening of the hood.
  r.fillEllipse(16, 19, 7, 8, hex('#2a3a2a'));
};
const robe: Icon = (r) => {
  r.fillPolygon(
    [
      [11, 4],
      [21, 4],
      [28, 28],
      [4, 28],
    ],
    hex('#5a4a8a'),
  );
  r.fillRect(15, 4, 2, 24, C.gold);
  r.fillRect(6, 24, 20, 2, C.gold);
};
/**
 * The finger ring icon, distinct from the raster's own ring method that it calls. The stone is
 * drawn second so that it sits over the top of the band.
 */
const ring: Icon = (r) => {
  r.ring(16, 19, 9, 3, C.gold);
  r.fillPolygon(
    [
      [12, 8],
      [16, 3],
      [20, 8],
      [16, 13],
    ],
    hex('#d83a3a'),
  );
};
const amulet: Icon = (r) => {
  r.path(
    [
      [8, 4],
      [10, 14],
      [16, 18],
      [22, 14],
      [24, 4],
    ],
    C.gold,
    1,
  );
  r.fillCircle(16, 22, 6, C.gold);
  // The stone has radius 4 on a gold disc of radius 6, leaving a 2-pixel setting around it.
  r.fillCircle(16, 22, 4, hex('#3a9ad8'));
};
const bracelet: Icon = (r) => {
  r.ring(16, 16, 11, 4, C.gold);
  r.fillCircle(16, 6, 3, hex('#3daa3a'));
};
/**
 * TABLE lists this painter twice, as boots and as shoes, so both entries show the same picture.
 */
const boots: Icon = (r) => {
  r.fillPolygon(
    [
      [8, 4],
      [18, 4],
      [18, 20],
      [28, 22],
      [28, 28],
      [8, 28],
    ],
    C.leather,
  );
  r.fillRect(8, 4, 10, 4, shade(C.leather, -0.3));
};
const cloak: Icon = (r) => {
  r.fillPolygon(
    [
      [12, 4],
      [20, 4],
      [28, 28],
      [16, 24],
      [4, 28],
    ],
    hex('#a3303a'),
  );
  r.fillCircle(16, 6, 3, C.gold);
};
const belt: Icon = (r) => {
  r.fillRect(2, 12, 28, 8, C.leather);
  r.strokeRect(12, 10, 8, 12, C.gold, 2);
};
const mediumArmour: Icon = (r) => {
  r.fillPolygon(
    [
      [6, 6],
      [12, 4],
      [16, 8],
      [20, 4],
      [26, 6],
      [26, 28],
      [6, 28],
    ],
    hex('#a8a8b4'),
  );
  // Covers the shirt with 25 links, 5 by 5 and 4 pixels apart, with centres from 9 to 25 across
  // and 11 to 27 down.
  for (let y = 10; y < 28; y += 4) for (let x = 8; x < 26; x += 4) r.ring(x + 1, y + 1, 2, 1, hex('#6a6a74'));
};
const lightArmour: Icon = (r) => {
  r.fillPolygon(
    [
      [6, 6],
      [12, 4],
      [16, 9],
      [20, 4],
      [26, 6],
      [25, 28],
      [7, 28],
    ],
    C.leather,
  );
  r.fillRect(7, 18, 18, 3, shade(C.leather, -0.3));
  r.fillRect(15, 20, 3, 3, C.gold);
};
const heavyArmour: Icon = (r) => {
  r.fillPolygon(
    [
      [4, 8],
      [11, 4],
      [16, 7],
      [21, 4],
      [28, 8],
      [26, 28],
      [6, 28],
    ],
    C.steel,
  );
  r.fillRect(10, 10, 12, 10, shade(C.steel, 0.3));
  r.line(16, 8, 16, 28, C.steelDark, 1);
  r.fillRect(6, 22, 20, 2, C.gold);
};
const clothes: Icon = (r) => {
  r.fillPolygon(
    [
      [4, 8],
      [11, 4],
      [21, 4],
      [28, 8],
      [25, 14],
      [23, 12],
      [23, 28],
      [9, 28],
      [9, 12],
      [7, 14],
    ],
    hex('#6a8ab0'),
  );
};
const dress: Icon = (r) => {
  r.fillPolygon(
    [
      [12, 4],
      [20, 4],
      [21, 14],
      [28, 28],
      [4, 28],
      [11, 14],
    ],
    hex('#e8508a'),
  );
  r.fillRect(11, 13, 10, 2, C.white);
};

// --- consumables and goods ---
const feather: Icon = (r) => {
  r.fillEllipse(18, 13, 6, 11, hex('#f0a040'));
  r.line(10, 28, 22, 4, hex('#c86020'), 1);
};
const herb: Icon = (r) => {
  r.line(16, 28, 16, 10, hex('#2a6a2a'), 2);
  r.fillEllipse(10, 14, 6, 4, C.green);
  r.fillEllipse(22, 12, 6, 4, C.green);
  r.fillEllipse(16, 6, 4, 5, C.green);
};
const bread: Icon = (r) => {
  r.fillEllipse(16, 18, 13, 9, hex('#d89a4a'));
  // Three slanted cuts centred on x = 10, 16 and 22, each running 4 pixels across and 6 down.
  for (let x = 10; x <= 22; x += 6) r.line(x - 2, 14, x + 2, 20, hex('#a86a2a'), 2);
};
const meat: Icon = (r) => {
  r.line(4, 28, 12, 20, hex('#f0e6d0'), 4);
  r.fillEllipse(19, 13, 10, 9, hex('#b8503a'));
  r.fillEllipse(17, 11, 4, 3, hex('#e88a70'));
};
const fish: Icon = (r) => {
  r.fillEllipse(14, 16, 11, 6, hex('#6a9ac8'));
  r.fillPolygon(
    [
      [24, 16],
      [30, 9],
      [30, 23],
    ],
    hex('#6a9ac8'),
  );
  r.fillRect(7, 14, 2, 2, C.ink);
};
const apple: Icon = (r) => {
  r.fillCircle(16, 18, 10, C.red);
  r.line(16, 8, 18, 3, C.wood, 2);
  r.fillEllipse(21, 6, 4, 2, C.green);
  r.fillCircle(12, 15, 2, hex('#ff9a9a'));
};
/**
 * The quest icon calls this and adds an exclamation mark, so the middle of the sheet should remain
 * a plain backdrop.
 */
const scroll: Icon = (r) => {
  r.fillRect(7, 6, 18, 20, hex('#f0e0b0'));
  r.fillEllipse(16, 6, 10, 3, hex('#d8c090'));
  r.fillEllipse(16, 26, 10, 3, hex('#d8c090'));
  for (let y = 10; y < 24; y += 4) r.fillRect(10, y, 12, 1, hex('#8a6a3a'));
};
const bomb: Icon = (r) => {
  r.fillCircle(15, 19, 10, hex('#3a3a44'));
  r.fillCircle(12, 16, 3, hex('#7a7a84'));
  r.line(20, 10, 25, 5, C.woodLight, 2);
  // The spark is centred at (26, 4) with outer radius 4, so its top point just touches the upper
  // edge of the cell. A larger star would be cut off there.
  star(r, 26, 4, 4, 1.5, hex('#f0a020'));
};
const tent: Icon = (r) => {
  r.fillPolygon(
    [
      [16, 4],
      [30, 28],
      [2, 28],
    ],
    hex('#d8c090'),
  );
  r.fillPolygon(
    [
      [16, 12],
      [21, 28],
      [11, 28],
    ],
    hex('#6e4624'),
  );
};
const key: Icon = (r) => {
  r.ring(10, 12, 7, 3, C.gold);
  r.line(15, 17, 27, 29, C.gold, 3);
  // Both teeth start on the shaft, whose points satisfy y = x + 2: (22, 24) here and (25, 27)
  // below. They leave it at a right angle.
  r.line(22, 24, 26, 20, C.gold, 2);
  r.line(25, 27, 29, 23, C.gold, 2);
};
const ore: Icon = (r) => {
  r.fillPolygon(
    [
      [5, 20],
      [10, 8],
      [22, 6],
      [28, 16],
      [24, 27],
      [10, 27],
    ],
    hex('#7a7268'),
  );
  for (const [x, y] of [
    [12, 14],
    [20, 12],
    [17, 21],
  ] as Point[]) {
    r.fillRect(x, y, 3, 3, hex('#e8c060'));
  }
};
const stones: Icon = (r) => {
  // Each row holds centre, radii and colour. The tuple cast keeps the numbers and the string apart
  // for the type checker; without it every field would be typed as string or number, and the
  // arithmetic below would not compile.
  for (const [x, y, rx, ry, c] of [
    [10, 22, 7, 5, '#8d8a84'],
    [22, 23, 6, 4, '#a8a49c'],
    [16, 14, 6, 5, '#7a7268'],
  ] as [number, number, number, number, string][]) {
    r.fillEllipse(x, y, rx, ry, hex(c));
    // The highlight is a third of the stone's size and is moved 2 pixels up and left, so it scales
    // with whichever stone it sits on.
    r.fillEllipse(x - 2, y - 2, rx / 3, ry / 3, hex('#c8c4bc'));
  }
};
const sand: Icon = (r) => {
  r.fillPolygon(
    [
      [3, 27],
      [11, 13],
      [17, 9],
      [23, 13],
      [29, 27],
    ],
    hex('#d8b878'),
  );
  for (const [x, y] of [
    [12, 20],
    [18, 15],
    [21, 22],
    [15, 25],
  ] as Point[])
    r.fillRect(x, y, 2, 2, hex('#a8884a'));
};
const log: Icon = (r) => {
  r.line(6, 24, 24, 10, C.wood, 9);
  r.fillEllipse(25, 10, 4, 5, hex('#d8b07a'));
  r.ring(25, 10, 2.5, 1, C.wood);
};
const hide: Icon = (r) => {
  r.fillPolygon(
    [
      [6, 6],
      [12, 9],
      [20, 9],
      [26, 6],
      [24, 16],
      [27, 27],
      [16, 24],
      [5, 27],
      [8, 16],
    ],
    hex('#b8885a'),
  );
};
const bone: Icon = (r) => {
  r.line(8, 24, 24, 8, hex('#f0e6d0'), 4);
  // The knobs come in pairs on either side of the shaft's ends: (6, 22) and (10, 26) around (8,
  // 24), (22, 6) and (26, 10) around (24, 8).
  for (const [x, y] of [
    [6, 22],
    [10, 26],
    [22, 6],
    [26, 10],
  ] as Point[]) {
    r.fillCircle(x, y, 3, hex('#f0e6d0'));
  }
};
const fang: Icon = (r) => {
  r.fillPolygon(
    [
      [10, 4],
      [22, 4],
      [18, 18],
      [14, 28],
    ],
    hex('#f0ecdc'),
  );
  r.line(13, 6, 15, 20, hex('#c8c0a8'), 1);
};
const jelly: Icon = (r) => {
  r.fillEllipse(16, 20, 12, 8, hex('#4ab0e8', 220));
  r.fillPolygon(
    [
      [11, 16],
      [16, 6],
      [21, 16],
    ],
    hex('#4ab0e8', 220),
  );
  r.fillEllipse(12, 17, 3, 2, C.white);
};
const cloth: Icon = (r) => {
  r.fillRect(5, 8, 22, 16, hex('#e8e0d0'));
  r.fillRect(5, 8, 22, 4, hex('#c8c0b0'));
  r.line(5, 24, 27, 24, hex('#a8a090'), 1);
};
const scale: Icon = (r) => {
  // The lower scale is listed last so that it overlaps the two above it. The const assertion keeps
  // each row a tuple of two numbers and a colour string.
  for (const [x, y, c] of [
    [10, 12, '#3aa88a'],
    [20, 12, '#2a8a6a'],
    [15, 20, '#4ac8a0'],
  ] as const) {
    r.fillEllipse(x, y, 6, 7, hex(c));
  }
};
const coinStack: Icon = (r) => {
  // Stacks from the bottom up, with gold faces at y = 25, 20, 15 and 10, so each coin covers part
  // of the one below. The darker ellipse one pixel lower is left showing as the coin's edge.
  for (let i = 0; i < 4; i++) {
    r.fillEllipse(16, 26 - i * 5, 11, 4, C.goldDark);
    r.fillEllipse(16, 25 - i * 5, 11, 4, C.gold);
  }
};
const goldBag: Icon = (r) => {
  r.fillEllipse(16, 20, 12, 10, hex('#b8885a'));
  r.fillRect(12, 6, 8, 6, hex('#b8885a'));
  r.fillRect(11, 10, 10, 2, C.red);
  r.fillCircle(16, 20, 5, C.gold);
  r.fillRect(15, 17, 2, 6, C.goldDark);
};
const ticket: Icon = (r) => {
  r.fillRect(3, 9, 26, 14, hex('#f0c040'));
  // The notches are centred on the ticket's short edges, x = 3 and x = 3 + 26 = 29. They must
  // follow the fill, which would otherwise close them again. Clearing affects only this icon,
  // because each painter works on its own raster.
  r.clearCircle(3, 16, 3);
  r.clearCircle(29, 16, 3);
  r.line(20, 9, 20, 23, hex('#a88420'), 1);
  star(r, 11, 16, 4, 2, C.red);
};
const medal: Icon = (r) => {
  r.fillPolygon(
    [
      [9, 2],
      [16, 12],
      [23, 2],
      [19, 2],
      [16, 7],
      [13, 2],
    ],
    C.red,
  );
  r.fillCircle(16, 20, 8, C.gold);
  star(r, 16, 20, 5, 2, C.goldDark);
};
const trophy: Icon = (r) => {
  r.fillPolygon(
    [
      [8, 4],
      [24, 4],
      [22, 14],
      [10, 14],
    ],
    C.gold,
  );
  // The handles sit at x = 7 and 25, mirror images about the centre line at 16.
  r.ring(7, 8, 4, 2, C.gold);
  r.ring(25, 8, 4, 2, C.gold);
  r.fillRect(14, 14, 4, 8, C.gold);
  r.fillRect(9, 22, 14, 6, C.goldDark);
};
const crown: Icon = (r) => {
  r.fillPolygon(
    [
      [4, 24],
      [4, 8],
      [10, 16],
      [16, 6],
      [22, 16],
      [28, 8],
      [28, 24],
    ],
    C.gold,
  );
  r.fillCircle(16, 19, 2.5, C.red);
};
const flag: Icon = (r) => {
  r.line(7, 4, 7, 28, C.wood, 2);
  r.fillPolygon(
    [
      [8, 4],
      [27, 9],
      [8, 16],
    ],
    C.red,
  );
};
const card: Icon = (r) => {
  r.fillRect(7, 3, 18, 26, hex('#3a5da8'));
  r.strokeRect(8, 4, 16, 24, C.gold, 1);
  star(r, 16, 16, 6, 2.5, C.gold);
};
const chest: Icon = (r) => {
  r.fillRect(4, 12, 24, 15, hex('#9c5a2a'));
  // The lid overlaps the body by one row, y = 12, and is drawn second. The gold frame below spans
  // both, from y = 7 to 27.
  r.fillRect(4, 7, 24, 6, hex('#b8723a'));
  r.strokeRect(4, 7, 24, 20, C.gold, 1);
  r.fillRect(14, 11, 4, 6, C.gold);
};
const mapIcon: Icon = (r) => {
  r.fillPolygon(
    [
      [3, 7],
      [11, 4],
      [21, 7],
      [29, 4],
      [29, 25],
      [21, 28],
      [11, 25],
      [3, 28],
    ],
    hex('#e8d8a8'),
  );
  r.path(
    [
      [7, 22],
      [13, 14],
      [19, 18],
      [25, 10],
    ],
    C.red,
    1,
  );
  // Marks the end of the route: the 3 x 3 square is centred on the path's last point, (25, 10).
  r.fillRect(24, 9, 3, 3, C.red);
};
const letter: Icon = (r) => {
  r.fillRect(3, 8, 26, 18, hex('#f0ece0'));
  r.path(
    [
      [3, 8],
      [16, 18],
      [29, 8],
    ],
    hex('#a8a090'),
    1,
  );
  r.fillCircle(16, 18, 3, C.red);
};
const hourglass: Icon = (r) => {
  r.fillRect(7, 3, 18, 3, C.wood);
  r.fillRect(7, 26, 18, 3, C.wood);
  // A single six-corner outline forms both bulbs; it narrows to 2 pixels, x from 15 to 17, at y =
  // 16.
  r.fillPolygon(
    [
      [9, 6],
      [23, 6],
      [17, 16],
      [23, 26],
      [9, 26],
      [15, 16],
    ],
    hex('#d8e8f0', 200),
  );
  r.fillPolygon(
    [
      [11, 26],
      [21, 26],
      [16, 20],
    ],
    hex('#e8c060'),
  );
};
const heart: Icon = (r) => {
  r.fillCircle(11, 12, 6.5, hex('#e8408a'));
  r.fillCircle(21, 12, 6.5, hex('#e8408a'));
  // The triangle fills the area below and between the two circles. All three shapes share one
  // colour, so the joins disappear.
  r.fillPolygon(
    [
      [5, 14],
      [27, 14],
      [16, 27],
    ],
    hex('#e8408a'),
  );
  r.fillCircle(9, 10, 2, hex('#ffb0d0'));
};
const net: Icon = (r) => {
  r.line(4, 28, 14, 18, C.wood, 3);
  r.ring(20, 12, 10, 2, C.steelDark);
  // Offsets -8, -4, 0, 4 and 8 from the hoop's centre (20, 12) give five vertical and five
  // horizontal strands.
  for (let k = -8; k <= 8; k += 4) {
    r.line(20 + k, 4, 20 + k, 20, hex('#d8d0b8'), 1);
    r.line(12, 12 + k, 28, 12 + k, hex('#d8d0b8'), 1);
  }
};
/**
 * The centre is at y = 17 rather than 16 because a star reaches less far down than up. With outer
 * radius 13 the top is at 4 and the lower tips near 27.5, so the figure looks centred. silverStar
 * uses the same numbers and must keep them to match.
 */
const goldStar: Icon = (r) => star(r, 16, 17, 13, 5.5, C.gold);
const silverStar: Icon = (r) => star(r, 16, 17, 13, 5.5, hex('#c8d0dc'));
const bigStar: Icon = (r) => {
  r.fillCircle(16, 16, 14, hex('#f08a2a', 120));
  star(r, 16, 17, 14, 6, hex('#f0a020'));
};
const crownStar: Icon = (r) => {
  r.fillCircle(16, 16, 14, hex('#a070e8'));
  star(r, 16, 17, 12, 5, hex('#ffe36b'));
};

// --- states and elements ---
const skull: Icon = (r) => {
  r.fillCircle(16, 14, 10, hex('#f0ecdc'));
  r.fillRect(11, 20, 10, 8, hex('#f0ecdc'));
  // The eye sockets and tooth gaps are dark shapes laid over the bone, so both bone shapes have to
  // be drawn before them.
  r.fillCircle(12, 14, 3, C.ink);
  r.fillCircle(20, 14, 3, C.ink);
  r.fillRect(13, 24, 1, 4, C.ink);
  r.fillRect(18, 24, 1, 4, C.ink);
};
const poison = badge('#7a3aa8', (r) => {
  r.fillCircle(16, 12, 4, hex('#b0f070'));
  r.fillCircle(11, 20, 3, hex('#b0f070'));
  r.fillCircle(21, 21, 3.5, hex('#b0f070'));
});
const sleep = badge('#3a4a8a', (r) => {
  r.path(
    [
      [9, 10],
      [16, 10],
      [9, 18],
      [16, 18],
    ],
    C.white,
    2,
  );
  r.path(
    [
      [18, 16],
      [24, 16],
      [18, 23],
      [24, 23],
    ],
    C.white,
    2,
  );
});
/**
 * Takes the colour as a parameter because two icons share the shape: paralysis draws it on a badge
 * and thunder draws it alone.
 */
const bolt = (r: Raster, c: Rgba): void =>
  r.fillPolygon(
    [
      [18, 2],
      [8, 18],
      [15, 18],
      [12, 30],
      [24, 12],
      [17, 12],
    ],
    c,
  );
const paralysis = badge('#a88a20', (r) => bolt(r, hex('#fff080')));
const guard: Icon = (r) => {
  // Calls bigShield when painted, so the guard state and the large shield show the same picture at
  // two indices.
  bigShield(r);
};
const confusion = badge('#d86a2a', (r) => {
  const pts: Point[] = [];
  // Traces a spiral whose radius and angle both grow with i. The last point, i = 29, is 10.15
  // pixels out after about two turns (13.05 radians), which keeps it inside the badge's radius of
  // 13.
  for (let i = 0; i < 30; i++)
    pts.push([16 + Math.cos(i * 0.45) * (i * 0.35), 16 + Math.sin(i * 0.45) * (i * 0.35)]);
  r.path(pts, C.white, 2);
});
const silence = badge('#5a5a6a', (r) => {
  r.fillRect(8, 14, 16, 5, C.white);
  // The red stroke comes last so that it crosses out the white bar. The blind icon strikes through
  // its eye in the same way.
  r.line(7, 7, 25, 25, C.red, 3);
});
const blind = badge('#2a2a3a', (r) => {
  r.fillEllipse(16, 16, 10, 5, C.white);
  r.fillCircle(16, 16, 3, C.ink);
  r.line(6, 24, 26, 8, C.red, 3);
});
const rage = badge('#c82a2a', (r) => {
  r.path(
    [
      [10, 8],
      [14, 14],
      [8, 14],
    ],
    C.white,
    2,
  );
  // Mirror image of the first brow, each x becoming 32 - x: 10 turns into 22, 14 into 18 and 8
  // into 24.
  r.path(
    [
      [22, 8],
      [18, 14],
      [24, 14],
    ],
    C.white,
    2,
  );
  r.line(10, 22, 22, 22, C.white, 2);
});
/**
 * Raised values use a red upward arrow and lowered ones a blue downward arrow, with the same three
 * glyphs in the same order: sword, shield, boot. TABLE places them at 10 to 12 and 13 to 15.
 */
const buffAtk = arrow('#e84a3a', true, swordGlyph);
const buffDef = arrow('#e84a3a', true, shieldGlyph);
const buffAgi = arrow('#e84a3a', true, bootGlyph);
const debuffAtk = arrow('#3a7ae8', false, swordGlyph);
const debuffDef = arrow('#3a7ae8', false, shieldGlyph);
const debuffAgi = arrow('#3a7ae8', false, bootGlyph);

const fire: Icon = (r) => {
  r.fillPolygon(
    [
      [16, 2],
      [26, 16],
      [24, 26],
      [16, 30],
      [8, 26],
      [6, 16],
      [11, 20],
    ],
    hex('#f05a2a'),
  );
  r.fillPolygon(
    [
      [16, 12],
      [21, 22],
      [16, 28],
      [11, 22],
    ],
    hex('#ffe36b'),
  );
};
const ice: Icon = (r) => {
  // Three lines through the centre at 0, 60 and 120 degrees are enough for six arms, since each
  // one extends 13 pixels both ways.
  for (let k = 0; k < 3; k++) {
    const a = (k * Math.PI) / 3;
    r.line(
      16 - Math.cos(a) * 13,
      16 - Math.sin(a) * 13,
      16 + Math.cos(a) * 13,
      16 + Math.sin(a) * 13,
      hex('#9ad8ff'),
      3,
    );
  }
  r.fillCircle(16, 16, 4, C.white);
};
const thunder: Icon = (r) => bolt(r, hex('#f0e040'));
const water: Icon = (r) => {
  r.fillCircle(16, 20, 9, hex('#3a8ae8'));
  r.fillPolygon(
    [
      [16, 2],
      [24, 17],
      [8, 17],
    ],
    hex('#3a8ae8'),
  );
  r.fillEllipse(12, 19, 2, 4, hex('#b0e0ff'));
};
const earth: Icon = (r) => {
  r.fillPolygon(
    [
      [2, 28],
      [11, 10],
      [16, 18],
      [21, 6],
      [30, 28],
    ],
    hex('#a8783a'),
  );
  // The snow cap shares the higher peak (21, 6) with the mountain, so the two must move together.
  r.fillPolygon(
    [
      [21, 6],
      [25, 14],
      [18, 14],
    ],
    C.white,
  );
};
const wind: Icon = (r) => {
  r.path(
    [
      [3, 12],
      [20, 12],
      [25, 8],
      [21, 4],
    ],
    hex('#7ad8a0'),
    2,
  );
  r.path(
    [
      [3, 18],
      [24, 18],
      [28, 22],
      [24, 26],
    ],
    hex('#7ad8a0'),
    2,
  );
  r.line(6, 24, 16, 24, hex('#7ad8a0'), 2);
};
const light: Icon = (r) => {
  // Eight rays, 45 degrees apart, run from radius 8 to 14. They begin just outside the disc of
  // radius 7, so they look detached from it.
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    r.line(
      16 + Math.cos(a) * 8,
      16 + Math.sin(a) * 8,
      16 + Math.cos(a) * 14,
      16 + Math.sin(a) * 14,
      hex('#ffe36b'),
      2,
    );
  }
  r.fillCircle(16, 16, 7, hex('#fff4b0'));
};
const dark: Icon = (r) => {
  r.fillCircle(16, 16, 12, hex('#4a2a6a'));
  // Cutting a second, offset circle out of the disc leaves a crescent. The small dark dot is
  // centred in the cut area, so it has to be drawn after the cut or it would be erased.
  r.clearCircle(21, 12, 9);
  r.fillCircle(21, 12, 3, hex('#1a1024'));
};
const slashSkill: Icon = (r) => {
  r.path(
    [
      [4, 26],
      [12, 14],
      [22, 7],
      [29, 4],
    ],
    C.white,
    3,
  );
  r.path(
    [
      [8, 29],
      [16, 19],
      [26, 12],
    ],
    hex('#b0d8ff'),
    2,
  );
};
const heal = badge('#3daa6a', (r) => {
  // Two bars, 6 by 18 and 18 by 6, both centred on (16, 16), form the cross.
  r.fillRect(13, 7, 6, 18, C.white);
  r.fillRect(7, 13, 18, 6, C.white);
});
const magicSkill: Icon = (r) => {
  r.ring(16, 16, 13, 2, hex('#a070e8'));
  star(r, 16, 16, 10, 4, hex('#d0b0ff'));
};
const arrowSkill: Icon = (r) => {
  r.line(4, 28, 26, 6, C.woodLight, 2);
  r.fillPolygon(
    [
      [28, 4],
      [20, 6],
      [26, 12],
    ],
    C.steel,
  );
  r.line(4, 28, 8, 20, C.red, 2);
  r.line(4, 28, 12, 24, C.red, 2);
};
const fist: Icon = (r) => {
  r.fillEllipse(16, 16, 10, 9, hex('#f1c9a5'));
  // Four knuckles with centres at x = 10, 15, 20 and 25, in the hand's own colour so that they
  // merge with it.
  for (let x = 8; x < 24; x += 5) r.fillEllipse(x + 2, 9, 2.5, 3, hex('#f1c9a5'));
  r.fillRect(9, 24, 14, 6, C.red);
};
const wing: Icon = (r) => {
  // Each feather moves 4 pixels right and down while its half-width shrinks from 12 to 6. The left
  // ends therefore step in quickly, 0, 6, 12, 18, and the right ends slowly, 24, 26, 28, 30.
  for (let i = 0; i < 4; i++) r.fillEllipse(12 + i * 4, 10 + i * 4, 12 - i * 2, 4, hex('#f0f4ff'));
};
const escape: Icon = (r) => {
  bootGlyph(r);
  // Three speed lines at y = 10, 16 and 22, to the right of the boot glyph.
  for (let y = 10; y <= 22; y += 6) r.line(18, y, 29, y, hex('#9ad8ff'), 2);
};

// --- interface ---
const person: Icon = (r) => {
  r.fillCircle(16, 10, 6, hex('#f1c9a5'));
  // The ellipse is centred at y = 27 with a half-height of 9, so its lower part lies beyond the
  // 32-pixel cell and only the shoulders show.
  r.fillEllipse(16, 27, 11, 9, hex('#3a5da8'));
};
const team: Icon = (r) => {
  // The middle figure is listed last on purpose of overlap: bodies are 14 wide and only 8 apart,
  // so drawing it last puts it in front of the two at the sides.
  for (const [x, c] of [
    [8, '#3d8a33'],
    [24, '#5a4a8a'],
    [16, '#b8443a'],
  ] as const) {
    r.fillCircle(x, 11, 5, hex('#f1c9a5'));
    r.fillEllipse(x, 26, 7, 7, hex(c));
  }
};
const monster: Icon = (r) => {
  r.fillEllipse(16, 21, 13, 9, hex('#4ab0e8'));
  r.fillPolygon(
    [
      [10, 16],
      [16, 4],
      [22, 16],
    ],
    hex('#4ab0e8'),
  );
  r.fillRect(11, 18, 3, 4, C.ink);
  r.fillRect(19, 18, 3, 4, C.ink);
};
const house: Icon = (r) => {
  r.fillRect(7, 14, 18, 14, hex('#e8d8b0'));
  r.fillPolygon(
    [
      [3, 15],
      [16, 4],
      [29, 15],
    ],
    hex('#b8443a'),
  );
  r.fillRect(14, 19, 5, 9, C.wood);
};
const wheat: Icon = (r) => {
  // Three stalks fan out, with feet at x = 13, 16 and 19 and tops at 10, 16 and 22. Each carries
  // grains at y = 6, 10 and 14, placed above one another at the stalk's top position. TABLE uses
  // the picture for both farm and wheat.
  for (const dx of [-6, 0, 6]) {
    r.line(16 + dx / 2, 28, 16 + dx, 8, hex('#b8983a'), 1);
    for (let y = 6; y < 18; y += 4) r.fillEllipse(16 + dx, y, 2, 2.5, hex('#e8c860'));
  }
};
const city: Icon = (r) => {
  r.fillRect(4, 14, 24, 14, hex('#9d958a'));
  r.fillRect(4, 6, 7, 22, hex('#8d857a'));
  r.fillRect(21, 6, 7, 22, hex('#8d857a'));
  // Two battlements on each tower, 3 wide with a one-pixel gap: 4 and 8 on the left tower, 21 and
  // 25 on the right.
  for (const x of [4, 8, 21, 25]) r.fillRect(x, 3, 3, 3, hex('#8d857a'));
  r.fillRect(13, 20, 6, 8, C.wood);
  r.fillPolygon(
    [
      [11, 2],
      [11, 8],
      [17, 5],
    ],
    C.red,
  );
};
const crossedSwords: Icon = (r) => {
  blade(r, [6, 26], [26, 6], 3);
  blade(r, [26, 26], [6, 6], 3);
  r.line(4, 22, 10, 28, C.gold, 2);
  r.line(28, 22, 22, 28, C.gold, 2);
};
const quest: Icon = (r) => {
  // Reuses the whole scroll, then lays the red stroke and dot over its text lines, so the call
  // must come first.
  scroll(r);
  r.fillRect(15, 9, 3, 9, C.red);
  r.fillRect(15, 20, 3, 3, C.red);
};
const gear: Icon = (r) => {
  // Eight round teeth are centred on the rim of the body, which has radius 11. The body is drawn
  // over them in the same colour, leaving just their outer parts as bumps.
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    r.fillCircle(16 + Math.cos(a) * 11, 16 + Math.sin(a) * 11, 3.5, hex('#8d8a84'));
  }
  r.fillCircle(16, 16, 11, hex('#8d8a84'));
  r.fillCircle(16, 16, 4, hex('#4a4a52'));
};
const disk: Icon = (r) => {
  r.fillRect(5, 5, 22, 22, hex('#3a5da8'));
  r.fillRect(10, 5, 12, 8, hex('#d8dde6'));
  r.fillRect(9, 17, 14, 10, C.white);
};
/**
 * downArrow is this shape flipped with y becoming 32 - y, so the tip at 3 becomes 29. Change both
 * to keep the pair symmetrical.
 */
const upArrow: Icon = (r) =>
  r.fillPolygon(
    [
      [16, 3],
      [29, 17],
      [21, 17],
      [21, 29],
      [11, 29],
      [11, 17],
      [3, 17],
    ],
    C.green,
  );
const downArrow: Icon = (r) =>
  r.fillPolygon(
    [
      [16, 29],
      [29, 15],
      [21, 15],
      [21, 3],
      [11, 3],
      [11, 15],
      [3, 15],
    ],
    C.red,
  );
const check: Icon = (r) =>
  r.path(
    [
      [5, 16],
      [13, 24],
      [27, 7],
    ],
    C.green,
    5,
  );
const cross: Icon = (r) => {
  r.line(7, 7, 25, 25, C.red, 5);
  r.line(25, 7, 7, 25, C.red, 5);
};
const question = badge('#3a6ad8', (r) => {
  r.path(
    [
      [11, 11],
      [13, 7],
      [19, 7],
      [21, 11],
      [16, 16],
      [16, 20],
    ],
    C.white,
    3,
  );
  r.fillRect(15, 23, 3, 3, C.white);
});
const exclaim = badge('#e8a020', (r) => {
  r.fillRect(14, 7, 4, 13, C.white);
  r.fillRect(14, 23, 4, 3, C.white);
});
const crystalBall: Icon = (r) => {
  r.fillRect(9, 24, 14, 5, C.wood);
  r.fillCircle(16, 14, 10, hex('#9ad8ff', 220));
  r.fillCircle(12, 10, 3, C.white);
};
const bowl: Icon = (r) => {
  r.fillEllipse(16, 14, 12, 4, hex('#f0e6d0'));
  r.fillPolygon(
    [
      [4, 14],
      [28, 14],
      [22, 26],
      [10, 26],
    ],
    hex('#b8503a'),
  );
  r.line(20, 4, 26, 14, C.wood, 2);
};
const moon: Icon = (r) => {
  r.fillCircle(16, 16, 12, hex('#f0e080'));
  // The crescent comes from cutting away an offset circle, as in dark. The spot drawn afterwards
  // at (9, 18) is about 14.8 pixels from the cut's centre, so it lies wholly on the remaining
  // part.
  r.clearCircle(22, 11, 10);
  r.fillCircle(9, 18, 2, hex('#c8b860'));
};
/**
 * Shares its drawing with the light element, so the two icons are identical.
 */
const sun: Icon = (r) => light(r);
const rain: Icon = (r) => {
  r.fillEllipse(16, 11, 12, 7, hex('#a8b0c0'));
  for (const x of [9, 16, 23]) r.line(x, 20, x - 2, 27, hex('#3a8ae8'), 2);
};
const snowflake: Icon = (r) => {
  // The white dots added below sit at radius 12 on the six arms that ice draws, one every 60
  // degrees. Changing the arm angles in ice would leave them off the arms.
  ice(r);
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3;
    r.fillCircle(16 + Math.cos(a) * 12, 16 + Math.sin(a) * 12, 2, C.white);
  }
};
const dice: Icon = (r) => {
  r.fillRect(5, 5, 22, 22, C.white);
  r.strokeRect(5, 5, 22, 22, hex('#a8a8b4'), 1);
  for (const [x, y] of [
    [10, 10],
    [16, 16],
    [22, 22],
    [22, 10],
    [10, 22],
  ] as Point[]) {
    r.fillCircle(x, y, 2, C.red);
  }
};
const lantern: Icon = (r) => {
  r.ring(16, 5, 3, 1, C.steelDark);
  r.fillRect(9, 8, 14, 18, C.steelDark);
  r.fillRect(11, 10, 10, 14, hex('#ffe36b'));
  r.fillRect(8, 25, 16, 3, C.steelDark);
};
const pickaxe: Icon = (r) => {
  r.line(8, 28, 20, 8, C.wood, 3);
  r.path(
    [
      [6, 10],
      [14, 5],
      [22, 5],
      [30, 12],
    ],
    C.steelDark,
    3,
  );
};
const sickle: Icon = (r) => {
  r.line(6, 28, 12, 20, C.wood, 3);
  const pts: Point[] = [];
  // Eleven points along an ellipse from 198 to 396 degrees, just over half a turn. The curve goes
  // from about (8.5, 9.2) over the top to about (26.1, 17.3).
  for (let i = 0; i <= 10; i++) {
    const a = Math.PI * 1.1 + (Math.PI * 1.1 * i) / 10;
    pts.push([18 + Math.cos(a) * 10, 12 + Math.sin(a) * 9]);
  }
  r.path(pts, C.steel, 3);
};
const rod: Icon = (r) => {
  r.line(4, 28, 26, 4, C.woodLight, 2);
  r.line(26, 4, 26, 22, hex('#e8e8f0'), 1);
  r.fillCircle(26, 23, 2, C.red);
};
const seed: Icon = (r) => {
  for (const [x, y] of [
    [10, 12],
    [20, 10],
    [15, 20],
    [23, 21],
  ] as Point[]) {
    r.fillEllipse(x, y, 3, 4, hex('#a8783a'));
  }
};
const egg: Icon = (r) => {
  r.fillEllipse(16, 17, 9, 12, hex('#f8f0e0'));
  r.fillEllipse(13, 12, 2, 3, C.white);
};
const milk: Icon = (r) => {
  r.fillRect(10, 10, 12, 18, C.white);
  r.fillPolygon(
    [
      [10, 10],
      [13, 4],
      [19, 4],
      [22, 10],
    ],
    hex('#e8e8f0'),
  );
  r.fillRect(10, 16, 12, 4, C.blue);
};
const wine: Icon = (r) => {
  r.fillRect(12, 3, 8, 8, hex('#3a6a3a'));
  r.fillEllipse(16, 20, 8, 10, hex('#3a6a3a'));
  r.fillRect(11, 17, 10, 6, hex('#f0e6d0'));
};
const anvil: Icon = (r) => {
  r.fillRect(5, 10, 20, 6, hex('#4a4a52'));
  r.fillPolygon(
    [
      [25, 10],
      [31, 12],
      [25, 15],
    ],
    hex('#4a4a52'),
  );
  r.fillRect(11, 16, 10, 6, hex('#3a3a40'));
  r.fillRect(7, 22, 18, 6, hex('#3a3a40'));
};
/**
 * Draws nothing, which keeps index 0 as an empty cell. TABLE refers to the painters by value while
 * the module loads, so every painter constant has to be declared above it.
 */
const blank: Icon = () => undefined;

/** [name, painter] by icon index; the index is what the database's iconIndex holds. */
const TABLE: [string, Icon][] = [
  // 0-15 states
  ['none', blank],
  ['death', skull],
  ['poison', poison],
  ['sleep', sleep],
  ['paralysis', paralysis],
  ['guard', guard],
  ['confusion', confusion],
  ['silence', silence],
  ['blind', blind],
  ['rage', rage],
  ['attack_up', buffAtk],
  ['defence_up', buffDef],
  ['agility_up', buffAgi],
  ['attack_down', debuffAtk],
  ['defence_down', debuffDef],
  ['agility_down', debuffAgi],
  // 16-31 elements and skills
  ['fire', fire],
  ['ice', ice],
  ['thunder', thunder],
  ['water', water],
  ['earth', earth],
  ['wind', wind],
  ['light', light],
  ['dark', dark],
  ['skill_slash', slashSkill],
  ['skill_heal', heal],
  ['skill_magic', magicSkill],
  ['skill_arrow', arrowSkill],
  ['skill_fist', fist],
  ['skill_speed', wing],
  ['skill_escape', escape],
  ['gold', coin('#e8c040', (r, c) => r.fillRect(14, 9, 5, 12, c))],
  // 32-47 consumables
  ['potion_hp', potion('#e04848')],
  ['potion_mp', potion('#3a6ad8')],
  ['potion_antidote', potion('#3daa3a')],
  ['potion_awake', potion('#e8c040')],
  ['elixir', potion('#a050d8')],
  ['feather', feather],
  ['herb', herb],
  ['bread', bread],
  ['meat', meat],
  ['fish', fish],
  ['apple', apple],
  ['scroll', scroll],
  ['bomb', bomb],
  ['tent', tent],
  ['key', key],
  ['book', book],
  // 48-63 gems and materials
  ['ruby', gem('#d83a4a')],
  ['sapphire', gem('#3a6ad8')],
  ['emerald', gem('#2aa85a')],
  ['topaz', gem('#e8b030')],
  ['amethyst', gem('#9a4ad8')],
  ['diamond', gem('#d8f0ff')],
  ['crystal', gem('#7ad8e8')],
  ['ore', ore],
  ['log', log],
  ['hide', hide],
  ['bone', bone],
  ['fang', fang],
  ['feather_material', feather],
  ['slime_jelly', jelly],
  ['cloth', cloth],
  ['scale', scale],
  // 64-79 money and guild goods
  ['coin_stack', coinStack],
  ['silver_coin', coin('#c8d0dc')],
  [
    'gem_coin',
    coin('#a070e8', (r, c) =>
      r.fillPolygon(
        [
          [16, 8],
          [21, 15],
          [16, 22],
          [11, 15],
        ],
        c,
      ),
    ),
  ],
  ['gold_bag', goldBag],
  ['ticket', ticket],
  ['medal', medal],
  ['trophy', trophy],
  ['crown', crown],
  ['flag', flag],
  ['card', card],
  ['treasure_chest', chest],
  ['map', mapIcon],
  ['letter', letter],
  ['hourglass', hourglass],
  ['heart', heart],
  ['catch_net', net],
  // 80-95 headwear, accessories and stars
  ['helmet', helmet],
  ['shield_large', bigShield],
  ['hat', hat],
  ['hood', hood],
  ['robe', robe],
  ['ring', ring],
  ['amulet', amulet],
  ['star_gold', goldStar],
  ['star_silver', silverStar],
  ['bracelet', bracelet],
  ['boots', boots],
  ['cloak', cloak],
  ['gauntlets_armour', gauntlet],
  ['star_five', bigStar],
  ['star_ten', crownStar],
  ['belt', belt],
  // 96-111 weapons (weapon-type icons of the status screens among them)
  ['weapon_dagger', dagger],
  ['weapon_sword', sword],
  ['weapon_meteor_hammer', meteorHammer],
  ['weapon_axe', axe],
  ['weapon_whip', whip],
  ['weapon_katana', katana],
  ['weapon_bow', bow],
  ['weapon_crossbow', crossbow],
  ['weapon_greatsword', greatsword],
  ['weapon_claw', claw],
  ['weapon_gloves', gloves],
  ['weapon_spear', lance],
  ['weapon_hammer', hammer],
  ['weapon_orb', orb],
  ['weapon_wand', wand],
  ['weapon_throwing_knife', throwingKnife],
  // 112-127
  ['weapon_tome', book],
  ['weapon_staff', staff],
  ['weapon_gauntlet', gauntlet],
  ['weapon_gun', gun],
  [
    'bell',
    (r) => {
      r.fillPolygon(
        [
          [10, 22],
          [12, 8],
          [20, 8],
          [22, 22],
        ],
        C.gold,
      );
      r.fillRect(7, 22, 18, 3, C.goldDark);
      r.fillCircle(16, 27, 2.5, C.goldDark);
    },
  ],
  [
    'fan',
    (r) => {
      r.fillPolygon(
        [
          [16, 28],
          [3, 10],
          [10, 5],
          [22, 5],
          [29, 10],
        ],
        hex('#e8508a'),
      );
      // Seven ribs spread from the pivot (16, 28) to x = 4, 8, 12 and so on up to 28 at y = 6.
      for (let k = -3; k <= 3; k++) r.line(16, 28, 16 + k * 4, 6, hex('#8a2a4a'), 1);
    },
  ],
  ['hunter', person],
  ['team', team],
  ['monster', monster],
  ['house', house],
  ['farm', wheat],
  ['city', city],
  ['battle', crossedSwords],
  ['quest', quest],
  ['settings', gear],
  ['save', disk],
  // 128-143
  ['shield_small', buckler],
  ['arrow_up', upArrow],
  ['arrow_down', downArrow],
  ['check', check],
  ['cross', cross],
  ['question', question],
  ['exclamation', exclaim],
  ['armour_medium', mediumArmour],
  ['armour_light', lightArmour],
  ['armour_heavy', heavyArmour],
  ['clothes', clothes],
  ['dress', dress],
  ['shoes', boots],
  ['crystal_ball', crystalBall],
  ['food_bowl', bowl],
  ['moon', moon],
  // 144-159
  ['sun', sun],
  ['rain', rain],
  ['snow', snowflake],
  ['dice', dice],
  ['lantern', lantern],
  ['pickaxe', pickaxe],
  ['sickle', sickle],
  ['fishing_rod', rod],
  ['seed', seed],
  ['wheat', wheat],
  ['egg', egg],
  ['milk', milk],
  ['wine', wine],
  ['anvil', anvil],
  ['robe_armour', robe],
  ['accessory', amulet],
  // 160-175
  ['stones', stones],
  ['sand', sand],
];

export function iconNames(): Record<string, string> {
  // Keys are the indices as strings, so the result starts with "0": "none". It is built anew on
  // each call, so a caller may change its copy freely. Names come from TABLE, which means two
  // entries sharing a painter still appear under separate names.
  return Object.fromEntries(TABLE.map(([name], i) => [String(i), name]));
}

/** Icon index by name; throws on an unknown name so a data typo fails loudly. */
export function iconIndex(name: string): number {
  // The search stops at the first match, so a repeated name would leave the later entry
  // unreachable; names in TABLE need to be unique. As an example, "gold" gives 31. The index is
  // simply the position in the array, so inserting an entry in the middle shifts all that follow,
  // and new icons belong at the end.
  const i = TABLE.findIndex(([n]) => n === name);
  if (i < 0) throw new Error(`no icon named ${name}`);
  return i;
}

export function drawIconSheet(): Raster {
  // Checked before anything is drawn. Without it, entries from index 176 on would be given
  // positions below the bottom edge of the sheet.
  if (TABLE.length > ICONS_PER_ROW * ICON_ROWS) throw new Error('icon table outgrew the sheet');
  // 16 x 32 = 512 pixels wide and 11 x 32 = 352 high, with the unused cells at the end left as a
  // new raster provides them.
  const sheet = new Raster(ICONS_PER_ROW * ICON, ICON_ROWS * ICON);
  TABLE.forEach(([, paint], i) => {
    // Each icon gets its own raster, so cut-outs, the outline and shapes that reach past the edge
    // act on that icon alone and not on its neighbours.
    const cell = new Raster(ICON, ICON);
    paint(cell);
    // The outline is added after painting because it depends on the finished shape. Index 0 is the
    // empty icon and is left untouched.
    if (i !== 0) cell.outline(hex('#1a1a22'));
    // Copies the finished cell to its place. Index 93, star_five, goes to column 13 and row 5,
    // that is x = 416 and y = 160; the last entry, 161, goes to x = 32 and y = 320.
    sheet.draw(cell, (i % ICONS_PER_ROW) * ICON, Math.floor(i / ICONS_PER_ROW) * ICON);
  });
  return sheet;
}
