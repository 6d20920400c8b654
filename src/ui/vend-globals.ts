// The vending machine's four globals. `vendItem`, `vendArr` and `vendCount` are plain values on
// globalThis that event scripts set and read; `blockInputOn` is the runtime's input block seen as
// 1 or 0, so setting it silences every key, pad and touch test on every screen.
import { rt } from '../platform/current';

export interface RingPoint {
  x: number;
  y: number;
}

interface VendGlobals {
  vendItem?: unknown;
  vendArr?: unknown;
  vendCount?: unknown;
  blockInputOn?: unknown;
}

const g = globalThis as VendGlobals;

/** Positions 0 and 8 are the same top lamp; the ring runs clockwise from the top. */
export const VEND_RING: readonly RingPoint[] = [
  { x: 396, y: 374 },
  { x: 464, y: 403 },
  { x: 492, y: 472 },
  { x: 464, y: 540 },
  { x: 396, y: 569 },
  { x: 329, y: 539 },
  { x: 300, y: 472 },
  { x: 330, y: 403 },
  { x: 396, y: 374 },
];

export const TOP_LAMP = VEND_RING[0];

export function vendItems(): unknown {
  return g.vendItem;
}

export function vendCount(): number {
  const n = Number(g.vendCount);
  return Number.isFinite(n) ? n : 0;
}

export function setVendCount(n: number): void {
  g.vendCount = n;
}

export function ringPoint(index: number): RingPoint {
  return (g.vendArr as RingPoint[])[index];
}

export function fillRing(): void {
  g.vendArr = VEND_RING.map((p) => ({ ...p }));
}

export function setInputBlocked(on: boolean): void {
  rt().input.block.blocked = on;
  rt().pointer.block.blocked = on;
}

export function installVendGlobals(): void {
  if (!('vendItem' in g)) g.vendItem = [];
  if (!('vendCount' in g)) g.vendCount = 0;
  if (!('vendArr' in g)) g.vendArr = [];
  Object.defineProperty(globalThis, 'blockInputOn', {
    configurable: true,
    enumerable: true,
    get: () => (rt().input.block.blocked ? 1 : 0),
    set: (value: unknown) => setInputBlocked(!!value && value !== '0'),
  });
}
