// What the bench measures and how it tells it: medians of repeated timings, the tail of a series,
// and each figure printed with its goal and, when missed, by how much, beside the machine's load.
import os from 'node:os';
import { performance } from 'node:perf_hooks';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The value below which that share of the series lies (nearest rank). */
export function percentile(xs: number[], share: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(share * s.length) - 1))];
}

export function mean(xs: number[]): number {
  return xs.reduce((a, b) => a + b, 0) / xs.length;
}

/** A collection before each timed piece, when the bench runs with one at hand: no piece pays for another's garbage. */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Milliseconds the function takes; `collect` false for short samples taken in a row. */
export function timeIt(fn: () => void, collect = true): number {
  if (collect) collectGarbage();
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  collectGarbage();
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export type Unit = '×' | '%' | 'ms' | 'MB';

export interface Goal {
  /** The figure's largest allowed value. */
  atMost: number;
  /** How the figure is written: "×" for a ratio, "%" for a share, "ms" for a time, "MB" for memory. */
  unit: Unit;
}

export interface Figure {
  name: string;
  value: number;
  goal?: Goal;
  /** The measured times behind the figure. */
  detail: string;
  /** The one-minute load average when the figure was taken; report fills it in. */
  load?: number;
}

const figures: Figure[] = [];

/** The machine's load averages over 1, 5 and 15 minutes against its cores: a figure missed under load is told apart. */
export function loadAverage(): string {
  const [one, five, fifteen] = os.loadavg();
  return `load average ${one.toFixed(2)}, ${five.toFixed(2)}, ${fifteen.toFixed(2)} (1, 5, 15 min) on ${os.availableParallelism()} cores`;
}

function format(value: number, unit: Unit): string {
  if (unit === '%') return `${value.toFixed(1)} %`;
  if (unit === 'ms') return ms(value);
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  return value >= 100
    ? `${value.toFixed(0)}×`
    : value >= 10
      ? `${value.toFixed(1)}×`
      : `${value.toFixed(2)}×`;
}

/** The goal and the verdict: met, or missed by the factor the figure stands above it. */
export function verdict(value: number, goal: Goal): string {
  const bound = `goal <= ${format(goal.atMost, goal.unit)}`;
  if (value <= goal.atMost) return `${bound}: met`;
  return `${bound}: MISSED by ${(value / goal.atMost).toFixed(2)}×`;
}

/** Prints the figure at once, with the load it was taken under, and keeps it for the summary. */
export function report(figure: Figure): void {
  const load = os.loadavg()[0];
  figures.push({ ...figure, load });
  const unit = figure.goal?.unit ?? '×';
  const judged = figure.goal ? ` (${verdict(figure.value, figure.goal)})` : '';
  console.log(
    `${figure.name}: ${format(figure.value, unit)}${judged} [load ${load.toFixed(2)}]\n    ${figure.detail}`,
  );
}

export function reported(): readonly Figure[] {
  return figures;
}

export function ms(value: number): string {
  return value >= 100
    ? `${value.toFixed(0)} ms`
    : value >= 1
      ? `${value.toFixed(2)} ms`
      : `${(value * 1000).toFixed(2)} µs`;
}
