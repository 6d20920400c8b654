// Paints the demo's window skin, demo/img/system/Window.png: a deep blue back, a light double
// frame, a soft cursor, scroll arrows, a bobbing pause sign and the 32 text colours, laid out as
// src/platform/windows/skin-layout.ts describes. Run: npx tsx scripts/make-window-skin.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Raster, hex, type Point, type Rgba } from './raster';
import {
  DEFAULT_TEXT_COLORS,
  SKIN_ARROW_DOWN,
  SKIN_ARROW_UP,
  SKIN_BACK,
  SKIN_CURSOR,
  SKIN_FRAME,
  SKIN_HEIGHT,
  SKIN_PALETTE,
  SKIN_PAUSE,
  SKIN_PAUSE_FRAMES,
  SKIN_WIDTH,
} from '../src/platform/windows/skin-layout';

export const WINDOW_SKIN_PATH = 'img/system/Window.png';

/**
 * Erasing with this works only through set, because blend ignores paint whose alpha is 0.
 */
const CLEAR: Rgba = [0, 0, 0, 0];

/**
 * The base gradient has to go down first: the white band is blended over it, from alpha 28 on its
 * top row to 0 on its 24th.
 */
function paintBack(r: Raster): void {
  const { x, y, width, height } = SKIN_BACK;
  r.gradient(x, y, width, height, hex('#2a3966', 232), hex('#121830', 232));
  // a faint lighter band near the top, so the back does not look flat when stretched
  r.gradient(x, y, width, 24, hex('#ffffff', 28), hex('#ffffff', 0));
}

function paintFrame(r: Raster): void {
  const { x, y, width: w, height: h } = SKIN_FRAME;
  // The three strokes nest without overlapping: offset 0, offsets 1 to 2, then offset 3. Together
  // they make a border 4 pixels thick and leave the inside untouched.
  r.strokeRect(x, y, w, h, hex('#0a0d1a'), 1);
  r.strokeRect(x + 1, y + 1, w - 2, h - 2, hex('#d4def6'), 2);
  r.strokeRect(x + 3, y + 3, w - 6, h - 6, hex('#5d6c9c'), 1);
  // rounded outer corners
  for (const [cx, cy, dx, dy] of [
    [x, y, 1, 1],
    [x + w - 1, y, -1, 1],
    [x, y + h - 1, 1, -1],
    [x + w - 1, y + h - 1, -1, -1],
  ] as const) {
    // dx and dy point inwards from the corner. At the top left this clears (x, y), (x + 1, y) and
    // (x, y + 1), then darkens (x + 1, y + 1) so the dark edge still closes around the cut.
    r.set(cx, cy, CLEAR);
    r.set(cx + dx, cy, CLEAR);
    r.set(cx, cy + dy, CLEAR);
    r.set(cx + dx, cy + dy, hex('#0a0d1a'));
  }
  // a small diamond in every corner piece
  const diamond = (cx: number, cy: number) =>
    r.fillPolygon(
      [
        [cx, cy - 4],
        [cx + 4, cy],
        [cx, cy + 4],
        [cx - 4, cy],
      ] as Point[],
      hex('#f0d68a'),
    );
  // Polygon coordinates are pixel edges, so x + 9 and x + w - 9 mirror each other: both diamonds
  // stay 5 pixels clear of their side.
  diamond(x + 9, y + 9);
  diamond(x + w - 9, y + 9);
  diamond(x + 9, y + h - 9);
  diamond(x + w - 9, y + h - 9);
}

function paintCursor(r: Raster): void {
  const { x, y, width: w, height: h } = SKIN_CURSOR;
  // The fill is inset by 2 to leave room for the two one-pixel strokes; overlapping would blend
  // the translucent colours together.
  r.gradient(x + 2, y + 2, w - 4, h - 4, hex('#b4d4ff', 84), hex('#7aa6ff', 60));
  r.strokeRect(x, y, w, h, hex('#e4f0ff', 230), 1);
  r.strokeRect(x + 1, y + 1, w - 2, h - 2, hex('#a8c8ff', 130), 1);
}

function paintArrows(r: Raster): void {
  const up = SKIN_ARROW_UP;
  const down = SKIN_ARROW_DOWN;
  const fill = hex('#f4f8ff');
  const edge = hex('#1a2040');
  const upPts: Point[] = [
    [up.x + 16, up.y + 3],
    [up.x + 26, up.y + 13],
    [up.x + 6, up.y + 13],
  ];
  const downPts: Point[] = [
    [down.x + 6, down.y + 3],
    [down.x + 26, down.y + 3],
    [down.x + 16, down.y + 13],
  ];
  r.fillPolygon(upPts, fill);
  r.fillPolygon(downPts, fill);
  // One call outlines both arrows, which works only while the down cell lies directly below the up
  // cell and has the same size.
  r.outline(edge, up.x, up.y, up.width, up.height * 2);
}

function paintPauseSign(r: Raster): void {
  const { x, y, width: w, height: h } = SKIN_PAUSE;
  // Vertical offset of each frame, indexed by f, so there must be an entry for every one of
  // SKIN_PAUSE_FRAMES.
  const bob = [0, 1, 2, 1];
  for (let f = 0; f < SKIN_PAUSE_FRAMES; f++) {
    // Frames sit two to a row: frame 3 goes to column 1, row 1.
    const fx = x + (f % 2) * w;
    const fy = y + Math.floor(f / 2) * h + bob[f];
    r.fillPolygon(
      [
        [fx + 3, fy + 4],
        [fx + 13, fy + 4],
        [fx + 8, fy + 11],
      ],
      hex('#ffe27a'),
    );
    // The region is the frame's own cell without the bob offset, so art in a neighbouring frame
    // never seeds an outline here.
    r.outline(hex('#3a2a08'), x + (f % 2) * w, y + Math.floor(f / 2) * h, w, h);
  }
}

function paintPalette(r: Raster): void {
  const { x, y, cell, perRow, count } = SKIN_PALETTE;
  for (let n = 0; n < count; n++) {
    const cx = x + (n % perRow) * cell;
    const cy = y + Math.floor(n / perRow) * cell;
    r.fillRect(cx, cy, cell, cell, hex(DEFAULT_TEXT_COLORS[n]));
  }
}

export function drawWindowSkin(): Raster {
  const r = new Raster(SKIN_WIDTH, SKIN_HEIGHT);
  paintBack(r);
  paintFrame(r);
  paintCursor(r);
  paintArrows(r);
  paintPauseSign(r);
  paintPalette(r);
  return r;
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'demo');
  const file = join(root, WINDOW_SKIN_PATH);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, drawWindowSkin().encode());
  console.log(`wrote ${file}`);
}

// Writes the file only when run directly; the test imports drawWindowSkin without touching the
// disk.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
