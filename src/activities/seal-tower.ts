// The sealed tower's questions: what a seal holds is not told yet, so every list is empty and every
// "has" is false; callers rely on the list and object forms only.
import { isEmptyCell } from '../foundation/api';
import { activitiesNeeds } from './slots';

export const SEAL_ATTRIBUTE = '封印';

/** The seal key asked about: the given one, else the current map's attribute "封印". */
export function sealKey(key?: unknown): unknown {
  return isEmptyCell(key) ? activitiesNeeds.mapAttribute(SEAL_ATTRIBUTE) : key;
}

/** Nothing is kept under any seal yet: the key is read as callers give it, and the list is empty. */
function none(key?: unknown): unknown[] {
  sealKey(key);
  return [];
}

export const getSoliders = (key?: unknown): unknown[] => none(key);
export const getMonsters = (key?: unknown): unknown[] => none(key);
export const getHunters = (key?: unknown): unknown[] => none(key);
export const getJobs = (key?: unknown): unknown[] => none(key);
export const getItems = (key?: unknown): unknown[] => none(key);
export const hasSoilder = (key?: unknown): boolean => getSoliders(key).length > 0;
export const hasMonster = (key?: unknown): boolean => getMonsters(key).length > 0;
export const hasHunter = (key?: unknown): boolean => getHunters(key).length > 0;
export const hasJob = (key?: unknown): boolean => getJobs(key).length > 0;
export const hasItem = (key?: unknown): boolean => getItems(key).length > 0;
export const makeShopObj = (_key?: unknown): Record<string, any> => ({});
export const getConfig = (_key?: unknown): Record<string, any> => ({});
