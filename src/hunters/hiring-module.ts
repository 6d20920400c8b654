// Publishes hiring, joining, the tavern and renting on RV29, the hunter price rate on QB.youhua,
// their commands, and starts the rent and death check timer.
import {
  type GameModule,
  defineCommand,
  family,
  moduleSpace,
  getConfigRow,
  isEmptyCell,
  looseEquals,
  toNum,
} from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import * as hiring from './hiring';
import * as tavern from './tavern';
import * as renting from './renting';
import { freePool } from './free-pool';
import { huntersNeeds } from './slots';
import { uiNeeds } from '../ui/api';

const MODULE = 'RV29.hire';
/** The debug filler puts this many pool hunters into the tavern. */
export const TAVERN_FILL = 12;
export const BOUNTY_KEY = '新赏金';
export const BOUNTY_RATE = 0.1;

/** Up to n pool hunters not yet in the tavern, in pool order, added to it; the ids added. */
export function fillTavern(n: unknown = TAVERN_FILL): unknown[] {
  const wanted = isEmptyCell(n) ? TAVERN_FILL : Math.floor(toNum(n));
  const pool = freePool.getAllHunterIds() as unknown[];
  const inTavern = tavern.pubHunters();
  const added: unknown[] = [];
  for (const id of pool) {
    if (added.length >= wanted) break;
    if (inTavern.some((t) => looseEquals(t, id)) || !tavern.isForHire(id)) continue;
    tavern.add(id);
    added.push(id);
  }
  return added;
}

/** A hunter's price rate by its grade: 0.1 / `value3` of "新赏金" + grade; 1 when that is empty. */
export function getHunterRate(id: unknown): number {
  const grade = String(huntersNeeds.hunterGrade(id) ?? '');
  const divisor = toNum(getConfigRow(BOUNTY_KEY + grade.toLowerCase()).value3);
  // 0, a missing cell and a text that is no number all count as empty
  if (!Number.isFinite(divisor) || divisor === 0) return 1;
  return BOUNTY_RATE / divisor;
}

function publishHiring(): void {
  const rv = family('RV29');
  Object.assign(rv, {
    priceMap: hiring.resetPrices(),
    getPrice: hiring.getPrice,
    getCurrentHunter: hiring.getCurrentHunter,
    buyHunter: hiring.buyHunter,
    buyHunter_ovu: hiring.buyHunter_ovu,
    buyHunter2: hiring.buyHunter2,
    buyHunterSuccess: hiring.buyHunterSuccess,
    buyHunterFailed: hiring.buyHunterFailed,
    joinHunter: hiring.joinHunter,
  });
  moduleSpace('RV29', 'party').add = hiring.partyAdd;
  Object.assign(moduleSpace('QB', 'youhua'), { buyHunter: hiring.buyHunter, getHunterRate });
}

function publishTavern(): void {
  Object.assign(moduleSpace('RV29', 'pub'), {
    getPubHunterIDs: tavern.getPubHunterIDs,
    add: tavern.add,
    remove: tavern.remove,
    upsetPubHunterIDs: tavern.upsetPubHunterIDs,
    takeOutHunters: tavern.takeOutHunters,
    talk: tavern.talk,
    selectHunter: tavern.selectHunter,
    showProfile: tavern.showProfile,
  });
  defineCommand(MODULE, fillTavern, '填满酒馆', 'fillTavern');
}

function publishRenting(): void {
  Object.assign(family('RV29'), {
    getRentPrice: renting.getRentPrice,
    rent: renting.rent,
    startRent: renting.startRent,
    doRent: renting.doRent,
    rentTimeoutCheck: renting.rentTimeoutCheck,
  });
}

export function installHiring(runtime: Runtime): void {
  publishHiring();
  publishTavern();
  publishRenting();
  uiNeeds.joinHunters.fill((ids, options) => hiring.joinHunter(ids, options));
  renting.startRentTimer(runtime);
}

export const hiringModule: GameModule = { name: MODULE, install: installHiring };
