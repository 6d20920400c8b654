// The start-up configuration `global_config`: the page sets it between installing the modules and
// starting the runtime. Its environment decides where the data files come from.

export interface StartupConfig {
  env: string;
}

/** The environment the shipped game starts in: packed data from "edata/". */
export const SHIPPED_ENV = 'debug1';
const DEBUG_ENV = 'debug';

/** Sets `global_config` to a fresh object with the given environment. */
export function setStartupConfig(env: string = SHIPPED_ENV): StartupConfig {
  const config: StartupConfig = { env };
  (globalThis as { global_config?: unknown }).global_config = config;
  return config;
}

/** Debug mode: only the exact word "debug"; read afresh at every use. */
export function rvDebug(): boolean {
  const config = (globalThis as { global_config?: unknown }).global_config;
  return !!config && typeof config === 'object' && (config as { env?: unknown }).env === DEBUG_ENV;
}

/** The data folder: plain JSON under "data/" in debug mode, packed files under "edata/" otherwise. */
export function dataFolder(): string {
  return rvDebug() ? 'data/' : 'edata/';
}
