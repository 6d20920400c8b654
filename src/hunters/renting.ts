// Renting: a hunter joins for days paid in advance, its rent running out on the party's step
// counter (120 steps a day); a repeating check sends hunters whose rent ran out back to the pool.
import type { Runtime } from '../platform/runtime';
import { hasRuntime, rt } from '../platform/current';
import { TM, getConfigRow, isEmptyCell, toNum } from '../foundation/api';
import { isScenePushed, qa, qaEx, qNumberInput } from '../ui/api';
import { joinHunter, NEGATIVE_PRICE } from './hiring';
import { isDeadReally } from './death-marks';
import { hasRentEntry, rentMap, setRent } from './rent-entries';
import { dieCheck } from './death';
import { freePool } from './free-pool';
import { huntersNeeds } from './slots';

export const STEPS_PER_DAY = 120;
export const RENT_COUPON_ITEM = 44;
export const COUPON_RATE = 0.5;
export const RENT_COMMON_EVENT = 27;
export const DEFAULT_DAYS = 2;
/** Days are asked in three digit places: up to 999 days. */
export const RENT_DAY_DIGITS = 3;
export const RENT_CHECK_FIRST_MS = 20_000;
export const RENT_CHECK_EVERY_MS = 3000;

export const RENT_TEXTS = {
  ask: '租用我？\n厉害的不便宜！',
  perDay: '/日，怎么样？',
  rent: '租赁',
  coupon: '优惠券租赁',
  never: '算了',
  days: '租赁几天？',
  noMoney: '没钱不要装大款！',
  expired: '租赁时间到期，离开团队',
  ownedForGood: '已是公会的猎人，不能再租：',
  noGradeRow: '没有这个级别的租金配置：',
  checkFailed: '租赁到期检查出错：',
  deathCheckFailed: '死亡检查出错：',
};

/** The configuration value of a grade's "level" row; 0 (rents at 1 a day) without a row. */
function gradeDayValue(id: unknown): number {
  const gradeValue = huntersNeeds.hunterGradeValue(id);
  const row = getConfigRow('level' + gradeValue);
  if (isEmptyCell(row.value1)) {
    rt().console.warn(RENT_TEXTS.noGradeRow + 'level' + gradeValue);
    return 0;
  }
  return toNum(row.value1) || 0;
}

function abilityRate(id: unknown): number {
  const rate = toNum(huntersNeeds.abilityRate(id));
  return Number.isFinite(rate) && rate !== 0 ? rate : 1;
}

/** Gold a day: ceil(max(1, grade value × ability rate)). */
export function getRentPrice(id: unknown): number {
  return Math.ceil(Math.max(1, gradeDayValue(id) * abilityRate(id)));
}

function steps(): number {
  return rt().party?.steps() ?? 0;
}

/** A hunter the guild holds for good has no rent to pay: renting it is refused and changes nothing. */
function ownedForGood(id: unknown): boolean {
  if (!huntersNeeds.isYourControl(id) || hasRentEntry(id)) return false;
  rt().console.warn(RENT_TEXTS.ownedForGood + String(id));
  return true;
}

function startRentOf(id: unknown, days: number): void {
  setRent(id, steps() + STEPS_PER_DAY * days);
  joinHunter(id, { force: true, isRent: true });
}

function rentFor(id: unknown, price: number, rate: number, withCoupon: boolean) {
  return (value: number) => {
    const days = Math.max(0, Math.floor(toNum(value) || 0));
    const total = price * days * rate;
    const party = rt().party!;
    if (party.gold() < total || (withCoupon && !party.hasItem(couponItem()))) {
      qa(RENT_TEXTS.noMoney);
      return;
    }
    party.loseGold(total);
    if (withCoupon) party.loseItem(couponItem(), 1);
    startRentOf(id, days);
  };
}

function couponItem() {
  return rt().db.items[RENT_COUPON_ITEM] ?? null;
}

function holdsCoupon(): boolean {
  const item = couponItem();
  return !!item && !!rt().party?.hasItem(item);
}

/** The rent dialog: the price a day, then the days. */
export function rent(id: unknown): void {
  if (ownedForGood(id)) return;
  const price = getRentPrice(id);
  const coupon = holdsCoupon();
  const choices = coupon
    ? [RENT_TEXTS.rent, RENT_TEXTS.coupon, RENT_TEXTS.never]
    : [RENT_TEXTS.rent, RENT_TEXTS.never];
  qaEx({ id, msg: RENT_TEXTS.ask + '\n' + price + RENT_TEXTS.perDay }, choices, (index?: number) => {
    const chosen = index === undefined ? undefined : choices[index];
    const digits = { digit: RENT_DAY_DIGITS };
    if (chosen === RENT_TEXTS.rent)
      qNumberInput(RENT_TEXTS.days, DEFAULT_DAYS, rentFor(id, price, 1, false), digits);
    else if (chosen === RENT_TEXTS.coupon)
      qNumberInput(RENT_TEXTS.days, DEFAULT_DAYS, rentFor(id, price, COUPON_RATE, true), digits);
  });
}

/** Leaves the hunter for the game's own rent event, which reads it back from the map's store. */
export function startRent(id: unknown): void {
  TM('hunterId', id);
  rt().map?.reserveCommonEvent(RENT_COMMON_EVENT);
}

/**
 * Pays the total without a gold test and rents the hunter for the days; a total below zero is
 * refused, and so is an endless one, which the party's gold would ignore and so rent for nothing.
 */
export function doRent(id: unknown, total: unknown, days: unknown): void {
  const price = toNum(total) || 0;
  if (price < 0 || !Number.isFinite(price)) {
    rt().console.error(NEGATIVE_PRICE + String(id) + ' ' + String(total));
    return;
  }
  if (ownedForGood(id)) return;
  rt().party?.loseGold(price);
  startRentOf(id, Math.max(0, toNum(days) || 0));
}

function onlyMember(id: unknown): boolean {
  const ids = rt().party?.memberIds() ?? [];
  return ids.length === 1 && String(ids[0]) === String(id);
}

/** Sends the hunter back to the pool and off every list of the guild. */
function sendBack(id: unknown): void {
  freePool.add(id);
  huntersNeeds.removeFromTeams(id);
  huntersNeeds.removeFromCamp(id);
  rt().party?.removeActor(id as number);
  huntersNeeds.removeFromFarms(id);
  huntersNeeds.removeFromStation(id);
}

/** Ends at most one rent that ran out; a really dead hunter's entry is cleared on the way. */
export function rentTimeoutCheck(): void {
  const s = steps();
  const map = rentMap();
  for (const key of Object.keys(map)) {
    if (isDeadReally(key)) {
      map[key] = null;
      continue;
    }
    const expiry = toNum(map[key]);
    if (!expiry || !(expiry < s) || onlyMember(key)) continue;
    const id = toNum(key);
    const name = rt().actors?.actor(id)?.name() ?? key;
    sendBack(id);
    map[key] = null;
    qa(name + RENT_TEXTS.expired);
    return;
  }
}

/** A flag a test may set on the global object to keep the checks away. */
function testsStopChecks(): boolean {
  return !!(globalThis as { isTesting?: unknown }).isTesting;
}

/**
 * The map is on screen with a party, no battle, nothing pushed over it, and no talk running or shown,
 * so a notice never lands inside someone's talk; tests may switch it off.
 */
function mayCheck(runtime: Runtime): boolean {
  if (!hasRuntime() || rt() !== runtime || testsStopChecks()) return false;
  const party = runtime.party;
  if (!party || party.isInBattle() || isScenePushed()) return false;
  return !runtime.messages.isBusy() && !runtime.map?.interpreter.isRunning();
}

export function runRentAndDeathChecks(runtime: Runtime): void {
  if (!mayCheck(runtime)) return;
  try {
    rentTimeoutCheck();
  } catch (e) {
    runtime.console.error(RENT_TEXTS.checkFailed + String(e));
  }
  try {
    dieCheck();
  } catch (e) {
    runtime.console.error(RENT_TEXTS.deathCheckFailed + String(e));
  }
}

const started = new WeakSet<Runtime>();

export function startRentTimer(runtime: Runtime): void {
  if (started.has(runtime)) return;
  started.add(runtime);
  runtime.clock.setTimeout(() => {
    runtime.clock.setInterval(() => runRentAndDeathChecks(runtime), RENT_CHECK_EVERY_MS);
  }, RENT_CHECK_FIRST_MS);
}
