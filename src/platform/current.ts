// The runtime that is running now. Objects restored from a save have no constructor
// arguments, so they reach the database and the clock through this one reference.
// Screens, panels and figures take the screen stack's context instead (screen-context.ts).
import type { RuntimeFace } from './runtime-face';

let active: RuntimeFace | null = null;

export function rt(): RuntimeFace {
  if (!active) throw new Error('no runtime is running');
  return active;
}

export function hasRuntime(): boolean {
  return active !== null;
}

export function setRuntime(runtime: RuntimeFace | null): void {
  active = runtime;
  (globalThis as any).runtime = runtime ?? undefined;
}
