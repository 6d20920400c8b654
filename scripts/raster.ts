// A small RGBA drawing surface for the generated demo art: flat shapes, no anti-aliasing.
import { encodePng } from './png-encoder';

/**
 * Red, green, blue and alpha, each 0 to 255, with colour not premultiplied by alpha.
 */
export type Rgba = readonly [number, number, number, number];
/**
 * Shape coordinates mark pixel edges: pixel (x, y) has its centre at (x + 0.5, y + 0.5).
 */
export type Point = readonly [number, number];

/**
 * Clamping matters because a Uint8Array wraps on overflow, turning 256 into 0.
 */
const clampByte = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

/** "#rrggbb" (or "#rgb") with an optional alpha 0..255. */
export function hex(text: string, alpha = 255): Rgba {
  let h = text.replace(/^#/, '');
  // Short form doubles each digit: "#f80" becomes ff8800.
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  // parseInt would quietly accept a valid prefix such as "12" in "12zz", so the whole text is
  // tested first.
  if (!/^[0-9a-fA-F]{6}$/.test(h)) throw new Error(`bad colour ${text}`);
  const n = parseInt(h, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, clampByte(alpha)];
}

/** Lighter towards white for f > 0, darker towards black for f < 0 (|f| up to 1). */
export function shade(c: Rgba, f: number): Rgba {
  // Moves each channel the fraction t of the way to the target and keeps alpha: 100 becomes 178
  // for f = 0.5 and 50 for f = -0.5.
  const target = f >= 0 ? 255 : 0;
  const t = Math.min(1, Math.abs(f));
  return [
    clampByte(c[0] + (target - c[0]) * t),
    clampByte(c[1] + (target - c[1]) * t),
    clampByte(c[2] + (target - c[2]) * t),
    c[3],
  ];
}

/**
 * Interpolates alpha along with the colour. t is not limited here; gradient clamps it to 0..1
 * before calling.
 */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    clampByte(a[0] + (b[0] - a[0]) * t),
    clampByte(a[1] + (b[1] - a[1]) * t),
    clampByte(a[2] + (b[2] - a[2]) * t),
    clampByte(a[3] + (b[3] - a[3]) * t),
  ];
}

export function withAlpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], clampByte(alpha)];
}

/**
 * Holds pixels row by row, 4 bytes each, starting fully transparent. The shape methods paint
 * through blend, while set is the way to overwrite or erase; both ignore positions outside, so
 * shapes may hang over the edges.
 */
export class Raster {
  readonly width: number;
  readonly height: number;
  /**
   * The reference is fixed but the contents change with every paint; outline and encode read this
   * array directly.
   */
  readonly pixels: Uint8Array;

  constructor(width: number, height: number) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new Error(`bad raster size ${width}x${height}`);
    }
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height * 4);
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  get(x: number, y: number): Rgba {
    // Outside reads as transparent instead of failing or picking up a byte from another row.
    if (!this.inside(x, y)) return [0, 0, 0, 0];
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    return [p[i], p[i + 1], p[i + 2], p[i + 3]];
  }

  /** Replaces a pixel (no blending). */
  set(x: number, y: number, c: Rgba): void {
    if (!this.inside(x, y)) return;
    this.pixels.set(c, (y * this.width + x) * 4);
  }

  /** Paints a pixel over what is there (source over). */
  blend(x: number, y: number, c: Rgba): void {
    if (!this.inside(x, y) || c[3] === 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    // Opaque paint hides what was there, and an empty pixel has no colour worth mixing, so both
    // cases store the paint unchanged.
    if (c[3] === 255 || p[i + 3] === 0) {
      p.set(c, i);
      return;
    }
    const sa = c[3] / 255;
    // The old pixel counts only for what the paint lets through. Alpha 128 over alpha 128 gives sa
    // 0.502 and da 0.25, so the result has alpha 192.
    const da = (p[i + 3] / 255) * (1 - sa);
    const oa = sa + da;
    // Dividing by oa returns the weighted sum to plain, non-premultiplied colour. oa cannot be 0
    // because paint with alpha 0 has already returned.
    p[i] = clampByte((c[0] * sa + p[i] * da) / oa);
    p[i + 1] = clampByte((c[1] * sa + p[i + 1] * da) / oa);
    p[i + 2] = clampByte((c[2] * sa + p[i + 2] * da) / oa);
    p[i + 3] = clampByte(oa * 255);
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgba): void {
    // Rounds the edges rather than the size, so rectangles that share a fractional edge meet
    // without a gap or overlap.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.blend(xx, yy, c);
  }

  strokeRect(x: number, y: number, w: number, h: number, c: Rgba, thickness = 1): void {
    const t = thickness;
    this.fillRect(x, y, w, t, c);
    this.fillRect(x, y + h - t, w, t, c);
    // The sides leave out the rows of the top and bottom bars, so translucent corners are not
    // blended twice.
    this.fillRect(x, y + t, t, h - 2 * t, c);
    this.fillRect(x + w - t, y + t, t, h - 2 * t, c);
  }

  /** A vertical (or horizontal) two-colour gradient. */
  gradient(x: number, y: number, w: number, h: number, from: Rgba, to: Rgba, horizontal = false): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    // One less than the size, so the last row or column gets exactly the end colour: with h = 24,
    // row 23 has t = 1. The minimum of 1 avoids dividing by zero.
    const span = Math.max(1, (horizontal ? w : h) - 1);
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) {
        // Measured from the unclipped start, so a gradient cut off by the surface edge keeps its
        // colours in place.
        const t = horizontal ? (xx - x) / span : (yy - y) / span;
        this.blend(xx, yy, mix(from, to, Math.max(0, Math.min(1, t))));
      }
    }
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, c: Rgba): void {
    if (rx <= 0 || ry <= 0) return;
    const y0 = Math.max(0, Math.floor(cy - ry));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry));
    const x0 = Math.max(0, Math.floor(cx - rx));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + rx));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Tests pixel centres, scaled so that the ellipse becomes a unit circle. A circle of
        // radius 1 at (2, 2) covers the four pixels around that point.
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.blend(x, y, c);
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, c: Rgba): void {
    this.fillEllipse(cx, cy, r, r, c);
  }

  /** Makes a disc fully transparent again (for crescents and notches). */
  clearCircle(cx: number, cy: number, r: number): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        // Uses set because blend would skip transparent paint.
        if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= r) this.set(x, y, [0, 0, 0, 0]);
      }
    }
  }

  /** A ring between radius r - thickness and r. */
  ring(cx: number, cy: number, r: number, thickness: number, c: Rgba): void {
    const inner = Math.max(0, r - thickness);
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r));
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + r));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        if (d <= r && d > inner) this.blend(x, y, c);
      }
    }
  }

  /** Even-odd scanline fill of a closed polygon. */
  fillPolygon(points: readonly Point[], c: Rgba): void {
    if (points.length < 3) return;
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      // Each row is sampled along its centre line.
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // An edge counts only if exactly one end is at or above the centre line. That skips
        // horizontal edges, which would divide by zero below, and counts a corner shared by two
        // edges properly.
        if (ay <= sy === by <= sy) continue;
        xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      // Sorted crossings pair up as entry and exit; the gaps between pairs stay unpainted.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Takes pixels whose centres lie between the crossings: 2 and 5 give pixels 2 to 4.
        const from = Math.max(0, Math.ceil(xs[k] - 0.5));
        const to = Math.min(this.width - 1, Math.floor(xs[k + 1] - 0.5));
        for (let x = from; x <= to; x++) this.blend(x, y, c);
      }
    }
  }

  /** A straight line; wider lines are round-capped. Every pixel is painted once, so translucent lines stay even. */
  line(x0: number, y0: number, x1: number, y1: number, c: Rgba, width = 1): void {
    const hit = new Set<number>();
    const length = Math.hypot(x1 - x0, y1 - y0);
    // At least two samples per pixel of length leave no holes; the minimum of 1 keeps a
    // zero-length line from dividing by zero.
    const steps = Math.max(1, Math.ceil(length * 2));
    const r = width / 2;
    for (let s = 0; s <= steps; s++) {
      const px = x0 + ((x1 - x0) * s) / steps;
      const py = y0 + ((y1 - y0) * s) / steps;
      if (width <= 1) {
        hit.add(Math.floor(py) * this.width + Math.floor(px));
        continue;
      }
      for (let y = Math.floor(py - r); y <= Math.ceil(py + r); y++) {
        for (let x = Math.floor(px - r); x <= Math.ceil(px + r); x++) {
          if (Math.hypot(x + 0.5 - px, y + 0.5 - py) <= r) hit.add(y * this.width + x);
        }
      }
    }
    for (const i of hit) {
      const x = i % this.width;
      const y = Math.floor(i / this.width);
      if (x >= 0 && y >= 0 && y < this.height) this.blend(x, y, c);
    }
  }

  /** A polyline through the points. */
  path(points: readonly Point[], c: Rgba, width = 1): void {
    for (let i = 0; i + 1 < points.length; i++)
      this.line(points[i][0], points[i][1], points[i + 1][0], points[i + 1][1], c, width);
  }

  /** Paints every empty pixel that touches (4-neighbour) a mostly opaque pixel: a one-pixel outline around the art. */
  outline(c: Rgba, x = 0, y = 0, w = this.width, h = this.height): void {
    // Edge pixels are collected first and painted afterwards; painting during the scan would make
    // new outline pixels count as art and spread the outline.
    const edge: number[] = [];
    // Anything outside the region counts as empty, so art beyond it does not cause an outline
    // inside.
    const alpha = (xx: number, yy: number): number =>
      xx < x || yy < y || xx >= x + w || yy >= y + h || !this.inside(xx, yy)
        ? 0
        : this.pixels[(yy * this.width + xx) * 4 + 3];
    for (let yy = y; yy < y + h; yy++) {
      for (let xx = x; xx < x + w; xx++) {
        // Only fully empty pixels can become outline. Faint ones, alpha 1 to 127, are neither
        // replaced nor outlined.
        if (alpha(xx, yy) !== 0) continue;
        if (
          alpha(xx - 1, yy) >= 128 ||
          alpha(xx + 1, yy) >= 128 ||
          alpha(xx, yy - 1) >= 128 ||
          alpha(xx, yy + 1) >= 128
        ) {
          edge.push(xx, yy);
        }
      }
    }
    for (let i = 0; i < edge.length; i += 2) this.set(edge[i], edge[i + 1], c);
  }

  /** Composites another raster at (dx, dy), optionally mirrored left to right. */
  draw(src: Raster, dx: number, dy: number, flipX = false): void {
    for (let y = 0; y < src.height; y++) {
      for (let x = 0; x < src.width; x++) {
        // Flipping mirrors the source column, not the position: in a raster 3 wide, source column
        // 0 lands at dx + 2.
        const c = src.get(flipX ? src.width - 1 - x : x, y);
        if (c[3] !== 0) this.blend(dx + x, dy + y, c);
      }
    }
  }

  encode(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
