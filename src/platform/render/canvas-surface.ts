// A surface over a 2D canvas (an HTMLCanvasElement or an OffscreenCanvas) for the browser.
import { isSurface } from './surface';
import type {
  BlendMode,
  CopyEffects,
  FontStyle,
  LoadedImage,
  Surface,
  SurfaceFactory,
  TextStyle,
} from './surface';
import type { Transform } from './transform';

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The canvas's own names for the blend modes; additive blending is called 'lighter' there.
 */
const COMPOSITE: Record<BlendMode, GlobalCompositeOperation> = {
  normal: 'source-over',
  add: 'lighter',
  multiply: 'multiply',
  screen: 'screen',
};

/** The CSS font string of a font style; the face is quoted since game fonts may have spaces in their names. */
export function cssFont(font: FontStyle): string {
  // Quotes and backslashes go, since either could end or break the quoted name and a canvas
  // ignores a font string it cannot parse. Bold, size 20 and the face My "Big" Font give: bold
  // 20px "My Big Font", sans-serif.
  const face = font.face.replace(/["\\]/g, '');
  return `${font.italic ? 'italic ' : ''}${font.bold ? 'bold ' : ''}${font.size}px "${face}", sans-serif`;
}

export class CanvasSurface implements Surface {
  label = '';
  readonly context: Context2D;
  /**
   * Kept within 0 to 255 by the setter. The context's globalAlpha is worked out from it again
   * after each transformed draw and each resize, so this field is the value to rely on.
   */
  private opacity = 255;

  constructor(readonly canvas: AnyCanvas) {
    // getContext gives null when the canvas already holds another kind of context, for example a
    // WebGL one.
    const ctx = canvas.getContext('2d') as Context2D | null;
    if (!ctx) throw new Error('a 2D canvas context is not available');
    this.context = ctx;
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  get paintOpacity(): number {
    return this.opacity;
  }

  set paintOpacity(value: number) {
    // NaN and the infinities count as fully opaque; other values are clamped, so 300 becomes 255
    // and -5 becomes 0.
    this.opacity = Number.isFinite(value) ? Math.min(255, Math.max(0, value)) : 255;
    this.context.globalAlpha = this.opacity / 255;
  }

  get smooth(): boolean {
    return this.context.imageSmoothingEnabled;
  }

  set smooth(value: boolean) {
    this.context.imageSmoothingEnabled = value;
  }

  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    this.context.fillStyle = color;
    this.context.fillRect(x, y, width, height);
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.context.clearRect(x, y, width, height);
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
    const ctx = this.context;
    // Gradient points are canvas coordinates, not relative to the rectangle, so the line starts at
    // x, y and runs along one side.
    const grad = vertical
      ? ctx.createLinearGradient(x, y, x, y + height)
      : ctx.createLinearGradient(x, y, x + width, y);
    grad.addColorStop(0, color1);
    grad.addColorStop(1, color2);
    ctx.fillStyle = grad;
    ctx.fillRect(x, y, width, height);
  }

  drawCircle(x: number, y: number, radius: number, color: string): void {
    const ctx = this.context;
    ctx.fillStyle = color;
    ctx.beginPath();
    // arc throws on a negative radius, hence the floor of 0.
    ctx.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
    ctx.fill();
  }

  strokeRect(x: number, y: number, width: number, height: number, color: string, lineWidth: number): void {
    const ctx = this.context;
    ctx.strokeStyle = color;
    ctx.lineWidth = lineWidth;
    // Inset by half a line so the stroke stays inside the rectangle.
    ctx.strokeRect(x + lineWidth / 2, y + lineWidth / 2, width - lineWidth, height - lineWidth);
  }

  drawText(text: string, x: number, y: number, maxWidth: number, lineHeight: number, style: TextStyle): void {
    const ctx = this.context;
    ctx.save();
    ctx.font = cssFont(style.font);
    ctx.textAlign = style.align;
    ctx.textBaseline = 'alphabetic';
    // The x that textAlign works from: with x 10 and maxWidth 160 it is 10 for left, 90 for center
    // and 170 for right.
    let tx = x;
    if (style.align === 'center') tx = x + maxWidth / 2;
    else if (style.align === 'right') tx = x + maxWidth;
    // The baseline sits 0.35 of the font size below the middle of the line, which looks centred.
    // For y 0, a line of 36 and size 32: 18 + 11.2, rounded to 29.
    const ty = Math.round(y + lineHeight / 2 + style.font.size * 0.35);
    const width = Math.max(0, maxWidth);
    // The outline goes first: a stroke lies half inside the glyph, and the fill then covers that
    // half. A width of 4 leaves about 2 pixels showing. Both calls pass the same width, so text
    // too long for it is squeezed alike.
    if (style.outlineWidth > 0) {
      ctx.strokeStyle = style.outlineColor;
      ctx.lineWidth = style.outlineWidth;
      ctx.lineJoin = 'round';
      ctx.strokeText(text, tx, ty, width);
    }
    ctx.fillStyle = style.color;
    ctx.fillText(text, tx, ty, width);
    ctx.restore();
  }

  measureText(text: string, font: FontStyle): number {
    const ctx = this.context;
    ctx.save();
    ctx.font = cssFont(font);
    const width = ctx.measureText(text).width;
    ctx.restore();
    return width;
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
    const image = CanvasSurface.drawable(source);
    // drawImage would accept negative sizes and read the rectangle the other way, so they are
    // skipped here together with empty ones.
    if (!image || sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
    this.context.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  drawTransformed(
    source: Surface | LoadedImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    t: Transform,
    effects: CopyEffects = {},
  ): void {
    const image = CanvasSurface.drawable(source);
    if (!image || sw <= 0 || sh <= 0) return;
    const ctx = this.context;
    const blended = !!effects.blend && effects.blend !== 'normal';
    // a mere shift needs no transform of the context
    const moved = !(t.a === 1 && t.b === 0 && t.c === 0 && t.d === 1);
    // Set and put back only what this changes: saving the whole context state for every sprite
    // costs more than the drawing.
    if (moved) ctx.setTransform(t.a, t.b, t.c, t.d, t.e, t.f);
    // The surface's opacity and the sprite's multiply: 128 and 128 give about 0.25.
    ctx.globalAlpha = (this.opacity / 255) * (Math.min(255, Math.max(0, effects.opacity ?? 255)) / 255);
    if (blended) ctx.globalCompositeOperation = COMPOSITE[effects.blend!];
    // drawImage throws on a broken image or a zero-sized canvas; the finally keeps this sprite's
    // transform, alpha and blend from leaking into later draws.
    try {
      if (moved) ctx.drawImage(image, sx, sy, sw, sh, 0, 0, sw, sh);
      else ctx.drawImage(image, sx, sy, sw, sh, t.e, t.f, sw, sh);
    } finally {
      // Goes back to the identity, not to an earlier transform, so a transform set on the context
      // from outside does not survive a moved draw.
      if (moved) ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = this.opacity / 255;
      if (blended) ctx.globalCompositeOperation = 'source-over';
    }
  }

  rotateHue(degrees: number): void {
    if (degrees % 360 === 0 || this.width === 0 || this.height === 0) return;
    // The filter affects only what is drawn, not pixels already there, so the picture is copied
    // out, wiped and drawn back through it.
    const copy = new OffscreenCanvas(this.width, this.height);
    copy.getContext('2d')!.drawImage(this.canvas, 0, 0);
    const ctx = this.context;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Without this a lowered paintOpacity would fade the picture on its way back; restore brings
    // the alpha and the filter back.
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this.width, this.height);
    ctx.filter = `hue-rotate(${degrees}deg)`;
    ctx.drawImage(copy, 0, 0);
    ctx.restore();
  }

  clear(): void {
    this.context.clearRect(0, 0, this.width, this.height);
  }

  resize(width: number, height: number): void {
    // Setting either size wipes the pixels, even when the number stays the same.
    this.canvas.width = Math.max(0, Math.floor(width));
    this.canvas.height = Math.max(0, Math.floor(height));
    // A resized canvas resets its state; keep the settings this surface promises.
    this.context.globalAlpha = this.opacity / 255;
  }

  /**
   * What drawImage can take from a source. A surface of another kind, or a loaded image without a
   * source, gives null, and both callers then draw nothing.
   */
  private static drawable(source: Surface | LoadedImage): CanvasImageSource | null {
    if (source instanceof CanvasSurface) return source.canvas;
    if (isSurface(source)) return null;
    return (source.source as CanvasImageSource | null) ?? null;
  }
}

/** Canvas surfaces for the browser; `makeCanvas` defaults to an OffscreenCanvas. */
export function canvasSurfaceFactory(
  makeCanvas?: (width: number, height: number) => AnyCanvas,
): SurfaceFactory {
  const make = makeCanvas ?? ((w: number, h: number) => new OffscreenCanvas(w, h));
  return {
    // Sizes are made whole and non-negative before `make` sees them: 100.7 becomes 100, -3 becomes
    // 0.
    createSurface: (w, h) => new CanvasSurface(make(Math.max(0, Math.floor(w)), Math.max(0, Math.floor(h)))),
  };
}
