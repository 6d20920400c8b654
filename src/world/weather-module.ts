// Installs the weather, the darkness and the time of day: the module JN.weather and its global
// commands, the layers on the map load, the transfer reservation and the slot-changed chain, and the
// two wall-clock timers (the night watch every 500 ms, the automatic weather every 8 s).
import { type GameModule, defineCommand, hasGame, moduleSpace, wrapOnce } from '../foundation/api';
import type { AnyFn } from '../platform/core/hook-chain';
import { rt } from '../platform/current';
import { Player } from '../platform/objects/map/player';
import type { Runtime } from '../platform/runtime';
import { MapScreen } from '../platform/scenes/map-screen';
import { isReturnAfterLoad } from '../platform/scenes/save/save-actions';
import { addDebugEntry } from '../ui/api';
import { activitiesNeeds, warFogIntercepts } from '../activities/api';
import { changeDark, forgetAppliedDarkness, nightWatch } from './darkness';
import { slotChain } from './slot-chain';
import { 增加时间 } from './world-clock';
import { addTransferTime, currentSlot, hasLightAtNight, 天黑开关, 时间是否是 } from './time-of-day';
import * as weather from './weather';

const MODULE = 'JN.weather';
/** The world clock's advance stands outside the weather's layer of the transfer reservation. */
const TRANSFER_TIME_MODULE = 'JN.weather.transferTime';
const AFTER_MAP_LOAD_MS = 800;
const WATCH_MS = 500;
const AUTO_WEATHER_MS = 8000;
const SLOT_UNITS = 60;

function mapLoadedLayer(this: MapScreen, base: AnyFn): void {
  base();
  forgetAppliedDarkness();
  changeDark(currentSlot(), '0');
  rt().clock.setTimeout(() => weather.autoChangeWeather(), AFTER_MAP_LOAD_MS);
}

// a transfer another layer refused reserves nothing: it neither costs time nor changes the weather
function transferWeatherLayer(this: Player, base: AnyFn, ...args: unknown[]): unknown {
  const result = base(...args);
  if (this.isTransferring()) weather.autoChangeWeather();
  return result;
}

function transferTimeLayer(this: Player, base: AnyFn, ...args: unknown[]): unknown {
  const result = base(...args);
  // a loaded save coming back to its place is no journey
  if (this.isTransferring() && !isReturnAfterLoad()) addTransferTime();
  return result;
}

function slotChangedLayer(base: AnyFn, slot: number, previous: number): void {
  base(slot, previous);
  changeDark(slot);
  weather.forceUpdateWeather();
}

const timed = new WeakSet<Runtime>();

function startTimers(runtime: Runtime): void {
  if (timed.has(runtime)) return;
  timed.add(runtime);
  runtime.clock.setInterval(() => {
    if (hasGame()) nightWatch();
  }, WATCH_MS);
  runtime.clock.setInterval(() => weather.autoChangeWeather(), AUTO_WEATHER_MS);
}

/** The world clock moved on to the start of the next slot that is the given one. */
function advanceToSlot(slot: number): void {
  const now = currentSlot();
  const steps = (slot - now + 12) % 12 || 12;
  增加时间(steps * SLOT_UNITS);
}

function addDebugEntries(): void {
  addDebugEntry('天气：小雨', () => weather.changeWeather('ele_1_1'), '（调试）下一场小雨');
  addDebugEntry('天气：随机', () => weather.forceUpdateWeather(), '（调试）按地区元素重新决定天气');
  addDebugEntry('天气：放晴', () => weather.clear(1), '（调试）让天气停下');
  addDebugEntry('时间：到夜晚', () => advanceToSlot(7), '（调试）时间走到深夜');
  addDebugEntry('时间：到白天', () => advanceToSlot(0), '（调试）时间走到白天');
  addDebugEntry('灯光：夜间照明', toggleLightAtNight, '（调试）打开或关上夜里的灯光');
}

/** The player's lights-at-night option turned over, and the darkness of the hour drawn anew by it. */
function toggleLightAtNight(): void {
  rt().lighting?.setLightAtNight(!hasLightAtNight());
  changeDark(currentSlot(), '0');
}

export function installWeather(runtime: Runtime): void {
  weather.resetCurrentWeather();
  forgetAppliedDarkness();
  const interceptors = weather.weatherInterceptors();
  if (!interceptors.includes(warFogIntercepts)) interceptors.push(warFogIntercepts);
  activitiesNeeds.changeWeather.fill((key) => weather.changeWeather(key));
  activitiesNeeds.clearWeather.fill((key) => weather.clearWeather(key));
  const darken = (slot?: unknown, fade?: unknown) => changeDark(slot, fade);
  Object.assign(moduleSpace('JN', 'weather'), {
    clear: weather.clear,
    change: weather.change,
    setMeta: weather.setMeta,
    getMeta: weather.getMeta,
    getRandomCurrentAreaWeatherId: weather.getRandomCurrentAreaWeatherId,
    autoChangeWeather: weather.autoChangeWeather,
    forceUpdateWeather: weather.forceUpdateWeather,
    changeDark: darken,
  });
  defineCommand(MODULE, weather.changeWeather, 'changeWeather');
  defineCommand(MODULE, weather.clearWeather, 'clearWeather');
  defineCommand(MODULE, weather.天气是, '天气是');
  defineCommand(MODULE, weather.天气不是, '天气不是');
  defineCommand(MODULE, weather.没有天气, '没有天气');
  defineCommand(MODULE, 天黑开关, '天黑开关', 'isDayNightON');
  defineCommand(MODULE, 时间是否是, '时间是否是', '时间是');
  defineCommand(MODULE, darken, '天黑', '天变黑');
  defineCommand(MODULE, hasLightAtNight, 'hasLightAtNight');
  wrapOnce(MODULE, [
    [MapScreen.prototype, 'onMapLoaded', mapLoadedLayer],
    [Player.prototype, 'requestTransfer', transferWeatherLayer],
    [slotChain, 'onBigTimeChanged', slotChangedLayer],
  ]);
  wrapOnce(TRANSFER_TIME_MODULE, [[Player.prototype, 'requestTransfer', transferTimeLayer]]);
  addDebugEntries();
  startTimers(runtime);
}

export const weatherModule: GameModule = { name: MODULE, install: (runtime) => installWeather(runtime) };
