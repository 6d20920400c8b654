// What every window of the descriptor-driven menus reads from its descriptor: placement with the
// class's defaults, and values that may be given as functions.
import type { TextAlign } from '../platform/render/surface';
import type { Panel } from '../platform/windows/panel';

export interface MenuCommand {
  text?: string;
  symbol: string;
  enable?: boolean | (() => boolean);
  handler?: (this: unknown) => void;
}

export interface WindowDescriptor {
  type: string;
  x?: number | null;
  y?: number | null;
  width?: number | null;
  height?: number | null;
  commands?: MenuCommand[];
  maxCols?: number | (() => number);
  numVisibleRows?: number | (() => number);
  textAlign?: TextAlign;
  selectedIndex?: number;
  selectedValue?: unknown;
  _lastCommandSymbol?: string | null;
  _windowObj?: Panel | null;
  onSelectIndexChanged?: (index: number) => void;
  [field: string]: any;
}

/** A value or the result of calling it. */
export function read<T>(v: T | (() => T) | undefined | null): T | undefined {
  return typeof v === 'function' ? (v as () => T)() : (v ?? undefined);
}

/** A number of the descriptor; the fallback when it is missing, null, 0 or not a number. */
export function countOf(v: unknown, fallback: number): number {
  const n = Number(read(v as number | (() => number)));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A coordinate: missing or null gives the fallback, 0 counts as given. */
export function coord(v: number | null | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Keeps the descriptor's `selectedIndex` equal to the cursor, telling `onSelectIndexChanged` first. */
export function reportCursor(descriptor: WindowDescriptor, index: number, always: boolean): void {
  if (descriptor.selectedIndex === index) return;
  const changed = descriptor.onSelectIndexChanged;
  if (typeof changed === 'function') changed.call(descriptor, index);
  else if (!always) return;
  descriptor.selectedIndex = index;
}
