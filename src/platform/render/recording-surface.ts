// A surface that keeps what was drawn on it, so tests and the headless runner can ask what a
// bitmap or the screen shows. Clearing removes the covered records, so the list is what is visible now.
import { isSurface } from './surface';
import type {
  BlendMode,
  CopyEffects,
  FontStyle,
  LoadedImage,
  Rect,
  Surface,
  TextAlign,
  TextStyle,
} from './surface';
import { textWidth } from './text-width';
import { multiply, rotationOf, transformRect } from './transform';
import type { Transform } from './transform';

export type DrawOpKind = 'fill' | 'gradient' | 'circle' | 'stroke' | 'text' | 'copy';

export interface DrawOp {
  kind: DrawOpKind;
  /** The area the drawing covers, in this surface's pixels (for text: its box). */
  rect: Rect;
  /** Effective opacity, 0 to 255. */
  opacity: number;
  color?: string;
  /** Gradient end colour and direction. */
  color2?: string;
  vertical?: boolean;
  radius?: number;
  lineWidth?: number;
  text?: string;
  align?: TextAlign;
  font?: FontStyle;
  outlineColor?: string;
  outlineWidth?: number;
  /** Where the text starts after alignment, and how wide it is drawn. */
  textX?: number;
  textWidth?: number;
  /** Label of the blitted surface, or the path of the blitted image. */
  image?: string;
  /** True when the source was a loaded image rather than another surface. */
  fromImage?: boolean;
  /** The part of the source that was drawn. */
  source?: Rect;
  rotation?: number;
  blend?: BlendMode;
  tone?: readonly [number, number, number, number];
  hue?: number;
  /** What a blitted recording surface showed in the blitted part, placed in this surface's pixels. */
  content?: DrawOp[];
}

/**
 * A blit of another recording surface. What that surface showed is carried over only when someone
 * reads `content`: most frames nobody does, and copying it for every sprite every frame is costly.
 * A surface's list of records only grows in place, so its first `count` records are what it showed.
 */
interface CarrySource {
  shown: readonly DrawOp[];
  count: number;
  src: Rect;
  toHere: Transform;
  alpha: number;
  carried: DrawOp[] | null;
}

/** Kept on the record itself, out of sight of comparisons and copies of it. */
const CARRY = Symbol('carried content');
type CarryingOp = DrawOp & { [CARRY]?: CarrySource };

/** What a blitted recording surface showed there, placed in this surface's pixels. */
export function contentOf(op: DrawOp): DrawOp[] | undefined {
  if (op.content) return op.content;
  const c = (op as CarryingOp)[CARRY];
  if (!c) return undefined;
  return (c.carried ??= c.shown.slice(0, c.count).flatMap((o) => carryOp(o, c.src, c.toHere, c.alpha)));
}

/** Most records a surface keeps; one drawn on for ever without being cleared drops its oldest. */
const MAX_OPS = 20000;

function intersect(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right <= x || bottom <= y) return null;
  return { x, y, width: right - x, height: bottom - y };
}

function contains(outer: Rect, inner: Rect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

function mapRect(t: Transform, r: Rect): Rect {
  return transformRect(t, r.x, r.y, r.width, r.height);
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** Rounds a rectangle made for the purpose to three decimals, in place (a blit makes one per sprite). */
function round(r: Rect): Rect {
  r.x = round3(r.x);
  r.y = round3(r.y);
  r.width = round3(r.width);
  r.height = round3(r.height);
  return r;
}

function clampOpacity(value: number): number {
  return Number.isFinite(value) ? Math.min(255, Math.max(0, value)) : 255;
}

export class RecordingSurface implements Surface {
  label = '';
  smooth = true;
  private opacity = 255;
  private record: DrawOp[] = [];

  constructor(
    private w = 0,
    private h = 0,
  ) {}

  get width(): number {
    return this.w;
  }

  get height(): number {
    return this.h;
  }

  get paintOpacity(): number {
    return this.opacity;
  }

  set paintOpacity(value: number) {
    this.opacity = clampOpacity(value);
  }

  /** The records of what is on the surface now, in drawing order. */
  get ops(): readonly DrawOp[] {
    return this.record;
  }

  /** Every record, with the contents of blitted surfaces listed after the blit that drew them. */
  flatOps(): DrawOp[] {
    const out: DrawOp[] = [];
    const walk = (ops: readonly DrawOp[]) => {
      for (const op of ops) {
        out.push(op);
        const content = contentOf(op);
        if (content) walk(content);
      }
    };
    walk(this.record);
    return out;
  }

  textOps(): DrawOp[] {
    return this.flatOps().filter((op) => op.kind === 'text');
  }

  /** The texts shown, in drawing order. */
  texts(): string[] {
    return this.textOps().map((op) => op.text!);
  }

  /** Blits of loaded images (not of other surfaces), in drawing order. */
  imageOps(): DrawOp[] {
    return this.flatOps().filter((op) => op.kind === 'copy' && op.fromImage);
  }

  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    this.push({ kind: 'fill', rect: { x, y, width, height }, color, opacity: this.opacity });
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    const area = { x, y, width, height };
    this.record = this.record.filter((op) => !contains(area, op.rect));
  }

  fillGradient(
    x: number,
    y: number,
    width: number,
    height: number,
    color1: string,
    color2: string,
    vertical: boolean,
  ): void {
    this.push({
      kind: 'gradient',
      rect: { x, y, width, height },
      color: color1,
      color2,
      vertical,
      opacity: this.opacity,
    });
  }

  drawCircle(x: number, y: number, radius: number, color: string): void {
    const rect = { x: x - radius, y: y - radius, width: radius * 2, height: radius * 2 };
    this.push({ kind: 'circle', rect, radius, color, opacity: this.opacity });
  }

  strokeRect(x: number, y: number, width: number, height: number, color: string, lineWidth: number): void {
    this.push({ kind: 'stroke', rect: { x, y, width, height }, color, lineWidth, opacity: this.opacity });
  }

  drawText(text: string, x: number, y: number, maxWidth: number, lineHeight: number, style: TextStyle): void {
    const full = this.measureText(text, style.font);
    const drawn = Math.min(full, maxWidth);
    let textX = x;
    if (style.align === 'center') textX = x + (maxWidth - drawn) / 2;
    else if (style.align === 'right') textX = x + maxWidth - drawn;
    this.push({
      kind: 'text',
      rect: { x, y, width: maxWidth, height: lineHeight },
      text,
      align: style.align,
      font: { ...style.font },
      color: style.color,
      outlineColor: style.outlineColor,
      outlineWidth: style.outlineWidth,
      textX,
      textWidth: drawn,
      opacity: this.opacity,
    });
  }

  measureText(text: string, font: FontStyle): number {
    return textWidth(text, font.size);
  }

  copyFrom(
    source: Surface | LoadedImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw = sw,
    dh = sh,
  ): void {
    const kx = sw === 0 ? 1 : dw / sw;
    const ky = sh === 0 ? 1 : dh / sh;
    const t: Transform = { a: kx, b: 0, c: 0, d: ky, e: dx, f: dy };
    this.recordCopy(
      source,
      { x: sx, y: sy, width: sw, height: sh },
      t,
      { x: dx, y: dy, width: dw, height: dh },
      {},
    );
  }

  drawTransformed(
    source: Surface | LoadedImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    transform: Transform,
    effects: CopyEffects = {},
  ): void {
    const src = { x: sx, y: sy, width: sw, height: sh };
    const rect = round(transformRect(transform, 0, 0, sw, sh));
    this.recordCopy(source, src, transform, rect, effects);
  }

  rotateHue(degrees: number): void {
    const turn = (ops: DrawOp[]) => {
      for (const op of ops) {
        if (op.kind === 'copy') op.hue = ((((op.hue ?? 0) + degrees) % 360) + 360) % 360;
        const content = contentOf(op);
        if (content) turn(content);
      }
    };
    turn(this.record);
  }

  clear(): void {
    this.record = [];
  }

  resize(width: number, height: number): void {
    this.w = Math.max(0, width);
    this.h = Math.max(0, height);
    this.record = [];
  }

  /** Records a blit; `place` maps the source rectangle's corner (as 0, 0) into this surface; `src` is the record's own. */
  private recordCopy(
    source: Surface | LoadedImage,
    src: Rect,
    place: Transform,
    rect: Rect,
    effects: CopyEffects,
  ): void {
    const opacity = (this.opacity * clampOpacity(effects.opacity ?? 255)) / 255;
    const fromSurface = isSurface(source);
    const op: DrawOp = {
      kind: 'copy',
      rect,
      source: src,
      image: fromSurface ? source.label : (source.path ?? ''),
      fromImage: !fromSurface,
      opacity,
    };
    const rotation = place.b === 0 && place.a > 0 ? 0 : rotationOf(place);
    if (Math.abs(rotation) > 1e-9) op.rotation = rotation;
    if (effects.blend && effects.blend !== 'normal') op.blend = effects.blend;
    if (effects.tone) op.tone = effects.tone;
    if (source instanceof RecordingSurface) {
      const toHere = multiply(place, { a: 1, b: 0, c: 0, d: 1, e: -src.x, f: -src.y });
      const carry: CarrySource = {
        shown: source.record,
        count: source.record.length,
        src,
        toHere,
        alpha: opacity / 255,
        carried: null,
      };
      Object.defineProperty(op, CARRY, { value: carry });
    }
    this.push(op);
  }

  private push(op: DrawOp): void {
    this.record.push(op);
    // a new list rather than a cut in place: blits of this surface keep reading the old one
    if (this.record.length > MAX_OPS) this.record = this.record.slice(-MAX_OPS);
  }
}

/** A record of a blitted surface as it appears here, clipped to the blitted part; none when outside it. */
function carryOp(op: DrawOp, src: Rect, toHere: Transform, alpha: number): DrawOp[] {
  const visible = intersect(op.rect, src);
  if (!visible) return [];
  const out: DrawOp = { ...op, rect: round(mapRect(toHere, visible)), opacity: op.opacity * alpha };
  if (op.kind === 'text')
    out.textX = round(mapRect(toHere, { x: op.textX!, y: op.rect.y, width: 0, height: 0 })).x;
  if (op.kind === 'copy' && op.source && op.rect.width > 0 && op.rect.height > 0) {
    // Trim the image's own source rectangle in proportion to what stayed visible.
    const fx = op.source.width / op.rect.width;
    const fy = op.source.height / op.rect.height;
    out.source = round({
      x: op.source.x + (visible.x - op.rect.x) * fx,
      y: op.source.y + (visible.y - op.rect.y) * fy,
      width: visible.width * fx,
      height: visible.height * fy,
    });
  }
  const content = contentOf(op);
  if (content) out.content = content.flatMap((o) => carryOp(o, src, toHere, alpha));
  return [out];
}
