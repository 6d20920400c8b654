// What every game module is to the list that installs them (src/game.ts).
import type { Runtime } from '../platform/runtime';

export interface GameModule {
  /** The module's namespace name, for example "RV29.data". */
  name: string;
  install(runtime: Runtime): void;
}
