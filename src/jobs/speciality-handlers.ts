// Speciality handlers: the scripts of the `major` rows run on walking, on each speciality day and at
// the start and end of battle turns. The step check and the day check wait out a battle.
import { hasRuntime, rt } from '../platform/current';
import type { Runtime } from '../platform/runtime';
import {
  type GameModule,
  ceilClean,
  getRaws,
  hasGame,
  isEmptyCell,
  moduleSpace,
  rvData,
  wrapOnce,
} from '../foundation/api';
import type { AnyFn } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { Battler } from '../platform/objects/battle/battler';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Enemy } from '../platform/objects/battle/enemy';
import { ShopGoodsList } from '../platform/windows/shop/shop-goods-list';
import { MAJOR_SHEET, specialities } from './specialities';
import { isSpecialityState } from './speciality-states';

const MODULE = 'RV29.major.handlers';
/**
 * The type below is derived from this list, so a new kind of handler is added here only.
 */
export const HANDLER_TYPES = ['everyStep', 'everyday', 'startTurn', 'endTurn'] as const;
export type HandlerType = (typeof HANDLER_TYPES)[number];
export const STEP_CHECK_MS = 10000;
export const DAY_MS = 240000;
/**
 * The first day is counted at 240 s, so checks that start at 120 s are already running by then and
 * pick it up within about 10 s.
 */
export const DAY_CHECK_START_MS = 120000;
export const DAY_CHECK_MS = 10000;

/** Runs the handlers of one type in sheet order; a failing one is logged and the others still run. */
export function runHandlers(type: string): void {
  if (!hasRuntime()) return;
  for (const major of getRaws(MAJOR_SHEET)) {
    // Only the exact text 'FALSE' switches a row off; an empty enable cell leaves it on.
    if (!major || major.type !== type || major.enable === 'FALSE' || isEmptyCell(major.handler)) continue;
    const majorNum = specialities.getNumInCurrentTeam(major.key);
    // Written as a negated comparison so that NaN or undefined skips the row too.
    if (!(majorNum > 0)) continue;
    try {
      // a handler is a statement, not only an expression
      rt().evaluator.execute(String(major.handler), { majorNum, major }, globalThis);
    } catch (e) {
      rt().console.error('特性脚本出错：' + String(major.key) + ' ' + String(e));
    }
  }
}

/**
 * install publishes the function under this exact spelling, so a rename here also changes the name
 * scripts see.
 */
export function erveryDay(): void {
  runHandlers('everyday');
}

function inBattle(): boolean {
  return !!rt().party?.isInBattle();
}

// wall-clock memory of this run only
interface HandlerClock {
  /**
   * Null until a check has seen a step count above 0.
   */
  lastSteps: number | null;
  /**
   * Days that have passed but whose handlers have not run yet.
   */
  daysWaiting: number;
}
/**
 * Keyed by runtime, so each runtime has its own memory and the entry goes when the runtime does.
 * An entry also marks the timers as started.
 */
const clocks = new WeakMap<Runtime, HandlerClock>();

export function handlerClock(runtime: Runtime = rt()): HandlerClock {
  let c = clocks.get(runtime);
  if (!c) clocks.set(runtime, (c = { lastSteps: null, daysWaiting: 0 }));
  return c;
}

export function checkSteps(): void {
  // Returning before lastSteps is touched keeps steps pending: those not yet checked when a battle
  // begins count at the first check after it.
  if (!hasRuntime() || !hasGame() || !rt().party || inBattle()) return;
  const steps = rt().party!.steps();
  if (!(steps > 0)) return;
  const c = handlerClock();
  // The first count seen is only a starting point, since there is nothing to compare it with.
  if (c.lastSteps === null) {
    c.lastSteps = steps;
    return;
  }
  // Any difference counts as walking, and its size does not matter: 1 step or 50 give one run.
  if (steps === c.lastSteps) return;
  c.lastSteps = steps;
  runHandlers('everyStep');
}

export function checkDays(): void {
  if (!hasRuntime()) return;
  const c = handlerClock();
  if (c.daysWaiting < 1 || !hasGame() || !rt().party || inBattle()) return;
  erveryDay();
  // One day is taken off per check, so two waiting days run 10 s apart. In battle the function
  // returns earlier and the day stays.
  c.daysWaiting--;
}

export function startHandlerTimers(runtime: Runtime): void {
  // Must come before any handlerClock call for this runtime, because that call creates the entry
  // tested here and the timers would then not start.
  if (clocks.has(runtime)) return;
  const c = handlerClock(runtime);
  const clock = runtime.clock;
  // Runs fn at first and then at every interval counted from there: the day check comes at 120 s,
  // 130 s, 140 s and so on.
  const repeatFrom = (first: number, every: number, fn: () => void) =>
    clock.setTimeout(() => {
      fn();
      clock.setInterval(fn, every);
    }, first);
  repeatFrom(STEP_CHECK_MS, STEP_CHECK_MS, () => checkSteps());
  // Only counts, with no test for a battle, so days go on passing during one.
  repeatFrom(DAY_MS, DAY_MS, () => c.daysWaiting++);
  repeatFrom(DAY_CHECK_START_MS, DAY_CHECK_MS, () => checkDays());
}

// ---- the layers holders change ----

const held = (key: string): number => specialities.getNumInCurrentTeam(key);
export const TRADER_DISCOUNT = 0.8;

/** Each price times 0.8 per trader, rounded up (two traders make 25 cost 16). */
export function traderPrice(price: number, traders: number): number {
  // In floating point 0.8 * 0.8 * 25 is a hair above 16, which a bare Math.ceil would turn into
  // 17.
  return ceilClean(price * Math.pow(TRADER_DISCOUNT, traders));
}

function goodsLayer(this: ShopGoodsList, base: AnyFn): void {
  // The base has to fill the prices first; the discount then replaces the list with a reduced
  // copy.
  base();
  const t = held('trader');
  if (t > 0) this.prices = this.prices.map((p) => traderPrice(p, t));
}

function writeLevel(this: Actor, base: AnyFn): void {
  // Serves both level-up and level-down: the level is read after the base has changed it.
  base();
  const data = rvData();
  if (!data.hunterLVMap || typeof data.hunterLVMap !== 'object') data.hunterLVMap = {};
  data.hunterLVMap[this.actorId()] = this.level;
}

/** Speciality states outlast a full recovery, a revival and death. */
function keepSpecialityStates(this: Battler, base: AnyFn): void {
  // Has to be taken before the base empties the list. Afterwards only ids that are gone are added,
  // so no state appears twice.
  const kept = this._states.filter(isSpecialityState);
  base();
  for (const id of kept) if (!this._states.includes(id)) this._states.push(id);
}

/**
 * The chance layers use holders + 1, so nobody holding the speciality leaves the runtime's value
 * as it is. The startTurn scripts run before the turn's own work.
 */
export function installSpecialityLayers(): void {
  wrapOnce(MODULE, [
    [
      BattleFlow.prototype,
      'startTurn',
      function (this: BattleFlow, base: AnyFn) {
        runHandlers('startTurn');
        base();
      },
    ],
    [Enemy.prototype, 'dropItemRate', (base: AnyFn) => base() * (held('luckier') + 1)],
    [BattleFlow.prototype, 'firstStrikeChance', (base: AnyFn) => base() * (held('sneaker') + 1)],
    [BattleFlow.prototype, 'ambushChance', (base: AnyFn) => base() / (held('danger_senser') + 1)],
    [BattleFlow.prototype, 'computeEscapeChance', (base: AnyFn) => base() * (held('runner') + 1)],
    [ShopGoodsList.prototype, 'buildGoodsList', goodsLayer],
    [Actor.prototype, 'levelUp', writeLevel],
    [Actor.prototype, 'levelDown', writeLevel],
    [Battler.prototype, 'clearStates', keepSpecialityStates],
  ]);
}

export const specialityHandlersModule: GameModule = {
  name: MODULE,
  install: (runtime) => {
    Object.assign(moduleSpace('RV29', 'major'), { runHandlers, erveryDay });
    installSpecialityLayers();
    startHandlerTimers(runtime);
  },
};
