// The world clock: the game time `time` on the saved system object, 720 units a day.
import { hasRuntime, rt } from '../platform/current';
import { getCurrentTime, toNum } from '../foundation/api';

/** Advances the world clock by n units; nothing for 0 or without a game. */
export function 增加时间(n: unknown): void {
  const units = toNum(n);
  const system = hasRuntime() ? rt().system : null;
  if (!system || !units || !Number.isFinite(units)) return;
  system.time = getCurrentTime() + units;
}
