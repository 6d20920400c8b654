// The weather over the outdoor maps: rows of the sheet `weather` started through the runtime's
// weather component, the random weather of an area by its elements, and the automatic weather of the
// map the player stands on. The key in force lives in memory only; its meta is saved in rvData.
import {
  cache,
  clearAllCache,
  hasGame,
  isAtInside,
  isEmptyCell,
  playBgmByName,
  rvData,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { 地图属性 } from './attribute-registries';
import { getMapName } from './map-names';
import { worldNeeds } from './slots';
import { isDarkSlot } from './time-of-day';
import { configValue, rowOf } from './weather-rows';

export const WEATHER_SHEET = 'weather';
export const WEATHER_CACHE_HEAD = 'weatherCache_';
export const WEATHER_CACHE_MS = 100 * 1000;
/** Rows never picked at random while it is dark. */
const LIGHT_ONLY_ROWS = [56, 57, 58];

const DEFAULT_WEIGHTS: Readonly<Record<string, number>> = Object.freeze({
  无天气概率: 4,
  天气低级概率: 5,
  天气中级概率: 4,
  天气高级概率: 1,
  元素对中级天气概率影响: 1,
  元素对高级天气概率影响: 2,
});

/** The key of the weather in force and the game it is in force in: none at every new game or load. */
let inForce: { game: object | null; key: string | null } = { game: null, key: null };

function thisGame(): object | null {
  return hasRuntime() ? rt().system : null;
}

export function resetCurrentWeather(): void {
  inForce = { game: null, key: null };
}

export function currentWeatherKey(): string | null {
  return inForce.game === thisGame() ? inForce.key : null;
}

function setCurrentKey(key: string | null): void {
  inForce = { game: thisGame(), key };
}

function weatherComponent() {
  return hasRuntime() ? (rt().weather ?? null) : null;
}

function weight(key: string): number {
  return toNum(configValue(key)) || DEFAULT_WEIGHTS[key];
}

// ---- interceptors ----

/** The list automatic weather asks first; others push their functions into it. */
export function weatherInterceptors(): unknown[] {
  const g = globalThis as { $weatherChangeInterceptors?: unknown };
  if (!Array.isArray(g.$weatherChangeInterceptors)) g.$weatherChangeInterceptors = [];
  return g.$weatherChangeInterceptors as unknown[];
}

function isIntercepted(): boolean {
  return weatherInterceptors().some((fn) => {
    if (typeof fn !== 'function') return false;
    try {
      return fn() === true;
    } catch (e) {
      rt().console.warn('天气拦截出错：' + String(e));
      return false;
    }
  });
}

// ---- the module JN.weather ----

export function setMeta(meta: unknown): void {
  rvData().currentWeather = meta === undefined ? null : meta;
}

export function getMeta(): unknown {
  return rvData().currentWeather ?? null;
}

/** Clears the meta and the key, and fades the weather out with the value (no value: drops it at once). */
export function clear(value?: unknown): void {
  setMeta(null);
  // no weather in force: the same weather started again must run its command again
  setCurrentKey(null);
  const component = weatherComponent();
  if (!component) return;
  if (value === undefined) component.resetAll();
  else component.clear(value);
}

/** "weather : rain 3 : fog" sets the component up with [[], "rain 3", [], "fog"] ("weather" alone with []); other texts do nothing. */
export function change(text: unknown): void {
  const parts = String(text ?? '').split(' : ');
  if (parts[0].trim().toLowerCase() !== 'weather') return;
  const list: unknown[] = [];
  for (const part of parts.slice(1)) list.push([], part);
  weatherComponent()?.setup(list);
}

/** Starts a weather row; a row without a command (or none) ends the weather. */
export function changeWeather(key: unknown, meta?: unknown): void {
  const row = rowOf(WEATHER_SHEET, key);
  if (!row || isEmptyCell(row.command)) {
    clear(1);
    return;
  }
  setMeta(meta);
  const music = rt().party?.isInBattle() ? row.战斗音乐 : row.音乐;
  if (!isEmptyCell(music)) playBgmByName(music);
  // the weather in force is named as it was asked for, so its caller can clear it by that name
  const asked = String(key);
  if (asked === currentWeatherKey()) return;
  setCurrentKey(asked);
  try {
    rt().evaluator.execute(String(row.command), { row }, row);
  } catch (e) {
    rt().console.warn(`天气指令出错（${asked}）：${String(e)}`);
  }
}

/** Clears the weather only when the key is the one in force. */
export function clearWeather(key: unknown): void {
  if (isEmptyCell(key)) {
    rt().console.warn('清除天气需要天气的key');
    return;
  }
  const current = currentWeatherKey();
  if (current !== null && String(key) === current) clear(1);
}

function keysOf(keys: unknown): string[] {
  return (Array.isArray(keys) ? keys : [keys]).filter((k) => !isEmptyCell(k)).map(String);
}

export function 天气是(keys: unknown): boolean {
  const current = currentWeatherKey();
  return current !== null && keysOf(keys).includes(current);
}

export function 天气不是(keys: unknown): boolean {
  return !天气是(keys);
}

export function 没有天气(): boolean {
  return currentWeatherKey() === null;
}

// ---- random weather ----

/** The candidate a random integer below the weight sum falls on; one candidate needs no draw. */
function pickByWeight<T>(candidates: [T, number][]): T | null {
  const live = candidates.filter(([, w]) => w > 0);
  if (live.length === 0) return null;
  if (live.length === 1) return live[0][0];
  let r = rt().random.int(live.reduce((sum, [, w]) => sum + w, 0));
  for (const [value, w] of live) {
    r -= w;
    if (r < 0) return value;
  }
  return live[live.length - 1][0];
}

/** A weather row id by the area's elements, or none. */
export function getRandomCurrentAreaWeatherId(mapName?: unknown, regionId?: unknown): unknown {
  const elements = worldNeeds.areaElements(mapName, regionId);
  const candidates: [number | null, number][] = [[null, weight('无天气概率')]];
  for (const [id, level] of Object.entries(elements))
    candidates.push([Number(id), Math.max(0, toNum(level))]);
  const element = pickByWeight(candidates);
  if (element === null) return null;
  const above = Math.max(0, toNum(elements[element]) - 1);
  const strength = pickByWeight<number>([
    [1, weight('天气低级概率')],
    [2, weight('天气中级概率') + weight('元素对中级天气概率影响') * above],
    [3, weight('天气高级概率') + weight('元素对高级天气概率影响') * above],
  ]);
  const row = rowOf(WEATHER_SHEET, `ele_${element}_${strength}`);
  if (!row) return null;
  if (isDarkSlot() && LIGHT_ONLY_ROWS.includes(toNum(row.id))) return null;
  return row.id ?? null;
}

function hasMap(): boolean {
  return hasRuntime() && hasGame() && !!rt().map && rt().map!.mapId() > 0;
}

/** The weather of the player's area: the map's own, else the area's random one, kept 100 s. */
export function autoChangeWeather(): void {
  if (!hasMap() || isIntercepted()) return;
  if (isAtInside()) {
    clear(1);
    return;
  }
  const own = 地图属性('weather');
  if (!isEmptyCell(own)) {
    changeWeather(own);
    return;
  }
  const name = getMapName();
  const region = rt().player?.regionId() ?? 0;
  const picked = cache(
    `${WEATHER_CACHE_HEAD}${name}_${region}`,
    () => getRandomCurrentAreaWeatherId(name, region),
    WEATHER_CACHE_MS,
  );
  changeWeather(picked);
}

/** Forgets every area's kept weather and applies the weather again. */
export function forceUpdateWeather(): void {
  clearAllCache(WEATHER_CACHE_HEAD);
  autoChangeWeather();
}
