// The help line of the choice screens and of the menu screens' help descriptor: the runtime's
// two-line help window placed from its object, which it records itself in as `_helpWindow`.
import { rt } from '../platform/current';
import { HintPanel } from '../platform/windows/hint-panel';
import type { WindowRect } from '../platform/windows/panel';

export interface HelpLineObject {
  x?: number | null;
  y?: number | null;
  width?: number | null;
  height?: number | null;
  standardBackOpacity?: () => number;
  _helpWindow?: unknown;
}

export class HelpLineWindow extends HintPanel {
  declare rvObj: HelpLineObject;

  /** Placement from the object's fields unless a rectangle is given; the bottom of the screen by default. */
  constructor(obj: HelpLineObject, rect?: Partial<WindowRect>) {
    super(null);
    this.rvObj = obj ?? {};
    const o = this.rvObj;
    const height = rect?.height ?? o.height ?? this.heightForLines(this.numLines());
    this.setup({
      x: rect?.x ?? o.x ?? 0,
      y: rect?.y ?? o.y ?? rt().settings.screenHeight - height,
      width: rect?.width ?? o.width ?? rt().settings.screenWidth,
      height,
    });
    o._helpWindow = this;
  }

  override standardBackOpacity(): number {
    const own = this.rvObj?.standardBackOpacity;
    return typeof own === 'function' ? own.call(this.rvObj) : super.standardBackOpacity();
  }
}
