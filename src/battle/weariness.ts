// Battle weariness counters (`rvData.weary`). This holds the full recovery's reset; the counting
// comes with the battle flow's settings.
import { type GameModule, moduleSpace, rvData } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';

const MODULE = 'RV29.battle.weary';

/** Forgets every hunter's weariness. */
export function clearWeary(): void {
  rvData().weary = {};
}

export function installWeariness(): void {
  const battle = moduleSpace('RV29', 'battle');
  if (typeof battle.clearWeary !== 'function') battle.clearWeary = clearWeary;
  huntersNeeds.clearWeariness.fill(clearWeary);
}

export const wearinessModule: GameModule = { name: MODULE, install: () => installWeariness() };
