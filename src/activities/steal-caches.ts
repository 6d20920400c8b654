// The head of the stealing module: its memory-only room, person and pick caches, emptied every
// 240 s, and its extra rate and gold from the guild's stealers.
import { type GameModule, moduleSpace } from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import { stealExGold, stealExtRate } from '../jobs/api';

const MODULE = 'RV29.steal';
export const STEAL_CACHE_MS = 240 * 1000;

function emptyCaches(steal: Record<string, any>): void {
  steal.roomCache = {};
  steal.personCache = {};
  steal.pickCache = {};
}

function cacheOf(name: 'roomCache' | 'personCache' | 'pickCache'): Record<string, unknown> {
  const steal = moduleSpace('RV29', 'steal');
  if (!steal[name] || typeof steal[name] !== 'object') steal[name] = {};
  return steal[name];
}

/** The pick cache: keys of the pick-ups made in this period. */
export function pickCache(): Record<string, unknown> {
  return cacheOf('pickCache');
}

/** The room cache: keys of the rooms searched in this period. */
export function roomCache(): Record<string, unknown> {
  return cacheOf('roomCache');
}

/** The person cache: keys of the people robbed in this period. */
export function personCache(): Record<string, unknown> {
  return cacheOf('personCache');
}

export function installStealCaches(runtime: Runtime): void {
  const steal = moduleSpace('RV29', 'steal');
  emptyCaches(steal);
  steal.extRate = stealExtRate;
  steal.exGold = stealExGold;
  runtime.clock.setInterval(() => emptyCaches(moduleSpace('RV29', 'steal')), STEAL_CACHE_MS);
}

export const stealCachesModule: GameModule = {
  name: MODULE,
  install: (runtime) => installStealCaches(runtime),
};
