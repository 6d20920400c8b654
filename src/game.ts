// The game's modules, installed in load order (RV29, then JN, then QB) onto a runtime.
import type { Runtime } from './platform/runtime';

export interface GameModule {
  /** The module's namespace name, for example "RV29.data". */
  name: string;
  install(runtime: Runtime): void;
}

/** The one place the load order of the game's modules lives. */
export const GAME_MODULES: GameModule[] = [];

export function installGame(runtime: Runtime): void {
  for (const module of GAME_MODULES) module.install(runtime);
}
