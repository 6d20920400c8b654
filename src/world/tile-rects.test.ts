/*
 * Checks the rectangle helpers on small maps drawn as text, with no game running. The growth cases
 * pin both the order in which findRect looks around and its single step, since that order decides
 * which rectangle comes next. The block cases then repeat the step through getBigRect until it
 * stops, and the last ones cover the point tests that the growth rests on.
 */
import { describe, it, expect } from 'vitest';
import {
  findRect,
  getBigRect,
  isInRect,
  isInsideRect,
  isNullPoint,
  pointRect,
  type Rect,
} from './tile-rects';

/** Six layers from rows: "#" a tile on layer 0, "r" only a region id (layer 5), "." nothing. */
function grid(rows: string[]): { data: number[]; width: number; height: number } {
  // The width comes from the first row, so the rows must be equally long.
  const height = rows.length;
  const width = rows[0].length;
  const data = new Array<number>(width * height * 6).fill(0);
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      // The ids 1 and 3 are arbitrary: any value other than 0 counts as drawn.
      if (ch === '#') data[y * width + x] = 1;
      if (ch === 'r') data[(5 * height + y) * width + x] = 3;
    }),
  );
  return { data, width, height };
}

const rect = (x1: number, y1: number, x2: number, y2: number): Rect => ({
  p1: { x: x1, y: y1 },
  p2: { x: x2, y: y2 },
});

describe('growth step', () => {
  // Each row gives the map, the starting rectangle and the rectangle after one step, null when
  // nothing borders it. In "column by column" the scan reaches (1, 2) before (2, 1), so it grows
  // left to (0, 2) and not right to (3, 1).
  it.each([
    ['above first', ['.#.', '###', '.#.'], rect(1, 1, 1, 1), rect(1, 0, 1, 1)],
    ['left before right and below', ['...', '###', '.#.'], rect(1, 1, 1, 1), rect(0, 1, 1, 1)],
    ['right before below', ['...', '.##', '.#.'], rect(1, 1, 1, 1), rect(1, 1, 2, 1)],
    ['below last', ['...', '.#.', '.#.'], rect(1, 1, 1, 1), rect(1, 1, 1, 2)],
    // the first column's border tiles are looked at first, top to bottom
    ['column by column', ['....', '.###', '###.', '....'], rect(1, 1, 2, 2), rect(0, 1, 2, 2)],
    ['a region id alone is drawn', ['...', '.#r', '...'], rect(1, 1, 1, 1), rect(1, 1, 2, 1)],
    ['diagonal tiles are no neighbours', ['#..', '.#.', '..#'], rect(1, 1, 1, 1), null],
    ['the map edge stops it', ['#'], rect(0, 0, 0, 0), null],
  ])('%s', (_name, rows, from, expected) => {
    const { data, width, height } = grid(rows);
    expect(findRect(data, from, width, height)).toEqual(expected);
  });

  it('never looks at tiles strictly inside', () => {
    // the inner tile of a 3 x 3 rectangle has a drawn neighbour only inside: nothing to grow
    const { data, width, height } = grid(['.....', '.###.', '.###.', '.###.', '.....']);
    expect(findRect(data, rect(1, 1, 3, 3), width, height)).toBeNull();
  });
});

describe('whole block', () => {
  const rows = ['..........', '..........', '.###......', '.###......', '....##....', '....##....'];
  const { data, width, height } = grid(rows);

  it.each([
    [1, 2],
    [2, 2],
    [3, 2],
    [1, 3],
    [2, 3],
    [3, 3],
  ])('a 3 x 2 block grows to itself from (%i, %i)', (x, y) => {
    // From (1, 2) it grows right to x 2, down to y 3, then right to x 3.
    expect(getBigRect(data, pointRect(x, y), width, height)).toEqual(rect(1, 2, 3, 3));
  });

  it('keeps a block touching only diagonally apart', () => {
    // (3, 3) and (4, 4) touch only at a corner.
    expect(getBigRect(data, pointRect(4, 4), width, height)).toEqual(rect(4, 4, 5, 5));
  });

  it('takes the bounding rectangle of an L, rectangle by rectangle', () => {
    const l = grid(['#..', '#..', '###']);
    // The rectangle also holds the L's empty tiles, such as (1, 0); copyArea leaves those out when
    // it pastes.
    expect(getBigRect(l.data, pointRect(0, 0), l.width, l.height)).toEqual(rect(0, 0, 2, 2));
  });
});

describe('points and rectangles', () => {
  const { data, width, height } = grid(['#.', '.r']);
  it.each([
    [0, 0, false],
    [1, 0, true],
    [1, 1, false],
    [-1, 0, true],
    [2, 1, true],
  ])('(%i, %i) empty: %s', (x, y, empty) => {
    // (1, 1) has only a region id and is still not empty.
    expect(isNullPoint(data, x, y, width, height)).toBe(empty);
  });

  it.each([
    [1, 1, true, false],
    [2, 2, true, true],
    [3, 3, true, false],
    [4, 2, false, false],
  ])('(%i, %i) in %s, inside %s', (x, y, inRect, inside) => {
    // Corners are in the rectangle but not inside it; of these points only (2, 2) is off the
    // border, the kind findRect skips.
    expect([isInRect(rect(1, 1, 3, 3), x, y), isInsideRect(rect(1, 1, 3, 3), x, y)]).toEqual([
      inRect,
      inside,
    ]);
  });
});
