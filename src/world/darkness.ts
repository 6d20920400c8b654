// Darkness by the slot of the day: the screen tint and the lighting tint of outside maps (and of
// inside maps whose note asks for the night), the plain screen tint of other inside maps, and the
// eternal night of maps whose note holds "永夜". The night watch keeps it right every half second.
import { isAtInside, isCDingTemp, isEmptyCell, setCDTemp, toNum, 全局 } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import type { Tone } from '../platform/objects/screen-effects';
import { WHITE } from '../platform/objects/world/lighting-state';
import { mapNoteContains as noteHas } from './places-maps';
import { currentSlot, hasLightAtNight } from './time-of-day';

export const ETERNAL_NIGHT = '永夜';
export const NO_WEATHER_CHANGE = '禁用天气变化';
export const NIGHT_ON_INSIDE = '开启黑夜';
export const DARKNESS_COOL_DOWN = 'changeDark';
const DEFAULT_FADE = '5';
/** A darkness set at once holds the light on this long, so the watch does not put it out at once. */
const ZERO_FADE_COOL_DOWN_MS = 5000;
const OUTSIDE_TINT_FRAMES = 60;
const INSIDE_TINT_FRAMES = 10;

interface Darkness {
  screen: Tone;
  lighting: string;
}

const CLEAR: Tone = [0, 0, 0, 0];
const DUSK: Tone = [68, -34, -34, 0];
const EARLY_DARK: Tone = [-68, -68, 0, 0];
const NIGHT: Tone = [-100, -100, -32, 0];

/** An outside map's tints by slot, with the lights-at-night option on or off. */
export function outsideDarkness(slot: number, lightAtNight: boolean): Darkness {
  if (slot <= 3) return { screen: CLEAR, lighting: WHITE };
  if (slot === 4) return { screen: DUSK, lighting: WHITE };
  const lit = slot === 5 || slot === 11 ? '#6969AF' : slot === 6 || slot === 10 ? '#373787' : '#000000';
  if (lightAtNight) return { screen: CLEAR, lighting: lit };
  return { screen: slot === 5 || slot === 11 ? EARLY_DARK : NIGHT, lighting: WHITE };
}

/** An inside map's screen tint by slot. */
export function insideTone(slot: number): Tone {
  if (slot <= 3) return CLEAR;
  if (slot === 4) return DUSK;
  return slot === 5 || slot === 11 ? EARLY_DARK : NIGHT;
}

/** What the darkness last set, so the watch does not undo a tint an event started since. */
let applied: string | null = null;

export function forgetAppliedDarkness(): void {
  applied = null;
}

function slotOf(value: unknown): number | null {
  if (isEmptyCell(value)) return currentSlot();
  const n = toNum(value);
  return Number.isInteger(n) && n >= 0 && n <= 11 ? n : null;
}

/**
 * Darkens for a slot (no slot: the current one). With `onlyWhenChanged` nothing happens while the
 * same darkness on the same map is in force already.
 */
export function changeDark(slotValue?: unknown, fade?: unknown, onlyWhenChanged = false): void {
  if (!hasRuntime() || 全局(ETERNAL_NIGHT) || 全局(NO_WEATHER_CHANGE)) return;
  const slot = slotOf(slotValue);
  if (slot === null) {
    rt().console.warn('天黑的时段无效：' + String(slotValue));
    return;
  }
  const outside = !isAtInside() || noteHas(NIGHT_ON_INSIDE);
  const lightAtNight = hasLightAtNight();
  const plan = [rt().map?.mapId() ?? 0, outside, slot, lightAtNight].join('|');
  if (onlyWhenChanged && plan === applied) return;
  applied = plan;
  const screen = rt().screenEffects;
  const lighting = rt().lighting;
  if (!outside) {
    lighting?.deactivate();
    screen?.startTint(insideTone(slot), INSIDE_TINT_FRAMES);
    return;
  }
  const frames = toNum(isEmptyCell(fade) ? DEFAULT_FADE : fade);
  setCDTemp(DARKNESS_COOL_DOWN, frames || ZERO_FADE_COOL_DOWN_MS);
  if (lightAtNight) lighting?.activate();
  const tints = outsideDarkness(slot, lightAtNight);
  screen?.startTint(tints.screen, OUTSIDE_TINT_FRAMES);
  lighting?.fadeTint(tints.lighting, frames);
}

/** Every half second: eternal night on maps that ask for it, else the darkness of the slot. */
export function nightWatch(): void {
  if (!hasRuntime() || !rt().system || 全局(NO_WEATHER_CHANGE)) {
    applied = null;
    return;
  }
  const lighting = rt().lighting;
  if (noteHas(ETERNAL_NIGHT)) {
    if (!全局(ETERNAL_NIGHT)) {
      全局(ETERNAL_NIGHT, true);
      lighting?.activate();
      rt().screenEffects?.startTint(CLEAR, OUTSIDE_TINT_FRAMES);
      lighting?.fadeTint('#000000', 1);
    }
    return;
  }
  if (全局(ETERNAL_NIGHT)) {
    全局(ETERNAL_NIGHT, null);
    applied = null;
  }
  changeDark(currentSlot(), '0', true);
  if (
    lighting &&
    !isCDingTemp(DARKNESS_COOL_DOWN) &&
    hasLightAtNight() &&
    lighting.currentTint() === WHITE &&
    lighting.targetTint() === WHITE
  )
    lighting.deactivate();
}
