// Headless pictures: the size from a PNG's header is all the recording backend needs.
import type { ImageLoader } from './image-loader';
import type { LoadedImage } from './surface';

export type ReadBytes = (path: string) => Uint8Array | Promise<Uint8Array>;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's IHDR chunk; throws on anything that is not a PNG. */
export function readPngSize(bytes: Uint8Array, path = 'image'): { width: number; height: number } {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b))
    throw new Error(`${path} is not a PNG image`);
  const isHeader =
    bytes.length >= 24 && String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) === 'IHDR';
  if (!isHeader) throw new Error(`${path} is a damaged PNG image: its header chunk is missing`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) {
    throw new Error(`${path} is a damaged PNG image: size ${width} x ${height}`);
  }
  return { width, height };
}

export class NodeImageLoader implements ImageLoader {
  constructor(private readonly readBytes: ReadBytes) {}

  async load(path: string): Promise<LoadedImage> {
    let bytes: Uint8Array;
    try {
      bytes = await this.readBytes(path);
    } catch (error) {
      throw readFailure(error);
    }
    const { width, height } = readPngSize(bytes, path);
    return { width, height, source: null, path };
  }
}

/** A failed read of the disk says its error code only: its message names the file by its machine path. */
function readFailure(error: unknown): unknown {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' && error instanceof Error ? new Error(code, { cause: error }) : error;
}
