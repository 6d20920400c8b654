// 2D affine transforms as six numbers: x' = a x + c y + e, y' = b x + d y + f.

export interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export const IDENTITY: Readonly<Transform> = Object.freeze({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });

/** The transform that applies `inner` first and then `outer`. */
export function multiply(outer: Transform, inner: Transform): Transform {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    e: outer.a * inner.e + outer.c * inner.f + outer.e,
    f: outer.b * inner.e + outer.d * inner.f + outer.f,
  };
}

/**
 * The parent followed by a sprite's own placing (translate, then rotate by radians, then scale),
 * written into `out` rather than made anew.
 */
export function placeInto(
  out: Transform,
  parent: Transform,
  x: number,
  y: number,
  rotation: number,
  scaleX: number,
  scaleY: number,
): Transform {
  // most sprites stand upright; the cosine and sine of ±0 are 1 and ±0
  const cos = rotation === 0 ? 1 : Math.cos(rotation);
  const sin = rotation === 0 ? rotation : Math.sin(rotation);
  const a = cos * scaleX;
  const b = sin * scaleX;
  const c = -sin * scaleY;
  const d = cos * scaleY;
  const { a: pa, b: pb, c: pc, d: pd, e: pe, f: pf } = parent;
  out.a = pa * a + pc * b;
  out.b = pb * a + pd * b;
  out.c = pa * c + pc * d;
  out.d = pb * c + pd * d;
  out.e = pa * x + pc * y + pe;
  out.f = pb * x + pd * y + pf;
  return out;
}

export function apply(t: Transform, x: number, y: number): { x: number; y: number } {
  return { x: t.a * x + t.c * y + t.e, y: t.b * x + t.d * y + t.f };
}

/** Rotation angle of a transform, in radians. */
export function rotationOf(t: Transform): number {
  return Math.atan2(t.b, t.a);
}

/** Bounding box of the rectangle (x, y, width, height) carried through a transform; into `out` when given. */
export function transformRect(
  t: Transform,
  x: number,
  y: number,
  width: number,
  height: number,
  out: { x: number; y: number; width: number; height: number } = { x: 0, y: 0, width: 0, height: 0 },
): { x: number; y: number; width: number; height: number } {
  // Hot in the renderer: the four corners without temporary arrays.
  const x1 = x + width;
  const y1 = y + height;
  const ax = t.a * x + t.c * y + t.e;
  const ay = t.b * x + t.d * y + t.f;
  const bx = t.a * x1 + t.c * y + t.e;
  const by = t.b * x1 + t.d * y + t.f;
  const cx = t.a * x + t.c * y1 + t.e;
  const cy = t.b * x + t.d * y1 + t.f;
  const dx = t.a * x1 + t.c * y1 + t.e;
  const dy = t.b * x1 + t.d * y1 + t.f;
  const left = Math.min(ax, bx, cx, dx);
  const top = Math.min(ay, by, cy, dy);
  out.x = left;
  out.y = top;
  out.width = Math.max(ax, bx, cx, dx) - left;
  out.height = Math.max(ay, by, cy, dy) - top;
  return out;
}
