// What a window shows as text, read from the recording backend: tests and the headless runner list
// the texts of the open windows with these.
import type { ImageBuffer } from '../render/image-buffer';
import type { Rect } from '../render/surface';
import type { Panel } from './panel';

/** Whether the player sees the window's contents: shown, with every parent shown, and fully open. */
export function isShowing(window: Panel): boolean {
  for (let s: Panel['parent'] = window; s; s = s.parent) if (!s.visible) return false;
  return window.isOpen();
}

/** The texts drawn on the window's contents, when the window is showing. */
export function shownTexts(window: Panel): string[] {
  return isShowing(window) ? window.contents.texts() : [];
}

/** The texts drawn in one area of a bitmap (by the middle of each text's box), left to right, joined. */
export function textIn(bitmap: ImageBuffer, rect: Rect, separator = ' '): string {
  const ops = bitmap
    .drawOps()
    .filter((op) => op.kind === 'text' && op.text)
    .filter((op) => {
      const x = op.rect.x + op.rect.width / 2;
      const y = op.rect.y + op.rect.height / 2;
      return x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height;
    })
    .sort((a, b) => (a.textX ?? a.rect.x) - (b.textX ?? b.rect.x));
  return ops.map((op) => op.text!).join(separator);
}
