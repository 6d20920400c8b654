// Which backend new bitmaps draw on. Recording by default, so Node and tests need no canvas;
// the browser shell switches to canvases at start-up.
import { RecordingSurface } from './recording-surface';
import type { Surface, SurfaceFactory } from './surface';

export const recordingSurfaceFactory: SurfaceFactory = {
  createSurface: (width, height) => new RecordingSurface(Math.max(0, width), Math.max(0, height)),
};

let current: SurfaceFactory = recordingSurfaceFactory;

export function setSurfaceFactory(factory: SurfaceFactory): void {
  current = factory;
}

export function surfaceFactory(): SurfaceFactory {
  return current;
}

export function createSurface(width: number, height: number): Surface {
  return current.createSurface(width, height);
}
