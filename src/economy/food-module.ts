// Publishes food and hunger on `JN.food`, raises the meal flag when the day reaches slot 4 and gives
// the honour window the daily needs.
import { defineCommand, moduleSpace, wrapStepOnce, type GameModule } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import type { AnyFn } from '../platform/core/hook-chain';
import { ScreenEffects } from '../platform/objects/screen-effects';
import { slotChain, 增加时间 } from '../world/api';
import { addDebugEntry } from '../ui/api';
import { teamsNeeds } from '../teams/api';
import {
  forgetFoodRecords,
  startFlashForHungry,
  一人吃,
  人类吃什么,
  吃东西,
  吃掉,
  怪物吃什么,
  所有食物,
  统计总消耗量,
  食物清单,
} from './food';

const MODULE = 'JN.food';
/** The day slot at which a meal falls due. */
export const MEAL_SLOT = 4;

declare module '../platform/objects/screen-effects' {
  interface ScreenEffects {
    startFlashForHungry(): void;
  }
}

/** The meal flag per game: a new game or a load starts without a meal due. */
const mealDue = new WeakMap<object, boolean>();

function gameKey(): object | null {
  return hasRuntime() ? (rt().system ?? null) : null;
}

export function needEat(): boolean {
  const key = gameKey();
  return !!key && mealDue.get(key) === true;
}

export function setNeedEat(value: unknown): void {
  const key = gameKey();
  if (key) mealDue.set(key, !!value);
}

/** Moves the world clock on to the next meal slot (a debug entry). */
export function advanceToMeal(): void {
  const clock = hasRuntime() ? rt().daySlotClock : null;
  if (!clock) return;
  const steps =
    (MEAL_SLOT - clock.currentSlot() + clock.slotsPerDay) % clock.slotsPerDay || clock.slotsPerDay;
  增加时间(steps * clock.unitsPerSlot());
}

function slotChangedLayer(base: AnyFn, slot: number, previous: number): void {
  base(slot, previous);
  if (slot === MEAL_SLOT) setNeedEat(true);
}

export function installFood(): void {
  const food = moduleSpace('JN', 'food');
  Object.assign(food, {
    人类吃什么,
    怪物吃什么,
    所有食物,
    吃掉,
    吃东西,
    一人吃,
    统计总消耗量,
    食物清单,
    忘记食物: forgetFoodRecords,
    startFlashForHungry,
  });
  Object.defineProperty(food, 'needEat', {
    get: needEat,
    set: setNeedEat,
    enumerable: true,
    configurable: true,
  });
  Object.assign(ScreenEffects.prototype, { startFlashForHungry });
  defineCommand(MODULE, 吃东西, '吃东西');
  wrapStepOnce(MODULE, slotChain, 'onBigTimeChanged', slotChangedLayer);
  teamsNeeds.dailyFoodNeeds.fill(统计总消耗量);
  addDebugEntry('时间：到饭点', advanceToMeal, '（调试）时间走到下一个饭点');
}

export const foodModule: GameModule = { name: MODULE, install: () => installFood() };
