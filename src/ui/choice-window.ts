// The list of a choice screen and of a menu screen's choice descriptor: every setting is read from
// the parameter object on demand, and the cursor index is reported to it when it changes.
import { rt } from '../platform/current';
import { CommandMenu } from '../platform/windows/command-menu';
import type { TextAlign } from '../platform/render/surface';

/**
 * Caps only the row count worked out from the entries; a `numVisibleRows` given in the object may
 * exceed it.
 */
export const MAX_AUTO_ROWS = 12;

export interface ChoiceItem {
  key: unknown;
  name: unknown;
  enable?: boolean | ((entry: ChoiceItem) => boolean);
  callback?: (this: ChoiceItem, key: unknown) => void;
  help?: unknown;
  [field: string]: unknown;
}

export interface ChoiceObject {
  choices?: ChoiceItem[] | (() => ChoiceItem[]);
  notPop?: boolean;
  defaultSelect?: number;
  align?: TextAlign;
  maxCols?: number | (() => number);
  numVisibleRows?: number | (() => number);
  x?: number | null;
  y?: number | null;
  width?: number | null;
  position?: boolean;
  hasHelp?: unknown;
  standardBackOpacity?: () => number;
  onSelectIndexChanged?: (index: number) => void;
  /**
   * The index last reported to `onSelectIndexChanged`. It lives on the object, not the window, so
   * it outlasts a rebuilt window; deleting it makes the next update report again, which
   * `ChoiceScene` relies on to fill a new help line.
   */
  selectedIndex?: number;
  _helpWindow?: unknown;
  [field: string]: unknown;
}

/** A value of the object, called when it is a function. */
export function valueOf<T>(v: T | (() => T) | undefined): T | undefined {
  return typeof v === 'function' ? (v as () => T)() : v;
}

/**
 * Zero counts as set, so a list given `x: 0` stays at the left edge instead of being centred.
 */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function choicesOf(obj: ChoiceObject): ChoiceItem[] {
  const list = valueOf(obj.choices);
  return Array.isArray(list) ? list : [];
}

/**
 * Only an exact `false`, given or returned, disables an entry; a missing value, null or 0 leaves
 * it enabled.
 */
export function isEntryEnabled(entry: ChoiceItem): boolean {
  const e = entry.enable;
  if (typeof e === 'function') return e.call(entry, entry) !== false;
  return e !== false;
}

export class ChoiceWindow extends CommandMenu {
  declare rvObj: ChoiceObject;

  constructor(obj: ChoiceObject) {
    super(null);
    this.rvObj = obj ?? {};
    const o = this.rvObj;
    this.setup({ x: o.x ?? 0, y: o.y ?? 0 });
    // One coordinate is enough to turn centring off, and the other then stays 0: `x: 100` alone
    // puts the list at (100, 0).
    if (!isSet(o.x) && !isSet(o.y) && !o.position) this.updatePlacement();
    this.openAmount = 0;
    this.open();
    this.select(o.defaultSelect ?? 0);
    rt().messages.clearChoices();
  }

  override standardBackOpacity(): number {
    const own = this.rvObj?.standardBackOpacity;
    return typeof own === 'function' ? own.call(this.rvObj) : super.standardBackOpacity();
  }

  override maxCols(): number {
    return Math.max(1, Number(valueOf(this.rvObj.maxCols)) || 1);
  }

  override numVisibleRows(): number {
    const given = valueOf(this.rvObj.numVisibleRows);
    // A given count is used uncapped, but 0 or something that is no number becomes 1.
    if (isSet(given)) return Math.max(1, Number(given) || 1);
    // Seven entries in two columns need ceil(3.5) = 4 rows; thirty in two need 15 and get 12; an
    // empty list still gets one.
    return Math.max(1, Math.min(MAX_AUTO_ROWS, Math.ceil(choicesOf(this.rvObj).length / this.maxCols())));
  }

  override panelWidth(): number {
    return this.rvObj.width ?? rt().settings.screenWidth;
  }

  override itemTextAlign(): TextAlign {
    return this.rvObj.align ?? 'center';
  }

  /** Centred on the screen, lifted by a line and a half to leave room for a help line. */
  updatePlacement(): void {
    const { screenWidth, screenHeight } = rt().settings;
    this.x = (screenWidth - this.width) / 2;
    this.y = (screenHeight - this.height) / 2 - (this.rvObj.hasHelp ? this.lineHeight() * 1.5 : 0);
  }

  override buildCommands(): void {
    // `rvObj` is assigned only after the base constructor returns, so a build before that adds
    // nothing instead of failing.
    if (!this.rvObj) return;
    // Keys become strings here just as in `ChoiceScene.createChoiceWindow`, so a numeric key still
    // finds its handler.
    for (const entry of choicesOf(this.rvObj))
      this.addCommand(String(entry?.name ?? ''), String(entry?.key), isEntryEnabled(entry));
  }

  override update(): void {
    super.update();
    const o = this.rvObj;
    // With no index stored yet, the first update reports the starting selection too. The callback
    // runs before the new index is stored, so it can still read the previous one from the object.
    if (typeof o.onSelectIndexChanged === 'function' && o.selectedIndex !== this.index()) {
      o.onSelectIndexChanged(this.index());
      o.selectedIndex = this.index();
    }
  }
}
