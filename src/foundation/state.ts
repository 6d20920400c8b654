// Where the saved state of the game's modules lives: two plain objects on the runtime's saved
// system object, created on first use so that every save writes them.
import { hasRuntime, rt } from '../platform/current';

function stateOn(key: 'rvData' | 'qbData'): Record<string, any> {
  const system = hasRuntime() ? rt().system : null;
  // Before a new game or a load there is nothing to keep state in; callers may still write.
  if (!system) return {};
  const found = system[key];
  if (found && typeof found === 'object' && !Array.isArray(found)) return found as Record<string, any>;
  const made: Record<string, any> = {};
  system[key] = made;
  return made;
}

/** The saved state of the RV29 and JN modules. */
export function rvData(): Record<string, any> {
  return stateOn('rvData');
}

/** The saved state of the QB modules. */
export function qbData(): Record<string, any> {
  return stateOn('qbData');
}

/** Whether a game exists (a new game was set up or a save was loaded). */
export function hasGame(): boolean {
  return hasRuntime() && rt().system !== null;
}
