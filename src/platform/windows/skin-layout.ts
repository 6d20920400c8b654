// Layout of a window skin picture (img/system/<name>.png), 256 x 160 pixels:
//
//   x 0-127,   y 0-127   back: stretched over the window, inset by 4 pixels; the window tone tints it
//   x 128-191, y 0-63    frame: nine parts, 16-pixel corners, edges and middle stretched (middle unused)
//   x 192-255, y 0-63    cursor: nine parts, 8-pixel corners, stretched over the selected item
//   x 128-159, y 64-79   "more above" arrow
//   x 128-159, y 80-95   "more below" arrow
//   x 160-191, y 64-95   pause sign: four 16 x 16 frames, left to right then top to bottom
//   x 192-255, y 64-127  free
//   x 0-255,   y 128-159 text colours: 32 swatches of 16 x 16, 16 a row; colour n is the middle of
//                        swatch n (row floor(n / 16), column n % 16)
//
// The runtime reads the text colours from the picture where the backend can read pixels (the
// browser's canvas); headless it uses DEFAULT_TEXT_COLORS, which the skin script paints.

export interface SkinPart {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Corner size of a nine-part piece; 0 for a piece that is stretched whole. */
  corner: number;
  /** Whether a nine-part piece draws its middle (the frame leaves it open for the back). */
  fillMiddle: boolean;
}

export const SKIN_WIDTH = 256;
export const SKIN_HEIGHT = 160;

export const SKIN_BACK: SkinPart = Object.freeze({
  x: 0,
  y: 0,
  width: 128,
  height: 128,
  corner: 0,
  fillMiddle: true,
});
export const SKIN_FRAME: SkinPart = Object.freeze({
  x: 128,
  y: 0,
  width: 64,
  height: 64,
  corner: 16,
  fillMiddle: false,
});
export const SKIN_CURSOR: SkinPart = Object.freeze({
  x: 192,
  y: 0,
  width: 64,
  height: 64,
  corner: 8,
  fillMiddle: true,
});
export const SKIN_ARROW_UP: SkinPart = Object.freeze({
  x: 128,
  y: 64,
  width: 32,
  height: 16,
  corner: 0,
  fillMiddle: true,
});
export const SKIN_ARROW_DOWN: SkinPart = Object.freeze({
  x: 128,
  y: 80,
  width: 32,
  height: 16,
  corner: 0,
  fillMiddle: true,
});
export const SKIN_PAUSE: SkinPart = Object.freeze({
  x: 160,
  y: 64,
  width: 16,
  height: 16,
  corner: 0,
  fillMiddle: true,
});
export const SKIN_PAUSE_FRAMES = 4;

export const SKIN_PALETTE = Object.freeze({ x: 0, y: 128, cell: 16, perRow: 16, count: 32 });

/** How far the back stays inside the window's edge, so the frame's rounded corners show. */
export const SKIN_BACK_INSET = 4;

/**
 * Text colours by index (the `\C[n]` codes of texts). 0-15 are plain colours for texts;
 * 16 and up have fixed uses in the windows.
 */
export const DEFAULT_TEXT_COLORS: readonly string[] = Object.freeze([
  '#ffffff', // 0 white: normal text
  '#6fb4ff', // 1 blue
  '#ff6464', // 2 red
  '#78e06e', // 3 green
  '#62e0e0', // 4 cyan
  '#c08cff', // 5 purple
  '#ffe066', // 6 yellow
  '#a0a0a8', // 7 grey
  '#606068', // 8 dark grey
  '#ffa040', // 9 orange
  '#ff88c8', // 10 pink
  '#b08050', // 11 brown
  '#3a6cd0', // 12 deep blue
  '#2f9a48', // 13 deep green
  '#c83232', // 14 deep red
  '#000000', // 15 black
  '#9cc8ff', // 16 system: labels
  '#ffd84a', // 17 crisis: low HP
  '#ff4848', // 18 death
  '#1c2030', // 19 gauge back
  '#d8482c', // 20 HP gauge, left end
  '#f49c48', // 21 HP gauge, right end
  '#2c64d8', // 22 MP gauge, left end
  '#58b8f4', // 23 MP gauge, right end
  '#7cff88', // 24 power up
  '#ff7c7c', // 25 power down
  '#2c9a4c', // 26 TP gauge, left end
  '#9ce05c', // 27 TP gauge, right end
  '#80c0ff', // 28 MP cost
  '#a8e878', // 29 TP cost
  '#d0b0ff', // 30 pending (a marked item)
  '#404048', // 31 dim
]);

/** Palette indices of the colours with a fixed use. */
export const COLOR_INDEX = Object.freeze({
  normal: 0,
  system: 16,
  crisis: 17,
  death: 18,
  gaugeBack: 19,
  hpGauge1: 20,
  hpGauge2: 21,
  mpGauge1: 22,
  mpGauge2: 23,
  powerUp: 24,
  powerDown: 25,
  tpGauge1: 26,
  tpGauge2: 27,
  mpCost: 28,
  tpCost: 29,
  pending: 30,
  dim: 31,
});
