// Gifts the guild's people hand out for nothing: one a game, or one a day of the game's clock, each
// kept by its name in the saved state, so that talking again gives nothing more.
import { worldTime } from './game-time';
import { rvData } from './state';

/** Names of the one-time gifts taken, with the game day they were taken on. */
export const ONCE_KEY = 'giftsTaken';
/** Names of the daily gifts, with the game day each was last taken on. */
export const DAILY_KEY = 'dailyGiftDays';

function takenOn(key: string): Record<string, number> {
  const data = rvData();
  const held = data[key];
  if (!held || typeof held !== 'object' || Array.isArray(held)) data[key] = {};
  return data[key];
}

/** Takes a one-time gift: true the first time for its name, false ever after. */
export function takeOnceGift(name: unknown): boolean {
  const taken = takenOn(ONCE_KEY);
  const key = String(name ?? '');
  if (Object.prototype.hasOwnProperty.call(taken, key)) return false;
  taken[key] = worldTime.dayCount();
  return true;
}

/** Takes a daily gift: true once a game day for its name. */
export function takeDailyGift(name: unknown): boolean {
  const days = takenOn(DAILY_KEY);
  const key = String(name ?? '');
  const today = worldTime.dayCount();
  if (Object.prototype.hasOwnProperty.call(days, key) && days[key] === today) return false;
  days[key] = today;
  return true;
}
