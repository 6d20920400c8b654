// Browser pictures through image elements.
import type { ImageLoader } from './image-loader';
import type { LoadedImage } from './surface';

export class BrowserImageLoader implements ImageLoader {
  constructor(
    private readonly baseUrl = '',
    private readonly makeImage: () => HTMLImageElement = () => new Image(),
  ) {}

  /** The URL of a game path; each segment is escaped so names with spaces or Chinese characters load. */
  url(path: string): string {
    return this.baseUrl + path.split('/').map(encodeURIComponent).join('/');
  }

  load(path: string): Promise<LoadedImage> {
    return new Promise((resolve, reject) => {
      const img = this.makeImage();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img, path });
      img.onerror = () => reject(new Error(`cannot load image ${path}`));
      img.src = this.url(path);
    });
  }
}
