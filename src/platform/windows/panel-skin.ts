// A loaded window skin: its picture, the text colours read from it, and how its pieces are laid
// onto window parts. One per skin bitmap, so every window of a skin shares the palette.
import type { ImageBuffer } from '../render/image-buffer';
import { DEFAULT_TEXT_COLORS, SKIN_HEIGHT, SKIN_PALETTE, SKIN_WIDTH, type SkinPart } from './skin-layout';

/** What a backend that can read pixels offers (the browser's 2D context). */
interface PixelReader {
  getImageData(x: number, y: number, width: number, height: number): { data: ArrayLike<number> };
}

const skins = new WeakMap<ImageBuffer, PanelSkin>();

function hexByte(v: number): string {
  return Math.max(0, Math.min(255, Math.round(v)))
    .toString(16)
    .padStart(2, '0');
}

export class PanelSkin {
  private colors: string[] = [...DEFAULT_TEXT_COLORS];

  constructor(readonly bitmap: ImageBuffer) {
    bitmap.onReady(() => this.onLoad());
  }

  /** The skin of a skin bitmap, made on first use. */
  static of(bitmap: ImageBuffer): PanelSkin {
    let skin = skins.get(bitmap);
    if (!skin) {
      skin = new PanelSkin(bitmap);
      skins.set(bitmap, skin);
    }
    return skin;
  }

  isReady(): boolean {
    return this.bitmap.isReady() && !this.bitmap.isError() && this.bitmap.width > 0;
  }

  /** Text colour n as a CSS colour; the normal colour for an index the palette lacks. */
  color(n: number): string {
    const i = Math.floor(Number(n));
    return (Number.isFinite(i) ? this.colors[i] : undefined) ?? this.colors[0];
  }

  palette(): readonly string[] {
    return this.colors;
  }

  onLoad(): void {
    const read = this.readPalette();
    if (read) this.colors = read;
  }

  /** The colours painted on the skin, or null when the backend cannot read pixels or the picture is too small. */
  readPalette(): string[] | null {
    const reader = (this.bitmap.surface as unknown as { context?: Partial<PixelReader> }).context;
    if (!reader || typeof reader.getImageData !== 'function') return null;
    if (this.bitmap.width < SKIN_WIDTH || this.bitmap.height < SKIN_HEIGHT) return null;
    const { x, y, cell, perRow, count } = SKIN_PALETTE;
    const rows = Math.ceil(count / perRow);
    let data: ArrayLike<number>;
    try {
      data = reader.getImageData(x, y, perRow * cell, rows * cell).data;
    } catch {
      return null; // a picture from another origin cannot be read
    }
    const out: string[] = [];
    const stride = perRow * cell * 4;
    for (let n = 0; n < count; n++) {
      const px = (n % perRow) * cell + cell / 2;
      const py = Math.floor(n / perRow) * cell + cell / 2;
      const at = py * stride + px * 4;
      if (data[at + 3] === 0) out.push(DEFAULT_TEXT_COLORS[n]);
      else out.push(`#${hexByte(data[at])}${hexByte(data[at + 1])}${hexByte(data[at + 2])}`);
    }
    return out;
  }

  /** Lays a skin piece over dw x dh at (dx, dy) of dest: nine parts when it has corners, else stretched whole. */
  drawPart(dest: ImageBuffer, part: SkinPart, dx: number, dy: number, dw: number, dh: number): void {
    if (!this.isReady() || dw <= 0 || dh <= 0) return;
    const src = this.bitmap;
    const c = part.corner;
    if (c <= 0) {
      dest.copyFrom(src, part.x, part.y, part.width, part.height, dx, dy, dw, dh);
      return;
    }
    const cw = Math.min(c, Math.floor(dw / 2));
    const ch = Math.min(c, Math.floor(dh / 2));
    const sm = part.width - c * 2;
    const smh = part.height - c * 2;
    const mw = dw - cw * 2;
    const mh = dh - ch * 2;
    const sx = [part.x, part.x + c, part.x + part.width - c];
    const sy = [part.y, part.y + c, part.y + part.height - c];
    const sws = [c, sm, c];
    const shs = [c, smh, c];
    const tx = [dx, dx + cw, dx + dw - cw];
    const ty = [dy, dy + ch, dy + dh - ch];
    const tws = [cw, mw, cw];
    const ths = [ch, mh, ch];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        if (row === 1 && col === 1 && !part.fillMiddle) continue;
        if (tws[col] <= 0 || ths[row] <= 0) continue;
        dest.copyFrom(src, sx[col], sy[row], sws[col], shs[row], tx[col], ty[row], tws[col], ths[row]);
      }
    }
  }
}
