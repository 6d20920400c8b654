// `temp`: the global value a picker or an offer leaves for the calling script (a picked hunter's
// id, 0 when cancelled; whether a promotion happened).
import type { GameModule } from '../foundation/api';

const MODULE = 'RV29.UI.temp';

export function installPickedValue(): void {
  const g = globalThis as { temp?: unknown };
  if (!('temp' in g)) g.temp = null;
}

export const pickedValueModule: GameModule = { name: MODULE, install: () => installPickedValue() };
