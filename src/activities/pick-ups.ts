// Things lying about: a pick-up once for the whole game (kept in the save) or once per period (the
// steal module's pick cache). A list of values gives one of them.
import { rt } from '../platform/current';
import { isEmptyCell, rvData, toNum } from '../foundation/api';
import { pickCache } from './steal-caches';
import { GEAR_SEEN, ITEM_GOT, ITEM_KNOCKED_OUT, giveGold, giveOne, oneOf } from './steal-finds';

function pickOnceCache(): Record<string, unknown> {
  const data = rvData();
  const cache = data.pickOnceCache;
  if (!cache || typeof cache !== 'object' || Array.isArray(cache)) data.pickOnceCache = {};
  return data.pickOnceCache;
}

function pickKey(key1: unknown, key2: unknown): string {
  return (isEmptyCell(key1) ? '' : String(key1)) + '_' + (isEmptyCell(key2) ? '' : String(key2));
}

type PickArgs = [
  key1?: unknown,
  key2?: unknown,
  gold?: unknown,
  item?: unknown,
  weapon?: unknown,
  armour?: unknown,
  chance?: unknown,
];

function pickUp(
  cache: Record<string, unknown>,
  itemText: string,
  [key1, key2, gold, item, weapon, armour, chance]: PickArgs,
): void {
  const key = pickKey(key1, key2);
  if (key in cache) return;
  // a chance of 0 or none is a sure find
  const rate = toNum(chance) || 1;
  if (rt().random.next() < rate) {
    giveGold(oneOf(gold));
    giveOne('items', oneOf(item), itemText);
    giveOne('weapons', oneOf(weapon), GEAR_SEEN);
    giveOne('armors', oneOf(armour), GEAR_SEEN);
  }
  cache[key] = true;
}

/** Picks up once per game: key parts, gold, item, weapon, armour, chance. */
export function pickOnce(...args: PickArgs): void {
  pickUp(pickOnceCache(), ITEM_KNOCKED_OUT, args);
}

/** Picks up once per period, with the same arguments. */
export function pickPerDay(...args: PickArgs): void {
  pickUp(pickCache(), ITEM_GOT, args);
}
