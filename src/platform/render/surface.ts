// What a bitmap draws on. One surface per bitmap; the shell picks the backend
// (a canvas in the browser, a recording headless) through the surface factory.
import type { Transform } from './transform';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type TextAlign = 'left' | 'center' | 'right';

export interface FontStyle {
  face: string;
  size: number;
  bold: boolean;
  italic: boolean;
}

export interface TextStyle {
  align: TextAlign;
  font: FontStyle;
  color: string;
  outlineColor: string;
  outlineWidth: number;
}

/** A decoded picture from an image loader. `source` is whatever the backend draws from (an HTMLImageElement, or nothing headless). */
export interface LoadedImage {
  width: number;
  height: number;
  source: unknown;
  /** Where it came from, such as "img/faces/Actor1.png". */
  path?: string;
}

export type BlendMode = 'normal' | 'add' | 'multiply' | 'screen';

/** Extra settings of a transformed blit, as sprites are drawn. */
export interface CopyEffects {
  /** 0 to 255, multiplied with the surface's paint opacity. */
  opacity?: number;
  blend?: BlendMode;
  /** Red, green, blue (-255 to 255) and grey (0 to 255) shift; recorded, not yet applied by the canvas. */
  tone?: readonly [number, number, number, number];
}

export interface Surface {
  readonly width: number;
  readonly height: number;
  /** Name shown in records of blits from this surface (an image path, or what a bitmap is for). */
  label: string;
  /** 0 to 255; applies to everything drawn after it is set. */
  paintOpacity: number;
  /** Whether scaled blits from this surface are smoothed. */
  smooth: boolean;

  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillGradient(
    x: number,
    y: number,
    width: number,
    height: number,
    color1: string,
    color2: string,
    vertical: boolean,
  ): void;
  drawCircle(x: number, y: number, radius: number, color: string): void;
  strokeRect(x: number, y: number, width: number, height: number, color: string, lineWidth: number): void;
  /** Draws one line of text in a box maxWidth wide and lineHeight high; text wider than the box is squeezed into it. */
  drawText(text: string, x: number, y: number, maxWidth: number, lineHeight: number, style: TextStyle): void;
  measureText(text: string, font: FontStyle): number;
  copyFrom(
    source: Surface | LoadedImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw?: number,
    dh?: number,
  ): void;
  /** Draws the source rectangle through a transform; the rectangle's top-left corner lands on the transform's origin. */
  drawTransformed(
    source: Surface | LoadedImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    transform: Transform,
    effects?: CopyEffects,
  ): void;
  /** Shifts the hue of everything on the surface, in degrees. */
  rotateHue(degrees: number): void;
  clear(): void;
  /** Changes the size; the contents are lost. */
  resize(width: number, height: number): void;
}

export interface SurfaceFactory {
  createSurface(width: number, height: number): Surface;
}

export function isSurface(value: Surface | LoadedImage): value is Surface {
  return typeof (value as Surface).copyFrom === 'function';
}
