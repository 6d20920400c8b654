// How pictures are fetched: the browser decodes them, headless only their size is read.
import type { LoadedImage } from './surface';

export interface ImageLoader {
  /** Loads the picture at a path relative to the game folder ("img/faces/Actor1.png"); rejects when it cannot. */
  load(path: string): Promise<LoadedImage>;
}

/** Where load failures are reported: the game console, or the host's console. */
export interface ErrorLogger {
  error(...args: unknown[]): void;
}
