// A picture that windows and sprites draw with. Drawing goes to a surface of the backend the
// shell chose; pictures loaded by the image cache become ready later.
import { RecordingSurface } from './recording-surface';
import type { DrawOp } from './recording-surface';
import { createSurface } from './surface-factory';
import { Emitter } from '../core/emitter';
import type { FontStyle, LoadedImage, Surface, TextAlign, TextStyle } from './surface';

type LoadState = 'ready' | 'loading' | 'error';

function finite(...values: number[]): boolean {
  return values.every((v) => Number.isFinite(v));
}

export class ImageBuffer {
  fontFace = 'GameFont';
  fontSize = 26;
  fontBold = false;
  fontItalic = false;
  textColor = '#ffffff';
  outlineColor = 'rgba(0, 0, 0, 0.6)';
  outlineWidth = 3;
  readonly surface: Surface;
  private state: LoadState = 'ready';
  private readonly loadEvents = new Emitter<{ settled: [] }>();

  constructor(width = 0, height = 0, surface?: Surface) {
    this.surface = surface ?? createSurface(Math.max(0, Math.floor(width)), Math.max(0, Math.floor(height)));
  }

  get width(): number {
    return this.surface.width;
  }

  get height(): number {
    return this.surface.height;
  }

  get paintOpacity(): number {
    return this.surface.paintOpacity;
  }

  set paintOpacity(value: number) {
    this.surface.paintOpacity = value;
  }

  get smooth(): boolean {
    return this.surface.smooth;
  }

  set smooth(value: boolean) {
    this.surface.smooth = value;
  }

  /** What the bitmap shows, as named in records of the screen (an image path, or a window's name). */
  get label(): string {
    return this.surface.label;
  }

  set label(value: string) {
    this.surface.label = value;
  }

  font(): FontStyle {
    return { face: this.fontFace, size: this.fontSize, bold: this.fontBold, italic: this.fontItalic };
  }

  textStyle(align: TextAlign): TextStyle {
    return {
      align,
      font: this.font(),
      color: this.textColor,
      outlineColor: this.outlineColor,
      outlineWidth: this.outlineWidth,
    };
  }

  /** One line of text in a box; without a width the box is as wide as the text, without a line height the font size + 10. */
  drawText(
    text: string | number,
    x: number,
    y: number,
    maxWidth?: number,
    lineHeight?: number,
    align: TextAlign = 'left',
  ): void {
    const line = String(text ?? '');
    if (line === '') return;
    const width = maxWidth ?? this.measureTextWidth(line);
    const height = lineHeight ?? this.fontSize + 10;
    if (!finite(x, y, width, height) || width <= 0) return;
    this.surface.drawText(line, x, y, width, height, this.textStyle(align));
  }

  /**
   * Outlined text at a given size whose baseline sits at y + 0.85 × size, drawn at full opacity
   * whatever the paint opacity; nothing for a missing text.
   */
  drawOutlinedText(
    text: string | number | null | undefined,
    x: number,
    y: number,
    maxWidth = 4294967295,
    size = this.fontSize,
    align: TextAlign = 'left',
  ): void {
    if (text === null || text === undefined) return;
    this.fontSize = size;
    const opacity = this.paintOpacity;
    this.paintOpacity = 255;
    // a line as high as the font puts the baseline at 0.85 of the size
    this.drawText(text, x, y, maxWidth, size, align);
    this.paintOpacity = opacity;
  }

  measureTextWidth(text: string | number): number {
    return this.surface.measureText(String(text ?? ''), this.font());
  }

  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    if (!finite(x, y, width, height)) return;
    this.surface.fillRect(x, y, width, height, color);
  }

  fillWhole(color: string): void {
    this.fillRect(0, 0, this.width, this.height, color);
  }

  fillGradient(
    x: number,
    y: number,
    width: number,
    height: number,
    color1: string,
    color2: string,
    vertical = false,
  ): void {
    if (!finite(x, y, width, height)) return;
    this.surface.fillGradient(x, y, width, height, color1, color2, vertical);
  }

  drawCircle(x: number, y: number, radius: number, color: string): void {
    if (!finite(x, y, radius) || radius <= 0) return;
    this.surface.drawCircle(x, y, radius, color);
  }

  strokeRect(x: number, y: number, width: number, height: number, color: string, lineWidth = 1): void {
    if (!finite(x, y, width, height, lineWidth)) return;
    this.surface.strokeRect(x, y, width, height, color, lineWidth);
  }

  clear(): void {
    this.surface.clear();
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    if (!finite(x, y, width, height)) return;
    this.surface.clearRect(x, y, width, height);
  }

  /** Copies part of another bitmap, scaled to dw x dh when given. */
  copyFrom(
    source: ImageBuffer,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw = sw,
    dh = sh,
  ): void {
    if (!source.isReady() || !finite(sx, sy, sw, sh, dx, dy, dw, dh) || sw <= 0 || sh <= 0) return;
    this.surface.copyFrom(source.surface, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  /** Copies part of a loaded image. */
  copyImage(
    image: LoadedImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw = sw,
    dh = sh,
  ): void {
    if (!finite(sx, sy, sw, sh, dx, dy, dw, dh) || sw <= 0 || sh <= 0) return;
    this.surface.copyFrom(image, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  /** Changes the size; the contents are lost. */
  resize(width: number, height: number): void {
    this.surface.resize(Math.max(0, Math.floor(width)), Math.max(0, Math.floor(height)));
  }

  isReady(): boolean {
    return this.state !== 'loading';
  }

  /** Whether the picture failed to load (it is then empty). */
  isError(): boolean {
    return this.state === 'error';
  }

  /** Runs fn once the bitmap is ready: at once when it is. */
  onReady(fn: () => void): void {
    if (this.isReady()) fn();
    else this.loadEvents.once('settled', fn);
  }

  /** Marks the bitmap as waiting for its picture (the image cache does this). */
  startLoading(): void {
    this.state = 'loading';
  }

  /** Puts the loaded picture on the bitmap, with its hue shifted by `hue` degrees. */
  finishLoading(image: LoadedImage, hue = 0): void {
    this.resize(image.width, image.height);
    if (image.path && !this.label) this.label = image.path;
    this.surface.copyFrom(image, 0, 0, image.width, image.height, 0, 0);
    if (hue) this.surface.rotateHue(hue);
    this.settle('ready');
  }

  /** Leaves the bitmap empty at the given size after a failed load. */
  failLoading(width = 0, height = 0): void {
    this.resize(width, height);
    this.settle('error');
  }

  /** The texts drawn on the bitmap, when it draws on the recording backend. */
  texts(): string[] {
    return this.surface instanceof RecordingSurface ? this.surface.texts() : [];
  }

  /** All records of what the bitmap shows, when it draws on the recording backend. */
  drawOps(): DrawOp[] {
    return this.surface instanceof RecordingSurface ? this.surface.flatOps() : [];
  }

  private settle(state: LoadState): void {
    this.state = state;
    this.loadEvents.emit('settled');
  }
}
