// Rectangles over a map's six-layer tile data, and the growth that finds the block of drawn tiles
// around a seed tile. Pure: the tile data is passed in.

export const TILE_DATA_LAYERS = 6;

export interface Point {
  x: number;
  y: number;
}

/** Both corners included: `p1` upper left, `p2` lower right. */
export interface Rect {
  p1: Point;
  p2: Point;
}

export function pointRect(x: number, y: number): Rect {
  return { p1: { x, y }, p2: { x, y } };
}

/** A tile with nothing on any layer; outside the map counts as empty. */
export function isNullPoint(data: readonly number[], x: number, y: number, width: number, height: number) {
  if (x < 0 || y < 0 || x >= width || y >= height) return true;
  for (let z = 0; z < TILE_DATA_LAYERS; z++) if (data[(z * height + y) * width + x]) return false;
  return true;
}

export function isInRect(rect: Rect, x: number, y: number): boolean {
  return x >= rect.p1.x && x <= rect.p2.x && y >= rect.p1.y && y <= rect.p2.y;
}

export function isInsideRect(rect: Rect, x: number, y: number): boolean {
  return x > rect.p1.x && x < rect.p2.x && y > rect.p1.y && y < rect.p2.y;
}

// above, left, right, below: the order in which a border tile looks outward
const NEIGHBOURS: readonly [number, number, (r: Rect, x: number, y: number) => Rect][] = [
  [0, -1, (r, _x, y) => ({ p1: { x: r.p1.x, y }, p2: r.p2 })],
  [-1, 0, (r, x) => ({ p1: { x, y: r.p1.y }, p2: r.p2 })],
  [1, 0, (r, x) => ({ p1: r.p1, p2: { x, y: r.p2.y } })],
  [0, 1, (r, _x, y) => ({ p1: r.p1, p2: { x: r.p2.x, y } })],
];

/** One growth step: the rectangle grown toward the first drawn tile found beside its border, or null. */
export function findRect(data: readonly number[], rect: Rect, width: number, height: number): Rect | null {
  for (let x = rect.p1.x; x <= rect.p2.x; x++) {
    for (let y = rect.p1.y; y <= rect.p2.y; y++) {
      if (isInsideRect(rect, x, y)) continue;
      for (const [dx, dy, grow] of NEIGHBOURS) {
        const nx = x + dx;
        const ny = y + dy;
        if (isInRect(rect, nx, ny) || isNullPoint(data, nx, ny, width, height)) continue;
        return grow(rect, nx, ny);
      }
    }
  }
  return null;
}

/** Grows until no step is possible. */
export function getBigRect(data: readonly number[], rect: Rect, width: number, height: number): Rect {
  let current = rect;
  for (let next = findRect(data, current, width, height); next; next = findRect(data, current, width, height))
    current = next;
  return current;
}
