// The bitmap a window draws its contents on. It counts its clears, so a picture that finishes
// loading after the contents were redrawn is not laid over the new drawing.
import { ImageBuffer } from '../render/image-buffer';

export class PanelContents extends ImageBuffer {
  /** Goes up by one on every clear and resize. */
  generation = 0;

  override clear(): void {
    this.generation++;
    super.clear();
  }

  override resize(width: number, height: number): void {
    this.generation++;
    super.resize(width, height);
  }
}
