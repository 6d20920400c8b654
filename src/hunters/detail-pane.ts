// A small window showing one hunter beside a hunter list. It takes no input: the screen owning the
// list hands it the hunter, and only another hunter draws it again.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { Panel } from '../platform/windows/panel';
import { withShownActor } from '../platform/windows/menu/shown-actor';
import type { WindowDescriptor } from '../ui/api';

/** A size of the descriptor; missing, 0 or not a number gives the fallback. */
function sizeOf(v: unknown, fallback: number): number {
  const n = Number(v);
  return v !== null && v !== undefined && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A position of the descriptor; 0 counts as given. */
function placeOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The screen size unless the descriptor gives one, in the bottom-right corner unless placed. */
export function paneRect(d: Partial<WindowDescriptor> | null | undefined): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  const o = d ?? {};
  const sw = rt().settings.screenWidth;
  const sh = rt().settings.screenHeight;
  const width = sizeOf(o.width, sw);
  const height = sizeOf(o.height, sh);
  return { x: placeOf(o.x, sw - width), y: placeOf(o.y, sh - height), width, height };
}

export abstract class DetailPane extends withShownActor(Panel) {
  declare rvObj: Partial<WindowDescriptor>;

  constructor(d?: Partial<WindowDescriptor> | null) {
    super(null);
    this.rvObj = d ?? {};
    this.setup(paneRect(this.rvObj));
  }

  protected get hunter(): Actor {
    return this.actorValue!;
  }

  protected get id(): number {
    return this.hunter.actorId();
  }

  refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    if (this.actorValue) this.drawPane();
  }

  /** Draws the shown hunter. */
  abstract drawPane(): void;

  /** Text in the label colour. */
  protected drawLabel(text: unknown, x: number, y: number, width: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(String(text), x, y, width);
    this.resetTextColor();
  }
}
