// The runtime that is running now. Objects restored from a save have no constructor
// arguments, so they reach the database and the clock through this one reference.
import type { Runtime } from './runtime';

let active: Runtime | null = null;

export function rt(): Runtime {
  if (!active) throw new Error('no runtime is running');
  return active;
}

export function hasRuntime(): boolean {
  return active !== null;
}

export function setRuntime(runtime: Runtime | null): void {
  active = runtime;
  (globalThis as any).runtime = runtime ?? undefined;
}
