// The time of day as the game's scripts ask it: the twelve slots of the day-slot clock, 0 to 3 day,
// 4 dusk, 5 early dark, 6 to 10 night and 11 dawn; and the world clock's advance on map transfers.
import { hasGame, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { daySlotClock } from '../platform/objects/world/day-slot-clock';
import { configValue } from './weather-rows';
import { 增加时间 } from './world-clock';

/** World-clock units every map transfer costs. */
export const TRANSFER_TIME_KEY = '地图跳转时间';

const TIME_WORDS: Readonly<Record<string, readonly number[]>> = Object.freeze({
  白天: [0, 1, 2, 3],
  中午: [0, 1, 2, 3],
  清晨: [11],
  早上: [11],
  晨: [11],
  晚上: [4, 5, 6, 7, 8, 9, 10],
  深夜: [4, 5, 6, 7, 8, 9, 10],
  傍晚: [4],
  黄昏: [4],
  刚黑: [5],
  光: [0, 1, 2, 3, 4, 5, 11],
  暗: [4, 5, 6, 7, 8, 9, 10],
});

/** The slot of the day now; 0 without a game. */
export function currentSlot(): number {
  return hasRuntime() && hasGame() ? daySlotClock().currentSlot() : 0;
}

/** Dusk to the end of the night: the slots 4 to 10. */
export function isDarkSlot(slot: number = currentSlot()): boolean {
  return slot >= 4 && slot <= 10;
}

/** Whether the time of day is the one the word names; another word is told and answers false. */
export function 时间是否是(word: unknown): boolean {
  const text = String(word ?? '').trim();
  const slots = Object.hasOwn(TIME_WORDS, text) ? TIME_WORDS[text] : null;
  if (!slots) {
    if (hasRuntime()) rt().console.warn('不支持的描述：' + text);
    return false;
  }
  return slots.includes(currentSlot());
}

/** The day and the night always take turns. */
export function 天黑开关(): boolean {
  return true;
}

/** The player's lights-at-night option; off before a game has its lighting. */
export function hasLightAtNight(): boolean {
  const lighting = hasRuntime() ? rt().lighting : null;
  return lighting ? lighting.hasLightAtNight() : false;
}

/** A reserved transfer costs the configured world-clock units; none when unset or zero. */
export function addTransferTime(): void {
  const units = toNum(configValue(TRANSFER_TIME_KEY));
  if (units && Number.isFinite(units)) 增加时间(units);
}
