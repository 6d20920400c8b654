// Searching rooms and picking pockets, each once per key until the caches are emptied. A caught
// thief fights; a failed theft is not remembered, so it may be tried again at once.
import { rt } from '../platform/current';
import { earnGold, isEmptyCell, isNum, toNum } from '../foundation/api';
import { newTalk } from '../ui/api';
import { stealExGold, stealExtRate } from '../jobs/api';
import { activitiesNeeds } from './slots';
import { personCache, roomCache } from './steal-caches';
import { GEAR_SEEN, GOLD_WORD, ITEM_KNOCKED_OUT, giveGold, giveOne, say } from './steal-finds';

export const DEFAULT_THIEF_TROOP = 434;
export const STEAL_FARM_TAG = 'farm_steal';
const BASE_SUCCESS = 0.2;
const CAUGHT_FIGHT_MS = 500;
export const POCKET_EMPTY = '当你把手伸入对方口袋，发现口袋空空，等等再下手吧~';
export const STOLEN = '趁对方不注意，你偷偷伸出第三只手，摸到';
export const CAUGHT = '你做什么？？？？来人啊，有人偷东西~~';

function keyText(value: unknown): string {
  return isEmptyCell(value) ? '' : String(value);
}

/** Searches a room once per period: with the chance, its gold, item, weapon and armour. */
export function room(
  key1: unknown,
  key2: unknown,
  chance: unknown,
  gold?: unknown,
  item?: unknown,
  weapon?: unknown,
  armour?: unknown,
): void {
  const key = keyText(key1) + keyText(key2);
  const cache = roomCache();
  if (key in cache) return;
  if (rt().random.next() < toNum(chance)) {
    giveGold(gold);
    giveOne('items', item, ITEM_KNOCKED_OUT);
    giveOne('weapons', weapon, GEAR_SEEN);
    giveOne('armors', armour, GEAR_SEEN);
  }
  cache[key] = true;
}

function clearPendingChoices(): void {
  const messages = rt().messages;
  messages.setChoices([], 0, -1);
  messages.setChoiceCallback(null);
}

/**
 * Picks the speaker's pocket (remembered under the key, else the speaker); the guild's stealers
 * raise the chance and the gold.
 */
export function human(
  speaker: unknown,
  gold: unknown = 1,
  troop: unknown = DEFAULT_THIEF_TROOP,
  key: unknown = speaker,
): void {
  const amount = (!isEmptyCell(gold) && isNum(gold) ? toNum(gold) : 1) + stealExGold();
  const cache = personCache();
  const person = keyText(isEmptyCell(key) ? speaker : key);
  if (person in cache) {
    say(POCKET_EMPTY);
    return;
  }
  if (rt().random.next() < BASE_SUCCESS + stealExtRate()) {
    say(STOLEN + earnGold(amount) + GOLD_WORD);
    cache[person] = true;
    activitiesNeeds.unlockFarm(STEAL_FARM_TAG);
    return;
  }
  newTalk({ id: speaker, msg: CAUGHT });
  rt().clock.setTimeout(() => {
    clearPendingChoices();
    activitiesNeeds.fightTroop(isEmptyCell(troop) ? DEFAULT_THIEF_TROOP : troop, true, false);
  }, CAUGHT_FIGHT_MS);
}
