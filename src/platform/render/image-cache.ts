// Pictures by folder and name ("img/faces/", "Actor1"), each loaded once. A picture that cannot be
// loaded is reported once and shows as an empty bitmap, so play goes on.
import { ImageBuffer } from './image-buffer';
import type { ErrorLogger, ImageLoader } from './image-loader';
import type { LoadedImage } from './surface';

export interface ImageCacheOptions {
  /** Size of the empty bitmap that stands in for a picture that failed; 0 x 0 by default. */
  fallbackWidth?: number;
  fallbackHeight?: number;
}

export const CARD_FOLDER = 'img/cards/';

export class ImageCache {
  private buffers = new Map<string, ImageBuffer>();
  private images = new Map<string, Promise<LoadedImage>>();
  private reported = new Set<string>();
  private readonly fallbackWidth: number;
  private readonly fallbackHeight: number;

  constructor(
    private readonly loader: ImageLoader,
    private readonly logger: ErrorLogger = console,
    options: ImageCacheOptions = {},
  ) {
    this.fallbackWidth = Math.max(0, options.fallbackWidth ?? 0);
    this.fallbackHeight = Math.max(0, options.fallbackHeight ?? 0);
  }

  /** The file path of a picture: folder + name + ".png". */
  path(folder: string, name: string): string {
    const dir = folder === '' || folder.endsWith('/') ? folder : `${folder}/`;
    return /\.png$/i.test(name) ? dir + name : `${dir}${name}.png`;
  }

  /** The bitmap of a picture; not ready until it has loaded. An empty name gives an empty bitmap at once. */
  load(folder: string, name: string, hue = 0): ImageBuffer {
    if (!name) return new ImageBuffer(0, 0);
    const path = this.path(folder, name);
    const turn = ((Math.round(hue) % 360) + 360) % 360;
    const key = `${path}|${turn}`;
    const found = this.buffers.get(key);
    if (found) return found;
    const bitmap = this.createBuffer(path);
    this.buffers.set(key, bitmap);
    this.startLoad(bitmap, path, turn);
    return bitmap;
  }

  /** A card frame of the draw tables. */
  loadCard(name: string): ImageBuffer {
    return this.load(CARD_FOLDER, name);
  }

  reserveCard(name: string): void {
    this.load(CARD_FOLDER, name);
  }

  /** Starts loading a picture that will be wanted soon. */
  reserve(folder: string, name: string, hue = 0): void {
    this.load(folder, name, hue);
  }

  /** Whether every picture asked for so far has loaded or failed. */
  isReady(): boolean {
    for (const bitmap of this.buffers.values()) if (!bitmap.isReady()) return false;
    return true;
  }

  /** Paths of the pictures that failed to load. */
  failures(): string[] {
    return [...this.reported];
  }

  /** Forgets every picture, so the next request loads it afresh. */
  clear(): void {
    this.buffers.clear();
    this.images.clear();
  }

  createBuffer(path: string): ImageBuffer {
    const bitmap = new ImageBuffer(0, 0);
    bitmap.label = path;
    bitmap.startLoading();
    return bitmap;
  }

  startLoad(bitmap: ImageBuffer, path: string, hue: number): void {
    this.fetchImage(path)
      .then(
        (image) => bitmap.finishLoading({ ...image, path }, hue),
        (reason) => {
          this.reportFailure(path, reason);
          bitmap.failLoading(this.fallbackWidth, this.fallbackHeight);
        },
      )
      .catch((e) => this.logger.error(`A step waiting for image ${path} failed:`, e));
  }

  /** One load per path, shared by every hue of it. */
  /** Resolves once every image asked for so far has arrived or failed. */
  async whenSettled(): Promise<void> {
    await Promise.allSettled([...this.images.values()]);
  }

  fetchImage(path: string): Promise<LoadedImage> {
    let pending = this.images.get(path);
    if (!pending) {
      pending = this.checkedLoad(path);
      this.images.set(path, pending);
    }
    return pending;
  }

  reportFailure(path: string, reason: unknown): void {
    if (this.reported.has(path)) return;
    this.reported.add(path);
    const why = reason instanceof Error ? reason.message : String(reason);
    this.logger.error(`Failed to load image ${path}: ${why}`);
  }

  private checkedLoad(path: string): Promise<LoadedImage> {
    // Image names come from game data; keep them inside the game folder.
    const segments = path.split('/');
    if (
      path.includes('\\') ||
      path.includes(':') ||
      segments.some((s) => s === '' || s === '.' || s === '..')
    ) {
      return Promise.reject(new Error('the name leaves the game folder'));
    }
    try {
      return Promise.resolve(this.loader.load(path));
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
